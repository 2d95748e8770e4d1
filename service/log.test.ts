// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from './app'
import { redactQuery, requestLine } from './log'
import { md5, TestClient, TEST_SETTINGS } from '../test-support/service-client'

// Two tests feed queries straight to redactQuery and requestLine; the last signs in through a real
// app and reads what its log sink collected, so a request logged without those functions would
// show there.
describe('the request log', () => {
  it('replaces the values of password, confirmPassword, the text-message codes, token, topSign and a receiver\'s data', () => {
    // Each pair is a query and its exact logged form. Names are compared decoded, trimmed and in
    // lower case but written as sent: `pass%77ord` decodes to password and keeps its spelling.
    // `%E0%A4%A` cannot be decoded, so its value is hidden whatever it is, and a bare `token`
    // gains `=***`.
    const cases: [string, string][] = [
      ['?mobile=13800000001&validcode=246810&validCode=246810', '?mobile=***&validcode=***&validCode=***'],
      [
        '?orderSn=1&name=%E7%8E%8B&identification=44030519900101123X&mobile=16612345678&area=440305&address=a&photoside=%2Fuploads%2Fp&emblumside=e',
        '?orderSn=1&name=***&identification=***&mobile=***&area=440305&address=***&photoside=***&emblumside=***',
      ],
      ['?verifyCode=246810&type=2', '?verifyCode=***&type=2'],
      ['?username=a&password=5f4d&x=1', '?username=***&password=***&x=1'],
      ['?confirmPassword=abc&TOKEN=t&topSign=ABC', '?confirmPassword=***&TOKEN=***&topSign=***'],
      ['?pass%77ord=abc', '?pass%77ord=***'],
      ['?token', '?token=***'],
      ['?memberType=1&extendMapJson=%7B%22shopName%22%3A%22a%22%7D', '?memberType=1&extendMapJson=***'],
      ['?email=li.na%40example.com', '?email=***'],
      ['?%E0%A4%A=1', '?%E0%A4%A=***'],
      ['', ''],
    ]
    for (const [query, logged] of cases) expect(redactQuery(query)).toBe(logged)
  })

  it('replaces the names, mobile numbers, accounts, addresses and picture addresses that other routes carry', () => {
    // Encoded, the address holds no raw "&", and the comma that joins two of them in `photos` does
    // not split a query, so one `***` has to cover both.
    const picture = encodeURIComponent('http://localhost/uploads/' + 'a'.repeat(32) + '.jpg')
    const secret: [string, string][] = [
      ['realName', '%E7%8E%8B%E4%BA%94'],
      ['payAccount', '6222020200112233445'],
      ['username', '13800000001'],
      ['uname', '13800000001'],
      ['contact', 'li.na%40example.com'],
      ['memberName', '%E5%90%B4%E5%85%88%E7%94%9F'],
      ['receiver', '%E7%8E%8B'],
      ['addr', '%E6%B7%B1%E5%8D%97%E5%A4%A7%E9%81%93'],
      ['keywords', '13800000001'],
      ['keyword', '%E7%8E%8B'],
      ['photos', `${picture},${picture}`],
      ['photo', picture],
      ['facePic', picture],
      ['images', picture],
    ]
    for (const [name, value] of secret) {
      // `pageNum=2` must survive beside the secret; a time of 1 is written with one decimal,
      // `1.0ms`.
      expect(requestLine('GET', `/api/v2/some/route?${name}=${value}&pageNum=2`, 200, 1), name).toBe(`GET /api/v2/some/route?${name}=***&pageNum=2 200 1.0ms`)
    }
  })

  it('logs every request of a sign-in without the digest, the token or the signature', async () => {
    const lines: string[] = []
    const app = createApp({ settings: TEST_SETTINGS, log: (line) => lines.push(line) })
    const client = new TestClient(app)
    const reply = await client.signIn('13800000001', TEST_SETTINGS.demoPassword)
    await client.get('api', 'cart/getCartCount')
    const token = (reply.data as { token: string }).token
    const secrets = [md5(TEST_SETTINGS.demoPassword), token, TEST_SETTINGS.demoPassword, '13800000001']
    // One line for the sign-in, one for the cart count. Without this check the loops below would
    // pass on an empty log.
    expect(lines).toHaveLength(2)
    expect(lines[0]).toMatch(/^GET \/ssoapi\/v2\/login\/login\?.*username=\*\*\*.*password=\*\*\*.*topSign=\*\*\* 200 /)
    for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret)
    // Finds a signature by its shape, as the test has no value of it to search for.
    for (const line of lines) expect(line).not.toMatch(/topSign=[0-9A-F]{40}/)
  })
})

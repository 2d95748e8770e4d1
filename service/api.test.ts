// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { createApp } from './app'
import { apiRoad, param, type RouteDef } from './api'
import { openDatabase } from './db'
import { RoadMessage } from './envelope'
import { createSessions } from './sessions'
import { formEncode, computeSignature } from './sign'
import { SignOnMessage } from './routes/signon'
import { MemberMessage } from './routes/member'
import { CatalogueMessage } from './routes/catalogue'
import { CartMessage } from './routes/cart'
import { MembershipMessage } from './routes/membership'
import { SmsMessage } from './sms'
import { CartListMessage } from './routes/cart-list'
import { PushMessage } from './routes/push'
import { AddressMessage } from './routes/address'
import { UploadMessage } from './routes/upload'
import { CertifyMessage } from './routes/certify'
import { independentSign, signedInClient, TestClient, TEST_SETTINGS, LOOPBACK_ENV } from '../test-support/service-client'

/**
 * Matched as substrings in the last test, so a longer refusal that merely contains one of these
 * texts fails too.
 */
const LOST_SIGN_IN_TEXTS = ['授权认证失败', '用户不存在', 'MemberId不能为空', '缺少参数MemberId']
/**
 * Compared with a whole refusal text, unlike the list above: a longer text that includes one of
 * these still passes.
 */
const SILENT_TEXTS = ['缺少参数memberId', '该组合已抢完，请重新选择', '活动规则未满足']

describe('signature', () => {
  it('form-encodes values byte for byte as URLSearchParams does', () => {
    for (const value of ['a b', '!', '*', '~', "()'", '中文', '1&2+3=4%', '😀', 'A-Z_a.z']) {
      // The pair has an empty name, so URLSearchParams prints "=" and then the value; slice(1)
      // drops that "=" and leaves the encoded value alone.
      expect(formEncode(value)).toBe(new URLSearchParams([['', value]]).toString().slice(1))
    }
  })

  it('matches an independent computation: order by character codes, empty values skipped, filedata never signed', () => {
    // The entries are deliberately out of order. By character codes "Zebra" comes before every
    // lowercase name, and "appVersion" before "appkey", because "V" is 86 and "k" is 107; an order
    // that ignores case would swap those two.
    const fields: [string, string][] = [
      ['timestamp', '1700000000000'],
      ['memberId', ''],
      ['accountId', ''],
      ['token', ''],
      ['appkey', '20170901'],
      ['keyword', '坚果 礼盒!*~'],
      ['appVersion', '1.0.3'],
      ['Zebra', 'upper first'],
      ['filedata', 'ignored'],
    ]
    expect(computeSignature(new Map(fields), 'secret')).toBe(independentSign(fields, 'secret'))
    // Two computations that agree could still share a wrong output form, so the form is pinned
    // separately: 40 hex digits, uppercase.
    expect(computeSignature(new Map(fields), 'secret')).toMatch(/^[0-9A-F]{40}$/)
  })
})

describe('the API road', () => {
  it('answers a correctly signed call', async () => {
    const client = await signedInClient(createApp({ settings: TEST_SETTINGS }))
    const reply = await client.get('api', 'cart/getCartCount')
    expect(reply).toEqual({ result: 1, code: 0, message: '', data: { num: 0 } })
    // Values that the form encoding changes pass the check once decoded.
    const awkward = await client.get('ssoapi', 'login/login', { username: '张 三!*~&+%', password: 'x', clientInfo: '', appVersion: '1.0.3' })
    // This text comes from the sign-on route, which runs only after the road's signature check, so
    // reading it here shows that the awkward username was accepted as signed.
    expect(awkward.message).toBe(SignOnMessage.wrongCredentials)
  })

  it('refuses a changed parameter, a wrong key, a stale timestamp and another member\'s token, and changes nothing', async () => {
    const app = createApp({ settings: TEST_SETTINGS })
    const demo = await signedInClient(app)
    // Signed in to the same app as the first client, so this token names a live session. The road
    // finds it and refuses on the mismatch with the member sent, where a token it did not know
    // would give the lost sign-in answer.
    const other = await signedInClient(app, '13800000008')
    const add = { goodsId: 10011, num: 1, productNum: 12, cityId: 440300 }
    // Each expected text depends on the order of the road's checks: duplicates, key, timestamp,
    // signature, then session. The timestamp "now" also breaks the signature, yet is reported as a
    // bad timestamp because that check comes first. Six minutes is 360000 ms, beyond the window of
    // 300000 ms on either side.
    const cases: [string, Parameters<TestClient['get']>[3], string][] = [
      ['changed parameter', { tamper: (q) => q.set('num', '2') }, RoadMessage.badSignature],
      ['added parameter', { tamper: (q) => q.append('life', '2026-12-01') }, RoadMessage.badSignature],
      ['no signature', { tamper: (q) => q.delete('topSign') }, RoadMessage.badSignature],
      ['wrong key', { appkey: '99999999' }, RoadMessage.badAppkey],
      ['stale timestamp', { timestamp: Date.now() - 6 * 60 * 1000 }, RoadMessage.staleTimestamp],
      ['future timestamp', { timestamp: Date.now() + 6 * 60 * 1000 }, RoadMessage.staleTimestamp],
      ['timestamp not a number', { tamper: (q) => q.set('timestamp', 'now') }, RoadMessage.badTimestamp],
      ['another member\'s token', { session: { ...demo.session!, token: other.session!.token } }, RoadMessage.wrongMember],
      ['another account', { session: { ...demo.session!, accountId: other.session!.accountId } }, RoadMessage.wrongMember],
      ['duplicate parameter', { tamper: (q) => q.append('num', '1') }, RoadMessage.duplicateParameter('num')],
    ]
    for (const [name, options, message] of cases) {
      const reply = await demo.get('api', 'cart/addToCart', add, options)
      // The case name is part of both compared objects, so a failure shows which case broke.
      expect({ name, result: reply.result, message: reply.message }).toEqual({ name, result: 0, message })
      // Code 105 is the answer for a lost sign-in. A refusal for another reason, the wrong member
      // included, must not carry it.
      expect(reply.code).not.toBe(105)
    }
    expect((await demo.get('api', 'cart/getCartCount')).data).toEqual({ num: 0 })
    expect((await other.get('api', 'cart/getCartCount')).data).toEqual({ num: 0 })
    // The same call without tampering succeeds, so the refusals above came from the altered parts
    // and not from the goods or the city. The count of 1 that follows shows that only this call
    // added anything.
    expect((await demo.get('api', 'cart/addToCart', add)).result).toBe(1)
    expect((await demo.get('api', 'cart/getCartCount')).data).toEqual({ num: 1 })
  })

  it('answers code 105 for an unknown, missing or expired token', async () => {
    // One clock drives both the service and the client, so moving it ages the session while the
    // client's timestamps stay current.
    let clock = Date.now()
    const app = createApp({ settings: TEST_SETTINGS, now: () => clock, tokenTtlMs: 60_000 })
    const client = new TestClient(app, TEST_SETTINGS, () => clock)
    await client.signIn('13800000001', TEST_SETTINGS.demoPassword)
    expect((await client.get('api', 'cart/getCartCount')).result).toBe(1)
    const unknown = await client.get('api', 'cart/getCartCount', {}, { session: { ...client.session!, token: 'f'.repeat(48) } })
    const signedOut = await client.get('api', 'cart/getCartCount', {}, { session: null })
    // 61000 ms is past the token's life of 60000 ms. The unknown and signed-out calls are made
    // before this step, so expiry plays no part in their answers.
    clock += 61_000
    const expired = await client.get('api', 'cart/getCartCount')
    for (const reply of [unknown, signedOut, expired]) {
      expect(reply).toMatchObject({ result: 0, code: 105, message: RoadMessage.lostSignIn })
    }
  })

  it('answers unknown routes with a refusal envelope', async () => {
    const client = new TestClient(createApp({ settings: TEST_SETTINGS }))
    // The last path lies under neither base path, so it shows that the app itself answers in the
    // envelope form too, outside the API roads.
    for (const path of ['/api/v2/goods/noSuchRoute', '/ssoapi/v2/login/nothing', '/api/v3/x']) {
      const res = await client.raw(path)
      expect(res.status).toBe(200)
      const reply = await res.json()
      expect(reply.result).toBe(0)
      expect(reply.message).toContain('接口不存在')
    }
  })

  it('signs the POST form over the five common fields of its query and reads the body', async () => {
    const settings = TEST_SETTINGS
    const { db } = openDatabase(settings, ':memory:')
    const sessions = createSessions(db, Date.now, 60_000)
    // Issued directly from the session store that the road below is given, so the test needs no
    // sign-in route. The two ids must equal the memberId and accountId in the common fields, or
    // the road answers wrong member.
    const token = sessions.issue(100001, 500001)
    const echo: RouteDef = { api: 'new', route: 'activity/mixedBatch', method: 'POST', member: true, handle: (ctx) => ({ result: 1, code: 0, message: '', data: { goods: param(ctx, 'goodsIds'), memberId: param(ctx, 'memberId'), body: ctx.body } }) }
    // Mounted for all methods, so that a GET reaches the road and gets its wrong-method envelope
    // at the end of this test.
    const app = new Hono().all('/api/v2/*', apiRoad('new', [echo], { settings, sessions, faults: new Map(), now: Date.now }))
    const common: [string, string][] = [['timestamp', String(Date.now())], ['memberId', '100001'], ['accountId', '500001'], ['token', token], ['appkey', settings.appkey]]
    const topSign = independentSign(common, settings.secret)
    const query = new URLSearchParams([...common, ['topSign', topSign]])
    // The later memberId overrides the one spread in from the common fields, so the body claims
    // 100002 while the signed query says 100001. The array is no plain value: it stays out of the
    // route's parameters and is seen only in ctx.body.
    const body = { ...Object.fromEntries(common), topSign, goodsIds: '10001,10002', list: [1, 2], memberId: '100002', appVersion: '1.0.0' }
    const post = (q: URLSearchParams, b: unknown) => app.request(`/api/v2/activity/mixedBatch?${q}`, { method: 'POST', headers: { 'content-type': 'application/json;charset=utf-8' }, body: JSON.stringify(b) }, LOOPBACK_ENV)

    const reply = await (await post(query, body)).json()
    expect(reply.result).toBe(1)
    // The body's memberId does not change who calls.
    expect(reply.data).toMatchObject({ goods: '10001,10002', memberId: '100001', body: { list: [1, 2] } })

    const tampered = new URLSearchParams(query)
    // Changed after signing, so the signature check refuses it before the session is looked up;
    // the answer is therefore not wrong member.
    tampered.set('memberId', '100002')
    expect((await (await post(tampered, body)).json()).message).toBe(RoadMessage.badSignature)
    // JSON.stringify turns this into a quoted string, which is valid JSON: it is refused for not
    // being an object, not for failing to parse.
    expect((await (await post(query, 'not an object')).json()).message).toBe(RoadMessage.badBody)
    expect((await (await app.request(`/api/v2/activity/mixedBatch?${query}`, {}, LOOPBACK_ENV)).json()).message).toBe(RoadMessage.wrongMethod)
  })

  it('never refuses with a text the app treats as a lost sign-in or keeps silent, but for a combination that is gone', () => {
    const texts: string[] = []
    for (const table of [RoadMessage, SignOnMessage, MemberMessage, CatalogueMessage, CartMessage, MembershipMessage, SmsMessage, CartListMessage, PushMessage, AddressMessage, UploadMessage, CertifyMessage]) {
      // Some entries build their text from arguments. They are called with sample values, and an
      // entry that takes fewer ignores the rest.
      for (const value of Object.values(table)) texts.push(typeof value === 'function' ? (value as (...a: unknown[]) => string)(1, '件') : value)
    }
    for (const text of texts) {
      for (const lost of LOST_SIGN_IN_TEXTS) expect(text).not.toContain(lost)
      // The one refusal the app is meant to pass on without a word.
      if (text !== CartMessage.gone) expect(SILENT_TEXTS).not.toContain(text)
    }
    // Keeps the exception above meaningful: if the text for a combination that is gone changed, it
    // would no longer be one the app keeps silent.
    expect(SILENT_TEXTS).toContain(CartMessage.gone)
  })
})

// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { formEncode, topSign } from './sign'
import { config_new } from './urls'

/** The signature computed independently: Node's SHA-1 over secret + form-encoded pairs + secret. */
function expectedSign(pairs: [string, string][]): string {
  // Compared with < and not by locale: "V" has a lower code than "k", so "appVersion" comes before
  // "appkey", where a locale order would swap them.
  const sorted = pairs.filter(([, value]) => value !== '').sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  // With an empty name the pair serialises as "=a+b" for "a b"; the slice cuts the leading "=".
  const joined = sorted.map(([name, value]) => name + '=' + new URLSearchParams([['', value]]).toString().slice(1)).join('&')
  return createHash('sha1')
    .update(config_new.secret + joined + config_new.secret, 'utf8')
    .digest('hex')
    .toUpperCase()
}

describe('topSign', () => {
  // Mixes what the signature must cope with: non-ASCII text, a space, punctuation, an empty value,
  // an upper-case name, a number and a boolean.
  const fixture = {
    timestamp: '1551747847000',
    memberId: 'm-1',
    accountId: 'a-1',
    token: 'tok',
    appkey: config_new.appkey,
    appVersion: '2.9.71',
    keyword: "奶粉 1段!*~()'",
    note: '',
    Zeta: 7,
    flag: true,
  }

  it('equals an independent computation over the sorted, encoded, non-empty pairs', () => {
    const sign = topSign(fixture)
    expect(sign).toMatch(/^[0-9A-F]{40}$/)
    expect(sign).toBe(
      expectedSign(Object.entries(fixture).map(([name, value]) => [name, String(value)] as [string, string])),
    )
  })

  it('orders names by character codes and leaves out empty values, the empty name and filedata', () => {
    const withExtras = { ...fixture, '': 'x', filedata: 'binary', other: '' }
    // The empty name and `filedata` carry values and drop out by name; `other` drops out because
    // it is empty.
    expect(topSign(withExtras)).toBe(topSign(fixture))
    // "appVersion" sorts before "appkey", and an upper-case name before every lower-case one.
    const secret = config_new.secret
    // Written by hand, as these values need no encoding; the record below names its keys in the
    // reverse order.
    const text =
      secret + 'Zeta=7&appVersion=1&appkey=k' + secret
    expect(topSign({ appkey: 'k', appVersion: '1', Zeta: 7 })).toBe(
      createHash('sha1').update(text).digest('hex').toUpperCase(),
    )
  })

  it('changes when any signed value changes', () => {
    // The added space is signed as "+", so values must not be trimmed before signing.
    expect(topSign({ ...fixture, keyword: fixture.keyword + ' ' })).not.toBe(topSign(fixture))
  })
})

describe('formEncode', () => {
  // `encodeURIComponent` would fail here: it writes a space as %20 and leaves "!", "~", "'" and
  // the brackets alone.
  it.each([
    ['a b', 'a+b'],
    ['!', '%21'],
    ['*', '*'],
    ['~', '%7E'],
    ["()'", '%28%29%27'],
    ['-_.', '-_.'],
    ['奶', '%E5%A5%B6'],
    ['a&b=c+d%', 'a%26b%3Dc%2Bd%25'],
  ])('writes %j as %j', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded)
  })
})

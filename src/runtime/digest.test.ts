import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5Hex, sha1Hex } from './digest'

const reference = (algorithm: string, text: string) => createHash(algorithm).update(text, 'utf8').digest('hex')

describe('message digests', () => {
  it('give the published values of the standard examples', () => {
    expect(sha1Hex('abc')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d')
    expect(sha1Hex('')).toBe('da39a3ee5e6b4b0d3255bfef95601890afd80709')
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e')
    expect(md5Hex('message digest')).toBe('f96b697d7cb7938d525a2f31aaf161d0')
  })

  // Lengths on each side of the padding's edges (55/56 and 64 bytes in a block), several blocks,
  // and texts whose UTF-8 form is longer than their characters.
  const texts = [
    ...[0, 1, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000].map((n) => 'a'.repeat(n)),
    '进货宝 密码 demo1234',
    'timestamp=1700000000&token=ab%2Bcd*~',
    '😀'.repeat(20),
    'secret' + 'x=1&y=2'.repeat(50) + 'secret',
  ]
  it.each(texts.map((text) => [text.length > 24 ? text.slice(0, 24) + '…' : text, text]))('match a reference implementation for %j', (_, text) => {
    expect(sha1Hex(text)).toBe(reference('sha1', text))
    expect(md5Hex(text)).toBe(reference('md5', text))
  })
})

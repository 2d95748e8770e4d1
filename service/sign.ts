// The request signature, recomputed the way the app computes it: the signed names sorted by
// character codes, pairs of name and form-encoded value (empty values left out), joined by "&",
// wrapped in the secret on both sides, SHA-1 in upper-case hex.

import { createHash, timingSafeEqual } from 'node:crypto'

/** Names that are never signed. */
const UNSIGNED = new Set(['', 'filedata'])

const KEEP = /[A-Za-z0-9*\-._]/

/** The byte serialisation of application/x-www-form-urlencoded. */
export function formEncode(value: string): string {
  let out = ''
  for (const byte of Buffer.from(value, 'utf8')) {
    const ch = String.fromCharCode(byte)
    if (byte < 0x80 && KEEP.test(ch)) out += ch
    else if (byte === 0x20) out += '+'
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0')
  }
  return out
}

/** The signature of a set of named values (topSign itself must not be among them). */
export function computeSignature(fields: ReadonlyMap<string, string>, secret: string): string {
  const names = [...fields.keys()].filter((name) => !UNSIGNED.has(name))
  names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  const pairs: string[] = []
  for (const name of names) {
    const value = fields.get(name) ?? ''
    if (value !== '') pairs.push(`${name}=${formEncode(value)}`)
  }
  return createHash('sha1')
    .update(secret + pairs.join('&') + secret, 'utf8')
    .digest('hex')
    .toUpperCase()
}

/** Compares a sent signature with the expected one in constant time. */
export function signatureMatches(sent: string, expected: string): boolean {
  const a = Buffer.from(sent, 'utf8')
  const b = Buffer.from(expected, 'utf8')
  return a.length === b.length && timingSafeEqual(a, b)
}

// The request signature `topSign` and the form encoding it signs; the request client and the
// image upload road sign with it.

import { sha1Hex } from '@/runtime/digest'
import { textOf, type RequestValue } from '@/core/data/values'
import { config_new } from './urls'

/** The common parameters of every call. */
export interface SignedQuery {
  timestamp: string
  memberId: string
  accountId: string
  token: string
  appkey: string
  /** Left out when the runtime reports no resource version. */
  appVersion?: string
  /** 40 upper-case hexadecimal digits. */
  topSign: string
}

const utf8 = new TextEncoder()

function isFormSafe(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x5f || // _
    byte === 0x2e || // .
    byte === 0x2a // *
  )
}

/**
 * The application/x-www-form-urlencoded byte serialisation of a text: UTF-8, letters, digits
 * and "-_.*" kept, a space as "+", every other byte as %XX (upper case).
 */
export function formEncode(text: string): string {
  let out = ''
  for (const byte of utf8.encode(text)) {
    if (isFormSafe(byte)) out += String.fromCharCode(byte)
    else if (byte === 0x20) out += '+'
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0')
  }
  return out
}

/** Compares by plain character codes (no locale): upper case before lower case. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * The signature of a record of named values: the names (without the empty name and
 * "filedata") sorted by character codes, the pairs with a non-empty value written as
 * name=encoded value and joined with "&", wrapped in the signing secret on both sides,
 * SHA-1, 40 upper-case hex digits.
 */
export function topSign(params: Record<string, RequestValue>): string {
  const pairs = Object.keys(params)
    .filter((name) => name !== '' && name !== 'filedata')
    .sort(byCodeUnits)
    .map((name) => [name, textOf(params[name])] as const)
    .filter(([, value]) => value !== '')
    .map(([name, value]) => name + '=' + formEncode(value))
    .join('&')
  const secret = config_new.secret
  return sha1Hex(secret + pairs + secret).toUpperCase()
}

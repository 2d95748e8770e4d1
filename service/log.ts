// The request log. Queries carry passwords, their digests, text-message codes, tokens,
// signatures, names (receivers', a payout account holder's, a feedback's sender's), mobile
// numbers (the sign-in's and sign-up's user name among them), contacts, street addresses, ID
// numbers, payout account numbers, the address book's and the order list's search words
// (matched against those), the certification form (a person's name and ID photos) with the
// member's e-mail address, and the addresses of uploaded pictures (ID photos, avatars, feedback
// and after-sales photos), whose names are secret; their values are replaced before a line is
// written, as are the names of stored pictures in their paths, and bodies are never logged.

const SECRET_NAMES = new Set([
  'password',
  'confirmpassword',
  'token',
  'topsign',
  'validcode',
  'verifycode',
  'idno',
  'name',
  'realname',
  'membername',
  'receiver',
  'username',
  'uname',
  'mobile',
  'contact',
  'payaccount',
  'address',
  'addr',
  'keyword',
  'keywords',
  'identification',
  'photoside',
  'emblumside',
  'photo',
  'photos',
  'facepic',
  'images',
  'extendmapjson',
  'email',
])

/** Paths whose last part is a secret of its own: the unguessable names of uploaded pictures. */
const SECRET_PATH = /^(\/uploads\/)[^/]+$/

export type LogSink = (line: string) => void

/** The query text of a URL with the values of secret parameters replaced by "***". */
export function redactQuery(search: string): string {
  const query = search.startsWith('?') ? search.slice(1) : search
  if (query === '') return ''
  const parts = query.split('&').map((part) => {
    const eq = part.indexOf('=')
    const rawName = eq < 0 ? part : part.slice(0, eq)
    let name = rawName
    try {
      name = decodeURIComponent(rawName.replace(/\+/g, ' '))
    } catch {
      // a malformed name is logged as sent, but its value never is
      return `${rawName}=***`
    }
    return SECRET_NAMES.has(name.trim().toLowerCase()) ? `${rawName}=***` : part
  })
  return '?' + parts.join('&')
}

/** One line for a finished request: method, path with the redacted query, status, time. */
export function requestLine(method: string, url: string, status: number, ms: number): string {
  const parsed = new URL(url, 'http://stand-in')
  const path = parsed.pathname.replace(SECRET_PATH, '$1***')
  return `${method} ${path}${redactQuery(parsed.search)} ${status} ${ms.toFixed(1)}ms`
}

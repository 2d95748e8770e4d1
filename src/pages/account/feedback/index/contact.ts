// The feedback's contact test: a text counts as an e-mail address when its first ".com", or its
// first ".cn", begins after its first character, and as a mobile number otherwise. An address
// must begin with letters, digits, "_" or "-", then "@", a run of the same, any one character and
// one more of them (nothing after that is examined); a mobile number is "1", one of 3 to 9 and
// nine digits, and nothing else.

export const BAD_EMAIL = '请输入正确的邮箱'
export const BAD_MOBILE = '请输入正确的手机号'

const EMAIL = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+.[A-Za-z0-9_-]/
const MOBILE = /^1[3-9]\d{9}$/

export function countsAsEmail(contact: string): boolean {
  return contact.indexOf('.com') >= 1 || contact.indexOf('.cn') >= 1
}

/** What is wrong with the contact, or null when it passes (an empty contact passes). */
export function contactProblem(contact: string): string | null {
  if (contact === '') return null
  if (countsAsEmail(contact)) return EMAIL.test(contact) ? null : BAD_EMAIL
  return MOBILE.test(contact) ? null : BAD_MOBILE
}

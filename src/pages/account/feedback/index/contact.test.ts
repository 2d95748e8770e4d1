import { describe, expect, it } from 'vitest'
import { BAD_EMAIL, BAD_MOBILE, contactProblem } from './contact'

describe('the contact test', () => {
  it.each([
    ['', null],
    ['13812345678', null],
    ['16612345678', null],
    ['19912345678', null],
    ['14712345678', null],
    ['12812345678', BAD_MOBILE],
    ['1381234567', BAD_MOBILE],
    ['138123456789', BAD_MOBILE],
    [' 13812345678', BAD_MOBILE],
    ['a@b.com', null],
    ['li_na-1@shop.cn', null],
    // Any character may follow the run after "@": nothing after it is examined.
    ['a@b#c.com', null],
    ['王@b.com', BAD_EMAIL],
    ['a.b@c.com', BAD_EMAIL],
    ['@b.com', BAD_EMAIL],
    // ".com" at the very start, no ".cn": tested as a mobile number, a later ".com" too.
    ['.com', BAD_MOBILE],
    ['.coma@b.com', BAD_MOBILE],
    // ".cn" after the first character makes it an address even with ".com" first (which "." cannot begin).
    ['.comx@y.cn', BAD_EMAIL],
    ['a@b.org', BAD_MOBILE],
  ])('%j: %s', (contact, problem) => {
    expect(contactProblem(contact)).toBe(problem)
  })
})

/*
 * Fixes how the status codes are read as bits, from numbers and from numeric text alike. 129 is
 * 128 + 1, so it counts as approved and rejected at once, while 130 is 128 + 2 and only rejected.
 * Values such as 1.5, "" or "abc" fail each test.
 */
import { describe, expect, it } from 'vitest'
import { isApproved, isRejected, isSubmitted } from './certification'

describe('certification status', () => {
  it.each([
    // passStatus, approved, rejected
    [1, true, false],
    [3, true, false],
    [129, true, true],
    ['1', true, false],
    [' 3 ', true, false],
    [0, false, false],
    [2, false, false],
    [16, false, false],
    [128, false, true],
    [130, false, true],
    ['144', false, true],
    [undefined, false, false],
    [null, false, false],
    ['', false, false],
    ['abc', false, false],
    [1.5, false, false],
  ])('passStatus %j: approved %s, rejected %s', (passStatus, approved, rejected) => {
    expect(isApproved(passStatus)).toBe(approved)
    expect(isRejected(passStatus)).toBe(rejected)
  })

  it.each([
    [1, true],
    [3, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
    ['', false],
  ])('isSubmit %j: submitted %s', (isSubmit, submitted) => {
    expect(isSubmitted(isSubmit)).toBe(submitted)
  })
})

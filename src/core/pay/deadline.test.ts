/*
 * Checks how serviceTimeMs tells seconds from milliseconds by the size of the number, for numbers
 * and numeric texts, and that other values give NaN.
 */
import { describe, expect, it } from 'vitest'
import { serviceTimeMs } from './deadline'

describe('a service time as milliseconds', () => {
  it.each([
    ['seconds, exactly (no extra 100 ms)', 1714530600, 1714530600000],
    ['seconds as text', '1714530600', 1714530600000],
    ['milliseconds unchanged', 1714530600123, 1714530600123],
    ['milliseconds as text', '1714530600123', 1714530600123],
    // Neither 10 nor 13 digits: still read by size, not by padding the text to 13 characters.
    ['seconds of 9 digits', 999999999, 999999999000],
    ['milliseconds of 12 digits', 999999999999, 999999999999],
    ['nothing', null, Number.NaN],
    ['an empty text', '', Number.NaN],
    ['a date text', '2024-05-01 10:30:00', Number.NaN],
  ])('%s', (_what, value, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
    expect(serviceTimeMs(value)).toBe(expected)
  })
})

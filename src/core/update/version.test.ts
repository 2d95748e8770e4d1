import { describe, expect, it } from 'vitest'
import { compareVersion } from './version'

describe('compareVersion', () => {
  it.each([
    ['2.10.72', '2.10.73', true],
    ['2.10.72', '2.9.99', false],
    ['2.10.72', '2.10.72', false],
    ['2.10.72', '2.10.0', false],
    // More parts with the same beginning are newer; the reverse is not.
    ['2.10', '2.10.0', true],
    ['2.10.0', '2.10', false],
    // A longer part is newer even with a smaller number.
    ['1.9', '1.08', true],
    ['1.08', '1.9', true],
    // Only four parts count.
    ['1.2.3.4', '1.2.3.4.5', false],
    ['1.2.3.4', '1.2.3.5.0', true],
    // Parts read by their leading digits; a part without any compares by its length alone.
    ['1.2b', '1.3a', true],
    ['1.x', '1.y', false],
    ['1.x', '1.yy', true],
    ['', '1.0', false],
    ['1.0', '', false],
    [null, '1.0', false],
    ['1.0', undefined, false],
  ])('%s against %s: newer %s', (ov, nv, expected) => {
    expect(compareVersion(ov, nv)).toBe(expected)
  })
})

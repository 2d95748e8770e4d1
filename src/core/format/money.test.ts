/*
 * Pins down how amounts are read, rounded to cents and added without binary floating-point error.
 */
import { describe, expect, it } from 'vitest'
import { addDecimals, money, parseDecimal, toCents } from './money'

describe('money', () => {
  it('rounds the decimal as written, half away from zero, where toFixed goes wrong', () => {
    // (1.005).toFixed(2) is "1.00" and (2.675).toFixed(2) is "2.67" in binary floating point.
    expect([1.005, 2.675, 8.345, 12.499, 12.5, 0, -0.005, 13].map(money)).toEqual([
      '1.01', '2.68', '8.35', '12.50', '12.50', '0.00', '-0.01', '13.00',
    ])
  })

  it('reads texts, exponent forms and rejects what is not an amount', () => {
    // An exponent shifts the scale: "1.5e3" has digits 15 and scale 1 - 3 = -2, so two zeros are
    // appended, giving 1500. "1e-7" is far below half a cent and rounds to 0.00.
    expect(['12.5', ' 3 ', '1e-7', '1.5e3', '-.5'].map(money)).toEqual(['12.50', '3.00', '0.00', '1500.00', '-0.50'])
    expect([undefined, null, '', 'abc', '.', Number.NaN, Infinity, {}].map(money)).toEqual(Array(8).fill('--'))
    expect(Number.isNaN(toCents('x'))).toBe(true)
  })

  it('adds exactly', () => {
    const sum = addDecimals(parseDecimal(0.1)!, parseDecimal(0.2)!)
    expect(sum).toEqual({ units: 3n, scale: 1 })
  })
})

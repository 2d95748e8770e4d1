/*
 * Checks how raw list answers become order rows and how a row's amounts are subtracted. Rows are
 * compared whole, so a field that should have been dropped fails the test as surely as a missing
 * one.
 */
import { describe, expect, it } from 'vitest'
import { dueCents, readOrderRows, refundCeilingCents } from './records'

describe('order rows', () => {
  it('keep the records of a list answer, each field in its form, and leave out what is not', () => {
    const rows = readOrderRows([
      { sn: 100001, status: '2', abnormal: { x: 1 }, shipName: null, orderItemList: [{ name: '饼干', price: '9.90', num: 2 }, 'junk', { name: 3, image: false }] },
      null,
      'row',
      [1],
      { ordersn: 'A1', itemList: 'none', ships: 'none' },
    ])
    // A goods list of the wrong form becomes an empty list, while a wrong text or code field
    // disappears: `abnormal`, `shipName` and the item's `image` are gone.
    expect(rows).toEqual([
      { sn: '100001', status: '2', orderItemList: [{ name: '饼干', price: '9.90', num: 2 }, { name: '3' }] },
      { ordersn: 'A1', itemList: [], ships: [] },
    ])
    for (const value of [undefined, null, {}, 'rows']) expect(readOrderRows(value)).toEqual([])
  })

  it('compute the amounts exactly in cents, NaN when one is not an amount', () => {
    // Plain floating-point subtraction gives 0.19999999999999998 here; the decimal route gives
    // exactly 20 cents.
    expect(dueCents({ needPayMoney: 0.3, preferential: 0.1 })).toBe(20)
    expect(dueCents({ needPayMoney: '100.05', preferential: 100.05 })).toBe(0)
    expect(dueCents({ needPayMoney: 12.5 })).toBe(1250)
    expect(dueCents({ needPayMoney: 'x', preferential: 1 })).toBeNaN()
    // 360.60 less 20 is 340.60; `needPayMoney` takes no part.
    expect(refundCeilingCents({ orderAmount: 360.6, needPayMoney: 1, preferential: 20 })).toBe(34060)
  })
})

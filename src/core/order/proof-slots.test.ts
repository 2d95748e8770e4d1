/*
 * Checks the photo slot helpers and the text helpers of the after-sales form. The slot test drives
 * one shared array through uploads, a deletion and two changes of proof count, so each expectation
 * depends on the steps before it. The text tests are independent calls with fixed inputs.
 */
import { describe, expect, it } from 'vitest'
import { positionTarget } from '@/core/upload/upload'
import { emptySlot, fitSlots, joinSlots, slotPhoto, slotsComplete, slotsOf } from './proof-slots'
import { amountTextCents, exceedsBound, keepDigitsAndPoints, keepLettersAndDigits } from './after-sales-form'

describe('the proof slots', () => {
  it('as one sequence: an upload past the end pads with real empty slots, a deletion keeps its place, a new proof list drops the rest', () => {
    const slots: string[] = []
    positionTarget(slots, 2).put('c')
    // The padding must be real "" entries: `every` skips array holes, so a hole would let
    // `slotsComplete` count a missing photo as present.
    expect(slots).toEqual(['', '', 'c'])
    expect([slotPhoto(slots, 0), slotPhoto(slots, 2), slotPhoto(slots, 5)]).toEqual(['', 'c', ''])
    positionTarget(slots, 0).put('a')
    positionTarget(slots, 1).put('b')
    positionTarget(slots, 3).put('d')
    expect(slotsComplete(slots, 4)).toBe(true)
    emptySlot(slots, 1)
    // Position 7 lies past the four slots, so nothing is written and the list does not grow.
    emptySlot(slots, 7)
    expect([joinSlots(slots), slotsComplete(slots, 4)]).toEqual(['a,,c,d', false])
    fitSlots(slots, 2)
    expect(slots).toEqual(['a', ''])
    // Fitting to 4 never lengthens the list, so two slots remain and the length test alone makes
    // it incomplete.
    fitSlots(slots, 4)
    expect([slots.length, slotsComplete(slots, 4), slotsComplete([], 0)]).toEqual([2, false, true])
  })

  it('come from a record\'s photos: none without, one empty slot for ""', () => {
    // Splitting "" yields one empty string, hence one slot; only null yields none.
    expect([slotsOf(null), slotsOf(''), slotsOf('a,,b')]).toEqual([[], [''], ['a', '', 'b']])
  })
})

describe('the form\'s texts', () => {
  it.each([
    ['12', 1200],
    ['0.01', 1],
    ['12.50', 1250],
    ['1.2.3', null],
    ['.', null],
    ['.5', null],
    ['5.', null],
    ['1.005', null],
    ['0', null],
    ['', null],
  ])('the amount %s reads as %s cents', (text, cents) => expect(amountTextCents(text)).toBe(cents))

  it('bounds an amount only by a bound above 0', () => {
    // The amount is in cents and the bound in yuan: 10 becomes 1000, so 1001 exceeds it and 1000
    // does not.
    expect([exceedsBound(1001, 10), exceedsBound(1000, '10.00'), exceedsBound(99999, 0), exceedsBound(99999, null), exceedsBound(1, 'x')]).toEqual([true, false, false, false, false])
  })

  it('keeps digits and points in amounts, letters and digits in waybills', () => {
    expect(keepDigitsAndPoints('￥12.5元 ')).toBe('12.5')
    expect(keepLettersAndDigits('QX-2026 A1230B。')).toBe('QX2026A1230B')
  })
})

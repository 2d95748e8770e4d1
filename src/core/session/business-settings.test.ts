/*
 * Runs both switches over the same documents, so each row fixes two answers at once. The two read
 * `value` differently: guest mode accepts just "1" or 1, so "2" is off, while the other switch
 * takes any finite non-zero number, so "2" is on and "0" and "on" are off.
 */
import { describe, expect, it } from 'vitest'
import { isGuestModeOn, isPassPersonVerify } from './business-settings'

describe('the business settings document', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['missing', undefined, false, false],
    ['not a record', ['app'], false, false],
    ['entries that are not records', { app: '1', pass_person_verify: [1] }, false, false],
    ['entries without a value', { app: {}, pass_person_verify: {} }, false, false],
    ['values of the wrong type', { app: { value: true }, pass_person_verify: { value: true } }, false, false],
    ['guest mode as text and a switch as numeric text', { app: { value: '1' }, pass_person_verify: { value: '2' } }, true, true],
    ['guest mode as a number and a switch at 0', { app: { value: 1 }, pass_person_verify: { value: '0' } }, true, false],
    ['another guest-mode value and a switch that is not a number', { app: { value: '2' }, pass_person_verify: { value: 'on' } }, false, false],
  ])('%s', (_case, doc, guest, passPerson) => {
    expect(isGuestModeOn(doc)).toBe(guest)
    expect(isPassPersonVerify(doc)).toBe(passPerson)
  })
})

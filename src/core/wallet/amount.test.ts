// The recharge's and the withdrawal's amount checks: tables of what the member types and what is refused.
import { describe, expect, it } from 'vitest'
import { RechargeMessage, WithdrawMessage, amountText, rechargeAmountError, withdrawAmountError, withdrawCodeBlocked } from './amount'

describe('the recharge amount', () => {
  // The below-one test runs before the form test, so "-3" is refused as too small although its
  // form is wrong too. "01" reads as 1, which is not below one, and so only fails on its leading
  // zero.
  it.each([
    ['0.5', RechargeMessage.belowOne],
    ['0', RechargeMessage.belowOne],
    ['0.99', RechargeMessage.belowOne],
    ['-3', RechargeMessage.belowOne],
    ['01', RechargeMessage.badForm],
    ['1.005', RechargeMessage.badForm],
    ['1.', RechargeMessage.badForm],
    ['1e2', RechargeMessage.badForm],
    ['abc', RechargeMessage.badForm],
    ['1', null],
    ['1.5', null],
    ['1.50', null],
    ['100', null],
    ['99999.99', null],
  ])('%j: %s', (amount, message) => {
    expect(rechargeAmountError(amount)).toBe(message)
  })
})

describe('the withdrawal amount against a balance of 100.00', () => {
  // The balance comes first: "100.001" has one decimal too many, yet it is reported as over the
  // balance. An empty field counts as 0 and so falls below one.
  it.each([
    ['100', null],
    ['100.00', null],
    ['1', null],
    ['1.5', null],
    ['100.01', WithdrawMessage.overBalance],
    ['100.001', WithdrawMessage.overBalance],
    ['0.99', WithdrawMessage.belowOne],
    ['', WithdrawMessage.belowOne],
    ['0', WithdrawMessage.belowOne],
    ['1.005', WithdrawMessage.badForm],
    ['01', WithdrawMessage.badForm],
    ['abc', WithdrawMessage.badForm],
  ])('%j: %s', (amount, message) => {
    expect(withdrawAmountError(amount, 100)).toBe(message)
  })

  it('compares in exact decimals, never in floats', () => {
    // 0.1 + 0.2 would exceed 0.3 as floats.
    expect(withdrawAmountError('1.3', 1.3)).toBeNull()
    expect(withdrawAmountError('10.03', 10.03)).toBeNull()
    expect(withdrawAmountError('10.04', 10.03)).toBe(WithdrawMessage.overBalance)
  })

  // The amount equals the balance here, so the balance test cannot refuse it. 1.005 becomes the
  // text "1.005", whose three decimals fail the form.
  it.each([
    [0.5, WithdrawMessage.belowOne],
    [100, null],
    [12.5, null],
    [1.005, WithdrawMessage.badForm],
  ])('"全部提现" with a balance of %s: %s', (balance, message) => {
    expect(withdrawAmountError(amountText(balance), balance)).toBe(message)
  })

  // This check is looser than the amount check: "0.5" and "abc" leave the button enabled, though
  // withdrawAmountError refuses both.
  it.each([
    ['', true],
    ['0', true],
    ['0.00', true],
    ['100.01', true],
    ['100', false],
    ['0.5', false],
    ['abc', false],
  ])('the code button with %j is blocked: %s', (amount, blocked) => {
    expect(withdrawCodeBlocked(amount, 100)).toBe(blocked)
  })
})

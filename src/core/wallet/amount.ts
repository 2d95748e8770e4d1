// The amount checks of the wallet's recharge and withdrawal, in exact decimals: an amount is
// compared as the decimal it is written as, never as a float. Each check answers the message
// to toast, or null when the amount passes.

import { parseDecimal, subtractDecimals, type Decimal } from '@/core/format/money'

export const RechargeMessage = {
  belowOne: '充值金额不小于1元',
  badForm: '请填写正确的充值金额',
} as const

export const WithdrawMessage = {
  overBalance: '已超过可提现余额',
  belowOne: '提现余额必须大于1元',
  badForm: '请填写正确的提现余额',
} as const

/**
 * The written forms an amount may take: a whole number without a leading zero with at most two
 * decimals, the single digit 0, or one digit with one or two decimals.
 */
const AMOUNT_FORM = /^(?:[1-9]\d*(?:\.\d{1,2})?|0|\d\.\d{1,2})$/

const ONE: Decimal = { units: 1n, scale: 0 }

/** The sign of `a` − `b`: -1, 0 or 1. */
function compare(a: Decimal, b: Decimal): number {
  const units = subtractDecimals(a, b).units
  return units < 0n ? -1 : units > 0n ? 1 : 0
}

/** Text of an amount as the field holds it: a number put in by "全部提现" in its shortest form. */
export function amountText(value: string | number): string {
  return typeof value === 'number' ? String(value) : value
}

/**
 * The recharge amount: below 1 (compared as a number), then its written form. Text that is no
 * number is not "below 1" and fails on its form.
 */
export function rechargeAmountError(amount: string): string | null {
  const value = parseDecimal(amount)
  if (value && compare(value, ONE) < 0) return RechargeMessage.belowOne
  if (!AMOUNT_FORM.test(amount)) return RechargeMessage.badForm
  return null
}

/** The amount as a number for the withdrawal's tests: an empty field counts as 0, text that is no number as none. */
function withdrawValue(amount: string): Decimal | null {
  return amount.trim() === '' ? { units: 0n, scale: 0 } : parseDecimal(amount)
}

/**
 * The withdrawal amount against the balance, in this order: above the balance, below 1, then
 * its written form. An amount of exactly 1, and one equal to the balance, pass.
 */
export function withdrawAmountError(amount: string, balance: number | string): string | null {
  const value = withdrawValue(amount)
  const limit = parseDecimal(balance) ?? { units: 0n, scale: 0 }
  if (value && compare(value, limit) > 0) return WithdrawMessage.overBalance
  if (value && compare(value, ONE) < 0) return WithdrawMessage.belowOne
  if (!AMOUNT_FORM.test(amount)) return WithdrawMessage.badForm
  return null
}

/**
 * Whether the withdrawal's code button stays disabled for the amount: it reads as 0 (an empty
 * field included) or is larger than the balance.
 */
export function withdrawCodeBlocked(amount: string, balance: number | string): boolean {
  const value = withdrawValue(amount)
  if (!value) return false
  const limit = parseDecimal(balance) ?? { units: 0n, scale: 0 }
  return value.units === 0n || compare(value, limit) > 0
}

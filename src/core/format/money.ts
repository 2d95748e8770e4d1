// Exact money arithmetic. Amounts arrive from the service as JavaScript numbers (yuan, possibly
// with more than two decimals); each one is read as the decimal it was written as (its shortest
// text form) and computed with as a scaled big integer, so that 0.1 × 3 is 0.30 and 1.005 shows
// as 1.01. Results are rounded once, half away from zero, to cents.

/** An exact decimal: `units` × 10^-`scale`. */
export interface Decimal {
  units: bigint
  scale: number
}

const DECIMAL_TEXT = /^([+-])?(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** Reads a number or a decimal text exactly; null for anything that is not a finite amount. */
export function parseDecimal(value: unknown): Decimal | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const match = DECIMAL_TEXT.exec(text)
  if (!match) return null
  const [, sign, whole = '', fraction = '', exponent] = match
  if (whole === '' && fraction === '') return null
  let digits = whole + fraction
  let scale = fraction.length - (exponent ? Number(exponent) : 0)
  if (scale < 0) {
    digits += '0'.repeat(-scale)
    scale = 0
  }
  const units = BigInt(digits === '' ? '0' : digits)
  return { units: sign === '-' ? -units : units, scale }
}

function pow10(exponent: number): bigint {
  return 10n ** BigInt(exponent)
}

function rescale(value: Decimal, scale: number): bigint {
  return value.units * pow10(scale - value.scale)
}

/** Sum of exact decimals. */
export function addDecimals(...values: Decimal[]): Decimal {
  const scale = Math.max(0, ...values.map((v) => v.scale))
  return { units: values.reduce((sum, v) => sum + rescale(v, scale), 0n), scale }
}

/** `a` − `b`, exactly. */
export function subtractDecimals(a: Decimal, b: Decimal): Decimal {
  return addDecimals(a, { units: -b.units, scale: b.scale })
}

/** Exact product of a decimal and a whole number. */
export function multiplyDecimal(value: Decimal, factor: bigint): Decimal {
  return { units: value.units * factor, scale: value.scale }
}

/** `numerator` ÷ `denominator` (denominator > 0), rounded half away from zero. */
function divideRounded(numerator: bigint, denominator: bigint): bigint {
  const quotient = numerator / denominator
  const remainder = numerator % denominator
  const twice = (remainder < 0n ? -remainder : remainder) * 2n
  if (twice < denominator) return quotient
  return numerator < 0n ? quotient - 1n : quotient + 1n
}

/** The decimal divided by a positive whole number, rounded to cents. */
export function decimalToCents(value: Decimal, divisor: bigint = 1n): number {
  return Number(divideRounded(value.units * 100n, pow10(value.scale) * divisor))
}

/** An amount in cents, rounded half away from zero; NaN when the value is not an amount. */
export function toCents(value: unknown): number {
  const decimal = parseDecimal(value)
  return decimal ? decimalToCents(decimal) : Number.NaN
}

/** Cents as yuan with two decimals: 1250 → "12.50", -5 → "-0.05". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  const yuan = Math.floor(abs / 100)
  const rest = abs % 100
  return `${sign}${yuan}.${rest < 10 ? '0' : ''}${rest}`
}

/** Placeholder shown where an amount is not known. */
export const NO_AMOUNT = '--'

/** An amount with two decimals, as every price of the app is shown; "--" when it is not an amount. */
export function money(value: unknown): string {
  const cents = toCents(value)
  return Number.isNaN(cents) ? NO_AMOUNT : formatCents(cents)
}

// The time left to pay: an unpaid order's deadline (12 hours after it was created) and a payment
// code's expiry, counted on the app's one countdown and shown with the total hours (a code valid
// for 26 h 30 min reads 26 hours, not 2). The shown values start at 00 and follow from the first
// tick, a second after the countdown starts.

import { countdown, timeParts, type Countdown, type CountdownOptions } from '@/core/flow/countdown'
import type { JsonValue } from '@/runtime/types'

/** An unpaid order may be paid this long after it was created. */
export const PAYMENT_WINDOW_MS = 12 * 60 * 60 * 1000

/**
 * A service time in seconds or milliseconds as milliseconds: a value below 10^11 is seconds
 * (any date before 5138), anything larger milliseconds; NaN for a value that is no number.
 */
export function serviceTimeMs(value: JsonValue | undefined): number {
  if (typeof value !== 'number' && !(typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value))) return Number.NaN
  const n = Number(value)
  return n < 1e11 ? n * 1000 : n
}

/** Two-digit hours (all of them), minutes and seconds of a time left. */
export function hoursLeft(leftMs: number): { hour: string; minute: string; second: string } {
  const parts = timeParts(leftMs)
  return { hour: String(Math.floor(parts.totalSeconds / 3600)).padStart(2, '0'), minute: parts.mm, second: parts.ss }
}

/**
 * The one countdown, shown from its first tick on: the call it makes as it starts is held back
 * (the screen keeps its 00 values), unless the deadline has passed already.
 */
export function countdownFromFirstTick(options: CountdownOptions): Countdown {
  let started = false
  return countdown({
    ...options,
    onTick: (leftMs) => {
      const first = !started
      started = true
      if (first && leftMs > 0) return
      options.onTick(leftMs)
    },
  })
}

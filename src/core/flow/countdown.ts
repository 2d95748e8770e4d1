// The one countdown: campaign and daily-deal ends, payment deadlines, payment-code expiry, the
// wait before a text message can be sent again. It runs on the page's own timers (they die with
// the page) and reads the time left from the deadline and the clock at every tick, never by
// counting ticks, so a page that wakes from the background shows the right time at once.
//
//   const ticking = countdown({
//     timers: core.timers,
//     deadline: toMilliseconds(order.createTime) + 12 * 3600000,
//     onTick: (leftMs) => (state.left = timeParts(leftMs)),
//     onEnd: () => reload(),
//   })
//   // dispose(): ticking.stop()

import type { PageTimers } from '@/runtime/types'

const SECOND_MS = 1000

export interface CountdownOptions {
  /** The page's timers (`ctx.timers` of the core context). */
  timers: PageTimers
  /** The end, in milliseconds since the epoch. A deadline that is not a number counts as past. */
  deadline: number
  /**
   * Called at once and then each time the shown second changes, with the time left rounded (up unless `rounding` says otherwise)
   * to whole seconds, in milliseconds (so `leftMs / 1000` is the seconds to show). The last
   * call has 0.
   */
  onTick: (leftMs: number) => void
  /** Called once, right after the tick with 0; the countdown has stopped by then. */
  onEnd?: () => void
  /** The clock; `Date.now` unless given. */
  now?: () => number
  /**
   * "up" (the default): the time left is rounded up to whole seconds, so 00:00 shows only at
   * the end; "down": rounded down, as a clock counting toward an hour shows it.
   */
  rounding?: 'up' | 'down'
}

export interface Countdown {
  /** Stops it: no further tick, no end. */
  stop(): void
}

/**
 * Starts a countdown. The first tick (and, for a deadline already past, the end) runs before
 * this returns.
 */
export function countdown(options: CountdownOptions): Countdown {
  const { timers, deadline, onTick, onEnd } = options
  const now = options.now ?? Date.now
  const down = options.rounding === 'down'
  let stopped = false
  let timer: number | null = null

  const stop = () => {
    stopped = true
    if (timer !== null) timers.clearTimeout(timer)
    timer = null
  }

  const tick = () => {
    timer = null
    const left = Number.isFinite(deadline) ? Math.max(0, deadline - now()) : 0
    onTick((down ? Math.floor(left / SECOND_MS) : Math.ceil(left / SECOND_MS)) * SECOND_MS)
    if (stopped) return
    if (left === 0) {
      stop()
      onEnd?.()
      return
    }
    // Wake when the shown second changes (rounded down, just after a whole second has passed),
    // and exactly at the deadline.
    const wait = down ? Math.min(left, (left % SECOND_MS) + 1) : left % SECOND_MS || SECOND_MS
    timer = timers.setTimeout(tick, wait)
  }

  tick()
  return { stop }
}

/** A time left split for display; the texts have at least two digits. */
export interface TimeParts {
  /** The whole time in seconds (rounded up). */
  totalSeconds: number
  days: number
  /** 0 to 23. */
  hours: number
  minutes: number
  seconds: number
  dd: string
  hh: string
  mm: string
  ss: string
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** Splits a time left in milliseconds into days, hours, minutes and seconds (rounded up to a second; below 0 is 0). */
export function timeParts(leftMs: number): TimeParts {
  const totalSeconds = Number.isFinite(leftMs) ? Math.max(0, Math.ceil(leftMs / SECOND_MS)) : 0
  const days = Math.floor(totalSeconds / 86400)
  const hours = Math.floor((totalSeconds % 86400) / 3600)
  const minutes = Math.floor((totalSeconds % 3600) / 60)
  const seconds = totalSeconds % 60
  return {
    totalSeconds,
    days,
    hours,
    minutes,
    seconds,
    dd: twoDigits(days),
    hh: twoDigits(hours),
    mm: twoDigits(minutes),
    ss: twoDigits(seconds),
  }
}

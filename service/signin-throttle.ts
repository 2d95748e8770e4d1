// Slows repeated wrong passwords for one user name. Failures are counted by the name as it was
// submitted, whether or not an account has it, so the delay itself tells nothing about which
// accounts exist. Every attempt on a name with failures behind it waits before its check, the
// right password too (else a stranger could read a quick answer as a hit), but nothing is ever
// locked: after the wait the right password signs in, and that clears the count. The counts
// live in memory and are forgotten some time after a name's last failure.

export type Sleep = (ms: number) => Promise<void>

/** Waits without holding up other requests. */
export const sleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

export const SIGN_IN_THROTTLE = {
  /** Failures answered without a delay. */
  freeFailures: 3,
  /** The wait after the first failure beyond those; it doubles with each further one. */
  firstDelayMs: 250,
  maxDelayMs: 2000,
  /** A name's count is forgotten this long after its last failure. */
  forgetAfterMs: 15 * 60 * 1000,
} as const

/** The wait before an attempt on a name that has this many failures behind it. */
export function delayAfter(failures: number): number {
  const { freeFailures, firstDelayMs, maxDelayMs } = SIGN_IN_THROTTLE
  if (failures < freeFailures) return 0
  return Math.min(firstDelayMs * 2 ** (failures - freeFailures), maxDelayMs)
}

interface Failures {
  count: number
  lastAt: number
}

export function createSignInThrottle(now: () => number, wait: Sleep = sleep) {
  // In the order of each name's last failure, so the forgotten ones are at the front.
  const failures = new Map<string, Failures>()

  function forgetOld(): void {
    const limit = now() - SIGN_IN_THROTTLE.forgetAfterMs
    for (const [name, entry] of failures) {
      if (entry.lastAt > limit) break
      failures.delete(name)
    }
  }

  return {
    /** Holds an attempt on a name for as long as its failures ask. */
    async before(name: string): Promise<void> {
      forgetOld()
      const ms = delayAfter(failures.get(name)?.count ?? 0)
      if (ms > 0) await wait(ms)
    },
    failed(name: string): void {
      forgetOld()
      const count = (failures.get(name)?.count ?? 0) + 1
      failures.delete(name)
      failures.set(name, { count, lastAt: now() })
    },
    succeeded(name: string): void {
      failures.delete(name)
    },
  }
}


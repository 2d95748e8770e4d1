import type { PageTimers } from './types'

/** A window's own timers: they stop when its document goes. */
export function windowTimers(win: Window): PageTimers {
  return {
    setTimeout: (handler, ms) => win.setTimeout(handler, ms),
    clearTimeout: (id) => win.clearTimeout(id),
    setInterval: (handler, ms) => win.setInterval(handler, ms),
    clearInterval: (id) => win.clearInterval(id),
  }
}

/** Runs `run` once `win` is idle, at the latest after `latestMs`; where the browser has no idle callbacks, after `fallbackMs`. */
export function whenIdle(win: Window, run: () => void, latestMs: number, fallbackMs: number): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => run(), { timeout: latestMs })
  else win.setTimeout(run, fallbackMs)
}

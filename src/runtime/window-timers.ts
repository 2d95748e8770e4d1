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

import type { PageTimers } from '@/runtime/types'

/**
 * Timers that belong to one page. They run on the process's own `setTimeout`/`setInterval`
 * (looked up at each call, so fake timers installed by a test drive them) and are all cleared
 * when the page closes or reloads.
 */
export interface TrackedTimers extends PageTimers {
  /** How many timeouts and intervals of the page are still pending. */
  active(): number
  /** Clears every pending timer of the page. */
  clearAll(): void
}

type Handle = ReturnType<typeof globalThis.setTimeout>

export function trackedTimers(): TrackedTimers {
  const live = new Map<number, { kind: 'timeout' | 'interval'; handle: Handle }>()
  let next = 1
  const clear = (id: number) => {
    const timer = live.get(id)
    if (!timer) return
    live.delete(id)
    if (timer.kind === 'timeout') globalThis.clearTimeout(timer.handle)
    else globalThis.clearInterval(timer.handle)
  }
  return {
    setTimeout(handler, ms) {
      const id = next++
      const handle = globalThis.setTimeout(() => {
        live.delete(id)
        handler()
      }, ms)
      live.set(id, { kind: 'timeout', handle })
      return id
    },
    clearTimeout: clear,
    setInterval(handler, ms) {
      const id = next++
      live.set(id, { kind: 'interval', handle: globalThis.setInterval(handler, ms) })
      return id
    },
    clearInterval: clear,
    active: () => live.size,
    clearAll() {
      for (const id of [...live.keys()]) clear(id)
    },
  }
}

import type { CoreContext } from '../core/context'
import type { HttpClient, KeyValueStore, PageTimers, Runtime } from '../runtime/types'
import { fetchHttpClient } from '../runtime/http'

function browserStore(): KeyValueStore {
  return {
    getItem: (key) => localStorage.getItem(key),
    setItem: (key, value) => localStorage.setItem(key, value),
    removeItem: (key) => localStorage.removeItem(key),
    keys: () => Object.keys(localStorage),
  }
}

function windowTimers(win: Window): PageTimers {
  return {
    setTimeout: (handler, ms) => win.setTimeout(handler, ms),
    clearTimeout: (id) => win.clearTimeout(id),
    setInterval: (handler, ms) => win.setInterval(handler, ms),
    clearInterval: (id) => win.clearInterval(id),
  }
}

/**
 * Builds the app core context of one page. Inside the runtime everything comes from the
 * bridge; outside it (no bridge) from the browser window the page runs in.
 */
export function createCoreContext(rt: Runtime | null, win: Window | null): CoreContext {
  const http: HttpClient = rt ? rt.http : fetchHttpClient()
  const store = rt ? rt.store : browserStore()
  const timers = rt ? rt.timers : windowTimers(win ?? window)
  return {
    rt,
    store,
    http,
    timers,
    document: win ? win.document : null,
    screen: () => ({
      width: win?.screen.width ?? 375,
      height: win?.screen.height ?? 667,
      layoutWidth: win?.document.documentElement.clientWidth || win?.innerWidth || 375,
      userAgent: win?.navigator.userAgent ?? '',
    }),
    navigate: (href) => {
      if (win) win.location.href = href
    },
  }
}

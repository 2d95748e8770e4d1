import type { CoreContext } from '@/core/page/context'
import type { HttpClient, JsonRecord, KeyValueStore, Runtime } from '@/runtime/types'
import type { PageContext } from './model'
import { fetchHttpClient } from '@/runtime/http'
import { windowTimers } from '@/runtime/window-timers'
import { createCommon } from '@/core/common'

function browserStore(): KeyValueStore {
  return {
    getItem: (key) => localStorage.getItem(key),
    setItem: (key, value) => localStorage.setItem(key, value),
    removeItem: (key) => localStorage.removeItem(key),
    keys: () => Object.keys(localStorage),
  }
}

/**
 * What a page without a browser window of its own (a page run headless by the memory runtime)
 * has instead: its document, if any, its screen and what loading an address does.
 */
export interface HeadlessHost {
  document: Document | null
  screen: CoreContext['screen']
  navigate?: (href: string) => void
}

/** The screen as a window shows it (a phone's figures without one). */
export function windowScreen(win: Window | null): CoreContext['screen'] {
  return () => ({
    width: win?.screen.width ?? 375,
    height: win?.screen.height ?? 667,
    layoutWidth: win?.document.documentElement.clientWidth || win?.innerWidth || 375,
    userAgent: win?.navigator.userAgent ?? '',
  })
}

/**
 * Builds the app core context of one page. Inside the runtime everything comes from the
 * bridge; outside it (no bridge) from the browser window the page runs in. A headless page
 * passes no window and its `HeadlessHost`.
 */
export function createCoreContext(rt: Runtime | null, win: Window | null, headless?: HeadlessHost): CoreContext {
  const http: HttpClient = rt ? rt.http : fetchHttpClient()
  const store = rt ? rt.store : browserStore()
  const timers = rt ? rt.timers : windowTimers(win ?? window)
  if (headless) {
    return { rt, store, http, timers, document: headless.document, screen: headless.screen, navigate: headless.navigate ?? (() => undefined) }
  }
  return {
    rt,
    store,
    http,
    timers,
    document: win ? win.document : null,
    screen: windowScreen(win),
    navigate: (href) => {
      if (win) win.location.href = href
    },
  }
}

declare global {
  interface Window {
    /** The page's element lookup by id, which the core makes a page-wide name. */
    $?: (id: string) => HTMLElement | null
  }
}

export interface PageContextOptions {
  /** The page's parameters; by default those the page was created with ({} outside the runtime). */
  extras?: JsonRecord
  /** For a page run headless, in place of a window. */
  headless?: HeadlessHost
  /** Run the core's set-up (`init`) as the core loads; default true. */
  init?: boolean
}

/**
 * Sets a page up, the one way both runtimes do it: its core context, its own `common`, its
 * parameters, the page-wide `$` of a page with a window, and the core's set-up (`init`), which
 * runs once here as the core loads, before the page's logic is created.
 */
export function createPageContext(rt: Runtime | null, win: Window | null, options: PageContextOptions = {}): PageContext {
  const core = createCoreContext(rt, win, options.headless)
  const common = createCommon(core)
  const extras = options.extras ?? (rt ? rt.pages.self().extras : {})
  if (win && !options.headless) win.$ = common.$
  if (options.init !== false) common.init()
  return { rt, core, common, extras }
}

import type { HttpClient, KeyValueStore, PageTimers, Runtime } from '@/runtime/types'

/**
 * What the app core of one page works with. Inside the runtime `rt` is the page's bridge;
 * outside it (a page file opened straight in a browser, for debugging) `rt` is null and the
 * rest falls back to the browser's own store, timers and fetch.
 */
export interface CoreContext {
  rt: Runtime | null
  store: KeyValueStore
  http: HttpClient
  timers: PageTimers
  /** The page's document, where it has one (null when page logic runs headless). */
  document: Document | null
  /** Layout width, screen size and browser identification, for sizing and notch tests. */
  screen: () => { width: number; height: number; layoutWidth: number; userAgent: string }
  /** Loads an address into the current document (the outside-the-runtime road of links). */
  navigate: (href: string) => void
}

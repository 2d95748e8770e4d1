import type { Component } from 'vue'
import type { JsonRecord, Runtime } from '@/runtime/types'
import type { CoreContext } from '@/core/page/context'
import type { Common } from '@/core/common'

/**
 * What a page's logic is given when it is created. `rt` is null outside the runtime.
 * `core` is the page's own app core context (each page holds its own copy of the core).
 */
export interface PageContext {
  rt: Runtime | null
  core: CoreContext
  /** The page's app core `common`, bound to `core`. */
  common: Common
  /** The parameters the page was created with ({} outside the runtime). */
  extras: JsonRecord
}

/** A page's logic: plain TypeScript, created once per page instance. */
export interface PageLogic {
  /** Called when the page closes; timers and listeners bound to the page die anyway. */
  dispose?(): void
}

export interface PageDefinition<L extends PageLogic = PageLogic> {
  /**
   * False: the core's set-up (`init`) is not run for this page. The error page says so: the
   * set-up may be what failed on the page it stands in for.
   */
  readonly init?: boolean
  create(ctx: PageContext): L
}

export interface PageEntry {
  /** The page's logic module; its default export is the page definition. */
  logic: () => Promise<{ default: PageDefinition }>
  /**
   * The page's view; it receives the logic as its `page` prop. A page that draws nothing (the
   * launch page) has none: it starts without Vue.
   */
  view?: () => Promise<{ default: Component }>
}

// The memory runtime with the app's pages: the runtime knows no page, so every test that runs
// pages creates it here, where the app's page registry and page set-up are handed to it.

import {
  createMemoryRuntime as createBareMemoryRuntime,
  type MemoryPage as BareMemoryPage,
  type MemoryPageDefinition,
  type MemoryPageHost,
  type MemoryRuntime as BareMemoryRuntime,
  type MemoryRuntimeOptions as BareMemoryRuntimeOptions,
} from '@/runtime/memory'
import type { Runtime } from '@/runtime/types'
import type { CoreContext } from '@/core/page/context'
import type { PageContext } from '@/pages/model'
import { createPageContext } from '@/pages/context'
import { findPage } from '@/pages/registry'

export type MemoryRuntime = BareMemoryRuntime<PageContext>
export type MemoryPage = BareMemoryPage<PageContext>
export type MemoryRuntimeOptions = Omit<BareMemoryRuntimeOptions<PageContext>, 'host'>

/** A fixture page of a core test: of what the app gives a page it takes the bridge and the core context. */
export type CorePageDefinition = MemoryPageDefinition<{ rt: Runtime | null; core: CoreContext }>

export const appPageHost: MemoryPageHost<PageContext> = {
  find(address) {
    const entry = findPage(address)
    return entry ? async () => (await entry.logic()).default : undefined
  },
  createContext: (rt, page) => createPageContext(rt, null, { headless: { document: page.document, screen: page.screen }, init: page.init }),
}

export function createMemoryRuntime(options: MemoryRuntimeOptions = {}): MemoryRuntime {
  return createBareMemoryRuntime({ ...options, host: appPageHost })
}

// The memory runtime with the app's pages: the runtime knows no page, so every test that runs
// pages creates it here, where the app's page registry and page set-up are handed to it.

import {
  createMemoryRuntime as createBareMemoryRuntime,
  type MemoryPage as BareMemoryPage,
  type MemoryPageHost,
  type MemoryRuntime as BareMemoryRuntime,
  type MemoryRuntimeOptions as BareMemoryRuntimeOptions,
} from '@/runtime/memory'
import type { PageContext } from '@/pages/model'
import { createPageContext } from '@/pages/context'
import { findPage } from '@/pages/registry'

export type MemoryRuntime = BareMemoryRuntime<PageContext>
export type MemoryPage = BareMemoryPage<PageContext>
export type MemoryRuntimeOptions = Omit<BareMemoryRuntimeOptions<PageContext>, 'host'>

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

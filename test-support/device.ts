// A memory device with a calling page and a preloaded sign-in page, as the launch page leaves
// it, for the tests of the core's request road: the request client, the statistics, the sign-on
// library and the goods lookups.
import type { CoreContext } from '@/core/page/context'
import { type HttpHandler } from '@/runtime/memory'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from './memory-runtime'

export const MEMBER = { member_id: 'm-42', accountId: 'a-7', token: 'tok+en&1', lvname: '金牌' }

export interface TestDevice {
  device: MemoryRuntime
  page: MemoryPage
  /** The calling page's core. */
  core: CoreContext
  /** The same page's core as it would be outside the runtime: same store and HTTP, no bridge. */
  outside: CoreContext
}

export async function testDevice(
  options: { member?: object | null; http?: HttpHandler; version?: string; documents?: boolean } = {},
): Promise<TestDevice> {
  const member = options.member === undefined ? MEMBER : options.member
  const device = createMemoryRuntime({
    pages: { 'pages/test/caller.html': { create: () => ({}) }, 'pages/test/login.html': { create: () => ({}) } },
    http: options.http ?? (() => ({ status: 200, body: '{"result":1}' })),
    store: member === null ? {} : { $state: JSON.stringify({ member }) },
    app: { resourceVersion: options.version ?? '2.9.71' },
    documents: options.documents ?? false,
  })
  await device.settle()
  await device.open('pages/test/login.html', {}, { id: 'member-login', hidden: true })
  const page = await device.open('pages/test/caller.html', {}, { id: 'caller' })
  await device.settle()
  const core = page.ctx.core
  return { device, page, core, outside: { ...core, rt: null } }
}

export { settle } from './settle'

// The goods list pages on the memory runtime against the in-process stand-in, with the demo
// member signed in: the list page (which creates its body), the search page and the filter pages
// as the app opens them, and the goods searches they sent.

import type { JsonRecord } from '@/runtime/types'
import type { HttpRequest } from '@/runtime/types'
import type { BodyLogic } from '@/pages/goods/list/pullrefresh/logic'
import type { ListPageLogic } from '@/pages/goods/list/index/logic'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime, type MemoryRuntimeOptions } from './memory-runtime'
import { callOf, standIn, type StandInSetup } from './stand-in'
import { listenerPage } from './goods-tile'

export const LIST_ADDRESS = 'pages/goods/list/index.html'
export const SEARCH_ADDRESS = 'pages/goods/list/search.html'

export interface GoodsListRun {
  device: MemoryRuntime
  service: ReturnType<typeof standIn>
  /** Opens `goods-list` with its parameters and waits for its body's first page. */
  openList(extras?: JsonRecord): Promise<{ list: MemoryPage; body: MemoryPage; page: ListPageLogic; logic: BodyLogic }>
  /** The parameters of every "goods/searchingGoods" sent so far. */
  searches(): URLSearchParams[]
  /** The requests of a route sent so far. */
  sent(route: string): HttpRequest[]
  /** Holds the next requests of a route until `release` (each held one then goes to the stand-in). */
  hold(route: string): { release(): void }
  /** Answers the next request of a route with this envelope, or fails its transport (an Error). */
  failNext(route: string, answer: JsonRecord | Error): void
}

export interface GoodsListSetup extends StandInSetup {
  /** The member signed in (a seeded user name); the demo account by default. */
  userName?: string
  store?: Record<string, string>
  runtime?: Omit<MemoryRuntimeOptions, 'http' | 'store'>
}

export async function goodsListRun(setup: GoodsListSetup = {}): Promise<GoodsListRun> {
  const held = new Map<string, Promise<void>>()
  const failing = new Map<string, JsonRecord | Error>()
  const service = standIn({
    ...setup,
    override(request) {
      const route = callOf(request)
      const fault = failing.get(route)
      if (fault === undefined) return setup.override?.(request)
      failing.delete(route)
      return fault instanceof Error ? fault : { status: 200, body: JSON.stringify(fault) }
    },
  })
  const session = await service.storedSession(setup.userName ?? '13800000001')
  const device = createMemoryRuntime({
    ...setup.runtime,
    http: async (request) => {
      await held.get(callOf(request))
      return service.http(request)
    },
    store: { $state: session, ...setup.store },
    pages: {
      // The pages the list tells, standing in for the ones other work builds.
      'pages/test/listener.html': listenerPage('updateNum', 'render', 'renderBackBtn', 'show'),
      ...setup.runtime?.pages,
    },
  })
  await device.settle()
  const sent = (route: string) => device.http.log.filter((entry) => callOf(entry.request) === route).map((entry) => entry.request)
  return {
    device,
    service,
    async openList(extras = {}) {
      const list = await device.open(LIST_ADDRESS, extras, { id: 'goods-list' })
      await device.settle()
      const body = device.page('goodsList-pullrefresh')
      if (!body) throw new Error('the list page created no body')
      await body.whenLoaded()
      await device.settle()
      return { list, body, page: list.logic<ListPageLogic>(), logic: body.logic<BodyLogic>() }
    },
    searches: () => sent('goods/searchingGoods').map((request) => new URL(request.url).searchParams),
    sent,
    hold(route) {
      let release = () => undefined as void
      held.set(route, new Promise<void>((resolve) => (release = resolve)))
      return {
        release() {
          held.delete(route)
          release()
        },
      }
    },
    failNext(route, answer) {
      failing.set(route, answer)
    },
  }
}

/** The goods list's own parameters of a search (without the signed ones). */
export function ownParams(params: URLSearchParams): Record<string, string> {
  const signed = new Set(['timestamp', 'memberId', 'accountId', 'token', 'appkey', 'appVersion', 'topSign'])
  return Object.fromEntries([...params].filter(([name]) => !signed.has(name)))
}

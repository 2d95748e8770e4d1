// The order list on the memory runtime against the in-process stand-in: a signed-in demo member,
// the account home's body open (it hears `updateOrderCount`), and the order list opened with the
// given parameters, with its tab sub-pages loaded.
import type { JsonRecord } from '@/runtime/types'
import type { HttpRequest } from '@/runtime/types'
import { PAGES } from '@/core/page/ids'
import type { OrderShellLogic } from '@/pages/account/order/index/logic'
import type { OrderTabLogic } from '@/pages/account/order/tab-subpage/logic'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime, type MemoryRuntimeOptions } from './memory-runtime'
import { callOf, standIn, type StandInSetup } from './stand-in'

export const DEMO_MEMBER_ID = 100001

export interface OrderListRun {
  device: MemoryRuntime
  service: ReturnType<typeof standIn>
  shell: MemoryPage
  /** The number of the demo member's seeded order of that scenario. */
  sn(key: string): string
  /** The order's status at the service. */
  status(key: string): number
  /** The open tab sub-page with that id. */
  tab(id: string): MemoryPage
  tabLogic(id: string): OrderTabLogic
  shellLogic(): OrderShellLogic
  /** The parameters of the API calls to `route` so far. */
  calls(route: string): URLSearchParams[]
}

export async function orderListRun(
  extras: JsonRecord = { index: 0 },
  setup: StandInSetup & { runtime?: Omit<MemoryRuntimeOptions, 'http' | 'store'>; withAccountBody?: boolean } = {},
): Promise<OrderListRun> {
  const service = standIn(setup)
  const device = createMemoryRuntime({
    ...setup.runtime,
    http: service.http,
    store: { $state: await service.storedSession('13800000001') },
  })
  await device.settle()
  if (setup.withAccountBody !== false) await device.open(PAGES.accountPullrefresh.href, {}, { id: PAGES.accountPullrefresh.targetId })
  const shell = await device.open(PAGES.accountOrder.href, extras, { id: PAGES.accountOrder.targetId })
  await device.settle()
  const sn = (key: string) =>
    service.db.prepare('SELECT sn FROM orders WHERE member_id = ? AND seed_key = ?').pluck().get(DEMO_MEMBER_ID, key) as string
  const tab = (id: string) => {
    const page = device.pages().find((p) => p.id === id && p.isOpen)
    if (!page) throw new Error(`tab ${id} is not open`)
    return page
  }
  return {
    device,
    service,
    shell,
    sn,
    status: (key) => service.db.prepare('SELECT status FROM orders WHERE sn = ?').pluck().get(sn(key)) as number,
    tab,
    tabLogic: (id) => tab(id).logic<OrderTabLogic>(),
    shellLogic: () => shell.logic<OrderShellLogic>(),
    calls: (route) =>
      device.http.log.filter((entry) => callOf(entry.request as HttpRequest) === route).map((entry) => new URL(entry.request.url).searchParams),
  }
}

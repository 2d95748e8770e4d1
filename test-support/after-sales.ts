// The after-sales pages on the memory runtime against the in-process stand-in, signed in as the
// demo member, with stand-ins for the pages that hear them: an order tab (`tab-subpage-wait`),
// the order detail (`trade-detail`) and the account home's body (`account-pullrefresh`), each
// only listening.

import type { HttpRequest, JsonRecord } from '@/runtime/types'
import { PAGES } from '@/core/page/ids'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from './memory-runtime'
import { callOf, standIn, type StandInSetup } from './stand-in'
import { listenerPage } from './goods-tile'
import { DEMO_MEMBER_ID } from './orders'

export const OPENER_FIXTURE = 'pages/test/opener.html'
export const DETAIL_FIXTURE = 'pages/test/tradeDetail.html'
export const ACCOUNT_FIXTURE = 'pages/test/accountBody.html'
export const TAB_ID = 'tab-subpage-wait'

export interface AfterSalesRun {
  device: MemoryRuntime
  service: ReturnType<typeof standIn>
  /** The demo member's seeded order of that scenario. */
  sn(key: string): string
  /** The parameters of every call of a route so far. */
  calls(route: string): URLSearchParams[]
  /** The caller's own parameters of a call (without the signed query). */
  own(query: URLSearchParams): Record<string, string>
  /** Opens a page as a member would reach it, and waits until it has loaded its data. */
  open(href: string, extras: JsonRecord, id: string): Promise<MemoryPage>
  /** The events fired at a page id, by name. */
  fired(to: string): string[]
  /** The applications of an order at the service, oldest first. */
  applications(key: string): Record<string, unknown>[]
  /** Scripts the next photo as picked from the gallery. */
  pickPhoto(): void
}

const SIGNED = ['timestamp', 'memberId', 'accountId', 'token', 'appkey', 'appVersion', 'topSign']

export async function afterSalesRun(setup: StandInSetup & { openers?: boolean } = {}): Promise<AfterSalesRun> {
  const service = standIn(setup)
  const device = createMemoryRuntime({
    http: service.http,
    store: { $state: await service.storedSession('13800000001') },
    pages: {
      [OPENER_FIXTURE]: listenerPage('renderRefund'),
      [DETAIL_FIXTURE]: listenerPage('renderRefund'),
      [ACCOUNT_FIXTURE]: listenerPage('updateOrderCount'),
    },
  })
  await device.settle()
  if (setup.openers !== false) {
    await device.open(ACCOUNT_FIXTURE, {}, { id: PAGES.accountPullrefresh.targetId })
    await device.open(OPENER_FIXTURE, {}, { id: TAB_ID })
  }
  const sn = (key: string) =>
    service.db.prepare('SELECT sn FROM orders WHERE member_id = ? AND seed_key = ?').pluck().get(DEMO_MEMBER_ID, key) as string
  return {
    device,
    service,
    sn,
    calls: (route) =>
      device.http.log.filter((entry) => callOf(entry.request as HttpRequest) === route).map((entry) => new URL(entry.request.url).searchParams),
    own: (query) => Object.fromEntries([...query].filter(([name]) => !SIGNED.includes(name))),
    async open(href, extras, id) {
      const page = await device.open(href, extras, { id })
      await device.settle()
      return page
    },
    fired: (to) => device.events.filter((event) => event.to?.id === to).map((event) => event.name),
    applications: (key) =>
      service.db
        .prepare('SELECT a.type, a.reason, a.state, a.amount_cents AS cents, a.photos, a.description FROM after_sales a JOIN orders o ON o.id = a.order_id WHERE o.sn = ? ORDER BY a.id')
        .all(sn(key)) as Record<string, unknown>[],
    pickPhoto() {
      device.dialogs.script('actionSheet', 2)
      device.media.scriptPick([{ type: 'image/png', width: 1200, height: 900 }])
    },
  }
}

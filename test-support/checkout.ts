// The order confirmation on the memory runtime against the in-process stand-in, signed in as a
// seeded member: a page of the tests' own opens `trade-balance` (as the purchase list, a goods
// page or mixed-batch ordering would), and the helpers read what was sent and what the service
// holds.

import type { HttpRequest, HttpResponse, JsonRecord } from '@/runtime/types'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import type { PageDefinition, PageLogic } from '@/pages/model'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime, type MemoryRuntimeOptions } from './memory-runtime'
import { callOf, json, standIn, type StandInSetup } from './stand-in'
import type { Fault } from '../service/faults'

/** The member with two ticked purchase-list lines, a bonded one, Shenzhen addresses and coupons of 10, 5 and 0. */
export const CHECKOUT_USER = '13800000014'
export const DEMO_USER = '13800000001'
export const OPENER = 'pages/test/checkoutOpener.html'
export const BODY_ID = 'balance_subpage'

const SIGNED = new Set(['timestamp', 'memberId', 'accountId', 'token', 'appkey', 'appVersion', 'topSign'])

export interface OpenerLogic extends PageLogic {
  open(extras: JsonRecord): void
}

/** The page that opens the confirmation, as a new page, and hears its `refresh`. */
export const openerPage: PageDefinition<OpenerLogic> = {
  create(ctx) {
    ctx.rt?.pages.on('refresh', () => undefined)
    return { open: (extras) => openWebview(ctx.core, { ...PAGES.tradeBalance, extras, createNew: true }) }
  },
}

export interface CheckoutDevice {
  device: MemoryRuntime
  service: ReturnType<typeof standIn>
  opener: MemoryPage
  /** The parameters of every call of a route, in order, without the signed ones. */
  calls(route: string): Record<string, string>[]
  /** Opens the confirmation from the opener and waits until its body has loaded. */
  openCheckout(extras: JsonRecord): Promise<{ frame: MemoryPage; body: MemoryPage }>
  /** The member's orders that checkouts created, in the stand-in's database. */
  orders(): { id: number; sn: string; checkout_key: string | null }[]
  memberId: number
}

export interface CheckoutDeviceOptions {
  member?: string
  /** Fields laid over the stored session's `member` record (its `mobile`, say). */
  session?: Record<string, unknown>
  setup?: StandInSetup
  /** Faults on routes of the stand-in, as its fault control sets them. */
  faults?: Record<string, Fault>
  runtime?: Omit<MemoryRuntimeOptions, 'http' | 'store'>
}

export async function checkoutDevice(options: CheckoutDeviceOptions = {}): Promise<CheckoutDevice> {
  const service = standIn(options.setup)
  for (const [route, fault] of Object.entries(options.faults ?? {})) service.faults.set(route, fault)
  const state = await service.storedSession(options.member ?? CHECKOUT_USER, options.session)
  const memberId = Number(JSON.parse(state).member.member_id)
  const device = createMemoryRuntime({
    ...options.runtime,
    http: service.http,
    store: { $state: state },
    pages: { [OPENER]: openerPage, ...options.runtime?.pages },
  })
  await device.settle()
  const page = await device.open(OPENER, {}, { id: 'checkout-opener' })
  const calls = (route: string) =>
    device.http.log
      .filter((exchange) => callOf(exchange.request) === route)
      .map((exchange) => Object.fromEntries([...new URL(exchange.request.url).searchParams].filter(([name]) => !SIGNED.has(name))))
  return {
    device,
    service,
    opener: page,
    calls,
    memberId,
    async openCheckout(extras) {
      page.logic<OpenerLogic>().open(extras)
      await device.settle()
      const frame = device.top()
      const body = device.pages().find((p) => p.id === BODY_ID && p.isOpen)
      if (!frame || !body) throw new Error('the order confirmation did not open')
      await body.whenLoaded()
      await device.settle()
      return { frame, body }
    },
    // The orders checkouts made (not the seeded ones).
    orders: () => service.db.prepare('SELECT id, sn, checkout_key FROM orders WHERE member_id = ? AND seed_key IS NULL ORDER BY id').all(memberId) as { id: number; sn: string; checkout_key: string | null }[],
  }
}

/** The cart form of the checkout member's two ticked lines. */
export function cartCheckout(db: ReturnType<typeof standIn>['db'], memberId: number): JsonRecord {
  const ids = db.prepare('SELECT id FROM cart_items WHERE member_id = ? AND goods_id IN (10012, 10009) ORDER BY id').pluck().all(memberId) as number[]
  return { cartIds: ids, cityIds: [440300, 440300], tradeTypes: [2202, 2202], flag: 'tradeOrder', pageFrom: 'tradeList-pullrefresh', buyType: 2 }
}

/** An answer of the route, in place of the stand-in's, for requests to it (others go on). */
export function answering(route: string, answer: (request: HttpRequest) => unknown): (request: HttpRequest) => HttpResponse | undefined {
  return (request) => (callOf(request) === route ? json(answer(request)) : undefined)
}

// From created orders to payment: the created orders of a creation's answer, the payment pop-up's
// parameters (`PaymentRequest`) as the order confirmation fills them, the answer it fires back
// (`PaymentResult`), and the pages told after orders were created or a payment answered.

import type { CoreContext } from '@/core/page/context'
import type { JsonRecord, JsonValue } from '@/runtime/types'
import { isJsonRecord } from '@/core/data/values'
import { PAGES } from '@/core/page/ids'

/** One created order (`CreatedOrder`), in the service's order. */
export interface CreatedOrder {
  orderId: string
  sn: string
  createTime: JsonValue
}

/** The orders of a creation's `data`; entries that are no orders are left out. */
export function readCreatedOrders(data: unknown): CreatedOrder[] {
  if (!Array.isArray(data)) return []
  return data.filter(isJsonRecord).flatMap((order) => {
    const orderId = typeof order.orderId === 'number' || typeof order.orderId === 'string' ? String(order.orderId) : ''
    const sn = typeof order.sn === 'number' || typeof order.sn === 'string' ? String(order.sn) : ''
    return orderId && sn ? [{ orderId, sn, createTime: order.createTime ?? '' }] : []
  })
}

/** What the confirmation keeps of a creation: the last order's number and how many were made. */
export interface Created {
  orders: CreatedOrder[]
  sn: string
  snNum: number
}

export function created(orders: CreatedOrder[]): Created {
  return { orders, sn: orders[orders.length - 1]?.sn ?? '', snNum: orders.length }
}

/** The wallet's body, which hears of spent coupons too. */
const WALLET_BODY = 'wallet-pullrefresh'

/** The page that payment pop-ups answer from the order confirmation. */
export const CHECKOUT_PAGE_FROM = 'trade-balance'

/** The payment pop-up's parameters for the created orders. */
export function paymentRequest(made: Created, orderAmount: number, flag: string, anyDeclared: boolean): JsonRecord {
  return {
    orderId: made.orders.map((order) => order.orderId).join(','),
    orderSn: made.orders.map((order) => order.sn).join(','),
    orderAmount,
    preferential: 0,
    pageFrom: CHECKOUT_PAGE_FROM,
    sn: made.sn,
    snNum: made.snNum,
    flag,
    payWay: anyDeclared ? 1 : 0,
  }
}

/** Paid only when the pop-up says so with `result` 1; anything else, a missing `result` too, is not paid. */
export function isPaid(result: JsonRecord): boolean {
  return result.result === 1
}

/** The purchase-list pages that the created orders changed: the list reloads, the counts update. */
export function fireOrdersCreated(ctx: CoreContext): void {
  const pages = ctx.rt?.pages
  if (!pages) return
  if (pages.find(PAGES.tradeListBody.targetId)) pages.fire(PAGES.tradeListBody.targetId, 'render', {})
  for (const id of [PAGES.tradeList.targetId, PAGES.goodsDetails.targetId, PAGES.goodsListBody.targetId]) {
    if (pages.find(id)) pages.fire(id, 'updateNum', {})
  }
}

/** After every payment answer at the confirmation: a coupon may have been spent. */
export function fireVoucherCountChanged(ctx: CoreContext): void {
  const pages = ctx.rt?.pages
  if (!pages) return
  for (const id of [PAGES.accountPullrefresh.targetId, WALLET_BODY]) if (pages.find(id)) pages.fire(id, 'updateVoucherNum', {})
}

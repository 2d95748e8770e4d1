// Order routes: the three lists of the order list, an order's detail and the payment types the
// service allows for it, and the member's moves (cancel, confirm receipt, withdraw an
// after-sales application), each through the one transition table of orders.ts. A member sees
// and changes only their own orders: another member's order number is answered as an unknown
// one is, and changes nothing.

import { memberOf, param, type RouteContext, type RouteDef } from '../api'
import { Code, ok, refuse, type Envelope } from '../envelope'
import { createOrderStore, OrderMessage, type MoveOutcome, type OrderMove } from '../orders'
import { positiveInt, type RouteDeps } from './deps'
import type { RouteName } from '@/core/net/route-map'

const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 50

/** `pageNum` and `pageSize` of a list call (1 and 10 when absent), or the refusal. */
function paging(ctx: RouteContext): { pageNum: number; pageSize: number } | Envelope {
  const pageText = param(ctx, 'pageNum')
  const sizeText = param(ctx, 'pageSize')
  const pageNum = pageText === '' ? 1 : positiveInt(pageText)
  const pageSize = sizeText === '' ? DEFAULT_PAGE_SIZE : positiveInt(sizeText)
  if (pageNum === null || pageSize === null || pageSize > MAX_PAGE_SIZE) return refuse(OrderMessage.badPage, Code.BAD_PARAMETER)
  return { pageNum, pageSize }
}

/** The order numbers of a call: a comma list, blanks and empty entries left out. */
function orderSns(text: string): string[] {
  return text
    .split(',')
    .map((sn) => sn.trim())
    .filter((sn) => sn !== '')
}

function answer(outcome: MoveOutcome, success: string): Envelope {
  if (outcome.ok) return { ...ok(), message: success }
  if (outcome.reason === 'unknown') return refuse(OrderMessage.unknown)
  if (outcome.reason === 'notCancellable') return refuse(OrderMessage.notCancellable)
  return refuse(OrderMessage.changed)
}

export function orderRoutes({ db, now }: RouteDeps): RouteDef[] {
  const orders = createOrderStore(db, now)

  const memberMove = (route: RouteName, name: string, move: OrderMove, success: string): RouteDef => ({
    api: 'new',
    route,
    member: true,
    handle(ctx) {
      const sns = orderSns(param(ctx, name))
      if (sns.length === 0) return refuse(OrderMessage.missingSn, Code.BAD_PARAMETER)
      return answer(orders.move(sns, move, 'member', memberOf(ctx).memberId), success)
    },
  })

  return [
    {
      api: 'new',
      route: 'order/orderList',
      member: true,
      handle(ctx) {
        const page = paging(ctx)
        if ('result' in page) return page
        const statusText = param(ctx, 'status').trim()
        if (statusText !== '' && !/^-?\d{1,3}$/.test(statusText)) return refuse(OrderMessage.badStatus, Code.BAD_PARAMETER)
        const status = statusText === '' ? null : Number(statusText)
        return ok(orders.list(memberOf(ctx).memberId, { status, keyword: param(ctx, 'keyword').trim(), ...page }))
      },
    },
    {
      api: 'new',
      route: 'order/abnormalOrderList',
      member: true,
      handle(ctx) {
        const page = paging(ctx)
        if ('result' in page) return page
        return ok(orders.abnormalList(memberOf(ctx).memberId, page.pageNum, page.pageSize))
      },
    },
    {
      api: 'new',
      route: 'order/returnsOrderList',
      member: true,
      handle(ctx) {
        const page = paging(ctx)
        if ('result' in page) return page
        return ok(orders.returnsList(memberOf(ctx).memberId, page.pageNum, page.pageSize))
      },
    },
    {
      api: 'new',
      route: 'order/orderDetail',
      member: true,
      handle(ctx) {
        const orderSn = param(ctx, 'orderSn').trim()
        const orderId = positiveInt(param(ctx, 'orderId'))
        if (orderSn === '' && orderId === null) return refuse(OrderMessage.missingSn, Code.BAD_PARAMETER)
        const detail = orders.detail(memberOf(ctx).memberId, orderSn ? { orderSn } : { orderId: orderId ?? undefined })
        return detail ? ok(detail) : refuse(OrderMessage.unknown)
      },
    },
    {
      api: 'new',
      route: 'finance/getOrderBuyPaymentType',
      member: true,
      handle(ctx) {
        const orderSn = param(ctx, 'orderSn').trim()
        if (orderSn === '') return refuse(OrderMessage.missingSn, Code.BAD_PARAMETER)
        const types = orders.paymentTypes(memberOf(ctx).memberId, orderSn)
        if (!types) return refuse(OrderMessage.unknown)
        // The reply says by `success` whether the customer may pay, and by the presence of
        // `data` whether the order names payment types of its own (an empty list counts).
        const reply: Envelope & { success: boolean } = { ...ok(), success: types.success, data: types.data }
        if (!types.success) reply.message = OrderMessage.typesRefused
        return reply
      },
    },
    memberMove('order/orderCancel', 'orderSns', 'cancel', OrderMessage.cancelled),
    memberMove('order/rogConfirm', 'orderSns', 'confirm', OrderMessage.confirmed),
    memberMove('order/cancelApply', 'orderSn', 'cancelApply', OrderMessage.applyCancelled),
  ]
}

// The order list's calls besides the library's changes: the three lists, the withdrawal of an
// after-sales application, the payment types of a code-paid order, and the detail asked after
// a paid result.

import type { CoreContext } from '@/core/page/context'
import type { JsonValue } from '@/runtime/types'
import { service_new } from '@/core/net/routes'
import { request, type ApiEnvelope } from '@/core/net/request'
import { isJsonRecord } from '@/core/data/values'
import { toast } from '@/core/page/toast'
import { readOrderRows, type OrderListRow } from './records'
import type { OrderTabType } from './tabs'

/** Rows per page of "order/orderList". */
export const ORDER_PAGE_SIZE = 10

/** What a tab asks its list with. */
export interface OrderListParams {
  type: OrderTabType
  /** The status as text ("" for all); sent by the tabs of "order/orderList" only. */
  status: string
  keyword: string
  receiver: string
}

/** One page of a list answer. */
export interface OrderPage {
  rows: OrderListRow[]
  totalPageCount: number | string | null | undefined
}

export interface PageAnswer {
  ok(page: OrderPage): void
  /** Refused (after the request road's toast) or no answer ("加载失败"). */
  fail(): void
}

/**
 * Loads one page of a tab: "order/orderList" with the status, the search texts and the page size
 * on the tabs all, pay, send and wait; "order/abnormalOrderList" and "order/returnsOrderList"
 * with the page number only.
 */
export function getOrdersList(core: CoreContext, params: OrderListParams, pageNum: number, answer: PageAnswer): void {
  const listed = params.type === 'abnormal' || params.type === 'rights'
  const url = params.type === 'abnormal' ? service_new.order.getAbnormalOrderList : params.type === 'rights' ? service_new.order.getReturnsOrderList : service_new.order.getOrderList
  const data = listed
    ? { pageNum }
    : { status: params.status, keyword: params.keyword, receiver: params.receiver, pageSize: ORDER_PAGE_SIZE, pageNum }
  request<unknown>(core, {
    url,
    data,
    successCallback: (envelope) => {
      const page = isJsonRecord(envelope.data) ? envelope.data : {}
      const count = page.totalPageCount
      answer.ok({ rows: readOrderRows(page.result), totalPageCount: typeof count === 'number' || typeof count === 'string' ? count : null })
    },
    failCallback: () => answer.fail(),
    errorCallback: () => answer.fail(),
  })
}

export const CANCEL_APPLY_CONFIRM = { message: '确认取消售后', title: '取消售后', buttons: ['否', '是'] } as const
export const CANCEL_APPLY_DONE = '取消成功'

/**
 * "取消售后": asks the member to confirm ("否"/"是"), then withdraws the application and shows
 * "取消成功" before `done` runs. `settled` runs on every outcome, "否" included; nothing is sent
 * once `closed` answers true.
 */
export function confirmCancelApply(core: CoreContext, orderSn: string, done: () => void, settled: () => void, closed: () => boolean = () => false): void {
  const rt = core.rt
  if (!rt) return settled()
  const { message, title, buttons } = CANCEL_APPLY_CONFIRM
  rt.dialogs.confirm(message, title, [...buttons]).then(
    (chosen) => {
      if (chosen !== 1 || closed()) return settled()
      cancelApply(
        core,
        orderSn,
        () => {
          toast(core, CANCEL_APPLY_DONE)
          done()
        },
        settled,
      )
    },
    () => settled(),
  )
}

/** Withdraws the after-sales application of an order ("order/cancelApply"); `settled` runs on every outcome. */
export function cancelApply(core: CoreContext, orderSn: string, done: () => void, settled: () => void): void {
  request(core, {
    url: service_new.order.cancelApply,
    data: { orderSn },
    successCallback: () => {
      settled()
      done()
    },
    failCallback: settled,
    errorCallback: settled,
  })
}

/** The service's word on paying an order by code: whether it may, and its payment types if it names any. */
export interface OrderPaymentTypes {
  /** The whole reply, handed on to the payment-code page. */
  envelope: ApiEnvelope<JsonValue>
  success: boolean
  /** `data` is present (an empty list counts as present). */
  hasTypes: boolean
}

/** "finance/getOrderBuyPaymentType" for one order; `settled` runs on every outcome. */
export function getOrderBuyPaymentType(core: CoreContext, orderSn: string, answer: (types: OrderPaymentTypes) => void, settled: () => void): void {
  request<JsonValue>(core, {
    url: service_new.finance.getOrderBuyPaymentType,
    data: { orderSn },
    successCallback: (envelope) => {
      settled()
      answer({ envelope, success: envelope.success === true, hasTypes: envelope.data !== undefined && envelope.data !== null })
    },
    failCallback: settled,
    errorCallback: settled,
  })
}

/** What the order list reads of a paid order's detail. */
export interface PaidOrderDetail {
  addressId: JsonValue
  needIDCard: JsonValue
  needIDCardPhoto: JsonValue
}

/** "order/orderDetail" by number with the address, after a paid result; an absent `data` counts as empty. */
export function getPaidOrderDetail(core: CoreContext, orderSn: string, success: (detail: PaidOrderDetail) => void): void {
  request<unknown>(core, {
    url: service_new.order.orderDetail,
    data: { orderSn, needAddress: 1 },
    successCallback: (envelope) => {
      const data = isJsonRecord(envelope.data) ? envelope.data : {}
      success({ addressId: data.addressId ?? null, needIDCard: data.needIDCard ?? null, needIDCardPhoto: data.needIDCardPhoto ?? null })
    },
  })
}

// The payment routes that the library's callers send themselves: the status of a channel payment
// ("finance/queryPayStatus"), a payment code of an order ("order/getPayQrcode") and what the
// payment-failed page reads of an order ("order/orderDetail" by id).

import type { CoreContext } from '@/core/page/context'
import type { JsonValue } from '@/runtime/types'
import { request } from '@/core/net/request'
import { service_new } from '@/core/net/routes'
import { isJsonRecord, looselyIs, textOf } from '@/core/data/values'

/** The payment id every status query sends, whichever channel paid. */
export const STATUS_PAYMENT_ID = 5

/** What a status query is about: an order payment (the payment pop-up) or a recharge (the wallet). */
export const PAY_STATUS_TYPE = { order: 1, recharge: 2 } as const

export interface Answered {
  /** A refusal, after the request layer's toast. */
  fail?: () => void
  /** The service could not be reached (after "加载失败"). */
  error?: () => void
}

/**
 * "finance/queryPayStatus" for a payment's `tradeno`; `recorded` hears whether the service has
 * recorded it (`data` other than 0).
 */
export function queryPayStatus(
  ctx: CoreContext,
  tradeno: JsonValue,
  type: (typeof PAY_STATUS_TYPE)[keyof typeof PAY_STATUS_TYPE],
  recorded: (paid: boolean) => void,
  answered: Answered = {},
): void {
  request<unknown>(ctx, {
    url: service_new.finance.queryPayStatus,
    data: { payOrderNo: textOf(tradeno), paymentId: STATUS_PAYMENT_ID, type },
    successCallback: (envelope) => recorded(!looselyIs(envelope.data, 0) && envelope.data !== undefined && envelope.data !== null),
    failCallback: () => answered.fail?.(),
    errorCallback: () => answered.error?.(),
  })
}

/** A payment code as the service sends it (`PaymentCode`). */
export interface PaymentCode {
  qrcode: string
  qrcodeImg: string
  invalidTime: string
  payMoney: JsonValue
  shipName: string
}

/** "order/getPayQrcode": the code of one payment type of an order; null data counts as none. */
export function getPayQrcode(
  ctx: CoreContext,
  query: { orderSn: string; paymentId: number },
  success: (code: PaymentCode | null) => void,
  settled: () => void,
): void {
  request<unknown>(ctx, {
    url: service_new.order.getPayQrcode,
    data: { orderSn: query.orderSn, paymentId: query.paymentId },
    successCallback: (envelope) => {
      settled()
      const data = envelope.data
      if (!isJsonRecord(data) || data.payMoney === undefined || data.payMoney === null) return success(null)
      success({
        qrcode: textOf(data.qrcode ?? ''),
        qrcodeImg: textOf(data.qrcodeImg ?? ''),
        invalidTime: textOf(data.invalidTime ?? ''),
        payMoney: data.payMoney,
        shipName: textOf(data.shipName ?? ''),
      })
    },
    failCallback: settled,
    errorCallback: settled,
  })
}

/** What the payment-failed page reads of its first order. */
export interface UnpaidOrder {
  createTime: JsonValue
  paymentName: string
}

/** "order/orderDetail" by order id. */
export function getUnpaidOrder(ctx: CoreContext, orderId: string, success: (order: UnpaidOrder) => void): void {
  request<unknown>(ctx, {
    url: service_new.order.orderDetail,
    data: { orderId },
    successCallback: (envelope) => {
      const data = isJsonRecord(envelope.data) ? envelope.data : {}
      success({ createTime: data.createTime ?? null, paymentName: textOf(data.paymentName ?? '') })
    },
  })
}

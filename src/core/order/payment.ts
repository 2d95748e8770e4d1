// Paying an unpaid order from the order pages: "立即支付" opens the payment pop-up over the
// dimming page (at most once per 500 ms, so a double tap opens one pop-up and one dimming
// page), and "查看付款码" asks the service how the shop's customer pays and opens the
// payment-code page, or the pop-up when the order names no payment types of its own. The
// pop-up answers the page named `pageFrom` with `closeMask`.

import type { CoreContext } from '@/core/page/context'
import type { JsonValue } from '@/runtime/types'
import { getJson } from '@/core/net/documents'
import { DECLARE_TRADE_TYPE_DOC, isDeclareTradeType } from '@/core/goods/records'
import { toJsonRecord } from '@/core/goods/spec-pop'
import { singleFlight } from '@/core/flow/single-flight'
import { PAGES } from '@/core/page/ids'
import { showMask } from '@/core/page/mask'
import { openWebview } from '@/core/page/open'
import { toast } from '@/core/page/toast'
import { textParam } from '@/core/address/address'
import { getOrderBuyPaymentType } from './requests'

/** A second tap on a payment control within this time opens nothing. */
export const PAY_GUARD_MS = 500

/** What the payment pop-up is opened with for one order. */
export interface PayableOrder {
  /** The order's id as the pop-up pays it and hands it back. */
  orderId: JsonValue
  orderSn: string
  orderAmount: JsonValue
  preferential: JsonValue
  tradeType: JsonValue | undefined
}

export interface OrderPayment {
  /** "立即支付": the pop-up, `payWay` 1 for a trade type that needs a customs declaration. */
  toPay(order: PayableOrder): void
  /** "查看付款码". */
  submitOrderCode(order: PayableOrder): void
}

export function orderPayment(core: CoreContext, options: { pageFrom: string; closed: () => boolean }): OrderPayment {
  let guarded = false
  const codeLookups = singleFlight()

  const openPayPop = (order: PayableOrder, payWay: 0 | 1) => {
    if (options.closed()) return
    showMask(core)
    openWebview(core, {
      ...PAGES.payPop,
      extras: {
        orderId: order.orderId,
        orderSn: order.orderSn,
        orderAmount: order.orderAmount,
        preferential: order.preferential,
        pageFrom: options.pageFrom,
        payWay,
      },
      styles: { background: 'transparent' },
      show: { aniShow: 'slide-in-bottom' },
    })
  }

  /** Takes the guard for one opening; false when an opening is under way or was less than 500 ms ago. */
  const takeGuard = (): (() => void) | false => {
    if (guarded) return false
    guarded = true
    return () => core.timers.setTimeout(() => (guarded = false), PAY_GUARD_MS)
  }

  const toPay = (order: PayableOrder) => {
    const release = takeGuard()
    if (!release) return
    getJson(
      core,
      DECLARE_TRADE_TYPE_DOC,
      (doc) => {
        openPayPop(order, isDeclareTradeType(doc, textParam(order.tradeType)) ? 1 : 0)
        release()
      },
      // Without the declaration document nothing opens.
      () => (guarded = false),
    )
  }

  const submitOrderCode = (order: PayableOrder) => {
    void codeLookups.run((done) =>
      getOrderBuyPaymentType(
        core,
        order.orderSn,
        (types) => {
          if (options.closed()) return
          if (!types.success) {
            toast(core, typeof types.envelope.message === 'string' && types.envelope.message ? types.envelope.message : '加载失败')
            return
          }
          if (types.hasTypes) {
            openWebview(core, { ...PAGES.payQrcode, extras: { orderSn: order.orderSn, paymentInfo: toJsonRecord(types.envelope) } })
            return
          }
          // The order names no payment types of its own: the member pays it here.
          const release = takeGuard()
          if (!release) return
          openPayPop(order, 0)
          release()
        },
        done,
      ),
    )
  }

  return { toPay, submitOrderCode }
}

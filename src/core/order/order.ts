// The order library `order`: the two changes a member makes to an order without a form,
// cancelling it and confirming its receipt. Neither asks the member to confirm: the calling
// control acts at once. Both answer the same way: on success the reply's message is shown and
// the completion runs; any other reply gets the request road's own handling (its message, or
// "加载失败", and the lost sign-in), and the completion does not run.

import type { CoreContext } from '@/core/page/context'
import { service_new } from '@/core/net/routes'
import { request } from '@/core/net/request'
import { toast } from '@/core/page/toast'

/** Runs once the call has ended in any way (to release a single-flight control). */
export type Settled = () => void

function change(core: CoreContext, url: string, orderSn: string, done: () => void, settled?: Settled): void {
  request(core, {
    url,
    data: { orderSns: orderSn },
    successCallback: (envelope) => {
      settled?.()
      if (typeof envelope.message === 'string' && envelope.message !== '') toast(core, envelope.message)
      done()
    },
    failCallback: () => settled?.(),
    errorCallback: () => settled?.(),
  })
}

/** Cancels the order ("order/orderCancel" with `orderSns` = the number). */
export function cancelOrder(core: CoreContext, orderSn: string, done: () => void, settled?: Settled): void {
  change(core, service_new.order.orderCancel, orderSn, done, settled)
}

/** Confirms that the member received the goods ("order/rogConfirm" with `orderSns` = the number). */
export function confirmReceive(core: CoreContext, orderSn: string, done: () => void, settled?: Settled): void {
  change(core, service_new.order.rogConfirm, orderSn, done, settled)
}

export const order = { cancelOrder, confirmReceive }

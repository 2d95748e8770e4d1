// The purchase list's calls to the service: its lines, a line's quantity and deleting lines.

import type { CoreContext } from '@/core/page/context'
import { request, type ApiEnvelope } from '@/core/net/request'
import { service_new } from '@/core/net/routes'
import type { CartId } from './list'

export interface CartCallbacks {
  success: (envelope: ApiEnvelope<unknown>) => void
  /** Refused (after the request's own toast where it shows one). */
  fail?: (envelope: ApiEnvelope<unknown>) => void
  /** No answer (the request has shown "加载失败"). */
  error?: () => void
}

function call(ctx: CoreContext, url: string, data: Record<string, string | number>, callbacks: CartCallbacks, showFailToast = true): void {
  request<unknown>(ctx, {
    url,
    data,
    showFailToast,
    successCallback: callbacks.success,
    failCallback: (envelope) => callbacks.fail?.(envelope),
    errorCallback: () => callbacks.error?.(),
  })
}

/** "cart/getCartData" for every trade type; `data` is the purchase list. */
export function getCartData(ctx: CoreContext, callbacks: CartCallbacks): void {
  call(ctx, service_new.cart.getCartData, { tradeType: 0 }, callbacks)
}

/** "cart/updateCart": a refusal shows nothing by itself (its `message`, `type` and `restrict` are the caller's to tell). */
export function updateCart(ctx: CoreContext, query: { cartId: CartId; num: number }, callbacks: CartCallbacks): void {
  call(ctx, service_new.cart.updateCart, { cartId: query.cartId, num: query.num }, callbacks, false)
}

/** "cart/deleteCartByCatIds" with one id or ids joined by ","; a refusal shows its message. */
export function deleteCartByCatIds(ctx: CoreContext, cartIds: string, callbacks: CartCallbacks): void {
  call(ctx, service_new.cart.deleteCartByCatIds, { cartIds }, callbacks)
}

// Where a checkout ends when its orders are to be paid later or by the customer: the order
// list's to-pay tab. An open order list switches to it (`render` {`index` 1}) and comes forward,
// and half a second later the calling page and the order confirmation under it close, without
// animation (the batch-payment notice, the payment-code page).

import type { CoreContext } from '@/core/page/context'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'

/** The order list's to-pay tab. */
export const TO_PAY_TAB = 1
/** The calling page and the order confirmation close this long after. */
export const LEAVE_DELAY_MS = 500

/**
 * Closes the order confirmation (when it is open) after `delayMs`, without animation, and then
 * the calling page too when asked: the pages that end a checkout close the confirmation that
 * stayed under the payment pages.
 */
export function closeCheckoutLater(ctx: CoreContext, delayMs: number, andSelf = false): void {
  const rt = ctx.rt
  if (!rt) return
  ctx.timers.setTimeout(() => {
    // The confirmation first: closing itself ends this page's script.
    const confirmation = rt.pages.find(PAGES.tradeBalance.targetId)
    if (confirmation) rt.pages.close(confirmation, 'none')
    if (andSelf) rt.pages.close(rt.pages.self(), 'none')
  }, delayMs)
}

export function leaveForToPayTab(ctx: CoreContext): void {
  const rt = ctx.rt
  if (!rt) return
  if (rt.pages.find(PAGES.accountOrder.targetId)) rt.pages.fire(PAGES.accountOrder.targetId, 'render', { index: TO_PAY_TAB })
  openWebview(ctx, { ...PAGES.accountOrder, extras: { index: TO_PAY_TAB } })
  closeCheckoutLater(ctx, LEAVE_DELAY_MS, true)
}

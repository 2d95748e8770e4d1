// The order confirmation `trade-balance` ("订单结算"): a header with a back arrow over its body
// `balance_subpage`, which does all the work. The frame reads the `CheckoutRequest` once, with
// its defaults, and hands it on to the body; the pages that answer the confirmation (coupon
// choice, address chooser and forms, real-name page, payment pop-up) name `trade-balance`, and
// the frame passes each of their events on to the body unchanged. Back (arrow or key) tells the
// page that opened the confirmation with `refresh` and closes the frame with its body.

import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { PAGES } from '@/core/page/ids'
import { hostSubPage } from '@/core/page/subpage'
import { isIphoneX } from '@/core/page/screen'
import { checkoutExtras, readCheckoutRequest } from '@/core/checkout/request'

export const TITLE = '订单结算'

/** The events the frame passes on to its body, payloads unchanged. */
export const FORWARDED_EVENTS = ['getBonu', 'getAddress', 'deleteAddress', 'updataIdNo', 'updataRegion', 'resetIsSubmit', 'closeMask'] as const

export interface BalanceFrameLogic extends PageLogic {
  /** The header stands lower on a notched phone. */
  readonly notched: boolean
  /** The header's back arrow (the hardware back key does the same). */
  back(): void
}

const definition: PageDefinition<BalanceFrameLogic> = {
  create(ctx: PageContext): BalanceFrameLogic {
    const rt = ctx.rt
    const notched = isIphoneX(ctx.core)
    const back = () => {
      if (!rt) return
      const opener = rt.pages.opener()
      if (opener) rt.pages.fire(opener, 'refresh', {})
      rt.pages.close(rt.pages.self())
    }
    const styles = { top: notched ? '68px' : '44px', bottom: notched ? '34px' : '0px' }
    const body = hostSubPage(ctx.core, PAGES.tradeBalanceBody, styles, checkoutExtras(readCheckoutRequest(ctx.extras)))
    if (rt && body) {
      for (const event of FORWARDED_EVENTS) rt.pages.on(event, (payload) => rt.pages.fire(body, event, payload))
      rt.app.onBack(back)
    }
    return { notched, back }
  },
}

export default definition

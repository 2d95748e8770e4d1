// The batch-payment notice `trade-batchPayPop`, opened over the order confirmation when declared
// goods were split into several orders: they cannot be paid together. "去付款" brings the order
// list forward on its to-pay tab (asking an open one to switch with `render` {`index` 1}), and
// half a second later the notice and the order confirmation close, without animation.

import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'

/** The notice and the confirmation close this long after "去付款". */
export const CLOSE_DELAY_MS = 500
/** The order list's to-pay tab. */
const TO_PAY_TAB = 1

export interface BatchPayPopLogic extends PageLogic {
  /** The component's `onOk`. */
  openOrdersPage(): void
}

const definition: PageDefinition<BatchPayPopLogic> = {
  create(ctx: PageContext): BatchPayPopLogic {
    const rt = ctx.rt
    const core = ctx.core
    let leaving = false
    return {
      openOrdersPage() {
        if (!rt || leaving) return
        leaving = true
        if (rt.pages.find(PAGES.accountOrder.targetId)) rt.pages.fire(PAGES.accountOrder.targetId, 'render', { index: TO_PAY_TAB })
        openWebview(core, { ...PAGES.accountOrder, extras: { index: TO_PAY_TAB } })
        core.timers.setTimeout(() => {
          // The confirmation first: closing itself ends this page's script.
          const confirmation = rt.pages.find(PAGES.tradeBalance.targetId)
          if (confirmation) rt.pages.close(confirmation, 'none')
          rt.pages.close(rt.pages.self(), 'none')
        }, CLOSE_DELAY_MS)
      },
    }
  },
}

export default definition

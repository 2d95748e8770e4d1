// The batch-payment notice `trade-batchPayPop`, opened over the order confirmation when declared
// goods were split into several orders: they cannot be paid together. "去付款" brings the order
// list forward on its to-pay tab (asking an open one to switch with `render` {`index` 1}), and
// half a second later the notice and the order confirmation close, without animation.

import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { LEAVE_DELAY_MS, leaveForToPayTab } from '@/core/checkout/to-pay'

/** The notice and the confirmation close this long after "去付款". */
export const CLOSE_DELAY_MS = LEAVE_DELAY_MS

export interface BatchPayPopLogic extends PageLogic {
  /** The component's `onOk`. */
  openOrdersPage(): void
}

const definition: PageDefinition<BatchPayPopLogic> = {
  create(ctx: PageContext): BatchPayPopLogic {
    let leaving = false
    return {
      openOrdersPage() {
        if (!ctx.rt || leaving) return
        leaving = true
        leaveForToPayTab(ctx.core)
      },
    }
  },
}

export default definition

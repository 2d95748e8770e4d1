// The opener of the payment-failed page, which no screen of the app opens: it opens `pay-fail`
// with the orders it was opened with (`orderId`, `orderSn`, `amount`).
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'

export interface PayFailOpenerLogic extends PageLogic {
  open(): void
}

const definition: PageDefinition<PayFailOpenerLogic> = {
  create(ctx: PageContext): PayFailOpenerLogic {
    const { orderId, orderSn, amount } = ctx.extras
    return {
      open: () => openWebview(ctx.core, { ...PAGES.payFail, extras: { orderId: orderId ?? '', orderSn: orderSn ?? '', amount: amount ?? 0 } }),
    }
  },
}

export default definition

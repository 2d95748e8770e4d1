// `account-pullrefresh`, the body of the account home: not built yet. This stand-in carries the
// order entries (all orders and the four status items) and keeps the page events it hears, the
// order counts' `updateOrderCount` among them, so that the order pages' notices can be followed.
import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { PAGES } from '@/core/page/ids'
import { openWebview } from '@/core/page/open'
import { guestGate } from '@/core/session/guest'

export interface AccountBodyStubLogic extends PageLogic {
  readonly heard: readonly { event: string; payload: string }[]
  /** An order entry: 0 all, 1 to pay, 2 to ship, 3 to receive, 4 abnormal. */
  openOrdersPage(index: number): void
}

const EVENTS = ['updateOrderCount', 'renderBalance', 'bonusCountUpdata', 'updateVoucherNum', 'uploadFace']

const definition: PageDefinition<AccountBodyStubLogic> = {
  create(ctx: PageContext): AccountBodyStubLogic {
    const rt = ctx.rt
    const heard = reactive<{ event: string; payload: string }[]>([])
    for (const event of EVENTS) rt?.pages.on(event, (payload) => heard.push({ event, payload: JSON.stringify(payload) }))

    const openOrdersPage = (index: number) => {
      // An open order list keeps its parameters: it is told which tab to show first.
      const open = rt?.pages.find(PAGES.accountOrder.targetId)
      if (open) rt?.pages.fire(open, 'render', { index })
      if (guestGate(ctx.core)) return
      openWebview(ctx.core, { ...PAGES.accountOrder, extras: { index } })
    }

    return { heard, openOrdersPage }
  },
}

export default definition

// The logistics board `logistics`: a header over its list of shipment notices, the sub-page
// `logistics-pullrefresh`, which takes the rest of the page. It marks nothing read and fires no
// page events.

import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { PAGES } from '@/core/page/ids'
import { hostSubPage } from '@/core/page/subpage'
import { isIphoneX } from '@/core/page/screen'

export interface LogisticsBoardLogic extends PageLogic {
  notched: boolean
  back(): void
}

const definition: PageDefinition<LogisticsBoardLogic> = {
  create(ctx: PageContext): LogisticsBoardLogic {
    const rt = ctx.rt
    const notched = isIphoneX(ctx.core)
    hostSubPage(ctx.core, PAGES.logisticsBody, notched ? { top: '68px', bottom: '34px' } : { top: '44px' })
    return { notched, back: () => rt?.pages.close(rt.pages.self()) }
  },
}

export default definition

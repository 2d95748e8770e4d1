// The flash-sale list's shell (pages/goods/sale/index): the header "限时特卖" with a back control
// over the scrolling body `goodsSale-pullrefresh`. It has no page id of its own: nothing in the
// app opens it; it is reached only by its address.

import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { normaliseAddress } from '@/runtime/address'
import { PAGES } from '@/core/page/ids'
import { isIphoneX } from '@/core/page/screen'

export const BODY_ID = PAGES.goodsSaleBody.targetId

/** Where the body lies: below the header. */
export const BODY_AREA = { top: '44px', bottom: '0px' }
export const BODY_AREA_NOTCHED = { top: '68px', bottom: '34px' }

export interface SaleShellLogic extends PageLogic {
  notchTop: boolean
  /** The back control. */
  back(): void
}

const definition: PageDefinition<SaleShellLogic> = {
  create(ctx: PageContext): SaleShellLogic {
    const rt = ctx.rt
    const notchTop = isIphoneX(ctx.core)
    if (rt) {
      const pages = rt.pages
      pages.append(pages.self(), { id: BODY_ID, url: normaliseAddress(PAGES.goodsSaleBody.href), styles: notchTop ? BODY_AREA_NOTCHED : BODY_AREA })
    }
    return { notchTop, back: () => rt?.pages.close(rt.pages.self()) }
  },
}

export default definition

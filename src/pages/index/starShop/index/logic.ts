// `starShop`, "明星店铺": the featured shops. The shell holds the header (a double tap scrolls the
// list back to its top) and hosts the list below it.

import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { normaliseAddress } from '@/runtime/address'
import { PAGES } from '@/core/page/ids'
import { isIphoneX } from '@/core/page/screen'

export const TITLE = '明星店铺'
/** What the shell fires at its list on a double tap of the header. */
export const SCROLL_TOP_EVENT = 'scrollTop'

const LIST_AREA = { top: '44px', bottom: '0px' }
const LIST_AREA_NOTCHED = { top: '68px', bottom: '34px' }

export interface StarShopLogic extends PageLogic {
  readonly notch: boolean
  /** A double tap of the header. */
  scrollTop(): void
  back(): void
}

const definition: PageDefinition<StarShopLogic> = {
  create(ctx: PageContext): StarShopLogic {
    const rt = ctx.rt
    const notch = isIphoneX(ctx.core)
    if (rt) {
      rt.pages.append(rt.pages.self(), {
        id: PAGES.starShopList.targetId,
        url: normaliseAddress(PAGES.starShopList.href),
        styles: notch ? LIST_AREA_NOTCHED : LIST_AREA,
      })
    }
    return {
      notch,
      scrollTop: () => {
        const list = rt?.pages.find(PAGES.starShopList.targetId)
        if (rt && list) rt.pages.fire(list, SCROLL_TOP_EVENT, {})
      },
      back: () => rt?.pages.close(rt.pages.self()),
    }
  },
}

export default definition

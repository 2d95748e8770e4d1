// The campaign goods list `goods-activity`: a title bar over the scrolling body
// `goodsActivity-pullrefresh`, which it hosts with its own keys (`type` "activity" with a
// `tagId`, or "bonus" with a `typeId`). It asks the campaign's title itself: the tag's `tagName`
// or the coupon type's `typeName`. Told another campaign (`render`, from `openGoodsActivity`),
// it takes the new keys, asks the new title and tells its body, so that it never shows one
// campaign under another's link.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { normaliseAddress } from '@/runtime/address'
import { campaignKind, getBonusInfo, getTagInfo, readCampaignKeys, type CampaignKeys } from '@/core/goods/activity'
import { latest } from '@/core/flow/latest'
import { PAGES } from '@/core/page/ids'
import { isIphoneX } from '@/core/page/screen'

export const BODY_ID = PAGES.goodsActivityBody.targetId

/** Where the body lies: below the title bar. */
export const BODY_AREA = { top: '44px', bottom: '0px' }
export const BODY_AREA_NOTCHED = { top: '68px', bottom: '34px' }

export interface ActivityShellState {
  keys: CampaignKeys
  /** The campaign's name; "" until it has come. */
  title: string
  /** The title bar stands below a notch. */
  notchTop: boolean
}

export interface ActivityShellLogic extends PageLogic {
  state: ActivityShellState
  /** The back control. */
  back(): void
}

const definition: PageDefinition<ActivityShellLogic> = {
  create(ctx: PageContext): ActivityShellLogic {
    const rt = ctx.rt
    const core = ctx.core
    const notchTop = isIphoneX(core)
    const state = reactive<ActivityShellState>({ keys: readCampaignKeys(ctx.extras), title: '', notchTop })
    const titles = latest()

    const loadTitle = () => {
      const ticket = titles.ticket()
      const show = ticket.guard((title: string) => void (state.title = title))
      const kind = campaignKind(state.keys)
      if (kind === 'tag') getTagInfo(core, state.keys.tagId, { success: (tag) => show(tag.tagName) })
      else if (kind === 'coupon') getBonusInfo(core, state.keys.typeId, { success: (coupon) => show(coupon.typeName) })
    }

    if (rt) {
      const pages = rt.pages
      pages.append(pages.self(), {
        id: BODY_ID,
        url: normaliseAddress(PAGES.goodsActivityBody.href),
        styles: notchTop ? BODY_AREA_NOTCHED : BODY_AREA,
        extras: { ...state.keys },
      })
      pages.on('render', (payload) => {
        state.keys = readCampaignKeys(payload)
        state.title = ''
        loadTitle()
        if (pages.find(BODY_ID)) pages.fire(BODY_ID, 'render', { ...state.keys })
      })
    }
    loadTitle()

    return {
      state,
      back: () => rt?.pages.close(rt.pages.self()),
    }
  },
}

export default definition

// `activity-yugao`, "明日预告": the goods of the next daily-deals batch, announced but not yet on
// sale, two to a row. A tile opens its goods and its cart button the specification pop-up (the
// campaign goods road), which adds to the purchase list; the icon shows the count and opens the
// purchase list. The page sets its own design unit: one unit is a 7.5th of the page's width,
// at most 640 points wide.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { request } from '@/core/net/request'
import { service_new } from '@/core/net/routes'
import { settings } from '@/core/net/settings'
import { readGoodsListItem, type GoodsListItem } from '@/core/goods/list'
import { openGoodsDetail } from '@/core/goods/detail'
import { cartBadge, openTradeIndexPage } from '@/core/goods/cart'
import { PREVIEW_ROAD, createCampaignRoad } from '@/core/goods/campaign-road'
import { isIphoneX, layoutWidth, setRootSize } from '@/core/page/screen'
import { isJsonRecord } from '@/core/data/values'

export const TITLE = '明日预告'
const MAX_WIDTH = 640
const UNITS_PER_WIDTH = 7.5

export interface YugaoState {
  /** Null until the list has arrived (and for good when it failed). */
  goodsList: GoodsListItem[] | null
}

export interface YugaoLogic extends PageLogic {
  readonly state: YugaoState
  /** The taller title bar of notched screens. */
  readonly notch: boolean
  /** The purchase-list count as the badge shows it. */
  badge(): string
  openGoods(goods: GoodsListItem): void
  /** A tile's cart button: the specification pop-up, adding to the purchase list. */
  openSpecPop(goods: GoodsListItem): void
  openTradeIndexPage(): void
  back(): void
}

/** The page's root size in points: min(width, 640) / 7.5. */
export function yugaoRootSize(width: number): number {
  return Math.min(width, MAX_WIDTH) / UNITS_PER_WIDTH
}

const definition: PageDefinition<YugaoLogic> = {
  create(ctx: PageContext): YugaoLogic {
    const core = ctx.core
    const rt = ctx.rt
    setRootSize(core, yugaoRootSize(layoutWidth(core)))
    const state = reactive<YugaoState>({ goodsList: null })
    const road = createCampaignRoad(core, PREVIEW_ROAD)

    if (rt) {
      // The whole next batch, once per opening.
      request<{ result?: unknown }>(core, {
        url: service_new.goods.getGoodsPreparation,
        data: { tagName: settings.home.dealsTag, status: 0 },
        successCallback: (envelope) => {
          const rows = isJsonRecord(envelope.data) && Array.isArray(envelope.data.result) ? envelope.data.result : []
          state.goodsList = rows.flatMap((row) => readGoodsListItem(row) ?? [])
        },
      })
      road.listen()
    }

    return {
      state,
      notch: isIphoneX(core),
      badge: () => cartBadge(road.cart.state.cartNum),
      openGoods: (goods) => openGoodsDetail(core, { goodsId: goods.goodsId }),
      openSpecPop: (goods) => road.openSpecPop({ goodsId: goods.goodsId }),
      openTradeIndexPage: () => openTradeIndexPage(core, { guestGate: false }),
      back: () => rt?.pages.close(rt.pages.self()),
    }
  },
}

export default definition

// Opening the goods detail page, and the buy-now road from it to the order confirmation.

import type { CoreContext } from '@/core/page/context'
import type { JsonRecord, JsonValue } from '@/runtime/types'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import type { SpecConfirmPayload } from './spec-pop'
import type { RegionId, TradeTypeCode } from './records'

/** The wait between closing an old page (detail page, order confirmation) and opening the new one. */
export const REOPEN_DELAY_MS = 50

/** The goods a caller opens a detail page for, with the extras it may add. */
export type GoodsDetailTarget = {
  goodsId: string
  /** Flash-sale goods: with their campaign. */
  isSpike?: boolean
  activityId?: string
} & { [extra: string]: JsonValue | undefined }

/**
 * The road by which every page opens a goods detail page: open detail pages close at once,
 * without animation, with their sub-pages; 50 ms later (also when none was open) the detail page
 * opens with the goods. Every open one closes, because an open page would only be brought
 * forward with its old goods.
 */
export function openGoodsDetail(ctx: CoreContext, target: GoodsDetailTarget): void {
  const pages = ctx.rt?.pages
  if (pages) {
    for (const page of pages.all()) if (page.id === PAGES.goodsDetails.targetId) pages.close(page, 'none')
  }
  const extras: JsonRecord = {}
  for (const [name, value] of Object.entries(target)) if (value !== undefined) extras[name] = value
  ctx.timers.setTimeout(() => openWebview(ctx, { ...PAGES.goodsDetails, extras }), REOPEN_DELAY_MS)
}

/** 1: the shop buys; 2: the customer pays (declared goods). */
export type BuyType = 1 | 2

/** Who pays for goods bought at once as their pages offer them: the customer for declared goods, else the shop. */
export function buyTypeFor(isDeclare: boolean | undefined): BuyType {
  return isDeclare ? 2 : 1
}

/** The order confirmation's parameters in the buy-now form of the goods detail page. */
export type BuyNowRequest = {
  goodsId: string
  life: string
  /** Groups. */
  nums: number | string
  /** Pieces per group. */
  productNum: number | string
  cityIds: RegionId[]
  tradeTypes: (TradeTypeCode | '')[]
  dynamicType: number
  flag: 'payOrder'
  buyType: BuyType
  isSpike: boolean
}

/** The buy-now request for a confirmed selection of the goods the confirmation names. */
export function buyNowRequest(payload: SpecConfirmPayload, buyType: BuyType, fallback: { goodsId: string; isSpike: boolean }): BuyNowRequest {
  const { selected } = payload
  // The pop-up names the goods it priced, opened with their own flash-sale flag.
  const named = payload.goodsId !== ''
  return {
    goodsId: named ? payload.goodsId : fallback.goodsId,
    life: selected.life,
    nums: selected.nums,
    productNum: selected.productNum,
    cityIds: [selected.cityId],
    tradeTypes: [payload.tradeType],
    dynamicType: payload.dynamicType,
    flag: 'payOrder',
    buyType,
    isSpike: named ? payload.isSpike : fallback.isSpike,
  }
}

/**
 * Opens the order confirmation for a buy-now: an open one closes at once without animation,
 * and 50 ms later, whether or not one was closed, a new one opens. A second buy-now within
 * those 50 ms replaces the first, so one confirmation opens.
 */
export function createCheckoutOpener(ctx: CoreContext): { open(request: BuyNowRequest): void } {
  let pending: number | null = null
  return {
    open(request) {
      const pages = ctx.rt?.pages
      const open = pages?.find(PAGES.tradeBalance.targetId)
      if (pages && open) pages.close(open, 'none')
      if (pending !== null) ctx.timers.clearTimeout(pending)
      pending = ctx.timers.setTimeout(() => {
        pending = null
        openWebview(ctx, { ...PAGES.tradeBalance, extras: { ...request }, createNew: true })
      }, REOPEN_DELAY_MS)
    },
  }
}

// The campaign goods road of the campaign page and tomorrow's preview: from a goods id to the
// specification pop-up (the goods record, then the member's region with the page dimmed at once,
// then the price), and from the pop-up's confirmation to the order confirmation (buy now, the
// campaign page only) or to the purchase list. The two pages differ only in the record of their
// variant below.

import type { CoreContext } from '@/core/page/context'
import type { JsonRecord } from '@/runtime/types'
import { closeMask, showMask } from '@/core/page/mask'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { detailPriceQuery, getDefaultMemberRegion, getGoodsInfo, getGoodsPrice, goodsInfoQuery } from './records'
import { openPopUp, readSpecConfirmPayload, type SpecConfirmPayload, type SpecPopRequest } from './spec-pop'
import { createCartRoad, type CartRoad } from './cart'
import { buyNowRequest, buyTypeFor } from './detail'

/** What starts the road: the goods, and on the campaign page the content's flags. */
export interface CampaignGoods {
  goodsId: string
  isSpike?: boolean
  activityId?: string
  /** The campaign page's buy-now: the pop-up confirms to the order confirmation. */
  isBalance?: boolean
}

export interface CampaignRoadVariant {
  pageFrom: 'activity-page' | 'activity-yugao'
  /** The price and the pop-up carry a flash-sale goods' campaign. */
  sale: boolean
  /** A confirmation with `isBalance` buys now. */
  buyNow: boolean
  /** The goods record is asked again before an add. */
  reloadBeforeAdd: boolean
  /** The count loads as the road starts (the campaign page loads it once its content is there). */
  countAtStart: boolean
}

export const CAMPAIGN_PAGE_ROAD: CampaignRoadVariant = Object.freeze({ pageFrom: 'activity-page', sale: true, buyNow: true, reloadBeforeAdd: true, countAtStart: false })
export const PREVIEW_ROAD: CampaignRoadVariant = Object.freeze({ pageFrom: 'activity-yugao', sale: false, buyNow: false, reloadBeforeAdd: false, countAtStart: true })

export interface CampaignRoad {
  readonly cart: CartRoad
  openSpecPop(goods: CampaignGoods): void
  /** Installs the pop-up's and the count's listeners, and loads the count when the variant says so. */
  listen(): void
}

/** The order confirmation of a buy-now from a campaign: the buy-now form without `flag` or `pageFrom`. */
export function campaignCheckout(payload: SpecConfirmPayload): JsonRecord {
  const { flag: _flag, ...request } = buyNowRequest(payload, buyTypeFor(payload.isDeclare), { goodsId: payload.goodsId, isSpike: payload.isSpike })
  return { ...request }
}

/** `onCount` hears every purchase-list count that arrives. */
export function createCampaignRoad(ctx: CoreContext, variant: CampaignRoadVariant, onCount?: (num: number) => void): CampaignRoad {
  const cart = createCartRoad(ctx, variant.pageFrom, onCount)
  // The goods of the newest start: a confirmation adds what the pop-up confirms, this only as a fallback.
  let goodsId = ''

  const openSpecPop = (goods: CampaignGoods) => {
    goodsId = goods.goodsId
    const sale = variant.sale && goods.isSpike ? { isSpike: true, activityId: goods.activityId } : {}
    getGoodsInfo(ctx, goodsInfoQuery('campaignPage', goods.goodsId), {
      success: () => {
        // Both pages close an open dimming page before making theirs; every later failure lifts it.
        closeMask(ctx)
        showMask(ctx)
        getDefaultMemberRegion(ctx, 2, {
          success: (region) => {
            getGoodsPrice(ctx, detailPriceQuery(goods.goodsId, region.cityId, sale), {
              success: (goodsPrice) => {
                const request: SpecPopRequest = { goodsId: goods.goodsId, goodsPrice, region, pageFrom: variant.pageFrom, isBalance: variant.buyNow && goods.isBalance === true }
                if (variant.sale) {
                  request.isSpike = goods.isSpike === true
                  request.activityId = goods.isSpike && goods.activityId ? goods.activityId : ''
                }
                openPopUp(ctx, request)
              },
              fail: () => closeMask(ctx),
              error: () => closeMask(ctx),
            })
          },
          fail: () => closeMask(ctx),
          error: () => closeMask(ctx),
        })
      },
    })
  }

  const confirm = (payload: SpecConfirmPayload) => {
    closeMask(ctx)
    if (variant.buyNow && payload.isBalance) {
      openWebview(ctx, { ...PAGES.tradeBalance, extras: campaignCheckout(payload), createNew: true })
      return
    }
    const target = payload.goodsId || goodsId
    if (!variant.reloadBeforeAdd) return cart.addToCart(target, payload)
    getGoodsInfo(ctx, goodsInfoQuery('campaignPage', target), { success: () => cart.addToCart(target, payload) })
  }

  return {
    cart,
    openSpecPop,
    listen() {
      const pages = ctx.rt?.pages
      if (pages) {
        pages.on('specConfirm', (raw) => {
          const payload = readSpecConfirmPayload(raw)
          if (payload) confirm(payload)
          else closeMask(ctx)
        })
        pages.on('closeMask', () => closeMask(ctx))
        if (variant.pageFrom === 'activity-page') pages.on('updateNum', () => cart.getCartNum())
      }
      if (variant.countAtStart) cart.getCartNum()
    },
  }
}

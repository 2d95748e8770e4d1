// The flash-sale list's body `goodsSale-pullrefresh`: the campaign's banner, the row
// "限时限量囤货中" with the campaign's state and the countdown to its end, and the campaign's
// goods (sold-out ones included) with pull-down refresh and pull-up paging, each with
// "立即下单". The campaign and the banner slot are settings.
//
// Every goods page asked is followed by the campaign record (its times as local date-times),
// which restarts the one countdown; a refresh also asks the banner. "立即下单" opens the
// specification pop-up for the goods as flash-sale goods of the campaign, and its confirmation
// opens a new order confirmation that checks and creates the order as a flash-sale order.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { pagedList, type PagedData, type PagedList } from '@/components/pull-refresh-list'
import { searchGoods, type GoodsListItem, type GoodsQuery } from '@/core/goods/list'
import { getBannerList, getTagInfo, localInstant } from '@/core/goods/activity'
import { getDefaultMemberRegion, type MemberRegion } from '@/core/goods/records'
import { openSpecPop, readSpecConfirmPayload, type SpecConfirmPayload } from '@/core/goods/spec-pop'
import { buyNowRequest, buyTypeFor, openGoodsDetail, type BuyNowRequest } from '@/core/goods/detail'
import { countdown, timeParts, type Countdown } from '@/core/flow/countdown'
import { latest } from '@/core/flow/latest'
import { closeMask } from '@/core/page/mask'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { settings } from '@/core/net/settings'
import { saleView, type SaleView } from './view'

export const BODY_ID = PAGES.goodsSaleBody.targetId

/** The campaign as the last answer gave it. */
export interface SaleCampaign {
  /** Start and end, in milliseconds. */
  startMs: number
  endMs: number
  /** When that answer came. */
  answeredAt: number
}

export interface SaleState {
  /** The banner's picture; "" for none. */
  banner: string
  campaign: SaleCampaign | null
  /** The countdown to the end: whole days (plain) and two-digit hours, minutes and seconds. */
  day: string
  hour: string
  minute: string
  second: string
  /** The countdown has reached the end. */
  ended: boolean
  /** Until the first goods answer or failure. */
  isLoading: boolean
  answered: boolean
  region: MemberRegion
  /** The goods of the last "立即下单". */
  goodsId: string
}

export interface SaleLogic extends PageLogic {
  state: SaleState
  list: PagedList<GoodsListItem>
  view: ComputedRef<SaleView>
  /** A row: its goods detail page. */
  openGoodsDetail(goodsId: string): void
  /** "立即下单": the pop-up over the dimming page, once the price has come. */
  buyNow(goodsId: string): void
}

/** The order confirmation's parameters for a confirmed flash-sale selection: the buy-now form without `flag`. */
export type SaleCheckoutRequest = Omit<BuyNowRequest, 'flag' | 'isSpike'> & { isSpike: true }

/**
 * The checkout of a flash-sale selection: the goods (the one the pop-up priced, else the one
 * tapped), batch, groups, pieces and city, with the trade type, the price type and the flag that
 * make the confirmation check the batch and create a flash-sale order, and who pays: without a
 * buy type the confirmation would take every order as paid by the customer.
 */
export function saleCheckoutRequest(payload: SpecConfirmPayload, tapped: string): SaleCheckoutRequest {
  const { flag: _flag, ...request } = buyNowRequest(payload, buyTypeFor(payload.isDeclare), { goodsId: tapped, isSpike: true })
  return { ...request, isSpike: true }
}

const definition: PageDefinition<SaleLogic> = {
  create(ctx: PageContext): SaleLogic {
    const rt = ctx.rt
    const core = ctx.core
    const { activityId, acid } = settings.saleList
    const state = reactive<SaleState>({
      banner: '',
      campaign: null,
      day: '0',
      hour: '00',
      minute: '00',
      second: '00',
      ended: false,
      isLoading: true,
      answered: false,
      region: {},
      goodsId: '',
    }) as SaleState
    const records = latest()
    let running: Countdown | null = null

    const countToEnd = (endMs: number) => {
      running?.stop()
      state.ended = false
      running = countdown({
        timers: core.timers,
        deadline: endMs,
        onTick: (leftMs) => {
          const parts = timeParts(leftMs)
          state.day = String(parts.days)
          state.hour = parts.hh
          state.minute = parts.mm
          state.second = parts.ss
        },
        onEnd: () => {
          running = null
          state.ended = true
        },
      })
    }

    const loadCampaign = () => {
      const ticket = records.ticket()
      getTagInfo(core, activityId, {
        success: ticket.guard((tag) => {
          const campaign = { startMs: localInstant(tag.tagBeginTime), endMs: localInstant(tag.tagEndTime), answeredAt: Date.now() }
          state.campaign = campaign
          countToEnd(campaign.endMs)
        }),
      })
    }

    const list = pagedList<GoodsListItem, PagedData<GoodsListItem>>(
      (query, answer) => {
        if (query.pageNum === 1) getBannerList(core, acid, (atturl) => void (state.banner = atturl))
        const goodsQuery: Partial<GoodsQuery> = { activityId, pageNum: query.pageNum, ignoreStock: '1' }
        searchGoods(core, goodsQuery, {
          success: (page) => answer.ok({ result: page.rows, totalPageCount: page.totalPageCount }),
          fail: () => answer.fail(),
        })
        loadCampaign()
      },
      {
        onLoaded: () => {
          state.isLoading = false
          state.answered = true
        },
        onFailed: () => void (state.isLoading = false),
      },
    )

    if (rt) {
      rt.pages.on('closeMask', () => closeMask(core))
      rt.pages.on('specConfirm', (raw) => {
        closeMask(core)
        const payload = readSpecConfirmPayload(raw)
        if (!payload) return
        openWebview(core, { ...PAGES.tradeBalance, extras: { ...saleCheckoutRequest(payload, state.goodsId) }, createNew: true })
      })
    }
    list.start()
    getDefaultMemberRegion(core, 2, { success: (region) => void (state.region = region) })

    return {
      state,
      list,
      view: computed(() => saleView(state, list.state)),
      openGoodsDetail: (goodsId) => openGoodsDetail(core, { goodsId }),
      buyNow(goodsId) {
        state.goodsId = goodsId
        openSpecPop(core, { goodsId, region: state.region, pageFrom: BODY_ID, isSpike: true, activityId })
      },
      dispose() {
        list.dispose()
        running?.stop()
      },
    }
  },
}

export default definition

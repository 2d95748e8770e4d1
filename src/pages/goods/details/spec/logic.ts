// The goods detail summary `goods-spec` + goods id, a sub-page of the detail page: pictures,
// trade type, name, prices, the flash sale with its countdown, campaigns, coupons, the current
// choice and the short facts in the summary panel, and the description with the purchase notes
// in the panel below it. Its selection line opens the specification pop-up; the pop-up answers
// here, and this page hands the answers on to the detail page it belongs to, which owns the
// purchase buttons and the order road. Gestures here move the detail page's title strip or lead
// to its information sub-page.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord } from '@/runtime/types'
import {
  detailPriceQuery,
  getDefaultMemberRegion,
  getGoodsInfo,
  getGoodsPrice,
  goodsInfoQuery,
  regionTypeOf,
  type GoodsInfo,
  type GoodsPrice,
  type MemberRegion,
} from '@/core/goods/records'
import { openSpecPopWithPrice, readSelection, toJsonRecord, type SpecPopRequest, type SpecSelection } from '@/core/goods/spec-pop'
import { countGoodsCoupons, GOODS_COUPON_PAGE_TYPE } from '@/core/goods/coupons'
import { createCampaignCountdown, type CampaignCountdownState } from '@/core/goods/campaign-countdown'
import { closeMask } from '@/core/page/mask'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { statisticEventTrig } from '@/core/page/statistics'
import { createPress, type Press } from '@/core/media/press'
import {
  createEdgePull,
  hostPage,
  loadNotes,
  readGoodsId,
  readSale,
  slideDragTypeOf,
  summaryId,
  type Notes,
  type SlideDragType,
} from '../parts'
import { saleActivityOf, summaryViewOf, type SummaryView } from './view'

export const STAT_VIEW_ACTIVITY = 'productdetails_viewactivity_click'
export const STAT_CHOOSE_SPEC = 'productdetails_choosespec_click'

export type Panel = 'summary' | 'description'

export interface SummaryState {
  goodsId: string
  isSpike: boolean
  activityId: string
  /** Empty until the first answer. */
  goodsInfo: Partial<GoodsInfo>
  region: MemberRegion
  goodsPrice: Partial<GoodsPrice>
  /** How many coupons can be collected (only whether there are any shows). */
  couponCount: number
  selected: SpecSelection
  area: string | null
  notes: Notes
  slideDragType: SlideDragType
  /** The description panel is in view (with its hint "下拉返回商品简介" and the back-to-top control). */
  showInfoTips: boolean
  /** How far the panel in view is pulled past its edge, px. */
  pullPx: number
}

export interface SummaryLogic extends PageLogic {
  state: SummaryState
  countdown: CampaignCountdownState
  view: ComputedRef<SummaryView>
  press: Press
  /** The selection line: the specification pop-up with the two buttons (not at stock 0). */
  openSelection(): void
  /** "领取优惠券". */
  openCoupons(): void
  /** "查看活动" of a campaign row. */
  openCampaign(tagId: string, name: string): void
  /** A touch on a panel begins, moves (the panel at its edge or not) and ends. */
  pullStart(): void
  pullMove(panel: Panel, y: number, atEdge: boolean): void
  pullEnd(panel: Panel): void
  /** The back-to-top control: back to the summary panel. */
  backToTop(): void
  /** A leftward drag of the last picture, px; and its end. */
  dragLast(distance: number): void
  dragLastEnd(): void
}

const definition: PageDefinition<SummaryLogic> = {
  create(ctx: PageContext): SummaryLogic {
    const rt = ctx.rt
    const core = ctx.core
    const goodsId = readGoodsId(ctx.extras)
    const sale = readSale(ctx.extras)
    const state = reactive<SummaryState>({
      goodsId,
      isSpike: sale.isSpike,
      activityId: sale.activityId,
      goodsInfo: {},
      region: {},
      goodsPrice: {},
      couponCount: 0,
      selected: { cityId: '', life: '', productNum: '', productName: '', nums: 1 },
      area: null,
      notes: {},
      slideDragType: 0,
      showInfoTips: false,
      pullPx: 0,
    }) as SummaryState
    const countdown = createCampaignCountdown(core.timers)

    /** Events go to the detail page this page belongs to, when it is open. */
    const toHost = (event: string, payload: JsonRecord = {}) => {
      if (!rt) return
      const host = hostPage(rt.pages)
      if (host) rt.pages.fire(host, event, payload)
    }

    // -----------------------------------------------------------------------------------------
    // Loading: coupons, then the goods (region, price), then the notes

    countGoodsCoupons(core, goodsId, (count) => void (state.couponCount = count))

    getGoodsInfo(core, goodsInfoQuery('goodsSummary', goodsId, sale), {
      success: (record) => {
        state.goodsInfo = record
        const flashSale = saleActivityOf(Array.isArray(record.activities) ? record.activities : [])
        if (flashSale) countdown.start({ startTime: flashSale.startTime, endTime: flashSale.endTime })
        else countdown.stop()
        getDefaultMemberRegion(core, regionTypeOf(record.tradeType), {
          success: (region) => {
            state.region = region
            getGoodsPrice(core, detailPriceQuery(goodsId, region.cityId, sale), {
              success: (price) => void (state.goodsPrice = price),
            })
          },
        })
      },
    })

    if (rt) {
      const pages = rt.pages
      pages.on('saveSelected', (payload) => {
        const selected = readSelection(payload.selected)
        if (selected) state.selected = selected
        if (typeof payload.area === 'string' && payload.area !== '') state.area = payload.area
        toHost('saveSelected2', toJsonRecord({ selected: state.selected, area: state.area ?? '' }))
      })
      // The detail page closes the dimming page and adds or orders.
      pages.on('specConfirm', (payload) => toHost('specConfirm', payload))
      pages.on('closeMask', () => closeMask(core))
    }

    loadNotes(core, (digit, content) => void (state.notes[digit] = content))

    // -----------------------------------------------------------------------------------------
    // Controls

    const statistic = (id: string, fields: Record<string, string>) => statisticEventTrig(core, id, fields)

    const openSelection = () => {
      statistic(STAT_CHOOSE_SPEC, { goodstitle: state.goodsInfo.name ?? '' })
      // Out of stock there is nothing to choose; before the price answer the pop-up asks itself.
      const stock: unknown = state.goodsPrice.enableStore
      if (stock !== undefined && stock !== null && stock !== '' && Number(stock) === 0) return
      const popRequest: SpecPopRequest = {
        goodsId,
        goodsPrice: { ...state.goodsPrice } as GoodsPrice,
        region: { ...state.region },
        pageFrom: summaryId(goodsId),
        btnType: 2,
        selected: { ...state.selected },
        isSpike: state.isSpike,
      }
      if (state.area) popRequest.area = state.area
      if (state.isSpike && state.activityId) popRequest.activityId = state.activityId
      openSpecPopWithPrice(core, popRequest)
    }

    const openCoupons = () => openWebview(core, { ...PAGES.accountVoucher, extras: { pageType: GOODS_COUPON_PAGE_TYPE, goodsIds: goodsId } })

    const openCampaign = (tagId: string, name: string) => {
      statistic(STAT_VIEW_ACTIVITY, { activityname: name })
      openWebview(core, { ...PAGES.goodsActivity, extras: { type: 'activity', tagId } })
    }

    // -----------------------------------------------------------------------------------------
    // Panels and the last picture

    const pull = { summary: createEdgePull('bottom'), description: createEdgePull('top') }

    const showPanel = (panel: Panel) => {
      const description = panel === 'description'
      if (state.showInfoTips === description) return
      state.showInfoTips = description
      toHost(description ? 'pullInfo' : 'pullSpec')
    }

    const view = computed(() =>
      summaryViewOf({
        goodsInfo: state.goodsInfo,
        goodsPrice: state.goodsPrice,
        selected: state.selected,
        couponCount: state.couponCount,
        notes: state.notes,
        slideDragType: state.slideDragType,
        countdown: countdown.state,
      }),
    )

    return {
      state,
      countdown: countdown.state,
      view,
      press: createPress(core),
      openSelection,
      openCoupons,
      openCampaign,
      pullStart() {
        pull.summary.start()
        pull.description.start()
        state.pullPx = 0
      },
      pullMove(panel, y, atEdge) {
        // Only the panel in view can be pulled.
        if ((panel === 'description') !== state.showInfoTips) return
        state.pullPx = pull[panel].move(y, atEdge)
      },
      pullEnd(panel) {
        if ((panel === 'description') !== state.showInfoTips) return
        state.pullPx = 0
        if (pull[panel].end()) showPanel(panel === 'summary' ? 'description' : 'summary')
      },
      backToTop: () => showPanel('summary'),
      dragLast(distance) {
        state.slideDragType = slideDragTypeOf(state.slideDragType, distance)
      },
      dragLastEnd() {
        if (state.slideDragType === 2) toHost('slideInfo')
        state.slideDragType = 0
      },
      dispose: () => countdown.stop(),
    }
  },
}

export default definition

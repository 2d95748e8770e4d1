// The goods detail page `goods-details`: a header with the tabs "商品" and "详情" over the title
// "图文详情", two sub-pages between header and bar (the summary `goods-spec` + goods id and the
// information `goods-info` + goods id), and the bottom bar: service, purchase list with its
// count, and the purchase buttons, which open the specification pop-up. The pop-up's
// confirmation becomes a purchase-list entry or a buy-now order confirmation.
//
// The goods record, then the member's region for its trade type, then the price load in turn;
// the count and the declaration document load beside them.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord, PageHandle } from '@/runtime/types'
import { normaliseAddress } from '@/runtime/address'
import {
  detailPriceQuery,
  getDefaultMemberRegion,
  getGoodsInfo,
  getGoodsPrice,
  goodsInfoQuery,
  loadIsDeclare,
  regionTypeOf,
  type GoodsInfo,
  type GoodsPrice,
  type MemberRegion,
} from '@/core/goods/records'
import { createCartRoad, type CartState } from '@/core/goods/cart'
import { openSpecPopWithPrice, readSelection, toJsonRecord, type SpecPopRequest, type SpecSelection } from '@/core/goods/spec-pop'
import { buyNowRequest, buyTypeFor, createCheckoutOpener, type BuyType } from '@/core/goods/detail'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { isIphoneX, isIphoneX_new } from '@/core/page/screen'
import { statisticEventTrig } from '@/core/page/statistics'
import { BAR_NOTCH_PX, BAR_PX, HEADER_NOTCH_PX, HEADER_PX, MOVE_MS, infoId, readGoodsId, readSale, summaryId } from '../parts'
import { barOf, type BarAction, type BarView } from './view'

export const STAT = {
  pageLoad: 'productdetails_goods_pageload',
  detailsTab: 'productdetails_topdetails_click',
  consult: 'productdetails_consult_click',
  cart: 'productdetails_shoppingcart_click',
  add: 'productdetails_addtocart_click',
  selfPay: 'productdetails_selfpayment_click',
  buyNow: 'productdetails_placeanorder_click',
} as const

export type DetailTab = 'spec' | 'info'

export interface DetailState {
  goodsId: string
  isSpike: boolean
  activityId: string
  /** Null until the goods record has arrived. */
  goodsInfo: GoodsInfo | null
  /** The record could not be loaded: the bar stays without purchase buttons. */
  goodsFailed: boolean
  region: MemberRegion
  goodsPrice: Partial<GoodsPrice>
  /** The selection last reported by a specification pop-up, with its delivery label. */
  selected: SpecSelection | null
  area: string | null
  isDeclare: boolean
  isBalance: boolean
  buyType: BuyType
  activeTab: DetailTab
  /** The title strip shows "图文详情" in place of the tabs. */
  titleUp: boolean
  /** Extra insets of notched iPhones, px. */
  headerPx: number
  barPx: number
}

export interface DetailLogic extends PageLogic {
  state: DetailState
  cart: CartState
  bar: ComputedRef<BarView>
  back(): void
  /** A tap on the tab "商品" or "详情". */
  tapTab(tab: DetailTab): void
  /** A purchase button of the bar. */
  tapBar(action: BarAction): void
  /** The purchase-list button. */
  openTradeIndexPage(): void
  /** The service button. */
  openCustomerService(): void
}

const definition: PageDefinition<DetailLogic> = {
  create(ctx: PageContext): DetailLogic {
    const rt = ctx.rt
    const core = ctx.core
    const goodsId = readGoodsId(ctx.extras)
    const sale = readSale(ctx.extras)
    const notched = isIphoneX(core)
    const state = reactive<DetailState>({
      goodsId,
      isSpike: sale.isSpike,
      activityId: sale.activityId,
      goodsInfo: null,
      goodsFailed: false,
      region: {},
      goodsPrice: {},
      selected: null,
      area: null,
      isDeclare: false,
      isBalance: false,
      buyType: 1,
      activeTab: 'spec',
      titleUp: false,
      headerPx: notched ? HEADER_NOTCH_PX : HEADER_PX,
      barPx: notched || isIphoneX_new(core) ? BAR_NOTCH_PX : BAR_PX,
    }) as DetailState
    const goodsTitle = () => ({ goodstitle: state.goodsInfo?.name ?? '' })
    const statistic = (id: string) => statisticEventTrig(core, id, goodsTitle())

    // -----------------------------------------------------------------------------------------
    // Sub-pages, between the header and the bar

    let summary: PageHandle | null = null
    let info: PageHandle | null = null
    if (rt) {
      const pages = rt.pages
      const styles = { top: `${state.headerPx}px`, bottom: `${state.barPx}px` }
      const self = pages.self()
      const summaryRequest = {
        id: summaryId(goodsId),
        url: normaliseAddress(PAGES.goodsSpec.href),
        styles,
        extras: { goodsId, isSpike: sale.isSpike, activityId: sale.activityId },
      }
      const infoRequest = { id: infoId(goodsId), url: normaliseAddress(PAGES.goodsInfo.href), styles, extras: { goodsId }, hidden: true }
      if (rt.app.os === 'iOS') {
        summary = pages.append(self, summaryRequest)
        // Loaded ahead as a page of its own; it closes itself with this page.
        info = pages.open({ ...infoRequest, createNew: true })
      } else {
        info = pages.append(self, infoRequest)
        summary = pages.append(self, summaryRequest)
      }
    }

    // -----------------------------------------------------------------------------------------
    // Purchase list, pop-up and the buy-now road

    const road = createCartRoad(core, 'goods-details')
    const checkout = createCheckoutOpener(core)

    road.listen({
      goodsId: () => goodsId,
      onSpecConfirm(payload) {
        // A confirmation of the summary's pop-up says itself whether it is a buy-now.
        const fromSummary = payload.isBalance !== undefined
        if (fromSummary) state.isBalance = payload.isBalance === true
        if (!state.isBalance) return false
        // The summary's order button buys as the bar would offer it: the customer pays for
        // declared goods ("客户自付"), the shop otherwise; the bar's buttons set it for their own.
        const buyType: BuyType = fromSummary ? buyTypeFor(state.isDeclare) : state.buyType
        checkout.open(buyNowRequest(payload, buyType, { goodsId, isSpike: state.isSpike }))
        return true
      },
    })

    const openSpecPop = (isBalance: boolean, buyType?: BuyType) => {
      state.isBalance = isBalance
      if (buyType !== undefined) state.buyType = buyType
      const request: SpecPopRequest = {
        goodsId,
        goodsPrice: { ...state.goodsPrice } as GoodsPrice,
        region: { ...state.region },
        pageFrom: PAGES.goodsDetails.targetId,
        isSpike: state.isSpike,
      }
      if (state.selected) request.selected = { ...state.selected }
      if (state.area) request.area = state.area
      if (state.isSpike && state.activityId) request.activityId = state.activityId
      openSpecPopWithPrice(core, request)
    }

    const back = () => {
      if (rt) rt.pages.close(rt.pages.self())
    }

    const tapBar = (action: BarAction) => {
      const button = bar.value.buttons.find((b) => b.action === action)
      if (!button || button.disabled) return
      switch (action) {
        case 'add':
          statistic(STAT.add)
          openSpecPop(false)
          break
        case 'selfPay':
          statistic(STAT.selfPay)
          openSpecPop(true, 2)
          break
        case 'buyNow':
          statistic(STAT.buyNow)
          openSpecPop(true, 1)
          break
        case 'agent': {
          const link = state.goodsInfo?.grantBuyLinkGoodsId ?? ''
          if (link) openWebview(core, { ...PAGES.goodsDetails, extras: { goodsId: String(link) }, createNew: true })
          else back()
          break
        }
        case 'none':
          break
      }
    }

    // -----------------------------------------------------------------------------------------
    // Tabs: both sub-pages move together

    let moving = false
    const move = (page: PageHandle | null, left: string, ms = 0) => (rt && page ? rt.pages.moveTo(page, left, ms) : Promise.resolve())

    const showTab = async (tab: DetailTab) => {
      if (!rt || moving || tab === state.activeTab) return
      moving = true
      try {
        if (tab === 'info') {
          await move(info, '100%')
          if (info) rt.pages.show(info, 'none')
          await Promise.all([move(summary, '-100%', MOVE_MS), move(info, '0%', MOVE_MS)])
        } else {
          await Promise.all([move(info, '100%', MOVE_MS), move(summary, '0%', MOVE_MS)])
          if (info) rt.pages.hide(info, 'none')
          await move(info, '0%')
        }
        state.activeTab = tab
      } finally {
        moving = false
      }
    }

    const tapTab = (tab: DetailTab) => {
      if (tab === 'info') statistic(STAT.detailsTab)
      void showTab(tab)
    }

    // -----------------------------------------------------------------------------------------
    // Events of the pop-up and the sub-pages

    if (rt) {
      const pages = rt.pages
      const keepSelection = (payload: JsonRecord) => {
        const selected = readSelection(payload.selected)
        if (selected) state.selected = selected
        state.area = typeof payload.area === 'string' && payload.area !== '' ? payload.area : state.area
      }
      pages.on('saveSelected', (payload) => {
        keepSelection(payload)
        if (summary) pages.fire(summary, 'saveSelected', toJsonRecord({ selected: state.selected ?? {}, area: state.area ?? '' }))
      })
      pages.on('saveSelected2', keepSelection)
      pages.on('pullInfo', () => void (state.titleUp = true))
      pages.on('pullSpec', () => void (state.titleUp = false))
      pages.on('slideInfo', () => void showTab('info'))
      pages.on('setActiveTab', (payload) => {
        if (payload.activeTab === 'spec' || payload.activeTab === 'info') state.activeTab = payload.activeTab
      })
    }

    // -----------------------------------------------------------------------------------------
    // Loading: record, then region, then price

    let pageLoadSent = false
    getGoodsInfo(core, goodsInfoQuery('goodsDetail', goodsId, sale), {
      success: (record) => {
        state.goodsInfo = record
        loadIsDeclare(core, record.tradeType, (isDeclare) => void (state.isDeclare = isDeclare))
        if (!pageLoadSent) {
          pageLoadSent = true
          core.timers.setTimeout(() => statistic(STAT.pageLoad), 0)
        }
        getDefaultMemberRegion(core, regionTypeOf(record.tradeType), {
          success: (region) => {
            state.region = region
            getGoodsPrice(core, detailPriceQuery(goodsId, region.cityId, sale), {
              success: (price) => void (state.goodsPrice = price),
            })
          },
        })
      },
      fail: () => void (state.goodsFailed = true),
      error: () => void (state.goodsFailed = true),
    })

    const bar = computed(() => barOf(state))

    return {
      state,
      cart: road.state,
      bar,
      back,
      tapTab,
      tapBar,
      openTradeIndexPage: () =>
        road.openTradeIndexPage({ guestGate: true, openFirst: true, statistic: { id: STAT.cart, fields: goodsTitle() } }),
      openCustomerService() {
        statistic(STAT.consult)
        openWebview(core, { ...PAGES.contactService, extras: { goodsInfo: toJsonRecord(state.goodsInfo ?? {}) } })
      },
    }
  },
}

export default definition

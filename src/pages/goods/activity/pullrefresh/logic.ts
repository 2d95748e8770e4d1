// The campaign goods list's body `goodsActivity-pullrefresh`: the campaign's banner (a flash
// sale's countdown, a full reduction's levels, a coupon's terms), the campaign's goods 20 at a
// time with pull-down refresh and pull-up paging, a cart mark on every tile (the specification
// pop-up, then the purchase list), back-to-top and the purchase-list icon with its count.
//
// Page 1 loads at start (no pull-down shown) and with every pull-down, and each time the
// campaign record is asked again; a new campaign tag restarts the one countdown. Told another
// campaign (`render`), it drops what it shows and loads the new one from page 1.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { pagedList, type PagedData, type PagedList } from '@/components/pull-refresh-list'
import { searchGoods, type GoodsListItem, type GoodsQuery } from '@/core/goods/list'
import {
  campaignKind,
  getBonusInfo,
  getTagInfo,
  readCampaignKeys,
  type CampaignKeys,
  type CampaignTag,
  type CouponType,
} from '@/core/goods/activity'
import { createCampaignCountdown, type CampaignCountdownState } from '@/core/goods/campaign-countdown'
import { getDefaultMemberRegion, type MemberRegion } from '@/core/goods/records'
import { openSpecPop } from '@/core/goods/spec-pop'
import { openGoodsDetail } from '@/core/goods/detail'
import { createCartRoad, type CartState } from '@/core/goods/cart'
import { latest } from '@/core/flow/latest'
import { PAGES } from '@/core/page/ids'
import { bodyView, type ActivityBodyView } from './view'

export const BODY_ID = PAGES.goodsActivityBody.targetId
export const PAGE_SIZE = 20

/** The campaign record the banner shows. */
export type CampaignRecord = { kind: 'tag'; tag: CampaignTag } | { kind: 'coupon'; coupon: CouponType }

export interface ActivityBodyState {
  keys: CampaignKeys
  campaign: CampaignRecord | null
  /** Until the first answer or failure of a load from page 1 (again after `render`). */
  isLoading: boolean
  /** A page has come: from then on no goods shows the empty notice. */
  answered: boolean
  region: MemberRegion
  /** The goods whose cart mark was tapped last. */
  goodsId: string
  /** The levels of a full reduction beyond the second are shown. */
  unfolded: boolean
  /** How many times the list was asked to stand at its top at once (the view scrolls each time). */
  scrollTops: number
}

export interface ActivityBodyLogic extends PageLogic {
  state: ActivityBodyState
  countdown: CampaignCountdownState
  list: PagedList<GoodsListItem>
  cart: CartState
  view: ComputedRef<ActivityBodyView>
  /** A tile: its goods detail page. */
  openGoodsDetail(goodsId: string): void
  /** A tile's cart mark: the specification pop-up over the dimming page, once the price has come. */
  openSpecPop(goodsId: string): void
  /** The purchase-list icon (no guest gate here). */
  openTradeIndexPage(): void
  /** The fold arrow of a full reduction's levels. */
  toggleLevels(): void
}

/** The goods query of the campaign: its tag as `activityId`, or its coupon type as `typeId`. */
export function campaignQuery(keys: CampaignKeys, pageNum: number): Partial<GoodsQuery> {
  const query: Partial<GoodsQuery> = { pageNum, pageSize: PAGE_SIZE }
  if (keys.type === 'activity') query.activityId = keys.tagId
  else if (keys.type === 'bonus') query.typeId = keys.typeId
  return query
}

const definition: PageDefinition<ActivityBodyLogic> = {
  create(ctx: PageContext): ActivityBodyLogic {
    const rt = ctx.rt
    const core = ctx.core
    const state = reactive<ActivityBodyState>({
      keys: readCampaignKeys(ctx.extras),
      campaign: null,
      isLoading: true,
      answered: false,
      region: {},
      goodsId: '',
      unfolded: false,
      scrollTops: 0,
    }) as ActivityBodyState
    const countdown = createCampaignCountdown(core.timers)
    const records = latest()

    const loadCampaign = () => {
      const ticket = records.ticket()
      const kind = campaignKind(state.keys)
      if (kind === 'tag') {
        getTagInfo(core, state.keys.tagId, {
          success: ticket.guard((tag) => {
            state.campaign = { kind: 'tag', tag }
            countdown.start({ startTime: tag.tagBeginTime, endTime: tag.tagEndTime, endTimeAgain: tag.tagEndTimeStr === '' ? undefined : tag.tagEndTimeStr })
          }),
        })
      } else if (kind === 'coupon') {
        getBonusInfo(core, state.keys.typeId, {
          success: ticket.guard((coupon) => {
            state.campaign = { kind: 'coupon', coupon }
            countdown.stop()
          }),
        })
      }
    }

    const list = pagedList<GoodsListItem, PagedData<GoodsListItem>>(
      (query, answer) => {
        searchGoods(core, campaignQuery(state.keys, query.pageNum), {
          success: (page) => answer.ok({ result: page.rows, totalPageCount: page.totalPageCount }),
          fail: () => answer.fail(),
        })
        // Every load of page 1 is a refresh: the campaign record is asked again.
        if (query.pageNum === 1) loadCampaign()
      },
      {
        onLoaded: () => {
          state.isLoading = false
          state.answered = true
        },
        onFailed: () => void (state.isLoading = false),
      },
    )

    const road = createCartRoad(core, BODY_ID)
    road.listen({ goodsId: () => state.goodsId })
    getDefaultMemberRegion(core, 2, { success: (region) => void (state.region = region) })

    rt?.pages.on('render', (payload) => {
      state.keys = readCampaignKeys(payload)
      state.campaign = null
      state.unfolded = false
      state.isLoading = true
      state.answered = false
      countdown.stop()
      records.drop()
      list.edit(() => [])
      list.refresh()
      state.scrollTops++
    })
    list.start()

    return {
      state,
      countdown: countdown.state,
      list,
      cart: road.state,
      view: computed(() => bodyView(state, countdown.state, list.state, road.state)),
      openGoodsDetail(goodsId) {
        const tile = list.state.rows.find((row) => row.goodsId === goodsId)
        openGoodsDetail(core, { goodsId, allEnableStore: tile?.enableStore ?? '', allMarketEnable: tile?.marketEnable ?? '' })
      },
      openSpecPop(goodsId) {
        state.goodsId = goodsId
        openSpecPop(core, { goodsId, region: state.region, pageFrom: BODY_ID })
      },
      openTradeIndexPage: () => road.openTradeIndexPage({ guestGate: false }),
      toggleLevels() {
        state.unfolded = !state.unfolded
      },
      dispose() {
        list.dispose()
        countdown.stop()
      },
    }
  },
}

export default definition

// The goods list body `goodsList-pullrefresh`: the scrolling sub-page of `goods-list`. It loads
// "goods/searchingGoods" page by page with its query (the first pull-down runs by itself; page 1
// replaces the tiles, a pull-up appends the next page), shows the tiles with their badges, tags
// and prices, carries the three filter tabs that open the drop-down filter `goods-screen2` over
// the dimming page, a cart icon per tile (the specification pop-up, then the purchase list), the
// purchase-list icon with its count and the go-top control.
//
// Its query changes only by events: `render` copies its keys and reloads from page 1 at the top,
// `renderData` only copies. Its category comes from its creation and from `render`, so that a
// category the home feed sends to an open list is the one listed.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord } from '@/runtime/types'
import { pagedList, type PagedData, type PagedList } from '@/components/pull-refresh-list'
import {
  copyQueryKeys,
  emptyGoodsFilter,
  filterJson,
  goodsQuery,
  readGoodsFilter,
  searchGoods,
  storeBrandNameList,
  textField,
  type GoodsListItem,
  type GoodsListPage,
  type GoodsQueryState,
} from '@/core/goods/list'
import { getDefaultMemberRegion, type MemberRegion } from '@/core/goods/records'
import { openSpecPop } from '@/core/goods/spec-pop'
import { openGoodsDetail } from '@/core/goods/detail'
import { createCartRoad, type CartState } from '@/core/goods/cart'
import { closeMask, showMask } from '@/core/page/mask'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { isIphoneX } from '@/core/page/screen'
import { bodyView, type BodyView } from './view'

export const BODY_ID = PAGES.goodsListBody.targetId
export const SCREEN2_ID = PAGES.goodsScreen2.targetId
export const LIST_PAGE_ID = PAGES.goodsList.targetId

/** The scroll watch of the go-top control starts this long after the body. */
export const SCROLL_WATCH_DELAY_MS = 1000

/** Where the drop-down and its dimming lie: below the list page's header and sort bar and the body's tabs. */
export const DROP_DOWN_AREA = { top: '124px', bottom: '0px' }
export const DROP_DOWN_AREA_NOTCHED = { top: '148px', bottom: '34px' }

export type PopTerm = '' | 'brand' | 'tradeType' | 'activity'

export interface BodyState extends GoodsQueryState {
  /** Goods that match, from the last answer. */
  totalCount: number
  /** The loading line under the tabs: until an answer or a failure, and again with each `render`. */
  isLoading: boolean
  /** An answer has come: from then on no goods shows the empty notice. */
  answered: boolean
  /** The brand facet of the last answer. */
  brandNameList: string[]
  /**
   * The brands the drop-down offers: the facet of the last answer without a brand filter, until
   * there is one the facet of the current answer; null before any answer.
   */
  ownBrandNameList: string[] | null
  /** The drop-down shown: "" for none. */
  limitPopTerm: PopTerm
  region: MemberRegion
  /** The goods whose cart icon was tapped last. */
  goodsId: string
  showGotop: boolean
  /** How many times the list was asked to stand at its top at once (the view scrolls each time). */
  scrollTops: number
}

export interface BodyLogic extends PageLogic {
  state: BodyState
  list: PagedList<GoodsListItem>
  cart: CartState
  view: ComputedRef<BodyView>
  /** A tile: its goods detail page. */
  openGoodsDetail(goodsId: string): void
  /** A tile's cart icon: the specification pop-up over the dimming page, once the price has come. */
  openSpecPop(goodsId: string): void
  /** A filter tab: open, switch or close the drop-down. */
  toggleScreen(key: Exclude<PopTerm, ''>): void
  /** The purchase-list icon. */
  openTradeIndexPage(): void
  /** The list was scrolled: its offset and the window's height. */
  scrolled(offset: number, windowHeight: number): void
}

function readPopTerm(value: unknown): PopTerm | undefined {
  return value === '' || value === 'brand' || value === 'tradeType' || value === 'activity' ? value : undefined
}

type ListData = PagedData<GoodsListItem> & { page: GoodsListPage }

const definition: PageDefinition<BodyLogic> = {
  create(ctx: PageContext): BodyLogic {
    const rt = ctx.rt
    const core = ctx.core
    const extras = ctx.extras
    const android = rt?.app.os === 'Android'

    const state: BodyState = reactive({
      keyword: textField(extras.keyword) ?? '',
      catId: textField(extras.catId) ?? '',
      limit: readGoodsFilter(extras.limit) ?? emptyGoodsFilter(),
      sort: '',
      direct: '',
      lowPrice: '',
      highPrice: '',
      totalCount: 0,
      isLoading: true,
      answered: false,
      brandNameList: [],
      ownBrandNameList: null,
      limitPopTerm: '',
      region: {},
      goodsId: '',
      showGotop: android,
      scrollTops: 0,
    }) as BodyState

    const loaded = (page: GoodsListPage) => {
      state.totalCount = page.totalCount
      state.brandNameList = page.brandNameList
      state.answered = true
      state.isLoading = false
      if (state.limit.brandName === '') {
        storeBrandNameList(core.store, page.brandNameList)
        state.ownBrandNameList = page.brandNameList
      } else if (state.ownBrandNameList === null) {
        state.ownBrandNameList = page.brandNameList
      }
      const pages = rt?.pages
      if (pages?.find(LIST_PAGE_ID)) pages.fire(LIST_PAGE_ID, 'getBrandNameList', { brandNameList: [...page.brandNameList] })
    }

    const list = pagedList<GoodsListItem, ListData>(
      (query, answer) =>
        searchGoods(core, goodsQuery(state, query.pageNum), {
          success: (page) => answer.ok({ result: page.rows, totalPageCount: page.totalPageCount, page }),
          fail: () => answer.fail(),
        }),
      {
        firstPull: true,
        onLoaded: (data) => {
          if (data) loaded(data.page)
        },
        onFailed: () => {
          state.isLoading = false
        },
      },
    )

    const road = createCartRoad(core, BODY_ID)

    const copy = (payload: JsonRecord) => {
      copyQueryKeys(state, payload)
      const term = readPopTerm(payload.limitPopTerm)
      if (term !== undefined) state.limitPopTerm = term
    }

    if (rt) {
      rt.pages.on('render', (payload) => {
        copy(payload)
        state.isLoading = true
        list.refresh()
        state.scrollTops++
      })
      rt.pages.on('renderData', copy)
    }
    road.listen({ goodsId: () => state.goodsId })
    getDefaultMemberRegion(core, 2, { success: (region) => void (state.region = region) })
    list.start()

    let watching = false
    core.timers.setTimeout(() => (watching = true), SCROLL_WATCH_DELAY_MS)

    const toggleScreen = (key: Exclude<PopTerm, ''>) => {
      const pages = rt?.pages
      if (!pages) return
      const open = pages.find(SCREEN2_ID)
      if (state.limitPopTerm === key && open) {
        state.limitPopTerm = ''
        pages.close(open, 'none')
        closeMask(core)
        return
      }
      state.limitPopTerm = key
      if (open) {
        pages.fire(open, 'renderData', { limitPopTerm: key })
        return
      }
      const area = isIphoneX(core) ? DROP_DOWN_AREA_NOTCHED : DROP_DOWN_AREA
      const params: JsonRecord = { pageFrom: BODY_ID, limitPopTerm: key, limit: filterJson(state.limit) }
      if (state.ownBrandNameList !== null) params.brandNameList = [...state.ownBrandNameList]
      // The dimming first, so that the drop-down lies above it.
      showMask(core, area)
      openWebview(core, { ...PAGES.goodsScreen2, styles: { background: 'transparent', ...area }, extras: params, show: { aniShow: 'none' } })
    }

    return {
      state,
      list,
      cart: road.state,
      view: computed(() => bodyView(state, list.state, road.state)),
      openGoodsDetail: (goodsId) => openGoodsDetail(core, { goodsId }),
      openSpecPop(goodsId) {
        state.goodsId = goodsId
        openSpecPop(core, { goodsId, region: state.region, pageFrom: BODY_ID, toastEveryRefusal: true })
      },
      toggleScreen,
      openTradeIndexPage: () => road.openTradeIndexPage({ guestGate: true }),
      scrolled(offset, windowHeight) {
        if (android || !watching) return
        state.showGotop = offset > windowHeight
      },
      dispose: () => list.dispose(),
    }
  },
}

export default definition

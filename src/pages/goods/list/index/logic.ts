// The goods list page `goods-list`: the header with its back control and a search box showing the
// keyword, the sort bar (销量, 价格, 筛选) and, below them, the scrolling body
// `goodsList-pullrefresh`. It keeps its own copy of the query (keyword, category, filter, sort,
// direction, price range) and passes changes to the body as `render`; on back it brings the page
// the search began from forward, or only closes.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { normaliseAddress } from '@/runtime/address'
import type { JsonRecord } from '@/runtime/types'
import {
  copyQueryKeys,
  emptyGoodsFilter,
  filterIndicator,
  filterJson,
  readBrandNames,
  textField,
  type GoodsQueryState,
  type SortKey,
} from '@/core/goods/list'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { isIphoneX } from '@/core/page/screen'

export const LIST_ID = PAGES.goodsList.targetId
export const BODY_ID = PAGES.goodsListBody.targetId
export const SCREEN2_ID = PAGES.goodsScreen2.targetId
export const SEARCH_ID = PAGES.goodsSearch.targetId

/** The back target is brought forward this long after back, then the page closes. */
export const BACK_DELAY_MS = 50

/** Where the body lies: below the header and the sort bar. */
export const BODY_AREA = { top: '84px', bottom: '0px' }
export const BODY_AREA_NOTCHED = { top: '108px', bottom: '34px' }

export interface ListPageState extends GoodsQueryState {
  /** The page to bring forward on back; none when the opener gave none. */
  backPage: string | null
  /** The brand facet of the body's last load, for the advanced filter. */
  brandNameList: string[]
}

export interface SortView {
  key: Exclude<SortKey, ''>
  label: string
  active: boolean
  /** The arrow beside the label. */
  up: boolean
}

export interface ListPageLogic extends PageLogic {
  state: ListPageState
  sorts: ComputedRef<SortView[]>
  /** 筛选 is highlighted. */
  filtered: ComputedRef<boolean>
  /** 销量 ("buyNum") and 价格 ("price"): both share one direction. */
  directScreen(key: Exclude<SortKey, ''>): void
  /** 筛选: the advanced filter. */
  openScreen(): void
  /** The search box. */
  openSearch(): void
  /** The header's back control and the device's back key. */
  back(): void
}

/** The arrow of a sort button: 销量 points up for "buyNum" descending, 价格 for "price" ascending. */
export function sortArrowUp(key: Exclude<SortKey, ''>, sort: SortKey, direct: string): boolean {
  return key === 'buyNum' ? sort === 'buyNum' && direct === 'desc' : sort === 'price' && direct === 'asc'
}

const definition: PageDefinition<ListPageLogic> = {
  create(ctx: PageContext): ListPageLogic {
    const rt = ctx.rt
    const core = ctx.core
    const extras = ctx.extras
    const given = (name: string) => {
      const text = textField(extras[name])
      return text === undefined || text === '' ? null : text
    }

    const limit = emptyGoodsFilter()
    limit.brandName = given('brandName') ?? ''
    const state: ListPageState = reactive({
      keyword: given('keyword') ?? '',
      catId: given('catId') ?? '',
      limit,
      sort: '',
      direct: 'asc',
      lowPrice: '',
      highPrice: '',
      backPage: given('backPage'),
      brandNameList: [],
    }) as ListPageState

    const bodyQuery = () => ({
      keyword: state.keyword,
      catId: state.catId,
      limit: filterJson(state.limit),
      sort: state.sort,
      direct: state.direct,
      lowPrice: state.lowPrice,
      highPrice: state.highPrice,
    })

    const fireAtBody = (event: string, payload: JsonRecord = {}) => {
      const pages = rt?.pages
      if (pages?.find(BODY_ID)) pages.fire(BODY_ID, event, payload)
    }

    let leaving = false
    const back = () => {
      if (!rt || leaving) return
      leaving = true
      const pages = rt.pages
      const screen2 = pages.find(SCREEN2_ID)
      if (screen2) pages.close(screen2, 'none')
      fireAtBody('closeMask')
      core.timers.setTimeout(() => {
        if (state.backPage) {
          openWebview(core, { targetId: state.backPage })
          state.backPage = null
        }
        pages.close(pages.self())
      }, BACK_DELAY_MS)
    }

    if (rt) {
      rt.app.onBack(back)
      const pages = rt.pages
      pages.append(pages.self(), {
        id: BODY_ID,
        url: normaliseAddress(PAGES.goodsListBody.href),
        styles: isIphoneX(core) ? BODY_AREA_NOTCHED : BODY_AREA,
        extras: { keyword: state.keyword, catId: state.catId, limit: filterJson(state.limit) },
      })
      pages.on('render', (payload) => {
        copyQueryKeys(state, payload)
        // The home feed names the price range `low` and `high`.
        const low = textField(payload.low)
        if (low !== undefined) state.lowPrice = low
        const high = textField(payload.high)
        if (high !== undefined) state.highPrice = high
        if ('backPage' in payload) state.backPage = textField(payload.backPage) || null
        fireAtBody('render', bodyQuery())
      })
      pages.on('renderData', (payload) => copyQueryKeys(state, payload))
      pages.on('getBrandNameList', (payload) => void (state.brandNameList = readBrandNames(payload.brandNameList)))
    }

    return {
      state,
      sorts: computed(() =>
        (
          [
            ['buyNum', '销量'],
            ['price', '价格'],
          ] as const
        ).map(([key, label]) => ({ key, label, active: state.sort === key, up: sortArrowUp(key, state.sort, state.direct) })),
      ),
      filtered: computed(() => filterIndicator(state.limit, state.lowPrice, state.highPrice)),
      directScreen(key) {
        state.sort = key
        state.direct = state.direct === 'asc' ? 'desc' : 'asc'
        fireAtBody('render', { sort: state.sort, direct: state.direct })
      },
      openScreen() {
        openWebview(core, {
          ...PAGES.goodsScreen,
          extras: { limit: filterJson(state.limit), brandNameList: [...state.brandNameList], lowPrice: state.lowPrice, highPrice: state.highPrice },
          show: { aniShow: 'slide-in-right' },
        })
      },
      openSearch() {
        const pages = rt?.pages
        if (pages?.find(SEARCH_ID)) pages.fire(SEARCH_ID, 'render', { backPage: PAGES.home.targetId })
        openWebview(core, { ...PAGES.goodsSearch })
      },
      back,
    }
  },
}

export default definition

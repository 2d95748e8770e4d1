// The search page `goods-search`: takes a keyword typed, picked from the keyword history or from
// the hot keywords, records it in the history, resets the goods list's query and opens the list
// for it. It stays open beneath the list; its openers renew its back target with `render`.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { clearHistory, getHotKeywords, isSearchable, readHistory, recordKeyword } from '@/core/goods/search'
import { filterJson, resetQuery, textField } from '@/core/goods/list'
import { statisticEventTrig } from '@/core/page/statistics'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'

/** The input takes the focus this long after the page starts. */
export const FOCUS_DELAY_MS = 200

export const STAT_SEARCH = 'search_searchbutton_click'
export const STAT_HISTORY = 'search_searchhistory_click'
export const STAT_HOT = 'search_hotsearch_click'
export const STAT_DELETE_HISTORY = 'search_deletesearchhistory_click'

export interface SearchState {
  /** The text in the input. */
  keyword: string
  historyKeywords: string[]
  hotList: string[]
  /** The back target handed on to the goods list; none when the opener gave none. */
  backPage: string | null
}

export interface SearchLogic extends PageLogic {
  state: SearchState
  /** The view hands over its input, which the page focuses and blurs. */
  bindInput(element: HTMLInputElement | null): void
  /** "搜索" and the keyboard's submit. */
  searchBtn(): void
  /** A history keyword. */
  searchHistory(keyword: string): void
  /** A hot keyword at its position (from 0). */
  searchHot(keyword: string, index: number): void
  /** The delete icon of "搜索历史". */
  clearHistory(): void
  /** The input's clear icon. */
  inputClear(): void
  /** The header's back control. */
  back(): void
}

const definition: PageDefinition<SearchLogic> = {
  create(ctx: PageContext): SearchLogic {
    const rt = ctx.rt
    const core = ctx.core
    const backParam = textField(ctx.extras.backPage)
    const state: SearchState = reactive({
      keyword: '',
      historyKeywords: readHistory(core.store),
      hotList: [],
      backPage: backParam ? backParam : null,
    })
    let input: HTMLInputElement | null = null

    core.timers.setTimeout(() => input?.focus(), FOCUS_DELAY_MS)
    getHotKeywords(core, (keywords) => void (state.hotList = keywords))
    rt?.pages.on('render', (payload) => {
      if ('backPage' in payload) state.backPage = textField(payload.backPage) || null
      const keyword = textField(payload.keyword)
      if (keyword !== undefined) state.keyword = keyword
    })

    const search = (keyword: string) => {
      // A keyword of blanks only is none: nothing is stored or searched.
      if (!isSearchable(keyword)) return
      state.historyKeywords = recordKeyword(core.store, keyword)
      state.keyword = keyword
      const pages = rt?.pages
      const list = PAGES.goodsList.targetId
      if (pages?.find(list)) {
        const reset = resetQuery()
        pages.fire(list, 'render', { keyword, backPage: state.backPage ?? '', ...reset, limit: filterJson(reset.limit) })
      }
      input?.blur()
      openWebview(core, {
        ...PAGES.goodsList,
        extras: state.backPage ? { keyword, backPage: state.backPage } : { keyword },
        show: { aniShow: 'none' },
      })
    }

    return {
      state,
      bindInput(element) {
        input = element
      },
      searchBtn() {
        statisticEventTrig(core, STAT_SEARCH, { input: state.keyword })
        search(state.keyword)
      },
      searchHistory(keyword) {
        statisticEventTrig(core, STAT_HISTORY, { keyword })
        search(keyword)
      },
      searchHot(keyword, index) {
        statisticEventTrig(core, STAT_HOT, { keyword, index: index + 1 })
        search(keyword)
      },
      clearHistory() {
        statisticEventTrig(core, STAT_DELETE_HISTORY)
        clearHistory(core.store)
        state.historyKeywords = []
      },
      inputClear() {
        state.keyword = ''
      },
      back() {
        rt?.pages.close(rt.pages.self())
      },
    }
  },
}

export default definition

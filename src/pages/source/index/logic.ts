// The supply tab `source-index` (货源): the top categories in a column on the left, and for the
// selected one, on the right, its own tile "全部", its sub-categories and its popular brands (those
// with a logo); every tile leads into the goods list, the search box into the search page. The
// header's message icon shows the unread messages and leads into the message centre (a guest is
// sent to sign in instead); the tab bar switches tabs.
//
// It loads once as it is created and keeps its lists and its selection while other pages are in
// front; only `getMyNum` reloads the badge. A tap selects a category at once; its tiles replace
// the old ones when they arrive, and answers for a category no longer selected are dropped. A
// goods list still open behind the tab is told the tile's query before it comes forward. The
// back key follows the tab pages' rule.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { getCatBrands, getTopCategory, TOP_LEVEL, type BrandEntry, type CategoryNode } from '@/core/goods/categories'
import { filterJson, resetQuery } from '@/core/goods/list'
import { openGoodsSearch } from '@/core/goods/search'
import { createUnreadBadge, unreadBadgeText, type UnreadState } from '@/core/message/unread'
import { statisticEventTrig, type StatisticFields } from '@/core/page/statistics'
import { guestGate } from '@/core/session/guest'
import { latest } from '@/core/flow/latest'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { TAB_QUIT_RULE, quitOnSecondBack } from '@/core/page/back'
import { isIphoneX } from '@/core/page/screen'

export const SOURCE_ID = PAGES.source.targetId
export const ALL_LABEL = '全部'

/** The selected top category, with its position in the top list (from 0). */
export type SelectedCategory = CategoryNode & { index: number }

export interface SourceState {
  /** The top categories; empty until they arrive. */
  categories: CategoryNode[]
  /** The top categories have arrived (an empty list then means there are none). */
  loaded: boolean
  selected: SelectedCategory | null
  /** The sub-categories and brands shown: the selected category's once its answers came, the previous one's until then. */
  children: CategoryNode[]
  brands: BrandEntry[]
}

export interface BrandTile {
  name: string
  logo: string
  /** Its position in the whole brand list, logo or not. */
  position: number
}

export interface SourceView {
  /** The left column, the selected category marked. */
  column: { name: string; active: boolean }[]
  /** "暂无分类": the service has no top categories. */
  empty: boolean
  /** The picture of the tile "全部" ("" for the default picture); null before a category is selected. */
  allImage: string | null
  children: CategoryNode[]
  brands: BrandTile[]
  /** The unread badge: none at 0, "..." above 99. */
  badge: string | null
  /** The header stands below a notch. */
  notchTop: boolean
}

export interface SourceLogic extends PageLogic {
  state: SourceState
  unread: UnreadState
  view: ComputedRef<SourceView>
  /** A tap in the left column. */
  selectCategory(position: number): void
  /** The tile "全部". */
  openAll(): void
  /** A sub-category tile. */
  openChild(position: number): void
  /** A brand tile, by the brand's position in the whole list. */
  openBrand(position: number): void
  /** The search box "找货源". */
  openSearch(): void
  /** The message icon. */
  openMessages(): void
}

const definition: PageDefinition<SourceLogic> = {
  create(ctx: PageContext): SourceLogic {
    const rt = ctx.rt
    const core = ctx.core
    const state = reactive<SourceState>({ categories: [], loaded: false, selected: null, children: [], brands: [] })
    const unread = createUnreadBadge(core)
    const notchTop = isIphoneX(core)
    // The right side answers for the category selected last only.
    const rightSide = latest()

    const statistic = (id: string, fields?: StatisticFields) => statisticEventTrig(core, id, fields)
    const selectedFields = (selected: SelectedCategory) => ({ firstcate: selected.name, firstindex: selected.index + 1 })

    const select = (position: number) => {
      const category = state.categories[position]
      if (!category) return
      state.selected = { ...category, index: position }
      const ticket = rightSide.ticket()
      getTopCategory(core, category.id, {
        success: ticket.guard((children) => {
          state.children = children
          getCatBrands(core, category.id, { success: ticket.guard((brands) => void (state.brands = brands)) })
        }),
      })
    }

    /**
     * Opens the goods list for a tile. An open list would come forward with its old query, so it
     * is first told the tile's one, with no filter, sort or price range and no back target.
     */
    const openList = (extras: { catId?: string | number; keyword: string; brandName?: string }) => {
      const pages = rt?.pages
      if (pages?.find(PAGES.goodsList.targetId)) {
        const reset = resetQuery()
        reset.limit.brandName = extras.brandName ?? ''
        pages.fire(PAGES.goodsList.targetId, 'render', { ...reset, limit: filterJson(reset.limit), keyword: extras.keyword, catId: extras.catId ?? '', backPage: '' })
      }
      openWebview(core, { ...PAGES.goodsList, extras })
    }

    getTopCategory(core, TOP_LEVEL, {
      success: (categories) => {
        state.categories = categories
        state.loaded = true
        select(0)
      },
    })
    unread.getMessageItem()
    if (rt) {
      rt.pages.on('getMyNum', () => unread.getMessageItem())
      rt.app.onBack(quitOnSecondBack(core, TAB_QUIT_RULE))
    }

    return {
      state,
      unread: unread.state,
      view: computed(() => ({
        column: state.categories.map((category, position) => ({ name: category.name, active: state.selected?.index === position })),
        empty: state.loaded && state.categories.length === 0,
        allImage: state.selected ? state.selected.image : null,
        children: state.children,
        brands: state.brands.flatMap((brand, position) => (brand.logo ? [{ name: brand.name, logo: brand.logo, position }] : [])),
        badge: unreadBadgeText(unread.state.unreadMessage),
        notchTop,
      })),
      selectCategory(position) {
        const category = state.categories[position]
        if (!category) return
        statistic('supply_fcategory_click', { firstcate: category.name, index: position + 1 })
        select(position)
      },
      openAll() {
        const selected = state.selected
        if (!selected) return
        statistic('supply_fcate_scategory_click', { ...selectedFields(selected), secondcate: ALL_LABEL, secondindex: 1 })
        openList({ catId: selected.id, keyword: selected.name })
      },
      openChild(position) {
        const selected = state.selected
        const child = state.children[position]
        if (!selected || !child) return
        statistic('supply_fcate_scategory_click', { ...selectedFields(selected), secondcate: child.name, secondindex: position + 2 })
        openList({ catId: child.id, keyword: child.name || selected.name })
      },
      openBrand(position) {
        const selected = state.selected
        const brand = state.brands[position]
        if (!brand) return
        if (selected) statistic('supply_fcate_topbrand_click', { ...selectedFields(selected), topbrand: brand.name, topindex: position + 1 })
        openList({ keyword: brand.name, brandName: brand.name })
      },
      openSearch() {
        statistic('supply_searchbox_click')
        openGoodsSearch(core, SOURCE_ID)
      },
      openMessages() {
        statistic('supply_newscenter_click')
        if (guestGate(core)) return
        openWebview(core, { ...PAGES.pushMessage })
      },
    }
  },
}

export default definition

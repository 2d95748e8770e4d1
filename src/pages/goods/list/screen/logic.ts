// The advanced filter `goods-screen` ("高级筛选"): trade types, platform campaigns, brand and
// price range on a copy of the list's filter. "查看" hands the filter and the prices to the list
// body (which reloads) and to the list page (which stores them) and closes; "重置" does so at
// once with the empty filter. Its back closes it without sending anything.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { emptyGoodsFilter, filterJson, readBrandNames, readGoodsFilter, textField } from '@/core/goods/list'
import { PAGES } from '@/core/page/ids'
import { filterEditor, type FilterEditor } from '../filter-editor'

/** Brands shown before "更多": three rows of four. */
export const FOLDED_BRANDS = 12
export const PRICE_ALERT = '最大价格不能小于最小价格'

export interface ScreenLogic extends PageLogic {
  editor: FilterEditor
  prices: { lowPrice: string; highPrice: string; expanded: boolean }
  /** The brands shown, and whether "更多"/"收起" shows. */
  brands: ComputedRef<{ shown: string[]; foldable: boolean }>
  /** "更多" / "收起". */
  openBrandNameList(): void
  /** "查看". */
  screen(): void
  /** "重置". */
  reset(): void
  /** The header's back control. */
  back(): void
}

const definition: PageDefinition<ScreenLogic> = {
  create(ctx: PageContext): ScreenLogic {
    const rt = ctx.rt
    const core = ctx.core
    const editor = filterEditor(core, readGoodsFilter(ctx.extras.limit) ?? emptyGoodsFilter(), readBrandNames(ctx.extras.brandNameList))
    const prices = reactive({
      lowPrice: textField(ctx.extras.lowPrice) ?? '',
      highPrice: textField(ctx.extras.highPrice) ?? '',
      expanded: false,
    })

    const close = () => rt?.pages.close(rt.pages.self())

    const render = () => {
      const pages = rt?.pages
      const body = PAGES.goodsListBody.targetId
      if (pages?.find(body)) {
        const limit = filterJson(editor.state.limit)
        pages.fire(body, 'render', { limit, lowPrice: prices.lowPrice, highPrice: prices.highPrice })
        pages.fire(body, 'renderData', { limitPopTerm: '', limit })
        const list = PAGES.goodsList.targetId
        if (pages.find(list)) pages.fire(list, 'renderData', { limit, lowPrice: prices.lowPrice, highPrice: prices.highPrice })
      }
      close()
    }

    return {
      editor,
      prices,
      brands: computed(() => {
        const all = editor.state.brandNameList
        const foldable = all.length > FOLDED_BRANDS
        return { shown: foldable && !prices.expanded ? all.slice(0, FOLDED_BRANDS) : all, foldable }
      }),
      openBrandNameList() {
        prices.expanded = !prices.expanded
      },
      screen() {
        const { lowPrice, highPrice } = prices
        if (lowPrice !== '' && highPrice !== '' && Number(lowPrice) > Number(highPrice)) {
          void rt?.dialogs.alert(PRICE_ALERT, '提示', '确定')
          return
        }
        render()
      },
      reset() {
        prices.lowPrice = ''
        prices.highPrice = ''
        editor.state.limit = emptyGoodsFilter()
        render()
      },
      back: close,
    }
  },
}

export default definition

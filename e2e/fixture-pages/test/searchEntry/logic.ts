// The ways into the goods lists that the home shell and the supply tab will give, until they
// land: the search box (with the back target "goods-index", as the home shell's), a brand's list
// and a category's list, and the home feed's category tap on an open list.
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'

export interface SearchEntryLogic extends PageLogic {
  openSearch(): void
  openBrand(brand: string): void
  openCategory(catId: string, catName: string): void
  /** The home feed's category tap: `render` at an open list, then the list brought forward. */
  feedCategory(catId: string, catName: string): void
}

const definition: PageDefinition<SearchEntryLogic> = {
  create(ctx: PageContext): SearchEntryLogic {
    const core = ctx.core
    const pages = ctx.rt?.pages
    return {
      openSearch() {
        if (pages?.find(PAGES.goodsSearch.targetId)) pages.fire(PAGES.goodsSearch.targetId, 'render', { backPage: PAGES.home.targetId })
        openWebview(core, { ...PAGES.goodsSearch, extras: { backPage: PAGES.home.targetId } })
      },
      openBrand: (brand) => openWebview(core, { ...PAGES.goodsList, extras: { keyword: brand, brandName: brand } }),
      openCategory: (catId, catName) => openWebview(core, { ...PAGES.goodsList, extras: { catId, catName } }),
      feedCategory(catId, catName) {
        if (pages?.find(PAGES.goodsList.targetId)) {
          pages.fire(PAGES.goodsList.targetId, 'render', { keyword: '', low: '', high: '', tagId: '', catId, catName })
        }
        openWebview(core, { ...PAGES.goodsList, extras: { catId, catName } })
      },
    }
  },
}

export default definition

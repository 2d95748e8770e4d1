// The help and customer-service hub `account-service` ("帮助与客服"): one box per help category,
// in the document's order, with the titles of its articles, each box drawn in place as its list
// arrives (the lists may come in any order); a bar at the bottom with the contact page and the
// service's telephone number. A document that does not come leaves its part as it was.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { getJson } from '@/core/net/documents'
import { tel } from '@/core/net/urls'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { HELP_CATEGORIES_DOC, articleListDoc, readArticleList, readCategories, type ArticleEntry } from '@/core/help/articles'

/** The categories with an icon and a colour of their own, by key. */
export const CATEGORY_ICONS: Readonly<Record<string, { icon: string; colour: string }>> = {
  APPbangzhuzhongxin_order: { icon: 'orders-o', colour: '#ff8a00' },
  APPbangzhuzhongx_afterSale: { icon: 'after-sale', colour: '#1989fa' },
  APPbangzhuzhongxin_logistics: { icon: 'logistics', colour: '#07c160' },
  APPbangzhuzhongxin_quildaGoods: { icon: 'balance-pay', colour: '#e4393c' },
}

export interface HubCategory {
  name: string
  key: string
  /** Its articles once their list has arrived; null before. */
  subs: ArticleEntry[] | null
}

export interface HubState {
  /** "正在加载..." until the categories have arrived. */
  loading: boolean
  categories: HubCategory[]
}

export interface HubLogic extends PageLogic {
  state: HubState
  openList(category: HubCategory): void
  openArticle(entry: ArticleEntry): void
  openContact(): void
  call(): void
  back(): void
}

const definition: PageDefinition<HubLogic> = {
  create(ctx: PageContext): HubLogic {
    const rt = ctx.rt
    const core = ctx.core
    const state = reactive<HubState>({ loading: true, categories: [] })

    const getDataList = () => {
      getJson(core, HELP_CATEGORIES_DOC, (doc) => {
        state.loading = false
        state.categories = readCategories(doc).map((category) => ({ ...category, subs: null }))
        state.categories.forEach((category, index) => {
          getJson(core, articleListDoc(category.key), (list) => {
            const box = state.categories[index]
            if (box) box.subs = readArticleList(list)
          })
        })
      })
    }
    getDataList()

    return {
      state,
      openList: (category) => openWebview(core, { ...PAGES.helpList, extras: { location: category.key, title: category.name } }),
      openArticle: (entry) => openWebview(core, { ...PAGES.helpDetail, extras: { location: entry.key } }),
      openContact: () => openWebview(core, { ...PAGES.contactService }),
      call: () => rt?.phone.dial(tel),
      back: () => rt?.pages.close(rt.pages.self()),
    }
  },
}

export default definition

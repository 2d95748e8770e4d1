// The featured shops' list, hosted by `starShop`: the entries of the article list
// "articlecatList/mingxingdianpu.json", loaded at start and on each pull-down; "了解学习" opens an
// entry's article.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { pagedList, type PagedList } from '@/components/pull-refresh-list'
import { getJson } from '@/core/net/documents'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { isJsonRecord } from '@/core/data/values'
import { plainText } from '@/core/html/sanitize'
import { SCROLL_TOP_EVENT } from '../index/logic'

export const STAR_SHOP_DOCUMENT = 'articlecatList/mingxingdianpu.json'

export interface StarShopEntry {
  id: string
  title: string
  /** The description without markup; "" when it has none. */
  description: string
  image: string
  location: string
}

export interface StarShopListLogic extends PageLogic {
  readonly list: PagedList<StarShopEntry>
  /** Counts the header's double taps: each scrolls the list to its top. */
  readonly scrollTops: { count: number }
  openDetailPage(entry: StarShopEntry): void
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function readStarShopEntry(value: unknown): StarShopEntry | null {
  if (!isJsonRecord(value)) return null
  return { id: text(value.id), title: text(value.title), description: plainText(text(value.description)), image: text(value.image), location: text(value.location) }
}

const definition: PageDefinition<StarShopListLogic> = {
  create(ctx: PageContext): StarShopListLogic {
    const core = ctx.core
    const rt = ctx.rt
    // The document is the whole list: one page, which ends the pull-down also when it fails.
    const list = pagedList<StarShopEntry>((_query, answer) =>
      getJson(
        core,
        STAR_SHOP_DOCUMENT,
        (doc) => answer.ok({ result: Array.isArray(doc) ? doc.flatMap((entry) => readStarShopEntry(entry) ?? []) : [], totalPageCount: 1 }),
        () => answer.fail(),
      ),
    )
    const scrollTops = reactive({ count: 0 })
    if (rt) {
      rt.pages.on(SCROLL_TOP_EVENT, () => void scrollTops.count++)
      list.start()
    }
    return {
      list,
      scrollTops,
      openDetailPage: (entry) => openWebview(core, { ...PAGES.helpDetail, extras: { location: entry.location || entry.id } }),
      dispose: () => list.dispose(),
    }
  },
}

export default definition

// The body of an article list, `list_pullrefresh_sub`: the titles of the list document
// "articlecatList/" + `location` + ".json", loaded when the body is set up and again on every
// pull-down, whose answer replaces the list. The pull-down ends when the document has come and
// also when it cannot be had, which leaves the list as it was. There is no pull-up.

import { ref, type Ref } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { pagedList, type PagedList } from '@/components/pull-refresh-list'
import { getJson } from '@/core/net/documents'
import { articleListDoc, readArticleList, type ArticleEntry } from '@/core/help/articles'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { textOf } from '@/core/data/values'

export const EMPTY_LIST_TEXT = '暂无内容'

export interface HelpListBodyLogic extends PageLogic {
  list: PagedList<ArticleEntry>
  /** A list has arrived (before, nothing is shown). */
  arrived: Ref<boolean>
  openArticle(entry: ArticleEntry): void
  dispose(): void
}

const definition: PageDefinition<HelpListBodyLogic> = {
  create(ctx: PageContext): HelpListBodyLogic {
    const core = ctx.core
    const location = textOf(ctx.extras.location)
    const arrived = ref(false)
    // The whole list is one document: it comes as a single page.
    const list = pagedList<ArticleEntry>(
      (_query, answer) =>
        getJson(
          core,
          articleListDoc(location),
          (doc) => answer.ok({ result: readArticleList(doc), totalPageCount: 1 }),
          answer.fail,
        ),
      { onLoaded: () => void (arrived.value = true) },
    )
    list.start()
    return {
      list,
      arrived,
      openArticle: (entry) => openWebview(core, { ...PAGES.helpDetail, extras: { location: entry.key } }),
      dispose: () => list.dispose(),
    }
  },
}

export default definition

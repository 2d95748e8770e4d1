// The logic of the pages that show one article of the document store (`help-detail` by its
// `location`, a notice `account-noticeDetail` by its `acid`): the document's title in the
// header, its content as rich text (ArticlePage.vue renders it through the one sanitiser, after
// its "/statics" pictures were pointed at the article image host). A document that does not
// come leaves the page empty.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { getArticle, type ArticleDocument } from '@/core/help/articles'
import { textOf } from '@/core/data/values'

export interface ArticleLogic extends PageLogic {
  state: ArticleDocument
  back(): void
}

/** An article page that reads its document's key from the parameter `param`. */
export function articlePage(param: 'location' | 'acid'): PageDefinition<ArticleLogic> {
  return {
    create(ctx: PageContext): ArticleLogic {
      const rt = ctx.rt
      const state = reactive<ArticleDocument>({ title: '', content: '' })
      const getDetail = () =>
        getArticle(ctx.core, textOf(ctx.extras[param]), (article) => {
          state.title = article.title
          state.content = article.content
        })
      getDetail()
      return { state, back: () => rt?.pages.close(rt.pages.self()) }
    },
  }
}

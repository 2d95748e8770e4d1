// The campaign article `account-invitation-11688`: the document "article/847.json", fetched once,
// its title in the title bar and its markup (cleaned) below. A document that cannot be fetched
// leaves both empty.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { getArticleDocument, type ArticleDocument } from '@/core/help/articles'

export const CAMPAIGN_ARTICLE = '847'

export interface CampaignArticleLogic extends PageLogic {
  readonly article: ArticleDocument
  back(): void
}

const definition: PageDefinition<CampaignArticleLogic> = {
  create(ctx: PageContext): CampaignArticleLogic {
    const rt = ctx.rt
    const article = reactive<ArticleDocument>({ title: '', content: '' })
    getArticleDocument(ctx.core, CAMPAIGN_ARTICLE, (doc) => Object.assign(article, doc))
    return { article, back: () => rt?.pages.close(rt.pages.self()) }
  },
}

export default definition

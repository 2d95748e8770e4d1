// Article documents of the document store: "article/" + key + ".json", each a title and the
// article as markup (shown through `SafeHtml`, never as it stands). Help articles, notices,
// the invitation rules and the campaign article are all of this form.

import type { CoreContext } from '@/core/page/context'
import { getJson } from '@/core/net/documents'
import { isJsonRecord } from '@/core/data/values'
import { fieldText } from '@/core/net/call'

export interface ArticleDocument {
  title: string
  /** The article as markup; "" when the document has none. */
  content: string
}

/** The document route of an article key. */
export function articleRoute(key: string): string {
  return `article/${key}.json`
}

/** The title and markup of a fetched document (empty texts for what it lacks). */
export function readArticle(doc: unknown): ArticleDocument {
  const record = isJsonRecord(doc) ? doc : {}
  return { title: fieldText(record.title), content: fieldText(record.content) }
}

/** Fetches an article; a document that cannot be fetched calls nothing, or `onFail` when given. */
export function getArticle(ctx: Pick<CoreContext, 'http'>, key: string, callback: (article: ArticleDocument) => void, onFail?: () => void): void {
  getJson(ctx, articleRoute(key), (doc) => callback(readArticle(doc)), onFail)
}

// Articles of the document store: the help categories ("articlecat/APPbangzhuzhongxin.json"),
// article lists ("articlecatList/" + key + ".json") and articles ("article/" + key + ".json").
// A category or a list entry names its document by `location`, else by `id`. An article's
// pictures written as "/statics/..." load from the article image host.

import type { CoreContext } from '@/core/page/context'
import { getJson } from '@/core/net/documents'
import { settings } from '@/core/net/settings'
import { isJsonRecord, textOf } from '@/core/data/values'
import type { JsonRecord } from '@/runtime/types'

export const HELP_CATEGORIES_DOC = 'articlecat/APPbangzhuzhongxin.json'
/** The key of the notices' article list. */
export const NOTICE_LIST_KEY = 'tongzhigonggao'

// A key comes from outside (a document's entry, a page's parameter, a message's link): encoded,
// it stays one name in its folder and can neither climb out of it nor add a query.
export const articleListDoc = (key: string) => `articlecatList/${encodeURIComponent(key)}.json`
export const articleDoc = (key: string) => `article/${encodeURIComponent(key)}.json`

/** A help category: its name and the key of its article list. */
export interface HelpCategory {
  name: string
  key: string
}

/** An entry of an article list. */
export interface ArticleEntry {
  title: string
  /** The key of its article document. */
  key: string
  description: string
  image: string
}

/** An article as its page shows it. */
export interface ArticleDocument {
  title: string
  content: string
}

/** The document key a record names: its `location`, else its `id` ("" when it names neither). */
export function keyOf(record: JsonRecord): string {
  const location = textOf(record.location)
  return location !== '' ? location : textOf(record.id)
}

function records(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isJsonRecord) : []
}

export function readCategories(doc: unknown): HelpCategory[] {
  return records(isJsonRecord(doc) ? doc.children : undefined).map((child) => ({ name: textOf(child.name), key: keyOf(child) }))
}

export function readArticleList(doc: unknown): ArticleEntry[] {
  return records(doc).map((entry) => ({
    title: textOf(entry.title),
    key: keyOf(entry),
    description: textOf(entry.description),
    image: textOf(entry.image),
  }))
}

/** The exact opening of a picture whose address lies under "/statics" of the page's own host. */
const STATICS_IMAGE = '<img src="/statics'

/**
 * The article's markup with every picture written exactly `<img src="/statics...` loading from
 * the article image host (plain http). A plain text replacement, before the markup is cleaned:
 * pictures written in any other way, and all other text, stay as they are.
 */
export function rewriteArticleImages(content: string, host: string = settings.articleImageHost): string {
  return content.split(STATICS_IMAGE).join(`<img src="http://${host}/statics`)
}

/** An article's title and markup as the document holds them. */
export function readArticleDocument(doc: unknown): ArticleDocument {
  const record = isJsonRecord(doc) ? doc : {}
  return { title: textOf(record.title), content: textOf(record.content) }
}

/** An article as the help pages show it: its "/statics" pictures from the article image host. */
export function readArticle(doc: unknown): ArticleDocument {
  const article = readArticleDocument(doc)
  return { ...article, content: rewriteArticleImages(article.content) }
}

/** Loads an article; a document that does not come leaves the caller as it was. */
export function getArticle(ctx: Pick<CoreContext, 'http'>, key: string, success: (article: ArticleDocument) => void): void {
  getJson(ctx, articleDoc(key), (doc) => success(readArticle(doc)))
}

/**
 * Loads an article as the document holds it, for the pages that show its markup without the
 * help pages' picture rewrite (the invitation rules, the campaign article).
 */
export function getArticleDocument(ctx: Pick<CoreContext, 'http'>, key: string, success: (article: ArticleDocument) => void): void {
  getJson(ctx, articleDoc(key), (doc) => success(readArticleDocument(doc)))
}

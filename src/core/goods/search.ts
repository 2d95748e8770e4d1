// The search page's keyword history under "historyKeywords" (one text, keywords joined by ",",
// newest first, no repeats, at most 10 kept, 9 read back), the service's hot keywords, and the
// tab pages' way into the search page.

import type { CoreContext } from '@/core/page/context'
import type { KeyValueStore } from '@/runtime/types'
import { isJsonRecord } from '@/core/data/values'
import { service_new } from '@/core/net/routes'
import { request } from '@/core/net/request'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'

export const HISTORY_KEY = 'historyKeywords'
export const HISTORY_STORED = 10
export const HISTORY_READ = 9

/** The history as read: the first 9 entries; none for an absent or empty key. Empty entries are left out. */
export function readHistory(store: KeyValueStore): string[] {
  const text = store.getItem(HISTORY_KEY)
  if (!text) return []
  return text
    .split(',')
    .slice(0, HISTORY_READ)
    .filter((entry) => entry !== '')
}

/** A keyword that counts: one with more than blanks. */
export function isSearchable(keyword: string): boolean {
  return keyword.trim() !== ''
}

/**
 * Records a search: the keyword without its leading and trailing blanks goes in front of the
 * history as read again, later repeats (exact) are dropped, and the result is stored and
 * returned. A keyword of blanks only records nothing.
 */
export function recordKeyword(store: KeyValueStore, keyword: string): string[] {
  const current = readHistory(store)
  if (!isSearchable(keyword)) return current
  const history = [keyword.trim(), ...current].filter((entry, index, all) => all.indexOf(entry) === index).slice(0, HISTORY_STORED)
  store.setItem(HISTORY_KEY, history.join(','))
  return history
}

export function clearHistory(store: KeyValueStore): void {
  store.removeItem(HISTORY_KEY)
}

/** "base/getHotKeywords": the hot keywords in the service's order; a failure has been shown by the request. */
export function getHotKeywords(ctx: CoreContext, success: (keywords: string[]) => void): void {
  request(ctx, {
    url: service_new.base.getHotKeywords,
    successCallback: (envelope) => {
      const list = Array.isArray(envelope.data) ? envelope.data : []
      success(list.flatMap((entry) => (isJsonRecord(entry) && typeof entry.keyword === 'string' && entry.keyword !== '' ? [entry.keyword] : [])))
    },
  })
}

/**
 * Opens the search page for a tab page, which it returns to (`backPage`). An open search page
 * keeps its old parameters, so it is told the back target first.
 */
export function openGoodsSearch(ctx: CoreContext, backPage: string): void {
  const extras = { backPage }
  const pages = ctx.rt?.pages
  if (pages?.find(PAGES.goodsSearch.targetId)) pages.fire(PAGES.goodsSearch.targetId, 'render', { ...extras })
  openWebview(ctx, { ...PAGES.goodsSearch, extras })
}

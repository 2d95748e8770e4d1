// The link router: advert entries, campaign content and fixed tiles name their targets as
// web-style link texts ("…?goodsId=1001", "…activity?id=abc", "…keyword=tea"), and
// `openSpecialPage` opens the page of the app that the text's parameters name. It never opens a
// browser. Three pages route links (the home feed, the campaign page, the home pop-up); they
// differ only in the record of their variant below. The home feed's other openers (category,
// brand, bulk goods, tomorrow's preview) live here too, since they share the list opening.

import type { CoreContext } from '@/core/page/context'
import type { JsonRecord } from '@/runtime/types'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { openGoodsDetail, REOPEN_DELAY_MS } from '@/core/goods/detail'
import { isCampaignId } from './campaign'

/** What differs between the routers of the three pages. */
export interface LinkVariant {
  /**
   * Goods links: the feed's and the pop-up's need a digit right after "goodsId="; the campaign
   * page's take any text after it (which must still read as a goods id).
   */
  goodsIdNeedsDigit: boolean
  /** Bulk-goods links ("type=" and digits): the home feed only. */
  bulkLinks: boolean
  /** Campaign links close an open campaign page and open the new one 50 ms later; else it opens over the old one at once. */
  campaignReplacesOpen: boolean
  /** Page ids that links may name, with their addresses; null: a page the app does not carry. */
  routes: Readonly<Record<string, string | null>>
}

export const FEED_LINKS: LinkVariant = Object.freeze({
  goodsIdNeedsDigit: true,
  bulkLinks: true,
  campaignReplacesOpen: true,
  routes: Object.freeze({ [PAGES.account.targetId]: PAGES.account.href }),
})

export const CAMPAIGN_LINKS: LinkVariant = Object.freeze({
  goodsIdNeedsDigit: false,
  bulkLinks: false,
  campaignReplacesOpen: false,
  routes: Object.freeze({
    [PAGES.contactService.targetId]: PAGES.contactService.href,
    [PAGES.account.targetId]: PAGES.account.href,
    jindanAvtivity: null,
  }),
})

/** The pop-up has no route table of its own: it takes the home feed's. */
export const POPUP_LINKS: LinkVariant = Object.freeze({ ...FEED_LINKS, bulkLinks: false })

const GOODS_ID = /^\d+$/

/** The digits after the last `key` that a digit follows; null when no digit follows any. */
function lastDigitsAfter(text: string, key: string): string | null {
  let found: string | null = null
  let at = text.indexOf(key)
  while (at !== -1) {
    const digits = /^\d+/.exec(text.slice(at + key.length))
    if (digits) found = digits[0]
    at = text.indexOf(key, at + 1)
  }
  return found
}

/** Everything after the last `key`; null when the text does not hold it. */
function afterLast(text: string, key: string): string | null {
  const at = text.lastIndexOf(key)
  return at === -1 ? null : text.slice(at + key.length)
}

/** An id taken from a link ends at the first "&" or "#". */
function idPart(rest: string): string {
  return rest.split(/[&#]/, 1)[0] ?? ''
}

/** A text value taken from a link: up to the first "&" or "#", percent-decoded when it reads so (else as written). */
function textPart(rest: string): string {
  const value = idPart(rest)
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** What a link text leads to, before anything is opened. */
export type LinkTarget =
  | { kind: 'goods'; goodsId: string }
  | { kind: 'bulk'; index: string }
  | { kind: 'campaign'; activityId: string }
  | { kind: 'list'; extras: { tagId?: string; catId?: string; keyword?: string } }
  | { kind: 'page'; pageId: string; href: string | null }
  | { kind: 'none' }

const NONE: LinkTarget = { kind: 'none' }

/**
 * Reads a link text by the router's rules in order; the first rule that applies wins. The rules
 * match literally and case-sensitively; a value read ends where the link's next parameter begins.
 */
export function linkTarget(text: string | null | undefined, variant: LinkVariant): LinkTarget {
  if (!text) return NONE

  if (variant.goodsIdNeedsDigit) {
    const goodsId = lastDigitsAfter(text, 'goodsId=')
    if (goodsId !== null) return { kind: 'goods', goodsId }
  } else {
    const rest = afterLast(text, 'goodsId=')
    if (rest !== null) {
      const goodsId = idPart(rest)
      return GOODS_ID.test(goodsId) ? { kind: 'goods', goodsId } : NONE
    }
  }

  if (variant.bulkLinks) {
    const index = lastDigitsAfter(text, 'type=')
    if (index !== null) return { kind: 'bulk', index }
  }

  // A text with "activity" but no "id=" is no campaign link and goes on to the list and page rules.
  if (text.includes('activity') && text.includes('id=')) {
    const activityId = idPart(afterLast(text, 'id=') ?? '')
    return isCampaignId(activityId) ? { kind: 'campaign', activityId } : NONE
  }

  const tagId = lastDigitsAfter(text, 'tagId=')
  const catId = lastDigitsAfter(text, 'catId=')
  const keywordRest = afterLast(text, 'keyword=')
  const keyword = keywordRest === null ? null : textPart(keywordRest)
  if (tagId !== null || catId !== null || keyword !== null) {
    const extras: { tagId?: string; catId?: string; keyword?: string } = {}
    if (tagId !== null) extras.tagId = tagId
    if (catId !== null) extras.catId = catId
    if (keyword !== null) extras.keyword = keyword
    return { kind: 'list', extras }
  }

  const pageId = idPart(afterLast(text, 'pageId=') ?? '')
  if (pageId) {
    const known = Object.prototype.hasOwnProperty.call(variant.routes, pageId)
    return { kind: 'page', pageId, href: known ? variant.routes[pageId] ?? null : null }
  }
  return NONE
}

/** The keys of `render` at an open goods list: the link's own, the others empty. */
function listRender(keys: { keyword?: string; catId?: string; tagId?: string; catName?: string; brandName?: string }): JsonRecord {
  return { keyword: '', low: '', high: '', tagId: '', catId: '', catName: '', ...keys }
}

/**
 * Opens the goods list with these extras. An open goods list keeps its old parameters when it
 * is brought forward, so it is told the new ones by `render` first.
 */
function openList(ctx: CoreContext, extras: JsonRecord, render: JsonRecord): void {
  const pages = ctx.rt?.pages
  if (pages?.find(PAGES.goodsList.targetId)) pages.fire(PAGES.goodsList.targetId, 'render', render)
  openWebview(ctx, { ...PAGES.goodsList, extras })
}

/** Closes an open page of that id at once and opens a new one 50 ms later. */
function reopen(ctx: CoreContext, page: { targetId: string; href: string }, extras: JsonRecord): void {
  const pages = ctx.rt?.pages
  const open = pages?.find(page.targetId)
  if (pages && open) pages.close(open, 'none')
  ctx.timers.setTimeout(() => openWebview(ctx, { ...page, extras, createNew: true }), REOPEN_DELAY_MS)
}

/** Opens the campaign page of `activityId` as the variant does. */
function openCampaign(ctx: CoreContext, activityId: string, variant: LinkVariant): void {
  if (variant.campaignReplacesOpen) reopen(ctx, PAGES.activity, { activityId })
  else openWebview(ctx, { ...PAGES.activity, extras: { activityId }, createNew: true })
}

/**
 * Opens what a link text names. True when the link was followed (a page opened or brought
 * forward); false when it matched no rule or named nothing the app can open.
 */
export function openSpecialPage(ctx: CoreContext, text: string | null | undefined, variant: LinkVariant = FEED_LINKS): boolean {
  const target = linkTarget(text, variant)
  switch (target.kind) {
    case 'goods':
      openGoodsDetail(ctx, { goodsId: target.goodsId })
      return true
    case 'bulk':
      openTongHuoPage(ctx, target.index)
      return true
    case 'campaign':
      openCampaign(ctx, target.activityId, variant)
      return true
    case 'list':
      openList(ctx, target.extras, listRender(target.extras))
      return true
    case 'page': {
      if (target.href) {
        openWebview(ctx, { targetId: target.pageId, href: target.href })
        return true
      }
      // A page id the table does not know (or knows without a page) can only be brought forward.
      if (target.pageId in variant.routes || !ctx.rt?.pages.find(target.pageId)) return false
      openWebview(ctx, { targetId: target.pageId })
      return true
    }
    case 'none':
      return false
  }
}

/** A category tile of the home feed. */
export function openGoodsList(ctx: CoreContext, category: { id: string | number; name: string }): void {
  const catId = String(category.id)
  openList(ctx, { catId, catName: category.name }, listRender({ catId, catName: category.name }))
}

/** A brand icon of the home feed: the goods list searching for the brand. */
export function hotBrandList(ctx: CoreContext, brand: string): void {
  openList(ctx, { keyword: brand, brandName: brand }, listRender({ keyword: brand, brandName: brand }))
}

/** The bulk-goods price table of one type, always as a new page. */
export function openTongHuoPage(ctx: CoreContext, index: string | number): void {
  openWebview(ctx, { ...PAGES.tonghuo, extras: { index: String(index) }, createNew: true })
}

/** Tomorrow's preview, opened afresh. */
export function openMingriyugaoPage(ctx: CoreContext): void {
  reopen(ctx, PAGES.yugao, {})
}

/**
 * Brings the page showing `extras[key]` forward: an open page of that id showing it comes forward
 * as it is (with the member's choices there); one showing another closes and the asked one opens
 * 50 ms later, since an open page keeps its old parameters; none open: it opens.
 */
export function showPageFor(ctx: CoreContext, page: { targetId: string; href: string }, key: string, extras: JsonRecord): void {
  const open = ctx.rt?.pages.find(page.targetId)
  const shown = open?.extras[key]
  if (open && (typeof shown === 'string' || typeof shown === 'number') && String(shown) === String(extras[key])) openWebview(ctx, { targetId: page.targetId })
  else if (open) reopen(ctx, page, extras)
  else openWebview(ctx, { ...page, extras })
}

/** Brings the campaign page of `activityId` forward (`showPageFor`). */
export function showCampaign(ctx: CoreContext, activityId: string): void {
  showPageFor(ctx, PAGES.activity, 'activityId', { activityId })
}

// A campaign as the app frames it: its id (letters, digits, "-" and "_" only, from wherever it
// comes), its decoration document, the address of its content on the mobile web site, and what
// that content may say to the campaign page. The content is the one thing the app frames that it
// did not write: it is hosted on the mobile web site's own origin, told the member only there,
// and heard only for the events below, with their payloads checked.

import type { ContentBridge, JsonRecord, JsonValue } from '@/runtime/types'
import { settings } from '@/core/net/settings'
import { isJsonRecord } from '@/core/data/values'
import { isCampaignId } from './campaign-id'

export { isCampaignId }

/**
 * The campaign of the page: the extra `activityId`, else the text after the last "=" of its
 * address's query; "" when neither names a campaign.
 */
export function campaignIdOf(extras: JsonRecord, search = ''): string {
  const extra = extras.activityId
  let id = typeof extra === 'string' || typeof extra === 'number' ? String(extra) : ''
  if (!id) {
    const query = search.startsWith('?') ? search.slice(1) : search.includes('?') ? search.slice(search.indexOf('?') + 1) : ''
    id = query.includes('=') ? query.slice(query.lastIndexOf('=') + 1) : ''
  }
  return isCampaignId(id) ? id : ''
}

/** The campaign's decoration document. */
export function decorationPath(id: string): string {
  return `decoration/${encodeURIComponent(id)}.json`
}

/** The campaign's page on the mobile web site, which the campaign page frames. */
export function contentAddress(id: string): string {
  return `${settings.config_m.host}/#/activity?id=${encodeURIComponent(id)}`
}

/** The campaign's address for sharing. */
export function shareLink(shareBase: string, id: string): string {
  return `${shareBase}#/activity?id=${encodeURIComponent(id)}`
}

/** The id of the campaign's content sub-page. */
export function contentPageId(id: string): string {
  return `activity-content${id}`
}

/** The mobile web site's origin; null when its setting is no web address. */
export function contentOrigin(): string | null {
  try {
    const url = new URL(settings.config_m.host)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/** What the campaign content may fire at the campaign page, and the count it is told. */
export const CAMPAIGN_CONTENT_EVENTS: ContentBridge['events'] = Object.freeze({
  openGoodsDetail: { goodsId: { type: 'id' }, isSpike: { type: 'flag', optional: true }, activityId: { type: 'id', optional: true } },
  openSpecPop: {
    goodsId: { type: 'id' },
    isSpike: { type: 'flag', optional: true },
    activityId: { type: 'id', optional: true },
    isBalance: { type: 'flag', optional: true },
  },
  openSpecialPage: { url: { type: 'text' } },
  openActivity: { activityId: { type: 'id' } },
  getCoupon: { couponId: { type: 'id' } },
  openTradeIndexPage: {},
  closeMask: {},
})

export function campaignContentBridge(origin: string): ContentBridge {
  return { origin, events: CAMPAIGN_CONTENT_EVENTS, hears: ['updateNum'] }
}

/** What the page reads of a decoration document. */
export interface Decoration {
  content: JsonValue[]
  pageTitle: string
  shareTitle: string
  shareDescription: string
  shareImg: string
}

function text(value: JsonValue | undefined): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function readDecoration(doc: unknown): Decoration | null {
  if (!isJsonRecord(doc)) return null
  return {
    content: Array.isArray(doc.content) ? doc.content : [],
    pageTitle: text(doc.pageTitle),
    shareTitle: text(doc.shareTitle),
    shareDescription: text(doc.shareDescription),
    shareImg: text(doc.shareImg),
  }
}

/** The first picture of the first content block (`content[0].data.list[0].imgsrc`); "" when it has none. */
export function firstPicture(content: readonly JsonValue[]): string {
  const block = content[0]
  const data = isJsonRecord(block) ? block.data : undefined
  const list = isJsonRecord(data) && Array.isArray(data.list) ? data.list : []
  const first = list[0]
  return isJsonRecord(first) ? text(first.imgsrc) : ''
}

/** The VIP3 notice applies: the VIP3 campaign for a VIP2 member (compared as text). */
export function asksVip3(campaignId: string, levelId: string): boolean {
  return campaignId === settings.vip3.campaignId && levelId === settings.vip3.vip2LevelId
}

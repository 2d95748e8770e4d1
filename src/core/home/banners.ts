// The advert slots of the home feed: each slot is a document "adv/" + slot + ".json" of the
// document store, a list of entries shown in its order, each only inside its display window.
// The window's times are local date-times ("2024-05-12 10:00:00") read here, by the app itself:
// browsers' date parsers do not agree on that form.

import { isJsonRecord } from '@/core/data/values'

/** The slots of the feed's sections, in the order their documents are asked for. */
export const FEED_SLOTS = [
  'appTopAdv',
  'appDiscoveringGoodAdv',
  'appCurrency',
  'appClearanceSale',
  'appDiscoveringGoodSellWell',
  'appBrandAuthorized',
  'appBrandAuthorizedBrands',
  'appDiscoveringGoodPrerelease',
] as const

export type FeedSlot = (typeof FEED_SLOTS)[number]

/** The slot of the home pop-up's advert. */
export const BULLET_SLOT = 'appBullet'

export type BannerPosition = FeedSlot | typeof BULLET_SLOT

/** An entry of a slot's document; every field is text ("" when the document gives none). */
export interface BannerEntry {
  /** The picture. */
  picUrlApp: string
  /** The link a tap routes; in `appBrandAuthorizedBrands` the brand's name. */
  urlApp: string
  name: string
  company: string
  contact: string
  /** Start and end of the display window, local date-times. */
  beginTime: string
  endTime: string
}

const ENTRY_FIELDS = ['picUrlApp', 'urlApp', 'name', 'company', 'contact', 'beginTime', 'endTime'] as const

/** The document of a slot; the brands' document is asked with its version query. */
export function slotDocument(slot: BannerPosition): string {
  return slot === 'appBrandAuthorizedBrands' ? `adv/${slot}.json?v=2.9.71` : `adv/${slot}.json`
}

const LOCAL_DATE_TIME = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/**
 * A local date-time text as ms since 1970: a date ("2024-05-12", also with "/") with an
 * optional time of hours and minutes, and seconds ("10:00:00"); a bare date is its midnight.
 * Null for anything else, and for a date or time that does not exist (February 30, 24:00).
 */
export function parseLocalDateTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const found = LOCAL_DATE_TIME.exec(text)
  if (!found) return null
  const [year, month, day, hour = 0, minute = 0, second = 0] = (found.slice(1) as (string | undefined)[]).map((part) => (part === undefined ? undefined : Number(part)))
  if (year === undefined || month === undefined || day === undefined) return null
  const date = new Date(year, month - 1, day, hour, minute, second)
  // A date the calendar lacks rolls over into another one: refuse it.
  const exists =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && date.getHours() === hour && date.getMinutes() === minute && date.getSeconds() === second
  return exists ? date.getTime() : null
}

/** The cycle's now: the time cut to whole seconds. */
export function wholeSeconds(ms: number): number {
  return Math.floor(ms / 1000) * 1000
}

/** Inside the window: begin < now < end, strictly; unreadable or missing times never pass. */
export function inWindow(entry: Pick<BannerEntry, 'beginTime' | 'endTime'>, now: number): boolean {
  const begin = parseLocalDateTime(entry.beginTime)
  const end = parseLocalDateTime(entry.endTime)
  return begin !== null && end !== null && begin < now && now < end
}

function readEntry(value: unknown): BannerEntry | null {
  if (!isJsonRecord(value)) return null
  const entry = {} as BannerEntry
  for (const field of ENTRY_FIELDS) {
    const text = value[field]
    entry[field] = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
  }
  return entry
}

/** The entries of a slot's document (a list of records; anything else holds none). */
export function readBannerEntries(doc: unknown): BannerEntry[] {
  return Array.isArray(doc) ? doc.map(readEntry).filter((entry): entry is BannerEntry => entry !== null) : []
}

/** The entries of a document that pass their window at `now` (whole seconds), in order. */
export function passingEntries(doc: unknown, now: number): BannerEntry[] {
  return readBannerEntries(doc).filter((entry) => inWindow(entry, now))
}

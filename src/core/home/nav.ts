// The nav index that the home shell and its feed share: 0 is the top of the feed, 1 to 4 the
// sections `item0` to `item3`. The shell's strip fires `getTarget` at the feed to jump to a
// section; the feed fires `getNavIndex` at the shell when the section in view changes.

import type { JsonRecord } from '@/runtime/types'

/** The feed's sections (`itemArr`), in feed order. */
export const FEED_SECTIONS = [
  { id: 'item0', name: '每日必抢' },
  { id: 'item1', name: '发现好物' },
  { id: 'item2', name: '品牌授权' },
  { id: 'item3', name: '为你推荐' },
] as const

export type SectionId = (typeof FEED_SECTIONS)[number]['id']

/** An item of the shell's nav strip: its name, the section it leads to (none: the top) and its statistics id. */
export interface NavItem {
  name: string
  sectionId: SectionId | null
  statisticId: string
}

export const NAV_ITEMS: readonly NavItem[] = [
  { name: '推荐', sectionId: null, statisticId: 'main_top_recommend_click' },
  { name: '每日必抢', sectionId: 'item0', statisticId: 'main_top_dailyrobbing_click' },
  { name: '发现好物', sectionId: 'item1', statisticId: 'main_top_goodthings_click' },
  { name: '品牌授权', sectionId: 'item2', statisticId: 'main_top_brands_click' },
  { name: '为你推荐', sectionId: 'item3', statisticId: 'main_top_recommends_click' },
]

/** The page events of the two. */
export const GET_TARGET = 'getTarget'
export const GET_NAV_INDEX = 'getNavIndex'

/** The sections whose tops the tracking measures, after the feed's top (0); `item1` has no entry. */
export const TRACKED_SECTIONS: readonly SectionId[] = ['item0', 'item2', 'item3']

/**
 * The nav index at scroll position `position` with the section top table `table` (0 first):
 * k when the position lies strictly between entries k-1 and k; otherwise (at the very top, on
 * an entry, beyond the last one) the current index stays.
 */
export function navIndexAt(table: readonly number[], position: number, current: number): number {
  for (let k = 1; k < table.length; k++) {
    if (table[k - 1] < position && position < table[k]) return k
  }
  return current
}

/**
 * Where the strip scrolls to show item k: its right edge 10 px inside the screen's when it
 * reaches past the screen, else the strip's start.
 */
export function stripScrollFor(item: { left: number; width: number }, screenWidth: number): number {
  const past = item.left + item.width - screenWidth
  return past > 0 ? past + 10 : 0
}

function navIndexOf(value: unknown): number | null {
  const index = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < NAV_ITEMS.length ? index : null
}

/** The payload of `getNavIndex`; null when it names no nav index. */
export function readNavIndex(payload: JsonRecord): number | null {
  return navIndexOf(payload.navIndex)
}

export interface NavTarget {
  /** The section; absent for the top. */
  id?: SectionId
  index: number
}

/** The payload of `getTarget`: the nav index and its section (the top for index 0); null when it names neither. */
export function readNavTarget(payload: JsonRecord): NavTarget | null {
  const index = navIndexOf(payload.index)
  if (index === null) return null
  const section = FEED_SECTIONS.find((s) => s.id === payload.id)
  if (index === 0) return { index }
  return section ? { id: section.id, index } : null
}

/** The payload the strip sends for item `index`. */
export function navTargetPayload(index: number): JsonRecord {
  const sectionId = NAV_ITEMS[index]?.sectionId
  return sectionId ? { id: sectionId, index } : { index }
}

// The page events by which the message pages make the four tab pages reload their unread
// badges: `getHomeNum` at the home shell, `getMyNum` at the other three, each by a timer of its
// own with the delay its trigger gives. The target is looked up when its timer fires, so a tab
// page opened or closed meanwhile is found or skipped; a page that is not open gets nothing.

import type { CoreContext } from '@/core/page/context'
import { PAGES } from '@/core/page/ids'

/** The tab pages in the order of the delay tables below. */
export const BADGE_TARGETS = [
  { id: PAGES.home.targetId, event: 'getHomeNum' },
  { id: PAGES.account.targetId, event: 'getMyNum' },
  { id: PAGES.source.targetId, event: 'getMyNum' },
  { id: PAGES.tradeList.targetId, event: 'getMyNum' },
] as const

/** Milliseconds after the trigger, per target (home, account, supply, purchase list). */
export const BADGE_DELAYS = {
  /** The centre's unread count changed its value. */
  countChanged: [50, 51, 52, 53],
  /** The centre marked its tab read. */
  markedRead: [50, 51, 53, 54],
  /** The message list was loaded or extended. */
  listChanged: [50, 51, 52, 53],
  /** A tapped message was marked read (after the list's `getStatue` at 50 ms). */
  messageRead: [51, 52, 53, 54],
} as const satisfies Record<string, readonly [number, number, number, number]>

export type BadgeTrigger = keyof typeof BADGE_DELAYS

export function fireBadgeEvents(ctx: CoreContext, trigger: BadgeTrigger): void {
  const rt = ctx.rt
  if (!rt) return
  BADGE_TARGETS.forEach((target, i) => {
    ctx.timers.setTimeout(() => {
      const page = rt.pages.find(target.id)
      if (page) rt.pages.fire(page, target.event, {})
    }, BADGE_DELAYS[trigger][i])
  })
}

// A pager of tab sub-pages: the host places its tab lists side by side, the shown one in view,
// moves them when a tab is chosen, and follows a list that is swiped sideways (the list tells
// its host through the page event `SWIPE_EVENT`, with `direction` "left" or "right").

import { reactive } from 'vue'
import type { CoreContext } from './context'
import type { PageHandle } from '@/runtime/types'

export const SWIPE_EVENT = 'swipeTab'
/** How far a finger moves sideways, more than up or down, for a swipe. */
export const SWIPE_PX = 50
/** How long the pager takes to move to another tab. */
export const PAGER_MOVE_MS = 250

export interface Pager {
  readonly state: { active: number }
  /** Shows the tab at `index` (a tab that is not there, or the one shown, changes nothing). */
  show(index: number): void
}

/** Places `lists` side by side with the tab `first` in view, and follows the lists' swipes. */
export function hostPager(ctx: Pick<CoreContext, 'rt'>, lists: readonly PageHandle[], first: number): Pager {
  const rt = ctx.rt
  const state = reactive({ active: first })
  lists.forEach((list, i) => void rt?.pages.moveTo(list, `${(i - first) * 100}%`))
  const show = (index: number) => {
    if (!rt || index === state.active || index < 0 || index >= lists.length) return
    state.active = index
    lists.forEach((list, i) => void rt.pages.moveTo(list, `${(i - index) * 100}%`, PAGER_MOVE_MS))
  }
  rt?.pages.on(SWIPE_EVENT, (payload) => {
    if (payload.direction === 'left') show(state.active + 1)
    else if (payload.direction === 'right') show(state.active - 1)
  })
  return { state, show }
}

/** A tab list's finger moved by `dx`, `dy`: a sideways swipe tells the list's host. */
export function reportSwipe(ctx: Pick<CoreContext, 'rt'>, dx: number, dy: number): void {
  const rt = ctx.rt
  if (!rt || Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(dy)) return
  const self = rt.pages.self()
  const parent = rt.pages.all().find((page) => page.uid === self.parentUid)
  if (parent) rt.pages.fire(parent, SWIPE_EVENT, { direction: dx < 0 ? 'left' : 'right' })
}

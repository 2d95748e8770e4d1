// The set-up the core runs on every page as it loads, in this order: link controls, update
// controls, root size, resume handling (sign-in check, then the daily count), then the resource
// version and the statistics controls.

import type { CoreContext } from './context'
import { isFilled } from '@/core/data/values'
import { getState, reLogin } from '@/core/session/state'
import { UPDATE_CONTROL_CLASS, onControlTap, setupLinks } from './controls'
import { PAGES } from './ids'
import { getRem } from './screen'
import { addLoginNums, getCurrentVer, statistic } from './statistics'

/** Page store key that decides which page registers the resume handler. */
export const RESUME_KEY = 'isResume'

/** Design width of the pages' styles: one unit is 100 px of a 640 px wide design. */
export const DESIGN_WIDTH = 640

/**
 * Pages a member sees before signing in: returning to the app on one of them is no lost
 * sign-in, so the resume check leaves the member there.
 */
const SIGNED_OUT_PAGES: ReadonlySet<string> = new Set([
  PAGES.login.targetId,
  PAGES.reg.targetId,
  PAGES.statement.targetId,
  PAGES.forgotPassword.targetId,
])

export function init(ctx: CoreContext): void {
  setupLinks(ctx)
  // The update check is loaded at the first tap: a page starts without it.
  onControlTap(ctx, UPDATE_CONTROL_CLASS, () => void import('@/core/update/check').then(({ checkUpdate }) => checkUpdate(ctx)))
  getRem(ctx, DESIGN_WIDTH)
  resume(ctx)
  void getCurrentVer(ctx)
  statistic(ctx)
}

/**
 * Resume handling. `isResume` decides which page registers the handler: a page that finds it
 * absent sets it and registers; one that finds it set registers nothing and removes it a
 * second later. On a resume the handler sends the member to sign in when nobody is signed in
 * (unless the page on top is one a member sees before signing in), runs the daily count, and
 * removes `isResume` on the next turn.
 */
export function resume(ctx: CoreContext): void {
  const rt = ctx.rt
  if (!rt) return
  if (ctx.store.getItem(RESUME_KEY) === null) {
    ctx.store.setItem(RESUME_KEY, 'true')
    rt.app.onResume(() => {
      const { member } = getState(ctx)
      const top = rt.pages.top()?.id ?? ''
      const signedOut = !isFilled(member.member_id) || !isFilled(member.accountId)
      if (signedOut && !SIGNED_OUT_PAGES.has(top)) reLogin(ctx)
      addLoginNums(ctx)
      ctx.timers.setTimeout(() => ctx.store.removeItem(RESUME_KEY), 0)
    })
  } else {
    ctx.timers.setTimeout(() => ctx.store.removeItem(RESUME_KEY), 1000)
  }
}

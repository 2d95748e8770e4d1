// Back twice to quit, the one rule of the pages whose back key never leaves them: the first
// press shows a hint and starts a window; a second press within the window quits the app. A
// press once the window has passed (its timer has cleared the first press) starts again.

import type { CoreContext } from './context'
import { toast } from './toast'

export interface QuitRule {
  /** The toast of the first press. */
  hint: string
  /** A second press less than this long after the first quits. */
  windowMs: number
}

/** The home shell's rule, which the tab pages follow too. */
export const TAB_QUIT_RULE: QuitRule = { hint: '再按一次退出系统!', windowMs: 2000 }

/**
 * A back action that follows the rule. The first press is remembered with its time, and a
 * timer of the window forgets it; a second press while it is remembered quits when it comes
 * within the window, and otherwise does nothing (at the window's very end, before the timer).
 */
export function quitOnSecondBack(ctx: Pick<CoreContext, 'rt' | 'timers'>, rule: QuitRule): () => void {
  let firstAt: number | null = null
  return () => {
    if (!ctx.rt) return
    if (firstAt === null) {
      firstAt = Date.now()
      toast(ctx, rule.hint)
      ctx.timers.setTimeout(() => {
        firstAt = null
      }, rule.windowMs)
      return
    }
    if (Date.now() - firstAt < rule.windowMs) ctx.rt.app.quit()
  }
}

// The persisted session `$state` (`MemberState`): reading it, and the two lost-sign-in roads
// that clear it and bring the sign-in page forward.

import type { CoreContext } from '@/core/page/context'
import type { JsonValue } from '@/runtime/types'
import { isJsonRecord } from '@/core/data/values'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { toast } from '@/core/page/toast'

export const STATE_KEY = '$state'
export const LOST_SIGN_IN_MESSAGE = '您的登录信息已失效，请重新登录！'

/** The member record of `MemberState`, each field as the sign-on reply carried it. */
export interface MemberRecord {
  member_id?: JsonValue
  accountId?: JsonValue
  token?: JsonValue
  uname?: JsonValue
  mobile?: JsonValue
  face?: JsonValue
  lv_id?: JsonValue
  lvname?: JsonValue
  siteId?: JsonValue
  isSubmit?: JsonValue
  passStatus?: JsonValue
  verifyOff?: JsonValue
  verifyType?: JsonValue
  [field: string]: JsonValue | undefined
}

/** The persisted sign-in record under `$state`, as `getState` reads it: always with a `member`. */
export interface MemberState {
  member: MemberRecord
  [field: string]: JsonValue | MemberRecord | undefined
}

/**
 * Reads the session stored under `$state`. Nothing stored (or text that is not a JSON
 * record) reads as the empty record; the result always has a `member`: the stored one whole,
 * or one with empty `member_id` and `token`.
 */
export function getState(ctx: Pick<CoreContext, 'store'>): MemberState {
  const text = ctx.store.getItem(STATE_KEY)
  let state: Record<string, JsonValue> = {}
  if (text) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (isJsonRecord(parsed)) state = parsed
    } catch {
      // A damaged record must not break every call: it reads as nobody signed in.
    }
  }
  const member: MemberRecord = isJsonRecord(state.member) ? state.member : { member_id: '', token: '' }
  return { ...state, member }
}

/** Whether the stored `$state` holds a `member` record of its own (`getState` lays a default one over a missing one). */
export function hasMemberRecord(ctx: Pick<CoreContext, 'store'>): boolean {
  try {
    const parsed: unknown = JSON.parse(ctx.store.getItem(STATE_KEY) ?? '')
    return isJsonRecord(parsed) && isJsonRecord(parsed.member)
  } catch {
    return false
  }
}

/** The lost-sign-in road with a message. Inside the runtime only. */
export function reLogin(ctx: CoreContext): void {
  if (!ctx.rt) return
  toast(ctx, LOST_SIGN_IN_MESSAGE)
  toSignIn(ctx)
}

/** The silent lost-sign-in road (`result` 105/106). Inside the runtime only. */
export function dropSession(ctx: CoreContext): void {
  if (!ctx.rt) return
  toSignIn(ctx)
}

function toSignIn(ctx: CoreContext): void {
  ctx.store.setItem(STATE_KEY, '{}')
  // A control waiting for the refused call (a payment, say) hears no answer on this road: its
  // waiting indicator, which takes every tap, must not stand in front of the sign-in page.
  ctx.rt?.dialogs.closeWaiting()
  // The sign-in page is always open (preloaded by the launch page), so it is brought forward.
  openWebview(ctx, { targetId: PAGES.login.targetId })
}

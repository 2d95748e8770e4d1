// The unread-message badge that every tab page carries on its header's message icon: the
// member's unread total from "push/listSummary" (kind "101"), loaded as the page starts and
// again on the page event its message pages fire (`getMyNum`, or `getHomeNum` on the home shell).

import { reactive } from 'vue'
import type { CoreContext } from '@/core/page/context'
import { request } from '@/core/net/request'
import { service_new } from '@/core/net/routes'
import { getState } from '@/core/session/state'
import { isJsonRecord, textOf } from '@/core/data/values'

/** The kind that carries the member's unread total. */
export const UNREAD_TOTAL_KIND = '101'

export interface UnreadState {
  /** Unread messages; 0 until an answer names a number. */
  unreadMessage: number
}

export interface UnreadBadge {
  readonly state: UnreadState
  /** Reloads the count; an empty list or a failure leaves it as it was. */
  getMessageItem(): void
}

/** The badge's text: none at 0, "..." above 99, else the count. */
export function unreadBadgeText(count: number): string | null {
  if (!(count > 0)) return null
  return count > 99 ? '...' : String(count)
}

export function createUnreadBadge(ctx: CoreContext): UnreadBadge {
  const state = reactive<UnreadState>({ unreadMessage: 0 })
  const getMessageItem = () => {
    request<unknown>(ctx, {
      url: service_new.push.listSummary,
      data: { memberId: textOf(getState(ctx).member.member_id), refType: UNREAD_TOTAL_KIND },
      successCallback: (envelope) => {
        const first: unknown = Array.isArray(envelope.data) ? envelope.data[0] : undefined
        if (!isJsonRecord(first)) return
        const count = Number(first.messageCount)
        if (Number.isFinite(count)) state.unreadMessage = count
      },
    })
  }
  return { state, getMessageItem }
}

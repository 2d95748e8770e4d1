// The unread-message badge that every tab page carries on its header's message icon: the
// member's unread total from "push/listSummary" (kind "101"), loaded as the page starts and again
// on the page event its message pages fire (`getHomeNum` on the home shell, `getMyNum` on the
// other tab pages). The message icon leads to the message centre, or a guest to sign in.

import { reactive } from 'vue'
import type { CoreContext } from '@/core/page/context'
import { request } from '@/core/net/request'
import { service_new } from '@/core/net/routes'
import { getState } from '@/core/session/state'
import { guestGate } from '@/core/session/guest'
import { isJsonRecord, textOf } from '@/core/data/values'
import { latest } from '@/core/flow/latest'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'

/** The kinds of message, always sent and compared as text. */
export const MessageKind = {
  all: '100',
  unreadTotal: '101',
  order: '11',
  system: '12',
  refund: '13',
  coupon: '14',
} as const

export type MessageKind = (typeof MessageKind)[keyof typeof MessageKind]

/** The kind that carries the member's unread total. */
export const UNREAD_TOTAL_KIND = MessageKind.unreadTotal

/** One entry of the summary "push/listSummary" answers. */
export interface MessageSummary {
  refType: string
  refTypeName: string
  /** Unread messages of the kind. */
  messageCount: number
  /** The tab's position in the message centre (ascending). */
  sort: number
}

/** The page events after which a tab page reloads its badge. */
export type UnreadReloadEvent = 'getHomeNum' | 'getMyNum'

export interface UnreadState {
  /** Unread messages; 0 until an answer names a number. */
  unreadMessage: number
}

export interface UnreadBadge {
  readonly state: UnreadState
  /** Reloads the count; an empty list or a failure leaves it as it was. */
  getMessageItem(): void
}

/** The badge's text: none at 0 (or below), the count up to 99, "..." above. */
export function unreadBadgeText(count: number): string | null {
  if (!(count > 0)) return null
  return count > 99 ? '...' : String(count)
}

/** The count of the summary's first entry; null when there is none or it is not a number. */
export function firstMessageCount(data: unknown): number | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  if (!isJsonRecord(first)) return null
  const value = first.messageCount
  if (typeof value !== 'number' && typeof value !== 'string') return null
  if (typeof value === 'string' && value.trim() === '') return null
  const count = Number(value)
  return Number.isFinite(count) ? count : null
}

/** The badge of one tab page, not yet loaded. */
export function createUnreadBadge(ctx: CoreContext): UnreadBadge {
  const state = reactive<UnreadState>({ unreadMessage: 0 })
  // Answers can cross (a reload while the first is on its way): the newest request's counts.
  const answers = latest()
  const getMessageItem = () => {
    const ticket = answers.ticket()
    request<unknown>(ctx, {
      url: service_new.push.listSummary,
      data: { memberId: textOf(getState(ctx).member.member_id), refType: MessageKind.unreadTotal },
      successCallback: ticket.guard((envelope) => {
        const count = firstMessageCount(envelope.data)
        if (count !== null) state.unreadMessage = count
      }),
    })
  }
  return { state, getMessageItem }
}

/** The tab page's badge: loaded now and again each time the page hears `reloadOn`. */
export function startUnreadBadge(ctx: CoreContext, reloadOn: UnreadReloadEvent): UnreadBadge {
  const badge = createUnreadBadge(ctx)
  ctx.rt?.pages.on(reloadOn, () => badge.getMessageItem())
  badge.getMessageItem()
  return badge
}

/**
 * The message icon: the message centre `push-message`, or with `guestGate` and a guest signed
 * in, the sign-in page (fade-in, keeping the guest's session).
 */
export function openPushMessage(ctx: CoreContext, options: { guestGate: boolean }): void {
  if (options.guestGate && guestGate(ctx)) return
  openWebview(ctx, { ...PAGES.pushMessage })
}

// The friends a member invited, in three lists: registered, certified and bought
// ("activity/getRegisterFriends", "getAuthFriends", "getPayFriends"), with the reminder by text
// message to registered and certified friends and its record ("activity/modifyMsgSendStatus").

import type { CoreContext } from '@/core/page/context'
import { service_new } from '@/core/net/routes'
import { invite } from '@/core/net/urls'
import { call, fieldText, readPage, type Callbacks, type PageOf } from '@/core/net/call'
import { isFilled, isJsonRecord } from '@/core/data/values'
import type { JsonValue } from '@/runtime/types'

export type FriendTabKey = 'register' | 'auth' | 'pay'

export interface FriendTab {
  key: FriendTabKey
  /** The id of the tab's list page. */
  pageId: string
  /** The list page's extras `type`. */
  type: string
  route: string
  /** The header's label under its count. */
  label: string
  /** The reminder record's `sendType`; null: the tab sends no reminder. */
  sendType: 1 | 2 | null
}

/** The tabs in their order; the extras `index` counts from 0 in this order. */
export const FRIEND_TABS: readonly FriendTab[] = [
  { key: 'register', pageId: 'registerFriends', type: 'getRegisterFriends', route: service_new.invite.getRegisterFriends, label: '已注册好友数', sendType: 1 },
  { key: 'auth', pageId: 'authFriends', type: 'getAuthFriends', route: service_new.invite.getAuthFriends, label: '已认证好友数', sendType: 2 },
  { key: 'pay', pageId: 'payFriends', type: 'getPayFriends', route: service_new.invite.getPayFriends, label: '已消费好友数', sendType: null },
]

/** Rows of a list page. */
export const FRIEND_PAGE_SIZE = 20

/** The tab of a list page's extras `type`, or null. */
export function friendTabOf(type: JsonValue | undefined): FriendTab | null {
  return FRIEND_TABS.find((tab) => tab.type === type) ?? null
}

/** A row of the friend lists. */
export interface InvitedFriend {
  /** The friend's mobile number as it came (the reminder's recipient and record). */
  mobile: string
  contact: string
  createTime: string
  verifyTime: string
  isConsume: boolean
  isVerify: boolean
  isSend: boolean
  totalPayAmount: unknown
}

/** A flag counts as set when it is present and not zero. */
function flag(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  return isFilled(value) && (typeof value === 'number' || typeof value === 'string') && Number(value) !== 0 && !Number.isNaN(Number(value))
}

export function readFriend(value: unknown): InvitedFriend | null {
  if (!isJsonRecord(value)) return null
  return {
    mobile: fieldText(value.mobile),
    contact: fieldText(value.contact),
    createTime: fieldText(value.createTime),
    verifyTime: fieldText(value.verifyTime),
    isConsume: flag(value.isConsume),
    isVerify: flag(value.isVerify),
    isSend: flag(value.isSend),
    totalPayAmount: value.totalPayAmount,
  }
}

export interface ReminderButton {
  label: string
  disabled: boolean
}

export const REMIND_LABEL = '给他发消息'

/** The reminder button of a row: the first label that applies; null on the bought tab. */
export function reminderButton(tab: FriendTabKey, friend: Pick<InvitedFriend, 'isConsume' | 'isVerify' | 'isSend'>): ReminderButton | null {
  if (tab === 'pay') return null
  const states: [boolean, string][] =
    tab === 'register'
      ? [
          [friend.isConsume, '已消费'],
          [friend.isVerify, '已认证'],
          [friend.isSend, '已发送'],
        ]
      : [
          [friend.isConsume, '已消费'],
          [friend.isSend, '已发送'],
        ]
  const first = states.find(([set]) => set)
  return first ? { label: first[1], disabled: true } : { label: REMIND_LABEL, disabled: false }
}

/** The reminder's text on a tab, with the app-store link. */
export function reminderText(tab: FriendTabKey, storeLink: string = invite.storeLink): string {
  if (tab === 'register') return `你的伙伴哪里进货知道吗？点击领取118进货补贴 ${storeLink}`
  return `<新人专享> 韩国可莱丝面膜34元，美国小蓝罐润唇膏5元，更多优惠点此链接 ${storeLink} 快快抢购吧！`
}

/** The number of friends on a tab: the page count of a list of one row to a page (0 when it tells none). */
export function getFriendCount(ctx: CoreContext, tab: FriendTab, callbacks: Callbacks<number>): void {
  call(
    ctx,
    tab.route,
    { pageNum: 1, pageSize: 1 },
    (envelope) => {
      const count = Number(isJsonRecord(envelope.data) ? envelope.data.totalPageCount : Number.NaN)
      return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
    },
    callbacks,
  )
}

export function getFriendPage(ctx: CoreContext, tab: FriendTab, pageNum: number, callbacks: Callbacks<PageOf<InvitedFriend>>): void {
  call(ctx, tab.route, { pageNum, pageSize: FRIEND_PAGE_SIZE }, (envelope) => readPage(envelope.data, readFriend), callbacks)
}

/** Records that a reminder went to a friend. */
export function recordReminder(ctx: CoreContext, mobile: string, sendType: 1 | 2, callbacks: Callbacks<void>): void {
  call(ctx, service_new.invite.modifyMsgSendStatus, { mobile, sendType }, () => undefined, callbacks)
}

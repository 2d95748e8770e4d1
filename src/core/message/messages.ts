// The message centre's calls and records: the summary of a kind ("push/listSummary"), the
// messages of a kind page by page ("push/listDetail"), marking read ("push/updateState": one
// message, one kind or everything), the logistics summary ("push/logisticsSummary"), and the
// routing of a tapped message to the page it concerns by its kind and its link `pushUrl`.

import type { CoreContext } from '@/core/page/context'
import type { JsonRecord, JsonValue } from '@/runtime/types'
import { call, type Callbacks } from '@/core/net/call'
import { service_new } from '@/core/net/routes'
import { getState } from '@/core/session/state'
import { isFilled, isJsonRecord, looselyIs, textOf } from '@/core/data/values'
import { PAGES } from '@/core/page/ids'
import { MessageKind, type MessageSummary } from './unread'
import { WALLET_PAGE_TYPE } from '@/core/coupon/coupons'

/** Messages of the list per page, sent as text. */
export const MESSAGE_PAGE_SIZE = '10'

/** `readStatus` of an unread message. */
export const UNREAD_STATUS = 1

/** One message of "push/listDetail", its fields as text. */
export interface PushMessage {
  messageId: string
  refType: string
  pushTitle: string
  pushContent: string
  sendTime: string
  /** 1: unread; any other value: read. */
  readStatus: number
  /** The link as the service sent it: JSON text, or anything else (then nothing opens). */
  pushUrl: JsonValue | undefined
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

function member(ctx: CoreContext): string {
  return textOf(getState(ctx).member.member_id)
}

/** The summary entries of an answer; null when `data` is no list. */
export function readSummaries(data: unknown): MessageSummary[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isJsonRecord).map((entry) => {
    const count = Number(entry.messageCount)
    const sort = Number(entry.sort)
    return {
      refType: text(entry.refType),
      refTypeName: text(entry.refTypeName),
      messageCount: Number.isFinite(count) ? count : 0,
      sort: Number.isFinite(sort) ? sort : Number.POSITIVE_INFINITY,
    }
  })
}

/** The entries by ascending `sort` (entries of equal position keep their order). */
export function sortedSummaries(entries: readonly MessageSummary[]): MessageSummary[] {
  return [...entries].sort((a, b) => (a.sort === b.sort ? 0 : a.sort < b.sort ? -1 : 1))
}

export function readPushMessage(value: unknown): PushMessage | null {
  if (!isJsonRecord(value)) return null
  const status = Number(value.readStatus)
  return {
    messageId: text(value.messageId),
    refType: text(value.refType),
    pushTitle: text(value.pushTitle),
    pushContent: text(value.pushContent),
    sendTime: text(value.sendTime),
    readStatus: Number.isFinite(status) ? status : 0,
    pushUrl: value.pushUrl,
  }
}

/** The summary of one kind ("100": every kind); `null` when the answer holds no list. */
export function getMessageSummary(ctx: CoreContext, refType: string, callbacks: Callbacks<MessageSummary[] | null>): void {
  call(ctx, service_new.push.listSummary, { memberId: member(ctx), refType }, (envelope) => readSummaries(envelope.data), callbacks)
}

export interface MessagePage {
  rows: PushMessage[]
  totalPageCount: unknown
}

/** One page of the messages of a kind. */
export function getMessagePage(ctx: CoreContext, refType: string, pageNum: number, callbacks: Callbacks<MessagePage>): void {
  call(
    ctx,
    service_new.push.listDetail,
    { memberId: member(ctx), refType, pageSize: MESSAGE_PAGE_SIZE, pageNum: String(pageNum) },
    (envelope) => {
      const data = isJsonRecord(envelope.data) ? envelope.data : {}
      const rows = Array.isArray(data.result) ? data.result.map(readPushMessage).filter((row): row is PushMessage => row !== null) : []
      return { rows, totalPageCount: data.totalPageCount }
    },
    callbacks,
  )
}

/** What "push/updateState" marks read: one message, the messages of one kind, or all of them. */
export type ReadScope = { messageId: string } | { refType: string } | 'all'

export function markRead(ctx: CoreContext, scope: ReadScope, callbacks: Callbacks<void>): void {
  const data: Record<string, string> = { memberId: member(ctx), ...(scope === 'all' ? {} : scope) }
  call(ctx, service_new.push.updateState, data, () => undefined, callbacks)
}

/** The time text of the latest logistics notice ("" when the answer has none). */
export function getLogisticsSummary(ctx: CoreContext, success: (time: string) => void): void {
  call(ctx, service_new.push.logisticsSummary, {}, (envelope) => (isJsonRecord(envelope.data) ? text(envelope.data.time) : ''), { success })
}

/** The page a tapped message opens. */
export interface MessageTarget {
  targetId: string
  href: string
  extras: JsonRecord
  /** The coupon page is created anew every time; the others come forward when open. */
  createNew: boolean
}

/** The order view of an order message's `orderType`: only the numbers themselves count. */
const ORDER_VIEWS: ReadonlyMap<unknown, string> = new Map([
  [0, 'all'],
  [1, 'abnormal'],
  [2, 'rights'],
])

/** The link's record, or null when `pushUrl` is no JSON text of a record. */
function linkOf(pushUrl: unknown): JsonRecord | null {
  if (typeof pushUrl !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(pushUrl)
    return isJsonRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** A link field as a page parameter: the value itself, or the empty text when it is absent. */
const param = (value: JsonValue | undefined): JsonValue => value ?? ''
/** `sn`, else `orderSn`. */
const orderNumber = (link: JsonRecord): JsonValue => param(isFilled(link.sn) ? link.sn : link.orderSn)

const open = (page: { targetId: string; href: string }, extras: JsonRecord = {}, createNew = false): MessageTarget => ({ ...page, extras, createNew })

/**
 * The routing table: by the message's kind and its link. Kinds that route nowhere are not
 * read; a link that is missing or no JSON text of a record opens nothing.
 */
export function messageTarget(refType: string, pushUrl: unknown): MessageTarget | null {
  const routed: string[] = [MessageKind.order, MessageKind.refund, MessageKind.system, MessageKind.coupon]
  if (!routed.includes(refType)) return null
  const link = linkOf(pushUrl)
  if (!link) return null
  switch (refType) {
    case MessageKind.order:
      return open(PAGES.tradeDetail, { orderId: param(link.orderId), ordersn: orderNumber(link), orderType: ORDER_VIEWS.get(link.orderType) ?? '' })
    case MessageKind.refund:
      return open(PAGES.afterDetail, { orderSn: orderNumber(link) })
    case MessageKind.system:
      if (looselyIs(link.bizType, 1)) return open(PAGES.walletRecords, { status: 2 })
      if (looselyIs(link.bizType, 3)) return open(PAGES.noticeDetail, { acid: param(link.id) })
      return null
    default:
      if (looselyIs(link.bizType, 1)) return open(PAGES.invitationList)
      return open(PAGES.accountVoucher, { pageType: WALLET_PAGE_TYPE, index: 1 }, true)
  }
}

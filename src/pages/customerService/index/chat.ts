// What the online chat hands the customer-service kit: the visitor (the member, and for an order
// its number) and the card of the goods or order the chat is about (an order wins over goods),
// and where the kit's script comes from.

import type { JsonRecord, JsonValue, ServiceKitCard, ServiceKitVisitor } from '@/runtime/types'
import type { MemberRecord } from '@/core/session/state'
import { isJsonRecord, textOf } from '@/core/data/values'

/** What the chat is about, from the page's parameters. */
export type ChatSubject = { kind: 'order'; order: JsonRecord } | { kind: 'goods'; goods: JsonRecord } | { kind: 'none' }

export function chatSubject(extras: JsonRecord): ChatSubject {
  if (isJsonRecord(extras.tradeInfo)) return { kind: 'order', order: extras.tradeInfo }
  if (isJsonRecord(extras.goodsInfo)) return { kind: 'goods', goods: extras.goodsInfo }
  return { kind: 'none' }
}

const firstOf = (list: JsonValue | undefined): JsonRecord | null => (Array.isArray(list) && isJsonRecord(list[0]) ? list[0] : null)

/** An order's number: `sn`, else `ordersn`. */
function orderNumber(order: JsonRecord): string {
  return textOf(order.sn) || textOf(order.ordersn)
}

/** The member level without its first three characters; empty without one. */
export function levelOf(lvname: JsonValue | undefined): string {
  return textOf(lvname).slice(3)
}

export function visitorOf(member: MemberRecord, subject: ChatSubject): ServiceKitVisitor {
  const data = subject.kind === 'order' ? [{ index: 0, key: 'order_sn', label: '订单号', value: orderNumber(subject.order) }] : []
  return {
    uid: textOf(member.member_id),
    // The session keeps no display name: the kit gets what the record has under `name`, mostly nothing.
    name: textOf(member.name),
    level: levelOf(member.lvname),
    data: JSON.stringify(data),
  }
}

/** The card of the goods or order; null when the chat is about neither. */
export function cardOf(subject: ChatSubject): ServiceKitCard | null {
  if (subject.kind === 'order') {
    const order = subject.order
    const item = firstOf(order.orderItemList) ?? firstOf(order.itemList)
    return {
      show: 1,
      title: '订单号:' + orderNumber(order),
      desc: textOf(order.shipAddr) || textOf(order.returnAddress),
      picture: textOf(item?.image),
      note: textOf(order.shipName),
      url: '/',
    }
  }
  if (subject.kind === 'goods') {
    const goods = subject.goods
    return {
      show: 1,
      title: textOf(goods.name),
      desc: textOf(goods.remark),
      picture: textOf(firstOf(goods.images)?.small),
      note: '￥' + textOf(goods.mktPrice),
      url: '/',
    }
  }
  return null
}

const KIT_KEY = /^[0-9a-f]{32}$/
const KIT_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$/
/** Local development hosts, which are spoken to in plain http as the stand-in is. */
const LOCAL_HOST = /^(localhost|[A-Za-z0-9-]+\.localhost|127\.0\.0\.1)(:\d{1,5})?$/

/**
 * The kit's script: the file named by the application key in the folder /script/ of the kit's
 * host, over https (plain http only for a local development host). Null for a key that is not
 * 32 lower-case hexadecimal characters or a host that is not a plain host name: no script.
 */
export function kitScriptUrl(host: string, key: string): string | null {
  if (!KIT_KEY.test(key) || !KIT_HOST.test(host)) return null
  return `${LOCAL_HOST.test(host) ? 'http' : 'https'}://${host}/script/${key}`
}

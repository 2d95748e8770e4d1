// The order status model: the numeric order status and after-sales status with their fixed
// texts, the four order dictionaries, the two kinds of code test, and the rule that picks the
// status label of an order card. The codes decide what the order screens offer; the names come
// from the service's dictionaries.

import { looselyIs } from '@/core/data/values'
import type { DictionaryEntry } from '@/core/data/dictionary'
import type { OrderListRow } from './records'
import type { OrderTabType } from './tabs'

/** `OrderStatusCode`: the number in an order's `status`. */
export const OrderStatusCode = {
  awaitingPayment: 0,
  awaitingShipment: 2,
  shipped: 5,
  completed: 7,
  cancelled: 8,
  /** With trade type 2202: the warehouse is preparing the goods. */
  preparing: 11,
} as const

/** `AfterSalesStatusCode`s with a fixed text; 4 only together with an order's `abnormal` 2. */
export const AFTER_SALES_TEXTS: Readonly<Record<number, string>> = {
  0: '售后审核中',
  2: '售后审核中',
  7: '售后审核中',
  1: '待补齐资料',
  9: '待商品回寄',
  8: '待商家收货',
  6: '售后拒绝',
  10: '售后取消',
  3: '待打款',
  5: '售后完成',
  11: '售后完成',
  15: '售后完成',
  16: '售后完成',
}

export const REFUND_UNDER_WAY = '退款中'
export const PREPARING_LABEL = '仓库备货中'
export const DELAYED_PUSH_LABEL = '延迟推送'
/** The trade type whose status 11 is the warehouse preparing the goods. */
export const GENERAL_TRADE = 2202

/**
 * The strict test: the code must be the number itself. It is used for `declareStatus`,
 * `abnormal` (0), `returnsOrderType` and `abnormalSource`.
 */
export function isNumberCode(value: unknown, code: number): boolean {
  return typeof value === 'number' && value === code
}

/** The loose test of every other code: the number, or the number written as text. */
export function isCode(value: unknown, code: number): boolean {
  return looselyIs(value, code)
}

/** A code above `n`, loosely (a number, or its text). */
export function isCodeAbove(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value > n
  if (typeof value === 'string' && value.trim() !== '') return Number(value) > n
  return false
}

/** A code that is given at all: neither absent, null nor the empty text. */
export function hasCode(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The entries of a dictionary document. */
export type OrderDictionary = readonly DictionaryEntry[]

/** The four order dictionaries of a page; null until a document has arrived. */
export interface OrderDictionaries {
  /** "datadict/order_status.json": `OrderStatusCode` names. */
  orderStatus: OrderDictionary | null
  /** "datadict/afterSales_status.json": after-sales states without a fixed text. */
  afterSalesStatus: OrderDictionary | null
  /** "datadict/afterSales_reason.json": after-sales reasons. */
  afterSalesReason: OrderDictionary | null
  /** "datadict/abnormal_reason_fenxiao.json": why the service holds an order. */
  abnormalReason: OrderDictionary | null
}

export const ORDER_DICTIONARY_DOCS: Readonly<Record<keyof OrderDictionaries, string>> = {
  orderStatus: 'datadict/order_status.json',
  afterSalesStatus: 'datadict/afterSales_status.json',
  afterSalesReason: 'datadict/afterSales_reason.json',
  abnormalReason: 'datadict/abnormal_reason_fenxiao.json',
}

/** The `name` of a dictionary's entry for a code; the empty text when the code, the entry or the dictionary is missing. */
export function dictionaryName(dictionary: OrderDictionary | null, code: unknown): string {
  if (!dictionary || !hasCode(code) || (typeof code !== 'number' && typeof code !== 'string')) return ''
  const key = String(code)
  return dictionary.find((entry) => String(entry.code) === key)?.name ?? ''
}

/** The fixed text of an after-sales state; "退款中" for 4 only on a refund order (`abnormal` 2). */
function afterSalesText(row: OrderListRow): string {
  const state = row.abnormalStatus
  if (isCode(state, 4)) return isCode(row.abnormal, 2) ? REFUND_UNDER_WAY : ''
  for (const [code, text] of Object.entries(AFTER_SALES_TEXTS)) if (isCode(state, Number(code))) return text
  return ''
}

/**
 * The status label of an order card: the first rule that matches gives it; a rule that names a
 * missing dictionary entry gives the empty text.
 */
export function cardLabel(row: OrderListRow, tabType: OrderTabType, dictionaries: OrderDictionaries): string {
  if (tabType === 'rights') return dictionaryName(dictionaries.afterSalesReason, row.applyReason)
  if (isNumberCode(row.declareStatus, 5)) return DELAYED_PUSH_LABEL
  if (isNumberCode(row.abnormal, 0)) {
    if (isCode(row.tradeType, GENERAL_TRADE) && isCode(row.status, OrderStatusCode.preparing)) return PREPARING_LABEL
    return dictionaryName(dictionaries.orderStatus, row.status)
  }
  if (isNumberCode(row.returnsOrderType, 0)) return dictionaryName(dictionaries.abnormalReason, row.applyReason)
  if (isNumberCode(row.returnsOrderType, 1)) return afterSalesText(row) || dictionaryName(dictionaries.afterSalesStatus, row.orderState)
  return ''
}

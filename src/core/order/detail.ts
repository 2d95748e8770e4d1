// An order in its detail form ("order/orderDetail" with every part of the record asked for):
// the list form's fields (records.ts) and what only the detail carries, the receiver's address,
// the warehouse, the goods lines' dates, the buy-on-behalf summary and the payment numbers.
// Texts stay texts, codes numbers or their text; a field of another form reads as absent.

import type { CoreContext } from '@/core/page/context'
import type { JsonRecord } from '@/runtime/types'
import { service_new } from '@/core/net/routes'
import { request } from '@/core/net/request'
import { isJsonRecord } from '@/core/data/values'
import { toJsonRecord } from '@/core/goods/spec-pop'
import { readOrderRows, type Code, type OrderItemRecord, type OrderListRow } from './records'

/** A goods line of the detail, with the date it shows. */
export interface DetailItemRecord extends OrderItemRecord {
  /** 1: `life` is the production date; 2: `lifeEnd` is the expiry date. */
  lifeType?: Code
  life?: string
  lifeEnd?: string
}

/** `orderBuy`: what the shop's customer pays for a declared order and what the shop earns on it. */
export interface OrderBuy {
  buyAmount?: number | string
  commision?: number | string
  /** The tax difference included in the earnings. */
  diffTaxAmount?: number | string
}

export interface OrderDetailRecord extends OrderListRow {
  /** The order's id as the payment pop-up is given it (the same value as `id`). */
  orderId?: Code
  /** The kind of record ("rights", "abnormal" ...) as the service files it. */
  orderType?: string
  afterSalesStatusText?: string
  /** A local date-time text, or seconds or milliseconds (create-time.ts reads it). */
  createTime?: Code
  needIDCard?: Code
  shippingArea?: string
  shipAddr?: string
  depotName?: string
  remark?: string
  payTradeNo?: string
  payOrderNo?: string
  orderBuy?: OrderBuy | null
  orderItemList?: DetailItemRecord[]
  /** The record as it came, for the pages it is handed to whole. */
  raw: JsonRecord
}

const DETAIL_TEXTS = ['orderType', 'afterSalesStatusText', 'shippingArea', 'shipAddr', 'depotName', 'remark', 'payTradeNo', 'payOrderNo'] as const
const DETAIL_CODES = ['orderId', 'createTime', 'needIDCard'] as const
const AMOUNT_FIELDS = ['buyAmount', 'commision', 'diffTaxAmount'] as const

function textField(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined
}

function itemDates(item: OrderItemRecord): DetailItemRecord {
  const { lifeType, life, lifeEnd } = item
  const dated: DetailItemRecord = { ...item }
  if (typeof lifeType !== 'number' && typeof lifeType !== 'string') delete dated.lifeType
  for (const [name, value] of [['life', life], ['lifeEnd', lifeEnd]] as const) {
    const text = textField(value)
    if (text === undefined) delete dated[name]
    else dated[name] = text
  }
  return dated
}

function readOrderBuy(value: unknown): OrderBuy | null {
  if (!isJsonRecord(value)) return null
  const buy: OrderBuy = {}
  for (const field of AMOUNT_FIELDS) {
    const amount = value[field]
    if (typeof amount === 'number' || typeof amount === 'string') buy[field] = amount
  }
  return buy
}

/** The detail of an answer's `data`; null when it is no record. */
export function readOrderDetail(data: unknown): OrderDetailRecord | null {
  if (!isJsonRecord(data)) return null
  const [row] = readOrderRows([data])
  const detail: OrderDetailRecord = { ...row, raw: toJsonRecord(data) }
  for (const field of DETAIL_TEXTS) {
    const text = textField(data[field])
    if (text === undefined) delete detail[field]
    else detail[field] = text
  }
  for (const field of DETAIL_CODES) {
    const code = data[field]
    if (typeof code !== 'number' && typeof code !== 'string') delete detail[field]
  }
  detail.orderBuy = readOrderBuy(data.orderBuy)
  if (row.orderItemList) detail.orderItemList = row.orderItemList.map(itemDates)
  return detail
}

/** Every part of the record: abnormal state, address, goods, payment and the warehouse. */
export const FULL_DETAIL = { needAbnormal: 1, needAddress: 1, needGoods: 1, needPayment: 1, needStoreInfo: 1 } as const

export interface DetailAnswer {
  /** The answer's detail; null when its `data` is absent or no record. */
  ok(detail: OrderDetailRecord | null): void
  /** Refused (after the request road's toast) or no answer ("加载失败"). */
  fail?(): void
}

/** "order/orderDetail" by number, with every part of the record. */
export function getOrderDetail(core: CoreContext, orderSn: string, answer: DetailAnswer): void {
  request<unknown>(core, {
    url: service_new.order.orderDetail,
    data: { orderSn, ...FULL_DETAIL },
    successCallback: (envelope) => answer.ok(readOrderDetail(envelope.data)),
    failCallback: () => answer.fail?.(),
    errorCallback: () => answer.fail?.(),
  })
}

// Orders as the service delivers them to the order lists: the order record, the after-sales row
// of the after-sales tab, their goods lines, and the amounts a card shows. Codes come as numbers
// or as their text; the status rules (status.ts) say which tests take which.

import type { JsonRecord, JsonValue } from '@/runtime/types'
import { isJsonRecord } from '@/core/data/values'
import { toJsonRecord } from '@/core/goods/spec-pop'
import { formatCents, parseDecimal, subtractDecimals, decimalToCents } from '@/core/format/money'

/** A code of the service: a number, or the number written as text. */
export type Code = number | string

/** One goods line (`orderItemList` of an order, `itemList` of an after-sales row). */
export interface OrderItemRecord {
  readonly [field: string]: unknown
  /** Picture address. */
  image?: string
  name?: string
  /** Specification text. */
  productName?: string
  /** The line's price as shown beside the quantity. */
  price?: number | string
  num?: number | string
  goodsId?: Code
}

/**
 * A row of an order list tab: an `OrderRecord` of "order/orderList" or "order/abnormalOrderList",
 * or an `AfterSalesOrderRow` of "order/returnsOrderList" (which carries the order number as
 * `ordersn`, its goods lines as `itemList` and its after-sales state as `state`). A field that a
 * row does not carry is no code.
 */
export interface OrderListRow {
  readonly [field: string]: unknown
  /** Order id, passed on as `orderId`. */
  id?: Code
  /** Order number. */
  sn?: string
  /** Order number of an after-sales row. */
  ordersn?: string
  /** Application number of an after-sales row. */
  applyNo?: string
  /** `OrderStatusCode`. */
  status?: Code
  /** `TradeTypeCode`. */
  tradeType?: Code
  /** 2: the shop's customer pays through a payment code. */
  buyType?: Code
  /** 0: normal; above 0: abnormal or after-sales; 2 with after-sales state 4: a refund under way. */
  abnormal?: Code
  /** 0: held by the service for a reason; 1: an after-sales order. */
  returnsOrderType?: Code
  /** `AfterSalesStatusCode` of the order's application. */
  abnormalStatus?: Code
  /** After-sales state named by "datadict/afterSales_status.json" when no fixed text applies. */
  orderState?: Code
  /** `AfterSalesStatusCode` of an after-sales row. */
  state?: Code
  /** 1: an application the member may cancel. */
  abnormalSource?: Code
  /** Hold reason of an abnormal order, or after-sales reason of an after-sales row. */
  applyReason?: Code
  /** 5: the customs declaration push is delayed. */
  declareStatus?: Code
  /** 3: shipped. */
  shipStatus?: Code
  canApplyAfterSales?: Code
  isShowReturnOrderDetail?: Code
  needIDCardPhoto?: Code
  addressId?: Code
  orderAmount?: number | string
  needPayMoney?: number | string
  preferential?: number | string
  shippingAmount?: number | string
  goodsNum?: number | string
  shipName?: string
  shipMobile?: string
  orderItemList?: OrderItemRecord[]
  itemList?: OrderItemRecord[]
  ships?: JsonValue[]
  /** The to-pay tab's tick, kept by the page only; never sent. */
  isChecked?: boolean
}

const TEXT_FIELDS = ['sn', 'ordersn', 'applyNo', 'shipName', 'shipMobile'] as const
const CODE_FIELDS = [
  'id', 'status', 'tradeType', 'buyType', 'abnormal', 'returnsOrderType', 'abnormalStatus', 'orderState', 'state',
  'abnormalSource', 'applyReason', 'declareStatus', 'shipStatus', 'canApplyAfterSales', 'isShowReturnOrderDetail',
  'needIDCardPhoto', 'addressId', 'orderAmount', 'needPayMoney', 'preferential', 'shippingAmount', 'goodsNum',
] as const
const ITEM_TEXT_FIELDS = ['image', 'name', 'productName'] as const
const ITEM_CODE_FIELDS = ['price', 'num', 'goodsId'] as const

/**
 * A record with the named fields in their forms: texts stay texts (a number becomes its text),
 * codes stay numbers or texts, and a field of another form is left out, as if absent.
 */
function typedFields(record: JsonRecord, texts: readonly string[], codes: readonly string[]): Record<string, JsonValue> {
  const copy: Record<string, JsonValue> = { ...record }
  for (const field of texts) {
    const value = copy[field]
    if (typeof value === 'number') copy[field] = String(value)
    else if (field in copy && typeof value !== 'string') delete copy[field]
  }
  for (const field of codes) {
    const value = copy[field]
    if (field in copy && typeof value !== 'number' && typeof value !== 'string') delete copy[field]
  }
  return copy
}

function readItems(value: JsonValue | undefined): OrderItemRecord[] {
  return Array.isArray(value) ? value.filter(isJsonRecord).map((item) => typedFields(item, ITEM_TEXT_FIELDS, ITEM_CODE_FIELDS)) : []
}

/** The rows of a list answer's `data.result`: its records, each field in its form; anything else in the list is left out. */
export function readOrderRows(value: unknown): OrderListRow[] {
  if (!Array.isArray(value)) return []
  return value.filter(isJsonRecord).map((row): OrderListRow => {
    // A tick is the page's own: one the service sends is dropped.
    const { orderItemList, itemList, ships, isChecked: _sent, ...rest } = typedFields(row, TEXT_FIELDS, CODE_FIELDS)
    const read: OrderListRow = { ...rest }
    return {
      ...read,
      ...(orderItemList !== undefined ? { orderItemList: readItems(orderItemList) } : {}),
      ...(itemList !== undefined ? { itemList: readItems(itemList) } : {}),
      ...(ships !== undefined ? { ships: Array.isArray(ships) ? ships : [] } : {}),
    }
  })
}

/** A row as a page parameter (`tradeInfo`): its fields as they came. */
export function rowRecord(row: OrderListRow): JsonRecord {
  return toJsonRecord(row)
}

/** The order number of a row: `sn`, else (after-sales rows) `ordersn`. */
export function orderNumber(row: OrderListRow): string {
  return row.sn || row.ordersn || ''
}

/** The goods lines of a row: `orderItemList`, or `itemList` on the after-sales tab. */
export function goodsLines(row: OrderListRow, afterSalesTab: boolean): OrderItemRecord[] {
  return (afterSalesTab ? row.itemList : row.orderItemList) ?? []
}

/** `a` − `b` in cents, exactly; NaN when either is not an amount. */
function differenceCents(a: unknown, b: unknown): number {
  const left = parseDecimal(a)
  const right = parseDecimal(b ?? 0)
  return left && right ? decimalToCents(subtractDecimals(left, right)) : Number.NaN
}

/**
 * The amount that a card shows as paid ("实付") and that decides whether anything is due (the
 * tick, "立即支付"): `needPayMoney` − `preferential`, in cents; NaN when unknown.
 */
export function dueCents(row: OrderListRow): number {
  return differenceCents(row.needPayMoney, row.preferential)
}

/** The most a full refund may claim: `orderAmount` − `preferential`, in cents; NaN when unknown. */
export function refundCeilingCents(row: OrderListRow): number {
  return differenceCents(row.orderAmount, row.preferential)
}

/** A number of cents as yuan with two decimals, for page parameters; null when it is not an amount. */
export function centsToYuan(cents: number): number | null {
  return Number.isFinite(cents) ? Number(formatCents(cents)) : null
}

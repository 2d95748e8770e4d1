// The order confirmation's opening parameters (`CheckoutRequest`) in its three forms: from the
// purchase list (`cartIds`, `cityIds`, `tradeTypes`, `flag` "tradeOrder", `pageFrom`, `buyType` 2),
// from a buy-now button (one goods with its batch, groups and pieces per group) and from
// mixed-batch ordering (comma lists of goods, groups, pieces and batch numbers). The frame reads
// them once with their defaults and hands them to its body under the same names.

import type { JsonRecord, JsonValue } from '@/runtime/types'

/** The purchase list's body: a checkout that it opened is a purchase-list checkout. */
export const CART_PAGE_FROM = 'tradeList-pullrefresh'
/** The trade types when the opener names none. */
export const DEFAULT_TRADE_TYPES: readonly (number | string)[] = [1101]

export interface CheckoutRequest {
  cartIds: (number | string)[]
  /** Delivery regions; only the first counts. */
  cityIds: (number | string)[]
  tradeTypes: (number | string)[]
  goodsId: string
  /** Comma list of mixed-batch numbers. */
  batchNo: string
  nums: string | number
  productNum: string | number
  life: string
  /** 1 when price and stock depend on the batch; absent when the opener gave none. */
  dynamicType?: number
  flag: string
  /** 1: the shop buys and pays; 2: the shop's customer pays. */
  buyType: 1 | 2
  pageFrom: string
  isSpike: boolean
}

/** A value the opener left out: none at all, or one that counts as false (0, "", false). */
function absent(value: JsonValue | undefined): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === ''
}

function listOf(value: JsonValue | undefined): (number | string)[] {
  if (!Array.isArray(value)) return []
  return value.filter((item): item is number | string => typeof item === 'number' || typeof item === 'string')
}

function text(value: JsonValue | undefined): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function textOrNumber(value: JsonValue | undefined): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** The request as the opener sent it, each key it left out (or sent as a false value) at its default. */
export function readCheckoutRequest(extras: JsonRecord): CheckoutRequest {
  const take = <T>(key: string, read: (value: JsonValue | undefined) => T, fallback: T): T => (absent(extras[key]) ? fallback : read(extras[key]))
  const tradeTypes = take('tradeTypes', listOf, [])
  const dynamicType = take('dynamicType', (value) => Number(value), Number.NaN)
  const request: CheckoutRequest = {
    cartIds: take('cartIds', listOf, []),
    cityIds: take('cityIds', listOf, []),
    tradeTypes: tradeTypes.length > 0 ? tradeTypes : [...DEFAULT_TRADE_TYPES],
    goodsId: take('goodsId', text, ''),
    batchNo: take('batchNo', text, ''),
    nums: take('nums', textOrNumber, ''),
    productNum: take('productNum', textOrNumber, ''),
    life: take('life', text, ''),
    flag: take('flag', text, ''),
    buyType: take('buyType', (value) => (Number(value) === 1 ? 1 : 2), 2),
    pageFrom: take('pageFrom', text, ''),
    isSpike: take('isSpike', () => true, false),
  }
  if (Number.isFinite(dynamicType)) request.dynamicType = dynamicType
  return request
}

/** The request as page parameters: every key, `dynamicType` only when it is set. */
export function checkoutExtras(request: CheckoutRequest): JsonRecord {
  const extras: JsonRecord = {
    cartIds: [...request.cartIds],
    cityIds: [...request.cityIds],
    tradeTypes: [...request.tradeTypes],
    goodsId: request.goodsId,
    batchNo: request.batchNo,
    nums: request.nums,
    productNum: request.productNum,
    life: request.life,
    flag: request.flag,
    buyType: request.buyType,
    pageFrom: request.pageFrom,
    isSpike: request.isSpike,
  }
  if (request.dynamicType !== undefined) extras.dynamicType = request.dynamicType
  return extras
}

/** A checkout of purchase-list lines. */
export function isCartCheckout(request: Pick<CheckoutRequest, 'cartIds'>): boolean {
  return request.cartIds.length > 0
}

/** The delivery region: the first of `cityIds` ("" when there is none). */
export function deliveryRegion(request: Pick<CheckoutRequest, 'cityIds'>): number | string {
  return request.cityIds[0] ?? ''
}

/** 1 (cross-border) when any trade type, written as text, begins with 1; else 2 (general trade). */
export function checkoutAddressType(request: Pick<CheckoutRequest, 'tradeTypes'>): 1 | 2 {
  return request.tradeTypes.some((code) => String(code).startsWith('1')) ? 1 : 2
}

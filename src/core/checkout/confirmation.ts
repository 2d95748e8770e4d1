// The service's draft of a checkout (`OrderConfirmation`, the answer of "order/createOrderCheck")
// and the order confirmation's rules on it: the chosen coupon and the rule that picks one, the
// amount payable (exactly, see money.ts), the buy-on-behalf price field (cleaning and its limit),
// the prices sent with the check and the creation (`BuyAmountMap`), which products need a
// customs declaration, and when the submit button may be tapped.

import type { JsonRecord, JsonValue } from '@/runtime/types'
import { isJsonRecord } from '@/core/data/values'
import { addDecimals, decimalToCents, parseDecimal, subtractDecimals, type Decimal } from '@/core/format/money'
import { isDeclareTradeType } from '@/core/goods/records'

/** An amount as the service sends it: a number, or a text holding one. */
export type Amount = number | string

export interface DraftProduct {
  goodsId: string
  goodsName: string
  thumbnail: string
  price: Amount
  preferential: Amount
  /** A date whose parts are joined by "-". */
  life: string
  /** 1: `life` is the production date; 2: the expiry date. */
  lifeType: number
  productName: string
  productNum: Amount
  quantity: Amount
  tradeType: number | string
  /** The buy-on-behalf price as text: "" for none (the service's 0), else as the service or the member wrote it. */
  buyAmount: string
  taxAmount: JsonValue
}

export interface DraftOrder {
  products: DraftProduct[]
  reducedPreferential: JsonValue
}

export interface DepotGroup {
  depotName: string
  shipAmout: Amount
  orders: DraftOrder[]
}

export interface FailCartEntry {
  name: string
  thumbnail: string
  productName: string
  price: Amount
  enableStore: Amount
  marketEnable: Amount
  /** No price, no stock or off the market. */
  unavailable: boolean
}

export interface OrderConfirmation {
  depots: DepotGroup[]
  failCart: FailCartEntry[]
  /** The coupons offered (`CheckoutCoupon`s), each exactly as received. */
  bonusList: JsonRecord[]
  sum: Amount
  orderPreferential: Amount
  preferential: Amount
  profit: JsonValue
  diffTaxAmount: JsonValue
  needIDCard: boolean
  needIDCardPhoto: boolean
  /** The purchase-list lines as the service gives them; a cart checkout creates with this value. */
  cartIds: string
}

function text(value: JsonValue | undefined): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function amount(value: JsonValue | undefined): Amount {
  return typeof value === 'number' || typeof value === 'string' ? value : 0
}

function records(value: JsonValue | undefined): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isJsonRecord) : []
}

function truth(value: JsonValue | undefined): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** A number that is 0 (also as text): the service's "no buy-on-behalf price". */
function isZero(value: JsonValue | undefined): boolean {
  const decimal = parseDecimal(value)
  return decimal === null || decimal.units === 0n
}

function readProduct(record: JsonRecord): DraftProduct {
  return {
    goodsId: text(record.goodsId),
    goodsName: text(record.goodsName),
    thumbnail: text(record.thumbnail),
    price: amount(record.price),
    preferential: amount(record.preferential),
    life: text(record.life),
    lifeType: Number(record.lifeType) === 2 ? 2 : 1,
    productName: text(record.productName),
    productNum: amount(record.productNum),
    quantity: amount(record.quantity),
    tradeType: typeof record.tradeType === 'number' || typeof record.tradeType === 'string' ? record.tradeType : '',
    buyAmount: isZero(record.buyAmount) ? '' : text(record.buyAmount),
    taxAmount: record.taxAmount ?? '',
  }
}

/** Whether a goods line that cannot be delivered can be had at all: no price, no stock or off the market. */
export function isUnavailable(entry: Pick<FailCartEntry, 'price' | 'enableStore' | 'marketEnable'>): boolean {
  const below = (value: Amount) => {
    const decimal = parseDecimal(value)
    return decimal === null || decimal.units <= 0n
  }
  return below(entry.price) || below(entry.enableStore) || Number(entry.marketEnable) === 0
}

/** The `data` of an order check's answer; absent parts are empty, each undeliverable line marked. */
export function readConfirmation(data: unknown): OrderConfirmation {
  const record = isJsonRecord(data) ? data : {}
  const cartIds = record.cartIds
  return {
    depots: records(record.depots).map((depot) => ({
      depotName: text(depot.depotName),
      shipAmout: amount(depot.shipAmout),
      orders: records(depot.orders).map((order) => ({
        products: records(order.products).map(readProduct),
        reducedPreferential: order.reducedPreferential ?? '',
      })),
    })),
    failCart: records(record.failCart).map((entry) => {
      const read = {
        name: text(entry.name),
        thumbnail: text(entry.thumbnail),
        productName: text(entry.productName),
        price: amount(entry.price),
        enableStore: amount(entry.enableStore),
        marketEnable: amount(entry.marketEnable),
      }
      return { ...read, unavailable: isUnavailable(read) }
    }),
    bonusList: records(record.bonusList),
    sum: amount(record.sum),
    orderPreferential: amount(record.orderPreferential),
    preferential: amount(record.preferential),
    profit: record.profit ?? '',
    diffTaxAmount: record.diffTaxAmount ?? '',
    needIDCard: truth(record.needIDCard),
    needIDCardPhoto: truth(record.needIDCardPhoto),
    cartIds: Array.isArray(cartIds) ? cartIds.map((id) => text(id)).join(',') : text(cartIds),
  }
}

/** Every product of the draft with its place: block, order and product, each counted from 0. */
export function productsOf(answer: OrderConfirmation | null): { key: string; product: DraftProduct }[] {
  if (!answer) return []
  return answer.depots.flatMap((depot, b) => depot.orders.flatMap((order, o) => order.products.map((product, p) => ({ key: `${b}_${o}_${p}`, product }))))
}

/** Draft orders over all blocks. */
export function orderCount(answer: OrderConfirmation | null): number {
  return answer ? answer.depots.reduce((sum, depot) => sum + depot.orders.length, 0) : 0
}

// ---------------------------------------------------------------------------------------------
// Coupons

/** The `bonusId` of "no coupon". */
export const NO_COUPON_ID = 'no_use'
/** The record that the coupon choice sends for "no coupon". */
export const NO_COUPON: Readonly<JsonRecord> = Object.freeze({ bonusId: NO_COUPON_ID, bonusMoney: 0, type_name: '不使用优惠券' })

/** Untouched (nothing chosen yet), no coupon, or a coupon as the service offered it. */
export type ChosenCoupon = { kind: 'untouched' } | { kind: 'none'; record: JsonRecord } | { kind: 'coupon'; record: JsonRecord }

export const UNTOUCHED: ChosenCoupon = Object.freeze({ kind: 'untouched' })

export function couponId(record: JsonRecord): string {
  return text(record.bonusId)
}

/** The choice the coupon choice answered with: "no_use" is no coupon, any other record a coupon. */
export function chosenCoupon(bonu: JsonValue | undefined): ChosenCoupon {
  if (!isJsonRecord(bonu)) return UNTOUCHED
  return couponId(bonu) === NO_COUPON_ID ? { kind: 'none', record: bonu } : { kind: 'coupon', record: bonu }
}

/** The money of the chosen coupon: its `bonusMoney`, 0 for untouched and no coupon. */
export function couponMoney(chosen: ChosenCoupon): Decimal {
  const zero = { units: 0n, scale: 0 }
  return chosen.kind === 'coupon' ? (parseDecimal(chosen.record.bonusMoney) ?? zero) : zero
}

/** What the coupon choice is told of the choice so far: "no_use", a coupon's id, or nothing while untouched. */
export function bonusTypeId(chosen: ChosenCoupon): string | undefined {
  if (chosen.kind === 'untouched') return undefined
  return chosen.kind === 'none' ? NO_COUPON_ID : couponId(chosen.record)
}

/**
 * The coupon rule, applied to every answer before it becomes current. No coupon stays. A coupon
 * the new list no longer offers is dropped, so that neither its money nor its id outlives the
 * offer; the choice is then untouched again. While untouched, the first offered coupon becomes
 * the choice when it is worth something.
 */
export function applyCouponRule(chosen: ChosenCoupon, bonusList: readonly JsonRecord[]): ChosenCoupon {
  if (chosen.kind === 'none') return chosen
  let result: ChosenCoupon = chosen
  if (result.kind === 'coupon') {
    const id = couponId(result.record)
    const offered = bonusList.find((coupon) => couponId(coupon) === id)
    // Still offered: the record of this answer, which may carry the coupon's new money.
    result = offered ? { kind: 'coupon', record: offered } : UNTOUCHED
  }
  if (result.kind === 'untouched') {
    const [first] = bonusList
    const money = first ? parseDecimal(first.bonusMoney) : null
    if (first && money && money.units !== 0n) return { kind: 'coupon', record: first }
  }
  return result
}

// ---------------------------------------------------------------------------------------------
// Amounts

const ZERO: Decimal = { units: 0n, scale: 0 }

function decimalOf(value: JsonValue | undefined): Decimal {
  return parseDecimal(value) ?? ZERO
}

/** `sum` − coupon money + `orderPreferential` + `preferential`, exactly; the coupon counts 0 for flash-sale goods. */
export function amountPayable(answer: OrderConfirmation | null, chosen: ChosenCoupon, isSpike: boolean): Decimal {
  if (!answer) return ZERO
  const coupon = isSpike ? ZERO : couponMoney(chosen)
  return addDecimals(subtractDecimals(decimalOf(answer.sum), coupon), decimalOf(answer.orderPreferential), decimalOf(answer.preferential))
}

/** An exact decimal as a number (the nearest one, as JSON would carry its text). */
export function decimalNumber(value: Decimal): number {
  return Number(value.units) / 10 ** value.scale
}

/** The discount note's d: `orderPreferential` − coupon money, or null unless the coupon money exceeds `orderPreferential`. */
export function discountNote(answer: OrderConfirmation | null, chosen: ChosenCoupon, isSpike: boolean): number | null {
  if (!answer) return null
  const coupon = isSpike ? ZERO : couponMoney(chosen)
  const d = subtractDecimals(decimalOf(answer.orderPreferential), coupon)
  return d.units < 0n ? decimalToCents(d) : null
}

// ---------------------------------------------------------------------------------------------
// The buy-on-behalf price field

/** The highest buy-on-behalf price. */
const MAX_BUY_AMOUNT: Decimal = { units: 100_000_000n, scale: 0 }
export const BUY_AMOUNT_TOO_HIGH = '代购价不得大于100,000,000.00'

/**
 * The field's text as a price: what comes before the first digit is dropped, a leading "." reads
 * as "0." (so ".5" is 0.5, not 5), then digits, one decimal point and two digits after it
 * remain; anything else ("-", a second point, a third decimal) is dropped.
 */
export function cleanBuyAmount(typed: string): string {
  const start = typed.search(/[\d.]/)
  if (start < 0) return ''
  let rest = typed.slice(start)
  if (rest.startsWith('.')) rest = '0' + rest
  let out = ''
  let decimals = -1
  for (const ch of rest) {
    if (ch === '.' && decimals < 0) {
      out += ch
      decimals = 0
    } else if (ch >= '0' && ch <= '9' && decimals < 2) {
      out += ch
      if (decimals >= 0) decimals++
    }
  }
  return out
}

/** The field's error tip for a price: the limit's text above 100,000,000.00, else none (""). */
export function buyAmountTip(price: string): string {
  const decimal = parseDecimal(price)
  if (!decimal) return ''
  return subtractDecimals(decimal, MAX_BUY_AMOUNT).units > 0n ? BUY_AMOUNT_TOO_HIGH : ''
}

/**
 * The prices sent with the check and the creation (`BuyAmountMap`): "" without product lines,
 * else the JSON text of {goodsId: {"life_productNum_quantity": price text}} over every line in
 * display order, keys in the order they first appear. A key that several lines give carries the
 * last price among them that is not empty: prices are never joined.
 */
export function buyAmountMap(answer: OrderConfirmation | null): string {
  const products = productsOf(answer)
  if (products.length === 0) return ''
  const map = new Map<string, Map<string, string>>()
  for (const { product } of products) {
    const keys = map.get(product.goodsId) ?? new Map<string, string>()
    map.set(product.goodsId, keys)
    const key = `${text(product.life)}_${text(product.productNum)}_${text(product.quantity)}`
    if (!keys.has(key) || product.buyAmount !== '') keys.set(key, product.buyAmount)
  }
  // Written by hand: an object would put goods ids (integer-like keys) in numeric order.
  const entries = (pairs: Iterable<[string, string]>, value: (v: string) => string) =>
    '{' + [...pairs].map(([key, v]) => JSON.stringify(key) + ':' + value(v)).join(',') + '}'
  return '{' + [...map].map(([goodsId, keys]) => JSON.stringify(goodsId) + ':' + entries(keys, (price) => JSON.stringify(price))).join(',') + '}'
}

// ---------------------------------------------------------------------------------------------
// Customs declaration

export interface DeclarationState {
  /** Whether each product needs a customs declaration, by its place ("block_order_product"). */
  declared: Record<string, boolean>
  any: boolean
  orderCount: number
}

/** The declaration state of the draft under the declaration document (null while it has not come). */
export function declarationState(answer: OrderConfirmation | null, declarationDoc: unknown): DeclarationState {
  const declared: Record<string, boolean> = {}
  for (const { key, product } of productsOf(answer)) declared[key] = isDeclareTradeType(declarationDoc, product.tradeType)
  return { declared, any: Object.values(declared).some(Boolean), orderCount: orderCount(answer) }
}

/** The order notes, one per warehouse block, joined as creation sends them. */
export const REMARKS_SEPARATOR = ' #,# '

/** The notes sized to the blocks: typed notes keep their place, new blocks start empty. */
export function sizedNotes(notes: readonly string[], blocks: number): string[] {
  return Array.from({ length: blocks }, (_, index) => notes[index] ?? '')
}

// The purchase list as the service sends it ("cart/getCartData") and what the purchase-list body
// works out from it: which lines can still be bought, which start selected, the total of the
// selected lines with the sum of each campaign group, the discount each group has reached or
// comes near, and the lists that the checkout hands on. Money is computed exactly (money.ts).

import type { JsonRecord, JsonValue } from '@/runtime/types'
import { isJsonRecord } from '@/core/data/values'
import { addDecimals, decimalToCents, formatCents, multiplyDecimal, parseDecimal, toCents, type Decimal } from '@/core/format/money'
import type { NumsValue } from '@/core/goods/quantity'
import type { RegionId, TradeTypeCode } from '@/core/goods/records'

/** A line's id at the service. */
export type CartId = number | string

/** One tier of a campaign group. */
export interface DiscountRule {
  /** Threshold, yuan. */
  minGoodsMoney: number
  /** The reduction the tier grants, yuan. */
  money: number
  /** A comma list whose first element is the coupon given with the tier ("" gives none). */
  bonusMoney: string
}

/** One purchase-list line. */
export interface CartItem {
  id: CartId
  goodsId: string
  name: string
  thumbnail: string
  /** Price of one group, yuan. */
  price: number
  /** Groups; while the member types, the field's text. */
  num: NumsValue
  /** Pieces per group. */
  productNum: number
  productName: string
  /** Pieces in stock for the line's city. */
  enableStore: number
  /** 0: taken off the market. */
  marketEnable: number
  /** When the line was added, ms. */
  createTime: number
  /** The delivery city. */
  regionId: RegionId
  /** 1 to 4, standing for 1101, 2202, 1303, 1404. */
  tradeType: number
  life: string
  /** 1 production date, 2 expiry date. */
  lifeType: number
  min: number
  max: number
  minGroup: number
  maxGroup: number
  unit: string
  /** The service's flag: the stock is short of the line. */
  notEnough: boolean
  /** Selected for checkout (the body's own). */
  isChecked: boolean
  /** Can no longer be bought (the body's own). */
  invalid: boolean
  /** The red note under the line (the body's own). */
  tips: string
}

/** A campaign group. */
export interface CartActivity {
  /** 1 full reduction ("满减送"), 2 coupon campaign ("优惠券"). */
  type: number
  rules: DiscountRule[]
  fullcutTagId: string
  bonusId: string
  goodsList: CartItem[]
}

export interface PurchaseList {
  activities: CartActivity[]
  /** Lines of no campaign. */
  goodsList: CartItem[]
  /** The purchase list's count as the service gives it. */
  num: number
}

export const EMPTY_PURCHASE_LIST: Readonly<PurchaseList> = Object.freeze({ activities: [], goodsList: [], num: 0 })

const TRADE_TYPE_CODES: Readonly<Record<number, TradeTypeCode>> = { 1: 1101, 2: 2202, 3: 1303, 4: 1404 }

/** The four-digit trade type of a line's 1 to 4; "" for any other value. */
export function tradeTypeCode(tradeType: unknown): TradeTypeCode | '' {
  return TRADE_TYPE_CODES[Number(tradeType)] ?? ''
}

// --- reading the reply --------------------------------------------------------------------------

function numberOf(value: JsonValue | undefined): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

function textOf(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function idOf(value: JsonValue | undefined): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

function flagOf(value: JsonValue | undefined): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

function recordsOf(value: JsonValue | undefined): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isJsonRecord) : []
}

export function readCartItem(raw: JsonRecord): CartItem {
  return {
    id: idOf(raw.id),
    goodsId: textOf(raw.goodsId),
    name: textOf(raw.name),
    thumbnail: textOf(raw.thumbnail),
    price: numberOf(raw.price),
    num: numberOf(raw.num),
    productNum: numberOf(raw.productNum),
    productName: textOf(raw.productName),
    enableStore: numberOf(raw.enableStore),
    marketEnable: numberOf(raw.marketEnable),
    createTime: numberOf(raw.createTime),
    regionId: idOf(raw.regionId),
    tradeType: numberOf(raw.tradeType),
    life: textOf(raw.life),
    lifeType: numberOf(raw.lifeType),
    min: numberOf(raw.min),
    max: numberOf(raw.max),
    minGroup: numberOf(raw.minGroup),
    maxGroup: numberOf(raw.maxGroup),
    unit: textOf(raw.unit),
    notEnough: flagOf(raw.notEnough),
    isChecked: false,
    invalid: false,
    tips: '',
  }
}

function readRule(raw: JsonRecord): DiscountRule {
  return { minGoodsMoney: numberOf(raw.minGoodsMoney), money: numberOf(raw.money), bonusMoney: textOf(raw.bonusMoney) }
}

/** Reads the `data` of "cart/getCartData"; what is missing reads as empty. */
export function readPurchaseList(data: unknown): PurchaseList {
  if (!isJsonRecord(data)) return { activities: [], goodsList: [], num: 0 }
  return {
    activities: recordsOf(data.activities).map((group) => ({
      type: numberOf(group.type),
      rules: recordsOf(group.rules).map(readRule),
      fullcutTagId: textOf(group.fullcutTagId),
      bonusId: textOf(group.bonusId),
      goodsList: recordsOf(group.goodsList).map(readCartItem),
    })),
    goodsList: recordsOf(data.goodsList).map(readCartItem),
    num: numberOf(data.num),
  }
}

// --- a load -------------------------------------------------------------------------------------

/** 00:00:00.000 of the local day of `now`, ms. */
export function localMidnight(now: number): number {
  const day = new Date(now)
  day.setHours(0, 0, 0, 0)
  return day.getTime()
}

/** A line that can no longer be bought: no price, no stock or taken off the market. */
export function isInvalidLine(item: Pick<CartItem, 'price' | 'enableStore' | 'marketEnable'>): boolean {
  return !(item.price > 0) || !(item.enableStore > 0) || item.marketEnable === 0
}

export interface PreparedList {
  /** Valid lines only, in the service's order. */
  list: PurchaseList
  /** The invalid lines, groups first, then the plain lines. */
  invalidList: CartItem[]
  /** Every valid line starts selected (true when there is none). */
  isCheckedAll: boolean
}

/**
 * A fresh answer as the body shows it: lines added since local midnight start selected, older
 * ones not; invalid lines leave their lists for the invalid list.
 */
export function prepareList(answer: PurchaseList, midnight: number): PreparedList {
  const invalidList: CartItem[] = []
  let valid = 0
  let today = 0
  const sort = (items: CartItem[]): CartItem[] =>
    items.filter((item) => {
      item.isChecked = item.createTime >= midnight
      item.invalid = isInvalidLine(item)
      if (item.invalid) {
        invalidList.push(item)
        return false
      }
      valid++
      if (item.isChecked) today++
      return true
    })
  const activities = answer.activities.map((group) => ({ ...group, goodsList: sort(group.goodsList) }))
  const goodsList = sort(answer.goodsList)
  return { list: { activities, goodsList, num: answer.num }, invalidList, isCheckedAll: today === valid }
}

/** Every valid line of the shown list, groups first. */
export function validLines(list: PurchaseList): CartItem[] {
  return [...list.activities.flatMap((group) => group.goodsList), ...list.goodsList]
}

/** True exactly when every valid line is selected (also when there is none). */
export function allSelected(list: PurchaseList): boolean {
  return validLines(list).every((item) => item.isChecked)
}

// --- the recount --------------------------------------------------------------------------------

export interface Recount {
  /** Total of the selected lines, cents. */
  sumCents: number
  /** The total as the shell shows it, two decimals. */
  sum: string
  /** Groups in the selected lines. */
  selectedNum: number
  cartIds: CartId[]
  regionIds: RegionId[]
  tradeTypes: (TradeTypeCode | '')[]
  /** Per group, the sum of its selected lines, cents. */
  activitiesSum: number[]
}

/** Groups of a line as a whole number; what the member is typing counts as it reads, an empty field as 0. */
export function groupsOf(num: NumsValue): number {
  const n = typeof num === 'number' ? num : num.trim() === '' ? 0 : Number(num)
  return Number.isInteger(n) && n > 0 ? n : 0
}

const ZERO: Decimal = { units: 0n, scale: 0 }

function amountOf(item: CartItem): Decimal {
  const price = parseDecimal(item.price) ?? ZERO
  return multiplyDecimal(price, BigInt(groupsOf(item.num)))
}

/**
 * Walks the groups in order, each group's lines, then the plain lines, over the selected valid
 * lines: the total (campaign reductions, coupons and freight not deducted), each group's sum,
 * the selected groups and the checkout's lists in that order.
 */
export function recount(list: PurchaseList): Recount {
  const result: Recount = { sumCents: 0, sum: '0.00', selectedNum: 0, cartIds: [], regionIds: [], tradeTypes: [], activitiesSum: [] }
  const amounts: Decimal[] = []
  const take = (item: CartItem): Decimal | null => {
    if (!item.isChecked || item.invalid) return null
    const amount = amountOf(item)
    amounts.push(amount)
    result.cartIds.push(item.id)
    result.regionIds.push(item.regionId)
    result.tradeTypes.push(tradeTypeCode(item.tradeType))
    result.selectedNum += groupsOf(item.num)
    return amount
  }
  for (const group of list.activities) {
    const taken = group.goodsList.map(take).filter((amount): amount is Decimal => amount !== null)
    result.activitiesSum.push(decimalToCents(addDecimals(ZERO, ...taken)))
  }
  list.goodsList.forEach(take)
  result.sumCents = decimalToCents(addDecimals(ZERO, ...amounts))
  result.sum = formatCents(result.sumCents)
  return result
}

// --- the discount hint --------------------------------------------------------------------------

/** What a group has of its tiers: the reduction reached, and the next tier with the amount still missing. */
export interface GroupDiscount {
  /** The reduction of the tier reached, yuan; 0 when none is. */
  has: number
  /** Cents still missing to the next tier; 0 when there is none. */
  differ: number
  /** The next tier's reduction, yuan; 0 when there is none. */
  will: number
}

/**
 * The tiers of a group for its sum (cents): a tier is reached when its threshold is at most the
 * sum, and the reached tier is the one with the highest threshold; the next tier is the one with
 * the lowest threshold above the sum. Of tiers that share a threshold, the last one counts.
 */
export function groupDiscount(rules: readonly DiscountRule[], sumCents: number): GroupDiscount {
  const discount: GroupDiscount = { has: 0, differ: 0, will: 0 }
  let reached: number | null = null
  let next: number | null = null
  for (const rule of rules) {
    const threshold = toCents(rule.minGoodsMoney)
    if (Number.isNaN(threshold)) continue
    if (threshold <= sumCents) {
      if (reached === null || threshold >= reached) {
        reached = threshold
        discount.has = rule.money
      }
    } else if (next === null || threshold <= next) {
      next = threshold
      discount.will = rule.money
      discount.differ = threshold - sumCents
    }
  }
  return discount
}

/** "已优惠￥{has}", else "还差{differ}即享￥{will}优惠", else nothing. */
export function discountHint(discount: GroupDiscount): string {
  if (discount.has > 0) return `已优惠￥${discount.has}`
  if (discount.differ > 0 && discount.will > 0) return `还差${formatCents(discount.differ)}即享￥${discount.will}优惠`
  return ''
}

/** A tier as the group row reads it: "满{threshold}", "减{reduction}", "送{coupon}", each only when above 0. */
export function ruleText(rule: DiscountRule): string {
  const coupon = rule.bonusMoney.split(',')[0].trim()
  return (
    (rule.minGoodsMoney > 0 ? `满${rule.minGoodsMoney}` : '') +
    (rule.money > 0 ? `减${rule.money}` : '') +
    (Number(coupon) > 0 ? `送${coupon}` : '')
  )
}

/** The checkout's parameters for the selected lines (the cart form of the order confirmation's request). */
export function cartCheckoutRequest(counted: Pick<Recount, 'cartIds' | 'regionIds' | 'tradeTypes'>): JsonRecord {
  return {
    cartIds: [...counted.cartIds],
    cityIds: [...counted.regionIds],
    tradeTypes: [...counted.tradeTypes],
    flag: 'tradeOrder',
    pageFrom: 'tradeList-pullrefresh',
    buyType: 2,
  }
}

// Goods records of the service, the price texts that every catalogue page shows, and the
// trade-type rules. The app never computes a price, a stock figure or a freight: it shows the
// service's answers (amounts exactly, see money.ts) and forwards the member's choice.

import type { CoreContext } from '@/core/page/context'
import type { JsonValue } from '@/runtime/types'
import { isJsonRecord } from '@/core/data/values'
import { service_new } from '@/core/net/routes'
import { getJson } from '@/core/net/documents'
import { request, type ApiEnvelope } from '@/core/net/request'
import {
  addDecimals,
  decimalToCents,
  formatCents,
  money,
  multiplyDecimal,
  NO_AMOUNT,
  parseDecimal,
  subtractDecimals,
  toCents,
} from '@/core/format/money'

/** Region id of the region tree: a number or digit text, as the service sends it. */
export type RegionId = number | string

/**
 * Four-digit trade type of goods (1101, 2202, 1303, 1404). First digit: 1 cross-border, 2 general
 * trade; second digit: the channel (1 bonded, 2 general trade, 3 direct mail, 4 overseas pick-up).
 */
export type TradeTypeCode = number

export interface GoodsImage {
  /** Image address. */
  big: string
}

export interface GoodsActivity {
  /** 5 flash sale "限时购", 6 full reduction "满减送". */
  type: number
  name: string
  /** Instants of the campaign (seconds or milliseconds, as the service sends them). */
  startTime: number | string
  endTime: number | string
  /** Opens the campaign goods list. */
  tagId: number | string
  /** Tag image of a flash sale. */
  bigLogo?: string
}

/** The goods themselves ("goods/getGoodsInfo"). Limits count pieces (`min`, `max`) or groups. */
export interface GoodsInfo {
  goodsId: string
  name: string
  sn: string
  brandName: string
  tradeType: TradeTypeCode
  tradeTypeName: string
  tax: number
  /** 1 shows "包邮". */
  isFreepost: number
  /** Above 0 shows "特卖". */
  tagId: number
  /** Above 0 shows "满减送". */
  orderTagId: number
  /** 0: off the shelf. */
  marketEnable: number
  /** 0: not supplied. */
  isSupply: number
  /** false: the member has already used this campaign. */
  canCreate: boolean
  isExclusively: boolean
  grantBuyLinkGoodsId?: string
  /** Filled with `needImages` 1. */
  images?: GoodsImage[]
  /** Rich-text description (service markup: render only sanitised); filled with `needIntro` 1. */
  intro?: string
  /** Filled with `needActivity` 1. */
  activities?: GoodsActivity[]
  /** Per-account limit of a flash sale. */
  limitValue?: number
  /** Unit word of a piece. */
  unit: string
  /** Fewest and most pieces per purchase; 0 or absent means none. */
  min?: number
  max?: number
  /** Fewest and most groups per purchase; 0 or absent means none. */
  minGroup?: number
  maxGroup?: number
}

/** A shelf-life batch of a price answer. */
export interface LifeOption {
  /** Production date (`lifeType` 1) or expiry date (2); shown and sent as `life`. */
  life: string
  enable: boolean
  /** Chosen by the first price answer. */
  isDefaultSelect: boolean
  /** Chosen by "一键最低价". */
  isSelect: boolean
}

/** A pack of a price answer. */
export interface SpecOption {
  /** Pieces per group. */
  productNum: number
  productName: string
  enable: boolean
  isDefaultSelect: boolean
  isSelect: boolean
}

/** Member price, stock, batches and packs for one city and quantity ("goods/getGoodsPrice"); prices per piece. */
export interface GoodsPrice {
  minPrice: number
  maxPrice: number
  /** Flash-sale difference per piece; below 0 the regular price (price − tagPreferential) is shown struck. */
  tagPreferential?: number
  /** Pieces in stock for the city; 0 is out of stock. */
  enableStore: number
  /** Campaign stock. */
  activeEnableStore?: number
  /** A campaign price on campaign stock. */
  isActivity: boolean
  /** The member may order now. */
  canCreate: boolean
  /** 1: price and stock depend on the batch, `life` is sent along; 0 or absent: one batch. */
  dynamicType?: number
  /** 1: production dates ("生产日期"); 2: expiry dates ("有效期"). */
  lifeType?: number
  lifes: LifeOption[]
  specs: SpecOption[]
}

/** The member's default delivery region ("member/getDefaultMemberRegion"); `cityId` prices the goods. */
export interface MemberRegion {
  provinceId?: RegionId
  cityId?: RegionId
  /** District. */
  regionId?: RegionId
}

/** Freight of a complete selection ("goods/getGoodsFreight"), in yuan. */
export interface GoodsFreight {
  fee: number
}

// ---------------------------------------------------------------------------------------------
// Readers of records handed over in page parameters: a field of the wrong type reads as absent.

/** A number, or a text that is one (read as that number); undefined otherwise. */
function numberField(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

function textField(value: JsonValue | undefined): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A batch with its label; null without one. Only `enable` false marks it unavailable. */
function readLifeOption(value: JsonValue): LifeOption | null {
  if (!isJsonRecord(value)) return null
  const life = textField(value.life)
  if (life === '') return null
  return { life, enable: value.enable !== false, isDefaultSelect: value.isDefaultSelect === true, isSelect: value.isSelect === true }
}

/** A pack with its size; null without one. Only `enable` false marks it unavailable. */
function readSpecOption(value: JsonValue): SpecOption | null {
  if (!isJsonRecord(value)) return null
  const productNum = numberField(value.productNum)
  if (productNum === undefined) return null
  return {
    productNum,
    productName: textField(value.productName),
    enable: value.enable !== false,
    isDefaultSelect: value.isDefaultSelect === true,
    isSelect: value.isSelect === true,
  }
}

const PRICE_NUMBERS = ['minPrice', 'maxPrice', 'tagPreferential', 'enableStore', 'activeEnableStore', 'dynamicType', 'lifeType'] as const
const PRICE_FLAGS = ['isActivity', 'canCreate'] as const

/**
 * Reads a price answer that an opener hands over (it may be empty: the opener's lookup failed).
 * Numbers may come as numeric text; lists that are not lists, and options without their batch
 * label or pack size, are left out.
 */
export function readGoodsPrice(value: JsonValue | undefined): Partial<GoodsPrice> {
  if (!isJsonRecord(value)) return {}
  const price: Partial<GoodsPrice> = {}
  for (const name of PRICE_NUMBERS) {
    const n = numberField(value[name])
    if (n !== undefined) price[name] = n
  }
  for (const name of PRICE_FLAGS) {
    const flag = value[name]
    if (typeof flag === 'boolean') price[name] = flag
  }
  const { lifes, specs } = value
  if (Array.isArray(lifes)) price.lifes = lifes.map(readLifeOption).filter((option) => option !== null)
  if (Array.isArray(specs)) price.specs = specs.map(readSpecOption).filter((option) => option !== null)
  return price
}

/** Reads a default region that an opener hands over; ids that are neither numbers nor texts are left out. */
export function readMemberRegion(value: JsonValue | undefined): MemberRegion {
  if (!isJsonRecord(value)) return {}
  const region: MemberRegion = {}
  for (const name of ['provinceId', 'cityId', 'regionId'] as const) {
    const id = value[name]
    if (typeof id === 'number' || typeof id === 'string') region[name] = id
  }
  return region
}

// ---------------------------------------------------------------------------------------------
// Price texts

/**
 * One price when `minPrice` and `maxPrice` agree to two decimals, else both joined by "~":
 * 12.5 and 12.499 give "12.50"; 12.5 and 13 give "12.50~13.00".
 */
export function priceRange(minPrice: unknown, maxPrice: unknown): string {
  const low = money(minPrice)
  const high = money(maxPrice)
  return low === high || high === NO_AMOUNT ? low : `${low}~${high}`
}

function regularPriceOf(price: unknown, tagPreferential: unknown): string {
  const value = parseDecimal(price)
  const difference = parseDecimal(tagPreferential)
  if (!value || !difference) return NO_AMOUNT
  return formatCents(decimalToCents(subtractDecimals(value, difference)))
}

function hasReduction(tagPreferential: unknown): boolean {
  const difference = parseDecimal(tagPreferential)
  return difference !== null && difference.units < 0n
}

/** The struck regular price of a flash-sale price (price − `tagPreferential`), or null when there is no reduction. */
export function regularPrice(price: unknown, tagPreferential: unknown): string | null {
  return hasReduction(tagPreferential) ? regularPriceOf(price, tagPreferential) : null
}

/** The struck regular price range beside `priceRange`, or null when there is no reduction. */
export function regularPriceRange(minPrice: unknown, maxPrice: unknown, tagPreferential: unknown): string | null {
  if (!hasReduction(tagPreferential)) return null
  const low = regularPriceOf(minPrice, tagPreferential)
  if (money(minPrice) === money(maxPrice)) return low
  return `${low}~${regularPriceOf(maxPrice, tagPreferential)}`
}

/** The amount of a complete selection, in cents and as shown. */
export interface SelectionAmount {
  totalCents: number
  /** `minPrice` × `productNum` × `nums` + `fee`, with two decimals. */
  total: string
  singlePriceCents: number
  /** "折合单价": the total per piece, freight share included, with two decimals. */
  singlePrice: string
}

/**
 * The amount of a complete selection: `minPrice` (per piece) × `productNum` × `nums` plus the
 * freight `fee`, and that amount per piece. Computed exactly and rounded once, so 0.1 × 3 is
 * 0.30. Null when a figure is not a number or the pieces are not a positive whole number.
 */
export function selectionAmount(selection: {
  minPrice: unknown
  productNum: number | string
  nums: number | string
  fee: unknown
}): SelectionAmount | null {
  const price = parseDecimal(selection.minPrice)
  const fee = parseDecimal(selection.fee ?? 0)
  const productNum = Number(selection.productNum)
  const nums = Number(selection.nums)
  if (!price || !fee || !Number.isInteger(productNum) || !Number.isInteger(nums)) return null
  if (productNum <= 0 || nums <= 0 || selection.productNum === '' || selection.nums === '') return null
  const pieces = BigInt(productNum) * BigInt(nums)
  const total = addDecimals(multiplyDecimal(price, pieces), fee)
  const totalCents = decimalToCents(total)
  const singlePriceCents = decimalToCents(total, pieces)
  return {
    totalCents,
    total: formatCents(totalCents),
    singlePriceCents,
    singlePrice: formatCents(singlePriceCents),
  }
}

/** True when an amount is above 0 (texts such as "含运费" show only then). */
export function isPositiveAmount(value: unknown): boolean {
  const cents = toCents(value)
  return cents > 0
}

// ---------------------------------------------------------------------------------------------
// Trade-type rules

function tradeTypeText(tradeType: TradeTypeCode | string | null | undefined): string {
  return tradeType === null || tradeType === undefined ? '' : String(tradeType)
}

/** General trade: the trade type's first digit is 2. */
export function isGeneralTrade(tradeType: TradeTypeCode | string | null | undefined): boolean {
  return tradeTypeText(tradeType).charAt(0) === '2'
}

/** `type` of "member/getDefaultMemberRegion" for a goods: 2 general trade, 1 cross-border (or unknown). */
export function regionTypeOf(tradeType: TradeTypeCode | string | null | undefined): 1 | 2 {
  return isGeneralTrade(tradeType) ? 2 : 1
}

/** Label of the buy-now button: "立即下单" for general trade, "立即代购" otherwise (also before the goods load). */
export function buyNowLabel(tradeType: TradeTypeCode | string | null | undefined): '立即下单' | '立即代购' {
  return isGeneralTrade(tradeType) ? '立即下单' : '立即代购'
}

/** The settings document that lists the trade types needing a customs declaration. */
export const DECLARE_TRADE_TYPE_DOC = 'dataconf/declare_trade_type.json'

/** The trade-type codes of the declaration document; a document without the value lists none. */
export function declaredTradeTypes(doc: unknown): string[] {
  if (!isJsonRecord(doc)) return []
  const record = doc.declare_trade_type
  if (!isJsonRecord(record)) return []
  const value = record.value
  if (typeof value !== 'string' && typeof value !== 'number') return []
  return String(value)
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
}

/** Whether the declaration document lists the trade type (whole entries: "110" is not "1101"). */
export function isDeclareTradeType(doc: unknown, tradeType: TradeTypeCode | string | null | undefined): boolean {
  const text = tradeTypeText(tradeType)
  return text !== '' && declaredTradeTypes(doc).includes(text)
}

/**
 * Fetches the declaration document and calls back with whether the trade type needs a customs
 * declaration. A document that cannot be fetched never calls back, so the caller keeps false.
 */
export function loadIsDeclare(
  ctx: Pick<CoreContext, 'http'>,
  tradeType: TradeTypeCode | string | null | undefined,
  callback: (isDeclare: boolean) => void,
): void {
  getJson(ctx, DECLARE_TRADE_TYPE_DOC, (doc) => callback(isDeclareTradeType(doc, tradeType)))
}

// ---------------------------------------------------------------------------------------------
// Lookups: GET calls to the current API; each answer's record is `data` of the envelope.

/** A goods' flash-sale campaign, as a page was opened with it. */
export interface FlashSaleGoods {
  isSpike?: boolean
  activityId?: string
}

function saleActivityId(sale: FlashSaleGoods): string | undefined {
  return sale.isSpike && sale.activityId ? sale.activityId : undefined
}

/** The pages that load a GoodsInfo, each asking for its own parts of the record. */
export type GoodsInfoCaller = 'specPop' | 'goodsDetail' | 'goodsSummary' | 'goodsInfo' | 'campaignPage'

export type GoodsInfoQuery = {
  goodsId: string
  needImages?: 0 | 1
  needIntro?: 0 | 1
  needActivity?: 0 | 1
  activityId?: string
}

const INFO_FLAGS: Record<GoodsInfoCaller, { needImages?: 0 | 1; needIntro?: 0 | 1; needActivity?: 0 | 1; sale: boolean }> = {
  specPop: { needImages: 0, needIntro: 0, needActivity: 1, sale: true },
  goodsDetail: { needImages: 1, needActivity: 1, sale: true },
  goodsSummary: { needImages: 1, needIntro: 1, needActivity: 1, sale: true },
  goodsInfo: { needIntro: 1, sale: false },
  campaignPage: { needImages: 1, needActivity: 1, sale: false },
}

/** Parameters of "goods/getGoodsInfo" for a caller; `activityId` only for flash-sale goods of the callers that send it. */
export function goodsInfoQuery(caller: GoodsInfoCaller, goodsId: string, sale: FlashSaleGoods = {}): GoodsInfoQuery {
  const { sale: sendsSale, ...flags } = INFO_FLAGS[caller]
  const query: GoodsInfoQuery = { goodsId, ...flags }
  const activityId = sendsSale ? saleActivityId(sale) : undefined
  if (activityId) query.activityId = activityId
  return query
}

export type GoodsPriceQuery = {
  goodsId: string
  cityId: RegionId | undefined
  productNum?: number | string
  num: number | string
  life?: string
  activityId?: string
}

/** Price of the list pages (goods lists, campaign and flash-sale lists, the preview campaign page): one group. */
export function listPriceQuery(goodsId: string, cityId: RegionId | undefined): GoodsPriceQuery {
  return { goodsId, cityId, num: 1 }
}

/** Price of the goods detail page, its summary and the campaign page: one group, with the flash-sale campaign. */
export function detailPriceQuery(goodsId: string, cityId: RegionId | undefined, sale: FlashSaleGoods = {}): GoodsPriceQuery {
  const query: GoodsPriceQuery = { goodsId, cityId, num: 1 }
  const activityId = saleActivityId(sale)
  if (activityId) query.activityId = activityId
  return query
}

/**
 * Price of the specification pop-up's selection. Empty values travel as they are; `life` goes
 * only when the current price answer's `dynamicType` is 1 and a batch is chosen.
 */
export function specPopPriceQuery(selection: {
  goodsId: string
  cityId: RegionId
  productNum: number | string
  nums: number | string
  life: string
  dynamicType: number | undefined
  sale?: FlashSaleGoods
}): GoodsPriceQuery {
  const query: GoodsPriceQuery = {
    goodsId: selection.goodsId,
    cityId: selection.cityId,
    productNum: selection.productNum,
    num: selection.nums,
  }
  const activityId = saleActivityId(selection.sale ?? {})
  if (activityId) query.activityId = activityId
  if (Number(selection.dynamicType) === 1 && selection.life !== '') query.life = selection.life
  return query
}

export type GoodsFreightQuery = {
  goodsIds: string
  nums: number | string
  cityId: RegionId
  productNums: number | string
  lifes: string
}

/** Parameters of "goods/getGoodsFreight" for a complete selection. */
export function freightQuery(selection: {
  goodsId: string
  nums: number | string
  cityId: RegionId
  productNum: number | string
  life: string
}): GoodsFreightQuery {
  return {
    goodsIds: selection.goodsId,
    nums: selection.nums,
    cityId: selection.cityId,
    productNums: selection.productNum,
    lifes: selection.life,
  }
}

/** How a lookup reports back. */
export interface LookupCallbacks<T> {
  /** The answer's record. A success answer without a record counts as a refusal. */
  success: (record: T, envelope: ApiEnvelope<T>) => void
  /** The service refused (after the request's own toast, unless `showFailToast` is false). */
  fail?: (envelope: ApiEnvelope<T>) => void
  /** No answer (the request has shown "加载失败"). */
  error?: () => void
  /** Toast a refusal (default true); the specification pop-up looks up without toasts. */
  showFailToast?: boolean
}

function lookup<T>(ctx: CoreContext, url: string, data: Record<string, string | number | undefined>, callbacks: LookupCallbacks<T>): void {
  request<T>(ctx, {
    url,
    data,
    showFailToast: callbacks.showFailToast ?? true,
    successCallback: (envelope) => {
      const record = envelope.data
      if (typeof record === 'object' && record !== null) callbacks.success(record, envelope)
      else callbacks.fail?.(envelope)
    },
    failCallback: (envelope) => callbacks.fail?.(envelope),
    errorCallback: () => callbacks.error?.(),
  })
}

/** "goods/getGoodsInfo". */
export function getGoodsInfo(ctx: CoreContext, query: GoodsInfoQuery, callbacks: LookupCallbacks<GoodsInfo>): void {
  lookup(ctx, service_new.goods.getGoodsInfo, query, callbacks)
}

/** "goods/getGoodsPrice". */
export function getGoodsPrice(ctx: CoreContext, query: GoodsPriceQuery, callbacks: LookupCallbacks<GoodsPrice>): void {
  lookup(ctx, service_new.goods.getGoodsPrice, query, callbacks)
}

/** "goods/getGoodsFreight". */
export function getGoodsFreight(ctx: CoreContext, query: GoodsFreightQuery, callbacks: LookupCallbacks<GoodsFreight>): void {
  lookup(ctx, service_new.goods.getGoodsFreight, query, callbacks)
}

/**
 * "member/getDefaultMemberRegion": `type` 2 for general trade (the list and campaign pages always
 * ask 2), 1 for cross-border goods; see `regionTypeOf`.
 */
export function getDefaultMemberRegion(ctx: CoreContext, type: 1 | 2, callbacks: LookupCallbacks<MemberRegion>): void {
  lookup(ctx, service_new.member.getDefaultMemberRegion, { type }, callbacks)
}

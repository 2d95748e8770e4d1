// The goods lists' shared records: the filter `limit` that the list pages pass whole between
// them (GoodsFilter), the parameters of "goods/searchingGoods" (GoodsQuery), a goods of its
// reply (GoodsListItem), and the brand list kept under "brandNameList".

import type { CoreContext } from '@/core/page/context'
import type { JsonRecord, JsonValue, KeyValueStore } from '@/runtime/types'
import { isJsonRecord } from '@/core/data/values'
import { readDictionary, type DictionaryEntry } from '@/core/data/dictionary'
import { getJson } from '@/core/net/documents'
import { service_new } from '@/core/net/routes'
import { request } from '@/core/net/request'
import { settings } from '@/core/net/settings'

/** An id or a trade-type code chosen in a filter, as the dictionary or the settings give it. */
export type FilterId = string | number

/** The filter record `limit`; it travels whole, as JSON, in page parameters and events. */
export interface GoodsFilter {
  /** The chosen brand; "" when none. */
  brandName: string
  /** Trade-type codes of "datadict/trade_type.json", in the order tapped. */
  tradeType: FilterId[]
  /** Holds the flash-sale campaign id ("限时特卖") when chosen. */
  activityId: FilterId[]
  /** A full-reduction campaign tag; no control fills it. */
  orderTagId: FilterId[]
  /** A coupon type; no control fills it. */
  typeId: FilterId[]
  /** Holds the new-goods group id ("新品抢鲜") when chosen. */
  groupId: FilterId[]
}

export const FILTER_LISTS = ['tradeType', 'activityId', 'orderTagId', 'typeId', 'groupId'] as const
export type FilterList = (typeof FILTER_LISTS)[number]

export function emptyGoodsFilter(): GoodsFilter {
  return { brandName: '', tradeType: [], activityId: [], orderTagId: [], typeId: [], groupId: [] }
}

function filterIds(value: JsonValue | undefined): FilterId[] {
  if (!Array.isArray(value)) return []
  return value.filter((item): item is FilterId => (typeof item === 'string' && item !== '') || typeof item === 'number')
}

/** Reads a filter handed over in parameters or an event; null when it is not a record. Missing parts read as empty. */
export function readGoodsFilter(value: JsonValue | undefined): GoodsFilter | null {
  if (!isJsonRecord(value)) return null
  const filter = emptyGoodsFilter()
  if (typeof value.brandName === 'string') filter.brandName = value.brandName
  for (const name of FILTER_LISTS) filter[name] = filterIds(value[name])
  return filter
}

/** A filter as a page parameter or event payload field. */
export function filterJson(limit: GoodsFilter): JsonRecord {
  return {
    brandName: limit.brandName,
    tradeType: [...limit.tradeType],
    activityId: [...limit.activityId],
    orderTagId: [...limit.orderTagId],
    typeId: [...limit.typeId],
    groupId: [...limit.groupId],
  }
}

/** Which parts of a filter are set: the brand, the trade types, and the platform campaigns (any of the other lists). */
export function filterParts(limit: GoodsFilter): { brand: boolean; tradeType: boolean; activity: boolean } {
  return {
    brand: limit.brandName !== '',
    tradeType: limit.tradeType.length > 0,
    activity: limit.activityId.length > 0 || limit.orderTagId.length > 0 || limit.typeId.length > 0 || limit.groupId.length > 0,
  }
}

/** The filter indicator of 筛选: a price, the brand or any list of the filter is set. */
export function filterIndicator(limit: GoodsFilter, lowPrice: string, highPrice: string): boolean {
  return lowPrice !== '' || highPrice !== '' || limit.brandName !== '' || FILTER_LISTS.some((name) => limit[name].length > 0)
}

/** A list with the value added at its end, or taken out when it is there. */
export function toggleChoice(list: readonly FilterId[], value: FilterId): FilterId[] {
  return list.includes(value) ? list.filter((item) => item !== value) : [...list, value]
}

/** The brand after a tap on `name`: the chosen one again clears it. */
export function chooseBrand(current: string, name: string): string {
  return current === name ? '' : name
}

/** The two campaign choices behind "限时特卖" and "新品抢鲜" (settings). */
export const CAMPAIGN_CHOICES = [
  { label: '限时特卖', list: 'activityId', id: settings.goodsFilter.flashSaleId },
  { label: '新品抢鲜', list: 'groupId', id: settings.goodsFilter.newGoodsGroupId },
] as const satisfies readonly { label: string; list: FilterList; id: string }[]

/** A campaign choice is highlighted while its list's first element is its id. */
export function isCampaignChosen(limit: GoodsFilter, choice: (typeof CAMPAIGN_CHOICES)[number]): boolean {
  return limit[choice.list][0] === choice.id
}

/** The trade-type dictionary behind the filters' trade-type choices. */
export const TRADE_TYPE_DOC = 'datadict/trade_type.json'

/** The trade types in the dictionary's order; a dictionary that cannot be had never calls back. */
export function loadTradeTypes(ctx: Pick<CoreContext, 'http'>, callback: (entries: DictionaryEntry[]) => void): void {
  getJson(ctx, TRADE_TYPE_DOC, (doc) => callback(readDictionary(doc)))
}

// ---------------------------------------------------------------------------------------------
// The query

export type SortKey = '' | 'buyNum' | 'price'
export type Direction = '' | 'asc' | 'desc'

/** What a list's query is built from. */
export interface GoodsQueryState {
  keyword: string
  catId: string
  limit: GoodsFilter
  sort: SortKey
  direct: Direction
  /** As typed in the advanced filter. */
  lowPrice: string
  highPrice: string
}

/** The parameters of "goods/searchingGoods" that the goods list sends, in this order; "" for each unset one. */
export interface GoodsQuery {
  pageNum: number
  pageSize: number
  catId: string
  activityId: string
  brandName: string
  orderTagId: string
  typeId: string
  groupId: string
  tradeType: string
  sort: SortKey
  direct: Direction
  keyword: string
  lowPrice: string
  highPrice: string
  ignoreStock: '1'
  needFacet: 1
}

export const GOODS_LIST_PAGE_SIZE = 50

const first = (list: readonly FilterId[]) => (list.length > 0 ? String(list[0]) : '')

export function goodsQuery(state: GoodsQueryState, pageNum: number): GoodsQuery {
  const { limit } = state
  return {
    pageNum,
    pageSize: GOODS_LIST_PAGE_SIZE,
    catId: state.catId,
    activityId: first(limit.activityId),
    brandName: limit.brandName,
    orderTagId: first(limit.orderTagId),
    typeId: first(limit.typeId),
    groupId: first(limit.groupId),
    tradeType: limit.tradeType.join(','),
    sort: state.sort,
    direct: state.direct,
    keyword: state.keyword,
    lowPrice: state.lowPrice,
    highPrice: state.highPrice,
    ignoreStock: '1',
    needFacet: 1,
  }
}

/** The query keys a search resets on the list page and its body: no filter, no sort, no price range. */
export function resetQuery(): Pick<GoodsQueryState, 'limit' | 'sort' | 'direct' | 'lowPrice' | 'highPrice'> {
  return { limit: emptyGoodsFilter(), sort: '', direct: 'asc', lowPrice: '', highPrice: '' }
}

/** A text field of an event payload; undefined when it is not text (a number is read as its text). */
export function textField(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return undefined
}

export function readSortKey(value: JsonValue | undefined): SortKey | undefined {
  return value === '' || value === 'buyNum' || value === 'price' ? value : undefined
}

export function readDirection(value: JsonValue | undefined): Direction | undefined {
  return value === '' || value === 'asc' || value === 'desc' ? value : undefined
}

/**
 * Copies the query keys of a `render` or `renderData` payload into a list's state: each key
 * that is there and of its type; the whole filter when one comes.
 */
export function copyQueryKeys(state: GoodsQueryState, payload: JsonRecord): void {
  for (const name of ['keyword', 'catId', 'lowPrice', 'highPrice'] as const) {
    const text = textField(payload[name])
    if (text !== undefined) state[name] = text
  }
  const sort = readSortKey(payload.sort)
  if (sort !== undefined) state.sort = sort
  const direct = readDirection(payload.direct)
  if (direct !== undefined) state.direct = direct
  const limit = readGoodsFilter(payload.limit)
  if (limit) state.limit = limit
}

// ---------------------------------------------------------------------------------------------
// The reply

/** A goods tile of "goods/searchingGoods" (and "goods/getGoodsPreparation"). */
export interface GoodsListItem {
  goodsId: string
  name: string
  thumbnail: string
  small: string
  /** A campaign tag picture over the picture's corner; "" when none. */
  tagLogo: string
  /** Campaign tag; "" or 0 when none. */
  tagId: number | string
  /** The campaign tag is in force. */
  tagValid: boolean
  /** Stock; 0 means none. */
  enableStore: number | string
  /** 0: taken off the shelf. */
  marketEnable: number | string
  tradeType: number | string
  tradeTypeName: string
  /** 0 suppresses "包税"; absent counts as not 0. */
  tax?: number | string
  /** 1: free shipping. */
  isFreepost: number | string
  /** Full-reduction campaign tag; above 0 when the goods take part. */
  orderTagId: number | string
  /** Yuan. */
  price: number | string
  originalPrice: number | string
  mktprice: number | string
  isExclusively: boolean
  isSpike: boolean
  activityId: string
}

const NUMBER_OR_TEXT = ['tagId', 'enableStore', 'marketEnable', 'tradeType', 'isFreepost', 'orderTagId', 'price', 'originalPrice', 'mktprice'] as const
const TEXTS = ['name', 'thumbnail', 'small', 'tagLogo', 'tradeTypeName', 'activityId'] as const

function numberOrText(value: JsonValue | undefined): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** A flag as the service may send it: true, 1 or "1" (and "true"). */
function flag(value: JsonValue | undefined): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** Reads one goods of a list reply; null without a goods id. Fields of the wrong type read as empty. */
export function readGoodsListItem(value: JsonValue): GoodsListItem | null {
  if (!isJsonRecord(value)) return null
  const goodsId = textField(value.goodsId) ?? ''
  if (goodsId === '') return null
  const item = { goodsId } as GoodsListItem
  for (const name of TEXTS) item[name] = textField(value[name]) ?? ''
  for (const name of NUMBER_OR_TEXT) item[name] = numberOrText(value[name])
  if (typeof value.tax === 'number' || typeof value.tax === 'string') item.tax = value.tax
  item.tagValid = flag(value.tagValid)
  item.isExclusively = flag(value.isExclusively)
  item.isSpike = flag(value.isSpike)
  return item
}

/** A page of goods as the lists take it from the reply's `data`. */
export interface GoodsListPage {
  rows: GoodsListItem[]
  totalPageCount: number
  totalCount: number
  /** The brand facet; a missing facet or list counts as empty. */
  brandNameList: string[]
}

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 ? n : 0
}

/** Reads a brand list (the facet, or the stored key's value): its texts; anything else as none. */
export function readBrandNames(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string' && name !== '') : []
}

export function readGoodsListPage(data: unknown): GoodsListPage {
  const record = isJsonRecord(data) ? data : {}
  const rows = Array.isArray(record.result) ? record.result.map(readGoodsListItem).filter((item) => item !== null) : []
  const facet = isJsonRecord(record.facet) ? record.facet : {}
  return {
    rows,
    totalPageCount: count(record.totalPageCount),
    totalCount: count(record.totalCount),
    brandNameList: readBrandNames(facet.brandNameList),
  }
}

export interface SearchCallbacks {
  success: (page: GoodsListPage) => void
  /** Refused (the request has shown the message) or no answer (it has shown "加载失败"). */
  fail: () => void
}

/**
 * The home feed's recommended goods: every goods, untagged, in the service's order; with
 * `ignoreStock` "0" the goods out of stock in the member's city that are being restocked too.
 */
export interface RecommendQuery {
  tagId: ''
  pageSize: number
  pageNum: number
  ignoreStock: '0'
}

/** "goods/searchingGoods" with a list's query. */
export function searchGoods(ctx: CoreContext, query: GoodsQuery | Partial<GoodsQuery> | RecommendQuery, callbacks: SearchCallbacks): void {
  request(ctx, {
    url: service_new.goods.getGoodsList,
    data: { ...query },
    successCallback: (envelope) => callbacks.success(readGoodsListPage(envelope.data)),
    failCallback: () => callbacks.fail(),
    errorCallback: () => callbacks.fail(),
  })
}

// ---------------------------------------------------------------------------------------------
// "brandNameList": the facet of the last list loaded without a brand filter

export const BRAND_NAME_LIST_KEY = 'brandNameList'

export function storeBrandNameList(store: KeyValueStore, brands: readonly string[]): void {
  store.setItem(BRAND_NAME_LIST_KEY, JSON.stringify(brands))
}

// The goods of one campaign: the one way pages open its list (`openGoodsActivity`), the keys the
// list is opened with, and the campaign's records as the service describes them: a campaign tag
// ("activity/getTagInfo": a flash sale with its times, a full reduction with its levels), a coupon
// type ("activity/getBonusInfo") and the banners of a slot ("activity/getBannerList").

import type { CoreContext } from '@/core/page/context'
import type { JsonRecord, JsonValue } from '@/runtime/types'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { request } from '@/core/net/request'
import { service_new } from '@/core/net/routes'
import { isJsonRecord } from '@/core/data/values'
import { toMilliseconds } from '@/core/format/filters'
import type { DiscountRule } from '@/core/cart/list'
import { textField } from './list'

/** A campaign by its tag (flash sale, full reduction), or a coupon campaign by its coupon type. */
export type GoodsActivityQuery = { type: 'activity'; tagId: string } | { type: 'bonus'; typeId: string }

/** The keys of a campaign list as its pages read them: each "" when not given. */
export interface CampaignKeys {
  type: string
  tagId: string
  typeId: string
}

/** Reads the keys from page parameters or a `render` payload; what is missing reads as "". */
export function readCampaignKeys(record: JsonRecord): CampaignKeys {
  return { type: textField(record.type) ?? '', tagId: textField(record.tagId) ?? '', typeId: textField(record.typeId) ?? '' }
}

/** Which record the keys name: the tag of "activity" (with a tag), the coupon type of "bonus" (with a type), or none. */
export function campaignKind(keys: CampaignKeys): 'tag' | 'coupon' | null {
  if (keys.type === 'activity' && keys.tagId !== '') return 'tag'
  if (keys.type === 'bonus' && keys.typeId !== '') return 'coupon'
  return null
}

/**
 * Opens the campaign's goods list; with no campaign, without parameters. An open list would only
 * come forward with the campaign it shows, so it is first told the new keys (`render`).
 */
export function openGoodsActivity(ctx: CoreContext, query: GoodsActivityQuery | null): void {
  const pages = ctx.rt?.pages
  const id = PAGES.goodsActivity.targetId
  if (pages?.find(id)) {
    const keys: CampaignKeys = { type: query?.type ?? '', tagId: query?.type === 'activity' ? query.tagId : '', typeId: query?.type === 'bonus' ? query.typeId : '' }
    pages.fire(id, 'render', { ...keys })
  }
  openWebview(ctx, { ...PAGES.goodsActivity, extras: query ? { ...query } : {} })
}

// ---------------------------------------------------------------------------------------------
// The records

/** A flash sale: counted down to its start and its end. */
export const FLASH_SALE_TAG_TYPE = 5
/** A full-reduction campaign: its levels. */
export const FULL_REDUCTION_TAG_TYPE = 6

/** A campaign tag of "activity/getTagInfo". */
export interface CampaignTag {
  tagName: string
  /** 5 flash sale, 6 full reduction; others show no banner. */
  tagType: number
  /** Instants in seconds or milliseconds (the campaign list), or date-time texts (the flash-sale list). */
  tagBeginTime: number | string
  tagEndTime: number | string
  /** The end once more, counted to once the start has passed. */
  tagEndTimeStr: number | string
  /** In the service's order. */
  levels: DiscountRule[]
}

/** A coupon type of "activity/getBonusInfo". */
export interface CouponType {
  typeName: string
  /** The order amount from which it applies, yuan. */
  minGoodsAmount: number
  /** Its amount, yuan. */
  bonusMoney: number
}

const numberOf = (value: JsonValue | undefined) => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
const instantOf = (value: JsonValue | undefined): number | string => (typeof value === 'number' || typeof value === 'string' ? value : '')

export function readCampaignTag(data: unknown): CampaignTag | null {
  if (!isJsonRecord(data)) return null
  const levels = Array.isArray(data.levels) ? data.levels.filter(isJsonRecord) : []
  return {
    tagName: textField(data.tagName) ?? '',
    tagType: numberOf(data.tagType),
    tagBeginTime: instantOf(data.tagBeginTime),
    tagEndTime: instantOf(data.tagEndTime),
    tagEndTimeStr: instantOf(data.tagEndTimeStr),
    levels: levels.map((level) => ({ minGoodsMoney: numberOf(level.minGoodsMoney), money: numberOf(level.money), bonusMoney: textField(level.bonusMoney) ?? '' })),
  }
}

export function readCouponType(data: unknown): CouponType | null {
  if (!isJsonRecord(data)) return null
  return { typeName: textField(data.typeName) ?? '', minGoodsAmount: numberOf(data.minGoodsAmount), bonusMoney: numberOf(data.bonusMoney) }
}

export interface RecordCallbacks<T> {
  success: (record: T) => void
  /** Refused (the request has shown the message) or no answer (it has shown "加载失败"). */
  fail?: () => void
}

function askRecord<T>(ctx: CoreContext, url: string, data: Record<string, string>, read: (data: unknown) => T | null, callbacks: RecordCallbacks<T>): void {
  request<unknown>(ctx, {
    url,
    data,
    successCallback: (envelope) => {
      const record = read(envelope.data)
      if (record) callbacks.success(record)
      else callbacks.fail?.()
    },
    failCallback: () => callbacks.fail?.(),
    errorCallback: () => callbacks.fail?.(),
  })
}

/** "activity/getTagInfo": the campaign of a tag (the flash-sale list names its campaign's id here). */
export function getTagInfo(ctx: CoreContext, tagId: string, callbacks: RecordCallbacks<CampaignTag>): void {
  askRecord(ctx, service_new.activity.getTagInfo, { tagId }, readCampaignTag, callbacks)
}

/** "activity/getBonusInfo": a coupon type. */
export function getBonusInfo(ctx: CoreContext, typeId: string, callbacks: RecordCallbacks<CouponType>): void {
  askRecord(ctx, service_new.activity.getBonusInfo, { typeId }, readCouponType, callbacks)
}

/**
 * "activity/getBannerList": the picture of a slot's first banner, or "" when the slot has none.
 * A failure never calls back.
 */
export function getBannerList(ctx: CoreContext, acid: string, callback: (atturl: string) => void): void {
  request<unknown>(ctx, {
    url: service_new.activity.getBannerList,
    data: { acid },
    successCallback: (envelope) => {
      const first: unknown = Array.isArray(envelope.data) ? envelope.data[0] : undefined
      callback(isJsonRecord(first) ? (textField(first.atturl) ?? '') : '')
    },
  })
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/**
 * A campaign time as the flash-sale list reads it, in milliseconds: a date-time text
 * ("2026-03-01 10:00:00") as the device's local time; a number (or a text of digits) as the
 * campaign list reads it (`toMilliseconds`). Anything else is not a number.
 */
export function localInstant(value: number | string): number {
  if (typeof value === 'number' || /^\d+$/.test(value.trim())) return toMilliseconds(typeof value === 'number' ? value : value.trim())
  const match = LOCAL_DATE_TIME.exec(value.trim())
  if (!match) return Number.NaN
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? '0'))
  return new Date(year, month - 1, day, hours, minutes, seconds).getTime()
}

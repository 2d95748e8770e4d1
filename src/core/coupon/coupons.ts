// Coupons: the coupon types of "activity/bonusList" in the coupon page's two modes (the
// member's wallet by list type, or the coupons of given goods), and collecting one
// ("activity/getBonus"). The goods detail and the campaign pages use the same calls.

import type { CoreContext } from '@/core/page/context'
import { request } from '@/core/net/request'
import { service_new } from '@/core/net/routes'
import { isFilled, isJsonRecord } from '@/core/data/values'

/** The coupon page's modes (`pageType`). */
export const WALLET_PAGE_TYPE = 'h5_user_center_enable'
export const GOODS_COUPON_PAGE_TYPE = 'h5_goods_detail_enable'

/** A coupon type of "activity/bonusList", as the service sends it. */
export interface Coupon {
  typeId: number
  typeName: string
  bonusMoney: number
  typeMoney: number
  minGoodsAmount: number
  useStartDateStr: string
  useEndDateStr: string
}

/** `type` of the wallet's lists: to collect, not used, used, expired. */
export type CouponListType = '4' | '0' | '1' | '2'

export interface WalletTab {
  type: CouponListType
  label: string
  statisticId: string
  /** The id of the tab's list page. */
  pageId: string
}

/** The wallet's tabs in their order; the extra `index` counts from 0 in this order. */
export const WALLET_TABS: readonly WalletTab[] = [
  { type: '4', label: '待领取', statisticId: 'coupon_unclaimed_click', pageId: 'voucher-subpage-1' },
  { type: '0', label: '未使用', statisticId: 'coupon_notused_click', pageId: 'voucher-subpage-2' },
  { type: '1', label: '已使用', statisticId: 'coupon_used_click', pageId: 'voucher-subpage-3' },
  { type: '2', label: '已过期', statisticId: 'coupon_expired_click', pageId: 'voucher-subpage-4' },
]

export const COUPON_PAGE_SIZE = 50

/** A coupon as a ticket shows it, every field as text. */
export interface CouponRow {
  typeId: string
  typeName: string
  /** `bonusMoney`, or `typeMoney` when `bonusMoney` is empty or 0. */
  faceValue: string
  minGoodsAmount: string
  useStartDateStr: string
  useEndDateStr: string
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export function readCoupon(value: unknown): CouponRow | null {
  if (!isJsonRecord(value)) return null
  const bonus = value.bonusMoney
  const hasBonus = isFilled(bonus) && Number(bonus) !== 0
  return {
    typeId: text(value.typeId),
    typeName: text(value.typeName),
    faceValue: text(hasBonus ? bonus : value.typeMoney),
    minGoodsAmount: text(value.minGoodsAmount),
    useStartDateStr: text(value.useStartDateStr),
    useEndDateStr: text(value.useEndDateStr),
  }
}

/** What one list asks: the wallet's list `type`, or the coupons of `goodsIds`. */
export type CouponListQuery = { pageType: string; type: CouponListType } | { pageType: string; goodsIds: string }

export interface CouponPage {
  rows: CouponRow[]
  totalPageCount: unknown
}

export interface CouponCallbacks<T> {
  success: (data: T) => void
  /** Refused, or no answer (after the request client's toast). */
  fail: () => void
}

export function getCouponPage(ctx: CoreContext, query: CouponListQuery, pageNum: number, callbacks: CouponCallbacks<CouponPage>): void {
  request<unknown>(ctx, {
    url: service_new.activity.bonusList,
    data: { pageSize: COUPON_PAGE_SIZE, pageNum, ...query },
    successCallback: (envelope) => {
      const data = isJsonRecord(envelope.data) ? envelope.data : {}
      const rows = Array.isArray(data.result) ? data.result.map(readCoupon).filter((row): row is CouponRow => row !== null) : []
      callbacks.success({ rows, totalPageCount: data.totalPageCount })
    },
    failCallback: callbacks.fail,
    errorCallback: callbacks.fail,
  })
}

/** Collects a coupon type; the success hands on the service's text for the member. */
export function collectCoupon(ctx: CoreContext, typeId: string, pageType: string, callbacks: CouponCallbacks<string>): void {
  request<unknown>(ctx, {
    url: service_new.activity.getBonus,
    data: { typeId, pageType },
    successCallback: (envelope) => callbacks.success(text(envelope.data)),
    failCallback: callbacks.fail,
    errorCallback: callbacks.fail,
  })
}

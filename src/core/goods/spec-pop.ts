// The specification pop-up `spec-pop` as its openers see it: the parameters it is opened with
// (`SpecPopRequest`), what it hands back with `specConfirm` (`SpecConfirmPayload`), and the
// opening road of the list pages (dimming page at once, price lookup, pop-up when the price
// arrives). The pop-up itself is the page pages/goods/specPop/index.

import type { CoreContext } from '@/core/page/context'
import type { JsonRecord, JsonValue } from '@/runtime/types'
import { jsonCopy } from '@/runtime/json-copy'
import { LOAD_FAILED_MESSAGE, type ApiEnvelope } from '@/core/net/request'
import { toast } from '@/core/page/toast'
import {
  getGoodsPrice,
  listPriceQuery,
  readGoodsPrice,
  readMemberRegion,
  type GoodsPrice,
  type MemberRegion,
  type RegionId,
  type TradeTypeCode,
} from './records'
import { closeMask, showMask } from '@/core/page/mask'
import { isJsonRecord } from '@/core/data/values'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'

/** The pop-up's choice: delivery city, batch, pack and number of groups. */
export type SpecSelection = {
  /** City region id; "" while none. */
  cityId: RegionId
  /** The chosen shelf-life batch; "" while none. */
  life: string
  /** Pieces per group of the chosen pack; "" while none. */
  productNum: number | string
  /** Label of the chosen pack. */
  productName: string
  /** Groups; what the member typed, so it may be "". */
  nums: number | string
  /** District of a picked region, or the city when it has no districts; absent until a region is known. */
  regionId?: RegionId
}

/** The parameters with which a page opens `spec-pop`. */
export type SpecPopRequest = {
  goodsId: string
  /** The page that receives `specConfirm`, `saveSelected` and `closeMask`. */
  pageFrom: string
  /** 1 (default): "一键最低价" and "确定"; 2: "加入进货单" and an order button. */
  btnType?: number
  /** The opener's last price answer, shown until the pop-up's own first answer arrives; empty when its lookup failed. */
  goodsPrice: Partial<GoodsPrice>
  /** The member's default delivery region. */
  region: MemberRegion
  /** Delivery label shown while the region names are not known yet. */
  area?: string
  /** A previous selection; used only when it has a `cityId`. */
  selected?: SpecSelection
  /** Buy now (true) or add to the purchase list (false); read only when present. */
  isBalance?: boolean
  isSpike?: boolean
  /** The flash-sale campaign; used only with `isSpike`. */
  activityId?: string
}

/** What the pop-up hands to its opener with `specConfirm`. */
export type SpecConfirmPayload = {
  selected: SpecSelection
  /** District of the delivery region. */
  regionId: RegionId
  tradeType: TradeTypeCode | ''
  goodsId: string
  /** Of the latest price answer. */
  dynamicType: number
  isSpike: boolean
  /** The trade type needs a customs declaration. */
  isDeclare: boolean
  /** Only from `activity-page` (as opened) or with `btnType` 2 (the button's choice). */
  isBalance?: boolean
}

/** `saveSelected`: fired after every price answer of the pop-up. */
export type SaveSelectedPayload = { selected: SpecSelection; area: string }

/** A record as a page-event payload or page parameters (a JSON copy, without undefined fields). */
export function toJsonRecord(value: object): JsonRecord {
  return jsonCopy(value as JsonValue) as JsonRecord
}

/** A region id as given, or "" when there is none. */
export function regionIdOf(value: unknown): RegionId {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** Reads a selection from an event payload or page parameters; null when it is not one. */
export function readSelection(value: JsonValue | undefined): SpecSelection | null {
  if (!isJsonRecord(value)) return null
  const text = (field: JsonValue | undefined) => (typeof field === 'string' || typeof field === 'number' ? String(field) : '')
  const numberOrText = (field: JsonValue | undefined) => (typeof field === 'number' || typeof field === 'string' ? field : '')
  const selection: SpecSelection = {
    cityId: regionIdOf(value.cityId),
    life: text(value.life),
    productNum: numberOrText(value.productNum),
    productName: text(value.productName),
    nums: numberOrText(value.nums),
  }
  const regionId = regionIdOf(value.regionId)
  if (regionId !== '') selection.regionId = regionId
  return selection
}

/** Reads the pop-up's parameters. Records that are missing read as empty ones. */
export function readSpecPopRequest(extras: JsonRecord): SpecPopRequest {
  const request: SpecPopRequest = {
    goodsId: typeof extras.goodsId === 'number' || typeof extras.goodsId === 'string' ? String(extras.goodsId) : '',
    pageFrom: typeof extras.pageFrom === 'string' ? extras.pageFrom : '',
    goodsPrice: readGoodsPrice(extras.goodsPrice),
    region: readMemberRegion(extras.region),
  }
  if (extras.btnType !== undefined && extras.btnType !== null) request.btnType = Number(extras.btnType)
  if (typeof extras.area === 'string' && extras.area !== '') request.area = extras.area
  const selected = readSelection(extras.selected)
  if (selected) request.selected = selected
  if (typeof extras.isBalance === 'boolean') request.isBalance = extras.isBalance
  if (typeof extras.isSpike === 'boolean') request.isSpike = extras.isSpike
  if (typeof extras.activityId === 'string' || typeof extras.activityId === 'number') request.activityId = String(extras.activityId)
  return request
}

/** A trade type as a number (numeric text read as one); "" when there is none or it is not a number. */
function tradeTypeOf(value: JsonValue | undefined): TradeTypeCode | '' {
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || value.trim() === '') return ''
  const n = Number(value)
  return Number.isFinite(n) ? n : ''
}

/** Reads a `specConfirm` payload; null when it carries no selection. */
export function readSpecConfirmPayload(payload: JsonRecord): SpecConfirmPayload | null {
  const selected = readSelection(payload.selected)
  if (!selected) return null
  const confirm: SpecConfirmPayload = {
    selected,
    regionId: regionIdOf(payload.regionId),
    tradeType: tradeTypeOf(payload.tradeType),
    goodsId: typeof payload.goodsId === 'string' || typeof payload.goodsId === 'number' ? String(payload.goodsId) : '',
    dynamicType: Number(payload.dynamicType) || 0,
    isSpike: payload.isSpike === true,
    isDeclare: payload.isDeclare === true,
  }
  if (typeof payload.isBalance === 'boolean') confirm.isBalance = payload.isBalance
  return confirm
}

/** Opens the pop-up (transparent, sliding in from the bottom) with its parameters. */
export function openPopUp(ctx: CoreContext, request: SpecPopRequest): void {
  openWebview(ctx, {
    ...PAGES.specPop,
    styles: { background: 'transparent' },
    extras: toJsonRecord(request),
    show: { aniShow: 'slide-in-bottom' },
  })
}

/**
 * Opens the pop-up with a price the opener already has (the goods detail page and its summary,
 * the campaign pages): the dimming page first, so that it lies under the pop-up, then the pop-up.
 */
export function openSpecPopWithPrice(ctx: CoreContext, request: SpecPopRequest): void {
  showMask(ctx)
  openPopUp(ctx, request)
}

export interface OpenSpecPopOptions {
  goodsId: string
  /** The page's default region (asked once as the page starts); its `cityId` prices the goods. */
  region: MemberRegion
  /** The opening page's id, which receives the pop-up's events. */
  pageFrom: string
  /** After the service refused the price (the request has toasted, unless the message is a silent one). */
  onPriceFail?: (envelope: ApiEnvelope<GoodsPrice>) => void
  /** Toast the service's message of every refused price, the silent ones too (the goods list's rule). */
  toastEveryRefusal?: boolean
  /** Flash-sale goods, sold as such: the pop-up is opened with the flag and the campaign. */
  isSpike?: boolean
  activityId?: string
}

/**
 * The list pages' road: dim the page at once, ask the price of one group for the region's city,
 * and open the pop-up with the answer. When the service refuses the price, or no answer comes,
 * the dimming page closes and nothing opens.
 */
export function openSpecPop(ctx: CoreContext, options: OpenSpecPopOptions): void {
  getGoodsPrice(ctx, listPriceQuery(options.goodsId, options.region.cityId), {
    success: (goodsPrice) => {
      const popRequest: SpecPopRequest = { goodsId: options.goodsId, goodsPrice, region: options.region, pageFrom: options.pageFrom }
      if (options.isSpike) {
        popRequest.isSpike = true
        if (options.activityId) popRequest.activityId = options.activityId
      }
      openPopUp(ctx, popRequest)
    },
    showFailToast: !options.toastEveryRefusal,
    fail: (envelope) => {
      closeMask(ctx)
      if (options.toastEveryRefusal) toast(ctx, envelope.message || LOAD_FAILED_MESSAGE)
      options.onPriceFail?.(envelope)
    },
    // No answer at all: the request has said "加载失败"; the member must not be left under the dimming.
    error: () => closeMask(ctx),
  })
  showMask(ctx)
}

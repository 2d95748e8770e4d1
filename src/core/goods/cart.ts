// The road into the purchase list shared by the catalogue pages that open the specification
// pop-up: the add on `specConfirm`, the purchase-list count on the page's cart icon, the
// `updateNum` fan-out to the other open pages that show the count, `render` at the purchase-list
// tab, and the cart icon's way to the purchase list. The purchase list's own changes tell the
// same pages through the fan-out beside the senders' (`firePurchaseListChanged`).

import { reactive } from 'vue'
import type { CoreContext } from '@/core/page/context'
import { service_new } from '@/core/net/routes'
import { guestGate } from '@/core/session/guest'
import { toast } from '@/core/page/toast'
import { closeMask } from '@/core/page/mask'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { request } from '@/core/net/request'
import { latest } from '@/core/flow/latest'
import { readSpecConfirmPayload, type SpecConfirmPayload } from './spec-pop'
import { statisticEventTrig, type StatisticFields } from '@/core/page/statistics'
import type { RegionId } from './records'

export const ADD_TO_CART_SUCCESS = '加入进货单成功'

/** The pages that add to the purchase list and tell the others. */
export type CartSender = 'goodsList-pullrefresh' | 'goodsActivity-pullrefresh' | 'goods-details' | 'activity-page' | 'activity-yugao'

const DETAIL_PAGE_ID = 'goods-details'
const TRADE_LIST_ID = PAGES.tradeList.targetId

/**
 * Where a sender's `updateNum` goes after a successful add, each page when open. The detail page
 * tells every open detail page, itself included (`DETAIL_PAGE_ID` stands for all of them).
 */
export const CART_FAN_OUT: Readonly<Record<CartSender, readonly string[]>> = Object.freeze({
  'goodsActivity-pullrefresh': [DETAIL_PAGE_ID, TRADE_LIST_ID, 'goodsList-pullrefresh', 'activity-page'],
  'goodsList-pullrefresh': [DETAIL_PAGE_ID, TRADE_LIST_ID, 'goodsActivity-pullrefresh', 'activity-page'],
  'goods-details': [DETAIL_PAGE_ID, TRADE_LIST_ID, 'goodsList-pullrefresh', 'goodsActivity-pullrefresh', 'activity-page'],
  'activity-page': [DETAIL_PAGE_ID, TRADE_LIST_ID, 'goodsActivity-pullrefresh'],
  'activity-yugao': [DETAIL_PAGE_ID, TRADE_LIST_ID, 'goodsActivity-pullrefresh'],
})

/**
 * Where a change made on the purchase list itself (a quantity accepted, a line deleted, the
 * invalid lines cleared) sends `updateNum`, in this order, each page when open.
 */
export const PURCHASE_LIST_FAN_OUT: readonly string[] = Object.freeze([
  DETAIL_PAGE_ID,
  'goodsList-pullrefresh',
  TRADE_LIST_ID,
  'activity-page',
  'goodsActivity-pullrefresh',
])

/** The badge of a purchase-list count: always shown, 0 included, "99+" above 99. */
export function cartBadge(num: number): string {
  return num > 99 ? '99+' : String(num)
}

export type CartAddQuery = {
  goodsId: string
  /** Groups. */
  num: number | string
  /** Pieces per group. */
  productNum: number | string
  cityId: RegionId
  /** Only for goods priced by batch. */
  life?: string
}

/** Parameters of "cart/addToCart" for a confirmed selection. */
export function cartAddQuery(goodsId: string, payload: SpecConfirmPayload): CartAddQuery {
  const { selected } = payload
  const query: CartAddQuery = { goodsId, num: selected.nums, productNum: selected.productNum, cityId: selected.cityId }
  if (Number(payload.dynamicType)) query.life = selected.life
  return query
}

/** Tells the open pages that the purchase list changed: `updateNum` at the sender's fan-out set, then `render` at `trade-index`. */
export function fireCartChanged(ctx: CoreContext, sender: CartSender): void {
  const pages = ctx.rt?.pages
  if (!pages) return
  for (const id of CART_FAN_OUT[sender]) {
    if (id === DETAIL_PAGE_ID && sender === DETAIL_PAGE_ID) {
      for (const page of pages.all()) if (page.id === DETAIL_PAGE_ID) pages.fire(page, 'updateNum', {})
    } else if (pages.find(id)) {
      pages.fire(id, 'updateNum', {})
    }
  }
  if (pages.find(TRADE_LIST_ID)) pages.fire(TRADE_LIST_ID, 'render', {})
}

/** Tells the open pages that show the count that the purchase list changed on the purchase list. */
export function firePurchaseListChanged(ctx: CoreContext): void {
  const pages = ctx.rt?.pages
  if (!pages) return
  for (const id of PURCHASE_LIST_FAN_OUT) if (pages.find(id)) pages.fire(id, 'updateNum', {})
}

export interface CartState {
  /** The purchase-list count; 0 until the first answer. */
  cartNum: number
}

export interface CartListenOptions {
  /** The goods the page opened the pop-up for. */
  goodsId: () => string
  /**
   * Takes a confirmation that is not an add (buy now) before the add; returns true when it did.
   * The dimming page is already closed then.
   */
  onSpecConfirm?: (payload: SpecConfirmPayload) => boolean
}

export interface OpenTradeIndexOptions {
  /** Refuse in guest mode (the goods list body and the detail page; the campaign list has none). */
  guestGate: boolean
  /** Open first and fire `renderBackBtn` after (the detail page); the list bodies fire first. */
  openFirst?: boolean
  /** A statistics event sent after the guest gate, before opening (the detail page's). */
  statistic?: { id: string; fields?: StatisticFields }
}

export interface CartRoad extends CartCount {
  /**
   * Adds a confirmed selection. On success: the toast, the count reloaded, the other pages told.
   * A refusal shows the request's message and changes nothing.
   */
  addToCart(goodsId: string, payload: SpecConfirmPayload): void
  /** Installs the pop-up and count listeners (`specConfirm`, `closeMask`, `updateNum`) and loads the count. */
  listen(options: CartListenOptions): void
  /** The cart icon: to the purchase list, with its back control shown. */
  openTradeIndexPage(options: OpenTradeIndexOptions): void
}

export interface CartCount {
  readonly state: CartState
  /** Reloads the count ("cart/getCartCount"); a failed request leaves the badge. */
  getCartNum(): void
}

/** The purchase-list count of one page. */
export function createCartCount(ctx: CoreContext): CartCount {
  const state = reactive<CartState>({ cartNum: 0 })
  // Count answers can cross; only the answer to the newest request is shown.
  const counts = latest()
  const getCartNum = () => {
    const ticket = counts.ticket()
    request<{ num?: unknown }>(ctx, {
      url: service_new.cart.getCartCount,
      successCallback: ticket.guard((envelope) => {
        const num = Number(envelope.data?.num)
        if (Number.isFinite(num)) state.cartNum = num
      }),
    })
  }
  return { state, getCartNum }
}

export function createCartRoad(ctx: CoreContext, sender: CartSender): CartRoad {
  const { state, getCartNum } = createCartCount(ctx)

  const addToCart = (goodsId: string, payload: SpecConfirmPayload) => {
    // The goods the pop-up priced and the member confirmed; the page's own only as a fallback.
    const query = cartAddQuery(payload.goodsId || goodsId, payload)
    request(ctx, {
      url: service_new.cart.addToCart,
      data: query,
      successCallback: () => {
        toast(ctx, ADD_TO_CART_SUCCESS)
        getCartNum()
        fireCartChanged(ctx, sender)
      },
    })
  }

  const listen = (options: CartListenOptions) => {
    const pages = ctx.rt?.pages
    if (pages) {
      pages.on('specConfirm', (raw) => {
        closeMask(ctx)
        const payload = readSpecConfirmPayload(raw)
        if (!payload) return
        if (options.onSpecConfirm?.(payload)) return
        addToCart(options.goodsId(), payload)
      })
      pages.on('closeMask', () => closeMask(ctx))
      pages.on('updateNum', () => getCartNum())
    }
    getCartNum()
  }

  return { state, getCartNum, addToCart, listen, openTradeIndexPage: (options) => openTradeIndexPage(ctx, options) }
}

/** The cart icons' way to the purchase list, with its back control shown. */
export function openTradeIndexPage(ctx: CoreContext, options: OpenTradeIndexOptions): void {
  if (options.guestGate && guestGate(ctx)) return
  if (options.statistic) statisticEventTrig(ctx, options.statistic.id, options.statistic.fields)
  // Only a page that was open already keeps its old parameters and needs telling.
  const wasOpen = ctx.rt?.pages.find(TRADE_LIST_ID) != null
  const showBack = () => {
    if (wasOpen) ctx.rt?.pages.fire(TRADE_LIST_ID, 'renderBackBtn', { isShowBack: true })
  }
  if (!options.openFirst) showBack()
  openWebview(ctx, { ...PAGES.tradeList, extras: { isShowBack: true } })
  if (options.openFirst) showBack()
}

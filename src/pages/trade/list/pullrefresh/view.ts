// What the purchase list's body shows, derived from its state: the coupon banner, the campaign
// groups with their rule windows and hints, the plain lines, the invalid section and the empty
// panel, and for each line its overlay, date line, price and notes.

import { money } from '@/core/format/money'
import { discountHint, ruleText, type CartActivity, type CartItem, type GroupDiscount, type PurchaseList } from '@/core/cart/list'

/** Where a line stands: the date line reads differently in the plain list. */
export type LinePlace = 'group' | 'plain' | 'invalid'

/** A group's rule window: the rules shown rotated by `shift`, moving up while `moving`. */
export interface TickerState {
  shift: number
  moving: boolean
}

export interface LineView {
  item: CartItem
  /** "已下架", "补货中" or "". */
  overlay: string
  dateLine: string
  /** "￥" and the price of a group with two decimals. */
  priceText: string
  /** The service's short-stock note, or null. */
  stockNote: string | null
}

export interface GroupView {
  key: string
  group: CartActivity
  /** "满减送", "优惠券", or "" for another type. */
  tag: string
  /** The rules in the window's order. */
  rules: string[]
  moving: boolean
  hint: string
  lines: LineView[]
}

export interface ListView {
  loading: boolean
  /** " 亲，你有{noSend}张优惠券可以领取", or null. */
  banner: string | null
  groups: GroupView[]
  plain: LineView[]
  /** "失效商品{n}", or null while there are none. */
  invalidTitle: string | null
  invalid: LineView[]
  /** "进货单快饿瘪了": no plain lines and no groups. */
  empty: boolean
}

/** A group's identity across loads. */
export function groupKey(group: Pick<CartActivity, 'type' | 'fullcutTagId' | 'bonusId'>): string {
  return `${group.type}:${group.type === 2 ? group.bonusId : group.fullcutTagId}`
}

const TAGS: Record<number, string> = { 1: '满减送', 2: '优惠券' }

/** "已下架" off the market, "补货中" out of stock. */
export function lineOverlay(item: Pick<CartItem, 'marketEnable' | 'enableStore'>): string {
  if (item.marketEnable === 0) return '已下架'
  if (item.marketEnable > 0 && !(item.enableStore > 0)) return '补货中'
  return ''
}

/**
 * In groups and the invalid list by `lifeType` with a full-width colon; in the plain list by the
 * trade type (general trade: production date) with a plain colon.
 */
export function dateLine(item: Pick<CartItem, 'life' | 'lifeType' | 'tradeType'>, place: LinePlace): string {
  if (place === 'plain') return String(item.tradeType).startsWith('2') ? `生产日期:${item.life}` : `有效期:${item.life}`
  if (item.lifeType === 1) return `生产日期：${item.life}`
  if (item.lifeType === 2) return `有效期：${item.life}`
  return ''
}

function lineView(item: CartItem, place: LinePlace): LineView {
  return {
    item,
    overlay: lineOverlay(item),
    dateLine: dateLine(item, place),
    priceText: `￥${money(item.price)}`,
    stockNote: item.notEnough ? `库存仅剩${item.enableStore}件` : null,
  }
}

function rotated<T>(list: readonly T[], shift: number): T[] {
  if (list.length === 0) return []
  const by = shift % list.length
  return [...list.slice(by), ...list.slice(0, by)]
}

export function listView(state: {
  list: PurchaseList
  invalidList: CartItem[]
  isLoading: boolean
  noSend: number
  activitiesDiscount: GroupDiscount[]
  ticker: Record<string, TickerState>
}): ListView {
  const { list } = state
  return {
    loading: state.isLoading,
    banner: state.noSend > 0 ? ` 亲，你有${state.noSend}张优惠券可以领取` : null,
    groups: list.activities.map((group, index) => {
      const key = groupKey(group)
      const ticker = state.ticker[key]
      const discount = state.activitiesDiscount[index]
      return {
        key,
        group,
        tag: TAGS[group.type] ?? '',
        rules: rotated(group.rules.map(ruleText), ticker?.shift ?? 0),
        moving: ticker?.moving ?? false,
        hint: discount ? discountHint(discount) : '',
        lines: group.goodsList.map((item) => lineView(item, 'group')),
      }
    }),
    plain: list.goodsList.map((item) => lineView(item, 'plain')),
    invalidTitle: state.invalidList.length > 0 ? `失效商品${state.invalidList.length}` : null,
    invalid: state.invalidList.map((item) => lineView(item, 'invalid')),
    empty: !state.isLoading && list.goodsList.length === 0 && list.activities.length === 0,
  }
}

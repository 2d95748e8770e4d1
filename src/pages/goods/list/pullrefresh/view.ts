// What the goods list body shows, from its state alone: the tabs with their looks, the result
// count, the loading line, the empty notice, the tiles by the tile rules and the count badge.

import { cartBadge, type CartState } from '@/core/goods/cart'
import { filterParts, type GoodsListItem } from '@/core/goods/list'
import { hasCartIcon, soldOutBadge, tagLogoOf, thumbnailOf, tileTags, tilePrice, tradeTypeLook } from '@/core/goods/tile'
import type { PagedListState } from '@/components/pull-refresh-list'
import type { BodyState, PopTerm } from './logic'

export interface TileView {
  goodsId: string
  name: string
  tagLogo: string | null
  badge: string | null
  thumbnail: string | null
  tradeTypeName: string
  tradeTypeLook: ReturnType<typeof tradeTypeLook>
  tags: string[]
  /** "￥12.50", "专供" or nothing. */
  price: string | null
  cart: boolean
}

export interface TabView {
  key: Exclude<PopTerm, ''>
  label: string
  /** Open while its drop-down is; otherwise set while its part of the filter is. */
  look: 'open' | 'set' | 'plain'
}

export interface BodyView {
  tabs: TabView[]
  totalCount: number
  loading: boolean
  /** "抱歉，没有找到" / "符合您要求的相关商品。" */
  empty: boolean
  tiles: TileView[]
  cartBadge: string
  showGotop: boolean
}

export function tileView(item: GoodsListItem): TileView {
  return {
    goodsId: item.goodsId,
    name: item.name,
    tagLogo: tagLogoOf(item),
    badge: soldOutBadge(item),
    thumbnail: thumbnailOf(item),
    tradeTypeName: item.tradeTypeName,
    tradeTypeLook: tradeTypeLook(item.tradeTypeName),
    tags: tileTags(item),
    price: tilePrice(item),
    cart: hasCartIcon(item),
  }
}

const TABS: { key: Exclude<PopTerm, ''>; label: string; part: keyof ReturnType<typeof filterParts> }[] = [
  { key: 'brand', label: '品牌', part: 'brand' },
  { key: 'tradeType', label: '贸易方式', part: 'tradeType' },
  { key: 'activity', label: '平台活动', part: 'activity' },
]

export function bodyView(state: BodyState, list: PagedListState<GoodsListItem>, cart: CartState): BodyView {
  const parts = filterParts(state.limit)
  return {
    tabs: TABS.map(({ key, label, part }) => ({ key, label, look: state.limitPopTerm === key ? 'open' : parts[part] ? 'set' : 'plain' })),
    totalCount: state.totalCount,
    loading: state.isLoading,
    empty: state.answered && list.rows.length === 0,
    tiles: list.rows.map(tileView),
    cartBadge: cartBadge(cart.cartNum),
    showGotop: state.showGotop,
  }
}

// What the home feed shows, from its state: the sections in their order with the entries each
// uses, the tiles with their badges, prices and trade-type colours, and for every marked
// control its statistics id and fields.

import type { BannerEntry, FeedSlot } from '@/core/home/banners'
import type { CategoryNode } from '@/core/goods/categories'
import { RESTOCKING_BADGE, SOLD_OUT_BADGE, soldOutBadge, tradeTypeColour } from '@/core/goods/tile'
import { settings } from '@/core/net/settings'
import type { FeedState, RecommendItem } from './logic'

/** The brand section's "查看更多": the brand campaign, as a campaign link. */
export const BRAND_CAMPAIGN_LINK = `activity?id=${settings.home.brandCampaignId}`

/** A statistics control's fields, in the form the core reads ("{picname:春季上新, index:1}"). */
export function statisticParam(fields: Record<string, string | number>): string {
  return `{${Object.entries(fields)
    .map(([name, value]) => `${name}:${value}`)
    .join(', ')}}`
}

export interface AdvertView {
  /** The picture; "" for the placeholder (carousel) or a hidden entry (brand banners). */
  picture: string
  link: string
  name: string
  company: string
  contact: string
  statisticId: string | null
  statisticParam: string | null
}

export interface BrandView {
  picture: string
  name: string
  brandName: string
  statisticParam: string
}

export interface CategoryView {
  category: CategoryNode
  statisticParam: string
}

export interface RecommendTile {
  item: RecommendItem
  tagLogo: string
  /** The thumbnail; null for the goods placeholder. */
  picture: string | null
  badge: typeof SOLD_OUT_BADGE | typeof RESTOCKING_BADGE | null
  tradeTypeName: string
  tradeTypeColour: string
  /** "专供", "￥" and the price, or null for no price line. */
  price: string | null
  statisticParam: string
}

export interface FeedView {
  /**
   * The carousel's place is kept while its document is on its way and while it has slides, so
   * that the sections under it stand where they will stay from the first moment.
   */
  carouselPlace: boolean
  /** Null: no carousel. */
  carousel: AdvertView[] | null
  discoverAdverts: AdvertView[]
  /** The grid of text tiles; empty while no `appCurrency` entry passes. */
  discoverTiles: AdvertView[]
  bestSellers: AdvertView[]
  /** Every banner, those without a picture hidden (they keep their `index`). */
  brandBanners: (AdvertView & { hidden: boolean })[]
  /** Null: no brand grid (nor its "查看更多" cell). */
  brands: BrandView[] | null
  categories: CategoryView[]
  recommend: RecommendTile[]
}

function advert(entry: BannerEntry, statisticId: string | null = null, param: string | null = null): AdvertView {
  return {
    picture: entry.picUrlApp,
    link: entry.urlApp,
    name: entry.name,
    company: entry.company,
    contact: entry.contact,
    statisticId,
    statisticParam: param,
  }
}

/** "专供" for exclusive goods; "￥" and `priceShow` when it is above 0; else none. */
export function feedPrice(item: Pick<RecommendItem, 'isExclusively' | 'priceShow'>): string | null {
  if (item.isExclusively) return '专供'
  return Number(item.priceShow) > 0 ? `￥${item.priceShow}` : null
}

export function recommendTile(item: RecommendItem, position: number, pageSize: number): RecommendTile {
  return {
    item,
    tagLogo: item.tagLogo,
    picture: item.thumbnail ? item.small || item.thumbnail : null,
    badge: soldOutBadge(item),
    tradeTypeName: item.tradeTypeName,
    tradeTypeColour: tradeTypeColour(item.tradeType),
    price: feedPrice(item),
    statisticParam: statisticParam({ goodstitle: item.name, goodsid: item.goodsId, index: position + 1, pageSize }),
  }
}

export function feedView(state: FeedState, rows: readonly RecommendItem[], pageSize: number): FeedView {
  const slot = (name: FeedSlot) => state.bannerLists[name] ?? []
  const top = slot('appTopAdv')
  const currency = slot('appCurrency')
  const extraTiles: [BannerEntry | undefined, string][] = [
    [slot('appDiscoveringGoodPrerelease')[0], 'main_goodthings3_click'],
    [slot('appClearanceSale')[0], 'main_goodthings4_click'],
  ]
  const brands = slot('appBrandAuthorizedBrands')
  const carousel = top.length > 0 ? top.map((entry, i) => advert(entry, 'main_banner_click', statisticParam({ picname: entry.name, index: i + 1 }))) : null
  return {
    carouselPlace: state.carouselAwaited || carousel !== null,
    carousel,
    discoverAdverts: slot('appDiscoveringGoodAdv').map((entry) => advert(entry)),
    discoverTiles:
      currency.length > 0
        ? [
            ...currency.map((entry, i) => advert(entry, `main_goodthings${i + 1}_click`)),
            ...extraTiles.flatMap(([entry, id]) => (entry ? [advert(entry, id)] : [])),
          ]
        : [],
    bestSellers: slot('appDiscoveringGoodSellWell')
      .slice(0, 3)
      .map((entry, i) => advert(entry, `main_goodthings${i + 5}_click`)),
    brandBanners: slot('appBrandAuthorized').map((entry, i) => ({
      ...advert(entry, 'main_brand_advertisement_click', statisticParam({ picname: entry.name, index: i + 1 })),
      hidden: entry.picUrlApp === '',
    })),
    brands:
      brands.length > 0
        ? brands.map((entry, i) => ({ picture: entry.picUrlApp, name: entry.name, brandName: entry.urlApp, statisticParam: statisticParam({ icon: entry.name, index: i + 1 }) }))
        : null,
    categories: state.categoryList.map((category, i) => ({ category, statisticParam: statisticParam({ icon: category.name, index: i + 1 }) })),
    recommend: rows.map((item, i) => recommendTile(item, i, pageSize)),
  }
}

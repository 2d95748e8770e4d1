// What the campaign goods list's body shows, from its state alone: the banner of the campaign
// (a flash sale's countdown, a full reduction's levels, a coupon's terms), the loading line, the
// empty notice, the tiles and the purchase-list count.

import { cartBadge, type CartState } from '@/core/goods/cart'
import { ruleText } from '@/core/cart/list'
import type { GoodsListItem } from '@/core/goods/list'
import { FLASH_SALE_TAG_TYPE, FULL_REDUCTION_TAG_TYPE, type CouponType } from '@/core/goods/activity'
import type { CampaignCountdownState } from '@/core/goods/campaign-countdown'
import { campaignPrice, campaignSoldOutBadge, tagLogoOf } from '@/core/goods/tile'
import type { PagedListState } from '@/components/pull-refresh-list'
import type { ActivityBodyState } from './logic'

export type CampaignBanner =
  /** "以下商品距活动" + "开始"/"结束" + "还剩" + [day " 天"] + hour "小时" minute "分" second "秒". */
  | { kind: 'flashSale'; phase: '开始' | '结束'; day: string | null; hour: string; minute: string; second: string; text: string }
  /** "以下商品" and the first two levels; the others on a line of their own while unfolded. */
  | { kind: 'reduction'; text: string; more: string | null; foldable: boolean; unfolded: boolean }
  /** "以下商品可使用" + ["满" amount] + ["减" amount] + "优惠券". */
  | { kind: 'coupon'; text: string }

export interface ActivityTile {
  goodsId: string
  name: string
  tagLogo: string | null
  /** "已抢完" (with a campaign tag) or "补货中" at stock 0. */
  badge: string | null
  /** `small`; the default picture when there is none. */
  picture: string | null
  tradeTypeName: string
  /** "￥12.50" above 0. */
  price: string | null
}

export interface ActivityBodyView {
  banner: CampaignBanner | null
  /** "正在加载...": the first load runs. */
  loading: boolean
  /** "抱歉，没有找到" / "符合您要求的相关商品。" */
  empty: boolean
  tiles: ActivityTile[]
  cartBadge: string
}

export function flashSaleBanner(countdown: CampaignCountdownState): CampaignBanner {
  const phase = countdown.started ? '结束' : '开始'
  const day = Number(countdown.day) > 0 ? countdown.day : null
  const { hour, minute, second } = countdown
  const text = `以下商品距活动${phase}还剩${day ? `${day} 天` : ''}${hour}小时${minute}分${second}秒`
  return { kind: 'flashSale', phase, day, hour, minute, second, text }
}

export function reductionBanner(levels: Parameters<typeof ruleText>[0][], unfolded: boolean): CampaignBanner {
  const text = '以下商品' + levels.slice(0, 2).map(ruleText).join(',')
  const foldable = levels.length > 2
  return { kind: 'reduction', text, more: foldable && unfolded ? levels.slice(2).map(ruleText).join(',') : null, foldable, unfolded }
}

export function couponBanner(coupon: CouponType): CampaignBanner {
  const min = coupon.minGoodsAmount !== 0 ? `满${coupon.minGoodsAmount}` : ''
  const off = coupon.bonusMoney !== 0 ? `减${coupon.bonusMoney}` : ''
  return { kind: 'coupon', text: `以下商品可使用${min}${off}优惠券` }
}

function banner(state: ActivityBodyState, countdown: CampaignCountdownState): CampaignBanner | null {
  const campaign = state.campaign
  if (!campaign) return null
  if (campaign.kind === 'coupon') return couponBanner(campaign.coupon)
  if (campaign.tag.tagType === FLASH_SALE_TAG_TYPE) return flashSaleBanner(countdown)
  if (campaign.tag.tagType === FULL_REDUCTION_TAG_TYPE) return reductionBanner(campaign.tag.levels, state.unfolded)
  return null
}

export function activityTile(item: GoodsListItem): ActivityTile {
  return {
    goodsId: item.goodsId,
    name: item.name,
    tagLogo: tagLogoOf(item),
    badge: campaignSoldOutBadge(item),
    picture: item.small ? item.small : null,
    tradeTypeName: item.tradeTypeName,
    price: campaignPrice(item),
  }
}

export function bodyView(state: ActivityBodyState, countdown: CampaignCountdownState, list: PagedListState<GoodsListItem>, cart: CartState): ActivityBodyView {
  return {
    banner: banner(state, countdown),
    loading: state.isLoading,
    empty: state.answered && list.rows.length === 0,
    tiles: list.rows.map(activityTile),
    cartBadge: cartBadge(cart.cartNum),
  }
}

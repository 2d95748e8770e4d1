// What the flash-sale list's body shows, from its state alone: the banner, the campaign's row
// ("活动还未开始", then "活动已结束" or the time left to the end), the loading line, the empty
// notice and the rows with their badges, prices and buttons.

import type { GoodsListItem } from '@/core/goods/list'
import { campaignPrice, campaignSoldOutBadge, struckOriginalPrice } from '@/core/goods/tile'
import type { PagedListState } from '@/components/pull-refresh-list'
import type { SaleState } from './logic'

export interface SaleRow {
  goodsId: string
  name: string
  /** `small`; the default picture when there is none. */
  picture: string | null
  /** "已抢完" (with a campaign tag) or "补货中" at stock 0. */
  badge: string | null
  price: string | null
  /** The regular price, struck through. */
  originalPrice: string | null
  /** Stock 0: "立即下单" is off. */
  invalid: boolean
}

export interface SaleView {
  /** The banner, the campaign's row and the rows show once there are rows. */
  listed: boolean
  banner: string | null
  /** "活动还未开始": the start lay after the last campaign answer. */
  notStarted: boolean
  /** "活动已结束", or "距结束：" + the time left; nothing before the campaign's first answer. */
  state: { ended: true } | { ended: false; day: string; hour: string; minute: string; second: string; text: string } | null
  loading: boolean
  empty: boolean
  rows: SaleRow[]
}

export function saleRow(item: GoodsListItem): SaleRow {
  return {
    goodsId: item.goodsId,
    name: item.name,
    picture: item.small ? item.small : null,
    badge: campaignSoldOutBadge(item),
    price: campaignPrice(item),
    originalPrice: struckOriginalPrice(item),
    invalid: Number(item.enableStore) === 0 && item.enableStore !== '',
  }
}

function campaignState(state: SaleState): SaleView['state'] {
  const campaign = state.campaign
  if (!campaign) return null
  if (state.ended || campaign.endMs < campaign.answeredAt) return { ended: true }
  const { day, hour, minute, second } = state
  return { ended: false, day, hour, minute, second, text: `距结束：${day}天${hour}小时${minute}分${second}秒` }
}

export function saleView(state: SaleState, list: PagedListState<GoodsListItem>): SaleView {
  const campaign = state.campaign
  return {
    listed: list.rows.length > 0,
    banner: state.banner || null,
    notStarted: campaign !== null && campaign.startMs > campaign.answeredAt,
    state: campaignState(state),
    loading: state.isLoading,
    empty: state.answered && list.rows.length === 0,
    rows: list.rows.map(saleRow),
  }
}

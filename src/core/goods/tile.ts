// The rules of a goods tile, from top to bottom: tag picture, sold-out badge, picture, name line
// with the trade type, tag line, price line and cart icon. Pure functions of a GoodsListItem, so
// that every list draws its tiles alike.

import { money } from '@/core/format/money'
import type { GoodsListItem } from './list'

/** Goods of this campaign tag that are sold out while it is in force show no badge. */
export const QUIET_CAMPAIGN_TAG = 264

export const SOLD_OUT_BADGE = '已抢完 恢复原价'
export const RESTOCKING_BADGE = '补货中'

type Tile = Partial<GoodsListItem>

/** A campaign tag is set: neither empty nor 0. */
function tagSet(tagId: Tile['tagId']): boolean {
  return tagId !== undefined && tagId !== '' && Number(tagId) !== 0
}

function isZero(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) === 0
}

const above0 = (value: unknown) => Number(value) > 0

/** Rule 1: the tag picture over the picture's corner, when there is one. */
export function tagLogoOf(item: Tile): string | null {
  return item.tagLogo ? item.tagLogo : null
}

/**
 * Rules 2 and 3: "已抢完 恢复原价" for goods sold out under a campaign tag in force (but tag 264),
 * "补货中" for goods sold out without a tag in force; none otherwise.
 */
export function soldOutBadge(item: Tile): typeof SOLD_OUT_BADGE | typeof RESTOCKING_BADGE | null {
  if (!isZero(item.enableStore)) return null
  const inForce = tagSet(item.tagId) && item.tagValid === true
  if (!inForce) return RESTOCKING_BADGE
  return Number(item.tagId) === QUIET_CAMPAIGN_TAG ? null : SOLD_OUT_BADGE
}

/** Rule 4: the picture, when there is one (drawn lazily, with the default picture meanwhile). */
export function thumbnailOf(item: Tile): string | null {
  return item.thumbnail ? item.thumbnail : null
}

/** Rule 5: the look of the trade-type label, which differs for 保税, 一般贸易 and 海外自提. */
export function tradeTypeLook(name: string | undefined): 'bonded' | 'general' | 'pickup' | 'other' {
  if (name === '保税') return 'bonded'
  if (name === '一般贸易') return 'general'
  if (name === '海外自提') return 'pickup'
  return 'other'
}

/**
 * Rule 6: the tag line in its order. "包税" unless the trade type's second digit is 2 or 4 or
 * the tax is 0 (an absent tax counts as not 0); "包邮" for free shipping; "特卖" under a campaign
 * tag; "满减送" in a full-reduction campaign.
 */
export function tileTags(item: Tile): string[] {
  const tags: string[] = []
  const channel = String(item.tradeType ?? '').charAt(1)
  if (channel !== '2' && channel !== '4' && !isZero(item.tax)) tags.push('包税')
  if (Number(item.isFreepost) === 1) tags.push('包邮')
  if (above0(item.tagId)) tags.push('特卖')
  if (above0(item.orderTagId)) tags.push('满减送')
  return tags
}

/** Rule 7: "￥" and the price with two decimals, "专供" for exclusive goods, nothing for a price of 0. */
export function tilePrice(item: Tile): string | null {
  if (item.isExclusively) return '专供'
  return above0(item.price) ? `￥${money(item.price)}` : null
}

/** Rule 8: the cart icon, unless the goods are exclusive. */
export function hasCartIcon(item: Tile): boolean {
  return !item.isExclusively
}

// ---------------------------------------------------------------------------------------------
// The tiles of the campaign lists (the campaign goods list and the flash-sale list)

export const CAMPAIGN_SOLD_OUT_BADGE = '已抢完'

/** Over the picture of goods without stock: "已抢完" with a campaign tag, "补货中" without one; none otherwise. */
export function campaignSoldOutBadge(item: Tile): typeof CAMPAIGN_SOLD_OUT_BADGE | typeof RESTOCKING_BADGE | null {
  if (!isZero(item.enableStore)) return null
  return tagSet(item.tagId) ? CAMPAIGN_SOLD_OUT_BADGE : RESTOCKING_BADGE
}

/** "￥" and the price with two decimals when it is above 0; nothing otherwise. */
export function campaignPrice(item: Tile): string | null {
  return above0(item.price) ? `￥${money(item.price)}` : null
}

/** The regular price, struck through beside the price: when it is above 0 and differs from the price. */
export function struckOriginalPrice(item: Tile): string | null {
  if (!above0(item.originalPrice)) return null
  const original = money(item.originalPrice)
  return original === money(item.price) ? null : `￥${original}`
}

// ---------------------------------------------------------------------------------------------
// The tiles of the home feed's recommended goods

/** The trade-type label's colour by the channel digit: bonded green, general trade and direct mail red, any other gold. */
export function tradeTypeColour(tradeType: Tile['tradeType']): '#57B268' | '#E92035' | '#E1AD56' {
  const channel = String(tradeType ?? '').charAt(1)
  if (channel === '1') return '#57B268'
  if (channel === '2' || channel === '3') return '#E92035'
  return '#E1AD56'
}

// The purchase list itself: its lines grouped by campaign ("cart/getCartData"), a line's
// quantity within the goods' limits and the city's stock ("cart/updateCart"), and deleting lines
// ("cart/deleteCartByCatIds"). A member reads and changes only their own lines.

import { memberOf, param, type RouteDef } from '../api'
import { Code, ok, refuse, type Envelope } from '../envelope'
import type { Catalogue, GoodsRow } from '../catalogue'
import { piecePrice, yuan } from '../catalogue'
import { positiveInt, type RouteDeps } from './deps'
import { CartMessage } from './cart'

export const CartListMessage = {
  badTradeType: '贸易类型有误',
  notInCart: '进货单中没有这件商品',
  noIds: '请选择要删除的商品',
  notAllInCart: '要删除的商品不在进货单中',
  overLimit: '购买数量超过了限购数量',
  underLimit: '购买数量未达到起购数量',
} as const

/** A refused quantity names the limit it broke: `type` 1 most pieces, 2 least pieces, 3 most groups, 4 least groups. */
export type QuantityRefusal = Envelope & { type: 1 | 2 | 3 | 4; restrict: number }

/**
 * Adds the broken limit to an ordinary refusal. The odd types are upper limits and the even ones
 * lower limits, which decides the message; restrict is in pieces for types 1 and 2 and in groups
 * for 3 and 4.
 */
function refuseQuantity(type: 1 | 2 | 3 | 4, restrict: number): QuantityRefusal {
  const message = type === 1 || type === 3 ? CartListMessage.overLimit : CartListMessage.underLimit
  return { ...refuse(message), type, restrict }
}

/**
 * Maps the trade type stored with the goods to the digit the app filters by. A value not listed
 * becomes 0 in cartItem, so such a line appears only when no filter is set.
 */
const TRADE_TYPE_DIGITS: Record<number, number> = { 1101: 1, 2202: 2, 1303: 3, 1404: 4 }

/**
 * Thresholds and reductions are whole cents, so comparisons are exact; rulesOf converts them for
 * the reply. bonusMoney is text and is passed on as stored.
 */
export interface Tier {
  minCents: number
  moneyCents: number
  bonusMoney: string
}

/**
 * The reduction a campaign gives to an amount (cents): that of the tier with the highest
 * threshold that the amount reaches, a threshold equal to the amount included; 0 below every tier.
 */
export function reductionCents(tiers: readonly Tier[], amountCents: number): number {
  let reached: Tier | null = null
  // Keeps the highest threshold reached so far, so the tiers may come in any order; of two equal
  // thresholds the later one wins. With tiers at 10000 and 20000, an amount of 15000 passes only
  // the first test and keeps that tier.
  for (const tier of tiers) if (tier.minCents <= amountCents && (!reached || tier.minCents >= reached.minCents)) reached = tier
  return reached?.moneyCents ?? 0
}

/**
 * A line is one batch (life) and one pack size (product_num) of a goods in a city. num counts
 * packs, so the pieces are num times product_num.
 */
interface LineRow {
  id: number
  goods_id: number
  city_id: number
  life: string
  product_num: number
  num: number
  created_at: number
}

/**
 * Of tagId and bonusId exactly one is set, according to type. The key serves both to collect lines
 * into one group and to sort the groups.
 */
interface Group {
  key: string
  type: 1 | 2
  tagId: number | null
  bonusId: number | null
  tiers: Tier[]
  lines: Record<string, unknown>[]
}

const FULL_REDUCTION = 6

export function cartListRoutes({ db, catalogue, now }: RouteDeps): RouteDef[] {
  const linesOf = db.prepare('SELECT id, goods_id, city_id, life, product_num, num, created_at FROM cart_items WHERE member_id = ? ORDER BY created_at DESC, id DESC')
  // The member is part of the lookup, so another member's line comes back as not found. The update
  // and delete routes rest their ownership check on this.
  const lineOf = db.prepare('SELECT id, goods_id, city_id, life, product_num, num, created_at FROM cart_items WHERE id = ? AND member_id = ?')
  // This statement does not look at the member: run it only with the id of a row that lineOf has
  // returned.
  const setNum = db.prepare('UPDATE cart_items SET num = ?, updated_at = ? WHERE id = ?')
  const remove = db.prepare('DELETE FROM cart_items WHERE id = ? AND member_id = ?')
  const reductionTiers = db.prepare('SELECT min_cents AS minCents, money_cents AS moneyCents, bonus_money AS bonusMoney FROM activity_tiers WHERE activity_id = ? ORDER BY sort')
  const activityOrder = db.prepare('SELECT rowid FROM activities WHERE id = ?').pluck()
  // Picks at most one coupon type per goods: the lowest sort, then the lowest id. The period
  // includes its start and excludes its end, so a type ending at the very moment asked is no
  // longer in use.
  const couponOf = db.prepare(`SELECT t.id, t.sort FROM bonus_type_goods g JOIN bonus_types t ON t.id = g.type_id
    WHERE g.goods_id = ? AND t.use_start <= ? AND t.use_end > ? ORDER BY t.sort, t.id LIMIT 1`)
  const couponTiers = db.prepare('SELECT min_cents AS minCents, money_cents AS moneyCents, bonus_money AS bonusMoney FROM bonus_type_tiers WHERE type_id = ? ORDER BY sort')

  /** The line as the app reads it, with the goods, pack and batch in the line's city as they are now. */
  function cartItem(row: LineRow, goods: GoodsRow, cat: Catalogue): Record<string, unknown> {
    // Pack and batch are looked up afresh, not copied into the line when it was added. If either
    // is gone the price is 0, and without the batch the stock is 0 too, but the line stays in the
    // list.
    const pack = cat.packs(goods.id).find((p) => p.product_num === row.product_num)
    const batch = cat.batches(goods.id, row.city_id).find((b) => b.life === row.life)
    const pieceCents = pack && batch ? piecePrice(batch, pack) : 0
    const stock = batch?.stock ?? 0
    return {
      id: row.id,
      goodsId: String(goods.id),
      name: goods.name,
      thumbnail: `/images/goods/${goods.id}/1.svg`,
      price: yuan(pieceCents * row.product_num),
      num: row.num,
      productNum: row.product_num,
      productName: pack?.product_name ?? '',
      enableStore: stock,
      marketEnable: goods.market_enable,
      createTime: row.created_at,
      regionId: row.city_id,
      tradeType: TRADE_TYPE_DIGITS[goods.trade_type] ?? 0,
      life: row.life,
      lifeType: goods.life_type,
      min: goods.min,
      max: goods.max,
      minGroup: goods.min_group,
      maxGroup: goods.max_group,
      unit: goods.unit,
      notEnough: stock > 0 && row.num * row.product_num > stock,
    }
  }

  /** The campaign group of a goods: a running full reduction first, else a coupon type in use. */
  function groupOf(goodsId: number, at: number): Omit<Group, 'lines'> | null {
    // A goods with both kinds of campaign gets only the full reduction, so its line never appears
    // in two groups.
    const reduction = catalogue.campaigns(goodsId).find((c) => c.type === FULL_REDUCTION)
    if (reduction) {
      // The keys are compared as text, so the number is padded: 00000009 sorts before 00000010,
      // while a bare 10 would sort before 9. The leading 0 puts these groups ahead of the coupon
      // groups.
      return { key: `0:${String(activityOrder.get(reduction.id)).padStart(8, '0')}`, type: 1, tagId: reduction.tagId, bonusId: null, tiers: reductionTiers.all(reduction.id) as Tier[] }
    }
    const coupon = couponOf.get(goodsId, at, at) as { id: number; sort: number } | undefined
    if (coupon) {
      // The id at the end keeps two coupon types with the same sort in separate groups.
      return { key: `1:${String(coupon.sort).padStart(8, '0')}:${coupon.id}`, type: 2, tagId: null, bonusId: coupon.id, tiers: couponTiers.all(coupon.id) as Tier[] }
    }
    return null
  }

  const rulesOf = (tiers: Tier[]) => tiers.map((t) => ({ minGoodsMoney: yuan(t.minCents), money: yuan(t.moneyCents), bonusMoney: t.bonusMoney }))

  return [
    {
      api: 'new',
      route: 'cart/getCartData',
      member: true,
      handle(ctx) {
        const { memberId } = memberOf(ctx)
        const tradeType = param(ctx, 'tradeType')
        // Accepts an absent value or a single digit from 0 to 4; absent and 0 both mean no filter.
        if (!/^[0-4]?$/.test(tradeType)) return refuse(CartListMessage.badTradeType, Code.BAD_PARAMETER)
        const groups = new Map<string, Group>()
        const plain: Record<string, unknown>[] = []
        let num = 0
        for (const row of linesOf.all(memberId) as LineRow[]) {
          const goods = catalogue.goods(row.goods_id)
          if (!goods) continue
          // Counted before the filter below, so num is the total of the whole list even when only
          // one trade type is shown. A line whose goods the catalogue no longer gives is skipped
          // before it counts.
          num += row.num
          const item = cartItem(row, goods, catalogue)
          if (tradeType !== '' && tradeType !== '0' && String(item.tradeType) !== tradeType) continue
          const group = groupOf(goods.id, now())
          if (!group) {
            plain.push(item)
            continue
          }
          // The first line of a campaign opens its group with the tiers; later ones join it, which
          // keeps the newest-first order of the query within the group.
          const found = groups.get(group.key) ?? { ...group, lines: [] }
          found.lines.push(item)
          groups.set(group.key, found)
        }
        const activities = [...groups.values()]
          .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
          .map((group) => ({
            type: group.type,
            fullcutTagId: group.tagId === null ? '' : String(group.tagId),
            bonusId: group.bonusId === null ? '' : String(group.bonusId),
            rules: rulesOf(group.tiers),
            goodsList: group.lines,
          }))
        return ok({ activities, goodsList: plain, num })
      },
    },
    {
      api: 'new',
      route: 'cart/updateCart',
      member: true,
      handle(ctx) {
        const { memberId } = memberOf(ctx)
        const id = positiveInt(param(ctx, 'cartId'))
        const row = id === null ? undefined : (lineOf.get(id, memberId) as LineRow | undefined)
        if (!row) return refuse(CartListMessage.notInCart)
        // The quantity is in groups and replaces the old one; it is not added to it as in
        // cart/addToCart.
        const groups = positiveInt(param(ctx, 'num'))
        if (groups === null) return refuse(CartMessage.badNum, Code.BAD_PARAMETER)
        const goods = catalogue.goods(row.goods_id)
        if (!goods || goods.market_enable !== 1) return refuse(CartMessage.offShelf)
        const pieces = groups * row.product_num
        // The limits in the order the app checks them, then the city's stock.
        if (goods.min > 0 && pieces < goods.min) return refuseQuantity(2, goods.min)
        // A limit of 0 means there is none. Piece limits are tested against pieces and group
        // limits against groups: 3 groups of 12 count as 36 for this test but as 3 for the group
        // limits.
        if (goods.max > 0 && pieces > goods.max) return refuseQuantity(1, goods.max)
        if (goods.min_group > 0 && groups < goods.min_group) return refuseQuantity(4, goods.min_group)
        if (goods.max_group > 0 && groups > goods.max_group) return refuseQuantity(3, goods.max_group)
        // A batch that no longer exists in the line's city counts as stock 0 and is refused as out
        // of stock. A quantity equal to the stock is accepted.
        const stock = catalogue.batches(goods.id, row.city_id).find((b) => b.life === row.life)?.stock ?? 0
        if (stock <= 0) return refuse(CartMessage.outOfStock)
        if (pieces > stock) return refuse(CartMessage.stock(stock, goods.unit))
        setNum.run(groups, ctx.now, row.id)
        return ok({ num: groups })
      },
    },
    {
      api: 'new',
      route: 'cart/deleteCartByCatIds',
      member: true,
      handle(ctx) {
        const { memberId } = memberOf(ctx)
        const text = param(ctx, 'cartIds')
        if (text.trim() === '') return refuse(CartListMessage.noIds, Code.BAD_PARAMETER)
        const ids = text.split(',').map((part) => positiveInt(part.trim()))
        // An id given twice is checked and deleted once. Parts that are not positive integers have
        // become null, which the next check refuses.
        const wanted = [...new Set(ids)]
        // All or nothing: one id that is not the member's line deletes none.
        if (wanted.some((lineId) => lineId === null || !lineOf.get(lineId, memberId))) return refuse(CartListMessage.notAllInCart)
        // The call at the end runs the transaction. If one delete throws, the earlier ones are
        // rolled back, which keeps the all-or-nothing rule for database errors too.
        db.transaction(() => {
          for (const lineId of wanted) remove.run(lineId, memberId)
        })()
        return ok(null)
      },
    },
  ]
}

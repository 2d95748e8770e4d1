// The purchase list: adding goods (within the goods' limits) and the count on the cart icons.

import { memberOf, param, type RouteDef } from '../api'
import { Code, ok, refuse } from '../envelope'
import { positiveInt, type RouteDeps } from './deps'
import type { DB } from '../db'
import { cityParam, CatalogueMessage, namedGoods } from './catalogue'

/** Combinations of goods, batch and pack that are gone: an add of one is refused. */
export const GONE_COMBINATIONS_SCHEMA = `
CREATE TABLE gone_combinations (
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  life TEXT NOT NULL,
  product_num INTEGER NOT NULL,
  PRIMARY KEY (goods_id, life, product_num)
);
`

/** The nuts' case of 120 of their freshest batch is gone. */
export function seedGoneCombinations(db: DB): void {
  // Needs the table above to exist, and runs once per database: the three values form the primary
  // key, so a second insert would fail.
  db.prepare('INSERT INTO gone_combinations (goods_id, life, product_num) VALUES (?, ?, ?)').run(10001, '2026-12-08', 120)
}

/**
 * Entries that name a number or a unit are functions, the rest plain texts. The purchase list's
 * update route uses several of them as well.
 */
export const CartMessage = {
  gone: '该组合已抢完，请重新选择',
  guest: '游客模式下不能加入进货单，请登录后再试',
  offShelf: '该商品已下架',
  exclusive: '该商品为专供商品，请先申请代理',
  noCity: '请选择配送区域',
  noSpec: '请选择规格',
  // Type 2 asks for an expiry date, any other type for a production date.
  noLife: (lifeType: number) => (lifeType === 2 ? '请选择有效期' : '请选择生产日期'),
  badNum: '请输入有效的购买数量',
  outOfStock: '该地区缺货',
  stock: (stock: number, unit: string) => `库存仅剩${stock}${unit}`,
  minPieces: (min: number, unit: string) => `该商品最少购买${min}${unit}`,
  maxPieces: (max: number, unit: string) => `该商品限购${max}${unit}`,
  minGroups: (min: number) => `该商品最少购买${min}组`,
  maxGroups: (max: number) => `该商品限购${max}组`,
} as const

export function cartRoutes({ db, catalogue }: RouteDeps): RouteDef[] {
  const isGuest = db.prepare('SELECT is_guest FROM members WHERE id = ?').pluck()
  // These five values identify a line. Adding the same combination again finds the existing row,
  // while another city, batch or pack size starts a new one.
  const line = db.prepare('SELECT id, num FROM cart_items WHERE member_id = ? AND goods_id = ? AND city_id = ? AND life = ? AND product_num = ?')
  const insert = db.prepare(`INSERT INTO cart_items (member_id, goods_id, city_id, life, product_num, num, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const update = db.prepare('UPDATE cart_items SET num = ?, updated_at = ? WHERE id = ?')
  // A sum over no rows is NULL in SQL; COALESCE makes an empty list count as 0.
  const count = db.prepare('SELECT COALESCE(SUM(num), 0) FROM cart_items WHERE member_id = ?').pluck()
  const gone = db.prepare('SELECT 1 FROM gone_combinations WHERE goods_id = ? AND life = ? AND product_num = ?')

  return [
    {
      api: 'new',
      route: 'cart/addToCart',
      member: true,
      handle(ctx) {
        const { memberId } = memberOf(ctx)
        // A guest can be signed in and so pass the route's member requirement, which is why this
        // is tested separately.
        if (isGuest.get(memberId) === 1) return refuse(CartMessage.guest)
        const named = namedGoods(ctx, catalogue)
        // namedGoods gives either a refusal, returned as it is, or the goods; after this line the
        // goods is known to be there.
        if ('refusal' in named) return named.refusal
        const goods = named.goods
        if (goods.market_enable !== 1) return refuse(CartMessage.offShelf)
        if (goods.is_exclusively === 1) return refuse(CartMessage.exclusive)
        const cityId = cityParam(param(ctx, 'cityId'))
        // cityParam tells two failures apart: null asks for a city to be chosen, undefined rejects
        // the one that was sent.
        if (cityId === null) return refuse(CartMessage.noCity, Code.BAD_PARAMETER)
        if (cityId === undefined) return refuse(CatalogueMessage.badCity, Code.BAD_PARAMETER)
        // Compared as text, so the parameter must be written exactly like the pack size: 12
        // matches, 012 does not.
        const pack = catalogue.packs(goods.id).find((p) => String(p.product_num) === param(ctx, 'productNum'))
        if (!pack) return refuse(CartMessage.noSpec, Code.BAD_PARAMETER)
        const batches = catalogue.batches(goods.id, cityId)
        const lifeText = param(ctx, 'life')
        // Goods with a single batch are added without naming it.
        const batch = lifeText ? batches.find((b) => b.life === lifeText) : goods.dynamic_type === 0 ? batches[0] : undefined
        // Two cases end here: a batch was named but this city has none like it, or none was named
        // where a choice is needed. The second also covers single-batch goods with no batch in the
        // city.
        if (!batch) return refuse(lifeText ? CatalogueMessage.unknownLife : CartMessage.noLife(goods.life_type), Code.BAD_PARAMETER)
        const added = positiveInt(param(ctx, 'num'))
        if (added === null) return refuse(CartMessage.badNum, Code.BAD_PARAMETER)

        // The limits hold for the line as it will stand, in the order the app checks them.
        const existing = line.get(memberId, goods.id, cityId, batch.life, pack.product_num) as { id: number; num: number } | undefined
        // An add is relative: with 3 groups in the line and 2 added, 5 groups are tested, or 60
        // pieces for packs of 12.
        const groups = (existing?.num ?? 0) + added
        const pieces = groups * pack.product_num
        // Tested before the stock, so a gone combination is refused as such even while its batch
        // still has pieces.
        if (gone.get(goods.id, batch.life, pack.product_num)) return refuse(CartMessage.gone)
        if (batch.stock <= 0) return refuse(CartMessage.outOfStock)
        // Here the stock comes before the limits, unlike in cart/updateCart, so a quantity that
        // breaks both is answered with the stock message.
        if (pieces > batch.stock) return refuse(CartMessage.stock(batch.stock, goods.unit))
        if (goods.min > 0 && pieces < goods.min) return refuse(CartMessage.minPieces(goods.min, goods.unit))
        // With a limit of 50 and packs of 12, a line of 3 groups can take one more (48 pieces) but
        // not two (60). A limit of 0 is no limit.
        if (goods.max > 0 && pieces > goods.max) return refuse(CartMessage.maxPieces(goods.max, goods.unit))
        if (goods.min_group > 0 && groups < goods.min_group) return refuse(CartMessage.minGroups(goods.min_group))
        if (goods.max_group > 0 && groups > goods.max_group) return refuse(CartMessage.maxGroups(goods.max_group))

        // Updating the row that was found keeps one line per combination; its creation time stays,
        // and so does its place in the purchase list, which is sorted by that time.
        if (existing) update.run(groups, ctx.now, existing.id)
        else insert.run(memberId, goods.id, cityId, batch.life, pack.product_num, groups, ctx.now, ctx.now)
        // The reply gives the line's new total in groups, not the number just added.
        return ok({ num: groups })
      },
    },
    {
      api: 'new',
      route: 'cart/getCartCount',
      member: true,
      handle(ctx) {
        // The count on the cart icons: groups over all lines of the member's purchase list.
        return ok({ num: count.get(memberOf(ctx).memberId) as number })
      },
    },
  ]
}

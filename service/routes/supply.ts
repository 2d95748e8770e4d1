// The supply tab's routes: the category tree level by level ("goods/getTopCategory") and the
// brands of a top category's goods ("goods/getCatBrands"), with their pictures where they have one.

import { param, type RouteDef } from '../api'
import { Code, ok, refuse } from '../envelope'
import type { RouteDeps } from './deps'

export const SupplyMessage = {
  badCategory: '商品分类有误',
} as const

/** A category id in plain digits (0 for the top level), or null. */
function categoryId(text: string): number | null {
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

export function supplyRoutes({ db }: RouteDeps): RouteDef[] {
  const childrenOf = db.prepare(`SELECT c.id, c.name, p.cat_id IS NOT NULL AS pictured FROM categories c
    LEFT JOIN category_pictures p ON p.cat_id = c.id WHERE c.parent_id = ? ORDER BY c.sort, c.id`)
  // The brands of the goods on the shelf in a category and its sub-categories, those with the most goods first.
  const brandsOf = db.prepare(`SELECT g.brand_name AS name, l.id AS logo FROM goods g
    JOIN categories c ON c.id = g.cat_id LEFT JOIN brand_logos l ON l.name = g.brand_name
    WHERE g.market_enable = 1 AND (c.id = ? OR c.parent_id = ?)
    GROUP BY g.brand_name ORDER BY COUNT(*) DESC, MIN(g.sort)`)

  return [
    {
      api: 'new',
      route: 'goods/getTopCategory',
      member: true,
      handle(ctx) {
        const id = categoryId(param(ctx, 'catId').trim())
        if (id === null) return refuse(SupplyMessage.badCategory, Code.BAD_PARAMETER)
        const rows = childrenOf.all(id) as { id: number; name: string; pictured: number }[]
        return ok({
          result: rows.map((row) => ({ id: row.id, name: row.name, image: row.pictured ? `/images/category/${row.id}.svg` : '' })),
        })
      },
    },
    {
      api: 'new',
      route: 'goods/getCatBrands',
      member: true,
      handle(ctx) {
        const id = categoryId(param(ctx, 'pCatId').trim())
        if (id === null || id === 0) return refuse(SupplyMessage.badCategory, Code.BAD_PARAMETER)
        const rows = brandsOf.all(id, id) as { name: string; logo: number | null }[]
        return ok(rows.map((row) => ({ name: row.name, logo: row.logo === null ? '' : `/images/brand/${row.logo}.svg` })))
      },
    },
  ]
}

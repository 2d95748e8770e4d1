// The home feed's goods routes: the daily deals of a goods tag, current batch or next
// ("goods/getGoodsPreparation"), and the bulk-goods price table of a type
// ("goods/getTmsGoodsList"), which the service sends as a JSON text inside `data`.

import { param, type RouteDef } from '../api'
import { Code, ok, refuse } from '../envelope'
import { yuan } from '../catalogue'
import { positiveInt, type RouteDeps } from './deps'

export const HomeMessage = {
  badStatus: '批次状态有误',
  badPageSize: '每页条数有误',
  badType: '通货类型有误',
} as const

/**
 * A row as the query returns it: money in cents, flags as 0 or 1, and 0 or an empty text where
 * there is no tag or activity. The handler turns these into what the app reads.
 */
interface DealRow {
  goods_id: number
  name: string
  has_picture: number
  tag_id: number
  tag_valid: number
  tag_logo: string
  enable_store: number
  market_enable: number
  price_cents: number
  original_cents: number
  mkt_cents: number
  activity_id: string
}

/**
 * Everything from `bulk_id` on can be null, because those columns come from LEFT JOINs that may
 * find nothing.
 */
interface BulkRow {
  category_id: number
  category: string
  bulk_id: number | null
  goods_id: number | null
  goods_name: string | null
  price_cents: number | null
  num: number | null
  life: number | null
}

export function homeRoutes({ db }: RouteDeps): RouteDef[] {
  // Looks for the tag in any batch, whatever its status. A known tag whose asked batch is empty
  // therefore gets an empty `result`, while an unknown one gets no `result` at all.
  const tagKnown = db.prepare('SELECT 1 FROM deal_goods WHERE tag_name = ? LIMIT 1').pluck()
  const deals = db.prepare(`SELECT d.*, g.name FROM deal_goods d JOIN goods g ON g.id = d.goods_id
    WHERE d.tag_name = ? AND d.status = ? ORDER BY d.sort LIMIT ?`)
  // Every category of the type with its goods and their price rows, in order; a category or a
  // goods without rows still comes as one row with the rest empty.
  const table = db.prepare(`SELECT c.id AS category_id, c.name AS category, b.id AS bulk_id, b.goods_id, g.name AS goods_name,
      p.price_cents, p.num, p.life
    FROM bulk_categories c
    LEFT JOIN bulk_goods b ON b.category_id = c.id
    LEFT JOIN goods g ON g.id = b.goods_id
    LEFT JOIN bulk_prices p ON p.bulk_goods_id = b.id
    WHERE c.type = ? ORDER BY c.sort, b.sort, p.sort`)

  return [
    {
      api: 'new',
      route: 'goods/getGoodsPreparation',
      member: true,
      handle(ctx) {
        const status = param(ctx, 'status')
        // The status is compared as text, so a missing one is refused like any other wrong value.
        if (status !== '0' && status !== '1') return refuse(HomeMessage.badStatus, Code.BAD_PARAMETER)
        const sizeText = param(ctx, 'pageSize')
        // SQLite reads a negative LIMIT as no limit, so -1 returns the whole batch when no size is
        // given. Null is left to mean an unreadable size.
        const size = sizeText === '' ? -1 : positiveInt(sizeText)
        if (size === null) return refuse(HomeMessage.badPageSize, Code.BAD_PARAMETER)
        const tagName = param(ctx, 'tagName')
        // A tag the service keeps no batches for: the answer has no list at all.
        if (tagKnown.get(tagName) === undefined) return ok({})
        const rows = deals.all(tagName, Number(status), size) as DealRow[]
        return ok({
          result: rows.map((row) => {
            // Both image fields use this one path; it is empty when the row has no picture.
            const picture = row.has_picture ? `/images/goods/${row.goods_id}/1.svg` : ''
            return {
              goodsId: String(row.goods_id),
              name: row.name,
              thumbnail: picture,
              small: picture,
              tagLogo: row.tag_logo,
              tagId: row.tag_id === 0 ? '' : row.tag_id,
              tagValid: row.tag_valid === 1,
              enableStore: row.enable_store,
              marketEnable: row.market_enable,
              price: yuan(row.price_cents),
              originalPrice: yuan(row.original_cents),
              mktprice: yuan(row.mkt_cents),
              isSpike: row.activity_id !== '',
              activityId: row.activity_id,
            }
          }),
        })
      },
    },
    {
      api: 'new',
      route: 'goods/getTmsGoodsList',
      member: true,
      handle(ctx) {
        const type = positiveInt(param(ctx, 'type'))
        if (type === null) return refuse(HomeMessage.badType, Code.BAD_PARAMETER)
        type Goods = { name: string; goods_id: string; goodsDetailVoList: { price: number; num: number; life: number }[] }
        // A Map keeps the order in which keys were added, so the ORDER BY of the query carries
        // through to the answer without another sort.
        const categories = new Map<number, { name: string; ggList: Goods[] }>()
        // Keyed by the table entry and not by the goods id, so a goods entered twice would keep
        // separate price lists.
        const goods = new Map<number, Goods>()
        for (const row of table.all(type) as BulkRow[]) {
          let category = categories.get(row.category_id)
          // The category is stored before the check for a missing goods below. Swapping the two
          // would drop categories that have no goods.
          if (!category) categories.set(row.category_id, (category = { name: row.category, ggList: [] }))
          if (row.bulk_id === null) continue
          let entry = goods.get(row.bulk_id)
          if (!entry) {
            entry = { name: row.goods_name ?? '', goods_id: String(row.goods_id), goodsDetailVoList: [] }
            goods.set(row.bulk_id, entry)
            // Pushed once, when the entry's first row is seen. Later rows reach the same object
            // through `goods`, so three price rows make one goods with three prices.
            category.ggList.push(entry)
          }
          // A null price marks a goods without price rows; skipping it leaves the list empty
          // instead of adding a row of zeros.
          if (row.price_cents !== null) entry.goodsDetailVoList.push({ price: yuan(row.price_cents), num: row.num ?? 0, life: row.life ?? 0 })
        }
        // Serialised here so that `data` goes out as text. A type without categories gives "[]".
        return ok(JSON.stringify([...categories.values()]))
      },
    },
  ]
}

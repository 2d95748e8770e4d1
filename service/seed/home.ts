// The home feed's batches and tables beyond the catalogue: the daily deals of the goods tag
// "每日必抢" (the current batch, on sale, and the next one, announced) with a row for every label
// a tile can carry, and the bulk-goods price tables of types 1 and 2 (goods priced per
// production date and pack size, a category cut short by a goods without prices, an empty one).

import type { DB } from '../db'
import { LOCAL_DEFAULTS } from '@/core/net/defaults'
import { SALE_LIST_ID } from './supply'

export const HOME_SCHEMA = `
-- A daily-deals row as the service lists it: the goods and what its tile shows. status 1: the
-- current batch (on sale from 10:00), 0: the next batch.
CREATE TABLE deal_goods (
  tag_name TEXT NOT NULL,
  status INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  has_picture INTEGER NOT NULL,
  tag_id INTEGER NOT NULL,
  tag_valid INTEGER NOT NULL,
  tag_logo TEXT NOT NULL,
  enable_store INTEGER NOT NULL,
  market_enable INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  original_cents INTEGER NOT NULL,
  mkt_cents INTEGER NOT NULL,
  activity_id TEXT NOT NULL,
  PRIMARY KEY (tag_name, status, sort)
);
-- The bulk-goods tables: categories of a type, their goods in order, and each goods' price rows
-- (price per pack in cents, pieces per pack, production date in milliseconds).
CREATE TABLE bulk_categories (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE bulk_goods (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES bulk_categories(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  sort INTEGER NOT NULL
);
CREATE TABLE bulk_prices (
  bulk_goods_id INTEGER NOT NULL REFERENCES bulk_goods(id),
  sort INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  num INTEGER NOT NULL,
  life INTEGER NOT NULL,
  PRIMARY KEY (bulk_goods_id, sort)
);
`

export const DEALS_TAG = LOCAL_DEFAULTS.dealsTag
const FLASH_LOGO = '/images/activity/flash-sale.svg'

type DealRow = {
  goodsId: number
  tagId?: number
  tagValid?: boolean
  tagLogo?: string
  stock?: number
  marketEnable?: number
  price: number
  original: number
  mkt?: number
  activityId?: string
  /** A goods whose row has no picture. */
  noPicture?: boolean
}

/** The current batch: ten rows (the feed shows seven), one for each case of the labels. */
export const CURRENT_DEALS: DealRow[] = [
  { goodsId: 10003, price: 22.8, original: 28.8 },
  // Tag 264 in force without stock: no label at all.
  { goodsId: 11001, tagId: 264, tagValid: true, stock: 0, price: 39.9, original: 45 },
  // Another tag in force without stock: "已抢完 恢复原价".
  { goodsId: 11002, tagId: 265, tagValid: true, stock: 0, price: 52.8, original: 60 },
  // No stock and no tag: "补货中".
  { goodsId: 10005, stock: 0, price: 68, original: 76 },
  // Off the shelf and without stock: "补货中" and "已下架".
  { goodsId: 10020, stock: 0, marketEnable: 0, price: 9.9, original: 12.5 },
  // No price: no price line, the former price still shown.
  { goodsId: 10007, price: 0, original: 59 },
  // A flash-sale goods, opened with its campaign.
  { goodsId: 11105, tagId: 310, tagValid: true, tagLogo: FLASH_LOGO, price: 5.9, original: 8.8, activityId: SALE_LIST_ID },
  { goodsId: 10015, price: 12.5, original: 15 },
  { goodsId: 10022, price: 45.6, original: 52 },
  { goodsId: 10032, price: 18, original: 21 },
]

/** The next batch: more rows than the feed shows, one without a picture. */
export const NEXT_DEALS: DealRow[] = [
  { goodsId: 10006, price: 12.5, original: 14, mkt: 16.8 },
  { goodsId: 10009, price: 55, original: 62, mkt: 69.9 },
  { goodsId: 10012, price: 36, original: 40, mkt: 48 },
  { goodsId: 10034, price: 29.9, original: 35, mkt: 39.9, noPicture: true },
  { goodsId: 10036, price: 8.8, original: 10, mkt: 12 },
  { goodsId: 11103, price: 7.5, original: 9, mkt: 10 },
  { goodsId: 11106, price: 16, original: 18, mkt: 22 },
  { goodsId: 11108, price: 6.6, original: 8, mkt: 9.9 },
  { goodsId: 11109, tagId: 310, tagValid: true, tagLogo: FLASH_LOGO, price: 4.5, original: 6, mkt: 7.5 },
]

/** A production date: midnight of that day in China's time, in milliseconds. */
function madeOn(date: string): number {
  return Date.parse(`${date}T00:00:00+08:00`)
}

type BulkGoods = [goodsId: number, rows: [price: number, num: number, life: string][]]

/** The bulk tables by type: categories with their goods and price rows, in order. */
export const BULK_TABLES: Record<number, [name: string, goods: BulkGoods[]][]> = {
  1: [
    [
      '饮用水',
      [
        // Two production dates: two date cells under one name cell.
        [10003, [[24, 12, '2026-10-08'], [46.5, 24, '2026-10-08'], [45, 24, '2026-11-20']]],
        [11129, [[21.6, 24, '2026-11-02']]],
        // No price rows: it and the goods after it are not shown.
        [11130, []],
        [11133, [[96, 24, '2026-09-15']]],
      ],
    ],
    ['啤酒', [[10022, [[30, 12, '2018-03-16'], [58.8, 24, '2018-03-16']]], [10005, [[55, 10, '2026-08-01']]]]],
    ['椰汁', []],
  ],
  2: [
    ['纸品', [[10015, [[12.5, 6, '2026-07-01'], [48, 24, '2026-07-01']]], [10036, [[9.9, 10, '2026-06-18']]]]],
    ['饼干', [[10006, [[8.5, 1, '2026-10-01'], [96, 12, '2026-11-01']]], [11103, [[7.2, 1, '2026-10-12']]]]],
  ],
}

const cents = (yuan: number) => Math.round(yuan * 100)

export function seedHome(db: DB): void {
  const deal = db.prepare(`INSERT INTO deal_goods (tag_name, status, sort, goods_id, has_picture, tag_id, tag_valid, tag_logo,
    enable_store, market_enable, price_cents, original_cents, mkt_cents, activity_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const [status, rows] of [[1, CURRENT_DEALS], [0, NEXT_DEALS]] as const) {
    rows.forEach((row, sort) =>
      deal.run(DEALS_TAG, status, sort, row.goodsId, row.noPicture ? 0 : 1, row.tagId ?? 0, row.tagValid ? 1 : 0, row.tagLogo ?? '',
        row.stock ?? 200, row.marketEnable ?? 1, cents(row.price), cents(row.original), cents(row.mkt ?? row.original), row.activityId ?? ''),
    )
  }

  const category = db.prepare('INSERT INTO bulk_categories (type, name, sort) VALUES (?, ?, ?)')
  const goods = db.prepare('INSERT INTO bulk_goods (category_id, goods_id, sort) VALUES (?, ?, ?)')
  const price = db.prepare('INSERT INTO bulk_prices (bulk_goods_id, sort, price_cents, num, life) VALUES (?, ?, ?, ?, ?)')
  for (const [type, categories] of Object.entries(BULK_TABLES)) {
    categories.forEach(([name, list], catSort) => {
      const categoryId = category.run(Number(type), name, catSort).lastInsertRowid
      list.forEach(([goodsId, rows], goodsSort) => {
        const bulkId = goods.run(categoryId, goodsId, goodsSort).lastInsertRowid
        rows.forEach(([yuan, num, date], sort) => price.run(bulkId, sort, cents(yuan), num, madeOn(date)))
      })
    })
  }
}

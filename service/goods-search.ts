// The goods search behind the goods lists: the catalogue filtered in SQL (keyword, category,
// brand, trade types, campaign, group, tags), then priced and stocked for the member's city,
// filtered by price and stock, sorted and cut into pages. Prices are member prices per piece in
// integer cents; a running flash sale with campaign stock prices its goods at the campaign price.

import type { Statement } from 'better-sqlite3'
import type { DB } from './db'
import { piecePrice, yuan, type Campaign, type Catalogue, type GoodsRow, type Pack } from './catalogue'
import { TRADE_TYPE_NAMES } from './seed/goods'

const FLASH_SALE = 5

export type SearchSort = '' | 'buyNum' | 'price'

export interface SearchQuery {
  /** Trimmed; empty for none. */
  keyword: string
  /** A category: the category itself and its sub-categories. */
  catId: number | null
  brandName: string
  /** Any of these trade types; empty for all. */
  tradeTypes: number[]
  /** A campaign id, or the tag id of a campaign (numeric text). */
  activityId: string
  /** A coupon type: the goods it applies to. */
  typeId: number | null
  groupId: string
  orderTagId: number | null
  tagId: number | null
  /** Member price per piece, inclusive, in cents. */
  lowCents: number | null
  highCents: number | null
  /** Keep goods that are out of stock in the city. */
  ignoreStock: boolean
  /** Keep goods out of stock in the city whose warehouse still holds some: they are being restocked (`ignoreStock` "0"). */
  restocking: boolean
  sort: SearchSort
  direct: 'asc' | 'desc'
  pageNum: number
  pageSize: number
  needFacet: boolean
  /** The member's default city; none prices from the catalogue and counts no stock. */
  cityId: number | null
}

/** A goods tile of the list answer. */
export interface ListItem {
  goodsId: string
  name: string
  thumbnail: string
  small: string
  tagLogo: string
  tagId: number
  tagValid: boolean
  enableStore: number
  marketEnable: number
  tradeType: number
  tradeTypeName: string
  tax: number
  isFreepost: number
  orderTagId: number
  price: number
  originalPrice: number
  mktprice: number
  isExclusively: boolean
  isSpike: boolean
  activityId: string
}

export interface SearchAnswer {
  result: ListItem[]
  totalPageCount: number
  totalCount: number
  facet?: { brandNameList: string[] }
}

const TILE_COLUMNS = ['id', 'name', 'brand_name', 'trade_type', 'tax', 'is_freepost', 'tag_id', 'order_tag_id', 'market_enable', 'is_exclusively', 'mkt_price_cents', 'image_count', 'buy_num', 'sort'] as const

interface Priced {
  row: Pick<GoodsRow, Exclude<(typeof TILE_COLUMNS)[number], 'buy_num' | 'sort'>> & { buy_num: number; sort: number }
  priceCents: number
  regularCents: number
  stock: number
  /** The warehouse's own stock, whatever the city's. */
  baseStock: number
  /** The running campaign of the goods' own tag, if any. */
  tagged: Campaign | undefined
  /** The goods' running flash sale, if any. */
  sale: Campaign | undefined
}

/** A tag or campaign id given as text: the number it writes, or none. */
function tagNumber(text: string): number {
  return /^\d{1,9}$/.test(text) ? Number(text) : -1
}

export function createGoodsSearch(db: DB, catalogue: Catalogue) {
  const statements = new Map<string, Statement<(string | number)[]>>()
  const prepared = (sql: string) => {
    let statement = statements.get(sql)
    if (!statement) {
      statement = db.prepare<(string | number)[]>(sql)
      statements.set(sql, statement)
    }
    return statement
  }
  const packsOf = db.prepare('SELECT goods_id, product_num, product_name, price_permille FROM goods_specs ORDER BY goods_id, sort')
  const batchesIn = db.prepare(`SELECT b.goods_id, COALESCE(c.price_cents, b.price_cents) AS price_cents, COALESCE(c.stock, b.stock) AS stock,
      b.stock AS base_stock
    FROM goods_batches b
    LEFT JOIN goods_city_stock c ON c.goods_id = b.goods_id AND c.life = b.life AND c.city_id = ?`)
  let packs: Map<number, Pack[]> | null = null

  /** The packs of every goods; they never change while the service runs. */
  function allPacks(): Map<number, Pack[]> {
    if (packs) return packs
    packs = new Map()
    for (const row of packsOf.all() as (Pack & { goods_id: number })[]) {
      const list = packs.get(row.goods_id) ?? []
      list.push(row)
      packs.set(row.goods_id, list)
    }
    return packs
  }

  /** The goods that pass the catalogue's own filters, in the seeded order. */
  function matching(q: SearchQuery): Priced['row'][] {
    const where = ['g.market_enable = 1']
    const args: (string | number)[] = []
    if (q.keyword !== '') {
      const word = q.keyword.toLowerCase()
      where.push('(instr(lower(g.name), ?) > 0 OR instr(lower(g.brand_name), ?) > 0 OR instr(c.name, ?) > 0 OR instr(COALESCE(p.name, \'\'), ?) > 0)')
      args.push(word, word, word, word)
    }
    if (q.catId !== null) {
      where.push('(g.cat_id = ? OR c.parent_id = ?)')
      args.push(q.catId, q.catId)
    }
    if (q.brandName !== '') {
      where.push('g.brand_name = ?')
      args.push(q.brandName)
    }
    if (q.tradeTypes.length > 0) {
      where.push(`g.trade_type IN (${q.tradeTypes.map(() => '?').join(', ')})`)
      args.push(...q.tradeTypes)
    }
    if (q.activityId !== '') {
      const tag = tagNumber(q.activityId)
      where.push(`(g.id IN (SELECT ag.goods_id FROM activity_goods ag JOIN activities a ON a.id = ag.activity_id WHERE a.id = ? OR a.tag_id = ?)
        OR g.tag_id = ? OR g.order_tag_id = ?)`)
      args.push(q.activityId, tag, tag, tag)
    }
    if (q.typeId !== null) {
      where.push('g.id IN (SELECT goods_id FROM coupon_goods WHERE type_id = ?)')
      args.push(q.typeId)
    }
    if (q.groupId !== '') {
      where.push('g.id IN (SELECT goods_id FROM goods_groups WHERE group_id = ?)')
      args.push(q.groupId)
    }
    if (q.orderTagId !== null) {
      where.push('g.order_tag_id = ?')
      args.push(q.orderTagId)
    }
    if (q.tagId !== null) {
      where.push('g.tag_id = ?')
      args.push(q.tagId)
    }
    // Only what a tile needs: the descriptions are long.
    const sql = `SELECT ${TILE_COLUMNS.map((column) => `g.${column}`).join(', ')}
      FROM goods g JOIN categories c ON c.id = g.cat_id LEFT JOIN categories p ON p.id = c.parent_id
      WHERE ${where.join(' AND ')} ORDER BY g.sort, g.id`
    return prepared(sql).all(...args) as Priced['row'][]
  }

  /** Prices and stocks the goods for the city. */
  function priced(rows: Priced['row'][], cityId: number | null): Priced[] {
    const batches = new Map<number, { price_cents: number; stock: number; base_stock: number }[]>()
    for (const batch of batchesIn.all(cityId ?? -1) as { goods_id: number; price_cents: number; stock: number; base_stock: number }[]) {
      const list = batches.get(batch.goods_id) ?? []
      list.push(batch)
      batches.set(batch.goods_id, list)
    }
    const packsByGoods = allPacks()
    const running = catalogue.runningCampaigns()
    const out: Priced[] = []
    for (const row of rows) {
      const own = batches.get(row.id) ?? []
      const goodsPacks = packsByGoods.get(row.id) ?? []
      if (own.length === 0 || goodsPacks.length === 0) continue
      const regularCents = Math.min(...own.flatMap((b) => goodsPacks.map((p) => piecePrice({ life: '', ...b }, p))))
      const stock = cityId === null ? 0 : own.reduce((sum, b) => sum + b.stock, 0)
      const campaigns = running.get(row.id) ?? []
      const tagged = row.tag_id > 0 ? campaigns.find((c) => c.tagId === row.tag_id) : undefined
      const sale = campaigns.find((c) => c.type === FLASH_SALE)
      const onSale = sale && sale.priceCents !== null && (sale.stock ?? 0) > 0 ? sale.priceCents : null
      const priceCents = onSale ?? regularCents
      out.push({ row, priceCents, regularCents, stock, baseStock: own.reduce((sum, b) => sum + b.base_stock, 0), tagged, sale })
    }
    return out
  }

  /** The tile of a goods of the answer's page (built only for the page: the filters and the order need none). */
  function tileOf({ row, priceCents, regularCents, stock, tagged, sale }: Priced): ListItem {
    const picture = row.image_count > 0 ? `/images/goods/${row.id}/1.svg` : ''
    return {
      goodsId: String(row.id),
      name: row.name,
      thumbnail: picture,
      small: picture,
      tagLogo: tagged?.bigLogo ?? '',
      tagId: row.tag_id,
      tagValid: tagged !== undefined,
      enableStore: stock,
      marketEnable: row.market_enable,
      tradeType: row.trade_type,
      tradeTypeName: TRADE_TYPE_NAMES[row.trade_type],
      tax: row.tax,
      isFreepost: row.is_freepost,
      orderTagId: row.order_tag_id,
      price: yuan(priceCents),
      originalPrice: yuan(regularCents),
      mktprice: yuan(row.mkt_price_cents),
      isExclusively: row.is_exclusively === 1,
      isSpike: sale !== undefined,
      activityId: sale?.id ?? '',
    }
  }

  function order(list: Priced[], sort: SearchSort, direct: 'asc' | 'desc'): Priced[] {
    const sign = direct === 'desc' ? -1 : 1
    const key = (goods: Priced) => (sort === 'price' ? goods.priceCents : sort === 'buyNum' ? goods.row.buy_num : goods.row.sort)
    const bySign = sort === '' ? 1 : sign
    return [...list].sort((a, b) => bySign * (key(a) - key(b)) || a.row.id - b.row.id)
  }

  return function search(q: SearchQuery): SearchAnswer {
    const found = priced(matching(q), q.cityId).filter(
      (goods) =>
        (q.ignoreStock || goods.stock > 0 || (q.restocking && goods.baseStock > 0)) &&
        (q.lowCents === null || goods.priceCents >= q.lowCents) &&
        (q.highCents === null || goods.priceCents <= q.highCents),
    )
    const sorted = order(found, q.sort, q.direct)
    const start = (q.pageNum - 1) * q.pageSize
    const answer: SearchAnswer = {
      result: sorted.slice(start, start + q.pageSize).map(tileOf),
      totalPageCount: Math.ceil(found.length / q.pageSize),
      totalCount: found.length,
    }
    if (q.needFacet) answer.facet = { brandNameList: [...new Set(found.map((goods) => goods.row.brand_name))] }
    return answer
  }
}

export type GoodsSearch = ReturnType<typeof createGoodsSearch>

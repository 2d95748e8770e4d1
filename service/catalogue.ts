// The catalogue's look-ups: goods records, member prices and stock per city, batch and pack,
// campaigns and freight. Money is kept in integer cents and turned into yuan only in replies.

import type { DB } from './db'
import { findCity } from './regions'
import { TRADE_TYPE_NAMES } from './seed/goods'

export interface GoodsRow {
  id: number
  name: string
  sn: string
  brand_name: string
  cat_id: number
  trade_type: 1101 | 2202 | 1303 | 1404
  tax: number
  is_freepost: number
  tag_id: number
  order_tag_id: number
  market_enable: number
  is_supply: number
  is_exclusively: number
  grant_buy_link_goods_id: number | null
  unit: string
  min: number
  max: number
  min_group: number
  max_group: number
  dynamic_type: number
  life_type: number
  mkt_price_cents: number
  intro: string
  remark: string
  colour: string
  image_count: number
}

export interface Pack {
  product_num: number
  product_name: string
  price_permille: number
}

export interface Batch {
  life: string
  price_cents: number
  stock: number
}

interface ActivityRow {
  id: string
  type: number
  name: string
  tag_id: number
  big_logo: string
  daily_start: number | null
  daily_end: number | null
  day_offset: number
  start_time: number | null
  end_time: number | null
  times_in_seconds: number
  price_cents: number | null
  stock: number | null
  limit_value: number
}

export interface Campaign {
  id: string
  type: number
  name: string
  tagId: number
  bigLogo: string
  startTime: number
  endTime: number
  priceCents: number | null
  stock: number | null
  limitValue: number
  /** The service sends this campaign's times in seconds. */
  timesInSeconds: boolean
}

const FLASH_SALE = 5
const DAY = 24 * 60 * 60 * 1000
const SHANGHAI_OFFSET = 8 * 60 * 60 * 1000

/** Yuan from cents, as the number the app shows with two decimals. */
export const yuan = (cents: number) => Math.round(cents) / 100

/** The date in Asia/Shanghai of `at`, as "2026-03-01". */
export function shanghaiDate(at: number): string {
  return new Date(at + SHANGHAI_OFFSET).toISOString().slice(0, 10)
}

/** The date and time in Asia/Shanghai of `at`, as "2026-03-01 09:04:07". */
export function shanghaiDateTime(at: number): string {
  return new Date(at + SHANGHAI_OFFSET).toISOString().slice(0, 19).replace('T', ' ')
}

/** Midnight in Asia/Shanghai (no daylight saving) of the day that holds `at`, in ms. */
export function shanghaiMidnight(at: number): number {
  return Math.floor((at + SHANGHAI_OFFSET) / DAY) * DAY - SHANGHAI_OFFSET
}

export function piecePrice(batch: Batch, pack: Pack): number {
  return Math.round((batch.price_cents * pack.price_permille) / 1000)
}

export interface PriceQuery {
  cityId: number | null
  life: string | null
  productNum: number | null
  /** Groups to price; at least 1. */
  num: number
  activityId: string | null
  memberId: number
}

export function createCatalogue(db: DB, now: () => number) {
  const goodsById = db.prepare('SELECT * FROM goods WHERE id = ?')
  const packsOf = db.prepare('SELECT product_num, product_name, price_permille FROM goods_specs WHERE goods_id = ? ORDER BY sort')
  const batchesIn = db.prepare(`SELECT b.life, COALESCE(c.price_cents, b.price_cents) AS price_cents,
      COALESCE(c.stock, b.stock) AS stock
    FROM goods_batches b
    LEFT JOIN goods_city_stock c ON c.goods_id = b.goods_id AND c.life = b.life AND c.city_id = ?
    WHERE b.goods_id = ? ORDER BY b.sort`)
  const campaignsOf = db.prepare(`SELECT a.*, ag.price_cents, ag.stock, ag.limit_value
    FROM activity_goods ag JOIN activities a ON a.id = ag.activity_id WHERE ag.goods_id = ? ORDER BY a.type`)
  const allCampaigns = db.prepare(`SELECT ag.goods_id, a.*, ag.price_cents, ag.stock, ag.limit_value
    FROM activity_goods ag JOIN activities a ON a.id = ag.activity_id ORDER BY ag.goods_id, a.type`)
  const participated = db.prepare('SELECT 1 FROM activity_participation WHERE activity_id = ? AND member_id = ?')
  const describedColumns = 'a.*, NULL AS price_cents, NULL AS stock, 0 AS limit_value FROM activities a'
  const campaignById = db.prepare(`SELECT ${describedColumns} WHERE a.id = ?`)
  const campaignByTag = db.prepare(`SELECT ${describedColumns} WHERE a.tag_id = ? ORDER BY a.id LIMIT 1`)

  function goods(id: number): GoodsRow | undefined {
    return goodsById.get(id) as GoodsRow | undefined
  }

  function packs(goodsId: number): Pack[] {
    return packsOf.all(goodsId) as Pack[]
  }

  /** The batches with the city's price and stock; without a city every batch has no stock. */
  function batches(goodsId: number, cityId: number | null): Batch[] {
    const rows = batchesIn.all(cityId ?? -1, goodsId) as Batch[]
    return cityId === null ? rows.map((row) => ({ ...row, stock: 0 })) : rows
  }

  /** A campaign's times as they stand at `at`, over or not. */
  function campaignOn(row: ActivityRow, at: number): Campaign {
    const midnight = shanghaiMidnight(at)
    const daily = row.daily_start !== null && row.daily_end !== null
    const day = midnight + row.day_offset * DAY
    const startTime = daily ? day + (row.daily_start ?? 0) * 60000 : (row.start_time ?? 0)
    const endTime = daily ? day + (row.daily_end ?? 0) * 60000 : (row.end_time ?? 0)
    return {
      id: row.id,
      type: row.type,
      name: row.name,
      tagId: row.tag_id,
      bigLogo: row.big_logo,
      startTime,
      endTime,
      priceCents: row.price_cents,
      stock: row.stock,
      limitValue: row.limit_value,
      timesInSeconds: row.times_in_seconds === 1,
    }
  }

  /** A campaign as it stands at `at`; null when it is over, or still to start and not `upcoming`. */
  function campaignAt(row: ActivityRow, at: number, upcoming: boolean): Campaign | null {
    const campaign = campaignOn(row, at)
    if (at >= campaign.endTime || (at < campaign.startTime && !upcoming)) return null
    return campaign
  }

  /** A campaign named by its id or by its tag, as it stands now, over or not (the first of a tag's). */
  function describedCampaign(key: { id: string } | { tagId: number }): Campaign | undefined {
    const row = ('id' in key ? campaignById.get(key.id) : campaignByTag.get(key.tagId)) as ActivityRow | undefined
    return row ? campaignOn(row, now()) : undefined
  }

  /** The goods' campaigns that are running now; with `upcoming`, those still to start as well. */
  function campaigns(goodsId: number, { upcoming = false } = {}): Campaign[] {
    const at = now()
    return (campaignsOf.all(goodsId) as ActivityRow[]).map((row) => campaignAt(row, at, upcoming)).filter((c) => c !== null)
  }

  /** The campaigns running now of every goods that has one, by goods id (the lists ask this once per page). */
  function runningCampaigns(): Map<number, Campaign[]> {
    const at = now()
    const byGoods = new Map<number, Campaign[]>()
    for (const row of allCampaigns.all() as (ActivityRow & { goods_id: number })[]) {
      const campaign = campaignAt(row, at, false)
      if (!campaign) continue
      const list = byGoods.get(row.goods_id) ?? []
      list.push(campaign)
      byGoods.set(row.goods_id, list)
    }
    return byGoods
  }

  function flashSale(goodsId: number, activityId: string | null): Campaign | undefined {
    return campaigns(goodsId).find((c) => c.type === FLASH_SALE && (activityId === null || c.id === activityId))
  }

  function hasTakenPart(activityId: string, memberId: number): boolean {
    return participated.get(activityId, memberId) !== undefined
  }

  /** The goods record; `images`, `intro` and `activities` only when asked for. */
  function goodsInfo(row: GoodsRow, opts: { images: boolean; intro: boolean; activities: boolean; activityId: string | null; memberId: number }) {
    const sale = opts.activityId ? flashSale(row.id, opts.activityId) : undefined
    const picture = (n: number) => `/images/goods/${row.id}/${n}.svg`
    const info: Record<string, unknown> = {
      goodsId: String(row.id),
      name: row.name,
      sn: row.sn,
      brandName: row.brand_name,
      catId: row.cat_id,
      tradeType: row.trade_type,
      tradeTypeName: TRADE_TYPE_NAMES[row.trade_type],
      tax: row.tax,
      isFreepost: row.is_freepost,
      tagId: row.tag_id,
      orderTagId: row.order_tag_id,
      marketEnable: row.market_enable,
      isSupply: row.is_supply,
      canCreate: !(sale && hasTakenPart(sale.id, opts.memberId)),
      isExclusively: row.is_exclusively === 1,
      grantBuyLinkGoodsId: row.grant_buy_link_goods_id === null ? '' : String(row.grant_buy_link_goods_id),
      limitValue: sale?.limitValue ?? 0,
      unit: row.unit,
      min: row.min,
      max: row.max,
      minGroup: row.min_group,
      maxGroup: row.max_group,
      mktPrice: yuan(row.mkt_price_cents),
      remark: row.remark,
      thumbnail: picture(1),
      small: picture(1),
    }
    if (opts.images) {
      info.images = Array.from({ length: row.image_count }, (_, i) => ({ big: picture(i + 1), small: picture(i + 1), thumbnail: picture(i + 1) }))
    }
    if (opts.intro) info.intro = row.intro
    if (opts.activities) {
      const instant = (c: Campaign, ms: number) => (c.timesInSeconds ? Math.floor(ms / 1000) : ms)
      info.activities = campaigns(row.id, { upcoming: true }).map((c) => ({
        activityId: c.id,
        type: c.type,
        name: c.name,
        startTime: instant(c, c.startTime),
        endTime: instant(c, c.endTime),
        tagId: c.tagId,
        bigLogo: c.bigLogo,
      }))
    }
    return info
  }

  /**
   * The member price and stock of goods for a city and a (possibly incomplete) selection. Prices
   * are per piece; an incomplete selection spans the batches and packs it leaves open.
   */
  function goodsPrice(row: GoodsRow, allPacks: Pack[], allBatches: Batch[], q: PriceQuery) {
    const sale = q.activityId ? flashSale(row.id, q.activityId) : undefined
    // The campaign price applies while the campaign has stock; then the regular price returns.
    const campaign = sale && sale.priceCents !== null && (sale.stock ?? 0) > 0 ? { priceCents: sale.priceCents, stock: sale.stock ?? 0 } : null
    const anySale = flashSale(row.id, null)

    const batchesAsked = q.life === null ? allBatches : allBatches.filter((b) => b.life === q.life)
    const packsAsked = q.productNum === null ? allPacks : allPacks.filter((p) => p.product_num === q.productNum)
    const prices = batchesAsked.flatMap((b) => packsAsked.map((p) => piecePrice(b, p)))
    const regularMin = Math.min(...prices)
    const regularMax = Math.max(...prices)

    const batchStock = (b: Batch) => (campaign ? campaign.stock : b.stock)
    const stock = campaign ? campaign.stock : batchesAsked.reduce((sum, b) => sum + b.stock, 0)
    // A purchase draws on one batch: a pack is available when one batch holds enough.
    const bestBatchStock = Math.max(0, ...batchesAsked.map(batchStock))

    // Defaults: the freshest batch in stock and the smallest pack it can fill; "lowest price":
    // the cheapest batch in stock and the pack with the lowest price per piece.
    const inStock = allBatches.filter((b) => batchStock(b) > 0)
    const defaultLife = (inStock[0] ?? allBatches[0])?.life
    const cheapestLife = [...(inStock.length ? inStock : allBatches)].sort((a, b) => a.price_cents - b.price_cents)[0]?.life
    const packEnabled = (p: Pack) => p.product_num * q.num <= bestBatchStock
    const enabledPacks = allPacks.filter(packEnabled)
    const defaultPack = (enabledPacks[0] ?? allPacks[0])?.product_num
    const cheapestPack = [...(enabledPacks.length ? enabledPacks : allPacks)].sort((a, b) => a.price_permille - b.price_permille)[0]?.product_num

    const canCreate = row.market_enable === 1 && !(sale && hasTakenPart(sale.id, q.memberId))
    return {
      minPrice: yuan(campaign ? campaign.priceCents : regularMin),
      maxPrice: yuan(campaign ? campaign.priceCents : regularMax),
      tagPreferential: campaign ? yuan(campaign.priceCents - regularMin) : 0,
      enableStore: stock,
      activeEnableStore: anySale?.stock ?? 0,
      isActivity: campaign !== null,
      canCreate,
      dynamicType: row.dynamic_type,
      lifeType: row.life_type,
      lifes: allBatches.map((b) => ({
        life: b.life,
        enable: batchStock(b) > 0,
        isDefaultSelect: b.life === defaultLife,
        isSelect: b.life === cheapestLife,
      })),
      specs: allPacks.map((p) => ({
        productNum: p.product_num,
        productName: p.product_name,
        enable: packEnabled(p),
        isDefaultSelect: p.product_num === defaultPack,
        isSelect: p.product_num === cheapestPack,
      })),
    }
  }

  return { goods, packs, batches, campaigns, runningCampaigns, flashSale, describedCampaign, goodsInfo, goodsPrice }
}

export type Catalogue = ReturnType<typeof createCatalogue>

export interface FreightLine {
  goods: GoodsRow
  amountCents: number
  groups: number
}

/** Regions far from the warehouses pay more freight. */
const REMOTE_PROVINCES = new Set([540000, 650000, 630000, 620000, 640000, 150000, 460000, 710000, 810000, 820000])
const FREE_FREIGHT_FROM = 50000

/**
 * Freight of a selection delivered to a city, in cents: nothing for goods sent post-free or for
 * an order of 500 yuan or more; otherwise a base fee (cross-border goods and remote provinces
 * cost more) and 2 yuan for every five groups beyond the first five.
 */
export function freightCents(lines: FreightLine[], cityId: number): number {
  const charged = lines.filter((line) => line.goods.is_freepost !== 1)
  if (charged.length === 0) return 0
  const amount = lines.reduce((sum, line) => sum + line.amountCents, 0)
  if (amount >= FREE_FREIGHT_FROM) return 0
  const remote = REMOTE_PROVINCES.has(findCity(cityId)?.provinceId ?? 0)
  const crossBorder = charged.some((line) => String(line.goods.trade_type).startsWith('1'))
  const base = (crossBorder ? 1500 : 800) + (remote ? 1200 : 0)
  const groups = charged.reduce((sum, line) => sum + line.groups, 0)
  return base + Math.floor(Math.max(0, groups - 1) / 5) * 200
}

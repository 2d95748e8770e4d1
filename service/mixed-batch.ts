// Mixed-batch campaigns: each goods of a campaign is one batch (its batch number, production
// date, stock and limits) with pack options (products) of the goods' own pack sizes. A pack's
// price falls to its tier price once the goods' pieces in the mix reach the batch's tier, so a
// test can tell the price of every mix. What a member has bought of a batch counts against its
// limits; the order creation adds to it. One pack option can be sold out: a mix that holds it is
// refused as a combination that is gone. Read by "activity/mixedBatch" and by the checkout.

import type { DB } from './db'

export const MIXED_BATCH_SCHEMA = `
CREATE TABLE mixed_batches (
  batch_no TEXT PRIMARY KEY,
  campaign_id TEXT NOT NULL,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  life TEXT NOT NULL,
  stock INTEGER NOT NULL,
  max_count_buy INTEGER NOT NULL,
  max_buy INTEGER NOT NULL,
  tier_pieces INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE mixed_batch_products (
  product_id INTEGER PRIMARY KEY,
  batch_no TEXT NOT NULL REFERENCES mixed_batches(batch_no),
  product_num INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  tier_price_cents INTEGER NOT NULL,
  sold_out INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);
-- Pieces of a batch that a member has bought.
CREATE TABLE mixed_batch_bought (
  member_id INTEGER NOT NULL REFERENCES members(id),
  batch_no TEXT NOT NULL REFERENCES mixed_batches(batch_no),
  pieces INTEGER NOT NULL,
  PRIMARY KEY (member_id, batch_no)
);
`

/** The seeded campaign of the stand-in's decoration documents ("321" and "5f2c9a" lead to it). */
export const MIXED_BATCH_CAMPAIGN = 'hunpi01'
const CAMPAIGN_MEMBER = 100050

type SeedProduct = [productNum: number, priceCents: number, tierPriceCents: number, soldOut?: boolean]
type SeedBatch = {
  batchNo: string
  goodsId: number
  life: string
  stock: number
  maxCountBuy?: number
  maxBuy?: number
  tier: number
  products: SeedProduct[]
  /** Pieces the campaign member has bought. */
  bought?: number
}

const BATCHES: SeedBatch[] = [
  // Milk powder, bonded, with a goods cap.
  { batchNo: 'HP101', goodsId: 10025, life: '2029-03-31', stock: 120, maxCountBuy: 18, tier: 6, products: [[1, 23800, 22800], [3, 70300, 67500], [6, 138500, 133000]] },
  // Milk powder, bonded, with a campaign cap, some of it bought.
  { batchNo: 'HP102', goodsId: 10026, life: '2029-03-31', stock: 60, maxBuy: 24, tier: 6, products: [[1, 22800, 21800], [3, 67400, 64500]], bought: 6 },
  // Nuts, general trade; the case of 120 is gone.
  { batchNo: 'HP103', goodsId: 10001, life: '2026-12-08', stock: 600, tier: 60, products: [[1, 280, 250], [30, 8100, 7500], [120, 31200, 28800, true]] },
  // Crackers, out of stock.
  { batchNo: 'HP104', goodsId: 10006, life: '2026-12-01', stock: 0, tier: 12, products: [[1, 980, 900], [12, 11200, 10400]] },
  // Cashews, general trade: stock 10, 3 of it bought.
  { batchNo: 'HP105', goodsId: 10013, life: '2026-12-08', stock: 10, tier: 12, products: [[1, 2400, 2200], [12, 27600, 25200]], bought: 3 },
  // Face cream, direct mail: a mix with the milk powder makes two orders.
  { batchNo: 'HP106', goodsId: 10030, life: '2028-12-31', stock: 300, tier: 3, products: [[1, 19900, 18900]] },
]

export function seedMixedBatches(db: DB): void {
  const batch = db.prepare(`INSERT INTO mixed_batches (batch_no, campaign_id, goods_id, life, stock, max_count_buy, max_buy, tier_pieces, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const product = db.prepare(`INSERT INTO mixed_batch_products (product_id, batch_no, product_num, price_cents, tier_price_cents, sold_out, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const bought = db.prepare('INSERT INTO mixed_batch_bought (member_id, batch_no, pieces) VALUES (?, ?, ?)')
  BATCHES.forEach((seed, sort) => {
    batch.run(seed.batchNo, MIXED_BATCH_CAMPAIGN, seed.goodsId, seed.life, seed.stock, seed.maxCountBuy ?? 0, seed.maxBuy ?? 0, seed.tier, sort)
    seed.products.forEach(([productNum, price, tierPrice, soldOut], index) =>
      product.run((sort + 1) * 100 + index + 1, seed.batchNo, productNum, price, tierPrice, soldOut ? 1 : 0, index),
    )
    if (seed.bought) bought.run(CAMPAIGN_MEMBER, seed.batchNo, seed.bought)
  })
}

export interface MixedBatchRow {
  batch_no: string
  campaign_id: string
  goods_id: number
  life: string
  stock: number
  max_count_buy: number
  max_buy: number
  tier_pieces: number
}

export interface MixedProductRow {
  product_id: number
  product_num: number
  price_cents: number
  tier_price_cents: number
  sold_out: number
}

export interface MixedBatches {
  ofCampaign(campaignId: string): MixedBatchRow[]
  batch(batchNo: string): MixedBatchRow | undefined
  products(batchNo: string): MixedProductRow[]
  bought(memberId: number, batchNo: string): number
  addBought(memberId: number, batchNo: string, pieces: number): void
}

export function mixedBatches(db: DB): MixedBatches {
  const ofCampaign = db.prepare('SELECT * FROM mixed_batches WHERE campaign_id = ? ORDER BY sort')
  const batch = db.prepare('SELECT * FROM mixed_batches WHERE batch_no = ?')
  const products = db.prepare('SELECT * FROM mixed_batch_products WHERE batch_no = ? ORDER BY sort')
  const bought = db.prepare('SELECT pieces FROM mixed_batch_bought WHERE member_id = ? AND batch_no = ?').pluck()
  const addBought = db.prepare(`INSERT INTO mixed_batch_bought (member_id, batch_no, pieces) VALUES (?, ?, ?)
    ON CONFLICT (member_id, batch_no) DO UPDATE SET pieces = pieces + excluded.pieces`)
  return {
    ofCampaign: (campaignId) => ofCampaign.all(campaignId) as MixedBatchRow[],
    batch: (batchNo) => batch.get(batchNo) as MixedBatchRow | undefined,
    products: (batchNo) => products.all(batchNo) as MixedProductRow[],
    bought: (memberId, batchNo) => (bought.get(memberId, batchNo) as number | undefined) ?? 0,
    addBought: (memberId, batchNo, pieces) => void addBought.run(memberId, batchNo, pieces),
  }
}

/** A pack's price for a mix of `pieces` pieces of its goods: its tier price from the tier on. */
export function packCents(batch: MixedBatchRow, product: MixedProductRow, pieces: number): number {
  return pieces >= batch.tier_pieces ? product.tier_price_cents : product.price_cents
}

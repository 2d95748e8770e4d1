// Seeded purchase lists, the campaigns that group them, coupons and messages: the member
// 13800000012 has a line of every kind the purchase list shows (full-reduction and coupon groups
// with several tiers and with one, a group of lines that can no longer be bought, lines priced 0,
// out of stock or off the market, short stock, limits, the four trade types, lines added today and
// earlier), 100 unread messages and coupons to claim; 13800000013 has nothing at all.

import type { DB } from '../db'
import { shanghaiMidnight } from '../catalogue'
import { CITY, FULL_REDUCTION_ID } from './goods'

export const CART_MEMBER = 100012
export const EMPTY_CART_MEMBER = 100013

/** A second full-reduction campaign with a single tier, and one whose goods are out of stock in Shenzhen. */
export const ONE_TIER_REDUCTION = { id: 'a7c3e9f1b5d24c6e8a0b2d4f6e8c1a35', tag: 270 }
export const SOLD_OUT_REDUCTION = { id: 'c2e4a6b8d0f14e3a5c7e9b1d3f5a7c91', tag: 271 }
/** A coupon campaign with two tiers. */
export const COUPON_CAMPAIGN = 801

const DAY = 24 * 60 * 60 * 1000

interface SeedLine {
  goodsId: number
  productNum: number
  num: number
  /** Days before the seed's day that the line was added (0: today). */
  daysAgo: number
  city?: number
}

/** The lines of 13800000012, newest first within a day. */
const CART_LINES: SeedLine[] = [
  // 满199减20 / 满399减50 / 满599减80送10
  { goodsId: 10012, productNum: 12, num: 2, daysAgo: 0 },
  { goodsId: 10015, productNum: 24, num: 3, daysAgo: 1 },
  // the coupon campaign 满100减10 / 满200减30
  { goodsId: 10001, productNum: 30, num: 1, daysAgo: 0 },
  { goodsId: 10003, productNum: 24, num: 2, daysAgo: 0 },
  // 满100减10, one tier
  { goodsId: 10036, productNum: 10, num: 1, daysAgo: 0 },
  // out of stock in Shenzhen: a group of invalid lines only
  { goodsId: 10017, productNum: 20, num: 1, daysAgo: 2 },
  // no campaign: limits, the four trade types, short stock, priced 0, off the market
  { goodsId: 10004, productNum: 15, num: 2, daysAgo: 0 },
  { goodsId: 10002, productNum: 3, num: 4, daysAgo: 0 },
  { goodsId: 10025, productNum: 1, num: 3, daysAgo: 1 },
  { goodsId: 10030, productNum: 1, num: 2, daysAgo: 0 },
  { goodsId: 10033, productNum: 6, num: 1, daysAgo: 2 },
  { goodsId: 10006, productNum: 12, num: 10, daysAgo: 0 },
  { goodsId: 10007, productNum: 6, num: 1, daysAgo: 0 },
  { goodsId: 10020, productNum: 36, num: 1, daysAgo: 3 },
  { goodsId: 10032, productNum: 1, num: 2, daysAgo: 0, city: CITY.hangzhou },
]

/** Unread messages by member: 100 shows "...", 99 the number; a member without messages gets an empty summary. */
const UNREAD: [member: number, count: number][] = [
  [100001, 2],
  [100008, 99],
  [CART_MEMBER, 100],
]

const MESSAGE_KINDS = ['11', '12', '13', '14'] as const

export function seedPurchaseLists(db: DB, now: number): void {
  const tier = db.prepare('INSERT INTO activity_tiers (activity_id, sort, min_cents, money_cents, bonus_money) VALUES (?, ?, ?, ?, ?)')
  const activity = db.prepare(`INSERT INTO activities (id, type, name, tag_id, big_logo, daily_start, daily_end, start_time, end_time)
    VALUES (?, 6, ?, ?, '', 0, 1440, NULL, NULL)`)
  const inActivity = db.prepare('INSERT INTO activity_goods (activity_id, goods_id, price_cents, stock, limit_value) VALUES (?, ?, NULL, NULL, 0)')

  tier.run(FULL_REDUCTION_ID, 0, 19900, 2000, '')
  tier.run(FULL_REDUCTION_ID, 1, 39900, 5000, '0,5')
  tier.run(FULL_REDUCTION_ID, 2, 59900, 8000, '10')
  activity.run(ONE_TIER_REDUCTION.id, '满100减10', ONE_TIER_REDUCTION.tag)
  tier.run(ONE_TIER_REDUCTION.id, 0, 10000, 1000, '')
  inActivity.run(ONE_TIER_REDUCTION.id, 10036)
  activity.run(SOLD_OUT_REDUCTION.id, '满300减30', SOLD_OUT_REDUCTION.tag)
  tier.run(SOLD_OUT_REDUCTION.id, 0, 30000, 3000, '')
  tier.run(SOLD_OUT_REDUCTION.id, 1, 50000, 6000, '5')
  inActivity.run(SOLD_OUT_REDUCTION.id, 10017)

  db.prepare('INSERT INTO bonus_types (id, name, use_start, use_end, sort) VALUES (?, ?, ?, ?, ?)').run(
    COUPON_CAMPAIGN,
    '坚果饮品满减券',
    now - 30 * DAY,
    now + 365 * DAY,
    0,
  )
  const couponTier = db.prepare('INSERT INTO bonus_type_tiers (type_id, sort, min_cents, money_cents, bonus_money) VALUES (?, ?, ?, ?, ?)')
  couponTier.run(COUPON_CAMPAIGN, 0, 10000, 1000, '')
  couponTier.run(COUPON_CAMPAIGN, 1, 20000, 3000, '')
  const couponGoods = db.prepare('INSERT INTO bonus_type_goods (type_id, goods_id) VALUES (?, ?)')
  for (const goodsId of [10001, 10003]) couponGoods.run(COUPON_CAMPAIGN, goodsId)

  // Priced 0 in Hangzhou, in stock and on the market.
  db.prepare('INSERT OR REPLACE INTO goods_city_stock (goods_id, city_id, life, price_cents, stock) SELECT goods_id, ?, life, 0, 300 FROM goods_batches WHERE goods_id = ?').run(
    CITY.hangzhou,
    10032,
  )

  const firstLife = db.prepare('SELECT life FROM goods_batches WHERE goods_id = ? ORDER BY sort LIMIT 1').pluck()
  const line = db.prepare(`INSERT INTO cart_items (member_id, goods_id, city_id, life, product_num, num, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // "Today" is the seed's day in China and on the machine the app runs on (the purchase list
  // selects the lines added since the device's own midnight): within the last hour, and after
  // midnight in both.
  const machineMidnight = new Date(now).setHours(0, 0, 0, 0)
  const base = Math.max(shanghaiMidnight(now) + 60_000, machineMidnight + 60_000, now - 60 * 60_000)
  CART_LINES.forEach((seed, index) => {
    // Within a day, the earlier a line stands in the list the later it was added.
    const at = base - seed.daysAgo * DAY - index * 1000
    line.run(CART_MEMBER, seed.goodsId, seed.city ?? CITY.shenzhen, firstLife.get(seed.goodsId), seed.productNum, seed.num, at, at)
  })

  const bonus = db.prepare('INSERT INTO member_bonuses (member_id, type_id, sent_at, claimed_at, used_at) VALUES (?, ?, ?, ?, ?)')
  // Two sent to be claimed and one claimed, of the coupon types of the goods detail (one coupon
  // per member and type).
  bonus.run(CART_MEMBER, 802, now - DAY, null, null)
  bonus.run(CART_MEMBER, 803, now - DAY, null, null)
  bonus.run(CART_MEMBER, COUPON_CAMPAIGN, now - 2 * DAY, now - 2 * DAY, null)
  bonus.run(100001, COUPON_CAMPAIGN, now - DAY, null, null)

  const message = db.prepare('INSERT INTO push_messages (member_id, ref_type, title, content, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  for (const [member, count] of UNREAD) {
    for (let i = 0; i < count; i++) message.run(member, MESSAGE_KINDS[i % MESSAGE_KINDS.length], '消息通知', `第${i + 1}条消息`, 0, now - i * 60_000)
    message.run(member, '12', '消息通知', '一条已读的消息', 1, now - DAY)
  }
}

// What checking out needs beyond the purchase lists: the member 13800000014, who checks out in
// the browser tests (two lines added today, ticked, and a bonded line added yesterday; a small
// address book in Shenzhen), and coupons for the whole catalogue worth 10 and 5 yuan and one
// worth nothing, held (claimed, unused) by that member and by the demo member.

import type { DB } from '../db'
import { shanghaiMidnight } from '../catalogue'
import { CITY } from './goods'

export const CHECKOUT_MEMBER = 100014
const DEMO_MEMBER = 100001

/** Coupon types for any goods (no goods rows): one tier each, from `min` on, `money` off (cents). */
export const CHECKOUT_COUPONS = [
  { id: 811, name: '全场满100减10券', min: 10000, money: 1000 },
  { id: 812, name: '全场满50减5券', min: 5000, money: 500 },
  { id: 813, name: '全场体验券', min: 0, money: 0 },
] as const

const DAY = 24 * 60 * 60 * 1000

/** The checkout member's lines, all in Shenzhen: [goods, pieces per group, groups, days ago]. */
const LINES: [number, number, number, number][] = [
  // In the full reduction 满199减20: three cases of 78.00.
  [10012, 12, 3, 0],
  // Post-free: two drums of 69.90.
  [10009, 1, 2, 0],
  // Bonded (cross-border, declared), added yesterday: not ticked.
  [10025, 1, 1, 1],
]

const ADDRESSES = [
  { type: 2, name: '孙悦', mobile: '13822220001', region: [440000, 440300, 440305], addr: '南山大道1001号', defAddr: 1, idNo: '' },
  { type: 2, name: '周宁', mobile: '13822220002', region: [440000, 440300, 440304], addr: '深南中路3008号', defAddr: 0, idNo: '' },
  { type: 1, name: '吴倩', mobile: '13822220003', region: [440000, 440300, 440305], addr: '后海大道2388号', defAddr: 0, idNo: '440305199203036628' },
] as const

export function seedCheckout(db: DB, now: number): void {
  const type = db.prepare('INSERT INTO bonus_types (id, name, use_start, use_end, sort) VALUES (?, ?, ?, ?, ?)')
  const tier = db.prepare('INSERT INTO bonus_type_tiers (type_id, sort, min_cents, money_cents, bonus_money) VALUES (?, 0, ?, ?, \'\')')
  const held = db.prepare('INSERT INTO member_bonuses (member_id, type_id, sent_at, claimed_at, used_at) VALUES (?, ?, ?, ?, NULL)')
  CHECKOUT_COUPONS.forEach((coupon, index) => {
    type.run(coupon.id, coupon.name, now - 10 * DAY, now + 180 * DAY, 10 + index)
    tier.run(coupon.id, coupon.min, coupon.money)
    for (const member of [CHECKOUT_MEMBER, DEMO_MEMBER]) held.run(member, coupon.id, now - 3 * DAY, now - 3 * DAY)
  })

  const firstLife = db.prepare('SELECT life FROM goods_batches WHERE goods_id = ? ORDER BY sort LIMIT 1').pluck()
  const line = db.prepare(`INSERT INTO cart_items (member_id, goods_id, city_id, life, product_num, num, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // "Today" is the seed's day in China (the purchase list ticks the lines added on that day).
  const base = Math.max(shanghaiMidnight(now) + 60_000, now - 60 * 60_000)
  LINES.forEach(([goodsId, productNum, num, daysAgo], index) => {
    const at = base - daysAgo * DAY - index * 1000
    line.run(CHECKOUT_MEMBER, goodsId, CITY.shenzhen, firstLife.get(goodsId), productNum, num, at, at)
  })

  const address = db.prepare(`INSERT INTO addresses (member_id, type, name, mobile, province_id, city_id, region_id, addr,
      def_addr, id_no, photo_side, emblum_side, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', '', ?)`)
  ADDRESSES.forEach((a, index) =>
    address.run(CHECKOUT_MEMBER, a.type, a.name, a.mobile, a.region[0], a.region[1], a.region[2], a.addr, a.defAddr, a.idNo, now - (10 - index) * DAY),
  )
}

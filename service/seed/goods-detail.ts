// What the goods detail pages show beyond the catalogue: two more flash sales (one that the
// demo member has already taken part in, one that starts tomorrow and whose times the service
// sends in seconds), coupon types per goods (some goods have none), and one goods whose
// description carries hostile markup and a picture that does not exist.

import type { DB } from '../db'
import { FLASH_SALE_TAG } from './goods'
import { shanghaiDate } from '../catalogue'

/** A flash sale running every day, in which the demo member has taken part already. */
export const MEMBER_SALE_ID = '7c1d4e9a2b3f4c5d8e6f0a1b2c3d4e5f'
export const MEMBER_SALE_GOODS = 10024
/** A flash sale that always lies ahead: tomorrow from 10:00 to 12:00 (Asia/Shanghai), times in seconds. */
export const TOMORROW_SALE_ID = '3a5b7c9d1e2f4a6b8c0d2e4f6a8b0c1d'
export const TOMORROW_SALE_GOODS = 10037
/** The goods whose description is hostile markup. */
export const HOSTILE_INTRO_GOODS = 10008
/** A picture address of the stand-in that answers 404. */
export const MISSING_PICTURE = `/images/goods/${HOSTILE_INTRO_GOODS}/9.svg`

const DEMO_MEMBER = 100001

export const COUPON_SCHEMA = `
-- Coupon types (amounts in cents; the first and last day of use as the service shows them,
-- Asia/Shanghai) and the goods each applies to. Any member may collect an open type (from the
-- goods detail or a campaign page) until "quantity" coupons are out (NULL: no limit); the others
-- only the members they were sent to (member_bonuses).
CREATE TABLE coupon_types (
  id INTEGER PRIMARY KEY,
  type_name TEXT NOT NULL,
  bonus_money_cents INTEGER NOT NULL,
  min_goods_amount_cents INTEGER NOT NULL,
  use_start TEXT NOT NULL,
  use_end TEXT NOT NULL,
  sort INTEGER NOT NULL,
  open INTEGER NOT NULL DEFAULT 0,
  quantity INTEGER
);
CREATE TABLE coupon_goods (
  type_id INTEGER NOT NULL REFERENCES coupon_types(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  PRIMARY KEY (type_id, goods_id)
);
`

/** Description of the goods with hostile markup: what a compromised or careless feed could send. */
export const HOSTILE_INTRO = [
  '<p><strong>海之蓝 特级初榨橄榄油</strong>：冷榨工艺，酸度低于0.3%。</p>',
  '<script>window.__introRan = true</script>',
  '<p><img src="/images/goods/10008/1.svg" alt="橄榄油" onerror="window.__introRan = true"></p>',
  '<p><img src="x" onerror="window.__introRan = true"></p>',
  '<p><a href="javascript:window.__introRan = true">点此领取赠品</a></p>',
  '<iframe src="https://example.com/"></iframe>',
  '<form action="https://example.com/"><input name="card" value="银行卡号"><button>提交</button></form>',
  '<p onclick="window.__introRan = true" style="color:red">产地：西班牙安达卢西亚。</p>',
  `<p><img src="${MISSING_PICTURE}" alt="已失效的图片"></p>`,
  '<p><img src="/images/goods/10008/2.svg" alt="橄榄油细节"></p>',
].join('')

const COUPONS: { id: number; name: string; bonus: number; minAmount: number; goods: number[] }[] = [
  { id: 801, name: '坚果炒货满减券', bonus: 1000, minAmount: 10000, goods: [10001, 10013, 10024] },
  { id: 802, name: '新客专享券', bonus: 500, minAmount: 5000, goods: [10001, 10002, 10025, 10028] },
  { id: 803, name: '母婴用品券', bonus: 3000, minAmount: 50000, goods: [10025, 10026, 10027, 10029] },
]

const DAY = 24 * 60 * 60 * 1000


export function seedGoodsDetail(db: DB, now: number = Date.now()): void {
  const activity = db.prepare(`INSERT INTO activities (id, type, name, tag_id, big_logo, daily_start, daily_end, day_offset, times_in_seconds)
    VALUES (?, 5, ?, ?, '/images/activity/flash-sale.svg', ?, ?, ?, ?)`)
  activity.run(MEMBER_SALE_ID, '会员专享限时购', FLASH_SALE_TAG + 1, 0, 24 * 60, 0, 0)
  activity.run(TOMORROW_SALE_ID, '明日限时购', FLASH_SALE_TAG + 2, 10 * 60, 12 * 60, 1, 1)
  const member = db.prepare('INSERT INTO activity_goods (activity_id, goods_id, price_cents, stock, limit_value) VALUES (?, ?, ?, ?, ?)')
  member.run(MEMBER_SALE_ID, MEMBER_SALE_GOODS, 1280, 200, 1)
  member.run(TOMORROW_SALE_ID, TOMORROW_SALE_GOODS, 880, 100, 2)
  db.prepare('INSERT INTO activity_participation (activity_id, member_id) VALUES (?, ?)').run(MEMBER_SALE_ID, DEMO_MEMBER)

  db.prepare('UPDATE goods SET intro = ? WHERE id = ?').run(HOSTILE_INTRO, HOSTILE_INTRO_GOODS)

  const type = db.prepare(`INSERT INTO coupon_types (id, type_name, bonus_money_cents, min_goods_amount_cents, use_start, use_end, sort, open)
    VALUES (?, ?, ?, ?, ?, ?, ?, 1)`)
  const applies = db.prepare('INSERT INTO coupon_goods (type_id, goods_id) VALUES (?, ?)')
  COUPONS.forEach((coupon, index) => {
    type.run(coupon.id, coupon.name, coupon.bonus, coupon.minAmount, shanghaiDate(now), shanghaiDate(now + 30 * DAY), index)
    for (const goods of coupon.goods) applies.run(coupon.id, goods)
  })
}

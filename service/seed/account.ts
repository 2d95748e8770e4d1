// What the account centre shows beyond the purchase list's members: wallet figures, account
// managers, certification records, orders to count, coupons in every state and messages with
// the links a tap follows.
//
// 13800000025 has a bit of everything (250 orders to pay, a manager with a QR picture, 7 unread
// messages with a link of every kind, coupons to collect, unused, used and expired);
// 13800000026 has 120 coupons to collect, 25 unread messages and no manager; 13800000027 has
// read every message and a manager without telephone or QQ; 13800000028 is the newcomer whom the
// browser tests let collect a coupon and read messages. 13800000040 (an online shop with a web
// address) and 13800000041 (a physical shop with only its licence) have managers whose QR
// pictures' addresses have no extension and end in a query.

import type { DB } from '../db'
import { shanghaiDate } from '../catalogue'

export const ACCOUNT_SCHEMA = `
-- Wallet figures in cents: the balance, and the withdrawals still under way; neither below zero.
CREATE TABLE member_funds (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  balance_cents INTEGER NOT NULL CHECK (balance_cents >= 0),
  frozen_cents INTEGER NOT NULL DEFAULT 0 CHECK (frozen_cents >= 0)
);
-- The account manager of a member ("member/getMemberManager", crm 1); none: no manager.
CREATE TABLE account_managers (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  qq TEXT NOT NULL DEFAULT '',
  weixin TEXT NOT NULL DEFAULT '',
  qrcode TEXT NOT NULL DEFAULT ''
);
-- What a member submitted for certification beyond members' level and type: the shop, the
-- contact and the photos (a JSON record of the photo fields that were given).
CREATE TABLE member_verify (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  shop_name TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  shop_province TEXT NOT NULL DEFAULT '',
  shop_city TEXT NOT NULL DEFAULT '',
  shop_region TEXT NOT NULL DEFAULT '',
  shop_addr TEXT NOT NULL DEFAULT '',
  -- An online shop's web address, as the certification form sends it (shopUrl).
  shop_url TEXT NOT NULL DEFAULT '',
  photos TEXT NOT NULL DEFAULT '{}'
);
-- The message kinds with their tab names and positions, stored in no particular order (the
-- service lists them so, and the app sorts them).
CREATE TABLE push_kinds (
  ref_type TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
`

export const ACCOUNT_MEMBER = 100025
export const COUPON_MEMBER = 100026
export const QUIET_MEMBER = 100027
export const NEWCOMER = 100028
/** The profile's browser tests: an online shop with a web address (avatar, help, feedback). */
export const PROFILE_MEMBER = 100040
/** A physical shop with only its business licence. */
export const SHOP_PHOTO_MEMBER = 100041
const DEMO_MEMBER = 100001

const DAY = 24 * 60 * 60 * 1000
const HOUR = 60 * 60 * 1000

/** The kinds in the order the service stores them: "all" first, the others out of their tab order. */
const KINDS: [refType: string, name: string, sort: number][] = [
  ['100', '全部', 0],
  ['14', '优惠券消息', 4],
  ['11', '订单消息', 2],
  ['13', '退款消息', 3],
  ['12', '系统消息', 1],
]

/** A coupon type of the account centre's members (all sent to their members, none open). */
interface SeedCoupon {
  id: number
  name: string
  money: number
  min: number
  /** Days from today to the last day of use (negative: expired). */
  days: number
  open?: boolean
  quantity?: number
  goods?: number[]
}

const COUPONS: SeedCoupon[] = [
  { id: 901, name: '店铺满减券', money: 500, min: 5000, days: 30 },
  { id: 902, name: '饮品专享券', money: 800, min: 8000, days: 15 },
  // Open, one coupon in all, and the demo member holds it: given out.
  { id: 903, name: '限量秒杀券', money: 2000, min: 20000, days: 7, open: true, quantity: 1, goods: [10002] },
  { id: 904, name: '全场通用券', money: 1000, min: 10000, days: 20 },
  { id: 905, name: '新品尝鲜券', money: 300, min: 3000, days: 10 },
  { id: 906, name: '周年庆券', money: 5000, min: 50000, days: 40 },
  { id: 907, name: '春节专享券', money: 1500, min: 15000, days: -3 },
  { id: 911, name: '新人礼券', money: 1000, min: 9900, days: 30 },
  { id: 912, name: '首单立减券', money: 500, min: 3000, days: 30 },
]

/** The 120 coupon types sent to 13800000026: 满(10+n)减(1+n%9) from the first to the last. */
const MANY_COUPONS_FROM = 1001
const MANY_COUPONS = 120

type CouponState = 'sent' | 'claimed' | 'used'

const MEMBER_COUPONS: [member: number, type: number, state: CouponState][] = [
  [ACCOUNT_MEMBER, 901, 'sent'],
  [ACCOUNT_MEMBER, 902, 'sent'],
  [ACCOUNT_MEMBER, 904, 'claimed'],
  [ACCOUNT_MEMBER, 905, 'claimed'],
  [ACCOUNT_MEMBER, 906, 'used'],
  [ACCOUNT_MEMBER, 907, 'claimed'],
  [DEMO_MEMBER, 903, 'claimed'],
  [NEWCOMER, 911, 'sent'],
  [NEWCOMER, 912, 'sent'],
]

/** A seeded message: its kind, whether it is read, its title and text, its link (null: none). */
type SeedMessage = [kind: string, read: boolean, title: string, content: string, link: string | null]

const link = (record: Record<string, unknown>) => JSON.stringify(record)

/** 13800000025: a message for every row of the routing, a malformed link and one without. 7 unread. */
const ACCOUNT_MESSAGES: SeedMessage[] = [
  ['11', false, '订单已发货', '您的订单SO202401010001已发货，请留意查收。', link({ orderId: 7001, sn: 'SO202401010001', orderType: 0 })],
  ['11', false, '订单异常', '订单SO202401010002清关资料待补充。', link({ orderId: 7002, orderSn: 'SO202401010002', orderType: 1 })],
  ['11', true, '订单提醒', '订单SO202401010003等待处理。', link({ orderId: 7003, sn: 'SO202401010003', orderType: '1' })],
  ['11', true, '售后进度', '订单SO202401010004的售后申请已受理。', link({ orderId: 7004, sn: 'SO202401010004', orderType: 2 })],
  ['13', false, '退款成功', '订单SO202401010005的退款已原路退回。', link({ sn: 'SO202401010005' })],
  ['12', false, '提现到账', '您申请的提现200.00元已到账。', link({ bizType: 1 })],
  ['12', true, '平台公告', '春节期间发货安排通知。', link({ bizType: '3', id: '58' })],
  ['12', true, '系统通知', '您的账户资料已更新。', link({ bizType: 2 })],
  ['14', false, '邀请奖励', '您邀请的好友已完成认证，奖励优惠券已到账。', link({ bizType: 1 })],
  ['14', false, '优惠券到账', '一张满100减10的优惠券已放入您的券包。', link({})],
  ['12', false, '<b>活动</b>预告', '<img src=x onerror="window.__pushRan=1">明日10点开抢', '{bizType:1'],
  ['13', true, '退款提醒', '退款申请已提交。', null],
]

/** 13800000027: everything read. */
const QUIET_MESSAGES: SeedMessage[] = [
  ['12', true, '系统通知', '欢迎使用栎舟。', link({ bizType: 2 })],
  ['11', true, '订单已签收', '订单SO202401020001已签收。', link({ orderId: 7101, sn: 'SO202401020001', orderType: 0 })],
  ['14', true, '优惠券到账', '一张优惠券已放入您的券包。', link({})],
]

/** 13800000028: three unread, one read. */
const NEWCOMER_MESSAGES: SeedMessage[] = [
  ['14', false, '新人礼包', '两张新人优惠券已送达，快去领取吧！', link({})],
  ['11', false, '订单已发货', '您的订单SO202401030001已发货。', link({ orderId: 7201, sn: 'SO202401030001', orderType: 0 })],
  ['12', false, '平台公告', '新会员入门指南。', link({ bizType: 3, id: '61' })],
  ['12', true, '系统通知', '注册成功，欢迎加入。', link({ bizType: 2 })],
]

/** 13800000026: 25 unread over the four kinds and three read: three pages of ten in the all tab. */
function manyMessages(): SeedMessage[] {
  const out: SeedMessage[] = []
  const kinds = ['11', '12', '13', '14']
  for (let i = 0; i < 28; i++) {
    const kind = kinds[i % kinds.length]
    const n = String(i + 1).padStart(2, '0')
    const urls: Record<string, string> = {
      '11': link({ orderId: 7300 + i, sn: `SO2024011000${n}`, orderType: 0 }),
      '12': link({ bizType: 2 }),
      '13': link({ sn: `SO2024011000${n}` }),
      '14': link({}),
    }
    out.push([kind, i >= 25, `第${i + 1}条消息`, `消息内容${i + 1}`, urls[kind]])
  }
  return out
}

/** The member with 250 orders to pay: copies of one of their seeded unpaid orders make up the number. */
const ORDERS_TO_PAY = { member: ACCOUNT_MEMBER, count: 250 } as const

/** The coupon type of the coupons that the seeded orders spent (seed/orders.ts). */
const ORDER_COUPON = { id: 890, name: '订单满减券', money: 2000, min: 10000 } as const

const FUNDS: [member: number, balance: number, frozen: number][] = [
  [ACCOUNT_MEMBER, 1234560, 20000],
  [DEMO_MEMBER, 128050, 0],
  [COUPON_MEMBER, 50, 0],
  // The member whose orders the browser tests pay.
  [100077, 200000, 0],
]

const MANAGERS: [member: number, name: string, phone: string, qq: string, weixin: string, qrcode: string][] = [
  [ACCOUNT_MEMBER, '陈经理', '13912345678', '800123456', 'chen_lizhou', '/images/qrcode/manager.svg'],
  [DEMO_MEMBER, '林经理', '13987654321', '800654321', 'lin_lizhou', '/images/qrcode/manager.svg'],
  [QUIET_MEMBER, '周经理', '', '', 'zhou_lizhou', ''],
  // The contact page saves these pictures: an address without an extension, one ending in a query.
  [PROFILE_MEMBER, '吴经理', '13911112222', '800111222', 'wu_lizhou', '/images/qrcode/manager'],
  [SHOP_PHOTO_MEMBER, '郑经理', '13933334444', '800333444', 'zheng_lizhou', '/images/qrcode/manager.svg?size=230&v=2'],
]

const VERIFY: [member: number, fields: Record<string, string>, photos: Record<string, string>][] = [
  [
    ACCOUNT_MEMBER,
    { shop_name: '栎舟优选网店', contact: '陈小姐', phone: '13800000025', shop_url: 'https://shop.lizhou.example/chen' },
    { businessLicense: '/images/idcard/front.svg', shopPhoto: '/images/idcard/back.svg' },
  ],
  [
    COUPON_MEMBER,
    { shop_name: '街角便利店', contact: '王先生', phone: '13800000026', shop_province: '广东省', shop_city: '深圳市', shop_region: '南山区', shop_addr: '科技园路1号' },
    { businessLicense: '/images/idcard/front.svg', shopkeeperIdcard: '/images/idcard/front.svg', shopkeeperIdcardBack: '/images/idcard/back.svg' },
  ],
  [
    QUIET_MEMBER,
    { contact: '周女士', phone: '13800000027' },
    { shopkeeperIdcard: '/images/idcard/front.svg', shopkeeperIdcardBack: '/images/idcard/back.svg' },
  ],
  [
    PROFILE_MEMBER,
    { shop_name: '吴记零食铺', contact: '吴先生', phone: '13800000040', shop_url: 'https://wuji.shop.example' },
    { businessLicense: '/images/idcard/front.svg', foodSafetyLicense: '/images/idcard/back.svg', shopPhoto: '/images/idcard/front.svg' },
  ],
  [
    SHOP_PHOTO_MEMBER,
    { shop_name: '郑家小卖部', contact: '郑女士', phone: '13800000041', shop_province: '广东省', shop_city: '深圳市', shop_region: '福田区', shop_addr: '福华路8号' },
    { businessLicense: '/images/idcard/front.svg' },
  ],
]

export function seedAccountCentre(db: DB, now: number): void {
  const kind = db.prepare('INSERT INTO push_kinds (ref_type, name, sort) VALUES (?, ?, ?)')
  for (const row of KINDS) kind.run(...row)

  const fund = db.prepare('INSERT INTO member_funds (member_id, balance_cents, frozen_cents) VALUES (?, ?, ?)')
  for (const row of FUNDS) fund.run(...row)
  const manager = db.prepare('INSERT INTO account_managers (member_id, name, phone, qq, weixin, qrcode) VALUES (?, ?, ?, ?, ?, ?)')
  for (const row of MANAGERS) manager.run(...row)
  const verify = db.prepare(`INSERT INTO member_verify (member_id, shop_name, contact, phone, shop_province, shop_city, shop_region, shop_addr, shop_url, photos)
    VALUES (@member, @shop_name, @contact, @phone, @shop_province, @shop_city, @shop_region, @shop_addr, @shop_url, @photos)`)
  const blank = { shop_name: '', contact: '', phone: '', shop_province: '', shop_city: '', shop_region: '', shop_addr: '', shop_url: '' }
  for (const [member, fields, photos] of VERIFY) verify.run({ ...blank, ...fields, member, photos: JSON.stringify(photos) })

  copyUnpaidOrders(db, ORDERS_TO_PAY.member, ORDERS_TO_PAY.count)

  const type = db.prepare(`INSERT INTO coupon_types (id, type_name, bonus_money_cents, min_goods_amount_cents, use_start, use_end, sort, open, quantity)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const applies = db.prepare('INSERT INTO coupon_goods (type_id, goods_id) VALUES (?, ?)')
  type.run(ORDER_COUPON.id, ORDER_COUPON.name, ORDER_COUPON.money, ORDER_COUPON.min, shanghaiDate(now - 60 * DAY), shanghaiDate(now + 365 * DAY), 99, 0, null)
  COUPONS.forEach((coupon, index) => {
    type.run(coupon.id, coupon.name, coupon.money, coupon.min, shanghaiDate(now - 30 * DAY), shanghaiDate(now + coupon.days * DAY), 10 + index, coupon.open ? 1 : 0, coupon.quantity ?? null)
    for (const goods of coupon.goods ?? []) applies.run(coupon.id, goods)
  })
  listCouponsOfTiers(db)
  const bonus = db.prepare('INSERT INTO member_bonuses (member_id, type_id, sent_at, claimed_at, used_at) VALUES (?, ?, ?, ?, ?)')
  for (const [member, typeId, state] of MEMBER_COUPONS) {
    const sent = now - 5 * DAY
    bonus.run(member, typeId, sent, state === 'sent' ? null : sent + HOUR, state === 'used' ? sent + DAY : null)
  }
  for (let n = 0; n < MANY_COUPONS; n++) {
    const id = MANY_COUPONS_FROM + n
    type.run(id, `满${10 + n}减${1 + (n % 9)}券`, (1 + (n % 9)) * 100, (10 + n) * 100, shanghaiDate(now - DAY), shanghaiDate(now + 60 * DAY), 100 + n, 0, null)
    bonus.run(COUPON_MEMBER, id, now - DAY, null, null)
  }

  const message = db.prepare('INSERT INTO push_messages (member_id, ref_type, title, content, is_read, created_at, push_url) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const seedMessages = (member: number, messages: SeedMessage[], spacing: number) =>
    messages.forEach(([refType, read, title, content, url], i) => message.run(member, refType, title, content, read ? 1 : 0, now - i * spacing, url))
  // Spread over days, so that the list shows today's times, "昨天", "前天" and dates.
  seedMessages(ACCOUNT_MEMBER, ACCOUNT_MESSAGES, 9 * HOUR)
  seedMessages(COUPON_MEMBER, manyMessages(), 2 * HOUR)
  seedMessages(QUIET_MEMBER, QUIET_MESSAGES, DAY)
  seedMessages(NEWCOMER, NEWCOMER_MESSAGES, 3 * HOUR)
}

/**
 * Copies the member's newest seeded unpaid order (with its lines and address) until they have
 * `count` orders awaiting payment; each copy a second older than the one before.
 */
function copyUnpaidOrders(db: DB, memberId: number, count: number): void {
  const columns = (table: string, skip: string[]) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name).filter((name) => !skip.includes(name))
  const orderColumns = columns('orders', ['id', 'sn', 'seed_key', 'checkout_key', 'created_at', 'updated_at'])
  const addressColumns = columns('order_addresses', ['order_id'])
  const itemColumns = columns('order_items', ['id', 'order_id'])
  const source = db.prepare("SELECT id FROM orders WHERE member_id = ? AND status = 0 AND seed_key = 'pay-general'").pluck().get(memberId) as number
  const have = db.prepare('SELECT COUNT(*) FROM orders WHERE member_id = ? AND status = 0').pluck().get(memberId) as number
  const created = db.prepare('SELECT created_at FROM orders WHERE id = ?').pluck().get(source) as number
  const copy = db.prepare(`INSERT INTO orders (sn, created_at, updated_at, ${orderColumns.join(', ')})
    SELECT @sn, @at, @at, ${orderColumns.join(', ')} FROM orders WHERE id = @source`)
  const copyAddress = db.prepare(`INSERT INTO order_addresses (order_id, ${addressColumns.join(', ')})
    SELECT @order, ${addressColumns.join(', ')} FROM order_addresses WHERE order_id = @source`)
  const copyItems = db.prepare(`INSERT INTO order_items (order_id, ${itemColumns.join(', ')})
    SELECT @order, ${itemColumns.join(', ')} FROM order_items WHERE order_id = @source`)
  for (let n = 1; n <= count - have; n++) {
    const { lastInsertRowid } = copy.run({ sn: `${memberId}9${String(n).padStart(5, '0')}`, at: created - n * 1000, source })
    copyAddress.run({ order: Number(lastInsertRowid), source })
    copyItems.run({ order: Number(lastInsertRowid), source })
  }
}

/**
 * The coupon types that the purchase list and the checkout keep with their tiers (bonus_types)
 * take their place among the listed ones as well: their name, the first tier's amount and
 * threshold, their first and last day, so that every coupon a member holds is in the coupon
 * wallet and its counts.
 */
function listCouponsOfTiers(db: DB): void {
  const day = (column: string) => `date((t.${column} + 28800000) / 1000, 'unixepoch')`
  const tier = (column: string) => `COALESCE((SELECT ${column} FROM bonus_type_tiers WHERE type_id = t.id ORDER BY sort LIMIT 1), 0)`
  db.exec(`INSERT INTO coupon_types (id, type_name, bonus_money_cents, min_goods_amount_cents, use_start, use_end, sort, open, quantity)
    SELECT t.id, t.name, ${tier('money_cents')}, ${tier('min_cents')}, ${day('use_start')}, ${day('use_end')}, t.sort, 0, NULL
    FROM bonus_types t WHERE t.id NOT IN (SELECT id FROM coupon_types)`)
}

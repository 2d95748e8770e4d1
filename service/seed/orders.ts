// Seeded orders: for every seeded member, more than two pages of orders in every status and on
// every tab of the order list, so that lists and details can be tried without checking out
// first. Each scenario that a page treats in its own way is an order of its own, found by its
// `seed_key`: unpaid ones that the member pays (general trade, declared, with a coupon, with
// nothing due), ones the shop's customer pays by code (with payment types, an empty list, no
// list, refused), awaiting shipment with and without after-sales, the warehouse preparing,
// shipped with zero to three waybills, completed, cancelled, the two later statuses, a delayed
// customs push, orders held for a reason, and after-sales applications in every state.
//
// An order's delivery address is one of the member's own addresses of its kind (cross-border
// addresses for cross-border orders), as it stood; a member without one has orders to receivers
// of the seed's own, whose address is no longer in the book (address id 0).

import type { DB } from '../db'
import { regionNames } from '../regions'
import { SEED_MEMBERS } from './members'
import { SEED_GOODS } from './goods'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** Orders on each list tab (all statuses, 0, 2, 5, abnormal, after-sales): more than two pages of 10. */
export const ORDERS_PER_TAB = 23

interface Receiver {
  /** The address in the member's book; 0 for one that is not there. */
  addressId: number
  name: string
  mobile: string
  province: string
  city: string
  region: string
  ids: [number, number, number]
  addr: string
  idNo: string
  /** The address holds ID photos. */
  hasPhotos?: boolean
}

const RECEIVERS: Receiver[] = [
  { addressId: 0, name: '王芳', mobile: '13912340001', province: '广东省', city: '深圳市', region: '南山区', ids: [440000, 440300, 440305], addr: '科苑路15号科兴科学园B栋', idNo: '440305199001011234' },
  { addressId: 0, name: '李强', mobile: '13712340002', province: '广东省', city: '广州市', region: '海珠区', ids: [440000, 440100, 440105], addr: '新港中路397号', idNo: '440105198805053321' },
  { addressId: 0, name: '陈静', mobile: '13612340003', province: '上海市', city: '上海市', region: '浦东新区', ids: [310000, 310100, 310115], addr: '世纪大道100号', idNo: '310115199212128765' },
]

const CARRIERS = ['SF', 'YTO', 'ZTO', 'STO']
/** What a carrier's waybill numbers begin with (some are digits only). */
const WAYBILL_PREFIX: Record<string, string> = { SF: 'SF', YTO: 'YT', ZTO: '', STO: '' }

/** How the carrier answers for a waybill: with its entries, without any yet, or not at all (it does not know it). */
export type SeedTrace = 'trace' | 'empty' | 'unknown'

export interface SeedApplication {
  /** 1 after-sales service, 2 full refund before shipment. */
  kind: 1 | 2
  state: number
  /** 1 the member applied, 2 the merchant opened it. */
  source?: 1 | 2
  reason?: number
  /** How many proof photos it carries (drawn pictures "/images/proof/<n>.svg"). */
  photos?: number
  /** Sent back for documents before its first review. */
  awaitingReview?: boolean
  advice?: string
  refuseReason?: string
  /** The return shipment the member stated. */
  returnShipment?: { dlyCode: string; shipNo: string; sendBackCents: number }
}

export interface SeedOrder {
  key: string
  status: number
  tradeType: 1101 | 2202 | 1303 | 1404
  /** Goods lines: number of lines (the goods follow the trade type). */
  lines?: number
  buyType?: 1 | 2
  paymentTypes?: 'list' | 'empty' | 'absent' | 'refused'
  /** A coupon of this many cents spent on the order; 'all' covers the whole order amount. */
  coupon?: number | 'all'
  shippingCents?: number
  held?: number
  declareStatus?: number
  shipStatus?: number
  afterSalesAllowed?: boolean
  needIdCardPhoto?: boolean
  waybills?: number
  /** The carrier's answer for each waybill, in order; 'trace' for those not named. */
  traces?: SeedTrace[]
  application?: SeedApplication
  receiver?: number
}

const DECLARED = new Set([1101, 1303])

/** The coupon type of the coupons that seeded orders spend. */
export const ORDER_COUPON_TYPE = 890

/** The scenarios every seeded member has, newest first. */
export const SEED_ORDERS: readonly SeedOrder[] = [
  // Awaiting payment.
  { key: 'pay-general', status: 0, tradeType: 2202, lines: 2, shippingCents: 800 },
  { key: 'pay-declared', status: 0, tradeType: 1101 },
  { key: 'pay-free', status: 0, tradeType: 2202, coupon: 'all' },
  { key: 'pay-coupon', status: 0, tradeType: 2202, lines: 2, coupon: 2000, shippingCents: 1000 },
  { key: 'code-list', status: 0, tradeType: 1101, buyType: 2, paymentTypes: 'list' },
  { key: 'code-empty', status: 0, tradeType: 1303, buyType: 2, paymentTypes: 'empty' },
  { key: 'code-absent', status: 0, tradeType: 1101, buyType: 2, paymentTypes: 'absent' },
  { key: 'code-refused', status: 0, tradeType: 1101, buyType: 2, paymentTypes: 'refused' },
  { key: 'pay-direct', status: 0, tradeType: 1303, receiver: 2 },
  // Awaiting shipment.
  { key: 'send-photo', status: 2, tradeType: 1101, needIdCardPhoto: true },
  { key: 'send-general', status: 2, tradeType: 2202, lines: 3 },
  { key: 'send-noafter', status: 2, tradeType: 2202, afterSalesAllowed: false },
  { key: 'send-delayed', status: 2, tradeType: 1101, declareStatus: 5 },
  { key: 'prep-general', status: 11, tradeType: 2202, lines: 2 },
  { key: 'prep-bonded', status: 11, tradeType: 1101 },
  // Shipped.
  { key: 'recv-0', status: 5, tradeType: 2202, waybills: 0 },
  { key: 'recv-1', status: 5, tradeType: 2202, waybills: 1, lines: 2 },
  { key: 'recv-2', status: 5, tradeType: 1101, waybills: 2 },
  { key: 'recv-3', status: 5, tradeType: 2202, waybills: 3, lines: 3, afterSalesAllowed: false, traces: ['trace', 'empty', 'unknown'] },
  { key: 'done', status: 7, tradeType: 2202, waybills: 1 },
  { key: 'cancelled', status: 8, tradeType: 2202, lines: 2 },
  { key: 'cancelled-coupon', status: 8, tradeType: 2202, coupon: 1000 },
  { key: 'rejected', status: -3, tradeType: 1101, waybills: 1 },
  { key: 'returned', status: -5, tradeType: 2202, waybills: 1 },
  // Held by the service for a reason.
  { key: 'held-90', status: 2, tradeType: 1101, held: 90, shipStatus: 3 },
  // Its receiver's address is one that no other browser test changes.
  { key: 'held-120', status: 2, tradeType: 1101, held: 120, receiver: 2 },
  { key: 'held-cancelled', status: 8, tradeType: 2202, held: 100 },
  // After-sales applications in every state.
  { key: 'refund-0', status: 2, tradeType: 2202, application: { kind: 2, state: 0, reason: 6 } },
  { key: 'refund-4', status: 2, tradeType: 2202, application: { kind: 2, state: 4, reason: 6 } },
  { key: 'after-0', status: 5, tradeType: 2202, waybills: 1, application: { kind: 1, state: 0 } },
  { key: 'after-0-merchant', status: 5, tradeType: 2202, waybills: 1, application: { kind: 1, state: 0, source: 2 } },
  // Reason 1 asks for four proofs; the application carries two photos.
  { key: 'after-1', status: 5, tradeType: 1101, waybills: 1, application: { kind: 1, state: 1, reason: 1, photos: 2, advice: '请补充破损部位和商品整体的照片' } },
  { key: 'after-2', status: 5, tradeType: 2202, waybills: 1, application: { kind: 1, state: 2 } },
  { key: 'after-4', status: 5, tradeType: 2202, waybills: 1, application: { kind: 1, state: 4 } },
  { key: 'after-6', status: 5, tradeType: 2202, waybills: 1, application: { kind: 1, state: 6, refuseReason: '商品已拆封使用，不符合售后条件' } },
  { key: 'after-7', status: 5, tradeType: 2202, waybills: 1, application: { kind: 1, state: 7 } },
  { key: 'after-8', status: 5, tradeType: 2202, waybills: 1, application: { kind: 1, state: 8, returnShipment: { dlyCode: 'YTO', shipNo: 'YT2026031588', sendBackCents: 1200 } } },
  { key: 'after-9', status: 5, tradeType: 2202, waybills: 2, application: { kind: 1, state: 9 } },
  { key: 'after-3', status: 7, tradeType: 2202, waybills: 1, application: { kind: 1, state: 3 } },
  { key: 'after-5', status: 7, tradeType: 2202, waybills: 1, application: { kind: 1, state: 5 } },
  { key: 'after-10', status: 7, tradeType: 2202, waybills: 1, application: { kind: 1, state: 10 } },
  { key: 'after-11', status: 7, tradeType: 1101, waybills: 1, application: { kind: 1, state: 11 } },
  { key: 'after-15', status: 7, tradeType: 2202, waybills: 1, application: { kind: 1, state: 15 } },
  { key: 'after-16', status: 7, tradeType: 2202, waybills: 1, application: { kind: 1, state: 16 } },
  { key: 'after-12', status: 7, tradeType: 2202, waybills: 1, application: { kind: 1, state: 12 } },
  // Sent back for documents before its first review: only reason, description and photos may change.
  { key: 'after-1-review', status: 5, tradeType: 2202, waybills: 1, application: { kind: 1, state: 1, reason: 2, photos: 1, awaitingReview: true } },
]

const HELD_FILLER_REASONS = [100, 110, 130]

/** The scenarios and the fillers that give every list tab more than two pages. */
export function seedOrderPlan(): SeedOrder[] {
  const plan = [...SEED_ORDERS]
  const count = (test: (o: SeedOrder) => boolean) => plan.filter(test).length
  const isAbnormal = (o: SeedOrder) => o.held !== undefined || (o.application !== undefined && o.application.state !== 10)
  const isNormal = (o: SeedOrder) => !isAbnormal(o)
  for (let n = 0; count((o) => o.application !== undefined) < ORDERS_PER_TAB; n++) {
    plan.push({ key: `after-more-${n}`, status: 7, tradeType: 2202, waybills: 1, application: { kind: 1, state: 5, reason: 1 + (n % 6) } })
  }
  for (let n = 0; count(isAbnormal) < ORDERS_PER_TAB; n++) {
    plan.push({ key: `held-more-${n}`, status: 2, tradeType: n % 2 ? 2202 : 1101, held: HELD_FILLER_REASONS[n % 3] })
  }
  const fillers: [number, SeedOrder['tradeType'][]][] = [
    [0, [2202, 1404]],
    [2, [2202, 1101]],
    [5, [2202, 1303]],
  ]
  for (const [status, types] of fillers) {
    for (let n = 0; count((o) => o.status === status && isNormal(o)) + count((o) => o.status === status && isAbnormal(o)) < ORDERS_PER_TAB; n++) {
      plan.push({ key: `s${status}-more-${n}`, status, tradeType: types[n % 2], lines: 1 + (n % 2), waybills: status === 5 ? 1 : 0, receiver: n % 3 })
    }
  }
  return plan
}

/**
 * A carrier's trace of a waybill shipped at `shippedAt`, newest entry first: on its way for a
 * shipped order, signed for (or refused, or sent back) for the later statuses.
 */
export function traceEntries(status: number, depot: string, city: string, shippedAt: number): { context: string; at: number }[] {
  const local = city.replace(/市$/, '')
  const way = [
    { context: `【${depot}】商家已发货，快递员已揽收`, at: shippedAt },
    { context: `快件已从【${depot}】发出，下一站【${local}转运中心】`, at: shippedAt + 5 * HOUR },
    { context: `快件已到达【${local}转运中心】`, at: shippedAt + 20 * HOUR },
    { context: `快件已到达【${local}营业点】，快递员正在派送，请保持电话畅通`, at: shippedAt + 26 * HOUR },
  ]
  const ending: Record<number, string> = {
    7: '快件已签收，签收人：本人。感谢使用，期待再次为您服务',
    [-3]: '收件人拒收，快件正在退回发件人',
    [-5]: '快件已退回发件人，发件人已签收',
  }
  const last = ending[status]
  const entries = last ? [...way, { context: last, at: shippedAt + 30 * HOUR }] : way
  return entries.reverse()
}

interface Pick {
  goodsId: number
  name: string
  life: string
  lifeType: number
  productNum: number
  productName: string
  priceCents: number
}

/** Inserts the plan's orders for every seeded member. `now` is the seeding instant. */
export function seedOrders(db: DB, now: number): void {
  const packs = db.prepare('SELECT product_num, product_name, price_permille FROM goods_specs WHERE goods_id = ? ORDER BY sort')
  const freshest = db.prepare('SELECT life, price_cents FROM goods_batches WHERE goods_id = ? ORDER BY sort LIMIT 1')
  const order = db.prepare(`INSERT INTO orders (sn, member_id, seed_key, status, trade_type, buy_type, depot_name, goods_cents,
      shipping_cents, preferential_cents, order_cents, need_pay_cents, goods_num, remark, held_reason, declare_status, ship_status,
      after_sales_allowed, need_id_card, need_id_card_photo, pay_status, payment_name, pay_trade_no, pay_order_no, paid_at,
      payment_types, created_at, updated_at)
    VALUES (@sn, @memberId, @key, @status, @tradeType, @buyType, @depot, @goods, @shipping, @preferential, @amount, @amount,
      @goodsNum, @remark, @held, @declareStatus, @shipStatus, @allowed, @needIdCard, @needIdCardPhoto, @payStatus, @paymentName,
      @payTradeNo, @payOrderNo, @paidAt, @paymentTypes, @createdAt, @createdAt)`)
  const address = db.prepare(`INSERT INTO order_addresses (order_id, address_id, name, mobile, province, city, region, province_id,
      city_id, region_id, addr, id_no) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const item = db.prepare(`INSERT INTO order_items (order_id, goods_id, name, image, city_id, life, life_type, product_num,
      product_name, price_cents, num, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const waybill = db.prepare('INSERT INTO order_waybills (order_id, dly_code, ship_no, carrier_known, created_at) VALUES (?, ?, ?, ?, ?)')
  const trace = db.prepare('INSERT INTO waybill_traces (waybill_id, sort, context, at) VALUES (?, ?, ?, ?)')
  const buy = db.prepare('INSERT INTO order_buys (order_id, buy_cents, commission_cents, diff_tax_cents) VALUES (?, ?, ?, ?)')
  const paymentType = db.prepare('INSERT INTO order_payment_types (order_id, sort, payment_type, payment_id, payment_name) VALUES (?, ?, ?, ?, ?)')
  const application = db.prepare(`INSERT INTO after_sales (apply_no, order_id, kind, type, reason, state, source, amount_cents,
      description, photos, awaiting_review, advice, refuse_reason, dly_code, ship_no, send_back_cents, created_at, updated_at)
    VALUES (@applyNo, @orderId, @kind, @type, @reason, @state, @source, @amount, @description, @photos, @awaitingReview, @advice,
      @refuseReason, @dlyCode, @shipNo, @sendBack, @at, @at)`)
  // The coupons the seeded orders spend: used ones of a coupon type of their own.
  db.prepare('INSERT INTO bonus_types (id, name, use_start, use_end, sort) VALUES (?, ?, ?, ?, ?)').run(ORDER_COUPON_TYPE, '订单满减券', now - 60 * DAY, now + 365 * DAY, 99)
  const bonus = db.prepare('INSERT INTO member_bonuses (member_id, type_id, sent_at, claimed_at, used_at) VALUES (?, ?, ?, ?, ?)')
  const spend = db.prepare('UPDATE orders SET bonus_id = ? WHERE id = ?')
  const book = db.prepare(`SELECT id, type, name, mobile, province_id, city_id, region_id, addr, id_no, photo_side
    FROM addresses WHERE member_id = ? ORDER BY id`)

  /** The member's addresses as receivers: cross-border (type 1) and general-trade (type 2) ones. */
  const receiversOf = (memberId: number): Record<1 | 2, Receiver[]> => {
    const rows = book.all(memberId) as { id: number; type: 1 | 2; name: string; mobile: string; province_id: number; city_id: number; region_id: number | null; addr: string; id_no: string; photo_side: string }[]
    const kinds: Record<1 | 2, Receiver[]> = { 1: [], 2: [] }
    for (const row of rows) {
      const names = regionNames(row.province_id, row.city_id, row.region_id)
      kinds[row.type].push({
        addressId: row.id,
        name: row.name,
        mobile: row.mobile,
        province: names.province,
        city: names.city,
        region: names.region,
        ids: [row.province_id, row.city_id, row.region_id ?? row.city_id],
        addr: row.addr,
        idNo: row.id_no,
        hasPhotos: row.photo_side !== '',
      })
    }
    return kinds
  }

  const buyable = SEED_GOODS.filter((g) => !g.offShelf && !g.notSupplied && !g.exclusiveOf)
  const plan = seedOrderPlan()

  const picks = (tradeType: number, lines: number, seq: number): Pick[] => {
    const pool = buyable.filter((g) => g.tradeType === tradeType)
    return Array.from({ length: Math.min(lines, pool.length) }, (_, line) => {
      const goods = pool[(seq * 3 + line) % pool.length]
      const options = packs.all(goods.id) as { product_num: number; product_name: string; price_permille: number }[]
      const pack = options[(seq + line) % options.length]
      const batch = freshest.get(goods.id) as { life: string; price_cents: number }
      return {
        goodsId: goods.id,
        name: goods.name,
        life: batch.life,
        lifeType: goods.lifeType,
        productNum: pack.product_num,
        productName: pack.product_name,
        priceCents: Math.round((batch.price_cents * pack.price_permille) / 1000) * pack.product_num,
      }
    })
  }

  for (const member of SEED_MEMBERS) {
    const books = receiversOf(member.id)
    plan.forEach((spec, seq) => {
      const sn = `${member.id}${String(seq + 1).padStart(6, '0')}`
      // Unpaid orders are a few hours old (inside the payment deadline); the others days old.
      const createdAt = spec.status === 0 ? now - (20 + seq * 25) * MINUTE : now - (1 + seq * 0.4) * DAY
      const crossBorder = spec.tradeType !== 2202
      const own = books[crossBorder ? 1 : 2]
      // ID photos still wanted: a cross-border address without them, where the book has one.
      const wanting = spec.needIdCardPhoto ? own.filter((r) => !r.hasPhotos) : own
      const pool = wanting.length ? wanting : own.length ? own : RECEIVERS
      const receiver = pool[(spec.receiver ?? seq) % pool.length]
      const lines = picks(spec.tradeType, spec.lines ?? 1, seq)
      const nums = lines.map((_, line) => 1 + ((seq + line) % 3))
      const goodsCents = lines.reduce((sum, line, at) => sum + line.priceCents * nums[at], 0)
      const shipping = spec.shippingCents ?? (spec.tradeType === 2202 ? 0 : 1200)
      const amount = goodsCents + shipping
      const preferential = spec.coupon === 'all' ? amount : Math.min(spec.coupon ?? 0, amount)
      const paid = spec.status !== 0 && !(spec.status === 8)
      const { lastInsertRowid } = order.run({
        sn,
        memberId: member.id,
        key: spec.key,
        status: spec.status,
        tradeType: spec.tradeType,
        buyType: spec.buyType ?? 1,
        depot: crossBorder ? '宁波保税仓' : '华南一号仓',
        goods: goodsCents,
        shipping,
        preferential,
        amount,
        goodsNum: lines.reduce((sum, line, at) => sum + line.productNum * nums[at], 0),
        remark: seq % 5 === 0 ? '请尽快发货' : '',
        held: spec.held ?? null,
        declareStatus: spec.declareStatus ?? 0,
        shipStatus: spec.shipStatus ?? ([5, 7, -3, -5].includes(spec.status) ? 3 : 0),
        allowed: spec.afterSalesAllowed === false ? 0 : 1,
        needIdCard: DECLARED.has(spec.tradeType) ? 1 : 0,
        needIdCardPhoto: spec.needIdCardPhoto ? 1 : 0,
        payStatus: paid ? 1 : 0,
        paymentName: paid ? (seq % 2 ? '支付宝' : '余额支付') : '',
        payTradeNo: paid ? `T${sn}` : '',
        payOrderNo: paid ? `P${sn}` : '',
        paidAt: paid ? createdAt + 5 * MINUTE : null,
        paymentTypes: spec.paymentTypes ?? 'absent',
        createdAt,
      })
      const orderId = Number(lastInsertRowid)
      address.run(orderId, receiver.addressId, receiver.name, receiver.mobile, receiver.province, receiver.city,
        receiver.region, ...receiver.ids, receiver.addr, crossBorder ? receiver.idNo : '')
      lines.forEach((line, at) =>
        item.run(orderId, line.goodsId, line.name, `/images/goods/${line.goodsId}/1.svg`, receiver.ids[1], line.life, line.lifeType,
          line.productNum, line.productName, line.priceCents, nums[at], at),
      )
      for (let n = 0; n < (spec.waybills ?? 0); n++) {
        const carrier = CARRIERS[(seq + n) % CARRIERS.length]
        const answer = spec.traces?.[n] ?? 'trace'
        const shippedAt = createdAt + DAY
        const { lastInsertRowid: waybillId } = waybill.run(orderId, carrier, `${WAYBILL_PREFIX[carrier]}${7700 + n}${sn.slice(-8)}`, answer === 'unknown' ? 0 : 1, shippedAt)
        if (answer !== 'trace') continue
        traceEntries(spec.status, crossBorder ? '宁波保税仓' : '华南一号仓', receiver.city, shippedAt + n * 3 * HOUR).forEach((entry, sort) =>
          trace.run(Number(waybillId), sort, entry.context, entry.at),
        )
      }
      if (spec.tradeType !== 2202 && spec.buyType === 2) {
        // The customer pays the order amount; the shop earns a part of it, tax difference included.
        buy.run(orderId, amount, Math.round(amount * 0.12), Math.round(amount * 0.03))
      }
      if (spec.paymentTypes === 'list') {
        paymentType.run(orderId, 0, 'alipay_qr', 1, '支付宝扫码付')
        paymentType.run(orderId, 1, 'wxpay_qr', 2, '微信扫码付')
      }
      // A cancelled order gave its coupon back long ago; the others hold theirs.
      if (preferential > 0 && spec.status !== 8) {
        const { lastInsertRowid: bonusId } = bonus.run(member.id, ORDER_COUPON_TYPE, createdAt - DAY, createdAt - DAY, createdAt)
        spend.run(Number(bonusId), orderId)
      }
      if (spec.application) {
        const a = spec.application
        // A full refund is a refund only (type 2); after-sales service sends the goods back (type 1).
        application.run({
          applyNo: `SH${sn}`,
          orderId,
          kind: a.kind,
          type: a.kind === 2 ? 2 : 1,
          reason: a.reason ?? 1 + (seq % 6),
          state: a.state,
          source: a.source ?? 1,
          amount: amount - preferential,
          description: a.kind === 2 ? '不想要了，申请退款' : '收到的商品有破损',
          photos: Array.from({ length: a.photos ?? 0 }, (_, n) => `/images/proof/${n + 1}.svg`).join(','),
          awaitingReview: a.awaitingReview ? 1 : 0,
          advice: a.advice ?? '',
          refuseReason: a.refuseReason ?? '',
          dlyCode: a.returnShipment?.dlyCode ?? '',
          shipNo: a.returnShipment?.shipNo ?? '',
          sendBack: a.returnShipment?.sendBackCents ?? null,
          // Recent, so that the windows to complete documents and to send goods back are still open.
          at: a.state === 1 || a.state === 9 ? now - 2 * 60 * MINUTE : createdAt + 2 * DAY,
        })
      }
    })
  }
}

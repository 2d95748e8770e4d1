// The stand-in's orders: their tables, the one transition table along which an order's status
// and its after-sales state move, and the look-ups and moves that the order routes, the order
// creation and payment routes and the control step use. Money is kept in integer cents and
// turned into yuan only in replies. The coupons an order spends are the member's coupons
// (member_bonuses of the coupon tables).
//
// Every move runs in one transaction: the check of the state, the change, its effects (stock
// and coupon given back on a cancellation, a waybill on shipping) and its history row. A move
// asked again after it was made (a double tap, a retry after a lost reply) answers as the first
// did and changes nothing more; a move that the order's state no longer allows is refused.

import { createLedger, FUND_STATUS, FUND_TYPE } from './ledger'
import { readFileSync } from 'node:fs'
import type { DB } from './db'
import { yuan } from './catalogue'

export const ORDER_SCHEMA = `
-- One order per warehouse and trade type of a checkout. Amounts in cents: the order amount is
-- goods plus freight; the amount due is the order amount less the discount (need_pay_cents
-- equals the order amount, as the service reports it).
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  -- The seeded scenario an order plays, for tests and demos; null for created orders.
  seed_key TEXT,
  -- Orders created by one checkout share it (the creation's repeat key).
  checkout_key TEXT,
  status INTEGER NOT NULL,
  trade_type INTEGER NOT NULL,
  -- 2: the shop's customer pays through a payment code.
  buy_type INTEGER NOT NULL DEFAULT 1,
  depot_name TEXT NOT NULL,
  goods_cents INTEGER NOT NULL,
  shipping_cents INTEGER NOT NULL,
  preferential_cents INTEGER NOT NULL DEFAULT 0,
  order_cents INTEGER NOT NULL,
  need_pay_cents INTEGER NOT NULL,
  goods_num INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  -- A reason of "datadict/abnormal_reason_fenxiao.json" while the service holds the order.
  held_reason INTEGER,
  declare_status INTEGER NOT NULL DEFAULT 0,
  ship_status INTEGER NOT NULL DEFAULT 0,
  -- The service lets the member ask for a refund or after-sales service at all.
  after_sales_allowed INTEGER NOT NULL DEFAULT 1,
  need_id_card INTEGER NOT NULL DEFAULT 0,
  need_id_card_photo INTEGER NOT NULL DEFAULT 0,
  -- Payment: 0 unpaid, 1 paid.
  pay_status INTEGER NOT NULL DEFAULT 0,
  payment_name TEXT NOT NULL DEFAULT '',
  pay_trade_no TEXT NOT NULL DEFAULT '',
  pay_order_no TEXT NOT NULL DEFAULT '',
  paid_at INTEGER,
  -- What "finance/getOrderBuyPaymentType" answers for a code-paid order: 'list' (its rows of
  -- order_payment_types), 'empty' (an empty list), 'absent' (no list) or 'refused'.
  payment_types TEXT NOT NULL DEFAULT 'absent',
  -- The member's coupon that the order spends (member_bonuses), given back when it is cancelled.
  bonus_id INTEGER REFERENCES member_bonuses(id),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX orders_member ON orders (member_id, created_at);
CREATE UNIQUE INDEX orders_seed ON orders (member_id, seed_key);
-- The delivery address as it stood when the order was created.
CREATE TABLE order_addresses (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  address_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  region TEXT NOT NULL,
  province_id INTEGER NOT NULL,
  city_id INTEGER NOT NULL,
  region_id INTEGER NOT NULL,
  addr TEXT NOT NULL,
  id_no TEXT NOT NULL DEFAULT '',
  -- The ID card photos the order is declared with (a re-declaration sets them).
  photo_side TEXT NOT NULL DEFAULT '',
  emblum_side TEXT NOT NULL DEFAULT ''
);
-- Goods lines; price_cents is the price of one group (product_num pieces), num the groups.
CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  city_id INTEGER NOT NULL,
  life TEXT NOT NULL,
  life_type INTEGER NOT NULL,
  product_num INTEGER NOT NULL,
  product_name TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  num INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  -- Where a created line took its pieces from instead of its batch: a flash sale's campaign
  -- stock, or a mixed batch (what the member bought of it); a cancellation gives them back there.
  sale_id TEXT,
  mixed_batch_no TEXT
);
CREATE INDEX order_items_order ON order_items (order_id, sort);
CREATE TABLE order_waybills (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  dly_code TEXT NOT NULL,
  ship_no TEXT NOT NULL,
  -- 0: the carrier does not know the waybill (its trace cannot be asked).
  carrier_known INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
-- The carrier's trace of a waybill, newest entry first (sort 0).
CREATE TABLE waybill_traces (
  waybill_id INTEGER NOT NULL REFERENCES order_waybills(id),
  sort INTEGER NOT NULL,
  context TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (waybill_id, sort)
);
-- What the shop's customer pays for a code-paid declared order and what the shop earns on it.
CREATE TABLE order_buys (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  buy_cents INTEGER NOT NULL,
  commission_cents INTEGER NOT NULL,
  diff_tax_cents INTEGER NOT NULL
);
-- The payment types the service allows for one code-paid order.
CREATE TABLE order_payment_types (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  sort INTEGER NOT NULL,
  payment_type TEXT NOT NULL,
  payment_id INTEGER NOT NULL,
  payment_name TEXT NOT NULL,
  PRIMARY KEY (order_id, sort)
);
-- After-sales applications: kind 1 after-sales service on shipped goods, kind 2 a full refund
-- before shipment; source 1 the member applied (and may cancel), 2 the merchant opened it. The
-- type is a code of "datadict/return_type.json" (1: the goods go back), the reason one of
-- "datadict/afterSales_reason.json"; photos are the proof photos' addresses joined by ",".
CREATE TABLE after_sales (
  id INTEGER PRIMARY KEY,
  apply_no TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  kind INTEGER NOT NULL,
  type INTEGER NOT NULL,
  reason INTEGER NOT NULL,
  state INTEGER NOT NULL,
  source INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  photos TEXT NOT NULL DEFAULT '',
  -- 1: sent back for documents before its first review (type and amount then stay as applied).
  awaiting_review INTEGER NOT NULL DEFAULT 0,
  -- The merchant's advice to the member, and the reason of a return, cancellation or refusal.
  advice TEXT NOT NULL DEFAULT '',
  refuse_reason TEXT NOT NULL DEFAULT '',
  -- The return shipment as the member stated it (a carrier of "logi_company.json").
  dly_code TEXT NOT NULL DEFAULT '',
  ship_no TEXT NOT NULL DEFAULT '',
  send_back_cents INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX after_sales_order ON after_sales (order_id, created_at);
-- Every move made, once.
CREATE TABLE order_history (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  after_sales_id INTEGER REFERENCES after_sales(id),
  move TEXT NOT NULL,
  actor TEXT NOT NULL,
  from_code INTEGER,
  to_code INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX order_history_order ON order_history (order_id, id);
`

// ---------------------------------------------------------------------------------------------
// The transition table

/** Who makes a move: the member through the API, or the maker (its staff, its warehouse) through the control step. */
export type Actor = 'member' | 'maker'

interface MoveSpec {
  actor: Actor
  /** What the move changes: the order's status, or the state of its latest after-sales application. */
  subject: 'order' | 'afterSales'
  from: readonly number[]
  to: number
}

/** The one table of moves: every route and control step that changes an order goes through it. */
export const MOVES = {
  /** Payment recorded. */
  pay: { actor: 'member', subject: 'order', from: [0], to: 2 },
  cancel: { actor: 'member', subject: 'order', from: [0], to: 8 },
  /** The warehouse ships (also an order it was preparing). */
  ship: { actor: 'maker', subject: 'order', from: [2, 11], to: 5 },
  /** The member confirms receipt. */
  confirm: { actor: 'member', subject: 'order', from: [5], to: 7 },
  /** The member withdraws an application under review. */
  cancelApply: { actor: 'member', subject: 'afterSales', from: [0], to: 10 },
  /** The merchant sends an application back for missing documents. */
  askDocuments: { actor: 'maker', subject: 'afterSales', from: [0, 2, 7], to: 1 },
  /** The member completes the documents: the application is under review again. */
  amend: { actor: 'member', subject: 'afterSales', from: [1], to: 0 },
  /** The merchant approves an application: the goods are to be sent back. */
  review: { actor: 'maker', subject: 'afterSales', from: [0, 2, 7], to: 9 },
  refuse: { actor: 'maker', subject: 'afterSales', from: [0, 2, 7], to: 6 },
  /** The member has sent the goods back. */
  returnShip: { actor: 'member', subject: 'afterSales', from: [9], to: 8 },
  /** The merchant received the returned goods: the refund is due. */
  receive: { actor: 'maker', subject: 'afterSales', from: [8], to: 3 },
  /** The refund was paid out: the application is complete. */
  payout: { actor: 'maker', subject: 'afterSales', from: [3, 4], to: 5 },
} as const satisfies Record<string, MoveSpec>

export type OrderMove = keyof typeof MOVES

export function isOrderMove(name: string): name is OrderMove {
  return Object.hasOwn(MOVES, name)
}

/** How an order paid from the balance names its payment. */
export const BALANCE_PAYMENT_NAME = '余额支付'

export const OrderMessage = {
  unknown: '订单不存在',
  changed: '订单状态已变化，请刷新后重试',
  notCancellable: '该售后申请不能由您取消',
  cancelled: '订单已取消',
  confirmed: '确认收货成功',
  applyCancelled: '售后申请已取消',
  badStatus: '订单状态参数有误',
  badPage: '页码有误',
  missingSn: '缺少订单号',
  typesRefused: '该订单暂不支持客户付款，请联系客服',
} as const

/** What a trace query answers: the record, or why there is none. */
export type TrackingOutcome =
  | { ok: true; record: { com: string; codenumber: string; data: { context: string; time: string }[]; message: string } }
  | { ok: false; reason: 'unknown' | 'carrierUnknown' }

/** The data an order is declared to customs with, as checked by the route. */
export interface Declaration {
  name: string
  mobile: string
  province: string
  city: string
  region: string
  provinceId: number
  cityId: number
  /** The district, or the city itself for a city without districts. */
  regionId: number
  addr: string
  idNo: string
  photoSide: string
  emblumSide: string
}

export type DeclareOutcome = { ok: true } | { ok: false; reason: 'unknown' | 'notDeclarable' | 'photosMissing' }

/** Statuses in which an order's declaration can still be corrected: before it leaves the warehouse. */
const DECLARABLE_STATUSES = [0, 2, 11]

/** Holds that a corrected declaration lifts: ID photos missing, customs checking the declaration. */
export const DECLARATION_HOLDS = [120, 130]
/** The hold that only a declaration with both ID photos lifts. */
export const PHOTO_HOLD = 120

/** What the carrier says of a waybill it has no entries for yet. */
export const EMPTY_TRACE_MESSAGE = '暂无物流轨迹，快递员揽收后可查询'

export type MoveOutcome =
  | { ok: true; repeated: boolean }
  | { ok: false; reason: 'unknown' | 'changed' | 'notCancellable' }

// ---------------------------------------------------------------------------------------------
// Records as the routes answer them

export interface OrderRow {
  id: number
  sn: string
  member_id: number
  status: number
  trade_type: number
  buy_type: number
  depot_name: string
  goods_cents: number
  shipping_cents: number
  preferential_cents: number
  order_cents: number
  need_pay_cents: number
  goods_num: number
  remark: string
  held_reason: number | null
  declare_status: number
  ship_status: number
  after_sales_allowed: number
  need_id_card: number
  need_id_card_photo: number
  pay_status: number
  payment_name: string
  pay_trade_no: string
  pay_order_no: string
  payment_types: 'list' | 'empty' | 'absent' | 'refused'
  created_at: number
}

interface ItemRow {
  goods_id: number
  name: string
  image: string
  product_name: string
  price_cents: number
  num: number
  product_num: number
  city_id: number
  life: string
  life_type: number
  sale_id: string | null
  mixed_batch_no: string | null
}

export interface ApplicationRow {
  id: number
  apply_no: string
  order_id: number
  kind: number
  type: number
  reason: number
  state: number
  source: number
  amount_cents: number
  description: string
  photos: string
  awaiting_review: number
  advice: string
  refuse_reason: string
  dly_code: string
  ship_no: string
  send_back_cents: number | null
  created_at: number
  updated_at: number
}

/** After-sales states that no longer claim any money: refused and cancelled. */
export const UNCLAIMED_STATES = [6, 10] as const

interface AddressRow {
  address_id: number
  name: string
  mobile: string
  province: string
  city: string
  region: string
  addr: string
}

export interface OrderItemRecord {
  goodsId: number
  image: string
  name: string
  productName: string
  price: number
  num: number
}

export interface ShipmentRef {
  shipNo: string
  dlyCode: string
}

/** The list form of an order ("order/orderList", "order/abnormalOrderList"). */
export type OrderRecord = Record<string, unknown> & { id: number; sn: string; orderItemList: OrderItemRecord[]; ships: ShipmentRef[] }

export interface Paged<T> {
  result: T[]
  totalPageCount: number
  totalCount: number
}

const SHANGHAI_OFFSET = 8 * 60 * 60 * 1000

/** The service's names of the after-sales states: its own dictionary document. */
const AFTER_SALES_STATE_NAMES: Readonly<Record<number, string>> = Object.fromEntries(
  Object.values(JSON.parse(readFileSync(new URL('./statics/datadict/afterSales_status.json', import.meta.url), 'utf8')) as Record<string, { code: number; name: string }>).map(
    (entry) => [entry.code, entry.name],
  ),
)

/** An instant as the service writes times: "YYYY-MM-DD HH:mm:ss", Asia/Shanghai. */
export function shanghaiTime(at: number): string {
  return new Date(at + SHANGHAI_OFFSET).toISOString().slice(0, 19).replace('T', ' ')
}

/** `%`, `_` and `\` of a keyword match themselves in a LIKE pattern with ESCAPE '\'. */
function likePattern(keyword: string): string {
  return '%' + keyword.replace(/[\\%_]/g, (ch) => '\\' + ch) + '%'
}

export interface ListQuery {
  /** "" for all statuses, else a status code. */
  status: number | null
  keyword: string
  pageNum: number
  pageSize: number
}

export function createOrderStore(db: DB, now: () => number) {
  const bySn = db.prepare('SELECT * FROM orders WHERE sn = ?')
  const byId = db.prepare('SELECT * FROM orders WHERE id = ?')
  const itemsOf = db.prepare(`SELECT goods_id, name, image, product_name, price_cents, num, product_num, city_id, life, life_type,
      sale_id, mixed_batch_no
    FROM order_items WHERE order_id = ? ORDER BY sort`)
  const waybillsOf = db.prepare('SELECT dly_code, ship_no FROM order_waybills WHERE order_id = ? ORDER BY id')
  const addressOf = db.prepare('SELECT * FROM order_addresses WHERE order_id = ?')
  const latestApplication = db.prepare('SELECT * FROM after_sales WHERE order_id = ? ORDER BY created_at DESC, id DESC LIMIT 1')
  const typesOf = db.prepare('SELECT payment_type AS paymentType, payment_id AS paymentId, payment_name AS paymentName FROM order_payment_types WHERE order_id = ? ORDER BY sort')
  const lastMove = db.prepare('SELECT move, actor, to_code FROM order_history WHERE order_id = ? ORDER BY id DESC LIMIT 1')
  const setStatus = db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?')
  const setState = db.prepare('UPDATE after_sales SET state = ?, updated_at = ? WHERE id = ?')
  const ledger = createLedger(db, now)
  const ensureFunds = db.prepare('INSERT OR IGNORE INTO member_funds (member_id, balance_cents, frozen_cents) VALUES (?, 0, 0)')
  const credit = db.prepare('UPDATE member_funds SET balance_cents = balance_cents + ? WHERE member_id = ?')
  const history = db.prepare(`INSERT INTO order_history (order_id, after_sales_id, move, actor, from_code, to_code, at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const giveBackBonus = db.prepare('UPDATE member_bonuses SET used_at = NULL WHERE id = (SELECT bonus_id FROM orders WHERE id = ?)')
  const cityStock = db.prepare('UPDATE goods_city_stock SET stock = stock + ? WHERE goods_id = ? AND city_id = ? AND life = ?')
  const batchStock = db.prepare('UPDATE goods_batches SET stock = stock + ? WHERE goods_id = ? AND life = ?')
  const saleStock = db.prepare('UPDATE activity_goods SET stock = stock + ? WHERE activity_id = ? AND goods_id = ?')
  const mixedBought = db.prepare('UPDATE mixed_batch_bought SET pieces = pieces - ? WHERE member_id = ? AND batch_no = ?')
  const markShipped = db.prepare('UPDATE orders SET ship_status = 3 WHERE id = ?')
  const waybillCount = db.prepare('SELECT COUNT(*) FROM order_waybills WHERE order_id = ?').pluck()
  const addWaybill = db.prepare('INSERT INTO order_waybills (order_id, dly_code, ship_no, created_at) VALUES (?, ?, ?, ?)')
  const claimedCents = db.prepare(`SELECT COALESCE(SUM(amount_cents), 0) FROM after_sales
    WHERE order_id = ? AND id <> ? AND state NOT IN (${UNCLAIMED_STATES.join(', ')})`).pluck()
  const markPaid = db.prepare("UPDATE orders SET pay_status = 1, paid_at = ?, pay_trade_no = ?, pay_order_no = ?, payment_name = CASE WHEN payment_name = '' THEN '余额支付' ELSE payment_name END WHERE id = ?")
  const detailItemsOf = db.prepare('SELECT goods_id, life, life_type FROM order_items WHERE order_id = ? ORDER BY sort')
  const buyOf = db.prepare('SELECT buy_cents, commission_cents, diff_tax_cents FROM order_buys WHERE order_id = ?')
  const waybillOf = db.prepare('SELECT id, carrier_known FROM order_waybills WHERE order_id = ? AND ship_no = ? AND dly_code = ?')
  const tracesOf = db.prepare('SELECT context, at FROM waybill_traces WHERE waybill_id = ? ORDER BY sort')
  const setDeclaration = db.prepare(`UPDATE order_addresses SET name = @name, mobile = @mobile, province = @province, city = @city,
      region = @region, province_id = @provinceId, city_id = @cityId, region_id = @regionId, addr = @addr, id_no = @idNo,
      photo_side = @photoSide, emblum_side = @emblumSide
    WHERE order_id = @orderId`)
  const clearDeclarationHold = db.prepare(`UPDATE orders SET declare_status = 0, need_id_card_photo = ?, updated_at = ?,
      held_reason = CASE WHEN held_reason IN (${DECLARATION_HOLDS.join(', ')}) THEN NULL ELSE held_reason END
    WHERE id = ?`)

  // An order is abnormal while the service holds it, or while it has an application that was
  // not cancelled.
  const OPEN_APPLICATION = 'EXISTS (SELECT 1 FROM after_sales s WHERE s.order_id = o.id AND s.state <> 10)'
  const ABNORMAL = `(o.held_reason IS NOT NULL OR ${OPEN_APPLICATION})`
  const MATCHES = `(? = '' OR o.sn LIKE ? ESCAPE '\\' OR a.name LIKE ? ESCAPE '\\' OR a.mobile LIKE ? ESCAPE '\\'
    OR EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id AND i.name LIKE ? ESCAPE '\\'))`
  const listWhere = `FROM orders o JOIN order_addresses a ON a.order_id = o.id
    WHERE o.member_id = ? AND (? IS NULL OR o.status = ?) AND ${MATCHES}`
  const listPage = db.prepare(`SELECT o.* ${listWhere} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`)
  const listCount = db.prepare(`SELECT COUNT(*) ${listWhere}`).pluck()
  const abnormalWhere = `FROM orders o WHERE o.member_id = ? AND ${ABNORMAL}`
  const abnormalPage = db.prepare(`SELECT o.* ${abnormalWhere} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`)
  const abnormalCount = db.prepare(`SELECT COUNT(*) ${abnormalWhere}`).pluck()
  const returnsWhere = 'FROM after_sales s JOIN orders o ON o.id = s.order_id WHERE o.member_id = ?'
  const returnsPage = db.prepare(`SELECT s.* ${returnsWhere} ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`)
  const returnsCount = db.prepare(`SELECT COUNT(*) ${returnsWhere}`).pluck()

  function items(orderId: number): OrderItemRecord[] {
    return (itemsOf.all(orderId) as ItemRow[]).map((item) => ({
      goodsId: item.goods_id,
      image: item.image,
      name: item.name,
      productName: item.product_name,
      price: yuan(item.price_cents),
      num: item.num,
    }))
  }

  function ships(orderId: number): ShipmentRef[] {
    return (waybillsOf.all(orderId) as { dly_code: string; ship_no: string }[]).map((w) => ({ shipNo: w.ship_no, dlyCode: w.dly_code }))
  }

  function openApplication(orderId: number): ApplicationRow | undefined {
    const latest = latestApplication.get(orderId) as ApplicationRow | undefined
    return latest && latest.state !== 10 ? latest : undefined
  }

  /** The fields that say whether and why an order is abnormal, and what of it may be done. */
  function abnormalFields(order: OrderRow): Record<string, unknown> {
    const application = openApplication(order.id)
    const anyApplication = latestApplication.get(order.id) !== undefined
    const fields: Record<string, unknown> = {
      abnormal: 0,
      isShowReturnOrderDetail: anyApplication ? 1 : 0,
      canApplyAfterSales: order.after_sales_allowed === 1 && (order.status === 2 || order.status === 5) && !application && order.held_reason === null ? 1 : 0,
    }
    if (application) {
      Object.assign(fields, {
        abnormal: application.kind,
        returnsOrderType: 1,
        abnormalStatus: application.state,
        orderState: application.state,
        abnormalSource: application.source,
        applyReason: application.reason,
      })
    } else if (order.held_reason !== null) {
      Object.assign(fields, { abnormal: 1, returnsOrderType: 0, applyReason: order.held_reason })
    }
    return fields
  }

  /**
   * What may still be claimed of a paid order, in cents: what was paid, less what its
   * applications claim (those refused or cancelled claim nothing; `except` leaves one out, as
   * an application being amended is bound by the rest). 0 for an order that was not paid.
   */
  function claimableCents(order: OrderRow, except = 0): number {
    if (order.pay_status !== 1) return 0
    return Math.max(0, order.order_cents - order.preferential_cents - (claimedCents.get(order.id, except) as number))
  }

  function record(order: OrderRow): OrderRecord {
    const address = addressOf.get(order.id) as AddressRow | undefined
    return {
      id: order.id,
      sn: order.sn,
      status: order.status,
      tradeType: order.trade_type,
      buyType: order.buy_type,
      declareStatus: order.declare_status,
      shipStatus: order.ship_status,
      needIDCard: order.need_id_card,
      needIDCardPhoto: order.need_id_card_photo,
      ...abnormalFields(order),
      addressId: address?.address_id ?? 0,
      shipName: address?.name ?? '',
      shipMobile: address?.mobile ?? '',
      orderAmount: yuan(order.order_cents),
      needPayMoney: yuan(order.need_pay_cents),
      preferential: yuan(order.preferential_cents),
      shippingAmount: yuan(order.shipping_cents),
      goodsNum: order.goods_num,
      createTime: shanghaiTime(order.created_at),
      orderItemList: items(order.id),
      ships: ships(order.id),
    }
  }

  function ownOrder(memberId: number, sn: string): OrderRow | undefined {
    const order = bySn.get(sn) as OrderRow | undefined
    // Another member's order is as unknown as one that does not exist.
    return order && order.member_id === memberId ? order : undefined
  }

  function paged<T>(rows: T[], total: number, pageSize: number): Paged<T> {
    return { result: rows, totalPageCount: Math.ceil(total / pageSize), totalCount: total }
  }

  /** One move on one order, without a transaction of its own. */
  function moveOne(order: OrderRow, move: OrderMove, actor: Actor): MoveOutcome {
    const spec: MoveSpec = MOVES[move]
    if (spec.actor !== actor) return { ok: false, reason: 'changed' }
    const at = now()
    const application = spec.subject === 'afterSales' ? (latestApplication.get(order.id) as ApplicationRow | undefined) : undefined
    if (spec.subject === 'afterSales' && !application) return { ok: false, reason: 'changed' }
    const current = application ? application.state : order.status

    if (!spec.from.includes(current)) {
      // The same move, already made: answer as it answered then.
      const last = lastMove.get(order.id) as { move: string; actor: string; to_code: number } | undefined
      if (last && last.move === move && last.actor === actor && last.to_code === current) return { ok: true, repeated: true }
      return { ok: false, reason: 'changed' }
    }
    if (move === 'cancelApply' && application && application.source !== 1) return { ok: false, reason: 'notCancellable' }

    if (application) setState.run(spec.to, at, application.id)
    else setStatus.run(spec.to, at, order.id)
    history.run(order.id, application?.id ?? null, move, actor, current, spec.to, at)

    if (move === 'cancel') {
      // What the order held goes back: the coupon, and each line's pieces to the stock they were
      // taken from (a flash sale's, a mixed batch's, else the batch's in the city).
      giveBackBonus.run(order.id)
      for (const item of itemsOf.all(order.id) as ItemRow[]) {
        const pieces = item.num * item.product_num
        if (item.sale_id !== null) saleStock.run(pieces, item.sale_id, item.goods_id)
        else if (item.mixed_batch_no !== null) mixedBought.run(pieces, order.member_id, item.mixed_batch_no)
        else if (cityStock.run(pieces, item.goods_id, item.city_id, item.life).changes === 0) batchStock.run(pieces, item.goods_id, item.life)
      }
    } else if (move === 'ship') {
      markShipped.run(order.id)
      if (waybillCount.get(order.id) === 0) addWaybill.run(order.id, 'SF', `SF${order.sn.slice(-10)}`, at)
    } else if (move === 'pay') {
      markPaid.run(at, `T${at}${order.id}`, `P${at}${order.id}`, order.id)
    } else if (move === 'payout' && application && order.payment_name === BALANCE_PAYMENT_NAME && application.amount_cents > 0) {
      // A refund of an order paid from the balance goes back to the balance, with its record.
      ensureFunds.run(order.member_id)
      credit.run(application.amount_cents, order.member_id)
      ledger.record(order.member_id, FUND_TYPE.refund, application.amount_cents, FUND_STATUS.done, { orderSns: order.sn, remark: application.apply_no })
    }
    return { ok: true, repeated: false }
  }

  return {
    /** "order/orderList": the member's orders of a status (or all), matching the keyword, newest first. */
    list(memberId: number, query: ListQuery): Paged<OrderRecord> {
      const pattern = likePattern(query.keyword)
      const filter = [memberId, query.status, query.status, query.keyword, pattern, pattern, pattern, pattern] as const
      const rows = listPage.all(...filter, query.pageSize, (query.pageNum - 1) * query.pageSize) as OrderRow[]
      return paged(rows.map(record), listCount.get(...filter) as number, query.pageSize)
    },

    /** "order/orderCount": how many orders the to-pay, to-ship, to-receive and abnormal tabs list. */
    counts(memberId: number): { toPay: number; toShip: number; toAccept: number; abnormal: number } {
      const every = likePattern('')
      const of = (status: number) => listCount.get(memberId, status, status, '', every, every, every, every) as number
      return { toPay: of(0), toShip: of(2), toAccept: of(5), abnormal: abnormalCount.get(memberId) as number }
    },

    /** "order/abnormalOrderList": orders held by the service or with an open application, newest first. */
    abnormalList(memberId: number, pageNum: number, pageSize: number): Paged<OrderRecord> {
      const rows = abnormalPage.all(memberId, pageSize, (pageNum - 1) * pageSize) as OrderRow[]
      return paged(rows.map(record), abnormalCount.get(memberId) as number, pageSize)
    },

    /** "order/returnsOrderList": every after-sales application of the member, newest first. */
    returnsList(memberId: number, pageNum: number, pageSize: number): Paged<Record<string, unknown>> {
      const rows = returnsPage.all(memberId, pageSize, (pageNum - 1) * pageSize) as ApplicationRow[]
      const result = rows.map((application) => {
        const order = byId.get(application.order_id) as OrderRow
        const own = record(order)
        return {
          ordersn: order.sn,
          applyNo: application.apply_no,
          applyReason: application.reason,
          state: application.state,
          itemList: own.orderItemList,
          goodsNum: order.goods_num,
          needPayMoney: yuan(order.need_pay_cents),
          preferential: yuan(order.preferential_cents),
          shippingAmount: yuan(order.shipping_cents),
          applyMoney: yuan(application.amount_cents),
          abnormal: own.abnormal,
          abnormalStatus: application.state,
          abnormalSource: application.source,
          returnsOrderType: 1,
          isShowReturnOrderDetail: 1,
          status: order.status,
          shipStatus: order.ship_status,
          createTime: shanghaiTime(application.created_at),
        }
      })
      return paged(result, returnsCount.get(memberId) as number, pageSize)
    },

    /**
     * "order/orderDetail": the member's order by number or id in its detail form, with its
     * address, warehouse, goods lines with their dates, amounts, buy-on-behalf summary and
     * payment; undefined when it is not theirs. `createTime` is in seconds, as the creation
     * routes answer it.
     */
    detail(memberId: number, by: { orderSn?: string; orderId?: number }): Record<string, unknown> | undefined {
      const order = by.orderSn ? ownOrder(memberId, by.orderSn) : (byId.get(by.orderId ?? -1) as OrderRow | undefined)
      if (!order || order.member_id !== memberId) return undefined
      const address = addressOf.get(order.id) as (AddressRow & { id_no: string }) | undefined
      const own = record(order)
      const dates = detailItemsOf.all(order.id) as { goods_id: number; life: string; life_type: number }[]
      const buy = buyOf.get(order.id) as { buy_cents: number; commission_cents: number; diff_tax_cents: number } | undefined
      const application = latestApplication.get(order.id) as ApplicationRow | undefined
      const detail: Record<string, unknown> = {
        ...own,
        orderId: order.id,
        createTime: Math.floor(order.created_at / 1000),
        // The kind of record the service files the order under.
        orderType: application ? 'rights' : order.held_reason !== null ? 'abnormal' : 'all',
        depotName: order.depot_name,
        shippingArea: address ? [address.province, address.city, address.region].filter((part) => part !== '').join(' ') : '',
        shipAddr: address?.addr ?? '',
        remark: order.remark,
        paymentName: order.payment_name,
        // The largest amount an after-sales application may still claim.
        cAftersaleAmount: yuan(claimableCents(order)),
        orderBuy: buy ? { buyAmount: yuan(buy.buy_cents), commision: yuan(buy.commission_cents), diffTaxAmount: yuan(buy.diff_tax_cents) } : null,
        orderItemList: own.orderItemList.map((item, at) => {
          const line = dates[at]
          // `life` is the production date (life type 1) or the expiry date (2).
          return { ...item, lifeType: line.life_type, life: line.life, lifeEnd: line.life_type === 2 ? line.life : '' }
        }),
      }
      if (application) detail.afterSalesStatusText = AFTER_SALES_STATE_NAMES[application.state] ?? ''
      // The payment's numbers exist once it is paid.
      if (order.pay_trade_no !== '') detail.payTradeNo = order.pay_trade_no
      if (order.pay_order_no !== '') detail.payOrderNo = order.pay_order_no
      return detail
    },

    /** The member's own order by number; undefined for another member's or an unknown one. */
    own: ownOrder,

    /** The order's latest after-sales application, whatever its state. */
    latestApplication: (orderId: number) => latestApplication.get(orderId) as ApplicationRow | undefined,

    claimableCents,

    /** The service lets the member apply for after-sales service on the order at all (not held, not excluded). */
    afterSalesAllowed: (order: OrderRow) => order.after_sales_allowed === 1 && order.held_reason === null,

    /**
     * "finance/getOrderBuyPaymentType": what the service allows for paying the order by code;
     * undefined when the order is not the member's.
     */
    paymentTypes(memberId: number, sn: string): { success: boolean; data?: unknown[] } | undefined {
      const order = ownOrder(memberId, sn)
      if (!order) return undefined
      if (order.buy_type !== 2) return { success: true }
      switch (order.payment_types) {
        case 'list':
          return { success: true, data: typesOf.all(order.id) }
        case 'empty':
          return { success: true, data: [] }
        case 'refused':
          return { success: false }
        default:
          return { success: true }
      }
    },

    /**
     * Makes one move on each of the orders, all or none, in one transaction. The member moves
     * only their own orders; the maker any.
     */
    move(sns: readonly string[], move: OrderMove, actor: Actor, memberId: number | null): MoveOutcome {
      const run = db.transaction((): MoveOutcome => {
        let repeated = true
        for (const sn of sns) {
          const order = memberId === null ? (bySn.get(sn) as OrderRow | undefined) : ownOrder(memberId, sn)
          if (!order) throw new Refusal('unknown')
          const outcome = moveOne(order, move, actor)
          if (!outcome.ok) throw new Refusal(outcome.reason)
          repeated &&= outcome.repeated
        }
        return { ok: true, repeated }
      })
      try {
        return run()
      } catch (error) {
        if (error instanceof Refusal) return { ok: false, reason: error.reason }
        throw error
      }
    },

    /** "order/orderKuaidi": the trace of one waybill of the member's own order, by its number and carrier. */
    tracking(memberId: number, orderSn: string, shipNo: string, dlyCode: string): TrackingOutcome {
      const order = ownOrder(memberId, orderSn)
      const waybill = order ? (waybillOf.get(order.id, shipNo, dlyCode) as { id: number; carrier_known: number } | undefined) : undefined
      if (!waybill) return { ok: false, reason: 'unknown' }
      if (waybill.carrier_known === 0) return { ok: false, reason: 'carrierUnknown' }
      const data = (tracesOf.all(waybill.id) as { context: string; at: number }[]).map((entry) => ({ context: entry.context, time: shanghaiTime(entry.at) }))
      return { ok: true, record: { com: dlyCode, codenumber: shipNo, data, message: data.length ? '' : EMPTY_TRACE_MESSAGE } }
    },

    /**
     * "order/reDeclare": replaces the data a cross-border order of the member's is declared with
     * (its receiver, region, address, ID number and photos), while it has not left the
     * warehouse; a hold for the declaration's sake is lifted with it.
     */
    redeclare(memberId: number, orderSn: string, orderId: number | null, declared: Declaration): DeclareOutcome {
      const run = db.transaction((): DeclareOutcome => {
        const order = ownOrder(memberId, orderSn)
        if (!order || (orderId !== null && orderId !== order.id)) return { ok: false, reason: 'unknown' }
        if (!String(order.trade_type).startsWith('1') || !DECLARABLE_STATUSES.includes(order.status)) return { ok: false, reason: 'notDeclarable' }
        const photos = declared.photoSide !== '' && declared.emblumSide !== ''
        if (order.held_reason === PHOTO_HOLD && !photos) return { ok: false, reason: 'photosMissing' }
        setDeclaration.run({ ...declared, orderId: order.id })
        clearDeclarationHold.run(photos ? 0 : order.need_id_card_photo, now(), order.id)
        return { ok: true }
      })
      return run()
    },

    /** The order's status and its latest application's state, for the control step and tests. */
    stateOf(sn: string): { status: number; afterSalesState: number | null } | undefined {
      const order = bySn.get(sn) as OrderRow | undefined
      if (!order) return undefined
      const application = latestApplication.get(order.id) as ApplicationRow | undefined
      return { status: order.status, afterSalesState: application?.state ?? null }
    },
  }
}

/** A refused move, thrown to roll its transaction back. */
class Refusal extends Error {
  constructor(readonly reason: 'unknown' | 'changed' | 'notCancellable') {
    super(reason)
  }
}

export type OrderStore = ReturnType<typeof createOrderStore>

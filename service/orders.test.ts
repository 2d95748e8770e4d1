// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from './app'
import { openDatabase, type DB } from './db'
import { CONTROL_HEADER, type FaultStore } from './faults'
import { OrderMessage } from './orders'
import { ORDERS_PER_TAB, SEED_ORDERS } from './seed/orders'
import { SEED_MEMBERS } from './seed/members'
import { LOOPBACK_ENV, seededOrderSn, signedInClient, TestClient, TEST_SETTINGS } from '../test-support/service-client'

/**
 * A row of a reply or of the database with unchecked values, so the tests cast a field or pass it
 * through String() or Number() before they use it.
 */
type Row = Record<string, unknown>
/**
 * The data of a paged list's reply. It is only cast to this shape, so a field that the service
 * left out shows up in a later expectation, not here.
 */
interface Page {
  result: Row[]
  totalPageCount: number
  totalCount: number
}

/**
 * Shared by the helpers and tests below and replaced before each test, so a move made in one test
 * cannot be seen by the next.
 */
let db: DB
let faults: FaultStore
let app: ReturnType<typeof createApp>
let demo: TestClient

// The order matters: the app is built on this database and this fault map, and the client signs in
// through the app. The map stays reachable here, so a test can still add a fault after the app
// exists.
beforeEach(async () => {
  db = openDatabase(TEST_SETTINGS, ':memory:').db
  faults = new Map()
  app = createApp({ settings: TEST_SETTINGS, db, faults })
  demo = await signedInClient(app)
})

const DEMO_ID = SEED_MEMBERS.find((m) => m.key === 'demo')!.id
/**
 * The user name of a second seeded member. The seed gives each member the same scenario keys, so
 * this member has a "pay-general" too, under another order number.
 */
const OTHER = '13800000008'

/**
 * Looks the number up in the current database, so it works only inside a test: while the describe
 * blocks are being collected, `db` is not set yet. That is why the it.each tables hold scenario
 * keys and not order numbers.
 */
const sn = (key: string, memberId = DEMO_ID) => seededOrderSn(db, key, memberId)

/**
 * What a move can change on one of the demo member's orders: its status, the state of its latest
 * after-sales application (null without one) and the number of moves recorded. Comparing it before
 * and after a call proves that a refusal wrote nothing, not even a history row.
 */
function state(key: string): { status: number; afterSales: number | null; history: number } {
  const order = db.prepare('SELECT id, status FROM orders WHERE sn = ?').get(sn(key)) as { id: number; status: number }
  const afterSales = db.prepare('SELECT state FROM after_sales WHERE order_id = ? ORDER BY created_at DESC LIMIT 1').pluck().get(order.id) as number | undefined
  const history = db.prepare('SELECT COUNT(*) FROM order_history WHERE order_id = ?').pluck().get(order.id) as number
  return { status: order.status, afterSales: afterSales ?? null, history }
}

/**
 * Fetches one page and fails with the service's message if the call was refused. `data` is spread
 * last, so its own pageNum replaces the default 1. Tests that expect a refusal call the client
 * directly instead.
 */
async function page(route: string, data: Record<string, string | number> = {}, client = demo): Promise<Page> {
  const reply = await client.get('api', route, { pageNum: 1, ...data })
  expect(reply.result, reply.message).toBe(1)
  return reply.data as Page
}

/**
 * Joins the pages in list order: the first reply tells how many there are, so with a
 * totalPageCount of 3 it then asks for pages 2 and 3. An empty list reports 0 pages and ends after
 * the first call.
 */
async function allRows(route: string, data: Record<string, string | number> = {}): Promise<Row[]> {
  const first = await page(route, data)
  const rows = [...first.result]
  for (let n = 2; n <= first.totalPageCount; n++) rows.push(...(await page(route, { ...data, pageNum: n })).result)
  return rows
}

/**
 * Posts to the control step through the app itself, not through a signed-in client: what admits
 * the call is the control token in the header, with the loopback environment passed beside it. A
 * test passes another token to be turned away.
 */
const control = (body: unknown, token = TEST_SETTINGS.controlToken!) =>
  app.request('/__control/orders', { method: 'POST', headers: { [CONTROL_HEADER]: token }, body: JSON.stringify(body) }, LOOPBACK_ENV)

describe('seeded orders', () => {
  it('give every seeded member more than two pages on every tab, with every scenario, due amounts equal to order amounts', () => {
    for (const member of SEED_MEMBERS) {
      // `where` is pasted into the SQL as it stands and may use the alias `o` for the order; only
      // the member's id is bound.
      const count = (where: string) => db.prepare(`SELECT COUNT(*) FROM orders o WHERE o.member_id = ? AND ${where}`).pluck().get(member.id) as number
      // More than 20 orders means a third page at 10 a page, so paging can be tried on each of
      // these tabs.
      for (const status of [0, 2, 5]) expect(count(`status = ${status}`), `${member.key} status ${status}`).toBeGreaterThan(20)
      // An order counts as abnormal when it is held or has an application in a state other than
      // 10, the withdrawn one. The next count leaves out that condition, because the after-sales
      // list keeps withdrawn applications.
      expect(count(`(held_reason IS NOT NULL OR EXISTS (SELECT 1 FROM after_sales s WHERE s.order_id = o.id AND s.state <> 10))`)).toBeGreaterThan(20)
      expect(count('EXISTS (SELECT 1 FROM after_sales s WHERE s.order_id = o.id)')).toBeGreaterThanOrEqual(ORDERS_PER_TAB)
      for (const scenario of SEED_ORDERS) expect(sn(scenario.key, member.id), `${member.key} ${scenario.key}`).toBeTypeOf('string')
      expect(count('need_pay_cents <> order_cents')).toBe(0)
    }
    const states = db.prepare('SELECT DISTINCT state FROM after_sales ORDER BY state').pluck().all()
    // The lists are exact over the orders of all members together: a state that the seed drops, or
    // a new one that it adds, fails here.
    expect(states).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 15, 16])
    const statuses = db.prepare('SELECT DISTINCT status FROM orders ORDER BY status').pluck().all()
    expect(statuses).toEqual([-5, -3, 0, 2, 5, 7, 8, 11])
  })
})

describe('the order lists', () => {
  it('list a status or all, newest first, page by page, with the list form of an order', async () => {
    const all = await page('order/orderList', { status: '', keyword: '', receiver: '', pageSize: 10 })
    // Rounded up, so 21 orders at 10 a page make 3 pages.
    expect(all.totalPageCount).toBe(Math.ceil(all.totalCount / 10))
    expect(all.result).toHaveLength(10)
    const unpaid = await allRows('order/orderList', { status: '0', pageSize: 10 })
    expect(unpaid.length).toBeGreaterThan(20)
    expect(unpaid.every((row) => row.status === 0)).toBe(true)
    const times = unpaid.map((row) => String(row.createTime))
    // Sorts a copy, because sort() and reverse() work in place: on `times` itself the list would
    // be compared with itself and pass in any order. The comparison is one of text, so it relies
    // on createTime sorting as text the way it does by time.
    expect(times).toEqual([...times].sort().reverse())

    const general = unpaid.find((row) => row.sn === sn('pay-general'))!
    expect(general).toMatchObject({ tradeType: 2202, buyType: 1, abnormal: 0, shippingAmount: 8, preferential: 0 })
    expect(general.needPayMoney).toBe(general.orderAmount)
    expect(general.orderItemList).toHaveLength(2)
    expect((general.orderItemList as Row[])[0]).toMatchObject({ image: expect.stringMatching(/^\/images\/goods\/\d+\/1\.svg$/), productName: expect.any(String) })
    const free = unpaid.find((row) => row.sn === sn('pay-free'))!
    // The discount takes up the whole order amount in this scenario.
    expect(free.preferential).toBe(free.orderAmount)
  })

  it('match the keyword in goods names, order numbers, receiver names and mobile numbers, and nothing else', async () => {
    // Searches across all statuses and pages and keeps the order numbers, in list order.
    const keyed = async (keyword: string) => (await allRows('order/orderList', { status: '', keyword })).map((row) => row.sn)
    const number = sn('recv-2')
    // A full order number must find its own order and no other.
    expect(await keyed(number)).toEqual([number])
    const byName = await allRows('order/orderList', { status: '', keyword: '黄油曲奇' })
    expect(byName.length).toBeGreaterThan(0)
    // The other searched fields could match as well, so each row found has to prove the match by a
    // goods line that carries the word.
    expect(byName.every((row) => (row.orderItemList as Row[]).some((item) => String(item.name).includes('黄油曲奇')))).toBe(true)
    const byReceiver = await allRows('order/orderList', { status: '5', keyword: '李娜' })
    expect(byReceiver.length).toBeGreaterThan(0)
    expect(byReceiver.every((row) => row.shipName === '李娜' && row.status === 5)).toBe(true)
    // The receiver's mobile number and name must lead to the same orders in the same sequence,
    // which holds as long as the seed uses the two together.
    expect(await keyed('13712345678')).toEqual(await keyed('李娜'))
    // LIKE's wildcards are plain characters here.
    expect(await keyed('%')).toEqual([])
    // As a LIKE wildcard "_" stands for any one character and would find every order with a
    // non-empty field; taken literally it finds none.
    expect(await keyed('_')).toEqual([])
  })

  it('hold the abnormal orders and every after-sales application in their own lists', async () => {
    const abnormal = await allRows('order/abnormalOrderList')
    expect(abnormal.length).toBeGreaterThan(20)
    expect(abnormal.every((row) => Number(row.abnormal) > 0)).toBe(true)
    // Held without an application, hence returnsOrderType 0 and the reason 90 in applyReason. The
    // two rows after it both report abnormalStatus 4 but differ in `abnormal`, 2 against 1.
    expect(abnormal.find((row) => row.sn === sn('held-90'))).toMatchObject({ returnsOrderType: 0, applyReason: 90, shipStatus: 3, status: 2 })
    expect(abnormal.find((row) => row.sn === sn('refund-4'))).toMatchObject({ abnormal: 2, returnsOrderType: 1, abnormalStatus: 4, abnormalSource: 1 })
    expect(abnormal.find((row) => row.sn === sn('after-4'))).toMatchObject({ abnormal: 1, abnormalStatus: 4, orderState: 4 })
    // A withdrawn application leaves a normal order.
    expect(abnormal.map((row) => row.sn)).not.toContain(sn('after-10'))

    const rights = await allRows('order/returnsOrderList')
    expect(rights.length).toBeGreaterThan(20)
    expect(rights.find((row) => row.ordersn === sn('after-9'))).toMatchObject({ state: 9, applyNo: expect.any(String), itemList: expect.any(Array) })
    // The withdrawn application that the abnormal list leaves out is still listed here. This list
    // names the order number `ordersn`, not `sn`.
    expect(rights.find((row) => row.ordersn === sn('after-10'))).toMatchObject({ state: 10 })
  })

  it('refuse a malformed status or page, and never show another member\'s orders', async () => {
    expect((await demo.get('api', 'order/orderList', { status: 'x', pageNum: 1 })).message).toBe(OrderMessage.badStatus)
    expect((await demo.get('api', 'order/orderList', { status: '', pageNum: 0 })).message).toBe(OrderMessage.badPage)
    const other = await signedInClient(app, OTHER)
    const theirs = (await page('order/orderList', { status: '', pageSize: 50 }, other)).result.map((row) => row.sn)
    // Counts on order numbers beginning with their member's id; without that prefix the check
    // would prove nothing.
    expect(theirs.some((number) => String(number).startsWith(String(DEMO_ID)))).toBe(false)
    // Even the exact number of another member's order gives an ordinary empty page, not an error
    // that would confirm the order exists.
    expect(await page('order/orderList', { status: '', keyword: sn('pay-general') }, other)).toMatchObject({ result: [], totalPageCount: 0 })
  })
})

describe('an order\'s detail and payment types', () => {
  it('answers the detail by number or id, with the address and the ID flags', async () => {
    const bySn = await demo.get('api', 'order/orderDetail', { orderSn: sn('send-photo'), needAddress: 1 })
    expect(bySn.data).toMatchObject({ sn: sn('send-photo'), needIDCard: 1, needIDCardPhoto: 1, addressId: expect.any(Number), orderId: expect.any(Number) })
    // The id comes from the first reply, so the two ways of asking must lead to the same order.
    const byId = await demo.get('api', 'order/orderDetail', { orderId: (bySn.data as Row).orderId as number })
    expect((byId.data as Row).sn).toBe(sn('send-photo'))
  })

  it.each([
    ['code-list', { success: true, data: [{ paymentType: 'alipay_qr', paymentId: 1, paymentName: '支付宝扫码付' }, { paymentType: 'wxpay_qr', paymentId: 2, paymentName: '微信扫码付' }] }],
    ['code-empty', { success: true, data: [] }],
    ['code-absent', { success: true }],
    ['code-refused', { success: false, message: OrderMessage.typesRefused }],
    ['pay-general', { success: true }],
  ])('answers the payment types of %s', async (key, expected) => {
    // The whole reply is kept, not just its data, because `success` stands beside `result`: for
    // "code-refused" the result is still 1 and the refusal shows only in `success` and the
    // message.
    const reply = (await demo.get('api', 'finance/getOrderBuyPaymentType', { orderSn: sn(key) })) as unknown as Row
    expect(reply.result).toBe(1)
    expect(reply).toMatchObject(expected)
    // toMatchObject ignores extra keys, so a reply with an empty list would also match `{ success:
    // true }`. This keeps "code-absent" (no list) apart from "code-empty" (an empty one).
    if (!('data' in expected)) expect(reply.data).toBeUndefined()
  })
})

describe('the member\'s moves', () => {
  it('cancels an unpaid order once: stock and coupon come back once, a repeat answers as the first', async () => {
    const number = sn('pay-coupon')
    const order = db.prepare('SELECT id FROM orders WHERE sn = ?').get(number) as { id: number }
    // Stock is counted in pieces and a line in groups: 2 groups of 12 are 24 pieces.
    const items = db.prepare('SELECT goods_id, city_id, life, product_num * num AS pieces FROM order_items WHERE order_id = ?').all(order.id) as Row[]
    // The stock that a line draws on: the city's own row where there is one, else the batch's. The
    // city is matched in the join and not in WHERE, so a batch without a row for that city is
    // still found and falls back to its own stock.
    const stockOf = (item: Row) =>
      db.prepare(`SELECT COALESCE(c.stock, b.stock) FROM goods_batches b LEFT JOIN goods_city_stock c
        ON c.goods_id = b.goods_id AND c.life = b.life AND c.city_id = ? WHERE b.goods_id = ? AND b.life = ?`).pluck().get(item.city_id, item.goods_id, item.life) as number
    // Has to be read before the cancel, as the expected stock is worked out from it.
    const before = items.map(stockOf)
    const used = () => db.prepare('SELECT used_at IS NOT NULL FROM member_bonuses WHERE id = (SELECT bonus_id FROM orders WHERE id = ?)').pluck().get(order.id)
    // Makes sure that the order really holds a used coupon (SQLite answers 1 or 0 for the test),
    // so that the 0 after the cancel means it was given back.
    expect(used()).toBe(1)

    const first = await demo.get('api', 'order/orderCancel', { orderSns: number })
    expect(first).toMatchObject({ result: 1, message: OrderMessage.cancelled })
    const again = await demo.get('api', 'order/orderCancel', { orderSns: number })
    expect(again).toEqual(first)
    expect(state('pay-coupon')).toEqual({ status: 8, afterSales: null, history: 1 })
    // Checked after both requests: a line of 24 pieces must raise its stock by 24, where a second
    // return would make it 48. The sum holds while no two lines draw on the same stock row, since
    // each line adds only its own pieces.
    expect(items.map(stockOf)).toEqual(items.map((item, at) => before[at] + Number(item.pieces)))
    expect(used()).toBe(0)
  })

  it('confirms receipt of a shipped order and withdraws an application under review, once each', async () => {
    // Each row holds the route, its parameters, the scenario and the state expected afterwards.
    // The parameter is `orderSns` for the receipt but `orderSn` for the withdrawal.
    for (const [route, data, key, after] of [
      ['order/rogConfirm', { orderSns: sn('recv-1') }, 'recv-1', { status: 7, afterSales: null }],
      ['order/cancelApply', { orderSn: sn('after-0') }, 'after-0', { status: 5, afterSales: 10 }],
    ] as const) {
      const first = await demo.get('api', route, data)
      expect(first.result, first.message).toBe(1)
      expect(await demo.get('api', route, data)).toEqual(first)
      // Two requests, one history row: the repeat was answered without a second move.
      expect(state(key)).toEqual({ ...after, history: 1 })
    }
  })

  it.each([
    ['cancelling a paid order', 'order/orderCancel', 'orderSns', 'send-general', OrderMessage.changed],
    ['confirming an unpaid order', 'order/rogConfirm', 'orderSns', 'pay-general', OrderMessage.changed],
    ['withdrawing a refused application', 'order/cancelApply', 'orderSn', 'after-6', OrderMessage.changed],
    ['withdrawing the merchant\'s application', 'order/cancelApply', 'orderSn', 'after-0-merchant', OrderMessage.notCancellable],
    ['withdrawing on an order without one', 'order/cancelApply', 'orderSn', 'pay-general', OrderMessage.changed],
  ])('refuses %s and changes nothing', async (_, route, name, key, message) => {
    // Includes the history count, so a refused move that still left a record would fail.
    const before = state(key)
    expect(await demo.get('api', route, { [name]: sn(key) })).toMatchObject({ result: 0, message })
    expect(state(key)).toEqual(before)
  })

  it('answers another member\'s order as an unknown one on every order route, and changes nothing', async () => {
    const other = await signedInClient(app, OTHER)
    const calls: [string, Record<string, string | number>, string][] = [
      ['order/orderCancel', { orderSns: sn('pay-general') }, 'pay-general'],
      ['order/rogConfirm', { orderSns: sn('recv-0') }, 'recv-0'],
      ['order/cancelApply', { orderSn: sn('after-0') }, 'after-0'],
      ['order/orderDetail', { orderSn: sn('pay-general'), needAddress: 1 }, 'pay-general'],
      ['finance/getOrderBuyPaymentType', { orderSn: sn('code-list') }, 'code-list'],
    ]
    // The other member asks twice, once with the demo member's number and once with a number that
    // no order has. The two replies must be equal, so nothing in them tells that the first order
    // exists.
    for (const [route, data, key] of calls) {
      const before = state(key)
      const theirs = await other.get('api', route, data)
      // Swaps each order number for the unknown one but leaves needAddress at 1, so that the two
      // calls differ in the number alone.
      const unknown = await other.get('api', route, Object.fromEntries(Object.keys(data).map((k) => [k, k === 'needAddress' ? 1 : '999999999999'])))
      expect(theirs, route).toEqual({ ...unknown })
      expect(theirs.message, route).toBe(OrderMessage.unknown)
      expect(state(key), route).toEqual(before)
    }
    // A list with another member's number among the member's own changes none of them.
    const otherId = SEED_MEMBERS.find((m) => m.userName === OTHER)!.id
    const theirOwn = sn('pay-general', otherId)
    expect((await other.get('api', 'order/orderCancel', { orderSns: `${theirOwn},${sn('pay-declared')}` })).message).toBe(OrderMessage.unknown)
    // The member's own order comes first in the list and could be cancelled by itself. A service
    // that cancelled one number at a time before checking the next would have left 8 here instead
    // of 0.
    expect(db.prepare('SELECT status FROM orders WHERE sn = ?').pluck().get(theirOwn)).toBe(0)
  })

  it('applies a cancel whose reply is lost once: the retry answers success and adds no history', async () => {
    // The fault applies to one call, so the retry further down gets its reply.
    faults.set('order/orderCancel', { lose: true, times: 1 })
    const number = sn('pay-declared')
    // Uses the raw response because the reply breaks off while its body is read, which is where
    // the next line expects the failure.
    const lost = await demo.raw('/api/v2/order/orderCancel', { orderSns: number })
    await expect(lost.text()).rejects.toThrow()
    // The order is already cancelled although the client never got an answer, so the retry must
    // recognise the finished move instead of refusing it as a changed order.
    expect(state('pay-declared')).toEqual({ status: 8, afterSales: null, history: 1 })
    expect(await demo.get('api', 'order/orderCancel', { orderSns: number })).toMatchObject({ result: 1, message: OrderMessage.cancelled })
    expect(state('pay-declared').history).toBe(1)
  })
})

describe('the control step', () => {
  it('plays the maker\'s moves along the table and refuses the others', async () => {
    const ship = await control({ orderSn: sn('send-general'), move: 'ship' })
    expect(await ship.json()).toMatchObject({ ok: true, status: 5 })
    // Shipping must also write a waybill for the order, not just change its status.
    const waybills = db.prepare('SELECT COUNT(*) FROM order_waybills w JOIN orders o ON o.id = w.order_id WHERE o.sn = ?').pluck().get(sn('send-general'))
    expect(waybills).toBe(1)
    // Then the member confirms receipt along the same table.
    expect((await demo.get('api', 'order/rogConfirm', { orderSns: sn('send-general') })).result).toBe(1)

    // Each move runs on an order of its own, so none of the four depends on the result of another.
    for (const [orderKey, move, expected] of [
      ['after-0', 'review', 9],
      ['after-8', 'receive', 3],
      ['after-3', 'payout', 5],
      ['after-2', 'refuse', 6],
    ] as const) {
      const reply = await control({ orderSn: sn(orderKey), move })
      expect(await reply.json(), `${orderKey} ${move}`).toMatchObject({ ok: true, afterSalesState: expected })
    }

    // A move the state does not allow; a move of the member's; a move the table lacks.
    const refused = await control({ orderSn: sn('pay-general'), move: 'ship' })
    expect(refused.status).toBe(409)
    // The refusal carries the order's current state, so a caller can see why the move did not fit.
    expect(await refused.json()).toMatchObject({ error: OrderMessage.changed, state: { status: 0 } })
    // These fail on the move's name, before the order is looked up, hence 400 and not 409.
    // "toString" is there because plain objects inherit it: a careless lookup in the table of
    // moves would take it for an entry.
    for (const move of ['cancel', 'teleport', 'toString']) expect((await control({ orderSn: sn('pay-general'), move })).status, move).toBe(400)
    // An unknown order is a 409 like a move that the state does not allow; only the error text
    // differs.
    expect((await control({ orderSn: '999', move: 'ship' })).status).toBe(409)
    expect((await control({ orderSn: sn('send-noafter'), move: 'ship' }, 'wrong')).status).toBe(403)
    // Four refused moves were tried on this order, and none left a trace.
    expect(state('pay-general')).toEqual({ status: 0, afterSales: null, history: 0 })
  })
})

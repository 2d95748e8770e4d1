// @vitest-environment node
// The order check, order creation and the payment types at the stand-in: the draft priced from
// the catalogue, the whole order set made in one transaction or nothing, a repeated creation
// answered with the first result, and the refusals that leave everything as it was.
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { openDatabase, type DB } from '../db'
import type { FaultStore } from '../faults'
import { signedInClient, TEST_SETTINGS, type TestClient } from '../../test-support/service-client'
import { CheckoutMessage } from '../checkout'
import { CHECKOUT_MEMBER } from '../seed/checkout'
import { CITY } from '../seed/goods'
import { OrderMessage } from '../orders'

/**
 * Runs checkouts against a complete app on a fresh in-memory database and compares replies with
 * the rows they leave behind. A test usually asks for a draft first and builds the creation call
 * from it, just as the creation needs the line ids and coupon the draft reports. Amounts are in
 * yuan in replies and in cents in the tables. This one key serves most creations, which works
 * because each test has its own database and a refused creation does not use the key up.
 */
const KEY = 'k-0123456789abcdef'

/**
 * Signs the given member in and collects what a checkout refers to: all purchase-list lines as one
 * comma-separated text, addresses looked up by receiver name, and coupons not yet spent, ordered
 * by type. Ids are read from the database so that tests do not depend on seeding order.
 */
async function setup(user = '13800000014', faults?: FaultStore) {
  const { db } = openDatabase(TEST_SETTINGS, ':memory:')
  const app = createApp({ settings: TEST_SETTINGS, db, faults })
  const client = await signedInClient(app, user)
  const memberId = Number(client.session!.memberId)
  const cartIds = (db.prepare('SELECT id FROM cart_items WHERE member_id = ? ORDER BY id').pluck().all(memberId) as number[]).join(',')
  const addressId = (name: string) => db.prepare('SELECT id FROM addresses WHERE member_id = ? AND name = ?').pluck().get(memberId, name) as number
  const bonusIds = (db.prepare('SELECT id FROM member_bonuses WHERE member_id = ? AND used_at IS NULL ORDER BY type_id').pluck().all(memberId) as number[])
  return { db, app, client, memberId, cartIds, addressId, bonusIds }
}

/**
 * Only the parts of the reply that the tests read. Reductions are negative amounts, both for an
 * order and for a single product.
 */
type Draft = {
  depots: { depotName: string; shipAmout: number; orders: { reducedPreferential: number; products: Record<string, unknown>[] }[] }[]
  failCart: Record<string, unknown>[]
  bonusList: { bonusId: number; bonusMoney: number; minGoodsAmount: number }[]
  sum: number
  orderPreferential: number
  preferential: number
  profit: number
  diffTaxAmount: number
  needIDCard: boolean
  needIDCardPhoto: boolean
  cartIds: string
}

/**
 * Gets a draft that is expected to succeed. The defaults stand before the spread, so a test can
 * override them, and comparing the message with an empty text makes a failure show the service's
 * reason.
 */
async function check(client: TestClient, data: Record<string, string | number>): Promise<Draft> {
  const reply = await client.get('api', 'order/createOrderCheck', { buyAmounts: '', buyType: 2, ...data })
  expect(reply.message).toBe('')
  return reply.data as Draft
}

/** What checkouts made (seeded orders and the coupons they spend left out) and the purchase list. */
const counts = (db: DB, memberId: number) => ({
  orders: db.prepare('SELECT COUNT(*) FROM orders WHERE member_id = ? AND seed_key IS NULL').pluck().get(memberId),
  items: db.prepare('SELECT COUNT(*) FROM order_items i JOIN orders o ON o.id = i.order_id WHERE o.member_id = ? AND o.seed_key IS NULL').pluck().get(memberId),
  lines: db.prepare('SELECT COUNT(*) FROM cart_items WHERE member_id = ?').pluck().get(memberId),
  usedCoupons: db.prepare('SELECT COUNT(*) FROM member_bonuses WHERE member_id = ? AND type_id IN (811, 812, 813) AND used_at IS NOT NULL').pluck().get(memberId),
})
/**
 * Pieces left of one batch; goods may have several, told apart by life.
 */
const stockOf = (db: DB, goodsId: number, life: string) =>
  db.prepare('SELECT stock FROM goods_batches WHERE goods_id = ? AND life = ?').pluck().get(goodsId, life) as number

describe('order/createOrderCheck', () => {
  // The figures follow from the lines: 3 × 78 and 2 × 69.90 make 373.80, and with 238 the goods
  // come to 611.80. The freight of the two warehouses, 8 and 15, brings the sum to 634.80.
  it('prices purchase-list lines by warehouse and order: freight per block, the full reduction, coupons the total reaches, the cross-border hint', async () => {
    const { client, cartIds, addressId } = await setup()
    const draft = await check(client, { cartIds, addressId: addressId('孙悦') })
    expect(draft.depots.map((d) => [d.depotName, d.shipAmout, d.orders.map((o) => [o.reducedPreferential, o.products.map((p) => [p.goodsId, p.price, p.quantity])])])).toEqual([
      ['华南一般贸易仓', 8, [[-20, [['10012', 78, 3], ['10009', 69.9, 2]]]]],
      ['前海保税仓', 15, [[0, [['10025', 238, 1]]]]],
    ])
    // Goods 611.80 and freight 23.00; the reduction of 满199减20 is not in the sum.
    expect([draft.sum, draft.orderPreferential, draft.preferential]).toEqual([634.8, -20, 0])
    // The 10, 5 and 0 yuan coupons, the most valuable first.
    expect(draft.bonusList.map((c) => [c.bonusMoney, c.minGoodsAmount])).toEqual([[10, 100], [5, 50], [0, 0]])
    // Every line could be ordered, so all the ids come back unchanged; the next test covers lines
    // that drop out.
    expect(draft.cartIds).toBe(cartIds)
    expect([draft.needIDCard, draft.needIDCardPhoto]).toEqual([true, false])
    // The tax is for the purchase price: 9.1% of 238 is 21.66 after rounding. No customer price
    // was sent, hence buyAmount 0.
    expect(draft.depots[1].orders[0].products[0]).toMatchObject({ tradeType: 1101, life: '2029-03-31', lifeType: 2, productName: '单罐', buyAmount: 0, taxAmount: 21.66 })
  })

  it('sets apart what the city cannot have, checks by city without an address, and prices a running flash sale', async () => {
    const { db, client, memberId } = await setup()
    const at = Date.now()
    const add = db.prepare('INSERT INTO cart_items (member_id, goods_id, city_id, life, product_num, num, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    // The two lines are inserted straight into the table, as this test needs lines that can no
    // longer be ordered. One batch has no stock and the other goods are off the shelf.
    const soldOut = add.run(memberId, 10017, CITY.shenzhen, '2026-12-08', 1, 1, at, at).lastInsertRowid
    const offShelf = add.run(memberId, 10020, CITY.shenzhen, '2028-12-31', 1, 1, at, at).lastInsertRowid
    const draft = await check(client, { cartIds: `${soldOut},${offShelf}`, cityId: CITY.shenzhen })
    expect(draft.depots).toEqual([])
    // The two fields tell the reasons apart: no stock with the goods still on the market, and 2000
    // in stock with the goods taken off it.
    expect(draft.failCart.map((f) => [f.name, f.enableStore, f.marketEnable])).toEqual([
      ['青柠岛 冻干柠檬片 120g', 0, 1],
      ['洁立方 竹炭牙膏 120g', 2000, 0],
    ])
    // Only lines that can be ordered are handed on to the creation, and here none is left.
    expect(draft.cartIds).toBe('')

    // A buy-now of the flash-sale goods: the campaign's price as the product's adjustment.
    const sale = await check(client, { goodsIds: '10013', nums: 2, productNums: 1, lifes: '', batchNos: '', cityId: CITY.shenzhen })
    expect(sale.depots[0].orders[0].products[0]).toMatchObject({ price: 25.8, preferential: -5.9, quantity: 2, life: '2026-12-08' })
    // The price stays the catalogue's and the campaign's change is listed beside it: 25.80 less
    // 5.90 is 19.90 a piece, and two pieces make the total of -11.80.
    expect(sale.preferential).toBe(-11.8)
  })

  it('echoes the buy-on-behalf prices with their tax: the customer pays them, the shop keeps the rest; a shop that pays itself pays the tax difference', async () => {
    const { client, addressId } = await setup('13800000001')
    // The lists run in parallel, one entry for each goods. The trailing comma leaves the second
    // life empty, and the service then picks that goods' batch itself.
    const lines = { goodsIds: '10025,10030', nums: '1,2', productNums: '1,1', lifes: '2029-03-31,', batchNos: '', addressId: addressId('王芳') }
    // A price is found by goods id and then by life, pack size and number of packs joined with
    // underscores, so "2028-12-31_1_2" is two packs of one piece. The empty price counts as not
    // given.
    const buyAmounts = JSON.stringify({ 10025: { '2029-03-31_1_1': '300' }, 10030: { '2028-12-31_1_2': '' } })
    const customer = await check(client, { ...lines, buyAmounts, buyType: 2 })
    const products = customer.depots.flatMap((d) => d.orders.flatMap((o) => o.products))
    // The tax follows the customer's price where there is one: 9.1% of 300 is 27.30. The second
    // goods have no such price and report 0.
    expect(products.map((p) => [p.goodsId, p.buyAmount, p.taxAmount])).toEqual([['10025', 300, 27.3], ['10030', 0, 36.22]])
    // Tax on 300 less tax on 238: 5.64; the markup of 62 less that is the profit.
    expect([customer.diffTaxAmount, customer.profit]).toEqual([5.64, 56.36])
    // Direct mail wants the receiver's ID photos; 王芳 has them.
    expect(customer.needIDCardPhoto).toBe(false)
    const own = await check(client, { ...lines, buyAmounts, buyType: 1 })
    // With buyType 2 the sum holds the customer's 300; with buyType 1 it holds the purchase price
    // of 238 and the tax difference of 5.64. The shop's own sum is therefore lower by 56.36,
    // compared loosely because these are floating-point amounts.
    expect(own.sum - customer.sum).toBeCloseTo(5.64 - 62, 2)
    expect(own.profit).toBe(0)
    const other = await check(client, { ...lines, addressId: addressId('刘洋') })
    // The same goods to another receiver ask for the photos, so the answer depends on the address
    // and not on the goods alone.
    expect([other.needIDCard, other.needIDCardPhoto]).toEqual([true, true])
  })

  // Each call is complete except for one mistake. The highest price case is a single cent above
  // the limit, and the case of unequal lists names two goods but one quantity.
  it.each([
    ['another member\'s purchase-list line', { cartIds: '1', cityId: CITY.shenzhen }, CheckoutMessage.notInCart],
    ['another member\'s address', { cartIds: 'own', addressId: 1 }, CheckoutMessage.unknownAddress],
    ['no city at all', { goodsIds: '10001', nums: 1, productNums: 30 }, CheckoutMessage.noCity],
    ['lists of different lengths', { goodsIds: '10001,10002', nums: 1, productNums: '30,3', cityId: CITY.shenzhen }, CheckoutMessage.badLines],
    ['a batch the goods do not have', { goodsIds: '10001', nums: 1, productNums: 30, lifes: '2020-01-01', cityId: CITY.shenzhen }, CheckoutMessage.unknownLife],
    ['prices that are not JSON', { goodsIds: '10001', nums: 1, productNums: 30, cityId: CITY.shenzhen, buyAmounts: '{' }, CheckoutMessage.badBuyAmounts],
    ['a price above 100,000,000.00', { goodsIds: '10025', nums: 1, productNums: 1, cityId: CITY.shenzhen, buyAmounts: '{"10025":{"2029-03-31_1_1":"100000000.01"}}' }, CheckoutMessage.tooHigh],
  ])('refuses %s', async (_what, data, message) => {
    const { client, cartIds } = await setup()
    // The member's line ids are known only after setup, so a case writes "own" and the real ids
    // are filled in here.
    const sent = Object.fromEntries(Object.entries(data).map(([name, value]) => [name, value === 'own' ? cartIds : value])) as Record<string, string | number>
    const reply = await client.get('api', 'order/createOrderCheck', { buyAmounts: '', buyType: 2, ...sent })
    // A refusal is result 0 with its message; comparing both at once shows the message when a case
    // fails.
    expect([reply.result, reply.message]).toEqual([0, message])
  })
})

describe('order/createOrders', () => {
  // Prepares a creation that would succeed, so a test can send it as it is or spoil one part. It
  // takes the most valuable coupon and prices the cross-border goods at 260, above their 238.
  async function created() {
    const env = await setup()
    const draft = await check(env.client, { cartIds: env.cartIds, addressId: env.addressId('吴倩') })
    const params = {
      cartIds: draft.cartIds,
      addressId: env.addressId('吴倩'),
      remarks: '下午送 #,# ',
      buyAmounts: JSON.stringify({ 10025: { '2029-03-31_1_1': '260' } }),
      bonusId: draft.bonusList[0].bonusId,
      idempotencyKey: KEY,
    }
    return { ...env, draft, params }
  }

  // The lines split into two orders by warehouse. The remarks travel as one text with "#,#"
  // between the orders' parts, so the first order gets a note and the second an empty one.
  it('creates the whole set in one go: orders with their lines, address, notes and amounts, the coupon spent, the stock taken, the lines removed', async () => {
    const { db, client, memberId, params } = await created()
    // Taken after the draft and before the creation, so the later difference comes from the
    // creation alone.
    const before = stockOf(db, 10009, '2026-12-01')
    const reply = await client.get('api', 'order/createOrders', params)
    expect(reply.result).toBe(1)
    const orders = reply.data as { orderId: number; sn: string; createTime: number }[]
    expect(orders).toHaveLength(2)
    // Seconds, not milliseconds.
    expect(String(orders[0].createTime)).toMatch(/^\d{10}$/)
    // Orders with a seed_key were there before the test and are left out; by id, the rows stand in
    // the order of the reply.
    const rows = db.prepare('SELECT * FROM orders WHERE member_id = ? AND seed_key IS NULL ORDER BY id').all(memberId) as Record<string, unknown>[]
    const bonusId = db.prepare('SELECT id FROM member_bonuses WHERE member_id = ? AND used_at IS NOT NULL AND type_id = 811').pluck().get(memberId)
    // order_cents holds goods and freight before any discount: 373.80 and 8.00 make 38180. The
    // discounts stand apart as 3000, the reduction of 20 and the coupon of 10. The second order is
    // 260 and 15, hence 27500. The call sends no buyType, and only the order with a customer price
    // is stored as 2.
    expect(rows.map((r) => [r.sn, r.trade_type, r.buy_type, r.remark, r.order_cents, r.preferential_cents, r.payment_types, r.checkout_key, r.bonus_id])).toEqual([
      // 353.80 of goods, 8.00 freight; 20 off by the reduction and the 10 yuan coupon, which it holds.
      [orders[0].sn, 2202, 1, '下午送', 38180, 3000, 'absent', KEY, bonusId],
      // 238 at 260 for the customer, plus freight; no discount.
      [orders[1].sn, 1101, 2, '', 27500, 0, 'list', KEY, null],
    ])
    // The receiver is copied to a row of the order itself, here checked on the second order to
    // show that each gets its own.
    expect(db.prepare('SELECT name, region, id_no FROM order_addresses WHERE order_id = ?').get(orders[1].orderId)).toEqual({ name: '吴倩', region: '南山区', id_no: '440305199203036628' })
    // Two orders hold three items, and the purchase list is empty because all of its lines were
    // bought.
    expect(counts(db, memberId)).toEqual({ orders: 2, items: 3, lines: 0, usedCoupons: 1 })
    expect(stockOf(db, 10009, '2026-12-01')).toBe(before - 2)

    // A created order moves along the order tables' one transition table: cancelled, it gives
    // its coupon and its stock back.
    expect((await client.get('api', 'order/orderCancel', { orderSns: orders[0].sn })).result).toBe(1)
    // Only the first order is cancelled. The coupon was held by that order, so it becomes free
    // although the second order stands.
    expect(counts(db, memberId).usedCoupons).toBe(0)
    expect(stockOf(db, 10009, '2026-12-01')).toBe(before)
  })

  it('answers a repeated key with the first result and creates nothing more, also after its reply was lost; another member\'s same key is their own', async () => {
    // The fault drops the reply of the first creation only, so the calls after it get their
    // answers.
    const faults: FaultStore = new Map([['order/createOrders', { lose: true, times: 1 }]])
    const env = await setup('13800000014', faults)
    const draft = await check(env.client, { cartIds: env.cartIds, addressId: env.addressId('孙悦') })
    const params = { cartIds: draft.cartIds, addressId: env.addressId('孙悦'), remarks: ' #,# ', buyAmounts: JSON.stringify({ 10025: { '2029-03-31_1_1': '300' } }), idempotencyKey: KEY }
    // The reply is lost, but the orders were made.
    await expect((await env.client.raw('/api/v2/order/createOrders', params)).text()).rejects.toThrow()
    // The client saw an error, yet both orders exist. This is the case the key is for: the caller
    // cannot tell and has to ask again.
    expect(counts(env.db, env.memberId).orders).toBe(2)
    const first = env.db.prepare('SELECT id AS orderId, sn FROM orders WHERE member_id = ? AND seed_key IS NULL ORDER BY id').all(env.memberId)
    for (let i = 0; i < 2; i++) {
      // The lines have left the purchase list by now, so a repeat handled as a new checkout could
      // not find them. The answer has to come from the key.
      const again = await env.client.get('api', 'order/createOrders', params)
      // Only the id and number are compared, which is what the rows were read for.
      expect((again.data as Record<string, unknown>[]).map(({ orderId, sn }) => ({ orderId, sn }))).toEqual(first)
    }
    expect(counts(env.db, env.memberId)).toMatchObject({ orders: 2, lines: 0 })

    // The demo member's checkout with the same key is a checkout of their own.
    const demo = await signedInClient(env.app, '13800000001')
    const addressId = env.db.prepare("SELECT id FROM addresses WHERE name = '张伟'").pluck().get() as number
    const own = await demo.get('api', 'order/createOrders', { goodsIds: '10001', nums: 1, productNums: 30, lifes: '2026-12-08', addressId, remarks: '', buyAmounts: '', buyType: 1, idempotencyKey: KEY })
    expect(own.result).toBe(1)
    // The key is looked up per member, so this is a new order and not the other member's result.
    expect(counts(env.db, 100001).orders).toBe(1)
  })

  // A case spoils either the database through prepare or the call through over. Preparing happens
  // after the draft, as if something had changed between checking and ordering.
  it.each([
    ['stock short', (db: DB) => db.prepare('UPDATE goods_batches SET stock = 35 WHERE goods_id = 10012').run(), {}, CheckoutMessage.stockShort('晨露 山西老陈醋 420ml')],
    ['the coupon gone', (db: DB) => db.prepare('UPDATE member_bonuses SET used_at = 1 WHERE member_id = ?').run(CHECKOUT_MEMBER), {}, CheckoutMessage.couponGone],
    ['an address not the member\'s', () => undefined, { addressId: 1 }, CheckoutMessage.unknownAddress],
    ['no address', () => undefined, { addressId: '' }, CheckoutMessage.noAddress],
    ['a line not the member\'s', () => undefined, { cartIds: '1' }, CheckoutMessage.notInCart],
    ['a declared line without its price, for the customer to pay', () => undefined, { buyAmounts: '' }, CheckoutMessage.noBuyAmount('澳牧源 婴幼儿配方奶粉 1段 800g')],
    ['a price below the purchase price', () => undefined, { buyAmounts: '{"10025":{"2029-03-31_1_1":"200"}}' }, CheckoutMessage.belowCost('澳牧源 婴幼儿配方奶粉 1段 800g')],
  ])('refuses %s and changes nothing; the key of a refused creation is free', async (_what, prepare, over, message) => {
    const { db, client, memberId, params } = await created()
    prepare(db)
    // Counted after prepare, so a coupon that the case itself marked as used is not mistaken for a
    // change made by the refused call.
    const before = { ...counts(db, memberId), stock: stockOf(db, 10009, '2026-12-01') }
    const reply = await client.get('api', 'order/createOrders', { ...params, ...over })
    expect([reply.result, reply.message]).toEqual([0, message])
    expect({ ...counts(db, memberId), stock: stockOf(db, 10009, '2026-12-01') }).toEqual(before)
    // Where the call was at fault, the right call with the same key must now succeed. Where the
    // database was changed the obstacle is still there, so those cases skip this step.
    if (Object.keys(over).length > 0) expect((await client.get('api', 'order/createOrders', params)).result).toBe(1)
  })

  it('creates for the flash sale only through createOrdersQuickly\'s rules: no coupon, the campaign\'s stock, one part per member', async () => {
    const { db, client, memberId, addressId, bonusIds } = await setup()
    const sale = { goodsIds: '10013', nums: 2, productNums: 1, lifes: '', addressId: addressId('孙悦'), remarks: '', buyAmounts: '', buyType: 1 }
    // Every attempt has a key of its own, so each is judged afresh and cannot be answered with an
    // earlier result.
    const withCoupon = await client.get('api', 'order/createOrdersQuickly', { ...sale, bonusId: bonusIds[0], idempotencyKey: 'quick-0001' })
    expect(withCoupon.message).toBe(CheckoutMessage.couponOnSale)
    const notOnSale = await client.get('api', 'order/createOrdersQuickly', { ...sale, goodsIds: '10001', productNums: 30, bonusId: 0, idempotencyKey: 'quick-0002' })
    expect(notOnSale.message).toBe(CheckoutMessage.notOnSale('山野坊 每日坚果混合装 25g'))
    const made = await client.get('api', 'order/createOrdersQuickly', { ...sale, bonusId: 0, idempotencyKey: 'quick-0003' })
    expect(made.result).toBe(1)
    // The stored price is the campaign's, 25.80 less 5.90, in cents.
    expect(db.prepare('SELECT price_cents FROM order_items i JOIN orders o ON o.id = i.order_id WHERE o.member_id = ? AND o.seed_key IS NULL').pluck().get(memberId)).toBe(1990)
    // Two pieces came off the campaign's own stock of 300.
    expect(db.prepare("SELECT stock FROM activity_goods WHERE goods_id = 10013").pluck().get()).toBe(298)
    // The new key matters here: with the previous one the first order would be returned as a
    // repeat, and the rule of one part per member would not be reached.
    const twice = await client.get('api', 'order/createOrdersQuickly', { ...sale, bonusId: 0, idempotencyKey: 'quick-0004' })
    expect(twice.message).toBe(CheckoutMessage.tookPart('山野坊 盐焗腰果 160g'))
    expect(counts(db, memberId).orders).toBe(1)
  })
})

describe('lines that draw on one stock', () => {
  /**
   * The checkout member's line of two single drums of oil and a second line of the same batch,
   * two cases of four: ten drums in all, with the batch's stock set to `stock`.
   */
  async function twoPacks(stock: number) {
    // Both lines must name the same life, because that is what makes them draw on one batch; the
    // second copies it from the first. The stock is set last, to a number close to the ten pieces
    // needed.
    const env = await setup()
    const { db, memberId } = env
    const single = db.prepare('SELECT id, life FROM cart_items WHERE member_id = ? AND goods_id = 10009').get(memberId) as { id: number; life: string }
    const at = Date.now()
    const cases = db.prepare('INSERT INTO cart_items (member_id, goods_id, city_id, life, product_num, num, created_at, updated_at) VALUES (?, 10009, ?, ?, 4, 2, ?, ?)')
      .run(memberId, CITY.shenzhen, single.life, at, at).lastInsertRowid
    db.prepare('UPDATE goods_batches SET stock = ? WHERE goods_id = 10009 AND life = ?').run(stock, single.life)
    const params = { cartIds: `${single.id},${cases}`, addressId: env.addressId('孙悦'), remarks: '', buyAmounts: '', buyType: 2, idempotencyKey: KEY }
    return { ...env, life: single.life, params }
  }

  it('are refused together when their pieces exceed the stock, though each line fits; within the stock they are created', async () => {
    // With nine in stock the lines of two and of eight pieces each fit, but together they need
    // ten. A check of each line by itself would let them through.
    const { db, client, memberId, life, params } = await twoPacks(9)
    const before = counts(db, memberId)
    const reply = await client.get('api', 'order/createOrders', params)
    expect([reply.result, reply.message]).toEqual([0, CheckoutMessage.stockShort('禾田记 非转基因大豆油 5L')])
    expect(counts(db, memberId)).toEqual(before)
    expect(stockOf(db, 10009, life)).toBe(9)

    // One more piece is enough. The same key is sent again, as the refusal left it free, and the
    // stock ends at exactly 0.
    db.prepare('UPDATE goods_batches SET stock = 10 WHERE goods_id = 10009 AND life = ?').run(life)
    expect((await client.get('api', 'order/createOrders', params)).result).toBe(1)
    // Only the two bought lines leave the purchase list; the member's other lines stay.
    expect(counts(db, memberId)).toMatchObject({ orders: 1, items: 2, lines: Number(before.lines) - 2 })
    expect(stockOf(db, 10009, life)).toBe(0)
  })

  // One pack of 12 and nine single pieces need 21 of the 20 left. With eight singles the need is
  // exactly 20 and the campaign's stock ends at 0.
  it('of one flash sale are refused together when their pieces exceed the campaign\'s stock', async () => {
    const { db, client, addressId } = await setup()
    db.prepare('UPDATE activity_goods SET stock = 20 WHERE goods_id = 10013').run()
    const sale = { goodsIds: '10013,10013', nums: '1,9', productNums: '12,1', lifes: '', addressId: addressId('孙悦'), remarks: '', buyAmounts: '', buyType: 1, bonusId: 0, idempotencyKey: KEY }
    const reply = await client.get('api', 'order/createOrdersQuickly', sale)
    expect([reply.result, reply.message]).toEqual([0, CheckoutMessage.saleStockShort('山野坊 盐焗腰果 160g')])
    expect(db.prepare('SELECT stock FROM activity_goods WHERE goods_id = 10013').pluck().get()).toBe(20)
    expect((await client.get('api', 'order/createOrdersQuickly', { ...sale, nums: '1,8' })).result).toBe(1)
    expect(db.prepare('SELECT stock FROM activity_goods WHERE goods_id = 10013').pluck().get()).toBe(0)
  })
})

describe('lines of one mixed batch', () => {
  it('are refused together when their pieces exceed what is left of its stock, though each line fits', async () => {
    const { db, client, addressId, memberId } = await setup('13800000050')
    // Reads the count again at each call, so the same function serves before and after the
    // refusal.
    const bought = () => db.prepare('SELECT pieces FROM mixed_batch_bought WHERE member_id = ? AND batch_no = ?').pluck().get(memberId, 'HP105')
    const before = bought()
    // The cashews' batch: 10 in stock, 3 of them bought, 7 left; two lines of 4.
    const lines = { goodsIds: '10013,10013', nums: '4,4', productNums: '1,1', batchNos: 'HP105,HP105', lifes: '', addressId: addressId('周明'), remarks: '', buyAmounts: '', buyType: 2, idempotencyKey: KEY }
    const reply = await client.get('api', 'order/createOrders', lines)
    expect([reply.result, reply.message]).toEqual([0, CheckoutMessage.stockShort('山野坊 盐焗腰果 160g')])
    expect(bought()).toBe(before)
    // Four and three are just the seven left, so the limit itself may be reached.
    expect((await client.get('api', 'order/createOrders', { ...lines, nums: '4,3' })).result).toBe(1)
  })
})

describe('a created order cancelled', () => {
  // Three counters that could take the pieces back. Each test watches the one its order drew on,
  // and the ordering of the other two keeps their lists comparable.
  const sale = (db: DB) => db.prepare('SELECT stock FROM activity_goods WHERE goods_id = 10013').pluck().get()
  const bought = (db: DB, memberId: number) => db.prepare("SELECT pieces FROM mixed_batch_bought WHERE member_id = ? AND batch_no = 'HP105'").pluck().get(memberId)
  const batchStocks = (db: DB) => db.prepare('SELECT stock FROM goods_batches WHERE goods_id = 10013 ORDER BY life').pluck().all()
  const cityStocks = (db: DB) => db.prepare('SELECT stock FROM goods_city_stock WHERE goods_id = 10013 ORDER BY city_id, life').pluck().all()

  // The last entry of a case is the function that reads the counter its order should change: the
  // campaign's stock or the member's count for the mixed batch.
  it.each([
    ['the flash sale\'s campaign stock', '13800000014', '孙悦', 'order/createOrdersQuickly', { goodsIds: '10013', nums: '2', productNums: '1', batchNos: '', buyType: 1 }, sale],
    ['what the member bought of the mixed batch', '13800000050', '周明', 'order/createOrders', { goodsIds: '10013', nums: '4', productNums: '1', batchNos: 'HP105', buyType: 2 }, bought],
  ] as const)('gives its pieces back to %s, not to the goods\' own stock', async (_what, user, receiver, route, lines, taken) => {
    const { db, client, memberId, addressId } = await setup(user)
    const before = { taken: taken(db, memberId), batches: batchStocks(db), cities: cityStocks(db) }
    const made = await client.get('api', route, { ...lines, lifes: '', addressId: addressId(receiver), remarks: '', buyAmounts: '', bonusId: 0, idempotencyKey: KEY })
    expect(made.result).toBe(1)
    // Proves that the order moved the counter at all; otherwise the comparison after the
    // cancellation would pass without showing anything.
    expect(taken(db, memberId)).not.toBe(before.taken)
    const [{ sn }] = made.data as { sn: string }[]
    expect((await client.get('api', 'order/orderCancel', { orderSns: sn })).result).toBe(1)
    // Compares all three with the state before the order. Pieces returned to the goods' own stock
    // as well would raise a batch or a city figure and fail here.
    expect({ taken: taken(db, memberId), batches: batchStocks(db), cities: cityStocks(db) }).toEqual(before)
  })
})

describe('finance/getOrderBuyPaymentType', () => {
  // One creation makes both kinds of order, since the two goods are split, and each has a customer
  // price because the whole call is for the customer to pay.
  it('names the code payment types of a bonded order for the customer, none for a direct-mail one or the shop\'s own, refuses when told, and knows only the member\'s orders', async () => {
    const { db, app, client, addressId } = await setup('13800000001')
    const params = { addressId: addressId('王芳'), remarks: ' #,# ', nums: '1,1', productNums: '1,1', lifes: '2029-03-31,', buyType: 2 }
    const buyAmounts = JSON.stringify({ 10025: { '2029-03-31_1_1': '250' }, 10030: { '2028-12-31_1_1': '210' } })
    const made = await client.get('api', 'order/createOrders', { ...params, goodsIds: '10025,10030', buyAmounts, idempotencyKey: 'types-001' })
    // The orders come back in the order of the goods in the call, which is why they can be told
    // apart by position.
    const [bonded, direct] = (made.data as { sn: string }[]).map((order) => order.sn)
    const types = (sn: string, by = client) => by.get('api', 'finance/getOrderBuyPaymentType', { orderSn: sn })
    expect(await types(bonded)).toMatchObject({ result: 1, success: true, data: [{ paymentType: 'alipay_qr', paymentId: 1, paymentName: '支付宝扫码付' }, { paymentType: 'wxpay_qr', paymentId: 2, paymentName: '微信扫码付' }] })
    const none = await types(direct)
    // The call succeeds without a data key; a client has to treat the missing key, and not an
    // empty list, as no payment types.
    expect([none.result, (none as { success?: boolean }).success, 'data' in none]).toEqual([1, true, false])
    // Set by hand to reach the refusing answer. It keeps result 1 and puts the failure in success,
    // whereas an order of another member gives result 0.
    db.prepare("UPDATE orders SET payment_types = 'refused' WHERE sn = ?").run(bonded)
    expect(await types(bonded)).toMatchObject({ result: 1, success: false, message: OrderMessage.typesRefused })
    const other = await signedInClient(app, '13800000014')
    expect(await types(bonded, other)).toMatchObject({ result: 0, message: OrderMessage.unknown })
    // The detail tells what the customer pays and what the shop earns on it.
    const detail = await client.get('api', 'order/orderDetail', { orderSn: bonded })
    // Read from the order so that the check below follows the stored price of the goods.
    const bondedCents = db.prepare('SELECT goods_cents FROM orders WHERE sn = ?').pluck().get(bonded) as number
    expect((detail.data as { orderBuy: unknown }).orderBuy).toEqual({ buyAmount: 250, commision: expect.any(Number), diffTaxAmount: expect.any(Number) })
    const { orderBuy } = detail.data as { orderBuy: { commision: number; diffTaxAmount: number } }
    // What the customer pays above the goods' price is divided between the shop's earnings and the
    // tax difference: with goods at 238.00, the two add up to 12.00. Rounding to cents removes
    // floating-point remainders.
    expect(Math.round((orderBuy.commision + orderBuy.diffTaxAmount) * 100)).toBe(25000 - bondedCents)
  })
})

describe('a mixed batch checked out', () => {
  it('prices its lines at the mix\'s pack prices, creates the orders and counts what the member bought', async () => {
    const { db, client, addressId, memberId } = await setup('13800000050')
    // Both lines name the same mixed batch with different packs, one of 30 pieces and one single,
    // so their pieces count together towards a tier.
    const lines = { goodsIds: '10001,10001', nums: '1,1', productNums: '30,1', batchNos: 'HP103,HP103', lifes: '' }
    // A pack's price is the catalogue's with the campaign's change, as a flash sale's is.
    const packPrices = (draft: Draft) =>
      draft.depots.flatMap((d) => d.orders.flatMap((o) => o.products.map((p) => Math.round((Number(p.price) + Number(p.preferential)) * 100) / 100)))
    // 31 pieces: below the tier of 60, at the batch's own prices.
    expect(packPrices(await check(client, { ...lines, cityId: CITY.hangzhou }))).toEqual([81, 2.8])
    // Two packs of 30 and a single make 61 pieces and reach the tier. A piece then costs 2.50 in
    // both lines, so the pack of 30 falls from 81 to 75.
    expect(packPrices(await check(client, { ...lines, nums: '2,1', cityId: CITY.hangzhou }))).toEqual([75, 2.5])

    const created = await client.get('api', 'order/createOrders', { ...lines, nums: '2,1', addressId: addressId('周明'), remarks: '', buyAmounts: '', buyType: 2, idempotencyKey: KEY })
    expect(created.result).toBe(1)
    // Pieces are counted and not packs: 2 × 30 + 1.
    expect(db.prepare('SELECT pieces FROM mixed_batch_bought WHERE member_id = ? AND batch_no = ?').pluck().get(memberId, 'HP103')).toBe(61)
    // Created again with the key: the first orders, nothing bought twice.
    await client.get('api', 'order/createOrders', { ...lines, nums: '2,1', addressId: addressId('周明'), remarks: '', buyAmounts: '', buyType: 2, idempotencyKey: KEY })
    expect(db.prepare('SELECT pieces FROM mixed_batch_bought WHERE member_id = ? AND batch_no = ?').pluck().get(memberId, 'HP103')).toBe(61)
  })

  // The third case asks for eight where seven are left. The others fail on the pairing of batch,
  // goods and pack, or on the batch's own rules.
  it.each([
    ['a batch number of another goods', { goodsIds: '10013', nums: '1', productNums: '1', batchNos: 'HP103' }, CheckoutMessage.badBatchNos],
    ['a gone pack', { goodsIds: '10001', nums: '1', productNums: '120', batchNos: 'HP103' }, CheckoutMessage.badBatchNos],
    ['more than the stock left after what was bought', { goodsIds: '10013', nums: '8', productNums: '1', batchNos: 'HP105' }, CheckoutMessage.stockShort('山野坊 盐焗腰果 160g')],
    ['beyond a cap', { goodsIds: '10025', nums: '19', productNums: '1', batchNos: 'HP101' }, CheckoutMessage.mixedRules],
  ])('refuses %s', async (_case, lines, message) => {
    const { client } = await setup('13800000050')
    // The case's values come last in the call. The plain client is used because the draft helper
    // insists on an empty message.
    const reply = await client.get('api', 'order/createOrderCheck', { buyAmounts: '', buyType: 2, lifes: '', cityId: CITY.hangzhou, ...lines })
    expect(reply.message).toBe(message)
  })
})

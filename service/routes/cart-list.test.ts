// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from '../app'
import { openDatabase, type DB } from '../db'
import { signedInClient, TEST_SETTINGS, type TestClient } from '../../test-support/service-client'
import { CartListMessage, reductionCents } from './cart-list'
import { CartMessage } from './cart'

/**
 * The tests rely on this seeded member's lines; the member signed in further down, ending in 13,
 * starts with an empty list.
 */
const CART_MEMBER = '13800000012'

interface Item {
  id: number
  goodsId: string
  price: number
  num: number
  productNum: number
  enableStore: number
  marketEnable: number
  tradeType: number
  notEnough: boolean
  [field: string]: unknown
}
/**
 * Both ids arrive as text, and the one that does not apply is an empty string, so a full reduction
 * has no bonusId and a coupon group no fullcutTagId.
 */
interface Group {
  type: number
  fullcutTagId: string
  bonusId: string
  rules: { minGoodsMoney: number; money: number; bonusMoney: string }[]
  goodsList: Item[]
}
interface PurchaseList {
  activities: Group[]
  goodsList: Item[]
  num: number
}

let db: DB
let app: ReturnType<typeof createApp>
let member: TestClient

beforeEach(async () => {
  // Each test gets its own in-memory database, since several change or delete lines. The app works
  // on the same handle, so a test can check the stored rows directly and not only the replies.
  db = openDatabase(TEST_SETTINGS, ':memory:').db
  app = createApp({ settings: TEST_SETTINGS, db })
  member = await signedInClient(app, CART_MEMBER)
})

/**
 * Trade type 0 asks for all lines. The reply must be a success here, so a refused request fails
 * with its message and not later on missing fields.
 */
async function list(client = member, data: Record<string, string | number> = { tradeType: 0 }): Promise<PurchaseList> {
  const reply = await client.get('api', 'cart/getCartData', data)
  expect(reply.result, reply.message).toBe(1)
  return reply.data as PurchaseList
}

/**
 * Flattens the list in display order: the lines of the campaign groups first, then those without a
 * campaign.
 */
const lines = (purchase: PurchaseList) => [...purchase.activities.flatMap((g) => g.goodsList), ...purchase.goodsList]
const lineOf = async (goodsId: number) => {
  // The reply carries goods ids as text, hence the conversion. The list is fetched anew on each
  // call, so the line reflects changes made earlier in the test.
  const found = lines(await list()).find((item) => item.goodsId === String(goodsId))
  if (!found) throw new Error(`no line of ${goodsId}`)
  return found
}
/**
 * Gives the bare number of the row, or undefined once the row is deleted; the delete tests count
 * on that.
 */
const numInDb = (id: number) => db.prepare('SELECT num FROM cart_items WHERE id = ?').pluck().get(id)

describe('the seeded purchase list', () => {
  // Puts the real clock back even when a test fails, so a frozen date cannot leak into the tests
  // that follow.
  afterEach(() => vi.useRealTimers())

  // The purchase list selects the lines added since the device's midnight: the lines seeded
  // "today" lie after it and after midnight in China, whatever the time of day.
  it.each([
    ['just after the machine\'s midnight', new Date(2026, 11, 31, 0, 10).getTime()],
    ['just after midnight in China', Date.UTC(2026, 11, 30, 16, 10)],
    ['late in the evening', new Date(2026, 11, 31, 23, 50).getTime()],
  ])('dates the lines of today after both midnights (%s)', (_, now) => {
    // Only Date is replaced; timers and promises go on working as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    // The lines get their dates while the database is seeded, so it must be opened after the clock
    // is set. The one from beforeEach was seeded at the real time and would not do.
    const seeded = openDatabase(TEST_SETTINGS, ':memory:').db
    const created = seeded.prepare('SELECT created_at FROM cart_items WHERE member_id = 100012 AND goods_id = 10012').pluck().get() as number
    const machineMidnight = new Date(now).setHours(0, 0, 0, 0)
    // Shifts to China's time, cuts to the whole day and shifts back. For 16:10 UTC on 30 December
    // the shifted time is 00:10 on the 31st, cut to 00:00, which is 16:00 UTC on the 30th: ten
    // minutes before now.
    const chinaMidnight = Math.floor((now + 8 * 3_600_000) / 86_400_000) * 86_400_000 - 8 * 3_600_000
    // The later of the two midnights is the stricter bound, so passing it means passing both. The
    // upper bound leaves a minute of room past now.
    expect(created).toBeGreaterThanOrEqual(Math.max(machineMidnight, chinaMidnight))
    expect(created).toBeLessThanOrEqual(now + 60_000)
  })
})

describe('cart/getCartData', () => {
  it("groups the member's lines by campaign, full reductions first, with their tiers, and every line field", async () => {
    const purchase = await list()
    // Pins the order of groups and of lines within a group. Full reductions precede the coupon
    // type because their sort keys start with 0 and the coupon's with 1; within a group the newest
    // line comes first.
    expect(purchase.activities.map((g) => [g.type, g.fullcutTagId, g.bonusId, g.rules.length, g.goodsList.map((i) => i.goodsId)])).toEqual([
      [1, '264', '', 3, ['10012', '10015']],
      [1, '270', '', 1, ['10036']],
      [1, '271', '', 2, ['10017']],
      [2, '', '801', 2, ['10001', '10003']],
    ])
    expect(purchase.activities[0].rules).toEqual([
      { minGoodsMoney: 199, money: 20, bonusMoney: '' },
      { minGoodsMoney: 399, money: 50, bonusMoney: '0,5' },
      { minGoodsMoney: 599, money: 80, bonusMoney: '10' },
    ])
    const all = lines(purchase)
    // The total counts groups (packs), not pieces or lines: the vinegar below adds 2, not 24.
    expect(purchase.num).toBe(all.reduce((sum, item) => sum + item.num, 0))
    expect(new Set(all.map((item) => item.tradeType))).toEqual(new Set([1, 2, 3, 4]))

    // 12 bottles at 6.50: 78.00 a group.
    const vinegar = all.find((item) => item.goodsId === '10012')
    // The price is that of one group, whatever the quantity. Two groups of 12 are 24 pieces
    // against a stock of 2000, so notEnough is false.
    expect(vinegar).toEqual({
      id: expect.any(Number),
      goodsId: '10012',
      name: '晨露 山西老陈醋 420ml',
      thumbnail: '/images/goods/10012/1.svg',
      price: 78,
      num: 2,
      productNum: 12,
      productName: '12瓶/箱',
      enableStore: 2000,
      marketEnable: 1,
      createTime: expect.any(Number),
      regionId: 440300,
      tradeType: 2,
      life: '2026-12-01',
      lifeType: 1,
      min: 0,
      max: 0,
      minGroup: 0,
      maxGroup: 0,
      unit: '瓶',
      notEnough: false,
    })
    const byGoods = (id: string) => all.find((item) => item.goodsId === id)
    expect(byGoods('10017')?.enableStore).toBe(0)
    expect(byGoods('10020')?.marketEnable).toBe(0)
    // A price of 0 beside a stock of 300: the batch was found in the line's city, since the stock
    // is read from it.
    expect(byGoods('10032')).toMatchObject({ price: 0, regionId: 330100, enableStore: 300 })
    // Ten groups of 12 are 120 pieces, more than the 100 in stock. In the next case a single group
    // of 6 already exceeds the 5 left.
    expect(byGoods('10006')).toMatchObject({ notEnough: true, enableStore: 100, num: 10, productNum: 12 })
    expect(byGoods('10007')).toMatchObject({ notEnough: true, enableStore: 5, productNum: 6 })
  })

  it('filters by trade type 1 to 4, refuses another value, and shows another member nothing of these lines', async () => {
    expect(lines(await list(member, { tradeType: 1 })).map((item) => item.goodsId)).toEqual(['10025'])
    expect((await member.get('api', 'cart/getCartData', { tradeType: 7 })).message).toBe(CartListMessage.badTradeType)
    const other = await signedInClient(app, '13800000013')
    // The second member is signed in to the same app and database, so the empty reply shows that
    // the query is bound to the member.
    expect(await list(other)).toEqual({ activities: [], goodsList: [], num: 0 })
  })
})

describe('cart/updateCart', () => {
  it('sets a quantity within the limits and the stock', async () => {
    const nuts = await lineOf(10001)
    expect(await member.get('api', 'cart/updateCart', { cartId: nuts.id, num: 3 })).toMatchObject({ result: 1, data: { num: 3 } })
    expect(numInDb(nuts.id)).toBe(3)
  })

  // Each row breaks one rule on a seeded line. For the city's stock, 9 groups of 12 are 108 pieces
  // against 100. The group limits compare num itself: 11 is over 10 and 1 is under 2.
  it.each([
    ['most pieces', 10003, 9, { type: 1, restrict: 200, message: CartListMessage.overLimit }],
    ['least pieces', 10002, 3, { type: 2, restrict: 10, message: CartListMessage.underLimit }],
    ['most groups', 10004, 11, { type: 3, restrict: 10, message: CartListMessage.overLimit }],
    ['least groups', 10004, 1, { type: 4, restrict: 2, message: CartListMessage.underLimit }],
    ["the city's stock", 10006, 9, { message: CartMessage.stock(100, '袋') }],
    ['no stock in the city', 10017, 1, { message: CartMessage.outOfStock }],
    ['off the market', 10020, 1, { message: CartMessage.offShelf }],
    ['no number', 10001, 0, { message: CartMessage.badNum }],
  ])('refuses %s and changes nothing', async (_, goodsId, num, refusal) => {
    const item = await lineOf(goodsId)
    const reply = (await member.get('api', 'cart/updateCart', { cartId: item.id, num })) as unknown as Record<string, unknown>
    expect(reply).toMatchObject({ result: 0, ...refusal })
    // Only limit refusals carry a type and a restrict; for the other reasons the field must be
    // absent, not merely undefined in meaning.
    if (!('type' in refusal)) expect(reply).not.toHaveProperty('type')
    expect(numInDb(item.id)).toBe(item.num)
  })

  it("refuses another member's line as it refuses an unknown one", async () => {
    const item = await lineOf(10001)
    const demo = await signedInClient(app)
    // A foreign line and a missing one give the same message, so the reply does not reveal that
    // the line exists.
    expect((await demo.get('api', 'cart/updateCart', { cartId: item.id, num: 5 })).message).toBe(CartListMessage.notInCart)
    expect((await member.get('api', 'cart/updateCart', { cartId: 999999, num: 5 })).message).toBe(CartListMessage.notInCart)
    expect(numInDb(item.id)).toBe(item.num)
  })
})

describe('cart/deleteCartByCatIds', () => {
  it('deletes one line or a comma list', async () => {
    const [a, b, c] = lines(await list()).slice(0, 3)
    expect((await member.get('api', 'cart/deleteCartByCatIds', { cartIds: String(a.id) })).result).toBe(1)
    expect((await member.get('api', 'cart/deleteCartByCatIds', { cartIds: `${b.id},${c.id}` })).result).toBe(1)
    expect(lines(await list()).map((item) => item.id)).not.toContain(a.id)
    // The rows themselves are checked, as the list alone could also leave out a line that is still
    // stored.
    expect([a.id, b.id, c.id].map(numInDb)).toEqual([undefined, undefined, undefined])
  })

  it("deletes nothing when one id is not the member's, unknown or not a number", async () => {
    const [a] = lines(await list())
    const demo = await signedInClient(app)
    // A real line of another member, written straight to the database, so that the refusal comes
    // from ownership and not from an unknown id.
    const demoLine = db
      .prepare("INSERT INTO cart_items (member_id, goods_id, city_id, life, product_num, num, created_at, updated_at) VALUES (100001, 10003, 440300, '2026-12-01', 12, 1, 0, 0)")
      .run().lastInsertRowid
    // Every list starts with a line the member does own. If the route deleted as it went, that
    // line would be gone by the time the bad id was met.
    for (const cartIds of [`${a.id},${demoLine}`, `${a.id},999999`, `${a.id},x`]) {
      expect((await member.get('api', 'cart/deleteCartByCatIds', { cartIds })).message).toBe(CartListMessage.notAllInCart)
    }
    expect((await demo.get('api', 'cart/deleteCartByCatIds', { cartIds: String(a.id) })).message).toBe(CartListMessage.notAllInCart)
    expect((await member.get('api', 'cart/deleteCartByCatIds', { cartIds: '' })).message).toBe(CartListMessage.noIds)
    expect(numInDb(a.id)).toBe(a.num)
    expect(numInDb(Number(demoLine))).toBe(1)
  })
})

describe('the full reduction', () => {
  const tiers = [
    { minCents: 10000, moneyCents: 1000, bonusMoney: '' },
    { minCents: 20000, moneyCents: 3000, bonusMoney: '' },
  ]
  it.each([
    [9999, 0],
    [10000, 1000],
    [15000, 1000],
    [20000, 3000],
    [25000, 3000],
  ])('an amount of %i cents reaches %i cents off: a threshold equal to the amount counts', (amount, off) => {
    // 9999 lies one cent below the first threshold and gets nothing. 25000 reaches both tiers and
    // gets 3000, not the sum of 4000: reductions do not add up.
    expect(reductionCents(tiers, amount)).toBe(off)
  })
})

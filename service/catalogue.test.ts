// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { createApp } from './app'
import { openDatabase } from './db'
import { CartMessage } from './routes/cart'
import { CatalogueMessage } from './routes/catalogue'
import { MemberMessage } from './routes/member'
import { FLASH_SALE_ID, FULL_REDUCTION_TAG } from './seed/goods'
import { HOSTILE_INTRO, MEMBER_SALE_GOODS, MEMBER_SALE_ID, TOMORROW_SALE_GOODS, TOMORROW_SALE_ID } from './seed/goods-detail'
import { signedInClient, TestClient, TEST_SETTINGS } from '../test-support/service-client'

/**
 * City ids chosen for their differences: Shenzhen has stock of its own for some goods, Beijing has
 * a higher price for goods 10001, and Lhasa lies in a province that pays the remote freight
 * surcharge.
 */
const SHENZHEN = 440300
const BEIJING = 110100
const LHASA = 540100

/**
 * The flags mark suggestions by the service and don't echo the request: isDefaultSelect is the
 * default choice, isSelect the lowest-price one.
 */
interface Option {
  enable: boolean
  isDefaultSelect: boolean
  isSelect: boolean
}
interface LifeOption extends Option {
  life: string
}
interface SpecOption extends Option {
  productNum: number
  productName: string
}
/**
 * Prices are in yuan per piece, while the catalogue calculates in cents. The two store fields
 * count pieces, and tagPreferential is the sale price minus the lowest regular price, so a
 * discount is negative.
 */
interface GoodsPrice {
  minPrice: number
  maxPrice: number
  tagPreferential: number
  enableStore: number
  activeEnableStore: number
  isActivity: boolean
  canCreate: boolean
  dynamicType: number
  lifeType: number
  lifes: LifeOption[]
  specs: SpecOption[]
}

/**
 * Shared by the tests below to save seeding and signing in again. Tests that add to a purchase
 * list build their own app, so the order of tests doesn't matter to them.
 */
let app: ReturnType<typeof createApp>
let demo: TestClient

beforeAll(async () => {
  app = createApp({ settings: TEST_SETTINGS })
  demo = await signedInClient(app)
})

/**
 * Insists on an accepted reply and shows the service's message when it is refused. Tests that
 * expect a refusal therefore call demo.get directly.
 */
async function price(data: Record<string, string | number>): Promise<GoodsPrice> {
  const reply = await demo.get('api', 'goods/getGoodsPrice', data)
  expect(reply.result, reply.message).toBe(1)
  return reply.data as GoodsPrice
}

const flagged = <T extends Option>(options: T[], flag: 'isDefaultSelect' | 'isSelect') => options.filter((o) => o[flag])

describe('the seeded catalogue', () => {
  it('holds a few dozen goods in all four trade types with batches, packs, limits and campaigns', () => {
    // Opens a separate seeded database, since createApp doesn't expose the one it uses.
    const { db } = openDatabase(TEST_SETTINGS, ':memory:')
    const one = (sql: string) => db.prepare(sql).pluck().get() as number
    expect(one('SELECT COUNT(*) FROM goods')).toBeGreaterThanOrEqual(30)
    expect(db.prepare('SELECT DISTINCT trade_type FROM goods ORDER BY 1').pluck().all()).toEqual([1101, 1303, 1404, 2202])
    expect(db.prepare('SELECT DISTINCT dynamic_type FROM goods ORDER BY 1').pluck().all()).toEqual([0, 1])
    expect(db.prepare('SELECT DISTINCT life_type FROM goods ORDER BY 1').pluck().all()).toEqual([1, 2])
    expect(one('SELECT COUNT(*) FROM goods WHERE (SELECT COUNT(*) FROM goods_specs s WHERE s.goods_id = goods.id) > 2')).toBeGreaterThan(0)
    // Each of these columns needs at least one goods with a value above zero, or the rule behind
    // it would have nothing in the seed to act on.
    for (const column of ['min', 'max', 'min_group', 'max_group', 'is_exclusively', 'is_freepost', 'tag_id', 'order_tag_id']) {
      expect(one(`SELECT COUNT(*) FROM goods WHERE ${column} > 0`)).toBeGreaterThan(0)
    }
    // A city row with stock 0 differs from having no row: the look-up's COALESCE keeps the 0 and
    // falls back to the batch's general stock only for a missing row.
    expect(one('SELECT COUNT(*) FROM goods_city_stock WHERE stock = 0')).toBeGreaterThan(0)
    // The flash sale: one goods of the catalogue with campaign stock, one sold out.
    const saleStock = db.prepare('SELECT goods_id, stock FROM activity_goods WHERE activity_id = ? AND goods_id IN (10013, 10014) ORDER BY goods_id').all(FLASH_SALE_ID)
    // The price tests below rely on both figures: 300 gives the campaign price, 0 the return to
    // the regular one.
    expect(saleStock).toEqual([{ goods_id: 10013, stock: 300 }, { goods_id: 10014, stock: 0 }])
  })
})

describe('goods records', () => {
  it('answers the goods with images, description and campaigns only when asked', async () => {
    // The id goes in as a number and comes back as a string. No activityId is sent, so canCreate
    // is true without looking at participation.
    const bare = (await demo.get('api', 'goods/getGoodsInfo', { goodsId: 10013, needImages: 0, needIntro: 0, needActivity: 0 })).data as Record<string, unknown>
    expect(bare).toMatchObject({ goodsId: '10013', tradeType: 2202, tradeTypeName: '一般贸易', unit: '罐', min: 0, max: 0, minGroup: 0, maxGroup: 0, marketEnable: 1, isSupply: 1, canCreate: true, isExclusively: false })
    expect(bare).not.toHaveProperty('images')
    expect(bare).not.toHaveProperty('intro')
    expect(bare).not.toHaveProperty('activities')

    // limitValue comes from the sale named by activityId; needActivity alone would list the
    // campaigns but leave the limit at 0.
    const full = (await demo.get('api', 'goods/getGoodsInfo', { goodsId: 10013, needImages: 1, needIntro: 1, needActivity: 1, activityId: FLASH_SALE_ID })).data as Record<string, unknown>
    expect(full.images).toHaveLength(3)
    expect((full.images as { big: string }[])[0].big).toBe('/images/goods/10013/1.svg')
    expect(full.intro).toContain('<p>')
    expect(full.limitValue).toBe(5)
    const [sale] = full.activities as { type: number; name: string; startTime: number; endTime: number; tagId: number }[]
    expect(sale).toMatchObject({ type: 5, name: '每日限时购' })
    // The app runs on the real clock here, so the seeded daily window has to be open whenever this
    // test runs.
    expect(sale.startTime).toBeLessThanOrEqual(Date.now())
    expect(sale.endTime).toBeGreaterThan(Date.now())

    const reduction = (await demo.get('api', 'goods/getGoodsInfo', { goodsId: 10012, needActivity: 1 })).data as Record<string, unknown>
    // The goods' orderTagId and the campaign's tagId carry the same tag, which ties the two
    // together for a client.
    expect(reduction.orderTagId).toBe(FULL_REDUCTION_TAG)
    expect(reduction.activities).toEqual([expect.objectContaining({ type: 6, tagId: FULL_REDUCTION_TAG })])
    const exclusive = (await demo.get('api', 'goods/getGoodsInfo', { goodsId: 10018 })).data as Record<string, unknown>
    expect(exclusive).toMatchObject({ isExclusively: true, grantBuyLinkGoodsId: '10019' })
    expect((await demo.get('api', 'goods/getGoodsInfo', { goodsId: 99999 })).message).toBe(CatalogueMessage.unknownGoods)
  })
})

describe('goods for the detail pages', () => {
  type Campaign = { activityId: string; type: number; startTime: number; endTime: number }
  // Doesn't check the result, so a refused request shows up only as a mismatch in the expectation
  // that follows.
  const info = async (client: TestClient, data: Record<string, string | number>) =>
    (await client.get('api', 'goods/getGoodsInfo', data)).data as Record<string, unknown>

  it('lists a flash sale still to start, with its times in seconds, and prices it regularly until then', async () => {
    // The goods record asks for upcoming campaigns too, while the price looks only at running
    // ones. That is why the same sale is listed here but has no effect on the price below.
    const goods = await info(demo, { goodsId: TOMORROW_SALE_GOODS, needActivity: 1, activityId: TOMORROW_SALE_ID })
    const [sale] = goods.activities as Campaign[]
    expect(sale).toMatchObject({ activityId: TOMORROW_SALE_ID, type: 5 })
    // A current time has 10 digits in seconds and 13 in milliseconds, so the length tells the
    // units apart. The next line multiplies by 1000 to compare with Date.now().
    expect(String(sale.startTime)).toHaveLength(10)
    expect(sale.startTime * 1000).toBeGreaterThan(Date.now())
    // Two hours, as 7200 seconds; in milliseconds the difference would be 7200000.
    expect(sale.endTime - sale.startTime).toBe(2 * 3600)
    expect(await price({ goodsId: TOMORROW_SALE_GOODS, cityId: SHENZHEN, num: 1, activityId: TOMORROW_SALE_ID })).toMatchObject({ isActivity: false, tagPreferential: 0 })
    // The daily sale sends milliseconds.
    const daily = await info(demo, { goodsId: 10013, needActivity: 1 })
    expect(String((daily.activities as Campaign[])[0].startTime)).toHaveLength(13)
  })

  it('tells a member who has taken part in a flash sale that he may not again', async () => {
    const asked = { goodsId: MEMBER_SALE_GOODS, needActivity: 1, activityId: MEMBER_SALE_ID }
    // The seed records that this member has taken part, so no purchase is needed first.
    expect(await info(demo, asked)).toMatchObject({ canCreate: false, limitValue: 1 })
    // The price reply works out canCreate separately from the goods record, so both have to be
    // checked.
    expect((await price({ goodsId: MEMBER_SALE_GOODS, cityId: SHENZHEN, num: 1, activityId: MEMBER_SALE_ID })).canCreate).toBe(false)
    // A second member of the same app sees the same sale, which shows that the refusal depends on
    // the member.
    const other = await signedInClient(app, '13800000008')
    expect(await info(other, asked)).toMatchObject({ canCreate: true })
    // Without an activityId no sale is looked up, so the member may still buy the goods outside
    // the sale.
    expect(await info(demo, { goodsId: MEMBER_SALE_GOODS })).toMatchObject({ canCreate: true })
  })

  it('holds exclusive goods with and without goods to apply through, and one description of hostile markup', async () => {
    // A missing link is stored as null and answered as an empty string, so the field is present
    // either way.
    expect(await info(demo, { goodsId: 10039 })).toMatchObject({ isExclusively: true, grantBuyLinkGoodsId: '' })
    // The description must come back character for character, markup included.
    expect((await info(demo, { goodsId: 10008, needIntro: 1 })).intro).toBe(HOSTILE_INTRO)
    // Checks the fixture itself: the s flag lets the dots cross line breaks, and the four pieces
    // must appear in this order.
    expect(HOSTILE_INTRO).toMatch(/<script>.*onerror=.*javascript:.*<iframe/s)
  })
})

describe('member prices', () => {
  it('spans the open batches and packs, flags one default and one lowest-price choice, and marks batches out of stock', async () => {
    const answer = await price({ goodsId: 10001, cityId: SHENZHEN, num: 1 })
    expect(answer).toMatchObject({ dynamicType: 1, lifeType: 1, isActivity: false, canCreate: true })
    // Batches come in their seeded order. The last has no stock in this city and is still listed,
    // only disabled.
    expect(answer.lifes.map((l) => [l.life, l.enable])).toEqual([['2026-12-08', true], ['2026-11-20', true], ['2026-10-15', false]])
    // The default is the first batch in stock in that order, while the lowest-price choice is the
    // cheapest batch in stock; here they are different batches.
    expect(flagged(answer.lifes, 'isDefaultSelect').map((l) => l.life)).toEqual(['2026-12-08'])
    expect(flagged(answer.lifes, 'isSelect').map((l) => l.life)).toEqual(['2026-11-20'])
    expect(answer.specs.map((s) => s.productNum)).toEqual([1, 30, 120])
    // The default is the first pack that one batch can fill, and the lowest-price choice is the
    // fillable pack with the smallest price factor, here the largest pack.
    expect(flagged(answer.specs, 'isDefaultSelect').map((s) => s.productNum)).toEqual([1])
    expect(flagged(answer.specs, 'isSelect').map((s) => s.productNum)).toEqual([120])
    expect(answer.minPrice).toBeLessThan(answer.maxPrice)
    expect(answer.maxPrice).toBe(2.8)

    // With batch and pack both fixed, a single combination is left, so minimum and maximum
    // coincide.
    const chosen = await price({ goodsId: 10001, cityId: SHENZHEN, num: 2, productNum: 30, life: '2026-12-08' })
    expect([chosen.minPrice, chosen.maxPrice]).toEqual([2.72, 2.72])
    // The stock is that of the chosen batch in pieces; the 2 groups of 30 asked for are not
    // subtracted.
    expect(chosen.enableStore).toBe(6000)
    const beijing = await price({ goodsId: 10001, cityId: BEIJING, num: 2, productNum: 30, life: '2026-12-08' })
    expect(beijing.minPrice).toBeGreaterThan(chosen.minPrice)
  })

  it('answers the stock of the city: a city of its own, a city out of stock, no city at all', async () => {
    expect((await price({ goodsId: 10006, cityId: SHENZHEN, num: 1 })).enableStore).toBe(100)
    // All batches are out of stock in this city, yet the request is answered with everything
    // disabled instead of being refused.
    const empty = await price({ goodsId: 10017, cityId: SHENZHEN, num: 1 })
    expect(empty.enableStore).toBe(0)
    expect(empty.lifes.every((l) => !l.enable)).toBe(true)
    expect((await price({ goodsId: 10017, cityId: LHASA, num: 1 })).enableStore).toBeGreaterThan(0)
    // Without a city the batches keep their prices but count as having no stock.
    expect((await price({ goodsId: 10001, cityId: '', num: 1 })).enableStore).toBe(0)
    // A pack is available while one batch can fill the quantity asked.
    const many = await price({ goodsId: 10006, cityId: SHENZHEN, num: 9 })
    // 9 groups of 1 need 9 pieces, which a batch can fill; 9 groups of 12 need 108, more than the
    // 100 in stock.
    expect(many.specs.map((s) => [s.productNum, s.enable])).toEqual([[1, true], [12, false]])
  })

  it('prices a running flash sale from its campaign stock, and falls back once that is sold out', async () => {
    // Both requests fix the same pack and batch, so the sale is the only difference between the
    // two prices.
    const regular = await price({ goodsId: 10013, cityId: SHENZHEN, num: 1, productNum: 1, life: '2026-12-08' })
    const sale = await price({ goodsId: 10013, cityId: SHENZHEN, num: 1, productNum: 1, life: '2026-12-08', activityId: FLASH_SALE_ID })
    // The campaign's own stock replaces the batch stock in enableStore, hence 300 in both fields.
    expect(sale).toMatchObject({ isActivity: true, minPrice: 19.9, maxPrice: 19.9, enableStore: 300, activeEnableStore: 300 })
    // 19.9 - 25.8 gives -5.9; the comparison is approximate because subtracting decimals in
    // floating point leaves a small error.
    expect(sale.tagPreferential).toBeCloseTo(19.9 - regular.minPrice, 2)
    expect(regular).toMatchObject({ isActivity: false, tagPreferential: 0, minPrice: 25.8 })
    const soldOut = await price({ goodsId: 10014, cityId: SHENZHEN, num: 1, activityId: FLASH_SALE_ID })
    // The sale is still running but has no stock left, so its price is dropped and the lowest
    // regular price, with the batches' stock, applies again.
    expect(soldOut).toMatchObject({ isActivity: false, activeEnableStore: 0, tagPreferential: 0 })
    expect(soldOut.enableStore).toBeGreaterThan(0)
  })

  it('refuses a city, pack or batch the goods do not have', async () => {
    // 440305 is a region inside Shenzhen, as the delivery region test shows, and is not accepted
    // in place of a city id.
    const cases: [Record<string, string | number>, string][] = [
      [{ goodsId: 10001, cityId: 440305 }, CatalogueMessage.badCity],
      [{ goodsId: 10001, cityId: SHENZHEN, productNum: 7 }, CatalogueMessage.unknownSpec],
      [{ goodsId: 10001, cityId: SHENZHEN, life: '2020-01-01' }, CatalogueMessage.unknownLife],
      [{ goodsId: '', cityId: SHENZHEN }, CatalogueMessage.missingGoods],
    ]
    for (const [data, message] of cases) expect((await demo.get('api', 'goods/getGoodsPrice', data)).message).toBe(message)
  })

  it('answers the freight of a selection', async () => {
    const fee = async (data: Record<string, string | number>) => (await demo.get('api', 'goods/getGoodsFreight', data)).data as { fee: number }
    const base = { goodsIds: 10011, nums: 1, productNums: 12, lifes: '2026-12-01' }
    // The base is 800 cents and one group adds floor((1 - 1) / 5) = 0 steps. With 6 groups, as
    // below, floor(5 / 5) = 1 step adds 200 cents, which makes 10 yuan.
    expect(await fee({ ...base, cityId: SHENZHEN })).toEqual({ fee: 8 })
    // The remote province adds 1200 cents to the base of 800.
    expect(await fee({ ...base, cityId: LHASA })).toEqual({ fee: 20 })
    // 2 yuan more for every five groups beyond the first five; cross-border goods cost more; 500 yuan or more go free.
    expect(await fee({ goodsIds: 10015, nums: 6, productNums: 6, lifes: '2026-12-01', cityId: SHENZHEN })).toEqual({ fee: 10 })
    // A trade type starting with 1 counts as cross-border and raises the base to 1500 cents.
    expect(await fee({ goodsIds: 10025, nums: 1, productNums: 1, lifes: '2029-03-31', cityId: SHENZHEN })).toEqual({ fee: 15 })
    // Only the pack changes from 1 to 3 pieces, which lifts the amount to the free-freight
    // threshold.
    expect(await fee({ goodsIds: 10025, nums: 1, productNums: 3, lifes: '2029-03-31', cityId: SHENZHEN })).toEqual({ fee: 0 })
    expect(await fee({ goodsIds: 10009, nums: 1, productNums: 1, lifes: '', cityId: SHENZHEN })).toEqual({ fee: 0 })
    // Freight can't be worked out without a city and is refused, whereas a price request without
    // one is answered with zero stock.
    expect((await demo.get('api', 'goods/getGoodsFreight', { ...base, cityId: '' })).message).toBe(CatalogueMessage.noCity)
    // Two quantities for a single goods id don't line up, so the selection is refused.
    expect((await demo.get('api', 'goods/getGoodsFreight', { ...base, nums: '1,2', cityId: SHENZHEN })).message).toBe(CatalogueMessage.badSelection)
  })

  it('answers well under 10 ms on a catalogue route', async () => {
    const times: number[] = []
    for (let i = 0; i < 60; i++) {
      const started = performance.now()
      // Goes through ids 10001 to 10030 twice, so the timing doesn't rest on one goods alone.
      await demo.get('api', 'goods/getGoodsPrice', { goodsId: 10001 + (i % 30), cityId: SHENZHEN, num: 1 })
      times.push(performance.now() - started)
    }
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 9.
    times.sort((a, b) => a - b)
    // Index 30 of 60 sorted times is the upper median, so a few slow requests, such as the first
    // ones, don't fail the test.
    expect(times[30]).toBeLessThan(10)
  })
})

describe('the default delivery region', () => {
  it('answers the member\'s region, an empty one, and refuses an unknown type', async () => {
    expect((await demo.get('api', 'member/getDefaultMemberRegion', { type: 2 })).data).toEqual({ provinceId: 440000, cityId: 440300, regionId: 440305 })
    const noRegion = await signedInClient(app, '13800000008')
    // A member without a region gets the same three keys with empty strings, not null or a
    // refusal.
    expect((await noRegion.get('api', 'member/getDefaultMemberRegion', { type: 1 })).data).toEqual({ provinceId: '', cityId: '', regionId: '' })
    expect((await demo.get('api', 'member/getDefaultMemberRegion', { type: 3 })).message).toBe(MemberMessage.badRegionType)
  })
})

describe('adding to the purchase list', () => {
  it('refuses quantities that break the goods\' limits, with the message of the broken limit, and keeps the list', async () => {
    // A fresh app gives an empty purchase list, which the counts of 0 and 16 below depend on.
    const shopper = await signedInClient(createApp({ settings: TEST_SETTINGS }))
    // The city comes before the spread so that a case can override it, as the one with an empty
    // cityId does.
    const add = (data: Record<string, string | number>) => shopper.get('api', 'cart/addToCart', { cityId: SHENZHEN, ...data })
    // Piece limits apply to num times productNum, group limits to num alone. 1 x 3 = 3 is under
    // 10, 9 x 24 = 216 over 200, 3 x 10 = 30 over 20, 9 x 12 = 108 over a stock of 100 and 1 x 6 =
    // 6 over a stock of 5; for goods 10004, 1 group is under 2 and 11 are over 10.
    const cases: [Record<string, string | number>, string][] = [
      [{ goodsId: 10002, num: 1, productNum: 3, life: '2026-12-08' }, CartMessage.minPieces(10, '盒')],
      [{ goodsId: 10003, num: 9, productNum: 24 }, CartMessage.maxPieces(200, '瓶')],
      [{ goodsId: 10004, num: 1, productNum: 15, life: '2026-12-08' }, CartMessage.minGroups(2)],
      [{ goodsId: 10004, num: 11, productNum: 15, life: '2026-12-08' }, CartMessage.maxGroups(10)],
      [{ goodsId: 10005, num: 3, productNum: 10 }, CartMessage.maxPieces(20, '罐')],
      [{ goodsId: 10006, num: 9, productNum: 12 }, CartMessage.stock(100, '袋')],
      [{ goodsId: 10007, num: 1, productNum: 6 }, CartMessage.stock(5, '瓶')],
      [{ goodsId: 10017, num: 1, productNum: 1, life: '2026-12-08' }, CartMessage.outOfStock],
      [{ goodsId: 10001, num: 1, productNum: 1, life: '2026-10-15' }, CartMessage.outOfStock],
      [{ goodsId: 10001, num: 1, productNum: 1 }, CartMessage.noLife(1)],
      [{ goodsId: 10008, num: 1, productNum: 1 }, CartMessage.noLife(2)],
      [{ goodsId: 10001, num: 1, productNum: 2, life: '2026-12-08' }, CartMessage.noSpec],
      [{ goodsId: 10001, num: 0, productNum: 1, life: '2026-12-08' }, CartMessage.badNum],
      [{ goodsId: 10001, num: 1, productNum: 1, life: '2026-12-08', cityId: '' }, CartMessage.noCity],
      [{ goodsId: 10020, num: 1, productNum: 1 }, CartMessage.offShelf],
      [{ goodsId: 10018, num: 1, productNum: 1, life: '2029-03-31' }, CartMessage.exclusive],
      // A combination of batch and pack that is gone; the same goods in another pack goes in (below).
      [{ goodsId: 10001, num: 1, productNum: 120, life: '2026-12-08' }, CartMessage.gone],
    ]
    for (const [data, message] of cases) {
      const reply = await add(data)
      // The input is part of both compared objects so that a failure shows which case broke.
      expect({ data, result: reply.result, message: reply.message }).toEqual({ data, result: 0, message })
    }
    // None of the refused additions may leave a line behind.
    expect((await shopper.get('api', 'cart/getCartCount')).data).toEqual({ num: 0 })

    // Allowed quantities go in; the same line grows, and the limits hold for the line as it stands.
    expect(await add({ goodsId: 10002, num: 4, productNum: 3, life: '2026-12-08' })).toMatchObject({ result: 1, data: { num: 4 } })
    expect((await add({ goodsId: 10004, num: 6, productNum: 15, life: '2026-12-08' })).result).toBe(1)
    // 5 groups alone would be allowed, but the line already holds 6, and 11 exceeds the limit of
    // 10.
    expect((await add({ goodsId: 10004, num: 5, productNum: 15, life: '2026-12-08' })).message).toBe(CartMessage.maxGroups(10))
    // 6 + 4 = 10 reaches the limit exactly and is accepted, which also shows that the refused 5
    // were not added. The num in the reply is the line's new total, not the amount just added.
    expect(await add({ goodsId: 10004, num: 4, productNum: 15, life: '2026-12-08' })).toMatchObject({ result: 1, data: { num: 10 } })
    expect((await add({ goodsId: 10011, num: 1, productNum: 12 })).result).toBe(1)
    expect((await add({ goodsId: 10001, num: 1, productNum: 30, life: '2026-12-08' })).result).toBe(1)
    // The count adds up groups, not pieces or lines: 4 + 10 + 1 + 1 = 16.
    expect((await shopper.get('api', 'cart/getCartCount')).data).toEqual({ num: 16 })
  })

  it('keeps one purchase list per member and none for the guest', async () => {
    // All three clients use one app and so one database; the lists can only be kept apart by
    // member.
    const local = createApp({ settings: TEST_SETTINGS })
    const a = await signedInClient(local)
    const b = await signedInClient(local, '13800000008')
    const guest = new TestClient(local)
    // The guest signs in with an account of its own, so the refusal below is about being the
    // guest, not about a missing session.
    await guest.signIn(TEST_SETTINGS.guestUser, TEST_SETTINGS.guestPassword)
    const line = { goodsId: 10011, num: 2, productNum: 12, cityId: SHENZHEN }
    expect((await a.get('api', 'cart/addToCart', line)).result).toBe(1)
    expect((await guest.get('api', 'cart/addToCart', line)).message).toBe(CartMessage.guest)
    expect((await a.get('api', 'cart/getCartCount')).data).toEqual({ num: 2 })
    expect((await b.get('api', 'cart/getCartCount')).data).toEqual({ num: 0 })
    // The guest can't add anything but may still ask for the count and gets 0 instead of a
    // refusal.
    expect((await guest.get('api', 'cart/getCartCount')).data).toEqual({ num: 0 })
  })
})

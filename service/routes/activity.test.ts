// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { openDatabase, type DB } from '../db'
import { signedInClient, TestClient, TEST_SETTINGS } from '../../test-support/service-client'
import { ActivityMessage } from './activity'

/**
 * Shared by the tests of the goods' coupons, which only read. The wallet tests change rows and
 * therefore build their own app and database.
 */
let demo: TestClient

beforeAll(async () => {
  demo = await signedInClient(createApp({ settings: TEST_SETTINGS }))
})

/**
 * The base query of a goods page. Tests spread it and override single fields, so a refusal can be
 * traced to the one field that was changed.
 */
const query = { pageType: 'h5_goods_detail_enable', pageSize: 10, pageNum: 1, type: 4 }
type Page = { result: { typeId: number; typeName: string }[]; totalPageCount: number }

describe('coupons of goods', () => {
  it('lists the open coupon types of the goods asked for, page by page; goods without coupons get none', async () => {
    const reply = await demo.get('api', 'activity/bonusList', { ...query, goodsIds: 10001 })
    expect(reply.result).toBe(1)
    const data = reply.data as { result: Record<string, unknown>[]; totalPageCount: number }
    // Both coupons fit into a page of 10, hence one page.
    expect(data.totalPageCount).toBe(1)
    expect(data.result.map((c) => c.typeName)).toEqual(['坚果炒货满减券', '新客专享券'])
    expect(data.result[0]).toMatchObject({ typeId: 801, bonusMoney: 10, typeMoney: 10, minGoodsAmount: 100 })
    expect(data.result[0].useStartDateStr).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    // An empty list has 0 pages, not 1.
    expect((await demo.get('api', 'activity/bonusList', { ...query, goodsIds: 10003 })).data).toEqual({ result: [], totalPageCount: 0 })
    const second = (await demo.get('api', 'activity/bonusList', { ...query, goodsIds: 10001, pageSize: 1, pageNum: 2 })).data as Page
    // With one coupon a page, the two coupons make 2 pages, and the second page holds the second
    // coupon of the list above.
    expect(second).toEqual({ result: [expect.objectContaining({ typeId: 802 })], totalPageCount: 2 })
    // The coupon page's goods form: no type, pages of 50.
    const page = (await demo.get('api', 'activity/bonusList', { pageType: 'h5_goods_detail_enable', goodsIds: 10001, pageSize: 50, pageNum: 1 })).data as Page
    expect(page.result.map((c) => c.typeId)).toEqual([801, 802])
  })

  it('refuses a call without goods or with bad paging', async () => {
    // The paging is valid here, so only the empty goods field can cause the refusal; in the next
    // call it is the other way round.
    expect((await demo.get('api', 'activity/bonusList', { ...query, goodsIds: '' })).message).toBe(ActivityMessage.missingGoods)
    expect((await demo.get('api', 'activity/bonusList', { ...query, goodsIds: 10001, pageNum: 0 })).message).toBe(ActivityMessage.badPaging)
  })
})

describe('the coupon wallet', () => {
  let db: DB
  let app: ReturnType<typeof createApp>
  // Every test starts from a freshly seeded database in memory, because collecting a coupon
  // changes its rows. The app receives the same `db` the tests hold, so they can inspect or alter
  // exactly what it reads.
  beforeEach(() => {
    db = openDatabase(TEST_SETTINGS, ':memory:').db
    app = createApp({ settings: TEST_SETTINGS, db })
  })
  // For lists that should succeed: it unwraps `data` and drops the message, so the tests of
  // refusals call the route directly.
  const wallet = (client: TestClient, type: string, pageNum = 1) =>
    client.get('api', 'activity/bonusList', { pageType: 'h5_user_center_enable', type, pageSize: 50, pageNum }).then((reply) => reply.data as Page)
  const names = async (client: TestClient, type: string) => (await wallet(client, type)).result.map((c) => c.typeName)
  const counts = (client: TestClient) => client.get('api', 'activity/getBonusCountByType').then((reply) => reply.data)

  it('lists what the member may collect, has not used, has used and let expire', async () => {
    const member = await signedInClient(app, '13800000025')
    // The four list types in turn: 4 is to collect, 0 unused, 1 used and 2 expired.
    expect(await names(member, '4')).toEqual(['店铺满减券', '饮品专享券'])
    expect(await names(member, '0')).toEqual(['全场通用券', '新品尝鲜券'])
    // The used ones include the coupons the seeded orders spent.
    expect(await names(member, '1')).toEqual(['周年庆券', '订单满减券'])
    expect(await names(member, '2')).toEqual(['春节专享券'])
    // Only the first two lists are counted: `noSend` matches type 4 and `unused` matches type 0.
    expect(await counts(member)).toEqual({ noSend: 2, unused: 2 })
    expect((await member.get('api', 'activity/bonusList', { pageType: 'h5_user_center_enable', type: '3', pageNum: 1 })).message).toBe(ActivityMessage.badListType)
    // Names every object has are no list either.
    for (const type of ['constructor', 'toString']) {
      expect((await member.get('api', 'activity/bonusList', { pageType: 'h5_user_center_enable', type, pageNum: 1 })).message, type).toBe(ActivityMessage.badListType)
    }
    const none = await signedInClient(app, '13800000013')
    // A member without coupons gets an empty page and no refusal.
    expect(await wallet(none, '4')).toEqual({ result: [], totalPageCount: 0 })
  })

  it('lists every coupon a member holds, the checkout\'s coupons with tiers among them, and counts what it lists', async () => {
    for (const user of ['13800000001', '13800000014', '13800000012']) {
      const member = await signedInClient(app, user)
      const [toCollect, unused] = [await wallet(member, '4'), await wallet(member, '0')]
      // Compares the counts with the lengths of the lists. This holds only while a list fits into
      // the first page of 50; a member with more coupons would need `totalPageCount` and further
      // pages.
      expect(await counts(member), user).toEqual({ noSend: toCollect.result.length, unused: unused.result.length })
    }
    const checkout = await signedInClient(app, '13800000014')
    // The exact array fixes the order and shows that nothing else is listed. A coupon worth 0 is
    // listed like the others.
    expect((await wallet(checkout, '0')).result).toEqual([
      expect.objectContaining({ typeId: 811, typeName: '全场满100减10券', bonusMoney: 10, minGoodsAmount: 100 }),
      expect.objectContaining({ typeId: 812, typeName: '全场满50减5券', bonusMoney: 5, minGoodsAmount: 50 }),
      expect.objectContaining({ typeId: 813, typeName: '全场体验券', bonusMoney: 0 }),
    ])
  })

  it('pages 120 coupons to collect as 50, 50 and 20 with an exact page count', async () => {
    // The fourth page lies past the end on purpose: 120 coupons at 50 a page fill 3 pages, so it
    // must be empty while still reporting 3.
    const member = await signedInClient(app, '13800000026')
    const pages = [await wallet(member, '4', 1), await wallet(member, '4', 2), await wallet(member, '4', 3), await wallet(member, '4', 4)]
    expect(pages.map((page) => page.result.length)).toEqual([50, 50, 20, 0])
    expect(pages.map((page) => page.totalPageCount)).toEqual([3, 3, 3, 3])
    // Lengths alone would not reveal a coupon shown on two pages and another left out; 120
    // distinct ids do.
    expect(new Set(pages.flatMap((page) => page.result.map((c) => c.typeId))).size).toBe(120)
  })

  it('collects a sent coupon once: it moves to the unused list and the counts follow; a repeat is refused', async () => {
    const member = await signedInClient(app, '13800000025')
    const collect = (typeId: number) => member.get('api', 'activity/getBonus', { typeId, pageType: 'h5_user_center_enable' })
    // Coupon 901 was sent to this member and waits in the list to collect. Collecting it moves one
    // from the first count to the second, so 2 and 2 become 1 and 3.
    expect(await collect(901)).toMatchObject({ result: 1, data: ActivityMessage.collectedNow })
    expect(await names(member, '4')).toEqual(['饮品专享券'])
    expect(await names(member, '0')).toContain('店铺满减券')
    expect(await counts(member)).toEqual({ noSend: 1, unused: 3 })
    expect(await collect(901)).toMatchObject({ result: 0, message: ActivityMessage.collected })
    // Coupon 904 is refused the same way although this test never collected it: the seeded data
    // already has it as collected.
    expect(await collect(904)).toMatchObject({ result: 0, message: ActivityMessage.collected })
    // Reads the table directly: after the collection and the refused repeat, the member still has
    // a single row of this type.
    expect(db.prepare('SELECT COUNT(*) FROM member_bonuses WHERE member_id = 100025 AND type_id = 901').pluck().get()).toBe(1)
  })

  it('collects an open type from the goods once per member while coupons of it are left', async () => {
    const member = await signedInClient(app, '13800000013')
    const collect = (typeId: number) => member.get('api', 'activity/getBonus', { typeId, pageType: 'h5_goods_detail_enable' })
    expect((await collect(801)).result).toBe(1)
    // An open type taken from the goods page goes straight to the unused coupons; `noSend` stays 0
    // because it was never sent to the member.
    expect(await counts(member)).toEqual({ noSend: 0, unused: 1 })
    expect((await collect(801)).message).toBe(ActivityMessage.collected)
    // 限量秒杀券: one coupon in all, and another member holds it.
    expect((await collect(903)).message).toBe(ActivityMessage.givenOut)
    // The same counts as before, so neither the repeat nor the coupon that had run out left
    // anything in the wallet.
    expect(await counts(member)).toEqual({ noSend: 0, unused: 1 })
  })

  it("refuses another member's coupon, an unknown or expired one, and changes nothing", async () => {
    const other = await signedInClient(app, '13800000013')
    // A snapshot of every member's coupons, sorted by id so that the two readings can be compared
    // row by row.
    const before = db.prepare('SELECT * FROM member_bonuses ORDER BY id').all()
    // Coupon 901 exists but was sent to another member, 999999 is an unknown id and "x" is no
    // number. All get the same message, so the reply does not tell a member that someone else
    // holds the coupon.
    for (const [typeId, message] of [
      [901, ActivityMessage.unknownCoupon],
      [1001, ActivityMessage.unknownCoupon],
      [999999, ActivityMessage.unknownCoupon],
      ['x', ActivityMessage.unknownCoupon],
    ] as const) {
      expect((await other.get('api', 'activity/getBonus', { typeId, pageType: 'h5_user_center_enable' })).message, String(typeId)).toBe(message)
    }
    // Moves the end date into the past behind the app's back. This touches `coupon_types` only, so
    // the snapshot of `member_bonuses` stays a fair comparison.
    db.prepare("UPDATE coupon_types SET use_end = '2000-01-01' WHERE id = 902").run()
    const owner = await signedInClient(app, '13800000025')
    // The member does hold this coupon, so the answer is that it expired, not that it is unknown.
    expect((await owner.get('api', 'activity/getBonus', { typeId: 902, pageType: 'h5_user_center_enable' })).message).toBe(ActivityMessage.expired)
    expect(db.prepare('SELECT * FROM member_bonuses ORDER BY id').all()).toEqual(before)
  })
})

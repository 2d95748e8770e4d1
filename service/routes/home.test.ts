// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { signedInClient, TestClient, TEST_SETTINGS } from '../../test-support/service-client'
import { HomeMessage } from './home'
import { CURRENT_DEALS, DEALS_TAG, NEXT_DEALS } from '../seed/home'

let app: ReturnType<typeof createApp>
let demo: TestClient

// One app serves the whole file, so the line that the last test adds to the purchase list stays
// there.
beforeAll(async () => {
  app = createApp({ settings: TEST_SETTINGS })
  demo = await signedInClient(app)
})

type Deal = Record<string, unknown> & { goodsId: string }
/**
 * Does not check `result`, so the same helper serves refusals, where the tests read `message`. The
 * list is optional because an unknown tag is answered without one.
 */
const deals = async (query: Record<string, string | number>) => (await demo.get('api', 'goods/getGoodsPreparation', query)) as { result: number; message?: string; data: { result?: Deal[] } }

describe('goods/getGoodsPreparation', () => {
  it('lists the current batch up to the page size, and the next batch whole without one', async () => {
    const current = await deals({ tagName: DEALS_TAG, pageSize: 7, status: 1 })
    expect(current.data.result?.map((row) => row.goodsId)).toEqual(CURRENT_DEALS.slice(0, 7).map((row) => String(row.goodsId)))
    // Asking for 20 returns the whole current batch, so the page size is an upper limit and not a
    // number to be filled up.
    expect((await deals({ tagName: DEALS_TAG, pageSize: 20, status: 1 })).data.result).toHaveLength(CURRENT_DEALS.length)
    const next = await deals({ tagName: DEALS_TAG, status: 0 })
    expect(next.data.result?.length).toBe(NEXT_DEALS.length)
    // The next batch has to be longer than the 7 asked for above; otherwise its full length would
    // not show that leaving out `pageSize` lifts the limit.
    expect(NEXT_DEALS.length).toBeGreaterThan(7)
  })

  it('sends every field a tile reads, with the cases of the labels, a flash-sale row and a row without picture', async () => {
    const rows = (await deals({ tagName: DEALS_TAG, pageSize: 10, status: 1 })).data.result ?? []
    const byId = new Map(rows.map((row) => [row.goodsId, row]))
    // One row is compared whole, so a field added to the answer or dropped from it fails here. The
    // rows below check just the fields that make them special.
    expect(byId.get('10003')).toEqual({
      goodsId: '10003',
      name: '晨露 天然饮用水 550ml',
      thumbnail: '/images/goods/10003/1.svg',
      small: '/images/goods/10003/1.svg',
      tagLogo: '',
      tagId: '',
      tagValid: false,
      enableStore: 200,
      marketEnable: 1,
      price: 22.8,
      originalPrice: 28.8,
      mktprice: 28.8,
      isSpike: false,
      activityId: '',
    })
    expect(byId.get('11001')).toMatchObject({ tagId: 264, tagValid: true, enableStore: 0 })
    expect(byId.get('11002')).toMatchObject({ tagId: 265, tagValid: true, enableStore: 0 })
    // A goods that is off the shelf still appears among the deals, marked by `marketEnable` 0.
    expect(byId.get('10020')).toMatchObject({ tagId: '', enableStore: 0, marketEnable: 0 })
    // A price of 0 has to arrive as the number 0 and not as an empty value.
    expect(byId.get('10007')).toMatchObject({ price: 0, originalPrice: 59 })
    expect(byId.get('11105')).toMatchObject({ isSpike: true, tagLogo: '/images/activity/flash-sale.svg' })
    const next = (await deals({ tagName: DEALS_TAG, status: 0 })).data.result ?? []
    // Without a picture both image fields are empty texts, where other rows have a path.
    expect(next.find((row) => row.goodsId === '10034')).toMatchObject({ thumbnail: '', small: '' })
  })

  it('answers a tag it keeps no batches for without a list, and refuses a wrong status or page size', async () => {
    const unknown = await deals({ tagName: '每周必抢', pageSize: 7, status: 1 })
    expect(unknown.result).toBe(1)
    // The size and the status are valid here, so the missing list is due to the tag alone.
    expect(unknown.data).toEqual({})
    expect((await deals({ tagName: DEALS_TAG, status: 2 })).message).toBe(HomeMessage.badStatus)
    expect((await deals({ tagName: DEALS_TAG, status: 1, pageSize: 'x' })).message).toBe(HomeMessage.badPageSize)
  })
})

/**
 * The shape of the table after `JSON.parse`. `goods_id` is text here, while the price rows hold
 * numbers.
 */
type BulkCategory = { name: string; ggList: { name: string; goods_id: string; goodsDetailVoList: { price: number; num: number; life: number }[] }[] }

describe('goods/getTmsGoodsList', () => {
  it('sends the table of a type as a JSON text: categories in order, goods with their price rows, a goods without rows, an empty category', async () => {
    const reply = (await demo.get('api', 'goods/getTmsGoodsList', { type: 1 })) as { data: unknown }
    // `data` is itself a JSON text, so a reader has to parse it once more after the reply has been
    // parsed.
    expect(typeof reply.data).toBe('string')
    const table = JSON.parse(reply.data as string) as BulkCategory[]
    // The goods are expected in the table's own order, not by id: 10022 stands before 10005. The
    // last category has no goods and still has to be there.
    expect(table.map((c) => [c.name, c.ggList.map((g) => g.goods_id)])).toEqual([
      ['饮用水', ['10003', '11129', '11130', '11133']],
      ['啤酒', ['10022', '10005']],
      ['椰汁', []],
    ])
    const water = table[0]?.ggList[0]
    expect(water?.name).toBe('晨露 天然饮用水 550ml')
    // Two rows share the pack size of 24 at different prices, so `num` alone does not identify a
    // row. The next check finds two different `life` values among the three.
    expect(water?.goodsDetailVoList.map((row) => [row.price, row.num])).toEqual([[24, 12], [46.5, 24], [45, 24]])
    expect(new Set(water?.goodsDetailVoList.map((row) => row.life)).size).toBe(2)
    // The third goods has no price rows and comes with an empty list instead of being left out.
    expect(table[0]?.ggList[2]?.goodsDetailVoList).toEqual([])
    const other = JSON.parse(((await demo.get('api', 'goods/getTmsGoodsList', { type: 2 })) as { data: string }).data) as BulkCategory[]
    expect(other.map((c) => c.name)).toEqual(['纸品', '饼干'])
    // An unknown type is a successful answer whose text parses to an empty list; a type that is
    // not a number is refused.
    expect(JSON.parse(((await demo.get('api', 'goods/getTmsGoodsList', { type: 9 })) as { data: string }).data)).toEqual([])
    expect(((await demo.get('api', 'goods/getTmsGoodsList', { type: 'a' })) as { message: string }).message).toBe(HomeMessage.badType)
  })

  it('lets the bulk table add one pack to the bulk city without a batch, and the purchase list counts it', async () => {
    // The count is compared with its earlier value, so the test does not depend on what the
    // member's list already holds.
    const before = ((await demo.get('api', 'cart/getCartCount', {})) as { data: { num: number } }).data.num
    const added = await demo.get('api', 'cart/addToCart', { goodsId: 10003, num: 1, productNum: 24, cityId: '1256' })
    expect(added.result).toBe(1)
    const after = ((await demo.get('api', 'cart/getCartCount', {})) as { data: { num: number } }).data.num
    // The count grows by the 1 of `num`, not by the 24 of `productNum`.
    expect(after).toBe(before + 1)
    // The purchase list shows the line in the bulk city.
    const list = await demo.get('api', 'cart/getCartData', { tradeType: '' })
    expect(list.result).toBe(1)
    // Searching the serialised answer finds the line wherever it is nested. The city was sent as
    // text and comes back as a number, hence no quotes around 1256.
    expect(JSON.stringify(list.data)).toContain('"regionId":1256')
  })
})

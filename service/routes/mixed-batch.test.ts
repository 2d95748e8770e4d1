// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { openDatabase, type DB } from '../db'
import { RoadMessage } from '../envelope'
import { signedInClient, TestClient, TEST_SETTINGS } from '../../test-support/service-client'
import { MIXED_BATCH_CAMPAIGN } from '../mixed-batch'
import { MixedBatchMessage } from './mixed-batch'

/**
 * Drives the mixed-batch route through a complete app on an in-memory database, as two signed-in
 * members. `member` has earlier purchases in the seeded data and `demo` has none, which shows that
 * bought counts belong to a member. The database is built once for the file: the tests ask for
 * lists and prices and place no order, so the seeded counts hold from test to test.
 */
let db: DB
let member: TestClient
let demo: TestClient

beforeAll(async () => {
  db = openDatabase(TEST_SETTINGS, ':memory:').db
  const app = createApp({ settings: TEST_SETTINGS, db })
  member = await signedInClient(app, '13800000050')
  demo = await signedInClient(app)
})

type Goods = { batchNo: string; buyCount: number; enableStore: number; productList: { productNum: number; price: number; num: number }[] }
/**
 * The cast checks nothing at run time, so use this on replies that carry a list; refusals are
 * compared as whole replies instead.
 */
const listOf = (reply: { data?: unknown }) => reply.data as Goods[]
/**
 * The two lists are parallel: `num[i]` is how many packs of size `productNum[i]` are wanted.
 */
const mix = (batchNo: string, productNum: number[], num: number[]) => ({ businessId: MIXED_BATCH_CAMPAIGN, batchNo, productNum, num })

describe('activity/mixedBatch', () => {
  it('lists the campaign\'s goods with what the member bought, at the prices of an empty mix', async () => {
    const goods = listOf(await member.post('activity/mixedBatch', { businessId: MIXED_BATCH_CAMPAIGN }))
    // `enableStore` is the full stock, not what is left for this member: HP105 shows 10 although 3
    // are already bought.
    expect(goods.map((g) => [g.batchNo, g.enableStore, g.buyCount])).toEqual([
      ['HP101', 120, 0],
      ['HP102', 60, 6],
      ['HP103', 600, 0],
      ['HP104', 0, 0],
      ['HP105', 10, 3],
      ['HP106', 300, 0],
    ])
    expect(goods[2].productList.map((p) => [p.productNum, p.price, p.num])).toEqual([
      [1, 2.8, 0],
      [30, 81, 0],
      [120, 312, 0],
    ])
    expect(listOf(await demo.post('activity/mixedBatch', { businessId: MIXED_BATCH_CAMPAIGN }))[1].buyCount).toBe(0)
  })

  it('prices a mix: every pack at its tier price once the goods\' pieces reach the tier', async () => {
    // 29 × 1 + 1 × 30 = 59 pieces, one short of the tier, so the prices are those of an empty mix.
    const below = listOf(await member.post('activity/mixedBatch', mix('HP103', [1, 30, 120], [29, 1, 0])))
    expect(below.map((g) => g.productList.map((p) => p.price))).toEqual([[2.8, 81, 312]])
    // One more single makes 60 pieces and reaches the tier. The 120 pack drops to 288 as well,
    // though none of it is chosen.
    const reached = listOf(await member.post('activity/mixedBatch', mix('HP103', [1, 30, 120], [30, 1, 0])))
    expect(reached[0].productList.map((p) => [p.price, p.num])).toEqual([
      [2.5, 30],
      [75, 1],
      [288, 0],
    ])
  })

  it.each([
    ['an unknown batch: an empty list', mix('HP999', [1], [1]), { result: 1, data: [] }],
    ['an unknown campaign: an empty list', { businessId: 'nothing', batchNo: 'HP103', productNum: [1, 30, 120], num: [1, 0, 0] }, { result: 1, data: [] }],
    ['a mix holding the gone case', mix('HP103', [1, 30, 120], [0, 0, 1]), { message: MixedBatchMessage.gone }],
    ['more than the stock left after what was bought', mix('HP105', [1, 12], [8, 0]), { message: MixedBatchMessage.gone }],
    ['beyond the goods cap', mix('HP101', [1, 3, 6], [1, 0, 3]), { message: MixedBatchMessage.rules }],
    ['beyond the campaign cap with what was bought', mix('HP102', [1, 3], [0, 7]), { message: MixedBatchMessage.rules }],
    ['pack sizes other than the products\'', mix('HP103', [1, 30, 12], [1, 0, 0]), { message: MixedBatchMessage.badMix }],
    ['lists of another length', mix('HP103', [1, 30], [1, 0]), { message: MixedBatchMessage.badMix }],
    ['lists as text', { businessId: MIXED_BATCH_CAMPAIGN, batchNo: 'HP103', productNum: '1,30,120', num: '1,0,0' }, { message: MixedBatchMessage.badMix }],
    ['no campaign', { batchNo: 'HP103' }, { message: MixedBatchMessage.noCampaign }],
  ])('answers %s', async (_case, body, expected) => {
    // The numbers behind the refusals: HP105 has 10 − 3 = 7 left, so 8 is too many. HP102 asks for
    // 7 × 3 = 21 on top of 6 bought, 27 in all, which the stock of 60 covers but the cap does not.
    // HP101 asks for 1 + 3 × 6 = 19 of 120.
    expect(await member.post('activity/mixedBatch', body)).toMatchObject(expected)
  })

  it('takes the stock left exactly, and refuses a signature over more than the five common fields', async () => {
    // 10 in stock less 3 bought leaves 7, the largest mix that is still accepted.
    expect(listOf(await member.post('activity/mixedBatch', mix('HP105', [1, 12], [7, 0])))[0].productList[0].num).toBe(7)
    const signedOver = await member.post('activity/mixedBatch', { businessId: MIXED_BATCH_CAMPAIGN }, { signAlso: { businessId: MIXED_BATCH_CAMPAIGN } })
    expect(signedOver.message).toBe(RoadMessage.badSignature)
  })
})

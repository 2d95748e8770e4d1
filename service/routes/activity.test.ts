// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { signedInClient, TestClient, TEST_SETTINGS } from '../../test-support/service-client'
import { ActivityMessage } from './activity'

let demo: TestClient

beforeAll(async () => {
  demo = await signedInClient(createApp({ settings: TEST_SETTINGS }))
})

const query = { pageType: 'h5_goods_detail_enable', pageSize: 10, pageNum: 1, type: 4 }

describe('coupons of goods', () => {
  it('lists the coupon types of the goods asked for, page by page; goods without coupons get none', async () => {
    const reply = await demo.get('api', 'activity/bonusList', { ...query, goodsIds: 10001 })
    expect(reply.result).toBe(1)
    const data = reply.data as { result: Record<string, unknown>[]; totalPageCount: number }
    expect(data.totalPageCount).toBe(1)
    expect(data.result.map((c) => c.typeName)).toEqual(['坚果炒货满减券', '新客专享券'])
    expect(data.result[0]).toMatchObject({ typeId: 801, bonusMoney: 10, typeMoney: 10, minGoodsAmount: 100 })
    expect(data.result[0].useStartDateStr).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    const none = (await demo.get('api', 'activity/bonusList', { ...query, goodsIds: 10003 })).data as { result: unknown[] }
    expect(none.result).toEqual([])
    const second = (await demo.get('api', 'activity/bonusList', { ...query, goodsIds: 10001, pageSize: 1, pageNum: 2 })).data as { result: { typeId: number }[]; totalPageCount: number }
    expect(second).toEqual({ result: [expect.objectContaining({ typeId: 802 })], totalPageCount: 2 })
  })

  it('refuses a call without goods or with bad paging', async () => {
    expect((await demo.get('api', 'activity/bonusList', { ...query, goodsIds: '' })).message).toBe(ActivityMessage.missingGoods)
    expect((await demo.get('api', 'activity/bonusList', { ...query, goodsIds: 10001, pageNum: 0 })).message).toBe(ActivityMessage.badPaging)
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { signedInClient, TEST_SETTINGS, type TestClient } from '../../test-support/service-client'
import { PushSettingMessage } from './push-settings'

/**
 * Built anew before each test: the first test changes switches of the same member whose seeded
 * values the refusal cases expect to find.
 */
let app: ReturnType<typeof createApp>
beforeEach(() => {
  app = createApp({ settings: TEST_SETTINGS })
})

type Switch = { refType: string; refTypeName: string; refTypeConfig: number }
/**
 * Without a session this sends an empty id instead of throwing.
 */
const own = (client: TestClient) => ({ memberId: client.session?.memberId ?? '' })
const switches = (client: TestClient) => client.get('api', 'push/qryConfig', own(client)).then((reply) => reply.data as Switch[])

describe('push switches', () => {
  it("answer every kind but all, on unless stored otherwise, and keep each member's own changes", async () => {
    const client = await signedInClient(app, '13800000044')
    // The 2 for kind "13" has to come from the seeded data, since "push/updConfig" takes nothing
    // but 0 and 1.
    expect(await switches(client)).toEqual([
      { refType: '14', refTypeName: '优惠券消息', refTypeConfig: 1 },
      { refType: '11', refTypeName: '订单消息', refTypeConfig: 1 },
      { refType: '13', refTypeName: '退款消息', refTypeConfig: 2 },
      { refType: '12', refTypeName: '系统消息', refTypeConfig: 1 },
    ])
    expect(await client.get('api', 'push/updConfig', { ...own(client), refType: '11', refTypeConfig: 0 })).toMatchObject({ result: 1 })
    expect(await client.get('api', 'push/updConfig', { ...own(client), refType: '13', refTypeConfig: 1 })).toMatchObject({ result: 1 })
    // The positions follow the order 14, 11, 13, 12 asserted above, so the second value is kind
    // "11" now off and the third is kind "13" gone from 2 to 1.
    expect((await switches(client)).map((s) => s.refTypeConfig)).toEqual([1, 0, 1, 1])
    const other = await signedInClient(app, '13800000045')
    // Still on for kind "11", which the first member has just switched off: the stored row is
    // found by member as well as by kind.
    expect((await switches(other)).map((s) => s.refTypeConfig)).toEqual([1, 1, 1, 1])
  })

  // Kind "100" is a real kind of the message list, but it has no switch. The empty value has a
  // case of its own because a plain number conversion would turn it into 0, that is, off.
  it.each([
    ['a kind it does not know', { refType: '100', refTypeConfig: 0 }, PushSettingMessage.badKind],
    ['a value other than 0 and 1', { refType: '11', refTypeConfig: 2 }, PushSettingMessage.badConfig],
    ['an empty value', { refType: '11', refTypeConfig: '' }, PushSettingMessage.badConfig],
  ])('refuse %s and change nothing', async (_case, data, message) => {
    const client = await signedInClient(app, '13800000044')
    expect(await client.get('api', 'push/updConfig', { ...own(client), ...data })).toMatchObject({ result: 0, message })
    // Reading the switches back shows the seeded values, the 2 included, so the refusal came
    // before the write.
    expect((await switches(client)).map((s) => s.refTypeConfig)).toEqual([1, 1, 2, 1])
  })
})

describe('push/logisticsList', () => {
  type Notice = { dlyName: string; ships: { shipNo: string; dlyCode: string }[]; orderSn: string; sn?: string; shipName: string; image: string; message: string }
  const page = (client: TestClient, pageNum: number) =>
    client.get('api', 'push/logisticsList', { pageNum, pageSize: 10 }).then((reply) => reply.data as { result: Notice[]; totalPageCount: number })

  it("lists a notice for each of the member's shipped orders not under after-sales service, on two pages", async () => {
    const client = await signedInClient(app, '13800000044')
    const first = await page(client, 1)
    const second = await page(client, 2)
    // Twelve orders at ten a page: ten on the first page, two on the second, and 12 / 10 rounded
    // up gives two pages.
    expect([first.result.length, first.totalPageCount, second.result.length]).toEqual([10, 2, 2])
    const all = [...first.result, ...second.result]
    // Twelve distinct order numbers over both pages show that no order is repeated or lost where
    // one page ends and the next begins.
    expect(new Set(all.map((n) => n.orderSn)).size).toBe(12)
    for (const notice of all) {
      expect(notice.orderSn).toMatch(/^100044\d{6}$/)
      expect(notice.ships.length).toBeGreaterThan(0)
      expect(notice.dlyName).not.toBe('')
      expect(notice.image).toMatch(/^\/images\/goods\//)
    }
    // The route sends `sn` for some notices and leaves the field out for others, so the seeded
    // orders have to show both shapes, and at least one order with several waybills.
    expect(all.some((n) => n.sn === n.orderSn)).toBe(true)
    expect(all.some((n) => n.sn === undefined)).toBe(true)
    expect(all.some((n) => n.ships.length >= 2)).toBe(true)
    // Only the member's own orders.
    const other = await page(await signedInClient(app, '13800000045'), 1)
    expect(other.result.every((n) => n.orderSn.startsWith('100045'))).toBe(true)
  })
})

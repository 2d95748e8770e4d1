// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { openDatabase, type DB } from '../db'
import { signedInClient, TEST_SETTINGS, type TestClient } from '../../test-support/service-client'
import { PushMessage } from './push'
import { RoadMessage } from '../envelope'

/**
 * One app serves the tests that only read. The tests that mark messages read build their own app
 * on their own database, so the counts expected here hold in whatever order the tests run.
 */
let app: ReturnType<typeof createApp>
beforeAll(() => {
  app = createApp({ settings: TEST_SETTINGS })
})

type Summary = { refType: string; refTypeName: string; messageCount: number; sort: number }
/**
 * `pushUrl` is optional because the service leaves the field out for a message without a link.
 */
type Row = { messageId: number; refType: string; pushTitle: string; sendTime: string; readStatus: number; pushUrl?: string }

const own = (client: TestClient) => ({ memberId: client.session?.memberId ?? '' })
const summaryOf = (client: TestClient, refType: string) => client.get('api', 'push/listSummary', { ...own(client), refType })
/**
 * Signs the member in afresh for each call, which suits the tests that need a single answer and
 * keep no client.
 */
async function summary(userName: string, refType: string) {
  return summaryOf(await signedInClient(app, userName), refType)
}
/**
 * Pages are fixed at ten messages, so the lengths and page counts expected below all rest on that
 * size.
 */
const detail = (client: TestClient, refType: string, pageNum = 1) =>
  client.get('api', 'push/listDetail', { ...own(client), refType, pageSize: '10', pageNum }).then((reply) => reply.data as { result: Row[]; totalPageCount: number })
/**
 * Asking for "100" answers an entry for each kind, which this turns into an object of unread
 * counts by kind; its "100" entry is the total.
 */
const counts = async (client: TestClient) =>
  Object.fromEntries(((await summaryOf(client, '100')).data as Summary[]).map((entry) => [entry.refType, entry.messageCount]))

describe('push/listSummary', () => {
  // Totals are sent exactly, 100 included, with no cap. The member with 0 does have messages, all
  // of them read, and so still gets an entry, unlike the member in the next test.
  it.each([
    ['13800000012', 100],
    ['13800000008', 99],
    ['13800000025', 7],
    ['13800000026', 25],
    ['13800000027', 0],
  ])('gives %s the unread total %i as the first entry of kind "101"', async (userName, count) => {
    expect(await summary(userName, '101')).toMatchObject({ result: 1, data: [{ refType: '101', refTypeName: '未读消息', messageCount: count, sort: 0 }] })
  })

  it('gives a member who never had a message no summary', async () => {
    // The three kinds take different ways through the handler once a member has messages: the
    // unread total, the full list and a single kind. With no messages each must give a successful
    // empty answer, not a zero count.
    for (const kind of ['101', '100', '12']) expect(await summary('13800000013', kind)).toMatchObject({ result: 1, data: [] })
  })

  it('answers every kind for "100" in the order the service keeps them, each with its tab position, and one kind for itself', async () => {
    const all = (await summary('13800000012', '100')).data as Summary[]
    // The service's own order differs from the tab order: sorting the same entries by `sort` puts
    // kind "12" right after "100" and kind "14" last, as the next assertion shows.
    expect(all.map((entry) => entry.refType)).toEqual(['100', '14', '11', '13', '12'])
    expect([...all].sort((a, b) => a.sort - b.sort).map((entry) => entry.refTypeName)).toEqual(['全部', '系统消息', '订单消息', '退款消息', '优惠券消息'])
    expect(all.find((entry) => entry.refType === '100')?.messageCount).toBe(100)
    // The four separate kinds add up to the "100" entry, so no unread message is counted twice or
    // missed.
    expect(all.filter((entry) => entry.refType !== '100').reduce((sum, entry) => sum + entry.messageCount, 0)).toBe(100)
    expect(((await summary('13800000012', '13')).data as Summary[]).map((e) => e.refType)).toEqual(['13'])
    expect((await summary('13800000012', '7')).message).toBe(PushMessage.badKind)
  })

  it("refuses another member's id", async () => {
    const client = await signedInClient(app, '13800000012')
    // The refusal is one of the road's messages, not one of this route's: the handler takes the
    // member from the session and does not read the `memberId` parameter.
    expect((await client.get('api', 'push/listSummary', { memberId: '100001', refType: '101' })).message).toBe(RoadMessage.wrongMember)
  })
})

describe('push/listDetail', () => {
  it('pages the messages of a kind newest first, with exact page counts and the read state', async () => {
    const member = await signedInClient(app, '13800000026')
    const pages = [await detail(member, '100', 1), await detail(member, '100', 2), await detail(member, '100', 3)]
    // 28 messages at ten a page give 10, 10 and 8, and 28 / 10 rounded up is 3. The page count is
    // the same on whichever page is asked for.
    expect(pages.map((page) => page.result.length)).toEqual([10, 10, 8])
    expect(pages.map((page) => page.totalPageCount)).toEqual([3, 3, 3])
    // The newest message is unread (1) and the oldest is read (2), so the two ends of the list
    // cover both read states.
    expect(pages[0].result[0]).toMatchObject({ pushTitle: '第1条消息', refType: '11', readStatus: 1 })
    expect(pages[2].result.at(-1)).toMatchObject({ pushTitle: '第28条消息', readStatus: 2 })
    expect(pages[0].result[0].sendTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const orders = await detail(member, '11')
    expect(orders.result.every((row) => row.refType === '11')).toBe(true)
    expect(orders.totalPageCount).toBe(1)
    // The kind is known but the member has no messages: an empty list with 0 pages, not 1, and no
    // refusal.
    expect(await detail(await signedInClient(app, '13800000013'), '100')).toEqual({ result: [], totalPageCount: 0 })
  })

  it('carries each link as the service stored it, and none where it has none', async () => {
    // The member's twelve messages take two pages of ten, joined here so that `rows[11]` is the
    // oldest.
    const rows = (await detail(await signedInClient(app, '13800000025'), '100', 1)).result.concat((await detail(await signedInClient(app, '13800000025'), '100', 2)).result)
    expect(rows).toHaveLength(12)
    expect(rows[0].pushUrl).toBe('{"orderId":7001,"sn":"SO202401010001","orderType":0}')
    // This link is not valid JSON. It has to arrive unchanged, which shows that the service passes
    // links on without parsing them.
    expect(rows.find((row) => row.pushTitle === '<b>活动</b>预告')?.pushUrl).toBe('{bizType:1')
    // Tests for the key itself, because a `pushUrl` sent as null would be a different answer from
    // one left out.
    expect('pushUrl' in rows[11]).toBe(false)
  })
})

describe('push/updateState', () => {
  let db: DB
  let local: ReturnType<typeof createApp>
  // These tests write, so each gets a new in-memory database. The app is given the same handle,
  // which lets a test compare the table's rows directly.
  beforeEach(() => {
    db = openDatabase(TEST_SETTINGS, ':memory:').db
    local = createApp({ settings: TEST_SETTINGS, db })
  })

  it('marks one message, one kind or all read, and the summary and the list follow', async () => {
    const member = await signedInClient(local, '13800000026')
    const update = (data: Record<string, string | number>) => member.get('api', 'push/updateState', { ...own(member), ...data })
    // The starting point for the steps below: 7 + 6 + 6 + 6 = 25 unread messages.
    expect(await counts(member)).toEqual({ '100': 25, '11': 7, '12': 6, '13': 6, '14': 6 })

    const first = (await detail(member, '100')).result[0]
    // The newest message is of kind "11", so marking it takes that kind from 7 to 6 and the total
    // from 25 to 24.
    expect(await update({ messageId: first.messageId })).toMatchObject({ result: 1 })
    expect((await detail(member, '100')).result[0].readStatus).toBe(2)
    expect(await counts(member)).toEqual({ '100': 24, '11': 6, '12': 6, '13': 6, '14': 6 })

    // Kind "14" had 6 unread messages, so the total falls from 24 to 18 while the other kinds stay
    // as they were.
    await update({ refType: '14' })
    expect(await counts(member)).toEqual({ '100': 18, '11': 6, '12': 6, '13': 6, '14': 0 })
    expect((await detail(member, '14')).result.every((row) => row.readStatus === 2)).toBe(true)

    // With neither a message id nor a kind, the call marks everything of the member's as read.
    await update({})
    expect(await counts(member)).toEqual({ '100': 0, '11': 0, '12': 0, '13': 0, '14': 0 })
  })

  it("refuses another member's message and an unknown kind, and changes nothing", async () => {
    const owner = await signedInClient(local, '13800000025')
    // An unread message is chosen on purpose: if the refused call marked it after all, the
    // comparison of `is_read` below would show it.
    const message = (await detail(owner, '100')).result.find((row) => row.readStatus === 1)!
    const other = await signedInClient(local, '13800000026')
    const before = db.prepare('SELECT id, is_read FROM push_messages ORDER BY id').all()
    expect((await other.get('api', 'push/updateState', { ...own(other), messageId: message.messageId })).message).toBe(PushMessage.unknownMessage)
    // An id that is not a number gets the same answer as another member's message, so the reply
    // does not tell the two cases apart.
    expect((await other.get('api', 'push/updateState', { ...own(other), messageId: 'x' })).message).toBe(PushMessage.unknownMessage)
    expect((await other.get('api', 'push/updateState', { ...own(other), refType: '15' })).message).toBe(PushMessage.badKind)
    expect(db.prepare('SELECT id, is_read FROM push_messages ORDER BY id').all()).toEqual(before)
  })
})

describe('push/logisticsSummary', () => {
  it('gives the time of the latest order notice, and an empty time without one', async () => {
    // Month, day, hour and minute, without the year or the seconds.
    expect(((await (await signedInClient(app, '13800000025')).get('api', 'push/logisticsSummary')).data as { time: string }).time).toMatch(/^\d{2}-\d{2} \d{2}:\d{2}$/)
    expect((await (await signedInClient(app, '13800000013')).get('api', 'push/logisticsSummary')).data).toEqual({ time: '' })
  })
})

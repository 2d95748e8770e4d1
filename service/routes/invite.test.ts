// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { signedInClient, TEST_SETTINGS, type TestClient } from '../../test-support/service-client'
import { FIRST_PERIOD, SECOND_PERIOD } from '../seed/invite'
import { InviteMessage } from './invite'

// A fresh stand-in for each test: reminders change what the lists answer.
let app: ReturnType<typeof createApp>
beforeEach(() => {
  app = createApp({ settings: TEST_SETTINGS })
})

/**
 * The flags are 0 or 1, and `verifyTime` is an empty text for a friend who is not certified.
 */
type Friend = { mobile: string; contact: string; isVerify: number; isConsume: number; isSend: number; totalPayAmount: number; verifyTime: number | '' }
type Page<Row> = { result: Row[]; totalPageCount: number }

/**
 * Returns just the data of the reply, so refusals are tested through the client itself.
 */
const list = (client: TestClient, route: string, pageNum = 1, pageSize = 20) =>
  client.get('api', route, { pageNum, pageSize }).then((reply) => reply.data as Page<Friend>)
/**
 * Rows with the same number would collapse into one key, so counting the keys counts different
 * friends.
 */
const byMobile = (rows: Friend[]) => Object.fromEntries(rows.map((row) => [row.mobile, row]))

describe('activity/getInviteInfo', () => {
  // The second contact name is full of characters that mean something in a URL and has to come
  // back unchanged. The third member's contact is the mobile number itself, and the rewards are 0,
  // not missing.
  it.each([
    ['13800000044', { inviteCode: 'LZ8A3K', contact: '李小舟', authReward: 40, orderReward: 0 }],
    ['13800000045', { inviteCode: 'LZ9Q7M', contact: 'A&B#小店 name=x+y', authReward: 800, orderReward: 1200 }],
    ['13800000013', { inviteCode: 'LZ100013', contact: '13800000013', authReward: 0, orderReward: 0 }],
  ])("answers %s's code, contact name and rewards in yuan", async (user, data) => {
    expect((await (await signedInClient(app, user)).get('api', 'activity/getInviteInfo')).data).toEqual(data)
  })
})

describe('the friend lists', () => {
  it('list registered, certified and bought friends with their flags, and count exactly with one row to a page', async () => {
    const client = await signedInClient(app, '13800000044')
    const register = byMobile((await list(client, 'activity/getRegisterFriends')).result)
    expect(Object.keys(register)).toHaveLength(8)
    expect(register['13912345601']).toMatchObject({ isVerify: 0, isConsume: 0, isSend: 0, verifyTime: '' })
    expect(register['13912345602']).toMatchObject({ isVerify: 0, isSend: 1 })
    // A friend who has bought is still on the registered list, with both flags set and the amount
    // paid.
    expect(register['13912345605']).toMatchObject({ isVerify: 1, isConsume: 1, totalPayAmount: 1288.5 })
    const auth = byMobile((await list(client, 'activity/getAuthFriends')).result)
    expect(Object.keys(auth).sort()).toEqual(['13912345603', '13912345604', '13912345605', '13912345606', '13912345608'])
    // The certified list tells the reminder sent from it, not the one of the registered list.
    expect(auth['13912345604'].isSend).toBe(1)
    expect(register['13912345604'].isSend).toBe(0)
    const pay = (await list(client, 'activity/getPayFriends')).result
    // `sort()` without a comparator compares as text, and "1288.5" comes before "99", which
    // explains the expected order.
    expect(pay.map((row) => row.totalPayAmount).sort()).toEqual([1288.5, 99])
    for (const [route, count] of [
      ['activity/getRegisterFriends', 8],
      ['activity/getAuthFriends', 5],
      ['activity/getPayFriends', 2],
    ] as const) {
      // With one row to a page the number of pages equals the number of friends, so a count that
      // is off by one shows at once.
      expect((await list(client, route, 1, 1)).totalPageCount, route).toBe(count)
    }
  })

  it('answer exactly 20 friends as one page of 20, and an empty list with 0 pages', async () => {
    const host = await signedInClient(app, '13800000045')
    for (const route of ['activity/getRegisterFriends', 'activity/getAuthFriends', 'activity/getPayFriends']) {
      const page = await list(host, route)
      // 20 friends at 20 a page is the edge case: the count has to be 20 / 20 = 1, with no empty
      // second page added.
      expect([page.result.length, page.totalPageCount], route).toEqual([20, 1])
      expect((await list(host, route, 2)).result).toEqual([])
    }
    const none = await signedInClient(app, '13800000013')
    // With no friends the page count is 0, not 1.
    expect(await list(none, 'activity/getRegisterFriends', 1, 1)).toEqual({ result: [], totalPageCount: 0 })
  })

  it('refuse paging that is not a page number and a size up to 100', async () => {
    const client = await signedInClient(app, '13800000044')
    // Each pair breaks one rule: a page below 1, a size of 0, a page that is no number, and a size
    // just above 100.
    for (const [pageNum, pageSize] of [['0', '20'], ['1', '0'], ['x', '20'], ['1', '101']]) {
      expect((await client.get('api', 'activity/getRegisterFriends', { pageNum, pageSize })).message).toBe(InviteMessage.badPaging)
    }
  })
})

describe('activity/modifyMsgSendStatus', () => {
  it("records a reminder to the member's own friend on the list it came from, and again without harm", async () => {
    const client = await signedInClient(app, '13800000044')
    // Sent twice on purpose. The second call has to succeed as well, and the flag read afterwards
    // is still 1, so it does not count the reminders.
    for (let i = 0; i < 2; i++) expect(await client.get('api', 'activity/modifyMsgSendStatus', { mobile: '13912345601', sendType: 1 })).toMatchObject({ result: 1 })
    expect(byMobile((await list(client, 'activity/getRegisterFriends')).result)['13912345601'].isSend).toBe(1)
    // This friend is certified, which send type 2 requires, and the mark is read back from the
    // certified list.
    expect(await client.get('api', 'activity/modifyMsgSendStatus', { mobile: '13912345603', sendType: 2 })).toMatchObject({ result: 1 })
    expect(byMobile((await list(client, 'activity/getAuthFriends')).result)['13912345603'].isSend).toBe(1)
  })

  // The cases differ in who asks and what is sent. The first uses a number that does exist, but as
  // a friend of another member, and gets the same message as an unknown number.
  it.each([
    ['another member\'s friend', '13800000045', { mobile: '13912345601', sendType: 1 }, InviteMessage.unknownFriend],
    ['an unknown number', '13800000044', { mobile: '13900000000', sendType: 1 }, InviteMessage.unknownFriend],
    ['a send type other than 1 and 2', '13800000044', { mobile: '13912345601', sendType: 3 }, InviteMessage.badSendType],
    ['a certified list reminder to a friend not certified', '13800000044', { mobile: '13912345601', sendType: 2 }, InviteMessage.notCertified],
  ])('refuses %s and changes nothing', async (_case, user, data, message) => {
    const client = await signedInClient(app, user)
    expect(await client.get('api', 'activity/modifyMsgSendStatus', data)).toMatchObject({ result: 0, message })
    // Read back as the owner, because the first case is sent by someone else. The app is new for
    // each test, so the flag starts at 0 and a 1 could only come from the refused call.
    const owner = await signedInClient(app, '13800000044')
    expect(byMobile((await list(owner, 'activity/getRegisterFriends')).result)['13912345601'].isSend).toBe(0)
  })
})

describe('the ranking', () => {
  type Rank = { mobile: string; currentRank: number; inviteFriendsNum: number }
  // The period's two days are spread into the query as `startTime` and `endTime`, next to the
  // paging.
  const rankPage = (client: TestClient, period: { startTime: string; endTime: string }, pageNum: number) =>
    client.get('api', 'activity/getInviteRankList', { pageNum, pageSize: 20, ...period }).then((reply) => reply.data as Page<Rank>)

  it("pages a period's ranking by friends who bought, others' numbers masked and the member's own as it is", async () => {
    const client = await signedInClient(app, '13800000044')
    const first = await rankPage(client, FIRST_PERIOD, 1)
    expect([first.result.length, first.totalPageCount]).toEqual([20, 2])
    expect(first.result.map((row) => row.currentRank)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    // Index 3 is place 4, the same place the next test gets for this member from
    // `activity/getInviteRank`.
    expect(first.result[3].mobile).toBe('13800000044')
    // The mask keeps the first three and the last four digits and puts four stars between them.
    // The member's own row is left out because it is not masked.
    for (const row of first.result.filter((_, i) => i !== 3)) expect(row.mobile).toMatch(/^\d{3}\*{4}\d{4}$/)
    const friends = first.result.map((row) => row.inviteFriendsNum)
    // Sorting a copy in descending order must change nothing; equal numbers next to each other are
    // allowed.
    expect([...friends].sort((a, b) => b - a)).toEqual(friends)
    // Places run on from page to page: 21 to 26 here, which with the 20 before makes 26 ranked
    // members on 2 pages.
    expect((await rankPage(client, FIRST_PERIOD, 2)).result.map((row) => row.currentRank)).toEqual([21, 22, 23, 24, 25, 26])
    expect((await rankPage(client, SECOND_PERIOD, 1)).result.map((row) => row.currentRank)).toHaveLength(8)
    // A period without a ranking is an empty answer with 0 pages, not a refusal.
    expect(await rankPage(client, { startTime: '2030-01-01', endTime: '2030-01-31' }, 1)).toEqual({ result: [], totalPageCount: 0 })
  })

  it("answers the member's own place in a period, none where they are not ranked, and refuses a day of another form", async () => {
    // Signs in again for each call, so one test can ask as different members.
    const own = (user: string, period: { startTime: string; endTime: string }) =>
      signedInClient(app, user).then((client) => client.get('api', 'activity/getInviteRank', period))
    expect((await own('13800000044', FIRST_PERIOD)).data).toEqual({ currentRank: 4, inviteFriendsNum: 81 })
    expect((await own('13800000044', SECOND_PERIOD)).data).toMatchObject({ currentRank: 2 })
    // A member who is not ranked gets a null place and 0 friends in a successful answer.
    expect((await own('13800000013', FIRST_PERIOD)).data).toEqual({ currentRank: null, inviteFriendsNum: 0 })
    // Only the start day is written with slashes, so one day in the wrong form is enough for a
    // refusal.
    expect((await own('13800000044', { startTime: '2017/09/01', endTime: '2017-09-30' })).message).toBe(InviteMessage.badPeriod)
  })
})

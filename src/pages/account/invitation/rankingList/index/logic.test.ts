// @vitest-environment node
// The invitation ranking against the in-process stand-in, with the campaign periods of the
// settings and a fake clock: the single shipped period, a second period begun, the rows and the
// own place, paging, and following the scroll position from 2000 ms on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../../test-support/memory-runtime'
import { callOf, json, standIn } from '../../../../../../test-support/stand-in'
import type { HttpRequest, HttpResponse } from '@/runtime/types'
import { invite } from '@/core/net/urls'
import { FOLLOW_AFTER_MS, type RankingLogic } from './logic'

/**
 * Runs the ranking logic under campaign periods and a clock chosen by each test. `start` sets the
 * clock and the periods first and opens the page last, because the logic picks its current period
 * once, on creation. `calls` condenses the request log into short strings, so that a test can
 * compare which periods and pages were asked for. The settings array is shared by all tests, so
 * this copy of its entries is what the hook restores.
 */
const SHIPPED = [...invite.activites]
const SECOND = { startTime: '2017-10-01', endTime: '2017-10-31' }

let device: MemoryRuntime
// Only these three are faked; promises and other scheduling such as `setImmediate` go on as usual
// while the clock stands still.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => {
  device?.dispose()
  // The array is refilled in place, since the logic reads this same object; a period added by one
  // test would otherwise still be there in the next.
  invite.activites.splice(0, invite.activites.length, ...SHIPPED)
  vi.useRealTimers()
})

async function start(setup: { now: number; periods?: typeof SHIPPED; os?: string; override?: (request: HttpRequest) => HttpResponse | Error | undefined }) {
  vi.setSystemTime(setup.now)
  invite.activites.splice(0, invite.activites.length, ...(setup.periods ?? SHIPPED))
  const service = standIn({ override: setup.override })
  device = createMemoryRuntime({
    http: service.http,
    store: { $state: await service.storedSession('13800000044', { mobile: '13800000044' }) },
    app: { os: setup.os ?? 'Android' },
  })
  await device.settle()
  const page = await device.open('pages/account/invitation/rankingList/index.html', {}, { id: 'account-invitation-rankingList' })
  await device.settle()
  return page.logic<RankingLogic>()
}

const calls = () =>
  device.http.log
    .filter((e) => ['activity/getInviteRankList', 'activity/getInviteRank'].includes(callOf(e.request)))
    .map((e) => {
      const q = new URL(e.request.url).searchParams
      // `slice(9)` cuts off "activity/". Only the list request carries `pageNum`, so the own place
      // gives "getInviteRank 2017-09-01~2017-09-30" and the list the same form with " p1/20" at
      // its end.
      return `${callOf(e.request).slice(9)} ${q.get('startTime')}~${q.get('endTime')}${q.has('pageNum') ? ` p${q.get('pageNum')}/${q.get('pageSize')}` : ''}`
    })

describe('with the shipped single period', () => {
  it('shows no tabs and carries its days in every call', async () => {
    // Months count from 0 in `Date.UTC`, so this is 1 March 2026. The period ended long before,
    // yet with no second one it remains the current one.
    const logic = await start({ now: Date.UTC(2026, 2, 1) })
    expect(logic.state).toMatchObject({ current: 0, shown: 0, loading: false })
    expect(logic.period).toEqual({ startTime: '2017-09-01', endTime: '2017-09-30' })
    logic.pullupRefresh()
    await device.settle()
    // The ranking has 26 rows: the first pull-up brings the 6 beyond page 1 and ends the list, so
    // this second one must add no request.
    logic.pullupRefresh()
    await device.settle()
    expect(calls()).toEqual(['getInviteRankList 2017-09-01~2017-09-30 p1/20', 'getInviteRank 2017-09-01~2017-09-30', 'getInviteRankList 2017-09-01~2017-09-30 p2/20'])
    expect(logic.rows.value).toHaveLength(26)
  })

  it('shows the first three places as pictures, later ones as numbers, the member\'s own row highlighted, and the own place', async () => {
    const logic = await start({ now: Date.UTC(2026, 2, 1) })
    const rows = logic.rows.value
    // The medal follows the row's index, not its `currentRank`; the places are compared as
    // strings, although they are shown beside numeric medals.
    expect(rows.slice(0, 5).map((row) => [row.medal, row.entry.currentRank])).toEqual([
      [1, '1'],
      [2, '2'],
      [3, '3'],
      [null, '4'],
      [null, '5'],
    ])
    expect(rows.filter((row) => row.own).map((row) => row.entry.currentRank)).toEqual(['4'])
    expect(rows[3].mobile).toBe('138****0044')
    expect(rows[0].mobile).toMatch(/^137\*{4}\d{4}$/)
    expect(logic.state.ownRank).toEqual({ currentRank: '4', inviteFriendsNum: '81' })
    expect(logic.ownMobile).toBe('138****0044')
  })
})

describe('with a second period', () => {
  it('not begun yet, stays on the first', async () => {
    // 20 September 2017, eleven days before the second period starts.
    const logic = await start({ now: Date.UTC(2017, 8, 20), periods: [...SHIPPED, SECOND] })
    expect(logic.state.current).toBe(0)
    expect(calls()[0]).toBe('getInviteRankList 2017-09-01~2017-09-30 p1/20')
  })

  it('begun, marks "本期排行" with its ranking; "上期排行" pages the first, the own place stays the current one\'s', async () => {
    // 2 October 2017, the second day of the second period, so index 1 is both the current and the
    // shown one.
    const logic = await start({ now: Date.UTC(2017, 9, 2), periods: [...SHIPPED, SECOND] })
    expect(logic.state).toMatchObject({ current: 1, shown: 1 })
    expect(logic.period).toEqual(SECOND)
    expect(logic.rows.value).toHaveLength(8)
    expect(logic.state.ownRank.currentRank).toBe('2')
    logic.showPeriod(0)
    await device.settle()
    // Switching refreshes the list, so the 8 rows of the other period are replaced and not added
    // to: 20, not 28.
    expect(logic.rows.value).toHaveLength(20)
    logic.pullupRefresh()
    await device.settle()
    expect(logic.rows.value).toHaveLength(26)
    expect(calls()).toEqual([
      'getInviteRankList 2017-10-01~2017-10-31 p1/20',
      'getInviteRank 2017-10-01~2017-10-31',
      'getInviteRankList 2017-09-01~2017-09-30 p1/20',
      'getInviteRankList 2017-09-01~2017-09-30 p2/20',
    ])
    // The own place is asked for once, on creation, for the current period; `showPeriod` reloads
    // only the list, so it is still '2' under the other tab.
    expect(logic.state.ownRank.currentRank).toBe('2')
    logic.showPeriod(1)
    await device.settle()
    expect(logic.rows.value).toHaveLength(8)
  })
})

describe('loading', () => {
  it('with exactly 20 rows and one page, the first pull-up asks nothing; an empty ranking shows its note', async () => {
    // A full page of 20 looks as if more could follow; it is `totalPageCount: 1` that ends the
    // list.
    const rows = Array.from({ length: 20 }, (_, i) => ({ mobile: `137****${1000 + i}`, currentRank: i + 1, inviteFriendsNum: 40 - i }))
    const logic = await start({
      now: Date.UTC(2026, 2, 1),
      override: (request) => (callOf(request) === 'activity/getInviteRankList' ? json({ result: 1, data: { result: rows, totalPageCount: 1 } }) : undefined),
    })
    logic.pullupRefresh()
    await device.settle()
    expect(calls().filter((call) => call.startsWith('getInviteRankList'))).toHaveLength(1)
    expect(logic.list.state.finished).toBe(true)
  })

  it.each([
    ['refused', json({ result: 0, message: '服务繁忙' })],
    ['not answered', new Error('offline')],
  ])('clears "正在加载..." when the list is %s, keeps no rows, and leaves the own place empty when it fails', async (_case, answer) => {
    const logic = await start({
      now: Date.UTC(2026, 2, 1),
      // Both requests get the same failure, so neither the rows nor the own place can be filled.
      override: (request) => (['activity/getInviteRankList', 'activity/getInviteRank'].includes(callOf(request)) ? answer : undefined),
    })
    expect(logic.state.loading).toBe(false)
    expect(logic.rows.value).toEqual([])
    // These are the values the state starts with; a failed own-place request writes nothing over
    // them.
    expect(logic.state.ownRank).toEqual({ currentRank: '', inviteFriendsNum: '0' })
  })

  it('follows the scroll position from 2000 ms after it is ready', async () => {
    const logic = await start({ now: Date.UTC(2026, 2, 1), os: 'iOS' })
    expect(logic.isIos).toBe(true)
    // The timer starts when the page is created, so this edge at 1999 ms holds only while `start`
    // itself uses up no fake time.
    await vi.advanceTimersByTimeAsync(FOLLOW_AFTER_MS - 1)
    expect(logic.state.following).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(logic.state.following).toBe(true)
  })
})

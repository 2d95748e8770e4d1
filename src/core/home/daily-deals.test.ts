/*
 * Drives the daily deals on a memory runtime with a fake clock and scripted HTTP answers, then
 * reads their state, the request log, the opened pages and the recorded statistics. `start` has to
 * run first in a test that uses `deals`, since it sets the clock, the default answer, the device
 * and the deals in that order. Requests are answered at once through `answer`, or parked in `held`
 * when a test wants to choose the order of the replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../test-support/memory-runtime'
import { listenerPage } from '../../../test-support/goods-tile'
import type { HttpRequest, HttpResponse } from '@/runtime/types'
import { createDailyDeals, nextSaleTime, type DailyDeals } from './daily-deals'

let device: MemoryRuntime
let deals: DailyDeals
/**
 * Parked requests in the order they were made, each with the function that resolves it; emptied by
 * `start`.
 */
let held: { request: HttpRequest; answer: (reply: HttpResponse) => void }[] = []
/**
 * Looked up anew at each request, so a test can replace it after `start` and change the replies
 * from then on.
 */
let answer: (request: HttpRequest) => HttpResponse

const json = (body: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(body) })
/**
 * The greedy pattern cuts the path up to its last "/v2/", leaving the bare call name.
 */
const callOf = (request: HttpRequest) => new URL(request.url).pathname.replace(/^.*\/v2\//, '')
const rows = (n: number, prefix = '') => Array.from({ length: n }, (_, i) => ({ goodsId: `${prefix}${i + 1}`, name: `商品${i + 1}`, price: 9.9 }))
const reply = (data: unknown): HttpResponse => json({ result: 1, code: 0, message: '', data })

// Runs after the `nextSaleTime` cases too, which create nothing: there it finds undefined or the
// already disposed objects of an earlier test, so disposing twice must do no harm. Real timers
// return last, once nothing is left running on the fake ones.
afterEach(() => {
  deals?.dispose()
  device?.dispose()
  vi.useRealTimers()
})

async function start(at: Date, options: { hold?: boolean } = {}) {
  vi.useFakeTimers()
  // Set before the deals exist, so that their countdown starts from this moment and not from the
  // machine's clock.
  vi.setSystemTime(at)
  held = []
  // Ten rows for status 1 are more than the list may show, so the limit of seven becomes visible;
  // any other status gets three.
  answer = (request) => reply({ result: rows(new URL(request.url).searchParams.get('status') === '1' ? 10 : 3, 'n') })
  device = createMemoryRuntime({
    http: (request) => (options.hold ? new Promise((resolve) => held.push({ request, answer: resolve })) : Promise.resolve(answer(request))),
    pages: { 'pages/goods/details/index.html': listenerPage(), 'pages/activity/index.html': listenerPage(), 'pages/activity/yugao/index.html': listenerPage() },
  })
  await device.settle()
  deals = createDailyDeals(device.entry.ctx.core)
  deals.start()
}

const clock = () => `${deals.state.hour}:${deals.state.minute}:${deals.state.second}`
/**
 * The queries of the goods calls alone, as plain objects in the order sent; other requests of the
 * runtime are left out.
 */
const asked = () => device.http.log.filter(({ request }) => callOf(request) === 'goods/getGoodsPreparation').map(({ request }) => Object.fromEntries(new URL(request.url).searchParams))

describe('the countdown to 10:00', () => {
  // The time left is rounded down to whole seconds. One second after 10:00:00.001 there remain
  // 23:59:58.999, shown as 23:59:58. At exactly 10:00:00.000 the target is already the next day's
  // sale, hence 23:59:59 and not zero.
  it.each([
    ['09:00:00.000', '00:59:59', new Date(2026, 11, 30, 9, 0, 0, 0)],
    ['10:00:00.000', '23:59:59', new Date(2026, 11, 30, 10, 0, 0, 0)],
    ['10:00:00.001', '23:59:58', new Date(2026, 11, 30, 10, 0, 0, 1)],
    ['23:30:00.000', '10:29:59', new Date(2026, 11, 30, 23, 30, 0, 0)],
  ])('created at %s shows %s after the first second', async (_, shown, at) => {
    await start(at)
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock()).toBe(shown)
  })

  it('reaches 00:00:00, then counts toward the next 10:00 and loads the tab shown again', async () => {
    await start(new Date(2026, 11, 30, 9, 59, 59, 500))
    deals.getMeiribiqiang()
    await device.settle()
    // Half a second is left, which rounds down to zero before the sale has begun.
    expect(clock()).toBe('00:00:00')
    await vi.advanceTimersByTimeAsync(500)
    await device.settle()
    // The first request came from the call above, the second from the countdown passing 10:00.
    expect(asked()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock()).toBe('23:59:59')
  })

  it('shows the true time left when ticks are held back', async () => {
    await start(new Date(2026, 11, 30, 9, 0, 0, 0))
    // The clock moves on 5 s while no timer runs (a page in the background).
    vi.setSystemTime(new Date(2026, 11, 30, 9, 0, 5, 0))
    await vi.advanceTimersByTimeAsync(1)
    // After the jump and one more millisecond, 59 minutes and 54.999 seconds remain. A counter
    // that took one second off per tick would lag by the five seconds lost.
    expect(clock()).toBe('00:59:54')
  })

  it('starts once', async () => {
    await start(new Date(2026, 11, 30, 9, 0, 0, 0))
    deals.start()
    // A second timer would mean a second countdown running beside the first.
    expect(vi.getTimerCount()).toBe(1)
  })

  // Months count from 0, so 11 is December. 10:00 itself belongs to the following day, and noon on
  // December 31, 2026 leads to January 1, 2027.
  it.each([
    ['just before 10:00 is the same day', new Date(2026, 11, 30, 9, 59, 59, 999), new Date(2026, 11, 30, 10)],
    ['at 10:00 is the next day', new Date(2026, 11, 30, 10), new Date(2026, 11, 31, 10)],
    ['in the afternoon of a year\'s last day is in the new year', new Date(2026, 11, 31, 12), new Date(2027, 0, 1, 10)],
  ])('the sale %s', (_, now, at) => {
    expect(nextSaleTime(now.getTime())).toBe(at.getTime())
  })
})

describe('the daily-deals tabs', () => {
  it('asks for seven of the current batch, or of the next for the second tab, and shows at most seven', async () => {
    await start(new Date(2026, 11, 30, 9))
    deals.getMeiribiqiang()
    // Null means not loaded yet; a loaded tab without goods holds an empty list instead.
    expect(deals.state.meiribiqiangList).toBeNull()
    await device.settle()
    expect(deals.state.meiribiqiangList?.map((row) => row.goodsId)).toEqual(['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7'])
    deals.toggleMeiribiqiangState(2)
    await device.settle()
    expect(deals.state.meiribiqiangList).toHaveLength(3)
    // Status 1 asks for the current batch and 0 for the next one, with the same tag and page size.
    expect(asked().map((q) => [q.tagName, q.pageSize, q.status])).toEqual([
      ['每日必抢', '7', '1'],
      ['每日必抢', '7', '0'],
    ])
    // Switching the tab is recorded; the first load is not.
    expect(device.statistics.map((s) => s.id)).toEqual(['main_dailyrobbingnext_click'])
  })

  it('drops the answer for a tab left meanwhile', async () => {
    await start(new Date(2026, 11, 30, 9), { hold: true })
    deals.getMeiribiqiang()
    deals.toggleMeiribiqiangState(2)
    await vi.waitFor(() => expect(held).toHaveLength(2))
    // The newer request is answered first and the older one after it, so a late reply for the
    // first tab would overwrite the second tab's goods if it were not dropped.
    held[1]!.answer(reply({ result: rows(2, 'next') }))
    held[0]!.answer(reply({ result: rows(7, 'current') }))
    await device.settle()
    expect(deals.state.meiribiqiangList?.map((row) => row.goodsId)).toEqual(['next1', 'next2'])
  })

  // A refusal shows the server's own message, a lost connection a fixed text.
  it.each<[string, HttpResponse | Error, string]>([
    ['a refusal', json({ result: 0, code: 1, message: '系统繁忙', data: null }), '系统繁忙'],
    ['no connection', new Error('offline'), '加载失败'],
  ])('ends the loading state on %s, and a tab tap loads again', async (_, failure, text) => {
    await start(new Date(2026, 11, 30, 9))
    answer = () => {
      // Thrown from within the HTTP callback itself, not delivered as a rejected promise.
      if (failure instanceof Error) throw failure
      return failure
    }
    deals.getMeiribiqiang()
    await device.settle()
    expect([deals.state.meiribiqiangList, deals.state.failed]).toEqual([null, text])
    // A successful reply whose data has no `result` must read as an empty list and clear the
    // failure text.
    answer = () => reply({})
    deals.toggleMeiribiqiangState(1)
    await device.settle()
    expect([deals.state.meiribiqiangList, deals.state.failed]).toEqual([[], null])
  })

  it('opens a goods with its campaign, and the more tile the campaign or a fresh preview', async () => {
    await start(new Date(2026, 11, 30, 9))
    deals.getMeiribiqiang()
    await device.settle()
    // The scripted rows carry no campaign, so a copy of the first one gets the two fields that
    // should reach the details page.
    const row = { ...deals.state.meiribiqiangList![0]!, isSpike: true, activityId: 'sale' }
    deals.openGoods(row, 1)
    deals.openMore()
    await vi.advanceTimersByTimeAsync(50)
    await device.settle()
    expect(device.page('goods-details')?.extras).toEqual({ goodsId: 'n1', isSpike: true, activityId: 'sale' })
    expect(device.page('activity-page')?.extras).toEqual({ activityId: 'b53b3a3d6ab90ce0268229151c9bde11' })
    // The same tile leads elsewhere once the second tab is shown: to the preview page instead of
    // the campaign.
    deals.toggleMeiribiqiangState(2)
    deals.openMore()
    await vi.advanceTimersByTimeAsync(50)
    await device.settle()
    expect(device.page('activity-yugao')).not.toBeNull()
    // Four taps, four records, in the order of the taps; the "more" tile has an id for each tab.
    expect(device.statistics.map((s) => s.id)).toEqual([
      'main_dailyrobbing_10_click',
      'main_dailyrobbing_moregoods10_click',
      'main_dailyrobbingnext_click',
      'main_dailyrobbing_moregoodsnext_click',
    ])
    // The position given as the number 1 is recorded as text.
    expect(device.statistics[0]?.fields).toMatchObject({ goodstitle: '商品1', index: '1' })
  })
})

// @vitest-environment node
// The message list inside its centre, against the in-process stand-in on a fake clock: paging
// and its end, a failed pull-up, a new kind from the centre, the tap routine (marking read,
// `getStatue` before the badge events, the page opened).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { callOf, json, standIn } from '../../../../../test-support/stand-in'
import type { HttpResponse } from '@/runtime/types'
import type { PushMessage } from '@/core/message/messages'
import type { MessageListLogic } from './logic'

/**
 * Filled by `start` and read by the helpers below, so `pages`, `titles` and `tap` work only after
 * it has finished.
 */
let device: MemoryRuntime
let centre: MemoryPage
let body: MemoryPage
let logic: MessageListLogic
let service: ReturnType<typeof standIn>

// Only these timers and the date are faked. Delayed events therefore fire just when a test
// advances the clock, which lets `tap` tell one millisecond from the next.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

async function start(member: string, override?: (route: string, query: URLSearchParams) => HttpResponse | Error | undefined) {
  service = standIn({ override: (request) => override?.(callOf(request), new URL(request.url).searchParams) })
  device = createMemoryRuntime({ http: service.http, store: { $state: await service.storedSession(member) } })
  await device.settle()
  // The four tab pages are opened as plain test pages under their real ids, so that the badge
  // events have receivers to be recorded for.
  for (const id of ['goods-index', 'account-index', 'source-index', 'trade-index']) await device.open('pages/test/tab.html', {}, { id })
  centre = await device.open('pages/account/message/index.html', {}, { id: 'push-message' })
  await device.settle()
  // The centre hosts the list while being created; the test takes that instance, because the two
  // must exchange `getData` and `getStatue`.
  body = device.page('message-pullrefresh')!
  logic = body.logic<MessageListLogic>()
  // Runs the timers due in the first 100 ms, so that events set off by opening the centre are not
  // still waiting when a test starts counting.
  await vi.advanceTimersByTimeAsync(100)
}

/**
 * The page number of each list request in the order sent, including requests that failed.
 */
const pages = () => device.http.log.filter((e) => callOf(e.request) === 'push/listDetail').map((e) => Number(new URL(e.request.url).searchParams.get('pageNum')))
const titles = () => logic.list.state.rows.map((row) => row.pushTitle)

/**
 * Taps the message with this title and steps the clock from the answer: the events at the
 * centre and the tab pages at 49, 50, ... 54 ms; then lets the rest run.
 */
async function tap(title: string): Promise<string[][]> {
  const message = logic.list.state.rows.find((row) => row.pushTitle === title)
  if (!message) throw new Error(`no message ${title}`)
  logic.goDetailPage(message)
  // Lets the answer to marking the message read arrive while the fake clock stands still, so the
  // milliseconds below count from that answer.
  await device.settle()
  const steps: string[][] = []
  for (let ms = 49; ms <= 54; ms++) {
    // Events are recorded in one growing log; slicing from this mark leaves those of the current
    // step.
    const mark = device.events.length
    // The first step jumps 49 ms and the others 1 ms each, so `steps[0]` covers everything up to
    // 49 ms, `steps[1]` is 50 ms and `steps[5]` is 54 ms.
    await vi.advanceTimersByTimeAsync(ms === 49 ? 49 : 1)
    // Only events with a receiver count, and only the three names of the tap routine; the
    // `getData` that the centre sends to the list in reply is left out.
    steps.push(device.events.slice(mark).filter((e) => e.to && ['getStatue', 'getHomeNum', 'getMyNum'].includes(e.name)).map((e) => `${e.name} ${e.to?.id}`))
  }
  await vi.advanceTimersByTimeAsync(100)
  return steps
}

describe('paging', () => {
  it('loads page 1 by itself, then 2 and 3 on pull-ups; the fourth pull-up asks nothing', async () => {
    await start('13800000026')
    expect(pages()).toEqual([1])
    expect(logic.state.isLoading).toBe(false)
    expect(logic.list.state.rows).toHaveLength(10)
    logic.pullupRefresh()
    await device.settle()
    logic.pullupRefresh()
    await device.settle()
    // Pages of 10, 10 and 8 rows: the third ends the list, so the fourth pull-up sends no request.
    expect(titles()).toHaveLength(28)
    expect(logic.list.state.finished).toBe(true)
    logic.pullupRefresh()
    await device.settle()
    expect(pages()).toEqual([1, 2, 3])
    // A pull-down starts from page 1 again and lets pull-ups load once more.
    logic.pulldownRefresh()
    await device.settle()
    expect(titles()).toHaveLength(10)
    logic.pullupRefresh()
    await device.settle()
    expect(pages()).toEqual([1, 2, 3, 1, 2])
  })

  // One member has no messages and the other has three, so for both the list is already finished
  // after page 1.
  it.each([
    ['13800000013', 0],
    ['13800000027', 3],
  ])('with one page or none (%s) the first pull-up asks nothing', async (member, rows) => {
    await start(member)
    expect(logic.list.state.rows).toHaveLength(rows)
    logic.pullupRefresh()
    await device.settle()
    expect(pages()).toEqual([1])
    expect(logic.list.state.finished).toBe(true)
  })

  it('after a failed pull-up asks for the same page again, so that no message is skipped; both indicators end', async () => {
    let fail = false
    await start('13800000026', (route) => (route === 'push/listDetail' && fail ? new Error('offline') : undefined))
    // Set only after `start`, so page 1 has arrived and just the pull-up fails.
    fail = true
    logic.pullupRefresh()
    await device.settle()
    expect(device.toasts).toContain('加载失败')
    expect(logic.list.state).toMatchObject({ loading: false, refreshing: false })
    expect(titles()).toHaveLength(10)
    fail = false
    logic.pullupRefresh()
    await device.settle()
    expect(pages()).toEqual([1, 2, 2])
    // The titles are numbered, so an unbroken run from 1 to 20 shows that page 2 was neither
    // skipped nor added twice.
    expect(titles()).toEqual(Array.from({ length: 20 }, (_, i) => `第${i + 1}条消息`))
    // A failed pull-down keeps the list and ends its indicator too.
    fail = true
    logic.pulldownRefresh()
    await device.settle()
    expect(logic.list.state.refreshing).toBe(false)
    expect(titles()).toHaveLength(20)
  })

  it('drops the loading line when the first page fails, and shows nothing more', async () => {
    await start('13800000026', (route) => (route === 'push/listDetail' ? json({ result: 0, message: '服务繁忙' }) : undefined))
    expect(logic.state.isLoading).toBe(false)
    expect(logic.list.state.rows).toEqual([])
  })

  it('lists the kind the centre asks for from page 1, moves to the top, and tells the tab pages each time the rows change', async () => {
    await start('13800000026')
    // Opening the centre has already produced some of these events, so the test compares the
    // growth from here.
    const before = device.events.filter((e) => e.name === 'getMyNum').length
    logic.pullupRefresh()
    await device.settle()
    // Sends what the centre's `getMessage` sends on a change of tab: the kind as `num` and the
    // tab's index as `otherIndex`.
    device.fire(body, 'getData', { num: '13', otherIndex: 3 })
    await device.settle()
    await vi.advanceTimersByTimeAsync(100)
    // `toTop` is 1 although the rows changed twice since the start: the pull-up extended the list
    // without moving it, and `getData` did.
    expect(logic.state).toMatchObject({ refType: '13', otherIndex: 3, toTop: 1 })
    expect(logic.list.state.rows.every((row) => row.refType === '13')).toBe(true)
    expect(device.http.log.filter((e) => callOf(e.request) === 'push/listDetail').at(-1)?.request.url).toContain('refType=13')
    expect(new URL(device.http.log.at(-1)!.request.url).searchParams.get('pageSize')).toBe('10')
    // Once for the extended list, once for the replaced one; three tab pages hear getMyNum each time.
    expect(device.events.filter((e) => e.name === 'getMyNum').length - before).toBe(6)
  })
})

describe('a tap on a message', () => {
  it('marks it read, tells the centre at 50 ms and the tab pages at 51 to 54 ms, and opens what it concerns', async () => {
    await start('13800000025')
    const steps = await tap('订单已发货')
    const updates = device.http.log.filter((e) => callOf(e.request) === 'push/updateState').map((e) => Object.fromEntries(new URL(e.request.url).searchParams))
    // One tap sends one update, which names the message by its id and carries no `refType`; the
    // centre's `changeFlag` is the one that marks by kind.
    expect(updates).toHaveLength(1)
    expect(updates[0]).toMatchObject({ memberId: '100025', messageId: expect.stringMatching(/^\d+$/) })
    expect(updates[0]).not.toHaveProperty('refType')
    expect(device.top()).toMatchObject({ id: 'trade-detail', extras: { orderId: 7001, ordersn: 'SO202401010001', orderType: 'all' } })
    // The first entry is empty because nothing may be sent by 49 ms. The centre then hears first,
    // and the tab pages follow one per millisecond.
    expect(steps).toEqual([
      [],
      ['getStatue push-message'],
      ['getHomeNum goods-index'],
      ['getMyNum account-index'],
      ['getMyNum source-index'],
      ['getMyNum trade-index'],
    ])
    // On the first tab the centre hears "100" whatever the message's kind.
    expect(device.events.find((e) => e.name === 'getStatue')?.payload).toEqual({ refType: '100', index: 0 })
    // The centre reloads its count and the list, which then shows the message read.
    expect(centre.logic<{ state: { unreadMessage: number } }>().state.unreadMessage).toBe(6)
    // The row is looked up again by title because the list has been replaced: `getStatue` makes
    // the centre run `getMessage`, which fires `getData` back at the list, and the reloaded row
    // carries `readStatus` 2.
    expect(logic.list.state.rows.find((row) => row.pushTitle === '订单已发货')?.readStatus).toBe(2)
  })

  it('on another tab tells the centre that tab and the kind of the message', async () => {
    await start('13800000025')
    // Puts the list on tab 4 directly. The tap must then report index 4 and the message's kind,
    // where the first tab reports "100" and 0.
    device.fire(body, 'getData', { num: '14', otherIndex: 4 })
    await device.settle()
    await tap('邀请奖励')
    expect(device.events.find((e) => e.name === 'getStatue')?.payload).toEqual({ refType: '14', index: 4 })
    expect(device.top()).toMatchObject({ id: 'account-invitation-list', extras: {} })
  })

  it('routes by kind and link: loose bizType, exact orderType, orderSn for a missing sn', async () => {
    await start('13800000025')
    // Each case holds the title to tap, the id of the page expected on top and its extras; null
    // means that no page opens.
    const cases: [string, string | null, Record<string, unknown> | null][] = [
      ['订单异常', 'trade-detail', { orderId: 7002, ordersn: 'SO202401010002', orderType: 'abnormal' }],
      ['订单提醒', 'trade-detail', { orderId: 7003, ordersn: 'SO202401010003', orderType: '' }],
      ['退款成功', 'after-detail', { orderSn: 'SO202401010005' }],
      ['提现到账', 'wallet-records', { status: 2 }],
      ['平台公告', 'account-noticeDetail', { acid: '58' }],
      ['系统通知', null, null],
      ['<b>活动</b>预告', null, null],
    ]
    // All cases run on the same device, so the `getStatue` events add up: after the first case
    // there must be 1, after the third 3. A case that announced nothing, or twice, breaks the
    // count.
    for (const [title, page, extras] of cases) {
      // For the cases that open nothing, the number of open pages must be the same after the tap.
      const before = device.pages().length
      // The list was reloaded from page 1 after the last tap: the later messages come with a pull-up.
      if (!logic.list.state.rows.some((row) => row.pushTitle === title)) {
        logic.pullupRefresh()
        await device.settle()
      }
      await tap(title)
      if (page) expect(device.top(), title).toMatchObject({ id: page, extras })
      else expect(device.pages().length, title).toBe(before)
      // Marked read and announced whatever it opens.
      expect(device.events.filter((e) => e.name === 'getStatue').length, title).toBe(cases.findIndex(([t]) => t === title) + 1)
      // Closes the page that was opened so that the next case starts from the centre; where
      // nothing opened, the centre is already on top and must stay.
      if (device.top()?.id !== 'push-message') device.top()?.close()
      await device.settle()
    }
  })

  it('opens a further coupon page on "未使用" each time, and a message without a link nowhere', async () => {
    await start('13800000025')
    // The same message is tapped twice without closing the first coupon page, so two pages with
    // equal extras must be open side by side.
    await tap('优惠券到账')
    await tap('优惠券到账')
    expect(device.pages().filter((p) => p.id === 'account-voucher').map((p) => p.extras)).toEqual([
      { pageType: 'h5_user_center_enable', index: 1 },
      { pageType: 'h5_user_center_enable', index: 1 },
    ])
    for (const page of device.pages().filter((p) => p.id === 'account-voucher')) page.close()
    await device.settle()
    // Each tap reloaded the list from page 1, and `tap` throws for a title that is not among the
    // loaded rows, so page 2 is fetched first.
    logic.pullupRefresh()
    await device.settle()
    const count = device.pages().length
    await tap('退款提醒')
    expect(device.pages()).toHaveLength(count)
  })

  it("opens nothing and tells nobody when the service refuses another member's message", async () => {
    await start('13800000025')
    const other = service.db.prepare('SELECT id FROM push_messages WHERE member_id = 100026 AND is_read = 0 LIMIT 1').pluck().get() as number
    // A copy of a loaded row with the other id, so the tap passes through the normal routine and
    // the refusal comes from the service; the list's own row stays unchanged.
    const foreign: PushMessage = { ...logic.list.state.rows[0], messageId: String(other) }
    const count = device.pages().length
    const mark = device.events.length
    logic.goDetailPage(foreign)
    await device.settle()
    // Goes past the 50 to 54 ms in which a successful tap sends its events, so an empty log means
    // that none were sent, not that they are still due.
    await vi.advanceTimersByTimeAsync(100)
    expect(device.toasts).toContain('消息不存在')
    expect(device.pages()).toHaveLength(count)
    expect(device.events.slice(mark).filter((e) => ['getStatue', 'getHomeNum', 'getMyNum'].includes(e.name))).toEqual([])
    // Read from the database again: the refused request must have left the other member's message
    // unread.
    expect(service.db.prepare('SELECT is_read FROM push_messages WHERE id = ?').pluck().get(other)).toBe(0)
  })
})

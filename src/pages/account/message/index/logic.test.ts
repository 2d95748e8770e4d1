// @vitest-environment node
// The message centre on the memory runtime against the in-process stand-in, on a fake clock:
// the strip of kinds in their order with their dots, the unread line, marking read by tab, the
// badge events at the four tab pages with their delays, `getStatue` from the list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { callOf, json, standIn } from '../../../../../test-support/stand-in'
import type { PageDefinition } from '@/pages/model'
import type { HttpResponse } from '@/runtime/types'
import type { MessageCentreLogic } from './logic'
import type { MessageListLogic } from '../pullrefresh/logic'

/**
 * Runs the message centre together with the list page it hosts and with test pages standing at the
 * four tab ids. `start` signs a member in, opens the tab pages and then the centre, and fills the
 * shared `centre` and `logic` that the tests use. The tab pages note badge events in `heard`,
 * timed from `started`; since the clock is fake, these arrive only when a test advances it. `sent`
 * reads the requests back from the log, and `tabs` reduces the strip to labels and dots.
 */
const CENTRE = 'pages/account/message/index.html'
/**
 * The order matters: the badge timers follow it, from 50 ms for the first page to 53 ms for the
 * last, and one test compares the pages heard with this very list.
 */
const TABS = ['goods-index', 'account-index', 'source-index', 'trade-index'] as const

let device: MemoryRuntime
let centre: MemoryPage
let logic: MessageCentreLogic
let started = 0
/** Badge events the tab pages heard: page, event, ms after `started`. */
let heard: [string, string, number][] = []

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

/** A tab page that notes the badge events it hears. */
const tabPage = (id: string): PageDefinition => ({
  create(ctx) {
    // `heard` and `started` are read when an event arrives, not when the page is created, so a
    // test can reset both and go on with the same open pages.
    for (const event of ['getHomeNum', 'getMyNum']) ctx.rt?.pages.on(event, () => void heard.push([id, event, Date.now() - started]))
    return {}
  },
})

async function start(member: string, options: { override?: (route: string, query: URLSearchParams) => HttpResponse | Error | undefined; tabs?: readonly string[] } = {}) {
  const service = standIn({ override: (request) => options.override?.(callOf(request), new URL(request.url).searchParams) })
  heard = []
  device = createMemoryRuntime({
    http: service.http,
    store: { $state: await service.storedSession(member) },
    pages: Object.fromEntries(TABS.map((id) => [`pages/test/${id}.html`, tabPage(id)])),
  })
  await device.settle()
  for (const id of options.tabs ?? TABS) await device.open(`pages/test/${id}.html`, {}, { id })
  // Taken just before the centre opens. The fake clock does not run by itself, so the delays noted
  // in `heard` come out as exact milliseconds.
  started = Date.now()
  centre = await device.open(CENTRE, {}, { id: 'push-message' })
  await device.settle()
  logic = centre.logic<MessageCentreLogic>()
}

/**
 * Only these three parameters are kept, so the session's own ones do not disturb the comparison. A
 * result of `[{}]` therefore means one request that carried none of the three.
 */
const sent = (route: string) =>
  device.http.log.filter((e) => callOf(e.request) === route).map((e) => Object.fromEntries([...new URL(e.request.url).searchParams].filter(([name]) => ['refType', 'messageId', 'pageNum'].includes(name))))
/**
 * Looked up anew on each call and only valid while the centre is open, since the list page closes
 * with it.
 */
const list = () => device.page('message-pullrefresh')!
const tabs = () => logic.state.params.map((tab) => [tab.refTypeName, tab.messageCount > 0])

describe('opening the centre', () => {
  it('hosts the list under the tabs, lower and above the bottom on the notch version', async () => {
    await start('13800000027')
    expect(list().record).toMatchObject({ parentUid: centre.uid, styles: { top: '210px' } })
    // `centre` and `logic` still belong to the runtime disposed of here, so the rest of the test
    // goes through the new `device` alone.
    device.dispose()
    const service = standIn()
    device = createMemoryRuntime({
      http: service.http,
      store: { $state: await service.storedSession('13800000027') },
      screen: { width: 375, height: 812, userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)' },
      app: { os: 'iOS', packageVersion: '2.9.64' },
    })
    await device.settle()
    await device.open(CENTRE, {}, { id: 'push-message' })
    await device.settle()
    // Compared as a whole: the top is 24 px lower than the usual 210px, and there is a bottom
    // distance of 34px.
    expect(device.page('message-pullrefresh')?.record?.styles).toEqual({ top: '234px', bottom: '34px' })
  })

  it('shows the kinds by their position with their dots, the first current, and asks the logistics time once', async () => {
    await start('13800000025')
    // The service lists the kinds out of order; the tabs follow `sort`.
    expect(tabs()).toEqual([
      ['全部', true],
      ['系统消息', true],
      ['订单消息', true],
      ['退款消息', true],
      ['优惠券消息', true],
    ])
    // `isFlag` is true when the unread line is greyed, so with 7 unread it must be false.
    expect(logic.state).toMatchObject({ active: 0, refType: '100', unreadMessage: 7, isFlag: false })
    expect(sent('push/listSummary')).toEqual([{ refType: '100' }])
    expect(sent('push/logisticsSummary')).toHaveLength(1)
    expect(logic.state.logisticsTime).toMatch(/^\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  it('has placeholder tabs of the five kinds, without labels or dots, before any answer', async () => {
    // With the strip refused, the placeholders remain in their built-in order, which is not
    // numeric: "11" comes after "12".
    await start('13800000025', { override: (route) => (route === 'push/listSummary' ? json({ result: 0, message: '服务繁忙' }) : undefined) })
    expect(logic.state.params.map((tab) => [tab.refType, tab.refTypeName, tab.messageCount])).toEqual([
      ['100', '', 0],
      ['12', '', 0],
      ['11', '', 0],
      ['13', '', 0],
      ['14', '', 0],
    ])
    expect(logic.state.unreadMessage).toBe(0)
    expect(device.toasts).toContain('服务繁忙')
  })

  it('with 7 unread tells the four tab pages at 50, 51, 52 and 53 ms, besides what the list tells them', async () => {
    await start('13800000025')
    expect(logic.state.unreadMessage).toBe(7)
    await vi.advanceTimersByTimeAsync(49)
    expect(heard).toEqual([])
    // Brings the clock to 59 ms, past the last badge timer at 53.
    await vi.advanceTimersByTimeAsync(10)
    // The count changed from 0 to 7 (the centre), and the list's first page came (the list).
    expect(heard).toEqual([
      ['goods-index', 'getHomeNum', 50],
      ['goods-index', 'getHomeNum', 50],
      ['account-index', 'getMyNum', 51],
      ['account-index', 'getMyNum', 51],
      ['source-index', 'getMyNum', 52],
      ['source-index', 'getMyNum', 52],
      ['trade-index', 'getMyNum', 53],
      ['trade-index', 'getMyNum', 53],
    ])
  })

  it('with nothing unread greys the line and sends no badge event of its own', async () => {
    await start('13800000027')
    expect(logic.state).toMatchObject({ unreadMessage: 0, isFlag: true })
    await vi.advanceTimersByTimeAsync(100)
    // Only the list's, once per tab page.
    expect(heard.map(([page]) => page)).toEqual([...TABS])
    // The greyed line makes this tap do nothing, which is why no update request may appear in the
    // log.
    logic.changeFlag()
    await device.settle()
    expect(sent('push/updateState')).toEqual([])
  })

  it('skips a tab page that is not open, looking each up when its timer fires', async () => {
    await start('13800000025', { tabs: ['goods-index', 'trade-index'] })
    // Opened after the centre but before any timer has fired, so it must still be told, while
    // trade-index, closed on the next line, must not be. The account page was never open.
    await device.open('pages/test/source-index.html', {}, { id: 'source-index' })
    device.page('trade-index')?.close()
    await vi.advanceTimersByTimeAsync(100)
    // The centre and the list both send badge events, so each page is reduced to one mention.
    expect([...new Set(heard.map(([page]) => page))]).toEqual(['goods-index', 'source-index'])
  })
})

describe('marking read', () => {
  it('on the first tab marks everything with the member alone; the strip reloads with "100" and every dot goes', async () => {
    await start('13800000025')
    // Lets the badge timers from the opening run out first, so that after the reset `heard` holds
    // only what marking read causes.
    await vi.advanceTimersByTimeAsync(100)
    heard = []
    started = Date.now()
    logic.changeFlag()
    await device.settle()
    // No `refType` is sent from the first tab, which is what makes the request cover every kind.
    // `sent` drops the member, so the next check reads `memberId` from the log directly.
    expect(sent('push/updateState')).toEqual([{}])
    expect(device.http.log.filter((e) => callOf(e.request) === 'push/updateState').map((e) => new URL(e.request.url).searchParams.get('memberId'))).toEqual(['100025'])
    expect(logic.state).toMatchObject({ active: 0, unreadMessage: 0, isFlag: true })
    // The first entry, dropped here, is the request from opening the centre.
    expect(sent('push/listSummary').slice(1)).toEqual([{ refType: '100' }, { refType: '100' }])
    expect(tabs().map(([, dot]) => dot)).toEqual([false, false, false, false, false])
    // The list reloads the kind of the tab.
    expect(device.events.filter((e) => e.name === 'getData').map((e) => e.payload)).toEqual([{ num: '100', otherIndex: 0 }])
    // Marked read (50/51/53/54) and the count changed (50/51/52/53), besides the list's reload.
    await vi.advanceTimersByTimeAsync(100)
    // Three series meet here. The list's reload and the changed count each reach this page at 52
    // ms, the marking at 53; for trade-index the same three give 53, 53 and 54.
    expect(heard.filter(([page]) => page === 'source-index').map(([, , at]) => at)).toEqual([52, 52, 53])
    expect(heard.filter(([page]) => page === 'trade-index').map(([, , at]) => at)).toEqual([53, 53, 54])
  })

  it('on the coupon tab marks that kind; its dot goes, the others stay, and the tab stays current', async () => {
    await start('13800000025')
    // Found by its kind, because the strip is sorted by the service's `sort` and not by `refType`;
    // it turns out to be index 4.
    const coupon = logic.state.params.findIndex((tab) => tab.refType === '14')
    logic.tabChange(coupon, '14')
    await device.settle()
    expect(device.statistics.map((s) => s.id)).toContain('news_coupon_click')
    // The count is now that of the coupon kind alone, 2, and no longer the 7 shown on the first
    // tab.
    expect(logic.state).toMatchObject({ active: 4, refType: '14', unreadMessage: 2, isFlag: false })
    logic.changeFlag()
    await device.settle()
    expect(sent('push/updateState')).toEqual([{ refType: '14' }])
    expect(logic.state).toMatchObject({ active: 4, unreadMessage: 0, isFlag: true })
    // The strip reload puts `refType` back to "100" although the coupon tab stays current, so from
    // here on `refType` does not tell which tab is shown.
    expect(logic.state.refType).toBe('100')
    expect(tabs()).toEqual([
      ['全部', true],
      ['系统消息', true],
      ['订单消息', true],
      ['退款消息', true],
      ['优惠券消息', false],
    ])
    // Grey now: a tap sends nothing.
    logic.changeFlag()
    await device.settle()
    expect(sent('push/updateState')).toEqual([{ refType: '14' }])
  })

  it("after a strip reload on another tab marks that tab's own kind", async () => {
    await start('13800000025')
    logic.tabChange(1, '12')
    await device.settle()
    // The strip reloads with "100" and keeps the tab (as it does when a count falls to 0).
    logic.loadTabStrip(1, '100')
    await device.settle()
    // The two disagree on purpose: tab 1 is shown while `refType` says "100". If marking went by
    // `refType`, it would be taken for the first tab and cover every kind instead of "12".
    expect(logic.state).toMatchObject({ active: 1, refType: '100' })
    logic.changeFlag()
    await device.settle()
    expect(sent('push/updateState')).toEqual([{ refType: '12' }])
  })

  it('keeps the tab as it was when marking is refused', async () => {
    await start('13800000025', { override: (route) => (route === 'push/updateState' ? json({ result: 0, message: '操作失败' }) : undefined) })
    logic.changeFlag()
    await device.settle()
    expect(device.toasts).toContain('操作失败')
    // A refusal changes nothing: the count stays at 7 and the line stays active, so the member can
    // tap again.
    expect(logic.state).toMatchObject({ active: 0, unreadMessage: 7, isFlag: false })
  })
})

describe('tabs and the list', () => {
  it('a tab loads its list and takes the count of the first entry of its own summary', async () => {
    await start('13800000025')
    const order = logic.state.params.findIndex((tab) => tab.refType === '11')
    logic.tabChange(order, '11')
    await device.settle()
    expect(logic.state).toMatchObject({ active: order, unreadMessage: 2, isFlag: false })
    // The opening may log events too, so the last `getData` is taken. Its `otherIndex` is the
    // tab's position in the strip, not its kind.
    expect(device.events.filter((e) => e.name === 'getData').at(-1)).toMatchObject({ to: { id: 'message-pullrefresh' }, payload: { num: '11', otherIndex: order } })
    expect(list().logic<MessageListLogic>().state.refType).toBe('11')
    // The strip is not loaded again for a tab.
    expect(sent('push/listSummary')).toEqual([{ refType: '100' }, { refType: '11' }])
  })

  it('getStatue from the list loads that tab', async () => {
    await start('13800000025')
    // Sent to the centre as the list page would send it; the payload's `index` becomes the current
    // tab without a call to `tabChange`.
    device.fire(centre, 'getStatue', { refType: '13', index: 3 })
    await device.settle()
    expect(logic.state).toMatchObject({ active: 3, refType: '13', unreadMessage: 1 })
  })

  it('a summary without the entry it needs keeps the count and leaves the line active', async () => {
    // Switched on only after `start`, so the opening gets its ordinary answer and there is a count
    // of 7 to keep. The override reads the variable at each request.
    let empty = false
    await start('13800000025', { override: (route) => (route === 'push/listSummary' && empty ? json({ result: 1, data: [] }) : undefined) })
    empty = true
    logic.tabChange(2, '11')
    await device.settle()
    expect(logic.state).toMatchObject({ active: 2, unreadMessage: 7, isFlag: false })
  })

  it('opens the push settings and the logistics board without parameters, and goes back', async () => {
    await start('13800000027')
    logic.openPushSetting()
    // Read without settling, so the new page has to be on top as soon as the call returns.
    expect(device.top()).toMatchObject({ id: 'push-setting', extras: {} })
    logic.openLogistics()
    expect(device.top()).toMatchObject({ id: 'logistics', extras: {} })
    // Two pages lie above the centre by now; `back` closes the centre itself, not the topmost
    // page, and the hosted list goes with it.
    logic.back()
    expect(device.page('push-message')).toBeNull()
    expect(device.page('message-pullrefresh')).toBeNull()
  })
})

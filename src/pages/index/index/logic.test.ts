// @vitest-environment node
// The home shell against the in-process stand-in: its feed's place, the unread badge, the
// controls and their guest gates, the search page told its back target, the strip and the feed
// following each other, the dimming taken away, and the back key.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime, type MemoryRuntimeOptions } from '../../../../test-support/memory-runtime'
import { callOf, standIn } from '../../../../test-support/stand-in'
import { listenerPage } from '../../../../test-support/goods-tile'
import type { HomeLogic, NavStrip } from './logic'

/**
 * The user agent alone picks no layout; the rows that use it also pass a screen size and an app
 * version.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)'

/**
 * All four are set by `start()`, so a test has to await it before reading them. The helpers below
 * look at `device` when called, which always means the latest one started.
 */
let device: MemoryRuntime
let home: MemoryPage
let logic: HomeLogic
let service: ReturnType<typeof standIn>

// Only these three are faked; every other scheduler keeps running for real. `Date` has to be among
// them because the back key test moves the clock separately from its timer.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
// The runtime is disposed while the fake timers are still installed; the real ones return
// afterwards. `device` may be unset if the first `start()` failed.
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

/**
 * Opens the home page over a stored member session. A guest is the same stored session plus
 * `$guestMode` set to '1', so the guest rows prove that the flag decides and not a missing
 * session. Each call builds a new service and a new device, so no messages, faults or request logs
 * carry over between tests.
 */
async function start(options: { member?: string; guest?: boolean } & Pick<MemoryRuntimeOptions, 'screen' | 'app'> = {}) {
  service = standIn({ settings: { homePopup: false } })
  const store: Record<string, string> = { $state: await service.storedSession(options.member ?? '13800000001') }
  if (options.guest) store.$guestMode = '1'
  device = createMemoryRuntime({ http: service.http, store, screen: options.screen, app: options.app, pages: { 'pages/test/login.html': listenerPage() } })
  await device.settle()
  home = await device.open('pages/index/index.html', {}, { id: 'goods-index', aniShow: 'fade-in' })
  await device.settle()
  logic = home.logic<HomeLogic>()
}

/**
 * Counts over the whole life of the device, so the load at start is included: 1 after `start()`, 2
 * after one `getHomeNum`.
 */
const summaries = () => device.http.log.filter((e) => callOf(e.request) === 'push/listSummary').length

describe('the shell', () => {
  // The two edges are decided separately. 375 x 812 with 2.9.64 moves both (104px and 85px), as a
  // notched top implies a notched bottom. 414 x 896 with 3.0.1 moves only the bottom, so the top
  // stays at 80px. With no screen or app given, neither moves.
  it.each([
    [{}, undefined, { top: '80px', bottom: '51px' }],
    [{ width: 375, height: 812, userAgent: IPHONE }, { os: 'iOS', packageVersion: '2.9.64' }, { top: '104px', bottom: '85px' }],
    [{ width: 414, height: 896, userAgent: IPHONE }, { os: 'iOS', packageVersion: '3.0.1' }, { top: '80px', bottom: '85px' }],
  ] as const)('hosts the feed between the strip and the tab bar (%j)', async (screen, app, styles) => {
    await start({ screen, app })
    const feed = device.page('index-pullrefresh')
    expect(feed?.record).toMatchObject({ parentUid: home.uid, styles })
    // The feed is hosted with placement styles only and gets no parameters.
    expect(feed?.extras).toEqual({})
  })

  it('runs the update check once as it starts, and nothing when brought forward', async () => {
    await start()
    expect(calls('article/appUpdate.json')).toBe(1)
    // Taken after the first load has settled. Comparing the whole log, and not just the update
    // route, shows that opening the same id again sends no request of any kind.
    const before = device.http.log.length
    await device.open('pages/index/index.html', {}, { id: 'goods-index' })
    await device.settle()
    expect(device.http.log.length).toBe(before)
  })

  // The badge is a computed text over the unread state, so the rows compare what is displayed: a
  // number, the literal '...' or null for no badge.
  it.each([
    ['13800000027', null],
    ['13800000008', '99'],
    ['13800000012', '...'],
    ['13800000013', null],
  ])('the unread badge of %s reads %j', async (member, badge) => {
    await start({ member })
    expect(logic.badge.value).toBe(badge)
  })

  // Three reloads in a row: refused, empty, then a real answer with nothing unread. The first two
  // must keep '99'; only the last may remove the badge.
  it('reloads the badge on getHomeNum; an empty list or a refusal leaves it as it was', async () => {
    await start({ member: '13800000008' })
    expect(summaries()).toBe(1)
    // Each fault is limited to one call, so the next reload is answered normally unless another
    // fault is set.
    service.faults.set('push/listSummary', { refuse: { message: '系统繁忙' }, times: 1 })
    home.fire('getHomeNum', {})
    await device.settle()
    // Shows that the refused reload really went out; without this, an ignored event would also
    // leave '99' in place.
    expect(summaries()).toBe(2)
    expect(logic.badge.value).toBe('99')
    service.faults.set('push/listSummary', { answer: { result: 1, data: [] }, times: 1 })
    home.fire('getHomeNum', {})
    await device.settle()
    expect(logic.badge.value).toBe('99')
    // Marks the messages read directly in the service's database, so the next summary has entries
    // but no unread ones. That gives null, unlike the empty list above, which changes nothing.
    service.db.prepare('UPDATE push_messages SET is_read = 1 WHERE member_id = (SELECT id FROM members WHERE user_name = ?)').run('13800000008')
    home.fire('getHomeNum', {})
    await device.settle()
    expect(logic.badge.value).toBeNull()
  })
})

/**
 * A function declaration, so it is hoisted and the tests above can call it. It counts requests by
 * the route name that `callOf` gives.
 */
function calls(route: string): number {
  return device.http.log.filter((e) => callOf(e.request) === route).length
}

describe('the controls', () => {
  type Control = 'openSupply' | 'openSearch' | 'openPushMessage' | 'openVoucherPage'
  // Supply and search open the same page for members and guests. Messages and vouchers pass a
  // guest gate: for a guest `openVoucherPage` returns before opening its page, so the sign-in page
  // is on top. The cast gives the rows one tuple type although their extras differ in shape.
  it.each([
    ['openSupply', false, 'source-index', {}],
    ['openSearch', false, 'goods-search', { backPage: 'goods-index' }],
    ['openPushMessage', false, 'push-message', {}],
    ['openVoucherPage', false, 'account-voucher', { pageType: 'h5_user_center_enable', index: 1 }],
    ['openSupply', true, 'source-index', {}],
    ['openSearch', true, 'goods-search', { backPage: 'goods-index' }],
    ['openPushMessage', true, 'member-login', { isClearState: false }],
    ['openVoucherPage', true, 'member-login', { isClearState: false }],
  ] as [Control, boolean, string, object][])('%s (guest %s) opens %s with %j', async (control, guest, page, extras) => {
    await start({ guest })
    logic[control]()
    await device.settle()
    expect(device.top()).toMatchObject({ id: page, extras })
    // The last 'show' on the stack log belongs to the page just opened, so its animation tells a
    // sign-in (fade) from an ordinary page (slide).
    const shown = device.stackLog.filter((c) => c.type === 'show').at(-1)
    expect(shown).toMatchObject({ animation: page === 'member-login' ? 'fade-in' : 'slide-in-right' })
  })

  // A new search page learns its back target from its extras, so it gets no `render`. A page that
  // is already open is told by the event instead, and there must still be only one of it.
  it('the search box tapped again brings the search page forward and tells it the back target', async () => {
    await start()
    logic.openSearch()
    await device.settle()
    const search = device.page('goods-search')!
    expect(search.received.map((e) => e.name)).not.toContain('render')
    // Brings the home page forward without closing the search page, so the second tap finds it
    // open.
    await device.open('pages/index/index.html', {}, { id: 'goods-index' })
    logic.openSearch()
    await device.settle()
    expect(device.pages().filter((p) => p.id === 'goods-search')).toHaveLength(1)
    expect(search.received.filter((e) => e.name === 'render').map((e) => e.payload)).toEqual([{ backPage: 'goods-index' }])
  })
})

describe('the strip and the feed', () => {
  it('a tap highlights the item at once and sends the feed its section (none for the top)', async () => {
    await start()
    // Checked before anything settles: the highlight changes in the call itself and does not wait
    // for the feed to scroll.
    logic.goLocation(3)
    expect(logic.state.num).toBe(3)
    logic.goLocation(0)
    await device.settle()
    const feed = device.page('index-pullrefresh')!
    // Section ids run one behind the strip's index, so index 3 goes to `item2`. Index 0 is the top
    // of the feed and carries no id.
    expect(feed.received.filter((e) => e.name === 'getTarget').map((e) => e.payload)).toEqual([{ id: 'item2', index: 3 }, { index: 0 }])
    expect(logic.state.num).toBe(0)
  })

  it('getNavIndex highlights the item and scrolls the strip: the item\'s right edge 10 px inside the screen, or back to its start', async () => {
    await start()
    const scrolled: number[] = []
    // Items are 90 px wide and lie side by side, so item 4 ends at 450. On a 375 px screen that
    // scrolls to 450 - 375 + 10 = 85. Item 1 ends at 180, which fits, so the strip goes back to 0.
    const strip: NavStrip = { item: (i) => ({ left: i * 90, width: 90 }), screenWidth: () => 375, scrollTo: (left) => void scrolled.push(left) }
    // Must come before the events: with no strip attached, `getNavIndex` still highlights but
    // scrolls nothing.
    logic.attachStrip(strip)
    home.fire('getNavIndex', { navIndex: 4 })
    home.fire('getNavIndex', { navIndex: 1 })
    // An index that cannot be read is dropped before either step, so there is no third scroll and
    // the highlight stays at 1.
    home.fire('getNavIndex', { navIndex: 'x' })
    await device.settle()
    expect(scrolled).toEqual([450 - 375 + 10, 0])
    expect(logic.state.num).toBe(1)
  })
})

describe('pop-ups and events', () => {
  it('closeMask takes its own dimming away and closes the dimming page; refresh is heard and changes nothing', async () => {
    await start()
    // The page's own dimming and the separate dimming page are two things, and `closeMask` has to
    // remove both. Setting the style first makes the later 'none' a real change.
    home.rt.pages.setStyle(home.rt.pages.self(), { mask: 'rgba(0,0,0,0.4)' })
    await device.open('pages/mask/index.html', {}, { id: 'mask' })
    const before = device.http.log.length
    home.fire('refresh', {})
    home.fire('closeMask', {})
    await device.settle()
    expect(device.page('mask')).toBeNull()
    expect(home.record?.styles.mask).toBe('none')
    // The listener is checked by name because its handler does nothing; the unchanged request log
    // shows that it reloads nothing.
    expect(home.record?.listening.has('refresh')).toBe(true)
    expect(device.http.log.length).toBe(before)
  })
})

describe('the back key', () => {
  it('never leaves the shell: the hint, a second press under 2000 ms quits, one after the timer hints again; at 2000 ms nothing', async () => {
    const quits = () => device.app.calls.filter((c) => c.op === 'quit').length
    await start()
    device.back()
    await device.settle()
    expect(device.toasts).toEqual(['再按一次退出系统!'])
    // The clock at 2000 ms, its timer not yet run.
    vi.setSystemTime(Date.now() + 2000)
    // The clock says 2000 ms have passed, which is no longer under the limit, so nothing quits.
    // The timer from the first press has not run, so there is no new hint either.
    device.back()
    await device.settle()
    expect(quits()).toBe(0)
    // Lets the first press's timer run, which makes the next press count as a first one and show
    // the second hint.
    await vi.advanceTimersByTimeAsync(2000)
    device.back()
    // One millisecond inside the limit, so the following press quits.
    await vi.advanceTimersByTimeAsync(1999)
    device.back()
    await device.settle()
    expect(quits()).toBe(1)
    expect(device.top()?.id).toBe('goods-index')
    expect(device.toasts).toEqual(['再按一次退出系统!', '再按一次退出系统!'])
  })
})

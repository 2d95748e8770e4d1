// @vitest-environment node
// The tab "我的" against the in-process stand-in: its body's place, the unread badge, the
// message icon and its guest gate, bringing the tab forward, and the back key.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime, type MemoryRuntimeOptions } from '../../../../../test-support/memory-runtime'
import { callOf, standIn } from '../../../../../test-support/stand-in'
import { listenerPage } from '../../../../../test-support/goods-tile'
import type { AccountIndexLogic } from './logic'

/**
 * Goes with a tall iOS screen in the two rows that expect the notched place. The first row passes
 * an empty screen and no app, and expects the plain place.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)'

let device: MemoryRuntime
let tab: MemoryPage
let logic: AccountIndexLogic

// Just these three are faked. Everything else that drives the in-process answers keeps running on
// the real platform, so awaiting them does not need the clock to be moved.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => {
  // The device was built under the fake clock, so it is disposed before the real one returns. The
  // optional call covers a failure before the first device exists.
  device?.dispose()
  vi.useRealTimers()
})

/**
 * The session is written to the store before the device is created, so the page already finds a
 * member, and a guest is that same session plus the flag `$guestMode`. The second settle lets the
 * tab's first requests finish, so tests can count from a quiet log.
 */
async function start(options: { member?: string; guest?: boolean } & Pick<MemoryRuntimeOptions, 'screen' | 'app'> = {}) {
  const service = standIn()
  const store: Record<string, string> = { $state: await service.storedSession(options.member ?? '13800000025') }
  if (options.guest) store.$guestMode = '1'
  device = createMemoryRuntime({ http: service.http, store, screen: options.screen, app: options.app, pages: { 'pages/test/login.html': listenerPage() } })
  await device.settle()
  tab = await device.open('pages/account/index/index.html', {}, { id: 'account-index', aniShow: 'fade-in' })
  await device.settle()
  logic = tab.logic<AccountIndexLogic>()
}

describe('the tab', () => {
  it.each([
    [{}, undefined, { top: '44px', bottom: '51px' }],
    [{ width: 375, height: 812, userAgent: IPHONE }, { os: 'iOS', packageVersion: '2.9.64' }, { top: '68px', bottom: '85px' }],
    [{ width: 414, height: 896, userAgent: IPHONE }, { os: 'iOS', packageVersion: '3.0.1' }, { top: '68px', bottom: '85px' }],
  ] as const)('hosts the body between the header and the tab bar (%j)', async (screen, app, styles) => {
    await start({ screen, app })
    // The body is found by its page id. `parentUid` ties it to this very tab, and the extras are
    // empty because the tab hosts the body without passing any.
    const body = device.page('account-pullrefresh')
    expect(body?.record).toMatchObject({ parentUid: tab.uid, styles })
    expect(body?.extras).toEqual({})
  })

  it.each([
    ['13800000027', null],
    ['13800000008', '99'],
    ['13800000012', '...'],
    ['13800000025', '7'],
  ])('the unread badge of %s reads %j', async (member, badge) => {
    // The four members cover the forms the badge can take: null for no badge, a plain count such
    // as 7, 99 still printed in full, and dots in place of a larger count.
    await start({ member })
    expect(logic.badge.value).toBe(badge)
  })

  it('reloads the badge on getMyNum, and nothing when brought forward', async () => {
    await start()
    // Reads the log afresh at each call, so the same helper gives 1 after the start and 2 after
    // the event.
    const summaries = () => device.http.log.filter((e) => callOf(e.request) === 'push/listSummary').length
    expect(summaries()).toBe(1)
    device.fire(tab, 'getMyNum', {})
    await device.settle()
    expect(summaries()).toBe(2)
    // Taken before the tab is covered and compared with the whole log afterwards, so a request to
    // any route would fail the test, not just a reload of the badge.
    const before = device.http.log.length
    const other = await device.open('pages/test/login.html', {}, { id: 'goods-index' })
    // The target id names a page that is already open, so this brings the tab forward from
    // underneath the other page.
    other.ctx.common.openWebview({ targetId: 'account-index', href: '/pages/account/index/index.html', show: { aniShow: 'fade-in' } })
    await device.settle()
    expect(device.top()?.id).toBe('account-index')
    expect(device.http.log.length).toBe(before)
  })

  it('opens the message centre from the message icon, and for a guest the sign-in page', async () => {
    await start()
    logic.openPushMessage()
    expect(device.top()).toMatchObject({ id: 'push-message', extras: {} })
    // `afterEach` disposes just the device held last, so the first one must go before `start`
    // replaces it.
    device.dispose()
    await start({ guest: true })
    logic.openPushMessage()
    expect(device.top()).toMatchObject({ id: 'member-login', extras: { isClearState: false } })
    expect(device.stackLog.filter((c) => c.type === 'show').at(-1)).toMatchObject({ animation: 'fade-in' })
    // The gate has to act before the message centre is opened: it must not be lying underneath the
    // sign-in page either.
    expect(device.page('push-message')).toBeNull()
  })
})

describe('the back key', () => {
  it('never leaves the tab (the sign-in page underneath stays covered); a second press within 2 s quits', async () => {
    const service = standIn()
    // Built by hand and not with `start`, because the sign-in page has to be opened before the tab
    // in order to lie beneath it.
    device = createMemoryRuntime({ http: service.http, store: { $state: await service.storedSession('13800000025') }, pages: { 'pages/test/login.html': listenerPage() } })
    await device.settle()
    // After a sign-in the sign-in page stays open beneath the tab pages.
    await device.open('pages/test/login.html', {}, { id: 'member-login' })
    tab = await device.open('pages/account/index/index.html', {}, { id: 'account-index', aniShow: 'fade-in' })
    await device.settle()
    for (let i = 0; i < 3; i++) {
      expect(device.back()).toBe('handled')
      await device.settle()
      expect(device.top()?.id).toBe('account-index')
      // 2500 ms is longer than the 2 s window, so the next press counts as a first one again.
      // Three rounds therefore give three toasts and no quit.
      await vi.advanceTimersByTimeAsync(2500)
    }
    expect(device.toasts.filter((t) => t === '再按一次退出系统!')).toHaveLength(3)
    expect(device.app.calls.filter((c) => c.op === 'quit')).toHaveLength(0)
    // The last round has let its window run out, so this is a first press. The one 1500 ms later
    // falls inside the new window and quits.
    device.back()
    await vi.advanceTimersByTimeAsync(1500)
    device.back()
    await device.settle()
    expect(device.app.calls.filter((c) => c.op === 'quit')).toHaveLength(1)
    // Quitting does not close the tab either, so the sign-in page is not uncovered on the way out.
    expect(device.top()?.id).toBe('account-index')
  })
})

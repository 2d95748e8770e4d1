// @vitest-environment node
// The purchase-list tab against the in-process stand-in: its body, the badges, the edit button,
// the totals bar, the guarded checkout and the back arrow.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime, type MemoryRuntimeOptions } from '../../../../../test-support/memory-runtime'
import { callOf, json, standIn } from '../../../../../test-support/stand-in'
import { listenerPage } from '../../../../../test-support/goods-tile'
import type { HttpResponse } from '@/runtime/types'
import type { TradeIndexLogic } from './logic'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)'

/**
 * Each `start` overwrites these three. A test that starts more than once disposes the earlier
 * device itself, since `afterEach` reaches only the last one.
 */
let device: MemoryRuntime
let shell: MemoryPage
let logic: TradeIndexLogic

afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

async function start(
  options: { member?: string; extras?: Record<string, boolean>; override?: (route: string) => HttpResponse | Error | undefined } & Pick<MemoryRuntimeOptions, 'screen' | 'app'> = {},
) {
  const service = standIn({ override: (request) => options.override?.(callOf(request)) })
  device = createMemoryRuntime({
    http: service.http,
    store: { $state: await service.storedSession(options.member ?? '13800000012') },
    screen: options.screen,
    app: options.app,
    pages: { 'pages/test/goods.html': listenerPage() },
  })
  await device.settle()
  shell = await device.open('pages/trade/list/index.html', options.extras ?? {}, { id: 'trade-index', aniShow: 'fade-in' })
  await device.settle()
  logic = shell.logic<TradeIndexLogic>()
}

/**
 * Starting the tab already sends requests, so tests compare this number before and after a step
 * instead of expecting a fixed total.
 */
const calls = (route: string) => device.http.log.filter((e) => callOf(e.request) === route).length
/**
 * Matching both sender and receiver leaves out events that the test fires at the tab itself and
 * those that the body sends back under the same name.
 */
const toBody = (name: string) => device.events.filter((e) => e.from?.id === 'trade-index' && e.to?.id === 'tradeList-pullrefresh' && e.name === name)

describe('the tab and its body', () => {
  it('hosts the body between the header and the bars, notched phones lower', async () => {
    // Each row gives screen, app, top and bottom. The two offsets are decided separately: the
    // second row moves both (68px, 134px), the third only the bottom one (44px, 134px).
    for (const [screen, app, top, bottom] of [
      [{}, undefined, '44px', '100px'],
      [{ width: 375, height: 812, userAgent: IPHONE }, { os: 'iOS', packageVersion: '2.9.64' }, '68px', '134px'],
      [{ width: 414, height: 896, userAgent: IPHONE }, { os: 'iOS', packageVersion: '3.0.1' }, '44px', '134px'],
    ] as const) {
      await start({ screen, app })
      const body = device.page('tradeList-pullrefresh')
      expect(body?.record).toMatchObject({ parentUid: shell.uid, styles: { top, bottom } })
      expect(body?.extras).toEqual({})
      device.dispose()
    }
  })

  it('passes render on to the body, reloads the count on updateNum, and reloads nothing when brought forward', async () => {
    await start()
    const loads = calls('cart/getCartData')
    device.fire(shell, 'render', {})
    await device.settle()
    expect(toBody('render')).toHaveLength(1)
    // Exactly one more load shows that the tab forwards `render` once and that the body does the
    // reloading.
    expect(calls('cart/getCartData')).toBe(loads + 1)
    const counts = calls('cart/getCartCount')
    device.fire(shell, 'updateNum', {})
    await device.settle()
    // `updateNum` is answered by the tab itself, which asks for the count again without involving
    // the body.
    expect(calls('cart/getCartCount')).toBe(counts + 1)

    // The whole log is measured, not one route, so a request of any kind while the tab is covered
    // or brought forward fails the test.
    const before = device.http.log.length
    const other = await device.open('pages/test/goods.html', {}, { id: 'source-index' })
    other.ctx.common.openWebview({ targetId: 'trade-index', href: '/pages/trade/list/index.html', show: { aniShow: 'fade-in' } })
    await device.settle()
    expect(device.top()?.id).toBe('trade-index')
    expect(device.http.log.length).toBe(before)
  })
})

describe('the header', () => {
  // The last two rows sit on either side of the limit: 99 is still written out, while 100 becomes
  // "...".
  it.each([
    ['13800000013', null],
    ['13800000008', '99'],
    ['13800000012', '...'],
  ])('the unread badge of %s reads %j', async (member, badge) => {
    await start({ member })
    expect(logic.view.value.badge).toBe(badge)
  })

  it('keeps the badge on getMyNum when the answer has no entry or is refused, and follows a new count', async () => {
    let answer: HttpResponse | undefined
    await start({ override: (route) => (route === 'push/listSummary' ? answer : undefined) })
    for (const reply of [json({ result: 1, data: [] }), json({ result: 0, message: '服务繁忙' })]) {
      answer = reply
      device.fire(shell, 'getMyNum', {})
      await device.settle()
      // The raw count is checked because the badge would read "..." for any number from 100 up and
      // could hide a change.
      expect(logic.unread.unreadMessage).toBe(100)
    }
    answer = json({ result: 1, data: [{ refType: '101', messageCount: 7 }] })
    device.fire(shell, 'getMyNum', {})
    await device.settle()
    expect(logic.view.value.badge).toBe('7')
    logic.openMessages()
    expect(device.page('push-message')?.extras).toEqual({})
  })

  it('shows "编辑"/"完成" only while the count is above 0, and tells the body', async () => {
    await start()
    expect(logic.view.value.editLabel).toBe('编辑')
    logic.toggleEdit()
    await device.settle()
    expect(logic.view.value.editLabel).toBe('完成')
    expect(toBody('edit').at(-1)?.payload).toEqual({ isEdit: true })
    device.dispose()

    await start({ member: '13800000013' })
    logic.toggleEdit()
    // The edit state flips even with an empty list; only the label stays null, because the count
    // is tested before `isEdit`.
    expect(logic.state.isEdit).toBe(true)
    expect(logic.view.value.editLabel).toBeNull()
  })

  it('shows the back arrow from the parameters or renderBackBtn, never hides it again, and closes the page with it', async () => {
    await start()
    expect(logic.state.isShowBack).toBe(false)
    device.fire(shell, 'renderBackBtn', { isShowBack: true })
    await device.settle()
    expect(logic.state.isShowBack).toBe(true)
    // The handler reacts to true alone, so a false payload leaves the arrow as it was.
    device.fire(shell, 'renderBackBtn', { isShowBack: false })
    await device.settle()
    expect(logic.state.isShowBack).toBe(true)
    device.dispose()

    await start({ extras: { isShowBack: true } })
    expect(logic.state.isShowBack).toBe(true)
    logic.back()
    expect(device.page('trade-index')).toBeNull()
    // The body was appended to the tab as its child, so closing the tab must take it along.
    expect(device.page('tradeList-pullrefresh')).toBeNull()
  })
})

describe('the back key', () => {
  it('as a tab it never leaves: a hint, and a second press within 2 s quits', async () => {
    // The clock is faked before `start`, so that timers set while the page is created also run on
    // it.
    vi.useFakeTimers()
    await start()
    expect(device.back()).toBe('handled')
    await device.settle()
    expect(device.toasts.at(-1)).toBe('再按一次退出系统!')
    expect(device.top()?.id).toBe('trade-index')
    // 1.5 s after the first press is still inside the 2 s window, so the next press quits.
    await vi.advanceTimersByTimeAsync(1500)
    device.back()
    await device.settle()
    expect(device.app.calls.map((call) => call.op)).toContain('quit')
  })

  it('with the back arrow it closes the tab, back to the page that opened it', async () => {
    await start()
    const goods = await device.open('pages/test/goods.html', {}, { id: 'goods-details' })
    goods.ctx.common.openWebview({ targetId: 'trade-index', href: '/pages/trade/list/index.html', extras: { isShowBack: true } })
    // The tab is already open and its logic reads the extras only on creation, so the event is
    // what turns the arrow on here.
    device.fire(shell, 'renderBackBtn', { isShowBack: true })
    await device.settle()
    expect(device.top()?.id).toBe('trade-index')
    device.back()
    await device.settle()
    expect(device.page('trade-index')).toBeNull()
    expect(device.top()?.id).toBe('goods-details')
  })
})

describe('the totals bar', () => {
  it('hides without lines and keeps "去结算" off at a total of 0.00 whatever the selected count', async () => {
    await start({ member: '13800000013' })
    expect(logic.view.value.showTotals).toBe(false)
    device.fire(shell, 'countSum', { sum: '0.00', goodsLength: 2 })
    // The selected count plays no part in `submitDisabled`: a sum of "0.00" is 0 as a number and
    // keeps the button off even with 3 groups selected.
    device.fire(shell, 'updateSelectedNum', { selectedNum: 3 })
    await device.settle()
    expect(logic.view.value).toMatchObject({ showTotals: true, submitDisabled: true })
    device.fire(shell, 'countSum', { sum: '12.50', goodsLength: 2 })
    await device.settle()
    expect(logic.view.value.submitDisabled).toBe(false)
  })

  it('starts one checkout for taps 200 ms apart and a second one for a tap 600 ms after the first', async () => {
    vi.useFakeTimers()
    await start()
    // The total must be nonzero at this point; otherwise the button would be off anyway and the
    // next check would prove nothing about the guard.
    expect(logic.view.value.submitDisabled).toBe(false)
    logic.balance()
    expect(logic.view.value.submitDisabled).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    logic.balance()
    await device.settle()
    expect(toBody('balance')).toHaveLength(1)
    // 200 + 400 = 600 ms after the first tap, past the 500 ms guard. The ignored tap at 200 ms
    // must not restart the guard, or it would last until 700 ms.
    await vi.advanceTimersByTimeAsync(400)
    expect(logic.view.value.submitDisabled).toBe(false)
    logic.balance()
    await device.settle()
    expect(toBody('balance')).toHaveLength(2)
  })

  it('sends the select-all statistics 300 ms after the toggle, with the count after the recount', async () => {
    vi.useFakeTimers()
    await start()
    const before = logic.state.selectedNum
    logic.toggleAll()
    await device.settle()
    // Settling delivers the event and the recount but does not move the faked clock, so the 300 ms
    // timer is still pending.
    expect(device.statistics.some((s) => s.id === 'shoppingcart_checkall_click')).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    const sent = device.statistics.find((s) => s.id === 'shoppingcart_checkall_click')
    expect(sent?.fields).toMatchObject({ selected: '1', number: String(logic.state.selectedNum) })
    // The recount has to change the number; if it stayed the same, the check above could not tell
    // a late reading from an early one.
    expect(logic.state.selectedNum).toBeGreaterThan(before)
  })
})

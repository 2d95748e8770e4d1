// @vitest-environment node
// The order list shell against the in-process stand-in: the tabs it creates and what each is
// given, `render`, the search and the keyword, the payment outcome, and the way back.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '@/core/page/ids'
import { ORDER_TABS } from '@/core/order/tabs'
import { orderListRun, type OrderListRun } from '../../../../../test-support/orders'
import { callOf, json } from '../../../../../test-support/stand-in'
import { settle } from '../../../../../test-support/settle'

/**
 * The run of the current test; the helpers below read it when called, so they follow each
 * reassignment.
 */
let run: OrderListRun
// Real timers come back here even when a test that faked them fails halfway.
afterEach(() => {
  run?.device.dispose()
  vi.useRealTimers()
})

/**
 * Tabs that are open, shown or hidden, since a tab left behind is hidden and not closed.
 */
const openTabs = () => run.device.pages().filter((p) => p.id.startsWith('tab-subpage-') && p.isOpen)
/**
 * The reloads the shell asked of one tab. A tab's own first load is not among them, which lets the
 * tests tell the two apart.
 */
const renderLists = (id: string) => run.device.events.filter((e) => e.name === 'renderList' && e.to?.id === id)

describe('the order list: tabs', () => {
  it('shows tab `index` first; only the to-pay tab gets the checkout\'s `sn` and `snNum`; each tab its own parameters', async () => {
    run = await orderListRun({ index: 1, flag: 'tradeOrder', goodsId: '', sn: 'S1', snNum: 3 })
    // Only the tab asked for exists at first; the other five wait until they are shown.
    expect(openTabs().map((p) => [p.id, p.extras])).toEqual([['tab-subpage-pay', { type: 'pay', pageid: 'tab-subpage-pay', status: '0', sn: 'S1', snNum: 3 }]])
    expect(run.shellLogic().state.index).toBe(1)
    // Visits all six tabs, the open to-pay tab included, which is shown again and keeps the
    // parameters it was created with.
    for (const tab of ORDER_TABS) run.shellLogic().showTab(tab.index)
    await run.device.settle()
    const extras = Object.fromEntries(openTabs().map((p) => [p.id, p.extras]))
    // `status` is left out only when a tab defines none, as for abnormal and rights. The all tab's
    // empty string counts as a status and is passed on.
    expect(extras).toEqual({
      'tab-subpage-pay': { type: 'pay', pageid: 'tab-subpage-pay', status: '0', sn: 'S1', snNum: 3 },
      'tab-subpage-all': { type: 'all', pageid: 'tab-subpage-all', status: '' },
      'tab-subpage-send': { type: 'send', pageid: 'tab-subpage-send', status: '2' },
      'tab-subpage-wait': { type: 'wait', pageid: 'tab-subpage-wait', status: '5' },
      'tab-subpage-abnormal': { type: 'abnormal', pageid: 'tab-subpage-abnormal' },
      'tab-subpage-rights': { type: 'rights', pageid: 'tab-subpage-rights' },
    })
    // One shown at a time; each created once, placed under the captions.
    expect(openTabs().filter((p) => p.visible).map((p) => p.id)).toEqual(['tab-subpage-rights'])
    // Without a notch the captions start at 44px and the tabs at 84px, reaching down to the bottom
    // edge.
    expect(openTabs().map((p) => p.record?.styles)).toEqual(ORDER_TABS.map(() => ({ top: '84px', bottom: '0px' })))
  })

  it('`render` {index 2} with the all tab open reloads it and shows the to-ship tab, which loads itself once', async () => {
    run = await orderListRun({ index: 0 })
    run.device.fire(PAGES.accountOrder.targetId, 'render', { index: 2 })
    await run.device.settle()
    expect(run.shellLogic().state.index).toBe(2)
    // The all tab was open, so it is told to reload. The to-ship tab has only just been created
    // and loads by itself; a `renderList` as well would make it load twice.
    expect(renderLists('tab-subpage-all')).toHaveLength(1)
    expect(renderLists('tab-subpage-send')).toHaveLength(0)
    // In order: the all tab's first load, its reload, and the to-ship tab's first load with status
    // 2.
    expect(run.calls('order/orderList').map((q) => q.get('status'))).toEqual(['', '', '2'])
    expect(run.tab('tab-subpage-send').visible).toBe(true)
    expect(run.tab('tab-subpage-all').visible).toBe(false)

    // Sent to an open tab: that one and the all tab reload, each once.
    run.shellLogic().showTab(4)
    // The abnormal tab is the one shown now, yet `render` reloads just its target and the all tab,
    // so the abnormal tab gets nothing.
    run.device.fire(PAGES.accountOrder.targetId, 'render', { index: 2 })
    await run.device.settle()
    expect(renderLists('tab-subpage-all')).toHaveLength(2)
    expect(renderLists('tab-subpage-send')).toHaveLength(1)
    expect(renderLists('tab-subpage-abnormal')).toHaveLength(0)
    // To the all tab itself: once.
    run.device.fire(PAGES.accountOrder.targetId, 'render', { index: 0 })
    await run.device.settle()
    // Two earlier reloads and one more. Index 0 is both the target and the all tab, and the shell
    // skips the second `renderList` in that case.
    expect(renderLists('tab-subpage-all')).toHaveLength(3)
  })

  it('places the header, captions and tabs clear of the notch on a notched iPhone', async () => {
    run = await orderListRun({ index: 3 }, { runtime: { app: { os: 'iOS', packageVersion: '2.9.71' }, screen: { width: 375, height: 812, userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)' } } })
    expect(run.shellLogic().notched).toBe(true)
    // The notch moves the captions to 68px and so the tabs to 108px, the same 40px gap as without
    // one; the 34px at the bottom clears the home indicator.
    expect(run.tab('tab-subpage-wait').record?.styles).toEqual({ top: '108px', bottom: '34px' })
  })
})

describe('the order list: search', () => {
  it('sends the box text from the shown tab, only `pageNum` from the abnormal tab, and empties the box on a change of tab', async () => {
    run = await orderListRun({ index: 0 })
    const shell = run.shellLogic()
    // Typing alone asks for nothing: focus only records a statistic, and it is the blur that runs
    // the search.
    shell.searchFocus()
    shell.setBoxText('abc')
    shell.searchBlur()
    await run.device.settle()
    const last = run.calls('order/orderList').at(-1)!
    // A partial match, because the request also carries the common parameters such as the member
    // and the token.
    expect(Object.fromEntries(last)).toMatchObject({ status: '', keyword: 'abc', receiver: '', pageSize: '10', pageNum: '1' })
    // The tab reports its keyword back, and the box shows it.
    expect(run.device.events.filter((e) => e.name === 'setKeyword').map((e) => e.payload)).toEqual([{ keyword: 'abc' }])
    expect(shell.state.keyword).toBe('abc')
    // The first entry comes from the focus and has no text; the second comes from the search that
    // the blur started.
    expect(run.device.statistics.map((s) => [s.id, s.fields.input])).toEqual([
      ['order_searchbox_click', undefined],
      ['order_searchbutton_click', 'abc'],
    ])

    shell.showTab(4)
    // Every call of `showTab` empties the text, so a search typed for one tab does not carry over
    // to the next.
    expect(shell.state.keyword).toBe('')
    shell.setBoxText('abc')
    shell.search()
    await run.device.settle()
    const abnormal = run.calls('order/abnormalOrderList')
    // Two requests: the tab's first load and the search. With the common parameters filtered out
    // only `pageNum` is left, although the shell did hand the keyword to the tab.
    expect(abnormal.map((q) => [...q.keys()].filter((k) => !['timestamp', 'memberId', 'accountId', 'token', 'appkey', 'appVersion', 'topSign'].includes(k)))).toEqual([['pageNum'], ['pageNum']])

    // The clear icon: the shown tab reloads with an empty keyword.
    shell.showTab(0)
    // Showing an open tab sends it no `renderList`; the reload with an empty keyword comes from
    // the clear, which empties the text and then searches.
    shell.searchClear()
    await run.device.settle()
    expect(run.calls('order/orderList').at(-1)?.get('keyword')).toBe('')
  })

  it('`renderChildPages` reloads every open tab with the shell\'s search text', async () => {
    run = await orderListRun({ index: 0 })
    run.shellLogic().showTab(2)
    // Set after the change of tab, which would have emptied it.
    run.shellLogic().setBoxText('李娜')
    run.shellLogic().search()
    await run.device.settle()
    run.device.fire(PAGES.accountOrder.targetId, 'renderChildPages', {})
    await run.device.settle()
    // The search reached only the shown tab; now the hidden all tab gets the text too. The payload
    // is just the two texts, without the tab parameters that `search` adds.
    expect(renderLists('tab-subpage-all').at(-1)?.payload).toEqual({ keyword: '李娜', receiver: '' })
    expect(renderLists('tab-subpage-send').at(-1)?.payload).toEqual({ keyword: '李娜', receiver: '' })
    expect(run.calls('order/orderList').slice(-2).map((q) => q.get('keyword'))).toEqual(['李娜', '李娜'])
  })
})

describe('the order list: the payment outcome', () => {
  it('paid: closes the dimming page, asks the first order\'s detail, opens pay-success; the counts at once', async () => {
    let release: (() => void) | undefined
    run = await orderListRun({ index: 1 })
    const a = run.sn('send-photo')
    // An open dimming page, so that its closing can be seen.
    await run.device.open(PAGES.mask.href, {}, { id: 'mask' })
    // The detail is held until the test lets it through.
    const original = run.service.http
    const held = new Promise<void>((resolve) => (release = resolve))
    run.device.http.route(async (request) => {
      if (callOf(request) === 'order/orderDetail') await held
      return original(request)
    })
    // Two order numbers joined by a comma, as when one payment covers several orders. The shell
    // asks for the detail of the part before the first comma.
    run.device.fire(PAGES.accountOrder.targetId, 'closeMask', { result: 1, orderId: 7, orderSn: `${a},OTHER`, amount: 88.5, pageFrom: 'account-order' })
    await settle(5)
    // The detail is still held here, so whatever has happened by now does not depend on it: the
    // dimming page is gone and the counts are told, but pay-success must wait.
    expect(run.device.page('mask')).toBeNull()
    expect(run.device.page(PAGES.accountPullrefresh.targetId)?.received.map((e) => e.name)).toEqual(['updateOrderCount'])
    expect(run.device.page(PAGES.paySuccess.targetId)).toBeNull()
    release?.()
    await run.device.settle()
    const detail = run.calls('order/orderDetail')
    expect(detail.map((q) => [q.get('orderSn'), q.get('needAddress')])).toEqual([[a, '1']])
    const success = run.device.page(PAGES.paySuccess.targetId)!
    // The amount and order id come from the event, the address id and the ID card needs from the
    // detail.
    expect(success.extras).toEqual({ amount: 88.5, curAddress: { id: expect.any(Number) }, needIDCard: 1, needIDCardPhoto: 1, orderId: 7 })
    expect(run.device.stackLog.some((c) => c.type === 'show' && c.page.id === PAGES.paySuccess.targetId && c.animation === 'pop-in')).toBe(true)
  })

  it('unpaid: closes the dimming page only; a refused detail shows its message and opens nothing', async () => {
    run = await orderListRun({ index: 1 }, { override: (request) => (callOf(request) === 'order/orderDetail' ? json({ result: 0, message: '订单不存在' }) : undefined) })
    await run.device.open(PAGES.mask.href, {}, { id: 'mask' })
    run.device.fire(PAGES.accountOrder.targetId, 'closeMask', { result: 0, orderSn: 'A' })
    await run.device.settle()
    expect(run.device.page('mask')).toBeNull()
    // With result 0 the handler stops right after closing the dimming page, so no detail is
    // requested.
    expect(run.calls('order/orderDetail')).toEqual([])
    run.device.fire(PAGES.accountOrder.targetId, 'closeMask', { result: 1, orderSn: 'A' })
    await run.device.settle()
    expect(run.device.toasts).toEqual(['订单不存在'])
    expect(run.device.page(PAGES.paySuccess.targetId)).toBeNull()
    // One entry for two `closeMask` events: the unpaid one returned before the counts, and the
    // paid one told them although its detail was refused.
    expect(run.device.page(PAGES.accountPullrefresh.targetId)?.received.map((e) => e.name)).toEqual(['updateOrderCount'])
  })
})

describe('the order list: back', () => {
  // Each row gives the opening parameters, the page that back must open, and the parameters that
  // page must receive. Without a flag the way back is the account page.
  it.each([
    ['payOrder', { flag: 'payOrder', goodsId: '10001' }, PAGES.goodsDetails.targetId, { goodsId: '10001' }],
    ['tradeOrder', { flag: 'tradeOrder' }, PAGES.tradeList.targetId, { isShowBack: true }],
    ['no road', {}, PAGES.account.targetId, {}],
  ])('%s: opens the way back, then closes itself and its tabs 50 ms later', async (_, extras, target, params) => {
    // Only the timers are faked, promises are not, so requests still settle while the delayed
    // close waits for the clock to be moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    run = await orderListRun({ index: 2, ...extras })
    run.shellLogic().back()
    await run.device.settle()
    expect(run.device.page(target)?.extras).toEqual(params)
    // The way back is already open while the list is still there; its close waits for the 50 ms of
    // `CLOSE_DELAY_MS`.
    expect(run.device.page(PAGES.accountOrder.targetId)).not.toBeNull()
    await vi.advanceTimersByTimeAsync(50)
    expect(run.device.page(PAGES.accountOrder.targetId)).toBeNull()
    // The shell closes just its own page, and its tab sub-pages are expected to go with it.
    expect(openTabs()).toEqual([])
  })

  it('hunpiActivity: closes an open order confirmation without animation, or only itself when there is none', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    // The first pass has an order confirmation to close, the second has none.
    for (const withBalance of [true, false]) {
      run = await orderListRun({ index: 0, flag: 'hunpiActivity' })
      if (withBalance) await run.device.open(PAGES.tradeBalance.href, {}, { id: PAGES.tradeBalance.targetId, hidden: true })
      // The back key does the same as the arrow.
      run.device.back()
      await vi.advanceTimersByTimeAsync(50)
      await run.device.settle()
      const left = run.device.pages().map((p) => p.id)
      // Narrowed to the list, its tabs and the confirmation, since the other open pages are not
      // this test's concern.
      expect(left.filter((id) => id === PAGES.accountOrder.targetId || id === PAGES.tradeBalance.targetId || id.startsWith('tab-subpage-'))).toEqual([])
      // This road opens no page; the member returns to what was already underneath.
      expect(left).toContain(PAGES.accountPullrefresh.targetId)
      const balanceClosed = run.device.stackLog.filter((c) => c.type === 'close' && c.page.id === PAGES.tradeBalance.targetId)
      // One close with animation "none" in the first pass. In the second the page is not found, so
      // no close is logged for it.
      expect(balanceClosed.map((c) => (c.type === 'close' ? c.animation : null))).toEqual(withBalance ? ['none'] : [])
      // The next pass reassigns `run` and `afterEach` reaches only the last one, so each pass
      // disposes its own.
      run.device.dispose()
    }
  })
})

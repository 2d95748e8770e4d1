// @vitest-environment node
// An order tab against the in-process stand-in: paging and its failures, the to-pay
// preselection and ticks, the changing controls (single-flight, lost replies, refusals), the
// payment and payment-code roads, and the pages the controls open with their parameters.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, JsonRecord } from '@/runtime/types'
import { PAGES } from '@/core/page/ids'
import { OrderMessage } from '../../../../../test-support/stand-in-messages'
import { orderListRun, type OrderListRun } from '../../../../../test-support/orders'
import { callOf, json } from '../../../../../test-support/stand-in'
import { settle } from '../../../../../test-support/settle'
import { SELECT_TYPE_KEY, type OrderTabLogic } from './logic'
import type { OrderControl } from './view'

/**
 * Shared by the whole suite: `start` assigns it, and `cardOf`, `fired` and `history` read it at
 * call time, so a test must await `start` before using them.
 */
let run: OrderListRun
afterEach(() => {
  // The optional call covers a failure in `start` before the very first assignment, when there is
  // nothing to dispose of yet.
  run?.device.dispose()
  // Needed after the paying test, which fakes the timers; without it the following tests would
  // wait on a clock that moves only by hand.
  vi.useRealTimers()
})

const TAB = { all: 'tab-subpage-all', pay: 'tab-subpage-pay', send: 'tab-subpage-send', wait: 'tab-subpage-wait', abnormal: 'tab-subpage-abnormal', rights: 'tab-subpage-rights' }
/**
 * The same positions are passed to `showTab` as bare numbers further down: `showTab(2)` opens the
 * send tab, `showTab(0)` the one with all orders.
 */
const INDEX: Record<keyof typeof TAB, number> = { all: 0, pay: 1, send: 2, wait: 3, abnormal: 4, rights: 5 }

/**
 * `extras` joins the order list's page parameters, which is how a checkout's `sn` and `snNum`
 * reach the to-pay tab; `setup` shapes the service behind it.
 */
async function start(tab: keyof typeof TAB, setup: Parameters<typeof orderListRun>[1] = {}, extras: JsonRecord = {}) {
  run = await orderListRun({ index: INDEX[tab], ...extras }, setup)
  return run.tabLogic(TAB[tab])
}

/** The position of the card of a seeded order on a tab, paging on until it is loaded. */
async function cardOf(logic: OrderTabLogic, key: string): Promise<number> {
  const sn = run.sn(key)
  // The bound turns a missing order into the named error below instead of an endless loop: once
  // the list is finished a pull-up loads nothing, so further rounds would find the same cards.
  for (let n = 0; n < 12; n++) {
    const at = logic.cards.value.findIndex((card) => card.sn === sn)
    // The position holds only until the next reload, so tests look it up again after a change that
    // may have moved the rows.
    if (at >= 0) return at
    logic.pullupRefresh()
    await run.device.settle()
  }
  throw new Error(`${key} is not on the tab`)
}

/**
 * Counts deliveries of one event to one page; an event without a receiver never matches.
 */
const fired = (name: string, to: string) => run.device.events.filter((e) => e.name === name && e.to?.id === to)
/**
 * Reads the service's own record of the order. A toast or a card cannot show whether a change was
 * made twice, but a second history row would. `pluck` makes `get` return the bare count.
 */
const history = (key: string) => run.service.db.prepare('SELECT COUNT(*) FROM order_history h JOIN orders o ON o.id = h.order_id WHERE o.sn = ?').pluck().get(run.sn(key))
/**
 * Gives the same rows for whatever page number is asked, so a test that pages on would see them
 * again. Calls other than the order list get `undefined`, which leaves them unanswered here.
 */
const crafted = (rows: JsonRecord[], totalPageCount = 1) => (request: HttpRequest) =>
  callOf(request) === 'order/orderList' ? json({ result: 1, data: { result: rows, totalPageCount } }) : undefined
/**
 * Drops the parameters common to the requests, leaving those the call itself adds.
 */
const ownParams = (query: URLSearchParams) => [...query.keys()].filter((k) => !['timestamp', 'memberId', 'accountId', 'token', 'appkey', 'appVersion', 'topSign'].includes(k))

describe('an order tab: loading', () => {
  it('pages on until `totalPageCount` and then asks nothing more', async () => {
    const logic = await start('send')
    expect(Object.fromEntries(run.calls('order/orderList')[0])).toMatchObject({ status: '2', keyword: '', receiver: '', pageSize: '10', pageNum: '1' })
    // Five pull-ups against three pages: the first two fetch pages 2 and 3, and the other three
    // must send no request.
    for (let n = 0; n < 5; n++) {
      logic.pullupRefresh()
      await run.device.settle()
    }
    expect(run.calls('order/orderList').map((q) => q.get('pageNum'))).toEqual(['1', '2', '3'])
    expect(logic.list.state.finished).toBe(true)
    // Two full pages of 10 make 20 rows, so more than 20 proves that the third page was appended
    // too.
    expect(logic.cards.value.length).toBeGreaterThan(20)
  })

  it('the after-sales tab sends the page number only and shows after-sales rows', async () => {
    const logic = await start('rights')
    expect(run.calls('order/returnsOrderList').map(ownParams)).toEqual([['pageNum']])
    expect(logic.cards.value[0].number).toMatch(/^订单号：\d+$/)
  })

  it('a refused reload keeps the rows and ends the pull; a reload overtaken by a newer one is dropped', async () => {
    const logic = await start('wait')
    const before = logic.cards.value.map((c) => c.sn)
    // The fault is used up by one call, so the reload further down in this test gets a normal
    // answer.
    run.service.faults.set('order/orderList', { refuse: { message: '服务繁忙' }, times: 1 })
    logic.pulldownRefresh()
    await run.device.settle()
    expect(run.device.toasts).toEqual(['服务繁忙'])
    // A failed load answers the list with `fail` and hands it no rows, so the old ones have to
    // stay in the same order.
    expect(logic.cards.value.map((c) => c.sn)).toEqual(before)
    expect(logic.list.state.refreshing).toBe(false)

    // Page 2 is held while page 1 reloads; its late answer must not be appended.
    const original = run.service.http
    let release = () => undefined as void
    // A promise's executor runs at once, so `release` is already the real resolver before any
    // request can wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve))
    run.device.http.route(async (request) => {
      // Only page 2 waits; the reload of page 1 passes straight through and so overtakes it.
      if (new URL(request.url).searchParams.get('pageNum') === '2') await held
      return original(request)
    })
    logic.list.retry()
    await run.device.settle()
    logic.pullupRefresh()
    // A short wait, because page 2 cannot end before `release`; the full settle comes after that.
    await settle(5)
    logic.pulldownRefresh()
    await settle(10)
    release()
    await run.device.settle()
    // Exactly the 10 rows of the reloaded page 1; more would mean that the late page 2 had been
    // appended to a list it no longer belongs to.
    expect(logic.cards.value).toHaveLength(10)
  })

  it('shows "暂无订单" only once an empty answer has come', async () => {
    await start('all', { override: crafted([]) })
    // The next tab's first load is held: before an answer neither rows nor the notice show.
    let release = () => undefined as void
    const held = new Promise<void>((resolve) => (release = resolve))
    run.device.http.route(async (request) => {
      await held
      return run.service.http(request)
    })
    run.shellLogic().showTab(2)
    await settle(5)
    const send = run.tabLogic(TAB.send)
    // No rows are loaded here either, so the length alone would show the notice. The flag that an
    // answer has come, and the loading state, hold it back.
    expect(send.empty.value).toBe(false)
    release()
    await run.device.settle()
    expect(send.empty.value).toBe(true)
    // Each tab keeps its own state, so holding the second tab's load leaves the first tab's notice
    // alone.
    expect(run.tabLogic(TAB.all).empty.value).toBe(true)
  })
})

describe('an order tab: the to-pay preselection and ticks', () => {
  // Unpaid rows numbered from `P0`, so the number in `sn` equals the row's position and the
  // expected ticks can be read off directly.
  const rows = (n: number) => Array.from({ length: n }, (_, at) => ({ sn: `P${at}`, status: 0, abnormal: 0, needPayMoney: 10, preferential: 0 }))
  // Reads the cards and not the rows, so the step from `isChecked` to the shown tick is covered as
  // well.
  const ticked = (logic: OrderTabLogic) => logic.cards.value.filter((c) => c.ticked).map((c) => c.sn)

  it('ticks from the matching row on, within the page: position 8 with snNum 5 ticks 8 and 9, and snNum stays 2', async () => {
    const logic = await start('pay', { override: crafted(rows(10), 2) }, { sn: 'P8', snNum: 5 })
    expect(ticked(logic)).toEqual(['P8', 'P9'])
    // 8 + 5 = 13 passes the page size of 10, so the count is cut to 10 - 8 = 2 and written back to
    // the parameters.
    expect(logic.state.params.snNum).toBe(2)
    logic.pulldownRefresh()
    await run.device.settle()
    // The reload preselects again from the shortened count: 8 + 2 = 10 does not pass 10, so
    // nothing more is cut.
    expect(logic.state.params.snNum).toBe(2)
    // A renderList that carries snNum restores it.
    run.device.fire(TAB.pay, 'renderList', { snNum: 1 })
    // The payload has no `sn`, so `P8` is kept from the current parameters. The reload brings
    // fresh rows without ticks, and a count of 1 ticks position 8 alone.
    await run.device.settle()
    expect(ticked(logic)).toEqual(['P8'])
  })

  it('ticks only the rows that exist: the last of 3 with snNum 4 ticks one; other tabs get no preselection', async () => {
    // 2 + 4 = 6 stays within 10, so the count is not cut: positions 2 to 5 are marked, but only
    // position 2 has a row to tick.
    const logic = await start('pay', { override: crafted(rows(3)) }, { sn: 'P2', snNum: 4 })
    expect(ticked(logic)).toEqual(['P2'])
    expect(logic.cards.value.map((c) => c.tickable)).toEqual([true, true, true])
    run.shellLogic().showTab(0)
    await run.device.settle()
    // With an empty `sn` the preselection returns at once, so the shared checkout parameters must
    // not reach this tab.
    expect(run.tabLogic(TAB.all).state.params.sn).toBe('')
    expect(ticked(run.tabLogic(TAB.all))).toEqual([])
  })

  it('a tap toggles a tick; the first tap on a row without a tick value stores `selectType` "change"', async () => {
    const logic = await start('pay', { override: crafted(rows(3)) }, { sn: 'P0', snNum: 1 })
    // `P0` already has a tick value from the preselection, so this tap only turns it off and must
    // leave the store key unset.
    logic.paySelect(0)
    expect(run.device.store.getItem(SELECT_TYPE_KEY)).toBeNull()
    expect(ticked(logic)).toEqual([])
    // `P1` has no tick value yet: the first tap stores the key and ticks it, the second unticks
    // it. That leaves the tap on `P2` as the only tick.
    logic.paySelect(1)
    logic.paySelect(1)
    logic.paySelect(2)
    expect(run.device.store.getItem(SELECT_TYPE_KEY)).toBe('change')
    expect(ticked(logic)).toEqual(['P2'])
  })
})

describe('an order tab: changing an order', () => {
  it('cancels once for a double tap: the card shows cancelled until every open tab reloads, and the counts are told', async () => {
    const logic = await start('all')
    // Searching by the order's number leaves a single card, which is why position 0 can be used
    // below.
    run.device.fire(TAB.all, 'renderList', { keyword: run.sn('pay-general') })
    await run.device.settle()
    // A second open tab is needed to show that the reload after a change reaches more than the tab
    // where the tap was made.
    run.shellLogic().showTab(2)
    await run.device.settle()
    const before = run.calls('order/orderList').length
    // The reload that follows the cancel is held, so that the card's own change shows.
    const original = run.service.http
    let release = () => undefined as void
    const held = new Promise<void>((resolve) => (release = resolve))
    run.device.http.route(async (request) => {
      // Only list requests wait; the cancel itself goes through, so its effect on the card can be
      // seen before a reload replaces the rows.
      if (callOf(request) === 'order/orderList') await held
      return original(request)
    })
    logic.act(0, 'cancel')
    logic.act(0, 'cancel')
    // Checked before anything is awaited: the order is marked busy within the tap itself, and the
    // second tap finds its flight still running.
    expect(logic.cards.value[0].controls.find((c) => c.id === 'cancel')?.busy).toBe(true)
    await settle(10)
    expect(run.calls('order/orderCancel')).toHaveLength(1)
    expect(run.device.toasts).toEqual([OrderMessage.cancelled])
    expect(logic.cards.value[0]).toMatchObject({ label: '已取消', controls: [] })
    expect(fired('renderChildPages', PAGES.accountOrder.targetId)).toHaveLength(1)
    expect(run.device.page(PAGES.accountPullrefresh.targetId)?.received.map((e) => e.name)).toEqual(['updateOrderCount'])
    release()
    await run.device.settle()
    // Both open tabs reloaded, with the list's search text (emptied by the change of tab).
    expect(run.calls('order/orderList').slice(before).map((q) => [q.get('status'), q.get('keyword')])).toEqual([
      ['', ''],
      ['2', ''],
    ])
    // The reload ran without the search text, so the order is no longer alone on the tab and has
    // to be found by number.
    expect(logic.cards.value.find((card) => card.sn === run.sn('pay-general'))?.label).toBe('已取消')
    expect(run.status('pay-general')).toBe(8)
    expect(history('pay-general')).toBe(1)
  })

  it('cancels once when the first reply was lost after the cancel was made: the second tap answers success', async () => {
    const logic = await start('pay')
    const at = await cardOf(logic, 'pay-declared')
    // The service carries out the cancel, but its reply never arrives: the page sees a failure
    // while the order is already at status 8.
    run.service.faults.set('order/orderCancel', { lose: true, times: 1 })
    logic.act(at, 'cancel')
    await run.device.settle()
    expect(run.device.toasts).toEqual(['加载失败'])
    expect(fired('renderChildPages', PAGES.accountOrder.targetId)).toHaveLength(0)
    expect(run.status('pay-declared')).toBe(8)
    // The same position still works because a failed cancel reloads nothing, and the tap is
    // accepted because the flight ends on failure too.
    logic.act(at, 'cancel')
    await run.device.settle()
    expect(run.device.toasts).toEqual(['加载失败', OrderMessage.cancelled])
    // One history row after two requests: the repeat was answered as a success without changing
    // the order again.
    expect(history('pay-declared')).toBe(1)
    expect(fired('renderChildPages', PAGES.accountOrder.targetId)).toHaveLength(1)
    // The to-pay tab's card is left to the reload, which no longer lists it.
    expect(logic.cards.value.some((card) => card.sn === run.sn('pay-declared'))).toBe(false)
  })

  it('a refused change shows the service\'s word and changes nothing on the card; confirming receipt completes it', async () => {
    const logic = await start('wait')
    const at = await cardOf(logic, 'recv-0')
    // Meanwhile the order was confirmed elsewhere, but not by this member's move.
    run.service.db.prepare('UPDATE orders SET status = 7 WHERE sn = ?').run(run.sn('recv-0'))
    logic.act(at, 'confirmReceive')
    await run.device.settle()
    expect(run.device.toasts).toEqual([OrderMessage.changed])
    // The row is edited only when the service accepts, so the card still offers the control
    // although the order has moved on.
    expect(logic.cards.value[at].controls.map((c) => c.id)).toContain('confirmReceive')
    expect(fired('renderChildPages', PAGES.accountOrder.targetId)).toHaveLength(0)

    const next = await cardOf(logic, 'recv-1')
    logic.act(next, 'confirmReceive')
    await run.device.settle()
    expect(run.status('recv-1')).toBe(7)
    expect(run.device.toasts.at(-1)).toBe(OrderMessage.confirmed)
    expect(fired('renderChildPages', PAGES.accountOrder.targetId)).toHaveLength(1)
  })

  it('withdraws an after-sales application after "确认取消售后": "否" sends nothing, "是" sends the row\'s `ordersn`', async () => {
    const logic = await start('rights')
    const at = await cardOf(logic, 'after-0')
    // The number is the index of the pressed button: 0 is "否", 1 is "是".
    run.device.dialogs.script('confirm', 0)
    logic.act(at, 'cancelApply')
    await run.device.settle()
    expect(run.device.dialogs.log.at(-1)).toMatchObject({ kind: 'confirm', message: '确认取消售后', request: { title: '取消售后', buttons: ['否', '是'] } })
    expect(run.calls('order/cancelApply')).toEqual([])
    run.device.dialogs.script('confirm', 1)
    // This second tap also proves that declining ended the order's flight; otherwise the control
    // would stay blocked and nothing would be sent.
    logic.act(at, 'cancelApply')
    await run.device.settle()
    expect(run.calls('order/cancelApply').map((q) => q.get('orderSn'))).toEqual([run.sn('after-0')])
    expect(run.device.toasts).toEqual(['取消成功'])
    expect(fired('renderChildPages', PAGES.accountOrder.targetId)).toHaveLength(1)
    expect(run.device.page(PAGES.accountPullrefresh.targetId)?.received.map((e) => e.name)).toEqual(['updateOrderCount'])
  })
})

describe('an order tab: paying', () => {
  it('opens one pay-pop over one dimming page for two taps within 500 ms, with the payment request', async () => {
    // Must come before `start`, so that timers set while the pages are created are fake as well.
    // Promises are not faked, so requests still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const logic = await start('pay')
    const declared = await cardOf(logic, 'pay-declared')
    logic.act(declared, 'pay')
    logic.act(declared, 'pay')
    await run.device.settle()
    const created = (id: string) => run.device.stackLog.filter((c) => c.type === 'create' && c.page.id === id)
    // Counts creations in the log and not the pages now open, so a pop-up opened twice and closed
    // once would still be caught.
    expect(created('pay-pop')).toHaveLength(1)
    expect(created('mask')).toHaveLength(1)
    expect(run.device.pages().slice(-2).map((p) => p.id)).toEqual(['mask', 'pay-pop'])
    const row = run.tabLogic(TAB.pay).list.state.rows[declared]
    expect(run.device.page('pay-pop')?.extras).toEqual({
      orderId: row.id,
      orderSn: run.sn('pay-declared'),
      orderAmount: row.orderAmount,
      preferential: row.preferential,
      pageFrom: 'account-order',
      payWay: 1,
    })
    expect(run.device.page('pay-pop')?.record?.styles).toMatchObject({ background: 'transparent' })

    // The pop-up closes; after the guard a general-trade order pays with payWay 0.
    run.device.page('pay-pop')?.close()
    // Tells the order list that the pop-up is done, as closing the pop-up alone does not send this
    // event here.
    run.device.fire(PAGES.accountOrder.targetId, 'closeMask', { result: 0 })
    await run.device.settle()
    // The fake clock stands still until moved, so without this step the next tap would still fall
    // inside the 500 ms guard.
    await vi.advanceTimersByTimeAsync(500)
    logic.act(await cardOf(logic, 'pay-general'), 'pay')
    await run.device.settle()
    expect(run.device.page('pay-pop')?.extras.payWay).toBe(0)
  })

  it('opens nothing while the declaration document cannot be had', async () => {
    // Only the declaration document fails; the orders still load, so there is a card to tap.
    const logic = await start('pay', { override: (request) => (callOf(request) === 'dataconf/declare_trade_type.json' ? { status: 404, body: '' } : undefined) })
    logic.act(await cardOf(logic, 'pay-general'), 'pay')
    logic.act(await cardOf(logic, 'pay-general'), 'pay')
    await run.device.settle()
    expect(run.device.page('pay-pop')).toBeNull()
    expect(run.device.page('mask')).toBeNull()
  })

  // Each row gives the order, the page that must open and the number of payment types it receives.
  // An empty list still opens the code page, absent data leads to the payment pop-up, and a
  // refusal opens nothing.
  it.each([
    ['code-list', 'pay-qrcode', 2],
    ['code-empty', 'pay-qrcode', 0],
    ['code-absent', 'pay-pop', null],
    ['code-refused', null, null],
  ] as const)('查看付款码 of %s', async (key, opened, types) => {
    const logic = await start('pay')
    logic.act(await cardOf(logic, key), 'paymentCode')
    await run.device.settle()
    expect(run.calls('finance/getOrderBuyPaymentType').map((q) => q.get('orderSn'))).toEqual([run.sn(key)])
    // The code page is looked for first, then the pop-up, so `null` means that neither is open.
    expect(run.device.page('pay-qrcode')?.id ?? run.device.page('pay-pop')?.id ?? null).toBe(opened)
    if (opened === 'pay-qrcode') {
      const { orderSn, paymentInfo } = run.device.page('pay-qrcode')!.extras as { orderSn: string; paymentInfo: JsonRecord }
      expect(orderSn).toBe(run.sn(key))
      expect(paymentInfo).toMatchObject({ result: 1, success: true })
      expect(paymentInfo.data).toHaveLength(types ?? 0)
    }
    if (opened === 'pay-pop') {
      expect(run.device.page('pay-pop')?.extras.payWay).toBe(0)
      expect(run.device.page('mask')).not.toBeNull()
    }
    if (opened === null) expect(run.device.toasts).toEqual([OrderMessage.typesRefused])
  })
})

describe('an order tab: the pages its controls open', () => {
  // The expected parameters are functions because the order numbers and rows exist only once the
  // run has started. `lines` and `declare` are not card controls; they stand for the two direct
  // page methods.
  const cases: [string, keyof typeof TAB, string, OrderControl | 'lines' | 'declare', string, (run: OrderListRun, row: JsonRecord) => JsonRecord][] = [
    ['the detail', 'wait', 'recv-1', 'lines', PAGES.tradeDetail.targetId, (r, row) => ({ orderId: row.id, ordersn: r.sn('recv-1'), orderType: 'wait' })],
    // The dictionary's name of the hold's reason, which the form looks for.
    ['the declaration form', 'abnormal', 'held-120', 'declare', PAGES.tradeDeclare.targetId, (r, row) => ({ orderSn: r.sn('held-120'), orderReason: '未上传身份证照片', order: row, pageFrom: 'tab-subpage-abnormal' })],
    ['tracking', 'wait', 'recv-2', 'logistics', PAGES.tradeLogistics.targetId, (r, row) => ({ orderSn: r.sn('recv-2'), ships: row.ships, orderItemList: row.orderItemList })],
    ['a full refund', 'send', 'send-general', 'applyRefund', PAGES.applyRefund.targetId, (r, row) => ({ orderSn: r.sn('send-general'), maxAmount: row.orderAmount, pageFrom: 'tab-subpage-send' })],
    ['after-sales', 'wait', 'recv-1', 'afterSales', PAGES.tradeRefund.targetId, (r) => ({ orderSn: r.sn('recv-1'), pageFrom: 'tab-subpage-wait' })],
    ['real-name data', 'send', 'send-photo', 'perfectInfo', PAGES.addressRealName.targetId, (_, row) => ({ pageFrom: 'tab-subpage-send', needIDCardPhoto: 1, orderId: row.id, addressId: row.addressId })],
    ['the amendment', 'abnormal', 'after-1', 'completeDocuments', PAGES.modifyApply.targetId, (r) => ({ orderSn: r.sn('after-1'), pageFrom: 'tab-subpage-abnormal' })],
    ['the after-sales detail', 'abnormal', 'after-5', 'afterDetail', PAGES.afterDetail.targetId, (r) => ({ orderSn: r.sn('after-5'), orderType: 'abnormal', applyNo: '' })],
    ['the return, from the after-sales tab', 'rights', 'after-9', 'sendBack', PAGES.afterDetail.targetId, (r, row) => ({ orderSn: r.sn('after-9'), orderType: 'rights', applyNo: row.applyNo })],
    ['the contact page', 'abnormal', 'held-90', 'contact', PAGES.contactService.targetId, (_, row) => ({ tradeInfo: row })],
  ]

  it.each(cases)('%s', async (_, tab, key, control, target, expected) => {
    const logic = await start(tab)
    const at = await cardOf(logic, key)
    if (control === 'lines') logic.openDetailPage(at)
    else if (control === 'declare') logic.openDeclarePage(at)
    else logic.act(at, control)
    await run.device.settle()
    // The JSON round trip turns the reactive row into plain data and drops undefined fields, so it
    // can be compared with the parameters the page received.
    const row = JSON.parse(JSON.stringify(logic.list.state.rows[at])) as JsonRecord
    expect(run.device.page(target)?.extras).toEqual(expected(run, row))
    if (control === 'logistics') expect(run.device.statistics.map((s) => s.id)).toContain('order_deliveredlog_click')
  })

  it('a form\'s `renderRefund` and the real-name page\'s `updataIdNo` reload every open tab through the list', async () => {
    await start('send')
    run.device.fire(TAB.send, 'renderRefund', {})
    run.device.fire(TAB.send, 'updataIdNo', {})
    await run.device.settle()
    // Each of the two events asks the order list for one reload, and only the send tab is open, so
    // it gets exactly two `renderList` events.
    expect(fired('renderChildPages', PAGES.accountOrder.targetId)).toHaveLength(2)
    expect(fired('renderList', TAB.send)).toHaveLength(2)
  })
})

// @vitest-environment node
// The order detail against the in-process stand-in: the deadline on a fixed clock, loading and
// its overlaps, the changing actions (single-flight, the tabs and counts told), the payment
// pop-up's answer, and the pages the controls open with their parameters.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/runtime/types'
import { PAGES } from '@/core/page/ids'
import { orderListRun, type OrderListRun } from '../../../../../test-support/orders'
import { callOf, json } from '../../../../../test-support/stand-in'
import { settle } from '../../../../../test-support/settle'
import type { MemoryPage } from '../../../../../test-support/memory-runtime'
import type { DetailLogic } from './logic'
import type { StandInSetup } from '../../../../../test-support/stand-in'

/**
 * Shared by open, the helpers and the hook. Each open replaces both, so a test that opens a second
 * order first disposes the run it has.
 */
let run: OrderListRun
let detailPage: MemoryPage
// The device goes first, while a fake clock may still be installed, so that timers made on that
// clock are not left to the real one.
afterEach(() => {
  run?.device.dispose()
  vi.useRealTimers()
})

const HOUR = 3600_000
/**
 * The timers and Date are faked together because the countdown needs both: a tick to wake it and
 * the time of day to compute from.
 */
const CLOCK = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const

/** The order list (its all tab, or more), the account home's body, and the detail of a seeded order on top. */
async function open(key: string, setup: StandInSetup = {}, tabs: number[] = [], extras: Record<string, string> = {}): Promise<DetailLogic> {
  // The list and the requested tabs are open before the detail, as the detail's events go to open
  // tabs. The extras come last and can replace the defaults, such as the order number.
  run = await orderListRun({ index: 0 }, setup)
  for (const index of tabs) run.shellLogic().showTab(index)
  await run.device.settle()
  detailPage = await run.device.open(PAGES.tradeDetail.href, { orderId: '1', ordersn: run.sn(key), orderType: 'all', ...extras }, { id: PAGES.tradeDetail.targetId })
  await run.device.settle()
  return detailPage.logic<DetailLogic>()
}

/**
 * Makes a callback for the setup's prepare, so the creation time is in the database when the
 * detail loads it. It is written in milliseconds.
 */
const createdAt = (key: string, at: number) => (db: Parameters<NonNullable<StandInSetup['prepare']>>[0]) =>
  db.prepare("UPDATE orders SET created_at = ? WHERE seed_key = ? AND member_id = 100001").run(at, key)
const captions = (logic: DetailLogic) => logic.view.value?.actions.map((a) => a.caption)
/**
 * Receivers of the detail's own events, in firing order; the same event fired by another page is
 * left out.
 */
const fired = (name: string) => run.device.events.filter((e) => e.name === name && e.from?.id === PAGES.tradeDetail.targetId).map((e) => e.to?.id ?? null)

describe('the payment deadline', () => {
  it('counts down from twelve hours after the creation, on the clock at every tick, and stops at 0 with the buttons kept', async () => {
    // The fake clock has to be installed before open, otherwise the countdown would run on real
    // timers that the test cannot advance.
    vi.useFakeTimers({ toFake: [...CLOCK] })
    // Cut to a whole second, so that the countdown falls on exact seconds and the expected texts
    // do not depend on when the test starts.
    const now = Math.floor(Date.now() / 1000) * 1000
    vi.setSystemTime(now)
    const logic = await open('pay-general', { prepare: createdAt('pay-general', now) })
    expect(logic.deadline.value).toBe('请在12:00:00内完成付款，时间结束后商品可能被抢完')
    await vi.advanceTimersByTimeAsync(1000)
    expect(logic.state.left).toEqual({ hh: '11', mm: '59', ss: '59' })
    // A page held in the background for an hour wakes with the right time at its next tick.
    vi.setSystemTime(Date.now() + HOUR)
    // One tick after an hour's jump: 11:59:59 less 1:00:00 and one second is 10:59:58. A countdown
    // that just subtracted a second per tick would show 11:59:58.
    await vi.advanceTimersByTimeAsync(1000)
    expect(logic.state.left).toEqual({ hh: '10', mm: '59', ss: '58' })
    // Eleven hours are more than the 10:59:58 left, so the remainder would be negative; it has to
    // stay at zero.
    await vi.advanceTimersByTimeAsync(11 * HOUR)
    expect(logic.state.left).toEqual({ hh: '00', mm: '00', ss: '00' })
    // Counted once the countdown has reached zero; the same count five seconds later shows that no
    // further timers pile up.
    const pending = detailPage.timers()
    await vi.advanceTimersByTimeAsync(5000)
    expect(detailPage.timers()).toBe(pending)
    expect(captions(logic)).toEqual(['立即支付', '取消订单', '联系客服'])
  })

  // With twelve hours allowed, 12 - 13 = -1 hour is held at 00:00:00, while 12 + 18 = 30 hours is
  // shown as 30 and not as 06.
  it.each([
    ['past its deadline: 00:00:00 at once', -13 * HOUR, '00:00:00'],
    // The service's clock 18 hours ahead of the device's: hours beyond a day are not wrapped.
    ['created "18 hours from now": near 30 hours', 18 * HOUR, '30:00:00'],
  ])('an order %s', async (_, offset, shown) => {
    vi.useFakeTimers({ toFake: [...CLOCK] })
    const now = Math.floor(Date.now() / 1000) * 1000
    vi.setSystemTime(now)
    const logic = await open('pay-general', { prepare: createdAt('pay-general', now + offset) })
    expect(logic.deadline.value).toContain(`请在${shown}内完成付款`)
    expect(captions(logic)).toContain('立即支付')
  })

  it('keeps one timer over reloads at status 0, none after a reload at status 2, and none for a time it cannot read', async () => {
    vi.useFakeTimers({ toFake: [...CLOCK] })
    const logic = await open('pay-general')
    // The count includes the running countdown. Every later expectation is relative to it: equal
    // to base while one countdown runs, base - 1 when there is none.
    const base = detailPage.timers()
    // Two overlapping reloads, each of which would leave an extra timer behind if it started a
    // countdown without ending the one before.
    logic.getTradeInfo()
    logic.getTradeInfo()
    await run.device.settle()
    expect(detailPage.timers()).toBe(base)
    // Changed directly in the service's database, so the page learns the new status from its next
    // reload and from nowhere else.
    run.service.db.prepare('UPDATE orders SET status = 2 WHERE sn = ?').run(run.sn('pay-general'))
    logic.getTradeInfo()
    await run.device.settle()
    expect(detailPage.timers()).toBe(base - 1)
    expect(logic.deadline.value).toBeNull()

    const unreadable = (request: HttpRequest) => {
      if (callOf(request) !== 'order/orderDetail') return undefined
      return json({ result: 1, data: { sn: 'X1', status: 0, abnormal: 0, createTime: '昨天下午' } })
    }
    // open is about to overwrite run, and the hook disposes just the run it finds there at the
    // end.
    run.device.dispose()
    const other = await open('pay-general', { override: unreadable })
    expect(other.view.value?.createTime).toBe('昨天下午')
    expect(other.deadline.value).toBeNull()
    expect(detailPage.timers()).toBe(base - 1)
  })

  it('gives the text and the seconds of one creation time the same deadline', async () => {
    vi.useFakeTimers({ toFake: [...CLOCK] })
    const now = Math.floor(Date.now() / 1000) * 1000
    vi.setSystemTime(now)
    // The text names no time zone, so it is built from the local parts of the date. UTC parts
    // would move the deadline by the zone's offset.
    const local = new Date(now - HOUR)
    const pad = (n: number) => String(n).padStart(2, '0')
    const text = `${local.getFullYear()}/${pad(local.getMonth() + 1)}/${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`
    const shown: string[] = []
    for (const createTime of [text, (now - HOUR) / 1000]) {
      // Puts the clock back after the previous round's tick, so both rounds start alike: 12 hours
      // less one hour and one second gives 10:59:59.
      vi.setSystemTime(now)
      const logic = await open('pay-general', { override: (r) => (callOf(r) === 'order/orderDetail' ? json({ result: 1, data: { sn: 'X', status: 0, abnormal: 0, createTime } }) : undefined) })
      await vi.advanceTimersByTimeAsync(1000)
      shown.push(logic.deadline.value ?? '')
      run.device.dispose()
    }
    expect(shown).toEqual(['请在10:59:59内完成付款，时间结束后商品可能被抢完', '请在10:59:59内完成付款，时间结束后商品可能被抢完'])
  })
})

describe('loading the order', () => {
  it('asks by the page\'s number with every part of the record, and shows nothing but the service\'s word for an empty number', async () => {
    const logic = await open('recv-2')
    // The latest request is the one examined. The filter below removes the parameters common to
    // signed calls, leaving those that describe the order.
    const [query] = run.calls('order/orderDetail').slice(-1)
    expect(Object.fromEntries([...query].filter(([k]) => !['timestamp', 'memberId', 'accountId', 'token', 'appkey', 'appVersion', 'topSign'].includes(k)))).toEqual({
      orderSn: run.sn('recv-2'),
      needAbnormal: '1',
      needAddress: '1',
      needGoods: '1',
      needPayment: '1',
      needStoreInfo: '1',
    })
    expect(logic.view.value?.label).toBe('待收货')
    run.device.dispose()
    // The empty number replaces the seeded one through the extras. The failed load leaves view
    // null and sets failed.
    const empty = await open('recv-2', {}, [], { ordersn: '' })
    expect(run.device.toasts).toEqual(['缺少订单号'])
    expect(empty.view.value).toBeNull()
    expect(empty.state.failed).toBe(true)
  })

  it('keeps what it shows when a reload fails, and loads again after a failed first load', async () => {
    const logic = await open('recv-2')
    // One failure, set after the first load has succeeded. The order already shown must survive
    // it, and failed stays false because there is still something to show.
    run.service.faults.set('order/orderDetail', { status: 502, times: 1 })
    logic.getTradeInfo()
    await run.device.settle()
    expect(run.device.toasts).toEqual(['加载失败'])
    expect([logic.view.value?.label, logic.state.failed]).toEqual(['待收货', false])
    run.device.dispose()

    let failures = 1
    const failOnce = (request: HttpRequest) => (callOf(request) === 'order/orderDetail' && failures-- > 0 ? new Error('connection refused') : undefined)
    const failing = await open('recv-2', { override: failOnce })
    expect([failing.view.value, failing.state.failed]).toEqual([null, true])
    failing.getTradeInfo()
    // Checked before settling: a new load clears the failure at once, not when its answer arrives.
    expect(failing.state.failed).toBe(false)
    await run.device.settle()
    expect(failing.view.value?.label).toBe('待收货')
  })

  it('shows the answer to the last load sent, not one that arrives after it', async () => {
    const logic = await open('pay-general')
    const original = run.service.http
    // A placeholder until the promise is built on the next line. The executor runs immediately, so
    // release is the real resolve function long before it is called.
    let release = () => undefined as void
    const held = new Promise<void>((resolve) => (release = resolve))
    let first = true
    // The first order request is held back and finally answered as "OLD"; the second goes to the
    // original handler and is answered first.
    run.device.http.route(async (request) => {
      if (callOf(request) === 'order/orderDetail' && first) {
        first = false
        await held
        return json({ result: 1, data: { sn: 'OLD', status: 8, abnormal: 0 } })
      }
      return original(request)
    })
    logic.getTradeInfo()
    // These waits fix the order of events: the first load has to take the held branch before the
    // second is sent, and the second has to be answered before the release.
    await settle(5)
    logic.getTradeInfo()
    await settle(20)
    expect(logic.view.value?.orderNumber).toBe(run.sn('pay-general'))
    // Now the older answer arrives last. The order number must stay as it was, so the page has to
    // ignore an answer that a later load has overtaken.
    release()
    await run.device.settle()
    expect(logic.view.value?.orderNumber).toBe(run.sn('pay-general'))
  })
})

describe('the changing actions', () => {
  it('a cancellation: one request for a double tap, then the order reloads, every open tab reloads in order and the counts too', async () => {
    // The tabs are opened as 3, then 1, next to the first one. The reload events below come as
    // all, pay, wait, so they follow the order of the tabs and not that of opening.
    const logic = await open('pay-general', {}, [3, 1])
    // Taken before the action, so that exactly one more load can be put down to the cancellation.
    const loads = run.calls('order/orderDetail').length
    logic.act('cancel')
    logic.act('cancel')
    // Read before settling, while the request is still on its way; afterwards the reload has
    // replaced the actions.
    expect(logic.view.value?.actions.find((a) => a.id === 'cancel')?.busy).toBe(true)
    await run.device.settle()
    expect(run.calls('order/orderCancel')).toHaveLength(1)
    expect(run.device.toasts).toEqual(['订单已取消'])
    expect(run.status('pay-general')).toBe(8)
    expect(run.calls('order/orderDetail').length).toBe(loads + 1)
    expect(fired('renderList')).toEqual(['tab-subpage-all', 'tab-subpage-pay', 'tab-subpage-wait'])
    expect(fired('updateOrderCount')).toEqual([PAGES.accountPullrefresh.targetId])
    expect(captions(logic)).toEqual(['联系客服'])
    expect(logic.deadline.value).toBeNull()
  })

  it('a receipt: the order reloads, the order list goes to 待收货 and the counts reload', async () => {
    const logic = await open('recv-1')
    logic.act('confirmReceive')
    await run.device.settle()
    expect(run.status('recv-1')).toBe(7)
    // Index 3 is the tab that the cancellation test sees as "tab-subpage-wait". The list gets one
    // render event with that index in place of separate renderList events to its tabs.
    expect(run.device.events.filter((e) => e.name === 'render' && e.to?.id === PAGES.accountOrder.targetId).map((e) => e.payload)).toEqual([{ index: 3 }])
    expect(fired('updateOrderCount')).toEqual([PAGES.accountPullrefresh.targetId])
    expect(fired('renderList')).toEqual([])
    expect(logic.view.value?.label).toBe('已完成')
  })

  it('a refused change shows the service\'s message and frees the button', async () => {
    const logic = await open('recv-1')
    // The order is completed behind the page's back. The page still offers the receipt button, so
    // the request goes out and the service refuses it.
    run.service.db.prepare('UPDATE orders SET status = 7 WHERE sn = ?').run(run.sn('recv-1'))
    logic.act('confirmReceive')
    await run.device.settle()
    expect(run.device.toasts).toEqual(['订单状态已变化，请刷新后重试'])
    expect(logic.view.value?.actions.some((a) => a.busy)).toBe(false)
    expect(fired('updateOrderCount')).toEqual([])
  })

  it('withdrawing an application asks first: "否" sends nothing, "是" withdraws it and tells the tabs and the counts', async () => {
    const logic = await open('after-0')
    // The answer is the position of the button: 0 is "否" and 1 is "是". Both rounds go through the
    // same dialog, so the first shows that asking alone sends nothing.
    run.device.dialogs.script('confirm', 0)
    logic.act('cancelApply')
    await run.device.settle()
    expect(run.device.dialogs.log.at(-1)).toMatchObject({ kind: 'confirm', message: '确认取消售后', request: { title: '取消售后', buttons: ['否', '是'] } })
    expect(run.calls('order/cancelApply')).toEqual([])
    run.device.dialogs.script('confirm', 1)
    logic.act('cancelApply')
    await run.device.settle()
    expect(run.calls('order/cancelApply').map((q) => q.get('orderSn'))).toEqual([run.sn('after-0')])
    expect(run.device.toasts).toEqual(['取消成功'])
    expect(fired('renderList')).toEqual(['tab-subpage-all'])
    expect(fired('updateOrderCount')).toEqual([PAGES.accountPullrefresh.targetId])
    expect(captions(logic)).not.toContain('取消售后')
  })
})

describe('paying from the detail', () => {
  it('opens one payment pop-up over one dimming page for two taps, with the reply\'s order id', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const logic = await open('pay-declared')
    logic.act('pay')
    logic.act('pay')
    await run.device.settle()
    // Counts creations in the stack's log and not the pages open now, so a second pop-up that was
    // opened and closed again would be noticed too.
    const created = (id: string) => run.device.stackLog.filter((c) => c.type === 'create' && c.page.id === id)
    expect(created('pay-pop')).toHaveLength(1)
    expect(created('mask')).toHaveLength(1)
    const order = logic.state.order!
    // An exact match, so any further parameter would fail it. payWay is 1 on this road, while the
    // pop-up reached through the payment code gets 0.
    expect(run.device.page('pay-pop')?.extras).toEqual({
      orderId: order.orderId,
      orderSn: run.sn('pay-declared'),
      orderAmount: order.orderAmount,
      preferential: order.preferential,
      pageFrom: 'trade-detail',
      payWay: 1,
    })
  })

  it('a paid answer: the dimming page closes, a new pay-success opens with the amount and the order id only, the tabs and counts are told, and the order reloads as paid', async () => {
    const logic = await open('pay-general', {}, [1])
    // Opened by hand, because the test fires the pop-up's answer itself and never goes through the
    // pay button.
    await run.device.open(PAGES.mask.href, {}, { id: 'mask' })
    // The service has the payment; the detail learns it from its reload.
    run.service.db.prepare('UPDATE orders SET status = 2 WHERE sn = ?').run(run.sn('pay-general'))
    run.device.fire(PAGES.tradeDetail.targetId, 'closeMask', { result: 1, orderId: '77', orderSn: run.sn('pay-general'), amount: 12.5, pageFrom: 'trade-detail' })
    await run.device.settle()
    expect(run.device.page('mask')).toBeNull()
    const success = run.device.page(PAGES.paySuccess.targetId)!
    // The answer also carried orderSn and pageFrom; the exact match makes sure that neither is
    // passed on to the success page.
    expect(success.extras).toEqual({ amount: 12.5, orderId: '77' })
    expect(run.device.stackLog.some((c) => c.type === 'show' && c.page.id === PAGES.paySuccess.targetId && c.animation === 'pop-in')).toBe(true)
    // A second paid answer opens a further one.
    run.device.fire(PAGES.tradeDetail.targetId, 'closeMask', { result: 1, orderId: '77', amount: 12.5 })
    await run.device.settle()
    // Both pages have the same id, so they are counted in the list of pages; a lookup by id would
    // return a single page.
    expect(run.device.pages().filter((p) => p.id === PAGES.paySuccess.targetId)).toHaveLength(2)
    // Two open tabs and two answers make four events: every paid answer tells the tabs again.
    expect(fired('renderList')).toEqual(['tab-subpage-all', 'tab-subpage-pay', 'tab-subpage-all', 'tab-subpage-pay'])
    expect(fired('updateOrderCount')).toEqual([PAGES.accountPullrefresh.targetId, PAGES.accountPullrefresh.targetId])
    expect(captions(logic)).not.toContain('立即支付')
    expect(logic.deadline.value).toBeNull()
  })

  it('an unpaid answer closes the dimming page and refreshes the tabs, and opens nothing', async () => {
    await open('pay-general')
    await run.device.open(PAGES.mask.href, {}, { id: 'mask' })
    run.device.fire(PAGES.tradeDetail.targetId, 'closeMask', { result: 0 })
    await run.device.settle()
    expect(run.device.page('mask')).toBeNull()
    expect(run.device.page(PAGES.paySuccess.targetId)).toBeNull()
    expect(fired('renderList')).toEqual(['tab-subpage-all'])
  })

  it('the payment code: the payment-code page with the whole answer, the pop-up when no types are named, the message when refused', async () => {
    // Each key needs its own seeded run, which is why the loop opens and disposes in every round.
    for (const [key, page] of [['code-list', 'pay-qrcode'], ['code-absent', 'pay-pop']] as const) {
      const logic = await open(key)
      logic.act('paymentCode')
      await run.device.settle()
      expect(run.device.top()?.id).toBe(page)
      if (page === 'pay-qrcode') expect(run.device.page(page)?.extras).toMatchObject({ orderSn: run.sn(key), paymentInfo: { success: true, data: expect.any(Array) } })
      else expect(run.device.page(page)?.extras).toMatchObject({ payWay: 0, pageFrom: 'trade-detail' })
      run.device.dispose()
    }
    const refused = await open('code-refused')
    refused.act('paymentCode')
    await run.device.settle()
    expect(run.device.toasts).toEqual(['该订单暂不支持客户付款，请联系客服'])
    expect(run.device.page('pay-qrcode')).toBeNull()
  })
})

describe('the pages the detail opens', () => {
  it('tracking, contact, real-name data, the goods and the declaration form, each with its parameters', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const logic = await open('recv-2')
    const order = logic.state.order!
    logic.act('logistics')
    await run.device.settle()
    // The parcels and the goods are compared with the raw record, so the tracking page gets them
    // as the service sent them.
    expect(run.device.page(PAGES.tradeLogistics.targetId)?.extras).toEqual({ orderSn: run.sn('recv-2'), ships: order.raw.ships, orderItemList: order.raw.orderItemList })
    expect((order.raw.ships as unknown[]).length).toBe(2)
    logic.act('contact')
    await run.device.settle()
    expect(run.device.page(PAGES.contactService.targetId)?.extras).toEqual({ tradeInfo: order.raw })
    logic.openGoodsDetail(0)
    // This page is waited for by moving the fake clock 50 ms, and its goods id is handed over as
    // text.
    await vi.advanceTimersByTimeAsync(50)
    expect(run.device.page(PAGES.goodsDetails.targetId)?.extras).toEqual({ goodsId: String((order.orderItemList ?? [])[0].goodsId) })
    run.device.dispose()

    const photos = await open('send-photo')
    photos.act('perfectInfo')
    await run.device.settle()
    const sent = photos.state.order!
    // The form gets the order's own id under the name orderId, unlike the payment pop-up, which is
    // given order.orderId.
    expect(run.device.page(PAGES.addressRealName.targetId)?.extras).toEqual({ pageFrom: 'trade-detail', addressId: sent.addressId, needIDCardPhoto: 1, orderId: sent.id })
    run.device.dispose()

    const held = await open('held-120')
    held.openDeclare()
    await run.device.settle()
    // The raw record goes along because the declaration form takes the order's id and addressId
    // from it, and decides by orderReason whether photos are needed.
    expect(run.device.page('trade-declare')?.extras).toEqual({ orderSn: run.sn('held-120'), orderReason: '未上传身份证照片', order: held.state.order!.raw, pageFrom: 'trade-detail' })
  })

  // The expected parameters are functions of the order number, since that is known only after open
  // has seeded the service.
  it.each([
    ['send-general', 'applyRefund', (sn: string) => ({ orderSn: sn, maxAmount: expect.any(Number), pageFrom: 'trade-detail' })],
    ['recv-1', 'trade-refund', (sn: string) => ({ orderSn: sn, pageFrom: 'trade-detail' })],
    // An application missing documents on a completed order: the amendment.
    ['after-1', 'trade-modifyApply', (sn: string) => ({ orderSn: sn, pageFrom: 'trade-detail' })],
    ['after-5', 'after-detail', (sn: string) => ({ orderSn: sn })],
  ])('the after-sales entry of %s opens %s', async (key, page, extras) => {
    // The update runs for every row of the table but touches the order "after-1" alone, so the
    // other cases keep their seeded status.
    const logic = await open(key, { prepare: (db) => db.prepare("UPDATE orders SET status = 7 WHERE seed_key = 'after-1'").run() })
    logic.openEntry()
    await run.device.settle()
    expect(run.device.page(page)?.extras).toEqual(extras(run.sn(key)))
  })

  it('reloads the order and the tabs when a form reports back', async () => {
    const logic = await open('send-photo')
    // Each event must cause one reload of its own, so the count is taken anew in every round. The
    // event's name is passed to expect to tell which of them failed.
    for (const event of ['updataIdNo', 'renderRefund']) {
      const loads = run.calls('order/orderDetail').length
      run.device.fire(PAGES.tradeDetail.targetId, event, {})
      await run.device.settle()
      expect(run.calls('order/orderDetail').length, event).toBe(loads + 1)
    }
    expect(fired('renderList')).toEqual(['tab-subpage-all', 'tab-subpage-all'])
    expect(logic.view.value).not.toBeNull()
  })

  it('copies the order number', async () => {
    const logic = await open('recv-2')
    logic.copyToClip()
    await run.device.settle()
    expect(run.device.files.clipboard).toEqual([run.sn('recv-2')])
    expect(run.device.toasts).toEqual(['复制成功'])
  })
})

// @vitest-environment node
// The payment result pages on the memory runtime: pay-success's events, refused back key, closing
// of the confirmation and its buttons; pay-fail's deadline on a fake clock, its rows and paying
// again through the payment pop-up against the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { checkoutDevice, DEMO_USER, type CheckoutDevice } from '../../../../../test-support/checkout'
import { listenerPage } from '../../../../../test-support/goods-tile'
import { callOf, json } from '../../../../../test-support/stand-in'
import type { JsonRecord } from '@/runtime/types'
import type { PaySuccessLogic } from './logic'
import type { PayFailLogic } from '../../fail/index/logic'
import type { PayPopLogic } from '../../payPop/index/logic'

/**
 * `success` fills `device` with a bare runtime, and `fail` fills `env` with one that has the test
 * service behind it. A test uses one of the two, and `afterEach` handles either.
 */
let device: MemoryRuntime | undefined
let env: CheckoutDevice | undefined
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => {
  device?.dispose()
  env?.device.dispose()
  // Both are emptied because the next test may fill only the other one; a device left here would
  // then be disposed of a second time.
  device = env = undefined
  vi.useRealTimers()
})

/**
 * One page definition serves every listener; the id given on opening decides which page it plays.
 */
const LISTENER = 'pages/test/listener.html'

async function success(extras: JsonRecord, open: string[] = []) {
  device = createMemoryRuntime({ pages: { [LISTENER]: listenerPage('renderBalance', 'bonusCountUpdata', 'renderChildPages') } })
  await device.settle()
  const listeners = new Map<string, Awaited<ReturnType<MemoryRuntime['open']>>>()
  // The listeners are opened before the result page because that page fires its events while it
  // starts, and a page opened later would miss them.
  for (const id of open) listeners.set(id, await device.open(LISTENER, {}, { id }))
  const page = await device.open('pages/pay/success/index.html', extras, { id: 'pay-success', createNew: true })
  await device.settle()
  // Grouped by page in the order of `open`, and by arrival within a page, so it says nothing about
  // the order of events between two pages.
  const heard = () => [...listeners].flatMap(([id, p]) => p.received.map((e) => `${id} ${e.name}`))
  return { d: device, page, logic: page.logic<PaySuccessLogic>(), listeners, heard }
}

describe('pay-success', () => {
  // The account page hears two events and the wallet page one. The second row shows that the
  // wallet is told without the account page being open, and the last that nothing needs to be
  // open.
  it.each([
    [['account-pullrefresh', 'wallet-pullrefresh'], ['account-pullrefresh renderBalance', 'account-pullrefresh bonusCountUpdata', 'wallet-pullrefresh renderBalance']],
    [['wallet-pullrefresh'], ['wallet-pullrefresh renderBalance']],
    [[], []],
  ])('with %j open tells only those pages of the payment', async (open, expected) => {
    const { heard } = await success({ amount: 95 }, open)
    expect(heard()).toEqual(expected)
  })

  it('refuses the back key and closes the confirmation after 500 ms without animation', async () => {
    const { d, page } = await success({ amount: 95 }, ['trade-balance'])
    expect(d.back()).toBe('handled')
    await vi.advanceTimersByTimeAsync(499)
    // The check at 499 ms and the one a millisecond later pin the delay from both sides; the
    // result page itself has to survive it.
    expect(d.page('trade-balance')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(d.page('trade-balance')).toBeNull()
    expect(d.stackLog).toContainEqual(expect.objectContaining({ type: 'close', page: expect.objectContaining({ id: 'trade-balance' }), animation: 'none' }))
    expect(page.isOpen).toBe(true)
  })

  // An amount of 0 or an empty text gives no amount line at all, not "¥0.00". Either flag is
  // enough for the real-name block, and the flags may be numbers: 0 with 1 shows it, false with 0
  // does not.
  it.each([
    [{ amount: 351.8 }, '¥351.80', false],
    [{ amount: 0 }, '', false],
    [{ amount: '' }, '', false],
    [{ amount: 12, needIDCard: true }, '¥12.00', true],
    [{ amount: 12, needIDCard: 0, needIDCardPhoto: 1 }, '¥12.00', true],
    [{ amount: 12, needIDCard: false, needIDCardPhoto: 0 }, '¥12.00', false],
  ])('%j shows "%s", the real-name block %s', async (extras, amount, realName) => {
    const { logic } = await success(extras)
    expect([logic.amountText, logic.showRealName]).toEqual([amount, realName])
  })

  it('"查看订单" reloads an open order list and brings it forward; "马上完善信息" opens the real-name page of the address', async () => {
    // `needIDCard` goes in as 1 and reaches the real-name page as true. Of the address only the id
    // is handed on, and the joined order ids pass through unsplit.
    const { d, logic, heard } = await success({ amount: 9, curAddress: { id: 77, name: '王芳' }, needIDCard: 1, needIDCardPhoto: false, orderId: '5,6' }, ['account-order'])
    logic.gotoTrades()
    await d.settle()
    expect(heard()).toEqual(['account-order renderChildPages'])
    expect(d.top()?.id).toBe('account-order')
    logic.openRealName()
    await d.settle()
    expect(d.page('address-realName')?.extras).toEqual({ pageFrom: 'pay-success', addressId: 77, needIDCard: true, needIDCardPhoto: false, orderId: '5,6' })
  })

  it('"查看订单" opens the order list on the to-ship tab; "返回首页" the home page', async () => {
    const { d, logic } = await success({ amount: 9 })
    logic.gotoTrades()
    await d.settle()
    // With no order list open there is nobody to send `renderChildPages` to, so a new list is
    // opened and the tab travels in its parameters.
    expect(d.page('account-order')?.extras).toEqual({ index: 2 })
    logic.gotoDash()
    await d.settle()
    expect(d.top()?.id).toBe('goods-index')
  })
})

describe('pay-fail', () => {
  // Only `order/orderDetail` is overridden, to give each test its own creation time; other calls
  // still reach the test service. The confirmation is opened first under its real id, so that the
  // page has something to close.
  async function fail(createTime: number | string, extras: JsonRecord = {}) {
    env = await checkoutDevice({
      member: DEMO_USER,
      setup: { override: (r) => (callOf(r) === 'order/orderDetail' ? json({ result: 1, data: { createTime, paymentName: '支付宝' } }) : undefined) },
      runtime: { pages: { [LISTENER]: listenerPage() } },
    })
    const checkout = await env.device.open(LISTENER, {}, { id: 'trade-balance' })
    const page = await env.device.open('pages/pay/fail/index.html', { orderId: '31,32', orderSn: 'S31,S32', amount: 95, ...extras }, { id: 'pay-fail' })
    await env.device.settle()
    return { d: env, page, checkout, logic: page.logic<PayFailLogic>() }
  }
  const shown = (logic: PayFailLogic) => `${logic.state.hour}:${logic.state.minute}:${logic.state.second}`

  it('counts the 12 hours from a seconds createTime: 00:00:00 first, 00:00:29 after the first tick, 11 h 59 min 30 s after creation', async () => {
    // A `createTime` in seconds cannot carry a fraction, so the clock is put on a whole second and
    // the division below loses nothing.
    vi.setSystemTime(Math.floor(Date.now() / 1000) * 1000)
    // 11:59:30 of the 12 hours are used up, which leaves 30 seconds: 29 after the first tick and 0
    // after 29 more.
    const created = Math.floor((Date.now() - (11 * 3600 + 59 * 60 + 30) * 1000) / 1000)
    const { d, logic } = await fail(created)
    // The page was given two ids, '31,32', but asks for the details of the first one only.
    expect(d.calls('order/orderDetail')).toEqual([{ orderId: '31' }])
    expect(shown(logic)).toBe('00:00:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(logic)).toBe('00:00:29')
    await vi.advanceTimersByTimeAsync(29_000)
    expect(shown(logic)).toBe('00:00:00')
    expect(logic.state.paymentName).toBe('支付宝')
  })

  // The creation times are functions because this table is built before the fake clock exists;
  // they are called inside the test. One hour after creation 11 hours remain, and the first tick
  // makes that 10:59:59. For the 13-hour-old order the deadline passed an hour ago.
  it.each([
    ['a 13-digit createTime is milliseconds', () => Date.now() - 3600_000, '10:59:59'],
    ['an order older than 12 hours stays at 00', () => Math.floor((Date.now() - 13 * 3600_000) / 1000), '00:00:00'],
  ])('%s', async (_, createTime, after) => {
    vi.setSystemTime(Math.floor(Date.now() / 1000) * 1000)
    const { logic } = await fail(createTime())
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(logic)).toBe(after)
  })

  it('shows the rows, refuses the back key and closes the confirmation after 1000 ms', async () => {
    const { d, logic, checkout, page } = await fail(Math.floor(Date.now() / 1000))
    // The comma-joined order numbers become one row each.
    expect(logic.state.orderSns).toEqual(['S31', 'S32'])
    expect(logic.state.amount).toBe('95.00')
    // Only the time at the end is matched, since the date depends on the day the test runs.
    expect(logic.createdText()).toMatch(/ \d\d:\d\d:\d\d$/)
    expect(d.device.back()).toBe('handled')
    // The confirmation stays for a full second here, twice as long as under the success page.
    await vi.advanceTimersByTimeAsync(999)
    expect(checkout.isOpen).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect([checkout.isOpen, page.isOpen]).toEqual([false, true])
  })

  it('"重新支付" opens the payment pop-up over a dimming page; a paid answer closes the mask and opens a new pay-success', async () => {
    // These values replace the default '31,32', because the test service has to record a real
    // payment for the order.
    const { d, logic } = await fail(Math.floor(Date.now() / 1000), { orderId: '1', orderSn: '100001000001' })
    logic.openPayPop()
    await d.device.settle()
    const pop = d.device.page('pay-pop')
    // `orderAmount` is the page's two-decimal text, and no `payWay` is sent, so the pop-up offers
    // the library's own channels and does not ask for the order's payment types.
    expect(pop?.extras).toEqual({ orderId: '1', orderSn: '100001000001', preferential: 0, orderAmount: '95.00', pageFrom: 'pay-fail' })
    expect(d.device.page('mask')).not.toBeNull()
    // Through Alipay, which the stand-in records at once.
    d.service.db.prepare('UPDATE member_funds SET balance_cents = 0 WHERE member_id = ?').run(d.memberId)
    const popLogic = pop?.logic<PayPopLogic>()
    // Scripted before `pay` is called, so the payment library already has its answer when the
    // pop-up turns to it.
    d.device.payment.script('pay')
    popLogic?.select('alipay')
    popLogic?.pay()
    await d.device.settle()
    // The channel's success alone does not close the pop-up; it closes as paid once a status query
    // finds the payment recorded. The clock is moved on and the device settled again to let that
    // happen.
    await vi.advanceTimersByTimeAsync(1000)
    await d.device.settle()
    expect(d.device.page('mask')).toBeNull()
    const success = d.device.pages().filter((p) => p.id === 'pay-success')
    // The amount is a number again: the pop-up answers with 9500 cents divided by 100.
    expect(success.map((p) => p.extras)).toEqual([{ amount: 95 }])
    // Another paid answer makes a further page.
    d.device.fire('pay-fail', 'closeMask', { result: 1, amount: 95 })
    // An answer with `result` 0 opens nothing, so of these two only the first adds a page and the
    // count ends at 2.
    d.device.fire('pay-fail', 'closeMask', { result: 0 })
    await d.device.settle()
    expect(d.device.pages().filter((p) => p.id === 'pay-success')).toHaveLength(2)
  })

  it('"返回首页" opens the home page and closes itself 1000 ms later', async () => {
    const { d, logic, page } = await fail(Math.floor(Date.now() / 1000))
    logic.openDashPage()
    await d.device.settle()
    expect(d.device.page('goods-index')).not.toBeNull()
    // The home page is already open before the clock moves; only the closing of this page waits
    // for the second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.isOpen).toBe(false)
  })
})

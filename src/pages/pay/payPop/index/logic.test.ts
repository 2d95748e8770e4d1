// @vitest-environment node
// The payment pop-up on the memory runtime against the in-process stand-in: the channel list it
// fills, the channel road with its status queries on a fake clock, the balance road through
// code-pop, and its one answer to the opener.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkoutDevice, DEMO_USER, type CheckoutDevice } from '../../../../../test-support/checkout'
import { listenerPage } from '../../../../../test-support/goods-tile'
import { callOf, json } from '../../../../../test-support/stand-in'
import { LOOPBACK_ENV } from '../../../../../test-support/service-client'
import type { HttpRequest, HttpResponse, JsonRecord, PaymentChannel as DeviceChannel } from '@/runtime/types'
import type { MemoryPage } from '../../../../../test-support/memory-runtime'
import { balanceChannel } from '@/core/pay/pay'
import type { CodePopLogic } from '../../codePop/index/logic'
import { fillChannels, PENDING_TEXT, type PayPopLogic } from './logic'

/**
 * Holds the latest device. A test that calls `open` twice overwrites it, so such a test disposes
 * the first device itself.
 */
let env: CheckoutDevice | undefined
// With `setTimeout` faked, the pauses between status queries pass when a test advances the clock,
// which lets the tests pin them to the millisecond.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => {
  env?.device.dispose()
  vi.useRealTimers()
})

const OPENER = 'pages/test/opener.html'

interface Setup {
  override?: (request: HttpRequest) => HttpResponse | Error | undefined
  /**
   * Replaces the device's own channels. An empty list means that the device offers none, while
   * leaving it out keeps the default ones.
   */
  channels?: DeviceChannel[]
  /** The member's balance in cents. */
  balance?: number
  /**
   * With `query` and n = 3, the first two status queries find nothing recorded and the third finds
   * the payment.
   */
  notice?: { at: 'now' } | { at: 'query'; n: number } | { at: 'never' }
}

/** The opener (as `trade-balance`) and the pop-up over it, for the demo member's order of `key`. */
async function open(extras: (order: { id: number; sn: string; due: number }) => JsonRecord, setup: Setup = {}) {
  env = await checkoutDevice({ member: DEMO_USER, session: { mobile: DEMO_USER }, setup: { override: setup.override }, runtime: { pages: { [OPENER]: listenerPage('closeMask') } } })
  const d = env
  // Channels, balance and notice are set before the pop-up opens, because it fills its channel
  // list while opening and would miss a later change.
  if (setup.channels) d.device.payment.list = setup.channels
  // Compared with undefined so that a balance of 0, which several tests use, is written too.
  if (setup.balance !== undefined) d.service.db.prepare('UPDATE member_funds SET balance_cents = ? WHERE member_id = ?').run(setup.balance, d.memberId)
  if (setup.notice) await setNotice(d, setup.notice)
  const order = d.service.db
    .prepare("SELECT id, sn, order_cents - preferential_cents AS due FROM orders WHERE member_id = ? AND seed_key = 'pay-general'")
    .get(d.memberId) as { id: number; sn: string; due: number }
  const opener = await d.device.open(OPENER, {}, { id: 'trade-balance' })
  // The extras come from a callback since the order's id, number and amount are known only once
  // the service's database exists.
  const pop = await d.device.open('pages/pay/payPop/index.html', extras(order), { id: 'pay-pop', styles: { background: 'transparent' } })
  await d.device.settle()
  const logic = pop.logic<PayPopLogic>()
  const answers = () => opener.received.filter((e) => e.name === 'closeMask').map((e) => e.payload)
  // Reads the service's own record, so a test can tell a payment that was really booked from one
  // the pop-up merely reports.
  const paid = () => d.service.db.prepare('SELECT pay_status FROM orders WHERE id = ?').pluck().get(order.id)
  return { d, order, opener, pop, logic, answers, paid }
}

/** When the stand-in's gateway tells it of payments, through its control step. */
async function setNotice(d: CheckoutDevice, notice: NonNullable<Setup['notice']>) {
  // The two counted and uncounted forms differ on the wire: `{ at: 'query', n: 3 }` becomes
  // `{"notice":{"query":3}}`, while `{ at: 'never' }` becomes `{"notice":"never"}`.
  const body = JSON.stringify({ notice: notice.at === 'query' ? { query: notice.n } : notice.at })
  const reply = await d.service.service.request('/__control/payments', { method: 'POST', body, headers: { 'x-control-token': d.service.settings.controlToken ?? '' } }, LOOPBACK_ENV)
  // A refused control step fails here, not later as a puzzling number of queries.
  expect(reply.status).toBe(200)
}

/**
 * `due` is in cents and the pop-up takes whole units, hence the division: 9500 becomes 95. The
 * discount is already taken off in the query, so `preferential` is 0; passing it again would
 * subtract it twice. `more` is spread last and can replace any of these values.
 */
const request = (order: { id: number; sn: string; due: number }, more: JsonRecord = {}): JsonRecord => ({
  orderId: order.id,
  orderSn: order.sn,
  orderAmount: order.due / 100,
  preferential: 0,
  pageFrom: 'trade-balance',
  ...more,
})

describe('the channels', () => {
  // The offset is in cents around the amount due. One cent short greys the balance row and selects
  // alipay, while an exactly equal balance is enough and selects the balance.
  it.each([
    ['below the amount due', -1, 'alipay', true],
    ['equal to the amount due', 0, 'qlpay', false],
  ])('a balance %s: the balance row greyed or selected', async (_, offset, selected, greyed) => {
    // The first opening serves to learn the amount due; the second then sets the balance relative
    // to it. This relies on the seeded order having the same amount on both devices.
    const { order } = await open((o) => request(o))
    env?.device.dispose()
    const again = await open((o) => request(o), { balance: order.due + offset })
    expect(again.logic.state.channels.map((c) => `${c.id} ${c.title} ${c.isDisabled}`)).toEqual([`qlpay 余额支付 ${greyed}`, 'alipay 支付宝 false', 'wxpay 微信 false'])
    expect(again.logic.state.selected).toBe(selected)
    expect(again.logic.state.balance).toBe(((order.due + offset) / 100).toFixed(2))
  })

  it('shows the amount due with two decimals and hands back the amount, the order id as text and the opener\'s values', async () => {
    // The preferential is text on purpose: 100 less '5' must still come to 95. The order id goes
    // in as a number and comes back as '12', and `createTime` goes in but is not handed back.
    const { logic, answers, pop } = await open(() => ({ orderId: 12, orderSn: 'S12', orderAmount: 100, preferential: '5', pageFrom: 'trade-balance', flag: 'tradeOrder', sn: 'S12', snNum: 1, createTime: 1 }))
    expect(logic.buttonText.value).toBe('确认支付 ￥95.00')
    logic.close()
    // The second close must add nothing: the list of answers below holds a single entry.
    logic.close()
    await env?.device.settle()
    expect(answers()).toEqual([{ result: 0, orderId: '12', orderSn: 'S12', amount: 95, pageFrom: 'trade-balance', flag: 'tradeOrder', sn: 'S12', snNum: 1 }])
    expect(pop.isOpen).toBe(false)
  })

  it('with payWay 1 follows the order\'s payment types, leaving out one that names no channel', async () => {
    // Builds an override that answers just the payment-type call with the given data and lets the
    // rest through.
    const types = (data: unknown) => (r: HttpRequest) => (callOf(r) === 'finance/getOrderBuyPaymentType' ? json({ result: 1, success: true, data }) : undefined)
    const { logic } = await open((o) => request(o, { payWay: 1 }), {
      override: types([
        { paymentType: 'wxpay', paymentId: 31, paymentName: '微信' },
        { paymentType: 'unionpay', paymentId: 40, paymentName: '银联' },
        { paymentType: 'qlpay', paymentId: 1, paymentName: '余额' },
      ]),
    })
    // Both the order of the rows and the payment ids follow the service's answer, so wxpay comes
    // before the balance here. The unionpay entry matches no known channel and is dropped.
    expect(logic.state.channels.map((c) => `${c.id} ${c.paymentId}`)).toEqual(['wxpay 31', 'qlpay 1'])
    expect(env?.calls('finance/getOrderBuyPaymentType')).toEqual([{ orderSn: expect.any(String) }])
    env?.device.dispose()
    // Without data: the library's channels, as with payWay 0.
    const plain = await open((o) => request(o, { payWay: 1 }), { override: types(undefined) })
    expect(plain.logic.state.channels.map((c) => c.id)).toEqual(['qlpay', 'alipay', 'wxpay'])
  })

  it('a payment-type refusal toasts and leaves the list empty and the button disabled', async () => {
    const { logic, d } = await open((o) => request(o, { payWay: 1 }), {
      // `result` is 1 here, so it is `success: false` that makes this a refusal.
      override: (r) => (callOf(r) === 'finance/getOrderBuyPaymentType' ? json({ result: 1, success: false, message: '该订单暂不支持支付' }) : undefined),
    })
    expect(d.device.toasts).toEqual(['该订单暂不支持支付'])
    expect(logic.state.channels).toEqual([])
    expect(logic.buttonDisabled.value).toBe(true)
  })

  it('selects nothing when no channel can be chosen, and starts no payment', async () => {
    // No device channels and no money leave the balance row alone in the list, and greyed.
    const { logic, d } = await open((o) => request(o), { balance: 0, channels: [] })
    expect(logic.state.channels.map((c) => `${c.id} ${c.isDisabled}`)).toEqual(['qlpay true'])
    expect([logic.state.selected, logic.buttonDisabled.value]).toEqual(['', true])
    logic.pay()
    // Neither paying with nothing selected nor tapping the greyed row may lead to code-pop.
    logic.select('qlpay')
    await d.device.settle()
    expect(d.device.page('code-pop')).toBeNull()
    // The counter-check: the same single row is selected once both figures are 100, so the empty
    // selection above comes from the missing balance and not from the short list.
    expect(fillChannels([balanceChannel()], 100, 100).selected).toBe('qlpay')
  })
})

describe('the channel road', () => {
  async function payWithAlipay(setup: Setup = {}) {
    // A balance of 0 keeps the balance row out of the way; `setup` is spread after it, so a caller
    // can still set another.
    const opened = await open((o) => request(o), { balance: 0, ...setup })
    opened.logic.select('alipay')
    // The channel's outcome is scripted before `pay()`, so that it is ready when the payment
    // reaches the device. The helper returns with the channel finished and no status query sent
    // yet, as the clock has not moved.
    opened.d.device.payment.script('pay')
    opened.logic.pay()
    await opened.d.device.settle()
    return opened
  }
  const queries = () => env?.calls('finance/queryPayStatus') ?? []

  it('asks 1000 ms after the channel\'s success, then 500 ms after each answer, and ends paid at the first recorded answer', async () => {
    const { logic, answers, d, paid } = await payWithAlipay({ notice: { at: 'query', n: 3 } })
    expect(d.calls('finance/requestPay')).toEqual([expect.objectContaining({ paymentId: '5' })])
    expect(logic.buttonText.value).toBe('支付中')
    // Stopping 1 ms short and then adding it pins the first pause to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(queries()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await d.device.settle()
    expect(queries()).toEqual([expect.objectContaining({ paymentId: '5', type: '1' })])
    // Each round checks that nothing new is sent after 499 ms and that the next query leaves 1 ms
    // later. The pause starts at the previous answer, so each round settles before the clock moves
    // again.
    for (const expected of [1, 2]) {
      await vi.advanceTimersByTimeAsync(499)
      expect(queries()).toHaveLength(expected)
      await vi.advanceTimersByTimeAsync(1)
      await d.device.settle()
    }
    expect(queries()).toHaveLength(3)
    // The notice arrives with the third query, so that answer is the first to show the payment and
    // ends the queries.
    expect(answers()).toEqual([expect.objectContaining({ result: 1, amount: expect.any(Number) })])
    expect(paid()).toBe(1)
  })

  it('five answers of 0: not paid, the member is told to look in the orders', async () => {
    const { answers, d, paid } = await payWithAlipay({ notice: { at: 'never' } })
    // Each step is longer than the 500 ms pause, so six steps leave room for a sixth query; the
    // count of five therefore shows a limit and not a lack of time.
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      await d.device.settle()
    }
    expect(queries()).toHaveLength(5)
    expect(d.device.toasts).toEqual([PENDING_TEXT])
    expect(answers()).toEqual([expect.objectContaining({ result: 0 })])
    // The service holds no payment at this point, which agrees with the result 0 handed to the
    // opener.
    expect(paid()).toBe(0)
  })

  it('the back key during the queries answers result 0, once', async () => {
    const { answers, d } = await payWithAlipay({ notice: { at: 'never' } })
    await vi.advanceTimersByTimeAsync(1000)
    await d.device.settle()
    d.device.back()
    // Five seconds would fit several more queries, so a count still at one shows that leaving
    // stopped them.
    await vi.advanceTimersByTimeAsync(5000)
    await d.device.settle()
    expect(queries()).toHaveLength(1)
    expect(answers()).toEqual([expect.objectContaining({ result: 0 })])
  })

  it('a cancel in the channel brings the button back silently; paying again uses the same trade', async () => {
    // No `select` is needed: with a balance of 0 the pop-up has already chosen alipay.
    const { logic, d, answers } = await open((o) => request(o), { balance: 0 })
    d.device.payment.script('cancel')
    logic.pay()
    await d.device.settle()
    expect(logic.buttonText.value).toMatch(/^确认支付 ￥\d+\.\d\d$/)
    expect([d.device.toasts, answers()]).toEqual([[], []])
    d.device.payment.script('pay')
    logic.pay()
    // The second call falls into the running payment and must be ignored; otherwise the device
    // would see three requests, not the cancelled one and the paid one.
    logic.pay()
    await d.device.settle()
    await vi.advanceTimersByTimeAsync(1000)
    await d.device.settle()
    // The payment info is read as a query string to get at its trade number. Two requests with one
    // distinct number show that the retry continued the same trade.
    const trades = d.device.payment.requests.map((r) => new URLSearchParams(String(r.payInfo)).get('tradeno'))
    expect(trades).toHaveLength(2)
    expect(new Set(trades).size).toBe(1)
    expect(answers()).toEqual([expect.objectContaining({ result: 1 })])
  })

  it('a channel whose service is missing: installing brings the button back without an answer, and nothing is paid', async () => {
    const { logic, d, answers } = await open((o) => request(o), { balance: 0, channels: [{ id: 'alipay', description: '支付宝', serviceReady: false }] })
    // Answers the coming confirmation with button 0, the one that leads to the install recorded
    // below.
    d.device.dialogs.script('confirm', 0)
    logic.pay()
    await d.device.settle()
    expect(d.device.payment.installs).toEqual(['alipay'])
    // No `requestPay` was sent: the missing service is noticed before a payment is asked for.
    expect([logic.busy(), answers(), d.calls('finance/requestPay')]).toEqual([false, [], []])
  })

  it('a refused status query ends the queries with the button busy until the member leaves', async () => {
    // Unlike an answer that merely says "not paid yet", a refusal is not followed by another
    // query. Closing still works while the button is busy and hands back result 0.
    const { logic, d, answers } = await payWithAlipay({ override: (r) => (callOf(r) === 'finance/queryPayStatus' ? json({ result: 0, message: '查询失败' }) : undefined) })
    await vi.advanceTimersByTimeAsync(3000)
    await d.device.settle()
    expect(queries()).toHaveLength(1)
    expect(d.device.toasts).toEqual(['查询失败'])
    expect(logic.busy()).toBe(true)
    logic.close()
    await d.device.settle()
    expect(answers()).toEqual([expect.objectContaining({ result: 0 })])
  })
})

describe('the balance road', () => {
  // Rests on the seeded balance covering the order: the balance is then preselected, and `pay()`
  // opens code-pop without a `select`.
  async function openCodePop() {
    const opened = await open((o) => request(o))
    opened.logic.pay()
    await opened.d.device.settle()
    const code = opened.d.device.page('code-pop') as MemoryPage
    return { ...opened, code, codeLogic: code.logic<CodePopLogic>() }
  }

  it('opens code-pop zoomed out over its own dimming; an accepted code ends with one answer {result 1, the amount, orderId as text}', async () => {
    const { d, pop, code, codeLogic, answers, order, logic, paid } = await openCodePop()
    // `pageFrom` is the pop-up's own id, so code-pop's `closeMask` comes back here and not to the
    // page that opened the pop-up.
    expect(code.extras).toEqual({ pageFrom: 'pay-pop', orderId: String(order.id), channel: balanceChannel() })
    expect(d.device.stackLog).toContainEqual(expect.objectContaining({ type: 'show', page: expect.objectContaining({ id: 'code-pop' }), animation: 'zoom-out' }))
    // The dimming is a style of the pop-up's own page, not a separate page laid over it.
    expect(d.device.stack.get(pop.uid)?.styles.mask).toBe('rgba(0,0,0,0.4)')
    expect(logic.buttonText.value).toBe('支付中')
    codeLogic.sms.getValidcode()
    await d.device.settle()
    codeLogic.setCode(d.service.settings.smsCode)
    codeLogic.submit()
    await d.device.settle()
    // Lets a short timer between code-pop's answer and the pop-up's own fire, since on the fake
    // clock it would otherwise never run.
    await vi.advanceTimersByTimeAsync(10)
    await d.device.settle()
    // code-pop itself answers just `{ result: 1 }`; the order's values and the amount are added by
    // the pop-up.
    expect(answers()).toEqual([{ result: 1, orderId: String(order.id), orderSn: order.sn, amount: order.due / 100, pageFrom: 'trade-balance' }])
    expect(paid()).toBe(1)
    expect([code.isOpen, pop.isOpen]).toEqual([false, false])
  })

  it('code-pop closed without paying: the dimming goes and the button comes back', async () => {
    const { d, pop, codeLogic, logic, answers } = await openCodePop()
    // Closing sends `closeMask` with an empty payload, so without a `result` of 1 the pop-up must
    // take it as "not paid" and stay open for another try.
    codeLogic.close()
    await d.device.settle()
    await vi.advanceTimersByTimeAsync(10)
    expect(d.device.stack.get(pop.uid)?.styles.mask).toBe('none')
    expect(logic.busy()).toBe(false)
    expect([pop.isOpen, answers()]).toEqual([true, []])
  })
})

// @vitest-environment node
// The recharge page on a fake clock against the in-process stand-in, its channels scripted: the
// amount table, the channels offered, a cancel, no channel at all, the status queries (1000 ms,
// then 500 ms after each answer, at most five), the balance reloaded only once "充值成功" is
// confirmed, and the balance credited once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { walletDevice, type WalletDevice, type WalletStart } from '../../../../../../test-support/wallet'
import { listenerPage } from '../../../../../../test-support/goods-tile'
import { json } from '../../../../../../test-support/stand-in'
import type { PaymentChoice } from '@/runtime/memory'
import type { RechargeLogic } from './logic'

/**
 * Each case starts from `openRecharge`, drives the page through `recharge` or its logic directly,
 * and reads the outcome from toasts, alerts, logged requests and page events. Two listener pages
 * take the ids of the wallet body and the account home, so the page's events have somewhere to
 * arrive. Time moves only when a case advances the fake clock, which makes the moment of each
 * status query exact. Alerts stay open until a case answers them, so what happens before and after
 * the confirmation can be told apart.
 */
const RECHARGE = 'pages/account/wallet/recharge/index.html'

let t: WalletDevice
// Only these three are faked; promises and the remaining scheduling functions run as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
// The device is disposed while the fake clock is still installed, so a timer it clears is cleared
// on the clock that set it.
afterEach(() => {
  t?.device.dispose()
  vi.useRealTimers()
})

/**
 * `runtime` comes after the spread, so a case can replace the member but not the alert setting or
 * the listener pages.
 */
async function openRecharge(options: WalletStart & { channels?: string[] } = {}) {
  t = await walletDevice({
    member: '13800000063',
    ...options,
    runtime: {
      autoCloseAlerts: false,
      pages: { 'pages/test/walletBody.html': listenerPage('renderBalance'), 'pages/test/accountBody.html': listenerPage('renderBalance') },
    },
  })
  // The list is replaced before the page opens. An empty array counts as given and leaves the
  // device without channels, while leaving `channels` out keeps the device's own list.
  if (options.channels) t.device.payment.list = options.channels.map((id) => ({ id, description: { alipay: '支付宝', wxpay: '微信', appleiap: 'Apple Pay' }[id] ?? id, serviceReady: true }))
  await t.device.open('pages/test/accountBody.html', {}, { id: 'account-pullrefresh' })
  await t.device.open('pages/test/walletBody.html', {}, { id: 'wallet-pullrefresh' })
  const page = await t.device.open(RECHARGE, { pageFrom: 'wallet-pullrefresh' }, { id: 'wallet-recharge' })
  await t.device.settle()
  return { page, logic: page.logic<RechargeLogic>() }
}

/**
 * The channel's outcome is scripted before the submit. Without `choice` nothing is scripted, and a
 * payment that gets as far as the channel waits there for an answer.
 */
async function recharge(logic: RechargeLogic, money: string, choice?: PaymentChoice) {
  if (choice) t.device.payment.script(choice)
  logic.state.money = money
  logic.submit()
  await t.device.settle()
}

const statusQueries = () => t.asked('finance/queryPayStatus')
const alerts = () => t.device.dialogs.log.filter((d) => d.kind === 'alert')

describe('the recharge page', () => {
  // Apple Pay is put first in the device's list, so index 0 pointing at alipay shows that the
  // choice is made after the filtering. `canSubmit` is false because no amount has been entered.
  it('offers the device\'s channels without the balance and never Apple Pay, the first chosen, for the remembered user', async () => {
    const { logic } = await openRecharge({ channels: ['appleiap', 'alipay', 'wxpay'], store: { $username: '13800000063' } })
    expect(logic.state.channels.map((c) => [c.id, c.description])).toEqual([
      ['alipay', '支付宝'],
      ['wxpay', '微信'],
    ])
    expect(logic.state.pay_index).toBe(0)
    expect(logic.state.username).toBe('13800000063')
    expect(logic.canSubmit.value).toBe(false)
  })

  // A null message marks an accepted amount. "01" fails for its leading zero and "1.005" for its
  // third decimal, while "0.5" is well formed but below the minimum. "1.50" has to reach the
  // service exactly as typed. The scripted cancel ends each accepted case at the channel.
  it.each([
    ['0.5', '充值金额不小于1元'],
    ['01', '请填写正确的充值金额'],
    ['1.005', '请填写正确的充值金额'],
    ['1', null],
    ['1.5', null],
    ['1.50', null],
    ['100', null],
  ])('the amount %j: %s', async (money, message) => {
    const { logic } = await openRecharge()
    await recharge(logic, money, 'cancel')
    if (message) {
      expect(t.device.toasts).toEqual([message])
      expect(t.asked('finance/toRecharge')).toEqual([])
    } else {
      expect(t.asked('finance/toRecharge')).toEqual([{ paymoney: money, v: '2', paymentId: '5' }])
    }
  })

  it('a cancel in the channel: "充值失败，请重新充值", no status query, nothing spinning', async () => {
    const { page, logic } = await openRecharge()
    // The second channel is chosen, so the request carries "25" instead of the "5" sent for the
    // first.
    logic.choose(1)
    await recharge(logic, '50', 'cancel')
    expect(t.asked('finance/toRecharge')[0]).toMatchObject({ paymentId: '25' })
    expect(alerts().map((a) => a.message)).toEqual(['充值失败，请重新充值'])
    // Five seconds is well past the 1000 ms at which a first query would go out, so an empty list
    // means that the polling never began.
    await vi.advanceTimersByTimeAsync(5000)
    expect(statusQueries()).toEqual([])
    expect(t.device.dialogs.waitingShown()).toBe(false)
    expect(logic.busy.value).toBe(false)
    expect(page.isOpen).toBe(true)
  })

  it('with no channel: "请选择支付方式", and no indicator or busy button left', async () => {
    const { logic } = await openRecharge({ channels: [] })
    await recharge(logic, '50')
    expect(t.device.toasts).toEqual(['请选择支付方式'])
    expect(t.device.dialogs.waitingShown()).toBe(false)
    expect(logic.busy.value).toBe(false)
    expect(t.asked('finance/toRecharge')).toEqual([])
  })

  it('a refused recharge: the service\'s word, then the failure alert', async () => {
    // The channel is scripted to pay, so the failure alert can only stem from the refused request.
    const { logic } = await openRecharge({ override: (route) => (route === 'finance/toRecharge' ? json({ result: 0, message: '充值通道维护中' }) : undefined) })
    await recharge(logic, '50', 'pay')
    expect(t.device.toasts).toEqual(['充值通道维护中'])
    expect(alerts().map((a) => a.message)).toEqual(['充值失败，请重新充值'])
    expect(logic.busy.value).toBe(false)
  })

  it.each([
    ['five answers of 0', [0, 0, 0, 0, 0, 0], 5],
    ['an answer of 1 at the third', [0, 0, 1], 3],
    ['a refusal at the third', [0, 0, 'refused'], 3],
  ] as const)('paid, with %s: queries at 1000 ms, then 500 ms after each answer', async (_, answers, count) => {
    // The row is copied because `shift()` empties the queue as the answers are used.
    const queue: (number | string)[] = [...answers]
    // The default parameter is evaluated on each call, so every query takes the next answer, and 0
    // once the queue has run out. A sixth query would therefore still be answered and counted,
    // which is what makes the limit of five a real check.
    const answer = (next = queue.shift() ?? 0) => (next === 'refused' ? json({ result: 0, message: '查询过于频繁' }) : json({ result: 1, data: next }))
    const { logic } = await openRecharge({ override: (route) => (route === 'finance/queryPayStatus' ? answer() : undefined) })
    await recharge(logic, '50', 'pay')
    // The success alert is already up before the clock has moved, so it does not wait for a status
    // answer; the queries then run while it is still open.
    expect(alerts().map((a) => a.message)).toEqual(['充值成功'])
    expect(t.device.dialogs.waitingShown()).toBe(false)
    const seen: number[] = []
    // The count is taken before each step, so `seen[n]` is the number of queries at n × 100 ms:
    // none at 900 ms, one from 1000 ms, the second at 1500 ms. Five queries end at 3000 ms, and
    // running on past 6000 ms leaves room for a surplus one to show up.
    for (let ms = 0; ms <= 6000; ms += 100) {
      seen.push(statusQueries().length)
      await vi.advanceTimersByTimeAsync(100)
    }
    // One more query every 500 ms from 1000 ms on, until the last.
    expect(seen[9]).toBe(0)
    expect(seen[10]).toBe(1)
    expect(seen[14]).toBe(1)
    expect(seen[15]).toBe(2)
    expect(statusQueries()).toHaveLength(count)
    expect(statusQueries()[0]).toMatchObject({ paymentId: '5', type: '2' })
  })

  it('tells the wallet and the account home only once "充值成功" is confirmed, then closes; the balance credited once', async () => {
    const { page, logic } = await openRecharge()
    await recharge(logic, '50', 'pay')
    const tradeno = t.asked('finance/toRecharge').length
    expect(tradeno).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    // By now the first status query is due, yet the success alert is unanswered, and nobody may be
    // told to reload before it is.
    expect(t.device.events.filter((e) => e.name === 'renderBalance')).toEqual([])
    // Answering the alert is the confirmation. The order of the events is checked too: the
    // wallet's body first, then the account home.
    t.device.dialogs.pending()[0].answer(undefined)
    await t.device.settle()
    expect(t.device.events.filter((e) => e.name === 'renderBalance').map((e) => e.to?.id)).toEqual(['wallet-pullrefresh', 'account-pullrefresh'])
    expect(page.isOpen).toBe(false)
    // The page's queries end with it.
    const queries = statusQueries().length
    // The clock runs on after the page has closed; a polling timer that outlived the page would
    // raise the count.
    await vi.advanceTimersByTimeAsync(5000)
    expect(statusQueries()).toHaveLength(queries)
    // 50 yuan are 5000 cents; a second credit would show as 10000 and as a second fund record.
    expect(t.service.db.prepare('SELECT balance_cents FROM member_funds WHERE member_id = 100063').pluck().get()).toBe(5000)
    expect(t.service.db.prepare('SELECT COUNT(*) FROM fund_records WHERE member_id = 100063 AND business_type = 1').pluck().get()).toBe(1)
  })

  // The first two submits come in the same turn, before anything has settled, and the third while
  // the channel is open. No outcome is scripted, so the payment stays pending and the page busy
  // until the case answers "fail".
  it('one tap, one recharge: a second tap while the channel is open starts nothing', async () => {
    const { logic } = await openRecharge()
    logic.state.money = '50'
    logic.submit()
    logic.submit()
    await t.device.settle()
    expect(logic.busy.value).toBe(true)
    logic.submit()
    await t.device.settle()
    expect(t.asked('finance/toRecharge')).toHaveLength(1)
    expect(t.device.payment.pending()).toHaveLength(1)
    t.device.payment.pending()[0].answer('fail')
    await t.device.settle()
    expect(logic.busy.value).toBe(false)
    expect(t.device.dialogs.waitingShown()).toBe(false)
  })
})

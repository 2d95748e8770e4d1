// @vitest-environment node
// The payment routes against an in-memory stand-in on a clock the test moves: balance payments
// with their SMS code, channel payments through the gateway with the notice held back or not,
// recharges and withdrawals, and one charge under repeats, concurrency and a lost reply.
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { openDatabase } from '../db'
import { GATEWAY_PATH, PaymentMessage, PAYMENT_NAMES } from '../payments'
import { SMS_RULES, SmsMessage } from '../sms'
import type { FaultStore } from '../faults'
import { LOOPBACK_ENV, TestClient, TEST_SETTINGS } from '../../test-support/service-client'

const CODE = TEST_SETTINGS.smsCode

/**
 * Builds a separate app, database, clock and signed-in member for each test, so balances, codes
 * and trades never carry over. The helpers below are closures over these and read the database
 * when called, so a test must take `balance()` before a payment to compare it afterwards.
 */
async function service(userName = '13800000001') {
  // An object rather than a plain number, because the app and each client read `clock.now` through
  // a function: one assignment moves the time for all of them, and signed requests stay in step
  // with the service.
  const clock = { now: Date.now() }
  const { db } = openDatabase(TEST_SETTINGS, ':memory:')
  // The app keeps this same map, so a test can add a fault after the app is built and it applies
  // to the next matching call.
  const faults: FaultStore = new Map()
  const app = createApp({ settings: TEST_SETTINGS, db, faults, now: () => clock.now })
  const sign = async (user: string) => {
    const client = new TestClient(app, TEST_SETTINGS, () => clock.now)
    await client.signIn(user, TEST_SETTINGS.demoPassword)
    return client
  }
  const client = await sign(userName)
  const memberId = Number(client.session?.memberId)
  // A member without a funds row reads as 0 here. `frozen` has no such fallback, so call it only
  // once the row exists.
  const balance = () => (db.prepare('SELECT balance_cents FROM member_funds WHERE member_id = ?').pluck().get(memberId) as number | undefined) ?? 0
  const frozen = () => db.prepare('SELECT frozen_cents FROM member_funds WHERE member_id = ?').pluck().get(memberId) as number
  // Looks an order up by its seed key, with `due` as the order amount less the preferential
  // amount. Every call returns a new snapshot: a kept `general` still shows the state before
  // payment, so assertions on the outcome must call `order` again.
  const order = (key: string) =>
    db.prepare('SELECT id, sn, status, pay_status, payment_name, order_cents - preferential_cents AS due FROM orders WHERE member_id = ? AND seed_key = ?').get(memberId, key) as {
      id: number
      sn: string
      status: number
      pay_status: number
      payment_name: string
      due: number
    }
  // The movements of this test: those after the seeded records.
  const seeded = db.prepare('SELECT COALESCE(MAX(id), 0) FROM fund_records').pluck().get() as number
  // Only rows above the highest id present after sign-in count, so tests can compare the full list
  // without knowing the seeded history.
  const records = () =>
    db.prepare('SELECT business_type, amount_cents, balance_after_cents, status, order_sns, trade_no FROM fund_records WHERE member_id = ? AND id > ? ORDER BY id').all(memberId, seeded)
  // Writes the balance directly, creating the row if needed and leaving the frozen amount of an
  // existing row alone. No fund record is made, so `records()` is unaffected.
  const setBalance = (cents: number) =>
    db.prepare('INSERT INTO member_funds (member_id, balance_cents) VALUES (?, ?) ON CONFLICT (member_id) DO UPDATE SET balance_cents = excluded.balance_cents').run(memberId, cents)
  /** Sends a code of the purpose, a minute after the last one. */
  const sendCode = async (messageType: '4' | '7') => {
    // The clock moves before the request, so a test may call this twice in a row without running
    // into the resend wait.
    clock.now += SMS_RULES.resendMs
    expect((await client.get('api', 'base/sendCode', { messageType })).result).toBe(1)
  }
  const payBalance = (orderIds: string, verifyCode = CODE) => client.get('api', 'finance/toPayForBalance', { orderIds, orderType: 1, verifyCode })
  // Payment id 5 leads to the alipay channel and 25 to wxpay, so the channel later passed to
  // `gateway` has to match the id used here.
  const requestPay = (orderIds: string, paymentId = 5) => client.get('api', 'finance/requestPay', { orderIds, orderType: 1, v: 2, paymentId })
  // Posts straight to the app instead of through the signed-in client, since paying at the gateway
  // is not a member call. `payInfo` is untyped because alipay gets a query string and wxpay a
  // record.
  const gateway = async (channel: string, payInfo: unknown) => {
    const reply = await app.request(GATEWAY_PATH, { method: 'POST', body: JSON.stringify({ channel, payInfo }), headers: { 'content-type': 'application/json' } }, LOOPBACK_ENV)
    return { status: reply.status, body: (await reply.json()) as Record<string, unknown> }
  }
  const status = (payOrderNo: string) => client.get('api', 'finance/queryPayStatus', { payOrderNo, paymentId: 5, type: 1 })
  const payments = () => db.prepare('SELECT COUNT(*) FROM gateway_payments').pluck().get() as number
  const control = (body: unknown) =>
    app.request('/__control/payments', { method: 'POST', body: JSON.stringify(body), headers: { 'x-control-token': TEST_SETTINGS.controlToken ?? '' } }, LOOPBACK_ENV)
  return { app, db, faults, clock, client, sign, memberId, balance, frozen, order, records, setBalance, sendCode, payBalance, requestPay, gateway, status, payments, control }
}

describe('paying from the balance', () => {
  it('charges the orders\' own amount once, pays them, records the movement and uses the code up', async () => {
    const s = await service()
    const before = s.balance()
    const general = s.order('pay-general')
    await s.sendCode('4')
    const reply = await s.payBalance(String(general.id))
    expect(reply).toMatchObject({ result: 1, message: PaymentMessage.balancePaid })
    expect(s.balance()).toBe(before - general.due)
    expect(s.order('pay-general')).toMatchObject({ status: 2, pay_status: 1, payment_name: PAYMENT_NAMES.balance })
    expect(s.records()).toEqual([{ business_type: 5, amount_cents: -general.due, balance_after_cents: before - general.due, status: 1, order_sns: general.sn, trade_no: '' }])
    // The same payment again (a retry, a double tap) answers as the first and charges nothing.
    expect(await s.payBalance(String(general.id))).toMatchObject({ result: 1 })
    // The first payment used the code up, yet the repeat succeeded: an order already paid is
    // answered without needing a live code.
    expect(s.balance()).toBe(before - general.due)
    // The code paid once; another order needs a new one.
    const declared = s.order('pay-declared')
    // The digits are the same as in the first payment; the refusal comes from that sending having
    // been used.
    expect(await s.payBalance(String(declared.id))).toMatchObject({ result: 2, message: SmsMessage.wrongCode })
    expect(s.order('pay-declared').pay_status).toBe(0)
  })

  // Code refusals carry result 2 and the others result 0, which is what `answer` passes on or
  // leaves at its default. The third case only shifts the id far away from the member's own order;
  // the next test uses a real order of another member.
  it.each([
    ['a wrong code', (s: Awaited<ReturnType<typeof service>>) => s.payBalance(String(s.order('pay-general').id), '000000'), { result: 2, message: SmsMessage.wrongCode }],
    ['a code never sent', (s: Awaited<ReturnType<typeof service>>) => s.payBalance(String(s.order('pay-declared').id)), { result: 2 }],
    ['another member\'s order', async (s: Awaited<ReturnType<typeof service>>) => s.payBalance(String(s.order('pay-general').id + 1_000_000)), { result: 0, message: PaymentMessage.unknownOrder }],
    ['no order', (s: Awaited<ReturnType<typeof service>>) => s.payBalance(''), { result: 0, message: PaymentMessage.missingOrders }],
  ])('refuses %s and changes nothing', async (_, call, expected) => {
    const s = await service()
    // The comparison must match the case's title exactly. If the title changed alone, a code would
    // be sent and that payment would go through.
    if (_ !== 'a code never sent') await s.sendCode('4')
    const before = s.balance()
    expect(await call(s)).toMatchObject(expected)
    expect(s.balance()).toBe(before)
    expect(s.records()).toEqual([])
  })

  it('refuses another member\'s order and a balance that does not cover the amount, leaving the balance as it was', async () => {
    const s = await service()
    const other = await s.sign('13800000014')
    const theirs = s.db.prepare('SELECT id FROM orders WHERE member_id = ? AND status = 0 LIMIT 1').pluck().get(Number(other.session?.memberId)) as number
    // One code serves all the attempts below, because the route uses it up only after a payment
    // succeeds.
    await s.sendCode('4')
    expect(await s.payBalance(String(theirs))).toMatchObject({ result: 0, message: PaymentMessage.unknownOrder })
    const general = s.order('pay-general')
    // One cent short, to pin the boundary: `due - 1` is refused and `due` is accepted further
    // down.
    s.setBalance(general.due - 1)
    expect(await s.payBalance(String(general.id))).toMatchObject({ result: 0, message: PaymentMessage.shortBalance })
    expect(s.balance()).toBe(general.due - 1)
    expect(s.order('pay-general').pay_status).toBe(0)
    // Exactly the amount pays, down to zero.
    s.setBalance(general.due)
    expect(await s.payBalance(String(general.id))).toMatchObject({ result: 1 })
    expect(s.balance()).toBe(0)
  })

  it('charges once for two payments sent at the same time and for a repeat after a lost reply', async () => {
    const s = await service()
    s.setBalance(10_000_000)
    const before = s.balance()
    const [a, b] = [s.order('pay-general'), s.order('pay-declared')]
    await s.sendCode('4')
    // The second request lists the same orders in reverse, so recognising a repeat must not depend
    // on the order of the ids. Both orders together make a single fund record.
    const both = await Promise.all([s.payBalance(`${a.id},${b.id}`), s.payBalance(`${b.id},${a.id}`)])
    expect(both.map((reply) => reply.result)).toEqual([1, 1])
    expect(s.balance()).toBe(before - a.due - b.due)
    expect(s.records()).toHaveLength(1)

    const free = s.order('pay-free')
    await s.sendCode('4')
    // The fault applies to one call only, so the first request fails at the client and the second
    // gets through. Whichever of them charged, the balance may drop by `free.due` only once.
    s.faults.set('finance/toPayForBalance', { lose: true, times: 1 })
    await expect(s.payBalance(String(free.id))).rejects.toThrow()
    expect(await s.payBalance(String(free.id))).toMatchObject({ result: 1 })
    expect(s.balance()).toBe(before - a.due - b.due - free.due)
    expect(s.records()).toHaveLength(2)
  })

  it('never takes the balance below zero when two payments together exceed it', async () => {
    const s = await service()
    const [a, b] = [s.order('pay-general'), s.order('pay-declared')]
    // The larger amount covers either order alone but not both. With amounts of 300 and 200 the
    // balance is 300: paying one leaves 0 or 100, too little for the other.
    s.setBalance(Math.max(a.due, b.due))
    await s.sendCode('4')
    const replies = await Promise.all([s.payBalance(String(a.id)), s.payBalance(String(b.id))])
    // Only the number of successes is checked. The losing payment could be refused for the used
    // code or for the balance, depending on which check comes first.
    expect(replies.filter((reply) => reply.result === 1)).toHaveLength(1)
    expect(s.balance()).toBeGreaterThanOrEqual(0)
  })
})

describe('paying through a channel', () => {
  it('hands out signed payment information, the same trade on a repeat, and records one payment at the gateway', async () => {
    const s = await service()
    const general = s.order('pay-general')
    const first = await s.requestPay(String(general.id))
    const data = first.data as { payInfo: string; tradeno: string }
    expect(first.result).toBe(1)
    // Amounts travel in yuan with two decimals, so 12345 cents must appear as "123.45".
    expect(new URLSearchParams(data.payInfo).get('amount')).toBe((general.due / 100).toFixed(2))
    expect((await s.requestPay(String(general.id))).data).toMatchObject({ tradeno: data.tradeno })
    // Tampered information is refused: the amount is signed.
    const tampered = new URLSearchParams(data.payInfo)
    tampered.set('amount', '0.01')
    expect((await s.gateway('alipay', tampered.toString())).status).toBe(409)
    // Untouched information is refused too when it is presented under the other channel, so the
    // channel has to agree as well as the amount.
    expect((await s.gateway('wxpay', data.payInfo)).status).toBe(409)

    const paid = await Promise.all([s.gateway('alipay', data.payInfo), s.gateway('alipay', data.payInfo)])
    expect(paid.map((answer) => answer.status)).toEqual([200, 200])
    expect(s.payments()).toBe(1)
    expect(s.order('pay-general')).toMatchObject({ status: 2, pay_status: 1, payment_name: PAYMENT_NAMES.alipay })
    expect(await s.status(data.tradeno)).toMatchObject({ result: 1, data: 1 })
    // Paid orders are paid: no further channel payment, no balance payment charge.
    expect(await s.requestPay(String(general.id))).toMatchObject({ result: 0, message: PaymentMessage.paid })
    // Taken after the channel payment, so the last assertion isolates the balance payment: it
    // answers 1 because the order is already paid, but takes no money.
    const before = s.balance()
    await s.sendCode('4')
    expect((await s.payBalance(String(general.id))).result).toBe(1)
    expect(s.balance()).toBe(before)
  })

  it('gives WeChat Pay its record form and refuses a payment id it does not know', async () => {
    const s = await service()
    const id = String(s.order('pay-declared').id)
    const reply = await s.requestPay(id, 25)
    expect(reply.data).toMatchObject({ payInfo: { prepayid: expect.any(String), channel: 'wxpay', sign: expect.any(String) } })
    expect(await s.requestPay(id, 7)).toMatchObject({ result: 0, message: PaymentMessage.badPaymentId })
    expect((await s.gateway('wxpay', (reply.data as { payInfo: unknown }).payInfo)).status).toBe(200)
    expect(s.order('pay-declared').payment_name).toBe(PAYMENT_NAMES.wxpay)
  })

  // `constructor` and `toString` are names that ordinary JavaScript objects inherit. A plain
  // property lookup in the channel table would find a function for them and treat the id as known,
  // so the lookup must see only the table's own entries.
  it.each(['7', 'constructor', 'toString'])('refuses the payment id %s for orders and recharges, and makes no trade', async (paymentId) => {
    const s = await service()
    const orderIds = String(s.order('pay-general').id)
    expect(await s.client.get('api', 'finance/requestPay', { orderIds, orderType: 1, v: 2, paymentId })).toMatchObject({ result: 0, message: PaymentMessage.badPaymentId })
    expect(await s.client.get('api', 'finance/toRecharge', { paymoney: '10.00', v: 2, paymentId })).toMatchObject({ result: 0, message: PaymentMessage.badPaymentId })
    expect(s.db.prepare('SELECT COUNT(*) FROM channel_trades').pluck().get()).toBe(0)
  })

  // Each list holds the expected answer of successive queries. With `query: 3` the first two give
  // 0, the third gives 1, and the fourth shows that it stays 1.
  it.each([
    ['at the third query', { query: 3 }, [0, 0, 1, 1]],
    ['never', 'never', [0, 0, 0, 0, 0]],
  ])('answers the status by the trade number: notice %s', async (_, notice, answers) => {
    const s = await service()
    expect((await s.control({ notice })).status).toBe(200)
    const general = s.order('pay-general')
    const { tradeno, payInfo } = (await s.requestPay(String(general.id))).data as { payInfo: string; tradeno: string }
    await s.gateway('alipay', payInfo)
    const seen: unknown[] = []
    // The payment id of the query does not matter.
    for (const _answer of answers) seen.push((await s.client.get('api', 'finance/queryPayStatus', { payOrderNo: tradeno, paymentId: 25, type: 1 })).data)
    expect(seen).toEqual(answers)
    // The last answer doubles as the expected order state, 1 in the first case and 0 in the
    // second: a payment made at the gateway leaves the order unpaid until its notice arrives.
    expect(s.order('pay-general').pay_status).toBe(answers.at(-1))
    expect(await s.status('P0')).toMatchObject({ result: 0, message: PaymentMessage.unknownTrade })
  })

  it('keeps another member from asking the status of a payment', async () => {
    const s = await service()
    const { tradeno } = (await s.requestPay(String(s.order('pay-general').id))).data as { tradeno: string }
    const other = await s.sign('13800000014')
    // The message is the same as for a trade number that doesn't exist, so the reply does not
    // reveal that the trade is real.
    expect(await other.get('api', 'finance/queryPayStatus', { payOrderNo: tradeno, paymentId: 5, type: 1 })).toMatchObject({ result: 0, message: PaymentMessage.unknownTrade })
  })
})

describe('recharge and withdrawal', () => {
  it('credits a recharge once the gateway has it, and records it', async () => {
    const s = await service()
    const before = s.balance()
    const reply = await s.client.get('api', 'finance/toRecharge', { paymoney: '100.50', v: '', paymentId: 25 })
    const { payInfo, tradeno } = reply.data as { payInfo: Record<string, string>; tradeno: string }
    expect(payInfo.amount).toBe('100.50')
    // Asking for a recharge only creates the trade; the credit waits for the gateway.
    expect(s.balance()).toBe(before)
    await s.gateway('wxpay', payInfo)
    // The same information is paid twice, but 100.50 is credited once, as 10050 cents with one
    // record.
    await s.gateway('wxpay', payInfo)
    expect(s.balance()).toBe(before + 10050)
    expect(s.records()).toEqual([{ business_type: 1, amount_cents: 10050, balance_after_cents: before + 10050, status: 1, order_sns: '', trade_no: tradeno }])
    expect(await s.client.get('api', 'finance/queryPayStatus', { payOrderNo: tradeno, paymentId: 5, type: 2 })).toMatchObject({ data: 1 })
    // Covers missing, zero, negative, too finely divided and non-numeric amounts. The extra
    // argument to `expect` names the failing amount, since the loop shares one assertion.
    for (const paymoney of ['', '0', '-5', '1.234', 'abc']) {
      expect((await s.client.get('api', 'finance/toRecharge', { paymoney, v: '', paymentId: 5 })).message, paymoney).toBe(PaymentMessage.badAmount)
    }
  })

  it('moves a withdrawal from the balance to the amount being paid out, with its own code, never beyond the balance', async () => {
    // A member whose payout account carries its holder's name.
    const s = await service('13800000062')
    const before = s.balance()
    const withdraw = (amount: string, verifyCode = CODE) => s.client.get('api', 'member/applyCashCommit', { amount, realName: '', remark: '月底', type: '1', verifyCode })
    await s.sendCode('4')
    // A code sent for a balance payment does not withdraw.
    expect((await withdraw('10')).message).toBe(SmsMessage.wrongCode)
    await s.sendCode('7')
    // One yuan more than the balance: 50000 cents would give "501.00". The refusal leaves the code
    // unused, so the next withdrawal can send it again.
    expect(await withdraw((before / 100 + 1).toFixed(2))).toMatchObject({ result: 0, message: PaymentMessage.shortWithdrawable })
    expect(await withdraw('20.00')).toMatchObject({ result: 1, message: PaymentMessage.withdrawFiled })
    // The 2000 cents leave the balance and appear as frozen, so the sum of the two stays the same.
    expect([s.balance(), s.frozen()]).toEqual([before - 2000, 2000])
    // Status 0 sets this record apart from the payment and recharge records above, which have
    // status 1: the money is set aside but not yet paid out.
    expect(s.records()).toEqual([expect.objectContaining({ business_type: 2, amount_cents: -2000, status: 0 })])
    // The code withdrew once: sent again, it answers as the first time and moves nothing.
    expect(await withdraw('20.00')).toMatchObject({ result: 1, message: PaymentMessage.withdrawFiled })
    // A second withdrawal would show 4000 frozen and two records. The route finds the earlier
    // answer by member and code sending, before it looks at the amount.
    expect([s.balance(), s.frozen(), s.records().length]).toEqual([before - 2000, 2000, 1])
  })
})

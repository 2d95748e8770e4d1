// @vitest-environment node
// The wallet's routes at the stand-in: the payout account bound once with a code of its kind,
// its holder's name added once, and what a withdrawal starts from; each member's own.
import { beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createApp } from '../app'
import { openDatabase, type DB } from '../db'
import { LOOPBACK_ENV, TestClient, TEST_SETTINGS } from '../../test-support/service-client'
import { PayoutMessage } from '../payout'
import { GATEWAY_PATH, PaymentMessage } from '../payments'
import { SMS_RULES, SmsMessage } from '../sms'
import type { FaultStore } from '../faults'
import { RECORDS_PAGE_SIZE } from './wallet'

/**
 * The tests pass this same text for every code they send, so codes differ only in their kind,
 * their member and when they were sent.
 */
const CODE = TEST_SETTINGS.smsCode
/**
 * The time as the app and its clients both see it. Tests move it forward by assignment, which
 * works because the two read it through a closure at each call.
 */
let clock: number
let db: DB
let faults: FaultStore
let app: ReturnType<typeof createApp>
// Every test gets its own database, so money moved in one never shows in another and the seeded
// balances can be written as plain numbers.
beforeEach(() => {
  clock = Date.now()
  db = openDatabase(TEST_SETTINGS, ':memory:').db
  faults = new Map()
  app = createApp({ settings: TEST_SETTINGS, db, faults, now: () => clock })
})

type Member = TestClient
/**
 * The default for `on` is evaluated at each call, so it is the app of the running test and not the
 * one of an earlier test.
 */
async function client(user: string, on = app): Promise<Member> {
  // The client shares the clock; with the real time its requests would drift from the app's as
  // `sendCode` moves on.
  const member = new TestClient(on, TEST_SETTINGS, () => clock)
  await member.signIn(user, TEST_SETTINGS.demoPassword)
  return member
}
/** Sends a code of the kind, a minute after the last message so that it is never too soon. */
async function sendCode(member: Member, messageType: string) {
  clock += SMS_RULES.resendMs
  return member.get('api', 'base/sendCode', { messageType })
}
/**
 * Answers the whole reply, so that refusals can be checked by their message. A test that wants
 * another code passes it last.
 */
const bind = (member: Member, payAccount: string, realName: string, verifyCode = CODE) =>
  member.get('api', 'member/bindPayAccount', { payAccount, realName, accountType: '1', verifyCode })
/**
 * Null when no account is bound, which is a successful answer and not a refusal.
 */
const payAccount = async (member: Member) => (await member.get('api', 'member/payAccount', { ownerType: 1 })).data
const withdraw = (member: Member, amount: string, verifyCode = CODE) =>
  member.get('api', 'member/applyCashCommit', { amount, realName: '', remark: '', type: '1', verifyCode })
const funds = async (member: Member) => (await member.get('api', 'member/account', { needFinance: 1, needOrder: 0 })).data as { balance: number; frozenAmount: number }

/**
 * Amounts are signed decimals: money leaving the balance is negative, such as -12.5 for a
 * purchase.
 */
interface Row {
  sn: string
  bussinessName: string
  statusName: string
  creationTime: string
  amount: number
}
/**
 * Pages count from 1, and 0 as the business type means all of them.
 */
async function recordPage(member: Member, businessType: number, pageNum: number) {
  return (await member.get('api', 'member/dealRecordList', { pageNum, businessType, exchangeType: 0 })).data as { result: Row[]; totalPageCount: number }
}
/** Every record of the type, page by page. */
async function allRecords(member: Member, businessType = 0): Promise<Row[]> {
  // The loop ends on the page count and not on an empty page. With 27 records it reads pages of
  // 10, 10 and 7 and stops at 3; with none the count is 0, so it returns after the first page.
  const rows: Row[] = []
  for (let pageNum = 1; ; pageNum++) {
    const page = await recordPage(member, businessType, pageNum)
    rows.push(...page.result)
    if (pageNum >= page.totalPageCount) return rows
  }
}
/** The records' sum, and the withdrawals' still under way, in cents. */
async function sums(member: Member) {
  const rows = await allRecords(member)
  // Rounded since decimals do not multiply exactly: 8.8 * 100 gives 880.0000000000001. Sums of
  // whole cents can then be compared for equality.
  const cents = (row: Row) => Math.round(row.amount * 100)
  return {
    balance: rows.reduce((sum, row) => sum + cents(row), 0),
    frozen: rows.filter((row) => row.statusName === '提现中').reduce((sum, row) => sum - cents(row), 0),
  }
}
/**
 * A withdrawal under way counts on both sides: 10 taken from 100 leaves a balance of 90 and 10
 * frozen, and its record of -10 must explain both figures.
 */
async function expectRecordsAddUp(member: Member) {
  const figures = await funds(member)
  expect(await sums(member)).toEqual({ balance: Math.round(figures.balance * 100), frozen: Math.round(figures.frozenAmount * 100) })
}
/**
 * Plays the payment gateway. `payInfo` is passed on just as the recharge answered it, whatever its
 * shape, so it is typed unknown.
 */
const gateway = (channel: string, payInfo: unknown) =>
  app.request(GATEWAY_PATH, { method: 'POST', body: JSON.stringify({ channel, payInfo }), headers: { 'content-type': 'application/json' } }, LOOPBACK_ENV)

describe('the payout account', () => {
  it('is null while unbound, then bound once with a code of kind "3", which is used up', async () => {
    const member = await client('13800000060')
    expect(await member.get('api', 'member/payAccount', { ownerType: 1 })).toMatchObject({ result: 1, data: null })
    expect(await member.get('api', 'member/applyCash')).toMatchObject({ result: 1, data: null })

    // A code of another kind does not bind.
    await sendCode(member, '7')
    // The digits are right, so the refusal shows that the kind of the code is checked too.
    expect((await bind(member, '13911112222', '李四')).message).toBe(SmsMessage.wrongCode)
    expect(await payAccount(member)).toBeNull()

    await sendCode(member, '3')
    expect(await bind(member, '13911112222', '李四')).toMatchObject({ result: 1 })
    expect(await payAccount(member)).toEqual({ payAccount: '13911112222', realName: '李四' })
    expect((await member.get('api', 'member/applyCash')).data).toEqual({ payAccount: '13911112222', realName: '李四', balance: 100 })

    // A repeat of the same binding (a lost reply) is answered as done; another account is refused.
    expect(await bind(member, '13911112222', '李四')).toMatchObject({ result: 1 })
    // A fresh code is sent first, so that neither refusal below can be put down to a used one.
    await sendCode(member, '3')
    expect((await bind(member, 'other@example.com', '李四')).message).toBe(PayoutMessage.accountFixed)
    expect((await bind(member, '13911112222', '王五')).message).toBe(PayoutMessage.nameFixed)
    expect(await payAccount(member)).toEqual({ payAccount: '13911112222', realName: '李四' })
  })

  it('adds a name only to the bound account, once', async () => {
    const member = await client('13800000061')
    // This member is seeded with an account but no name, the one state in which a second binding
    // can still change something.
    expect(await payAccount(member)).toEqual({ payAccount: '13912345678', realName: '' })
    await sendCode(member, '3')
    // Refused although no name is set yet. The same code then serves for the right account, so a
    // refused binding does not use it up.
    expect((await bind(member, '13900000000', '赵六')).message).toBe(PayoutMessage.accountFixed)
    expect(await bind(member, '13912345678', '赵六')).toMatchObject({ result: 1 })
    expect(await payAccount(member)).toEqual({ payAccount: '13912345678', realName: '赵六' })
    expect((await member.get('api', 'member/applyCash')).data).toEqual({ payAccount: '13912345678', realName: '赵六', balance: 0.5 })
  })

  // Each row replaces one field of a request that is otherwise right, so its message belongs to
  // that field alone.
  it.each([
    [{ payAccount: 'not an account' }, PayoutMessage.badAccount],
    [{ payAccount: '' }, PayoutMessage.badAccount],
    [{ realName: '' }, PayoutMessage.badName],
    [{ realName: '<b>x</b>' }, PayoutMessage.badName],
    [{ accountType: '2' }, PayoutMessage.badAccountType],
    [{ verifyCode: '' }, PayoutMessage.emptyCode],
    [{ verifyCode: '000000' }, SmsMessage.wrongCode],
  ])('refuses %j with %j and binds nothing', async (change, message) => {
    const member = await client('13800000063')
    // A valid code is waiting in every case, so the rows that keep it are not refused for want of
    // one.
    await sendCode(member, '3')
    // `change` is spread last, or the defaults before it would overwrite the bad value.
    const reply = await member.get('api', 'member/bindPayAccount', { payAccount: 'someone@example.com', realName: '钱七', accountType: '1', verifyCode: CODE, ...change })
    expect(reply).toMatchObject({ result: 0, message })
    expect(await payAccount(member)).toBeNull()
  })

  it('answers each member their own account only', async () => {
    // Three members in three states: account with name, account without name, and none.
    expect(await payAccount(await client('13800000062'))).toEqual({ payAccount: 'abcdefgh@example.com', realName: '张三' })
    expect(await payAccount(await client('13800000064'))).toEqual({ payAccount: '13987651234', realName: '' })
    expect(await payAccount(await client('13800000060'))).toBeNull()
  })
})

describe('the fund records', () => {
  it('pages the member\'s records newest first, ten a page, with an exact page count', async () => {
    const member = await client('13800000060')
    const first = await recordPage(member, 0, 1)
    // 27 records at ten a page make three pages, the last holding seven.
    expect(first.totalPageCount).toBe(3)
    expect(first.result).toHaveLength(RECORDS_PAGE_SIZE)
    // The first six cover the kinds of record there are in the seed's newest rows, among them a
    // reward of 0, which is listed although it moves nothing.
    expect(first.result.slice(0, 6).map((row) => [row.bussinessName, row.statusName, row.amount])).toEqual([
      ['购买', '支付成功', -12.5],
      ['活动奖励', '已到账', 0],
      ['分佣', '已到账', 8.8],
      ['退款', '退款成功', 20],
      ['提现', '提现成功', -50],
      ['充值', '充值成功', 100],
    ])
    expect(first.result[0].creationTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const all = await allRecords(member)
    expect(all).toHaveLength(27)
    // The times have a fixed width, so sorting them as text sorts them by time. The list is copied
    // first because `sort` and `reverse` work in place.
    expect(all.map((row) => row.creationTime)).toEqual([...all.map((row) => row.creationTime)].sort().reverse())
    // A page past the last is empty and not an error.
    expect((await recordPage(member, 0, 4)).result).toEqual([])
  })

  it.each([
    [2, ['提现']],
    [7, ['活动奖励']],
    [9, []],
  ])('filters by business type %i', async (type, names) => {
    const member = await client('13800000060')
    const page = await recordPage(member, type, 1)
    expect([...new Set(page.result.map((row) => row.bussinessName))]).toEqual(names)
    // A type without records has 0 pages, not one empty page.
    expect(page.totalPageCount).toBe(names.length === 0 ? 0 : 1)
  })

  // Checks the seed itself: no money is moved here, so a seeded balance without matching records
  // fails before any test of a movement relies on it.
  it.each(['13800000060', '13800000061', '13800000062', '13800000064', '13800000025', '13800000001', '13800000026', '13800000063'])(
    'of %s add up to the balance, and the withdrawals under way to the amount being withdrawn',
    async (user) => {
      await expectRecordsAddUp(await client(user))
    },
  )

  it('answers each member their own records only', async () => {
    const own = await allRecords(await client('13800000025'))
    const other = await allRecords(await client('13800000062'))
    expect(other.map((row) => row.sn).filter((sn) => own.some((mine) => mine.sn === sn))).toEqual([])
    // Guards the line above, which an empty list would satisfy as well.
    expect(other).toHaveLength(1)
  })
})

describe('a recharge', () => {
  it('of 50.00 is credited once when the gateway has it, however often gateway and queries repeat; one not paid never', async () => {
    const member = await client('13800000063')
    // Each call opens a new payment of 50.00 with its own number, so the one never paid and the
    // one paid stay apart.
    const start = async () => (await member.get('api', 'finance/toRecharge', { paymoney: '50.00', v: '', paymentId: 5 })).data as { payInfo: string; tradeno: string }
    const status = (payOrderNo: string) => member.get('api', 'finance/queryPayStatus', { payOrderNo, paymentId: 5, type: 2 })

    // Never handed to the gateway, so its status must stay 0 and the balance with it.
    const cancelled = await start()
    expect((await status(cancelled.tradeno)).data).toBe(0)
    expect(await funds(member)).toEqual({ balance: 0, frozenAmount: 0 })

    const paid = await start()
    // Two notices for one payment are sent at once. Both get a 200, as a repeat is no error, but
    // only one may credit.
    expect((await Promise.all([gateway('alipay', paid.payInfo), gateway('alipay', paid.payInfo)])).map((r) => r.status)).toEqual([200, 200])
    for (let i = 0; i < 3; i++) expect((await status(paid.tradeno)).data).toBe(1)
    // One more notice after the queries have seen the payment as done; the balance must still be
    // 50, not 100.
    await gateway('alipay', paid.payInfo)
    expect(await funds(member)).toEqual({ balance: 50, frozenAmount: 0 })
    expect((await allRecords(member)).map((row) => [row.bussinessName, row.amount])).toEqual([['充值', 50]])
    // Another member cannot see it.
    expect(await (await client('13800000060')).get('api', 'finance/queryPayStatus', { payOrderNo: paid.tradeno, paymentId: 5, type: 2 })).toMatchObject({ result: 0 })
  })
})

describe('a withdrawal', () => {
  // The last three rows use a member who has both account and name, so only the amount is wrong:
  // 0.99 is under the minimum, 1.005 has a third decimal, and 100.01 is one cent above the balance
  // of 100.
  it.each([
    ['13800000060', '10', PaymentMessage.noPayoutAccount],
    ['13800000064', '10', PaymentMessage.noPayoutName],
    ['13800000062', '0.99', PaymentMessage.belowWithdrawMinimum],
    ['13800000062', '1.005', PaymentMessage.badAmount],
    ['13800000062', '100.01', PaymentMessage.shortWithdrawable],
  ])('of %s for %s is refused with %j and moves nothing', async (user, amount, message) => {
    const member = await client(user)
    const before = await funds(member)
    // Sent in every case, so that the refusal is for the account or the amount and not for the
    // code.
    await sendCode(member, '7')
    expect(await withdraw(member, amount)).toMatchObject({ result: 0, message })
    expect(await funds(member)).toEqual(before)
    // The code was not used: a right amount goes through with it where the account allows.
    if (user === '13800000062') expect((await withdraw(member, '100')).result).toBe(1)
  })

  it('needs a code of kind "7", and moves the amount once under a double tap and a repeat after a lost reply', async () => {
    const member = await client('13800000062')
    await sendCode(member, '3')
    expect((await withdraw(member, '10')).message).toBe(SmsMessage.wrongCode)
    await sendCode(member, '7')
    // The double tap: both requests carry the same code and amount. Both are told the withdrawal
    // is filed, yet 100 must go down to 90 and not to 80.
    const both = await Promise.all([withdraw(member, '10'), withdraw(member, '10')])
    expect(both.map((reply) => [reply.result, reply.message])).toEqual([
      [1, PaymentMessage.withdrawFiled],
      [1, PaymentMessage.withdrawFiled],
    ])
    expect(await funds(member)).toEqual({ balance: 90, frozenAmount: 10 })

    await sendCode(member, '7')
    // The work is done but its reply is dropped, so the call rejects although the money has moved.
    // `times: 1` lets the reply to the repeat through.
    faults.set('member/applyCashCommit', { lose: true, times: 1 })
    await expect(withdraw(member, '20')).rejects.toThrow()
    // Same code and amount as the lost one, so it is answered as done: the balance goes from 90 to
    // 70 once.
    expect(await withdraw(member, '20')).toMatchObject({ result: 1 })
    expect(await funds(member)).toEqual({ balance: 70, frozenAmount: 30 })
    expect((await allRecords(member, 2)).map((row) => [row.amount, row.statusName])).toEqual([
      [-20, '提现中'],
      [-10, '提现中'],
    ])
    // A new code is a new withdrawal; the old one is no longer a repeat.
    await sendCode(member, '7')
    // The amount is again 20, so only the new code marks this as another withdrawal; 70 becomes
    // 50.
    expect((await withdraw(member, '20')).result).toBe(1)
    expect(await funds(member)).toEqual({ balance: 50, frozenAmount: 50 })
  })

  it('two at once of 60 from 100, each with its own code, leave one refused', async () => {
    // Two service processes over one database file, each with the code it sent.
    const dir = mkdtempSync(join(tmpdir(), 'wallet-'))
    // The directory is removed in `finally`, so a failed expectation leaves nothing behind.
    try {
      const path = join(dir, 'standin.db')
      // A file is needed here: every open of ':memory:' gives a database of its own, and the two
      // apps would share nothing.
      const [one, two] = [openDatabase(TEST_SETTINGS, path).db, openDatabase(TEST_SETTINGS, path).db]
      const apps = [one, two].map((shared) => createApp({ settings: TEST_SETTINGS, db: shared, now: () => clock }))
      const members = [await client('13800000062', apps[0]), await client('13800000062', apps[1])]
      // One after the other, as each call moves the shared clock on by the resend time; the second
      // code is then not too soon after the first for the same member.
      for (const member of members) await sendCode(member, '7')
      const replies = await Promise.all(members.map((member) => withdraw(member, '60')))
      // Sorted because either request may win; what counts is that exactly one does. 60 and 60
      // would take 120 from 100.
      expect(replies.map((reply) => reply.result).sort()).toEqual([0, 1])
      expect(replies.find((reply) => reply.result === 0)?.message).toBe(PaymentMessage.shortWithdrawable)
      expect(await funds(members[0])).toEqual({ balance: 40, frozenAmount: 60 })
      // Read through the second app, which shows that both see the same single record.
      expect(await allRecords(members[1], 2)).toHaveLength(1)
      // Both connections are closed before the directory goes, since some systems do not delete a
      // file that is open.
      one.close()
      two.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('every movement writes its record', () => {
  it('after a recharge, a balance payment, a withdrawal and a refund the records add up to the balance and the amount being withdrawn', async () => {
    const member = await client('13800000062')
    // The session keeps the id as text, while the queries below compare it with a number column.
    const memberId = Number(member.session?.memberId)
    const recharge = (await member.get('api', 'finance/toRecharge', { paymoney: '5000', v: '', paymentId: 25 })).data as { payInfo: unknown }
    await gateway('wxpay', recharge.payInfo)
    // `due` is what the payment will take, the order's price less its discount, read now so that
    // the final sum need not repeat a seeded price.
    const order = db.prepare("SELECT id, order_cents - preferential_cents AS due FROM orders WHERE member_id = ? AND seed_key = 'pay-general'").get(memberId) as { id: number; due: number }
    await sendCode(member, '4')
    expect((await member.get('api', 'finance/toPayForBalance', { orderIds: order.id, orderType: 1, verifyCode: CODE })).result).toBe(1)
    await sendCode(member, '7')
    expect((await withdraw(member, '12.34')).result).toBe(1)
    // The maker pays out the refund of an order paid from the balance.
    const refunded = db.prepare("SELECT o.sn, a.amount_cents FROM orders o JOIN after_sales a ON a.order_id = o.id WHERE o.member_id = ? AND o.seed_key = 'refund-4'").get(memberId) as { sn: string; amount_cents: number }
    // Turns the seeded order into one paid from the balance, so that its refund goes back there
    // and has to appear among the records.
    db.prepare("UPDATE orders SET payment_name = '余额支付' WHERE sn = ?").run(refunded.sn)
    const payout = await app.request('/__control/orders', { method: 'POST', body: JSON.stringify({ orderSn: refunded.sn, move: 'payout' }), headers: { 'x-control-token': TEST_SETTINGS.controlToken ?? '' } }, LOOPBACK_ENV)
    expect(payout.status).toBe(200)

    const figures = await funds(member)
    // All in cents: the seeded 100.00 and the 5000.00 recharged, less the order and the 12.34
    // withdrawn, plus the refund. The withdrawal has left the balance already, though it is still
    // under way.
    expect(Math.round(figures.balance * 100)).toBe(10000 + 500000 - order.due - 1234 + refunded.amount_cents)
    expect(figures.frozenAmount).toBe(12.34)
    // Newest first, so the names stand in the reverse of the order in which the steps were taken.
    expect((await allRecords(member)).slice(0, 4).map((row) => row.bussinessName)).toEqual(['退款', '提现', '购买', '充值'])
    await expectRecordsAddUp(member)
  })
})

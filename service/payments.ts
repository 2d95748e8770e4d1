// The stand-in's money: the members' balances (member_funds, in cents), one ledger row for every
// movement of a balance (fund_records, which the fund records list reads), the channel payments
// of orders and recharges (channel_trades) and the payment companies' side of them, the channel
// gateway, which records one payment per trade number (gateway_payments).
//
// Every operation that moves money runs in one immediate transaction: the checks, the change of
// the balance (which never goes below zero), the orders' payment through the one transition
// table of orders.ts, and its ledger row. A repeat of a payment that was made (a double tap, a
// retry after a lost reply) answers as the first did and charges nothing; the amount charged is
// always the orders' own stored amount, never one the app sends.
//
// A channel payment goes: "finance/requestPay" makes a trade with signed payment information →
// the device's channel hands it to the gateway (POST /paygate/pay, the payment company's server)
// → the gateway records the payment and notifies the service, which then records the orders as
// paid (or credits the recharge). The notice can be held back for tests: until the n-th status
// query of the trade, or for ever (`setNotice`).

import { createHmac, randomBytes } from 'node:crypto'
import type { DB } from './db'
import { createOrderStore, type OrderRow } from './orders'
import { createLedger, FUND_STATUS, FUND_TYPE } from './ledger'

export const PAYMENT_SCHEMA = `
-- Every movement of a member's balance. business_type: 1 recharge, 2 withdrawal, 3 refund,
-- 4 commission, 5 purchase, 7 campaign reward. amount_cents is signed: money in above 0, money
-- out below 0. status: 0 under way (a withdrawal not yet paid out), 1 done, 2 refused or undone.
-- order_sns: the orders a purchase paid (comma-joined); trade_no: the channel payment of a
-- recharge.
CREATE TABLE fund_records (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  business_type INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  balance_after_cents INTEGER NOT NULL,
  status INTEGER NOT NULL,
  order_sns TEXT NOT NULL DEFAULT '',
  trade_no TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX fund_records_member ON fund_records (member_id, created_at);
-- Channel payments: kind 1 orders (order_ids, ascending, comma-joined), kind 2 a recharge.
-- state: 0 waiting for the channel, 1 paid at the channel and the service not yet told,
-- 2 recorded by the service, 3 given back (the orders were paid otherwise in the meantime).
CREATE TABLE channel_trades (
  trade_no TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind INTEGER NOT NULL,
  channel TEXT NOT NULL,
  payment_id INTEGER NOT NULL,
  order_ids TEXT NOT NULL DEFAULT '',
  amount_cents INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  queries INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  recorded_at INTEGER
);
CREATE INDEX channel_trades_orders ON channel_trades (member_id, kind, order_ids, state);
-- The payment companies' records: one payment per trade number.
CREATE TABLE gateway_payments (
  trade_no TEXT PRIMARY KEY REFERENCES channel_trades(trade_no),
  channel TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  paid_at INTEGER NOT NULL
);
`

export { FUND_STATUS, FUND_TYPE } from './ledger'
export const TRADE_KIND = { orders: 1, recharge: 2 } as const
export const TRADE_STATE = { waiting: 0, paidAtChannel: 1, recorded: 2, givenBack: 3 } as const

/** The channels the gateway serves, by the service's payment id. */
export const CHANNEL_OF_PAYMENT_ID: Readonly<Record<string, 'alipay' | 'wxpay'>> = { '5': 'alipay', '25': 'wxpay' }
/** The name an order paid through each way carries. */
export const PAYMENT_NAMES = { balance: '余额支付', alipay: '支付宝', wxpay: '微信支付' } as const

/** Where the device's channels hand the payment information (outside the API). */
export const GATEWAY_PATH = '/paygate/pay'

export const PaymentMessage = {
  missingOrders: '缺少订单',
  unknownOrder: '订单不存在',
  paid: '订单已支付',
  changed: '订单状态已变化，请刷新后重试',
  shortBalance: '余额不足',
  badPaymentId: '不支持的支付方式',
  badVersion: '支付接口版本有误',
  inProgress: '该订单正在支付中，请稍后在订单中查看',
  badAmount: '金额格式有误',
  amountTooLarge: '金额超出上限',
  shortWithdrawable: '可提现余额不足',
  badWithdrawType: '提现方式有误',
  unknownTrade: '支付记录不存在',
  withdrawFiled: '申请提现成功',
  belowWithdrawMinimum: '提现金额不能少于1元',
  noPayoutAccount: '请先绑定支付宝账户',
  noPayoutName: '请先完善支付宝账户的实名信息',
  balancePaid: '支付成功',
} as const

/** Recharges and withdrawals above this many cents are refused. */
export const MAX_TRANSFER_CENTS = 5_000_000
/** A withdrawal is at least 1 yuan. */
export const MIN_WITHDRAW_CENTS = 100

/** Cents of an amount text with at most two decimals ("12", "12.5", "12.50"); null for anything else. */
export function centsOf(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

export function yuanText(cents: number): string {
  return (cents / 100).toFixed(2)
}

/** Order ids of a call: positive whole numbers, comma-joined; null when any is malformed. */
export function orderIdsOf(text: string): number[] | null {
  const parts = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
  if (parts.some((part) => !/^\d{1,12}$/.test(part) || Number(part) === 0)) return null
  return [...new Set(parts.map(Number))].sort((a, b) => a - b)
}

export interface TradeRow {
  trade_no: string
  member_id: number
  kind: number
  channel: string
  payment_id: number
  order_ids: string
  amount_cents: number
  state: number
  queries: number
}

/** What the gateway is handed and checks: the signed fields of one trade. */
export interface PayFields {
  tradeno: string
  channel: string
  amount: string
  subject: string
  timestamp: string
}

export type PayOutcome<T> = { ok: true; value: T } | { ok: false; message: string; result?: number }

/**
 * When the gateway tells the service of a payment: at once ("now"), at the n-th status query of
 * the trade, or never.
 */
export type NoticePolicy = { at: 'now' } | { at: 'query'; n: number } | { at: 'never' }

class Refused extends Error {
  constructor(
    readonly reason: string,
    readonly result?: number,
  ) {
    super(reason)
  }
}

export function createPayments(db: DB, now: () => number, secret: string = randomBytes(32).toString('hex')) {
  const orders = createOrderStore(db, now)
  const orderById = db.prepare('SELECT * FROM orders WHERE id = ?')
  const balanceOf = db.prepare('SELECT balance_cents FROM member_funds WHERE member_id = ?').pluck()
  const ensureFunds = db.prepare('INSERT OR IGNORE INTO member_funds (member_id, balance_cents, frozen_cents) VALUES (?, 0, 0)')
  const debit = db.prepare('UPDATE member_funds SET balance_cents = balance_cents - ? WHERE member_id = ? AND balance_cents >= ?')
  const credit = db.prepare('UPDATE member_funds SET balance_cents = balance_cents + ? WHERE member_id = ?')
  const freeze = db.prepare('UPDATE member_funds SET balance_cents = balance_cents - ?, frozen_cents = frozen_cents + ? WHERE member_id = ? AND balance_cents >= ?')
  const ledger = createLedger(db, now)
  const setPaymentName = db.prepare('UPDATE orders SET payment_name = ?, pay_order_no = ? WHERE id = ?')
  const openTrade = db.prepare(`SELECT * FROM channel_trades WHERE member_id = ? AND kind = 1 AND order_ids = ? AND state IN (0, 1)
    ORDER BY created_at DESC LIMIT 1`)
  const tradeOf = db.prepare('SELECT * FROM channel_trades WHERE trade_no = ?')
  const insertTrade = db.prepare(`INSERT INTO channel_trades (trade_no, member_id, kind, channel, payment_id, order_ids, amount_cents, created_at)
    VALUES (@tradeNo, @memberId, @kind, @channel, @paymentId, @orderIds, @amount, @at)`)
  const setTradeState = db.prepare('UPDATE channel_trades SET state = ?, recorded_at = ? WHERE trade_no = ?')
  const countQuery = db.prepare('UPDATE channel_trades SET queries = queries + 1 WHERE trade_no = ? RETURNING queries').pluck()
  const gatewayPaid = db.prepare('SELECT 1 FROM gateway_payments WHERE trade_no = ?').pluck()
  const recordGateway = db.prepare('INSERT INTO gateway_payments (trade_no, channel, amount_cents, paid_at) VALUES (?, ?, ?, ?)')
  const tradeCount = db.prepare('SELECT COUNT(*) FROM channel_trades').pluck()

  let notice: NoticePolicy = { at: 'now' }

  const sign = (fields: PayFields) =>
    createHmac('sha256', secret)
      .update(['amount', 'channel', 'subject', 'timestamp', 'tradeno'].map((name) => `${name}=${fields[name as keyof PayFields]}`).join('&'))
      .digest('hex')

  /** A sequence number that does not repeat within a millisecond, for trade and record numbers. */
  const number = (prefix: string, seq: number) => `${prefix}${now()}${String(seq).padStart(6, '0')}`

  const addRecord = ledger.record

  /** The member's orders by id, all of them, or a refusal. */
  const ownOrders = (memberId: number, ids: number[]): OrderRow[] => {
    if (ids.length === 0) throw new Refused(PaymentMessage.missingOrders)
    return ids.map((id) => {
      const order = orderById.get(id) as OrderRow | undefined
      // Another member's order is as unknown as one that does not exist.
      if (!order || order.member_id !== memberId) throw new Refused(PaymentMessage.unknownOrder)
      return order
    })
  }

  const dueOf = (order: OrderRow) => order.order_cents - order.preferential_cents

  /** Pays the orders through the transition table and names how; inside a transaction. */
  const markOrdersPaid = (memberId: number, list: OrderRow[], paymentName: string, reference: string) => {
    const outcome = orders.move(
      list.map((order) => order.sn),
      'pay',
      'member',
      memberId,
    )
    if (!outcome.ok) throw new Refused(outcome.reason === 'unknown' ? PaymentMessage.unknownOrder : PaymentMessage.changed)
    for (const order of list) setPaymentName.run(paymentName, reference, order.id)
  }

  const run = <T>(work: () => T): PayOutcome<T> => {
    try {
      return { ok: true, value: db.transaction(work).immediate() }
    } catch (error) {
      if (error instanceof Refused) return { ok: false, message: error.reason, result: error.result }
      throw error
    }
  }

  /** The service hears of a payment at the channel: the orders are paid, or the recharge credited. */
  const record = (trade: TradeRow) => {
    if (trade.state !== TRADE_STATE.paidAtChannel) return
    if (trade.kind === TRADE_KIND.recharge) {
      ensureFunds.run(trade.member_id)
      credit.run(trade.amount_cents, trade.member_id)
      addRecord(trade.member_id, FUND_TYPE.recharge, trade.amount_cents, FUND_STATUS.done, { tradeNo: trade.trade_no })
      setTradeState.run(TRADE_STATE.recorded, now(), trade.trade_no)
      return
    }
    const list = trade.order_ids.split(',').map((id) => orderById.get(Number(id)) as OrderRow)
    if (list.some((order) => order.pay_status === 1 || order.status !== 0)) {
      // Paid otherwise (or cancelled) while the notice was held back: the money goes back.
      setTradeState.run(TRADE_STATE.givenBack, now(), trade.trade_no)
      return
    }
    markOrdersPaid(trade.member_id, list, PAYMENT_NAMES[trade.channel as 'alipay' | 'wxpay'] ?? trade.channel, trade.trade_no)
    setTradeState.run(TRADE_STATE.recorded, now(), trade.trade_no)
  }

  const payFieldsOf = (trade: TradeRow, subject: string): PayFields => ({
    tradeno: trade.trade_no,
    channel: trade.channel,
    amount: yuanText(trade.amount_cents),
    subject,
    timestamp: String(now()),
  })

  /** The payment information in the form of the trade's channel: Alipay's order text, WeChat Pay's record. */
  const payInfoOf = (trade: TradeRow, subject: string): string | Record<string, string> => {
    const fields = payFieldsOf(trade, subject)
    const signed = { ...fields, sign: sign(fields) }
    if (trade.channel === 'alipay') return new URLSearchParams(signed).toString()
    return { appid: 'standin', partnerid: 'standin', prepayid: trade.trade_no, package: 'Sign=WXPay', noncestr: fields.timestamp, ...signed }
  }

  const newTrade = (memberId: number, kind: number, channel: string, paymentId: number, orderIds: string, amount: number): TradeRow => {
    const tradeNo = number(kind === TRADE_KIND.orders ? 'P' : 'R', (tradeCount.get() as number) + 1)
    insertTrade.run({ tradeNo, memberId, kind, channel, paymentId, orderIds, amount, at: now() })
    return tradeOf.get(tradeNo) as TradeRow
  }

  return {
    /** The member's balance in cents (0 without a row). */
    balance(memberId: number): number {
      return (balanceOf.get(memberId) as number | undefined) ?? 0
    },

    /**
     * Pays the orders from the balance ("finance/toPayForBalance"). `checkCode` is asked only
     * when something is to be charged, and answers whether the code is good (false: result 2).
     * Orders this member paid already answer the first result and cost nothing.
     */
    payFromBalance(memberId: number, ids: number[], checkCode: () => string | null): PayOutcome<{ charged: number; repeated: boolean }> {
      return run(() => {
        const list = ownOrders(memberId, ids)
        const unpaid = list.filter((order) => order.pay_status !== 1)
        if (unpaid.length === 0) return { charged: 0, repeated: true }
        if (unpaid.some((order) => order.status !== 0)) throw new Refused(PaymentMessage.changed)
        const codeRefusal = checkCode()
        if (codeRefusal !== null) throw new Refused(codeRefusal, 2)
        const due = unpaid.reduce((sum, order) => sum + dueOf(order), 0)
        ensureFunds.run(memberId)
        if (debit.run(due, memberId, due).changes === 0) throw new Refused(PaymentMessage.shortBalance)
        const sns = unpaid.map((order) => order.sn).join(',')
        const recordSn = addRecord(memberId, FUND_TYPE.purchase, -due, FUND_STATUS.done, { orderSns: sns })
        markOrdersPaid(memberId, unpaid, PAYMENT_NAMES.balance, recordSn)
        return { charged: due, repeated: false }
      })
    },

    /**
     * A channel payment of orders ("finance/requestPay"): the payment information of the
     * trade for these orders and this channel, the same trade while it waits.
     */
    requestOrderPayment(memberId: number, ids: number[], channel: 'alipay' | 'wxpay', paymentId: number): PayOutcome<{ payInfo: unknown; tradeno: string }> {
      return run(() => {
        const list = ownOrders(memberId, ids)
        if (list.some((order) => order.pay_status === 1)) throw new Refused(PaymentMessage.paid)
        if (list.some((order) => order.status !== 0)) throw new Refused(PaymentMessage.changed)
        const key = list.map((order) => order.id).join(',')
        const open = openTrade.get(memberId, key) as TradeRow | undefined
        let trade: TradeRow
        if (open && open.channel === channel) trade = open
        else if (open && open.state === TRADE_STATE.paidAtChannel) throw new Refused(PaymentMessage.inProgress)
        else trade = newTrade(memberId, TRADE_KIND.orders, channel, paymentId, key, list.reduce((sum, order) => sum + dueOf(order), 0))
        return { payInfo: payInfoOf(trade, `订单支付 ${list.map((order) => order.sn).join(',')}`), tradeno: trade.trade_no }
      })
    },

    /** A recharge through a channel ("finance/toRecharge"): a new trade of the amount. */
    requestRecharge(memberId: number, cents: number, channel: 'alipay' | 'wxpay', paymentId: number): PayOutcome<{ payInfo: unknown; tradeno: string }> {
      return run(() => {
        const trade = newTrade(memberId, TRADE_KIND.recharge, channel, paymentId, '', cents)
        return { payInfo: payInfoOf(trade, '余额充值'), tradeno: trade.trade_no }
      })
    },

    /**
     * The gateway: the channel hands over the payment information; one payment per trade is
     * recorded (a repeat answers as the first), and the service is told as the notice policy
     * says.
     */
    gatewayPay(channel: string, payInfo: unknown): PayOutcome<{ tradeno: string; repeated: boolean }> {
      const fields = readPayInfo(payInfo)
      if (!fields || fields.channel !== channel || fields.sign !== sign(fields)) return { ok: false, message: '支付信息无效' }
      return run(() => {
        const trade = tradeOf.get(fields.tradeno) as TradeRow | undefined
        if (!trade || trade.channel !== channel || yuanText(trade.amount_cents) !== fields.amount) throw new Refused('支付信息无效')
        if (gatewayPaid.get(trade.trade_no)) return { tradeno: trade.trade_no, repeated: true }
        if (trade.state !== TRADE_STATE.waiting) throw new Refused('交易已关闭')
        if (trade.kind === TRADE_KIND.orders) {
          const list = trade.order_ids.split(',').map((id) => orderById.get(Number(id)) as OrderRow)
          if (list.some((order) => order.pay_status === 1)) throw new Refused(PaymentMessage.paid)
          if (list.some((order) => order.status !== 0)) throw new Refused(PaymentMessage.changed)
        }
        recordGateway.run(trade.trade_no, channel, trade.amount_cents, now())
        setTradeState.run(TRADE_STATE.paidAtChannel, null, trade.trade_no)
        if (notice.at === 'now') record({ ...trade, state: TRADE_STATE.paidAtChannel })
        return { tradeno: trade.trade_no, repeated: false }
      })
    },

    /** "finance/queryPayStatus": whether the service has recorded the member's payment; undefined when it is not theirs. */
    queryStatus(memberId: number, tradeNo: string): PayOutcome<boolean> {
      return run(() => {
        const trade = tradeOf.get(tradeNo) as TradeRow | undefined
        if (!trade || trade.member_id !== memberId) throw new Refused(PaymentMessage.unknownTrade)
        const queries = countQuery.get(tradeNo) as number
        if (trade.state === TRADE_STATE.paidAtChannel && notice.at === 'query' && queries >= notice.n) record(trade)
        return (tradeOf.get(tradeNo) as TradeRow).state === TRADE_STATE.recorded
      })
    },

    /** "member/applyCashCommit": the amount leaves the balance and waits to be paid out (frozen). */
    withdraw(memberId: number, cents: number, remark: string, checkCode: () => string | null): PayOutcome<string> {
      return run(() => {
        const codeRefusal = checkCode()
        if (codeRefusal !== null) throw new Refused(codeRefusal)
        ensureFunds.run(memberId)
        if (freeze.run(cents, cents, memberId, cents).changes === 0) throw new Refused(PaymentMessage.shortWithdrawable)
        return addRecord(memberId, FUND_TYPE.withdraw, -cents, FUND_STATUS.underWay, { remark })
      })
    },

    /** When the gateway tells the service of payments from now on (tests and the control). */
    setNotice(policy: NoticePolicy): void {
      notice = policy
    },

    /** The trade, for tests and the control. */
    trade(tradeNo: string): TradeRow | undefined {
      return tradeOf.get(tradeNo) as TradeRow | undefined
    },
  }
}

/** The signed fields of payment information in either channel's form; null when it is none. */
export function readPayInfo(payInfo: unknown): (PayFields & { sign: string }) | null {
  let source: Record<string, unknown>
  if (typeof payInfo === 'string') source = Object.fromEntries(new URLSearchParams(payInfo))
  else if (typeof payInfo === 'object' && payInfo !== null && !Array.isArray(payInfo)) source = payInfo as Record<string, unknown>
  else return null
  const names = ['tradeno', 'channel', 'amount', 'subject', 'timestamp', 'sign'] as const
  if (names.some((name) => typeof source[name] !== 'string')) return null
  const text = (name: (typeof names)[number]) => source[name] as string
  return { tradeno: text('tradeno'), channel: text('channel'), amount: text('amount'), subject: text('subject'), timestamp: text('timestamp'), sign: text('sign') }
}

export type Payments = ReturnType<typeof createPayments>

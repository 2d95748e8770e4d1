// The payment routes: paying orders from the balance with an SMS code, a channel payment of
// orders or of a recharge, the status of a channel payment and a withdrawal to the payout
// account. The money moves in payments.ts, one transaction each.

import { entryOf, memberOf, param, type RouteContext, type RouteDef } from '../api'
import { Code, ok, refuse, type Envelope } from '../envelope'
import { CHANNEL_OF_PAYMENT_ID, centsOf, MAX_TRANSFER_CENTS, MIN_WITHDRAW_CENTS, orderIdsOf, PaymentMessage, type PayOutcome } from '../payments'
import { shanghaiTime } from '../orders'
import { yuan } from '../catalogue'
import { paymentCodeAddress } from '../gateway'
import { smsRefusal, type SmsPurpose } from '../sms'
import type { RouteDeps } from './deps'

function answer<T>(outcome: PayOutcome<T>, reply: (value: T) => Envelope): Envelope {
  if (outcome.ok) return reply(outcome.value)
  const refusal = refuse(outcome.message)
  return outcome.result === undefined ? refusal : { ...refusal, result: outcome.result }
}

/** A payment code is valid until the order's payment deadline, 12 hours after it was created. */
export const PAYMENT_CODE_VALID_MS = 12 * 60 * 60 * 1000

export function financeRoutes({ db, sms, payments, settings }: RouteDeps): RouteDef[] {
  const mobileOf = db.prepare('SELECT mobile FROM members WHERE id = ?').pluck()
  const codeOrder = db.prepare(`SELECT o.id, o.member_id, o.buy_type, o.status, o.pay_status, o.order_cents - o.preferential_cents AS due, o.created_at,
      a.name AS ship_name
    FROM orders o LEFT JOIN order_addresses a ON a.order_id = o.id WHERE o.sn = ?`)
  const codeType = db.prepare('SELECT 1 FROM order_payment_types WHERE order_id = ? AND payment_id = ?').pluck()
  const payoutOf = db.prepare('SELECT real_name FROM payout_accounts WHERE member_id = ?')
  /** Each withdrawal's answer by the member and the code's sending that filed it. */
  const filedWithdrawals = new Map<string, Envelope>()

  /** Checks the member's live code for the purpose: null when good, else the refusal's text. */
  const codeCheck = (ctx: RouteContext, purpose: SmsPurpose) => () => {
    const mobile = mobileOf.get(memberOf(ctx).memberId) as string
    const check = sms.check(mobile, purpose, param(ctx, 'verifyCode'))
    return check === 'ok' ? null : smsRefusal(check)
  }
  const useCode = (ctx: RouteContext, purpose: SmsPurpose) => sms.use(mobileOf.get(memberOf(ctx).memberId) as string, purpose)

  /** The channel of a payment id, and a `v` the service knows (none, or 2). */
  const channelOf = (ctx: RouteContext): { channel: 'alipay' | 'wxpay'; paymentId: number } | Envelope => {
    const id = param(ctx, 'paymentId')
    const channel = entryOf(CHANNEL_OF_PAYMENT_ID, id)
    if (!channel) return refuse(PaymentMessage.badPaymentId, Code.BAD_PARAMETER)
    if (!['', '2'].includes(param(ctx, 'v'))) return refuse(PaymentMessage.badVersion, Code.BAD_PARAMETER)
    return { channel, paymentId: Number(id) }
  }

  /** A recharge's or a withdrawal's amount in cents: above 0, two decimals at most, within the limit. */
  const transferCents = (ctx: RouteContext, name: string): number | Envelope => {
    const cents = centsOf(param(ctx, name))
    if (cents === null || cents === 0) return refuse(PaymentMessage.badAmount, Code.BAD_PARAMETER)
    if (cents > MAX_TRANSFER_CENTS) return refuse(PaymentMessage.amountTooLarge)
    return cents
  }

  const orderIds = (ctx: RouteContext): number[] | Envelope => {
    const ids = orderIdsOf(param(ctx, 'orderIds'))
    if (!ids || ids.length === 0) return refuse(PaymentMessage.missingOrders, Code.BAD_PARAMETER)
    return ids
  }

  return [
    {
      api: 'new',
      route: 'finance/toPayForBalance',
      member: true,
      handle(ctx) {
        const ids = orderIds(ctx)
        if (!Array.isArray(ids)) return ids
        const outcome = payments.payFromBalance(memberOf(ctx).memberId, ids, codeCheck(ctx, 'balancePay'))
        // The code is used up once it paid something; a repeat of a made payment needs none.
        if (outcome.ok && !outcome.value.repeated) useCode(ctx, 'balancePay')
        return answer(outcome, () => ({ ...ok(), message: PaymentMessage.balancePaid }))
      },
    },
    {
      api: 'new',
      route: 'finance/requestPay',
      member: true,
      handle(ctx) {
        const ids = orderIds(ctx)
        if (!Array.isArray(ids)) return ids
        const way = channelOf(ctx)
        if ('result' in way) return way
        return answer(payments.requestOrderPayment(memberOf(ctx).memberId, ids, way.channel, way.paymentId), ok)
      },
    },
    {
      api: 'new',
      route: 'finance/toRecharge',
      member: true,
      handle(ctx) {
        const cents = transferCents(ctx, 'paymoney')
        if (typeof cents !== 'number') return cents
        const way = channelOf(ctx)
        if ('result' in way) return way
        return answer(payments.requestRecharge(memberOf(ctx).memberId, cents, way.channel, way.paymentId), ok)
      },
    },
    {
      api: 'new',
      route: 'finance/queryPayStatus',
      member: true,
      handle(ctx) {
        // By the trade number alone, whatever `paymentId` and `type` say.
        const tradeNo = param(ctx, 'payOrderNo').trim()
        if (tradeNo === '') return refuse(PaymentMessage.unknownTrade, Code.BAD_PARAMETER)
        return answer(payments.queryStatus(memberOf(ctx).memberId, tradeNo), (recorded) => ok(recorded ? 1 : 0))
      },
    },
    {
      api: 'new',
      route: 'order/getPayQrcode',
      member: true,
      handle(ctx) {
        const orderSn = param(ctx, 'orderSn').trim()
        const paymentId = Number(param(ctx, 'paymentId'))
        const order = codeOrder.get(orderSn) as
          | { id: number; member_id: number; buy_type: number; status: number; pay_status: number; due: number; created_at: number; ship_name: string | null }
          | undefined
        // Another member's order is as unknown as one that does not exist.
        if (!order || order.member_id !== memberOf(ctx).memberId) return refuse(PaymentMessage.unknownOrder)
        if (order.pay_status === 1) return refuse(PaymentMessage.paid)
        if (order.status !== 0) return refuse(PaymentMessage.changed)
        if (order.buy_type !== 2 || !Number.isInteger(paymentId) || !codeType.get(order.id, paymentId)) return refuse(PaymentMessage.badPaymentId)
        const address = paymentCodeAddress(ctx.origin, settings.paySecret, orderSn, paymentId)
        return ok({
          qrcode: address,
          qrcodeImg: `${address}.png`,
          invalidTime: shanghaiTime(order.created_at + PAYMENT_CODE_VALID_MS),
          payMoney: yuan(order.due),
          shipName: order.ship_name ?? '',
        })
      },
    },
    {
      api: 'new',
      route: 'member/applyCashCommit',
      member: true,
      handle(ctx) {
        const { memberId } = memberOf(ctx)
        const mobile = mobileOf.get(memberId) as string
        // Sent again with the code that filed it (a double tap, a lost reply): the first answer, nothing moved.
        const repeated = filedWithdrawals.get(`${memberId} ${sms.usedSending(mobile, 'withdraw', param(ctx, 'verifyCode'))}`)
        if (repeated) return repeated
        if (param(ctx, 'type') !== '1') return refuse(PaymentMessage.badWithdrawType, Code.BAD_PARAMETER)
        const cents = transferCents(ctx, 'amount')
        if (typeof cents !== 'number') return cents
        if (cents < MIN_WITHDRAW_CENTS) return refuse(PaymentMessage.belowWithdrawMinimum)
        const account = payoutOf.get(memberId) as { real_name: string } | undefined
        if (!account) return refuse(PaymentMessage.noPayoutAccount)
        if (account.real_name === '') return refuse(PaymentMessage.noPayoutName)
        const sending = sms.sendingOf(mobile, 'withdraw')
        const outcome = payments.withdraw(memberId, cents, param(ctx, 'remark').slice(0, 100), codeCheck(ctx, 'withdraw'))
        if (outcome.ok) useCode(ctx, 'withdraw')
        const reply = answer(outcome, () => ({ ...ok(), message: PaymentMessage.withdrawFiled }))
        if (outcome.ok && sending) filedWithdrawals.set(`${memberId} ${sending}`, reply)
        return reply
      },
    },
  ]
}

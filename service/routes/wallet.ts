// The wallet's routes: the payout account ("member/payAccount", "member/bindPayAccount"), what a
// withdrawal starts from ("member/applyCash"). Each is the signed-in member's own; a binding
// needs a live code of the payout account's kind sent to the member's own mobile number.

import { memberOf, param, type RouteDef } from '../api'
import { Code, ok, refuse } from '../envelope'
import { yuan } from '../catalogue'
import { createPayoutStore, PayoutMessage } from '../payout'
import { smsRefusal } from '../sms'
import type { RouteDeps } from './deps'

/** The owner type of a member's own payout account. */
const MEMBER_OWNER = '1'
const ALIPAY = '1'

export function walletRoutes({ db, now, sms }: RouteDeps): RouteDef[] {
  const payout = createPayoutStore(db, now)
  const mobileOf = db.prepare('SELECT mobile FROM members WHERE id = ?').pluck()
  const balanceOf = db.prepare('SELECT balance_cents FROM member_funds WHERE member_id = ?').pluck()

  return [
    {
      api: 'new',
      route: 'member/payAccount',
      member: true,
      handle(ctx) {
        if (param(ctx, 'ownerType') !== MEMBER_OWNER) return refuse(PayoutMessage.badOwnerType, Code.BAD_PARAMETER)
        const bound = payout.of(memberOf(ctx).memberId)
        return ok(bound ? { payAccount: bound.account, realName: bound.realName } : null)
      },
    },
    {
      api: 'new',
      route: 'member/bindPayAccount',
      member: true,
      handle(ctx) {
        const { memberId } = memberOf(ctx)
        const account = param(ctx, 'payAccount').trim()
        const realName = param(ctx, 'realName').trim()
        const code = param(ctx, 'verifyCode')
        if (param(ctx, 'accountType') !== ALIPAY) return refuse(PayoutMessage.badAccountType, Code.BAD_PARAMETER)
        const refusal = payout.refusal(memberId, account, realName)
        if (refusal) return refuse(refusal)
        // A repeat of what is stored (a lost reply sent again) is answered as done; its code was used up.
        const bound = payout.of(memberId)
        if (bound && bound.account === account && bound.realName === realName) return ok()
        if (code === '') return refuse(PayoutMessage.emptyCode, Code.BAD_PARAMETER)
        const mobile = mobileOf.get(memberId) as string
        const check = sms.check(mobile, 'payoutAccount', code)
        if (check !== 'ok') return refuse(smsRefusal(check))
        const outcome = payout.bind(memberId, account, realName)
        if (typeof outcome === 'object') return refuse(outcome.refused)
        sms.use(mobile, 'payoutAccount')
        return ok()
      },
    },
    {
      api: 'new',
      route: 'member/applyCash',
      member: true,
      handle(ctx) {
        const { memberId } = memberOf(ctx)
        const bound = payout.of(memberId)
        // Without an account there is nothing to withdraw to: no data.
        if (!bound) return ok()
        const balance = (balanceOf.get(memberId) as number | undefined) ?? 0
        return ok({ payAccount: bound.account, realName: bound.realName, balance: yuan(balance) })
      },
    },
  ]
}

// The wallet's routes: the payout account ("member/payAccount", "member/bindPayAccount"), what a
// withdrawal starts from ("member/applyCash") and the fund records ("member/dealRecordList", the
// ledger newest first). Each is the signed-in member's own; a binding needs a live code of the
// payout account's kind sent to the member's own mobile number.

import { memberOf, param, type RouteDef } from '../api'
import { Code, ok, refuse } from '../envelope'
import { yuan } from '../catalogue'
import { createPayoutStore, PayoutMessage } from '../payout'
import { smsRefusal } from '../sms'
import { FUND_TYPE_NAMES, fundStatusName } from '../ledger'
import { shanghaiTime } from '../orders'
import { positiveInt } from './deps'
import type { RouteDeps } from './deps'

/** The owner type of a member's own payout account. */
const MEMBER_OWNER = '1'
const ALIPAY = '1'
/** Rows of a fund records page. */
export const RECORDS_PAGE_SIZE = 10

export const RecordsMessage = {
  badPage: '页码有误',
  badType: '交易类型有误',
} as const

interface FundRow {
  sn: string
  business_type: number
  amount_cents: number
  status: number
  created_at: number
}

export function walletRoutes({ db, now, sms }: RouteDeps): RouteDef[] {
  const payout = createPayoutStore(db, now)
  const mobileOf = db.prepare('SELECT mobile FROM members WHERE id = ?').pluck()
  const balanceOf = db.prepare('SELECT balance_cents FROM member_funds WHERE member_id = ?').pluck()
  // Type 0: every type.
  const recordsPage = db.prepare(`SELECT sn, business_type, amount_cents, status, created_at FROM fund_records
    WHERE member_id = @member AND (@type = 0 OR business_type = @type) ORDER BY created_at DESC, id DESC LIMIT @size OFFSET @skip`)
  const recordsCount = db.prepare('SELECT COUNT(*) FROM fund_records WHERE member_id = @member AND (@type = 0 OR business_type = @type)').pluck()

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
      route: 'member/dealRecordList',
      member: true,
      handle(ctx) {
        const pageNum = positiveInt(param(ctx, 'pageNum') || '1')
        if (pageNum === null) return refuse(RecordsMessage.badPage, Code.BAD_PARAMETER)
        const typeText = param(ctx, 'businessType') || '0'
        if (!/^\d{1,3}$/.test(typeText)) return refuse(RecordsMessage.badType, Code.BAD_PARAMETER)
        const query = { member: memberOf(ctx).memberId, type: Number(typeText) }
        const rows = recordsPage.all({ ...query, size: RECORDS_PAGE_SIZE, skip: (pageNum - 1) * RECORDS_PAGE_SIZE }) as FundRow[]
        const total = recordsCount.get(query) as number
        return ok({
          result: rows.map((row) => ({
            sn: row.sn,
            bussinessName: FUND_TYPE_NAMES[row.business_type] ?? '',
            statusName: fundStatusName(row.business_type, row.status),
            creationTime: shanghaiTime(row.created_at),
            amount: yuan(row.amount_cents),
            businessType: row.business_type,
          })),
          totalPageCount: Math.ceil(total / RECORDS_PAGE_SIZE),
          totalCount: total,
        })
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

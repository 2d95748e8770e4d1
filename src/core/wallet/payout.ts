// The member's payout account ("member/payAccount" with `ownerType` 1): the Alipay account
// withdrawals are paid to, with its holder's legal name; `data` null while none is bound. Binding
// it and completing the name go through "member/bindPayAccount" with an SMS code.

import type { CoreContext } from '@/core/page/context'
import { request, type ApiEnvelope } from '@/core/net/request'
import { service_new } from '@/core/net/routes'
import { isJsonRecord, textOf } from '@/core/data/values'
import type { JsonValue } from '@/runtime/types'
import { PAGES } from '@/core/page/ids'
import { showMask } from '@/core/page/mask'
import { openWebview } from '@/core/page/open'
import { CURRENT_CODE, smsCode, type SmsCode } from '@/core/sms/code'

export interface PayoutAccount {
  payAccount: string
  realName: string
}

/** The `accountType` of an Alipay account. */
export const ALIPAY_ACCOUNT_TYPE = '1'

const text = (value: JsonValue | undefined) => (typeof value === 'string' || typeof value === 'number' ? textOf(value) : '')

/** The record of a reply's `data`; null for none (no account bound). */
export function readPayoutAccount(data: unknown): PayoutAccount | null {
  if (!isJsonRecord(data)) return null
  return { payAccount: text(data.payAccount), realName: text(data.realName) }
}

/** Asks for the payout account; `success` gets null when the service names none. A refusal brings only the request's toast. */
export function getPayAccount(ctx: CoreContext, success: (account: PayoutAccount | null) => void, settled?: () => void): void {
  request<unknown>(ctx, {
    url: service_new.member.payAccount,
    data: { ownerType: 1 },
    successCallback: (envelope) => {
      success(readPayoutAccount(envelope.data))
      settled?.()
    },
    failCallback: () => settled?.(),
    errorCallback: () => settled?.(),
  })
}

export interface BindRequest {
  payAccount: string
  realName: string
  verifyCode: string
}

/** Binds the account with its holder's name, or completes the name of the bound one; `done` on every outcome. */
export function bindPayAccount(ctx: CoreContext, bind: BindRequest, outcome: { accepted(envelope: ApiEnvelope): void; done(): void }): void {
  request(ctx, {
    url: service_new.member.bindPayAccount,
    data: { payAccount: bind.payAccount, realName: bind.realName, accountType: ALIPAY_ACCOUNT_TYPE, verifyCode: bind.verifyCode },
    successCallback: (envelope) => {
      outcome.done()
      outcome.accepted(envelope)
    },
    failCallback: outcome.done,
    errorCallback: outcome.done,
  })
}

/** The pages that open the real-name pop-up, and hear its events. */
export type RealNameOpener = 'wallet-bind' | 'wallet-withdraw'

/**
 * Opens the real-name pop-up for the bound account over the dimming page: transparent, sliding
 * in from the top. It reports back to `pageFrom` with `closeMask`, `back` and `renderBindState`.
 */
export function openRealName(ctx: CoreContext, payAccount: string, pageFrom: RealNameOpener): void {
  showMask(ctx)
  openWebview(ctx, {
    ...PAGES.alipayRealName,
    extras: { payAccount, pageFrom },
    styles: { background: 'transparent' },
    show: { aniShow: 'slide-in-top' },
  })
}

/** What a withdrawal starts from ("member/applyCash"): the payout account and the balance as received. */
export interface CashAccount extends PayoutAccount {
  balance: number
}

/** Asks for the account and the balance; `success` gets null when the service names no account. */
export function getApplyCash(ctx: CoreContext, success: (account: CashAccount | null) => void): void {
  request<unknown>(ctx, {
    url: service_new.member.applyCash,
    successCallback: (envelope) => {
      const account = readPayoutAccount(envelope.data)
      if (!account || !isJsonRecord(envelope.data)) return success(null)
      const balance = Number(envelope.data.balance)
      success({ ...account, balance: Number.isFinite(balance) ? balance : 0 })
    },
  })
}

/** The code button of the payout account's binding and its holder's name: kind "3", the service's words when sent. */
export function payoutAccountCode(ctx: CoreContext, mobile: string): SmsCode {
  return smsCode(ctx, {
    kind: { api: 'current', messageType: CURRENT_CODE.payoutAccount },
    mobile: () => mobile,
    successToast: (reply) => reply.message,
  })
}

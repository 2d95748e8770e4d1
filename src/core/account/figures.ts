// The account figures that the account home and the wallet read: the wallet's balance and the
// withdrawals under way ("member/account"), the order counts ("order/orderCount"), the
// certification record ("member/getFxVerifyMemberByMemberId") and the account manager
// ("member/getMemberManager", the settings' default card when none is assigned).

import type { CoreContext } from '@/core/page/context'
import type { JsonRecord } from '@/runtime/types'
import { request } from '@/core/net/request'
import { service_new } from '@/core/net/routes'
import { settings, type ManagerCard } from '@/core/net/settings'
import { getState } from '@/core/session/state'
import { isJsonRecord, textOf } from '@/core/data/values'
import { money } from '@/core/format/money'

/** `AccountFunds` as shown: two-decimal texts. */
export interface AccountFunds {
  balance: string
  frozenAmount: string
}

/** `OrderCounts`: orders awaiting payment, shipment, receipt, and abnormal ones. */
export interface OrderCounts {
  toPay: number
  toShip: number
  toAccept: number
  abnormal: number
}

/** An account manager's card with the QR picture the contact page shows. */
export interface AccountManager extends ManagerCard {
  qrcode: string
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** A figure with two decimals; one that is no amount counts as 0. */
function twoDecimals(value: unknown): string {
  const shown = money(value ?? 0)
  return shown === '--' ? '0.00' : shown
}

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Loads the balance and the withdrawals under way; a refusal brings only the request's toast. */
export function getFund(ctx: CoreContext, success: (funds: AccountFunds) => void): void {
  request<unknown>(ctx, {
    url: service_new.member.account,
    data: { needFinance: 1, needOrder: 0 },
    successCallback: (envelope) => {
      const data = isJsonRecord(envelope.data) ? envelope.data : {}
      success({ balance: twoDecimals(data.balance), frozenAmount: twoDecimals(data.frozenAmount) })
    },
  })
}

export function getOrderCount(ctx: CoreContext, success: (counts: OrderCounts) => void): void {
  request<unknown>(ctx, {
    url: service_new.order.orderCount,
    successCallback: (envelope) => {
      const data = isJsonRecord(envelope.data) ? envelope.data : {}
      success({ toPay: count(data.toPay), toShip: count(data.toShip), toAccept: count(data.toAccept), abnormal: count(data.abnormal) })
    },
  })
}

/** The member's certification record, whole (the account home reads `lvId`). */
export function getVerifyInfo(ctx: CoreContext, success: (info: JsonRecord) => void): void {
  request<unknown>(ctx, {
    url: service_new.member.getFxVerifyMemberByMemberId,
    successCallback: (envelope) => success(isJsonRecord(envelope.data) ? envelope.data : {}),
  })
}

/** The settings' card for a member without an account manager. */
export function defaultManager(): AccountManager {
  return { ...settings.defaultManager, qrcode: '' }
}

/** The default avatar of the image host, shown when the member's own picture cannot be had. */
export const DEFAULT_AVATAR = 'assets/img/default_avatar.jpg'

/**
 * The member's account manager; `data` null (none assigned) gives the default card, and
 * `assigned` false. `failed` hears a refusal (after the request's toast), `lost` a call that got
 * no answer.
 */
export function getManager(
  ctx: CoreContext,
  success: (manager: AccountManager, assigned: boolean) => void,
  outcomes: { failed?: () => void; lost?: () => void } = {},
): void {
  request<unknown>(ctx, {
    url: service_new.member.contactService,
    data: { crmId: 1, memberId: textOf(getState(ctx).member.member_id) },
    failCallback: () => outcomes.failed?.(),
    errorCallback: () => outcomes.lost?.(),
    successCallback: (envelope) => {
      const data = envelope.data
      if (!isJsonRecord(data)) {
        success(defaultManager(), false)
        return
      }
      success({ managerName: text(data.managerName), managerPhone: text(data.managerPhone), qq: text(data.qq), weixin: text(data.weixin), qrcode: text(data.qrcode) }, true)
    },
  })
}

// The member's invitation: the code and contact name with the rewards earned so far
// ("activity/getInviteInfo"), and the registration link that carries the code to a friend.

import type { CoreContext } from '@/core/page/context'
import { service_new } from '@/core/net/routes'
import { invite } from '@/core/net/urls'
import { call, fieldText, type Callbacks } from '@/core/net/call'
import { isJsonRecord } from '@/core/data/values'
import { money } from '@/core/format/money'

/** The reply of "activity/getInviteInfo". */
export interface InviteInfo {
  inviteCode: string
  contact: string
  authReward: unknown
  orderReward: unknown
}

export function readInviteInfo(data: unknown): InviteInfo {
  const record = isJsonRecord(data) ? data : {}
  return {
    inviteCode: fieldText(record.inviteCode),
    contact: fieldText(record.contact),
    authReward: record.authReward,
    orderReward: record.orderReward,
  }
}

export function getInviteInfo(ctx: CoreContext, callbacks: Callbacks<InviteInfo>): void {
  call(ctx, service_new.invite.getInviteInfo, {}, (envelope) => readInviteInfo(envelope.data), callbacks)
}

/** A reward with two decimals ("--" for what is not an amount). */
export function rewardText(value: unknown): string {
  return money(value)
}

/**
 * The registration link: the invitation base address, "#/invitation?name=" and the contact
 * name, "&inviteCode=" and the code. Both values are encoded as query components, so that no
 * character of a name ("&", "#", "+", "=") can add a parameter, end the query or change the
 * code the friend registers with; a name or code without reserved characters reads as written.
 */
export function inviteLink(contact: string, inviteCode: string, base: string = invite.url): string {
  return `${base}#/invitation?name=${encodeURIComponent(contact)}&inviteCode=${encodeURIComponent(inviteCode)}`
}

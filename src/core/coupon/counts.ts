// The member's coupon counts ("activity/getBonusCountByType"): those waiting to be claimed
// (`noSend`, the purchase list's banner) and those not yet used (`unused`, the account pages).

import type { CoreContext } from '@/core/page/context'
import { request } from '@/core/net/request'
import { service_new } from '@/core/net/routes'

export interface CouponCounts {
  noSend: number
  unused: number
}

function countOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * Loads the counts; a refusal brings only the request's toast and no answer. `settled` runs when
 * the request has ended, whatever the outcome (after `success` when it answered).
 */
export function getBonusCount(ctx: CoreContext, success: (counts: CouponCounts) => void, settled?: () => void): void {
  request<{ noSend?: unknown; unused?: unknown }>(ctx, {
    url: service_new.activity.getBonusCountByType,
    successCallback: (envelope) => {
      success({ noSend: countOf(envelope.data?.noSend), unused: countOf(envelope.data?.unused) })
      settled?.()
    },
    failCallback: () => settled?.(),
    errorCallback: () => settled?.(),
  })
}

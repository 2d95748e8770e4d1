// Coupon counts ("activity/getBonusCountByType"): of the member's coupons whose type is still
// usable (its last day not past), those waiting to be claimed (`noSend`) and those claimed and
// not yet used (`unused`): the lengths of the coupon wallet's first two lists.

import { memberOf, type RouteDef } from '../api'
import { ok } from '../envelope'
import { shanghaiDate } from '../catalogue'
import type { RouteDeps } from './deps'

export function bonusRoutes({ db }: RouteDeps): RouteDef[] {
  const counts = db.prepare(`SELECT
      COALESCE(SUM(b.claimed_at IS NULL), 0) AS noSend,
      COALESCE(SUM(b.claimed_at IS NOT NULL AND b.used_at IS NULL), 0) AS unused
    FROM member_bonuses b JOIN coupon_types t ON t.id = b.type_id
    WHERE b.member_id = ? AND t.use_end >= ?`)
  return [
    {
      api: 'new',
      route: 'activity/getBonusCountByType',
      member: true,
      handle(ctx) {
        return ok(counts.get(memberOf(ctx).memberId, shanghaiDate(ctx.now)))
      },
    },
  ]
}

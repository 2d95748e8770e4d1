// Coupon routes: the coupon types listed for goods or for the member's coupon wallet
// ("activity/bonusList") and collecting one ("activity/getBonus"), shared by the goods detail,
// the coupon page and the campaign pages. A member collects a coupon type once: one sent to
// them, or an open type while coupons of it are left. Each sees and collects only their own.

import { entryOf, memberOf, param, type RouteDef, type RouteContext } from '../api'
import { Code, ok, refuse } from '../envelope'
import { shanghaiDate, yuan } from '../catalogue'
import { positiveInt, type RouteDeps } from './deps'

export const ActivityMessage = {
  missingGoods: '缺少商品编号',
  badPaging: '分页参数有误',
  badListType: '优惠券类型有误',
  unknownCoupon: '优惠券不存在',
  expired: '优惠券已过期',
  collected: '您已领取过该优惠券',
  givenOut: '优惠券已领完',
  collectedNow: '领取成功',
} as const

interface CouponRow {
  id: number
  type_name: string
  bonus_money_cents: number
  min_goods_amount_cents: number
  use_start: string
  use_end: string
}

const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 100

/** The wallet's lists by `type`: to collect, not used, used, expired (all of the member's own). */
const WALLET_LISTS: Record<string, string> = {
  '4': 'b.claimed_at IS NULL AND t.use_end >= @today',
  '0': 'b.claimed_at IS NOT NULL AND b.used_at IS NULL AND t.use_end >= @today',
  '1': 'b.used_at IS NOT NULL',
  '2': 'b.claimed_at IS NOT NULL AND b.used_at IS NULL AND t.use_end < @today',
}

function couponOf(row: CouponRow) {
  return {
    typeId: row.id,
    typeName: row.type_name,
    bonusMoney: yuan(row.bonus_money_cents),
    typeMoney: yuan(row.bonus_money_cents),
    minGoodsAmount: yuan(row.min_goods_amount_cents),
    useStartDateStr: row.use_start,
    useEndDateStr: row.use_end,
  }
}

/** `pageNum` and `pageSize` of a call, or null when they are not whole numbers in range. */
function paging(ctx: RouteContext): { pageNum: number; pageSize: number } | null {
  const pageNum = param(ctx, 'pageNum') === '' ? 1 : positiveInt(param(ctx, 'pageNum'))
  const pageSize = param(ctx, 'pageSize') === '' ? DEFAULT_PAGE_SIZE : positiveInt(param(ctx, 'pageSize'))
  if (pageNum === null || pageSize === null || pageSize > MAX_PAGE_SIZE) return null
  return { pageNum, pageSize }
}

export function activityRoutes({ db }: RouteDeps): RouteDef[] {
  const forGoods = (goodsIds: number[]) =>
    db.prepare(
      `SELECT DISTINCT t.* FROM coupon_types t JOIN coupon_goods g ON g.type_id = t.id
       WHERE g.goods_id IN (${goodsIds.map(() => '?').join(',')}) AND t.open = 1 AND t.use_end >= ? ORDER BY t.sort, t.id`,
    )
  const wallet = Object.fromEntries(
    Object.entries(WALLET_LISTS).map(([type, where]) => [
      type,
      // Coupon types: a member's several used coupons of one type are one row.
      db.prepare(`SELECT DISTINCT t.* FROM member_bonuses b JOIN coupon_types t ON t.id = b.type_id
        WHERE b.member_id = @member AND ${where} ORDER BY t.sort, t.id`),
    ]),
  )
  const typeOf = db.prepare('SELECT id, use_end, open, quantity FROM coupon_types WHERE id = ?')
  // A claimed coupon of the type first: that one answers a repeat.
  const heldOf = db.prepare('SELECT id, claimed_at FROM member_bonuses WHERE member_id = ? AND type_id = ? ORDER BY claimed_at IS NULL, id LIMIT 1')
  const claimedOf = db.prepare('SELECT COUNT(*) FROM member_bonuses WHERE type_id = ? AND claimed_at IS NOT NULL').pluck()
  const claim = db.prepare('UPDATE member_bonuses SET claimed_at = ? WHERE id = ?')
  const give = db.prepare('INSERT INTO member_bonuses (member_id, type_id, sent_at, claimed_at, used_at) VALUES (?, ?, ?, ?, NULL)')

  const collect = db.transaction((memberId: number, typeId: number, now: number): string | null => {
    const type = typeOf.get(typeId) as { id: number; use_end: string; open: number; quantity: number | null } | undefined
    const held = heldOf.get(memberId, typeId) as { id: number; claimed_at: number | null } | undefined
    // A type that is neither open nor sent to this member is none of theirs.
    if (!type || (!held && type.open !== 1)) return ActivityMessage.unknownCoupon
    if (type.use_end < shanghaiDate(now)) return ActivityMessage.expired
    if (held?.claimed_at != null) return ActivityMessage.collected
    if (held) {
      claim.run(now, held.id)
      return null
    }
    if (type.quantity !== null && (claimedOf.get(typeId) as number) >= type.quantity) return ActivityMessage.givenOut
    give.run(memberId, typeId, now, now)
    return null
  })

  return [
    {
      api: 'new',
      route: 'activity/bonusList',
      member: true,
      handle(ctx) {
        const page = paging(ctx)
        if (!page) return refuse(ActivityMessage.badPaging, Code.BAD_PARAMETER)
        const today = shanghaiDate(ctx.now)
        let all: CouponRow[]
        // With goods named, the open coupon types of those goods (the goods detail's form also
        // sends `type` 4); otherwise one list of the member's wallet.
        if (ctx.params.has('goodsIds')) {
          const ids = param(ctx, 'goodsIds')
            .split(',')
            .map((text) => positiveInt(text.trim()))
            .filter((id): id is number => id !== null)
          if (ids.length === 0) return refuse(ActivityMessage.missingGoods, Code.BAD_PARAMETER)
          all = forGoods(ids).all(...ids, today) as CouponRow[]
        } else {
          const list = entryOf(wallet, param(ctx, 'type'))
          if (!list) return refuse(ActivityMessage.badListType, Code.BAD_PARAMETER)
          all = list.all({ member: memberOf(ctx).memberId, today }) as CouponRow[]
        }
        const rows = all.slice((page.pageNum - 1) * page.pageSize, page.pageNum * page.pageSize)
        return ok({ result: rows.map(couponOf), totalPageCount: Math.ceil(all.length / page.pageSize) })
      },
    },
    {
      api: 'new',
      route: 'activity/getBonus',
      member: true,
      handle(ctx) {
        const typeId = positiveInt(param(ctx, 'typeId'))
        if (typeId === null) return refuse(ActivityMessage.unknownCoupon, Code.BAD_PARAMETER)
        const refused = collect(memberOf(ctx).memberId, typeId, ctx.now)
        return refused ? refuse(refused) : ok(ActivityMessage.collectedNow)
      },
    },
  ]
}

// Member routes of the current API: the daily activity count, the push binding and the default
// delivery region. The push binding also takes a device without a member (at start, before
// anyone has signed in); the stand-in sends no pushes, so it keeps only members' bindings.

import { memberOf, param, type RouteDef } from '../api'
import { Code, ok, refuse } from '../envelope'
import { shanghaiMidnight } from '../catalogue'
import type { RouteDeps } from './deps'

export const MemberMessage = {
  missingPushId: '缺少推送客户端标识',
  badRegionType: '区域类型有误',
} as const

/** The calendar day (Asia/Shanghai) of an instant, as YYYY-MM-DD. */
export function shanghaiDay(at: number): string {
  return new Date(shanghaiMidnight(at) + 8 * 60 * 60 * 1000).toISOString().slice(0, 10)
}

export function memberRoutes({ db }: RouteDeps): RouteDef[] {
  const countLogin = db.prepare(`INSERT INTO login_days (member_id, day, count) VALUES (?, ?, 1)
    ON CONFLICT (member_id, day) DO UPDATE SET count = count + 1 RETURNING count`)
  const bindPush = db.prepare(`INSERT INTO push_bindings (member_id, cid, bound_at) VALUES (?, ?, ?)
    ON CONFLICT (member_id) DO UPDATE SET cid = excluded.cid, bound_at = excluded.bound_at`)
  const region = db.prepare('SELECT province_id AS provinceId, city_id AS cityId, district_id AS regionId FROM members WHERE id = ?')

  return [
    {
      api: 'new',
      route: 'member/addLoginNums',
      member: true,
      handle(ctx) {
        const { count } = countLogin.get(memberOf(ctx).memberId, shanghaiDay(ctx.now)) as { count: number }
        return ok({ loginNums: count })
      },
    },
    {
      api: 'new',
      route: 'push/bondingGetui',
      member: 'optional',
      handle(ctx) {
        const cid = param(ctx, 'cid')
        if (cid === '') return refuse(MemberMessage.missingPushId, Code.BAD_PARAMETER)
        if (ctx.member) bindPush.run(ctx.member.memberId, cid, ctx.now)
        return ok()
      },
    },
    {
      api: 'new',
      route: 'member/getDefaultMemberRegion',
      member: true,
      handle(ctx) {
        // 1: the default region for cross-border goods, 2: for general trade; one region serves both here.
        if (!['1', '2'].includes(param(ctx, 'type'))) return refuse(MemberMessage.badRegionType, Code.BAD_PARAMETER)
        const row = region.get(memberOf(ctx).memberId) as { provinceId: number | null; cityId: number | null; regionId: number | null }
        return ok({ provinceId: row.provinceId ?? '', cityId: row.cityId ?? '', regionId: row.regionId ?? '' })
      },
    },
  ]
}

// Campaign routes: the coupon types that can be collected for goods.

import { param, type RouteDef } from '../api'
import { Code, ok, refuse } from '../envelope'
import { yuan } from '../catalogue'
import { positiveInt, type RouteDeps } from './deps'

export const ActivityMessage = {
  missingGoods: '缺少商品编号',
  badPaging: '分页参数有误',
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

export function activityRoutes({ db }: RouteDeps): RouteDef[] {
  const couponsOf = (goodsIds: number[]) =>
    db
      .prepare(
        `SELECT DISTINCT t.* FROM coupon_types t JOIN coupon_goods g ON g.type_id = t.id
         WHERE g.goods_id IN (${goodsIds.map(() => '?').join(',')}) ORDER BY t.sort`,
      )
      .all(...goodsIds) as CouponRow[]

  return [
    {
      api: 'new',
      route: 'activity/bonusList',
      member: true,
      handle(ctx) {
        const ids = param(ctx, 'goodsIds')
          .split(',')
          .map((text) => positiveInt(text.trim()))
          .filter((id): id is number => id !== null)
        if (ids.length === 0) return refuse(ActivityMessage.missingGoods, Code.BAD_PARAMETER)
        const pageNum = param(ctx, 'pageNum') === '' ? 1 : positiveInt(param(ctx, 'pageNum'))
        const pageSize = param(ctx, 'pageSize') === '' ? DEFAULT_PAGE_SIZE : positiveInt(param(ctx, 'pageSize'))
        if (pageNum === null || pageSize === null || pageSize > MAX_PAGE_SIZE) return refuse(ActivityMessage.badPaging, Code.BAD_PARAMETER)
        const all = couponsOf(ids)
        const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize)
        return ok({
          result: rows.map((row) => ({
            typeId: row.id,
            typeName: row.type_name,
            bonusMoney: yuan(row.bonus_money_cents),
            typeMoney: yuan(row.bonus_money_cents),
            minGoodsAmount: yuan(row.min_goods_amount_cents),
            useStartDateStr: row.use_start,
            useEndDateStr: row.use_end,
          })),
          totalPageCount: Math.max(1, Math.ceil(all.length / pageSize)),
        })
      },
    },
  ]
}

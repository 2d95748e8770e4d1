// The coupon types that can be collected for goods ("activity/bonusList"), as the goods detail
// summary asks for them: it shows its coupon line only when there are any.

import type { CoreContext } from '@/core/page/context'
import { request } from '@/core/net/request'
import { service_new } from '@/core/net/routes'
import { GOODS_COUPON_PAGE_TYPE, type Coupon } from '@/core/coupon/coupons'

export { GOODS_COUPON_PAGE_TYPE }

/**
 * Asks the first ten coupon types of the goods and calls back with how many came (a list that
 * is missing counts as empty). A failed call never calls back: the line stays hidden.
 */
export function countGoodsCoupons(ctx: CoreContext, goodsId: string, callback: (count: number) => void): void {
  request<{ result?: Coupon[] }>(ctx, {
    url: service_new.activity.bonusList,
    data: { pageType: GOODS_COUPON_PAGE_TYPE, goodsIds: goodsId, pageSize: 10, pageNum: 1, type: 4 },
    successCallback: (envelope) => {
      const list = envelope.data?.result
      callback(Array.isArray(list) ? list.length : 0)
    },
  })
}

// `index-rookie`, "新人礼": the new member's coupons as cards, and "立即使用", which brings the
// new-member coupon campaign forward. It sends no requests and keeps nothing; no control of the
// app opens it.

import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { readCoupon, type CouponRow } from '@/core/coupon/coupons'
import { settings } from '@/core/net/settings'
import { showCampaign } from '@/core/home/links'

export const TITLE = '新人礼'
export const BANNER_TEXT = '118元大礼包，新人特权'

export interface RookieLogic extends PageLogic {
  readonly coupons: readonly CouponRow[]
  use(): void
  back(): void
}

const definition: PageDefinition<RookieLogic> = {
  create(ctx: PageContext): RookieLogic {
    const rt = ctx.rt
    const list = Array.isArray(ctx.extras.bonusList) ? ctx.extras.bonusList : []
    return {
      coupons: list.flatMap((entry) => readCoupon(entry) ?? []),
      use: () => showCampaign(ctx.core, settings.home.rookieCampaignId),
      back: () => rt?.pages.close(rt.pages.self()),
    }
  },
}

export default definition

// One list of the coupon page: a tab of the member's wallet (`type` '4' to collect, '0' not used,
// '1' used, '2' expired) or the coupons of goods (`goodsIds`, no `type`), 50 a page. Coupons are
// collected on the first tab and in the goods list ("领取", then "已领取" for as long as this list
// lives, a pull-down included); a coupon not used yet leads to its goods ("立即使用"). A
// collected coupon makes the open account home and wallet reload their coupon counts. A
// sideways swipe tells the coupon page to move to the next or previous tab.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord } from '@/runtime/types'
import { pagedList, type PagedList } from '@/components/pull-refresh-list'
import { collectCoupon, getCouponPage, type CouponListQuery, type CouponListType, type CouponRow } from '@/core/coupon/coupons'
import { openGoodsActivity } from '@/core/goods/activity'
import { singleFlight, type SingleFlight } from '@/core/flow/single-flight'
import { toast } from '@/core/page/toast'
import { PAGES } from '@/core/page/ids'
import { textOf } from '@/core/data/values'
import { reportSwipe } from '@/core/page/pager'

/** The page events that make the account home and the wallet reload their coupon counts. */
export const COUNT_EVENT = 'bonusCountUpdata'
export const COUNT_LISTENERS = [PAGES.accountPullrefresh.targetId, 'wallet-pullrefresh'] as const

export type TicketLook = 'plain' | 'unused' | 'used' | 'expired'

const LIST_TYPES: readonly string[] = ['4', '0', '1', '2']
const LOOKS: Record<CouponListType, TicketLook> = { '4': 'plain', '0': 'unused', '1': 'used', '2': 'expired' }

export interface CouponListParams {
  pageType: string
  /** Null in goods mode. */
  type: CouponListType | null
  goodsIds: string
}

export function readCouponListParams(extras: JsonRecord): CouponListParams {
  const type = textOf(extras.type)
  return {
    pageType: textOf(extras.pageType),
    type: LIST_TYPES.includes(type) ? (type as CouponListType) : null,
    goodsIds: textOf(extras.goodsIds),
  }
}

export interface TicketView {
  coupon: CouponRow
  /** "¥" and the face value. */
  face: string
  /** "满" + the amount + "元使用". */
  rule: string
  /** The days of use: start " 至 " end. */
  period: string
  /** "领取" / "已领取" (disabled), "立即使用", or none. */
  button: { text: '领取' | '已领取' | '立即使用'; disabled: boolean } | null
}

export interface CouponListLogic extends PageLogic {
  readonly params: CouponListParams
  readonly look: TicketLook
  readonly list: PagedList<CouponRow>
  readonly state: { isLoading: boolean; loaded: boolean; receiveIds: string[] }
  readonly tickets: ComputedRef<TicketView[]>
  /** "暂无优惠券": a reply came and the list is empty. */
  readonly empty: ComputedRef<boolean>
  pulldownRefresh(): void
  pullupRefresh(): void
  receive(coupon: CouponRow): void
  use(coupon: CouponRow): void
  /** A finished touch: a sideways drag of `dx` by `dy` px. */
  swiped(dx: number, dy: number): void
}

const definition: PageDefinition<CouponListLogic> = {
  create(ctx: PageContext): CouponListLogic {
    const rt = ctx.rt
    const core = ctx.core
    const params = readCouponListParams(ctx.extras)
    const state = reactive({ isLoading: true, loaded: false, receiveIds: [] as string[] })
    const query: CouponListQuery = params.type === null ? { pageType: params.pageType, goodsIds: params.goodsIds } : { pageType: params.pageType, type: params.type }

    const list = pagedList<CouponRow>((page, answer) =>
      getCouponPage(core, query, page.pageNum, {
        success: (data) => {
          state.isLoading = false
          state.loaded = true
          answer.ok({ result: data.rows, totalPageCount: data.totalPageCount as number })
        },
        fail: () => {
          state.isLoading = false
          answer.fail()
        },
      }),
    )

    // One claim of a coupon at a time; another coupon may be claimed meanwhile.
    const claims = new Map<string, SingleFlight>()
    const receive = (coupon: CouponRow) => {
      if (state.receiveIds.includes(coupon.typeId)) return
      let flight = claims.get(coupon.typeId)
      if (!flight) claims.set(coupon.typeId, (flight = singleFlight()))
      flight.run((done) =>
        collectCoupon(core, coupon.typeId, params.pageType, {
          success: (text) => {
            done()
            if (!state.receiveIds.includes(coupon.typeId)) state.receiveIds.push(coupon.typeId)
            for (const id of COUNT_LISTENERS) {
              const page = rt?.pages.find(id)
              if (rt && page) rt.pages.fire(page, COUNT_EVENT, {})
            }
            if (text !== '') toast(core, text)
          },
          fail: done,
        }),
      )
    }

    const button = (coupon: CouponRow): TicketView['button'] => {
      if (params.type === null || params.type === '4') {
        const received = state.receiveIds.includes(coupon.typeId)
        return { text: received ? '已领取' : '领取', disabled: received }
      }
      return params.type === '0' ? { text: '立即使用', disabled: false } : null
    }

    list.loadMore()

    return {
      params,
      look: params.type === null ? 'plain' : LOOKS[params.type],
      list,
      state,
      tickets: computed(() =>
        list.state.rows.map((coupon) => ({
          coupon,
          face: coupon.faceValue,
          rule: `满${coupon.minGoodsAmount}元使用`,
          period: `${coupon.useStartDateStr} 至 ${coupon.useEndDateStr}`,
          button: button(coupon),
        })),
      ),
      empty: computed(() => state.loaded && !list.state.loading && list.state.rows.length === 0),
      pulldownRefresh: () => list.refresh(),
      // After a failure the next pull-up asks for the same page again.
      pullupRefresh: () => (list.state.error ? list.retry() : list.loadMore()),
      receive,
      use: (coupon) => openGoodsActivity(core, { type: 'bonus', typeId: coupon.typeId }),
      swiped: (dx, dy) => reportSwipe(core, dx, dy),
      dispose: () => list.dispose(),
    }
  },
}

export default definition

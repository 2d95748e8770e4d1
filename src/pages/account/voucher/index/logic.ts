// The coupon page `account-voucher` in its two modes (`pageType`): the member's coupon wallet
// "我的券包" with four tabs, one list page each ("待领取", "未使用", "已使用", "已过期"), side by
// side in a pager under the segmented bar; or "领取优惠券", the one list of the coupons of the
// goods named in `goodsIds`. Another mode shows an empty title and no list. Back closes the page
// (it is not kept hidden), so that the next opening takes its new parameters. A list page that
// is swiped tells this page, which moves the pager and the highlight to the next tab.

import { computed, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord, PageHandle, PageStyles } from '@/runtime/types'
import { GOODS_COUPON_PAGE_TYPE, WALLET_PAGE_TYPE, WALLET_TABS } from '@/core/coupon/coupons'
import { PAGES } from '@/core/page/ids'
import { hostSubPage, notched as isNotched } from '@/core/page/subpage'
import { hostPager, type Pager } from '@/core/page/pager'
import { textOf } from '@/core/data/values'

export type VoucherMode = 'wallet' | 'goods' | 'none'

export interface VoucherParams {
  pageType: string
  /** The wallet's first tab, 0 to 3 (anything else: the first). */
  index: number
  goodsIds: string
}

export function readVoucherParams(extras: JsonRecord): VoucherParams {
  const index = Number(extras.index)
  return {
    pageType: textOf(extras.pageType),
    index: Number.isInteger(index) && index > 0 && index < WALLET_TABS.length ? index : 0,
    goodsIds: textOf(extras.goodsIds),
  }
}

export function modeOf(pageType: string): VoucherMode {
  if (pageType === WALLET_PAGE_TYPE) return 'wallet'
  if (pageType === GOODS_COUPON_PAGE_TYPE) return 'goods'
  return 'none'
}

const TITLES: Record<VoucherMode, string> = { wallet: '我的券包', goods: '领取优惠券', none: '' }

export interface VoucherLogic extends PageLogic {
  readonly params: VoucherParams
  readonly mode: VoucherMode
  readonly title: string
  readonly notched: boolean
  readonly state: { active: number }
  readonly tabs: ComputedRef<{ label: string; statisticId: string; active: boolean }[]>
  /** A tap on a label of the bar. */
  showTab(index: number): void
  back(): void
}

const definition: PageDefinition<VoucherLogic> = {
  create(ctx: PageContext): VoucherLogic {
    const rt = ctx.rt
    const core = ctx.core
    const params = readVoucherParams(ctx.extras)
    const mode = modeOf(params.pageType)
    const notched = isNotched(ctx.common)
    const lists: PageHandle[] = []

    const back = () => rt?.pages.close(rt.pages.self())
    rt?.app.onBack(back)

    const append = (id: string, styles: PageStyles, extras: JsonRecord): PageHandle | null =>
      hostSubPage(core, { targetId: id, href: PAGES.voucherList.href }, styles, extras)
    if (mode === 'goods') {
      append(PAGES.voucherList.targetId, { top: notched ? '68px' : '44px' }, { pageType: params.pageType, goodsIds: params.goodsIds })
    } else if (mode === 'wallet') {
      const styles = notched ? { top: '108px', bottom: '34px' } : { top: '84px', bottom: '0px' }
      for (const tab of WALLET_TABS) {
        const list = append(tab.pageId, styles, { type: tab.type, pageType: WALLET_PAGE_TYPE })
        if (list) lists.push(list)
      }
    }
    // Side by side, the first tab shown.
    const pager: Pager = hostPager(core, lists, params.index)
    const state = pager.state

    return {
      params,
      mode,
      title: TITLES[mode],
      notched,
      state,
      tabs: computed(() => WALLET_TABS.map((tab, i) => ({ label: tab.label, statisticId: tab.statisticId, active: i === state.active }))),
      showTab: pager.show,
      back,
    }
  },
}

export default definition

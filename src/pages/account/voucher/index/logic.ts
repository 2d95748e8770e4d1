// The coupon page `account-voucher` in its two modes (`pageType`): the member's coupon wallet
// "我的券包" with four tabs, one list page each ("待领取", "未使用", "已使用", "已过期"), side by
// side in a pager under the segmented bar; or "领取优惠券", the one list of the coupons of the
// goods named in `goodsIds`. Another mode shows an empty title and no list. Back closes the page
// (it is not kept hidden), so that the next opening takes its new parameters. A list page that
// is swiped tells this page, which moves the pager and the highlight to the next tab.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord, PageHandle, PageStyles } from '@/runtime/types'
import { GOODS_COUPON_PAGE_TYPE, SWIPE_EVENT, WALLET_PAGE_TYPE, WALLET_TABS } from '@/core/coupon/coupons'
import { PAGES } from '@/core/page/ids'
import { hostSubPage, notched as isNotched } from '@/core/page/subpage'
import { textOf } from '@/core/data/values'

/** How long the pager takes to move to another tab. */
export const PAGER_MOVE_MS = 250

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
    const state = reactive({ active: params.index })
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
      // Side by side, the first tab shown.
      lists.forEach((list, i) => void rt?.pages.moveTo(list, `${(i - state.active) * 100}%`))
    }

    const showTab = (index: number) => {
      if (!rt || index === state.active || index < 0 || index >= lists.length) return
      state.active = index
      lists.forEach((list, i) => void rt.pages.moveTo(list, `${(i - index) * 100}%`, PAGER_MOVE_MS))
    }

    rt?.pages.on(SWIPE_EVENT, (payload) => {
      if (payload.direction === 'left') showTab(state.active + 1)
      else if (payload.direction === 'right') showTab(state.active - 1)
    })

    return {
      params,
      mode,
      title: TITLES[mode],
      notched,
      state,
      tabs: computed(() => WALLET_TABS.map((tab, i) => ({ label: tab.label, statisticId: tab.statisticId, active: i === state.active }))),
      showTab,
      back,
    }
  },
}

export default definition

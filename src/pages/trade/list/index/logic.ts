// The purchase-list tab `trade-index` (进货单): the header, the totals bar and the tab bar over
// its body `tradeList-pullrefresh`, which holds the lines and does all purchase-list work. The
// tab keeps no lines: it passes the member's taps on its bars to the body as page events and
// shows what the body reports back (select-all, total, selected groups), with two badges of its
// own: the purchase-list count, which only decides whether "编辑"/"完成" shows, and the unread
// messages. Bringing the tab forward reloads nothing. The back key follows the tab pages' rule
// (it never leaves the tab; a second press within 2 s quits the app), except while the back
// arrow shows: then it does what the arrow does and closes the tab, back to the page that opened it.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord, PageHandle } from '@/runtime/types'
import { resolveAddress } from '@/runtime/address'
import { createCartCount, type CartState } from '@/core/goods/cart'
import { createUnreadBadge, unreadBadgeText, type UnreadState } from '@/core/message/unread'
import { statisticEventTrig } from '@/core/page/statistics'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { isIphoneX, isIphoneX_new } from '@/core/page/screen'
import { TAB_QUIT_RULE, quitOnSecondBack } from '@/core/page/back'

/** The select-all statistics wait for the body's recount. */
export const CHECK_ALL_STATISTIC_DELAY_MS = 300
/** Taps on "去结算" within this long of one start one checkout. */
export const SUBMIT_GUARD_MS = 500

export interface TradeIndexState {
  /** The back arrow; once shown it stays. */
  isShowBack: boolean
  isEdit: boolean
  isCheckedAll: boolean
  /** The total as the body reports it, two decimals. */
  sum: string
  /** The purchase list's count as the body reports it. */
  goodsLength: number
  /** Groups in the selected lines, as the body reports them. */
  selectedNum: number
  /** The checkout guard. */
  isSubmit: boolean
}

export interface TradeIndexView {
  /** "编辑", "完成", or null while the purchase list is empty. */
  editLabel: '编辑' | '完成' | null
  badge: string | null
  showTotals: boolean
  submitDisabled: boolean
  /** Where the header and the bars stand on a notched phone. */
  notchTop: boolean
  notchBottom: boolean
}

export interface TradeIndexLogic extends PageLogic {
  state: TradeIndexState
  cart: CartState
  unread: UnreadState
  view: ComputedRef<TradeIndexView>
  /** The header's back arrow. */
  back(): void
  /** "编辑" / "完成". */
  toggleEdit(): void
  /** The message icon. */
  openMessages(): void
  /** The box "全选". */
  toggleAll(): void
  /** "去结算". */
  balance(): void
}

const definition: PageDefinition<TradeIndexLogic> = {
  create(ctx: PageContext): TradeIndexLogic {
    const rt = ctx.rt
    const core = ctx.core
    const state = reactive<TradeIndexState>({
      isShowBack: ctx.extras.isShowBack === true,
      isEdit: false,
      isCheckedAll: false,
      sum: '0.00',
      goodsLength: 0,
      selectedNum: 0,
      isSubmit: false,
    })
    const notchTop = isIphoneX(core)
    const notchBottom = notchTop || isIphoneX_new(core)
    const count = createCartCount(core)
    const unread = createUnreadBadge(core)

    let body: PageHandle | null = null
    if (rt) {
      const self = rt.pages.self()
      body = rt.pages.append(self, {
        id: PAGES.tradeListBody.targetId,
        url: resolveAddress(PAGES.tradeListBody.href, self.url),
        styles: { top: notchTop ? '68px' : '44px', bottom: notchBottom ? '134px' : '100px' },
      })
    }
    const tellBody = (event: string, payload: JsonRecord = {}) => {
      if (rt && body) rt.pages.fire(body, event, payload)
    }

    if (rt) {
      const on: typeof rt.pages.on = (event, handler) => rt.pages.on(event, handler)
      on('render', () => tellBody('render'))
      on('updateNum', () => count.getCartNum())
      on('renderBackBtn', (payload) => {
        if (payload.isShowBack === true) state.isShowBack = true
      })
      on('getMyNum', () => unread.getMessageItem())
      on('updateSelectedNum', (payload) => {
        const selected = Number(payload.selectedNum)
        state.selectedNum = Number.isFinite(selected) ? selected : 0
      })
      on('selectedAll', (payload) => void (state.isCheckedAll = payload.isCheckedAll === true))
      on('countSum', (payload) => {
        state.sum = typeof payload.sum === 'string' ? payload.sum : String(payload.sum ?? '0.00')
        const length = Number(payload.goodsLength)
        state.goodsLength = Number.isFinite(length) ? length : 0
      })
    }
    const back = () => rt?.pages.close(rt.pages.self())
    if (rt) {
      const quit = quitOnSecondBack(core, TAB_QUIT_RULE)
      rt.app.onBack(() => (state.isShowBack ? back() : quit()))
    }
    count.getCartNum()
    unread.getMessageItem()

    return {
      state,
      cart: count.state,
      unread: unread.state,
      view: computed(() => ({
        editLabel: count.state.cartNum > 0 ? (state.isEdit ? '完成' : '编辑') : null,
        badge: unreadBadgeText(unread.state.unreadMessage),
        showTotals: state.goodsLength > 0,
        submitDisabled: Number(state.sum) === 0 || state.isSubmit,
        notchTop,
        notchBottom,
      })),
      back,
      toggleEdit() {
        state.isEdit = !state.isEdit
        tellBody('edit', { isEdit: state.isEdit })
      },
      openMessages: () => openWebview(core, { ...PAGES.pushMessage }),
      toggleAll() {
        state.isCheckedAll = !state.isCheckedAll
        tellBody('selectedAll', { isCheckedAll: state.isCheckedAll })
        core.timers.setTimeout(() => {
          statisticEventTrig(core, 'shoppingcart_checkall_click', {
            selected: state.isCheckedAll ? '1' : '0',
            number: String(state.selectedNum),
          })
        }, CHECK_ALL_STATISTIC_DELAY_MS)
      },
      balance() {
        if (state.isSubmit) return
        tellBody('balance')
        state.isSubmit = true
        core.timers.setTimeout(() => void (state.isSubmit = false), SUBMIT_GUARD_MS)
      },
    }
  },
}

export default definition

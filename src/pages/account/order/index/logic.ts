// The order list "我的订单" `account-order`: a header with the search box, the six status
// captions, and below them one tab sub-page per status (tab-subpage), created the first time
// its tab is shown and kept until the list closes. It owns the search text, sends the member
// back to where the order road began, and takes the outcome of payments started from a card.
//
// Its parameters count only when it is created (an open page keeps them); openers that want
// another tab fire `render` {index}. `render` shows that tab and reloads it when it was open,
// and the all tab too when that is open, each once, so the tab the member is sent to never
// shows a list the app knows is stale.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord, JsonValue, PageHandle } from '@/runtime/types'
import { looselyIs } from '@/core/data/values'
import { getPaidOrderDetail } from '@/core/order/requests'
import { ORDER_TAB_HREF, ORDER_TABS, orderTab, type OrderTab } from '@/core/order/tabs'
import { PAGES } from '@/core/page/ids'
import { closeMask } from '@/core/page/mask'
import { openWebview } from '@/core/page/open'
import { statisticEventTrig } from '@/core/page/statistics'
import { hostSubPage, notched } from '@/core/page/subpage'

/** The shell closes itself this long after back has opened the way back. */
export const CLOSE_DELAY_MS = 50

/** Where the order road began: the way back. */
export type OrderRoad = 'payOrder' | 'tradeOrder' | 'hunpiActivity' | ''

export interface OrderShellParams {
  index: number
  flag: OrderRoad | string
  goodsId: string
  sn: string
  snNum: number | null
}

function text(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The page parameters: `index` 0 to 5 (else the all tab), the road, and the unpaid checkout's orders. */
export function readShellParams(extras: JsonRecord): OrderShellParams {
  const snNum = extras.snNum
  return {
    index: orderTab(extras.index).index,
    flag: text(extras.flag),
    goodsId: text(extras.goodsId),
    sn: text(extras.sn),
    snNum: typeof snNum === 'number' ? snNum : typeof snNum === 'string' && /^\d+$/.test(snNum) ? Number(snNum) : null,
  }
}

export interface OrderShellState {
  /** The shown tab. */
  index: number
  /** The search box's text. */
  keyword: string
  /** A second search text that no control sets. */
  receiver: string
}

export interface OrderShellLogic extends PageLogic {
  state: OrderShellState
  readonly tabs: readonly OrderTab[]
  /** The header, captions and tabs keep clear of a notched iPhone's notch and home indicator. */
  readonly notched: boolean
  /** A tap on a caption. */
  showTab(index: number): void
  /** The box's text as the member types. */
  setBoxText(text: string): void
  searchFocus(): void
  /** The box loses focus (or the keyboard's search key ends editing): the shown tab reloads with the text. */
  searchBlur(): void
  search(): void
  searchClear(): void
  /** The header's back arrow and the back key. */
  back(): void
}

/** The layout: header, caption row and the tabs' place, in px. */
export function shellLayout(notch: boolean) {
  return notch
    ? { headerTop: 24, captionsTop: 68, tabTop: 108, tabBottom: 34 }
    : { headerTop: 0, captionsTop: 44, tabTop: 84, tabBottom: 0 }
}

const definition: PageDefinition<OrderShellLogic> = {
  create(ctx: PageContext): OrderShellLogic {
    const rt = ctx.rt
    const core = ctx.core
    const params = readShellParams(ctx.extras)
    const notch = notched(ctx.common)
    const layout = shellLayout(notch)
    const state = reactive<OrderShellState>({ index: params.index, keyword: '', receiver: '' })
    /** The tab sub-pages created so far, by tab index. */
    const opened = new Map<number, PageHandle>()

    const fireIfOpen = (id: string, event: string, payload: JsonRecord = {}) => {
      const page = rt?.pages.find(id)
      if (page) rt?.pages.fire(page, event, payload)
    }

    /** A tab's own parameters; the to-pay tab also gets the unpaid checkout's orders. */
    const tabParams = (tab: OrderTab): JsonRecord => {
      const own: JsonRecord = { type: tab.type, pageid: tab.id }
      if (tab.status !== undefined) own.status = tab.status
      if (tab.type === 'pay' && params.sn) {
        own.sn = params.sn
        own.snNum = params.snNum
      }
      return own
    }

    /** Shows a tab (created the first time); every change of tab empties the search text. */
    const show = (index: number) => {
      const tab = orderTab(index)
      const previous = opened.get(state.index)
      if (previous && state.index !== tab.index) rt?.pages.hide(previous)
      state.index = tab.index
      state.keyword = ''
      state.receiver = ''
      const existing = opened.get(tab.index)
      if (existing) {
        rt?.pages.show(existing)
        return
      }
      const page = hostSubPage(core, { targetId: tab.id, href: ORDER_TAB_HREF }, { top: `${layout.tabTop}px`, bottom: `${layout.tabBottom}px` }, tabParams(tab))
      if (page) opened.set(tab.index, page)
    }

    const renderList = (index: number, payload: JsonRecord = {}) => {
      const page = opened.get(index)
      if (page) rt?.pages.fire(page, 'renderList', payload)
    }

    rt?.pages.on('render', (payload) => {
      const index = orderTab(payload.index).index
      const wasOpen = opened.has(index)
      const allOpen = opened.has(0)
      show(index)
      if (allOpen) renderList(0)
      if (wasOpen && index !== 0) renderList(index)
    })
    rt?.pages.on('renderChildPages', () => {
      for (const index of opened.keys()) renderList(index, { keyword: state.keyword, receiver: state.receiver })
    })
    rt?.pages.on('setKeyword', (payload) => {
      state.keyword = text(payload.keyword)
    })
    rt?.pages.on('closeMask', (payload) => {
      closeMask(core)
      if (!looselyIs(payload.result, 1)) return
      const first = text(payload.orderSn).split(',')[0]
      getPaidOrderDetail(core, first, (detail) => {
        openWebview(core, {
          ...PAGES.paySuccess,
          createNew: true,
          show: { aniShow: 'pop-in' },
          extras: {
            amount: payload.amount ?? null,
            curAddress: { id: detail.addressId },
            needIDCard: detail.needIDCard,
            needIDCardPhoto: detail.needIDCardPhoto,
            orderId: payload.orderId ?? null,
          },
        })
      })
      // The counts change with the payment, whatever the detail answers.
      fireIfOpen(PAGES.accountPullrefresh.targetId, 'updateOrderCount')
    })

    const search = () => {
      const tab = orderTab(state.index)
      renderList(tab.index, { keyword: state.keyword, receiver: '', ...tabParams(tab) })
      statisticEventTrig(core, 'order_searchbutton_click', { input: state.keyword })
    }

    let leaving = false
    const back = () => {
      if (!rt || leaving) return
      leaving = true
      const flag = params.flag
      if (flag === 'payOrder') {
        openWebview(core, { ...PAGES.goodsDetails, extras: { goodsId: params.goodsId } })
      } else if (flag === 'tradeOrder') {
        openWebview(core, { ...PAGES.tradeList, extras: { isShowBack: true } })
      } else if (flag === 'hunpiActivity') {
        const balance = rt.pages.find(PAGES.tradeBalance.targetId)
        if (balance) rt.pages.close(balance, 'none')
      } else {
        openWebview(core, PAGES.account)
      }
      core.timers.setTimeout(() => rt.pages.close(rt.pages.self(), 'none'), CLOSE_DELAY_MS)
    }
    rt?.app.onBack(back)

    show(params.index)

    return {
      state,
      tabs: ORDER_TABS,
      notched: notch,
      showTab: show,
      setBoxText: (value: string) => void (state.keyword = value),
      searchFocus: () => statisticEventTrig(core, 'order_searchbox_click'),
      searchBlur: search,
      search,
      searchClear: () => {
        state.keyword = ''
        search()
      },
      back,
    }
  },
}

export default definition

// The purchase list's body `tradeList-pullrefresh`, hosted by the tab `trade-index` between its
// header and its bars. It loads the member's purchase list, sets apart the lines that can no
// longer be bought, shows the lines by campaign group with each group's tiers and discount hint,
// keeps the selection, totals it and reports to the tab. It changes quantities under the quantity
// rules, deletes lines, clears the invalid ones, tells the other open pages, and hands the
// selected lines to the order confirmation.
//
// The service holds the purchase list and every change goes to it at once, so the list always
// ends on what the service holds: an answer to a quantity change touches only its own line, an
// answer older than the latest change of that line is ignored, and a change that does not pass
// leaves the line at the number the service last accepted. Of several loads only the latest
// request's answer is shown.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord, PageHandle } from '@/runtime/types'
import type { ApiEnvelope } from '@/core/net/request'
import { latest, type Latest } from '@/core/flow/latest'
import { singleFlight } from '@/core/flow/single-flight'
import { toast } from '@/core/page/toast'
import { statisticEventTrig } from '@/core/page/statistics'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { openGoodsDetail } from '@/core/goods/detail'
import { openGoodsActivity } from '@/core/goods/activity'
import { firePurchaseListChanged } from '@/core/goods/cart'
import { cartNumsUpdate, cartRefusal, cleanCartNumsInput, MSG_INVALID_NUMS } from '@/core/goods/quantity'
import {
  allSelected,
  cartCheckoutRequest,
  EMPTY_PURCHASE_LIST,
  groupDiscount,
  localMidnight,
  prepareList,
  readPurchaseList,
  recount,
  validLines,
  type CartActivity,
  type CartId,
  type CartItem,
  type GroupDiscount,
  type PurchaseList,
  type Recount,
} from '@/core/cart/list'
import { deleteCartByCatIds, getCartData, updateCart } from '@/core/cart/requests'
import { getBonusCount } from '@/core/coupon/counts'
import { groupKey, listView, type ListView, type TickerState } from './view'

/** The ticker starts once, this long after the body started. */
export const TICKER_START_MS = 3000
/** A group's rules move up one rule every this long ... */
export const TICKER_PERIOD_MS = 2000
/** ... and the first rule goes to the end this long after each move. */
export const TICKER_SETTLE_MS = 500

export const MSG_DELETE = '确定删除该商品吗？'
export const MSG_CLEAR = '确定清空商品吗？'
const CONFIRM_BUTTONS = ['取消', '确认']

export interface TradeListState {
  /** The shown list, valid lines only once loaded. */
  list: PurchaseList
  invalidList: CartItem[]
  /** No answer yet. */
  isLoading: boolean
  /** A pull-down is running. */
  refreshing: boolean
  isEdit: boolean
  isCheckedAll: boolean
  counted: Recount
  activitiesDiscount: GroupDiscount[]
  /** Coupons waiting to be claimed. */
  noSend: number
  /** The rule tickers, by group. */
  ticker: Record<string, TickerState>
}

export interface TradeListLogic extends PageLogic {
  state: TradeListState
  view: ComputedRef<ListView>
  /** The pull-down. */
  refresh(): void
  /** A line's tick box. */
  selectGoods(item: CartItem, checked: boolean): void
  /** "+" (1), "-" (−1), or a key released in the field (0). */
  numUpdate(item: CartItem, step: -1 | 0 | 1): void
  /** The field's text changed: keeps digits only; returns the text the field shows. */
  inputNums(item: CartItem, text: string): string
  /** The field lost the focus: a number that is no valid one goes back to the service's. */
  settleNums(item: CartItem): void
  /** The delete icon. */
  del(item: CartItem): void
  /** "一键清空". */
  deleteAll(): void
  openGoodsDetail(item: CartItem): void
  /** A group's "查看". */
  openActivityPage(group: CartActivity): void
  /** The coupon banner. */
  openVoucherPage(): void
  /** "去逛逛". */
  openIndexPage(): void
}

type Step = -1 | 0 | 1

const QUANTITY_STATISTICS: Record<1 | -1, string> = {
  1: 'shoppingcart_addgoodsqty_click',
  [-1]: 'shoppingcart_minusgoodsqty_click',
}

const definition: PageDefinition<TradeListLogic> = {
  create(ctx: PageContext): TradeListLogic {
    const rt = ctx.rt
    const core = ctx.core
    const state = reactive<TradeListState>({
      list: { ...EMPTY_PURCHASE_LIST, activities: [], goodsList: [] },
      invalidList: [],
      isLoading: true,
      refreshing: false,
      isEdit: false,
      isCheckedAll: false,
      counted: recount(EMPTY_PURCHASE_LIST),
      activitiesDiscount: [],
      noSend: 0,
      ticker: {},
    }) as TradeListState

    /** The number of groups the service holds for each line. */
    const accepted = new Map<CartId, number>()
    /** The latest change of each line; an older answer is ignored. */
    const changes = new Map<CartId, Latest>()
    const loads = latest()
    const deleting = singleFlight()

    const shell = (): PageHandle | null => {
      const pages = rt?.pages
      if (!pages) return null
      const parentUid = pages.self().parentUid
      const parent = parentUid === null ? undefined : pages.all().find((page) => page.uid === parentUid)
      return parent ?? pages.find(PAGES.tradeList.targetId)
    }
    const tellShell = (event: string, payload: JsonRecord) => {
      const target = shell()
      if (target) rt?.pages.fire(target, event, payload)
    }

    const setCheckedAll = (value: boolean) => {
      if (state.isCheckedAll === value) return
      state.isCheckedAll = value
      tellShell('selectedAll', { isCheckedAll: value })
    }

    const doRecount = () => {
      const counted = recount(state.list)
      state.counted = counted
      state.activitiesDiscount = state.list.activities.map((group, index) => groupDiscount(group.rules, counted.activitiesSum[index] ?? 0))
      tellShell('updateSelectedNum', { selectedNum: counted.selectedNum })
      tellShell('countSum', { sum: counted.sum, goodsLength: state.list.num })
    }

    const findLine = (id: CartId): CartItem | undefined => validLines(state.list).find((item) => item.id === id)

    // --- loading -------------------------------------------------------------------------------

    const finishLoad = () => {
      state.isLoading = false
      state.refreshing = false
    }

    const getList = () => {
      const ticket = loads.ticket()
      getCartData(core, {
        success: ticket.guard((envelope) => {
          const prepared = prepareList(readPurchaseList(envelope.data), localMidnight(Date.now()))
          state.list = prepared.list
          state.invalidList = prepared.invalidList
          accepted.clear()
          for (const item of validLines(prepared.list)) accepted.set(item.id, typeof item.num === 'number' ? item.num : 0)
          setCheckedAll(prepared.isCheckedAll)
          doRecount()
          finishLoad()
        }),
        fail: ticket.guard(finishLoad),
        error: ticket.guard(finishLoad),
      })
    }

    // --- quantities ----------------------------------------------------------------------------

    const quantityStatistic = (step: Step, goodsname: string, result: '1' | '0') => {
      if (step === 0) return
      statisticEventTrig(core, QUANTITY_STATISTICS[step], { operationresult: result, goodsname })
    }

    const changesOf = (id: CartId): Latest => {
      const known = changes.get(id)
      if (known) return known
      const fresh = latest()
      changes.set(id, fresh)
      return fresh
    }

    /** Shows a number on the line (whatever the service holds) and recounts. */
    const show = (id: CartId, change: Partial<Pick<CartItem, 'num' | 'tips' | 'notEnough'>>) => {
      const line = findLine(id)
      if (!line) return
      Object.assign(line, change)
      doRecount()
    }
    const backToAccepted = (id: CartId) => show(id, { num: accepted.get(id) ?? 0 })

    /**
     * Sends a number for a line. `correction`: a number that a limit or a refusal set, sent once
     * without statistics of its own; when it does not pass either, the line goes back.
     */
    const send = (id: CartId, num: number, after: { step: Step; name: string; tips: string; notEnough: boolean; correction: boolean }) => {
      const ticket = changesOf(id).ticket()
      // What the member has typed since the request left is not overwritten by its answer: the
      // key release that follows sends it.
      const shownAtSend = String(findLine(id)?.num ?? '')
      const untouched = () => String(findLine(id)?.num ?? '') === shownAtSend
      updateCart(core, { cartId: id, num }, {
        success: ticket.guard(() => {
          accepted.set(id, num)
          if (untouched()) show(id, { num, tips: after.tips, notEnough: after.notEnough })
          firePurchaseListChanged(core)
          if (!after.correction) quantityStatistic(after.step, after.name, '1')
        }),
        fail: ticket.guard((envelope: ApiEnvelope<unknown>) => {
          if (!after.correction) quantityStatistic(after.step, after.name, '0')
          toast(core, typeof envelope.message === 'string' && envelope.message ? envelope.message : '加载失败')
          if (!untouched()) return
          const line = findLine(id)
          const limit = after.correction || !line ? null : cartRefusal(envelope.type, envelope.restrict, line)
          if (!limit) return backToAccepted(id)
          toast(core, limit.toast)
          if (limit.num === null || limit.num === accepted.get(id)) return backToAccepted(id)
          show(id, { num: limit.num })
          send(id, limit.num, { ...after, tips: line?.tips ?? '', notEnough: line?.notEnough ?? false, correction: true })
        }),
        error: ticket.guard(() => {
          if (untouched()) backToAccepted(id)
        }),
      })
    }

    const numUpdate = (item: CartItem, step: Step) => {
      const id = item.id
      const outcome = cartNumsUpdate(item, step, accepted.get(id) ?? 0)
      if (outcome.kind === 'delete') return del(item)
      if (outcome.toast) toast(core, outcome.toast)
      if (outcome.limitBroken) quantityStatistic(step, item.name, '0')
      const change = { num: outcome.num, tips: outcome.tips, notEnough: outcome.notEnough }
      // "+" and "-" show the new number with the service's answer; what a rule stops shows at once.
      if (outcome.send === null || outcome.limitBroken) show(id, change)
      if (outcome.send !== null) {
        send(id, outcome.send, { step, name: item.name, tips: outcome.tips, notEnough: outcome.notEnough, correction: outcome.limitBroken })
      }
    }

    const inputNums = (item: CartItem, text: string): string => {
      const cleaned = cleanCartNumsInput(text)
      item.num = cleaned
      doRecount()
      return cleaned
    }

    const settleNums = (item: CartItem) => {
      if (item.tips !== MSG_INVALID_NUMS) return
      show(item.id, { num: accepted.get(item.id) ?? 0, tips: '' })
    }

    // --- deleting ------------------------------------------------------------------------------

    const removeLine = (id: CartId) => {
      const drop = (items: CartItem[]) => {
        const index = items.findIndex((item) => item.id === id)
        if (index >= 0) items.splice(index, 1)
      }
      for (const group of state.list.activities) drop(group.goodsList)
      drop(state.list.goodsList)
      drop(state.invalidList)
      setCheckedAll(allSelected(state.list))
      doRecount()
    }

    /** Asks, then deletes `cartIds`; one deletion at a time. */
    const confirmAndDelete = (message: string, cartIds: string, onDeleted: () => void) => {
      const dialogs = rt?.dialogs
      if (!dialogs) return
      deleting.run((done) => {
        void dialogs.confirm(message, '提示', CONFIRM_BUTTONS).then((choice) => {
          if (choice !== 1) return done()
          deleteCartByCatIds(core, cartIds, {
            success: () => {
              done()
              onDeleted()
            },
            fail: done,
            error: done,
          })
        }, done)
      })
    }

    const del = (item: CartItem) => {
      statisticEventTrig(core, 'shoppingcart_deletinggoods_click', { goodsname: item.name })
      confirmAndDelete(MSG_DELETE, String(item.id), () => {
        removeLine(item.id)
        firePurchaseListChanged(core)
        getList()
      })
    }

    const deleteAll = () => {
      const cartIds = state.invalidList.map((item) => String(item.id)).join(',')
      confirmAndDelete(MSG_CLEAR, cartIds, () => {
        getList()
        firePurchaseListChanged(core)
      })
    }

    // --- selection -----------------------------------------------------------------------------

    const selectGoods = (item: CartItem, checked: boolean) => {
      item.isChecked = checked
      setCheckedAll(allSelected(state.list))
      statisticEventTrig(core, 'shoppingcart_choice_click', { selected: item.isChecked ? '1' : '0', goodsname: item.name })
      doRecount()
    }

    const selectAll = (value: boolean) => {
      setCheckedAll(value)
      for (const item of validLines(state.list)) item.isChecked = value
      doRecount()
    }

    // --- the checkout --------------------------------------------------------------------------

    const balance = () => {
      const pages = rt?.pages
      if (!pages) return
      for (const page of pages.all()) if (page.id === PAGES.tradeBalance.targetId) pages.close(page, 'none')
      const extras = cartCheckoutRequest(state.counted)
      core.timers.setTimeout(() => openWebview(core, { ...PAGES.tradeBalance, createNew: true, extras }), 0)
    }

    // --- the rule tickers ----------------------------------------------------------------------

    const startTickers = () => {
      for (const group of state.list.activities) {
        if (group.rules.length < 2) continue
        const key = groupKey(group)
        if (state.ticker[key]) continue
        state.ticker[key] = { shift: 0, moving: false }
        const ticker = state.ticker[key]
        core.timers.setInterval(() => {
          const current = state.list.activities.find((shown) => groupKey(shown) === key)
          if (!current || current.rules.length < 2) return
          ticker.moving = true
          core.timers.setTimeout(() => {
            ticker.shift = (ticker.shift + 1) % current.rules.length
            ticker.moving = false
          }, TICKER_SETTLE_MS)
        }, TICKER_PERIOD_MS)
      }
    }

    // --- start ---------------------------------------------------------------------------------

    if (rt) {
      rt.pages.on('render', () => getList())
      rt.pages.on('edit', (payload) => void (state.isEdit = payload.isEdit === true))
      rt.pages.on('selectedAll', (payload) => selectAll(payload.isCheckedAll === true))
      rt.pages.on('balance', () => balance())
    }
    getBonusCount(core, (counts) => void (state.noSend = counts.noSend))
    getList()
    core.timers.setTimeout(startTickers, TICKER_START_MS)

    return {
      state,
      view: computed(() => listView(state)),
      refresh: () => {
        state.refreshing = true
        getList()
      },
      selectGoods,
      numUpdate,
      inputNums,
      settleNums,
      del,
      deleteAll,
      openGoodsDetail(item) {
        openGoodsDetail(core, { goodsId: item.goodsId })
        statisticEventTrig(core, 'shoppingcart_viewgoods_click', { goodsname: item.name })
      },
      openActivityPage(group) {
        if (group.type === 1) openGoodsActivity(core, { type: 'activity', tagId: group.fullcutTagId })
        else if (group.type === 2) openGoodsActivity(core, { type: 'bonus', typeId: group.bonusId })
        else openGoodsActivity(core, null)
      },
      openVoucherPage: () => openWebview(core, { ...PAGES.accountVoucher, extras: { pageType: 'h5_user_center_enable' } }),
      openIndexPage: () => openWebview(core, { ...PAGES.home }),
    }
  },
}

export default definition

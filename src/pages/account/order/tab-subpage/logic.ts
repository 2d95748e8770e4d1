// One status tab of the order list: the sub-page `pages/account/order/tab-subpage`, hosted by
// `account-order` six times under the ids `tab-subpage-all` ... `tab-subpage-rights`. It pages
// through the tab's orders (pull down to reload, pull up for more), shows each as a card with
// its label and the controls its state allows, and does what the controls ask: pay, show the
// payment code, cancel, confirm receipt, withdraw an after-sales application, or open the page
// that carries on (detail, tracking, refund, after-sales, real-name data, contact).
//
// Every change to an order ends with `renderChildPages` at the order list (every open tab
// reloads) and `updateOrderCount` at the account home. Each changing control is single-flight
// per order; the payment pop-up opens once per 500 ms.

import { computed, reactive, shallowReactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord, JsonValue } from '@/runtime/types'
import { pagedList, type PagedList } from '@/components/pull-refresh-list'
import { singleFlight, type SingleFlight } from '@/core/flow/single-flight'
import { toJsonRecord } from '@/core/goods/spec-pop'
import { loadOrderDictionaries } from '@/core/order/dictionaries'
import { cancelOrder, confirmReceive } from '@/core/order/order'
import { confirmCancelApply, getOrdersList } from '@/core/order/requests'
import { orderPayment, type PayableOrder } from '@/core/order/payment'
import { openDeclare } from '@/core/order/declare'
import { centsToYuan, goodsLines, orderNumber, refundCeilingCents, rowRecord, type OrderListRow } from '@/core/order/records'
import { isOrderTabType, type OrderTabType } from '@/core/order/tabs'
import { type OrderDictionaries } from '@/core/order/status'
import { PAGES } from '@/core/page/ids'
import { openWebview } from '@/core/page/open'
import { statisticEventTrig } from '@/core/page/statistics'
import { orderCardView, type OrderCardView, type OrderControl } from './view'

/** Page store key: the tick boxes are toggled by the page itself. */
export const SELECT_TYPE_KEY = 'selectType'
/** Rows per page, as the list asks them (the preselection counts with it). */
const PAGE_SIZE = 10
/** The go-top icon watches the scroll position from this long after creation. */
export const GO_TOP_WATCH_DELAY_MS = 1000

/** The tab's parameters: as the order list created it, then as `renderList` replaces them. */
export interface OrderTabParams {
  status: string
  type: OrderTabType
  pageid: string
  /** The last order of an unpaid checkout, and how many orders it made (the to-pay tab's preselection). */
  sn: string
  snNum: number | null
}

function text(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function count(value: JsonValue | undefined): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value)
  return null
}

/** The tab's parameters from its page parameters, or from a `renderList` payload over the current ones. */
export function readTabParams(extras: JsonRecord, current?: OrderTabParams): OrderTabParams {
  const has = (name: string) => current === undefined || Object.hasOwn(extras, name)
  const base: OrderTabParams = current ?? { status: '', type: 'all', pageid: '', sn: '', snNum: null }
  return {
    status: has('status') ? text(extras.status) : base.status,
    type: has('type') ? (isOrderTabType(extras.type) ? extras.type : base.type) : base.type,
    pageid: has('pageid') ? text(extras.pageid) : base.pageid,
    sn: has('sn') ? text(extras.sn) : base.sn,
    snNum: has('snNum') ? count(extras.snNum) : base.snNum,
  }
}

export interface OrderTabState {
  params: OrderTabParams
  keyword: string
  receiver: string
  /** An answer has come (before it neither rows nor the empty notice show). */
  answered: boolean
  goTopShown: boolean
}

export interface OrderTabLogic extends PageLogic {
  state: OrderTabState
  list: PagedList<OrderListRow>
  dictionaries: OrderDictionaries
  /** The cards of the loaded rows. */
  cards: ComputedRef<OrderCardView[]>
  /** The empty notice "暂无订单" shows. */
  empty: ComputedRef<boolean>
  /** A control of the card at that position. */
  act(position: number, control: OrderControl): void
  /** A tap on the goods lines of the card at that position: its detail. */
  openDetailPage(position: number): void
  /** The customs declaration form for the order at that position (no control opens it). */
  openDeclarePage(position: number): void
  /** A tap on the tick box of the card at that position. */
  paySelect(position: number): void
  pulldownRefresh(): void
  pullupRefresh(): void
  /** The list's scroll position, reported by the view. */
  onScroll(scrollTop: number, visibleHeight: number): void
}

const definition: PageDefinition<OrderTabLogic> = {
  create(ctx: PageContext): OrderTabLogic {
    const rt = ctx.rt
    const core = ctx.core
    const state = reactive<OrderTabState>({
      params: readTabParams(ctx.extras),
      keyword: '',
      receiver: '',
      answered: false,
      goTopShown: rt?.app.os === 'Android',
    })
    const dictionaries = loadOrderDictionaries(core)
    const busy = shallowReactive(new Set<string>())
    const flights = new Map<string, SingleFlight>()
    let closed = false

    const fireIfOpen = (id: string, event: string, payload: JsonRecord = {}) => {
      const page = rt?.pages.find(id)
      if (page) rt?.pages.fire(page, event, payload)
    }

    // ---------------------------------------------------------------------------------------
    // Loading

    /** Rows changed in place (a tick, a card's own change), until a reload brings new ones. */
    const editRows = (change: (row: OrderListRow, at: number) => OrderListRow) => list.edit((rows) => rows.map(change))

    /**
     * The to-pay preselection, after every answer that counts: from the row of the checkout's last
     * order on, `snNum` rows are ticked, within the page size (the shortened count stays).
     */
    const preselect = () => {
      const { sn } = state.params
      if (!sn) return
      const ticked = new Set<number>()
      list.state.rows.forEach((row, at) => {
        if (row.sn !== sn) return
        let snNum = state.params.snNum ?? 0
        if (at + snNum > PAGE_SIZE) {
          snNum = PAGE_SIZE - at
          state.params.snNum = snNum
        }
        for (let next = at; next < at + snNum; next++) ticked.add(next)
      })
      if (ticked.size) editRows((row, at) => (ticked.has(at) ? { ...row, isChecked: true } : row))
    }

    let onLoadEnd: (() => void) | null = null

    const list = pagedList<OrderListRow>(
      (query, answer) => {
        const ended = onLoadEnd
        onLoadEnd = null
        const params = { ...state.params, keyword: state.keyword, receiver: state.receiver }
        getOrdersList(core, params, query.pageNum, {
          ok: (page) => {
            if (closed) return
            answer.ok({ result: page.rows, totalPageCount: page.totalPageCount })
            state.answered = true
            ended?.()
          },
          fail: () => {
            if (closed) return
            answer.fail()
            ended?.()
          },
        })
      },
      // An answer that counts (not overtaken by a newer reload of page 1).
      { onLoaded: preselect },
    )

    /** Reloads page 1; `ended` runs when that load has ended in any way. */
    const reload = (ended?: () => void) => {
      onLoadEnd = ended ?? null
      list.refresh()
    }

    rt?.pages.on('renderList', (payload) => {
      state.params = readTabParams(payload, state.params)
      if (Object.hasOwn(payload, 'keyword')) state.keyword = text(payload.keyword)
      if (Object.hasOwn(payload, 'receiver')) state.receiver = text(payload.receiver)
      reload(() => fireIfOpen(PAGES.accountOrder.targetId, 'setKeyword', { keyword: state.keyword }))
    })
    // A form that carried on from a card reports back: every open tab reloads.
    const renderAll = () => fireIfOpen(PAGES.accountOrder.targetId, 'renderChildPages')
    rt?.pages.on('renderRefund', renderAll)
    rt?.pages.on('updataIdNo', renderAll)

    // ---------------------------------------------------------------------------------------
    // The cards

    const cards = computed(() => list.state.rows.map((row) => orderCardView(row, { tabType: state.params.type, dictionaries, busy })))
    const empty = computed(() => state.answered && list.state.rows.length === 0 && !list.state.loading)

    const rowAt = (position: number): OrderListRow | undefined => list.state.rows[position]

    const paySelect = (position: number) => {
      const row = rowAt(position)
      if (!row) return
      // A tap on a row without a tick value yet: from now on the page toggles the ticks itself.
      if (row.isChecked === undefined) core.store.setItem(SELECT_TYPE_KEY, 'change')
      editRows((each, at) => (at === position ? { ...each, isChecked: !each.isChecked } : each))
    }

    const afterChange = () => {
      fireIfOpen(PAGES.accountOrder.targetId, 'renderChildPages')
      fireIfOpen(PAGES.accountPullrefresh.targetId, 'updateOrderCount')
    }

    /** A changing control of one order: one request at a time for that order. */
    const changeOnce = (sn: string, task: (settled: () => void) => void) => {
      let flight = flights.get(sn)
      if (!flight) {
        flight = singleFlight()
        flights.set(sn, flight)
      }
      void flight.run((done) => {
        busy.add(sn)
        task(() => {
          busy.delete(sn)
          done()
        })
      })
    }

    const cancel = (row: OrderListRow) => {
      const sn = row.sn ?? ''
      changeOnce(sn, (settled) =>
        cancelOrder(
          core,
          sn,
          () => {
            // The to-pay tab's card stays until the reload takes it away.
            if (state.params.type !== 'pay') editRows((each) => (each.sn === sn ? { ...each, status: 8 } : each))
            afterChange()
          },
          settled,
        ),
      )
    }

    const confirmReceipt = (row: OrderListRow) => {
      const sn = row.sn ?? ''
      changeOnce(sn, (settled) =>
        confirmReceive(
          core,
          sn,
          () => {
            editRows((each) => (each.sn === sn ? { ...each, status: 7 } : each))
            afterChange()
          },
          settled,
        ),
      )
    }

    const withdrawApplication = (row: OrderListRow) => {
      const rights = state.params.type === 'rights'
      const sn = (rights ? row.ordersn : row.sn) ?? ''
      changeOnce(orderNumber(row), (settled) => confirmCancelApply(core, sn, afterChange, settled, () => closed))
    }

    // Payment: the pop-up over the dimming page (at most once per 500 ms), or the payment code.
    const payment = orderPayment(core, { pageFrom: PAGES.accountOrder.targetId, closed: () => closed })
    const payable = (row: OrderListRow): PayableOrder => ({
      orderId: row.id ?? null,
      orderSn: row.sn ?? '',
      orderAmount: row.orderAmount ?? null,
      preferential: row.preferential ?? null,
      tradeType: row.tradeType,
    })

    const open = (page: { targetId: string; href: string }, extras: JsonRecord) => openWebview(core, { ...page, extras })

    const openDetailPage = (position: number) => {
      const row = rowAt(position)
      if (!row) return
      open(PAGES.tradeDetail, { orderId: row.id ?? null, ordersn: orderNumber(row), orderType: state.params.type })
    }

    const openDeclarePage = (position: number) => {
      const row = rowAt(position)
      if (row) openDeclare(core, row, rowRecord(row), dictionaries, state.params.pageid)
    }

    const act = (position: number, control: OrderControl) => {
      const row = rowAt(position)
      if (!row || closed) return
      const rights = state.params.type === 'rights'
      const pageFrom = state.params.pageid
      switch (control) {
        case 'perfectInfo':
          return open(PAGES.addressRealName, { pageFrom, needIDCardPhoto: row.needIDCardPhoto ?? null, orderId: row.id ?? null, addressId: row.addressId ?? null })
        case 'applyRefund':
          return open(PAGES.applyRefund, { orderSn: row.sn ?? '', maxAmount: centsToYuan(refundCeilingCents(row)), pageFrom })
        case 'sendBack':
        case 'afterDetail':
          return open(PAGES.afterDetail, { orderSn: orderNumber(row), orderType: state.params.type, applyNo: rights ? (row.applyNo ?? '') : '' })
        case 'cancel':
          return cancel(row)
        case 'paymentCode':
          return payment.submitOrderCode(payable(row))
        case 'pay':
          return payment.toPay(payable(row))
        case 'logistics':
          statisticEventTrig(core, 'order_deliveredlog_click')
          // After-sales rows carry the number as `ordersn` and the lines as `itemList`.
          return open(PAGES.tradeLogistics, { orderSn: orderNumber(row), ships: row.ships ?? [], orderItemList: goodsLines(row, rights).map((line) => toJsonRecord(line)) })
        case 'afterSales':
          return open(PAGES.tradeRefund, { orderSn: row.sn ?? '', pageFrom })
        case 'confirmReceive':
          return confirmReceipt(row)
        case 'contact':
          return open(PAGES.contactService, { tradeInfo: rowRecord(row) })
        case 'cancelApply':
          return withdrawApplication(row)
        case 'completeDocuments':
          return open(PAGES.modifyApply, { orderSn: orderNumber(row), pageFrom })
      }
    }

    // ---------------------------------------------------------------------------------------
    // Go-top

    let watching = false
    ctx.core.timers.setTimeout(() => (watching = true), GO_TOP_WATCH_DELAY_MS)
    const onScroll = (scrollTop: number, visibleHeight: number) => {
      if (watching) state.goTopShown = scrollTop > visibleHeight
    }

    // The first page, with the loading line until it has come (no pull-down shows).
    list.start()

    return {
      state,
      list,
      dictionaries,
      cards,
      empty,
      act,
      openDetailPage,
      openDeclarePage,
      paySelect,
      pulldownRefresh: () => reload(),
      pullupRefresh: () => list.loadMore(),
      onScroll,
      dispose() {
        closed = true
        list.dispose()
      },
    }
  },
}

export default definition

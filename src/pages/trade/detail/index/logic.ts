// The order detail `trade-detail` ("订单详情"): one order as the service describes it, with the
// payment deadline of an unpaid order, the receiver, the goods of its warehouse, the amounts and
// numbers, and the actions its state allows. It changes nothing itself: every action calls the
// service or opens the page that carries on; after a change the order reloads, the open order
// tabs reload (`renderList`, in tab order) and the account home's counts too (`updateOrderCount`).
//
// The deadline runs on the one countdown from the creation time plus 12 hours and the clock at
// every tick; each answer replaces the running countdown, so at most one runs. Of loads that
// overlap, only the answer to the last one sent is shown.

import { computed, reactive, shallowRef, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord } from '@/runtime/types'
import { countdown, timeParts, type Countdown } from '@/core/flow/countdown'
import { latest } from '@/core/flow/latest'
import { singleFlight } from '@/core/flow/single-flight'
import { looselyIs } from '@/core/data/values'
import { openGoodsDetail } from '@/core/goods/detail'
import { copyText } from '@/core/media/save'
import { paymentDeadline } from '@/core/order/create-time'
import { getOrderDetail, type OrderDetailRecord } from '@/core/order/detail'
import { loadOrderDictionaries } from '@/core/order/dictionaries'
import { cancelOrder, confirmReceive as confirmOrderReceipt } from '@/core/order/order'
import { orderPayment } from '@/core/order/payment'
import { centsToYuan, orderNumber, refundCeilingCents } from '@/core/order/records'
import { confirmCancelApply } from '@/core/order/requests'
import { openDeclare } from '@/core/order/declare'
import type { OrderDictionaries } from '@/core/order/status'
import { ORDER_TABS } from '@/core/order/tabs'
import { PAGES } from '@/core/page/ids'
import { closeMask } from '@/core/page/mask'
import { openWebview } from '@/core/page/open'
import { detailView, type DetailAction, type DetailView } from './view'
import { textParam } from '@/core/address/address'

export const TITLE = '订单详情'
export const PAGE_ID = PAGES.tradeDetail.targetId

/** Statistics ids of the marked controls. */
export const STAT = { copy: 'order_detailsdcopy_click', logistics: 'order_detailsdlog_click', contact: 'order_detailsdcs_click' } as const


export interface DeadlineParts {
  hh: string
  mm: string
  ss: string
}

export interface DetailState {
  /** The page parameters; only `ordersn` (the load) and `orderType` (取消售后) count. */
  orderId: string
  ordersn: string
  orderType: string
  /** The last answer's order; null until the first. */
  order: OrderDetailRecord | null
  /** The time left to pay, whole hours unwrapped; null while no deadline is known. */
  left: DeadlineParts | null
  /** A load failed while no order was shown: the page offers to load again instead of spinning. */
  failed: boolean
}

export interface DetailLogic extends PageLogic {
  readonly state: DetailState
  readonly dictionaries: OrderDictionaries
  /** What the page shows of the order; null until the first answer. */
  readonly view: ComputedRef<DetailView | null>
  /** The deadline line, "请在…内完成付款，…"; null when none shows. */
  readonly deadline: ComputedRef<string | null>
  getTradeInfo(): void
  /** A button of the action bar. */
  act(action: DetailAction): void
  /** The after-sales entry beside the warehouse name. */
  openEntry(): void
  openGoodsDetail(position: number): void
  copyToClip(): void
  /** The customs declaration form for this order (no control opens it). */
  openDeclare(): void
  back(): void
}

function deadlineParts(leftMs: number): DeadlineParts {
  const parts = timeParts(leftMs)
  // Hours are not wrapped into days: an order 30 hours from its deadline shows 30.
  return { hh: String(Math.floor(parts.totalSeconds / 3600)).padStart(2, '0'), mm: parts.mm, ss: parts.ss }
}

const definition: PageDefinition<DetailLogic> = {
  create(ctx: PageContext): DetailLogic {
    const rt = ctx.rt
    const core = ctx.core
    const initial: DetailState = {
      orderId: textParam(ctx.extras.orderId),
      ordersn: textParam(ctx.extras.ordersn),
      orderType: textParam(ctx.extras.orderType),
      order: null,
      left: null,
      failed: false,
    }
    // The order record's open index signature is too deep for Vue's unwrapping types.
    const state = reactive(initial as object) as DetailState
    const dictionaries = loadOrderDictionaries(core)
    const loads = latest()
    const changing = singleFlight()
    const busy = shallowRef<DetailAction | null>(null)
    let ticking: Countdown | null = null
    let closed = false

    const fireIfOpen = (id: string, event: string, payload: JsonRecord = {}) => {
      const page = rt?.pages.find(id)
      if (page) rt?.pages.fire(page, event, payload)
    }

    // ---------------------------------------------------------------------------------------
    // Loading and the deadline

    const stopCountdown = () => {
      ticking?.stop()
      ticking = null
    }

    const startCountdown = (order: OrderDetailRecord) => {
      stopCountdown()
      const deadline = looselyIs(order.status, 0) ? paymentDeadline(order.createTime) : null
      if (deadline === null) {
        state.left = null
        return
      }
      ticking = countdown({ timers: core.timers, deadline, onTick: (leftMs) => (state.left = deadlineParts(leftMs)) })
    }

    const getTradeInfo = () => {
      const ticket = loads.ticket()
      state.failed = false
      getOrderDetail(core, state.ordersn, {
        ok: ticket.guard((order) => {
          if (closed) return
          if (!order) {
            // An answer without an order leaves what is shown, without a deadline running.
            stopCountdown()
            state.failed = state.order === null
            return
          }
          state.order = order
          startCountdown(order)
        }),
        // The request road has shown why; what is shown stays.
        fail: ticket.guard(() => {
          if (!closed) state.failed = state.order === null
        }),
      })
    }

    /** Every open order tab reloads its first page, in tab order. */
    const renderPage = () => {
      for (const tab of ORDER_TABS) fireIfOpen(tab.id, 'renderList')
    }

    /** After the order changed: it reloads, the order tabs and the account home's counts too. */
    const afterChange = () => {
      getTradeInfo()
      renderPage()
      fireIfOpen(PAGES.accountPullrefresh.targetId, 'updateOrderCount')
    }

    rt?.pages.on('closeMask', (payload) => {
      closeMask(core)
      if (looselyIs(payload.result, 1)) {
        openWebview(core, {
          ...PAGES.paySuccess,
          createNew: true,
          show: { aniShow: 'pop-in' },
          extras: { amount: payload.amount ?? null, orderId: payload.orderId ?? null },
        })
        fireIfOpen(PAGES.accountPullrefresh.targetId, 'updateOrderCount')
      }
      renderPage()
      // Whatever the pop-up says, the order shows what the service says of it now.
      getTradeInfo()
    })
    const reloadAll = () => {
      getTradeInfo()
      renderPage()
    }
    rt?.pages.on('renderRefund', reloadAll)
    rt?.pages.on('updataIdNo', reloadAll)

    // ---------------------------------------------------------------------------------------
    // The actions

    const view = computed(() => (state.order ? detailView(state.order, { dictionaries, pageOrderType: state.orderType, busy: busy.value }) : null))
    const deadline = computed(() => {
      const { left } = state
      if (!left || !view.value?.unpaid) return null
      return `请在${left.hh}:${left.mm}:${left.ss}内完成付款，时间结束后商品可能被抢完`
    })

    const payment = orderPayment(core, { pageFrom: PAGE_ID, closed: () => closed })
    const payable = (order: OrderDetailRecord) => ({
      orderId: order.orderId ?? null,
      orderSn: order.sn ?? '',
      orderAmount: order.orderAmount ?? null,
      preferential: order.preferential ?? null,
      tradeType: order.tradeType,
    })

    /** A change of the order: one at a time, whichever control started it. */
    const change = (action: DetailAction, task: (sn: string, settled: () => void) => void) => {
      const sn = state.order?.sn ?? ''
      void changing.run((done) => {
        busy.value = action
        task(sn, () => {
          busy.value = null
          done()
        })
      })
    }

    const open = (page: { targetId: string; href: string }, extras: JsonRecord) => openWebview(core, { ...page, extras })

    const act = (action: DetailAction) => {
      const order = state.order
      if (!order || closed) return
      const sn = order.sn ?? ''
      switch (action) {
        case 'perfectInfo':
          return open(PAGES.addressRealName, { pageFrom: PAGE_ID, addressId: order.addressId ?? null, needIDCardPhoto: order.needIDCardPhoto ?? null, orderId: order.id ?? null })
        case 'paymentCode':
          return payment.submitOrderCode(payable(order))
        case 'pay':
          return payment.toPay(payable(order))
        case 'cancel':
          return change(action, (orderSn, settled) => cancelOrder(core, orderSn, afterChange, settled))
        case 'confirmReceive':
          return change(action, (orderSn, settled) =>
            confirmOrderReceipt(
              core,
              orderSn,
              () => {
                getTradeInfo()
                fireIfOpen(PAGES.accountOrder.targetId, 'render', { index: 3 })
                fireIfOpen(PAGES.accountPullrefresh.targetId, 'updateOrderCount')
              },
              settled,
            ),
          )
        case 'logistics':
          return open(PAGES.tradeLogistics, { orderSn: sn, ships: order.raw.ships ?? [], orderItemList: order.raw.orderItemList ?? [] })
        case 'cancelApply':
          return change(action, (orderSn, settled) => confirmCancelApply(core, orderSn, afterChange, settled, () => closed))
        case 'contact':
          return open(PAGES.contactService, { tradeInfo: order.raw })
      }
    }

    const openEntry = () => {
      const order = state.order
      const entry = view.value?.entry
      if (!order || !entry) return
      const orderSn = order.sn ?? ''
      switch (entry.target) {
        case 'afterSales':
          return open(PAGES.tradeRefund, { orderSn, pageFrom: PAGE_ID })
        case 'applyRefund':
          return open(PAGES.applyRefund, { orderSn, maxAmount: centsToYuan(refundCeilingCents(order)), pageFrom: PAGE_ID })
        case 'modifyApply':
          return open(PAGES.modifyApply, { orderSn, pageFrom: PAGE_ID })
        case 'afterDetail':
          return open(PAGES.afterDetail, { orderSn })
      }
    }

    getTradeInfo()

    return {
      state,
      dictionaries,
      view,
      deadline,
      getTradeInfo,
      act,
      openEntry,
      openGoodsDetail(position) {
        const goodsId = view.value?.lines[position]?.goodsId
        if (goodsId) openGoodsDetail(core, { goodsId })
      },
      copyToClip() {
        if (state.order) void copyText(core, orderNumber(state.order))
      },
      openDeclare() {
        if (state.order) openDeclare(core, state.order, state.order.raw, dictionaries, PAGE_ID)
      },
      back: () => rt?.pages.close(rt.pages.self()),
      dispose() {
        closed = true
        stopCountdown()
        loads.drop()
      },
    }
  },
}

export default definition

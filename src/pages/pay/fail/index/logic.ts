// The payment-failed page `pay-fail` ("支付失败"): the unpaid orders with the time left to pay the
// first of them, and "重新支付" through the payment pop-up. It refuses the back key and closes the
// order confirmation a second after it opens. No screen of the app opens it today; the openers of
// `pay-pop` would open it with the order ids, numbers and amount.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonValue } from '@/runtime/types'
import { getUnpaidOrder } from '@/core/pay/calls'
import { countdownFromFirstTick, hoursLeft, PAYMENT_WINDOW_MS, serviceTimeMs } from '@/core/pay/deadline'
import type { Countdown } from '@/core/flow/countdown'
import { openWebview } from '@/core/page/open'
import { closeCheckoutLater } from '@/core/checkout/to-pay'
import { closeMask, showMask } from '@/core/page/mask'
import { PAGES } from '@/core/page/ids'
import { money } from '@/core/format/money'
import { timeFormat } from '@/core/format/filters'
import { looselyIs, textOf } from '@/core/data/values'

/** The order confirmation closes this long after the page opens; the page itself this long after "返回首页". */
export const CLOSE_DELAY_MS = 1000
export const SAFETY_TITLE = '栎舟安全提醒'
export const SAFETY_LINES = ['1.下单后，通过短信、电话、QQ、微信给您发送链接办理退款的都是骗子！', '2.栎舟不存在系统升级，订单异常等问题，谨防假冒客服电话诈骗！'] as const

function split(value: JsonValue | undefined): string[] {
  return textOf(value ?? '')
    .split(',')
    .filter((part) => part !== '')
}

export interface PayFailState {
  orderIds: string[]
  orderSns: string[]
  /** The amount with two decimals. */
  amount: string
  createTime: JsonValue
  paymentName: string
  hour: string
  minute: string
  second: string
}

export interface PayFailLogic extends PageLogic {
  state: PayFailState
  /** "交易时间": the first order's creation time, once the service has told it. */
  createdText(): string
  openPayPop(): void
  openDashPage(): void
}

const definition: PageDefinition<PayFailLogic> = {
  create(ctx: PageContext): PayFailLogic {
    const rt = ctx.rt
    const core = ctx.core
    const amount = money(ctx.extras.amount ?? 0)
    const state: PayFailState = reactive({
      orderIds: split(ctx.extras.orderId),
      orderSns: split(ctx.extras.orderSn),
      amount: amount === '--' ? '0.00' : amount,
      createTime: null,
      paymentName: '',
      hour: '00',
      minute: '00',
      second: '00',
    })
    let ticking: Countdown | null = null

    if (rt) {
      rt.app.onBack(() => undefined)
      closeCheckoutLater(core, CLOSE_DELAY_MS)
      const [first] = state.orderIds
      if (first) {
        getUnpaidOrder(core, first, (order) => {
          state.createTime = order.createTime
          state.paymentName = order.paymentName
          const created = serviceTimeMs(order.createTime)
          if (Number.isNaN(created)) return
          ticking = countdownFromFirstTick({
            timers: core.timers,
            deadline: created + PAYMENT_WINDOW_MS,
            onTick: (leftMs) => Object.assign(state, hoursLeft(leftMs)),
          })
        })
      }
      rt.pages.on('closeMask', (payload) => {
        closeMask(core)
        if (!looselyIs(payload.result, 1)) return
        openWebview(core, { ...PAGES.paySuccess, extras: { amount: Number(payload.amount ?? 0) }, createNew: true, show: { aniShow: 'pop-in' } })
      })
    }

    return {
      state,
      createdText: () => (state.createTime === null || state.createTime === '' ? '' : timeFormat(textOf(state.createTime))),
      openPayPop() {
        // The dimming page first, so that the pop-up lies over it.
        showMask(core)
        openWebview(core, {
          ...PAGES.payPop,
          extras: { orderId: state.orderIds.join(','), orderSn: state.orderSns.join(','), preferential: 0, orderAmount: state.amount, pageFrom: PAGES.payFail.targetId },
          styles: { background: 'transparent' },
          show: { aniShow: 'slide-in-bottom' },
        })
      },
      openDashPage() {
        openWebview(core, { ...PAGES.home })
        core.timers.setTimeout(() => rt?.pages.close(rt.pages.self(), 'none'), CLOSE_DELAY_MS)
      },
      dispose: () => ticking?.stop(),
    }
  },
}

export default definition

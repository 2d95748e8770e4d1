// The payment-code page `pay-qrcode` ("订单支付"): for one unpaid order whose customer pays, a
// payment QR code per payment type the service allows, each on its tab, with its validity
// countdown, the customer, the amount and "分享付款码". A code is asked for once per type in the
// page's life and kept under the type it was asked for, whatever tab is shown when it arrives; its
// picture is drawn on the device from `qrcode`. The back arrow leads to the order list's to-pay
// tab and closes this page and the order confirmation half a second later.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord } from '@/runtime/types'
import { readOrderPaymentTypes, type OrderPaymentType } from '@/core/pay/pay'
import { getPayQrcode, type PaymentCode } from '@/core/pay/calls'
import { countdownFromFirstTick, hoursLeft } from '@/core/pay/deadline'
import type { Countdown } from '@/core/flow/countdown'
import { getJson } from '@/core/net/documents'
import { openWebview } from '@/core/page/open'
import { closeMask, showMask } from '@/core/page/mask'
import { PAGES } from '@/core/page/ids'
import { leaveForToPayTab } from '@/core/checkout/to-pay'
import { money } from '@/core/format/money'
import { isJsonRecord, textOf } from '@/core/data/values'

export const TITLE = '订单支付'
export const WARNING = '提示：请让客户付款，代付无法报关通过！'
export const EXPIRED = '已失效'
export const TIPS_DOC = 'dataconf/pay_qrcode_tips.json'
/** The width in pixels of the drawn code. */
export const CODE_SIZE = 480

/** A code as the page keeps it: the service's, with its end in milliseconds and its drawn picture. */
export interface CachedCode extends Omit<PaymentCode, 'payMoney'> {
  /** `invalidTime` read as a local date and time; NaN when it cannot be read. */
  endTime: number
  /** Two decimals. */
  payMoney: string
  /** The drawn QR picture; "" until drawn, or when drawing failed. */
  codeImg: string
}

/** "2026-05-01 10:30:00" as a local time in milliseconds ("-" read as "/"); NaN when it is none. */
export function localTime(text: string): number {
  if (!text) return Number.NaN
  return new Date(text.replace(/-/g, '/')).getTime()
}

export interface PayQrcodeState {
  paymentTypes: OrderPaymentType[]
  paymentId: number | null
  paymentType: string
  cache: Record<string, CachedCode>
  tips: JsonRecord
  /** Of the shown code: hours and minutes left, and whether it has expired. */
  hour: string
  minute: string
  expired: boolean
}

export interface PayQrcodeLogic extends PageLogic {
  state: PayQrcodeState
  /** The code of the selected type, once it is here. */
  shown: ComputedRef<CachedCode | null>
  /** The tip of the selected type; "" when the document has none. */
  tip: ComputedRef<string>
  /** "01小时29分后失效" or "已失效"; "" for a code without a readable end. */
  countdownText: ComputedRef<string>
  tabChange(type: OrderPaymentType): void
  share(): void
  /** The back arrow. */
  openOrdersPage(): void
}

const definition: PageDefinition<PayQrcodeLogic> = {
  create(ctx: PageContext): PayQrcodeLogic {
    const rt = ctx.rt
    const core = ctx.core
    const orderSn = textOf(ctx.extras.orderSn ?? '')
    const info = isJsonRecord(ctx.extras.paymentInfo) ? ctx.extras.paymentInfo : {}
    const state: PayQrcodeState = reactive({
      paymentTypes: readOrderPaymentTypes(info.data),
      paymentId: null,
      paymentType: '',
      cache: {},
      tips: {},
      hour: '00',
      minute: '00',
      expired: false,
    })
    /** Types whose code is being asked for. */
    const asking = new Set<string>()
    let ticking: Countdown | null = null
    let leaving = false

    const shown = computed(() => state.cache[state.paymentType] ?? null)
    const tip = computed(() => {
      const entry = state.tips[state.paymentType]
      return isJsonRecord(entry) && typeof entry.value === 'string' ? entry.value : ''
    })
    const countdownText = computed(() => {
      const code = shown.value
      if (!code || Number.isNaN(code.endTime)) return ''
      return state.expired ? EXPIRED : `${state.hour}小时${state.minute}分后失效`
    })

    /** The countdown belongs to the shown code: it starts again with each code shown. */
    const startCountdown = () => {
      ticking?.stop()
      ticking = null
      Object.assign(state, { hour: '00', minute: '00', expired: false })
      const code = shown.value
      if (!code || Number.isNaN(code.endTime)) return
      ticking = countdownFromFirstTick({
        timers: core.timers,
        deadline: code.endTime,
        onTick: (leftMs) => Object.assign(state, hoursLeft(leftMs)),
        onEnd: () => (state.expired = true),
      })
    }

    const draw = (type: string, text: string) => {
      if (!rt || !text) return
      rt.qr.toDataUrl(text, CODE_SIZE).then(
        (url) => {
          const entry = state.cache[type]
          if (entry) entry.codeImg = url
        },
        // The block shows without the picture; sharing still sends the service's.
        (error: unknown) => console.warn('The payment code could not be drawn:', error),
      )
    }

    const load = (type: OrderPaymentType) => {
      if (asking.has(type.paymentType)) return
      asking.add(type.paymentType)
      rt?.dialogs.showWaiting()
      getPayQrcode(
        core,
        { orderSn, paymentId: type.paymentId },
        (code) => {
          if (!code) return
          // Under the type it was asked for, whichever tab is shown now.
          state.cache[type.paymentType] = { ...code, endTime: localTime(code.invalidTime), payMoney: money(code.payMoney), codeImg: '' }
          draw(type.paymentType, code.qrcode)
          if (state.paymentType === type.paymentType) startCountdown()
        },
        () => {
          rt?.dialogs.closeWaiting()
          // Nothing kept: selecting the type again after another one asks again.
          if (!state.cache[type.paymentType]) asking.delete(type.paymentType)
        },
      )
    }

    const select = (type: OrderPaymentType) => {
      state.paymentId = type.paymentId
      state.paymentType = type.paymentType
      if (state.cache[type.paymentType]) startCountdown()
      else {
        ticking?.stop()
        ticking = null
        load(type)
      }
    }

    if (rt) {
      rt.pages.on('closeMask', () => closeMask(core))
      getJson(core, TIPS_DOC, (doc) => {
        if (isJsonRecord(doc)) state.tips = doc
      })
      const [first] = state.paymentTypes
      if (first) select(first)
    }

    return {
      state,
      shown,
      tip,
      countdownText,
      tabChange(type) {
        if (type.paymentId === state.paymentId && type.paymentType === state.paymentType) return
        select(type)
      },
      share() {
        const code = shown.value
        if (!code) return
        showMask(core)
        openWebview(core, {
          ...PAGES.sharePop,
          extras: { shareImg: code.qrcodeImg, pageFrom: PAGES.payQrcode.targetId, shareWays: ['weixin', 'album'], shareType: 'pictures' },
          styles: { background: 'transparent' },
          show: { aniShow: 'slide-in-bottom' },
        })
      },
      openOrdersPage() {
        if (!rt || leaving) return
        leaving = true
        leaveForToPayTab(core)
      },
      dispose: () => ticking?.stop(),
    }
  },
}

export default definition

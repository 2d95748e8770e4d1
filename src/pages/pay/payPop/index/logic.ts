// The payment pop-up `pay-pop` ("支付方式"): a panel at the bottom of a transparent page over the
// opener's dimming page. It shows the amount due, the balance and the channels; pays from the
// balance through the SMS-code pop-up `code-pop`, or through Alipay or WeChat Pay with the payment
// library, then asks the service until it has recorded the channel payment. It answers its opener
// (`pageFrom`) exactly once, as it closes, with `closeMask` and a `PaymentResult`: `result` 1 only
// for a payment the service confirmed.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord, JsonValue } from '@/runtime/types'
import { createPay, readOrderPaymentTypes, BALANCE_CHANNEL_ID, type ChannelPayment, type PaymentChannel } from '@/core/pay/pay'
import { PAY_STATUS_TYPE } from '@/core/pay/calls'
import { pollPayStatus } from '@/core/pay/poll'
import { getFund } from '@/core/account/figures'
import { getOrderBuyPaymentType } from '@/core/order/requests'
import { singleFlight } from '@/core/flow/single-flight'
import { formatCents, toCents } from '@/core/format/money'
import { openWebview } from '@/core/page/open'
import { closeMask as closeMaskPage, MASK_STYLES } from '@/core/page/mask'
import { PAGES } from '@/core/page/ids'
import { toast } from '@/core/page/toast'
import { LOAD_FAILED_MESSAGE } from '@/core/net/request'
import { isJsonRecord, looselyIs, textOf } from '@/core/data/values'

export const TITLE = '支付方式'
export const PAYING_TEXT = '支付中'
/** The fifth status query still answered 0: the payment is not counted as paid. */
export const PENDING_TEXT = '支付结果确认中，请稍后在订单中查看'

/** The page parameters (`PaymentRequest`) as the pop-up reads them. */
export interface PaymentRequest {
  orderId: string
  orderSn: string
  /** The amount due in cents: `orderAmount` less `preferential`. */
  dueCents: number
  pageFrom: string
  /** `flag`, `sn` and `snNum` as the opener sent them; absent ones stay absent. */
  handBack: JsonRecord
  /** Only the number 1: the channels come from the order's payment types. */
  byPaymentTypes: boolean
}

function centsOrZero(value: JsonValue | undefined): number {
  const cents = toCents(value ?? 0)
  return Number.isNaN(cents) ? 0 : cents
}

export function readPaymentRequest(extras: JsonRecord): PaymentRequest {
  const handBack: JsonRecord = {}
  for (const name of ['flag', 'sn', 'snNum'] as const) if (extras[name] !== undefined) handBack[name] = extras[name]
  return {
    orderId: textOf(extras.orderId ?? ''),
    orderSn: textOf(extras.orderSn ?? ''),
    dueCents: centsOrZero(extras.orderAmount) - centsOrZero(extras.preferential),
    pageFrom: typeof extras.pageFrom === 'string' ? extras.pageFrom : '',
    handBack,
    byPaymentTypes: extras.payWay === 1,
  }
}

/** The channels to show, in order: the balance greyed when it does not cover the amount due. */
export function fillChannels(channels: PaymentChannel[], dueCents: number, balanceCents: number): { channels: PaymentChannel[]; selected: string } {
  const list = channels.map((channel) => (channel.id === BALANCE_CHANNEL_ID ? { ...channel, isDisabled: dueCents > balanceCents } : channel))
  return { channels: list, selected: list.find((channel) => !channel.isDisabled)?.id ?? '' }
}

/** The library's channels that the order's payment types name, in the types' order, with their payment ids. */
export function channelsOfTypes(library: PaymentChannel[], data: JsonValue | undefined): PaymentChannel[] {
  return readOrderPaymentTypes(data).flatMap((type) => {
    const channel = library.find((c) => c.id === type.paymentType)
    // A type that names no channel of the list is left out.
    return channel ? [{ ...channel, paymentId: type.paymentId }] : []
  })
}

export interface PayPopState {
  /** The balance with two decimals; "0.00" until it arrives. */
  balance: string
  channels: PaymentChannel[]
  selected: string
  /** 1 once a payment went through (confirmed by the service). */
  result: 0 | 1
  /** The SMS-code pop-up is open over the pop-up (its own dimming shows). */
  coded: boolean
}

export interface PayPopLogic extends PageLogic {
  request: PaymentRequest
  state: PayPopState
  /** "确认支付 ￥95.00" or "支付中". */
  buttonText: ComputedRef<string>
  buttonDisabled: ComputedRef<boolean>
  busy: () => boolean
  select(id: string): void
  pay(): void
  /** The close icon. */
  close(): void
}

const definition: PageDefinition<PayPopLogic> = {
  create(ctx: PageContext): PayPopLogic {
    const rt = ctx.rt
    const core = ctx.core
    const request = readPaymentRequest(ctx.extras)
    const pay = createPay(core)
    const paying = singleFlight()
    const state: PayPopState = reactive({ balance: '0.00', channels: [], selected: '', result: 0, coded: false })
    let balanceCents = 0
    let closed = false
    /** Releases the pay button of the running payment. */
    let release: (() => void) | null = null

    const amountText = formatCents(request.dueCents)
    const buttonText = computed(() => (paying.busy.value ? PAYING_TEXT : `确认支付 ￥${amountText}`))
    const buttonDisabled = computed(() => paying.busy.value || state.channels.length === 0 || state.selected === '')

    const setDefaultChannels = (channels: PaymentChannel[]) => {
      if (channels.length === 0) return
      const filled = fillChannels(channels, request.dueCents, balanceCents)
      state.channels = filled.channels
      state.selected = filled.selected
    }

    const getChannels = () =>
      pay.getChannels((library) => {
        if (!request.byPaymentTypes) return setDefaultChannels(library)
        getOrderBuyPaymentType(
          core,
          request.orderSn,
          ({ envelope, success, hasTypes }) => {
            if (!success) return toast(core, typeof envelope.message === 'string' && envelope.message ? envelope.message : LOAD_FAILED_MESSAGE)
            setDefaultChannels(hasTypes ? channelsOfTypes(library, envelope.data) : library)
          },
          () => undefined,
        )
      })

    const getFundThenChannels = () =>
      getFund(core, (funds) => {
        state.balance = funds.balance
        balanceCents = toCents(funds.balance)
        getChannels()
      })

    /** Ends the pop-up, one way for all: the answer to `pageFrom`, then the pop-up closes. */
    const closePop = () => {
      if (closed || !rt) return
      closed = true
      const answer: JsonRecord = {
        result: state.result,
        orderId: request.orderId,
        orderSn: request.orderSn,
        amount: request.dueCents / 100,
        pageFrom: request.pageFrom,
        ...request.handBack,
      }
      const opener = request.pageFrom ? rt.pages.find(request.pageFrom) : null
      if (opener) rt.pages.fire(opener, 'closeMask', answer)
      // Without its opener nobody else would lift the dimming page.
      else closeMaskPage(core)
      rt.pages.close(rt.pages.self())
    }

    const paid = () => {
      state.result = 1
      closePop()
    }

    /** The status queries after the channel's success; a refused or lost one ends them, the button busy until the member leaves. */
    const askStatus = (tradeno: JsonValue) =>
      pollPayStatus(core, tradeno, PAY_STATUS_TYPE.order, (end) => {
        if (end === 'recorded') return paid()
        if (end === 'unconfirmed') {
          // Never reported as paid before the service has recorded it.
          toast(core, PENDING_TEXT)
          closePop()
        }
      })

    const dim = (on: boolean) => {
      state.coded = on
      rt?.pages.setStyle(rt.pages.self(), { mask: on ? MASK_STYLES.mask : 'none' })
    }

    const openCodePop = (channel: PaymentChannel, done: () => void) => {
      if (!rt) return done()
      release = done
      openWebview(core, {
        ...PAGES.codePop,
        extras: { pageFrom: PAGES.payPop.targetId, orderId: request.orderId, channel },
        styles: { background: 'transparent' },
        show: { aniShow: 'zoom-out' },
      })
      dim(true)
      const opened = rt.pages.find(PAGES.codePop.targetId)
      // A code pop-up that closed without answering (it failed to load) frees the pop-up too,
      // after any answer it fired on its way out has arrived.
      if (opened) rt.pages.onClose(opened, () => core.timers.setTimeout(() => codeClosed({}), 0))
      else codeClosed({})
    }

    /** `code-pop` answered (or went): the dimming goes, the button comes back; `result` 1 ends as paid. */
    const codeClosed = (payload: JsonRecord) => {
      if (!state.coded) return
      dim(false)
      const done = release
      release = null
      done?.()
      if (looselyIs(payload.result, 1)) paid()
    }

    const callPay = (channel: PaymentChannel, done: () => void) => {
      const paying = pay.allPay({
        channel,
        orderId: request.orderId,
        successCallback: (answer) => {
          const payment = answer as ChannelPayment
          // The button stays busy while the service is asked.
          askStatus(payment.tradeno)
        },
        failCallback: () => done(),
      })
      // Nothing was sent (the channel's service is being installed, say): no answer will come.
      void paying.then((start) => {
        if (start !== 'sent') done()
      })
    }

    rt?.pages.on('closeMask', (payload) => codeClosed(isJsonRecord(payload) ? payload : {}))
    rt?.app.onBack(closePop)
    if (rt) getFundThenChannels()

    return {
      request,
      state,
      buttonText,
      buttonDisabled,
      busy: () => paying.busy.value,
      select(id) {
        const channel = state.channels.find((c) => c.id === id)
        if (channel && !channel.isDisabled && !paying.busy.value) state.selected = id
      },
      pay() {
        const channel = state.channels.find((c) => c.id === state.selected && !c.isDisabled)
        // No channel to pay with (none selectable): the button is disabled, nothing starts.
        if (!channel) return
        void paying.run((done) => {
          if (channel.id === BALANCE_CHANNEL_ID) openCodePop(channel, done)
          else callPay(channel, done)
        })
      },
      close: closePop,
    }
  },
}

export default definition

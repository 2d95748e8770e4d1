// The payment library `pay`: the payment channels a member can use (the wallet balance, and the
// device's Alipay and WeChat Pay), the install of a missing channel service, the payment of
// orders (from the balance with an SMS code, or through a channel), the recharge of the wallet and
// the withdrawal to the bound Alipay account. It has no screen: toasts, alerts, one confirm and
// the waiting indicator.
//
// Every page that pays loads its own instance (`createPay(core)`), which fetches the business
// settings once for `alipayVersion`. An order payment holds the busy marker from its waiting
// indicator until the service has answered, so a second tap in the same page starts nothing.
//
//   const pay = createPay(core)
//   pay.getChannels((channels) => (state.channels = channels))
//   pay.allPay({ channel, orderId: '12,13', successCallback: (payment) => query(payment.tradeno), failCallback: reset })

import type { ShallowRef } from 'vue'
import type { CoreContext } from '@/core/page/context'
import type { JsonRecord, JsonValue, PaymentChannel as DeviceChannel, PaymentFailure } from '@/runtime/types'
import { isPaymentFailure } from '@/runtime/types'
import { request, type ApiEnvelope } from '@/core/net/request'
import { service_new } from '@/core/net/routes'
import { getJson } from '@/core/net/documents'
import { BUSINESS_SETTINGS_DOC } from '@/core/session/business-settings'
import { isJsonRecord, textOf } from '@/core/data/values'
import { toast } from '@/core/page/toast'
import { PAGES } from '@/core/page/ids'
import { singleFlight } from '@/core/flow/single-flight'

/** The balance channel's id. */
export const BALANCE_CHANNEL_ID = 'qlpay'
export const BALANCE_CHANNEL_NAME = '余额支付'
/** The device's channels that the app pays through. */
export const DEVICE_CHANNEL_IDS = ['alipay', 'wxpay'] as const

/** The service's payment ids: Alipay, and every other channel. */
export const ALIPAY_PAYMENT_ID = 5
export const OTHER_PAYMENT_ID = 25

export const PayText = {
  unsupported: '当前环境不支持此支付通道！',
  alipayMissing: '检测到系统未安装“支付宝快捷支付服务”，无法完成支付操作，是否立即安装？',
  serviceMissing: (description: string) => `系统未安装“${description}”服务，无法完成支付，是否立即安装？`,
  noCode: '验证码不能为空',
  noRechargeAmount: '充值金额不能为空',
  noChannel: '请选择支付方式',
  noWithdrawAmount: '提现金额不能为空',
  zeroWithdrawAmount: '提现金额不能为0',
  withdrawTitle: '提现',
  withdrawDone: '申请提现成功！我们将在1-3个工作日，打款至您绑定的支付宝账户上。请您耐心等待',
} as const

/** One payment channel as the library hands it out; plain data, so it travels as a page parameter. */
export interface PaymentChannel extends JsonRecord {
  /** `qlpay` the balance, `alipay`, `wxpay`. */
  id: string
  description: string
  /** The label pages show; equal to `description`. */
  title: string
  serviceReady: boolean
  /** Set by the payment pop-up on the balance channel when the balance does not cover the amount. */
  isDisabled: boolean
  isDefault: boolean
}

/** The `data` of a successful "finance/requestPay" or "finance/toRecharge". */
export interface ChannelPayment {
  /** Handed to the device's channel untouched. */
  payInfo: JsonValue
  /** The payment's number at the service; sent as `payOrderNo` to "finance/queryPayStatus". */
  tradeno: JsonValue
}

/** One payment type that the service allows for one order ("finance/getOrderBuyPaymentType"). */
export interface OrderPaymentType {
  paymentType: string
  paymentId: number
  paymentName: string
}

/** The balance channel, made afresh for every listing. */
export function balanceChannel(): PaymentChannel {
  return { id: BALANCE_CHANNEL_ID, description: BALANCE_CHANNEL_NAME, title: BALANCE_CHANNEL_NAME, serviceReady: true, isDisabled: false, isDefault: true }
}

function isDeviceChannelId(id: unknown): id is (typeof DEVICE_CHANNEL_IDS)[number] {
  return id === 'alipay' || id === 'wxpay'
}

/** The library's channels from the device's: Alipay and WeChat Pay only, in the device's order, after the balance. */
export function channelList(device: DeviceChannel[]): PaymentChannel[] {
  const taken = device
    .filter((channel) => isDeviceChannelId(channel.id))
    .map((channel) => ({
      id: channel.id,
      description: channel.description,
      title: channel.description,
      serviceReady: channel.serviceReady === true,
      isDisabled: false,
      isDefault: false,
    }))
  return [balanceChannel(), ...taken]
}

/** The service's payment id for a channel: 5 for Alipay, 25 for any other. */
export function paymentIdOf(channelId: string): number {
  return channelId === 'alipay' ? ALIPAY_PAYMENT_ID : OTHER_PAYMENT_ID
}

/** Reads a `ChannelPayment` from a reply's `data`; null when it is none. */
export function readChannelPayment(data: unknown): ChannelPayment | null {
  if (!isJsonRecord(data) || data.payInfo === undefined || data.tradeno === undefined) return null
  return { payInfo: data.payInfo, tradeno: data.tradeno }
}

/** Reads the payment types of a reply's `data` list; entries without a channel id or payment id are left out. */
export function readOrderPaymentTypes(data: unknown): OrderPaymentType[] {
  if (!Array.isArray(data)) return []
  return data.filter(isJsonRecord).flatMap((type) => {
    const paymentId = Number(type.paymentId)
    if (typeof type.paymentType !== 'string' || type.paymentType === '' || !Number.isFinite(paymentId)) return []
    return [{ paymentType: type.paymentType, paymentId, paymentName: textOf(type.paymentName) }]
  })
}

/** Whether `alipayVersion` asks for `v` 2: a value other than an empty text, 0, false or none. */
export function versionOf(alipayVersion: JsonValue | null): 2 | null {
  return alipayVersion === null || alipayVersion === '' || alipayVersion === 0 || alipayVersion === false ? null : 2
}

export interface AllPayOptions {
  channel?: PaymentChannel | null
  /** One order id, or several joined with ",". */
  orderId?: string | number
  /** The SMS code; balance channel only. */
  validcode?: string
  /** The service's payment id to use instead of the channel's default. */
  paymentId?: number
  /**
   * Balance: the reply envelope. Channel: the `ChannelPayment` and the payment id sent.
   */
  successCallback?: (answer: ApiEnvelope | ChannelPayment, paymentId?: number) => void
  /**
   * Balance refused: the reply envelope. Channel failed or cancelled: the channel's error. The
   * service refused the request, it could not be reached, or the member refused to install the
   * channel's service: no argument.
   */
  failCallback?: (reason?: ApiEnvelope | PaymentFailure) => void
}

export interface RechargeOptions {
  /** The amount (text or number). */
  pay_money?: string | number
  channel?: PaymentChannel | null
  /** Replaces the payment id the library would choose. */
  payment_id?: number
  successCallback?: (payment: ChannelPayment, paymentId: number) => void
  /** The channel's error when it failed or was cancelled; nothing when the service refused, could not be reached or the install was refused. */
  failCallback?: (failure?: PaymentFailure) => void
}

/**
 * What `recharge` did: "sent" (the request went out; one of the callbacks follows), or why it
 * did not. "declined": the member refused to install the channel service (the failure callback
 * has run); "installing": the install started, and no callback follows.
 */
export type RechargeStart = 'sent' | 'noAmount' | 'noChannel' | 'busy' | 'unsupported' | 'installing' | 'declined'

/** What `allPay` did: "sent" (one of the callbacks follows), or why it sent nothing ("noCode": the balance without a code). */
export type PayStart = 'sent' | 'busy' | 'unsupported' | 'installing' | 'declined' | 'noCode'

export interface WithdrawOptions {
  amount?: string
  validcode?: string
  remark?: string
}

/** The caller's submit button, which the caller put into its busy state. */
export interface BusyButton {
  /** Back to normal. */
  reset(): void
}

export interface Pay {
  /** Set while an order payment waits for the service. */
  readonly busy: Readonly<ShallowRef<boolean>>
  getChannels(callback: (channels: PaymentChannel[]) => void): void
  checkServices(channel: PaymentChannel, successCallback?: () => void, failCallback?: () => void): void
  /** Resolves with what it did, so that a caller whose control waits knows when no answer will come. */
  allPay(options: AllPayOptions): Promise<PayStart>
  recharge(options: RechargeOptions): Promise<RechargeStart>
  /** Files a withdrawal; false when it refused before sending (the button is left as it was). */
  withdraw(options: WithdrawOptions, button: BusyButton): boolean
}

function isEmptyAmount(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

/** "0", "0.00", "00.0": an amount that equals zero. */
function isZeroAmount(text: string): boolean {
  const n = Number(text.trim())
  return Number.isFinite(n) && n === 0
}

export function createPay(ctx: CoreContext): Pay {
  const rt = ctx.rt
  let alipayVersion: JsonValue | null = null
  getJson(ctx, BUSINESS_SETTINGS_DOC, (doc) => {
    const entry = isJsonRecord(doc) ? doc.alipayVersion : undefined
    alipayVersion = isJsonRecord(entry) && entry.value !== undefined ? entry.value : null
  })
  // The busy marker: from the waiting indicator of an order payment until the service answers.
  const paying = singleFlight()
  const busy = paying.busy

  const showWaiting = () => rt?.dialogs.showWaiting()
  const closeWaiting = () => rt?.dialogs.closeWaiting()

  const getChannels: Pay['getChannels'] = (callback) => {
    if (!rt) return
    rt.payment.channels().then(
      (device) => callback(channelList(device)),
      // A device that cannot list its channels gets no answer.
      () => undefined,
    )
  }

  /** Answers "ready" at once, or after the confirm: "installing" or "declined". */
  const ensureService = (channel: PaymentChannel): Promise<'ready' | 'installing' | 'declined'> => {
    if (channel.serviceReady) return Promise.resolve('ready')
    if (!rt) return Promise.resolve('declined')
    const text = channel.id === 'alipay' ? PayText.alipayMissing : PayText.serviceMissing(channel.description)
    return rt.dialogs.confirm(text, channel.description).then((answer) => {
      if (answer !== 0) return 'declined'
      rt.payment.installService(channel.id)
      return 'installing'
    })
  }

  const checkServices: Pay['checkServices'] = (channel, successCallback, failCallback) => {
    if (channel.serviceReady) return successCallback?.()
    void ensureService(channel).then((answer) => {
      if (answer === 'declined') failCallback?.()
    })
  }

  /** Hands `payInfo` to the device's channel; its answer goes to one of the callbacks. */
  const openChannel = (
    channel: PaymentChannel,
    payment: ChannelPayment,
    paymentId: number,
    success: (payment: ChannelPayment, paymentId: number) => void,
    fail: (failure?: PaymentFailure) => void,
  ) => {
    if (!rt) return
    rt.payment.request(channel.id, payment.payInfo).then(
      () => success(payment, paymentId),
      (error: unknown) => fail(isPaymentFailure(error) ? error : { code: -1, message: error instanceof Error ? error.message : String(error) }),
    )
  }

  const allPay: Pay['allPay'] = (options) => {
    const channel = options.channel ?? null
    const orderIds = textOf(options.orderId ?? '')
    const validcode = options.validcode ?? ''
    const success = options.successCallback ?? (() => undefined)
    const fail = options.failCallback ?? (() => undefined)
    if (busy.value) return Promise.resolve('busy')
    if (!channel || (channel.id !== BALANCE_CHANNEL_ID && !isDeviceChannelId(channel.id))) {
      void rt?.dialogs.alert(PayText.unsupported)
      return Promise.resolve('unsupported')
    }
    const start = (): PayStart => {
      const isBalance = channel.id === BALANCE_CHANNEL_ID
      if (isBalance && validcode === '') {
        toast(ctx, PayText.noCode)
        return 'noCode'
      }
      const ran = paying.run((done) => {
        showWaiting()
        const settle = () => {
          closeWaiting()
          done()
        }
        // The request layer has shown why; the waiting indicator and the marker never stay behind.
        const lost = () => {
          settle()
          fail()
        }
        if (isBalance) {
          request(ctx, {
            url: service_new.finance.toPayForBalance,
            data: { orderIds, orderType: 1, verifyCode: validcode },
            successCallback: (envelope) => {
              settle()
              success(envelope)
            },
            failCallback: (envelope) => {
              settle()
              fail(envelope)
            },
            errorCallback: lost,
          })
          return
        }
        const paymentId = options.paymentId ?? paymentIdOf(channel.id)
        request(ctx, {
          url: service_new.finance.toPay,
          data: { orderIds, orderType: 1, v: versionOf(alipayVersion), paymentId },
          successCallback: (envelope) => {
            // The marker ends before the channel's own screens.
            settle()
            const payment = readChannelPayment(envelope.data)
            if (!payment) return fail()
            openChannel(channel, payment, paymentId, success, fail)
          },
          failCallback: () => lost(),
          errorCallback: lost,
        })
      })
      return ran === false ? 'busy' : 'sent'
    }
    if (channel.serviceReady) return Promise.resolve(start())
    return ensureService(channel).then((answer): PayStart => {
      if (answer === 'ready') return start()
      if (answer === 'declined') fail()
      return answer
    })
  }

  const recharge: Pay['recharge'] = (options) => {
    const success = options.successCallback ?? (() => undefined)
    const fail = options.failCallback ?? (() => undefined)
    if (isEmptyAmount(options.pay_money)) {
      toast(ctx, PayText.noRechargeAmount)
      return Promise.resolve('noAmount')
    }
    const channel = options.channel ?? null
    if (!channel) {
      toast(ctx, PayText.noChannel)
      return Promise.resolve('noChannel')
    }
    const paymentId = options.payment_id ?? paymentIdOf(channel.id)
    if (busy.value) return Promise.resolve('busy')
    if (!isDeviceChannelId(channel.id)) {
      void rt?.dialogs.alert(PayText.unsupported)
      return Promise.resolve('unsupported')
    }
    const send = (): RechargeStart => {
      request(ctx, {
        url: service_new.finance.toRecharge,
        data: { paymoney: textOf(options.pay_money), v: versionOf(alipayVersion), paymentId },
        successCallback: (envelope) => {
          const payment = readChannelPayment(envelope.data)
          if (!payment) return fail()
          openChannel(channel, payment, paymentId, success, fail)
        },
        failCallback: () => fail(),
        errorCallback: () => fail(),
      })
      return 'sent'
    }
    if (channel.serviceReady) return Promise.resolve(send())
    return ensureService(channel).then((answer): RechargeStart => {
      if (answer === 'ready') return send()
      if (answer === 'declined') fail()
      return answer
    })
  }

  const withdraw: Pay['withdraw'] = (options, button) => {
    const amount = options.amount ?? ''
    const validcode = options.validcode ?? ''
    if (amount.trim() === '') {
      toast(ctx, PayText.noWithdrawAmount)
      return false
    }
    if (isZeroAmount(amount)) {
      toast(ctx, PayText.zeroWithdrawAmount)
      return false
    }
    if (validcode === '') {
      toast(ctx, PayText.noCode)
      return false
    }
    const reset = () => button.reset()
    request(ctx, {
      url: service_new.member.applyCashCommit,
      data: { amount, realName: '', remark: options.remark ?? '', type: '1', verifyCode: validcode },
      successCallback: () => {
        const pages = rt?.pages
        for (const id of [WALLET_BODY, PAGES.accountPullrefresh.targetId]) if (pages?.find(id)) pages.fire(id, 'renderBalance', {})
        reset()
        // Closing the alert takes the calling page's back step: the withdrawal page closes.
        if (rt) void rt.dialogs.alert(PayText.withdrawDone, PayText.withdrawTitle).then(() => rt.pages.close(rt.pages.self()))
      },
      failCallback: reset,
      errorCallback: reset,
    })
    return true
  }

  return { busy, getChannels, checkServices, allPay, recharge, withdraw }
}

/** The wallet's body, which reloads its figures on `renderBalance`. */
const WALLET_BODY = 'wallet-pullrefresh'

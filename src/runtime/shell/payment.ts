// The device's payment channels in a browser: Alipay ("alipay") and WeChat Pay ("wxpay") unless
// the device's settings name others ("?pay=appleiap,alipay,wxpay", "?payMissing=wxpay" for a
// channel whose app is not installed, "?pay=fail" for a device that cannot list them). A payment
// request draws a cashier sheet with the channel and the amount, where the member pays, cancels
// or lets it fail. Paying hands the payment information to the payment company's gateway (the
// service's "/paygate/pay"), which records the payment; only then does the channel report success.
// Every request and install is recorded.

import type { JsonRecord, JsonValue, PaymentChannel, PaymentService } from '@/runtime/types'
import {
  CHANNEL_NAMES,
  DEFAULT_CHANNEL_IDS,
  describePayInfo,
  payAtGateway,
  paymentFailure,
  type PaymentChoice,
  type PaymentRecord,
} from '@/runtime/payment-channels'

/** What the cashier sheet shows. */
export interface PaymentSheet {
  channel: string
  /** The channel's name ("支付宝"). */
  name: string
  /** The amount as the payment information gives it ("95.00"), "" when it gives none. */
  amount: string
  subject: string
}

export interface PaymentSettings {
  channels: string[]
  missing: string[]
  failListing: boolean
}

/** The payment settings of the device's address. */
export function readPaymentSettings(query: URLSearchParams): PaymentSettings {
  const pay = query.get('pay')
  const list = (value: string | null) =>
    (value ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== '')
  return {
    channels: pay === null || pay === 'fail' ? [...DEFAULT_CHANNEL_IDS] : list(pay),
    missing: list(query.get('payMissing')),
    failListing: pay === 'fail',
  }
}

export class DevicePayment implements PaymentService {
  readonly log: PaymentRecord[] = []
  readonly installs: string[] = []
  channelIds: string[]
  readonly missing: Set<string>
  failListing: boolean

  constructor(
    settings: PaymentSettings,
    private readonly sheet: (request: PaymentSheet) => Promise<PaymentChoice>,
    /** Posts to the service's origin; resolves with its answer, rejects without one. */
    private readonly post: (path: string, body: string) => Promise<{ status: number; body: string }>,
  ) {
    this.channelIds = [...settings.channels]
    this.missing = new Set(settings.missing)
    this.failListing = settings.failListing
  }

  channels(): Promise<PaymentChannel[]> {
    if (this.failListing) return Promise.reject(new Error('The device cannot list its payment channels'))
    return Promise.resolve(this.channelIds.map((id) => ({ id, description: CHANNEL_NAMES[id] ?? id, serviceReady: !this.missing.has(id) })))
  }

  installService(channel: string): void {
    // The install leaves the app for the channel's store; the device only records it.
    this.installs.push(channel)
  }

  async request(channel: string, payInfo: JsonValue): Promise<JsonRecord> {
    const record: PaymentRecord = { channel, payInfo: structuredClone(payInfo) }
    this.log.push(record)
    if (!this.channelIds.includes(channel) || this.missing.has(channel)) {
      record.choice = 'fail'
      throw paymentFailure(channel, 'fail', '支付服务未安装')
    }
    const { amount, subject } = describePayInfo(payInfo)
    const choice = await this.sheet({ channel, name: CHANNEL_NAMES[channel] ?? channel, amount, subject })
    record.choice = choice
    if (choice !== 'pay') throw paymentFailure(channel, choice)
    return payAtGateway(record, this.post)
  }
}

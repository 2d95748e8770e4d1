// The device's payment channels in a memory runtime: the channels a test gives (Alipay and WeChat
// Pay, installed, unless it says otherwise), every payment request with what the member chose in
// the channel, and the installs asked for. A payment the member pays is handed to the payment
// company's gateway through the device's HTTP (the in-process stand-in records it), as the
// browser shell's channels do; a cancel or a failure rejects with the channel's code and text.
//
//   device.payment.channels = [{ id: 'appleiap', ... }, ...]   // or an Error: the listing fails
//   device.payment.script('pay')                              // the next request pays
//   device.payment.pending()[0].answer('cancel')              // or answer one that waits

import type { HttpClient, JsonRecord, JsonValue, PaymentChannel, PaymentFailure, PaymentService } from '@/runtime/types'

export type PaymentChoice = 'pay' | 'cancel' | 'fail'

/** Where the channels hand a paid payment: the gateway of the app's service. */
export const GATEWAY_PATH = 'paygate/pay'

/** The channels' answers when the member does not pay, by channel (Alipay's and WeChat Pay's codes). */
export const PAYMENT_FAILURES: Readonly<Record<string, Record<Exclude<PaymentChoice, 'pay'>, PaymentFailure>>> = {
  alipay: { cancel: { code: 6001, message: '用户中途取消' }, fail: { code: 4000, message: '订单支付失败' } },
  wxpay: { cancel: { code: -2, message: '用户取消' }, fail: { code: -1, message: '支付失败' } },
}

function failureOf(channel: string, choice: Exclude<PaymentChoice, 'pay'>): PaymentFailure {
  return PAYMENT_FAILURES[channel]?.[choice] ?? { code: -1, message: choice === 'cancel' ? '用户取消' : '支付失败' }
}

export interface PaymentRequestRecord {
  channel: string
  payInfo: JsonValue
  /** Set once answered. */
  choice?: PaymentChoice
  /** The gateway's answer to a paid payment (status and body). */
  gateway?: { status: number; body: string }
}

export interface PendingPayment {
  record: PaymentRequestRecord
  answer(choice: PaymentChoice): void
}

export interface MemoryPayment extends PaymentService {
  /** The channels listed, in order; an Error makes the listing fail. */
  list: PaymentChannel[] | Error
  readonly requests: PaymentRequestRecord[]
  /** Channels whose install was asked for, in order. */
  readonly installs: string[]
  /** Answers for the next requests, in order; a request without one waits (`pending`). */
  script(...choices: PaymentChoice[]): void
  pending(): PendingPayment[]
}

export const DEFAULT_CHANNELS: readonly PaymentChannel[] = [
  { id: 'alipay', description: '支付宝', serviceReady: true },
  { id: 'wxpay', description: '微信', serviceReady: true },
]

export function memoryPayment(http: HttpClient, baseUrl: string): MemoryPayment {
  const scripted: PaymentChoice[] = []
  const waiting: PendingPayment[] = []
  const requests: PaymentRequestRecord[] = []
  const installs: string[] = []

  const payment: MemoryPayment = {
    list: DEFAULT_CHANNELS.map((channel) => ({ ...channel })),
    requests,
    installs,
    script: (...choices) => void scripted.push(...choices),
    pending: () => [...waiting],
    channels() {
      const listed = payment.list
      return listed instanceof Error ? Promise.reject(listed) : Promise.resolve(listed.map((channel) => ({ ...channel })))
    },
    installService: (channel) => void installs.push(channel),
    request(channel, payInfo) {
      const record: PaymentRequestRecord = { channel, payInfo: structuredClone(payInfo) }
      requests.push(record)
      const listed = payment.list
      const known = !(listed instanceof Error) && listed.some((c) => c.id === channel && c.serviceReady)
      if (!known) {
        record.choice = 'fail'
        return Promise.reject(failureOf(channel, 'fail'))
      }
      return new Promise<JsonRecord>((resolve, reject) => {
        const answer = (choice: PaymentChoice) => {
          const at = waiting.findIndex((p) => p.record === record)
          if (at >= 0) waiting.splice(at, 1)
          record.choice = choice
          if (choice !== 'pay') return reject(failureOf(channel, choice))
          http
            .send({
              method: 'POST',
              url: new URL(GATEWAY_PATH, baseUrl).href,
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ channel, payInfo }),
              timeoutMs: 30000,
            })
            .then(
              (reply) => {
                record.gateway = { status: reply.status, body: reply.body }
                if (reply.status === 200) resolve({ channel, result: 'paid' })
                else reject(failureOf(channel, 'fail'))
              },
              () => reject(failureOf(channel, 'fail')),
            )
        }
        const next = scripted.shift()
        if (next) queueMicrotask(() => answer(next))
        else waiting.push({ record, answer })
      })
    },
  }
  return payment
}

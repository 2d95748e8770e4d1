// The device's payment channels in a memory runtime: the channels a test gives (Alipay and WeChat
// Pay, installed, unless it says otherwise), every payment request with what the member chose in
// the channel, and the installs asked for. A payment the member pays is handed to the payment
// company's gateway through the device's HTTP (the in-process stand-in records it), as the
// browser shell's channels do; a cancel or a failure rejects with the channel's code and text.
//
//   device.payment.list = [{ id: 'appleiap', ... }, ...]   // or an Error: the listing fails
//   device.payment.script('pay')                          // the next request pays
//   device.payment.pending()[0].answer('cancel')          // or answer one that waits

import type { HttpClient, JsonRecord, PaymentChannel, PaymentService } from '@/runtime/types'
import { CHANNEL_NAMES, DEFAULT_CHANNEL_IDS, payAtGateway, paymentFailure, type PaymentChoice, type PaymentRecord } from '@/runtime/payment-channels'

export type { PaymentChoice, PaymentRecord } from '@/runtime/payment-channels'

export interface PendingPayment {
  record: PaymentRecord
  answer(choice: PaymentChoice): void
}

export interface MemoryPayment extends PaymentService {
  /** The channels listed, in order; an Error makes the listing fail. */
  list: PaymentChannel[] | Error
  readonly requests: PaymentRecord[]
  /** Channels whose install was asked for, in order. */
  readonly installs: string[]
  /** Answers for the next requests, in order; a request without one waits (`pending`). */
  script(...choices: PaymentChoice[]): void
  pending(): PendingPayment[]
}

export function memoryPayment(http: HttpClient, baseUrl: string): MemoryPayment {
  const scripted: PaymentChoice[] = []
  const waiting: PendingPayment[] = []
  const requests: PaymentRecord[] = []
  const installs: string[] = []
  const post = (path: string, body: string) =>
    http.send({ method: 'POST', url: new URL(path, baseUrl).href, headers: { 'content-type': 'application/json' }, body, timeoutMs: 30000 })

  const payment: MemoryPayment = {
    list: DEFAULT_CHANNEL_IDS.map((id) => ({ id, description: CHANNEL_NAMES[id] ?? id, serviceReady: true })),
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
      const record: PaymentRecord = { channel, payInfo: structuredClone(payInfo) }
      requests.push(record)
      const listed = payment.list
      if (listed instanceof Error || !listed.some((c) => c.id === channel && c.serviceReady)) {
        record.choice = 'fail'
        return Promise.reject(paymentFailure(channel, 'fail', '支付服务未安装'))
      }
      return new Promise<JsonRecord>((resolve, reject) => {
        const answer = (choice: PaymentChoice) => {
          const at = waiting.findIndex((p) => p.record === record)
          if (at >= 0) waiting.splice(at, 1)
          record.choice = choice
          if (choice !== 'pay') return reject(paymentFailure(channel, choice))
          payAtGateway(record, post).then(resolve, reject)
        }
        const next = scripted.shift()
        if (next) queueMicrotask(() => answer(next))
        else waiting.push({ record, answer })
      })
    },
  }
  return payment
}

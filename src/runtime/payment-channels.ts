// What both runtimes' payment channels share: the member's choices in a channel, the channels'
// codes when the member does not pay, the gateway a paid payment goes to, and the reading of the
// amount out of payment information.

import type { JsonValue, PaymentFailure } from './types'

/** What the member does in the channel: pay, cancel, or the channel fails. */
export type PaymentChoice = 'pay' | 'cancel' | 'fail'

/** Where a paid payment goes: the payment company's gateway, on the service's origin. */
export const GATEWAY_PATH = '/paygate/pay'

/** The device's names of the channels it may offer. */
export const CHANNEL_NAMES: Readonly<Record<string, string>> = { alipay: '支付宝', wxpay: '微信', appleiap: 'Apple Pay' }
/** The channels a device offers unless told otherwise. */
export const DEFAULT_CHANNEL_IDS: readonly string[] = ['alipay', 'wxpay']

/** The channels' answers when the member does not pay (Alipay's and WeChat Pay's codes). */
const FAILURES: Readonly<Record<string, Record<Exclude<PaymentChoice, 'pay'>, PaymentFailure>>> = {
  alipay: { cancel: { code: 6001, message: '用户中途取消' }, fail: { code: 4000, message: '订单支付失败' } },
  wxpay: { cancel: { code: -2, message: '用户取消' }, fail: { code: -1, message: '支付失败' } },
}

/** The channel's error for a payment it did not make; `message` replaces the channel's own text. */
export function paymentFailure(channel: string, choice: Exclude<PaymentChoice, 'pay'>, message?: string): PaymentFailure {
  const known = FAILURES[channel]?.[choice] ?? { code: -1, message: choice === 'cancel' ? '用户取消' : '支付失败' }
  return message ? { ...known, message } : known
}

/** The amount and subject of payment information in either channel's form (Alipay's text, WeChat Pay's record). */
export function describePayInfo(payInfo: JsonValue): { amount: string; subject: string } {
  let source: Record<string, unknown> = {}
  if (typeof payInfo === 'string') source = Object.fromEntries(new URLSearchParams(payInfo))
  else if (typeof payInfo === 'object' && payInfo !== null && !Array.isArray(payInfo)) source = payInfo
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
  return { amount: text(source.amount), subject: text(source.subject) }
}

/** One payment request as a device records it. */
export interface PaymentRecord {
  channel: string
  payInfo: JsonValue
  /** Set once the member has chosen. */
  choice?: PaymentChoice
  /** The gateway's answer to a paid payment. */
  gateway?: { status: number; body: string }
}

/**
 * Hands a paid payment to the gateway: resolves once it has recorded it, rejects with the
 * channel's failure otherwise.
 */
export async function payAtGateway(
  record: PaymentRecord,
  post: (path: string, body: string) => Promise<{ status: number; body: string }>,
): Promise<{ channel: string; result: 'paid' }> {
  const { channel, payInfo } = record
  let answer: { status: number; body: string }
  try {
    answer = await post(GATEWAY_PATH, JSON.stringify({ channel, payInfo }))
  } catch {
    throw paymentFailure(channel, 'fail', '网络连接失败')
  }
  record.gateway = answer
  if (answer.status !== 200) throw paymentFailure(channel, 'fail')
  return { channel, result: 'paid' }
}

// The payment companies' side, outside the API: the gateway to which the device's channel hands
// the payment information once the member has paid in the channel (POST /paygate/pay with
// {"channel": "alipay", "payInfo": ...}), and the control step that holds back the gateway's
// notice to the service and tells tests the SMS code.
//
//   POST /__control/payments {"notice": "now"}            the service hears at once (the default)
//   POST /__control/payments {"notice": "never"}          it never hears: the payment stays unrecorded
//   POST /__control/payments {"notice": {"query": 3}}     it hears at the third status query
//   GET  /__control/sms                                   {"code": "246810"}
//
// A payment code of an order ("order/getPayQrcode") is an address under /paygate/code/, the
// same for one order and payment type, and its picture the same address with ".png".

import { createHmac } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { toBuffer } from 'qrcode'
import type { Bindings } from './faults'
import type { NoticePolicy, Payments } from './payments'
import type { StandInSettings } from './settings'

export function gatewayHandler(payments: Payments) {
  return async (c: Context<{ Bindings: Bindings }>): Promise<Response> => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      return c.json({ error: '请求内容不是有效的 JSON' }, 400)
    }
    const { channel, payInfo } = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
    if (typeof channel !== 'string') return c.json({ error: '缺少支付渠道' }, 400)
    const outcome = payments.gatewayPay(channel, payInfo)
    if (!outcome.ok) return c.json({ error: outcome.message }, 409)
    return c.json({ paid: true, ...outcome.value })
  }
}

function noticeOf(value: unknown): NoticePolicy | null {
  if (value === 'now' || value === 'never') return { at: value }
  if (typeof value === 'object' && value !== null) {
    const n = (value as Record<string, unknown>).query
    if (typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 100) return { at: 'query', n }
  }
  return null
}

export function paymentControl(payments: Payments, settings: Pick<StandInSettings, 'smsCode'>) {
  return (control: Hono<{ Bindings: Bindings }>): void => {
    control.post('/payments', async (c) => {
      let body: unknown
      try {
        body = await c.req.json()
      } catch {
        return c.json({ error: 'body must be JSON' }, 400)
      }
      const notice = noticeOf(typeof body === 'object' && body !== null ? (body as Record<string, unknown>).notice : undefined)
      if (!notice) return c.json({ error: 'notice must be "now", "never" or {"query": n}' }, 400)
      payments.setNotice(notice)
      return c.json({ ok: true, notice })
    })
    // The code of every text message, for browser tests (the start command prints it too).
    control.get('/sms', (c) => c.json({ code: settings.smsCode }))
  }
}

export const PAYMENT_CODE_PATH = '/paygate/code/'

/** The address a payment code encodes: unguessable, and the same for one order and payment type. */
export function paymentCodeAddress(origin: string, secret: string, orderSn: string, paymentId: number): string {
  const token = createHmac('sha256', secret).update(`code ${orderSn} ${paymentId}`).digest('hex').slice(0, 32)
  return `${origin}${PAYMENT_CODE_PATH}${token}`
}

/** The picture of a payment code: a PNG of its address. */
export function paymentCodePicture() {
  return async (c: Context): Promise<Response> => {
    const url = new URL(c.req.url)
    const match = /^([0-9a-f]{32})\.png$/.exec(url.pathname.slice(PAYMENT_CODE_PATH.length))
    if (!match) return c.text('not found', 404)
    const png = await toBuffer(`${url.origin}${PAYMENT_CODE_PATH}${match[1]}`, { width: 480, margin: 2 })
    return c.body(new Uint8Array(png), 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' })
  }
}

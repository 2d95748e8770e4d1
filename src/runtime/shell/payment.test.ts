// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DevicePayment, readPaymentSettings, type PaymentSheet } from './payment'
import type { PaymentChoice } from '@/runtime/payment-channels'

/**
 * Builds a payment device whose cashier sheet answers with `choice` at once and whose gateway
 * gives a fixed reply, or rejects when `gateway` is an Error. Sheets and posts are collected in
 * call order, so a test can also tell that a step was not reached.
 */
function device(search: string, choice: PaymentChoice, gateway: { status: number; body: string } | Error = { status: 200, body: '{"paid":true}' }) {
  const sheets: PaymentSheet[] = []
  const posts: { path: string; body: unknown }[] = []
  const payment = new DevicePayment(
    readPaymentSettings(new URLSearchParams(search)),
    async (sheet) => {
      sheets.push(sheet)
      return choice
    },
    async (path, body) => {
      // Recorded before the throw, so an attempt at an unreachable gateway is kept too. Parsing
      // the body lets tests compare fields instead of JSON text.
      posts.push({ path, body: JSON.parse(body) })
      if (gateway instanceof Error) throw gateway
      return gateway
    },
  )
  return { payment, sheets, posts }
}

describe('the browser device\'s payment channels', () => {
  it.each([
    ['', ['alipay 支付宝 true', 'wxpay 微信 true']],
    ['?pay=appleiap,alipay,wxpay&payMissing=wxpay', ['appleiap Apple Pay true', 'alipay 支付宝 true', 'wxpay 微信 false']],
    ['?pay=wxpay', ['wxpay 微信 true']],
  ])('offers the channels of its settings %s', async (search, expected) => {
    const channels = await device(search, 'pay').payment.channels()
    // One string per channel holds id, name and readiness. With payMissing=wxpay, WeChat stays in
    // the list and just turns to false.
    expect(channels.map((c) => `${c.id} ${c.description} ${c.serviceReady}`)).toEqual(expected)
  })

  it('fails the listing when its settings say so', async () => {
    await expect(device('?pay=fail', 'pay').payment.channels()).rejects.toThrow()
  })

  it('shows the amount of either form of payment information, and reports success only once the gateway has the payment', async () => {
    const d = device('', 'pay')
    // Here the information is a query string, in the next call an object; both must yield the same
    // sheet fields.
    await expect(d.payment.request('alipay', 'tradeno=P1&channel=alipay&amount=95.00&subject=订单支付&sign=x')).resolves.toEqual({ channel: 'alipay', result: 'paid' })
    await d.payment.request('wxpay', { prepayid: 'P2', amount: '12.30', subject: '余额充值' })
    expect(d.sheets).toEqual([
      { channel: 'alipay', name: '支付宝', amount: '95.00', subject: '订单支付' },
      { channel: 'wxpay', name: '微信', amount: '12.30', subject: '余额充值' },
    ])
    expect(d.posts[0]).toEqual({ path: '/paygate/pay', body: { channel: 'alipay', payInfo: 'tradeno=P1&channel=alipay&amount=95.00&subject=订单支付&sign=x' } })
    // request() logs its record before the sheet opens and fills in the choice later, so the log
    // follows the order of the requests.
    expect(d.payment.log.map((r) => [r.channel, r.choice, r.gateway?.status])).toEqual([
      ['alipay', 'pay', 200],
      ['wxpay', 'pay', 200],
    ])
  })

  it.each([
    ['a cancel', 'cancel' as const, undefined, { code: 6001, message: '用户中途取消' }],
    ['a failure', 'fail' as const, undefined, { code: 4000, message: '订单支付失败' }],
    ['a refusal of the gateway', 'pay' as const, { status: 409, body: '{"error":"订单已支付"}' }, { code: 4000, message: '订单支付失败' }],
    ['a gateway out of reach', 'pay' as const, new Error('offline'), { code: 4000, message: '网络连接失败' }],
  ])('reports %s as the channel\'s error', async (_, choice, gateway, failure) => {
    // An undefined gateway takes the helper's default paid reply. The cancel and failure cases
    // never get that far, because request() throws on any choice but 'pay' before it posts.
    await expect(device('', choice, gateway).payment.request('alipay', 'amount=1.00')).rejects.toEqual(failure)
  })

  it('refuses a channel whose app is missing without a sheet, and records installs', async () => {
    const d = device('?payMissing=alipay', 'pay')
    // The channel is still among the device's ids; being in the missing set is enough to refuse it
    // before the sheet is drawn.
    await expect(d.payment.request('alipay', 'amount=1.00')).rejects.toMatchObject({ code: 4000 })
    expect(d.sheets).toEqual([])
    d.payment.installService('alipay')
    expect(d.payment.installs).toEqual(['alipay'])
  })
})

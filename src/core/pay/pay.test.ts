// @vitest-environment node
// The payment library on the memory runtime against the in-process stand-in: the channel list,
// the installs, order payments from the balance and through a channel (with the busy marker and
// every failure road), recharges and withdrawals.
import { afterEach, describe, expect, it } from 'vitest'
import { checkoutDevice, DEMO_USER, type CheckoutDevice } from '../../../test-support/checkout'
import { callOf, json, SETTINGS_DOC } from '../../../test-support/stand-in'
import type { HttpRequest, HttpResponse, PaymentChannel as DeviceChannel } from '@/runtime/types'
import { smsCode } from '@/core/sms/code'
import type { MemoryPage } from '../../../test-support/memory-runtime'
import type { ApiEnvelope } from '@/core/net/request'
import { balanceChannel, createPay, PayText, type ChannelPayment, type PaymentChannel } from './pay'

/**
 * Set by open and read by the helpers below it, which need the member id and the device of the
 * running test.
 */
let current: CheckoutDevice | undefined
afterEach(() => current?.device.dispose())

/**
 * A ready channel as the list would offer it. Tests spread it and change one property, such as
 * serviceReady or id, to reach a particular branch.
 */
const ALIPAY: PaymentChannel = { id: 'alipay', description: '支付宝', title: '支付宝', serviceReady: true, isDisabled: false, isDefault: false }
const WXPAY: PaymentChannel = { ...ALIPAY, id: 'wxpay', description: '微信', title: '微信' }

interface Setup {
  /** Answers some requests in place of the stand-in. */
  override?: (request: HttpRequest) => HttpResponse | Error | undefined
  /**
   * Replaces the device's own channel list; an Error makes listing the channels fail.
   */
  channels?: DeviceChannel[] | Error
}

/**
 * Opens a page for the demo member, creates the payment library on that page's context and settles
 * before handing over, so requests made while opening are finished when a test begins. The
 * returned helpers read the service's database or collect what the library calls back.
 */
async function open(setup: Setup = {}) {
  current = await checkoutDevice({ member: DEMO_USER, setup: { override: setup.override } })
  const { device, service } = current
  if (setup.channels) device.payment.list = setup.channels
  const page = await device.open('pages/test/payer.html', {}, { id: 'payer' })
  const pay = createPay(page.ctx.core)
  await device.settle()
  const db = service.db
  // Queried afresh on each call, so calling it again after a payment shows the new pay_status.
  // `due` is in cents, after the preferential amount has been taken off.
  const order = (key: string) =>
    db.prepare('SELECT id, sn, pay_status, order_cents - preferential_cents AS due FROM orders WHERE member_id = ? AND seed_key = ?').get(current!.memberId, key) as {
      id: number
      sn: string
      pay_status: number
      due: number
    }
  const balance = () => db.prepare('SELECT balance_cents FROM member_funds WHERE member_id = ?').pluck().get(current!.memberId) as number
  // Callbacks are logged as texts in the order they come, so a test can check both their number
  // and their arguments. A channel payment ends in its payment id, while trim removes the gap a
  // balance payment leaves. A plain "failed" means that the callback had no argument.
  const outcomes: string[] = []
  const callbacks = {
    successCallback: (answer: ApiEnvelope | ChannelPayment, paymentId?: number) => outcomes.push(`paid ${JSON.stringify(answer)} ${paymentId ?? ''}`.trim()),
    failCallback: (reason?: unknown) => outcomes.push(reason === undefined ? 'failed' : `failed ${JSON.stringify(reason)}`),
  }
  return { ...current, page, pay, order, balance, outcomes, callbacks }
}

const waitingClosed = (d: CheckoutDevice) => expect(d.device.dialogs.waitingShown()).toBe(false)

describe('the channel list', () => {
  // Apple Pay is dropped from the list. WeChat Pay is kept in the first case although its service
  // is not ready, because a missing service is dealt with only when the member pays.
  it.each([
    ['Apple, Alipay and WeChat Pay', [{ id: 'appleiap', description: 'Apple Pay', serviceReady: true }, { id: 'alipay', description: '支付宝', serviceReady: true }, { id: 'wxpay', description: '微信', serviceReady: false }], ['qlpay 余额支付', 'alipay 支付宝', 'wxpay 微信']],
    ['neither Alipay nor WeChat Pay', [{ id: 'appleiap', description: 'Apple Pay', serviceReady: true }], ['qlpay 余额支付']],
    ['WeChat Pay before Alipay', [{ id: 'wxpay', description: '微信', serviceReady: true }, { id: 'alipay', description: '支付宝', serviceReady: true }], ['qlpay 余额支付', 'wxpay 微信', 'alipay 支付宝']],
  ])('a device offering %s lists the balance first, then its Alipay and WeChat Pay in its order', async (_, channels, expected) => {
    const d = await open({ channels })
    const lists: PaymentChannel[][] = []
    d.pay.getChannels((list) => lists.push(list))
    await d.device.settle()
    // The callback must run once with the finished list, not once for the balance and again for
    // the device's channels.
    expect(lists).toHaveLength(1)
    expect(lists[0].map((c) => `${c.id} ${c.title}`)).toEqual(expected)
    expect(lists[0][0]).toEqual(balanceChannel())
    expect(lists[0].slice(1).every((c) => c.title === c.description && !c.isDisabled && !c.isDefault)).toBe(true)
  })

  // A failed listing is silent: neither the callback nor a toast, so the caller does not even get
  // the balance channel.
  it('answers nothing when the device cannot list its channels', async () => {
    const d = await open({ channels: new Error('no channels') })
    let called = false
    d.pay.getChannels(() => (called = true))
    await d.device.settle()
    expect(called).toBe(false)
    expect(d.device.toasts).toEqual([])
  })
})

describe('a channel service that is missing', () => {
  it.each([
    ['Alipay', { ...ALIPAY, serviceReady: false }, PayText.alipayMissing],
    ['WeChat Pay', { ...WXPAY, serviceReady: false }, '系统未安装“微信”服务，无法完成支付，是否立即安装？'],
  ])('%s: the confirm asks to install; installing calls nothing back, refusing calls the failure callback', async (_, channel, text) => {
    const d = await open()
    // The answers are button indexes used in turn: 0 installs on the first confirm, 1 refuses on
    // the second.
    d.device.dialogs.script('confirm', 0, 1)
    d.pay.allPay({ channel, orderId: d.order('pay-general').id, ...d.callbacks })
    await d.device.settle()
    expect(d.device.dialogs.last('confirm')).toMatchObject({ message: text, request: { title: channel.description } })
    // Still one install after the first attempt, and no outcome, since installing is not a payment
    // result. Only the refusal below adds "failed", and in neither case does a payment request
    // reach the service.
    expect(d.device.payment.installs).toEqual([channel.id])
    expect(d.outcomes).toEqual([])
    d.pay.allPay({ channel, orderId: d.order('pay-general').id, ...d.callbacks })
    await d.device.settle()
    expect(d.outcomes).toEqual(['failed'])
    expect(d.calls('finance/requestPay')).toEqual([])
  })
})

describe('order payments', () => {
  // Alipay goes out as paymentId 5 and WeChat Pay as 25. One order id is passed as text and the
  // other as a number, and both must arrive as text.
  it('pays through a channel: the request carries paymentId 5 or 25 and v, the channel pays at the gateway, the payment id comes back', async () => {
    const d = await open()
    const [a, b] = [d.order('pay-general'), d.order('pay-declared')]
    // One answer is queued for each of the two payments below.
    d.device.payment.script('pay', 'pay')
    d.pay.allPay({ channel: ALIPAY, orderId: String(a.id), ...d.callbacks })
    await d.device.settle()
    d.pay.allPay({ channel: WXPAY, orderId: b.id, ...d.callbacks })
    await d.device.settle()
    expect(d.calls('finance/requestPay')).toEqual([
      { orderIds: String(a.id), orderType: '1', v: '2', paymentId: '5' },
      { orderIds: String(b.id), orderType: '1', v: '2', paymentId: '25' },
    ])
    expect(d.outcomes).toHaveLength(2)
    // The success callback receives the channel payment, with payInfo and tradeno, and the payment
    // id as its second argument. For Alipay payInfo is a text; the WeChat Pay recharge further
    // down expects an object.
    expect(d.outcomes[0]).toMatch(/^paid \{"payInfo":"[^"]+","tradeno":"P\d+"\} 5$/)
    expect(d.outcomes[1]).toMatch(/ 25$/)
    expect(d.device.payment.requests.map((r) => [r.channel, r.choice, r.gateway?.status])).toEqual([
      ['alipay', 'pay', 200],
      ['wxpay', 'pay', 200],
    ])
    // Read from the database, so this shows that the gateway's payment reached the orders and not
    // just that the callback ran.
    expect([d.order('pay-general').pay_status, d.order('pay-declared').pay_status]).toEqual([1, 1])
    waitingClosed(d)
  })

  // Two rules in one request: an empty version setting leaves the v field out entirely, and a
  // paymentId from the caller wins over the channel's own, here 25 although the channel is Alipay.
  it('sends no v while the settings document has an empty alipayVersion, and the paymentId the caller gives', async () => {
    const d = await open({ override: (request) => (callOf(request) === SETTINGS_DOC ? json({ alipayVersion: { value: '' } }) : undefined) })
    d.device.payment.script('cancel')
    d.pay.allPay({ channel: ALIPAY, orderId: d.order('pay-general').id, paymentId: 25, ...d.callbacks })
    await d.device.settle()
    expect(d.calls('finance/requestPay')).toEqual([{ orderIds: String(d.order('pay-general').id), orderType: '1', paymentId: '25' }])
    // The member cancelled in the channel: the channel's error, and nothing shown.
    expect(d.outcomes).toEqual(['failed {"code":6001,"message":"用户中途取消"}'])
    expect(d.device.toasts).toEqual([])
  })

  it('pays from the balance with the code; a refusal hands over the envelope and the next payment runs', async () => {
    const d = await open()
    const a = d.order('pay-general')
    const before = d.balance()
    d.pay.allPay({ channel: balanceChannel(), orderId: a.id, validcode: '', ...d.callbacks })
    // Checked without settling, because a missing code is refused synchronously. It adds no
    // outcome and no request, which is why the wrong code below gives the first entry of both
    // lists.
    expect(d.device.toasts).toEqual([PayText.noCode])
    d.pay.allPay({ channel: balanceChannel(), orderId: a.id, validcode: '000000', ...d.callbacks })
    await d.device.settle()
    expect(d.outcomes).toEqual([expect.stringMatching(/^failed \{"result":2,.*"message":"验证码错误"/)])
    waitingClosed(d)
    // A code sent to the member, then the payment.
    await sendCode(d.page, '4')
    d.pay.allPay({ channel: balanceChannel(), orderId: a.id, validcode: d.service.settings.smsCode, ...d.callbacks })
    await d.device.settle()
    expect(d.outcomes[1]).toMatch(/^paid \{"result":1/)
    // Both sides are in cents, and the balance falls by exactly what was due on the order.
    expect(d.balance()).toBe(before - a.due)
    expect(d.calls('finance/toPayForBalance').map((call) => call.verifyCode)).toEqual(['000000', d.service.settings.smsCode])
    expect(d.calls('finance/toPayForBalance')[1]).toEqual({ orderIds: String(a.id), orderType: '1', verifyCode: d.service.settings.smsCode })
  })

  // The second payment and the recharge are started before anything settles, while the first
  // request is still open. The repeated payment is dropped without a callback, whereas the
  // recharge reports "busy" to its caller.
  it('starts nothing while an order payment waits for the service, nor a recharge', async () => {
    const d = await open()
    d.device.payment.script('cancel')
    d.pay.allPay({ channel: ALIPAY, orderId: d.order('pay-general').id, ...d.callbacks })
    expect(d.pay.busy.value).toBe(true)
    expect(d.device.dialogs.waitingShown()).toBe(true)
    d.pay.allPay({ channel: ALIPAY, orderId: d.order('pay-general').id, ...d.callbacks })
    expect(await d.pay.recharge({ pay_money: '10', channel: ALIPAY, ...d.callbacks })).toBe('busy')
    await d.device.settle()
    // One request and one outcome, both from the first payment. The marker has to be cleared after
    // a cancelled payment too, or the page could not pay again.
    expect(d.calls('finance/requestPay')).toHaveLength(1)
    expect(d.calls('finance/toRecharge')).toHaveLength(0)
    expect(d.outcomes).toEqual(['failed {"code":6001,"message":"用户中途取消"}'])
    expect(d.pay.busy.value).toBe(false)
  })

  it.each([
    ['refused', (request: HttpRequest) => (callOf(request) === 'finance/requestPay' ? json({ result: 0, message: '订单已关闭' }) : undefined), ['订单已关闭']],
    ['not reached', (request: HttpRequest) => (callOf(request) === 'finance/requestPay' ? new Error('offline') : undefined), ['加载失败']],
  ])('a channel payment the service %s: its message once, no waiting indicator or marker left, the failure callback without argument', async (_, override, toasts) => {
    const d = await open({ override })
    d.pay.allPay({ channel: ALIPAY, orderId: d.order('pay-general').id, ...d.callbacks })
    await d.device.settle()
    expect(d.device.toasts).toEqual(toasts)
    // No argument here, unlike a cancelled channel payment, which hands over the channel's error.
    // The channel was never asked, as the empty request list below shows.
    expect(d.outcomes).toEqual(['failed'])
    waitingClosed(d)
    expect(d.pay.busy.value).toBe(false)
    expect(d.device.payment.requests).toEqual([])
  })

  // The balance road has its own request, so the waiting indicator and the busy marker are checked
  // for it separately.
  it('a balance payment the service cannot be reached for leaves nothing stuck', async () => {
    const d = await open({ override: (request) => (callOf(request) === 'finance/toPayForBalance' ? new Error('offline') : undefined) })
    d.pay.allPay({ channel: balanceChannel(), orderId: '1', validcode: '1', ...d.callbacks })
    await d.device.settle()
    expect(d.outcomes).toEqual(['failed'])
    waitingClosed(d)
    expect(d.pay.busy.value).toBe(false)
  })

  it('alerts for a channel it does not support, and calls nothing', async () => {
    const d = await open()
    // A null channel and a channel with an unknown id take the same road: an alert, with neither
    // callback run.
    for (const channel of [null, { ...ALIPAY, id: 'appleiap' }]) d.pay.allPay({ channel, orderId: '1', ...d.callbacks })
    await d.device.settle()
    expect(d.device.dialogs.log.filter((x) => x.kind === 'alert').map((x) => x.message)).toEqual([PayText.unsupported, PayText.unsupported])
    expect(d.outcomes).toEqual([])
  })
})

/** Has the stand-in send the member a code of the purpose, as the code button would. */
async function sendCode(page: MemoryPage, messageType: '4' | '7') {
  smsCode(page.ctx.core, { kind: { api: 'current', messageType }, mobile: () => '13800000001' }).getValidcode()
  await current?.device.settle()
}

// recharge resolves to a word saying how the attempt started, which is separate from the callbacks
// that report how the payment ended. A refused start therefore leaves outcomes empty.
describe('recharge', () => {
  it.each([
    ['no amount', { pay_money: '', channel: ALIPAY }, 'noAmount', [PayText.noRechargeAmount]],
    ['the amount 0', { pay_money: 0, channel: ALIPAY }, 'noAmount', [PayText.noRechargeAmount]],
    ['no channel', { pay_money: '10' }, 'noChannel', [PayText.noChannel]],
    ['the balance channel', { pay_money: '10', channel: balanceChannel() }, 'unsupported', []],
  ])('refuses %s before any request, calling nothing back', async (_, options, start, toasts) => {
    const d = await open()
    expect(await d.pay.recharge({ ...options, ...d.callbacks })).toBe(start)
    await d.device.settle()
    expect(d.device.toasts).toEqual(toasts)
    expect(d.calls('finance/toRecharge')).toEqual([])
    expect(d.outcomes).toEqual([])
  })

  it('tops up through the channel: paymoney, v and the payment id go out, the balance grows once the gateway has it', async () => {
    const d = await open()
    const before = d.balance()
    d.device.payment.script('pay')
    // "sent" says only that the request went out; the channel's result follows through the
    // callbacks, which is why the test settles before looking at them.
    expect(await d.pay.recharge({ pay_money: '50.00', channel: WXPAY, ...d.callbacks })).toBe('sent')
    await d.device.settle()
    expect(d.calls('finance/toRecharge')).toEqual([{ paymoney: '50.00', v: '2', paymentId: '25' }])
    expect(d.outcomes).toEqual([expect.stringMatching(/^paid \{"payInfo":\{.*"tradeno":"R\d+"\} 25$/)])
    // 50.00 is 5000 cents.
    expect(d.balance()).toBe(before + 5000)
  })

  it.each([
    ['installing', 0, 'installing', []],
    ['declining the install', 1, 'declined', ['failed']],
  ])('with the service missing: %s', async (_, answer, start, outcomes) => {
    const d = await open()
    d.device.dialogs.script('confirm', answer)
    expect(await d.pay.recharge({ pay_money: '10', channel: { ...ALIPAY, serviceReady: false }, ...d.callbacks })).toBe(start)
    // Needs no settling: by the time the returned promise resolves, the failure callback has run
    // if the install was declined.
    expect(d.outcomes).toEqual(outcomes)
  })

  it.each([
    ['refused', json({ result: 0, message: '充值暂停' }), ['充值暂停'], ['failed']],
    ['not reached', new Error('offline'), ['加载失败'], ['failed']],
  ])('a recharge the service %s calls the failure callback without argument', async (_, answer, toasts, outcomes) => {
    const d = await open({ override: (request) => (callOf(request) === 'finance/toRecharge' ? answer : undefined) })
    // Still "sent" although the service refuses or cannot be reached, so a caller must rely on the
    // failure callback to hear of it.
    expect(await d.pay.recharge({ pay_money: '10', channel: ALIPAY, ...d.callbacks })).toBe('sent')
    await d.device.settle()
    expect(d.device.toasts).toEqual(toasts)
    expect(d.outcomes).toEqual(outcomes)
  })
})

describe('withdrawal', () => {
  // Stands for the page's submit button. The log shows how often the library put it back,
  // including not at all.
  const button = () => {
    const log: string[] = []
    return { log, reset: () => log.push('reset') }
  }

  // "0.00" is refused like "0", so the amount is compared as a number and not as text. An empty
  // amount has a message of its own.
  it.each([
    [{ amount: '', validcode: '1' }, PayText.noWithdrawAmount],
    [{ amount: '0.00', validcode: '1' }, PayText.zeroWithdrawAmount],
    [{ amount: '0', validcode: '1' }, PayText.zeroWithdrawAmount],
    [{ amount: '5', validcode: '' }, PayText.noCode],
  ])('refuses %j with a toast and no call, leaving the button as it was', async (options, text) => {
    const d = await open()
    const b = button()
    // The answer comes synchronously: false means that nothing was started, and reset is not
    // called because the button was never taken out of use.
    expect(d.pay.withdraw(options, b)).toBe(false)
    await d.device.settle()
    expect(d.device.toasts).toEqual([text])
    expect(d.calls('member/applyCashCommit')).toEqual([])
    expect(b.log).toEqual([])
  })

  it('files it: the open wallet body hears renderBalance, the button comes back, the alert closes the page', async () => {
    const d = await open()
    // The wallet body has to be open, as it is the page that should receive renderBalance.
    await d.device.open('pages/test/wallet.html', {}, { id: 'wallet-pullrefresh' })
    const page = await d.device.open('pages/test/withdraw.html', {}, { id: 'wallet-withdraw' })
    // Created on the withdrawal page and not on the payer page from open, because the library
    // closes the page it belongs to once the alert is dismissed.
    const pay = createPay(page.ctx.core)
    d.device.dialogs.script('alert', undefined)
    await d.device.settle()
    const b = button()
    // The service pays out only to a payout account that carries its holder's name.
    d.service.db.prepare("INSERT INTO payout_accounts (member_id, account, real_name, bound_at) VALUES (?, '13900000001', '林一', 0)").run(current!.memberId)
    await sendCode(page, '7')
    const before = d.balance()
    // true means the request was sent, not that the withdrawal was accepted; that shows only after
    // settling. 12.50 is taken from the balance as 1250 cents.
    expect(pay.withdraw({ amount: '12.50', validcode: d.service.settings.smsCode, remark: '备用金' }, b)).toBe(true)
    await d.device.settle()
    expect(d.calls('member/applyCashCommit')).toEqual([{ amount: '12.50', realName: '', remark: '备用金', type: '1', verifyCode: d.service.settings.smsCode }])
    expect(d.balance()).toBe(before - 1250)
    expect(d.device.events.filter((e) => e.name === 'renderBalance').map((e) => e.to?.id)).toEqual(['wallet-pullrefresh'])
    // Reset runs on success too, exactly once, although the page closes afterwards.
    expect(b.log).toEqual(['reset'])
    expect(d.device.dialogs.last('alert')).toMatchObject({ message: PayText.withdrawDone, request: { title: PayText.withdrawTitle } })
    expect(page.isOpen).toBe(false)
  })

  it.each([
    ['refused', json({ result: 0, message: '可提现余额不足' })],
    ['not reached', new Error('offline')],
  ])('a withdrawal the service %s puts the button back', async (_, answer) => {
    const d = await open({ override: (request) => (callOf(request) === 'member/applyCashCommit' ? answer : undefined) })
    const b = button()
    d.pay.withdraw({ amount: '5', validcode: '1' }, b)
    await d.device.settle()
    // The button comes back once on either failure so that the member can try again, and the page
    // stays open, unlike after a filed withdrawal.
    expect(b.log).toEqual(['reset'])
    expect(d.page.isOpen).toBe(true)
  })
})

// @vitest-environment node
// The payment-code page on the memory runtime: tabs and the code cache against the stand-in (its
// code-paid order), the drawn picture, the validity countdown on a fake clock, sharing and the
// way back to the to-pay tab.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkoutDevice, DEMO_USER, type CheckoutDevice } from '../../../../../test-support/checkout'
import { listenerPage } from '../../../../../test-support/goods-tile'
import { callOf, json, type Fault } from '../../../../../test-support/stand-in'
import type { HttpRequest, HttpResponse, JsonRecord } from '@/runtime/types'
import { CODE_SIZE, EXPIRED, TIPS_DOC, type PayQrcodeLogic } from './logic'

/**
 * Set by `open` and disposed of in `afterEach`, so a test leaves no device behind even when an
 * expectation throws. A test that called `open` twice would lose hold of its first device.
 */
let env: CheckoutDevice | undefined
// `Date` is faked together with the timeouts because the countdown compares a deadline with the
// present: advancing the clock has to move both by the same amount. This runs before `open`, so
// the page schedules on the fake clock from its start.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => {
  // Disposal comes before the real timers return, so a timeout cleared on the way out is cleared
  // by the same clock that set it.
  env?.device.dispose()
  vi.useRealTimers()
})

/**
 * The order matters: the page selects the first entry as it is created, so type 1 is asked for
 * without a tap and type 2 waits for `tabChange`.
 */
const TYPES = [
  { paymentType: 'alipay_qr', paymentId: 1, paymentName: '支付宝扫码付', companyCode: 'A' },
  { paymentType: 'wxpay_qr', paymentId: 2, paymentName: '微信扫码付', companyCode: 'W' },
]

/** A local time as the service writes it. */
function localText(at: number): string {
  // The local getters match the page's `localTime`, which reads the text back as local time, so
  // the result does not depend on the machine's time zone. Milliseconds are lost on the way: an
  // end at 10:30:00.400 comes back as 10:30:00.000.
  const d = new Date(at)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * An `override` that returns undefined leaves the request to the test service, so a test can
 * replace one call and keep the others. `types` takes the place of `TYPES` as the list the page
 * receives.
 */
interface Setup {
  override?: (request: HttpRequest) => HttpResponse | Error | undefined
  faults?: Record<string, Fault>
  types?: JsonRecord[]
}

async function open(setup: Setup = {}) {
  env = await checkoutDevice({
    member: DEMO_USER,
    setup: { override: setup.override },
    faults: setup.faults,
    runtime: { pages: { 'pages/test/orders.html': listenerPage('render'), 'pages/test/checkout.html': listenerPage() } },
  })
  const d = env
  // `pluck` makes `get` return the bare `sn` instead of a row object. The order is found by its
  // seed key and the member, so no order number is written into the tests.
  const sn = d.service.db.prepare("SELECT sn FROM orders WHERE member_id = ? AND seed_key = 'code-list'").pluck().get(d.memberId) as string
  const page = await d.device.open('pages/pay/qrcode/index.html', { orderSn: sn, paymentInfo: { result: 1, success: true, data: setup.types ?? TYPES } }, { id: 'pay-qrcode' })
  // The page has already asked for the first type's code while being created; settling here lets
  // the reply arrive, so tests begin with that code shown or refused.
  await d.device.settle()
  const logic = page.logic<PayQrcodeLogic>()
  // A function, so that each call reads the request log afresh. The ids come back as text:
  // `paymentId: 1` is logged as '1'.
  const asked = () => d.calls('order/getPayQrcode').map((call) => call.paymentId)
  return { d, page, logic, asked, sn }
}

/** Answers "order/getPayQrcode" with a code valid for `leftMs` from the fake clock's present. */
const codeFor = (leftMs: number) => (request: HttpRequest) =>
  callOf(request) === 'order/getPayQrcode'
    ? json({ result: 1, data: { qrcode: 'http://pay.example/c/1', qrcodeImg: 'http://pay.example/c/1.png', invalidTime: localText(Date.now() + leftMs), payMoney: 88.5, shipName: '王芳' } })
    : undefined

describe('tabs and codes', () => {
  it('gives each type an equal tab, loads the first at once and the second on its first selection, and shows cached codes again without asking', async () => {
    const { d, logic, asked, sn } = await open()
    expect(logic.state.paymentTypes.map((t) => t.paymentName)).toEqual(['支付宝扫码付', '微信扫码付'])
    expect(asked()).toEqual(['1'])
    expect(d.calls('order/getPayQrcode')[0]).toEqual({ orderSn: sn, paymentId: '1' })
    expect(logic.shown.value).toMatchObject({ qrcode: expect.stringContaining('/paygate/code/'), payMoney: expect.stringMatching(/^\d+\.\d\d$/), shipName: expect.any(String) })
    // The tip of the selected type, from the tips document.
    expect(d.device.http.log.some((x) => x.request.url.includes(TIPS_DOC))).toBe(true)
    expect(logic.tip.value).toBe('请客户打开支付宝，扫一扫下方付款码完成付款')
    const first = logic.shown.value
    // The first type is already selected, so `tabChange` returns without doing anything; only the
    // next line sends a request. That is why the log reads 1, 2 and not 1, 1, 2.
    logic.tabChange(logic.state.paymentTypes[0])
    logic.tabChange(logic.state.paymentTypes[1])
    await d.device.settle()
    expect(asked()).toEqual(['1', '2'])
    expect(logic.shown.value?.qrcode).not.toBe(first?.qrcode)
    logic.tabChange(logic.state.paymentTypes[0])
    await d.device.settle()
    expect(asked()).toEqual(['1', '2'])
    expect(logic.shown.value).toEqual(first)
  })

  it('keeps a late reply under the type it was asked for', async () => {
    const { d, logic, asked } = await open()
    // Set after `open`, when the first code has already been answered, so the single delay falls
    // on the second type's request.
    d.service.faults.set('order/getPayQrcode', { delayMs: 3000, times: 1 })
    logic.tabChange(logic.state.paymentTypes[1])
    // Back to the first, whose code is here, while the second's is still on its way.
    logic.tabChange(logic.state.paymentTypes[0])
    // The delayed reply lands while the first tab is shown. It must go into the cache under
    // `wxpay_qr` and leave the shown code alone; filing it under the current selection would
    // overwrite the Alipay code.
    await vi.advanceTimersByTimeAsync(3000)
    await d.device.settle()
    expect(Object.keys(logic.state.cache).sort()).toEqual(['alipay_qr', 'wxpay_qr'])
    expect(logic.state.paymentType).toBe('alipay_qr')
    expect(logic.shown.value?.qrcode).toBe(logic.state.cache.alipay_qr.qrcode)
    logic.tabChange(logic.state.paymentTypes[1])
    // No settling is needed before this check: the code comes from the cache in the same step, and
    // the log below still holds two requests.
    expect(logic.shown.value?.qrcode).toBe(logic.state.cache.wxpay_qr.qrcode)
    expect(asked()).toEqual(['1', '2'])
    expect(d.device.dialogs.waitingShown()).toBe(false)
  })

  it('draws the picture of the code text itself', async () => {
    const { d, logic } = await open()
    // Drawing is a promise started after the code is cached, so `codeImg` is still "" for a moment
    // and has to be waited for.
    await vi.waitFor(() => expect(logic.shown.value?.codeImg).toMatch(/^data:image\/png;base64,/))
    expect(d.device.qr.drawn).toEqual([{ text: logic.shown.value?.qrcode, size: CODE_SIZE }])
  })

  it('a refused code keeps nothing, and the type asks again when selected after another', async () => {
    // `times: 1` limits the refusal to the first request. With nothing cached, `load` takes the
    // type out of `asking` again; if it stayed there, the third request expected below would never
    // be sent.
    const { d, logic, asked } = await open({ faults: { 'order/getPayQrcode': { refuse: { message: '付款码生成失败' }, times: 1 } } })
    expect(d.device.toasts).toEqual(['付款码生成失败'])
    expect(logic.shown.value).toBeNull()
    // The detour through the second tab is needed because `tabChange` ignores the type that is
    // already selected, even when it has no code.
    logic.tabChange(logic.state.paymentTypes[1])
    logic.tabChange(logic.state.paymentTypes[0])
    await d.device.settle()
    expect(asked()).toEqual(['1', '2', '1'])
    expect(logic.shown.value).not.toBeNull()
  })
})

describe('the validity countdown', () => {
  // The first tick comes one second in, so 90 minutes have become 1:29:59, shown as 01 and 29. The
  // second row leaves 26:29:59 and proves that hours do not wrap at 24.
  it.each([
    ['90 minutes', 90 * 60_000, '00小时00分后失效', '01小时29分后失效'],
    ['26 h 30 min (all the hours)', (26 * 60 + 30) * 60_000, '00小时00分后失效', '26小时29分后失效'],
  ])('%s left: 00 first, the time left after the first tick', async (_, left, before, after) => {
    // Starting on a whole second keeps `localText` from cutting a fraction off the deadline.
    vi.setSystemTime(Math.floor(Date.now() / 1000) * 1000)
    const { d, logic } = await open({ override: codeFor(left) })
    expect(logic.countdownText.value).toBe(before)
    await vi.advanceTimersByTimeAsync(1000)
    await d.device.settle()
    expect(logic.countdownText.value).toBe(after)
  })

  it('a code already past: "已失效" at once, with the picture, the amount and the share button', async () => {
    const { logic } = await open({ override: codeFor(-60_000) })
    expect(logic.countdownText.value).toBe(EXPIRED)
    // The service sends 88.5 as a number; `money` turns it into text with two decimals when the
    // code is cached.
    expect(logic.shown.value).toMatchObject({ payMoney: '88.50', shipName: '王芳' })
    await vi.waitFor(() => expect(logic.shown.value?.codeImg).toMatch(/^data:image\/png/))
  })

  it('ticks held back 5 s still show the true time left, and it expires at the end, not before', async () => {
    vi.setSystemTime(Math.floor(Date.now() / 1000) * 1000)
    // The code lasts 3603 seconds. After the first tick 3602 are left, which still reads 01:00.
    const { d, logic } = await open({ override: codeFor(60 * 60_000 + 3000) })
    await vi.advanceTimersByTimeAsync(1000)
    expect(logic.countdownText.value).toBe('01小时00分后失效')
    // Moving the system time fires no timer, which imitates a tick that comes late. After the next
    // one 7 seconds have passed and 3596 are left, so 00:59. Counting one second per tick would
    // give 3601 and still show 01:00.
    vi.setSystemTime(Date.now() + 5000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(logic.countdownText.value).toBe('00小时59分后失效')
    // The 7000 ms already gone are taken off the full span, and 1 ms more is held back, so the two
    // checks sit on either side of the exact end.
    await vi.advanceTimersByTimeAsync(60 * 60_000 + 3000 - 7000 - 1)
    expect(logic.state.expired).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await d.device.settle()
    expect(logic.countdownText.value).toBe(EXPIRED)
  })

  it('a code without a readable end shows no countdown', async () => {
    // `localTime` returns NaN for the empty `invalidTime`, so no countdown is started, while the
    // code itself is kept and shown.
    const { logic } = await open({ override: (r) => (callOf(r) === 'order/getPayQrcode' ? json({ result: 1, data: { qrcode: 'x', qrcodeImg: '', invalidTime: '', payMoney: 1, shipName: '' } }) : undefined) })
    expect(logic.shown.value).not.toBeNull()
    expect(logic.countdownText.value).toBe('')
  })
})

describe('sharing and leaving', () => {
  it('shares the service\'s picture over a dimming page that closeMask lifts once', async () => {
    const { d, logic } = await open()
    logic.share()
    await d.device.settle()
    const share = d.device.page('share-pop')
    // `shareImg` is the service's picture address, not the data URL drawn on the device.
    // `pageFrom` names the page on which `closeMask` is fired below.
    expect(share?.extras).toEqual({ shareImg: logic.shown.value?.qrcodeImg, pageFrom: 'pay-qrcode', shareWays: ['weixin', 'album'], shareType: 'pictures' })
    expect(d.device.page('mask')).not.toBeNull()
    d.device.fire('pay-qrcode', 'closeMask', {})
    d.device.fire('pay-qrcode', 'closeMask', {})
    await d.device.settle()
    expect(d.device.page('mask')).toBeNull()
  })

  it('the back arrow brings the order list to its to-pay tab and closes the page and the confirmation 500 ms later', async () => {
    const { d, page, logic } = await open()
    // Both test pages open under the ids of the real order list and confirmation, since pages are
    // looked up by id. The list's page records `render`.
    const orders = await d.device.open('pages/test/orders.html', {}, { id: 'account-order' })
    const checkout = await d.device.open('pages/test/checkout.html', {}, { id: 'trade-balance' })
    logic.openOrdersPage()
    // The second tap falls within the half second before closing. The `leaving` flag drops it, so
    // the list below receives a single `render`.
    logic.openOrdersPage()
    await d.device.settle()
    expect(orders.received.filter((e) => e.name === 'render').map((e) => e.payload)).toEqual([{ index: 1 }])
    await vi.advanceTimersByTimeAsync(499)
    expect([page.isOpen, checkout.isOpen]).toEqual([true, true])
    await vi.advanceTimersByTimeAsync(1)
    expect([page.isOpen, checkout.isOpen, orders.isOpen]).toEqual([false, false, true])
  })
})

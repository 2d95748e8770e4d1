/*
 * Drives whole payments through the phone page and checks them against the service's own answers.
 * Each test signs in the same member, takes an order prepared for it by `seededSn` and follows the
 * pages by asking which one is on top. Amounts are worked out from the service's order data, then
 * compared with what the pages show. Paying uses an order up, so the paying tests each take a
 * different one; the payment-code order is only looked at and serves two tests. The last test
 * replaces service answers with refusals, delays and lost connections through Playwright routes.
 */
import { expect, test, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { hooks, openPage, topPage } from './device'
import { Device } from './page-objects/device'
import { serviceApi, signIn } from './page-objects/purchase-list'
import { openOrders, type OrderList } from './page-objects/order-list'
import { seededSn } from './page-objects/order-detail'
import { CashierSheet, CodePop, PayFail, PayPop, PayQrcode, PaySuccess } from './page-objects/payment'
import { SharePop } from './page-objects/share-pop'
import { waiting } from './page-objects/address'

// Paying in a phone-sized Chromium against the stand-in, tried as a member would: an order of
// the to-pay tab from the balance with the text-message code, another through Alipay's cashier
// sheet (cancelled once), a customer-paid order's payment codes with their share, and paying
// again from the payment-failed page. The member 13800000077 pays here and nowhere else.

const SHOTS = 'test-results/screens/payment'
// Runs as the module loads, before any test; `recursive` also lets it pass when the folder already
// exists.
mkdirSync(SHOTS, { recursive: true })
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' })
const PAYER = '13800000077'

/** The SMS code of the stand-in, as its control tells it. */
async function smsCode(baseURL: string): Promise<string> {
  // This request leaves from Node, not from the browser. Chromium resolves `.localhost` names to
  // the loopback itself, while Node may depend on the system's resolver, so the host is swapped
  // and the port kept.
  const reply = await fetch(baseURL.replace('//dev.localhost', '//127.0.0.1') + '/__control/sms', { headers: { 'x-control-token': 'e2e-control' } })
  return ((await reply.json()) as { code: string }).code
}

/** The card of an order on the to-pay tab, found by its number. */
async function findOrder(list: OrderList, sn: string) {
  const tab = list.tab('pay')
  await list.search.fill(sn)
  await list.search.press('Enter')
  // Waits until the search has narrowed the list to one card; without it the caller could tap
  // while the old results are still showing.
  await expect(tab.cards).toHaveCount(1)
  return tab.card(sn)
}

test('pays an order from the balance with the code, a wrong code first', async ({ page, baseURL }) => {
  test.setTimeout(90_000)
  const session = await signIn(page, PAYER)
  const api = serviceApi(baseURL!, session)
  const device = new Device(page)
  // A function, not a value, because the balance is read twice: before the payment and after it.
  const balance = async () => Number(((await api('member/account', { needFinance: 1, needOrder: 0 })).data as { balance: number }).balance)
  const before = await balance()
  const sn = seededSn(session.memberId, 'pay-general')
  const detail = (await api('order/orderDetail', { orderSn: sn })).data as { orderAmount: number; preferential: number }
  // Rounds to whole cents, as subtracting decimals leaves residue: 0.3 - 0.1 gives
  // 0.19999999999999998, which becomes 20 cents and then 0.2.
  const due = Math.round((detail.orderAmount - detail.preferential) * 100) / 100

  const list = await openOrders(page, 1)
  const card = await findOrder(list, sn)
  await card.control('立即支付').tap()
  await device.expectTop('pay-pop')
  const pop = new PayPop(page)
  await expect(pop.balance).toHaveText(`可用 ￥${before.toFixed(2)}`)
  // The balance is already chosen when the pop-up opens, so this test never taps a channel.
  await expect(pop.radio('qlpay')).toHaveAttribute('aria-checked', 'true')
  await expect(pop.pay).toHaveText(`确认支付 ￥${due.toFixed(2)}`)
  await shot(page, '01-pay-pop-balance')

  await pop.pay.tap()
  await device.expectTop('code-pop')
  const code = new CodePop(page)
  await expect(code.box).toContainText('为了您账户资金安全，请输入验证码')
  await expect(code.code).toHaveAttribute('placeholder', '发送手机 138****0077')
  await expect(code.submit).toBeDisabled()
  // The payment pop-up beneath stays in its paying state while the code is asked for.
  await expect(pop.pay).toHaveText('支付中')
  await shot(page, '02-code-pop')
  await code.codeButton.tap()
  await expect(device.toast('短信已发送')).toBeVisible()
  // The pattern takes any number of seconds, since the countdown moves on between retries.
  await expect(code.codeButton).toHaveText(/^\d+s后重新获取$/)
  await expect(code.codeButton).toBeDisabled()

  // A wrong code: the service says so, the pop-up stays and can be used again.
  await code.type('000000')
  await code.submit.tap()
  await expect(device.toast('验证码错误')).toBeVisible()
  // An enabled button shows that the refused attempt is over, so the second code is not typed into
  // a running one.
  await expect(code.submit).toBeEnabled()
  await shot(page, '03-wrong-code')
  // Fetched only now, after the code button has had a message sent; the control reports that code.
  await code.type(await smsCode(baseURL!))
  await code.submit.tap()

  await device.expectTop('pay-success')
  const success = new PaySuccess(page)
  await expect(success.result).toContainText('支付成功')
  await expect(success.amount).toHaveText(`¥${due.toFixed(2)}`)
  await shot(page, '04-pay-success')
  // Charged once, by the order's own amount; the order is paid.
  const after = await balance()
  // Both sides are compared as whole cents: 500.00 before and 410.10 after give 8990, equal to a
  // due amount of 89.90.
  expect(Math.round((before - after) * 100)).toBe(Math.round(due * 100))
  expect((await api('order/orderDetail', { orderSn: sn })).data).toMatchObject({ status: 2, paymentName: '余额支付' })
  // The back key stays; "查看订单" leads to the order list.
  await device.back()
  await device.expectTop('pay-success')
  await success.orders.tap()
  await device.expectTop('account-order')
})

test('pays through Alipay\'s cashier sheet, cancelled once, and sees "支付成功" only once the service has the payment', async ({ page, baseURL }) => {
  test.setTimeout(90_000)
  const session = await signIn(page, PAYER)
  const api = serviceApi(baseURL!, session)
  const device = new Device(page)
  const sn = seededSn(session.memberId, 'pay-coupon')
  const list = await openOrders(page, 1)
  await (await findOrder(list, sn)).control('立即支付').tap()
  await device.expectTop('pay-pop')
  const pop = new PayPop(page)
  await pop.channel('alipay').tap()
  await expect(pop.radio('alipay')).toHaveAttribute('aria-checked', 'true')
  // Read after choosing Alipay and before paying, because the button's text changes during
  // payment; the sheet's amount and the restored button are checked against it.
  const label = await pop.pay.textContent()

  await pop.pay.tap()
  const sheet = new CashierSheet(page)
  await expect(sheet.root).toContainText('支付宝收银台（模拟）')
  // Drops the button's wording and keeps the number: "确认支付 ￥89.90" must appear on the sheet as
  // "￥89.90".
  await expect(sheet.amount).toHaveText(`￥${label?.replace('确认支付 ￥', '')}`)
  await shot(page, '05-cashier-sheet')
  await sheet.choose('cancel')
  // The old text coming back marks the end of the cancelled attempt, so the toast check and the
  // second tap below come after it.
  await expect(pop.pay).toHaveText(label ?? '')
  await expect(device.anyToast).toHaveCount(0)

  await pop.pay.tap()
  await sheet.choose('pay')
  await expect(pop.pay).toHaveText('支付中')
  await shot(page, '06-confirming')
  await device.expectTop('pay-success')
  await shot(page, '07-paid-by-alipay')
  // A cancelled entry without a gateway answer would end in a space, hence the `trim`. The exact
  // list proves two attempts in this order, with one gateway call.
  const payments = await hooks(page, (h) => h.payment.log().map((r) => `${r.channel} ${r.choice} ${r.gateway?.status ?? ''}`.trim()))
  expect(payments).toEqual(['alipay cancel', 'alipay pay 200'])
  expect((await api('order/orderDetail', { orderSn: sn })).data).toMatchObject({ status: 2, paymentName: '支付宝' })
})

test('shows and shares a customer-paid order\'s payment codes, then goes back to the to-pay tab', async ({ page }) => {
  test.setTimeout(90_000)
  const session = await signIn(page, PAYER)
  const device = new Device(page)
  const list = await openOrders(page, 1)
  await (await findOrder(list, seededSn(session.memberId, 'code-list'))).control('查看付款码').tap()
  await device.expectTop('pay-qrcode')
  const qrcode = new PayQrcode(page)
  await expect(qrcode.tabs).toHaveText(['支付宝扫码付', '微信扫码付'])
  // Rounded to whole pixels, so 187.4 and 186.6 both count as 187 and fractions of a pixel do not
  // fail the comparison.
  const widths = await qrcode.tabs.evaluateAll((tabs) => tabs.map((tab) => Math.round(tab.getBoundingClientRect().width)))
  expect(widths[0]).toBe(widths[1])
  await expect(qrcode.image).toBeVisible()
  await expect(qrcode.countdown).toHaveText(/^\d\d小时\d\d分后失效$/)
  await expect(qrcode.tip).toHaveText('请客户打开支付宝，扫一扫下方付款码完成付款')
  await expect(qrcode.money).toHaveText(/^￥\d+\.\d\d$/)
  await expect(qrcode.frame.getByText('提示：请让客户付款，代付无法报关通过！')).toBeVisible()
  await shot(page, '08-payment-code')
  await qrcode.tab('wxpay_qr').tap()
  await expect(qrcode.tip).toHaveText('请客户打开微信，扫一扫下方付款码完成付款')
  await expect(qrcode.image).toBeVisible()
  await shot(page, '09-payment-code-wechat')

  await qrcode.share.tap()
  await device.expectTop('share-pop')
  const share = new SharePop(page)
  await expect(share.labels).toHaveText(['微信', '保存至相册'])
  await shot(page, '10-share-code')
  await share.cancel.tap()
  await device.expectTop('pay-qrcode')
  // `hooks` reads the page list once, so it is polled: the mask may close slightly later than the
  // share pop-up.
  await expect.poll(() => hooks(page, (h) => h.pages().map((p) => p.id))).not.toContain('mask')

  await qrcode.back.tap()
  await device.expectTop('account-order')
  // Being on top says nothing about pages beneath; this makes sure the payment-code page was
  // closed, not just covered.
  await expect.poll(() => hooks(page, (h) => h.pages().map((p) => p.id))).not.toContain('pay-qrcode')
})

test('pays again from the payment-failed page, which counts the time left to pay', async ({ page, baseURL }) => {
  test.setTimeout(90_000)
  const session = await signIn(page, PAYER)
  const api = serviceApi(baseURL!, session)
  const device = new Device(page)
  const sn = seededSn(session.memberId, 'pay-direct')
  const detail = (await api('order/orderDetail', { orderSn: sn })).data as { orderId: number; orderAmount: number; preferential: number }
  const amount = Math.round((detail.orderAmount - detail.preferential) * 100) / 100
  // The opener page gets the order's data as extras, and its button then opens the payment-failed
  // page from within the app. The id is passed as a string, the amount as a number.
  await openPage(page, { id: 'pay-fail-opener', url: 'pages/test/payFailOpener.html', extras: { orderId: String(detail.orderId), orderSn: sn, amount } })
  await device.expectTop('pay-fail-opener')
  await page.frameLocator('.device-page[data-page-id="pay-fail-opener"] iframe.device-frame').locator('[data-test="open-pay-fail"]').tap()
  await device.expectTop('pay-fail')
  const fail = new PayFail(page)
  await expect(fail.deadline).toHaveText(/^请在\d\d:\d\d:\d\d内完成付款，时间结束后商品可能被抢完$/)
  // The pattern above would also accept 00:00:00, so a countdown that never started is ruled out
  // here.
  await expect(fail.deadline).not.toContainText('00:00:00')
  await expect(fail.sns).toHaveText([sn])
  await expect(fail.amount).toHaveText(`￥${amount.toFixed(2)}`)
  await expect(fail.frame.getByText('栎舟安全提醒')).toBeVisible()
  await shot(page, '11-pay-fail')

  await fail.repay.tap()
  await device.expectTop('pay-pop')
  const pop = new PayPop(page)
  await expect(pop.pay).toHaveText(`确认支付 ￥${amount.toFixed(2)}`)
  // Through WeChat Pay: the member's number had its text message for this minute.
  await pop.channel('wxpay').tap()
  await pop.pay.tap()
  await new CashierSheet(page).choose('pay')
  await device.expectTop('pay-success')
  await expect(new PaySuccess(page).amount).toHaveText(`¥${amount.toFixed(2)}`)
  expect(await hooks(page, (h) => h.pages().map((p) => p.id))).not.toContain('mask')
  await shot(page, '12-paid-again')
})

test('the service refusing the balance, slow with a payment code, and stopped: nothing left spinning', async ({ page }) => {
  test.setTimeout(90_000)
  const session = await signIn(page, PAYER)
  const device = new Device(page)
  const list = await openOrders(page, 1)

  // The balance refused: the reason shows, no channel to choose, the button stays disabled.
  await page.route(
    (url) => url.pathname.endsWith('/api/v2/member/account'),
    (route) => route.fulfill({ json: { result: 0, code: 1, message: '账户信息暂时无法获取', data: null } }),
  )
  // The route is in place before this tap, so the pop-up's own account request gets the refusal.
  await (await findOrder(list, seededSn(session.memberId, 'pay-declared'))).control('立即支付').tap()
  await device.expectTop('pay-pop')
  const pop = new PayPop(page)
  await expect(device.toast('账户信息暂时无法获取')).toBeVisible()
  // `^=` matches every name starting with "channel-". The check follows the toast, so an empty
  // list means refused and not merely still loading.
  await expect(pop.frame.locator('[data-test^="channel-"]')).toHaveCount(0)
  await expect(pop.pay).toBeDisabled()
  await shot(page, '13-balance-refused')
  await pop.close.tap()
  await device.expectTop('account-order')
  await page.unroute((url) => url.pathname.endsWith('/api/v2/member/account'))

  // A slow code: the waiting indicator, then the code; a stopped service: "加载失败" and no code.
  let stopped = false
  // The handler reads `stopped` at each request, so one route serves both phases: slow while it is
  // false, refused once it is true.
  await page.route(
    (url) => url.pathname.endsWith('/api/v2/order/getPayQrcode'),
    async (route) => {
      if (stopped) return route.abort('connectionrefused')
      // Four seconds leave time to see the waiting indicator, check that no code is drawn and take
      // the picture.
      await new Promise((resolve) => setTimeout(resolve, 4000))
      // Passes the request on to its normal handling, so the late answer is the service's real
      // one.
      return route.fallback()
    },
  )
  await (await findOrder(list, seededSn(session.memberId, 'code-list'))).control('查看付款码').tap()
  const qrcode = new PayQrcode(page)
  await expect(waiting(page)).toBeVisible()
  // The spinner keeps turning: the page is on top, but never still.
  await expect.poll(() => topPage(page)).toBe('pay-qrcode')
  await expect(qrcode.frame.locator('[data-test="code"]')).toHaveCount(0)
  await shot(page, '14-code-slow')
  await expect(qrcode.image).toBeVisible()
  await expect(waiting(page)).toBeHidden()
  // Set before changing tabs, so the request for the WeChat code is the first to be refused.
  stopped = true
  await qrcode.tab('wxpay_qr').tap()
  await expect(device.toast('加载失败')).toBeVisible()
  await expect(qrcode.frame.locator('[data-test="code"]')).toHaveCount(0)
  await expect(waiting(page)).toBeHidden()
  await shot(page, '15-code-stopped')
  // The first type's code is kept.
  await qrcode.tab('alipay_qr').tap()
  // `stopped` is still true, so a new request would fail; the picture can only come from the
  // answer received earlier.
  await expect(qrcode.image).toBeVisible()
})

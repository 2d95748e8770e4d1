import { expect, test, type Page, type Route } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { hooks, topPage } from './device'
import { PurchaseListTab, serviceApi, signIn } from './page-objects/purchase-list'
import { AddressBook } from './page-objects/address'
import { BatchNotice, OrderConfirmation, VoucherChoicePage, openCheckoutFixture } from './page-objects/checkout'
import { PayPop } from './page-objects/payment'
import { Device } from './page-objects/device'

// Checking out in a phone-sized Chromium against the stand-in, tried as a member would: the
// purchase list's two ticked lines to the order confirmation, a coupon and an address changed,
// a note, a slow creation and the payment pop-up over the dimmed confirmation; the buy-now and
// mixed-batch forms from a fixture page, with buy-on-behalf prices, the customs confirm, the
// batch notice and the to-pay tab; a refusal and a creation whose reply is lost. The member
// 13800000014 checks out here and nowhere else; the demo member's buy-nows take no lines.

const SHOTS = 'test-results/screens'
mkdirSync(SHOTS, { recursive: true })
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/checkout-${name}.png`, animations: 'disabled' })

/** Handles the next creation once: late, refused with an envelope, or run at the service with its reply lost. */
async function nextCreation(page: Page, answer: { delayMs?: number; json?: unknown; lose?: (reply: unknown) => void }): Promise<void> {
  let used = false
  await page.route(
    (url) => /\/api\/v2\/order\/createOrders(Quickly)?$/.test(url.pathname),
    async (route: Route) => {
      if (used) return route.fallback()
      used = true
      if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs))
      if (answer.json) return route.fulfill({ json: answer.json })
      if (answer.lose) {
        // The service creates; the phone never hears of it.
        // The test's own requests go to the service by its loopback address.
        const reply = await route.fetch({ url: route.request().url().replace('//dev.localhost', '//127.0.0.1') })
        answer.lose(await reply.json())
        return route.abort('connectionfailed')
      }
      return route.fallback()
    },
  )
}

/** "有钱任性，不使用优惠券" in the coupon choice. */
async function chooseNoCoupon(page: Page, confirmation: OrderConfirmation): Promise<void> {
  await confirmation.couponRow.tap()
  await new Device(page).expectTop('voucher-choice')
  await new VoucherChoicePage(page).noCoupon.tap()
  await expect.poll(() => topPage(page)).toBe('trade-balance')
  await expect(confirmation.couponMoney).toHaveText('￥0.00')
}

test('a member checks out two lines, changes coupon and address, and reaches the payment pop-up over the dimmed confirmation', async ({ page, baseURL }) => {
  test.setTimeout(90_000)
  const session = await signIn(page, '13800000014')
  const list = new PurchaseListTab(page)
  await list.openFromTabBar()
  // The two lines added today are ticked; yesterday's bonded line is not.
  await expect(list.submit).toHaveText('去结算 5')
  await list.submit.tap()

  const confirmation = new OrderConfirmation(page)
  await confirmation.shown()
  await expect(confirmation.receiver).toHaveText('收货人：孙悦')
  await expect(confirmation.fullAddress).toHaveText('广东省 深圳市 南山区 南山大道1001号')
  await expect(confirmation.depotNames).toHaveText(['华南一般贸易仓'])
  await expect(confirmation.goodsNames).toHaveText(['晨露 山西老陈醋 420ml', '禾田记 非转基因大豆油 5L'])
  await expect(confirmation.body.locator('[data-test="reduced"]')).toHaveText('满减优惠-20')
  await expect(confirmation.body.locator('[data-test="freight"]')).toHaveText('运费￥8.00')
  // The 10 yuan coupon is chosen by itself.
  await expect(confirmation.couponMoney).toHaveText('-￥10.00')
  await expect(confirmation.amount).toHaveText('￥351.80')
  await expect(confirmation.barSub).toHaveText('(优惠:￥-30.00)')
  await expect(confirmation.submit).toHaveText('提交订单')
  await expect(confirmation.submit).toBeEnabled()
  await shot(page, 'confirmation')

  // The coupon choice: the 10 yuan coupon marked; the 5 yuan one chosen.
  await confirmation.couponRow.tap()
  await expect.poll(() => topPage(page)).toBe('voucher-choice')
  const choice = new VoucherChoicePage(page)
  await expect(choice.noCoupon).toHaveText('有钱任性，不使用优惠券')
  await expect(choice.marked).toContainText('全场满100减10券')
  await expect(choice.coupon('全场满50减5券')).toContainText('满50元使用')
  await shot(page, 'coupon-choice')
  await choice.coupon('全场满50减5券').tap()
  await expect.poll(() => topPage(page)).toBe('trade-balance')
  await expect(confirmation.couponMoney).toHaveText('-￥5.00')
  await expect(confirmation.amount).toHaveText('￥356.80')

  // Another address from the chooser.
  await confirmation.address.tap()
  await expect.poll(() => topPage(page)).toBe('account-address')
  const chooser = new AddressBook(page).chooserList()
  await expect(chooser.row('孙悦')).toHaveClass(/current/)
  await shot(page, 'address-chooser')
  await chooser.row('周宁').locator('[data-test="choose"]').tap()
  await expect.poll(() => topPage(page)).toBe('trade-balance')
  await expect(confirmation.receiver).toHaveText('收货人：周宁')
  await expect(confirmation.fullAddress).toHaveText('广东省 深圳市 福田区 深南中路3008号')
  // The coupon chosen stays through the check that followed.
  await expect(confirmation.couponMoney).toHaveText('-￥5.00')
  await confirmation.notes.first().fill('工作日送货')
  await shot(page, 'confirmation-changed')

  // A slow creation: "提交中", and a second tap does nothing.
  await nextCreation(page, { delayMs: 1500 })
  await confirmation.submit.tap()
  await expect(confirmation.submit).toHaveText('提交中')
  await expect(confirmation.submit).toBeDisabled()
  await shot(page, 'submitting')
  await confirmation.submit.tap({ force: true })

  // The payment pop-up over the dimming page, over the confirmation.
  await expect.poll(() => topPage(page)).toBe('pay-pop')
  const ids = await confirmation.pageIds()
  expect(ids.slice(-4)).toEqual(['trade-balance', 'balance_subpage', 'mask', 'pay-pop'])
  expect(ids.filter((id) => id === 'pay-pop')).toHaveLength(1)
  await expect(page.locator('.device-page[data-page-id="mask"] > .device-mask')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.4)')
  const payment = await confirmation.extrasOf('pay-pop')
  expect(payment).toMatchObject({ orderAmount: 356.8, preferential: 0, pageFrom: 'trade-balance', snNum: 1, flag: 'tradeOrder', payWay: 0 })
  await expect(new PayPop(page).pay).toHaveText('确认支付 ￥356.80')
  await shot(page, 'payment-pop-up')

  // The order exists at the service, as the member's own.
  const api = serviceApi(baseURL!, session)
  expect((await api('finance/getOrderBuyPaymentType', { orderSn: String(payment.orderSn) })).result).toBe(1)

  // Left without paying: the mask goes, and the order list opens on its to-pay tab.
  await new PayPop(page).close.tap()
  await expect.poll(() => topPage(page)).toBe('account-order')
  expect(await confirmation.pageIds()).not.toContain('mask')
  expect(await confirmation.extrasOf('account-order')).toEqual({ index: 1, goodsId: '', flag: 'tradeOrder', sn: payment.sn, snNum: 1 })
  await shot(page, 'to-pay-tab')
  // The confirmation stays beneath; brought forward, it never creates again.
  await hooks(page, (h) => h.open({ id: 'trade-balance' }))
  await expect.poll(() => topPage(page)).toBe('trade-balance')
  await expect(confirmation.submit).toBeDisabled()
})

test('declared goods in two orders from a mixed batch: prices, the customs confirm, the batch notice and the to-pay tab', async ({ page }) => {
  test.setTimeout(90_000)
  await signIn(page, '13800000001')
  const fixture = await openCheckoutFixture(page)
  // A slow service: "正在加载..." until the draft comes.
  let slow = true
  await page.route(
    (url) => url.pathname.endsWith('/api/v2/order/createOrderCheck'),
    async (route) => {
      if (slow) await new Promise((resolve) => setTimeout(resolve, 1500))
      slow = false
      return route.fallback()
    },
  )
  await fixture.locator('[data-test="mixed-declared"]').tap()
  const confirmation = new OrderConfirmation(page)
  await expect(confirmation.body.locator('[data-test="loading"]')).toHaveText('正在加载...')
  await expect(confirmation.submit).toBeDisabled()
  await shot(page, 'loading')
  await confirmation.shown()
  await expect(confirmation.depotNames).toHaveText(['前海保税仓', '香港海外仓'])
  await expect(confirmation.notice).toContainText('温馨提示：')
  await expect(confirmation.priceFields).toHaveCount(2)
  await expect(confirmation.priceFields.first()).toHaveAttribute('placeholder', '请输入金额')
  await expect(confirmation.body.locator('[data-test="bar"] .amount')).toContainText('代购价(实付):')
  await expect(confirmation.submit).toHaveText('生成付款码')
  // The customer's prices are missing.
  await expect(confirmation.submit).toBeDisabled()
  await shot(page, 'declared')
  // No coupon: tests of the demo member's checkouts run side by side and leave its coupons alone.
  await chooseNoCoupon(page, confirmation)

  await confirmation.typePrice(0, '-.5')
  await expect(confirmation.priceFields.first()).toHaveValue('0.5')
  await confirmation.typePrice(0, '100000000.01')
  await expect(confirmation.priceTips).toHaveText(['代购价不得大于100,000,000.00'])
  await expect(confirmation.submit).toBeDisabled()
  await shot(page, 'price-tip')
  await confirmation.typePrice(0, '260')
  await confirmation.typePrice(1, '215.5')
  await expect(confirmation.priceTips).toHaveCount(0)
  await expect(confirmation.body.locator('[data-test="bar-sub"]')).toContainText('收益:￥')
  await expect(confirmation.submit).toBeEnabled()
  await shot(page, 'declared-priced')

  // Direct mail wants the receiver's ID photos: "稍后完善" creates all the same.
  await confirmation.submit.tap()
  await expect(confirmation.dialog).toContainText('海关要求购买跨境商品需要提供个人身份信息')
  await shot(page, 'customs-confirm')
  await confirmation.answer('稍后完善')

  await expect.poll(() => topPage(page)).toBe('trade-batchPayPop')
  const notice = new BatchNotice(page)
  await expect(notice.text).toHaveText('跨境订单不支持批量付款，请去“待付款”订单页进行单笔支付。')
  await expect(notice.text.locator('em')).toHaveText('待付款')
  expect(await confirmation.pageIds()).not.toContain('pay-pop')
  await shot(page, 'batch-notice')
  // The backdrop ignores taps.
  await notice.backdrop.tap({ position: { x: 10, y: 10 } })
  expect(await topPage(page)).toBe('trade-batchPayPop')
  await notice.goPay.tap()
  await expect.poll(() => topPage(page)).toBe('account-order')
  expect(await confirmation.extrasOf('account-order')).toEqual({ index: 1 })
  await expect.poll(() => confirmation.pageIds()).not.toContain('trade-balance')
  expect(await confirmation.pageIds()).not.toContain('trade-batchPayPop')
  await shot(page, 'batch-to-pay-tab')
})

test('a refused creation shows its message; one whose reply is lost is found again by the second tap, and the buy-now road asks for the payment code', async ({ page }) => {
  test.setTimeout(90_000)
  await signIn(page, '13800000001')
  const fixture = await openCheckoutFixture(page)

  // The mixed batch of general-trade goods; the service refuses once.
  await fixture.locator('[data-test="mixed-general"]').tap()
  const confirmation = new OrderConfirmation(page)
  await confirmation.shown()
  await expect(confirmation.depotNames).toHaveText(['华南一般贸易仓'])
  await chooseNoCoupon(page, confirmation)
  await nextCreation(page, { json: { result: 0, code: 1, message: '“山野坊 盐焗腰果 160g”库存不足，请减少购买数量', data: null } })
  await confirmation.submit.tap()
  await expect(confirmation.dialog).toContainText('“山野坊 盐焗腰果 160g”库存不足，请减少购买数量')
  await shot(page, 'refused')
  await confirmation.answer('确定')
  await expect(confirmation.submit).toBeEnabled()

  // The reply is lost: "加载失败", and the tap again gets the orders made the first time.
  let lost: { data: { orderId: number }[] } | null = null
  await nextCreation(page, { lose: (reply) => (lost = reply as typeof lost) })
  await confirmation.submit.tap()
  await expect(confirmation.device.toast('加载失败')).toBeVisible()
  await expect(confirmation.submit).toBeEnabled()
  await shot(page, 'lost-reply')
  await confirmation.submit.tap()
  await expect.poll(() => topPage(page)).toBe('pay-pop')
  const payment = await confirmation.extrasOf('pay-pop')
  expect(lost).not.toBeNull()
  expect(payment.orderId).toBe(lost!.data.map((order) => order.orderId).join(','))
  await shot(page, 'lost-reply-found')

  // The buy-now of bonded goods that the customer pays: the payment-code page.
  await hooks(page, (h) => h.open({ id: 'checkout-fixture' }))
  await new Device(page).expectTop('checkout-fixture')
  await fixture.locator('[data-test="buy-now"]').tap()
  await expect.poll(() => hooks(page, (h) => h.pages().filter((p) => p.id === 'trade-balance').length)).toBe(2)
  const code = new OrderConfirmation(page)
  await code.shown()
  await expect(code.submit).toHaveText('生成付款码')
  await chooseNoCoupon(page, code)
  await code.typePrice(0, '260')
  await code.submit.tap()
  await expect.poll(() => topPage(page)).toBe('pay-qrcode')
  const info = await code.extrasOf('pay-qrcode')
  expect(info.paymentInfo).toMatchObject({ result: 1, success: true, data: [{ paymentType: 'alipay_qr' }, { paymentType: 'wxpay_qr' }] })
  await shot(page, 'payment-code')
})

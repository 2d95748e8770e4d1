/*
 * Runs seeded orders of the demo member through payment, tracking and declaration, and compares
 * the screen with what the service itself reports. Signing in yields a session: its member id
 * gives the order numbers through `seededSn`, and `serviceApi` uses it to ask about those orders
 * directly. `openDetail` reaches an order by way of the account page and the list, while the last
 * test opens the detail by id. Where timing or failure matters, `setFault` is called before the
 * tap or opening that sends the request. `asPage` reads and acts from inside an open page, which
 * is how the payment pop-up is made to answer.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { DEMO, asPage, closeSelf, frameOf, hooks, openIds, openPage, swipe } from './device'
import { writePicture } from './pictures'
import { Device } from './page-objects/device'
import { AccountBody, OrderList, type OrderTabType } from './page-objects/order-list'
import { serviceApi, signIn } from './page-objects/purchase-list'
import { pickInDevice, uploadFrom } from './page-objects/address'
import { DeclareForm, OrderDetail, Tracking, liftFault, orderMove, seededSn, setFault } from './page-objects/order-detail'

// The order detail, shipment tracking and the customs declaration form in a phone-sized
// Chromium against the stand-in, tried as the demo member would: an unpaid order with its
// deadline ticking, paid and shown paid; a shipped order's two waybills swiped through, one of
// three refused, an order without waybills; the declaration form from its opener; the service
// slow, refusing and stopped. Faults are set on this test's own orders only (by their number),
// since the whole run shares the stand-in.

const SHOTS = 'test-results/screens/order-detail'
const PICTURES = 'test-results/pictures'
// Runs whenever Playwright loads the file, which its worker processes do separately, so the folder
// may already exist; `recursive` accepts that and creates missing parents. It stands ahead of the
// `writePicture` calls, whose paths lie in this folder.
mkdirSync(PICTURES, { recursive: true })
const FRONT = writePicture(join(PICTURES, 'declare-front.png'), 1200, 760, [
  [220, 230, 240],
  [80, 110, 160],
])
const BACK = writePicture(join(PICTURES, 'declare-back.png'), 1200, 760, [
  [240, 236, 220],
  [150, 120, 80],
])

/**
 * The numbers at the front of the names run on from test to test, 01 to 17, so that the folder
 * sorts in the order of the story.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' })

/** 我的, an order entry, then the order's card on that tab, found by its number: its detail. */
async function openDetail(page: Page, entry: number, tab: OrderTabType, sn: string): Promise<OrderDetail> {
  // The member must be signed in with 'goods-index' showing. `entry` and `tab` have to name the
  // same list, 1 with 'pay' or 3 with 'wait': the entry decides which tab opens, and the card is
  // looked up on `tab`.
  const device = new Device(page)
  await frameOf(page, 'goods-index').getByRole('link', { name: '我的' }).tap()
  await device.expectTop('account-index')
  await new AccountBody(page).entry(entry).tap()
  await device.expectTop('account-order')
  const list = new OrderList(page)
  // Searching by number brings up the card even when it would lie beyond the first page of the
  // list. The text stays in the box, so the list is still filtered when a test comes back to it.
  await list.search.fill(sn)
  await list.search.press('Enter')
  const card = list.tab(tab).card(sn)
  await card.lines.tap()
  await device.expectTop('trade-detail')
  return new OrderDetail(page)
}

test('the demo member watches an unpaid order\'s deadline tick, pays it and comes back to it paid', async ({ page, baseURL }) => {
  test.setTimeout(90_000)
  const session = await signIn(page, DEMO.user)
  const api = serviceApi(baseURL ?? '', session)
  const device = new Device(page)
  const sn = seededSn(session.memberId, 'pay-coupon')
  const detail = await openDetail(page, 1, 'pay', sn)

  await expect(detail.label).toHaveText('待付款')
  // Two digits of hours, then minutes and seconds from 00 to 59. The pattern checks the form
  // alone; the next two lines show that the time moves.
  await expect(detail.deadline).toHaveText(/^请在\d{2}:[0-5]\d:[0-5]\d内完成付款，时间结束后商品可能被抢完$/)
  const before = await detail.deadline.textContent()
  // Four seconds allow for several ticks, and one is enough to change the text.
  await expect.poll(() => detail.deadline.textContent(), { timeout: 4000 }).not.toBe(before)
  await expect(detail.receiver).toContainText('收货人：')
  await expect(detail.amounts).toContainText('已优惠-￥20.00')
  await expect(detail.amounts).toContainText('运费￥10.00')
  await expect(detail.numbers).toContainText(`订单号：${sn}`)
  await expect(detail.numbers).not.toContainText('交易流水号')
  expect(await detail.actions()).toEqual(['立即支付', '取消订单', '联系客服'])
  await shot(page, '01-unpaid')

  await detail.copy.tap()
  await expect(device.toast('复制成功')).toBeVisible()
  // The whole list is compared, so one tap must have recorded one event, carrying the status shown
  // on the page.
  expect(await hooks(page, (h) => h.statistics().filter((e) => e.id === 'order_detailsdcopy_click').map((e) => e.fields.state))).toEqual(['待付款'])

  // 立即支付: the payment pop-up slides in from the bottom over the dimming page.
  await detail.action('立即支付').tap()
  await expect(page.locator('.device-page[data-page-id="pay-pop"]')).toHaveAttribute('data-shown-with', 'slide-in-bottom')
  // The order counts: the dimming page lies directly under the pop-up, and both are above the
  // detail.
  expect((await openIds(page)).slice(-2)).toEqual(['mask', 'pay-pop'])
  // What the detail handed to the pop-up. The amounts and the order id in it are used again below
  // to build the pop-up's answer.
  const request = await asPage(page, 'pay-pop', (rt) => rt.pages.self().extras)
  expect(request).toMatchObject({ orderSn: sn, pageFrom: 'trade-detail', payWay: 0 })
  await shot(page, '02-pay-pop')

  // The member pays: the service hears of the payment, and the pop-up answers its opener.
  await orderMove(page, sn, 'pay')
  // Rounded to whole cents, because subtracting decimals leaves a remainder: 0.3 - 0.1 gives
  // 0.19999999999999998, times 100 rounds to 20, and dividing gives 0.2. The exact comparison with
  // the extras of 'pay-success' needs this.
  const amount = Math.round((Number(request.orderAmount) - Number(request.preferential)) * 100) / 100
  // Stands in for the pop-up's own ending. The service was told of the payment first, so the order
  // is already paid when the detail hears of it.
  await asPage(
    page,
    'pay-pop',
    (rt, paid) => {
      // `pageFrom` names the page that gets the event, here 'trade-detail'. It is sent while the
      // pop-up is still open, and the pop-up closes itself afterwards.
      rt.pages.fire(paid.pageFrom, 'closeMask', paid)
      rt.pages.close(rt.pages.self())
    },
    { result: 1, orderId: String(request.orderId), orderSn: sn, amount, pageFrom: 'trade-detail' },
  )
  await device.expectTop('pay-success')
  // An exact match: the success page gets these two fields and nothing else.
  expect(await asPage(page, 'pay-success', (rt) => rt.pages.self().extras)).toEqual({ amount, orderId: String(request.orderId) })
  expect(await openIds(page)).not.toContain('mask')
  await shot(page, '03-pay-success')

  // Back at the order: paid, as the service says, without a deadline or a payment button.
  await closeSelf(page, 'pay-success')
  await device.expectTop('trade-detail')
  await expect(detail.label).toHaveText('待发货')
  // The deadline must be gone from the page, not merely hidden.
  await expect(detail.deadline).toHaveCount(0)
  await expect(detail.numbers).toContainText('交易流水号：T')
  await expect(detail.numbers).toContainText('交易单号：P')
  expect(await detail.actions()).toEqual(['联系客服'])
  await expect(detail.entry).toHaveText('申请退款')
  await shot(page, '04-paid')
  // Asks the service as well, so that the paid state does not rest on the screen alone.
  expect((await api('order/orderDetail', { orderSn: sn })).data).toMatchObject({ status: 2 })

  // The order list's to-pay tab was told, and lists it no more.
  await device.back()
  await device.expectTop('account-order')
  await expect(new OrderList(page).tab('pay').card(sn).root).toHaveCount(0)
})

test('a shipped order\'s two waybills, answered in reverse, swiped through; an order without waybills', async ({ page, baseURL }) => {
  test.setTimeout(90_000)
  const session = await signIn(page, DEMO.user)
  const api = serviceApi(baseURL ?? '', session)
  const device = new Device(page)
  const sn = seededSn(session.memberId, 'recv-2')
  const detail = await openDetail(page, 3, 'wait', sn)
  await expect(detail.label).toHaveText('待收货')
  expect(await detail.actions()).toEqual(['确认收货', '查看物流', '联系客服'])
  await expect(detail.entry).toHaveText('申请售后')
  await expect(detail.lines.first()).toContainText(/生产日期：\d{4}-\d{2}|有效期：\d{4}-\d{2}/)
  await shot(page, '05-shipped')

  // The first waybill answers after the second: the second is "运单号1".
  const waybills = (((await api('order/orderDetail', { orderSn: sn })).data as { ships: { shipNo: string }[] }).ships ?? []).map((ship) => ship.shipNo)
  // The faults below are tied to the two numbers by position, so the test stops here if the seeded
  // order has another count.
  expect(waybills).toHaveLength(2)
  // The second waybill comes back after about 0.8 seconds and the first after about 2.5. That
  // leaves some 1.7 seconds in which one slide is shown, long enough to see the page without tabs.
  await setFault(page, 'order/orderKuaidi', { shipNo: waybills[0] }, { delayMs: 2500, times: 1 })
  await setFault(page, 'order/orderKuaidi', { shipNo: waybills[1] }, { delayMs: 800, times: 1 })
  await detail.action('查看物流').tap()
  await device.expectTop('trade-logistics')
  const tracking = new Tracking(page)
  await expect(tracking.loading).toHaveText('正在加载...')
  await shot(page, '06-tracking-loading')
  // These three checks belong to the gap between the two answers. Slow steps put before them could
  // let the second slide arrive and make them fail.
  await expect(tracking.slides).toHaveCount(1)
  await expect(tracking.tabs).toHaveCount(0)
  await expect(tracking.slides.first()).toContainText(waybills[1])
  // Tabs are numbered by arrival: `waybills[1]` is 运单号1 and `waybills[0]` is 运单号2, which the swipe
  // below confirms. The longer timeout covers the delayed answer.
  await expect(tracking.tabs).toHaveText(['运单号1', '运单号2'], { timeout: 8000 })
  await expect(tracking.current).toHaveText('运单号1')
  const first = tracking.slides.first()
  await expect(first).toContainText('物流公司：')
  await expect(first).toContainText('订单跟踪')
  await expect(first.locator('[data-test="trace-entry"]').first()).toHaveClass(/latest/)
  await shot(page, '07-tracking-first')

  // A swipe to the left shows the other waybill and marks its tab.
  await swipe(first, -220)
  await expect(tracking.current).toHaveText('运单号2')
  // Polled, since the slide may still be moving when its tab is already marked.
  await expect.poll(() => tracking.shownShipNo()).toBe(waybills[0])
  await shot(page, '08-tracking-second')
  await tracking.tabs.first().tap()
  await expect(tracking.current).toHaveText('运单号1')
  await expect.poll(() => tracking.shownShipNo()).toBe(waybills[1])
  await tracking.slides.first().locator('[data-test="copy"]').tap()
  await expect(device.toast('复制成功')).toBeVisible()
  await tracking.contact.tap()
  await device.expectTop('contactService')
  await device.back()
  await device.expectTop('trade-logistics')

  // Back to the list: an order shipped without waybills lists 查看物流, which asks nothing.
  await device.back()
  await device.expectTop('trade-detail')
  await device.back()
  await device.expectTop('account-order')
  const list = new OrderList(page)
  const none = seededSn(session.memberId, 'recv-0')
  await list.search.fill(none)
  await list.search.press('Enter')
  await list.tab('wait').card(none).control('查看物流').tap()
  await device.expectTop('trade-logistics')
  // `tracking` was made for the first order's page. Its locators search afresh, so they find the
  // page opened for this order.
  await expect(tracking.noShipments).toHaveText('暂无物流信息')
  await expect(tracking.loading).toHaveCount(0)
  await shot(page, '09-no-waybills')
})

test('three waybills, one the carrier does not know and one without entries yet', async ({ page }) => {
  const session = await signIn(page, DEMO.user)
  const device = new Device(page)
  const sn = seededSn(session.memberId, 'recv-3')
  const detail = await openDetail(page, 3, 'wait', sn)
  await detail.action('查看物流').tap()
  await device.expectTop('trade-logistics')
  const tracking = new Tracking(page)
  await expect(device.toast('快递公司暂未查到该运单，请稍后再试')).toBeVisible()
  // Three waybills, two tabs: the refused one gets no slide, and the numbering closes up without a
  // gap.
  await expect(tracking.tabs).toHaveText(['运单号1', '运单号2'])
  // The slide without entries shows the carrier's message; its tab brings it into view.
  const numbers = await tracking.slides.locator('[data-test="ship-no"]').allTextContents()
  // A slide that has entries carries no message and yields an empty string, so the slide wanted is
  // the one with text.
  const messages = await tracking.slides.evaluateAll((slides) => slides.map((slide) => slide.querySelector('[data-test="trace-message"]')?.textContent?.trim() ?? ''))
  // The position is looked up because it depends on which answer came first. For a list of '' and
  // then the message, `at` is 1 and the tab is 运单号2. With no message at all it is -1, and the next
  // check fails on undefined.
  const at = messages.findIndex((message) => message !== '')
  expect(messages[at]).toBe('暂无物流轨迹，快递员揽收后可查询')
  await tracking.tabs.nth(at).tap()
  await expect(tracking.current).toHaveText(`运单号${at + 1}`)
  await expect.poll(() => tracking.shownShipNo()).toBe(numbers[at])
  await shot(page, '10-tracking-empty-trace')
})

test('the declaration form, opened for an order held for its ID photos: checks, region, photos, sent', async ({ page, baseURL }) => {
  test.setTimeout(90_000)
  const session = await signIn(page, DEMO.user)
  const api = serviceApi(baseURL ?? '', session)
  const device = new Device(page)
  const sn = seededSn(session.memberId, 'held-120')
  // The form is reached through an opener page, which is given the order number and must show it
  // before its button is tapped.
  await openPage(page, { id: 'test-declare', url: 'pages/test/declareOpener.html', extras: { orderSn: sn } })
  await device.expectTop('test-declare')
  const opener = frameOf(page, 'test-declare')
  await expect(opener.locator('[data-test="order"]')).toHaveText(sn)
  await opener.locator('[data-test="open-declare"]').tap()
  await device.expectTop('trade-declare')

  const form = new DeclareForm(page)
  await expect(frameOf(page, 'trade-declare').getByText('修改报关信息')).toBeVisible()
  await expect(form.field('name')).not.toHaveValue('')
  // Province, city and district, joined by hyphens and none of them empty.
  await expect(form.regionValue).toHaveValue(/^[^-]+-[^-]+-[^-]+$/)
  await expect(form.photos).toContainText('上传身份证正面照')
  await expect(form.photos).toContainText('示范')
  await shot(page, '11-declare-prefilled')

  // The checks, in order, on what the member typed.
  await form.field('name').fill('   ')
  // Spaces alone count as no name. From here on one field is put right at a time, so the next
  // message shows which check comes after.
  await form.submit.tap()
  await expect(device.toast('请填写联系人')).toBeVisible()
  await form.field('name').fill(' 王芳 ')
  await form.field('mobile').fill('1661234567')
  await form.submit.tap()
  await expect(device.toast('请填写正确的手机号码')).toBeVisible()
  await form.field('mobile').fill('16612345678')
  // The right length, but the birth date in it reads 1990-01-32, a day that does not exist. The
  // number used next has 1990-01-01 and ends in a small x, which is accepted.
  await form.field('id-no').fill('440305199001321234')
  await form.submit.tap()
  await expect(device.toast('请填写正确的身份证号')).toBeVisible()
  await form.field('id-no').fill('44030519900101123x')
  await form.region.tap()
  await pickInDevice(page, ['广东省', '深圳市', '福田区'])
  await expect(form.regionValue).toHaveValue('广东省-深圳市-福田区')
  // With the fields and the region in order, the photos are what is still wanted, so they are
  // checked last.
  await form.submit.tap()
  await expect(device.toast('请上传身份证')).toBeVisible()
  await shot(page, '12-declare-checks')

  // Both photos through the upload road, then it goes.
  await uploadFrom(page, form.photo('front'), '从相册选择', FRONT)
  // The first picture has to appear before the second upload begins.
  await expect(form.photo('front').locator('img')).toBeVisible()
  await uploadFrom(page, form.photo('back'), '从相册选择', BACK)
  await expect(form.photo('back').locator('img')).toBeVisible()
  await shot(page, '13-declare-photos')
  await form.submit.tap()
  await expect(device.toast('已提交')).toBeVisible()
  await device.expectTop('test-declare')
  // The name was typed with spaces around it and is stored without them. The region, hyphenated on
  // the form, is stored with spaces.
  expect((await api('order/orderDetail', { orderSn: sn })).data).toMatchObject({ shipName: '王芳', shipMobile: '16612345678', shippingArea: '广东省 深圳市 福田区', abnormal: 0 })
})

test('the detail with the service slow, refusing and stopped', async ({ page }) => {
  test.setTimeout(90_000)
  const session = await signIn(page, DEMO.user)
  const device = new Device(page)
  const sn = seededSn(session.memberId, 'done')
  // Opens the detail by id without going through the list. It returns as soon as the page is on
  // top, before the order has loaded, so that the loading and failed states can still be seen.
  const opened = async () => {
    await openPage(page, { id: 'trade-detail', url: 'pages/trade/detail/index.html', extras: { orderId: '', ordersn: sn, orderType: 'all' } })
    await device.expectTop('trade-detail')
    return new OrderDetail(page)
  }
  // Ties the faults to this order's number, so requests for other orders are left alone.
  const match = { orderSn: sn }

  // Set before the page opens, because the page asks for its order on opening.
  await setFault(page, 'order/orderDetail', match, { delayMs: 1500, times: 1 })
  const slow = await opened()
  await expect(slow.loading).toHaveText('加载中...')
  await shot(page, '14-slow')
  await expect(slow.label).toHaveText('已完成')
  expect(await slow.actions()).toEqual(['查看物流', '联系客服'])
  await shot(page, '15-completed')
  // Closed so that the next `opened()` starts with a new page and a new request.
  await closeSelf(page, 'trade-detail')

  await setFault(page, 'order/orderDetail', match, { refuse: { message: '服务繁忙，请稍后再试' }, times: 1 })
  const refused = await opened()
  await expect(device.toast('服务繁忙，请稍后再试')).toBeVisible()
  await expect(refused.loadFailed).toContainText('订单加载失败')
  await shot(page, '16-refused')
  // The refusal was good for one request, so this second one gets the order.
  await refused.reload.tap()
  await expect(refused.label).toHaveText('已完成')
  await closeSelf(page, 'trade-detail')

  // No `times` here, so the fault lasts until `liftFault` is called with the same route and match.
  // Reloading before that would fail again.
  await setFault(page, 'order/orderDetail', match, { cut: true })
  const stopped = await opened()
  await expect(device.toast('加载失败')).toBeVisible()
  await expect(stopped.loadFailed).toBeVisible()
  // A failed load must also end the loading line, not leave it beside the message.
  await expect(stopped.loading).toHaveCount(0)
  await shot(page, '17-stopped')
  await liftFault(page, 'order/orderDetail', match)
  await stopped.reload.tap()
  await expect(stopped.label).toHaveText('已完成')
})


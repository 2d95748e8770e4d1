import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import type { StandInApp } from '../service/app'
import { TestClient, type SessionFields } from '../test-support/service-client'
import { DEMO, frameOf, hooks, topPage } from './device'
import { Device } from './page-objects/device'
import { SignInPage } from './page-objects/sign-in'
import { AccountBody, OrderList, openOrders, type OrderTab } from './page-objects/order-list'
import { seededSn } from './page-objects/order-detail'
import { PayPop, PayQrcode } from './page-objects/payment'

// The order list in a phone-sized Chromium against the stand-in, tried as a member would: from
// 我的 to 我的订单, through the tabs, pulling, paging, searching, cancelling an unpaid order and
// confirming a shipped one; then the payment roads, the after-sales tab and the way back; and
// the service refusing, slow, stopped, and losing a reply. Tests that change orders use members
// of their own or orders of their own: the stand-in's database is shared by the whole run.

const SHOTS = 'test-results/screens/order-list'
/** An approved member that no other browser test changes. */
const OTHER = '13800000008'
type Reply = { result?: number; message?: string; data?: Record<string, unknown> }

function signedApi(baseURL: string, session: SessionFields) {
  const origin = baseURL.replace('//dev.localhost', '//127.0.0.1')
  const app = { request: (path: string) => fetch(origin + path) } as unknown as StandInApp
  const client = new TestClient(app)
  client.session = session
  return (route: string, data: Record<string, string | number> = {}) => client.get('api', route, data) as Promise<Reply>
}


async function signIn(page: Page, user: string): Promise<SessionFields> {
  await page.goto('/?test')
  await page.waitForFunction(() => '__shellTest' in window)
  await expect.poll(() => topPage(page), { timeout: 15_000 }).toBe('member-login')
  await new SignInPage(page).signIn(user, DEMO.password)
  await expect.poll(() => topPage(page)).toBe('goods-index')
  const member = await page.evaluate(() => JSON.parse(localStorage.getItem('$state') ?? '{}').member)
  return { memberId: String(member.member_id), accountId: String(member.accountId), token: String(member.token) }
}


const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' })

/** A finger pulling the list down from its top; `release` lets go. */
async function pullDown(frame: FrameLocator): Promise<{ release: () => Promise<void> }> {
  const root = frame.locator('.van-pull-refresh')
  await root.evaluate(async (element) => {
    window.scrollTo(0, 0)
    const track = element.querySelector('.van-pull-refresh__track') as HTMLElement
    const touch = (y: number) => [new Touch({ identifier: 1, target: track, clientX: 100, clientY: y })]
    const fire = (type: string, y: number) =>
      track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: touch(y), changedTouches: touch(y) }))
    fire('touchstart', 100)
    for (let y = 110; y <= 300; y += 10) {
      fire('touchmove', y)
      await new Promise((resolve) => requestAnimationFrame(resolve))
    }
  })
  return {
    release: () =>
      root.evaluate((element) => {
        const track = element.querySelector('.van-pull-refresh__track') as HTMLElement
        const touch = [new Touch({ identifier: 1, target: track, clientX: 100, clientY: 300 })]
        track.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], changedTouches: touch }))
      }),
  }
}

/** Scrolls a tab to its end, as a thumb would, so that it asks the next page. */
async function scrollToEnd(tab: OrderTab): Promise<void> {
  await tab.frame.locator('body').evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

test('the demo member finds, pulls, pages, searches, cancels and confirms orders in 我的订单', async ({ page, baseURL }) => {
  test.setTimeout(90_000)
  const session = await signIn(page, DEMO.user)
  const api = signedApi(baseURL ?? '', session)
  const device = new Device(page)

  // 我的: the order entries.
  await frameOf(page, 'goods-index').getByRole('link', { name: '我的' }).tap()
  await device.expectTop('account-index')
  const account = new AccountBody(page)
  // Other browser tests create orders for this member meanwhile: the count shown is compared
  // with the service's count of the moment, never with an earlier figure.
  const expectToPayCount = () =>
    expect(async () => {
      const toPay = ((await api('order/orderCount')).data as { toPay: number }).toPay
      await expect(account.count(1)).toHaveText(String(toPay), { timeout: 1000 })
    }).toPass({ timeout: 10_000 })
  await expect(account.entry(0)).toContainText('全部订单')
  await expect(account.entry(1)).toContainText('待付款')
  await expectToPayCount()
  await shot(page, '01-account')

  // 待付款 opens the list on the to-pay tab.
  await account.entry(1).tap()
  await device.expectTop('account-order')
  const list = new OrderList(page)
  await expect(list.caption('pay')).toHaveAttribute('aria-current', 'page')
  await expect(list.search).toHaveAttribute('placeholder', '商品名称/订单号/姓名/电话')
  const pay = list.tab('pay')
  const firstUnpaid = pay.card(seededSn(session.memberId, 'pay-general'))
  await expect(firstUnpaid.label).toHaveText('待付款')
  expect(await firstUnpaid.controls()).toEqual(['取消订单', '立即支付'])
  await expect(firstUnpaid.sum).toContainText('共计')
  await expect(firstUnpaid.sum).toContainText('实付：¥')
  await expect(firstUnpaid.tick).toBeVisible()
  // Nothing due: cancel only, no tick.
  const free = pay.card(seededSn(session.memberId, 'pay-free'))
  await free.root.scrollIntoViewIfNeeded()
  expect(await free.controls()).toEqual(['取消订单'])
  await expect(free.tick).toHaveCount(0)
  await expect(free.sum).toContainText('实付：¥0.00')
  await shot(page, '02-to-pay')

  // The all tab: ten cards, then the next page on scrolling, and a pull reloads page 1.
  await list.caption('all').tap()
  await expect
    .poll(() => hooks(page, (h) => h.statistics().filter((e) => e.id === 'order_list_click').map((e) => e.fields.state)))
    .toEqual(['全部'])
  const all = list.tab('all')
  await expect(all.cards).toHaveCount(10)
  await shot(page, '03-all')
  await scrollToEnd(all)
  await expect.poll(() => all.cards.count()).toBeGreaterThanOrEqual(20)
  await expect(all.cards.nth(10)).toBeInViewport()
  await shot(page, '04-all-page-2')
  const finger = await pullDown(all.frame)
  await expect(all.frame.locator('.van-pull-refresh__head')).toContainText('释放立即刷新')
  await shot(page, '05-pull')
  await finger.release()
  await expect(all.cards).toHaveCount(10)
  await expect(all.frame.locator('.van-pull-refresh__head')).not.toContainText('正在刷新...')

  // Search: the box's text filters the shown tab; the clear icon brings the whole list back.
  await list.search.tap()
  await list.search.fill('黄油曲奇')
  await list.search.press('Enter')
  await expect(all.cards.first()).toContainText('黄油曲奇')
  const found = await all.cards.count()
  for (let at = 0; at < found; at++) await expect(all.cards.nth(at)).toContainText('黄油曲奇')
  await expect(list.searchClear).toBeVisible()
  await shot(page, '06-search')
  await list.searchClear.tap()
  await expect(list.search).toHaveValue('')
  await expect(all.cards).toHaveCount(10)
  // A change of tab empties the box.
  await list.search.fill('李娜')
  await list.search.press('Enter')
  await expect(all.cards.first()).toBeVisible()
  await list.caption('send').tap()
  await expect(list.search).toHaveValue('')
  await expect(list.tab('send').cards.first()).toBeVisible()
  await shot(page, '07-to-ship')

  // Cancel an unpaid order: the card goes from the to-pay tab, the account home hears of it.
  await list.caption('pay').tap()
  const unpaid = pay.card(seededSn(session.memberId, 'pay-general'))
  await unpaid.control('取消订单').tap()
  await expect(device.toast('订单已取消')).toBeVisible()
  await expect(unpaid.root).toHaveCount(0)
  await shot(page, '08-cancelled')
  expect((await api('order/orderDetail', { orderSn: seededSn(session.memberId, 'pay-general') })).data?.status).toBe(8)
  // The account home hears of it (updateOrderCount): its to-pay count follows the service's.
  await expectToPayCount()

  // Confirm receipt of a shipped order that no other browser test looks at.
  await list.caption('wait').tap()
  const wait = list.tab('wait')
  const sn = seededSn(session.memberId, 's5-more-0')
  await list.search.fill(sn)
  await list.search.press('Enter')
  const shipped = wait.card(sn)
  expect(await shipped.controls()).toContain('查看物流')
  await shot(page, '09-to-receive')
  await shipped.control('确认收货').tap()
  await expect(device.toast('确认收货成功')).toBeVisible()
  await expect(wait.card(sn).root).toHaveCount(0)
  expect((await api('order/orderDetail', { orderSn: sn })).data?.status).toBe(7)
  // On the all tab it is completed now.
  await list.caption('all').tap()
  await list.search.fill(sn)
  await list.search.press('Enter')
  await expect(all.card(sn).label).toHaveText('已完成')
  expect(await all.card(sn).controls()).toEqual(['查看物流'])
  await shot(page, '10-completed')
})

test('paying, the payment code, the after-sales tab and the way back', async ({ page, baseURL }) => {
  test.setTimeout(90_000)
  const session = await signIn(page, OTHER)
  const api = signedApi(baseURL ?? '', session)
  const device = new Device(page)
  const list = await openOrders(page, 1)
  const pay = list.tab('pay')
  const search = async (sn: string) => {
    await list.search.fill(sn)
    await list.search.press('Enter')
    await expect(pay.cards).toHaveCount(1)
    return pay.card(sn)
  }

  // 立即支付 of a declared order: the pop-up slides in from the bottom over the dimming page.
  const declared = await search(seededSn(session.memberId, 'pay-declared'))
  await declared.control('立即支付').tap()
  await expect(page.locator('.device-page[data-page-id="pay-pop"]')).toHaveAttribute('data-shown-with', 'slide-in-bottom')
  expect((await hooks(page, (h) => h.pages().map((p) => p.id))).slice(-2)).toEqual(['mask', 'pay-pop'])
  // A declared order asks the service for its payment types (none here: the usual channels).
  const popUp = new PayPop(page)
  await expect(popUp.panel).toBeVisible()
  await expect(popUp.channel('alipay')).toBeVisible()
  expect((await api('finance/getOrderBuyPaymentType', { orderSn: seededSn(session.memberId, 'pay-declared') })).result).toBe(1)
  await shot(page, '11-pay-pop')
  // Its way out closes the dimming page with it.
  await device.back()
  await expect.poll(() => hooks(page, (h) => h.pages().map((p) => p.id))).not.toContain('mask')
  await device.expectTop('account-order')

  // 查看付款码 with the order's payment types: the payment-code page gets the whole reply.
  const coded = await search(seededSn(session.memberId, 'code-list'))
  await coded.control('查看付款码').tap()
  await device.expectTop('pay-qrcode')
  await expect(new PayQrcode(page).tab('alipay_qr')).toContainText('支付宝扫码付')
  await shot(page, '12-pay-qrcode')
  await device.back()
  await device.expectTop('account-order')
  // Refused: the service's word, nothing opens.
  const refused = await search(seededSn(session.memberId, 'code-refused'))
  await refused.control('查看付款码').tap()
  await expect(device.toast('该订单暂不支持客户付款，请联系客服')).toBeVisible()
  await device.expectTop('account-order')

  // The after-sales tab: its title instead of the box; withdrawing an application asks first.
  await expect(device.anyToast).toHaveCount(0, { timeout: 10_000 })
  await list.caption('rights').tap()
  await expect(list.title).toHaveText('售后订单')
  await expect(list.search).toHaveCount(0)
  const rights = list.tab('rights')
  const applied = rights.card(seededSn(session.memberId, 'after-0'))
  for (let n = 0; n < 3 && !(await applied.root.count()); n++) await scrollToEnd(rights)
  await applied.root.scrollIntoViewIfNeeded()
  expect(await applied.controls()).toEqual(['查看物流', '售后详情', '取消售后'])
  await applied.control('取消售后').tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确认取消售后')
  await expect(dialog.getByRole('button', { name: '否' })).toBeVisible()
  await shot(page, '13-cancel-after-sales')
  await dialog.getByRole('button', { name: '是' }).tap()
  await expect(device.toast('取消成功')).toBeVisible()
  await expect(applied.label).toHaveText('不想要了')
  await expect.poll(async () => (await applied.controls()).includes('取消售后')).toBe(false)
  const rows = (await api('order/returnsOrderList', { pageNum: 1 })).data?.result as { ordersn: string; state: number }[]
  expect(rows.find((row) => row.ordersn === seededSn(session.memberId, 'after-0'))?.state).toBe(10)
  await shot(page, '14-after-sales')

  // Back: to the account tab, the list closes with its tabs.
  await list.back.tap()
  await device.expectTop('account-index')
  await expect.poll(() => hooks(page, (h) => h.pages().some((p) => p.id === 'account-order' || p.id.startsWith('tab-subpage-')))).toBe(false)
})

test('the service slow, refusing, stopped, and a cancel whose reply is lost', async ({ page, baseURL }) => {
  test.setTimeout(90_000)
  const session = await signIn(page, OTHER)
  const api = signedApi(baseURL ?? '', session)
  const device = new Device(page)

  // Slow: the loading line until the first answer.
  let release = () => undefined as void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/v2/order/abnormalOrderList?*', async (route) => {
    await held
    await route.continue()
  })
  const list = await openOrders(page, 4)
  const abnormal = list.tab('abnormal')
  await expect(abnormal.text('正在加载...')).toBeVisible()
  await expect(abnormal.empty).toHaveCount(0)
  await shot(page, '15-slow')
  release()
  await expect(abnormal.cards).toHaveCount(10)
  const held90 = abnormal.card(seededSn(session.memberId, 'held-90'))
  for (let n = 0; n < 3 && !(await held90.root.count()); n++) await scrollToEnd(abnormal)
  await held90.root.scrollIntoViewIfNeeded()
  await expect(held90.label).toHaveText('物流异常')
  expect(await held90.controls()).toEqual(['联系客服'])
  await page.unroute('**/api/v2/order/abnormalOrderList?*')

  // Refusing: the service's word, and the rows stay.
  await list.caption('send').tap()
  const send = list.tab('send')
  await expect(send.cards).toHaveCount(10)
  await page.route('**/api/v2/order/orderList?*', (route) => route.fulfill({ json: { result: 0, code: 1, message: '服务繁忙，请稍后再试', data: null } }))
  await (await pullDown(send.frame)).release()
  await expect(device.toast('服务繁忙，请稍后再试')).toBeVisible()
  await expect(send.cards).toHaveCount(10)
  await shot(page, '16-refused')

  // Stopped: "加载失败", the rows stay, and the list offers to try again.
  await expect(device.anyToast).toHaveCount(0, { timeout: 10_000 })
  await page.unroute('**/api/v2/order/orderList?*')
  await page.route('**/api/v2/order/orderList?*', (route) => route.abort('connectionrefused'))
  await (await pullDown(send.frame)).release()
  await expect(device.toast('加载失败')).toBeVisible()
  await expect(send.cards).toHaveCount(10)
  await expect(send.text('加载失败，点击重试')).toBeVisible()
  await shot(page, '17-stopped')
  await page.unroute('**/api/v2/order/orderList?*')
  await send.text('加载失败，点击重试').tap()
  await expect(send.text('加载失败，点击重试')).toHaveCount(0)

  // A lost reply: the cancel is made, the app hears nothing; the second tap answers as the first.
  await list.caption('pay').tap()
  const pay = list.tab('pay')
  const sn = seededSn(session.memberId, 'pay-coupon')
  await list.search.fill(sn)
  await list.search.press('Enter')
  await expect(pay.cards).toHaveCount(1)
  let lost = false
  await page.route('**/api/v2/order/orderCancel?*', async (route) => {
    if (lost) return route.continue()
    lost = true
    // The service makes the change (asked from here: the test's own resolver does not know dev.localhost) ...
    await route.fetch({ url: route.request().url().replace('//dev.localhost', '//127.0.0.1') })
    // ... and the phone never hears the reply.
    await route.abort('connectionreset')
  })
  await expect(device.anyToast).toHaveCount(0, { timeout: 10_000 })
  await pay.card(sn).control('取消订单').tap()
  await expect(device.toast('加载失败')).toBeVisible()
  expect((await api('order/orderDetail', { orderSn: sn })).data?.status).toBe(8)
  await expect(pay.card(sn).root).toBeVisible()
  await pay.card(sn).control('取消订单').tap()
  await expect(device.toast('订单已取消')).toBeVisible()
  await expect(pay.card(sn).root).toHaveCount(0)
  await shot(page, '18-lost-reply')
})

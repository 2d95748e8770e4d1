import { expect, test, type Page } from '@playwright/test'
import { answerRoute, hooks, openPage, topPage } from './device'
import { OrderList } from './page-objects/order-list'
import { serviceApi, signIn } from './page-objects/purchase-list'
import { AccountHome, CouponPage, MessageCentre, extrasOf } from './page-objects/account'
import { Device } from './page-objects/device'

// The account centre in a phone-sized Chromium against the stand-in, tried as members would: a
// newcomer who collects a coupon and reads their messages, a busy member's figures, manager,
// orders and message links with a slow and a refusing service, a guest at the gates, and long
// lists. Each test keeps to members of its own.

const SHOTS = 'test-results/screens'

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/account-${name}.png`, animations: 'disabled' })
}

test("a newcomer's account: collect a coupon and see the count follow, read the messages and see the badge go", async ({ page, baseURL }) => {
  test.setTimeout(60_000)
  const session = await signIn(page, '13800000028')
  const api = serviceApi(baseURL ?? '', session)
  const home = new AccountHome(page)
  await home.openFromTabBar()
  await expect(home.name).toHaveText('13800000028')
  await expect(home.figure('balance')).toHaveText('0.00余额')
  await expect(home.figure('coupons')).toHaveText('0优惠券')
  await expect(home.badge).toHaveText('3')
  await expect(home.manager).toHaveText('客户经理:栎舟')
  const counts = (await api('order/orderCount')).data as Record<'toPay' | 'toShip' | 'toAccept' | 'abnormal', number>
  await expect(home.orderItems).toHaveText([`${counts.toPay}待付款`, `${counts.toShip}待发货`, `${counts.toAccept}待收货`, `${counts.abnormal}异常`])
  await shot(page, 'home-newcomer')

  // The coupon wallet on its first tab: two to collect.
  await home.figure('coupons').tap()
  await expect.poll(() => topPage(page)).toBe('account-voucher')
  const coupons = new CouponPage(page)
  await expect(coupons.title).toHaveText('我的券包')
  await expect(coupons.barItems).toHaveText(['待领取', '未使用', '已使用', '已过期'])
  await expect(coupons.barItem('待领取')).toHaveClass(/active/)
  await expect(coupons.tickets(1)).toHaveCount(2)
  await expect(coupons.tickets(1).first()).toContainText('新人礼券')
  await expect(coupons.tickets(1).first()).toContainText('¥10')
  await expect(coupons.tickets(1).first()).toContainText('满99元使用')
  await shot(page, 'wallet-to-collect')
  const receive = coupons.tickets(1).first().locator('[data-test="receive"]')
  await receive.tap()
  await expect(home.device.toast('领取成功')).toBeVisible()
  await expect(receive).toHaveText('已领取')
  await expect(receive).toBeDisabled()
  expect((await api('activity/getBonusCountByType')).data).toEqual({ noSend: 1, unused: 1 })
  await shot(page, 'wallet-collected')

  // A swipe moves to "未使用", which shows what it loaded when the page opened.
  await coupons.swipeList(1, -120)
  await expect(coupons.barItem('未使用')).toHaveClass(/active/)
  await expect.poll(() => coupons.leftOf(2)).toBe(0)
  await expect(coupons.list(2).getByText('暂无优惠券')).toBeVisible()
  await shot(page, 'wallet-unused-empty')

  // Back on the home, the coupon count has followed.
  await coupons.back.tap()
  await expect.poll(() => topPage(page)).toBe('account-index')
  await expect(home.figure('coupons')).toHaveText('1优惠券')
  await shot(page, 'home-coupon-counted')

  // The message centre: three unread, marked read, and the badge goes.
  await home.messages.tap()
  await expect.poll(() => topPage(page)).toBe('push-message')
  const centre = new MessageCentre(page)
  await expect(centre.tabs).toHaveText(['全部', '系统消息', '订单消息', '退款消息', '优惠券消息'])
  await expect(centre.unreadLine).toContainText('未读消息3条')
  await expect(centre.messages).toHaveCount(4)
  await expect(centre.message('新人礼包').locator('[data-test="dot"]')).toBeVisible()
  await expect(centre.dots).toHaveCount(4)
  await shot(page, 'centre-unread')
  await centre.markRead.tap()
  await expect(centre.unreadCount).toHaveText('0')
  await expect(centre.unreadLine).toHaveClass(/grey/)
  await expect(centre.dots).toHaveCount(0)
  await expect(centre.list.locator('[data-test="dot"]')).toHaveCount(0)
  await expect(centre.tabs.first()).toHaveClass(/active/)
  await shot(page, 'centre-read')
  await centre.back.tap()
  await expect.poll(() => topPage(page)).toBe('account-index')
  await expect(home.badge).toHaveCount(0)
  await shot(page, 'home-read')
})

test("a busy member's account: figures, 250 to pay, the manager's dialler, orders, a slow and a refusing service, and where messages lead", async ({ page, baseURL }) => {
  test.setTimeout(90_000)
  const session = await signIn(page, '13800000025')
  const counts = (await serviceApi(baseURL ?? '', session)('order/orderCount')).data as Record<'toPay' | 'toShip' | 'toAccept' | 'abnormal', number>
  expect(counts.toPay).toBe(250)
  const home = new AccountHome(page)
  await home.openFromTabBar()
  await expect(home.figure('balance')).toHaveText('12345.60余额')
  await expect(home.figure('frozen')).toHaveText('200.00提现中')
  await expect(home.figure('coupons')).toHaveText('2优惠券')
  await expect(home.level).toHaveText('V3')
  await expect(home.badge).toHaveText('7')
  await expect(home.orderItems).toHaveText([`250待付款`, `${counts.toShip}待发货`, `${counts.toAccept}待收货`, `${counts.abnormal}异常`])
  await expect(home.manager).toHaveText('客户经理:陈经理')
  await shot(page, 'home-busy')

  // The telephone icon: the device's dialler with the manager's number.
  await home.managerPhone.tap()
  await expect(home.dialler).toContainText('13912345678')
  await expect(home.dialler.getByRole('link', { name: '呼叫' })).toHaveAttribute('href', 'tel:13912345678')
  await shot(page, 'dialler')
  await home.dialler.getByRole('button', { name: '取消' }).tap()
  await expect(home.dialler).toHaveCount(0)
  expect(await hooks(page, (h) => h.calls().filter((c) => c.name === 'phone.dial').map((c) => c.args))).toEqual([['13912345678']])

  // A slow service: the pull-down ends after a second, the figures keep what they showed.
  await answerRoute(page, 'member/account', { delayMs: 4000, json: { result: 1, data: { balance: 1, frozenAmount: 0 } } })
  await home.pullDown()
  await expect(home.body.getByText('正在刷新...')).toBeVisible()
  await shot(page, 'home-refreshing')
  await expect(home.body.getByText('正在刷新...')).toBeHidden({ timeout: 2500 })
  await expect(home.figure('balance')).toHaveText('12345.60余额')
  await expect(home.figure('balance')).toHaveText('1.00余额', { timeout: 6000 })
  // A refusal shows the service's message and keeps the count.
  await answerRoute(page, 'activity/getBonusCountByType', { json: { result: 0, message: '服务繁忙，请稍后再试' } })
  await hooks(page, (h) => h.fire('account-pullrefresh', 'bonusCountUpdata', {}))
  await expect(home.device.toast('服务繁忙，请稍后再试')).toBeVisible()
  await expect(home.figure('coupons')).toHaveText('2优惠券')

  // "待发货" opens the order list on its tab; with it open underneath, "待付款" tells it the tab first.
  await home.orderItems.filter({ hasText: '待发货' }).tap()
  await expect.poll(() => topPage(page)).toBe('account-order')
  expect(await extrasOf(page, 'account-order')).toEqual({ index: 2 })
  await openPage(page, { id: 'account-index' })
  await new Device(page).expectTop('account-index')
  await home.orderItems.filter({ hasText: '待付款' }).tap()
  await expect.poll(() => topPage(page)).toBe('account-order')
  await expect(new OrderList(page).caption('pay')).toHaveAttribute('aria-current', 'page')
  expect(await extrasOf(page, 'account-order')).toEqual({ index: 2 })
  await openPage(page, { id: 'account-index' })

  // Messages: each leads where it says, and a malformed link nowhere.
  await home.messages.tap()
  const centre = new MessageCentre(page)
  await expect(centre.unreadLine).toContainText('未读消息7条')
  // The second page comes at once: the list's foot is within reach of the first ten.
  await expect(centre.messages).toHaveCount(12)
  await shot(page, 'centre-busy')
  await centre.message('订单异常').tap()
  await expect.poll(() => topPage(page)).toBe('trade-detail')
  expect(await extrasOf(page, 'trade-detail')).toEqual({ orderId: 7002, ordersn: 'SO202401010002', orderType: 'abnormal' })
  await shot(page, 'message-to-order')
  await hooks(page, (h) => h.back())
  await expect.poll(() => topPage(page)).toBe('push-message')
  await expect(centre.unreadLine).toContainText('未读消息6条')
  await expect(centre.message('订单异常').locator('[data-test="dot"]')).toHaveCount(0)
  await centre.message('优惠券到账').tap()
  await expect.poll(() => topPage(page)).toBe('account-voucher')
  const coupons = new CouponPage(page)
  await expect(coupons.barItem('未使用')).toHaveClass(/active/)
  await expect(coupons.tickets(2)).toHaveCount(2)
  await shot(page, 'message-to-coupons')
  await coupons.back.tap()
  await expect.poll(() => topPage(page)).toBe('push-message')
  await expect(centre.unreadLine).toContainText('未读消息5条')
  // The malformed link: marked read, nothing opens; its markup shows as text.
  await centre.list.locator('.van-pull-refresh').evaluate((el) => el.ownerDocument.scrollingElement?.scrollTo(0, 10_000))
  const hostile = centre.message('<b>活动</b>预告')
  await expect(hostile).toBeVisible()
  await expect(hostile.locator('b')).toHaveCount(0)
  await hostile.tap()
  await expect(centre.unreadLine).toContainText('未读消息4条')
  expect(await topPage(page)).toBe('push-message')
})

test('a guest at the gates of the account home: the sign-in page, but not for the home tab, the supply tab or the telephone', async ({ page }) => {
  await signIn(page, '13800000001')
  const device = new Device(page)
  await page.evaluate(() => localStorage.setItem('$guestMode', '1'))
  const home = new AccountHome(page)
  await home.openFromTabBar()
  await expect(home.name).toHaveText('游客')
  await shot(page, 'home-guest')
  for (const control of [home.figure('coupons'), home.allOrders, home.messages, home.tab('进货单')]) {
    await control.tap()
    await expect.poll(() => topPage(page)).toBe('member-login')
    const shown = await page.locator('.device-page[data-page-id="member-login"]').getAttribute('data-shown-with')
    expect(shown).toBe('fade-in')
    await openPage(page, { id: 'account-index' })
    // Still before the next tap: a tap while the page slides in lands where it was.
    await device.expectTop('account-index')
  }
  expect(await hooks(page, (h) => h.pages().map((p) => p.id))).not.toContain('account-voucher')
  await home.managerPhone.tap()
  await expect(home.dialler).toBeVisible()
  await home.dialler.getByRole('button', { name: '取消' }).tap()
  await home.tab('货源').tap()
  await expect.poll(() => topPage(page)).toBe('source-index')
  await openPage(page, { id: 'account-index' })
  await device.expectTop('account-index')
  await home.tab('首页').tap()
  await expect.poll(() => topPage(page)).toBe('goods-index')
})

test('long lists: 120 coupons page by page to the end, and the coupons of goods without a tab bar', async ({ page }) => {
  test.setTimeout(60_000)
  await signIn(page, '13800000026')
  const home = new AccountHome(page)
  await home.openFromTabBar()
  await expect(home.manager).toHaveText('客户经理:栎舟')
  await home.figure('coupons').tap()
  const coupons = new CouponPage(page)
  await expect(coupons.tickets(1)).toHaveCount(50)
  for (const count of [100, 120]) {
    await coupons.tickets(1).last().scrollIntoViewIfNeeded()
    await expect(coupons.tickets(1)).toHaveCount(count)
  }
  await coupons.tickets(1).last().scrollIntoViewIfNeeded()
  await expect(coupons.list(1).getByText('没有更多了')).toBeVisible()
  await shot(page, 'wallet-end')
  await coupons.back.tap()

  // The goods detail's form of the page: the coupons of one goods.
  await openPage(page, { id: 'account-voucher', url: 'pages/account/voucher/index.html', extras: { pageType: 'h5_goods_detail_enable', goodsIds: '10001' } })
  await expect(coupons.title).toHaveText('领取优惠券')
  await expect(coupons.barItems).toHaveCount(0)
  await expect(coupons.tickets('goods')).toHaveCount(2)
  await expect(coupons.list('goods').locator('[data-test="use"]')).toHaveCount(0)
  await shot(page, 'goods-coupons')
  // A refused first page leaves no list and no empty panel.
  await coupons.back.tap()
  await answerRoute(page, 'activity/bonusList', { json: { result: 0, message: '活动已结束' } })
  await openPage(page, { id: 'account-voucher', url: 'pages/account/voucher/index.html', extras: { pageType: 'h5_goods_detail_enable', goodsIds: '10001' } })
  await expect(new AccountHome(page).device.toast('活动已结束')).toBeVisible()
  await expect(coupons.tickets('goods')).toHaveCount(0)
  await expect(coupons.list('goods').getByText('暂无优惠券')).toHaveCount(0)
  await shot(page, 'goods-coupons-refused')
})

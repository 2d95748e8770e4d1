import { expect, test, type Page } from '@playwright/test'
import { asPage, openIds, topPage } from './device'
import { Device } from './page-objects/device'
import { GoodsListPage } from './page-objects/goods-list'
import { GoodsDetailPage } from './page-objects/goods-detail'
import { SpecPop } from './page-objects/spec-pop'
import { CampaignList, SaleList, SupplyTab } from './page-objects/catalogue'
import { PurchaseListTab, serviceApi, signIn } from './page-objects/purchase-list'
import { OrderConfirmation } from './page-objects/checkout'
import { BRANDS_WITHOUT_LOGO, CATALOGUE_MEMBER_UNREAD } from '../service/seed/supply'
import { FLASH_SALE_TAG, FULL_REDUCTION_TAG } from '../service/seed/goods'

// The catalogue in a phone-sized Chromium against the stand-in: the supply tab leads through a
// brand's goods and a goods detail page into a campaign's goods list, whose cart mark adds to the
// purchase list; a full reduction's levels and another campaign sent to an open list; the
// flash-sale list, opened by its address, sells its goods straight to the order confirmation.

/** A member whose purchase list only this file fills, with unread messages. */
const MEMBER = '13800000015'
const NUTS = { goodsId: '10013', name: '山野坊 盐焗腰果 160g' }

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/catalogue-${name}.png`, animations: 'disabled' })

test('supply tab → brand → its goods → a goods in a flash sale → "查看活动" → the campaign list → cart mark → pop-up → added, and every count follows', async ({ page, baseURL }) => {
  const api = serviceApi(baseURL ?? '', await signIn(page, MEMBER))
  const count = async () => Number(((await api('cart/getCartCount')).data as { num?: number } | undefined)?.num)
  const device = new Device(page)

  // The purchase-list tab first, so that it is open and told of the add; then its 货源.
  const trade = new PurchaseListTab(page)
  await trade.openFromTabBar()
  await expect(trade.edit).toHaveCount(0)
  await trade.shell.getByRole('link', { name: '货源' }).tap()
  await device.expectTop('source-index')

  // The supply tab: the first category selected with its tiles, the brands with a logo, the badge.
  const supply = new SupplyTab(page)
  await expect(supply.category('休闲零食')).toHaveClass(/active/)
  await expect(supply.childTiles).toHaveText(['饼干糕点', '坚果炒货', '糖果巧克力'])
  await expect(supply.allTile).toContainText('全部')
  await expect(supply.brandTile('山野坊')).toBeVisible()
  for (const name of BRANDS_WITHOUT_LOGO) await expect(supply.brandTile(name)).toHaveCount(0)
  await expect(supply.badge).toHaveText(String(CATALOGUE_MEMBER_UNREAD))
  await expect(supply.frame.locator('.tab-bar__item--active')).toHaveText('货源')
  await shot(page, 'supply-tab')

  // Another category: marked at once, its own tiles after.
  await supply.category('酒水饮料').tap()
  await expect(supply.category('酒水饮料')).toHaveClass(/active/)
  await expect(supply.childTiles).toHaveText(['饮用水', '果汁饮料', '茶叶冲饮', '啤酒'])
  await expect(supply.brandTile('晨露')).toBeVisible()
  await shot(page, 'supply-drinks')
  await supply.category('休闲零食').tap()
  await expect(supply.childTiles).toHaveText(['饼干糕点', '坚果炒货', '糖果巧克力'])

  // A brand tile: the goods list of the brand, without a category.
  await supply.brandTile('山野坊').tap()
  await device.expectTop('goods-list')
  const list = new GoodsListPage(page)
  await expect(list.keyword).toHaveText('山野坊')
  await expect(list.tile(NUTS.goodsId)).toBeVisible()
  for (const name of await list.body.locator('[data-test="tile"] .name').allTextContents()) expect(name).toContain('山野坊')
  await shot(page, 'brand-list')

  // A goods in a flash sale, and its campaign row's "查看活动".
  await list.tile(NUTS.goodsId).locator('.name').tap()
  await device.expectTop('goods-details')
  const detail = new GoodsDetailPage(page, NUTS.goodsId)
  await expect(detail.summary.locator('[data-test="campaign"]')).toContainText('每日限时购')
  await expect(detail.detail.locator('[data-test="cart-num"]')).toHaveText('0')
  await detail.summary.getByRole('button', { name: '查看活动' }).first().tap()
  await device.expectTop('goods-activity')

  // The campaign list: its title, its countdown to the end ticking, its goods.
  const campaign = new CampaignList(page)
  await expect(campaign.title).toHaveText('每日限时购')
  await expect(campaign.countdown).toHaveText(/^以下商品距活动结束还剩\d{2}小时\d{2}分\d{2}秒$/)
  await expect(campaign.tile(NUTS.goodsId)).toBeVisible()
  await expect(campaign.cartNum).toHaveText('0')
  const first = await campaign.countdown.textContent()
  await expect(campaign.countdown).not.toHaveText(first ?? '', { timeout: 3000 })
  await shot(page, 'campaign-flash-sale')

  // Its cart mark: the pop-up over the dimming, 确定, the toast.
  await campaign.cartOf(NUTS.goodsId).tap()
  const pop = new SpecPop(page)
  await expect(pop.sheet).toBeVisible()
  await expect(pop.total).not.toHaveText('--')
  await shot(page, 'campaign-spec-pop')
  await pop.button('确定').tap()
  await expect(device.anyToast).toHaveText('加入进货单成功')
  await expect.poll(() => openIds(page)).not.toContain('spec-pop')
  expect(await openIds(page)).not.toContain('mask')

  // The new count everywhere: the campaign list, the detail page beneath it, the purchase-list tab.
  const added = await count()
  expect(added).toBeGreaterThan(0)
  await expect(campaign.cartNum).toHaveText(String(added))
  await shot(page, 'campaign-added')
  await expect(device.anyToast).toBeHidden()
  await expect(detail.detail.locator('[data-test="cart-num"]')).toHaveText(String(added))
  await expect(trade.edit).toHaveText('编辑')
  await expect(trade.line(NUTS.name)).toBeVisible()

  // The campaign list's purchase-list icon: the purchase-list tab with its back control.
  await campaign.cartIcon.tap()
  await device.expectTop('trade-index')
  await expect(trade.shell.locator('[data-test="back"]')).toBeVisible()
  await shot(page, 'campaign-to-purchase-list')
})

test('a full reduction\'s levels fold; with a campaign list open, another goods\' "查看活动" shows its own campaign', async ({ page }) => {
  await signIn(page, MEMBER)
  const device = new Device(page)
  const campaign = await CampaignList.open(page, { type: 'activity', tagId: String(FULL_REDUCTION_TAG) })
  await expect(campaign.title).toHaveText('满199减20')
  await expect(campaign.levels).toHaveText('以下商品满199减20,满399减50')
  await expect(campaign.moreLevels).toHaveCount(0)
  await campaign.fold.tap()
  await expect(campaign.moreLevels).toHaveText('满599减80送10')
  await expect(campaign.tile('10012')).toBeVisible()
  await shot(page, 'campaign-full-reduction')

  // A goods of another campaign, above the open list, and its "查看活动".
  const detail = await GoodsDetailPage.fromTile(page, [NUTS])
  await detail.summary.getByRole('button', { name: '查看活动' }).first().tap()
  await device.expectTop('goods-activity')
  expect((await openIds(page)).filter((id) => id === 'goods-activity')).toHaveLength(1)
  await expect(campaign.title).toHaveText('每日限时购')
  await expect(campaign.countdown).toBeVisible()
  await expect(campaign.levels).toHaveCount(0)
  await expect(campaign.tile(NUTS.goodsId)).toBeVisible()
  await expect(campaign.tile('10012')).toHaveCount(0)
  await shot(page, 'campaign-another')

  // The back control closes the list, over the goods it came from.
  await campaign.back.tap()
  await device.expectTop('goods-details')
  expect(await topPage(page)).not.toBe('member-login')
})

test('the flash-sale list by its address: banner, time left, rows; "立即下单" → pop-up → a new order confirmation of a flash-sale order', async ({ page }) => {
  await signIn(page, MEMBER)
  const sale = await SaleList.open(page)
  await expect(sale.frame.locator('h1')).toHaveText('限时特卖')
  await expect(sale.banner).toBeVisible()
  await expect(sale.body.locator('.heading')).toHaveText('限时限量囤货中')
  await expect(sale.campaignState).toHaveText(/^距结束：[23]天\d{2}小时\d{2}分\d{2}秒$/)

  // Sold out: off, "已抢完" with the campaign's tag, "补货中" without; a price equal to the original is not struck.
  await expect(sale.row('11107').locator('[data-test="row-badge"]')).toHaveText('已抢完')
  await expect(sale.buy('11107')).toBeDisabled()
  await expect(sale.row('11121').locator('[data-test="row-badge"]')).toHaveText('补货中')
  await expect(sale.buy('11121')).toBeDisabled()
  await expect(sale.row('11105').locator('[data-test="row-price"]')).toHaveText('￥5.90')
  await expect(sale.row('11105').locator('s[data-test="row-original"]')).toHaveText(/^￥\d+\.\d{2}$/)
  await expect(sale.row('11125').locator('[data-test="row-original"]')).toHaveCount(0)
  await expect(sale.buy('11125')).toBeEnabled()
  await shot(page, 'sale-list')
  await sale.row('11107').scrollIntoViewIfNeeded()
  await shot(page, 'sale-list-sold-out')

  // "立即下单": the pop-up for the campaign's flash-sale goods, then a new order confirmation.
  await sale.buy('11105').tap()
  const pop = new SpecPop(page)
  await expect(pop.sheet).toBeVisible()
  await expect(pop.total).not.toHaveText('--')
  await shot(page, 'sale-spec-pop')
  await pop.button('确定').tap()
  const confirmation = new OrderConfirmation(page)
  await confirmation.shown()
  expect(await openIds(page)).not.toContain('mask')
  // Checked as a flash-sale order: at the campaign's price.
  await expect(confirmation.body.locator('[data-test="depot"]').first()).toContainText('￥5.90')
  const request = await asPage(page, 'trade-balance', (rt) => rt.pages.self().extras)
  // General-trade goods: the shop pays.
  expect(request).toMatchObject({ goodsId: '11105', cityIds: [440300], tradeTypes: [2202], isSpike: true, buyType: 1 })
  expect(Object.keys(request).sort()).toEqual(['buyType', 'cityIds', 'dynamicType', 'goodsId', 'isSpike', 'life', 'nums', 'productNum', 'tradeTypes'])
  await shot(page, 'sale-checkout')

})

test('a campaign list of the flash sale ticks on screen; its tiles open their goods', async ({ page }) => {
  await signIn(page, MEMBER)
  const device = new Device(page)
  const campaign = await CampaignList.open(page, { type: 'activity', tagId: String(FLASH_SALE_TAG) })
  await expect(campaign.countdown).toHaveText(/^以下商品距活动结束还剩/)
  await campaign.tile(NUTS.goodsId).locator('.name').tap()
  await device.expectTop('goods-details')
  await expect(new GoodsDetailPage(page, NUTS.goodsId).summary.locator('[data-test="name"]')).toContainText(NUTS.name)
})

test('the flash-sale list of a campaign not started yet, and of one past its end', async ({ page }) => {
  await signIn(page, MEMBER)
  const pad = (n: number) => String(n).padStart(2, '0')
  // The phone's time zone is China's: the service's date-time texts are its local times.
  const local = (ms: number) => {
    const d = new Date(ms + 8 * 3600_000)
    return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  }
  let times = { begin: Date.now() + 3600_000, end: Date.now() + 5 * 3600_000 }
  await page.route(
    (url) => url.pathname.endsWith('/api/v2/activity/getTagInfo'),
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ result: 1, data: { tagName: '限时限量囤货', tagType: 5, tagBeginTime: local(times.begin), tagEndTime: local(times.end), tagEndTimeStr: local(times.end), levels: [] } }),
      }),
  )
  const sale = await SaleList.open(page)
  await expect(sale.campaignState).toHaveText(/^活动还未开始距结束：0天0[45]小时\d{2}分\d{2}秒$/)
  await shot(page, 'sale-not-started')

  times = { begin: Date.now() - 5 * 3600_000, end: Date.now() - 3600_000 }
  await sale.body.locator('.van-pull-refresh').evaluate(async (root) => {
    const track = root.querySelector('.van-pull-refresh__track') as HTMLElement
    const touch = (y: number) => [new Touch({ identifier: 1, target: track, clientX: 100, clientY: y })]
    const fire = (type: string, y: number) =>
      track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : touch(y), changedTouches: touch(y) }))
    fire('touchstart', 100)
    for (let y = 110; y <= 300; y += 10) {
      fire('touchmove', y)
      await new Promise((resolve) => requestAnimationFrame(resolve))
    }
    fire('touchend', 300)
  })
  await expect(sale.campaignState).toHaveText('活动已结束')
  await shot(page, 'sale-ended')
})

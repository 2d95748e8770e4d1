/*
 * Each test signs in for itself and then drives the home feed through the locators of HomeShell,
 * so neither depends on the other having run. Every tap that opens a page is followed by a wait
 * for that page's id on top, and only then is its frame searched. Where a test goes on in the
 * feed, it first goes back and waits for goods-index.
 */
import { expect, test, type Page } from '@playwright/test'
import { frameOf, signInByHand, subFrameOf } from './device'
import { Device } from './page-objects/device'
import { HomeShell } from './page-objects/home'

// From the home feed in a phone-sized Chromium: the daily deals count down and switch batches,
// their more tiles lead to a campaign and to tomorrow's preview, and the feed's links lead by the
// link router to a goods list and to a bulk-goods table, whose price adds to the purchase list.

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/home-links-${name}.png`, animations: 'disabled' })

test('the daily deals count down and switch batches; their more tiles open a campaign and tomorrow\'s preview', async ({ page }) => {
  test.setTimeout(60_000)
  await signInByHand(page)
  const device = new Device(page)
  const home = new HomeShell(page)
  const deals = home.part('daily-deals')
  await deals.scrollIntoViewIfNeeded()
  await expect(deals.locator('[data-test="deals-tile"]')).toHaveCount(7)
  const clock = deals.locator('[data-test="deals-clock"]')
  await expect(clock).toHaveText(/^\d\d:\d\d:\d\d$/)
  // One reading is kept and the clock is polled until its text differs, say 09:59:58 and then
  // 09:59:57; the format check alone would also pass on a stopped clock.
  const before = await clock.textContent()
  await expect(clock).not.toHaveText(before ?? '', { timeout: 3000 })
  // An array here demands exactly three badges in this order, so the other four of the seven tiles
  // carry none.
  await expect(deals.locator('[data-test="deals-badge"]')).toHaveText(['已抢完 恢复原价', '补货中', '补货中'])
  await shot(page, 'deals-current')

  await deals.locator('[data-test="deals-tab-2"]').tap()
  await expect(deals.locator('[data-test="deals-clock"]')).toHaveCount(0)
  await expect(deals).toContainText('下期预告')
  await expect(deals.locator('[data-test="deals-tile"]')).toHaveCount(7)
  await expect(deals.locator('[data-test="deals-former"]')).toHaveCount(0)
  await shot(page, 'deals-next')
  await deals.locator('[data-test="deals-more"]').tap()
  await device.expectTop('activity-yugao')
  await expect(frameOf(page, 'activity-yugao').locator('[data-test="tile"]')).toHaveCount(9)
  await device.back()
  await device.expectTop('goods-index')

  // The same more tile leads to the preview or to the campaign depending on the chosen tab.
  // Waiting for the clock, absent under tab 2, makes sure the switch has happened before the tap.
  await deals.locator('[data-test="deals-tab-1"]').tap()
  await expect(deals.locator('[data-test="deals-clock"]')).toBeVisible()
  await deals.locator('[data-test="deals-more"]').tap()
  await device.expectTop('activity-page')
  // The deals' campaign, its content framed from the mobile site.
  await expect(frameOf(page, 'activity-page').locator('[data-test="title"]')).toHaveText('每日必抢')
  await expect(subFrameOf(page, 'activity-page', 'activity-contentb53b3a3d6ab90ce0268229151c9bde11').locator('[data-test="goods"]').first()).toBeVisible()
})

test('the feed\'s links: a keyword advert opens its goods list, a bulk-goods tile the table of cans, whose price adds', async ({ page }) => {
  test.setTimeout(60_000)
  await signInByHand(page)
  const device = new Device(page)
  const home = new HomeShell(page)

  const advert = home.part('discover-advert').first()
  await advert.scrollIntoViewIfNeeded()
  await advert.tap()
  await device.expectTop('goods-list')
  await device.back()
  await device.expectTop('goods-index')

  // Picked by its text, so its position among the feed's tiles does not matter.
  const bulk = home.part('discover-tile').filter({ hasText: '新品抢鲜' })
  await bulk.scrollIntoViewIfNeeded()
  await bulk.tap()
  await device.expectTop('tonghuo')
  const table = frameOf(page, 'tonghuo')
  await expect(table.locator('[data-test="size-cell"]').first()).toHaveText('12罐装')
  // The tap on the price is itself the add, with no confirming step between it and the toast.
  await table.locator('[data-test="price-cell"]').first().tap()
  await expect(device.toast('加入购物车成功')).toBeVisible()
  await shot(page, 'bulk-added')
})

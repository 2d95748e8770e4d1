import { expect, test, type Page } from '@playwright/test'
import { frameOf, openPage, signInByHand } from './device'
import { Device } from './page-objects/device'

// The pages the home feed leads to, in a phone-sized Chromium against the stand-in: the
// bulk-goods table (a price adds one pack), tomorrow's preview (its tiles open their goods) and
// the home pop-up (its advert follows its link and the pop-up goes).

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/home-${name}.png`, animations: 'disabled' })

test('the bulk-goods table of cans: dates and sizes per goods, a price adds one pack, then to the purchase list', async ({ page }) => {
  await signInByHand(page)
  const device = new Device(page)
  await openPage(page, { id: 'tonghuo', url: 'pages/activity/tonghuo/index.html', extras: { index: '1' }, createNew: true })
  await device.expectTop('tonghuo')
  const table = frameOf(page, 'tonghuo')
  await expect(table.locator('[data-test="category-name"]')).toHaveText(['饮用水', '啤酒'])
  await expect(table.locator('[data-test="date-cell"]', { hasText: '2018-03' })).toBeVisible()
  await expect(table.locator('[data-test="size-cell"]').first()).toHaveText('12罐装')
  await shot(page, 'tonghuo')

  await table.locator('[data-test="price-cell"]').first().tap()
  await expect(device.toast('加入购物车成功')).toBeVisible()
  await table.locator('[data-test="go-cart"]').tap()
  await device.expectTop('trade-index')
})

test("tomorrow's preview: the next batch two to a row with the count; a tile opens its goods", async ({ page }) => {
  await signInByHand(page)
  const device = new Device(page)
  await openPage(page, { id: 'activity-yugao', url: 'pages/activity/yugao/index.html', createNew: true })
  await device.expectTop('activity-yugao')
  const preview = frameOf(page, 'activity-yugao')
  await expect(preview.locator('[data-test="tile"]')).toHaveCount(9)
  await expect(preview.locator('[data-test="price"]').first()).toHaveText('价格￥12.50')
  await expect(preview.locator('[data-test="badge"]')).toHaveText(/^(\d+|99\+)$/)
  await shot(page, 'yugao')

  await preview.locator('[data-test="name"]').first().tap()
  await device.expectTop('goods-details')
})

test('the home pop-up: the advert over the dimmed home, its tap opens the list and it goes half a second later', async ({ page }) => {
  await signInByHand(page)
  const device = new Device(page)
  await openPage(page, { id: 'mask', url: 'pages/mask/index.html', styles: { mask: 'rgba(0,0,0,0.4)', background: 'transparent' } })
  await openPage(page, {
    id: 'invitation-pop',
    url: 'pages/index/pop/index.html',
    styles: { background: 'transparent' },
    aniShow: 'zoom-fade-out',
    extras: { pageFrom: 'goods-index', isNewMember: false, bonusList: [], adData: { picUrlApp: '/images/activity/flash-sale.svg', urlApp: 'http://m.example/list?keyword=饮料' } },
  })
  await device.expectTop('invitation-pop')
  const pop = frameOf(page, 'invitation-pop')
  await expect(pop.locator('[data-test="advert-picture"]')).toBeVisible()
  await shot(page, 'pop-advert')

  await pop.locator('[data-test="advert-picture"]').tap()
  await device.expectTop('goods-list')
  await expect(page.locator('.device-page[data-page-id="invitation-pop"]')).toHaveCount(0)
})

/*
 * Opens pages of the app by id and URL after a hand sign-in and checks both what they show and
 * where their taps lead. Each test follows one path: sign in, make a Device to follow the stack of
 * pages, call openPage, check with expectTop that the page is in front, then look into its frame.
 * One id ties openPage, expectTop and the frame lookup together, so a renamed page has to change
 * in all of them. Toasts and the order of pages are checked through the device, the content
 * through the frame's data-test marks.
 */
import { expect, test, type Page } from '@playwright/test'
import { frameOf, openPage, signInByHand } from './device'
import { Device } from './page-objects/device'
import { SpecPop } from './page-objects/spec-pop'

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
  // An array here asks for exactly these two names in this order; a third category or a swapped
  // pair fails.
  await expect(table.locator('[data-test="category-name"]')).toHaveText(['饮用水', '啤酒'])
  await expect(table.locator('[data-test="date-cell"]', { hasText: '2018-03' })).toBeVisible()
  await expect(table.locator('[data-test="size-cell"]').first()).toHaveText('12罐装')
  await shot(page, 'tonghuo')

  await table.locator('[data-test="price-cell"]').first().tap()
  // Waiting for the toast means the add was reported as done before the next tap leaves the table.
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
  // Besides checking the form ("7" and "99+" pass, an empty badge does not), this waits for the
  // badge to be filled, so the count read below is not taken too early.
  await expect(preview.locator('[data-test="badge"]')).toHaveText(/^(\d+|99\+)$/)
  await shot(page, 'yugao')

  // A cart button: the pop-up over the dimmed preview, and its confirmation adds to the purchase list.
  const before = Number(await preview.locator('[data-test="badge"]').textContent())
  await preview.locator('[data-test="add"]').first().tap()
  await device.expectTop('spec-pop')
  const pop = new SpecPop(page)
  await expect(pop.sheet).toBeVisible()
  await shot(page, 'yugao-spec-pop')
  await pop.button('确定').tap()
  await expect(device.toast('加入进货单成功')).toBeVisible()
  // The pop-up has to be gone first: the badge and the name tapped next belong to the preview
  // under it.
  await device.expectTop('activity-yugao')
  // The assertion retries, so the badge may change a moment after the toast. With "3" before, it
  // waits for a text other than "3".
  await expect(preview.locator('[data-test="badge"]')).not.toHaveText(String(before))

  await preview.locator('[data-test="name"]').first().tap()
  await device.expectTop('goods-details')
})

test('the home pop-up: the advert over the dimmed home, its tap opens the list and it goes half a second later', async ({ page }) => {
  await signInByHand(page)
  const device = new Device(page)
  // The test opens the dimming page itself, and before the pop-up, because the page opened later
  // lies on top.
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
  // Looked up in the outer document, where the page elements live. The count is retried until it
  // is 0, which leaves room for the delayed closing.
  await expect(page.locator('.device-page[data-page-id="invitation-pop"]')).toHaveCount(0)
})

test('the pages no control opens: the commitment card, the new-member gift and the featured shops', async ({ page }) => {
  await signInByHand(page)
  const device = new Device(page)

  // The commitment: "确定" only once ticked, through the sanitiser (the hostile text runs nothing).
  await openPage(page, { id: 'index-promise', url: 'pages/index/promise/index.html', styles: { background: 'transparent' } })
  await device.expectTop('index-promise')
  const promise = frameOf(page, 'index-promise')
  await expect(promise.locator('[data-test="commitment"]')).toContainText('所售商品均来源合法')
  // The text is awaited above first; on a card still empty, a count of 0 would prove nothing.
  await expect(promise.locator('[data-test="commitment"] iframe, [data-test="commitment"] form')).toHaveCount(0)
  await expect(promise.locator('[data-test="confirm"]')).toBeDisabled()
  await promise.locator('[data-test="agree"]').tap()
  await expect(promise.locator('[data-test="confirm"]')).toBeEnabled()
  await shot(page, 'promise')
  await promise.locator('[data-test="confirm"]').tap()
  await expect(page.locator('.device-page[data-page-id="index-promise"]')).toHaveCount(0)
  // A property that was not set reads as undefined. Checking after the card has closed covers
  // everything it did while open.
  expect(await page.evaluate(() => (window as unknown as { hacked?: boolean }).hacked)).toBeUndefined()

  // The gift page's coupons and "立即使用".
  await openPage(page, {
    id: 'index-rookie',
    url: 'pages/index/rookie/index.html',
    extras: { bonusList: [{ typeId: 1, typeName: '新人满100减20', bonusMoney: 20, useStartDateStr: '2026-12-01', useEndDateStr: '2027-01-31' }] },
  })
  await device.expectTop('index-rookie')
  const rookie = frameOf(page, 'index-rookie')
  // The coupon is drawn from the extras alone: bonusMoney 20 gives "￥20", then the name, then both
  // dates joined by "至".
  await expect(rookie.locator('[data-test="coupon"]')).toHaveText(/￥20.*新人满100减20.*2026-12-01 至 2027-01-31/)
  await shot(page, 'rookie')
  await rookie.locator('[data-test="use"]').tap()
  await device.expectTop('activity-page')

  // The featured shops and an article.
  await openPage(page, { id: 'starShop', url: 'pages/index/starShop/index.html' })
  await device.expectTop('starShop')
  // The list sits in an iframe of a subpage, one level below the page element. The child
  // combinators keep to that level, and nth=-1 takes the last page element if several carry the
  // id.
  const list = page.frameLocator('.device-page[data-page-id="starShop"] >> nth=-1 >> :scope > .device-subpage > iframe.device-frame')
  await expect(list.locator('[data-test="entry"]')).toHaveCount(3)
  await expect(list.locator('[data-test="description"]').first()).toHaveText('从每日必抢到整箱通货，看社区小店如何把进货成本降下来。')
  await shot(page, 'star-shop')
  // Counting starts at 0, so this is the second entry's button.
  await list.locator('[data-test="learn"]').nth(1).tap()
  await device.expectTop('help-detail')
})

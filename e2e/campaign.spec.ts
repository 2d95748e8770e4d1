/*
 * Each test signs in as the same member, brings up a campaign, taps inside its nested content
 * frame and then checks what the surrounding app did. Checks therefore read three layers: the
 * device for toasts and the top page, a page's own frame for its controls, and the content
 * sub-frame for goods, coupons and the count. Data handed from page to page is checked through the
 * extras each page was opened with. The member's state is shared through the service: the first
 * test needs an empty purchase count and an unclaimed coupon.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { frameOf, hooks, openPage, subFrameOf, topPage } from './device'
import { Device } from './page-objects/device'
import { SpecPop } from './page-objects/spec-pop'
import { OrderConfirmation } from './page-objects/checkout'
import { signInAs } from './page-objects/address'
import { PayPop } from './page-objects/payment'

// The campaign pages in a phone-sized Chromium against the stand-in: a campaign reached from an
// advert, its content framed from the mobile web site's host, goods added through the pop-up, a
// buy now, a coupon claimed, a mixed batch checked out (and back from the unpaid order list with
// the choices kept), the VIP3 notice, and a hostile campaign whose content gets nothing done.

const CAMPAIGN_MEMBER = '13800000050'
/**
 * Disabling animations makes Playwright finish or cancel CSS transitions before the capture, so a
 * sliding pop-up is not caught halfway. A name used twice overwrites the earlier picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/campaign-${name}.png`, animations: 'disabled' })

/**
 * The locator is lazy: it can be built before the sub-page exists, and each later action looks the
 * frame up afresh. The id must be the one the campaign was opened with, since it is part of the
 * sub-page's name.
 */
function content(page: Page, id: string): FrameLocator {
  return subFrameOf(page, 'activity-page', `activity-content${id}`)
}

/**
 * Returns only once the count in the content shows digits, so callers do not tap a frame that is
 * still empty. The pattern takes any number because the member may already have goods in the list
 * from another test.
 */
async function openCampaign(page: Page, id: string): Promise<FrameLocator> {
  await openPage(page, { id: 'activity-page', url: 'pages/activity/index.html', extras: { activityId: id }, createNew: true })
  await new Device(page).expectTop('activity-page')
  const frame = content(page, id)
  await expect(frame.locator('[data-test="content-cart-num"]')).toHaveText(/^\d+$/)
  return frame
}

/**
 * The name matches as a substring, so it has to fit a single card: with two matches Playwright's
 * strict mode would fail the tap.
 */
function goods(frame: FrameLocator, name: string) {
  return frame.locator('[data-test="goods"]', { hasText: name })
}

test('a campaign from an advert: its content framed from the mobile site, goods added through the pop-up, a coupon claimed', async ({ page }) => {
  await signInAs(page, CAMPAIGN_MEMBER)
  const device = new Device(page)
  await openPage(page, { id: 'mask', url: 'pages/mask/index.html', styles: { mask: 'rgba(0,0,0,0.4)', background: 'transparent' } })
  // The advert's address carries the campaign's id in its hash part. That id has to survive the
  // tap, since the content is looked up below under the sub-page name ending in 5f2c9a.
  await openPage(page, {
    id: 'invitation-pop',
    url: 'pages/index/pop/index.html',
    styles: { background: 'transparent' },
    extras: { pageFrom: 'goods-index', isNewMember: false, bonusList: [], adData: { picUrlApp: '/images/campaign/summer.svg', urlApp: 'http://m.example/#/activity?id=5f2c9a' } },
  })
  await device.expectTop('invitation-pop')
  await frameOf(page, 'invitation-pop').locator('[data-test="advert-picture"]').tap()
  await device.expectTop('activity-page')
  await expect(frameOf(page, 'activity-page').locator('[data-test="title"]')).toHaveText('夏日特惠')
  const frame = content(page, '5f2c9a')
  const frameHost = await page.locator('.device-subpage[data-page-id="activity-content5f2c9a"] > iframe').evaluate((el) => ({
    src: (el as HTMLIFrameElement).src,
    sandbox: el.getAttribute('sandbox'),
    app: location.origin,
  }))
  // The differing origin matters together with the sandbox value checked below. A frame allowed
  // both scripts and same-origin could reach its parent and lift its own sandbox if it shared the
  // app's origin; on another host the browser keeps the two apart.
  expect(new URL(frameHost.src).origin).not.toBe(frameHost.app)
  expect(new URL(frameHost.src).hostname.startsWith('m.')).toBe(true)
  expect(frameHost.sandbox).toBe('allow-scripts allow-same-origin')
  await expect(frame.locator('.welcome')).toHaveText(`${CAMPAIGN_MEMBER}，欢迎参加本次活动`)
  await expect(frame.locator('[data-test="content-cart-num"]')).toHaveText('0')
  await shot(page, 'content')

  // Goods added through the pop-up over the dimmed campaign: the count reaches the content.
  await goods(frame, '晨露 山西老陈醋').locator('[data-test="add"]').tap()
  await device.expectTop('spec-pop')
  const pop = new SpecPop(page)
  await expect(pop.sheet).toBeVisible()
  expect(await hooks(page, (h) => h.pages().some((p) => p.id === 'mask'))).toBe(true)
  await shot(page, 'spec-pop')
  await pop.button('确定').tap()
  await expect(device.toast('加入进货单成功')).toBeVisible()
  await device.expectTop('activity-page')
  // A string is compared with the whole text, so 1, 10 or 20 all pass and only a bare 0 fails. The
  // quantity the pop-up adds is left open.
  await expect(frame.locator('[data-test="content-cart-num"]')).not.toHaveText('0')
  expect(await hooks(page, (h) => h.pages().some((p) => p.id === 'mask'))).toBe(false)
  await shot(page, 'added')

  // A coupon claimed, once; a repeat is refused with the service's word.
  await frame.locator('[data-test="coupon"]', { hasText: '坚果炒货' }).locator('[data-test="claim"]').scrollIntoViewIfNeeded()
  await frame.locator('[data-test="coupon"]', { hasText: '坚果炒货' }).locator('[data-test="claim"]').tap()
  await expect(device.toast('领取成功')).toBeVisible()
  await shot(page, 'coupon')
  await frame.locator('[data-test="coupon"]', { hasText: '坚果炒货' }).locator('[data-test="claim"]').tap()
  await expect(device.toast('您已领取过该优惠券')).toBeVisible()

  // A link of the content opens the campaign over this one; the frame itself stays where it is.
  await frame.locator('[data-test="link"]', { hasText: '联系客户经理' }).tap()
  await device.expectTop('contactService')
})

test('a buy now from the campaign: the pop-up confirms to a new order confirmation', async ({ page }) => {
  await signInAs(page, CAMPAIGN_MEMBER)
  const device = new Device(page)
  const frame = await openCampaign(page, '5f2c9a')
  await goods(frame, '洁立方').locator('[data-test="buy-now"]').scrollIntoViewIfNeeded()
  await goods(frame, '洁立方').locator('[data-test="buy-now"]').tap()
  await device.expectTop('spec-pop')
  await new SpecPop(page).button('确定').tap()
  const confirmation = new OrderConfirmation(page)
  await confirmation.shown()
  await expect(confirmation.goodsNames.first()).toContainText('洁立方 薰衣草洗衣液')
  const extras = await confirmation.extrasOf('trade-balance')
  expect(extras).toMatchObject({ goodsId: '10016', buyType: 1, cityIds: [440300] })
  // toMatchObject ignores extra keys, so the missing flag needs its own check. The mixed batch
  // sends one, and a plain buy now must not.
  expect(extras).not.toHaveProperty('flag')
  await shot(page, 'buy-now')
})

test('a mixed batch: packs chosen within their limits, checked out to the order confirmation, and back from the unpaid order list with the choices', async ({ page }) => {
  await signInAs(page, CAMPAIGN_MEMBER)
  const device = new Device(page)
  const frame = await openCampaign(page, '321')
  await frame.locator('[data-test="mixed-batch"]').tap()
  await device.expectTop('hunpi-detail')
  // The mixed batch is a page of the app rather than campaign content, so its controls are found
  // with frameOf, not in the sub-frame that was tapped.
  const hunpi = frameOf(page, 'hunpi-detail')
  await expect(hunpi.locator('[data-test="banner"]')).toBeVisible()
  await expect(hunpi.locator('[data-test="goods"]')).toHaveCount(6)
  await expect(hunpi.locator('[data-test="goods"]', { hasText: '苏打饼干' }).locator('[data-test="restock"]')).toHaveText('补货中')
  // Nothing is chosen yet, so the button still carries its off class.
  await expect(hunpi.locator('[data-test="submit"]')).toHaveClass(/off/)

  // Two boxes of 30 reach the tier of 60 bags: 75.00 a box.
  const nuts = hunpi.locator('[data-test="goods"]', { hasText: '每日坚果' })
  const box = nuts.locator('[data-test="product"]', { hasText: '30袋/盒' })
  await box.locator('[data-test="num"]').fill('2')
  await expect(hunpi.locator('[data-test="total"]')).toHaveText('￥150.00')
  // Cashews: 10 in stock, 3 of them bought; typing 20 keeps 7.
  const cashews = hunpi.locator('[data-test="goods"]', { hasText: '盐焗腰果' })
  await cashews.locator('[data-test="product"]', { hasText: '单罐' }).locator('[data-test="num"]').fill('20')
  await expect(device.toast('超过购买数量')).toBeVisible()
  await expect(cashews.locator('[data-test="product"]', { hasText: '单罐' }).locator('[data-test="num"]')).toHaveValue('7')
  await expect(cashews.locator('[data-test="product"]', { hasText: '单罐' }).locator('[data-test="plus"]')).toBeDisabled()
  // The two boxes make 150.00; the 7 cashew cans left after the cut from 20 add 168.00, 24.00
  // each, giving 318.00. A total still counting 20 cans would show here.
  await expect(hunpi.locator('[data-test="total"]')).toHaveText('￥318.00')
  await shot(page, 'mixed-batch')

  await hunpi.locator('[data-test="submit"]').tap()
  const confirmation = new OrderConfirmation(page)
  await confirmation.shown()
  // The comma-joined lists run in parallel, so position ties them together: goods 10001 goes with
  // 2 packs of 30 and batch HP103, goods 10013 with 7 packs of 1 and batch HP105. A change in the
  // order of one list would pair goods with the wrong quantity.
  expect(await confirmation.extrasOf('trade-balance')).toMatchObject({
    goodsId: '10001,10013',
    nums: '2,7',
    productNum: '30,1',
    batchNo: 'HP103,HP105',
    cityIds: [330100],
    tradeTypes: [2202],
    flag: 'hunpiActivity',
  })
  await expect(confirmation.goodsNames).toHaveText([/每日坚果/, /盐焗腰果/])
  await expect(confirmation.fullAddress).toContainText('文三路90号')
  await shot(page, 'mixed-checkout')

  // Not paid: the order list; its back closes it and the confirmation, leaving the choices.
  await confirmation.submit.tap()
  await expect.poll(() => topPage(page)).toBe('pay-pop')
  // The flag is followed from page to page: the confirmation had it, the payment pop-up must
  // receive it here, and the order list after that.
  expect(await confirmation.extrasOf('pay-pop')).toMatchObject({ flag: 'hunpiActivity' })
  await new PayPop(page).close.tap()
  await device.expectTop('account-order')
  expect(await confirmation.extrasOf('account-order')).toMatchObject({ flag: 'hunpiActivity' })
  // One back has to pass over the confirmation as well and land on the mixed batch, whose page
  // stayed open underneath with its quantity of 2.
  await device.back()
  await device.expectTop('hunpi-detail')
  await expect(box.locator('[data-test="num"]')).toHaveValue('2')
  await shot(page, 'mixed-back')
})

test('the VIP3 campaign tells a VIP2 member, and opens no pop-up', async ({ page }) => {
  await signInAs(page, CAMPAIGN_MEMBER)
  const frame = await openCampaign(page, '216')
  await goods(frame, '黄油曲奇').locator('[data-test="add"]').tap()
  // The dialog is looked up on the outer page, not in the content frame: the notice is shown by
  // the app around the campaign.
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('VIP3专享价格')
  await expect(dialog).toContainText('您还不是VIP3用户')
  await shot(page, 'vip3')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(dialog).toBeHidden()
  // The whole stack is searched, since a pop-up opened beneath another page would not show in the
  // check of the top page.
  expect(await hooks(page, (h) => h.pages().map((p) => p.id))).not.toContain('spec-pop')
  expect(await topPage(page)).toBe('activity-page')
})

test('a hostile campaign runs no script, shows no frame or form, and its links and tries do nothing', async ({ page }) => {
  await signInAs(page, CAMPAIGN_MEMBER)
  const device = new Device(page)
  const frame = await openCampaign(page, 'hostile')
  const rich = frame.locator('[data-test="rich-text"]')
  // Waiting for the body text comes first: the zero counts below would also hold for a frame that
  // had not rendered yet.
  await expect(rich).toContainText('正文')
  await expect(rich.locator('script, iframe, form, input')).toHaveCount(0)
  await expect(rich.locator('img')).not.toHaveAttribute('onerror')
  await expect(frame.locator('.probe-line')).toHaveCount(5)
  // The link keeps its text but has no address; it is tapped all the same, to show that the tap
  // leads nowhere.
  await expect(rich.locator('a', { hasText: '点我' })).not.toHaveAttribute('href')
  await rich.locator('a', { hasText: '点我' }).tap()
  await shot(page, 'hostile')
  // Nothing the content tried reached the app: no purchase list, goods, coupon or other page.
  await page.waitForTimeout(500)
  // An absence cannot be waited for, as the check would pass at once. The fixed pause before it
  // gives a late message from the content time to take effect.
  expect(await topPage(page)).toBe('activity-page')
  const ids = await hooks(page, (h) => h.pages().map((p) => p.id))
  for (const id of ['trade-index', 'goods-details', 'spec-pop', 'mask']) expect(ids).not.toContain(id)
  await expect(device.anyToast).toHaveCount(0)
})

import { expect, test, type Page } from '@playwright/test'
import { frameOf, hooks, signInByHand } from './device'
import { Device } from './page-objects/device'

// Push notices in a phone-sized Chromium: the device's push client delivers what the local
// set-up (the shell's test hooks) sends; the launch page turns a message that arrives into a
// notice of its own, and a tap on the notice opens its page.

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/push-${name}.png`, animations: 'disabled' })

const notices = (page: Page) => page.locator('.device-notice')

test('a message for the message centre arrives as a notice; a tap on it opens the message centre', async ({ page }) => {
  await signInByHand(page)
  const device = new Device(page)
  await hooks(page, (h) => h.push.receive({ content: '您的订单已发货，请注意查收', payload: { isBizz: true } }))
  await hooks(page, (h) => h.push.receive({ content: JSON.stringify({ content: '夏日特惠今晚开抢' }), payload: { url: 'http://m.test/#/activity?id=5f2c9a' } }))
  // Each message its own notice, newest first.
  await expect(notices(page)).toHaveText(['夏日特惠今晚开抢×', '您的订单已发货，请注意查收×'])
  await shot(page, 'notices')

  await notices(page).filter({ hasText: '您的订单已发货' }).tap()
  await device.expectTop('push-message')
  await expect(frameOf(page, 'push-message').getByRole('heading', { name: '消息中心' })).toBeVisible()
  await expect(notices(page)).toHaveCount(1)
  await shot(page, 'message-centre')

  // The campaign notice opens the campaign page with its id.
  await notices(page).tap()
  await device.expectTop('activity-page')
  await expect(frameOf(page, 'activity-page').locator('[data-test="title"]')).toHaveText('夏日特惠')
  await shot(page, 'campaign')
})

test('a tap on a notice of the push service routes it without a local notice in between', async ({ page }) => {
  await signInByHand(page)
  const device = new Device(page)
  // A link whose id is not an id opens nothing.
  await hooks(page, (h) => h.push.click({ content: '活动', payload: JSON.stringify({ url: 'http://m.test/#/activity?id=1&x=../y' }) }))
  await page.waitForTimeout(300)
  await device.expectTop('goods-index')
  await hooks(page, (h) => h.push.click({ content: '消息', payload: JSON.stringify({ isBizz: true }) }))
  await device.expectTop('push-message')
})

test('losing the connection shows the alert, again on each loss', async ({ page }) => {
  await signInByHand(page)
  const alert = page.locator('.device-dialog')
  await hooks(page, (h) => h.setNetwork('None'))
  await expect(alert).toContainText('温馨提示')
  await expect(alert).toContainText('网络异常，请检查网络设置！')
  await expect(alert.getByRole('button')).toHaveText(['设置', '好'])
  await shot(page, 'offline')
  await alert.getByRole('button', { name: '好' }).tap()
  await expect(alert).toBeHidden()

  await hooks(page, (h) => h.setNetwork('Wifi'))
  await page.waitForTimeout(300)
  await expect(alert).toBeHidden()
  await hooks(page, (h) => h.setNetwork('None'))
  await expect(alert).toContainText('网络异常，请检查网络设置！')
  await alert.getByRole('button', { name: '设置' }).tap()
  await expect(alert).toBeHidden()
})

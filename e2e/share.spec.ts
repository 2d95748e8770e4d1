import { expect, test, type Page } from '@playwright/test'
import { frameOf, hooks, openPage, signInByHand } from './device'
import { Device } from './page-objects/device'
import { SharePop, ShareSheet } from './page-objects/share-pop'
import type { JsonRecord } from '@/runtime/types'

// The share pop-up in a phone-sized Chromium, opened by a fixture page as the campaign page and
// the payment-code page open it (over the dimming page). The device's share services show what
// would be sent in a sheet of their own, where the test chooses how the share ends.

const OPENER = 'pages/test/shareOpener.html'
const PICTURE = '/statics/app/b2b/idcard-1.jpg'
const LINK = 'http://m.test/#/activity?id=5f2c9a'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/share-${name}.png`, animations: 'disabled' })

/** Opens the fixture opener with a share request whose picture (a path) lies on the service. */
async function openShare(page: Page, request: JsonRecord & { shareImg?: string }): Promise<SharePop> {
  await signInByHand(page)
  const origin = new URL(page.url()).origin
  const shareImg = request.shareImg ? origin + request.shareImg : ''
  await openPage(page, { id: 'share-opener', url: OPENER, extras: { request: { ...request, shareImg } } })
  await frameOf(page, 'share-opener').locator('[data-test="share"]').tap()
  const pop = new SharePop(page)
  await expect(pop.panel).toBeVisible()
  return pop
}

const pages = (page: Page) => hooks(page, (h) => h.pages().map((p) => p.id))

test('a campaign link: the ways in order, a WeChat chat share, the link copied, cancelled back to the opener', async ({ page }) => {
  const pop = await openShare(page, {
    link: LINK,
    shareTitle: '夏日特惠',
    shareDescription: '全场满199减20',
    shareImg: PICTURE,
    shareType: 'link',
    shareWays: ['weixin', 'moments', 'copy', 'qq'],
  })
  const device = new Device(page)
  await expect(pop.labels).toHaveText(['微信', '朋友圈', '复制链接', 'QQ'])
  expect(await pages(page)).toContain('mask')
  await shot(page, 'link')

  // What WeChat would be sent: the link with its title, description and the prepared thumbnail.
  const sheet = new ShareSheet(page)
  await pop.way('weixin').tap()
  await expect(sheet.sheet).toContainText('分享到微信好友（模拟）')
  await expect(sheet.named('share-title')).toHaveText('夏日特惠')
  await expect(sheet.named('share-content')).toHaveText('全场满199减20')
  await expect(sheet.named('share-href')).toHaveText(LINK)
  await expect(sheet.named('share-thumb')).toBeVisible()
  await shot(page, 'wechat-sheet')
  await sheet.answer(true)
  await expect(device.toast('分享成功')).toBeVisible()

  // The timeline refuses: told, and the pop-up stays for another try.
  await pop.way('moments').tap()
  await expect(sheet.sheet).toContainText('分享到朋友圈（模拟）')
  await sheet.answer(false)
  await expect(device.toast('分享失败，请重试')).toBeVisible()

  await pop.way('copy').tap()
  await expect(device.toast('复制成功')).toBeVisible()
  const copied = (await hooks(page, (h) => h.files())).filter((f) => f.op === 'clipboard')
  expect(copied).toEqual([expect.objectContaining({ subject: LINK, ok: true })])
  await expect(pop.panel).toBeVisible()

  await pop.cancel.tap()
  await expect.poll(() => pages(page)).not.toContain('share-pop')
  await expect(frameOf(page, 'share-opener').locator('[data-test="heard"]')).toHaveText(['closeMask'])
  expect(await pages(page)).not.toContain('mask')
})

test('a payment code\'s picture: sent alone, saved to the album; the back key closes the pop-up', async ({ page }) => {
  const pop = await openShare(page, { shareImg: PICTURE, shareType: 'pictures', shareWays: ['album', 'weixin'] })
  const device = new Device(page)
  await expect(pop.labels).toHaveText(['保存至相册', '微信'])
  await shot(page, 'pictures')

  const sheet = new ShareSheet(page)
  await pop.way('weixin').tap()
  await expect(sheet.named('share-picture')).toBeVisible()
  await expect(sheet.named('share-href')).toHaveCount(0)
  await shot(page, 'picture-sheet')
  await sheet.answer(true)
  const sent = await hooks(page, (h) => h.share.log())
  expect(sent).toEqual([{ service: 'weixin', message: { scene: 'WXSceneSession', pictures: ['_www/share.png'] }, sent: true }])

  const download = page.waitForEvent('download')
  await pop.way('album').tap()
  expect((await download).suggestedFilename()).toBe('share.png')
  await expect(device.toast('保存成功')).toBeVisible()

  await device.back()
  await expect.poll(() => pages(page)).not.toContain('share-pop')
  await expect(frameOf(page, 'share-opener').locator('[data-test="heard"]')).toHaveText(['closeMask'])
})

test('a picture that cannot be had is told when a way needs it, and no picture is sent or saved', async ({ page }) => {
  const pop = await openShare(page, { shareImg: '/statics/app/b2b/missing.jpg', shareType: 'pictures', shareWays: ['weixin', 'album'] })
  const device = new Device(page)
  // Preparing it fails in silence: nothing is said until a way that needs it is tapped.
  await page.waitForTimeout(800)
  await expect(device.toast('分享图片加载失败')).toHaveCount(0)
  await pop.way('weixin').tap()
  await expect(device.toast('分享图片加载失败')).toBeVisible()
  await shot(page, 'picture-failed')
  await pop.way('album').tap()
  await expect(device.toast('保存失败')).toBeVisible()
  expect(await hooks(page, (h) => h.share.log())).toEqual([])
  await expect(page.locator('.device-share')).toBeHidden()
})

import { expect, test, type Page } from '@playwright/test'
import { frameOf, hooks, signInByHand, topPage } from './device'
import { Device } from './page-objects/device'
import { UpdatePop } from './page-objects/update-pop'
import { LOCAL_DEFAULTS } from '@/core/net/defaults'

// The update road in a phone-sized Chromium against the stand-in, which serves the manifest, the
// packages it names and the index that publishes their digests. The stand-in of the run offers
// no update; each test makes the manifest it reads offer one (the addresses stay the stand-in's).

const MANIFEST = `/statics/json/${LOCAL_DEFAULTS.siteId}/article/appUpdate.json`

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/update-${name}.png`, animations: 'disabled' })

/** The version of the stand-in's packages, from the address the manifest names. */
function packageVersion(fields: string[]): string {
  const found = /app-(.+)\.wgt$/.exec(fields[1])
  if (!found) throw new Error(`no package address in ${fields.join(',')}`)
  return found[1]
}

/** Fetches an address of the service as the device does (only the browser knows the service's host). */
function fetchText(page: Page, address: string): Promise<string> {
  return page.evaluate((url) => fetch(url).then((reply) => reply.text()), address)
}

/** Answers the manifest as the stand-in writes it, with the fields changed by `change`. */
async function offer(page: Page, change: (fields: string[], version: string) => void): Promise<void> {
  const doc = JSON.parse(await fetchText(page, MANIFEST)) as { content: string; description: string }
  const fields = doc.description.split(',')
  change(fields, packageVersion(fields))
  await page.route(/\/article\/appUpdate\.json$/, (route) => route.fulfill({ json: { ...doc, description: fields.join(',') } }))
}

const versions = (page: Page) => hooks(page, (h) => h.versions())
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('$state'))

/** Opens the dimming page, hidden, as a page under the pop-up would have it. */
async function dimUnderneath(page: Page): Promise<void> {
  await hooks(page, (h) => h.open({ id: 'mask', url: 'pages/mask/index.html', hidden: true }))
  await expect.poll(() => dimmed(page)).toBe(true)
}

const dimmed = (page: Page) => hooks(page, (h) => h.pages().some((p) => p.id === 'mask'))

/** Taps a tab item of the home shell's tab bar (an update control). */
async function tapHomeTab(page: Page, text: string): Promise<void> {
  await frameOf(page, 'goods-index').locator('.tab-bar__item', { hasText: text }).tap()
}

test('a newer resource package downloads, installs, clears the session as the manifest asks and restarts on the prompt', async ({ page }) => {
  await signInByHand(page)
  const device = new Device(page)
  const { resource: built } = await versions(page)
  let next = ''
  await offer(page, (fields, version) => {
    next = version
    fields[0] = version
    fields[6] = '1'
  })

  // The app starts again: the launch page's check finds the package, installs it and asks to restart.
  await page.reload()
  const prompt = page.locator('.device-dialog')
  await expect(prompt).toContainText('更新完成，请重新启动！')
  await shot(page, 'restart-prompt')
  expect(await versions(page)).toMatchObject({ resource: next })
  expect(next).not.toBe(built)
  expect(await stored(page)).toBe('{}')
  expect((await hooks(page, (h) => h.calls())).filter((c) => c.name === 'app.installPackage')).toEqual([
    { name: 'app.installPackage', args: [`_doc/update/app-${next}.wgt`, 'resource', next] },
  ])

  // The member's "确定" restarts the app: without a session it opens on the sign-in page, once.
  await prompt.getByRole('button', { name: '确定' }).tap()
  await page.waitForFunction(() => '__shellTest' in window)
  await device.expectTop('member-login')
  await expect(frameOf(page, 'member-login').locator('[data-test="submit"]')).toBeVisible()
  expect(await versions(page)).toMatchObject({ resource: next })
  await page.waitForTimeout(1000)
  await expect(prompt).toBeHidden()
  await shot(page, 'after-restart')
})

test('a package that is not the one published is refused, and the member is told', async ({ page }) => {
  await signInByHand(page)
  const device = new Device(page)
  const { resource: built } = await versions(page)
  let address = ''
  await offer(page, (fields, version) => {
    fields[0] = version
    address = new URL(fields[1]).pathname
  })
  const genuine = await fetchText(page, address)
  await page.route(/\/update\/app-[^/]+\.wgt$/, (route) =>
    route.fulfill({ contentType: 'application/octet-stream', body: genuine.replace('页面与脚本', '<script>alert(1)</script>') }),
  )
  await page.reload()
  await expect(device.toast('更新失败，请稍后重试')).toBeVisible()
  await shot(page, 'refused')
  expect(await versions(page)).toMatchObject({ resource: built })
  expect(await stored(page)).not.toBe('{}')
  await expect(page.locator('.device-dialog')).toBeHidden()
  await device.expectTop('goods-index')
})

test('the forced-update pop-up on the home shell: closed for the day by its close control', async ({ page }) => {
  await signInByHand(page, 'runtime=0.0.1')
  const device = new Device(page)
  await offer(page, (fields, version) => {
    fields[3] = '2'
    fields[5] = version
  })
  const pop = new UpdatePop(page)

  // A tab item of the home shell is an update control: the check runs there and offers the full update.
  await tapHomeTab(page, '进货单')
  await device.expectTop('update-pop')
  await expect(pop.card).toBeVisible()
  await expect(pop.info).toContainText('发现新版本')
  await expect(pop.close).toBeVisible()
  await expect(pop.updateNow).toHaveText('立即更新')
  await shot(page, 'pop-up-closable')

  // A dimming page the home shell closes when it hears the pop-up's closeMask.
  await dimUnderneath(page)
  await pop.close.tap()
  await expect.poll(() => hooks(page, (h) => h.pages().some((p) => p.id === 'update-pop'))).toBe(false)
  // The end of the member's day, in the device's own time zone.
  const limit = await page.evaluate(() => {
    const end = new Date(Number(localStorage.getItem('iscloseForceUpdate')))
    return `${end.toDateString()} ${end.toTimeString().slice(0, 8)}.${end.getMilliseconds()}`
  })
  expect(limit).toBe(`${await page.evaluate(() => new Date().toDateString())} 23:59:59.0`)
  await expect.poll(() => dimmed(page)).toBe(false)

  // Closed for the day: the home shell's update controls open it no more.
  await hooks(page, (h) => h.open({ id: 'goods-index' }))
  await device.expectTop('goods-index')
  await tapHomeTab(page, '我的')
  await device.expectTop('account-index')
  await page.waitForTimeout(1000)
  expect(await topPage(page)).toBe('account-index')
})

test('a forced update without a close control: Android installs the full package, the back key still closes it', async ({ page }) => {
  await signInByHand(page, 'runtime=0.0.1')
  const device = new Device(page)
  let next = ''
  await offer(page, (fields, version) => {
    next = version
    fields[3] = '1'
    fields[5] = version
  })
  const pop = new UpdatePop(page)
  await tapHomeTab(page, '货源')
  await device.expectTop('update-pop')
  await expect(pop.updateNow).toBeVisible()
  await expect(pop.close).toHaveCount(0)
  await shot(page, 'pop-up-forced')

  // The download, held for a moment: the waiting indicator says what is going on.
  let release = () => undefined as void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/update\/app-[^/]+\.apk$/, async (route) => {
    await held
    await route.fallback()
  })
  await pop.updateNow.tap()
  await expect(page.locator('.van-toast--loading')).toContainText('下载最新版本...')
  await shot(page, 'pop-up-downloading')
  release()
  await expect.poll(async () => (await versions(page)).runtime).toBe(next)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  expect(await topPage(page)).toBe('update-pop')
  await shot(page, 'pop-up-after-install')

  await dimUnderneath(page)
  await device.back()
  await expect.poll(() => hooks(page, (h) => h.pages().some((p) => p.id === 'update-pop'))).toBe(false)
  await expect.poll(() => dimmed(page)).toBe(false)
  expect(await page.evaluate(() => localStorage.getItem('iscloseForceUpdate'))).toBeNull()
})

test('on iOS "立即更新" opens the store page outside the app', async ({ page, context }) => {
  // The store page opens in a window of its own; nothing outside this test's service is reached.
  await context.route(/\/store\/ios$/, (route) => route.fulfill({ contentType: 'text/html', body: '<title>App Store</title>' }))
  await signInByHand(page, 'os=iOS&runtime=0.0.1')
  const device = new Device(page)
  await offer(page, (fields, version) => {
    fields[3] = '2'
    fields[4] = version
  })
  const pop = new UpdatePop(page)
  await tapHomeTab(page, '进货单')
  await device.expectTop('update-pop')
  const store = context.waitForEvent('page')
  await pop.updateNow.tap()
  expect((await store).url()).toMatch(/\/store\/ios$/)
  expect((await hooks(page, (h) => h.calls())).filter((c) => c.name === 'app.openExternal')).toHaveLength(1)
  expect(await topPage(page)).toBe('update-pop')
})

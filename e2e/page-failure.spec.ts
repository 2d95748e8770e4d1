import { expect, test, type Page, type Route } from '@playwright/test'
import { PAGE_LOAD_TIMEOUT_MS } from '@/runtime/page-load'
import { frameOf, hooks, signInByHand, tabReady, topPage } from './device'
import { ErrorPage } from './page-objects/error-page'

// A signed-in member taps a tab never opened before while the service that serves the page
// documents is stopped (the request refused) or paused (accepted and never answered): the error
// page stands in the tab's place, and once the service is back the tab opens.

/** Every page document; the shell's own document and the built files are not among them. */
const PAGE_DOCUMENTS = /\/pages\/.+\.html(\?.*)?$/

/** The service as the page documents see it: stopped refuses them, paused never answers. */
async function service(page: Page, state: 'stopped' | 'paused' | 'back'): Promise<void> {
  await page.unroute(PAGE_DOCUMENTS)
  if (state === 'stopped') await page.route(PAGE_DOCUMENTS, (route: Route) => route.abort('connectionrefused'))
  if (state === 'paused') await page.route(PAGE_DOCUMENTS, () => undefined)
}

async function tapTab(page: Page, from: string, title: string): Promise<void> {
  await frameOf(page, from).getByRole('link', { name: title }).tap()
}

/** What the page stack holds: every page has loaded, and none is left that is not seen. */
async function expectStackOnScreen(page: Page, hidden: string[] = []): Promise<void> {
  const pages = await hooks(page, (h) => h.pages())
  expect(pages.filter((p) => !p.loaded).map((p) => p.id)).toEqual([])
  expect(pages.filter((p) => !p.seen).map((p) => p.id)).toEqual(hidden)
}

test.describe('a tab whose page cannot be loaded', () => {
  test('with the service stopped: the error page in its place at once; back, and once the service is back the tab opens', async ({
    page,
  }) => {
    await signInByHand(page)
    await service(page, 'stopped')
    await tapTab(page, 'goods-index', '我的')

    const error = new ErrorPage(page)
    await expect(error.line).toBeVisible()
    await expect(error.restartButton).toBeVisible()
    expect(await topPage(page)).toBe('error')
    expect(await hooks(page, (h) => h.pages().map((p) => p.id))).not.toContain('account-index')
    await expectStackOnScreen(page)
    await page.screenshot({ path: 'test-results/screens/error-in-place-of-tab.png', animations: 'disabled' })

    // The error page leaves by the back key to the page beneath; the tab opens once it can.
    await service(page, 'back')
    await hooks(page, (h) => h.back())
    await expect.poll(() => topPage(page)).toBe('goods-index')
    await tapTab(page, 'goods-index', '我的')
    await expect.poll(() => topPage(page)).toBe('account-index')
    await expect(tabReady(page, 'account-index')).toBeVisible()
    await expectStackOnScreen(page)
  })

  test('with the service paused: the error page once the time limit has passed; "立即刷新" restarts, and the tab opens', async ({
    page,
  }) => {
    test.setTimeout(30_000 + PAGE_LOAD_TIMEOUT_MS)
    await signInByHand(page)
    await service(page, 'paused')
    await tapTab(page, 'goods-index', '货源')
    await page.waitForTimeout(1000)
    // Still waiting for its document: nothing else has changed on screen.
    await expect(tabReady(page, 'goods-index')).toBeVisible()

    const error = new ErrorPage(page)
    await expect(error.line).toBeVisible({ timeout: PAGE_LOAD_TIMEOUT_MS + 2000 })
    expect(await hooks(page, (h) => h.pages().map((p) => p.id))).not.toContain('source-index')
    await expectStackOnScreen(page)

    await service(page, 'back')
    await error.restartButton.tap()
    // The app starts again: the remembered member lands on the home shell, the sign-in page
    // preloaded (not shown) beneath it.
    await page.waitForFunction(() => '__shellTest' in window)
    await expect.poll(() => topPage(page), { timeout: 10_000 }).toBe('goods-index')
    await expect(tabReady(page, 'goods-index')).toBeVisible()
    await tapTab(page, 'goods-index', '货源')
    await expect.poll(() => topPage(page)).toBe('source-index')
    await expect(tabReady(page, 'source-index')).toBeVisible()
    await expectStackOnScreen(page, ['member-login'])
  })

  test('with the service unreachable altogether: the error page from the files the device keeps', async ({ page }) => {
    await signInByHand(page)
    // The device fetches the files of the error page's document once the first page is on screen.
    const errorDocument = await page.evaluate(() => fetch('/pages/error.html').then((reply) => reply.text()))
    const files = [...new Set([...errorDocument.matchAll(/\b(?:src|href)="(\/assets\/[^"]+)"/g)].map((found) => found[1]))]
    expect(files.length).toBeGreaterThan(2)
    await expect
      .poll(() => page.evaluate((wanted) => wanted.filter((file) => !performance.getEntriesByName(location.origin + file).length), files))
      .toEqual([])

    const network = await page.context().newCDPSession(page)
    await network.send('Network.enable')
    await network.send('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    // Going offline, the app says so first; the member closes the alert and taps the tab.
    await expect(page.getByText('网络异常，请检查网络设置！')).toBeVisible()
    await page.getByRole('button', { name: '好' }).tap()
    await tapTab(page, 'goods-index', '我的')
    const error = new ErrorPage(page)
    await expect(error.restartButton).toBeVisible()
    expect(await topPage(page)).toBe('error')
  })
})

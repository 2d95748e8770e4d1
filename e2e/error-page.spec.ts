import { expect, test } from '@playwright/test'
import { hooks, openDevice, openPage, topPage } from './device'
import { ErrorPage } from './page-objects/error-page'

// A page that fails to load (here: no page at its address) is replaced by the error page, whose
// button starts the app again.

test('a page that cannot load shows the error page, and "立即刷新" restarts the app', async ({ page }) => {
  await openDevice(page)
  await openPage(page, { id: 'nowhere', url: 'pages/nowhere/index.html', aniShow: 'fade-in' })
  const error = new ErrorPage(page)
  await expect(error.line).toBeVisible()
  await expect(error.frame.getByText('可以点击下方按钮重新刷新哦')).toBeVisible()
  await expect(error.frame.getByText('提示', { exact: true })).toBeVisible()
  // The failed page is gone: a later opening under its id creates it afresh.
  expect(await hooks(page, (h) => h.pages().map((p) => p.id))).not.toContain('nowhere')
  expect(await topPage(page)).toBe('error')
  await page.screenshot({ path: 'test-results/screens/error-page.png', animations: 'disabled' })

  // The restart runs the launch page again (the service stays quiet, so it routes nowhere).
  await error.restartButton.tap()
  await page.waitForFunction(() => '__shellTest' in window)
  await expect
    .poll(() => hooks(page, (h) => h.pages().map((p) => `${p.id || p.url} ${p.loaded}`)))
    .toEqual(['pages/guide/index.html true', 'member-login true'])
  expect(await topPage(page)).not.toBe('nowhere')
})

import { expect, test, type Page } from '@playwright/test'
import { TAB_PAGES, frameOf, hooks, signInByHand, tabReady, topPage, type TabPageId } from './device'

// The back key on the home shell and the tab pages of a signed-in member: it never leaves them
// for another page (the sign-in page the member signed in on is still open beneath), the first
// press shows "再按一次退出系统!" and a second within 2000 ms quits the app.

const HINT = '再按一次退出系统!'

async function goToTab(page: Page, id: TabPageId): Promise<void> {
  const from = (await topPage(page)) as string
  if (from === id) return
  await frameOf(page, from).getByRole('link', { name: TAB_PAGES[id].title }).tap()
  await expect.poll(() => topPage(page)).toBe(id)
  await expect(tabReady(page, id)).toBeVisible()
}

async function restart(page: Page): Promise<void> {
  await page.getByRole('button', { name: '重新启动' }).tap()
  await page.waitForFunction(() => '__shellTest' in window && !(window as unknown as { __shellTest: { quitted(): boolean } }).__shellTest.quitted())
  await expect.poll(() => topPage(page), { timeout: 10_000 }).toBe('goods-index')
}

test('the back key on every tab page: the hint once, never another page, and quits on a second press', async ({ page }) => {
  test.setTimeout(60_000)
  await signInByHand(page)
  const toast = page.locator('.van-toast')

  // Walk the tabs, then press back on each, slower than the window: only the hint, every time.
  const tabs: TabPageId[] = ['source-index', 'account-index', 'trade-index', 'goods-index']
  for (const id of tabs) await goToTab(page, id)
  for (const id of tabs) {
    await goToTab(page, id)
    await hooks(page, (h) => h.back())
    await expect(toast.getByText(HINT).last()).toBeVisible()
    await page.waitForTimeout(2100)
    await hooks(page, (h) => h.back())
    await expect.poll(() => topPage(page)).toBe(id)
    expect(await hooks(page, (h) => h.quitted())).toBe(false)
    await page.waitForTimeout(2100)
  }
  expect(await topPage(page)).not.toBe('member-login')

  // On each tab page, two presses within 2000 ms quit.
  for (const id of tabs) {
    await goToTab(page, id)
    await hooks(page, (h) => h.back())
    await expect(toast.getByText(HINT).last()).toBeVisible()
    await hooks(page, (h) => h.back())
    await expect.poll(() => hooks(page, (h) => h.quitted())).toBe(true)
    await expect(page.getByText('应用已退出')).toBeVisible()
    if (id === 'goods-index') {
      const button = page.getByRole('button', { name: '重新启动' })
      await expect(button).toHaveCSS('background-color', 'rgb(85, 32, 53)')
      await page.screenshot({ path: 'test-results/screens/quit-screen.png', animations: 'disabled' })
      break
    }
    await restart(page)
  }
})

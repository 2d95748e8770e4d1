import { expect, test, type FrameLocator } from '@playwright/test'
import { frameOf, openDevice, openPage } from './device'

// The shared option buttons and pull-to-refresh list on a fixture page of the browser tests'
// build (pages/test/patterns): their looks as the browser draws them, and the list paging,
// failing, retrying and refreshing with Vant's own scroll and touch handling.

const CHOSEN = 'rgb(85, 32, 53)'
const GREY_BORDER = 'rgb(200, 201, 204)'

async function openPatterns(page: import('@playwright/test').Page): Promise<FrameLocator> {
  await openDevice(page)
  await openPage(page, { id: 'patterns', url: 'pages/test/patterns.html', aniShow: 'none' })
  return frameOf(page, 'patterns')
}

test('option buttons: chosen, unavailable, and a chosen unavailable one keeps the chosen colour', async ({ page }) => {
  const frame = await openPatterns(page)
  const option = (label: string) => frame.locator('[data-test="options"]').getByRole('button', { name: label, exact: true })
  await expect(option('已选')).toHaveCSS('color', CHOSEN)
  await expect(option('已选')).toHaveCSS('border-color', CHOSEN)
  await expect(option('已选')).toHaveCSS('background-color', 'rgb(251, 243, 246)')
  await expect(option('可选')).toHaveCSS('color', 'rgb(50, 50, 51)')
  await expect(option('缺货')).toHaveCSS('border-style', 'dashed')
  await expect(option('缺货')).toHaveCSS('border-color', GREY_BORDER)
  await expect(option('缺货')).toHaveCSS('color', 'rgb(150, 151, 153)')

  await option('缺货').tap()
  await expect(option('缺货')).toHaveClass(/chosen/)
  await expect(option('缺货')).toHaveCSS('color', CHOSEN)
  await expect(option('缺货')).toHaveCSS('border-color', CHOSEN)
  await expect(option('缺货')).toHaveCSS('border-style', 'dashed')
  await expect(option('缺货')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await expect(option('已选')).not.toHaveClass(/chosen/)

  // A disabled option cannot be chosen.
  await option('不可选').tap({ force: true })
  await expect(option('不可选')).not.toHaveClass(/chosen/)
  await expect(option('缺货')).toHaveClass(/chosen/)
  await page.screenshot({ path: 'test-results/screens/option-buttons.png', animations: 'disabled' })
})

test('pull-refresh list: pages on scroll, a failed page shows the retry text, the last page says so, a pull starts again', async ({ page }) => {
  const frame = await openPatterns(page)
  const rows = frame.locator('.row')
  await expect(frame.getByText('正在加载...')).toBeVisible()
  await expect(rows).toHaveCount(10)
  // Ten rows do not fill the phone: page 2 is asked at once, and fails the first time.
  await expect(frame.getByText('加载失败，点击重试')).toBeVisible()
  await expect(frame.locator('.van-list__loading')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/screens/pull-list-failed.png', animations: 'disabled' })

  await frame.getByText('加载失败，点击重试').tap()
  await expect(rows).toHaveCount(20)
  await rows.last().scrollIntoViewIfNeeded()
  await expect(rows).toHaveCount(25)
  await expect(frame.getByText('没有更多了')).toBeVisible()
  await expect(rows.last()).toHaveText('第25行')

  // A pull from the top of the list: page 1 again, its rows in place of all the others.
  await frame.locator('.van-pull-refresh').evaluate(async (root) => {
    window.scrollTo(0, 0)
    const track = root.querySelector('.van-pull-refresh__track') as HTMLElement
    const touch = (y: number) => [new Touch({ identifier: 1, target: track, clientX: 100, clientY: y })]
    const fire = (type: string, y: number) =>
      track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : touch(y), changedTouches: touch(y) }))
    fire('touchstart', 100)
    for (let y = 110; y <= 300; y += 10) {
      fire('touchmove', y)
      await new Promise((resolve) => requestAnimationFrame(resolve))
    }
    fire('touchend', 300)
  })
  await expect(frame.locator('.van-pull-refresh__head')).toContainText('正在刷新...')
  await expect(rows).toHaveCount(10)
  await expect(frame.locator('.van-pull-refresh__head')).not.toContainText('正在刷新...')
  await expect(frame.getByText('没有更多了')).toHaveCount(0)
})

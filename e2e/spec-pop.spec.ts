import { expect, test, type Page, type Route } from '@playwright/test'
import { frameOf, openIds, openPage, signedApi, storedSession, subFrameOf, topPage, DEMO } from './device'
import { Device } from './page-objects/device'
import { GoodsListPage } from './page-objects/goods-list'
import { SignInPage } from './page-objects/sign-in'
import { SpecPop } from './page-objects/spec-pop'

// The specification pop-up in a phone-sized Chromium, over the dimming page, against the
// stand-in, opened from the tiles of a goods list: a tile's cart icon takes the list pages' road
// to the pop-up, and the confirmation goes through the app's own add road, so the purchase-list
// counts that follow are the app's.

const GOODS = { goodsId: '10001', name: '山野坊 每日坚果混合装 25g' }
/** Out of stock in the demo member's default city (Shenzhen). */
const SOLD_OUT = { goodsId: '10017', name: '青柠岛 冻干柠檬片 120g' }

async function signIn(page: Page) {
  await page.goto('/?test')
  await page.waitForFunction(() => '__shellTest' in window)
  await expect.poll(() => topPage(page), { timeout: 15_000 }).toBe('member-login')
  await new SignInPage(page).signIn(DEMO.user, DEMO.password)
  await expect.poll(() => topPage(page)).toBe('goods-index')
  return storedSession(page)
}

function yuan(cents: number): string {
  return (cents / 100).toFixed(2)
}

/** Holds the next price lookup of one group (the list's own) until `release`. */
async function holdListPrice(page: Page): Promise<{ asked: Promise<void>; release: () => void }> {
  let release = () => undefined as void
  let asked = () => undefined as void
  const held = new Promise<void>((resolve) => (release = resolve))
  const seen = new Promise<void>((resolve) => (asked = resolve))
  let holding = true
  const handler = async (route: Route) => {
    const url = new URL(route.request().url())
    if (!holding || url.searchParams.get('num') !== '1' || url.searchParams.has('productNum')) return route.continue()
    holding = false
    asked()
    await held
    await route.continue()
  }
  await page.route((url) => url.pathname.endsWith('/api/v2/goods/getGoodsPrice'), handler)
  return { asked: seen, release }
}

test('from a goods tile the pop-up slides in over the dimmed page; region, batch, pack and quantity chosen; the counts follow', async ({ page, baseURL }) => {
  const session = await signIn(page)
  const api = signedApi(baseURL ?? '', session)
  const count = async () => Number(((await api('cart/getCartCount')).data as { num?: number } | undefined)?.num)
  const before = await count()

  // The purchase-list tab lies open under the list.
  await openPage(page, { id: 'trade-index', url: 'pages/trade/list/index.html', aniShow: 'none' })
  const trade = frameOf(page, 'trade-index')
  const purchaseList = subFrameOf(page, 'trade-index', 'tradeList-pullrefresh')
  await expect(trade.locator('[data-test="header"]')).toBeVisible()
  await expect(purchaseList.locator('[data-test="loading"]')).toHaveCount(0)
  // A goods list of the whole catalogue: both goods are on its first page.
  await openPage(page, { id: 'goods-list', url: 'pages/goods/list/index.html', aniShow: 'none' })
  const list = new GoodsListPage(page)
  await expect(list.tile(GOODS.goodsId)).toBeVisible()
  // Other tests of the run add for the same member: the badges show counts the service had.
  const shown = async () => Number(await list.cartNum.textContent())
  await expect.poll(shown).toBeGreaterThanOrEqual(before)

  // The tile's cart icon: the dimming page at once, the pop-up only when the price arrives.
  const price = await holdListPrice(page)
  await list.cartOf(GOODS.goodsId).tap()
  await price.asked
  await expect.poll(() => openIds(page)).toContain('mask')
  expect(await openIds(page)).not.toContain('spec-pop')
  await expect(page.locator('.device-page[data-page-id="mask"] > .device-mask')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.4)')
  price.release()

  const container = page.locator('.device-page[data-page-id="spec-pop"]')
  await expect(container).toHaveAttribute('data-shown-with', 'slide-in-bottom')
  expect((await openIds(page)).slice(-2)).toEqual(['mask', 'spec-pop'])
  await page.screenshot({ path: 'test-results/screens/spec-pop-sliding.png' })

  const pop = new SpecPop(page)
  const device = new Device(page)
  await expect(pop.area).toHaveText('广东省-深圳市-南山区')
  await expect(pop.freight).toBeVisible()
  const sheet = pop.sheet
  const box = await sheet.boundingBox()
  // A sheet the width of the phone, standing on the bottom of the screen.
  expect(box?.width).toBe(375)
  expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(667)
  await page.screenshot({ path: 'test-results/screens/spec-pop-open.png', animations: 'disabled' })

  // Region: the shell's three-level picker over the region tree.
  await pop.region.tap()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  const columns = picker.locator('.van-picker-column')
  // It opens at the shown region; another city of the province, then a district of it.
  await columns.nth(1).getByText('广州市', { exact: true }).click()
  await expect(columns.nth(2).getByText('荔湾区', { exact: true })).toBeVisible()
  await columns.nth(2).getByText('海珠区', { exact: true }).click()
  await page.screenshot({ path: 'test-results/screens/spec-pop-region.png', animations: 'disabled' })
  await picker.locator('.van-picker__confirm').tap()
  await expect(pop.area).toHaveText('广东省-广州市-海珠区')

  // Batch, pack and quantity.
  const lifes = pop.batches
  await expect(lifes.first()).toBeVisible()
  const life = (await lifes.nth(1).textContent())?.trim() ?? ''
  await lifes.nth(1).tap()
  await expect(lifes.nth(1)).toHaveClass(/chosen/)
  const pack = pop.pack('120袋/箱')
  if (!/chosen/.test((await pack.getAttribute('class')) ?? '')) await pack.tap()
  await expect(pack).toHaveClass(/chosen/)
  await pop.plus.tap()
  await expect(pop.nums).toHaveValue('2')

  // The total the service's price and freight give for this selection.
  const query = { goodsId: GOODS.goodsId, cityId: '440100', productNum: 120, num: 2, life }
  const answer = ((await api('goods/getGoodsPrice', query)).data ?? {}) as { minPrice?: number }
  const fee = Number(((await api('goods/getGoodsFreight', { goodsIds: GOODS.goodsId, nums: 2, cityId: '440100', productNums: 120, lifes: life })).data as { fee?: number })?.fee)
  const totalCents = Math.round(Number(answer.minPrice) * 100) * 240 + Math.round(fee * 100)
  await expect(pop.total).toHaveText(yuan(totalCents))
  await expect(pop.singlePrice).toHaveText(`折合单价:￥${yuan(Math.round(totalCents / 240))}`)
  await page.screenshot({ path: 'test-results/screens/spec-pop-chosen.png', animations: 'disabled' })

  // Confirming: the list closes the dimming page, adds, and tells the purchase-list tab.
  await pop.button('确定').tap()
  await expect(device.anyToast).toHaveText('加入进货单成功')
  await expect.poll(() => openIds(page)).not.toContain('spec-pop')
  expect(await openIds(page)).not.toContain('mask')
  await expect.poll(shown).toBeGreaterThanOrEqual(before + 2)
  expect(await shown()).toBeLessThanOrEqual(await count())
  await page.screenshot({ path: 'test-results/screens/spec-pop-added.png', animations: 'disabled' })
  await expect(device.anyToast).toBeHidden()

  // Out of stock in the region: "该地区缺货" and the disabled "补货中"; the close mark closes both pages.
  await list.cartOf(SOLD_OUT.goodsId).tap()
  await expect(pop.noStock).toHaveText('该地区缺货')
  await expect(pop.button('补货中')).toBeDisabled()
  await expect(pop.sheet).not.toContainText('一键最低价')
  await page.screenshot({ path: 'test-results/screens/spec-pop-out-of-stock.png', animations: 'disabled' })
  await pop.close.tap()
  await expect.poll(() => openIds(page)).not.toContain('spec-pop')
  await expect.poll(() => openIds(page)).not.toContain('mask')

  // The list's cart icon: to the purchase-list tab, whose body reloaded on the add and shows the line.
  await list.cartIcon.tap()
  await expect.poll(() => topPage(page)).toBe('trade-index')
  await expect(trade.locator('[data-test="back"]')).toBeVisible()
  await expect(trade.locator('[data-test="edit"]')).toHaveText('编辑')
  const added = purchaseList.locator('[data-test="line"]', { hasText: GOODS.name }).filter({ hasText: '规格：120袋/箱' })
  await expect(added).toBeVisible()
  await expect(added.locator('[data-test="date"]')).toHaveText(`生产日期：${life}`)
  await page.screenshot({ path: 'test-results/screens/spec-pop-count.png', animations: 'disabled' })
})

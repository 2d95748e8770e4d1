import { expect, test, type Page } from '@playwright/test'
import type { StandInApp } from '../service/app'
import { TestClient, type SessionFields } from '../service/test-client'
import { asPage, frameOf, hooks, openPage, topPage } from './device'

// The specification pop-up in a phone-sized Chromium, over the dimming page, against the
// stand-in. No goods list exists yet, so the signed-in home page plays the opener through the
// shell's test hooks, as a goods tile would: it dims, opens the pop-up with the price of the
// member's default region and hears the answer; the test then adds the choice as the opener
// does and tells the purchase-list tab, whose count follows.

const DEMO = { user: '13800000001', password: 'demo1234' }
const GOODS_ID = '10001'

type Reply = { result?: number; data?: Record<string, unknown> }

/** Signed calls from the test, with the session the app holds (the app's own signing is not reachable from here). */
function signedApi(baseURL: string, session: SessionFields) {
  const origin = baseURL.replace('//dev.localhost', '//127.0.0.1')
  const app = { request: (path: string) => fetch(origin + path) } as unknown as StandInApp
  const client = new TestClient(app)
  client.session = session
  return (route: string, data: Record<string, string | number> = {}) => client.get('api', route, data) as Promise<Reply>
}

async function signIn(page: Page): Promise<SessionFields> {
  await page.goto('/?test')
  await page.waitForFunction(() => '__shellTest' in window)
  await expect.poll(() => topPage(page), { timeout: 15_000 }).toBe('member-login')
  const login = frameOf(page, 'member-login')
  await login.getByPlaceholder('请输入手机号或用户名').fill(DEMO.user)
  await login.getByPlaceholder('请输入密码').fill(DEMO.password)
  await login.getByRole('button', { name: '登录' }).tap()
  await expect.poll(() => topPage(page)).toBe('goods-index')
  const member = await page.evaluate(() => JSON.parse(localStorage.getItem('$state') ?? '{}').member)
  return { memberId: String(member.member_id), accountId: String(member.accountId), token: String(member.token) }
}

function badge(num: number): string {
  return num > 99 ? '99+' : String(num)
}

function yuan(cents: number): string {
  return (cents / 100).toFixed(2)
}

test('the pop-up slides in over the dimmed page; region, batch, pack and quantity chosen; the count follows', async ({ page, baseURL }) => {
  const session = await signIn(page)
  const api = signedApi(baseURL ?? '', session)
  const before = Number((await api('cart/getCartCount')).data?.num)

  // The purchase-list tab lies open under the opener.
  await openPage(page, { id: 'trade-index', url: 'pages/trade/list/index.html', aniShow: 'none' })
  const trade = frameOf(page, 'trade-index')
  await expect(trade.locator('[data-test="cart-num"]')).toHaveText(badge(before))
  await hooks(page, (h) => h.open({ id: 'goods-index', aniShow: 'none' }))
  await expect.poll(() => topPage(page)).toBe('goods-index')

  // The opener: listens for the pop-up's events, dims at once, opens the pop-up with the price.
  await asPage(page, 'goods-index', (rt) => {
    const heard: { name: string; payload: unknown }[] = []
    ;(window as unknown as { heard: typeof heard }).heard = heard
    for (const name of ['specConfirm', 'closeMask', 'saveSelected']) rt.pages.on(name, (payload) => heard.push({ name, payload }))
  })
  const region = (await api('member/getDefaultMemberRegion', { type: 2 })).data ?? {}
  const goodsPrice = (await api('goods/getGoodsPrice', { goodsId: GOODS_ID, cityId: String(region.cityId), num: 1 })).data
  await asPage(
    page,
    'goods-index',
    (rt, extras) => {
      rt.pages.open({ id: 'mask', url: 'pages/mask/index.html', styles: { mask: 'rgba(0,0,0,0.4)', background: 'transparent' }, aniShow: 'fade-in' })
      rt.pages.open({ id: 'spec-pop', url: 'pages/goods/specPop/index.html', styles: { background: 'transparent' }, extras, aniShow: 'slide-in-bottom' })
    },
    { goodsId: GOODS_ID, goodsPrice, region, pageFrom: 'goods-index' } as never,
  )
  const container = page.locator('.device-page[data-page-id="spec-pop"]')
  await expect(container).toHaveAttribute('data-shown-with', 'slide-in-bottom')
  await page.screenshot({ path: 'test-results/screens/spec-pop-sliding.png' })
  await expect(page.locator('.device-page[data-page-id="mask"] > .device-mask')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.4)')

  const pop = frameOf(page, 'spec-pop')
  await expect(pop.locator('[data-test="area"]')).toHaveText('广东省-深圳市-南山区')
  await expect(pop.locator('[data-test="freight"]')).toBeVisible()
  const sheet = pop.locator('.sheet')
  const box = await sheet.boundingBox()
  // A sheet the width of the phone, standing on the bottom of the screen.
  expect(box?.width).toBe(375)
  expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(667)
  await page.screenshot({ path: 'test-results/screens/spec-pop-open.png', animations: 'disabled' })

  // Region: the shell's three-level picker over the region tree.
  await pop.locator('[data-test="region"]').tap()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  const columns = picker.locator('.van-picker-column')
  // It opens at the shown region; another city of the province, then a district of it.
  await columns.nth(1).getByText('广州市', { exact: true }).click()
  await expect(columns.nth(2).getByText('荔湾区', { exact: true })).toBeVisible()
  await columns.nth(2).getByText('海珠区', { exact: true }).click()
  await page.screenshot({ path: 'test-results/screens/spec-pop-region.png', animations: 'disabled' })
  await picker.locator('.van-picker__confirm').tap()
  await expect(pop.locator('[data-test="area"]')).toHaveText('广东省-广州市-海珠区')

  // Batch, pack and quantity.
  const lifes = pop.locator('[data-test="lifes"] .option')
  await expect(lifes.first()).toBeVisible()
  const life = (await lifes.nth(1).textContent())?.trim() ?? ''
  await lifes.nth(1).tap()
  await expect(lifes.nth(1)).toHaveClass(/chosen/)
  const pack = pop.locator('[data-test="specs"] .option', { hasText: '120袋/箱' })
  if (!/chosen/.test((await pack.getAttribute('class')) ?? '')) await pack.tap()
  await expect(pack).toHaveClass(/chosen/)
  await pop.locator('[data-test="plus"]').tap()
  await expect(pop.locator('[data-test="nums"]')).toHaveValue('2')

  // The total the service's price and freight give for this selection.
  const query = { goodsId: GOODS_ID, cityId: '440100', productNum: 120, num: 2, life }
  const price = (await api('goods/getGoodsPrice', query)).data ?? {}
  const fee = Number((await api('goods/getGoodsFreight', { goodsIds: GOODS_ID, nums: 2, cityId: '440100', productNums: 120, lifes: life })).data?.fee)
  const totalCents = Math.round(Number(price.minPrice) * 100) * 240 + Math.round(fee * 100)
  await expect(pop.locator('[data-test="total"]')).toHaveText(yuan(totalCents))
  await expect(pop.locator('[data-test="single-price"]')).toHaveText(`折合单价:￥${yuan(Math.round(totalCents / 240))}`)
  await page.screenshot({ path: 'test-results/screens/spec-pop-chosen.png', animations: 'disabled' })

  await pop.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => hooks(page, (h) => h.pages().some((p) => p.id === 'spec-pop'))).toBe(false)
  const heard = await asPage(page, 'goods-index', () => (window as unknown as { heard: { name: string; payload: Record<string, unknown> }[] }).heard)
  expect(heard.filter((e) => e.name !== 'saveSelected').map((e) => e.name)).toEqual(['specConfirm', 'closeMask'])
  const payload = heard.find((e) => e.name === 'specConfirm')?.payload as { selected: Record<string, unknown>; goodsId: string; dynamicType: number }
  expect(payload.selected).toMatchObject({ cityId: 440100, regionId: 440105, productNum: 120, nums: 2, life })

  // The opener's side: close the dimming page, add, tell the purchase-list tab.
  await asPage(page, 'goods-index', (rt) => rt.pages.close('mask'))
  const added = await api('cart/addToCart', { goodsId: payload.goodsId, num: 2, productNum: 120, cityId: '440100', life })
  expect(added.result).toBe(1)
  await asPage(page, 'goods-index', (rt) => {
    rt.pages.fire('trade-index', 'updateNum', {})
    rt.pages.fire('trade-index', 'render', {})
  })
  await hooks(page, (h) => h.open({ id: 'trade-index', aniShow: 'none' }))
  await expect(trade.locator('[data-test="cart-num"]')).toHaveText(badge(before + 2))
  await expect(trade.getByText('进货单列表尚未建成')).toBeVisible()
  await page.screenshot({ path: 'test-results/screens/spec-pop-count.png', animations: 'disabled' })
})

import { expect, test, type Page, type Route } from '@playwright/test'
import { asPage, dragDown, hooks, signInByHand, topPage } from './device'
import { Device } from './page-objects/device'
import { HomeShell } from './page-objects/home'
import { signIn } from './page-objects/purchase-list'

// The home shell and its feed in a phone-sized Chromium against the stand-in: the first screen
// with its data, the carousel turning, the strip and the feed following each other, a pull-down
// reloading, scrolling paging the goods, the guest gates, the home pop-up, and the feed when the
// service refuses or is slow. The stand-in of the run holds no pop-up advert (it would cover the
// home of every test); the pop-up's test answers the advert itself.

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/home-${name}.png`, animations: 'disabled' })

/** Scrolls the feed by `dy` px as a finger would: a touch move, then the scroll. */
async function drag(home: HomeShell, dy: number): Promise<void> {
  await home.feed.locator('body').evaluate((_, by) => {
    document.dispatchEvent(new TouchEvent('touchmove', { bubbles: true }))
    window.scrollBy(0, by)
  }, dy)
}

const activeSlide = (home: HomeShell) =>
  home.feed.locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('van-swipe__indicator--active')))

/** The pictures the browser asked for, by path. */
function picturesAsked(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.startsWith('/images/')) asked.push(path)
  })
  return asked
}

test('a member lands on the home feed: the badge, the strip, the carousel turning, the sections and the goods', async ({ page }) => {
  const asked = picturesAsked(page)
  // 100 unread messages: the badge reads "...".
  await signIn(page, '13800000012')
  const home = new HomeShell(page)
  await home.expectFirstScreen()
  await expect(home.search).toHaveText('输入你要搜索的关键字')
  await expect(home.badge).toHaveText('...')
  await expect(home.navItems).toHaveText(['推荐', '每日必抢', '发现好物', '品牌授权', '为你推荐'])
  expect(await home.highlighted()).toBe(0)
  await expect(home.part('carousel-slide')).toHaveCount(2)
  await expect(home.part('daily-deals').locator('[data-test="deals-tile"]')).toHaveCount(7)
  await expect(home.part('discover')).toContainText('发现好物高性价比·等你来撩')
  await expect(home.goods).toHaveCount(50)
  await shot(page, 'first-screen')
  // Before any scroll, no picture of the recommended goods (all below the first screen) was asked
  // for; the daily deals' tiles are on the first screen.
  const recommended = new Set(await home.goods.evaluateAll((tiles) => tiles.map((tile) => `/images/goods/${tile.getAttribute('data-goods-id')}/1.svg`)))
  const dealPictures = new Set(await home.part('daily-deals').locator('img').evaluateAll((images) => images.map((image) => new URL((image as HTMLImageElement).src).pathname)))
  expect(asked.filter((path) => recommended.has(path) && !dealPictures.has(path))).toEqual([])
  expect(asked.filter((path) => path.startsWith('/images/adv/appTopAdv/')).length).toBeGreaterThan(0)
  // Nor any other picture off the first screen (a deal's goods recommended too was asked once, for the deal).
  expect(asked.filter((path) => dealPictures.has(path)).length).toBeGreaterThan(0)
  expect(await home.picturesOffFirstScreen()).toEqual([])

  // The carousel turns by itself.
  expect(await activeSlide(home)).toBe(0)
  await expect.poll(() => activeSlide(home), { timeout: 8000 }).toBe(1)
  await shot(page, 'carousel-turned')

  // Further down: the discover grid, the brands and the categories, their pictures once near.
  await home.part('brands').scrollIntoViewIfNeeded()
  await expect(home.part('discover-tile')).toHaveCount(4)
  await expect(home.part('best-seller')).toHaveCount(3)
  await expect(home.part('brand-cell')).toHaveText(['晨露', '椰风', '悦颜', '澳牧源', '洁立方'])
  await expect(home.part('brand-banner').nth(1)).toBeHidden()
  await shot(page, 'brands')
  await home.part('categories').scrollIntoViewIfNeeded()
  await expect(home.part('category').first()).toBeVisible()
  await home.part('recommend').scrollIntoViewIfNeeded()
  await shot(page, 'recommended')
  await expect.poll(() => asked.filter((path) => recommended.has(path) && !dealPictures.has(path)).length).toBeGreaterThan(0)
})

test('the strip and the feed follow each other; scrolling pages the goods; a pull-down reloads', async ({ page }) => {
  await signInByHand(page)
  const home = new HomeShell(page)
  await home.expectFirstScreen()
  const device = new Device(page)

  // A strip tap jumps: "品牌授权" brings its section to the top, "推荐" the top of the feed.
  await home.navItem('品牌授权').tap()
  await expect.poll(() => home.sectionTop('item2')).toBe(0)
  expect(await home.highlighted()).toBe(3)
  await shot(page, 'jumped')
  await home.navItem('推荐').tap()
  await expect.poll(() => home.feedScroll()).toBe(0)

  // The member's drags move the highlight with the section in view.
  await drag(home, 150)
  await expect.poll(() => home.highlighted()).toBe(1)
  const discover = (await home.sectionTop('item1')) + (await home.feedScroll())
  const item2 = (await home.sectionTop('item2')) + (await home.feedScroll())
  await drag(home, Math.round((discover + item2) / 2) - (await home.feedScroll()))
  await expect.poll(() => home.highlighted()).toBe(2)
  await shot(page, 'strip-follows')

  // Scrolling to the end of the goods asks the next page: 100 tiles.
  await home.goods.nth(49).scrollIntoViewIfNeeded()
  await expect(home.goods).toHaveCount(100)
  await shot(page, 'second-page')

  // A pull-down at the top reloads: its indicator while page 1 is held up, then page 1 alone.
  let release = () => undefined as void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/goods\/searchingGoods\?/, async (route: Route) => {
    if (new URL(route.request().url()).searchParams.get('pageNum') === '1') await held
    await route.fallback()
  })
  await home.feed.locator('body').evaluate(() => window.scrollTo(0, 0))
  await dragDown(home.feed.locator('.van-pull-refresh'), 120)
  await expect(home.pullText).toContainText('正在刷新...')
  await shot(page, 'refreshing')
  release()
  await expect(home.pullText).not.toContainText('正在刷新...')
  await expect(home.goods).toHaveCount(50)
  expect(await home.statistics()).toContain('main_refresh')
  await expect(device.anyToast).toHaveCount(0)
})

test('the controls open their pages; a guest is sent to sign in from the messages, the coupons and 进货单', async ({ page }) => {
  await signInByHand(page)
  const home = new HomeShell(page)
  const device = new Device(page)
  await home.expectFirstScreen()
  const back = async () => {
    await hooks(page, (h) => h.open({ id: 'goods-index' }))
    await device.expectTop('goods-index')
  }
  await home.coupons.tap()
  await device.expectTop('account-voucher')
  await back()
  await home.search.tap()
  await device.expectTop('goods-search')
  await back()

  await asPage(page, 'goods-index', (rt) => rt.store.setItem('$guestMode', '1'))
  for (const control of [home.messages, home.coupons, home.tab('进货单')]) {
    await control.tap()
    await device.expectTop('member-login')
    await back()
  }
  await shot(page, 'guest')
  for (const [control, id] of [
    [home.supply, 'source-index'],
    [home.tab('我的'), 'account-index'],
  ] as const) {
    await control.tap()
    await device.expectTop(id)
    await back()
  }
  const sent = await home.statistics()
  expect(sent).toEqual(expect.arrayContaining(['main_coupon_click', 'main_search_click', 'main_newscenter_click', 'shoppinglist', 'main_supplygoods_click', 'user']))
})

test('the home pop-up opens over the dimming page for the first passing advert; closing it takes the dimming away', async ({ page }) => {
  const bullet = [
    { name: '已结束的礼包', picUrlApp: '', urlApp: '', beginTime: '2000-01-01 00:00:00', endTime: '2001-01-01 00:00:00' },
    { name: '新人专享 进货礼包', picUrlApp: '/images/adv/appBullet/2.svg', urlApp: 'goodsId=10001', beginTime: '2000-01-01 00:00:00', endTime: '2099-12-31 23:59:59' },
  ]
  await page.route(/\/adv\/appBullet\.json$/, (route) => route.fulfill({ json: bullet }))
  await signInByHand(page)
  const device = new Device(page)
  await device.expectTop('invitation-pop')
  const open = await hooks(page, (h) => h.pages().map((p) => p.id))
  expect(open.indexOf('mask')).toBeGreaterThan(open.indexOf('goods-index'))
  expect(open.indexOf('mask')).toBeLessThan(open.indexOf('invitation-pop'))
  const extras = await asPage(page, 'invitation-pop', (rt) => rt.pages.self().extras)
  expect(extras).toMatchObject({ pageFrom: 'goods-index', isNewMember: false, bonusList: [], adData: { name: '新人专享 进货礼包', urlApp: 'goodsId=10001' } })
  await shot(page, 'pop-up')
  await device.back()
  await expect.poll(() => hooks(page, (h) => h.pages().map((p) => p.id))).not.toContain('mask')
  expect(await topPage(page)).toBe('goods-index')
})

test('the sections stand in their places before their answers: late carousel and deals move nothing and fetch no picture off the first screen', async ({ page }) => {
  const late = (pattern: RegExp) =>
    page.route(pattern, async (route: Route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000))
      await route.fallback()
    })
  await late(/\/adv\/appTopAdv\.json$/)
  await late(/\/goods\/getGoodsPreparation\?/)
  await signInByHand(page)
  const home = new HomeShell(page)
  await expect(home.part('discover-advert').first()).toHaveAttribute('data-src', /\/images\//)
  await expect(home.carousel).toHaveCount(0)
  await expect(home.part('deals-note')).toHaveText('加载中...')
  const waiting = await Promise.all(['item0', 'item1', 'item2'].map((id) => home.sectionTop(id)))
  await shot(page, 'late-answers')
  await home.expectFirstScreen()
  await expect(home.part('deals-tile')).toHaveCount(7)
  expect(await home.picturesOffFirstScreen()).toEqual([])
  expect(await Promise.all(['item0', 'item1', 'item2'].map((id) => home.sectionTop(id)))).toEqual(waiting)
})

test('when the service refuses the goods, is slow with the adverts and lost for the categories, the rest shows and nothing spins', async ({ page }) => {
  await page.route(/\/goods\/searchingGoods\?/, (route) => route.fulfill({ json: { result: 0, code: 500, message: '系统繁忙，请稍后再试', data: null } }))
  await page.route(/\/goods\/getTopCategory\?/, (route) => route.abort('connectionreset'))
  await page.route(/\/adv\/appTopAdv\.json$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500))
    await route.fallback()
  })
  await signInByHand(page)
  const home = new HomeShell(page)
  const device = new Device(page)
  await expect(device.anyToast.first()).toContainText(/系统繁忙，请稍后再试|加载失败/)
  await expect(home.part('discover-tiles')).toBeVisible()
  await expect(home.carousel).toHaveCount(0)
  await shot(page, 'refused-slow')
  await expect(home.carousel).toBeVisible({ timeout: 5000 })
  await expect(home.goods).toHaveCount(0)
  await expect(home.part('categories')).toHaveCount(0)
  await expect(home.feed.locator('.van-loading')).toHaveCount(0)
  await expect(home.feed.getByText('加载失败，点击重试')).toBeVisible()
  await shot(page, 'refused')
})

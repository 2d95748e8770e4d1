import { expect, test, type Page } from '@playwright/test'
import { frameOf, openIds, openPage, signedApi, signInByHand, storedSession, type Reply } from './device'
import { Device } from './page-objects/device'
import { AdvancedFilter, DropDownFilter, GoodsListPage, GoodsSearchPage } from './page-objects/goods-list'
import { SpecPop } from './page-objects/spec-pop'
import { GoodsDetailPage } from './page-objects/goods-detail'

// The goods lists in a phone-sized Chromium against the stand-in, as a member finds goods: the
// search page (opened, until the home shell and the supply tab land, from the browser tests'
// entry page, with the home shell as its back target), the results page by page, sorting,
// the drop-down and the advanced filters, adding from a tile, a goods detail page and back.

const ENTRY = { id: 'search-entry', url: 'pages/test/searchEntry.html', aniShow: 'none' } as const
const SHOTS = 'test-results/screens'

interface ListAnswer {
  result: { goodsId: string; name: string; price: number; tradeTypeName: string; enableStore: number }[]
  totalCount: number
  totalPageCount: number
}

async function start(page: Page, baseURL: string | undefined) {
  await signInByHand(page)
  const api = signedApi(baseURL ?? '', await storedSession(page))
  await openPage(page, ENTRY)
  const entry = frameOf(page, ENTRY.id)
  await expect(entry.locator('[data-test="entry-search"]')).toBeVisible()
  return { api, entry }
}

/** Every goods of a search at the service, in its order. */
async function listed(api: ReturnType<typeof signedApi>, query: Record<string, string | number>): Promise<ListAnswer> {
  const ask = (pageNum: number) => api('goods/searchingGoods', { pageSize: 50, ignoreStock: '1', needFacet: 1, ...query, pageNum }) as Promise<Reply & { data: ListAnswer }>
  const first = (await ask(1)).data
  const result = [...first.result]
  for (let n = 2; n <= first.totalPageCount; n++) result.push(...(await ask(n)).data.result)
  return { ...first, result }
}

const cartCount = async (api: ReturnType<typeof signedApi>) => Number(((await api('cart/getCartCount')).data as { num?: number } | undefined)?.num)

test('search, scroll past page one, sort by price, filter by trade type and brand, add from a tile, open a goods and come back', async ({ page, baseURL }) => {
  const { api, entry } = await start(page, baseURL)
  const device = new Device(page)

  // The search page: the input takes the focus; hot keywords; no history yet.
  await entry.locator('[data-test="entry-search"]').tap()
  await device.expectTop('goods-search')
  const search = new GoodsSearchPage(page)
  await expect(search.input).toBeFocused()
  await expect(search.input).toHaveAttribute('placeholder', '输入你要搜索的关键字')
  const hot = ((await api('base/getHotKeywords')).data as { keyword: string }[]).map((entry) => entry.keyword)
  await expect(search.hotWords).toHaveText(hot)
  await expect(search.history).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/goods-search.png`, animations: 'disabled' })

  // A search: the list for the keyword, page one of 50.
  await search.search('零食')
  await device.expectTop('goods-list')
  const list = new GoodsListPage(page)
  await expect(list.keyword).toHaveText('零食')
  const all = await listed(api, { keyword: '零食' })
  expect(all.totalCount).toBeGreaterThan(50)
  await expect(list.totalCount).toHaveText(String(all.totalCount))
  await expect(list.tiles).toHaveCount(50)
  await expect(list.tiles.first()).toHaveAttribute('data-goods-id', all.result[0].goodsId)
  await expect(list.loadingLine).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/goods-list-page-1.png`, animations: 'disabled' })

  // Scrolling past page one appends page two; then the list says it has no more.
  await list.tiles.last().scrollIntoViewIfNeeded()
  await expect(list.tiles).toHaveCount(all.totalCount)
  await expect(list.body.getByText('没有更多了')).toBeVisible()
  await expect(list.tiles.last()).toHaveAttribute('data-goods-id', all.result.at(-1)!.goodsId)
  await page.screenshot({ path: `${SHOTS}/goods-list-page-2.png`, animations: 'disabled' })

  // 价格: the first tap sorts descending, from the top.
  await list.sort('price').tap()
  await expect(list.sort('price')).toHaveClass(/active/)
  await expect(list.sort('price')).toHaveAttribute('data-arrow', 'down')
  const byPrice = await listed(api, { keyword: '零食', sort: 'price', direct: 'desc' })
  await expect(list.tiles.first()).toHaveAttribute('data-goods-id', byPrice.result[0].goodsId)
  const shownPrices = (await list.body.locator('[data-test="tile-price"]').allTextContents()).slice(0, 12).map((text) => Number(text.replace('￥', '')))
  expect(shownPrices).toEqual([...shownPrices].sort((a, b) => b - a))
  await expect.poll(() => list.body.locator('body').evaluate(() => window.scrollY)).toBe(0)
  await page.screenshot({ path: `${SHOTS}/goods-list-by-price.png`, animations: 'disabled' })

  // 贸易方式: the drop-down under the tabs over the dimming, one trade type, 确定.
  await list.tab('tradeType').tap()
  const dropDown = new DropDownFilter(page)
  await expect(dropDown.choices).toHaveText(['保税', '直邮', '海外自提', '一般贸易'])
  await expect.poll(() => openIds(page)).toContain('mask')
  await expect(list.tab('tradeType')).toHaveClass(/open/)
  await page.screenshot({ path: `${SHOTS}/goods-list-drop-down-trade.png`, animations: 'disabled' })
  await dropDown.choice('一般贸易').tap()
  await expect(dropDown.choice('一般贸易')).toHaveClass(/chosen/)
  await dropDown.confirm.tap()
  await expect.poll(() => openIds(page)).not.toContain('goods-screen2')
  expect(await openIds(page)).not.toContain('mask')
  const general = await listed(api, { keyword: '零食', tradeType: '2202', sort: 'price', direct: 'desc' })
  await expect(list.totalCount).toHaveText(String(general.totalCount))
  await expect(list.tab('tradeType')).toHaveClass(/set/)
  await expect(list.screen).toHaveClass(/active/)
  await expect(list.tiles.first()).toHaveAttribute('data-goods-id', general.result[0].goodsId)
  await page.screenshot({ path: `${SHOTS}/goods-list-trade-type.png`, animations: 'disabled' })

  // 品牌: the brands of this list, one chosen.
  await list.tab('brand').tap()
  await expect(dropDown.choice('果语')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/goods-list-drop-down-brand.png`, animations: 'disabled' })
  await dropDown.choice('果语').tap()
  await dropDown.confirm.tap()
  await expect.poll(() => openIds(page)).not.toContain('goods-screen2')
  const brand = await listed(api, { keyword: '零食', tradeType: '2202', brandName: '果语', sort: 'price', direct: 'desc' })
  await expect(list.totalCount).toHaveText(String(brand.totalCount))
  await expect(list.tiles).toHaveCount(brand.totalCount)
  for (const name of await list.body.locator('[data-test="tile"] .name').allTextContents()) expect(name).toContain('果语 ')
  await expect(list.tab('brand')).toHaveClass(/set/)
  await page.screenshot({ path: `${SHOTS}/goods-list-brand.png`, animations: 'disabled' })

  // Adding from a tile: the pop-up, 确定, and the badge follows the service's count.
  const before = await cartCount(api)
  // Goods in stock in the member's city.
  const goods = brand.result.find((item) => item.enableStore > 0)!
  await list.cartOf(goods.goodsId).tap()
  const pop = new SpecPop(page)
  await expect(pop.sheet).toBeVisible()
  await expect(pop.total).not.toHaveText('--')
  await page.screenshot({ path: `${SHOTS}/goods-list-spec-pop.png`, animations: 'disabled' })
  await pop.button('确定').tap()
  await expect(device.anyToast).toHaveText('加入进货单成功')
  await expect.poll(() => openIds(page)).not.toContain('spec-pop')
  // Other tests of the run add for the same member: the badge shows the count the service had
  // after this add, which lies between the count before and the count now.
  const shown = async () => Number(await list.cartNum.textContent())
  await expect.poll(shown).toBeGreaterThan(before)
  expect(await shown()).toBeLessThanOrEqual(await cartCount(api))
  await page.screenshot({ path: `${SHOTS}/goods-list-added.png`, animations: 'disabled' })
  await expect(device.anyToast).toBeHidden()

  // A goods, and back to the list as it was.
  await list.tile(goods.goodsId).locator('.name').tap()
  await device.expectTop('goods-details')
  const detail = new GoodsDetailPage(page, goods.goodsId)
  await expect(detail.summary.locator('[data-test="name"]')).toContainText(goods.name)
  await page.screenshot({ path: `${SHOTS}/goods-list-detail.png`, animations: 'disabled' })
  await device.back()
  await device.expectTop('goods-list')
  await expect(list.tiles).toHaveCount(brand.totalCount)
  await expect(list.tab('brand')).toHaveClass(/set/)

  // Back where the search began: the home shell comes forward, the list closes.
  await list.back.tap()
  await device.expectTop('goods-index')
  await expect.poll(() => openIds(page)).not.toContain('goods-list')
  expect(await openIds(page)).toContain('goods-search')
  await page.screenshot({ path: `${SHOTS}/goods-list-back-home.png`, animations: 'disabled' })
})

test('the keyword history, the list\'s own search box, the advanced filter and its price alert, an empty result', async ({ page, baseURL }) => {
  const { api, entry } = await start(page, baseURL)
  const device = new Device(page)
  await entry.locator('[data-test="entry-search"]').tap()
  const search = new GoodsSearchPage(page)
  await expect(search.input).toBeFocused()
  await search.search(' 饮料 ')
  const list = new GoodsListPage(page)
  await expect(list.keyword).toHaveText('饮料')

  // The list's search box: back to the search page, which now shows the history.
  await list.searchBox.tap()
  await device.expectTop('goods-search')
  await expect(search.historyWords).toHaveText(['饮料'])
  await search.search('茶')
  await device.expectTop('goods-list')
  await expect(list.keyword).toHaveText('茶')
  const tea = await listed(api, { keyword: '茶' })
  await expect(list.totalCount).toHaveText(String(tea.totalCount))

  // 筛选: a lowest price above the highest alerts and sends nothing.
  await list.screen.tap()
  await device.expectTop('goods-screen')
  const filter = new AdvancedFilter(page)
  await expect(filter.choice('trade-types', '保税')).toBeVisible()
  await filter.lowPrice.fill('100')
  await filter.highPrice.fill('50')
  await filter.confirm.tap()
  await expect(page.locator('.van-dialog')).toContainText('最大价格不能小于最小价格')
  await expect(page.locator('.van-dialog')).toContainText('提示')
  await page.screenshot({ path: `${SHOTS}/goods-screen-alert.png`, animations: 'disabled' })
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('.van-dialog')).toBeHidden()
  await device.expectTop('goods-screen')
  await filter.lowPrice.fill('20')
  await filter.highPrice.fill('40')
  await filter.choice('campaigns', '限时特卖').tap()
  await page.screenshot({ path: `${SHOTS}/goods-screen.png`, animations: 'disabled' })
  await filter.choice('campaigns', '限时特卖').tap()
  await filter.confirm.tap()
  await device.expectTop('goods-list')
  const ranged = await listed(api, { keyword: '茶', lowPrice: '20', highPrice: '40' })
  await expect(list.totalCount).toHaveText(String(ranged.totalCount))
  await expect(list.screen).toHaveClass(/active/)
  for (const price of await list.body.locator('[data-test="tile-price"]').allTextContents()) {
    const yuan = Number(price.replace('￥', ''))
    expect(yuan >= 20 && yuan <= 40, price).toBe(true)
  }
  await page.screenshot({ path: `${SHOTS}/goods-list-price-range.png`, animations: 'disabled' })

  // 重置 lists everything again at once.
  await list.screen.tap()
  await device.expectTop('goods-screen')
  await expect(filter.lowPrice).toHaveValue('20')
  await filter.reset.tap()
  await device.expectTop('goods-list')
  await expect(list.totalCount).toHaveText(String(tea.totalCount))
  await expect(list.screen).not.toHaveClass(/active/)

  // The same tab twice closes the drop-down and the dimming.
  await list.tab('activity').tap()
  await expect.poll(() => openIds(page)).toContain('goods-screen2')
  await list.tab('activity').tap()
  await expect.poll(() => openIds(page)).not.toContain('goods-screen2')
  expect(await openIds(page)).not.toContain('mask')

  // A keyword without goods: the notice and a count of 0.
  await list.searchBox.tap()
  await expect(search.historyWords).toHaveText(['茶', '饮料'])
  await search.search('没有这种商品')
  await expect(list.empty).toHaveText('抱歉，没有找到符合您要求的相关商品。')
  await expect(list.totalCount).toHaveText('0')
  await page.screenshot({ path: `${SHOTS}/goods-list-empty.png`, animations: 'disabled' })

  // Deleting the history hides it.
  await list.searchBox.tap()
  await expect(search.historyWords).toHaveText(['没有这种商品', '茶', '饮料'])
  await search.deleteHistory.tap()
  await expect(search.history).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/goods-search-history-deleted.png`, animations: 'disabled' })
})

/** Pulls the list down from its top far enough to refresh, as a finger would. */
async function pullDown(list: GoodsListPage): Promise<void> {
  await list.body.locator('.van-pull-refresh').evaluate(async (root) => {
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
}

test('a refused reload keeps the tiles and ends the indicator; the next pull-down loads page one again', async ({ page, baseURL }) => {
  const { api, entry } = await start(page, baseURL)
  const device = new Device(page)
  await entry.locator('[data-test="entry-category"]').tap()
  await device.expectTop('goods-list')
  const list = new GoodsListPage(page)
  const drinks = await listed(api, { catId: '2' })
  expect(drinks.totalPageCount).toBe(1)
  await expect(list.tiles).toHaveCount(drinks.totalCount)
  await expect(list.body.getByText('没有更多了')).toBeVisible()

  // The service refuses the next load once.
  let refused = false
  await page.route(
    (url) => url.pathname.endsWith('/api/v2/goods/searchingGoods'),
    async (route) => {
      if (refused) return route.continue()
      refused = true
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ result: 0, code: 1, message: '服务繁忙，请稍后再试', data: null }) })
    },
  )
  await pullDown(list)
  await expect(device.toast('服务繁忙，请稍后再试')).toBeVisible()
  await expect(list.tiles).toHaveCount(drinks.totalCount)
  await expect(list.body.locator('.van-pull-refresh__head')).not.toContainText('正在刷新...')
  await expect(list.loadingLine).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/goods-list-refused.png`, animations: 'disabled' })
  await expect(device.anyToast).toBeHidden()

  const answered = page.waitForResponse((response) => response.url().includes('/api/v2/goods/searchingGoods') && response.url().includes('pageNum=1'))
  await pullDown(list)
  expect((await (await answered).json()).result).toBe(1)
  await expect(list.body.locator('.van-pull-refresh__head')).not.toContainText('正在刷新...')
  await expect(list.tiles).toHaveCount(drinks.totalCount)
  await expect(list.body.getByText('没有更多了')).toBeVisible()
  expect(refused).toBe(true)
})

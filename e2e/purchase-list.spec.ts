import { expect, test, type Page, type Route } from '@playwright/test'
import { asPage, hooks, openPage, signInByHand, topPage } from './device'
import { PurchaseListTab, serviceApi, signIn } from './page-objects/purchase-list'

// The purchase list in a phone-sized Chromium against the stand-in, tried as a member would: the
// tab with its groups and invalid lines, the rule ticker, pulling to refresh, ticking, changing
// quantities (accepted, stopped by a limit, refused by the service, lost), deleting, clearing and
// checking out. The member 13800000012 holds a line of every kind; this test is the only one
// that changes that member's purchase list.

const SHOTS = 'test-results/screens'
const VINEGAR = '晨露 山西老陈醋 420ml'
const FORMULA = '澳牧源 婴幼儿配方奶粉 1段 800g'
const CREAM = '悦颜 玫瑰保湿面霜 50ml'
const MILK = '澳牧源 全脂高钙奶粉 1kg'
const COCONUT = '椰风 鲜榨椰子汁 1L'

interface Line {
  id: number
  goodsId: string
  name: string
  price: number
  num: number
  createTime: number
  enableStore: number
  marketEnable: number
}
interface Data {
  activities: { goodsList: Line[] }[]
  goodsList: Line[]
  num: number
}

const isValid = (line: Line) => line.price > 0 && line.enableStore > 0 && line.marketEnable !== 0
const yuan = (cents: number) => (cents / 100).toFixed(2)
const cents = (line: Line) => Math.round(line.price * 100) * line.num

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' })
}

/** Answers the next call of `route` once with `answer` (a reply, a delay, or a lost connection). */
async function once(page: Page, route: string, answer: { json?: unknown; delayMs?: number; abort?: boolean }): Promise<void> {
  let used = false
  await page.route(
    (url) => url.pathname.endsWith(`/api/v2/${route}`),
    async (request: Route) => {
      if (used) return request.fallback()
      used = true
      if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs))
      if (answer.abort) return request.abort('connectionfailed')
      if (answer.json) return request.fulfill({ json: answer.json })
      return request.fallback()
    },
  )
}

test("a member's purchase list: groups, ticker, pull, ticks, quantities, deletion, clearing and checkout", async ({ page, baseURL }) => {
  test.setTimeout(90_000)
  const session = await signIn(page, '13800000012')
  const api = serviceApi(baseURL ?? '', session)
  const data = async () => (await api('cart/getCartData', { tradeType: 0 })).data as Data
  const held = async (name: string) => {
    const all = await data()
    return [...all.activities.flatMap((g) => g.goodsList), ...all.goodsList].find((line) => line.name === name)
  }
  const list = new PurchaseListTab(page)

  // The tab from the home shell's tab bar.
  await list.openFromTabBar()
  const start = await data()
  const midnight = await page.evaluate(() => new Date(new Date().setHours(0, 0, 0, 0)).getTime())
  const valid = [...start.activities.flatMap((g) => g.goodsList), ...start.goodsList].filter(isValid)
  const today = valid.filter((line) => line.createTime >= midnight)
  await expect(list.header).toContainText('进货单')
  await expect(list.edit).toHaveText('编辑')
  await expect(list.badge).toHaveText('...')
  await expect(list.banner).toContainText('亲，你有2张优惠券可以领取')
  await expect(list.groups.locator('[data-test="group-tag"]')).toHaveText(['满减送', '满减送', '满减送', '优惠券'])
  await expect(list.groups.nth(2).locator('[data-test="hint"]')).toHaveText('还差300.00即享￥30优惠')
  await expect(list.validLines).toHaveCount(valid.length)
  await expect(list.sum).toHaveText(`￥${yuan(today.reduce((sum, line) => sum + cents(line), 0))}`)
  await expect(list.submit).toHaveText(`去结算 ${today.reduce((sum, line) => sum + line.num, 0)}`)
  await expect(list.checkAll.locator('.van-checkbox__icon--checked')).toHaveCount(0)
  await expect(list.totals).toContainText('不含运费')
  await shot(page, 'purchase-list')
  await list.invalid.scrollIntoViewIfNeeded()
  await expect(list.invalid.locator('[data-test="invalid-title"]')).toHaveText('失效商品3')
  await expect(list.invalid.locator('[data-test="line"] [data-test="check"]')).toHaveCount(0)
  await shot(page, 'purchase-list-invalid')
  await list.groups.first().scrollIntoViewIfNeeded()

  // The first group's three rules step up one by one.
  const firstRules = list.groups.first().locator('[data-test="rules"] li').first()
  await expect(firstRules).toHaveText('满199减20')
  await expect(firstRules).toHaveText('满399减50', { timeout: 8000 })
  await expect(list.groups.nth(1).locator('[data-test="rules"] li').first()).toHaveText('满100减10')

  // Pull to refresh, the service slow to answer.
  await once(page, 'cart/getCartData', { delayMs: 1200 })
  await list.pull(120, false)
  await expect(list.body.locator('.van-pull-refresh__head')).toContainText('释放立即刷新')
  await shot(page, 'purchase-list-pulling')
  await list.release(120)
  await expect(list.body.locator('.van-pull-refresh__head')).toContainText('正在刷新...')
  await shot(page, 'purchase-list-refreshing')
  await expect(list.body.locator('.van-pull-refresh__head')).not.toContainText('正在刷新...', { timeout: 5000 })
  // Refused: the service's message, the list stays.
  await once(page, 'cart/getCartData', { json: { result: 0, code: 1, message: '服务繁忙，请稍后再试', data: null } })
  await list.pull(120, true)
  await expect(list.toast('服务繁忙，请稍后再试')).toBeVisible()
  await expect(list.validLines).toHaveCount(valid.length)
  await shot(page, 'purchase-list-refused')

  // Ticks: the vinegar (2 groups at 78.00) out of the total, then everything in.
  const vinegar = valid.find((line) => line.name === VINEGAR)
  if (!vinegar) throw new Error('the seeded vinegar line is missing')
  const todayCents = today.reduce((sum, line) => sum + cents(line), 0)
  await list.line(VINEGAR).locator('[data-test="check"]').tap()
  await expect(list.sum).toHaveText(`￥${yuan(todayCents - cents(vinegar))}`)
  await shot(page, 'purchase-list-unticked')
  await list.checkAll.tap()
  const allCents = valid.reduce((sum, line) => sum + cents(line), 0)
  await expect(list.sum).toHaveText(`￥${yuan(allCents)}`)
  await expect(list.checkAll.locator('.van-checkbox__icon--checked')).toHaveCount(1)
  await shot(page, 'purchase-list-all')

  // "+" shows the new number with the service's answer.
  await list.line(VINEGAR).locator('[data-test="plus"]').tap()
  await expect(list.field(VINEGAR)).toHaveValue('3')
  await expect.poll(async () => (await held(VINEGAR))?.num).toBe(3)
  await expect(list.sum).toHaveText(`￥${yuan(allCents + 7800)}`)

  // A typed number above the most pieces: told, corrected and sent.
  await list.type(FORMULA, '20')
  await expect(list.toast('该商品限购18罐')).toBeVisible()
  await expect(list.field(FORMULA)).toHaveValue('18')
  await shot(page, 'purchase-list-limit')
  await expect.poll(async () => (await held(FORMULA))?.num).toBe(18)

  // "0" is no number: the note, nothing sent; leaving the field brings back the service's number.
  await list.type(VINEGAR, '0')
  await expect(list.line(VINEGAR).locator('[data-test="tips"]')).toHaveText('请输入有效数字')
  await shot(page, 'purchase-list-invalid-number')
  await list.header.tap()
  await list.banner.tap({ trial: true })
  await list.body.locator('body').evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  await expect(list.field(VINEGAR)).toHaveValue('3')
  await expect(list.line(VINEGAR).locator('[data-test="tips"]')).toHaveCount(0)

  // The service refuses 8 with its limit of 5 groups: its message, the limit, and 5 at the service.
  await once(page, 'cart/updateCart', { json: { result: 0, code: 1, message: '购买数量超过了限购数量', data: null, type: 3, restrict: 5 } })
  await list.type(CREAM, '8')
  await expect(list.toast('该商品限购5组')).toBeVisible()
  await expect(list.field(CREAM)).toHaveValue('5')
  await shot(page, 'purchase-list-refused-quantity')
  await expect.poll(async () => (await held(CREAM))?.num).toBe(5)

  // The connection lost: "加载失败", and the line keeps the service's number.
  await once(page, 'cart/updateCart', { abort: true })
  await list.line(CREAM).locator('[data-test="plus"]').tap()
  await expect(list.toast('加载失败')).toBeVisible()
  await expect(list.field(CREAM)).toHaveValue('5')
  await shot(page, 'purchase-list-offline')

  // "-" on one group asks first; "取消" keeps the line.
  await list.line(COCONUT).locator('[data-test="minus"]').tap()
  await expect(list.dialog).toContainText('确定删除该商品吗？')
  await shot(page, 'purchase-list-delete-confirm')
  await list.answerDialog('取消')
  await expect(list.line(COCONUT)).toHaveCount(1)

  // Edit mode: a delete icon on every line; deleting one.
  await list.edit.tap()
  await expect(list.edit).toHaveText('完成')
  await expect(list.body.locator('[data-test="delete"]')).toHaveCount(await list.lines.count())
  await shot(page, 'purchase-list-edit')
  await list.line(MILK).locator('[data-test="delete"]').tap()
  await list.answerDialog('确认')
  await expect(list.line(MILK)).toHaveCount(0)
  await expect.poll(async () => (await held(MILK)) === undefined).toBe(true)

  // Clearing the invalid lines.
  await list.invalid.locator('[data-test="clear-all"]').tap()
  await expect(list.dialog).toContainText('确定清空商品吗？')
  await list.answerDialog('确认')
  await expect(list.invalid).toHaveCount(0)
  await shot(page, 'purchase-list-cleared')
  await list.edit.tap()

  // Checkout while a buy-now order confirmation is open: it closes, a new one has the lines.
  await openPage(page, { id: 'trade-balance', url: 'pages/trade/balance/index.html', extras: { goodsId: '10001', flag: 'payOrder' }, aniShow: 'none' })
  await hooks(page, (h) => h.open({ id: 'trade-index' }))
  await expect.poll(() => topPage(page)).toBe('trade-index')
  // The deletion's reload set the selection afresh (today's lines); all of them again.
  await expect(list.checkAll.locator('.van-checkbox__icon--checked')).toHaveCount(0)
  await list.checkAll.tap()
  await expect(list.checkAll.locator('.van-checkbox__icon--checked')).toHaveCount(1)
  const ids = await list.validLines.evaluateAll((lines) => lines.map((line) => Number((line as HTMLElement).dataset.id)))
  await list.submit.tap()
  await expect.poll(() => topPage(page)).toBe('trade-balance')
  expect(await list.countOf('trade-balance')).toBe(1)
  const extras = await list.extrasOf('trade-balance')
  expect(extras).toMatchObject({ cartIds: ids, flag: 'tradeOrder', pageFrom: 'tradeList-pullrefresh', buyType: 2 })
  expect((extras.cityIds as unknown[]).length).toBe(ids.length)
  expect(extras.tradeTypes).toEqual(expect.arrayContaining([1101, 2202, 1303]))
  await shot(page, 'purchase-list-checkout')
  expect((await hooks(page, (h) => h.statistics())).map((event) => event.id)).toEqual(expect.arrayContaining(['shoppingcart_cartsettlement_click']))
})

test('an empty purchase list shows the empty panel and leads to the home shell', async ({ page }) => {
  await signIn(page, '13800000013')
  const list = new PurchaseListTab(page)
  await list.openFromTabBar()
  await expect(list.empty).toContainText('进货单快饿瘪了')
  await expect(list.empty).toContainText('主人快给我挑点宝贝吧～～')
  await expect(list.edit).toHaveCount(0)
  await expect(list.badge).toHaveCount(0)
  await expect(list.totals).toHaveCount(0)
  await expect(list.banner).toHaveCount(0)
  await shot(page, 'purchase-list-empty')
  await list.empty.getByRole('button', { name: '去逛逛' }).tap()
  await expect.poll(() => topPage(page)).toBe('goods-index')
})

test('the back key: the tab never leaves, with its back arrow it closes; the sign-in page never shows', async ({ page }) => {
  // The sign-in page stays open, shown, beneath the home shell.
  await signInByHand(page)
  const list = new PurchaseListTab(page)
  await list.openFromTabBar()
  await hooks(page, (h) => h.back())
  await expect(list.toast('再按一次退出系统!')).toBeVisible()
  expect(await topPage(page)).toBe('trade-index')
  await shot(page, 'purchase-list-back-hint')

  // Opened from a goods page with its back arrow, the back key closes it like the arrow.
  await openPage(page, { id: 'goods-details', url: 'pages/goods/details/index.html', extras: { goodsId: '10001' } })
  await expect.poll(() => topPage(page)).toBe('goods-details')
  await asPage(page, 'goods-details', (rt) => {
    rt.pages.fire('trade-index', 'renderBackBtn', { isShowBack: true })
    rt.pages.open({ id: 'trade-index', url: 'pages/trade/list/index.html', extras: { isShowBack: true } })
  })
  await expect.poll(() => topPage(page)).toBe('trade-index')
  await expect(list.shell.locator('[data-test="back"]')).toBeVisible()
  await hooks(page, (h) => h.back())
  await expect.poll(() => topPage(page)).toBe('goods-details')
  await hooks(page, (h) => h.back())
  await expect.poll(() => topPage(page)).toBe('goods-index')
  await hooks(page, (h) => h.back())
  await expect.poll(() => topPage(page)).toBe('goods-index')
  expect(await topPage(page)).not.toBe('member-login')
})

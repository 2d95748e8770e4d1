import { expect, test, type Page } from '@playwright/test'
import { frameOf, hooks, openPage, signInByHand } from './device'
import { Device } from './page-objects/device'
import { Finger, GoodsDetailPage, TILES } from './page-objects/goods-detail'
import { OrderConfirmation } from './page-objects/checkout'
import { MEMBER_SALE_ID, TOMORROW_SALE_ID } from '../service/seed/goods-detail'

// The goods detail page in a phone-sized Chromium against the stand-in. No goods list exists
// yet: the browser tests' fixture page (pages/test/goodsTile) plays one, and its tiles open the
// detail page through openGoodsDetail.

const NUTS = { goodsId: '10001', name: '山野坊 每日坚果混合装 25g' }
/** Its description carries hostile markup and a picture that answers 404. */
const OLIVE_OIL = { goodsId: '10008', name: '海之蓝 特级初榨橄榄油 750ml' }

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/goods-detail-${name}.png`, animations: 'disabled' })

test('from a tile to the detail page; "详情" and back by tab and by drag; the summary\'s pop-up buys now', async ({ page }) => {
  await signInByHand(page)
  const device = new Device(page)
  const detail = await GoodsDetailPage.fromTile(page, [NUTS])
  const finger = await Finger.of(page)

  // The summary: pictures, name, price, coupons, facts; the bar with its buttons and count.
  const summary = detail.summary
  await expect(summary.locator('[data-test="picture"]').first()).toBeVisible()
  await expect(summary.locator('[data-test="price"]')).toContainText('￥')
  await expect(summary.locator('[data-test="coupons"]')).toHaveText(/领取优惠券/)
  await expect(summary.locator('[data-test="facts"]')).toContainText('品\u3000牌：山野坊')
  await expect(detail.bar('add')).toHaveText('加入进货单')
  await expect(detail.bar('buyNow')).toHaveText('立即下单')
  await expect(detail.detail.locator('[data-test="cart-num"]')).toHaveText(/^\d+$/)
  await expect(detail.tab('spec')).toHaveClass(/active/)
  await shot(page, 'summary')

  // "详情": both sub-pages move; the information page shows the introduction and the notes.
  await detail.tab('info').tap()
  await detail.expectShown('info')
  await expect(detail.info.locator('[data-test="intro"]')).toContainText('品牌：山野坊')
  await expect(detail.info.locator('[data-test="notes"]')).toContainText('一般贸易商品已完成进口报关')
  await shot(page, 'info')

  // Back by the tab "商品", then again to "详情" and back by dragging the page to the right.
  await detail.tab('spec').tap()
  await detail.expectShown('spec')
  await detail.tab('info').tap()
  await detail.expectShown('info')
  await finger.drag(detail.info.locator('[data-test="intro"]'), 260)
  await detail.expectShown('spec')
  await shot(page, 'dragged-back')

  // The last picture dragged on to the left leads to the information page as well.
  const slider = summary.locator('.slider')
  const last = summary.locator('.van-swipe__indicator').last()
  // Swiped picture by picture to the last one (a swipe the slider did not take is tried again).
  for (let swipe = 0; swipe < 6 && !/--active/.test((await last.getAttribute('class')) ?? ''); swipe++) {
    await finger.drag(slider, -250)
    await page.waitForTimeout(400)
  }
  await expect(last).toHaveClass(/van-swipe__indicator--active/)
  // A swipe is a moving finger: it opens no sheet.
  await page.waitForTimeout(900)
  await expect(device.sheet).toBeHidden()
  await finger.drag(slider, -200)
  await detail.expectShown('info')
  await detail.tab('spec').tap()
  await detail.expectShown('spec')

  // The selection line: the pop-up with the two buttons over the dimmed page.
  await summary.locator('[data-test="selection"]').tap()
  const pop = frameOf(page, 'spec-pop')
  await expect(pop.getByRole('button', { name: '加入进货单' })).toBeVisible()
  await expect(pop.locator('[data-test="total"]')).toHaveText(/^\d+\.\d\d$/)
  await expect(page.locator('.device-page[data-page-id="mask"] > .device-mask')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.4)')
  await shot(page, 'pop-up')
  // The choice shows in the summary at once.
  await expect(summary.locator('[data-test="selection"]')).toContainText('已选：')

  // "立即下单": the order confirmation opens with the buy-now request and the service's draft of it.
  await pop.getByRole('button', { name: '立即下单' }).tap()
  const checkout = new OrderConfirmation(page)
  await checkout.shown()
  expect(await checkout.extrasOf('trade-balance')).toMatchObject({ goodsId: '10001', flag: 'payOrder', buyType: 1, cityIds: [440300], tradeTypes: [2202] })
  await expect(checkout.goodsNames).toHaveText(['山野坊 每日坚果混合装 25g'])
  expect(await hooks(page, (h) => h.pages().map((p) => p.id))).not.toContain('mask')
  await shot(page, 'checkout')
})

test('a held picture is saved as a download; a picture that answers 404 is not; the hostile description runs nothing', async ({ page }) => {
  await signInByHand(page)
  const device = new Device(page)
  const detail = await GoodsDetailPage.fromTile(page, [OLIVE_OIL])
  const finger = await Finger.of(page)

  // Held for 800 ms: the sheet; "保存到相册" saves the picture as a file of its own name.
  await finger.hold(detail.summary.locator('[data-test="picture"]').first(), 900)
  await expect(device.sheetButton('保存到相册')).toBeVisible()
  await expect(device.sheetButton('取消')).toBeVisible()
  await shot(page, 'sheet')
  const download = page.waitForEvent('download')
  await device.sheetButton('保存到相册').tap()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^image-\d+-[0-9a-f]{8}\.svg$/)
  expect(file.url()).toMatch(/^blob:/)
  await expect(device.anyToast).toHaveText('保存成功')
  await shot(page, 'saved')
  await expect(device.anyToast).toBeHidden()

  // A touch that moves before 800 ms opens nothing.
  await finger.drag(detail.summary.locator('[data-test="name"]'), 0, -40, 4)
  await page.waitForTimeout(1000)
  await expect(device.sheet).toBeHidden()
  // The name, held: "复制文字".
  await finger.hold(detail.summary.locator('[data-test="name"]'), 900)
  await device.sheetButton('复制文字').tap()
  await expect(device.anyToast).toHaveText('复制成功')
  expect((await hooks(page, (h) => h.files())).filter((f) => f.op === 'clipboard').map((f) => f.subject)).toEqual([OLIVE_OIL.name])
  await expect(device.anyToast).toBeHidden()

  // The information page: the hostile description shows its text and pictures, and nothing ran.
  await detail.tab('info').tap()
  await detail.expectShown('info')
  const intro = detail.info.locator('[data-test="intro"]')
  await expect(intro).toContainText('产地：西班牙安达卢西亚。')
  await expect(intro.locator('script, iframe, form, input, [onerror], [onclick], [style]')).toHaveCount(0)
  await expect(intro.getByText('点此领取赠品')).not.toHaveAttribute('href', /.*/)
  for (const frame of [`goods-info${OLIVE_OIL.goodsId}`, `goods-spec${OLIVE_OIL.goodsId}`]) {
    const ran = await page.locator(`.device-page[data-page-id="${frame}"] > iframe`).evaluate((el: HTMLIFrameElement) => (el.contentWindow as unknown as { __introRan?: boolean }).__introRan)
    expect(ran, frame).toBeUndefined()
  }
  await shot(page, 'hostile')

  // Two pull-downs load it again; a held picture still opens one sheet. One that answers 404: "保存失败".
  let reloads = 0
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/goods/getGoodsInfo') && url.searchParams.get('needIntro') === '1' && !url.searchParams.has('needImages')) reloads++
  })
  for (let i = 0; i < 2; i++) await finger.drag(intro.locator('p').first(), 0, 160)
  await expect.poll(() => reloads).toBe(2)
  await expect(intro).toContainText('产地：西班牙安达卢西亚。')
  const missing = intro.locator('img[alt="已失效的图片"]')
  await missing.scrollIntoViewIfNeeded()
  let downloads = 0
  page.on('download', () => downloads++)
  await finger.hold(missing, 900)
  await expect(device.sheetButton('保存到相册')).toHaveCount(1)
  await device.sheetButton('保存到相册').tap()
  await expect(device.anyToast).toHaveText('保存失败')
  await shot(page, 'save-failed')
  const saves = (await hooks(page, (h) => h.files())).filter((f) => f.op !== 'clipboard').map((f) => [f.op, f.status, f.ok])
  expect(saves).toEqual([
    ['download', 200, true],
    ['gallery', undefined, true],
    ['download', 404, false],
  ])
  expect(downloads).toBe(0)
})

test('flash sales, a member who took part, declared goods, the description panel, a slow and a refused record', async ({ page }) => {
  await signInByHand(page)
  const device = new Device(page)
  const finger = await Finger.of(page)

  // A flash sale still to start (tomorrow 10:00, times in seconds): the count to its start.
  const tomorrow = await GoodsDetailPage.fromTile(page, [{ goodsId: '10037', name: '小鹿贝贝 水果软糖 200g', isSpike: true, activityId: TOMORROW_SALE_ID }])
  const banner = tomorrow.summary.locator('[data-test="sale-banner"]')
  await expect(banner.locator('[data-test="sale-time"]')).toHaveText(/^距开始还剩\s*(\d+天\s*)?\d\d : \d\d : \d\d$/)
  await expect(tomorrow.summary.locator('[data-test="campaign"]')).toContainText('明日限时购')
  await expect(tomorrow.bar('add')).toBeDisabled()
  const before = await banner.locator('.clock').textContent()
  await expect.poll(() => banner.locator('.clock').textContent(), { timeout: 3000 }).not.toBe(before)
  await shot(page, 'flash-sale-ahead')

  // Pulled past the end of the summary: the description panel and the title "图文详情"; pulled down, back.
  const panel = tomorrow.summary.locator('[data-test="summary-panel"]')
  await panel.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await finger.drag(tomorrow.summary.locator('.end-hint'), 0, -160)
  await expect(tomorrow.summary.locator('[data-test="pull-hint"]')).toHaveText('下拉返回商品简介')
  await expect(tomorrow.detail.locator('[data-test="strip"]')).toHaveClass(/up/)
  await expect(tomorrow.summary.locator('[data-test="notes"]')).toContainText('购买须知')
  await page.waitForTimeout(400)
  await shot(page, 'description-panel')
  await finger.drag(tomorrow.summary.locator('[data-test="description-panel"]'), 0, 160)
  await expect(tomorrow.detail.locator('[data-test="strip"]')).not.toHaveClass(/up/)
  await expect(tomorrow.summary.locator('[data-test="pull-hint"]')).toHaveCount(0)

  // A member who took part in a flash sale; declared goods (no service button, "客户自付").
  const tookPart = await GoodsDetailPage.fromTile(page, [{ goodsId: '10024', name: '山野坊 香辣牛肉干 100g', isSpike: true, activityId: MEMBER_SALE_ID }])
  await expect(tookPart.bar('none')).toHaveText('您已参加过活动')
  await expect(tookPart.bar('none')).toBeDisabled()
  await expect(tookPart.summary.locator('[data-test="campaign"]')).toContainText('限1/账户')
  await shot(page, 'took-part')
  const declared = await GoodsDetailPage.fromTile(page, [{ goodsId: '10025', name: '澳牧源 婴幼儿配方奶粉 1段 800g' }])
  await expect(declared.bar('selfPay')).toHaveText('客户自付')
  await expect(declared.detail.locator('[data-test="service"]')).toHaveCount(0)
  expect(await hooks(page, (h) => h.pages().filter((p) => p.id === 'goods-details').length)).toBe(1)
  await shot(page, 'declared')

  // A slow record: only the service and cart buttons over the loading state, then the buttons.
  let release = () => undefined as void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(
    (url) => url.pathname.endsWith('/goods/getGoodsInfo') && url.searchParams.get('needImages') === '1' && !url.searchParams.has('needIntro'),
    async (route) => {
      await held
      await route.continue()
    },
    { times: 1 },
  )
  await openPage(page, { id: 'goodsList-pullrefresh', url: TILES, extras: { goods: [NUTS] }, aniShow: 'none', createNew: true })
  await frameOf(page, 'goodsList-pullrefresh').getByRole('button', { name: `商品详情：${NUTS.name}` }).tap()
  const slow = new GoodsDetailPage(page, NUTS.goodsId)
  await expect(slow.detail.locator('[data-test="bar-loading"]')).toBeVisible()
  await expect(slow.detail.locator('[data-test="service"]')).toBeVisible()
  await expect(slow.bar('add')).toHaveCount(0)
  await shot(page, 'loading')
  release()
  await expect(slow.bar('buyNow')).toBeVisible()

  // A refused record: the service's message, no purchase buttons, nothing left spinning.
  await page.route(
    (url) => url.pathname.endsWith('/goods/getGoodsInfo') && !url.searchParams.has('needIntro'),
    (route) => route.fulfill({ json: { result: 0, code: 1, message: '商品暂时无法查看', data: null } }),
    { times: 1 },
  )
  await openPage(page, { id: 'goodsList-pullrefresh', url: TILES, extras: { goods: [OLIVE_OIL] }, aniShow: 'none', createNew: true })
  await frameOf(page, 'goodsList-pullrefresh').getByRole('button', { name: `商品详情：${OLIVE_OIL.name}` }).tap()
  const refused = new GoodsDetailPage(page, OLIVE_OIL.goodsId)
  await expect(device.anyToast).toHaveText('商品暂时无法查看')
  await expect(refused.detail.locator('[data-test="bar-loading"]')).toHaveCount(0)
  await expect(refused.bar('add')).toHaveCount(0)
  await shot(page, 'refused')
})

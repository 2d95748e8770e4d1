/*
 * Checks the simulated phone from the outside, by tapping and reading the screen, and from the
 * inside, through the shell's own records. Most tests start the shell with openDevice and put
 * pages on it with openTab, openPage or openPlain; a few go to the address themselves because
 * start-up is what they test. From there hooks runs a function against the shell's test hooks,
 * while asPage runs one with the runtime of a named page, as that page's own code would. The order
 * of the pages decides most outcomes: the top page takes the back key, and closing it uncovers the
 * one below. Changes that follow an animation or a load are polled, and route handlers have to be
 * in place before the step whose requests they hold back.
 */
import { expect, test, type Page } from '@playwright/test'
import { PLAIN_PAGES, asPage, closeSelf, frameOf, hooks, openDevice, openPage, openPlain, openTab, tabReady, topPage } from './device'
import { ErrorPage } from './page-objects/error-page'
import type { Runtime } from '@/runtime/types'

// The device shell in a phone-sized Chromium: pages in frames with their animations, the tab
// bar's links, the status bar, the back key, the shell's dialogs and page events.

test.describe('device', () => {
  test('opens at the printed address and draws the first page at phone size', async ({ page }) => {
    await page.goto('/')
    // The launch page routes a fresh device to a page of its own choosing (sign-in or home).
    const first = page.locator('.device-pages > .device-page:not([data-page-id="pages/guide/index.html"])[data-shown-with]')
    // The selector leaves out the launch page and needs data-shown-with, so a page that is merely
    // preloaded does not match. Either sign-in or home will do.
    await expect(first).toBeVisible({ timeout: 15_000 })
    const box = await first.boundingBox()
    // The pages' area starts under the 24 pixel status bar and fills the rest of the screen: 24 +
    // 643 = 667, which gives a 375 by 667 phone.
    expect(box).toMatchObject({ x: 0, y: 24, width: 375, height: 643 })
    await page.screenshot({ path: 'test-results/screens/first-page.png', animations: 'disabled' })
  })

  test("starts the sign-in page in the frame the shell's HTML holds for it, once the launch page opens it", async ({ page }) => {
    // The shell's script comes late, so that both documents of its HTML are ready before it and
    // the sign-in page waits to be given its frame. The launch page routes nowhere here, but
    // preloads the sign-in page as it starts.
    await page.route(/\/assets\/shell-[^/]*\.js$/, async (route) => {
      // Holding the script for a second settles the race in one direction. Without it the shell
      // might start before the sign-in document is ready, and the case tested here would come up
      // by chance.
      await new Promise((resolve) => setTimeout(resolve, 1000))
      await route.continue()
    })
    await openDevice(page)
    // Wait until the sign-in page reports itself started before counting frames; a count taken
    // earlier could still find its frame waiting for the page.
    await expect.poll(() => hooks(page, (h) => h.pages().find((p) => p.id === 'member-login')?.loaded ?? false)).toBe(true)
    const frames = await page.evaluate(() => ({
      early: document.querySelectorAll('.device-pages > [data-early]').length,
      signIn: document.querySelectorAll('.device-pages iframe[src="/pages/member/login/index.html"]').length,
      all: document.querySelectorAll('iframe').length,
      launch: document.querySelectorAll('.device-page[data-page-id="pages/guide/index.html"]').length,
      // The launch page's set-up (the root size among it) leaves the shell's document alone.
      rootSize: document.documentElement.style.fontSize,
    }))
    // One sign-in frame, and no frame of the shell's HTML left waiting for a page; the launch
    // page runs in the shell's own document: its place in the pages' order holds no frame.
    expect(frames).toEqual({ early: 0, signIn: 1, all: 1, launch: 1, rootSize: '' })
    // The launch page comes first in the list and counts as loaded although it has no frame to
    // load.
    expect(await hooks(page, (h) => h.pages()[0])).toMatchObject({ url: 'pages/guide/index.html', loaded: true })
  })

  test("starts the preloaded sign-in page even while the launch page's routing waits for its answers", async ({ page }) => {
    // Its start waits for the first page on screen; with none coming, it starts a little later.
    await page.route(/\/(statics\/json|api\/v2|ssoapi\/v2)\//, () => undefined)
    // The handler above neither answers nor continues a request, so the calls it matches stay
    // pending for the whole test. That keeps the launch page from routing on to a first page.
    await page.goto('/?test')
    await page.waitForFunction(() => '__shellTest' in window)
    // The list is compared whole and in order, so a third page would fail it as well. An entry
    // goes by its id, or by its address where the id is empty. The longer timeout leaves room for
    // the delayed start.
    await expect
      .poll(() => hooks(page, (h) => h.pages().map((p) => `${p.id || p.url} ${p.loaded}`)), { timeout: 6000 })
      .toEqual(['pages/guide/index.html true', 'member-login true'])
    // Starting the sign-in page must not show it: the launch page is still on top.
    expect(await topPage(page)).toBe('pages/guide/index.html')
  })

  test("shows the error page when the launch page's files cannot be had, and its restart runs the launch page again", async ({ page }) => {
    // Counts the requests for the launch page's script. The first one sees 0 and is refused; the
    // count is raised in the same expression, so the request after the restart sees 1 and goes
    // through.
    let refused = 0
    await page.route(/\/assets\/guide-index-[^/]*\.js$/, (route) => (refused++ === 0 ? route.abort('connectionrefused') : route.continue()))
    await page.route(/\/(statics\/json|api\/v2|ssoapi\/v2)\//, () => undefined)
    await page.goto('/?test')
    const error = new ErrorPage(page)
    await expect(error.line).toBeVisible()
    expect(await topPage(page)).toBe('error')
    await error.restartButton.tap()
    // The restart may replace the shell's document, so the test hooks have to be there before the
    // next call to them.
    await page.waitForFunction(() => '__shellTest' in window)
    // An exact list again: the launch page has started, it has preloaded the sign-in page as on a
    // normal start, and no error page is left among them.
    await expect
      .poll(() => hooks(page, (h) => h.pages().map((p) => `${p.id || p.url} ${p.loaded}`)))
      .toEqual(['pages/guide/index.html true', 'member-login true'])
  })

  test('fills a phone screen with the status bar above the pages', async ({ page }) => {
    await openDevice(page)
    const device = page.locator('#device')
    await expect(device).toHaveCSS('width', '375px')
    const bar = page.locator('.device-status-bar')
    await expect(bar).toBeVisible()
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    // The pages begin at 24px, where the status bar ends, so no page is drawn beneath it.
    await expect(page.locator('.device-pages')).toHaveCSS('top', '24px')
    // The style names the colour of the bar's text: dark on the white background here, light on
    // the home page's dark one.
    expect(await hooks(page, (h) => h.statusBar().style)).toBe('dark')
    // The names may come in any order and among others; what counts is that both calls were made
    // during start-up.
    expect(await hooks(page, (h) => h.calls().map((c) => c.name))).toEqual(
      expect.arrayContaining(['app.lockOrientation', 'app.closeSplashscreen']),
    )
  })

  test('switches between the four tab pages with a fade', async ({ page }) => {
    await openDevice(page)
    await openTab(page, 'goods-index')
    await page.screenshot({ path: 'test-results/screens/tab-home.png', animations: 'disabled' })
    // The round starts from the home page and ends there, so the last step brings an open page
    // forward instead of creating one. That is what the count of goods-index below relies on.
    for (const [id, title] of [
      ['source-index', '货源'],
      ['trade-index', '进货单'],
      ['account-index', '我的'],
      ['goods-index', '首页'],
    ] as const) {
      // Read the top page before the tap: the tab bar is part of the page's own document, so the
      // link has to be looked up in the frame that is on top now.
      const from = (await topPage(page)) as string
      await frameOf(page, from).getByRole('link', { name: title }).tap()
      await expect.poll(() => topPage(page)).toBe(id)
      // The container records the animation it was last shown with, which can still be read once
      // the fade is over.
      const container = page.locator(`.device-page[data-page-id="${id}"]`)
      await expect(container).toHaveAttribute('data-shown-with', 'fade-in')
      await expect(tabReady(page, id)).toBeVisible()
      await page.screenshot({ path: `test-results/screens/tab-${id}.png`, animations: 'disabled' })
    }
    // Bringing a tab page forward again does not create another one.
    const ids = await hooks(page, (h) => h.pages().map((p) => p.id))
    // goods-index was shown twice, at the start and by the last tap, yet it is listed once.
    expect(ids.filter((id) => id === 'goods-index')).toHaveLength(1)
    // Each tap was also a statistics control, sent at once (after the home feed's own "main").
    const sent = await hooks(page, (h) => h.statistics().map((e) => e.id))
    // Order matters here: four taps give four events in the order of the loop, after the one from
    // the home feed.
    expect(sent).toEqual(['main', 'supply', 'shoppinglist', 'user', 'home'])
    // The items carry the link, update and statistics marks; the current tab only the last.
    const items = frameOf(page, 'goods-index').locator('.tab-bar__item')
    await expect(items).toHaveCount(4)
    // The item's own styling classes are stripped, so that only the marks which make it behave as
    // a link or a statistics control are compared. An attribute that is missing reads as null.
    const marks = await items.evaluateAll((els) =>
      els.map((el) => [el.className.replace(/tab-bar__item(--active)?/g, '').trim(), el.getAttribute('data-wid'), el.getAttribute('data-href'), el.getAttribute('data-switchType'), el.getAttribute('statisticId')]),
    )
    // The current tab has no link marks and no address, so tapping it again opens nothing, but the
    // tap still counts as "home".
    expect(marks).toEqual([
      ['js-statistic-click', null, null, null, 'home'],
      ['js-link js-checkUpdate js-statistic-click', 'source-index', '/pages/source/index.html', 'fade-in', 'supply'],
      ['js-link js-checkUpdate js-statistic-click', 'trade-index', '/pages/trade/list/index.html', 'fade-in', 'shoppinglist'],
      ['js-link js-checkUpdate js-statistic-click', 'account-index', '/pages/account/index/index.html', 'fade-in', 'user'],
    ])
  })

  test('colours the status bar for the home shell and restores the saved colours', async ({ page }) => {
    await openDevice(page)
    await openTab(page, 'goods-index')
    const bar = () => hooks(page, (h) => h.statusBar())
    // The first opening saves the colours the status bar has then; other pages get those.
    const saved = await bar()
    await frameOf(page, 'goods-index').getByRole('link', { name: '货源' }).tap()
    await expect.poll(() => topPage(page)).toBe('source-index')
    // Compared with the colours read before the switch rather than with fixed values, since the
    // rule is that they come back, whatever they were.
    expect(await bar()).toEqual(saved)
    await frameOf(page, 'source-index').getByRole('link', { name: '首页' }).tap()
    await expect.poll(bar).toEqual({ background: '#552035', style: 'light' })
    // The same colour as the browser reports it: #552035 is 85, 32, 53 in decimal.
    await expect(page.locator('.device-status-bar')).toHaveCSS('background-color', 'rgb(85, 32, 53)')
    await expect(page.locator('.device-status-bar')).toHaveCSS('color', 'rgb(255, 255, 255)')
    await page.screenshot({ path: 'test-results/screens/status-home.png', animations: 'disabled' })
    // This builds the order the rest of the test takes apart. The home page was brought forward
    // over source-index, and trade-index now opens over the home page, so closing from the top
    // uncovers first goods-index and then source-index.
    await frameOf(page, 'goods-index').getByRole('link', { name: '进货单' }).tap()
    await expect.poll(bar).toEqual(saved)
    // Closing the page above the home shell gives the home colours again ...
    await closeSelf(page, 'trade-index')
    await expect.poll(() => topPage(page)).toBe('goods-index')
    await expect.poll(bar).toEqual({ background: '#552035', style: 'light' })
    // ... and closing the home shell above the supply tab the saved ones.
    await closeSelf(page, 'goods-index')
    await expect.poll(() => topPage(page)).toBe('source-index')
    await expect.poll(bar).toEqual(saved)
  })
})

test.describe('back key', () => {
  test('closes the top page by the test hook, the Escape key and the browser back, never the entry page', async ({
    page,
  }) => {
    await openDevice(page)
    // Remember which page is at the bottom instead of naming it; the test ends by checking that
    // this page is still there.
    const entry = await topPage(page)
    await openPlain(page, 'test-plain')
    await openPlain(page, 'test-plain-2', 'fade-in')
    await openPlain(page, 'test-plain-3', 'slide-in-bottom')

    // Three pages lie above the entry page and each is closed in a different way, so a way that
    // does nothing shows up as the wrong top page.
    await hooks(page, (h) => h.back())
    await expect.poll(() => topPage(page)).toBe('test-plain-2')
    // The key is pressed inside the page's frame. Key events do not bubble out of an iframe, so
    // this works only if a key pressed in a page reaches the shell.
    await frameOf(page, 'test-plain-2').locator('body').press('Escape')
    await expect.poll(() => topPage(page)).toBe('test-plain')
    // The browser's own back must close a page of the device and leave the shell's document where
    // it is.
    await page.goBack()
    await expect.poll(() => topPage(page)).toBe(entry)
    const open = () => hooks(page, (h) => h.pages().map((p) => p.id))
    const framed = () => page.locator('.device-page').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.pageId))
    const left = await open()
    expect(left).not.toContain('test-plain')
    // The shell's list and the containers in the document must agree, in content and in order. The
    // containers are polled, as one may still be on its way out when the list is read.
    await expect.poll(framed).toEqual(left)

    // Several presses, because the first one could be absorbed without closing anything. The list
    // must be the same after all three.
    for (let i = 0; i < 3; i++) await hooks(page, (h) => h.back())
    expect(await open()).toEqual(left)
    expect(await topPage(page)).toBe(entry)
  })

  test("runs the top page's own back action when it set one", async ({ page }) => {
    await openDevice(page)
    await openTab(page, 'goods-index')
    // The action stands in for closing: the back key runs it, and the page stays open unless the
    // action itself closes it.
    await asPage(page, 'goods-index', (rt) => rt.app.onBack(() => rt.dialogs.toast('再按一次退出系统!')))
    await hooks(page, (h) => h.back())
    await expect(page.locator('.van-toast')).toContainText('再按一次退出系统!')
    expect(await topPage(page)).toBe('goods-index')
  })
})

test.describe('back key and the waiting indicator', () => {
  test('the waiting indicator, which takes every tap, goes with the page that showed it, not with another', async ({ page }) => {
    await openDevice(page)
    await openPlain(page, 'test-plain')
    await openPlain(page, 'test-plain-2', 'fade-in')
    // A closed indicator stays in the document while it fades out.
    const waiting = page.locator('.van-toast--loading').filter({ visible: true })
    // Shown for the page below: the top page closing leaves it up.
    await asPage(page, 'test-plain', (rt) => rt.dialogs.showWaiting())
    // The page that asked lies below the top one, but its indicator is drawn over the whole
    // screen.
    await expect(waiting).toHaveCount(1)
    // The back key has to act on the top page although the indicator is up; otherwise a request
    // without an answer would lock the user in.
    await hooks(page, (h) => h.back())
    await expect.poll(() => topPage(page)).toBe('test-plain')
    await expect(waiting).toHaveCount(1)
    // Shown for the top page, which the back key closes while it waits (its answer will never
    // come): it goes with that page.
    await openPlain(page, 'test-plain-2', 'fade-in')
    await asPage(page, 'test-plain-2', (rt) => rt.dialogs.showWaiting())
    // Nothing in the page calls closeWaiting here, so if the shell did not drop the indicator
    // together with its owner, it would cover the page below for good.
    await hooks(page, (h) => h.back())
    await expect.poll(() => topPage(page)).toBe('test-plain')
    await expect(waiting).toHaveCount(0)
  })
})

test.describe('shell dialogs', () => {
  // Every dialog is asked for by the home page, as a page of the app would ask.
  test.beforeEach(async ({ page }) => {
    await openDevice(page)
    await openTab(page, 'goods-index')
  })

  test('draws a toast and an alert above the pages', async ({ page }) => {
    await asPage(page, 'goods-index', (rt) => rt.dialogs.toast('加入进货单成功'))
    const toast = page.locator('.van-toast')
    await expect(toast).toBeVisible()
    await expect(toast).toHaveText('加入进货单成功')
    await page.screenshot({ path: 'test-results/screens/toast.png', animations: 'disabled' })
    // A second toast takes the place of the first, as the phone's own toast does.
    await asPage(page, 'goods-index', (rt) => rt.dialogs.toast('该商品限购5组'))
    // Count the visible ones only, as the first toast may still be in the document while it goes.
    await expect(page.locator('.van-toast:visible')).toHaveCount(1)
    await expect(page.locator('.van-toast:visible')).toHaveText('该商品限购5组')

    // Not awaited yet: the alert answers when it is closed, so waiting here would block the tap
    // that closes it. The promise is picked up after the tap.
    const answered = asPage(page, 'goods-index', (rt) => rt.dialogs.alert('请选择收货地址', '提示').then(() => 'closed'))
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
    await expect(dialog).toContainText('请选择收货地址')
    await page.screenshot({ path: 'test-results/screens/alert.png', animations: 'disabled' })
    // The dialog lies above every page frame.
    const [dialogZ, pageZ] = await page.evaluate(() => [
      Number(getComputedStyle(document.querySelector('.van-dialog') as Element).zIndex),
      Math.max(...[...document.querySelectorAll('.device-pages > .device-page')].map((el) => Number(getComputedStyle(el).zIndex))),
    ])
    // Compared with the highest of all the pages, not just the top one, because a page's layer can
    // differ from its place in the document.
    expect(dialogZ).toBeGreaterThan(pageZ)
    await dialog.getByRole('button', { name: '确定' }).tap()
    expect(await answered).toBe('closed')
  })

  test("keeps a toast readable above an alert opened after it (a refusal's message, then the page's own alert)", async ({ page }) => {
    await asPage(page, 'goods-index', (rt) => rt.dialogs.toast('服务繁忙'))
    const toast = page.locator('.van-toast:visible')
    await expect(toast).toHaveText('服务繁忙')
    // The void drops the alert's promise so that the call returns at once. Waiting for an answer
    // would outlast the toast this test needs to see.
    await asPage(page, 'goods-index', (rt) => void rt.dialogs.alert('充值失败，请重新充值', '提示'))
    await expect(page.locator('.van-dialog')).toBeVisible()
    // The toast's middle is the toast, not the alert's overlay.
    const box = await toast.boundingBox()
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.van-toast') !== null, [
      (box?.x ?? 0) + (box?.width ?? 0) / 2,
      (box?.y ?? 0) + (box?.height ?? 0) / 2,
    ])
    expect(hit).toBe(true)
  })

  test('answers a confirm with the chosen button and the back key with -1', async ({ page }) => {
    const first = asPage(page, 'goods-index', (rt) => rt.dialogs.confirm('确定删除吗？', '提示', ['取消', '确定']))
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    // The answer is the index in the list of buttons, counted from 0: cancel is 0 and the second
    // button, tapped here, is 1.
    expect(await first).toBe(1)
    const second = asPage(page, 'goods-index', (rt) => rt.dialogs.confirm('确定删除吗？'))
    await expect(page.locator('.van-dialog')).toBeVisible()
    // The back key goes to the open dialog before it goes to the page, so it answers the confirm
    // and the home page stays on top.
    await hooks(page, (h) => h.back())
    expect(await second).toBe(-1)
    expect(await topPage(page)).toBe('goods-index')
  })

  test('picks from a three-level tree and from an action sheet', async ({ page }) => {
    const tree = [
      { text: '北京', value: 1, children: [{ text: '北京市', value: 11, children: [{ text: '东城区', value: 111 }] }] },
      {
        text: '浙江省',
        value: 2,
        children: [
          { text: '杭州市', value: 21, children: [{ text: '西湖区', value: 211 }, { text: '余杭区', value: 212 }] },
        ],
      },
    ]
    // The second argument gives one value for each level. 2, 21, 212 leads to the second entry of
    // the first and last columns, so confirming without scrolling shows that the picker opened
    // there; left at its first entries it would answer with Beijing. The tree is handed over as an
    // argument because the function runs in the page, not in the test.
    const picked = asPage(page, 'goods-index', (rt, t) => rt.dialogs.pickCascade(t, [2, 21, 212]), tree)
    const picker = page.locator('.van-picker')
    await expect(picker).toBeVisible()
    await expect(picker.locator('.van-picker__confirm')).toHaveText('确定')
    await expect(picker.locator('.van-picker__cancel')).toHaveText('取消')
    await page.screenshot({ path: 'test-results/screens/picker.png', animations: 'disabled' })
    await picker.locator('.van-picker__confirm').tap()
    // The answer holds the chosen item of every level, from the outermost in.
    expect((await picked)?.map((item) => item.text)).toEqual(['浙江省', '杭州市', '余杭区'])

    const chosen = asPage(page, 'goods-index', (rt) =>
      rt.dialogs.actionSheet({ buttons: [{ title: '保存到相册' }], cancel: '取消' }),
    )
    await page.locator('.van-action-sheet').getByText('保存到相册').tap()
    // An action sheet counts its buttons from 1, unlike a confirm, which counts from 0. The first
    // and only button therefore answers 1.
    expect(await chosen).toBe(1)
  })

  test('shows and closes the waiting indicator, picks from one level, and previews images until back', async ({ page }) => {
    await asPage(page, 'goods-index', (rt) => rt.dialogs.showWaiting('加载中...'))
    // A closed indicator stays in the document while it fades out.
    const waiting = page.locator('.van-toast--loading').filter({ visible: true })
    await expect(waiting).toBeVisible()
    await expect(waiting).toContainText('加载中...')
    await asPage(page, 'goods-index', (rt) => rt.dialogs.closeWaiting())
    // Hidden rather than gone: the element may outlast the call by the length of its fade.
    await expect(waiting).toBeHidden()

    const items = [
      { text: '线上店铺', value: '1' },
      { text: '实体门店', value: '2' },
    ]
    // The value to open at is the second item's, so an answer with the first item would mean that
    // it was ignored.
    const picked = asPage(page, 'goods-index', (rt, list) => rt.dialogs.pickOne(list, '2'), items)
    const picker = page.locator('.van-picker')
    await expect(picker.locator('.van-picker-column')).toHaveCount(1)
    // It opens at the value given; confirming answers the caller's own item.
    await picker.locator('.van-picker__confirm').tap()
    expect(await picked).toEqual(items[1])

    // The markup has to be encoded: a bare # in the fill colour would start the fragment of the
    // address and cut the picture off.
    const svg = (fill: string) =>
      `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="${fill}"/></svg>`)}`
    // The start index counts from 0 and the label from 1, so index 1 of two pictures reads "2 /
    // 2".
    await asPage(page, 'goods-index', (rt, urls) => rt.dialogs.previewImage(urls, 1), [svg('#552035'), svg('#e4393c')])
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 2')
    await page.screenshot({ path: 'test-results/screens/image-preview.png', animations: 'disabled' })
    // The back key closes the preview first, and only then the page.
    await hooks(page, (h) => h.back())
    await expect(preview).toBeHidden()
    expect(await topPage(page)).toBe('goods-index')
  })
})

test.describe('page events', () => {
  test('delivers events fired at a page that is still loading', async ({ page }) => {
    await openDevice(page)
    // The opening and both events go in one call, so the page has no chance to load in between.
    // The shell has to keep the events and hand them over once the page listens.
    await hooks(page, (h) => {
      h.open({ id: 'test-plain', url: 'pages/test/plain.html' })
      h.fire('test-plain', 'closeMask', {})
      h.fire('test-plain', 'refresh', { from: 'test' })
    })
    const plain = frameOf(page, 'test-plain')
    // The test page writes down what it hears as the event's name and its data in JSON, which is
    // how these tests see that an event arrived.
    await expect(plain.getByText('closeMask {}')).toBeVisible()
    await expect(plain.getByText('refresh {"from":"test"}')).toBeVisible()
    // An event at a page that is not open is lost.
    await hooks(page, (h) => h.fire('account-index', 'getMyNum', {}))
    // The page is opened after the event was fired. Had the shell kept the event for a later page
    // of that id, it would be delivered now.
    await openTab(page, 'account-index')
    await expect(frameOf(page, 'account-index').getByText('getMyNum')).toHaveCount(0)
  })

  test('keeps the old parameters of a page brought forward and sends it "show"', async ({ page }) => {
    await openDevice(page)
    // The first opening sets the parameters; the home page then goes on top, so that the second
    // opening finds the page open but covered.
    await openPage(page, { id: 'test-plain', url: PLAIN_PAGES['test-plain'].url, extras: { opened: 'first' } })
    await openTab(page, 'goods-index')
    await asPage(page, 'goods-index', (rt) => {
      rt.pages.fire('test-plain', 'show', {})
      // The id is already open, so this brings the page forward and leaves the new extras aside. A
      // caller that has news for an open page must send it as an event.
      rt.pages.open({ id: 'test-plain', url: 'pages/test/plain.html', extras: { opened: 'second' } })
    })
    await expect.poll(() => topPage(page)).toBe('test-plain')
    await expect(frameOf(page, 'test-plain').getByText('show {}').first()).toBeVisible()
    // Read from the page's own runtime, where the page's logic would look for them.
    expect(await asPage(page, 'test-plain', (rt) => rt.pages.self().extras)).toEqual({ opened: 'first' })
  })
})

test.describe('pages opened hidden', () => {
  /** When the device marked each page as started, in the shell's clock. */
  const startedAt = (page: Page, ids: string[]) =>
    page.evaluate((ids) => ids.map((id) => performance.getEntriesByName(`device:loaded:${id}`)[0]?.startTime ?? null), ids)

  // The shown page's script is held for a second, which gives the hidden page ample time to start
  // first if nothing held it back.
  test('a page opened hidden starts only once the page being shown has started', async ({ page }) => {
    await page.route(/\/assets\/source-index-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000))
      await route.continue()
    })
    await openDevice(page)
    await hooks(page, (h) => {
      // The hidden page is opened first on purpose, so that plain order of opening would start it
      // first too.
      h.open({ id: 'test-plain', url: 'pages/test/plain.html', hidden: true })
      h.open({ id: 'source-index', url: 'pages/source/index.html', aniShow: 'none' })
    })
    await expect(tabReady(page, 'source-index')).toBeVisible()
    await expect.poll(() => hooks(page, (h) => h.pages().find((p) => p.id === 'test-plain')?.loaded ?? false)).toBe(true)
    // The times come back in the order the ids are given, with null for a page that has no mark.
    // Both are read from the shell's clock and can be compared.
    const [plain, supply] = await startedAt(page, ['test-plain', 'source-index'])
    expect(plain).toBeGreaterThan(supply as number)
    // Shown, it draws as any page.
    await hooks(page, (h) => h.open({ id: 'test-plain' }))
    await expect(frameOf(page, 'test-plain').getByText('“测试页”页面尚未建成')).toBeVisible()
  })

  test('a page opened hidden starts two seconds later at the latest, while the page being shown never does', async ({ page }) => {
    // Requests for the script are left without an answer, so source-index never starts and only
    // the time limit can release the hidden page.
    await page.route(/\/assets\/source-index-[^/]*\.js$/, () => undefined)
    await openDevice(page)
    // Taken before the opening, on the same clock as the start marks, so the difference covers the
    // whole wait.
    const opened = await page.evaluate(() => performance.now())
    await hooks(page, (h) => {
      h.open({ id: 'test-plain', url: 'pages/test/plain.html', hidden: true })
      h.open({ id: 'source-index', url: 'pages/source/index.html', aniShow: 'none' })
    })
    await expect.poll(() => hooks(page, (h) => h.pages().find((p) => p.id === 'test-plain')?.loaded ?? false), { timeout: 6000 }).toBe(true)
    const [plain] = await startedAt(page, ['test-plain'])
    // The limit is two seconds; 1900 leaves 100 ms for small differences in timing and still rules
    // out a page that started right away.
    expect((plain as number) - opened).toBeGreaterThan(1900)
    expect(await hooks(page, (h) => h.pages().find((p) => p.id === 'source-index')?.loaded)).toBe(false)
  })
})

test.describe('page layout', () => {
  test('hosts sub-pages inside their parent, placed by top and bottom, shown and closed with it', async ({ page }) => {
    await openDevice(page)
    await openTab(page, 'goods-index')
    await asPage(page, 'goods-index', (rt) => {
      rt.pages.append(rt.pages.self(), {
        id: 'test-subpage',
        url: 'pages/test/plain.html',
        styles: { top: '44px', bottom: '50px' },
      })
    })
    const sub = page.locator('.device-page[data-page-id="goods-index"] > .device-subpage[data-page-id="test-subpage"]')
    await expect(sub).toBeVisible()
    // The offsets count from the parent, not from the screen: 24 + 44 puts the top at 68, and 643
    // - 44 - 50 leaves a height of 549.
    expect(await sub.boundingBox()).toMatchObject({ x: 0, y: 24 + 44, width: 375, height: 643 - 44 - 50 })
    await expect(sub.frameLocator(':scope > iframe').getByText('“测试页”页面尚未建成')).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/subpage.png', animations: 'disabled' })

    await asPage(page, 'goods-index', (rt) => rt.pages.hide(rt.pages.self(), 'none'))
    await expect(sub).toBeHidden()
    // The sub-page is still open while its parent is hidden; it just no longer counts as seen.
    expect(await hooks(page, (h) => h.pages().find((p) => p.id === 'test-subpage')?.seen)).toBe(false)
    await hooks(page, (h) => h.open({ id: 'goods-index' }))
    await expect(sub).toBeVisible()
    // Closing the parent closes the sub-page too, so both its container and its entry in the list
    // must go.
    await closeSelf(page, 'goods-index')
    await expect(page.locator('.device-page[data-page-id="test-subpage"]')).toHaveCount(0)
    expect(await hooks(page, (h) => h.pages().map((p) => p.id))).not.toContain('test-subpage')
  })

  test('draws a transparent page with a dimming layer over the page below', async ({ page }) => {
    await openDevice(page)
    await openTab(page, 'goods-index')
    await openPage(page, {
      id: 'mask',
      url: 'about:blank',
      styles: { background: 'transparent', mask: 'rgba(0,0,0,0.4)' },
      aniShow: 'none',
    })
    await expect.poll(() => topPage(page)).toBe('mask')
    const mask = page.locator('.device-page[data-page-id="mask"]')
    // The page itself stays fully transparent and the dimming is an element of its own inside it.
    // If the page took the colour as well, what lies below would be darkened twice.
    await expect(mask).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
    await expect(mask.locator('.device-mask')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.4)')
    // The home page still shows through.
    await expect(tabReady(page, 'goods-index')).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/mask.png', animations: 'disabled' })
    await hooks(page, (h) => h.back())
    await expect(mask).toHaveCount(0)
  })

  test("runs the dimming page, which draws nothing, in the shell's document: each opening starts and ends on its own", async ({ page }) => {
    await openDevice(page)
    await openTab(page, 'goods-index')
    // Kept in a constant because the page is opened twice, and both openings must be alike for the
    // comparison of their runtimes to mean something.
    const dim = { id: 'mask', url: 'pages/mask/index.html', styles: { background: 'transparent', mask: 'rgba(0,0,0,0.4)' }, aniShow: 'none' as const }
    await openPage(page, dim)
    await expect.poll(() => topPage(page)).toBe('mask')
    const mask = page.locator('.device-page[data-page-id="mask"]')
    await expect(mask.locator('.device-mask')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.4)')
    // There is no iframe in the container, and the next check covers the whole browser page, in
    // case a frame was placed elsewhere.
    await expect(mask.locator('iframe')).toHaveCount(0)
    expect(page.frames().some((frame) => frame.url().includes('pages/mask'))).toBe(false)
    await expect.poll(() => hooks(page, (h) => h.pages().find((p) => p.id === 'mask')?.loaded)).toBe(true)

    // A timer of the opening does not fire once it has closed; the next opening is a new one.
    const due = await page.evaluate(() => {
      const shell = window as unknown as Window & { __first?: Runtime; __fired?: boolean; __shellTest: { runtimeInShell(id: string): Runtime | null } }
      // Keeps this opening's runtime on the shell's window, where later calls can compare with it.
      // The hook gives null when no such page runs; that becomes undefined to fit the optional
      // field.
      shell.__first = shell.__shellTest.runtimeInShell('mask') ?? undefined
      // The timer has to be set through the page's runtime. One set on the window directly would
      // belong to the shell and outlive the page.
      shell.__first?.timers.setTimeout(() => (shell.__fired = true), 800)
      return performance.now() + 800
    })
    await hooks(page, (h) => h.back())
    await expect(mask).toHaveCount(0)
    await openPage(page, dim)
    await expect.poll(() => hooks(page, (h) => h.pages().find((p) => p.id === 'mask')?.loaded)).toBe(true)
    // Waits until 200 ms after the timer was due, by the same clock; a check made earlier would
    // pass even if the timer were still going to fire.
    await page.waitForFunction((due) => performance.now() > due + 200, due)
    expect(
      await page.evaluate(() => {
        const shell = window as unknown as Window & { __first?: Runtime; __fired?: boolean; __shellTest: { runtimeInShell(id: string): Runtime | null } }
        // A new opening must have a runtime object of its own, so identity is compared, not
        // content.
        return { fired: shell.__fired ?? false, same: shell.__shellTest.runtimeInShell('mask') === shell.__first }
      }),
    ).toEqual({ fired: false, same: false })

    // A reload starts that opening anew, without restarting the device.
    await page.evaluate(() => {
      const shell = window as unknown as Window & { __second?: Runtime; __shellTest: { runtimeInShell(id: string): Runtime | null } }
      shell.__second = shell.__shellTest.runtimeInShell('mask') ?? undefined
      shell.__second?.pages.reload(shell.__second.pages.self())
    })
    await expect
      .poll(() =>
        page.evaluate(() => {
          const shell = window as unknown as Window & { __second?: Runtime; __shellTest: { runtimeInShell(id: string): Runtime | null } }
          const now = shell.__shellTest.runtimeInShell('mask')
          // During the reload there may be no runtime for a moment, so null counts as not ready
          // yet and the poll goes on until a different one is there.
          return now !== null && now !== shell.__second
        }),
      )
      .toBe(true)
    // A value on the window is lost when its document loads again. That __second is still there
    // shows that the reload was confined to the page.
    expect(await page.evaluate(() => (window as unknown as { __second?: Runtime }).__second !== undefined)).toBe(true)
    expect(await hooks(page, (h) => h.pages().map((p) => p.id))).toEqual(expect.arrayContaining(['goods-index', 'mask']))
    await expect(tabReady(page, 'goods-index')).toBeAttached()
  })

  test('sends no frame of an app page to another site: an address a browser would read as a host fails', async ({ page }) => {
    const asked: string[] = []
    // Listening begins before the device opens, so no request can slip by unrecorded.
    page.on('request', (request) => asked.push(new URL(request.url()).host))
    await openDevice(page)
    await openTab(page, 'goods-index')
    // "/\\host/x": a frame given "/" and the page's address would read "/\\" as "//", a host.
    await openPage(page, { id: 'elsewhere', url: '/\\example.invalid/x' })
    await expect(new ErrorPage(page).line).toBeVisible()
    // The refused page must not stay in the order of pages beneath the error page.
    expect(await hooks(page, (h) => h.pages().map((p) => p.id))).not.toContain('elsewhere')
    expect(asked.filter((host) => host.includes('example.invalid'))).toEqual([])
  })

  test("fails only the dimming page's openings when its script in the shell's document cannot be had", async ({ page }) => {
    await page.route(/\/assets\/mask-index-[\w-]+\.js$/, (route) => route.abort('connectionrefused'))
    await openDevice(page)
    await openTab(page, 'goods-index')
    await openPage(page, { id: 'mask', url: 'pages/mask/index.html', styles: { background: 'transparent', mask: 'rgba(0,0,0,0.4)' } })
    await expect(new ErrorPage(page).line).toBeVisible()
    expect(await hooks(page, (h) => h.pages().map((p) => p.id))).not.toContain('mask')
    // The launch page shares the shell's document with the dimming page, so a script that fails
    // for one must leave the other running.
    expect(await hooks(page, (h) => h.pages()[0]?.loaded)).toBe(true)
  })

  test('opens a page into a standby frame, which takes on the page\'s own address; a reload loads the page\'s own document', async ({ page }) => {
    await openDevice(page)
    // Once a first page is on screen and the device is quiet, it readies its standby frames.
    await openPage(page, { id: 'test-first', url: 'pages/test/plain.html' })
    const standby = page.locator('.device-spare > iframe[data-standby-ready]').first()
    await expect(standby).toBeAttached({ timeout: 10_000 })
    // The mark goes on the iframe element itself. Finding it later inside the page's container
    // proves that this very frame was used and not a new one.
    await standby.evaluate((el) => el.setAttribute('data-marked', ''))
    await openPage(page, { id: 'test-plain', url: 'pages/test/plain.html' })
    const frame = page.locator('.device-page[data-page-id="test-plain"] > iframe')
    await expect(frame).toHaveAttribute('data-marked', '')
    const plain = frameOf(page, 'test-plain')
    await hooks(page, (h) => h.fire('test-plain', 'closeMask', {}))
    await expect(plain.getByText('closeMask {}')).toBeVisible()
    // The path shows which address the frame goes by, the script which document it was built from.
    // For a page opened into a standby frame the two differ.
    const inFrame = () => frame.evaluate((el: HTMLIFrameElement) => ({ path: el.contentWindow?.location.pathname, standby: !!el.contentDocument?.querySelector('script[src*="/standby-"]') }))
    expect(await inFrame()).toEqual({ path: '/pages/test/plain.html', standby: true })

    await asPage(page, 'test-plain', (rt) => rt.pages.reload(rt.pages.self()))
    // After the reload the path is the same but the standby script is gone: the page now runs from
    // its own document.
    await expect.poll(inFrame).toEqual({ path: '/pages/test/plain.html', standby: false })
    await hooks(page, (h) => h.fire('test-plain', 'closeMask', {}))
    await expect(plain.getByText('closeMask {}')).toBeVisible()

    // A sub-page's standby frame moves into its parent's place with its document.
    await expect(standby).toBeAttached({ timeout: 10_000 })
    // A different value from the first mark, so the sub-page's frame cannot be confused with the
    // one already in use.
    await standby.evaluate((el) => el.setAttribute('data-marked', 'sub'))
    await asPage(page, 'test-plain', (rt) => void rt.pages.append(rt.pages.self(), { id: 'test-sub', url: 'pages/test/plain.html', styles: { top: '100px' } }))
    const sub = page.locator('.device-page[data-page-id="test-plain"] > .device-subpage[data-page-id="test-sub"] > iframe')
    await expect(sub).toHaveAttribute('data-marked', 'sub')
    await hooks(page, (h) => h.fire('test-sub', 'closeMask', {}))
    await expect(sub.contentFrame().getByText('closeMask {}')).toBeVisible()
  })

  test('reloads a page: its logic starts again and events sent meanwhile reach the new one', async ({ page }) => {
    await openDevice(page)
    await openPage(page, { id: 'test-plain', url: 'pages/test/plain.html' })
    // Leaves a trace in the first document; its absence at the end shows that the page was really
    // loaded anew.
    await hooks(page, (h) => h.fire('test-plain', 'closeMask', {}))
    const plain = frameOf(page, 'test-plain')
    await expect(plain.getByText('closeMask {}')).toBeVisible()
    await asPage(page, 'test-plain', (rt) => {
      // The event follows the reload in the same call, when the new document cannot be ready yet.
      // It must wait for the new page and not go to the old one.
      rt.pages.reload(rt.pages.self())
      rt.pages.fire(rt.pages.self(), 'refresh', { after: 'reload' })
    })
    await expect(plain.getByText('refresh {"after":"reload"}')).toBeVisible()
    await expect(plain.getByText('closeMask {}')).toHaveCount(0)
  })
})

test.describe('app runtime', () => {
  test('quits to a plain screen and starts again from the entry page', async ({ page }) => {
    await openDevice(page)
    await openTab(page, 'goods-index')
    const asked: string[] = []
    page.on('request', (request) => asked.push(new URL(request.url()).pathname))
    // The entry page runs in the shell's own document: what it has asked for dies with the app too.
    // Its timer is due well after the quit, so that a busy machine cannot let it fire before.
    const due = await page.evaluate(() => {
      const shell = window as unknown as Window & { __fired?: boolean; __entry?: Runtime; __shellTest: { runtimeInShell(id: string): Runtime | null } }
      shell.__entry = shell.__shellTest.runtimeInShell('pages/guide/index.html') ?? undefined
      // Without this the optional calls further down would quietly do nothing, and the test would
      // pass without having tested the entry page.
      if (!shell.__entry) throw new Error('The entry page does not run in the shell')
      shell.__entry.timers.setTimeout(() => (shell.__fired = true), 1500)
      return performance.now() + 1500
    })
    // The quit is put off by a timer so that this call can return first; it removes the frame the
    // call runs in.
    await asPage(page, 'goods-index', (rt) => void setTimeout(() => rt.app.quit(), 0))
    await expect(page.getByText('应用已退出')).toBeVisible()
    // Guards the test itself: if the quit came after the timer was due, the later check of __fired
    // would say nothing about the quit.
    expect(await page.evaluate(() => performance.now())).toBeLessThan(due)
    await expect(page.locator('iframe')).toHaveCount(0)
    // A request made through a runtime whose app has quit must not reach the network. The void
    // keeps the test from waiting for an answer that may not come.
    await page.evaluate(() => void (window as unknown as { __entry?: Runtime }).__entry?.http.send({ url: '/after-quit', method: 'GET', timeoutMs: 1000 }))
    await page.waitForFunction((due) => performance.now() > due + 200, due)
    // The flag is written only by the timer, so undefined means that it did not fire, even 200 ms
    // after its time.
    expect(await page.evaluate(() => (window as unknown as { __fired?: boolean }).__fired)).toBeUndefined()
    expect(asked).not.toContain('/after-quit')
    await page.screenshot({ path: 'test-results/screens/quit.png', animations: 'disabled' })
    await page.getByRole('button', { name: '重新启动' }).tap()
    // The hooks may be there while the app is still in its quit state, so both conditions are
    // needed before the pages are read.
    await page.waitForFunction(() => '__shellTest' in window && !(window as unknown as { __shellTest: { quitted(): boolean } }).__shellTest.quitted())
    await expect.poll(() => hooks(page, (h) => h.pages()[0]?.loaded)).toBe(true)
  })

  test('draws a QR code of a text as a picture of the asked size, and refuses an empty text', async ({ page }) => {
    await openDevice(page)
    await openTab(page, 'goods-index')
    const url = await asPage(page, 'goods-index', (rt) => rt.qr.toDataUrl('http://dev.localhost:8787/invite?code=A1B2', 240))
    expect(url).toMatch(/^data:image\/png;base64,/)
    // Loading the picture lets the browser decode it: data that is no picture rejects, and
    // naturalWidth gives its real size in pixels, whatever the layout.
    const width = await page.evaluate(
      (src) =>
        new Promise<number>((resolve, reject) => {
          const image = new Image()
          image.onload = () => resolve(image.naturalWidth)
          image.onerror = () => reject(new Error('not a picture'))
          image.src = src
        }),
      url,
    )
    expect(width).toBe(240)
    // Both outcomes are turned into a word, so a rejection comes back as a value to compare
    // instead of failing the call.
    const refused = await asPage(page, 'goods-index', (rt) => rt.qr.toDataUrl('', 240).then(() => 'drawn', () => 'refused'))
    expect(refused).toBe('refused')
  })

  test('keeps the page store across a restart, shares it between pages, and hides shell keys', async ({ page }) => {
    await openDevice(page)
    await openTab(page, 'goods-index')
    const cid = await asPage(page, 'goods-index', (rt) => {
      rt.store.setItem('historyKeywords', '["奶粉"]')
      return rt.push.clientId()
    })
    expect(cid).toMatch(/^[0-9a-f]{32}$/)
    await openTab(page, 'source-index')
    // Written by the home page and read by another: the store belongs to the app, not to a single
    // page.
    expect(await asPage(page, 'source-index', (rt) => rt.store.getItem('historyKeywords'))).toBe('["奶粉"]')
    const keys = await asPage(page, 'source-index', (rt) => rt.store.keys())
    expect(keys).toContain('historyKeywords')
    // The shell's own entries, which start with "__device.", must not appear in the keys a page is
    // given.
    expect(keys.filter((key) => key.startsWith('__device.'))).toEqual([])
    // Loading the document again stands for restarting the phone's app: everything held in memory
    // is lost, and the store and the client id must come back from what was saved.
    await page.reload()
    await page.waitForFunction(() => '__shellTest' in window)
    await expect.poll(() => hooks(page, (h) => h.pages()[0]?.loaded)).toBe(true)
    await openTab(page, 'goods-index')
    expect(await asPage(page, 'goods-index', (rt) => [rt.store.getItem('historyKeywords'), rt.push.clientId()])).toEqual([
      '["奶粉"]',
      cid,
    ])
  })

  /** Has the home page keep what it hears of resume, network changes and push taps; gives a reader of that. */
  async function homeHears(page: Page): Promise<() => Promise<unknown[]>> {
    await openDevice(page)
    await openTab(page, 'goods-index')
    await asPage(page, 'goods-index', (rt) => {
      // The listeners write to this array and the reader finds it through the frame's window. It
      // therefore lasts as long as the page's document; a reload of the home page would lose it.
      const log: unknown[] = []
      ;(window as unknown as { heard: unknown[] }).heard = log
      rt.app.onResume(() => log.push('resume'))
      rt.network.onChange((type) => log.push(['network', type]))
      rt.push.onClick((message) => log.push(['click', message.payload]))
    })
    // Each call of the reader fetches the log afresh, so a poll sees entries that were added since
    // the last one.
    return () => asPage(page, 'goods-index', () => (window as unknown as { heard: unknown[] }).heard)
  }

  test('tells pages of resume, network changes and push notices', async ({ page }) => {
    const heard = await homeHears(page)
    await hooks(page, (h) => {
      h.resume()
      h.setNetwork('None')
      h.push.click({ content: '新消息', payload: { isBizz: 1 } })
    })
    // The whole log is compared, so the order must hold and nothing may be reported twice. The
    // network type for "None" is 1, and the payload arrives as an object.
    await expect.poll(heard).toEqual(['resume', ['network', 1], ['click', { isBizz: 1 }]])
    expect(await asPage(page, 'goods-index', (rt) => rt.network.type())).toBe(1)
    // Once the id is withheld, a page gets null for it, so a caller has to allow for having no id.
    await hooks(page, (h) => h.push.withhold())
    expect(await asPage(page, 'goods-index', (rt) => rt.push.clientId())).toBeNull()
  })

  test("hears the browser's own signals: the tab shown again is a resume, going offline a network change", async ({
    page,
    context,
  }) => {
    const heard = await homeHears(page)
    // The tab comes back into view (the browser's visibility change on the shell's document).
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    // One signal gives one entry; a resume reported twice would fail here.
    await expect.poll(heard).toEqual(['resume'])
    await context.setOffline(true)
    await expect.poll(heard).toEqual(['resume', ['network', 1]])
    expect(await asPage(page, 'goods-index', (rt) => rt.network.type())).toBe(1)
    await context.setOffline(false)
    // Only the number of entries is fixed, since the type reported on coming back depends on the
    // browser. The next line asks no more than that it is not 1, the type for no network.
    await expect.poll(heard).toHaveLength(3)
    expect(await asPage(page, 'goods-index', (rt) => rt.network.type())).not.toBe(1)
  })
})

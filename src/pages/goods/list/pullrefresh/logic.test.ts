// @vitest-environment node
// The goods list body against the in-process stand-in: its loads and pages, its events, the
// drop-down filter it opens and its tiles' and icons' roads.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DROP_DOWN_AREA, type BodyLogic } from './logic'
import { goodsListRun, ownParams, type GoodsListRun } from '../../../../../test-support/goods-list'
import { settle } from '../../../../../test-support/settle'
import { BRAND_NAME_LIST_KEY } from '@/core/goods/list'

/**
 * Shared by the tests below: a test assigns its own run, and the hook after it disposes the one
 * assigned last. A test that makes several runs must therefore dispose the earlier ones itself.
 */
let run: GoodsListRun
// The optional call covers a test that fails before it has a run. Real timers come back here too,
// so that a test failing under fake timers doesn't leave them to the next one.
afterEach(() => {
  run?.device.dispose()
  vi.useRealTimers()
})

/**
 * The values are strings because they are compared with what the request's URL carries. The order
 * of the keys counts as well, since the first test compares the entries as a list.
 */
const blankQuery = {
  pageNum: '1',
  pageSize: '50',
  catId: '',
  activityId: '',
  brandName: '',
  orderTagId: '',
  typeId: '',
  groupId: '',
  tradeType: '',
  sort: '',
  direct: '',
  keyword: '',
  lowPrice: '',
  highPrice: '',
  ignoreStock: '1',
  needFacet: '1',
}

/**
 * The log keeps the creation of pages that have closed since, so a length of 1 proves that a page
 * was reused and not closed and opened again.
 */
const creates = (id: string) => run.device.stackLog.filter((change) => change.type === 'create' && change.page.id === id)

describe('goods list body: loading and paging', () => {
  it('pulls down by itself at start with the query of its creation, then appends page 2 on a pull-up', async () => {
    run = await goodsListRun()
    const { logic } = await run.openList({ catId: '', keyword: '' })
    const [first] = run.searches()
    // Comparing entries makes the order of the parameters part of the check; `toEqual` on the two
    // objects would ignore it.
    expect(Object.entries(ownParams(first))).toEqual(Object.entries(blankQuery))
    expect(logic.list.state).toMatchObject({ pulling: false, refreshing: false, finished: false })
    expect(logic.list.state.rows).toHaveLength(50)
    // More than 150 goods at 50 a page means at least four pages, so the pull-up below has a page
    // 2 to ask for.
    expect(logic.state.totalCount).toBeGreaterThan(150)
    expect(logic.view.value).toMatchObject({ loading: false, empty: false })

    const firstPage = logic.list.state.rows.map((row) => row.goodsId)
    logic.list.loadMore()
    await run.device.settle()
    expect(run.searches().map((params) => params.get('pageNum'))).toEqual(['1', '2'])
    expect(logic.list.state.rows).toHaveLength(100)
    // The first 50 are still the goods of page 1 in their order: page 2 went behind them and
    // replaced nothing.
    expect(logic.list.state.rows.slice(0, 50).map((row) => row.goodsId)).toEqual(firstPage)
    // A pull-down asks page 1 again and re-arms the paging.
    logic.list.refresh({ pull: true })
    await run.device.settle()
    expect(run.searches().map((params) => params.get('pageNum'))).toEqual(['1', '2', '1'])
    // The 100 rows are back to the 50 of page 1, so a refresh replaces the rows where a pull-up
    // appends.
    expect(logic.list.state.rows.map((row) => row.goodsId)).toEqual(firstPage)
  })

  it('with one page only, the first pull-up marks the list complete without a request', async () => {
    run = await goodsListRun()
    const { logic } = await run.openList({ keyword: '坚果' })
    expect(run.searches()[0].get('keyword')).toBe('坚果')
    // The first answer's page count already ends the list, so the pull-up that follows has nothing
    // to ask and the number of searches stays 1.
    expect(logic.list.state.finished).toBe(true)
    logic.list.loadMore()
    await run.device.settle()
    expect(run.searches()).toHaveLength(1)
  })

  it('before the first reply shows only the loading line; no goods shows the notice and a count of 0', async () => {
    run = await goodsListRun()
    const held = run.hold('goods/searchingGoods')
    // Not awaited yet: the state before the reply is what matters here, so the promise is kept and
    // awaited once the reply is released.
    const opening = run.openList({ keyword: '没有这种商品' })
    await settle(20)
    const logic = run.device.page('goodsList-pullrefresh')!.logic<BodyLogic>()
    // The count is 0 both here and after the reply. What differs is `answered`, which stays false
    // until a reply has come and so keeps the empty notice away.
    expect(logic.view.value).toMatchObject({ loading: true, empty: false, tiles: [], totalCount: 0 })
    expect(logic.list.state.pulling).toBe(true)
    held.release()
    await opening
    expect(logic.view.value).toMatchObject({ loading: false, empty: true, tiles: [], totalCount: 0 })
    expect(logic.list.state.finished).toBe(true)
  })

  it('a failed page keeps the tiles and ends the indicator and the loading line', async () => {
    // Two kinds of failure: a reply that refuses with a message of its own, and a request that
    // never gets a reply.
    for (const failure of [{ result: 0, code: 1, message: '服务繁忙' }, new Error('offline')]) {
      run = await goodsListRun()
      const { logic, body } = await run.openList()
      run.failNext('goods/searchingGoods', failure)
      logic.list.loadMore()
      await run.device.settle()
      expect(logic.list.state.rows).toHaveLength(50)
      expect(logic.list.state).toMatchObject({ loading: false, error: true })
      expect(logic.state.isLoading).toBe(false)
      // A refusal shows the text it carries; an error without a reply falls back to the general
      // text.
      expect(run.device.toasts.at(-1)).toBe(failure instanceof Error ? '加载失败' : '服务繁忙')
      // A render after a failed refresh: the loading line ends with its failure too.
      run.failNext('goods/searchingGoods', failure)
      // `render` sets `isLoading` before it asks, whereas a pull-up leaves it alone. Only this
      // second half therefore proves that a failure resets it.
      body.fire('render', { keyword: '茶' })
      await run.device.settle()
      expect(run.searches().at(-1)?.get('keyword')).toBe('茶')
      expect(logic.state.isLoading).toBe(false)
      // The tiles of the old query stay although the keyword is already the new one, because rows
      // are replaced only by an answer.
      expect(logic.list.state.rows).toHaveLength(50)
      // Each pass makes a new run, and the hook after the test would reach only the last of them.
      run.device.dispose()
    }
  })
})

describe('goods list body: events', () => {
  it('render copies its keys and reloads page 1 at the top; renderData only copies', async () => {
    run = await goodsListRun()
    const { logic, body } = await run.openList({ keyword: '茶', catId: '2' })
    logic.list.loadMore()
    await run.device.settle()
    // `scrollTops` counts upwards, so the test compares it with its value before the events.
    const tops = logic.state.scrollTops
    body.fire('renderData', { limitPopTerm: 'brand', limit: { tradeType: [2202] } })
    await run.device.settle()
    // This one search is the opening load. Neither the pull-up nor `renderData` has sent another.
    expect(run.searches()).toHaveLength(1)
    expect(logic.state).toMatchObject({ limitPopTerm: 'brand', limit: { tradeType: [2202] } })
    body.fire('render', { sort: 'price', direct: 'desc', lowPrice: '5', highPrice: '' })
    await run.device.settle()
    // The trade type comes from the earlier `renderData`, and the keyword and category from the
    // creation. A key missing from the payload of `render` keeps its value.
    expect(ownParams(run.searches()[1])).toMatchObject({ pageNum: '1', keyword: '茶', catId: '2', tradeType: '2202', sort: 'price', direct: 'desc', lowPrice: '5' })
    expect(logic.state.scrollTops).toBe(tops + 1)
    const prices = logic.list.state.rows.map((row) => Number(row.price))
    // The sort works on a copy. Sorting `prices` in place would compare the array with itself and
    // always pass.
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    expect(prices.every((price) => price >= 5)).toBe(true)
  })

  it('stores the brand facet only after a load without a brand, and tells the list page after every load', async () => {
    run = await goodsListRun()
    const { logic, body, list } = await run.openList({ keyword: '' })
    const facet = logic.state.brandNameList
    expect(facet.length).toBeGreaterThan(10)
    expect(run.device.store.getItem(BRAND_NAME_LIST_KEY)).toBe(JSON.stringify(facet))
    expect(list.received.filter((event) => event.name === 'getBrandNameList').at(-1)?.payload).toEqual({ brandNameList: facet })
    // With a brand in the filter the answer's facet shrinks to that brand. Storing it would leave
    // the drop-down a single brand to offer, so `loaded` skips the store and only passes the facet
    // on to the list page.
    body.fire('render', { limit: { brandName: '悦颜' } })
    await run.device.settle()
    expect(run.device.store.getItem(BRAND_NAME_LIST_KEY)).toBe(JSON.stringify(facet))
    expect(list.received.filter((event) => event.name === 'getBrandNameList').at(-1)?.payload).toEqual({ brandNameList: ['悦颜'] })
  })

  it('a specConfirm adds to the purchase list, also one for buying now', async () => {
    run = await goodsListRun()
    const { body, logic } = await run.openList({ keyword: '坚果' })
    const countBefore = logic.cart.cartNum
    // `isBalance: true` is the mark for buying now; the body still takes the road to the purchase
    // list.
    body.fire('specConfirm', {
      selected: { cityId: 440300, life: '2026-12-08', productNum: 30, productName: '30袋/盒', nums: 1 },
      regionId: 440305,
      tradeType: 2202,
      goodsId: '10001',
      dynamicType: 1,
      isSpike: false,
      isDeclare: false,
      isBalance: true,
    })
    await run.device.settle()
    const [add] = run.sent('cart/addToCart')
    expect(Object.fromEntries(['goodsId', 'num', 'productNum', 'cityId', 'life'].map((name) => [name, new URL(add.url).searchParams.get(name)]))).toEqual({
      goodsId: '10001',
      num: '1',
      productNum: '30',
      cityId: '440300',
      life: '2026-12-08',
    })
    expect(run.device.toasts).toContain('加入进货单成功')
    // The count rises by 1, as `nums` says, and not by the 30 of `productNum`.
    expect(logic.cart.cartNum).toBe(countBefore + 1)
    expect(run.sent('trade/balance')).toHaveLength(0)
    expect(run.device.page('trade-balance')).toBeNull()
  })
})

describe('goods list body: the drop-down filter', () => {
  it('opens under the tabs over a dimming page of the same area; the same tab again closes both, another tab switches', async () => {
    run = await goodsListRun()
    const { logic } = await run.openList({ keyword: '' })
    logic.toggleScreen('brand')
    await run.device.settle()
    const screen2 = run.device.page('goods-screen2')!
    const mask = run.device.page('mask')!
    // An exact match of the extras. No brand is chosen, so the brands offered are the facet of the
    // last answer.
    expect(screen2.extras).toEqual({ pageFrom: 'goodsList-pullrefresh', limitPopTerm: 'brand', limit: logic.state.limit, brandNameList: logic.state.brandNameList })
    expect(screen2.record?.styles).toMatchObject({ background: 'transparent', ...DROP_DOWN_AREA })
    expect(mask.record?.styles).toMatchObject({ mask: 'rgba(0,0,0,0.4)', ...DROP_DOWN_AREA })
    // The drop-down lies above its dimming.
    const order = run.device.stack.zOrder().map((page) => page.id)
    // A later place in the order lies higher. This holds because `toggleScreen` shows the dimming
    // before it opens the drop-down.
    expect(order.indexOf('goods-screen2')).toBeGreaterThan(order.indexOf('mask'))
    expect(logic.view.value.tabs.map((tab) => tab.look)).toEqual(['open', 'plain', 'plain'])

    logic.toggleScreen('tradeType')
    await run.device.settle()
    // Exactly one event, carrying the new tab alone: the open drop-down already has the filter and
    // the brands from its creation.
    expect(screen2.received.filter((event) => event.name === 'renderData').map((event) => event.payload)).toEqual([{ limitPopTerm: 'tradeType' }])
    expect(creates('mask')).toHaveLength(1)
    expect(creates('goods-screen2')).toHaveLength(1)
    expect(logic.view.value.tabs.map((tab) => tab.look)).toEqual(['plain', 'open', 'plain'])

    // The tab is now both the current term and an open page, the one case in which `toggleScreen`
    // closes the drop-down and the dimming and clears the term.
    logic.toggleScreen('tradeType')
    await run.device.settle()
    expect(screen2.isOpen).toBe(false)
    expect(mask.isOpen).toBe(false)
    expect(logic.state.limitPopTerm).toBe('')
  })

  it('a list opened with a brand offers its own brands, whatever another list stored', async () => {
    // The store starts with another list's brands, to show that the body neither reads them nor
    // writes over them.
    run = await goodsListRun({ store: { [BRAND_NAME_LIST_KEY]: JSON.stringify(['别家品牌']) } })
    const { logic } = await run.openList({ keyword: '悦颜', brandName: '悦颜' })
    expect(run.searches()[0].get('brandName')).toBe('悦颜')
    // `ownBrandNameList` is still null at the first answer, so even a facet narrowed by a brand
    // fills it, and the drop-down below gets this brand.
    expect(logic.state.brandNameList).toEqual(['悦颜'])
    logic.toggleScreen('brand')
    await run.device.settle()
    expect(run.device.page('goods-screen2')?.extras.brandNameList).toEqual(['悦颜'])
    expect(run.device.store.getItem(BRAND_NAME_LIST_KEY)).toBe(JSON.stringify(['别家品牌']))
  })
})

describe('goods list body: tiles and icons', () => {
  it('a tile opens its goods detail page; the cart icon dims at once and opens the pop-up with the price', async () => {
    run = await goodsListRun()
    const { logic } = await run.openList({ keyword: '坚果' })
    // Faked only after the list has loaded, so that the load runs on the real clock. The 50 ms
    // below then run the timers set by opening the page.
    vi.useFakeTimers()
    logic.openGoodsDetail('10001')
    await vi.advanceTimersByTimeAsync(50)
    await run.device.settle()
    expect(run.device.page('goods-details')?.extras).toEqual({ goodsId: '10001' })
    run.device.page('goods-details')?.close()
    vi.useRealTimers()

    // Holding the price shows the moment between the tap and the reply: the dimming is there and
    // the pop-up is not.
    const held = run.hold('goods/getGoodsPrice')
    logic.openSpecPop('10001')
    await settle(10)
    expect(run.device.page('mask')?.isOpen).toBe(true)
    expect(run.device.page('spec-pop')).toBeNull()
    held.release()
    await run.device.settle()
    const pop = run.device.page('spec-pop')!
    expect(pop.extras).toMatchObject({ goodsId: '10001', pageFrom: 'goodsList-pullrefresh', region: { provinceId: 440000, cityId: 440300, regionId: 440305 } })
    expect(pop.extras).not.toHaveProperty('btnType')
    expect(pop.extras.goodsPrice).toMatchObject({ enableStore: expect.any(Number) })
    // The price is asked for the same city that the pop-up gets in its region.
    expect(new URL(run.sent('goods/getGoodsPrice')[0].url).searchParams.get('cityId')).toBe('440300')
  })

  it('a refused price toasts even a silent message and lifts the dimming', async () => {
    run = await goodsListRun()
    const { logic } = await run.openList({ keyword: '坚果' })
    // The body passes `toastEveryRefusal`, so both messages must show, the normally silent one
    // included. One run serves both passes, which also shows that a refusal leaves the icon
    // usable.
    for (const message of ['该组合已抢完，请重新选择', '价格暂不可用']) {
      run.failNext('goods/getGoodsPrice', { result: 0, code: 1, message })
      logic.openSpecPop('10001')
      await run.device.settle()
      expect(run.device.toasts.filter((text) => text === message)).toHaveLength(1)
      expect(run.device.page('mask')).toBeNull()
      expect(run.device.page('spec-pop')).toBeNull()
    }
  })

  it('the purchase-list icon: to the purchase list with its back control, or to sign in for a guest', async () => {
    run = await goodsListRun()
    const { logic } = await run.openList({ keyword: '坚果' })
    logic.openTradeIndexPage()
    await run.device.settle()
    expect(run.device.page('trade-index')?.extras).toEqual({ isShowBack: true })
    // The run is about to be replaced, and the hook after the test sees only the second one.
    run.device.dispose()

    run = await goodsListRun({ store: { $guestMode: '1' } })
    const guest = await run.openList({ keyword: '坚果' })
    guest.logic.openTradeIndexPage()
    await run.device.settle()
    // The guest is stopped before the page opens; it isn't merely covered by the sign-in page.
    expect(run.device.page('trade-index')).toBeNull()
    expect(run.device.page('member-login')?.extras).toEqual({ isClearState: false })
  })

  it('go-top: shown from the start on Android; elsewhere once scrolled past a screen, watched from 1000 ms', async () => {
    run = await goodsListRun()
    const android = await run.openList({ keyword: '坚果' })
    expect(android.logic.state.showGotop).toBe(true)
    run.device.dispose()

    // Faked before the body is created, because the body sets its 1000 ms timer while it is being
    // created. Only these two functions are faked, so other scheduling stays real and the list can
    // still load.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    run = await goodsListRun({ runtime: { app: { os: 'iOS' } } })
    const { logic } = await run.openList({ keyword: '坚果' })
    expect(logic.state.showGotop).toBe(false)
    // Far past the 667 of the window, but the watch hasn't begun, so the offset is dropped and not
    // remembered for later.
    logic.scrolled(2000, 667)
    expect(logic.state.showGotop).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    logic.scrolled(600, 667)
    expect(logic.state.showGotop).toBe(false)
    // The offset must exceed the height: 668 > 667 shows the control, and an offset of exactly 667
    // would not.
    logic.scrolled(668, 667)
    expect(logic.state.showGotop).toBe(true)
    logic.scrolled(0, 667)
    expect(logic.state.showGotop).toBe(false)
  })
})

// @vitest-environment node
// The goods list page against the in-process stand-in, with its body: parameters, sorts, the
// events it forwards, the filter indicator, the search box, the advanced filter and back.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BODY_AREA, sortArrowUp } from './logic'
import { goodsListRun, ownParams, type GoodsListRun } from '../../../../../test-support/goods-list'
import { emptyGoodsFilter, resetQuery } from '@/core/goods/list'

/**
 * Reassigned by each test and disposed after it; the optional call covers a run that failed to
 * start before the first assignment. Real timers come back here even when a test fails midway, so
 * faked ones can't leak into the next.
 */
let run: GoodsListRun
afterEach(() => {
  run?.device.dispose()
  vi.useRealTimers()
})

/**
 * Needs at least one search already sent, so tests let the device settle before reading it.
 */
const lastSearch = () => ownParams(run.searches().at(-1)!)

describe('goods list page: start', () => {
  it('reads its parameters only when given, and creates its body below the header with keyword, category and filter', async () => {
    run = await goodsListRun()
    // Empty strings count as not given: catId stays '' and backPage becomes null. The page reads
    // neither tagId nor catName, and the search carries no tagId.
    const { list, body, page, logic } = await run.openList({ keyword: '悦颜', brandName: '悦颜', catId: '', backPage: '', tagId: '9', catName: '美妆' })
    expect(page.state).toMatchObject({ keyword: '悦颜', catId: '', limit: { ...emptyGoodsFilter(), brandName: '悦颜' }, sort: '', direct: 'asc', backPage: null })
    expect(body.record?.parentUid).toBe(list.uid)
    expect(body.record?.styles).toMatchObject(BODY_AREA)
    // Only these three are handed over at creation; sort, direction and prices reach the body
    // later through events.
    expect(body.extras).toEqual({ keyword: '悦颜', catId: '', limit: { ...emptyGoodsFilter(), brandName: '悦颜' } })
    // Opened with a brand: the 品牌 tab looks set and 筛选 is lit.
    expect(logic.view.value.tabs[0].look).toBe('set')
    expect(page.filtered.value).toBe(true)
    expect(lastSearch()).toMatchObject({ keyword: '悦颜', brandName: '悦颜', catId: '' })
    expect(lastSearch()).not.toHaveProperty('tagId')
    // The page sends no search itself: this list comes back from the body through
    // `getBrandNameList`.
    expect(page.state.brandNameList).toEqual(['悦颜'])
  })
})

describe('goods list page: sorting', () => {
  it('销量 first sends "desc", again "asc"; then 价格 sends "asc" with "price"; arrows follow', async () => {
    run = await goodsListRun()
    const { page } = await run.openList({ keyword: '茶' })
    // Both buttons flip one shared direction that starts at 'asc', whichever is tapped: asc, desc,
    // asc, desc, asc. 价格 gets 'desc' first here because two taps on 销量 left 'asc' behind.
    const taps: [key: 'buyNum' | 'price', sort: string, direct: string][] = [
      ['buyNum', 'buyNum', 'desc'],
      ['buyNum', 'buyNum', 'asc'],
      ['price', 'price', 'desc'],
      ['price', 'price', 'asc'],
    ]
    for (const [key, sort, direct] of taps) {
      page.directScreen(key)
      await run.device.settle()
      expect(lastSearch(), `${key} → ${direct}`).toMatchObject({ pageNum: '1', keyword: '茶', sort, direct })
    }
    // A tap on the other button after one tap on 销量.
    run.device.dispose()
    // A new run starts from 'asc' again. The old one had to be disposed by hand, since afterEach
    // sees only the last value of `run`.
    run = await goodsListRun()
    const again = await run.openList({ keyword: '茶' })
    again.page.directScreen('buyNum')
    again.page.directScreen('price')
    await run.device.settle()
    // Two flips from 'asc' end on 'asc', so the price arrow points up while 销量 loses both its
    // active state and its arrow.
    expect(lastSearch()).toMatchObject({ sort: 'price', direct: 'asc' })
    expect(again.page.sorts.value.map((s) => [s.label, s.active, s.up])).toEqual([
      ['销量', false, false],
      ['价格', true, true],
    ])
  })

  const arrows: [key: 'buyNum' | 'price', sort: '' | 'buyNum' | 'price', direct: string, up: boolean][] = [
    ['buyNum', 'buyNum', 'desc', true],
    ['buyNum', 'buyNum', 'asc', false],
    ['buyNum', 'price', 'desc', false],
    ['price', 'price', 'asc', true],
    ['price', 'price', 'desc', false],
    ['price', '', 'asc', false],
  ]
  // An arrow needs its own key to be the current sort; with the other key or '' it stays down
  // whatever the direction.
  it.each(arrows)('arrow of %s with %s %s: up %s', (key, sort, direct, up) => expect(sortArrowUp(key, sort, direct)).toBe(up))
})

describe('goods list page: events', () => {
  it('a search\'s render resets filter, sort and prices on the page and the body, keeping the category', async () => {
    run = await goodsListRun()
    const { list, page, logic } = await run.openList({ catId: '2' })
    // Leaves sort 'price' and direction 'desc', so the reset below has something to undo.
    page.directScreen('price')
    list.fire('renderData', { limit: { ...emptyGoodsFilter(), tradeType: [2202] }, lowPrice: '1', highPrice: '50' })
    // The body gets the same payload separately, because the page stores `renderData` without
    // passing it on.
    run.device.page('goodsList-pullrefresh')!.fire('render', { limit: { ...emptyGoodsFilter(), tradeType: [2202] }, lowPrice: '1', highPrice: '50' })
    await run.device.settle()
    expect(page.filtered.value).toBe(true)
    const reset = resetQuery()
    // The payload has no catId, which is how category '2' survives: the page keeps its own value
    // and then sends its whole query to the body.
    list.fire('render', { keyword: ' 果汁 ', backPage: 'goods-index', ...reset, limit: { ...reset.limit } })
    await run.device.settle()
    expect(page.state).toMatchObject({ keyword: ' 果汁 ', backPage: 'goods-index', limit: emptyGoodsFilter(), sort: '', direct: 'asc', lowPrice: '', highPrice: '' })
    expect(logic.state).toMatchObject({ keyword: ' 果汁 ', catId: '2', limit: emptyGoodsFilter(), sort: '', direct: 'asc', lowPrice: '', highPrice: '' })
    expect(lastSearch()).toMatchObject({ keyword: ' 果汁 ', catId: '2', tradeType: '', sort: '', direct: 'asc', lowPrice: '', highPrice: '' })
    expect(page.filtered.value).toBe(false)
  })

  it('a home-feed render with another category reloads the body in that category, reading low and high as the price range', async () => {
    run = await goodsListRun()
    const { list, logic } = await run.openList({ catId: '1', catName: '休闲零食' })
    expect(lastSearch().catId).toBe('1')
    list.fire('render', { keyword: '', low: '10', high: '60', tagId: '', catId: '5', catName: '母婴用品' })
    await run.device.settle()
    expect(lastSearch()).toMatchObject({ pageNum: '1', catId: '5', keyword: '', lowPrice: '10', highPrice: '60' })
    expect(logic.state.catId).toBe('5')
    // Guards the price check below, since `every` is true for an empty array.
    expect(logic.list.state.rows.length).toBeGreaterThan(0)
    const prices = logic.list.state.rows.map((row) => Number(row.price))
    expect(prices.every((price) => price >= 10 && price <= 60)).toBe(true)
  })

  it('renderData only stores; getBrandNameList keeps the facet for the advanced filter, which it opens with the page\'s state', async () => {
    run = await goodsListRun()
    const { list, page } = await run.openList({ keyword: '' })
    const facet = page.state.brandNameList
    expect(facet.length).toBeGreaterThan(10)
    const searches = run.searches().length
    list.fire('renderData', { limit: { ...emptyGoodsFilter(), groupId: ['g'] }, lowPrice: '3' })
    await run.device.settle()
    // Had the event been passed on as `render`, the body would have reloaded and added a search.
    expect(run.searches()).toHaveLength(searches)
    expect(page.filtered.value).toBe(true)
    page.openScreen()
    await run.device.settle()
    const screen = run.device.page('goods-screen')!
    // highPrice was not in the payload and keeps its initial ''.
    expect(screen.extras).toEqual({ limit: { ...emptyGoodsFilter(), groupId: ['g'] }, brandNameList: facet, lowPrice: '3', highPrice: '' })
    expect(run.device.stackLog.find((change) => change.type === 'show' && change.page.id === 'goods-screen')).toMatchObject({ animation: 'slide-in-right' })
  })
})

describe('goods list page: search box and back', () => {
  it('the search box opens the search page without parameters, telling an open one its back target', async () => {
    run = await goodsListRun()
    const { page } = await run.openList({ keyword: '茶' })
    page.openSearch()
    await run.device.settle()
    const search = run.device.page('goods-search')!
    expect(search.extras).toEqual({})
    // openSearch looks for an open search page before opening one, so the first call finds none
    // and sends nothing; the second finds it and sends a single `render`.
    expect(search.received.filter((event) => event.name === 'render')).toEqual([])
    page.openSearch()
    await run.device.settle()
    expect(search.received.filter((event) => event.name === 'render').map((event) => event.payload)).toEqual([{ backPage: 'goods-index' }])
  })

  it('back after a search from the home shell brings the home shell forward and closes the list; without a target it only closes', async () => {
    // Only these two are faked, before the run is built, so the 50 ms between back and closing can
    // be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    run = await goodsListRun({ runtime: { pages: { 'pages/index/index.html': { create: () => ({}) } } } })
    const home = await run.device.open('pages/index/index.html', {}, { id: 'goods-index' })
    // A bystander that back must leave open.
    const other = await run.device.open('pages/test/listener.html', {}, { id: 'source-index' })
    const { list, body, page, logic } = await run.openList({ keyword: '茶', backPage: 'goods-index' })
    logic.toggleScreen('brand')
    await run.device.settle()
    expect(run.device.page('mask')?.isOpen).toBe(true)
    // The header's back control, with the drop-down open.
    page.back()
    await run.device.settle()
    // The drop-down and its mask go at once; the list itself stays open until the delay has
    // passed.
    expect(run.device.page('goods-screen2')).toBeNull()
    expect(run.device.page('mask')).toBeNull()
    expect(body.received.map((event) => event.name)).toContain('closeMask')
    expect(list.isOpen).toBe(true)
    await vi.advanceTimersByTimeAsync(50)
    await run.device.settle()
    expect(list.isOpen).toBe(false)
    // The page closes only itself, and the body appended to it goes along.
    expect(body.isOpen).toBe(false)
    expect(run.device.top()?.id).toBe('goods-index')
    expect(run.device.events.filter((event) => event.name === 'show').map((event) => event.to?.uid)).toContain(home.uid)
    expect(other.isOpen).toBe(true)

    // A page ignores further backs once it is leaving, so the case without a target needs a newly
    // opened list.
    const alone = await run.openList({ keyword: '茶' })
    const before = run.device.events.filter((event) => event.name === 'show').length
    // The device's back key runs the page's back.
    expect(run.device.back()).toBe('handled')
    await vi.advanceTimersByTimeAsync(50)
    await run.device.settle()
    expect(alone.list.isOpen).toBe(false)
    // With no backPage nothing is brought forward, so the count of `show` events stays as it was
    // before back.
    expect(run.device.events.filter((event) => event.name === 'show')).toHaveLength(before)
  })
})

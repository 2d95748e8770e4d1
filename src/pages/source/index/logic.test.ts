// @vitest-environment node
// The supply tab against the in-process stand-in: the categories and brands and the order they
// load in, taps that overtake each other, the tiles' and the search box's roads with their
// statistics, the unread badge, the guest gate and the back key.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../test-support/memory-runtime'
import { callOf, json, standIn } from '../../../../test-support/stand-in'
import { listenerPage } from '../../../../test-support/goods-tile'
import { settle } from '../../../../test-support/settle'
import type { HttpRequest, HttpResponse } from '@/runtime/types'
import type { SourceLogic } from './logic'
import { BRANDS_WITHOUT_LOGO } from '../../../../test-support/stand-in-seed'

let device: MemoryRuntime
let tab: MemoryPage
let logic: SourceLogic

// Real timers are restored after each test, since the back-key test installs fake ones and would
// otherwise leave them to whatever runs next.
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

interface Start {
  member?: string
  guest?: boolean
  /** Answers some requests in the stand-in's place. */
  override?: (route: string, request: HttpRequest) => HttpResponse | undefined
  /** Holds the requests of these routes until `release` is called. */
  hold?: (route: string, request: HttpRequest) => boolean
}

/**
 * The requests held back so far, in the order they were made. A test releases them by index, in
 * whatever order it wants the answers to arrive.
 */
let held: { route: string; params: URLSearchParams; release: () => void }[] = []

async function start(options: Start = {}) {
  held = []
  const service = standIn({ override: (request) => options.override?.(callOf(request), request) })
  const store: Record<string, string> = { $state: await service.storedSession(options.member ?? '13800000001') }
  // Guest mode is an extra entry beside the member's session, so a guest start differs from a
  // member's by this flag alone.
  if (options.guest) store.$guestMode = '1'
  device = createMemoryRuntime({
    http: async (request) => {
      const route = callOf(request)
      if (options.hold?.(route, request)) {
        await new Promise<void>((release) => held.push({ route, params: new URL(request.url).searchParams, release }))
      }
      return service.http(request)
    },
    store,
    pages: {
      'pages/test/listener.html': listenerPage('render', 'show'),
      'pages/member/login/index.html': listenerPage('show'),
      'pages/trade/list/index.html': listenerPage('show'),
    },
  })
  await device.settle()
  tab = await device.open('pages/source/index.html', {}, { id: 'source-index', aniShow: 'fade-in' })
  await device.settle()
  logic = tab.logic<SourceLogic>()
}

/** The parameters of each call of the stand-in, in order, without the signed ones. */
function calls(): string[] {
  const signed = new Set(['timestamp', 'memberId', 'accountId', 'token', 'appkey', 'appVersion', 'topSign'])
  return device.http.log.map(({ request }) => {
    // `memberId` is normally dropped as one of the signed parameters, but for `push/listSummary`
    // it is kept. Its value is masked, which gives `push/listSummary memberId=<me>&refType=101`
    // for whichever member is signed in.
    const params = [...new URL(request.url).searchParams].filter(([name]) => !signed.has(name) || (callOf(request) === 'push/listSummary' && name === 'memberId'))
    return `${callOf(request)} ${params.map(([name, value]) => `${name}=${name === 'memberId' ? '<me>' : value}`).join('&')}`
  })
}

/**
 * Counts creations only: a page that was already open and is brought forward again does not
 * appear, so a list of one entry proves that later taps reused the page.
 */
const opened = (id: string) => device.stackLog.filter((change) => change.type === 'create' && change.page.id === id).map((change) => change.page)
/**
 * Leaves out the fields that describe the device, the member and the time, so that the id and the
 * fields given by the tap can be compared exactly. The values arrive as text: position 1 is
 * reported as '2'.
 */
const statistics = () => device.statistics.map((entry) => ({ id: entry.id, ...Object.fromEntries(Object.entries(entry.fields).filter(([name]) => !['network', 'memberId', 'lvname', 'wgtVer', 'time'].includes(name))) }))

describe('supply tab: categories and brands', () => {
  it('selects the first top category, then loads its sub-categories, then its brands', async () => {
    await start()
    // The top categories and the badge are asked together as the page is created. The
    // sub-categories need the first category's id, and the brands are asked from inside the
    // sub-categories' answer, so those two follow in this order.
    expect(calls()).toEqual([
      'goods/getTopCategory catId=0',
      'push/listSummary memberId=<me>&refType=101',
      'goods/getTopCategory catId=1',
      'goods/getCatBrands pCatId=1',
    ])
    const view = logic.view.value
    expect(view.column.map((c) => c.name)).toEqual(['休闲零食', '酒水饮料', '粮油调味', '个护美妆', '母婴用品', '家居清洁'])
    expect(view.column.map((c) => c.active)).toEqual([true, false, false, false, false, false])
    expect(logic.state.selected).toMatchObject({ id: 1, name: '休闲零食', index: 0 })
    expect(view.allImage).toBe('/images/category/1.svg')
    expect(view.children.map((c) => c.name)).toEqual(['饼干糕点', '坚果炒货', '糖果巧克力'])
    // The brands with a logo have tiles; the others still count in the positions.
    const all = logic.state.brands.map((b) => b.name)
    expect(all.some((name) => BRANDS_WITHOUT_LOGO.includes(name))).toBe(true)
    expect(view.brands.map((b) => b.name)).toEqual(all.filter((name) => !BRANDS_WITHOUT_LOGO.includes(name)))
    // A tile carries its index in the whole list, not among the tiles drawn. `openBrand` looks the
    // brand up by that index, so counting the drawn tiles instead would open the wrong brand after
    // a gap.
    for (const tile of view.brands) expect(all[tile.position]).toBe(tile.name)
  })

  it('marks a tapped category at once, keeps the old tiles until the answers come, and drops answers of a category tapped before the last', async () => {
    // Holding starts switched off, so that `start` can load the first category completely and
    // leave old tiles to compare with.
    let holding = false
    await start({ hold: (route) => holding && (route === 'goods/getTopCategory' || route === 'goods/getCatBrands') })
    const firstChildren = logic.view.value.children.map((c) => c.name)
    holding = true
    logic.selectCategory(1)
    logic.selectCategory(2)
    await settle(20)
    // The mark and the picture of "全部" come from `selected`, which is set before any request is
    // made; the sub-categories are replaced by an answer and so are still the first category's.
    expect(logic.view.value.column.map((c) => c.active)).toEqual([false, false, true, false, false, false])
    expect(logic.view.value.allImage).toBe('/images/category/3.svg')
    expect(logic.view.value.children.map((c) => c.name)).toEqual(firstChildren)
    // The answer for the category tapped last comes first, then the earlier one.
    expect(held.map((h) => h.params.get('catId'))).toEqual(['2', '3'])
    held[1].release()
    await settle(20)
    expect(logic.view.value.children.map((c) => c.name)).toEqual(['食用油', '米面杂粮', '调味品'])
    held[0].release()
    await settle(20)
    // The late answer for category 2 belongs to an older ticket, so its guarded callback does not
    // run and the tiles of category 3 stay.
    expect(logic.view.value.children.map((c) => c.name)).toEqual(['食用油', '米面杂粮', '调味品'])
    // Brands are asked once the sub-categories are there, for the selected category only.
    expect(held.map((h) => `${h.route} ${h.params.get('catId') ?? h.params.get('pCatId')}`)).toEqual([
      'goods/getTopCategory 2',
      'goods/getTopCategory 3',
      'goods/getCatBrands 3',
    ])
    held[2].release()
    await device.settle()
    expect(logic.state.brands.map((b) => b.name)).toContain('禾田记')
    expect(logic.state.brands.map((b) => b.name)).not.toContain('小鹿贝贝')
  })

  it('keeps the previous tiles when the sub-categories or the brands are refused, and asks no brands without sub-categories', async () => {
    let refuse = ''
    await start({ override: (route) => (route === refuse ? json({ result: 0, message: '服务繁忙' }) : undefined) })
    const before = { children: logic.view.value.children, brands: logic.view.value.brands }
    refuse = 'goods/getTopCategory'
    logic.selectCategory(1)
    await device.settle()
    expect(device.toasts.at(-1)).toBe('服务繁忙')
    // The selection has already moved, so "全部" shows the picture of category 2 while the
    // sub-categories and brands beside it are still those of category 1.
    expect(logic.view.value).toMatchObject({ ...before, allImage: '/images/category/2.svg' })
    expect(calls().at(-1)).toBe('goods/getTopCategory catId=2')
    refuse = 'goods/getCatBrands'
    // Tapping the category that is already selected loads it again, which is how a refused load
    // can be repeated. This time the sub-categories arrive and only the brands are refused.
    logic.selectCategory(1)
    await device.settle()
    expect(logic.view.value.children.map((c) => c.name)).toEqual(['饮用水', '果汁饮料', '茶叶冲饮', '啤酒'])
    expect(logic.view.value.brands).toEqual(before.brands)
  })

  it('shows "暂无分类" and no tiles when the service has no categories, and both sides empty when it refuses them', async () => {
    // Only the top-level request is answered with an empty list. That counts as loaded, so `empty`
    // is true, and `select(0)` finds no category and asks nothing further.
    await start({ override: (route, request) => (route === 'goods/getTopCategory' && new URL(request.url).searchParams.get('catId') === '0' ? json({ result: 1, data: { result: [] } }) : undefined) })
    expect(logic.view.value).toMatchObject({ column: [], empty: true, allImage: null, children: [], brands: [] })
    device.dispose()
    // A refusal never reaches the success callback, so `loaded` stays false and "暂无分类" is not
    // claimed although the column is just as empty.
    await start({ override: (route) => (route === 'goods/getTopCategory' ? json({ result: 0, message: '服务繁忙' }) : undefined) })
    expect(logic.view.value).toMatchObject({ column: [], empty: false, allImage: null, children: [] })
  })
})

describe('supply tab: where the tiles and the search box lead', () => {
  it('opens the goods list for "全部", a sub-category and a brand, each with its statistics', async () => {
    await start()
    logic.selectCategory(1)
    await device.settle()
    logic.openAll()
    logic.openChild(3)
    const brands = logic.state.brands
    const logoless = brands.findIndex((b) => !b.logo)
    const lastWithLogo = brands.map((b) => Boolean(b.logo)).lastIndexOf(true)
    // Makes sure the seed has a brand without a logo; without one, a position in the whole list
    // and a position among the tiles could not differ.
    expect(logoless).toBeGreaterThanOrEqual(0)
    logic.openBrand(lastWithLogo)
    await device.settle()
    // The first tap creates the list with its query as parameters. The next two find it open, so
    // they create nothing and send their query as a `render` event instead.
    expect(opened('goods-list').map((page) => page.extras)).toEqual([{ catId: 2, keyword: '酒水饮料' }])
    // One goods list: the later taps tell it their query before it comes forward.
    const told = device.events.filter((e) => e.to?.id === 'goods-list' && e.name === 'render').map((e) => e.payload)
    // Each `render` carries the whole query and not just what changed, so that no sort, price
    // range or back target of an earlier tile survives in the open list.
    const reset = { sort: '', direct: 'asc', lowPrice: '', highPrice: '', backPage: '' }
    const limit = (brandName: string) => ({ brandName, tradeType: [], activityId: [], orderTagId: [], typeId: [], groupId: [] })
    expect(told).toEqual([
      { ...reset, limit: limit(''), keyword: '啤酒', catId: 204 },
      { ...reset, limit: limit(brands[lastWithLogo].name), keyword: brands[lastWithLogo].name, catId: '' },
    ])
    // The selection made on loading is not reported, only the tap. Positions count from 1, and
    // "全部" takes the first place among the sub-category tiles, so `openChild(3)` reports 3 + 2 =
    // 5.
    expect(statistics()).toEqual([
      { id: 'supply_fcategory_click', firstcate: '酒水饮料', index: '2' },
      { id: 'supply_fcate_scategory_click', firstcate: '酒水饮料', firstindex: '2', secondcate: '全部', secondindex: '1' },
      { id: 'supply_fcate_scategory_click', firstcate: '酒水饮料', firstindex: '2', secondcate: '啤酒', secondindex: '5' },
      { id: 'supply_fcate_topbrand_click', firstcate: '酒水饮料', firstindex: '2', topbrand: brands[lastWithLogo].name, topindex: String(lastWithLogo + 1) },
    ])
  })

  it('opens a brand list without a category, and a sub-category list with its own name', async () => {
    // Every case starts on a fresh device, because an open goods list would get a `render` event
    // and its creation parameters would not show the tile's query.
    for (const [open, extras] of [
      [(l: SourceLogic) => l.openBrand(0), (l: SourceLogic) => ({ keyword: l.state.brands[0].name, brandName: l.state.brands[0].name })],
      [(l: SourceLogic) => l.openChild(1), () => ({ catId: 102, keyword: '坚果炒货' })],
    ] as const) {
      await start()
      open(logic)
      await device.settle()
      expect(opened('goods-list').map((page) => page.extras)).toEqual([extras(logic)])
      device.dispose()
    }
  })

  it('opens the search page with the supply tab as its back target, and tells an open one first', async () => {
    await start()
    logic.openSearch()
    await device.settle()
    expect(opened('goods-search').map((page) => page.extras)).toEqual([{ backPage: 'source-index' }])
    // A page that is being created gets the back target through its parameters, so no event is
    // sent to it as well.
    expect(device.events.filter((e) => e.to?.id === 'goods-search' && e.name === 'render')).toEqual([])
    device.top()?.close()
    await device.settle()
    // A listener page takes over the id `goods-search`, so the second tap finds the page open and
    // what it is told can be read from `received`. The `render` has to come before the `show`.
    const search = await device.open('pages/test/listener.html', {}, { id: 'goods-search' })
    logic.openSearch()
    await device.settle()
    expect(search.received.map((e) => [e.name, e.payload])).toEqual([
      ['render', { backPage: 'source-index' }],
      ['show', {}],
    ])
    expect(statistics().map((s) => s.id)).toEqual(['supply_searchbox_click', 'supply_searchbox_click'])
  })
})

describe('supply tab: the unread badge', () => {
  it.each([
    ['13800000013', null],
    ['13800000001', '2'],
    ['13800000008', '99'],
    ['13800000012', '...'],
  ])('for %s reads %j', async (member, badge) => {
    await start({ member })
    expect(logic.view.value.badge).toBe(badge)
  })

  it('reloads on getMyNum, keeps the count on an empty list or a refusal, and is hidden at 0', async () => {
    let answer: HttpResponse | undefined
    await start({ override: (route) => (route === 'push/listSummary' ? answer : undefined) })
    const asks = () => calls().filter((call) => call.startsWith('push/listSummary')).length
    for (const reply of [json({ result: 1, data: [] }), json({ result: 0, message: '服务繁忙' })]) {
      answer = reply
      device.fire(tab, 'getMyNum', {})
      await device.settle()
      expect(logic.view.value.badge).toBe('2')
    }
    // One request when the page was created and one for each of the two events: the badge was
    // asked for again both times, and the count stayed because of the replies.
    expect(asks()).toBe(3)
    // 100 is the first count above the limit of 99. Further down, an entry with a count of 0 does
    // clear the badge, unlike the empty list above.
    answer = json({ result: 1, data: [{ refType: '101', messageCount: 100 }] })
    device.fire(tab, 'getMyNum', {})
    await device.settle()
    expect(logic.view.value.badge).toBe('...')
    answer = json({ result: 1, data: [{ refType: '101', messageCount: 0 }] })
    device.fire(tab, 'getMyNum', {})
    await device.settle()
    expect(logic.view.value.badge).toBeNull()
  })

  it('reloads nothing when brought forward', async () => {
    await start()
    // Taken before the other page opens, so the comparison at the end covers both that page and
    // the return to the tab.
    const before = device.http.log.length
    const other = await device.open('pages/test/listener.html', {}, { id: 'trade-index' })
    other.ctx.common.openWebview({ targetId: 'source-index', href: '/pages/source/index.html', show: { aniShow: 'fade-in' } })
    await device.settle()
    expect(device.top()?.id).toBe('source-index')
    expect(device.http.log.length).toBe(before)
    expect(logic.state.selected?.index).toBe(0)
  })
})

describe('supply tab: the message icon and the back key', () => {
  it('opens the message centre for a member, and the sign-in page for a guest', async () => {
    await start()
    logic.openMessages()
    await device.settle()
    expect(opened('push-message').map((page) => page.extras)).toEqual([{}])
    expect(device.stackLog.filter((c) => c.type === 'show').at(-1)).toMatchObject({ page: { id: 'push-message' }, animation: 'slide-in-right' })
    expect(statistics().map((s) => s.id)).toEqual(['supply_newscenter_click'])
    device.dispose()

    await start({ guest: true })
    logic.openMessages()
    await device.settle()
    expect(opened('push-message')).toEqual([])
    expect(opened('member-login').map((page) => page.extras)).toEqual([{ isClearState: false }])
    expect(device.stackLog.filter((c) => c.type === 'show').at(-1)).toMatchObject({ page: { id: 'member-login' }, animation: 'fade-in' })
    // The click is reported before the guest gate is asked, so a guest's tap counts just like a
    // member's.
    expect(statistics().map((s) => s.id)).toEqual(['supply_newscenter_click'])
  })

  it('never leaves the tab on the back key: a hint, and a second press within 2000 ms quits', async () => {
    // The fake clock has to be in place before the device and the page are created, so that the
    // 2000 ms window of the back key is measured on it.
    vi.useFakeTimers()
    await start()
    expect(device.back()).toBe('handled')
    await device.settle()
    expect(device.toasts.at(-1)).toBe('再按一次退出系统!')
    expect(device.top()?.id).toBe('source-index')
    // 1500 ms is still inside the window, so the next press quits instead of showing the hint
    // again.
    await vi.advanceTimersByTimeAsync(1500)
    device.back()
    await device.settle()
    expect(device.app.calls.map((call) => call.op)).toContain('quit')
  })
})

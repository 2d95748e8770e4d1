// @vitest-environment node
// The home feed against the in-process stand-in, on a fake clock: the load cycle and its order,
// the display windows, the carousel's start, the recommended pages (pull-up, pull-down, failures
// and late answers), the section tracking in both directions behind a stubbed screen, and the
// home pop-up over the dimming page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../test-support/memory-runtime'
import { callOf, json, standIn, type StandInSetup } from '../../../../test-support/stand-in'
import { listenerPage } from '../../../../test-support/goods-tile'
import { shownPages } from '../../../../test-support/pages'
import type { HttpRequest } from '@/runtime/types'
import type { SectionId } from '@/core/home/nav'
import type { FeedLogic, FeedScreen } from './logic'

const FEED = 'pages/index/pullrefresh.html'
const SHELL = 'pages/test/shell.html'
/** 2024-05-12 10:00:00.250 local time. */
const START = new Date(2024, 4, 12, 10, 0, 0, 250).getTime()

/**
 * `start` assigns all five anew, so a test that starts the feed twice disposes the first device
 * itself: `afterEach` reaches only the one assigned last.
 */
let device: MemoryRuntime
let shell: MemoryPage
let feed: MemoryPage
let logic: FeedLogic
let service: ReturnType<typeof standIn>

beforeEach(() => {
  // Only the timer functions and `Date` are faked; promises still resolve by themselves, so an
  // awaited answer can arrive while the fake clock stands.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Set before any feed exists, because `createFeed` reads the clock at once for the iOS delay,
  // the display windows and the wait of the recommended page 1.
  vi.setSystemTime(START)
})
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

/**
 * Builds a signed-in device with the shell and the feed and lets the first load cycle's adverts
 * arrive. Settling leaves the fake clock at the feed's start, so every delay counted from there
 * (500 ms for the recommended goods, 2000 ms for a measure) is still ahead when this returns.
 */
async function start(options: { os?: string; homePopup?: boolean; override?: StandInSetup['override'] } = {}) {
  service = standIn({ settings: { homePopup: options.homePopup ?? false }, override: options.override })
  device = createMemoryRuntime({
    http: service.http,
    store: { $state: await service.storedSession('13800000001') },
    app: { os: options.os ?? 'Android' },
    pages: { [SHELL]: listenerPage('getNavIndex', 'closeMask') },
  })
  await device.settle()
  // The shell opens first and under the very id the feed fires its events at; under another id
  // `shell.received` would stay empty.
  shell = await device.open(SHELL, {}, { id: 'goods-index' })
  feed = await device.open(FEED, {}, { id: 'index-pullrefresh' })
  logic = feed.logic<FeedLogic>()
  await device.settle()
}

const calls = () => device.http.log.map((e) => callOf(e.request))
/**
 * The query of each request to this route, oldest first, so `.at(-1)` is the latest one asked.
 */
const requestsOf = (route: string) => device.http.log.filter((e) => callOf(e.request) === route).map((e) => new URL(e.request.url).searchParams)
/**
 * Gives undefined for a slot whose document has not arrived or was lost, but an empty array for
 * one that arrived with no entry inside its window. Tests rely on the difference.
 */
const names = (slot: keyof FeedLogic['state']['bannerLists']) => logic.state.bannerLists[slot]?.map((entry) => entry.name)
/** What a document answers in the stand-in's place. */
const documentAnswer = (path: string, doc: unknown) => (request: HttpRequest) => (callOf(request) === path ? json(doc) : undefined)
/**
 * Writes a time as the adverts write theirs, in local time and without the milliseconds: `START`,
 * at 10:00:00.250, becomes "2024-05-12 10:00:00".
 */
const stamp = (ms: number) => {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * Runs a pulled load cycle as far as its adverts. The recommended page 1 waits 500 ms more, so the
 * pull is still under way afterwards; call `recommended` to finish it.
 */
async function pullDown() {
  logic.list.refresh({ pull: true })
  await device.settle()
}

/** After the recommended page 1 has been asked and answered. */
async function recommended() {
  await vi.advanceTimersByTimeAsync(500)
  await device.settle()
}

describe('the load cycle', () => {
  it('asks the pop-up advert, the eight slots in their order, the daily deals, the categories, and 500 ms later the recommended page 1', async () => {
    await start()
    const slots = ['appTopAdv', 'appDiscoveringGoodAdv', 'appCurrency', 'appClearanceSale', 'appDiscoveringGoodSellWell', 'appBrandAuthorized', 'appBrandAuthorizedBrands', 'appDiscoveringGoodPrerelease']
    expect(calls()).toEqual(['adv/appBullet.json', ...slots.map((slot) => `adv/${slot}.json`), 'goods/getGoodsPreparation', 'goods/getTopCategory'])
    // Searched by the full slot name, as "appBrandAuthorized" alone would also match the other
    // slot's address.
    expect(device.http.log.find((e) => e.request.url.includes('appBrandAuthorizedBrands'))?.request.url).toMatch(/appBrandAuthorizedBrands\.json\?v=2\.9\.71$/)
    // One millisecond short of the delay: the goods must not have been asked yet.
    await vi.advanceTimersByTimeAsync(499)
    expect(calls()).not.toContain('goods/searchingGoods')
    await recommended()
    const [sent] = requestsOf('goods/searchingGoods')
    expect(Object.fromEntries(['tagId', 'pageSize', 'pageNum', 'ignoreStock'].map((name) => [name, sent.get(name)]))).toEqual({ tagId: '', pageSize: '50', pageNum: '1', ignoreStock: '0' })
    // The cycle run at start is not a pull, so "main_refresh" is absent here.
    expect(device.statistics.map((e) => e.id)).toEqual(['main'])
  })

  it('shows the entries inside their windows in document order, the categories and the first 50 goods with their prices', async () => {
    await start()
    await recommended()
    expect(names('appTopAdv')).toEqual(['春季囤货节', '新品首发 满199减20'])
    expect(names('appClearanceSale')).toEqual(['清仓特卖'])
    expect(names('appDiscoveringGoodSellWell')).toHaveLength(5)
    expect(names('appBrandAuthorized')).toEqual(['晨露 品牌专场', '待补图的横幅', '悦颜 品牌专场'])
    expect(names('appBrandAuthorizedBrands')).toEqual(['晨露', '椰风', '悦颜', '澳牧源', '洁立方'])
    expect(logic.state.categoryList.map((c) => c.name)).toContain('休闲零食')
    expect(logic.list.state.rows).toHaveLength(50)
    // `page` is the next page to ask, hence 2 once page 1 is in.
    expect(logic.state).toMatchObject({ page: 2 })
    expect(logic.state.totalPageCount).toBeGreaterThanOrEqual(3)
    // Picks a goods with a price, since one without shows "--" and would not match the two-decimal
    // pattern.
    const priced = logic.list.state.rows.find((row) => row.price === 1.1 || Number(row.price) > 0)!
    expect(priced.priceShow).toMatch(/^\d+\.\d\d$/)
  })

  it('a pull-down empties the adverts until their documents come again, keeps the goods until page 1 replaces them, and counts "main_refresh"', async () => {
    await start()
    await recommended()
    const before = logic.list.state.rows
    // Called directly and not through `pullDown`, so that the next three checks see the state
    // before any answer has arrived.
    logic.list.refresh({ pull: true })
    expect(logic.state.bannerLists).toEqual({})
    // Compares identity: the very same array must stay until the new page 1 replaces it.
    expect(logic.list.state.rows).toBe(before)
    expect(logic.list.state.pulling).toBe(true)
    await device.settle()
    expect(names('appTopAdv')).toHaveLength(2)
    await recommended()
    expect(logic.list.state).toMatchObject({ refreshing: false, pulling: false })
    expect(device.statistics.map((e) => e.id)).toEqual(['main', 'main_refresh'])
  })

  // A cycle cuts its time to whole seconds and an entry must have begun before that second. At
  // 10:00:00.250 and still at 10:00:00.999 the cycle reads 10:00:00, equal to `beginTime`, so the
  // entry is left out; at 10:00:01.000 it passes.
  it('an entry beginning this very second is not shown in that cycle; a cycle a second later shows it', async () => {
    const entry = { name: '整点开抢', picUrlApp: '', urlApp: '', beginTime: stamp(START), endTime: '2099-01-01 00:00:00' }
    await start({ override: documentAnswer('adv/appTopAdv.json', [entry]) })
    expect(logic.state.bannerLists.appTopAdv).toEqual([])
    // 10:00:00.999, and then the next second.
    vi.setSystemTime(START + 749)
    // Moving the system time does not re-judge entries already filtered; only a new cycle reads
    // the clock again.
    await pullDown()
    expect(logic.state.bannerLists.appTopAdv).toEqual([])
    vi.setSystemTime(START + 750)
    await pullDown()
    expect(names('appTopAdv')).toEqual(['整点开抢'])
  })

  it('keeps the place of the carousel while its document is on its way, drawn or not', async () => {
    await start()
    expect(logic.view.value.carouselPlace).toBe(true)
    service.faults.set('adv/appTopAdv.json', { delayMs: 3000, times: 1 })
    logic.list.refresh({ pull: true })
    // Advances by hand instead of settling, so that the carousel's document is still held up while
    // the other slots have theirs.
    await vi.advanceTimersByTimeAsync(1000)
    expect(names('appCurrency')).toHaveLength(2)
    // No carousel can be drawn, yet `carouselAwaited` keeps its place, so the content below does
    // not jump up and down again.
    expect([logic.view.value.carousel, logic.view.value.carouselPlace]).toEqual([null, true])
    await vi.advanceTimersByTimeAsync(2000)
    await device.settle()
    expect([names('appTopAdv'), logic.view.value.carouselPlace]).toEqual([['春季囤货节', '新品首发 满199减20'], true])
  })

  it.each([
    ['without a passing entry', () => json([])],
    ['lost', () => ({ status: 500, body: 'down' })],
  ])('gives up the place of the carousel for a document %s', async (_, reply) => {
    // Both outcomes must clear `carouselAwaited`: the arrived document does it in its success
    // callback, the lost one in the failure callback that only the carousel's slot is given.
    await start({ override: (request) => (callOf(request) === 'adv/appTopAdv.json' ? reply() : undefined) })
    expect([logic.view.value.carousel, logic.view.value.carouselPlace]).toEqual([null, false])
  })

  it('a document that cannot be had leaves its slot absent for the cycle and says nothing', async () => {
    await start({ override: (request) => (callOf(request) === 'adv/appCurrency.json' ? { status: 500, body: 'down' } : undefined) })
    // The cycle emptied `bannerLists` at its start and a lost document writes nothing back, so the
    // slot stays undefined and not an empty array.
    expect(logic.state.bannerLists.appCurrency).toBeUndefined()
    expect(names('appClearanceSale')).toEqual(['清仓特卖'])
    expect(logic.view.value.discoverTiles).toEqual([])
    expect(device.toasts).toEqual([])
  })

  it('starts the carousel 500 ms after its document: every 4000 ms for a document of several entries, counted before the window, else standing', async () => {
    await start()
    expect(logic.state.carouselAutoplay).toBe(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(logic.state.carouselAutoplay).toBe(4000)
    device.dispose()
    // One entry gives `documentEntries > 1` as false, so the interval is 0. The count is taken
    // before the window filter: three entries of which one passes would still give 4000.
    const single = [{ name: '唯一', beginTime: '2000-01-01 00:00:00', endTime: '2099-01-01 00:00:00' }]
    await start({ override: documentAnswer('adv/appTopAdv.json', single) })
    // Goes past the 500 ms start, so the 0 is what the timer set and not merely the value from
    // before it ran.
    await vi.advanceTimersByTimeAsync(600)
    expect(logic.state.carouselAutoplay).toBe(0)
  })
})

describe('the recommended goods', () => {
  it('page 1 replaces, a pull-up appends (its first tile counts on from 51), past the last page nothing more until a pull-down', async () => {
    await start()
    await recommended()
    const total = logic.state.totalPageCount
    logic.list.loadMore()
    await device.settle()
    expect(logic.list.state.rows).toHaveLength(100)
    // Tiles count from 1, so the row at position 50, the first of page 2, carries index 51.
    expect(logic.view.value.recommend[50].statisticParam).toMatch(/index:51, pageSize:50}$/)
    while (!logic.list.state.finished) {
      logic.list.loadMore()
      await device.settle()
    }
    // Each kept page sets `page` to its own number plus one, so after the last page it stands one
    // beyond the total.
    expect(logic.state.page).toBe(total + 1)
    const asked = requestsOf('goods/searchingGoods').length
    logic.list.loadMore()
    await device.settle()
    expect(requestsOf('goods/searchingGoods')).toHaveLength(asked)
    await pullDown()
    await recommended()
    expect(logic.list.state).toMatchObject({ finished: false })
    expect(logic.list.state.rows).toHaveLength(50)
    expect(requestsOf('goods/searchingGoods').at(-1)?.get('pageNum')).toBe('1')
  })

  it('a failed page keeps the rows and the page count, and ends both indicators', async () => {
    await start()
    await recommended()
    const rows = logic.list.state.rows
    // Two refusals: the pull-up uses the first and the page 1 of the pull-down the second, which
    // is why two toasts are expected at the end.
    service.faults.set('goods/searchingGoods', { refuse: { message: '系统繁忙' }, times: 2 })
    logic.list.loadMore()
    await device.settle()
    expect(logic.list.state.rows).toBe(rows)
    // `page` moves only in `onLoaded`, which a refused page does not reach, so the next pull-up
    // asks page 2 again.
    expect(logic.state.page).toBe(2)
    expect(logic.list.state).toMatchObject({ loading: false, error: true })
    await pullDown()
    await recommended()
    expect(logic.list.state).toMatchObject({ loading: false, refreshing: false, pulling: false })
    expect(logic.list.state.rows).toBe(rows)
    expect(device.toasts).toEqual(['系统繁忙', '系统繁忙'])
  })

  it('a pull-up answer that comes after a pull-down has replaced the list is dropped', async () => {
    await start()
    await recommended()
    const page1 = logic.list.state.rows
    // Delays a single answer, which the pull-up takes by asking first; the page 1 asked 500 ms
    // later comes back at normal speed.
    service.faults.set('goods/searchingGoods', { delayMs: 3000, times: 1 })
    logic.list.loadMore()
    // The page 2 is held up; meanwhile a pull-down's page 1 comes (no settling while one is held up).
    logic.list.refresh({ pull: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(logic.list.state).toMatchObject({ refreshing: false, loading: false })
    expect(logic.list.state.rows).not.toBe(page1)
    // Now 4000 ms in, beyond the 3000 ms delay, so the old page 2 has arrived. Had it been kept,
    // there would be 100 rows and `page` would be 3.
    await vi.advanceTimersByTimeAsync(3000)
    await device.settle()
    expect(requestsOf('goods/searchingGoods').map((q) => q.get('pageNum'))).toEqual(['1', '2', '1'])
    expect(logic.list.state.rows).toHaveLength(50)
    expect(logic.state.page).toBe(2)
  })
})

/** A screen with the section tops 400, 900 and 1500 and a position the test sets. */
function stubScreen() {
  const screen = {
    position: 0,
    measured: 0,
    scrolls: [] as [number, number][],
    tops: { item0: 400, item1: 650, item2: 900, item3: 1500 } as Record<SectionId, number>,
  }
  const port: FeedScreen = {
    tops: (ids) => {
      screen.measured++
      return ids.map((id) => screen.tops[id])
    },
    position: () => screen.position,
    // Only notes the request and leaves `position` alone; a test sets the position itself to play
    // the scrolling that follows.
    scrollTo: (top, ms) => void screen.scrolls.push([top, ms]),
  }
  logic.attachScreen(port)
  return screen
}

describe('the section tracking', () => {
  const navIndexes = () => shell.received.filter((e) => e.name === 'getNavIndex').map((e) => e.payload.navIndex)
  async function scrollTo(screen: ReturnType<typeof stubScreen>, position: number) {
    screen.position = position
    logic.scrolled()
    await device.settle()
  }

  it('on Android follows the member\'s drags: the nav index of each position, fired at the shell only when it changes', async () => {
    await start()
    const screen = stubScreen()
    expect(logic.state.sectionTops).toEqual([0, 400, 900, 1500])
    // No drag has happened yet, so on Android this scroll is ignored.
    await scrollTo(screen, 200)
    expect(navIndexes()).toEqual([])
    logic.dragged()
    // Seven positions give three events, because `track` returns early when the index is
    // unchanged. One `dragged` call covers them all: the flag holds until the strip asks for a
    // jump.
    for (const position of [0, 200, 250, 400, 600, 1000, 2000]) await scrollTo(screen, position)
    expect(navIndexes()).toEqual([1, 2, 3])
    expect(logic.state.navIndex).toBe(3)
  })

  it('jumps where the strip asks: the top in 300 ms, a section in 200 ms; the jump\'s own scrolling leaves the highlight, the next drag moves it', async () => {
    await start()
    const screen = stubScreen()
    logic.dragged()
    await scrollTo(screen, 200)
    // `item3` has its top at 1500. The next target has no id and means the top of the feed, and
    // the unknown id leads to no scroll at all.
    feed.fire('getTarget', { id: 'item3', index: 4 })
    feed.fire('getTarget', { index: 0 })
    feed.fire('getTarget', { id: 'nowhere', index: 2 })
    await device.settle()
    expect(screen.scrolls).toEqual([
      [1500, 200],
      [0, 300],
    ])
    // The jumps cleared the drag flag, so position 1000 fires nothing and the earlier 1 from
    // position 200 stands; the same position after a new drag gives 3.
    await scrollTo(screen, 1000)
    expect(navIndexes()).toEqual([1])
    logic.dragged()
    await scrollTo(screen, 1000)
    expect(navIndexes()).toEqual([1, 3])
  })

  it('on iOS follows every scroll from 2000 ms after start on, without a drag', async () => {
    await start({ os: 'iOS' })
    const screen = stubScreen()
    await scrollTo(screen, 600)
    expect(navIndexes()).toEqual([])
    // Exactly 2000 ms after creation the tracking is already on, as the check refuses only a
    // smaller age.
    await vi.advanceTimersByTimeAsync(2000)
    await scrollTo(screen, 600)
    expect(navIndexes()).toEqual([2])
  })

  it('measures the tops as the screen comes, 1000, 3000 and 10000 ms after start, and 2000 ms after each cycle and pull-up', async () => {
    await start()
    const screen = stubScreen()
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      return screen.measured
    }
    expect(screen.measured).toBe(1)
    // The steps add up to 1000, 2000, 3000 and 10000 ms. The measure at 2000 belongs to the load
    // cycle run at start, the other three to the fixed start times.
    expect([await at(1000), await at(1000), await at(1000), await at(7000)]).toEqual([2, 3, 4, 5])
    // The feed keeps the tops it measured last, so the moved section becomes known only 2000 ms
    // after the pull-up.
    screen.tops.item3 = 2100
    logic.list.loadMore()
    expect(await at(1999)).toBe(5)
    expect(await at(1)).toBe(6)
    expect(logic.state.sectionTops).toEqual([0, 400, 900, 2100])
    await pullDown()
    expect(await at(2000)).toBe(7)
  })

  it('the go-to-top button scrolls to the top in 300 ms', async () => {
    await start()
    const screen = stubScreen()
    logic.gotop()
    expect(screen.scrolls).toEqual([[0, 300]])
  })
})

describe('the home pop-up', () => {
  it('opens for the first passing pop-up advert over the dimming page, on every cycle; closing it tells the shell', async () => {
    await start({ homePopup: true })
    // Bottom to top: the dimming page is shown before the pop-up, otherwise it would cover it.
    expect(shownPages(device)).toEqual(['goods-index slide-in-right', 'index-pullrefresh slide-in-right', 'mask fade-in', 'invitation-pop zoom-in'])
    const pop = device.top()!
    expect(pop.id).toBe('invitation-pop')
    expect(pop.record?.styles).toMatchObject({ background: 'transparent' })
    // `pageFrom` names the shell because the pop-up fires `closeMask` there when it closes.
    expect(pop.extras).toMatchObject({ pageFrom: 'goods-index', isNewMember: false, bonusList: [] })
    expect(pop.extras.adData).toMatchObject({ name: '新人专享 进货礼包', urlApp: 'goodsId=10001', beginTime: '2000-01-01 00:00:00' })
    // The stand-in closes as the pop-up does: `closeMask` at its `pageFrom`.
    expect(device.back()).toBe('handled')
    await device.settle()
    expect(shell.received.map((e) => e.name)).toEqual(['closeMask'])
    // Nothing remembers that the advert was already shown, so each new cycle opens it again.
    await pullDown()
    expect(device.top()?.id).toBe('invitation-pop')
    const stack = device.pages().map((p) => p.id)
    expect(stack.indexOf('mask')).toBeLessThan(stack.indexOf('invitation-pop'))
  })

  it('opens nothing when no pop-up advert passes, or its document fails', async () => {
    await start({ homePopup: false })
    expect(device.page('invitation-pop')).toBeNull()
    // The dimming page is shown only together with a pop-up; without a passing advert the feed
    // must not stay dimmed.
    expect(device.page('mask')).toBeNull()
    device.dispose()
    // The pop-up's document is asked without a failure callback, so losing it opens nothing and
    // raises no toast.
    await start({ homePopup: true, override: (request) => (callOf(request) === 'adv/appBullet.json' ? new Error('offline') : undefined) })
    expect(device.page('invitation-pop')).toBeNull()
    expect(device.toasts).toEqual([])
  })
})

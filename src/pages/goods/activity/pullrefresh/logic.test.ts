// @vitest-environment node
// The campaign goods list, shell and body, against the in-process stand-in: what each asks for
// and when, the flash sale's countdown on a fake clock, the full reduction's levels, a coupon
// campaign, another campaign sent to an open list, and the tiles' roads into the goods detail
// page, the pop-up and the purchase list.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { callOf, json, standIn } from '../../../../../test-support/stand-in'
import { listenerPage } from '../../../../../test-support/goods-tile'
import { settle } from '../../../../../test-support/settle'
import type { HttpRequest, HttpResponse, JsonRecord } from '@/runtime/types'
import type { ActivityBodyLogic } from './logic'
import type { ActivityShellLogic } from '../index/logic'
import type { SpecPopLogic } from '@/pages/goods/specPop/index/logic'
import { openGoodsActivity } from '@/core/goods/activity'
import { FLASH_SALE_TAG, FULL_REDUCTION_TAG } from '../../../../../test-support/stand-in-seed'

const SECOND = 1000
const HOUR = 3600 * SECOND

let device: MemoryRuntime
let shell: MemoryPage
let body: MemoryPage
let logic: ActivityBodyLogic

// `device` is still unset if a test fails before `start` has made one, hence the optional call.
// Real timers come back here so that a faked clock does not reach the next test.
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

interface Start {
  guest?: boolean
  override?: (route: string, request: HttpRequest) => HttpResponse | undefined
  /** Holds requests until released (`held`). */
  hold?: (route: string) => boolean
  /** Starts without waiting for the requests (some of them are held). */
  unsettled?: boolean
}

/**
 * Filled in the order the requests were made, which lets a test release them in another order.
 */
let held: { route: string; release: () => void }[] = []

/**
 * Opens the shell and then finds the body it hosts, leaving `shell`, `body` and `logic` ready for
 * the test. The store is filled before the runtime exists, so the pages find the session from the
 * start.
 */
async function start(extras: JsonRecord, options: Start = {}) {
  held = []
  const service = standIn({ override: (request) => options.override?.(callOf(request), request) })
  const store: Record<string, string> = { $state: await service.storedSession('13800000001') }
  // A guest here is the same stored session with the guest flag set beside it, not an empty store.
  if (options.guest) store.$guestMode = '1'
  device = createMemoryRuntime({
    http: async (request) => {
      const route = callOf(request)
      // The hold is asked afresh for each request, so a test can switch it on after the first
      // load. A held request reaches the service only once it is released.
      if (options.hold?.(route)) await new Promise<void>((release) => held.push({ route, release }))
      return service.http(request)
    },
    store,
    pages: {
      'pages/test/listener.html': listenerPage('render', 'updateNum', 'renderBackBtn', 'show'),
      'pages/trade/list/index.html': listenerPage('render', 'updateNum', 'renderBackBtn', 'show'),
      'pages/goods/details/index.html': listenerPage('updateNum', 'show'),
    },
  })
  await device.settle()
  // With requests held, only a limited settling is used, so the test goes on while they are still
  // open.
  const wait = () => (options.unsettled ? settle(20) : device.settle())
  shell = await device.open('pages/goods/activity/index.html', extras, { id: 'goods-activity' })
  await wait()
  // The body is a page of its own, found by its id; its logic can be read only once it has loaded.
  body = device.page('goodsActivity-pullrefresh')!
  await body.whenLoaded()
  await wait()
  logic = body.logic<ActivityBodyLogic>()
}

/**
 * Session and signing parameters, some of which change from run to run. `sent` strips them so that
 * a test can compare a request's own parameters exactly.
 */
const SIGNED = new Set(['timestamp', 'memberId', 'accountId', 'token', 'appkey', 'appVersion', 'topSign'])
/** Each request of the pages so far: its route and own parameters. */
function sent(route?: string): { route: string; params: Record<string, string> }[] {
  // The log covers the whole test and is not cleared, so a test that wants only new requests
  // compares counts taken before and after.
  return device.http.log
    .map(({ request }) => ({
      route: callOf(request),
      params: Object.fromEntries([...new URL(request.url).searchParams].filter(([name]) => !SIGNED.has(name))),
    }))
    .filter((call) => route === undefined || call.route === route)
}
/**
 * Counts the body's timers alone; the shell's do not matter to the countdown.
 */
const bodyTimers = () => body.timers()

/** A flash sale of the given instants, answered by "activity/getTagInfo" in place of the stand-in's. */
function flashSale(begin: number, end: number) {
  // Both end fields hold the same instant, so the countdown's two phases agree on the end. The
  // test with instants in seconds sets them apart.
  return json({ result: 1, data: { tagName: '测试限时购', tagType: 5, tagBeginTime: begin, tagEndTime: end, tagEndTimeStr: String(end), levels: [] } })
}

describe('campaign list: loading', () => {
  it('shell and body each ask the tag; the body pages up 20 at a time with the tag as activityId, without a pull-down shown', async () => {
    await start({ type: 'activity', tagId: String(FLASH_SALE_TAG) })
    // The shell hands the body all three keys, with an empty text for the one it was opened
    // without.
    expect(body.extras).toEqual({ type: 'activity', tagId: String(FLASH_SALE_TAG), typeId: '' })
    expect(body.record).toMatchObject({ parentUid: shell.uid, styles: { top: '44px', bottom: '0px' } })
    // The purchase-list count and the default region are asked for as well; they are left out so
    // that the order of the campaign's own requests can be compared exactly.
    const calls = sent().filter((call) => call.route !== 'cart/getCartCount' && call.route !== 'member/getDefaultMemberRegion')
    expect(calls).toEqual([
      { route: 'activity/getTagInfo', params: { tagId: String(FLASH_SALE_TAG) } },
      { route: 'goods/searchingGoods', params: { pageNum: '1', pageSize: '20', activityId: String(FLASH_SALE_TAG) } },
      { route: 'activity/getTagInfo', params: { tagId: String(FLASH_SALE_TAG) } },
    ])
    expect(shell.logic<ActivityShellLogic>().state.title).toBe('每日限时购')
    expect(logic.list.state.pulling).toBe(false)
    expect(logic.view.value.tiles.map((t) => t.goodsId)).toEqual(expect.arrayContaining(['10013', '11102']))
    expect(logic.view.value).toMatchObject({ loading: false, empty: false, cartBadge: '0' })
    // One page only: the pull-up marks the list complete and asks nothing.
    expect(logic.list.state.finished).toBe(true)
    // The count is taken before the pull-up, so an equal count afterwards shows that a finished
    // list sends nothing.
    const searches = sent('goods/searchingGoods').length
    logic.list.loadMore()
    await device.settle()
    expect(sent('goods/searchingGoods')).toHaveLength(searches)
  })

  it('shows "正在加载..." until the first answer, then the empty notice for a campaign without goods', async () => {
    // Only the search is held. The tag's answer still comes through, which is why the toast about
    // the missing campaign is expected before anything is released.
    await start({ type: 'activity', tagId: '9999' }, { hold: (route) => route === 'goods/searchingGoods', unsettled: true })
    expect(logic.view.value).toMatchObject({ loading: true, empty: false, banner: null })
    expect(device.toasts).toContain('活动不存在')
    held.forEach((h) => h.release())
    await device.settle()
    expect(logic.view.value).toMatchObject({ loading: false, empty: true, tiles: [] })
  })

  it('a refused page ends the loading line and keeps the tiles; the title and the banner stay as they were', async () => {
    let refuse = false
    // `refuse` is read at each request: the first load gets real answers, and only the pull-down
    // after the flag is set is refused. The count is exempt, so it goes on being answered.
    await start({ type: 'activity', tagId: String(FULL_REDUCTION_TAG) }, { override: (route) => (refuse && route !== 'cart/getCartCount' ? json({ result: 0, message: '服务繁忙' }) : undefined) })
    const tiles = logic.view.value.tiles
    const banner = logic.view.value.banner
    expect(tiles.length).toBeGreaterThan(0)
    refuse = true
    logic.list.refresh({ pull: true })
    await device.settle()
    // Both flags must fall on a failure too, or the list would stay in its pulled-down state.
    expect(logic.list.state).toMatchObject({ refreshing: false, pulling: false, error: true })
    // `tiles` and `banner` were read before the refused pull-down, so this compares the view with
    // what it showed then.
    expect(logic.view.value).toMatchObject({ loading: false, tiles, banner })
    expect(shell.logic<ActivityShellLogic>().state.title).toBe('满199减20')
  })
})

describe('campaign list: the flash sale countdown', () => {
  it('counts to the start from 00小时01分29秒 after the first tick, then to the end, then stops', async () => {
    // The clock is faked before `now` is read, so the sale's instants and the page's countdown are
    // measured on the same clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const now = Date.now()
    await start({ type: 'activity', tagId: '777' }, { override: (route) => (route === 'activity/getTagInfo' ? flashSale(now + 90 * SECOND, now + 90 * SECOND + 2 * HOUR) : undefined) })
    await vi.advanceTimersByTimeAsync(SECOND)
    expect(logic.view.value.banner).toMatchObject({ kind: 'flashSale', text: '以下商品距活动开始还剩00小时01分29秒' })
    // One second has passed already, so 89 more reach the 90 s start, and the full two hours to
    // the end show at that very tick.
    await vi.advanceTimersByTimeAsync(89 * SECOND)
    expect(logic.view.value.banner).toMatchObject({ text: '以下商品距活动结束还剩02小时00分00秒' })
    await vi.advanceTimersByTimeAsync(SECOND)
    expect(logic.view.value.banner).toMatchObject({ text: '以下商品距活动结束还剩01小时59分59秒' })
    // The two hours run past the end by a second. The countdown must then have dropped its own
    // timer, since the body has none left.
    await vi.advanceTimersByTimeAsync(2 * HOUR)
    expect(logic.countdown).toMatchObject({ started: true, ended: true, second: '00' })
    expect(bodyTimers()).toBe(0)
  })

  it('keeps one timer at a one-second pace over two pull-downs, shows days, and the true time after ticks held back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const now = Date.now()
    // 26 hours and 10 seconds show as 1 day, 02 hours, 00 minutes and 10 seconds: the hours start
    // again at each full day.
    const end = now + 26 * HOUR + 10 * SECOND
    await start({ type: 'activity', tagId: '777' }, { override: (route) => (route === 'activity/getTagInfo' ? flashSale(now - HOUR, end) : undefined) })
    expect(logic.view.value.banner).toMatchObject({ text: '以下商品距活动结束还剩1 天02小时00分10秒', day: '1' })
    // Each pull-down asks for the tag again, and its answer starts a countdown. The new one has to
    // replace the old, or timers would pile up.
    logic.list.refresh({ pull: true })
    await device.settle()
    logic.list.refresh({ pull: true })
    await device.settle()
    await vi.advanceTimersByTimeAsync(SECOND)
    expect(logic.countdown).toMatchObject({ hour: '02', minute: '00', second: '09' })
    // The countdown's timer is the page's only one left (the page set-up's has run).
    expect(bodyTimers()).toBe(1)
    // The page's timers held back for 5 s (in the background): the next tick shows the time left.
    vi.setSystemTime(Date.now() + 5 * SECOND)
    // The clock jumps 5 s without a tick and then one tick runs: 9 - 5 - 1 leaves 3. A countdown
    // that took one second off per tick would show 08.
    await vi.advanceTimersByTimeAsync(SECOND)
    expect(logic.countdown).toMatchObject({ hour: '02', minute: '00', second: '03' })
    expect(bodyTimers()).toBe(1)
  })

  it('reads instants in seconds, counting the second phase to the end sent again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // Cut to a whole second so that dividing by 1000 below gives whole instants.
    const now = Math.floor(Date.now() / 1000) * 1000
    vi.setSystemTime(now)
    // The two ends differ on purpose: `tagEndTime` is 60 s away and `tagEndTimeStr` 600 s. Only a
    // second phase that counts to the latter can show nine minutes.
    const tag = { tagName: 'x', tagType: 5, tagBeginTime: now / 1000 + 2, tagEndTime: now / 1000 + 60, tagEndTimeStr: String(now / 1000 + 600), levels: [] }
    await start({ type: 'activity', tagId: '777' }, { override: (route) => (route === 'activity/getTagInfo' ? json({ result: 1, data: tag }) : undefined) })
    // Seconds come 100 ms late: 2.1 s to the start shows as 3 s.
    expect(logic.view.value.banner).toMatchObject({ phase: '开始', second: '03' })
    // Three seconds in, 597 s and the 100 ms of lateness remain, which round up to 598 s, or 09
    // minutes 58 seconds.
    await vi.advanceTimersByTimeAsync(3 * SECOND)
    expect(logic.view.value.banner).toMatchObject({ phase: '结束', minute: '09', second: '58' })
  })
})

describe('campaign list: banners', () => {
  it('a full reduction shows two levels and the arrow; unfolding shows the third on its own line; a coupon amount from 0 gives no "送"', async () => {
    await start({ type: 'activity', tagId: String(FULL_REDUCTION_TAG) })
    // The first two levels are joined into `text`. `more` stays null while folded, and `foldable`
    // is what tells the view to draw the arrow.
    expect(logic.view.value.banner).toEqual({ kind: 'reduction', text: '以下商品满199减20,满399减50', more: null, foldable: true, unfolded: false })
    logic.toggleLevels()
    // Only this level has a coupon amount above 0, so only it carries a '送' part.
    expect(logic.view.value.banner).toMatchObject({ more: '满599减80送10', unfolded: true })
    logic.toggleLevels()
    expect(logic.view.value.banner).toMatchObject({ more: null })
    // A countdown runs for every campaign tag, shown or not.
    expect(logic.countdown.started).toBe(true)
  })

  it('"bonus" asks the coupon type, sends typeId and no activityId, and runs no countdown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // A tag is passed along as well, to show that `type` decides: the search carries the coupon's
    // `typeId` alone and no tag is asked for.
    await start({ type: 'bonus', typeId: '801', tagId: '264' })
    // Two seconds are enough for a countdown, had one been started, to show up in the timer count
    // at the end.
    await vi.advanceTimersByTimeAsync(2 * SECOND)
    expect(body.extras).toEqual({ type: 'bonus', tagId: '264', typeId: '801' })
    expect(sent('goods/searchingGoods').map((call) => call.params)).toEqual([{ pageNum: '1', pageSize: '20', typeId: '801' }])
    expect(sent('activity/getTagInfo')).toEqual([])
    // Asked twice, as the tag is for a campaign: the shell needs the title and the body the
    // banner.
    expect(sent('activity/getBonusInfo').map((call) => call.params)).toEqual([{ typeId: '801' }, { typeId: '801' }])
    expect(shell.logic<ActivityShellLogic>().state.title).toBe('坚果炒货满减券')
    expect(logic.view.value.banner).toEqual({ kind: 'coupon', text: '以下商品可使用满100减10优惠券' })
    // Sorted because the test is about which goods the coupon covers, not the order they are
    // listed in.
    expect(logic.view.value.tiles.map((t) => t.goodsId).sort()).toEqual(['10001', '10013', '10024'])
    expect(bodyTimers()).toBe(0)
  })
})

describe('campaign list: another campaign', () => {
  it('with campaign A open, "查看活动" of campaign B shows B\'s title, banner and goods from page 1, never A\'s late answers', async () => {
    let holding = false
    // `holding` is off while A loads, so A is fully shown before any request is kept back.
    await start({ type: 'activity', tagId: String(FULL_REDUCTION_TAG) }, { hold: (route) => holding && (route === 'activity/getTagInfo' || route === 'goods/searchingGoods') })
    const shellLogic = shell.logic<ActivityShellLogic>()
    expect(shellLogic.state.title).toBe('满199减20')
    // A's pull-down is on its way when B is asked for.
    holding = true
    logic.list.refresh({ pull: true })
    // A limited settling, because A's two requests are held and will not finish yet. They must be
    // in `held` before B's are made.
    await settle(10)
    // The campaign is opened from another page, so a page stands on top of the list under the id
    // of the goods detail page.
    const detail = await device.open('pages/test/listener.html', {}, { id: 'goods-details' })
    openGoodsActivity(detail.ctx.core, { type: 'activity', tagId: String(FLASH_SALE_TAG) })
    await settle(10)
    expect(device.top()?.id).toBe('goods-activity')
    // The open shell is told of the new campaign by a single `render` and brought to the top
    // again, not opened a second time.
    expect(shell.received.map((e) => e.name)).toEqual(['render'])
    expect(shellLogic.state).toMatchObject({ keys: { type: 'activity', tagId: String(FLASH_SALE_TAG), typeId: '' }, title: '' })
    // A's banner and tiles go at once, before any answer for B, so B's title never stands above
    // A's goods.
    expect(logic.view.value).toMatchObject({ banner: null, tiles: [], loading: true })
    // B's answers, then A's late ones.
    const [a, b] = [held.slice(0, 2), held.slice(2)]
    b.forEach((h) => h.release())
    await settle(20)
    // A's answers come last, when B is already shown. A list that took whatever arrived last would
    // fall back to A here.
    a.forEach((h) => h.release())
    holding = false
    await device.settle()
    expect(shellLogic.state.title).toBe('每日限时购')
    expect(logic.view.value.banner).toMatchObject({ kind: 'flashSale', phase: '结束' })
    expect(logic.view.value.tiles.map((t) => t.goodsId)).toContain('10013')
    expect(logic.view.value.tiles.map((t) => t.goodsId)).not.toContain('10012')
    expect(sent('goods/searchingGoods').at(-1)?.params).toEqual({ pageNum: '1', pageSize: '20', activityId: String(FLASH_SALE_TAG) })
  })

  it('opens without parameters for no campaign, and fires nothing when no list is open', async () => {
    await start({})
    // With no type there is neither an `activityId` nor a `typeId`, and the search goes out with
    // its paging alone.
    expect(sent('goods/searchingGoods').map((call) => call.params)).toEqual([{ pageNum: '1', pageSize: '20' }])
    expect(shell.logic<ActivityShellLogic>().state.title).toBe('')
    // With the shell closed there is no list to tell, so the next call has to open one, and the
    // campaign travels as its parameters instead of in a `render`.
    shell.close()
    await device.settle()
    const page = await device.open('pages/test/listener.html', {}, { id: 'tradeList-pullrefresh' })
    openGoodsActivity(page.ctx.core, { type: 'bonus', typeId: '802' })
    await device.settle()
    // Filtered by sender, so a `render` that some other page fires does not count.
    expect(device.events.filter((e) => e.name === 'render' && e.from?.id === 'tradeList-pullrefresh')).toEqual([])
    expect(device.page('goods-activity')?.extras).toEqual({ type: 'bonus', typeId: '802' })
  })
})

describe('campaign list: tiles, the pop-up and the purchase list', () => {
  it('a tile opens its goods, its cart mark the pop-up; confirming adds and tells the other pages', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await start({ type: 'activity', tagId: String(FLASH_SALE_TAG) })
    logic.openGoodsDetail('10013')
    // Timers on the way to the detail page run on the faked clock and need it moved before the
    // page can be looked up.
    await vi.advanceTimersByTimeAsync(50)
    await device.settle()
    expect(device.page('goods-details')?.extras).toMatchObject({ goodsId: '10013', allEnableStore: expect.anything(), allMarketEnable: 1 })
    vi.useRealTimers()

    logic.openSpecPop('10013')
    await device.settle()
    const pop = device.page('spec-pop')!
    // `pageFrom` is the body's id, not the shell's, as it is the body that opens the pop-up.
    expect(pop.extras).toMatchObject({ goodsId: '10013', pageFrom: 'goodsActivity-pullrefresh', region: { cityId: 440300 } })
    // The key itself has to be absent: even an undefined `isSpike` would fail this.
    expect(pop.extras).not.toHaveProperty('isSpike')
    await pop.whenLoaded()
    await device.settle()
    pop.logic<SpecPopLogic>().confirm()
    await device.settle()
    expect(device.toasts).toContain('加入进货单成功')
    expect(device.page('mask')).toBeNull()
    const added = sent('cart/addToCart')
    // One confirmation must send one request, so a doubled listener would show here.
    expect(added).toHaveLength(1)
    expect(added[0].params.goodsId).toBe('10013')
    // The stored session starts with a count of '0', so any other badge means the addition has
    // reached the list.
    expect(logic.view.value.cartBadge).not.toBe('0')
    // Only events sent to a particular page are kept, written as name>target. The detail page
    // opened by the tile above is still open, so it is among those told of the new count.
    expect(device.events.filter((e) => e.from?.id === 'goodsActivity-pullrefresh' && e.to).map((e) => `${e.name}>${e.to?.id}`)).toEqual(
      expect.arrayContaining(['updateNum>goods-details']),
    )
  })

  it('the purchase-list icon opens the purchase list with its back control, for a guest too', async () => {
    await start({ type: 'activity', tagId: String(FULL_REDUCTION_TAG) }, { guest: true })
    logic.openTradeIndexPage()
    await device.settle()
    expect(device.page('trade-index')?.extras).toEqual({ isShowBack: true })
    // No login page appears: this icon does not stop a guest on the way to the purchase list.
    expect(device.page('member-login')).toBeNull()
  })
})

// @vitest-environment node
// The flash-sale list, shell and body, against the in-process stand-in: what it asks and when,
// the campaign's state and countdown from date-time texts on a fake clock, the rows, and
// "立即下单" through the pop-up to a new order confirmation for a flash-sale order.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { callOf, json, standIn } from '../../../../../test-support/stand-in'
import { listenerPage } from '../../../../../test-support/goods-tile'
import type { HttpRequest, HttpResponse } from '@/runtime/types'
import { saleCheckoutRequest, type SaleLogic } from './logic'
import type { SpecPopLogic } from '@/pages/goods/specPop/index/logic'
import { SALE_LIST_GOODS, SALE_LIST_ID } from '../../../../../test-support/stand-in-seed'

const SECOND = 1000
const HOUR = 3600 * SECOND
/**
 * Only timeouts, intervals and `Date` are replaced. Whatever is not named, such as `setImmediate`
 * and `process.nextTick`, stays real, so promises and other asynchronous work still go forward
 * while the clock stands still.
 */
const FAKE: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }

let device: MemoryRuntime
let shell: MemoryPage
let body: MemoryPage
let logic: SaleLogic

// The device goes first, while a case's fake clock is still in place, so that its timers are
// cleared by the clock that made them. `device` is not reset: after a case that starts nothing,
// the earlier device is disposed of again, so `dispose` must bear a second call.
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

// The device is a phone in China, where the service's date-time texts are local times.
const zone = process.env.TZ
beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'))
// An unset zone has to be deleted: assigning `undefined` to an entry of `process.env` would store
// the text "undefined".
afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)))

/**
 * `override` answers a request itself or returns undefined to leave it to the service's usual
 * answer. A case that needs the fake clock must install it before calling this, because the
 * countdown starts and `answeredAt` is taken while the body loads.
 */
async function start(override?: (route: string, request: HttpRequest) => HttpResponse | undefined) {
  const service = standIn({ override: (request) => override?.(callOf(request), request) })
  device = createMemoryRuntime({
    http: service.http,
    store: { $state: await service.storedSession('13800000001') },
    pages: {
      'pages/test/listener.html': listenerPage('show'),
      'pages/trade/balance/index.html': listenerPage('show', 'render'),
    },
  })
  await device.settle()
  shell = await device.open('pages/goods/sale/index.html', {}, { id: 'pages/goods/sale/index.html' })
  await device.settle()
  // The case opens only the shell; the body exists because the shell's `create` appends it under
  // this id. Its logic is read after the last settle, when the first answers have arrived.
  body = device.page('goodsSale-pullrefresh')!
  await body.whenLoaded()
  await device.settle()
  logic = body.logic<SaleLogic>()
}

const SIGNED = new Set(['timestamp', 'memberId', 'accountId', 'token', 'appkey', 'appVersion', 'topSign'])
/**
 * Calls come in the order they were logged, with each value as text, since it is read from the
 * address: page 1 is '1'. Without a route every call is listed.
 */
function sent(route?: string): { route: string; params: Record<string, string> }[] {
  return device.http.log
    .map(({ request }) => ({ route: callOf(request), params: Object.fromEntries([...new URL(request.url).searchParams].filter(([name]) => !SIGNED.has(name))) }))
    .filter((call) => route === undefined || call.route === route)
}

const pad = (n: number) => String(n).padStart(2, '0')
/** An instant as the device's local date-time text, the form the service sends. */
const localText = (ms: number) => {
  // The getters give local time, so the result depends on the zone set in `beforeAll`; `getMonth`
  // counts from 0. Milliseconds are dropped, which is why a case that compares exact seconds
  // rounds its `now` first.
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
const campaign = (begin: number | string, end: number | string) => json({ result: 1, data: { tagName: '限时限量囤货', tagType: 5, tagBeginTime: begin, tagEndTime: end, tagEndTimeStr: String(end), levels: [] } })

describe('flash-sale list: loading', () => {
  it('asks the banner, the campaign\'s goods without a page size, right after them the campaign record, then the region', async () => {
    await start()
    expect(shell.logic()).toMatchObject({ notchTop: false })
    expect(body.record).toMatchObject({ parentUid: shell.uid, styles: { top: '44px', bottom: '0px' } })
    // `list.start()` fetches page 1, which sends banner, goods and campaign record in one go
    // without waiting for answers; the region is asked after that. The exact comparison would also
    // fail on an added page size.
    expect(sent().map((call) => [call.route, call.params])).toEqual([
      ['activity/getBannerList', { acid: '197' }],
      ['goods/searchingGoods', { activityId: SALE_LIST_ID, pageNum: '1', ignoreStock: '1' }],
      ['activity/getTagInfo', { tagId: SALE_LIST_ID }],
      ['member/getDefaultMemberRegion', { type: '2' }],
    ])
    const view = logic.view.value
    expect(view).toMatchObject({ listed: true, banner: '/images/banner/197.svg', notStarted: false, loading: false, empty: false })
    expect(view.state).toMatchObject({ ended: false, text: expect.stringMatching(/^距结束：[23]天\d{2}小时\d{2}分\d{2}秒$/) })
    expect(view.rows).toHaveLength(SALE_LIST_GOODS.length)
  })

  it('draws stock-0 rows off with "已抢完" under a tag and "补货中" without, and strikes only a different original price', async () => {
    await start()
    const rows = new Map(logic.view.value.rows.map((row) => [row.goodsId, row]))
    expect(rows.get('11107')).toMatchObject({ badge: '已抢完', invalid: true })
    expect(rows.get('11121')).toMatchObject({ badge: '补货中', invalid: true })
    expect(rows.get('11105')).toMatchObject({ badge: null, invalid: false, price: '￥5.90', originalPrice: expect.stringMatching(/^￥\d+\.\d{2}$/) })
    // Its campaign stock is gone: the regular price, equal to the original one, is not struck.
    expect(rows.get('11125')).toMatchObject({ invalid: false, originalPrice: null })
    expect(rows.get('11125')?.price).toMatch(/^￥\d+\.\d{2}$/)
  })

  it('asks the record again after every goods page, a pull-up too, and the banner only with page 1', async () => {
    await start((route, request) => {
      if (route !== 'goods/searchingGoods') return undefined
      const pageNum = Number(new URL(request.url).searchParams.get('pageNum'))
      // Each page holds one row whose id carries the page number, 20001 and 20002, and the total
      // of 2 makes page 2 the last.
      return json({ result: 1, data: { result: [{ goodsId: String(20000 + pageNum), name: '商品', enableStore: 3, price: 1 }], totalPageCount: 2 } })
    })
    logic.list.loadMore()
    await device.settle()
    expect(sent().filter((call) => call.route !== 'member/getDefaultMemberRegion').map((call) => `${call.route} ${call.params.pageNum ?? ''}`)).toEqual([
      'activity/getBannerList ',
      'goods/searchingGoods 1',
      'activity/getTagInfo ',
      'goods/searchingGoods 2',
      'activity/getTagInfo ',
    ])
    expect(logic.list.state.finished).toBe(true)
    expect(logic.view.value.rows.map((row) => row.goodsId)).toEqual(['20001', '20002'])
  })

  it('an empty campaign shows the notice without banner or state; a refused page ends the loading line', async () => {
    await start((route) => (route === 'goods/searchingGoods' ? json({ result: 1, data: { result: [], totalPageCount: 0 } }) : undefined))
    expect(logic.view.value).toMatchObject({ listed: false, loading: false, empty: true })
    // `afterEach` sees only the last device, so the first is disposed of here before `start`
    // replaces it.
    device.dispose()
    await start((route) => (route === 'goods/searchingGoods' ? json({ result: 0, message: '服务繁忙' }) : undefined))
    // `empty` needs `answered`, which only a loaded page sets. A failure just ends `isLoading`, so
    // neither the loading line nor the notice shows.
    expect(logic.view.value).toMatchObject({ listed: false, loading: false, empty: false })
    expect(device.toasts).toContain('服务繁忙')
  })
})

describe('flash-sale list: the campaign state', () => {
  it('a campaign that has not started shows "活动还未开始" with the countdown to its end; the countdown ends at the end', async () => {
    vi.useFakeTimers(FAKE)
    // Rounded up to a whole second, because the date-time text drops milliseconds: with 400 ms in
    // `now`, the end would lie 400 ms short of three hours away.
    const now = Math.ceil(Date.now() / SECOND) * SECOND
    vi.setSystemTime(now)
    await start((route) => (route === 'activity/getTagInfo' ? campaign(localText(now + HOUR), localText(now + 3 * HOUR)) : undefined))
    // `notStarted` compares the start, an hour ahead, with the time of the answer; the countdown
    // runs to the end, three hours off, not to the start.
    expect(logic.view.value).toMatchObject({ notStarted: true, state: { ended: false, text: '距结束：0天03小时00分00秒' } })
    await vi.advanceTimersByTimeAsync(SECOND)
    expect(logic.view.value.state).toMatchObject({ text: '距结束：0天02小时59分59秒' })
    // The page's timers held back 5 s: the next tick shows the time left by the clock.
    vi.setSystemTime(Date.now() + 5 * SECOND)
    // Moving the system time fires no timer. The single tick after it measures the deadline
    // against the clock: 59 − 5 − 1 gives 53 seconds, where counting ticks would give 58.
    await vi.advanceTimersByTimeAsync(SECOND)
    expect(logic.view.value.state).toMatchObject({ text: '距结束：0天02小时59分53秒' })
    await vi.advanceTimersByTimeAsync(3 * HOUR)
    expect(logic.view.value.state).toEqual({ ended: true })
    expect(logic.state.second).toBe('00')
    expect(body.timers()).toBe(0)
  })

  it('a campaign past its end shows "活动已结束" at once, and runs no timer', async () => {
    vi.useFakeTimers(FAKE)
    const now = Date.now()
    await start((route) => (route === 'activity/getTagInfo' ? campaign(localText(now - 3 * HOUR), localText(now - HOUR)) : undefined))
    // The end already lies before `answeredAt`, which alone makes the view say ended; the two
    // seconds give a tick time to run before the timers are counted.
    await vi.advanceTimersByTimeAsync(2 * SECOND)
    expect(logic.view.value).toMatchObject({ notStarted: false, state: { ended: true } })
    expect(body.timers()).toBe(0)
  })

  it('reads numbers as the campaign list does, keeps one timer over refreshes, and keeps the countdown when the record is refused', async () => {
    vi.useFakeTimers(FAKE)
    const now = Math.ceil(Date.now() / SECOND) * SECOND
    vi.setSystemTime(now)
    let answer = campaign(now - HOUR, now + 2 * 86400 * SECOND + 5 * SECOND)
    await start((route) => (route === 'activity/getTagInfo' ? answer : undefined))
    expect(logic.view.value.state).toMatchObject({ text: '距结束：2天00小时00分05秒' })
    logic.list.refresh({ pull: true })
    await device.settle()
    answer = json({ result: 0, message: '活动不存在' })
    // `loadCampaign` handles only success, so a refusal leaves `state.campaign` and the running
    // countdown as they were.
    logic.list.refresh({ pull: true })
    await device.settle()
    await vi.advanceTimersByTimeAsync(2 * SECOND)
    expect(logic.view.value.state).toMatchObject({ text: '距结束：2天00小时00分03秒' })
    // Each good answer stops the running countdown before starting another; without that, the
    // first refresh would leave two timers.
    expect(body.timers()).toBe(1)
  })
})

describe('flash-sale list: buying now', () => {
  it('opens the pop-up as for flash-sale goods of the campaign, and its confirmation a new order confirmation for a flash-sale order', async () => {
    await start()
    // A confirmation already open under the same id shows that `createNew` opens a second one
    // beside it instead of reusing it.
    const open = await device.open('pages/trade/balance/index.html', { goodsId: '1' }, { id: 'trade-balance' })
    await device.settle()
    logic.buyNow('11105')
    await device.settle()
    // The first price request goes out before the pop-up and carries no campaign; the pop-up's
    // own, checked below, does.
    expect(sent('goods/getGoodsPrice')[0].params).toEqual({ goodsId: '11105', cityId: '440300', num: '1' })
    const pop = device.page('spec-pop')!
    expect(pop.extras).toMatchObject({ goodsId: '11105', pageFrom: 'goodsSale-pullrefresh', isSpike: true, activityId: SALE_LIST_ID, region: { cityId: 440300 } })
    expect(pop.extras).not.toHaveProperty('btnType')
    await pop.whenLoaded()
    await device.settle()
    // The pop-up prices the goods at the campaign.
    expect(sent('goods/getGoodsPrice').at(-1)?.params).toMatchObject({ goodsId: '11105', activityId: SALE_LIST_ID })
    const popLogic = pop.logic<SpecPopLogic>()
    const selected = { ...popLogic.state.selected }
    popLogic.confirm()
    await device.settle()
    expect(device.page('mask')).toBeNull()
    const confirmations = device.pages().filter((page) => page.id === 'trade-balance')
    expect(confirmations).toHaveLength(2)
    expect(open.isOpen).toBe(true)
    // The match is exact, so a `flag` value left over from the buy-now form, which
    // `saleCheckoutRequest` takes out, would fail it.
    expect(confirmations[1].extras).toEqual({
      goodsId: '11105',
      life: selected.life,
      nums: selected.nums,
      productNum: selected.productNum,
      cityIds: [selected.cityId],
      tradeTypes: [2202],
      dynamicType: expect.any(Number),
      buyType: 1,
      isSpike: true,
    })
    expect(sent('cart/addToCart')).toEqual([])
  })

  it.each([
    ['goods without a declaration are bought by the shop', false, 1],
    ['declared goods are paid by the customer', true, 2],
  ])('the order confirmation is told who pays: %s', (_case, isDeclare, buyType) => {
    const payload = {
      selected: { cityId: 440300, life: '2026-12-08', productNum: 6, productName: '6罐/箱', nums: 2 },
      regionId: 440305,
      tradeType: isDeclare ? 1101 : 2202,
      goodsId: '11105',
      dynamicType: 1,
      isSpike: true,
      isDeclare,
    }
    expect(saleCheckoutRequest(payload, '11105')).toMatchObject({ tradeTypes: [payload.tradeType], buyType, isSpike: true })
  })

  it('closes the dimming and opens nothing when the price is refused; a row opens its goods', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await start((route) => (route === 'goods/getGoodsPrice' ? json({ result: 0, message: '价格暂不可用' }) : undefined))
    logic.buyNow('11105')
    await device.settle()
    expect(device.toasts).toContain('价格暂不可用')
    expect(device.page('mask')).toBeNull()
    expect(device.page('spec-pop')).toBeNull()
    logic.openGoodsDetail('11105')
    // No timeout fires by itself under the fake clock, so it is advanced to let one on the way to
    // the goods page run.
    await vi.advanceTimersByTimeAsync(50)
    await device.settle()
    expect(device.page('goods-details')?.extras).toEqual({ goodsId: '11105' })
  })
})

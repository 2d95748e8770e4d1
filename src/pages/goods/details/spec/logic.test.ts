// @vitest-environment node
// The goods detail summary on the memory runtime against the in-process stand-in, hosted by a
// plain page in the detail page's place: its loading, the flash-sale countdown on a fake clock,
// the selection line, the panels and the last-picture drag, and what it hands to its host.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { listenerPage } from '../../../../../test-support/goods-tile'
import { callOf, standIn } from '../../../../../test-support/stand-in'
import type { HttpRequest, HttpResponse, JsonRecord } from '@/runtime/types'
import { TOMORROW_SALE_GOODS, TOMORROW_SALE_ID } from '../../../../../test-support/stand-in-seed'
import type { SummaryLogic } from './logic'

/**
 * The page ids and event names below tie the test to `hostPage` and `toHost` in the summary's
 * logic: an event reaches the host only through the parent link and the host's id.
 */
const DETAIL = 'pages/goods/details/index.html'
const SPEC = 'pages/goods/details/spec.html'
/**
 * These are the five names the summary passes to `toHost`; the listener page records them in
 * `received`.
 */
const HOST_EVENTS = ['saveSelected2', 'specConfirm', 'pullInfo', 'pullSpec', 'slideInfo']

let device: MemoryRuntime
// Installed before any page is created, so the countdown starts on the fake clock. `Date` is faked
// too, which lets a test move the time of day without firing timers; promises are left out and go
// on resolving.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => {
  // The device goes first, while the fake clock on which its pages set their timers is still
  // installed.
  device?.dispose()
  vi.useRealTimers()
})

/**
 * Opens the summary as a child of a host page and returns both once the first loads have settled.
 * `override` is asked for each request: a response or an Error replaces the answer, undefined
 * leaves it to the service.
 */
async function openSummary(extras: JsonRecord, override?: (call: string, request: HttpRequest) => HttpResponse | Error | undefined) {
  const service = standIn({ override: (request) => override?.(callOf(request), request) })
  device = createMemoryRuntime({
    http: service.http,
    store: { $state: await service.storedSession('13800000001') },
    pages: { [DETAIL]: listenerPage(...HOST_EVENTS) },
  })
  await device.settle()
  // `hostPage` accepts a parent only under the id `goods-details`; under another id the summary
  // would find no host and its events would be dropped silently.
  const host = await device.open(DETAIL, extras, { id: 'goods-details' })
  // The id must equal `summaryId(goodsId)`, since the pop-up is given that as its `pageFrom`.
  const handle = host.rt.pages.append(host.rt.pages.self(), { id: `goods-spec${extras.goodsId}`, url: SPEC, extras })
  await device.settle()
  const page = device.page(handle.uid) as MemoryPage
  return { host, page, logic: page.logic<SummaryLogic>() }
}

/**
 * The query parameters of each request to one route, in request order. Values from a URL are text,
 * hence '10' and '440300' in the expectations; a route not called gives an empty list.
 */
const calls = (route: string) => device.http.log.filter((e) => callOf(e.request) === route).map((e) => Object.fromEntries(new URL(e.request.url).searchParams))
const heard = (host: MemoryPage) => host.received.map((e) => e.name)
/**
 * Flattens the banner to one line, leaving out the day part when `day` is null: "距开始还剩1天01:00:01"
 * with a day, "距开始还剩00:00:03" without.
 */
const banner = (logic: SummaryLogic) => {
  const b = logic.view.value.saleBanner
  if (!b) return null
  return b.ended ? '活动已结束' : `距${b.phase}还剩${b.day !== null ? b.day + '天' : ''}${b.hour}:${b.minute}:${b.second}`
}

describe('goods-spec: loading', () => {
  it('asks the coupons, the goods, then region and price, and fetches all four purchase notes', async () => {
    const { logic } = await openSummary({ goodsId: '10030', isSpike: false, activityId: '' })
    expect(calls('activity/bonusList')[0]).toMatchObject({ pageType: 'h5_goods_detail_enable', goodsIds: '10030', pageSize: '10', pageNum: '1', type: '4' })
    expect(calls('goods/getGoodsInfo')[0]).toMatchObject({ goodsId: '10030', needImages: '1', needIntro: '1', needActivity: '1' })
    expect(calls('member/getDefaultMemberRegion')[0].type).toBe('1')
    // The city comes from the region answer, so this request also shows that the price waited for
    // the region.
    expect(calls('goods/getGoodsPrice')[0]).toMatchObject({ goodsId: '10030', cityId: '440300', num: '1' })
    const notes = device.http.log.map((e) => callOf(e.request)).filter((c) => c.startsWith('article/'))
    // The four documents are requested side by side in digit order, so the names are sorted to
    // keep that order out of the comparison.
    expect(notes.sort()).toEqual(['article/goumaixuzhibaoshui.json', 'article/goumaixuzhihaiwaiziti.json', 'article/goumaixuzhiyibanmaoyi.json', 'article/goumaixuzhizhiyou.json'])
    const view = logic.view.value
    expect(view.notes).toContain('直邮商品由境外仓库直接发出')
    expect(view).toMatchObject({ name: '悦颜 玫瑰保湿面霜 50ml', tradeLabel: { text: '直邮', kind: 'other' }, tags: ['包税'], coupons: false, selection: '选择规格' })
    expect(view.facts.map((f) => f.label + f.value)).toEqual(['品\u3000牌：悦颜', '库\u3000存：300', '货\u3000号：SP10030'])
    expect(view.images).toEqual(['/images/goods/10030/1.svg', '/images/goods/10030/2.svg', '/images/goods/10030/3.svg'])
  })

  it('shows the coupon line for goods with coupons and opens the coupon page', async () => {
    const { logic } = await openSummary({ goodsId: '10001', isSpike: false, activityId: '' })
    expect(logic.view.value.coupons).toBe(true)
    logic.openCoupons()
    await device.settle()
    expect(device.page('account-voucher')?.extras).toEqual({ pageType: 'h5_goods_detail_enable', goodsIds: '10001' })
  })

  it('without the goods keeps its fixed texts; a failed coupon list leaves the line hidden', async () => {
    const { logic } = await openSummary({ goodsId: '10001', isSpike: false, activityId: '' }, (call) =>
      call === 'goods/getGoodsInfo' || call === 'activity/bonusList' ? new Error('connection reset') : undefined,
    )
    expect(logic.view.value).toMatchObject({ images: [], name: '', selection: '选择规格', coupons: false, price: null, saleBanner: null })
    // The region is requested only in the success handler of the goods, and the price only in that
    // of the region, so a failed goods request stops both.
    expect(calls('member/getDefaultMemberRegion')).toHaveLength(0)
  })
})

describe('goods-spec: the flash-sale countdown', () => {
  it('counts a sale before its start to the start, then to the end, then "活动已结束", on one timer', async () => {
    // 09:00 in Shanghai; the seeded sale runs tomorrow from 10:00 to 12:00, its times in seconds.
    const now = new Date('2026-03-01T09:00:00+08:00').getTime()
    // Set before opening, because the countdown measures from the current time as soon as the
    // goods arrive.
    vi.setSystemTime(now)
    const start = new Date('2026-03-02T10:00:00+08:00').getTime()
    const { page, logic } = await openSummary({ goodsId: String(TOMORROW_SALE_GOODS), isSpike: true, activityId: TOMORROW_SALE_ID })
    // Seconds gain 100 ms when brought to milliseconds: 25 h 0.1 s, shown rounded up.
    expect(banner(logic)).toBe('距开始还剩1天01:00:01')
    expect(logic.view.value.campaigns[0]).toMatchObject({ name: '明日限时购', limit: null, dates: expect.stringMatching(/^\d+\.\d+-\d+\.\d+$/) })

    // This jump fires no timer; the following 1000 ms let one tick run. The clock then stands at
    // start - 2000 ms, and with the 100 ms gained 2100 ms remain, rounded up to 3 seconds.
    vi.setSystemTime(start - 3000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(banner(logic)).toBe('距开始还剩00:00:03')
    expect(page.timers()).toBe(1)
    // Now the clock is at start + 100 ms, where the waiting phase ends. The sale's end carries the
    // same 100 ms, so exactly two hours are left.
    await vi.advanceTimersByTimeAsync(2100)
    expect(banner(logic)).toBe('距结束还剩02:00:00')
    expect(page.timers()).toBe(1)
    // The end lies 100 ms later than this, so the second that follows carries the clock past it.
    vi.setSystemTime(start + 2 * 3600 * 1000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(banner(logic)).toBe('活动已结束')
    expect(page.timers()).toBe(0)
  })
})

describe('goods-spec: the selection line', () => {
  it('does nothing at stock 0, where the tip reads "补货中" and no price shows', async () => {
    const { logic } = await openSummary({ goodsId: '10017', isSpike: false, activityId: '' })
    expect(logic.view.value).toMatchObject({ statusTip: '补货中', price: null })
    // `openSelection` still records its statistic, then returns on stock 0 before building a
    // request, so neither the pop-up nor the dimming page appears. A missing stock value would not
    // stop it.
    logic.openSelection()
    await device.settle()
    expect(device.page('spec-pop')).toBeNull()
    expect(device.page('mask')).toBeNull()
  })

  it('opens the pop-up with the two buttons over the dimming page, and reads "已选：" after a saveSelected, which goes on to the host', async () => {
    const { host, page, logic } = await openSummary({ goodsId: '10001', isSpike: false, activityId: '' })
    logic.openSelection()
    await device.settle()
    // The order matters: the dimming page lies directly below the pop-up.
    expect(device.pages().map((p) => p.id).slice(-2)).toEqual(['mask', 'spec-pop'])
    const pop = device.page('spec-pop') as MemoryPage
    expect(pop.extras).toMatchObject({ goodsId: '10001', pageFrom: 'goods-spec10001', btnType: 2 })
    // The pop-up reports each choice.
    const reported = page.received.find((e) => e.name === 'saveSelected')?.payload as JsonRecord
    expect(reported).toBeDefined()
    expect(logic.view.value.selection).toMatch(/^已选："\d{4}-\d{2}-\d{2}" ".+"$/)
    // The summary rebuilds the payload from its own state before sending it on, so equality shows
    // that the selection and the area both survived. The last event is taken because each choice
    // sends one.
    expect(host.received.filter((e) => e.name === 'saveSelected2').at(-1)?.payload).toEqual(reported)
    expect(device.statistics.map((s) => s.id)).toContain('productdetails_choosespec_click')
    // Closed without a choice: the pop-up's closeMask closes the dimming page.
    device.fire(page, 'closeMask')
    await device.settle()
    expect(device.page('mask')).toBeNull()
  })

  it('hands the pop-up\'s confirmation to its host unchanged', async () => {
    const { host, page } = await openSummary({ goodsId: '10001', isSpike: false, activityId: '' })
    // Unlike `saveSelected`, this event skips `readSelection`: numbers such as 440300 and fields
    // beside `selected` must reach the host as they are.
    const payload = { selected: { cityId: 440300, life: '2026-12-08', productNum: 30, productName: '30袋/盒', nums: 2 }, goodsId: '10001', isBalance: true, tradeType: 2202 }
    device.fire(page, 'specConfirm', payload)
    await device.settle()
    expect(host.received).toEqual([{ name: 'specConfirm', payload }])
  })

  it('shows "专供" for exclusive goods, and the empty selection line still opens the pop-up', async () => {
    const { logic } = await openSummary({ goodsId: '10039', isSpike: false, activityId: '' })
    expect(logic.view.value).toMatchObject({ exclusive: true, price: null, selection: '' })
    // Only the stock decides whether the pop-up opens; an empty line or a null price does not
    // block it.
    logic.openSelection()
    await device.settle()
    expect(device.page('spec-pop')).not.toBeNull()
  })

  it('opens the campaign goods list from "查看活动"', async () => {
    const { logic } = await openSummary({ goodsId: '10012', isSpike: false, activityId: '' })
    const [row] = logic.view.value.campaigns
    expect(row).toMatchObject({ emblem: '满减送', name: '满199减20', tagId: '264' })
    // The two arguments part ways: `tagId` goes to the opened page, `name` only to the statistic.
    logic.openCampaign(row.tagId, row.name)
    await device.settle()
    expect(device.page('goods-activity')?.extras).toEqual({ type: 'activity', tagId: '264' })
    expect(device.statistics.find((s) => s.id === 'productdetails_viewactivity_click')?.fields.activityname).toBe('满199减20')
  })
})

describe('goods-spec: panels and the last picture', () => {
  it('moves to the description when a touch ends more than 50 px past the summary\'s end, and back from its top', async () => {
    const { host, logic } = await openSummary({ goodsId: '10001', isSpike: false, activityId: '' })
    // Plays one whole touch. The move off the edge clears the origin, the move at 300 sets it, and
    // the last one is measured from there: for the summary, 51 means y = 249 and 300 - 249 = 51.
    // Without the middle move the last would become the origin itself and count 0.
    const pull = (panel: 'summary' | 'description', distance: number) => {
      logic.pullStart()
      logic.pullMove(panel, 400, false)
      // The panel reaches its edge at 300; the finger goes on.
      logic.pullMove(panel, 300, true)
      logic.pullMove(panel, panel === 'summary' ? 300 - distance : 300 + distance, true)
      logic.pullEnd(panel)
    }
    // Exactly 50 is not enough, since `end` asks for more than `PULL_PX`.
    pull('summary', 50)
    expect(logic.state.showInfoTips).toBe(false)
    pull('summary', 51)
    await device.settle()
    expect(logic.state.showInfoTips).toBe(true)
    expect(heard(host)).toEqual(['pullInfo'])
    // The summary panel is out of view now: its pulls count for nothing.
    pull('summary', 200)
    pull('description', 50)
    expect(logic.state.showInfoTips).toBe(true)
    pull('description', 51)
    await device.settle()
    expect(heard(host)).toEqual(['pullInfo', 'pullSpec'])
    // Brings the description back into view, because `backToTop` sends nothing when the summary is
    // already showing.
    pull('summary', 80)
    logic.backToTop()
    await device.settle()
    expect(heard(host)).toEqual(['pullInfo', 'pullSpec', 'pullInfo', 'pullSpec'])
  })

  it('a 100 px drag of the last picture only shows and clears the hint; 150 px leads to the information', async () => {
    const { host, logic } = await openSummary({ goodsId: '10001', isSpike: false, activityId: '' })
    logic.dragLast(60)
    expect(logic.view.value.dragHint).toBe('')
    logic.dragLast(100)
    expect(logic.view.value.dragHint).toBe('滑动查看图文详情')
    // 70 is below both thresholds, so `slideDragTypeOf` keeps the current state 1 and the hint
    // stays until the drag ends.
    logic.dragLast(70)
    expect(logic.view.value.dragHint).toBe('滑动查看图文详情')
    logic.dragLastEnd()
    expect(logic.view.value.dragHint).toBe('')
    // 150 already counts, as this threshold is inclusive, while the hint needs more than 80.
    logic.dragLast(150)
    expect(logic.view.value.dragHint).toBe('释放查看图文详情')
    logic.dragLastEnd()
    await device.settle()
    // A single event: the earlier drag ended in state 1, which clears the hint without telling the
    // host.
    expect(heard(host)).toEqual(['slideInfo'])
    expect(logic.state.slideDragType).toBe(0)
  })
})

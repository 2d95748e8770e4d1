// @vitest-environment node
// The goods detail page on the memory runtime against the in-process stand-in: the loading
// chain, the bar, the pop-up's confirmation (purchase list or buy-now), the tabs and the events
// of its sub-pages, the purchase-list and service buttons.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { listenerPage } from '../../../../../test-support/goods-tile'
import { callOf, standIn } from '../../../../../test-support/stand-in'
import type { HttpHandler } from '@/runtime/memory'
import type { HttpRequest, HttpResponse, JsonRecord } from '@/runtime/types'
import { openGoodsDetail } from '@/core/goods/detail'
import { FLASH_SALE_ID, MEMBER_SALE_GOODS, MEMBER_SALE_ID } from '../../../../../test-support/stand-in-seed'
import type { SpecPopLogic } from '../../specPop/index/logic'
import type { SummaryLogic } from '../spec/logic'
import type { DetailLogic } from './logic'

const DETAIL = 'pages/goods/details/index.html'
const SPEC = 'pages/goods/details/spec.html'
const INFO = 'pages/goods/details/info.html'

let device: MemoryRuntime
// Promises are not faked, so answers arrive without moving the clock, while the page's delays (0,
// 50 and 300 ms) pass when a test advances it. That lets a test look at the state between an
// answer and a delayed step.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
// The device goes while the fake timers are still installed, so a timer it cancels is handed to
// the functions that made it.
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

interface Start {
  guest?: boolean
  os?: 'iOS' | 'Android'
  /** Load the real sub-pages (by default plain pages stand in, so that only this page's calls show). */
  subPages?: boolean
  /** Answers some calls in the stand-in's place. */
  override?: (call: string, request: HttpRequest) => HttpResponse | Error | undefined
}

/** What went over the wire, in order: "> route" when sent, "< route" when answered. */
let wire: string[] = []

async function start(options: Start = {}) {
  const service = standIn({ override: (request) => options.override?.(callOf(request), request) })
  const traced: HttpHandler = async (request) => {
    const call = callOf(request)
    wire.push(`> ${call}`)
    try {
      return await service.http(request)
    } finally {
      // Written in `finally`, so a call that throws also leaves its "<" mark.
      wire.push(`< ${call}`)
    }
  }
  // The session is fetched before the runtime is created, because the store is handed over at
  // creation.
  const store: Record<string, string> = { $state: await service.storedSession('13800000001') }
  // Guest mode is a flag beside the stored session; the session itself stays in the store.
  if (options.guest) store.$guestMode = '1'
  device = createMemoryRuntime({
    http: traced,
    store,
    app: { os: options.os ?? 'Android' },
    pages: options.subPages ? {} : { [SPEC]: listenerPage('saveSelected', 'specConfirm', 'closeMask'), [INFO]: listenerPage() },
  })
  await device.settle()
  // Drops the start-up calls, so positions in `wire` count from here. `device.http.log`, which
  // `calls` reads, is not emptied.
  wire = []
  return service
}

/**
 * Opens the page and waits for its answers, but not for delays on the fake clock. With `createNew`
 * a second page stands beside the first under the same id, `goods-details`.
 */
async function openDetail(extras: JsonRecord, createNew = false): Promise<{ page: MemoryPage; logic: DetailLogic }> {
  const page = await device.open(DETAIL, extras, { id: 'goods-details', createNew })
  await device.settle()
  return { page, logic: page.logic<DetailLogic>() }
}

/**
 * The query parameters of each request to a route, oldest first, over the whole life of the
 * device. Index 1 is therefore the second request, even when another page made it.
 */
const calls = (route: string) => device.http.log.filter((e) => callOf(e.request) === route).map((e) => new URL(e.request.url).searchParams)
/**
 * The position of the first match at or after `from`, or -1 if the route was never sent.
 */
const sent = (route: string, from = 0) => wire.indexOf(`> ${route}`, from)
const answered = (route: string) => wire.indexOf(`< ${route}`)
/**
 * One line per statistic, "id title", with the activity name when there is no goods title. `trim`
 * removes the trailing space when there is neither.
 */
const statistics = () => device.statistics.map((s) => `${s.id} ${s.fields.goodstitle ?? s.fields.activityname ?? ''}`.trim())

/**
 * The answer of the specification pop-up as the page receives it: two lots of a 30-piece pack.
 * `over` is spread at the top level, so a `selected` in it replaces the whole selection and must
 * be complete.
 */
function confirmation(goodsId: string, over: JsonRecord = {}): JsonRecord {
  return {
    selected: { cityId: 440300, life: '2026-12-08', productNum: 30, productName: '30袋/盒', nums: 2 },
    regionId: 440305,
    tradeType: 2202,
    goodsId,
    dynamicType: 1,
    isSpike: false,
    isDeclare: false,
    ...over,
  }
}

describe('goods-details: loading', () => {
  it.each([
    ['10001', 2202, '2'],
    ['10025', 1101, '1'],
    ['10030', 1303, '1'],
    ['10033', 1404, '1'],
  ])('goods %s (%i): the record, then the region of type %s, then the price, each after the answer before', async (goodsId, _trade, type) => {
    await start()
    await openDetail({ goodsId })
    // An answer's position on the wire lies before the next request's, which proves the steps wait
    // for each other. The region needs the trade type from the record, and the price needs the
    // city from the region.
    expect(answered('goods/getGoodsInfo')).toBeLessThan(sent('member/getDefaultMemberRegion'))
    expect(answered('member/getDefaultMemberRegion')).toBeLessThan(sent('goods/getGoodsPrice'))
    // Trade type 2202 asks for region type 2; 1101, 1303 and 1404 ask for type 1.
    expect(calls('member/getDefaultMemberRegion')[0].get('type')).toBe(type)
    const [info] = calls('goods/getGoodsInfo')
    // Picks out the parameters under test, so others in the query don't matter.
    expect(Object.fromEntries(['goodsId', 'needImages', 'needActivity'].map((k) => [k, info.get(k)]))).toEqual({ goodsId, needImages: '1', needActivity: '1' })
    // The parameter has to be absent, not sent empty.
    expect(info.has('activityId')).toBe(false)
    const [price] = calls('goods/getGoodsPrice')
    expect(Object.fromEntries(['goodsId', 'cityId', 'num'].map((k) => [k, price.get(k)]))).toEqual({ goodsId, cityId: '440300', num: '1' })
    expect(price.has('activityId')).toBe(false)
    // The count and the declaration document go beside the chain.
    expect(calls('cart/getCartCount')).toHaveLength(1)
    expect(wire).toContain('> dataconf/declare_trade_type.json')
  })

  it('sends the flash-sale campaign with the record and the price of flash-sale goods only, and the page-load statistic once', async () => {
    await start()
    const { logic } = await openDetail({ goodsId: '10013', isSpike: true, activityId: FLASH_SALE_ID })
    expect(calls('goods/getGoodsInfo')[0].get('activityId')).toBe(FLASH_SALE_ID)
    expect(calls('goods/getGoodsPrice')[0].get('activityId')).toBe(FLASH_SALE_ID)
    // The statistic waits on a timer: with every answer in, it is still unsent, and advancing the
    // clock by 0 ms releases it.
    expect(statistics()).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(statistics()).toEqual(['productdetails_goods_pageload 山野坊 盐焗腰果 160g'])
    expect(logic.state.goodsPrice.isActivity).toBe(true)
    // A campaign without the flash-sale flag is not sent.
    await openDetail({ goodsId: '10013', activityId: FLASH_SALE_ID }, true)
    // Index 1 is the record request of the second page, since the log goes on from the first.
    expect(calls('goods/getGoodsInfo')[1].has('activityId')).toBe(false)
  })

  it('without a goods record stays without purchase buttons and asks nothing more', async () => {
    // Only the record call fails; region, price and count would still be answered if asked.
    await start({ override: (call) => (call === 'goods/getGoodsInfo' ? new Error('connection reset') : undefined) })
    const { logic } = await openDetail({ goodsId: '10001' })
    expect(logic.bar.value.buttons).toEqual([])
    expect(logic.state.goodsFailed).toBe(true)
    expect(device.toasts).toEqual(['加载失败'])
    // The region is the next step after the record. Its absence shows that the chain stopped there
    // instead of going on with an empty record.
    expect(sent('member/getDefaultMemberRegion')).toBe(-1)
    // Goes past the 0 ms delay of the page-load statistic, so the empty list means it was never
    // scheduled rather than still waiting.
    await vi.advanceTimersByTimeAsync(10)
    expect(statistics()).toEqual([])
  })
})

describe('goods-details: the bar on the seeded goods', () => {
  // Each row gives the goods, how the page is opened and the bar from left to right. "service"
  // stands for the service button and " off" marks a disabled one, so a flash sale refuses "加入进货单"
  // but allows the order.
  it.each<[string, JsonRecord, string[]]>([
    ['a member who took part in the flash sale', { goodsId: String(MEMBER_SALE_GOODS), isSpike: true, activityId: MEMBER_SALE_ID }, ['service', '您已参加过活动 off']],
    ['exclusive goods', { goodsId: '10018' }, ['service', '申请代理']],
    ['declared goods', { goodsId: '10025' }, ['加入进货单', '客户自付']],
    ['general trade', { goodsId: '10001' }, ['service', '加入进货单', '立即下单']],
    ['overseas pick-up', { goodsId: '10033' }, ['service', '加入进货单', '立即代购']],
    ['a flash sale', { goodsId: '10013', isSpike: true, activityId: FLASH_SALE_ID }, ['service', '加入进货单 off', '立即下单']],
  ])('%s', async (_case, extras, expected) => {
    await start()
    const { logic } = await openDetail(extras)
    const bar = logic.bar.value
    expect([...(bar.service ? ['service'] : []), ...bar.buttons.map((b) => b.label + (b.disabled ? ' off' : ''))]).toEqual(expected)
  })

  it('"申请代理" opens the linked goods beside this page, or leaves the page without a link', async () => {
    await start()
    const { page, logic } = await openDetail({ goodsId: '10018' })
    // Goods 10018 link to 10019, which opens as a second detail page while this one stays. Goods
    // 10039, further down, have no link.
    logic.tapBar('agent')
    await device.settle()
    const details = device.pages().filter((p) => p.id === 'goods-details')
    expect(details.map((p) => p.extras)).toEqual([{ goodsId: '10018' }, { goodsId: '10019' }])
    // Opened beside the two earlier pages, so the last checks can tell the closing of the tapped
    // page from the closing of all detail pages.
    const lone = await openDetail({ goodsId: '10039' }, true)
    lone.logic.tapBar('agent')
    await device.settle()
    expect(lone.page.isOpen).toBe(false)
    expect(page.isOpen).toBe(true)
  })
})

describe('goods-details: confirmations', () => {
  it('adds the goods to the purchase list and tells the other pages', async () => {
    await start()
    const { page, logic } = await openDetail({ goodsId: '10001' })
    // The purchase list must be open beforehand, or there would be nobody to receive the events
    // checked at the end.
    await device.open('pages/trade/list/index.html', {}, { id: 'trade-index' })
    logic.tapBar('add')
    await device.settle()
    expect(device.page('spec-pop')?.extras).toMatchObject({ goodsId: '10001', pageFrom: 'goods-details', isSpike: false })
    // A pop-up opened from the bar carries no `btnType`, not even an undefined one; the one opened
    // by the summary carries 2.
    expect(device.page('spec-pop')?.extras).not.toHaveProperty('btnType')
    // Fired straight at the page in place of the pop-up's own confirmation. What follows,
    // including the removal of the mask, is therefore the page's handling of the event.
    device.fire(page, 'specConfirm', confirmation('10001'))
    await device.settle()
    expect(device.page('mask')).toBeNull()
    expect(device.toasts).toEqual(['加入进货单成功'])
    // Query values are strings, so `nums: 2` arrives as '2'. The pack size travels separately as
    // `productNum`.
    expect(Object.fromEntries(calls('cart/addToCart')[0])).toMatchObject({ goodsId: '10001', num: '2', productNum: '30', cityId: '440300', life: '2026-12-08' })
    expect(logic.cart.cartNum).toBe(2)
    // Keeps events this page sent to a named receiver, written "event>receiver". Others may be
    // among them, which is why the check below asks for containment, not equality.
    const told = device.events.filter((e) => e.from?.uid === page.uid && e.to).map((e) => `${e.name}>${e.to?.id}`)
    expect(told).toEqual(expect.arrayContaining(['updateNum>goods-details', 'updateNum>trade-index', 'render>trade-index']))
  })

  it('buy now: closes an open order confirmation at once and opens a new one 50 ms later with the buy-now request', async () => {
    await start()
    const { logic } = await openDetail({ goodsId: '10001' })
    // An order confirmation for other goods, left open, which must not be reused for the new
    // request.
    const old = await device.open('pages/trade/balance/index.html', { goodsId: 'old' }, { id: 'trade-balance' })
    logic.tapBar('buyNow')
    await device.settle()
    const pop = device.page('spec-pop') as MemoryPage
    expect(pop.extras).toMatchObject({ goodsId: '10001', pageFrom: 'goods-details' })
    const popLogic = pop.logic<SpecPopLogic>()
    // Copied before confirming, so the expected request rests on what was chosen and not on later
    // changes of the pop-up's state.
    const chosen = { ...popLogic.state.selected }
    popLogic.confirm()
    await device.settle()
    expect(old.isOpen).toBe(false)
    expect(device.stackLog.find((c) => c.type === 'close' && c.page.uid === old.uid)).toMatchObject({ animation: 'none' })
    // In between neither confirmation page exists: the old one is gone and the new one waits for
    // the 50 ms to pass.
    expect(device.page('trade-balance')).toBeNull()
    expect(device.page('mask')).toBeNull()
    await vi.advanceTimersByTimeAsync(50)
    await device.settle()
    // The whole request is compared, so an extra field fails too. The single city and trade type
    // become lists of one: `cityId` goes to `cityIds: [cityId]` and 2202 to `tradeTypes: [2202]`.
    expect(device.page('trade-balance')?.extras).toEqual({
      goodsId: '10001',
      life: chosen.life,
      nums: chosen.nums,
      productNum: chosen.productNum,
      cityIds: [chosen.cityId],
      tradeTypes: [2202],
      dynamicType: 1,
      flag: 'payOrder',
      buyType: 1,
      isSpike: false,
    })
    // Buying now bypasses the purchase list: nothing was added to it on the way.
    expect(calls('cart/addToCart')).toHaveLength(0)
    expect(statistics()).toContain('productdetails_placeanorder_click 山野坊 每日坚果混合装 25g')
  })

  // General trade orders with buy type 1 and declared goods with 2. The buy type has to come from
  // the goods' bar, not from the last button tapped.
  it.each([
    ['general trade', '10001', 1],
    ['declared goods, where the bar offers "客户自付"', '10025', 2],
  ])('the summary\'s order button buys with the buy type of the bar\'s order button (%s), whatever was tapped before', async (_case, goodsId, buyType) => {
    // The real summary is needed, as the test drives its selection line and lets it relay the
    // confirmation.
    await start({ subPages: true })
    const { logic } = await openDetail({ goodsId })
    await device.settle()
    // A bar button tapped and its pop-up closed without a choice.
    logic.tapBar(goodsId === '10025' ? 'add' : 'buyNow')
    await device.settle()
    // Closing without a choice must leave no trace of the tapped button that could steer the next
    // confirmation.
    device.page('spec-pop')?.logic<SpecPopLogic>().closeSpecPop()
    await device.settle()
    expect(device.page('mask')).toBeNull()
    // Then the summary's selection line and its order button.
    device.page(`goods-spec${goodsId}`)?.logic<SummaryLogic>().openSelection()
    await device.settle()
    const pop = device.page('spec-pop') as MemoryPage
    // `pageFrom` names the summary, so the pop-up answers there and the summary passes the choice
    // on to its detail page.
    expect(pop.extras).toMatchObject({ btnType: 2, pageFrom: `goods-spec${goodsId}` })
    pop.logic<SpecPopLogic>().confirm(true)
    await device.settle()
    await vi.advanceTimersByTimeAsync(50)
    await device.settle()
    expect(device.page('trade-balance')?.extras).toMatchObject({ goodsId, buyType, flag: 'payOrder' })
    expect(device.page('mask')).toBeNull()
  })

  it('with two detail pages each adds its own goods: the summaries answer their own page, and a pop-up\'s answer names its goods', async () => {
    await start({ subPages: true })
    const first = await openDetail({ goodsId: '10001' })
    const second = await openDetail({ goodsId: '10019' }, true)
    const summary = device.page('goods-spec10001') as MemoryPage
    // Sent to the summary of the older page while the newer one is in front. Both detail pages
    // share an id, so relaying by id could reach the wrong one.
    device.fire(summary, 'specConfirm', confirmation('10001', { isBalance: false }))
    await device.settle()
    const relayed = device.events.filter((e) => e.name === 'specConfirm' && e.from?.uid === summary.uid)
    // Compared by `uid`, the one thing that tells the two pages apart, and with a single receiver
    // allowed.
    expect(relayed.map((e) => e.to?.uid)).toEqual([first.page.uid])
    // The pop-up addresses the newest detail page; it adds the goods the confirmation names.
    device.fire('goods-details', 'specConfirm', confirmation('10001'))
    await device.settle()
    device.fire(device.page('goods-spec10019') as MemoryPage, 'specConfirm', confirmation('10019', { isBalance: false, selected: { cityId: 440300, life: '2029-03-31', productNum: 1, productName: '单盒', nums: 1 } }))
    await device.settle()
    // The second entry was handled by the page of 10019 and still added 10001, because the goods
    // id is taken from the confirmation and not from the page that receives it.
    expect(calls('cart/addToCart').map((q) => q.get('goodsId'))).toEqual(['10001', '10001', '10019'])
    expect(second.page.isOpen).toBe(true)
  })

  it('keeps the selection of the pop-up, passes it to the summary and to the next pop-up', async () => {
    await start()
    const { page, logic } = await openDetail({ goodsId: '10001' })
    const selected = { cityId: 440300, life: '2026-11-20', productNum: 30, productName: '30袋/盒', nums: 3 }
    device.fire(page, 'saveSelected', { selected, area: '广东省-深圳市-南山区' })
    await device.settle()
    const summary = device.page('goods-spec10001') as MemoryPage
    expect(summary.received).toEqual([{ name: 'saveSelected', payload: { selected, area: '广东省-深圳市-南山区' } }])
    // `saveSelected2` replaces the kept selection as well: the next pop-up opens with 5 lots and
    // the Guangzhou area, not the 3 lots saved first.
    device.fire(page, 'saveSelected2', { selected: { ...selected, nums: 5 }, area: '广东省-广州市-海珠区' })
    await device.settle()
    logic.tapBar('add')
    await device.settle()
    expect(device.page('spec-pop')?.extras).toMatchObject({ selected: { ...selected, nums: 5 }, area: '广东省-广州市-海珠区' })
  })
})

describe('goods-details: tabs and the sub-pages', () => {
  it('creates the sub-pages between header and bar: Android hosts both, iOS loads the information page as its own page', async () => {
    await start({ subPages: true })
    const { page } = await openDetail({ goodsId: '10001' })
    // Reads `device` at each call, so after the second `start` it looks at the iOS device.
    const sub = (id: string) => device.page(id)?.record
    // Both are children of the detail page, placed 44px from the top and 50px from the bottom. The
    // information page exists from the start but hidden.
    expect([sub('goods-info10001'), sub('goods-spec10001')].map((r) => [r?.parentUid, r?.visible, r?.styles.top, r?.styles.bottom])).toEqual([
      [page.uid, false, '44px', '50px'],
      [page.uid, true, '44px', '50px'],
    ])
    expect(device.page('goods-spec10001')?.extras).toEqual({ goodsId: '10001', isSpike: false, activityId: '' })
    expect(device.page('goods-info10001')?.extras).toEqual({ goodsId: '10001' })

    await start({ subPages: true, os: 'iOS' })
    const ios = await openDetail({ goodsId: '10001' })
    expect(sub('goods-spec10001')?.parentUid).toBe(ios.page.uid)
    // On iOS the information page has no parent, just an opener, so closing its opener must take
    // it along explicitly; the next step checks this.
    expect(sub('goods-info10001')).toMatchObject({ parentUid: null, visible: false, openerUid: ios.page.uid })
    // openGoodsDetail closes the detail page, and the information page with it.
    openGoodsDetail(device.entry.ctx.core, { goodsId: '10002' })
    await device.settle()
    // For 50 ms nothing but the entry page is open: the old pages close at once, the new ones wait
    // for the delay.
    expect(device.pages().map((p) => p.id)).toEqual(['entry'])
    await vi.advanceTimersByTimeAsync(50)
    await device.settle()
    expect(device.pages().map((p) => p.id)).toEqual(['entry', 'goods-details', 'goods-spec10002', 'goods-info10002'])
  })

  it('"详情" moves both sub-pages in 0.3 s, "商品" moves them back and hides the information page', async () => {
    await start({ subPages: true })
    const { logic } = await openDetail({ goodsId: '10001' })
    const left = (id: string) => device.page(id)?.record?.left
    logic.tapTab('info')
    // Starts the slide without letting it run. The positions already hold their targets, but the
    // tab still reads 'spec' and changes when the 300 ms are over.
    await vi.advanceTimersByTimeAsync(0)
    expect(device.page('goods-info10001')?.visible).toBe(true)
    expect([left('goods-spec10001'), left('goods-info10001')]).toEqual(['-100%', '0%'])
    expect(logic.state.activeTab).toBe('spec')
    await vi.advanceTimersByTimeAsync(300)
    expect(logic.state.activeTab).toBe('info')
    expect(statistics()).toContain('productdetails_topdetails_click 山野坊 每日坚果混合装 25g')
    const moves = device.stackLog.flatMap((c) => (c.type === 'move' ? [`${c.page.id} ${c.left} ${c.durationMs}`] : []))
    // The information page is first put at 100% in 0 ms, outside the right edge, so that it slides
    // in while the summary leaves to the left.
    expect(moves).toEqual(['goods-info10001 100% 0', 'goods-spec10001 -100% 300', 'goods-info10001 0% 300'])

    logic.tapTab('spec')
    await vi.advanceTimersByTimeAsync(300)
    expect(logic.state.activeTab).toBe('spec')
    expect(device.page('goods-info10001')?.visible).toBe(false)
    // The information page ends hidden at 0%, not at 100%; the summary is the one back in place.
    expect([left('goods-spec10001'), left('goods-info10001')]).toEqual(['0%', '0%'])
  })

  it('moves the title strip on pullInfo and pullSpec, shows the information on slideInfo, and only sets the tab on setActiveTab', async () => {
    await start()
    const { page, logic } = await openDetail({ goodsId: '10001' })
    device.fire(page, 'pullInfo')
    await device.settle()
    expect(logic.state.titleUp).toBe(true)
    device.fire(page, 'pullSpec')
    await device.settle()
    expect(logic.state.titleUp).toBe(false)
    device.fire(page, 'slideInfo')
    await vi.advanceTimersByTimeAsync(300)
    expect(logic.state.activeTab).toBe('info')
    // Remembers where the log stands, so the moves made by `slideInfo` don't count against
    // `setActiveTab`, which must neither move nor hide a page.
    const before = device.stackLog.length
    device.fire(page, 'setActiveTab', { activeTab: 'spec' })
    await device.settle()
    expect(logic.state.activeTab).toBe('spec')
    expect(device.stackLog.slice(before).filter((c) => c.type === 'move' || c.type === 'hide')).toEqual([])
  })
})

describe('goods-details: the purchase-list and service buttons', () => {
  it('opens the purchase list with its back control; one already open is brought forward and told', async () => {
    await start()
    const { logic } = await openDetail({ goodsId: '10001' })
    logic.openTradeIndexPage()
    await device.settle()
    expect(device.page('trade-index')?.extras).toEqual({ isShowBack: true })
    // A newly opened purchase list learns of its back control from `isShowBack` in its extras, so
    // no event is needed.
    expect(device.events.filter((e) => e.name === 'renderBackBtn')).toEqual([])
    await openDetail({ goodsId: '10002' }, true)
    // Index 1 is the newer detail page; its tap finds the purchase list already open.
    const again = device.pages().filter((p) => p.id === 'goods-details')[1].logic<DetailLogic>()
    again.openTradeIndexPage()
    await device.settle()
    // An open page doesn't get new extras, so the back control is asked for by event, after the
    // list has been shown.
    expect(device.events.filter((e) => e.to?.id === 'trade-index' && e.from?.id === 'goods-details').map((e) => e.name)).toEqual(['show', 'renderBackBtn'])
    expect(statistics().filter((s) => s.startsWith('productdetails_shoppingcart_click'))).toHaveLength(2)
  })

  it('sends a guest to sign in, without the statistic', async () => {
    await start({ guest: true })
    const { logic } = await openDetail({ goodsId: '10001' })
    logic.openTradeIndexPage()
    await device.settle()
    expect(device.page('trade-index')).toBeNull()
    expect(device.page('member-login')?.extras).toEqual({ isClearState: false })
    // The guest check comes before the statistic, so a tap that ends at sign-in isn't counted.
    expect(statistics().some((s) => s.startsWith('productdetails_shoppingcart_click'))).toBe(false)
  })

  it('opens the contact page with the whole goods record', async () => {
    await start()
    const { logic } = await openDetail({ goodsId: '10001' })
    logic.openCustomerService()
    await device.settle()
    // Name and trade type are checked besides the id, to show that the record itself is handed
    // over and not just its key.
    expect(device.page('contactService')?.extras.goodsInfo).toMatchObject({ goodsId: '10001', name: '山野坊 每日坚果混合装 25g', tradeType: 2202 })
    expect(statistics()).toContain('productdetails_consult_click 山野坊 每日坚果混合装 25g')
  })
})

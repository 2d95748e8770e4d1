// @vitest-environment node
// The campaign page against the in-process stand-in, its content played by the memory runtime's
// double: the document and the framed content with its extras and count, ids that load nothing,
// the content's events with the VIP3 notice, coupon claims, mixed batch, the purchase list and
// the share pop-up.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../test-support/memory-runtime'
import { callOf, json, standIn } from '../../../../test-support/stand-in'
import { listenerPage } from '../../../../test-support/goods-tile'
import type { HttpResponse, JsonRecord } from '@/runtime/types'
import type { MemoryContent } from '@/runtime/memory'
import { settings } from '@/core/net/settings'
import { COUNT_DELAY_MS, type ActivityLogic } from './logic'

/**
 * Plays the campaign page from its extras to the pages it leads to. `start` builds the device with
 * a stored member, `open` opens a campaign and lets its delayed cart count arrive, and `fire` lets
 * the framed content send an event. All of them share the one `device`, so `start` has to come
 * first. The outcome is read from the device: its pages, dialogs, toasts, events and request log.
 * The addresses listed here get listener pages, so that their extras can be checked without
 * running their own logic.
 */
const STUBS = [
  'pages/goods/details/index.html',
  'pages/goods/specPop/index.html',
  'pages/mask/index.html',
  'pages/trade/list/index.html',
  'pages/activity/hunpi/detail/index.html',
  'pages/share/share.html',
  'pages/account/index/index.html',
]

let device: MemoryRuntime
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

/**
 * `member` changes fields of the stored member, `override` answers a route itself or leaves it to
 * the service by returning undefined, and `ready: false` holds the content back until the test
 * calls `ready()`.
 */
interface Start {
  member?: Record<string, unknown>
  override?: (route: string) => HttpResponse | undefined
  ready?: boolean
}

async function start({ member = {}, override, ready = true }: Start = {}) {
  vi.useFakeTimers()
  const service = standIn({ override: (request) => override?.(callOf(request)) })
  device = createMemoryRuntime({
    http: service.http,
    store: { $state: await service.storedSession('13800000050', member) },
    pages: Object.fromEntries(STUBS.map((address) => [address, listenerPage('render', 'renderBackBtn', 'updateNum')])),
    onContent: ready ? (content) => content.ready() : undefined,
  })
  await device.settle()
}

/**
 * The order follows the page: first the document, then the delay after which the cart count is
 * asked, then its answer. `createNew` lets several campaign pages stand open under the one id
 * `activity-page`.
 */
async function open(extras: JsonRecord): Promise<MemoryPage> {
  const page = await device.open('pages/activity/index.html', extras, { id: 'activity-page', createNew: true })
  await device.settle()
  await vi.advanceTimersByTimeAsync(COUNT_DELAY_MS)
  await device.settle()
  return page
}

const routes = () => device.http.log.map(({ request }) => callOf(request))
/**
 * A content's id ends in its campaign's id. Throwing here names the missing frame, where a null
 * would fail later with a less telling error.
 */
const contentOf = (id: string): MemoryContent => {
  const content = device.content(`activity-content${id}`)
  if (!content) throw new Error(`no content of ${id}`)
  return content
}

/**
 * The 60 ms cover the 50 ms after which the link router opens a campaign page; the settling before
 * and after lets requests on either side of that delay finish.
 */
async function fire(id: string, name: string, payload?: JsonRecord) {
  contentOf(id).fire(name, payload)
  await device.settle()
  await vi.advanceTimersByTimeAsync(60)
  await device.settle()
}

describe('the campaign and its content', () => {
  it('loads the document of the extra, frames the content on the mobile site with its extras, then tells it the count', async () => {
    await start()
    const page = await open({ activityId: '5f2c9a' })
    // The id becomes the name of the document, and comparing the whole list shows that it is asked
    // for just once.
    expect(routes().filter((r) => r.startsWith('decoration/'))).toEqual(['decoration/5f2c9a.json'])
    expect(page.logic<ActivityLogic>().state.title).toBe('夏日特惠')
    const frame = device.page('activity-content5f2c9a')!
    expect(frame.url).toBe(`${settings.config_m.host}/#/activity?id=5f2c9a`)
    expect(frame.record?.parentUid).toBe(page.uid)
    // The frame leaves 44px free at the top, where the page's own title bar stands.
    expect(frame.record?.styles).toMatchObject({ top: '44px', bottom: '0px' })
    const extras = contentOf('5f2c9a').extras()!
    // The exact list of keys matters: a partial match would not notice something more being handed
    // to the content.
    expect(Object.keys(extras).sort()).toEqual(['contentData', 'host', 'member'])
    expect(extras.host).toBe(settings.config_new.host)
    expect(extras.member).toMatchObject({ member_id: expect.any(String), token: expect.any(String) })
    expect(Array.isArray(extras.contentData) && extras.contentData.length).toBeGreaterThan(3)
    // One event in all: opening the page tells the count once, not once for the document and again
    // for the delay.
    expect(contentOf('5f2c9a').events()).toEqual([{ name: 'updateNum', payload: { cartNum: 0 } }])
  })

  it('tells the content each count it hears of, and a count from before it was ready once it is', async () => {
    await start({ ready: false })
    const page = await open({ activityId: '216' })
    const content = contentOf('216')
    // The count has been asked for and answered by now, yet nothing may be sent before the content
    // is ready.
    expect(content.received).toEqual([])
    content.ready()
    await device.settle()
    // The extras have to come before the waiting count, so that the content has its data when the
    // first event arrives.
    expect(content.received.map((m) => m.kind)).toEqual(['extras', 'event'])
    page.fire('updateNum')
    await device.settle()
    page.fire('updateNum')
    await device.settle()
    // One request from opening and one for each `updateNum`. Each was settled before the next, so
    // all three answers are told.
    expect(routes().filter((r) => r === 'cart/getCartCount')).toHaveLength(3)
    expect(content.events()).toHaveLength(3)
    // Counts asked at once: only the newest answer is told.
    page.fire('updateNum')
    page.fire('updateNum')
    await device.settle()
    // Two more requests, 3 to 5, but only one more event, 3 to 4: the answer to the older request
    // is dropped.
    expect(routes().filter((r) => r === 'cart/getCartCount')).toHaveLength(5)
    expect(content.events()).toHaveLength(4)
  })

  // The id is put into both the document's path and the content's address, so one with "/", ".."
  // or "?" has to be refused before either is built.
  it.each([
    ['an id holding "/"', { activityId: '../216' }],
    ['an id holding ".."', { activityId: '..' }],
    ['an id with a query', { activityId: '216?x=1' }],
    ['no id', {}],
  ])('with %s loads nothing and makes no frame, yet hears its events', async (_case, extras) => {
    await start()
    const page = await open(extras)
    expect(routes().filter((r) => r.startsWith('decoration/'))).toEqual([])
    expect(device.pages().filter((p) => p.id.startsWith('activity-content'))).toEqual([])
    expect(page.logic<ActivityLogic>().state.title).toBe('')
    // The page's listeners must not depend on a valid id: the purchase list opens although no
    // campaign was loaded.
    page.fire('openTradeIndexPage')
    await device.settle()
    expect(device.page('trade-index')?.extras).toEqual({ isShowBack: true })
  })

  it('stays blank when the document cannot be had', async () => {
    await start({ override: (route) => (route.startsWith('decoration/') ? { status: 404, body: '' } : undefined) })
    const page = await open({ activityId: '216' })
    expect(page.logic<ActivityLogic>().state.title).toBe('')
    // The content is given the document's data in its extras, so without a document there is no
    // frame either.
    expect(device.content('activity-content216')).toBeNull()
  })

  it('gives two campaign pages a content each', async () => {
    await start()
    await open({ activityId: '216' })
    await open({ activityId: '321' })
    // Both pages bear the id `activity-page`; only the campaign id at the end keeps their contents
    // apart.
    expect(device.pages().map((p) => p.id).filter((id) => id.startsWith('activity-content'))).toEqual(['activity-content216', 'activity-content321'])
  })
})

describe('the VIP3 notice', () => {
  // Each row gives the campaign, the member's level, the button answered (null where no question
  // is expected), whether the question is asked, and the id of the page then open. The notice
  // needs both campaign 216 and a level below VIP3.
  it.each([
    ['216, a VIP2 member: asks, and the detail opens after "确定"', '216', 2, 1, true, 'goods-details'],
    ['216, a VIP2 member: "取消" ends it', '216', 2, 0, true, null],
    ['216, a VIP3 member: no question', '216', 3, null, false, 'goods-details'],
    ['another campaign, a VIP2 member: no question', '321', 2, null, false, 'goods-details'],
  ])('%s', async (_case, id, level, answer, asks, opened) => {
    await start({ member: { lv_id: level } })
    // The answer is an index into the buttons, 0 for "取消" and 1 for "确定", and is set before the
    // event that raises the question.
    if (answer !== null) device.dialogs.script('confirm', answer)
    await open({ activityId: id })
    await fire(id, 'openGoodsDetail', { goodsId: '10002', isSpike: false })
    const dialogs = device.dialogs.log.filter((d) => d.kind === 'confirm')
    expect(dialogs.map((d) => [d.message, d.request.title, d.request.buttons])).toEqual(asks ? [['您还不是VIP3用户,只能以vip2价格抢购', 'VIP3专享价格', ['取消', '确定']]] : [])
    expect(device.page('goods-details')?.id ?? null).toBe(opened)
    // The extras are compared whole: `isSpike: false` from the event is left out rather than
    // passed on.
    if (opened) expect(device.page('goods-details')?.extras).toEqual({ goodsId: '10002' })
  })

  it('never opens the pop-up or dims the page for a VIP2 member on 216, whichever button', async () => {
    // The level is text here and a number in the table above; both forms have to count as VIP2.
    await start({ member: { lv_id: '2' } })
    // The confirming button is the telling case: for the detail page it leads on, for the pop-up
    // it must not.
    device.dialogs.script('confirm', 1)
    await open({ activityId: '216' })
    await fire('216', 'openSpecPop', { goodsId: '10002', isBalance: true })
    expect(device.dialogs.log.filter((d) => d.kind === 'confirm').map((d) => d.message)).toEqual(['您还不是VIP3用户'])
    expect(device.page('mask')).toBeNull()
    expect(device.page('spec-pop')).toBeNull()
    // The notice has to come before the goods are asked for, not merely before the pop-up is
    // shown.
    expect(routes()).not.toContain('goods/getGoodsInfo')
  })
})

describe('what the content asks', () => {
  it('opens flash-sale goods with their campaign, and the pop-up for buy now with the flags it gave', async () => {
    await start()
    await open({ activityId: '5f2c9a' })
    await fire('5f2c9a', 'openGoodsDetail', { goodsId: '10013', isSpike: true, activityId: settings.goodsFilter.flashSaleId })
    expect(device.page('goods-details')?.extras).toEqual({ goodsId: '10013', isSpike: true, activityId: settings.goodsFilter.flashSaleId })
    // The same goods with `isBalance` go to the pop-up, which is also told the page it came from.
    // Further extras are allowed, hence the partial match.
    await fire('5f2c9a', 'openSpecPop', { goodsId: '10013', isSpike: true, activityId: settings.goodsFilter.flashSaleId, isBalance: true })
    expect(device.page('mask')).not.toBeNull()
    expect(device.page('spec-pop')?.extras).toMatchObject({ goodsId: '10013', pageFrom: 'activity-page', isBalance: true, isSpike: true })
  })

  it('follows links with its own router: a campaign opens over this one, a page link by its table', async () => {
    await start()
    const first = await open({ activityId: '5f2c9a' })
    await fire('5f2c9a', 'openSpecialPage', { url: 'http://m.example/#/activity?id=216' })
    // A link inside a campaign leaves that campaign open below the new one, whereas the landing
    // page's banner closes an open campaign page first.
    expect(device.pages().filter((p) => p.id === 'activity-page').map((p) => p.extras.activityId)).toEqual(['5f2c9a', '216'])
    expect(first.isOpen).toBe(true)
    await fire('5f2c9a', 'openSpecialPage', { url: 'http://m.example/x?pageId=account-index' })
    expect(device.page('account-index')).not.toBeNull()
  })

  it('opens mixed-batch ordering with the first picture; another batch replaces an open one, the same comes forward', async () => {
    await start()
    await open({ activityId: '321' })
    await fire('321', 'openActivity', { activityId: 'hunpi01' })
    const hunpi = device.page('hunpi-detail')!
    // The event carries only the batch's id; the page adds the picture from its own campaign
    // document.
    expect(hunpi.extras).toEqual({ activityId: 'hunpi01', imgUrl: '/images/campaign/milk.svg' })
    await fire('321', 'openActivity', { activityId: 'hunpi01' })
    // The `uid` is compared because a replacement would bear the same page id. An equal `uid`
    // proves that the open page was kept.
    expect(device.page('hunpi-detail')?.uid).toBe(hunpi.uid)
    await fire('321', 'openActivity', { activityId: 'hunpi02' })
    expect(hunpi.isOpen).toBe(false)
    expect(device.page('hunpi-detail')?.extras).toMatchObject({ activityId: 'hunpi02' })
  })

  it('claims a coupon once per tap in flight: "领取成功", and a repeat refused with the service\'s word', async () => {
    await start()
    await open({ activityId: '5f2c9a' })
    // The two taps are fired without settling in between, so the second arrives while the first
    // claim is still unanswered and must send nothing.
    contentOf('5f2c9a').fire('getCoupon', { couponId: '801' })
    contentOf('5f2c9a').fire('getCoupon', { couponId: '801' })
    await device.settle()
    expect(routes().filter((r) => r === 'activity/getBonus')).toHaveLength(1)
    expect(device.toasts).toEqual(['领取成功'])
    const claim = device.http.log.find(({ request }) => callOf(request) === 'activity/getBonus')!
    expect(Object.fromEntries(new URL(claim.request.url).searchParams)).toMatchObject({ typeId: '801', pageType: 'h5_user_center_enable' })
    // The first claim has been answered, so this tap does reach the service. The refusal is shown
    // in the service's own words.
    await fire('5f2c9a', 'getCoupon', { couponId: '801' })
    expect(device.toasts).toEqual(['领取成功', '您已领取过该优惠券'])
  })

  it('opens the purchase list with its back control, telling an open one first', async () => {
    await start()
    await open({ activityId: '5f2c9a' })
    await fire('5f2c9a', 'openTradeIndexPage')
    expect(device.page('trade-index')?.extras).toEqual({ isShowBack: true })
    await fire('5f2c9a', 'openTradeIndexPage')
    // The first opening hands the flag over in the extras. Only the second, which finds the page
    // open, has to send it as an event, so there is exactly one.
    expect(device.events.filter((e) => e.name === 'renderBackBtn').map((e) => e.payload)).toEqual([{ isShowBack: true }])
  })

  it('drops what the content may not say', async () => {
    await start()
    await open({ activityId: '5f2c9a' })
    // Opening the campaign has already caused events, so only those after this count are compared.
    const before = device.events.length
    await fire('5f2c9a', 'openGoodsDetail', { goodsId: '../10001' })
    await fire('5f2c9a', 'pay', { amount: 1 })
    // This event name would open the purchase list if sent normally. `post` lets the test change
    // how the message arrives, so nesting here and the origin in the next call are the only
    // grounds for dropping it.
    contentOf('5f2c9a').post({ kind: 'event', name: 'openTradeIndexPage' }, { nested: true })
    contentOf('5f2c9a').post({ kind: 'event', name: 'openTradeIndexPage' }, { origin: 'http://evil.example' })
    await device.settle()
    expect(device.events.slice(before)).toEqual([])
    expect(device.page('goods-details')).toBeNull()
    expect(device.page('trade-index')).toBeNull()
  })
})

describe('the title bar', () => {
  it('shares the campaign over the dimming page, which its answer lifts', async () => {
    await start()
    const page = await open({ activityId: '5f2c9a' })
    const logic = page.logic<ActivityLogic>()
    logic.openSharePop()
    await device.settle()
    const opened = device.stackLog.filter((c) => c.type === 'create').map((c) => c.page.id)
    // The order of creation counts: the dimming page has to come first so that the pop-up lies
    // above it.
    expect(opened.slice(-2)).toEqual(['mask', 'share-pop'])
    expect(device.page('share-pop')?.extras).toEqual({
      link: `${settings.share}#/activity?id=5f2c9a`,
      shareTitle: '夏日特惠 全场低至五折',
      shareDescription: '坚果、饮料、日用品，进货就趁现在',
      shareImg: '/images/campaign/summer.svg',
      pageFrom: 'activity-page',
      shareType: 'link',
      shareWays: ['weixin', 'moments', 'copy', 'qq'],
    })
    // This is the answer the pop-up gives to the page named in its `pageFrom`; the campaign page
    // then lifts the dimming itself.
    device.fire('activity-page', 'closeMask')
    await device.settle()
    expect(device.page('mask')).toBeNull()
    logic.back()
    expect(page.isOpen).toBe(false)
    // The content is a page of its own on the device, so it has to go along with the campaign page
    // that framed it.
    expect(device.content('activity-content5f2c9a')).toBeNull()
  })

  it('shares before the document has come with the link and empty texts', async () => {
    // An empty object gives the page no title and no share texts. The link must still be complete,
    // since it is made from the campaign id alone, and the texts have to be "" rather than
    // undefined.
    await start({ override: (route) => (route.startsWith('decoration/') ? json({}) : undefined) })
    const page = await open({ activityId: '216' })
    page.logic<ActivityLogic>().openSharePop()
    await device.settle()
    expect(device.page('share-pop')?.extras).toMatchObject({ link: `${settings.share}#/activity?id=216`, shareTitle: '', shareDescription: '', shareImg: '' })
  })
})

// @vitest-environment node
// The goods detail information page on the memory runtime against the in-process stand-in:
// its loads and notes, the pull-down, the back-to-top control and the drag back to the summary.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { listenerPage } from '../../../../../test-support/goods-tile'
import { callOf, json, standIn } from '../../../../../test-support/stand-in'
import type { HttpRequest, HttpResponse } from '@/runtime/types'
import type { InfoLogic } from './logic'

const DETAIL = 'pages/goods/details/index.html'
const SPEC = 'pages/goods/details/spec.html'
const INFO = 'pages/goods/details/info.html'

let device: MemoryRuntime
// Only the listed timers and `Date` are faked; `setImmediate` and `process.nextTick` stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

let override: (call: string, request: HttpRequest) => HttpResponse | Error | undefined = () => undefined

/** The information page, hosted (Android) or opened (iOS) by a plain page in the detail page's place, beside a summary. */
async function openInfo(goodsId: string, os: 'Android' | 'iOS' = 'Android') {
  const service = standIn({ override: (request) => override(callOf(request), request) })
  device = createMemoryRuntime({
    http: service.http,
    app: { os },
    store: { $state: await service.storedSession('13800000001') },
    pages: { [DETAIL]: listenerPage('setActiveTab'), [SPEC]: listenerPage() },
  })
  await device.settle()
  const host = await device.open(DETAIL, { goodsId }, { id: 'goods-details' })
  const pages = host.rt.pages
  const self = pages.self()
  const request = { id: `goods-info${goodsId}`, url: INFO, extras: { goodsId }, hidden: true }
  // On iOS the page is opened without a parent, on Android it is a child of the host, as the
  // detail page does it. The drag test finds both sub-pages by the ids given here.
  const handle = os === 'iOS' ? pages.open({ ...request, createNew: true }) : pages.append(self, request)
  pages.append(self, { id: `goods-spec${goodsId}`, url: SPEC, extras: { goodsId } })
  await device.settle()
  const page = device.page(handle!.uid) as MemoryPage
  return { host, page, logic: page.logic<InfoLogic>() }
}

// Without this reset, a test's failing or altered answers would carry over into the next one.
afterEach(() => {
  override = () => undefined
})

/**
 * Reads the current device's log, so counts start afresh with each `openInfo`. Query values are
 * strings, hence '1' and not 1 in the expectations.
 */
const calls = (route: string) => device.http.log.filter((e) => callOf(e.request) === route).map((e) => Object.fromEntries(new URL(e.request.url).searchParams))
const notesCalls = () => device.http.log.map((e) => callOf(e.request)).filter((c) => c.startsWith('article/'))

/**
 * `pullStart` takes no position, so the first move at 100 serves as the origin and the second lies
 * `distance` px below it.
 */
function pullDown(logic: InfoLogic, distance: number): void {
  logic.pullStart()
  logic.pullMove(100, true)
  logic.pullMove(100 + distance, true)
  logic.pullEnd()
}

describe('goods-info: content', () => {
  it('asks the goods with their introduction only', async () => {
    const { logic } = await openInfo('10001')
    const [asked] = calls('goods/getGoodsInfo')
    expect(asked).toMatchObject({ goodsId: '10001', needIntro: '1' })
    // The parameters must be absent altogether; sending them with a 0 would fail here.
    expect(asked).not.toHaveProperty('needImages')
    expect(asked).not.toHaveProperty('needActivity')
    expect(asked).not.toHaveProperty('activityId')
    expect(logic.state.goodsInfo.intro).toContain('<strong>山野坊 每日坚果混合装 25g</strong>')
  })

  it.each([
    ['10025', '1', '保税商品由海关监管的保税仓发货'],
    ['10001', '2', '一般贸易商品已完成进口报关'],
    ['10030', '3', '直邮商品由境外仓库直接发出'],
    ['10033', '4', '海外自提商品需由收货人在境外自提点提货'],
  ])('goods %s: the notes of channel %s', async (goodsId, digit, text) => {
    const { logic } = await openInfo(goodsId)
    expect(logic.state.num).toBe(digit)
    expect(logic.notesText()).toContain(text)
    // All four notes are requested whatever the channel; the digit only decides which text is
    // shown.
    expect(notesCalls()).toHaveLength(4)
  })

  // Trade type 1505 still gives a digit, '5', but no text, while a missing trade type gives
  // neither. The override stays in place for the second `openInfo`, where goods id '2' takes the
  // undefined branch.
  it('shows the heading alone for a channel without notes, or goods without a trade type', async () => {
    override = (call, request) => {
      if (call !== 'goods/getGoodsInfo') return undefined
      const tradeType = new URL(request.url).searchParams.get('goodsId') === '1' ? 1505 : undefined
      return json({ result: 1, data: { goodsId: '1', name: 'x', intro: '<p>x</p>', tradeType } })
    }
    const { logic } = await openInfo('1')
    expect(logic.state.num).toBe('5')
    expect(logic.notesText()).toBe('')
    const other = await openInfo('2')
    expect(other.logic.state.num).toBe('')
    expect(other.logic.notesText()).toBe('')
  })

  it('reloads on a pull-down past 50 px, each time with all four notes; a failed one keeps the content', async () => {
    const { logic } = await openInfo('10001')
    // The limit is exclusive: 50 px leaves the count at one request, 51 px makes it two. The notes
    // then stand at 8, four from opening and four from the reload.
    pullDown(logic, 50)
    await device.settle()
    expect(calls('goods/getGoodsInfo')).toHaveLength(1)
    pullDown(logic, 51)
    await device.settle()
    expect(calls('goods/getGoodsInfo')).toHaveLength(2)
    expect(notesCalls()).toHaveLength(8)
    const intro = logic.state.goodsInfo.intro
    // Only the goods request fails here; the notes requests still get their normal answers. The
    // introduction is saved beforehand to show that the old content survives.
    override = (call) => (call === 'goods/getGoodsInfo' ? new Error('connection reset') : undefined)
    pullDown(logic, 80)
    await device.settle()
    expect(device.toasts).toEqual(['加载失败'])
    expect(logic.state.goodsInfo.intro).toBe(intro)
    expect(logic.notesText()).toContain('一般贸易')
    expect(logic.state.pullPx).toBe(0)
  })
})

describe('goods-info: back to top and the drag back', () => {
  it('shows the back-to-top control on Android from the start; from 1 s on, scrolling below a window\'s height decides', async () => {
    const { logic } = await openInfo('10001')
    expect(logic.state.showGotop).toBe(true)
    logic.scrolled(0, 600)
    expect(logic.state.showGotop).toBe(true)
    // Before this second has passed, a scroll position of 0 leaves the control visible. Afterwards
    // 100 against a window height of 600 hides it and 601 shows it.
    await vi.advanceTimersByTimeAsync(1000)
    logic.scrolled(100, 600)
    expect(logic.state.showGotop).toBe(false)
    logic.scrolled(601, 600)
    expect(logic.state.showGotop).toBe(true)
    const ios = await openInfo('10001', 'iOS')
    expect(ios.logic.state.showGotop).toBe(false)
  })

  it('a drag to the right moves the page with the finger, the summary along; far enough, it leaves and tells its host', async () => {
    const { host, page, logic } = await openInfo('10001')
    // The page was created hidden, so it must be shown first for the later visibility checks to
    // mean anything.
    host.rt.pages.show(page.rt.pages.self(), 'none')
    const left = (id: string) => device.page(id)?.record?.left
    // From 20 to 80 is 60 px; the summary keeps one page width to the left of that, hence the calc
    // value.
    logic.dragStart(20)
    logic.dragMove(80)
    await device.settle()
    expect([left('goods-info10001'), left('goods-spec10001')]).toEqual(['60px', 'calc(-100% + 60px)'])
    // The page moved 60 px, so the finger at 100 on the screen is at 40 in the page.
    logic.dragMove(40)
    // 40 in the page plus the 60 already moved, less the start at 20, gives 80. Without adding the
    // page's own offset the drag would jump back to 20.
    expect(logic.state.dragPx).toBe(80)
    // A drag of 80 in a width of 375 is too short, so both pages return to their places. The
    // promise is not awaited because the fake clock advances only on the next line.
    void logic.dragEnd(375)
    await vi.advanceTimersByTimeAsync(300)
    expect([left('goods-info10001'), left('goods-spec10001')]).toEqual(['0%', '-100%'])
    expect(page.visible).toBe(true)

    logic.dragStart(10)
    // This time the drag is 190 of 375, which is enough to leave.
    logic.dragMove(200)
    void logic.dragEnd(375)
    await vi.advanceTimersByTimeAsync(300)
    await device.settle()
    expect(page.visible).toBe(false)
    // The hidden page rests at 0%, not off-screen, the same position in which the detail page's
    // `showTab` leaves it.
    expect([left('goods-info10001'), left('goods-spec10001')]).toEqual(['0%', '0%'])
    // Comparing the whole list also proves that the first, short drag sent the host nothing.
    expect(host.received).toEqual([{ name: 'setActiveTab', payload: { activeTab: 'spec' } }])
  })

  it('on iOS, a page of its own, it closes with its detail page', async () => {
    const { host, page } = await openInfo('10001', 'iOS')
    // With no parent, the page is not part of the host's own tree, so its closing along with the
    // host needs a check of its own.
    expect(page.record?.parentUid).toBeNull()
    host.close()
    await device.settle()
    expect(page.isOpen).toBe(false)
  })
})

/*
 * Steps the detail-page and buy-now roads through their 50 ms wait on a fake clock, against an
 * in-memory runtime. Each case gets a fresh device, acts through its core context, and reads the
 * result from the open pages and the stack log. The buy-now request builder is checked on its own,
 * as plain input and output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../test-support/memory-runtime'
import { listenerPage } from '../../../test-support/goods-tile'
import type { CoreContext } from '@/core/page/context'
import { buyNowRequest, createCheckoutOpener, openGoodsDetail } from './detail'
import type { SpecConfirmPayload } from './spec-pop'

const DETAIL = 'pages/goods/details/index.html'
const BALANCE = 'pages/trade/balance/index.html'

let device: MemoryRuntime
let core: CoreContext

beforeEach(async () => {
  // The fake clock goes in before the runtime is created, so timers set from then on follow the
  // time the cases advance.
  vi.useFakeTimers()
  // Plain pages in place of the real ones: only the road is looked at here.
  device = createMemoryRuntime({ pages: { [DETAIL]: listenerPage(), [BALANCE]: listenerPage(), 'pages/sub.html': listenerPage() } })
  await device.settle()
  core = device.entry.ctx.core
})
afterEach(() => {
  device.dispose()
  vi.useRealTimers()
})

const details = () => device.pages().filter((page) => page.id === 'goods-details')
/**
 * Keeps the log's order and drops every other command; each close reads as id and animation, such
 * as "goods-details none".
 */
const closes = () => device.stackLog.flatMap((c) => (c.type === 'close' ? [`${c.page.id} ${c.animation}`] : []))

describe('openGoodsDetail', () => {
  it('waits 50 ms also when no detail page is open, then opens one with the goods and the caller\'s extras', async () => {
    // The undefined `allMarketEnable` is skipped when the extras are copied, so four of the five
    // fields travel.
    openGoodsDetail(core, { goodsId: '10013', isSpike: true, activityId: 'abc', allEnableStore: 5, allMarketEnable: undefined })
    await vi.advanceTimersByTimeAsync(49)
    expect(details()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await device.settle()
    expect(details().map((page) => page.extras)).toEqual([{ goodsId: '10013', isSpike: true, activityId: 'abc', allEnableStore: 5 }])
    expect(device.stackLog.find((c) => c.type === 'show' && c.page.id === 'goods-details')).toMatchObject({ animation: 'slide-in-right' })
  })

  it('closes every open detail page at once, without animation and with its sub-pages, before the new one opens', async () => {
    const first = await device.open(DETAIL, { goodsId: '1' }, { id: 'goods-details' })
    first.rt.pages.append(first.rt.pages.self(), { id: 'goods-spec1', url: 'pages/sub.html' })
    // `createNew` puts a second page with the same id beside the first; closing only the first
    // match would leave this one open.
    await device.open(DETAIL, { goodsId: '2' }, { id: 'goods-details', createNew: true })
    openGoodsDetail(core, { goodsId: '3' })
    // No time has passed yet: the closes happen inside the call, and only the opening waits.
    expect(details()).toHaveLength(0)
    expect(device.page('goods-spec1')).toBeNull()
    expect(closes()).toEqual(['goods-spec1 none', 'goods-details none', 'goods-details none'])
    await vi.advanceTimersByTimeAsync(50)
    await device.settle()
    expect(details().map((page) => page.extras.goodsId)).toEqual(['3'])
  })
})

const CONFIRM: SpecConfirmPayload = {
  selected: { cityId: 440300, life: '2026-10-01', productNum: 30, productName: '30袋/盒', nums: 2 },
  regionId: 440305,
  tradeType: 2202,
  goodsId: '10001',
  dynamicType: 1,
  isSpike: false,
  isDeclare: false,
}

describe('buy now', () => {
  it('builds the buy-now request of the goods the confirmation names', () => {
    expect(buyNowRequest(CONFIRM, 1, { goodsId: '99', isSpike: true })).toEqual({
      goodsId: '10001',
      life: '2026-10-01',
      nums: 2,
      productNum: 30,
      cityIds: [440300],
      tradeTypes: [2202],
      dynamicType: 1,
      flag: 'payOrder',
      buyType: 1,
      isSpike: false,
    })
    // An empty goods id in the confirmation switches both the id and the flash-sale flag to the
    // fallback; above, both came from the confirmation although the fallback differed.
    expect(buyNowRequest({ ...CONFIRM, goodsId: '' }, 2, { goodsId: '99', isSpike: true })).toMatchObject({ goodsId: '99', isSpike: true, buyType: 2 })
  })

  it('closes an open order confirmation at once and opens a new one 50 ms later; a second buy-now meanwhile replaces the first', async () => {
    const old = await device.open(BALANCE, { goodsId: 'old' }, { id: 'trade-balance' })
    const opener = createCheckoutOpener(core)
    const request = buyNowRequest(CONFIRM, 1, { goodsId: '10001', isSpike: false })
    opener.open({ ...request, nums: 1 })
    expect(old.isOpen).toBe(false)
    expect(closes()).toEqual(['trade-balance none'])
    await vi.advanceTimersByTimeAsync(20)
    opener.open(request)
    // The first opening was due at 50 ms; the second call at 20 ms cancels it and sets its own for
    // 70. This stops at 69, so a page here would mean the first timer had survived.
    await vi.advanceTimersByTimeAsync(49)
    expect(device.page('trade-balance')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await device.settle()
    const opened = device.pages().filter((page) => page.id === 'trade-balance')
    expect(opened.map((page) => page.extras)).toEqual([request])
  })
})

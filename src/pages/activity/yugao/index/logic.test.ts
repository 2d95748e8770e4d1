// @vitest-environment node
// Tomorrow's preview against the in-process stand-in: the whole next batch once per opening, the
// count on the badge, its own design unit, and the ways to the goods and the purchase list.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { callOf, json, standIn } from '../../../../../test-support/stand-in'
import { listenerPage } from '../../../../../test-support/goods-tile'
import type { HttpResponse } from '@/runtime/types'
import { NEXT_DEALS } from '../../../../../test-support/stand-in-seed'
import { yugaoRootSize, type YugaoLogic } from './logic'

let device: MemoryRuntime
// Real timers come back even when a test with faked ones fails halfway, so the next test does not
// start with a stopped clock.
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

async function start(override?: (route: string) => HttpResponse | undefined) {
  const service = standIn({ override: (request) => override?.(callOf(request)) })
  device = createMemoryRuntime({
    http: service.http,
    store: { $state: await service.storedSession('13800000001') },
    pages: { 'pages/trade/list/index.html': listenerPage('renderBackBtn'), 'pages/goods/details/index.html': listenerPage() },
  })
  await device.settle()
  const page = await device.open('pages/activity/yugao/index.html', {}, { id: 'activity-yugao', createNew: true })
  await device.settle()
  return page.logic<YugaoLogic>()
}

/**
 * Gives the query of each call to a route, so a test can count the calls as well as read their
 * parameters.
 */
const sent = (route: string) =>
  device.http.log.filter(({ request }) => callOf(request) === route).map(({ request }) => new URL(request.url).searchParams)

describe("tomorrow's preview", () => {
  it('asks once for the whole next batch of the daily deals and shows every row', async () => {
    const logic = await start()
    const asked = sent('goods/getGoodsPreparation')
    expect(asked).toHaveLength(1)
    // The whole batch is wanted in one call, so `pageSize` must be absent rather than merely
    // large.
    expect([asked[0]!.get('tagName'), asked[0]!.get('status'), asked[0]!.has('pageSize')]).toEqual(['每日必抢', '0', false])
    expect(logic.state.goodsList?.map((goods) => goods.goodsId)).toEqual(NEXT_DEALS.map((row) => String(row.goodsId)))
  })

  it.each<[string, HttpResponse, string[] | null]>([
    ['an answer without rows', json({ result: 1, code: 0, message: '', data: {} }), []],
    ['a failed list: the banner and the cart icon only', json({ result: 0, code: 1, message: '系统繁忙', data: null }), null],
  ])('%s', async (_, reply, goods) => {
    const logic = await start((route) => (route === 'goods/getGoodsPreparation' ? reply : undefined))
    // An answer without rows gives an empty list, while a failure leaves the state null. The `??
    // null` is needed because `?.` turns null into undefined, which `toEqual` does not accept as
    // null.
    expect(logic.state.goodsList?.map((g) => g.goodsId) ?? null).toEqual(goods)
  })

  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
  ])('shows a count of %i as "%s"', async (num, badge) => {
    const logic = await start((route) => (route === 'cart/getCartCount' ? json({ result: 1, code: 0, message: '', data: { num } }) : undefined))
    expect(logic.badge()).toBe(badge)
  })

  it('opens a goods with its id only, and the purchase list with its back control', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const logic = await start()
    // A goods with a tag is picked on purpose, to show that even then nothing but the id goes to
    // the detail page.
    const flash = logic.state.goodsList!.find((goods) => goods.tagLogo !== '')!
    logic.openGoods(flash)
    await vi.advanceTimersByTimeAsync(50)
    await device.settle()
    expect(device.page('goods-details')?.extras).toEqual({ goodsId: flash.goodsId })
    logic.openTradeIndexPage()
    await device.settle()
    expect(device.page('trade-index')?.extras).toEqual({ isShowBack: true })
  })

  // The unit grows with the width, 375 / 7.5 = 50 and 640 / 7.5 = 85.33, and then stops: 720 gives
  // 85.33 again instead of 96.
  it.each([
    [375, 50],
    [640, 85.33],
    [720, 85.33],
  ])('takes a design unit of %i points wide screens as %f points', (width, size) => {
    // Two digits allow a difference below 0.005, enough for the endless decimals of 85.333.
    expect(yugaoRootSize(width)).toBeCloseTo(size, 2)
  })
})

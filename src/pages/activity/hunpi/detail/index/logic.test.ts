// @vitest-environment node
// Mixed-batch ordering against the in-process stand-in: the campaign's goods by POST, re-prices
// of a mix through the request client, checkout of the lines to a new order confirmation once per
// tap, a gone combination and an id that loads nothing.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../../../test-support/memory-runtime'
import { callOf, standIn } from '../../../../../../test-support/stand-in'
import { listenerPage } from '../../../../../../test-support/goods-tile'
import type { JsonRecord } from '@/runtime/types'
import { TYPE_DELAY_MS } from '@/core/home/mixed-batch'
import { CHECKOUT_DELAY_MS, type HunpiDetailLogic } from './logic'

/**
 * Runs the ordering page on a memory device with an in-process service and a fake clock. `open`
 * builds the device from a stored session and returns the page once its first answers are in. The
 * tests then drive the page's batch, let the typing or checkout delay pass by hand, and read the
 * result from the request log, the batch state and the pages opened. The order confirmation is a
 * mere listener page, so its extras can be compared as handed over.
 */
let device: MemoryRuntime
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

/**
 * The fake clock goes in before the device is made, so the page's delays pass only when a test
 * advances them.
 */
async function open(extras: JsonRecord): Promise<MemoryPage> {
  vi.useFakeTimers()
  const service = standIn()
  device = createMemoryRuntime({
    http: service.http,
    store: { $state: await service.storedSession('13800000050') },
    pages: { 'pages/trade/balance/index.html': listenerPage() },
  })
  await device.settle()
  const page = await device.open('pages/activity/hunpi/detail/index.html', extras, { id: 'hunpi-detail' })
  await device.settle()
  return page
}

/**
 * The goods list and the re-prices go to the same route, so order tells them apart: `posts()[0]`
 * is the load and `posts()[1]` the first re-price. Bodies are sent as JSON text and parsed here.
 */
const posts = () => device.http.log.filter(({ request }) => callOf(request) === 'activity/mixedBatch').map(({ request }) => ({ method: request.method, body: JSON.parse(String(request.body)) as JsonRecord }))
const goodsIndex = (logic: HunpiDetailLogic, batchNo: string) => logic.batch.state.goodsList.findIndex((g) => g.batchNo === batchNo)

describe('mixed-batch ordering', () => {
  it('loads the campaign\'s goods by POST and re-prices a mix with its lists as arrays; the total follows', async () => {
    const page = await open({ activityId: 'hunpi01', imgUrl: '/images/campaign/milk.svg' })
    const logic = page.logic<HunpiDetailLogic>()
    expect(logic.imgUrl).toBe('/images/campaign/milk.svg')
    expect(posts()[0]).toMatchObject({ method: 'POST', body: { businessId: 'hunpi01' } })
    expect(logic.batch.state.goodsList.map((g) => g.batchNo)).toEqual(['HP101', 'HP102', 'HP103', 'HP104', 'HP105', 'HP106'])
    const nuts = goodsIndex(logic, 'HP103')
    logic.batch.type(nuts, 0, '60')
    await vi.advanceTimersByTimeAsync(TYPE_DELAY_MS)
    await device.settle()
    // All three packs are listed although only the first was typed, since the price depends on the
    // whole mix.
    expect(posts()[1].body).toMatchObject({ businessId: 'hunpi01', batchNo: 'HP103', productNum: [1, 30, 120], num: [60, 0, 0] })
    // 60 pieces reach the tier: 2.50 a bag.
    expect(logic.batch.totalCents()).toBe(15000)
  })

  it('checks the lines out 50 ms after the tap, once however often it is tapped; nothing without a line', async () => {
    const page = await open({ activityId: 'hunpi01', imgUrl: '' })
    const logic = page.logic<HunpiDetailLogic>()
    logic.submit()
    // The delay is let pass even here, so that a confirmation opened late would be noticed.
    await vi.advanceTimersByTimeAsync(CHECKOUT_DELAY_MS)
    expect(device.page('trade-balance')).toBeNull()
    logic.batch.plus(goodsIndex(logic, 'HP103'), 1)
    await device.settle()
    logic.batch.plus(goodsIndex(logic, 'HP105'), 0)
    await device.settle()
    // Both taps fall within the 50 ms: the first sets `opening`, and the second returns without a
    // timer of its own.
    logic.submit()
    logic.submit()
    await vi.advanceTimersByTimeAsync(CHECKOUT_DELAY_MS)
    await device.settle()
    const opened = device.pages().filter((p) => p.id === 'trade-balance')
    // The joined lists share their order, one place per line: one pack of 30 pieces from HP103,
    // then one single piece from HP105.
    expect(opened.map((p) => p.extras)).toEqual([
      { goodsId: '10001,10013', nums: '1,1', productNum: '30,1', batchNo: 'HP103,HP105', cityIds: [330100], tradeTypes: [2202], dynamicType: 1, flag: 'hunpiActivity' },
    ])
    // `opening` was cleared when the timer ran, so a later tap counts again. `createNew` puts a
    // second confirmation beside the first under the same id, hence two.
    logic.submit()
    await vi.advanceTimersByTimeAsync(CHECKOUT_DELAY_MS)
    expect(device.pages().filter((p) => p.id === 'trade-balance')).toHaveLength(2)
    expect(page.isOpen).toBe(true)
  })

  it('keeps the line and its total when the combination is gone (no toast), and "+" works again', async () => {
    const page = await open({ activityId: 'hunpi01' })
    const logic = page.logic<HunpiDetailLogic>()
    const nuts = goodsIndex(logic, 'HP103')
    // Index 2 is the pack of 120. The page turns an answer without goods into null, on which the
    // batch must keep the line at its present price: 31200 cents, or 2.60 a piece.
    logic.batch.plus(nuts, 2)
    await device.settle()
    expect(device.toasts).toEqual([])
    expect(logic.batch.state.busy).toBe(false)
    expect(logic.batch.totalCents()).toBe(31200)
  })

  // Both cases end as the empty id: "../x" is refused by `isCampaignId`, and a missing extra reads
  // as "". The page must still be settled at once, as no answer will come to settle it.
  it.each([['an id holding "/"', { activityId: '../x' }], ['no id', {}]])('with %s asks nothing and shows no goods', async (_case, extras) => {
    const page = await open(extras)
    expect(posts()).toEqual([])
    expect(page.logic<HunpiDetailLogic>().state.settled).toBe(true)
  })
})

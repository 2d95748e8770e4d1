// @vitest-environment node
// Mixed-batch ordering without its page: the limits by tables of goods, and the lines, fields,
// re-prices, total and checkout with a scripted service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  applyCaps,
  cleanTyped,
  createMixedBatch,
  piecePriceCents,
  TYPE_DELAY_MS,
  type MixedBatch,
  type MixedBatchGoods,
  type RepriceRequest,
} from './mixed-batch'

/**
 * Prices default to twice the pieces, so packs of 1 and 3 cost 2 and 6. Both caps are 0 by
 * default, which means no cap. `rest` is spread last, so a field given by the test wins over the
 * default.
 */
function goods(over: Partial<MixedBatchGoods> & { packs?: number[]; prices?: (number | string)[] } = {}): MixedBatchGoods {
  const { packs = [1, 3], prices = packs.map((n) => n * 2), ...rest } = over
  return {
    batchNo: 'B1',
    goodsId: '10001',
    goodsName: '坚果',
    goodsImg: '',
    enableStore: 1000,
    life: '2026-12-08',
    tradeType: '2202',
    maxCountBuy: 0,
    maxBuy: 0,
    buyCount: 0,
    productList: packs.map((productNum, i) => ({ productId: `P${i}`, productName: `${productNum}件装`, price: prices[i], productNum, unit: '袋' })),
    ...rest,
  }
}

// `held` gives the packs of each line, `num` the packs wanted at `index`. With a cap of 12, 2
// bought and 4 other pieces, 6 pieces remain, so 50 packs of 3 become 2. A remainder rounds down:
// 20 less 5 leaves 15 pieces, or 7 packs of 2. `at` is "equal" when the wanted number just fits
// and "above" when it was cut.
describe('the limits of a raised quantity', () => {
  it.each<[string, Partial<MixedBatchGoods> & { packs?: number[] }, number[], number, number, ReturnType<typeof applyCaps>]>([
    ['no limit met', {}, [2, 0], 1, 5, { nums: 5, cap: null }],
    ['the goods cap reached exactly', { maxCountBuy: 10 }, [7, 0], 1, 1, { nums: 1, cap: { message: '商品最大购买量10件', at: 'equal' } }],
    ['typed 50 with 10 left, 4 other pieces, 3 a pack: 2', { maxCountBuy: 12, buyCount: 2 }, [4, 0], 1, 50, { nums: 2, cap: { message: '商品最大购买量12件', at: 'above' } }],
    ['the campaign cap, far above', { maxBuy: 20, buyCount: 5, packs: [2] }, [0], 0, 100, { nums: 7, cap: { message: '活动商品最大购买量20件', at: 'above' } }],
    ['both caps, the goods cap the smaller: only it', { maxCountBuy: 6, maxBuy: 8 }, [0, 0], 0, 7, { nums: 6, cap: { message: '商品最大购买量6件', at: 'above' } }],
    ['both caps, the goods cap not smaller: only the campaign cap', { maxCountBuy: 8, maxBuy: 8 }, [0, 0], 0, 9, { nums: 8, cap: { message: '活动商品最大购买量8件', at: 'above' } }],
    ['a goods cap at or above the stock never applies', { maxCountBuy: 50, enableStore: 40 }, [0, 0], 0, 45, { nums: 40, cap: { message: '超过购买数量', at: 'above' } }],
    ['stock 10, 2 other pieces, 3 bought, 20 typed: 5', { enableStore: 10, buyCount: 3, packs: [1, 1] }, [2, 0], 1, 20, { nums: 5, cap: { message: '超过购买数量', at: 'above' } }],
    ['the stock left reached exactly', { enableStore: 10, buyCount: 3, packs: [1, 1] }, [2, 0], 1, 5, { nums: 5, cap: { message: '超过购买数量', at: 'equal' } }],
    ['stock 0: no pack', { enableStore: 0 }, [0, 0], 0, 1, { nums: 0, cap: { message: '超过购买数量', at: 'above' } }],
    ['bought beyond the goods cap: no pack', { maxCountBuy: 10, buyCount: 12 }, [0, 0], 0, 1, { nums: 0, cap: { message: '商品最大购买量10件', at: 'above' } }],
  ])('%s', (_case, over, held, index, num, expected) => {
    expect(applyCaps(goods(over), index, num, (i) => held[i])).toEqual(expected)
  })

  // Everything but digits goes, then leading zeros, though one zero stays. The empty text stays
  // empty and does not turn into 0, because a typed 0 removes a line and an emptied field must
  // not.
  it.each([
    ['12a3', '123'],
    ['007', '7'],
    ['0', '0'],
    ['00', '0'],
    ['', ''],
    ['-5', '5'],
  ])('a field typed "%s" reads "%s"', (typed, clean) => expect(cleanTyped(typed)).toBe(clean))

  // 10 for a pack of 3 is 3.33 a piece, thus 333 cents. A price may also come as a string.
  it('shows a piece price to the cent', () => {
    expect(piecePriceCents({ productId: 'P', productName: '', price: 10, productNum: 3, unit: '' })).toBe(333)
    expect(piecePriceCents({ productId: 'P', productName: '', price: '0.1', productNum: 1, unit: '' })).toBe(10)
  })
})

/**
 * A re-price held open: the test decides when, in which order and whether it is answered or fails.
 */
interface Sent {
  request: RepriceRequest
  answer(goods: MixedBatchGoods | null): void
  failed(): void
}

let sent: Sent[]
let toasts: string[]
let batch: MixedBatch

beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  toasts = []
  // Timer handles may be objects in Node, so `Number` takes the numeric id, which `clearTimeout`
  // accepts too.
  batch = createMixedBatch({
    timers: { setTimeout: (fn, ms) => Number(setTimeout(fn, ms)), clearTimeout: (id) => clearTimeout(id) },
    // Nothing answers by itself; the batch waits until a test calls `answer` or `failed`.
    reprice: (request, answer, failed) => void sent.push({ request, answer, failed }),
    toast: (message) => void toasts.push(message),
  })
})
afterEach(() => vi.useRealTimers())

const SETTING = { cityId: '330100', generalTradeType: '2202', bondedTradeType: '1101' }

describe('the lines, fields and re-prices', () => {
  // `num` is aligned with `productNum` and holds 0 for packs not chosen. The total first uses the
  // known price, 600 cents for the pack of 3, then the answered "5.5", 550 cents. The second "+"
  // falls into the wait and is lost, not queued.
  it('"+" writes the line, re-prices the goods for the mix and waits for it; the total follows the answer', () => {
    batch.load([goods({ prices: [2, 6] })])
    batch.plus(0, 1)
    expect(batch.packs(0, 1)).toBe(1)
    expect(sent.map((s) => s.request)).toEqual([{ batchNo: 'B1', productNum: [1, 3], num: [0, 1] }])
    expect(batch.totalCents()).toBe(600)
    batch.plus(0, 1)
    expect(sent).toHaveLength(1)
    expect(batch.packs(0, 1)).toBe(1)
    sent[0].answer(goods({ prices: [2, '5.5'] }))
    expect(batch.state.busy).toBe(false)
    expect(batch.totalCents()).toBe(550)
    expect(batch.field(0, 1)).toBe('1')
  })

  // 7 single pieces and one pack of 3 make exactly 10. The batch is no longer busy although the
  // re-price is still open, so here the "+" buttons are held by `plusOff`; the answer frees the
  // one before the tapped pack.
  it('at a goods cap reached exactly turns every "+" off, then after the answer only those from the one tapped', () => {
    batch.load([goods({ maxCountBuy: 10, packs: [1, 3, 1] })])
    batch.type(0, 0, '7')
    vi.advanceTimersByTime(TYPE_DELAY_MS)
    sent[0].answer(goods({ maxCountBuy: 10, packs: [1, 3, 1] }))
    batch.plus(0, 1)
    expect(toasts).toEqual(['商品最大购买量10件'])
    expect(Object.values(batch.state.plusOff)).toEqual([true, true, true])
    expect(batch.state.busy).toBe(false)
    sent[1].answer(goods({ maxCountBuy: 10, packs: [1, 3, 1] }))
    expect(Object.values(batch.state.plusOff)).toEqual([false, true, true])
  })

  // 12 less 2 bought and 4 other pieces leaves 6, so 2 packs of 3. The field keeps the typed 50
  // until the delay ends, since the limits are applied then and not at each keystroke.
  it('a clamp keeps the clamped quantity in the line and the field, turns that "+" off and re-prices', () => {
    batch.load([goods({ maxCountBuy: 12, buyCount: 2 })])
    batch.type(0, 0, '4')
    vi.advanceTimersByTime(TYPE_DELAY_MS)
    sent[0].answer(goods({ maxCountBuy: 12, buyCount: 2 }))
    batch.type(0, 1, '50')
    expect(batch.field(0, 1)).toBe('50')
    vi.advanceTimersByTime(TYPE_DELAY_MS)
    expect(batch.field(0, 1)).toBe('2')
    expect(batch.state.plusOff).toMatchObject({ [key(0, 1)]: true })
    expect(sent.at(-1)?.request).toEqual({ batchNo: 'B1', productNum: [1, 3], num: [4, 2] })
    expect(toasts).toEqual(['商品最大购买量12件'])
  })

  // The wanted pack is cut to 0, so the mix is unchanged and there is nothing to re-price.
  it('stock 0: "+" tells so, adds no line, turns its "+" off and asks nothing', () => {
    batch.load([goods({ enableStore: 0 })])
    batch.plus(0, 0)
    expect(toasts).toEqual(['超过购买数量'])
    expect(batch.state.lines.size).toBe(0)
    expect(batch.state.plusOff[key(0, 0)]).toBe(true)
    expect(sent).toEqual([])
    expect(batch.canCheckout()).toBe(false)
  })

  // The delay runs out while the first re-price is open, so the value is put off, not dropped: the
  // answer applies it and a second re-price goes out with both lines.
  it('a value typed during a re-price applies on its answer; the field keeps it meanwhile', () => {
    batch.load([goods()])
    batch.plus(0, 0)
    batch.type(0, 1, '3')
    vi.advanceTimersByTime(TYPE_DELAY_MS)
    expect(batch.packs(0, 1)).toBe(0)
    expect(batch.field(0, 1)).toBe('3')
    sent[0].answer(goods())
    expect(batch.packs(0, 1)).toBe(3)
    expect(sent.at(-1)?.request.num).toEqual([1, 3])
  })

  // Stopping 1 ms short twice shows that the second change restarted the wait; otherwise the "1"
  // would already have been sent.
  it('restarts the delay with every change of a field and applies only the last', () => {
    batch.load([goods()])
    batch.type(0, 0, '1')
    vi.advanceTimersByTime(TYPE_DELAY_MS - 1)
    batch.type(0, 0, '12')
    vi.advanceTimersByTime(TYPE_DELAY_MS - 1)
    expect(sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(batch.packs(0, 0)).toBe(12)
    expect(sent).toHaveLength(1)
  })

  // "-" does not wait for an open re-price as "+" does, so two can be open at once. The newer
  // answer sets the price to 3, and the older one, arriving last with 9, must not overwrite it.
  it('drops an answer that a newer re-price of its goods overtook', () => {
    batch.load([goods({ prices: [2, 6] })])
    batch.plus(0, 0)
    batch.minus(0, 0)
    sent[1].answer(goods({ prices: [3, 6] }))
    sent[0].answer(goods({ prices: [9, 6] }))
    expect(batch.state.goodsList[0].productList[0].price).toBe(3)
    expect(batch.state.busy).toBe(false)
  })

  // The re-price goes out even when no pack is left, with zeros for the whole mix.
  it('"-" at 0 says "最小0个" and sends nothing; from 1 the line leaves and the goods is re-priced', () => {
    batch.load([goods()])
    batch.minus(0, 0)
    expect(toasts).toEqual(['最小0个'])
    expect(sent).toEqual([])
    batch.plus(0, 0)
    sent[0].answer(goods())
    batch.minus(0, 0)
    expect(batch.state.lines.size).toBe(0)
    expect(sent[1].request.num).toEqual([0, 0])
  })

  // `sent[1]` being the request of the typed 0 also proves that the emptied field sent none.
  // Leaving the field discards its text, so it reads from the line again.
  it('an emptied field changes nothing and shows its line again once left; a typed 0 removes the line', () => {
    batch.load([goods()])
    batch.plus(0, 0)
    sent[0].answer(goods())
    batch.type(0, 0, '')
    vi.advanceTimersByTime(TYPE_DELAY_MS)
    expect(batch.packs(0, 0)).toBe(1)
    expect(batch.field(0, 0)).toBe('')
    batch.blur(0, 0)
    expect(batch.field(0, 0)).toBe('1')
    batch.type(0, 0, '0')
    vi.advanceTimersByTime(TYPE_DELAY_MS)
    expect(batch.state.lines.size).toBe(0)
    expect(sent[1].request.num).toEqual([0, 0])
  })

  // A request that has failed is over: its late answer with a price of 9 leaves the total at 200.
  it('a failed re-price frees "+" and keeps the lines and the total', () => {
    batch.load([goods()])
    batch.plus(0, 0)
    sent[0].failed()
    expect(batch.state.busy).toBe(false)
    expect(batch.packs(0, 0)).toBe(1)
    expect(batch.totalCents()).toBe(200)
    sent[0].answer(goods({ prices: [9, 9] }))
    expect(batch.totalCents()).toBe(200)
  })
})

describe('checkout', () => {
  // Each "+" is answered before the next one, which would otherwise be ignored. The joined texts
  // correspond by position: one pack of 3 from B1, one pack of 12 from B2. The general trade line
  // of B2 decides the type for both.
  it('needs a line; sends the lines aligned, general trade when any line is, else bonded', () => {
    batch.load([goods({ batchNo: 'B1', goodsId: '10001', tradeType: '1101' }), goods({ batchNo: 'B2', goodsId: '10013', tradeType: '2202', packs: [12] })])
    expect(batch.checkout(SETTING)).toBeNull()
    batch.plus(0, 1)
    sent[0].answer(goods({ batchNo: 'B1', goodsId: '10001', tradeType: '1101' }))
    batch.plus(1, 0)
    sent[1].answer(goods({ batchNo: 'B2', goodsId: '10013', tradeType: '2202', packs: [12] }))
    expect(batch.checkout(SETTING)).toEqual({
      goodsId: '10001,10013',
      nums: '1,1',
      productNum: '3,12',
      batchNo: 'B1,B2',
      cityIds: [330100],
      tradeTypes: [2202],
      dynamicType: 1,
      flag: 'hunpiActivity',
    })
    // Without the B2 line only bonded goods remain, so the trade type is worked out from the
    // current lines each time.
    batch.minus(1, 0)
    expect(batch.checkout(SETTING)).toMatchObject({ goodsId: '10001', batchNo: 'B1', tradeTypes: [1101] })
  })
})

/**
 * Builds the key under which `plusOff` keeps a pack, such as ["B1","P1"] for the second pack of
 * the first goods. It reads the ids from the batch's state, so the goods must be loaded first.
 */
function key(g: number, p: number): string {
  return JSON.stringify([batch.state.goodsList[g].batchNo, batch.state.goodsList[g].productList[p].productId])
}

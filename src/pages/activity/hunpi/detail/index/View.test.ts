// The mixed-batch page on screen: cards with the out-of-stock disc, rows with the pack and piece
// prices, a field that keeps digits only, "+" off at a limit, and "去结算" grey without a line.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import View from './View.vue'
import type { HunpiDetailLogic } from './logic'
import { createMixedBatch, TYPE_DELAY_MS, type MixedBatchGoods, type RepriceRequest } from '@/core/home/mixed-batch'

/**
 * Mounts the view over a batch built by `createMixedBatch`, so the tests read the rendering of its
 * own rules; only `submit` and `back` are spies. GOODS holds one batch in stock with two packs and
 * one with a stock of 0. Every re-price is answered at once from that list and noted in `sent`,
 * which is emptied, with a fake clock put in, before each test.
 */
const GOODS: MixedBatchGoods[] = [
  {
    batchNo: 'HP103',
    goodsId: '10001',
    goodsName: '山野坊 每日坚果混合装 25g',
    goodsImg: '/images/goods/10001/1.svg',
    enableStore: 600,
    life: '2026-12-08',
    tradeType: '2202',
    maxCountBuy: 0,
    maxBuy: 0,
    buyCount: 0,
    productList: [
      { productId: '301', productName: '单袋', price: 2.8, productNum: 1, unit: '袋' },
      { productId: '302', productName: '30袋/盒', price: 81, productNum: 30, unit: '袋' },
    ],
  },
  {
    batchNo: 'HP104',
    goodsId: '10006',
    goodsName: '北岭 苏打饼干 400g',
    goodsImg: '/images/goods/10006/1.svg',
    enableStore: 0,
    life: '2026-12-01',
    tradeType: '2202',
    maxCountBuy: 0,
    maxBuy: 0,
    buyCount: 0,
    productList: [{ productId: '401', productName: '单袋', price: 9.8, productNum: 1, unit: '袋' }],
  },
]

let sent: RepriceRequest[]
beforeEach(() => {
  vi.useFakeTimers()
  sent = []
})
afterEach(() => vi.useRealTimers())

function page(imgUrl = '/images/campaign/milk.svg') {
  // The timers are the global ones at the moment of the call, so the fake clock must be in place
  // before a quantity is typed. `Number` makes the handle numeric even where `setTimeout` returns
  // an object, as in Node.
  const batch = createMixedBatch({
    timers: { setTimeout: (fn, ms) => Number(setTimeout(fn, ms)), clearTimeout: (id) => clearTimeout(id) },
    // The answer comes synchronously, so after the typing pause a test waits for Vue's next tick
    // and no promise. It is the listed entry whatever the quantities, so prices stay fixed; null
    // means no such batch.
    reprice: (request, answer) => {
      sent.push(request)
      answer(GOODS.find((g) => g.batchNo === request.batchNo) ?? null)
    },
    toast: () => undefined,
  })
  // The clone keeps whatever the batch writes on its goods away from GOODS, which both the other
  // tests and `reprice` read.
  batch.load(structuredClone(GOODS))
  const logic: HunpiDetailLogic = { batch, state: reactive({ settled: true }), imgUrl, submit: vi.fn(), back: vi.fn() }
  return { logic, wrapper: mount(View, { props: { page: logic } }) }
}

describe('the mixed-batch page', () => {
  it('shows each goods with its rows, the out-of-stock one shaded with its "-" off', () => {
    const { wrapper } = page()
    expect(wrapper.find('[data-test="banner"]').attributes('src')).toBe('/images/campaign/milk.svg')
    const cards = wrapper.findAll('[data-test="goods"]')
    expect(cards.map((c) => [c.find('[data-test="stock"]').text(), c.find('[data-test="life"]').text(), c.find('[data-test="restock"]').exists()])).toEqual([
      ['库存：600', '生产日期：2026-12-08', false],
      ['库存：0', '生产日期：2026-12-01', true],
    ])
    const rows = cards[0].findAll('[data-test="product"]')
    // The piece price is the pack price over its pieces: 81.00 / 30 = 2.70, and 2.80 / 1 = 2.80.
    expect(rows.map((r) => [r.find('[data-test="price"]').text(), r.find('[data-test="piece-price"]').text()])).toEqual([
      ['￥2.80', '（2.80/袋）'],
      ['￥81.00', '（2.70/袋）'],
    ])
    expect(cards[1].find('[data-test="minus"]').attributes('disabled')).toBeDefined()
    expect(cards[0].find('[data-test="minus"]').attributes('disabled')).toBeUndefined()
    expect(wrapper.find('[data-test="num"]').attributes()).toMatchObject({ inputmode: 'numeric', pattern: '[0-9]*' })
  })

  it('keeps digits only in a field, applies it after the pause, and shows the total; "去结算" grey until a line', async () => {
    const { wrapper, logic } = page('')
    expect(wrapper.find('[data-test="banner"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="submit"]').classes()).toContain('off')
    const field = wrapper.find('[data-test="num"]')
    await field.setValue('0a12')
    // Both the letter and the leading zero have to go: "0a12" ends as "12", not "012".
    expect((field.element as HTMLInputElement).value).toBe('12')
    vi.advanceTimersByTime(TYPE_DELAY_MS)
    await wrapper.vm.$nextTick()
    // `productNum` and `num` run in parallel, one place per pack, and an untouched pack is sent as
    // 0. The total is then 12 × 2.80 = 33.60.
    expect(sent).toEqual([{ batchNo: 'HP103', productNum: [1, 30], num: [12, 0] }])
    expect(wrapper.find('[data-test="total"]').text()).toBe('￥33.60')
    expect(wrapper.find('[data-test="submit"]').classes()).not.toContain('off')
    await wrapper.find('[data-test="submit"]').trigger('click')
    expect(logic.submit).toHaveBeenCalledTimes(1)
  })

  it('turns "+" off for goods out of stock once tried', async () => {
    const { wrapper } = page()
    const plus = wrapper.findAll('[data-test="goods"]')[1].find('[data-test="plus"]')
    await plus.trigger('click')
    expect(plus.attributes('disabled')).toBeDefined()
    // With a stock of 0 the tap has to end before any re-price is asked.
    expect(sent).toEqual([])
  })
})

/*
 * Mounts the preview view over a stub logic and checks its tiles, prices, pictures and badge, then
 * which logic calls its taps make. The goods pass through the real `readGoodsListItem`, so the
 * view gets them as that reader shapes them. A null list stands for one that has not arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { readGoodsListItem, type GoodsListItem } from '@/core/goods/list'
import View from './View.vue'
import type { YugaoLogic, YugaoState } from './logic'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * `over` is spread last, so it replaces single fields of a complete record.
 */
const goods = (over: Record<string, string | number>): GoodsListItem =>
  readGoodsListItem({ goodsId: '1', name: '苏打饼干', thumbnail: '/t.svg', small: '/s.svg', tagLogo: '', price: 12.5, mktprice: 16.8, ...over })!

function render(list: GoodsListItem[] | null) {
  // The badge text is fixed here; how a count becomes "99+" is tested with the logic.
  const logic: YugaoLogic = { state: reactive<YugaoState>({ goodsList: list }), notch: false, badge: () => '99+', openGoods: vi.fn(), openSpecPop: vi.fn(), openTradeIndexPage: vi.fn(), back: vi.fn() }
  wrapper = mount(View, { props: { page: logic } })
  return { view: wrapper, logic }
}

describe("tomorrow's preview on screen", () => {
  it('draws a tile per goods with its prices to two decimals and a picture only with a thumbnail', () => {
    const { view } = render([goods({}), goods({ goodsId: '2', thumbnail: '', tagLogo: '/tag.svg' })])
    const tiles = view.findAll('[data-test="tile"]')
    // The second goods still has its `small` picture, so that one does not step in for a missing
    // thumbnail.
    expect(tiles.map((t) => t.find('[data-test="picture"]').exists())).toEqual([true, false])
    expect(tiles[1]!.find('[data-test="tag"]').attributes('src')).toBe('/tag.svg')
    expect(tiles[0]!.find('[data-test="price"]').text()).toBe('价格￥12.50')
    expect(tiles[0]!.find('[data-test="retail"]').text()).toBe('建议零售价￥16.80')
    expect(view.find('[data-test="badge"]').text()).toBe('99+')
  })

  it('shows the banner and the cart icon alone until the list has come, and hands taps on', async () => {
    const empty = render(null)
    expect(empty.view.findAll('[data-test="tile"]')).toHaveLength(0)
    expect(empty.view.find('[data-test="banner"]').exists()).toBe(true)
    // The next `render` overwrites `wrapper`, and `afterEach` would then reach only the second
    // view, so the first is unmounted by hand.
    empty.view.unmount()
    const { view, logic } = render([goods({})])
    await view.find('[data-test="name"]').trigger('click')
    expect(logic.openGoods).toHaveBeenCalledWith(logic.state.goodsList![0])
    await view.find('[data-test="add"]').trigger('click')
    expect(logic.openSpecPop).toHaveBeenCalledWith(logic.state.goodsList![0])
    await view.find('[data-test="cart"]').trigger('click')
    expect(logic.openTradeIndexPage).toHaveBeenCalled()
  })
})

/*
 * Mounts the daily-deals view on a hand-made reactive state with mock functions, then checks what
 * it draws and which of those functions a tap calls. `render` fills in whatever state a case
 * leaves out, and goods rows go through readGoodsListItem, so the view gets rows as the list
 * reader shapes them. The mounted view sits in one shared variable that is unmounted after each
 * test; a test that renders twice must unmount the first view itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { readGoodsListItem } from '@/core/goods/list'
import type { DailyDeals, DailyDealsState } from '@/core/home/daily-deals'
import type { JsonRecord } from '@/runtime/types'
import DailyDealsView from './DailyDeals.vue'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * `over` is spread last, so a case names only the fields it changes from a priced item in stock
 * and on the shelf. The `!` is for the type checker alone and checks nothing at run time.
 */
const row = (over: JsonRecord) => readGoodsListItem({ goodsId: '1', name: '商品', thumbnail: '/t.svg', enableStore: 10, marketEnable: 1, price: 9.9, originalPrice: 12, ...over })!

function render(over: Partial<DailyDealsState>) {
  // The defaults describe the first tab while loading: a null list with no failure. An empty array
  // means something else, a batch that arrived without goods, and gets a different note.
  const state = reactive<DailyDealsState>({ meiribiqiangState: 1, meiribiqiangList: null, failed: null, hour: '01', minute: '02', second: '03', ...over })
  const deals: DailyDeals = { state, start: vi.fn(), getMeiribiqiang: vi.fn(), toggleMeiribiqiangState: vi.fn(), openGoods: vi.fn(), openMore: vi.fn(), dispose: vi.fn() }
  wrapper = mount(DailyDealsView, { props: { deals } })
  return { view: wrapper, deals }
}

describe('the daily-deals section', () => {
  it.each<[string, Partial<DailyDealsState>, string]>([
    ['loading', {}, '加载中...'],
    ['a failed load', { failed: '加载失败' }, '加载失败'],
    ['an empty batch', { meiribiqiangList: [] }, '暂无数据'],
  ])('says so while %s', (_, over, note) => {
    expect(render(over).view.find('[data-test="deals-note"]').text()).toBe(note)
  })

  it('shows the countdown in the first tab and the title in the second, the tab shown marked', () => {
    expect(render({}).view.find('[data-test="deals-clock"]').text()).toBe('01:02:03')
    // The next render overwrites `wrapper`, so afterEach would no longer reach this first view.
    wrapper?.unmount()
    const { view } = render({ meiribiqiangState: 2 })
    expect(view.find('[data-test="deals-clock"]').exists()).toBe(false)
    expect(view.text()).toContain('下期预告')
    expect(view.find('[data-test="deals-tab-2"]').classes('active')).toBe(true)
  })

  // Labels over the picture, by stock, tag and shelf.
  it.each<[string, JsonRecord, string[], boolean]>([
    ['in stock', {}, [], false],
    ['tag 264 in force, no stock: no label', { tagId: 264, tagValid: true, enableStore: 0 }, [], false],
    ['tag 265 in force, no stock', { tagId: 265, tagValid: true, enableStore: 0 }, ['已抢完 恢复原价'], false],
    ['no tag, no stock', { enableStore: 0 }, ['补货中'], false],
    ['off the shelf without stock or tag', { enableStore: 0, marketEnable: 0 }, ['补货中'], true],
  ])('labels goods %s', (_, over, badges, off) => {
    const { view } = render({ meiribiqiangList: [row(over)] })
    // The full list of badges is compared, so an empty array also proves that no label is drawn.
    // The off-shelf mark is separate from the badges: the last row expects both "补货中" and the
    // mark.
    expect(view.findAll('[data-test="deals-badge"]').map((b) => b.text())).toEqual(badges)
    expect(view.find('[data-test="deals-off"]').exists()).toBe(off)
  })

  it('draws the price only above 0, the former price in the first tab only, and hands taps on with the position', async () => {
    // The first row has price 0 and keeps the default former price of 12. It therefore shows no
    // price but still shows "￥12.00", so the two are drawn independently.
    const { view, deals } = render({ meiribiqiangList: [row({ price: 0 }), row({ goodsId: '2', price: 12.5 })] })
    const tiles = view.findAll('[data-test="deals-tile"]')
    expect(tiles.map((t) => t.find('[data-test="deals-price"]').exists())).toEqual([false, true])
    expect(tiles[1]!.find('[data-test="deals-price"]').text()).toBe('￥12.50')
    expect(tiles[0]!.find('[data-test="deals-former"]').text()).toBe('￥12.00')
    await tiles[1]!.trigger('click')
    // The position handed on counts from 1: the tile at index 1 is reported as 2.
    expect(deals.openGoods).toHaveBeenCalledWith(deals.state.meiribiqiangList![1], 2)
    await view.find('[data-test="deals-more"]').trigger('click')
    expect(deals.openMore).toHaveBeenCalled()
    await view.find('[data-test="deals-tab-2"]').trigger('click')
    expect(deals.toggleMeiribiqiangState).toHaveBeenCalledWith(2)
    // The mocked toggle changes no state, so the tap above leaves the view on the first tab. The
    // second tab needs a fresh render with its own state.
    wrapper?.unmount()
    expect(render({ meiribiqiangState: 2, meiribiqiangList: [row({})] }).view.find('[data-test="deals-former"]').exists()).toBe(false)
  })
})

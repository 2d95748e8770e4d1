/*
 * Mounts the bulk-goods view over a hand-made logic object and checks what it draws and which
 * logic calls its taps make. The table in the state comes from the real `buildBulkTable`, so the
 * view gets the same shape as on the page, while the actions are spies and `adding` gives one
 * fixed answer for every cell. Each test mounts through `render`, which keeps the wrapper at
 * module level so that it can be unmounted afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import View from './View.vue'
import { NOTICE, type TongHuoLogic, type TongHuoState } from './logic'
import { buildBulkTable } from './table'

const LIFE = new Date(2026, 9, 8).getTime()
const TABLE = JSON.stringify([
  { name: '饮用水', ggList: [
    { name: '矿泉水', goods_id: '1', goodsDetailVoList: [{ price: 24, num: 12, life: LIFE }, { price: 46.5, num: 24, life: LIFE }] },
    { name: '苏打水', goods_id: '2', goodsDetailVoList: [{ price: 30, num: 24, life: LIFE }] },
  ] },
  { name: '椰汁', ggList: [] },
])

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

function render(type: string, busy = false) {
  const state = reactive<TongHuoState>({ index: type, num: type, activeList: buildBulkTable(TABLE) })
  const logic: TongHuoLogic = { state, openGoods: vi.fn(), addCart: vi.fn(), adding: () => busy, goCart: vi.fn(), back: vi.fn() }
  wrapper = mount(View, { props: { page: logic } })
  return { view: wrapper, logic }
}

describe('the bulk-goods table on screen', () => {
  it('draws the notice, a headed table per category with goods, spans, shading and the pack word', () => {
    const { view } = render('2')
    expect(view.find('[data-test="notice"]').text()).toBe(NOTICE)
    // `buildBulkTable` keeps 椰汁 as a category with no goods, so its missing heading is the view's
    // own doing.
    expect(view.findAll('[data-test="category-name"]').map((h) => h.text())).toEqual(['饮用水'])
    expect(view.findAll('[data-test="name-cell"]').map((c) => [c.text(), c.attributes('rowspan')])).toEqual([['矿泉水', '2'], ['苏打水', '1']])
    expect(view.findAll('[data-test="size-cell"]').map((c) => c.text())).toEqual(['12包装', '24包装', '24包装'])
    expect(view.findAll('[data-test="price-cell"]').map((c) => c.text())).toEqual(['24.00', '46.50', '30.00'])
    // Shading goes by goods, not by row: both rows of the first goods stay plain and the single
    // row of the second is shaded.
    expect(view.findAll('[data-test="price-row"]').map((r) => r.classes('shaded'))).toEqual([false, false, true])
  })

  it('hands a price tap to the add with its goods and row, and a name tap to the goods opening', async () => {
    const { view, logic } = render('1', true)
    expect(view.find('[data-test="size-cell"]').text()).toBe('12罐装')
    await view.findAll('[data-test="price-cell"]')[1]!.trigger('click')
    expect(logic.addCart).toHaveBeenCalledWith(logic.state.activeList[0]!.goodsList[0], { print: '46.50', specification: 24 })
    // The tap above reached `addCart` although the cell was busy: holding back a repeated add is
    // the logic's work, and the view only marks the cell.
    expect(view.find('[data-test="price-cell"]').classes('busy')).toBe(true)
    await view.findAll('[data-test="name-cell"]')[1]!.trigger('click')
    expect(logic.openGoods).toHaveBeenCalledWith(logic.state.activeList[0]!.goodsList[1])
    await view.find('[data-test="go-cart"]').trigger('click')
    expect(logic.goCart).toHaveBeenCalled()
  })
})

/*
 * Mounts the real `View.vue` with a hand-built page object, so the template is checked without
 * network or logic. `mountPage` puts the given records into reactive state, from which `tabs` and
 * `slides` are computed; a test that changes `page.state` therefore drives the DOM the same way a
 * late answer would. Assertions go through `data-test` hooks, classes and `aria-current`. Each
 * mounted wrapper is kept in one shared array and unmounted after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed, nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { TrackingRecord } from '@/core/order/tracking'
import View from './View.vue'
import type { LogisticsLogic, LogisticsState } from './logic'

const mounted: VueWrapper[] = []
// `splice(0)` empties the array while handing over its wrappers, so the next test cannot unmount
// them again.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

function mountPage(records: TrackingRecord[], loading = false, noShipments = false) {
  const state = reactive<LogisticsState>({ orderSn: 'S1', ships: [], orderItemList: [], records, index: 0, carriers: null, loading })
  // One record gives no tabs and two give 运单号1 and 运单号2, so a second record is what brings the
  // strip up.
  const page = {
    state,
    tabs: computed(() => (state.records.length > 1 ? state.records.map((_, at) => `运单号${at + 1}`) : [])),
    slides: computed(() => state.records.map((r) => ({ image: '', count: '共0件商品', carrier: '顺丰速运', number: r.codenumber, entries: r.data, message: r.message }))),
    noShipments,
    slide: vi.fn((at: number) => (state.index = at)),
    copyToClip: vi.fn(),
    openCustomerService: vi.fn(),
    back: vi.fn(),
  } satisfies LogisticsLogic
  const wrapper = mount(View, { props: { page } })
  mounted.push(wrapper)
  return { wrapper, page }
}

const record = (codenumber: string, data: TrackingRecord['data'], message = ''): TrackingRecord => ({ com: 'SF', codenumber, data, message })

describe('the tracking page', () => {
  it('says it is loading, or that there is nothing to track', () => {
    expect(mountPage([], true).wrapper.find('[data-test="loading"]').text()).toBe('正在加载...')
    const none = mountPage([], false, true).wrapper
    expect(none.find('[data-test="loading"]').exists()).toBe(false)
    expect(none.find('[data-test="no-shipments"]').text()).toBe('暂无物流信息')
    expect(none.find('[data-test="contact"]').text()).toBe('联系客服')
  })

  it('shows one slide without a strip, the latest entry marked, and the service\'s texts as text', () => {
    const { wrapper } = mountPage([record('SF1', [{ context: '<b>已签收</b>', time: '2026-03-02 10:00:00' }, { context: '已揽收', time: '2026-03-01 10:00:00' }])])
    expect(wrapper.find('[data-test="tabs"]').exists()).toBe(false)
    const entries = wrapper.findAll('[data-test="trace-entry"]')
    expect(entries.map((e) => e.classes('latest'))).toEqual([true, false])
    // The literal tags in the text, together with no `b` element in the tree, prove that service
    // text is escaped rather than rendered as markup.
    expect(entries[0].find('.context').text()).toBe('<b>已签收</b>')
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('[data-test="ship-no"]').text()).toBe('SF1')
  })

  it('shows a tab per slide once a second arrives; a tap marks the tab; an empty trace shows its message', async () => {
    const { wrapper, page } = mountPage([record('SF1', [], '暂无物流轨迹')])
    expect(wrapper.find('[data-test="trace-message"]').text()).toBe('暂无物流轨迹')
    // The push must go through the reactive `page.state`; the DOM follows only after `nextTick`.
    page.state.records.push(record('YT2', [{ context: '运输中', time: 't' }]))
    await nextTick()
    const tabs = wrapper.findAll('[data-test="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['运单号1', '运单号2'])
    await tabs[1].trigger('click')
    expect(page.slide).toHaveBeenCalledWith(1)
    // The mocked `slide` also writes `state.index`, which is what lets the mark move here.
    expect(wrapper.findAll('[data-test="tab"]')[1].attributes('aria-current')).toBe('true')
  })
})

// The logistics board's notices on screen over a fixed reply: each block's lines, nothing while
// the list is empty, and the service's texts shown as text.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import View from './View.vue'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../../test-support/memory-runtime'
import { FIXED_MEMBER, fixedService } from '../../../../../../test-support/fixed-service'
import type { LogisticsListLogic } from './logic'

/**
 * Both are filled by `show` and torn down after each test; the optional calls cover a test that
 * failed before the view was mounted.
 */
let device: MemoryRuntime
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  device?.dispose()
})

/**
 * Opens the list page by itself, without its board. The page requests page 1 while it is created,
 * so the second `settle` must come before the mount for the view to find the rows in place.
 */
async function show(rows: Record<string, unknown>[]): Promise<VueWrapper> {
  device = createMemoryRuntime({ http: fixedService({ 'push/logisticsList': { result: 1, data: { result: rows, totalPageCount: 1 } } }), store: { $state: FIXED_MEMBER } })
  await device.settle()
  const page = await device.open('pages/account/message/logistics/pullrefresh.html', {}, { id: 'logistics-pullrefresh' })
  await device.settle()
  wrapper = mount(View, { props: { page: page.logic<LogisticsListLogic>() } })
  await wrapper.vm.$nextTick()
  return wrapper
}

describe('the logistics board on screen', () => {
  it('draws a block per notice: carrier with the first waybill, time, picture, tracking text, order and receiver', async () => {
    const view = await show([
      {
        dlyName: '顺丰速运',
        ships: [
          { shipNo: 'SF1001', dlyCode: 'SF' },
          { shipNo: 'SF1002', dlyCode: 'SF' },
        ],
        updateTime: '2026-03-01 15:20',
        image: '/images/goods/1/1.svg',
        message: '<b>派送中</b>',
        messageTime: '2026-03-01 14:20:00',
        orderSn: '100044000017',
        shipName: '王芳',
      },
    ])
    const notice = view.find('[data-test="notice"]')
    // The notice carries two shipments, SF1001 and SF1002, and the line names just the first.
    expect(notice.find('[data-test="carrier"]').text()).toBe('顺丰速运(SF1001)')
    expect(notice.find('[data-test="update-time"]').text()).toBe('2026-03-01 15:20')
    // `text()` returns text content, so the tags can appear here only if they were escaped;
    // rendered as markup, the same message would read 派送中.
    expect(notice.find('[data-test="message"]').text()).toBe('<b>派送中</b>')
    expect(notice.find('[data-test="message-time"]').text()).toBe('2026-03-01 14:20:00')
    expect(notice.find('[data-test="order-sn"]').text()).toBe('订单编号:100044000017')
    expect(notice.find('[data-test="ship-name"]').text()).toBe('收货人:王芳')
    expect(notice.find('img').exists()).toBe(true)
  })

  it('shows no empty-list text and no "no more" line when there are no notices', async () => {
    const view = await show([])
    expect(view.findAll('[data-test="notice"]')).toHaveLength(0)
    // The pattern catches both the usual empty-list wording and the closing line, so an empty
    // reply must leave neither.
    expect(view.text()).not.toMatch(/暂无|没有更多/)
  })
})

// The tab's screen: header, badge, totals bar and tab bar over fixed answers.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import View from './View.vue'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import type { HttpRequest } from '@/runtime/types'
import type { TradeIndexLogic } from './logic'

let device: MemoryRuntime
let wrapper: VueWrapper | undefined
afterEach(() => {
  // The view is unmounted before the device goes, because it renders from logic that belongs to a
  // page of that device. The optional calls cover a test that fails before either exists.
  wrapper?.unmount()
  device?.dispose()
})

async function show(count: number, unread: number): Promise<{ shell: MemoryPage; logic: TradeIndexLogic }> {
  // Keys are request paths without the "/api/v2/" prefix. A route missing here still gets `result:
  // 1`, with null data.
  const answers: Record<string, unknown> = {
    'cart/getCartCount': { num: count },
    'push/listSummary': [{ refType: '101', messageCount: unread }],
    'cart/getCartData': { activities: [], goodsList: [], num: count },
    'activity/getBonusCountByType': { noSend: 0, unused: 0 },
  }
  device = createMemoryRuntime({
    http: (request: HttpRequest) => {
      const route = new URL(request.url).pathname.replace(/^\/api\/v2\//, '')
      return { status: 200, body: JSON.stringify({ result: 1, data: answers[route] ?? null }) }
    },
    store: { $state: JSON.stringify({ member: { member_id: '1', accountId: '2', token: 't' } }) },
  })
  await device.settle()
  // The logic takes `isShowBack` from the extras only when it is exactly true, so the arrow is
  // there from the first render.
  const shell = await device.open('pages/trade/list/index.html', { isShowBack: true }, { id: 'trade-index' })
  await device.settle()
  const logic = shell.logic<TradeIndexLogic>()
  wrapper = mount(View, { props: { page: logic } })
  return { shell, logic }
}

describe('the tab on screen', () => {
  it('draws the header with the back arrow, "编辑" and the "..." badge, and the totals bar from the body', async () => {
    const { shell } = await show(3, 120)
    // The test plays the body's part here: the cart answer has no lines, so the total and the line
    // count must come from this event. A `goodsLength` above 0 shows the bar, and a nonzero `sum`
    // enables the button.
    device.fire(shell, 'countSum', { sum: '59.70', goodsLength: 3 })
    device.fire(shell, 'updateSelectedNum', { selectedNum: 3 })
    await device.settle()
    const view = wrapper as VueWrapper
    // Vue renders in batches, so the changed state reaches the DOM only after this tick.
    await view.vm.$nextTick()
    expect(view.find('[data-test="back"]').exists()).toBe(true)
    expect(view.find('h1').text()).toBe('进货单')
    expect(view.find('[data-test="edit"]').text()).toBe('编辑')
    // 120 unread messages are past the two digits that the badge spells out.
    expect(view.find('[data-test="badge"]').text()).toBe('...')
    const totals = view.find('[data-test="totals"]')
    expect(totals.text()).toContain('全选')
    expect(totals.text()).toContain('合计：￥59.70')
    expect(totals.text()).toContain('不含运费')
    const submit = view.find('[data-test="submit"]')
    expect(submit.text()).toBe('去结算 3')
    expect(submit.attributes()).toMatchObject({ statisticid: 'shoppingcart_cartsettlement_click', statisticparam: '{number:3}' })
    // Vue leaves out a `disabled` attribute that is false, so undefined means the button can be
    // tapped.
    expect(submit.attributes('disabled')).toBeUndefined()
    expect(view.findAll('.tab-bar__item').map((tab) => tab.text())).toEqual(['首页', '货源', '进货单', '我的'])
    expect(view.find('.tab-bar__item--active').text()).toBe('进货单')
  })

  it('has no "编辑", no badge and no totals bar for an empty purchase list without messages', async () => {
    await show(0, 0)
    const view = wrapper as VueWrapper
    // The edit label depends on the count answer, while the totals bar depends on the reported
    // `goodsLength`; both are 0 here.
    expect(view.find('[data-test="edit"]').exists()).toBe(false)
    expect(view.find('[data-test="badge"]').exists()).toBe(false)
    expect(view.find('[data-test="totals"]').exists()).toBe(false)
  })
})

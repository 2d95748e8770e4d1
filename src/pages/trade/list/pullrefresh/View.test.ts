// Each test mounts the real component over the page logic of an in-memory runtime and then reads
// the rendered text back. `show` does the set-up: it answers two service routes by path, opens the
// page, hands its logic to the view as a prop and returns that same logic, so a test can change
// state and watch the screen follow. The runtime and the mounted view live in two module variables
// that `show` fills and the clean-up hook releases, so a test calls `show` before it queries
// anything. After a reply, tests let the runtime settle and then wait one Vue tick, because state
// changes first and the DOM follows.
process.env.TZ = 'Asia/Shanghai'
// The body's screen over a fixed reply: every text of the list, the controls of valid and
// invalid lines, edit mode and the empty panel.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import View from './View.vue'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import type { HttpRequest } from '@/runtime/types'
import type { TradeListLogic } from './logic'

/**
 * Used as the creation time of every line, so they all count as added today and start ticked. The
 * 312 total and the select-all check below depend on that.
 */
const NOW = Date.now()
/**
 * `over` is spread last, so an override wins over the default. By default 2 groups of 12 need 24
 * pieces from a stock of 2000, which keeps a line valid and free of stock notes.
 */
const item = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  goodsId: String(10000 + id),
  name: `商品${id}`,
  thumbnail: `/images/goods/${id}.svg`,
  price: 78,
  num: 2,
  productNum: 12,
  productName: '12瓶/箱',
  enableStore: 2000,
  marketEnable: 1,
  createTime: NOW,
  regionId: 440300,
  tradeType: 2,
  life: '2026-12-01',
  lifeType: 1,
  unit: '瓶',
  notEnough: false,
  ...over,
})

const LIST = {
  activities: [
    {
      type: 1,
      fullcutTagId: '264',
      rules: [
        { minGoodsMoney: 100, money: 10, bonusMoney: '' },
        { minGoodsMoney: 200, money: 30, bonusMoney: '5' },
      ],
      goodsList: [item(1), item(2, { lifeType: 2, life: '2028-06-30' })],
    },
    { type: 2, bonusId: '801', rules: [{ minGoodsMoney: 500, money: 50, bonusMoney: '' }], goodsList: [item(3, { enableStore: 0 })] },
  ],
  goodsList: [
    item(4, { tradeType: 1, notEnough: true, enableStore: 5, productNum: 6 }),
    item(5),
    item(6, { marketEnable: 0, lifeType: 2, life: '2028-12-31' }),
  ],
  num: 12,
}

let device: MemoryRuntime
let wrapper: VueWrapper | undefined
// The view goes first, while the runtime its logic belongs to still exists. The optional calls
// cover a test that failed before either was created.
afterEach(() => {
  wrapper?.unmount()
  device?.dispose()
})

/** Shows the body over `data`; without data the list never answers. */
async function show(data: unknown, noSend = 2): Promise<TradeListLogic> {
  const answers: Record<string, unknown> = { 'cart/getCartData': data, 'activity/getBonusCountByType': { noSend, unused: 0 } }
  device = createMemoryRuntime({
    http: (request: HttpRequest) => {
      const route = new URL(request.url).pathname.replace(/^\/api\/v2\//, '')
      // A promise that never settles holds the page in its loading state. `show(undefined)` ends
      // up here too, because its key exists but its value is undefined.
      if (answers[route] === undefined) return new Promise(() => undefined)
      return { status: 200, body: JSON.stringify({ result: 1, data: answers[route] }) }
    },
    store: { $state: JSON.stringify({ member: { member_id: '1', accountId: '2', token: 't' } }) },
  })
  await device.settle()
  const page = await device.open('pages/trade/list/pullrefresh.html', {}, { id: 'tradeList-pullrefresh' })
  const logic = page.logic<TradeListLogic>()
  wrapper = mount(View, { props: { page: logic } })
  return logic
}

const texts = (selector: string) => (wrapper as VueWrapper).findAll(selector).map((found) => found.text())

describe('the purchase list on screen', () => {
  it('says "正在加载..." until the first answer', async () => {
    await show(undefined)
    expect(wrapper?.find('[data-test="loading"]').text()).toBe('正在加载...')
    expect(wrapper?.find('[data-test="empty"]').exists()).toBe(false)
  })

  it('draws the banner, the group rows, the lines and the invalid section with their texts', async () => {
    const logic = await show(LIST)
    // Settling delivers the reply to the logic; the tick after it lets Vue write the result into
    // the DOM.
    await device.settle()
    await wrapper?.vm.$nextTick()
    const view = wrapper as VueWrapper
    expect(view.find('[data-test="loading"]').exists()).toBe(false)
    expect(view.find('[data-test="banner"]').text()).toBe('优惠券 亲，你有2张优惠券可以领取领取 >')

    expect(texts('[data-test="group-tag"]')).toEqual(['满减送', '优惠券'])
    // An empty `bonusMoney` leaves the 送 part out, while '5' adds 送5 to the second rule.
    expect(view.findAll('[data-test="rules"]').map((rules) => rules.findAll('li').map((li) => li.text()))).toEqual([
      ['满100减10', '满200减30送5'],
      ['满500减50'],
    ])
    // 78 × 2 × 2 = 312 reaches 满200减30; the coupon group has no valid line.
    expect(texts('[data-test="hint"]')).toEqual(['已优惠￥30', '还差500.00即享￥50优惠'])
    expect(texts('[data-test="view-activity"]')).toEqual(['查看', '查看'])

    const groupLines = view.findAll('[data-test="group"]')[0].findAll('[data-test="line"]')
    // In a group the label follows `lifeType`: 1 gives 生产日期 and 2 gives 有效期.
    expect(groupLines.map((line) => line.find('[data-test="date"]').text())).toEqual(['生产日期：2026-12-01', '有效期：2028-06-30'])
    expect(groupLines[0].find('[data-test="pack"]').text()).toBe('规格：12瓶/箱')
    expect(groupLines[0].find('[data-test="price"]').text()).toBe('￥78.00')
    expect(groupLines[0].find<HTMLInputElement>('[data-test="nums"]').element.value).toBe('2')

    const plain = view.find('[data-test="plain"]').findAll('[data-test="line"]')
    // Both plain lines have `lifeType` 1 and still get different labels, so the rule of the group
    // rows does not apply here. The colon is the half-width one as well.
    expect(plain.map((line) => line.find('[data-test="date"]').text())).toEqual(['有效期:2026-12-01', '生产日期:2026-12-01'])
    expect(plain[0].find('[data-test="stock-note"]').text()).toBe('库存仅剩5件')

    const invalid = view.find('[data-test="invalid"]')
    expect(invalid.find('[data-test="invalid-title"]').text()).toBe('失效商品2')
    expect(invalid.find('[data-test="clear-all"]').text()).toBe('一键清空')
    const invalidLines = invalid.findAll('[data-test="line"]')
    // Zero stock gives 补货中 and `marketEnable` 0 gives 已下架. The line that came out of a group
    // stands before the plain one.
    expect(invalidLines.map((line) => line.find('[data-test="overlay"]').text())).toEqual(['补货中', '已下架'])
    expect(invalidLines.map((line) => line.find('[data-test="date"]').text())).toEqual(['生产日期：2026-12-01', '有效期：2028-12-31'])
    expect(invalidLines.every((line) => !line.find('[data-test="check"]').exists() && !line.find('[data-test="nums"]').exists())).toBe(true)
    expect(texts('[data-test="invalid-tag"]')).toEqual(['失效', '失效'])
    // Four valid lines, four boxes: the two invalid lines have none.
    expect(view.findAll('[data-test="check"]')).toHaveLength(4)
    expect(view.find('[data-test="empty"]').exists()).toBe(false)
    expect(logic.state.isCheckedAll).toBe(true)
  })

  it('keeps digits only in the field, and in edit mode puts a delete icon on every line', async () => {
    const logic = await show(LIST)
    await device.settle()
    await wrapper?.vm.$nextTick()
    const view = wrapper as VueWrapper
    const field = view.find<HTMLInputElement>('[data-test="nums"]')
    // The letter and the leading zeros are dropped, and the state keeps the string '7', not a
    // number, until the change is processed.
    await field.setValue('0a07')
    expect(field.element.value).toBe('7')
    expect(logic.state.list.activities[0].goodsList[0].num).toBe('7')

    expect(view.findAll('[data-test="delete"]')).toHaveLength(0)
    logic.state.isEdit = true
    await view.vm.$nextTick()
    // All six lines get an icon, the two invalid ones included.
    expect(view.findAll('[data-test="delete"]')).toHaveLength(6)
    // Button 0 is 取消, so the click gets as far as the question and deletes nothing.
    device.dialogs.script('confirm', 0)
    await view.findAll('[data-test="delete"]').at(-1)?.trigger('click')
    expect(device.dialogs.last('confirm')?.message).toBe('确定删除该商品吗？')
  })

  it('shows the empty panel without a banner when there are no lines and no coupons', async () => {
    await show({ activities: [], goodsList: [], num: 0 }, 0)
    await device.settle()
    await wrapper?.vm.$nextTick()
    const view = wrapper as VueWrapper
    expect(view.find('[data-test="banner"]').exists()).toBe(false)
    const empty = view.find('[data-test="empty"]')
    // The child nodes are read one by one because plain text would not show that a line break
    // separates the two sentences.
    const lines = empty.find('p').element.childNodes
    expect([...lines].map((node) => node.nodeName === 'BR' ? '\n' : node.textContent)).toEqual(['进货单快饿瘪了', '\n', '主人快给我挑点宝贝吧～～'])
    expect(empty.text()).toContain('去逛逛')
    const go = view.find('[data-test="go-shopping"]')
    expect(go.classes()).toContain('js-statistic-click')
    expect(go.attributes('statisticid')).toBe('shoppingcart_goaround_click')
  })
})

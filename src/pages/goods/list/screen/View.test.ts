// The two filter pages on screen over a scripted service: their sections and texts.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ScreenView from './View.vue'
import DropDownView from '../screen2/View.vue'
import type { ScreenLogic } from './logic'
import type { DropDownLogic } from '../screen2/logic'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import type { HttpResponse, JsonRecord } from '@/runtime/types'

/**
 * JSON.stringify walks integer-like keys in ascending order, so the body carries 1101 before 2202
 * although the literal has them the other way round. The labels expected below therefore start
 * with 保税.
 */
const TRADE_TYPES = { '2202': { code: 2202, name: '一般贸易' }, '1101': { code: 1101, name: '保税' } }
const json = (body: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(body) })
const brands = (count: number) => Array.from({ length: count }, (_, i) => `品牌${i + 1}`)

let device: MemoryRuntime
let wrapper: VueWrapper | undefined
// The view goes before the runtime whose page logic it draws.
afterEach(() => {
  wrapper?.unmount()
  device?.dispose()
})

/**
 * The dictionary request gets the two trade types, and any other request gets an empty success
 * answer. Settling before the logic is read means the dictionary has arrived when a test mounts
 * the view. The type parameter is not checked, so the caller must name the logic that belongs to
 * the address.
 */
async function open<L>(address: string, extras: JsonRecord): Promise<L> {
  device = createMemoryRuntime({ http: (request) => (request.url.includes('trade_type.json') ? json(TRADE_TYPES) : json({ result: 1, data: {} })) })
  const page = await device.open(address, extras)
  await device.settle()
  return page.logic<L>()
}

describe('advanced filter on screen', () => {
  it('draws its sections in order, 12 brands with 更多, the price range and its buttons', async () => {
    // Thirteen is one more than FOLDED_BRANDS, the smallest count that makes the list foldable.
    const logic = await open<ScreenLogic>('pages/goods/list/screen.html', { brandNameList: brands(13), lowPrice: '5' })
    wrapper = mount(ScreenView, { props: { page: logic } })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('高级筛选')
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['贸易方式', '平台活动', '品牌', '价格区间(元)'])
    expect(wrapper.findAll('[data-test="trade-types"] .choice').map((b) => b.text())).toEqual(['保税', '一般贸易'])
    expect(wrapper.findAll('[data-test="campaigns"] .choice').map((b) => b.text())).toEqual(['限时特卖', '新品抢鲜'])
    expect(wrapper.findAll('[data-test="brands"] .choice')).toHaveLength(12)
    // The click flips `prices.expanded`, so the slice to 12 no longer applies. The control stays
    // because `foldable` depends on the count alone.
    await wrapper.find('[data-test="brands-more"]').trigger('click')
    expect(wrapper.findAll('[data-test="brands"] .choice')).toHaveLength(13)
    expect(wrapper.find('[data-test="brands-more"]').text()).toBe('收起')
    expect(wrapper.find<HTMLInputElement>('[data-test="low-price"]').element.value).toBe('5')
    expect(wrapper.find('[data-test="low-price"]').attributes()).toMatchObject({ placeholder: '最低价', min: '0' })
    expect(wrapper.find('[data-test="high-price"]').attributes('placeholder')).toBe('最高价')
    expect(wrapper.find('.dash').text()).toBe('—')
    // The price must stay a string in the logic, since `screen()` compares it with '' before it
    // converts it to a number.
    await wrapper.find('[data-test="high-price"]').setValue('12.5')
    expect(logic.prices.highPrice).toBe('12.5')
    expect(wrapper.findAll('.buttons button').map((b) => b.text())).toEqual(['重置', '查看'])
  })

  it('has no brand section without brands', async () => {
    const logic = await open<ScreenLogic>('pages/goods/list/screen.html', {})
    wrapper = mount(ScreenView, { props: { page: logic } })
    expect(wrapper.find('[data-test="brands"]').exists()).toBe(false)
  })
})

describe('drop-down filter on screen', () => {
  it('shows one section at a time, 暂无品牌 without brands, and a check mark on the chosen brand', async () => {
    // A brand is already chosen but no brand list is handed over, so the notice depends on the
    // list and not on the choice.
    const logic = await open<DropDownLogic>('pages/goods/list/screen2.html', { pageFrom: 'goodsList-pullrefresh', limitPopTerm: 'brand', limit: { brandName: '北岭' } })
    wrapper = mount(DropDownView, { props: { page: logic } })
    expect(wrapper.find('[data-test="no-brands"]').text()).toBe('暂无品牌')
    // Filling the list afterwards shows that the choice made at opening still marks its row: 北岭
    // has the check, 晨露 has none.
    logic.editor.state.brandNameList = ['北岭', '晨露']
    await nextTick()
    expect(wrapper.findAll('.choice').map((b) => [b.text(), b.find('.check').exists()])).toEqual([
      ['北岭', true],
      ['晨露', false],
    ])
    // Vue batches its redraws, so each change of section needs a tick before the new choices can
    // be read.
    logic.section.limitPopTerm = 'tradeType'
    await nextTick()
    expect(wrapper.findAll('.choice').map((b) => b.text())).toEqual(['保税', '一般贸易'])
    logic.section.limitPopTerm = 'activity'
    await nextTick()
    expect(wrapper.findAll('.choice').map((b) => b.text())).toEqual(['限时特卖', '新品抢鲜'])
    expect(wrapper.findAll('.buttons button').map((b) => b.text())).toEqual(['取消', '确定'])
  })
})

// The supply tab on screen over fixed answers: the column, the tiles, the brands with a logo,
// the badge, and the tab bar whose 进货单 the page opens itself (a guest signs in instead).
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import View from './View.vue'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../test-support/memory-runtime'
import type { HttpRequest } from '@/runtime/types'
import type { SourceLogic } from './logic'

let device: MemoryRuntime
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  device?.dispose()
})

const TOPS = [
  { id: 1, name: '休闲零食', image: '/images/category/1.svg' },
  { id: 2, name: '酒水饮料', image: '' },
]
const CHILDREN = [
  { id: 101, name: '饼干糕点', image: '' },
  { id: 102, name: '一个名字很长很长很长的分类', image: '/images/category/102.svg' },
]
const BRANDS = [
  { name: '山野坊', logo: '/images/brand/1.svg' },
  { name: '麦香村', logo: '' },
  { name: '禾田记', logo: '/images/brand/2.svg' },
]

async function show(options: { guest?: boolean } = {}): Promise<SourceLogic> {
  device = createMemoryRuntime({
    http: (request: HttpRequest) => {
      const url = new URL(request.url)
      const route = url.pathname.replace(/^\/api\/v2\//, '')
      const data =
        route === 'goods/getTopCategory'
          ? { result: url.searchParams.get('catId') === '0' ? TOPS : CHILDREN }
          : route === 'goods/getCatBrands'
            ? BRANDS
            : [{ refType: '101', messageCount: 120 }]
      return { status: 200, body: JSON.stringify({ result: 1, data }) }
    },
    store: { $state: JSON.stringify({ member: { member_id: '1', accountId: '2', token: 't' } }), ...(options.guest ? { $guestMode: '1' } : {}) },
  })
  await device.settle()
  const tab = await device.open('pages/source/index.html', {}, { id: 'source-index' })
  await device.settle()
  const logic = tab.logic<SourceLogic>()
  wrapper = mount(View, { props: { page: logic } })
  await wrapper.vm.$nextTick()
  return logic
}

describe('the supply tab on screen', () => {
  it('draws the search box, the "..." badge, the column with the first category marked, the tiles and the brands with a logo', async () => {
    await show()
    const view = wrapper as VueWrapper
    expect(view.find('[data-test="search-box"]').text()).toBe('找货源')
    expect(view.find('[data-test="badge"]').text()).toBe('...')
    expect(view.findAll('[data-test="category"]').map((c) => [c.text(), c.classes('active')])).toEqual([
      ['休闲零食', true],
      ['酒水饮料', false],
    ])
    expect(view.find('[data-test="tile-all"]').text()).toBe('全部')
    expect(view.find('[data-test="tile-all"] img').attributes('data-src')).toBe('/images/category/1.svg')
    expect(view.findAll('[data-test="tile-child"]').map((t) => t.text())).toEqual(CHILDREN.map((c) => c.name))
    expect(view.find('[data-test="brand-heading"]').text()).toBe('热门品牌')
    expect(view.findAll('[data-test="tile-brand"]').map((t) => t.text())).toEqual(['山野坊', '禾田记'])
    expect(view.find('.tab-bar__item--active').text()).toBe('货源')
  })

  it('links 首页 and 我的 as every tab bar does, and opens 进货单 itself: a guest signs in', async () => {
    await show({ guest: true })
    const view = wrapper as VueWrapper
    const items = view.findAll('.tab-bar__item')
    expect(items.map((item) => [item.text(), item.classes('js-link'), item.classes('js-checkUpdate'), item.attributes('statisticid')])).toEqual([
      ['首页', true, true, 'home'],
      ['货源', false, false, 'supply'],
      ['进货单', false, true, 'shoppinglist'],
      ['我的', true, true, 'user'],
    ])
    expect(items[0].attributes('data-wid')).toBe('goods-index')
    expect(items[3].attributes('data-wid')).toBe('account-index')
    await view.find('[data-test="tab-shoppinglist"]').trigger('click')
    await device.settle()
    expect(device.top()?.id).toBe('member-login')
    expect(device.page('trade-index')).toBeNull()
  })
})

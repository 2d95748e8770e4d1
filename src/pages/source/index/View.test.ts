// The supply tab on screen over fixed answers: the column, the tiles, the brands with a logo,
// the badge, and the tab bar, whose 进货单 sends a guest to sign in while 首页 and 我的 open.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import View from './View.vue'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../test-support/memory-runtime'
import type { HttpRequest } from '@/runtime/types'
import type { SourceLogic } from './logic'

let device: MemoryRuntime
let wrapper: VueWrapper | undefined
// The view goes first, because it is attached to the body of a document that belongs to the
// device.
afterEach(() => {
  wrapper?.unmount()
  device?.dispose()
})

/**
 * One category has a picture, which the tile "全部" must show while that category is selected; the
 * other has the empty string.
 */
const TOPS = [
  { id: 1, name: '休闲零食', image: '/images/category/1.svg' },
  { id: 2, name: '酒水饮料', image: '' },
]
const CHILDREN = [
  { id: 101, name: '饼干糕点', image: '' },
  { id: 102, name: '一个名字很长很长很长的分类', image: '/images/category/102.svg' },
]
/**
 * The brand without a logo stands in the middle, so leaving it out must keep the other two in
 * their order.
 */
const BRANDS = [
  { name: '山野坊', logo: '/images/brand/1.svg' },
  { name: '麦香村', logo: '' },
  { name: '禾田记', logo: '/images/brand/2.svg' },
]

/**
 * Starts a device over the fixed answers, opens the tab and mounts the view over the page's logic.
 * A guest here still has the stored member session; the `$guestMode` entry is merely added to it.
 */
async function show(options: { guest?: boolean } = {}): Promise<{ logic: SourceLogic; tab: MemoryPage }> {
  device = createMemoryRuntime({
    http: (request: HttpRequest) => {
      const url = new URL(request.url)
      const route = url.pathname.replace(/^\/api\/v2\//, '')
      // `catId=0` asks for the top level, and any other id gets the same children. A route not
      // named here falls through to the unread answer, whose 120 is above 99 and so draws as
      // "...".
      const data =
        route === 'goods/getTopCategory'
          ? { result: url.searchParams.get('catId') === '0' ? TOPS : CHILDREN }
          : route === 'goods/getCatBrands'
            ? BRANDS
            : [{ refType: '101', messageCount: 120 }]
      return { status: 200, body: JSON.stringify({ result: 1, data }) }
    },
    store: { $state: JSON.stringify({ member: { member_id: '1', accountId: '2', token: 't' } }), ...(options.guest ? { $guestMode: '1' } : {}) },
    documents: true,
    pages: { 'pages/member/login/index.html': { create: () => ({}) }, 'pages/account/index/index.html': { create: () => ({}) }, 'pages/index/index.html': { create: () => ({}) } },
  })
  await device.settle()
  const tab = await device.open('pages/source/index.html', {}, { id: 'source-index' })
  // The page loads in steps (categories, then children, then brands), so the view is mounted after
  // the answers are in.
  await device.settle()
  const logic = tab.logic<SourceLogic>()
  // Drawn in the page's own document, whose link controls the page's set-up watches.
  wrapper = mount(View, { props: { page: logic }, attachTo: tab.document!.body })
  await wrapper.vm.$nextTick()
  return { logic, tab }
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

  it('sends a guest who taps 进货单 to sign in; 首页 and 我的 open their pages', async () => {
    const { tab } = await show({ guest: true })
    // Finds a tab by its exact label; a label that is not there makes this line throw, before
    // anything is tapped.
    const item = (text: string) => (wrapper as VueWrapper).findAll('.tab-bar__item').find((found) => found.text() === text)!.element
    tab.tap(item('进货单'))
    await device.settle()
    expect(device.top()?.id).toBe('member-login')
    expect(device.page('trade-index')).toBeNull()
    // Still as a guest: these two tabs open without the gate. The label goes into the assertion as
    // its message, so a failure names the tab.
    for (const [text, id] of [
      ['我的', 'account-index'],
      ['首页', 'goods-index'],
    ]) {
      tab.tap(item(text))
      await device.settle()
      expect(device.top()?.id, text).toBe(id)
    }
  })
})

// The home shell on screen over fixed answers: the top bar with the "..." badge, the strip with
// its highlight, the tab bar; taps send their statistics, and a guest who taps 进货单 or the
// message icon is sent to sign in while 货源 and 我的 open.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import View from './View.vue'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../test-support/memory-runtime'
import type { HomeLogic } from './logic'

let device: MemoryRuntime
let wrapper: VueWrapper | undefined
// The view is unmounted first, while the document it was mounted into still exists; the device
// goes after it.
afterEach(() => {
  wrapper?.unmount()
  device?.dispose()
})

/**
 * Stands for the pages that taps or the shell may open: they appear on the stack but make no
 * requests and send no statistics.
 */
const quiet = { create: () => ({}) }

/**
 * Opens the home shell on a signed-in record and mounts its view; `guest` only adds the guest
 * flag, so the member data are the same in both cases.
 */
async function show(options: { guest?: boolean } = {}): Promise<{ logic: HomeLogic; home: MemoryPage; view: VueWrapper }> {
  device = createMemoryRuntime({
    // Every request gets this same answer, whatever its address. The count of 120 is what the
    // badge shows as "...".
    http: () => ({ status: 200, body: JSON.stringify({ result: 1, data: [{ refType: '101', messageCount: 120 }] }) }),
    store: { $state: JSON.stringify({ member: { member_id: '1', accountId: '2', token: 't' } }), ...(options.guest ? { $guestMode: '1' } : {}) },
    documents: true,
    pages: {
      'pages/index/pullrefresh.html': quiet,
      'pages/member/login/index.html': quiet,
      'pages/source/index.html': quiet,
      'pages/account/index/index.html': quiet,
      'pages/trade/list/index.html': quiet,
    },
  })
  await device.settle()
  const home = await device.open('pages/index/index.html', {}, { id: 'goods-index' })
  // Lets the answers arrive before mounting, so the badge is already there at the first drawing.
  await device.settle()
  const logic = home.logic<HomeLogic>()
  // Mounted in the page's own document, so that `home.tap` acts on elements belonging to that
  // page.
  wrapper = mount(View, { props: { page: logic }, attachTo: home.document!.body })
  await wrapper.vm.$nextTick()
  return { logic, home, view: wrapper }
}

describe('the home shell on screen', () => {
  it('draws the search box, the badge, the five strip items with the first highlighted and the tab bar on 首页', async () => {
    const { view } = await show()
    expect(view.find('[data-test="search-box"]').text()).toBe('输入你要搜索的关键字')
    expect(view.find('[data-test="badge"]').text()).toBe('...')
    expect(view.findAll('[data-test="nav-item"]').map((item) => [item.text(), item.classes('active')])).toEqual([
      ['推荐', true],
      ['每日必抢', false],
      ['发现好物', false],
      ['品牌授权', false],
      ['为你推荐', false],
    ])
    expect(view.find('.deals-logo').exists()).toBe(true)
    expect(view.find('.tab-bar__item--active').text()).toBe('首页')
  })

  it('a strip tap moves the highlight and sends its statistics id', async () => {
    const { view, home } = await show()
    // Index 2 is the third item, 发现好物; the highlight must leave the first item as well as reach
    // this one.
    home.tap(view.findAll('[data-test="nav-item"]')[2].element)
    await view.vm.$nextTick()
    expect(view.findAll('[data-test="nav-item"]').map((item) => item.classes('active'))).toEqual([false, false, true, false, false])
    expect(device.statistics.map((event) => event.id)).toEqual(['main_top_goodthings_click'])
  })

  it('for a guest, the message icon and 进货单 open the sign-in page, 货源 and 我的 their pages', async () => {
    const { view, home } = await show({ guest: true })
    // Looks the tab up by its exact text at each tap, so no element is held across redraws.
    const item = (text: string) => view.findAll('.tab-bar__item').find((found) => found.text() === text)!.element
    home.tap(view.find('[data-test="messages"]').element)
    await device.settle()
    expect(device.top()).toMatchObject({ id: 'member-login', extras: { isClearState: false } })
    // Brings the home shell back to the top under the same id; the mounted view and `home` remain
    // those from `show()`.
    await device.open('pages/index/index.html', {}, { id: 'goods-index' })
    home.tap(item('进货单'))
    await device.settle()
    expect(device.top()?.id).toBe('member-login')
    // The trade page must not have been opened at all, not merely be covered by the sign-in page.
    expect(device.page('trade-index')).toBeNull()
    for (const [text, id] of [
      ['货源', 'source-index'],
      ['我的', 'account-index'],
    ]) {
      await device.open('pages/index/index.html', {}, { id: 'goods-index' })
      home.tap(item(text))
      await device.settle()
      expect(device.top()?.id, text).toBe(id)
    }
    // All four taps are counted in order, including the two that ended on the sign-in page.
    expect(device.statistics.map((event) => event.id)).toEqual(['main_newscenter_click', 'shoppinglist', 'supply', 'user'])
  })
})

// The account home on screen over fixed replies: the name line, the figures, the order badges
// (none at 0, no cap), the manager's card, the menu; the tab's unread badge.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import View from './View.vue'
import TabView from '../index/View.vue'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import type { HttpRequest } from '@/runtime/types'
import type { AccountHomeLogic } from './logic'
import type { AccountIndexLogic } from '../index/logic'

/**
 * Both are kept outside the tests so that `afterEach` can clean up after a failed expectation too.
 */
let device: MemoryRuntime
let wrapper: VueWrapper | undefined
afterEach(() => {
  // The view goes first, because it draws the logic of a page that belongs to the device.
  wrapper?.unmount()
  device?.dispose()
})

/**
 * Data by route. The values pick out the edge cases: 250 shows that order badges have no cap, the
 * zeros must draw no badge, `unused` and not `noSend` gives the coupon figure, and a null manager
 * leads to the default card.
 */
const REPLIES: Record<string, unknown> = {
  'member/account': { balance: 1280.5, frozenAmount: 0 },
  'activity/getBonusCountByType': { noSend: 1, unused: 3 },
  'order/orderCount': { toPay: 250, toShip: 0, toAccept: 12, abnormal: 0 },
  'member/getFxVerifyMemberByMemberId': { lvId: 2 },
  'member/getMemberManager': null,
}

/**
 * Every request succeeds: a route missing from the table answers with null data, not with an
 * error. `store` is spread last, so a test can add keys or replace the session.
 */
function boot(replies: Record<string, unknown>, store: Record<string, string> = {}) {
  device = createMemoryRuntime({
    http: (request: HttpRequest) => {
      // Drops the host, the query and the prefix, so a path "/api/v2/order/orderCount" is looked
      // up as "order/orderCount".
      const route = new URL(request.url).pathname.replace(/^\/api\/v2\//, '')
      return { status: 200, body: JSON.stringify({ result: 1, data: replies[route] ?? null }) }
    },
    store: { $state: JSON.stringify({ member: { member_id: '1', accountId: '2', token: 't', uname: '王老板' } }), ...store },
  })
}

/**
 * The page's requests are settled before the view is mounted, so the first drawing already holds
 * the figures and the tests need not wait for them.
 */
async function show(store: Record<string, string> = {}): Promise<VueWrapper> {
  boot(REPLIES, store)
  await device.settle()
  const page = await device.open('pages/account/index/pullrefresh.html', {}, { id: 'account-pullrefresh' })
  await device.settle()
  wrapper = mount(View, { props: { page: page.logic<AccountHomeLogic>() } })
  await wrapper.vm.$nextTick()
  return wrapper
}

/**
 * A name that is not on screen makes `text()` throw, so a missing element fails the test instead
 * of reading as empty.
 */
const text = (view: VueWrapper, name: string) => view.find(`[data-test="${name}"]`).text()

describe('the account home on screen', () => {
  it('draws the name and level, the figures with two decimals, the order badges and the default manager card', async () => {
    const view = await show()
    expect(text(view, 'name')).toBe('王老板')
    expect(text(view, 'level')).toBe('V2')
    // Figure and caption lie in one element and are read together: 1280.5 becomes "1280.50"
    // followed by its caption.
    expect(text(view, 'balance')).toBe('1280.50余额')
    expect(text(view, 'frozen')).toBe('0.00提现中')
    expect(text(view, 'coupons')).toBe('3优惠券')
    expect(view.findAll('.order-item').map((item) => item.text())).toEqual(['250待付款', '待发货', '12待收货', '异常'])
    // Two badges for four order items: the items at 0 have no badge element at all, not an empty
    // one.
    expect(view.findAll('[data-test="order-badge"]').map((badge) => badge.text())).toEqual(['250', '12'])
    expect(text(view, 'manager-name')).toBe('客户经理:栎舟')
    expect(text(view, 'manager-more')).toBe('更多')
    expect(text(view, 'order-entry-0')).toContain('全部订单')
    // Entry 0 is the link to all orders, so the four order states begin at 1.
    expect([1, 2, 3, 4].map((i) => text(view, `order-entry-${i}`))).toEqual(['250待付款', '待发货', '12待收货', '异常'])
    expect(['menu-address', 'menu-service', 'menu-notice', 'menu-feedback', 'menu-setting'].map((name) => text(view, name))).toEqual([
      '收货地址',
      '帮助与客服',
      '通知公告',
      '我要吐槽new',
      '设置',
    ])
  })

  // The session from `boot` still holds a name here, so the guest flag has to win over it.
  it('shows "游客" for a guest whatever the stored name', async () => {
    const view = await show({ $guestMode: '1' })
    expect(text(view, 'name')).toBe('游客')
  })

  it('dials from the telephone icon', async () => {
    const view = await show()
    await view.find('[data-test="manager-phone"]').trigger('click')
    // Checks that the click reaches the dialler; which number is dialled is left to the tests of
    // the logic.
    expect(device.phone.dials).toHaveLength(1)
  })
})

describe('the tab on screen', () => {
  it.each([
    [0, null],
    [99, '99'],
    [100, '...'],
  ])('an unread count of %i shows the badge %j', async (count, badge) => {
    // Replaces the whole table, so this count is the one reply with data in it.
    boot({ 'push/listSummary': [{ refType: '101', refTypeName: '未读消息', messageCount: count, sort: 0 }] })
    await device.settle()
    const page = await device.open('pages/account/index/index.html', {}, { id: 'account-index' })
    await device.settle()
    wrapper = mount(TabView, { props: { page: page.logic<AccountIndexLogic>() } })
    await wrapper.vm.$nextTick()
    const shown = wrapper.find('[data-test="badge"]')
    // At a count of 0 the badge is not drawn, and reading its text would throw, so absence is
    // turned into the null of the table.
    expect(shown.exists() ? shown.text() : null).toBe(badge)
    expect(wrapper.find('[data-test="header"]').text()).toContain('我的')
  })
})

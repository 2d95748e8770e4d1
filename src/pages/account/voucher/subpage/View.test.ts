// A coupon list on screen over fixed replies: the ticket's texts (face value, rule, days of
// use), the buttons by tab and mode, the empty panel, and nothing of it after a failed load.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import View from './View.vue'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import type { HttpRequest, JsonRecord } from '@/runtime/types'
import type { CouponListLogic } from './logic'

let device: MemoryRuntime
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  device?.dispose()
})

/**
 * The defaults give a face value of 10 and a minimum of 100; over is spread last, so a test can
 * replace single fields, even with 0 or an empty string.
 */
const coupon = (typeId: number, over: Record<string, unknown> = {}) => ({
  typeId,
  typeName: `券${typeId}`,
  bonusMoney: 10,
  typeMoney: 10,
  minGoodsAmount: 100,
  useStartDateStr: '2026-01-01',
  useEndDateStr: '2026-02-01',
  ...over,
})

/** Shows a list over a reply of `rows` (null: the call fails in transport). */
async function show(extras: JsonRecord, rows: unknown[] | null): Promise<CouponListLogic> {
  device = createMemoryRuntime({
    http: (request: HttpRequest) => {
      if (rows === null) throw new Error('offline')
      // Only the list route gets rows; any other route, such as the claim, is answered with a
      // plain text as its data. An empty list reports 0 pages.
      const route = new URL(request.url).pathname.replace(/^\/api\/v2\//, '')
      const data = route === 'activity/bonusList' ? { result: rows, totalPageCount: rows.length ? 1 : 0 } : '领取成功'
      return { status: 200, body: JSON.stringify({ result: 1, data }) }
    },
    store: { $state: JSON.stringify({ member: { member_id: '1', accountId: '2', token: 't' } }) },
  })
  await device.settle()
  const page = await device.open('pages/account/voucher/subpage.html', extras, { id: 'voucher-subpage-1' })
  await device.settle()
  const logic = page.logic<CouponListLogic>()
  // The view is mounted after the first reply has settled, with the page's own logic as its prop,
  // so clicks in the DOM act on the logic returned here.
  wrapper = mount(View, { props: { page: logic } })
  await wrapper.vm.$nextTick()
  return logic
}

/**
 * Gives the texts in document order and an empty array when nothing matches, so it can also prove
 * that a button is absent.
 */
const texts = (selector: string) => (wrapper as VueWrapper).findAll(selector).map((found) => found.text())

describe('a coupon list on screen', () => {
  it('draws each ticket: the face value (typeMoney when bonusMoney is empty or 0), the rule and the days of use', async () => {
    // Coupon 2 has a bonusMoney of 0 and coupon 3 an empty one, so typeMoney supplies 20 and 5,
    // while coupon 1 keeps its 10.
    await show({ type: '4', pageType: 'h5_user_center_enable' }, [coupon(1), coupon(2, { bonusMoney: 0, typeMoney: 20 }), coupon(3, { bonusMoney: '', typeMoney: 5, minGoodsAmount: 50 })])
    expect(texts('[data-test="face"]')).toEqual(['10', '20', '5'])
    expect(texts('[data-test="rule"]')).toEqual(['满100元使用', '满100元使用', '满50元使用'])
    expect(texts('[data-test="period"]')[0]).toBe('2026-01-01 至 2026-02-01')
    expect(texts('[data-test="name"]')).toEqual(['券1', '券2', '券3'])
    // The currency sign lies outside the face element, so it is checked on the whole left part.
    expect((wrapper as VueWrapper).find('.ticket-left').text()).toMatch(/^¥10/)
    expect(texts('[data-test="receive"]')).toEqual(['领取', '领取', '领取'])
  })

  it('turns a collected ticket into a disabled "已领取"', async () => {
    const logic = await show({ pageType: 'h5_goods_detail_enable', goodsIds: '10001' }, [coupon(1), coupon(2)])
    await (wrapper as VueWrapper).findAll('[data-test="receive"]')[1].trigger('click')
    await device.settle()
    // Settling delivers the claim's reply to the state; the DOM follows one tick later.
    await (wrapper as VueWrapper).vm.$nextTick()
    // The reply carried the number 2, yet the id is kept as a string, the form in which receive
    // and button compare it.
    expect(logic.state.receiveIds).toEqual(['2'])
    const buttons = (wrapper as VueWrapper).findAll('[data-test="receive"]')
    // A disabled attribute has an empty value when present, so presence is tested against
    // undefined and not by truthiness.
    expect(buttons.map((b) => [b.text(), b.attributes('disabled') !== undefined])).toEqual([
      ['领取', false],
      ['已领取', true],
    ])
    expect((wrapper as VueWrapper).find('[data-test="use"]').exists()).toBe(false)
  })

  it.each([
    ['0', ['立即使用'], null],
    ['1', [], '已使用'],
    ['2', [], '已过期'],
  ])('on the tab of type %s shows the buttons %j and the stamp %s', async (type, uses, stamp) => {
    await show({ type, pageType: 'h5_user_center_enable' }, [coupon(1)])
    expect(texts('[data-test="use"]')).toEqual(uses)
    expect(texts('[data-test="receive"]')).toEqual([])
    // Asks exists() first, because calling text() on a find without a match throws.
    expect((wrapper as VueWrapper).find('.stamp').exists() ? (wrapper as VueWrapper).find('.stamp').text() : null).toBe(stamp)
  })

  it('says "暂无优惠券" after an empty reply, and nothing of the kind after a failed load', async () => {
    await show({ type: '4', pageType: 'h5_user_center_enable' }, [])
    expect((wrapper as VueWrapper).find('[data-test="empty"]').text()).toContain('暂无优惠券')
    expect((wrapper as VueWrapper).text()).not.toContain('没有更多了')
    // The second show() overwrites wrapper and device, and afterEach would then reach only the new
    // pair, so the first pair is taken down here.
    wrapper?.unmount()
    device.dispose()

    await show({ type: '4', pageType: 'h5_user_center_enable' }, null)
    // A failed load leaves state.loaded false, so the panel stays hidden although there are no
    // rows.
    expect((wrapper as VueWrapper).find('[data-test="empty"]').exists()).toBe(false)
    expect((wrapper as VueWrapper).findAll('[data-test="ticket"]')).toHaveLength(0)
    expect((wrapper as VueWrapper).text()).not.toContain('正在加载...')
  })
})

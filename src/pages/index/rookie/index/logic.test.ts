// The new-member gift page: its cards from the coupons it was given, and "立即使用" bringing the
// new-member coupon campaign forward, replacing another campaign's page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { listenerPage } from '../../../../../test-support/goods-tile'
import type { JsonRecord } from '@/runtime/types'
import View from './View.vue'
import type { RookieLogic } from './logic'

const CAMPAIGN = '642e92efb79421734881b53e1e1b18b6'
/**
 * The second coupon has no bonus money, so its card must take the 8 from `typeMoney`; the first
 * has 20 and a type money of 0.
 */
const COUPONS: JsonRecord[] = [
  { typeId: 1, typeName: '新人满100减20', bonusMoney: 20, typeMoney: 0, useStartDateStr: '2026-12-01', useEndDateStr: '2027-01-31' },
  { typeId: 2, typeName: '新人无门槛券', bonusMoney: 0, typeMoney: 8, useStartDateStr: '2026-12-01', useEndDateStr: '2027-01-31' },
]

let device: MemoryRuntime
let wrapper: VueWrapper | undefined
// The fake clock is installed before the runtime is created, so that the 50 ms wait before a
// campaign page is replaced runs only when a test advances it.
beforeEach(async () => {
  vi.useFakeTimers()
  device = createMemoryRuntime({ pages: { 'pages/activity/index.html': listenerPage() } })
  await device.settle()
})
afterEach(() => {
  wrapper?.unmount()
  device.dispose()
  vi.useRealTimers()
})

/**
 * The view is mounted on the logic of the opened page, so the cards found through `wrapper` and
 * the calls on the returned logic belong to the same object.
 */
async function open(extras: JsonRecord) {
  const page = await device.open('pages/index/rookie/index.html', extras, { id: 'pages/index/rookie/index.html' })
  const logic = page.logic<RookieLogic>()
  wrapper = mount(View, { props: { page: logic } })
  return logic
}

describe('the new-member gift page', () => {
  it('shows a card per coupon, its type money when the bonus money is 0', async () => {
    await open({ bonusList: COUPONS })
    const cards = (wrapper as VueWrapper).findAll('[data-test="coupon"]')
    expect(cards.map((c) => [c.find('[data-test="money"]').text(), c.find('[data-test="name"]').text(), c.find('[data-test="dates"]').text()])).toEqual([
      ['￥20', '新人满100减20', '2026-12-01 至 2027-01-31'],
      ['￥8', '新人无门槛券', '2026-12-01 至 2027-01-31'],
    ])
  })

  it('opens the new-member campaign without coupons too', async () => {
    // Without `bonusList` the page falls back to an empty list, and `use` does not look at the
    // coupons.
    const logic = await open({})
    expect((wrapper as VueWrapper).findAll('[data-test="coupon"]')).toHaveLength(0)
    logic.use()
    await device.settle()
    expect(device.page('activity-page')?.extras).toEqual({ activityId: CAMPAIGN })
  })

  it('brings an open page of the campaign forward, and replaces another campaign\'s 50 ms later', async () => {
    const same = await device.open('pages/activity/index.html', { activityId: CAMPAIGN }, { id: 'activity-page' })
    const logic = await open({})
    logic.use()
    await device.settle()
    // Compared by `uid`, because a newly opened page would have the same id.
    expect(device.top()?.uid).toBe(same.uid)
    same.close()
    await device.settle()
    // The same page id with another campaign: the id alone does not make it the right page, its
    // `activityId` has to match.
    await device.open('pages/activity/index.html', { activityId: 'other' }, { id: 'activity-page' })
    logic.use()
    // The old page is gone at once, while the new one opens only when the timer has run; in
    // between there is no campaign page.
    expect(device.page('activity-page')).toBeNull()
    await vi.advanceTimersByTimeAsync(50)
    await device.settle()
    expect(device.page('activity-page')?.extras).toEqual({ activityId: CAMPAIGN })
  })
})

// The flash-sale list's body on screen over scripted answers: the banner, the campaign's row in
// each of its states, and the rows with their badges, prices and buttons.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import View from './View.vue'
import type { SaleLogic } from './logic'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import type { HttpResponse } from '@/runtime/types'

const json = (body: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(body) })
/**
 * The greedy match cuts the path up to and including its last `/v2/`, so
 * `/x/v2/goods/searchingGoods` becomes `goods/searchingGoods`.
 */
const routeOf = (url: string) => new URL(url).pathname.replace(/^.*\/v2\//, '')

let device: MemoryRuntime
let wrapper: VueWrapper | undefined
// The view is unmounted before the device goes, so it no longer renders from the page's logic when
// that is disposed of.
afterEach(() => {
  wrapper?.unmount()
  device?.dispose()
})

/**
 * One row for each display case: tagged and out of stock, untagged and out of stock with equal
 * prices, and in stock at price 0 with a name that contains markup.
 */
const ROWS = [
  { goodsId: '1', name: '已抢完的蛋黄酥', small: '/1.svg', tagId: 310, enableStore: 0, price: 5.9, originalPrice: 9.3 },
  { goodsId: '2', name: '补货中的巧克力', small: '', tagId: 0, enableStore: 0, price: 12.5, originalPrice: 12.5 },
  { goodsId: '3', name: '<i>薄荷糖</i>', small: '/3.svg', tagId: 310, enableStore: 30, price: 0, originalPrice: 13.6 },
]

/**
 * Begin and end are instants in milliseconds. The body is opened directly, without its shell, and
 * its answers are settled before the view is mounted over the same logic.
 */
async function show(begin: number, end: number) {
  device = createMemoryRuntime({
    store: { $state: JSON.stringify({ member: { member_id: '1', accountId: '1', token: 't' } }) },
    http: (request): HttpResponse => {
      const route = routeOf(request.url)
      if (route === 'goods/searchingGoods') return json({ result: 1, data: { result: ROWS, totalPageCount: 1 } })
      if (route === 'activity/getTagInfo') return json({ result: 1, data: { tagBeginTime: begin, tagEndTime: end } })
      if (route === 'activity/getBannerList') return json({ result: 1, data: [{ atturl: '/banner.svg' }] })
      // Other requests, such as the one for the member's region, succeed with empty data.
      return json({ result: 1, data: {} })
    },
  })
  const body = await device.open('pages/goods/sale/pullrefresh.html', {}, { id: 'goodsSale-pullrefresh' })
  await device.settle()
  wrapper = mount(View, { props: { page: body.logic<SaleLogic>() } })
  await nextTick()
  return wrapper
}

describe('the flash-sale list on screen', () => {
  it('draws the banner, "限时限量囤货中" with "活动还未开始" and the countdown, and the rows', async () => {
    const now = Date.now()
    const view = await show(now + 3600_000, now + 86400_000 + 7200_000)
    expect(view.find('[data-test="banner"]').attributes('src')).toBe('/banner.svg')
    expect(view.find('.heading').text()).toBe('限时限量囤货中')
    expect(view.find('[data-test="not-started"]').text()).toBe('活动还未开始')
    // The real clock runs on between `now` and this check, so 1 day 2 hours may already read
    // 01小时59分59秒.
    expect(view.find('[data-test="countdown"]').text()).toMatch(/^距结束：1天0[12]小时\d{2}分\d{2}秒$/)
    // `text()` throws on an element that does not exist, hence the `exists()` checks; null means
    // it was not drawn.
    const rows = view.findAll('[data-test="row"]').map((row) => ({
      badge: row.find('[data-test="row-badge"]').exists() ? row.find('[data-test="row-badge"]').text() : null,
      price: row.find('[data-test="row-price"]').exists() ? row.find('[data-test="row-price"]').text() : null,
      struck: row.find('s[data-test="row-original"]').exists() ? row.find('[data-test="row-original"]').text() : null,
      off: row.find('[data-test="buy"]').attributes('disabled') !== undefined,
      button: row.find('[data-test="buy"]').text(),
    }))
    expect(rows).toEqual([
      { badge: '已抢完', price: '￥5.90', struck: '￥9.30', off: true, button: '立即下单' },
      { badge: '补货中', price: '￥12.50', struck: null, off: true, button: '立即下单' },
      { badge: null, price: null, struck: '￥13.60', off: false, button: '立即下单' },
    ])
    // The tags appear as text, so the name is drawn escaped; as markup, the text would be only
    // 薄荷糖.
    expect(view.findAll('[data-test="row"] .name')[2].text()).toBe('<i>薄荷糖</i>')
    expect(view.find('[data-test="go-top"]').exists()).toBe(true)
  })

  it('shows "活动已结束" for a campaign past its end', async () => {
    const now = Date.now()
    // The end lies an hour before the answer comes, so `campaignState` reports the end whatever
    // the countdown has done.
    const view = await show(now - 7200_000, now - 3600_000)
    expect(view.find('[data-test="campaign-state"]').text()).toBe('活动已结束')
  })
})

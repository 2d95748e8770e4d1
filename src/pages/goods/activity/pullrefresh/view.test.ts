// The campaign goods list's body as drawn: the banners and tiles of the derivation, and the view
// mounted over a scripted service, a flash sale over days, a full reduction folding its levels,
// the tiles with their badges, prices and cart marks.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import View from './View.vue'
import type { ActivityBodyLogic } from './logic'
import { activityTile, couponBanner, flashSaleBanner, reductionBanner } from './view'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { readGoodsListItem, type GoodsListItem } from '@/core/goods/list'
import type { HttpResponse } from '@/runtime/types'

/**
 * The status is 200 for every scripted answer; the outcome travels in the body's `result`, and the
 * body is text, as it would come over the wire.
 */
const json = (body: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(body) })
/**
 * The greedy `.*` cuts through the last `/v2/`, so a path ending in `/v2/goods/searchingGoods`
 * becomes `goods/searchingGoods`. A path without `/v2/` stays whole, matches no scripted route and
 * gets the empty answer.
 */
const routeOf = (url: string) => new URL(url).pathname.replace(/^.*\/v2\//, '')

/**
 * Tiles are built through the real row reader, so the derivation meets rows in the shape the list
 * gives it. `over` is spread last: a case names just the fields it is about.
 */
const item = (over: Record<string, unknown>): GoodsListItem =>
  readGoodsListItem({ goodsId: '1', name: '商品', small: '/s.svg', thumbnail: '/t.svg', tagLogo: '', tagId: 0, enableStore: 10, tradeTypeName: '一般贸易', price: 9.9, isExclusively: false, ...over })!

describe('the body derivation', () => {
  // Stock decides before the tag: tag 301 at stock 10 has no badge, at stock 0 it reads "已抢完". An
  // empty tag and the string '0' both count as no tag.
  it.each([
    ['sold out with a campaign tag', { enableStore: 0, tagId: 301 }, { badge: '已抢完' }],
    ['sold out without one', { enableStore: 0, tagId: '' }, { badge: '补货中' }],
    ['sold out with tag 0', { enableStore: 0, tagId: '0' }, { badge: '补货中' }],
    ['in stock', { tagId: 301, tagLogo: '/tag.svg' }, { badge: null, tagLogo: '/tag.svg' }],
    ['priced 0, without a picture', { price: 0, small: '' }, { price: null, picture: null }],
    ['exclusive goods keep their price', { isExclusively: true, price: 12.5 }, { price: '￥12.50', picture: '/s.svg' }],
  ])('a tile %s', (_name, over, expected) => {
    expect(activityTile(item(over))).toMatchObject(expected)
  })

  it('writes the banners', () => {
    // Day '0' becomes null and drops out of the text, while hour '00' stays. `started` picks the
    // word: false counts towards "开始", true towards "结束".
    const countdown = { day: '0', hour: '00', minute: '01', second: '29', started: false, ended: false }
    expect(flashSaleBanner(countdown)).toMatchObject({ text: '以下商品距活动开始还剩00小时01分29秒', day: null })
    expect(flashSaleBanner({ ...countdown, day: '3', started: true })).toMatchObject({ text: '以下商品距活动结束还剩3 天00小时01分29秒', day: '3' })
    // Each level leaves out a different part: a minimum of 0 drops "满", money 0 drops "减", an
    // empty bonus drops "送". Of a bonus with a comma the first number counts, so '20,5' reads
    // "送20" and '0,5' adds nothing.
    const levels = [
      { minGoodsMoney: 100, money: 10, bonusMoney: '0,5' },
      { minGoodsMoney: 0, money: 30, bonusMoney: '8' },
      { minGoodsMoney: 300, money: 0, bonusMoney: '20,5' },
      { minGoodsMoney: 500, money: 60, bonusMoney: '' },
    ]
    // Two levels leave nothing to fold, so `more` is null even with `unfolded` true. With all
    // four, the third and fourth go to `more`.
    expect(reductionBanner(levels.slice(0, 2), true)).toEqual({ kind: 'reduction', text: '以下商品满100减10,减30送8', more: null, foldable: false, unfolded: true })
    expect(reductionBanner(levels, true)).toMatchObject({ more: '满300送20,满500减60', foldable: true })
    expect(couponBanner({ typeName: '券', minGoodsAmount: 100, bonusMoney: 10 })).toEqual({ kind: 'coupon', text: '以下商品可使用满100减10优惠券' })
    expect(couponBanner({ typeName: '券', minGoodsAmount: 0, bonusMoney: 5 })).toMatchObject({ text: '以下商品可使用减5优惠券' })
  })
})

describe('the body on screen', () => {
  let device: MemoryRuntime
  let wrapper: VueWrapper | undefined
  // The view is unmounted before the runtime that owns its page is disposed. The optional calls
  // cover a test that failed before either existed.
  afterEach(() => {
    wrapper?.unmount()
    device?.dispose()
  })

  // Opens the real page logic over scripted answers and mounts the view once they have arrived, so
  // the first drawing already has rows, banner and count. `tag` is the raw campaign record, and
  // `rows` become the one page of the search.
  async function show(extras: Record<string, string>, tag: unknown, rows: GoodsListItem[]) {
    device = createMemoryRuntime({
      store: { $state: JSON.stringify({ member: { member_id: '1', accountId: '1', token: 't' } }) },
      http: (request): HttpResponse => {
        const route = routeOf(request.url)
        if (route === 'goods/searchingGoods') return json({ result: 1, data: { result: rows, totalPageCount: 1 } })
        if (route === 'activity/getTagInfo') return json({ result: 1, data: tag })
        if (route === 'cart/getCartCount') return json({ result: 1, data: { num: 7 } })
        // Whatever else the page asks at start, such as the member's region, gets an empty record,
        // which these tests don't look at.
        return json({ result: 1, data: {} })
      },
    })
    const body = await device.open('pages/goods/activity/pullrefresh.html', extras, { id: 'goodsActivity-pullrefresh' })
    await device.settle()
    const logic = body.logic<ActivityBodyLogic>()
    wrapper = mount(View, { props: { page: logic } })
    await nextTick()
    return { view: wrapper, logic }
  }

  it('draws a flash sale over days, the tiles with their badges and prices, a cart mark on every tile and the count', async () => {
    const now = Date.now()
    const { view } = await show(
      { type: 'activity', tagId: '301' },
      { tagName: '限时购', tagType: 5, tagBeginTime: now - 1000, tagEndTime: now + 2 * 86400000 + 3600000, tagEndTimeStr: '', levels: [] },
      [item({ goodsId: '1', name: '已抢完的腰果', enableStore: 0, tagId: 301 }), item({ goodsId: '2', name: '<b>专供</b>精华', isExclusively: true, price: 0 })],
    )
    // The sale began a second ago, hence "结束"; 2 × 86400000 + 3600000 ms is two days and one hour.
    // The last digit of the seconds is left open because the real clock runs here.
    expect(view.find('[data-test="countdown"]').text()).toMatch(/^以下商品距活动结束还剩2 天01小时00分0\d秒$/)
    const tiles = view.findAll('[data-test="tile"]')
    // Each tile becomes [badge or null, has a price, has a cart mark]. `exists()` is asked first
    // because `text()` throws on an element that wasn't found. The second tile costs 0, so it has
    // no price.
    expect(tiles.map((tile) => [tile.find('[data-test="tile-badge"]').exists() ? tile.find('[data-test="tile-badge"]').text() : null, tile.find('[data-test="tile-price"]').exists(), tile.find('[data-test="tile-cart"]').exists()])).toEqual([
      ['已抢完', true, true],
      [null, false, true],
    ])
    // The tags must show as characters. Were the name drawn as HTML, the text would be "专供精华".
    expect(tiles[1].find('.name').text()).toBe('<b>专供</b>精华')
    expect(view.find('[data-test="cart-num"]').text()).toBe('7')
    expect(view.find('[data-test="go-top"]').exists()).toBe(true)
  })

  it('folds a full reduction\'s third level behind the arrow', async () => {
    // Gives 100/10, 200/20 and 300/30: one level more than the two that are shown folded.
    const levels = [100, 200, 300].map((min, i) => ({ minGoodsMoney: min, money: 10 * (i + 1), bonusMoney: '' }))
    const { view } = await show({ type: 'activity', tagId: '264' }, { tagName: '满减', tagType: 6, tagBeginTime: 0, tagEndTime: 0, tagEndTimeStr: '', levels }, [])
    expect(view.find('[data-test="levels"]').text()).toBe('以下商品满100减10,满200减20')
    expect(view.find('[data-test="more-levels"]').exists()).toBe(false)
    await view.find('[data-test="fold"]').trigger('click')
    expect(view.find('[data-test="more-levels"]').text()).toBe('满300减30')
    // The search answered with no rows, so `answered` is true and the list is empty, which
    // together bring the notice.
    expect(view.find('[data-test="empty"]').text()).toBe('抱歉，没有找到符合您要求的相关商品。')
  })
})

// The home feed drawn over the stand-in's answers: what stands before any data, every section
// once it has come (with the badges, prices and hidden banner of the seeded catalogue and
// adverts), and what the marked controls send as they are tapped.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import View from './View.vue'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../test-support/memory-runtime'
import { advertDocument } from '../../../../test-support/stand-in-documents'
import type { HttpRequest } from '@/runtime/types'
import type { FeedLogic } from './logic'

/**
 * Both are replaced by `show()`. The view is unmounted before its device is disposed, since it is
 * mounted in a document of that device.
 */
let device: MemoryRuntime
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  device?.dispose()
})

/**
 * Real time passes here, as this file fakes no timers; the waits must be a little longer than the
 * delays they cover.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * An ordinary tile in stock with a price and no tag. `over` is spread last, so each special tile
 * states only what sets it apart.
 */
const goods = (goodsId: number, over: Record<string, unknown> = {}) => ({
  goodsId: String(goodsId),
  name: `商品 ${goodsId}`,
  thumbnail: `/images/goods/${goodsId}/1.svg`,
  small: `/images/goods/${goodsId}/1.svg`,
  tagLogo: '',
  tagId: 0,
  tagValid: false,
  enableStore: 100,
  marketEnable: 1,
  tradeType: 2202,
  tradeTypeName: '一般贸易',
  price: 12.5,
  isExclusively: false,
  ...over,
})
/** The stand-in's kinds of tile, then plain goods up to a page of 50. */
const GOODS = [
  goods(11001, { tagId: 264, tagValid: true, enableStore: 0 }),
  goods(11002, { tagId: 265, tagValid: true, enableStore: 0, tagLogo: '/images/activity/flash-sale.svg' }),
  goods(11003, { tagId: 266, enableStore: 0 }),
  goods(11004, { tradeType: 1101, tradeTypeName: '保税' }),
  goods(11005, { isExclusively: true }),
  goods(11008, { price: 0 }),
  ...Array.from({ length: 44 }, (_, i) => goods(12000 + i)),
]

/** The stand-in's adverts, one category and the goods above; documents and routes by their paths. */
function answer(request: HttpRequest) {
  // Only the path is looked at. A path ending in `/adv/<name>.json` gets the advert document, the
  // two goods routes get their lists, and the rest get a success with null data.
  const path = new URL(request.url).pathname
  const doc = /\/(adv\/\w+\.json)$/.exec(path)?.[1]
  if (doc) return { status: 200, body: JSON.stringify(advertDocument(doc, { homePopup: false } as Parameters<typeof advertDocument>[1])) }
  const data = path.endsWith('goods/getTopCategory') ? { result: [{ id: 1, name: '休闲零食', image: '' }] } : path.endsWith('goods/searchingGoods') ? { result: GOODS, totalPageCount: 1 } : null
  return { status: 200, body: JSON.stringify({ result: 1, data }) }
}

/**
 * Opens the feed with every request answered or with none. Without answers the request promise
 * never settles, which freezes the feed in its first state.
 */
async function show(options: { answered: boolean }): Promise<{ feed: MemoryPage; view: VueWrapper }> {
  device = createMemoryRuntime({
    http: options.answered ? answer : () => new Promise(() => undefined),
    store: { $state: JSON.stringify({ member: { member_id: '1', accountId: '2', token: 't' } }) },
    documents: true,
  })
  const feed = await device.open('pages/index/pullrefresh.html', {}, { id: 'index-pullrefresh' })
  // Mounted in the feed page's own document, where the tests later tap its elements.
  wrapper = mount(View, { props: { page: feed.logic<FeedLogic>() }, attachTo: feed.document!.body })
  if (options.answered) {
    await device.settle()
    // The recommended page 1 is asked 500 ms after the cycle; the carousel's part loads on its own.
    await wait(550)
    await device.settle()
    // Several rounds, because work finished in one can start more in the next.
    for (let i = 0; i < 5; i++) await flushPromises()
  }
  await wrapper.vm.$nextTick()
  return { feed, view: wrapper }
}

/**
 * Texts in document order, so the comparisons also check the order of the tiles.
 */
const texts = (view: VueWrapper, name: string) => view.findAll(`[data-test="${name}"]`).map((found) => found.text())

describe('the feed on screen', () => {
  it('before any data: the place of the carousel, the title rows, the daily deals loading, the recommended title and the go-to-top button', async () => {
    const { view } = await show({ answered: false })
    expect(view.find('[data-test="carousel-place"]').exists()).toBe(true)
    expect(texts(view, 'discover')).toEqual(['发现好物高性价比·等你来撩'])
    expect(texts(view, 'brand')).toEqual(['品牌授权正品保障·多买多卖'])
    expect(view.find('#item0').text()).toContain('加载中...')
    expect(view.find('#item3').text()).toBe('为你推荐')
    expect(view.find('[data-test="go-top"]').exists()).toBe(true)
    // The test name is passed as the message, so a failure says which section appeared too early.
    for (const absent of ['carousel', 'categories', 'recommend', 'brands', 'discover-tiles']) expect(view.find(`[data-test="${absent}"]`).exists(), absent).toBe(false)
    // The four anchors must exist before any data: the nav strip sends ids such as `item2`, and
    // the feed needs an element to scroll to.
    expect(['item0', 'item1', 'item2', 'item3'].map((id) => view.find(`#${id}`).exists())).toEqual([true, true, true, true])
  })

  it('draws each section from the seeded adverts, categories and goods', async () => {
    const { view } = await show({ answered: true })
    expect(view.findAll('[data-test="carousel-slide"]')).toHaveLength(2)
    // Cuts each text to the length of its title, leaving out whatever else the tile shows.
    expect(texts(view, 'discover-tile').map((text) => text.slice(0, 4))).toEqual(['今日特价', '爆款直降', '新品抢鲜', '清仓特卖'])
    expect(texts(view, 'best-seller').map((text) => text.slice(0, 3))).toEqual(['畅销榜', '回购榜', '好评榜'])
    const banners = view.findAll('[data-test="brand-banner"]')
    // The second banner is in the document but hidden, so there are three elements and two visible
    // ones.
    expect(banners.map((banner) => banner.isVisible())).toEqual([true, false, true])
    expect(texts(view, 'brand-cell')).toEqual(['晨露', '椰风', '悦颜', '澳牧源', '洁立方'])
    expect(view.find('[data-test="brand-more"]').text()).toBe('查看更多')
    expect(texts(view, 'category')).toContain('休闲零食')

    const tiles = view.findAll('[data-test="goods"]')
    // Six special goods and 44 plain ones make one full page of 50.
    expect(tiles).toHaveLength(50)
    const tile = (goodsId: number) => view.find(`[data-test="goods"][data-goods-id="${goodsId}"]`)
    // The next three tiles all have no stock and differ by tag: 11001 (valid tag 264) shows no
    // badge, 11002 (valid tag 265) says sold out at the sale price, and 11003 (tag not valid) says
    // it is being restocked.
    expect(tile(11001).find('[data-test="goods-badge"]').exists()).toBe(false)
    expect(tile(11002).find('[data-test="goods-badge"]').text()).toBe('已抢完 恢复原价')
    expect(tile(11002).find('[data-test="goods-tag-logo"]').exists()).toBe(true)
    expect(tile(11003).find('[data-test="goods-badge"]').text()).toBe('补货中')
    // An exclusive item shows a word in place of its 12.5, while a price of 0 draws no price
    // element at all.
    expect(tile(11005).find('[data-test="goods-price"]').text()).toBe('专供')
    expect(tile(11008).find('[data-test="goods-price"]').exists()).toBe(false)
    // Accepts the hex and the rgb form of the same colour, since DOM implementations write styles
    // back differently.
    expect(tile(11004).find('[data-test="goods-trade-type"]').attributes('style')).toMatch(/background-color: (#57B268|rgb\(87, 178, 104\))/i)
    expect(tile(11001).find('[data-test="goods-price"]').text()).toBe('￥12.50')
  })

  it('a tapped goods tile counts its title, id, place and page size, and opens its detail page', async () => {
    const { view, feed } = await show({ answered: true })
    // The third tile, so the recorded index is '3': places count from one and are sent as strings.
    const tile = view.findAll('[data-test="goods"]')[2]
    feed.tap(tile.element)
    feed.tap(view.find('[data-test="brand-more"]').element)
    feed.tap(view.find('[data-test="go-top"]').element)
    await wait(60)
    await device.settle()
    // Keeps the click events, whose ids start with `main_`, in the order of the three taps.
    const [goods, more, top] = device.statistics.filter((event) => event.id.startsWith('main_') && event.id !== 'main')
    expect(goods).toMatchObject({ id: 'main_recommend_goods_click', fields: { goodsid: tile.attributes('data-goods-id'), index: '3', pageSize: '50' } })
    expect([more.id, top.id]).toEqual(['main_brand_viewmore_click', 'main_backtotop_click'])
    // The detail page must carry the id read from the tapped tile, so count and navigation refer
    // to the same goods.
    expect(device.page('goods-details')?.extras).toMatchObject({ goodsId: tile.attributes('data-goods-id') })
    // The brand section's "查看更多" is a campaign link: the campaign page opens 50 ms later.
    await wait(60)
    await device.settle()
    expect(device.page('activity-page')?.extras).toEqual({ activityId: '9f39600a2b68439db49f132b1131ede3' })
  })
})

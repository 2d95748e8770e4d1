// The goods list body as drawn: the derivation's tables (tabs, tiles) and the view mounted over a
// scripted service, from the loading line to the tiles, the empty notice and the count badge.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import View from './View.vue'
import type { BodyLogic } from './logic'
import { bodyView, tileView } from './view'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { settle } from '../../../../../test-support/settle'
import { emptyGoodsFilter, readGoodsListItem, type GoodsFilter, type GoodsListItem } from '@/core/goods/list'
import type { HttpResponse } from '@/runtime/types'

/**
 * The status is always 200; whether the service accepted the request is told by `result` in the
 * body.
 */
const json = (body: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(body) })
/**
 * Cuts the path up to and including "/v2/", so that ".../v2/goods/searchingGoods" becomes
 * "goods/searchingGoods", the form the scripted service compares.
 */
const routeOf = (url: string) => new URL(url).pathname.replace(/^.*\/v2\//, '')

/**
 * Builds a row through the real reader, so the tests work on rows shaped as in the program. The
 * defaults make a plain tile in stock without tags, and `over` comes last so that it wins.
 */
const item = (over: Partial<GoodsListItem>): GoodsListItem =>
  readGoodsListItem({ goodsId: '1', name: '商品', thumbnail: '/p.svg', tagLogo: '', tagId: 0, tagValid: false, enableStore: 10, tradeType: 2202, tradeTypeName: '一般贸易', isFreepost: 0, orderTagId: 0, price: 9.9, isExclusively: false, ...over })!

describe('the body derivation', () => {
  // The expected looks stand in the order of the tabs: brand, trade type, activity. Being open
  // outranks being set, as the last row shows, and a group counts towards the activity tab.
  const looks: [name: string, limit: Partial<GoodsFilter>, term: string, looks: string[]][] = [
    ['nothing chosen', {}, '', ['plain', 'plain', 'plain']],
    ['a brand, the trade-type drop-down open', { brandName: '北岭' }, 'tradeType', ['set', 'open', 'plain']],
    ['a trade type and a group', { tradeType: [1101], groupId: ['g'] }, '', ['plain', 'set', 'set']],
    ['the open tab looks open though its part is set', { brandName: '北岭' }, 'brand', ['open', 'plain', 'plain']],
  ]
  it.each(looks)('tabs: %s', (_name, limit, term, expected) => {
    // Only the fields this derivation needs are given, hence the cast. If `bodyView` comes to read
    // another field, it must be added here or it will be undefined.
    const state = { limit: { ...emptyGoodsFilter(), ...limit }, limitPopTerm: term, totalCount: 0, isLoading: false, answered: true, showGotop: false } as unknown as Parameters<typeof bodyView>[0]
    const view = bodyView(state, { rows: [], loading: false, refreshing: false, pulling: false, finished: true, error: false }, { cartNum: 100 })
    expect(view.tabs.map((tab) => [tab.label, tab.look])).toEqual([
      ['品牌', expected[0]],
      ['贸易方式', expected[1]],
      ['平台活动', expected[2]],
    ])
    // The count passed in is 100, the first value with three digits, and it is shortened.
    expect(view.cartBadge).toBe('99+')
  })

  it('draws a tile by the tile rules', () => {
    // Tag 265 is valid and the stock is 0, which gives the sold-out badge instead of the
    // restocking one. The trade type 1101 gives the bonded look, and 9.9 is drawn with two
    // decimals.
    expect(tileView(item({ tagId: 265, tagValid: true, enableStore: 0, tagLogo: '/tag.svg', tradeType: 1101, tradeTypeName: '保税' }))).toEqual({
      goodsId: '1',
      name: '商品',
      tagLogo: '/tag.svg',
      badge: '已抢完 恢复原价',
      thumbnail: '/p.svg',
      tradeTypeName: '保税',
      tradeTypeLook: 'bonded',
      tags: ['包税', '特卖'],
      price: '￥9.90',
      cart: true,
    })
    // Exclusive goods show a word in place of the price and have no cart icon, although the row
    // still holds the price 9.9.
    expect(tileView(item({ isExclusively: true }))).toMatchObject({ price: '专供', cart: false })
  })
})

describe('the body on screen', () => {
  let device: MemoryRuntime
  let wrapper: VueWrapper | undefined
  // The view goes first, while the page logic it draws still exists. Both are optional because a
  // test can fail before they are set.
  afterEach(() => {
    wrapper?.unmount()
    device?.dispose()
  })

  it('shows the loading line until the first reply, then the tiles with their badges, tags, prices and cart icons', async () => {
    let release = () => undefined as void
    // The executor runs at once, so `release` is the real resolver before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve))
    // One row for each special case: sold out with a valid tag, out of stock without one,
    // exclusive, and a free sample with markup in its name.
    const rows = [
      item({ goodsId: '1', name: '已抢完的特价椰子汁', tagId: 265, tagValid: true, enableStore: 0, tagLogo: '/tag.svg' }),
      item({ goodsId: '2', name: '补货中的苏打水', enableStore: 0 }),
      item({ goodsId: '3', name: '专供精华水', isExclusively: true }),
      item({ goodsId: '4', name: '<b>零价</b>样品', price: 0, isFreepost: 1 }),
    ]
    device = createMemoryRuntime({
      documents: true,
      store: { $state: JSON.stringify({ member: { member_id: '1', accountId: '1', token: 't' } }) },
      // Only the search waits for `release`. Other routes answer at once, so the loading line can
      // be due to nothing else.
      http: async (request): Promise<HttpResponse> => {
        const route = routeOf(request.url)
        if (route === 'goods/searchingGoods') {
          await held
          return json({ result: 1, data: { result: rows, totalPageCount: 1, totalCount: 4, facet: { brandNameList: [] } } })
        }
        if (route === 'cart/getCartCount') return json({ result: 1, data: { num: 120 } })
        return json({ result: 1, data: {} })
      },
    })
    const body = await device.open('pages/goods/list/pullrefresh.html', { keyword: '样品' }, { id: 'goodsList-pullrefresh' })
    wrapper = mount(View, { props: { page: body.logic<BodyLogic>() } })
    await settle(5)
    expect(wrapper.find('[data-test="loading-line"]').text()).toBe('正在加载...')
    // The first pull-down runs by itself, so the refresh head shows without any gesture.
    expect(wrapper.find('.van-pull-refresh__head').text()).toContain('正在刷新...')
    expect(wrapper.findAll('[data-test="tile"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)

    release()
    await device.settle()
    // The reply changes the state first; Vue draws it on the next tick, so the elements are read
    // only after that.
    await nextTick()
    expect(wrapper.find('[data-test="loading-line"]').exists()).toBe(false)
    const tiles = wrapper.findAll('[data-test="tile"]')
    expect(tiles.map((tile) => tile.attributes('data-goods-id'))).toEqual(['1', '2', '3', '4'])
    // A missing badge or price becomes null, because asking a missing element for its text throws.
    const shown = tiles.map((tile) => ({
      badge: tile.find('[data-test="tile-badge"]').exists() ? tile.find('[data-test="tile-badge"]').text() : null,
      price: tile.find('[data-test="tile-price"]').exists() ? tile.find('[data-test="tile-price"]').text() : null,
      cart: tile.find('[data-test="tile-cart"]').exists(),
      tags: tile.findAll('.tag').map((tag) => tag.text()),
    }))
    // The price 0 draws no price at all but keeps the cart icon, while the exclusive row keeps its
    // price place and loses the icon.
    expect(shown).toEqual([
      { badge: '已抢完 恢复原价', price: '￥9.90', cart: true, tags: ['特卖'] },
      { badge: '补货中', price: '￥9.90', cart: true, tags: [] },
      { badge: null, price: '专供', cart: false, tags: [] },
      { badge: null, price: null, cart: true, tags: ['包邮'] },
    ])
    expect(tiles[0].find('[data-test="tile-tag-logo"]').attributes('src')).toBe('/tag.svg')
    // Names are text, never markup.
    expect(tiles[3].find('.name').text()).toContain('<b>零价</b>样品')
    // Had the name been drawn as markup, there would be a `b` element here and the text above
    // would have lost its angle brackets.
    expect(tiles[3].find('b').exists()).toBe(false)
    expect(wrapper.find('.result').text()).toBe('结果4个')
    expect(wrapper.find('[data-test="cart-num"]').text()).toBe('99+')
    // The single page is also the last, so the end line shows without a pull-up.
    expect(wrapper.text()).toContain('没有更多了')
  })
})

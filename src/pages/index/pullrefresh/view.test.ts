/*
 * Builds feed states and goods rows by hand and compares what `feedView` and `recommendTile`
 * derive from them, without a page or a request. `state` turns bare names into banner entries by
 * slot, and `goods` gives a list item that passes through `withPriceShow` before it reaches a
 * tile, since the tile reads the price text from there. Each case makes its own data, so the order
 * of the cases does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { BannerEntry, FeedSlot } from '@/core/home/banners'
import type { GoodsListItem } from '@/core/goods/list'
import { feedView, recommendTile, statisticParam } from './view'
import { withPriceShow, type FeedState } from './logic'

// What the feed shows of its state: which entries each section uses, the statistics of every
// marked control, and the recommended tiles' badges, prices and trade-type colours.

const entry = (name: string, picUrlApp = `/images/${name}.svg`): BannerEntry => ({
  name,
  picUrlApp,
  urlApp: `link-${name}`,
  company: `${name}-company`,
  contact: '',
  beginTime: '2000-01-01 00:00:00',
  endTime: '2099-01-01 00:00:00',
})

/**
 * Slots left out stay absent from `bannerLists`, which `feedView` reads as empty lists. Category
 * ids count from 1 in the order given.
 */
function state(slots: Partial<Record<FeedSlot, readonly string[]>>, categories: string[] = []): FeedState {
  const bannerLists: FeedState['bannerLists'] = {}
  // `entry` is called through an arrow function because `map` also passes the index, which would
  // land in `picUrlApp`. The cast restores the slot type that `Object.entries` widens to string.
  for (const [slot, list] of Object.entries(slots) as [FeedSlot, readonly string[]][]) bannerLists[slot] = list.map((name) => entry(name))
  return {
    bannerLists,
    categoryList: categories.map((name, i) => ({ id: i + 1, name, image: '' })),
    page: 1,
    totalPageCount: 1,
    carouselAwaited: false,
    carouselAutoplay: 0,
    sectionTops: [0],
    navIndex: 0,
  }
}

/**
 * The defaults describe goods in stock and on the market, with both pictures and no tag, so a case
 * names only what it is about. `over` is spread last and therefore wins.
 */
const goods = (over: Partial<GoodsListItem>): GoodsListItem => ({
  goodsId: '1',
  name: '晨露 矿泉水',
  thumbnail: '/t.svg',
  small: '/s.svg',
  tagLogo: '',
  tagId: '',
  tagValid: false,
  enableStore: 10,
  marketEnable: 1,
  tradeType: 2202,
  tradeTypeName: '一般贸易',
  isFreepost: 0,
  orderTagId: 0,
  price: 12.5,
  originalPrice: 12.5,
  mktprice: 15,
  isExclusively: false,
  isSpike: false,
  activityId: '',
  ...over,
})

describe('the sections', () => {
  it('before any data: no carousel, no tiles, no brands, no categories, no goods', () => {
    // Without entries the carousel and the brands are null, while the other sections are empty
    // lists. `carouselPlace` is false only because `carouselAwaited` is false here too.
    expect(feedView(state({}), [], 50)).toEqual({
      carouselPlace: false,
      carousel: null,
      discoverAdverts: [],
      discoverTiles: [],
      bestSellers: [],
      brandBanners: [],
      brands: null,
      categories: [],
      recommend: [],
    })
  })

  it('a single carousel entry still makes a carousel; each slide counts its picture name and place', () => {
    const view = feedView(state({ appTopAdv: ['春季'] }), [], 50)
    expect(view.carousel).toEqual([expect.objectContaining({ picture: '/images/春季.svg', link: 'link-春季', statisticId: 'main_banner_click', statisticParam: '{picname:春季, index:1}' })])
  })

  // Currency tiles number their ids from 1, whereas the new goods and the clearance tile have the
  // fixed ids 3 and 4; that is why a third currency tile shares id 3. Of those two slots only the
  // first entry is used, so `new2` gives no tile.
  it.each([
    ['two currency tiles, then the new goods and the clearance tile', { appCurrency: ['a', 'b'], appDiscoveringGoodPrerelease: ['new', 'new2'], appClearanceSale: ['clear'] }, [
      ['a', 'main_goodthings1_click'],
      ['b', 'main_goodthings2_click'],
      ['new', 'main_goodthings3_click'],
      ['clear', 'main_goodthings4_click'],
    ]],
    ['three currency tiles: the third and the new goods both count 3', { appCurrency: ['a', 'b', 'c'], appDiscoveringGoodPrerelease: ['new'] }, [
      ['a', 'main_goodthings1_click'],
      ['b', 'main_goodthings2_click'],
      ['c', 'main_goodthings3_click'],
      ['new', 'main_goodthings3_click'],
    ]],
    ['no currency tile: neither the new goods nor the clearance', { appCurrency: [], appDiscoveringGoodPrerelease: ['new'], appClearanceSale: ['clear'] }, []],
  ] as const)('discover grid, %s', (_case, slots, tiles) => {
    const view = feedView(state(slots), [], 50)
    expect(view.discoverTiles.map((tile) => [tile.name, tile.statisticId])).toEqual(tiles)
  })

  it('the first three best sellers as cells 5, 6 and 7', () => {
    // Five entries go in to show the cut to three; the ids are the position plus 5.
    const view = feedView(state({ appDiscoveringGoodSellWell: ['1', '2', '3', '4', '5'] }), [], 50)
    expect(view.bestSellers.map((cell) => [cell.name, cell.statisticId])).toEqual([
      ['1', 'main_goodthings5_click'],
      ['2', 'main_goodthings6_click'],
      ['3', 'main_goodthings7_click'],
    ])
  })

  it('a brand banner without a picture is hidden and keeps its place; the brands carry their names and places', () => {
    const base = state({ appBrandAuthorizedBrands: ['晨露', '椰风'] }, ['休闲零食', '酒水饮料'])
    // Set by hand because `state` gives every entry a picture. An empty string does not trigger
    // the default of `entry`, so `b` really has none.
    base.bannerLists.appBrandAuthorized = [entry('a'), entry('b', ''), entry('c')]
    const view = feedView(base, [], 50)
    // `b` stays in the list as hidden, so `c` still counts as index 3 and not 2.
    expect(view.brandBanners.map((banner) => [banner.hidden, banner.statisticParam])).toEqual([
      [false, '{picname:a, index:1}'],
      [true, '{picname:b, index:2}'],
      [false, '{picname:c, index:3}'],
    ])
    // A brand's `brandName` comes from the entry's link field, its statistics from the entry's
    // name.
    expect(view.brands?.map((brand) => [brand.brandName, brand.statisticParam])).toEqual([
      ['link-晨露', '{icon:晨露, index:1}'],
      ['link-椰风', '{icon:椰风, index:2}'],
    ])
    expect(view.categories.map((cell) => cell.statisticParam)).toEqual(['{icon:休闲零食, index:1}', '{icon:酒水饮料, index:2}'])
  })
})

describe('the recommended tiles', () => {
  // Without stock the tag decides: 264 in force gives no badge, 265 in force its own, and no tag
  // or a lapsed one the restocking badge. In the last row there is stock, and being off the market
  // alone gives no badge.
  it.each([
    ['tag 264 in force, no stock', { enableStore: 0, tagId: 264, tagValid: true }, null],
    ['tag 265 in force, no stock', { enableStore: 0, tagId: 265, tagValid: true }, '已抢完 恢复原价'],
    ['a tag no longer in force, no stock', { enableStore: 0, tagId: 266, tagValid: false }, '补货中'],
    ['no tag, no stock', { enableStore: 0 }, '补货中'],
    ['off the market with stock', { marketEnable: 0, enableStore: 5 }, null],
  ])('%s: badge %j', (_case, over, badge) => {
    expect(recommendTile(withPriceShow(goods(over)), 0, 50).badge).toBe(badge)
  })

  // The price line depends on the formatted text being above 0: 0.004 is above 0 itself, but at
  // two decimals nothing is left of it. Exclusive goods show their word whatever the price.
  it.each([
    [{ isExclusively: true, price: 12.5 }, '专供'],
    [{ price: 12.5 }, '￥12.50'],
    [{ price: '9.9' }, '￥9.90'],
    [{ price: 0 }, null],
    [{ price: 0.004 }, null],
    [{ price: '' }, null],
  ])('price of %j: %j', (over, price) => {
    expect(recommendTile(withPriceShow(goods(over)), 0, 50).price).toBe(price)
  })

  it.each([
    [1101, '#57B268'],
    [2202, '#E92035'],
    [1303, '#E92035'],
    [1404, '#E1AD56'],
    ['', '#E1AD56'],
  ])('trade type %j is drawn in %s', (tradeType, colour) => {
    expect(recommendTile(withPriceShow(goods({ tradeType })), 0, 50).tradeTypeColour).toBe(colour)
  })

  it('the placeholder without a thumbnail, else the small picture; places count on across pages', () => {
    // One row more than a page of 50, so that the last row is the first of a second page. Only the
    // first row lacks a thumbnail; it keeps its small picture, which shows that the thumbnail
    // decides whether there is a picture at all.
    const rows = Array.from({ length: 51 }, (_, i) => withPriceShow(goods({ goodsId: String(i + 1), thumbnail: i === 0 ? '' : '/t.svg' })))
    const view = feedView(state({}), rows, 50)
    expect(view.recommend[0].picture).toBeNull()
    expect(view.recommend[1].picture).toBe('/s.svg')
    expect(view.recommend[50].statisticParam).toBe(statisticParam({ goodstitle: '晨露 矿泉水', goodsid: '51', index: 51, pageSize: 50 }))
    // Spelled out as well, because the line above builds its expectation with the same function
    // and would not notice a changed format.
    expect(view.recommend[50].statisticParam).toBe('{goodstitle:晨露 矿泉水, goodsid:51, index:51, pageSize:50}')
  })
})

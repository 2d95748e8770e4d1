// @vitest-environment node
// The campaign goods road against the in-process stand-in, for the campaign page and the preview:
// the lookups in order with the page dimmed, the pop-up's request, failures that lift the
// dimming, buy now, and the add with its count and fan-out.
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../test-support/memory-runtime'
import { callOf, json, standIn } from '../../../test-support/stand-in'
import { listenerPage } from '../../../test-support/goods-tile'
import type { HttpResponse, JsonRecord } from '@/runtime/types'
import { SALE_LIST_ID } from '../../../test-support/stand-in-seed'
import { CAMPAIGN_PAGE_ROAD, PREVIEW_ROAD, createCampaignRoad, type CampaignRoad, type CampaignRoadVariant } from './campaign-road'
import type { SpecConfirmPayload } from './spec-pop'

/**
 * `start` replaces all three, so a test that calls it twice must dispose the first device itself.
 */
let device: MemoryRuntime
let page: MemoryPage
let road: CampaignRoad

afterEach(() => device?.dispose())

/**
 * The pop-up and the dimming page are among these, so they open as plain listeners: a test can
 * read the extras the pop-up was given, and a confirmation comes when the test fires it.
 */
const OTHER_PAGES = ['pages/goods/specPop/index.html', 'pages/mask/index.html', 'pages/trade/balance/index.html', 'pages/trade/list/index.html', 'pages/goods/details/index.html', 'pages/goods/activity/pullrefresh.html']

/**
 * Builds a device with a signed-in member and an opener page, then puts the road on that page.
 * `override` may answer a route in place of the service; where it gives undefined, the service
 * answers.
 */
async function start(variant: CampaignRoadVariant, override?: (route: string) => HttpResponse | undefined) {
  const service = standIn({ override: (request) => override?.(callOf(request)) })
  device = createMemoryRuntime({
    http: service.http,
    store: { $state: await service.storedSession('13800000001') },
    pages: {
      'pages/test/opener.html': listenerPage('specConfirm', 'closeMask', 'updateNum'),
      ...Object.fromEntries(OTHER_PAGES.map((address) => [address, listenerPage('render', 'updateNum', 'renderBackBtn')])),
    },
  })
  await device.settle()
  // The opener takes the id the variant sends as `pageFrom`, so the events the road fires can be
  // picked out by that id.
  page = await device.open('pages/test/opener.html', {}, { id: variant.pageFrom })
  road = createCampaignRoad(page.ctx.core, variant)
  // Without this the `specConfirm` events fired below would reach no handler. For the preview it
  // also loads the count, which the settling after it lets finish.
  road.listen()
  await device.settle()
}

/**
 * The count request is left out because the preview sends one at its start and an add brings
 * another, which would blur the order of the lookups.
 */
const calls = () => device.http.log.map(({ request }) => callOf(request)).filter((route) => route !== 'cart/getCartCount')
const paramsOf = (route: string) =>
  device.http.log.filter(({ request }) => callOf(request) === route).map(({ request }) => Object.fromEntries(new URL(request.url).searchParams))

/**
 * A confirmation of 2 groups of 12 for goods without a dynamic price. `over` replaces whole
 * top-level fields, so a partial `selected` would lose its other values.
 */
function payload(over: Partial<SpecConfirmPayload> = {}): JsonRecord {
  return {
    selected: { cityId: 440300, life: '', productNum: 12, productName: '12瓶/箱', nums: 2 },
    regionId: 440305,
    tradeType: 1101,
    goodsId: '10003',
    dynamicType: 0,
    isSpike: false,
    isDeclare: false,
    ...over,
  } as JsonRecord
}

describe('the campaign goods road, to the pop-up', () => {
  it('asks the record, then the region with the page dimmed, then the price with the campaign, and opens the pop-up', async () => {
    await start(CAMPAIGN_PAGE_ROAD)
    road.openSpecPop({ goodsId: '11105', isSpike: true, activityId: SALE_LIST_ID, isBalance: false })
    // Each lookup starts in the success of the one before it, so one settling carries the road
    // through all three up to the pop-up.
    await device.settle()
    expect(calls()).toEqual(['goods/getGoodsInfo', 'member/getDefaultMemberRegion', 'goods/getGoodsPrice'])
    expect(paramsOf('goods/getGoodsInfo')[0]).toMatchObject({ goodsId: '11105', needImages: '1', needActivity: '1' })
    expect(paramsOf('member/getDefaultMemberRegion')[0]).toMatchObject({ type: '2' })
    expect(paramsOf('goods/getGoodsPrice')[0]).toMatchObject({ goodsId: '11105', num: '1', activityId: SALE_LIST_ID })
    expect(device.page('mask')).not.toBeNull()
    const pop = device.page('spec-pop')!
    // The key list is compared exactly, because `toMatchObject` on the next line would let an
    // extra key pass.
    expect(Object.keys(pop.extras).sort()).toEqual(['activityId', 'goodsId', 'goodsPrice', 'isBalance', 'isSpike', 'pageFrom', 'region'])
    expect(pop.extras).toMatchObject({ goodsId: '11105', pageFrom: 'activity-page', isBalance: false, isSpike: true, activityId: SALE_LIST_ID })
  })

  it('sends no campaign for flash-sale goods without one, and the preview none at all', async () => {
    await start(CAMPAIGN_PAGE_ROAD)
    road.openSpecPop({ goodsId: '11105', isSpike: true })
    await device.settle()
    expect(paramsOf('goods/getGoodsPrice')[0]).not.toHaveProperty('activityId')
    expect(device.page('spec-pop')?.extras).toMatchObject({ isSpike: true, activityId: '' })
    // The second `start` overwrites `device`, and `afterEach` disposes just the one held last.
    device.dispose()

    await start(PREVIEW_ROAD)
    road.openSpecPop({ goodsId: '11105', isSpike: true, activityId: SALE_LIST_ID })
    await device.settle()
    expect(paramsOf('goods/getGoodsPrice')[0]).not.toHaveProperty('activityId')
    // The campaign was given, yet `isSpike` and `activityId` are absent as keys, not merely empty:
    // with `sale` false the road does not set them.
    expect(Object.keys(device.page('spec-pop')!.extras).sort()).toEqual(['goodsId', 'goodsPrice', 'isBalance', 'pageFrom', 'region'])
  })

  // These are the two lookups made after the dimming page is up, so each has to lift it on its own
  // failure. The record lookup comes before the dimming and has nothing to lift.
  it.each(['member/getDefaultMemberRegion', 'goods/getGoodsPrice'])('lifts the dimming when %s fails, and opens no pop-up', async (failing) => {
    await start(CAMPAIGN_PAGE_ROAD, (route) => (route === failing ? json({ result: 0, code: 1, message: '系统繁忙', data: null }) : undefined))
    road.openSpecPop({ goodsId: '10003' })
    await device.settle()
    expect([device.page('mask'), device.page('spec-pop')]).toEqual([null, null])
    expect(device.toasts).toEqual(['系统繁忙'])
  })
})

describe('the campaign goods road, from the confirmation', () => {
  it('buys now from the campaign page: a new order confirmation over an open one, declared goods as buy type 2', async () => {
    await start(CAMPAIGN_PAGE_ROAD)
    // An order confirmation is already open, so the two found below show that buy-now makes a new
    // page and does not bring the old one forward.
    await device.open('pages/trade/balance/index.html', {}, { id: 'trade-balance' })
    device.fire(page, 'specConfirm', payload({ isBalance: true, isDeclare: true, isSpike: true }))
    await device.settle()
    const balances = device.pages().filter((p) => p.id === 'trade-balance')
    expect(balances).toHaveLength(2)
    // An exact comparison, so a `flag` or `pageFrom` slipping in would fail here. The single city
    // and trade type are sent as lists of one.
    expect(balances[1]?.extras).toEqual({
      goodsId: '10003',
      life: '',
      nums: 2,
      productNum: 12,
      cityIds: [440300],
      tradeTypes: [1101],
      dynamicType: 0,
      buyType: 2,
      isSpike: true,
    })
  })

  it('adds on the campaign page after asking the record again: no batch without a dynamic price, the toast, the count, the fan-out', async () => {
    await start(CAMPAIGN_PAGE_ROAD)
    await device.open('pages/goods/details/index.html', {}, { id: 'goods-details' })
    device.fire(page, 'specConfirm', payload())
    await device.settle()
    // The campaign page's variant has `reloadBeforeAdd`, so the record comes before the add, and
    // the add runs in that lookup's success.
    expect(calls()).toEqual(['goods/getGoodsInfo', 'cart/addToCart'])
    expect(paramsOf('cart/addToCart')[0]).toMatchObject({ goodsId: '10003', num: '2', productNum: '12', cityId: '440300' })
    expect(paramsOf('cart/addToCart')[0]).not.toHaveProperty('life')
    expect(device.toasts).toEqual(['加入进货单成功'])
    // No purchase list open: no `render`.
    expect(device.events.filter((e) => e.from?.id === 'activity-page').map((e) => [e.name, e.to?.id])).toEqual([['updateNum', 'goods-details']])
    expect(road.cart.state.cartNum).toBeGreaterThan(0)
  })

  it('adds on the preview without asking again, the goods the pop-up confirmed, and tells an open purchase list', async () => {
    await start(PREVIEW_ROAD)
    await device.open('pages/trade/list/index.html', {}, { id: 'trade-index' })
    road.openSpecPop({ goodsId: '10003' })
    // The newest start is now for 10006 while the confirmation below names 10003. The confirmed id
    // has to win; the remembered one serves when the payload's id is empty.
    road.openSpecPop({ goodsId: '10006' })
    await device.settle()
    // Marks the calls of the two openings, so that the comparison after the confirmation sees just
    // what the confirmation caused.
    const before = calls().length
    // `isBalance` is set on purpose: the preview's `buyNow` is false, so this must still end in an
    // add and open no order confirmation.
    device.fire(page, 'specConfirm', payload({ goodsId: '10003', isBalance: true }))
    await device.settle()
    expect(calls().slice(before)).toEqual(['cart/addToCart'])
    expect(paramsOf('cart/addToCart')[0]).toMatchObject({ goodsId: '10003' })
    expect(device.pages().filter((p) => p.id === 'trade-balance')).toHaveLength(0)
    expect(device.events.filter((e) => e.from?.id === 'activity-yugao' && e.name !== 'show').map((e) => [e.name, e.to?.id])).toEqual([
      ['updateNum', 'trade-index'],
      ['render', 'trade-index'],
    ])
  })

  it('shows nothing and changes nothing when the combination is sold out', async () => {
    // This refusal differs from the "系统繁忙" one above, which does reach the member as a toast. Here
    // the road stays silent, and without a success there is no fan-out.
    await start(PREVIEW_ROAD, (route) => (route === 'cart/addToCart' ? json({ result: 0, code: 1, message: '该组合已抢完，请重新选择', data: null }) : undefined))
    device.fire(page, 'specConfirm', payload())
    await device.settle()
    expect(device.toasts).toEqual([])
    expect(device.events.filter((e) => e.from?.id === 'activity-yugao')).toEqual([])
  })
})

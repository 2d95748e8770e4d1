// @vitest-environment node
// Adding to the purchase list from a page that behaves as a goods list does, against the
// in-process stand-in: the opening road with its dimming page, the pop-up's confirmation, the
// add, the count and the events to the other open pages.
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../test-support/memory-runtime'
import type { HttpResponse, JsonRecord } from '@/runtime/types'
import { cartAddQuery, cartBadge, createCartCount, fireCartChanged, firePurchaseListChanged, type CartSender, type CartState } from './cart'
import { openSpecPopWithPrice, type SpecConfirmPayload, type SpecSelection } from './spec-pop'
import type { SpecOption } from './records'
import { GOODS_TILE_ADDRESS, goodsTilePage, listenerPage, type GoodsTileLogic } from '../../../test-support/goods-tile'
import { callOf, json, standIn } from '../../../test-support/stand-in'
import { settle } from '../../../test-support/settle'

/** What these tests use of the specification pop-up page's logic. */
interface SpecPopLogic {
  state: { invalid: boolean; selected: SpecSelection; goodsPrice: { specs: SpecOption[] } }
  selectSpec(option: SpecOption): void
  inputNums(text: string): void
  confirm(): void
}

/** What these tests use of the purchase-list tab's logic. */
interface TradeIndexLogic {
  state: { isShowBack: boolean }
  cart: CartState
}

/**
 * Opened beside the tile in the full road below. The first three must hear of an add made from the
 * goods list, while `goodsSale-pullrefresh` is there to show that it hears nothing.
 */
const COUNT_LISTENERS = ['goods-details', 'goodsActivity-pullrefresh', 'activity-page', 'goodsSale-pullrefresh']

let device: MemoryRuntime
afterEach(() => device?.dispose())

/**
 * Builds a device with a signed-in member. `override` sees each route first: a response is the
 * answer, an Error means no connection, and undefined leaves the request to the service. `guest`
 * adds the guest flag beside the stored session and does not remove the session.
 */
async function start(options: { guest?: boolean; override?: (route: string) => HttpResponse | Error | undefined } = {}) {
  const service = standIn({ override: (request) => options.override?.(callOf(request)) })
  const store: Record<string, string> = { $state: await service.storedSession('13800000001') }
  if (options.guest) store.$guestMode = '1'
  device = createMemoryRuntime({
    http: service.http,
    store,
    pages: {
      [GOODS_TILE_ADDRESS]: goodsTilePage(),
      'pages/test/detail.html': goodsTilePage('goods-details'),
      'pages/test/listener.html': listenerPage('updateNum', 'render'),
      'pages/member/login/index.html': listenerPage(),
    },
  })
  await device.settle()
  return service
}

async function openTile(): Promise<{ tile: MemoryPage; logic: GoodsTileLogic }> {
  // The tile opens under the goods list's id, which makes it the sender that the fan-out checks
  // below filter by.
  const tile = await device.open(GOODS_TILE_ADDRESS, {}, { id: 'goodsList-pullrefresh' })
  await device.settle()
  return { tile, logic: tile.logic<GoodsTileLogic>() }
}

/** The events fired by `from` with that name, by the ids of the pages that received them. */
function firedBy(from: string, name: string): string[] {
  // Counts events that reached a page, since one sent to no page has no `to`. Sorting makes the
  // result independent of the sending order, and a page told twice would appear twice.
  return device.events
    .filter((e) => e.from?.id === from && e.name === name && e.to)
    .map((e) => e.to?.id ?? '')
    .sort()
}

function countCalls(): number {
  return device.http.log.filter((e) => callOf(e.request) === 'cart/getCartCount').length
}

describe('cart badge and add parameters', () => {
  it('always shows the count, 0 included, and "99+" above 99', () => {
    // 99 is the last number shown as it is; 100 is the first to turn into "99+".
    expect([0, 1, 99, 100, 250].map(cartBadge)).toEqual(['0', '1', '99', '99+', '99+'])
  })

  it('sends the batch only for goods priced by batch', () => {
    const payload: SpecConfirmPayload = {
      selected: { cityId: 440300, life: '2026-10-01', productNum: 30, productName: '30袋/盒', nums: 2 },
      regionId: 440305,
      tradeType: 2202,
      goodsId: '10001',
      dynamicType: 1,
      isSpike: false,
      isDeclare: false,
    }
    // `num` is the number of groups and `productNum` the size of one, so 2 groups of 30 go out as
    // 2 and 30, not as 60. The exact comparison also shows that region and trade type are not
    // sent.
    expect(cartAddQuery('10001', payload)).toEqual({ goodsId: '10001', num: 2, productNum: 30, cityId: 440300, life: '2026-10-01' })
    expect(cartAddQuery('10001', { ...payload, dynamicType: 0 })).not.toHaveProperty('life')
  })
})

describe('the purchase-list count', () => {
  it('shows the answer to the newest request; an older one that arrives late is dropped', async () => {
    // Holds one resolver per count request, in the order sent, so the test decides which answer
    // arrives first.
    const counts: ((num: number) => void)[] = []
    device = createMemoryRuntime({
      // Count requests stay open until their resolver is called; every other request gets an empty
      // success at once.
      http: (request) =>
        callOf(request) === 'cart/getCartCount'
          ? new Promise((resolve) => counts.push((num) => resolve(json({ result: 1, data: { num } }))))
          : json({ result: 1, data: {} }),
      store: { $state: JSON.stringify({ member: { member_id: '7', accountId: '7', token: 't' } }) },
      pages: { 'pages/test/listener.html': listenerPage() },
    })
    const page = await device.open('pages/test/listener.html', {}, { id: 'trade-index' })
    const count = createCartCount(page.ctx.core)
    count.getCartNum()
    count.getCartNum()
    await settle(10)
    // Two calls in a row send two requests. They are not merged, which is why late answers have to
    // be sorted out.
    expect(counts).toHaveLength(2)
    // The second request is answered first, with 5. The first one's 3 arrives afterwards and must
    // not replace it, or the badge would go back to an outdated number.
    counts[1](5)
    await settle(10)
    expect(count.state.cartNum).toBe(5)
    counts[0](3)
    await settle(10)
    expect(count.state.cartNum).toBe(5)
  })
})

describe('the fan-out after an add', () => {
  // All of these are open in each case. `goodsSale-pullrefresh` appears in no expected list, so
  // telling it would fail every row.
  const everyCounter = ['goods-details', 'trade-index', 'goodsList-pullrefresh', 'goodsActivity-pullrefresh', 'activity-page', 'goodsSale-pullrefresh']
  it.each<[CartSender, string[]]>([
    ['goodsActivity-pullrefresh', ['activity-page', 'goods-details', 'goodsList-pullrefresh', 'trade-index']],
    ['goodsList-pullrefresh', ['activity-page', 'goods-details', 'goodsActivity-pullrefresh', 'trade-index']],
    ['goods-details', ['activity-page', 'goods-details', 'goodsActivity-pullrefresh', 'goodsList-pullrefresh', 'trade-index']],
    ['activity-page', ['goods-details', 'goodsActivity-pullrefresh', 'trade-index']],
    ['activity-yugao', ['goods-details', 'goodsActivity-pullrefresh', 'trade-index']],
  ])('from %s updateNum reaches exactly %j, and render reaches trade-index', async (sender, expected) => {
    await start()
    const pages = new Map<string, MemoryPage>()
    for (const id of everyCounter) pages.set(id, await device.open('pages/test/listener.html', {}, { id }))
    // A sender already open is used as it is, and `activity-yugao` is opened here. Opening a
    // listed sender a second time would put two pages under one id and so double its entry in the
    // results.
    const from = pages.get(sender) ?? (await device.open('pages/test/listener.html', {}, { id: sender }))
    await device.settle()
    fireCartChanged(from.ctx.core, sender)
    await device.settle()
    // The sets are not symmetric: `goods-details` hears its own event and the other senders do
    // not, and the two campaign senders leave out the goods list although it is open.
    expect(firedBy(sender, 'updateNum')).toEqual(expected)
    expect(firedBy(sender, 'render')).toEqual(['trade-index'])
  })
})

describe('the fan-out after a change on the purchase list', () => {
  it('tells the open pages in order, each once, and fires no render', async () => {
    await start()
    // Opened in another order than the one expected below, so the sequence checked must come from
    // the function and not from the order of the open pages.
    const ids = ['goodsActivity-pullrefresh', 'activity-page', 'trade-index', 'goodsList-pullrefresh', 'goods-details', 'goodsSale-pullrefresh']
    for (const id of ids) await device.open('pages/test/listener.html', {}, { id })
    const body = await device.open('pages/test/listener.html', {}, { id: 'tradeList-pullrefresh' })
    await device.settle()
    firePurchaseListChanged(body.ctx.core)
    await device.settle()
    // Takes every event of this sender, whatever its name and unsorted, so a stray `render`, a
    // repeat or a changed order would all show.
    const sent = device.events.filter((e) => e.from?.id === 'tradeList-pullrefresh' && e.to)
    expect(sent.map((e) => `${e.name}>${e.to?.id}`)).toEqual([
      'updateNum>goods-details',
      'updateNum>goodsList-pullrefresh',
      'updateNum>trade-index',
      'updateNum>activity-page',
      'updateNum>goodsActivity-pullrefresh',
    ])
  })
})

describe('adding from a goods tile', () => {
  it('dims at once, opens the pop-up with the price, adds, counts and tells exactly the fan-out set', async () => {
    await start()
    const { logic } = await openTile()
    for (const id of COUNT_LISTENERS) await device.open('pages/test/listener.html', {}, { id })
    // This page runs its own logic and is no plain listener, so its reload of the count can be
    // checked at the end.
    const trade = await device.open('pages/trade/list/index.html', { isShowBack: true }, { id: 'trade-index' })
    await device.settle()
    expect(logic.cart.cartNum).toBe(0)
    // The tile knows the member's region before the tap; its city is the one the pop-up and the
    // add carry later.
    expect(logic.region).toMatchObject({ cityId: 440300 })

    logic.tapCart('10001')
    // Read before anything settles: the dimming page must be there within the tap itself, while
    // the pop-up has to wait for the price.
    const mask = device.page('mask')
    expect(mask?.record?.styles).toEqual({ mask: 'rgba(0,0,0,0.4)', background: 'transparent' })
    expect(device.page('spec-pop')).toBeNull()
    await device.settle()

    const pop = device.page('spec-pop')
    expect(pop?.record).toMatchObject({ animation: 'slide-in-bottom', styles: { background: 'transparent' } })
    expect(pop?.extras).toMatchObject({ goodsId: '10001', pageFrom: 'goodsList-pullrefresh', region: { cityId: 440300 } })
    expect(pop?.extras.goodsPrice).toMatchObject({ enableStore: expect.any(Number) })
    // The pop-up lies over the dimming page.
    expect(device.pages().map((p) => p.id).slice(-2)).toEqual(['mask', 'spec-pop'])

    const popLogic = pop?.logic<SpecPopLogic>()
    expect(popLogic?.state.invalid).toBe(false)
    // Confirming sends the selection back to the tile, and it is the tile that adds. That is why
    // the events below come from the tile's id and not from the pop-up's.
    popLogic?.confirm()
    await device.settle()

    expect(device.page('spec-pop')).toBeNull()
    expect(device.page('mask')).toBeNull()
    expect(device.toasts).toEqual(['加入进货单成功'])
    const add = device.http.log.find((e) => callOf(e.request) === 'cart/addToCart')
    // The fallback address keeps `URL` from throwing when no add was sent, so the test then fails
    // on the comparison below, with null for each parameter.
    const params = new URL(add?.request.url ?? 'http://x').searchParams
    // The group size is read from the pop-up's own selection, so this checks that the choice is
    // carried over unchanged and does not depend on which option is preselected.
    expect(Object.fromEntries(['goodsId', 'num', 'productNum', 'cityId'].map((k) => [k, params.get(k)]))).toEqual({
      goodsId: '10001',
      num: '1',
      productNum: String(popLogic?.state.selected.productNum),
      cityId: '440300',
    })
    // These goods are priced by batch, so the selected batch must go along with the add.
    expect(params.get('life')).toBe(popLogic?.state.selected.life)
    expect(logic.cart.cartNum).toBe(1)

    // The tile is missing from its own fan-out, yet its count is already 1: the sender reloads its
    // count itself and needs no event for it.
    expect(firedBy('goodsList-pullrefresh', 'updateNum')).toEqual(['activity-page', 'goods-details', 'goodsActivity-pullrefresh', 'trade-index'])
    expect(firedBy('goodsList-pullrefresh', 'render')).toEqual(['trade-index'])
    expect(device.page('goodsSale-pullrefresh')?.received).toEqual([])
    // The purchase-list tab reloads its count on updateNum.
    expect(trade.logic<TradeIndexLogic>().cart.cartNum).toBe(1)
    const heard = trade.received.map((event) => event.name).filter((name) => name === 'updateNum' || name === 'render')
    // Other events the page received are filtered out. The order matters here: `updateNum` comes
    // before `render`.
    expect(heard).toEqual(['updateNum', 'render'])
  })

  it('reads the count the stand-in gives and shows "99+" above 99', async () => {
    await start()
    const { logic } = await openTile()
    logic.tapCart('10001')
    await device.settle()
    const pop = device.page('spec-pop')?.logic<SpecPopLogic>()
    // The option of single pieces is chosen when it is offered and not yet selected. Typing 100
    // then gives the smallest count that is shown as "99+".
    const single = pop?.state.goodsPrice.specs.find((s) => s.productNum === 1)
    if (pop && single && pop.state.selected.productNum !== 1) pop.selectSpec(single)
    pop?.inputNums('100')
    // Lets whatever the new number sets off finish before the selection is confirmed.
    await device.settle()
    pop?.confirm()
    await device.settle()
    expect(device.toasts).toEqual(['加入进货单成功'])
    expect(logic.cart.cartNum).toBe(100)
    expect(cartBadge(logic.cart.cartNum)).toBe('99+')
  })

  it('a refused add shows the service message and changes nothing', async () => {
    await start()
    const { tile, logic } = await openTile()
    await device.open('pages/test/listener.html', {}, { id: 'goods-details' })
    await device.settle()
    // The tile has already asked for the count by now, so the check below compares with this
    // number and not with zero.
    const counted = countCalls()
    // 3 groups of 10 break the goods' maximum of 20 pieces.
    const payload: JsonRecord = {
      selected: { cityId: 440300, life: '', productNum: 10, productName: '10罐/箱', nums: 3 },
      regionId: 440305,
      tradeType: 2202,
      goodsId: '10005',
      dynamicType: 0,
      isSpike: false,
      isDeclare: false,
    }
    // The confirmation goes straight to the tile without a pop-up, so the quantity reaches the
    // service and the refusal is the service's own, as the toast shows.
    device.fire(tile, 'specConfirm', payload)
    await device.settle()
    expect(device.toasts).toEqual(['该商品限购20罐'])
    expect(countCalls()).toBe(counted)
    expect(logic.cart.cartNum).toBe(0)
    expect(firedBy('goodsList-pullrefresh', 'updateNum')).toEqual([])
    expect(firedBy('goodsList-pullrefresh', 'render')).toEqual([])
  })

  // A refusal carries a message to show. With no answer there is none, so the general text
  // appears. Either way the road has to clean up in the same manner.
  it.each([
    ['a refusal', json({ result: 0, message: '商品不存在' }), '商品不存在'],
    ['no answer', new Error('no connection'), '加载失败'],
  ])('closes the dimming page and opens nothing when the price lookup gets %s', async (_, reply, toast) => {
    await start({ override: (route) => (route === 'goods/getGoodsPrice' ? reply : undefined) })
    const { logic } = await openTile()
    logic.tapCart('10001')
    // Shows that the dimming page did open, so its absence after settling means it was closed and
    // not that it was never made.
    expect(device.page('mask')).not.toBeNull()
    await device.settle()
    expect(device.page('mask')).toBeNull()
    expect(device.page('spec-pop')).toBeNull()
    expect(device.toasts).toEqual([toast])
  })

  it('in guest mode the pop-up sends no add', async () => {
    await start({ guest: true })
    const { logic } = await openTile()
    logic.tapCart('10001')
    await device.settle()
    // Guests get as far as the pop-up. It is the confirmation that leads to the login page, and
    // the pop-up stays open underneath.
    device.page('spec-pop')?.logic<SpecPopLogic>().confirm()
    await device.settle()
    expect(device.page('member-login')?.extras).toEqual({ isClearState: false })
    expect(device.http.log.some((e) => callOf(e.request) === 'cart/addToCart')).toBe(false)
    expect(device.page('spec-pop')).not.toBeNull()
  })
})

describe('opening with a price the page has', () => {
  it('dims first and lays the pop-up over it, without a lookup', async () => {
    await start()
    const detail = await device.open('pages/test/detail.html', {}, { id: 'goods-details' })
    await device.settle()
    // Marks the requests made so far, so that the loading of the page itself is not taken for a
    // lookup by the pop-up.
    const asked = device.http.log.length
    // Nothing is settled after this call: with the price at hand, both pages must be open by the
    // time it returns, the dimming page below the pop-up.
    openSpecPopWithPrice(detail.ctx.core, {
      goodsId: '10001',
      pageFrom: 'goods-details',
      goodsPrice: { minPrice: 2.8, maxPrice: 2.8, enableStore: 10, isActivity: false, canCreate: true, dynamicType: 1, lifes: [], specs: [] },
      region: { provinceId: 440000, cityId: 440300, regionId: 440305 },
      area: '广东省-深圳市-南山区',
      isSpike: false,
    })
    expect(device.http.log.slice(asked).some((e) => callOf(e.request) === 'goods/getGoodsPrice')).toBe(false)
    expect(device.pages().map((p) => p.id).slice(-2)).toEqual(['mask', 'spec-pop'])
    expect(device.page('spec-pop')?.extras).toMatchObject({ pageFrom: 'goods-details', area: '广东省-深圳市-南山区', isSpike: false })
  })
})

describe('adding from goods detail pages', () => {
  it('tells every open detail page, itself included, also when the purchase-list tab was never opened', async () => {
    await start()
    const first = await device.open('pages/test/detail.html', {}, { id: 'goods-details' })
    // `createNew` gives a second page under the same id, as when one goods detail is opened from
    // another. Ids cannot tell the two apart, so the checks below compare `uid`.
    const second = await device.open('pages/test/detail.html', {}, { id: 'goods-details', createNew: true })
    await device.settle()
    // Fired at the second page alone, so the first can learn of the add through `updateNum` and in
    // no other way.
    device.fire(second, 'specConfirm', {
      selected: { cityId: 440300, life: '', productNum: 12, productName: '12瓶/提', nums: 1 },
      regionId: 440305,
      tradeType: 2202,
      goodsId: '10003',
      dynamicType: 0,
      isSpike: false,
      isDeclare: false,
    })
    await device.settle()
    expect(device.toasts).toEqual(['加入进货单成功'])
    const updated = device.events.filter((e) => e.name === 'updateNum' && e.to).map((e) => e.to?.uid)
    // Both detail pages and nobody else: the sender is told by its own event, and no purchase list
    // is open to hear one.
    expect(updated.sort()).toEqual([first.uid, second.uid].sort())
    // The condition on `to` lets a `render` that finds no receiver pass; what counts is that it
    // reaches no page.
    expect(device.events.some((e) => e.name === 'render' && e.to)).toBe(false)
    expect(first.logic<GoodsTileLogic>().cart.cartNum).toBe(1)
    expect(second.logic<GoodsTileLogic>().cart.cartNum).toBe(1)
  })
})

describe('the cart icon', () => {
  it('opens the purchase list with its back control, telling an open one first', async () => {
    await start()
    const { logic } = await openTile()
    logic.openTradeIndex()
    await device.settle()
    const trade = device.page('trade-index')
    expect(trade?.extras).toEqual({ isShowBack: true })
    expect(trade?.logic<TradeIndexLogic>().state.isShowBack).toBe(true)

    // Opened again while open: renderBackBtn first, then brought forward (old extras kept).
    await device.open(GOODS_TILE_ADDRESS, {}, { id: 'goodsList-pullrefresh' })
    // Marks the events so far, so the first opening does not mix with the second.
    const before = device.events.length
    logic.openTradeIndex()
    await device.settle()
    const names = device.events.slice(before).map((e) => `${e.name}>${e.to?.id}`)
    // Bringing an open page forward does not hand it new extras, so the back control has to be
    // asked for by an event, and that event must come before the page is shown.
    expect(names).toEqual(['renderBackBtn>trade-index', 'show>trade-index'])
    expect(device.top()?.id).toBe('trade-index')
  })

  it('opens member-login in guest mode', async () => {
    await start({ guest: true })
    const { logic } = await openTile()
    logic.openTradeIndex()
    await device.settle()
    // The purchase list must not open behind the login page either.
    expect(device.page('trade-index')).toBeNull()
    expect(device.page('member-login')?.record?.animation).toBe('fade-in')
  })
})

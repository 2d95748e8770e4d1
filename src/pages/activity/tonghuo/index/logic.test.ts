// @vitest-environment node
// The bulk-goods page against the in-process stand-in: the table of a type on screen, a price
// adding one pack to the bulk city once per tap in flight, a refusal, and the ways to the goods
// detail and the purchase list.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { callOf, json, standIn } from '../../../../../test-support/stand-in'
import { listenerPage } from '../../../../../test-support/goods-tile'
import type { HttpResponse } from '@/runtime/types'
import { ADDED, type TongHuoLogic } from './logic'

let device: MemoryRuntime
let page: MemoryPage
let logic: TongHuoLogic
/**
 * Releases of the requests being held back, in the order they arrived; `start` empties the list.
 */
let held: (() => void)[] = []

afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

async function start(index: string, options: { override?: (route: string) => HttpResponse | undefined; hold?: string } = {}) {
  held = []
  const service = standIn({ override: (request) => options.override?.(callOf(request)) })
  device = createMemoryRuntime({
    http: async (request) => {
      if (options.hold && callOf(request) === options.hold) await new Promise<void>((release) => held.push(release))
      return service.http(request)
    },
    store: { $state: await service.storedSession('13800000001') },
    pages: {
      'pages/trade/list/index.html': listenerPage('render', 'renderBackBtn'),
      'pages/goods/details/index.html': listenerPage(),
    },
  })
  await device.settle()
  page = await device.open('pages/activity/tonghuo/index.html', { index }, { id: 'tonghuo', createNew: true })
  await device.settle()
  logic = page.logic<TongHuoLogic>()
  return service
}

/** The goods of the table in order, with their price rows in order. */
const cells = () => logic.state.activeList.flatMap((c) => c.goodsList.flatMap((goods) => [...goods.life.values()].flat().map((row) => ({ goods, row }))))
/**
 * Cells are numbered across the whole table, not per goods. Looking a cell up again gives the same
 * row object, which matters because the logic keys its guards by that object.
 */
const tap = (i: number) => logic.addCart(cells()[i]!.goods, cells()[i]!.row)
/**
 * The parameters are read back from the address, so numbers the logic passed, such as `num: 1`,
 * appear here as texts.
 */
const adds = () => device.http.log.filter(({ request }) => callOf(request) === 'cart/addToCart').map(({ request }) => Object.fromEntries(new URL(request.url).searchParams))

describe('the bulk-goods page', () => {
  it('reads the table of its type: categories in order, the goods without prices left out', async () => {
    await start('1')
    expect(logic.state.num).toBe('1')
    expect(logic.state.activeList.map((c) => [c.name, c.goodsList.map((g) => g.goods_id)])).toEqual([
      ['饮用水', ['10003', '11129', '11133']],
      ['啤酒', ['10022', '10005']],
      ['椰汁', []],
    ])
  })

  it('adds one pack of the tapped size to the bulk city, toasts and tells an open purchase list', async () => {
    await start('2')
    await device.open('pages/trade/list/index.html', {}, { id: 'trade-index' })
    tap(1)
    await device.settle()
    // `num` counts packs and stays 1, while `productNum` carries the size of the tapped row, here
    // 24 pieces.
    expect(adds()).toMatchObject([{ goodsId: '10015', num: '1', productNum: '24', cityId: '1256' }])
    // `toMatchObject` lets extra fields pass, so the absence of the production date needs a check
    // of its own.
    expect(adds()[0]).not.toHaveProperty('life')
    expect(device.toasts).toEqual([ADDED])
    // The logic fires `render` only when it finds the purchase list open, which is why the test
    // opens that page before the tap.
    expect(device.events.filter((e) => e.name === 'render').map((e) => e.to?.id)).toEqual(['trade-index'])
  })

  it('sends one add per cell until its answer comes, while another cell adds at once', async () => {
    await start('2', { hold: 'cart/addToCart' })
    tap(0)
    tap(0)
    tap(2)
    // Three taps leave two requests waiting: the second tap on cell 0 meets a guard that is still
    // busy, while cell 2 has a guard of its own.
    await vi.waitFor(() => expect(held).toHaveLength(2))
    expect(logic.adding(cells()[0]!.goods, cells()[0]!.row)).toBe(true)
    // Cell 1 is another price row of goods 10015, the same goods as cell 0. It is still free, so
    // the guard belongs to the row and not to the goods.
    expect(logic.adding(cells()[1]!.goods, cells()[1]!.row)).toBe(false)
    for (const release of held) release()
    await device.settle()
    expect(adds().map((a) => a.goodsId)).toEqual(['10015', '10036'])
    expect(logic.adding(cells()[0]!.goods, cells()[0]!.row)).toBe(false)
  })

  it('shows a refusal with the service\'s message and leaves the cell free again', async () => {
    await start('1', { override: (route) => (route === 'cart/addToCart' ? json({ result: 0, code: 1, message: '商品库存不足', data: null }) : undefined) })
    tap(0)
    await device.settle()
    // The logic's `failCallback` only ends the flight, so the message on screen comes from the
    // request call beneath it.
    expect(device.toasts).toEqual(['商品库存不足'])
    expect(logic.adding(cells()[0]!.goods, cells()[0]!.row)).toBe(false)
  })

  it.each([
    ['an unreadable list', json({ result: 1, code: 0, message: '', data: '{oops' })],
    ['a failed list', json({ result: 0, code: 1, message: '系统繁忙', data: null })],
  ])('shows no table with %s', async (_, reply) => {
    await start('1', { override: (route) => (route === 'goods/getTmsGoodsList' ? reply : undefined) })
    // The two cases get here differently: the unreadable text reaches `buildBulkTable`, which
    // catches the parse error and returns no categories, while for the failed reply the logic has
    // no handler and the list keeps its empty start value.
    expect(logic.state.activeList).toEqual([])
  })

  it('opens the goods detail of a goods, and the purchase list with its back control', async () => {
    // Only `setTimeout` is faked, so the wait before the detail page opens can be stepped through
    // by hand while promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await start('1')
    logic.openGoods(cells()[0]!.goods)
    await vi.advanceTimersByTimeAsync(50)
    await device.settle()
    expect(device.page('goods-details')?.extras).toEqual({ goodsId: '10003' })
    logic.goCart()
    await device.settle()
    // `goCart` passes nothing but `guestGate`; the back control is added by `openTradeIndexPage`.
    expect(device.page('trade-index')?.extras).toEqual({ isShowBack: true })
  })
})

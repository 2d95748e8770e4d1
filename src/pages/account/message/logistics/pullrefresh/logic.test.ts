// @vitest-environment node
// The logistics board against the in-process stand-in: its list placed under the header, page 1
// as it starts, paging and its end, a failed pull-up, and the tracking a notice opens.
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../../test-support/memory-runtime'
import { callOf, json, standIn } from '../../../../../../test-support/stand-in'
import type { HttpResponse } from '@/runtime/types'
import type { LogisticsListLogic } from './logic'

let device: MemoryRuntime
afterEach(() => device?.dispose())

async function start(override?: (route: string, query: URLSearchParams) => HttpResponse | Error | undefined, screen?: { notched: boolean }) {
  const service = standIn({ override: (request) => override?.(callOf(request), new URL(request.url).searchParams) })
  device = createMemoryRuntime({
    http: service.http,
    store: { $state: await service.storedSession('13800000044') },
    ...(screen?.notched
      ? { screen: { width: 375, height: 812, userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 11_0 like Mac OS X)' }, app: { os: 'iOS', packageVersion: '2.9.64' } }
      : {}),
  })
  await device.settle()
  const board = await device.open('pages/account/message/logistics/index1.html', {}, { id: 'logistics' })
  await device.settle()
  // The list page is not opened by the test: the board hosts it while being created, so it is
  // looked up by its id once everything has settled.
  return { board, logic: device.page('logistics-pullrefresh')!.logic<LogisticsListLogic>() }
}

/**
 * Writes each list request as page number/page size in the order sent, for example "1/10", so a
 * repeated or skipped page shows up directly in the comparison.
 */
const asked = () =>
  device.http.log
    .filter((e) => callOf(e.request) === 'push/logisticsList')
    .map((e) => {
      const query = new URL(e.request.url).searchParams
      return `${query.get('pageNum')}/${query.get('pageSize')}`
    })

describe('the logistics board', () => {
  it.each([
    [false, { top: '44px' }],
    [true, { top: '68px', bottom: '34px' }],
  ])('hosts its list under the header (notched iPhone: %s)', async (notched, styles) => {
    const { board } = await start(undefined, { notched })
    const list = device.page('logistics-pullrefresh')!
    expect(list.record?.parentUid).toBe(board.uid)
    expect(list.record?.styles).toEqual(styles)
    // The board marks nothing read and tells no page.
    expect(device.http.log.map((e) => callOf(e.request))).not.toContain('push/updateState')
    // Events whose `from` is null are left out, so the empty result says that no page sent one.
    expect(device.events.filter((e) => e.from !== null)).toEqual([])
  })

  it('loads page 1 of 10 as it starts, page 2 on a pull-up, and asks nothing on the next', async () => {
    const { logic } = await start()
    expect(asked()).toEqual(['1/10'])
    // The first load goes through `refresh()` without `pull`, and once it is answered no indicator
    // is left on.
    expect(logic.list.state).toMatchObject({ refreshing: false, pulling: false, loading: false })
    expect(logic.list.state.rows).toHaveLength(10)
    logic.pullupRefresh()
    await device.settle()
    // 10 rows of page 1 and 2 of page 2 make 12; that ends the list, which is why the next pull-up
    // adds no request.
    expect(logic.list.state.rows).toHaveLength(12)
    expect(logic.list.state.finished).toBe(true)
    logic.pullupRefresh()
    await device.settle()
    expect(asked()).toEqual(['1/10', '2/10'])
    // A pull-down starts again from page 1 and lets pull-ups load once more.
    logic.pulldownRefresh()
    await device.settle()
    expect(logic.list.state.rows).toHaveLength(10)
    logic.pullupRefresh()
    await device.settle()
    expect(asked()).toEqual(['1/10', '2/10', '1/10', '2/10'])
  })

  it('asks for the same page after a failed pull-up, and ends both indicators on every outcome', async () => {
    // The override reads this variable at the time of each request, so changing it between pulls
    // switches the outcome on the same device. It starts as null so that page 1 arrives normally.
    let fail: 'refuse' | 'cut' | null = null
    const { logic } = await start((route) => {
      if (route !== 'push/logisticsList' || !fail) return undefined
      return fail === 'cut' ? new Error('offline') : json({ result: 0, message: '服务繁忙' })
    })
    // Keeps the array itself, not a copy: the `toBe` in the loop then shows that a failed pull-up
    // leaves the very same rows in place.
    const first = logic.list.state.rows
    for (const how of ['refuse', 'cut'] as const) {
      fail = how
      logic.pullupRefresh()
      await device.settle()
      expect(logic.list.state).toMatchObject({ loading: false, refreshing: false })
      expect(logic.list.state.rows).toBe(first)
    }
    // A refusal shows the service's own message, a broken connection the general loading text, in
    // the order of the loop.
    expect(device.toasts).toEqual(['服务繁忙', '加载失败'])
    fail = null
    logic.pullupRefresh()
    await device.settle()
    // Page 2 appears three times: refused, cut off, then delivered. The page number does not
    // advance on a failure, otherwise the last entry would be 4/10 and rows would be lost.
    expect(asked()).toEqual(['1/10', '2/10', '2/10', '2/10'])
    expect(logic.list.state.rows).toHaveLength(12)
    // A pull-down that fails must end its indicators and keep all 12 rows rather than empty the
    // list first.
    fail = 'cut'
    logic.pulldownRefresh()
    await device.settle()
    expect(logic.list.state).toMatchObject({ refreshing: false, pulling: false })
    expect(logic.list.state.rows).toHaveLength(12)
  })

  it('opens the tracking of a tapped notice with its order number, its shipments and itself as the one line', async () => {
    const { logic } = await start()
    logic.pullupRefresh()
    await device.settle()
    const rows = logic.list.state.rows
    // The three picks cover different shapes of the raw notice: one with `sn`, one with `orderSn`
    // alone, and one with two shipments. Both pages are loaded beforehand so that the search
    // covers all 12 rows.
    const withSn = rows.find((n) => 'sn' in n.raw)!
    const onlyOrderSn = rows.find((n) => !('sn' in n.raw))!
    const twoShips = rows.find((n) => Array.isArray(n.raw.ships) && n.raw.ships.length === 2)!
    expect(twoShips.firstShipNo).toBe((twoShips.raw.ships as { shipNo: string }[])[0].shipNo)
    for (const notice of [withSn, onlyOrderSn, twoShips]) {
      logic.openTracking(notice)
      await device.settle()
      const tracking = device.page('trade-logistics')!
      expect(tracking.extras).toEqual({
        orderSn: notice.raw.sn ?? notice.raw.orderSn,
        ships: notice.raw.ships,
        orderItemList: [notice.raw],
      })
      // Closed before the next round, so that the lookup by id finds the tracking page of the next
      // notice and not this one.
      tracking.close()
      await device.settle()
    }
  })
})

// @vitest-environment node
// Shipment tracking against the in-process stand-in: one query per waybill at once, slides in
// the order the answers arrive, failures without a slide, an order without waybills.
import { afterEach, describe, expect, it } from 'vitest'
import type { HttpRequest, JsonRecord } from '@/runtime/types'
import { PAGES } from '@/core/page/ids'
import { EMPTY_TRACE_MESSAGE, TrackingMessage } from '../../../../../test-support/stand-in-messages'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { DEMO_MEMBER_ID } from '../../../../../test-support/orders'
import { callOf, standIn, type StandInSetup, faultKey } from '../../../../../test-support/stand-in'
import { settle } from '../../../../../test-support/settle'
import type { LogisticsLogic } from './logic'

/**
 * Both are replaced by each `start`, and the helpers below read them when called, so a helper used
 * before `start` needs a `service` of its own.
 */
let device: MemoryRuntime
let service: ReturnType<typeof standIn>
afterEach(() => device?.dispose())

const sn = (key: string) => service.db.prepare('SELECT sn FROM orders WHERE member_id = ? AND seed_key = ?').pluck().get(DEMO_MEMBER_ID, key) as string
/**
 * Row order is the order in which `start` hands the waybills to the page, so the tests can compare
 * queries and slides with it by position.
 */
const shipsOf = (key: string) =>
  service.db
    .prepare('SELECT ship_no AS shipNo, dly_code AS dlyCode FROM order_waybills w JOIN orders o ON o.id = w.order_id WHERE o.sn = ? ORDER BY w.id')
    .all(sn(key)) as { shipNo: string; dlyCode: string }[]
/**
 * Reads the current device's log only, so the counts begin again with each `start`.
 */
const queries = () => device.http.log.filter((e) => callOf(e.request as HttpRequest) === 'order/orderKuaidi').map((e) => new URL(e.request.url).searchParams)

interface Start {
  extras?: JsonRecord
  /** Runs before each request reaches the stand-in (to hold one). */
  hold?: (request: HttpRequest) => Promise<void> | void
  /** Waybill numbers whose queries are refused. */
  fail?: string[]
  prepare?: StandInSetup['prepare']
}

async function start(key: string, { extras = {}, hold, fail = [], prepare }: Start = {}): Promise<LogisticsLogic> {
  service = standIn({ prepare })
  // The fault is keyed by waybill number, so the order's other waybills still get their normal
  // answers.
  for (const shipNo of fail) service.faults.set(faultKey('order/orderKuaidi', { name: 'shipNo', value: shipNo }), { refuse: { message: '查询繁忙' } })
  device = createMemoryRuntime({ http: async (request) => (await hold?.(request), service.http(request)), store: { $state: await service.storedSession('13800000001') } })
  await device.settle()
  const lines: JsonRecord[] = [{ image: '/images/goods/10025/1.svg', name: '奶粉' }, { image: '/images/goods/10026/1.svg' }]
  // `extras` is spread last, so a test can override `ships` or any other default.
  const page = await device.open(PAGES.tradeLogistics.href, { orderSn: sn(key), ships: shipsOf(key), orderItemList: lines, ...extras }, { id: PAGES.tradeLogistics.targetId })
  return page.logic<LogisticsLogic>()
}

describe('tracking the shipments of an order', () => {
  it('asks every waybill at once and numbers the slides in the order the answers arrive', async () => {
    let releaseFirst = () => undefined as void
    // The executor runs at once, so `releaseFirst` is already the real resolver when `start` is
    // called.
    const held = new Promise<void>((resolve) => (releaseFirst = resolve))
    let first: string | undefined
    const logic = await start('recv-2', {
      hold: async (request) => {
        if (callOf(request) !== 'order/orderKuaidi') return
        const shipNo = new URL(request.url).searchParams.get('shipNo')!
        // `??=` keeps the first waybill asked for; only its query waits, and the second one
        // overtakes it.
        first ??= shipNo
        if (shipNo === first) await held
      },
    })
    await settle(20)
    // Both were sent before either answered.
    expect(queries().map((q) => [q.get('orderSn'), q.get('shipNo'), q.get('dlyCode')])).toEqual(shipsOf('recv-2').map((s) => [sn('recv-2'), s.shipNo, s.dlyCode]))
    // One answer of two is enough to end the loading state, and a single slide has no tabs yet.
    expect(logic.state.loading).toBe(false)
    expect(logic.tabs.value).toEqual([])
    releaseFirst()
    await device.settle()
    const [one, two] = shipsOf('recv-2')
    // The second waybill answered first, so it becomes 运单号1 and the released one 运单号2.
    expect(logic.slides.value.map((s) => s.number)).toEqual([two.shipNo, one.shipNo])
    expect(logic.tabs.value).toEqual(['运单号1', '运单号2'])
    expect(logic.slides.value[0]).toMatchObject({ image: '/images/goods/10025/1.svg', count: '共2件商品', carrier: expect.stringMatching(/.+/) })
    expect(logic.slides.value[0].entries.length).toBeGreaterThan(2)
    logic.slide(1)
    expect(logic.state.index).toBe(1)
    // With two slides the valid indexes are 0 and 1, so 5 is ignored and the index stays at 1.
    logic.slide(5)
    expect(logic.state.index).toBe(1)
  })

  it('leaves a refused waybill without a slide, numbers the others without a gap, and shows an empty trace\'s message', async () => {
    const logic = await start('recv-3')
    await device.settle()
    // Three queries with one refused leave two slides, labelled 1 and 2 whichever waybill was
    // refused; the refusal shows only as a toast.
    expect(queries()).toHaveLength(3)
    expect(device.toasts).toEqual([TrackingMessage.carrierUnknown])
    expect(logic.tabs.value).toEqual(['运单号1', '运单号2'])
    const empty = logic.slides.value.find((s) => s.entries.length === 0)
    expect(empty?.message).toBe(EMPTY_TRACE_MESSAGE)
  })

  it('shows one waybill without a strip; a carrier the dictionary lacks has an empty name', async () => {
    const logic = await start('recv-1')
    await device.settle()
    expect(logic.slides.value).toHaveLength(1)
    expect(logic.tabs.value).toEqual([])
    // The second `start` overwrites `device`, and `afterEach` reaches only the last one, so the
    // first is disposed here.
    device.dispose()
    const unknown = await start('recv-1', {
      prepare: (db) => db.prepare("UPDATE order_waybills SET dly_code = 'XYZ' WHERE order_id = (SELECT id FROM orders WHERE member_id = 100001 AND seed_key = 'recv-1')").run(),
    })
    await device.settle()
    expect(unknown.slides.value[0].carrier).toBe('')
  })

  it('with every query failing: no loading text, no slide', async () => {
    service = standIn()
    const logic = await start('recv-2', { fail: shipsOf('recv-2').map((ship) => ship.shipNo) })
    await device.settle()
    expect(logic.state.loading).toBe(false)
    expect(logic.slides.value).toEqual([])
    // Each refused query shows its own toast, so two waybills give two.
    expect(device.toasts).toEqual(['查询繁忙', '查询繁忙'])
  })

  it('without waybills asks nothing and says so at once', async () => {
    // The `?? null` below turns undefined into null, so the page is opened once with an empty
    // array and once with null; both must count as no waybills.
    for (const ships of [[], undefined]) {
      const logic = await start('recv-0', { extras: { ships: ships ?? null } })
      await device.settle()
      expect(queries()).toEqual([])
      expect(logic.state.loading).toBe(false)
      expect(logic.noShipments).toBe(true)
      device.dispose()
    }
  })

  it('copies a waybill number and opens the contact page with the goods and the order number', async () => {
    const logic = await start('recv-1')
    await device.settle()
    logic.copyToClip(0)
    logic.openCustomerService()
    await device.settle()
    expect(device.files.clipboard).toEqual([shipsOf('recv-1')[0].shipNo])
    expect(device.toasts).toEqual(['复制成功'])
    // The lines arrive as they were given, the second still without a name, and the order number
    // travels under `sn` rather than `orderSn`.
    expect(device.page(PAGES.contactService.targetId)?.extras).toEqual({
      tradeInfo: { orderItemList: [{ image: '/images/goods/10025/1.svg', name: '奶粉' }, { image: '/images/goods/10026/1.svg' }], sn: sn('recv-1') },
    })
  })
})

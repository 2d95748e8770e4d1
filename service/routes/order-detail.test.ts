// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { openDatabase, type DB } from '../db'
import { CONTROL_HEADER, faultKey, type FaultStore } from '../faults'
import { EMPTY_TRACE_MESSAGE, OrderMessage } from '../orders'
import { SEED_MEMBERS } from '../seed/members'
import { LOOPBACK_ENV, seededOrderSn, signedInClient, TestClient, TEST_SETTINGS } from '../../test-support/service-client'
import { DeclareMessage, TrackingMessage } from './order-detail'

/**
 * Exercises the order detail, the waybill trace and the corrected declaration through the app's
 * own routes. The helpers turn a seed key into the order number of the current database, call a
 * route as the demo member unless told otherwise, and hand back the reply. Many tests pay, ship or
 * redeclare an order, so the database, the fault map, the app and the session are rebuilt before
 * each one.
 */
type Row = Record<string, unknown>

let db: DB
/**
 * The app holds this same map, so an entry a test sets here takes effect on its later requests.
 */
let faults: FaultStore
let app: ReturnType<typeof createApp>
let demo: TestClient

beforeEach(async () => {
  db = openDatabase(TEST_SETTINGS, ':memory:').db
  faults = new Map()
  app = createApp({ settings: TEST_SETTINGS, db, faults })
  demo = await signedInClient(app)
})

/**
 * Evaluated when the module loads: without a seeded member under this key the whole file fails at
 * once.
 */
const DEMO_ID = SEED_MEMBERS.find((m) => m.key === 'demo')!.id
const OTHER = '13800000008'

/**
 * Reads the current `db`, so it can be called only once `beforeEach` has run.
 */
const sn = (key: string, memberId = DEMO_ID) => seededOrderSn(db, key, memberId)

/**
 * `client` changes who asks, not whose order is asked for: the number is looked up for the demo
 * member either way.
 */
const detail = async (key: string, client = demo) => (await client.get('api', 'order/orderDetail', { orderSn: sn(key) })).data as Row
const ships = async (key: string) => (await detail(key)).ships as { shipNo: string; dlyCode: string }[]
/**
 * `ship` is spread last and supplies `shipNo` and `dlyCode`; a test can alter one of them to ask
 * for a waybill that does not match.
 */
const track = (key: string, ship: { shipNo: string; dlyCode: string }, client = demo) => client.get('api', 'order/orderKuaidi', { orderSn: sn(key), ...ship })

describe('the order detail', () => {
  it('answers the whole detail form: one id under two names, the creation in seconds, the warehouse, dated lines and amounts', async () => {
    const unpaid = await detail('pay-general')
    expect(unpaid.orderId).toBe(unpaid.id)
    // The table keeps milliseconds while the reply gives whole seconds, rounded down:
    // 1700000000999 becomes 1700000000.
    const created = db.prepare('SELECT created_at FROM orders WHERE sn = ?').pluck().get(sn('pay-general')) as number
    expect(unpaid.createTime).toBe(Math.floor(created / 1000))
    // Nothing paid, nothing an after-sales application could claim.
    expect(unpaid).toMatchObject({ depotName: '华南一号仓', orderBuy: null, paymentName: '', cAftersaleAmount: 0, shippingAmount: 8 })
    // The payment numbers are left out altogether before payment, unlike `orderBuy` and
    // `paymentName`, which are present as null and an empty text.
    expect(unpaid).not.toHaveProperty('payTradeNo')
    expect(unpaid).not.toHaveProperty('payOrderNo')
    for (const line of unpaid.orderItemList as Row[]) {
      expect(line).toMatchObject({ goodsId: expect.any(Number), lifeType: expect.any(Number), life: expect.stringMatching(/^\d{4}-\d{2}/) })
      // Only a line of `lifeType` 2 repeats its date as the end of life; the others carry an empty
      // text there.
      expect(line.lifeEnd).toBe(line.lifeType === 2 ? line.life : '')
    }
    expect(unpaid.shippingArea).toMatch(/省|市/)

    const paid = await detail('send-general')
    // Seeded paid orders derive both payment numbers from the order number, with the prefixes T
    // and P.
    expect(paid).toMatchObject({ payTradeNo: `T${sn('send-general')}`, payOrderNo: `P${sn('send-general')}`, paymentName: expect.stringMatching(/.+/) })
    // A customer-paid declared order carries what the customer pays and what the shop earns.
    expect((await detail('code-list')).orderBuy).toEqual({ buyAmount: expect.any(Number), commision: expect.any(Number), diffTaxAmount: expect.any(Number) })
    expect(await detail('after-9')).toMatchObject({ afterSalesStatusText: '待商品回寄', orderType: 'rights', isShowReturnOrderDetail: 1 })
    expect(await detail('held-120')).toMatchObject({ orderType: 'abnormal', abnormal: 1, returnsOrderType: 0, applyReason: 120 })
  })

  it('gives an order paid through the control step (the payment service\'s notice) its payment numbers, once', async () => {
    // A function rather than a single reply, because the test sends the same notice twice.
    const pay = () => app.request('/__control/orders', { method: 'POST', headers: { [CONTROL_HEADER]: TEST_SETTINGS.controlToken! }, body: JSON.stringify({ orderSn: sn('pay-general'), move: 'pay' }) }, LOOPBACK_ENV)
    expect((await pay()).status).toBe(200)
    const paid = await detail('pay-general')
    expect(paid).toMatchObject({ status: 2, payTradeNo: expect.stringMatching(/^T/), payOrderNo: expect.stringMatching(/^P/), paymentName: '余额支付' })
    // The repeated notice is still answered as a success, marked `repeated`, with the status left
    // at 2.
    expect(await (await pay()).json()).toMatchObject({ ok: true, repeated: true, status: 2 })
    // Comparing the whole detail proves that the second notice neither replaced the payment
    // numbers nor touched anything else.
    expect(await detail('pay-general')).toEqual(paid)
  })
})

describe('tracking a waybill', () => {
  it('answers each waybill\'s trace, newest first; a waybill without entries with its message; one the carrier does not know is refused', async () => {
    const two = await ships('recv-2')
    expect(two).toHaveLength(2)
    for (const ship of two) {
      const reply = await track('recv-2', ship)
      expect(reply.result, reply.message).toBe(1)
      const record = reply.data as { com: string; codenumber: string; data: { context: string; time: string }[]; message: string }
      expect(record).toMatchObject({ com: ship.dlyCode, codenumber: ship.shipNo })
      // With fewer entries the order check below would prove little.
      expect(record.data.length).toBeGreaterThan(2)
      const times = record.data.map((entry) => entry.time)
      // The times are fixed-width, year first, so sorting them as text sorts them by time;
      // reversed, that is newest first.
      expect(times).toEqual([...times].sort().reverse())
      expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }

    const three = await ships('recv-3')
    expect(three).toHaveLength(3)
    expect(three.some((ship) => /[A-Z]/.test(ship.shipNo))).toBe(true)
    // `Promise.all` keeps the order of its input, so the three names match the first, second and
    // third waybill whichever reply comes first. The seed must keep its waybills in that order:
    // traced, empty, unknown to the carrier.
    const [traced, empty, unknown] = await Promise.all(three.map((ship) => track('recv-3', ship)))
    // The outer `data` is the trace record, the inner one its list of entries.
    expect((traced.data as Row).data).not.toEqual([])
    expect(empty.data).toMatchObject({ data: [], message: EMPTY_TRACE_MESSAGE })
    expect(unknown).toMatchObject({ result: 0, message: TrackingMessage.carrierUnknown })
  })

  it('answers only for a waybill of the member\'s own order, under its own carrier', async () => {
    const [ship] = await ships('recv-1')
    const other = await signedInClient(app, OTHER)
    // The order and waybill exist, but to another member they are answered just like a waybill
    // that does not exist.
    expect((await track('recv-1', ship, other)).message).toBe(TrackingMessage.unknown)
    expect((await track('recv-1', { ...ship, dlyCode: 'EMS' })).message).toBe(TrackingMessage.unknown)
    // A real waybill of the same member, asked for under the wrong order, is unknown too.
    expect((await track('recv-2', ship)).message).toBe(TrackingMessage.unknown)
    expect((await demo.get('api', 'order/orderKuaidi', { orderSn: '', ...ship })).message).toBe(OrderMessage.missingSn)
    // The unaltered request succeeds, so the refusals above come from the one part each of them
    // changed.
    expect((await track('recv-1', ship)).result).toBe(1)
  })

  it('lets the fault control fail one waybill by its number', async () => {
    const [first, second] = await ships('recv-2')
    // The key names the route and one parameter value, so the order's first waybill is still
    // answered normally.
    faults.set(faultKey('order/orderKuaidi', { name: 'shipNo', value: second.shipNo }), { refuse: { message: '查询繁忙' } })
    expect((await track('recv-2', first)).result).toBe(1)
    expect((await track('recv-2', second)).message).toBe('查询繁忙')
  })

  it('traces the waybill that the maker\'s shipping adds, without entries yet', async () => {
    const shipped = await app.request('/__control/orders', { method: 'POST', headers: { [CONTROL_HEADER]: TEST_SETTINGS.controlToken! }, body: JSON.stringify({ orderSn: sn('send-general'), move: 'ship' }) }, LOOPBACK_ENV)
    expect(shipped.status).toBe(200)
    // The waybill is read from the detail after the move, since its number comes from the shipping
    // step.
    const [ship] = await ships('send-general')
    expect((await track('send-general', ship)).data).toMatchObject({ data: [], message: EMPTY_TRACE_MESSAGE, codenumber: ship.shipNo })
  })
})

describe('correcting an order\'s declaration', () => {
  // A form that passes the field checks. The blanks around the name and the lower-case x are
  // deliberate: the route trims the one and stores the other in upper case. Empty photo fields
  // mean that no photo is sent.
  const FORM = { name: ' 王芳 ', mobile: '16612345678', area: '440305', address: '蛇口工业八路6号', identification: '44030519900101123x', photoside: '', emblumside: '' }
  // Later spreads win, so `form` can replace any field, including the empty `orderId`.
  const declare = (key: string, form: Record<string, string> = {}, client = demo) => client.get('api', 'order/reDeclare', { orderSn: sn(key), orderId: '', ...FORM, ...form })

  it.each([
    ['a name of blanks', { name: '  ' }, DeclareMessage.noName],
    ['a mobile number of 12 digits', { mobile: '166123456789' }, DeclareMessage.badMobile],
    ['no region', { area: '' }, DeclareMessage.noRegion],
    ['a province as the region', { area: '440000' }, DeclareMessage.badRegion],
    ['a region that does not exist', { area: '999999' }, DeclareMessage.badRegion],
    ['no street address', { address: ' ' }, DeclareMessage.noAddress],
    ['an ID number with day 32', { identification: '440305199001321234' }, DeclareMessage.badIdNo],
    ['a photo that is no upload of the member', { photoside: '/uploads/nobody.jpg' }, DeclareMessage.badPhoto],
    ['another order id', { orderId: '1' }, OrderMessage.unknown],
  ])('refuses %s and changes nothing', async (_, form, message) => {
    // The detail is taken before the call so that a partly applied correction would show up as a
    // difference.
    const before = await detail('send-photo')
    const reply = await declare('send-photo', form)
    expect(reply).toMatchObject({ result: 0, message })
    expect(await detail('send-photo')).toEqual(before)
  })

  it('takes a 15-character ID number and a city without districts', async () => {
    // The short form has a two-digit year and no check character: 440305, 900101, 123.
    expect((await declare('send-photo', { identification: '440305900101123' })).result).toBe(1)
    // 中西區 of 香港 has no districts: it stands as its own.
    expect((await declare('send-photo', { area: '810001' })).result).toBe(1)
    expect(await detail('send-photo')).toMatchObject({ shippingArea: '香港特别行政区 中西區' })
  })

  it('declares the member\'s own order anew: receiver, region and address change, and a hold for missing photos lifts only with both', async () => {
    // An `orderId` sent along must belong to the same order, so it is read from the detail; the
    // refusal table covers one that does not match.
    const reply = await declare('send-delayed', { orderId: String((await detail('send-delayed')).id) })
    expect(reply).toMatchObject({ result: 1, message: DeclareMessage.done })
    expect(await detail('send-delayed')).toMatchObject({ shipName: '王芳', shipMobile: '16612345678', shippingArea: '广东省 深圳市 南山区', shipAddr: '蛇口工业八路6号', declareStatus: 0 })

    // The form itself is valid; the refusal comes from the hold, which stays until both pictures
    // are sent.
    expect(await declare('held-120')).toMatchObject({ result: 0, message: DeclareMessage.photosMissing })
    // These paths still have to pass the route's check that a picture is the member's own upload
    // or in their address book.
    const photos = { photoside: '/images/idcard/front.svg', emblumside: '/images/idcard/back.svg' }
    expect((await declare('held-120', photos)).result).toBe(1)
    expect(await detail('held-120')).toMatchObject({ abnormal: 0 })
  })

  it('refuses another member\'s order, a general-trade one, and one that has left the warehouse', async () => {
    const other = await signedInClient(app, OTHER)
    // A foreign order is answered as unknown rather than as not declarable, so the reply does not
    // reveal that it exists.
    expect((await declare('send-photo', {}, other)).message).toBe(OrderMessage.unknown)
    expect((await declare('send-general')).message).toBe(DeclareMessage.notDeclarable)
    expect((await declare('recv-2')).message).toBe(DeclareMessage.notDeclarable)
  })
})

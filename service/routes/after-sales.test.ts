// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { openDatabase, type DB } from '../db'
import { CONTROL_HEADER, type FaultStore } from '../faults'
import { OrderMessage } from '../orders'
import { AfterSalesMessage } from '../after-sales'
import { createUploads } from './upload'
import { amountCents } from './after-sales'
import { LOOPBACK_ENV, seededOrderSn, signedInClient, TestClient, TEST_SETTINGS } from '../../test-support/service-client'

/**
 * These are rebuilt before each test, so the helpers below read them when called; a value taken
 * from them while the file loads would still be undefined.
 */
let db: DB
/**
 * The app gets this same map, so a fault a test sets after the app is created still takes effect
 * on a later request.
 */
let faults: FaultStore
let app: ReturnType<typeof createApp>
let demo: TestClient
let other: TestClient

/**
 * Must be the id of the member that signedInClient signs in by default: photos stored under it
 * have to pass the ownership check for requests sent through `demo`.
 */
const DEMO_ID = 100001
const OTHER_ID = 100008

beforeEach(async () => {
  // A fresh in-memory database puts the seeded orders back in their starting states, so
  // applications made in one test cannot block or alter another.
  db = openDatabase(TEST_SETTINGS, ':memory:').db
  faults = new Map()
  app = createApp({ settings: TEST_SETTINGS, db, faults })
  demo = await signedInClient(app)
  other = await signedInClient(app, '13800000008')
})

/**
 * The member is part of the lookup because two members can hold orders under the same key, as
 * 'send-general' does here.
 */
const sn = (key: string, memberId = DEMO_ID) => seededOrderSn(db, key, memberId)

/** The applications of an order, oldest first, and how many moves it has made. */
function applications(key: string) {
  // Looks only among the demo member's orders, since sn is called without a member. With pluck the
  // query gives the bare id instead of a row object.
  const order = db.prepare('SELECT id FROM orders WHERE sn = ?').pluck().get(sn(key)) as number
  return {
    rows: db.prepare('SELECT kind, type, reason, state, amount_cents AS cents, photos, description FROM after_sales WHERE order_id = ? ORDER BY id').all(order) as Record<string, unknown>[],
    history: db.prepare('SELECT move FROM order_history WHERE order_id = ? ORDER BY id').pluck().all(order) as string[],
  }
}

/** Addresses the upload road issued to the member. */
function uploaded(count: number, memberId = DEMO_ID): string[] {
  // Works on the app's own database, so the ownership check in the routes finds these files
  // although no upload request was made.
  const uploads = createUploads(db)
  // Each file of one call holds a single different byte. The localhost prefix has to agree with
  // the origin that the routes hand to ownedBy.
  return Array.from({ length: count }, (_, n) => 'http://localhost/uploads/' + uploads.store(memberId, 'image/jpeg', 640, 480, new Uint8Array([n]), Date.now()))
}

const call = (route: string, data: Record<string, string | number>, client = demo) => client.get('api', route, data)
/**
 * In yuan, not cents, so tests multiply by 100 and round before comparing with a stored amount.
 */
const claimable = async (key: string) => ((await call('order/orderDetail', { orderSn: sn(key) })).data as { cAftersaleAmount: number }).cAftersaleAmount
/**
 * Returns the data alone and drops the message, so a test that expects a refusal uses call
 * instead.
 */
const record = async (data: Record<string, string>, client = demo) => (await call('order/returnsDetail', data, client)).data as Record<string, unknown>
/**
 * Bypasses the member clients: the control token and the loopback environment go with the request.
 * It returns the raw HTTP response, so tests check its status and not an envelope's result.
 */
const control = (orderSn: string, move: string) =>
  app.request('/__control/orders', { method: 'POST', headers: { [CONTROL_HEADER]: TEST_SETTINGS.controlToken! }, body: JSON.stringify({ orderSn, move }) }, LOOPBACK_ENV)

describe('the proofs of a reason', () => {
  it('are none, one, two, four or nine by reason; an unknown reason is refused', async () => {
    const names = async (code: string) => ((await call('base/getNeedProofByReason', { code })).data as { name: string }[]).map((p) => p.name)
    expect(await names('6')).toEqual([])
    expect(await names('2')).toEqual(['商品实物照片'])
    expect(await names('4')).toHaveLength(2)
    expect(await names('1')).toEqual(['外包装箱照片', '快递面单照片', '破损部位照片', '商品整体照片'])
    expect(await names('5')).toHaveLength(9)
    // A code outside the reasons dictionary becomes null in the route and is refused before any
    // proofs are looked up.
    expect((await call('base/getNeedProofByReason', { code: '99' })).message).toBe(AfterSalesMessage.badReason)
  })
})

describe('a full refund before shipment', () => {
  it('claims the whole claimable amount once; a repeat answers as the first, another is refused', async () => {
    const paid = await claimable('send-general')
    // Without this check an order with nothing to claim would let the later comparisons with zero
    // pass while proving nothing.
    expect(paid).toBeGreaterThan(0)
    const ask = { orderSn: sn('send-general'), applyReason: '6', returnDes: '不想要了' }
    expect((await call('order/applyFullRefund', ask)).result).toBe(1)
    // The reply was lost: the same request again answers success and claims nothing more.
    expect((await call('order/applyFullRefund', ask)).result).toBe(1)
    // Only the description differs, which is enough to make it a different request and no longer a
    // repeat, so the open application stands in its way.
    expect((await call('order/applyFullRefund', { ...ask, returnDes: '拍错了' })).message).toBe(AfterSalesMessage.open)
    const { rows, history } = applications('send-general')
    // The exact one-row list shows that neither the repeat nor the refused request added anything.
    // Rounding matters because 19.99 * 100 gives 1998.9999999999998 in floating point, while the
    // stored value is the whole number 1999.
    expect(rows).toEqual([{ kind: 2, type: 2, reason: 6, state: 0, cents: Math.round(paid * 100), photos: '', description: '不想要了' }])
    expect(history).toEqual(['applyFullRefund'])
    expect(await claimable('send-general')).toBe(0)
  })

  // The third column says whose order is named, not who asks: the demo client sends every request.
  // In the last row the key exists for both members, so the owner decides which order is meant.
  it.each([
    ['a shipped order', 'recv-1', DEMO_ID, OrderMessage.changed],
    ['an order the service excludes', 'send-noafter', DEMO_ID, AfterSalesMessage.notAllowed],
    ['an order held for a reason', 'held-120', DEMO_ID, AfterSalesMessage.notAllowed],
    ['an unpaid order', 'pay-general', DEMO_ID, OrderMessage.changed],
    ["another member's order", 'send-general', OTHER_ID, OrderMessage.unknown],
  ])('refuses %s and changes nothing', async (_what, key, owner, message) => {
    const reply = await call('order/applyFullRefund', { orderSn: sn(key, owner), applyReason: '6', returnDes: '不想要了' })
    expect(reply.message).toBe(message)
    // Counts by order number through a join, because the applications helper looks up only the
    // demo member's orders and could not find the last row's.
    expect(db.prepare('SELECT COUNT(*) FROM after_sales a JOIN orders o ON o.id = a.order_id WHERE o.sn = ?').pluck().get(sn(key, owner))).toBe(0)
  })
})

describe('an after-sales application', () => {
  // A function and not a constant, because the order number can be looked up only once beforeEach
  // has opened the database. Reason 4 asks for two proofs, which is why the tests below upload two
  // photos.
  const base = () => ({ orderSn: sn('recv-1'), type: '1', applyReason: '4', returnDes: '少了一盒' })

  it('takes an amount up to what may be claimed, with one issued photo per proof', async () => {
    const most = await claimable('recv-1')
    const photos = uploaded(2).join(',')
    // Each case spoils one field of an otherwise valid request, so the message shows which check
    // refused it. The amount one cent too high goes through toFixed(2), as stray floating-point
    // digits would be answered with badAmount instead of tooMuch. The leading comma gives two
    // items, the right number, but the first is empty, so it counts as a missing proof and not as
    // a bad photo.
    const cases: [Record<string, string>, string][] = [
      [{ applyMoney: '1.2.3', photos }, AfterSalesMessage.badAmount],
      [{ applyMoney: '.', photos }, AfterSalesMessage.badAmount],
      [{ applyMoney: '0', photos }, AfterSalesMessage.badAmount],
      [{ applyMoney: '1.005', photos }, AfterSalesMessage.badAmount],
      [{ applyMoney: (most + 0.01).toFixed(2), photos }, AfterSalesMessage.tooMuch],
      [{ applyMoney: '1', photos: photos.split(',')[0] }, AfterSalesMessage.proofsMissing],
      [{ applyMoney: '1', photos: `,${photos.split(',')[1]}` }, AfterSalesMessage.proofsMissing],
      [{ applyMoney: '1', photos: `${photos.split(',')[0]},http://localhost/uploads/${'0'.repeat(32)}.jpg` }, AfterSalesMessage.badPhoto],
      [{ applyMoney: '1', photos: [uploaded(1)[0], uploaded(1, OTHER_ID)[0]].join(',') }, AfterSalesMessage.badPhoto],
      [{ applyMoney: '1', photos, type: '7' }, AfterSalesMessage.badType],
      [{ applyMoney: '1', photos, returnDes: '  ' }, AfterSalesMessage.noDescription],
    ]
    // The cases run one after another against the same order, which works only because each
    // refusal leaves it without an application. The second argument of expect prints the changed
    // fields when a case fails.
    for (const [change, message] of cases) expect((await call('order/apply', { ...base(), ...change })).message, JSON.stringify(change)).toBe(message)
    expect(applications('recv-1').rows).toEqual([])

    // The exact maximum is accepted, the other side of the boundary from the case one cent above
    // it.
    const reply = await call('order/apply', { ...base(), applyMoney: most.toFixed(2), photos })
    expect(reply.result).toBe(1)
    expect(applications('recv-1').rows).toEqual([{ kind: 1, type: 1, reason: 4, state: 0, cents: Math.round(most * 100), photos, description: '少了一盒' }])
    expect(await claimable('recv-1')).toBe(0)
  })

  it('made once under a lost reply: the retry answers success, one application, one claim', async () => {
    // Built once so that the retry sends the same photo addresses; the server can answer success
    // only to a request equal to the first.
    const ask = { ...base(), applyMoney: '5.5', photos: uploaded(2).join(',') }
    // The fault drops the reply but not the work: the client's call throws while the application
    // is stored. With times at 1, the retry gets its answer.
    faults.set('order/apply', { lose: true, times: 1 })
    await expect(call('order/apply', ask)).rejects.toThrow()
    expect((await call('order/apply', ask)).result).toBe(1)
    expect((await call('order/apply', { ...ask, applyMoney: '6' })).message).toBe(AfterSalesMessage.open)
    expect(applications('recv-1').rows).toHaveLength(1)
    // One move in the history shows that the retry was recognised and not carried out a second
    // time.
    expect(applications('recv-1').history).toEqual(['apply'])
  })

  it('asks no photo for a reason without proofs, and refuses one sent all the same', async () => {
    // Reason 6 has no proofs, so one photo against zero fails the count check before its ownership
    // is looked at.
    expect((await call('order/apply', { ...base(), applyReason: '6', applyMoney: '1', photos: uploaded(1)[0] })).message).toBe(AfterSalesMessage.proofsMissing)
    // An empty string has to be read as no photos. Splitting it on commas would give one empty
    // item, and the count would be 1 instead of 0.
    expect((await call('order/apply', { ...base(), applyReason: '6', applyMoney: '1', photos: '' })).result).toBe(1)
  })

  it('refuses an unshipped order and another member\'s', async () => {
    // The photos are valid and as many as reason 4 needs, so the request passes the route's own
    // checks and the refusal comes from the store's look at the order.
    const photos = uploaded(2).join(',')
    expect((await call('order/apply', { ...base(), orderSn: sn('send-general'), applyMoney: '1', photos })).message).toBe(OrderMessage.changed)
    // The order number is still the demo member's, but the photos belong to the sender; with the
    // demo member's photos the answer would be badPhoto and the order would never be checked.
    expect((await call('order/apply', { ...base(), applyMoney: '1', photos: uploaded(2, OTHER_ID).join(',') }, other)).message).toBe(OrderMessage.unknown)
  })
})

describe('the application record', () => {
  it('is found by application number or by order number, and only the member\'s own', async () => {
    // With an empty application number the record is looked up by order number alone.
    const byOrder = await record({ orderSn: sn('after-8'), applyNo: '' })
    expect(byOrder).toMatchObject({
      ordersn: sn('after-8'),
      orderState: 8,
      afterSaleStatusStr: '待商家收货',
      progress: 2,
      type: 1,
      isGoodsReceived: 1,
      dlyCode: 'YTO',
      logiCompany: '圆通速递',
      shipNo: 'YT2026031588',
      sendBackMoney: 12,
    })
    expect(await record({ applyNo: String(byOrder.applyNo), orderSn: '' })).toEqual(byOrder)
    // The message follows the number that was sent: with an application number the application is
    // unknown, without one the order is. Another member's record is thus answered like one that
    // does not exist.
    for (const [data, message] of [
      [{ applyNo: String(byOrder.applyNo), orderSn: '' }, AfterSalesMessage.unknownApplication],
      [{ orderSn: sn('after-8'), applyNo: '' }, OrderMessage.unknown],
    ] as const) {
      expect((await call('order/returnsDetail', data, other)).message).toBe(message)
    }
    // The number of another order with this application's number: no such application.
    expect((await call('order/returnsDetail', { applyNo: String(byOrder.applyNo), orderSn: sn('after-9') })).message).toBe(AfterSalesMessage.unknownApplication)
  })

  it('carries what each state shows', async () => {
    const documents = await record({ orderSn: sn('after-1'), applyNo: '' })
    expect(documents).toMatchObject({ orderState: 1, orderStateStr: '待补齐资料', isWaitreviewOrder: 0, applyReason: 1, applyReasonCode: 1, photo: '/images/proof/1.svg,/images/proof/2.svg', advice: '请补充破损部位和商品整体的照片' })
    // The time left is counted at the moment of the request, so the pattern fixes the days, allows
    // two values for the hours and leaves the minutes open.
    expect(documents.pendingDataEndDate).toMatch(/^2天2[12]小时\d+分$/)
    expect(await record({ orderSn: sn('after-1-review'), applyNo: '' })).toMatchObject({ isWaitreviewOrder: 1, photo: '/images/proof/1.svg' })
    const back = await record({ orderSn: sn('after-9'), applyNo: '' })
    expect(back.returnGoodsEndDate).toMatch(/^6天2[12]小时\d+分$/)
    expect(back).toMatchObject({ sendBackMoney: 0, shipNo: '', dlyCode: '' })
    // The carrier's name is left out altogether when no carrier is stated, while its code is an
    // empty string. toMatchObject ignores extra keys, so the absence needs its own check.
    expect(back).not.toHaveProperty('logiCompany')
    expect(await record({ orderSn: sn('after-6'), applyNo: '' })).toMatchObject({ progress: 1, refuseReason: '商品已拆封使用，不符合售后条件' })
    expect(await record({ orderSn: sn('after-10'), applyNo: '' })).toMatchObject({ afterSaleStatusStr: '售后取消' })
    expect(await record({ orderSn: sn('after-5'), applyNo: '' })).toMatchObject({ progress: 4 })
  })
})

describe('an amendment', () => {
  // Starts from the application as it stands, sending back its type, amount and photos, so a test
  // names only what it alters; `change` is spread last and wins. The default reason is a name, not
  // a code.
  const amendment = async (key: string, change: Record<string, string> = {}) => {
    const r = await record({ orderSn: sn(key), applyNo: '' })
    return { orderSn: sn(key), isGoodsReceived: '1', type: String(r.type), applyReason: '商品破损', applyMoney: String(r.applyMoney), returnDes: '补齐了照片', applyNo: String(r.applyNo), photo: String(r.photo), ...change }
  }

  it('puts the application under review again, stores the reason named as its code, once', async () => {
    const photos = uploaded(2)
    // Mixes a photo the application already carries, which no upload issued, with a new upload;
    // both are accepted.
    const ask = await amendment('after-1', { applyReason: '少件或漏发', photo: `/images/proof/1.svg,${photos[0]}` })
    expect((await call('order/modifyApply', ask)).result).toBe(1)
    // The first call has already moved the application from state 1 to 0, yet the identical
    // request still answers success. The next one differs in its description and is refused, as
    // state 0 takes no amendment.
    expect((await call('order/modifyApply', ask)).result).toBe(1)
    expect((await call('order/modifyApply', { ...ask, returnDes: '又改了' })).message).toBe(OrderMessage.changed)
    const { rows, history } = applications('after-1')
    expect(rows).toMatchObject([{ state: 0, reason: 4, description: '补齐了照片', photos: ask.photo }])
    expect(history).toEqual(['amend'])
    expect(await record({ orderSn: sn('after-1'), applyNo: '' })).toMatchObject({ applyReason: 4, orderState: 0 })
  })

  it('accepts the reason as a code and an emptied slot; bounds the amount; checks the photos', async () => {
    const r = await record({ orderSn: sn('after-1'), applyNo: '' })
    const bound = Number(r.paymoney)
    expect(bound).toBe(Number(r.applyMoney))
    expect((await call('order/modifyApply', await amendment('after-1', { applyMoney: (bound + 0.01).toFixed(2) }))).message).toBe(AfterSalesMessage.tooMuch)
    expect((await call('order/modifyApply', await amendment('after-1', { photo: uploaded(1, OTHER_ID)[0] }))).message).toBe(AfterSalesMessage.badPhoto)
    // All five photos belong to the demo member, so it is not their ownership that refuses them.
    expect((await call('order/modifyApply', await amendment('after-1', { photo: uploaded(5).join(',') }))).message).toBe(AfterSalesMessage.badPhoto)
    // The leading comma keeps the first slot empty and the second photo in its place. A first
    // application refuses such a gap as a missing proof; an amendment stores it as sent.
    expect((await call('order/modifyApply', await amendment('after-1', { applyReason: '1', photo: ',/images/proof/2.svg' }))).result).toBe(1)
    expect(applications('after-1').rows).toMatchObject([{ reason: 1, photos: ',/images/proof/2.svg' }])
  })

  it('keeps type and amount while awaiting review, and refuses applications in other states or of others', async () => {
    // Type and amount are copied from the record, so this request keeps both. The two refused
    // variants change one of them each, and the unchanged copy is then accepted with its new
    // reason and description.
    const awaiting = await amendment('after-1-review', { applyReason: '商品与描述不符' })
    expect((await call('order/modifyApply', { ...awaiting, applyMoney: '1' })).message).toBe(AfterSalesMessage.fixedUntilReview)
    expect((await call('order/modifyApply', { ...awaiting, type: '2' })).message).toBe(AfterSalesMessage.fixedUntilReview)
    expect((await call('order/modifyApply', awaiting)).result).toBe(1)
    expect((await call('order/modifyApply', await amendment('after-0'))).message).toBe(OrderMessage.changed)
    // Read through the demo client, since the other member could not fetch this record, and then
    // sent by the other member.
    const theirs = await amendment('after-9')
    expect((await call('order/modifyApply', theirs, other)).message).toBe(AfterSalesMessage.unknownApplication)
  })
})

describe('the return shipment', () => {
  const shipment = (key: string, change: Record<string, string> = {}) => ({ orderSn: sn(key), dlyCode: 'SF', shipNo: 'QX2026A1230B', sendBackMoney: '12.5', ...change })

  it('is stated once in state 9 (then 8) and may be changed in 8; the reply\'s data is the text shown', async () => {
    const first = await call('order/confirmReturnShip', shipment('after-9'))
    expect(first).toMatchObject({ result: 1, data: AfterSalesMessage.returnSent })
    // By now the application is in state 8, where a new shipment counts as a change. Equal details
    // are recognised as a repeat and get the first text again, and the history below gains no move
    // for it.
    expect((await call('order/confirmReturnShip', shipment('after-9'))).data).toBe(AfterSalesMessage.returnSent)
    expect(await record({ orderSn: sn('after-9'), applyNo: '' })).toMatchObject({ orderState: 8, dlyCode: 'SF', logiCompany: '顺丰速运', shipNo: 'QX2026A1230B', sendBackMoney: 12.5 })
    expect((await call('order/confirmReturnShip', shipment('after-9', { dlyCode: 'JD' }))).data).toBe(AfterSalesMessage.returnChanged)
    expect(applications('after-9').history).toEqual(['returnShip', 'changeReturnShip'])
  })

  // The empty carrier, the waybill's hyphen and both freights are refused by the route itself; the
  // unknown carrier code passes it and is refused by the store. An empty freight is no amount, so
  // a free return has to be sent as 0.
  it.each([
    ['an unknown carrier', { dlyCode: 'XX' }, AfterSalesMessage.badCarrier],
    ['no carrier', { dlyCode: '' }, AfterSalesMessage.badCarrier],
    ['a waybill with other signs', { shipNo: 'QX-2026' }, AfterSalesMessage.badWaybill],
    ['a freight that is no amount', { sendBackMoney: '1.2.3' }, AfterSalesMessage.badFreight],
    ['no freight', { sendBackMoney: '' }, AfterSalesMessage.badFreight],
  ])('refuses %s', async (_what, change, message) => {
    expect((await call('order/confirmReturnShip', shipment('after-9', change))).message).toBe(message)
    // An accepted shipment would have moved the application to state 8, so state 9 shows that
    // nothing was stored.
    expect((await record({ orderSn: sn('after-9'), applyNo: '' })).orderState).toBe(9)
  })

  it('refuses an application in another state and another member\'s', async () => {
    expect((await call('order/confirmReturnShip', shipment('after-0'))).message).toBe(OrderMessage.changed)
    expect((await call('order/confirmReturnShip', { ...shipment('after-9') }, other)).message).toBe(OrderMessage.unknown)
  })
})

describe('the maker\'s moves on an application', () => {
  it('send it back for documents, review it and refuse nothing out of turn', async () => {
    const photos = uploaded(2).join(',')
    expect((await call('order/apply', { orderSn: sn('recv-1'), type: '1', applyReason: '4', applyMoney: '3', returnDes: '少件', photos })).result).toBe(1)
    expect((await control(sn('recv-1'), 'askDocuments')).status).toBe(200)
    expect((await record({ orderSn: sn('recv-1'), applyNo: '' })).orderState).toBe(1)
    // While documents are awaited the maker cannot review: the control route answers 409 until the
    // member's amendment returns the application to state 0.
    expect((await control(sn('recv-1'), 'review')).status).toBe(409)
    // Sent without an application number, so the amendment finds its application through the order
    // number.
    expect((await call('order/modifyApply', { orderSn: sn('recv-1'), isGoodsReceived: '1', type: '1', applyReason: '4', applyMoney: '3', returnDes: '少件', applyNo: '', photo: photos })).result).toBe(1)
    expect((await control(sn('recv-1'), 'review')).status).toBe(200)
    expect((await record({ orderSn: sn('recv-1'), applyNo: '' })).orderState).toBe(9)
  })
})

describe('amounts', () => {
  // Cents are padded on the right: in '12.5' the 5 becomes '50', giving 1200 + 50 = 1250, where
  // reading it as 5 would give 1205. Digits are required on both sides of a point, so '.5' and
  // '5.' are null.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.01', 1],
    ['1.2.3', null],
    ['.5', null],
    ['5.', null],
    ['1e3', null],
    ['-1', null],
    ['', null],
  ])('%s reads as %s cents', (text, cents) => expect(amountCents(text)).toBe(cents))
})

// @vitest-environment node
// The confirmation body on the memory runtime against the in-process stand-in, opened from a
// page of the tests' own as the purchase list, a goods page and mixed-batch ordering open it:
// what each request form sends, the coupons, the price fields, crossing answers, the events of
// the pages it opens, the submit roads and the pages they lead to, and one order set per tap
// whatever the network does.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, JsonRecord } from '@/runtime/types'
import { LOAD_FAILED_MESSAGE } from '@/core/net/request'
import { BUY_AMOUNT_TOO_HIGH, NO_COUPON } from '@/core/checkout/confirmation'
import { settle } from '../../../../../test-support/settle'
import { listenerPage } from '../../../../../test-support/goods-tile'
import { callOf, json } from '../../../../../test-support/stand-in'
import {
  answering,
  cartCheckout,
  checkoutDevice,
  DEMO_USER,
  type CheckoutDevice,
  type CheckoutDeviceOptions,
  type OpenerLogic,
} from '../../../../../test-support/checkout'
import { LATER, MSG_CUSTOMS, MSG_REGION, NOW, STAT_ROAD, type BalanceLogic } from './logic'

/**
 * Holds the device the running test opened last. A test that builds its own device, or opens a
 * second one, has to keep this variable in mind, because the hook below disposes just the one
 * stored here.
 */
let env: CheckoutDevice | null = null
// Runs after a failed test too. The optional call covers a test that broke before a device
// existed, and resetting to null keeps a later test from disposing the same device twice.
afterEach(() => {
  env?.device.dispose()
  env = null
  // One test below swaps in fake timers. Restoring here, not in that test, gives the next test a
  // real clock even when an expectation threw halfway.
  vi.useRealTimers()
})

/**
 * The function form exists for requests that contain database ids: those can be read only once the
 * device and its seeded service have been built, so `open` calls the function with the finished
 * device.
 */
type Extras = JsonRecord | ((env: CheckoutDevice) => JsonRecord)

/**
 * Builds the device, opens the checkout and returns the frame page, to which tests fire events,
 * along with the logic of the body inside it. The device goes into `env` before the checkout
 * opens, so a failure while opening still leaves it to be disposed.
 */
async function open(extras: Extras, options: CheckoutDeviceOptions = {}) {
  const device = await checkoutDevice(options)
  env = device
  const { frame, body } = await device.openCheckout(typeof extras === 'function' ? extras(device) : extras)
  return { env: device, frame, body, logic: body.logic<BalanceLogic>() }
}

/** The checkout member's two lines and the bonded one, the bonded first: two blocks, one of them declared. */
const cartWithBonded = (device: CheckoutDevice): JsonRecord => {
  // `pluck()` makes `get` return the bare id in place of a row object. The lookup is by member and
  // goods, so the ids stay right whatever order the lines were seeded in.
  const id = (goods: number) => device.service.db.prepare('SELECT id FROM cart_items WHERE member_id = ? AND goods_id = ?').pluck().get(device.memberId, goods) as number
  // The bonded goods 10025 go first on purpose: they become `depots[0]`, whose first product has
  // the price field. The three lists run in parallel, one entry per line; the address lookup then
  // sends the repeated city once, as "440300", but both trade types, as "1101,2202".
  return { cartIds: [id(10025), id(10012)], cityIds: [440300, 440300], tradeTypes: [1101, 2202], flag: 'tradeOrder', pageFrom: 'tradeList-pullrefresh', buyType: 2 }
}
/**
 * The member's seeded purchase list as it stands, for tests that need an ordinary creation without
 * declared goods or a price to type.
 */
const cart = (device: CheckoutDevice) => cartCheckout(device.service.db, device.memberId)
/**
 * These values come back in the price map's key, built as life, product number and quantity: 30
 * and 2 here give "2026-12-08_30_2" in `buyAmounts` at creation.
 */
const BUY_NOW = { goodsId: '10001', life: '2026-12-08', nums: 2, productNum: 30, cityIds: [440300], tradeTypes: [2202], dynamicType: 1, flag: 'payOrder', buyType: 1, isSpike: false }
/**
 * The comma lists pair up by position: goods 10001 with quantity 1, number 30 and batch B7, goods
 * 10003 with 2, 12 and B8. There is no `life` and no `buyType`, so the requests carry an empty
 * `lifes` and "2" as the buy type.
 */
const MIXED = { goodsId: '10001,10003', nums: '1,2', productNum: '30,12', batchNo: 'B7,B8', cityIds: [440300], tradeTypes: [2202], dynamicType: 1, flag: 'hunpiActivity' }
/**
 * Differs from the ordinary buy-now request in `isSpike`. With it set, the check sends coupon id
 * "0" from the start and the creation goes to `order/createOrdersQuickly`.
 */
const FLASH_SALE = { goodsId: '10013', life: '2026-12-08', nums: 1, productNum: 1, cityIds: [440300], tradeTypes: [2202], dynamicType: 1, flag: 'payOrder', buyType: 1, isSpike: true }

/**
 * Reads the id by receiver name alone and turns it into a string, since the recorded requests are
 * compared with string fields.
 */
const addressId = (device: CheckoutDevice, name: string) => String(device.service.db.prepare('SELECT id FROM addresses WHERE name = ?').pluck().get(name))
/**
 * Counts creations in the stack log, not pages now on the stack, so a page that was opened and has
 * closed again still counts. That is what lets a test prove a page was opened exactly once, or not
 * at all.
 */
const opened = (device: CheckoutDevice, id: string) => device.device.stackLog.filter((change) => change.type === 'create' && change.page.id === id).length
/**
 * The results reported under one statistics id, in the order they were sent; a failed attempt
 * followed by a good one reads as "0", "1".
 */
const statisticsOf = (device: CheckoutDevice, id: string) => device.device.statistics.filter((s) => s.id === id).map((s) => s.fields.result)

// A draft of the tests' own, answered in place of the stand-in's check.
const product = (over: JsonRecord = {}): JsonRecord => ({
  goodsId: '10030',
  goodsName: '玫瑰保湿面霜',
  thumbnail: '/images/goods/10030/1.svg',
  price: 199,
  preferential: 0,
  life: '2028-12-31',
  lifeType: 2,
  productName: '单瓶',
  productNum: 1,
  quantity: 1,
  tradeType: 2202,
  buyAmount: 0,
  taxAmount: 0,
  ...over,
})
/**
 * Each inner list of `products` becomes a depot of its own with one order in it, so two lists make
 * two draft orders. The default sum of 207 is the product's 199 plus 8 for shipping, and the
 * coupon tests subtract from it: a coupon of 10 leaves 197.
 */
const draft = (over: JsonRecord = {}, products: JsonRecord[][] = [[product()]]) => ({
  result: 1,
  data: {
    depots: products.map((orders, b) => ({ depotName: `仓${b}`, shipAmout: 8, orders: [{ products: orders, reducedPreferential: 0 }] })),
    failCart: [],
    bonusList: [],
    sum: 207,
    orderPreferential: 0,
    preferential: 0,
    profit: 0,
    diffTaxAmount: 0,
    needIDCard: false,
    needIDCardPhoto: false,
    cartIds: '',
    ...over,
  },
})
/**
 * The minimum of 50 lies well under the default product's 199, so the goods amount is no obstacle
 * to using any of these coupons.
 */
const coupon = (bonusId: number, bonusMoney: number) => ({ bonusId, bonusMoney, minGoodsAmount: 50, typeName: `券${bonusId}`, useBeginDate: '2026-01-01 00:00:00', useEndDate: '2026-12-31 23:59:59' })
/** Answers the checks in turn from `answers` (the last one again once they run out). */
const checks = (...answers: unknown[]) => {
  // The copy belongs to one `checks(...)` call, and answers are taken from it as requests arrive.
  // Calling `checks` anew for each request starts the queue again, which makes no difference where
  // a single answer is given.
  const queue = [...answers]
  // The last answer is read without being removed, so the queue never runs empty and later checks
  // keep getting the same draft.
  return answering('order/createOrderCheck', () => (queue.length > 1 ? queue.shift() : queue[0]))
}

describe('what each request form sends', () => {
  // Each row gives a name, the request, the extra fields of the address lookup, the whole first
  // check, the creation route and the whole creation. The expected values are functions because
  // address, cart and coupon ids are known only once the device exists.
  it.each<[string, Extras, (d: CheckoutDevice) => JsonRecord, (d: CheckoutDevice) => JsonRecord, string, (d: CheckoutDevice) => JsonRecord]>([
    [
      'the purchase list (a bonded and a general-trade line)',
      cartWithBonded,
      () => ({ tradeType: '1101,2202' }),
      (d) => ({ buyAmounts: '', buyType: '2', cartIds: (cartWithBonded(d).cartIds as number[]).join(','), addressId: addressId(d, '吴倩') }),
      'order/createOrders',
      (d) => ({
        addressId: addressId(d, '吴倩'),
        name: '吴倩',
        identification: '440305199203036628',
        mobile: '13822220003',
        area: '440305',
        remarks: '下午送 #,# ',
        buyAmounts: '{"10025":{"2029-03-31_1_1":"260"},"10012":{"2026-12-01_12_3":""}}',
        cartIds: (cartWithBonded(d).cartIds as number[]).join(','),
        bonusId: String(d.service.db.prepare('SELECT MIN(id) FROM member_bonuses WHERE member_id = ? AND type_id = 811').pluck().get(d.memberId)),
      }),
    ],
    [
      'a buy-now button',
      BUY_NOW,
      () => ({ tradeType: '2202' }),
      (d) => ({ buyAmounts: '', buyType: '1', goodsIds: '10001', nums: '2', productNums: '30', batchNos: '', lifes: '2026-12-08', addressId: addressId(d, '孙悦') }),
      'order/createOrders',
      (d) => ({
        addressId: addressId(d, '孙悦'),
        name: '孙悦',
        identification: '',
        mobile: '13822220001',
        area: '440305',
        remarks: '下午送',
        buyAmounts: '{"10001":{"2026-12-08_30_2":""}}',
        buyType: '1',
        goodsIds: '10001',
        nums: '2',
        productNums: '30',
        lifes: '2026-12-08',
        bonusId: String(d.service.db.prepare('SELECT MIN(id) FROM member_bonuses WHERE member_id = ? AND type_id = 811').pluck().get(d.memberId)),
      }),
    ],
    [
      'mixed-batch ordering',
      MIXED,
      () => ({ tradeType: '2202' }),
      (d) => ({ buyAmounts: '', buyType: '2', goodsIds: '10001,10003', nums: '1,2', productNums: '30,12', batchNos: 'B7,B8', lifes: '', addressId: addressId(d, '孙悦') }),
      'order/createOrders',
      (d) => ({
        addressId: addressId(d, '孙悦'),
        name: '孙悦',
        identification: '',
        mobile: '13822220001',
        area: '440305',
        remarks: '下午送',
        buyAmounts: '{"10001":{"2026-12-08_30_1":""},"10003":{"2026-12-01_12_2":""}}',
        buyType: '2',
        batchNos: 'B7,B8',
        goodsIds: '10001,10003',
        nums: '1,2',
        productNums: '30,12',
        lifes: '',
        bonusId: String(d.service.db.prepare('SELECT MIN(id) FROM member_bonuses WHERE member_id = ? AND type_id = 811').pluck().get(d.memberId)),
      }),
    ],
    [
      'a flash sale',
      FLASH_SALE,
      () => ({ tradeType: '2202' }),
      (d) => ({ buyAmounts: '', buyType: '1', bonusId: '0', goodsIds: '10013', nums: '1', productNums: '1', batchNos: '', lifes: '2026-12-08', addressId: addressId(d, '孙悦') }),
      'order/createOrdersQuickly',
      (d) => ({
        addressId: addressId(d, '孙悦'),
        name: '孙悦',
        identification: '',
        mobile: '13822220001',
        area: '440305',
        remarks: '下午送',
        buyAmounts: '{"10013":{"2026-12-08_1_1":""}}',
        buyType: '1',
        goodsIds: '10013',
        nums: '1',
        productNums: '1',
        lifes: '2026-12-08',
        bonusId: '0',
      }),
    ],
  ])('%s: the address lookup, the first check and the creation', async (_what, extras, lookup, firstCheck, route, creation) => {
    const { env, logic } = await open(extras)
    // Comparing with a one-element list also proves the lookup was made exactly once. Page size 1
    // is enough, since the loader uses just the first row of the answer.
    expect(env.calls('member/getOrderMemberAddressList')).toEqual([{ pageNum: '1', pageSize: '1', cityId: '440300', ...lookup(env) }])
    // No coupon id on the first check while the choice is untouched (0 for a flash sale).
    expect(env.calls('order/createOrderCheck')).toEqual([firstCheck(env)])
    // Notes are held per draft order. Only the first is filled, so a single order sends the bare
    // note, while the purchase list's two orders send it followed by the " #,# " separator and an
    // empty second note.
    logic.state.notes[0] = '下午送'
    // Read before the creation takes the lines off the purchase list.
    const expected = creation(env)
    // Of the four requests only the purchase list has a declared product in first place. Its price
    // must be typed before the tap, as a declared product without one keeps the button disabled.
    // The 260 then travels as the string "260" under "2029-03-31_1_1", while the undeclared line
    // keeps an empty string.
    const declared = logic.view.value.depots[0].orders[0].products[0]
    if (declared.declared) logic.inputPrice(declared.key, '260')
    logic.submit()
    await env.device.settle()
    // The route is part of each row, so a creation sent to the wrong one leaves `sent` undefined
    // and the comparison below fails.
    const [sent] = env.calls(route)
    // The key is made on the page and differs from run to run, so its shape is checked, 32
    // lowercase hex digits, and all other fields are compared exactly.
    expect(sent).toEqual({ ...expected, idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/) })
    // The creation was answered by the service's own code here, so stored orders show that it
    // accepts the form, not just that the fields look right.
    expect(env.orders()).not.toHaveLength(0)
  })
})

describe('coupons', () => {
  // The coupon is applied on the page itself: 207 less 10 gives 197.00 while the count of checks
  // is still one. Its id first goes out with the next check, whatever sets that off.
  it('chooses the first coupon worth something without a second check, takes it off the amount, and sends it with the next check', async () => {
    const { env, frame, logic } = await open(BUY_NOW, { setup: { override: checks(draft({ bonusList: [coupon(10, 10), coupon(5, 5)] })) } })
    expect(logic.state.coupon).toEqual({ kind: 'coupon', record: coupon(10, 10) })
    expect(logic.view.value.bar.amountText).toBe('197.00')
    expect(env.calls('order/createOrderCheck')).toHaveLength(1)
    // A `getAddress` event without `curAddress` keeps the present address but still sets off a
    // check, which makes it the plainest way to get another one in these tests.
    env.device.fire(frame, 'getAddress', {})
    await env.device.settle()
    expect(env.calls('order/createOrderCheck')[1].bonusId).toBe('10')
  })

  // "No coupon" is a choice by the member and differs from an untouched choice. An untouched one
  // lets the page pick from the next answer; this one has to survive answers that offer a coupon
  // worth 10.
  it('never replaces "no coupon", which every check sends as 0', async () => {
    const { env, frame, logic } = await open(BUY_NOW, { setup: { override: checks(draft({ bonusList: [coupon(10, 10)] })) } })
    env.device.fire(frame, 'getBonu', { bonu: { ...NO_COUPON }, remark: [''] })
    await env.device.settle()
    env.device.fire(frame, 'getAddress', {})
    await env.device.settle()
    // Three checks: the opening one without an id, the one the choice sets off, and the one from
    // the address event. The last "0" shows that the offer in the second answer did not bring the
    // coupon back.
    expect(env.calls('order/createOrderCheck').map((call) => call.bonusId)).toEqual([undefined, '0', '0'])
    expect(logic.state.coupon.kind).toBe('none')
    expect(logic.view.value.bar.amountText).toBe('207.00')
  })

  it('drops a chosen coupon that a new answer no longer offers, and the first one worth something takes its place', async () => {
    // One answer for each step: the opening, the choice of the 5 coupon, and the address event
    // after which only the 10 coupon is left. The fourth check gets the last answer again.
    const { env, frame, logic } = await open(BUY_NOW, {
      setup: { override: checks(draft({ bonusList: [coupon(10, 10), coupon(5, 5)] }), draft({ bonusList: [coupon(10, 10), coupon(5, 5)] }), draft({ bonusList: [coupon(10, 10)] })) },
    })
    // Choosing the second coupon moves the amount from 197.00 to 207 less 5, which is 202.00, so
    // the member's choice outranks the automatic one as long as it is still offered.
    env.device.fire(frame, 'getBonu', { bonu: coupon(5, 5), remark: [''] })
    await env.device.settle()
    expect(logic.view.value.bar.amountText).toBe('202.00')
    env.device.fire(frame, 'getAddress', {})
    await env.device.settle()
    expect(logic.state.coupon).toEqual({ kind: 'coupon', record: coupon(10, 10) })
    expect(logic.view.value.bar.amountText).toBe('197.00')
    // The id sent is always one the service offered.
    env.device.fire(frame, 'getAddress', {})
    await env.device.settle()
    // The third check still carries "5", because the page learns that the coupon is gone only from
    // that check's answer. The replacement is made then, and "10" follows on the fourth.
    expect(env.calls('order/createOrderCheck').map((call) => call.bonusId)).toEqual([undefined, '5', '5', '10'])
  })

  it('opens the coupon choice with the offered list, the notes and the choice so far, and takes its answer with the notes it hands back', async () => {
    // The list begins with a coupon worth 0 and has one worth 5 behind it. The page does not move
    // on to the second: a worthless coupon in first place leaves the choice as it was.
    const { env, frame, logic } = await open(BUY_NOW, { setup: { override: checks(draft({ bonusList: [coupon(0, 0), coupon(5, 5)] })) } })
    // The first coupon is worth nothing: the choice stays untouched.
    expect(logic.state.coupon.kind).toBe('untouched')
    logic.state.notes[0] = '放门口'
    logic.openCoupons()
    await env.device.settle()
    const choice = env.device.top()!
    // The comparison is exact, so it also shows that no `bonus_type_id` is passed while the choice
    // is untouched. After "no coupon" has been chosen, the reopened page receives "no_use" there.
    expect([choice.id, choice.extras]).toEqual(['voucher-choice', { bonusList: [coupon(0, 0), coupon(5, 5)], remark: ['放门口'], pageFrom: 'trade-balance' }])
    // The choice page is closed without answering and its event is fired by hand on the frame,
    // which keeps the test independent of how that page works inside.
    choice.close()
    env.device.fire(frame, 'getBonu', { bonu: { ...NO_COUPON }, remark: ['放门口'] })
    await env.device.settle()
    logic.openCoupons()
    await env.device.settle()
    expect(env.device.top()?.extras.bonus_type_id).toBe('no_use')
    expect(logic.state.notes).toEqual(['放门口'])
  })

  // The draft offers a coupon worth 10 that would be taken on an ordinary purchase. Here the
  // amount stays at 207.00, the coupon row is absent, and even the opening check has already sent
  // "0".
  it('counts no coupon for flash-sale goods, even when the answer offers some', async () => {
    const { env, logic } = await open(FLASH_SALE, { setup: { override: checks(draft({ bonusList: [coupon(10, 10)] })) } })
    expect(logic.view.value.couponRow).toBeNull()
    expect(logic.view.value.bar.amountText).toBe('207.00')
    expect(env.calls('order/createOrderCheck')[0].bonusId).toBe('0')
  })
})

describe('the buy-on-behalf price field', () => {
  // Trade type 1303 is among those that need a declaration, so the one product gets a price field.
  // The default type 2202 would show none.
  const declared = () => draft({}, [[product({ tradeType: 1303 })]])

  // The rows cover each correction: a third decimal is cut off (12.345 becomes 12.34, not 12.35),
  // a minus sign is dropped, and a bare decimal point gains its zero. The upper limit is
  // inclusive: 100000000 passes, and one cent more brings the tip and holds the check back.
  it.each([
    ['12.345', '12.34', '', true],
    ['-5', '5', '', true],
    ['.5', '0.5', '', true],
    ['100000000', '100000000', '', true],
    ['100000000.01', '100000000.01', BUY_AMOUNT_TOO_HIGH, false],
  ])('%j shows %j, tip %j; leaving the field checks again: %s', async (typed, shown, tip, rechecks) => {
    const { env, logic } = await open({ ...BUY_NOW, goodsId: '10030', tradeTypes: [1303], buyType: 2 }, { setup: { override: checks(declared()) } })
    const [field] = logic.view.value.depots[0].orders[0].products
    logic.focusPrice()
    // `inputPrice` returns the corrected text the field has to show, which may differ from what
    // was typed. The tip and the button state change at once, before the field is left.
    expect(logic.inputPrice(field.key, typed)).toBe(shown)
    expect(logic.view.value.depots[0].orders[0].products[0].tip).toBe(tip)
    expect(logic.view.value.bar.disabled).toBe(tip !== '')
    logic.blurPrice(field.key)
    await env.device.settle()
    const sent = env.calls('order/createOrderCheck')
    // The opening check is always one of these. Leaving the field adds a second only when the
    // price is valid, so a price over the limit stays on the page and never reaches the service.
    expect(sent).toHaveLength(rechecks ? 2 : 1)
    if (rechecks) expect(sent[1].buyAmounts).toBe(`{"10030":{"2028-12-31_1_1":"${shown}"}}`)
  })

  // Focus and blur with no input between them must cost no request, so the page has to compare the
  // price on leaving with the one it had on entering.
  it('checks again only after a change', async () => {
    const { env, logic } = await open({ ...BUY_NOW, goodsId: '10030', tradeTypes: [1303], buyType: 2 }, { setup: { override: checks(declared()) } })
    const [field] = logic.view.value.depots[0].orders[0].products
    logic.focusPrice()
    logic.blurPrice(field.key)
    await env.device.settle()
    expect(env.calls('order/createOrderCheck')).toHaveLength(1)
  })
})

describe('answers that cross', () => {
  it('keeps the newer draft when an older check is answered after it', async () => {
    // Doubles as the marker for the one request to be held: while it is null the next check is
    // caught and stores its release function here, and later checks pass straight through.
    let hold: (() => void) | null = null
    // Counts answers, not requests. The opening gets 100, the check answered next gets 101 and the
    // held one gets 102, so the amount on the page tells which answer is in use.
    let n = 0
    const { env, frame, logic } = await open(BUY_NOW, {
      setup: {
        override: answering('order/createOrderCheck', () => draft({ sum: 100 + n++ })),
      },
    })
    // The original handler is kept so that the new route can pass requests on. The route is set
    // after `open`, when the opening check has been answered, so the first check it catches is the
    // re-check.
    const service = env.service.http
    env.device.http.route(async (request: HttpRequest) => {
      // The first re-check waits until released.
      if (callOf(request) === 'order/createOrderCheck' && hold === null) await new Promise<void>((resolve) => (hold = resolve))
      return service(request)
    })
    expect(logic.view.value.bar.amountText).toBe('100.00')
    env.device.fire(frame, 'getBonu', { bonu: { ...NO_COUPON }, remark: [''] })
    // Gives the first re-check time to reach the route and be caught there. If both checks went
    // out together, it would not be certain which of them is the held one.
    await settle(5)
    env.device.fire(frame, 'getAddress', {})
    await settle(20)
    // The newer check (the third) is answered: its draft is current.
    expect(logic.view.value.bar.amountText).toBe('101.00')
    ;(hold as unknown as () => void)()
    // The release lets the old check run on to the service and its answer come back. Without the
    // ticket guard in `check`, the amount would now turn to 102.00.
    await env.device.settle()
    // The older one, answered now (and priced 102 by the stand-in), is ignored.
    expect(env.calls('order/createOrderCheck')).toHaveLength(3)
    // The count just above shows that the older check really was answered, so the unchanged amount
    // comes from ignoring its draft and not from a request that never finished.
    expect(logic.view.value.bar.amountText).toBe('101.00')
  })

  it('brings the price fields, the notice and the declared bar when the declaration document comes after the first answer', async () => {
    let release = () => undefined as void
    const late = new Promise<void>((resolve) => (release = resolve))
    // The device is built by hand here, not through `open`, because the route that delays the
    // declaration document must be in place before the page opens and asks for it.
    const held = await checkoutDevice({ setup: { override: checks(draft({}, [[product({ tradeType: 1303 })]])) } })
    // `open` would have stored the device; without this line the hook would not dispose it.
    env = held
    const service = held.service.http
    held.device.http.route(async (request) => {
      // Only the declaration document waits. The order check goes straight through, which produces
      // the order under test: draft first, document second.
      if (request.url.includes('declare_trade_type.json')) await late
      return service(request)
    })
    held.opener.logic<OpenerLogic>().open({ ...BUY_NOW, goodsId: '10030', tradeTypes: [1303], buyType: 2 })
    await settle(20)
    const logic = held.device.pages().find((page) => page.id === 'balance_subpage')!.logic<BalanceLogic>()
    // A function, because the same four values are read before and after the release: the notice,
    // the kind of bar, whether the product is declared, and whether the button is disabled.
    const shown = () => [logic.view.value.notice, logic.view.value.bar.kind, logic.view.value.depots[0].orders[0].products[0].declared, logic.view.value.bar.disabled]
    // Makes sure the draft has already arrived. If it had not, the plain values that follow would
    // say nothing about the order of the two answers.
    expect(logic.state.answer).not.toBeNull()
    expect(shown()).toEqual([false, 'plain', false, false])
    release()
    await held.device.settle()
    // Declared now, and the price rule holds: the customer's price is missing.
    expect(shown()).toEqual([true, 'customer', true, true])
  })
})

describe('the address and real-name events', () => {
  it('takes a chosen address and checks again; a deleted one leaves "添加地址" and a disabled button without a check', async () => {
    const { env, frame, logic } = await open(cart)
    // The service's first address, with its line.
    expect(logic.view.value.address).toMatchObject({ kind: 'address', name: '孙悦', fullAddress: '广东省 深圳市 南山区 南山大道1001号' })
    // The full record as the address chooser hands it over. The page shows its `fullAddress` as
    // given and sends its `id` with the next check.
    const other = { id: addressId(env, '周宁'), name: '周宁', mobile: '13822220002', provinceId: 440000, cityId: 440300, regionId: 440304, fullAddress: '广东省 深圳市 福田区 深南中路3008号' }
    env.device.fire(frame, 'getAddress', { curAddress: other })
    await env.device.settle()
    expect(logic.view.value.address).toMatchObject({ kind: 'address', name: '周宁', fullAddress: other.fullAddress })
    // The first id comes from the address lookup, the second from the event, so the new address is
    // already in place when the check it causes is put together.
    expect(env.calls('order/createOrderCheck').map((call) => call.addressId)).toEqual([addressId(env, '孙悦'), other.id])
    env.device.fire(frame, 'deleteAddress', {})
    await env.device.settle()
    expect(logic.view.value.address).toEqual({ kind: 'add' })
    expect(logic.view.value.bar.disabled).toBe(true)
    // Still the two checks from before: deleting the address only clears it and disables the
    // button, and the draft already on the page stays.
    expect(env.calls('order/createOrderCheck')).toHaveLength(2)
  })

  it('without an address shows "添加地址", checks by city and keeps the button disabled', async () => {
    // The member has no address in this city, so the lookup yields none and the body works with an
    // address without an id. The check then sends `cityId` in place of `addressId`.
    const { env, logic } = await open({ ...BUY_NOW, cityIds: [110100] })
    expect(logic.view.value.address).toEqual({ kind: 'add' })
    expect(env.calls('order/createOrderCheck')[0]).toMatchObject({ cityId: '110100' })
    expect(env.calls('order/createOrderCheck')[0].addressId).toBeUndefined()
    expect(logic.view.value.bar.disabled).toBe(true)
    logic.addAddress()
    await env.device.settle()
    expect([env.device.top()?.id, env.device.top()?.extras]).toEqual(['address-add', { pageFrom: 'trade-balance', addressType: 2 }])
  })

  it('drops the real-name hint on updataIdNo until the draft changes; updataRegion reloads the first address and checks again', async () => {
    // 刘洋, the demo member's first cross-border address in Shenzhen once 王芳 and 赵磊 are gone, has no ID number.
    const { env, frame, logic } = await open(
      { ...BUY_NOW, goodsId: '10031', life: '2029-03-31', nums: 1, productNum: 1, tradeTypes: [1303], buyType: 1 },
      { member: DEMO_USER, setup: { prepare: (db) => db.prepare("DELETE FROM addresses WHERE name IN ('王芳', '赵磊')").run() } },
    )
    // Both flags come from the first answer: the hint belongs to the address shown, and `idPhoto`
    // decides whether ID photos are still asked for before creating.
    expect([logic.state.realNameHint, logic.state.idPhoto]).toEqual([true, true])
    expect(logic.view.value.address).toMatchObject({ name: '刘洋', hint: true })
    env.device.fire(frame, 'updataIdNo', { name: '刘洋', idNo: '440306199202022345' })
    await env.device.settle()
    expect([logic.state.realNameHint, logic.state.idPhoto]).toEqual([false, false])
    // The address gains the number from the event alone, without a request. The line shows the
    // first four and last four digits with seven asterisks between them, so its length does not
    // follow the 18 digits of the number.
    expect(logic.view.value.address).toMatchObject({ hint: false, idLine: '身份证号: 4403*******2345' })
    // A typed price changes the draft: the ID-photo flag comes back from the answer.
    const [field] = logic.view.value.depots[0].orders[0].products
    // No check is sent here. Typing changes the draft, and the page works the photo flag out again
    // from the answer it already has, which still asks for photos.
    logic.inputPrice(field.key, '300')
    expect(logic.state.idPhoto).toBe(true)
    expect(logic.state.realNameHint).toBe(false)

    // Counted just before the event so that the comparison below measures that event alone,
    // whatever the earlier steps have sent.
    const checksBefore = env.calls('order/createOrderCheck').length
    env.device.fire(frame, 'updataRegion', { name: '刘洋', idNo: '440306199202022345' })
    await env.device.settle()
    // One lookup from the opening and one from `updataRegion`. The reload is needed because the
    // event carries a name and a number but no region, so the district can come only from the
    // service.
    expect(env.calls('member/getOrderMemberAddressList')).toHaveLength(2)
    expect(env.calls('order/createOrderCheck')).toHaveLength(checksBefore + 1)
    // The service's first address again, without the ID number it was told of.
    expect(logic.view.value.address).toMatchObject({ name: '刘洋', idLine: null })
  })

  it('opens the chooser with the order\'s city, trade type and the ID-photo flag', async () => {
    const { env, logic } = await open(cartWithBonded)
    // The chooser gets a single trade type, 1101, that of the first block, although the draft also
    // holds 2202 goods. City and trade type go over as numbers, unlike the strings of the
    // requests.
    logic.openAddress()
    await env.device.settle()
    expect(env.device.pages().find((page) => page.id === 'account-address')?.extras).toEqual({
      pageFrom: 'trade-balance',
      addrId: addressId(env, '吴倩'),
      isChoiceAddess: true,
      addressType: 1,
      cityId: 440300,
      tradeType: 1101,
      needIDCardPhoto: false,
    })
  })
})

/** Routes the creation and the payment-type question to fixed answers. */
function creationAnswers(orders: number, types: unknown = { result: 1, success: true }) {
  // Ids count up from 71 with matching "S" numbers, so three orders give 71 to 73 and S71 to S73.
  // The result is the same whatever was ordered, which separates where a creation leads from what
  // the service would have made of the draft.
  return (request: HttpRequest) => {
    const route = callOf(request)
    if (route === 'order/createOrders' || route === 'order/createOrdersQuickly') {
      return json({ result: 1, data: Array.from({ length: orders }, (_, i) => ({ orderId: 71 + i, sn: `S${71 + i}`, createTime: 1767225600 })) })
    }
    // Any other request gets undefined, so that a handler joined with `??` behind this one can
    // take it.
    if (route === 'finance/getOrderBuyPaymentType') return json(types)
    return undefined
  }
}

describe('the checks before creating', () => {
  it('asks a cross-border receiver\'s ID number first: the alert, then the real-name page without the region; nothing is created and taps wait until it has opened', async () => {
    // Alerts are kept open so that the test can look at the page while one is showing; otherwise
    // the busy state and the second tap could not be observed.
    const { env, logic } = await open({ ...BUY_NOW, goodsId: '10025', life: '2029-03-31', productNum: 1, nums: 1, tradeTypes: [1101] }, {
      member: DEMO_USER,
      setup: { prepare: (db) => db.prepare("DELETE FROM addresses WHERE name IN ('王芳', '赵磊')").run() },
      runtime: { autoCloseAlerts: false },
    })
    logic.submit()
    await env.device.settle()
    const [alert] = env.device.dialogs.pending()
    expect([alert.kind, alert.message, alert.request.title]).toEqual(['alert', MSG_CUSTOMS, '提示'])
    expect(logic.busy()).toBe(true)
    // A tap while the alert is open must do nothing. The proof comes at the end, where the dialog
    // log still has one entry.
    logic.submit()
    alert.answer(undefined)
    await env.device.settle()
    const realName = env.device.top()!
    // `showRegion` is false because this address has its district and lacks just the ID number.
    // `needIDCard` is true and `needIDCardPhoto` false, so the page asks for the number alone.
    expect([realName.id, realName.extras]).toEqual(['address-realName', { pageFrom: 'trade-balance', addressId: addressId(env, '刘洋'), needIDCard: true, needIDCardPhoto: false, showRegion: false }])
    // The real-name page said resetIsSubmit as it opened.
    expect(logic.busy()).toBe(false)
    expect(env.device.dialogs.log).toHaveLength(1)
    expect(env.calls('order/createOrders')).toEqual([])
  })

  it('lets the member tap again when the real-name page fails to load and never says it opened', async () => {
    const { env, logic } = await open({ ...BUY_NOW, goodsId: '10001' }, { member: DEMO_USER, setup: { prepare: (db) => db.prepare("UPDATE addresses SET region_id = NULL WHERE name = '张伟'").run() } })
    // The page normally clears the busy state by sending an event as it opens. With its load
    // failing that event never comes, so the confirmation has to notice the failure itself or it
    // would stay locked.
    env.device.setPageFault('pages/account/address/realName/index.html', 'fail')
    logic.submit()
    await env.device.settle()
    expect(env.device.pages().some((page) => page.id === 'address-realName' && page.isOpen)).toBe(false)
    expect(logic.busy()).toBe(false)
    logic.submit()
    await env.device.settle()
    // The second message is the proof that the second tap went through the checks again; a tap
    // that was ignored would leave one entry in the log.
    expect(env.device.dialogs.log.map((d) => d.message)).toEqual([MSG_REGION, MSG_REGION])
  })

  it('asks for the region of an address without a district: "请补全地址信息", then the real-name page with the region', async () => {
    const { env, logic } = await open({ ...BUY_NOW, goodsId: '10001' }, { member: DEMO_USER, setup: { prepare: (db) => db.prepare("UPDATE addresses SET region_id = NULL WHERE name = '张伟'").run() } })
    logic.submit()
    await env.device.settle()
    expect(env.device.dialogs.log.map((d) => d.message)).toEqual([MSG_REGION])
    // The counterpart of the ID-number case: here the district is what the address lacks, so the
    // real-name page is told to show the region.
    expect(env.device.top()?.extras).toMatchObject({ showRegion: true })
    expect(env.calls('order/createOrders')).toEqual([])
  })

  // The number in the second column is the index of the button in the list of later and now. Index
  // 1 goes to the real-name page and creates nothing, while index 0 carries on with one creation.
  it.each([
    [NOW, 1, 0],
    [LATER, 0, 1],
  ])('with ID photos wanted, "%s" %s', async (_button, answer, creations) => {
    const { env, logic } = await open({ ...BUY_NOW, goodsId: '10030', life: '2028-12-31', nums: 1, productNum: 1, tradeTypes: [1303], buyType: 1 }, { member: DEMO_USER, setup: { override: creationAnswers(1) } })
    // 王芳 has her ID photos; the service says it still wants them.
    logic.state.idPhoto = true
    // The answer has to be scripted before the tap, because the confirm dialog is answered while
    // the submit runs.
    env.device.dialogs.script('confirm', answer)
    logic.submit()
    await env.device.settle()
    const [confirm] = env.device.dialogs.log
    expect([confirm.kind, confirm.message, confirm.request.buttons]).toEqual(['confirm', MSG_CUSTOMS, [LATER, NOW]])
    expect(env.calls('order/createOrders')).toHaveLength(creations)
    expect(env.device.top()?.id).toBe(creations ? 'pay-pop' : 'address-realName')
  })
})

describe('where a creation leads', () => {
  // Two draft orders with one declared product between them are enough for the batch notice, on
  // either road. The second product, of type 2202, needs no price.
  it.each([
    ['the plain road', 1],
    ['the payment-code road', 2],
  ])('declared goods in two draft orders open the batch notice on %s, and no pop-up', async (_road, buyType) => {
    const twoOrders = draft({}, [[product({ tradeType: 1101 })], [product({ tradeType: 2202 })]])
    // The handlers are tried in order and the first one to return something wins: the draft for a
    // check, the fixed orders for a creation.
    const { env, logic } = await open({ ...BUY_NOW, buyType }, { setup: { override: (r) => checks(twoOrders)(r) ?? creationAnswers(2)(r) } })
    const [field] = logic.view.value.depots[0].orders[0].products
    // A tap before a price is entered would lead nowhere, since a declared product without one
    // disables the button.
    logic.inputPrice(field.key, '250')
    logic.submit()
    await env.device.settle()
    const notice = env.device.top()!
    expect([notice.id, notice.record?.styles, notice.record?.animation]).toEqual(['trade-batchPayPop', { background: 'transparent' }, 'fade-in'])
    // The payment-type question is counted as well: the batch notice takes the place of the whole
    // payment step, so even the payment-code road leaves that question out.
    expect([opened(env, 'pay-pop'), opened(env, 'mask'), env.calls('finance/getOrderBuyPaymentType').length]).toEqual([0, 0, 0])
  })

  it('the plain road opens the payment pop-up with the payment request over the dimming page', async () => {
    const { env, logic } = await open(cart, { setup: { override: creationAnswers(3) } })
    logic.submit()
    await env.device.settle()
    // The order matters: the dimming page is opened first and the pop-up lies over it, both with a
    // transparent background so that the confirmation shows through.
    const pages = env.device.pages().map((page) => page.id)
    expect(pages.slice(-2)).toEqual(['mask', 'pay-pop'])
    const pop = env.device.top()!
    // Ids and numbers of all three orders are joined with commas, while `sn` holds the last one
    // alone and `snNum` the count. The amount is a number here, not the text shown in the bar.
    expect(pop.extras).toEqual({ orderId: '71,72,73', orderSn: 'S71,S72,S73', orderAmount: 351.8, preferential: 0, pageFrom: 'trade-balance', sn: 'S73', snNum: 3, flag: 'tradeOrder', payWay: 0 })
    expect(pop.record?.styles).toEqual({ background: 'transparent' })
    expect(env.device.page('mask')?.record?.styles).toEqual({ mask: 'rgba(0,0,0,0.4)', background: 'transparent' })
    expect(statisticsOf(env, STAT_ROAD.plain)).toEqual(['1'])
  })

  // Each row gives the answer to the payment-type question, the page expected on top, the extras
  // to look for and the toasts. In the refused row the top page stays the confirmation, so there
  // are no extras to compare.
  it.each<[string, unknown, string, JsonRecord | null, string[]]>([
    ['payment types named: the payment-code page', { result: 1, success: true, data: [{ paymentType: 'alipay_qr', paymentId: 1, paymentName: '支付宝扫码付' }] }, 'pay-qrcode', { orderSn: 'S71' }, []],
    ['no payment types: the pop-up with the service\'s channels', { result: 1, success: true }, 'pay-pop', { payWay: 1, orderSn: 'S71' }, []],
    ['refused: its message, and nothing opens', { result: 1, success: false, message: '该订单暂不支持客户付款，请联系客服' }, 'trade-balance', null, ['该订单暂不支持客户付款，请联系客服']],
  ])('the payment-code road, %s', async (_what, types, top, extras, toasts) => {
    const declared = draft({}, [[product({ tradeType: 1303 })]])
    // The payment-code page asks for its code of the order made here.
    const code = (r: HttpRequest) => (callOf(r) === 'order/getPayQrcode' ? json({ result: 1, data: { qrcode: 'q', qrcodeImg: '', invalidTime: '', payMoney: 250, shipName: '' } }) : undefined)
    // Buy type 2 with a declared product leads onto the payment-code road. The chained handlers
    // answer the check, the creation, the payment-type question and the code, each leaving the
    // others' requests alone.
    const { env, logic } = await open({ ...BUY_NOW, buyType: 2 }, { setup: { override: (r) => checks(declared)(r) ?? creationAnswers(1, types)(r) ?? code(r) } })
    const [field] = logic.view.value.depots[0].orders[0].products
    logic.inputPrice(field.key, '250')
    logic.submit()
    await env.device.settle()
    // The confirmation asks once; a payment pop-up with payWay 1 asks again for its channels.
    expect(env.calls('finance/getOrderBuyPaymentType').slice(0, 1)).toEqual([{ orderSn: 'S71' }])
    expect(env.device.top()?.id).toBe(top)
    // `paymentInfo` is the whole answer with its `result` and `success`, not just the list of
    // types, and is compared exactly; the pop-up's extras are compared only in the fields that
    // matter here.
    if (top === 'pay-qrcode') expect(env.device.top()?.extras).toEqual({ orderSn: 'S71', paymentInfo: types })
    else if (extras) expect(env.device.top()?.extras).toMatchObject(extras)
    expect(env.device.toasts).toEqual(toasts)
    // The statistic reports the creation, not what came after it: the refused payment-type
    // question also counts as "1", since the order had been made by then.
    expect(statisticsOf(env, STAT_ROAD.code)).toEqual(['1'])
    // Whatever followed, this confirmation never creates again.
    expect(logic.view.value.bar.disabled).toBe(true)
  })

  // The third row is an answer without any fields, as when the pop-up closes without a word. It
  // must lead to the to-pay tab just as `result: 0` does, with the flag, number and count taken
  // from the confirmation.
  it.each<[string, JsonRecord, string, JsonRecord]>([
    ['paid: the payment-success page, as a new page', { result: 1, orderId: '71', orderSn: 'S71', amount: 351.8, pageFrom: 'trade-balance', flag: 'tradeOrder', sn: 'S71', snNum: 1 }, 'pay-success', { amount: 351.8, orderId: '71', needIDCard: false, needIDCardPhoto: false }],
    ['not paid: the order list\'s to-pay tab', { result: 0, orderId: '71', orderSn: 'S71', amount: 351.8, pageFrom: 'trade-balance', flag: 'tradeOrder', sn: 'S71', snNum: 1 }, 'account-order', { index: 1, flag: 'tradeOrder', goodsId: '', sn: 'S71', snNum: 1 }],
    ['no result, nothing else: not paid, with the confirmation\'s own values', {}, 'account-order', { index: 1, flag: 'tradeOrder', goodsId: '', sn: 'S71', snNum: 1 }],
  ])('the pop-up\'s answer, %s; the mask closes and the account pages hear a coupon may be spent', async (_what, result, page, extras) => {
    const { env, frame, logic } = await open(cart, {
      setup: { override: creationAnswers(1) },
      runtime: { pages: { 'pages/test/account.html': listenerPage('updateVoucherNum') } },
    })
    // Events are sent to pages by id, so these hidden listeners take the ids of the account and
    // wallet pages. Both use the same test page, which records the events it receives.
    const account = await env.device.open('pages/test/account.html', {}, { id: 'account-pullrefresh', hidden: true })
    const wallet = await env.device.open('pages/test/account.html', {}, { id: 'wallet-pullrefresh', hidden: true })
    logic.submit()
    await env.device.settle()
    // Fired on the frame as the pop-up would do it, which lets the test choose any result without
    // paying.
    env.device.fire(frame, 'closeMask', result)
    await env.device.settle()
    expect(env.device.page('mask')).toBeFalsy()
    const shown = env.device.top()!
    expect(shown.id).toBe(page)
    expect(shown.extras).toMatchObject(extras)
    if (page === 'pay-success') {
      expect(shown.extras.curAddress).toMatchObject({ name: '孙悦' })
      expect(shown.record?.animation).toBe('pop-in')
    }
    // Exactly one event each, also in the unpaid rows: a coupon may be used up by the creation
    // itself, so the pages are told whether or not payment followed.
    expect([account.received, wallet.received].map((heard) => heard.map((e) => e.name))).toEqual([['updateVoucherNum'], ['updateVoucherNum']])
  })

  it('a refusal shows the service\'s message as an alert, and the member may change the draft and tap again', async () => {
    // The stock is lowered below what the cart asks for before the page opens, so the refusal is
    // the service's own and not a fixed answer.
    const { env, logic } = await open(cart, { setup: { prepare: (db) => db.prepare('UPDATE goods_batches SET stock = 1 WHERE goods_id = 10012').run() } })
    logic.submit()
    await env.device.settle()
    expect(env.device.dialogs.log.map((d) => [d.kind, d.message, d.request.title])).toEqual([['alert', '“晨露 山西老陈醋 420ml”库存不足，请减少购买数量', '提示']])
    expect(env.device.toasts).toEqual([])
    expect(statisticsOf(env, STAT_ROAD.plain)).toEqual(['0'])
    // After a refusal all three must be clear again, the busy state, the running creation and the
    // disabled button. Any one left set would block the second tap below.
    expect([logic.busy(), logic.state.creating, logic.view.value.bar.disabled]).toEqual([false, false, false])
    env.service.db.prepare('UPDATE goods_batches SET stock = 1000 WHERE goods_id = 10012').run()
    logic.submit()
    await env.device.settle()
    // One order after two taps: the refused attempt left nothing behind, and the second one was
    // sent in full.
    expect(env.orders()).toHaveLength(1)
  })

  it('tells the purchase-list pages of the created orders', async () => {
    const { env, logic } = await open(cart, { runtime: { pages: { 'pages/test/list.html': listenerPage('render', 'updateNum') } } })
    // Both pages listen for both events, so the expectation below shows not only that each page
    // was told but that neither received the event meant for the other.
    const list = await env.device.open('pages/test/list.html', {}, { id: 'tradeList-pullrefresh', hidden: true })
    const tab = await env.device.open('pages/test/list.html', {}, { id: 'trade-index', hidden: true })
    logic.submit()
    await env.device.settle()
    expect([list.received.map((e) => e.name), tab.received.map((e) => e.name)]).toEqual([['render'], ['updateNum']])
  })
})

describe('one tap, one order set, against the stand-in', () => {
  // Opens the checkout with a purchase-list listener beside it and hands back two counters. A
  // repeated creation would show up in these as a second `render` or a second payment page, even
  // where the service had kept the orders to one set.
  async function watched(extras: Extras, options: CheckoutDeviceOptions = {}) {
    const watchedPage = await open(extras, { ...options, runtime: { ...options.runtime, pages: { 'pages/test/list.html': listenerPage('render', 'updateNum') } } })
    const list = await watchedPage.env.device.open('pages/test/list.html', {}, { id: 'tradeList-pullrefresh', hidden: true })
    const renders = () => list.received.filter((e) => e.name === 'render').length
    // Adds up the pop-up and the payment-code page, since a creation may lead to either. The batch
    // notice is not among them and is counted separately where it is expected.
    const paymentPages = () => opened(watchedPage.env, 'pay-pop') + opened(watchedPage.env, 'pay-qrcode')
    return { ...watchedPage, renders, paymentPages }
  }

  it('a double tap 50 ms apart', async () => {
    // Set before the device is built so that the delay below runs on the fake clock. Only these
    // three are replaced; promises go on working as usual, which the asynchronous page code
    // depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // The reply takes 200 ms, so the second tap at 50 ms falls while the first creation is still
    // on its way.
    const { env, logic, renders, paymentPages } = await watched(cart, { faults: { 'order/createOrders': { delayMs: 200 } } })
    logic.submit()
    await vi.advanceTimersByTimeAsync(50)
    expect(logic.view.value.bar).toMatchObject({ label: '提交中', disabled: true })
    logic.submit()
    // Goes well past the 200 ms delay, so the reply has arrived and the pages that follow can
    // open.
    await vi.advanceTimersByTimeAsync(500)
    await env.device.settle()
    expect(env.calls('order/createOrders')).toHaveLength(1)
    expect([env.orders().length, renders(), paymentPages()]).toEqual([1, 1, 1])
  })

  it('a creation whose reply is lost, then a second tap: the same key brings back the orders made', async () => {
    // The request reaches the service and the orders are made, but the page never hears of it.
    // `times: 1` lets the second creation get its reply in the normal way.
    const { env, logic, renders, paymentPages } = await watched(cartWithBonded, { faults: { 'order/createOrders': { lose: true, times: 1 } } })
    const [field] = logic.view.value.depots[0].orders[0].products
    logic.inputPrice(field.key, '260')
    logic.submit()
    await env.device.settle()
    expect(env.device.toasts).toEqual([LOAD_FAILED_MESSAGE])
    // Two orders exist although the page has shown a failure. This is the dangerous state: a
    // second creation under a new key would make two more.
    expect(env.orders()).toHaveLength(2)
    // The button is usable again and neither the list nor a payment page has been touched, because
    // the page knows nothing yet of the orders made.
    expect([logic.view.value.bar.disabled, renders(), paymentPages()]).toEqual([false, 0, 0])
    logic.submit()
    await env.device.settle()
    const [first, second] = env.calls('order/createOrders')
    // The key has to outlive the failed attempt, since it is how the service recognises the repeat
    // and returns the orders it already made. The count of two below confirms that none were
    // added.
    expect(second.idempotencyKey).toBe(first.idempotencyKey)
    expect(env.orders()).toHaveLength(2)
    // Declared goods in two orders: the batch notice, once.
    expect([renders(), opened(env, 'trade-batchPayPop')]).toEqual([1, 1])
    // Both attempts are reported on the same road: the lost reply as "0", the repeat as "1".
    expect(statisticsOf(env, STAT_ROAD.code)).toEqual(['0', '1'])
  })

  it('a tap after success, and after a refused payment-type question', async () => {
    const { env, logic, renders, paymentPages } = await watched(cart)
    logic.submit()
    await env.device.settle()
    logic.submit()
    await env.device.settle()
    // The second tap changes nothing in any of the four counts: no request, no order, no further
    // `render` and no second payment page.
    expect([env.calls('order/createOrders').length, env.orders().length, renders(), paymentPages()]).toEqual([1, 1, 1, 1])
    // The second half opens a device of its own, which takes this one's place in `env`, so the
    // first has to be disposed here by hand.
    env.device.dispose()

    const refused = await watched(
      { ...BUY_NOW, goodsId: '10025', life: '2029-03-31', nums: 1, productNum: 1, tradeTypes: [1101], buyType: 2 },
      { member: DEMO_USER, setup: { override: answering('finance/getOrderBuyPaymentType', () => ({ result: 1, success: false, message: '该订单暂不支持客户付款，请联系客服' })) } },
    )
    const [field] = refused.logic.view.value.depots[0].orders[0].products
    refused.logic.inputPrice(field.key, '260')
    refused.logic.submit()
    await refused.env.device.settle()
    expect(refused.env.device.toasts).toEqual(['该订单暂不支持客户付款，请联系客服'])
    refused.logic.submit()
    await refused.env.device.settle()
    // The order was made and the list told of it, yet no payment page opened. The tap after the
    // refusal must not try again, because a further creation could only repeat an order that
    // already exists.
    expect([refused.env.calls('order/createOrders').length, refused.env.orders().length, refused.renders(), refused.paymentPages()]).toEqual([1, 1, 1, 0])
  })
})

// What the confirmation body shows for a state: the submit rule, the bottom bar's three forms,
// the coupon row, the product and fail rows, the address block.
import { describe, expect, it } from 'vitest'
import type { JsonRecord } from '@/runtime/types'
import { readAddress, type DeliveryAddress } from '@/core/address/address'
import { readConfirmation, UNTOUCHED, type ChosenCoupon } from '@/core/checkout/confirmation'
import { readCheckoutRequest } from '@/core/checkout/request'
import { balanceView, SUBMIT, SUBMIT_CODE, SUBMITTING, type ViewState } from './view'

/**
 * Declaration is driven by this list: a product whose trade type is 1101 or 1303 counts as
 * declared, while the default product's 2202 does not. Passing null for the document switches
 * declaration off for both types.
 */
const DECLARE_DOC = { declare_trade_type: { value: '1101,1303' } }
/**
 * The cast drops the null that readAddress can return. The id has to be non-empty, because an
 * address without one disables submitting and shows the add block instead.
 */
const ADDRESS = readAddress({ id: '3', name: '孙悦', mobile: '13822220001', provinceId: 440000, cityId: 440300, regionId: 440305, fullAddress: '广东省 深圳市 南山区 南山大道1001号' }) as DeliveryAddress

/**
 * Price 10 with an adjustment of -2 gives the row text 8.00. Overrides are spread last, so a case
 * names just the fields it varies, usually the trade type or the typed price.
 */
const product = (over: JsonRecord = {}): JsonRecord => ({
  goodsId: '10025',
  goodsName: '奶粉',
  price: 10,
  preferential: -2,
  life: '2024-03-15',
  lifeType: 1,
  productName: '单罐',
  productNum: 1,
  quantity: 1,
  tradeType: 2202,
  buyAmount: 0,
  taxAmount: 1.2,
  ...over,
})

/**
 * The payable amount starts from the sum plus the order adjustment: 100 - 20 = 80.00. Overrides
 * replace whole top-level fields, so giving a new sum of 20 leaves 20 - 20 = 0.
 */
function draft(products: JsonRecord[], over: JsonRecord = {}) {
  return readConfirmation({
    depots: [{ depotName: '仓', shipAmout: 8, orders: [{ products, reducedPreferential: -20 }] }],
    sum: 100,
    orderPreferential: -20,
    preferential: 0,
    profit: 6.5,
    diffTaxAmount: 0.55,
    ...over,
  })
}

/**
 * The defaults form a state that can be submitted, so a case that ends up disabled owes it to its
 * own overrides. An explicit null in the overrides replaces the default, which is how the cases
 * before the first answer are built.
 */
function viewOf(state: Partial<ViewState>, request: JsonRecord = {}, ctx: { isIphone?: boolean; notchBottom?: boolean } = {}) {
  const full: ViewState = {
    address: ADDRESS,
    coupon: UNTOUCHED,
    answer: draft([product()]),
    declarationDoc: DECLARE_DOC,
    loading: false,
    realNameHint: false,
    creating: false,
    created: null,
    priceFocus: false,
    ...state,
  }
  return balanceView(full, { request: readCheckoutRequest(request), isIphone: ctx.isIphone ?? false, notchBottom: ctx.notchBottom ?? false })
}

/**
 * A chosen coupon is subtracted from the payable amount: with the default draft, 10 leaves 70, and
 * 90 leaves 100 - 20 - 90 = -10.
 */
const coupon = (bonusMoney: number): ChosenCoupon => ({ kind: 'coupon', record: { bonusId: 1, bonusMoney } })

describe('the submit rule', () => {
  // The price may be a number or text, so that a row can pass an amount such as 100000000.01
  // exactly as typed.
  const declared = (buyAmount: number | string) => draft([product({ tradeType: 1101, buyAmount })])
  // The first row is the enabled baseline. A missing price holds the button for buyType 2 but not
  // for buyType 1, whereas a price that shows a tip holds it even for buyType 1. The last row has
  // an empty order list: the presence of the created record is what disables, not the number of
  // orders in it.
  it.each<[string, Partial<ViewState>, JsonRecord, boolean]>([
    ['a draft with an amount and an address', {}, {}, false],
    ['the amount payable at 0', { answer: draft([product()], { sum: 20 }) }, {}, true],
    ['the amount payable below 0', { coupon: coupon(90) }, {}, true],
    ['before the first answer', { answer: null }, {}, true],
    ['an address without id', { address: readAddress({}) }, {}, true],
    ['no address yet', { address: null }, {}, true],
    ['buyType 2 and a declared product without its price', { answer: declared(0) }, { buyType: 2 }, true],
    ['buyType 1 and the same draft', { answer: declared(0) }, { buyType: 1 }, false],
    ['buyType 2 with the price given', { answer: declared(260) }, { buyType: 2 }, false],
    ['a field showing its tip', { answer: declared('100000000.01') }, { buyType: 1 }, true],
    ['while creating', { creating: true }, {}, true],
    ['once orders were created', { created: { orders: [], sn: 'x', snNum: 1 } }, {}, true],
  ])('%s: disabled %s', (_what, state, request, disabled) => {
    expect(viewOf(state, request).bar.disabled).toBe(disabled)
  })
})

describe('the bottom bar', () => {
  // Label and road are decided separately. Coming from the purchase list, the customer-pays bar
  // keeps the ordinary label, yet its road is still the payment code.
  it.each<[string, JsonRecord, JsonRecord, string, string]>([
    ['undeclared', product(), { buyType: 2 }, 'plain', SUBMIT],
    ['declared, the customer pays, from a goods page', product({ tradeType: 1303 }), { buyType: 2 }, 'customer', SUBMIT_CODE],
    ['declared, the customer pays, from the purchase list', product({ tradeType: 1303 }), { buyType: 2, pageFrom: 'tradeList-pullrefresh' }, 'customer', SUBMIT],
    ['declared, the shop pays', product({ tradeType: 1101 }), { buyType: 1 }, 'shop', SUBMIT],
  ])('%s', (_what, line, request, kind, label) => {
    const { bar, road } = viewOf({ answer: draft([line]) }, request)
    expect([bar.kind, bar.label, road]).toEqual([kind, label, kind === 'customer' ? 'code' : 'plain'])
    expect([bar.amountText, bar.profitText, bar.diffTaxText]).toEqual(['80.00', '6.5', '0.55'])
    // The creating label wins over each of the bar's forms, including the payment-code one.
    expect(viewOf({ answer: draft([line]), creating: true }, request).bar.label).toBe(SUBMITTING)
  })

  // The note adds the order adjustment and the coupon: -20 and a coupon of 10 give -30.00. A total
  // of zero or above yields null rather than a zero or positive note.
  it.each<[string, ChosenCoupon, number | string, string | null]>([
    ['the reduction shows with its sign', UNTOUCHED, -20, '-20.00'],
    ['with the coupon', coupon(10), -20, '-30.00'],
    ['nothing off: no note', UNTOUCHED, 0, null],
    ['an order adjustment that adds: no note', UNTOUCHED, 5, null],
  ])('the discount note: %s', (_what, chosen, orderPreferential, note) => {
    expect(viewOf({ coupon: chosen, answer: draft([product()], { orderPreferential }) }).bar.discountText).toBe(note)
  })

  // Hiding needs both conditions, focus and an iPhone; either one alone leaves the bar visible.
  // The notch flag passes through independently of them.
  it('gives way on iPhones while a price field has the focus, and keeps room on notched ones', () => {
    expect(viewOf({ priceFocus: true }, {}, { isIphone: true }).bar.hidden).toBe(true)
    expect(viewOf({ priceFocus: true }, {}, { isIphone: false }).bar.hidden).toBe(false)
    expect(viewOf({ priceFocus: false }, {}, { isIphone: true }).bar.hidden).toBe(false)
    expect(viewOf({}, {}, { notchBottom: true }).bar.notch).toBe(true)
  })
})

describe('the rows', () => {
  it('shows a product\'s price with its adjustment, its batch month under its label, and the fields of declared products', () => {
    // One declared product among the two is enough to turn on the notice for the whole draft.
    const { depots, notice } = viewOf({ answer: draft([product(), product({ tradeType: 1101, lifeType: 2, life: '2029-03-31', buyAmount: 12 })]) })
    const [plain, declared] = depots[0].orders[0].products
    expect([plain.priceText, plain.lifeLabel, plain.lifeText, plain.declared]).toEqual(['8.00', '生产日期：', '2024-03', false])
    // The numeric 12 comes back as text, the form in which the page logic compares it with what
    // the member types.
    expect([declared.lifeLabel, declared.lifeText, declared.declared, declared.product.buyAmount]).toEqual(['有效期：', '2029-03', true, '12'])
    expect([depots[0].freightText, depots[0].orders[0].reducedText, notice]).toEqual(['8.00', '-20', true])
  })

  // With the document loaded, this same draft would be declared and held for its missing price
  // under buyType 2. Without it, the trade type alone has no effect and the button stays enabled.
  it('without the declaration document declares nothing', () => {
    const { depots, notice, bar } = viewOf({ declarationDoc: null, answer: draft([product({ tradeType: 1101 })]) }, { buyType: 2 })
    expect([depots[0].orders[0].products[0].declared, notice, bar.kind, bar.disabled]).toEqual([false, false, 'plain', false])
  })

  it('tags undeliverable goods: off the market, restocking, and unavailable in the corner', () => {
    // Being off the market takes precedence over having no stock, as b shows. Entry c has stock
    // and is on the market but is priced 0: it gets no tag, yet still counts as unavailable.
    const answer = draft([product()], {
      failCart: [
        { name: 'a', price: 10, enableStore: 0, marketEnable: 1 },
        { name: 'b', price: 10, enableStore: 0, marketEnable: 0 },
        { name: 'c', price: 0, enableStore: 5, marketEnable: 1 },
      ],
    })
    expect(viewOf({ answer }).failRows.map((row) => [row.entry.name, row.tag, row.entry.unavailable])).toEqual([
      ['a', '补货中', true],
      ['b', '已下架', true],
      ['c', null, true],
    ])
  })

  // The minus sign marks a coupon actually chosen. An offered coupon worth 0 still produces a row,
  // so it is the empty list, not a zero value, that removes it.
  it.each<[string, ChosenCoupon, JsonRecord, JsonRecord, { minus: boolean; moneyText: string } | null]>([
    ['a coupon chosen', coupon(10), { bonusList: [{ bonusId: 1, bonusMoney: 10 }] }, {}, { minus: true, moneyText: '10.00' }],
    ['nothing chosen, a coupon worth 0 offered', UNTOUCHED, { bonusList: [{ bonusId: 3, bonusMoney: 0 }] }, {}, { minus: false, moneyText: '0.00' }],
    ['no coupons offered', UNTOUCHED, { bonusList: [] }, {}, null],
    ['flash-sale goods', coupon(10), { bonusList: [{ bonusId: 1, bonusMoney: 10 }] }, { isSpike: true }, null],
  ])('the coupon row: %s', (_what, chosen, over, request, row) => {
    const view = viewOf({ coupon: chosen, answer: draft([product()], over) }, request)
    expect(view.couponRow).toEqual(row)
    // Flash-sale goods never count the coupon.
    if (request.isSpike) expect(view.bar.amountText).toBe('80.00')
  })

  it('shows the address with its masked ID number and the hint, "添加地址" without one, nothing before the first answer', () => {
    // The mask keeps the first four and last four characters and puts seven asterisks between
    // them, whatever the ten hidden digits are. The hint is set by hand here; the page logic
    // raises it just for an address without an ID number, so the view is shown to follow the flag
    // alone.
    const withId = { ...ADDRESS, idNo: '440305199203036628' }
    expect(viewOf({ address: withId, realNameHint: true }).address).toEqual({
      kind: 'address',
      name: '孙悦',
      mobile: '13822220001',
      fullAddress: '广东省 深圳市 南山区 南山大道1001号',
      idLine: '身份证号: 4403*******6628',
      hint: true,
    })
    expect(viewOf({ address: readAddress({}) }).address).toEqual({ kind: 'add' })
    // Null means the address has not been answered yet, which is kept apart from an answered
    // address without an id, so the add block does not appear too early.
    expect(viewOf({ address: null }).address).toBeNull()
  })
})

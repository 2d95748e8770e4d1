// The draft's rules: the price field, the prices sent, the coupon rule and the amount payable.
import { describe, expect, it } from 'vitest'
import type { JsonRecord } from '@/runtime/types'
import { formatCents, decimalToCents } from '@/core/format/money'
import {
  amountPayable,
  applyCouponRule,
  BUY_AMOUNT_TOO_HIGH,
  buyAmountMap,
  buyAmountTip,
  chosenCoupon,
  cleanBuyAmount,
  declarationState,
  NO_COUPON,
  readConfirmation,
  UNTOUCHED,
  type ChosenCoupon,
} from './confirmation'

/**
 * With these defaults a line's price key is "2023-05-01_6_2" (life, productNum, quantity), and its
 * buyAmount of 0 is read as "". `over` is spread last, so a case's own fields replace the
 * defaults.
 */
const product = (goodsId: string, over: JsonRecord = {}): JsonRecord => ({
  goodsId,
  goodsName: `商品${goodsId}`,
  price: 10,
  preferential: 0,
  life: '2023-05-01',
  lifeType: 1,
  productName: '6瓶/箱',
  productNum: 6,
  quantity: 2,
  tradeType: 2202,
  buyAmount: 0,
  taxAmount: 0,
  ...over,
})

describe('the buy-on-behalf price field', () => {
  // Each row gives the typed text, the cleaned text and the tip. In "1.2.3" the second point is
  // skipped and the 3 still fills the second decimal place, giving 1.23. The limit itself is
  // allowed: 100000000 has no tip, one hundredth more has.
  it.each([
    ['12.345', '12.34', ''],
    ['-5', '5', ''],
    // A leading point is "0.": 0.5, never 5.
    ['.5', '0.5', ''],
    ['-.5', '0.5', ''],
    ['100000000', '100000000', ''],
    ['100000000.01', '100000000.01', BUY_AMOUNT_TOO_HIGH],
    ['100000001', '100000001', BUY_AMOUNT_TOO_HIGH],
    ['1.2.3', '1.23', ''],
    ['￥8a0', '80', ''],
    ['abc', '', ''],
    ['', '', ''],
  ])('%j reads as %j', (typed, cleaned, tip) => {
    expect(cleanBuyAmount(typed)).toBe(cleaned)
    // The tip is worked out from the cleaned text. Cleaning never caps the value, so a price that
    // is too high stays in the field and only the tip tells of it.
    expect(buyAmountTip(cleaned)).toBe(tip)
  })
})

describe('the prices sent (BuyAmountMap)', () => {
  it('is the empty text without product lines', () => {
    expect(buyAmountMap(null)).toBe('')
    // A block without orders yields no product lines, so the result is "" and not "{}".
    expect(buyAmountMap(readConfirmation({ depots: [{ depotName: 'x', orders: [] }] }))).toBe('')
  })

  it('maps every line, declared or not, by goods and batch_pieces_groups in order of first appearance; a repeated key keeps the last price given', () => {
    // The key "2023-05-01_6_2" of goods 10030 comes three times: first empty, then 12.5, then
    // empty again, which leaves 12.5 in place. Quantity 3 makes a key of its own, sent as ""
    // because it has no price.
    const answer = readConfirmation({
      depots: [
        { depotName: 'A', orders: [{ products: [product('10030', { buyAmount: 0 }), product('10025', { life: '2029-03-31', productNum: 1, quantity: 1, buyAmount: 250 })] }] },
        {
          depotName: 'B',
          orders: [
            { products: [product('10030', { buyAmount: 12.5 }), product('10030', { quantity: 3 })] },
            // The same line again without a price: the price given stands.
            { products: [product('10030', { buyAmount: 0 })] },
          ],
        },
      ],
    })
    // Goods ids keep their order although they look like numbers.
    expect(buyAmountMap(answer)).toBe('{"10030":{"2023-05-01_6_2":"12.5","2023-05-01_6_3":""},"10025":{"2029-03-31_1_1":"250"}}')
  })

  it('of one line without a price: the one key to the empty text', () => {
    expect(buyAmountMap(readConfirmation({ depots: [{ orders: [{ products: [product('g')] }] }] }))).toBe('{"g":{"2023-05-01_6_2":""}}')
  })
})

describe('the coupon rule', () => {
  const coupon = (bonusId: number, bonusMoney: number): JsonRecord => ({ bonusId, bonusMoney, minGoodsAmount: 0, typeName: `券${bonusId}` })
  const ten = coupon(1, 10)
  const five = coupon(2, 5)
  // A coupon worth 0 is never taken by default. The rule looks at the first entry alone, so
  // [nothing, ten] stays untouched although the second coupon is worth 10.
  const nothing = coupon(3, 0)
  const chosen = (record: JsonRecord): ChosenCoupon => ({ kind: 'coupon', record })
  const none = chosenCoupon({ ...NO_COUPON })

  // Dropping and defaulting happen in one call: coupon 9 is missing from the list, the choice
  // becomes untouched, and the same pass then takes the first coupon, worth 10.
  it.each<[string, ChosenCoupon, JsonRecord[], ChosenCoupon]>([
    ['untouched takes the first coupon worth something', UNTOUCHED, [ten, five], chosen(ten)],
    ['untouched stays when the first is worth 0', UNTOUCHED, [nothing, ten], UNTOUCHED],
    ['untouched stays without coupons', UNTOUCHED, [], UNTOUCHED],
    ['no coupon is never replaced', none, [ten], none],
    ['a coupon still offered stays', chosen(five), [ten, five], chosen(five)],
    ['a coupon no longer offered is dropped and the default applies', chosen(coupon(9, 20)), [ten, five], chosen(ten)],
    ['a coupon no longer offered is dropped, untouched when nothing is worth it', chosen(coupon(9, 20)), [nothing], UNTOUCHED],
  ])('%s', (_what, before, offered, after) => {
    // Compared by content, since the rule builds a new object around the offered record even when
    // the coupon stays.
    expect(applyCouponRule(before, offered)).toEqual(after)
  })

  it('reads the coupon choice\'s answer: "no_use" is no coupon, a coupon is kept exactly as received', () => {
    expect(chosenCoupon({ ...NO_COUPON }).kind).toBe('none')
    const received = { bonusId: '77', bonusMoney: '5.50', extra: { kept: true } }
    expect(chosenCoupon(received)).toEqual({ kind: 'coupon', record: received })
    // Identity holds here because anything that is not a record returns the shared `UNTOUCHED`
    // constant.
    expect(chosenCoupon(null)).toBe(UNTOUCHED)
  })
})

describe('the amount payable', () => {
  const answer = (sum: number | string, orderPreferential: number | string, preferential: number | string) => readConfirmation({ sum, orderPreferential, preferential })
  const cents = (value: ReturnType<typeof amountPayable>) => formatCents(decimalToCents(value))

  // First row: 381.8 − 10 − 20 + 0 = 351.80. In the flash-sale row the coupon's 10 is ignored: 100
  // + 0 − 11.8 = 88.20. The last row shows that the result is not held at zero.
  it.each([
    ['sum − coupon + order and product adjustments', answer(381.8, -20, 0), 10, false, '351.80'],
    ['exactly, whatever floats would say', answer(0.3, '-0.1', -0.1), 0, false, '0.10'],
    ['without the coupon for flash-sale goods', answer(100, 0, -11.8), 10, true, '88.20'],
    ['below zero when the discounts exceed it', answer(5, 0, 0), 10, false, '-5.00'],
  ])('%s', (_what, draft, couponMoney, isSpike, expected) => {
    // A coupon money of 0 in the table means that no coupon is chosen.
    const chosen: ChosenCoupon = couponMoney ? { kind: 'coupon', record: { bonusId: 1, bonusMoney: couponMoney } } : UNTOUCHED
    expect(cents(amountPayable(draft, chosen, isSpike))).toBe(expected)
  })

  it('is 0 before the first answer', () => {
    expect(cents(amountPayable(null, UNTOUCHED, false))).toBe('0.00')
  })
})

describe('reading the draft', () => {
  it('takes absent parts as empty, a buy-on-behalf price of 0 as none, and marks what cannot be had at all', () => {
    const empty = readConfirmation({})
    expect([empty.depots, empty.failCart, empty.bonusList, empty.needIDCardPhoto]).toEqual([[], [], [], false])
    // The first three undeliverable lines each miss one condition (stock, price, market) and the
    // fourth meets them all. The price "0.00" is compared as a decimal, so it counts as none just
    // like the number 0.
    const read = readConfirmation({
      depots: [{ depotName: 'A', orders: [{ products: [product('1', { buyAmount: 0 }), product('2', { buyAmount: '0.00' }), product('3', { buyAmount: 9.9 })] }] }],
      failCart: [
        { name: 'a', price: 10, enableStore: 0, marketEnable: 1 },
        { name: 'b', price: 0, enableStore: 5, marketEnable: 1 },
        { name: 'c', price: 10, enableStore: 5, marketEnable: 0 },
        { name: 'd', price: 10, enableStore: 5, marketEnable: 1 },
      ],
      cartIds: [3, 4],
    })
    expect(read.depots[0].orders[0].products.map((p) => p.buyAmount)).toEqual(['', '', '9.9'])
    expect(read.failCart.map((f) => f.unavailable)).toEqual([true, true, true, false])
    expect(read.cartIds).toBe('3,4')
  })

  it('declares a product whose trade type the document lists exactly, and counts the draft orders over all blocks', () => {
    const answer = readConfirmation({
      depots: [
        { orders: [{ products: [product('1', { tradeType: 1101 })] }, { products: [product('2', { tradeType: '2202' })] }] },
        { orders: [{ products: [product('3', { tradeType: 110 })] }] },
      ],
    })
    // Trade type 110 is the start of the listed 1101 but not an entry itself, so it must stay
    // undeclared. The order count is 2 + 1 = 3 over the two blocks.
    const doc = { declare_trade_type: { value: '1101,1303' } }
    expect(declarationState(answer, doc)).toEqual({ declared: { '0_0_0': true, '0_1_0': false, '1_0_0': false }, any: true, orderCount: 3 })
    // Until the declaration document has come, no product counts as declared.
    expect(declarationState(answer, null).any).toBe(false)
  })
})

// Checks how a purchase-list reply is split into valid and invalid lines, totalled, turned into
// checkout parameters and measured against discount tiers. Raw records pass through
// `readPurchaseList` and `prepareList`; the prepared list feeds `recount`, whose lists feed the
// checkout request. The discount cases start from a plain sum in cents and need no list. The zone
// is set before the dates below are built, because they and `localMidnight` both follow local
// time.
process.env.TZ = 'Asia/Shanghai'
import { describe, expect, it } from 'vitest'
import {
  cartCheckoutRequest,
  discountHint,
  groupDiscount,
  localMidnight,
  prepareList,
  readPurchaseList,
  recount,
  ruleText,
  tradeTypeCode,
  type DiscountRule,
} from './list'

const TODAY = new Date(2026, 4, 20, 0, 0, 0, 0).getTime()
const NOW = new Date(2026, 4, 20, 15, 30).getTime()
/**
 * One second before `TODAY`, so a line added then is valid but starts unselected.
 */
const YESTERDAY_LAST = new Date(2026, 4, 19, 23, 59, 59, 0).getTime()

/**
 * A raw record that passes the validity check: price and stock above 0, still on the market. Its
 * `createTime` is exactly midnight, which counts as today because the comparison is `>=`. `over`
 * is spread last, so a test names just the fields it changes.
 */
const line = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  goodsId: String(10000 + id),
  name: `商品${id}`,
  price: 19.9,
  num: 1,
  productNum: 6,
  enableStore: 600,
  marketEnable: 1,
  createTime: TODAY,
  regionId: 440300,
  tradeType: 2,
  ...over,
})

/**
 * Thresholds are yuan while group sums are cents, so the first tier is reached at 10000.
 */
const TIERS: DiscountRule[] = [
  { minGoodsMoney: 100, money: 10, bonusMoney: '' },
  { minGoodsMoney: 200, money: 30, bonusMoney: '' },
]

describe('a load', () => {
  const answer = () =>
    readPurchaseList({
      activities: [
        { type: 1, fullcutTagId: 264, rules: TIERS, goodsList: [line(1, { num: 3 }), line(2, { price: 0 })] },
        { type: 2, bonusId: 7, rules: TIERS, goodsList: [line(5, { marketEnable: 0 })] },
      ],
      goodsList: [line(3, { createTime: YESTERDAY_LAST, price: 5 }), line(4, { createTime: TODAY + 1, price: '0.1', num: '3' })],
      num: 9,
    })

  it("ticks lines added since local midnight, sets invalid lines apart, and totals exactly", () => {
    const midnight = localMidnight(NOW)
    expect(midnight).toBe(TODAY)
    const { list, invalidList, isCheckedAll } = prepareList(answer(), midnight)

    expect(list.activities.map((group) => group.goodsList.map((item) => [item.id, item.isChecked]))).toEqual([[[1, true]], []])
    expect(list.goodsList.map((item) => [item.id, item.isChecked])).toEqual([
      [3, false],
      [4, true],
    ])
    // Groups first, then the plain lines; a group whose lines are all invalid stays with its rules.
    expect(invalidList.map((item) => [item.id, item.invalid])).toEqual([
      [2, true],
      [5, true],
    ])
    expect(list.activities[1].rules).toHaveLength(2)
    expect(isCheckedAll).toBe(false)

    // 19.9 × 3 + 0.1 × 3: exact cents.
    const counted = recount(list)
    expect(counted).toMatchObject({ sum: '60.00', sumCents: 6000, selectedNum: 6, activitiesSum: [5970, 0] })
    expect(counted.cartIds).toEqual([1, 4])
  })

  it('starts with every line selected when every valid line was added today, also with an old invalid line', () => {
    const { isCheckedAll } = prepareList(
      readPurchaseList({ goodsList: [line(1), line(2), line(3, { createTime: YESTERDAY_LAST, enableStore: 0 })] }),
      TODAY,
    )
    expect(isCheckedAll).toBe(true)
    expect(prepareList(readPurchaseList({ goodsList: [line(3, { price: 0 })] }), TODAY).isCheckedAll).toBe(true)
  })

  it('reads a reply with missing parts as an empty list', () => {
    expect(readPurchaseList(null)).toEqual({ activities: [], goodsList: [], num: 0 })
    expect(readPurchaseList({ activities: [{}], goodsList: 'x' })).toEqual({
      activities: [{ type: 0, rules: [], fullcutTagId: '', bonusId: '', goodsList: [] }],
      goodsList: [],
      num: 0,
    })
  })
})

describe('the recount and the checkout', () => {
  it('lists the selected lines of two groups and then the plain list, each trade type as its code', () => {
    const { list } = prepareList(
      readPurchaseList({
        activities: [
          { type: 1, goodsList: [line(11, { regionId: 110100, tradeType: 1 }), line(12, { createTime: 0 })] },
          { type: 2, goodsList: [line(21, { regionId: 310100, tradeType: 3 })] },
        ],
        goodsList: [line(31, { tradeType: 4 }), line(32, { tradeType: 5 })],
        num: 5,
      }),
      TODAY,
    )
    const counted = recount(list)
    expect(cartCheckoutRequest(counted)).toEqual({
      cartIds: [11, 21, 31, 32],
      cityIds: [110100, 310100, 440300, 440300],
      tradeTypes: [1101, 1303, 1404, ''],
      flag: 'tradeOrder',
      pageFrom: 'tradeList-pullrefresh',
      buyType: 2,
    })
    expect(tradeTypeCode(2)).toBe(2202)
  })

  it('follows a typed number at once, an empty field counting as 0, and gives "0.00" with nothing selected', () => {
    const { list } = prepareList(readPurchaseList({ goodsList: [line(1, { price: 1.05 })] }), TODAY)
    // This is the very object held in `list`, so each change below shows in the next `recount`.
    const item = list.goodsList[0]
    item.num = '12'
    expect(recount(list)).toMatchObject({ sum: '12.60', selectedNum: 12 })
    item.num = ''
    expect(recount(list)).toMatchObject({ sum: '0.00', selectedNum: 0 })
    item.num = 2
    item.isChecked = false
    expect(recount(list)).toMatchObject({ sum: '0.00', selectedNum: 0, cartIds: [] })
  })
})

describe('the discount hint', () => {
  // 9999 and 10000 sit on either side of the first threshold. At 15000 a next tier exists, but a
  // reduction already reached takes precedence in the hint.
  it.each([
    [0, '还差100.00即享￥10优惠'],
    [5000, '还差50.00即享￥10优惠'],
    [9999, '还差0.01即享￥10优惠'],
    [10000, '已优惠￥10'],
    [15000, '已优惠￥10'],
    [20000, '已优惠￥30'],
    [25000, '已优惠￥30'],
  ])('a group sum of %i cents against 满100减10 / 满200减30 reads %j', (sum, hint) => {
    expect(discountHint(groupDiscount(TIERS, sum))).toBe(hint)
  })

  it('takes the last of tiers that share a threshold, and has nothing to say without tiers', () => {
    const shared = [...TIERS, { minGoodsMoney: 100, money: 12, bonusMoney: '' }]
    // At 0 the tier of 10 is met first, then the later one at the same 10000 replaces it, giving
    // 12.
    expect(groupDiscount(shared, 0)).toEqual({ has: 0, differ: 10000, will: 12 })
    expect(groupDiscount(shared, 12000)).toEqual({ has: 12, differ: 8000, will: 30 })
    expect(discountHint(groupDiscount([], 5000))).toBe('')
  })

  // Only the first element of `bonusMoney` counts: "5,3" gives 5, while "0,8" gives no coupon.
  it.each([
    [{ minGoodsMoney: 100, money: 10, bonusMoney: '5,3' }, '满100减10送5'],
    [{ minGoodsMoney: 199, money: 20, bonusMoney: '' }, '满199减20'],
    [{ minGoodsMoney: 300, money: 0, bonusMoney: '20' }, '满300送20'],
    [{ minGoodsMoney: 50, money: 5, bonusMoney: '0,8' }, '满50减5'],
  ])('a tier reads as %j', (rule, text) => {
    expect(ruleText(rule)).toBe(text)
  })
})

/*
 * Pins down, with literal inputs and results, how a number of groups is accepted, corrected or
 * refused for a goods sold in packs. The groups go in first through the bare rule chain, then
 * through the quantity control that wraps it, and last through the purchase-list rules, which also
 * weigh the number the service already holds. Quantities count groups while stock and the piece
 * limits count pieces, so most expectations come from multiplying by the pack size and rounding
 * back to whole groups. The functions are pure, so the cases need no mocks or setup and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import {
  applyGroupRange,
  cartNumsUpdate,
  cartRefusal,
  checkLimits,
  cleanCartNumsInput,
  cleanNumsInput,
  markPackAvailability,
  minusDisabled,
  plusDisabled,
  updateNums,
  type CartLineQuantity,
  type CartNumsUpdate,
  type QuantityLimits,
  type StockInfo,
} from './quantity'

const unit = '件'
/**
 * Far more pieces than any case here asks for: the stock rule still runs, since this is not
 * campaign stock, but it does not cut, so the other limits decide the result.
 */
const plenty: StockInfo = { enableStore: 10000, isActivity: false }

// Each row can take several rounds of the chain. With 1 group of 3 pieces and a minimum of 10, 3 <
// 10 raises the quantity to ceil(10 / 3) = 4 groups; the next round sees 12 pieces, finds nothing
// broken and ends. When a maximum of 3 groups is added, that second round wants to cut what the
// first one raised, and the contradiction gives 0.
describe('rule chain', () => {
  // nums, productNum, limits, stock -> toast (null when it passes) and the quantity to store
  const cases: Array<{
    name: string
    nums: number | string
    productNum: number | string
    limits: QuantityLimits
    stock: StockInfo
    toast: string | null
    /**
     * A 0 arises in two ways: a contradiction between a lower and an upper limit, or an upper
     * limit smaller than one pack, as 5 pieces in stock for a pack of 6 gives floor(5 / 6) = 0.
     */
    nums2: number
  }> = [
    { name: 'nothing broken', nums: 2, productNum: 6, limits: { min: 10, max: 60, unit }, stock: plenty, toast: null, nums2: 2 },
    {
      name: 'minimum not a multiple of the pack rounds up',
      nums: 1, productNum: 3, limits: { min: 10, unit }, stock: plenty,
      toast: '该商品最少购买10件', nums2: 4,
    },
    {
      name: 'minimum that is a multiple of the pack',
      nums: 1, productNum: 3, limits: { min: 12, unit }, stock: plenty,
      toast: '该商品最少购买12件', nums2: 4,
    },
    {
      name: 'stock of the city cuts to whole groups',
      nums: 9, productNum: 12, limits: { unit }, stock: { enableStore: 100, isActivity: false },
      toast: '库存仅剩100件', nums2: 8,
    },
    {
      name: 'campaign stock is exempt from the stock rule',
      nums: 9, productNum: 12, limits: { unit }, stock: { enableStore: 100, isActivity: true },
      toast: null, nums2: 9,
    },
    {
      name: 'campaign stock still meets the maximum pieces',
      nums: 9, productNum: 12, limits: { max: 50, unit }, stock: { enableStore: 100, isActivity: true },
      toast: '该商品限购50件', nums2: 4,
    },
    {
      name: 'stock below one group leaves 0 groups',
      nums: 1, productNum: 6, limits: { unit }, stock: { enableStore: 5, isActivity: false },
      toast: '库存仅剩5件', nums2: 0,
    },
    {
      name: 'maximum pieces is checked before maximum groups',
      nums: 3, productNum: 10, limits: { max: 20, maxGroup: 3, unit }, stock: plenty,
      toast: '该商品限购20件', nums2: 2,
    },
    { name: 'maximum groups', nums: 5, productNum: 2, limits: { maxGroup: 3, unit }, stock: plenty, toast: '该商品限购3组', nums2: 3 },
    { name: 'minimum groups', nums: 1, productNum: 2, limits: { minGroup: 3, unit }, stock: plenty, toast: '该商品最少购买3组', nums2: 3 },
    {
      name: 'a raised minimum is cut by a tighter maximum groups: no quantity fits',
      nums: 1, productNum: 3, limits: { min: 10, maxGroup: 3, unit }, stock: plenty,
      toast: '该商品最少购买10件，限购3组，当前规格无法购买', nums2: 0,
    },
    {
      name: 'minimum above the stock: no quantity fits',
      nums: 1, productNum: 3, limits: { min: 10, unit }, stock: { enableStore: 11, isActivity: false },
      toast: '该商品最少购买10件，库存仅剩11件，当前规格无法购买', nums2: 0,
    },
    {
      name: 'a stock cut below the minimum groups: no quantity fits',
      nums: 4, productNum: 6, limits: { minGroup: 3, unit }, stock: { enableStore: 15, isActivity: false },
      toast: '该商品最少购买3组，库存仅剩15件，当前规格无法购买', nums2: 0,
    },
    {
      name: 'minimum pieces then minimum groups: the last raise speaks',
      nums: 1, productNum: 3, limits: { min: 10, minGroup: 5, unit }, stock: plenty,
      toast: '该商品最少购买5组', nums2: 5,
    },
    {
      name: 'a raise that the stock still allows passes on the corrected value',
      nums: 1, productNum: 3, limits: { min: 10, unit }, stock: { enableStore: 12, isActivity: false },
      toast: '该商品最少购买10件', nums2: 4,
    },
    {
      name: 'stock cut then maximum pieces cut: the binding limit speaks',
      nums: 9, productNum: 12, limits: { max: 50, unit }, stock: { enableStore: 100, isActivity: false },
      toast: '该商品限购50件', nums2: 4,
    },
    {
      name: 'missing, 0 and non-numeric limits are no limits',
      nums: 7, productNum: 3, limits: { min: 0, max: undefined, minGroup: 'x', maxGroup: null, unit }, stock: plenty,
      toast: null, nums2: 7,
    },
    {
      name: 'limits and quantities as text are read as whole numbers',
      nums: '1', productNum: '3', limits: { min: '10', unit }, stock: { enableStore: '100', isActivity: false },
      toast: '该商品最少购买10件', nums2: 4,
    },
  ]

  it.each(cases)('$name', ({ nums, productNum, limits, stock, toast, nums2 }) => {
    // The selection has no city: the chain needs just the groups and the pack size, and asking for
    // a region is left to updateNums.
    const verdict = checkLimits({ nums, productNum }, limits, stock)
    expect(verdict.nums).toBe(nums2)
    if (toast === null) {
      expect(verdict.ok).toBe(true)
    } else {
      // A partial match, so the `rule` of the verdict is not compared in this table; the toast
      // identifies the limit instead.
      expect(verdict).toMatchObject({ ok: false, toast })
    }
  })

  // A correction has to be stable. If the corrected number broke a limit again, the member could
  // confirm over and over and get a toast each time. Here 4 groups are 12 pieces, which lies
  // between 10 and 30.
  it('a corrected quantity passes the next run, so confirming goes on', () => {
    const limits = { min: 10, max: 30, unit: '瓶' }
    const first = checkLimits({ nums: 1, productNum: 3 }, limits, plenty)
    expect(first).toMatchObject({ ok: false, toast: '该商品最少购买10瓶', nums: 4 })
    expect(checkLimits({ nums: first.nums, productNum: 3 }, limits, plenty)).toEqual({ ok: true, nums: 4 })
  })

  // These two guards stand before the chain because it divides by the pack size and would accept 0
  // groups when no limit is set. The pack is tested first, and the quantity comes back exactly as
  // given, so an empty field stays "" and does not turn into 0.
  it('refuses to run without a pack or a usable quantity', () => {
    expect(checkLimits({ nums: 2, productNum: '' }, { unit }, plenty)).toMatchObject({ ok: false, rule: 'noPack', nums: 2 })
    expect(checkLimits({ nums: '', productNum: 3 }, { unit }, plenty)).toMatchObject({
      ok: false, rule: 'invalidNums', toast: '请输入有效数字', nums: '',
    })
    expect(checkLimits({ nums: 0, productNum: 3 }, { unit }, plenty)).toMatchObject({ ok: false, rule: 'invalidNums' })
  })
})

describe('quantity control', () => {
  const limits: QuantityLimits = { unit }
  // With packs of 12 the edge lies between 8 groups (96 pieces) and 9 groups (108 pieces).
  const stock: StockInfo = { enableStore: 100, isActivity: false }

  // Both alerts return before the step is added, so the result carries no `nums` and the caller
  // has nothing to store. The first call has a pack but no city, the second a city but no pack.
  it('asks for a region, then a pack, before anything changes', () => {
    expect(updateNums({ cityId: '', productNum: 12, nums: 1 }, 1, limits, stock)).toEqual({ kind: 'alert', message: '请选择配送区域' })
    expect(updateNums({ cityId: 330100, productNum: '', nums: 1 }, 1, limits, stock)).toEqual({ kind: 'alert', message: '请选择规格' })
  })

  it('plus past the stock is cut back while the plus button stays enabled', () => {
    // 8 + 1 = 9 groups make 108 pieces, above 100, and floor(100 / 12) = 8 puts the member back
    // where they started. The red line stays empty because the message travels in the verdict's
    // toast.
    const result = updateNums({ cityId: 330100, productNum: 12, nums: 8 }, 1, limits, stock)
    expect(result).toMatchObject({ kind: 'checked', nums: 8, tips: '', verdict: { ok: false, toast: '库存仅剩100件' } })
    // The button compares 8 groups with the figure 100 directly, without the pack size, so it can
    // stay enabled at a quantity that the stock rule will not let grow.
    expect(plusDisabled(8, 100)).toBe(false)
  })

  it('an empty field gives "请输入有效数字" and keeps the empty value; no rule runs', () => {
    // The minimum is there to expose a chain that runs too early: with packs of 3 it would raise a
    // low number to 4 groups and show a toast, where the results below keep the value and report
    // it as invalid.
    const strict: QuantityLimits = { min: 10, unit }
    expect(updateNums({ cityId: 330100, productNum: 3, nums: '' }, 0, strict, stock)).toEqual({
      kind: 'invalid', nums: '', tips: '请输入有效数字',
    })
    // Minus at one group gives the number 0, not an empty field, and 0 is not usable either.
    expect(updateNums({ cityId: 330100, productNum: 3, nums: 1 }, -1, strict, stock)).toEqual({
      kind: 'invalid', nums: 0, tips: '请输入有效数字',
    })
  })

  it('a typed quantity is checked on key release; plus on an empty field starts from 1', () => {
    // The text "5" comes back as the number 5, so the stored quantity changes type after a key
    // release. A city given as text is accepted, as the check looks for a missing value and not
    // for a number.
    expect(updateNums({ cityId: '330100', productNum: 3, nums: '5' }, 0, limits, stock)).toEqual({
      kind: 'checked', nums: 5, tips: '', verdict: { ok: true, nums: 5 },
    })
    // An empty field counts as 0 for a button, so the step itself becomes the quantity.
    expect(updateNums({ cityId: '330100', productNum: 3, nums: '' }, 1, limits, stock)).toMatchObject({ kind: 'checked', nums: 1 })
  })

  it('buttons and field', () => {
    // The empty field disables minus because it does not read as a number, not because it compares
    // as small.
    expect([minusDisabled(1), minusDisabled(''), minusDisabled(2)]).toEqual([true, true, false])
    // An unknown stock figure leaves plus enabled; reaching the figure exactly is enough to
    // disable it.
    expect([plusDisabled(100, 100), plusDisabled(99, 100), plusDisabled(3, undefined)]).toEqual([true, false, false])
    // A lone "0" is stripped to an empty text here, unlike in the purchase list's field, which
    // keeps it.
    expect(['0012', '1a2', '0', ''].map(cleanNumsInput)).toEqual(['12', '12', '', ''])
  })
})

// A limit of 0 means no limit, so 12 groups pass untouched in the fourth row. An empty quantity
// counts as 0 and is therefore lifted to the minimum of 2.
describe('group range when the goods arrive', () => {
  it.each([
    { nums: 1, limits: { minGroup: 3, maxGroup: 10 }, expected: 3 },
    { nums: 12, limits: { minGroup: 3, maxGroup: 10 }, expected: 10 },
    { nums: 5, limits: { minGroup: 3, maxGroup: 10 }, expected: 5 },
    { nums: 12, limits: { minGroup: 0, maxGroup: 0 }, expected: 12 },
    { nums: '', limits: { minGroup: 2 }, expected: 2 },
  ])('$nums with $limits gives $expected', ({ nums, limits, expected }) => {
    // Strict equality also checks the type: an adjusted quantity is the limit as a number, and one
    // within the range is returned as it was passed.
    expect(applyGroupRange(nums, limits)).toBe(expected)
  })
})

// The list is shared by the tests below, which works because the function returns copies. The pack
// of 24 carries a false flag from the start and must stay false under every limit, since limits
// can switch a pack off but not on.
describe('pack availability', () => {
  const specs = [
    { productNum: 1, productName: '单瓶', enable: true },
    { productNum: 6, productName: '6瓶装', enable: true },
    { productNum: 12, productName: '12瓶装', enable: true },
    { productNum: 24, productName: '24瓶装', enable: false },
  ]
  const enabled = (list: Array<{ enable: boolean }>) => list.map((s) => s.enable)

  it('marks packs above max, below min and above the city stock unavailable', () => {
    const limits = { min: 2, max: 30, unit }
    // Two groups make 2, 12, 24 and 48 pieces. The first equals the minimum, which is allowed; 24
    // is within the maximum of 30 but above the stock of 20, so the tighter of the two upper
    // limits decides.
    expect(enabled(markPackAvailability(specs, 2, limits, { enableStore: 20, isActivity: false }))).toEqual([true, true, false, false])
    // below min: one piece of the single pack
    expect(enabled(markPackAvailability(specs, 1, limits, plenty))).toEqual([false, true, true, false])
  })

  // One group of each pack is set against 5 pieces in stock. The packs of 6 and 12 are too large
  // for it, yet remain available when the same figure belongs to a campaign.
  it('does not apply the city stock to campaign stock', () => {
    expect(enabled(markPackAvailability(specs, 1, {}, { enableStore: 5, isActivity: true }))).toEqual([true, true, true, false])
    expect(enabled(markPackAvailability(specs, 1, {}, { enableStore: 5, isActivity: false }))).toEqual([true, false, false, false])
  })

  it('keeps the service flag otherwise and leaves the answer untouched', () => {
    const result = markPackAvailability(specs, 1, {}, plenty)
    expect(enabled(result)).toEqual([true, true, true, false])
    // Ten groups make 10, 60, 120 and 240 pieces against a maximum of 12, so packs that were
    // available have to be switched off. That makes the next check on the shared list meaningful:
    // writing to the input records would show there.
    const blocked = markPackAvailability(specs, 10, { max: 12 }, plenty)
    expect(enabled(blocked)).toEqual([true, false, false, false])
    expect(enabled(specs)).toEqual([true, true, true, false])
    expect(blocked[0]).toEqual(specs[0])
  })
})

// With 4 pieces per group, a most limit of 22 turns 8 groups (32 pieces) into floor(22 / 4) = 5,
// and a stock of 10 turns 3 groups into 2. A stock cut is tested against the limits again: with at
// least 12 pieces required, the 2 groups left by a stock of 10 are 8 pieces, so the line falls
// back to the accepted number.
describe('purchase-list quantity rules', () => {
  // A line of 4 pieces per group, 1000 pieces in stock, the service holding `accepted` groups.
  const line = (over: Partial<CartLineQuantity>): CartLineQuantity => ({ num: 3, productNum: 4, unit, enableStore: 1000, tips: '', notEnough: false, ...over })
  type Change = Extract<CartNumsUpdate, { kind: 'change' }>
  // `num` and `send` must be given in each case because they can differ: the line may show a
  // number that is not sent. The other fields default to a change without any message.
  const change = (over: Partial<Change> & Pick<Change, 'num' | 'send'>): Change => ({
    kind: 'change', toast: null, limitBroken: false, tips: '', notEnough: false, ...over,
  })

  // `accepted` decides whether a corrected number is sent. An emptied field with at least 6 pieces
  // required becomes ceil(6 / 4) = 2 groups; that is sent while the service holds 3, and not sent
  // when it already holds 2.
  const cases: Array<{ name: string; line: Partial<CartLineQuantity>; step: -1 | 0 | 1; accepted: number; expected: CartNumsUpdate }> = [
    { name: '"+" within the limits sends one more', line: {}, step: 1, accepted: 3, expected: change({ num: 4, send: 4 }) },
    { name: '"-" sends one less', line: {}, step: -1, accepted: 3, expected: change({ num: 2, send: 2 }) },
    { name: '"-" at one group asks for the deletion', line: { num: 1 }, step: -1, accepted: 1, expected: { kind: 'delete' } },
    {
      name: 'least pieces on an emptied field: rounded up to whole groups and sent, as the service holds another number',
      line: { num: '', min: 6 }, step: 0, accepted: 3,
      expected: change({ toast: '该商品最少购买6件', limitBroken: true, num: 2, send: 2 }),
    },
    {
      name: 'least pieces corrected to what the service holds: nothing sent',
      line: { num: '1', min: 6 }, step: 0, accepted: 2,
      expected: change({ toast: '该商品最少购买6件', limitBroken: true, num: 2, send: null }),
    },
    {
      name: 'most pieces keeps whole groups below the limit',
      line: { num: '8', max: 22 }, step: 0, accepted: 3,
      expected: change({ toast: '该商品限购22件', limitBroken: true, num: 5, send: 5 }),
    },
    {
      name: 'least groups on "-"',
      line: { num: 3, minGroup: 3 }, step: -1, accepted: 3,
      expected: change({ toast: '该商品最少购买3组', limitBroken: true, num: 3, send: null }),
    },
    {
      name: 'most groups on "+"',
      line: { num: 5, maxGroup: 5 }, step: 1, accepted: 5,
      expected: change({ toast: '该商品限购5组', limitBroken: true, num: 5, send: null }),
    },
    { name: 'a typed "0" is no valid number', line: { num: '0' }, step: 0, accepted: 3, expected: change({ num: '0', tips: '请输入有效数字', send: null }) },
    { name: 'an empty field is no valid number', line: { num: '' }, step: 0, accepted: 3, expected: change({ num: '', tips: '请输入有效数字', send: null }) },
    {
      name: 'above the stock: cut to whole groups, told under the line, and sent',
      line: { num: '3', enableStore: 10 }, step: 0, accepted: 1,
      expected: change({ num: 2, tips: '库存仅剩10件', send: 2 }),
    },
    {
      name: "the service's short-stock note goes, the note under the line is left as it was",
      line: { num: '3', enableStore: 10, notEnough: true, tips: '' }, step: 0, accepted: 1,
      expected: change({ num: 2, tips: '', notEnough: false, send: 2 }),
    },
    {
      name: 'a stock of less than one group sends nothing and keeps the number the service holds',
      line: { num: '2', enableStore: 3 }, step: 0, accepted: 1,
      expected: change({ num: 1, tips: '库存仅剩3件', send: null }),
    },
    {
      name: 'a stock cut below the least pieces: no number fits, nothing is sent',
      line: { num: '4', min: 12, enableStore: 10 }, step: 0, accepted: 3,
      expected: change({ toast: '该商品最少购买12件，库存仅剩10件，当前规格无法购买', limitBroken: true, num: 3, tips: '库存仅剩10件', send: null }),
    },
    {
      name: 'a least and a most limit that no number meets',
      line: { num: '1', min: 20, maxGroup: 3 }, step: 0, accepted: 3,
      expected: change({ toast: '该商品最少购买20件，限购3组，当前规格无法购买', limitBroken: true, num: 3, send: null }),
    },
    {
      name: 'a most limit below one group',
      line: { num: '1', max: 3 }, step: 0, accepted: 2,
      expected: change({ toast: '该商品限购3件', limitBroken: true, num: 2, send: null }),
    },
    {
      name: 'a limit correction is cut to the stock before it is sent',
      line: { num: '8', maxGroup: 5, enableStore: 12 }, step: 0, accepted: 2,
      expected: change({ toast: '该商品限购5组', limitBroken: true, num: 3, tips: '库存仅剩12件', send: 3 }),
    },
    {
      name: 'enough stock clears an earlier note',
      line: { num: '2', tips: '库存仅剩10件' }, step: 0, accepted: 1,
      expected: change({ num: 2, tips: '', send: 2 }),
    },
  ]

  // The row's `line` is renamed so that it does not hide the builder of the same name, which fills
  // in the remaining fields.
  it.each(cases)('$name', ({ line: over, step, accepted, expected }) => {
    // A full comparison, so a changed note, flag or toast that a case does not mention fails it
    // too.
    expect(cartNumsUpdate(line(over), step, accepted)).toEqual(expected)
  })

  // The piece limits are converted with the pack of 4: at most 10 pieces gives floor(10 / 4) = 2
  // groups, at least 10 gives ceil(10 / 4) = 3. Group limits are taken as they are. At most 3
  // pieces is less than one group, so the toast remains but `num` is null. An unlisted type, or a
  // restrict that is 0 or absent, yields no refusal at all.
  it.each([
    [1, 10, { toast: '该商品限购10件', num: 2 }],
    [2, 10, { toast: '该商品最少购买10件', num: 3 }],
    [3, 5, { toast: '该商品限购5组', num: 5 }],
    [4, 2, { toast: '该商品最少购买2组', num: 2 }],
    ['3', '5', { toast: '该商品限购5组', num: 5 }],
    [1, 3, { toast: '该商品限购3件', num: null }],
    [5, 5, null],
    [3, 0, null],
    [undefined, undefined, null],
  ])('a refusal of type %s with restrict %s', (type, restrict, expected) => {
    expect(cartRefusal(type, restrict, { productNum: 4, unit })).toEqual(expected)
  })

  // What matters is whether any digit was typed: "00" loses its zeros and is put back as "0",
  // while a lone sign has no digit and leaves the field empty.
  it.each([
    ['007', '7'],
    ['0', '0'],
    ['00', '0'],
    ['1a2', '12'],
    ['', ''],
    ['-', ''],
    ['+', ''],
  ])('the field keeps %j as %j', (typed, kept) => {
    expect(cleanCartNumsInput(typed)).toBe(kept)
  })
})

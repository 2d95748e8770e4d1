import { describe, expect, it } from 'vitest'
import {
  applyGroupRange,
  checkLimits,
  cleanNumsInput,
  markPackAvailability,
  minusDisabled,
  plusDisabled,
  updateNums,
  type QuantityLimits,
  type StockInfo,
} from './quantity'

const unit = '件'
const plenty: StockInfo = { enableStore: 10000, isActivity: false }

describe('rule chain', () => {
  // nums, productNum, limits, stock -> toast (null when it passes) and the quantity to store
  const cases: Array<{
    name: string
    nums: number | string
    productNum: number | string
    limits: QuantityLimits
    stock: StockInfo
    toast: string | null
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
    const verdict = checkLimits({ nums, productNum }, limits, stock)
    expect(verdict.nums).toBe(nums2)
    if (toast === null) {
      expect(verdict.ok).toBe(true)
    } else {
      expect(verdict).toMatchObject({ ok: false, toast })
    }
  })

  it('a corrected quantity passes the next run, so confirming goes on', () => {
    const limits = { min: 10, max: 30, unit: '瓶' }
    const first = checkLimits({ nums: 1, productNum: 3 }, limits, plenty)
    expect(first).toMatchObject({ ok: false, toast: '该商品最少购买10瓶', nums: 4 })
    expect(checkLimits({ nums: first.nums, productNum: 3 }, limits, plenty)).toEqual({ ok: true, nums: 4 })
  })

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
  const stock: StockInfo = { enableStore: 100, isActivity: false }

  it('asks for a region, then a pack, before anything changes', () => {
    expect(updateNums({ cityId: '', productNum: 12, nums: 1 }, 1, limits, stock)).toEqual({ kind: 'alert', message: '请选择配送区域' })
    expect(updateNums({ cityId: 330100, productNum: '', nums: 1 }, 1, limits, stock)).toEqual({ kind: 'alert', message: '请选择规格' })
  })

  it('plus past the stock is cut back while the plus button stays enabled', () => {
    const result = updateNums({ cityId: 330100, productNum: 12, nums: 8 }, 1, limits, stock)
    expect(result).toMatchObject({ kind: 'checked', nums: 8, tips: '', verdict: { ok: false, toast: '库存仅剩100件' } })
    expect(plusDisabled(8, 100)).toBe(false)
  })

  it('an empty field gives "请输入有效数字" and keeps the empty value; no rule runs', () => {
    const strict: QuantityLimits = { min: 10, unit }
    expect(updateNums({ cityId: 330100, productNum: 3, nums: '' }, 0, strict, stock)).toEqual({
      kind: 'invalid', nums: '', tips: '请输入有效数字',
    })
    expect(updateNums({ cityId: 330100, productNum: 3, nums: 1 }, -1, strict, stock)).toEqual({
      kind: 'invalid', nums: 0, tips: '请输入有效数字',
    })
  })

  it('a typed quantity is checked on key release; plus on an empty field starts from 1', () => {
    expect(updateNums({ cityId: '330100', productNum: 3, nums: '5' }, 0, limits, stock)).toEqual({
      kind: 'checked', nums: 5, tips: '', verdict: { ok: true, nums: 5 },
    })
    expect(updateNums({ cityId: '330100', productNum: 3, nums: '' }, 1, limits, stock)).toMatchObject({ kind: 'checked', nums: 1 })
  })

  it('buttons and field', () => {
    expect([minusDisabled(1), minusDisabled(''), minusDisabled(2)]).toEqual([true, true, false])
    expect([plusDisabled(100, 100), plusDisabled(99, 100), plusDisabled(3, undefined)]).toEqual([true, false, false])
    expect(['0012', '1a2', '0', ''].map(cleanNumsInput)).toEqual(['12', '12', '', ''])
  })
})

describe('group range when the goods arrive', () => {
  it.each([
    { nums: 1, limits: { minGroup: 3, maxGroup: 10 }, expected: 3 },
    { nums: 12, limits: { minGroup: 3, maxGroup: 10 }, expected: 10 },
    { nums: 5, limits: { minGroup: 3, maxGroup: 10 }, expected: 5 },
    { nums: 12, limits: { minGroup: 0, maxGroup: 0 }, expected: 12 },
    { nums: '', limits: { minGroup: 2 }, expected: 2 },
  ])('$nums with $limits gives $expected', ({ nums, limits, expected }) => {
    expect(applyGroupRange(nums, limits)).toBe(expected)
  })
})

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
    expect(enabled(markPackAvailability(specs, 2, limits, { enableStore: 20, isActivity: false }))).toEqual([true, true, false, false])
    // below min: one piece of the single pack
    expect(enabled(markPackAvailability(specs, 1, limits, plenty))).toEqual([false, true, true, false])
  })

  it('does not apply the city stock to campaign stock', () => {
    expect(enabled(markPackAvailability(specs, 1, {}, { enableStore: 5, isActivity: true }))).toEqual([true, true, true, false])
    expect(enabled(markPackAvailability(specs, 1, {}, { enableStore: 5, isActivity: false }))).toEqual([true, false, false, false])
  })

  it('keeps the service flag otherwise and leaves the answer untouched', () => {
    const result = markPackAvailability(specs, 1, {}, plenty)
    expect(enabled(result)).toEqual([true, true, true, false])
    const blocked = markPackAvailability(specs, 10, { max: 12 }, plenty)
    expect(enabled(blocked)).toEqual([true, false, false, false])
    expect(enabled(specs)).toEqual([true, true, true, false])
    expect(blocked[0]).toEqual(specs[0])
  })
})

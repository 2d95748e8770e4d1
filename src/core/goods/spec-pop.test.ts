/*
 * Feeds the pop-up's three readers whole, missing and wrongly typed values and compares the
 * complete results, so a stray field with a value fails a case. The parameters and the
 * `specConfirm` payload both pass their `selected` through `readSelection`, so a change there can
 * show in all three tables. A bad selection costs them different things: the parameters merely
 * lose the field, while the payload reads as null.
 */
import { describe, expect, it } from 'vitest'
import type { JsonRecord, JsonValue } from '@/runtime/types'
import { readSelection, readSpecConfirmPayload, readSpecPopRequest } from './spec-pop'

/**
 * Numbers and texts are mixed on purpose of the checks: `cityId`, `productNum` and `nums` must
 * come back as numbers, `life` and `productName` as texts.
 */
const SELECTED = { cityId: 440300, life: '2026-10-01', productNum: 30, productName: '30袋/盒', nums: 2, regionId: 440305 }

describe('the pop-up\'s readers', () => {
  // The five main fields are present in any selection that is read, as '' when unusable, but
  // `regionId` is left out instead. The last row shows the split between fields: `life` 20261001
  // turns into '20261001', while `productNum` 30 stays a number.
  it.each<[string, JsonValue | undefined, object | null]>([
    ['missing', undefined, null],
    ['not a record', 'x', null],
    ['a list', [SELECTED], null],
    ['a whole selection', SELECTED, SELECTED],
    ['an empty record: every field empty, no district', {}, { cityId: '', life: '', productNum: '', productName: '', nums: '' }],
    [
      'fields of the wrong type read as empty',
      { cityId: null, life: true, productNum: [30], productName: { n: 1 }, nums: false, regionId: null },
      { cityId: '', life: '', productNum: '', productName: '', nums: '' },
    ],
    ['numbers where texts go become texts', { ...SELECTED, life: 20261001, productName: 30 }, { ...SELECTED, life: '20261001', productName: '30' }],
  ])('a selection: %s', (_case, value, read) => {
    // `toEqual` ignores keys whose value is undefined, so these cases do not tell an absent
    // `regionId` from an undefined one; a `regionId` of '' would fail.
    expect(readSelection(value)).toEqual(read)
  })

  // `goodsId`, `pageFrom`, `goodsPrice` and `region` are always filled in; the other parameters
  // appear only when usable. Ids of goods and campaigns become texts (10001 gives '10001', 7 gives
  // '7'), but a region id keeps its type. Flags must be real booleans: 'true' and 1 are left out,
  // not converted.
  it.each<[string, JsonRecord, object]>([
    ['no parameters', {}, { goodsId: '', pageFrom: '', goodsPrice: {}, region: {} }],
    [
      'every parameter',
      {
        goodsId: 10001,
        pageFrom: 'goods-details',
        btnType: 2,
        goodsPrice: { minPrice: 2.6, lifes: [], specs: [] },
        region: { cityId: 440300 },
        area: '广东省-深圳市-南山区',
        selected: SELECTED,
        isBalance: false,
        isSpike: true,
        activityId: 7,
      },
      {
        goodsId: '10001',
        pageFrom: 'goods-details',
        btnType: 2,
        goodsPrice: { minPrice: 2.6, lifes: [], specs: [] },
        region: { cityId: 440300 },
        area: '广东省-深圳市-南山区',
        selected: SELECTED,
        isBalance: false,
        isSpike: true,
        activityId: '7',
      },
    ],
    [
      'parameters of the wrong type are left out or read as empty',
      { goodsId: true, pageFrom: 3, goodsPrice: [1], region: '440300', area: 5, selected: 'x', isBalance: 'true', isSpike: 1, activityId: null },
      { goodsId: '', pageFrom: '', goodsPrice: {}, region: {} },
    ],
    // A list of batches that is not a list would break the view; it reads as absent.
    ['a price whose lists are not lists', { goodsPrice: { enableStore: 5, lifes: 'x', specs: null } }, { goodsId: '', pageFrom: '', goodsPrice: { enableStore: 5 }, region: {} }],
    ['an empty area is no area', { area: '' }, { goodsId: '', pageFrom: '', goodsPrice: {}, region: {} }],
  ])('the parameters: %s', (_case, extras, read) => {
    expect(readSpecPopRequest(extras)).toEqual(read)
  })

  // `isSpike` and `isDeclare` fall back to false, whereas `isBalance` is left out unless it is a
  // boolean, so 'false' gives no field at all. For `dynamicType`, 'x' converts to NaN and ends as
  // 0; an unusable `tradeType` ends as '' instead.
  it.each<[string, JsonRecord, object | null]>([
    ['no selection', { goodsId: '1', dynamicType: 1 }, null],
    ['a selection that is not a record', { selected: [SELECTED] }, null],
    [
      'a whole payload',
      { selected: SELECTED, regionId: 440305, tradeType: 2202, goodsId: 10001, dynamicType: 1, isSpike: true, isDeclare: false, isBalance: true },
      { selected: SELECTED, regionId: 440305, tradeType: 2202, goodsId: '10001', dynamicType: 1, isSpike: true, isDeclare: false, isBalance: true },
    ],
    [
      'only the selection: the rest read as empty, 0 or false',
      { selected: SELECTED },
      { selected: SELECTED, regionId: '', tradeType: '', goodsId: '', dynamicType: 0, isSpike: false, isDeclare: false },
    ],
    [
      'numeric texts read as numbers',
      { selected: SELECTED, tradeType: '1101', dynamicType: '1' },
      { selected: SELECTED, regionId: '', tradeType: 1101, goodsId: '', dynamicType: 1, isSpike: false, isDeclare: false },
    ],
    [
      'fields of the wrong type read as empty, 0 or false',
      { selected: SELECTED, regionId: true, tradeType: true, goodsId: null, dynamicType: 'x', isSpike: 'true', isDeclare: 1, isBalance: 'false' },
      { selected: SELECTED, regionId: '', tradeType: '', goodsId: '', dynamicType: 0, isSpike: false, isDeclare: false },
    ],
    ['a trade type that is not a number', { selected: SELECTED, tradeType: { code: 1101 } }, { selected: SELECTED, regionId: '', tradeType: '', goodsId: '', dynamicType: 0, isSpike: false, isDeclare: false }],
  ])('a specConfirm payload: %s', (_case, payload, read) => {
    expect(readSpecConfirmPayload(payload)).toEqual(read)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { GoodsPrice, LifeOption, SpecOption } from '@/core/goods/records'
import type { SpecSelection } from '@/core/goods/spec-pop'
import { specPopView, type SpecPopView, type ViewedState } from './view'
import { drawn } from '../../../../../test-support/spec-pop'

/**
 * The two flags sit on different batches, and the batch flagged `isSelect` is the unavailable one.
 * The view has to mark a batch from the selection and not from the flags: with an empty selection
 * the case below expects the `isDefaultSelect` batch undrawn as chosen.
 */
const LIFES: LifeOption[] = [
  { life: '2026-10-01', enable: true, isDefaultSelect: true, isSelect: false },
  { life: '2026-06-01', enable: false, isDefaultSelect: false, isSelect: true },
]
/**
 * `productNum` is a number here, while one case selects the pack as the text '120'. The match must
 * therefore hold across both types, as `selectSpec` does by comparing strings.
 */
const SPECS: SpecOption[] = [
  { productNum: 30, productName: '30袋/盒', enable: true, isDefaultSelect: true, isSelect: false },
  { productNum: 120, productName: '120袋/箱', enable: false, isDefaultSelect: false, isSelect: true },
]
const PRICE: GoodsPrice = {
  minPrice: 2.7,
  maxPrice: 2.7,
  enableStore: 6000,
  isActivity: false,
  canCreate: true,
  dynamicType: 1,
  lifeType: 1,
  lifes: LIFES,
  specs: SPECS,
}
/**
 * These values agree with the money strings in `stateOf`: 30 × 1 group × 2.7 is 81.00, plus
 * freight 8 is 89.00, and 89 / 30 gives 2.97 a piece.
 */
const SELECTED: SpecSelection = { cityId: 440300, life: '2026-10-01', productNum: 30, productName: '30袋/盒', nums: 1 }

/** A complete selection priced with freight; `price` and `selected` are laid over the defaults. */
function stateOf(change: Omit<Partial<ViewedState>, 'goodsPrice' | 'selected'> & { price?: Partial<GoodsPrice>; selected?: Partial<SpecSelection> } = {}): ViewedState {
  // `price` and `selected` are taken out so that they merge field by field. Left in `rest`, a
  // `selected` of `{ nums: 2 }` would replace the whole selection and lose its city, batch and
  // pack.
  const { price, selected, ...rest } = change
  // A key given as undefined still overrides its default in a spread, which is how the cases
  // remove `enableStore`, `lifeType` or `dynamicType`. `goodsInfo` is replaced whole, so `{}`
  // really means goods not loaded. The money strings are fixed and do not follow a changed
  // quantity or price. `LIFES` and `SPECS` are shared by reference between states, so a case
  // should pass new arrays and not alter an option in place.
  return {
    goodsInfo: { goodsId: '10001', tradeType: 2202 },
    goodsPrice: { ...PRICE, ...price },
    selected: { ...SELECTED, ...selected },
    freight: 8,
    singlePrice: '2.97',
    priceRange: '89.00',
    invalid: false,
    ...rest,
  }
}

const view = (state: ViewedState, btnType: 1 | 2 = 1) => specPopView(state, btnType)

// The total and unit price arrive as finished strings, while freight arrives as a number and is
// formatted: 8 becomes '8.00'. A freight of 0 and a unit price of '0' become null. Being out of
// stock leaves the amounts in place.
describe('spec-pop view: price header', () => {
  type Header = Pick<SpecPopView, 'inStock' | 'priceText' | 'freightText' | 'singlePriceText'>
  const cases: [name: string, state: ViewedState, shown: Header][] = [
    ['a total with freight and unit price', stateOf(), { inStock: true, priceText: '89.00', freightText: '8.00', singlePriceText: '2.97' }],
    ['no freight, no unit price', stateOf({ freight: 0, singlePrice: '0', priceRange: '2.60~2.80' }), { inStock: true, priceText: '2.60~2.80', freightText: null, singlePriceText: null }],
    ['the opening "--"', stateOf({ freight: 0, singlePrice: '0', priceRange: '--' }), { inStock: true, priceText: '--', freightText: null, singlePriceText: null }],
    ['out of stock', stateOf({ price: { enableStore: 0 } }), { inStock: false, priceText: '89.00', freightText: '8.00', singlePriceText: '2.97' }],
    ['no stock figure counts as out of stock', stateOf({ price: { enableStore: undefined } }), { inStock: false, priceText: '89.00', freightText: '8.00', singlePriceText: '2.97' }],
  ]
  it.each(cases)('%s', (_name, state, shown) => {
    // Only the listed fields are compared, but a listed null must really be null; undefined would
    // fail.
    expect(view(state)).toMatchObject(shown)
  })
})

describe('spec-pop view: batch and pack rows', () => {
  // Each drawn row reads label, chosen, unavailable. Chosen and unavailable are independent, so
  // both can be true. Buttons and `lifeText` exclude each other: `dynamicType` 0 empties the
  // buttons, and the text is then the first batch, or null without batches.
  type Rows = {
    heading: string
    lifes: ReturnType<typeof drawn>
    lifeText: string | null
    specs: ReturnType<typeof drawn>
  }
  // A sole batch or pack is drawn chosen even though the selection holds an empty string, so the
  // drawing alone does not prove that the selection is complete.
  const cases: [name: string, state: ViewedState, shown: Rows][] = [
    [
      'by batch: production dates as buttons, the chosen ones marked, unavailable ones dashed',
      stateOf(),
      {
        heading: '生产日期',
        lifes: [['2026-10-01', true, false], ['2026-06-01', false, true]],
        lifeText: null,
        specs: [['30袋/盒', true, false], ['120袋/箱', false, true]],
      },
    ],
    [
      'expiry dates; a chosen option that is unavailable stays chosen; a pack given as text matches',
      stateOf({ price: { lifeType: 2 }, selected: { life: '2026-06-01', productNum: '120' } }),
      {
        heading: '有效期',
        lifes: [['2026-10-01', false, false], ['2026-06-01', true, true]],
        lifeText: null,
        specs: [['30袋/盒', false, false], ['120袋/箱', true, true]],
      },
    ],
    [
      'nothing chosen, no heading without a life type',
      stateOf({ price: { lifeType: undefined }, selected: { life: '', productNum: '', productName: '' } }),
      {
        heading: '',
        lifes: [['2026-10-01', false, false], ['2026-06-01', false, true]],
        lifeText: null,
        specs: [['30袋/盒', false, false], ['120袋/箱', false, true]],
      },
    ],
    [
      'one batch and one pack are both drawn chosen before either is chosen',
      stateOf({ price: { lifes: [LIFES[1]], specs: [SPECS[0]] }, selected: { life: '', productNum: '', productName: '' } }),
      { heading: '生产日期', lifes: [['2026-06-01', true, true]], lifeText: null, specs: [['30袋/盒', true, false]] },
    ],
    [
      'one batch priced alike (dynamicType 0): the first batch as text, no buttons',
      stateOf({ price: { dynamicType: 0 } }),
      { heading: '生产日期', lifes: [], lifeText: '2026-10-01', specs: [['30袋/盒', true, false], ['120袋/箱', false, true]] },
    ],
    [
      'an answer without dynamicType counts as 0',
      stateOf({ price: { dynamicType: undefined } }),
      { heading: '生产日期', lifes: [], lifeText: '2026-10-01', specs: [['30袋/盒', true, false], ['120袋/箱', false, true]] },
    ],
    [
      'dynamicType 0 without batches: neither',
      stateOf({ price: { dynamicType: 0, lifes: [] } }),
      { heading: '生产日期', lifes: [], lifeText: null, specs: [['30袋/盒', true, false], ['120袋/箱', false, true]] },
    ],
  ]
  it.each(cases)('%s', (_name, state, shown) => {
    const v = view(state)
    // The rows are rebuilt under short names and compared whole, so a missing, extra or reordered
    // button fails the case.
    expect({
      heading: v.lifeHeading,
      lifes: drawn(v.lifeButtons, v.lifeChosen),
      lifeText: v.lifeText,
      specs: drawn(v.specButtons, v.specChosen),
    }).toEqual(shown)
  })

  // `selectLife` and `selectSpec` read `enable` as well as the value from the option they receive,
  // so a button has to hand over the full record and not just its label.
  it('each button carries its own batch or pack, for the tap', () => {
    const v = view(stateOf())
    expect(v.lifeButtons.map((b) => b.option)).toEqual(LIFES)
    expect(v.specButtons.map((b) => b.option)).toEqual(SPECS)
  })
})

describe('spec-pop view: stock and quantity', () => {
  type Shown = Pick<SpecPopView, 'stockText' | 'minusDisabled' | 'plusDisabled'>
  // Plus goes off when the number of groups reaches the stock figure: 3 of 3 disables it, 2 of 50
  // does not. A missing figure is shown as 0 yet leaves plus on. Minus is off at one group and for
  // an emptied field.
  const cases: [name: string, state: ViewedState, shown: Shown][] = [
    ['one group', stateOf(), { stockText: '库存: 6000', minusDisabled: true, plusDisabled: false }],
    ['campaign stock', stateOf({ price: { isActivity: true, enableStore: 50 }, selected: { nums: 2 } }), { stockText: '活动库存: 50', minusDisabled: false, plusDisabled: false }],
    ['groups reach the stock figure', stateOf({ price: { enableStore: 3 }, selected: { nums: 3 } }), { stockText: '库存: 3', minusDisabled: false, plusDisabled: true }],
    ['an emptied field', stateOf({ selected: { nums: '' } }), { stockText: '库存: 6000', minusDisabled: true, plusDisabled: false }],
    ['no stock figure', stateOf({ price: { enableStore: undefined } }), { stockText: '库存: 0', minusDisabled: true, plusDisabled: false }],
  ]
  it.each(cases)('%s', (_name, state, shown) => {
    expect(view(state)).toMatchObject(shown)
  })
})

describe('spec-pop view: buttons', () => {
  type Drawn = [label: string, disabled: boolean, action: string, statisticId?: string][]
  // The lowest-price button stays on for an incomplete selection because `lowPrint` can fill in
  // batch and pack itself. Out of stock, `btnType` 1 shrinks to a single button without an action,
  // while `btnType` 2 keeps both, disabled. The order label depends on the trade type: 2202 gives
  // '立即下单', while 1101 and goods not yet loaded give '立即代购'.
  const cases: [name: string, btnType: 1 | 2, state: ViewedState, buttons: Drawn][] = [
    [
      'btnType 1, a complete selection',
      1,
      stateOf(),
      [
        ['一键最低价', false, 'lowPrint', 'productdetails_miniprice_click'],
        ['确定', false, 'confirm', 'productdetails_confirm_click'],
      ],
    ],
    [
      'btnType 1, an incomplete selection',
      1,
      stateOf({ invalid: true }),
      [
        ['一键最低价', false, 'lowPrint', 'productdetails_miniprice_click'],
        ['确定', true, 'confirm', 'productdetails_confirm_click'],
      ],
    ],
    [
      'btnType 1, the member may not order',
      1,
      stateOf({ price: { canCreate: false } }),
      [
        ['一键最低价', false, 'lowPrint', 'productdetails_miniprice_click'],
        ['确定', true, 'confirm', 'productdetails_confirm_click'],
      ],
    ],
    ['btnType 1, out of stock', 1, stateOf({ price: { enableStore: 0 } }), [['补货中', true, 'none']]],
    [
      'btnType 2, general trade',
      2,
      stateOf(),
      [
        ['加入进货单', false, 'addToCart'],
        ['立即下单', false, 'buyNow'],
      ],
    ],
    [
      'btnType 2, cross-border goods',
      2,
      stateOf({ goodsInfo: { goodsId: '10001', tradeType: 1101 } }),
      [
        ['加入进货单', false, 'addToCart'],
        ['立即代购', false, 'buyNow'],
      ],
    ],
    [
      'btnType 2, before the goods load',
      2,
      stateOf({ goodsInfo: {} }),
      [
        ['加入进货单', false, 'addToCart'],
        ['立即代购', false, 'buyNow'],
      ],
    ],
    [
      'btnType 2, out of stock',
      2,
      stateOf({ price: { enableStore: 0 } }),
      [
        ['加入进货单', true, 'addToCart'],
        ['立即下单', true, 'buyNow'],
      ],
    ],
    [
      'btnType 2, an incomplete selection',
      2,
      stateOf({ invalid: true }),
      [
        ['加入进货单', true, 'addToCart'],
        ['立即下单', true, 'buyNow'],
      ],
    ],
  ]
  it.each(cases)('%s', (_name, btnType, state, buttons) => {
    // The statistic id is appended only when set. A trailing undefined would make the array longer
    // than the expected three entries, and `toEqual` compares array lengths.
    expect(view(state, btnType).buttons.map((b) => [b.label, b.disabled, b.action, ...(b.statisticId ? [b.statisticId] : [])])).toEqual(buttons)
  })
})

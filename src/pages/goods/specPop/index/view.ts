// What the specification pop-up shows, derived from its state and from nothing else: the price
// header, the batch and pack rows with their chosen and unavailable marks, the stock line, the
// quantity buttons and the footer buttons. Pure, so that the view's rules are tested as tables of
// state and what is shown; View.vue only binds to the result, and the logic keeps it as a
// computed value.

import type { OptionItem, OptionValue } from '@/components/option-buttons'
import { money } from '@/core/format/money'
import {
  buyNowLabel,
  isPositiveAmount,
  type GoodsPrice,
  type LifeOption,
  type SpecOption,
} from '@/core/goods/records'
import { minusDisabled, plusDisabled } from '@/core/goods/quantity'
import type { SpecPopState } from './logic'

export const STAT_LOWEST_PRICE = 'productdetails_miniprice_click'
export const STAT_CONFIRM = 'productdetails_confirm_click'

export interface SpecButton {
  label: string
  disabled: boolean
  /** What a tap does. */
  action: 'none' | 'lowPrint' | 'confirm' | 'addToCart' | 'buyNow'
  /** Statistics id of the marked control, where it has one. */
  statisticId?: string
}

/** A batch button; the batch rides along, so that a tap hands it back to the logic. */
export interface LifeChoice extends OptionItem {
  option: LifeOption
}

/** A pack button. */
export interface PackChoice extends OptionItem {
  option: SpecOption
}

/** What the view shows. */
export interface SpecPopView {
  inStock: boolean
  /** "￥" + this. */
  priceText: string
  /** "含运费:￥" + this, or null when there is no freight. */
  freightText: string | null
  /** "折合单价:￥" + this, or null. */
  singlePriceText: string | null
  lifeHeading: string
  /** Batches as buttons (price by batch), or the one batch as text. */
  lifeButtons: LifeChoice[]
  /** The value of the batch drawn as chosen. */
  lifeChosen: OptionValue | null
  lifeText: string | null
  specButtons: PackChoice[]
  /** The value of the pack drawn as chosen. */
  specChosen: OptionValue | null
  stockText: string
  minusDisabled: boolean
  plusDisabled: boolean
  buttons: SpecButton[]
}

/** The part of the state that the view reads. */
export type ViewedState = Pick<SpecPopState, 'goodsInfo' | 'goodsPrice' | 'selected' | 'freight' | 'singlePrice' | 'priceRange' | 'invalid'>

/** An answer's `dynamicType`: absent or not a number counts as 0 (one batch, priced alike). */
export function dynamicTypeOf(price: Pick<Partial<GoodsPrice>, 'dynamicType'>): number {
  return Number(price.dynamicType) || 0
}

/** Stock for the delivery city; without it the header says "该地区缺货". */
export function inStock(price: Pick<Partial<GoodsPrice>, 'enableStore'>): boolean {
  return Number(price.enableStore) > 0
}

/** The confirming buttons are off: the selection is incomplete or the member may not order. */
export function confirmOff(state: Pick<SpecPopState, 'invalid' | 'goodsPrice'>): boolean {
  return state.invalid || state.goodsPrice.canCreate === false
}

function footerButtons(state: ViewedState, btnType: 1 | 2): SpecButton[] {
  const stocked = inStock(state.goodsPrice)
  const off = confirmOff(state)
  if (btnType === 1) {
    return stocked
      ? [
          { label: '一键最低价', disabled: false, action: 'lowPrint', statisticId: STAT_LOWEST_PRICE },
          { label: '确定', disabled: off, action: 'confirm', statisticId: STAT_CONFIRM },
        ]
      : [{ label: '补货中', disabled: true, action: 'none' }]
  }
  const disabled = !stocked || off
  return [
    { label: '加入进货单', disabled, action: 'addToCart' },
    { label: buyNowLabel(state.goodsInfo.tradeType), disabled, action: 'buyNow' },
  ]
}

export function specPopView(state: ViewedState, btnType: 1 | 2): SpecPopView {
  const price = state.goodsPrice
  const s = state.selected
  const lifes = price.lifes ?? []
  const specs = price.specs ?? []
  // One batch and one pack are both drawn chosen, chosen or not.
  const onlyChoice = lifes.length === 1 && specs.length === 1
  const byBatch = dynamicTypeOf(price) !== 0
  return {
    inStock: inStock(price),
    priceText: state.priceRange,
    freightText: isPositiveAmount(state.freight) ? money(state.freight) : null,
    singlePriceText: isPositiveAmount(state.singlePrice) ? state.singlePrice : null,
    lifeHeading: price.lifeType === 1 ? '生产日期' : price.lifeType === 2 ? '有效期' : '',
    lifeButtons: byBatch
      ? lifes.map((option) => ({ option, label: option.life, value: option.life, unavailable: option.enable === false }))
      : [],
    lifeChosen: onlyChoice ? lifes[0].life : s.life,
    lifeText: !byBatch && lifes.length > 0 ? lifes[0].life : null,
    specButtons: specs.map((option) => ({
      option,
      label: option.productName,
      value: option.productNum,
      unavailable: option.enable === false,
    })),
    specChosen: onlyChoice ? specs[0].productNum : s.productNum,
    stockText: `${price.isActivity ? '活动库存' : '库存'}: ${price.enableStore ?? 0}`,
    minusDisabled: minusDisabled(s.nums),
    plusDisabled: plusDisabled(s.nums, price.enableStore),
    buttons: footerButtons(state, btnType),
  }
}

// What the confirmation body shows, derived from its state and from nothing else: the address
// block, the warehouse blocks with their products, buy-on-behalf fields, reductions, freight and
// notes, the undeliverable goods, the coupon row, the declaration notice and the bottom bar with
// its submit button. Pure, so that the screen's rules are tested as tables of state and what is
// shown; View.vue only binds to the result.

import { addDecimals, decimalToCents, formatCents, money, NO_AMOUNT, parseDecimal } from '@/core/format/money'
import { maskIdNo, type DeliveryAddress } from '@/core/address/address'
import {
  amountPayable,
  buyAmountTip,
  couponMoney,
  declarationState,
  discountNote,
  type ChosenCoupon,
  type DeclarationState,
  type DraftProduct,
  type FailCartEntry,
  type OrderConfirmation,
} from '@/core/checkout/confirmation'
import { CART_PAGE_FROM, type CheckoutRequest } from '@/core/checkout/request'
import type { Created } from '@/core/checkout/payment'
import type { JsonValue } from '@/runtime/types'

export const REAL_NAME_HINT = '请填写实名信息，方可顺利清关哦！'
export const LOADING_TEXT = '正在加载...'
export const FAIL_TEXT = '抱歉，该商品在该地区缺货'
export const NOTICE_TITLE = '温馨提示：'
export const NOTICE_LINES = [
  '1.应海关194号文要求：需确保订购人的身份信息真实有效，并且与支付人一致，否则会退单哦~',
  '2.代购价即为顾客实际支付的金额，不可低于进货价。',
  '3.客户付款成功后，收益立即到账(余额)。',
] as const
export const SUBMIT = '提交订单'
export const SUBMIT_CODE = '生成付款码'
export const SUBMITTING = '提交中'

/** The plain road creates and opens the payment pop-up; the payment-code road asks for the code payment types first. */
export type SubmitRoad = 'plain' | 'code'

export interface ViewState {
  address: DeliveryAddress | null
  coupon: ChosenCoupon
  answer: OrderConfirmation | null
  declarationDoc: unknown
  loading: boolean
  realNameHint: boolean
  creating: boolean
  created: Created | null
  priceFocus: boolean
}

export interface ViewContext {
  request: CheckoutRequest
  /** The bar gives way to the keyboard while a price field has the focus (iPhones). */
  isIphone: boolean
  /** Room below the bar on notched iPhones. */
  notchBottom: boolean
}

export type AddressBlock =
  | { kind: 'add' }
  | { kind: 'address'; name: string; mobile: string; fullAddress: string; idLine: string | null; hint: boolean }

export interface ProductView {
  /** "block_order_product". */
  key: string
  product: DraftProduct
  priceText: string
  lifeLabel: '生产日期：' | '有效期：'
  lifeText: string
  declared: boolean
  tip: string
}

export interface DepotView {
  title: string
  orders: { products: ProductView[]; reducedText: string }[]
  freightText: string
}

export interface FailRow {
  entry: FailCartEntry
  tag: '补货中' | '已下架' | null
}

export interface BarView {
  kind: 'customer' | 'shop' | 'plain'
  amountText: string
  profitText: string
  diffTaxText: string
  /** d of "(优惠:￥d)", or null. */
  discountText: string | null
  label: string
  disabled: boolean
  hidden: boolean
  notch: boolean
}

export interface BalanceView {
  /** Null before the first address answer. */
  address: AddressBlock | null
  loading: boolean
  depots: DepotView[]
  failRows: FailRow[]
  /** "-" and "￥" + money; null when the row is not shown. */
  couponRow: { minus: boolean; moneyText: string } | null
  notice: boolean
  bar: BarView
  road: SubmitRoad
  declaration: DeclarationState
  /** Amount payable, cents. */
  amountCents: number
}

function shown(value: JsonValue | undefined): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The year and month of a batch date: its first two "-"-separated parts. */
export function lifeMonth(life: string): string {
  return life.split('-').slice(0, 2).join('-')
}

/** The price shown for a product: `price` + `preferential`, with two decimals. */
function priceText(product: DraftProduct): string {
  const price = parseDecimal(product.price)
  if (!price) return NO_AMOUNT
  const preferential = parseDecimal(product.preferential) ?? { units: 0n, scale: 0 }
  return formatCents(decimalToCents(addDecimals(price, preferential)))
}

/** Whether a declared product still lacks the price that the customer is to pay. */
function lacksPrice(declaration: DeclarationState, products: ProductView[]): boolean {
  return products.some((view) => declaration.declared[view.key] && view.product.buyAmount === '')
}

export function balanceView(state: ViewState, ctx: ViewContext): BalanceView {
  const { request } = ctx
  const declaration = declarationState(state.answer, state.declarationDoc)

  let address: AddressBlock | null = null
  if (state.address) {
    address = state.address.id
      ? {
          kind: 'address',
          name: state.address.name,
          mobile: state.address.mobile,
          fullAddress: state.address.fullAddress ?? '',
          idLine: state.address.idNo ? '身份证号: ' + maskIdNo(state.address.idNo) : null,
          hint: state.realNameHint,
        }
      : { kind: 'add' }
  }

  const depots: DepotView[] = (state.answer?.depots ?? []).map((depot, b) => ({
    title: depot.depotName,
    freightText: money(depot.shipAmout),
    orders: depot.orders.map((order, o) => ({
      reducedText: shown(order.reducedPreferential),
      products: order.products.map((product, p) => {
        const key = `${b}_${o}_${p}`
        const declared = declaration.declared[key] === true
        return {
          key,
          product,
          priceText: priceText(product),
          lifeLabel: product.lifeType === 2 ? '有效期：' : '生产日期：',
          lifeText: lifeMonth(product.life),
          declared,
          tip: declared ? buyAmountTip(product.buyAmount) : '',
        }
      }),
    })),
  }))
  const products = depots.flatMap((depot) => depot.orders.flatMap((order) => order.products))

  const failRows: FailRow[] = (state.answer?.failCart ?? []).map((entry) => ({
    entry,
    tag: Number(entry.marketEnable) === 0 ? '已下架' : (parseDecimal(entry.enableStore)?.units ?? 0n) <= 0n ? '补货中' : null,
  }))

  const coupon = couponMoney(state.coupon)
  const couponRow =
    !request.isSpike && (state.answer?.bonusList.length ?? 0) > 0 ? { minus: coupon.units !== 0n, moneyText: formatCents(decimalToCents(coupon)) } : null

  const amountCents = decimalToCents(amountPayable(state.answer, state.coupon, request.isSpike))
  const anyTip = products.some((view) => view.tip !== '')
  const road: SubmitRoad = declaration.any && request.buyType !== 1 ? 'code' : 'plain'
  const disabled =
    state.creating ||
    state.created !== null ||
    amountCents <= 0 ||
    !state.address?.id ||
    (request.buyType === 2 && lacksPrice(declaration, products)) ||
    anyTip
  const note = discountNote(state.answer, state.coupon, request.isSpike)
  const bar: BarView = {
    kind: declaration.any ? (request.buyType === 2 ? 'customer' : 'shop') : 'plain',
    amountText: formatCents(amountCents),
    profitText: shown(state.answer?.profit),
    diffTaxText: shown(state.answer?.diffTaxAmount),
    discountText: note === null ? null : formatCents(note),
    label: state.creating ? SUBMITTING : road === 'code' && request.pageFrom !== CART_PAGE_FROM ? SUBMIT_CODE : SUBMIT,
    disabled,
    hidden: ctx.isIphone && state.priceFocus,
    notch: ctx.notchBottom,
  }

  return {
    address,
    loading: state.loading,
    depots,
    failRows,
    couponRow,
    notice: declaration.any,
    bar,
    road,
    declaration,
    amountCents,
  }
}

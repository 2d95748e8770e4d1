// The order confirmation's body `balance_subpage`, hosted by `trade-balance`: it asks for the
// first address and the declaration document, then has the service check and price the
// checkout, shows the draft, lets the member change address and coupon, type buy-on-behalf
// prices and notes (each priced change is checked again), and submits: the customs checks, one
// creation of the whole order set, and the hand-off to the batch notice, the payment-code page or
// the payment pop-up, whose answer leads to the payment-success page or the to-pay tab.
//
// Money and orders: one tap creates one order set. The busy flag is set before anything else on
// a tap and the button stays disabled while creating; every creation of this confirmation
// carries the one key made when it started, so that a retry after a lost reply brings back the
// orders already made instead of making them again; and once orders exist this confirmation
// never creates again.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord, JsonValue } from '@/runtime/types'
import { isJsonRecord } from '@/core/data/values'
import { singleFlight } from '@/core/flow/single-flight'
import { LOAD_FAILED_MESSAGE } from '@/core/net/request'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { closeMask, showMask } from '@/core/page/mask'
import { toast } from '@/core/page/toast'
import { isIphone, isIphoneX_new } from '@/core/page/screen'
import { statisticEventTrig } from '@/core/page/statistics'
import { openGoodsDetail } from '@/core/goods/detail'
import { addressRecord, readAddress, type DeliveryAddress } from '@/core/address/address'
import { checkoutAddressType, deliveryRegion, readCheckoutRequest, type CheckoutRequest } from '@/core/checkout/request'
import {
  amountPayable,
  applyCouponRule,
  bonusTypeId,
  buyAmountMap,
  chosenCoupon,
  cleanBuyAmount,
  decimalNumber,
  productsOf,
  sizedNotes,
  UNTOUCHED,
  type ChosenCoupon,
  type DraftProduct,
  type OrderConfirmation,
} from '@/core/checkout/confirmation'
import { checkParams, createOrders, creationParams, newIdempotencyKey } from '@/core/checkout/calls'
import { getOrderBuyPaymentType } from '@/core/order/requests'
import {
  CHECKOUT_PAGE_FROM,
  created,
  fireOrdersCreated,
  fireVoucherCountChanged,
  isPaid,
  paymentRequest,
  readCreatedOrders,
  type Created,
} from '@/core/checkout/payment'
import { balanceLoaders, emptyAddress } from './loaders'
import { balanceView, type BalanceView, type ProductView, type SubmitRoad } from './view'

export const MSG_CUSTOMS = '海关要求购买跨境商品需要提供个人身份信息'
export const MSG_REGION = '请补全地址信息'
export const TITLE_TIP = '提示'
export const LATER = '稍后完善'
export const NOW = '现在完善'

export const STAT_COUPON = 'shoppingcart_coupon_click'
export const STAT_NOTES = 'shoppingcart_ordernotes_click'
export const STAT_ROAD: Record<SubmitRoad, string> = { plain: 'shoppingcart_confirmorder_click', code: 'shoppingcart_paymentcode_click' }

export interface BalanceState {
  /** Null until the first address answer; then the address, or an empty one (no id). */
  address: DeliveryAddress | null
  coupon: ChosenCoupon
  /** The current answer of the order check. */
  answer: OrderConfirmation | null
  /** One note per warehouse block. */
  notes: string[]
  /** The declaration document, once it has come. */
  declarationDoc: unknown
  loading: boolean
  /** The real-name hint: a cross-border checkout whose address has no ID number. */
  realNameHint: boolean
  /** The service still wants the receiver's ID photos. */
  idPhoto: boolean
  /** The real-name page is to ask for the region too. */
  regionFlag: boolean
  /** The creation is on its way: the button reads "提交中". */
  creating: boolean
  /** The orders made; from then on this confirmation never creates again. */
  created: Created | null
  /** A buy-on-behalf field has the focus. */
  priceFocus: boolean
}

export interface BalanceLogic extends PageLogic {
  readonly request: CheckoutRequest
  readonly state: BalanceState
  readonly view: ComputedRef<BalanceView>
  /** True from a tap on the submit button until its road has ended. */
  readonly busy: () => boolean
  /** The address block. */
  openAddress(): void
  /** "添加地址". */
  addAddress(): void
  /** The coupon row. */
  openCoupons(): void
  /** A product row. */
  openGoods(product: DraftProduct): void
  /** The price field's text as the member typed it: stored cleaned, and returned as the field shows it. */
  inputPrice(key: string, typed: string): string
  focusPrice(): void
  /** Leaving a price field: a changed price is checked again unless a field shows a tip. */
  blurPrice(key: string): void
  /** Leaving a note field. */
  blurNote(): void
  /** The submit button. */
  submit(): void
}

const definition: PageDefinition<BalanceLogic> = {
  create(ctx: PageContext): BalanceLogic {
    const rt = ctx.rt
    const core = ctx.core
    const request = readCheckoutRequest(ctx.extras)
    const addressType = checkoutAddressType(request)
    const loaders = balanceLoaders(core, request)
    const idempotencyKey = newIdempotencyKey()
    const flight = singleFlight()

    // Typed as declared: the draft's JSON records would make Vue's unwrapped type endless.
    const state = reactive({
      address: null,
      coupon: UNTOUCHED,
      answer: null,
      notes: [],
      declarationDoc: null,
      loading: true,
      realNameHint: false,
      idPhoto: false,
      regionFlag: false,
      creating: false,
      created: null,
      priceFocus: false,
    }) as BalanceState
    const view = computed(() => balanceView(state, { request, isIphone: isIphone(core), notchBottom: isIphoneX_new(core) }))

    /** The derived values that follow the current answer (and drop back after `updataIdNo` until it changes). */
    const recompute = () => {
      state.idPhoto = state.answer?.needIDCardPhoto === true
      state.realNameHint = Boolean(state.address?.id) && !state.address?.idNo && addressType === 1
      state.notes = sizedNotes(state.notes, state.answer?.depots.length ?? 0)
    }

    const check = () => {
      const data = checkParams(request, { address: state.address, coupon: state.coupon, buyAmounts: buyAmountMap(state.answer) })
      loaders.check(data, {
        answer: (confirmation) => {
          state.coupon = applyCouponRule(state.coupon, confirmation.bonusList)
          state.answer = confirmation
          state.loading = false
          recompute()
        },
        refused: () => {
          state.loading = false
        },
      })
    }

    const loadFirstAddress = () =>
      loaders.firstAddress((address) => {
        state.address = address
        check()
      })

    // --- start ---------------------------------------------------------------------------------
    loadFirstAddress()
    loaders.declarationDoc((doc) => {
      state.declarationDoc = doc
    })

    // --- the pages that answer the confirmation (through the frame) ------------------------------
    const on = (event: string, handler: (payload: JsonRecord) => void) => rt?.pages.on(event, handler)
    on('getBonu', (payload) => {
      if (Array.isArray(payload.remark)) state.notes = payload.remark.map((note) => (typeof note === 'string' ? note : ''))
      state.coupon = chosenCoupon(payload.bonu)
      check()
    })
    on('getAddress', (payload) => {
      const address = readAddress(payload.curAddress)
      if (address) state.address = address
      check()
    })
    on('deleteAddress', () => {
      state.address = emptyAddress()
    })
    on('updataIdNo', (payload) => {
      if (state.address) state.address = { ...state.address, name: textOf(payload.name), idNo: textOf(payload.idNo) }
      state.realNameHint = false
      state.idPhoto = false
    })
    on('updataRegion', () => {
      state.regionFlag = false
      loadFirstAddress()
    })

    // --- pages opened ----------------------------------------------------------------------------
    const openAddress = () => {
      if (!state.address?.id) return
      openWebview(core, {
        ...PAGES.address,
        extras: {
          pageFrom: CHECKOUT_PAGE_FROM,
          addrId: state.address.id,
          isChoiceAddess: true,
          addressType,
          cityId: deliveryRegion(request),
          tradeType: request.tradeTypes[0],
          needIDCardPhoto: state.idPhoto,
        },
      })
    }
    const addAddress = () => openWebview(core, { ...PAGES.addressAdd, extras: { pageFrom: CHECKOUT_PAGE_FROM, addressType } })
    const openCoupons = () => {
      const extras: JsonRecord = { bonusList: [...(state.answer?.bonusList ?? [])], remark: [...state.notes], pageFrom: CHECKOUT_PAGE_FROM }
      const chosen = bonusTypeId(state.coupon)
      if (chosen !== undefined) extras.bonus_type_id = chosen
      openWebview(core, { ...PAGES.voucherChoice, extras })
    }

    // --- buy-on-behalf prices --------------------------------------------------------------------
    const changed = new Set<string>()
    const productAt = (key: string) => productsOf(state.answer).find((entry) => entry.key === key)?.product
    const inputPrice = (key: string, typed: string) => {
      const cleaned = cleanBuyAmount(typed)
      const product = productAt(key)
      if (!product) return cleaned
      if (product.buyAmount !== cleaned) changed.add(key)
      product.buyAmount = cleaned
      recompute()
      return cleaned
    }
    const blurPrice = (key: string) => {
      state.priceFocus = false
      if (!changed.delete(key)) return
      const tips = view.value.depots.some((depot) => depot.orders.some((order) => order.products.some((p: ProductView) => p.tip !== '')))
      if (!tips) check()
    }

    // --- submitting ------------------------------------------------------------------------------
    const alert = (message: string) => (rt ? rt.dialogs.alert(message, TITLE_TIP, '确定') : Promise.resolve())
    let awaitingRealName: (() => void) | null = null
    on('resetIsSubmit', () => {
      const release = awaitingRealName
      awaitingRealName = null
      release?.()
    })

    /** Opens the real-name page; the busy flag stays until it says it has opened (or it closes without saying so). */
    const openRealName = (done: () => void) => {
      awaitingRealName = done
      openWebview(core, {
        ...PAGES.addressRealName,
        extras: {
          pageFrom: CHECKOUT_PAGE_FROM,
          addressId: state.address?.id ?? '',
          needIDCard: state.realNameHint,
          needIDCardPhoto: state.idPhoto,
          showRegion: state.regionFlag,
        },
      })
      const page = rt?.pages.find(PAGES.addressRealName.targetId)
      // A page that failed to load never says so: the member must be able to tap again.
      if (page) {
        rt?.pages.onClose(page, () => {
          if (awaitingRealName !== done) return
          awaitingRealName = null
          done()
        })
      }
    }

    const openPayPop = (made: Created) => {
      const extras = paymentRequest(made, decimalNumber(amountPayable(state.answer, state.coupon, request.isSpike)), request.flag, view.value.declaration.any)
      showMask(core)
      openWebview(core, { ...PAGES.payPop, extras, styles: { background: 'transparent' }, show: { aniShow: 'slide-in-bottom' } })
    }

    const next = (road: SubmitRoad, made: Created) => {
      const { declaration } = view.value
      if (declaration.any && declaration.orderCount > 1) {
        openWebview(core, { ...PAGES.batchPayPop, styles: { background: 'transparent' }, show: { aniShow: 'fade-in' } })
        return
      }
      if (road === 'plain') return openPayPop(made)
      const [first] = made.orders
      getOrderBuyPaymentType(
        core,
        first.sn,
        ({ envelope, success, hasTypes }) => {
          if (!success) return toast(core, typeof envelope.message === 'string' && envelope.message ? envelope.message : LOAD_FAILED_MESSAGE)
          if (!hasTypes) return openPayPop(made)
          const paymentInfo = isJsonRecord(envelope) ? envelope : {}
          openWebview(core, { ...PAGES.payQrcode, extras: { orderSn: first.sn, paymentInfo } })
        },
        () => undefined,
      )
    }

    const create = (done: () => void) => {
      const road = view.value.road
      const address = state.address as DeliveryAddress
      state.creating = true
      const data = creationParams(request, {
        address,
        coupon: state.coupon,
        notes: state.notes,
        buyAmounts: buyAmountMap(state.answer),
        cartIds: state.answer?.cartIds ?? '',
        idempotencyKey,
      })
      const finish = (result: 0 | 1) => {
        done()
        state.creating = false
        statisticEventTrig(core, STAT_ROAD[road], { result })
      }
      createOrders(core, request, data, {
        successCallback: (envelope) => {
          const orders = readCreatedOrders(envelope.data)
          if (orders.length === 0) {
            finish(0)
            void alert(LOAD_FAILED_MESSAGE)
            return
          }
          const made = created(orders)
          state.created = made
          finish(1)
          fireOrdersCreated(core)
          next(road, made)
        },
        failCallback: (envelope) => {
          finish(0)
          void alert(typeof envelope.message === 'string' && envelope.message ? envelope.message : LOAD_FAILED_MESSAGE)
        },
        errorCallback: () => finish(0),
      })
    }

    const lacksRegion = (address: DeliveryAddress) => [address.provinceId, address.cityId, address.regionId].some((id) => id === '' || Number(id) === 0)

    const submit = () => {
      // Orders made already, or a rule holds the button: nothing to do.
      if (view.value.bar.disabled) return
      void flight.run((done) => {
        const address = state.address as DeliveryAddress
        if (state.realNameHint) {
          void alert(MSG_CUSTOMS).then(() => {
            state.regionFlag = false
            openRealName(done)
          })
          return
        }
        if (lacksRegion(address)) {
          void alert(MSG_REGION).then(() => {
            state.regionFlag = true
            openRealName(done)
          })
          return
        }
        if (state.idPhoto && rt) {
          void rt.dialogs.confirm(MSG_CUSTOMS, TITLE_TIP, [LATER, NOW]).then((answer) => {
            if (answer === 1) {
              state.regionFlag = false
              openRealName(done)
            } else {
              create(done)
            }
          })
          return
        }
        create(done)
      })
    }

    // --- the payment pop-up's answer -------------------------------------------------------------
    on('closeMask', (payload) => {
      closeMask(core)
      if (isPaid(payload)) {
        const extras: JsonRecord = { amount: payload.amount ?? 0, orderId: payload.orderId ?? '', needIDCard: state.realNameHint, needIDCardPhoto: state.idPhoto }
        if (state.address) extras.curAddress = addressRecord(state.address)
        openWebview(core, { ...PAGES.paySuccess, extras, createNew: true, show: { aniShow: 'pop-in' } })
      } else {
        // The pop-up hands back the confirmation's own values; an answer without them gets them here.
        const own: JsonRecord = { flag: request.flag, sn: state.created?.sn ?? '', snNum: state.created?.snNum ?? 0 }
        const extras: JsonRecord = { index: 1, goodsId: request.goodsId }
        for (const name of ['flag', 'sn', 'snNum'] as const) extras[name] = payload[name] ?? own[name]
        openWebview(core, { ...PAGES.accountOrder, extras })
      }
      fireVoucherCountChanged(core)
    })

    return {
      request,
      state,
      view,
      busy: () => flight.busy.value,
      openAddress,
      addAddress,
      openCoupons,
      openGoods: (product) => openGoodsDetail(core, { goodsId: product.goodsId }),
      inputPrice,
      focusPrice: () => {
        state.priceFocus = true
      },
      blurPrice,
      blurNote: () => statisticEventTrig(core, STAT_NOTES),
      submit,
      dispose: () => loaders.stop(),
    }
  },
}

function textOf(value: JsonValue | undefined): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export default definition

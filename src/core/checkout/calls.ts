// The checkout's calls with the parameters each sends: the first address offered for the order,
// the order check and order creation. The callbacks are
// the request's; a refused call shows the service's message through `request` unless said.

import type { CoreContext } from '@/core/page/context'
import { request, type RequestOptions } from '@/core/net/request'
import { service_new } from '@/core/net/routes'
import type { RequestValue } from '@/core/data/values'
import type { DeliveryAddress } from '@/core/address/address'
import { deliveryRegion, isCartCheckout, type CheckoutRequest } from './request'
import { bonusTypeId, REMARKS_SEPARATOR, type ChosenCoupon } from './confirmation'

export type CheckoutCallbacks<T = unknown> = Pick<RequestOptions<T>, 'successCallback' | 'failCallback' | 'errorCallback'>

/** The first address the service offers for the order's city and all its trade types. */
export function getFirstOrderAddress(core: CoreContext, checkout: CheckoutRequest, callbacks: CheckoutCallbacks<{ result?: unknown }>): void {
  request(core, {
    url: service_new.member.getOrderMemberAddressList,
    data: { pageNum: 1, pageSize: 1, cityId: deliveryRegion(checkout), tradeType: checkout.tradeTypes.join(',') },
    ...callbacks,
  })
}

/** The goods of the checkout: the cart lines given, or the goods, groups and pieces of the request. */
function goodsParams(checkout: CheckoutRequest, cartIds: string, withBatchNos: 'always' | 'when-given'): Record<string, RequestValue> {
  if (isCartCheckout(checkout)) return { cartIds }
  const data: Record<string, RequestValue> = { goodsIds: checkout.goodsId, nums: checkout.nums, productNums: checkout.productNum }
  if (withBatchNos === 'always' || checkout.batchNo !== '') data.batchNos = checkout.batchNo
  return data
}

export interface CheckState {
  address: DeliveryAddress | null
  coupon: ChosenCoupon
  /** The `BuyAmountMap` of the current answer. */
  buyAmounts: string
}

/** The parameters of "order/createOrderCheck". */
export function checkParams(checkout: CheckoutRequest, state: CheckState): Record<string, RequestValue> {
  const data: Record<string, RequestValue> = {
    buyAmounts: state.buyAmounts,
    buyType: checkout.buyType,
    ...goodsParams(checkout, checkout.cartIds.join(','), 'always'),
  }
  if (checkout.isSpike) data.bonusId = 0
  else if (state.coupon.kind !== 'untouched') data.bonusId = state.coupon.kind === 'none' ? 0 : bonusTypeId(state.coupon)
  if (checkout.dynamicType !== undefined) data.lifes = checkout.life
  if (state.address?.id) data.addressId = state.address.id
  else data.cityId = deliveryRegion(checkout)
  return data
}

export function createOrderCheck(core: CoreContext, data: Record<string, RequestValue>, callbacks: CheckoutCallbacks): void {
  request(core, { url: service_new.order.createOrderCheck, data, ...callbacks })
}

export interface CreationState {
  address: DeliveryAddress
  coupon: ChosenCoupon
  notes: readonly string[]
  buyAmounts: string
  /** The current answer's `cartIds`. */
  cartIds: string
  /** The creation's repeat key: the same for every creation of one confirmation. */
  idempotencyKey: string
}

/** The parameters of order creation; flash-sale goods go without a coupon. */
export function creationParams(checkout: CheckoutRequest, state: CreationState): Record<string, RequestValue> {
  const { address } = state
  const data: Record<string, RequestValue> = {
    addressId: address.id,
    name: address.name,
    identification: address.idNo,
    mobile: address.mobile,
    area: address.regionId,
    remarks: state.notes.join(REMARKS_SEPARATOR),
    buyAmounts: state.buyAmounts,
    ...goodsParams(checkout, state.cartIds, 'when-given'),
  }
  if (!isCartCheckout(checkout)) data.buyType = checkout.buyType
  if (checkout.dynamicType !== undefined) data.lifes = checkout.life
  if (checkout.isSpike) data.bonusId = 0
  else if (state.coupon.kind === 'coupon') data.bonusId = bonusTypeId(state.coupon)
  data.idempotencyKey = state.idempotencyKey
  return data
}

/** "order/createOrdersQuickly" for flash-sale goods, else "order/createOrders"; a refusal shows no toast. */
export function createOrders(core: CoreContext, checkout: CheckoutRequest, data: Record<string, RequestValue>, callbacks: CheckoutCallbacks): void {
  const url = checkout.isSpike ? service_new.order.createOrdersQuickly : service_new.order.createOrders
  request(core, { url, data, showFailToast: false, ...callbacks })
}

/** A key for one confirmation's creations: 128 random bits as hex. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

// After-sales calls and records: the amount an order may still claim, the proofs a reason asks
// for, the four changes a member makes (a full refund before shipment, an application, its
// amendment, the return shipment), the application's record `AfterSalesRecord`, and the events
// that tell the open order pages that an application changed.

import type { CoreContext } from '@/core/page/context'
import type { JsonRecord, JsonValue } from '@/runtime/types'
import { service_new } from '@/core/net/routes'
import { request, type ApiEnvelope } from '@/core/net/request'
import { isJsonRecord } from '@/core/data/values'
import { PAGES } from '@/core/page/ids'

/** A code of the service: a number, or the number as text. */
export type Code = number | string

/** How a change ended; `settled` runs first on every outcome (to release a single-flight control). */
export interface ChangeAnswer<T = void> {
  ok(value: T): void
  settled(): void
}

function change<T>(core: CoreContext, url: string, data: Record<string, string>, answer: ChangeAnswer<T>, read: (envelope: ApiEnvelope<unknown>) => T): void {
  request<unknown>(core, {
    url,
    data,
    successCallback: (envelope) => {
      answer.settled()
      answer.ok(read(envelope))
    },
    failCallback: answer.settled,
    errorCallback: answer.settled,
  })
}

const none = () => undefined

/**
 * The largest amount an after-sales application may claim: `cAftersaleAmount` of the order's
 * detail ("order/orderDetail" by number alone); undefined when the detail lacks it. Nothing
 * answers when the call fails (the request road has shown why).
 */
export function getClaimableAmount(core: CoreContext, orderSn: string, answer: (amount: Code | undefined) => void): void {
  request<unknown>(core, {
    url: service_new.order.orderDetail,
    data: { orderSn },
    successCallback: (envelope) => {
      const amount = isJsonRecord(envelope.data) ? envelope.data.cAftersaleAmount : undefined
      answer(typeof amount === 'number' || typeof amount === 'string' ? amount : undefined)
    },
  })
}

/** `ProofRequirement`: one proof photo a reason asks for. */
export interface ProofRequirement {
  name: string
}

/** The proofs of a reason ("base/getNeedProofByReason"), in slot order; a reply without a list means none. */
export function getNeedProofByReason(core: CoreContext, code: string, answer: (proofs: ProofRequirement[]) => void): void {
  request<unknown>(core, {
    url: service_new.base.getNeedProofByReason,
    data: { code },
    successCallback: (envelope) => {
      const list = Array.isArray(envelope.data) ? envelope.data : []
      answer(list.filter(isJsonRecord).map((proof) => ({ name: typeof proof.name === 'string' ? proof.name : '' })))
    },
  })
}

/** "order/applyFullRefund": the whole claimable amount of an order awaiting shipment (no amount is sent). */
export function applyFullRefund(core: CoreContext, params: { orderSn: string; applyReason: string; returnDes: string }, answer: ChangeAnswer): void {
  change(core, service_new.order.applyFullRefund, params, answer, none)
}

export interface ApplyParams {
  orderSn: string
  type: string
  applyReason: string
  /** The amount text as typed. */
  applyMoney: string
  returnDes: string
  /** The proof photos in slot order, joined by ",". */
  photos: string
}

/** "order/apply": an after-sales application on a shipped order. */
export function applyAfterSales(core: CoreContext, params: ApplyParams, answer: ChangeAnswer): void {
  change(core, service_new.order.apply, { ...params }, answer, none)
}

export interface ModifyParams {
  orderSn: string
  isGoodsReceived: string
  type: string
  /** The reason's name as the reason row shows it. */
  applyReason: string
  applyMoney: string
  returnDes: string
  applyNo: string
  /** The photo slots joined by ","; an emptied slot gives an empty item. */
  photo: string
}

/** "order/modifyApply": the application completed after the merchant sent it back. */
export function modifyApply(core: CoreContext, params: ModifyParams, answer: ChangeAnswer): void {
  change(core, service_new.order.modifyApply, { ...params }, answer, none)
}

export interface ReturnShipParams {
  dlyCode: string
  orderSn: string
  shipNo: string
  sendBackMoney: string
}

/** "order/confirmReturnShip": the return shipment; answers the reply's `data`, the text to show. */
export function confirmReturnShip(core: CoreContext, params: ReturnShipParams, answer: ChangeAnswer<string>): void {
  change(core, service_new.order.confirmReturnShip, { ...params }, answer, (envelope) =>
    typeof envelope.data === 'string' ? envelope.data : typeof envelope.data === 'number' ? String(envelope.data) : '',
  )
}

/** `AfterSalesRecord`: one application as "order/returnsDetail" answers it; a field the reply lacks is null. */
export interface AfterSalesRecord {
  ordersn: string | null
  sn: string | null
  applyNo: string
  orderState: Code | null
  orderStateStr: string
  afterSaleStatusStr: string
  /** Steps reached, 1 to 4; 0 when unknown. */
  progress: number
  type: Code | null
  isGoodsReceived: Code | null
  applyReason: Code | null
  applyReasonCode: Code | null
  applyMoney: Code | null
  returnMoney: Code | null
  paymoney: Code | null
  returnDes: string
  addTime: string
  /** Proof photos joined by ","; null when the record carries none at all. */
  photo: string | null
  advice: string | null
  isWaitreviewOrder: Code | null
  pendingDataEndDate: string | null
  returnGoodsEndDate: string | null
  refuseReason: string | null
  logiCompany: string | null
  dlyCode: Code | null
  shipNo: string | null
  sendBackMoney: Code | null
  /** The record as it came, for the contact page. */
  raw: JsonRecord
}

function codeOf(value: JsonValue | undefined): Code | null {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null
}

function textOrNull(value: JsonValue | undefined): string | null {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null
}

/** A text field that a screen line shows only when the record carries it (not absent, not empty). */
function carried(value: JsonValue | undefined): string | null {
  const text = textOrNull(value)
  return text === null || text === '' ? null : text
}

export function readAfterSalesRecord(data: unknown): AfterSalesRecord | null {
  if (!isJsonRecord(data)) return null
  const progress = Number(data.progress)
  return {
    ordersn: carried(data.ordersn),
    sn: carried(data.sn),
    applyNo: textOrNull(data.applyNo) ?? '',
    orderState: codeOf(data.orderState),
    orderStateStr: textOrNull(data.orderStateStr) ?? '',
    afterSaleStatusStr: textOrNull(data.afterSaleStatusStr) ?? '',
    progress: Number.isFinite(progress) ? progress : 0,
    type: codeOf(data.type),
    isGoodsReceived: codeOf(data.isGoodsReceived),
    applyReason: codeOf(data.applyReason),
    applyReasonCode: codeOf(data.applyReasonCode),
    applyMoney: codeOf(data.applyMoney),
    returnMoney: codeOf(data.returnMoney),
    paymoney: codeOf(data.paymoney),
    returnDes: textOrNull(data.returnDes) ?? '',
    addTime: textOrNull(data.addTime) ?? '',
    photo: textOrNull(data.photo),
    advice: carried(data.advice),
    isWaitreviewOrder: codeOf(data.isWaitreviewOrder),
    pendingDataEndDate: carried(data.pendingDataEndDate),
    returnGoodsEndDate: carried(data.returnGoodsEndDate),
    refuseReason: carried(data.refuseReason),
    logiCompany: carried(data.logiCompany),
    dlyCode: codeOf(data.dlyCode),
    shipNo: carried(data.shipNo),
    sendBackMoney: codeOf(data.sendBackMoney),
    raw: data,
  }
}

/** "order/returnsDetail": the application by number, else the order's; `fail` runs after the request road's toast. */
export function getReturnsDetail(
  core: CoreContext,
  query: { orderSn: string; applyNo?: string },
  answer: { ok(record: AfterSalesRecord | null): void; fail?(): void },
): void {
  request<unknown>(core, {
    url: service_new.order.returnsDetail,
    data: query.applyNo === undefined ? { orderSn: query.orderSn } : { applyNo: query.applyNo, orderSn: query.orderSn },
    successCallback: (envelope) => answer.ok(readAfterSalesRecord(envelope.data)),
    failCallback: () => answer.fail?.(),
    errorCallback: () => answer.fail?.(),
  })
}

/**
 * After an application changed: `renderRefund` at the page that opened the form (when one is
 * named and open), and `updateOrderCount` at the account home's body (when open).
 */
export function fireAfterSalesChanged(core: CoreContext, pageFrom: string): void {
  const pages = core.rt?.pages
  if (!pages) return
  if (pageFrom !== '' && pages.find(pageFrom)) pages.fire(pageFrom, 'renderRefund', {})
  if (pages.find(PAGES.accountPullrefresh.targetId)) pages.fire(PAGES.accountPullrefresh.targetId, 'updateOrderCount', {})
}

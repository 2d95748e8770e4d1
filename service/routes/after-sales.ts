// After-sales routes: the proofs a reason asks for, a full refund before shipment, an
// application on shipped goods with its proof photos, the application's record, its amendment
// and the return shipment. The routes check what the member sent (codes of the documents,
// amounts of at most two decimals, photos the upload road issued to this member); the store
// checks it against the order and its application, in one transaction per change. A member
// reads and changes only their own orders and applications.

import { memberOf, param, type RouteContext, type RouteDef } from '../api'
import { Code, ok, refuse, type Envelope } from '../envelope'
import { createOrderStore, OrderMessage } from '../orders'
import {
  AfterSalesMessage,
  createAfterSalesStore,
  MAX_DESCRIPTION,
  proofsOf,
  readDictionaryDocument,
  REASONS_DOC,
  RETURN_TYPES_DOC,
  type ApplicationContent,
  type Outcome,
} from '../after-sales'
import { createUploads } from './upload'
import type { RouteDeps } from './deps'

/** Yuan with at most two decimals, as cents; null for anything else. */
export function amountCents(text: string): number | null {
  const match = /^(\d{1,8})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

function answer<T>(outcome: Outcome<T>, data: (value: T) => unknown = () => null): Envelope {
  return outcome.ok ? ok(data(outcome.value)) : refuse(outcome.message)
}

export function afterSalesRoutes({ db, now }: RouteDeps): RouteDef[] {
  const orders = createOrderStore(db, now)
  const store = createAfterSalesStore(db, now, orders)
  const uploads = createUploads(db)
  const types = readDictionaryDocument(RETURN_TYPES_DOC)
  const reasons = readDictionaryDocument(REASONS_DOC)
  const reasonByName = new Map([...reasons.values()].map((entry) => [entry.name, Number(entry.code)]))

  const orderSnOf = (ctx: RouteContext) => param(ctx, 'orderSn').trim()
  const code = (text: string, dictionary: Map<string, unknown>) => (dictionary.has(text.trim()) ? Number(text.trim()) : null)

  /** The parts every application carries, checked; the refusal's text when one is wrong. */
  function content(ctx: RouteContext, reason: number | null, photos: string): ApplicationContent | string {
    const type = code(param(ctx, 'type'), types)
    if (type === null) return AfterSalesMessage.badType
    if (reason === null) return AfterSalesMessage.badReason
    const cents = amountCents(param(ctx, 'applyMoney').trim())
    if (cents === null || cents <= 0) return AfterSalesMessage.badAmount
    const description = param(ctx, 'returnDes')
    if (description.trim() === '') return AfterSalesMessage.noDescription
    if ([...description].length > MAX_DESCRIPTION) return AfterSalesMessage.longDescription
    return { type, reason, amountCents: cents, description, photos }
  }

  const missingSn = () => refuse(OrderMessage.missingSn, Code.BAD_PARAMETER)

  return [
    {
      api: 'new',
      route: 'base/getNeedProofByReason',
      member: true,
      handle(ctx) {
        const reason = code(param(ctx, 'code'), reasons)
        if (reason === null) return refuse(AfterSalesMessage.badReason, Code.BAD_PARAMETER)
        return ok(proofsOf(reason).map((name) => ({ name })))
      },
    },
    {
      api: 'new',
      route: 'order/applyFullRefund',
      member: true,
      handle(ctx) {
        const orderSn = orderSnOf(ctx)
        if (orderSn === '') return missingSn()
        const reason = code(param(ctx, 'applyReason'), reasons)
        if (reason === null) return refuse(AfterSalesMessage.badReason)
        const description = param(ctx, 'returnDes')
        if (description.trim() === '') return refuse(AfterSalesMessage.noDescription)
        if ([...description].length > MAX_DESCRIPTION) return refuse(AfterSalesMessage.longDescription)
        return answer(store.fullRefund(memberOf(ctx).memberId, orderSn, reason, description))
      },
    },
    {
      api: 'new',
      route: 'order/apply',
      member: true,
      handle(ctx) {
        const orderSn = orderSnOf(ctx)
        if (orderSn === '') return missingSn()
        const { memberId } = memberOf(ctx)
        const photos = param(ctx, 'photos')
        const asked = content(ctx, code(param(ctx, 'applyReason'), reasons), photos)
        if (typeof asked === 'string') return refuse(asked)
        // One photo for every proof of the reason, each one the upload road gave this member.
        const proofs = proofsOf(asked.reason)
        const items = photos === '' ? [] : photos.split(',')
        if (items.length !== proofs.length || items.some((url) => url === '')) return refuse(AfterSalesMessage.proofsMissing)
        if (items.some((url) => !uploads.ownedBy(url, memberId, ctx.origin))) return refuse(AfterSalesMessage.badPhoto)
        return answer(store.apply(memberId, orderSn, asked))
      },
    },
    {
      api: 'new',
      route: 'order/returnsDetail',
      member: true,
      handle(ctx) {
        const orderSn = orderSnOf(ctx)
        const applyNo = param(ctx, 'applyNo').trim()
        if (orderSn === '' && applyNo === '') return missingSn()
        const record = store.record(memberOf(ctx).memberId, applyNo, orderSn)
        return record ? ok(record) : refuse(applyNo === '' ? OrderMessage.unknown : AfterSalesMessage.unknownApplication)
      },
    },
    {
      api: 'new',
      route: 'order/modifyApply',
      member: true,
      handle(ctx) {
        const orderSn = orderSnOf(ctx)
        if (orderSn === '') return missingSn()
        const { memberId } = memberOf(ctx)
        // The reason comes as its name (the amendment page shows names) or as its code.
        const reasonText = param(ctx, 'applyReason').trim()
        const reason = code(reasonText, reasons) ?? reasonByName.get(reasonText) ?? null
        const asked = content(ctx, reason, param(ctx, 'photo'))
        if (typeof asked === 'string') return refuse(asked)
        const owned = (url: string) => uploads.ownedBy(url, memberId, ctx.origin) !== undefined
        return answer(store.amend(memberId, param(ctx, 'applyNo').trim(), orderSn, asked, owned))
      },
    },
    {
      api: 'new',
      route: 'order/confirmReturnShip',
      member: true,
      handle(ctx) {
        const orderSn = orderSnOf(ctx)
        if (orderSn === '') return missingSn()
        const dlyCode = param(ctx, 'dlyCode').trim()
        if (dlyCode === '') return refuse(AfterSalesMessage.badCarrier)
        const shipNo = param(ctx, 'shipNo').trim()
        if (!/^[A-Za-z0-9]{6,32}$/.test(shipNo)) return refuse(AfterSalesMessage.badWaybill)
        const sendBackCents = amountCents(param(ctx, 'sendBackMoney').trim())
        if (sendBackCents === null || sendBackCents > 100000) return refuse(AfterSalesMessage.badFreight)
        // The reply's text is what the page shows.
        return answer(store.returnShip(memberOf(ctx).memberId, orderSn, { dlyCode, shipNo, sendBackCents }), (text) => text)
      },
    },
  ]
}

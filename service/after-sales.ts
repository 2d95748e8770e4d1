// The stand-in's after-sales applications beside its orders: the proofs each reason asks for,
// the record "order/returnsDetail" answers, and the member's changes: a full refund before
// shipment, an application on shipped goods, its amendment after the merchant asked for
// documents, and the return shipment. Every change runs in one transaction and moves the
// application only along the transition table of orders.ts.
//
// An application is made once and claimed once: a repeat with the same content (a retry after
// a lost reply) answers as the first did and changes nothing; another one while an application
// is open is refused. The amounts claimed never exceed what the order may still claim.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { DB } from './db'
import { yuan } from './catalogue'
import { OrderMessage, shanghaiTime, type ApplicationRow, type OrderRow, type OrderStore } from './orders'
import { STATICS_DIR } from './statics'

export const AfterSalesMessage = {
  open: '该订单已有售后申请在处理中',
  notAllowed: '该订单不支持售后',
  unknownApplication: '售后申请不存在',
  badType: '请选择售后类型',
  badReason: '请选择退款原因',
  badAmount: '请输入正确的退款金额',
  tooMuch: '退款金额不能大于可退金额',
  nothingToClaim: '该订单没有可退金额',
  noDescription: '请填写退款说明',
  longDescription: '退款说明不能超过200字',
  proofsMissing: '请上传完整的凭证',
  badPhoto: '凭证照片无效，请重新上传',
  fixedUntilReview: '审核前不能修改售后类型和退款金额',
  badCarrier: '请选择物流公司',
  badWaybill: '请输入正确的运单号',
  badFreight: '请输入正确的运费',
  returnSent: '回寄信息已提交',
  returnChanged: '回寄信息已修改',
} as const

export const MAX_DESCRIPTION = 200

/** The proofs a reason asks for, by reason code of "datadict/afterSales_reason.json"; none for the others. */
export const PROOFS: Readonly<Record<number, readonly string[]>> = {
  // 商品破损
  1: ['外包装箱照片', '快递面单照片', '破损部位照片', '商品整体照片'],
  // 商品与描述不符
  2: ['商品实物照片'],
  // 商品临期或过期
  3: ['生产日期照片'],
  // 少件或漏发
  4: ['快递面单照片', '收到的全部商品照片'],
  // 质量问题
  5: ['外包装箱照片', '快递面单照片', '商品正面照片', '商品背面照片', '生产日期照片', '批次号照片', '问题部位照片', '问题部位近景照片', '购买凭证照片'],
}

export function proofsOf(reason: number): readonly string[] {
  return PROOFS[reason] ?? []
}

/** The status texts of the two pages, by after-sales state. */
const STATE_TEXTS: Readonly<Record<number, string>> = {
  0: '售后审核中',
  1: '待补齐资料',
  2: '售后审核中',
  3: '待打款',
  4: '退款处理中',
  5: '售后完成',
  6: '售后拒绝',
  7: '售后审核中',
  8: '待商家收货',
  9: '待商品回寄',
  10: '售后取消',
  11: '售后完成',
  12: '退款失败',
  15: '售后完成',
  16: '售后完成',
}

/** How many of the four steps (applied, reviewed, refunded, complete) a state has reached. */
function progressOf(state: number): number {
  if ([5, 11, 15, 16].includes(state)) return 4
  if ([3, 4, 12].includes(state)) return 3
  if ([8, 9].includes(state)) return 2
  return 1
}

/** States whose application is settled: completed or refused (a cancelled one no longer counts). */
const SETTLED_STATES = [5, 6, 11, 12, 15, 16]
/** States in which the amount has been, or is being, refunded. */
const REFUNDED_STATES = [3, 4, 5, 11]

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR
/** How long the member has to complete the documents, and to send the goods back. */
export const DOCUMENTS_WINDOW_MS = 3 * DAY
export const RETURN_WINDOW_MS = 7 * DAY

/** Time left as the service writes it: "2天23小时5分". */
export function timeLeft(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60000))
  const days = Math.floor(minutes / (24 * 60))
  const hours = Math.floor((minutes % (24 * 60)) / 60)
  return `${days > 0 ? `${days}天` : ''}${days > 0 || hours > 0 ? `${hours}小时` : ''}${minutes % 60}分`
}

interface DictionaryEntry {
  code: string | number
  name: string
}

/** A dictionary document of the document store, read once: its entries by code as text. */
export function readDictionaryDocument(path: string): Map<string, DictionaryEntry> {
  const doc = JSON.parse(readFileSync(join(STATICS_DIR, path), 'utf8')) as Record<string, DictionaryEntry>
  return new Map(Object.values(doc).map((entry) => [String(entry.code), entry]))
}

export const RETURN_TYPES_DOC = 'datadict/return_type.json'
export const REASONS_DOC = 'datadict/afterSales_reason.json'
export const CARRIERS_DOC = 'logi_company.json'

/** What an application claims, as the member sent it. */
export interface ApplicationContent {
  type: number
  reason: number
  amountCents: number
  description: string
  photos: string
}

export type Outcome<T = void> = { ok: true; repeated: boolean; value: T } | { ok: false; message: string }

export interface ReturnShipment {
  dlyCode: string
  shipNo: string
  sendBackCents: number
}

/** A refusal thrown inside a transaction, to roll it back. */
class Refused extends Error {}

const refused = (message: string): { ok: false; message: string } => ({ ok: false, message })

export function createAfterSalesStore(db: DB, now: () => number, orders: OrderStore) {
  const carriers = readDictionaryDocument(CARRIERS_DOC)
  const byApplyNo = db.prepare('SELECT * FROM after_sales WHERE apply_no = ?')
  const countOf = db.prepare('SELECT COUNT(*) FROM after_sales WHERE order_id = ?').pluck()
  const orderById = db.prepare('SELECT * FROM orders WHERE id = ?')
  const insert = db.prepare(`INSERT INTO after_sales (apply_no, order_id, kind, type, reason, state, source, amount_cents,
      description, photos, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 0, 1, ?, ?, ?, ?, ?)`)
  const history = db.prepare(`INSERT INTO order_history (order_id, after_sales_id, move, actor, from_code, to_code, at)
    VALUES (?, ?, ?, 'member', ?, ?, ?)`)
  const lastMove = db.prepare('SELECT move FROM order_history WHERE order_id = ? ORDER BY id DESC LIMIT 1').pluck()
  const amendRow = db.prepare('UPDATE after_sales SET type = ?, reason = ?, amount_cents = ?, description = ?, photos = ?, updated_at = ? WHERE id = ?')
  const shipRow = db.prepare('UPDATE after_sales SET dly_code = ?, ship_no = ?, send_back_cents = ?, updated_at = ? WHERE id = ?')

  const sameContent = (row: ApplicationRow, content: ApplicationContent) =>
    row.type === content.type &&
    row.reason === content.reason &&
    row.amount_cents === content.amountCents &&
    row.description === content.description &&
    row.photos === content.photos

  const sameShipment = (row: ApplicationRow, shipment: ReturnShipment) =>
    row.dly_code === shipment.dlyCode && row.ship_no === shipment.shipNo && row.send_back_cents === shipment.sendBackCents

  /** The order's application that still counts (not cancelled), if any. */
  const standing = (order: OrderRow): ApplicationRow | undefined => {
    const latest = orders.latestApplication(order.id)
    return latest && latest.state !== 10 ? latest : undefined
  }

  /** Runs `change` in one transaction; a `Refused` thrown inside rolls it back and becomes the refusal. */
  function inTransaction<T>(change: () => Outcome<T>): Outcome<T> {
    try {
      return db.transaction(change)()
    } catch (error) {
      if (error instanceof Refused) return refused(error.message)
      throw error
    }
  }

  /** The member's application by number (and, when given, of that order), or their order's latest. */
  function findApplication(memberId: number, applyNo: string, orderSn: string): { order: OrderRow; application: ApplicationRow } | undefined {
    if (applyNo !== '') {
      const application = byApplyNo.get(applyNo) as ApplicationRow | undefined
      const order = application ? (orderById.get(application.order_id) as OrderRow) : undefined
      if (!application || !order || order.member_id !== memberId || (orderSn !== '' && order.sn !== orderSn)) return undefined
      return { order, application }
    }
    const order = orderSn === '' ? undefined : orders.own(memberId, orderSn)
    const application = order ? orders.latestApplication(order.id) : undefined
    return order && application ? { order, application } : undefined
  }

  /** A new application of `kind` on the order, or the answer to a repeat of the standing one. */
  function create(memberId: number, orderSn: string, kind: 1 | 2, status: number, content: (order: OrderRow) => ApplicationContent | string): Outcome<string> {
    return inTransaction(() => {
      const order = orders.own(memberId, orderSn)
      if (!order) return refused(OrderMessage.unknown)
      const asked = content(order)
      const current = standing(order)
      if (current) {
        // The same application again (its reply was lost): answered as it was, nothing more.
        if (typeof asked !== 'string' && current.kind === kind && sameContent(current, asked)) return { ok: true, repeated: true, value: current.apply_no }
        return refused(SETTLED_STATES.includes(current.state) ? OrderMessage.changed : AfterSalesMessage.open)
      }
      if (order.status !== status) return refused(OrderMessage.changed)
      if (!orders.afterSalesAllowed(order)) return refused(AfterSalesMessage.notAllowed)
      if (typeof asked === 'string') return refused(asked)
      if (asked.amountCents > orders.claimableCents(order)) return refused(AfterSalesMessage.tooMuch)
      const at = now()
      const applyNo = `SH${order.sn}${String((countOf.get(order.id) as number) + 1).padStart(2, '0')}`
      const { lastInsertRowid } = insert.run(applyNo, order.id, kind, asked.type, asked.reason, asked.amountCents, asked.description, asked.photos, at, at)
      history.run(order.id, Number(lastInsertRowid), kind === 2 ? 'applyFullRefund' : 'apply', null, 0, at)
      return { ok: true, repeated: false, value: applyNo }
    })
  }

  return {
    /** "order/applyFullRefund": the whole claimable amount of a paid order awaiting shipment. */
    fullRefund(memberId: number, orderSn: string, reason: number, description: string): Outcome<string> {
      return create(memberId, orderSn, 2, 2, (order) => {
        // A repeat is compared with what the first claimed: the amount claimable before it.
        const current = standing(order)
        const amountCents = current?.kind === 2 ? current.amount_cents : orders.claimableCents(order)
        if (!current && amountCents <= 0) return AfterSalesMessage.nothingToClaim
        return { type: 2, reason, amountCents, description, photos: '' }
      })
    },

    /** "order/apply": after-sales service on shipped goods, with the content checked by the route. */
    apply(memberId: number, orderSn: string, content: ApplicationContent): Outcome<string> {
      return create(memberId, orderSn, 1, 5, () => content)
    },

    /** The application of "order/returnsDetail"; undefined when it is not the member's. */
    record(memberId: number, applyNo: string, orderSn: string): Record<string, unknown> | undefined {
      const found = findApplication(memberId, applyNo, orderSn)
      if (!found) return undefined
      const { order, application: a } = found
      const at = now()
      const record: Record<string, unknown> = {
        ordersn: order.sn,
        sn: order.sn,
        applyNo: a.apply_no,
        orderState: a.state,
        orderStateStr: STATE_TEXTS[a.state] ?? '',
        afterSaleStatusStr: STATE_TEXTS[a.state] ?? '',
        progress: progressOf(a.state),
        type: a.type,
        isGoodsReceived: a.type === 1 ? 1 : 0,
        applyReason: a.reason,
        applyReasonCode: a.reason,
        applyMoney: yuan(a.amount_cents),
        returnMoney: yuan(REFUNDED_STATES.includes(a.state) ? a.amount_cents : 0),
        // What this application may claim: the order's claimable amount with its own claim given back.
        paymoney: yuan(orders.claimableCents(order, a.id)),
        returnDes: a.description,
        addTime: shanghaiTime(a.created_at),
        photo: a.photos,
        isWaitreviewOrder: a.awaiting_review,
        dlyCode: a.dly_code,
        shipNo: a.ship_no,
        sendBackMoney: a.send_back_cents === null ? 0 : yuan(a.send_back_cents),
      }
      if (a.advice !== '') record.advice = a.advice
      if (a.refuse_reason !== '') record.refuseReason = a.refuse_reason
      if (a.dly_code !== '') record.logiCompany = carriers.get(a.dly_code)?.name ?? a.dly_code
      if (a.state === 1) record.pendingDataEndDate = timeLeft(a.updated_at + DOCUMENTS_WINDOW_MS - at)
      if (a.state === 9) record.returnGoodsEndDate = timeLeft(a.updated_at + RETURN_WINDOW_MS - at)
      return record
    },

    /**
     * "order/modifyApply": the documents completed (state 1 → 0). `photoAllowed` tells whether
     * an address is one the member may send (an upload of theirs); the application's own
     * photos may always go back.
     */
    amend(memberId: number, applyNo: string, orderSn: string, content: ApplicationContent, photoAllowed: (url: string) => boolean): Outcome {
      return inTransaction(() => {
        const found = findApplication(memberId, applyNo, orderSn)
        if (!found) return refused(applyNo === '' ? OrderMessage.unknown : AfterSalesMessage.unknownApplication)
        const { order, application: a } = found
        const latest = orders.latestApplication(order.id)
        if (latest?.id !== a.id) return refused(OrderMessage.changed)
        if (a.state === 0 && lastMove.get(order.id) === 'amend' && sameContent(a, content)) return { ok: true, repeated: true, value: undefined }
        if (a.state !== 1) return refused(OrderMessage.changed)
        if (a.awaiting_review === 1 && (content.type !== a.type || content.amountCents !== a.amount_cents)) return refused(AfterSalesMessage.fixedUntilReview)
        if (content.amountCents > orders.claimableCents(order, a.id)) return refused(AfterSalesMessage.tooMuch)
        if (content.photos !== a.photos) {
          const stored = new Set(a.photos.split(',').filter((url) => url !== ''))
          const items = content.photos === '' ? [] : content.photos.split(',')
          if (items.length > Math.max(proofsOf(content.reason).length, a.photos === '' ? 0 : a.photos.split(',').length)) return refused(AfterSalesMessage.badPhoto)
          if (items.some((url) => url !== '' && !stored.has(url) && !photoAllowed(url))) return refused(AfterSalesMessage.badPhoto)
        }
        amendRow.run(content.type, content.reason, content.amountCents, content.description, content.photos, now(), a.id)
        const moved = orders.move([order.sn], 'amend', 'member', memberId)
        if (!moved.ok) throw new Refused(OrderMessage.changed)
        return { ok: true, repeated: false, value: undefined }
      })
    },

    /** "order/confirmReturnShip": the goods sent back (9 → 8), or the shipment corrected while the merchant waits (8). */
    returnShip(memberId: number, orderSn: string, shipment: ReturnShipment): Outcome<string> {
      if (!carriers.has(shipment.dlyCode)) return refused(AfterSalesMessage.badCarrier)
      return inTransaction(() => {
        const order = orders.own(memberId, orderSn)
        if (!order) return refused(OrderMessage.unknown)
        const a = orders.latestApplication(order.id)
        if (!a || (a.state !== 9 && a.state !== 8)) return refused(OrderMessage.changed)
        const at = now()
        if (a.state === 8) {
          const text = lastMove.get(order.id) === 'returnShip' && sameShipment(a, shipment) ? AfterSalesMessage.returnSent : AfterSalesMessage.returnChanged
          if (sameShipment(a, shipment)) return { ok: true, repeated: true, value: text }
          shipRow.run(shipment.dlyCode, shipment.shipNo, shipment.sendBackCents, at, a.id)
          history.run(order.id, a.id, 'changeReturnShip', 8, 8, at)
          return { ok: true, repeated: false, value: AfterSalesMessage.returnChanged }
        }
        shipRow.run(shipment.dlyCode, shipment.shipNo, shipment.sendBackCents, at, a.id)
        const moved = orders.move([order.sn], 'returnShip', 'member', memberId)
        if (!moved.ok) throw new Refused(OrderMessage.changed)
        return { ok: true, repeated: false, value: AfterSalesMessage.returnSent }
      })
    },
  }
}

export type AfterSalesStore = ReturnType<typeof createAfterSalesStore>

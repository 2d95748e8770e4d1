// What the order detail shows, from the order, the page's own order type and the dictionaries:
// the status label (the detail's own rule, not the order card's), the after-sales entry beside
// the warehouse, the goods lines, the amounts, the numbers and the action bar. Pure: the logic
// keeps the state, this derives.

import { formatCents, money } from '@/core/format/money'
import { createTimeText } from '@/core/order/create-time'
import type { OrderDetailRecord } from '@/core/order/detail'
import { reasonText } from '@/core/order/declare'
import { dueCents, orderNumber } from '@/core/order/records'
import { AFTER_SALES_TEXTS, dictionaryName, GENERAL_TRADE, isCode, isCodeAbove, isNumberCode, OrderStatusCode, PREPARING_LABEL, DELAYED_PUSH_LABEL, type OrderDictionaries } from '@/core/order/status'

/** The action bar's buttons, in their order from the right edge leftwards. */
export const ACTION_CAPTIONS = {
  perfectInfo: '完善信息',
  paymentCode: '查看付款码',
  pay: '立即支付',
  cancel: '取消订单',
  confirmReceive: '确认收货',
  logistics: '查看物流',
  cancelApply: '取消售后',
  contact: '联系客服',
} as const

export type DetailAction = keyof typeof ACTION_CAPTIONS

/** The actions that change the order (one at a time). */
export const CHANGING_ACTIONS: readonly DetailAction[] = ['cancel', 'confirmReceive', 'cancelApply']

export const DECLARE_DELAY_TIP =
  '因海关要求，相同身份证、手机号、地址的订单同一天无法多单报关，以下订单暂缓推送海关，相同信息的订单预计每天3-4单的推送进度，请耐心等待。'

/** Where the after-sales entry leads. */
export type EntryTarget = 'afterSales' | 'applyRefund' | 'afterDetail' | 'modifyApply'

export interface AfterSalesEntry {
  caption: string
  target: EntryTarget
}

const status = (order: OrderDetailRecord, code: number) => isCode(order.status, code)
/** An abnormal or after-sales order (`abnormal` above 0) held by the service (0) or under after-sales (1). */
const held = (order: OrderDetailRecord) => isCodeAbove(order.abnormal, 0) && isCode(order.returnsOrderType, 0)
const underAfterSales = (order: OrderDetailRecord) => isCodeAbove(order.abnormal, 0) && isCode(order.returnsOrderType, 1)

/** The status name of the order's `status`. */
export function statusName(order: OrderDetailRecord, dictionaries: OrderDictionaries): string {
  return dictionaryName(dictionaries.orderStatus, order.status)
}

/** The label after "订单": the first rule that matches; the empty text when none does. */
export function detailLabel(order: OrderDetailRecord, dictionaries: OrderDictionaries): string {
  if (isNumberCode(order.declareStatus, 5)) return DELAYED_PUSH_LABEL
  const abnormal = !isNumberCode(order.abnormal, 0)
  if (abnormal && isNumberCode(order.returnsOrderType, 1)) {
    // Unlike the order card: no "退款中", and no after-sales dictionary.
    for (const [code, text] of Object.entries(AFTER_SALES_TEXTS)) if (isCode(order.abnormalStatus, Number(code))) return text
    return statusName(order, dictionaries)
  }
  if (abnormal && isNumberCode(order.returnsOrderType, 0)) return dictionaryName(dictionaries.abnormalReason, order.applyReason)
  if (isNumberCode(order.abnormal, 0)) {
    if (isCode(order.tradeType, GENERAL_TRADE) && status(order, OrderStatusCode.preparing)) return PREPARING_LABEL
    return statusName(order, dictionaries)
  }
  return ''
}

/** The entry right of the warehouse name; null when the order has none. */
export function afterSalesEntry(order: OrderDetailRecord, dictionaries: OrderDictionaries): AfterSalesEntry | null {
  const canApply = isCode(order.canApplyAfterSales, 1)
  if (status(order, 5) && canApply && isCode(order.abnormal, 0)) return { caption: '申请售后', target: 'afterSales' }
  if (status(order, 2) && canApply) return { caption: '申请退款', target: 'applyRefund' }
  if (status(order, 2) || status(order, 5) || !isCode(order.isShowReturnOrderDetail, 1)) return null
  const target: EntryTarget = isCode(order.abnormalStatus, 1) ? 'modifyApply' : 'afterDetail'
  if (order.afterSalesStatusText) return { caption: order.afterSalesStatusText, target }
  const rights = order.orderType === 'rights' || underAfterSales(order)
  if ((order.orderType === 'abnormal' || held(order)) && !rights) return { caption: reasonText(order, dictionaries), target }
  return { caption: statusName(order, dictionaries), target }
}

/** The action bar's buttons that the order allows, from the right edge leftwards. */
export function detailActions(order: OrderDetailRecord, pageOrderType: string): DetailAction[] {
  const unpaid = status(order, 0)
  const codePaid = isCode(order.buyType, 2)
  const shipments = (order.ships ?? []).length > 0
  const shown: Record<DetailAction, boolean> = {
    perfectInfo: isCode(order.needIDCardPhoto, 1) && status(order, 2),
    paymentCode: unpaid && codePaid,
    pay: unpaid && !codePaid,
    cancel: unpaid,
    confirmReceive: status(order, 5) && isCode(order.abnormal, 0),
    logistics: ([5, 7, -3, -5].some((code) => status(order, code)) || isCode(order.abnormalStatus, 6)) && shipments,
    cancelApply:
      isCodeAbove(order.abnormal, 0) &&
      !status(order, 8) &&
      isCode(order.abnormalStatus, 0) &&
      (isCode(order.returnsOrderType, 1) || pageOrderType === 'rights'),
    contact: true,
  }
  return (Object.keys(ACTION_CAPTIONS) as DetailAction[]).filter((action) => shown[action])
}

export interface DetailLineView {
  goodsId: string
  image: string
  name: string
  price: string
  /** "生产日期：2026-03" or "有效期：2027-06"; empty without a known date kind. */
  date: string
  spec: string
  num: string
}

export interface DetailView {
  label: string
  /** The status name, the statistics controls' `state`. */
  statusName: string
  unpaid: boolean
  receiver: { name: string; mobile: string; address: string }
  declareTip: boolean
  depotName: string
  entry: AfterSalesEntry | null
  lines: DetailLineView[]
  freight: string
  /** "-￥5.00", or null when there is no discount. */
  discount: string | null
  total: string
  /** Buy-on-behalf price and earnings; null without a summary. */
  buy: { price: string; earnings: string } | null
  remark: string
  createTime: string
  orderNumber: string
  payTradeNo: string
  payOrderNo: string
  actions: { id: DetailAction; caption: string; busy: boolean }[]
}

function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The line's date: the first seven characters ("2026-03") of the production or the expiry date. */
function lineDate(lifeType: unknown, life: unknown, lifeEnd: unknown): string {
  if (isCode(lifeType, 1)) return '生产日期：' + asText(life).slice(0, 7)
  if (isCode(lifeType, 2)) return '有效期：' + asText(lifeEnd).slice(0, 7)
  return ''
}

export interface DetailContext {
  dictionaries: OrderDictionaries
  /** The page's `orderType` parameter. */
  pageOrderType: string
  /** The changing action under way, if any. */
  busy: DetailAction | null
}

export function detailView(order: OrderDetailRecord, context: DetailContext): DetailView {
  const { dictionaries } = context
  const preferential = Number(order.preferential)
  const buy = order.orderBuy
  const due = dueCents(order)
  return {
    label: detailLabel(order, dictionaries),
    statusName: statusName(order, dictionaries),
    unpaid: status(order, 0),
    receiver: { name: order.shipName ?? '', mobile: order.shipMobile ?? '', address: (order.shippingArea ?? '') + (order.shipAddr ?? '') },
    declareTip: isCode(order.declareStatus, 5),
    depotName: order.depotName ?? '',
    entry: afterSalesEntry(order, dictionaries),
    lines: (order.orderItemList ?? []).map((line) => ({
      goodsId: asText(line.goodsId),
      image: typeof line.image === 'string' ? line.image : '',
      name: typeof line.name === 'string' ? line.name : '',
      price: `￥${money(line.price)}`,
      date: lineDate(line.lifeType, line.life, line.lifeEnd),
      spec: `规格：${asText(line.productName)}`,
      num: `x ${asText(line.num)}`,
    })),
    freight: `￥${money(order.shippingAmount)}`,
    discount: Number.isFinite(preferential) && preferential > 0 ? `-￥${money(order.preferential)}` : null,
    total: `￥${Number.isNaN(due) ? money(null) : formatCents(due)}`,
    buy: buy ? { price: `￥${money(buy.buyAmount)}`, earnings: `￥${money(buy.commision)} (含税差:${money(buy.diffTaxAmount)})` } : null,
    remark: order.remark ?? '',
    createTime: createTimeText(order.createTime),
    orderNumber: orderNumber(order),
    payTradeNo: order.payTradeNo ?? '',
    payOrderNo: order.payOrderNo ?? '',
    actions: detailActions(order, context.pageOrderType).map((id) => ({ id, caption: ACTION_CAPTIONS[id], busy: context.busy === id })),
  }
}


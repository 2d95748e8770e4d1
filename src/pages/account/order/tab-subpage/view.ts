// What an order card shows, from its row, the tab and the page's state: the header line with
// the tick and the status label, the goods lines, the sum line, and the controls that the
// order's state allows, in their fixed order. Pure: the logic keeps the state, this derives.

import { formatCents, money } from '@/core/format/money'
import { dueCents, goodsLines, orderNumber, type OrderListRow } from '@/core/order/records'
import { cardLabel, hasCode, isCode, isCodeAbove, isNumberCode, type OrderDictionaries } from '@/core/order/status'
import type { OrderTabType } from '@/core/order/tabs'

/** The thirteen controls of a card, in the order they are shown. */
export const CONTROL_CAPTIONS = {
  perfectInfo: '完善信息',
  applyRefund: '申请退款',
  sendBack: '立即寄回',
  cancel: '取消订单',
  paymentCode: '查看付款码',
  pay: '立即支付',
  logistics: '查看物流',
  afterSales: '申请售后',
  confirmReceive: '确认收货',
  afterDetail: '售后详情',
  contact: '联系客服',
  cancelApply: '取消售后',
  completeDocuments: '补全资料',
} as const

export type OrderControl = keyof typeof CONTROL_CAPTIONS

/** The controls that change an order (each single-flight). */
export const CHANGING_CONTROLS: readonly OrderControl[] = ['cancel', 'confirmReceive', 'cancelApply']

/**
 * The controls a card shows, in order. Every code test here takes a number or its text, but the
 * cancellable test of `abnormalSource`, which needs the number.
 */
export function cardControls(row: OrderListRow, tabType: OrderTabType): OrderControl[] {
  const rights = tabType === 'rights'
  const abnormalTab = tabType === 'abnormal'
  const status = (code: number) => isCode(row.status, code)
  const normal = isCode(row.abnormal, 0)
  const unpaid = status(0) && normal
  const due = dueCents(row) > 0
  const state9 = isCode(row.abnormalStatus, 9) || (rights && isCode(row.state, 9))
  const blockA = (isCodeAbove(row.abnormal, 0) || abnormalTab || rights) && !status(8)
  const blockB =
    (isCode(row.returnsOrderType, 1) && (isCode(row.abnormalStatus, 0) || isCode(row.abnormalStatus, 1))) ||
    (rights && (isCode(row.state, 0) || isCode(row.state, 1)))
  const held = isCode(row.returnsOrderType, 0)
  const contact =
    blockA &&
    (held || abnormalTab) &&
    (status(5) || isCode(row.shipStatus, 3) || (!normal && held && hasCode(row.applyReason) && !isCode(row.applyReason, 120)))

  const shown: Record<OrderControl, boolean> = {
    perfectInfo: isCode(row.needIDCardPhoto, 1) && status(2),
    applyRefund: status(2) && isCode(row.canApplyAfterSales, 1),
    sendBack: state9,
    cancel: unpaid,
    paymentCode: unpaid && isCode(row.buyType, 2),
    pay: unpaid && !isCode(row.buyType, 2) && due,
    logistics: status(5) || status(7),
    afterSales: status(5) && normal && isCode(row.canApplyAfterSales, 1),
    confirmReceive: status(5) && normal,
    afterDetail: (rights || isCode(row.returnsOrderType, 1) || isCode(row.isShowReturnOrderDetail, 1)) && !isCode(row.state, 9) && !isCode(row.abnormalStatus, 9),
    contact,
    cancelApply: blockA && blockB && isCode(row.abnormalStatus, 0) && isCodeAbove(row.abnormal, 0) && isNumberCode(row.abnormalSource, 1),
    completeDocuments: blockA && blockB && (isCode(row.abnormalStatus, 1) || isCode(row.state, 1)),
  }
  return (Object.keys(CONTROL_CAPTIONS) as OrderControl[]).filter((control) => shown[control])
}

/** A value shown as the service sent it. */
function asSent(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}

export interface OrderLineView {
  image: string
  name: string
  spec: string
  price: string
  num: string
}

export interface OrderCardView {
  /** The row's order number, its key on the page. */
  sn: string
  number: string
  label: string
  /** The to-pay tab's tick box shows (something is due). */
  tickable: boolean
  ticked: boolean
  lines: OrderLineView[]
  count: string
  amount: string
  /** "（含运费¥ 8元" + "，优惠 -¥20)" or ")". */
  freight: string
  controls: { id: OrderControl; caption: string; busy: boolean }[]
}

export interface CardContext {
  tabType: OrderTabType
  dictionaries: OrderDictionaries
  /** Numbers of orders whose change is on its way. */
  busy: ReadonlySet<string>
}

/** The card of one row. */
export function orderCardView(row: OrderListRow, context: CardContext): OrderCardView {
  const { tabType } = context
  const sn = orderNumber(row)
  const rights = tabType === 'rights'
  const due = dueCents(row)
  const preferential = Number(row.preferential)
  const discount = Number.isFinite(preferential) && preferential > 0 ? `，优惠 -¥${asSent(row.preferential)})` : ')'
  return {
    sn,
    number: `订单号：${rights ? (row.ordersn ?? '') : (row.sn ?? '')}`,
    label: cardLabel(row, tabType, context.dictionaries),
    tickable: tabType === 'pay' && due > 0,
    ticked: row.isChecked === true,
    lines: goodsLines(row, rights).map((line) => ({
      image: typeof line.image === 'string' ? line.image : '',
      name: typeof line.name === 'string' ? line.name : '',
      spec: `规格：${asSent(line.productName)}`,
      price: `¥${money(line.price)}`,
      num: `x ${asSent(line.num)}`,
    })),
    count: `共计 ${asSent(row.goodsNum)} 件`,
    amount: `¥${Number.isNaN(due) ? '--' : formatCents(due)}`,
    freight: `（含运费¥ ${asSent(row.shippingAmount)}元${discount}`,
    controls: cardControls(row, tabType).map((id) => ({
      id,
      caption: CONTROL_CAPTIONS[id],
      busy: CHANGING_CONTROLS.includes(id) && context.busy.has(sn),
    })),
  }
}

/*
 * Checks how an order card is derived from a row, the tab it stands on and the page's state. A
 * table feeds rows to `cardControls` and compares the resulting captions in order, which fixes
 * both the choice and the sequence of the buttons. Two further tests build whole cards with
 * `orderCardView`: an unpaid order, where the amounts and busy flags matter, and an after-sales
 * row, whose number and goods lines come from other fields. Rows are plain objects, and no test
 * depends on another having run.
 */
import { describe, expect, it } from 'vitest'
import type { OrderListRow } from '@/core/order/records'
import type { OrderDictionaries } from '@/core/order/status'
import type { OrderTabType } from '@/core/order/tabs'
import { cardControls, CONTROL_CAPTIONS, orderCardView } from './view'

/**
 * `cardControls` filters the keys of `CONTROL_CAPTIONS`, so the captions come out in display
 * order. Comparing texts instead of ids also pins the wording the member reads.
 */
const captions = (row: OrderListRow, tab: OrderTabType) => cardControls(row, tab).map((id) => CONTROL_CAPTIONS[id])

/**
 * Spread into unpaid rows so that something is due: 120 less 0. The row with 50 less 50 does
 * without it and loses 立即支付.
 */
const due = { needPayMoney: 120, preferential: 0 }

describe('the controls of a card', () => {
  // Title, row, tab, expected captions. A row carries the fields that decide its case and leaves
  // the others undefined. With status 2, shipStatus 0 and returnsOrderType 0, reason 90 passes the
  // contact test through the reason alone; reason 120 is excluded there, so the list is empty.
  const cases: [string, OrderListRow, OrderTabType, string[]][] = [
    ['unpaid, the member pays', { status: 0, abnormal: 0, buyType: 1, ...due }, 'pay', ['取消订单', '立即支付']],
    ['unpaid, the customer pays by code', { status: 0, abnormal: 0, buyType: 2, ...due }, 'all', ['取消订单', '查看付款码']],
    ['unpaid with nothing due', { status: 0, abnormal: 0, buyType: 1, needPayMoney: 50, preferential: 50 }, 'pay', ['取消订单']],
    ['codes as text', { status: '0', abnormal: '0', buyType: '2', ...due }, 'all', ['取消订单', '查看付款码']],
    ['awaiting shipment, photos missing, refund allowed', { status: 2, abnormal: 0, needIDCardPhoto: 1, canApplyAfterSales: 1 }, 'send', ['完善信息', '申请退款']],
    ['awaiting shipment, no refund', { status: 2, abnormal: 0, canApplyAfterSales: 0 }, 'send', []],
    ['shipped, after-sales allowed', { status: 5, abnormal: 0, canApplyAfterSales: 1 }, 'wait', ['查看物流', '申请售后', '确认收货']],
    ['completed', { status: 7, abnormal: 0 }, 'all', ['查看物流']],
    ['completed with an application', { status: 7, abnormal: 0, isShowReturnOrderDetail: 1 }, 'all', ['查看物流', '售后详情']],
    ['held, shipped, reason 90: one contact', { status: 2, abnormal: 1, returnsOrderType: 0, shipStatus: 3, applyReason: 90 }, 'abnormal', ['联系客服']],
    ['held, reason 90, not shipped: contact for the reason', { status: 2, abnormal: 1, returnsOrderType: 0, shipStatus: 0, applyReason: 90 }, 'all', ['联系客服']],
    ['held, reason 120, not shipped: none', { status: 2, abnormal: 1, returnsOrderType: 0, shipStatus: 0, applyReason: 120 }, 'abnormal', []],
    ['held and cancelled: no after-sales controls', { status: 8, abnormal: 1, returnsOrderType: 0, shipStatus: 3, applyReason: 90 }, 'abnormal', []],
    [
      'after-sales under review, the member\'s',
      { status: 5, abnormal: 1, returnsOrderType: 1, abnormalStatus: 0, abnormalSource: 1 },
      'all',
      ['查看物流', '售后详情', '取消售后'],
    ],
    // On the abnormal tab a shipped order also offers the contact.
    ['after-sales of the merchant\'s, on the abnormal tab', { status: 5, abnormal: 1, returnsOrderType: 1, abnormalStatus: 0, abnormalSource: 2 }, 'abnormal', ['查看物流', '售后详情', '联系客服']],
    ['abnormalSource "1" is not the number: no cancel', { status: 5, abnormal: 1, returnsOrderType: 1, abnormalStatus: 0, abnormalSource: '1' }, 'all', ['查看物流', '售后详情']],
    ['after-sales missing documents', { status: 5, abnormal: 1, returnsOrderType: 1, abnormalStatus: 1 }, 'all', ['查看物流', '售后详情', '补全资料']],
    ['after-sales awaiting the return', { status: 5, abnormal: 1, returnsOrderType: 1, abnormalStatus: 9 }, 'all', ['立即寄回', '查看物流']],
    ['a full refund under way', { status: 2, abnormal: 2, returnsOrderType: 1, abnormalStatus: 4 }, 'all', ['售后详情']],
    ['after-sales row awaiting the return', { ordersn: 'A', applyNo: 'N', state: 9, abnormalStatus: 9, status: 5 }, 'rights', ['立即寄回', '查看物流']],
    ['after-sales row under review', { ordersn: 'A', state: 0, abnormalStatus: 0, abnormal: 1, abnormalSource: 1 }, 'rights', ['售后详情', '取消售后']],
    ['after-sales row missing documents', { ordersn: 'A', state: 1 }, 'rights', ['售后详情', '补全资料']],
    ['after-sales row completed', { ordersn: 'A', state: 5 }, 'rights', ['售后详情']],
  ]

  it.each(cases)('%s', (_, row, tab, expected) => {
    // Arrays are compared by position, so the right captions in another order fail too.
    expect(captions(row, tab)).toEqual(expected)
  })
})

describe('the card', () => {
  const dictionaries: OrderDictionaries = {
    orderStatus: [{ code: 0, name: '待付款' }],
    afterSalesStatus: null,
    afterSalesReason: [{ code: 6, name: '不想要了' }],
    abnormalReason: null,
  }
  // S1 has a change on its way here, which lets the first card show which of its controls react to
  // that.
  const context = (tabType: OrderTabType) => ({ tabType, dictionaries, busy: new Set(['S1']) })
  // The sum to follow is 360.60 less 20, shown as ¥340.60; the freight of 8 is named in the text
  // but not added.
  const row: OrderListRow = {
    sn: 'S1',
    isChecked: true,
    status: 0,
    abnormal: 0,
    buyType: 1,
    goodsNum: 13,
    needPayMoney: 360.6,
    orderAmount: 360.6,
    preferential: 20,
    shippingAmount: 8,
    orderItemList: [{ image: '/i.svg', name: '坚果', productName: '30袋/盒', price: 81.5, num: 2 }],
  }

  it('shows the number, label, lines and the sum line with exact amounts', () => {
    const card = orderCardView(row, context('pay'))
    expect(card).toMatchObject({
      number: '订单号：S1',
      label: '待付款',
      tickable: true,
      ticked: true,
      lines: [{ image: '/i.svg', name: '坚果', spec: '规格：30袋/盒', price: '¥81.50', num: 'x 2' }],
      count: '共计 13 件',
      amount: '¥340.60',
      freight: '（含运费¥ 8元，优惠 -¥20)',
    })
    // Both controls belong to the busy order S1, yet `pay` stays free because it is not among
    // `CHANGING_CONTROLS`.
    expect(card.controls).toEqual([
      { id: 'cancel', caption: '取消订单', busy: true },
      { id: 'pay', caption: '立即支付', busy: false },
    ])
    // Without a discount the freight text closes with the bare bracket. The order still has 360.60
    // due, so it is the tab 'all' that takes the tick box away.
    expect(orderCardView({ ...row, preferential: 0 }, context('all'))).toMatchObject({ tickable: false, amount: '¥360.60', freight: '（含运费¥ 8元)' })
  })

  it('on the after-sales tab: the application\'s number, reason and lines', () => {
    // `ordersn` and `sn` differ, and `orderItemList` is empty, so reading the wrong field would
    // show as a wrong number or as no lines.
    const card = orderCardView(
      { ordersn: 'A1', sn: 'X', applyReason: 6, state: 5, itemList: [{ name: '饼干', price: 9.9, num: 1 }], orderItemList: [], goodsNum: 1, needPayMoney: 9.9 },
      context('rights'),
    )
    expect(card).toMatchObject({ sn: 'X', number: '订单号：A1', label: '不想要了', lines: [{ name: '饼干', price: '¥9.90' }], amount: '¥9.90' })
  })
})

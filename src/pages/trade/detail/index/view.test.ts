/*
 * Checks how an order record becomes the text, buttons and entry of the order detail, first on the
 * plain functions and then on the mounted component. Records are built by the real
 * `readOrderDetail`, so reading the reply is exercised together with the rule under test. The
 * first three groups are tables of reply fields against expected results, and the later ones
 * compare a whole view or the rendered page. The component gets a stand-alone page object whose
 * `view` still comes from the real `detailView` while its methods are mocks, so a click is checked
 * by the call it makes. The fixtures are shared and never changed; the one mutable thing is the
 * list of mounted wrappers, emptied after each component test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import View from './View.vue'
import type { DetailLogic } from './logic'
import { readOrderDetail, type OrderDetailRecord } from '@/core/order/detail'
import type { OrderDictionaries } from '@/core/order/status'
import { ACTION_CAPTIONS, afterSalesEntry, DECLARE_DELAY_TIP, detailActions, detailLabel, detailView } from './view'

/**
 * Object keys are always strings, so `Number` turns them back into the numeric codes: the computed
 * key `[-3]` is stored as "-3" and comes out as -3.
 */
const entries = (names: Record<string, string>) => Object.entries(names).map(([code, name]) => ({ code: Number(code), name }))
/**
 * The names differ between the lists, so an expected caption also tells which list was read: 90
 * can only give 物流异常 through `abnormalReason`, and 7 can only give 已完成 through `orderStatus`.
 */
const DICTIONARIES: OrderDictionaries = {
  orderStatus: entries({ 0: '待付款', 2: '待发货', 5: '待收货', 7: '已完成', 8: '已取消', 11: '备货中', [-3]: '已拒收' }),
  afterSalesStatus: entries({ 4: '退款处理中' }),
  afterSalesReason: entries({ 1: '商品破损' }),
  abnormalReason: entries({ 90: '物流异常', 120: '未上传身份证照片' }),
}

/**
 * `fields` is spread after the default `sn`, so a case can replace it, even with an empty string.
 * The `!` asserts that the reader returns a record for these inputs; a null would surface as an
 * error in the function under test.
 */
const order = (fields: Record<string, unknown>): OrderDetailRecord => readOrderDetail({ sn: 'S1', ...fields })!
const SHIPS = [{ shipNo: 'SF1', dlyCode: 'SF' }]

describe('the action bar', () => {
  // Each row holds the title, the reply fields, the page's `orderType` and the captions in order.
  // Neighbouring rows mostly vary one condition: the two "held under review" rows have identical
  // fields and differ only in 'rights' against 'all', which decides whether 取消售后 is offered.
  const cases: [string, Record<string, unknown>, string, string[]][] = [
    ['unpaid: pay and cancel, whatever is due or abnormal', { status: 0, abnormal: 1, buyType: 1, needPayMoney: 5, preferential: 5 }, 'all', ['立即支付', '取消订单', '联系客服']],
    ['unpaid by the customer: the payment code', { status: 0, buyType: 2 }, 'pay', ['查看付款码', '取消订单', '联系客服']],
    ['awaiting shipment with photos missing', { status: 2, needIDCardPhoto: 1 }, 'send', ['完善信息', '联系客服']],
    ['shipped, normal, with a waybill', { status: 5, abnormal: 0, ships: SHIPS }, 'wait', ['确认收货', '查看物流', '联系客服']],
    ['shipped without waybills: no tracking', { status: 5, abnormal: 0, ships: [] }, 'wait', ['确认收货', '联系客服']],
    ['refused (-3) with a waybill', { status: -3, abnormal: 0, ships: SHIPS }, 'all', ['查看物流', '联系客服']],
    ['after-sales state 6 with waybills, whatever the status', { status: 2, abnormal: 1, returnsOrderType: 1, abnormalStatus: 6, ships: SHIPS }, 'all', ['查看物流', '联系客服']],
    ['an application under review', { status: 5, abnormal: 1, returnsOrderType: 1, abnormalStatus: 0, ships: SHIPS }, 'all', ['查看物流', '取消售后', '联系客服']],
    ['held under review, opened from the after-sales tab', { status: 2, abnormal: 1, returnsOrderType: 0, abnormalStatus: 0 }, 'rights', ['取消售后', '联系客服']],
    ['held under review from another tab', { status: 2, abnormal: 1, returnsOrderType: 0, abnormalStatus: 0 }, 'all', ['联系客服']],
    ['a cancelled order under review', { status: 8, abnormal: 1, returnsOrderType: 1, abnormalStatus: 0 }, 'all', ['联系客服']],
    ['codes as text', { status: '5', abnormal: '0', ships: SHIPS }, 'all', ['确认收货', '查看物流', '联系客服']],
  ]
  // `it.each` spreads the row into the arguments and `%s` prints its first element, which the body
  // therefore ignores. `toEqual` compares arrays position by position, so a changed order of
  // buttons fails as well as a missing one.
  it.each(cases)('%s', (_, fields, tab, expected) => {
    expect(detailActions(order(fields), tab).map((id) => ACTION_CAPTIONS[id])).toEqual(expected)
  })
})

describe('the after-sales entry', () => {
  // A null expectation means no entry at all. The three rows with `applyReason` 90 show when the
  // reason is used: `returnsOrderType` 0 gives 物流异常, while `returnsOrderType` 1, or `orderType`
  // 'rights' even with 0, gives the status name 已完成.
  const cases: [string, Record<string, unknown>, { caption: string; target: string } | null][] = [
    ['shipped, allowed, normal', { status: 5, canApplyAfterSales: 1, abnormal: 0 }, { caption: '申请售后', target: 'afterSales' }],
    ['shipped and not allowed, whatever the flag says', { status: 5, canApplyAfterSales: 0, isShowReturnOrderDetail: 1 }, null],
    ['awaiting shipment, allowed, even when abnormal', { status: 2, canApplyAfterSales: 1, abnormal: 1 }, { caption: '申请退款', target: 'applyRefund' }],
    ['awaiting shipment, not allowed', { status: 2, canApplyAfterSales: 0, isShowReturnOrderDetail: 1 }, null],
    ['the service\'s text wins; state "1" opens the amendment', { status: 7, isShowReturnOrderDetail: 1, afterSalesStatusText: '待补资料', abnormal: 1, returnsOrderType: 0, abnormalStatus: '1' }, { caption: '待补资料', target: 'modifyApply' }],
    ['a held order: the reason\'s name', { status: 7, isShowReturnOrderDetail: 1, abnormal: 1, returnsOrderType: 0, applyReason: 90 }, { caption: '物流异常', target: 'afterDetail' }],
    ['filed as abnormal, a reason as text', { status: 8, isShowReturnOrderDetail: 1, orderType: 'abnormal', applyReason: '地址有误' }, { caption: '地址有误', target: 'afterDetail' }],
    ['an after-sales order: the status name', { status: 7, isShowReturnOrderDetail: 1, abnormal: 1, returnsOrderType: 1, applyReason: 90 }, { caption: '已完成', target: 'afterDetail' }],
    ['filed under rights: the status name', { status: 7, isShowReturnOrderDetail: 1, orderType: 'rights', abnormal: 1, returnsOrderType: 0, applyReason: 90 }, { caption: '已完成', target: 'afterDetail' }],
    ['nothing to show', { status: 7 }, null],
  ]
  it.each(cases)('%s', (_, fields, expected) => {
    expect(afterSalesEntry(order(fields), DICTIONARIES)).toEqual(expected)
  })
})

describe('the status label', () => {
  // The rows also fix precedence. State 9 alone reads 待商品回寄, but with `declareStatus` 5 the same
  // state reads 延迟推送. State 4 has a name in `afterSalesStatus`, yet the label expected is the one
  // for status 2, 待发货.
  const cases: [string, Record<string, unknown>, string][] = [
    ['a delayed customs push', { declareStatus: 5, abnormal: 1, returnsOrderType: 1, abnormalStatus: 9 }, '延迟推送'],
    ['declareStatus "5" is not the number', { declareStatus: '5', abnormal: 0, status: 2 }, '待发货'],
    ['an after-sales state with its own text', { abnormal: 1, returnsOrderType: 1, abnormalStatus: 9, status: 5 }, '待商品回寄'],
    ['state 4: no "退款中" here, the status name', { abnormal: 2, returnsOrderType: 1, abnormalStatus: 4, status: 2 }, '待发货'],
    ['a held order: the reason', { abnormal: 1, returnsOrderType: 0, applyReason: 120, status: 2 }, '未上传身份证照片'],
    ['2202 preparing', { abnormal: 0, tradeType: 2202, status: 11 }, '仓库备货中'],
    ['a normal order', { abnormal: 0, status: 0 }, '待付款'],
  ]
  it.each(cases)('%s', (_, fields, expected) => {
    expect(detailLabel(order(fields), DICTIONARIES)).toBe(expected)
  })

  // A null list stands for a dictionary that has not loaded; the label must then be an empty
  // string, neither an exception nor the bare code.
  it('is empty while the dictionary has not arrived', () => {
    expect(detailLabel(order({ abnormal: 0, status: 0 }), { ...DICTIONARIES, orderStatus: null })).toBe('')
  })
})

describe('what the detail shows', () => {
  // The base order mixes forms on purpose of coverage: one price is a number and the other text,
  // and the lines use different `lifeType` values. Cases spread it and override single fields, so
  // a change here reaches every test of this group.
  const base = {
    status: 5,
    abnormal: 0,
    sn: '2026030100001234',
    shipName: '王芳',
    shipMobile: '13612345678',
    shippingArea: '广东省 深圳市 南山区',
    shipAddr: '蛇口',
    depotName: '宁波保税仓',
    needPayMoney: 128.5,
    preferential: 0,
    shippingAmount: 0,
    remark: '<b>快</b>',
    orderItemList: [
      { goodsId: 10025, name: '奶粉', image: '/a.svg', price: 98, lifeType: 1, life: '2026-01-05', productName: '1罐', num: 2 },
      { goodsId: 10026, name: '面霜', price: '30.5', lifeType: 2, life: '2025-12-01', lifeEnd: '2027-06-30', productName: '1瓶', num: 1 },
    ],
  }
  const context = { dictionaries: DICTIONARIES, pageOrderType: 'all', busy: null }

  it('shows the lines with their dates, the amounts with two decimals and the numbers', () => {
    const view = detailView(order(base), context)
    expect(view.receiver).toEqual({ name: '王芳', mobile: '13612345678', address: '广东省 深圳市 南山区蛇口' })
    // With `lifeType` 1 the date comes from `life`, 2026-01-05 shown as 2026-01. With `lifeType` 2
    // it comes from `lifeEnd`, 2027-06-30 shown as 2027-06, and `life` is not shown.
    expect(view.lines.map((l) => [l.price, l.date, l.spec, l.num])).toEqual([
      ['￥98.00', '生产日期：2026-01', '规格：1罐', 'x 2'],
      ['￥30.50', '有效期：2027-06', '规格：1瓶', 'x 1'],
    ])
    // Zero is treated differently by field: a freight of 0 is shown as ￥0.00, while a discount of
    // 0 gives null. The remark keeps its markup as plain characters, so the template must render
    // it as text.
    expect([view.freight, view.discount, view.total, view.buy, view.remark]).toEqual(['￥0.00', null, '￥128.50', null, '<b>快</b>'])
    expect([view.orderNumber, view.payTradeNo, view.payOrderNo]).toEqual(['2026030100001234', '', ''])
  })

  it('shows a discount, the buy-on-behalf summary, and the reply\'s ordersn for an empty sn', () => {
    const view = detailView(
      order({ ...base, sn: '', ordersn: '88', preferential: '8', needPayMoney: 100, orderBuy: { buyAmount: 150, commision: 20.5, diffTaxAmount: 3 }, payTradeNo: 'T9' }),
      context,
    )
    // The total is the amount due less the discount: 100 - 8 = 92, with the discount arriving as
    // the text '8'. The empty `sn` replaces the base number, which lets `ordersn` '88' through.
    expect([view.discount, view.total, view.buy, view.orderNumber, view.payTradeNo]).toEqual(['-￥8.00', '￥92.00', { price: '￥150.00', earnings: '￥20.50 (含税差:3.00)' }, '88', 'T9'])
  })

  it('shows the creation time as local text, from seconds as well', () => {
    // Month 2 is March, since `Date` counts months from 0. Building the moment from local parts
    // keeps the expected text the same in every time zone, and dividing by 1000 turns milliseconds
    // into seconds.
    const at = new Date(2026, 2, 1, 9, 4, 7).getTime() / 1000
    expect(detailView(order({ ...base, createTime: at }), context).createTime).toBe('2026-03-01 09:04:07')
  })

  it('marks the changing action under way as busy', () => {
    // Status 5 with a waybill yields several buttons, so the filter proves that the mark lands on
    // the matching action and not on the whole bar.
    const view = detailView(order({ ...base, ships: SHIPS }), { ...context, busy: 'confirmReceive' })
    expect(view.actions.filter((a) => a.busy).map((a) => a.caption)).toEqual(['确认收货'])
  })
})

describe('the view', () => {
  const mounted: VueWrapper[] = []
  // `splice(0)` empties the list while returning its wrappers, so none is unmounted again after
  // the next test. Every wrapper mounted in this group must be pushed to the list.
  afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

  // The deadline is passed in as finished text, so no countdown runs. `satisfies` checks the
  // object against `DetailLogic` but keeps the mock types, which the call assertions rely on.
  function mountDetail(fields: Record<string, unknown>, deadline: string | null = null) {
    const record = order(fields)
    const page = {
      state: { orderId: '', ordersn: '', orderType: 'all', order: record, left: null, failed: false },
      dictionaries: DICTIONARIES,
      view: computed(() => detailView(record, { dictionaries: DICTIONARIES, pageOrderType: 'all', busy: null })),
      deadline: computed(() => deadline),
      getTradeInfo: vi.fn(),
      act: vi.fn(),
      openEntry: vi.fn(),
      openGoodsDetail: vi.fn(),
      copyToClip: vi.fn(),
      openDeclare: vi.fn(),
      back: vi.fn(),
    } satisfies DetailLogic
    const wrapper = mount(View, { props: { page } })
    mounted.push(wrapper)
    return { wrapper, page }
  }

  it('shows the loading state until the first answer', () => {
    // `mountDetail` is used here for its page object, and the wrapper it mounts is left to the
    // cleanup. The state still holds an order; the null `view` alone has to bring up the loading
    // text.
    const page = { ...mountDetail({}).page, view: computed(() => null) }
    const wrapper = mount(View, { props: { page } })
    mounted.push(wrapper)
    expect(wrapper.find('[data-test="loading"]').text()).toBe('加载中...')
    expect(wrapper.find('[data-test="status"]').exists()).toBe(false)
  })

  it('offers to load again, instead of spinning, when the first load failed', async () => {
    const base = mountDetail({}).page
    // `failed` is set with no order, the combination `getTradeInfo` leaves after a failed first
    // load. The spread copies the reference to the mock, so the click below can be checked on this
    // page.
    const page = { ...base, state: { ...base.state, order: null, failed: true }, view: computed(() => null) }
    const wrapper = mount(View, { props: { page } })
    mounted.push(wrapper)
    expect(wrapper.find('[data-test="loading"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="load-failed"]').text()).toContain('订单加载失败')
    await wrapper.find('[data-test="reload"]').trigger('click')
    expect(page.getTradeInfo).toHaveBeenCalled()
  })

  it('shows the order, the deadline and the tip, the service\'s texts as text, and the bar from the right edge', async () => {
    const { wrapper, page } = mountDetail(
      {
        status: 0,
        abnormal: 0,
        declareStatus: '5',
        shipName: '<i>王芳</i>',
        remark: '<img src=x onerror=alert(1)>',
        depotName: '华南一号仓',
        orderItemList: [{ goodsId: 7, name: '饼干', price: 5, num: 1, lifeType: 1, life: '2026-01-01' }],
      },
      '请在11:59:59内完成付款，时间结束后商品可能被抢完',
    )
    expect(wrapper.find('[data-test="status"]').text()).toContain('订单 待付款')
    expect(wrapper.find('[data-test="deadline"]').text()).toBe('请在11:59:59内完成付款，时间结束后商品可能被抢完')
    expect(wrapper.find('[data-test="declare-tip"]').text()).toBe(DECLARE_DELAY_TIP)
    expect(wrapper.find('[data-test="receiver"]').text()).toContain('收货人： <i>王芳</i>')
    expect(wrapper.find('[data-test="remark"]').text()).toBe('<img src=x onerror=alert(1)>')
    // Had the remark been inserted as HTML, an `img` element with this source would exist; its
    // absence backs up the text comparison above.
    expect(wrapper.find('img[src="x"]').exists()).toBe(false)
    // The `^=` selector matches every `data-test` starting with "action-" and returns the buttons
    // in document order, so this checks the order in the markup, not the position on screen.
    expect(wrapper.findAll('[data-test^="action-"]').map((b) => b.text())).toEqual(['立即支付', '取消订单', '联系客服'])
    expect(wrapper.find('[data-test="copy"]').attributes()).toMatchObject({ statisticid: 'order_detailsdcopy_click', statisticparam: '{state:待付款}' })
    const contact = wrapper.find('[data-test="action-contact"]')
    expect(contact.classes()).toContain('js-statistic-click')
    expect(contact.attributes()).toMatchObject({ statisticid: 'order_detailsdcs_click', statisticparam: '{state:待付款}' })
    expect(wrapper.find('[data-test="action-pay"]').classes()).not.toContain('js-statistic-click')
    await wrapper.find('[data-test="action-pay"]').trigger('click')
    await wrapper.find('[data-test="goods-line"]').trigger('click')
    expect(page.act).toHaveBeenCalledWith('pay')
    // The argument is the position of the line, not its `goodsId` 7; the page logic looks the
    // goods up by that position in `view.lines`.
    expect(page.openGoodsDetail).toHaveBeenCalledWith(0)
  })
})

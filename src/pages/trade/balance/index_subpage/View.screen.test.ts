// The confirmation body's screen over fixed answers (a general-trade draft like the stand-in's of
// a purchase-list checkout, and a declared one): every text of the address block, the warehouse
// blocks, the fail rows, the coupon row, the notice and the bottom bar, and the controls wired
// to the logic.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { HttpRequest, JsonRecord } from '@/runtime/types'
import View from './View.vue'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { listenerPage } from '../../../../../test-support/goods-tile'
import { FAIL_TEXT, NOTICE_LINES, REAL_NAME_HINT } from './view'
import { STAT_COUPON, type BalanceLogic } from './logic'

let device: MemoryRuntime
let wrapper: VueWrapper | undefined
// The view is unmounted before the device goes, so it does not outlive the logic it shows.
afterEach(() => {
  wrapper?.unmount()
  device?.dispose()
})

const ADDRESS = { id: '30', name: '孙悦', mobile: '13822220001', province: '广东省', city: '深圳市', region: '南山区', addr: '南山大道1001号', provinceId: 440000, cityId: 440300, regionId: 440305, type: 2, idNo: '' }
/**
 * `over` is spread last, so a product can replace any default, as the second one below does with
 * its `goodsId`.
 */
const line = (over: JsonRecord) => ({ goodsId: '10012', thumbnail: '/images/goods/10012/1.svg', preferential: 0, lifeType: 1, life: '2026-12-01', tradeType: 2202, buyAmount: 0, taxAmount: 0, ...over })
/**
 * The sum already holds the freight: 78 × 3 + 69.9 × 2 is 373.8, and 8 more gives 381.8. The
 * reduction of 20 and the coupon of 10 are not yet taken off it.
 */
const GENERAL = {
  depots: [
    {
      depotName: '华南一般贸易仓',
      shipAmout: 8,
      orders: [
        {
          reducedPreferential: -20,
          products: [
            line({ goodsName: '晨露 山西老陈醋 420ml', price: 78, productName: '12瓶/箱', productNum: 12, quantity: 3 }),
            line({ goodsId: '10009', goodsName: '禾田记 非转基因大豆油 5L', price: 69.9, productName: '单桶', productNum: 1, quantity: 2 }),
          ],
        },
      ],
    },
  ],
  failCart: [],
  bonusList: [{ bonusId: 6, bonusMoney: 10, minGoodsAmount: 100, typeName: '全场满100减10券', useBeginDate: '2026-01-01 00:00:00', useEndDate: '2026-06-30 00:00:00' }],
  sum: 381.8,
  orderPreferential: -20,
  preferential: 0,
  profit: 0,
  diffTaxAmount: 0,
  needIDCard: false,
  needIDCardPhoto: false,
  cartIds: '16,17',
}

/**
 * Opens the confirmation's frame, which opens the body by itself, and mounts the view on that
 * body's logic. The device settles before the mount, so the first drawing already has the address
 * and the draft.
 */
async function show(extras: JsonRecord, answers: { address?: JsonRecord; draft: JsonRecord }) {
  device = createMemoryRuntime({
    http: (request: HttpRequest) => {
      // Leaves the bare route to compare with: `/api/v2/order/createOrderCheck` becomes
      // `order/createOrderCheck`, and for a static file the one folder after `/statics/json/` is
      // dropped as well.
      const route = new URL(request.url).pathname.replace(/^\/api\/v2\/|^\/statics\/json\/[^/]*\//, '')
      const body =
        route === 'member/getOrderMemberAddressList'
          ? { result: 1, data: { result: [answers.address ?? ADDRESS], totalPageCount: 1 } }
          : route === 'order/createOrderCheck'
            ? { result: 1, data: answers.draft }
            : route === 'dataconf/declare_trade_type.json'
              ? { declare_trade_type: { value: '1101,1303' } }
              : null
      // A route without a fixed answer stays pending for good, so it brings neither data nor a
      // failure into the screen.
      return body ? { status: 200, body: JSON.stringify(body) } : new Promise(() => undefined)
    },
    store: { $state: JSON.stringify({ member: { member_id: '100014', accountId: '500014', token: 't' } }) },
    pages: { 'pages/goods/details/index.html': listenerPage() },
  })
  await device.settle()
  await device.open('pages/trade/balance/index.html', extras, { id: 'trade-balance' })
  await device.settle()
  // The frame `trade-balance` is what was opened, but the logic under test belongs to the sub-page
  // it hosts.
  const logic = device.page('balance_subpage')!.logic<BalanceLogic>()
  wrapper = mount(View, { props: { page: logic } })
  return { logic, wrapper }
}

/**
 * The cart ids match the draft's `cartIds`, and trade type 2202 is that of its products; it is not
 * in the declared list served above, "1101,1303".
 */
const CART = { cartIds: [16, 17], cityIds: [440300, 440300], tradeTypes: [2202, 2202], flag: 'tradeOrder', pageFrom: 'tradeList-pullrefresh', buyType: 2 }
/**
 * Gives the texts in document order, whatever the order of the selectors, and an empty list when
 * nothing matches. It reads the outer `wrapper`, so `show` must have run first.
 */
const text = (selector: string) => (wrapper as VueWrapper).findAll(selector).map((found) => found.text())

describe('the screen of a purchase-list checkout', () => {
  it('shows the address, the block with its products, reduction, freight and note, the coupon and the bar', async () => {
    await show(CART, { draft: GENERAL })
    expect(text('[data-test="receiver"]')).toEqual(['收货人：孙悦'])
    expect(text('[data-test="mobile"]')).toEqual(['13822220001'])
    expect(text('[data-test="full-address"]')).toEqual(['广东省 深圳市 南山区 南山大道1001号'])
    // Joined selectors compared with an empty list show in one step that none of these elements is
    // drawn.
    expect(text('[data-test="id-line"], [data-test="real-name-hint"], [data-test="loading"]')).toEqual([])
    expect(text('[data-test="depot-name"]')).toEqual(['华南一般贸易仓'])
    expect(text('[data-test="goods-name"]')).toEqual(['晨露 山西老陈醋 420ml', '禾田记 非转基因大豆油 5L'])
    expect(text('[data-test="price"]')).toEqual(['￥78.00', '￥69.90'])
    // The day is cut from 2026-12-01, and `lifeType` 1 brings the label for a production date; the
    // declared product below has `lifeType` 2 and gets the label for an expiry date.
    expect(text('[data-test="life"]')).toEqual(['生产日期：2026-12', '生产日期：2026-12'])
    expect(text('[data-test="pack"]')).toEqual(['12瓶/箱', '单桶'])
    expect(text('[data-test="quantity"]')).toEqual(['x3', 'x2'])
    expect(text('[data-test="reduced"]')).toEqual(['满减优惠-20'])
    expect(text('[data-test="freight"]')).toEqual(['运费￥8.00'])
    expect((wrapper as VueWrapper).find('[data-test="note"]').attributes('placeholder')).toBe('请输入留言')
    // No coupon was chosen by hand: the draft's single coupon of 10, with a minimum of 100, is
    // already applied when the screen appears.
    expect(text('[data-test="coupon-row"]')).toEqual(['优惠券-￥10.00'])
    expect((wrapper as VueWrapper).find('[data-test="coupon-row"]').attributes()).toMatchObject({ statisticid: STAT_COUPON, class: expect.stringContaining('js-statistic-click') })
    expect(text('[data-test="buy-amount"], [data-test="notice"], [data-test="fails"]')).toEqual([])
    // The 381.80 of the draft less the reduction of 20 and the coupon of 10 leaves 351.80; the
    // line below shows the two together as -30.00.
    expect(text('[data-test="bar"] .amount')).toEqual(['实付￥351.80'])
    expect(text('[data-test="bar-sub"]')).toEqual(['(优惠:￥-30.00)'])
    expect(text('[data-test="submit"]')).toEqual(['提交订单'])
  })

  it('binds the note fields to the notes, and the rows to their pages', async () => {
    const { logic } = await show(CART, { draft: GENERAL })
    // There is one note per warehouse block, so a draft with a single block gives a list of one.
    await (wrapper as VueWrapper).find('[data-test="note"]').setValue('放门口')
    expect(logic.state.notes).toEqual(['放门口'])
    // Leaving the field is what the statistics entry is checked after, so the blur is triggered by
    // hand; `setValue` sends just the input event.
    await (wrapper as VueWrapper).find('[data-test="note"]').trigger('blur')
    expect(device.statistics.map((s) => s.id)).toContain('shoppingcart_ordernotes_click')
    await (wrapper as VueWrapper).find('[data-test="coupon-row"]').trigger('click')
    await device.settle()
    expect(device.top()?.id).toBe('voucher-choice')
    await (wrapper as VueWrapper).find('[data-test="product"]').trigger('click')
    // A wait in real time, as the timers are not faked here; the goods page is looked for after
    // it.
    await new Promise((resolve) => setTimeout(resolve, 60))
    await device.settle()
    // The first product row has the default `goodsId` of `line`, and its page now lies above the
    // coupon choice opened before.
    expect([device.top()?.id, device.top()?.extras]).toEqual(['goods-details', { goodsId: '10012' }])
  })
})

describe('the screen of a declared draft', () => {
  // Trade type 1303 is in the declared list served by `show`, which gives this draft its price
  // field. The sum is the price of 199 plus the freight of 15, so the tax of 18.11 is not a part
  // added to it.
  const declared = {
    data: {
      depots: [
        {
          depotName: '香港海外仓',
          shipAmout: 15,
          orders: [
            {
              reducedPreferential: 0,
              products: [{ goodsId: '10030', goodsName: '玫瑰保湿面霜', price: 199, preferential: 0, life: '2028-12-31', lifeType: 2, productName: '单瓶', productNum: 1, quantity: 1, tradeType: 1303, buyAmount: 0, taxAmount: 18.11 }],
            },
          ],
        },
      ],
      failCart: [{ name: '冻干柠檬片', thumbnail: '/images/goods/10017/1.svg', productName: '单罐', price: 19.9, enableStore: 0, marketEnable: 1 }],
      bonusList: [],
      sum: 214,
      orderPreferential: 0,
      preferential: 0,
      profit: 0,
      diffTaxAmount: 0,
      needIDCard: true,
      needIDCardPhoto: true,
    },
  }.data

  it('shows the price field with its tip and tax, the fail rows, the notice and the customer\'s bar; the ID number masked and the hint', async () => {
    // This address comes with an ID number, of which the screen keeps the first four and the last
    // four characters; the ten between them become seven stars.
    const { logic } = await show(
      { goodsId: '10030', life: '2028-12-31', nums: 1, productNum: 1, cityIds: [440300], tradeTypes: [1303], dynamicType: 1, flag: 'payOrder', buyType: 2 },
      { address: { ...ADDRESS, name: '赵磊', type: 1, idNo: '44030419880808567X' }, draft: declared },
    )
    // A cross-border address with its ID number: no hint.
    expect(text('[data-test="id-line"]')).toEqual(['身份证号: 4403*******567X'])
    expect(text('[data-test="real-name-hint"]')).toEqual([])
    const field = (wrapper as VueWrapper).find('[data-test="buy-amount-field"]')
    expect(field.attributes()).toMatchObject({ placeholder: '请输入金额', inputmode: 'decimal' })
    expect(text('[data-test="buy-amount"] .label, [data-test="buy-amount"] .prefix')).toEqual(['代购价', '￥'])
    expect(text('[data-test="tax"]')).toEqual(['含税费：￥18.11'])
    expect(text('[data-test="life"]')).toEqual(['有效期：2028-12'])
    // The minus sign is dropped and the third decimal is cut, so the field itself is rewritten and
    // not just the value behind it.
    await field.setValue('-1.234')
    expect((field.element as HTMLInputElement).value).toBe('1.23')
    // One cent above the limit of 100,000,000.00, the smallest amount that brings the tip.
    await field.setValue('100000000.01')
    expect(text('[data-test="buy-amount-tip"]')).toEqual(['代购价不得大于100,000,000.00'])
    // The product's name is first in the selector but third in the result, since the texts follow
    // the document's order.
    expect(text('[data-test="fail-row"] .name, [data-test="fail-row"] .warn, [data-test="fail-tag"], [data-test="fail-corner"]')).toEqual(['补货中', '失效', '冻干柠檬片', FAIL_TEXT])
    expect(text('[data-test="notice"] p')).toEqual(['温馨提示：', ...NOTICE_LINES])
    expect(text('[data-test="bar"] .amount')).toEqual(['代购价(实付):￥214.00'])
    expect(text('[data-test="bar-sub"]')).toEqual(['收益:￥0(已扣除税差￥0)'])
    expect(text('[data-test="submit"]')).toEqual(['生成付款码'])
    // The field still holds the price above the limit here. The attribute's value may be an empty
    // string, so its presence is checked and not its content.
    expect((wrapper as VueWrapper).find('[data-test="submit"]').attributes('disabled')).toBeDefined()
    // The draft's `bonusList` is empty, and the coupon row is then left out altogether.
    expect(text('[data-test="coupon-row"]')).toEqual([])
    // An address without ID number on a cross-border checkout shows the hint.
    logic.state.address = { ...logic.state.address!, idNo: '' }
    // The hint follows this flag, which is set by hand here because changing the address on the
    // state asks for no new check.
    logic.state.realNameHint = true
    // Vue redraws after the current step, so the changed state reaches the elements once this tick
    // has passed.
    await (wrapper as VueWrapper).vm.$nextTick()
    expect(text('[data-test="real-name-hint"]')).toEqual([REAL_NAME_HINT])
  })
})

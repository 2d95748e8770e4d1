/*
 * Feeds hand-made records through the real `readAfterSalesRecord` and then `afterDetailView`, and
 * compares the view that comes out. `input` fills in the complete argument, so that a case names
 * just the fields it is about, and `strip` flattens the progress steps into one comparable string.
 * The fixtures are constants that no case changes, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { readAfterSalesRecord } from '@/core/order/after-sales'
import { afterDetailView, DEFAULT_HINT, type AfterDetailInput } from './view'

const REASONS = [
  { code: 1, name: '商品破损' },
  { code: 4, name: '少件或漏发' },
]
const SETTINGS = { sen_back_tips: '请勿到付', recipient: '陈先生', contact_number: '0755-1', return_address: '深圳市南山区' }
/**
 * The second code is a number while the form's `carrierCode` is text: "0" finds it only because
 * `nameOf` compares both sides as strings.
 */
const CARRIERS = [
  { code: 'SF', name: '顺丰速运' },
  { code: 0, name: '其他' },
]

/**
 * A null record skips the reader and stays null, as before the load. `more` is spread last so that
 * a case can replace any default, for instance with `settings: null`.
 */
function input(record: Record<string, unknown> | null, more: Partial<AfterDetailInput> = {}): AfterDetailInput {
  return { record: record && readAfterSalesRecord(record), reasons: REASONS, settings: SETTINGS, carriers: CARRIERS, carrierCode: '', mode: 'first', ...more }
}

const strip = (view: ReturnType<typeof afterDetailView>) => view.steps.map((s) => `${s.label}${s.marked ? '*' : ''}`).join(' ')

describe('the after-sales detail on screen', () => {
  // The first two cases carry progress 1 and still expect both steps marked, because the two-step
  // strips ignore progress. In the four-step strip a step is marked when progress reaches its
  // index plus one: progress 2 marks indexes 0 and 1.
  it.each([
    ['refused: two steps, both marked', { orderState: 6, progress: 1 }, '申请售后* 售后拒绝*'],
    ['cancelled: two steps, both marked', { orderState: '10', progress: 1 }, '申请售后* 售后取消*'],
    ['to be sent back: the steps reached', { orderState: 9, progress: 2 }, '申请售后* 审核* 退款 完成'],
    ['complete', { orderState: 5, progress: 4 }, '申请售后* 审核* 退款* 完成*'],
  ])('the strip, %s', (_what, record, shown) => expect(strip(afterDetailView(input(record)))).toBe(shown))

  it('before the record (or when it failed): four unmarked steps, the default hint, no form, only "联系客服"', () => {
    const view = afterDetailView(input(null))
    expect(strip(view)).toBe('申请售后 审核 退款 完成')
    expect([view.hint, view.returnShown, view.canCancel, view.canComplete, view.status]).toEqual([DEFAULT_HINT, false, false, false, ''])
    // The amounts keep a bare "￥" here, since a missing amount becomes an empty text and not
    // "0.00".
    expect(view.rows.map((r) => `${r.label}${r.value}`)).toEqual(['售后原因:', '申请金额:￥', '退款金额:￥', '申请时间:', '退款编号:', '售后说明:'])
  })

  it.each([
    ['a return state with the settings', { orderState: 8 }, SETTINGS, '温馨提示:请勿到付'],
    ['a return state before the settings', { orderState: 9 }, null, '温馨提示:'],
    ['another state without advice', { orderState: 0 }, SETTINGS, DEFAULT_HINT],
    ['another state with advice', { orderState: 0, advice: '请耐心等待' }, SETTINGS, null],
    ['empty advice counts as none', { orderState: 1, advice: '' }, SETTINGS, DEFAULT_HINT],
  ])('the hint, %s', (_what, record, settings, hint) => expect(afterDetailView(input(record, { settings })).hint).toBe(hint))

  it('shows the return address, the time left and the form only in states 8 and 9', () => {
    const back = afterDetailView(input({ orderState: 9, returnGoodsEndDate: '6天23小时' }))
    expect([back.returnShown, back.returnLine, back.recipient, back.contactNumber, back.returnAddress]).toEqual([true, '还剩 6天23小时，将商品回寄', '陈先生', '0755-1', '深圳市南山区'])
    // The same end date is given in state 0, so the null line comes from the state and not from a
    // missing date.
    const review = afterDetailView(input({ orderState: 0, returnGoodsEndDate: '6天23小时' }))
    expect([review.returnShown, review.returnLine]).toEqual([false, null])
  })

  it('names the carrier once code and list are there; a code 0 is a carrier; the button follows the form\'s state', () => {
    expect(afterDetailView(input({ orderState: 9 }, { carrierCode: 'SF' })).carrierLabel).toBe('顺丰速运')
    expect(afterDetailView(input({ orderState: 9 }, { carrierCode: '0' })).carrierLabel).toBe('其他')
    // With the list still empty no name is found, and the label falls back to the prompt although
    // a code is set.
    expect(afterDetailView(input({ orderState: 9 }, { carrierCode: 'SF', carriers: [] })).carrierLabel).toBe('请选择')
    expect(['first', 'readOnly', 'changing'].map((mode) => afterDetailView(input({ orderState: 8 }, { mode: mode as AfterDetailInput['mode'] })).formButton)).toEqual(['确认回寄', '修改', '保存修改'])
  })

  it('lists the facts, the optional ones only when carried, and the proof photos', () => {
    const view = afterDetailView(
      input({
        orderState: 6,
        applyReason: 4,
        applyMoney: 12.5,
        returnMoney: 0,
        addTime: '2026-03-01 10:00:00',
        applyNo: 'SH1',
        returnDes: '<b>少件</b>',
        logiCompany: '顺丰速运',
        shipNo: '',
        refuseReason: '已拆封',
        photo: '/p/1.svg,,/p/3.svg',
      }),
    )
    // A refund of 0 is an amount and shows as "￥0.00"; only null leaves it blank. The empty
    // `shipNo` adds no row, and the tags in the description stay as plain characters.
    expect(view.rows.map((r) => `${r.label}${r.value}`)).toEqual([
      '售后原因:少件或漏发',
      '申请金额:￥12.50',
      '退款金额:￥0.00',
      '申请时间:2026-03-01 10:00:00',
      '退款编号:SH1',
      '售后说明:<b>少件</b>',
      '快递公司:顺丰速运',
      '退回/取消/拒绝理由:已拆封',
    ])
    expect(view.photos).toEqual(['/p/1.svg', '/p/3.svg'])
    // Reason 9 is not in `REASONS`, so the row remains with an empty value.
    expect(afterDetailView(input({ orderState: 0, applyReason: 9 })).rows[0].value).toBe('')
  })

  it.each([
    [0, true, false],
    ['1', false, true],
    [9, false, false],
  ])('the bar in state %s: cancel %s, complete %s', (orderState, cancel, complete) => {
    const view = afterDetailView(input({ orderState }))
    expect([view.canCancel, view.canComplete]).toEqual([cancel, complete])
  })
})

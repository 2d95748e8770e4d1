/*
 * Pins down which text an order card shows and how service codes are compared. Each label case
 * passes a row, a tab and the dictionaries to `cardLabel`, first with filled dictionaries, then
 * with all four null as they are before their documents arrive. The code tests below explain many
 * of the label cases: some fields match only as numbers, others also as numeric text, and the
 * expected labels differ accordingly.
 */
import { describe, expect, it } from 'vitest'
import { cardLabel, dictionaryName, isCode, isNumberCode, type OrderDictionaries } from './status'
import type { OrderListRow } from './records'
import type { OrderTabType } from './tabs'

/**
 * Object keys come back as strings, so the codes are turned into numbers again to build the
 * entries.
 */
const entries = (names: Record<string, string>) => Object.entries(names).map(([code, name]) => ({ code: Number(code), name }))

/**
 * Code 11 is named here on purpose, with a text unlike the fixed one for trade type 2202, so a
 * case shows which source won. Code 9 is left out of the after-sales names, so its label can only
 * come from a fixed text.
 */
const DICTIONARIES: OrderDictionaries = {
  orderStatus: entries({ 0: '待付款', 2: '待发货', 5: '待收货', 8: '已取消', 11: '备货中' }),
  afterSalesStatus: entries({ 4: '退款处理中', 12: '退款失败' }),
  afterSalesReason: entries({ 1: '商品破损', 6: '不想要了' }),
  abnormalReason: entries({ 90: '物流异常', 120: '未上传身份证照片' }),
}

const NONE: OrderDictionaries = { orderStatus: null, afterSalesStatus: null, afterSalesReason: null, abnormalReason: null }

describe('the card label', () => {
  // Each tuple holds the case title, the row, the tab and the expected label. Several rows satisfy
  // more than one rule and so fix precedence: on the after-sales tab the reason name wins even
  // though `declareStatus` is 5.
  const cases: [string, OrderListRow, OrderTabType, string][] = [
    ['a normal order: the status name', { abnormal: 0, status: 2, tradeType: 1101 }, 'all', '待发货'],
    ['a status given as text', { abnormal: 0, status: '5' }, 'all', '待收货'],
    ['2202 with status 11, whatever the dictionary says', { abnormal: 0, status: 11, tradeType: 2202 }, 'send', '仓库备货中'],
    ['2202 as text with status 11 as text', { abnormal: 0, status: '11', tradeType: '2202' }, 'all', '仓库备货中'],
    ['status 11 of another trade type: the dictionary', { abnormal: 0, status: 11, tradeType: 1101 }, 'all', '备货中'],
    ['a delayed customs push on an abnormal order', { abnormal: 1, returnsOrderType: 0, applyReason: 90, declareStatus: 5 }, 'abnormal', '延迟推送'],
    ['declareStatus "5" is not a number: the other rules', { abnormal: 0, status: 2, declareStatus: '5' }, 'all', '待发货'],
    ['an order held for a reason', { abnormal: 1, returnsOrderType: 0, applyReason: 90 }, 'abnormal', '物流异常'],
    ['a held reason given as text', { abnormal: 1, returnsOrderType: 0, applyReason: '120' }, 'all', '未上传身份证照片'],
    ['a refund under way (abnormal 2, state 4)', { abnormal: 2, returnsOrderType: 1, abnormalStatus: 4, orderState: 4 }, 'all', '退款中'],
    ['state 4 of abnormal 1: the orderState name', { abnormal: 1, returnsOrderType: 1, abnormalStatus: 4, orderState: 4 }, 'abnormal', '退款处理中'],
    ['a fixed after-sales text', { abnormal: 1, returnsOrderType: 1, abnormalStatus: 9, orderState: 9 }, 'all', '待商品回寄'],
    ['a fixed text for a state given as text', { abnormal: 1, returnsOrderType: 1, abnormalStatus: '16' }, 'all', '售后完成'],
    ['a state without a fixed text: the orderState name', { abnormal: 1, returnsOrderType: 1, abnormalStatus: 12, orderState: 12 }, 'all', '退款失败'],
    ['returnsOrderType "1" is not a number: no label', { abnormal: 1, returnsOrderType: '1', abnormalStatus: 9 }, 'all', ''],
    ['abnormal "0" is not a number: not a normal order', { abnormal: '0', status: 2 }, 'all', ''],
    ['another returnsOrderType: no label', { abnormal: 1, returnsOrderType: 3, abnormalStatus: 9 }, 'all', ''],
    ['the after-sales tab: the reason name', { ordersn: 'A', applyReason: 6, state: 9, declareStatus: 5 }, 'rights', '不想要了'],
    ['a missing entry: empty', { abnormal: 0, status: 99 }, 'all', ''],
  ]

  it.each(cases)('%s', (_, row, tab, label) => {
    expect(cardLabel(row, tab, DICTIONARIES)).toBe(label)
  })

  it('is empty where a dictionary has not arrived, and the fixed texts stay', () => {
    expect(cardLabel({ abnormal: 0, status: 2 }, 'all', NONE)).toBe('')
    expect(cardLabel({ abnormal: 1, returnsOrderType: 0, applyReason: 90 }, 'abnormal', NONE)).toBe('')
    // These two labels are fixed texts, so they need no dictionary and must survive a failed or
    // pending fetch.
    expect(cardLabel({ abnormal: 2, returnsOrderType: 1, abnormalStatus: 4 }, 'all', NONE)).toBe('退款中')
    expect(cardLabel({ abnormal: 0, status: 11, tradeType: 2202 }, 'all', NONE)).toBe('仓库备货中')
  })
})

describe('code tests', () => {
  // Columns are the value, the code, the strict result and the loose result. Empty text and null
  // against 0 matter most: `Number` turns both into 0, yet neither may count as code 0, or an
  // absent field would pass for a real code.
  it.each([
    [5, 5, true, true],
    ['5', 5, false, true],
    [' 5 ', 5, false, true],
    ['', 0, false, false],
    [null, 0, false, false],
    [undefined, 0, false, false],
    ['5a', 5, false, false],
    [0, 0, true, true],
  ])('%j against %d: strict %s, loose %s', (value, code, strict, loose) => {
    expect(isNumberCode(value, code)).toBe(strict)
    expect(isCode(value, code)).toBe(loose)
  })

  it('reads dictionary names by code, as number or text', () => {
    expect(dictionaryName(DICTIONARIES.orderStatus, 8)).toBe('已取消')
    expect(dictionaryName(DICTIONARIES.orderStatus, '8')).toBe('已取消')
    // "constructor" is a property every plain object inherits, so it must not be found as a name;
    // 3 is simply a code without an entry.
    for (const code of ['constructor', '', null, undefined, 3, {}]) expect(dictionaryName(DICTIONARIES.orderStatus, code)).toBe('')
  })
})

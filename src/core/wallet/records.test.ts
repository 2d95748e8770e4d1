// The fund records as shown: the empty texts, the types read, the amounts and the detail.
import { describe, expect, it } from 'vitest'
import { detailRows, emptyRecordsText, readBusinessType, readDealRecord, recordAmount } from './records'

describe('fund records', () => {
  // Type 7 has a label but no place in the filter. Type 9 has no label, so nothing stands between
  // the two fixed parts.
  it.each([
    [0, '暂无交易记录'],
    [2, '暂无提现记录'],
    [5, '暂无购买记录'],
    [7, '暂无活动奖励记录'],
    [9, '暂无记录'],
  ])('an empty list of type %i says %j', (type, text) => {
    expect(emptyRecordsText(type)).toBe(text)
  })

  it.each([
    [undefined, 0],
    ['', 0],
    [null, 0],
    ['2', 2],
    [3, 3],
    ['x', 0],
  ])('reads the type %j as %i', (value, type) => {
    expect(readBusinessType(value)).toBe(type)
  })

  // The tone follows the sign of the exact decimal, so even "-0.01", sent as text, counts as money
  // out.
  it.each([
    [50, '50.00', 'in'],
    [0, '0.00', 'none'],
    [-12.5, '-12.50', 'out'],
    ['-0.01', '-0.01', 'out'],
  ] as const)('shows the amount %j as %j (%s)', (amount, text, tone) => {
    expect(recordAmount(amount)).toEqual({ text, tone })
  })

  it('shows the detail\'s amount as received', () => {
    // The amount stays the number -12.5 through reading, so the detail shows "-12.5" where the
    // list would show "-12.50". The comparison below also fixes the order of the rows.
    const record = readDealRecord({ bussinessName: '提现', statusName: '提现中', creationTime: '2024-05-01 10:00:00', amount: -12.5, sn: 'W1' })
    expect(detailRows(record)).toEqual([
      { label: '金额', value: '-12.5' },
      { label: '交易类型', value: '提现' },
      { label: '交易状态', value: '提现中' },
      { label: '交易时间', value: '2024-05-01 10:00:00' },
      { label: '交易单号', value: 'W1' },
    ])
  })
})

// The wallet's masks, amount checks and record display: tables of what the member types or the
// service sends and what is shown or refused.
import { describe, expect, it } from 'vitest'
import { payAccountShow, realNameShow } from './mask'
import { RechargeMessage, WithdrawMessage, amountText, rechargeAmountError, withdrawAmountError, withdrawCodeBlocked } from './amount'
import { detailRows, emptyRecordsText, readBusinessType, readDealRecord, recordAmount } from './records'
import { phone } from '@/core/format/filters'

describe('masking', () => {
  it.each([
    ['abcdefgh@example.com', 'abcde***@example.com'],
    ['abcd@qq.com', 'a***@qq.com'],
    ['abc@qq.com', 'abc@qq.com'],
    ['a_b-c@mail.co.uk', 'a_***@mail.co.uk'],
    ['13812345678', '138****5678'],
    ['alipay-user', 'ali****user'],
    // No e-mail form (a domain too short for two parts): the first three, "****", the 8th to 11th.
    ['ab@c', 'ab@****'],
    ['张三@qq.com', '张三@****om'],
    ['12', '12****'],
    ['', ''],
  ])('the account %j shows as %j', (account, shown) => {
    expect(payAccountShow(account)).toBe(shown)
  })

  // One star replaces the first character whatever the length, so the second character of the
  // surname 欧阳 stays readable. An empty name gets no star.
  it.each([
    ['张三', '*三'],
    ['欧阳小明', '*阳小明'],
    ['王', '*'],
    ['', ''],
  ])('the legal name %j shows as %j', (name, shown) => {
    expect(realNameShow(name)).toBe(shown)
  })

  it('masks the member\'s mobile number by the view filter', () => {
    expect(phone('13812345678')).toBe('138****5678')
  })
})

describe('the recharge amount', () => {
  // The minimum is judged before the form: "-3" reports belowOne, while "1.005" and "01" reach one
  // and then fail on their third decimal and leading zero. "1e2" is refused although it reads as
  // the number 100.
  it.each([
    ['0.5', RechargeMessage.belowOne],
    ['0', RechargeMessage.belowOne],
    ['0.99', RechargeMessage.belowOne],
    ['-3', RechargeMessage.belowOne],
    ['01', RechargeMessage.badForm],
    ['1.005', RechargeMessage.badForm],
    ['1.', RechargeMessage.badForm],
    ['1e2', RechargeMessage.badForm],
    ['abc', RechargeMessage.badForm],
    ['1', null],
    ['1.5', null],
    ['1.50', null],
    ['100', null],
    ['99999.99', null],
  ])('%j: %s', (amount, message) => {
    expect(rechargeAmountError(amount)).toBe(message)
  })
})

describe('the withdrawal amount against a balance of 100.00', () => {
  // The balance is compared before the form, so "100.001" reports overBalance and not its three
  // decimals, while "1.005" fits the balance and reports badForm. The full balance may be
  // withdrawn, and an empty field counts as below one.
  it.each([
    ['100', null],
    ['100.00', null],
    ['1', null],
    ['1.5', null],
    ['100.01', WithdrawMessage.overBalance],
    ['100.001', WithdrawMessage.overBalance],
    ['0.99', WithdrawMessage.belowOne],
    ['', WithdrawMessage.belowOne],
    ['0', WithdrawMessage.belowOne],
    ['1.005', WithdrawMessage.badForm],
    ['01', WithdrawMessage.badForm],
    ['abc', WithdrawMessage.badForm],
  ])('%j: %s', (amount, message) => {
    expect(withdrawAmountError(amount, 100)).toBe(message)
  })

  it('compares in exact decimals, never in floats', () => {
    // 0.1 + 0.2 would exceed 0.3 as floats.
    expect(withdrawAmountError('1.3', 1.3)).toBeNull()
    expect(withdrawAmountError('10.03', 10.03)).toBeNull()
    // One cent above the balance is the smallest excess a two-decimal amount can have, and it must
    // already be refused.
    expect(withdrawAmountError('10.04', 10.03)).toBe(WithdrawMessage.overBalance)
  })

  // The balance goes through amountText and then the same checks as a typed amount. It equals
  // itself, so overBalance cannot occur here; a balance of 1.005 fails on its form instead.
  it.each([
    [0.5, WithdrawMessage.belowOne],
    [100, null],
    [12.5, null],
    [1.005, WithdrawMessage.badForm],
  ])('"全部提现" with a balance of %s: %s', (balance, message) => {
    expect(withdrawAmountError(amountText(balance), balance)).toBe(message)
  })

  // This test is looser than the one for the withdrawal itself: empty, zero and over-balance
  // amounts block the button, but "0.5" and "abc" do not, although withdrawAmountError refuses
  // both.
  it.each([
    ['', true],
    ['0', true],
    ['0.00', true],
    ['100.01', true],
    ['100', false],
    ['0.5', false],
    ['abc', false],
  ])('the code button with %j is blocked: %s', (amount, blocked) => {
    expect(withdrawCodeBlocked(amount, 100)).toBe(blocked)
  })
})

describe('fund records', () => {
  it.each([
    [0, '暂无交易记录'],
    [2, '暂无提现记录'],
    [5, '暂无购买记录'],
    [7, '暂无活动奖励记录'],
    [9, '暂无记录'],
  ])('an empty list of type %i says %j', (type, text) => {
    expect(emptyRecordsText(type)).toBe(text)
  })

  // A numeric string is read as its number, and whatever cannot be read falls back to 0, the type
  // whose empty list says "暂无交易记录".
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

  // The sign picks the tone and the text always has two decimals, for strings as for numbers. The
  // const assertion keeps the tones as literal types and the rows as fixed tuples.
  it.each([
    [50, '50.00', 'in'],
    [0, '0.00', 'none'],
    [-12.5, '-12.50', 'out'],
    ['-0.01', '-0.01', 'out'],
  ] as const)('shows the amount %j as %j (%s)', (amount, text, tone) => {
    expect(recordAmount(amount)).toEqual({ text, tone })
  })

  it('shows the detail\'s amount as received', () => {
    const record = readDealRecord({ bussinessName: '提现', statusName: '提现中', creationTime: '2024-05-01 10:00:00', amount: -12.5, sn: 'W1' })
    // The rows are compared as an array, so their order counts too. The amount stays "-12.5" here,
    // where recordAmount would give "-12.50".
    expect(detailRows(record)).toEqual([
      { label: '金额', value: '-12.5' },
      { label: '交易类型', value: '提现' },
      { label: '交易状态', value: '提现中' },
      { label: '交易时间', value: '2024-05-01 10:00:00' },
      { label: '交易单号', value: 'W1' },
    ])
  })
})

// The wallet's masks: tables of accounts and names and how they show.
import { describe, expect, it } from 'vitest'
import { payAccountShow, realNameShow } from './mask'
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

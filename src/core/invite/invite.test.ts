/*
 * Checks the pure parts of the invitation pages: the registration link, reward texts, the reminder
 * button and its message, and the choice of the campaign period. No call is sent and no context is
 * built. Base address, store link and current time are passed in as arguments, so the results
 * depend neither on the settings nor on the clock.
 */
import { describe, expect, it } from 'vitest'
import { inviteLink, rewardText } from './invite'
import { reminderButton, reminderText, readFriend } from './friends'
import { currentPeriodIndex, periodDay } from './ranking'

/**
 * Ends in a slash, as the link is put together by plain joining and "#/invitation" follows
 * directly.
 */
const BASE = 'http://dev.localhost:8787/m/'

/** The query of the link's fragment, as the mobile web site reads it. */
const queryOf = (link: string) => new URLSearchParams(new URL(link).hash.replace(/^#\/invitation\?/, ''))

describe('the invitation link', () => {
  it('carries a Chinese contact name percent-encoded, and reads as the plain form for names without reserved characters', () => {
    const link = inviteLink('李小舟', 'LZ8A3K', BASE)
    expect(link).toBe(`${BASE}#/invitation?name=%E6%9D%8E%E5%B0%8F%E8%88%9F&inviteCode=LZ8A3K`)
    // The same as a whole-address encoding where the name holds nothing with a meaning in a query.
    for (const name of ['李小舟', 'Li Xiao-zhou', "O'Neil (店)"]) {
      // encodeURI and encodeURIComponent differ only on characters with a meaning in an address,
      // such as & or +. For these names both turn the space into %20 and leave the hyphen,
      // apostrophe and brackets alone.
      expect(inviteLink(name, 'LZ8A3K', BASE)).toBe(`${BASE}#/invitation?name=${encodeURI(name)}&inviteCode=LZ8A3K`)
    }
  })

  // Each contact would be misread if joined in raw: "a+b" would come back as "a b", "%41" as "A",
  // and "#" or "&" would cut the name short. Encoded, "%41" travels as "%2541" and decodes once to
  // itself.
  it.each(['A&B', 'A&inviteCode=EVIL', '小店#2', 'a+b', 'x=y', 'A&B#小店 name=x+y', '%41'])(
    'with the contact %s parses back to one name equal to it and the member\'s own code',
    (contact) => {
      const query = queryOf(inviteLink(contact, 'LZ8A3K', BASE))
      // getAll rather than get, because get returns the first value and would hide a second
      // parameter of the same name.
      expect(query.getAll('name')).toEqual([contact])
      expect(query.getAll('inviteCode')).toEqual(['LZ8A3K'])
      expect([...query.keys()]).toEqual(['name', 'inviteCode'])
    },
  )

  it('shows rewards with two decimals, "--" for what is no amount', () => {
    // Zero is an amount and gives "0.00"; null, undefined and a text that is no number give "--".
    expect([40, 0, '12.5', 1288.5, null, undefined, 'abc'].map(rewardText)).toEqual(['40.00', '0.00', '12.50', '1288.50', '--', '--', '--'])
  })
})

describe('the reminder button', () => {
  // One letter for each flag: c for isConsume, v for isVerify, s for isSend.
  const friend = (flags: string) => ({ isConsume: flags.includes('c'), isVerify: flags.includes('v'), isSend: flags.includes('s') })
  // With several flags set the first label in order wins: bought, then certified, then sent. On
  // the auth list being certified is no reason to disable the button, so "v" still offers the
  // reminder and "vs" reads as sent.
  it.each([
    ['register', '', '给他发消息', false],
    ['register', 'v', '已认证', true],
    ['register', 'vs', '已认证', true],
    ['register', 's', '已发送', true],
    ['register', 'vc', '已消费', true],
    ['register', 'vcs', '已消费', true],
    ['auth', 'v', '给他发消息', false],
    ['auth', 'vs', '已发送', true],
    ['auth', 'vc', '已消费', true],
    ['auth', 'vcs', '已消费', true],
  ] as const)('on the %s list with flags "%s" reads %s (disabled: %s)', (tab, flags, label, disabled) => {
    expect(reminderButton(tab, friend(flags))).toEqual({ label, disabled })
  })

  it('is not there on the bought list', () => {
    expect(reminderButton('pay', friend('vc'))).toBeNull()
  })

  it('reads flags as set when present and not zero', () => {
    const flags = (value: unknown) => readFriend({ isConsume: value, isVerify: value, isSend: value })
    expect([1, '1', 2, true].map((v) => flags(v)?.isSend)).toEqual([true, true, true, true])
    // "x" is present but becomes NaN as a number, so it counts as not set.
    expect([0, '0', '', null, undefined, false, 'x'].map((v) => flags(v)?.isSend)).toEqual([false, false, false, false, false, false, false])
  })

  it('sends each list its own text with the app-store link', () => {
    expect(reminderText('register', 'https://store.example/app')).toBe('你的伙伴哪里进货知道吗？点击领取118进货补贴 https://store.example/app')
    expect(reminderText('auth', 'https://store.example/app')).toBe(
      '<新人专享> 韩国可莱丝面膜34元，美国小蓝罐润唇膏5元，更多优惠点此链接 https://store.example/app 快快抢购吧！',
    )
  })
})

describe('the campaign periods', () => {
  const first = { startTime: '2017-09-01', endTime: '2017-09-30' }
  const second = { startTime: '2017-10-01', endTime: '2017-10-31' }
  it('read a day as midnight UTC', () => {
    // Date.UTC counts months from 0, so 9 is October.
    expect(periodDay('2017-10-01')).toBe(Date.UTC(2017, 9, 1))
    expect(periodDay('2017/10/01')).toBeNaN()
  })

  // The second period counts only after its start: at exactly midnight UTC on 1 October the index
  // is still 0, one second later it is 1. End dates play no part, so a single period stays current
  // even in 2030.
  it.each([
    ['the shipped single period', [first], Date.UTC(2030, 0, 1), 0],
    ['a second period not begun', [first, second], Date.UTC(2017, 8, 30, 23, 59), 0],
    ['a second period at its first instant', [first, second], Date.UTC(2017, 9, 1), 0],
    ['a second period begun', [first, second], Date.UTC(2017, 9, 1, 0, 0, 1), 1],
  ])('make %s the current index %i', (_case, periods, now, index) => {
    expect(currentPeriodIndex(periods, now)).toBe(index)
  })
})

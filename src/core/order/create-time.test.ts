/*
 * Pins how creation times are read, turned into deadlines and shown again. Expected values come
 * from one local instant, so text and epoch inputs can be compared in any time zone.
 */
import { describe, expect, it } from 'vitest'
import { createTimeText, paymentDeadline, PAYMENT_WINDOW_MS, readCreateTime } from './create-time'

// One instant in local time, whatever the machine's zone.
const LOCAL = new Date(2026, 2, 1, 9, 4, 7).getTime()
/**
 * Divides evenly because LOCAL has no milliseconds, giving the ten digits that the epoch pattern
 * accepts as seconds.
 */
const SECONDS = LOCAL / 1000

describe('an order\'s creation time', () => {
  it.each([
    ['the local text', '2026-03-01 09:04:07', LOCAL],
    ['the text with "/"', '2026/03/01 09:04:07', LOCAL],
    ['one-digit month, day and hour', '2026-3-1 9:04:07', LOCAL],
    ['seconds as a number', SECONDS, LOCAL],
    ['seconds as digit text', String(SECONDS), LOCAL],
    ['milliseconds, to the whole second', LOCAL + 999, LOCAL],
    ['milliseconds as text', String(LOCAL), LOCAL],
  ])('reads %s', (_, value, expected) => {
    expect(readCreateTime(value)).toBe(expected)
  })

  // Date would turn 30 February into 2 March, so the reader compares the parts back. Mixed
  // separators fail because the pattern's second separator must repeat the first.
  it.each([
    ['a day that does not exist', '2026-02-30 10:00:00'],
    ['an hour that does not exist', '2026-03-01 25:00:00'],
    ['mixed separators', '2026-03/01 10:00:00'],
    ['a date without time', '2026-03-01'],
    ['an ISO text', '2026-03-01T09:04:07Z'],
    ['11 digits', '17723304001'],
    ['a fraction of a second', 1772330400.5],
    ['a negative number', -1],
    ['nothing', undefined],
    ['null', null],
    ['a record', { t: 1 }],
  ])('does not read %s', (_, value) => {
    expect(readCreateTime(value)).toBeNull()
    // The null must pass through; adding the window to it would give a deadline in 1970.
    expect(paymentDeadline(value)).toBeNull()
  })

  it('gives the text and the seconds of one time the same deadline, twelve hours on', () => {
    expect(paymentDeadline('2026-03-01 09:04:07')).toBe(LOCAL + PAYMENT_WINDOW_MS)
    expect(paymentDeadline(SECONDS)).toBe(paymentDeadline('2026/03/01 09:04:07'))
  })

  it('shows every readable form as the local text, and an unreadable one as it came', () => {
    expect(createTimeText(SECONDS)).toBe('2026-03-01 09:04:07')
    expect(createTimeText('2026/3/1 9:04:07')).toBe('2026-03-01 09:04:07')
    // Unreadable text is echoed unchanged, while null becomes the empty text instead of "null".
    expect(createTimeText('昨天')).toBe('昨天')
    expect(createTimeText(null)).toBe('')
  })
})

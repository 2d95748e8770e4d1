// Dates are read in the app's home time zone.
process.env.TZ = 'Asia/Shanghai'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { goodTime, phone, timeFormat, timeMonth, toMilliseconds } from './filters'
import { getTime } from '@/core/page/statistics'

// 2019-03-05 09:04:07 in Shanghai (01:04:07 UTC).
const INSTANT_MS = Date.UTC(2019, 2, 5, 1, 4, 7)

/** Makes dates read as on a device set to `locale` (the test process has a locale of its own). */
const nativeDate = Date.prototype.toLocaleDateString
function deviceLocale(locale: string): void {
  const native = nativeDate
  vi.spyOn(Date.prototype, 'toLocaleDateString').mockImplementation(function (this: Date, _locales, options) {
    return native.call(this, locale, options)
  })
}

describe('time texts', () => {
  beforeEach(() => deviceLocale('zh-CN'))
  afterEach(() => vi.restoreAllMocks())

  it('prints one instant alike whether the service sends seconds or milliseconds', () => {
    const seconds = String(INSTANT_MS / 1000)
    expect(toMilliseconds(seconds)).toBe(INSTANT_MS + 100)
    expect(toMilliseconds(INSTANT_MS)).toBe(INSTANT_MS)
    expect(timeFormat(seconds)).toBe('2019-3-5 09:04:07')
    expect(timeFormat(Number(seconds))).toBe('2019-3-5 09:04:07')
    expect(timeFormat(INSTANT_MS)).toBe('2019-3-5 09:04:07')
    // 23:30 UTC is already the next day in Shanghai.
    expect(timeFormat(Date.UTC(2018, 4, 11, 23, 30, 0))).toBe('2018-5-12 07:30:00')
  })

  it('writes the date as the device locale does, with "-" for "/"', () => {
    deviceLocale('en-US')
    expect(timeFormat(INSTANT_MS)).toBe('3-5-2019 09:04:07')
  })

  it('writes the statistics time without leading zeros', () => {
    expect(getTime(new Date(INSTANT_MS))).toBe('2019-3-5 9:4:7')
    expect(getTime(new Date(Date.UTC(2019, 11, 30, 15, 59, 59)))).toBe('2019-12-30 23:59:59')
  })

  it('writes the month with two digits in local time', () => {
    expect(timeMonth(INSTANT_MS)).toBe('2019-03')
    // 16:30 UTC on 31 October is already November in Shanghai.
    expect(timeMonth(String(Date.UTC(2018, 9, 31, 16, 30)))).toBe('2018-11')
  })
})

describe('phone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['138', '138****'],
    ['13', '13****'],
    ['1381234567', '138****567'],
    ['1381234567890', '138****5678'],
  ])('masks %s as %s', (input, shown) => {
    expect(phone(input)).toBe(shown)
  })
})

describe('goodTime', () => {
  afterEach(() => vi.useRealTimers())

  // Local midnight of the message's date, 2019-03-05 00:00 in Shanghai.
  const START = Date.UTC(2019, 2, 4, 16, 0, 0)
  const MESSAGE = '2019-03-05 20:15:30'

  it.each([
    [0, ' 20:15:30'],
    [24, ' 20:15:30'],
    [24.001, '昨天'],
    [48, '昨天'],
    [48.001, '前天'],
    [72, '前天'],
    [72.001, '2019-03-05'],
    [-5, ' 20:15:30'],
  ])('%s hours after local midnight of the date shows %j', (hours, shown) => {
    vi.useFakeTimers({ now: START + hours * 3600000 })
    expect(goodTime(MESSAGE)).toBe(shown)
  })

  it('never shows a message of yesterday evening as today', () => {
    // Yesterday 20:00, seen today at 07:00 local time: 31 hours from yesterday's midnight.
    vi.useFakeTimers({ now: Date.UTC(2019, 2, 5, 23, 0, 0) })
    expect(goodTime('2019-03-05 20:00:00')).toBe('昨天')
  })

  it('gives the empty text for an empty value and at most 15 characters of time', () => {
    expect(goodTime('')).toBe('')
    expect(goodTime(undefined)).toBe('')
    vi.useFakeTimers({ now: START })
    expect(goodTime('2019-03-05 20:15:30.123456789')).toBe(' 20:15:30.12345')
  })
})

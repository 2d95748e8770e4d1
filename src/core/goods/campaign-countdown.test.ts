/*
 * Runs `createCampaignCountdown` under a faked clock and compares its whole display as one line of
 * text. Moving the fake time moves both the timers and `Date.now`, which the countdown reads by
 * default, so every expected text is arithmetic on `NOW`. The cases go through both phases, the
 * accepted forms of an instant, a clock that outruns its timers, restarting, and a separate second
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { trackedTimers } from '@/runtime/memory/timers'
import { createCampaignCountdown, type CampaignCountdownState } from './campaign-countdown'

/**
 * The offset is written out, so the instant is the same in every time zone a test may run in.
 */
const NOW = new Date('2026-03-01T10:00:00+08:00').getTime()
const SECOND = 1000
const HOUR = 3600 * SECOND

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

const shown = (s: CampaignCountdownState) => `${s.started ? 'end' : 'start'} ${s.day}d ${s.hour}:${s.minute}:${s.second}${s.ended ? ' ended' : ''}`

describe('campaign countdown', () => {
  it('counts to the start, then to the end without a reload, then has ended and counts no more', () => {
    const timers = trackedTimers()
    const { state, start } = createCampaignCountdown(timers)
    start({ startTime: NOW + 90 * SECOND, endTime: NOW + 90 * SECOND + 2 * HOUR })
    expect(shown(state)).toBe('start 0d 00:01:30')
    vi.advanceTimersByTime(SECOND)
    expect(shown(state)).toBe('start 0d 00:01:29')
    // 1 + 89 seconds reach the start exactly. The second phase begins within that same tick, so
    // the display jumps to the full two hours and does not rest on zero.
    vi.advanceTimersByTime(89 * SECOND)
    expect(shown(state)).toBe('end 0d 02:00:00')
    vi.advanceTimersByTime(2 * HOUR)
    expect(shown(state)).toBe('end 0d 00:00:00 ended')
    expect(timers.active()).toBe(0)
  })

  it.each([
    ['milliseconds', NOW + 26 * HOUR + 5 * SECOND, '1d 02:00:05'],
    // Seconds gain 100 ms when brought to milliseconds; the shown second is rounded up.
    ['seconds', Math.floor((NOW + 26 * HOUR + 5 * SECOND) / 1000), '1d 02:00:06'],
    ['seconds as text', String(Math.floor((NOW + 3 * HOUR) / 1000)), '0d 03:00:01'],
  ])('reads instants in %s', (_form, endTime, expected) => {
    const { state, start } = createCampaignCountdown(trackedTimers())
    start({ startTime: NOW - HOUR, endTime })
    expect(shown(state)).toBe(`end ${expected}`)
  })

  it('takes the time left from the clock at each tick, so a page slowed in the background shows the true time', () => {
    const timers = trackedTimers()
    const { state, start } = createCampaignCountdown(timers)
    start({ startTime: NOW - HOUR, endTime: NOW + HOUR })
    // The clock runs on while no timer fires (a page in the background).
    vi.setSystemTime(NOW + 20 * 60 * SECOND)
    // 60:00 less the 20 minutes and this second gives 39:59; a count lowered by one per tick would
    // show 59:59.
    vi.advanceTimersByTime(SECOND)
    expect(shown(state)).toBe('end 0d 00:39:59')
  })

  it('keeps one timer when started again, and a campaign already over shows as ended at once', () => {
    const timers = trackedTimers()
    const { state, start, stop } = createCampaignCountdown(timers)
    start({ startTime: NOW + HOUR, endTime: NOW + 2 * HOUR })
    // The second start must stop the first count, or two timers would be active.
    start({ startTime: NOW + HOUR, endTime: NOW + 2 * HOUR })
    expect(timers.active()).toBe(1)
    vi.advanceTimersByTime(5 * SECOND)
    expect(shown(state)).toBe('start 0d 00:59:55')
    stop()
    expect(timers.active()).toBe(0)
    start({ startTime: NOW - 2 * HOUR, endTime: NOW - HOUR })
    expect(shown(state)).toBe('end 0d 00:00:00 ended')
    expect(timers.active()).toBe(0)
  })

  it('counts the second phase to its own end when one is given', () => {
    const { state, start } = createCampaignCountdown(trackedTimers())
    start({ startTime: NOW + SECOND, endTime: NOW + HOUR, endTimeAgain: NOW + 2 * HOUR })
    // One second in, the given second end is 2 h - 1 s away; `endTime` would give 00:59:59.
    vi.advanceTimersByTime(SECOND)
    expect(shown(state)).toBe('end 0d 01:59:59')
  })
})

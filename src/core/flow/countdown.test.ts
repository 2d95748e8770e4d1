/*
 * Drives `countdown` and `timeParts` on a fake clock, so that each tick can be checked to the
 * millisecond. Cases build a countdown through `start`, move time forward and compare the
 * collected ticks with the time left. Both hooks matter: one pins the clock to `START` before each
 * case, the other restores real timers afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageTimers } from '@/runtime/types'
import { countdown, timeParts, type CountdownOptions } from './countdown'

// The global timers, which the fake clock replaces.
const timers: PageTimers = {
  // The wrappers look up the global when called. Storing the global functions themselves would
  // capture the real timers, because this object is built before `beforeEach` installs the fake
  // ones.
  setTimeout: (handler, ms) => setTimeout(handler, ms) as unknown as number,
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (handler, ms) => setInterval(handler, ms) as unknown as number,
  clearInterval: (id) => clearInterval(id),
}

/**
 * The explicit offset makes this the same instant in every machine's time zone.
 */
const START = new Date('2026-03-01T10:00:00+08:00').getTime()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `extra` is spread last, so a case can add or override an option. The first tick has already
 * happened when this returns.
 */
function start(deadline: number, extra: Partial<CountdownOptions> = {}) {
  const ticks: number[] = []
  const onEnd = vi.fn()
  const handle = countdown({ timers, deadline, onTick: (left) => ticks.push(left), onEnd, ...extra })
  return { ticks, onEnd, handle }
}

describe('countdown', () => {
  it('ticks at once and each second, ends once at zero, then stops', () => {
    const { ticks, onEnd } = start(START + 3000)
    expect(ticks).toEqual([3000])
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([3000, 2000])
    // Now 2999 ms have passed and 1 ms is left, which still shows as 1000; the last millisecond
    // brings zero and the end.
    vi.advanceTimersByTime(1999)
    expect(ticks).toEqual([3000, 2000, 1000])
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ticks).toEqual([3000, 2000, 1000, 0])
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(ticks).toHaveLength(4)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('shows whole seconds rounded up and flips on the second, ending at the deadline itself', () => {
    const { ticks, onEnd } = start(START + 2500)
    // 2500 ms rounds up to 3000. The display changes when exactly 2000 ms remain, so the first
    // wait is 500 ms, not a full second.
    expect(ticks).toEqual([3000])
    vi.advanceTimersByTime(499)
    expect(ticks).toEqual([3000])
    vi.advanceTimersByTime(1)
    expect(ticks).toEqual([3000, 2000])
    vi.advanceTimersByTime(2000)
    expect(ticks).toEqual([3000, 2000, 1000, 0])
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('rounded down, flips just after each whole second and still ends at the deadline itself', () => {
    const { ticks, onEnd } = start(START + 2500, { rounding: 'down' })
    expect(ticks).toEqual([2000])
    vi.advanceTimersByTime(500)
    expect(ticks).toEqual([2000])
    // At 500 ms exactly 2000 remain, which still rounds down to 2000; one millisecond later 1999
    // remain and show as 1000.
    vi.advanceTimersByTime(1)
    expect(ticks).toEqual([2000, 1000])
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([2000, 1000, 0])
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(999)
    // Zero shows from 1501 ms on, with 999 ms still to run. The deadline at 2500 ms then gives a
    // second zero tick together with the end.
    expect(ticks).toEqual([2000, 1000, 0, 0])
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('stop() ends the ticks, without an end', () => {
    const { ticks, onEnd, handle } = start(START + 10_000)
    vi.advanceTimersByTime(1000)
    handle.stop()
    vi.advanceTimersByTime(20_000)
    expect(ticks).toEqual([10_000, 9000])
    expect(onEnd).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stop() inside a tick stops it there', () => {
    const ticks: number[] = []
    const onEnd = vi.fn()
    const handle = countdown({
      timers,
      deadline: START + 5000,
      onTick: (left) => {
        ticks.push(left)
        // The first tick runs inside `countdown` itself, before `handle` is initialised, so
        // reading `handle` at 5000 would throw. By 3000 the ticks come from timers and it is set.
        if (left === 3000) handle.stop()
      },
      onEnd,
    })
    vi.advanceTimersByTime(10_000)
    expect(ticks).toEqual([5000, 4000, 3000])
    expect(onEnd).not.toHaveBeenCalled()
  })

  // The page sleeps in the background: its timers do not run while the clock moves on.
  const wakes: [name: string, asleepMs: number, shownAfterWaking: number[], ended: boolean][] = [
    ['asleep for 30 s', 30_000, [27_000], false],
    ['asleep past the deadline', 120_000, [0], true],
  ]
  it.each(wakes)('a page that wakes after being %s shows the time by the clock at its next tick', (_name, asleepMs, shown, ended) => {
    const { ticks, onEnd } = start(START + 60_000)
    vi.advanceTimersByTime(2000)
    expect(ticks).toEqual([60_000, 59_000, 58_000])
    // Moves the clock without running the timers due in between. With 58 s left, 30 s asleep and
    // one more second leave 27 s; 120 s asleep overshoots the deadline and gives 0 and the end.
    vi.setSystemTime(Date.now() + asleepMs)
    vi.advanceTimersByTime(1000)
    expect(ticks.slice(3)).toEqual(shown)
    expect(onEnd).toHaveBeenCalledTimes(ended ? 1 : 0)
  })

  const past: [name: string, deadline: number][] = [
    ['a deadline in the past', START - 5000],
    ['a deadline of now', START],
    ['a deadline that is not a number', Number.NaN],
  ]
  // The end comes synchronously, before any time is advanced, and no timer stays behind. NaN
  // counts as already over rather than reaching `onTick`.
  it.each(past)('%s ends at once', (_name, deadline) => {
    const { ticks, onEnd } = start(deadline)
    expect(ticks).toEqual([0])
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The deadline lies far before the fake system time, so reading `Date.now` would end at once.
  // Here 45 s pass on the injected clock while the timers advance only 1 s.
  it('reads the injected clock rather than Date.now', () => {
    let clock = 1_000_000
    const { ticks } = start(1_000_000 + 90_000, { now: () => clock })
    clock += 45_000
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([90_000, 45_000])
  })
})

describe('timeParts', () => {
  // A started second counts whole, so 1 ms gives 1 s. 90,061 s is 86,400 + 3,600 + 60 + 1, one of
  // each unit. Days pad to two digits but may grow to three.
  const cases: [leftMs: number, parts: [days: number, hours: number, minutes: number, seconds: number], texts: string, total: number][] = [
    [0, [0, 0, 0, 0], '00 00:00:00', 0],
    [1, [0, 0, 0, 1], '00 00:00:01', 1],
    [59_000, [0, 0, 0, 59], '00 00:00:59', 59],
    [60_000, [0, 0, 1, 0], '00 00:01:00', 60],
    [12 * 3_600_000, [0, 12, 0, 0], '00 12:00:00', 43_200],
    [86_399_000, [0, 23, 59, 59], '00 23:59:59', 86_399],
    [90_061_000, [1, 1, 1, 1], '01 01:01:01', 90_061],
    [100 * 86_400_000, [100, 0, 0, 0], '100 00:00:00', 8_640_000],
    [-3000, [0, 0, 0, 0], '00 00:00:00', 0],
    [Number.NaN, [0, 0, 0, 0], '00 00:00:00', 0],
  ]
  it.each(cases)('%d ms', (leftMs, [days, hours, minutes, seconds], texts, total) => {
    const parts = timeParts(leftMs)
    expect(parts).toMatchObject({ days, hours, minutes, seconds, totalSeconds: total })
    expect(`${parts.dd} ${parts.hh}:${parts.mm}:${parts.ss}`).toBe(texts)
  })
})

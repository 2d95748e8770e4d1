import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type CorePageDefinition, type MemoryRuntime } from '../../../test-support/memory-runtime'
import { TAB_QUIT_RULE, quitOnSecondBack } from './back'

let device: MemoryRuntime
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: 0 }))
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

/** A page whose back key follows the rule, under a page it must never go back to. */
const ruled: CorePageDefinition = {
  create(ctx) {
    ctx.rt?.app.onBack(quitOnSecondBack(ctx.core, TAB_QUIT_RULE))
    return {}
  },
}

/** Presses the back key at each time (ms from the first press) and reports what the member saw. */
async function pressAt(times: number[], options: { beforeTimers?: boolean } = {}) {
  device = createMemoryRuntime({ pages: { 'pages/below.html': { create: () => ({}) }, 'pages/ruled.html': ruled } })
  await device.open('pages/below.html', {}, { id: 'below' })
  await device.open('pages/ruled.html', {}, { id: 'ruled' })
  const start = Date.now()
  for (const at of times) {
    const wait = start + at - Date.now()
    // The clock may reach the press before the timers due at that moment have run.
    if (options.beforeTimers) vi.setSystemTime(start + at)
    else await vi.advanceTimersByTimeAsync(wait)
    expect(device.back()).toBe('handled')
    await device.settle()
  }
  return { toasts: device.toasts.length, quit: device.app.calls.some((call) => call.op === 'quit'), top: device.top()?.id }
}

describe('back twice to quit', () => {
  it.each([
    ['once: the hint only', [0], { toasts: 1, quit: false }],
    ['again under 2000 ms: quits', [0, 1999], { toasts: 1, quit: true }],
    ['again after the timer cleared the press: the hint again', [0, 2100], { toasts: 2, quit: false }],
    ['and once more within 2000 ms of that: quits', [0, 2100, 4000], { toasts: 2, quit: true }],
  ])('%s', async (_name, times, expected) => {
    const seen = await pressAt(times)
    expect(seen).toEqual({ ...expected, top: 'ruled' })
    expect(device.toasts.every((text) => text === '再按一次退出系统!')).toBe(true)
  })

  it('a second press at exactly 2000 ms, before the timer has run, does nothing', async () => {
    const seen = await pressAt([0, 2000], { beforeTimers: true })
    expect(seen).toEqual({ toasts: 1, quit: false, top: 'ruled' })
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../test-support/memory-runtime'
import { PAGES } from '@/core/page/ids'

// The four tab pages and the back key: never back to another page (above all not to the
// sign-in page that a member signed in on, still open beneath), and a second press quits.

let device: MemoryRuntime
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

const TABS = [PAGES.home, PAGES.source, PAGES.tradeList, PAGES.account]

/** A signed-in member: the sign-in page shown beneath, then every tab page opened once. */
async function signedInOnTabs() {
  device = createMemoryRuntime({
    store: { $state: JSON.stringify({ member: { member_id: '1', accountId: '2', token: 't' } }) },
    http: () => ({ status: 200, body: JSON.stringify({ result: 1, data: { num: 3 } }) }),
    pages: { [PAGES.login.href]: { create: () => ({}) } },
  })
  await device.open(PAGES.login.href, {}, { id: PAGES.login.targetId })
  for (const tab of TABS) await device.open(tab.href, {}, { id: tab.targetId, aniShow: 'fade-in' })
  await device.settle()
}

async function back() {
  const outcome = device.back()
  await device.settle()
  return outcome
}

describe('the back key on the tab pages', () => {
  it.each(TABS.map((tab) => [tab.targetId, tab] as const))('%s: once the hint, twice within 2000 ms quits', async (_id, tab) => {
    await signedInOnTabs()
    await device.open(tab.href, {}, { id: tab.targetId })
    expect(await back()).toBe('handled')
    expect(device.toasts).toEqual(['再按一次退出系统!'])
    expect(device.top()?.id).toBe(tab.targetId)
    await vi.advanceTimersByTimeAsync(1500)
    await back()
    expect(device.app.calls).toContainEqual({ op: 'quit' })
  })

  it('no number of presses leaves the tab pages for the sign-in page', async () => {
    await signedInOnTabs()
    const before = device.pages().map((p) => p.id)
    for (const tab of [...TABS, ...TABS]) {
      await device.open(tab.href, {}, { id: tab.targetId })
      for (let i = 0; i < 3; i++) {
        await back()
        await vi.advanceTimersByTimeAsync(2500)
      }
      expect(device.top()?.id).toBe(tab.targetId)
    }
    expect(device.pages().map((p) => p.id)).toEqual(before)
    expect(device.app.calls.filter((call) => call.op === 'quit')).toEqual([])
  })
})

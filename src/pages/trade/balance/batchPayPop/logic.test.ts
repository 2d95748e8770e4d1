// @vitest-environment node
// The batch-payment notice: "去付款" leads to the order list's to-pay tab, and the notice and the
// order confirmation close half a second later.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { listenerPage } from '../../../../../test-support/goods-tile'
import { CLOSE_DELAY_MS, type BatchPayPopLogic } from './logic'

let device: MemoryRuntime
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

describe('the batch-payment notice', () => {
  it.each([
    ['an order list already open on another tab', true],
    ['no order list open', false],
  ])('"去付款" with %s', async (_what, listOpen) => {
    // The clock is faked before the device exists, so the closing delay is scheduled on it and can
    // be stepped by hand.
    vi.useFakeTimers()
    device = createMemoryRuntime({ pages: { 'pages/test/page.html': listenerPage('render') } })
    await device.settle()
    const list = listOpen ? await device.open('pages/test/page.html', { index: 3 }, { id: 'account-order' }) : null
    const confirmation = await device.open('pages/test/page.html', {}, { id: 'trade-balance' })
    const notice = await device.open('pages/trade/balance/batchPayPop.html', {}, { id: 'trade-batchPayPop', aniShow: 'fade-in', styles: { background: 'transparent' } })
    // The second tap is dropped by the `leaving` flag; without it the leaving would start twice.
    notice.logic<BatchPayPopLogic>().openOrdersPage()
    notice.logic<BatchPayPopLogic>().openOrdersPage()
    await device.settle()
    const shown = device.pages().filter((page) => page.id === 'account-order')
    expect(shown).toHaveLength(1)
    expect(device.top()?.id).toBe('account-order')
    // A list that is already open keeps the extras it was opened with, index 3, and is told to
    // switch by an event; a list opened anew gets index 1 as its extra instead.
    if (list) expect([list.received, list.extras]).toEqual([[{ name: 'render', payload: { index: 1 } }], { index: 3 }])
    else expect(shown[0].extras).toEqual({ index: 1 })

    // One millisecond short of the delay both pages are still open and one more closes them, which
    // pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 1)
    expect([notice.isOpen, confirmation.isOpen]).toEqual([true, true])
    await vi.advanceTimersByTimeAsync(1)
    expect([notice.isOpen, confirmation.isOpen]).toEqual([false, false])
    // The log keeps the order and the animation of the closes: the confirmation goes first, then
    // the notice that lay over it.
    const closes = device.stackLog.flatMap((change) => (change.type === 'close' ? [`${change.page.id} ${change.animation}`] : []))
    expect(closes).toEqual(['trade-balance none', 'trade-batchPayPop none'])
  })
})

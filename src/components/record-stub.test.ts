/*
 * Opens the payment pop-up from a listening opener page in an in-memory runtime and checks that it
 * keeps its parameters. It is then left twice, first by the device's back key and then by the
 * page's own back(), and each time the opener must hear closeMask.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../test-support/memory-runtime'
import { listenerPage } from '../../test-support/goods-tile'
import type { RecordStubLogic } from './record-stub'

/**
 * Unset until the test creates it, hence the ?. in the cleanup, which also runs when creation
 * throws.
 */
let device: MemoryRuntime
afterEach(() => device?.dispose())

describe('record stubs', () => {
  it('keep their parameters and events; the payment pop-up tells its opener with closeMask when left', async () => {
    device = createMemoryRuntime({ pages: { 'pages/opener.html': listenerPage('closeMask') } })
    const opener = await device.open('pages/opener.html', {}, { id: 'balance_subpage' })
    opener.rt.pages.open({ id: 'pay-pop', url: 'pages/pay/payPop/index.html', extras: { orderId: '71', orderAmount: 12.5 } })
    await device.settle()
    const stub = device.page('pay-pop')!
    expect(stub.logic<RecordStubLogic>().extras).toEqual({ orderId: '71', orderAmount: 12.5 })
    expect(device.back()).toBe('handled')
    await device.settle()
    expect(stub.isOpen).toBe(false)
    expect(opener.received.map((e) => e.name)).toEqual(['closeMask'])

    opener.rt.pages.open({ id: 'pay-pop', url: 'pages/pay/payPop/index.html' })
    await device.settle()
    device.page('pay-pop')!.logic<RecordStubLogic>().back()
    await device.settle()
    // The opener's list spans both rounds, so the second closing adds an entry.
    expect(opener.received.map((e) => e.name)).toEqual(['closeMask', 'closeMask'])
    expect(device.page('pay-pop')).toBeNull()
  })
})

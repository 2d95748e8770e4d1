import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../test-support/memory-runtime'
import { listenerPage } from '../../test-support/goods-tile'
import type { RecordStubLogic } from './record-stub'

let device: MemoryRuntime
afterEach(() => device?.dispose())

describe('record stubs', () => {
  it('keep their parameters and events; the order confirmation tells its opener with refresh when left', async () => {
    device = createMemoryRuntime({ pages: { 'pages/opener.html': listenerPage('refresh') } })
    const opener = await device.open('pages/opener.html', {}, { id: 'goods-details' })
    opener.rt.pages.open({ id: 'trade-balance', url: 'pages/trade/balance/index.html', extras: { goodsId: '10001', buyType: 1 }, createNew: true })
    await device.settle()
    const stub = device.page('trade-balance')!
    expect(stub.logic<RecordStubLogic>().extras).toEqual({ goodsId: '10001', buyType: 1 })
    expect(device.back()).toBe('handled')
    await device.settle()
    expect(stub.isOpen).toBe(false)
    expect(opener.received.map((e) => e.name)).toEqual(['refresh'])

    opener.rt.pages.open({ id: 'trade-balance', url: 'pages/trade/balance/index.html', createNew: true })
    await device.settle()
    device.page('trade-balance')!.logic<RecordStubLogic>().back()
    await device.settle()
    expect(opener.received.map((e) => e.name)).toEqual(['refresh', 'refresh'])
    expect(device.page('trade-balance')).toBeNull()
  })
})

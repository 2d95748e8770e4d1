/*
 * Runs a record stub between two pages of an in-memory runtime: the opener logs each `refresh` it
 * receives, and the stub logs what it is told and fires `refresh` when it is left. The stub is
 * opened and left twice, first by the hardware back key and then by its own `back()`, and the
 * opener's log must grow by one each time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../test-support/memory-runtime'
import { listenerPage } from '../../../test-support/goods-tile'
import { recordStub, type RecordStubLogic } from './record-stub'

let device: MemoryRuntime
afterEach(() => device?.dispose())

describe('record stubs', () => {
  it('keep their parameters and events; one with a leave event tells its opener when left by the key or the arrow', async () => {
    device = createMemoryRuntime({ pages: { 'pages/opener.html': listenerPage('refresh'), 'pages/stub.html': recordStub(['render'], { leaveEvent: 'refresh' }) } })
    const opener = await device.open('pages/opener.html', {}, { id: 'opener' })
    opener.rt.pages.open({ id: 'stub', url: 'pages/stub.html', extras: { goodsId: '10001', buyType: 1 }, createNew: true })
    await device.settle()
    const stub = device.page('stub')!
    device.fire(stub, 'render', { index: 1 })
    await device.settle()
    expect(stub.logic<RecordStubLogic>().extras).toEqual({ goodsId: '10001', buyType: 1 })
    // Payloads are kept as JSON text, hence the string. The stub also listens for `show`, so this
    // exact list proves that none reached it.
    expect(stub.logic<RecordStubLogic>().heard).toEqual([{ event: 'render', payload: '{"index":1}' }])
    expect(device.back()).toBe('handled')
    await device.settle()
    expect(stub.isOpen).toBe(false)
    expect(opener.received.map((e) => e.name)).toEqual(['refresh'])

    opener.rt.pages.open({ id: 'stub', url: 'pages/stub.html', createNew: true })
    await device.settle()
    device.page('stub')!.logic<RecordStubLogic>().back()
    await device.settle()
    expect(opener.received.map((e) => e.name)).toEqual(['refresh', 'refresh'])
    expect(device.page('stub')).toBeNull()
  })
})

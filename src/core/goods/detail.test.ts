import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../test-support/memory-runtime'
import { plainPage } from '../../../test-support/pages'
import { openGoodsDetail } from './detail'

let device: MemoryRuntime
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

describe('openGoodsDetail', () => {
  it('closes an open goods detail with its sub-pages at once, without animation, and opens the goods alone 50 ms later', async () => {
    vi.useFakeTimers()
    device = createMemoryRuntime({ pages: { 'pages/goods/details/index.html': plainPage, 'pages/sub.html': plainPage, 'pages/list.html': plainPage } })
    await device.settle()
    const old = await device.open('pages/goods/details/index.html', { goodsId: '1', isSpike: true }, { id: 'goods-details' })
    // A sub-page hosted by the detail page closes with it.
    old.rt.pages.append(old.rt.pages.self(), { id: 'goods-info', url: 'pages/sub.html' })
    const list = await device.open('pages/list.html', {}, { id: 'list' })

    openGoodsDetail(list.ctx.core, { goodsId: '10002', isSpike: undefined })
    expect(old.isOpen).toBe(false)
    expect(device.page('goods-info')).toBeNull()
    expect(device.stackLog.filter((c) => c.type === 'close').map((c) => [c.page.id, c.animation])).toEqual([
      ['goods-info', 'none'],
      ['goods-details', 'none'],
    ])
    await vi.advanceTimersByTimeAsync(49)
    expect(device.page('goods-details')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await device.settle()
    expect(device.page('goods-details')?.extras).toEqual({ goodsId: '10002' })
  })
})

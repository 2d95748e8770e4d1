// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../test-support/memory-runtime'
import { standIn } from '../../../test-support/stand-in'
import { cancelOrder, confirmReceive } from './order'
import { OrderMessage } from '../../../test-support/stand-in-messages'

let device: MemoryRuntime
// The optional call covers a test that failed before `caller` had assigned `device`.
afterEach(() => device?.dispose())

async function caller(setup: Parameters<typeof standIn>[0] = {}) {
  const service = standIn(setup)
  device = createMemoryRuntime({
    pages: { 'pages/test/caller.html': { create: () => ({}) } },
    http: service.http,
    store: { $state: await service.storedSession('13800000001') },
  })
  await device.settle()
  const page = await device.open('pages/test/caller.html', {}, { id: 'caller' })
  const sn = (key: string) => service.db.prepare("SELECT sn FROM orders WHERE member_id = 100001 AND seed_key = ?").pluck().get(key) as string
  const status = (key: string) => service.db.prepare('SELECT status FROM orders WHERE sn = ?').pluck().get(sn(key))
  return { core: page.ctx.core, service, sn, status }
}

describe('the order library', () => {
  it('cancels and confirms: the reply\'s message, then the completion; settled on every outcome', async () => {
    const { core, sn, status } = await caller()
    const done = vi.fn()
    const settled = vi.fn()
    cancelOrder(core, sn('pay-general'), done, settled)
    confirmReceive(core, sn('recv-0'), done, settled)
    // Both calls have been started without waiting; the callbacks have run only after this.
    await device.settle()
    expect(device.toasts).toEqual([OrderMessage.cancelled, OrderMessage.confirmed])
    expect(done).toHaveBeenCalledTimes(2)
    expect(settled).toHaveBeenCalledTimes(2)
    expect([status('pay-general'), status('recv-0')]).toEqual([8, 7])
    // The exact list also fails on an extra request, so opening the page must send none.
    expect(device.http.log.map((entry) => new URL(entry.request.url).searchParams.get('orderSns'))).toEqual([sn('pay-general'), sn('recv-0')])
  })

  it('shows a refusal\'s message and a failed call\'s "加载失败", and runs no completion', async () => {
    const { core, sn } = await caller({ override: (request) => (request.url.includes('rogConfirm') ? new Error('offline') : undefined) })
    const done = vi.fn()
    const settled = vi.fn()
    cancelOrder(core, sn('send-general'), done, settled)
    // Finishing the refusal first fixes the order of the two toasts compared below.
    await device.settle()
    confirmReceive(core, sn('recv-0'), done, settled)
    await device.settle()
    expect(device.toasts).toEqual([OrderMessage.changed, '加载失败'])
    expect(done).not.toHaveBeenCalled()
    // One count comes from the refusal and one from the failed call, as `change` hands `settled`
    // to both callbacks.
    expect(settled).toHaveBeenCalledTimes(2)
  })
})

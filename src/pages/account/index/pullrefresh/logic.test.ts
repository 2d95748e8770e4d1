// @vitest-environment node
// The account tab hosts its body, whose order entries lead to the order list (an open one is
// told which tab to show first; a guest goes to sign in), and which hears `updateOrderCount`.
import { afterEach, describe, expect, it } from 'vitest'
import { PAGES } from '@/core/page/ids'
import { GUEST_MODE_KEY } from '@/core/session/sign-on'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { standIn } from '../../../../../test-support/stand-in'
import type { AccountBodyStubLogic } from './logic'

let device: MemoryRuntime
afterEach(() => device?.dispose())

async function accountTab(store: Record<string, string> = {}) {
  const service = standIn()
  device = createMemoryRuntime({ http: service.http, store: { $state: await service.storedSession('13800000001'), ...store } })
  await device.open(PAGES.account.href, {}, { id: PAGES.account.targetId, aniShow: 'fade-in' })
  await device.settle()
  return device.page(PAGES.accountPullrefresh.targetId)!
}

describe('the account tab\'s order entries', () => {
  it('are on the tab\'s body, between the header and the tab bar', async () => {
    const body = await accountTab()
    expect(body.record?.parentUid).toBe(device.page(PAGES.account.targetId)?.uid)
    expect(body.record?.styles).toEqual({ top: '44px', bottom: '51px' })
  })

  it('open the order list on their tab; an open list is told with `render` first and keeps its parameters', async () => {
    const body = await accountTab()
    const logic = body.logic<AccountBodyStubLogic>()
    logic.openOrdersPage(3)
    await device.settle()
    const list = device.page(PAGES.accountOrder.targetId)!
    expect(list.extras).toEqual({ index: 3 })
    expect(device.pages().filter((p) => p.id.startsWith('tab-subpage-')).map((p) => p.id)).toEqual(['tab-subpage-wait'])
    logic.openOrdersPage(1)
    await device.settle()
    expect(device.events.filter((e) => e.name === 'render').map((e) => [e.to?.id, e.payload])).toEqual([[PAGES.accountOrder.targetId, { index: 1 }]])
    expect(device.page(PAGES.accountOrder.targetId)?.extras).toEqual({ index: 3 })
    expect(device.top()?.id).toBe(PAGES.accountOrder.targetId)
    device.fire(body, 'updateOrderCount', {})
    await device.settle()
    expect(logic.heard).toEqual([{ event: 'updateOrderCount', payload: '{}' }])
  })

  it('send a guest to sign in', async () => {
    const body = await accountTab({ [GUEST_MODE_KEY]: '1' })
    body.logic<AccountBodyStubLogic>().openOrdersPage(0)
    await device.settle()
    expect(device.page(PAGES.accountOrder.targetId)).toBeNull()
    expect(device.page(PAGES.login.targetId)?.extras).toEqual({ isClearState: false })
  })
})

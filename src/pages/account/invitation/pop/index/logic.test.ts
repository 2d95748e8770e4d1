// @vitest-environment node
// The older invitation pop-up and the campaign article on the memory runtime.
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../../test-support/memory-runtime'
import { plainPage } from '../../../../../../test-support/pages'
import { standIn } from '../../../../../../test-support/stand-in'
import type { InvitationPopLogic } from './logic'
import type { CampaignArticleLogic } from '../../11688/index/logic'

/**
 * Drives the invitation pop-up and the campaign article through an in-memory runtime. `openPop`
 * puts the pop-up over an opener page, which it can close again, and `closeMasks` reads from the
 * runtime's event log which pages were told. Each test puts a fresh runtime into the shared
 * `device` before anything reads it, and the hook disposes of it afterwards.
 */
let device: MemoryRuntime
afterEach(() => device?.dispose())

async function openPop(openerOpen: boolean) {
  device = createMemoryRuntime({ pages: { 'pages/test/opener.html': plainPage } })
  await device.settle()
  const opener = await device.open('pages/test/opener.html', {}, { id: 'goods-index' })
  const pop = await device.open('pages/account/invitation/pop/index.html', { pageFrom: 'goods-index' }, { id: 'account-invitation-pop', styles: { background: 'transparent' } })
  await device.settle()
  // The opener goes only after the pop-up was created with its id, so `pageFrom` is still filled
  // in and it is the lookup at closing time that has to find nothing.
  if (!openerOpen) {
    opener.close()
    await device.settle()
  }
  return pop
}

/**
 * An event without a target page counts as null instead of being dropped, so it would still break
 * the comparison with an empty list.
 */
const closeMasks = () => device.events.filter((e) => e.name === 'closeMask').map((e) => e.to?.id ?? null)

describe('the older invitation pop-up', () => {
  it.each([
    ['the close area', true],
    ['the back key', true],
    ['the close area', false],
    ['the back key', false],
  ])('closes on %s, telling pageFrom only while it is open (open: %s)', async (how, openerOpen) => {
    const pop = await openPop(openerOpen)
    // 'handled' shows that the handler registered in `create` took the key; it is the same `close`
    // function that the other branch calls.
    if (how === 'the back key') expect(device.back()).toBe('handled')
    else pop.logic<InvitationPopLogic>().close()
    await device.settle()
    expect(pop.isOpen).toBe(false)
    expect(closeMasks()).toEqual(openerOpen ? ['goods-index'] : [])
  })

  it('opens the invitation page above itself from the open area and stays beneath it', async () => {
    const pop = await openPop(true)
    pop.logic<InvitationPopLogic>().open()
    await device.settle()
    expect(device.top()).toMatchObject({ id: 'account-invitation', url: 'pages/account/invitation/index/index.html', extras: {} })
    expect(pop.isOpen).toBe(true)
  })
})

describe('the campaign article', () => {
  it('shows the title and markup of "article/847.json", fetched once', async () => {
    const service = standIn()
    device = createMemoryRuntime({ http: service.http })
    await device.settle()
    const page = await device.open('pages/account/invitation/11688/index.html', {}, { id: 'account-invitation-11688' })
    await device.settle()
    const { article } = page.logic<CampaignArticleLogic>()
    expect(article.title).toBe('创业礼活动说明')
    expect(article.content).toContain('创业礼')
    // The log holds every request of the runtime, so only paths with this ending are counted.
    expect(device.http.log.map((e) => new URL(e.request.url).pathname).filter((p) => p.endsWith('article/847.json'))).toHaveLength(1)
  })

  it('stays empty when the document cannot be fetched', async () => {
    // Every request gets this 404, whatever its address, so no other source can fill the article.
    device = createMemoryRuntime({ http: () => ({ status: 404, body: '' }) })
    await device.settle()
    const page = await device.open('pages/account/invitation/11688/index.html', {}, { id: 'account-invitation-11688' })
    await device.settle()
    expect(page.logic<CampaignArticleLogic>().article).toEqual({ title: '', content: '' })
  })
})

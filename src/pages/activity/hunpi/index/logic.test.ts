// The mixed-batch landing page: its banner replaces an open campaign page with the campaign 321.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { listenerPage } from '../../../../../test-support/goods-tile'
import { bannerLink, type HunpiIndexLogic } from './logic'

/**
 * Opens the landing page on a memory device with a fake clock and follows its banner through the
 * link router, with a listener page in the place of the campaign page.
 */
let device: MemoryRuntime
beforeEach(async () => {
  vi.useFakeTimers()
  device = createMemoryRuntime({ pages: { 'pages/activity/index.html': listenerPage() } })
  await device.settle()
})
afterEach(() => {
  device.dispose()
  vi.useRealTimers()
})

describe('the mixed-batch landing page', () => {
  it('links its banner to a campaign page of the mobile site whose last "id=" names campaign 321', () => {
    // The id comes from the settings, and the `$` makes sure that nothing follows it in the link.
    expect(bannerLink()).toMatch(/activity\?id=321$/)
  })

  it('closes an open campaign page at once and opens campaign 321 as a new one 50 ms later', async () => {
    // The open page takes the id `activity-page`, since that is the id under which the router
    // looks for a campaign page to replace.
    await device.open('pages/activity/index.html', { activityId: 'other' }, { id: 'activity-page' })
    const page = await device.open('pages/activity/hunpi/index.html', {}, { id: 'pages/activity/hunpi/index.html' })
    page.logic<HunpiIndexLogic>().openBanner()
    // No time has passed yet, so the old page has to close within the tap itself. The new one
    // bears the same id, so checking any later than the 50 ms could not tell the two apart by id.
    expect(device.page('activity-page')).toBeNull()
    await vi.advanceTimersByTimeAsync(50)
    await device.settle()
    expect(device.pages().filter((p) => p.id === 'activity-page').map((p) => p.extras)).toEqual([{ activityId: '321' }])
  })
})

// @vitest-environment node
// The forced-update pop-up on the memory runtime against the in-process stand-in (its full
// package and the index that publishes it). Its screen: View.test.ts.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../test-support/memory-runtime'
import { standIn } from '../../../../test-support/stand-in'
import { plainPage } from '../../../../test-support/pages'
import type { HttpRequest, HttpResponse, JsonRecord } from '@/runtime/types'
import { settings } from '@/core/net/settings'
import { CLOSE_FORCE_UPDATE_KEY, UPDATE_FAILED_MESSAGE } from '@/core/update/check'
import { APP_VERSION, PACKAGE_VERSION } from '../../../../test-support/stand-in-messages'
import { DOWNLOADING_TEXT, type UpdatePopLogic } from './logic'

const ORIGIN = 'http://dev.localhost:8787'
const FULL_URL = `${ORIGIN}/update/app-${PACKAGE_VERSION}.apk`

let device: MemoryRuntime
// The first test fakes the date; without the return to real timers, later tests would still run on
// that day.
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

/**
 * Every field has a default. `extras` replaces the default extras whole and is not merged, so a
 * case that needs the package address has to repeat it.
 */
interface Setup {
  extras?: JsonRecord
  /** The fixed pages open under the pop-up. */
  open?: ('goods-index' | 'member-login')[]
  os?: string
  override?: (request: HttpRequest) => HttpResponse | Error | undefined
}

async function openPop(setup: Setup = {}) {
  const service = standIn({ override: setup.override })
  device = createMemoryRuntime({
    http: service.http,
    baseUrl: ORIGIN + '/',
    app: { os: setup.os ?? 'Android', runtimeVersion: '0.0.1', resourceVersion: APP_VERSION },
    pages: { 'pages/test/home.html': plainPage, 'pages/test/login.html': plainPage },
  })
  // The fixed pages open before the pop-up and so lie under it. An empty list opens none, because
  // `??` falls back only on null or undefined.
  for (const id of setup.open ?? ['goods-index', 'member-login']) {
    await device.open(id === 'goods-index' ? 'pages/test/home.html' : 'pages/test/login.html', {}, { id })
  }
  const extras = setup.extras ?? { updateInfo: '<p>发现新版本</p>', fullUpdateUrl: FULL_URL, isForceUpdate: 2 }
  const pop = await device.open('pages/updatePop/index.html', extras, { id: 'update-pop', styles: { background: 'transparent' } })
  return { pop, logic: pop.logic<UpdatePopLogic>() }
}

/**
 * The receivers' ids in the order of firing, which follows the pop-up's own list: home first, then
 * sign-in.
 */
const closeMasks = () => device.events.filter((e) => e.name === 'closeMask').map((e) => e.to?.id)

describe('forced-update pop-up: closing', () => {
  it('closes for the day with its close control, telling both fixed pages', async () => {
    // Only `Date` is faked; real timers keep running, so `settle` can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 5, 3, 14, 5))
    const { pop, logic } = await openPop()
    expect(logic.closable).toBe(true)
    logic.close()
    await device.settle()
    // Closed at 14:05, the limit is 23:59:59.000 of the same local day, kept as the text of its
    // milliseconds. Both dates are built from local parts, so the result holds in any time zone.
    expect(device.store.getItem(CLOSE_FORCE_UPDATE_KEY)).toBe(String(new Date(2024, 5, 3, 23, 59, 59, 0).getTime()))
    expect(closeMasks()).toEqual(['goods-index', 'member-login'])
    expect(pop.isOpen).toBe(false)
  })

  it.each([
    ['both pages open', ['goods-index', 'member-login'] as const, ['goods-index', 'member-login']],
    ['only the home shell open', ['goods-index'] as const, ['goods-index']],
    ['only the sign-in page open', ['member-login'] as const, ['member-login']],
  ])('closes on the back key with %s, firing closeMask at each and storing no day limit', async (_case, open, told) => {
    // Flag 1 hides the close control, yet the back key works: `back` looks only for an open fixed
    // page and never at the flag.
    const { pop } = await openPop({ open: [...open], extras: { isForceUpdate: 1, fullUpdateUrl: FULL_URL } })
    expect(device.back()).toBe('handled')
    await device.settle()
    expect(closeMasks()).toEqual(told)
    expect(pop.isOpen).toBe(false)
    expect(device.store.getItem(CLOSE_FORCE_UPDATE_KEY)).toBeNull()
  })

  it('has no close control for a flag other than 2: closing that way does nothing', async () => {
    const { pop, logic } = await openPop({ extras: { isForceUpdate: 1, fullUpdateUrl: FULL_URL } })
    expect(logic.closable).toBe(false)
    // `close` returns at its `closable` check, before it stores the day limit or tells a page.
    logic.close()
    await device.settle()
    expect(pop.isOpen).toBe(true)
    expect(device.store.getItem(CLOSE_FORCE_UPDATE_KEY)).toBeNull()
  })

  it('stays on the back key when neither fixed page is open', async () => {
    const { pop } = await openPop({ open: [] })
    // With no fixed page to tell, `back` returns before it fires or closes anything.
    device.back()
    await device.settle()
    expect(pop.isOpen).toBe(true)
    expect(closeMasks()).toEqual([])
  })
})

describe('forced-update pop-up: "立即更新"', () => {
  it('on Android downloads the full package with the waiting indicator, hands it to the runtime and stays open', async () => {
    const { pop, logic } = await openPop()
    logic.updateNow()
    await device.settle()
    // The log is compared whole. `updateNow` itself only shows the indicator; the closes come from
    // the steps that `downWgt` starts.
    expect(device.dialogs.waitingLog).toEqual([{ type: 'show', text: DOWNLOADING_TEXT }, { type: 'close' }, { type: 'close' }])
    expect(device.files.downloads.map((d) => [d.url, d.filename, d.ok])).toEqual([[FULL_URL, `_doc/update/app-${PACKAGE_VERSION}.apk`, true]])
    expect(device.app.calls.at(-1)).toEqual({ op: 'installPackage', path: `_doc/update/app-${PACKAGE_VERSION}.apk`, installed: { kind: 'full', version: PACKAGE_VERSION } })
    // Nothing more in the app: no restart prompt, no session cleared.
    expect(device.dialogs.log).toEqual([])
    expect(pop.isOpen).toBe(true)
  })

  it('closes the waiting indicator on a failed download and tells the member, who may tap again', async () => {
    let failures = 1
    const { pop, logic } = await openPop({ override: (r) => (r.url.endsWith('.apk') && failures-- > 0 ? { status: 503, body: 'busy' } : undefined) })
    logic.updateNow()
    await device.settle()
    expect(device.dialogs.waitingShown()).toBe(false)
    expect(device.toasts).toEqual([UPDATE_FAILED_MESSAGE])
    expect(pop.isOpen).toBe(true)
    // This tap downloads only because the failed run has ended and freed the single flight; a
    // flight left busy would swallow it.
    logic.updateNow()
    await device.settle()
    expect(device.files.downloads.map((d) => d.ok)).toEqual([false, true])
  })

  it('downloads once for taps while the package is coming', async () => {
    const { logic } = await openPop()
    logic.updateNow()
    // Nothing is awaited between the taps, so the second arrives while the first run is still
    // under way and is dropped.
    logic.updateNow()
    await device.settle()
    expect(device.files.downloads).toHaveLength(1)
  })

  it('on iOS opens the store page outside the app and stays open', async () => {
    const { pop, logic } = await openPop({ os: 'iOS' })
    logic.updateNow()
    await device.settle()
    // The whole call list is compared, so an install attempt beside the store page would fail
    // here.
    expect(device.app.calls).toEqual([{ op: 'openExternal', url: settings.config_new.b2bios }])
    expect(device.files.downloads).toEqual([])
    expect(pop.isOpen).toBe(true)
  })
})

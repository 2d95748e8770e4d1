// @vitest-environment node
// The update check on the memory runtime against the in-process stand-in, which serves the
// manifest, the packages and the index that publishes their digests.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../test-support/memory-runtime'
import { json, standIn } from '../../../test-support/stand-in'
import { plainPage } from '../../../test-support/pages'
import type { HttpRequest, HttpResponse } from '@/runtime/types'
import { endOfLocalDay } from '@/core/page/statistics'
import { APP_VERSION, NO_UPDATE, PACKAGE_VERSION, type UpdateOffer } from '../../../test-support/stand-in-messages'
import { CLOSE_FORCE_UPDATE_KEY, UPDATE_DONE_MESSAGE, UPDATE_FAILED_MESSAGE, UPDATING_HOLD_MS, UPDATING_KEY, checkUpdate } from './check'

/**
 * The memory runtime gets this origin as its base address and the package addresses below are
 * built on it, so the download expectations can compare whole addresses.
 */
const ORIGIN = 'http://dev.localhost:8787'
/**
 * Given as the runtime version, it makes the full package newer; the resource version stays at
 * APP_VERSION unless a test changes it.
 */
const OLDER = '0.0.1'
/**
 * Kept as text, not as an object, so a test can show that a session was left untouched by
 * comparing the stored string exactly.
 */
const SESSION = JSON.stringify({ member: { member_id: '100001', accountId: '500001', token: 't' } })

let device: MemoryRuntime
// Two tests below fake the clock; restoring it here, and not at their end, keeps the faked date
// from leaking into the next test even when an assertion throws.
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

interface Setup {
  /**
   * Merged over NO_UPDATE, so a test names only the fields in which its manifest differs from one
   * that offers nothing.
   */
  offer?: Partial<UpdateOffer>
  app?: { os?: string; resourceVersion?: string; runtimeVersion?: string }
  /** Answers some requests in place of the stand-in. */
  override?: (request: HttpRequest) => HttpResponse | Error | undefined
  /** The page the check runs on. */
  pageId?: string
  /**
   * With false, an alert stays pending until the test answers it, which lets the test look at the
   * state between the finished installation and the restart.
   */
  autoCloseAlerts?: boolean
}

/**
 * Prepares the device, the page and the recorder but runs no check, so a test can still change the
 * clock or the store, or open a second page, before the first one.
 */
async function start(setup: Setup = {}) {
  const service = standIn({ settings: { update: { ...NO_UPDATE, ...setup.offer } }, override: setup.override })
  device = createMemoryRuntime({
    http: service.http,
    baseUrl: ORIGIN + '/',
    store: { $state: SESSION },
    app: { resourceVersion: APP_VERSION, runtimeVersion: APP_VERSION, ...setup.app },
    autoCloseAlerts: setup.autoCloseAlerts,
    pages: { 'pages/test/host.html': plainPage },
  })
  // The default id is one of the pages on which the pop-up may open, so tests about versions,
  // flags and the closed day are not decided by the page rule.
  const page = await device.open('pages/test/host.html', {}, { id: setup.pageId ?? 'goods-index' })
  // Collects every callback in order: an empty list means the callback never ran, which differs
  // from a single false.
  const answers: boolean[] = []
  const check = async () => {
    // Each call passes the same core context, so `updateOf` hands back the same copy of `update`,
    // with its last manifest fields and its `installing` mark, for repeated checks.
    checkUpdate(page.ctx.core, (updating) => answers.push(updating))
    await device.settle()
  }
  return { device, page, answers, check }
}

/** The forced-update pop-ups opened, with their parameters. */
const popUps = (d: MemoryRuntime) =>
  d.stackLog.flatMap((c) => (c.type === 'create' && c.page.id === 'update-pop' ? [{ ...c.page.extras, styles: c.page.styles }] : []))

/** A manifest answered in place of the stand-in's, with the package addresses of the stand-in. */
function manifest(fields: string[], content = '<p>新版本</p>') {
  // Answers the manifest request alone; undefined lets other requests through to the service. The
  // position in `fields` decides the meaning, because the check splits the joined text at its
  // commas, so no field may contain one.
  return (request: HttpRequest) => (request.url.endsWith('/article/appUpdate.json') ? json({ content, description: fields.join(',') }) : undefined)
}

/**
 * The last path part of this address becomes the local file name, so the download is expected at
 * "_doc/update/app-" plus the version and ".wgt".
 */
const RESOURCE_URL = `${ORIGIN}/update/app-${PACKAGE_VERSION}.wgt`
const FULL_URL = `${ORIGIN}/update/app-${PACKAGE_VERSION}.apk`

describe('update check: the resource package', () => {
  it('downloads the newer package, installs it, clears the session before the restart prompt when field 6 asks, then restarts', async () => {
    const { device, answers, check } = await start({ offer: { resource: true, clearSession: true }, autoCloseAlerts: false })
    await check()
    // True is reported once the download has started and does not wait for the installation or the
    // member's answer.
    expect(answers).toEqual([true])
    expect(device.files.downloads.map((d) => [d.url, d.filename, d.ok])).toEqual([[RESOURCE_URL, `_doc/update/app-${PACKAGE_VERSION}.wgt`, true]])
    // Comparing the whole call list also proves that no restart has been asked for yet.
    expect(device.app.calls).toEqual([{ op: 'installPackage', path: `_doc/update/app-${PACKAGE_VERSION}.wgt`, installed: { kind: 'resource', version: PACKAGE_VERSION } }])
    // The prompt is up: the session is already gone, the restart waits for the member.
    expect(device.dialogs.pending().map((d) => d.message)).toEqual([UPDATE_DONE_MESSAGE])
    // `installWgt` writes "{}" before it awaits the alert, so the session is gone even if the
    // member never answers the prompt.
    expect(device.store.getItem('$state')).toBe('{}')
    // Answering resolves the alert that `installWgt` is waiting on; only then does it go on to the
    // restart.
    device.dialogs.pending()[0].answer(undefined)
    await device.settle()
    expect(device.app.calls.at(-1)).toEqual({ op: 'restart' })
    expect(device.dialogs.waitingShown()).toBe(false)
  })

  it.each([
    ['0', '0'],
    ['empty', ''],
  ])('keeps the session with field 6 %s', async (_case, flag) => {
    // The flag is the seventh entry, position 6. Both "0" and an empty text become the number 0 in
    // `numberOf`, and only a value other than 0 clears the session.
    const { device, check } = await start({ override: manifest([PACKAGE_VERSION, RESOURCE_URL, '', '0', '', '', flag]) })
    await check()
    expect(device.store.getItem('$state')).toBe(SESSION)
    expect(device.dialogs.log.map((d) => d.message)).toEqual([UPDATE_DONE_MESSAGE])
    expect(device.app.calls.at(-1)).toEqual({ op: 'restart' })
  })

  // The resource branch returns before the force flag is read, so one check never does both; the
  // full update has to wait for a check that finds the resource version current.
  it('installs the resource package alone when the runtime is older too; the next check offers the full update', async () => {
    const { device, answers, check } = await start({ offer: { resource: true, full: true }, app: { runtimeVersion: OLDER } })
    await check()
    expect(answers).toEqual([true])
    expect(popUps(device)).toEqual([])
    // The installed package raised the resource version: the same manifest now offers the full update.
    await check()
    // On the second check the resource version equals PACKAGE_VERSION, which is not newer, so the
    // check moves on to the runtime and reports false even though it opens the pop-up.
    expect(answers).toEqual([true, false])
    expect(device.files.downloads).toHaveLength(1)
    expect(popUps(device)).toEqual([
      { updateInfo: expect.stringContaining(PACKAGE_VERSION), fullUpdateUrl: FULL_URL, isForceUpdate: 2, styles: { background: 'transparent' } },
    ])
    expect(device.stackLog.find((c) => c.type === 'show' && c.page.id === 'update-pop')).toMatchObject({ animation: 'fade-in' })
  })

  it('calls back false and does nothing more when no package is newer; nothing at all without a manifest', async () => {
    const none = await start()
    await none.check()
    expect(none.answers).toEqual([false])
    expect(none.device.files.downloads).toEqual([])

    // Three ways to have no usable manifest: an error status, valid JSON without a `description`,
    // and a failed connection. The offer still holds a newer package, so the silence comes from
    // the manifest alone.
    for (const answer of [{ status: 404, body: 'no' }, json({ content: 'x' }), new Error('offline')]) {
      const { device, answers, check } = await start({ offer: { resource: true }, override: (r) => (r.url.endsWith('appUpdate.json') ? answer : undefined) })
      await check()
      expect(answers).toEqual([])
      expect(device.files.downloads).toEqual([])
      // The failure message is kept for a member who was already told that an update was coming,
      // which has not happened here.
      expect(device.toasts).not.toContain(UPDATE_FAILED_MESSAGE)
    }
  })

  // Failures at different steps must end alike: a status other than 200 stops `downWgt`, a changed
  // package is refused by the installation, and an empty address still counts as a newer version,
  // so the callback hears true first.
  it.each([
    ['a download answered 503', { offer: { resource: true }, override: (r: HttpRequest) => (r.url.endsWith('.wgt') ? { status: 503, body: 'busy' } : undefined) }],
    [
      'a package changed on the way',
      { offer: { resource: true }, override: (r: HttpRequest) => (r.url.endsWith('.wgt') ? json({ format: 'app-package/1', kind: 'resource', version: '9.9.9' }) : undefined) },
    ],
    ['a manifest without the package\'s address', { override: manifest([PACKAGE_VERSION, '', '', '0', '', '', '1']) }],
  ])('tells the member of %s, keeps the session and does not restart', async (_case, setup: Setup) => {
    const { device, answers, check } = await start(setup)
    await check()
    expect(answers).toEqual([true])
    expect(device.toasts).toEqual([UPDATE_FAILED_MESSAGE])
    // The last row asks for clearing with field 6 set to 1, yet the session stays, because
    // clearing comes only after a successful installation.
    expect(device.store.getItem('$state')).toBe(SESSION)
    expect(device.app.calls.filter((c) => c.op === 'restart')).toEqual([])
    // The resource version has not moved, so a later check can find the same package again once
    // the claim has passed.
    await expect(device.entry.rt.app.resourceVersion()).resolves.toBe(APP_VERSION)
  })

  it('starts one download when the check runs again while the package is still coming', async () => {
    const { device, page, answers } = await start({ offer: { resource: true } })
    // Neither call is awaited, so both checks are under way together on one page. The first to
    // read the manifest sets `installing`; the second skips the download but still reports true.
    checkUpdate(page.ctx.core, (u) => answers.push(u))
    checkUpdate(page.ctx.core, (u) => answers.push(u))
    await device.settle()
    expect(answers).toEqual([true, true])
    expect(device.files.downloads).toHaveLength(1)
    expect(device.dialogs.log.map((d) => d.message)).toEqual([UPDATE_DONE_MESSAGE])
  })

  it('two pages finding the package at once (the launch page and the home shell): one download, one prompt', async () => {
    const { device, page, answers } = await start({ offer: { resource: true }, autoCloseAlerts: false })
    // A second page has its own context and so its own `installing` mark; only the claim in the
    // store can keep it from fetching the same package.
    const other = await device.open('pages/test/host.html', {}, { id: 'guide', createNew: true })
    checkUpdate(page.ctx.core, (u) => answers.push(u))
    checkUpdate(other.ctx.core, (u) => answers.push(u))
    await device.settle()
    expect(answers).toEqual([true, true])
    expect(device.files.downloads).toHaveLength(1)
    expect(device.dialogs.pending().map((d) => d.message)).toEqual([UPDATE_DONE_MESSAGE])
    expect(device.app.calls.filter((c) => c.op === 'restart')).toEqual([])
  })

  it('a package that failed is told once: a page checking just after leaves it alone, a check five minutes later tries again', async () => {
    // Only Date is faked; real timers keep running, so `settle` can still finish its work.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { device, page } = await start({ offer: { resource: true }, override: (r) => (r.url.endsWith('.wgt') ? { status: 503, body: 'busy' } : undefined) })
    const other = await device.open('pages/test/host.html', {}, { id: 'guide', createNew: true })
    checkUpdate(page.ctx.core)
    await device.settle()
    // The failed download has cleared `installing` on the first page, but its claim stays in the
    // store, so this page neither downloads nor shows a second toast.
    checkUpdate(other.ctx.core)
    await device.settle()
    expect(device.files.downloads).toHaveLength(1)
    expect(device.toasts).toEqual([UPDATE_FAILED_MESSAGE])
    // The clock lands exactly on the end of the claim, 300000 ms after it was made. The claim
    // holds only while the time is below that end, so the package is free again at this very
    // moment.
    vi.setSystemTime(Date.now() + UPDATING_HOLD_MS)
    checkUpdate(other.ctx.core)
    await device.settle()
    expect(device.files.downloads).toHaveLength(2)
    expect(JSON.parse(device.store.getItem(UPDATING_KEY) ?? '{}')).toMatchObject({ url: RESOURCE_URL })
  })
})

describe('update check: the full update', () => {
  it.each([
    ['goods-index', true],
    ['index-pullrefresh', true],
    ['source-index', true],
    ['trade-index', false],
    ['account-index', false],
    ['member-login', false],
  ])('on %s offers the pop-up: %s', async (pageId, offered) => {
    const { device, answers, check } = await start({ offer: { full: true }, app: { runtimeVersion: OLDER }, pageId })
    await check()
    // False speaks of the resource package only, so it is the same whether or not the page allowed
    // the pop-up.
    expect(answers).toEqual([false])
    expect(popUps(device)).toHaveLength(offered ? 1 : 0)
  })

  // In each row the other platform's field would give the opposite result, so reading the wrong
  // position fails the test. Field 0 is empty, which keeps the resource branch out of the way.
  it.each([
    ['Android', 'field 5', ['', '', FULL_URL, '1', '0.0.1', PACKAGE_VERSION, ''], 1],
    ['Android', 'field 5, not newer', ['', '', FULL_URL, '1', PACKAGE_VERSION, APP_VERSION, ''], 0],
    ['iOS', 'field 4', ['', '', FULL_URL, '1', PACKAGE_VERSION, '0.0.1', ''], 1],
    ['iOS', 'field 4, empty', ['', '', FULL_URL, '1', '', PACKAGE_VERSION, ''], 0],
  ])('on %s compares %s with the runtime', async (os, _case, fields, opened) => {
    const { device, check } = await start({ override: manifest(fields), app: { os } })
    await check()
    expect(popUps(device)).toHaveLength(opened)
    if (opened) expect(popUps(device)[0]).toMatchObject({ isForceUpdate: 1, fullUpdateUrl: FULL_URL })
  })

  // "0" and "-1" are not above 0, while "x" and the empty text count as 0. Both platform fields
  // are newer than the runtime, so the flag alone holds the pop-up back.
  it.each(['0', '-1', 'x', ''])('offers nothing with force flag "%s"', async (flag) => {
    const { device, check } = await start({ override: manifest(['', '', FULL_URL, flag, PACKAGE_VERSION, PACKAGE_VERSION, '']), app: { runtimeVersion: OLDER } })
    await check()
    expect(popUps(device)).toEqual([])
  })

  it('stays closed for the day the member closed it, until 23:59:59.000 has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 3 June at 9:30 local time; the end of the day is also
    // reckoned in local time.
    const closedAt = new Date(2024, 5, 3, 9, 30).getTime()
    vi.setSystemTime(closedAt)
    const { device, page, check } = await start({ offer: { full: true }, app: { runtimeVersion: OLDER } })
    page.rt.store.setItem(CLOSE_FORCE_UPDATE_KEY, String(endOfLocalDay(closedAt)))
    await check()
    // Exactly the stored time: the comparison includes equality, so the pop-up is still held back
    // here and opens one millisecond later.
    vi.setSystemTime(new Date(2024, 5, 3, 23, 59, 59, 0))
    await check()
    expect(popUps(device)).toEqual([])
    vi.setSystemTime(new Date(2024, 5, 3, 23, 59, 59, 1))
    await check()
    expect(popUps(device)).toHaveLength(1)
  })
})

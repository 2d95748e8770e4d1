/*
 * Runs a memory runtime through the services a page would call, then checks both what the caller
 * gets back and what the device recorded. Each test puts a fresh runtime in the shared `device`,
 * whose logs and switches it uses directly, while the calls under test go through the page's `rt`.
 * The HTTP handler given at creation decides what a download brings. The hook after each test
 * disposes of the runtime and restores the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../test-support/memory-runtime'
import type { Runtime } from '@/runtime/types'
import { sha256Hex } from '@/runtime/packages'

// The memory runtime's download folder, gallery and clipboard: real GETs through its HTTP,
// recorded, and each refusable by the test.

let device: MemoryRuntime
afterEach(() => {
  device?.dispose()
  // Only the page move test fakes the clock; left faked, it would stall timers in whatever test
  // runs next.
  vi.useRealTimers()
})

function start(): Runtime {
  device = createMemoryRuntime({
    baseUrl: 'http://shop.test/',
    http: (request) => {
      const path = new URL(request.url).pathname
      // Two kinds of failure: here an answer arrives with a bad status, while the next path
      // throws, so no answer comes at all.
      if (path === '/gone.png') return { status: 404, body: 'not found' }
      if (path === '/cut.png') throw new Error('connection reset')
      // The body names the path, so a test can tell which address a stored file came from.
      return { status: 200, body: `picture at ${path}` }
    },
  })
  return device.entry.rt
}

describe('memory download folder and gallery', () => {
  it('keeps a downloaded file under the caller\'s name and lets the gallery store it', async () => {
    const rt = start()
    const file = await rt.downloader.download({ url: '/pic/a.png', filename: '_downloads/image-1.png' })
    expect(file).toEqual({ path: '_downloads/image-1.png', status: 200 })
    // The relative address was resolved against `baseUrl` before the request was sent.
    expect(device.http.log.at(-1)?.request).toMatchObject({ method: 'GET', url: 'http://shop.test/pic/a.png' })
    expect(device.files.folder.get('_downloads/image-1.png')).toBe('picture at /pic/a.png')
    await rt.media.saveToGallery(file.path)
    expect(device.files.gallery).toEqual(['_downloads/image-1.png'])
  })

  it('fails on a status that is not a success and without an answer; the gallery refuses what never arrived', async () => {
    const rt = start()
    await expect(rt.downloader.download({ url: '/gone.png', filename: 'a' })).rejects.toThrow('HTTP 404')
    await expect(rt.downloader.download({ url: '/cut.png', filename: 'b' })).rejects.toThrow()
    // A download is recorded before its request goes out, so failures are listed too. The 404 has
    // its status noted before the rejection; the broken connection never gets that far and leaves
    // it undefined.
    expect(device.files.downloads.map((d) => [d.status, d.ok])).toEqual([
      [404, false],
      [undefined, false],
    ])
    await expect(rt.media.saveToGallery('a')).rejects.toThrow('No file a')
    // A picture of the image tools is the device's file too.
    device.media.files.set('_www/share.png', { type: 'image/jpeg', width: 500, height: 500 })
    await rt.media.saveToGallery('_www/share.png')
    expect(device.files.gallery).toEqual(['_www/share.png'])
    device.files.gallery.length = 0
    expect(device.files.gallery).toEqual([])
  })

  it('refuses as often as the test says, each service on its own', async () => {
    const rt = start()
    // One refusal is used up by the first download, so the second succeeds. Without a count, as
    // for the gallery below, the refusals last until `heal`.
    device.files.fail('download', 1)
    device.files.fail('gallery')
    await expect(rt.downloader.download({ url: '/x.png', filename: 'x' })).rejects.toThrow('refuses')
    const file = await rt.downloader.download({ url: '/x.png', filename: 'x' })
    await expect(rt.media.saveToGallery(file.path)).rejects.toThrow('refuses')
    await expect(rt.media.saveToGallery(file.path)).rejects.toThrow('refuses')
    device.files.heal('gallery')
    await rt.media.saveToGallery(file.path)
    expect(device.files.gallery).toEqual(['x'])
  })

  it('records copied texts, and can refuse them', async () => {
    const rt = start()
    await rt.clipboard.setText('每日坚果')
    expect(await rt.clipboard.getText()).toBe('每日坚果')
    device.files.fail('clipboard', 1)
    await expect(rt.clipboard.setText('later')).rejects.toThrow()
    // The refused text never reached the list, so the earlier one is still the last and is what
    // `getText` would return.
    expect(device.files.clipboard).toEqual(['每日坚果'])
  })
})

describe('memory package installation', () => {
  const PACKAGE = JSON.stringify({ format: 'app-package/1', kind: 'resource', version: '2.9.72' })

  async function serving(body: string) {
    // The published digest is taken from PACKAGE whatever `body` is served, so a test passes
    // another body to get a mismatch.
    const index = { packages: [{ path: '/update/app.wgt', kind: 'resource', version: '2.9.72', sha256: await sha256Hex(new TextEncoder().encode(PACKAGE)) }] }
    device = createMemoryRuntime({
      baseUrl: 'http://shop.test/',
      app: { resourceVersion: '2.9.71' },
      http: (request) => {
        const path = new URL(request.url).pathname
        if (path === '/update/packages.json') return { status: 200, body: JSON.stringify(index) }
        return { status: 200, body }
      },
    })
    const rt = device.entry.rt
    const file = await rt.downloader.download({ url: '/update/app.wgt', filename: '_doc/update/app.wgt' })
    return { rt, file }
  }

  it('installs the published package and reports its version from then on', async () => {
    const { rt, file } = await serving(PACKAGE)
    await rt.app.installPackage(file.path)
    await expect(rt.app.resourceVersion()).resolves.toBe('2.9.72')
    expect(device.app.calls).toEqual([{ op: 'installPackage', path: '_doc/update/app.wgt', installed: { kind: 'resource', version: '2.9.72' } }])
  })

  it('refuses a package that differs from the published one, and a file never downloaded', async () => {
    // Only the served body says 9.9.9; the index still lists 2.9.72 with the digest of the
    // original text.
    const { rt, file } = await serving(PACKAGE.replace('2.9.72', '9.9.9'))
    await expect(rt.app.installPackage(file.path)).rejects.toThrow('digest differs')
    await expect(rt.app.installPackage('_doc/update/none.wgt')).rejects.toThrow('no downloaded file')
    await expect(rt.app.resourceVersion()).resolves.toBe('2.9.71')
    // Refused installations are logged as well, with null for `installed`.
    expect(device.app.calls.map((call) => call.op === 'installPackage' && call.installed)).toEqual([null, null])
  })
})

describe('memory page moves', () => {
  it('ends a timed move on the clock, an immediate one at once', async () => {
    // Faked before the move starts, so that its timer runs on the clock the test advances.
    vi.useFakeTimers()
    device = createMemoryRuntime({ pages: { 'pages/p.html': { create: () => ({}) } } })
    const parent = await device.open('pages/p.html', {}, { id: 'p' })
    const sub = parent.rt.pages.append(parent.rt.pages.self(), { id: 's', url: 'pages/s.html' })
    let ended = false
    // Not awaited, since the move can end only once the clock is advanced below: at 299 ms it is
    // still pending, and 1 ms more completes the 300.
    void parent.rt.pages.moveTo(sub, '100%', 300).then(() => void (ended = true))
    await vi.advanceTimersByTimeAsync(299)
    expect(ended).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(ended).toBe(true)
    expect(device.page('s')?.record?.left).toBe('100%')
    // Without a duration the move can be awaited with the clock standing still, and it is logged
    // as 0 ms.
    await parent.rt.pages.moveTo(sub, '0%')
    expect(device.stackLog.filter((c) => c.type === 'move').map((c) => c.type === 'move' && [c.left, c.durationMs])).toEqual([
      ['100%', 300],
      ['0%', 0],
    ])
  })
})

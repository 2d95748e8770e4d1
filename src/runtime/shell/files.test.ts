/*
 * Checks the download folder and gallery of `DeviceFiles` against a fake page window and a spied
 * anchor click. Each test builds its own `DeviceFiles` on the test environment's `window`, which
 * supplies the timers and the document, while the page window passed to `download` supplies only
 * the base address and `fetch`. Downloads come before the gallery calls that rely on them, and
 * `log` is read last because it keeps the records in call order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DeviceFiles } from './files'

// The browser's download folder: a GET that fails on a status that is not a success, a file
// handed to the browser as a download under its own name.

function pageWindow(answer: (url: string) => Response | Promise<Response>): Window {
  // The async wrapper turns a plain `Response` into a promise and lets a rejected answer reject
  // `fetch` itself, as a lost connection does.
  return { location: { href: 'http://dev.localhost:8787/pages/goods/details/spec.html' }, fetch: vi.fn(async (url: string) => answer(url)) } as unknown as Window
}

// The click spies sit on the shared anchor prototype, so one left in place would reach into the
// next test.
afterEach(() => vi.restoreAllMocks())

describe('device download folder', () => {
  it('downloads a page-relative address under the given name and hands it to the browser as a file', async () => {
    const files = new DeviceFiles(window)
    const page = pageWindow(() => new Response('<svg/>', { status: 200 }))
    const clicked: { href: string; download: string }[] = []
    // A `function` rather than an arrow, since `this` has to be the link that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    const file = await files.download({ url: '/images/goods/1/1.svg', filename: '_downloads/image-7.svg' }, page)
    expect(file).toEqual({ path: '_downloads/image-7.svg', status: 200 })
    expect(page.fetch).toHaveBeenCalledWith('http://dev.localhost:8787/images/goods/1/1.svg', expect.objectContaining({ method: 'GET' }))
    await files.saveToGallery(file.path)
    expect(clicked).toHaveLength(1)
    expect(clicked[0].download).toBe('image-7.svg')
    expect(clicked[0].href).toMatch(/^blob:/)
    expect(files.log.map((r) => [r.op, r.ok])).toEqual([
      ['download', true],
      ['gallery', true],
    ])
  })

  it('fails a download answered 404 or without a connection, and the gallery refuses a file that never arrived', async () => {
    const files = new DeviceFiles(window)
    await expect(files.download({ url: '/x.png', filename: 'x' }, pageWindow(() => new Response('no', { status: 404 })))).rejects.toThrow('HTTP 404')
    await expect(files.download({ url: '/y.png', filename: 'y' }, pageWindow(() => Promise.reject(new TypeError('Failed to fetch'))))).rejects.toThrow()
    await expect(files.saveToGallery('x')).rejects.toThrow('No file x')
    // Records are pushed before the work starts, so failures are logged too; status stays
    // undefined when `fetch` rejects before any reply.
    expect(files.log.map((r) => [r.op, r.status, r.ok])).toEqual([
      ['download', 404, false],
      ['download', undefined, false],
      ['gallery', undefined, false],
    ])
  })
})

describe('download progress and the device\'s other files', () => {
  it('tells the bytes as they arrive, and the gallery takes a picture of the image tools as well', async () => {
    const pictures = new Map([['_www/share.png', new Blob(['jpeg'])]])
    // The second argument is asked only for paths the download folder does not hold.
    const files = new DeviceFiles(window, (path) => pictures.get(path))
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array(3))
        controller.enqueue(new Uint8Array(5))
        controller.close()
      },
    })
    const page = pageWindow(() => new Response(body, { status: 200, headers: { 'content-length': '8' } }))
    const progress: [number, number][] = []
    await files.download({ url: '/update/app-0.1.1.wgt', filename: '_doc/update/app-0.1.1.wgt' }, page, (received, total) => progress.push([received, total]))
    // The first call comes before any read; then 3 and 3 + 5 = 8 bytes, with the total kept
    // because 8 never falls below the bytes received.
    expect(progress).toEqual([
      [0, 8],
      [3, 8],
      [8, 8],
    ])
    expect(files.file('_doc/update/app-0.1.1.wgt')?.size).toBe(8)
    expect(files.source('_doc/update/app-0.1.1.wgt')).toBe('http://dev.localhost:8787/update/app-0.1.1.wgt')
    await files.saveToGallery('_www/share.png')
    expect(files.log.at(-1)).toMatchObject({ op: 'gallery', subject: '_www/share.png', ok: true })
  })
})

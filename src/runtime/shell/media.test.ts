/*
 * Drives DeviceMedia by acting as the user on the file input it adds to the document. A pick or
 * capture runs up to that input without a pause, so a test holds the promise, finds the input,
 * answers it with an event and then awaits. Pictures live in a map of the instance, so a path from
 * a pick has to be used on that same instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DeviceMedia } from './media'

// The file choosers and the faults a test asks for; the canvas work runs in the browser tests.

function chooser(kind: 'camera' | 'gallery'): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`input[data-device="${kind}"]`)
  if (!input) throw new Error(`no ${kind} input`)
  return input
}

/**
 * The own property hides the input's `files` getter and has to be in place before the event,
 * because the change listener reads it at once. It cannot be defined twice on one input, but each
 * pick creates a new one.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
}

// An input left unanswered would stay in the body, and chooser() takes the first match.
afterEach(() => document.body.replaceChildren())

describe('camera and gallery of the browser shell', () => {
  it('asks the camera with the capture hint and the gallery without, one picture, and answers a cancel with nothing', async () => {
    const media = new DeviceMedia(window)
    const shot = media.captureImage()
    const camera = chooser('camera')
    expect(camera.accept).toBe('image/*')
    expect(camera.hasAttribute('capture')).toBe(true)
    camera.dispatchEvent(new Event('cancel'))
    expect(await shot).toBeNull()

    const pick = media.pickImages(1)
    const gallery = chooser('gallery')
    expect(gallery.hasAttribute('capture')).toBe(false)
    expect(gallery.multiple).toBe(false)
    choose(gallery, [])
    expect(await pick).toEqual([])
    // The chooser leaves the document once answered.
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  it('keeps a chosen picture under a local path that resolves', async () => {
    const media = new DeviceMedia(window)
    const pick = media.pickImages(1)
    choose(chooser('gallery'), [new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' })])
    const [picked] = await pick
    // The extension follows the file's type, not its name.
    expect(picked.path).toMatch(/\.png$/)
    expect(media.file(picked.path)?.size).toBe(3)
    expect(await media.resolveLocalFile(picked.path)).toBe(picked.path)
    await expect(media.resolveLocalFile('_doc/none.jpg')).rejects.toMatchObject({ message: '文件不存在' })
  })

  it('fails the next call of a kind as a test asked, once', async () => {
    const media = new DeviceMedia(window)
    // Both faults are stored together and each waits for a call of its own kind, so the order of
    // the next two calls does not matter.
    media.fail({ gallery: { code: 8, message: 'no access' }, camera: { code: -1, message: 'broken' } })
    await expect(media.pickImages(1)).rejects.toEqual({ code: 8, message: 'no access' })
    await expect(media.captureImage()).rejects.toEqual({ code: -1, message: 'broken' })
    // Only once: the next pick opens the chooser again.
    const pick = media.pickImages(1)
    choose(chooser('gallery'), [new File(['x'], 'b.jpg', { type: 'image/jpeg' })])
    const [picked] = await pick

    media.fail({ captureFile: { code: -1, message: 'unreadable' }, compressor: true })
    await expect(media.resolveLocalFile(picked.path)).rejects.toMatchObject({ message: 'unreadable' })
    // The compressor fault is thrown before the file is looked up or decoded, so no canvas is
    // needed here.
    await expect(media.compress(picked.path, 640)).rejects.toMatchObject({ message: '压缩失败' })
  })
})

describe('uploader of the browser shell', () => {
  it('posts a FormData with the parts in order and leaves out the headers a browser may not set', async () => {
    const fetch = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response('{"result":1}', { status: 200 }))
    // An own `fetch` on an object that inherits from window catches the upload, while `document`
    // still comes from the real one.
    const win = Object.create(window, { fetch: { value: fetch } }) as Window
    const media = new DeviceMedia(win)
    const pick = media.pickImages(1)
    choose(chooser('gallery'), [new File(['jpeg'], 'c.jpg', { type: 'image/jpeg' })])
    const [picked] = await pick
    const reply = await media.uploader().upload({
      url: 'http://dev.localhost/api/v2/base/uploadImg',
      headers: { 'Content-Type': 'multipart/form-data', Host: 'api.example', 'User-Agent': 'Mozilla/5.0 (Windows NT 10.0; WOW64)', 'X-Kept': '1' },
      parts: [
        { name: 'files', file: picked.path },
        { name: 'appkey', value: 'k' },
        { name: 'timestamp', value: '1' },
      ],
    })
    expect(reply).toEqual({ status: 200, body: '{"result":1}' })
    const init = fetch.mock.calls[0][1]
    expect(init?.method).toBe('POST')
    // Names are compared in lower case, so three of the four headers are dropped.
    expect(init?.headers).toEqual({ 'X-Kept': '1' })
    const form = init?.body as FormData
    expect([...form.keys()]).toEqual(['files', 'appkey', 'timestamp'])
    // Four bytes are the content 'jpeg': the stored picture was sent, not its path.
    expect((form.get('files') as File).size).toBe(4)
  })
})

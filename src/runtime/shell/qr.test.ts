/*
 * Runs the QR generator with the real encoder and checks its output: a repeatable PNG data URL of
 * the requested width, and a rejection for texts it cannot encode.
 */
import { describe, expect, it } from 'vitest'
import { QR_MAX_TEXT, qrImage } from './qr'

describe('the QR image generator', () => {
  it('draws a PNG of the asked width for each text, the same text the same image', async () => {
    const qr = qrImage()
    const a = await qr.toDataUrl('https://dev.localhost/invite?code=A1', 200)
    const b = await qr.toDataUrl('https://dev.localhost/invite?code=B2', 200)
    expect(a).toMatch(/^data:image\/png;base64,/)
    expect(a).not.toBe(b)
    expect(await qr.toDataUrl('https://dev.localhost/invite?code=A1', 200)).toBe(a)
    const png = Buffer.from(a.split(',')[1] ?? '', 'base64')
    // The IHDR chunk holds the width at bytes 16 to 19.
    expect(png.readUInt32BE(16)).toBe(200)
  })

  it.each([
    ['an empty text', ''],
    ['a text longer than a code holds', 'x'.repeat(QR_MAX_TEXT + 1)],
  ])('refuses %s', async (_, text) => {
    // `toDataUrl` is async, so its length and emptiness checks surface as rejections, not
    // synchronous throws. The long case is 2954 characters, one over the limit.
    await expect(qrImage().toDataUrl(text, 200)).rejects.toThrow()
  })
})

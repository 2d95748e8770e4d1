// The device's QR-code image generator: text in, a PNG data: URL out. The encoder is loaded the
// first time a page asks for a code, so no page start pays for it.

import type { QrImage } from '@/runtime/types'

/** Texts longer than a QR code holds at the lowest correction level are refused. */
export const QR_MAX_TEXT = 2953

export function qrImage(): QrImage {
  return {
    async toDataUrl(text: string, size: number): Promise<string> {
      if (typeof text !== 'string' || text === '') throw new Error('A QR code needs a text')
      if (text.length > QR_MAX_TEXT) throw new Error('The text is too long for a QR code')
      const width = Number.isFinite(size) && size > 0 ? Math.round(size) : 256
      const { toDataURL } = await import('qrcode')
      return toDataURL(text, { width, margin: 1, errorCorrectionLevel: 'M' })
    },
  }
}

// The device's download folder, gallery and clipboard in a browser. A download is a real GET
// whose body is kept under the name the caller gives, with the address it came from; "saving to
// the gallery" hands that file (or a picture of the image tools) to the browser as a file
// download; the clipboard is the browser's.

import type { Clipboard, DownloadedFile, DownloadRequest } from '@/runtime/types'

const DOWNLOAD_WAIT_MS = 600000

/** What the device did with files, for tests and developers. */
export interface FileRecord {
  op: 'download' | 'gallery' | 'clipboard'
  /** The address downloaded, the path handed to the gallery, or the text copied. */
  subject: string
  /** The download's name, or the file name the browser was given. */
  name?: string
  /** The download's HTTP status. */
  status?: number
  ok: boolean
}

/** The last part of a path, the file's own name. */
function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'download'
}

/** A file of the download folder and the address it was downloaded from. */
interface Downloaded {
  blob: Blob
  url: string
}

/** Reads an answer's body, telling `onProgress` the bytes so far as they arrive. */
async function readBody(reply: Response, onProgress?: (received: number, total: number) => void): Promise<Blob> {
  const total = Number(reply.headers.get('content-length')) || 0
  if (!onProgress || !reply.body) {
    const blob = await reply.blob()
    onProgress?.(blob.size, total || blob.size)
    return blob
  }
  const reader = reply.body.getReader()
  const chunks: Uint8Array<ArrayBuffer>[] = []
  let received = 0
  onProgress(0, total)
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.byteLength
    // A compressed answer tells the length of what travelled, not of what arrives.
    onProgress(received, total >= received ? total : 0)
  }
  return new Blob(chunks, { type: reply.headers.get('content-type') ?? '' })
}

export class DeviceFiles {
  readonly log: FileRecord[] = []
  private readonly folder = new Map<string, Downloaded>()

  /**
   * @param otherFile the device's other files by path (the pictures of the image tools), which
   *   the gallery takes as well
   */
  constructor(
    private readonly win: Window,
    private readonly otherFile: (path: string) => Blob | undefined = () => undefined,
  ) {}

  /** A file of the download folder. */
  file(path: string): Blob | undefined {
    return this.folder.get(path)?.blob
  }

  /** The address a file of the download folder was downloaded from. */
  source(path: string): string | undefined {
    return this.folder.get(path)?.url
  }

  /** GETs `request.url` (relative to the asking page's address) into the folder. */
  async download(request: DownloadRequest, pageWin: Window, onProgress?: (received: number, total: number) => void): Promise<DownloadedFile> {
    const record: FileRecord = { op: 'download', subject: request.url, name: request.filename, ok: false }
    this.log.push(record)
    const url = new URL(request.url, pageWin.location.href).href
    const controller = new AbortController()
    const timer = this.win.setTimeout(() => controller.abort(), DOWNLOAD_WAIT_MS)
    try {
      const reply = await pageWin.fetch(url, { method: 'GET', signal: controller.signal })
      record.status = reply.status
      if (!reply.ok) throw new Error(`Download failed with HTTP ${reply.status}`)
      const blob = await readBody(reply, onProgress)
      this.folder.set(request.filename, { blob, url })
      record.ok = true
      return { path: request.filename, status: reply.status }
    } finally {
      this.win.clearTimeout(timer)
    }
  }

  /** Hands a file of the folder (or another file of the device) to the browser as a file download. */
  async saveToGallery(path: string): Promise<void> {
    const blob = this.file(path) ?? this.otherFile(path)
    const record: FileRecord = { op: 'gallery', subject: path, name: baseName(path), ok: false }
    this.log.push(record)
    if (!blob) throw new Error(`No file ${path} in the download folder`)
    const doc = this.win.document
    const link = doc.createElement('a')
    const href = URL.createObjectURL(blob)
    link.href = href
    link.download = baseName(path)
    link.style.display = 'none'
    doc.body.append(link)
    link.click()
    link.remove()
    this.win.setTimeout(() => URL.revokeObjectURL(href), 10000)
    record.ok = true
  }

  /** The browser's clipboard, seen from the device's own window (where the member's taps land). */
  clipboard(): Clipboard {
    return {
      setText: async (text) => {
        const record: FileRecord = { op: 'clipboard', subject: String(text), ok: false }
        this.log.push(record)
        await this.writeText(String(text))
        record.ok = true
      },
      getText: () => {
        const clip = this.win.navigator.clipboard
        return clip ? clip.readText() : Promise.reject(new Error('The clipboard cannot be read here'))
      },
    }
  }

  private async writeText(text: string): Promise<void> {
    try {
      await this.win.navigator.clipboard.writeText(text)
      return
    } catch {
      // Without the asynchronous clipboard (or its permission): the older copy command.
    }
    const doc = this.win.document
    const field = doc.createElement('textarea')
    field.value = text
    field.setAttribute('readonly', '')
    field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;'
    doc.body.append(field)
    field.select()
    const copied = doc.execCommand('copy')
    field.remove()
    if (!copied) throw new Error('The clipboard refused the text')
  }
}

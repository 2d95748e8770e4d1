// The device's camera, gallery, image tools and uploader in the browser: the camera and the
// gallery are file inputs of the shell's document (the camera one with the capture hint), the
// pictures live in the device's files by local path, a canvas scales and saves them as JPEG,
// and the uploader posts a FormData. Tests make the next call of a kind fail through the
// device's test hooks.

import { fetchHttpClient } from '@/runtime/http'
import type { HttpResponse, MediaFailure, MediaService, PickedImage, Uploader } from '@/runtime/types'

/** Headers a page's script may not set in a browser; the form's own boundary sets the type. */
const UNSENDABLE_HEADERS = new Set(['host', 'user-agent', 'content-type', 'content-length'])

/** Uploads wait this long at most for their answer. */
export const UPLOAD_WAIT_MS = 120_000

/** Faults a test asks for; each applies to the next call of its kind. */
export interface MediaFaults {
  /** The gallery refuses with this code and text. */
  gallery?: MediaFailure
  /** The camera fails. */
  camera?: MediaFailure
  /** The captured file cannot be read. */
  captureFile?: MediaFailure
  /** The compressor fails. */
  compressor?: boolean
}

function failure(code: number, message: string): MediaFailure {
  return { code, message }
}

/** An address rather than a local path: a scheme, or a path from the root. */
function isAddress(path: string): boolean {
  return /^(https?:)?\/\//i.test(path) || path.startsWith('/')
}

/** A picture's data: URL (the QR generator's). */
function isPictureData(source: string): boolean {
  return /^data:image\//i.test(source)
}

function extensionOf(type: string): string {
  if (type === 'image/png') return 'png'
  if (type === 'image/jpeg') return 'jpg'
  return 'img'
}

export class DeviceMedia implements MediaService {
  private readonly files = new Map<string, Blob>()
  private serial = 0
  private readonly faults: MediaFaults = {}

  constructor(
    private readonly win: Window,
    /** Tells the device that a picture was saved to the gallery. */
    private readonly recordSave: (url: string) => void = () => undefined,
    /** The device's other files by path (the download folder), which the image tools read too. */
    private readonly otherFile: (path: string) => Blob | undefined = () => undefined,
  ) {}

  /** Makes the next call of each named kind fail (test hooks). */
  fail(faults: MediaFaults): void {
    Object.assign(this.faults, faults)
  }

  /** The picture stored at a local path (test hooks and the uploader). */
  file(path: string): Blob | undefined {
    return this.files.get(path)
  }

  async captureImage(): Promise<PickedImage | null> {
    const fault = this.take('camera')
    if (fault) throw fault
    const [file] = await this.choose(true)
    return file ? { path: this.keep('camera', file) } : null
  }

  async resolveLocalFile(path: string): Promise<string> {
    const fault = this.take('captureFile')
    if (fault) throw fault
    const file = this.files.get(path)
    if (!file) throw failure(-1, '文件不存在')
    try {
      // Reading a byte proves the file is still there and readable.
      await file.slice(0, 1).arrayBuffer()
    } catch (error) {
      throw failure(-1, error instanceof Error ? error.message : '文件无法读取')
    }
    return path
  }

  async pickImages(max: number): Promise<PickedImage[]> {
    const fault = this.take('gallery')
    if (fault) throw fault
    const files = await this.choose(false, max > 1)
    return files.slice(0, Math.max(1, max)).map((file) => ({ path: this.keep('gallery', file) }))
  }

  saveToGallery(url: string): Promise<void> {
    this.recordSave(url)
    return Promise.resolve()
  }

  async compress(path: string, width: number): Promise<PickedImage> {
    if (this.take('compressor')) throw failure(-1, '压缩失败')
    const source = this.files.get(path) ?? this.otherFile(path) ?? (isAddress(path) ? await this.load(path) : undefined)
    if (!source) throw failure(-1, '文件不存在')
    const bitmap = await this.bitmap(source)
    const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width))
    const blob = await this.draw(bitmap, width, height, 1).finally(() => bitmap.close())
    const target = `_doc/compressed/${++this.serial}.jpg`
    this.files.set(target, blob)
    return { path: target }
  }

  async saveJpeg(source: string, target: string, quality: number): Promise<PickedImage> {
    const file = this.files.get(source) ?? this.otherFile(source) ?? (isPictureData(source) ? await this.load(source) : undefined)
    if (!file) throw failure(-1, '文件不存在')
    const bitmap = await this.bitmap(file)
    const blob = await this.draw(bitmap, bitmap.width, bitmap.height, Math.min(100, Math.max(1, quality)) / 100).finally(() =>
      bitmap.close(),
    )
    this.files.set(target, blob)
    return { path: target }
  }

  /** The uploader: the form's parts in order, without the headers a browser may not set. */
  uploader(): Uploader {
    const http = fetchHttpClient((input, init) => this.win.fetch(input, init))
    return {
      upload: async (request): Promise<HttpResponse> => {
        const form = new FormData()
        for (const part of request.parts) {
          if ('file' in part) {
            const file = this.files.get(part.file)
            if (!file) throw failure(-1, '文件不存在')
            form.append(part.name, file, part.file.split('/').pop() ?? 'file')
          } else {
            form.append(part.name, part.value)
          }
        }
        const headers: Record<string, string> = {}
        for (const [name, value] of Object.entries(request.headers ?? {})) {
          if (!UNSENDABLE_HEADERS.has(name.toLowerCase())) headers[name] = value
        }
        return http.send({ method: 'POST', url: request.url, headers, body: form, timeoutMs: UPLOAD_WAIT_MS })
      },
    }
  }

  /** A picture's address, loaded as the image tools load one. */
  private async load(address: string): Promise<Blob> {
    let reply: Response
    try {
      reply = await this.win.fetch(new URL(address, this.win.location.href).href)
    } catch {
      throw failure(-1, '图片加载失败')
    }
    if (!reply.ok) throw failure(-1, '图片加载失败')
    return reply.blob()
  }

  private take<K extends keyof MediaFaults>(kind: K): MediaFaults[K] | undefined {
    const fault = this.faults[kind]
    delete this.faults[kind]
    return fault
  }

  private keep(folder: string, file: File): string {
    const path = `_doc/${folder}/${++this.serial}.${extensionOf(file.type)}`
    this.files.set(path, file)
    return path
  }

  /** Opens the system's file chooser for pictures; [] when the member cancels. */
  private choose(camera: boolean, multiple = false): Promise<File[]> {
    const doc = this.win.document
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    // The capture hint: a phone opens its camera instead of the file list.
    if (camera) input.setAttribute('capture', '')
    input.hidden = true
    input.dataset.device = camera ? 'camera' : 'gallery'
    doc.body.append(input)
    return new Promise<File[]>((resolve) => {
      const done = (files: File[]) => {
        input.remove()
        resolve(files.filter((file) => file.type.startsWith('image/') || file.type === ''))
      }
      input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true })
      input.addEventListener('cancel', () => done([]), { once: true })
      input.click()
    })
  }

  private async bitmap(blob: Blob): Promise<ImageBitmap> {
    try {
      return await this.win.createImageBitmap(blob)
    } catch {
      throw failure(-1, '无法读取图片')
    }
  }

  private draw(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
    const canvas = this.win.document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) return Promise.reject(failure(-1, '无法处理图片'))
    // A JPEG has no transparency: transparent parts come out white, not black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, width, height)
    context.drawImage(bitmap, 0, 0, width, height)
    return new Promise((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(failure(-1, '无法保存图片'))), 'image/jpeg', quality),
    )
  }
}

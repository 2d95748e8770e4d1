// The memory runtime's camera, gallery, image tools and uploader. Pictures are records in a
// file table by local path (type, size in pixels, and the bytes of a small file that carries
// them); the camera and the gallery answer what the test scripted, the compressor scales the
// record, and the uploader posts a real multipart form through the device's HTTP, so that the
// in-process stand-in reads it as it would read a phone's. Every call is recorded.

import {
  isMediaFailure,
  type HttpClient,
  type HttpResponse,
  type MediaFailure,
  type MediaService,
  type PickedImage,
  type UploadRequest,
  type Uploader,
} from '@/runtime/types'

/** A picture in the memory device's files. */
export interface MemoryImage {
  /** "image/png", "image/jpeg", or anything else for a file that is no picture. */
  type: string
  width: number
  height: number
  /** The file's bytes; a small file with the picture's header when absent. */
  bytes?: Uint8Array
  /** The JPEG quality it was saved with. */
  quality?: number
  /** The file is there but cannot be read as a picture. */
  unreadable?: boolean
}

export type MediaCall =
  | { op: 'captureImage' }
  | { op: 'resolveLocalFile'; path: string }
  | { op: 'pickImages'; max: number }
  | { op: 'saveToGallery'; url: string }
  | { op: 'compress'; path: string; width: number }
  | { op: 'saveJpeg'; source: string; target: string; quality: number }

export interface UploadRecord {
  request: UploadRequest
  response?: HttpResponse
  error?: unknown
}

export interface MemoryMedia extends MediaService {
  /** The device's pictures by local path. */
  readonly files: Map<string, MemoryImage>
  /** Every call, in order. */
  readonly calls: MediaCall[]
  /** Queues what the next captures answer: a picture, null (cancelled) or a failure. */
  scriptCapture(...answers: (MemoryImage | null | MediaFailure)[]): void
  /** Queues what the next gallery picks answer: pictures ([] cancelled) or a failure (code 8: no access). */
  scriptPick(...answers: (MemoryImage[] | MediaFailure)[]): void
  /** The next captured file cannot be read: its resolution fails with this text. */
  failResolve(message: string): void
  /** The next `times` compressions fail. */
  failCompressor(times?: number): void
}

export interface MemoryUploader extends Uploader {
  /** Every upload, with its answer once it came. */
  readonly log: UploadRecord[]
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

function be32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]
}

function be16(n: number): number[] {
  return [(n >>> 8) & 0xff, n & 0xff]
}

/** A PNG's signature and header chunk (no picture data): enough to tell its type and size. */
export function pngHeader(width: number, height: number): Uint8Array<ArrayBuffer> {
  const ihdr = [...be32(width), ...be32(height), 8, 2, 0, 0, 0]
  return new Uint8Array([...PNG_SIGNATURE, ...be32(13), 0x49, 0x48, 0x44, 0x52, ...ihdr, 0, 0, 0, 0])
}

/** A JPEG's start, JFIF and frame header and its end (no picture data): enough to tell its type and size. */
export function jpegHeader(width: number, height: number): Uint8Array<ArrayBuffer> {
  const jfif = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]
  const frame = [0xff, 0xc0, 0x00, 0x11, 0x08, ...be16(height), ...be16(width), 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01]
  return new Uint8Array([0xff, 0xd8, ...jfif, ...frame, 0xff, 0xd9])
}

function bytesOf(image: MemoryImage): Uint8Array {
  if (image.bytes) return image.bytes
  if (image.type === 'image/png') return pngHeader(image.width, image.height)
  if (image.type === 'image/jpeg') return jpegHeader(image.width, image.height)
  return new TextEncoder().encode('not a picture')
}

/** The picture a PNG's or a JPEG's bytes tell: its type and size from its header; null for anything else. */
export function pictureOf(bytes: Uint8Array): MemoryImage | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  if (bytes.length >= 24 && PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) {
    return { type: 'image/png', width: view.getUint32(16), height: view.getUint32(20), bytes }
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null
  // The first frame header (SOF0 to SOF3) holds the size.
  for (let at = 2; at + 9 < bytes.length; ) {
    if (bytes[at] !== 0xff) return null
    const marker = bytes[at + 1]
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { type: 'image/jpeg', height: view.getUint16(at + 5), width: view.getUint16(at + 7), bytes }
    }
    at += 2 + view.getUint16(at + 2)
  }
  return null
}

/** The picture of a base64 data: URL, or null when it holds none. */
export function pictureOfDataUrl(url: string): MemoryImage | null {
  const match = /^data:image\/(png|jpeg);base64,([A-Za-z0-9+/=]+)$/.exec(url)
  if (!match) return null
  let binary: string
  try {
    binary = atob(match[2])
  } catch {
    return null
  }
  return pictureOf(Uint8Array.from(binary, (char) => char.charCodeAt(0)))
}

function failure(message: string, code = -1): MediaFailure {
  return { code, message }
}

function extension(type: string): string {
  return type === 'image/png' ? 'png' : type === 'image/jpeg' ? 'jpg' : 'bin'
}

export function memoryMedia(): MemoryMedia {
  const files = new Map<string, MemoryImage>()
  const calls: MediaCall[] = []
  const captures: (MemoryImage | null | MediaFailure)[] = []
  const picks: (MemoryImage[] | MediaFailure)[] = []
  let resolveFailure: string | null = null
  let compressorFailures = 0
  let serial = 0

  const keep = (folder: string, image: MemoryImage) => {
    const path = `_doc/${folder}/${++serial}.${extension(image.type)}`
    files.set(path, { ...image })
    return path
  }
  const readable = (path: string): MemoryImage => {
    const image = path.startsWith('data:') ? pictureOfDataUrl(path) : files.get(path)
    if (!image) throw failure('文件不存在')
    if (image.unreadable || (image.type !== 'image/png' && image.type !== 'image/jpeg')) throw failure('无法读取图片')
    return image
  }

  return {
    files,
    calls,
    scriptCapture: (...answers) => void captures.push(...answers),
    scriptPick: (...answers) => void picks.push(...answers),
    failResolve(message) {
      resolveFailure = message
    },
    failCompressor(times = 1) {
      compressorFailures += times
    },
    async captureImage() {
      calls.push({ op: 'captureImage' })
      // Unscripted, the member cancels.
      const answer = captures.length > 0 ? captures.shift() : null
      if (answer === null || answer === undefined) return null
      if (isMediaFailure(answer)) throw answer
      return { path: keep('camera', answer) }
    },
    async resolveLocalFile(path) {
      calls.push({ op: 'resolveLocalFile', path })
      if (resolveFailure !== null) {
        const message = resolveFailure
        resolveFailure = null
        throw failure(message)
      }
      if (!files.has(path)) throw failure('文件不存在')
      return path
    },
    async pickImages(max) {
      calls.push({ op: 'pickImages', max })
      const answer = picks.length > 0 ? picks.shift() : []
      if (answer === undefined) return []
      if (isMediaFailure(answer)) throw answer
      return answer.slice(0, Math.max(1, max)).map((image): PickedImage => ({ path: keep('gallery', image) }))
    },
    async saveToGallery(url) {
      calls.push({ op: 'saveToGallery', url })
    },
    async compress(path, width) {
      calls.push({ op: 'compress', path, width })
      if (compressorFailures > 0) {
        compressorFailures--
        throw failure('压缩失败')
      }
      const image = readable(path)
      const height = Math.max(1, Math.round((image.height * width) / image.width))
      return { path: keep('compressed', { type: 'image/jpeg', width, height }) }
    },
    async saveJpeg(source, target, quality) {
      calls.push({ op: 'saveJpeg', source, target, quality })
      const image = readable(source)
      const saved: MemoryImage = { type: 'image/jpeg', width: image.width, height: image.height, quality }
      if (image.type === 'image/jpeg' && image.bytes) saved.bytes = image.bytes
      files.set(target, saved)
      return { path: target }
    },
  }
}

/** Headers that a browser's uploader leaves out; the form's own boundary sets the type. */
const UNSENDABLE_HEADERS = new Set(['host', 'user-agent', 'content-type', 'content-length'])

/** The uploader over the device's HTTP: a real multipart form of the device's pictures. */
export function memoryUploader(media: Pick<MemoryMedia, 'files'>, http: HttpClient, timeoutMs = 120_000): MemoryUploader {
  const log: UploadRecord[] = []
  return {
    log,
    async upload(request) {
      const record: UploadRecord = { request: structuredClone(request) }
      log.push(record)
      try {
        const form = new FormData()
        for (const part of request.parts) {
          if ('file' in part) {
            const image = media.files.get(part.file)
            if (!image) throw failure('文件不存在')
            const bytes = bytesOf(image)
            form.append(part.name, new Blob([bytes.slice().buffer], { type: image.type }), part.file.split('/').pop() ?? 'file')
          } else {
            form.append(part.name, part.value)
          }
        }
        const headers: Record<string, string> = {}
        for (const [name, value] of Object.entries(request.headers ?? {})) {
          if (!UNSENDABLE_HEADERS.has(name.toLowerCase())) headers[name] = value
        }
        const response = await http.send({ method: 'POST', url: request.url, headers, body: form, timeoutMs })
        record.response = response
        return response
      } catch (error) {
        record.error = error
        throw error
      }
    },
  }
}

import type { Clipboard, Downloader, HttpClient } from '@/runtime/types'

// The memory runtime's download folder, gallery and clipboard: downloads are real GETs through
// the memory runtime's HTTP (so the stand-in answers them, 404s included), and every call is
// recorded. The gallery takes the files of the download folder and the image tools' pictures.
// A test can make any of the three refuse.

/** The services a test can make refuse. */
export type FileService = 'download' | 'gallery' | 'clipboard'

export interface DownloadRecord {
  url: string
  filename: string
  /** The answer's status; absent when no answer came. */
  status?: number
  /** Whether the file arrived in the download folder. */
  ok: boolean
}

export interface MemoryFiles {
  /** Every download asked for, in order, with its outcome once it came. */
  readonly downloads: DownloadRecord[]
  /** The files of the download folder: path → body. */
  readonly folder: Map<string, string>
  /** Every file the gallery stored, in order (paths of the download folder). */
  readonly gallery: string[]
  /** Every text put on the clipboard, in order; the last is on it now. */
  readonly clipboard: string[]
  /** Makes the next `times` calls of a service refuse (default: every call from now on). */
  fail(service: FileService, times?: number): void
  /** Lifts the refusals of a service (all services without an argument). */
  heal(service?: FileService): void
}

const DOWNLOAD_WAIT_MS = 600000

/** What a refused call rejects with. */
export class RefusedByTest extends Error {
  constructor(service: FileService) {
    super(`The ${service} service refuses in this test`)
  }
}

/**
 * @param otherFile whether the device holds another file at a path (the image tools' pictures),
 *   which the gallery takes as well
 */
export function memoryFiles(http: HttpClient, baseUrl: string, otherFile: (path: string) => boolean = () => false) {
  const refusals = new Map<FileService, number>()
  const files: MemoryFiles = {
    downloads: [],
    folder: new Map(),
    gallery: [],
    clipboard: [],
    fail(service, times = Infinity) {
      refusals.set(service, times)
    },
    heal(service) {
      if (service) refusals.delete(service)
      else refusals.clear()
    },
  }

  /** Takes one refusal of the service, if the test set any. */
  const refused = (service: FileService): boolean => {
    const left = refusals.get(service) ?? 0
    if (left <= 0) return false
    if (left === 1) refusals.delete(service)
    else refusals.set(service, left - 1)
    return true
  }

  const downloader: Downloader = {
    async download(request, onProgress) {
      const record: DownloadRecord = { url: request.url, filename: request.filename, ok: false }
      files.downloads.push(record)
      if (refused('download')) throw new RefusedByTest('download')
      const url = new URL(request.url, baseUrl).href
      const answer = await http.send({ method: 'GET', url, timeoutMs: DOWNLOAD_WAIT_MS })
      record.status = answer.status
      if (answer.status < 200 || answer.status > 299) throw new Error(`Download failed with HTTP ${answer.status}`)
      const size = new TextEncoder().encode(answer.body).byteLength
      onProgress?.(size, size)
      files.folder.set(request.filename, answer.body)
      record.ok = true
      return { path: request.filename, status: answer.status }
    },
  }

  const saveToGallery = async (path: string): Promise<void> => {
    if (refused('gallery')) throw new RefusedByTest('gallery')
    if (!files.folder.has(path) && !otherFile(path)) throw new Error(`No file ${path} on the device`)
    files.gallery.push(path)
  }

  const clipboard: Clipboard = {
    async setText(text) {
      if (refused('clipboard')) throw new RefusedByTest('clipboard')
      files.clipboard.push(String(text))
    },
    getText: async () => files.clipboard.at(-1) ?? '',
  }

  /** The file of the download folder at a path and the address it came from (its last download). */
  const downloaded = (path: string): { body: string; url: string } | null => {
    const body = files.folder.get(path)
    const record = [...files.downloads].reverse().find((download) => download.filename === path && download.ok)
    return body === undefined || !record ? null : { body, url: new URL(record.url, baseUrl).href }
  }

  return { files, downloader, saveToGallery, clipboard, downloaded }
}

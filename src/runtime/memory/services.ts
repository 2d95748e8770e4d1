import type {
  HttpClient,
  HttpRequest,
  HttpResponse,
  JsonValue,
  KeyValueStore,
  LaterServices,
  MediaService,
  OrientationName,
  ProtectedStore,
  SmsOutcome,
  Uploader,
} from '@/runtime/types'

export type { LaterServices } from '@/runtime/types'
import type { VerifiedPackage } from '@/runtime/packages'
import { pngHeader } from './media'

// The memory runtime's shared services: one of each for the whole device, as inspectable
// records. The per-page parts (listeners that die with a page) are wired in index.ts.

export interface MemoryStore extends KeyValueStore {
  /** Every key and value now stored. */
  snapshot(): Record<string, string>
  clear(): void
}

export function memoryStore(initial: Record<string, string> = {}): MemoryStore {
  const data = new Map(Object.entries(initial))
  return {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
    keys: () => [...data.keys()],
    snapshot: () => Object.fromEntries(data),
    clear: () => data.clear(),
  }
}

export interface MemoryProtectedStore extends ProtectedStore {
  snapshot(): Record<string, string>
}

export function memoryProtectedStore(initial: Record<string, string> = {}): MemoryProtectedStore {
  const data = new Map(Object.entries(initial))
  return {
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
    snapshot: () => Object.fromEntries(data),
  }
}

/** Answers one HTTP request in process; throwing (or rejecting) is a transport failure. */
export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>
/** A fetch-like function, such as a Hono app's `app.fetch`. */
export type FetchLike = (request: Request) => Response | Promise<Response>

export interface HttpExchange {
  request: HttpRequest
  /** Set once answered. */
  response?: HttpResponse
  /** Set when the request failed (no route, handler threw, time-out). */
  error?: unknown
}

export interface MemoryHttp extends HttpClient {
  /** Every request sent, with its answer once it came. */
  readonly log: HttpExchange[]
  /** Routes the following requests to `handler`. */
  route(handler: HttpHandler): void
  /** Routes the following requests to a fetch-like function (a Hono app's `fetch`). */
  routeFetch(fetchLike: FetchLike): void
  /** Requests not answered yet. */
  inFlight(): Promise<unknown>[]
}

/** Turns a fetch-like function into a handler. */
export function fetchHandler(fetchLike: FetchLike): HttpHandler {
  return async (request) => {
    const init: RequestInit = { method: request.method, headers: request.headers }
    if (request.method !== 'GET' && request.body !== undefined) init.body = request.body
    const reply = await fetchLike(new Request(request.url, init))
    return { status: reply.status, body: await reply.text() }
  }
}

const noRoute: HttpHandler = (request) => {
  throw new Error(`No HTTP route in this test for ${request.method} ${request.url}`)
}

export function memoryHttp(handler: HttpHandler = noRoute): MemoryHttp {
  let current = handler
  const log: HttpExchange[] = []
  const pending = new Set<Promise<unknown>>()
  return {
    log,
    route(next) {
      current = next
    },
    routeFetch(fetchLike) {
      current = fetchHandler(fetchLike)
    },
    inFlight: () => [...pending],
    send(request) {
      const exchange: HttpExchange = { request }
      log.push(exchange)
      const answer = new Promise<HttpResponse>((resolve, reject) => {
        const timer = globalThis.setTimeout(() => reject(new Error('time-out')), request.timeoutMs)
        Promise.resolve()
          .then(() => current(request))
          .then(resolve, reject)
          .finally(() => globalThis.clearTimeout(timer))
      }).then(
        (response) => {
          exchange.response = response
          return response
        },
        (error: unknown) => {
          exchange.error = error
          throw error
        },
      )
      const tracked = answer.catch(() => undefined).finally(() => pending.delete(tracked))
      pending.add(tracked)
      return answer
    },
  }
}

/** What the app runtime did, in order. */
export type AppCall =
  | { op: 'restart' }
  | { op: 'quit' }
  | { op: 'openExternal'; url: string }
  | { op: 'lockOrientation'; orientation: OrientationName }
  | { op: 'closeSplashscreen' }
  | { op: 'setFullscreen'; on: boolean }
  | { op: 'installPackage'; path: string; installed: VerifiedPackage | null }

export interface MemoryAppState {
  os: string
  packageVersion: string
  /** "" when the runtime knows none. */
  resourceVersion: string
  runtimeVersion: string
  statusBar: { background: string; style: string }
  /** Every status bar change, in order. */
  readonly statusBarLog: { background: string; style: string }[]
  readonly calls: AppCall[]
}

export interface PushState {
  /** The client id; null while it has not arrived (set it later, or never). */
  clientId: string | null
  notificationsEnabled: boolean
  readonly localMessages: { content: string; payload: JsonValue; options?: { cover?: boolean } }[]
  notificationSettingsOpened: number
}

export interface StatisticsRecord {
  page: { id: string; uid: number }
  id: string
  fields: Record<string, string>
}

function absent(name: string): () => Promise<never> {
  return () => Promise.reject(new Error(`${name} is not scripted in this test`))
}

/** The download folder, gallery and clipboard that a memory runtime records (files.ts). */
export type RecordedFileServices = Pick<LaterServices, 'downloader' | 'clipboard'> & {
  saveToGallery: LaterServices['media']['saveToGallery']
}

/** One message handed to the SMS composer, with how the composer ended. */
export interface ComposedSms {
  to: string[]
  body: string
  outcome: SmsOutcome
}

/** The phone's dialler and SMS composer as a memory runtime records them. */
export interface MemoryPhone {
  /** Every number handed to the dialler, in order. */
  readonly dials: string[]
  /** Every message handed to the SMS composer, in order. */
  readonly messages: ComposedSms[]
  /** Queues how the next SMS composers end; unscripted, the member closes the composer ("cancelled"). */
  scriptSms(...outcomes: SmsOutcome[]): void
}

export function memoryPhone(): { record: MemoryPhone; phone: LaterServices['phone'] } {
  const outcomes: SmsOutcome[] = []
  const record: MemoryPhone = { dials: [], messages: [], scriptSms: (...next) => void outcomes.push(...next) }
  return {
    record,
    phone: {
      dial: (number) => void record.dials.push(number),
      async sms(request) {
        const outcome = outcomes.shift() ?? 'cancelled'
        record.messages.push({ to: [...request.to], body: request.body, outcome })
        return outcome
      },
    },
  }
}

/** Every QR code a memory runtime drew, in order. */
export interface MemoryQr {
  readonly drawn: { text: string; size: number }[]
}

/**
 * The QR generator of a memory runtime: a PNG data: URL of the asked size (a picture header
 * that the image tools read), recorded with its text. An empty text is refused, as the
 * device's generator refuses it.
 */
export function memoryQr(): { record: MemoryQr; qr: LaterServices['qr'] } {
  const record: MemoryQr = { drawn: [] }
  return {
    record,
    qr: {
      async toDataUrl(text, size) {
        if (!text) throw new Error('A QR code needs a text')
        record.drawn.push({ text, size })
        return `data:image/png;base64,${btoa(String.fromCharCode(...pngHeader(size, size)))}`
      },
    },
  }
}

/**
 * Services that later features fill in; until a test supplies its own, they answer as absent.
 * The camera, gallery, uploader and payment channels are the device's scripted ones, and the download folder,
 * saving to the gallery, the clipboard, the phone and the QR generator the recorded ones, unless
 * a test gives its own.
 */
export function laterServices(
  overrides: Partial<LaterServices>,
  device: { media: MediaService; uploader: Uploader; phone: LaterServices['phone']; qr: LaterServices['qr']; payment: LaterServices['payment'] },
  recorded: RecordedFileServices,
): Omit<LaterServices, 'serviceKit'> {
  return {
    payment: overrides.payment ?? device.payment,
    share: overrides.share ?? { services: async () => [], send: absent('share') },
    clipboard: overrides.clipboard ?? recorded.clipboard,
    media: overrides.media ?? { ...device.media, saveToGallery: recorded.saveToGallery },
    uploader: overrides.uploader ?? device.uploader,
    downloader: overrides.downloader ?? recorded.downloader,
    qr: overrides.qr ?? device.qr,
    phone: overrides.phone ?? device.phone,
  }
}

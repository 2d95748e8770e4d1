// Device services of the browser shell that are not about pages: the page store, network
// information, the push client, usage statistics, and the record of calls that only record
// themselves.

import type { JsonValue, KeyValueStore, PushMessage } from '@/runtime/types'
import { NetworkType } from '@/runtime/types'
import type { LocalNotice } from './notices'

/** Keys of the page store that belong to the shell itself; pages do not list them. */
export const SHELL_KEY_PREFIX = '__device.'
const CLIENT_ID_KEY = SHELL_KEY_PREFIX + 'pushClientId'

/** The page store: the shell origin's localStorage, shared by every page, kept across restarts. */
export function pageStore(storage: Storage): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, String(value)),
    removeItem: (key) => storage.removeItem(key),
    keys: () => {
      const keys: string[] = []
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)
        if (key !== null && !key.startsWith(SHELL_KEY_PREFIX)) keys.push(key)
      }
      return keys
    },
  }
}

// --- network -------------------------------------------------------------------------------------

interface ConnectionLike extends EventTarget {
  type?: string
  effectiveType?: string
}

/** The connection type as the browser tells it; Unknown when it tells no type. */
export function browserNetworkType(nav: Navigator): NetworkType {
  if (!nav.onLine) return NetworkType.None
  const connection = (nav as Navigator & { connection?: ConnectionLike }).connection
  switch (connection?.type) {
    case 'none':
      return NetworkType.None
    case 'wifi':
      return NetworkType.Wifi
    case 'ethernet':
      return NetworkType.Ethernet
    case 'cellular':
      switch (connection.effectiveType) {
        case 'slow-2g':
        case '2g':
          return NetworkType.Cell2G
        case '3g':
          return NetworkType.Cell3G
        default:
          return NetworkType.Cell4G
      }
    default:
      return NetworkType.Unknown
  }
}

/** The device's network state: the browser's, until a test sets a type of its own. */
export class NetworkState {
  private forced: NetworkType | null = null
  private last: NetworkType

  constructor(
    private readonly win: Window,
    private readonly changed: (type: NetworkType) => void,
  ) {
    this.last = this.type()
    const check = () => this.notify()
    win.addEventListener('online', check)
    win.addEventListener('offline', check)
    const connection = (win.navigator as Navigator & { connection?: ConnectionLike }).connection
    connection?.addEventListener?.('change', check)
  }

  type(): NetworkType {
    return this.forced ?? browserNetworkType(this.win.navigator)
  }

  /** Sets the type for tests (null: back to the browser's); a change is announced. */
  force(type: NetworkType | null): void {
    this.forced = type
    this.notify()
  }

  private notify(): void {
    const now = this.type()
    if (now === this.last) return
    this.last = now
    this.changed(now)
  }
}

// --- push ----------------------------------------------------------------------------------------

/** The device's push client: a stable client id, and the local notices the app created. */
export class PushState {
  /** While set, `clientId()` answers null, as a client id that has not arrived yet. */
  withheld = false
  notificationsEnabled = true
  readonly localNotices: LocalNotice[] = []

  constructor(private readonly storage: Storage) {}

  clientId(): string | null {
    if (this.withheld) return null
    let id = this.storage.getItem(CLIENT_ID_KEY)
    if (!id) {
      id = crypto.randomUUID().replace(/-/g, '')
      this.storage.setItem(CLIENT_ID_KEY, id)
    }
    return id
  }
}

export function pushMessage(message: Partial<PushMessage> & { payload?: JsonValue }): PushMessage {
  return {
    title: message.title,
    content: message.content ?? '',
    payload: message.payload ?? null,
    ...(message.aps === undefined ? {} : { aps: message.aps }),
  }
}

// --- statistics ----------------------------------------------------------------------------------

export interface RecordedEvent {
  id: string
  fields: Record<string, string>
  /** Milliseconds since 1970 when the event was sent. */
  at: number
}

/** Usage statistics stay on the device: a list that tests and developers read. */
export class StatisticsLog {
  readonly events: RecordedEvent[] = []

  record(id: string, fields: Record<string, string>): void {
    this.events.push({ id, fields: { ...fields }, at: Date.now() })
  }
}

// --- recorded calls ---------------------------------------------------------------------------

/** A call of a device service that only records it (portrait lock, splash screen, dialer...). */
export interface RecordedCall {
  name: string
  args: JsonValue[]
}


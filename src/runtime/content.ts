// Outside web content hosted as a sub-page, with a bridge to the page that hosts it: the rules
// that both runtimes keep once. The content lives on an origin of its own (never the app's). It
// says when it is ready; it is then posted its extras and the events fired at it, which are held
// until then, always addressed to its origin. What it sends reaches the hosting page only when it
// comes from its own frame's window and origin and names an event of its bridge with a payload of
// the fields and types given there; anything else is dropped.

import type { ContentBridge, ContentField, JsonRecord, JsonValue } from './types'
import { isWebAddress } from './address'
import type { PageRecord, PageStack } from './stack'

/** What the content sends: that it is ready, or an event for the hosting page. */
export type ContentToHost = { kind: 'ready' } | { kind: 'event'; name: string; payload?: JsonRecord }

/** What the content is sent: its extras once it is ready, then the events fired at it. */
export type HostToContent = { kind: 'extras'; extras: JsonRecord } | { kind: 'event'; name: string; payload: JsonRecord }

const ID_TEXT = /^[A-Za-z0-9_-]{1,64}$/
const MAX_TEXT_LENGTH = 2048

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function own(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key)
}

/** Whether a value is of the field's type (an empty value counts only for optional fields). */
function fits(field: ContentField, value: unknown): boolean {
  switch (field.type) {
    case 'text':
      return typeof value === 'string' && value.length <= MAX_TEXT_LENGTH
    case 'id':
      return (typeof value === 'string' && ID_TEXT.test(value)) || (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0)
    case 'flag':
      return typeof value === 'boolean'
  }
}

/**
 * The payload as the hosting page receives it: the given fields of the right types, every other
 * field left out; null when a field is missing or of another type.
 */
export function checkedPayload(fields: Readonly<Record<string, ContentField>>, payload: unknown): JsonRecord | null {
  if (payload === undefined || payload === null) payload = {}
  if (!isRecord(payload)) return null
  const checked: JsonRecord = {}
  for (const [name, field] of Object.entries(fields)) {
    const value = own(payload, name) ? payload[name] : undefined
    const empty = value === undefined || value === null || value === ''
    if (empty && field.optional) continue
    if (!fits(field, value)) return null
    checked[name] = value as JsonValue
  }
  return checked
}

/** A message of the content read against its bridge; null for anything the bridge does not carry. */
export function readContentMessage(bridge: ContentBridge, data: unknown): ContentToHost | null {
  if (!isRecord(data)) return null
  if (data.kind === 'ready') return { kind: 'ready' }
  if (data.kind !== 'event' || typeof data.name !== 'string' || !own(bridge.events, data.name)) return null
  const payload = checkedPayload(bridge.events[data.name], data.payload)
  return payload ? { kind: 'event', name: data.name, payload } : null
}

/** The origin of a web address, or null when it is none. */
export function webOrigin(address: string): string | null {
  if (!isWebAddress(address)) return null
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/**
 * Whether a sub-page at `url` may have this bridge: the address is on the bridge's origin, and
 * that origin is not the app's own (content there could reach the app).
 */
export function mayBridge(url: string, bridge: ContentBridge, appOrigin: string | null): boolean {
  const origin = webOrigin(url)
  return origin !== null && origin === bridge.origin && origin !== appOrigin
}

/**
 * One bridged content page, as a runtime hosts it: `receive` takes what arrives from its frame,
 * `post` (the runtime's) sends to its origin, and its events go to the hosting page through
 * `fire` (the stack's own unless the runtime records them on the way).
 */
export class ContentHost {
  private readonly bridge: ContentBridge

  constructor(
    private readonly stack: PageStack,
    private readonly page: PageRecord & { readonly content: ContentBridge },
    private readonly post: (message: HostToContent) => void,
    private readonly fire: (host: PageRecord, name: string, payload: JsonRecord) => void = (host, name, payload) => stack.fire(host, name, payload),
  ) {
    this.bridge = page.content
  }

  /**
   * A message from the content. `fromFrame`: it came from the window of the content's own frame
   * (not a frame inside it, nor any other window); `origin` the origin it came from.
   */
  receive(data: unknown, origin: string, fromFrame: boolean): void {
    if (!fromFrame || origin !== this.bridge.origin) return
    const record = this.stack.get(this.page.uid)
    if (!record) return
    const message = readContentMessage(this.bridge, data)
    if (!message) return
    if (message.kind === 'ready') return this.ready(record)
    const host = record.loaded ? this.stack.get(record.parentUid ?? -1) : null
    if (host) this.fire(host, message.name, message.payload ?? {})
  }

  /**
   * The content is ready: its extras go first; then the events held for it follow, and every
   * later one as it is fired. A content that says so again (it loaded again) gets its extras again.
   */
  private ready(record: PageRecord): void {
    this.post({ kind: 'extras', extras: record.extras })
    if (record.loaded) return
    const uid = record.uid
    for (const name of this.bridge.hears) {
      this.stack.listen(uid, name, (payload) => this.post({ kind: 'event', name, payload }))
    }
    this.stack.markLoaded(uid)
  }
}

/** Whether a page is outside content with a bridge. */
export function isBridged(page: PageRecord): page is PageRecord & { readonly content: ContentBridge } {
  return page.content !== null && isWebAddress(page.url)
}

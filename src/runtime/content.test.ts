/*
 * Checks what may pass between the app and outside web content, in two layers. The reading
 * functions are tried alone first: one payload against its event's fields, a whole message against
 * the bridge, and an address against the allowed origins. The same rules then run in the memory
 * runtime, where a host page appends the content. What gets out shows in the host's `heard`, what
 * gets in shows in the content's `received`, and both stay empty until the content says it is
 * ready.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../test-support/memory-runtime'
import type { MemoryPageDefinition } from '@/runtime/memory'
import type { ContentBridge, JsonRecord, Runtime } from '@/runtime/types'
import { PAGE_LOAD_TIMEOUT_MS } from '@/runtime/page-load'
import { checkedPayload, mayBridge, readContentMessage } from './content'

const ORIGIN = 'http://m.example.test'
const APP = 'http://app.example.test'

/**
 * `events` lists what the content may send and the fields of each; `hears` lists what the host may
 * send to the content. An event with no fields, like `close`, arrives with an empty payload.
 */
const BRIDGE: ContentBridge = {
  origin: ORIGIN,
  events: {
    openGoods: { goodsId: { type: 'id' }, isSpike: { type: 'flag', optional: true }, activityId: { type: 'id', optional: true } },
    openLink: { url: { type: 'text' } },
    close: {},
  },
  hears: ['updateNum'],
}

describe('what outside content may say', () => {
  // Null means that the whole payload is refused. One bad or missing required field is enough for
  // that, while unlisted fields and empty optional ones are just left out.
  it.each<[string, unknown, JsonRecord | null]>([
    ['the fields of their types', { goodsId: '1001', isSpike: true, activityId: 'a-b_9' }, { goodsId: '1001', isSpike: true, activityId: 'a-b_9' }],
    ['a goods id as a whole number', { goodsId: 1001 }, { goodsId: 1001 }],
    ['optional fields left out or empty', { goodsId: '7', activityId: '', isSpike: null }, { goodsId: '7' }],
    ['fields of its own left out', { goodsId: '7', token: 'x', __proto__: { a: 1 } }, { goodsId: '7' }],
    ['a required field missing', { isSpike: true }, null],
    ['an id holding "/" or ".."', { goodsId: '../7' }, null],
    ['an id of another type', { goodsId: { $ne: 1 } }, null],
    ['a negative or fractional number', { goodsId: -1 }, null],
    ['a flag as text', { goodsId: '7', isSpike: 'true' }, null],
    ['a payload that is a list', ['7'], null],
  ])('%s', (_case, payload, expected) => {
    expect(checkedPayload(BRIDGE.events.openGoods, payload)).toEqual(expected)
  })

  it('reads the ready note and listed events; drops unlisted names and shapes of its own', () => {
    expect(readContentMessage(BRIDGE, { kind: 'ready' })).toEqual({ kind: 'ready' })
    expect(readContentMessage(BRIDGE, { kind: 'event', name: 'close' })).toEqual({ kind: 'event', name: 'close', payload: {} })
    // The address is text, as the field asks, but 3000 characters are too many, and the whole
    // message is refused.
    expect(readContentMessage(BRIDGE, { kind: 'event', name: 'openLink', payload: { url: 'x'.repeat(3000) } })).toBeNull()
    // Every plain object inherits `toString`, so a name counts only when the bridge lists it
    // itself.
    for (const data of [{ kind: 'event', name: 'toString' }, { kind: 'event', name: 'pay' }, { kind: 'eval', name: 'close' }, 'ready', null]) {
      expect(readContentMessage(BRIDGE, data)).toBeNull()
    }
  })

  it('is hosted only on its own origin, never on the app\'s', () => {
    expect(mayBridge(`${ORIGIN}/#/activity?id=1`, BRIDGE, APP)).toBe(true)
    expect(mayBridge('http://other.example.test/#/activity?id=1', BRIDGE, APP)).toBe(false)
    expect(mayBridge('pages/activity/index.html', BRIDGE, APP)).toBe(false)
    // The address matches the bridge here; it is refused because that origin is also the app's.
    expect(mayBridge(`${ORIGIN}/x`, BRIDGE, ORIGIN)).toBe(false)
  })
})

/** A host page that records what it heard and hosts the content with the bridge it is given. */
interface Host {
  heard: string[]
  dispose(): void
}

/** Of the context a page is given, the host page takes only the bridge. */
function hostPage(bridge: ContentBridge, url = `${ORIGIN}/#/activity?id=1`): MemoryPageDefinition<{ rt: Runtime | null }> {
  // The listeners are set before the content is appended, so no event can come before them. They
  // cover every name in `BRIDGE`, which lets a test see anything that gets through.
  return {
    create(ctx): Host {
      const heard: string[] = []
      for (const name of Object.keys(BRIDGE.events)) ctx.rt?.pages.on(name, (payload) => heard.push(`${name} ${JSON.stringify(payload)}`))
      ctx.rt?.pages.append(ctx.rt.pages.self(), { id: 'content', url, content: bridge, extras: { member: { token: 't' } } })
      return { heard, dispose: () => undefined }
    },
  }
}

let device: MemoryRuntime
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

describe('the bridge in the memory runtime', () => {
  it('posts the extras once the content is ready, then the events held for it, and carries its listed events', async () => {
    device = createMemoryRuntime({ pages: { 'pages/host.html': hostPage(BRIDGE) }, baseUrl: `${APP}/` })
    const host = await device.open('pages/host.html', {}, { id: 'host' })
    const content = device.content('content')
    if (!content) throw new Error('no content double')
    // Both directions are tried before the ready note. The host's event is held and delivered
    // later, after the extras; the content's `close` is dropped for good, as `heard` below has
    // only the later one.
    host.rt.pages.fire('content', 'updateNum', { cartNum: 3 })
    content.fire('close')
    await device.settle()
    expect(content.received).toEqual([])
    expect(host.logic<Host>().heard).toEqual([])

    content.ready()
    await device.settle()
    expect(content.received).toEqual([
      { kind: 'extras', extras: { member: { token: 't' } } },
      { kind: 'event', name: 'updateNum', payload: { cartNum: 3 } },
    ])
    // `token` is not a field of `openGoods`, so it is removed and the rest still arrives.
    content.fire('openGoods', { goodsId: '1001', isSpike: false, token: 'leak' })
    content.fire('close')
    await device.settle()
    expect(host.logic<Host>().heard).toEqual(['openGoods {"goodsId":"1001","isSpike":false}', 'close {}'])
    expect(device.events.at(-1)).toMatchObject({ from: { id: 'content' }, to: { id: 'host' }, name: 'close' })
  })

  it('drops what comes from another origin or a nested frame, unlisted names and malformed payloads', async () => {
    // The content is ready from the start, so the messages below are dropped for their own faults
    // and not for coming too early.
    device = createMemoryRuntime({ pages: { 'pages/host.html': hostPage(BRIDGE) }, baseUrl: `${APP}/`, onContent: (c) => c.ready() })
    const host = await device.open('pages/host.html', {}, { id: 'host' })
    const content = device.content('content')
    if (!content) throw new Error('no content double')
    await device.settle()
    // The message itself is valid in both posts; only the sender's origin, then the nesting,
    // differs.
    content.post({ kind: 'event', name: 'close' }, { origin: 'http://evil.example.test' })
    content.post({ kind: 'event', name: 'close' }, { nested: true })
    content.fire('pay', { amount: 1 })
    content.fire('openGoods', { goodsId: 'javascript:alert(1)' })
    content.fire('openLink', { url: 42 })
    await device.settle()
    expect(host.logic<Host>().heard).toEqual([])
    // Said again (the content loaded again), the extras go again.
    content.ready()
    await device.settle()
    expect(content.received.filter((m) => m.kind === 'extras')).toHaveLength(2)
  })

  it('refuses a bridge for an address on another origin or on the app\'s own, and fails content that never gets ready', async () => {
    vi.useFakeTimers()
    // The bridge names one origin and the address lies on another, so the content cannot be
    // hosted.
    device = createMemoryRuntime({ pages: { 'pages/host.html': hostPage({ ...BRIDGE, origin: ORIGIN }, 'http://other.example.test/x') }, baseUrl: `${APP}/` })
    // The opening is not awaited, as the clock is faked. Advancing by 0 runs what is already due
    // and lets pending promises go on.
    void device.open('pages/host.html', {}, { id: 'host' })
    await vi.advanceTimersByTimeAsync(0)
    expect(device.errors.map((e) => String(e.error))).toEqual([expect.stringContaining('Cannot host the sub-page "content"')])
    device.errors.length = 0

    // Bridge and address agree this time, which leaves the app's own origin as the reason for the
    // refusal.
    const own = createMemoryRuntime({ pages: { 'pages/host.html': hostPage({ ...BRIDGE, origin: APP }, `${APP}/x`) }, baseUrl: `${APP}/` })
    void own.open('pages/host.html', {}, { id: 'host' })
    await vi.advanceTimersByTimeAsync(0)
    expect(own.errors).toHaveLength(1)
    own.dispose()

    const silent = createMemoryRuntime({ pages: { 'pages/host.html': hostPage(BRIDGE) }, baseUrl: `${APP}/` })
    void silent.open('pages/host.html', {}, { id: 'host' })
    // This content never says it is ready. When the load limit has passed it is gone, the host
    // stays, and an error page lies on top.
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_TIMEOUT_MS)
    expect(silent.page('content')).toBeNull()
    expect(silent.pages().map((p) => p.id)).toEqual(['entry', 'host', 'error'])
    silent.dispose()
  })
})

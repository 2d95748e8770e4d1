// A page context with only the runtime pieces that the request client and the statistics use:
// a recorded HTTP client, toasts, the waiting indicator, the page store, statistics events.
import type { CoreContext } from '../../src/core/context'
import { NetworkType, type HttpRequest, type HttpResponse, type KeyValueStore, type PageTimers, type Runtime } from '../../src/runtime/types'

/**
 * An `Error` here means the transport failed and `send` rejects with it; an `HttpResponse`
 * resolves whatever its status, so a 502 still reaches the client as a reply.
 */
export type Reply = HttpResponse | Error

export interface FakeCore {
  ctx: CoreContext
  sent: HttpRequest[]
  toasts: string[]
  waiting: string[]
  events: { id: string; fields: Record<string, string> }[]
  store: Map<string, string>
  network: { type: NetworkType }
  /** What the next calls are answered with. */
  reply: Reply
}

/**
 * The token holds "+" and "&" on purpose: put into a query unescaped, it would be cut at "&" and
 * its "+" read back as a space.
 */
export const MEMBER = { member_id: 'm-42', accountId: 'a-7', token: 'tok+en&1', lvname: '金牌' }

export function fakeCore(
  options: { inRuntime?: boolean; version?: string; member?: object | null; reply?: Reply; document?: Document } = {},
): FakeCore {
  const store = new Map<string, string>()
  // With `member: null` the key `$state` is not set, without the option `MEMBER` is stored, and an
  // object given is stored as it is.
  if (options.member !== null) store.set('$state', JSON.stringify({ member: options.member ?? MEMBER }))
  const fake = {
    sent: [] as HttpRequest[],
    toasts: [] as string[],
    waiting: [] as string[],
    events: [] as { id: string; fields: Record<string, string> }[],
    store,
    network: { type: NetworkType.Wifi },
    reply: options.reply ?? { status: 200, body: '{"result":1}' },
  }
  const kv: KeyValueStore = {
    // A `Map` gives undefined for a missing key, while the store's contract is null.
    getItem: (key) => store.get(key) ?? null,
    setItem: (key, value) => void store.set(key, value),
    removeItem: (key) => void store.delete(key),
    keys: () => [...store.keys()],
  }
  const http = {
    send(request: HttpRequest) {
      fake.sent.push(request)
      // `reply` is read when the call is made, so it can be changed between two calls.
      return fake.reply instanceof Error ? Promise.reject(fake.reply) : Promise.resolve(fake.reply)
    },
  }
  // The cast hides that just these members exist: code under test that reaches for another part of
  // the runtime finds undefined.
  const rt = {
    app: { resourceVersion: () => Promise.resolve(options.version ?? '2.9.71') },
    dialogs: {
      toast: (message: string) => void fake.toasts.push(message),
      showWaiting: () => void fake.waiting.push('show'),
      closeWaiting: () => void fake.waiting.push('close'),
    },
    network: { type: () => fake.network.type },
    statistics: { event: (id: string, fields: Record<string, string>) => void fake.events.push({ id, fields }) },
  } as unknown as Runtime
  const ctx: CoreContext = {
    rt: options.inRuntime === false ? null : rt,
    store: kv,
    http,
    timers: {} as PageTimers,
    document: options.document ?? null,
    screen: () => ({ width: 375, height: 667, layoutWidth: 375, userAgent: '' }),
    navigate: () => undefined,
  }
  // `Object.assign` returns the same object that the closures above read. A copy would break the
  // link: a test setting `reply` on it would change nothing for `send`.
  return Object.assign(fake, { ctx })
}

/** Lets pending promise callbacks and 0 ms timers run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

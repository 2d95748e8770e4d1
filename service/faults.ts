// Faults that tests and demos set on a route of the API or on a static document, to show the
// app's failure roads: refuse with a given envelope, answer any envelope, answer late, fail with an HTTP status, cut
// the connection, or send a body that is not JSON. The control that sets them lives under
// "/__control/", exists only when a control token is configured, and answers only requests
// from loopback that carry the token.

import { Hono, type Context } from 'hono'
import type { HttpBindings } from '@hono/node-server'
import { timingSafeEqual } from 'node:crypto'
import { Socket } from 'node:net'
import { Code, type Envelope } from './envelope'

export interface Fault {
  /** Answer this envelope instead of the route's own reply. */
  refuse?: { message: string; result?: number; code?: number }
  /**
   * Answer this envelope as it stands: any fields, such as a refusal with `type` and `restrict`,
   * or a message that the app passes on without a toast.
   */
  answer?: Record<string, unknown>
  /** Wait this long before answering (also before another fault's answer). */
  delayMs?: number
  /** Fail with this HTTP status and a short text body. */
  status?: number
  /** Cut the connection without an answer. */
  cut?: boolean
  /** Answer 200 with a body that is not JSON. */
  nonJson?: boolean
  /** An API route runs (its change is made), then the connection is cut: the reply is lost. */
  lose?: boolean
  /** Apply to this many requests, then lift itself; unlimited when absent. */
  times?: number
}

export type FaultStore = Map<string, Fault>

export const CONTROL_HEADER = 'x-control-token'

export type Bindings = Partial<HttpBindings>

/**
 * The store's key of a fault: the route, or for a fault that applies only to calls with one
 * parameter's value, the route with that parameter ("order/orderKuaidi?shipNo=SF123").
 */
export function faultKey(route: string, match?: { name: string; value: string }): string {
  return match ? `${route}?${new URLSearchParams([[match.name, match.value]])}` : route
}

/**
 * Takes the fault for `key` (an API route such as "cart/addToCart" or a document path),
 * counting it down. With the call's parameters, a fault on one of their values comes first.
 */
export function takeFault(store: FaultStore, key: string, params?: URLSearchParams): Fault | undefined {
  if (params) {
    for (const [name, value] of params) {
      const matched = faultKey(key, { name, value })
      if (store.has(matched)) return take(store, matched)
    }
  }
  return take(store, key)
}

/** Whether a fault waits for calls of `route` that send one parameter's value. */
export function hasMatchedFault(store: FaultStore, route: string): boolean {
  for (const key of store.keys()) if (key.startsWith(`${route}?`)) return true
  return false
}

function take(store: FaultStore, key: string): Fault | undefined {
  const fault = store.get(key)
  if (!fault) return undefined
  if (fault.times !== undefined) {
    if (fault.times <= 1) store.delete(key)
    else store.set(key, { ...fault, times: fault.times - 1 })
  }
  return fault
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** A response whose body fails: what a client sees when the connection is cut mid-answer. */
export function cutResponse(c: Context<{ Bindings: Bindings }>): Response {
  const socket = c.env?.incoming?.socket
  if (socket instanceof Socket) {
    // Over a real connection the socket is gone; nothing will be written.
    socket.destroy()
    return new Response(null, { status: 200 })
  }
  const body = new ReadableStream({
    start(controller) {
      controller.error(new Error('connection cut by the fault control'))
    },
  })
  return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } })
}

/**
 * Answers a request that has a fault: the fault's own answer, or undefined when only a delay
 * (or a lost reply, which the API road cuts after the route has run) was asked for and the
 * request should go on as usual.
 */
export async function answerFault(c: Context<{ Bindings: Bindings }>, fault: Fault): Promise<Response | undefined> {
  if (fault.delayMs) await sleep(fault.delayMs)
  if (fault.cut) return cutResponse(c)
  if (fault.status) return new Response(`HTTP ${fault.status}`, { status: fault.status, headers: { 'content-type': 'text/plain; charset=utf-8' } })
  if (fault.nonJson) return c.html('<html><body>502 Bad Gateway</body></html>', 200)
  if (fault.answer) return c.json(fault.answer)
  if (fault.refuse) {
    const envelope: Envelope = {
      result: fault.refuse.result ?? 0,
      code: fault.refuse.code ?? Code.FAULT,
      message: fault.refuse.message,
      data: null,
    }
    return c.json(envelope)
  }
  return undefined
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/

function tokenMatches(sent: string | undefined, expected: string): boolean {
  if (!sent) return false
  const a = Buffer.from(sent)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

function parseFault(body: unknown): { route: string; fault: Fault } | string {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object'
  const b = body as Record<string, unknown>
  if (typeof b.route !== 'string' || b.route === '') return 'route is required'
  let match: { name: string; value: string } | undefined
  if (b.match !== undefined) {
    const entries = typeof b.match === 'object' && b.match !== null && !Array.isArray(b.match) ? Object.entries(b.match) : []
    const [name, value] = entries[0] ?? []
    if (entries.length !== 1 || typeof name !== 'string' || name === '' || typeof value !== 'string') return 'match names one parameter and its text'
    match = { name, value }
  }
  const fault: Fault = {}
  if (b.refuse !== undefined) {
    const r = b.refuse as Record<string, unknown>
    if (typeof r !== 'object' || r === null || typeof r.message !== 'string') return 'refuse needs a message'
    if (r.result !== undefined && typeof r.result !== 'number' && typeof r.result !== 'string') return 'refuse.result must be a number or text'
    if (r.code !== undefined && typeof r.code !== 'number' && typeof r.code !== 'string') return 'refuse.code must be a number or text'
    fault.refuse = { message: r.message, result: r.result === undefined ? undefined : Number(r.result), code: r.code === undefined ? undefined : Number(r.code) }
  }
  if (b.answer !== undefined) {
    if (typeof b.answer !== 'object' || b.answer === null || Array.isArray(b.answer)) return 'answer must be a JSON object'
    fault.answer = b.answer as Record<string, unknown>
  }
  if (b.delayMs !== undefined) {
    if (typeof b.delayMs !== 'number' || b.delayMs < 0 || b.delayMs > 600000) return 'delayMs must be 0 to 600000'
    fault.delayMs = b.delayMs
  }
  if (b.status !== undefined) {
    if (typeof b.status !== 'number' || !Number.isInteger(b.status) || b.status < 400 || b.status > 599) return 'status must be 400 to 599'
    fault.status = b.status
  }
  if (b.cut !== undefined) fault.cut = b.cut === true
  if (b.nonJson !== undefined) fault.nonJson = b.nonJson === true
  if (b.lose !== undefined) fault.lose = b.lose === true
  if (b.times !== undefined) {
    if (typeof b.times !== 'number' || !Number.isInteger(b.times) || b.times < 1) return 'times must be a positive whole number'
    fault.times = b.times
  }
  if (!fault.refuse && !fault.answer && !fault.delayMs && !fault.status && !fault.cut && !fault.nonJson && !fault.lose) return 'no fault given'
  return { route: faultKey(b.route, match), fault }
}

/**
 * The control routes: POST /__control/faults {route, match?, refuse?, answer?, delayMs?, status?,
 * cut?, nonJson?, lose?, times?} sets a fault (with `match` {name: value}, only on calls that send
 * that parameter's value), DELETE /__control/faults?route=... lifts one (all
 * without `route`), GET /__control/faults lists them. `steps` adds further control routes behind
 * the same checks.
 */
export function controlRoutes(
  store: FaultStore,
  controlToken: string,
  steps: (control: Hono<{ Bindings: Bindings }>) => void = () => undefined,
): Hono<{ Bindings: Bindings }> {
  const control = new Hono<{ Bindings: Bindings }>()
  control.use('*', async (c, next) => {
    const address = c.env?.incoming?.socket.remoteAddress ?? ''
    if (!LOOPBACK.test(address) || !tokenMatches(c.req.header(CONTROL_HEADER), controlToken)) {
      return c.json({ error: 'forbidden' }, 403)
    }
    await next()
  })
  control.get('/faults', (c) => c.json(Object.fromEntries(store)))
  control.post('/faults', async (c) => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      return c.json({ error: 'body must be JSON' }, 400)
    }
    const parsed = parseFault(body)
    if (typeof parsed === 'string') return c.json({ error: parsed }, 400)
    store.set(parsed.route, parsed.fault)
    return c.json({ ok: true })
  })
  control.delete('/faults', (c) => {
    const route = c.req.query('route')
    if (route) {
      // The route's own fault and those on its parameters.
      for (const key of [...store.keys()]) if (key === route || key.startsWith(route + '?')) store.delete(key)
    } else store.clear()
    return c.json({ ok: true })
  })
  steps(control)
  return control
}

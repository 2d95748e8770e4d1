// The API road: every request to "/api/v2/*" (the current API) and "/ssoapi/v2/*" (the sign-on
// API) is checked as the real service checks it before its route runs: the application key, a
// timestamp near the service's clock, the signature, and for member routes a live token that
// belongs to the member and account sent. A failed check changes nothing. The image upload is a
// multipart form whose parts carry its own signed fields; the same checks run over those.

import type { Context } from 'hono'
import { Code, RoadMessage, refuse, type Envelope } from './envelope'
import { answerFault, cutResponse, hasMatchedFault, takeFault, type Bindings, type FaultStore } from './faults'
import { computeSignature, signatureMatches } from './sign'
import type { Sessions } from './sessions'
import type { StandInSettings } from './settings'
import type { ApiName, RouteMethod, RouteName } from '@/core/net/route-map'

export type { ApiName }

export const BASE_PATHS: Record<ApiName, string> = { new: '/api/v2/', sso: '/ssoapi/v2/' }

/** Requests may be this far from the service's clock, either way. */
export const TIMESTAMP_WINDOW_MS = 5 * 60 * 1000

/** The common fields that the POST form signs, in its query. */
const POST_SIGNED = ['timestamp', 'memberId', 'accountId', 'token', 'appkey'] as const

/** The fields that the multipart form (the image upload) signs, among its own parts. */
const MULTIPART_SIGNED = ['appkey', 'timestamp', 'token', 'memberId'] as const

const MAX_BODY_BYTES = 1024 * 1024

export interface MemberIdentity {
  memberId: number
  accountId: number
}

export interface RouteContext {
  /** The call's parameters, decoded: the query of a GET, the query and the body's plain values of a POST. */
  params: ReadonlyMap<string, string>
  /** The parsed JSON body of a POST; undefined for a GET. */
  body: unknown
  /** The files of a multipart form, by part name (empty for the other forms). */
  files: ReadonlyMap<string, File>
  /** The signed-in member; set on member routes. */
  member: MemberIdentity | null
  now: number
  /** The service's own origin ("http://host:port"), for addresses it hands out. */
  origin: string
}

/** A route the stand-in answers: a route of the app's route map, on the API and with the method the map gives (app.test.ts checks). */
export interface RouteDef {
  api: ApiName
  route: RouteName
  /** GET when absent. */
  method?: RouteMethod
  /**
   * The route needs a signed-in member; "optional": a call that names a member (a member id or a
   * token) is checked as a member's, one that names none runs without a member.
   */
  member: boolean | 'optional'
  /** "multipart": a POST whose form parts carry the call's own signed fields (the image upload); else the JSON body form. */
  form?: 'multipart'
  handle(ctx: RouteContext): Envelope | Promise<Envelope>
}

/** A parameter's value: the empty text when it is absent. */
export function param(ctx: RouteContext, name: string): string {
  return ctx.params.get(name) ?? ''
}

/** What a text from a request names in one of the stand-in's tables: its own entries only ("constructor" names none). */
export function entryOf<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}

/** The member of a member route (the road has checked it). */
export function memberOf(ctx: RouteContext): MemberIdentity {
  if (!ctx.member) throw new Error('route needs a member but was defined without one')
  return ctx.member
}

export interface RoadDeps {
  settings: StandInSettings
  sessions: Sessions
  faults: FaultStore
  now: () => number
}

function readQuery(url: string): Map<string, string> | string {
  const params = new Map<string, string>()
  for (const [name, value] of new URL(url).searchParams) {
    if (params.has(name)) return RoadMessage.duplicateParameter(name)
    params.set(name, value)
  }
  return params
}

async function readBody(c: Context): Promise<Record<string, unknown> | string> {
  const text = await c.req.text()
  if (Buffer.byteLength(text) > MAX_BODY_BYTES) return RoadMessage.badBody
  try {
    const body: unknown = JSON.parse(text)
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return RoadMessage.badBody
    return body as Record<string, unknown>
  } catch {
    return RoadMessage.badBody
  }
}

/** The parts of a multipart form: its fields by name and its files by name; a text when it is none. */
async function readForm(c: Context): Promise<{ fields: Map<string, string>; files: Map<string, File> } | string> {
  if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data')) return RoadMessage.badForm
  let parts: Record<string, string | File | (string | File)[]>
  try {
    parts = await c.req.parseBody({ all: true })
  } catch {
    return RoadMessage.badForm
  }
  const fields = new Map<string, string>()
  const files = new Map<string, File>()
  for (const [name, value] of Object.entries(parts)) {
    if (Array.isArray(value)) return RoadMessage.duplicateParameter(name)
    if (typeof value === 'string') fields.set(name, value)
    else files.set(name, value)
  }
  return { fields, files }
}

function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return undefined
}

/** Runs the checks and the route; answers an envelope in every case except a fault. */
async function run(c: Context<{ Bindings: Bindings }>, route: RouteDef, deps: RoadDeps): Promise<Envelope> {
  const method = route.method ?? 'GET'
  if (c.req.method !== method) return refuse(RoadMessage.wrongMethod, Code.BAD_PARAMETER)

  const query = readQuery(c.req.url)
  if (typeof query === 'string') return refuse(query, Code.BAD_PARAMETER)

  // The fields that identify the caller and are signed, and the parameters the route reads.
  let signed: Map<string, string>
  let params: Map<string, string>
  let body: unknown
  let files = new Map<string, File>()
  // Where the caller's key, time, signature and session are read: the query, or the form's parts.
  let caller: ReadonlyMap<string, string> = query
  if (method === 'GET') {
    signed = new Map(query)
    signed.delete('topSign')
    params = query
  } else if (route.form === 'multipart') {
    const form = await readForm(c)
    if (typeof form === 'string') return refuse(form, Code.BAD_PARAMETER)
    params = form.fields
    files = form.files
    signed = new Map(MULTIPART_SIGNED.map((name) => [name, form.fields.get(name) ?? '']))
    caller = form.fields
  } else {
    signed = new Map(POST_SIGNED.map((name) => [name, query.get(name) ?? '']))
    const parsed = await readBody(c)
    if (typeof parsed === 'string') return refuse(parsed, Code.BAD_PARAMETER)
    body = parsed
    params = new Map()
    for (const [name, value] of Object.entries(parsed)) {
      const text = scalarText(value)
      if (text !== undefined) params.set(name, text)
    }
    // Who calls is what the query signs, whatever the body says.
    for (const name of POST_SIGNED) params.set(name, query.get(name) ?? '')
  }

  const { settings } = deps
  if (caller.get('appkey') !== settings.appkey) return refuse(RoadMessage.badAppkey, Code.BAD_APPKEY)

  const now = deps.now()
  const timestamp = caller.get('timestamp') ?? ''
  if (!/^\d{1,16}$/.test(timestamp)) return refuse(RoadMessage.badTimestamp, Code.STALE_TIMESTAMP)
  if (Math.abs(now - Number(timestamp)) > TIMESTAMP_WINDOW_MS) return refuse(RoadMessage.staleTimestamp, Code.STALE_TIMESTAMP)

  const sent = caller.get('topSign') ?? ''
  if (!signatureMatches(sent, computeSignature(signed, settings.secret))) return refuse(RoadMessage.badSignature, Code.BAD_SIGNATURE)

  let member: MemberIdentity | null = null
  const namesMember = (caller.get('memberId') ?? '') !== '' || (caller.get('token') ?? '') !== ''
  if (route.member === true || (route.member === 'optional' && namesMember)) {
    const session = deps.sessions.find(caller.get('token') ?? '')
    if (!session) return refuse(RoadMessage.lostSignIn, Code.LOST_SIGN_IN)
    const accountId = caller.get('accountId')
    if (caller.get('memberId') !== String(session.memberId) || (accountId !== undefined && accountId !== String(session.accountId))) {
      return refuse(RoadMessage.wrongMember, Code.WRONG_MEMBER)
    }
    member = { memberId: session.memberId, accountId: session.accountId }
  }

  return route.handle({ params, body, files, member, now, origin: new URL(c.req.url).origin })
}

/** The handler of one API's base path. */
/**
 * The parameters a fault may be matched on: the query's, and for a multipart form (the upload,
 * whose signed fields travel in the form) its text fields, read only when such a fault waits.
 */
async function faultParams(c: Context, faults: FaultStore, route: string): Promise<URLSearchParams> {
  const params = new URL(c.req.url).searchParams
  if (!hasMatchedFault(faults, route) || !(c.req.header('content-type') ?? '').startsWith('multipart/form-data')) return params
  const form = await c.req.raw.clone().formData()
  for (const [name, value] of form) if (typeof value === 'string') params.append(name, value)
  return params
}

export function apiRoad(api: ApiName, routes: readonly RouteDef[], deps: RoadDeps) {
  const byRoute = new Map<string, RouteDef>(routes.filter((r) => r.api === api).map((r) => [r.route, r]))
  const base = BASE_PATHS[api]
  return async (c: Context<{ Bindings: Bindings }>): Promise<Response> => {
    const path = new URL(c.req.url).pathname
    const name = path.slice(base.length)
    const fault = takeFault(deps.faults, name, await faultParams(c, deps.faults, name))
    if (fault) {
      const answer = await answerFault(c, fault)
      if (answer) return answer
    }
    const route = byRoute.get(name)
    if (!route) return c.json(refuse(RoadMessage.unknownRoute(name), Code.UNKNOWN_ROUTE))
    const reply = await run(c, route, deps)
    // A lost reply: the route has done its work, and the caller never hears of it.
    return fault?.lose ? cutResponse(c) : c.json(reply)
  }
}

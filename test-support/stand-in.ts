// The in-process stand-in service as the memory runtime's HTTP, with a hook that answers chosen
// requests in its place (to fail a document or a route), or only its road of chosen routes; and
// what tests take of its parts to set it up and read it back (faults, database, routes, records).
import type { HttpHandler } from '@/runtime/memory'
import type { HttpRequest, HttpResponse } from '@/runtime/types'
import { Hono } from 'hono'
import { createApp } from '../service/app'
import { apiRoad, type RouteDef } from '../service/api'
import { openDatabase, type DB } from '../service/db'
import { createSessions } from '../service/sessions'
import { signedInClient, TEST_SETTINGS } from './service-client'
import type { StandInSettings } from '../service/settings'
import type { FaultStore } from '../service/faults'

export type { DB }
export type { Fault } from '../service/faults'
export { faultKey } from '../service/faults'
export { param, type RouteDef } from '../service/api'
// Readers of what the stand-in recorded.
export { createOrderStore } from '../service/orders'
export { latestCertification } from '../service/routes/certify'

export const SETTINGS_DOC = 'dataconf/saas_business_set.json'

/** The route of an API call, or the document path of a static document. */
export function callOf(request: HttpRequest): string {
  const path = new URL(request.url).pathname
  const api = path.match(/\/v2\/(.+)$/)
  if (api) return api[1]
  return path.replace(/^\/statics\/json\/[^/]*\//, '')
}

export interface StandInSetup {
  settings?: Partial<StandInSettings>
  /** Adjusts the stand-in's data before the app starts. */
  prepare?: (db: DB) => void
  /** Answers some requests in place of the stand-in (undefined passes them on). */
  override?: (request: HttpRequest) => HttpResponse | Error | undefined
}

export function standIn(setup: StandInSetup = {}) {
  const settings: StandInSettings = { ...TEST_SETTINGS, ...setup.settings }
  const { db } = openDatabase(settings, ':memory:')
  setup.prepare?.(db)
  // Faults a test sets on routes (refusals, lost replies ...), as the fault control would.
  const faults: FaultStore = new Map()
  const service = createApp({ settings, db, faults })
  const http: HttpHandler = async (request) => {
    const answer = setup.override?.(request)
    if (answer instanceof Error) throw answer
    if (answer) return answer
    const reply = await service.fetch(new Request(request.url, { method: request.method, headers: request.headers, body: request.body }))
    return { status: reply.status, body: await reply.text() }
  }
  return {
    settings,
    db,
    service,
    faults,
    http,
    /** A stored `$state` of this seeded member, signed in at the stand-in, with `member` over it. */
    async storedSession(userName: string, member: Record<string, unknown> = {}): Promise<string> {
      const client = await signedInClient(service, userName, settings)
      const { memberId, accountId, token } = client.session!
      return JSON.stringify({ member: { member_id: memberId, accountId, token, ...member } })
    },
  }
}

export const json = (body: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(body) })

/**
 * The stand-in's signed road of new API calls (/api/v2/) serving only `routes`, as the memory
 * runtime's HTTP, with a session issued to `member` (its token in `token`).
 */
export function standInRoad(routes: RouteDef[], member: { memberId: number; accountId: number }): { http: HttpHandler; token: string } {
  const { db } = openDatabase(TEST_SETTINGS, ':memory:')
  const sessions = createSessions(db, Date.now, 60_000)
  const token = sessions.issue(member.memberId, member.accountId)
  const road = new Hono().all('/api/v2/*', apiRoad('new', routes, { settings: TEST_SETTINGS, sessions, faults: new Map(), now: Date.now }))
  const http: HttpHandler = async (request) => {
    const reply = await road.fetch(new Request(request.url, { method: request.method, headers: request.headers, body: request.body }))
    return { status: reply.status, body: await reply.text() }
  }
  return { http, token }
}

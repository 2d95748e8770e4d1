// @vitest-environment node
// The stand-in against the app's route map: it answers every route the app calls, on that
// route's API and with its method, and answers nothing the map does not know.
import { describe, expect, it } from 'vitest'
import { ROUTE_MAP, type RouteName, type RouteSpec } from '@/core/net/route-map'
import { BASE_PATHS, type RouteDef } from './api'
import { createApp, standInRoutes } from './app'
import { createCatalogue } from './catalogue'
import { openDatabase } from './db'
import { Code, RoadMessage } from './envelope'
import { createSessions } from './sessions'
import { createSmsCodes } from './sms'
import { createPayments } from './payments'
import { LOOPBACK_ENV, TEST_SETTINGS } from '../test-support/service-client'

const MAP: Readonly<Record<RouteName, RouteSpec>> = ROUTE_MAP
const ROUTES = Object.keys(MAP) as RouteName[]

/**
 * Routes the app calls before the pages that need them are built, so the stand-in does not
 * answer them yet. The page that comes adds the route to the stand-in and takes it off this
 * list; a test below fails once the stand-in answers one of them.
 */
const NOT_YET_ANSWERED: readonly RouteName[] = []

function definedRoutes(): RouteDef[] {
  const { db } = openDatabase(TEST_SETTINGS, ':memory:')
  const now = Date.now
  return standInRoutes({
    db,
    settings: TEST_SETTINGS,
    sessions: createSessions(db, now, 60_000),
    catalogue: createCatalogue(db, now),
    sms: createSmsCodes(TEST_SETTINGS, now),
    now,
    sleep: () => Promise.resolve(),
    payments: createPayments(db, now),
  })
}

describe('the stand-in and the route map', () => {
  const defined = definedRoutes()
  const calledByApp = ROUTES.filter((route) => MAP[route].params !== undefined)

  it('answers only routes of the map, each on the map\'s API and with its method', () => {
    expect(defined.length).toBeGreaterThan(0)
    for (const def of defined) {
      const spec: RouteSpec | undefined = Object.hasOwn(MAP, def.route) ? MAP[def.route] : undefined
      expect(spec, `${def.route} is not in the route map`).toBeDefined()
      expect(`${def.route} ${def.api} ${def.method ?? 'GET'}`).toBe(`${def.route} ${spec?.api} ${spec?.method}`)
    }
  })

  it('answers every route the app calls, on its API and with its method', () => {
    const missing = calledByApp
      .filter((route) => !NOT_YET_ANSWERED.includes(route))
      .filter((route) => !defined.some((def) => def.route === route && def.api === MAP[route].api && (def.method ?? 'GET') === MAP[route].method))
    expect(missing, 'routes the app calls that the stand-in does not answer so').toEqual([])
  })

  it('lists as not yet answered only routes the app calls and the stand-in lacks', () => {
    for (const route of NOT_YET_ANSWERED) {
      expect(calledByApp, route).toContain(route)
      expect(defined.map((def) => def.route), `${route} is answered now: take it off NOT_YET_ANSWERED`).not.toContain(route)
    }
  })

  it('reaches each answered route at its address: no unknown route, no wrong method', async () => {
    const app = createApp({ settings: TEST_SETTINGS })
    for (const route of calledByApp.filter((r) => !NOT_YET_ANSWERED.includes(r))) {
      const { api, method } = MAP[route]
      // Unsigned, so the road refuses it, but only after it has found the route and its method.
      const reply = await app.request(`${BASE_PATHS[api]}${route}`, { method, body: method === 'POST' ? '{}' : undefined }, LOOPBACK_ENV)
      const envelope = (await reply.json()) as { code: number; message: string }
      expect(envelope.code, route).not.toBe(Code.UNKNOWN_ROUTE)
      expect(envelope.message, route).not.toBe(RoadMessage.wrongMethod)
    }
    // And a route on the other API is unknown there.
    const other = await app.request('/api/v2/login/login', {}, LOOPBACK_ENV)
    expect(((await other.json()) as { code: number }).code).toBe(Code.UNKNOWN_ROUTE)
  })
})

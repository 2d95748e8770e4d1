// Test helpers: a client that signs calls as the app does, with its own signature code
// (URLSearchParams over secret + pairs + secret), independent of the service's.

import { createHash } from 'node:crypto'
import type { StandInApp } from '../service/app'
import type { DB } from '../service/db'
import { SEED_MEMBERS } from '../service/seed/members'
import type { Envelope } from '../service/envelope'
import { loadSettings, type StandInSettings } from '../service/settings'

export const TEST_SETTINGS: StandInSettings = { ...loadSettings({}), controlToken: 'test-control-token' }

/** What a request from this machine carries for the service's loopback checks. */
export const LOOPBACK_ENV = { incoming: { socket: { remoteAddress: '127.0.0.1' } } }

/** The digest the app sends for a password. */
export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

export function independentSign(fields: [string, string][], secret: string): string {
  const signed = fields
    .filter(([name, value]) => name !== '' && name !== 'filedata' && value !== '')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  const text = secret + new URLSearchParams(signed).toString() + secret
  return createHash('sha1').update(text, 'utf8').digest('hex').toUpperCase()
}

export interface SessionFields {
  memberId: string
  accountId: string
  token: string
}

export interface CallOptions {
  timestamp?: number
  appkey?: string
  session?: SessionFields | null
  /** Changes the query after it was signed. */
  tamper?: (query: URLSearchParams) => void
}

export class TestClient {
  session: SessionFields | null = null

  constructor(
    readonly app: StandInApp,
    readonly settings: StandInSettings = TEST_SETTINGS,
    readonly clock: () => number = Date.now,
  ) {}

  /** The signed query of a GET call, in the app's order. */
  query(data: Record<string, string | number>, options: CallOptions = {}): URLSearchParams {
    const session = options.session === undefined ? this.session : options.session
    const record = new Map<string, string>([
      ['timestamp', String(options.timestamp ?? this.clock())],
      ['memberId', session?.memberId ?? ''],
      ['accountId', session?.accountId ?? ''],
      ['token', session?.token ?? ''],
      ['appkey', options.appkey ?? this.settings.appkey],
    ])
    // As in the app, a caller field named like a common one replaces it in place.
    for (const [name, value] of Object.entries(data)) record.set(name, String(value))
    const fields = [...record]
    const query = new URLSearchParams(fields)
    query.append('topSign', independentSign(fields, this.settings.secret))
    options.tamper?.(query)
    return query
  }

  async raw(path: string, data: Record<string, string | number> = {}, options: CallOptions = {}): Promise<Response> {
    return this.app.request(`${path}?${this.query(data, options)}`, {}, LOOPBACK_ENV)
  }

  async get(api: 'api' | 'ssoapi', route: string, data: Record<string, string | number> = {}, options: CallOptions = {}): Promise<Envelope> {
    const res = await this.raw(`/${api}/v2/${route}`, data, options)
    return (await res.json()) as Envelope
  }

  /**
   * A call in the POST form, as the app sends it: the five common fields and their signature in
   * the query, the JSON body holding them with the call's data. `signAlso` signs further fields
   * into the query's signature (which the service must refuse).
   */
  async post(route: string, data: Record<string, unknown>, options: CallOptions & { signAlso?: Record<string, string> } = {}): Promise<Envelope> {
    const query = this.query(options.signAlso ?? {}, options)
    for (const name of Object.keys(options.signAlso ?? {})) query.delete(name)
    const body = { ...Object.fromEntries(query), ...data }
    const res = await this.app.request(
      `/api/v2/${route}?${query}`,
      { method: 'POST', headers: { 'content-type': 'application/json;charset=utf-8' }, body: JSON.stringify(body) },
      LOOPBACK_ENV,
    )
    return (await res.json()) as Envelope
  }

  /** Signs in and keeps the session for later calls. */
  async signIn(userName: string, password: string): Promise<Envelope> {
    const reply = await this.get('ssoapi', 'login/login', { username: userName, password: md5(password), clientType: 1 })
    if (reply.result === 1) {
      const data = reply.data as { memberId: number; accountId: number; token: string }
      this.session = { memberId: String(data.memberId), accountId: String(data.accountId), token: data.token }
    }
    return reply
  }
}

export async function signedInClient(app: StandInApp, userName = '13800000001', settings: StandInSettings = TEST_SETTINGS): Promise<TestClient> {
  const client = new TestClient(app, settings)
  const reply = await client.signIn(userName, settings.demoPassword)
  if (reply.result !== 1) throw new Error(`sign-in of ${userName} failed: ${reply.message}`)
  return client
}

/** The demo member's id in the seed. */
export const DEMO_MEMBER_ID = SEED_MEMBERS.find((m) => m.key === 'demo')!.id

/** The number of a member's seeded order of that scenario (its seed key). */
export function seededOrderSn(db: DB, key: string, memberId = DEMO_MEMBER_ID): string {
  return db.prepare('SELECT sn FROM orders WHERE member_id = ? AND seed_key = ?').pluck().get(memberId, key) as string
}

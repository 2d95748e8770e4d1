import type { DB } from '../db'
import type { Catalogue } from '../catalogue'
import type { Sessions } from '../sessions'
import type { StandInSettings } from '../settings'
import type { Sleep } from '../signin-throttle'
import type { SmsCodes } from '../sms'
import type { Payments } from '../payments'

/** What the route modules are built from. */
export interface RouteDeps {
  db: DB
  settings: StandInSettings
  sessions: Sessions
  catalogue: Catalogue
  now: () => number
  /** The text-message codes sent and not yet used. */
  sms: SmsCodes
  /** How waits are taken (the sign-in delay). */
  sleep: Sleep
  /** Balances, their ledger and the channel payments (one per app: the gateway and the control share it). */
  payments: Payments
}

/** A whole number above 0 written in plain digits, or null. */
export function positiveInt(text: string): number | null {
  if (!/^\d{1,9}$/.test(text)) return null
  const n = Number(text)
  return n > 0 ? n : null
}

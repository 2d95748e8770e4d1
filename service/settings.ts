// Settings of the stand-in service. The values the app shares with it (application key, signing
// secret, site folder, guest account) come from the same APP_* variables with the same defaults
// as the app's build (src/core/net/defaults.ts), and so do the two switches of the business settings
// document (APP_GUEST_MODE, APP_PASS_PERSON_VERIFY). The stand-in's own secrets and paths use
// STANDIN_*: every APP_* variable is built into the app's bundle, and the control token and the
// demo password have no business there.

import { randomBytes } from 'node:crypto'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { LOCAL_DEFAULTS } from '@/core/net/defaults'
import { DIST_DIR } from './webapp'
import { updateOfferOf, type UpdateOffer } from './update'

export interface StandInSettings {
  appkey: string
  /** Request-signing secret shared with the app; never logged or shown. */
  secret: string
  siteId: string
  guestUser: string
  guestPassword: string
  /** Password of every seeded member except the guest; printed at start as the demo sign-in. */
  demoPassword: string
  /** The business settings document switches guest mode on. */
  guestMode: boolean
  /** The business setting that sends members without a certification type straight to the shop form. */
  passPersonVerify: boolean
  /**
   * The code of every text message: no message leaves this machine. Printed at start as the
   * code to type; never logged and never in a reply.
   */
  smsCode: string
  /** The home pop-up's advert slot holds its entries (STANDIN_HOME_POPUP, on unless "0"); off, it holds none. */
  homePopup: boolean
  /**
   * Key with which the stand-in signs the payment information that the channel gateway checks;
   * a fresh random one at every start unless STANDIN_PAY_SECRET gives one. Never logged or shown.
   */
  paySecret: string
  /** The `value` of `alipayVersion` in the business settings document; "" leaves payments without `v`. */
  alipayVersion: string
  /** What the update manifest offers (STANDIN_UPDATE); nothing by default. */
  update: UpdateOffer
  /** Token of the fault control; without one the control routes do not exist. */
  controlToken: string | null
  port: number
  /** Database file; ':memory:' for a throw-away database. */
  dbPath: string
  /** The built app that it serves: dist/, or the browser tests' build. */
  distDir: string
  /** The application key under which it serves the stand-in customer-service kit's script. */
  serviceKitKey: string
}

export type Environment = Record<string, string | undefined>

function text(env: Environment, name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

function flag(env: Environment, name: string): boolean {
  return ['1', 'true', 'on', 'yes'].includes((env[name] ?? '').toLowerCase())
}

/** The text-message code when STANDIN_SMS_CODE gives none. */
export const DEFAULT_SMS_CODE = '246810'

export const DEFAULT_DB_PATH = fileURLToPath(new URL('./data/standin.db', import.meta.url))

/** Reads the settings from an environment; an empty environment gives the local defaults. */
export function loadSettings(env: Environment = {}): StandInSettings {
  const port = Number(text(env, 'PORT', '8787'))
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`)
  const smsCode = text(env, 'STANDIN_SMS_CODE', DEFAULT_SMS_CODE)
  if (!/^\d{4,8}$/.test(smsCode)) throw new Error('STANDIN_SMS_CODE must be 4 to 8 digits')
  return {
    appkey: text(env, 'APP_APPKEY', LOCAL_DEFAULTS.appkey),
    secret: text(env, 'APP_SECRET', LOCAL_DEFAULTS.secret),
    siteId: text(env, 'APP_SITE_ID', LOCAL_DEFAULTS.siteId),
    guestUser: text(env, 'APP_GUEST_USER', LOCAL_DEFAULTS.guestUser),
    guestPassword: text(env, 'APP_GUEST_PASSWORD', LOCAL_DEFAULTS.guestPassword),
    demoPassword: text(env, 'STANDIN_DEMO_PASSWORD', 'demo1234'),
    guestMode: flag(env, 'APP_GUEST_MODE'),
    passPersonVerify: flag(env, 'APP_PASS_PERSON_VERIFY'),
    smsCode,
    homePopup: !['0', 'false', 'off', 'no'].includes((env.STANDIN_HOME_POPUP ?? '').toLowerCase()),
    paySecret: text(env, 'STANDIN_PAY_SECRET', randomBytes(32).toString('hex')),
    // "none" empties it, as a deployment without the newer Alipay interface has it.
    alipayVersion: env.STANDIN_ALIPAY_VERSION === 'none' ? '' : text(env, 'STANDIN_ALIPAY_VERSION', '2'),
    update: updateOfferOf(env.STANDIN_UPDATE),
    controlToken: env.STANDIN_CONTROL_TOKEN ? env.STANDIN_CONTROL_TOKEN : null,
    port,
    dbPath: text(env, 'STANDIN_DB', DEFAULT_DB_PATH),
    distDir: resolve(text(env, 'STANDIN_DIST_DIR', DIST_DIR)),
    serviceKitKey: text(env, 'APP_SERVICE_KIT_KEY', LOCAL_DEFAULTS.serviceKitKey),
  }
}

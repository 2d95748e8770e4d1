// The one road to the current API and the sign-on API: the signed query, the HTTP call and
// the reading of the reply envelope. The image upload road signs with `topSign` too.

import { sha1 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { CoreContext } from '@/core/page/context'
import type { JsonValue } from '@/runtime/types'
import { apiRecord, config_new, getUrl } from './urls'
import { isJsonRecord, toast } from '@/core/page/screen'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'

/** A value a caller may put into a call's parameters; lists are joined with "," by the caller. */
export type RequestValue = string | number | boolean | null | undefined

/** The reply of every API call. */
export interface ApiEnvelope<T = unknown> {
  /** 1 (or "1"): success; 105/106: the sign-in is lost; anything else: refused. */
  result?: number | string
  /** 105/106 (also as text): the sign-in is lost. */
  code?: number | string
  message?: string
  data?: T
  success?: JsonValue
  type?: JsonValue
  restrict?: JsonValue
}

export interface RequestOptions<T = unknown> {
  /** A route of the endpoint catalogue, such as "goods/searchingGoods". */
  url: string
  data?: Record<string, RequestValue>
  /** "POST" or "post" selects the POST form; anything else is a GET. */
  type?: string
  isRequestNew?: boolean
  isRequestSso?: boolean
  /** Show the waiting indicator until the reply or the failure (default false). */
  showWaiting?: boolean
  /** Toast a refusal's message (default true). Transport failures always toast. */
  showFailToast?: boolean
  successCallback?: (envelope: ApiEnvelope<T>) => void
  failCallback?: (envelope: ApiEnvelope<T>) => void
  errorCallback?: () => void
  basePath?: string
  /** Base path used instead when the chosen API's host contains "mock". */
  mockBasePath?: string
  /** Ignored: every call waits REQUEST_WAIT_MS. Kept so that callers that pass it still compile. */
  timeout?: number
}

/** The common parameters of every call. */
export interface SignedQuery {
  timestamp: string
  memberId: string
  accountId: string
  token: string
  appkey: string
  /** Left out when the runtime reports no resource version. */
  appVersion?: string
  /** 40 upper-case hexadecimal digits. */
  topSign: string
}

/** The member record as `request` and the statistics read it from `$state`. */
export interface SessionMember {
  member_id?: JsonValue
  accountId?: JsonValue
  token?: JsonValue
  lvname?: JsonValue
  [field: string]: JsonValue | undefined
}

/** `$state` as read by `getState`: always with a `member`. */
export interface SessionState {
  member: SessionMember
  [field: string]: JsonValue | SessionMember | undefined
}

/** Every call waits at most ten minutes and is never retried. */
export const REQUEST_WAIT_MS = 600000

export const STATE_KEY = '$state'
export const LOST_SIGN_IN_MESSAGE = '您的登录信息已失效，请重新登录！'
export const LOAD_FAILED_MESSAGE = '加载失败'

const LOST_SIGN_IN_TEXTS = ['授权认证失败', '用户不存在', 'MemberId不能为空', '缺少参数MemberId']
const SILENT_TEXTS = ['缺少参数memberId', '该组合已抢完，请重新选择']
const SILENT_GET_ONLY_TEXT = '活动规则未满足'

/** Text form of a parameter or record value: numbers in decimal, flags as "true"/"false", records as JSON, nothing as "". */
export function textOf(value: RequestValue | JsonValue | undefined): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function isFormSafe(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x5f || // _
    byte === 0x2e || // .
    byte === 0x2a // *
  )
}

/**
 * The application/x-www-form-urlencoded byte serialisation of a text: UTF-8, letters, digits
 * and "-_.*" kept, a space as "+", every other byte as %XX (upper case).
 */
export function formEncode(text: string): string {
  let out = ''
  for (const byte of utf8ToBytes(text)) {
    if (isFormSafe(byte)) out += String.fromCharCode(byte)
    else if (byte === 0x20) out += '+'
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0')
  }
  return out
}

/** Compares by plain character codes (no locale): upper case before lower case. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * The signature of a record of named values: the names (without the empty name and
 * "filedata") sorted by character codes, the pairs with a non-empty value written as
 * name=encoded value and joined with "&", wrapped in the signing secret on both sides,
 * SHA-1, 40 upper-case hex digits.
 */
export function topSign(params: Record<string, RequestValue>): string {
  const pairs = Object.keys(params)
    .filter((name) => name !== '' && name !== 'filedata')
    .sort(byCodeUnits)
    .map((name) => [name, textOf(params[name])] as const)
    .filter(([, value]) => value !== '')
    .map(([name, value]) => name + '=' + formEncode(value))
    .join('&')
  const secret = config_new.secret
  return bytesToHex(sha1(utf8ToBytes(secret + pairs + secret))).toUpperCase()
}

/**
 * Reads the session stored under `$state`. Nothing stored (or text that is not a JSON
 * record) reads as the empty record; the result always has a `member`: the stored one whole,
 * or one with empty `member_id` and `token`.
 */
export function getState(ctx: Pick<CoreContext, 'store'>): SessionState {
  const text = ctx.store.getItem(STATE_KEY)
  let state: Record<string, JsonValue> = {}
  if (text) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (isJsonRecord(parsed)) state = parsed
    } catch {
      // A damaged record must not break every call: it reads as nobody signed in.
    }
  }
  const member = isJsonRecord(state.member) ? (state.member as SessionMember) : { member_id: '', token: '' }
  return { ...state, member }
}

/** The lost-sign-in road with a message. Inside the runtime only. */
export function reLogin(ctx: CoreContext): void {
  if (!ctx.rt) return
  toast(ctx, LOST_SIGN_IN_MESSAGE)
  ctx.store.setItem(STATE_KEY, '{}')
  // The sign-in page is always open (preloaded by the launch page), so it is brought forward.
  openWebview(ctx, { targetId: PAGES.login.targetId })
}

/** The silent lost-sign-in road (`result` 105/106). Inside the runtime only. */
function dropSession(ctx: CoreContext): void {
  if (!ctx.rt) return
  ctx.store.setItem(STATE_KEY, '{}')
  openWebview(ctx, { targetId: PAGES.login.targetId })
}

/** JavaScript's loose equality against a number, for envelope codes that come as numbers or text. */
function looselyIs(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === n
  if (typeof value === 'boolean') return Number(value) === n
  return false
}

function messageText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

type Pair = [name: string, value: string]

function encodePairs(pairs: Pair[]): string {
  return pairs.map(([name, value]) => formEncode(name) + '=' + formEncode(value)).join('&')
}

/** Sends one signed call. Every outcome reaches at most one of the caller's callbacks. */
export function request<T = unknown>(ctx: CoreContext, options: RequestOptions<T>): void {
  const { member } = getState(ctx)
  const session = {
    memberId: textOf(member.member_id),
    accountId: textOf(member.accountId),
    token: textOf(member.token),
  }
  if (ctx.rt) {
    ctx.rt.app.resourceVersion().then(
      (version) => send(ctx, options, session, version),
      () => send(ctx, options, session, ''),
    )
  } else {
    send(ctx, options, session, '')
  }
}

function send<T>(
  ctx: CoreContext,
  options: RequestOptions<T>,
  session: { memberId: string; accountId: string; token: string },
  version: string,
): void {
  const api = apiRecord(options.isRequestNew, options.isRequestSso)
  const basePath = api.host.includes('mock') ? options.mockBasePath : options.basePath
  const address = getUrl(options.url, basePath, options.isRequestNew, options.isRequestSso)
  const isPost = options.type === 'POST' || options.type === 'post'
  const common: Pair[] = [
    ['timestamp', String(Date.now())],
    ['memberId', session.memberId],
    ['accountId', session.accountId],
    ['token', session.token],
    ['appkey', config_new.appkey],
  ]
  const data = options.data ?? {}

  let url: string
  let body: string | undefined
  let headers: Record<string, string> | undefined
  if (isPost) {
    const signed = Object.fromEntries(common)
    const sign = topSign(signed)
    const query: Pair[] = ['memberId', 'timestamp', 'accountId', 'token', 'appkey'].map((name) => [name, signed[name]])
    query.push(['topSign', sign])
    url = address + '?' + query.map(([name, value]) => name + '=' + formEncode(value)).join('&')
    const payload: Record<string, JsonValue> = { ...signed, topSign: sign }
    for (const [name, value] of Object.entries(data)) {
      if (value !== undefined) payload[name] = value
    }
    if (version) payload.appVersion = version
    body = JSON.stringify(payload)
    headers = { 'Content-Type': 'application/json;charset=utf-8' }
  } else {
    const pairs: Pair[] = common.map(([name, value]) => [name, value])
    const place = (name: string, value: string) => {
      const existing = pairs.find((pair) => pair[0] === name)
      if (existing) existing[1] = value
      else pairs.push([name, value])
    }
    for (const [name, value] of Object.entries(data)) {
      if (value === null || value === undefined) continue
      place(name, textOf(value))
    }
    if (version) place('appVersion', version)
    const sign = topSign(Object.fromEntries(pairs))
    place('topSign', sign)
    url = address + '?' + encodePairs(pairs)
  }

  const waiting = options.showWaiting === true && ctx.rt !== null
  if (waiting) ctx.rt?.dialogs.showWaiting()

  const closeWaiting = () => {
    if (waiting) ctx.rt?.dialogs.closeWaiting()
  }
  const transportFailure = () => {
    toast(ctx, LOAD_FAILED_MESSAGE)
    closeWaiting()
    options.errorCallback?.()
  }

  ctx.http.send({ method: isPost ? 'POST' : 'GET', url, headers, body, timeoutMs: REQUEST_WAIT_MS }).then(
    (reply) => {
      if (reply.status < 200 || reply.status >= 300) return transportFailure()
      let envelope: unknown
      try {
        envelope = JSON.parse(reply.body)
      } catch {
        // A body that is not JSON is a failed call, GET and POST alike, so no control stays busy.
        return transportFailure()
      }
      if (!isJsonRecord(envelope)) return transportFailure()
      closeWaiting()
      handleReply(ctx, options, envelope as ApiEnvelope<T>, isPost)
    },
    transportFailure,
  )
}

function handleReply<T>(ctx: CoreContext, options: RequestOptions<T>, envelope: ApiEnvelope<T>, isPost: boolean): void {
  const message = messageText(envelope.message)
  if (looselyIs(envelope.result, 1)) {
    options.successCallback?.(envelope)
    return
  }
  if (looselyIs(envelope.result, 105) || looselyIs(envelope.result, 106)) {
    dropSession(ctx)
    return
  }
  if (
    looselyIs(envelope.code, 105) ||
    looselyIs(envelope.code, 106) ||
    LOST_SIGN_IN_TEXTS.some((text) => message.includes(text))
  ) {
    reLogin(ctx)
    return
  }
  if (SILENT_TEXTS.includes(message) || (!isPost && message === SILENT_GET_ONLY_TEXT)) {
    options.failCallback?.(envelope)
    return
  }
  if (options.showFailToast !== false) toast(ctx, message || LOAD_FAILED_MESSAGE)
  options.failCallback?.(envelope)
}

// The one road to the current API and the sign-on API: the signed query, the HTTP call and
// the reading of the reply envelope. The image upload road signs with `topSign` too.

import type { CoreContext } from '@/core/page/context'
import type { JsonValue } from '@/runtime/types'
import { apiRecord, config_new, getUrl } from './urls'
import { isSsoRoute } from './routes'
import { isJsonRecord, looselyIs, textOf, type RequestValue } from '@/core/data/values'
import { toast } from '@/core/page/toast'
import { dropSession, getState, reLogin } from '@/core/session/state'
import { formEncode, topSign } from './sign'
import { sendForJson } from './reply'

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
  /** The call's parameters; lists travel as JSON arrays in the POST body (as JSON text in a query). */
  data?: Record<string, RequestValue | (string | number)[]>
  /** "POST" or "post" selects the POST form; anything else is a GET. */
  type?: string
  /**
   * The current API (the stronger of the two) or the sign-on API; with neither set, or both
   * false, the current API. Callers leave both out: the route then chooses (as the route map
   * records it), and a route outside the catalogues goes to the current API.
   */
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

export const LOAD_FAILED_MESSAGE = '加载失败'

const LOST_SIGN_IN_TEXTS = ['授权认证失败', '用户不存在', 'MemberId不能为空', '缺少参数MemberId']
const SILENT_TEXTS = ['缺少参数memberId', '该组合已抢完，请重新选择']
const SILENT_GET_ONLY_TEXT = '活动规则未满足'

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

/**
 * The API flags of a call: the caller's, as they always were, when it gives either of them;
 * otherwise the route's API.
 */
function apiFlags(options: Pick<RequestOptions, 'url' | 'isRequestNew' | 'isRequestSso'>): [isRequestNew: boolean, isRequestSso: boolean] {
  if (options.isRequestNew !== undefined || options.isRequestSso !== undefined) {
    return [options.isRequestNew === true, options.isRequestSso === true]
  }
  const sso = isSsoRoute(options.url)
  return [!sso, sso]
}

function send<T>(
  ctx: CoreContext,
  options: RequestOptions<T>,
  session: { memberId: string; accountId: string; token: string },
  version: string,
): void {
  const [isRequestNew, isRequestSso] = apiFlags(options)
  const api = apiRecord(isRequestNew, isRequestSso)
  const basePath = api.host.includes('mock') ? options.mockBasePath : options.basePath
  const address = getUrl(options.url, basePath, isRequestNew, isRequestSso)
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

  sendForJson(
    ctx.http,
    { method: isPost ? 'POST' : 'GET', url, headers, body },
    (envelope) => {
      // A reply that is not a JSON object is a failed call, GET and POST alike, so no control
      // stays busy.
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

import { settings, type ApiConfig } from './settings'
import type { CoreContext } from '@/core/page/context'

export { envConfig, ENV } from './settings'

export const config_new = settings.config_new
export const config_sso = settings.config_sso
export const config_json = settings.config_json
export const config_m = settings.config_m
export const tel = settings.tel
export const invite = settings.invite

const API_HTTP_TERMS = ['dev', 'pre', 'qa', 'mock', '192.']
const JSON_HTTP_TERMS = ['dev', 'pre', 'qa']

function scheme(host: string, terms: string[]): string {
  return terms.some((term) => host.includes(term)) ? 'http://' : 'https://'
}

/** Chooses the API record: the current API wins when both flags are set or neither is. */
export function apiRecord(isRequestNew?: boolean, isRequestSso?: boolean): ApiConfig {
  if (isRequestNew) return config_new
  if (isRequestSso) return config_sso
  return config_new
}

/** Full address of an API route. */
export function getUrl(route: string, basePath?: string, isRequestNew?: boolean, isRequestSso?: boolean): string {
  const api = apiRecord(isRequestNew, isRequestSso)
  const base = basePath ? basePath : api.basePath
  return scheme(api.host, API_HTTP_TERMS) + api.host + base + route
}

/** Address of a static document; the region tree lies outside the site folder. */
export function jsonUrl(route: string): string {
  const folder = route === 'regionsAll.json' ? '' : config_new.siteId
  return scheme(config_json.host, JSON_HTTP_TERMS) + config_json.host + config_json.basePath + folder + '/' + route
}

/**
 * Fetches a static document and calls back with it. A document that cannot be fetched or
 * parsed never reaches `callback`; a caller that must not stay waiting passes `onFail`, which
 * runs instead.
 */
export function getJson(
  ctx: Pick<CoreContext, 'http'>,
  route: string,
  callback: (doc: unknown) => void,
  onFail?: () => void,
): void {
  const failed = () => onFail?.()
  ctx.http.send({ method: 'GET', url: jsonUrl(route), timeoutMs: 600000 }).then((reply) => {
    if (reply.status < 200 || reply.status >= 300) return failed()
    let doc: unknown
    try {
      doc = JSON.parse(reply.body)
    } catch {
      return failed()
    }
    callback(doc)
  }, failed)
}

export function shareUrl(): string {
  return settings.share
}

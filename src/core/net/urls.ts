import { settings, type ApiConfig } from './settings'

export { envConfig, ENV } from './settings'

export const config_new = settings.config_new
export const config_sso = settings.config_sso
export const config_json = settings.config_json
export const config_m = settings.config_m
export const config_img = settings.config_img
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

/** Address of a picture on the static image host ("statics/app/b2b/idcard-1.jpg"). */
export function imageUrl(path: string): string {
  return scheme(config_img.host, JSON_HTTP_TERMS) + config_img.host + config_img.basePath + path.replace(/^\//, '')
}

export function shareUrl(): string {
  return settings.share
}

// The app's updates: the manifest "article/appUpdate.json" (its `content` for the forced-update
// pop-up and its seven comma-separated fields in `description`), the two packages it names and
// the index that publishes them with their digests ("/update/packages.json"), against which the
// runtime checks a package before it installs it.
//
// Both packages are of the version after the built app's (its last part raised by one). The
// manifest names them as newer only when the setting STANDIN_UPDATE says so: "resource" offers
// the resource package, "full" a newer runtime (force flag 2, closable; with "forced" flag 1),
// "clear-session" sets the flag that clears the stored session after a resource update. By
// default the manifest names the built version everywhere, so no update is offered.
//
// A package is data, JSON text naming what it holds; nothing in it is ever run.

import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Context } from 'hono'
import { answerFault, takeFault, type Bindings, type FaultStore } from './faults'
import type { StandInSettings } from './settings'

/** The manifest's document path in the site folder. */
export const UPDATE_MANIFEST = 'article/appUpdate.json'
/** Where the packages and their index are served. */
export const UPDATE_PATH = '/update/'
export const PACKAGE_INDEX = UPDATE_PATH + 'packages.json'

/** What the manifest offers; nothing by default. */
export interface UpdateOffer {
  /** Field 0 names the newer resource package. */
  resource: boolean
  /** Fields 4 and 5 name a newer runtime, with force flag 2 (the member may close the pop-up). */
  full: boolean
  /** With `full`: force flag 1 (no close control). */
  forced: boolean
  /** Field 6 "1": clear the stored session after installing the resource package. */
  clearSession: boolean
}

export const NO_UPDATE: UpdateOffer = { resource: false, full: false, forced: false, clearSession: false }

/** Reads STANDIN_UPDATE, a comma list of "resource", "full", "forced", "clear-session". */
export function updateOfferOf(text: string | undefined): UpdateOffer {
  const words = new Set((text ?? '').split(',').map((word) => word.trim().toLowerCase()).filter(Boolean))
  for (const word of words) {
    if (!['resource', 'full', 'forced', 'clear-session'].includes(word)) {
      throw new Error(`STANDIN_UPDATE takes "resource", "full", "forced" and "clear-session", not "${word}"`)
    }
  }
  return { resource: words.has('resource'), full: words.has('full'), forced: words.has('forced'), clearSession: words.has('clear-session') }
}

/** The built app's version (package.json). */
export const APP_VERSION: string = (JSON.parse(readFileSync(fileURLToPath(new URL('../package.json', import.meta.url)), 'utf8')) as { version: string }).version

/** The version after `version`: its last part raised by one. */
export function nextVersion(version: string): string {
  const parts = version.split('.')
  const last = Number(parts.at(-1))
  parts[parts.length - 1] = String(Number.isInteger(last) ? last + 1 : 1)
  return parts.join('.')
}

export const PACKAGE_VERSION = nextVersion(APP_VERSION)

interface Package {
  name: string
  kind: 'resource' | 'full'
  body: string
  sha256: string
}

function makePackage(name: string, kind: Package['kind'], notes: string): Package {
  const body = JSON.stringify({ format: 'app-package/1', app: 'wholesale', kind, version: PACKAGE_VERSION, notes })
  return { name, kind, body, sha256: createHash('sha256').update(body, 'utf8').digest('hex') }
}

export const PACKAGES: readonly Package[] = [
  makePackage(`app-${PACKAGE_VERSION}.wgt`, 'resource', '页面与脚本'),
  makePackage(`app-${PACKAGE_VERSION}.apk`, 'full', '完整安装包'),
]

const packageOf = (kind: Package['kind']) => PACKAGES.find((p) => p.kind === kind) as Package

/** The manifest, with the packages' addresses on the service's own origin. */
export function updateManifest(offer: UpdateOffer, origin: string): { content: string; description: string } {
  const fields = [
    offer.resource ? PACKAGE_VERSION : APP_VERSION,
    origin + UPDATE_PATH + packageOf('resource').name,
    origin + UPDATE_PATH + packageOf('full').name,
    offer.full ? (offer.forced ? '1' : '2') : '0',
    offer.full ? PACKAGE_VERSION : APP_VERSION,
    offer.full ? PACKAGE_VERSION : APP_VERSION,
    offer.clearSession ? '1' : '0',
  ]
  return {
    content: `<p><strong>发现新版本 ${PACKAGE_VERSION}</strong></p><p>1. 商品浏览与下单更流畅；</p><p>2. 修复了已知问题。</p>`,
    description: fields.join(','),
  }
}

/** The index that publishes the packages with their digests. */
export function packageIndex() {
  return { packages: PACKAGES.map((p) => ({ path: UPDATE_PATH + p.name, kind: p.kind, version: PACKAGE_VERSION, sha256: p.sha256 })) }
}

/** Serves "/update/packages.json" and the packages; a fault on "update/<name>" applies as on a document. */
export function updateHandler(faults: FaultStore) {
  return async (c: Context<{ Bindings: Bindings }>): Promise<Response> => {
    const name = new URL(c.req.url).pathname.slice(UPDATE_PATH.length)
    const fault = takeFault(faults, 'update/' + name)
    if (fault) {
      const answer = await answerFault(c, fault)
      if (answer) return answer
    }
    if (UPDATE_PATH + name === PACKAGE_INDEX) {
      return c.body(JSON.stringify(packageIndex()), 200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-cache' })
    }
    const found = PACKAGES.find((p) => p.name === name)
    if (!found) return c.text('not found', 404)
    return c.body(found.body, 200, { 'content-type': 'application/octet-stream', 'cache-control': 'no-cache' })
  }
}

/** The manifest as the document store serves it. */
export function manifestDocument(settings: Pick<StandInSettings, 'update'>, origin: string): string {
  return JSON.stringify(updateManifest(settings.update, origin))
}

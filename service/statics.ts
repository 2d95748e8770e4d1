// The static document store under "/statics/json/": the site folder's documents from files in
// service/statics/ (and the business settings, which follow the stand-in's settings), and the
// region tree, which lies outside the site folder and is asked for with a doubled slash.

import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context } from 'hono'
import { Code, RoadMessage, refuse } from './envelope'
import { answerFault, takeFault, type Bindings, type FaultStore } from './faults'
import { regionTreeDocument } from './regions'
import type { StandInSettings } from './settings'
import { UPDATE_MANIFEST, manifestDocument } from './update'
import { advertDocument } from './adverts'

export const STATICS_DIR = fileURLToPath(new URL('./statics/', import.meta.url))
export const REGION_TREE = 'regionsAll.json'
const PREFIX = '/statics/json/'

/** Documents made from the settings rather than read from a file. */
function generatedDocument(path: string, settings: StandInSettings): unknown {
  if (path === 'dataconf/saas_business_set.json') {
    return {
      app: { name: '游客模式', value: settings.guestMode ? '1' : '0' },
      pass_person_verify: { name: '跳过个人认证', value: settings.passPersonVerify ? '1' : '0' },
      alipayVersion: { name: '支付宝接口版本', value: settings.alipayVersion },
    }
  }
  if (path.startsWith('adv/')) return advertDocument(path, settings)
  return undefined
}

/** A document path inside the site folder: plain names joined by "/", ending in ".json". */
const DOCUMENT_PATH = /^([A-Za-z0-9_-][A-Za-z0-9_.-]*\/)*[A-Za-z0-9_-][A-Za-z0-9_.-]*\.json$/

function json(c: Context, text: string): Response {
  return c.body(text, 200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-cache' })
}

export function staticsHandler(settings: StandInSettings, faults: FaultStore, dir: string = STATICS_DIR) {
  return async (c: Context<{ Bindings: Bindings }>): Promise<Response> => {
    const rest = new URL(c.req.url).pathname.slice(PREFIX.length)
    // "/statics/json//regionsAll.json" is the form the app asks; the single slash is accepted too.
    const isTree = rest === '/' + REGION_TREE || rest === REGION_TREE
    const siteFolder = settings.siteId + '/'
    const path = isTree ? REGION_TREE : rest.startsWith(siteFolder) ? rest.slice(siteFolder.length) : null

    const fault = path === null ? undefined : takeFault(faults, path)
    if (fault) {
      const answer = await answerFault(c, fault)
      if (answer) return answer
    }
    const missing = () => c.json(refuse(RoadMessage.unknownDocument, Code.UNKNOWN_ROUTE), 404)
    if (path === null) return missing()
    if (isTree) return json(c, regionTreeDocument())
    if (path === UPDATE_MANIFEST) return json(c, manifestDocument(settings, new URL(c.req.url).origin))

    const generated = generatedDocument(path, settings)
    if (generated !== undefined) return json(c, JSON.stringify(generated))
    if (!DOCUMENT_PATH.test(path)) return missing()
    try {
      return json(c, await readFile(join(dir, path), 'utf8'))
    } catch {
      return missing()
    }
  }
}

import type { CoreContext } from './context'
import {
  ENV,
  config_json,
  config_m,
  config_new,
  config_sso,
  envConfig,
  getJson,
  getUrl,
  invite,
  shareUrl,
  tel,
} from './config'
import { $, cloneObject, getRem, isIphone, isIphoneX, isIphoneX_new, unique } from './helpers'
import { init, openWebview, type OpenWebviewOptions } from './navigation'

// The app core `common` of one page: settings, addresses, navigation and the shared helpers,
// bound to that page's context. Every page holds its own, built by `createPageContext`.

export function createCommon(core: CoreContext) {
  return {
    envConfig,
    ENV,
    config_new,
    config_sso,
    config_json,
    config_m,
    tel,
    invite,
    getUrl,
    /** Fetches a static document; the callback runs only with a parsed document, `onFail` otherwise. */
    getJson: (route: string, callback: (doc: unknown) => void, onFail?: () => void) => getJson(core, route, callback, onFail),
    shareUrl,
    openWebview: (options: OpenWebviewOptions) => openWebview(core, options),
    /** The set-up run once as the page's core loads; pages do not call it. */
    init: () => init(core),
    getRem: (width: number) => getRem(core, width),
    isIphoneX: () => isIphoneX(core),
    isIphoneX_new: () => isIphoneX_new(core),
    isIphone: () => isIphone(core),
    cloneObject,
    unique,
    $: (id: string) => $(core, id),
  }
}

export type Common = ReturnType<typeof createCommon>

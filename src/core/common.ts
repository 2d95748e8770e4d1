import type { CoreContext } from '@/core/page/context'
import {
  ENV,
  config_json,
  config_m,
  config_new,
  config_sso,
  envConfig,
  getUrl,
  invite,
  shareUrl,
  tel,
} from '@/core/net/urls'
import { getJson } from '@/core/net/documents'
import { $, getRem, isIphone, isIphoneX, isIphoneX_new } from '@/core/page/screen'
import { cloneObject, unique } from '@/core/data/values'
import { openWebview, type OpenWebviewOptions } from '@/core/page/open'
import { init } from '@/core/page/setup'
import { getState, reLogin } from '@/core/session/state'
import { request, type RequestOptions } from '@/core/net/request'
import { topSign } from '@/core/net/sign'
import type { RequestValue } from '@/core/data/values'
import {
  addLoginNums,
  getCurrentVer,
  getNetwork,
  getTime,
  statisticEventTrig,
  type StatisticFields,
} from '@/core/page/statistics'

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
    /** Sends one signed call to the current or the sign-on API. */
    request: <T = unknown>(options: RequestOptions<T>) => request<T>(core, options),
    topSign: (params: Record<string, RequestValue>) => topSign(params),
    getState: () => getState(core),
    reLogin: () => reLogin(core),
    statisticEventTrig: (id: string, fields?: StatisticFields) => statisticEventTrig(core, id, fields),
    getNetwork: () => getNetwork(core),
    getTime: () => getTime(),
    getCurrentVer: () => getCurrentVer(core),
    addLoginNums: () => addLoginNums(core),
  }
}

export type Common = ReturnType<typeof createCommon>

import type { CoreContext } from '@/core/page/context'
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
} from '@/core/net/urls'
import { $, cloneObject, getRem, isIphone, isIphoneX, isIphoneX_new, unique } from '@/core/page/screen'
import { UPDATE_CONTROL_CLASS, init, onControlTap, openWebview, registerInitStep, type OpenWebviewOptions } from '@/core/page/open'
import { getState, reLogin, request, topSign, type RequestOptions, type RequestValue } from '@/core/net/request'
import {
  addLoginNums,
  getCurrentVer,
  getNetwork,
  getTime,
  statistic,
  statisticEventTrig,
  type StatisticFields,
} from '@/core/page/statistics'
import { checkUpdate } from '@/core/update/check'

// The update controls' part of every page's set-up: a tap on any element of the class
// "js-checkUpdate" runs the update check without a callback.
registerInitStep('updateControls', (core) => void onControlTap(core, UPDATE_CONTROL_CLASS, () => checkUpdate(core)))

// The usage statistics' part of every page's set-up: the resource version and the statistics
// controls last, and the daily count in the resume handler.
registerInitStep('statistics', (core) => {
  void getCurrentVer(core)
  statistic(core)
})
registerInitStep('resumeCount', addLoginNums)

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

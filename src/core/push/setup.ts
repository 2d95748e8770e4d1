// The push set-up of the launch page, which stays open while the app runs: the binding of the
// device's push client id to the member 5000 ms after start, the routing of taps on notices
// (the message centre, or a campaign page), local notices for push messages that arrive while
// the app runs, and the alert when the network connection is gone. No Vue here: the launch page
// loads this.

import type { CoreContext } from '@/core/page/context'
import type { JsonRecord, JsonValue, PushMessage } from '@/runtime/types'
import { NetworkType } from '@/runtime/types'
import type { SignOnApp } from '@/core/session/sign-on'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { isJsonRecord, textOf } from '@/core/data/values'
import { isCampaignId } from '@/core/home/campaign-id'

/** The payload of a push message and of the app's own local notices. */
export interface PushPayload {
  /** True: the notice belongs to the message centre. */
  isBizz?: boolean
  /** A campaign link: its id opens the campaign page. */
  url?: string
  /** True on the payload of a local notice the app created; it is never posted again. */
  isLocalMSG?: boolean
}

/** The binding waits this long after start. */
export const BINDING_DELAY_MS = 5000
/** A tap opens its page this long after it. */
export const TAP_DELAY_MS = 100
/** The payload text that marks a local notice. */
export const LOCAL_MSG = 'LocalMSG'

export const NO_NETWORK_TITLE = '温馨提示'
export const NO_NETWORK_MESSAGE = '网络异常，请检查网络设置！'
export const NO_NETWORK_BUTTONS = ['设置', '好']

/** A payload as a record: parsed when it is JSON text; anything else (plain text, a list) is empty. */
export function payloadOf(payload: JsonValue | undefined): JsonRecord {
  if (isJsonRecord(payload)) return payload
  if (typeof payload !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(payload)
    return isJsonRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

/**
 * The campaign id of a push link: the text after its last "id=", up to the end; null when there
 * is none, or when it is not of the form of an id (which also keeps a link's further query
 * parameters, or a path, out of the campaign page's document address).
 */
export function campaignIdOf(url: string): string | null {
  const at = url.lastIndexOf('id=')
  if (at < 0) return null
  const id = url.slice(at + 3)
  return isCampaignId(id) ? id : null
}

/** The text of a message's `content`: its field `content` when it is JSON text, else the text itself. */
function contentText(content: string): string {
  try {
    const parsed: unknown = JSON.parse(content)
    if (isJsonRecord(parsed) && parsed.content !== undefined && parsed.content !== null) return textOf(parsed.content)
  } catch {
    // Not JSON: the text as it came.
  }
  return content
}

/** A tap on a notice: the message centre, a campaign, or nothing, 100 ms later. */
export function routeTap(ctx: CoreContext, message: Pick<PushMessage, 'payload'>): void {
  const payload = payloadOf(message.payload)
  if (payload.isBizz === true) {
    ctx.timers.setTimeout(() => openWebview(ctx, { ...PAGES.pushMessage }), TAP_DELAY_MS)
    return
  }
  const activityId = typeof payload.url === 'string' ? campaignIdOf(payload.url) : null
  if (activityId === null) return
  // The link router is loaded at the first such tap: the launch page starts without it.
  const router = import('@/core/home/links')
  ctx.timers.setTimeout(() => void router.then(({ showCampaign }) => showCampaign(ctx, activityId)), TAP_DELAY_MS)
}

/** A message arriving while the app runs becomes a local notice, unless it is one already. */
export function noticeFor(message: PushMessage): { text: string; payload: JsonRecord } | null {
  if (message.aps !== undefined && message.aps !== null) {
    return { text: contentText(message.content), payload: { ...payloadOf(message.payload), isLocalMSG: true } }
  }
  if (message.payload === LOCAL_MSG) return null
  const payload = payloadOf(message.payload)
  if (payload.isLocalMSG === true) return null
  return {
    text: payload.isBizz === true ? message.content : contentText(message.content),
    payload: { ...payload, isLocalMSG: true },
  }
}

/**
 * Starts the push set-up on the launch page: the handlers stay while that page is open, the
 * binding runs once, `BINDING_DELAY_MS` after start, through the page's sign-on library (its
 * client-id tries are the page's).
 */
export function setupPush(ctx: CoreContext, app: Pick<SignOnApp, 'bondingGetui'>): void {
  const rt = ctx.rt
  if (!rt) return
  ctx.timers.setTimeout(() => app.bondingGetui({ ifChanged: true }), BINDING_DELAY_MS)
  rt.push.onClick((message) => routeTap(ctx, message))
  rt.push.onReceive((message) => {
    const notice = noticeFor(message)
    // Each its own notice: a new one never replaces an earlier one.
    if (notice) rt.push.createLocalMessage(notice.text, JSON.stringify(notice.payload), { cover: false })
  })
  // Either button only closes the alert.
  const alertWithoutNetwork = (type: NetworkType) => {
    if (type === NetworkType.None) void rt.dialogs.confirm(NO_NETWORK_MESSAGE, NO_NETWORK_TITLE, NO_NETWORK_BUTTONS)
  }
  alertWithoutNetwork(rt.network.type())
  // The type that the change tells, as it was at the change.
  rt.network.onChange(alertWithoutNetwork)
}

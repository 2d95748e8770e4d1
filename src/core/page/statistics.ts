// Usage statistics (named events with common fields, from code or from marked controls) and
// the once-a-day activity count sent to the service.

import type { CoreContext } from './context'
import { NetworkType } from '@/runtime/types'
import { service_new } from '@/core/net/routes'
import { onControlTap } from './controls'
import { getState } from '@/core/session/state'
import { request } from '@/core/net/request'
import { textOf } from '@/core/data/values'

/** Page store key of the resource version, rewritten by every page as it loads. */
export const WGT_VER_KEY = 'wgtVer'
/** Page store key of the end of the day until which no further daily count is sent (ms, text). */
export const ADD_LOGIN_NUMS_TIME_KEY = 'addLoginNumsTime'

const NETWORK_LABELS: Record<NetworkType, string> = {
  [NetworkType.Unknown]: '网络连接状态未知',
  [NetworkType.None]: '未连接网络',
  [NetworkType.Ethernet]: '有线网络',
  [NetworkType.Wifi]: 'WIFI',
  [NetworkType.Cell2G]: '2G',
  [NetworkType.Cell3G]: '3G',
  [NetworkType.Cell4G]: '4G',
}

/** The label of the current connection type; "" outside the runtime or for a type not listed. */
export function getNetwork(ctx: Pick<CoreContext, 'rt'>): string {
  if (!ctx.rt) return ''
  return NETWORK_LABELS[ctx.rt.network.type()] ?? ''
}

/** Local time as "2019-3-5 9:4:7": no leading zeros, months from 1, hours 0 to 23. */
export function getTime(date: Date = new Date()): string {
  const day = [date.getFullYear(), date.getMonth() + 1, date.getDate()].join('-')
  const time = [date.getHours(), date.getMinutes(), date.getSeconds()].join(':')
  return day + ' ' + time
}

/** An event's own fields: texts and numbers. */
export type StatisticFields = Record<string, string | number>

/**
 * Sends one statistics event: the common fields (network, member, level, resource version,
 * local time) with the caller's fields laid over them. Outside the runtime there is nothing to
 * send to.
 */
export function statisticEventTrig(ctx: CoreContext, id: string, fields?: StatisticFields): void {
  const rt = ctx.rt
  if (!rt) return
  const { member } = getState(ctx)
  const event: Record<string, string> = {}
  const network = getNetwork(ctx)
  if (network) event.network = network
  event.memberId = textOf(member.member_id)
  event.lvname = textOf(member.lvname)
  event.wgtVer = ctx.store.getItem(WGT_VER_KEY) ?? ''
  event.time = getTime()
  for (const [name, value] of Object.entries(fields ?? {})) event[name] = String(value)
  rt.statistics.event(id, event)
}

/**
 * Reads a control's `statisticParam` ("{firstcate:水果, index:2}") into fields: the text
 * between the first "{" and the last "}", items split at ",", each item's name before its
 * first ":" and value up to the second ":", both trimmed. Values stay texts. An item without
 * ":" gives no field.
 */
export function parseStatisticParam(param: string): Record<string, string> {
  const fields: Record<string, string> = {}
  if (!param) return fields
  const open = param.indexOf('{')
  const close = param.lastIndexOf('}')
  const start = open >= 0 ? open + 1 : 0
  const end = close >= start ? close : param.length
  for (const item of param.slice(start, end).split(',')) {
    const parts = item.split(':')
    if (parts.length < 2) continue
    const name = parts[0].trim()
    if (name) fields[name] = parts[1].trim()
  }
  return fields
}

export const STATISTIC_CONTROL_CLASS = 'js-statistic-click'

/**
 * Sets up the statistics controls of the page: a tap on any element of the class
 * "js-statistic-click", also one added later, sends its `statisticId` event with `time` and
 * the fields of its `statisticParam`. Only inside the runtime. Returns a function that removes
 * the handler.
 */
export function statistic(ctx: CoreContext): () => void {
  if (!ctx.rt) return () => undefined
  return onControlTap(ctx, STATISTIC_CONTROL_CLASS, (control) => {
    const id = control.getAttribute('statisticId')
    if (!id) return
    const fields: StatisticFields = { time: getTime(), ...parseStatisticParam(control.getAttribute('statisticParam') ?? '') }
    statisticEventTrig(ctx, id, fields)
  })
}

/** Asks the runtime for the resource version and stores it under `wgtVer`. */
export function getCurrentVer(ctx: CoreContext): Promise<void> {
  const rt = ctx.rt
  if (!rt) return Promise.resolve()
  return rt.app.resourceVersion().then(
    (version) => ctx.store.setItem(WGT_VER_KEY, version),
    () => undefined,
  )
}

/** The end of the local day of `now`: 23:59:59.000, in ms since 1970. */
export function endOfLocalDay(now: number): number {
  const end = new Date(now)
  end.setHours(23, 59, 59, 0)
  return end.getTime()
}

/**
 * The daily activity count: at most once per calendar day and device, for a signed-in member.
 * The day limit is stored before the call goes out, so a failed count is not repeated that day.
 */
export function addLoginNums(ctx: CoreContext): void {
  const { member } = getState(ctx)
  const memberId = textOf(member.member_id)
  const accountId = textOf(member.accountId)
  const until = Number(ctx.store.getItem(ADD_LOGIN_NUMS_TIME_KEY) ?? 0) || 0
  const now = Date.now()
  if (!memberId || !accountId || !(now > until)) return
  ctx.store.setItem(ADD_LOGIN_NUMS_TIME_KEY, String(endOfLocalDay(now)))
  request(ctx, {
    url: service_new.member.addLoginNums,
    successCallback: () => undefined,
    failCallback: () => undefined,
  })
}

// The member's push switches per message kind ("push/qryConfig") and changing one
// ("push/updConfig").

import type { CoreContext } from '@/core/page/context'
import { service_new } from '@/core/net/routes'
import { call, fieldText, type Callbacks } from '@/core/net/call'
import { isJsonRecord, textOf } from '@/core/data/values'
import { getState } from '@/core/session/state'

/** A kind's switch: `refTypeConfig` 1 on, 0 off; any other value shows neither. */
export interface PushSwitch {
  refType: string
  refTypeName: string
  refTypeConfig: unknown
}

export function readSwitches(data: unknown): PushSwitch[] {
  if (!Array.isArray(data)) return []
  return data.filter(isJsonRecord).map((entry) => ({
    refType: fieldText(entry.refType),
    refTypeName: fieldText(entry.refTypeName),
    refTypeConfig: entry.refTypeConfig,
  }))
}

/** How a switch shows: on for 1, off for 0 (numbers or their texts), neither for any other value. */
export function switchLook(config: unknown): 'on' | 'off' | null {
  const n = typeof config === 'number' ? config : typeof config === 'string' && config.trim() !== '' ? Number(config) : Number.NaN
  if (n === 1) return 'on'
  return n === 0 ? 'off' : null
}

/** The value a tap sets: on becomes off, anything else on. */
export function flipped(config: unknown): 0 | 1 {
  return switchLook(config) === 'on' ? 0 : 1
}

const memberId = (ctx: CoreContext) => textOf(getState(ctx).member.member_id)

/** The switches; a reply whose `data` is no list is a failure. */
export function getPushSwitches(ctx: CoreContext, callbacks: Callbacks<PushSwitch[]>): void {
  call(ctx, service_new.push.qryConfig, { memberId: memberId(ctx) }, (envelope) => (Array.isArray(envelope.data) ? readSwitches(envelope.data) : null), {
    success: (switches) => (switches ? callbacks.success?.(switches) : callbacks.fail?.()),
    fail: callbacks.fail,
  })
}

export function setPushSwitch(ctx: CoreContext, refType: string, refTypeConfig: 0 | 1, callbacks: Callbacks<void>): void {
  call(ctx, service_new.push.updConfig, { memberId: memberId(ctx), refType, refTypeConfig }, () => undefined, callbacks)
}

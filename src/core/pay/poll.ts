// The status queries after a channel reported a payment made: they prompt the service to record
// it. The first goes 1000 ms after the payment, each further one 500 ms after the answer before,
// at most five in all; they stop at the first answer that the payment is recorded, and at a
// refusal or a failed transport. Each is scheduled from the answer before it, so two never run
// at once; the page's timers end them when the page closes.

import type { CoreContext } from '@/core/page/context'
import type { JsonValue } from '@/runtime/types'
import { PAY_STATUS_TYPE, queryPayStatus } from './calls'

export const FIRST_QUERY_MS = 1000
export const NEXT_QUERY_MS = 500
export const MAX_QUERIES = 5

/** How the queries ended: the service recorded the payment, five answers said not yet, or one failed. */
export type PollEnd = 'recorded' | 'unconfirmed' | 'failed'

export interface PayStatusPoll {
  /** Stops the queries: none is sent after this. */
  stop(): void
}

export function pollPayStatus(
  ctx: CoreContext,
  tradeno: JsonValue,
  type: (typeof PAY_STATUS_TYPE)[keyof typeof PAY_STATUS_TYPE],
  ended: (end: PollEnd) => void = () => undefined,
): PayStatusPoll {
  let sent = 0
  let stopped = false
  let timer: number | null = null
  const finish = (end: PollEnd) => {
    if (stopped) return
    stopped = true
    ended(end)
  }
  const ask = () => {
    timer = null
    if (stopped) return
    sent++
    queryPayStatus(
      ctx,
      tradeno,
      type,
      (recorded) => {
        if (recorded) return finish('recorded')
        if (sent >= MAX_QUERIES) return finish('unconfirmed')
        if (!stopped) timer = ctx.timers.setTimeout(ask, NEXT_QUERY_MS)
      },
      { fail: () => finish('failed'), error: () => finish('failed') },
    )
  }
  timer = ctx.timers.setTimeout(ask, FIRST_QUERY_MS)
  return {
    stop() {
      stopped = true
      if (timer !== null) ctx.timers.clearTimeout(timer)
      timer = null
    },
  }
}

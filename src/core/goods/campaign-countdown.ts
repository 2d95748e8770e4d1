// The countdown of a campaign (flash sales of the campaign goods list, the flash-sale list and
// the goods detail summary): before the start it counts to the start, then to the end, then the
// campaign has ended and nothing more is counted. One timer runs per countdown at a time, on the
// one countdown routine, which takes the time left from the clock at every tick.

import { reactive } from 'vue'
import type { PageTimers } from '@/runtime/types'
import { countdown, timeParts, type Countdown } from '@/core/flow/countdown'
import { toMilliseconds } from '@/core/format/filters'

export interface CampaignCountdownState {
  /** Whole days left, without a leading zero ("0" at first). */
  day: string
  /** Hours within the day, minutes within the hour, seconds within the minute: two digits ("00" at first). */
  hour: string
  minute: string
  second: string
  /** The start has passed: counting to the end. */
  started: boolean
  /** The end has passed: nothing more is counted. */
  ended: boolean
}

/** A campaign's instants as the service sends them, in seconds or milliseconds. */
export interface CampaignTimes {
  startTime: number | string
  endTime: number | string
  /** The end counted to once the start has passed (the campaign list reads it apart); `endTime` when absent. */
  endTimeAgain?: number | string
}

export interface CampaignCountdown {
  readonly state: CampaignCountdownState
  /** Starts counting for these times (a running count stops first). */
  start(times: CampaignTimes): void
  /** Stops counting; the display stays as it is. */
  stop(): void
}

function initialState(): CampaignCountdownState {
  return { day: '0', hour: '00', minute: '00', second: '00', started: false, ended: false }
}

export function createCampaignCountdown(timers: PageTimers, now: () => number = Date.now): CampaignCountdown {
  const state = reactive<CampaignCountdownState>(initialState())
  let running: Countdown | null = null

  const stop = () => {
    running?.stop()
    running = null
  }

  const show = (leftMs: number) => {
    const parts = timeParts(leftMs)
    state.day = String(parts.days)
    state.hour = parts.hh
    state.minute = parts.mm
    state.second = parts.ss
  }

  const countTo = (deadline: number, onEnd: () => void) => {
    stop()
    running = countdown({ timers, deadline, now, onTick: show, onEnd })
  }

  const start = (times: CampaignTimes) => {
    stop()
    Object.assign(state, initialState())
    const begin = toMilliseconds(times.startTime)
    const countToEnd = () => {
      state.started = true
      countTo(toMilliseconds(times.endTimeAgain ?? times.endTime), () => {
        running = null
        state.ended = true
      })
    }
    if (now() < begin) countTo(begin, countToEnd)
    else countToEnd()
  }

  return { state, start, stop }
}

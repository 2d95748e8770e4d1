// The push settings `push-setting`: on iOS whether the phone lets the app show notifications
// (read once, as the page is made), and the member's notification-bar push of each message
// kind, switched at the service. A tap flips its switch at once and sends the new value, every
// tap its own request in the order of the taps; when the service refuses or does not answer,
// the switch goes back to where that tap found it, unless a later tap has moved it since, so
// that it shows what the service holds.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { flipped, getPushSwitches, setPushSwitch, type PushSwitch } from '@/core/message/push-config'

export const NOTIFICATIONS_ON = '已开启'
export const NOTIFICATIONS_OFF = '已关闭'

export interface PushSettingState {
  pushList: PushSwitch[]
  /** True until the switches have arrived. */
  isLoading: boolean
  /** The switches could not be loaded; a tap on the line loads them again. */
  failed: boolean
  /** iOS only: the device row and its hint. */
  isShowPush: boolean
  isOpenPush: string
}

export interface PushSettingLogic extends PageLogic {
  state: PushSettingState
  flip(index: number): void
  reload(): void
  back(): void
}

const definition: PageDefinition<PushSettingLogic> = {
  create(ctx: PageContext): PushSettingLogic {
    const rt = ctx.rt
    const core = ctx.core
    const state = reactive<PushSettingState>({ pushList: [], isLoading: true, failed: false, isShowPush: false, isOpenPush: NOTIFICATIONS_ON })

    if (rt?.app.os === 'iOS') {
      state.isShowPush = true
      state.isOpenPush = rt.push.notificationsEnabled() ? NOTIFICATIONS_ON : NOTIFICATIONS_OFF
    }

    const load = () => {
      state.failed = false
      getPushSwitches(core, {
        success: (switches) => {
          state.pushList = switches
          state.isLoading = false
        },
        fail: () => void (state.failed = true),
      })
    }

    /** Taps per kind, so that a late refusal knows whether a later tap has moved its switch. */
    const taps = new Map<string, number>()
    const flip = (index: number) => {
      const row = state.pushList[index]
      if (!row) return
      const before = row.refTypeConfig
      const next = flipped(before)
      row.refTypeConfig = next
      const tap = (taps.get(row.refType) ?? 0) + 1
      taps.set(row.refType, tap)
      setPushSwitch(core, row.refType, next, {
        fail: () => {
          if (taps.get(row.refType) === tap) row.refTypeConfig = before
        },
      })
    }

    load()
    return {
      state,
      flip,
      reload: () => {
        if (state.isLoading && state.failed) load()
      },
      back: () => rt?.pages.close(rt.pages.self()),
    }
  },
}

export default definition

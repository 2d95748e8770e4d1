// The push settings `push-setting`: on iOS whether the phone lets the app show notifications
// (read once, as the page is made), and the member's notification-bar push of each message
// kind, switched at the service. A tap flips its switch at once and sends the new value, every
// tap its own request in the order of the taps; once the taps of a switch have been answered it
// shows what the service holds, so a refused or unanswered tap puts it back.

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

    /**
     * Per kind: the value the service is known to hold (as loaded, or as set by the latest tap it
     * took) and the taps not yet answered. Once every tap of a switch has been answered, the
     * switch shows that value: a refused tap after an accepted one, or two refused taps, never
     * leave it where the service did not put it.
     */
    const tracks = new Map<string, { held: unknown; heldTap: number; taps: number; pending: number }>()
    const flip = (index: number) => {
      const row = state.pushList[index]
      if (!row) return
      const track = tracks.get(row.refType) ?? { held: row.refTypeConfig, heldTap: 0, taps: 0, pending: 0 }
      tracks.set(row.refType, track)
      const next = flipped(row.refTypeConfig)
      row.refTypeConfig = next
      const tap = ++track.taps
      track.pending++
      const answered = (taken: boolean) => {
        track.pending--
        if (taken && tap > track.heldTap) {
          track.held = next
          track.heldTap = tap
        }
        if (track.pending === 0) row.refTypeConfig = track.held
      }
      setPushSwitch(core, row.refType, next, { success: () => answered(true), fail: () => answered(false) })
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

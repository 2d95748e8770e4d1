// The profile `account-info` ("我的信息"): the member's avatar, mobile number and level, and the
// certification data laid out by certification type (view.ts). Its one action changes the
// avatar: a photo taken or picked goes up the upload road, is recorded on the sign-on API
// ("account/modifyFacePic") and, only once that succeeded, replaces `face` in the stored
// session and tells the account home (`uploadFace`). The waiting indicator covers the whole
// road and closes on every outcome.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord } from '@/runtime/types'
import { DEFAULT_AVATAR, getVerifyInfo } from '@/core/account/figures'
import { followUpTarget, uploadEvent, type UploadOutcome } from '@/core/upload/upload'
import { modifyFacePic } from '@/core/account/profile'
import { imageUrl } from '@/core/net/urls'
import { getState, hasMemberRecord, STATE_KEY } from '@/core/session/state'
import { singleFlight } from '@/core/flow/single-flight'
import { PAGES } from '@/core/page/ids'
import { textOf } from '@/core/data/values'
import { certificationBlock, type CertificationBlock } from './view'

/** The event that tells the account home to read the name and avatar again. */
export const UPLOAD_FACE_EVENT = 'uploadFace'

export interface ProfileState {
  face: string
  mobile: string
  /** The certification record; empty until it arrives. */
  info: JsonRecord
}

export interface ProfileLogic extends PageLogic {
  state: ProfileState
  block: ComputedRef<CertificationBlock>
  /** The level badge: `info.lvId`. */
  level: ComputedRef<string>
  /** A tap on the avatar: the source sheet, then the avatar road. Resolves with how the upload ended. */
  headUpload(): Promise<UploadOutcome | 'busy'>
  /** The avatar could not be loaded: the image host's default avatar. */
  avatarFailed(): void
  back(): void
}

const definition: PageDefinition<ProfileLogic> = {
  create(ctx: PageContext): ProfileLogic {
    const rt = ctx.rt
    const core = ctx.core
    const fallback = imageUrl(DEFAULT_AVATAR)
    const state = reactive<ProfileState>({ face: fallback, mobile: '', info: {} })
    const changing = singleFlight()

    const getUserInfo = () => {
      const { member } = getState(core)
      if (textOf(member.face) !== '') state.face = textOf(member.face)
      if (textOf(member.mobile) !== '') state.mobile = textOf(member.mobile)
      getVerifyInfo(core, (info) => void (state.info = info))
    }

    /** Stores the new avatar in the session as it stands now, when it still holds the member. */
    const storeFace = (url: string) => {
      if (!hasMemberRecord(core)) return
      const stored = getState(core)
      core.store.setItem(STATE_KEY, JSON.stringify({ ...stored, member: { ...stored.member, face: url } }))
    }

    /** Records the uploaded picture as the avatar; resolves on every outcome. */
    const recordFace = (url: string) =>
      new Promise<void>((settled) => {
        modifyFacePic(core, url, {
          success: () => {
            state.face = url
            storeFace(url)
            rt?.pages.fire(PAGES.accountPullrefresh.targetId, UPLOAD_FACE_EVENT, {})
            settled()
          },
          // The request has told the member; avatar, page and session stay as they were.
          fail: settled,
        })
      })

    getUserInfo()

    return {
      state,
      block: computed(() => certificationBlock(state.info)),
      level: computed(() => textOf(state.info.lvId)),
      async headUpload() {
        let outcome: UploadOutcome | 'busy' = 'busy'
        await changing.run(async () => {
          outcome = await uploadEvent(core, followUpTarget(recordFace))
        })
        return outcome
      },
      avatarFailed() {
        if (state.face !== fallback) state.face = fallback
      },
      back: () => rt?.pages.close(rt.pages.self()),
    }
  },
}

export default definition

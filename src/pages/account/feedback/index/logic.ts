// The feedback page `feedback` ("我要吐槽"): a contact (a mobile number or an e-mail address,
// optional), the description with its count, and up to five photos (the upload road appends
// each); "提交" sends them once, busy until the answer. Only a success empties the form, brings
// the account home forward and says "提交成功"; a refusal or a call without an answer keeps
// everything, photos included, so that the member can correct it and send it again.

import { computed, reactive, type ComputedRef, type ShallowRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { listTarget, uploadEvent, type UploadOutcome } from '@/core/upload/upload'
import { addFeedback } from '@/core/account/profile'
import { singleFlight } from '@/core/flow/single-flight'
import { getState } from '@/core/session/state'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { toast } from '@/core/page/toast'
import { textOf } from '@/core/data/values'
import { contactProblem } from './contact'

export const MAX_PHOTOS = 5
export const EMPTY_CONTENT = '请输入反馈内容'
export const SENT_MESSAGE = '提交成功'
export const DELETE_QUESTION = '确定删除吗？'
export const FEEDBACK_SOURCE = 'APP'

export interface FeedbackState {
  contact: string
  description: string
  photos: string[]
}

export interface FeedbackLogic extends PageLogic {
  state: FeedbackState
  /** The description's length in UTF-16 units. */
  count: ComputedRef<number>
  /** "上传图片" shows while fewer than five photos are there. */
  canAddPhoto: ComputedRef<boolean>
  /** "提交" is busy while the feedback is on its way. */
  busy: Readonly<ShallowRef<boolean>>
  addPhoto(): Promise<UploadOutcome | 'full'>
  /** The clear mark of a photo: asks first. */
  removePhoto(index: number): Promise<void>
  submit(): void
  back(): void
}

const definition: PageDefinition<FeedbackLogic> = {
  create(ctx: PageContext): FeedbackLogic {
    const rt = ctx.rt
    const core = ctx.core
    const state = reactive<FeedbackState>({ contact: '', description: '', photos: [] })
    const sending = singleFlight()
    // The name is read once, as the page starts.
    const memberName = textOf(getState(core).member.uname)

    const submit = () => {
      const problem = contactProblem(state.contact)
      if (problem) return toast(core, problem)
      if (state.description === '') return toast(core, EMPTY_CONTENT)
      void sending.run((done) =>
        addFeedback(
          core,
          {
            memberId: textOf(getState(core).member.member_id),
            feedbackSource: FEEDBACK_SOURCE,
            contact: state.contact,
            content: state.description,
            images: state.photos.join(','),
            memberName,
          },
          {
            success: () => {
              done()
              state.contact = ''
              state.description = ''
              state.photos.splice(0)
              openWebview(core, { ...PAGES.account })
              toast(core, SENT_MESSAGE)
            },
            // The request has shown the service's message or "加载失败"; the form stays as it was.
            fail: done,
          },
        ),
      )
    }

    return {
      state,
      count: computed(() => state.description.length),
      canAddPhoto: computed(() => state.photos.length < MAX_PHOTOS),
      busy: sending.busy,
      async addPhoto() {
        if (state.photos.length >= MAX_PHOTOS) return 'full'
        return uploadEvent(core, listTarget(state.photos))
      },
      async removePhoto(index) {
        if (!rt) return
        const chosen = await rt.dialogs.confirm(DELETE_QUESTION, '提示', ['取消', '确认'])
        if (chosen === 1) state.photos.splice(index, 1)
      },
      submit,
      back: () => rt?.pages.close(rt.pages.self()),
    }
  },
}

export default definition

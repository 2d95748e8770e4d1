// The review status page `member-verify` ("小二审核"): how the review of a submitted certification
// stands. It shows the under-review view at once, asks the sign-on service as soon as it is
// created, and again on "查看审核结果" or when a certification form fires `uploadCertifyStatus`.
// Approved: an alert, then the sign-in page; rejected: the reviewer's reason and a way to certify
// again; still under review: an alert saying so. The page never closes itself: its back action
// and "回至登录页" open the sign-in page over it.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { isApproved, isRejected } from '@/core/session/certification'
import { getState } from '@/core/session/state'
import { latest } from '@/core/flow/latest'
import { isJsonRecord } from '@/core/data/values'
import { request, type ApiEnvelope } from '@/core/net/request'
import { service_sso } from '@/core/net/routes'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { UPLOAD_CERTIFY_STATUS } from '@/core/certify/submit'

export const APPROVED_TITLE = '恭喜你'
export const APPROVED_MESSAGE = '审核已通过，请登录'
export const REVIEWING_MESSAGE = '信息审核中请耐心等待'
export const REASON_PREFIX = '原因：'
export const DEFAULT_REASON = '提交的店铺资料不符合标准'
/** The event a certification form fires at this page after a submission. */
export const RELOAD_EVENT = UPLOAD_CERTIFY_STATUS

/** 0 under review (also before the first reply), 1 approved, 2 rejected. */
export type ReviewStatus = 0 | 1 | 2

export interface VerifyState {
  status: ReviewStatus
  /** The rejected view's reason line. */
  reason: string
}

export interface VerifyLogic extends PageLogic {
  state: VerifyState
  /** Loads the status and decides the view ("查看审核结果"). */
  viewResults(): void
  /** Opens the certification form of the member's type ("重新提交认证"). */
  verifyAgain(): void
  /** "回至登录页", and the back action. */
  openLoginPage(): void
}

const definition: PageDefinition<VerifyLogic> = {
  create(ctx: PageContext): VerifyLogic {
    const rt = ctx.rt
    const core = ctx.core
    const state = reactive<VerifyState>({ status: 0, reason: '' })
    const answers = latest()

    const openLoginPage = () => openWebview(core, { ...PAGES.login })

    /** Decides the view from a status reply, also one equal to the last. */
    const decide = (status: Record<string, unknown>) => {
      if (isApproved(status.passStatus)) {
        state.status = 1
        if (!rt) return openWebview(core, { ...PAGES.login, show: { aniShow: 'fade-in' } })
        void rt.dialogs.alert(APPROVED_MESSAGE, APPROVED_TITLE).then(() => openWebview(core, { ...PAGES.login, show: { aniShow: 'fade-in' } }))
        return
      }
      if (isRejected(status.passStatus)) {
        const remark = typeof status.remark === 'string' || typeof status.remark === 'number' ? String(status.remark) : ''
        state.reason = REASON_PREFIX + (remark === '' ? DEFAULT_REASON : remark)
        state.status = 2
        return
      }
      void rt?.dialogs.alert(REVIEWING_MESSAGE)
      state.status = 0
    }

    const viewResults = () => {
      const ticket = answers.ticket()
      // A failure has been told by the request client; the view stays as it is.
      request(core, {
        url: service_sso.getVerifyStatus,
        successCallback: ticket.guard((reply: ApiEnvelope) => {
          if (isJsonRecord(reply.data)) decide(reply.data)
        }),
      })
    }

    const verifyAgain = () => {
      const { member } = getState(core)
      if (Number(member.verifyType) === 3) openWebview(core, { ...PAGES.personageCertify, show: { aniShow: 'fade-in' } })
      else openWebview(core, { ...PAGES.certify })
    }

    rt?.app.onBack(openLoginPage)
    rt?.pages.on(RELOAD_EVENT, () => viewResults())
    viewResults()

    return { state, viewResults, verifyAgain, openLoginPage }
  },
}

export default definition

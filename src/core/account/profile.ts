// The member's own records that the account centre changes: the avatar ("account/modifyFacePic"
// of the sign-on API, given a picture the member uploaded) and a feedback ("member/addFeedback").
// Both answer through `request`, whose toasts tell a refusal and a call without an answer.

import type { CoreContext } from '@/core/page/context'
import { request } from '@/core/net/request'
import { service_new, service_sso } from '@/core/net/routes'

export interface Outcomes {
  success(): void
  /** Refused (after the request's toast) or no answer (after "加载失败"). */
  fail(): void
}

/** Records the uploaded picture at `facePic` as the member's avatar. */
export function modifyFacePic(ctx: CoreContext, facePic: string, outcomes: Outcomes): void {
  request(ctx, {
    url: service_sso.modifyFacePic,
    data: { facePic },
    successCallback: () => outcomes.success(),
    failCallback: () => outcomes.fail(),
    errorCallback: () => outcomes.fail(),
  })
}

/** A feedback as "member/addFeedback" takes it. */
export interface Feedback {
  memberId: string
  feedbackSource: string
  /** As typed; empty text when none was given. */
  contact: string
  content: string
  /** The photos' addresses joined by ","; empty text without photos. */
  images: string
  memberName: string
}

export function addFeedback(ctx: CoreContext, feedback: Feedback, outcomes: Outcomes): void {
  request(ctx, {
    url: service_new.member.addFeedback,
    data: { ...feedback },
    successCallback: () => outcomes.success(),
    failCallback: () => outcomes.fail(),
    errorCallback: () => outcomes.fail(),
  })
}

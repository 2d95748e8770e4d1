// Sending a certification: the optional e-mail address first ("member/modifyEmail"), then the
// form ("verify/modifyVerify" of the sign-on API); after a success the review page hears
// `uploadCertifyStatus` if it is open, and is brought forward or opened. A refusal or a
// transport failure at either step has been told by `request`; the member stays on the form
// with everything entered, and no certification goes out after a failed e-mail step.

import type { CoreContext } from '@/core/page/context'
import { request, type RequestOptions } from '@/core/net/request'
import { service_new, service_sso } from '@/core/net/routes'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'

/** The event that makes an open review page load the status again. */
export const UPLOAD_CERTIFY_STATUS = 'uploadCertifyStatus'
/** The member type of every certification the app sends (a service provider). */
export const MEMBER_TYPE = 1

type Callbacks = Pick<RequestOptions, 'successCallback' | 'failCallback' | 'errorCallback'>

export function modifyEmail(core: CoreContext, email: string, callbacks: Callbacks): void {
  request(core, { url: service_new.member.modifyEmail, data: { email }, ...callbacks })
}

export function modifyVerify(core: CoreContext, extendMapJson: string, callbacks: Callbacks): void {
  request(core, { url: service_sso.modifyVerify, data: { memberType: MEMBER_TYPE, extendMapJson }, ...callbacks })
}

export interface Certification {
  /** Saved first when not empty. */
  email: string
  extendMapJson: string
}

/**
 * Sends the certification; `done` runs once the submit button may come back: after the review
 * page was opened, or after a refusal or failure. On a lost sign-in neither call answers and
 * `done` never runs (the sign-in page has come forward).
 */
export function sendCertification(core: CoreContext, certification: Certification, done: () => void): void {
  const certify = () =>
    modifyVerify(core, certification.extendMapJson, {
      successCallback: () => {
        const rt = core.rt
        if (rt?.pages.find(PAGES.verify.targetId)) rt.pages.fire(PAGES.verify.targetId, UPLOAD_CERTIFY_STATUS, {})
        openWebview(core, { ...PAGES.verify })
        done()
      },
      failCallback: done,
      errorCallback: done,
    })
  if (certification.email === '') return certify()
  modifyEmail(core, certification.email, { successCallback: certify, failCallback: done, errorCallback: done })
}

// The registration page `member-reg`: a new member's account from a mobile number, an SMS code
// and a password, once the agreement is accepted; then on into certification. The checks, the
// request and the new session belong to `reg` of the sign-on library; the code button is the
// app's one SMS code routine in its registration form.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { createSignOnApp } from '@/core/session/sign-on'
import { BUSINESS_SETTINGS_DOC, isPassPersonVerify } from '@/core/session/business-settings'
import { SIGN_ON_CODE, smsCode, type SmsCode } from '@/core/sms/code'
import { singleFlight } from '@/core/flow/single-flight'
import { getJson } from '@/core/net/documents'
import { LOAD_FAILED_MESSAGE } from '@/core/net/request'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { toast } from '@/core/page/toast'

export interface RegState {
  mobile: string
  /** The SMS code. */
  validcode: string
  password: string
  /** Sent as `parentInviteCode`; the page has no field for it. */
  parent_invite_code: string
  /** The agreement box, ticked when the page opens. */
  license: boolean
  /** `pass_person_verify`, read after the first successful registration; null until then. */
  isPassPerson: boolean | null
  /** A registration is running: "下一步" is disabled. */
  readonly isSubmit: boolean
}

export interface RegLogic extends PageLogic {
  state: RegState
  /** The code button: disabled while sending or counting, its label. */
  code: SmsCode
  /** The code button. */
  getValidcode(): void
  /** The button "下一步". */
  submit(): void
  dispose(): void
}

const definition: PageDefinition<RegLogic> = {
  create(ctx: PageContext): RegLogic {
    const core = ctx.core
    const app = createSignOnApp(core)
    const submitting = singleFlight()
    const state = reactive({
      mobile: '',
      validcode: '',
      password: '',
      parent_invite_code: '',
      license: true,
      isPassPerson: null as boolean | null,
      isSubmit: submitting.busy,
    })
    const code = smsCode(core, {
      kind: { api: 'sso', type: SIGN_ON_CODE.register },
      mobile: () => state.mobile,
      label: 'registration',
    })

    /** Shop certification when the setting skips the type choice, else the type choice. */
    const openCertification = () => {
      const go = (passPerson: boolean) => openWebview(core, { ...(passPerson ? PAGES.certify : PAGES.selType) })
      if (state.isPassPerson !== null) return go(state.isPassPerson)
      // Without the settings the new member is told; signing in later routes them.
      getJson(
        core,
        BUSINESS_SETTINGS_DOC,
        (doc) => {
          state.isPassPerson = isPassPersonVerify(doc)
          go(state.isPassPerson)
        },
        () => toast(core, LOAD_FAILED_MESSAGE),
      )
    }

    const submit = () => {
      void submitting.run((done) => {
        // Before any check: a refused attempt leaves nobody signed in either.
        app.setState({})
        const info = {
          mobile: state.mobile,
          validcode: state.validcode,
          password: state.password,
          parentInviteCode: state.parent_invite_code,
          license: state.license,
        }
        // A refusal by the service or a failed transport has been told by the request client;
        // the library only hands the button back.
        const control = { setBusy: (busy: boolean) => void (busy || done()) }
        app.reg(info, control, (message) => {
          done()
          if (message !== undefined) return toast(core, message)
          openCertification()
        })
      })
    }

    return {
      state,
      code,
      getValidcode: () => code.getValidcode(),
      submit,
      dispose: () => code.stop(),
    }
  },
}

export default definition

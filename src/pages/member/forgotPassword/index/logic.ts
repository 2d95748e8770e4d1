// Password recovery `member-forgotPassword`: a member who cannot sign in sets a new password
// with an SMS code sent to the typed mobile number, then returns to the sign-in page, which
// keeps what it held. The stored session and the remembered credentials are not touched.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { createSignOnApp } from '@/core/session/sign-on'
import { SIGN_ON_CODE, smsCode, type SmsCode } from '@/core/sms/code'
import { singleFlight } from '@/core/flow/single-flight'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { toast } from '@/core/page/toast'

export const RECOVERED_MESSAGE = '修改成功'

export interface ForgotPasswordState {
  mobile: string
  validcode: string
  password: string
  /** The change is being sent: "确认" reads "提交中". */
  readonly busy: boolean
}

export interface ForgotPasswordLogic extends PageLogic {
  state: ForgotPasswordState
  code: SmsCode
  getValidcode(): void
  /** The button "确认". */
  submit(): void
  /** The header's back arrow. */
  back(): void
  dispose(): void
}

const definition: PageDefinition<ForgotPasswordLogic> = {
  create(ctx: PageContext): ForgotPasswordLogic {
    const core = ctx.core
    const app = createSignOnApp(core)
    const submitting = singleFlight()
    const state = reactive({ mobile: '', validcode: '', password: '', busy: submitting.busy })
    const code = smsCode(core, { kind: { api: 'sso', type: SIGN_ON_CODE.recover }, mobile: () => state.mobile })

    const submit = () => {
      void submitting.run((done) => {
        const info = { mobile: state.mobile, validcode: state.validcode, password: state.password, type: SIGN_ON_CODE.recover }
        const control = { setBusy: (busy: boolean) => void (busy || done()) }
        app.forgetPassword(info, control, (message) => {
          done()
          if (message !== undefined) return toast(core, message)
          toast(core, RECOVERED_MESSAGE)
          openWebview(core, { ...PAGES.login })
        })
      })
    }

    return {
      state,
      code,
      getValidcode: () => code.getValidcode(),
      submit,
      back: () => ctx.rt?.pages.close(ctx.rt.pages.self()),
      dispose: () => code.stop(),
    }
  },
}

export default definition

// Password change `member-resetPassword`: the signed-in member sets a new password with an SMS
// code sent to the session's own mobile number (shown masked), types it twice, and is signed
// out: the session is cleared and the sign-in page comes forward. The other open pages stay
// until the next sign-in closes them.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { createSignOnApp } from '@/core/session/sign-on'
import { SIGN_ON_CODE, smsCode, type SmsCode } from '@/core/sms/code'
import { singleFlight } from '@/core/flow/single-flight'
import { textOf } from '@/core/data/values'
import { phone } from '@/core/format/filters'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { toast } from '@/core/page/toast'

export const PASSWORDS_DIFFER_MESSAGE = '两次密码输入不一致'
export const CHANGED_MESSAGE = '修改成功,请重新登录'

export interface ResetPasswordState {
  /** The member's own mobile number; empty text when the session has none. */
  readonly mobile: string
  /** The masked form shown on the screen. */
  readonly show_mobile: string
  validcode: string
  password: string
  re_password: string
  /** The change is being sent: "提交" reads "提交中". */
  readonly busy: boolean
}

export interface ResetPasswordLogic extends PageLogic {
  state: ResetPasswordState
  code: SmsCode
  getValidcode(): void
  /** The button "提交". */
  submit(): void
  /** The header's back arrow. */
  back(): void
  dispose(): void
}

const definition: PageDefinition<ResetPasswordLogic> = {
  create(ctx: PageContext): ResetPasswordLogic {
    const core = ctx.core
    const app = createSignOnApp(core)
    const submitting = singleFlight()
    const mobile = textOf(app.getState().member.mobile)
    const state = reactive({
      mobile,
      show_mobile: phone(mobile),
      validcode: '',
      password: '',
      re_password: '',
      busy: submitting.busy,
    })
    const code = smsCode(core, {
      kind: { api: 'sso', type: SIGN_ON_CODE.change },
      mobile: () => state.mobile,
      successToast: (reply) => (typeof reply.data === 'string' ? reply.data : undefined),
    })

    const submit = () => {
      if (state.password.trim() !== state.re_password.trim()) return toast(core, PASSWORDS_DIFFER_MESSAGE)
      void submitting.run((done) => {
        const info = { mobile: state.mobile, validcode: state.validcode, password: state.password, type: SIGN_ON_CODE.change }
        const control = { setBusy: (busy: boolean) => void (busy || done()) }
        app.forgetPassword(info, control, (message) => {
          done()
          if (message !== undefined) return toast(core, message)
          toast(core, CHANGED_MESSAGE)
          app.setState({})
          openWebview(core, { targetId: PAGES.login.targetId })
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

// The real-name pop-up "实名认证" `alipay-realName`: completes the bound payout account's holder's
// legal name with an SMS code. It lies over the dimming page that its opener (`pageFrom`: the
// binding or the withdrawal page) created, and whenever it closes it tells the opener
// (`closeMask`), which closes the dimming page. Saved: `renderBindState` with the name to the
// binding and the withdrawal page. Its close icon also tells the opener to leave (`back`); the
// back key closes only the pop-up.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { textOf } from '@/core/data/values'
import { singleFlight } from '@/core/flow/single-flight'
import { PAGES } from '@/core/page/ids'
import { toast } from '@/core/page/toast'
import { getState } from '@/core/session/state'
import type { SmsCode } from '@/core/sms/code'
import { bindPayAccount, payoutAccountCode } from '@/core/wallet/payout'
import { payAccountShow } from '@/core/wallet/mask'

export const SAVED_MESSAGE = '绑定成功'

export interface RealNameState {
  realName: string
  validcode: string
}

export interface RealNameLogic extends PageLogic {
  state: RealNameState
  readonly payAccount: string
  /** The account as shown, masked. */
  readonly accountShown: string
  code: SmsCode
  /** "确定" waits for the name and the code. */
  canSubmit: ComputedRef<boolean>
  busy: ComputedRef<boolean>
  submit(): void
  /** The close icon: the opener leaves too. */
  closePop(): void
}

const definition: PageDefinition<RealNameLogic> = {
  create(ctx: PageContext): RealNameLogic {
    const rt = ctx.rt
    const core = ctx.core
    const payAccount = textOf(ctx.extras.payAccount)
    const pageFrom = textOf(ctx.extras.pageFrom)
    const state = reactive<RealNameState>({ realName: '', validcode: '' })
    const mobile = textOf(getState(core).member.mobile)
    const code = payoutAccountCode(core, mobile)
    const saving = singleFlight()

    const opener = () => (pageFrom !== '' ? (rt?.pages.find(pageFrom) ?? null) : null)
    let closed = false
    /** Closes the pop-up, telling the opener when it is open; never leaves the pop-up behind. */
    const close = () => {
      if (!rt || closed) return
      closed = true
      const from = opener()
      if (from) rt.pages.fire(from, 'closeMask', {})
      rt.pages.close(rt.pages.self())
    }
    rt?.app.onBack(close)

    const filled = computed(() => state.realName !== '' && state.validcode !== '')
    return {
      state,
      payAccount,
      accountShown: payAccountShow(payAccount),
      code,
      canSubmit: filled,
      busy: computed(() => saving.busy.value),
      submit() {
        if (!filled.value) return
        const realName = state.realName
        void saving.run((done) =>
          bindPayAccount(core, { payAccount, realName, verifyCode: state.validcode }, {
            accepted: () => {
              toast(core, SAVED_MESSAGE)
              for (const id of [PAGES.walletWithdraw.targetId, PAGES.walletBind.targetId]) {
                if (rt?.pages.find(id)) rt.pages.fire(id, 'renderBindState', { realName })
              }
              close()
            },
            done,
          }),
        )
      },
      closePop() {
        const from = opener()
        if (rt && from && !closed) rt.pages.fire(from, 'back', {})
        close()
      },
      dispose: () => code.stop(),
    }
  },
}

export default definition

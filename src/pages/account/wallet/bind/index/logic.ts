// The binding page "绑定支付宝" `wallet-bind`: binds the member's payout account (an Alipay
// account) with its holder's legal name and an SMS code, and afterwards only shows it, masked;
// the account cannot be unbound or changed here (the member is pointed to customer service).
// A bound account without a legal name opens the real-name pop-up at start. Opened from the
// withdrawal page, back closes that page too and brings the wallet forward; this page stays
// open underneath.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { textOf } from '@/core/data/values'
import { phone } from '@/core/format/filters'
import { singleFlight } from '@/core/flow/single-flight'
import { PAGES } from '@/core/page/ids'
import { closeMask } from '@/core/page/mask'
import { openWebview } from '@/core/page/open'
import { toast } from '@/core/page/toast'
import { getState } from '@/core/session/state'
import type { SmsCode } from '@/core/sms/code'
import { bindPayAccount, getPayAccount, openRealName, payoutAccountCode } from '@/core/wallet/payout'
import { payAccountShow, realNameShow } from '@/core/wallet/mask'
import { tel } from '@/core/net/urls'

export const BOUND_MESSAGE = '绑定成功'
export const SELF = PAGES.walletBind.targetId

export interface BindState {
  payAccount: string
  realName: string
  validcode: string
  /** False until the service names a bound account (or this page binds one). */
  isBind: boolean
}

export interface BindLogic extends PageLogic {
  state: BindState
  readonly pageFrom: string
  readonly tel: string
  /** The code field's placeholder: "发送手机 " and the masked mobile number. */
  readonly codePlaceholder: string
  code: SmsCode
  /** The bound view's masked account and name. */
  shown: ComputedRef<{ account: string; name: string }>
  /** "提交" waits for all three fields. */
  canSubmit: ComputedRef<boolean>
  busy: ComputedRef<boolean>
  submit(): void
  back(): void
  callService(): void
}

const definition: PageDefinition<BindLogic> = {
  create(ctx: PageContext): BindLogic {
    const rt = ctx.rt
    const core = ctx.core
    const pageFrom = textOf(ctx.extras.pageFrom)
    const state = reactive<BindState>({ payAccount: '', realName: '', validcode: '', isBind: false })
    const mobile = textOf(getState(core).member.mobile)
    const code = payoutAccountCode(core, mobile)
    const binding = singleFlight()

    let leaving = false
    const back = () => {
      if (!rt || leaving) return
      if (pageFrom === PAGES.walletWithdraw.targetId) {
        // A withdrawal started without an account begins again from the wallet, with fresh figures.
        const withdraw = rt.pages.find(PAGES.walletWithdraw.targetId)
        if (withdraw) rt.pages.close(withdraw, 'none')
        openWebview(core, { ...PAGES.accountWallet })
        return
      }
      leaving = true
      rt.pages.close(rt.pages.self())
    }

    if (rt) {
      rt.pages.on('closeMask', () => closeMask(core))
      rt.pages.on('back', () => {
        closeMask(core)
        back()
      })
      rt.pages.on('renderBindState', (payload) => {
        closeMask(core)
        const realName = textOf(payload.realName)
        if (realName !== '') state.realName = realName
      })
      rt.app.onBack(back)
    }

    getPayAccount(core, (account) => {
      if (!account || account.payAccount === '') return
      state.payAccount = account.payAccount
      state.isBind = true
      if (account.realName !== '') state.realName = account.realName
      else openRealName(core, account.payAccount, 'wallet-bind')
    })

    const filled = computed(() => state.payAccount !== '' && state.realName !== '' && state.validcode !== '')

    return {
      state,
      pageFrom,
      tel,
      codePlaceholder: '发送手机 ' + phone(mobile),
      code,
      shown: computed(() => ({ account: payAccountShow(state.payAccount), name: realNameShow(state.realName) })),
      canSubmit: filled,
      busy: computed(() => binding.busy.value),
      submit() {
        if (state.isBind || !filled.value) return
        const { payAccount, realName, validcode } = state
        void binding.run((done) =>
          bindPayAccount(core, { payAccount, realName, verifyCode: validcode }, {
            accepted: () => {
              state.isBind = true
              toast(core, BOUND_MESSAGE)
            },
            done,
          }),
        )
      },
      back,
      callService: () => rt?.phone.dial(tel),
      dispose: () => code.stop(),
    }
  },
}

export default definition

// The withdrawal page "提现" `wallet-withdraw`: part or all of the balance to the bound payout
// account, with an SMS code of the withdrawal's kind. Without an account the member is offered
// the binding page; without the holder's legal name, the real-name pop-up opens at once. The
// amount is checked in exact decimals on both buttons; "申请提现" is single-flight through the
// payment library, which files the withdrawal, reports it and closes this page once the member
// has read the outcome.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { textOf } from '@/core/data/values'
import { singleFlight } from '@/core/flow/single-flight'
import { PAGES } from '@/core/page/ids'
import { closeMask } from '@/core/page/mask'
import { openWebview } from '@/core/page/open'
import { toast } from '@/core/page/toast'
import { createPay } from '@/core/pay/pay'
import { getState } from '@/core/session/state'
import { CURRENT_CODE, smsCode, type SmsCode } from '@/core/sms/code'
import { amountText, withdrawAmountError, withdrawCodeBlocked } from '@/core/wallet/amount'
import { payAccountShow, realNameShow } from '@/core/wallet/mask'
import { getApplyCash, openRealName } from '@/core/wallet/payout'

export const CODE_SENT_MESSAGE = '短信已发送'
export const BIND_CONFIRM = { message: '立即绑定支付宝', title: '绑定', buttons: ['否', '是'] } as const

export interface WithdrawState {
  payAccount: string
  realName: string
  /** The balance as received; 0 until known. */
  balance: number
  amount: string
  validcode: string
  remark: string
}

export interface WithdrawLogic extends PageLogic {
  state: WithdrawState
  code: SmsCode
  /** The code button is also disabled while the amount reads 0 or is above the balance. */
  codeBlocked: ComputedRef<boolean>
  /** "申请提现" waits for the amount and the code. */
  canSubmit: ComputedRef<boolean>
  busy: ComputedRef<boolean>
  shown: ComputedRef<{ account: string; name: string; balance: string }>
  /** "全部提现": the balance into the amount field. */
  withdrawAll(): void
  submit(): void
  back(): void
}

const definition: PageDefinition<WithdrawLogic> = {
  create(ctx: PageContext): WithdrawLogic {
    const rt = ctx.rt
    const core = ctx.core
    const state = reactive<WithdrawState>({ payAccount: '', realName: '', balance: 0, amount: '', validcode: '', remark: '' })
    const mobile = textOf(getState(core).member.mobile)
    const pay = createPay(core)
    const submitting = singleFlight()

    /** The amount checks of both buttons; false after the toast that says why. */
    const amountPasses = () => {
      const error = withdrawAmountError(state.amount, state.balance)
      if (error) toast(core, error)
      return error === null
    }
    const code = smsCode(core, {
      kind: { api: 'current', messageType: CURRENT_CODE.withdraw },
      mobile: () => mobile,
      successToast: () => CODE_SENT_MESSAGE,
      guard: amountPasses,
    })

    let leaving = false
    const back = () => {
      if (!rt || leaving) return
      leaving = true
      rt.pages.close(rt.pages.self())
    }

    getApplyCash(core, (account) => {
      if (account && account.payAccount !== '') {
        state.payAccount = account.payAccount
        state.balance = account.balance
        if (account.realName !== '') state.realName = account.realName
        else openRealName(core, account.payAccount, 'wallet-withdraw')
        return
      }
      if (!rt) return
      void rt.dialogs.confirm(BIND_CONFIRM.message, BIND_CONFIRM.title, [...BIND_CONFIRM.buttons]).then((answer) => {
        if (answer === 1) openWebview(core, { ...PAGES.walletBind, extras: { pageFrom: PAGES.walletWithdraw.targetId } })
        else back()
      })
    })

    if (rt) {
      rt.pages.on('renderBindState', (payload) => {
        closeMask(core)
        const realName = textOf(payload.realName)
        if (realName !== '') state.realName = realName
      })
      rt.pages.on('back', () => {
        closeMask(core)
        back()
      })
      rt.pages.on('closeMask', () => closeMask(core))
    }

    return {
      state,
      code,
      codeBlocked: computed(() => withdrawCodeBlocked(state.amount, state.balance)),
      canSubmit: computed(() => state.amount !== '' && state.validcode !== ''),
      busy: computed(() => submitting.busy.value),
      shown: computed(() => ({ account: payAccountShow(state.payAccount), name: realNameShow(state.realName), balance: amountText(state.balance) })),
      withdrawAll() {
        state.amount = amountText(state.balance)
      },
      submit() {
        if (state.amount === '' || state.validcode === '' || submitting.busy.value) return
        if (!amountPasses()) return
        const { amount, validcode, remark } = state
        void submitting.run((done) => {
          // The library puts the button back on every answer of the service; refused before sending, so does the page.
          if (!pay.withdraw({ amount, validcode, remark }, { reset: done })) done()
        })
      },
      back,
      dispose: () => code.stop(),
    }
  },
}

export default definition

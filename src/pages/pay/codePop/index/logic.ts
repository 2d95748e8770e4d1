// The SMS-code pop-up `code-pop` of a balance payment: a box in the middle of a transparent page
// over the payment pop-up (which dims itself meanwhile). It asks the service to text a code to
// the member's own mobile, takes the code and pays the orders from the balance with the payment
// library; it answers `pageFrom` with `closeMask` {`result` 1} after a payment the service
// confirmed, and without a payload on every other way out.

import { reactive, type ComputedRef, computed } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord } from '@/runtime/types'
import { balanceChannel, createPay, type PaymentChannel } from '@/core/pay/pay'
import { CURRENT_CODE, smsCode, type SmsCode } from '@/core/sms/code'
import { singleFlight } from '@/core/flow/single-flight'
import { getState } from '@/core/session/state'
import { phone } from '@/core/format/filters'
import { toast } from '@/core/page/toast'
import { isJsonRecord, looselyIs, textOf } from '@/core/data/values'
import type { ApiEnvelope } from '@/core/net/request'

export const PROMPT = '为了您账户资金安全，请输入验证码'
export const CODE_SENT = '短信已发送'
/** A refusal with this `result` (a wrong code) keeps the pop-up open. */
const TRY_AGAIN_RESULT = 2

function readChannel(value: unknown): PaymentChannel {
  if (!isJsonRecord(value) || typeof value.id !== 'string') return balanceChannel()
  const base = balanceChannel()
  return {
    ...base,
    id: value.id,
    description: textOf(value.description ?? base.description),
    title: textOf(value.title ?? base.title),
    serviceReady: value.serviceReady !== false,
  }
}

export interface CodePopState {
  /** The code typed. */
  code: string
}

export interface CodePopLogic extends PageLogic {
  state: CodePopState
  /** "发送手机 138****0001". */
  placeholder: string
  sms: SmsCode
  /** "确认" may be tapped: a code is typed and no payment runs. */
  canSubmit: ComputedRef<boolean>
  setCode(text: string): void
  /** "确认" and the keyboard's go key. */
  submit(): void
  /** The close icon. */
  close(): void
}

const definition: PageDefinition<CodePopLogic> = {
  create(ctx: PageContext): CodePopLogic {
    const rt = ctx.rt
    const core = ctx.core
    const pageFrom = typeof ctx.extras.pageFrom === 'string' ? ctx.extras.pageFrom : ''
    const orderId = textOf(ctx.extras.orderId ?? '')
    const channel = readChannel(ctx.extras.channel)
    const pay = createPay(core)
    const running = singleFlight()
    const state: CodePopState = reactive({ code: '' })

    // getUserInfo: the member's own mobile, masked in the placeholder.
    const mobile = textOf(getState(core).member.mobile ?? '')
    const sms = smsCode(core, {
      kind: { api: 'current', messageType: CURRENT_CODE.balancePay },
      mobile: () => mobile,
      successToast: () => CODE_SENT,
    })

    let closed = false
    /** Answers `pageFrom` (while it is open) and closes. */
    const closeCodePop = (payload?: JsonRecord) => {
      if (closed || !rt) return
      closed = true
      sms.stop()
      const opener = pageFrom ? rt.pages.find(pageFrom) : null
      if (opener) rt.pages.fire(opener, 'closeMask', payload ?? {})
      rt.pages.close(rt.pages.self())
    }

    const canSubmit = computed(() => state.code !== '' && !running.busy.value)

    const submit = () => {
      if (!canSubmit.value) return
      void running.run((done) => {
        const paying = pay.allPay({
          channel,
          orderId,
          validcode: state.code,
          successCallback: () => {
            done()
            closeCodePop({ result: 1 })
          },
          failCallback: (reason) => {
            done()
            // The service could not be reached: the member may confirm again.
            if (!isJsonRecord(reason) || !('result' in reason)) return
            const envelope = reason as ApiEnvelope
            if (typeof envelope.message === 'string' && envelope.message) toast(core, envelope.message)
            if (!looselyIs(envelope.result, TRY_AGAIN_RESULT)) closeCodePop()
          },
        })
        // Nothing was sent: no answer will come, "确认" is usable again.
        void paying.then((start) => {
          if (start !== 'sent') done()
        })
      })
    }

    rt?.app.onBack(() => closeCodePop())

    return {
      state,
      placeholder: `发送手机 ${phone(mobile)}`,
      sms,
      canSubmit,
      setCode(text) {
        state.code = text
      },
      submit,
      close: () => closeCodePop(),
      dispose: () => sms.stop(),
    }
  },
}

export default definition

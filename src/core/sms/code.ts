// The SMS code button (`getValidcode` with its resend countdown): the one routine of every page
// that asks the service for a text-message code. A tap requests the code and, once the service
// has sent it, counts the wait before another one can be asked for on the button's label.
//
// Two kinds of request: the sign-on API's "sendMessage/sendMessage" with the mobile number and
// the code's purpose `type`, and the current API's "base/sendCode" with `messageType` (the
// service takes the member from the signed query). The button is single-flight from the tap
// until it is enabled again: a tap while the request runs or the countdown counts sends nothing.
// It comes back at once after a refusal and after a failed transport, and 61 s after the reply
// that sent a code.
//
//   const code = smsCode(core, {
//     kind: { api: 'sso', type: SIGN_ON_CODE.recover },
//     mobile: () => state.mobile,
//   })
//   // view: <button :disabled="code.state.disabled" @click="code.getValidcode()">{{ code.state.label }}</button>
//   // dispose(): code.stop()

import { computed, reactive, shallowRef } from 'vue'
import type { CoreContext } from '@/core/page/context'
import { countdown, type Countdown } from '@/core/flow/countdown'
import { singleFlight } from '@/core/flow/single-flight'
import { request, type ApiEnvelope } from '@/core/net/request'
import { service_new, service_sso } from '@/core/net/routes'
import { toast } from '@/core/page/toast'

/** Purposes of a sign-on code ("sendMessage/sendMessage" `type`). */
export const SIGN_ON_CODE = { register: '1', recover: '2', change: '6' } as const
/** Purposes of a current-API code ("base/sendCode" `messageType`). */
export const CURRENT_CODE = { payoutAccount: '3', balancePay: '4', withdraw: '7' } as const

export type SignOnCodeType = (typeof SIGN_ON_CODE)[keyof typeof SIGN_ON_CODE]
export type CurrentCodeType = (typeof CURRENT_CODE)[keyof typeof CURRENT_CODE]

export type SmsCodeKind = { api: 'sso'; type: SignOnCodeType } | { api: 'current'; messageType: CurrentCodeType }

export const CODE_IDLE_LABEL = '获取验证码'
export const EMPTY_MOBILE_MESSAGE = '请输入手机号'
/** Seconds of the wait; the count starts at this number when the reply arrives. */
export const RESEND_SECONDS = 60

/**
 * How the label counts: `resend` keeps "获取验证码" during the first second, then reads 59 down to
 * 0 followed by "s后重新获取"; `registration` reads 60 at once down to 1 followed by "s重新获取",
 * then "获取验证码" (still disabled) in the last second.
 */
export type CodeLabelForm = 'resend' | 'registration'

export interface SmsCodeOptions {
  kind: SmsCodeKind
  /**
   * The mobile number at the tap: typed, or the member's own. It must not be blank; the sign-on
   * kind sends it without surrounding blanks (as registration and the password change send it,
   * so that the code belongs to the number they name), the current kind only tests that it is
   * there.
   */
  mobile: () => string
  label?: CodeLabelForm
  /** The toast after a code was sent, from the reply; nothing is shown for none or empty text. */
  successToast?: (reply: ApiEnvelope) => string | undefined
  /**
   * The page's own checks, after the mobile number's test: false stops the tap (the check has
   * told the member why), and nothing is sent.
   */
  guard?: () => boolean
}

export interface SmsCodeState {
  /** The button is disabled: a request runs or the countdown counts. */
  readonly disabled: boolean
  /** Whole seconds left of the wait: 60 when the reply arrives, 0 when idle. */
  readonly time: number
  readonly label: string
}

export interface SmsCode {
  readonly state: SmsCodeState
  /** A tap on the code button. */
  getValidcode(): void
  /** Stops a running countdown (the page is closing). */
  stop(): void
}

export function smsCode(ctx: CoreContext, options: SmsCodeOptions): SmsCode {
  const form = options.label ?? 'resend'
  const flight = singleFlight()
  const counting = shallowRef(false)
  const time = shallowRef(0)
  let ticking: Countdown | null = null

  const label = computed(() => {
    if (form === 'registration') return time.value > 0 ? `${time.value}s重新获取` : CODE_IDLE_LABEL
    return counting.value && time.value < RESEND_SECONDS ? `${time.value}s后重新获取` : CODE_IDLE_LABEL
  })
  const state: SmsCodeState = reactive({ disabled: flight.busy, time, label })

  /** Counts from the reply: 60 at once, one less each second; enabled a second after 0. */
  const count = (done: () => void) => {
    counting.value = true
    ticking = countdown({
      timers: ctx.timers,
      deadline: Date.now() + (RESEND_SECONDS + 1) * 1000,
      onTick: (leftMs) => (time.value = Math.max(0, leftMs / 1000 - 1)),
      onEnd: () => {
        ticking = null
        counting.value = false
        time.value = 0
        done()
      },
    })
  }

  const send = (done: () => void) => {
    const sent = (reply: ApiEnvelope) => {
      count(done)
      const text = options.successToast?.(reply)
      if (text) toast(ctx, text)
    }
    // The request client has told the member why; the button is available again at once.
    const callbacks = { successCallback: sent, failCallback: done, errorCallback: done }
    const kind = options.kind
    if (kind.api === 'sso') {
      const mobile = options.mobile().trim()
      request(ctx, { url: service_sso.sendMessage, data: { mobile, type: kind.type }, ...callbacks })
    } else {
      request(ctx, { url: service_new.base.sendCode, data: { messageType: kind.messageType }, ...callbacks })
    }
  }

  return {
    state,
    getValidcode() {
      if (flight.busy.value) return
      if (options.mobile().trim() === '') return toast(ctx, EMPTY_MOBILE_MESSAGE)
      if (options.guard && !options.guard()) return
      void flight.run(send)
    },
    stop() {
      ticking?.stop()
      ticking = null
    },
  }
}

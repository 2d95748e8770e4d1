// @vitest-environment node
// The SMS-code pop-up on the memory runtime against the in-process stand-in, on a fake clock:
// the code button's countdown, the payment with its refusals and a lost connection, and the
// answer to the payment pop-up on every way out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkoutDevice, DEMO_USER, type CheckoutDevice } from '../../../../../test-support/checkout'
import { listenerPage } from '../../../../../test-support/goods-tile'
import { callOf, json } from '../../../../../test-support/stand-in'
import type { HttpRequest, HttpResponse } from '@/runtime/types'
import { balanceChannel } from '@/core/pay/pay'
import { CODE_IDLE_LABEL, EMPTY_MOBILE_MESSAGE } from '@/core/sms/code'
import { CODE_SENT, type CodePopLogic } from './logic'

/**
 * Held at module level so that the clean-up after a test can reach the device; it stays undefined
 * when set-up fails before a device exists.
 */
let env: CheckoutDevice | undefined
// Just these three are faked, so promises still resolve on their own while timers move when a test
// advances them. Date moves along with them, which keeps times worked out from it in step.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => {
  // Disposed while the fake clock is still installed, so that timers are cleared by the same
  // functions that created them.
  env?.device.dispose()
  vi.useRealTimers()
})

async function open(options: { mobile?: string | null; override?: (request: HttpRequest) => HttpResponse | Error | undefined } = {}) {
  // Undefined and null differ here: leaving `mobile` out means the demo member's own number, while
  // null builds a session without the field.
  const mobile = options.mobile === undefined ? DEMO_USER : options.mobile
  env = await checkoutDevice({
    member: DEMO_USER,
    session: mobile === null ? {} : { mobile },
    setup: { override: options.override },
    runtime: { pages: { 'pages/test/pop.html': listenerPage('closeMask') } },
  })
  const d = env
  const order = d.service.db.prepare("SELECT id FROM orders WHERE member_id = ? AND seed_key = 'pay-general'").pluck().get(d.memberId) as number
  const payPop = await d.device.open('pages/test/pop.html', {}, { id: 'pay-pop' })
  const pop = await d.device.open('pages/pay/codePop/index.html', { pageFrom: 'pay-pop', orderId: String(order), channel: balanceChannel() }, { id: 'code-pop' })
  await d.device.settle()
  const logic = pop.logic<CodePopLogic>()
  // A function, not a list: it reads what has arrived at the time of the call, so one test can
  // check for no answer first and one answer later.
  const answers = () => payPop.received.filter((e) => e.name === 'closeMask').map((e) => e.payload)
  // The code is set first because `submit` returns at once while `canSubmit` is false, which it is
  // for an empty code.
  const confirm = async (code: string) => {
    logic.setCode(code)
    logic.submit()
    await d.device.settle()
  }
  return { d, pop, logic, answers, confirm, order }
}

describe('the code button', () => {
  it('asks for a code without a number, toasts "短信已发送" and counts 59s down to "获取验证码" over 61 s', async () => {
    const { d, logic } = await open()
    expect(logic.placeholder).toBe('发送手机 138****0001')
    logic.sms.getValidcode()
    await d.device.settle()
    // The match is exact, so it also shows that the mobile number is not among the parameters
    // sent.
    expect(d.calls('base/sendCode')).toEqual([{ messageType: '4' }])
    expect(d.device.toasts).toEqual([CODE_SENT])
    const labels: string[] = []
    // The label is read before the clock moves, so `labels[s]` is the text after s whole seconds:
    // index 1 holds 59s, index 60 holds 0s, and index 61 the idle label.
    for (let s = 0; s <= 61; s++) {
      labels.push(logic.sms.state.label)
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(labels[1]).toBe('59s后重新获取')
    expect(labels[60]).toBe('0s后重新获取')
    expect(labels[61]).toBe(CODE_IDLE_LABEL)
    expect(logic.sms.state.disabled).toBe(false)
    // Busy throughout: a tap while it counts sends nothing.
    expect(d.calls('base/sendCode')).toHaveLength(1)
  })

  it('without a mobile number: "发送手机 ****" and "请输入手机号", nothing sent', async () => {
    // Without a mobile in the session the logic falls back to an empty string, which gives the
    // placeholder its bare mask and stops the request before it is sent.
    const { d, logic } = await open({ mobile: null })
    expect(logic.placeholder).toBe('发送手机 ****')
    logic.sms.getValidcode()
    await d.device.settle()
    expect(d.device.toasts).toEqual([EMPTY_MOBILE_MESSAGE])
    expect(d.calls('base/sendCode')).toEqual([])
  })
})

describe('paying', () => {
  it('a wrong code (result 2) keeps it open and usable; the right one then pays and answers {result 1}', async () => {
    const { d, pop, logic, answers, confirm } = await open()
    logic.sms.getValidcode()
    await d.device.settle()
    expect(logic.canSubmit.value).toBe(false)
    // One character is enough: `canSubmit` asks for a non-empty code and does not check its
    // length.
    logic.setCode('0')
    expect(logic.canSubmit.value).toBe(true)
    await confirm('000000')
    // `slice(1)` skips the "code sent" toast. The refusal's message is expected twice, the toast
    // in `failCallback` being one of the two.
    expect(d.device.toasts.slice(1)).toEqual(['验证码错误', '验证码错误'])
    // Result 2 equals `TRY_AGAIN_RESULT`, so `closeCodePop` is not called; `done()` has already
    // ended the flight, and the typed code is still there, hence `canSubmit` is true.
    expect([pop.isOpen, logic.canSubmit.value, answers()]).toEqual([true, true, []])
    await confirm(d.service.settings.smsCode)
    expect(answers()).toEqual([{ result: 1 }])
    expect(pop.isOpen).toBe(false)
  })

  it('another refusal toasts its message and closes with an answer without payload', async () => {
    const { d, pop, answers, confirm } = await open({ override: (r) => (callOf(r) === 'finance/toPayForBalance' ? json({ result: 0, message: '余额不足' }) : undefined) })
    await confirm('123456')
    expect(d.device.toasts).toEqual(['余额不足', '余额不足'])
    // Result 0 is not the try-again result, so `closeCodePop` runs without a payload and fires an
    // empty object in its place.
    expect(answers()).toEqual([{}])
    expect(pop.isOpen).toBe(false)
  })

  it('a lost connection keeps it open with "确认" usable again', async () => {
    // An Error in place of a response plays the lost connection. The reason handed to
    // `failCallback` then carries no `result`, so it returns before its own toast and before
    // closing, but after `done()`.
    const { d, pop, logic, answers, confirm } = await open({ override: (r) => (callOf(r) === 'finance/toPayForBalance' ? new Error('offline') : undefined) })
    await confirm('123456')
    expect(d.device.toasts).toEqual(['加载失败'])
    expect([pop.isOpen, logic.canSubmit.value, answers()]).toEqual([true, true, []])
    expect(d.device.dialogs.waitingShown()).toBe(false)
  })

  it('a second confirmation while the payment runs sends nothing', async () => {
    const { d, logic } = await open()
    logic.setCode('123456')
    logic.submit()
    // No await stands between the two calls, so the second arrives while the first is still
    // unanswered and has to be turned away.
    logic.submit()
    await d.device.settle()
    expect(d.calls('finance/toPayForBalance')).toHaveLength(1)
  })

  it('back during the countdown answers without payload and closes', async () => {
    const { d, pop, logic, answers } = await open()
    logic.sms.getValidcode()
    await d.device.settle()
    // Five seconds in, the countdown still has a timer pending, which is what makes the timer
    // check at the end meaningful.
    await vi.advanceTimersByTimeAsync(5000)
    d.device.back()
    await d.device.settle()
    expect([pop.isOpen, answers()]).toEqual([false, [{}]])
    // `closeCodePop` stops the countdown before it closes the page; a tick left running would be
    // counted here.
    expect(pop.timers()).toBe(0)
  })
})

// @vitest-environment node
// The password change against the in-process stand-in: the masked number, the code for the
// member's own number, the repeated password, a change that signs the member out, and refusals.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { callOf, standIn, type StandInSetup } from '../../../../../test-support/stand-in'
import { TestClient } from '../../../../../test-support/service-client'
import { QUIET_HOME } from '../../../../../test-support/pages'
import type { ResetPasswordLogic } from './logic'

/**
 * Serves as the account that signs in, the number stored in the session and the number expected in
 * the code request, so these three must change together.
 */
const MEMBER = '13800000011'

let device: MemoryRuntime
// Faked before a page is built, so the resend countdown runs on the test's clock. Only these three
// are replaced; promises keep running for real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
// The device goes first, while the fake clock is still installed, so timers it clears are the fake
// ones. The `?.` covers a setup that failed before a device existed.
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

/** The member signed in, the sign-in page preloaded, the home shell and the change page open. */
async function changePage(options: { member?: Record<string, unknown> | null; override?: StandInSetup['override'] } = {}) {
  const service = standIn({ override: options.override })
  // `null` gives an empty session with nobody signed in. Otherwise the case's fields are spread
  // last and can replace the number, as `{ mobile: '' }` does for a member without one. The text
  // is returned so that a test can prove the session was left untouched.
  const state = options.member === null ? '{}' : await service.storedSession(MEMBER, { mobile: MEMBER, ...options.member })
  device = createMemoryRuntime({ store: { $state: state }, http: service.http, pages: QUIET_HOME })
  await device.settle()
  // Opened hidden and before the home shell, so a successful change finds a sign-in page to bring
  // forward, and it stands second in the page list checked later.
  await device.open('pages/member/login/index.html', { isClearState: false }, { id: 'member-login', hidden: true })
  await device.open('pages/index/index.html', {}, { id: 'goods-index' })
  const page = await device.open('pages/member/resetPassword/index.html', { type: 'reset' }, { id: 'member-resetPassword' })
  const logic = page.logic<ResetPasswordLogic>()
  await device.settle()
  // Empties the log once start-up has settled, so `calls()` and `log[0]` cover only what the test
  // itself triggers.
  device.http.log.length = 0
  const calls = () => device.http.log.map((exchange) => callOf(exchange.request))
  const signsIn = async (password: string) => (await new TestClient(service.service).signIn(MEMBER, password)).result === 1
  const getCode = async () => {
    logic.getValidcode()
    await device.settle()
    logic.state.validcode = service.settings.smsCode
  }
  return { service, state, logic, calls, signsIn, getCode }
}

describe('password change: the number and the code', () => {
  it.each([
    ['13800000011', '138****0011'],
    ['', '****'],
  ])('the member\'s number %j is shown as %j', async (mobile, shown) => {
    const { logic } = await changePage({ member: { mobile } })
    // Masking keeps the first three and last four digits; an empty number still yields the four
    // asterisks. `mobile` itself stays unmasked, because it is what gets sent.
    expect(logic.state).toMatchObject({ mobile, show_mobile: shown })
  })

  it('asks for a code for the member\'s own number with type "6" and toasts the reply\'s text', async () => {
    const { logic, getCode } = await changePage()
    await getCode()
    const query = new URL(device.http.log[0].request.url).searchParams
    expect([query.get('mobile'), query.get('type')]).toEqual([MEMBER, '6'])
    // This text is the reply's `data`, which the page hands to the code routine as its success
    // toast.
    expect(device.toasts).toEqual(['验证码已发送，请注意查收'])
    expect(logic.code.state.label).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    // The label changes only at the first tick: it still has its initial text when the reply is
    // in, and reads 59s one second later.
    expect(logic.code.state.label).toBe('59s后重新获取')
  })

  it('without a number in the session: "请输入手机号" and nothing sent', async () => {
    const { logic, calls } = await changePage({ member: null })
    expect(logic.state.show_mobile).toBe('****')
    logic.getValidcode()
    await device.settle()
    expect(device.toasts).toEqual(['请输入手机号'])
    expect(calls()).toEqual([])
  })
})

describe('password change: submitting', () => {
  it('passwords that differ: "两次密码输入不一致", nothing sent', async () => {
    const { logic, calls } = await changePage()
    // The code is filled in, so the mismatch is the only thing that can stop this attempt. The
    // comparison comes before the single flight, so the sign-on library is not reached.
    Object.assign(logic.state, { validcode: '246810', password: 'newpass1', re_password: 'newpass2' })
    logic.submit()
    await device.settle()
    expect(device.toasts).toEqual(['两次密码输入不一致'])
    expect(calls()).toEqual([])
  })

  it('"修改成功,请重新登录": the session cleared, the sign-in page forward, the other pages kept; the new password signs in', async () => {
    const { logic, calls, signsIn, getCode, service } = await changePage()
    await getCode()
    // Blanks at either end do not make the two differ.
    Object.assign(logic.state, { password: ' newpass1', re_password: 'newpass1 ' })
    logic.submit()
    // Read before settling: the button is already locked when `submit()` returns, which keeps a
    // second tap from sending the change twice.
    expect(logic.state.busy).toBe(true)
    await device.settle()
    expect(calls()).toEqual(['sendMessage/sendMessage', 'login/modifyPassword'])
    // The first toast belongs to the code request made by `getCode`, so it is skipped.
    expect(device.toasts.slice(1)).toEqual(['修改成功,请重新登录'])
    expect(logic.state.busy).toBe(false)
    expect(device.store.getItem('$state')).toBe('{}')
    expect(device.top()?.id).toBe('member-login')
    // The sign-in page is on top yet still listed second: bringing it forward does not move it in
    // this list, and nothing was closed or opened twice.
    expect(device.pages().map((p) => p.id)).toEqual(['entry', 'member-login', 'goods-index', 'member-resetPassword'])
    // The field held ' newpass1' with a leading blank, yet the bare word signs in, so the password
    // reaches the service trimmed.
    expect(await signsIn('newpass1')).toBe(true)
    expect(await signsIn(service.settings.demoPassword)).toBe(false)
  })

  // Each row spoils one thing in an otherwise valid form: an empty code, a wrong code, or a
  // transport error on the change request alone.
  it.each([
    ['a local check', { validcode: '' }, '请输入验证码', undefined],
    ['a wrong code', { validcode: '000000' }, '验证码错误', undefined],
    ['no reply', {}, '加载失败', ((r) => (callOf(r) === 'login/modifyPassword' ? new Error('offline') : undefined)) satisfies StandInSetup['override']],
  ])('%s: its toast, the button back, the session and the password kept', async (_, fields, message, override) => {
    const { logic, state, signsIn, service } = await changePage({ override })
    Object.assign(logic.state, { validcode: '246810', password: 'newpass1', re_password: 'newpass1', ...fields })
    logic.submit()
    await device.settle()
    expect(device.toasts).toEqual([message])
    expect(logic.state.busy).toBe(false)
    // Compared with the exact text stored at the start, since a failed change must not sign the
    // member out.
    expect(device.store.getItem('$state')).toBe(state)
    expect(device.top()?.id).toBe('member-resetPassword')
    expect(await signsIn(service.settings.demoPassword)).toBe(true)
  })
})

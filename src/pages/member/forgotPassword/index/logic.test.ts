// @vitest-environment node
// Password recovery against the in-process stand-in: the local checks, a recovery that brings
// the sign-in page back with the session untouched, the new password signing in, refusals, and a
// resume while the member reads the code elsewhere.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { callOf, standIn, type StandInSetup } from '../../../../../test-support/stand-in'
import { shownPages } from '../../../../../test-support/pages'
import { TestClient } from '../../../../../test-support/service-client'
import type { ForgotPasswordLogic } from './logic'

const MEMBER = '13800000010'
const SESSION = '{"member":{"member_id":"7","accountId":"8","token":"t"}}'

let device: MemoryRuntime
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

async function recoveryPage(override?: StandInSetup['override']) {
  const service = standIn({ override })
  device = createMemoryRuntime({ store: { $state: SESSION }, protectedStore: { $username: 'old', $password: 'old-pw' }, http: service.http })
  await device.settle()
  await device.open('pages/member/login/index.html', { isClearState: false }, { id: 'member-login', hidden: true })
  const page = await device.open('pages/member/forgotPassword/index.html', {}, { id: 'member-forgotPassword' })
  const logic = page.logic<ForgotPasswordLogic>()
  await device.settle()
  device.http.log.length = 0
  const calls = () => device.http.log.map((exchange) => callOf(exchange.request))
  const signsIn = async (password: string) => (await new TestClient(service.service).signIn(MEMBER, password)).result === 1
  return { service, page, logic, calls, signsIn }
}

describe('password recovery: local checks', () => {
  const valid = { mobile: MEMBER, validcode: '246810', password: 'newpass1' }
  it.each([
    ['no number', { ...valid, mobile: '' }, '请输入手机号码'],
    ['a 10-digit number', { ...valid, mobile: '1380000001', validcode: '', password: '' }, '手机号码格式有误'],
    ['no code', { ...valid, validcode: ' ', password: '' }, '请输入验证码'],
    ['no password', { ...valid, password: '' }, '请输入密码'],
    ['a 5-character password', { ...valid, password: '12345' }, '密码长度为 6-20 个字符'],
  ])('%s: its toast before anything is sent', async (_, fields, message) => {
    const { logic, calls } = await recoveryPage()
    Object.assign(logic.state, fields)
    logic.submit()
    await device.settle()
    expect(device.toasts).toEqual([message])
    expect(calls()).toEqual([])
    expect(logic.state.busy).toBe(false)
  })
})

describe('password recovery: a new password', () => {
  it('"修改成功", the sign-in page forward, session and remembered credentials untouched; the new password signs in', async () => {
    const { service, logic, calls, signsIn } = await recoveryPage()
    logic.state.mobile = MEMBER
    logic.getValidcode()
    await device.settle()
    expect(new URL(device.http.log[0].request.url).searchParams.get('type')).toBe('2')
    Object.assign(logic.state, { validcode: service.settings.smsCode, password: 'newpass1' })
    logic.submit()
    expect(logic.state.busy).toBe(true)
    await device.settle()
    expect(calls()).toEqual(['sendMessage/sendMessage', 'login/modifyPassword'])
    expect(device.toasts).toEqual(['修改成功'])
    expect(logic.state.busy).toBe(false)
    expect(device.top()?.id).toBe('member-login')
    expect(shownPages(device).slice(-1)).toEqual(['member-login slide-in-right'])
    expect(device.pages().map((p) => p.id)).toEqual(['entry', 'member-login', 'member-forgotPassword'])
    expect(device.store.getItem('$state')).toBe(SESSION)
    expect(device.protectedStore.snapshot()).toEqual({ $username: 'old', $password: 'old-pw' })
    expect(await signsIn('newpass1')).toBe(true)
    expect(await signsIn(service.settings.demoPassword)).toBe(false)
  })

  it.each([
    ['a wrong code', undefined, '验证码错误'],
    ['no reply', ((r) => (callOf(r) === 'login/modifyPassword' ? new Error('offline') : undefined)) satisfies StandInSetup['override'], '加载失败'],
  ])('%s: the toast, the button back, still on this page, the old password kept', async (_, override, message) => {
    const { service, logic, signsIn } = await recoveryPage(override)
    Object.assign(logic.state, { mobile: MEMBER, validcode: '999999', password: 'newpass1' })
    logic.submit()
    await device.settle()
    expect(device.toasts).toEqual([message])
    expect(logic.state.busy).toBe(false)
    expect(device.top()?.id).toBe('member-forgotPassword')
    expect(await signsIn(service.settings.demoPassword)).toBe(true)
  })
})

describe('password recovery: back from reading the code', () => {
  it('a resume with nobody signed in keeps the page on top with its form', async () => {
    const { logic } = await recoveryPage()
    device.store.removeItem('$state')
    Object.assign(logic.state, { mobile: MEMBER, password: 'newpass1' })
    logic.getValidcode()
    await device.settle()
    device.resume()
    await device.settle()
    expect(device.toasts).toEqual([])
    expect(device.top()?.id).toBe('member-forgotPassword')
    expect(logic.state).toMatchObject({ mobile: MEMBER, password: 'newpass1' })
    expect(logic.code.state.disabled).toBe(true)
  })
})

// @vitest-environment node
// The registration page against the in-process stand-in: the code button in its registration
// form, the local checks in their order, a registration that leads into certification, the
// service's refusals, and a resume while the member reads the code elsewhere.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { callOf, json, SETTINGS_DOC, standIn, type StandInSetup } from '../../../../../test-support/stand-in'
import { openingCalls, shownPages } from '../../../../../test-support/pages'
import type { HttpResponse } from '@/runtime/types'
import type { RegLogic } from './logic'

const REG = 'pages/member/reg/index.html'
const NEW_MOBILE = '13912340001'

let device: MemoryRuntime
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

interface Setup extends StandInSetup {
  store?: Record<string, string>
  protectedStore?: Record<string, string>
}

async function regPage(setup: Setup = {}) {
  const service = standIn(setup)
  device = createMemoryRuntime({ store: setup.store, protectedStore: setup.protectedStore, http: service.http })
  await device.settle()
  const page = await device.open(REG, {}, { id: 'member-reg' })
  const logic = page.logic<RegLogic>()
  const calls = () => device.http.log.map((exchange) => callOf(exchange.request))
  const fill = (fields: Partial<Pick<RegLogic['state'], 'mobile' | 'validcode' | 'password' | 'license'>>) => Object.assign(logic.state, fields)
  /** Asks for a code for the typed number and types the one the stand-in sent. */
  const getCode = async () => {
    logic.getValidcode()
    await device.settle()
    logic.state.validcode = service.settings.smsCode
  }
  const submit = async () => {
    logic.submit()
    await device.settle()
  }
  return { service, page, logic, calls, fill, getCode, submit }
}

describe('registration: the code button', () => {
  it('sends the typed number with type "1" and counts in the registration form', async () => {
    const { logic, calls } = await regPage()
    logic.state.mobile = NEW_MOBILE
    logic.getValidcode()
    await device.settle()
    expect(calls()).toEqual(['sendMessage/sendMessage'])
    const query = new URL(device.http.log[0].request.url).searchParams
    expect([query.get('mobile'), query.get('type')]).toEqual([NEW_MOBILE, '1'])
    expect(logic.code.state).toMatchObject({ label: '60s重新获取', disabled: true, time: 60 })
    await vi.advanceTimersByTimeAsync(59_000)
    expect(logic.code.state.label).toBe('1s重新获取')
    await vi.advanceTimersByTimeAsync(2000)
    expect(logic.code.state).toMatchObject({ label: '获取验证码', disabled: false })
  })

  it('with no number: "请输入手机号", nothing sent', async () => {
    const { logic, calls } = await regPage()
    logic.getValidcode()
    await device.settle()
    expect(device.toasts).toEqual(['请输入手机号'])
    expect(calls()).toEqual([])
  })
})

describe('registration: local checks', () => {
  const valid = { mobile: NEW_MOBILE, validcode: '246810', password: 'secret1', license: true }
  it.each([
    ['everything empty', { mobile: '', validcode: '', password: '', license: false }, '请输入手机号码'],
    ['a 5-character password', { ...valid, password: '12345', validcode: '' }, '密码长度为 6-20 个字符'],
    ['a password of blanks only', { ...valid, password: '      ', validcode: '' }, '请输入密码'],
    ['no code', { ...valid, validcode: '', license: false }, '请输入验证码'],
    ['the agreement unticked', { ...valid, license: false }, '请阅读用户注册协议'],
  ])('%s: its toast, nothing sent, the button back, the session cleared', async (_, fields, message) => {
    const { logic, calls, fill, submit } = await regPage({ store: { $state: '{"member":{"member_id":"7"}}' } })
    fill(fields)
    await submit()
    expect(device.toasts).toEqual([message])
    expect(calls()).toEqual([])
    expect(logic.state.isSubmit).toBe(false)
    expect(device.store.getItem('$state')).toBe('{}')
  })
})

describe('registration: a new member', () => {
  const settingsWith = (value: string | undefined): StandInSetup['override'] => (r): HttpResponse | undefined =>
    callOf(r) === SETTINGS_DOC ? json(value === undefined ? {} : { pass_person_verify: { value } }) : undefined

  it.each([
    ['"1"', '1', 'member-certify'],
    ['"0"', '0', 'sel-type'],
    ['absent', undefined, 'sel-type'],
    ['not a number', 'yes', 'sel-type'],
  ])('pass_person_verify %s: stores the first eleven fields and opens %s with the default animation', async (_, value, target) => {
    const { logic, calls, fill, getCode } = await regPage({ override: settingsWith(value) })
    fill({ mobile: ` ${NEW_MOBILE} `, password: ' secret1 ' })
    await getCode()
    expect(logic.state.isSubmit).toBe(false)
    logic.submit()
    expect(logic.state.isSubmit).toBe(true)
    await device.settle()
    expect(device.toasts).toEqual([])
    expect(logic.state.isSubmit).toBe(false)
    expect(calls()).toEqual(['sendMessage/sendMessage', 'login/register', SETTINGS_DOC, ...openingCalls(target)])
    const member = JSON.parse(device.store.getItem('$state')!).member
    expect(Object.keys(member)).toEqual(['member_id', 'accountId', 'token', 'uname', 'mobile', 'face', 'lv_id', 'lvname', 'siteId', 'isSubmit', 'passStatus'])
    expect(member).toMatchObject({ uname: NEW_MOBILE, mobile: NEW_MOBILE, isSubmit: 0, passStatus: 0 })
    expect(shownPages(device).slice(-1)).toEqual([`${target} slide-in-right`])
    expect(device.page(target)?.extras).toEqual({})
    // The registration page stays open below.
    expect(device.pages().filter((p) => p.record?.parentUid === null).map((p) => p.id)).toEqual(['entry', 'member-reg', target])
  })

  it('reads the setting once per page, leaves guest flag and remembered credentials alone, sends one request per tap', async () => {
    const { logic, calls, fill, getCode, submit } = await regPage({
      store: { $guestMode: '1' },
      protectedStore: { $username: 'old', $password: 'old-pw' },
    })
    fill({ mobile: NEW_MOBILE, password: 'secret1' })
    await getCode()
    logic.submit()
    logic.submit()
    await device.settle()
    expect(calls().filter((c) => c === 'login/register')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(61_000)
    fill({ mobile: '13912340002' })
    await getCode()
    await submit()
    expect(calls().filter((c) => c === SETTINGS_DOC)).toHaveLength(1)
    expect(JSON.parse(device.store.getItem('$state')!).member.mobile).toBe('13912340002')
    expect(device.store.getItem('$guestMode')).toBe('1')
    expect(device.protectedStore.snapshot()).toEqual({ $username: 'old', $password: 'old-pw' })
  })

  it('without the settings document: "加载失败", the new session kept, no page opened', async () => {
    const { fill, getCode, submit } = await regPage({ override: (r) => (callOf(r) === SETTINGS_DOC ? { status: 404, body: '' } : undefined) })
    fill({ mobile: NEW_MOBILE, password: 'secret1' })
    await getCode()
    await submit()
    expect(device.toasts).toEqual(['加载失败'])
    expect(JSON.parse(device.store.getItem('$state')!).member.mobile).toBe(NEW_MOBILE)
    expect(device.top()?.id).toBe('member-reg')
  })
})

describe('registration: refused by the service', () => {
  it.each([
    ['a wrong code', { mobile: NEW_MOBILE, validcode: '000000' }, '验证码错误'],
    ['a number that has a member', { mobile: '13800000001', validcode: '246810' }, '该手机号已注册，请直接登录'],
  ])('%s: the service\'s message, the button back, nobody signed in, nothing opened', async (_, fields, message) => {
    const { service, logic, fill, submit } = await regPage({ store: { $state: '{"member":{"member_id":"7"}}' } })
    // Codes were sent to both numbers.
    for (const mobile of [NEW_MOBILE, '13800000001']) {
      logic.state.mobile = mobile
      logic.getValidcode()
      await device.settle()
      await vi.advanceTimersByTimeAsync(61_000)
    }
    fill({ ...fields, password: 'secret1', validcode: fields.validcode === '246810' ? service.settings.smsCode : fields.validcode })
    await submit()
    expect(device.toasts).toEqual([message])
    expect(logic.state.isSubmit).toBe(false)
    expect(device.store.getItem('$state')).toBe('{}')
    expect(device.top()?.id).toBe('member-reg')
  })

  it('no reply: "加载失败" and the button back', async () => {
    const { logic, fill, submit } = await regPage({ override: (r) => (callOf(r) === 'login/register' ? new Error('offline') : undefined) })
    fill({ mobile: NEW_MOBILE, password: 'secret1', validcode: '246810' })
    await submit()
    expect(device.toasts).toEqual(['加载失败'])
    expect(logic.state.isSubmit).toBe(false)
  })
})

describe('registration: back from reading the code', () => {
  it('a resume with nobody signed in keeps the page on top with its form and countdown', async () => {
    const { logic, fill } = await regPage()
    fill({ mobile: NEW_MOBILE, password: 'secret1' })
    logic.getValidcode()
    await device.settle()
    await vi.advanceTimersByTimeAsync(10_000)
    device.resume()
    await device.settle()
    expect(device.toasts).toEqual([])
    expect(device.top()?.id).toBe('member-reg')
    expect(logic.state).toMatchObject({ mobile: NEW_MOBILE, password: 'secret1' })
    expect(logic.code.state.label).toBe('50s重新获取')
  })
})

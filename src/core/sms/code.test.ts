// @vitest-environment node
// The SMS code button on a fake clock: the two label forms second by second, the button coming
// back 61 s after the reply, single flight, refusals and transport failures, and both kinds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/runtime/types'
import { testDevice, type TestDevice } from '../../../test-support/device'
import { smsCode, type SmsCodeOptions } from './code'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
let test: TestDevice | undefined
afterEach(() => {
  test?.device.dispose()
  test = undefined
  vi.useRealTimers()
})

const route = (request: HttpRequest) => new URL(request.url).pathname

/** A code button on a calling page whose service answers every request with `answer`. */
async function button(options: Partial<SmsCodeOptions> = {}, answer: () => HttpResponse | Error = () => ({ status: 200, body: '{"result":1,"data":"验证码已发送"}' })) {
  test = await testDevice({
    http: () => {
      const reply = answer()
      if (reply instanceof Error) throw reply
      return reply
    },
  })
  const { device, core } = test
  const code = smsCode(core, { kind: { api: 'sso', type: '2' }, mobile: () => '13800000009', ...options })
  const sent = () => device.http.log.map((exchange) => exchange.request)
  const tap = async () => {
    code.getValidcode()
    await device.settle()
  }
  /** What the button shows, then after each further second up to `seconds`. */
  const shown = async (seconds: number) => {
    const seen = [`${code.state.label}${code.state.disabled ? ' (disabled)' : ''}`]
    for (let s = 1; s <= seconds; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(`${code.state.label}${code.state.disabled ? ' (disabled)' : ''}`)
    }
    return seen
  }
  return { device, code, sent, tap, shown }
}

describe('the countdown after a code was sent', () => {
  it('resend form: "获取验证码" in the first second, then 59 down to 0 with "s后重新获取"; enabled 61 s after the reply', async () => {
    const { code, tap, shown } = await button()
    await tap()
    const seen = await shown(61)
    expect(seen[0]).toBe('获取验证码 (disabled)')
    expect(seen.slice(1, 61)).toEqual(Array.from({ length: 60 }, (_, i) => `${59 - i}s后重新获取 (disabled)`))
    expect(seen[61]).toBe('获取验证码')
    expect(code.state.time).toBe(0)
  })

  it('registration form: 60 at once down to 1 with "s重新获取", "获取验证码" still disabled in the last second, enabled at 61 s', async () => {
    const { tap, shown } = await button({ label: 'registration', kind: { api: 'sso', type: '1' } })
    await tap()
    const seen = await shown(61)
    expect(seen.slice(0, 60)).toEqual(Array.from({ length: 60 }, (_, i) => `${60 - i}s重新获取 (disabled)`))
    expect(seen[60]).toBe('获取验证码 (disabled)')
    expect(seen[61]).toBe('获取验证码')
  })

  it('a tap while the request runs or the countdown counts sends nothing; after it ends a tap sends again', async () => {
    const { code, sent, tap, device } = await button()
    code.getValidcode()
    code.getValidcode()
    await device.settle()
    await vi.advanceTimersByTimeAsync(30_000)
    await tap()
    await vi.advanceTimersByTimeAsync(30_999)
    await tap()
    expect(sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(code.state.disabled).toBe(false)
    await tap()
    expect(sent()).toHaveLength(2)
  })

  it('stop() ends the countdown where it is', async () => {
    const { code, tap } = await button({ label: 'registration' })
    await tap()
    await vi.advanceTimersByTimeAsync(5000)
    code.stop()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(code.state.time).toBe(55)
  })
})

describe('requests that send no code', () => {
  it.each([
    ['a refusal: the service\'s message', () => ({ status: 200, body: '{"result":0,"message":"发送过于频繁"}' }), '发送过于频繁'],
    ['a failed transport: "加载失败"', () => new Error('offline'), '加载失败'],
    ['an HTTP error: "加载失败"', () => ({ status: 502, body: 'bad gateway' }), '加载失败'],
  ])('%s, and the button is enabled at once with its label', async (_, answer, message) => {
    const { code, tap, device, sent } = await button({}, answer)
    await tap()
    expect(device.toasts).toEqual([message])
    expect(code.state).toMatchObject({ disabled: false, label: '获取验证码', time: 0 })
    await tap()
    expect(sent()).toHaveLength(2)
  })

  it("the page's own check, after the mobile number's: a refusal sends nothing and leaves the button free", async () => {
    let passes = false
    const order: string[] = []
    const { code, tap, sent } = await button({ guard: () => (order.push('guard'), passes) })
    await tap()
    expect(sent()).toEqual([])
    expect(code.state.disabled).toBe(false)
    passes = true
    await tap()
    expect(sent()).toHaveLength(1)
    const { tap: tapEmpty } = await button({ mobile: () => '', guard: () => (order.push('guard with no mobile'), true) })
    await tapEmpty()
    expect(order).toEqual(['guard', 'guard'])
  })

  it.each([[''], ['   ']])('mobile %j: "请输入手机号" and nothing is sent', async (mobile) => {
    const { code, tap, device, sent } = await button({ mobile: () => mobile })
    await tap()
    expect(device.toasts).toEqual(['请输入手机号'])
    expect(sent()).toEqual([])
    expect(code.state.disabled).toBe(false)
  })
})

describe('the two kinds', () => {
  it('sign-on: "sendMessage/sendMessage" with the mobile number without blanks and the type; the page\'s toast from the reply', async () => {
    const { tap, sent, device } = await button({
      kind: { api: 'sso', type: '6' },
      mobile: () => ' 13800000009 ',
      successToast: (reply) => (typeof reply.data === 'string' ? reply.data : undefined),
    })
    await tap()
    const url = new URL(sent()[0].url)
    expect(route(sent()[0])).toBe('/ssoapi/v2/sendMessage/sendMessage')
    expect([url.searchParams.get('mobile'), url.searchParams.get('type')]).toEqual(['13800000009', '6'])
    expect(device.toasts).toEqual(['验证码已发送'])
    expect(device.dialogs.waitingLog).toEqual([])
  })

  it('current API: "base/sendCode" with messageType only; without a toast of its own it shows none', async () => {
    const { tap, sent, device, code } = await button({ kind: { api: 'current', messageType: '4' } })
    await tap()
    const url = new URL(sent()[0].url)
    expect(route(sent()[0])).toBe('/api/v2/base/sendCode')
    expect(url.searchParams.get('messageType')).toBe('4')
    expect(url.searchParams.has('mobile')).toBe(false)
    expect(url.searchParams.get('memberId')).toBe('m-42')
    expect(device.toasts).toEqual([])
    expect(code.state.disabled).toBe(true)
  })
})

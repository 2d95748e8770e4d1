// @vitest-environment node
// The request client against the in-process stand-in service, which checks signatures with
// its own code.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { service_new } from './routes'
import { request, type ApiEnvelope } from './request'
import type { HttpRequest } from '@/runtime/types'
import { param, standIn, standInRoad, type RouteDef } from '../../../test-support/stand-in'
import { testDevice, type TestDevice } from '../../../test-support/device'

let current: TestDevice | undefined
afterEach(() => current?.device.dispose())

/**
 * Resolves with the first callback that runs. A reply taken for a lost sign-in runs none of the
 * three, so the promise would stay pending and the test would time out.
 */
function countCall(t: TestDevice, data?: Record<string, string>): Promise<{ outcome: string; envelope?: ApiEnvelope<{ loginNums: number }> }> {
  return new Promise((resolve) => {
    request<{ loginNums: number }>(t.core, {
      url: service_new.member.addLoginNums,
      isRequestNew: true,
      data,
      successCallback: (envelope) => resolve({ outcome: 'success', envelope }),
      failCallback: (envelope) => resolve({ outcome: 'fail', envelope }),
      errorCallback: () => resolve({ outcome: 'error' }),
    })
  })
}

describe('signed calls at the stand-in', () => {
  it('succeeds when built by the client, and is refused without effect when one parameter is changed on the way', async () => {
    const service = standIn()
    current = await testDevice({ member: null, http: service.http })
    const t = current
    t.device.store.setItem('$state', await service.storedSession('13800000001'))

    const first = await countCall(t)
    expect(first.outcome).toBe('success')
    expect(first.envelope?.data?.loginNums).toBe(1)

    // The same call with its resource version changed after signing.
    const tamper = (req: HttpRequest): HttpRequest => ({ ...req, url: req.url.replace('appVersion=2.9.71', 'appVersion=2.9.72') })
    // The client has already signed the address when this route changes it, so `topSign` still
    // covers 2.9.71 while the service computes its own signature over 2.9.72.
    t.device.http.route((req) => service.http(tamper(req)))
    const tampered = await countCall(t)
    expect(tampered.outcome).toBe('fail')
    expect(tampered.envelope?.message).toBe('签名校验失败')
    expect(t.device.toasts).toEqual(['签名校验失败'])

    // The untouched route is put back, so the next call arrives as it was signed.
    t.device.http.route(service.http)
    // Values that the form encoding escapes, and an empty one, sign alike on both sides.
    const second = await countCall(t, { note: "进口 奶粉!*~()'&+=", empty: '' })
    expect(second.outcome).toBe('success')
    // The count is 2 after three calls: the tampered one between the two good ones added nothing.
    expect(second.envelope?.data?.loginNums).toBe(2)
  })

  it('is refused with a clear message, and counts nothing, with a stale clock or another member\'s token', async () => {
    const service = standIn()
    current = await testDevice({ member: null, http: service.http })
    const t = current
    const demo = JSON.parse(await service.storedSession('13800000001')) as { member: Record<string, string> }
    const other = JSON.parse(await service.storedSession('13800000008')) as { member: Record<string, string> }

    // The ids stay those of the first member and only the token is the other's. The client signs
    // this mix correctly, so the refusal comes from the token check and not from the signature.
    t.device.store.setItem('$state', JSON.stringify({ member: { ...demo.member, token: other.member.token } }))
    const foreign = await countCall(t)
    expect(foreign).toMatchObject({ outcome: 'fail', envelope: { result: 0, message: '登录凭证与会员不符' } })

    t.device.store.setItem('$state', JSON.stringify(demo))
    // The argument is evaluated while the spy still passes through to the real clock, so the
    // mocked clock stands still at 360000 ms, six minutes, behind it.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() - 6 * 60 * 1000)
    const stale = await countCall(t)
    vi.restoreAllMocks()
    expect(stale).toMatchObject({ outcome: 'fail', envelope: { result: 0, message: '请求已过期，请校准手机时间后重试' } })

    // Neither refusal was taken for a lost sign-in, and neither was counted.
    expect(t.device.toasts).toEqual(['登录凭证与会员不符', '请求已过期，请校准手机时间后重试'])
    expect(t.device.store.getItem('$state')).toBe(JSON.stringify(demo))
    // Sent with the real clock and the matching token again, this is the first call to be counted.
    expect((await countCall(t)).envelope?.data?.loginNums).toBe(1)
  })

  it('sends the POST form so that the service check of its five signed fields passes, with the data in the body', async () => {
    const echo: RouteDef = {
      api: 'new',
      route: 'activity/mixedBatch',
      method: 'POST',
      member: true,
      // The handler echoes what the service itself parsed, so the assertion below is about what
      // arrived, not about what was sent.
      handle: (ctx) => ({ result: 1, code: 0, message: '', data: { batchNo: param(ctx, 'batchNo'), appVersion: param(ctx, 'appVersion'), member: ctx.member } }),
    }
    // The road's ids are numbers while the device's session holds them as text; the reply shows
    // that the service matched the two.
    const { http, token } = standInRoad([echo], { memberId: 100001, accountId: 500001 })
    current = await testDevice({ member: { member_id: '100001', accountId: '500001', token }, http })
    const reply = await new Promise<ApiEnvelope>((resolve, reject) =>
      request(current!.core, {
        url: service_new.activity.mixedBatch,
        isRequestNew: true,
        type: 'POST',
        data: { batchNo: 'B&1 + 2' },
        successCallback: resolve,
        // A refusal rejects with the service's message, so a failed signature check shows its
        // reason instead of a time-out.
        failCallback: (envelope) => reject(new Error(envelope.message)),
        errorCallback: () => reject(new Error('transport')),
      }),
    )
    // The batch number holds "&", "+" and spaces, which would be split or altered if the value
    // were put into a query unescaped.
    expect(reply.data).toEqual({ batchNo: 'B&1 + 2', appVersion: '2.9.71', member: { memberId: 100001, accountId: 500001 } })
  })
})

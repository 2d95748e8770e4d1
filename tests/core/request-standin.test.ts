// @vitest-environment node
// The request client against the in-process stand-in service, which checks signatures with
// its own code.
import { afterEach, describe, expect, it } from 'vitest'
import { service_new } from '../../src/core/catalogue'
import { request, type ApiEnvelope } from '../../src/core/request'
import type { HttpRequest } from '../../src/runtime/types'
import { standIn } from '../pages/stand-in'
import { testDevice, type TestDevice } from './device'

let current: TestDevice | undefined
// Optional, because a test can fail before its device exists.
afterEach(() => current?.device.dispose())

/**
 * Turns the three callbacks into one result to await. If the client calls none of them, the
 * promise stays pending and the test ends by its time limit.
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
    // The change depends on the device reporting 2.9.71: were that text not in the URL, `replace`
    // would return it unaltered and the call would succeed.
    t.device.http.route((req) => service.http(tamper(req)))
    const tampered = await countCall(t)
    expect(tampered.outcome).toBe('fail')
    expect(tampered.envelope?.message).toBe('签名校验失败')
    expect(t.device.toasts).toEqual(['签名校验失败'])

    t.device.http.route(service.http)
    // Values that the form encoding escapes, and an empty one, sign alike on both sides.
    const second = await countCall(t, { note: "进口 奶粉!*~()'&+=", empty: '' })
    expect(second.outcome).toBe('success')
    // The count goes from 1 to 2 over three calls, which shows that the refused one in between was
    // not counted.
    expect(second.envelope?.data?.loginNums).toBe(2)
  })
})

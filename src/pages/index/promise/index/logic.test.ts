// @vitest-environment node
// The commitment card against the in-process stand-in: "确定" waits for the text and the tick,
// sends the consent once and closes; a refusal keeps it open; back closes it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { callOf, json, standIn } from '../../../../../test-support/stand-in'
import type { HttpRequest, HttpResponse } from '@/runtime/types'
import { COMMITMENT_DOCUMENT, localDateTime, type PromiseLogic } from './logic'

/**
 * Set by `start()`. Real timers are restored after each test because one of them fakes the date.
 */
let device: MemoryRuntime
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

/**
 * `override` answers a route itself, and returning undefined lets the service answer. `hold` is
 * awaited before the service sees the request, so a test can keep one answer back for as long as
 * it likes.
 */
async function start(override?: (route: string) => HttpResponse | undefined, hold?: (request: HttpRequest) => Promise<void>) {
  const service = standIn({ override: (request) => override?.(callOf(request)) })
  device = createMemoryRuntime({
    http: async (request) => {
      await hold?.(request)
      return service.http(request)
    },
    store: { $state: await service.storedSession('13800000001') },
  })
  await device.settle()
  const page = await device.open('pages/index/promise/index.html', {}, { id: 'pages/index/promise/index.html' })
  return { page, logic: page.logic<PromiseLogic>(), service }
}

/**
 * The consent's fields travel in the query string, so each logged request is turned into a plain
 * object of strings.
 */
const consents = () =>
  device.http.log.filter(({ request }) => callOf(request) === 'member/addContract').map(({ request }) => Object.fromEntries(new URL(request.url).searchParams))

describe('the commitment card', () => {
  it('keeps "确定" off until the text has arrived and the box is ticked, and off again when unticked', async () => {
    // Does nothing until the document request arrives and puts its own resolver here; calling it
    // then lets the text through.
    let release = () => {}
    const { logic } = await start(undefined, (request) =>
      callOf(request) === COMMITMENT_DOCUMENT ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve(),
    )
    // Ticked while the text is still held back: `isAgree` is true but `agreementObj` is null, so
    // the tap below must send nothing.
    logic.toggleAgree()
    expect(logic.canAgree()).toBe(false)
    logic.agreement()
    release()
    await device.settle()
    expect(logic.state.agreementObj).toContain('服务商承诺书')
    expect(logic.canAgree()).toBe(true)
    logic.toggleAgree()
    expect(logic.canAgree()).toBe(false)
    // Unticked again with the text present, the other half of the condition. The empty list at the
    // end covers both taps.
    logic.agreement()
    await device.settle()
    expect(consents()).toEqual([])
  })

  // All four leave `agreementObj` at null: the content is missing, is empty, trims to nothing ('
  // \n ') or is not a string. Ticking the box then cannot enable the button.
  it.each<[string, object]>([
    ['no text at all', {}],
    ['an empty text', { content: '' }],
    ['blanks only', { content: ' \n ' }],
    ['a text that is no text', { content: 12 }],
  ])('keeps "确定" off and sends nothing for a document with %s', async (_case, doc) => {
    const { logic } = await start((route) => (route === COMMITMENT_DOCUMENT ? json(doc) : undefined))
    await device.settle()
    logic.toggleAgree()
    expect(logic.canAgree()).toBe(false)
    logic.agreement()
    await device.settle()
    expect(consents()).toEqual([])
  })

  it('sends the consent with a whole-second contract number and the local time, once, and closes', async () => {
    // Only the date is frozen; timers stay real, so settling the device works as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Month 11 is December. The 654 ms are there to be cut: the contract number is floored to the
    // second and ends in 000, equal to the same date built without milliseconds.
    vi.setSystemTime(new Date(2026, 11, 30, 9, 5, 7, 654))
    const { page, logic, service } = await start()
    await device.settle()
    logic.toggleAgree()
    logic.agreement()
    // The second tap comes while the first request is still under way, and the single-flight guard
    // drops it, so one consent is logged and one row stored.
    logic.agreement()
    await device.settle()
    const sent = consents()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ serviceType: '12', status: '2', startTime: '2026-12-30 09:05:07', contractSn: String(new Date(2026, 11, 30, 9, 5, 7).getTime()) })
    expect(page.isOpen).toBe(false)
    expect(service.db.prepare('SELECT COUNT(*) FROM member_contracts').pluck().get()).toBe(1)
  })

  it('stays open with the service\'s message when the consent is refused', async () => {
    const { page, logic } = await start((route) => (route === 'member/addContract' ? json({ result: 0, code: 1, message: '签约失败', data: null }) : undefined))
    await device.settle()
    logic.toggleAgree()
    logic.agreement()
    await device.settle()
    expect(device.toasts).toEqual(['签约失败'])
    // A refusal only ends the flight: `busy` is false again, so the member can retry, and the page
    // is closed by success alone.
    expect([page.isOpen, logic.busy.value]).toEqual([true, false])
  })

  // Leaving by the back key needs neither the tick nor the text.
  it('closes on the back key', async () => {
    const { page } = await start()
    device.back()
    await device.settle()
    expect(page.isOpen).toBe(false)
  })

  it('writes the local date and time with two digits each', () => {
    // Every part below ten is padded, and month 0 is written as 01.
    expect(localDateTime(new Date(2026, 0, 2, 3, 4, 5))).toBe('2026-01-02 03:04:05')
  })
})

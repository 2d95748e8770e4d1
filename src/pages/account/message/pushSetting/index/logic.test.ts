// @vitest-environment node
// The push settings against the in-process stand-in: the device row on iOS only, the switches,
// taps in order, and a refused change that puts its switch back.
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../../test-support/memory-runtime'
import { callOf, json, standIn } from '../../../../../../test-support/stand-in'
import type { HttpRequest, HttpResponse } from '@/runtime/types'
import { NOTIFICATIONS_OFF, NOTIFICATIONS_ON, type PushSettingLogic } from './logic'

/**
 * Kept outside the tests because `updates` reads its request log and the teardown disposes it.
 */
let device: MemoryRuntime
afterEach(() => device?.dispose())

interface Setup {
  os?: string
  notifications?: boolean
  override?: (request: HttpRequest) => HttpResponse | Error | undefined
}

/**
 * Opens the page for a stored member session and hands back its logic once the first load has been
 * answered, whether it succeeded or failed.
 */
async function start(setup: Setup = {}) {
  const service = standIn({ override: setup.override })
  device = createMemoryRuntime({
    http: service.http,
    store: { $state: await service.storedSession('13800000044') },
    app: { os: setup.os ?? 'Android' },
    push: { notificationsEnabled: setup.notifications ?? true },
  })
  await device.settle()
  const page = await device.open('pages/account/message/pushSetting/index.html', {}, { id: 'push-setting' })
  // The page starts loading as it is created; without this wait the tests would find an empty
  // `pushList`.
  await device.settle()
  return { logic: page.logic<PushSettingLogic>(), service }
}

/**
 * One "name:value" string per row in list order, so a single comparison checks order, names and
 * values.
 */
const configs = (logic: PushSettingLogic) => logic.state.pushList.map((row) => `${row.refTypeName}:${String(row.refTypeConfig)}`)
/**
 * The updates sent so far in the order they went out, each as "member kind=value": "100044 13=1"
 * is kind 13 switched to 1.
 */
const updates = () =>
  device.http.log
    .filter((e) => callOf(e.request) === 'push/updConfig')
    .map((e) => {
      const query = new URL(e.request.url).searchParams
      return `${query.get('memberId')} ${query.get('refType')}=${query.get('refTypeConfig')}`
    })

describe('the device row', () => {
  // The Android case still reads as on because that is the state's initial text; the phone's
  // permission is asked for only on iOS.
  it.each([
    ['Android', true, false, NOTIFICATIONS_ON],
    ['iOS', true, true, NOTIFICATIONS_ON],
    ['iOS', false, true, NOTIFICATIONS_OFF],
  ])('on %s with notifications allowed %s: shown %s, "%s"', async (os, notifications, shown, text) => {
    const { logic } = await start({ os, notifications })
    expect(logic.state.isShowPush).toBe(shown)
    expect(logic.state.isOpenPush).toBe(text)
  })

  it('is read once: allowing notifications later changes nothing', async () => {
    const { logic } = await start({ os: 'iOS', notifications: false })
    // The permission is read while the page is created and nothing listens for a resume, so the
    // text keeps its first answer.
    device.push.notificationsEnabled = true
    device.resume()
    await device.settle()
    expect(logic.state.isOpenPush).toBe(NOTIFICATIONS_OFF)
  })
})

describe('the switches', () => {
  it('load the member\'s switch of each kind, one stored as 2 showing neither icon', async () => {
    const { logic } = await start()
    expect(logic.state.isLoading).toBe(false)
    // The 2 is kept as loaded and not turned into 0 or 1 until a tap.
    expect(configs(logic)).toEqual(['优惠券消息:1', '订单消息:1', '退款消息:2', '系统消息:1'])
    const query = new URL(device.http.log.find((e) => callOf(e.request) === 'push/qryConfig')!.request.url).searchParams
    expect(query.get('memberId')).toBe('100044')
  })

  it('keep "正在加载..." while the switches have not come, and load again on a tap after a failure', async () => {
    let fail = true
    // `fail` is looked at when a request arrives, so setting it to false later lets the reload
    // through the same override.
    const { logic } = await start({ override: (request) => (fail && callOf(request) === 'push/qryConfig' ? json({ result: 0, message: '服务繁忙' }) : undefined) })
    // A failed load leaves `isLoading` true beside `failed`. `reload` acts only when both are
    // true, so a tap does nothing while the first request is still out.
    expect(logic.state).toMatchObject({ isLoading: true, failed: true, pushList: [] })
    fail = false
    logic.reload()
    await device.settle()
    expect(logic.state.isLoading).toBe(false)
    expect(configs(logic)).toHaveLength(4)
  })

  it('flip at once and send the new value: 2 becomes 1, and two quick taps from 1 send 0 then 1', async () => {
    const { logic } = await start()
    logic.flip(2)
    // Checked before anything settles: the switch moves with the tap, not with the answer.
    expect(configs(logic)[2]).toBe('退款消息:1')
    logic.flip(1)
    logic.flip(1)
    expect(configs(logic)[1]).toBe('订单消息:1')
    await device.settle()
    // Three taps, three requests. The pair on kind 11 is not merged, although it ends on the value
    // it began with.
    expect(updates()).toEqual(['100044 13=1', '100044 11=0', '100044 11=1'])
    // The page opened afresh shows what the service holds now.
    device.page('push-setting')!.close()
    const again = await device.open('pages/account/message/pushSetting/index.html', {}, { id: 'push-setting' })
    await device.settle()
    expect(configs(again.logic<PushSettingLogic>())).toEqual(['优惠券消息:1', '订单消息:1', '退款消息:1', '系统消息:1'])
  })

  it('put a switch back to where the tap found it when the service refuses or does not answer', async () => {
    // Read as each update arrives, so one override serves a refusal first and a lost connection
    // afterwards.
    let how: 'refuse' | 'cut' | null = 'refuse'
    const { logic } = await start({
      override: (request) => {
        if (callOf(request) !== 'push/updConfig' || !how) return undefined
        return how === 'cut' ? new Error('offline') : json({ result: 0, message: '设置失败' })
      },
    })
    logic.flip(0)
    await device.settle()
    // The tap showed 0; the refusal brings back 1, the value held since loading.
    expect(configs(logic)[0]).toBe('优惠券消息:1')
    how = 'cut'
    logic.flip(2)
    await device.settle()
    // The tap turned 2 into 1, and the failure restores the loaded 2 itself, not the opposite of
    // 1.
    expect(configs(logic)[2]).toBe('退款消息:2')
    // A refusal shows the service's own message, while a request that got no answer shows a
    // general one.
    expect(device.toasts).toEqual(['设置失败', '加载失败'])
  })

  it('keep a later tap\'s position when an earlier tap of the same switch is refused', async () => {
    let refused = 0
    const { logic } = await start({
      // The counter moves only for `push/updConfig`, since `&&` stops before it for other calls.
      // So just the first update is refused.
      override: (request) => (callOf(request) === 'push/updConfig' && refused++ === 0 ? json({ result: 0, message: '设置失败' }) : undefined),
    })
    // Both taps go out before the first answer: the first is refused, the second taken.
    logic.flip(1)
    logic.flip(1)
    await device.settle()
    // The first tap sent 0 and was refused, the second sent 1 and was taken. Putting the switch
    // back at the first refusal alone must not undo the second tap.
    expect(configs(logic)[1]).toBe('订单消息:1')
    logic.flip(3)
    await device.settle()
    expect(configs(logic)[3]).toBe('系统消息:0')
  })

  // Taps from 1 send 0, 1, 0 in turn. The last column is the value of the latest tap taken, or the
  // loaded 1 if none was: with take, refuse, refuse only the first 0 was taken, so 0 stays.
  it.each([
    ['taken, then refused', ['take', 'refuse'], '0'],
    ['refused twice', ['refuse', 'refuse'], '1'],
    ['taken, then refused twice', ['take', 'refuse', 'refuse'], '0'],
    ['refused, then cut off, then taken', ['refuse', 'cut', 'take'], '0'],
  ])('show what the service holds once quick taps from on are answered: %s', async (_what, answers, held) => {
    let sent = 0
    const { logic } = await start({
      override: (request) => {
        if (callOf(request) !== 'push/updConfig') return undefined
        const how = answers[sent++]
        if (how === 'cut') return new Error('offline')
        return how === 'refuse' ? json({ result: 0, message: '设置失败' }) : undefined
      },
    })
    // The loop never waits, so every tap is pending before the first answer and the switch is
    // corrected only after the last one.
    for (let i = 0; i < answers.length; i++) logic.flip(1)
    await device.settle()
    expect(configs(logic)[1]).toBe(`订单消息:${held}`)
    device.page('push-setting')!.close()
    const again = await device.open('pages/account/message/pushSetting/index.html', {}, { id: 'push-setting' })
    await device.settle()
    // A newly created page knows only what it loads, so the same value here shows that the first
    // page agreed with the service.
    expect(configs(again.logic<PushSettingLogic>())[1]).toBe(`订单消息:${held}`)
  })
})

// @vitest-environment node
// The review status page: the view by `passStatus`, the alerts and where they lead, the reload
// event, certifying again by type, the back action and failures.
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { callOf, json, standIn, type StandInSetup } from '../../../../../test-support/stand-in'
import { shownPages } from '../../../../../test-support/pages'
import type { VerifyLogic } from './logic'

const VERIFY = 'pages/member/verify/index.html'

let device: MemoryRuntime
afterEach(() => device?.dispose())

/** The status reply the service gives. */
const status = (data: unknown): StandInSetup['override'] => (r) => (callOf(r) === 'verify/getVerifyStatus' ? json({ result: 1, data }) : undefined)

/**
 * Does not settle after opening the page, so each test has to do so before reading the outcome of
 * the first status request.
 */
async function verifyPage(setup: { userName?: string; member?: Record<string, unknown>; override?: StandInSetup['override']; autoCloseAlerts?: boolean } = {}) {
  const service = standIn({ override: setup.override })
  // The default account is one whose review is still running; a case picks another by `userName`
  // or replaces the reply by `override`.
  const state = await service.storedSession(setup.userName ?? '13800000002', setup.member)
  device = createMemoryRuntime({ store: { $state: state }, http: service.http, autoCloseAlerts: setup.autoCloseAlerts })
  await device.settle()
  await device.open('pages/member/login/index.html', { isClearState: false }, { id: 'member-login', hidden: true })
  // The `fade-in` given here forms the entry 'member-verify fade-in' that `after()` searches for,
  // so the two must stay in step.
  const page = await device.open(VERIFY, {}, { id: 'member-verify', aniShow: 'fade-in' })
  const logic = page.logic<VerifyLogic>()
  // Narrowed to status requests, so traffic from the preloaded sign-in page is not counted.
  const calls = () => device.http.log.map((exchange) => callOf(exchange.request)).filter((c) => c === 'verify/getVerifyStatus')
  // A missing title becomes null, which tells the untitled under-review alert from the titled
  // approval.
  const alerts = () => device.dialogs.log.filter((d) => d.kind === 'alert').map((d) => [d.request.title ?? null, d.message])
  // Lists only what was shown after the review page. Were its entry not found, indexOf's -1 plus 1
  // would return the whole list.
  const after = (): string[] => shownPages(device).slice(shownPages(device).indexOf('member-verify fade-in') + 1)
  return { page, logic, calls, alerts, after }
}

describe('review status: the views', () => {
  it('shows the under-review view before the first reply and asks for the status at once', async () => {
    const service = standIn()
    let release = () => undefined as void
    // Holds back every reply until `release()` is called, which makes the time before the first
    // answer observable.
    const held = new Promise<void>((resolve) => (release = resolve))
    device = createMemoryRuntime({
      store: { $state: await service.storedSession('13800000002') },
      http: async (request) => {
        await held
        return service.http(request)
      },
    })
    await device.settle()
    const page = await device.open(VERIFY, {}, { id: 'member-verify' })
    await Promise.resolve()
    // Status 0 is the initial state here, not a decision: no reply has come in yet.
    expect(page.logic<VerifyLogic>().state.status).toBe(0)
    release()
    await device.settle()
    expect(device.http.log.map((e) => callOf(e.request))).toEqual(['verify/getVerifyStatus'])
    expect(device.dialogs.log.map((d) => d.message)).toEqual(['信息审核中请耐心等待'])
  })

  // 129 counts as approved although 128 is a rejection; the page asks for approval first. The text
  // '1' is accepted like the number.
  it.each([[1], [3], [129], ['1']])('passStatus %j: the alert "恭喜你", then the sign-in page with a fade-in once it is closed', async (passStatus) => {
    // Alerts stay open here, because the sign-in page may only follow once the member has closed
    // the alert.
    const { logic, alerts, after } = await verifyPage({ override: status({ isSubmit: 1, passStatus, remark: '' }), autoCloseAlerts: false })
    await device.settle()
    expect(logic.state.status).toBe(1)
    expect(alerts()).toEqual([['恭喜你', '审核已通过，请登录']])
    expect(after()).toEqual([])
    // Closing the alert resolves its promise, and that is what opens the sign-in page.
    device.dialogs.pending()[0].answer(undefined)
    await device.settle()
    expect(after()).toEqual(['member-login fade-in'])
    // The page stays open beneath.
    expect(device.page('member-verify')?.isOpen).toBe(true)
  })

  // An empty or absent remark gets the default reason; any other is shown after the prefix. The
  // view changes without a dialog.
  it.each([
    [128, '照片模糊', '原因：照片模糊'],
    [130, '', '原因：提交的店铺资料不符合标准'],
    ['144', undefined, '原因：提交的店铺资料不符合标准'],
  ])('passStatus %j with remark %j: the rejected view reading %j, no alert', async (passStatus, remark, reason) => {
    const { logic, alerts } = await verifyPage({ override: status({ isSubmit: 1, passStatus, remark }) })
    await device.settle()
    expect(logic.state).toEqual({ status: 2, reason })
    expect(alerts()).toEqual([])
  })

  // Whatever is neither approved nor rejected ends here, null included, so an unclear status never
  // lets a member through or turns one away.
  it.each([[0], [16], [2], [null]])('passStatus %j: the alert "信息审核中请耐心等待" without a title, the under-review view', async (passStatus) => {
    const { logic, alerts } = await verifyPage({ override: status({ isSubmit: 1, passStatus }) })
    await device.settle()
    expect(logic.state.status).toBe(0)
    expect(alerts()).toEqual([[null, '信息审核中请耐心等待']])
  })

  it('the stand-in\'s rejected member: the reviewer\'s remark', async () => {
    const { logic } = await verifyPage({ userName: '13800000005' })
    await device.settle()
    expect(logic.state).toEqual({ status: 2, reason: '原因：营业执照照片模糊，请重新上传清晰照片' })
  })
})

describe('review status: reloading', () => {
  it('uploadCertifyStatus reloads the status once; each reload still under review alerts again', async () => {
    const { calls, alerts } = await verifyPage()
    await device.settle()
    device.fire('member-verify', 'uploadCertifyStatus', {})
    await device.settle()
    // Two requests in total: one from the page's creation and one from the event.
    expect(calls()).toHaveLength(2)
    expect(alerts()).toEqual([[null, '信息审核中请耐心等待'], [null, '信息审核中请耐心等待']])
  })

  it('"查看审核结果" after a rejection was lifted by the back office shows the new outcome', async () => {
    let data: Record<string, unknown> = { isSubmit: 1, passStatus: 128, remark: '资料不全' }
    // The override reads `data` at each request, so reassigning the variable below changes the
    // next reply.
    const { logic, after } = await verifyPage({ override: (r) => (callOf(r) === 'verify/getVerifyStatus' ? json({ result: 1, data }) : undefined) })
    await device.settle()
    expect(logic.state.status).toBe(2)
    data = { isSubmit: 1, passStatus: 1 }
    logic.viewResults()
    await device.settle()
    expect(logic.state.status).toBe(1)
    // Alerts are not held open in this test, so the approval leads on to the sign-in page within
    // the same settle.
    expect(after()).toEqual(['member-login fade-in'])
  })

  it.each([
    ['a refusal', json({ result: 0, message: '服务繁忙' }), ['服务繁忙']],
    ['no reply', new Error('offline'), ['加载失败']],
    ['a reply without data', json({ result: 1 }), []],
  ])('%s leaves the view as it was', async (_, answer, toasts) => {
    let failing = false
    const { logic, alerts } = await verifyPage({
      // The first load must succeed with a rejection, giving a view other than the initial one;
      // otherwise "unchanged" could not be told from "reset".
      override: (r) => (callOf(r) !== 'verify/getVerifyStatus' ? undefined : failing ? answer : json({ result: 1, data: { passStatus: 128, remark: 'x' } })),
    })
    await device.settle()
    failing = true
    logic.viewResults()
    await device.settle()
    expect(logic.state).toEqual({ status: 2, reason: '原因：x' })
    // A refusal shows the service's message and a lost connection the general one. A reply without
    // `data` is silent, as it is a success that the page ignores.
    expect(device.toasts).toEqual(toasts)
    expect(alerts()).toEqual([])
  })
})

describe('review status: leaving', () => {
  // Only type 3, as number or text, leads to the personal form. Everything else goes to shop
  // certification, including a member without a type, where the conversion gives NaN.
  it.each([
    [3, 'personage-certify fade-in'],
    ['3', 'personage-certify fade-in'],
    [0, 'member-certify slide-in-right'],
    [1, 'member-certify slide-in-right'],
    [2, 'member-certify slide-in-right'],
    [undefined, 'member-certify slide-in-right'],
  ])('certifying again with verifyType %j opens %s', async (verifyType, shown) => {
    const { logic, after } = await verifyPage({ userName: '13800000005', member: verifyType === undefined ? {} : { verifyType } })
    await device.settle()
    logic.verifyAgain()
    await device.settle()
    expect(after()).toEqual([shown])
  })

  // Both routes run the same function. The back key must report 'handled', which shows that the
  // page's handler took it.
  it.each([
    ['the back key', () => expect(device.back()).toBe('handled')],
    ['"回至登录页"', (logic: VerifyLogic) => logic.openLoginPage()],
  ])('%s opens the sign-in page and leaves this page open', async (_, leave) => {
    // A rejection raises no alert and opens nothing by itself, so the sign-in page seen below can
    // come only from leaving.
    const { logic, after } = await verifyPage({ override: status({ passStatus: 128 }) })
    await device.settle()
    leave(logic)
    await device.settle()
    // The default slide sets this apart from the fade-in used after an approval.
    expect(after()).toEqual(['member-login slide-in-right'])
    expect(device.page('member-verify')?.isOpen).toBe(true)
  })
})

// @vitest-environment node
// The sign-in page against the in-process stand-in: local checks, refusals, a successful
// sign-in with its routing table, the back rule and the events it hears.
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import type { HttpRequest, HttpResponse } from '@/runtime/types'
import type { LoginLogic } from './logic'
import { openingCalls, QUIET_HOME } from '../../../../../test-support/pages'
import { callOf, json, SETTINGS_DOC, standIn, type StandInSetup } from '../../../../../test-support/stand-in'

const LOGIN = 'pages/member/login/index.html'
const DEMO = { user: '13800000001', password: 'demo1234' }
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

let device: MemoryRuntime
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

interface Setup extends StandInSetup {
  store?: Record<string, string>
  protectedStore?: Record<string, string>
  extras?: Record<string, boolean>
  clientId?: string | null
}

/** A device on a launch-like entry page, a home page and a goods page open, then the sign-in page. */
async function signInPage(setup: Setup = {}) {
  const service = standIn(setup)
  device = createMemoryRuntime({
    store: setup.store,
    protectedStore: setup.protectedStore,
    push: { clientId: setup.clientId === undefined ? 'cid-device' : setup.clientId },
    http: service.http,
    pages: QUIET_HOME,
  })
  await device.settle()
  await device.open('pages/index/index.html', {}, { id: 'goods-index' })
  await device.open('pages/goods/detail/index.html', {}, { id: 'goods-details' })
  const page = await device.open(LOGIN, setup.extras ?? { isClearState: false }, { id: 'member-login', aniShow: 'fade-in' })
  const logic = page.logic<LoginLogic>()
  await logic.ready
  device.http.log.length = 0
  const calls = () => device.http.log.map((exchange) => callOf(exchange.request))
  const signIn = async (username: string, password: string) => {
    logic.state.username = username
    logic.state.password = password
    logic.submit()
    await device.settle()
  }
  return { service, page, logic, calls, signIn }
}

const openIds = () => device.pages().map((p) => p.id)
/** The hardware back key; its handler runs on the page's own thread. */
async function back() {
  const outcome = device.back()
  await device.settle()
  return outcome
}

/** The pages shown after the sign-in page, with their animations. */
function shownAfter(page: MemoryPage): string[] {
  const at = device.stackLog.findIndex((c) => c.type === 'show' && c.page.uid === page.uid)
  return device.stackLog
    .slice(at + 1)
    .flatMap((c) => (c.type === 'show' ? [`${c.page.id} ${c.animation}`] : []))
}

describe('sign-in page: start', () => {
  it('prefills the remembered credentials and turns autoLogin on', async () => {
    const { logic } = await signInPage({ protectedStore: { $username: 'demo', $password: 'pw-1' } })
    expect(logic.state).toMatchObject({ username: 'demo', password: 'pw-1', busy: false })
    expect(JSON.parse(device.store.getItem('$settings')!)).toEqual({ autoLogin: true })
  })

  it.each([
    [{ isClearState: true }, '{}'],
    [{ isClearState: false }, '{"member":{"member_id":"7"}}'],
    [{}, '{"member":{"member_id":"7"}}'],
  ])('with %j the stored record becomes %s', async (extras, stored) => {
    await signInPage({ extras, store: { $state: '{"member":{"member_id":"7"}}' } })
    expect(device.store.getItem('$state')).toBe(stored)
  })

  it('clears its own dimming when it hears closeMask', async () => {
    const { page } = await signInPage()
    device.fire('member-login', 'closeMask', {})
    await device.settle()
    expect(page.record?.styles.mask).toBe('none')
  })
})

describe('sign-in page: refused attempts lose nothing', () => {
  it.each([
    ['', '', '账号不能为空'],
    ['13800000001', 'abc', '密码最短为 4 个字符'],
  ])('"%s"/"%s" is refused locally: toast, nothing sent, values remembered, other pages kept', async (user, password, message) => {
    const { logic, calls, signIn } = await signInPage({ protectedStore: { $username: 'old', $password: 'old-pw' } })
    await signIn(user, password)
    expect(device.toasts).toEqual([message])
    expect(calls()).toEqual([])
    expect(logic.state.busy).toBe(false)
    expect(device.protectedStore.snapshot()).toEqual({ $username: user, $password: password })
    expect(openIds()).toEqual(['entry', 'goods-index', 'goods-details', 'member-login'])
  })

  it('a wrong password shows the service\'s message; button idle, remembered values and session unchanged', async () => {
    const { logic, calls, signIn } = await signInPage({
      protectedStore: { $username: 'old', $password: 'old-pw' },
      store: { $state: '{"member":{"member_id":"7"}}', $guestMode: '1' },
    })
    await signIn(DEMO.user, 'wrong-password')
    expect(calls()).toEqual(['login/login'])
    expect(device.toasts).toEqual(['用户名或密码错误'])
    expect(logic.state.busy).toBe(false)
    expect(device.protectedStore.snapshot()).toEqual({ $username: 'old', $password: 'old-pw' })
    expect(device.store.getItem('$state')).toBe('{"member":{"member_id":"7"}}')
    expect(device.store.getItem('$guestMode')).toBe('1')
    expect(openIds()).toEqual(['entry', 'goods-index', 'goods-details', 'member-login'])
  })

  it('no reply at all: "加载失败" and the button comes back', async () => {
    const { logic, signIn } = await signInPage({ override: (r) => (callOf(r) === 'login/login' ? new Error('offline') : undefined) })
    await signIn(DEMO.user, DEMO.password)
    expect(device.toasts).toEqual(['加载失败'])
    expect(logic.state.busy).toBe(false)
  })

  it('a second tap while busy sends nothing more', async () => {
    const { logic, calls } = await signInPage()
    logic.state.username = DEMO.user
    logic.state.password = 'wrong-password'
    logic.submit()
    logic.submit()
    await device.settle()
    expect(calls()).toEqual(['login/login'])
  })
})

describe('sign-in page: a successful sign-in', () => {
  it('stores the member and the guest flag, binds the push id, closes the other pages and opens the home shell', async () => {
    const { page, logic, calls } = await signInPage({ store: { $guestMode: '1' } })
    logic.state.username = DEMO.user
    logic.state.password = DEMO.password
    logic.submit()
    expect(logic.state.busy).toBe(true)
    await device.settle()
    const query = new URL(device.http.log[0].request.url).searchParams
    expect(query.get('password')).toBe(md5(DEMO.password))
    expect(query.get('clientInfo')).toBe('cid-device')
    expect(query.get('clientType')).toBe('1')

    const member = JSON.parse(device.store.getItem('$state')!).member
    expect(Object.keys(member).sort()).toEqual(
      ['member_id', 'accountId', 'token', 'uname', 'mobile', 'face', 'lv_id', 'lvname', 'siteId', 'isSubmit', 'passStatus', 'verifyOff', 'verifyType'].sort(),
    )
    expect(member).toMatchObject({ member_id: 100001, accountId: 500001, uname: DEMO.user, passStatus: 1, verifyType: 1 })
    expect(device.store.getItem('$guestMode')).toBe('0')
    expect(device.store.getItem('clientid')).toBe('100001_cid-device')
    expect(device.protectedStore.snapshot()).toEqual({ $username: DEMO.user, $password: DEMO.password })
    // Every other page closed, the entry page and the sign-in page kept; then the home shell.
    expect(openIds()).toEqual(['entry', 'member-login', 'goods-index'])
    expect(shownAfter(page)).toEqual(['goods-index fade-in'])
    expect(calls()).toEqual(['login/login', 'push/bondingGetui'])

    expect(logic.state.busy).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    await device.settle()
    expect(logic.state.busy).toBe(false)
    expect(calls()).toEqual(['login/login', 'push/bondingGetui', 'member/addLoginNums'])
  })

  it('a stale session still stored does not stand in the way of a sign-in', async () => {
    const { calls, signIn } = await signInPage({
      clientId: null,
      store: { $state: JSON.stringify({ member: { member_id: 100001, accountId: 500001, token: 'expired' } }) },
    })
    await signIn(DEMO.user, DEMO.password)
    expect(device.toasts).toEqual([])
    expect(calls()).toEqual(['login/login'])
    expect(device.top()?.id).toBe('goods-index')
  })

  it('without a push id signs in without clientInfo and binds nothing', async () => {
    const { calls, signIn } = await signInPage({ clientId: null })
    await signIn(DEMO.user, DEMO.password)
    expect(new URL(device.http.log[0].request.url).searchParams.has('clientInfo')).toBe(false)
    expect(calls()).toEqual(['login/login'])
  })

  const docWith = (value: unknown) => (r: HttpRequest): HttpResponse | undefined =>
    callOf(r) === SETTINGS_DOC ? json(value === undefined ? {} : { pass_person_verify: { value } }) : undefined

  it.each([
    ['approved', '13800000001', undefined, ['goods-index fade-in']],
    ['passStatus 16 with isSubmit 1', '13800000002', undefined, ['member-verify fade-in']],
    ['verifyType 3', '13800000003', undefined, ['personage-certify fade-in']],
    ['verifyType 0, pass_person_verify "1"', '13800000004', docWith('1'), ['member-certify slide-in-right']],
    ['verifyType 0, pass_person_verify 2', '13800000004', docWith(2), ['member-certify slide-in-right']],
    ['verifyType 0, pass_person_verify "0"', '13800000004', docWith('0'), ['sel-type fade-in']],
    ['verifyType 0, pass_person_verify "abc"', '13800000004', docWith('abc'), ['sel-type fade-in']],
    ['verifyType 0, no pass_person_verify', '13800000004', docWith(undefined), ['sel-type fade-in']],
    ['passStatus 16, isSubmit 0, verifyType 2', '13800000006', undefined, ['member-certify fade-in']],
    ['no verifyType', '13800000007', undefined, ['member-certify fade-in']],
  ])('routes %s', async (_, user, override, shown) => {
    const { page, calls, signIn } = await signInPage({ override, clientId: null })
    await signIn(user, DEMO.password)
    expect(shownAfter(page)).toEqual(shown)
    const target = device.top()!
    expect(target.extras).toEqual({})
    const viaDoc = user === '13800000004'
    expect(calls()).toEqual([...(viaDoc ? ['login/login', SETTINGS_DOC] : ['login/login']), ...openingCalls(target.id)])
  })

  it('routes verifyType "" and null as 0', async () => {
    for (const verifyType of ['', null]) {
      const { page, signIn } = await signInPage({
        clientId: null,
        prepare: (db) => db.prepare('UPDATE members SET verify_type = 0 WHERE id = 100007').run(),
        override: (r) =>
          callOf(r) === 'login/login'
            ? json({ result: 1, data: { memberId: 1, accountId: 2, token: 't', isSubmit: 0, passStatus: 0, verifyType } })
            : undefined,
      })
      await signIn('anyone', DEMO.password)
      expect(shownAfter(page)).toEqual(['sel-type fade-in'])
      device.dispose()
    }
  })

  it('without the settings document no page opens; "加载失败", and the button comes back', async () => {
    const { page, logic, signIn } = await signInPage({ override: (r) => (callOf(r) === SETTINGS_DOC ? new Error('offline') : undefined) })
    await signIn('13800000004', DEMO.password)
    await vi.advanceTimersByTimeAsync(100)
    expect(device.toasts).toEqual(['加载失败'])
    expect(shownAfter(page)).toEqual([])
    expect(device.top()?.id).toBe('member-login')
    expect(logic.state.busy).toBe(false)
  })

  it('neither the page store nor the console holds the password or its digest', async () => {
    const logs: string[] = []
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' '))),
    )
    const { signIn } = await signInPage()
    await signIn(DEMO.user, DEMO.password)
    await vi.advanceTimersByTimeAsync(100)
    await device.settle()
    const stored = JSON.stringify(device.store.snapshot())
    for (const secret of [DEMO.password, md5(DEMO.password)]) {
      expect(stored).not.toContain(secret)
      expect(logs.join('\n')).not.toContain(secret)
    }
    for (const spy of spies) spy.mockRestore()
  })
})

describe('sign-in page: back', () => {
  it('two presses 900 ms apart quit the app', async () => {
    await signInPage()
    expect(await back()).toBe('handled')
    expect(device.toasts).toEqual(['再按一次退出应用'])
    await vi.advanceTimersByTimeAsync(900)
    await back()
    expect(device.app.calls.filter((c) => c.op === 'quit')).toHaveLength(1)
    expect(device.toasts).toEqual(['再按一次退出应用'])
  })

  it('two presses 1100 ms apart toast twice and do not quit', async () => {
    const { logic } = await signInPage()
    await back()
    await vi.advanceTimersByTimeAsync(1100)
    logic.back() // the header's back arrow does the same
    await device.settle()
    expect(device.toasts).toEqual(['再按一次退出应用', '再按一次退出应用'])
    expect(device.app.calls.filter((c) => c.op === 'quit')).toHaveLength(0)
    expect(device.top()?.id).toBe('member-login')
  })

  it('in guest mode back returns to the page below and the sign-in page stays open', async () => {
    await signInPage({ store: { $guestMode: '1' } })
    await back()
    expect(device.top()?.id).toBe('goods-details')
    expect(device.page('member-login')?.isOpen).toBe(true)
    expect(device.toasts).toEqual([])
    expect(device.app.calls.filter((c) => c.op === 'quit')).toHaveLength(0)
  })

  it('follows guest mode that began after the page was created', async () => {
    await signInPage()
    device.store.setItem('$guestMode', '1')
    await back()
    expect(device.top()?.id).toBe('goods-details')
  })
})

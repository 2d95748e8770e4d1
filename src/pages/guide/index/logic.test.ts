// @vitest-environment node
// The launch page against the in-process stand-in: each road lands on its page with the calls
// it should make and no others.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../test-support/memory-runtime'
import type { HttpRequest } from '@/runtime/types'
import { settings as appSettings } from '@/core/net/settings'
import { openingCalls, QUIET_HOME } from '../../../../test-support/pages'
import { callOf, SETTINGS_DOC, standIn, type DB } from '../../../../test-support/stand-in'

// The update check is a hook that later work fills; here it only records how it was started.
const update = vi.hoisted(() => ({ calls: [] as { callback: unknown; httpCalls: number }[], httpCalls: (): number => 0 }))
// Vitest hoists this call above the imports, so the factory can use `update` only because
// `vi.hoisted` creates it just as early.
vi.mock('@/core/update/check', () => ({
  // `update.httpCalls` is looked up at the moment of the call, so each launch can point it at its
  // own device's log.
  checkUpdate: (_ctx: unknown, callback?: unknown) => update.calls.push({ callback, httpCalls: update.httpCalls() }),
}))

const LAUNCH = 'pages/guide/index.html'
const REMEMBERED = { $username: '13800000001', $password: 'demo1234' }

let device: MemoryRuntime
// The optional call covers a test that fails before any device exists, for instance while the
// session is being signed in.
afterEach(() => device?.dispose())

/**
 * Every field may be left out: the defaults are an empty store, guest mode off and no push client
 * id, which is the road to the sign-in page.
 */
interface Setup {
  store?: Record<string, string>
  protectedStore?: Record<string, string>
  guestMode?: boolean
  clientId?: string | null
  /** Answers some requests in place of the stand-in (return undefined to pass on). */
  override?: (request: HttpRequest) => { status: number; body: string } | Error | undefined
  /** Adjusts the stand-in's data before the app starts. */
  prepare?: (db: DB) => void
  /** Signs this seeded member in first and stores the session with `member` over it. */
  session?: { userName: string; member?: Record<string, unknown> }
}

/**
 * Builds the service and the stored state first, then the device whose entry is the launch page,
 * and lets it run until the routing and the page it opened have gone quiet. The results are
 * functions over the live logs, so a test may act further on the device and read them afterwards.
 */
async function launch(setup: Setup = {}) {
  const service = standIn({ settings: { guestMode: setup.guestMode ?? false }, prepare: setup.prepare, override: setup.override })
  const store = { ...setup.store }
  // This replaces a `$state` given in `setup.store`, so a test should use either `session` or
  // `STORED`, not both.
  if (setup.session) store.$state = await service.storedSession(setup.session.userName, setup.session.member)
  device = createMemoryRuntime({
    entry: { url: LAUNCH, id: 'guide' },
    store,
    protectedStore: setup.protectedStore,
    push: { clientId: setup.clientId ?? null },
    http: service.http,
    pages: QUIET_HOME,
  })
  // The array is shared by all tests in the file, so it is emptied for each launch. This happens
  // after the device is created and before it settles; the page must not have run by then, or its
  // update check would be lost from the record.
  update.calls.length = 0
  update.httpCalls = () => device.http.log.length
  // The order matters: the first settle lets the entry page start, so that its logic can be asked
  // for; `routed` then waits for the decision; the second settle lets the opened page finish its
  // own opening calls, which `calls()` also reports.
  await device.settle()
  await device.entry.logic<{ routed: Promise<void> }>().routed
  await device.settle()
  return {
    device,
    calls: () => device.http.log.map((exchange) => callOf(exchange.request)),
    /** The pages shown, by id, after the entry page. */
    shown: () =>
      device.stackLog
        .filter((change) => change.type === 'show' && change.page.id !== 'guide')
        .map((change) => (change.type === 'show' ? `${change.page.id} ${change.animation}` : '')),
  }
}

/**
 * Writes a member record by hand without any sign-in, for cases that need a field missing, such as
 * a record with no token.
 */
const STORED = (member: Record<string, unknown>) => ({ $state: JSON.stringify({ member }) })

describe('launch page: start', () => {
  it('sets the device up and preloads the sign-in page hidden, keeping the stored record', async () => {
    // A remembered, approved member goes to the home shell: the sign-in page stays preloaded.
    const { device, shown } = await launch({ protectedStore: REMEMBERED, session: { userName: '13800000001', member: { isSubmit: 1, passStatus: 1 } } })
    const stored = JSON.parse(device.store.getItem('$state')!) as { member: Record<string, unknown> }
    expect(device.app.calls).toEqual([
      { op: 'lockOrientation', orientation: 'portrait-primary' },
      { op: 'closeSplashscreen' },
      { op: 'setFullscreen', on: false },
    ])
    // The launch page's white is what the status bar colours were saved as; the home shell has its own.
    expect(device.store.getItem('statusBarBackground')).toBe('#fff')
    // The preloaded sign-in page is created hidden, so it leaves a "create" entry in the stack log
    // but no "show" entry, and only the home shell is listed here.
    expect(shown()).toEqual(['goods-index fade-in'])
    const login = device.page('member-login')!
    expect(login.isOpen).toBe(true)
    expect(login.visible).toBe(false)
    expect(login.extras).toEqual({ isClearState: false })
    expect(device.stackLog.find((c) => c.type === 'create' && c.page.id === 'member-login')).toBeTruthy()
    expect(stored.member).toMatchObject({ isSubmit: 1, passStatus: 1 })
    // The token comes from the sign-in behind `session`; its presence shows that the preload did
    // not clear the record.
    expect(stored.member.token).toBeTruthy()
  })

  it('starts the update check once, without a callback and without waiting for the routing\'s calls', async () => {
    // With `isSubmit` null the member road has to ask for the status, so this launch does make
    // requests. The recorded count is still 0, because `route()` pauses at reading the remembered
    // credentials and `checkUpdate` runs before it resumes.
    await launch({ protectedStore: REMEMBERED, session: { userName: '13800000002', member: { isSubmit: null } } })
    expect(update.calls).toEqual([{ callback: undefined, httpCalls: 0 }])
  })

  it('carries the push set-up: a message arriving while the app runs becomes a local notice, a tap on it opens its page', async () => {
    const { device } = await launch({ clientId: 'cid-1' })
    device.push.receive({ content: '您有一条新消息', payload: { isBizz: true } })
    await device.settle()
    expect(device.push.localMessages.map((n) => n.content)).toEqual(['您有一条新消息'])
    // Fake timers cover only the tap, so that a delay of up to 100 ms before the page opens passes
    // without real waiting.
    vi.useFakeTimers()
    // The payload is taken from the notice the app itself posted, not from the message received,
    // so the test covers the whole way from message to page.
    device.push.click({ content: '您有一条新消息', payload: device.push.localMessages[0].payload })
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    await device.settle()
    expect(device.page('push-message')?.extras).toEqual({})
  })
})

describe('launch routing', () => {
  it('no remembered credentials and guest mode off: the sign-in page', async () => {
    const { device, calls, shown } = await launch()
    expect(calls()).toEqual([SETTINGS_DOC])
    expect(shown()).toEqual(['member-login fade-in'])
    expect(device.top()?.id).toBe('member-login')
    // Null, not "0": only the member road writes "0", and this launch went down the guest road,
    // which had no flag to remove.
    expect(device.store.getItem('$guestMode')).toBeNull()
  })

  it.each([
    ['the text "1"', undefined],
    ['the number 1', { app: { value: 1 } }],
  ])('guest mode on (%s): signs the guest in, stores the flag, opens the home shell', async (_, doc) => {
    const { device, calls, shown } = await launch({
      guestMode: true,
      clientId: 'cid-guest',
      override: (r) => (doc && callOf(r) === SETTINGS_DOC ? { status: 200, body: JSON.stringify(doc) } : undefined),
    })
    // The binding call is there because this launch has a client id; the same road without one
    // ends after login/login.
    expect(calls()).toEqual([SETTINGS_DOC, 'login/login', 'push/bondingGetui'])
    // Entry 0 of the log is the settings document, so entry 1 is the sign-in, whose user name
    // travels in the query string.
    const login = new URL(device.http.log[1].request.url).searchParams
    expect(login.get('username')).toBe(appSettings.guest.username)
    expect(shown()).toEqual(['goods-index fade-in'])
    expect(device.store.getItem('$guestMode')).toBe('1')
    expect(JSON.parse(device.store.getItem('$state')!).member.member_id).toBe(100009)
  })

  it('a settings document without `app` leaves guest mode off', async () => {
    const { calls, shown } = await launch({
      override: (r) => (callOf(r) === SETTINGS_DOC ? { status: 200, body: '{"pass_person_verify":{"value":"1"}}' } : undefined),
    })
    expect(calls()).toEqual([SETTINGS_DOC])
    expect(shown()).toEqual(['member-login fade-in'])
  })

  // The guest flag is looked at before the remembered credentials are used. Since the member road
  // is not entered, not even the day's activity count is sent.
  it('guest flag "1" with a stored session: the home shell at once, even with remembered credentials', async () => {
    const { calls, shown } = await launch({
      store: { $guestMode: '1', ...STORED({ member_id: 100009, accountId: 500009, token: 'tok' }) },
      protectedStore: REMEMBERED,
    })
    expect(calls()).toEqual([])
    expect(shown()).toEqual(['goods-index fade-in'])
  })

  it('guest flag "1" without a session takes the guest road again', async () => {
    // There is no `$state` here, so token and account id are both missing and the flag alone does
    // not open the home shell.
    const { device, calls, shown } = await launch({ guestMode: true, store: { $guestMode: '1' } })
    expect(calls()).toEqual([SETTINGS_DOC, 'login/login'])
    expect(shown()).toEqual(['goods-index fade-in'])
    expect(device.store.getItem('$guestMode')).toBe('1')
  })

  it('guest flag "1" without a session, guest mode since switched off: the sign-in page, flag dropped', async () => {
    const { device, calls, shown } = await launch({ store: { $guestMode: '1' } })
    expect(calls()).toEqual([SETTINGS_DOC])
    expect(shown()).toEqual(['member-login fade-in'])
    expect(device.store.getItem('$guestMode')).toBeNull()
  })

  it.each([
    // The day's activity count goes out whenever a member id and an account id are stored.
    ['no token', { member_id: 100001, accountId: 500001 }, ['member/addLoginNums']],
    ['no accountId', { member_id: 100001, token: 'tok' }, []],
    ['nothing stored', { member_id: '', token: '' }, []],
  ])('remembered credentials with %s: the sign-in page without a status call', async (_, member, expected) => {
    const { device, calls, shown } = await launch({ protectedStore: REMEMBERED, store: STORED(member) })
    expect(calls()).toEqual(expected)
    expect(shown()).toEqual(['member-login fade-in'])
    // The member road writes "0" before it looks at the record, so the flag is set even when the
    // road ends on the sign-in page.
    expect(device.store.getItem('$guestMode')).toBe('0')
  })

  it.each([
    ['a user name only', { $username: 'x', $password: '' }],
    ['a password only', { $password: 'x' }],
  ])('%s counts as remembered credentials', async (_, remembered) => {
    const { calls, shown } = await launch({ protectedStore: remembered, store: STORED({ member_id: '', token: '' }) })
    // No settings request proves the point: had the credentials counted as absent, the guest road
    // would have fetched that document first.
    expect(calls()).toEqual([])
    expect(shown()).toEqual(['member-login fade-in'])
  })

  it.each([
    ['isSubmit 0, passStatus 0', { isSubmit: 0, passStatus: 0 }, 'member-login'],
    ['isSubmit 1, passStatus 16', { isSubmit: 1, passStatus: 16 }, 'member-login'],
    ['isSubmit 1, passStatus "1"', { isSubmit: 1, passStatus: '1' }, 'goods-index'],
  ])('a stored status (%s) decides without a status call', async (_, status, page) => {
    // A stored `isSubmit` of 0 counts as filled, so the first row is decided locally too. Status
    // 16 leads to the sign-in page here, whereas the same status in a service reply opens the
    // review page.
    const { device, calls, shown } = await launch({
      protectedStore: REMEMBERED,
      session: { userName: '13800000002', member: status },
    })
    // The day's activity count is the only call.
    expect(calls()).toEqual(['member/addLoginNums'])
    expect(shown()).toEqual([`${page} fade-in`])
    expect(device.store.getItem('$guestMode')).toBe('0')
  })

  it.each([
    ['passStatus 16 with isSubmit 1', '13800000002', undefined, 'member-verify'],
    ['passStatus 129', '13800000005', (db: DB) => db.prepare('UPDATE members SET pass_status = 129 WHERE id = 100005').run(), 'goods-index'],
    ['passStatus 0 with isSubmit 2', '13800000007', undefined, 'member-certify'],
  ])('isSubmit not stored: the status reply (%s) decides', async (_, userName, prepare, page) => {
    // `isSubmit: null` overrides the seeded session and forces the status call. For the second row
    // `prepare` first changes the member's `pass_status` to 129, which counts as approved.
    const { device, calls, shown } = await launch({
      protectedStore: REMEMBERED,
      prepare,
      session: { userName, member: { isSubmit: null } },
    })
    // The page opened asks for what it needs as it opens (the review page the status again).
    expect(calls()).toEqual(['member/addLoginNums', 'verify/getVerifyStatus', ...openingCalls(page)])
    expect(shown()).toEqual([`${page} fade-in`])
    // The reply is not stored.
    expect(JSON.parse(device.store.getItem('$state')!).member.isSubmit).toBeNull()
  })

  it('an empty status reply opens the sign-in page', async () => {
    // An empty text is not filled, so the status is asked for; the reply's `data` has no keys, and
    // the road stops there instead of working out a certification step.
    const { shown } = await launch({
      protectedStore: REMEMBERED,
      session: { userName: '13800000001', member: { isSubmit: '' } },
      override: (r) => (callOf(r) === 'verify/getVerifyStatus' ? { status: 200, body: '{"result":1,"data":{}}' } : undefined),
    })
    expect(shown()).toEqual(['member-login fade-in'])
  })
})

describe('launch routing: failures end on the sign-in page', () => {
  it.each([
    ['an HTTP error', { status: 500, body: 'oops' }],
    ['no connection', new Error('offline')],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('the settings document fails with %s: "加载失败", then the sign-in page', async (_, failure) => {
    const { device, shown } = await launch({ override: (r) => (callOf(r) === SETTINGS_DOC ? failure : undefined) })
    // One toast in all three cases: the launch page reports the failure itself, and nothing else
    // repeats it.
    expect(device.toasts).toEqual(['加载失败'])
    expect(shown()).toEqual(['member-login fade-in'])
  })

  it.each([
    ['refused', { status: 200, body: '{"result":0,"message":"服务繁忙"}' }, '服务繁忙'],
    ['unreachable', new Error('offline'), '加载失败'],
  ])('the status call %s: the request client\'s message, then the sign-in page', async (_, failure, message) => {
    // No member fields are overridden, so the status call is reached only because the record
    // stored at sign-in has no filled `isSubmit`.
    const { device, shown } = await launch({
      protectedStore: REMEMBERED,
      session: { userName: '13800000002' },
      override: (r) => (callOf(r) === 'verify/getVerifyStatus' ? failure : undefined),
    })
    // A refusal arrives through `failCallback` and a lost connection through `errorCallback`;
    // neither adds a toast of its own, so the message appears once.
    expect(device.toasts).toEqual([message])
    expect(shown()).toEqual(['member-login fade-in'])
  })

  it('a refused guest sign-in stores no guest flag and opens the sign-in page', async () => {
    const { device, calls, shown } = await launch({
      guestMode: true,
      override: (r) => (callOf(r) === 'login/login' ? { status: 200, body: '{"result":0,"message":"游客账号已停用"}' } : undefined),
    })
    expect(calls()).toEqual([SETTINGS_DOC, 'login/login'])
    expect(device.toasts).toEqual(['游客账号已停用'])
    // The flag is stored only in the success callback. Set any earlier, it would mark the device
    // as a guest's after a refusal.
    expect(device.store.getItem('$guestMode')).toBeNull()
    expect(shown()).toEqual(['member-login fade-in'])
  })
})

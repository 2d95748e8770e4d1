// @vitest-environment node
// The launch page's push set-up on the memory runtime against the in-process stand-in: the
// binding after 5000 ms, the routing of taps, local notices, and the no-network alert.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type CorePageDefinition, type MemoryRuntime } from '../../../test-support/memory-runtime'
import { callOf, standIn } from '../../../test-support/stand-in'
import { NetworkType, type HttpRequest, type HttpResponse, type PushMessage } from '@/runtime/types'
import { createSignOnApp } from '@/core/session/sign-on'
import { BINDING_DELAY_MS, NO_NETWORK_BUTTONS, NO_NETWORK_MESSAGE, NO_NETWORK_TITLE, campaignIdOf, setupPush, TAP_DELAY_MS } from './setup'

/**
 * Any path will do, as long as the runtime's entry and its `pages` table use the same one;
 * `launch` passes this constant to both.
 */
const LAUNCH = 'pages/test/launch.html'
/**
 * Stands in for the launch page: creating it runs `setupPush` with the page's own core, so
 * starting the runtime is what starts the behaviour under test.
 */
const launchFixture: CorePageDefinition = {
  create(ctx) {
    setupPush(ctx.core, createSignOnApp(ctx.core))
    return {}
  },
}

/**
 * Shared by the tests and helpers, and replaced by each `launch`. Helpers read it when called, so
 * they act on the most recent launch.
 */
let device: MemoryRuntime
afterEach(() => {
  // The optional call covers a run in which no test has launched a device, such as the
  // `campaignIdOf` test alone.
  device?.dispose()
  vi.useRealTimers()
})

/**
 * Every field is optional; an empty set-up gives client id "cid-1", nobody signed in and an empty
 * store.
 */
interface Setup {
  /** Signs this member in at the stand-in and stores the session. */
  member?: string
  store?: Record<string, string>
  /**
   * Left out means "cid-1"; null means the device has no client id.
   */
  clientId?: string | null
  network?: NetworkType
  override?: (request: HttpRequest) => HttpResponse | Error | undefined
}

async function launch(setup: Setup = {}) {
  // The fake clock has to be in place before the runtime starts, because the delays counted by the
  // tests begin while the launch page is created.
  vi.useFakeTimers()
  const service = standIn({ override: setup.override })
  // A copy, so that adding the session below does not change the test's own object.
  const store = { ...setup.store }
  if (setup.member) store.$state = await service.storedSession(setup.member, { uname: setup.member })
  // The client id is compared with undefined rather than defaulted with `??`, which would also
  // turn an explicit null into "cid-1".
  device = createMemoryRuntime({
    entry: { url: LAUNCH, id: 'guide' },
    pages: { [LAUNCH]: launchFixture },
    store,
    push: { clientId: setup.clientId === undefined ? 'cid-1' : setup.clientId },
    network: setup.network,
    http: service.http,
  })
  await device.settle()
  return {
    device,
    // The binding's parameters are read from the query string, so every value is text, as in
    // memberId "100001". The log is that of the current `device`: call this before launching again
    // in the same test.
    bindings: () => device.http.log.filter((e) => callOf(e.request) === 'push/bondingGetui').map((e) => Object.fromEntries(new URL(e.request.url).searchParams)),
    /** Pages created after the launch page (not their sub-pages), with their parameters. */
    opened: () => device.stackLog.flatMap((c) => (c.type === 'create' && c.page.id !== 'guide' && c.page.parentUid === null ? [[c.page.id, c.page.extras]] : [])),
  }
}

/**
 * Moves the clock, then waits for work the timers started. Without the later waits, an assertion
 * could run before a page opened through a lazily loaded module exists.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  // The link router is loaded at the first campaign tap.
  await vi.dynamicImportSettled()
  await device.settle()
}

describe('push binding at start', () => {
  it('binds a changed member 5000 ms after start and stores member id, "_", client id', async () => {
    // The stored member id is already 100001; only the client id differs ("old-cid" against
    // "cid-1"), and that is enough to bind again.
    const { bindings } = await launch({ member: '13800000001', store: { clientid: '100001_old-cid' } })
    // 4999 ms must send nothing; the one further millisecond reaches 5000 and sends the binding.
    await advance(BINDING_DELAY_MS - 1)
    expect(bindings()).toEqual([])
    await advance(1)
    expect(bindings()).toEqual([expect.objectContaining({ cid: 'cid-1', memberId: '100001', username: '13800000001' })])
    expect(device.store.getItem('clientid')).toBe('100001_cid-1')
  })

  it('sends nothing when the stored binding names this member and client id', async () => {
    const { bindings } = await launch({ member: '13800000001', store: { clientid: '100001_cid-1' } })
    await advance(BINDING_DELAY_MS)
    expect(bindings()).toEqual([])
  })

  it('binds the device alone with nobody signed in, giving "_" and the client id', async () => {
    // With nobody signed in the expected value is "_cid-1", which differs from the stored
    // "100001_cid-1", so a request goes out with empty member fields.
    const { bindings } = await launch({ store: { clientid: '100001_cid-1' } })
    await advance(BINDING_DELAY_MS)
    expect(bindings()).toEqual([expect.objectContaining({ cid: 'cid-1', memberId: '', username: '' })])
    expect(device.store.getItem('clientid')).toBe('_cid-1')
    // Binding without a member must not send the user to the login page.
    expect(device.page('member-login')).toBeNull()
  })

  it('sends nothing without a client id, and stores nothing when the binding is refused', async () => {
    const none = await launch({ member: '13800000001', clientId: null })
    await advance(BINDING_DELAY_MS)
    // Checked before the second launch, since `bindings` reads whichever device is current.
    expect(none.bindings()).toEqual([])

    const refused = await launch({
      member: '13800000001',
      override: (r) => (callOf(r) === 'push/bondingGetui' ? { status: 200, body: JSON.stringify({ result: 0, code: 1, message: '绑定失败' }) } : undefined),
    })
    await advance(BINDING_DELAY_MS)
    expect(refused.bindings()).toHaveLength(1)
    // The store stays empty, so no matching value is left behind that would suppress a later
    // binding.
    expect(device.store.getItem('clientid')).toBeNull()
    expect(device.toasts).toEqual(['绑定失败'])
  })
})

describe('taps on notices', () => {
  // Only the payload varies, because it decides where a tap leads.
  const tap = (payload: PushMessage['payload']) => device.push.click({ content: '通知', payload })

  it('opens the message centre 100 ms after a tap on a message-centre notice, also when it carries a link', async () => {
    const { opened } = await launch()
    // Carries both a marker and a valid campaign link; the single page expected below shows that
    // the marker wins.
    tap({ isBizz: true, url: 'http://m.test/#/activity?id=abc' })
    await advance(TAP_DELAY_MS - 1)
    expect(opened()).toEqual([])
    await advance(1)
    expect(opened()).toEqual([['push-message', {}]])
  })

  it('opens the campaign of a link ending in "/#/activity?id=X" 100 ms later, also from a local notice\'s JSON text', async () => {
    const { opened } = await launch()
    // The payload is JSON text here, not an object, and being marked local does not stop the tap
    // from opening the campaign.
    tap(JSON.stringify({ url: 'http://m.test/#/activity?id=5f2c9a_B-1', isLocalMSG: true }))
    await advance(TAP_DELAY_MS)
    expect(opened()).toEqual([['activity-page', { activityId: '5f2c9a_B-1' }]])
  })

  it.each([
    ['a link without "id="', 'http://m.test/#/activity'],
    ['nothing after the last "id="', 'http://m.test/#/activity?id='],
    ['further parameters after the id', 'http://m.test/#/activity?id=abc&from=push'],
    ['a path in the id', 'http://m.test/#/activity?id=../../dataconf/x'],
  ])('opens nothing for %s', async (_case, url) => {
    const { opened } = await launch()
    tap({ url })
    // Neither text that is not JSON nor a missing payload may throw or open a page; both are
    // tapped in every case of the table.
    tap('LocalMSG')
    tap(null)
    await advance(TAP_DELAY_MS + 100)
    expect(opened()).toEqual([])
  })

  it('brings an open campaign page forward for its own campaign, and replaces it for another one 50 ms after closing it', async () => {
    const { opened } = await launch()
    const first = await device.open('pages/activity/index.html', { activityId: 'A1' }, { id: 'activity-page' })
    tap({ url: 'http://m.test/#/activity?id=A1' })
    await advance(TAP_DELAY_MS)
    expect(first.isOpen).toBe(true)
    // The one entry comes from `device.open` above: the tap created no second page.
    expect(opened()).toEqual([['activity-page', { activityId: 'A1' }]])

    tap({ url: 'http://m.test/#/activity?id=B2' })
    await advance(TAP_DELAY_MS)
    expect(first.isOpen).toBe(false)
    // The old page closed at 100 ms. At 149 ms the id is still free, and at 150 ms the page for B2
    // exists.
    await advance(49)
    expect(device.page('activity-page')).toBeNull()
    await advance(1)
    expect(device.page('activity-page')?.extras).toEqual({ activityId: 'B2' })
  })

  it('takes the text after the last "id=" as the campaign id', () => {
    // "sid=1" also contains "id=", so a search for the first match would give "1#/activity?id=abc"
    // instead of "abc".
    expect(campaignIdOf('http://m.test/?sid=1#/activity?id=abc')).toBe('abc')
    expect(campaignIdOf('http://m.test/#/activity')).toBeNull()
  })
})

describe('messages arriving while the app runs', () => {
  it('turns each into a local notice of its own, with the text the message names and the payload marked local', async () => {
    await launch()
    device.push.receive({ content: '您的订单已发货', payload: { isBizz: true } })
    device.push.receive({ content: JSON.stringify({ content: '限时特卖开始啦' }), payload: JSON.stringify({ url: 'http://m.test/#/activity?id=7' }) })
    // Already marked local, yet still turned into a notice; it differs from the ignored messages
    // of the next test by its `aps` field.
    device.push.receive({ content: JSON.stringify({ content: '苹果推送' }), payload: { isBizz: true, isLocalMSG: true }, aps: { alert: 'x' } })
    await device.settle()
    // Payloads are compared as JSON text, so key order counts: `isLocalMSG` comes after the
    // message's own keys.
    expect(device.push.localMessages).toEqual([
      { content: '您的订单已发货', payload: JSON.stringify({ isBizz: true, isLocalMSG: true }), options: { cover: false } },
      { content: '限时特卖开始啦', payload: JSON.stringify({ url: 'http://m.test/#/activity?id=7', isLocalMSG: true }), options: { cover: false } },
      { content: '苹果推送', payload: JSON.stringify({ isBizz: true, isLocalMSG: true }), options: { cover: false } },
    ])
  })

  // Covers the three forms of the mark: the bare text, an object and JSON text.
  it('creates no notice for a message that is a local notice already', async () => {
    await launch()
    device.push.receive({ content: '本地', payload: 'LocalMSG' })
    device.push.receive({ content: '本地', payload: { isBizz: true, isLocalMSG: true } })
    device.push.receive({ content: '本地', payload: JSON.stringify({ isLocalMSG: true }) })
    await device.settle()
    expect(device.push.localMessages).toEqual([])
  })
})

describe('no-network alert', () => {
  it('alerts at start without a connection and again on each change to none, never for another type', async () => {
    await launch({ network: NetworkType.None })
    device.setNetwork(NetworkType.Wifi)
    device.setNetwork(NetworkType.Cell4G)
    device.setNetwork(NetworkType.None)
    device.setNetwork(NetworkType.Unknown)
    device.setNetwork(NetworkType.None)
    await device.settle()
    // The alert has its own buttons and is logged as a confirm, hence the filter.
    const alerts = device.dialogs.log.filter((d) => d.kind === 'confirm')
    // One at start, one after Cell4G and one after Unknown; the changes to Wifi, Cell4G and
    // Unknown add none.
    expect(alerts).toHaveLength(3)
    expect(alerts[0]).toMatchObject({ message: NO_NETWORK_MESSAGE, request: { title: NO_NETWORK_TITLE, buttons: NO_NETWORK_BUTTONS } })
  })

  it('shows nothing at start with a connection', async () => {
    await launch({ network: NetworkType.Wifi })
    expect(device.dialogs.log).toEqual([])
  })
})

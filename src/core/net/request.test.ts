// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/runtime/types'
import type { HttpHandler } from '@/runtime/memory'
import { config_new } from './urls'
import { getState, reLogin } from '@/core/session/state'
import { request, type ApiEnvelope, type RequestOptions } from './request'
import { MEMBER, testDevice, type TestDevice } from '../../../test-support/device'

/**
 * Decodes the query into pairs and keeps them as a list, because the tests check the order of the
 * fields as well as their values.
 */
function queryOf(url: string): [string, string][] {
  return [...new URLSearchParams(url.slice(url.indexOf('?') + 1)).entries()]
}

/** Node's SHA-1 over secret + the non-empty pairs (sorted, form-encoded) + secret. */
function independentSign(pairs: [string, string][]): string {
  // `topSign` is left out here, so a test can pass the whole query it received. `filter` makes a
  // new array, so the sort does not reorder the caller's pairs.
  const signed = pairs
    .filter(([name, value]) => name !== 'topSign' && value !== '')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  // `URLSearchParams` writes a space as "+" and escapes "!" and "~" but not "*"; the client's own
  // encoding must agree with it character by character, or the hashes differ.
  const text = config_new.secret + new URLSearchParams(signed).toString() + config_new.secret
  return createHash('sha1').update(text, 'utf8').digest('hex').toUpperCase()
}

/**
 * Kept outside the tests so that `afterEach` can dispose of the device even when an assertion has
 * thrown.
 */
let current: TestDevice | undefined

async function setUp(options: Parameters<typeof testDevice>[0] = {}): Promise<TestDevice & { sent: () => HttpRequest[] }> {
  current = await testDevice(options)
  const { device } = current
  // Requests logged while the device was being set up lie before this mark, so `sent()` returns
  // only those made by the test. It is a function because the log goes on growing after `setUp`
  // returns.
  const mark = device.http.log.length
  return { ...current, sent: () => device.http.log.slice(mark).map((exchange) => exchange.request) }
}

afterEach(() => {
  current?.device.dispose()
  current = undefined
  vi.restoreAllMocks()
})

describe('the GET form', () => {
  it('sends the common fields, the caller fields and appVersion in order, signed as an independent computation', async () => {
    const t = await setUp()
    // The clock is fixed so that the timestamp, which is both sent and signed, has a known text.
    vi.spyOn(Date, 'now').mockReturnValue(1551747847000)
    request(t.core, {
      url: 'goods/searchingGoods',
      isRequestNew: true,
      data: { keyword: '进口 奶粉!*~', note: '', skipped: undefined, gone: null, pageNum: 1, isSpike: false },
      timeout: 5000,
    })
    await t.device.settle()
    expect(t.sent()).toHaveLength(1)
    const [call] = t.sent()
    expect(call.method).toBe('GET')
    // The caller asked for 5000 ms, but the request carries the fixed wait.
    expect(call.timeoutMs).toBe(600000)
    expect(call.url.startsWith('http://dev.localhost:8787/api/v2/goods/searchingGoods?')).toBe(true)
    const query = queryOf(call.url)
    // Of the caller's fields, `skipped` (undefined) and `gone` (null) are not sent at all, while
    // the empty `note` is. The number 1 and the boolean false travel as text.
    expect(query).toEqual([
      ['timestamp', '1551747847000'],
      ['memberId', 'm-42'],
      ['accountId', 'a-7'],
      ['token', 'tok+en&1'],
      ['appkey', config_new.appkey],
      ['keyword', '进口 奶粉!*~'],
      ['note', ''],
      ['pageNum', '1'],
      ['isSpike', 'false'],
      ['appVersion', '2.9.71'],
      ['topSign', independentSign(query)],
    ])
    // The empty field is sent but left out of the signature.
    expect(call.url).toContain('&note=&')
    // The counterpart of the check above: with "x" in place of the empty `note` the signature
    // comes out different, so a field that has a value does count.
    expect(query.at(-1)?.[1]).not.toBe(independentSign(query.map(([n, v]) => [n, n === 'note' ? 'x' : v])))
  })

  it('sends memberId, accountId and token empty and unsigned when nobody is signed in', async () => {
    const t = await setUp({ member: null })
    request(t.core, { url: 'member/addLoginNums', isRequestNew: true })
    await t.device.settle()
    const query = queryOf(t.sent()[0].url)
    // Index 0 is the timestamp, so the slice takes exactly the three sign-in fields.
    expect(query.slice(1, 4)).toEqual([
      ['memberId', ''],
      ['accountId', ''],
      ['token', ''],
    ])
    // Only three fields have a value here, so the text to sign is written out by hand, already
    // sorted. Names compare by character code: "appVersion" comes before "appkey" because capital
    // V precedes small k.
    const pairs = new URLSearchParams([
      ['appVersion', '2.9.71'],
      ['appkey', config_new.appkey],
      ['timestamp', query[0][1]],
    ]).toString()
    const sign = createHash('sha1').update(config_new.secret + pairs + config_new.secret).digest('hex').toUpperCase()
    expect(query.at(-1)).toEqual(['topSign', sign])
  })

  it('lets a caller field replace a common one in its place, and a caller appVersion give way to the runtime', async () => {
    const t = await setUp()
    request(t.core, { url: 'x/y', isRequestNew: true, data: { appVersion: 'old', memberId: 'other', a: 'b' } })
    await t.device.settle()
    const query = queryOf(t.sent()[0].url)
    // A replaced field keeps its place: `memberId` stays second although the caller gave it.
    // `appVersion` stands where the caller's data had it, before `a`, but with the runtime's value
    // instead of "old".
    expect(query.map(([name]) => name)).toEqual(['timestamp', 'memberId', 'accountId', 'token', 'appkey', 'appVersion', 'a', 'topSign'])
    expect(query).toContainEqual(['memberId', 'other'])
    expect(query).toContainEqual(['appVersion', '2.9.71'])
  })

  it('addresses the sign-on API with its flag and leaves appVersion out when the runtime knows none', async () => {
    // An empty version stands for a runtime that knows none; the field is then missing altogether,
    // not sent empty as the sign-in fields are.
    const t = await setUp({ version: '' })
    request(t.core, { url: 'login/login', isRequestSso: true })
    await t.device.settle()
    expect(t.sent()[0].url.startsWith('http://dev.localhost:8787/ssoapi/v2/login/login?')).toBe(true)
    expect(queryOf(t.sent()[0].url).map(([name]) => name)).not.toContain('appVersion')
  })

  // A flag that is given, even as false, takes the decision away from the route map:
  // `verify/getVerifyStatus` goes to the sign-on API by the map, but with `isRequestSso: false` to
  // the current API. When both flags are true, `isRequestNew` wins.
  it.each([
    ['a sign-on route without a flag: the route map', { url: 'verify/getVerifyStatus' }, '/ssoapi/v2/'],
    ['a current-API route without a flag: the route map', { url: 'cart/getCartCount' }, '/api/v2/'],
    ['a route outside the map without a flag: the current API', { url: 'x/y' }, '/api/v2/'],
    ['a flag given as false: the flags, so the current API', { url: 'verify/getVerifyStatus', isRequestSso: false }, '/api/v2/'],
    ['the caller flag over the map: isRequestNew', { url: 'verify/getVerifyStatus', isRequestNew: true }, '/api/v2/'],
    ['the caller flag over the map: isRequestSso', { url: 'cart/getCartCount', isRequestSso: true }, '/ssoapi/v2/'],
    ['both flags: the current API', { url: 'verify/getVerifyStatus', isRequestNew: true, isRequestSso: true }, '/api/v2/'],
  ])('takes the API of %s', async (_case, options: RequestOptions, base) => {
    const t = await setUp()
    request(t.core, options)
    await t.device.settle()
    expect(t.sent()[0].url.startsWith(`http://dev.localhost:8787${base}${options.url}?`)).toBe(true)
  })

  it('outside the runtime sends at once, without appVersion', async () => {
    const t = await setUp()
    request(t.outside, { url: 'x/y', isRequestNew: true })
    // Checked without `settle`: outside the runtime the request must have left before `request`
    // returns.
    expect(t.sent()).toHaveLength(1)
    expect(queryOf(t.sent()[0].url).map(([name]) => name)).toEqual(['timestamp', 'memberId', 'accountId', 'token', 'appkey', 'topSign'])
  })
})

describe('the POST form', () => {
  it('puts exactly the five common fields and topSign in the query, signs only those, and sends appVersion in the body', async () => {
    const t = await setUp()
    vi.spyOn(Date, 'now').mockReturnValue(1551747847000)
    // The type is given in lower case on purpose; the method on the wire must still be "POST".
    request(t.core, { url: 'activity/mixedBatch', isRequestNew: true, type: 'post', data: { batchNo: 'B 1', goods: '1,2' } })
    await t.device.settle()
    const [call] = t.sent()
    expect(call.method).toBe('POST')
    expect(call.headers).toEqual({ 'Content-Type': 'application/json;charset=utf-8' })
    const query = queryOf(call.url)
    // The query starts with `memberId` and the body with `timestamp`. The signature is the same
    // for either order, because the names are sorted before signing.
    expect(query.map(([name]) => name)).toEqual(['memberId', 'timestamp', 'accountId', 'token', 'appkey', 'topSign'])
    // Values are form-encoded, so a token holding "+" and "&" arrives intact.
    expect(call.url).toContain('&token=tok%2Ben%261&')
    expect(query).toContainEqual(['token', 'tok+en&1'])
    // The query holds none of the caller's data, so recomputing from it alone proves that
    // `batchNo`, `goods` and `appVersion` are outside the signature.
    expect(query.at(-1)?.[1]).toBe(independentSign(query))
    const sent = JSON.parse(call.body as string) as Record<string, unknown>
    // Comparing entries instead of the object also checks their order, and that the body repeats
    // the `topSign` of the query.
    expect(Object.entries(sent)).toEqual([
      ['timestamp', '1551747847000'],
      ['memberId', 'm-42'],
      ['accountId', 'a-7'],
      ['token', 'tok+en&1'],
      ['appkey', config_new.appkey],
      ['topSign', query.at(-1)?.[1]],
      ['batchNo', 'B 1'],
      ['goods', '1,2'],
      ['appVersion', '2.9.71'],
    ])
  })
})

/**
 * What one reply must lead to. A field left out means that it must not happen: without `toast` no
 * toast may appear, and with `dropped` alone no callback may run.
 */
interface Outcome {
  success?: boolean
  fail?: boolean
  error?: boolean
  toast?: string
  /** `$state` afterwards: "{}" for a dropped session. */
  dropped?: boolean
}

/**
 * Gives the same reply to every request of the device, whatever its address, with status 200; the
 * outcome then depends on the envelope alone.
 */
const answer = (envelope: object): HttpHandler => () => ({ status: 200, body: JSON.stringify(envelope) })
const raw = (status: number, body: string): HttpHandler => () => ({ status, body })
/**
 * Throws in place of a response, as a request that gets no answer at all.
 */
const offline: HttpHandler = () => {
  throw new Error('offline')
}
/**
 * The toast of `reLogin`. It tells the two lost-sign-in roads apart: a `result` of 105 or 106
 * drops the session without it.
 */
const LOST = '您的登录信息已失效，请重新登录！'

/**
 * The cases fix the order of the checks. Result 1 succeeds whatever else the envelope says; then
 * result 105 or 106 drops the session silently, even with a message that would otherwise run
 * `reLogin`; then a code of 105 or 106, or a lost-sign-in text anywhere in the message, runs
 * `reLogin`; then a message equal to a silent text fails without a toast; the rest fail with one.
 * Case matters: "缺少参数MemberId" loses the session, "缺少参数memberId" is only a silent refusal.
 */
const REPLY_CASES: [string, HttpHandler, Partial<RequestOptions>, Outcome][] = [
  ['result 1 succeeds', answer({ result: 1, data: { a: 1 } }), {}, { success: true }],
  ['result "1" succeeds', answer({ result: '1' }), {}, { success: true }],
  ['result 105 drops the session silently', answer({ result: 105, message: '授权认证失败' }), {}, { dropped: true }],
  ['result "106" drops the session silently', answer({ result: '106' }), {}, { dropped: true }],
  ['code "105" runs reLogin', answer({ result: 0, code: '105' }), {}, { toast: LOST, dropped: true }],
  ['code 106 runs reLogin', answer({ result: 0, code: 106 }), {}, { toast: LOST, dropped: true }],
  ['"用户不存在" in a message runs reLogin', answer({ result: 0, message: '错误：用户不存在' }), {}, { toast: LOST, dropped: true }],
  ['"授权认证失败" in a message runs reLogin', answer({ result: 0, message: '授权认证失败，请重试' }), {}, { toast: LOST, dropped: true }],
  ['"MemberId不能为空" in a message runs reLogin', answer({ result: 2, message: '参数错误：MemberId不能为空' }), {}, { toast: LOST, dropped: true }],
  ['the lost-sign-in texts are case-sensitive', answer({ result: 0, message: 'memberid不能为空' }), {}, { fail: true, toast: 'memberid不能为空' }],
  ['result 1 wins over a lost-sign-in code', answer({ result: 1, code: 105, message: '用户不存在' }), {}, { success: true }],
  ['a lost-sign-in code wins over a silent text', answer({ result: 0, code: 105, message: '缺少参数memberId' }), {}, { toast: LOST, dropped: true }],
  ['"缺少参数MemberId" runs reLogin', answer({ result: 0, message: '缺少参数MemberId' }), {}, { toast: LOST, dropped: true }],
  ['"缺少参数memberId" is a silent refusal', answer({ result: 0, message: '缺少参数memberId' }), {}, { fail: true }],
  ['"该组合已抢完，请重新选择" is a silent refusal', answer({ result: 0, message: '该组合已抢完，请重新选择' }), {}, { fail: true }],
  ['a silent text must match exactly', answer({ result: 0, message: '缺少参数memberId。' }), {}, { fail: true, toast: '缺少参数memberId。' }],
  ['"该组合已抢完，请重新选择" is silent on POST too', answer({ result: 0, message: '该组合已抢完，请重新选择' }), { type: 'POST' }, { fail: true }],
  ['"活动规则未满足" is silent on GET', answer({ result: 0, message: '活动规则未满足' }), {}, { fail: true }],
  ['"活动规则未满足" is a toast on POST', answer({ result: 0, message: '活动规则未满足' }), { type: 'POST' }, { fail: true, toast: '活动规则未满足' }],
  ['a refusal toasts its message', answer({ result: 0, message: '库存不足' }), {}, { fail: true, toast: '库存不足' }],
  ['a refusal without a message toasts "加载失败"', answer({ result: 2 }), {}, { fail: true, toast: '加载失败' }],
  ['with showFailToast false a refusal shows nothing', answer({ result: 0, message: '库存不足' }), { showFailToast: false }, { fail: true }],
  ['with showFailToast false a transport failure still toasts', offline, { showFailToast: false }, { error: true, toast: '加载失败' }],
  ['an HTTP error status is a transport failure', raw(502, '{"result":1}'), {}, { error: true, toast: '加载失败' }],
  ['a GET body that is not JSON is a transport failure', raw(200, '<html>'), {}, { error: true, toast: '加载失败' }],
  ['a POST body that is not JSON is a transport failure', raw(200, 'oops'), { type: 'POST' }, { error: true, toast: '加载失败' }],
  ['a JSON body that is not an envelope is a transport failure', raw(200, 'null'), {}, { error: true, toast: '加载失败' }],
]

describe('reply handling', () => {
  it.each(REPLY_CASES)('%s', async (_name, http, extra, outcome) => {
    const t = await setUp({ http })
    const calls: string[] = []
    let envelope: ApiEnvelope | undefined
    request(t.core, {
      url: 'x/y',
      isRequestNew: true,
      showWaiting: true,
      // Both envelope callbacks keep what they were given, so that it can be compared with the
      // reply below.
      successCallback: (env) => {
        calls.push('success')
        envelope = env
      },
      failCallback: (env) => {
        calls.push('fail')
        envelope = env
      },
      errorCallback: () => calls.push('error'),
      ...extra,
    })
    await t.device.settle()
    // Builds the expected list from the fields that are set and drops the undefined ones.
    // Comparing whole lists also catches a callback that runs twice or one that runs besides the
    // right one.
    expect(calls).toEqual([outcome.success && 'success', outcome.fail && 'fail', outcome.error && 'error'].filter(Boolean))
    // The caller gets the envelope as the service sent it: a result of "1" arrives as text, not
    // turned into a number.
    if (envelope) expect(envelope).toEqual(JSON.parse((t.device.http.log.at(-1)?.response as HttpResponse).body))
    expect(t.device.toasts).toEqual(outcome.toast ? [outcome.toast] : [])
    // A dropped session is stored as "{}", not removed; on every other outcome the stored member
    // must be unchanged.
    expect(t.device.store.getItem('$state')).toBe(outcome.dropped ? '{}' : JSON.stringify({ member: MEMBER }))
    // A lost sign-in brings the preloaded sign-in page forward, sent "show".
    const login = t.device.page('member-login')
    // The page exists in all cases because it is preloaded, so its visibility is what tells
    // whether it was brought forward.
    expect(login?.visible).toBe(Boolean(outcome.dropped))
    const shown = t.device.events.filter((event) => event.to?.id === 'member-login').map((event) => event.name)
    expect(shown).toEqual(outcome.dropped ? ['show'] : [])
    // The waiting indicator is closed on every outcome; the lost-sign-in road closes any waiting indicator besides.
    expect(t.device.dialogs.waitingLog.map((record) => record.type)).toEqual(outcome.dropped ? ['show', 'close', 'close'] : ['show', 'close'])
  })

  it('outside the runtime neither lost-sign-in road does anything', async () => {
    // One envelope for each way of losing the sign-in: by result, by code and by the message text.
    for (const envelope of [{ result: 105 }, { result: 0, code: 105 }, { result: 0, message: '缺少参数MemberId' }]) {
      const t = await setUp({ http: answer(envelope) })
      const calls: string[] = []
      request(t.outside, {
        url: 'x/y',
        isRequestNew: true,
        successCallback: () => calls.push('success'),
        failCallback: () => calls.push('fail'),
        errorCallback: () => calls.push('error'),
      })
      await t.device.settle()
      // No callback runs either, so a caller outside the runtime hears nothing of such a reply.
      expect(calls).toEqual([])
      expect(t.device.toasts).toEqual([])
      expect(t.device.store.getItem('$state')).toBe(JSON.stringify({ member: MEMBER }))
      expect(t.device.page('member-login')?.visible).toBe(false)
      // `afterEach` knows only the device set up last, so the earlier ones of this loop have to be
      // disposed of here.
      t.device.dispose()
    }
  })

  it('shows no waiting indicator unless asked', async () => {
    // `showWaiting` is left out, and the call fails, so the empty waiting log covers the closing
    // side as well as the opening one.
    const t = await setUp({ http: offline })
    request(t.core, { url: 'x/y', isRequestNew: true })
    await t.device.settle()
    expect(t.device.dialogs.waitingLog).toEqual([])
    expect(t.device.toasts).toEqual(['加载失败'])
  })

  it('waits ten minutes for a reply, not the time-out a caller passes, and then fails once', async () => {
    // Installed before `setUp`, so that the timers started by the device and by the call are the
    // fake ones.
    vi.useFakeTimers()
    try {
      // The promise never settles, so nothing but the time-out can end this call.
      const t = await setUp({ http: () => new Promise<HttpResponse>(() => undefined) })
      const calls: string[] = []
      request(t.core, { url: 'x/y', isRequestNew: true, timeout: 1000, errorCallback: () => calls.push('error') })
      // One millisecond short of 600000, and far beyond the 1000 the caller passed: still no
      // callback. The asynchronous form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(599999)
      expect(calls).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(calls).toEqual(['error'])
      expect(t.device.toasts).toEqual(['加载失败'])
      // A single log entry for this address shows that the timed-out call was not sent again.
      expect(t.device.http.log.filter((exchange) => exchange.request.url.includes('/x/y'))).toHaveLength(1)
    } finally {
      // In `finally`, because `restoreAllMocks` does not bring the real timers back and later
      // tests wait on them.
      vi.useRealTimers()
    }
  })

  it('does not take a failing success callback for a transport failure', async () => {
    const t = await setUp()
    const errors: string[] = []
    // The callback's exception has no one to catch it and becomes an unhandled rejection.
    // Collecting it in the same list as `errorCallback` lets one assertion show that the first
    // happened and the second did not.
    const onUnhandled = (reason: unknown) => errors.push(String(reason))
    process.on('unhandledRejection', onUnhandled)
    try {
      request(t.core, {
        url: 'x/y',
        isRequestNew: true,
        successCallback: () => {
          throw new Error('page bug')
        },
        errorCallback: () => errors.push('errorCallback'),
      })
      await t.device.settle()
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // one timer turn has to pass before the listener is removed.
      await new Promise((resolve) => setTimeout(resolve, 0))
    } finally {
      process.off('unhandledRejection', onUnhandled)
    }
    // This depends on the failure handler being the second argument of `then`, which does not see
    // what the first one throws. A `catch` behind it would report the page's error as a failed
    // call.
    expect(errors).toEqual(['Error: page bug'])
    expect(t.device.toasts).toEqual([])
  })
})

describe('getState and reLogin', () => {
  // Nothing stored, an empty text, the "{}" of a dropped session and unreadable text all read as a
  // member with empty id and token. A stored member comes back as it is: the last case has no
  // token, and none is filled in.
  it.each([
    [null, { member: { member_id: '', token: '' } }],
    ['', { member: { member_id: '', token: '' } }],
    ['{}', { member: { member_id: '', token: '' } }],
    ['not json', { member: { member_id: '', token: '' } }],
    ['{"member":{"member_id":"9","accountId":"3"},"other":1}', { member: { member_id: '9', accountId: '3' }, other: 1 }],
  ])('reads %j', async (stored, state) => {
    const t = await setUp({ member: null })
    // The null case leaves the store untouched, so it covers a key that was never written.
    if (stored !== null) t.device.store.setItem('$state', stored)
    expect(getState(t.core)).toEqual(state)
  })

  it('reLogin toasts, clears the session and brings the sign-in page forward', async () => {
    const t = await setUp()
    reLogin(t.core)
    await t.device.settle()
    expect(t.device.toasts).toEqual([LOST])
    expect(t.device.store.getItem('$state')).toBe('{}')
    expect(t.device.top()?.id).toBe('member-login')
  })

  // One case for each road: the result drops the session silently, the code goes through
  // `reLogin`. Both must close an indicator that the call did not open.
  it.each([
    ['result 105', { result: 105 }],
    ['code 106', { result: 0, code: 106 }],
  ])('a lost sign-in (%s) closes the waiting indicator of a control that waits for the call', async (_, envelope) => {
    const t = await setUp({ http: answer(envelope) })
    const calls: string[] = []
    // As the payment road does: its own indicator, closed only by its callbacks.
    t.device.dialogs.showWaiting()
    // `showWaiting` is not passed, so the call has no indicator of its own to close, and since
    // neither callback runs, the control would never get to close the one above.
    request(t.core, { url: 'x/y', isRequestNew: true, successCallback: () => calls.push('success'), failCallback: () => calls.push('fail') })
    await t.device.settle()
    expect(calls).toEqual([])
    expect(t.device.dialogs.waitingShown()).toBe(false)
    expect(t.device.top()?.id).toBe('member-login')
  })
})

describe('base paths', () => {
  /** The address of one call made outside the runtime with the given hosts. */
  async function addressWith(env: Record<string, string>, options: Partial<RequestOptions>): Promise<string> {
    // The hosts are taken from the environment when the modules load, so each case needs an empty
    // module cache before its import.
    vi.resetModules()
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
    try {
      const fresh = await import('./request')
      const urls: string[] = []
      // Just enough of a context for a call outside the runtime: an empty session and a client
      // that notes the address. The cast covers the fields left out.
      const ctx = {
        rt: null,
        store: { getItem: () => null, setItem: () => undefined, removeItem: () => undefined, keys: () => [] },
        http: {
          send: (req: HttpRequest) => {
            urls.push(req.url)
            return Promise.resolve({ status: 200, body: '{"result":1}' })
          },
        },
      } as unknown as Parameters<typeof fresh.request>[0]
      fresh.request(ctx, { url: 'x/y', ...options })
      // Can be read straight away, since outside the runtime the call is sent before `request`
      // returns. The query is cut off because only the path is compared.
      return urls[0].slice(0, urls[0].indexOf('?'))
    } finally {
      // Also runs when the call throws; the file's `afterEach` does not undo environment stubs, so
      // they would leak into later tests.
      vi.unstubAllEnvs()
    }
  }

  // On an ordinary host the caller's `basePath` replaces the API path. On a mock host `basePath`
  // is ignored: `mockBasePath` is used if given, otherwise the API path. What counts is the host
  // of the API the call goes to, so in the last case a sign-on call takes "/sso/" although the
  // current API's host is a mock.
  it.each([
    ['the API path by default', { APP_API_HOST: 'api.example.com' }, { isRequestNew: true }, 'https://api.example.com/api/v2/x/y'],
    ['the caller basePath', { APP_API_HOST: 'api.example.com' }, { isRequestNew: true, basePath: '/other/', mockBasePath: '/mock/' }, 'https://api.example.com/other/x/y'],
    ['mockBasePath on a mock host', { APP_API_HOST: 'mock.example.com' }, { isRequestNew: true, basePath: '/other/', mockBasePath: '/mock/' }, 'http://mock.example.com/mock/x/y'],
    ['the API path on a mock host without mockBasePath', { APP_API_HOST: 'mock.example.com' }, { isRequestNew: true, basePath: '/other/' }, 'http://mock.example.com/api/v2/x/y'],
    ['the chosen API decides: a mock sign-on host', { APP_API_HOST: 'api.example.com', APP_SSO_HOST: 'mock.example.com' }, { isRequestSso: true, mockBasePath: '/mock/' }, 'http://mock.example.com/mock/x/y'],
    ['the chosen API decides: a mock current-API host', { APP_API_HOST: 'mock.example.com', APP_SSO_HOST: 'sso.example.com' }, { isRequestSso: true, basePath: '/sso/', mockBasePath: '/mock/' }, 'https://sso.example.com/sso/x/y'],
  ])('uses %s', async (_case, env, options, address) => {
    expect(await addressWith(env, options)).toBe(address)
  })
})

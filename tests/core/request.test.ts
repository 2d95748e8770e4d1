// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '../../src/runtime/types'
import { fakeCore as harness, MEMBER, settle, type Reply } from './fake-core'
import { config_new } from '../../src/core/config'
import { openWebview } from '../../src/core/navigation'
import { getState, reLogin, request, type ApiEnvelope, type RequestOptions } from '../../src/core/request'

// Vitest moves this call above the imports, so the request client gets the stub too and the tests
// can read which page it would have opened.
vi.mock('../../src/core/navigation', () => ({ openWebview: vi.fn() }))

/**
 * Gives the decoded pairs in the order they were sent, empty values included. Checks on the
 * escaping itself have to look at the raw URL instead.
 */
function queryOf(url: string): [string, string][] {
  return [...new URLSearchParams(url.slice(url.indexOf('?') + 1)).entries()]
}

/** Node's SHA-1 over secret + the non-empty pairs (sorted, form-encoded) + secret. */
function independentSign(pairs: [string, string][]): string {
  // `topSign` is dropped so that a whole received query can be passed in. Names compare by
  // character code, capitals before small letters: "appVersion" sorts before "appkey" because "V"
  // comes before "k".
  const signed = pairs
    .filter(([name, value]) => name !== 'topSign' && value !== '')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  const text = config_new.secret + new URLSearchParams(signed).toString() + config_new.secret
  return createHash('sha1').update(text, 'utf8').digest('hex').toUpperCase()
}

beforeEach(() => {
  // The stub is shared by the whole file, so without this the calls of earlier tests would still
  // be in `mock.calls`.
  vi.mocked(openWebview).mockClear()
})

afterEach(() => {
  // Puts the real `Date.now` back after the tests that fix it.
  vi.restoreAllMocks()
})

describe('the GET form', () => {
  it('sends the common fields, the caller fields and appVersion in order, signed as an independent computation', async () => {
    const h = harness()
    // A fixed clock lets the expected `timestamp` below be written out as a literal.
    vi.spyOn(Date, 'now').mockReturnValue(1551747847000)
    request(h.ctx, {
      url: 'goods/searchingGoods',
      isRequestNew: true,
      data: { keyword: '进口 奶粉!*~', note: '', skipped: undefined, gone: null, pageNum: 1, isSpike: false },
      timeout: 5000,
    })
    // The runtime gives its resource version through a promise, so the call goes out only after
    // pending callbacks have run.
    await settle()
    expect(h.sent).toHaveLength(1)
    const [call] = h.sent
    expect(call.method).toBe('GET')
    // The `timeout: 5000` passed above has no effect on this call, which carries 600000 ms, ten
    // minutes.
    expect(call.timeoutMs).toBe(600000)
    expect(call.url.startsWith('http://dev.localhost:8787/api/v2/goods/searchingGoods?')).toBe(true)
    const query = queryOf(call.url)
    // `skipped` (undefined) and `gone` (null) are missing from the list, while the empty string
    // and `false` are sent, the latter as text. The signature is recomputed from the query
    // received; the other rows pin what that query holds.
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
    // A check on the check: with a value in `note` the pair enters the signed text and gives
    // another signature, so the match above does depend on the empty field being left out.
    const withNote = independentSign(query.map(([n, v]) => [n, n === 'note' ? 'x' : v]))
    expect(query.at(-1)?.[1]).not.toBe(withNote)
  })

  it('sends memberId, accountId and token empty and unsigned when nobody is signed in', async () => {
    const h = harness({ member: null })
    request(h.ctx, { url: 'member/addLoginNums', isRequestNew: true })
    await settle()
    const query = queryOf(h.sent[0].url)
    // Index 0 is the timestamp, so the slice covers the three member fields that follow it.
    expect(query.slice(1, 4)).toEqual([
      ['memberId', ''],
      ['accountId', ''],
      ['token', ''],
    ])
    // The three non-empty pairs are written out already sorted. The clock is not fixed in this
    // test, so the timestamp is taken from the query that was sent.
    const signedText = config_new.secret + new URLSearchParams([
      ['appVersion', '2.9.71'],
      ['appkey', config_new.appkey],
      ['timestamp', query[0][1]],
    ]).toString() + config_new.secret
    expect(query.at(-1)).toEqual(['topSign', createHash('sha1').update(signedText).digest('hex').toUpperCase()])
  })

  it('lets a caller field replace a common one in its place, and a caller appVersion give way to the runtime', async () => {
    const h = harness()
    request(h.ctx, { url: 'x/y', isRequestNew: true, data: { appVersion: 'old', memberId: 'other', a: 'b' } })
    await settle()
    const names = queryOf(h.sent[0].url).map(([name]) => name)
    // An object key keeps the place where it was first set. The caller's `appVersion` therefore
    // stays ahead of `a` although its value is later replaced, and `memberId` stays second with
    // the caller's value; without a caller's `appVersion` the field comes last before `topSign`.
    expect(names).toEqual(['timestamp', 'memberId', 'accountId', 'token', 'appkey', 'appVersion', 'a', 'topSign'])
    expect(queryOf(h.sent[0].url)).toContainEqual(['memberId', 'other'])
    expect(queryOf(h.sent[0].url)).toContainEqual(['appVersion', '2.9.71'])
  })

  it('addresses the sign-on API with its flag and leaves appVersion out when the runtime knows none', async () => {
    // The empty string passes the `??` in the harness, so the runtime answers with an empty
    // version rather than with the default.
    const h = harness({ version: '' })
    request(h.ctx, { url: 'login/login', isRequestSso: true })
    await settle()
    expect(h.sent[0].url.startsWith('http://dev.localhost:8787/ssoapi/v2/login/login?')).toBe(true)
    expect(queryOf(h.sent[0].url).map(([name]) => name)).not.toContain('appVersion')
  })

  it('outside the runtime sends at once, without appVersion', () => {
    const h = harness({ inRuntime: false })
    request(h.ctx, { url: 'x/y', isRequestNew: true })
    // There is no `settle` before this check: with no runtime to ask for a version, the call must
    // already have gone out when `request` returns.
    expect(h.sent).toHaveLength(1)
    expect(queryOf(h.sent[0].url).map(([name]) => name)).toEqual([
      'timestamp', 'memberId', 'accountId', 'token', 'appkey', 'topSign',
    ])
  })
})

describe('the POST form', () => {
  it('puts exactly the five common fields and topSign in the query, signs only those, and sends appVersion in the body', async () => {
    const h = harness()
    vi.spyOn(Date, 'now').mockReturnValue(1551747847000)
    request(h.ctx, { url: 'activity/mixedBatch', isRequestNew: true, type: 'post', data: { batchNo: 'B 1', goods: '1,2' } })
    await settle()
    const [call] = h.sent
    expect(call.method).toBe('POST')
    expect(call.headers).toEqual({ 'Content-Type': 'application/json;charset=utf-8' })
    const query = queryOf(call.url)
    // The query starts with `memberId`, whereas the body checked below starts with `timestamp`;
    // the two orders are pinned separately.
    expect(query.map(([name]) => name)).toEqual(['memberId', 'timestamp', 'accountId', 'token', 'appkey', 'topSign'])
    // Values are form-encoded, so a token holding "+" and "&" arrives intact.
    expect(call.url).toContain('&token=tok%2Ben%261&')
    expect(query).toContainEqual(['token', 'tok+en&1'])
    // The signature is recomputed from the query alone. Had `batchNo`, `goods` or `appVersion`
    // been signed as well, the two would differ.
    expect(query.at(-1)?.[1]).toBe(independentSign(query))
    expect(JSON.parse(call.body as string)).toEqual({
      timestamp: '1551747847000',
      memberId: 'm-42',
      accountId: 'a-7',
      token: 'tok+en&1',
      appkey: config_new.appkey,
      topSign: query.at(-1)?.[1],
      batchNo: 'B 1',
      goods: '1,2',
      appVersion: '2.9.71',
    })
    // `toEqual` ignores the order of keys, so the order in the body needs this check of its own.
    expect(Object.keys(JSON.parse(call.body as string))).toEqual([
      'timestamp', 'memberId', 'accountId', 'token', 'appkey', 'topSign', 'batchNo', 'goods', 'appVersion',
    ])
  })
})

/**
 * What a reply must lead to. A field left out means that the thing must not happen: no such
 * callback, no toast, no sign-in page; without `state` the stored session must be unchanged.
 */
interface Outcome {
  success?: boolean
  fail?: boolean
  error?: boolean
  toast?: string
  state?: string
  signIn?: boolean
}

/**
 * The envelope travels under HTTP 200 even when it refuses, since a refusal is told by `result`
 * and not by the status.
 */
const body = (envelope: object) => ({ status: 200, body: JSON.stringify(envelope) })

/**
 * Each row holds a name, the reply, options laid over the default request, and the outcome.
 * Neighbouring rows mark the borders: 105 in `result` signs out without a toast but in `code` with
 * one, and "缺少参数MemberId" signs out while "缺少参数memberId", differing in one letter's case, is just
 * a refusal.
 */
const REPLY_CASES: [string, Reply, Partial<RequestOptions>, Outcome][] = [
  ['result 1 succeeds', body({ result: 1, data: { a: 1 } }), {}, { success: true }],
  ['result "1" succeeds', body({ result: '1' }), {}, { success: true }],
  ['result 105 drops the session silently', body({ result: 105, message: '授权认证失败' }), {}, { state: '{}', signIn: true }],
  ['result "106" drops the session silently', body({ result: '106' }), {}, { state: '{}', signIn: true }],
  ['code "105" runs reLogin', body({ result: 0, code: '105' }), {}, { toast: '您的登录信息已失效，请重新登录！', state: '{}', signIn: true }],
  ['code 106 runs reLogin', body({ result: 0, code: 106 }), {}, { toast: '您的登录信息已失效，请重新登录！', state: '{}', signIn: true }],
  ['"用户不存在" in a message runs reLogin', body({ result: 0, message: '错误：用户不存在' }), {}, { toast: '您的登录信息已失效，请重新登录！', state: '{}', signIn: true }],
  ['"缺少参数MemberId" runs reLogin', body({ result: 0, message: '缺少参数MemberId' }), {}, { toast: '您的登录信息已失效，请重新登录！', state: '{}', signIn: true }],
  ['"缺少参数memberId" is a silent refusal', body({ result: 0, message: '缺少参数memberId' }), {}, { fail: true }],
  ['"该组合已抢完，请重新选择" is a silent refusal', body({ result: 0, message: '该组合已抢完，请重新选择' }), {}, { fail: true }],
  ['"活动规则未满足" is silent on GET', body({ result: 0, message: '活动规则未满足' }), {}, { fail: true }],
  ['"活动规则未满足" is a toast on POST', body({ result: 0, message: '活动规则未满足' }), { type: 'POST' }, { fail: true, toast: '活动规则未满足' }],
  ['a refusal toasts its message', body({ result: 0, message: '库存不足' }), {}, { fail: true, toast: '库存不足' }],
  ['a refusal without a message toasts "加载失败"', body({ result: 2 }), {}, { fail: true, toast: '加载失败' }],
  ['with showFailToast false a refusal shows nothing', body({ result: 0, message: '库存不足' }), { showFailToast: false }, { fail: true }],
  ['with showFailToast false a transport failure still toasts', new Error('offline'), { showFailToast: false }, { error: true, toast: '加载失败' }],
  ['an HTTP error status is a transport failure', { status: 502, body: '{"result":1}' }, {}, { error: true, toast: '加载失败' }],
  ['a GET body that is not JSON is a transport failure', { status: 200, body: '<html>' }, {}, { error: true, toast: '加载失败' }],
  ['a POST body that is not JSON is a transport failure', { status: 200, body: 'oops' }, { type: 'POST' }, { error: true, toast: '加载失败' }],
  ['a JSON body that is not an envelope is a transport failure', { status: 200, body: 'null' }, {}, { error: true, toast: '加载失败' }],
]

describe('reply handling', () => {
  it.each(REPLY_CASES)('%s', async (_name, reply, extra, outcome) => {
    const h = harness({ reply })
    const calls: string[] = []
    let envelope: ApiEnvelope | undefined
    // `extra` is spread last, so a row can turn this GET into a POST or switch off the refusal
    // toast.
    request(h.ctx, {
      url: 'x/y',
      isRequestNew: true,
      showWaiting: true,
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
    await settle()
    // Comparing the whole list also catches a callback that runs twice or one that should not run.
    // For the lost sign-in rows the list is empty: the caller hears nothing.
    const expectedCalls = [outcome.success && 'success', outcome.fail && 'fail', outcome.error && 'error'].filter(Boolean)
    expect(calls).toEqual(expectedCalls)
    // The cast holds because the rows that expect success or refusal have a response, not an
    // `Error`, as their reply.
    if (outcome.success || outcome.fail) expect(envelope).toEqual(JSON.parse((reply as HttpResponse).body))
    expect(h.toasts).toEqual(outcome.toast ? [outcome.toast] : [])
    // Compared as text, so rewriting the session in another form would fail too.
    expect(h.store.get('$state')).toBe(outcome.state ?? JSON.stringify({ member: MEMBER }))
    // Just the second argument is compared, the one that names the page to bring forward.
    expect(vi.mocked(openWebview).mock.calls.map(([, options]) => options)).toEqual(
      outcome.signIn ? [{ targetId: 'member-login' }] : [],
    )
    // The waiting indicator is closed on every outcome.
    expect(h.waiting).toEqual(['show', 'close'])
  })

  it('outside the runtime neither lost-sign-in road does anything', async () => {
    // One envelope for each road: `result` 105 signs out silently inside the runtime, `code` 105
    // goes through `reLogin`.
    for (const envelope of [{ result: 105 }, { result: 0, code: 105 }]) {
      const h = harness({ inRuntime: false, reply: body(envelope) })
      const calls: string[] = []
      request(h.ctx, {
        url: 'x/y',
        isRequestNew: true,
        successCallback: () => calls.push('success'),
        failCallback: () => calls.push('fail'),
        errorCallback: () => calls.push('error'),
      })
      await settle()
      expect(calls).toEqual([])
      // The session survives, unlike inside the runtime, where the same replies leave `{}`.
      expect(h.store.get('$state')).toBe(JSON.stringify({ member: MEMBER }))
      expect(openWebview).not.toHaveBeenCalled()
    }
  })

  it('shows no waiting indicator unless asked', async () => {
    const h = harness({ reply: new Error('offline') })
    request(h.ctx, { url: 'x/y', isRequestNew: true })
    await settle()
    expect(h.waiting).toEqual([])
    expect(h.toasts).toEqual(['加载失败'])
  })

  it('does not take a failing success callback for a transport failure', async () => {
    const h = harness()
    const errors: string[] = []
    // An error thrown by the page's callback is expected to surface as an unhandled rejection.
    // Collecting it in the same list as `errorCallback` lets one comparison show that the first
    // happened and the second did not.
    const onUnhandled = (reason: unknown) => errors.push(String(reason))
    process.on('unhandledRejection', onUnhandled)
    try {
      request(h.ctx, {
        url: 'x/y',
        isRequestNew: true,
        successCallback: () => {
          throw new Error('page bug')
        },
        errorCallback: () => errors.push('errorCallback'),
      })
      await settle()
      // Node reports an unhandled rejection after the promise callbacks have drained, so a second
      // turn leaves time for the report.
      await settle()
    } finally {
      // Removed even when the test fails, or the listener would swallow rejections in later tests.
      process.off('unhandledRejection', onUnhandled)
    }
    expect(errors).toEqual(['Error: page bug'])
    expect(h.toasts).toEqual([])
  })
})

describe('getState and reLogin', () => {
  // A missing, empty, memberless or unreadable state gives the signed-out default, which has no
  // `accountId`. A stored member comes back as it is: the last row gets no `token` added.
  it.each([
    [null, { member: { member_id: '', token: '' } }],
    ['', { member: { member_id: '', token: '' } }],
    ['{}', { member: { member_id: '', token: '' } }],
    ['not json', { member: { member_id: '', token: '' } }],
    ['{"member":{"member_id":"9","accountId":"3"}}', { member: { member_id: '9', accountId: '3' } }],
  ])('reads %j', (stored, state) => {
    const h = harness({ member: null })
    // The harness left `$state` unset, so the null row tests a missing key and the next one a key
    // holding an empty string.
    if (stored !== null) h.store.set('$state', stored)
    expect(getState(h.ctx)).toEqual(state)
  })

  it('reLogin toasts, clears the session and brings the sign-in page forward', () => {
    const h = harness()
    reLogin(h.ctx)
    expect(h.toasts).toEqual(['您的登录信息已失效，请重新登录！'])
    expect(h.store.get('$state')).toBe('{}')
    expect(vi.mocked(openWebview).mock.calls[0][1]).toEqual({ targetId: 'member-login' })
  })
})

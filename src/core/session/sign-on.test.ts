// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { createSignOnApp, md5Hex, memberFromReply, type BusyControl } from './sign-on'
import type { HttpRequest, HttpResponse } from '@/runtime/types'
import { settle, testDevice } from '../../../test-support/device'

/** A calling page on the memory device whose HTTP answers by route and whose push client hands out `ids` in turn. */
async function core(
  options: { inRuntime?: boolean; ids?: (string | null)[]; replies?: Record<string, HttpResponse | Error> } = {},
) {
  // Without `ids` the push client answers 'cid-1' at every read.
  const ids = options.ids ?? ['cid-1']
  // An object rather than a bare number: the caller gets the same object and sees the count rise
  // after set-up.
  const asked = { clientId: 0 }
  // Keeps what follows "/v2/" in the path, so both service roots shorten alike:
  // ".../ssoapi/v2/login/login" becomes "login/login". A case that cares about the root looks at
  // the full URL.
  const route = (request: HttpRequest) => new URL(request.url).pathname.split('/v2/')[1]
  const test = await testDevice({
    member: null,
    http: (request) => {
      // A route without a reply of its own gets a bare success without data. Cases that name only
      // the sign-in reply rely on this for the binding that follows.
      const reply = options.replies?.[route(request)] ?? { status: 200, body: '{"result":1}' }
      // An Error is thrown instead of returned, which stands for a request that got no answer.
      if (reply instanceof Error) throw reply
      return reply
    },
  })
  const { device } = test
  // Each read of the client id is counted and uses up one entry, except that the last entry stays.
  // With [null, null, null, 'cid-late'] the fourth read and those after it give 'cid-late'; with
  // [null] no read ever gives an id.
  Object.defineProperty(device.push, 'clientId', {
    get: () => {
      asked.clientId += 1
      return ids.length > 1 ? (ids.shift() ?? null) : (ids[0] ?? null)
    },
  })
  const ctx = options.inRuntime === false ? test.outside : test.core
  const store = {
    get: (key: string) => device.store.getItem(key) ?? undefined,
    set: (key: string, value: string) => device.store.setItem(key, value),
    delete: (key: string) => device.store.removeItem(key),
  }
  return {
    ctx,
    store,
    asked,
    // A getter, so it lists the requests logged by the time of the assertion, not at set-up, when
    // none of the case's own calls have been made.
    get sent() {
      return device.http.log.map((exchange) => exchange.request)
    },
    toasts: device.toasts,
    routes: () => device.http.log.map((exchange) => route(exchange.request)),
    query: (i: number) => new URL(device.http.log[i].request.url).searchParams,
    app: createSignOnApp(ctx),
  }
}

/**
 * Success and refusal both come with HTTP status 200; `result` in the body, 1 or 0, tells them
 * apart.
 */
const ok = (data: unknown): HttpResponse => ({ status: 200, body: JSON.stringify({ result: 1, data }) })
const refused = (message: string): HttpResponse => ({ status: 200, body: JSON.stringify({ result: 0, message }) })

/**
 * In `calls`, undefined stands for success and a text for a local refusal: [undefined] means
 * called back once without fault, [] means not called back. `busy` keeps the `setBusy` values in
 * order, so a missing or extra change shows.
 */
function recorder() {
  const calls: (string | undefined)[] = []
  const busy: boolean[] = []
  const control: BusyControl = { setBusy: (b) => void busy.push(b) }
  const onRefused = vi.fn()
  return { calls, busy, control, onRefused, callback: (m?: string) => void calls.push(m) }
}

const REPLY = {
  memberId: 901,
  accountId: 'acc-901',
  token: 'tok-901',
  userName: 'demo',
  mobile: '13800000001',
  facePic: 'http://img/face.png',
  lvId: 3,
  lvName: '金牌',
  siteId: 'site-1',
  isSubmit: 1,
  passStatus: 1,
  verifyOff: 0,
  verifyType: 1,
  extra: 'not stored',
}

describe('passwords and the member record', () => {
  it('digests passwords as 32 lower-case hex digits of MD5 over UTF-8, as node:crypto does', () => {
    // The samples cover the empty text, characters of three bytes in UTF-8 and an emoji of four
    // bytes, which JavaScript holds as two code units. A digest taken over code units would differ
    // on these.
    for (const text of ['', 'abcd', 'demo1234', '密码123', 'pa ss!~😀']) {
      expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
    }
  })

  it('copies the thirteen fields from the reply, eleven at registration, and keeps absent ones absent', () => {
    expect(memberFromReply(REPLY)).toEqual({
      member_id: 901,
      accountId: 'acc-901',
      token: 'tok-901',
      uname: 'demo',
      mobile: '13800000001',
      face: 'http://img/face.png',
      lv_id: 3,
      lvname: '金牌',
      siteId: 'site-1',
      isSubmit: 1,
      passStatus: 1,
      verifyOff: 0,
      verifyType: 1,
    })
    // The count of 11 cuts the last two fields, `verifyOff` and `verifyType`, although the reply
    // has both.
    const registered = memberFromReply(REPLY, 11)
    expect(Object.keys(registered)).toHaveLength(11)
    expect('verifyType' in registered || 'verifyOff' in registered).toBe(false)
    expect(memberFromReply(undefined)).toEqual({})
    // Only absent fields are left out: a null in the reply is copied as null.
    expect(memberFromReply({ verifyType: null })).toEqual({ verifyType: null })
  })

  it('reads the stored record afresh, with the default member when nothing usable is stored', async () => {
    const { app, store } = await core()
    // Covers no entry, empty text, broken JSON, JSON that is no record, and a record whose member
    // is not one. Each must read as the default member instead of throwing.
    for (const stored of [undefined, '', '{}', 'not json', '[]', 'null', '{"member":"x"}', '{"member":[1]}', '{"member":null}']) {
      if (stored === undefined) store.delete('$state')
      else store.set('$state', stored)
      expect(app.getState()).toEqual({ member: { member_id: '', token: '' } })
    }
    // Without an argument an empty record is written, which the loop above has shown to read as
    // the default member.
    app.setState()
    expect(store.get('$state')).toBe('{}')
    store.set('$state', JSON.stringify({ member: { member_id: 'a' }, other: 1 }))
    // The member is replaced whole, while the neighbouring key `other` survives. The result of the
    // callback is handed back as the result of the call.
    expect(app.createState({ member_id: 'b', verifyType: 0 }, () => 'back')).toBe('back')
    expect(JSON.parse(store.get('$state')!)).toEqual({ member: { member_id: 'b', verifyType: 0 }, other: 1 })
    app.clearState()
    expect(app.getState().member).toEqual({ member_id: '', token: '' })
  })

  it('keeps the autoLogin preference', async () => {
    const { app } = await core()
    expect(app.getSettings()).toEqual({ autoLogin: false })
    app.setSettings({ autoLogin: true })
    expect(app.getSettings()).toEqual({ autoLogin: true })
  })
})

describe('login', () => {
  it.each([
    [{}, '账号不能为空'],
    [{ username: '', password: 'abcd' }, '账号不能为空'],
    [{ username: 'demo' }, '密码最短为 4 个字符'],
    [{ username: 'demo', password: 'abc' }, '密码最短为 4 个字符'],
    [{ username: ' ', password: '   ' }, '密码最短为 4 个字符'],
    [{ username: 'demo', password: ' abc ' }, '密码最短为 4 个字符'],
  ])('refuses %j locally with its message and sends nothing', async (info, message) => {
    const c = await core()
    const r = recorder()
    c.app.login(info, r.control, r.callback)
    await settle()
    // The length is counted without the blanks at either end: ' abc ' has five characters but only
    // three count, so it falls short of four. The name is checked first, so an empty name is
    // reported even beside a good password.
    expect(r.calls).toEqual([message])
    expect(c.sent).toHaveLength(0)
  })

  it('sends the digest and the push id, stores the member, calls back, then binds the push id', async () => {
    const c = await core({ replies: { 'login/login': ok(REPLY) } })
    const r = recorder()
    c.app.login({ username: 'demo', password: 'demo1234' }, r.control, r.callback)
    await settle()
    // The binding needs the member id from the sign-in reply, so it must come second.
    expect(c.routes()).toEqual(['login/login', 'push/bondingGetui'])
    const q = c.query(0)
    expect(q.get('username')).toBe('demo')
    expect(q.get('password')).toBe(createHash('md5').update('demo1234').digest('hex'))
    expect(q.get('clientInfo')).toBe('cid-1')
    expect(q.get('clientType')).toBe('1')
    // Sign-in and binding go to different roots, "/ssoapi/v2/" and "/api/v2/". `routes()` cuts the
    // root off, so each is checked on the full URL.
    expect(c.sent[0].url).toContain('/ssoapi/v2/')
    expect(r.calls).toEqual([undefined])
    // Success does not touch the busy state; clearing it is left to the caller.
    expect(r.busy).toEqual([])
    expect(JSON.parse(c.store.get('$state')!).member).toEqual(memberFromReply(REPLY))
    const bind = c.query(1)
    expect(c.sent[1].url).toContain('/api/v2/')
    expect([bind.get('cid'), bind.get('memberId'), bind.get('username')]).toEqual(['cid-1', '901', 'demo'])
    // The stored mark joins member id and push id with "_": 901 and 'cid-1' give '901_cid-1'.
    expect(c.store.get('clientid')).toBe('901_cid-1')
  })

  it.each([' secret1 ', 'secret1  ', '\tsecret1', 'secret1'])(
    'signs in with the digest that registration and recovery keep for %j: the password without blanks at either end',
    async (typed) => {
      const c = await core({ replies: { 'login/register': ok(REPLY), 'login/modifyPassword': ok(null), 'login/login': ok(REPLY) } })
      // The three calls start without waiting for one another, and the queries below are picked by
      // position, so the order of these lines matters.
      c.app.reg({ mobile: '13800000009', validcode: '1234', password: typed, license: true }, null, () => undefined)
      c.app.forgetPassword({ mobile: '13800000009', validcode: '1234', password: typed, type: '2' }, null, () => undefined)
      c.app.login({ username: '13800000009', password: typed }, null, () => undefined)
      await settle()
      // Only the sign-in is followed by a binding, hence one push route for three calls.
      expect(c.routes()).toEqual(['login/register', 'login/modifyPassword', 'login/login', 'push/bondingGetui'])
      const digest = createHash('md5').update('secret1').digest('hex')
      expect(c.query(0).get('password')).toBe(digest)
      // Recovery sends the trimmed password itself, where the other two send its digest. All three
      // must drop the same blanks, or a member could not sign in with the password just set.
      expect(c.query(1).get('password')).toBe('secret1')
      expect(c.query(2).get('password')).toBe(digest)
    },
  )

  it('a 4-character password is sent; outside the runtime without push fields', async () => {
    const c = await core({ inRuntime: false, replies: { 'login/login': ok(REPLY) } })
    const r = recorder()
    c.app.login({ username: 'demo', password: 'abcd' }, r.control, r.callback)
    await settle()
    // Outside the runtime there is no push client, so no binding follows and both push fields are
    // missing from the query.
    expect(c.routes()).toEqual(['login/login'])
    expect(c.query(0).has('clientInfo')).toBe(false)
    expect(c.query(0).has('clientType')).toBe(false)
    expect(r.calls).toEqual([undefined])
  })

  it.each([
    ['a refusal', refused('用户名或密码错误'), ['用户名或密码错误']],
    ['a transport failure', new Error('offline'), ['加载失败']],
  ])('on %s only clears the busy state and tells onRefused; the record is untouched', async (_, reply, toasts) => {
    const c = await core({ replies: { 'login/login': reply } })
    // An older member is stored first, so that a failed sign-in which cleared or replaced the
    // record would show.
    c.store.set('$state', '{"member":{"member_id":"old"}}')
    const r = recorder()
    c.app.login({ username: 'demo', password: 'wrong' }, r.control, r.callback, r.onRefused)
    await settle()
    expect(r.calls).toEqual([])
    // A single false: `login` clears the busy state on failure but never sets it itself. The
    // callback stays silent, and the failure is told through `onRefused` and a toast.
    expect(r.busy).toEqual([false])
    expect(r.onRefused).toHaveBeenCalledOnce()
    expect(c.toasts).toEqual(toasts)
    expect(c.store.get('$state')).toBe('{"member":{"member_id":"old"}}')
    expect(c.routes()).toEqual(['login/login'])
  })

  it('a failed binding leaves clientid as it was', async () => {
    const c = await core({ replies: { 'login/login': ok(REPLY), 'push/bondingGetui': refused('绑定失败') } })
    // The mark names member 900 while 901 signs in, so the binding is tried and its refusal can be
    // seen.
    c.store.set('clientid', '900_cid-1')
    c.app.login({ username: 'demo', password: 'demo1234' }, null, () => undefined)
    await settle()
    // Writing '901_cid-1' here would record a binding that the service refused.
    expect(c.store.get('clientid')).toBe('900_cid-1')
    expect(c.toasts).toEqual(['绑定失败'])
  })
})

describe('push client id', () => {
  it('tries at once up to ten times per page, then once per call', async () => {
    const late = await core({ ids: [null, null, null, 'cid-late'] })
    const got: string[] = []
    // No `settle()` before the checks: the tries run one after another within the call itself.
    // Three reads give null and the fourth gives the id, which ends the tries.
    late.app.getPushInfo((id) => got.push(id))
    expect(got).toEqual(['cid-late'])
    expect(late.asked.clientId).toBe(4)

    const never = await core({ ids: [null] })
    const answers: string[] = []
    never.app.getPushInfo((id) => answers.push(id))
    // The tries belong to the page, not to the call. The first call uses up all ten, so the next
    // one reads just once more and the count goes to 11.
    expect(never.asked.clientId).toBe(10)
    never.app.getPushInfo((id) => answers.push(id))
    expect(never.asked.clientId).toBe(11)
    // Without an id the callback is not called at all, not even with null.
    expect(answers).toEqual([])

    // Sign-in without a push id goes on without `clientInfo` and binds nothing.
    never.ctx.http = late.ctx.http
    // This page now sends through the other page's HTTP client, so its requests are found in the
    // log of `late`.
    never.app.login({ username: 'demo', password: 'abcd' }, null, () => undefined)
    await settle()
    expect(late.routes()).toEqual(['login/login'])
    expect(late.query(0).has('clientInfo')).toBe(false)
    // `clientType` is sent inside the runtime even when there is no id to go with it.
    expect(late.query(0).get('clientType')).toBe('1')
  })
})

describe('reg', () => {
  // The blanks around the fields are deliberate: they show which values are trimmed before
  // checking and sending.
  const valid = { mobile: ' 13800000009 ', validcode: ' 1234 ', password: ' secret1 ', parentInviteCode: '', license: true }

  it.each([
    [{ ...valid, mobile: '  ' }, '请输入手机号码'],
    [{ ...valid, password: '      ' }, '请输入密码'],
    [{ ...valid, password: '12345' }, '密码长度为 6-20 个字符'],
    [{ ...valid, password: 'x'.repeat(21) }, '密码长度为 6-20 个字符'],
    [{ ...valid, validcode: ' ' }, '请输入验证码'],
    [{ ...valid, license: false }, '请阅读用户注册协议'],
    [{}, '请输入手机号码'],
    // With several faults, the first check in order speaks.
    [{ ...valid, password: '', validcode: '', license: false }, '请输入密码'],
    [{ ...valid, password: '12345', validcode: '', license: false }, '密码长度为 6-20 个字符'],
    [{ ...valid, validcode: '', license: false }, '请输入验证码'],
  ])('refuses %j with its message, in order, and sends nothing', async (info, message) => {
    const c = await core()
    const r = recorder()
    c.app.reg(info, r.control, r.callback)
    await settle()
    // Six blanks count as no password rather than as one of allowed length, so the trimming comes
    // before the length check. Exactly one message is given, however many fields are at fault.
    expect(r.calls).toEqual([message])
    expect(c.sent).toHaveLength(0)
  })

  it('sends trimmed fields with the digest twice, stores eleven fields and binds nothing', async () => {
    const c = await core({ replies: { 'login/register': ok(REPLY) } })
    const r = recorder()
    // Ten digits are accepted here: registration does not check the form of the number, whereas
    // `forgetPassword` refuses this same one.
    c.app.reg({ ...valid, mobile: ' 1380000000 ' }, r.control, r.callback)
    await settle()
    expect(c.routes()).toEqual(['login/register'])
    const q = c.query(0)
    const digest = createHash('md5').update('secret1').digest('hex')
    // The code travels twice, as typed under `validcode` and trimmed under `validCode`. The mobile
    // number doubles as `uname`, and `license` true becomes "1".
    expect(Object.fromEntries(['mobile', 'validcode', 'validCode', 'uname', 'parentInviteCode', 'license', 'registerApproach', 'password', 'confirmPassword'].map((k) => [k, q.get(k)]))).toEqual({
      mobile: '1380000000',
      validcode: ' 1234 ',
      validCode: '1234',
      uname: '1380000000',
      parentInviteCode: '',
      license: '1',
      registerApproach: '2',
      password: digest,
      confirmPassword: digest,
    })
    expect(r.calls).toEqual([undefined])
    // The reply carries all thirteen fields, so the shorter record comes from registration, not
    // from missing data.
    expect(JSON.parse(c.store.get('$state')!).member).toEqual(memberFromReply(REPLY, 11))
  })
})

describe('forgetPassword', () => {
  const valid = { mobile: '13800000009', validcode: '1234', password: 'newpass1', type: '2' }

  it.each([
    [{ ...valid, mobile: ' ' }, '请输入手机号码'],
    [{ ...valid, mobile: '1380000000' }, '手机号码格式有误'],
    [{ ...valid, validcode: '' }, '请输入验证码'],
    [{ ...valid, password: '' }, '请输入密码'],
    [{ ...valid, password: '12345' }, '密码长度为 6-20 个字符'],
    [{ ...valid, password: 'x'.repeat(21) }, '密码长度为 6-20 个字符'],
    // With several faults, the first check in order speaks.
    [{ mobile: '1380000000', validcode: '', password: '' }, '手机号码格式有误'],
    [{ ...valid, validcode: ' ', password: '' }, '请输入验证码'],
  ])('refuses %j with its message before setting the control busy', async (info, message) => {
    const c = await core()
    const r = recorder()
    c.app.forgetPassword(info, r.control, r.callback)
    await settle()
    expect(r.calls).toEqual([message])
    // The checks come before the control is set busy. In the other order a local refusal, which
    // sends no request, would need a clearing of its own.
    expect(r.busy).toEqual([])
    expect(c.sent).toHaveLength(0)
  })

  it('sets the control busy, sends the new password as typed, and clears it on either outcome', async () => {
    const c = await core({ replies: { 'login/modifyPassword': ok(null) } })
    const r = recorder()
    c.app.forgetPassword({ ...valid, password: ' newpass1 ', type: ' 6 ' }, r.control, r.callback)
    // Checked before `settle()`: the control is busy as soon as the call returns, while the answer
    // is still to come.
    expect(r.busy).toEqual([true])
    await settle()
    const q = c.query(0)
    // Blanks at either end are dropped from the password and from `type`, so ' 6 ' arrives as '6'.
    // The code is sent as `verifyCode`, and the password goes out a second time as its own
    // confirmation.
    expect([q.get('password'), q.get('confirmPassword'), q.get('mobile'), q.get('verifyCode'), q.get('type')]).toEqual([
      'newpass1',
      'newpass1',
      '13800000009',
      '1234',
      '6',
    ])
    expect(r.busy).toEqual([true, false])
    expect(r.calls).toEqual([undefined])

    const failing = await core({ replies: { 'login/modifyPassword': refused('验证码错误') } })
    const f = recorder()
    failing.app.forgetPassword(valid, f.control, f.callback, f.onRefused)
    await settle()
    // Unlike `login`, recovery sets the busy state itself, so it must clear it after a refusal as
    // well as after a success.
    expect(f.busy).toEqual([true, false])
    expect(f.calls).toEqual([])
    expect(f.onRefused).toHaveBeenCalledOnce()
  })
})

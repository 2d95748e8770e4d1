// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from '../app'
import { openDatabase } from '../db'
import { SEED_MEMBERS } from '../seed/members'
import { SignOnMessage } from './signon'
import { delayAfter, SIGN_IN_THROTTLE } from '../signin-throttle'
import { md5, signedInClient, TestClient, TEST_SETTINGS } from '../../test-support/service-client'

/**
 * Fields that must be present for each seeded member, whatever their value. `verifyType` is not
 * among them, because the answer for the "supplier" member has none.
 */
const MEMBER_FIELDS = ['memberId', 'accountId', 'token', 'userName', 'mobile', 'facePic', 'lvId', 'lvName', 'siteId', 'isSubmit', 'passStatus', 'verifyOff']

describe('sign-in', () => {
  it('signs every seeded member in with the fields of the member record and its certification status', async () => {
    const app = createApp({ settings: TEST_SETTINGS })
    // One row per member: seed key, `isSubmit`, `passStatus` and `verifyType`. They are compared
    // in a single table at the end, so a failure shows all the differences at once.
    const rows: [string, number, number, number | undefined][] = []
    for (const seed of SEED_MEMBERS) {
      const client = new TestClient(app)
      // The guest signs in with the user name and password from the settings; the other members
      // use their own user names and share the demo password.
      const reply = await client.signIn(seed.guest ? TEST_SETTINGS.guestUser : seed.userName, seed.guest ? TEST_SETTINGS.guestPassword : TEST_SETTINGS.demoPassword)
      expect(reply.result).toBe(1)
      const data = reply.data as Record<string, unknown>
      for (const field of MEMBER_FIELDS) expect(data).toHaveProperty(field)
      expect(data).toMatchObject({ memberId: seed.id, accountId: seed.accountId, siteId: TEST_SETTINGS.siteId, lvName: seed.lvName })
      expect(data.token).toMatch(/^[0-9a-f]{48}$/)
      rows.push([seed.key, data.isSubmit as number, data.passStatus as number, data.verifyType as number | undefined])
    }
    // The comparison covers order and length, so a member added to the seed, or moved within it,
    // needs the same change here.
    expect(rows).toEqual([
      ['demo', 1, 1, 1],
      ['submitted', 1, 16, 2],
      ['personal', 0, 0, 3],
      ['unchosen', 0, 0, 0],
      ['rejected', 1, 128, 1],
      ['backoffice', 0, 16, 2],
      ['supplier', 2, 0, undefined],
      ['noregion', 1, 1, 2],
      ['recovery', 1, 1, 1],
      ['change', 1, 1, 1],
      ['guest', 1, 1, 1],
      ['cart', 1, 1, 1],
      ['emptycart', 1, 1, 1],
      ['certifyshop', 0, 0, 2],
      ['certifyperson', 0, 0, 3],
      ['account', 1, 1, 1],
      ['coupons', 1, 1, 2],
      ['quiet', 1, 1, 3],
      ['newcomer', 1, 1, 1],
      ['checkout', 1, 1, 1],
      ['payment', 1, 1, 1],
      ['catalogue', 1, 1, 1],
      ['profile', 1, 1, 1],
      ['shopphoto', 1, 1, 2],
      ['aftersales', 1, 1, 1],
      ['inviter', 1, 1, 1],
      ['invitehost', 1, 1, 1],
      ['wallet', 1, 1, 1],
      ['walletnoname', 1, 1, 1],
      ['walletmail', 1, 1, 1],
      ['walletnew', 1, 1, 1],
      ['walletnoname2', 1, 1, 1],
      ['campaign', 1, 1, 1],
    ])
  })

  it('refuses a wrong password or an unknown user name with "用户名或密码错误" and issues no token', async () => {
    const app = createApp({ settings: TEST_SETTINGS })
    const client = new TestClient(app)
    // Three ways to fail: a wrong password, the right password sent as plain text where its MD5
    // digest is expected, and a user name that does not exist. They must all give the same reply.
    for (const [username, password] of [['13800000001', md5('wrong')], ['13800000001', TEST_SETTINGS.demoPassword], ['nobody', md5(TEST_SETTINGS.demoPassword)]]) {
      const reply = await client.get('ssoapi', 'login/login', { username, password })
      // The whole reply is compared, so the null `data` also shows that no token is handed out.
      expect(reply).toEqual({ result: 0, code: 1, message: SignOnMessage.wrongCredentials, data: null })
    }
    // Empty credentials are answered with a message of their own, not as a wrong password.
    expect((await client.get('ssoapi', 'login/login', { username: '', password: '' })).message).toBe(SignOnMessage.missingCredentials)
  })

  it('keeps only a salted hash of the digest, and follows the password settings at the next start', async () => {
    // A real file is needed because the data has to outlive the first connection. The process id
    // in its name keeps test runs going on at the same time apart.
    const file = `/tmp/standin-signon-${process.pid}.db`
    const { db } = openDatabase(TEST_SETTINGS, file)
    // The whole table is turned into text, so the digest or the password would be found in
    // whichever column held it.
    const stored = JSON.stringify(db.prepare('SELECT * FROM members').all())
    expect(stored).not.toContain(md5(TEST_SETTINGS.demoPassword))
    expect(stored).not.toContain(TEST_SETTINGS.demoPassword)
    db.close()
    // Changes both the demo password and the guest's user name, so that the reopened database has
    // to pick up two kinds of setting.
    const changed = { ...TEST_SETTINGS, demoPassword: 'another1', guestUser: '13900000000' }
    const reopened = openDatabase(changed, file)
    // The file is recognised as an existing database, so the sign-ins below work because its
    // members were brought up to date, not because it was created again.
    expect(reopened.created).toBe(false)
    const app = createApp({ settings: changed, db: reopened.db })
    expect((await new TestClient(app, changed).signIn('13800000001', 'another1')).result).toBe(1)
    expect((await new TestClient(app, changed).signIn('13900000000', changed.guestPassword)).result).toBe(1)
    reopened.db.close()
    // SQLite can keep "-wal" and "-shm" files beside the database; `force` passes over those that
    // do not exist.
    for (const suffix of ['', '-wal', '-shm']) await import('node:fs').then((fs) => fs.rmSync(file + suffix, { force: true }))
  })
})

describe('sign-in reveals no accounts', () => {
  const wrong = md5('wrong')
  /** A sign-in delay that records its waits and takes none. */
  function recordingSleep() {
    const waits: number[] = []
    // The comma expression records the wait and then gives a promise that is already resolved, so
    // the sign-in goes straight on.
    return { waits, sleep: (ms: number) => (waits.push(ms), Promise.resolve()) }
  }

  it('answers an unknown user name exactly as it answers a wrong password', async () => {
    const client = new TestClient(createApp({ settings: TEST_SETTINGS }))
    const answer = async (username: string) => {
      // Takes the raw response, so that status, content type and the exact body text are compared
      // and not just the parsed reply.
      const res = await client.raw('/ssoapi/v2/login/login', { username, password: wrong })
      return { status: res.status, type: res.headers.get('content-type'), body: await res.text() }
    }
    const known = await answer('13800000001')
    expect(await answer('13899999999')).toEqual(known)
    // Also checks the shared answer against its literal content, since two replies could be equal
    // and still both be wrong.
    expect(JSON.parse(known.body)).toEqual({ result: 0, code: 1, message: '用户名或密码错误', data: null })
  })

  it('costs the same for an unknown user name as for a wrong password (medians over alternated tries)', async () => {
    // At the real scrypt cost (tens of ms a try): a check skipped for unknown names shows as a
    // gap of that size. The waits of the delay are recorded, not taken.
    const client = new TestClient(createApp({ settings: TEST_SETTINGS, sleep: recordingSleep().sleep }))
    const time = async (username: string) => {
      const started = performance.now()
      await client.get('ssoapi', 'login/login', { username, password: wrong })
      return performance.now() - started
    }
    // One try of each kind is thrown away first, so that the cost of the first calls does not
    // enter the medians.
    await time('13800000001')
    await time('13899999999')
    const known: number[] = []
    const unknown: number[] = []
    // The two names take turns, so a change in the machine's load during the run falls on both
    // series alike.
    for (let i = 0; i < 30; i++) {
      known.push(await time('13800000001'))
      unknown.push(await time('13899999999'))
    }
    // Sorts a copy, because `sort` would reorder the series itself. With 30 values, `30 >> 1` is
    // 15, which picks the 16th smallest.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]
    // Shows that the password check really does costly work here. If both paths were almost
    // instant, their ratio would prove nothing.
    expect(median(known)).toBeGreaterThan(5)
    // Compared as a ratio, so that a loaded machine (both paths slower alike) does not fail it;
    // a skipped check would make the unknown name's median a small fraction of the other.
    const ratio = median(unknown) / median(known)
    // With a known median of 40 ms, the unknown name's median has to lie between 24 and 64 ms.
    expect(ratio).toBeGreaterThan(0.6)
    expect(ratio).toBeLessThan(1.6)
  })

  it('slows repeated wrong passwords for one user name, known or not, and a success clears the count', async () => {
    // The app and the clients read this variable through closures, so moving it forward moves time
    // for both sides together.
    let clock = Date.now()
    const { waits, sleep } = recordingSleep()
    const app = createApp({ settings: TEST_SETTINGS, now: () => clock, sleep })
    const client = new TestClient(app, TEST_SETTINGS, () => clock)
    const tries = async (username: string, count: number) => {
      const seen: number[] = []
      for (let i = 0; i < count; i++) {
        // Emptied in place, because the sleep function holds on to this same array. Each try then
        // sees just its own waits.
        waits.length = 0
        expect((await client.get('ssoapi', 'login/login', { username, password: wrong })).message).toBe(SignOnMessage.wrongCredentials)
        seen.push(waits.reduce((a, b) => a + b, 0))
      }
      return seen
    }
    // Total wait in milliseconds before the first to the eighth try. The argument of `delayAfter`
    // is the number of failures so far: 0 to 2 cost nothing, 3 gives 250, and the wait then
    // doubles up to the limit of 2000.
    const schedule = [0, 0, 0, 250, 500, 1000, 2000, 2000]
    expect(Array.from({ length: 8 }, (_, n) => delayAfter(n))).toEqual(schedule)
    expect(await tries('13800000001', 8)).toEqual(schedule)
    // The full schedule starts again at 0 for the second name, so failures are counted by user
    // name, and a name without an account is slowed just like a real one.
    expect(await tries('13899999999', 8)).toEqual(schedule)
    // Another member is not slowed, and the slowed one still signs in, after the wait.
    waits.length = 0
    expect((await new TestClient(app, TEST_SETTINGS, () => clock).signIn('13800000002', TEST_SETTINGS.demoPassword)).result).toBe(1)
    // Empty, not a wait of 0: for a name without failures the sleep function is not called at all.
    expect(waits).toEqual([])
    expect((await client.signIn('13800000001', TEST_SETTINGS.demoPassword)).result).toBe(1)
    // Eight failures are on record, so even the right password first waits the longest delay,
    // once, and then succeeds.
    expect(waits).toEqual([SIGN_IN_THROTTLE.maxDelayMs])
    // The success cleared the count, so the schedule starts over: three free tries, then 250.
    expect(await tries('13800000001', 4)).toEqual(schedule.slice(0, 4))
    // A count is forgotten a while after its last failure.
    clock += SIGN_IN_THROTTLE.forgetAfterMs
    expect(await tries('13899999999', 1)).toEqual([0])
  })

  it('waits on a timer: other sign-ins go on meanwhile', async () => {
    // Fakes `setTimeout` alone and leaves the other timing functions real, so the sign-in delay is
    // the part under the test's control. No `sleep` is passed to this app, so it uses its own
    // timer.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const app = createApp({ settings: TEST_SETTINGS })
    const client = new TestClient(app)
    // Uses up the free failures, so that the next try for this name is the first one to be
    // delayed.
    for (let i = 0; i < SIGN_IN_THROTTLE.freeFailures; i++) await client.get('ssoapi', 'login/login', { username: '13800000001', password: wrong })
    let settled = false
    // Not awaited: the sign-in has to stay pending while another member signs in, and `settled`
    // records whether it finished too early.
    const slowed = client.signIn('13800000001', TEST_SETTINGS.demoPassword).finally(() => (settled = true))
    expect((await new TestClient(app).signIn('13800000002', TEST_SETTINGS.demoPassword)).result).toBe(1)
    expect(settled).toBe(false)
    // Moves the fake clock by exactly the first delay. The async form also lets pending promises
    // run, which the sign-in needs in order to go on after its timer.
    await vi.advanceTimersByTimeAsync(SIGN_IN_THROTTLE.firstDelayMs)
    expect((await slowed).result).toBe(1)
  })

  // Done in a hook, so that real timers come back even when the test above fails halfway.
  afterEach(() => {
    vi.useRealTimers()
  })
})

describe('member routes', () => {
  it('answers the certification status with the reviewer\'s remark', async () => {
    const app = createApp({ settings: TEST_SETTINGS })
    const rejected = await signedInClient(app, '13800000005')
    expect((await rejected.get('ssoapi', 'verify/getVerifyStatus')).data).toEqual({ isSubmit: 1, passStatus: 128, remark: '营业执照照片模糊，请重新上传清晰照片' })
    const demo = await signedInClient(app)
    // A member whose certification carries no remark gets an empty string, not null or a missing
    // field.
    expect((await demo.get('ssoapi', 'verify/getVerifyStatus')).data).toEqual({ isSubmit: 1, passStatus: 1, remark: '' })
  })

  it('binds a push client id to the member and counts the day\'s activity', async () => {
    const app = createApp({ settings: TEST_SETTINGS })
    const demo = await signedInClient(app)
    expect((await demo.get('api', 'push/bondingGetui', { cid: 'cid-1', memberId: demo.session!.memberId, username: '13800000001' })).result).toBe(1)
    // An empty client id is refused even for a signed-in member.
    expect((await demo.get('api', 'push/bondingGetui', { cid: '' })).result).toBe(0)
    expect((await demo.get('api', 'member/addLoginNums')).data).toEqual({ loginNums: 1 })
    // The second call answers 2, so each call adds one and the reply already includes the call
    // being made.
    expect((await demo.get('api', 'member/addLoginNums')).data).toEqual({ loginNums: 2 })
  })

  it('binds a device with nobody signed in, and still checks a call that names a member', async () => {
    const app = createApp({ settings: TEST_SETTINGS })
    const nobody = new TestClient(app)
    // Empty `memberId` and `username` count as naming nobody, so the call is accepted without a
    // session.
    expect((await nobody.get('api', 'push/bondingGetui', { cid: 'cid-2', memberId: '', username: '' })).result).toBe(1)
    const demo = await signedInClient(app)
    // The last argument replaces the session for this one call: a real member id with a token that
    // was not issued. The route accepts callers without a session, but one who names a member is
    // still checked, hence code 105.
    const stale = await demo.get('api', 'push/bondingGetui', { cid: 'cid-2', memberId: demo.session!.memberId, username: '13800000001' }, {
      session: { ...demo.session!, token: 'not-a-token' },
    })
    expect(stale.code).toBe(105)
    // The reverse case: a genuine token sent with another member's id, which must not succeed
    // either.
    const other = await demo.get('api', 'push/bondingGetui', { cid: 'cid-2' }, { session: { ...demo.session!, memberId: '100002' } })
    expect(other.result).not.toBe(1)
  })
})

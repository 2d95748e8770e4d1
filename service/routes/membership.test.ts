// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { SMS_RULES, SmsMessage } from '../sms'
import { MembershipMessage } from './membership'
import { md5, signedInClient, TestClient, TEST_SETTINGS } from '../../test-support/service-client'

/**
 * The code the settings fix for every message; the tests need it from here because neither replies
 * nor log lines show it.
 */
const CODE = TEST_SETTINGS.smsCode
/**
 * A number no member has when a service starts, so it can be registered.
 */
const NEW_MOBILE = '13912345678'

/** A stand-in on a clock the test moves, and a signed caller with no session. */
function service() {
  // Held in an object so that the app and the client read the same moving time through their
  // closures.
  const clock = { now: Date.now() }
  const lines: string[] = []
  const app = createApp({ settings: TEST_SETTINGS, now: () => clock.now, log: (line) => lines.push(line) })
  const client = new TestClient(app, TEST_SETTINGS, () => clock.now)
  const sendMessage = (mobile: string, type: string) => client.get('ssoapi', 'sendMessage/sendMessage', { mobile, type })
  // A complete, valid registration; fields is spread last, so a test overrides just what it wants
  // to spoil. The route reads the code from validCode, so that is the spelling to override.
  const register = (fields: Record<string, string | number> = {}) =>
    client.get('ssoapi', 'login/register', {
      mobile: NEW_MOBILE,
      validcode: CODE,
      validCode: CODE,
      uname: NEW_MOBILE,
      parentInviteCode: '',
      license: 1,
      registerApproach: 2,
      password: md5('secret1'),
      confirmPassword: md5('secret1'),
      ...fields,
    })
  // The defaults recover the password of an existing member. Unlike registration, this route is
  // sent the password itself, not its md5 digest.
  const modify = (fields: Record<string, string | number> = {}) =>
    client.get('ssoapi', 'login/modifyPassword', { password: 'newpass1', confirmPassword: 'newpass1', mobile: '13800000010', verifyCode: CODE, type: '2', ...fields })
  const later = (ms: number) => (clock.now += ms)
  return { app, client, lines, sendMessage, register, modify, later }
}

describe('text-message codes', () => {
  it('sends a code for each purpose of either API without putting it in the reply', async () => {
    const s = service()
    const sent = await s.sendMessage(NEW_MOBILE, '1')
    // The sign-on API carries the notice in data, while the current API, checked below, carries it
    // in message.
    expect(sent).toEqual({ result: 1, code: 0, message: '', data: MembershipMessage.codeSent })
    const demo = await signedInClient(s.app)
    const current = await demo.get('api', 'base/sendCode', { messageType: '4' })
    expect(current).toMatchObject({ result: 1, message: MembershipMessage.codeSent })
    // Searching the whole serialised reply finds the code in whatever field it might turn up.
    for (const reply of [sent, current]) expect(JSON.stringify(reply)).not.toContain(CODE)
  })

  it('refuses a malformed number or an unknown purpose', async () => {
    const s = service()
    // The first number is a digit short; the second has eleven digits, but its second digit is
    // outside 3 to 9.
    for (const [mobile, type, message] of [
      ['1380000000', '1', MembershipMessage.badMobile],
      ['12800000000', '1', MembershipMessage.badMobile],
      ['', '2', MembershipMessage.badMobile],
      [NEW_MOBILE, '3', SmsMessage.badType],
      [NEW_MOBILE, '', SmsMessage.badType],
      // Names every object has are no purpose either.
      [NEW_MOBILE, 'constructor', SmsMessage.badType],
      [NEW_MOBILE, 'toString', SmsMessage.badType],
    ]) {
      // The second argument names the failing pair, since all rows share this one assertion.
      expect((await s.sendMessage(mobile, type)).message, `${mobile}/${type}`).toBe(message)
    }
    // Nothing was sent: the number has its code at once.
    expect((await s.sendMessage(NEW_MOBILE, '1')).result).toBe(1)
    const demo = await signedInClient(s.app)
    // "1" is a purpose of the sign-on API, but not of this one.
    for (const messageType of ['1', 'constructor', 'hasOwnProperty']) {
      expect((await demo.get('api', 'base/sendCode', { messageType })).message, messageType).toBe(SmsMessage.badType)
    }
    // Succeeds only if the refusals above did not start the one-minute wait for this member's
    // number.
    expect((await demo.get('api', 'base/sendCode', { messageType: '4' })).result).toBe(1)
    // The current API's codes are a signed-in member's only.
    expect((await s.client.get('api', 'base/sendCode', { messageType: '4' })).code).toBe(105)
  })

  it('sends at most one message a minute to a number, whatever its purpose or API', async () => {
    const s = service()
    expect((await s.sendMessage('13800000001', '2')).result).toBe(1)
    // One millisecond short of the limit, so the next message must still be refused.
    s.later(SMS_RULES.resendMs - 1)
    expect((await s.sendMessage('13800000001', '6')).message).toBe(SmsMessage.tooSoon)
    const demo = await signedInClient(s.app)
    // The demo member's number is the one messaged above, so the wait holds across the two APIs.
    expect((await demo.get('api', 'base/sendCode', { messageType: '7' })).message).toBe(SmsMessage.tooSoon)
    // Another number is not held up.
    expect((await s.sendMessage('13800000002', '2')).result).toBe(1)
    // Now exactly resendMs has passed since the message that was sent, which is enough. It also
    // shows that the refused attempts in between did not start the wait again.
    s.later(1)
    expect((await s.sendMessage('13800000001', '6')).result).toBe(1)
  })

  it('writes no code to the log', async () => {
    const s = service()
    await s.sendMessage(NEW_MOBILE, '1')
    await s.register()
    await s.sendMessage('13800000010', '2')
    await s.modify()
    // Four requests, four lines: without this count the loop below would also pass on an empty
    // log.
    expect(s.lines).toHaveLength(4)
    for (const line of s.lines) expect(line).not.toContain(CODE)
  })
})

describe('registration', () => {
  it('creates a member, not yet certified, signed in at once, who signs in again with the password', async () => {
    const s = service()
    await s.sendMessage(NEW_MOBILE, '1')
    const reply = await s.register()
    expect(reply.result).toBe(1)
    const data = reply.data as Record<string, unknown>
    expect(data).toMatchObject({ userName: NEW_MOBILE, mobile: NEW_MOBILE, isSubmit: 0, passStatus: 0, verifyType: 0, siteId: TEST_SETTINGS.siteId })
    // This client never signs in; it works with the session from the registration reply alone,
    // which proves that the token is live.
    const member = new TestClient(s.app, TEST_SETTINGS)
    member.session = { memberId: String(data.memberId), accountId: String(data.accountId), token: String(data.token) }
    expect((await member.get('ssoapi', 'verify/getVerifyStatus')).data).toEqual({ isSubmit: 0, passStatus: 0, remark: '' })
    // Signs in with the password whose md5 digest was registered, so both routes must arrive at
    // the same stored hash.
    const again = await new TestClient(s.app).signIn(NEW_MOBILE, 'secret1')
    expect(again.data).toMatchObject({ memberId: data.memberId, verifyType: 0 })
    // The number is taken now, and the code was used up.
    expect((await s.register()).message).toBe(MembershipMessage.mobileTaken)
  })

  // Each row spoils one thing in an otherwise valid registration, so the message expected can come
  // only from that check.
  it.each([
    ['a number that has a member', { mobile: '13800000001', uname: '13800000001' }, MembershipMessage.mobileTaken],
    ['the guest account\'s user name', { mobile: TEST_SETTINGS.guestUser, uname: TEST_SETTINGS.guestUser }, MembershipMessage.mobileTaken],
    ['a wrong code', { validCode: '000000' }, SmsMessage.wrongCode],
    ['no code', { validCode: '' }, MembershipMessage.emptyCode],
    ['a malformed number', { mobile: '1391234567' }, MembershipMessage.badMobile],
    ['a password that is no digest', { password: 'secret1', confirmPassword: 'secret1' }, MembershipMessage.emptyPassword],
    ['passwords that differ', { confirmPassword: md5('secret2') }, MembershipMessage.passwordsDiffer],
    ['the agreement not accepted', { license: 0 }, MembershipMessage.noLicense],
  ])('refuses %s and creates nobody', async (_, fields, message) => {
    const s = service()
    await s.sendMessage(NEW_MOBILE, '1')
    // The number that already has a member gets a code as well, so a missing code cannot be the
    // reason for its refusal.
    await s.sendMessage('13800000001', '1')
    expect((await s.register(fields)).message).toBe(message)
    // A failed sign-in with the default number and password shows that no member was stored for
    // them.
    expect((await new TestClient(s.app).signIn(NEW_MOBILE, 'secret1')).result).toBe(0)
  })

  it('takes only a live code sent to that number for registration', async () => {
    const s = service()
    // A recovery code for the number is no registration code.
    await s.sendMessage(NEW_MOBILE, '2')
    // The code text is right, but codes are kept by purpose as well as by number.
    expect((await s.register()).message).toBe(SmsMessage.wrongCode)
    // The recovery message started the wait for this number, so the registration code can be sent
    // only after it.
    s.later(SMS_RULES.resendMs)
    await s.sendMessage(NEW_MOBILE, '1')
    // A code is already expired when exactly validMs has passed.
    s.later(SMS_RULES.validMs)
    expect((await s.register()).message).toBe(SmsMessage.expiredCode)
    // A code sent to another number does not register this one.
    await s.sendMessage('13912345679', '1')
    // Still "expired" and not "wrong": this number's own old code is the one looked at, whatever
    // was sent to the other.
    expect((await s.register()).message).toBe(SmsMessage.expiredCode)
  })
})

describe('password recovery and change', () => {
  it('sets the password itself as the new one: it signs in, the old one no longer does; the code serves once', async () => {
    const s = service()
    await s.sendMessage('13800000010', '2')
    expect(await s.modify()).toEqual({ result: 1, code: 0, message: '', data: null })
    expect((await new TestClient(s.app).signIn('13800000010', 'newpass1')).result).toBe(1)
    expect((await new TestClient(s.app).signIn('13800000010', TEST_SETTINGS.demoPassword)).result).toBe(0)
    // The clock has not moved, so the refusal comes from the code having been used, not from its
    // age.
    expect((await s.modify({ password: 'third-pw', confirmPassword: 'third-pw' })).message).toBe(SmsMessage.wrongCode)
  })

  it('a change from the settings takes a code sent for a change', async () => {
    const s = service()
    await s.sendMessage('13800000011', '6')
    // This failed attempt must not use the code up, as the next line succeeds with it.
    expect((await s.modify({ mobile: '13800000011', type: '2' })).message).toBe(SmsMessage.wrongCode)
    expect((await s.modify({ mobile: '13800000011', type: '6' })).result).toBe(1)
    expect((await new TestClient(s.app).signIn('13800000011', 'newpass1')).result).toBe(1)
  })

  // 5 and 21 are the first lengths outside the accepted 6 to 20. Type "1" is a sign-on purpose,
  // but for registration, so this route refuses it.
  it.each([
    ['a wrong code', { verifyCode: '111111' }, SmsMessage.wrongCode],
    ['no code', { verifyCode: '' }, MembershipMessage.emptyCode],
    ['a 5-character password', { password: '12345', confirmPassword: '12345' }, MembershipMessage.passwordLength],
    ['a 21-character password', { password: 'a'.repeat(21), confirmPassword: 'a'.repeat(21) }, MembershipMessage.passwordLength],
    ['passwords that differ', { confirmPassword: 'newpass2' }, MembershipMessage.passwordsDiffer],
    ['an unknown purpose', { type: '1' }, SmsMessage.badType],
    ['a malformed number', { mobile: '1380000001' }, MembershipMessage.badMobile],
  ])('refuses %s and keeps the password', async (_, fields, message) => {
    const s = service()
    await s.sendMessage('13800000010', '2')
    expect((await s.modify(fields)).message).toBe(message)
    // The old password still signing in shows that the refusal came before anything was written.
    expect((await new TestClient(s.app).signIn('13800000010', TEST_SETTINGS.demoPassword)).result).toBe(1)
  })

  it('tells that a number has no member only to the holder of a code sent to it', async () => {
    const s = service()
    // Without a code the answer is the same as for a wrong one, so it does not reveal whether the
    // number is registered.
    expect((await s.modify({ mobile: NEW_MOBILE })).message).toBe(SmsMessage.wrongCode)
    await s.sendMessage(NEW_MOBILE, '2')
    expect((await s.modify({ mobile: NEW_MOBILE })).message).toBe(MembershipMessage.unknownMobile)
  })
})

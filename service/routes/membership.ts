// Registration and passwords with text-message codes: the two code routes (the sign-on API's for
// registration and passwords, the current API's for a signed-in member's payments and wallet),
// "login/register" and "login/modifyPassword".

import { entryOf, memberOf, param, type RouteDef } from '../api'
import { Code, ok, refuse, type Envelope } from '../envelope'
import { hashDigest, appDigest } from '../passwords'
import { CURRENT_PURPOSES, SIGN_ON_PURPOSES, SmsMessage, smsRefusal, type SmsPurpose } from '../sms'
import type { RouteDeps } from './deps'

/**
 * The limits named in passwordLength are checked in login/modifyPassword; change both together.
 */
export const MembershipMessage = {
  badMobile: '手机号码格式有误',
  emptyPassword: '请输入密码',
  passwordLength: '密码长度为 6-20 个字符',
  passwordsDiffer: '两次密码输入不一致',
  emptyCode: '请输入验证码',
  noLicense: '请阅读用户注册协议',
  mobileTaken: '该手机号已注册，请直接登录',
  unknownMobile: '该手机号未注册',
  noMobile: '账号未绑定手机号',
  codeSent: '验证码已发送，请注意查收',
} as const

/** A mobile number of today's form: 1, then 3 to 9, then nine digits. */
const MOBILE = /^1[3-9]\d{9}$/
/** The digest the app sends for a password at registration. */
const DIGEST = /^[0-9a-f]{32}$/

/** Level of a member who has just registered. */
const NEW_MEMBER_LEVEL = { id: 1, name: '普通会员' } as const

/**
 * Counts code points, not UTF-16 units: an emoji such as "😀" has length 2 but counts as one
 * character.
 */
function charCount(text: string): number {
  return Array.from(text).length
}

/**
 * A members row joined with its account. The query's "m.*" also brings the password columns, which
 * are left out here; the register reply copies its fields by name, so they are not sent.
 */
interface Member {
  id: number
  account_id: number
  user_name: string
  mobile: string
  face_pic: string
  lv_id: number
  lv_name: string
  is_submit: number
  pass_status: number
  verify_off: number
  verify_type: number | null
}

export function membershipRoutes({ db, settings, sessions, sms }: RouteDeps): RouteDef[] {
  // A new member's user name is the mobile number, so a number is taken when it occurs in either
  // column. It is bound twice, once for each.
  const taken = db.prepare('SELECT 1 FROM members WHERE user_name = ? OR (mobile = ? AND mobile <> \'\') LIMIT 1')
  // Guests are passed over, and if several members share a number the one with the lowest id is
  // used.
  const byMobile = db.prepare('SELECT id FROM members WHERE mobile = ? AND mobile <> \'\' AND is_guest = 0 ORDER BY id LIMIT 1')
  const mobileOf = db.prepare('SELECT mobile FROM members WHERE id = ?')
  const insertMember = db.prepare(`INSERT INTO members (user_name, mobile, password_salt, password_hash, lv_id, lv_name,
      is_submit, pass_status, verify_off, verify_type) VALUES (?, ?, ?, ?, ?, ?, 0, 0, 0, 0)`)
  const setFace = db.prepare('UPDATE members SET face_pic = ? WHERE id = ?')
  const insertAccount = db.prepare('INSERT INTO accounts (member_id) VALUES (?)')
  // An inner join: a member without an account gives no row, so register has to insert both.
  const member = db.prepare('SELECT m.*, a.id AS account_id FROM members m JOIN accounts a ON a.member_id = m.id WHERE m.id = ?')
  const setPassword = db.prepare('UPDATE members SET password_salt = ?, password_hash = ? WHERE id = ?')

  /** A new member, not yet certified and without a chosen certification type, with an account. */
  const register = db.transaction((mobile: string, digest: string): number => {
    // In one transaction, so a failure at any step leaves neither a member without an account nor
    // one without a picture path.
    const { salt, hash } = hashDigest(digest)
    // The driver types the row id as number or bigint; Number settles it for the path and the
    // return value.
    const id = Number(insertMember.run(mobile, mobile, salt, hash, NEW_MEMBER_LEVEL.id, NEW_MEMBER_LEVEL.name).lastInsertRowid)
    // The path contains the id, which exists only after the insert, hence a separate update.
    setFace.run(`/images/avatar/${id}.svg`, id)
    insertAccount.run(id)
    return id
  })

  // Null means the message went out, so callers write "sendTo(...) ?? success"; a false from
  // sms.send becomes the tooSoon refusal.
  const sendTo = (mobile: string, purpose: SmsPurpose): Envelope | null =>
    sms.send(mobile, purpose) ? null : refuse(SmsMessage.tooSoon)

  return [
    {
      api: 'sso',
      route: 'sendMessage/sendMessage',
      member: false,
      handle(ctx) {
        const mobile = param(ctx, 'mobile')
        const purpose = entryOf(SIGN_ON_PURPOSES, param(ctx, 'type'))
        // Number and purpose are both checked before sendTo, so a refused request does not start
        // the wait for the number.
        if (!MOBILE.test(mobile)) return refuse(MembershipMessage.badMobile, Code.BAD_PARAMETER)
        if (!purpose) return refuse(SmsMessage.badType, Code.BAD_PARAMETER)
        return sendTo(mobile, purpose) ?? ok(MembershipMessage.codeSent)
      },
    },
    {
      api: 'new',
      route: 'base/sendCode',
      member: true,
      handle(ctx) {
        const purpose = entryOf(CURRENT_PURPOSES, param(ctx, 'messageType'))
        if (!purpose) return refuse(SmsMessage.badType, Code.BAD_PARAMETER)
        // The number comes from the member's own row, not from the request, so a member cannot
        // direct a code to another number.
        const { mobile } = mobileOf.get(memberOf(ctx).memberId) as { mobile: string }
        if (mobile === '') return refuse(MembershipMessage.noMobile)
        // This API shows the notice from message and leaves data to ok(), so the field is set over
        // the finished envelope.
        return sendTo(mobile, purpose) ?? { ...ok(), message: MembershipMessage.codeSent }
      },
    },
    {
      api: 'sso',
      route: 'login/register',
      member: false,
      handle(ctx) {
        const mobile = param(ctx, 'mobile')
        const digest = param(ctx, 'password')
        const code = param(ctx, 'validCode')
        if (!MOBILE.test(mobile)) return refuse(MembershipMessage.badMobile, Code.BAD_PARAMETER)
        // Anything but 32 lowercase hex digits is refused here, a plain password such as "secret1"
        // included, with the same message as an empty one.
        if (!DIGEST.test(digest)) return refuse(MembershipMessage.emptyPassword, Code.BAD_PARAMETER)
        if (param(ctx, 'confirmPassword') !== digest) return refuse(MembershipMessage.passwordsDiffer, Code.BAD_PARAMETER)
        if (code === '') return refuse(MembershipMessage.emptyCode, Code.BAD_PARAMETER)
        if (param(ctx, 'license') !== '1') return refuse(MembershipMessage.noLicense, Code.BAD_PARAMETER)
        // Comes before the code check, so a taken number is reported even when the code has been
        // used up.
        if (taken.get(mobile, mobile)) return refuse(MembershipMessage.mobileTaken)
        // Checking does not spend the code; only sms.use below does. If register throws, the same
        // code can be tried again while it lives.
        const check = sms.check(mobile, 'register', code)
        if (check !== 'ok') return refuse(smsRefusal(check))
        const id = register(mobile, digest)
        sms.use(mobile, 'register')
        // Read back to get the account id and the values the insert fixed, so that the reply shows
        // what is stored.
        const row = member.get(id) as Member
        return ok({
          memberId: row.id,
          accountId: row.account_id,
          token: sessions.issue(row.id, row.account_id),
          userName: row.user_name,
          mobile: row.mobile,
          facePic: row.face_pic,
          lvId: row.lv_id,
          lvName: row.lv_name,
          siteId: settings.siteId,
          isSubmit: row.is_submit,
          passStatus: row.pass_status,
          verifyOff: row.verify_off,
          verifyType: row.verify_type,
        })
      },
    },
    {
      api: 'sso',
      route: 'login/modifyPassword',
      member: false,
      handle(ctx) {
        const mobile = param(ctx, 'mobile')
        const password = param(ctx, 'password')
        const code = param(ctx, 'verifyCode')
        // The purpose must be the one the code was sent for: a code sent for "6" fails the check
        // under "2". Other types give null and are refused below.
        const purpose = param(ctx, 'type') === '2' ? 'recover' : param(ctx, 'type') === '6' ? 'change' : null
        if (!MOBILE.test(mobile)) return refuse(MembershipMessage.badMobile, Code.BAD_PARAMETER)
        if (!purpose) return refuse(SmsMessage.badType, Code.BAD_PARAMETER)
        // Trimming serves this test only; spaces in a password that is not blank are kept and
        // count towards its length.
        if (password.trim() === '') return refuse(MembershipMessage.emptyPassword, Code.BAD_PARAMETER)
        if (charCount(password) < 6 || charCount(password) > 20) return refuse(MembershipMessage.passwordLength, Code.BAD_PARAMETER)
        if (param(ctx, 'confirmPassword') !== password) return refuse(MembershipMessage.passwordsDiffer, Code.BAD_PARAMETER)
        if (code === '') return refuse(MembershipMessage.emptyCode, Code.BAD_PARAMETER)
        // The code proves the number is the caller's before anything is told about it.
        const check = sms.check(mobile, purpose, code)
        if (check !== 'ok') return refuse(smsRefusal(check))
        const row = byMobile.get(mobile) as { id: number } | undefined
        // The code is not spent on this path, as sms.use is reached only after a password has been
        // set.
        if (!row) return refuse(MembershipMessage.unknownMobile)
        // This route carries the password itself; it is kept as sign-in checks it, a hash of its digest.
        const { salt, hash } = hashDigest(appDigest(password))
        setPassword.run(salt, hash, row.id)
        // Last, so the code is used up only once the new password is stored; after that it cannot
        // set another.
        sms.use(mobile, purpose)
        return ok()
      },
    },
  ]
}

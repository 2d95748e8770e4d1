// Sign-on routes: sign-in and the certification status.

import { memberOf, param, type RouteDef } from '../api'
import { ok, refuse } from '../envelope'
import { dummyHash, verifyDigest } from '../passwords'
import { createSignInThrottle } from '../signin-throttle'
import type { RouteDeps } from './deps'

/**
 * Both statements below are cast to this shape with no check at run time, so a column renamed in
 * `members` still compiles and simply comes out undefined.
 */
interface MemberRow {
  id: number
  account_id: number
  user_name: string
  mobile: string
  password_salt: string
  password_hash: string
  face_pic: string
  lv_id: number
  lv_name: string
  is_submit: number
  pass_status: number
  verify_off: number
  verify_type: number | null
  remark: string
}

export const SignOnMessage = {
  missingCredentials: '请输入账号和密码',
  wrongCredentials: '用户名或密码错误',
} as const

export function signOnRoutes({ db, settings, sessions, now, sleep }: RouteDeps): RouteDef[] {
  // Made now, not at the first unknown name, which would then answer later than the rest.
  const unknownMember = dummyHash()
  // Made once for the route set, so the failures of one request count towards the next; inside
  // `handle` it would start afresh every time.
  const throttle = createSignInThrottle(now, sleep)
  // Both tables have an `id`; the alias keeps the account's from clashing with the member's in
  // `m.*`.
  const memberColumns = 'm.*, a.id AS account_id'
  // One text can be one member's user name and another's mobile. The comparison in ORDER BY gives
  // 1 for the user name and 0 for the mobile, so DESC with LIMIT 1 lets the user name win.
  const byUserName = db.prepare(`SELECT ${memberColumns} FROM members m JOIN accounts a ON a.member_id = m.id
    WHERE m.user_name = ? OR (m.mobile = ? AND m.mobile <> '') ORDER BY m.user_name = ? DESC LIMIT 1`)
  const byId = db.prepare(`SELECT ${memberColumns} FROM members m JOIN accounts a ON a.member_id = m.id WHERE m.id = ?`)

  return [
    {
      api: 'sso',
      route: 'login/login',
      member: false,
      async handle(ctx) {
        const username = param(ctx, 'username')
        const digest = param(ctx, 'password')
        if (username === '' || digest === '') return refuse(SignOnMessage.missingCredentials)
        // Comes before the lookup and works on the typed text, so the wait does not depend on
        // whether the member exists.
        await throttle.before(username)
        const row = byUserName.get(username, username, username) as MemberRow | undefined
        // An unknown name takes the same check, against the dummy hash, to the same refusal.
        const stored = row ? { salt: row.password_salt, hash: row.password_hash } : unknownMember
        const matches = await verifyDigest(digest, stored)
        // `!row` is tested as well, so that a digest matching the dummy hash could not sign anyone
        // in.
        if (!row || !matches) {
          throttle.failed(username)
          return refuse(SignOnMessage.wrongCredentials)
        }
        throttle.succeeded(username)
        const token = sessions.issue(row.id, row.account_id)
        return ok({
          memberId: row.id,
          accountId: row.account_id,
          token,
          userName: row.user_name,
          mobile: row.mobile,
          facePic: row.face_pic,
          lvId: row.lv_id,
          lvName: row.lv_name,
          siteId: settings.siteId,
          isSubmit: row.is_submit,
          passStatus: row.pass_status,
          verifyOff: row.verify_off,
          // A member who never chose a type gets no verifyType at all.
          ...(row.verify_type === null ? {} : { verifyType: row.verify_type }),
        })
      },
    },
    {
      api: 'sso',
      route: 'verify/getVerifyStatus',
      member: true,
      handle(ctx) {
        // The cast leaves out undefined: a signed-in member is taken to still have both its row
        // and its account.
        const row = byId.get(memberOf(ctx).memberId) as MemberRow
        return ok({ isSubmit: row.is_submit, passStatus: row.pass_status, remark: row.remark })
      },
    },
  ]
}

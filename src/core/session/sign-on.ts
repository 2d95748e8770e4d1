// The sign-on library `app`: the persisted sign-in record `$state`, sign-in, registration,
// password recovery and change, and the push client id with its binding to the member.
//
// The operations `login`, `reg` and `forgetPassword` answer their callback with a message
// text when a check of the input fails (nothing is sent) and with no argument on success. A
// refusal by the service or a transport failure never reaches the callback: the request
// client has already told the member; the library clears the control's busy state and runs
// the caller's `onRefused`, so that a caller without a control (the launch page) can go on.

import { md5Hex } from '@/runtime/digest'
import type { CoreContext } from '@/core/page/context'
import type { JsonRecord } from '@/runtime/types'
import { service_new, service_sso } from '@/core/net/routes'
import { isJsonRecord, textOf, type RequestValue } from '@/core/data/values'
import { getState, STATE_KEY, type MemberRecord, type MemberState } from './state'
import { request, type ApiEnvelope } from '@/core/net/request'

/** Record field and the reply field it is copied from, in the record's order. */
const MEMBER_FIELDS: readonly (readonly [keyof MemberRecord & string, string])[] = [
  ['member_id', 'memberId'],
  ['accountId', 'accountId'],
  ['token', 'token'],
  ['uname', 'userName'],
  ['mobile', 'mobile'],
  ['face', 'facePic'],
  ['lv_id', 'lvId'],
  ['lvname', 'lvName'],
  ['siteId', 'siteId'],
  ['isSubmit', 'isSubmit'],
  ['passStatus', 'passStatus'],
  ['verifyOff', 'verifyOff'],
  ['verifyType', 'verifyType'],
]

/** Registration stores the first eleven fields: no `verifyOff`, no `verifyType`. */
const REGISTRATION_FIELD_COUNT = 11

/**
 * Builds the member record from a reply's `data` (absent data counts as an empty object). A
 * field the reply does not carry stays absent, so that "no `verifyType`" can be told from null.
 */
export function memberFromReply(data: unknown, fieldCount = MEMBER_FIELDS.length): MemberRecord {
  const source = isJsonRecord(data) ? data : {}
  const member: MemberRecord = {}
  for (const [field, replyField] of MEMBER_FIELDS.slice(0, fieldCount)) {
    const value = source[replyField]
    if (value !== undefined) member[field] = value
  }
  return member
}

/** Passwords go as MD5 over their UTF-8 bytes, 32 lower-case hexadecimal digits. */
export { md5Hex }

/** Length in characters (code points), so that one Chinese character or emoji counts once. */
function charCount(text: string): number {
  return Array.from(text).length
}

/** A control of the calling page (its button) that can show a busy state. */
export interface BusyControl {
  setBusy(busy: boolean): void
}

/** Called with the message of a failed check, or with no argument on success. */
export type SignOnCallback = (message?: string) => void

export interface LoginInfo {
  username?: string
  password?: string
}

export interface RegInfo {
  mobile?: string
  /** The SMS code. */
  validcode?: string
  password?: string
  parentInviteCode?: string
  /** The agreement box. */
  license?: boolean
}

export interface PasswordInfo {
  mobile?: string
  /** The SMS code. */
  validcode?: string
  password?: string
  /** Purpose of the SMS code: "2" recovery, "6" change from the settings. */
  type?: string
}

/** The sign-in and launch pages' preference record. */
export interface SignOnSettings {
  autoLogin: boolean
}

/** Page store key of the guest flag: "1" while the guest account is signed in; absent is "0". */
export const GUEST_MODE_KEY = '$guestMode'
/** Protected store keys of the remembered credentials, as last typed on the sign-in page. */

/** Whether the guest account is signed in (the guest gates of the pages read this). */
export function isGuestMode(ctx: Pick<CoreContext, 'store'>): boolean {
  return ctx.store.getItem(GUEST_MODE_KEY) === '1'
}

/** Page store key of the push binding: member id, "_", client id. */
export const CLIENT_ID_KEY = 'clientid'
/** Page store key of the preference record. */
export const SETTINGS_KEY = '$settings'
/** The kind of push client sent with a sign-in. */
const CLIENT_TYPE = 1
/** Tries of reading the push client id on one page before giving up. */
const PUSH_INFO_TRIES = 10

export const MESSAGES = {
  emptyAccount: '账号不能为空',
  shortLoginPassword: '密码最短为 4 个字符',
  emptyMobile: '请输入手机号码',
  badMobile: '手机号码格式有误',
  emptyPassword: '请输入密码',
  passwordLength: '密码长度为 6-20 个字符',
  emptyCode: '请输入验证码',
  noLicense: '请阅读用户注册协议',
} as const

export interface SignOnApp {
  /** The stored record, read afresh; nobody signed in reads as empty `member_id` and `token`. */
  getState(): MemberState
  /** Stores the record (an absent record stores an empty object). */
  setState(record?: JsonRecord | MemberState): void
  /** Puts `member` into the stored record, then calls the callback and returns what it returns. */
  createState<R>(member: MemberRecord, callback: () => R): R
  /** Empties the stored record. */
  clearState(): void
  login(info: LoginInfo, control: BusyControl | null | undefined, callback: SignOnCallback, onRefused?: () => void): void
  reg(info: RegInfo, control: BusyControl | null | undefined, callback: SignOnCallback, onRefused?: () => void): void
  forgetPassword(
    info: PasswordInfo,
    control: BusyControl | null | undefined,
    callback: SignOnCallback,
    onRefused?: () => void,
  ): void
  /** Calls back with the push client id when the push client has one; gives up silently. */
  getPushInfo(callback: (clientId: string) => void): void
  /**
   * Binds the push client id to the member of the stored record (with nobody signed in, the
   * device alone). With `ifChanged`, nothing is sent when `clientid` already names this member
   * and client id.
   */
  bondingGetui(options?: { ifChanged?: boolean }): void
  getSettings(): SignOnSettings
  setSettings(settings: SignOnSettings): void
}

/**
 * The sign-on library of one page. The push id's try counter belongs to the page: it starts
 * at 0 when the page loads and is never reset.
 */
export function createSignOnApp(ctx: CoreContext): SignOnApp {
  let pushTries = 0

  const lib: SignOnApp = {
    getState: () => getState(ctx),

    setState(record) {
      ctx.store.setItem(STATE_KEY, JSON.stringify(record ?? {}))
    },

    createState(member, callback) {
      const current = getState(ctx)
      lib.setState({ ...current, member })
      return callback()
    },

    clearState() {
      lib.setState({})
    },

    login(info, control, callback, onRefused) {
      const username = info.username ?? ''
      // Trimmed as registration and the password pages trim it, so that the password a member
      // chose there, typed again with a blank at either end, still signs in.
      const password = (info.password ?? '').trim()
      if (username === '') return callback(MESSAGES.emptyAccount)
      if (charCount(password) < 4) return callback(MESSAGES.shortLoginPassword)
      const data: Record<string, RequestValue> = { username, password: md5Hex(password) }
      if (ctx.rt) {
        // Synchronous: when an id arrives it is here before the call is built.
        lib.getPushInfo((clientId) => {
          data.clientInfo = clientId
        })
        data.clientType = CLIENT_TYPE
      }
      request(ctx, {
        url: service_sso.login,
        data,
        successCallback: (reply: ApiEnvelope) => {
          lib.createState(memberFromReply(reply.data), () => callback())
          lib.bondingGetui()
        },
        ...refusal(control, onRefused),
      })
    },

    reg(info, control, callback, onRefused) {
      const mobile = (info.mobile ?? '').trim()
      const validcode = info.validcode ?? ''
      const validCode = validcode.trim()
      const password = (info.password ?? '').trim()
      const license = info.license ? 1 : 0
      if (mobile === '') return callback(MESSAGES.emptyMobile)
      if (password === '') return callback(MESSAGES.emptyPassword)
      if (charCount(password) < 6 || charCount(password) > 20) return callback(MESSAGES.passwordLength)
      if (validCode === '') return callback(MESSAGES.emptyCode)
      if (license !== 1) return callback(MESSAGES.noLicense)
      const digest = md5Hex(password)
      request(ctx, {
        url: service_sso.register,
        data: {
          mobile,
          validcode,
          validCode,
          uname: mobile,
          parentInviteCode: info.parentInviteCode,
          license,
          registerApproach: 2,
          password: digest,
          confirmPassword: digest,
        },
        successCallback: (reply: ApiEnvelope) => {
          lib.createState(memberFromReply(reply.data, REGISTRATION_FIELD_COUNT), () => callback())
        },
        ...refusal(control, onRefused),
      })
    },

    forgetPassword(info, control, callback, onRefused) {
      const mobile = (info.mobile ?? '').trim()
      const validcode = (info.validcode ?? '').trim()
      const password = (info.password ?? '').trim()
      const type = (info.type ?? '').trim()
      if (mobile === '') return callback(MESSAGES.emptyMobile)
      if (charCount(mobile) !== 11) return callback(MESSAGES.badMobile)
      if (validcode === '') return callback(MESSAGES.emptyCode)
      if (password === '') return callback(MESSAGES.emptyPassword)
      if (charCount(password) < 6 || charCount(password) > 20) return callback(MESSAGES.passwordLength)
      control?.setBusy(true)
      request(ctx, {
        url: service_sso.modifyPassword,
        // The sign-on service expects the new password itself on this route, not its digest.
        data: { password, confirmPassword: password, mobile, verifyCode: validcode, type },
        successCallback: () => {
          control?.setBusy(false)
          callback()
        },
        ...refusal(control, onRefused),
      })
    },

    getPushInfo(callback) {
      const push = ctx.rt?.push
      if (!push) return
      const attempt = (): void => {
        pushTries += 1
        const clientId = push.clientId()
        if (clientId) return callback(clientId)
        if (pushTries < PUSH_INFO_TRIES) attempt()
      }
      attempt()
    },

    bondingGetui(options) {
      lib.getPushInfo((clientId) => {
        const { member } = getState(ctx)
        const memberId = textOf(member.member_id)
        if (options?.ifChanged && ctx.store.getItem(CLIENT_ID_KEY) === memberId + '_' + clientId) return
        request(ctx, {
          url: service_new.member.bondingGetui,
          data: { cid: clientId, memberId, username: textOf(member.uname) },
          successCallback: () => ctx.store.setItem(CLIENT_ID_KEY, memberId + '_' + clientId),
        })
      })
    },

    getSettings() {
      const stored = ctx.store.getItem(SETTINGS_KEY)
      if (stored) {
        try {
          const parsed: unknown = JSON.parse(stored)
          if (isJsonRecord(parsed)) {
            return { autoLogin: parsed.autoLogin === true }
          }
        } catch {
          // A damaged preference record reads as the default.
        }
      }
      return { autoLogin: false }
    },

    setSettings(settings) {
      ctx.store.setItem(SETTINGS_KEY, JSON.stringify({ autoLogin: settings.autoLogin === true }))
    },
  }
  return lib
}

/** The refusal and transport-failure handlers of a sign-on call: idle control, then `onRefused`. */
function refusal(control: BusyControl | null | undefined, onRefused: (() => void) | undefined) {
  const settle = () => {
    control?.setBusy(false)
    onRefused?.()
  }
  return { failCallback: settle, errorCallback: settle }
}

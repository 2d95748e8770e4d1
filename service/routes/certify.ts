// Certification: "member/modifyEmail" (current API) keeps a member's e-mail address, and
// "verify/modifyVerify" (sign-on API) takes a certification form as an online shop (verifyType
// "1"), a physical shop ("2") or a person ("3"), checked as the review desk would take it: every
// key of its kind present as text, the required ones filled, codes of the dictionaries, a real
// province-city-district chain (a city without districts stands as its own district) and photos
// that the member uploaded. A taken submission marks the member submitted and under review
// (`isSubmit` bit 0, `passStatus` 0), so that the review page shows it; the review itself is the
// control's (review-control.ts). A refused call changes nothing.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { memberOf, param, type RouteDef } from '../api'
import { ok, refuse } from '../envelope'
import { regionChain } from '../regions'
import { STATICS_DIR } from '../statics'
import { createUploads } from './upload'
import type { RouteDeps } from './deps'
import type { DB } from '../db'

/**
 * Stores members' e-mail addresses and certification forms and offers the two calls that write
 * them. The form call narrows its input step by step, from text to object to texts only to a known
 * kind, and then walks a table of field rules that returns the first message that applies. Only a
 * form without a message reaches the transaction that adds a row and resets the member's status
 * together. Certifications gather one row per submission, with the decision left null on insert,
 * while a member has at most one e-mail row.
 */
export const CERTIFY_SCHEMA = `
CREATE TABLE certifications (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  verify_type INTEGER NOT NULL,
  form TEXT NOT NULL,
  submitted_at INTEGER NOT NULL,
  decision TEXT,
  decided_at INTEGER
);
CREATE TABLE member_emails (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  email TEXT NOT NULL,
  changed_at INTEGER NOT NULL
);
`

/**
 * The entries that are functions put a field's label from FORMS into the sentence, so one entry
 * serves many fields.
 */
export const CertifyMessage = {
  noEmail: '请输入邮箱',
  badEmail: '邮箱格式不正确',
  badMemberType: '会员类型有误',
  badForm: '认证资料格式有误',
  badVerifyType: '认证类型有误',
  missing: (label: string) => `请填写${label}`,
  badCode: (label: string) => `${label}不存在`,
  noRegion: '请选择省/市/区',
  badRegion: '所选省市区不存在',
  noPhoto: (label: string) => `请上传${label}`,
  tooManyPhotos: '网店照片最多6张',
  notOwnPhoto: '图片无效，请重新上传',
  tooLong: (label: string) => `${label}过长`,
  approved: '您的认证已通过，无需重复提交',
} as const

/** An ordinary e-mail address: dot-separated runs before "@", a dotted domain after it. */
const EMAIL = /^[A-Za-z0-9_+-]+(\.[A-Za-z0-9_+-]+)*@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/
/**
 * Counted in string length for each field. A list of photos gets six times as much, 1200, because
 * it holds up to six addresses in one text.
 */
const MAX_TEXT = 200
const MAX_SHOP_PHOTOS = 6

type Kind = '1' | '2' | '3'
/**
 * One rule for a key of the form. Without required a blank value passes; dictionary names the
 * document whose codes are allowed; photos tells whether the value is one address or a
 * comma-separated list.
 */
type Field = { key: string; label: string; required?: boolean; dictionary?: string; photos?: 'one' | 'list' }

/**
 * The order matters: checkForm passes the ids to regionChain by position, as province, city and
 * district.
 */
const REGION_KEYS = ['provinceId', 'cityId', 'regionId']

/** The keys of each kind, as the app sends them, with what the review desk demands of each. */
const FORMS: Record<Kind, readonly Field[]> = {
  '1': [
    { key: 'contactsName', label: '联系人', required: true },
    { key: 'contactType', label: '联系方式类型', required: true },
    { key: 'manageType', label: '经营类型', required: true, dictionary: 'register_online_manage_type' },
    { key: 'monthTurnover', label: '月营业额', required: true, dictionary: 'register_month_turnover' },
    { key: 'shopName', label: '网店名称', required: true },
    { key: 'shopPhoto', label: '网店管理后台照片', required: true, photos: 'list' },
    { key: 'address', label: '详细地址' },
    { key: 'shopUrl', label: '网店链接', required: true },
    { key: 'channel', label: '了解渠道', required: true, dictionary: 'regist_channel' },
    { key: 'qq', label: 'QQ' },
  ],
  '2': [
    { key: 'businessLicense', label: '营业执照', required: true, photos: 'one' },
    { key: 'contactsName', label: '联系人', required: true },
    { key: 'contactType', label: '联系方式类型', required: true },
    { key: 'qq', label: 'QQ' },
    { key: 'monthTurnover', label: '月营业额', required: true, dictionary: 'register_month_turnover' },
    { key: 'channel', label: '了解渠道', required: true, dictionary: 'regist_channel' },
    { key: 'address', label: '详细地址', required: true },
    { key: 'shopName', label: '实体店名', required: true },
    { key: 'shopPhoto', label: '店铺照片', required: true, photos: 'one' },
    { key: 'shopkeeperIdcard', label: '身份证正面照', required: true, photos: 'one' },
  ],
  '3': [
    { key: 'contactsName', label: '联系人' },
    { key: 'contactType', label: '联系方式类型', required: true },
    { key: 'qq', label: 'QQ' },
    { key: 'channel', label: '了解渠道', required: true, dictionary: 'regist_channel' },
    { key: 'address', label: '详细地址', required: true },
    { key: 'shopName', label: '真实姓名', required: true },
    { key: 'shopkeeperIdcard', label: '身份证正面照', required: true, photos: 'one' },
    { key: 'shopkeeperIdcardBack', label: '身份证反面照', required: true, photos: 'one' },
  ],
}

/** The codes of a dictionary document of the document store. */
function dictionaryCodes(name: string): Set<string> {
  // Read synchronously, and a missing or malformed document throws. Codes are turned into text, so
  // a numeric 3 in the document matches the "3" of a form.
  const doc = JSON.parse(readFileSync(join(STATICS_DIR, 'datadict', `${name}.json`), 'utf8')) as Record<string, { code: unknown }>
  return new Set(Object.values(doc).map((entry) => String(entry.code)))
}

/**
 * One to nine digits without a leading zero, so an empty text or "0440300" fails before Number
 * could make something of it.
 */
const WHOLE = /^[1-9]\d{0,8}$/

/**
 * The statements are prepared while the routes are built, so the tables they name must exist in
 * the database by then.
 */
export function certifyRoutes({ db }: RouteDeps): RouteDef[] {
  const uploads = createUploads(db)
  const codes = new Map<string, Set<string>>()
  const codesOf = (name: string) => {
    // Each dictionary is read when a form first needs it and kept as long as these routes live; a
    // later change to the document is not seen. A read that throws stores nothing and is tried
    // again next time.
    if (!codes.has(name)) codes.set(name, dictionaryCodes(name))
    return codes.get(name)!
  }
  // The member id is the primary key, so a second address replaces the first and its time instead
  // of failing.
  const saveEmail = db.prepare(`INSERT INTO member_emails (member_id, email, changed_at) VALUES (?, ?, ?)
    ON CONFLICT (member_id) DO UPDATE SET email = excluded.email, changed_at = excluded.changed_at`)
  const statusOf = db.prepare('SELECT pass_status FROM members WHERE id = ?').pluck()
  const insert = db.prepare('INSERT INTO certifications (member_id, verify_type, form, submitted_at) VALUES (?, ?, ?, ?)')
  // The OR sets bit 0 and keeps the others: 4 becomes 5, and 5 stays 5. Status and remark are
  // overwritten, which clears an earlier rejection.
  const markSubmitted = db.prepare("UPDATE members SET is_submit = is_submit | 1, pass_status = 0, verify_type = ?, remark = '' WHERE id = ?")
  // Both writes happen or neither does, so no member is marked submitted without a stored form.
  const submit = db.transaction((memberId: number, kind: number, form: string, at: number) => {
    insert.run(memberId, kind, form, at)
    markSubmitted.run(kind, memberId)
  })

  /** The refusal's message, or null when the form may be taken. */
  const checkForm = (memberId: number, origin: string, form: Record<string, string>, kind: Kind): string | null => {
    // The order of FORMS decides which message a form with several mistakes gets.
    for (const field of FORMS[kind]) {
      const value = form[field.key]
      // An absent key is a malformed form, even for an optional field; an optional field may only
      // be blank.
      if (value === undefined) return CertifyMessage.badForm
      if (value.length > MAX_TEXT * (field.photos === 'list' ? MAX_SHOP_PHOTOS : 1)) return CertifyMessage.tooLong(field.label)
      // Blank means nothing but white space. An optional blank skips the dictionary and photo
      // checks, which it could not pass.
      if (value.trim() === '') {
        if (field.required) return field.photos ? CertifyMessage.noPhoto(field.label) : CertifyMessage.missing(field.label)
        continue
      }
      if (field.dictionary && !codesOf(field.dictionary).has(value)) return CertifyMessage.badCode(field.label)
      if (field.photos) {
        const photos = field.photos === 'list' ? value.split(',') : [value]
        if (photos.length > MAX_SHOP_PHOTOS) return CertifyMessage.tooManyPhotos
        // One address that is not this member's upload refuses the whole list.
        if (photos.some((url) => !uploads.ownedBy(url, memberId, origin))) return CertifyMessage.notOwnPhoto
      }
    }
    // The one contact type taken, whatever the kind; it is tested after the fields, so their
    // messages come first.
    if (form.contactType !== '1') return CertifyMessage.badForm
    const ids = REGION_KEYS.map((key) => form[key])
    if (ids.some((id) => id === undefined)) return CertifyMessage.badForm
    if (ids.every((id) => id === '')) return CertifyMessage.noRegion
    // A partly filled chain lands here, since an empty id fails WHOLE: province and city without a
    // district give badRegion, and only three empty ids give noRegion.
    if (!ids.every((id) => WHOLE.test(id)) || !regionChain(Number(ids[0]), Number(ids[1]), Number(ids[2]))) return CertifyMessage.badRegion
    return null
  }

  return [
    {
      api: 'new',
      route: 'member/modifyEmail',
      member: true,
      handle(ctx) {
        const email = param(ctx, 'email').trim()
        if (email === '') return refuse(CertifyMessage.noEmail)
        // Length and pattern are tested on the trimmed text, which is also what gets stored.
        if (email.length > 100 || !EMAIL.test(email)) return refuse(CertifyMessage.badEmail)
        saveEmail.run(memberOf(ctx).memberId, email, ctx.now)
        return ok()
      },
    },
    {
      api: 'sso',
      route: 'verify/modifyVerify',
      member: true,
      handle(ctx) {
        const { memberId } = memberOf(ctx)
        if (param(ctx, 'memberType') !== '1') return refuse(CertifyMessage.badMemberType)
        let parsed: unknown
        try {
          parsed = JSON.parse(param(ctx, 'extendMapJson'))
        } catch {
          return refuse(CertifyMessage.badForm)
        }
        // JSON also allows null, lists and bare values. typeof calls null and lists objects, so
        // both need a test of their own.
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return refuse(CertifyMessage.badForm)
        const form = parsed as Record<string, unknown>
        // Covers every key, including those no kind lists, and makes the cast to text values below
        // hold.
        if (Object.values(form).some((value) => typeof value !== 'string')) return refuse(CertifyMessage.badForm)
        const kind = form.verifyType
        if (kind !== '1' && kind !== '2' && kind !== '3') return refuse(CertifyMessage.badVerifyType)
        // Approval is bit 0 of pass_status: 1 is refused here, while 0 (under review) and 128
        // (rejected) go on.
        if ((Number(statusOf.get(memberId)) & 1) === 1) return refuse(CertifyMessage.approved)
        const failed = checkForm(memberId, ctx.origin, form as Record<string, string>, kind)
        if (failed) return refuse(failed)
        // Stores the text as it was received and not a new serialisation of the parsed form.
        submit(memberId, Number(kind), param(ctx, 'extendMapJson'), ctx.now)
        return ok()
      },
    },
  ]
}

/** The member's latest submission, for the control and the tests. */
export function latestCertification(db: DB, memberId: number): { id: number; verifyType: number; form: Record<string, string>; decision: string | null } | null {
  // The highest id is the newest submission, which holds even when two carry the same
  // submitted_at.
  const row = db
    .prepare('SELECT id, verify_type AS verifyType, form, decision FROM certifications WHERE member_id = ? ORDER BY id DESC LIMIT 1')
    .get(memberId) as { id: number; verifyType: number; form: string; decision: string | null } | undefined
  // The parsed form must follow the spread, or the raw text from the row would win.
  return row ? { ...row, form: JSON.parse(row.form) as Record<string, string> } : null
}

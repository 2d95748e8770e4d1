// The account home's figures: the wallet ("member/account"), the certification record
// ("member/getFxVerifyMemberByMemberId", an online shop's web address as `shopUrl`), the order
// counts ("order/orderCount", the lengths of
// the order list's status tabs) and the account manager ("member/getMemberManager"). Each is
// the signed-in member's own.

import { memberOf, param, type RouteDef } from '../api'
import { Code, ok, refuse } from '../envelope'
import { yuan } from '../catalogue'
import { createOrderStore } from '../orders'
import type { RouteDeps } from './deps'

export const AccountMessage = {
  badCrm: '客户经理系统编号有误',
} as const

/** The photo fields of a certification record, empty when not given. */
const PHOTO_FIELDS = [
  'businessLicense',
  'foodSafetyLicense',
  'organizationCodeCertificate',
  'qualificationPhotos',
  'shopkeeperIdcard',
  'shopkeeperIdcardBack',
  'shopPhoto',
  'storeBusinessLicense',
  'taxRegistrationCertificate',
  'depotPhoto',
] as const

/**
 * One row of the join below. `lv_id` and `verify_type` come from the member, the rest from the
 * certification record, so those are all null together when the member has no record.
 */
interface VerifyRow {
  lv_id: number
  verify_type: number | null
  shop_name: string | null
  contact: string | null
  phone: string | null
  shop_province: string | null
  shop_city: string | null
  shop_region: string | null
  shop_addr: string | null
  shop_url: string | null
  photos: string | null
}

/**
 * Reads the stored JSON object and gives exactly the fields of `PHOTO_FIELDS`. For example
 * {"shopPhoto":"a.svg","depotPhoto":5,"other":"b"} yields `shopPhoto` "a.svg" and nine empty
 * strings: a value that is not a string counts as not given, and an unlisted key is dropped.
 */
function photosOf(text: string | null): Record<string, string> {
  let given: Record<string, unknown> = {}
  try {
    const parsed: unknown = JSON.parse(text ?? '{}')
    // The text "null" parses without an error, so it must be stopped here, or reading a field from
    // it below would throw.
    if (typeof parsed === 'object' && parsed !== null) given = parsed as Record<string, unknown>
  } catch {
    // A damaged record shows no photos.
  }
  return Object.fromEntries(PHOTO_FIELDS.map((field) => [field, typeof given[field] === 'string' ? given[field] : '']))
}

/**
 * The statements are prepared once, when the routes are built, and shared by all requests. Each
 * handler takes the member id from `memberOf(ctx)` and never from a parameter, which is what keeps
 * one member from reading another's figures.
 */
export function accountRoutes({ db, now }: RouteDeps): RouteDef[] {
  const funds = db.prepare('SELECT balance_cents AS balance, frozen_cents AS frozen FROM member_funds WHERE member_id = ?')
  // The left join starts from `members`, so a member without a certification record still gets a
  // row, with nulls for the record's columns. An inner join would give no row, and the handler
  // reads `row.lv_id` without a check.
  const verify = db.prepare(`SELECT m.lv_id, m.verify_type, v.shop_name, v.contact, v.phone, v.shop_province, v.shop_city, v.shop_region,
      v.shop_addr, v.shop_url, v.photos
    FROM members m LEFT JOIN member_verify v ON v.member_id = m.id WHERE m.id = ?`)
  const orders = createOrderStore(db, now)
  const manager = db.prepare('SELECT name, phone, qq, weixin, qrcode FROM account_managers WHERE member_id = ?')

  return [
    {
      api: 'new',
      route: 'member/account',
      member: true,
      handle(ctx) {
        // A member without a funds row is not an error: both figures then come out as 0.
        const row = funds.get(memberOf(ctx).memberId) as { balance: number; frozen: number } | undefined
        // Stays an empty object unless `needFinance` is exactly the text "1".
        const data: Record<string, unknown> = {}
        // The finance figures only when asked for; this service keeps no order figures here.
        if (param(ctx, 'needFinance') === '1') Object.assign(data, { balance: yuan(row?.balance ?? 0), frozenAmount: yuan(row?.frozen ?? 0) })
        return ok(data)
      },
    },
    {
      api: 'new',
      route: 'member/getFxVerifyMemberByMemberId',
      member: true,
      handle(ctx) {
        const row = verify.get(memberOf(ctx).memberId) as VerifyRow
        // Nulls become empty strings, and a missing verification type becomes 0, so the reply has
        // the same keys for every member. The photo fields share no name with those above them, so
        // the spread overwrites nothing.
        return ok({
          lvId: row.lv_id,
          veriType: row.verify_type ?? 0,
          shopName: row.shop_name ?? '',
          contact: row.contact ?? '',
          phone: row.phone ?? '',
          shopProvince: row.shop_province ?? '',
          shopCity: row.shop_city ?? '',
          shopRegion: row.shop_region ?? '',
          shopAddr: row.shop_addr ?? '',
          shopUrl: row.shop_url ?? '',
          ...photosOf(row.photos),
        })
      },
    },
    {
      api: 'new',
      route: 'order/orderCount',
      member: true,
      handle(ctx) {
        return ok(orders.counts(memberOf(ctx).memberId))
      },
    },
    {
      api: 'new',
      route: 'member/getMemberManager',
      member: true,
      handle(ctx) {
        // Checked before the look-up and compared as text, so a missing number is refused just
        // like a wrong one.
        if (param(ctx, 'crmId') !== '1') return refuse(AccountMessage.badCrm, Code.BAD_PARAMETER)
        const row = manager.get(memberOf(ctx).memberId) as { name: string; phone: string; qq: string; weixin: string; qrcode: string } | undefined
        // Null data in a successful reply tells the caller that no manager is assigned.
        if (!row) return ok(null)
        return ok({ managerName: row.name, managerPhone: row.phone, qq: row.qq, weixin: row.weixin, qrcode: row.qrcode })
      },
    },
  ]
}

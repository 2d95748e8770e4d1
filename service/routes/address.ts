// The member's delivery addresses: the book by type, the addresses offered for an order, one
// address, adding, changing, making the default and deleting. A member reads and changes only
// their own addresses: another member's id is answered as an unknown one and nothing changes.
// Only general-trade addresses can be the default, and a member has at most one.

import { memberOf, param, type RouteContext, type RouteDef } from '../api'
import { Code, ok, refuse } from '../envelope'
import { findCity, regionChain, regionNames } from '../regions'
import { positiveInt, type RouteDeps } from './deps'
import { createUploads } from './upload'

export const AddressMessage = {
  notFound: '收货地址不存在',
  badType: '地址类型有误',
  badPage: '分页参数有误',
  noCity: '请选择配送区域',
  badCity: '配送区域有误',
  badTradeType: '贸易类型有误',
  noName: '收货人不能为空',
  longName: '收货人姓名过长',
  noMobile: '手机号不能为空',
  badMobile: '手机号格式不正确',
  noRegion: '请选择省/市/区',
  badRegion: '所选省市区不存在',
  noAddr: '详细地址不能为空',
  longAddr: '详细地址过长',
  noIdNo: '身份证号不能为空',
  badIdNo: '身份证号格式不正确',
  badPhoto: '身份证照片无效，请重新上传',
  crossBorderDefault: '跨境地址不能设为默认地址',
  badDefault: '默认地址参数有误',
  defaultSet: '设置默认地址成功',
  deleted: '删除成功',
  saved: '保存成功',
} as const

/**
 * The first digit decides the offer: a code starting with 1 counts as cross-border in the order
 * list, so 1101, 1303 and 1404 do and 2202 does not. A code added here falls under the same test.
 */
export const TRADE_TYPES = ['1101', '2202', '1303', '1404'] as const
const MAX_PAGE_SIZE = 50

interface AddressRow {
  id: number
  member_id: number
  type: number
  name: string
  mobile: string
  province_id: number | null
  city_id: number | null
  region_id: number | null
  addr: string
  def_addr: number
  id_no: string
  photo_side: string
  emblum_side: string
}

/** An address as the routes answer it (`DeliveryAddress`). */
export interface AddressRecord {
  id: string
  name: string
  mobile: string
  province: string
  city: string
  region: string
  addr: string
  /**
   * Empty text stands for a null id. Sent back on an edit it reads as null again, so an incomplete
   * stored region survives the round trip.
   */
  provinceId: number | ''
  cityId: number | ''
  regionId: number | ''
  defAddr: 0 | 1
  type: 1 | 2
  idNo: string
  photoSide: string
  emblumSide: string
}

/**
 * Null ids become empty text, and region names are looked up from the ids. A `def_addr` other than
 * 1 reads as 0 and a `type` other than 1 as 2, so the record keeps to its declared values.
 */
export function toRecord(row: AddressRow): AddressRecord {
  return {
    id: String(row.id),
    name: row.name,
    mobile: row.mobile,
    ...regionNames(row.province_id, row.city_id, row.region_id),
    addr: row.addr,
    provinceId: row.province_id ?? '',
    cityId: row.city_id ?? '',
    regionId: row.region_id ?? '',
    defAddr: row.def_addr === 1 ? 1 : 0,
    type: row.type === 1 ? 1 : 2,
    idNo: row.id_no,
    photoSide: row.photo_side,
    emblumSide: row.emblum_side,
  }
}

function idOf(text: string): number | null {
  return positiveInt(text)
}

/** The paging of a list call: page number and size, or a refusal. */
function paging(ctx: RouteContext): { pageNum: number; pageSize: number } | null {
  const pageNum = positiveInt(param(ctx, 'pageNum') || '1')
  const pageSize = positiveInt(param(ctx, 'pageSize') || '10')
  if (pageNum === null || pageSize === null || pageSize > MAX_PAGE_SIZE) return null
  return { pageNum, pageSize }
}

/** `keywords` as a LIKE pattern (with its wildcards escaped), or null when none is given. */
function keywordPattern(ctx: RouteContext): string | null {
  const keywords = param(ctx, 'keywords').trim()
  if (keywords === '') return null
  // Puts a backslash before each backslash, percent sign and underscore, so `a_b` becomes
  // `%a\_b%`. `matches` relies on this exact form when it takes the keyword out again.
  return '%' + keywords.replace(/[\\%_]/g, (ch) => '\\' + ch) + '%'
}

/** The keyword matches the name, the mobile number, the ID number or the address with its region names. */
function matches(record: AddressRecord, keywords: string | null): boolean {
  if (keywords === null) return true
  // Undoes `keywordPattern`: drops the outer percent signs and the escapes, so `%a\_b%` is
  // searched as `a_b`. Lower case on both sides lets a typed x find an ID number ending in X.
  const needle = keywords.slice(1, -1).replace(/\\(.)/g, '$1').toLowerCase()
  const line = record.province + record.city + record.region + record.addr
  return [record.name, record.mobile, record.idNo, line, record.addr].some((field) => field.toLowerCase().includes(needle))
}

/**
 * Takes rows already filtered, so the totals count the matches and not the whole book. With 7 rows
 * in threes, page 3 is slice(6, 9): one row, of 3 pages in all.
 */
function page<T>(rows: T[], pageNum: number, pageSize: number) {
  const totalCount = rows.length
  return {
    result: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize),
    totalPageCount: Math.ceil(totalCount / pageSize),
    totalCount,
  }
}

/**
 * The property names match the `@` parameters of the insert and the update, which get this object
 * spread in; rename both sides together.
 */
interface Checked {
  name: string
  mobile: string
  addr: string
  provinceId: number | null
  cityId: number | null
  regionId: number | null
  idNo: string
  photoSide: string
  emblumSide: string
  defAddr: 0 | 1
}

const MOBILE = /^1[3-9]\d{9}$/
const ID_NO = /^\d{17}[\dXx]$/

/**
 * Keeps three outcomes apart: null for empty text, undefined for text that is no positive whole
 * number, else the id. Null may be a stored value, so it cannot also mean malformed.
 */
function regionIdText(text: string): number | null | undefined {
  if (text === '') return null
  const id = positiveInt(text)
  return id === null ? undefined : id
}

export function addressRoutes({ db }: RouteDeps): RouteDef[] {
  const uploads = createUploads(db)
  const ofMember = db.prepare('SELECT * FROM addresses WHERE member_id = ? AND type = ? ORDER BY def_addr DESC, id DESC')
  const allOfMember = db.prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY def_addr DESC, id DESC')
  // The member id in the condition makes another member's address come back as no row, the same as
  // an unknown id.
  const one = db.prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ?')
  const insert = db.prepare(`INSERT INTO addresses (member_id, type, name, mobile, province_id, city_id, region_id, addr,
      def_addr, id_no, photo_side, emblum_side, created_at)
    VALUES (@memberId, @type, @name, @mobile, @provinceId, @cityId, @regionId, @addr, @defAddr, @idNo, @photoSide,
      @emblumSide, @createdAt)`)
  // Type and creation time are not in the list, so an edit leaves them as they were.
  const update = db.prepare(`UPDATE addresses SET name = @name, mobile = @mobile, province_id = @provinceId,
      city_id = @cityId, region_id = @regionId, addr = @addr, def_addr = @defAddr, id_no = @idNo,
      photo_side = @photoSide, emblum_side = @emblumSide
    WHERE id = @id AND member_id = @memberId`)
  // Has to run before a row is flagged as the default, within the same transaction; run afterwards
  // it would clear the new flag too.
  const clearDefault = db.prepare('UPDATE addresses SET def_addr = 0 WHERE member_id = ? AND def_addr = 1')
  const setDefault = db.prepare('UPDATE addresses SET def_addr = 1 WHERE id = ? AND member_id = ?')
  const remove = db.prepare('DELETE FROM addresses WHERE id = ? AND member_id = ?')

  // Gives undefined for a malformed id, an unknown one and another member's alike, so the handlers
  // have a single case to answer.
  const own = (ctx: RouteContext): AddressRow | undefined => {
    const id = idOf(param(ctx, 'id'))
    return id === null ? undefined : (one.get(id, memberOf(ctx).memberId) as AddressRow | undefined)
  }

  /**
   * Checks a new or changed address. `stored` is the address as it is (an edit): fields that
   * are not sent keep their value, and a region or photo sent unchanged is taken as it is.
   */
  const check = (ctx: RouteContext, type: 1 | 2, stored?: AddressRow): Checked | string => {
    const memberId = memberOf(ctx).memberId
    // On an edit a missing field keeps its stored value, but a field sent empty counts as empty:
    // leaving out `name` keeps it, sending it blank is refused. On an add the field is read from
    // the call in both cases.
    const given = (name: string, current: string) => (stored && !ctx.params.has(name) ? current : param(ctx, name).trim())
    const name = given('name', stored?.name ?? '')
    if (name === '') return AddressMessage.noName
    if ([...name].length > 25) return AddressMessage.longName
    const mobile = given('mobile', stored?.mobile ?? '')
    if (mobile === '') return AddressMessage.noMobile
    if (!MOBILE.test(mobile)) return AddressMessage.badMobile

    const ids = (['provinceId', 'cityId', 'regionId'] as const).map((key, i) => {
      const current = stored ? [stored.province_id, stored.city_id, stored.region_id][i] : null
      return stored && !ctx.params.has(key) ? current : regionIdText(param(ctx, key).trim())
    })
    if (ids.some((id) => id === undefined)) return AddressMessage.badRegion
    const [provinceId, cityId, regionId] = ids as (number | null)[]
    // An unchanged region skips the checks that follow, so an address stored without a district
    // can still have its name or phone edited.
    const unchanged = stored && provinceId === stored.province_id && cityId === stored.city_id && regionId === stored.region_id
    if (!unchanged) {
      if (provinceId === null && cityId === null && regionId === null) return AddressMessage.noRegion
      if (provinceId === null || cityId === null || regionId === null) return AddressMessage.badRegion
      // Three filled ids are not enough: they must form one chain. District 440103 under city
      // 440300 is refused.
      if (!regionChain(provinceId, cityId, regionId)) return AddressMessage.badRegion
    }

    const addr = given('addr', stored?.addr ?? '')
    if (addr === '') return AddressMessage.noAddr
    if ([...addr].length > 100) return AddressMessage.longAddr

    const idNo = given('idNo', stored?.id_no ?? '').toUpperCase()
    // A new cross-border address needs an ID number; an edit may leave it empty, so one stored
    // without it can still be changed.
    if (type === 1 && idNo === '' && !stored) return AddressMessage.noIdNo
    if (idNo !== '' && !ID_NO.test(idNo)) return AddressMessage.badIdNo

    // Returns null for a refused photo, and empty text for none. A value equal to the stored one
    // is taken without asking `ownedBy`; any other must be an upload of this member.
    const photo = (key: 'photoSide' | 'emblumSide', current: string): string | null => {
      const value = given(key, current)
      if (value === '' || value === current) return value
      return uploads.ownedBy(value, memberId, ctx.origin) ? value : null
    }
    const photoSide = photo('photoSide', stored?.photo_side ?? '')
    const emblumSide = photo('emblumSide', stored?.emblum_side ?? '')
    if (photoSide === null || emblumSide === null) return AddressMessage.badPhoto

    // Kept as text so that anything but 0 and 1 can be refused. On an edit, leaving `defAddr` out
    // keeps the stored flag, while sending it empty counts as 0 and takes the default away.
    const flag = stored && !ctx.params.has('defAddr') ? String(stored.def_addr) : param(ctx, 'defAddr').trim() || '0'
    if (flag !== '0' && flag !== '1') return AddressMessage.badDefault
    const defAddr = flag === '1' ? 1 : 0
    if (defAddr === 1 && type !== 2) return AddressMessage.crossBorderDefault
    return { name, mobile, addr, provinceId, cityId, regionId, idNo, photoSide, emblumSide, defAddr }
  }

  const notFound = () => refuse(AddressMessage.notFound)

  return [
    {
      api: 'new',
      route: 'member/getMemberAddressList',
      member: true,
      handle(ctx) {
        const type = param(ctx, 'type')
        if (type !== '1' && type !== '2') return refuse(AddressMessage.badType, Code.BAD_PARAMETER)
        const paged = paging(ctx)
        if (!paged) return refuse(AddressMessage.badPage, Code.BAD_PARAMETER)
        const keywords = keywordPattern(ctx)
        const rows = (ofMember.all(memberOf(ctx).memberId, Number(type)) as AddressRow[]).map(toRecord).filter((r) => matches(r, keywords))
        return ok(page(rows, paged.pageNum, paged.pageSize))
      },
    },
    {
      api: 'new',
      route: 'member/getOrderMemberAddressList',
      member: true,
      handle(ctx) {
        // The chooser names the order's city `regionId`, the order confirmation `cityId`.
        const cityText = param(ctx, 'cityId') || param(ctx, 'regionId')
        if (cityText === '') return refuse(AddressMessage.noCity, Code.BAD_PARAMETER)
        const cityId = positiveInt(cityText)
        if (cityId === null || !findCity(cityId)) return refuse(AddressMessage.badCity, Code.BAD_PARAMETER)
        // A missing `tradeType` splits into one empty code, which is not in the list, so it is
        // refused like an unknown one.
        const tradeTypes = param(ctx, 'tradeType').split(',').map((code) => code.trim())
        if (tradeTypes.some((code) => !(TRADE_TYPES as readonly string[]).includes(code))) {
          return refuse(AddressMessage.badTradeType, Code.BAD_PARAMETER)
        }
        const paged = paging(ctx)
        if (!paged) return refuse(AddressMessage.badPage, Code.BAD_PARAMETER)
        // A cross-border order may go to any address of the city (cross-border ones first: they
        // carry the receiver's real-name data); a general-trade order to general-trade ones.
        const crossBorder = tradeTypes.some((code) => code.startsWith('1'))
        const keywords = keywordPattern(ctx)
        // The sort is stable, so inside each type the query's order stays: default first, then
        // highest id. For a cross-border order the cross-border rows come before even the default
        // address. A row without a city never equals the order's city and drops out.
        const rows = (allOfMember.all(memberOf(ctx).memberId) as AddressRow[])
          .filter((row) => row.city_id === cityId && (crossBorder || row.type === 2))
          .sort((a, b) => (crossBorder ? a.type - b.type : 0))
          .map(toRecord)
          .filter((record) => matches(record, keywords))
        return ok(page(rows, paged.pageNum, paged.pageSize))
      },
    },
    {
      api: 'new',
      route: 'member/getMemberAddress',
      member: true,
      handle(ctx) {
        const row = own(ctx)
        return row ? ok(toRecord(row)) : notFound()
      },
    },
    {
      api: 'new',
      route: 'member/addMemberAddress',
      member: true,
      handle(ctx) {
        const typeText = param(ctx, 'type')
        if (typeText !== '1' && typeText !== '2') return refuse(AddressMessage.badType, Code.BAD_PARAMETER)
        const type = typeText === '1' ? 1 : 2
        const checked = check(ctx, type)
        if (typeof checked === 'string') return refuse(checked, Code.BAD_PARAMETER)
        const memberId = memberOf(ctx).memberId
        // Both steps succeed or neither does: if the insert fails, the old default is kept.
        const id = db.transaction(() => {
          if (checked.defAddr === 1) clearDefault.run(memberId)
          return insert.run({ ...checked, memberId, type, createdAt: ctx.now }).lastInsertRowid
        })()
        return { ...ok(toRecord(one.get(id, memberId) as AddressRow)), message: AddressMessage.saved }
      },
    },
    {
      api: 'new',
      route: 'member/editMemberAddress',
      member: true,
      handle(ctx) {
        // Ownership comes before the form is checked, so a faulty form for another member's
        // address still gets the not-found answer.
        const stored = own(ctx)
        if (!stored) return notFound()
        // The type of an address never changes; a `type` sent along is not read.
        const type = stored.type === 1 ? 1 : 2
        const checked = check(ctx, type, stored)
        if (typeof checked === 'string') return refuse(checked, Code.BAD_PARAMETER)
        const memberId = memberOf(ctx).memberId
        db.transaction(() => {
          // Skipped when this row is the default already. The update writes the flag itself, so an
          // edit that sets it to 0 leaves the member without a default.
          if (checked.defAddr === 1 && stored.def_addr !== 1) clearDefault.run(memberId)
          update.run({ ...checked, id: stored.id, memberId })
        })()
        return { ...ok(toRecord(one.get(stored.id, memberId) as AddressRow)), message: AddressMessage.saved }
      },
    },
    {
      api: 'new',
      route: 'member/defaultMemberAddress',
      member: true,
      handle(ctx) {
        const row = own(ctx)
        if (!row) return notFound()
        // Checked before the transaction, so a refused request leaves the present default alone.
        if (row.type !== 2) return refuse(AddressMessage.crossBorderDefault)
        const memberId = memberOf(ctx).memberId
        db.transaction(() => {
          clearDefault.run(memberId)
          setDefault.run(row.id, memberId)
        })()
        return { ...ok(null), message: AddressMessage.defaultSet }
      },
    },
    {
      api: 'new',
      route: 'member/deleteMemberAddress',
      member: true,
      handle(ctx) {
        const row = own(ctx)
        if (!row) return notFound()
        // Deleting the default does not promote another address. A repeated call finds no row
        // above and is answered as not found.
        remove.run(row.id, memberOf(ctx).memberId)
        return { ...ok(null), message: AddressMessage.deleted }
      },
    },
  ]
}

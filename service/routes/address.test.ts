// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { openDatabase } from '../db'
import type { Envelope } from '../envelope'
import { independentSign, LOOPBACK_ENV, signedInClient, TEST_SETTINGS, type TestClient } from '../../test-support/service-client'
import { jpegHeader } from '@/runtime/memory'
import { AddressMessage, type AddressRecord } from './address'

type Paged = { result: AddressRecord[]; totalPageCount: number }

/**
 * Opens a new in-memory database on each call, so one test's writes never reach another. The tests
 * lean on addresses already there after sign-in: `demo` has both types, `paging` has 23 of general
 * trade and `empty` has none of that type.
 */
async function setUp() {
  const { db } = openDatabase(TEST_SETTINGS, ':memory:')
  const lines: string[] = []
  const app = createApp({ settings: TEST_SETTINGS, db, log: (line) => lines.push(line) })
  const demo = await signedInClient(app, '13800000001')
  const paging = await signedInClient(app, '13800000008')
  const empty = await signedInClient(app, '13800000002')
  const call = (client: TestClient, route: string, data: Record<string, string | number> = {}) => client.get('api', `member/${route}`, data)
  // `data` is spread last, so a caller's `pageNum` or `pageSize` replaces the defaults. The cast
  // checks nothing: use this for calls that should succeed, since a refusal brings no page to
  // read.
  const list = async (client: TestClient, data: Record<string, string | number>) => (await call(client, 'getMemberAddressList', { pageSize: 10, pageNum: 1, ...data })).data as Paged
  // Raw rows in id order, so a snapshot taken before a refused call can be compared with one taken
  // after it.
  const table = () => db.prepare('SELECT * FROM addresses ORDER BY id').all()
  /** Uploads a picture as `client`'s member and answers its address. */
  const upload = async (client: TestClient): Promise<string> => {
    const session = client.session!
    // The form is posted straight to the app, not through the client, so the session's token and
    // member id are added and signed here. One array feeds both the form and the signature, which
    // keeps the two in step; the picture itself is not among the signed fields.
    const fields: [string, string][] = [
      ['appkey', TEST_SETTINGS.appkey],
      ['timestamp', String(Date.now())],
      ['token', session.token],
      ['memberId', session.memberId],
    ]
    const form = new FormData()
    form.append('files', new Blob([jpegHeader(640, 400)]), 'upload.jpg')
    for (const [name, value] of fields) form.append(name, value)
    form.append('topSign', independentSign(fields, TEST_SETTINGS.secret))
    const res = await app.request('/api/v2/base/uploadImg', { method: 'POST', body: form }, LOOPBACK_ENV)
    return ((await res.json()) as { data: { url: string } }).data.url
  }
  return { db, app, demo, paging, empty, call, list, table, upload, lines }
}

/**
 * A valid general-trade form. Tests spread it and replace a few fields, so a refusal can be put
 * down to what was changed.
 */
const GOOD = { type: 2, name: '黄蓉', mobile: '13800138000', provinceId: 440000, cityId: 440300, regionId: 440305, addr: '海德三道1号', defAddr: 0 }

describe('the address book', () => {
  it('lists one type, the default first, with names of the region and the fields the pages read', async () => {
    const { demo, list } = await setUp()
    const general = await list(demo, { type: 2 })
    expect(general.result.map((a) => [a.name, a.defAddr])).toEqual([
      ['张伟', 1],
      ['陈静', 0],
      ['李娜', 0],
    ])
    expect(general.result[0]).toMatchObject({ province: '广东省', city: '深圳市', region: '南山区', provinceId: 440000, cityId: 440300, regionId: 440305, type: 2, idNo: '' })
    // The address without a district names none.
    expect(general.result[1]).toMatchObject({ region: '', regionId: '' })
    const crossBorder = await list(demo, { type: 1 })
    expect(crossBorder.result.map((a) => [a.name, a.idNo !== '', a.photoSide !== '' && a.emblumSide !== ''])).toEqual([
      ['赵磊', true, false],
      ['刘洋', false, false],
      ['王芳', true, true],
    ])
    expect(typeof crossBorder.result[0].id).toBe('string')
  })

  it('pages in tens, and finds by name, mobile number, ID number or address', async () => {
    const { paging, demo, empty, list } = await setUp()
    // 23 rows in tens: the slices start at 0, 10, 20 and 30 and hold 10, 10, 3 and 0 rows. A page
    // past the end is an empty list, not a refusal, and still reports ceil(23 / 10) = 3 pages.
    const pages = await Promise.all([1, 2, 3, 4].map((pageNum) => list(paging, { type: 2, pageNum })))
    expect(pages.map((p) => p.result.length)).toEqual([10, 10, 3, 0])
    expect(pages.map((p) => p.totalPageCount)).toEqual([3, 3, 3, 3])
    expect(new Set(pages.flatMap((p) => p.result.map((a) => a.id))).size).toBe(23)
    expect(await list(empty, { type: 2 })).toEqual({ result: [], totalPageCount: 0, totalCount: 0 })

    const found = async (keywords: string, type = 1) => (await list(demo, { type, keywords })).result.map((a) => a.name)
    expect(await found('刘')).toEqual(['刘洋'])
    expect(await found('13612345678')).toEqual(['王芳'])
    expect(await found('44030419880808567X')).toEqual(['赵磊'])
    // Region names and address are joined without a separator, so a keyword may run from the
    // district into the street, as the next search does. This one finds nothing because its text
    // does not occur in one unbroken piece.
    expect(await found('宝安区创业')).toEqual([])
    expect(await found('宝安区新安')).toEqual(['刘洋'])
    // A percent sign is searched for as plain text. Taken as a wildcard it would bring back the
    // whole list.
    expect(await found('%')).toEqual([])
  })

  it('offers for an order the addresses of its city: general trade only for general trade, both for cross-border (those first)', async () => {
    const { demo, call } = await setUp()
    const offered = async (data: Record<string, string | number>) => {
      const reply = await call(demo, 'getOrderMemberAddressList', { pageNum: 1, pageSize: 10, ...data })
      return reply.result === 1 ? (reply.data as Paged).result.map((a) => `${a.type}${a.name}`) : reply.message
    }
    expect(await offered({ regionId: 440300, tradeType: 2202 })).toEqual(['2张伟', '2陈静', '2李娜'])
    // One code starting with 1 is enough to offer both types, and a repeated code changes nothing.
    // Within a type the order of the book is kept.
    expect(await offered({ cityId: 440300, tradeType: '1101,2202,1101' })).toEqual(['1赵磊', '1刘洋', '1王芳', '2张伟', '2陈静', '2李娜'])
    expect(await offered({ cityId: 440300, tradeType: 1303, pageSize: 1 })).toEqual(['1赵磊'])
    expect(await offered({ cityId: 440100, tradeType: 2202 })).toEqual([])
    expect(await offered({ cityId: 440300, tradeType: '2202', keywords: '福华' })).toEqual(['2李娜'])
    expect(await offered({ cityId: 440300, tradeType: '9999' })).toBe(AddressMessage.badTradeType)
    expect(await offered({ tradeType: '2202' })).toBe(AddressMessage.noCity)
  })
})

describe('adding and changing addresses', () => {
  it('refuses a missing field or an unknown region with a clear message, and stores nothing', async () => {
    const { empty, call, table } = await setUp()
    const before = table()
    // Checks run in a fixed order and the first failure is the answer, so a change must leave the
    // fields checked earlier valid. An empty `regionId` beside a filled province and city counts
    // as a wrong region, while three empty ids count as none chosen.
    const cases: [Record<string, string | number>, string][] = [
      [{ name: '' }, AddressMessage.noName],
      [{ mobile: '' }, AddressMessage.noMobile],
      [{ mobile: '1380013800' }, AddressMessage.badMobile],
      [{ provinceId: '', cityId: '', regionId: '' }, AddressMessage.noRegion],
      [{ regionId: '' }, AddressMessage.badRegion],
      [{ regionId: 440103 }, AddressMessage.badRegion],
      [{ provinceId: 999999 }, AddressMessage.badRegion],
      [{ addr: ' ' }, AddressMessage.noAddr],
      [{ type: 1, idNo: '' }, AddressMessage.noIdNo],
      [{ type: 1, idNo: '12345' }, AddressMessage.badIdNo],
      [{ type: 1, idNo: '440305199001011234', defAddr: 1 }, AddressMessage.crossBorderDefault],
      [{ type: 3 }, AddressMessage.badType],
      [{ photoSide: 'http://elsewhere/x.jpg' }, AddressMessage.badPhoto],
    ]
    for (const [change, message] of cases) {
      const reply = await call(empty, 'addMemberAddress', { ...GOOD, ...change })
      expect([reply.result, reply.message], JSON.stringify(change)).toEqual([0, message])
    }
    expect(table()).toEqual(before)
  })

  it('takes a city without districts as its own district, and a member’s own uploaded photos', async () => {
    const { empty, demo, call, upload } = await setUp()
    // The city id is sent again as the district id. The reply keeps that number but leaves the
    // district name empty, so the city is not named twice.
    const hongKong = await call(empty, 'addMemberAddress', { ...GOOD, provinceId: 810000, cityId: 810001, regionId: 810001 })
    expect(hongKong.data).toMatchObject({ province: '香港特别行政区', city: '中西區', region: '', regionId: 810001 })
    const front = await upload(empty)
    const back = await upload(empty)
    // The lower-case x passes because the number is put in upper case before it is tested and
    // stored.
    const crossBorder = await call(empty, 'addMemberAddress', { ...GOOD, type: 1, idNo: '44030519900101123x', photoSide: front, emblumSide: back })
    expect(crossBorder.data).toMatchObject({ type: 1, idNo: '44030519900101123X', photoSide: front, emblumSide: back, defAddr: 0 })
    // Another member cannot name those photos.
    const stolen = await call(demo, 'addMemberAddress', { ...GOOD, type: 1, idNo: '440305199001011234', photoSide: front })
    expect(stolen.message).toBe(AddressMessage.badPhoto)
  })

  it('keeps one default, general trade only, whichever road makes it', async () => {
    const { demo, call, list } = await setUp()
    // Collects all flagged names of the page, not just the first, so a flag left behind on the old
    // address would show up as a second name.
    const defaults = async () => (await list(demo, { type: 2 })).result.filter((a) => a.defAddr === 1).map((a) => a.name)
    const added = (await call(demo, 'addMemberAddress', { ...GOOD, defAddr: '1' })).data as AddressRecord
    expect(await defaults()).toEqual(['黄蓉'])
    const li = (await list(demo, { type: 2 })).result.find((a) => a.name === '李娜') as AddressRecord
    expect(await call(demo, 'defaultMemberAddress', { id: li.id })).toMatchObject({ result: 1, message: AddressMessage.defaultSet })
    expect(await defaults()).toEqual(['李娜'])
    expect(await call(demo, 'editMemberAddress', { ...GOOD, id: added.id, defAddr: '1' })).toMatchObject({ result: 1 })
    expect(await defaults()).toEqual(['黄蓉'])
    const crossBorder = (await list(demo, { type: 1 })).result[0]
    expect((await call(demo, 'defaultMemberAddress', { id: crossBorder.id })).message).toBe(AddressMessage.crossBorderDefault)
    expect(await defaults()).toEqual(['黄蓉'])
  })

  it('changes what is sent, keeps the type, and takes a stored region or photo unchanged', async () => {
    const { demo, call, list } = await setUp()
    const noDistrict = (await list(demo, { type: 2 })).result.find((a) => a.name === '陈静') as AddressRecord
    // The real-name page sends every loaded field back, the incomplete region included.
    const sentBack = await call(demo, 'editMemberAddress', { ...noDistrict, type: 1, idNo: '440305199001011234', name: '陈晶' } as unknown as Record<string, string>)
    // The empty `regionId` reads as null and equals the stored null, so the region counts as
    // unchanged; a new address with that gap would be refused. The `type` 1 sent along has no
    // effect.
    expect(sentBack.data).toMatchObject({ name: '陈晶', type: 2, idNo: '440305199001011234', regionId: '' })
    const wang = (await list(demo, { type: 1 })).result.find((a) => a.name === '王芳') as AddressRecord
    // The photo equals the stored one, so its owner is not looked up. `name` and `emblumSide` are
    // left out and keep their stored values.
    const edited = await call(demo, 'editMemberAddress', { id: wang.id, addr: '蛇口工业八路8号', photoSide: wang.photoSide, regionId: 440305, provinceId: 440000, cityId: 440300 })
    expect(edited.data).toMatchObject({ addr: '蛇口工业八路8号', photoSide: wang.photoSide, emblumSide: wang.emblumSide, name: '王芳' })
    // Only the district is sent; province 440000 and city 440300 come from the stored row, and
    // 440103 does not belong to them.
    const changed = await call(demo, 'editMemberAddress', { id: wang.id, regionId: 440103 })
    expect(changed.message).toBe(AddressMessage.badRegion)
  })
})

describe('another member’s addresses', () => {
  it('are unknown on every address route, and nothing changes', async () => {
    const { demo, empty, call, table, list } = await setUp()
    const theirs = (await list(demo, { type: 2 })).result[1]
    const before = table()
    // The edit carries a complete valid form, so nothing but the ownership of the id can make it
    // fail.
    const attempts: [string, Record<string, string | number>][] = [
      ['getMemberAddress', { id: theirs.id }],
      ['editMemberAddress', { ...GOOD, id: theirs.id }],
      ['defaultMemberAddress', { id: theirs.id }],
      ['deleteMemberAddress', { id: theirs.id }],
    ]
    for (const [route, data] of attempts) {
      const reply: Envelope = await call(empty, route, data)
      // The same message as for an id that does not exist, with null data, so the reply does not
      // tell that the address is there.
      expect([route, reply.result, reply.message, reply.data]).toEqual([route, 0, AddressMessage.notFound, null])
    }
    expect(await list(empty, { type: 2 })).toMatchObject({ result: [] })
    expect(table()).toEqual(before)
    // Their own delete works, once.
    expect((await call(demo, 'deleteMemberAddress', { id: theirs.id })).result).toBe(1)
    expect((await call(demo, 'deleteMemberAddress', { id: theirs.id })).message).toBe(AddressMessage.notFound)
  })

  it('leave neither ID numbers nor photo addresses in the log', async () => {
    const { demo, call, list, upload, lines, app } = await setUp()
    const photo = await upload(demo)
    await app.request(new URL(photo).pathname)
    await call(demo, 'addMemberAddress', { ...GOOD, type: 1, idNo: '440305199001011234', photoSide: photo })
    // Empty ID numbers are filtered out because every string contains the empty string, and the
    // check below would then fail on the first log line.
    const secrets = ['440305199001011234', photo.split('/').pop() as string, ...(await list(demo, { type: 1 })).result.map((a) => a.idNo).filter(Boolean)]
    // Without some logged lines the loop below would pass having checked nothing.
    expect(lines.length).toBeGreaterThan(3)
    for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret)
  })
})

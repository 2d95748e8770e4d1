// @vitest-environment node
// The real-name page against the in-process stand-in, opened by the order confirmation's
// stand-in: what it tells the opener and when, the ID number rule, the photos and the region.
import { afterEach, describe, expect, it } from 'vitest'
import type { JsonRecord } from '@/runtime/types'
import { settle } from '../../../../../../test-support/settle'
import { addressDevice, MEMBERS, REAL_NAME, regionAnswer, type AddressDevice } from '../../../../../../test-support/address-pages'
import { BAD_ID_NO, SAVED, type RealNameLogic } from './logic'

/**
 * Shared with the hook below, which disposes of the device assigned last; a test that opens two
 * devices has to dispose of the first itself.
 */
let env: AddressDevice | null = null
afterEach(() => env?.device.dispose())

/**
 * Parameters that `sentOf` leaves out, so that an exact comparison sees the address fields alone.
 * A further parameter common to the requests has to be added here, or the `toEqual` on the saved
 * address fails.
 */
const SIGNED = ['timestamp', 'memberId', 'accountId', 'token', 'appkey', 'appVersion', 'topSign']

/**
 * The checkout is opened before the page under test, because the page looks up `pageFrom` once,
 * while it is created. The logic reads `needIDCardPhoto`, not `needIDCard`, so photos are required
 * just where a test adds that flag through `extras`. A null `name` leaves `addressId` out
 * altogether.
 */
async function open(name: string | null, extras: JsonRecord = {}) {
  env = await addressDevice(MEMBERS.demo)
  const checkout = await env.openCheckout()
  const id = name === null ? undefined : String(env.service.db.prepare('SELECT id FROM addresses WHERE name = ?').pluck().get(name))
  const page = await env.device.open(REAL_NAME, { pageFrom: 'trade-balance', ...(id ? { addressId: id } : {}), needIDCard: true, ...extras }, { id: 'address-realName' })
  await env.device.settle()
  return { env, id, checkout, page, logic: page.logic<RealNameLogic>() }
}

/**
 * Reads the first save of the device passed in, not of the shared `env`. With no save made, `sent`
 * is undefined and the spread throws, so calling this also checks that a request went out.
 */
function sentOf(env: AddressDevice): Record<string, string> {
  const [sent] = env.calls('member/editMemberAddress')
  return Object.fromEntries([...sent].filter(([name]) => !SIGNED.includes(name)))
}

describe('opening', () => {
  it('tells the opener resetIsSubmit at once, before the address has arrived', async () => {
    // Set up by hand rather than through `open`, since the route has to be in place before the
    // page is created and sends its request.
    env = await addressDevice(MEMBERS.demo)
    const checkout = await env.openCheckout()
    let release = () => undefined as void
    // The executor runs at once, so `release` is the real resolver before the route can wait on
    // `held`.
    const held = new Promise<void>((resolve) => (release = resolve))
    const service = env.service.http
    // Holds back the address request alone; the others go straight to the service.
    env.device.http.route(async (request) => {
      if (request.url.includes('/member/getMemberAddress?')) await held
      return service(request)
    })
    const page = await env.device.open(REAL_NAME, { pageFrom: 'trade-balance', addressId: '1' }, { id: 'address-realName' })
    await settle(5)
    // The address request is still held here, so the event cannot have come from its answer.
    expect(env.heardAtCheckout(checkout)).toEqual([{ name: 'resetIsSubmit', payload: {} }])
    expect(page.logic<RealNameLogic>().state.loaded).toBe(false)
    release()
    await env.device.settle()
    expect(page.logic<RealNameLogic>().state.address.name).toBe('张伟')
  })

  it('without addressId loads nothing and cannot save', async () => {
    const { env, logic } = await open(null)
    // With an ID number filled in, the missing load is the one reason left for `invalid` to be
    // true: `loaded` stays false when no address was asked for.
    logic.state.address.idNo = '440305199001011234'
    expect(logic.invalid.value).toBe(true)
    logic.submit()
    await env.device.settle()
    expect(env.calls('member/getMemberAddress')).toEqual([])
    expect(env.calls('member/editMemberAddress')).toEqual([])
  })
})

describe('saving', () => {
  it.each([
    ['17', '44030519900101123', false],
    ['19', '4403051990010112345', false],
    ['18 of any kind', 'ABCDEFGHIJKLMNOPQR', true],
  ])('an ID number of %s characters', async (_what, idNo, sent) => {
    const { env, logic } = await open('刘洋')
    logic.state.address.idNo = idNo
    logic.submit()
    await env.device.settle()
    // With 17 or 19 characters `submit` toasts and returns before it starts a request. With 18 the
    // request goes out, and the toast is then the service's own refusal.
    expect(env.calls('member/editMemberAddress')).toHaveLength(sent ? 1 : 0)
    // Any 18 characters go to the service, which decides.
    expect(env.device.toasts).toEqual(sent ? ['身份证号格式不正确'] : [BAD_ID_NO])
  })

  it('sends every loaded field with the changes, toasts, tells updataIdNo then updataRegion, and closes', async () => {
    const { env, id, checkout, page, logic } = await open('刘洋', { showRegion: true })
    logic.state.address.name = '刘阳'
    logic.state.address.idNo = '440306199202022345'
    logic.submit()
    await env.device.settle()
    // An exact match, so a field dropped from the save or added to it fails here. The name and the
    // ID number are the edited ones; the rest, empty photos included, goes back as loaded.
    expect(sentOf(env)).toEqual({
      id,
      name: '刘阳',
      mobile: '13512345678',
      province: '广东省',
      city: '深圳市',
      region: '宝安区',
      addr: '新安街道创业一路3号',
      provinceId: '440000',
      cityId: '440300',
      regionId: '440306',
      defAddr: '0',
      type: '1',
      idNo: '440306199202022345',
      photoSide: '',
      emblumSide: '',
    })
    expect(env.device.toasts).toEqual([SAVED])
    const saved = { name: '刘阳', idNo: '440306199202022345' }
    // The first event dates from the opening; the other two follow the successful save in this
    // order, and `updataRegion` comes just because `showRegion` was passed. Both carry the same
    // name and ID number, and no region.
    expect(env.heardAtCheckout(checkout)).toEqual([
      { name: 'resetIsSubmit', payload: {} },
      { name: 'updataIdNo', payload: saved },
      { name: 'updataRegion', payload: saved },
    ])
    expect(page.isOpen).toBe(false)
    // Nothing of the receiver stays in the page store.
    expect(JSON.stringify(env.device.store.snapshot())).not.toContain('440306199202022345')
  })

  it('with showRegion and no region picked, sends the region as loaded and still tells updataRegion; a picked city stands as its district', async () => {
    const first = await open('陈静', { showRegion: true })
    first.logic.state.address.idNo = '440305199001011234'
    first.logic.submit()
    await first.env.device.settle()
    expect(sentOf(first.env)).toMatchObject({ provinceId: '440000', cityId: '440300', regionId: '' })
    expect(first.env.heardAtCheckout(first.checkout).map((event) => event.name)).toEqual(['resetIsSubmit', 'updataIdNo', 'updataRegion'])
    // The next `open` replaces `env`, so the hook would no longer reach this device.
    first.env.device.dispose()

    const { env, logic } = await open('陈静', { showRegion: true })
    // The answer is queued before the picker opens, as `openPicker` waits for it. It names a
    // province and a city but no district.
    env.device.dialogs.script('pickCascade', regionAnswer(810000, 810003))
    await logic.openPicker()
    expect(logic.state.addressShow).toBe('香港特别行政区-東區')
    logic.state.address.idNo = '440305199001011234'
    logic.submit()
    await env.device.settle()
    // `openPicker` writes the three ids and not the names, so `city` keeps its loaded text beside
    // the new `cityId`. The city's id 810003 also fills `regionId`.
    expect(sentOf(env)).toMatchObject({ provinceId: '810000', cityId: '810003', regionId: '810003', city: '深圳市' })
    expect(env.service.db.prepare("SELECT region_id FROM addresses WHERE name = '陈静'").pluck().get()).toBe(810003)
  })

  it('with photos required, Save waits for both uploads, which go into the address itself', async () => {
    const { env, logic } = await open('赵磊', { needIDCardPhoto: true })
    // The ID number came with the address, so the empty photo fields alone keep `invalid` true.
    expect(logic.invalid.value).toBe(true)
    // One action sheet answer for each of the two uploads below, taken in order.
    env.device.dialogs.script('actionSheet', 2, 1)
    env.device.media.scriptPick([{ type: 'image/png', width: 1000, height: 630 }])
    env.device.media.scriptCapture({ type: 'image/jpeg', width: 3000, height: 2000 })
    await logic.uploadEvent('photoSide')
    // One photo is not enough, as either empty side blocks the save.
    expect(logic.invalid.value).toBe(true)
    await logic.uploadEvent('emblumSide')
    expect(logic.invalid.value).toBe(false)
    logic.submit()
    await env.device.settle()
    const sent = sentOf(env)
    expect(sent.photoSide).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/)
    expect(sent.emblumSide).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/)
    // Pictures 1000 and 3000 wide are both stored at a width of 640.
    expect(env.service.db.prepare('SELECT width FROM uploads').pluck().all()).toEqual([640, 640])
    const stored = JSON.stringify(env.device.store.snapshot())
    for (const url of [sent.photoSide, sent.emblumSide, '44030419880808567X']) expect(stored).not.toContain(url)
  })

  it('without the photo requirement shows no slots and sends the photos already there unchanged', async () => {
    const { env, logic } = await open('王芳')
    expect(logic.needIDCardPhoto).toBe(false)
    // Without the flag `invalid` skips the photo check, so an address with an ID number can be
    // saved as it was loaded.
    logic.submit()
    await env.device.settle()
    expect(sentOf(env)).toMatchObject({ photoSide: '/images/idcard/front.svg', emblumSide: '/images/idcard/back.svg' })
  })

  it('a refused save keeps the page and its contents', async () => {
    const { env, checkout, page, logic } = await open('刘洋')
    // Routed after the page has loaded, so it is the save that meets the refusal. The HTTP status
    // is 200; the refusal lies in `result: 0` of the envelope.
    env.device.http.route(() => ({ status: 200, body: JSON.stringify({ result: 0, message: '实名信息有误' }) }))
    logic.state.address.idNo = '440306199202022345'
    logic.submit()
    await env.device.settle()
    expect(env.device.toasts).toEqual(['实名信息有误'])
    // The refusal runs `done` alone: the page can save again, while the closing and the two events
    // belong to the success callback.
    expect([page.isOpen, logic.busy.value, logic.state.address.idNo]).toEqual([true, false, '440306199202022345'])
    expect(env.heardAtCheckout(checkout).map((event) => event.name)).toEqual(['resetIsSubmit'])
  })
})

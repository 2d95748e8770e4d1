// @vitest-environment node
// The add form against the in-process stand-in: Save and its checks, the parameters of a save
// and what it tells, the region picker, the photo slots and the back arrow.
import { afterEach, describe, expect, it } from 'vitest'
import type { JsonRecord } from '@/runtime/types'
import { ADD_FORM, addressDevice, BOOK_FIXTURE, MEMBERS, regionAnswer, type AddressDevice } from '../../../../../../test-support/address-pages'
import { json } from '../../../../../../test-support/stand-in'
import { BACK_QUESTION, CHECKS, type AddressAddForm, type AddressAddLogic } from './logic'

/**
 * Held outside the tests so that the hook below can dispose of the device even when a test fails
 * halfway; open() sets it anew for each test.
 */
let env: AddressDevice | null = null
afterEach(() => env?.device.dispose())

/**
 * The ids run from province to city to district, and the picker text for them is "广东省-深圳市-南山区".
 */
const NANSHAN = regionAnswer(440000, 440300, 440305)
/** Hong Kong's "cities" have no districts. */
const CENTRAL_HK = regionAnswer(810000, 810001)

/**
 * The order of opening matters: the form looks up the page named by pageFrom once, as it is
 * created, so the checkout must already be open. The book is opened under the id that the
 * renderList event is sent to.
 */
async function open(extras: JsonRecord = {}, setup: Parameters<typeof addressDevice>[1] = {}) {
  env = await addressDevice(MEMBERS.empty, setup)
  const opener = await env.openCheckout()
  const book = await env.device.open(BOOK_FIXTURE, {}, { id: 'account-address' })
  // The extras come last, so a test can replace the general-trade type 2 or add flags to it.
  const page = await env.device.open(ADD_FORM, { pageFrom: 'trade-balance', addressType: 2, ...extras }, { id: 'address-add' })
  await env.device.settle()
  return { env, opener, book, page, logic: page.logic<AddressAddLogic>() }
}

/**
 * The answer is queued before the picker opens, because openPicker waits for the dialog's result
 * before it writes the region into the form.
 */
async function pick(env: AddressDevice, logic: AddressAddLogic, answer: ReturnType<typeof regionAnswer>) {
  env.device.dialogs.script('pickCascade', answer)
  await logic.openPicker()
}

/**
 * The defaults pass every check for a general-trade address once a region is picked, so a case
 * needs to name just the field it spoils. The region, the default switch and the photos are left
 * alone unless given.
 */
function fill(form: AddressAddForm, values: Partial<AddressAddForm>) {
  Object.assign(form, { name: '黄蓉', mobile: '13800138000', addr: '海德三道1号', ...values })
}

describe('Save and the checks, in their order', () => {
  // A region left out means Nanshan, and null means that the picker is never used. A null toast
  // means that the form's own checks let the save through to the service.
  type Case = { what: string; type: 1 | 2; photos?: boolean; region?: ReturnType<typeof regionAnswer> | null; values: Partial<AddressAddForm>; enabled: boolean; toast: string | null }
  // The disabled button and the toasts are separate rules. A 10-character mobile number leaves the
  // button enabled but is stopped by a toast; required photos count for the button alone, so that
  // case still reaches the service when submit is called directly.
  const cases: Case[] = [
    { what: 'a missing name', type: 2, values: { name: '' }, enabled: false, toast: CHECKS.name },
    { what: 'a missing name and mobile', type: 2, values: { name: '', mobile: '' }, enabled: false, toast: CHECKS.name },
    { what: 'a 10-character mobile number', type: 2, values: { mobile: '1380013800' }, enabled: true, toast: CHECKS.mobileLength },
    { what: 'no region', type: 2, region: null, values: {}, enabled: false, toast: CHECKS.region },
    { what: 'no street address', type: 2, values: { addr: '' }, enabled: false, toast: CHECKS.addr },
    { what: 'cross-border without an ID number', type: 1, values: {}, enabled: false, toast: CHECKS.idNo },
    { what: 'cross-border, photos not required', type: 1, values: { idNo: '440305199001011234' }, enabled: true, toast: null },
    { what: 'cross-border, photos required, none uploaded', type: 1, photos: true, values: { idNo: '440305199001011234' }, enabled: false, toast: null },
    { what: 'cross-border, photos required, both uploaded', type: 1, photos: true, values: { idNo: '440305199001011234', idcardPhoto: 'http://x/a.jpg', idcardBackPhoto: 'http://x/b.jpg' }, enabled: true, toast: null },
    { what: 'a city without districts', type: 2, region: CENTRAL_HK, values: {}, enabled: true, toast: null },
  ]

  it.each(cases)('$what', async (c) => {
    const { env, logic } = await open({ addressType: c.type, needIDCardPhoto: c.photos ?? false })
    // The comparison is with null and not a plain truth test, since an undefined region must still
    // fall through to the default.
    if (c.region !== null) await pick(env, logic, c.region ?? NANSHAN)
    fill(logic.form, c.values)
    expect(logic.invalid.value).toBe(!c.enabled)
    // Whatever passes the checks is refused here, so that the first toast tells which check stopped it.
    env.device.http.route(() => json({ result: 0, message: '测试中不保存' }))
    // Called even where the button would be disabled, so that the check behind it is exercised as
    // well.
    logic.submit()
    await env.device.settle()
    // A case without a toast of its own must show the refusal scripted above, which proves that
    // the request was really made.
    expect(env.device.toasts[0] ?? null).toBe(c.toast ?? '测试中不保存')
  })
})

describe('a good save', () => {
  it('sends exactly the parameters of a general-trade address, then tells the opener and the book and closes', async () => {
    const { env, opener, book, logic, page } = await open()
    await pick(env, logic, NANSHAN)
    // The picker's text joins the names with hyphens, unlike the full address handed over after
    // the save, which uses spaces.
    expect(logic.form.addressShow).toBe('广东省-深圳市-南山区')
    fill(logic.form, {})
    logic.setDefault(true)
    logic.submit()
    await env.device.settle()
    const [sent] = env.calls('member/addMemberAddress')
    // Drops the parameters that do not come from the form. The rest is compared exactly, so an
    // idNo or photo parameter slipping into a general-trade save would fail the test.
    const own = Object.fromEntries([...sent].filter(([name]) => !['timestamp', 'memberId', 'accountId', 'token', 'appkey', 'appVersion', 'topSign'].includes(name)))
    expect(own).toEqual({ type: '2', name: '黄蓉', mobile: '13800138000', addr: '海德三道1号', provinceId: '440000', cityId: '440300', regionId: '440305', defAddr: '1' })
    const [heard] = env.heardAtCheckout(opener)
    expect(heard.name).toBe('getAddress')
    // The full address is built from the saved record as province, city and street, without the
    // district. The region id is a number again here, although it was sent as text.
    expect(heard.payload.curAddress).toMatchObject({ name: '黄蓉', fullAddress: '广东省 深圳市 海德三道1号', regionId: 440305, defAddr: 1 })
    // The book is told only to reload; the address itself goes to the opener alone.
    expect(book.received.map((event) => event.name)).toEqual(['renderList'])
    expect(page.isOpen).toBe(false)
  })

  it('sends the ID number and both photos of a cross-border address, never as the default', async () => {
    const { env, logic } = await open({ addressType: 1, needIDCardPhoto: true })
    await pick(env, logic, NANSHAN)
    fill(logic.form, { idNo: '440305199001011234' })
    // Two answers are queued, one for each of the two uploads below, and the scripted pictures are
    // likewise one list for each upload.
    env.device.dialogs.script('actionSheet', 2, 2)
    env.device.media.scriptPick([{ type: 'image/png', width: 1200, height: 800 }], [{ type: 'image/jpeg', width: 900, height: 600 }])
    expect(await logic.uploadEvent('idcardPhoto')).toBe('uploaded')
    expect(await logic.uploadEvent('idcardBackPhoto')).toBe('uploaded')
    expect(logic.invalid.value).toBe(false)
    // Switched on deliberately: params() sends 0 for a cross-border address whatever the switch
    // says, so the "0" expected below does not come from an untouched form.
    logic.setDefault(true)
    logic.submit()
    await env.device.settle()
    const [sent] = env.calls('member/addMemberAddress')
    expect([sent.get('type'), sent.get('defAddr'), sent.get('idNo')]).toEqual(['1', '0', '440305199001011234'])
    expect(sent.get('photoSide')).toBe(logic.form.idcardPhoto)
    expect(sent.get('emblumSide')).toBe(logic.form.idcardBackPhoto)
    // Without this, the two comparisons above would also pass if both uploads had ended in the
    // same address.
    expect(logic.form.idcardPhoto).not.toBe(logic.form.idcardBackPhoto)
    // Reads the stored row, so the test covers what the service kept as well as what was sent.
    const saved = env.service.db.prepare('SELECT type, def_addr, photo_side FROM addresses WHERE member_id = 100002').get()
    expect(saved).toEqual({ type: 1, def_addr: 0, photo_side: logic.form.idcardPhoto })
  })

  it('saves a city without districts with the city as its district', async () => {
    const { env, logic } = await open()
    await pick(env, logic, CENTRAL_HK)
    expect(logic.form.addressShow).toBe('香港特别行政区-中西區')
    // With no district to choose, the city's id 810001 stands in as the region id. That also
    // satisfies the rule that keeps Save disabled while the region id is empty.
    expect([logic.form.provinceId, logic.form.cityId, logic.form.regionId]).toEqual([810000, 810001, 810001])
    fill(logic.form, {})
    logic.submit()
    await env.device.settle()
    expect(env.calls('member/addMemberAddress')[0].get('regionId')).toBe('810001')
    expect(env.service.db.prepare('SELECT region_id FROM addresses WHERE member_id = 100002').pluck().get()).toBe(810001)
  })

  it('a refused save keeps every field and lets the member try again', async () => {
    const { env, logic, page } = await open({ addressType: 1 })
    await pick(env, logic, NANSHAN)
    fill(logic.form, { idNo: '12345' })
    logic.submit()
    // The flag is raised within submit itself, before any answer arrives, which is what lets the
    // second call below be ignored.
    expect(logic.busy.value).toBe(true)
    // A second tap while the first runs sends nothing more.
    logic.submit()
    await env.device.settle()
    // The form only checks that the ID number is not empty, so "12345" passes it and this message
    // is the service's.
    expect(env.device.toasts).toEqual(['身份证号格式不正确'])
    expect(env.calls('member/addMemberAddress')).toHaveLength(1)
    // The failure callback must release the busy flag, or the member could not send the corrected
    // form.
    expect([logic.busy.value, logic.form.idNo, logic.form.name, page.isOpen]).toEqual([false, '12345', '黄蓉', true])
  })
})

describe('the region picker', () => {
  it('reopens at the last choice', async () => {
    const { env, logic } = await open()
    await pick(env, logic, regionAnswer(440000, 440100, 440106))
    await pick(env, logic, NANSHAN)
    const [first, second] = env.device.dialogs.log.filter((dialog) => dialog.kind === 'pickCascade')
    // Nothing was chosen yet, so the starting positions 0, 0, 0 are turned into the ids of the
    // first province, city and district.
    expect(first.request.selected).toEqual([110000, 110100, 110101])
    expect(second.request.selected).toEqual([440000, 440100, 440106])
    await pick(env, logic, CENTRAL_HK)
    await pick(env, logic, NANSHAN)
    // The stored positions are padded to three with zeros, but this city has no third level, so
    // just two ids are preselected.
    expect(env.device.dialogs.log.filter((dialog) => dialog.kind === 'pickCascade').at(-1)?.request.selected).toEqual([810000, 810001])
  })

  it('opens nothing before the region tree has arrived, nor when it never does', async () => {
    const { env, logic } = await open({}, { override: (request) => (request.url.endsWith('regionsAll.json') ? { status: 500, body: '' } : undefined) })
    await logic.openPicker()
    expect(env.device.dialogs.log).toEqual([])
  })
})

describe('leaving', () => {
  it('the back arrow asks first; "确定" closes without saving', async () => {
    const { env, logic, page } = await open()
    // The numbers are button positions in the dialog: 0 is "取消" and keeps the form open, 1 is "确定"
    // and closes it.
    env.device.dialogs.script('confirm', 0, 1)
    await logic.pageBack()
    expect(page.isOpen).toBe(true)
    await logic.pageBack()
    expect(page.isOpen).toBe(false)
    expect(env.device.dialogs.last('confirm')?.message).toBe(BACK_QUESTION)
    expect(env.calls('member/addMemberAddress')).toEqual([])
  })
})

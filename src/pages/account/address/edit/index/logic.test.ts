// @vitest-environment node
// The edit form against the in-process stand-in: the loaded record and what shows, the save as
// the member left it, the picker, and the failures.
import { afterEach, describe, expect, it } from 'vitest'
import { addressDevice, BOOK_FIXTURE, EDIT_FORM, MEMBERS, regionAnswer, type AddressDevice } from '../../../../../../test-support/address-pages'
import type { AddressEditLogic } from './logic'

let env: AddressDevice | null = null
afterEach(() => env?.device.dispose())

/**
 * Parameters left out of the comparisons below because they do not come from the form.
 */
const SIGNED = ['timestamp', 'memberId', 'accountId', 'token', 'appkey', 'appVersion', 'topSign']

/**
 * Finds the id by the receiver's name, so no test depends on stored ids. With null it uses an id
 * for which the service reports that the address does not exist.
 */
async function open(name: string | null) {
  env = await addressDevice(MEMBERS.demo)
  const id = name === null ? '987654' : String(env.service.db.prepare('SELECT id FROM addresses WHERE name = ?').pluck().get(name))
  // Opened before the form, which looks up its pageFrom page just once, at creation.
  const opener = await env.device.open(BOOK_FIXTURE, {}, { id: 'addressList-pullrefresh' })
  await env.device.open(BOOK_FIXTURE, {}, { id: 'account-address' })
  const page = await env.device.open(EDIT_FORM, { addressId: id, pageFrom: 'addressList-pullrefresh' }, { id: 'address-edit' })
  await env.device.settle()
  return { env, id, opener, page, logic: page.logic<AddressEditLogic>() }
}

function sentOf(env: AddressDevice): Record<string, string> {
  const [sent] = env.calls('member/editMemberAddress')
  return Object.fromEntries([...sent].filter(([name]) => !SIGNED.includes(name)))
}

describe('the loaded address', () => {
  it('fills the form, and shows the switch, the ID number and the photos by the address’s type and data', async () => {
    const general = await open('李娜')
    expect(general.logic.state.record).toMatchObject({ name: '李娜', mobile: '13712345678', addr: '福华一路88号2栋1203' })
    expect(general.logic.state.addressShow).toBe('广东省 深圳市 福田区')
    expect(general.logic.show.value).toEqual({ defaultSwitch: true, idNo: false, photos: false })
    // The clean-up hook reaches only the latest device, so the first must be disposed of before a
    // second open() replaces it.
    env?.device.dispose()
    const crossBorder = await open('王芳')
    expect(crossBorder.logic.show.value).toEqual({ defaultSwitch: false, idNo: true, photos: true })
    expect([crossBorder.logic.state.idcardPhoto, crossBorder.logic.state.idcardBackPhoto]).toEqual(['/images/idcard/front.svg', '/images/idcard/back.svg'])
  })

  it('a failed load leaves the form empty', async () => {
    const { logic, env } = await open(null)
    expect(env.device.toasts).toEqual(['收货地址不存在'])
    expect([logic.state.loaded, logic.state.record.name, logic.state.addressShow]).toEqual([false, '', '请选择'])
    // Nothing optional shows while no address is loaded, because the rules by type also require
    // the loaded flag.
    expect(logic.show.value).toEqual({ defaultSwitch: false, idNo: false, photos: false })
  })
})

describe('a save', () => {
  it('sends the edited fields, the switch and the slots, no type and no check, then tells the opener and the book and closes', async () => {
    const { env, id, opener, page, logic } = await open('李娜')
    logic.state.record.addr = '福华一路99号'
    logic.setDefault(true)
    logic.submit()
    await env.device.settle()
    const sent = sentOf(env)
    // The whole set is compared: the ID number and both photo slots go out as empty strings even
    // though the form hides them for this address, and no type is sent.
    expect(sent).toEqual({ addr: '福华一路99号', cityId: '440300', defAddr: '1', id, idNo: '', mobile: '13712345678', name: '李娜', provinceId: '440000', regionId: '440304', photoSide: '', emblumSide: '' })
    expect(opener.received.map((event) => event.name)).toEqual(['getAddress'])
    const handed = opener.received[0].payload.address as Record<string, unknown>
    // The handed address holds numbers where the request holds text, so its values are turned into
    // strings before the two are compared.
    expect(Object.fromEntries(Object.entries(handed).map(([name, value]) => [name, String(value)]))).toEqual(sent)
    expect(env.device.page('account-address')?.received.map((event) => event.name)).toEqual(['renderList'])
    expect(page.isOpen).toBe(false)
    expect(env.service.db.prepare('SELECT def_addr FROM addresses WHERE id = ?').pluck().get(Number(id))).toBe(1)
  })

  it('sends an emptied name as it is; the service’s refusal keeps the form and tells nobody', async () => {
    const { env, opener, page, logic } = await open('李娜')
    logic.state.record.name = ''
    logic.submit()
    await env.device.settle()
    // The empty name really leaves the form, so the toast below is the service's answer and not a
    // check made here.
    expect(sentOf(env).name).toBe('')
    expect(env.device.toasts).toEqual(['收货人不能为空'])
    expect([page.isOpen, logic.busy.value, opener.received]).toEqual([true, false, []])
  })

  it('a picked region replaces the ids (the picker starting at its first entries), not the names', async () => {
    const { env, logic } = await open('李娜')
    env.device.dialogs.script('pickCascade', regionAnswer(810000, 810002))
    await logic.openPicker()
    // This form passes no earlier position to the picker, so nothing is preselected although the
    // loaded address has a region.
    expect(env.device.dialogs.last('pickCascade')?.request.selected).toEqual([])
    expect(logic.state.addressShow).toBe('香港特别行政区-灣仔區')
    // The city's id fills the region id as well, since it has no districts. The province and city
    // names still belong to the loaded address, because a pick writes only ids and the display
    // text.
    expect(logic.state.record).toMatchObject({ provinceId: 810000, cityId: 810002, regionId: 810002, province: '广东省', city: '深圳市' })
  })
})

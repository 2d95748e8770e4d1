// @vitest-environment node
// The list body of the address book and the chooser, against the in-process stand-in.
import { afterEach, describe, expect, it } from 'vitest'
import type { JsonRecord } from '@/runtime/types'
import type { MemoryPage } from '../../../../../../test-support/memory-runtime'
import { ADDRESS_PAGE, addressDevice, EDIT_FORM, MEMBERS, type AddressDevice } from '../../../../../../test-support/address-pages'
import { DELETE_BUTTONS, DELETE_QUESTION, EMPTY_BOOK, type AddressListLogic } from './logic'

let env: AddressDevice | null = null
afterEach(() => env?.device.dispose())

/**
 * With an empty addrId no row counts as current; a test that needs a highlighted row passes its
 * own id.
 */
const CHOOSER = { pageFrom: 'trade-balance', addrId: '', isChoiceAddess: true, addressType: 2, cityId: 440300, tradeType: 2202 }

async function book(member: string = MEMBERS.demo) {
  env = await addressDevice(member)
  const shell = await env.device.open(ADDRESS_PAGE, {}, { id: 'account-address' })
  // Both bodies ask for page 1 as soon as they are created, the hidden one included, so two list
  // requests have gone out by the time the device settles.
  await env.device.settle()
  const general = env.device.page('address-subpage-0') as MemoryPage
  const crossBorder = env.device.page('address-subpage-1') as MemoryPage
  return { env, shell, general: general.logic<AddressListLogic>(), crossBorder: crossBorder.logic<AddressListLogic>() }
}

async function chooser(extras: JsonRecord = {}) {
  env = await addressDevice(MEMBERS.demo)
  // The checkout page opens first, so that what the body fires at `pageFrom` has a page to land
  // on; heardAtCheckout reads the events from there.
  const checkout = await env.openCheckout()
  const shell = await env.device.open(ADDRESS_PAGE, { ...CHOOSER, ...extras }, { id: 'account-address' })
  await env.device.settle()
  const body = (env.device.page('addressList-pullrefresh') as MemoryPage).logic<AddressListLogic>()
  return { env, checkout, shell, body }
}

const names = (logic: AddressListLogic) => logic.rows.value.map((row) => row.receiver)

describe('the book', () => {
  it('pages in tens with pull-up, and sends nothing after the last page', async () => {
    const { env, general } = await book(MEMBERS.paging)
    expect(general.rows.value).toHaveLength(10)
    // The 23 addresses come as pages of 10, 10 and 3. The device settles after each pull-up so
    // that one page has arrived before the next is asked for.
    general.pullupRefresh()
    await env.device.settle()
    general.pullupRefresh()
    await env.device.settle()
    expect(general.rows.value).toHaveLength(23)
    expect(general.list.state.finished).toBe(true)
    general.pullupRefresh()
    await env.device.settle()
    // The hidden cross-border body loads through the same call with type 1, so its request is
    // filtered out before the pages are compared.
    const asked = env.calls('member/getMemberAddressList').filter((query) => query.get('type') === '2')
    expect(asked.map((query) => [query.get('pageNum'), query.get('pageSize'), query.has('keywords')])).toEqual([
      ['1', '10', false],
      ['2', '10', false],
      ['3', '10', false],
    ])
    // A pull-down starts from page 1 again.
    general.pulldownRefresh()
    await env.device.settle()
    // A refresh replaces the rows instead of adding to them: 10 are left, not 23 + 10.
    expect(general.rows.value).toHaveLength(10)
    expect(env.calls('member/getMemberAddressList').at(-1)?.get('pageNum')).toBe('1')
  })

  it('shows "您还没有收货地址呢！" once an empty book has loaded, on both tabs', async () => {
    const { general, crossBorder } = await book(MEMBERS.empty)
    // `empty` needs a successful answer, no load in progress and no rows, so it stays false during
    // the first load.
    expect([general.empty.value, crossBorder.empty.value]).toEqual([true, true])
    expect(EMPTY_BOOK).toBe('您还没有收货地址呢！')
  })

  it('draws the rows: the default mark, the masked ID number, "设为默认" only on general-trade rows that are not the default', async () => {
    const { general, crossBorder } = await book()
    expect(general.rows.value.map((row) => [row.receiver, row.isDefault, row.canMakeDefault, row.idNo])).toEqual([
      ['张伟', true, false, null],
      ['陈静', false, true, null],
      ['李娜', false, true, null],
    ])
    // The book's line runs region and street together, while the fullAddress handed to the
    // checkout page has spaces after province, city and district.
    expect(general.rows.value[0].line).toBe('广东省深圳市南山区科技园南区高新南七道18号')
    // Masking keeps the first four and last four characters with seven asterisks between them, so
    // the 18 digits of the third row are drawn as 15 characters. A row without a number has null.
    expect(crossBorder.rows.value.map((row) => [row.receiver, row.canMakeDefault, row.idNo])).toEqual([
      ['赵磊', false, '4403*******567X'],
      ['刘洋', false, null],
      ['王芳', false, '4403*******1234'],
    ])
  })

  it('moves the default mark in place on "设为默认" and toasts the reply, without a reload; a tap on a row does nothing', async () => {
    const { env, general } = await book()
    const loads = env.calls('member/getMemberAddressList').length
    const li = general.rows.value.find((row) => row.receiver === '李娜')
    general.setDefaultAddress(li!.address)
    await env.device.settle()
    // On success the rows are mapped in place: the chosen id gets defAddr 1 and the others 0,
    // which also takes the mark off the old default without asking the service again.
    expect(general.rows.value.filter((row) => row.isDefault).map((row) => row.receiver)).toEqual(['李娜'])
    expect(env.device.toasts).toEqual(['设置默认地址成功'])
    expect(env.calls('member/getMemberAddressList')).toHaveLength(loads)
    // The default row offers nothing to do.
    general.setDefaultAddress(general.rows.value.find((row) => row.isDefault)!.address)
    // Book mode has isChoiceAddess false, so addressSelect returns before it fires or closes
    // anything.
    general.addressSelect(general.rows.value[0].address)
    await env.device.settle()
    expect(env.calls('member/defaultMemberAddress')).toHaveLength(1)
    expect(env.device.page('account-address')).not.toBeNull()
  })

  it('deletes a row after "确定删除吗？" in place, and keeps it when the member cancels or the service refuses', async () => {
    const { env, general } = await book()
    const [first, second] = general.rows.value
    // The answers are button indexes, used in order: 0 is "取消" and 1 is "删除". The same row is
    // therefore kept the first time and deleted the second.
    env.device.dialogs.script('confirm', 0, 1)
    await general.del(first.address)
    await general.del(first.address)
    // del waits for the dialog but not for the delete request, so the row is sure to be gone only
    // once the device has settled.
    await env.device.settle()
    const asked = env.device.dialogs.last('confirm')
    expect([asked?.message, asked?.request.title, asked?.request.buttons]).toEqual([DELETE_QUESTION, '提示', DELETE_BUTTONS])
    expect(names(general)).toEqual(['陈静', '李娜'])
    expect(env.calls('member/deleteMemberAddress')).toHaveLength(1)

    // From here on requests are refused with result 0. The success callback, which would remove
    // the row, does not run; del passes no failure callback, so the toast comes from the call
    // layer beneath it.
    env.device.http.route(() => ({ status: 200, body: JSON.stringify({ result: 0, message: '删除失败' }) }))
    env.device.dialogs.script('confirm', 1)
    await general.del(second.address)
    await env.device.settle()
    expect(names(general)).toEqual(['陈静', '李娜'])
    expect(env.device.toasts).toEqual(['删除失败'])
  })

  it('a form’s renderList reloads only the shown tab, from page 1 without a keyword', async () => {
    const { env, shell, crossBorder } = await book()
    shell.logic<{ selectTab(i: number): void }>().selectTab(1)
    const before = env.calls('member/getMemberAddressList').length
    // The event goes to the address page, which relays it to the body of `state.tab`; the
    // general-trade body, now hidden, sends no request.
    env.device.fire('account-address', 'renderList', {})
    await env.device.settle()
    const after = env.calls('member/getMemberAddressList').slice(before)
    expect(after.map((query) => [query.get('type'), query.get('pageNum')])).toEqual([['1', '1']])
    // The relayed payload is empty, and the body reads a missing keyword as "".
    expect(crossBorder.state.keyword).toBe('')
  })
})

describe('the chooser', () => {
  it('lists what the service offers for the order (city as regionId, one trade type), and a tap hands the row on and closes', async () => {
    const { env, checkout, body } = await chooser({ tradeType: 1101 })
    const asked = env.calls('member/getOrderMemberAddressList')[0]
    expect(Object.fromEntries(asked)).toMatchObject({ pageNum: '1', pageSize: '10', regionId: '440300', tradeType: '1101' })
    expect(asked.has('cityId')).toBe(false)
    // Both types come, as the service offers them.
    expect(new Set(body.rows.value.map((row) => row.address.type))).toEqual(new Set([1, 2]))

    const wang = body.rows.value.find((row) => row.receiver === '王芳')!
    // The row is handed on first; then the parent page is closed and takes this body with it.
    body.addressSelect(wang.address)
    await env.device.settle()
    const [heard] = env.heardAtCheckout(checkout)
    expect(heard.name).toBe('getAddress')
    expect(heard.payload.curAddress).toMatchObject({ id: wang.id, name: '王芳', fullAddress: '广东省 深圳市 南山区 蛇口工业八路6号', idNo: '440305199001011234', provinceId: 440000, cityId: 440300, regionId: 440305 })
    expect(env.device.page('account-address')).toBeNull()
    expect(env.device.page('addressList-pullrefresh')).toBeNull()
  })

  it('searches with keywords and clears them; the box shows the keyword of each load', async () => {
    const { env, shell, body } = await chooser()
    const page = shell.logic<{ state: { keyword: string }; search(): void; searchClear(): void }>()
    page.state.keyword = '福华'
    page.search()
    await env.device.settle()
    expect(names(body)).toEqual(['李娜'])
    expect(env.calls('member/getOrderMemberAddressList').at(-1)?.get('keywords')).toBe('福华')
    page.searchClear()
    await env.device.settle()
    // An empty keyword leaves the parameter out instead of sending it blank.
    expect(env.calls('member/getOrderMemberAddressList').at(-1)?.has('keywords')).toBe(false)
    expect(names(body)).toEqual(['张伟', '陈静', '李娜'])
    expect(page.state.keyword).toBe('')
    // The body fires setKeyword from its success callback, so the box shows what the rows were
    // loaded with: "" from the load at opening, then the search word, then "" after clearing.
    expect(shell.received.filter((event) => event.name === 'setKeyword').map((event) => event.payload.keyword)).toEqual(['', '福华', ''])
  })

  it('deleting the current address tells the order confirmation; another row does not; the highlight follows the current id', async () => {
    // The id is needed before the chooser opens, so it is read from a second device whose database
    // holds the same ids. Ids are compared as text, hence String.
    const liId = String((await addressDevice()).service.db.prepare("SELECT id FROM addresses WHERE name = '李娜'").pluck().get())
    const { env, checkout, body } = await chooser({ addrId: liId })
    expect(body.rows.value.filter((row) => row.current).map((row) => row.receiver)).toEqual(['李娜'])
    env.device.dialogs.script('confirm', 1, 1)
    await body.del(body.rows.value.find((row) => row.receiver === '张伟')!.address)
    await env.device.settle()
    expect(env.heardAtCheckout(checkout)).toEqual([])
    // This id equals curAddrId, so besides removing the row the success callback fires
    // deleteAddress at the checkout page.
    await body.del(body.rows.value.find((row) => row.current)!.address)
    await env.device.settle()
    expect(env.heardAtCheckout(checkout)).toEqual([{ name: 'deleteAddress', payload: {} }])
    // The chooser stays open, with no row highlighted.
    expect(env.device.page('account-address')).not.toBeNull()
    expect(body.rows.value.some((row) => row.current)).toBe(false)
  })

  it('after an edit of the current address, also on page 2, hands on the record fetched afresh; another edit hands on nothing', async () => {
    env = await addressDevice(MEMBERS.paging)
    const checkout = await env.openCheckout()
    // The query repeats the order of the service's list, the default first and then the highest
    // id. Index 14 is thus the 15th address, which falls on page 2 at ten a page.
    const all = env.service.db.prepare('SELECT id FROM addresses WHERE member_id = 100008 ORDER BY def_addr DESC, id DESC').pluck().all() as number[]
    const onPage2 = String(all[14])
    await env.device.open(ADDRESS_PAGE, { ...CHOOSER, cityId: 440100, addrId: onPage2 }, { id: 'account-address' })
    await env.device.settle()
    const body = (env.device.page('addressList-pullrefresh') as MemoryPage).logic<AddressListLogic>()
    expect(body.rows.value.some((row) => row.id === onPage2)).toBe(false)

    // The current address has not been loaded, so a row of page 1 is borrowed and given its id;
    // edit reads nothing but the id.
    body.edit({ ...body.rows.value[0].address, id: onPage2 })
    await env.device.settle()
    const form = env.device.page('address-edit') as MemoryPage
    expect(form.url).toBe(EDIT_FORM)
    expect(form.extras).toEqual({ addressId: onPage2, pageFrom: 'addressList-pullrefresh' })
    const edit = form.logic<{ state: { record: { name: string } }; submit(): void }>()
    edit.state.record.name = '改过的名字'
    edit.submit()
    await env.device.settle()
    const [heard] = env.heardAtCheckout(checkout)
    expect(heard.name).toBe('getAddress')
    // The record is fetched by id because the reload brings back page 1 alone, and the edited
    // address lies on page 2.
    expect(heard.payload.curAddress).toMatchObject({ id: onPage2, name: '改过的名字', fullAddress: expect.stringMatching(/^广东省 广州市 \S+区 天河路\d+号\d+楼$/) })
    expect(env.calls('member/getMemberAddress').at(-1)?.get('id')).toBe(onPage2)
    // The chooser reloaded from page 1.
    expect(env.calls('member/getOrderMemberAddressList').at(-1)?.get('pageNum')).toBe('1')

    // An edit of another address sends nothing on; a failed fetch sends nothing either.
    env.device.fire('addressList-pullrefresh', 'getAddress', { address: { id: String(all[0]) } })
    await env.device.settle()
    env.device.http.route(() => ({ status: 500, body: '' }))
    // The id matches, so the fetch is tried. The 500 leaves its success callback uncalled, and the
    // count below stays at the one event from the edit.
    env.device.fire('addressList-pullrefresh', 'getAddress', { address: { id: onPage2 } })
    await env.device.settle()
    expect(env.heardAtCheckout(checkout)).toHaveLength(1)
  })

  it('an address added from the chooser reloads it and chooses nothing', async () => {
    const { env, checkout, shell, body } = await chooser({ needIDCardPhoto: true, addressType: 1 })
    shell.logic<{ openAddressAdd(): void }>().openAddressAdd()
    await env.device.settle()
    const form = env.device.page('address-add') as MemoryPage
    // The page copies needIDCardPhoto from its own parameters when it was given one; the type is
    // the order's.
    expect(form.extras).toEqual({ pageFrom: 'addressList-pullrefresh', addressType: 1, needIDCardPhoto: true })
    const before = body.rows.value.length
    // The added address comes under `curAddress`, while the body's handler reads `address`. It
    // finds no id to match, so it reloads the list and fetches no single record.
    env.device.fire('addressList-pullrefresh', 'getAddress', { curAddress: { id: '999', name: 'x' } })
    await env.device.settle()
    expect(env.calls('member/getOrderMemberAddressList').at(-1)?.get('pageNum')).toBe('1')
    expect(body.rows.value).toHaveLength(before)
    expect(env.heardAtCheckout(checkout)).toEqual([])
  })
})

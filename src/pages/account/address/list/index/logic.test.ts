// @vitest-environment node
// The address page's two modes: the sub-pages it hosts, with their parameters and places, the
// tabs, the search box and the add button.
import { afterEach, describe, expect, it } from 'vitest'
import type { MemoryPage } from '../../../../../../test-support/memory-runtime'
import { ADDRESS_PAGE, addressDevice, MEMBERS, type AddressDevice } from '../../../../../../test-support/address-pages'
import { SEARCH_PLACEHOLDER, type AddressPageLogic } from './logic'

/**
 * Holds the device of the latest open(). The hook below disposes that one, so a test that opens
 * twice has to dispose the first itself.
 */
let env: AddressDevice | null = null
afterEach(() => env?.device.dispose())

const IPHONE_X = { width: 375, height: 812, userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 12_0 like Mac OS X)' }

async function open(extras = {}, screen?: typeof IPHONE_X, packageVersion = '1.0.0') {
  env = await addressDevice(MEMBERS.demo)
  // The screen, OS and version must be in place before the page opens: create works out the body
  // styles once, and a later change would not move the bodies.
  if (screen) Object.assign(env.device.screen, screen)
  env.device.app.os = screen ? 'iOS' : 'Android'
  env.device.app.packageVersion = packageVersion
  const page = await env.device.open(ADDRESS_PAGE, extras, { id: 'account-address' })
  await env.device.settle()
  // The sub-pages are found by their parent's uid. The list is taken once, yet its entries are
  // live, so a test can read `visible` again after a tab change.
  const children = env.device.pages().filter((p) => p.record?.parentUid === page.uid)
  return { env, page, logic: page.logic<AddressPageLogic>(), children }
}

const place = (page: MemoryPage) => ({ top: page.record?.styles.top, bottom: page.record?.styles.bottom })

describe('book mode', () => {
  it('hosts the two tabs’ bodies under the tabs, the first shown, each with its address type', async () => {
    const { logic, children } = await open()
    // BOOK_BODIES puts type 2 first, and a body is appended hidden unless its index is 0.
    expect(children.map((child) => [child.id, child.url, child.extras.addressType, child.visible])).toEqual([
      ['address-subpage-0', 'pages/account/address/list/pullrefresh.html', 2, true],
      ['address-subpage-1', 'pages/account/address/list/pullrefresh.html', 1, false],
    ])
    expect(children.map(place)).toEqual([
      { top: '88px', bottom: '50px' },
      { top: '88px', bottom: '50px' },
    ])
    expect(logic.state.chooser).toBe(false)
    expect(logic.tabs.map((tab) => tab.title)).toEqual(['一般贸易', '跨境'])
  })

  it('a tab shows its body and gives "新建地址" its type; the add form gets no photo flag', async () => {
    const { env, logic, children } = await open()
    logic.selectTab(1)
    expect(children.map((child) => child.visible)).toEqual([false, true])
    expect(logic.state.addressType).toBe(1)
    logic.openAddressAdd()
    await env.device.settle()
    // pageFrom is the chooser body's id in book mode too, though the bodies here are
    // `address-subpage-0` and `address-subpage-1`.
    expect(env.device.page('address-add')?.extras).toEqual({ pageFrom: 'addressList-pullrefresh', addressType: 1 })
    logic.selectTab(0)
    expect(children.map((child) => child.visible)).toEqual([true, false])
    expect(logic.state.addressType).toBe(2)
  })

  it('leaves room for the notch and the home indicator', async () => {
    const notchVersion = await open({}, IPHONE_X, '2.9.64')
    expect(place(notchVersion.children[0])).toEqual({ top: '112px', bottom: '84px' })
    env?.device.dispose()
    const other = await open({}, IPHONE_X, '3.0.0')
    // With 2.9.64 isIphoneX holds, which gives 112 and 84. With 3.0.0 the top falls back to 88, so
    // isIphoneX no longer holds, and the bottom stays at 84 through isIphoneX_new alone.
    expect(place(other.children[0])).toEqual({ top: '88px', bottom: '84px' })
  })

  it('back closes the page with its bodies', async () => {
    const { env, logic } = await open()
    logic.back()
    expect(env.device.pages().map((page) => page.id)).toEqual(['entry'])
  })
})

describe('chooser mode', () => {
  // The page reads these keys exactly as spelled here. addrId reaches the body as curAddr_id, and
  // needIDCardPhoto is kept back for the add form.
  const extras = { pageFrom: 'trade-balance', addrId: '12', isChoiceAddess: true, addressType: 1, cityId: 440300, tradeType: 1101, needIDCardPhoto: true }

  it('hosts one body with the order’s parameters under the search box', async () => {
    const { logic, children } = await open(extras)
    expect(children.map((child) => [child.id, child.extras])).toEqual([
      [
        'addressList-pullrefresh',
        { pageFrom: 'trade-balance', curAddr_id: '12', isChoiceAddess: true, addressType: 1, keyword: '', cityId: 440300, tradeType: 1101 },
      ],
    ])
    // Without a notch the chooser's top is 94, 6px lower than the 88 under the tabs; the bottom
    // does not depend on the mode.
    expect(place(children[0])).toEqual({ top: '94px', bottom: '50px' })
    expect(logic.state.placeholder).toBe(SEARCH_PLACEHOLDER.other)
  })

  it('names the placeholder by the address type, 2 when none is given', async () => {
    const { logic } = await open({ pageFrom: 'trade-balance' })
    expect([logic.state.addressType, logic.state.placeholder]).toEqual([2, '姓名、手机号、地址'])
  })

  it('searching fires renderList with the keyword at the body; a form’s renderList is not passed on', async () => {
    const { env, logic, children } = await open(extras)
    const [body] = children
    logic.state.keyword = '刘'
    logic.search()
    // In book mode the page would relay this event to the shown body. The chooser drops it, so the
    // one renderList the body receives is the search's own.
    env.device.fire('account-address', 'renderList', {})
    await env.device.settle()
    expect(body.received.filter((event) => event.name === 'renderList').map((event) => event.payload)).toEqual([{ keyword: '刘' }])
  })
})

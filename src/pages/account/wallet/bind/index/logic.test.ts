// @vitest-environment node
// The binding page and the real-name pop-up against the in-process stand-in: binding with a code
// of kind "3", a refusal that keeps what was typed, the bound view, the pop-up opened at start
// for an account without a name, and its three ways out (saved, close icon, back key); and back
// from a binding that the withdrawal page started.
import { afterEach, describe, expect, it } from 'vitest'
import { walletDevice, type WalletDevice } from '../../../../../../test-support/wallet'
import { TEST_SETTINGS } from '../../../../../../test-support/service-client'
import { PayoutMessage } from '../../../../../../test-support/stand-in-messages'
import type { BindLogic } from './logic'
import type { RealNameLogic } from '../../realName/index/logic'

const BIND = 'pages/account/wallet/bind/index.html'
const CODE = TEST_SETTINGS.smsCode

let t: WalletDevice
afterEach(() => t?.device.dispose())

/**
 * Assigns the shared t, which the tests then use for requests, toasts and other pages. The settle
 * lets the account's state load, and with it the pop-up where one is due, before the test goes on.
 */
async function openBind(member: string, pageFrom = 'wallet-pullrefresh') {
  t = await walletDevice({ member })
  const page = await t.device.open(BIND, { pageFrom }, { id: 'wallet-bind' })
  await t.device.settle()
  return { page, logic: page.logic<BindLogic>() }
}

/**
 * Both are functions, so each call looks the page up afresh and gives null once it has closed.
 */
const popUp = () => t.device.page('alipay-realName')
const mask = () => t.device.page('mask')

describe('binding the payout account', () => {
  it('binds with a code of kind "3" once all three fields hold text, then shows the account masked', async () => {
    const { logic } = await openBind('13800000063')
    expect(logic.state.isBind).toBe(false)
    expect(logic.codePlaceholder).toBe('发送手机 138****0063')
    logic.code.getValidcode()
    await t.device.settle()
    // The request carries only the kind and no phone number.
    expect(t.asked('base/sendCode')).toEqual([{ messageType: '3' }])
    expect(t.device.toasts).toEqual(['验证码已发送，请注意查收'])

    logic.state.payAccount = 'abcdefgh@example.com'
    logic.state.realName = '李小龙'
    // Account and name are filled in but the code is still empty, so submitting stays blocked
    // until the third field holds text.
    expect(logic.canSubmit.value).toBe(false)
    logic.state.validcode = CODE
    expect(logic.canSubmit.value).toBe(true)
    logic.submit()
    // A second submit while the first is under way must send nothing; the single bindPayAccount
    // entry below proves it.
    logic.submit()
    expect(logic.busy.value).toBe(true)
    await t.device.settle()
    expect(t.asked('member/bindPayAccount')).toEqual([{ payAccount: 'abcdefgh@example.com', realName: '李小龙', accountType: '1', verifyCode: CODE }])
    expect(t.device.toasts).toContain('绑定成功')
    expect(logic.busy.value).toBe(false)
    expect(logic.state.isBind).toBe(true)
    // The mask hides the last three of the eight characters before the @ and the first character
    // of the name.
    expect(logic.shown.value).toEqual({ account: 'abcde***@example.com', name: '*小龙' })
    // The name was given with the binding, so there is no reason to ask for it.
    expect(popUp()).toBeNull()
  })

  it('keeps what was typed after a refusal, the button free again', async () => {
    const { logic } = await openBind('13800000063')
    Object.assign(logic.state, { payAccount: 'not-an-account', realName: '李小龙', validcode: CODE })
    logic.submit()
    await t.device.settle()
    // The list is compared whole, so the service's own message is the only toast shown.
    expect(t.device.toasts).toEqual([PayoutMessage.badAccount])
    // The fields, code included, survive the refusal, so the member can correct the account
    // without typing the rest again.
    expect(logic.state).toMatchObject({ isBind: false, payAccount: 'not-an-account', realName: '李小龙', validcode: CODE })
    expect(logic.busy.value).toBe(false)
  })

  it('shows a bound account with its name, and opens no pop-up', async () => {
    const { logic } = await openBind('13800000062')
    expect(logic.state.isBind).toBe(true)
    expect(logic.shown.value).toEqual({ account: 'abcde***@example.com', name: '*三' })
    expect(popUp()).toBeNull()
    logic.callService()
    expect(t.device.phone.dials).toEqual([logic.tel])
  })
})

describe('a bound account without a name', () => {
  it('opens the real-name pop-up at start over the dimming page; saving names the account and closes both', async () => {
    const { logic } = await openBind('13800000061')
    // This pair is what calls for the pop-up: an account is bound, but its name is empty.
    expect(logic.state).toMatchObject({ isBind: true, realName: '' })
    expect(mask()?.isOpen).toBe(true)
    const pop = popUp()!
    // The pop-up gets the bound account in its extras, since it has no field for it, and in
    // pageFrom the id of the page to which its events go.
    expect(pop.extras).toEqual({ payAccount: '13912345678', pageFrom: 'wallet-bind' })
    expect(pop.record).toMatchObject({ animation: 'slide-in-top', styles: { background: 'transparent' } })
    // The pop-up has to lie above the dimming page, or it could not be used.
    expect(t.device.top()?.id).toBe('alipay-realName')

    const form = pop.logic<RealNameLogic>()
    expect(form.accountShown).toBe('139****5678')
    form.code.getValidcode()
    await t.device.settle()
    expect(t.asked('base/sendCode')).toEqual([{ messageType: '3' }])
    form.state.realName = '赵六'
    expect(form.canSubmit.value).toBe(false)
    form.state.validcode = CODE
    form.submit()
    await t.device.settle()
    // Naming goes through the same call as binding: the account from the extras is sent again, now
    // with a name and a code.
    expect(t.asked('member/bindPayAccount')).toEqual([{ payAccount: '13912345678', realName: '赵六', accountType: '1', verifyCode: CODE }])
    // Only events sent by the pop-up are kept, in order: the new name goes to the binding page
    // first, then the request to close the mask.
    const events = t.device.events.filter((e) => e.from?.id === 'alipay-realName').map((e) => [e.name, e.to?.id ?? null, e.payload])
    expect(events).toEqual([
      ['renderBindState', 'wallet-bind', { realName: '赵六' }],
      ['closeMask', 'wallet-bind', {}],
    ])
    expect(pop.isOpen).toBe(false)
    expect(mask()).toBeNull()
    // The binding page takes the name from the event, without being reopened; a name of two
    // characters keeps its second.
    expect(logic.shown.value).toEqual({ account: '139****5678', name: '*六' })
    expect(t.device.top()?.id).toBe('wallet-bind')
  })

  it('a refused save keeps the pop-up open and usable', async () => {
    await openBind('13800000061')
    const form = popUp()!.logic<RealNameLogic>()
    // A code other than the configured one makes the service refuse, while the name itself is
    // acceptable.
    Object.assign(form.state, { realName: '赵六', validcode: '000000' })
    form.submit()
    await t.device.settle()
    expect(t.device.toasts).toEqual(['验证码错误'])
    expect(popUp()?.isOpen).toBe(true)
    expect(form.busy.value).toBe(false)
  })

  it('the close icon leaves the binding page too; the back key only the pop-up', async () => {
    const { page } = await openBind('13800000061')
    // The close icon gives up on naming, so the binding page underneath goes as well.
    popUp()!.logic<RealNameLogic>().closePop()
    await t.device.settle()
    expect(popUp()).toBeNull()
    expect(mask()).toBeNull()
    expect(page.isOpen).toBe(false)

    // The first binding page is closed, so this opens a new one. The account still has no name,
    // and the pop-up therefore returns.
    const again = await t.device.open(BIND, { pageFrom: 'wallet-pullrefresh' }, { id: 'wallet-bind' })
    await t.device.settle()
    expect(popUp()?.isOpen).toBe(true)
    expect(t.device.back()).toBe('handled')
    await t.device.settle()
    expect(popUp()).toBeNull()
    expect(mask()).toBeNull()
    expect(again.isOpen).toBe(true)
    // The back key saved nothing: the account is still bound and still without a name, though the
    // page can be used.
    expect(again.logic<BindLogic>().state).toMatchObject({ isBind: true, realName: '' })
  })
})

describe('back from the binding page', () => {
  it('started from the withdrawal page: closes it and brings the wallet forward, staying open underneath', async () => {
    // openBind is not used here, because the wallet and the withdrawal page must already be open
    // beneath the binding page.
    t = await walletDevice({ member: '13800000063' })
    await t.device.open('pages/account/wallet/index.html', {}, { id: 'account-wallet' })
    const withdraw = await t.device.open('pages/test/withdraw.html', {}, { id: 'wallet-withdraw' })
    // pageFrom equals the id of the withdrawal page, and this value decides which way back is
    // taken.
    const bind = await t.device.open(BIND, { pageFrom: 'wallet-withdraw' }, { id: 'wallet-bind' })
    await t.device.settle()
    expect(t.device.back()).toBe('handled')
    await t.device.settle()
    expect(withdraw.isOpen).toBe(false)
    expect(bind.isOpen).toBe(true)
    // The binding page was not closed, only covered by the wallet coming forward.
    expect(t.device.top()?.id).toBe('account-wallet')
  })

  it('from the wallet: closes the binding page', async () => {
    const { page, logic } = await openBind('13800000063')
    // With the default pageFrom, 'wallet-pullrefresh', the arrow's back simply closes this page,
    // unlike the way back to a withdrawal above.
    logic.back()
    await t.device.settle()
    expect(page.isOpen).toBe(false)
  })
})

// @vitest-environment node
// The withdrawal page against the in-process stand-in: the account and balance it starts from,
// the amount checks of both buttons in exact decimals, the code button, one withdrawal for a
// double tap with the figures told, and the roads without an account or without a name.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { walletDevice, type WalletDevice } from '../../../../../../test-support/wallet'
import { listenerPage } from '../../../../../../test-support/goods-tile'
import { TEST_SETTINGS } from '../../../../../../test-support/service-client'
import type { WithdrawLogic } from './logic'
import type { RealNameLogic } from '../../realName/index/logic'
import type { BindLogic } from '../../bind/index/logic'

const WITHDRAW = 'pages/account/wallet/withdraw/index.html'
const CODE = TEST_SETTINGS.smsCode
const DONE = '申请提现成功！我们将在1-3个工作日，打款至您绑定的支付宝账户上。请您耐心等待'

let t: WalletDevice
afterEach(() => {
  t?.device.dispose()
  vi.useRealTimers()
})

async function openWithdraw(member: string) {
  t = await walletDevice({
    member,
    runtime: { pages: { 'pages/test/walletBody.html': listenerPage('renderBalance'), 'pages/test/accountBody.html': listenerPage('renderBalance') } },
  })
  await t.device.open('pages/test/walletBody.html', {}, { id: 'wallet-pullrefresh' })
  await t.device.open('pages/test/accountBody.html', {}, { id: 'account-pullrefresh' })
  const page = await t.device.open(WITHDRAW, { pageFrom: 'wallet-pullrefresh' }, { id: 'wallet-withdraw' })
  await t.device.settle()
  return { page, logic: page.logic<WithdrawLogic>() }
}

const funds = (memberId: number) => t.service.db.prepare('SELECT balance_cents AS balance, frozen_cents AS frozen FROM member_funds WHERE member_id = ?').get(memberId)

describe('the withdrawal page', () => {
  it('starts from the named account and the balance, masked and as received', async () => {
    const { logic } = await openWithdraw('13800000062')
    expect(t.asked('member/applyCash')).toEqual([{}])
    expect(logic.shown.value).toEqual({ account: 'abcde***@example.com', name: '*三', balance: '100' })
    expect(t.device.page('alipay-realName')).toBeNull()
  })

  it.each([
    ['100', null, false],
    ['1', null, false],
    ['100.01', '已超过可提现余额', true],
    ['0.99', '提现余额必须大于1元', false],
    ['1.005', '请填写正确的提现余额', false],
    ['0', '提现余额必须大于1元', true],
    ['', '提现余额必须大于1元', true],
  ])('the amount %j: %s on both buttons (code button blocked: %s)', async (amount, message, blocked) => {
    const { logic } = await openWithdraw('13800000062')
    logic.state.amount = amount
    expect(logic.codeBlocked.value).toBe(blocked)
    logic.code.getValidcode()
    await t.device.settle()
    logic.state.validcode = 'x'
    logic.submit()
    await t.device.settle()
    if (message === null) {
      expect(t.asked('base/sendCode')).toEqual([{ messageType: '7' }])
      expect(t.device.toasts[0]).toBe('短信已发送')
    } else {
      expect(t.asked('base/sendCode')).toEqual([])
      // The empty field never reaches the submit button's checks: it stays disabled.
      expect(t.device.toasts).toEqual(amount === '' ? [message] : [message, message])
      expect(t.asked('member/applyCashCommit')).toEqual([])
    }
  })

  it('files one withdrawal for a double tap, tells the wallet and the account home, and closes after the alert', async () => {
    const { page, logic } = await openWithdraw('13800000062')
    logic.state.amount = '10'
    logic.code.getValidcode()
    await t.device.settle()
    Object.assign(logic.state, { validcode: CODE, remark: '月底结算' })
    expect(logic.canSubmit.value).toBe(true)
    logic.submit()
    logic.submit()
    expect(logic.busy.value).toBe(true)
    await t.device.settle()
    expect(t.asked('member/applyCashCommit')).toEqual([{ amount: '10', realName: '', remark: '月底结算', type: '1', verifyCode: CODE }])
    expect(funds(100062)).toEqual({ balance: 9000, frozen: 1000 })
    expect(t.device.events.filter((e) => e.name === 'renderBalance').map((e) => e.to?.id)).toEqual(['wallet-pullrefresh', 'account-pullrefresh'])
    expect(t.device.dialogs.last('alert')).toMatchObject({ message: DONE, request: { title: '提现' } })
    expect(page.isOpen).toBe(false)
  })

  it('a refused withdrawal leaves the page and the button usable', async () => {
    const { page, logic } = await openWithdraw('13800000062')
    Object.assign(logic.state, { amount: '10', validcode: '000000' })
    logic.submit()
    await t.device.settle()
    expect(t.device.toasts).toEqual(['验证码错误'])
    expect(logic.busy.value).toBe(false)
    expect(page.isOpen).toBe(true)
    expect(funds(100062)).toEqual({ balance: 10000, frozen: 0 })
  })

  it('the code button counts 59s down to 0s, then "获取验证码"; after a refusal it is usable at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const { logic } = await openWithdraw('13800000062')
    logic.state.amount = '10'
    logic.code.getValidcode()
    await t.device.settle()
    const seen: string[] = []
    for (let s = 0; s < 61; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(logic.code.state.label)
    }
    expect(seen.slice(0, 60)).toEqual(Array.from({ length: 60 }, (_, i) => `${59 - i}s后重新获取`))
    expect(seen[60]).toBe('获取验证码')
    expect(logic.code.state.disabled).toBe(false)
    t.service.faults.set('base/sendCode', { refuse: { message: '短信通道繁忙' }, times: 1 })
    logic.code.getValidcode()
    await t.device.settle()
    expect(t.device.toasts.at(-1)).toBe('短信通道繁忙')
    expect(logic.code.state).toMatchObject({ disabled: false, label: '获取验证码' })
  })
})

describe('without a name or an account', () => {
  it('opens the real-name pop-up at once; the back key leaves the member here without a name, the dimming page gone', async () => {
    const { page, logic } = await openWithdraw('13800000061')
    const pop = t.device.page('alipay-realName')!
    expect(pop.extras).toEqual({ payAccount: '13912345678', pageFrom: 'wallet-withdraw' })
    expect(t.device.back()).toBe('handled')
    await t.device.settle()
    expect(t.device.page('alipay-realName')).toBeNull()
    expect(t.device.page('mask')).toBeNull()
    expect(page.isOpen).toBe(true)
    expect(logic.shown.value).toEqual({ account: '139****5678', name: '', balance: '0.5' })
    logic.withdrawAll()
    expect(logic.state.amount).toBe('0.5')
    logic.code.getValidcode()
    await t.device.settle()
    expect(t.device.toasts).toEqual(['提现余额必须大于1元'])
  })

  it('saving the name shows it without asking again; the close icon leaves the page', async () => {
    const first = await openWithdraw('13800000064')
    const form = t.device.page('alipay-realName')!.logic<RealNameLogic>()
    form.code.getValidcode()
    await t.device.settle()
    Object.assign(form.state, { realName: '孙七', validcode: CODE })
    form.submit()
    await t.device.settle()
    expect(first.logic.shown.value.name).toBe('*七')
    expect(t.device.page('mask')).toBeNull()
    expect(t.asked('member/applyCash')).toHaveLength(1)
    t.device.dispose()

    const { page } = await openWithdraw('13800000061')
    t.device.page('alipay-realName')!.logic<RealNameLogic>().closePop()
    await t.device.settle()
    expect(page.isOpen).toBe(false)
    expect(t.device.page('mask')).toBeNull()
  })

  it.each([
    ['否', 0],
    ['是', 1],
  ])('without an account offers "立即绑定支付宝": "%s"', async (_, answer) => {
    t = await walletDevice({ member: '13800000060' })
    await t.device.open('pages/account/wallet/index.html', {}, { id: 'account-wallet' })
    await t.device.settle()
    t.device.dialogs.script('confirm', answer)
    const page = await t.device.open(WITHDRAW, { pageFrom: 'wallet-pullrefresh' }, { id: 'wallet-withdraw' })
    await t.device.settle()
    expect(t.device.dialogs.last('confirm')).toMatchObject({ message: '立即绑定支付宝', request: { title: '绑定', buttons: ['否', '是'] } })
    if (answer === 0) {
      expect(page.isOpen).toBe(false)
      return
    }
    const bind = t.device.page('wallet-bind')!
    expect(bind.extras).toEqual({ pageFrom: 'wallet-withdraw' })
    bind.logic<BindLogic>().back()
    await t.device.settle()
    expect(page.isOpen).toBe(false)
    expect(t.device.top()?.id).toBe('account-wallet')
  })
})

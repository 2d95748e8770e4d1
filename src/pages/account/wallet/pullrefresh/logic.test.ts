// @vitest-environment node
// The wallet home against the in-process stand-in: the shell hosting the body, the figures before
// and after the answers, the balance kept in the page store, the payout account's row, the
// events that reload single figures, the pull-down that always ends, the pages the body opens
// and back, which leaves the wallet open.
import { afterEach, describe, expect, it } from 'vitest'
import { walletDevice, type WalletDevice } from '../../../../../test-support/wallet'
import { json } from '../../../../../test-support/stand-in'
import type { HttpResponse } from '@/runtime/types'
import type { WalletBodyLogic } from './logic'

const WALLET = 'pages/account/wallet/index.html'

let t: WalletDevice
// The optional chaining covers a first case that fails before `t` is ever assigned.
afterEach(() => t?.device.dispose())

/**
 * `withTab` opens the account tab first, so that back has a page to bring forward. The body is
 * looked up by its id because the shell hosts it; a missing body makes the helper fail at
 * `body.logic`.
 */
async function openWallet(options: Parameters<typeof walletDevice>[0] = {}, withTab = false) {
  t = await walletDevice(options)
  if (withTab) {
    await t.device.open('pages/account/index/index.html', {}, { id: 'account-index' })
    await t.device.settle()
  }
  const shell = await t.device.open(WALLET, {}, { id: 'account-wallet' })
  await t.device.settle()
  const body = t.device.page('wallet-pullrefresh')!
  return { shell, body, logic: body.logic<WalletBodyLogic>() }
}

describe('the wallet home', () => {
  it('hosts its body under the header and shows the figures, stored balance and account row', async () => {
    const { shell, body, logic } = await openWallet({ member: '13800000062' })
    // 44px is the place for a device without a notch; a notched one would get 68px and a bottom
    // edge as well.
    expect(body.record).toMatchObject({ parentUid: shell.uid, styles: { top: '44px' } })
    expect(logic.state).toMatchObject({ balance: '100.00', frozenAmount: '0.00', bonusCount: 0, payAccount: 'abcdefgh@example.com', refreshing: false })
    expect(t.device.store.getItem('balance')).toBe('100.00')
    // Comparing the whole list also proves that the start asks just once.
    expect(t.asked('member/account')).toEqual([{ needFinance: '1', needOrder: '0' }])
    expect(t.asked('member/payAccount')).toEqual([{ ownerType: '1' }])
  })

  // The body is opened here without its shell, and `override` answers the funds request with a
  // promise that stays open until `release` is called.
  it('shows 0 before the answers arrive, two decimals after them', async () => {
    let release: (answer: HttpResponse) => void = () => undefined
    const held = new Promise<HttpResponse>((resolve) => (release = resolve))
    t = await walletDevice({ member: '13800000060', override: (route) => (route === 'member/account' ? held : undefined) })
    const body = await t.device.open('pages/account/wallet/pullrefresh.html', {}, { id: 'wallet-pullrefresh' })
    // Twenty timer turns let the other work move on while the funds answer is still held, so the
    // state read next is the one from before that answer.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0))
    const logic = body.logic<WalletBodyLogic>()
    expect(logic.state).toMatchObject({ balance: '0', frozenAmount: '0', payAccount: '' })
    // The amount is zero on purpose: the step from "0" to "0.00" shows that the answer was taken
    // in, although the figure itself did not change.
    release(json({ result: 1, data: { balance: 0, frozenAmount: 0 } }))
    await t.device.settle()
    expect(logic.state).toMatchObject({ balance: '0.00', frozenAmount: '0.00', payAccount: '' })
    expect(t.device.store.getItem('balance')).toBe('0.00')
  })

  it('hears renderBalance, bonusCountUpdata and updateVoucherNum, each reloading its own figure', async () => {
    const { body, logic } = await openWallet({ member: '13800000060' })
    // Writing to the database directly tells the page nothing, so the new figures can only come
    // from the reload that the event causes: 12550 cents become "125.50", 1000 become "10.00".
    t.service.db.prepare('UPDATE member_funds SET balance_cents = 12550, frozen_cents = 1000 WHERE member_id = 100060').run()
    body.fire('renderBalance', {})
    await t.device.settle()
    expect(logic.state).toMatchObject({ balance: '125.50', frozenAmount: '10.00' })
    expect(t.device.store.getItem('balance')).toBe('125.50')
    for (const event of ['bonusCountUpdata', 'updateVoucherNum']) body.fire(event, {})
    await t.device.settle()
    // Three coupon requests are one at start and one for each of the two events; two funds
    // requests are the start and `renderBalance`; the account was asked at start only.
    expect(t.asked('activity/getBonusCountByType')).toHaveLength(3)
    expect(t.asked('member/account')).toHaveLength(2)
    expect(t.asked('member/payAccount')).toHaveLength(1)
  })

  it.each([
    ['refused', () => json({ result: 0, message: '服务繁忙' })],
    ['lost', () => new Error('offline')],
  ])('ends the pull-down when the coupon count is %s, the figures kept', async (_, answer) => {
    // `failing` stays false while the wallet opens, so the first load succeeds and only the
    // pull-down's coupon request fails.
    let failing = false
    const { logic } = await openWallet({ member: '13800000062', override: (route) => (failing && route === 'activity/getBonusCountByType' ? answer() : undefined) })
    failing = true
    logic.pulldownRefresh()
    // Read before settling: the flag is raised synchronously, ahead of the requests.
    expect(logic.state.refreshing).toBe(true)
    await t.device.settle()
    expect(logic.state.refreshing).toBe(false)
    expect(logic.state.balance).toBe('100.00')
  })

  it('opens its pages with pageFrom "wallet-pullrefresh", the figures theirs', async () => {
    const { logic } = await openWallet()
    logic.open('walletWithdraw')
    logic.open('walletRecharge')
    logic.open('walletBind')
    logic.open('walletRecords')
    await t.device.settle()
    for (const id of ['wallet-withdraw', 'wallet-recharge', 'wallet-bind', 'wallet-records']) {
      expect(t.device.page(id)?.extras, id).toEqual({ pageFrom: 'wallet-pullrefresh' })
    }
    // `openWithdrawals` leads to the same page id as the records row, so the first one is closed
    // to let the extras checked below come from a newly opened page.
    t.device.page('wallet-records')!.close()
    logic.openWithdrawals()
    logic.openCoupons()
    await t.device.settle()
    expect(t.device.page('wallet-records')?.extras).toEqual({ status: 2 })
    expect(t.device.page('account-voucher')?.extras).toEqual({ pageType: 'h5_user_center_enable' })
  })

  it('goes back to the tab "我的" by the key on the shell or the body, and opening again asks nothing', async () => {
    const { shell, body, logic } = await openWallet({}, true)
    expect(t.device.back()).toBe('handled')
    await t.device.settle()
    expect(t.device.top()?.id).toBe('account-index')
    expect(shell.isOpen && body.isOpen).toBe(true)
    // The length of the request log is the measure: if opening the wallet again ran the load
    // cycle, it would grow.
    const before = t.device.http.log.length
    await t.device.open(WALLET, {}, { id: 'account-wallet' })
    await t.device.settle()
    expect(t.device.top()?.id).toBe('account-wallet')
    expect(t.device.http.log.length).toBe(before)
    // The second way back is the body's own `back()`, which must end on the same tab with the
    // shell still open.
    logic.back()
    await t.device.settle()
    expect(t.device.top()?.id).toBe('account-index')
    expect(shell.isOpen).toBe(true)
  })
})

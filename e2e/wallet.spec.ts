/*
 * Drives the wallet pages through page objects and checks what the member reads there: figures,
 * masked names, colours, toasts and which page is on top. The tests start from openWallet, which
 * signs in and hands back the session with the objects for the pages reached so far. After a step
 * that changes the page they wait on expectTop before touching the next one, since taps return
 * before the new page is up. The first test is one long chain: its recharge, binding and
 * withdrawal feed the figures checked later, so its sections cannot be reordered or run alone.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEFAULT_SMS_CODE } from '../service/settings'
import { answerRoute, topPage } from './device'
import { Device } from './page-objects/device'
import { serviceApi, signIn } from './page-objects/purchase-list'
import { AccountHome } from './page-objects/account'
import { Alert } from './page-objects/membership'
import { BindPage, RealNamePop, RechargePage, RecordsPage, WalletHome, WithdrawPage } from './page-objects/wallet'

// The wallet in a phone-sized Chromium against the stand-in, tried as members would: a new
// member recharges 50 through the channel's cashier, binds an Alipay account with the code the
// stand-in prints, withdraws 10 and follows it in the fund records; a member whose account lacks
// the holder's name completes it on the way to a withdrawal; one without an account is offered
// the binding; the fund records page, filter and detail with a slow and a refusing service. Each
// test keeps to members of its own.

const CODE = DEFAULT_SMS_CODE
const SHOTS = 'test-results/screens'
/**
 * Written as rgb() because toHaveCSS compares the computed style, which the browser reports in
 * that form; a hex value would not match.
 */
const ORANGE = 'rgb(255, 125, 0)'
const BLACK = 'rgb(0, 0, 0)'

/**
 * The pictures are only written to disk, not compared with a stored one. Disabling animations
 * keeps a half-finished transition out of them.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/wallet-${name}.png`, animations: 'disabled' })


/** Signs the member in and opens the wallet from the balance on "我的". */
async function openWallet(page: Page, user: string) {
  // The session is kept for callers that also question the service directly as the same member.
  const session = await signIn(page, user)
  const home = new AccountHome(page)
  await home.openFromTabBar()
  const device = new Device(page)
  // The balance figure belongs to the account page, so the tab must be opened first; waiting for
  // the wallet on top means callers can use its entries at once.
  await home.figure('balance').tap()
  await device.expectTop('account-wallet')
  const wallet = new WalletHome(page)
  return { session, home, device, wallet }
}

test('a new member recharges 50, binds an Alipay account, withdraws 10 and finds it in the records', async ({ page, baseURL }) => {
  // Well above Playwright's default of 30 seconds, because the test sits out up to 61 seconds
  // between two text messages.
  test.setTimeout(180_000)
  const { session, home, device, wallet } = await openWallet(page, '13800000063')
  const api = serviceApi(baseURL ?? '', session)
  // A figure's number and its label are read as one text, so "0.00余额" checks both, with nothing
  // between them.
  await expect(wallet.figure('balance')).toHaveText('0.00余额')
  await expect(wallet.figure('balance').locator('strong')).toHaveCSS('color', ORANGE)
  await expect(wallet.figure('frozen')).toHaveText('0.00提现中')
  await expect(wallet.figure('coupons')).toHaveText('0优惠券')
  await expect(wallet.entry('alipay')).toContainText('绑定')
  await shot(page, 'home-empty')

  // Recharge: the amount checks, then 50 through Alipay's cashier.
  await wallet.entry('recharge').tap()
  await device.expectTop('wallet-recharge')
  const recharge = new RechargePage(page)
  await expect(recharge.account).toContainText('13800000063')
  // Given a list, toHaveText also fixes the count and the order of the channels.
  await expect(recharge.channelNames).toHaveText(['支付宝', '微信'])
  await expect(recharge.submit).toBeDisabled()
  // The empty form keeps the button disabled, but 0.5 makes it usable: the minimum of 1 is only
  // told by the toast after the tap.
  await recharge.amount.fill('0.5')
  await recharge.submit.tap()
  await expect(device.toast('充值金额不小于1元')).toBeVisible()
  await recharge.amount.fill('50')
  await shot(page, 'recharge-form')
  await recharge.submit.tap()
  const cashier = page.locator('[data-test="device-payment"]')
  await expect(cashier).toBeVisible()
  await expect(cashier.locator('[data-test="payment-amount"]')).toHaveText('￥50.00')
  await shot(page, 'recharge-cashier')
  await cashier.locator('[data-test="payment-pay"]').tap()
  const alert = new Alert(page)
  await alert.expectShown('充值成功')
  await shot(page, 'recharge-paid')
  // The wallet follows only once the member confirms.
  await alert.close()
  await device.expectTop('account-wallet')
  await expect(wallet.figure('balance')).toHaveText('50.00余额')
  // Asks the service itself, so the 50 is known to be booked and not just drawn on the page. The
  // service gives plain numbers where the page shows "50.00".
  expect((await api('member/account', { needFinance: 1, needOrder: 0 })).data).toEqual({ balance: 50, frozenAmount: 0 })
  await shot(page, 'home-recharged')

  // Bind the account with the code the stand-in prints.
  await wallet.entry('alipay').tap()
  await device.expectTop('wallet-bind')
  const bind = new BindPage(page)
  // The member's own number with its middle four digits starred: 13800000063 becomes 138****0063.
  await expect(bind.field('code')).toHaveAttribute('placeholder', '发送手机 138****0063')
  await expect(bind.submit).toBeDisabled()
  await bind.field('account').fill('abcdefgh@example.com')
  await bind.field('name').fill('周小梅')
  await bind.codeButton.tap()
  // Taken after the tap, and the later wait for a second message counts from here.
  const codeSentAt = Date.now()
  await expect(device.toast('验证码已发送，请注意查收')).toBeVisible()
  await expect(bind.codeButton).toBeDisabled()
  // A pattern, because the seconds count down while the test looks.
  await expect(bind.codeButton).toHaveText(/^\d+s后重新获取$/)
  await bind.field('code').fill(CODE)
  await shot(page, 'bind-form')
  await bind.submit.tap()
  await expect(device.toast('绑定成功')).toBeVisible()
  // Of the eight letters before the @ the first five stay and three stars follow; the name below
  // loses only its first character.
  await expect(bind.bound).toContainText('abcde***@example.com')
  await expect(bind.bound).toContainText('*小梅')
  await expect(bind.tips).toContainText('如需变更支付宝账号，请联系客服')
  await shot(page, 'bind-bound')
  await bind.back.tap()
  await device.expectTop('account-wallet')
  await wallet.pullDown()
  await expect(wallet.entry('alipay')).toContainText('已绑定')

  // Withdraw 10: above the balance the code button stays disabled.
  await wallet.entry('withdraw').tap()
  await device.expectTop('wallet-withdraw')
  const withdraw = new WithdrawPage(page)
  await expect(withdraw.account).toHaveText('abcde***@example.com')
  await expect(withdraw.realName).toHaveText('*小梅')
  await expect(withdraw.balance).toHaveText('余额：50元')
  // One hundredth above the balance of 50, the smallest amount that must be held back.
  await withdraw.field('amount').fill('50.01')
  await expect(withdraw.codeButton).toBeDisabled()
  await shot(page, 'withdraw-over')
  await withdraw.field('amount').fill('10')
  // One text message a minute to a number: refused, the button is usable again at once.
  await withdraw.codeButton.tap()
  await expect(device.toast('验证码发送过于频繁，请稍后再试')).toBeVisible()
  await expect(withdraw.codeButton).toBeEnabled()
  await expect(withdraw.codeButton).toHaveText('获取验证码')
  // Waits until 61 seconds after the first message, one more than the limit. If 20 seconds have
  // gone by, it waits 41; if over 61 have, Math.max makes it 0 instead of a negative time.
  await page.waitForTimeout(Math.max(0, codeSentAt + 61_000 - Date.now()))
  await withdraw.codeButton.tap()
  await expect(device.toast('短信已发送')).toBeVisible()
  await withdraw.field('code').fill(CODE)
  await withdraw.field('remark').fill('进货款')
  await shot(page, 'withdraw-form')
  await withdraw.submit.tap()
  await alert.expectShown('申请提现成功！我们将在1-3个工作日，打款至您绑定的支付宝账户上。请您耐心等待', '提现')
  await shot(page, 'withdraw-filed')
  await alert.close()
  await device.expectTop('account-wallet')
  // The 10 moves from the balance to the frozen figure: 50 becomes 40 and 10, still 50 together.
  await expect(wallet.figure('balance')).toHaveText('40.00余额')
  await expect(wallet.figure('frozen')).toHaveText('10.00提现中')
  await shot(page, 'home-withdrawn')

  // The withdrawal in the records, from "提现中".
  await wallet.figure('frozen').tap()
  await device.expectTop('wallet-records')
  const records = new RecordsPage(page)
  // Coming from the frozen figure the list is already narrowed to withdrawals, so the earlier
  // recharge must not appear.
  await records.expectRecordsOf(['提现'])
  await expect(records.records.first()).toContainText('提现中')
  await expect(records.records.first().locator('[data-test="amount"]')).toHaveText('-10.00')
  await expect(records.records.first().locator('[data-test="amount"]')).toHaveCSS('color', BLACK)
  await shot(page, 'records-withdrawals')
  await records.title.tap()
  await device.expectTop('records-screen')
  await expect(records.type('提现')).toHaveClass(/active/)
  await shot(page, 'records-filter')
  await records.type('全部').tap()
  await expect(records.types).toHaveCount(0)
  // With the filter lifted the recharge joins the list below the withdrawal, which is why the next
  // check looks for the incoming orange at index 1.
  await records.expectRecordsOf(['提现', '充值'])
  await expect(records.records.nth(1).locator('[data-test="amount"]')).toHaveCSS('color', ORANGE)
  await records.records.first().tap()
  await device.expectTop('wallet-records-detail')
  // The detail gives the amount as "-10", without the two decimals of the list.
  await expect(records.detailRows.first()).toHaveText('金额-10')
  await expect(records.detailRows.nth(2)).toHaveText('交易状态提现中')
  await shot(page, 'records-detail')

  // "我的" follows too.
  await device.back()
  // Two presses: the first leaves the detail for the records, the second the records for the
  // wallet.
  await device.back()
  await device.expectTop('account-wallet')
  await wallet.back.tap()
  await device.expectTop('account-index')
  await expect(home.figure('balance')).toHaveText('40.00余额')
  await expect(home.figure('frozen')).toHaveText('10.00提现中')
  await shot(page, 'account-home-after')
  expect(await topPage(page)).toBe('account-index')
})

test('a bound account without the holder\'s name: the real-name pop-up on the way to a withdrawal', async ({ page }) => {
  test.setTimeout(60_000)
  const { device, wallet } = await openWallet(page, '13800000064')
  await expect(wallet.entry('alipay')).toContainText('已绑定')
  await wallet.entry('withdraw').tap()
  const pop = new RealNamePop(page)
  await device.expectTop('alipay-realName')
  await expect(page.locator('.device-page[data-page-id="mask"] > .device-mask')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.4)')
  // The account arrives filled in and masked; only the name and the code are left to the member.
  await expect(pop.account).toHaveValue('139****1234')
  await expect(pop.submit).toBeDisabled()
  await shot(page, 'realname-pop')
  await pop.field('name').fill('孙七')
  await pop.codeButton.tap()
  await expect(device.toast('验证码已发送，请注意查收')).toBeVisible()
  await pop.field('code').fill(CODE)
  await pop.submit.tap()
  await expect(device.toast('绑定成功')).toBeVisible()
  await device.expectTop('wallet-withdraw')
  // The dimming page has to go together with the pop-up, or it would lie over the withdrawal page.
  await expect(page.locator('.device-page[data-page-id="mask"]')).toHaveCount(0)
  const withdraw = new WithdrawPage(page)
  await expect(withdraw.account).toHaveText('139****1234')
  // A name of two characters keeps its second one after the star.
  await expect(withdraw.realName).toHaveText('*七')
  await withdraw.all.tap()
  await expect(withdraw.field('amount')).toHaveValue('100')
  await shot(page, 'realname-saved')
})

test('without an account the withdrawal offers the binding; back from it shows the wallet', async ({ page }) => {
  // The fund records test signs in this member too. Neither test submits a recharge, a binding or
  // a withdrawal, so the balance of 100.00 and the 27 records hold in either order.
  const { device, wallet } = await openWallet(page, '13800000060')
  await expect(wallet.figure('balance')).toHaveText('100.00余额')
  await wallet.entry('withdraw').tap()
  const dialog = page.locator('.device-dialog')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('绑定')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('立即绑定支付宝')
  await shot(page, 'withdraw-no-account')
  await dialog.getByRole('button', { name: '是' }).tap()
  await device.expectTop('wallet-bind')
  await new BindPage(page).back.tap()
  await device.expectTop('account-wallet')
  // Looks for the withdrawal page anywhere in the document, not just on top: it must not stay open
  // beneath the wallet.
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('.device-page[data-page-id="wallet-withdraw"]').length)).toBe(0)
  await shot(page, 'withdraw-bind-back')
})

test('the fund records: pages, colours, a filter with nothing, a slow and a refusing service', async ({ page }) => {
  test.setTimeout(60_000)
  const { device, wallet } = await openWallet(page, '13800000060')
  // Set before the tap so that it catches the list's first request; the 1.5 seconds leave time to
  // see the loading text.
  await answerRoute(page, 'member/dealRecordList', { delayMs: 1500 })
  await wallet.entry('records').tap()
  await device.expectTop('wallet-records')
  const records = new RecordsPage(page)
  await expect(records.list.locator('[data-test="loading"]')).toHaveText('正在加载...')
  await shot(page, 'records-loading')
  await expect(records.records.first()).toBeVisible()
  await expect(records.records.first().locator('[data-test="amount"]')).toHaveText('-12.50')
  await expect(records.records.first().locator('[data-test="amount"]')).toHaveCSS('color', BLACK)
  await expect(records.records.nth(1).locator('[data-test="amount"]')).toHaveText('0.00')
  await expect(records.records.nth(2).locator('[data-test="amount"]')).toHaveCSS('color', ORANGE)
  await shot(page, 'records-all')
  // Scrolled to the end, the further pages come, ten at a time, and the list ends.
  for (let n = 0; n < 3; n++) await records.records.last().scrollIntoViewIfNeeded()
  // Pages of ten make 10, 20, then 27; the short third page is the end of the list.
  await expect(records.records).toHaveCount(27)
  await expect(records.list.getByText('没有更多了')).toBeVisible()

  await records.title.tap()
  await device.expectTop('records-screen')
  await expect(records.types).toHaveText(['全部', '购买', '分佣', '充值', '提现', '退款'])
  // The header stays tappable: a second tap closes the filter.
  await records.title.tap()
  await expect(records.types).toHaveCount(0)
  // Put in place while the filter is closed, so it meets the request of the next choice. The same
  // choice is expected to succeed further down without another call here, so the refusal has to
  // last for one request only.
  await answerRoute(page, 'member/dealRecordList', { json: { result: 0, message: '明细查询繁忙，请稍后再试' } })
  await records.title.tap()
  await device.expectTop('records-screen')
  await records.type('退款').tap()
  await expect(device.toast('明细查询繁忙，请稍后再试')).toBeVisible()
  // A refused choice leaves the earlier list standing instead of emptying it.
  await expect(records.records).toHaveCount(27)
  await records.title.tap()
  await device.expectTop('records-screen')
  await records.type('退款').tap()
  await records.expectRecordsOf(['退款'])
  await shot(page, 'records-refunds')
})

test('the fund records of a type with none say so', async ({ page }) => {
  const { device, wallet } = await openWallet(page, '13800000062')
  await wallet.figure('frozen').tap()
  await device.expectTop('wallet-records')
  const records = new RecordsPage(page)
  // The empty text names the type, here withdrawals, because the list was entered from the frozen
  // figure.
  await expect(records.empty).toHaveText('暂无提现记录')
  await shot(page, 'records-empty')
})

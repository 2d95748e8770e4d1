/*
 * Takes members through sign-up, password recovery, password change and review status by tapping
 * what page objects expose, then reading toasts, button states and the page on top. `start` begins
 * each test: it loads the app and returns once sign-in is showing, with the device and sign-in
 * objects that the rest of the test uses. From there a test moves on by taps, or by `openPage`
 * where it goes straight to a page, and waits with `expectTop` before touching the next page's
 * controls. Accounts are held by the service, so a changed password outlasts the browser page,
 * while the signed-in state is read from `$state` in localStorage.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEFAULT_SMS_CODE } from '../service/settings'
import { DEMO, frameOf, hooks, openPage } from './device'
import { Device } from './page-objects/device'
import { SignInPage } from './page-objects/sign-in'
import { CertifyShell } from './page-objects/certify'
import { Alert, ForgotPasswordPage, RegPage, ResetPasswordPage, SelTypePage, StatementPage, VerifyPage } from './page-objects/membership'

// The membership pages in a phone-sized Chromium against the stand-in: a new number registers
// with the code the stand-in prints at start and lands on certification; a member recovers a
// password from the sign-in page, another changes it while signed in; the review status page in
// its three outcomes. Each state on screen is asserted and saved as a screenshot.

/** The stand-in's text-message code (no STANDIN_SMS_CODE is set for the browser tests). */
const CODE = DEFAULT_SMS_CODE
/** Seeded members whose passwords these tests change, and no other test uses. */
const RECOVERY = '13800000010'
/**
 * The change test signs in with `DEMO.password` first and leaves the member on 'newpass2', so it
 * needs the member freshly seeded.
 */
const CHANGE = '13800000011'

/**
 * A name used twice overwrites the earlier picture. With animations disabled Playwright finishes
 * running CSS transitions first, so a page is not caught halfway through sliding in.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/membership-${name}.png`, animations: 'disabled' })

/**
 * Expects a signed-out browser. Playwright gives a test its own context with empty storage, which
 * is why sign-in comes up first. The wait for `__shellTest` comes before any use of the device,
 * since the page may load before the app has set it.
 */
async function start(page: Page): Promise<{ device: Device; login: SignInPage }> {
  await page.goto('/?test')
  await page.waitForFunction(() => '__shellTest' in window)
  const device = new Device(page)
  await device.expectTop('member-login')
  const login = new SignInPage(page)
  await expect(login.submitButton).toBeVisible()
  return { device, login }
}

/**
 * Gives undefined when nothing is stored or the stored state has no member: a missing key is read
 * as '{}', so the parse does not fail.
 */
function storedMember(page: Page): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('$state') ?? '{}').member)
}

test('a new number registers with the printed code and lands on certification', async ({ page }) => {
  // The last eight digits of the clock make a number not registered before. The padding keeps it
  // at eleven digits: a clock ending in 00012345 leaves 12345 after the remainder, and gives
  // 13900012345.
  const mobile = '139' + String(Date.now() % 1e8).padStart(8, '0')
  const { device, login } = await start(page)
  await login.registerLink.tap()
  await device.expectTop('member-reg')
  const reg = new RegPage(page)
  await expect(reg.banner).toBeVisible()
  await expect(reg.codeButton).toHaveText('获取验证码')
  await expect(reg.license).toHaveAttribute('aria-checked', 'true')
  await expect(reg.frame.getByText('栎舟，让买卖更简单')).toBeVisible()
  await shot(page, 'reg')

  // Nothing typed: the first check's message, nothing sent.
  await reg.submitButton.tap()
  await expect(device.toast('请输入手机号码')).toBeVisible()
  await shot(page, 'reg-refused')

  // The agreement, and back with the form as it was.
  await reg.mobile.fill(mobile)
  await reg.agreementLink.tap()
  await device.expectTop('statement')
  const statement = new StatementPage(page)
  await expect(statement.agreement).toContainText('栎舟用户注册协议')
  await expect(statement.agreement).toContainText('一个手机号码只能注册一个账号')
  await shot(page, 'statement')
  await device.back()
  await device.expectTop('member-reg')
  await expect(reg.mobile).toHaveValue(mobile)

  // A code request that gets no answer hands the button back at once.
  await page.route((url) => url.pathname.endsWith('/ssoapi/v2/sendMessage/sendMessage'), (route) => route.abort(), { times: 1 })
  await reg.codeButton.tap()
  await expect(device.toast('加载失败')).toBeVisible()
  await expect(reg.codeButton).toBeEnabled()
  await expect(reg.codeButton).toHaveText('获取验证码')
  await shot(page, 'reg-code-failed')

  // The code: the count starts at 60 and the button waits.
  await reg.codeButton.tap()
  // Two values are allowed because the first second may pass before the text is read.
  await expect(reg.codeButton).toHaveText(/^(60|59)s重新获取$/)
  await expect(reg.codeButton).toBeDisabled()
  await shot(page, 'reg-counting')

  // Back from the messages app: no sign-in demanded, the form and the count kept.
  await hooks(page, (h) => h.resume())
  // Any value from 59 down to 50 will do, as the time spent on the steps between varies. The idle
  // caption does not match, so a dropped count would fail here.
  await expect(reg.codeButton).toHaveText(/^5\ds重新获取$/)
  expect(await hooks(page, (h) => h.top())).toBe('member-reg')
  await expect(reg.mobile).toHaveValue(mobile)

  await reg.fill({ code: CODE, password: 'secret1' })
  // The agreement was ticked from the start, as asserted above, so this tap unticks it and the
  // next one restores it.
  await reg.license.tap()
  await reg.submitButton.tap()
  await expect(device.toast('请阅读用户注册协议')).toBeVisible()
  await reg.license.tap()
  await expect(reg.license).toHaveAttribute('aria-checked', 'true')

  // The service refuses a wrong code; the button is back for another try.
  await reg.code.fill('000000')
  // Relies on `CODE` being something other than '000000'.
  await reg.submitButton.tap()
  await expect(device.toast('验证码错误')).toBeVisible()
  await expect(reg.submitButton).toBeEnabled()
  await shot(page, 'reg-wrong-code')

  // A slow answer: "下一步" stays disabled until it comes.
  let answer = () => undefined as void
  // A promise runs its function at once, so `answer` is already the real resolver when the route
  // is set up.
  const held = new Promise<void>((resolve) => (answer = resolve))
  // Set after the wrong-code attempt, so it holds back the good one alone. Once `held` resolves,
  // the request goes on to the service unchanged.
  await page.route((url) => url.pathname.endsWith('/ssoapi/v2/login/register'), async (route) => {
    await held
    await route.continue()
  })
  await reg.code.fill(CODE)
  await reg.submitButton.tap()
  await expect(reg.submitButton).toBeDisabled()
  await shot(page, 'reg-submitting')
  // Without this call the request would stay held and the wait for 'sel-type' would time out.
  answer()

  await device.expectTop('sel-type')
  const selType = new SelTypePage(page)
  await expect(selType.frame.getByText('温馨提示：个人/企业认证会对账号归属，优惠券权益造成影响，请按真实情况选择')).toBeVisible()
  await expect(selType.enterprise).toContainText('我是企业用户')
  await expect(selType.person).toContainText('适用于个人用户')
  await shot(page, 'sel-type')
  // Registering also signs the member in: the record is in storage with no sign-in in between.
  // Fields not named here are ignored.
  expect(await storedMember(page)).toMatchObject({ uname: mobile, mobile, isSubmit: 0, passStatus: 0 })

  // The newcomer guide, with its three steps.
  await selType.guideLink.tap()
  await device.expectTop('account-guide')
  await expect(frameOf(page, 'account-guide').locator('[data-test="step"] h2')).toHaveText(['第一步：新用户注册', '第二步：V2认证审核', '第三步：进入商城，在线进货'])
  await shot(page, 'guide')
  await device.back()
  await device.expectTop('sel-type')

  await selType.enterprise.tap()
  await device.expectTop('member-certify')
  await expect(new CertifyShell(page).tab('线上店铺')).toHaveAttribute('aria-selected', 'true')
  await shot(page, 'certify')

  // The new member signs in with the password afterwards.
  await hooks(page, (h) => h.back())
  await hooks(page, (h) => h.back())
  await hooks(page, (h) => h.back())
  // Three back presses undo the three steps from sign-in: 'member-certify', 'sel-type',
  // 'member-reg'.
  await device.expectTop('member-login')
  await login.signIn(mobile, 'secret1')
  // Not certified yet, so sign-in leads to the choice of type and not to 'goods-index', where an
  // approved member arrives.
  await device.expectTop('sel-type')
})

test('password recovery from the sign-in page: the new password signs in, the old one no longer', async ({ page }) => {
  const { device, login } = await start(page)
  await login.forgotPasswordLink.tap()
  await device.expectTop('member-forgotPassword')
  const recovery = new ForgotPasswordPage(page)
  await expect(recovery.codeButton).toHaveText('获取验证码')
  await shot(page, 'forgot')

  // Ten digits, one short. The other fields are filled so that the number is what gets refused,
  // and the password typed here stays for the real attempt.
  await recovery.mobile.fill('1380000001')
  await recovery.code.fill('1234')
  await recovery.password.fill('newpass1')
  await recovery.submitButton.tap()
  await expect(device.toast('手机号码格式有误')).toBeVisible()
  await shot(page, 'forgot-refused')

  await recovery.mobile.fill(RECOVERY)
  await recovery.codeButton.tap()
  await expect(recovery.codeButton).toBeDisabled()
  // This text stands for one second. The check keeps looking, and three seconds leave room for the
  // first tick.
  await expect(recovery.codeButton).toHaveText('59s后重新获取', { timeout: 3000 })
  await shot(page, 'forgot-counting')

  await recovery.code.fill(CODE)
  await recovery.submitButton.tap()
  await expect(device.toast('修改成功')).toBeVisible()
  await device.expectTop('member-login')
  await shot(page, 'forgot-done')

  // The old password goes first, because a refusal leaves sign-in on top for the second try.
  await login.signIn(RECOVERY, DEMO.password)
  await expect(device.toast('用户名或密码错误')).toBeVisible()
  await login.signIn(RECOVERY, 'newpass1')
  await device.expectTop('goods-index')
})

test('password change while signed in: signed out, and the new password signs in', async ({ page }) => {
  const { device, login } = await start(page)
  await login.signIn(CHANGE, DEMO.password)
  await device.expectTop('goods-index')
  await openPage(page, { id: 'member-resetPassword', url: 'pages/member/resetPassword/index.html', extras: { type: 'reset' } })
  await device.expectTop('member-resetPassword')
  const change = new ResetPasswordPage(page)
  // First three and last four digits of `CHANGE`, the middle masked.
  await expect(change.mobile).toHaveValue('138****0011')

  await change.password.fill('newpass2')
  await change.repeated.fill('newpass3')
  // The code is still empty, yet the answer is about the passwords: they are compared before the
  // code is asked for.
  await change.submitButton.tap()
  await expect(device.toast('两次密码输入不一致')).toBeVisible()
  await shot(page, 'reset-differ')

  await change.codeButton.tap()
  await expect(device.toast('验证码已发送，请注意查收')).toBeVisible()
  await expect(change.codeButton).toBeDisabled()
  await shot(page, 'reset-code-sent')

  await change.code.fill(CODE)
  // The first password box still holds 'newpass2', so correcting the repeat is enough.
  await change.repeated.fill('newpass2')
  await change.submitButton.tap()
  await expect(device.toast('修改成功,请重新登录')).toBeVisible()
  await device.expectTop('member-login')
  // Signing out empties the stored state but keeps its key.
  expect(await page.evaluate(() => localStorage.getItem('$state'))).toBe('{}')
  await shot(page, 'reset-done')

  await login.signIn(CHANGE, 'newpass2')
  await device.expectTop('goods-index')
})

// The seeded member decides the outcome: one number under review, one rejected, and the demo
// member approved.
test.describe('review status', () => {
  test('under review: the alert at once and at each look; "回至登录页" opens sign-in', async ({ page }) => {
    const { device, login } = await start(page)
    await login.signIn('13800000002', DEMO.password)
    await device.expectTop('member-verify')
    const verify = new VerifyPage(page)
    const alert = new Alert(page)
    await alert.expectShown('信息审核中请耐心等待')
    await expect(verify.reviewing).toContainText('认证信息提交')
    await shot(page, 'verify-reviewing')
    await alert.close()
    await expect(verify.reviewing).toContainText('我们会在24小时内会以电话或短信形式进行核实。')
    await verify.viewResults.tap()
    await alert.expectShown('信息审核中请耐心等待')
    await alert.close()
    await verify.toLogin.tap()
    await device.expectTop('member-login')
  })

  test('rejected: the reviewer\'s reason and a new certification', async ({ page }) => {
    const { device, login } = await start(page)
    await login.signIn('13800000005', DEMO.password)
    await device.expectTop('member-verify')
    const verify = new VerifyPage(page)
    await expect(verify.rejected).toContainText('很遗憾，您的资料未通过审核')
    await expect(verify.reason).toHaveText('原因：营业执照照片模糊，请重新上传清晰照片')
    await shot(page, 'verify-rejected')
    // The back key leads to sign-in and leaves the page open.
    await device.back()
    await device.expectTop('member-login')
    // The page is already open under this id and comes back on top. `verify` still serves, since
    // Playwright locators look their element up at each use.
    await openPage(page, { id: 'member-verify', url: 'pages/member/verify/index.html' })
    await device.expectTop('member-verify')
    await verify.verifyAgain.tap()
    await device.expectTop('member-certify')
  })

  test('approved: "恭喜你", then the sign-in page', async ({ page }) => {
    const { device, login } = await start(page)
    await login.signIn(DEMO.user, DEMO.password)
    await device.expectTop('goods-index')
    // An approved member lands in the shop after sign-in, so the status page has to be opened by
    // its id.
    await openPage(page, { id: 'member-verify', url: 'pages/member/verify/index.html' })
    const alert = new Alert(page)
    await alert.expectShown('审核已通过，请登录', '恭喜你')
    await expect(new VerifyPage(page).reviewing).toBeHidden()
    await shot(page, 'verify-approved')
    await alert.close()
    await device.expectTop('member-login')
  })
})

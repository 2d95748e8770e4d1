/*
 * Drives the certification forms by taps and checks both what the pages show and what the app
 * sends. The request watcher is attached before the app loads, so the object it returns fills
 * while a test runs and can be read at any later step. Each test then opens the sign-in page
 * through start, and reaches a form by registering or by signing in as a seeded member. Submitting
 * moves that member to a new state at the service, so the seeded numbers are not shared between
 * tests. The pictures are written once as the module loads and reused.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { DEFAULT_SMS_CODE } from '../service/settings'
import { writePicture } from './pictures'
import { hooks, openPage } from './device'
import { Device } from './page-objects/device'
import { SignInPage } from './page-objects/sign-in'
import { Alert, RegPage, SelTypePage, VerifyPage } from './page-objects/membership'
import { actionSheet, deviceDialog, uploadFrom, waiting } from './page-objects/address'
import { CertifyShell, personalForm, review, type CertifyForm } from './page-objects/certify'

// Certification in a phone-sized Chromium against the stand-in: a new number registers and
// certifies as an online shop with two photos from files, the stand-in's review desk approves it
// and the review page says so; a seeded member certifies as a physical shop in a city without
// districts, meeting the checks, the guarded photo tiles, a failed upload and the exit sheet; a
// person on iOS is rejected, certifies again from the form kept open, and signs out at once.

const SCREENS = 'test-results/screens'
const PICTURES = 'test-results/pictures'
// With recursive set, the parent folder is made too and an existing folder is no error. Both calls
// stand before the pictures below, whose paths lie in PICTURES.
mkdirSync(SCREENS, { recursive: true })
mkdirSync(PICTURES, { recursive: true })

const BACKEND = writePicture(join(PICTURES, 'certify-backend-1800x1200.png'), 1800, 1200, [
  [240, 242, 245],
  [85, 32, 53],
  [250, 250, 250],
])
const ORDERS = writePicture(join(PICTURES, 'certify-orders-1200x1600.png'), 1200, 1600, [
  [255, 255, 255],
  [230, 120, 60],
])
const CARD = writePicture(join(PICTURES, 'certify-card-1600x1000.png'), 1600, 1000, [
  [210, 225, 240],
  [90, 120, 170],
])

/** Seeded members that only these tests certify. */
const SHOP_MEMBER = '13800000030'
const PERSON_MEMBER = '13800000031'
const PASSWORD = 'demo1234'

/**
 * Disabling animations brings finite ones to their end, so a sheet or page caught halfway through
 * its transition is pictured as settled.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SCREENS}/certify-${name}.png`, animations: 'disabled' })

/** The certification requests the app sends, with their forms. */
function watchCertification(page: Page): { routes: string[]; forms: Record<string, string>[] } {
  // The caller gets this same object, not a snapshot: the listener goes on adding to it after the
  // function has returned.
  const seen = { routes: [] as string[], forms: [] as Record<string, string>[] }
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    // Both prefixes are cut, so "/api/v2/verify/modifyVerify" becomes "verify/modifyVerify"
    // whichever of the two services the path names.
    const route = url.pathname.replace(/^\/(api|ssoapi)\/v2\//, '')
    if (route !== 'member/modifyEmail' && route !== 'verify/modifyVerify') return
    seen.routes.push(route)
    // The form travels as JSON in a query parameter. A request without it still adds an empty
    // form, which keeps one entry per modifyVerify. Indexes in forms and routes do not match,
    // because modifyEmail adds a route but no form.
    if (route === 'verify/modifyVerify') seen.forms.push(JSON.parse(url.searchParams.get('extendMapJson') ?? '{}'))
  })
  return seen
}

/**
 * The query is appended straight after "?test", so it must begin with "&": "&os=iOS" gives
 * "/?test&os=iOS".
 */
async function start(page: Page, query = ''): Promise<{ device: Device; login: SignInPage }> {
  await page.goto(`/?test${query}`)
  // The load event may come before the app has set this global, so the wait keeps the first page
  // check from running too early.
  await page.waitForFunction(() => '__shellTest' in window)
  const device = new Device(page)
  await device.expectTop('member-login')
  const login = new SignInPage(page)
  await expect(login.submitButton).toBeVisible()
  return { device, login }
}

/**
 * Returns right after the tap, whether the form is sent or refused; the caller must wait for the
 * toast or the next page itself.
 */
async function tapSubmit(form: CertifyForm): Promise<void> {
  await form.submit.scrollIntoViewIfNeeded()
  await form.submit.tap()
}

test('a new number registers and certifies as an online shop with two photos from files; approved at the review desk, the review page says so', async ({ page }) => {
  test.setTimeout(120_000)
  // Registration needs a number not used before. The last eight digits of the millisecond clock
  // follow "137", padded so the number keeps eleven digits: at 1700000012345 the remainder is
  // 12345, giving 13700012345. The digits come round again after 1e8 ms, a little under 28 hours.
  const mobile = '137' + String(Date.now() % 1e8).padStart(8, '0')
  const sent = watchCertification(page)
  const { device, login } = await start(page)

  // Registration leads to the choice of type, and the enterprise card to shop certification.
  await login.registerLink.tap()
  await device.expectTop('member-reg')
  const reg = new RegPage(page)
  await reg.fill({ mobile })
  await reg.codeButton.tap()
  // The disabled button shows that the tap took effect before the code is typed in.
  await expect(reg.codeButton).toBeDisabled()
  await reg.fill({ code: DEFAULT_SMS_CODE, password: 'secret1' })
  await reg.submitButton.tap()
  await device.expectTop('sel-type')
  await new SelTypePage(page).enterprise.tap()
  await device.expectTop('member-certify')

  const shell = new CertifyShell(page)
  const form = shell.online
  await expect(shell.frame.getByText('栎舟，让买卖更简单')).toBeVisible()
  await expect(shell.helpLink).toHaveText('帮助中心')
  await expect(shell.tab('线上店铺')).toHaveAttribute('aria-selected', 'true')
  await expect(form.frame.getByText('网店信息')).toBeVisible()
  await expect(form.choiceValue('manageType')).toHaveAttribute('placeholder', '请选择')
  await expect(form.addPhoto).toHaveText('上传图片')
  await shot(page, 'online-empty')

  // Nothing chosen: the first check's toast, nothing sent.
  await tapSubmit(form)
  await expect(device.toast('请选择经营类型')).toBeVisible()
  await shot(page, 'online-first-check')

  await form.choice('manageType').tap()
  await expect(page.locator('.van-picker')).toContainText('母婴用品')
  await expect(page.locator('.van-picker')).toContainText('综合经营')
  await shot(page, 'online-picker')
  await page.locator('.van-picker').getByRole('button', { name: '取消' }).click()
  // Opening the picker and cancelling must leave the field empty, not take over the option the
  // wheel stood on.
  await expect(form.choiceValue('manageType')).toHaveValue('')
  await form.pick('manageType', '母婴用品')
  // The blanks at both ends are part of the check: the trimmed name is expected in the field later
  // and again in the form that is sent.
  await form.field('shopName').fill(' 小李母婴店 ')
  await form.field('shopUrl').fill('https://shop.example.com/li')
  await form.field('contactsName').fill('李娜')
  await form.pickRegion(['广东省', '深圳市', '南山区'])
  await expect(form.choiceValue('region')).toHaveValue('广东省-深圳市-南山区')
  // Blanks at the ends went as the member left the field.
  await expect(form.field('shopName')).toHaveValue('小李母婴店')
  await form.field('qq').fill('12345678')
  await form.pick('monthTurnover', '5万-10万元')
  await form.pick('channel', '朋友推荐')
  await tapSubmit(form)
  await expect(device.toast('请上传图片')).toBeVisible()

  // Two photos from files, through the source sheet.
  await form.addPhoto.scrollIntoViewIfNeeded()
  await uploadFrom(page, form.addPhoto, '从相册选择', BACKEND)
  await expect(form.photos).toHaveCount(1)
  // The next upload taps the same tile, so it starts only once the waiting sign of the first has
  // gone.
  await expect(waiting(page)).toBeHidden()
  await uploadFrom(page, form.addPhoto, '从相册选择', ORDERS)
  await expect(form.photos).toHaveCount(2)
  // The second photo must show the address of an uploaded file, 32 hex digits and ".jpg", although
  // the file picked was a PNG; a local preview would not match.
  await expect(form.photos.nth(1).locator('img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/)
  await expect(form.addPhoto).toBeVisible()
  await shot(page, 'online-filled')

  // An e-mail address that is not one is refused before anything is sent; a dotted one passes.
  await form.field('email').fill('li.na@example')
  await tapSubmit(form)
  await expect(device.toast('请输入正确的邮箱')).toBeVisible()
  // Covers all three refused submissions so far: no type chosen, no photo, and the malformed
  // e-mail address.
  expect(sent.routes).toEqual([])
  await form.field('email').fill('li.na@example.com')

  await tapSubmit(form)
  await device.expectTop('member-verify')
  const verify = new VerifyPage(page)
  const alert = new Alert(page)
  await alert.expectShown('信息审核中请耐心等待')
  await expect(verify.reviewing).toContainText('认证信息提交')
  await shot(page, 'submitted')
  await alert.close()
  // The e-mail address goes in a request of its own, ahead of the form, and is therefore not among
  // the form's keys below.
  expect(sent.routes).toEqual(['member/modifyEmail', 'verify/modifyVerify'])
  // The form page is still in the document beneath the review page, so its photos can be read
  // after submission. The attribute is taken as written, not resolved to a full address, to
  // compare with the text that was sent.
  const photos = await form.photos.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))
  // Compares the whole form, so an extra or missing key fails. Choices and regions are sent as
  // codes in strings, the photos as one comma-joined string, and the unused address as an empty
  // one.
  expect(sent.forms[0]).toEqual({
    verifyType: '1',
    contactsName: '李娜',
    contactType: '1',
    manageType: '1',
    monthTurnover: '3',
    shopName: '小李母婴店',
    shopPhoto: photos.join(','),
    provinceId: '440000',
    cityId: '440300',
    regionId: '440305',
    address: '',
    shopUrl: 'https://shop.example.com/li',
    channel: '1',
    qq: '12345678',
  })
  await expect(verify.reviewing).toContainText('我们会在24小时内会以电话或短信形式进行核实。')
  await shot(page, 'under-review')

  // Still under review when asked again; approved at the desk, the page says it passed.
  await verify.viewResults.tap()
  await alert.expectShown('信息审核中请耐心等待')
  await alert.close()
  // Changes the state at the service only; the page learns of it when the results are asked for
  // again.
  await review(page, mobile, 'approve')
  await verify.viewResults.tap()
  await alert.expectShown('审核已通过，请登录', '恭喜你')
  await expect(verify.reviewing).toBeHidden()
  await shot(page, 'approved')
  await alert.close()
  await device.expectTop('member-login')
})

test('a physical shop in a city without districts: checks in order, guarded tiles, a failed upload, the exit sheet, then submitted', async ({ page }) => {
  test.setTimeout(120_000)
  const sent = watchCertification(page)
  const { device, login } = await start(page)
  await login.signIn(SHOP_MEMBER, PASSWORD)
  await device.expectTop('member-certify')
  const shell = new CertifyShell(page)
  await shell.tab('线下实体').tap()
  await expect(shell.tab('线下实体')).toHaveAttribute('aria-selected', 'true')
  const form = shell.shop
  await expect(form.frame.getByText('店铺信息')).toBeVisible()
  // Gives undefined when no page has the id, so the false expected below means the online form is
  // still open but not shown.
  const seen = (id: string) => hooks(page, (h, pageId) => h.pages().find((p) => p.id === pageId)?.seen, id)
  expect([await seen('certify-online'), await seen('certify-shop')]).toEqual([false, true])
  await shot(page, 'shop-empty')

  await tapSubmit(form)
  await expect(device.toast('店名不能为空')).toBeVisible()
  await form.field('shopName').fill('李记便利店')
  await form.field('contactsName').fill('李娜')
  await form.pickRegion(['香港特别行政区', '中西區'])
  await expect(form.choiceValue('region')).toHaveValue('香港特别行政区-中西區')
  await form.field('address').fill('皇后大道中1号')
  await form.pick('monthTurnover', '1万-5万元')
  await form.pick('channel', '业务员拜访')
  await tapSubmit(form)
  await expect(device.toast('请上传营业执照')).toBeVisible()
  await shot(page, 'shop-licence-missing')

  // The service failing: "上传失败", the tile as it was.
  const licence = form.tile('businessLicense')
  await licence.scrollIntoViewIfNeeded()
  // Limited to one request: the first upload gets the 500 reply, and the retry with the same
  // picture reaches the service.
  await page.route('**/api/v2/base/uploadImg', (route) => route.fulfill({ status: 500, body: 'oops' }), { times: 1 })
  await uploadFrom(page, licence, '从相册选择', CARD)
  await expect(device.toast('上传失败')).toBeVisible()
  await expect(waiting(page)).toBeHidden()
  await expect(licence).toHaveText('上传营业执照')

  // A filled tile opens nothing; its mark asks before it removes the photo.
  await uploadFrom(page, licence, '从相册选择', CARD)
  await expect(licence.locator('img')).toBeVisible()
  await licence.locator('img').tap()
  // A check for a hidden sheet passes at once if the sheet is merely slow to open, so the pause
  // gives a wrong one time to appear.
  await page.waitForTimeout(400)
  await expect(actionSheet(page)).toBeHidden()
  await form.removeMark(licence).tap()
  const confirm = deviceDialog(page)
  await expect(confirm).toContainText('确定删除吗？')
  await expect(confirm).toContainText('提示')
  await shot(page, 'shop-remove-confirm')
  await confirm.getByRole('button', { name: '取消' }).tap()
  await expect(licence.locator('img')).toBeVisible()
  await form.removeMark(licence).tap()
  await deviceDialog(page).getByRole('button', { name: '确认' }).tap()
  await expect(licence).toHaveText('上传营业执照')

  await uploadFrom(page, licence, '从相册选择', CARD)
  await uploadFrom(page, form.tile('shopkeeperIdcard'), '拍照', CARD)
  await tapSubmit(form)
  await expect(device.toast('请上传店铺照片')).toBeVisible()
  await uploadFrom(page, form.tile('shopPhoto'), '从相册选择', ORDERS)
  // Waits for each photo to be in its tile before the picture is taken and the form goes on to be
  // submitted.
  for (const tile of ['businessLicense', 'shopkeeperIdcard', 'shopPhoto'] as const) await expect(form.tile(tile).locator('img')).toBeVisible()
  await shot(page, 'shop-filled')

  // "退出" on Android asks first; "取消" leaves everything as it was.
  await form.exit.scrollIntoViewIfNeeded()
  await form.exit.tap()
  for (const text of ['注销当前账号', '直接关闭应用', '取消']) await expect(actionSheet(page).getByText(text, { exact: true })).toBeVisible()
  await shot(page, 'exit-sheet')
  await device.sheetButton('取消').tap()
  await expect(actionSheet(page)).toBeHidden()

  // What was entered on the physical form stays there while the member looks at the other tab.
  await shell.tab('线上店铺').tap()
  await expect(shell.online.frame.getByText('网店信息')).toBeVisible()
  await shell.tab('线下实体').tap()
  await expect(form.field('shopName')).toHaveValue('李记便利店')

  await tapSubmit(form)
  await device.expectTop('member-verify')
  await new Alert(page).expectShown('信息审核中请耐心等待')
  // No e-mail address was entered here, so the form is the only request.
  expect(sent.routes).toEqual(['verify/modifyVerify'])
  // The region has just two levels, so the city's code 810001 is sent again as the district. The
  // empty QQ number is sent as an empty string, not left out.
  expect(sent.forms[0]).toMatchObject({ verifyType: '2', provinceId: '810000', cityId: '810001', regionId: '810001', shopName: '李记便利店', qq: '' })
  await new Alert(page).close()
})

test('a person on iOS: rejected with the reviewer\'s reason, back on the kept form, certified again, then "退出" signs out at once', async ({ page }) => {
  test.setTimeout(120_000)
  const sent = watchCertification(page)
  const { device, login } = await start(page, '&os=iOS')
  await login.signIn(PERSON_MEMBER, PASSWORD)
  await device.expectTop('personage-certify')
  const form = personalForm(page)
  await expect(form.frame.getByText('栎舟，让买卖更简单')).toBeVisible()
  await expect(form.helpLink).toHaveText('帮助中心')
  // On this form the field named shopName asks for the contact person, which is why the name is
  // sent as shopName and contactsName stays empty.
  await expect(form.field('shopName')).toHaveAttribute('placeholder', '请输入联系人')
  await shot(page, 'person-empty')

  await form.field('shopName').fill('王小明')
  await form.pickRegion(['浙江省', '杭州市', '西湖区'])
  await form.field('address').fill('文三路90号')
  await form.pick('channel', '网络搜索')
  await uploadFrom(page, form.tile('shopkeeperIdcard'), '从相册选择', CARD)
  await tapSubmit(form)
  await expect(device.toast('请上传身份证反面')).toBeVisible()
  await uploadFrom(page, form.tile('shopkeeperIdcardBack'), '从相册选择', CARD)
  await expect(form.tile('shopkeeperIdcardBack').locator('img')).toBeVisible()
  await shot(page, 'person-filled')

  await tapSubmit(form)
  await device.expectTop('member-verify')
  const alert = new Alert(page)
  await alert.close()
  expect(sent.forms[0]).toMatchObject({ verifyType: '3', contactsName: '', shopName: '王小明', regionId: '330106' })
  // toMatchObject passes over extra keys, so the absence of the turnover needs a check of its own.
  expect(Object.keys(sent.forms[0])).not.toContain('monthTurnover')

  await review(page, PERSON_MEMBER, 'reject', '身份证照片不清晰，请重新上传')
  const verify = new VerifyPage(page)
  await verify.viewResults.tap()
  await expect(verify.rejected).toContainText('很遗憾，您的资料未通过审核')
  await expect(verify.reason).toHaveText('原因：身份证照片不清晰，请重新上传')
  await shot(page, 'person-rejected')

  // The form comes forward as it was left; a new photo replaces the front after its removal.
  await verify.verifyAgain.tap()
  await device.expectTop('personage-certify')
  await expect(form.field('shopName')).toHaveValue('王小明')
  // A filled tile does not open the source sheet, so the old photo has to be removed before a new
  // one can be taken.
  await form.removeMark(form.tile('shopkeeperIdcard')).tap()
  await deviceDialog(page).getByRole('button', { name: '确认' }).tap()
  await uploadFrom(page, form.tile('shopkeeperIdcard'), '拍照', CARD)
  await tapSubmit(form)
  await device.expectTop('member-verify')
  await alert.expectShown('信息审核中请耐心等待')
  await alert.close()
  await expect(verify.reviewing).toBeVisible()
  // One form for each submission: the rejected one and its repeat.
  expect(sent.forms).toHaveLength(2)

  // On iOS "退出" signs out without asking; the sign-in page keeps the remembered name.
  await openPage(page, { id: 'personage-certify' })
  await device.expectTop('personage-certify')
  await form.exit.scrollIntoViewIfNeeded()
  await form.exit.tap()
  await device.expectTop('member-login')
  await expect(actionSheet(page)).toBeHidden()
  // Read once, without retrying, so it must follow the wait for the sign-in page. The stored state
  // is emptied, yet the user name below survives, so that name does not depend on "$state".
  expect(await page.evaluate(() => [localStorage.getItem('$state'), localStorage.getItem('$guestMode')])).toEqual(['{}', '0'])
  await expect(login.username).toHaveValue(PERSON_MEMBER)
  await shot(page, 'person-signed-out')
})

/*
 * Walks signed-in members through the account pages by taps, using page objects to find what is
 * drawn and to check which page is on top. The steps of a test build on each other: a page opened
 * from another is left by its own back control, and the next step expects the page below it.
 * Failures are arranged with fault just before the action that is to meet them, for one call, so
 * the same action can succeed afterwards. Several checks read the app's stored state, the "$state"
 * entry of local storage, beside what the screen shows. Screenshots are taken along the way but
 * not compared here.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { asPage, hooks, openPage, subFrameOf, topPage } from './device'
import { signIn } from './page-objects/purchase-list'
import { AccountHome } from './page-objects/account'
import { actionSheet, uploadFrom, waiting } from './page-objects/address'
import { Finger } from './page-objects/goods-detail'
import { writePicture } from './pictures'
import { AboutPage, ArticleList, ArticlePage, ContactPage, FeedbackPage, HelpCentre, ProfilePage, SettingPage, fault } from './page-objects/account-centre'

// The account centre's own pages in a phone-sized Chromium against the stand-in, tried as a
// member would: changing the avatar from a file and seeing it on "我的", the contact card and
// its saved picture, reading help articles with pictures and the notices, sending feedback with
// two photos, the settings with the about page and sign-out, and the online chat against the
// stand-in's kit. Each test keeps to members of its own.

const SHOTS = 'test-results/screens'
const PICTURES = 'test-results/pictures'
// Runs as the module loads, since the pictures below are written into one of these folders at
// once. With recursive set, a folder that is already there is no error.
mkdirSync(SHOTS, { recursive: true })
mkdirSync(PICTURES, { recursive: true })

/**
 * Wider than the 640 pixels the avatar is expected to have after the upload, so that check can
 * tell the new picture from the file as it was.
 */
const AVATAR = writePicture(join(PICTURES, 'avatar-1200x1200.png'), 1200, 1200, [
  [250, 200, 120],
  [220, 120, 90],
  [120, 60, 80],
])
const PHOTO_A = writePicture(join(PICTURES, 'feedback-a.png'), 900, 700, [[120, 170, 220], [60, 90, 150]])
const PHOTO_B = writePicture(join(PICTURES, 'feedback-b.png'), 800, 800, [[230, 190, 90], [200, 120, 60]])

/**
 * Turning animations off lets Playwright bring finite ones to their end before the picture is
 * taken. A name used twice would overwrite the earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/account-centre-${name}.png`, animations: 'disabled' })
}

/**
 * Ends on the account home. Tests keep the returned object to check that page again after coming
 * back to it.
 */
async function openHome(page: Page, user: string): Promise<AccountHome> {
  await signIn(page, user)
  const home = new AccountHome(page)
  await home.openFromTabBar()
  return home
}

// The failed upload comes first, while the old avatar is still there to compare with; the
// successful one then changes it for the rest of the test.
test('a member changes the avatar from a file and sees it on "我的"; a failed upload keeps the old one; the manager\'s card saves its picture', async ({ page }) => {
  test.setTimeout(90_000)
  const home = await openHome(page, '13800000040')
  // Read before anything is changed; the failed upload is later checked against it.
  const before = (await home.body.locator('[data-test="avatar"]').getAttribute('src')) ?? ''

  await home.body.locator('[data-test="avatar"]').tap()
  const profile = new ProfilePage(page)
  await profile.device.expectTop('account-info')
  await expect(profile.title).toHaveText('我的信息')
  await expect(profile.mobile).toHaveText('13800000040')
  await expect(profile.level).toHaveText('V2')
  // A list given to toHaveText fixes the number and order of the rows as well as their text. Each
  // row is read as one string, so label and value run together.
  await expect(profile.rows).toHaveText([
    '来源网店 - 线上店铺',
    '网站名称吴记零食铺',
    '网址https://wuji.shop.example',
    '联系人吴先生',
    '联系电话13800000040',
  ])
  await expect(profile.frame.locator('[data-test="photo-heading"]')).toHaveText('图片资料')
  await expect(profile.photos).toHaveCount(3)
  await shot(page, 'profile')

  // An upload the service answers with 500: "上传失败", the indicator gone, the avatar kept.
  // Only this member's upload: the other tests upload at the same time.
  const memberId = await page.evaluate(() => String((JSON.parse(localStorage.getItem('$state') ?? '{}') as { member?: { member_id?: unknown } }).member?.member_id ?? ''))
  // Has to be in place before the upload starts. It is used up by one call, so the second upload
  // of the same file further down goes through.
  await fault(page, 'base/uploadImg', { status: 500, times: 1, match: { memberId } })
  await uploadFrom(page, profile.avatarButton, '从相册选择', AVATAR)
  // The message is looked for first because it goes away by itself, while the two states after it
  // last.
  await expect(profile.device.toast('上传失败')).toBeVisible()
  await expect(waiting(page)).toBeHidden()
  await expect(profile.avatar).toHaveAttribute('src', before)
  await shot(page, 'profile-upload-failed')
  // Waits the message out, so that it is not taken for a later one.
  await expect(profile.device.anyToast).toBeHidden()

  // The sheet, then the file: the new picture is the avatar.
  await profile.avatarButton.tap()
  await expect(actionSheet(page).getByRole('button', { name: '拍照' })).toBeVisible()
  await shot(page, 'profile-source-sheet')
  // Cancelling must leave no sheet behind, as uploadFrom starts again from the avatar button.
  await actionSheet(page).getByText('取消').tap()
  await expect(actionSheet(page)).toBeHidden()
  await uploadFrom(page, profile.avatarButton, '从相册选择', AVATAR)
  // The address ends in .jpg although the chosen file is a PNG, so the file's own name and
  // extension are not kept.
  await expect(profile.avatar).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/)
  await expect(waiting(page)).toBeHidden()
  // Kept to compare with the stored member and with the account home, which must both have this
  // very address.
  const face = (await profile.avatar.getAttribute('src')) ?? ''
  // Polled because naturalWidth is 0 until the image has loaded. The file is 1200 pixels wide and
  // 640 are expected, so the picture shown is a reduced one.
  await expect.poll(() => profile.avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(640)
  // Read once without retrying, so it has to follow the checks that wait for the new avatar.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('$state') ?? '{}').member.face)).toBe(face)
  await shot(page, 'profile-new-avatar')

  // "我的" shows it without a pull-down.
  await profile.back.tap()
  await home.device.expectTop('account-index')
  await expect(home.body.locator('[data-test="avatar"]')).toHaveAttribute('src', face)
  await shot(page, 'home-new-avatar')

  // The manager's card: held, its picture (an address without an extension) is saved.
  await home.manager.tap()
  const contact = new ContactPage(page)
  await contact.device.expectTop('contactService')
  await expect(contact.manager).toHaveText('客户经理：吴经理')
  await expect(contact.phone).toContainText('13911112222拨打')
  await expect(contact.qq).toContainText('800111222联系他')
  // Anchored at the start only: whatever follows the last "=" is left open.
  await expect(contact.qq.locator('a')).toHaveAttribute('href', /^mqqwpa:\/\/im\/chat\?chat_type=wpa&uin=800111222&version=1&src_type=web&web_src=/)
  await expect(contact.picture).toHaveAttribute('src', '/images/qrcode/manager')
  await shot(page, 'contact')
  await page.waitForTimeout(600)
  const finger = await Finger.of(page)
  // The save sheet answers a held press, not a tap, which is why the touch goes through Finger.
  await finger.hold(contact.picture, 900)
  await expect(contact.device.sheetButton('保存到相册')).toBeVisible()
  await shot(page, 'contact-save-sheet')
  // The wait is set up before the tap and awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download')
  await contact.device.sheetButton('保存到相册').tap()
  // The saved file gets a .jpg name even though the picture's address has no extension to take it
  // from.
  expect((await download).suggestedFilename()).toMatch(/^image-\d+-[0-9a-f]{8}\.jpg$/)
  await expect(contact.device.anyToast).toHaveText('保存成功')
  await shot(page, 'contact-saved')
})

test('a member reads help articles with their pictures, a hostile one that runs nothing, and the notices; "在线客服" leads to the default card', async ({ page }) => {
  test.setTimeout(90_000)
  const home = await openHome(page, '13800000026')
  await home.body.locator('[data-test="menu-service"]').tap()
  const help = new HelpCentre(page)
  await help.device.expectTop('account-service')
  // The check below for a category without titles would also pass on a page still loading, so
  // loading has to be over first.
  await expect(help.loading).toHaveCount(0)
  await expect(help.categories.locator('[data-test="category-name"]')).toHaveText(['订单问题', '售后服务', '物流配送', '支付问题', '新手入门'])
  // One fewer than the five categories: one of them is drawn without an icon.
  await expect(help.categories.locator('[data-test="category-icon"]')).toHaveCount(4)
  await expect(help.category('订单问题').locator('[data-test="title"]')).toHaveText(['如何下单', '如何取消订单', '订单为什么被拆分'])
  await expect(help.category('物流配送').locator('[data-test="title"]')).toHaveCount(0)
  await shot(page, 'help-centre')

  // An article with two pictures under "/statics", which load from the article image host.
  await help.articleTitle('如何下单').tap()
  const article = new ArticlePage(page, 'help-detail')
  await article.device.expectTop('help-detail')
  await expect(article.title).toHaveText('如何下单')
  // Polled because loaded turns true only some time after the page is on top. The comparison
  // covers the whole list, so a third picture or another order fails.
  await expect.poll(() => article.pictures()).toEqual([
    { src: expect.stringMatching(/^http:\/\/dev\.localhost:\d+\/statics\/upload\/help-order-1\.jpg$/), loaded: true },
    { src: expect.stringMatching(/\/statics\/upload\/help-order-2\.jpg$/), loaded: true },
  ])
  await shot(page, 'help-article')
  await article.back.tap()

  // The category named by its id: its list, and the hostile article.
  await help.category('新手入门').locator('[data-test="category-name"]').tap()
  // Tapping the category's name leads to its list, whereas tapping a title in it leads straight to
  // the article.
  const list = new ArticleList(page)
  await list.device.expectTop('help-list')
  await expect(list.title).toHaveText('新手入门')
  await expect(list.entries).toHaveText(['新用户注册指南', '门店认证须知', '安全提示'])
  await shot(page, 'help-list')
  await list.entries.filter({ hasText: '安全提示' }).tap()
  await article.device.expectTop('help-detail')
  // Waits for the article's text first; on a page still empty, the next check would find nothing
  // and pass.
  await expect(article.content).toContainText('请勿向任何人透露验证码。')
  // The elements and attributes that could run script must be absent from the drawn article, and
  // the flag read next shows that none ran while it was being drawn.
  await expect(article.content.locator('script, [onerror], [onmouseover], a[href^="javascript"]')).toHaveCount(0)
  expect(await asPage(page, 'help-detail', () => (window as unknown as { __articleRan?: number }).__articleRan)).toBeUndefined()
  await shot(page, 'help-article-hostile')
  await article.back.tap()
  // Two steps back: from the article to its list, then from the list to the help centre.
  await list.back.tap()

  // An empty list.
  await help.category('物流配送').locator('[data-test="category-name"]').tap()
  await list.device.expectTop('help-list')
  await expect(list.empty).toHaveText('暂无内容')
  await shot(page, 'help-list-empty')
  await list.back.tap()

  // "在线客服": the member has no manager, so the default card with the package's picture.
  await help.online.tap()
  const contact = new ContactPage(page)
  await contact.device.expectTop('contactService')
  await expect(contact.manager).toHaveText('客户经理：栎舟')
  await expect(contact.phone).toContainText('拨打')
  await expect(contact.qq).toContainText('联系他')
  // A width above 0 means the picture was really loaded; a broken image would stay at 0.
  await expect.poll(() => contact.picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'contact-default')
  await contact.back.tap()
  await help.back.tap()

  // The notices, from "我的".
  await home.device.expectTop('account-index')
  await home.body.locator('[data-test="menu-notice"]').tap()
  // The notices use the same list and article pages as the help categories, so the same page
  // objects serve for both.
  await list.device.expectTop('help-list')
  await expect(list.title).toHaveText('公告')
  await expect(list.entries).toHaveText(['春节期间发货安排通知', '新会员入门指南', '平台服务升级公告'])
  await list.entries.first().tap()
  await article.device.expectTop('help-detail')
  await expect(article.title).toHaveText('春节期间发货安排通知')
  await expect.poll(() => article.pictures()).toEqual([{ src: expect.stringMatching(/\/statics\/upload\/notice-58\.jpg$/), loaded: true }])
  await shot(page, 'notice')
})

// Goes from the form's own checks to a refusal by the service and then to success, with one filled
// form throughout.
test('a member sends feedback with two photos; a refusal keeps everything on the page', async ({ page }) => {
  test.setTimeout(90_000)
  const home = await openHome(page, '13800000041')
  await home.body.locator('[data-test="menu-feedback"]').tap()
  const form = new FeedbackPage(page)
  await form.device.expectTop('feedback')
  await expect(form.title).toHaveText('我要吐槽')
  await expect(form.counter).toHaveText('0/1000')
  await shot(page, 'feedback-empty')

  // Eleven digits starting with 12 are refused as a mobile number. The text is still empty here
  // too, yet the contact's message is the one expected, so the contact is checked first.
  await form.contact.fill('12812345678')
  await form.submit.tap()
  await expect(form.device.toast('请输入正确的手机号')).toBeVisible()
  // A mail address passes the contact check, and the next message is about the empty text.
  await form.contact.fill('zheng@shop.cn')
  await form.submit.tap()
  await expect(form.device.toast('请输入反馈内容')).toBeVisible()
  await form.description.fill('希望能多上一些进口饼干')
  // The text is eleven characters long, and the counter counts each Chinese character as one.
  await expect(form.counter).toHaveText('11/1000')

  await uploadFrom(page, form.addPhoto, '从相册选择', PHOTO_A)
  // The first photo has to be in place before the second is added, so the two uploads do not
  // overlap.
  await expect(form.photos).toHaveCount(1)
  await uploadFrom(page, form.addPhoto, '从相册选择', PHOTO_B)
  await expect(form.photos).toHaveCount(2)
  await expect(waiting(page)).toBeHidden()
  await shot(page, 'feedback-filled')

  // Refused: the service's message, and the form as it was.
  await fault(page, 'member/addFeedback', { refuse: { message: '提交过于频繁，请稍后再试' }, times: 1 })
  // Only this submission meets the refusal; the same tap further down, with nothing filled in
  // again, is accepted.
  await form.submit.tap()
  await expect(form.device.toast('提交过于频繁，请稍后再试')).toBeVisible()
  await expect(form.photos).toHaveCount(2)
  await expect(form.description).toHaveValue('希望能多上一些进口饼干')
  expect(await topPage(page)).toBe('feedback')
  await shot(page, 'feedback-refused')
  await expect(form.device.anyToast).toBeHidden()

  // Sent: the account home comes forward, and the form waits empty behind it.
  const sent = page.waitForRequest((request) => request.url().includes('/api/v2/member/addFeedback'))
  // The wait for the request is already running, so the tap cannot get ahead of it. The photos
  // travel in the address's query, joined by commas.
  await form.submit.tap()
  const images = new URL((await sent).url()).searchParams.get('images') ?? ''
  // Exactly two entries, one per photo, each an uploaded file's address and not the name of the
  // local file.
  expect(images.split(',')).toEqual([expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.jpg$/), expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.jpg$/)])
  await home.device.expectTop('account-index')
  await expect(home.device.toast('提交成功')).toBeVisible()
  await shot(page, 'feedback-sent')
  await home.body.locator('[data-test="menu-feedback"]').tap()
  await form.device.expectTop('feedback')
  await expect(form.photos).toHaveCount(0)
  await expect(form.description).toHaveValue('')
})

test('the settings: the update check, the about page, and sign-out asked on Android', async ({ page }) => {
  const home = await openHome(page, '13800000027')
  await home.body.locator('[data-test="menu-setting"]').tap()
  const settings = new SettingPage(page)
  await settings.device.expectTop('account-setting')
  // The pattern asks for "V" and three numbers, so a new version of the app does not break it.
  await expect(settings.row('check-update')).toContainText(/检查更新V\d+\.\d+\.\d+/)
  await shot(page, 'settings')
  await settings.row('check-update').tap()
  await expect(settings.device.toast('已经最新')).toBeVisible()
  await expect(settings.device.anyToast).toBeHidden()

  await settings.row('about').tap()
  const about = new AboutPage(page)
  await about.device.expectTop('account-about')
  await expect(about.description).toContainText('栎舟是面向中小门店的一站式进货平台')
  await expect(about.description.locator('script, [onclick], a[href^="javascript"]')).toHaveCount(0)
  await expect(about.hotline).toHaveText(/^栎舟合作热线：\S+$/)
  await shot(page, 'about')
  // The dialler belongs to the device and not to the about page, so it is looked for in the outer
  // document.
  await about.hotline.tap()
  await expect(page.locator('[data-test="device-call"]')).toBeVisible()
  await shot(page, 'about-dialler')
  // Closes the dialler first; the about page's own back control is for the page underneath.
  await hooks(page, (h) => h.back())
  await about.back.tap()

  // "取消" keeps the member signed in; "安全退出" signs out to the sign-in page.
  await settings.device.expectTop('account-setting')
  await settings.exit.tap()
  await expect(settings.device.sheetButton('直接关闭应用')).toBeVisible()
  await shot(page, 'sign-out-sheet')
  await settings.device.sheetButton('取消').tap()
  // If the state had been lost, this would read "undefined" and fail.
  expect(await page.evaluate(() => String(JSON.parse(localStorage.getItem('$state') ?? '{}').member?.member_id))).toBe('100027')
  await settings.exit.tap()
  await settings.device.sheetButton('安全退出').tap()
  // Sign-out takes a moment, so the top page is polled. The store is read only once, after the
  // sign-in page has come up.
  await expect.poll(() => topPage(page)).toBe('member-login')
  // The state is emptied, not removed: a missing entry would be null and fail here.
  expect(await page.evaluate(() => localStorage.getItem('$state'))).toBe('{}')
  await shot(page, 'signed-out')
})

test('the online chat shows the stand-in kit\'s view with the order\'s card, and none when the card is refused', async ({ page }) => {
  await signIn(page, '13800000027')
  // The card is expected to take its title from sn, its description from returnAddress and its
  // picture from the first of itemList; orderItemList is empty, so the picture cannot come from
  // there.
  const order = { sn: '100027000001', orderItemList: [], itemList: [{ image: '/images/goods/10001/1.svg' }], returnAddress: '深圳市南山区科技园', shipName: '周女士' }
  await openPage(page, { id: 'online-service', url: 'pages/customerService/index.html', extras: { tradeInfo: order } })
  // The chat's view is a frame inside the page, so its contents are reached through that frame.
  const view = subFrameOf(page, 'online-service', 'qiyukf')
  await expect(view.locator('#visitor')).toContainText('访客：100027')
  await expect(view.locator('#visitor')).toContainText('订单号：100027000001')
  await expect(view.locator('#card')).toContainText('标题：订单号:100027000001')
  await expect(view.locator('#card')).toContainText('描述：深圳市南山区科技园')
  await expect(view.locator('#card')).toContainText('图片：/images/goods/10001/1.svg')
  await shot(page, 'chat')
  // Leaves the first chat before a page with the same id is opened again.
  await hooks(page, (h) => h.back())

  // Set before the page opens, because the card is asked for without any tap.
  await fault(page, 'kit/card', { status: 500, times: 1 })
  await openPage(page, { id: 'online-service', url: 'pages/customerService/index.html', extras: { goodsInfo: { name: '坚果', remark: '', images: [], mktPrice: 9 } } })
  await expect.poll(() => hooks(page, (h) => h.pages().some((p) => p.id === 'online-service' && p.loaded))).toBe(true)
  // An absence cannot be waited for: checked right after loading, a view that was merely late
  // would also count as missing. The pause gives it time to appear.
  await page.waitForTimeout(1000)
  expect(await hooks(page, (h) => h.pages().some((p) => p.id === 'qiyukf'))).toBe(false)
  await shot(page, 'chat-card-refused')
})

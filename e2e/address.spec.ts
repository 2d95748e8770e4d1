/*
 * The scenarios sign a member in, open a page in the simulated device shell and act on it through
 * page objects. They judge the outcome by what the page shows, by which page is on top, and by
 * what reached the other side: bytes stored by the service, counted list requests, or the events
 * the opening page lists as heard. Steps inside a test build on the records and pictures left by
 * the steps before, so their order matters. The last two tests share a member but work on
 * different rows, 王芳 and 刘洋.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { pictureInfo } from '../service/picture'
import { hooks, openPage, topPage } from './device'
import { writePicture } from './pictures'
import { Device } from './page-objects/device'
import {
  AddressBook,
  AddressForm,
  actionSheet,
  deviceDialog,
  pickInDevice,
  signInAs,
  subPageFrame,
  toast,
  uploadFrom,
  waiting,
} from './page-objects/address'

// The address book, its forms, the real-name page and the upload road in a phone-sized Chromium
// against the stand-in. Members with books of their own: 13800000006 starts with an empty book,
// 13800000008 has 23 addresses, the demo member a small book of every kind.

const SCREENS = 'test-results/screens'
const PICTURES = 'test-results/pictures'
// Both folders are made while the module loads, before the picture constants below write into one
// of them. With recursive set, a folder that already exists is no error.
mkdirSync(SCREENS, { recursive: true })
mkdirSync(PICTURES, { recursive: true })

/**
 * The sizes are chosen so that scaling to 640 px wide gives whole numbers: 2000x1500 times 0.32 is
 * 640x480, and the back's 1600x1000 times 0.4 is 640x400. The differing heights also tell the two
 * stored pictures apart.
 */
const FRONT = writePicture(join(PICTURES, 'front-2000x1500.png'), 2000, 1500, [
  [210, 225, 240],
  [90, 120, 170],
  [240, 240, 240],
])
const BACK = writePicture(join(PICTURES, 'back-1600x1000.png'), 1600, 1000, [
  [240, 220, 200],
  [200, 60, 50],
])
/**
 * Still wider than 640 px, so that a skipped scaling can be seen: unscaled it stays 800x500,
 * scaled it would be 640x400.
 */
const SMALL = writePicture(join(PICTURES, 'small-800x500.png'), 800, 500, [[120, 180, 120]])

/**
 * With animations disabled, Playwright runs finite CSS animations to their end before the picture
 * is taken, so a sliding page or fading toast is not caught halfway.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SCREENS}/address-${name}.png`, animations: 'disabled' })

async function openBook(page: Page): Promise<AddressBook> {
  await openPage(page, { id: 'account-address', url: 'pages/account/address/list/index.html', aniShow: 'none' })
  await expect.poll(() => topPage(page)).toBe('account-address')
  return new AddressBook(page)
}

/** The width, height and type of a stored picture, read from its own bytes. */
async function storedPicture(page: Page, url: string) {
  // The test's own requests go to the service by its loopback address.
  const response = await page.request.get(url.replace('//dev.localhost', '//127.0.0.1'))
  // Checked before the body is parsed, so an error answer fails here with its status and not as an
  // unreadable picture.
  expect(response.status()).toBe(200)
  // The type comes from the picture's bytes and contentType from the response header, so a test
  // can compare both and notice when the service labels a file differently from what it holds.
  return { ...pictureInfo(new Uint8Array(await response.body())), contentType: response.headers()['content-type'] }
}

/**
 * Counting starts when this is called, so call it before the action whose requests matter; earlier
 * ones are not seen. The route is compared with the end of the path, without the query, which is
 * left to match; without a match function, every request to the route counts.
 */
function countRequests(page: Page, route: string, match: (url: URL) => boolean = () => true): () => number {
  let n = 0
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/api/v2/' + route) && match(url)) n++
  })
  // A function is returned and not the number, because n goes on growing as requests leave:
  // callers read it at the moment of their assertion.
  return () => n
}

test('a new member adds a cross-border address with the region picker and two ID photos, finds it under 跨境, and makes a general-trade address the default', async ({ page }) => {
  test.setTimeout(120_000)
  await signInAs(page, '13800000006')
  const book = await openBook(page)

  // An empty book on both tabs.
  await expect(book.tab('一般贸易')).toHaveAttribute('aria-selected', 'true')
  await expect(book.list(0).empty()).toHaveText('您还没有收货地址呢！')
  await shot(page, 'book-empty')
  // List 0 belongs to 一般贸易 and list 1 to 跨境. The tab open when newAddress is called decides the
  // form: from here it has the ID section, while the forms opened later from 一般贸易 are checked to
  // have none.
  await book.tab('跨境').tap()
  await expect(book.list(1).empty()).toBeVisible()

  // A cross-border address: the ID number and the photo section show, the photos optional.
  const form = await book.newAddress()
  await expect(form.frame.getByText('证件信息（必填）')).toBeVisible()
  await expect(form.frame.getByText('身份证正反面照片（选填）')).toBeVisible()
  await expect(form.frame.getByText('示范')).toHaveCount(2)
  await expect(form.save()).toBeDisabled()
  await shot(page, 'add-cross-border-empty')

  await form.field('mobile').fill('13912340000')
  await form.field('name').fill('欧阳明')
  await form.pickRegion('广东省', '深圳市', '南山区')
  await expect(form.field('region')).toHaveValue('广东省-深圳市-南山区')
  await form.field('addr').fill('科技南十二路2号')
  await form.field('id-no').fill('440305199001011234')

  // The front from the gallery, the back from the camera.
  const front = await uploadFrom(page, form.photo('front'), '从相册选择', FRONT)
  expect(front.capture).toBe(false)
  await expect(form.photoImage('front')).toBeVisible()
  await expect(waiting(page)).toBeHidden()
  await form.photo('back').tap()
  await expect(actionSheet(page).getByRole('button', { name: '拍照' })).toBeVisible()
  await expect(actionSheet(page).getByRole('button', { name: '从相册选择' })).toBeVisible()
  await expect(actionSheet(page).getByText('取消')).toBeVisible()
  await shot(page, 'upload-source-sheet')
  // The wait is set up before the tap and awaited after it. Awaiting it here would block the tap
  // that opens the chooser, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await actionSheet(page).getByRole('button', { name: '拍照' }).tap()
  const camera = await chooser
  // The capture attribute on the file input is what asks for the camera; the gallery upload above
  // was checked to come without it.
  expect(await camera.element().evaluate((input) => (input as HTMLInputElement).hasAttribute('capture'))).toBe(true)
  await camera.setFiles(BACK)
  await expect(form.photoImage('back')).toBeVisible()

  // Each picture reached the stand-in as a JPEG 640 px wide.
  const frontUrl = (await form.photoImage('front').getAttribute('src')) ?? ''
  const backUrl = (await form.photoImage('back').getAttribute('src')) ?? ''
  expect(await storedPicture(page, frontUrl)).toEqual({ type: 'image/jpeg', width: 640, height: 480, contentType: 'image/jpeg' })
  expect(await storedPicture(page, backUrl)).toMatchObject({ type: 'image/jpeg', width: 640, height: 400 })
  await expect(form.save()).toBeEnabled()
  await shot(page, 'add-cross-border-filled')

  await form.save().tap()
  await expect.poll(() => topPage(page)).toBe('account-address')
  const saved = book.list(1).row('欧阳明')
  await expect(saved.locator('[data-test="line"]')).toHaveText('广东省深圳市南山区科技南十二路2号')
  // The mask keeps the first four and last four characters and puts seven stars between them. An
  // 18-character number therefore shows as 15 characters, and the stars do not tell how many are
  // hidden.
  await expect(saved.locator('[data-test="id-no"]')).toHaveText('身份证：4403*******1234')
  await expect(saved.locator('[data-test="make-default"]')).toHaveCount(0)
  await shot(page, 'book-cross-border-added')

  // Two general-trade addresses, the first made the default by its switch.
  await book.tab('一般贸易').tap()
  for (const [name, asDefault] of [
    ['欧阳一', true],
    ['欧阳二', false],
  ] as const) {
    const general = await book.newAddress()
    await expect(general.frame.getByText('证件信息（必填）')).toHaveCount(0)
    await general.field('mobile').fill('13912340001')
    await general.field('name').fill(name)
    await general.pickRegion('广东省', '广州市', '天河区')
    await general.field('addr').fill('天河路1号')
    // Only the first of the two is saved as default, which leaves 欧阳二 as a row that still offers
    // the make-default control used below.
    if (asDefault) await general.defaultSwitch().tap()
    await general.save().tap()
    await expect.poll(() => topPage(page)).toBe('account-address')
    await expect(book.list(0).row(name)).toBeVisible()
  }
  const list = book.list(0)
  await expect(list.row('欧阳一').locator('[data-test="default-mark"]')).toHaveText('[默认地址]')
  await expect(list.row('欧阳一').locator('[data-test="make-default"]')).toHaveCount(0)
  await shot(page, 'book-general-two')

  // Counted only from here, after the saves have refreshed the book. The expected zero at the end
  // means the mark moves between the rows already shown, without the list being fetched again.
  const loads = countRequests(page, 'member/getMemberAddressList')
  await list.row('欧阳二').locator('[data-test="make-default"]').tap()
  await expect(list.row('欧阳二').locator('[data-test="default-mark"]')).toBeVisible()
  await expect(list.row('欧阳一').locator('[data-test="default-mark"]')).toHaveCount(0)
  await expect(toast(page, '设置默认地址成功')).toBeVisible()
  await shot(page, 'book-default-moved')
  expect(loads()).toBe(0)
})

test('the upload road in the shell: gallery refused, capture cancelled or unreadable, compressor failing, the service refusing', async ({ page }) => {
  test.setTimeout(90_000)
  await signInAs(page, '13800000003')
  await openPage(page, { id: 'address-add', url: 'pages/account/address/add/index.html', extras: { addressType: 1, needIDCardPhoto: true }, aniShow: 'none' })
  const form = new AddressForm(page, 'address-add')
  await expect(form.frame.getByText('身份证正反面照片（必填）')).toBeVisible()

  // The gallery may not read the photos: the alert, and nothing sent.
  await hooks(page, (h) => h.media.refuseGallery(8, 'denied'))
  await form.photo('front').tap()
  await actionSheet(page).getByRole('button', { name: '从相册选择' }).tap()
  const alert = deviceDialog(page)
  await expect(alert).toContainText('此应用没有权限访问您的照片或视频')
  await expect(alert).toContainText('您可以在“隐私设置”中启用访问')
  await shot(page, 'upload-no-access')
  await alert.getByRole('button', { name: '好的' }).tap()
  await expect(alert).toBeHidden()

  // A cancelled capture does nothing.
  await uploadFrom(page, form.photo('front'), '拍照', null)
  // A cancelled capture must leave neither a waiting sign, which would suggest an upload in
  // progress, nor a picture in the slot.
  await expect(waiting(page)).toBeHidden()
  await expect(form.photoImage('front')).toHaveCount(0)

  // A captured file that cannot be read.
  await hooks(page, (h) => h.media.unreadableCapture('文件已损坏'))
  await uploadFrom(page, form.photo('front'), '拍照', FRONT)
  await expect(toast(page, '读取拍照文件错误：文件已损坏')).toBeVisible()
  await expect(form.photoImage('front')).toHaveCount(0)

  // The compressor failing: the picture goes up unscaled, without a word.
  await hooks(page, (h) => h.media.failCompressor())
  await uploadFrom(page, form.photo('front'), '从相册选择', SMALL)
  await expect(form.photoImage('front')).toBeVisible()
  // This address is kept for the refusals below, where the slot must still show the same picture
  // after each failed replacement.
  const unscaled = (await form.photoImage('front').getAttribute('src')) ?? ''
  expect(await storedPicture(page, unscaled)).toMatchObject({ type: 'image/jpeg', width: 800, height: 500 })

  // The service refusing or failing: its message or "上传失败", the slot as it was.
  const replies = [
    { status: 500, body: 'oops', toast: '上传失败' },
    { status: 200, body: JSON.stringify({ result: 0, message: '图片不清晰，请重新上传' }), toast: '图片不清晰，请重新上传' },
    { status: 200, body: '<html>502</html>', toast: '上传失败' },
  ]
  // The three replies cover an HTTP error, a well-formed refusal with its own message, and a 200
  // whose body is not JSON. Only the refusal's text reaches the member; the other two give the
  // general message.
  for (const reply of replies) {
    // The handler serves one request and then expires, so each round gets its own reply. It has to
    // be in place before the upload starts.
    await page.route('**/api/v2/base/uploadImg', (route) => route.fulfill({ status: reply.status, body: reply.body }), { times: 1 })
    await uploadFrom(page, form.photo('front'), '从相册选择', FRONT)
    await expect(toast(page, reply.toast)).toBeVisible()
    await expect(waiting(page)).toBeHidden()
    await expect(form.photoImage('front')).toHaveAttribute('src', unscaled)
  }
  await shot(page, 'upload-refused')
})

test('the book pages in tens; a pull-up after the last page sends nothing', async ({ page }) => {
  await signInAs(page, '13800000008')
  // Registered before the book opens, so the first page is counted too. The type filter keeps
  // requests for other kinds of address out of the figure.
  const loads = countRequests(page, 'member/getMemberAddressList', (url) => url.searchParams.get('type') === '2')
  const book = await openBook(page)
  const list = book.list(0)
  await expect(list.rows()).toHaveCount(10)
  await list.scrollToFoot()
  await expect(list.rows()).toHaveCount(20)
  await list.scrollToFoot()
  await expect(list.rows()).toHaveCount(23)
  await expect(list.frame.getByText('没有更多了')).toBeVisible()
  await list.scrollToFoot()
  // A request that should not happen gives nothing to wait for, so the test allows a fixed moment
  // for a stray one to leave. The 23 rows take three loads, 10 + 10 + 3; a fourth would show up in
  // the count.
  await page.waitForTimeout(300)
  expect(loads()).toBe(3)
  await shot(page, 'book-paged-to-the-end')
})

test('the chooser hands the chosen and the edited current address to the order confirmation; the real-name page completes it', async ({ page }) => {
  test.setTimeout(90_000)
  await signInAs(page, '13800000001')
  await openPage(page, { id: 'trade-balance', url: 'pages/test/tradeBalance.html', extras: { tradeType: 1101, addressType: 1 }, aniShow: 'none' })
  const checkout = subPageFrame(page, 'trade-balance')
  // The opening page writes a line for what it hears from the pages above it, which makes the
  // events readable as text, the newest last.
  const heard = checkout.locator('[data-test="heard"]')
  await checkout.locator('[data-test="address"]').tap()
  await expect.poll(() => topPage(page)).toBe('account-address')
  const book = new AddressBook(page)
  const chooser = book.chooserList()
  await expect(book.search()).toHaveAttribute('placeholder', '姓名、手机号、身份证号码、地址')
  await expect(chooser.row('王芳')).toBeVisible()

  // Search, then clear.
  await book.search().fill('福华')
  await book.search().press('Enter')
  await expect(chooser.rows()).toHaveCount(1)
  await shot(page, 'chooser-search')
  await book.frame.locator('.van-field__clear').tap()
  // Clearing the field is enough to bring the full list back; no second Enter is pressed.
  await expect(chooser.rows()).toHaveCount(6)

  // Choosing hands the row on and closes the chooser.
  await chooser.row('王芳').locator('[data-test="choose"]').tap()
  await expect.poll(() => topPage(page)).toBe('trade-balance')
  await expect(checkout.locator('[data-test="full-address"]')).toHaveText('广东省 深圳市 南山区 蛇口工业八路6号')
  await expect(heard.last()).toContainText('getAddress')

  // Editing the current address hands on the fresh record.
  await checkout.locator('[data-test="address"]').tap()
  await expect(chooser.row('王芳')).toHaveClass(/current/)
  await shot(page, 'chooser-current')
  await chooser.row('王芳').locator('[data-test="edit"]').tap()
  await expect.poll(() => topPage(page)).toBe('address-edit')
  const edit = new AddressForm(page, 'address-edit')
  await expect(edit.field('addr')).toHaveValue('蛇口工业八路6号')
  await expect(edit.photoImage('front')).toBeVisible()
  await shot(page, 'edit-form')
  await edit.field('addr').fill('蛇口工业八路8号')
  await edit.save().tap()
  await expect.poll(() => topPage(page)).toBe('account-address')
  // Read while the chooser is still on top: saving closes only the form, yet the checkout
  // underneath already shows 8号 in place of 6号. That is why the test then has to go back once more
  // by itself.
  await expect(checkout.locator('[data-test="full-address"]')).toHaveText('广东省 深圳市 南山区 蛇口工业八路8号')
  await page.evaluate(() => (window as unknown as { __shellTest: { back(): void } }).__shellTest.back())
  await expect.poll(() => topPage(page)).toBe('trade-balance')

  // The real-name page: resetIsSubmit at once, the 18-character rule, then the save.
  const before = await heard.count()
  await checkout.locator('[data-test="real-name"]').tap()
  await expect.poll(() => topPage(page)).toBe('address-realName')
  await expect(heard.nth(before)).toContainText('resetIsSubmit')
  const realName = subPageFrame(page, 'address-realName')
  await expect(realName.locator('[data-test="id-no"] input')).toHaveValue('440305199001011234')
  // One character short, 17 in place of 18. Save can still be tapped, and the rule answers with a
  // toast while the page stays open for the correction.
  await realName.locator('[data-test="id-no"] input').fill('44030519900101123')
  await realName.locator('[data-test="save"]').tap()
  await expect(toast(page, '请输入正确的身份证号')).toBeVisible()
  await shot(page, 'real-name')
  await realName.locator('[data-test="id-no"] input').fill('440305199001015678')
  await realName.locator('[data-test="save"]').tap()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect.poll(() => topPage(page)).toBe('trade-balance')
  await expect(heard.last()).toHaveText('updataIdNo {"name":"王芳","idNo":"440305199001015678"}')
})

test('the real-name page with photos required and the region row: Save waits for both photos, then the opener hears updataIdNo and updataRegion', async ({ page }) => {
  test.setTimeout(90_000)
  await signInAs(page, '13800000001')
  // Unlike in the test before, the opener also passes needIDCardPhoto and showRegion, which bring
  // the photo condition and the region row to the real-name page.
  await openPage(page, {
    id: 'trade-balance',
    url: 'pages/test/tradeBalance.html',
    extras: { tradeType: 1101, addressType: 1, needIDCardPhoto: true, showRegion: true },
    aniShow: 'none',
  })
  const checkout = subPageFrame(page, 'trade-balance')
  await checkout.locator('[data-test="address"]').tap()
  await new AddressBook(page).chooserList().row('刘洋').locator('[data-test="choose"]').tap()
  await new Device(page).expectTop('trade-balance')
  await checkout.locator('[data-test="real-name"]').tap()
  await expect.poll(() => topPage(page)).toBe('address-realName')

  const realName = subPageFrame(page, 'address-realName')
  const save = realName.locator('[data-test="save"]')
  await expect(realName.locator('[data-test="name"] input')).toHaveValue('刘洋')
  await realName.locator('[data-test="id-no"] input').fill('440306199202022345')
  await expect(save).toBeDisabled()
  await shot(page, 'real-name-photos-required')

  await uploadFrom(page, realName.locator('[data-test="photo-front"]'), '从相册选择', FRONT)
  await expect(realName.locator('[data-test="photo-front"] img')).toBeVisible()
  // Checked again between the two uploads, so that a Save released by the front photo alone would
  // fail the test.
  await expect(save).toBeDisabled()
  await uploadFrom(page, realName.locator('[data-test="photo-back"]'), '从相册选择', BACK)
  await expect(realName.locator('[data-test="photo-back"] img')).toBeVisible()
  await realName.locator('[data-test="region"]').tap()
  await pickInDevice(page, ['广东省', '深圳市', '龙岗区'])
  await expect(realName.locator('[data-test="region"] input')).toHaveValue('广东省-深圳市-龙岗区')
  await expect(save).toBeEnabled()
  await shot(page, 'real-name-complete')

  await save.tap()
  await expect.poll(() => topPage(page)).toBe('trade-balance')
  const heard = checkout.locator('[data-test="heard"]')
  // Negative positions count from the end, so lines heard earlier do not matter. The order does:
  // updataIdNo comes first, then updataRegion, and both carry the same name and ID number.
  await expect(heard.nth(-2)).toHaveText('updataIdNo {"name":"刘洋","idNo":"440306199202022345"}')
  await expect(heard.nth(-1)).toHaveText('updataRegion {"name":"刘洋","idNo":"440306199202022345"}')
})

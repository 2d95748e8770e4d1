// @vitest-environment node
// The three certification forms against the in-process stand-in: pickers from the dictionaries,
// the region, the photos through the upload road, the checks, the submission with its e-mail
// step and what the stand-in then holds, the review page, and "退出".
import { afterEach, describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/runtime/types'
import { callOf, json, latestCertification } from '../../../../../test-support/stand-in'
import { certifyDevice, LOGIN_PAGE, MEMBER, ownParams, PHOTO, regionAnswer, VERIFY_PAGE, type CertifyDevice } from '../../../../../test-support/certify-pages'
import { NO_PHOTO_ACCESS } from '@/core/upload/upload'
import { STATE_KEY } from '@/core/session/state'
import { GUEST_MODE_KEY } from '@/core/session/sign-on'
import { REMEMBERED_PASSWORD_KEY, REMEMBERED_USERNAME_KEY } from '@/core/session/remembered'
import type { CertifyKind, PhotoField } from '@/core/certify/form'
import { DELETE_CONFIRM, type CertifyFormLogic } from './form-page'

/**
 * Set by open() as soon as the device exists, so afterEach can dispose it even when the test fails
 * later. The tests' own destructured env hides this variable but is the same device. A test that
 * opens twice must dispose the first device itself, because only the latest one is remembered
 * here.
 */
let env: CertifyDevice | null = null
afterEach(() => env?.device.dispose())

/**
 * Province, city and district ids, in that order; the region test shows them as 广东省-深圳市-南山区.
 */
const NANSHAN = regionAnswer(440000, 440300, 440305)
/** Hong Kong's "cities" have no districts. */
const CENTRAL_HK = regionAnswer(810000, 810001)

type Override = (request: HttpRequest) => HttpResponse | Error | undefined
const on = (route: string, answer: HttpResponse | Error): Override => (request) => (callOf(request) === route ? answer : undefined)

/** The form of `kind`, on its page. */
async function open(kind: CertifyKind, override?: Override) {
  env = await certifyDevice({ override })
  if (kind === 'person') {
    const page = await env.openPerson()
    return { env, page, logic: page.logic<CertifyFormLogic>() }
  }
  // The shell brings up both tabs together, so opening either form also makes the other one send
  // its own requests. Tests that count routes have to allow for that.
  const { online, shop } = await env.openShell()
  const page = kind === 'online' ? online : shop
  return { env, page, logic: page.logic<CertifyFormLogic>() }
}

/**
 * The answer is queued before picker() runs, because the logic awaits the dialog straight away.
 * The text can stay empty: the logic finds the entry by its code and takes the label from its own
 * dictionary. If that dictionary has not loaded, picker() returns early and the field stays empty.
 */
async function pick(env: CertifyDevice, logic: CertifyFormLogic, field: 'manageType' | 'monthTurnover' | 'channel', code: string) {
  env.device.dialogs.script('pickOne', { text: '', value: code })
  await logic.picker(field)
}

/**
 * Works like pick(), but for the cascade dialog; the region tree must have arrived, or
 * regionChoice() returns without asking.
 */
async function pickRegion(env: CertifyDevice, logic: CertifyFormLogic, answer = NANSHAN) {
  env.device.dialogs.script('pickCascade', answer)
  await logic.regionChoice()
}

/** Fills every field the checks ask for. */
async function fill(env: CertifyDevice, logic: CertifyFormLogic, kind: CertifyKind) {
  // E-mail and QQ are left empty on purpose: without an e-mail a submission has no e-mail step, so
  // a test that wants one sets form.email after filling.
  const form = logic.form
  if (kind === 'online') {
    await pick(env, logic, 'manageType', '1')
    Object.assign(form, { shopName: '小李母婴店', shopUrl: 'https://shop.example.com/li', contactsName: '李娜' })
  } else {
    // A person has no shop, so the legal name travels in shopName and contactsName stays empty.
    Object.assign(form, { shopName: kind === 'shop' ? '李记便利店' : '王小明', address: '桃园路8号', contactsName: kind === 'shop' ? '李娜' : '' })
  }
  await pickRegion(env, logic)
  // The personal form never fetches the turnover dictionary, so its picker would return without
  // choosing anything.
  if (kind !== 'person') await pick(env, logic, 'monthTurnover', '3')
  await pick(env, logic, 'channel', '2')
  // An undefined entry adds a photo to the online list, while a name fills that single field. The
  // online form gets two, so that the joining of several addresses in the request can be checked.
  const photos: (PhotoField | undefined)[] =
    kind === 'online' ? [undefined, undefined] : kind === 'shop' ? ['businessLicense', 'shopkeeperIdcard', 'shopPhoto'] : ['shopkeeperIdcard', 'shopkeeperIdcardBack']
  await env.addPhotos(logic, photos)
}

const memberRow = (env: CertifyDevice) =>
  env.service.db.prepare('SELECT is_submit AS isSubmit, pass_status AS passStatus, verify_type AS verifyType FROM members WHERE id = ?').get(MEMBER.id)

describe('the pickers', () => {
  it('offer each dictionary in document order, store the code and show the name', async () => {
    const { env, logic } = await open('online')
    // Only the code is scripted, so the label expected in the form below can have come from
    // nowhere but the dictionary entry with code 4.
    env.device.dialogs.script('pickOne', { text: '', value: '4' })
    await logic.picker('monthTurnover')
    const [dialog] = env.device.dialogs.log
    expect(dialog.kind).toBe('pickOne')
    const items = (dialog.request as { items: { text: string; value: string }[] }).items
    expect(items.map((item) => item.text)).toEqual(['1万元以下', '1万-5万元', '5万-10万元', '10万-50万元', '50万-100万元', '100万元以上'])
    expect(items.map((item) => item.value)).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(logic.form.monthTurnover).toEqual({ code: '4', label: '10万-50万元' })
    // Cancelled: the choice stays.
    env.device.dialogs.script('pickOne', null)
    // A null answer finds no entry, and the form is written only when an entry is found, so the
    // earlier choice survives.
    await logic.picker('monthTurnover')
    expect(logic.form.monthTurnover).toEqual({ code: '4', label: '10万-50万元' })
  })

  it('fetch only the form\'s own dictionaries', async () => {
    const { env } = await open('person')
    expect(env.asked().filter((asked) => asked.startsWith('datadict/'))).toEqual(['datadict/regist_channel.json'])
    // The next open() overwrites the shared variable, and afterEach would then no longer reach
    // this first device.
    env.device.dispose()
    const shell = await open('online')
    // Both tabs load here: the physical shop asks for channel and turnover, the online shop for
    // those two and its manage type, which makes five requests. Sorting keeps the check
    // independent of the order in which they were sent.
    expect(shell.env.asked().filter((asked) => asked.startsWith('datadict/')).sort()).toEqual([
      'datadict/regist_channel.json',
      'datadict/regist_channel.json',
      'datadict/register_month_turnover.json',
      'datadict/register_month_turnover.json',
      'datadict/register_online_manage_type.json',
    ])
  })

  it('open nothing before the document has arrived, nor when it never does', async () => {
    // After a 500 the list stays null, so picker() returns before any dialog and the field keeps
    // its starting value: an empty code with "请选择" as its label.
    const { env, logic } = await open('shop', on('datadict/regist_channel.json', { status: 500, body: '' }))
    await logic.picker('channel')
    expect(env.device.dialogs.log).toEqual([])
    expect(logic.form.channel).toEqual({ code: '', label: '请选择' })
  })
})

describe('the region', () => {
  it('stores the three names joined by "-" and the three ids as text', async () => {
    const { env, logic } = await open('shop')
    await pickRegion(env, logic)
    // The cascade answers with numbers, and the form turns each id into text, the type the request
    // later carries.
    expect([logic.form.regionLabel, logic.form.provinceId, logic.form.cityId, logic.form.regionId]).toEqual(['广东省-深圳市-南山区', '440000', '440300', '440305'])
    // It reopens at the choice.
    await pickRegion(env, logic, CENTRAL_HK)
    // This is the second dialog, answered with Hong Kong, yet it opened at the first choice: the
    // remembered position is passed to the picker before the new answer replaces it.
    expect(env.device.dialogs.last('pickCascade')?.request.selected).toEqual([440000, 440300, 440305])
  })

  it('a city without districts is the lowest level: its id as regionId, the label "province-city"', async () => {
    const { env, logic } = await open('person')
    await pickRegion(env, logic, CENTRAL_HK)
    // The city's id fills both cityId and regionId, so a region without districts still leaves no
    // id empty.
    expect([logic.form.regionLabel, logic.form.provinceId, logic.form.cityId, logic.form.regionId]).toEqual(['香港特别行政区-中西區', '810000', '810001', '810001'])
  })

  it('opens nothing before the region tree has arrived', async () => {
    const { env, logic } = await open('online', on('regionsAll.json', { status: 500, body: '' }))
    await logic.regionChoice()
    expect(env.device.dialogs.log).toEqual([])
  })
})

describe('the photos', () => {
  it('the online list: the add tile goes with the sixth photo; removing one (after "确认") brings it back', async () => {
    const { env, logic } = await open('online')
    await env.addPhotos(logic, Array(6).fill(undefined))
    // A copy, because a removal splices the form's own array; comparing that array with itself
    // would prove nothing.
    const photos = [...logic.form.shopPhotos]
    expect(photos).toHaveLength(6)
    expect(logic.canAddPhoto.value).toBe(false)
    // The answers are button positions in ['取消', '确认']: the first removal gets 0 and must change
    // nothing, the second gets 1 and takes the photo out.
    env.device.dialogs.script('confirm', 0, 1)
    await logic.shop_photoDel(2)
    expect(logic.form.shopPhotos).toEqual(photos)
    await logic.shop_photoDel(2)
    const confirm = env.device.dialogs.last('confirm')
    expect([confirm?.message, confirm?.request.title, confirm?.request.buttons]).toEqual([DELETE_CONFIRM.message, '提示', ['取消', '确认']])
    // Position 2 is gone and the five others keep their order; five is below the limit of six, so
    // canAddPhoto turns true again.
    expect(logic.form.shopPhotos).toEqual([...photos.slice(0, 2), ...photos.slice(3)])
    expect(logic.canAddPhoto.value).toBe(true)
  })

  it('a filled single tile opens nothing until its photo is removed', async () => {
    const { env, logic } = await open('person')
    await env.addPhotos(logic, ['shopkeeperIdcard', 'shopkeeperIdcardBack'])
    // An upload begins by asking through an action sheet, so an unchanged count shows that a tap
    // on a filled tile stopped before that question.
    const sheets = () => env.device.dialogs.log.filter((dialog) => dialog.kind === 'actionSheet').length
    expect(sheets()).toBe(2)
    expect(await logic.uploadEvent('shopkeeperIdcard')).toBe('guarded')
    expect(await logic.uploadEvent('shopkeeperIdcardBack')).toBe('guarded')
    expect(sheets()).toBe(2)
    env.device.dialogs.script('confirm', 1)
    await logic.shop_photoDel('shopkeeperIdcardBack')
    expect(logic.form.shopkeeperIdcardBack).toBe('')
    expect(logic.form.shopkeeperIdcard).not.toBe('')
    // The removal set the field back to an empty string, and that alone lets the guard accept a
    // new photo.
    await env.addPhotos(logic, ['shopkeeperIdcardBack'])
    expect(logic.form.shopkeeperIdcardBack).toMatch(/\/uploads\//)
  })

  type Field = { kind: CertifyKind; field?: PhotoField }
  const fields: Field[] = [
    { kind: 'online' },
    { kind: 'shop', field: 'businessLicense' },
    { kind: 'shop', field: 'shopkeeperIdcard' },
    { kind: 'shop', field: 'shopPhoto' },
    { kind: 'person', field: 'shopkeeperIdcard' },
    { kind: 'person', field: 'shopkeeperIdcardBack' },
  ]
  it.each(fields)('$kind $field goes through the one road: its form, then a 500, a 105 and the gallery refusing', async ({ kind, field }) => {
    let reply: HttpResponse | undefined
    const { env, logic } = await open(kind, (request) => (callOf(request) === 'base/uploadImg' ? reply : undefined))
    // The list is copied and a single field is a plain string, so a value taken before a failure
    // cannot change along with the form.
    const value = () => (field ? logic.form[field] : [...logic.form.shopPhotos])
    await env.addPhotos(logic, [field])
    const [sent] = env.device.uploads
    expect(sent.request.parts.map((part) => part.name)).toEqual(['files', 'appkey', 'timestamp', 'token', 'memberId', 'topSign'])
    expect(sent.request.parts.find((part) => part.name === 'memberId')).toEqual({ name: 'memberId', value: String(MEMBER.id) })
    const stored = value()
    // Turned into JSON so that one pattern fits both a single address and a list of them.
    expect(JSON.stringify(stored)).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg/)
    if (field) {
      // A filled guarded field would open nothing: empty it for the failures.
      env.device.dialogs.script('confirm', 1)
      await logic.shop_photoDel(field)
    }
    // An empty string for a single field, one photo for the online list; each failure below must
    // leave exactly this.
    const before = value()

    for (const [answer, toastText] of [
      [{ status: 500, body: 'oops' }, '上传失败'],
      [json({ result: 105, code: 105, message: '登录已失效，请重新登录' }), '登录已失效，请重新登录'],
    ] as const) {
      reply = answer
      // Both answers are queued before the tap: the sheet's choice first, then the photo it leads
      // to. The upload therefore gets as far as the request and fails there.
      env.device.dialogs.script('actionSheet', 2)
      env.device.media.scriptPick([PHOTO])
      await logic.uploadEvent(field)
      await env.device.settle()
      // The 500 has no readable message and gives the general text, while the 105 shows the
      // service's own message.
      expect(env.device.toasts.at(-1)).toBe(toastText)
      expect(value()).toEqual(before)
      expect(env.device.dialogs.waitingShown()).toBe(false)
    }
    // Although the 105 says the sign-in has expired, a failed upload must neither clear the
    // session nor open the sign-in page; the stored state is still the one from the start.
    expect(env.device.store.getItem(STATE_KEY)).toBe(env.state)
    expect(env.device.page('member-login')).toBeNull()

    env.device.dialogs.script('actionSheet', 2)
    env.device.media.scriptPick({ code: 8, message: 'denied' })
    // A refused pick ends before any request and is explained in an alert with a title and a
    // button, not in a toast.
    expect(await logic.uploadEvent(field)).toBe('no-access')
    const alert = env.device.dialogs.last('alert')
    expect([alert?.message, alert?.request.title, alert?.request.button]).toEqual([NO_PHOTO_ACCESS.message, NO_PHOTO_ACCESS.title, NO_PHOTO_ACCESS.button])
    expect(value()).toEqual(before)
  })
})

describe('submitting', () => {
  it('an online shop without e-mail: the form\'s text as it stands, no e-mail step, the stand-in has it, the review page opens', async () => {
    const { env, logic, page } = await open('online')
    await fill(env, logic, 'online')
    const [first, second] = logic.form.shopPhotos
    logic.certifySubmit()
    // Checked before anything settles: the submission turns busy within the call itself, which is
    // what makes the second tap below harmless.
    expect(logic.busy.value).toBe(true)
    // A second tap meanwhile sends nothing more.
    logic.certifySubmit()
    await env.device.settle()

    // The exact list proves three things: the second tap sent nothing, an empty e-mail skipped
    // member/modifyEmail, and the status request came after the certification, with the review
    // page.
    expect(env.asked().filter((route) => route.startsWith('member/') || route.startsWith('verify/'))).toEqual(['verify/modifyVerify', 'verify/getVerifyStatus'])
    const [sent] = env.calls('verify/modifyVerify')
    // The JSON is compared as text, so key order counts and empty entries such as address and qq
    // must be sent, not dropped. The two photo addresses travel as one string joined by a comma.
    expect(ownParams(sent)).toEqual({
      memberType: '1',
      extendMapJson:
        '{"verifyType":"1","contactsName":"李娜","contactType":"1","manageType":"1","monthTurnover":"3","shopName":"小李母婴店",' +
        `"shopPhoto":"${first},${second}","provinceId":"440000","cityId":"440300","regionId":"440305","address":"",` +
        '"shopUrl":"https://shop.example.com/li","channel":"2","qq":""}',
    })
    expect(memberRow(env)).toEqual({ isSubmit: 1, passStatus: 0, verifyType: 1 })
    expect(latestCertification(env.service.db, MEMBER.id)?.form.shopPhoto).toBe(`${first},${second}`)
    // The review page opens over the form, which stays with its entries.
    const verify = env.device.page('member-verify')
    expect(verify?.url).toBe(VERIFY_PAGE)
    expect(env.device.top()?.id).toBe('member-verify')
    expect(env.device.dialogs.last('alert')?.message).toBe('信息审核中请耐心等待')
    // The form is still open underneath and no longer busy, so a member who returns finds the
    // entries in place.
    expect([page.isOpen, logic.busy.value, logic.form.shopName]).toEqual([true, false, '小李母婴店'])
  })

  it('a physical shop with e-mail: "member/modifyEmail" first, then the request; an open review page hears uploadCertifyStatus and comes forward', async () => {
    const { env, logic } = await open('shop')
    // Opened beforehand, so that the submission meets a review page that already exists and has to
    // reuse it.
    const verify = await env.device.open(VERIFY_PAGE, {}, { id: 'member-verify' })
    await env.device.settle()
    // Back to the form: the shell comes forward over the review page.
    await env.device.open('pages/member/certify/index.html', {}, { id: 'member-certify' })
    expect(env.device.top()?.id).toBe('member-certify')
    await fill(env, logic, 'shop')
    // Written straight into the form, past the text field's formatter, so the blanks must be
    // removed on the way to the request. The plus sign must arrive unchanged.
    logic.form.email = ' li.na+shop@example.com '
    logic.form.qq = '12345678'
    // The open review page has already asked for its status, so only the difference shows the
    // reload caused by the event.
    const statusCalls = env.calls('verify/getVerifyStatus').length
    logic.certifySubmit()
    await env.device.settle()

    expect(env.asked().filter((route) => route === 'member/modifyEmail' || route === 'verify/modifyVerify')).toEqual(['member/modifyEmail', 'verify/modifyVerify'])
    expect(ownParams(env.calls('member/modifyEmail')[0])).toEqual({ email: 'li.na+shop@example.com' })
    expect(env.service.db.prepare('SELECT email FROM member_emails WHERE member_id = ?').pluck().get(MEMBER.id)).toBe('li.na+shop@example.com')
    const form = JSON.parse(ownParams(env.calls('verify/modifyVerify')[0]).extendMapJson) as Record<string, string>
    // The physical shop has its own key order and sends neither manageType nor shopUrl, which
    // belong to the online form.
    expect(Object.keys(form)).toEqual(['verifyType', 'businessLicense', 'contactsName', 'contactType', 'qq', 'monthTurnover', 'channel', 'address', 'provinceId', 'cityId', 'regionId', 'shopName', 'shopPhoto', 'shopkeeperIdcard'])
    expect(form).toMatchObject({ verifyType: '2', qq: '12345678', businessLicense: logic.form.businessLicense, shopPhoto: logic.form.shopPhoto, shopkeeperIdcard: logic.form.shopkeeperIdcard })
    expect(verify.received.map((event) => event.name)).toContain('uploadCertifyStatus')
    expect(env.calls('verify/getVerifyStatus')).toHaveLength(statusCalls + 1)
    // The uid names one opened page, the id only its kind: an equal uid means the same page came
    // forward, not a new one under the same id.
    expect(env.device.top()?.uid).toBe(verify.uid)
    expect(env.device.pages().filter((p) => p.id === 'member-verify')).toHaveLength(1)
    expect(memberRow(env)).toEqual({ isSubmit: 1, passStatus: 0, verifyType: 2 })
  })

  it('a person in a city without districts: contactsName "", the legal name as shopName, the city as regionId', async () => {
    const { env, logic } = await open('person')
    await fill(env, logic, 'person')
    // fill() has already chosen a region with a district; this second choice must replace all
    // three ids and leave no 440305 behind.
    await pickRegion(env, logic, CENTRAL_HK)
    logic.certifySubmit()
    await env.device.settle()
    const stored = latestCertification(env.service.db, MEMBER.id)
    expect(stored?.verifyType).toBe(3)
    // An exact comparison, so a field of the shop forms, such as monthTurnover, would fail it as
    // surely as a missing one.
    expect(stored?.form).toEqual({
      verifyType: '3',
      contactsName: '',
      contactType: '1',
      qq: '',
      channel: '2',
      address: '桃园路8号',
      shopName: '王小明',
      provinceId: '810000',
      cityId: '810001',
      regionId: '810001',
      shopkeeperIdcard: logic.form.shopkeeperIdcard,
      shopkeeperIdcardBack: logic.form.shopkeeperIdcardBack,
    })
    expect(env.device.top()?.id).toBe('member-verify')
  })

  it('a failed check toasts and sends nothing: on the physical form an empty name comes before a missing licence', async () => {
    const { env, logic } = await open('shop')
    // The form is still empty here, so name and licence are both missing; only the first failed
    // check may speak.
    logic.certifySubmit()
    logic.form.shopName = '李记便利店'
    logic.form.contactsName = '李娜'
    await pickRegion(env, logic)
    logic.form.address = '桃园路8号'
    await pick(env, logic, 'monthTurnover', '1')
    await pick(env, logic, 'channel', '1')
    logic.certifySubmit()
    await env.device.settle()
    // One toast for each submission: the empty name first, then the licence once everything but
    // the photos is filled in.
    expect(env.device.toasts).toEqual(['店名不能为空', '请上传营业执照'])
    expect(env.calls('verify/modifyVerify')).toEqual([])
    expect(logic.busy.value).toBe(false)
  })

  it('an e-mail that fails the pattern is refused before anything is sent', async () => {
    const { env, logic } = await open('person')
    await fill(env, logic, 'person')
    // There is no dot after the @. All other fields are valid, so the e-mail check is the only one
    // that can stop the submission.
    logic.form.email = 'li.na@example'
    logic.certifySubmit()
    await env.device.settle()
    expect(env.device.toasts).toEqual(['请输入正确的邮箱'])
    expect(env.calls('member/modifyEmail')).toEqual([])
  })

  // email says whether the test enters an address and so has the e-mail step; certified says
  // whether the certification request is expected to go out.
  type Failure = { what: string; override: Override; toast: string; email: boolean; certified: boolean }
  // The first two rows stop at the e-mail step, and the certification must then not be sent. The
  // last row enters no e-mail, so its failure comes from the very first request.
  const failures: Failure[] = [
    { what: 'the e-mail refused', override: on('member/modifyEmail', json({ result: 0, message: '邮箱已被其他账号使用' })), toast: '邮箱已被其他账号使用', email: true, certified: false },
    { what: 'the e-mail step without an answer', override: on('member/modifyEmail', new Error('offline')), toast: '加载失败', email: true, certified: false },
    { what: 'the certification refused', override: on('verify/modifyVerify', json({ result: 0, message: '认证资料审核繁忙，请稍后再试' })), toast: '认证资料审核繁忙，请稍后再试', email: true, certified: true },
    { what: 'the certification without an answer', override: on('verify/modifyVerify', new Error('offline')), toast: '加载失败', email: false, certified: true },
  ]
  it.each(failures)('$what: its message, the button back, the entries kept, no review page', async (c) => {
    // Switching this off later lets the same device and form go from the failure to a successful
    // second try.
    let failing = true
    const { env, logic, page } = await open('online', (request) => (failing ? c.override(request) : undefined))
    await fill(env, logic, 'online')
    if (c.email) logic.form.email = 'li.na@example.com'
    logic.certifySubmit()
    await env.device.settle()
    expect(env.device.toasts).toEqual([c.toast])
    expect(env.calls('verify/modifyVerify')).toHaveLength(c.certified ? 1 : 0)
    expect([logic.busy.value, logic.form.shopName, logic.form.shopPhotos.length, page.isOpen]).toEqual([false, '小李母婴店', 2, true])
    expect(env.device.page('member-verify')).toBeNull()
    expect(memberRow(env)).toEqual({ isSubmit: 0, passStatus: 0, verifyType: 0 })
    // The member corrects nothing and tries again once the service answers.
    failing = false
    // This goes through only if the failure released the single flight; a submission still counted
    // as running would swallow the tap.
    logic.certifySubmit()
    await env.device.settle()
    expect(env.device.top()?.id).toBe('member-verify')
  })
})

describe('"退出"', () => {
  async function withRemembered(kind: CertifyKind) {
    const opened = await open(kind)
    const { device } = opened.env
    await device.protectedStore.set(REMEMBERED_USERNAME_KEY, MEMBER.user)
    await device.protectedStore.set(REMEMBERED_PASSWORD_KEY, 'demo1234')
    device.store.setItem(GUEST_MODE_KEY, '0')
    // The sign-in page waits hidden, so signing out has a page to bring forward, and the tests can
    // check that no second one is made.
    await device.open(LOGIN_PAGE, {}, { id: 'member-login', hidden: true })
    await device.settle()
    return opened
  }
  const kept = async (env: CertifyDevice) => [
    await env.device.protectedStore.get(REMEMBERED_USERNAME_KEY),
    await env.device.protectedStore.get(REMEMBERED_PASSWORD_KEY),
    env.device.store.getItem(GUEST_MODE_KEY),
  ]

  it.each(['online', 'person'] as const)('on iOS (%s) signs out at once and brings the sign-in page forward; the remembered credentials and $guestMode stay', async (kind) => {
    const { env, logic } = await withRemembered(kind)
    // Set after the pages have opened, so the system has to be read when the member taps "退出".
    env.device.app.os = 'iOS'
    await logic.exit()
    await env.device.settle()
    expect(env.device.dialogs.log.filter((dialog) => dialog.kind === 'actionSheet')).toEqual([])
    // Signing out leaves the state key in place with an empty object, so the check is for '{}' and
    // not for null.
    expect(env.device.store.getItem(STATE_KEY)).toBe('{}')
    expect(env.device.top()?.id).toBe('member-login')
    expect(env.device.pages().filter((p) => p.id === 'member-login')).toHaveLength(1)
    expect(await kept(env)).toEqual([MEMBER.user, 'demo1234', '0'])
  })

  it('elsewhere asks first: "取消" does nothing, "直接关闭应用" quits, "注销当前账号" signs out', async () => {
    const { env, logic } = await withRemembered('shop')
    // Each exit() takes one answer: 0 is cancel and the buttons count from 1, so 2 closes the app
    // and 1 signs out. Signing out comes last because the two others must leave the session as it
    // was.
    env.device.dialogs.script('actionSheet', 0, 2, 1)
    await logic.exit()
    const sheet = env.device.dialogs.last('actionSheet')?.request.sheet
    expect(sheet).toEqual({ cancel: '取消', buttons: [{ title: '注销当前账号' }, { title: '直接关闭应用' }] })
    expect([env.device.store.getItem(STATE_KEY), env.device.app.calls]).toEqual([env.state, []])
    await logic.exit()
    // The device only records the quit, so the same page can go on to the third choice.
    expect(env.device.app.calls).toEqual([{ op: 'quit' }])
    expect(env.device.store.getItem(STATE_KEY)).toBe(env.state)
    await logic.exit()
    await env.device.settle()
    expect(env.device.store.getItem(STATE_KEY)).toBe('{}')
    expect(env.device.top()?.id).toBe('member-login')
    expect(await kept(env)).toEqual([MEMBER.user, 'demo1234', '0'])
  })
})

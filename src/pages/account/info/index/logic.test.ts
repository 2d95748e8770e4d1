// @vitest-environment node
// The profile against the in-process stand-in: what it reads at start, and the avatar road with
// every outcome: only a whole success changes the avatar and the session and tells the home.
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { callOf, json, standIn } from '../../../../../test-support/stand-in'
import { listenerPage } from '../../../../../test-support/goods-tile'
import type { HttpResponse, MediaFailure } from '@/runtime/types'
import type { MemoryImage } from '@/runtime/memory'
import { imageUrl } from '@/core/net/urls'
import { NO_PHOTO_ACCESS, UPLOAD_FAILED } from '@/core/upload/upload'
import { UPLOAD_FACE_EVENT, type ProfileLogic } from './logic'

/**
 * The address the profile is opened at; every test reaches it through `start`, under the id
 * `account-info`.
 */
const PAGE = 'pages/account/info/index.html'
/**
 * The listener page opened here takes the id `account-pullrefresh`, so it receives the event that
 * the profile fires at the account home and keeps it in `received`.
 */
const HOME_BODY = 'pages/test/account-body.html'
const PHOTO: MemoryImage = { type: 'image/png', width: 1280, height: 960 }

let device: MemoryRuntime
// The `?.` covers a test that fails before a device was made.
afterEach(() => device?.dispose())

/**
 * Builds a signed-in device and opens the home before the profile, so that a listener is already
 * there when the avatar road fires its event. `record` is spread last over the stored member, so
 * `{ face: '' }` gives a member without an avatar while name and number stay.
 */
async function start(options: { user?: string; record?: Record<string, unknown>; override?: (route: string) => HttpResponse | undefined; fault?: [string, object] } = {}) {
  const service = standIn()
  if (options.fault) service.faults.set(options.fault[0], options.fault[1])
  device = createMemoryRuntime({
    http: (request) => options.override?.(callOf(request)) ?? service.http(request),
    store: { $state: await service.storedSession(options.user ?? '13800000040', { mobile: '13800000040', face: '/images/avatar/100040.svg', uname: '吴先生', ...options.record }) },
    pages: { [HOME_BODY]: listenerPage(UPLOAD_FACE_EVENT) },
  })
  await device.settle()
  const home = await device.open(HOME_BODY, {}, { id: 'account-pullrefresh' })
  const page: MemoryPage = await device.open(PAGE, {}, { id: 'account-info' })
  // Creating the page asks for the certification record; without this wait `state.info` would
  // still be empty when the test reads it.
  await device.settle()
  return { service, home, page, logic: page.logic<ProfileLogic>() }
}

/**
 * Parses the store afresh on each call, so it shows what was really written to the session and not
 * what the page holds in memory.
 */
const storedMember = () => (JSON.parse(device.store.getItem('$state') ?? '{}') as { member: Record<string, unknown> }).member

describe('at start', () => {
  it('shows the stored avatar and mobile number, and the certification record with its level', async () => {
    const { logic } = await start()
    expect(logic.state.face).toBe('/images/avatar/100040.svg')
    expect(logic.state.mobile).toBe('13800000040')
    expect(logic.level.value).toBe('2')
    // Five rows in this order are the layout of certification type 1: source, shop name, web
    // address, contact, telephone.
    expect(logic.block.value.rows.map((row) => row.value)).toEqual(['网店 - 线上店铺', '吴记零食铺', 'https://wuji.shop.example', '吴先生', '13800000040'])
    // The front side stands twice because two photo fields hold the same address: `shopPhotoArr`
    // drops empty addresses, not duplicates.
    expect(logic.block.value.photos).toEqual(['/images/idcard/front.svg', '/images/idcard/back.svg', '/images/idcard/front.svg'])
  })

  it('shows the image host\'s default avatar without a stored one or when the picture fails, and a person\'s block when the record is refused', async () => {
    // An empty stored `face` is skipped at start, so the default set at creation stays. Without a
    // certification type neither shop layout matches, and the person's rows remain.
    const { logic } = await start({ record: { face: '' }, override: (route) => (route === 'member/getFxVerifyMemberByMemberId' ? json({ result: 0, message: '查询失败' }) : undefined) })
    expect(logic.state.face).toBe(imageUrl('assets/img/default_avatar.jpg'))
    expect(device.toasts).toEqual(['查询失败'])
    expect(logic.block.value.rows[0]).toEqual({ label: '来源', value: '个人' })
    // `avatarFailed` changes `face` only when it differs from the default, so another address has
    // to be put there first.
    logic.state.face = 'http://x/broken.jpg'
    logic.avatarFailed()
    expect(logic.state.face).toBe(imageUrl('assets/img/default_avatar.jpg'))
  })
})

describe('the avatar road', () => {
  it('uploads the picked photo, records it, stores it in the session and tells the home once', async () => {
    const { logic, home } = await start()
    // The sheet's answer and the photo must be scripted before `headUpload` asks for them. Answer
    // 2 leads to the gallery, answer 1 to the camera.
    device.dialogs.script('actionSheet', 2)
    device.media.scriptPick([PHOTO])
    expect(await logic.headUpload()).toBe('uploaded')
    await device.settle()
    const face = logic.state.face
    // The new address comes from the upload's reply; it ends in .jpg although the picked photo is
    // a PNG.
    expect(face).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/)
    // `searchParams.get` undoes the URL encoding, so the recorded address can be compared with the
    // shown one as it stands.
    expect(new URL(device.http.log.find((e) => callOf(e.request) === 'account/modifyFacePic')!.request.url).searchParams.get('facePic')).toBe(face)
    // Name and number must survive: `storeFace` spreads the stored member and replaces `face`
    // alone.
    expect(storedMember()).toMatchObject({ face, uname: '吴先生', mobile: '13800000040' })
    expect(home.received.filter((e) => e.name === UPLOAD_FACE_EVENT)).toHaveLength(1)
    expect(device.dialogs.waitingShown()).toBe(false)
    // The waiting indicator covered the upload and the record, and closed once.
    expect(device.dialogs.waitingLog.map((entry) => entry.type)).toEqual(['show', 'close'])
  })

  // One way for the road to fail. `source` is the sheet's answer, `media` replaces the default
  // picked photo, and `override` or `fault` makes the service refuse.
  type Case = {
    what: string
    source: 1 | 2
    media?: (d: MemoryRuntime) => void
    override?: (route: string) => HttpResponse | undefined
    fault?: [string, object]
    message: string
  }
  // The cases stop the road at different steps: reading the picture, uploading it, or recording
  // its address. The refused record matters most, since by then the upload itself has succeeded.
  const cases: Case[] = [
    { what: 'an upload answered with result 0', source: 2, override: (r) => (r === 'base/uploadImg' ? json({ result: 0, message: '图片格式不支持' }) : undefined), message: '图片格式不支持' },
    { what: 'an upload answered with HTTP 500', source: 2, override: (r) => (r === 'base/uploadImg' ? { status: 500, body: 'oops' } : undefined), message: UPLOAD_FAILED },
    { what: 'a refused record of the avatar', source: 2, fault: ['account/modifyFacePic', { refuse: { message: '头像修改失败' } }], message: '头像修改失败' },
    { what: 'a picture that can be neither compressed nor saved', source: 2, media: (d) => d.media.scriptPick([{ ...PHOTO, unreadable: true }]), message: UPLOAD_FAILED },
    { what: 'a camera file that cannot be read', source: 1, media: (d) => { d.media.scriptCapture(PHOTO); d.media.failResolve('文件损坏') }, message: '读取拍照文件错误：文件损坏' },
    { what: 'the gallery refusing access (code 8)', source: 2, media: (d) => d.media.scriptPick({ code: 8, message: 'denied' } satisfies MediaFailure), message: NO_PHOTO_ACCESS.message },
  ]

  it.each(cases)('$what: shows its message, closes the waiting indicator and keeps avatar and session', async (c) => {
    const { logic, home } = await start({ override: c.override, fault: c.fault })
    // The whole stored text is kept, so a change to any field of the session would show, not just
    // one to `face`.
    const before = device.store.getItem('$state')
    device.dialogs.script('actionSheet', c.source)
    // A case with its own `media` scripts its picture or failure itself; a default photo on top
    // could hide the failure.
    if (c.media) c.media(device)
    else device.media.scriptPick([PHOTO])
    await logic.headUpload()
    await device.settle()
    // Some failures are told in a toast and others in an alert, so both are gathered and the case
    // names only the text.
    const told = [...device.toasts, ...device.dialogs.log.filter((d) => d.kind === 'alert').map((d) => d.message)]
    expect(told).toContain(c.message)
    expect(device.dialogs.waitingShown()).toBe(false)
    expect(logic.state.face).toBe('/images/avatar/100040.svg')
    expect(device.store.getItem('$state')).toBe(before)
    // The event is fired only in the success branch of `recordFace`, so the home must have heard
    // nothing at all.
    expect(home.received).toEqual([])
  })

  it('does nothing when the sheet is cancelled, and opens one sheet for a double tap', async () => {
    const { logic } = await start()
    // Not awaited on purpose: the sheet stays open and the first run stays under way while the
    // second tap comes.
    const first = logic.headUpload()
    // The single flight does not start the second run, so `outcome` keeps its initial value
    // 'busy'.
    expect(await logic.headUpload()).toBe('busy')
    // Answer 0 cancels the sheet, which ends the first run before anything is uploaded.
    device.dialogs.pending()[0].answer(0)
    expect(await first).toBe('cancelled')
    expect(device.dialogs.log.filter((d) => d.kind === 'actionSheet')).toHaveLength(1)
    expect(device.http.log.some((e) => callOf(e.request) === 'base/uploadImg')).toBe(false)
  })
})

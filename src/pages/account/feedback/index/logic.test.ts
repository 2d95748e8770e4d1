// @vitest-environment node
// The feedback page against the in-process stand-in: what a submission sends and keeps, the
// photos (five hide the tile, a deletion asks first), a refusal and a call without an answer
// that keep the form, and one request for a double tap.
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { callOf, json, standIn } from '../../../../../test-support/stand-in'
import { plainPage } from '../../../../../test-support/pages'
import type { HttpRequest, HttpResponse } from '@/runtime/types'
import { EMPTY_CONTENT, SENT_MESSAGE, type FeedbackLogic } from './logic'
import { BAD_EMAIL } from './contact'

let device: MemoryRuntime
afterEach(() => device?.dispose())

const PHOTO = { type: 'image/jpeg', width: 800, height: 600 }
/**
 * Parameters to leave out when requests are compared. A time stamp or signature can differ between
 * two sends of the same form, which would spoil the comparison of a resend with the first try.
 * `memberId` is in the set, but `sentFeedback` lets it through because the submission must carry
 * it.
 */
const SIGNED = new Set(['timestamp', 'memberId', 'accountId', 'token', 'appkey', 'appVersion', 'topSign'])

async function start(answer?: (route: string, request: HttpRequest) => HttpResponse | Promise<HttpResponse> | undefined) {
  const service = standIn()
  device = createMemoryRuntime({
    http: (request) => answer?.(callOf(request), request) ?? service.http(request),
    store: { $state: await service.storedSession('13800000040', { uname: '吴先生' }) },
    pages: { 'pages/test/home.html': plainPage },
  })
  await device.settle()
  await device.open('pages/test/home.html', {}, { id: 'account-index' })
  const page = await device.open('pages/account/feedback/index.html', {}, { id: 'feedback' })
  await device.settle()
  return { service, page, logic: page.logic<FeedbackLogic>() }
}

async function addPhotos(logic: FeedbackLogic, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    // Both answers are queued before `addPhoto`, which uses them up while it runs: first the
    // sheet's choice, then the picked photo. Adding one photo per round keeps the uploads in
    // order.
    device.dialogs.script('actionSheet', 2)
    device.media.scriptPick([PHOTO])
    await logic.addPhoto()
  }
}

const sentFeedback = () =>
  device.http.log
    .filter((e) => callOf(e.request) === 'member/addFeedback')
    .map((e) => Object.fromEntries([...new URL(e.request.url).searchParams].filter(([name]) => !SIGNED.has(name) || name === 'memberId')))

describe('a submission', () => {
  it('sends the contact as typed, the text, the photos joined by "," and the member; then empties the form, brings the home forward and says so', async () => {
    const { logic, service } = await start()
    await addPhotos(logic, 2)
    // The addresses are read before submitting, since success empties the list.
    const [u1, u2] = logic.state.photos
    Object.assign(logic.state, { contact: '16612345678', description: '希望多上新品' })
    expect(logic.count.value).toBe(6)
    logic.submit()
    await device.settle()
    expect(sentFeedback()).toEqual([{ memberId: '100040', feedbackSource: 'APP', contact: '16612345678', content: '希望多上新品', images: `${u1},${u2}`, memberName: '吴先生' }])
    expect(service.db.prepare('SELECT images FROM feedbacks WHERE member_id = 100040').pluck().all()).toEqual([`${u1},${u2}`])
    expect(logic.state).toEqual({ contact: '', description: '', photos: [] })
    expect(device.top()?.id).toBe('account-index')
    expect(device.toasts).toEqual([SENT_MESSAGE])
  })

  // The description is not trimmed: one blank is not empty, so it passes the check and is sent as
  // it is.
  it('sends an empty contact as "" and a description of one blank', async () => {
    const { logic } = await start()
    logic.state.description = ' '
    logic.submit()
    await device.settle()
    expect(sentFeedback()).toEqual([expect.objectContaining({ contact: '', content: ' ', images: '' })])
  })

  it.each([
    ['a bad contact first', { contact: '王@b.com', description: '' }, BAD_EMAIL],
    ['then an empty text', { contact: 'a@b.com', description: '' }, EMPTY_CONTENT],
  ])('stops at %s and sends nothing', async (_what, form, message) => {
    const { logic } = await start()
    Object.assign(logic.state, form)
    logic.submit()
    await device.settle()
    expect(device.toasts).toEqual([message])
    expect(sentFeedback()).toEqual([])
  })

  it.each([
    ['a refusal', () => json({ result: 0, message: '提交太频繁' }), '提交太频繁'],
    ['no answer', () => Promise.reject(new Error('offline')), '加载失败'],
  ])('keeps the whole form on the page after %s, and a resend sends the same photos', async (_what, failure, message) => {
    let failing = true
    const { logic, page } = await start((route) => (route === 'member/addFeedback' && failing ? failure() : undefined))
    await addPhotos(logic, 2)
    Object.assign(logic.state, { contact: 'a@b.cn', description: '包装破损' })
    logic.submit()
    await device.settle()
    expect(device.toasts).toEqual([message])
    expect(logic.state).toMatchObject({ contact: 'a@b.cn', description: '包装破损' })
    expect(logic.state.photos).toHaveLength(2)
    expect(device.top()?.uid).toBe(page.uid)
    // `busy` must fall after a failure too, or the resend below would be ignored like a second
    // tap.
    expect(logic.busy.value).toBe(false)
    failing = false
    logic.submit()
    await device.settle()
    const [first, second] = sentFeedback()
    // Equal parameters include `images`, so the photos' addresses from the first try are used
    // again.
    expect(second).toEqual(first)
    expect(device.toasts.at(-1)).toBe(SENT_MESSAGE)
  })

  it('sends one request for a double tap, busy until the answer', async () => {
    let release: () => void = () => undefined
    const { logic, service } = await start((route, request) =>
      route === 'member/addFeedback' ? new Promise((resolve) => (release = () => void Promise.resolve(service.http(request)).then(resolve))) : undefined,
    )
    logic.state.description = '好'
    logic.submit()
    logic.submit()
    // A real wait of 10 ms, as this file fakes no timers. It gives a second request time to appear
    // in the log while the first is still unanswered.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(logic.busy.value).toBe(true)
    expect(sentFeedback()).toHaveLength(1)
    release()
    await device.settle()
    expect(logic.busy.value).toBe(false)
    // Counted again after the answer, to show that the second tap was dropped and not queued.
    expect(sentFeedback()).toHaveLength(1)
  })
})

describe('the photos', () => {
  it('hide the tile at five and show it again after a confirmed deletion; "取消" keeps the photo', async () => {
    const { logic } = await start()
    await addPhotos(logic, 5)
    expect(logic.state.photos).toHaveLength(5)
    expect(logic.canAddPhoto.value).toBe(false)
    // The limit holds in the method as well as in the hidden tile: a sixth call returns "full" and
    // adds nothing.
    expect(await logic.addPhoto()).toBe('full')
    const [, second] = logic.state.photos
    // The scripted number is the button's index in ['取消', '确认'], so 0 keeps the photo and 1
    // deletes it. `second` is the photo at index 1, the one `removePhoto(1)` takes out.
    device.dialogs.script('confirm', 0)
    await logic.removePhoto(1)
    expect(logic.state.photos).toHaveLength(5)
    device.dialogs.script('confirm', 1)
    await logic.removePhoto(1)
    expect(device.dialogs.last('confirm')).toMatchObject({ message: '确定删除吗？', request: { title: '提示', buttons: ['取消', '确认'] } })
    expect(logic.state.photos).toHaveLength(4)
    expect(logic.state.photos).not.toContain(second)
    expect(logic.canAddPhoto.value).toBe(true)
  })

  it('keep the list as it was when an upload fails', async () => {
    // The picker succeeds and just the upload fails, so an unchanged list shows that a photo
    // enters it only once it has been uploaded.
    const { logic } = await start((route) => (route === 'base/uploadImg' ? { status: 502, body: '' } : undefined))
    await addPhotos(logic, 1)
    expect(logic.state.photos).toEqual([])
    expect(device.toasts).toEqual(['上传失败'])
  })
})

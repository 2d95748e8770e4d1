// @vitest-environment node
// The avatar and the feedback at the stand-in: only the member's own uploads are taken; the
// help documents, their pictures and the customer-service kit that the account centre reads.
import { beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { openDatabase, type DB } from '../db'
import { LOOPBACK_ENV, signedInClient, TEST_SETTINGS } from '../../test-support/service-client'
import { jpegHeader } from '@/runtime/memory'
import { createUploads, UPLOADS_PATH } from './upload'
import { MAX_FEEDBACK_IMAGES, ProfileMessage } from './profile'
import type { FaultStore } from '../faults'
import { KIT_SCRIPT } from '../service-kit'

/**
 * Checks that avatars and feedback take only the member's own uploads, then reads the static help
 * documents, pictures and customer-service kit. The app, database and fault map are made once, so
 * rows written by one test are seen by the next. Member 100040 is used where something is stored
 * and 100041 where it is refused, which keeps the counts of the two apart.
 */
let app: ReturnType<typeof createApp>
let db: DB
let faults: FaultStore

beforeAll(() => {
  db = openDatabase(TEST_SETTINGS, ':memory:').db
  faults = new Map()
  app = createApp({ settings: TEST_SETTINGS, db, faults })
})

/** The origin that the tests' requests reach, which the upload puts before its names. */
const ORIGIN = 'http://localhost'

/** A picture stored as the member's upload, by the address the upload answers. */
function uploadOf(memberId: number): string {
  // Writes straight to the upload store instead of going through the upload route. The bytes are
  // just a JPEG header that states the same 640 × 480 as the arguments.
  const name = createUploads(db).store(memberId, 'image/jpeg', 640, 480, jpegHeader(640, 480), Date.now())
  return `${ORIGIN}${UPLOADS_PATH}${name}`
}

/**
 * Ordering by id gives the rows in the order they were added, which the comparison of the whole
 * list relies on.
 */
const feedbackRows = (memberId: number) =>
  db.prepare('SELECT source, contact, content, images, member_name AS memberName FROM feedbacks WHERE member_id = ? ORDER BY id').all(memberId)

describe('account/modifyFacePic', () => {
  it("records the member's own upload, which the next sign-in answers as facePic", async () => {
    const client = await signedInClient(app, '13800000040')
    const face = uploadOf(100040)
    expect(await client.get('ssoapi', 'account/modifyFacePic', { facePic: face })).toMatchObject({ result: 1 })
    const again = await signedInClient(app, '13800000040')
    // `signedInClient` returns the client and not the sign-in reply, so the test signs in once
    // more to read `facePic`.
    expect(((await again.signIn('13800000040', TEST_SETTINGS.demoPassword)).data as { facePic: string }).facePic).toBe(face)
  })

  it.each([
    ['another member\'s upload', (): string => uploadOf(100001), ProfileMessage.notOwnPicture],
    ['an address that is no upload', (): string => 'http://evil.example/x.jpg', ProfileMessage.notOwnPicture],
    ['an outside address ending in the member\'s own upload', (): string => uploadOf(100041).replace(ORIGIN, 'https://evil.example/x'), ProfileMessage.notOwnPicture],
    ['no address', (): string => '', ProfileMessage.noFace],
  ])('refuses %s and keeps the avatar', async (_what, address, message) => {
    const client = await signedInClient(app, '13800000041')
    // Read before the request, so the check holds whatever avatar the seed or an earlier test
    // left.
    const before = db.prepare('SELECT face_pic FROM members WHERE id = 100041').pluck().get()
    // The table holds functions because it is built while the tests are collected, before
    // `beforeAll` has opened the database. The third case ends in a real upload path of this
    // member on another host, so matching the end of the address is not enough.
    expect(await client.get('ssoapi', 'account/modifyFacePic', { facePic: address() })).toMatchObject({ result: 0, message })
    expect(db.prepare('SELECT face_pic FROM members WHERE id = 100041').pluck().get()).toBe(before)
  })
})

describe('member/addFeedback', () => {
  // Signs in anew for each call. `data` is spread last, so a test names just the fields it cares
  // about and the rest stay empty.
  const send = async (user: string, data: Record<string, string>) =>
    (await signedInClient(app, user)).get('api', 'member/addFeedback', { feedbackSource: 'APP', contact: '', memberName: '', images: '', ...data })

  it('keeps a feedback with its contact, text and the member\'s own pictures, for that member only', async () => {
    const [u1, u2] = [uploadOf(100040), uploadOf(100040)]
    expect(await send('13800000040', { contact: 'a@b.com', content: '希望多上新品', images: `${u1},${u2}`, memberName: '吴先生' })).toMatchObject({ result: 1 })
    // A single space counts as text and is stored untrimmed; the refusal further down is for an
    // empty text.
    expect(await send('13800000040', { content: ' ' })).toMatchObject({ result: 1 })
    expect(feedbackRows(100040)).toEqual([
      { source: 'APP', contact: 'a@b.com', content: '希望多上新品', images: `${u1},${u2}`, memberName: '吴先生' },
      { source: 'APP', contact: '', content: ' ', images: '', memberName: '' },
    ])
    // Relies on no earlier test having stored feedback for 100041.
    expect(feedbackRows(100041)).toEqual([])
  })

  it.each([
    ['no text', () => ({ content: '' }), ProfileMessage.noContent],
    ['another member\'s picture', () => ({ content: '好', images: uploadOf(100001) }), ProfileMessage.notOwnPicture],
    ['too many pictures', () => ({ content: '好', images: Array.from({ length: MAX_FEEDBACK_IMAGES + 1 }, () => uploadOf(100041)).join(',') }), ProfileMessage.tooManyImages],
  ])('refuses %s and keeps nothing', async (_what, data, message) => {
    const before = feedbackRows(100041).length
    // The oversized list holds one picture more than the limit, all of them the member's own, so
    // ownership cannot be the cause of that refusal.
    expect(await send('13800000041', data())).toMatchObject({ result: 0, message })
    expect(feedbackRows(100041)).toHaveLength(before)
  })
})

describe('the help documents', () => {
  // The path is passed as the assertion's message, so a failure in one of the loops names the
  // document that is missing.
  const doc = async (path: string) => {
    const reply = await app.request(`/statics/json/${TEST_SETTINGS.siteId}/${path}`, {}, LOOPBACK_ENV)
    expect(reply.status, path).toBe(200)
    return reply.json() as Promise<unknown>
  }
  // A record with a `location` is filed under it, otherwise under its id as text: id 12 gives
  // "12". The same rule names both category lists and articles.
  const keyOf = (record: { location?: string; id?: number }) => record.location ?? String(record.id)

  it('has the four keyed categories and one named by its id, and an article for every entry of every list', async () => {
    const { children } = (await doc('articlecat/APPbangzhuzhongxin.json')) as { children: { name: string; location?: string; id?: number }[] }
    // Compares order and exact spelling. The after-sales key has a shorter prefix than its
    // neighbours and must stay so, because the keys are also file names.
    expect(children.map(keyOf)).toEqual(['APPbangzhuzhongxin_order', 'APPbangzhuzhongx_afterSale', 'APPbangzhuzhongxin_logistics', 'APPbangzhuzhongxin_quildaGoods', '12'])
    expect(children[4]).toEqual({ name: '新手入门', id: 12 })
    // The notices are no child of the help centre, so their list is added by hand.
    const lists = [...children.map(keyOf), 'tongzhigonggao']
    // The results keep the order of `lists`, so index 2 is the logistics category.
    const entries = (await Promise.all(lists.map((key) => doc(`articlecatList/${key}.json`)))) as { title: string; location?: string; id?: number }[][]
    // A category without articles still has a document, holding an empty list, and does not answer
    // 404.
    expect(entries[2]).toEqual([])
    for (const entry of entries.flat()) {
      // Following each entry to its article catches a list that points to a missing document or to
      // one with another title.
      expect(((await doc(`article/${keyOf(entry)}.json`)) as { title: string }).title, keyOf(entry)).toBe(entry.title)
    }
    // The notices the seeded messages link to.
    for (const acid of ['58', '61']) expect(await doc(`article/${acid}.json`)).toMatchObject({ title: expect.any(String) })
  })

  it('draws the pictures under /statics/upload/ and nothing else there', async () => {
    // The name says .jpg, but the reply is a drawn SVG, so the content type is what tells the
    // browser how to read it.
    const picture = await app.request('/statics/upload/a.jpg', {}, LOOPBACK_ENV)
    expect(picture.headers.get('content-type')).toMatch(/svg/)
    // The slash is percent-encoded so that the path is not normalised before it reaches the
    // service.
    expect((await app.request('/statics/upload/..%2Fx.jpg', {}, LOOPBACK_ENV)).status).toBe(404)
    expect((await app.request('/statics/upload/a.exe', {}, LOOPBACK_ENV)).status).toBe(404)
  })
})

describe('the customer-service kit', () => {
  it('serves its script under the application key only, late or missing when a fault says so', async () => {
    const script = await app.request(`/script/${TEST_SETTINGS.serviceKitKey}`, {}, LOOPBACK_ENV)
    expect(script.headers.get('content-type')).toMatch(/javascript/)
    expect(await script.text()).toBe(KIT_SCRIPT)
    expect((await app.request('/script/00000000000000000000000000000000', {}, LOOPBACK_ENV)).status).toBe(404)
    // The fault is set after the successful request, and its key is the path without the leading
    // slash. `times: 1` limits it to one request.
    faults.set(`script/${TEST_SETTINGS.serviceKitKey}`, { status: 404, times: 1 })
    expect((await app.request(`/script/${TEST_SETTINGS.serviceKitKey}`, {}, LOOPBACK_ENV)).status).toBe(404)
  })

  it('takes a card of text fields, fails one when a fault says so, and shows its chat view under a policy that runs only its own script', async () => {
    const card = { show: 1, title: '订单号:1', desc: '', picture: '', note: '', url: '/' }
    const post = (body: unknown) => app.request('/kit/card', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }, LOOPBACK_ENV)
    expect((await post(card)).status).toBe(200)
    // The text fields are checked by type: a number as the title is refused with 400.
    expect((await post({ ...card, title: 7 })).status).toBe(400)
    // The card is the one accepted above, so the 500 can only come from the fault.
    faults.set('kit/card', { status: 500, times: 1 })
    expect((await post(card)).status).toBe(500)
    const view = await app.request('/kit/chat', {}, LOOPBACK_ENV)
    // Everything is barred by default and scripts are allowed by hash. A browser then runs an
    // inline script only if its digest matches, so changing the script needs a new hash in the
    // header.
    expect(view.headers.get('content-security-policy')).toMatch(/^default-src 'none'; script-src 'sha256-[A-Za-z0-9+/=]+'/)
    // Guards the page source against calls that would turn a card's text into markup or code.
    expect(await view.text()).not.toMatch(/innerHTML|eval\(|document\.write/)
  })
})

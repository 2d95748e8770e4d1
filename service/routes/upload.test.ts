// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { openDatabase } from '../db'
import { pictureInfo } from '../picture'
import { independentSign, LOOPBACK_ENV, signedInClient, TEST_SETTINGS, type SessionFields } from '../../test-support/service-client'
import { jpegHeader, pngHeader } from '@/runtime/memory'
import { createUploads, UPLOADS_PATH, UploadMessage } from './upload'
import { RoadMessage } from '../envelope'
import { faultKey, type FaultStore } from '../faults'

/**
 * `data` is null on a refusal, which is why the tests read the address with `?.`.
 */
type Reply = { result: number; code: number; message: string; data: { url?: string } | null }

interface FormOptions {
  session: SessionFields
  /**
   * Left out, a small JPEG is sent; null sends a form with no file part at all.
   */
  file?: Blob | null
  timestamp?: number
  appkey?: string
  /** Changes the fields after they were signed. */
  tamper?: (fields: Record<string, string>) => void
}

/** The upload form as the app builds it: the file, the four fields, their signature. */
function uploadForm(options: FormOptions): FormData {
  const fields: Record<string, string> = {
    appkey: options.appkey ?? TEST_SETTINGS.appkey,
    timestamp: String(options.timestamp ?? Date.now()),
    token: options.session.token,
    memberId: options.session.memberId,
  }
  // Signed before `tamper` runs, so a changed field no longer fits the signature. The other
  // options act before signing and leave a form that is signed correctly but wrong in itself.
  const topSign = independentSign(Object.entries(fields), TEST_SETTINGS.secret)
  options.tamper?.(fields)
  const form = new FormData()
  // The test is for null alone, since undefined has to reach the `??` and get the default picture.
  if (options.file !== null) form.append('files', options.file ?? new Blob([jpegHeader(640, 480)], { type: 'image/jpeg' }), 'upload.jpg')
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  // Added apart from `fields`, as the signature does not cover itself.
  form.append('topSign', topSign)
  return form
}

/**
 * Each call opens a new database in memory, so `stored` counts only what the calling test has
 * uploaded. Both members belong to the same app, which lets a test mix their tokens.
 */
async function setUp() {
  const { db } = openDatabase(TEST_SETTINGS, ':memory:')
  const app = createApp({ settings: TEST_SETTINGS, db })
  const demo = await signedInClient(app, '13800000001')
  const other = await signedInClient(app, '13800000002')
  const post = async (form: FormData): Promise<Reply> => {
    const res = await app.request('/api/v2/base/uploadImg', { method: 'POST', body: form }, LOOPBACK_ENV)
    return (await res.json()) as Reply
  }
  // `pluck` makes `get` return the bare count in place of a row object.
  const stored = () => db.prepare('SELECT COUNT(*) FROM uploads').pluck().get() as number
  return { app, db, demo: demo.session!, other: other.session!, post, stored }
}

describe('base/uploadImg', () => {
  it('stores a JPEG or PNG under a random name of its own and serves it at the answered address', async () => {
    const { app, demo, post, db } = await setUp()
    // The three bytes after the header show that the whole file is stored and served, not only the
    // part that is parsed.
    const png = new Uint8Array([...pngHeader(2000, 1500), 1, 2, 3])
    // The declared type is neither picture type and the file name ends in .jpg, yet the answer
    // must be a .png: the type is told from the bytes.
    const reply = await post(uploadForm({ session: demo, file: new Blob([png], { type: 'application/octet-stream' }) }))
    expect(reply).toMatchObject({ result: 1, message: '上传成功' })
    const url = reply.data?.url ?? ''
    expect(url).toMatch(/^http:\/\/[^/]+\/uploads\/[0-9a-f]{32}\.png$/)
    // Only the path is kept, because the request goes straight to the app and not over the
    // network.
    const served = await app.request(new URL(url).pathname)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png)
    // Needs no WHERE, as this is read before the second upload and the table has one row.
    expect(db.prepare('SELECT member_id, width, height FROM uploads').get()).toEqual({ member_id: Number(demo.memberId), width: 2000, height: 1500 })
    // Two uploads of the same picture are two names; an unknown name is not there.
    const again = await post(uploadForm({ session: demo, file: new Blob([png]) }))
    expect(again.data?.url).not.toBe(url)
    // The name has the right form, 32 hex digits and an extension, so it passes the pattern and
    // the 404 comes from the lookup.
    expect((await app.request('/uploads/' + '0'.repeat(32) + '.png')).status).toBe(404)
  })

  it('refuses, and stores nothing, whatever is not a signed upload of a picture by its own member', async () => {
    const { demo, other, post, stored } = await setUp()
    // Each case spoils one thing, so its message shows which check refused it. The foreign token
    // is signed along with the rest and passes the signature; the changed memberId is not and
    // fails there. The largest file is 5 MB of zeros plus a JPEG header, so it is over the limit
    // by just the header's length.
    const cases: [string, FormData, string | RegExp][] = [
      ['another member’s token', uploadForm({ session: { ...demo, token: other.token } }), '登录凭证与会员不符'],
      ['a wrong signature', uploadForm({ session: demo, tamper: (f) => (f.memberId = other.memberId) }), '签名校验失败'],
      ['a stale time', uploadForm({ session: demo, timestamp: Date.now() - 10 * 60 * 1000 }), /过期/],
      ['a wrong key', uploadForm({ session: demo, appkey: 'nope' }), '应用标识无效'],
      ['no sign-in', uploadForm({ session: { memberId: '', accountId: '', token: '' } }), '登录已过期，请重新登录'],
      ['no file', uploadForm({ session: demo, file: null }), UploadMessage.noFile],
      ['a text file', uploadForm({ session: demo, file: new Blob(['hello'], { type: 'image/jpeg' }) }), UploadMessage.notPicture],
      ['a GIF', uploadForm({ session: demo, file: new Blob(['GIF89a......']) }), UploadMessage.notPicture],
      ['over 5 MB', uploadForm({ session: demo, file: new Blob([jpegHeader(640, 480), new Uint8Array(5 * 1024 * 1024)]) }), UploadMessage.tooLarge],
    ]
    for (const [what, form, message] of cases) {
      const reply = await post(form)
      expect(reply.result, what).toBe(0)
      if (typeof message === 'string') expect(reply.message, what).toBe(message)
      else expect(reply.message, what).toMatch(message)
    }
    // One count after all the cases is enough: a single stored picture from any of them would
    // show.
    expect(stored()).toBe(0)
  })

  it('refuses what is not a multipart form', async () => {
    const { app, stored } = await setUp()
    // The body does have a field called `files`, so it is the content type that gets it refused.
    const res = await app.request('/api/v2/base/uploadImg', { method: 'POST', body: 'files=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(await res.json()).toMatchObject({ result: 0, message: RoadMessage.badForm })
    expect(stored()).toBe(0)
  })
})

describe('the addresses a member may hand back', () => {
  it('are exactly those the upload answers, at the service\'s own origin, for the member\'s own pictures', async () => {
    const { db, demo, post } = await setUp()
    const answered = (await post(uploadForm({ session: demo }))).data?.url ?? ''
    // A second set of statements over the app's database; it sees the app's uploads because all
    // the state is in the table.
    const uploads = createUploads(db)
    const memberId = Number(demo.memberId)
    // The tests' requests reach the service at this origin, so the upload answers under it.
    const origin = 'http://localhost'
    // Cuts off 16 characters of origin and 9 of path, which leaves the 36 of the stored name.
    const own = answered.slice((origin + UPLOADS_PATH).length)
    // A well-formed name that really is stored, so only the owner check can refuse it below.
    const others = uploads.store(memberId + 1, 'image/jpeg', 640, 480, jpegHeader(640, 480), Date.now())
    // Without this accepted address, a check that refused everything would pass the whole list.
    expect(uploads.ownedBy(answered, memberId, origin)?.name).toBe(own)
    // Most of these fail on the prefix. The query and the fragment begin correctly and fail on the
    // end of the name pattern; the other member's upload gets as far as the owner check, and the
    // unknown name finds no row.
    const refused: [string, string][] = [
      ['another host', `https://evil.example/x/uploads/${own}`],
      ['a host that begins like the origin', `http://localhost.evil.example/uploads/${own}`],
      ['credentials that read as the origin', `http://localhost@evil.example/uploads/${own}`],
      ['credentials before the origin\'s host', `http://user@localhost/uploads/${own}`],
      ['another port', `http://localhost:8080/uploads/${own}`],
      ['a javascript: address', `javascript:x//uploads/${own}`],
      ['a bare path', `/uploads/${own}`],
      ['a query', `${answered}?next=/uploads/${own}`],
      ['a fragment', `${answered}#/uploads/${own}`],
      ['another path', `${origin}/x/uploads/${own}`],
      ['another member\'s upload', `${origin}${UPLOADS_PATH}${others}`],
      ['an unknown name', `${origin}${UPLOADS_PATH}${'0'.repeat(32)}.jpg`],
    ]
    for (const [what, url] of refused) expect(uploads.ownedBy(url, memberId, origin), what).toBeUndefined()
  })
})

describe('picture headers', () => {
  it('tells PNG and JPEG with their size, and nothing else', () => {
    // Width and height differ, so swapping them would be noticed.
    expect(pictureInfo(pngHeader(3, 2))).toEqual({ type: 'image/png', width: 3, height: 2 })
    expect(pictureInfo(jpegHeader(640, 480))).toEqual({ type: 'image/jpeg', width: 640, height: 480 })
    expect(pictureInfo(new TextEncoder().encode('<svg/>'))).toBeNull()
    // Begins like a JPEG but ends at once, without a size to read; it must give null and not a
    // picture of unknown size.
    expect(pictureInfo(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]))).toBeNull()
  })

  it('gives a fault set for one member\'s uploads, matched on the form\'s signed fields, to that member alone', async () => {
    const faults: FaultStore = new Map()
    const { db } = openDatabase(TEST_SETTINGS, ':memory:')
    const app = createApp({ settings: TEST_SETTINGS, db, faults })
    const demo = (await signedInClient(app, '13800000001')).session!
    const other = (await signedInClient(app, '13800000002')).session!
    faults.set(faultKey('base/uploadImg', { name: 'memberId', value: demo.memberId }), { status: 500, times: 1 })
    // Builds and signs a new form for each call and returns the HTTP status, since that is where
    // the fault shows.
    const status = async (session: SessionFields) => (await app.request('/api/v2/base/uploadImg', { method: 'POST', body: uploadForm({ session }) }, LOOPBACK_ENV)).status
    // The other member goes first: had the fault matched them, they would have got the 500 and
    // used up its single time. After that the member it was set for gets it once, and then a
    // normal answer.
    expect(await status(other)).toBe(200)
    expect(await status(demo)).toBe(500)
    expect(await status(demo)).toBe(200)
  })
})

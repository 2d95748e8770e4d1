// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { openDatabase } from '../db'
import { CONTROL_HEADER } from '../faults'
import { independentSign, LOOPBACK_ENV, signedInClient, TEST_SETTINGS, type TestClient } from '../../test-support/service-client'
import { jpegHeader } from '@/runtime/memory'
import { CertifyMessage, latestCertification } from './certify'

/**
 * Drives the certification calls and the review control through a complete app, so that signing,
 * routing, storage and logging take part. Each test builds its own app on an in-memory database
 * and signs a member in. It then uploads photos, sends a form that names them, and checks the
 * reply, the status call and the stored row against each other. The refusal tests start from a
 * form that would be taken and spoil one thing in it, which ties the expected message to that one
 * change.
 */
const NEW_MEMBER = '13800000004'

/**
 * Nothing is shared between tests, so each may submit or decide for the same member without seeing
 * another's rows. The helpers close over this one app; log lines are gathered in an array that
 * fills as calls are made.
 */
async function setUp() {
  const { db } = openDatabase(TEST_SETTINGS, ':memory:')
  const lines: string[] = []
  const app = createApp({ settings: TEST_SETTINGS, db, log: (line) => lines.push(line) })
  const member = await signedInClient(app, NEW_MEMBER)
  /** Another member, signed in when a test needs one. */
  const other = () => signedInClient(app, '13800000006')
  // Posts a photo as a signed multipart form and returns the address the service gave it. The
  // client must be signed in, because the token and member id come from its session and make the
  // photo that member's own.
  const upload = async (client: TestClient): Promise<string> => {
    const session = client.session!
    const fields: [string, string][] = [
      ['appkey', TEST_SETTINGS.appkey],
      ['timestamp', String(Date.now())],
      ['token', session.token],
      ['memberId', session.memberId],
    ]
    const form = new FormData()
    form.append('files', new Blob([jpegHeader(640, 480)]), 'upload.jpg')
    for (const [name, value] of fields) form.append(name, value)
    // The signature covers the four text fields only. It is worked out from the list and not from
    // the form, so neither the file nor topSign itself enters it.
    form.append('topSign', independentSign(fields, TEST_SETTINGS.secret))
    const res = await app.request('/api/v2/base/uploadImg', { method: 'POST', body: form }, LOOPBACK_ENV)
    return ((await res.json()) as { data: { url: string } }).data.url
  }
  // A text is sent untouched while an object is serialised, which lets a test send broken JSON
  // through the same helper.
  const certify = (client: TestClient, form: Record<string, unknown> | string, memberType: string | number = 1) =>
    client.get('ssoapi', 'verify/modifyVerify', { memberType, extendMapJson: typeof form === 'string' ? form : JSON.stringify(form) })
  const status = (client: TestClient) => client.get('ssoapi', 'verify/getVerifyStatus')
  // The defaults describe a permitted reviewer: the right token from a loopback address. A test
  // overrides just the part it wants to be wrong.
  const review = (body: unknown, token = TEST_SETTINGS.controlToken!, env: object = LOOPBACK_ENV) =>
    app.request('/__control/review', { method: 'POST', headers: { [CONTROL_HEADER]: token, 'content-type': 'application/json' }, body: JSON.stringify(body) }, env)
  return { db, app, lines, member, other, upload, certify, status, review }
}

/**
 * A province, city and district that belong together. Tests replace single ids to break the chain.
 */
const REGION = { provinceId: '440000', cityId: '440300', regionId: '440305' }

/**
 * Builds a personal form that passes every check. The empty contactsName and qq are deliberate, as
 * this kind does not require them, and the two photos are uploaded through the given function so
 * that the caller decides whose they are.
 */
async function personForm(upload: () => Promise<string>) {
  return {
    verifyType: '3',
    contactsName: '',
    contactType: '1',
    qq: '',
    channel: '2',
    address: '桃园路8号',
    shopName: '王小明',
    ...REGION,
    shopkeeperIdcard: await upload(),
    shopkeeperIdcardBack: await upload(),
  }
}

describe('"member/modifyEmail"', () => {
  it.each([
    ['li.na@example.com', 1],
    ['li.na+shop@mail.example.com.cn', 1],
    ['', 0],
    ['li.na@example', 0],
    ['li..na@example.com', 0],
    [`${'a'.repeat(95)}@x.com`, 0],
  ])('%s', async (email, result) => {
    const { db, member } = await setUp()
    const reply = await member.get('api', 'member/modifyEmail', { email })
    expect(reply.result).toBe(result)
    // Reads the whole table, so a refused address must leave no row at all and an accepted one
    // exactly its own.
    const stored = db.prepare('SELECT email FROM member_emails').pluck().all()
    expect(stored).toEqual(result === 1 ? [email] : [])
    if (result === 0) expect(reply.message).toBe(email === '' ? CertifyMessage.noEmail : CertifyMessage.badEmail)
  })
})

describe('"verify/modifyVerify"', () => {
  it('takes a personal form: the member is submitted and under review, the review page\'s status says so', async () => {
    const { db, member, upload, certify, status } = await setUp()
    const form = await personForm(() => upload(member))
    expect((await certify(member, form)).result).toBe(1)
    expect((await status(member)).data).toEqual({ isSubmit: 1, passStatus: 0, remark: '' })
    // The stored JSON text is parsed again on reading, so this shows the form coming back as it
    // was sent, with no decision yet.
    expect(latestCertification(db, 100004)).toMatchObject({ verifyType: 3, form, decision: null })
    // Sign-in now tells the type and the submission.
    const reply = await member.signIn(NEW_MEMBER, TEST_SETTINGS.demoPassword)
    expect(reply.data).toMatchObject({ isSubmit: 1, passStatus: 0, verifyType: 3 })
  })

  it('takes a city without districts as its own district, and an online shop with up to six photos', async () => {
    const { member, upload, certify } = await setUp()
    // The uploads run side by side; Promise.all keeps their addresses in order.
    const photos = await Promise.all(Array.from({ length: 6 }, () => upload(member)))
    const online = {
      verifyType: '1',
      contactsName: '李娜',
      contactType: '1',
      manageType: '1',
      monthTurnover: '3',
      shopName: '小李母婴店',
      shopPhoto: photos.join(','),
      provinceId: '810000',
      cityId: '810001',
      regionId: '810001',
      address: '',
      shopUrl: 'https://shop.example.com/li',
      channel: '2',
      qq: '',
    }
    expect(await certify(member, online)).toMatchObject({ result: 1 })
    // The seventh entry repeats the first, which shows that entries are counted and not distinct
    // photos. The earlier submission does not stand in the way, since only an approved member is
    // refused a new one.
    expect(await certify(member, { ...online, shopPhoto: [...photos, photos[0]].join(',') })).toMatchObject({ result: 0, message: CertifyMessage.tooManyPhotos })
  })

  // The change receives a valid form and returns either another form or a raw text to send as it
  // stands. Without a memberType the helper's default of 1 applies.
  type Refusal = [what: string, change: (form: Record<string, unknown>) => Record<string, unknown> | string, message: string, memberType?: string]
  const refusals: Refusal[] = [
    ['another member type', (f) => f, CertifyMessage.badMemberType, '2'],
    ['a text that is not JSON', () => '{"verifyType":', CertifyMessage.badForm],
    ['a list', () => '[]', CertifyMessage.badForm],
    ['a value that is not a text', (f) => ({ ...f, qq: 123 }), CertifyMessage.badForm],
    ['an unknown verifyType', (f) => ({ ...f, verifyType: '4' }), CertifyMessage.badVerifyType],
    ['a missing key', ({ shopkeeperIdcardBack: _, ...rest }) => rest, CertifyMessage.badForm],
    ['an empty legal name', (f) => ({ ...f, shopName: ' ' }), CertifyMessage.missing('真实姓名')],
    ['a missing back photo', (f) => ({ ...f, shopkeeperIdcardBack: '' }), CertifyMessage.noPhoto('身份证反面照')],
    ['a photo of another member', (f) => ({ ...f, shopkeeperIdcard: 'OTHER' }), CertifyMessage.notOwnPhoto],
    ['a photo address from elsewhere', (f) => ({ ...f, shopkeeperIdcard: 'https://example.com/a.jpg' }), CertifyMessage.notOwnPhoto],
    ['an unknown channel', (f) => ({ ...f, channel: '99' }), CertifyMessage.badCode('了解渠道')],
    ['no region', (f) => ({ ...f, provinceId: '', cityId: '', regionId: '' }), CertifyMessage.noRegion],
    ['a district of another city', (f) => ({ ...f, regionId: '440106' }), CertifyMessage.badRegion],
    ['a city without its district', (f) => ({ ...f, regionId: '' }), CertifyMessage.badRegion],
    ['another contact type', (f) => ({ ...f, contactType: '2' }), CertifyMessage.badForm],
  ]
  it.each(refusals)('refuses %s and changes nothing', async (_what, change, message, memberType) => {
    const { db, member, other, upload, certify, status } = await setUp()
    const form = await personForm(() => upload(member))
    let changed = change(form)
    // The table of cases exists before any app does, so a case can only mark the place with
    // "OTHER". Here the mark is replaced by the address of a photo that a second member really
    // uploaded.
    if (typeof changed !== 'string' && changed.shopkeeperIdcard === 'OTHER') changed = { ...changed, shopkeeperIdcard: await upload(await other()) }
    const reply = await certify(member, changed, memberType)
    expect([reply.result, reply.message]).toEqual([0, message])
    expect((await status(member)).data).toEqual({ isSubmit: 0, passStatus: 0, remark: '' })
    // Checks the table as well as the status, so a row written before the refusal would be
    // noticed.
    expect(latestCertification(db, 100004)).toBeNull()
  })

  it('refuses a member who is approved already', async () => {
    const { app, upload, certify } = await setUp()
    // This member signs in with an approval already in place and uploads their own photos, which
    // leaves the approval as the reason for the refusal.
    const approved = await signedInClient(app, '13800000001')
    const reply = await certify(approved, await personForm(() => upload(approved)))
    expect([reply.result, reply.message]).toEqual([0, CertifyMessage.approved])
  })

  it('keeps the form, the e-mail and the photo addresses out of the log', async () => {
    const { lines, member, upload, certify } = await setUp()
    const form = await personForm(() => upload(member))
    await member.get('api', 'member/modifyEmail', { email: 'li.na@example.com' })
    await certify(member, form)
    const logged = lines.join('\n')
    // Shows first that the call was logged; without this, an empty log would pass the checks
    // below.
    expect(logged).toContain('/ssoapi/v2/verify/modifyVerify?')
    // The name is looked for both plain and percent-encoded, because query parameters appear
    // encoded in an address.
    for (const secret of [form.shopkeeperIdcard, form.shopkeeperIdcardBack, '王小明', encodeURIComponent('王小明'), 'li.na', 'example.com']) {
      expect(logged).not.toContain(secret)
    }
  })
})

describe('the review desk', () => {
  it('approves a submission: the review page\'s status then says approved', async () => {
    const { db, member, upload, certify, status, review } = await setUp()
    await certify(member, await personForm(() => upload(member)))
    const res = await review({ user: NEW_MEMBER, decision: 'approve' })
    // Approval answers with passStatus 1, the bit that modifyVerify tests before it takes another
    // form.
    expect([res.status, await res.json()]).toEqual([200, { ok: true, memberId: 100004, passStatus: 1 }])
    expect((await status(member)).data).toEqual({ isSubmit: 1, passStatus: 1, remark: '' })
    expect(latestCertification(db, 100004)?.decision).toBe('approved')
    // Decided: nothing waits any more.
    expect((await review({ user: NEW_MEMBER, decision: 'reject' })).status).toBe(409)
  })

  it('rejects with the reviewer\'s remark; a new submission is under review again', async () => {
    const { member, upload, certify, status, review } = await setUp()
    await certify(member, await personForm(() => upload(member)))
    expect((await review({ user: NEW_MEMBER, decision: 'reject', remark: '身份证照片不清晰' })).status).toBe(200)
    // A rejection shows as passStatus 128. Its lowest bit is 0, so the member does not count as
    // approved and may submit again.
    expect((await status(member)).data).toEqual({ isSubmit: 1, passStatus: 128, remark: '身份证照片不清晰' })
    await certify(member, await personForm(() => upload(member)))
    // The new submission resets the status to 0 and clears the reviewer's remark, while isSubmit
    // stays 1.
    expect((await status(member)).data).toEqual({ isSubmit: 1, passStatus: 0, remark: '' })
  })

  it.each([
    ['no submission', { user: NEW_MEMBER, decision: 'approve' }, 409],
    ['an unknown member', { user: '13999999999', decision: 'approve' }, 404],
    ['an unknown decision', { user: NEW_MEMBER, decision: 'maybe' }, 400],
    ['no user', { decision: 'approve' }, 400],
  ])('answers %s with %s', async (_what, body, code) => {
    // No form is submitted in these cases, so even a well-formed approval for a known member finds
    // nothing to decide and gets 409.
    const { review } = await setUp()
    expect((await review(body)).status).toBe(code)
  })

  it('is closed without the token, from afar, and when no control token is set', async () => {
    const { review } = await setUp()
    expect((await review({ user: NEW_MEMBER, decision: 'approve' }, 'wrong')).status).toBe(403)
    // Passing undefined brings in the default, correct token, so the remote address alone causes
    // this 403.
    expect((await review({ user: NEW_MEMBER, decision: 'approve' }, undefined, { incoming: { socket: { remoteAddress: '10.0.0.8' } } })).status).toBe(403)
    const closed = createApp({ settings: { ...TEST_SETTINGS, controlToken: null } })
    const res = await closed.request('/__control/review', { method: 'POST', body: '{}' }, LOOPBACK_ENV)
    // Without a configured token the answer is 404 even from a loopback address, unlike the 403
    // for a wrong token.
    expect(res.status).toBe(404)
  })
})

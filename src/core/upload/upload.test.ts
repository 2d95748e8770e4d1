// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../test-support/memory-runtime'
import { callOf, json, standIn } from '../../../test-support/stand-in'
import { independentSign, TEST_SETTINGS } from '../../../test-support/service-client'
import type { CoreContext } from '@/core/page/context'
import type { HttpRequest, HttpResponse } from '@/runtime/types'
import { STATE_KEY } from '@/core/session/state'
import { config_new } from '@/core/net/urls'
import {
  CAMERA_FILE_ERROR,
  currentRecordTarget,
  fieldTarget,
  guardedFieldTarget,
  listTarget,
  NO_PHOTO_ACCESS,
  UPLOAD_FAILED,
  UPLOAD_FILE,
  uploadEvent,
  uploadParts,
  type UploadOutcome,
} from './upload'

/**
 * A PNG wider than 640 px makes both changes visible: the type becomes JPEG, and at 640 px wide
 * the height becomes 1500 × 640 / 2000 = 480.
 */
const PHOTO = { type: 'image/png', width: 2000, height: 1500 } as const

let device: MemoryRuntime | null = null
afterEach(() => device?.dispose())

/** A signed-in device over the in-process stand-in, with a blank page whose core the road uses. */
async function setUp(override?: (request: HttpRequest) => HttpResponse | Error | undefined) {
  // The override is asked only for the upload call, so a scripted failure cannot disturb any other
  // request.
  const service = standIn({
    override: (request) => (override && callOf(request) === 'base/uploadImg' ? override(request) : undefined),
  })
  // The session is kept as its stored text, so a test can read the member from it and later check
  // that it has not changed by a single character.
  const state = await service.storedSession('13800000001')
  device = createMemoryRuntime({ http: service.http, store: { [STATE_KEY]: state } })
  const page = await device.open('pages/test/form.html', {}, { id: 'form' })
  const core: CoreContext = page.ctx.core
  return { device, service, core, state }
}

/**
 * Reads the rows the service stored, so type and size are checked on what arrived and not on what
 * the device meant to send.
 */
function storedUploads(service: ReturnType<typeof standIn>) {
  return service.db.prepare('SELECT content_type AS type, width, height FROM uploads').all()
}

describe('the upload road', () => {
  it('sends a picked picture as a 640 px wide JPEG under "files", the parts in order, signed over the four fields only', async () => {
    const { device, service, core, state } = await setUp()
    const form = { idcardPhoto: '' }
    // Scripted answers follow the sheet's buttons: 1 is the camera, 2 the album, 0 the cancel
    // button.
    device.dialogs.script('actionSheet', 2)
    device.media.scriptPick([PHOTO])
    const outcome = await uploadEvent(core, fieldTarget(form, 'idcardPhoto'))
    await device.settle()

    expect(outcome).toBe('uploaded')
    const sheet = device.dialogs.last('actionSheet')?.request.sheet
    expect(sheet).toEqual({ cancel: '取消', buttons: [{ title: '拍照' }, { title: '从相册选择' }] })
    // The picture is scaled before it is saved as a JPEG, and the saved file is the one that goes
    // up under "files".
    expect(device.media.calls.map((call) => call.op)).toEqual(['pickImages', 'compress', 'saveJpeg'])
    expect(device.media.calls[0]).toEqual({ op: 'pickImages', max: 1 })
    expect(device.media.calls[2]).toMatchObject({ target: UPLOAD_FILE, quality: 100 })

    const [sent] = device.uploads
    expect(sent.request.url).toBe(`http://${config_new.host}/api/v2/base/uploadImg`)
    expect(sent.request.headers).toEqual({ 'Content-Type': 'multipart/form-data', Host: config_new.host, 'User-Agent': 'Mozilla/5.0 (Windows NT 10.0; WOW64)' })
    // A list comparison, since the order of the parts matters here as well as their names; the
    // signature comes last.
    expect(sent.request.parts.map((part) => part.name)).toEqual(['files', 'appkey', 'timestamp', 'token', 'memberId', 'topSign'])
    // A part carries either a text value or a file path, so both kinds are folded into one record
    // by name.
    const values = Object.fromEntries(sent.request.parts.map((part) => [part.name, 'value' in part ? part.value : part.file]))
    const member = JSON.parse(state).member as { member_id: string; token: string }
    expect(values).toMatchObject({ files: UPLOAD_FILE, appkey: TEST_SETTINGS.appkey, token: member.token, memberId: String(member.member_id) })
    // The file part is left out of the signed fields, and `topSign` cannot cover itself. The
    // timestamp is taken from the sent form because the test does not fix the clock.
    const four: [string, string][] = ['appkey', 'timestamp', 'token', 'memberId'].map((name) => [name, values[name]])
    // The signature is worked out again by the test helper, so a mistake in the upload code's own
    // signing cannot confirm itself.
    expect(values.topSign).toBe(independentSign(four, TEST_SETTINGS.secret))

    expect(storedUploads(service)).toEqual([{ type: 'image/jpeg', width: 640, height: 480 }])
    expect(form.idcardPhoto).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/)
    // One show and one close: the indicator is neither opened twice nor left standing.
    expect(device.dialogs.waitingLog).toEqual([{ type: 'show', text: '' }, { type: 'close' }])
    expect(device.toasts).toEqual([])
  })

  type Case = {
    what: string
    /**
     * Left out, the override returns undefined and the upload reaches the service as usual.
     */
    reply?: HttpResponse | Error
    /**
     * Runs before the common picture is scripted, so a row that scripts its own pick has that one
     * used first.
     */
    arrange?: (device: MemoryRuntime) => void
    outcome: UploadOutcome
    toasts: string[]
    /** Width of the stored picture, when one is stored. */
    stored?: number
  }
  // A refusal that carries a text shows that text and counts as "refused"; a reply without a
  // usable text or address, or no reply at all, counts as "failed" with the general message. A
  // failing compressor is no failure: the picture goes up at its full 2000 px.
  const cases: Case[] = [
    { what: 'HTTP 500', reply: { status: 500, body: 'oops' }, outcome: 'failed', toasts: [UPLOAD_FAILED] },
    { what: 'result 0', reply: json({ result: 0, message: '图片审核未通过' }), outcome: 'refused', toasts: ['图片审核未通过'] },
    { what: 'result 105', reply: json({ result: 105, code: 105, message: '登录已失效' }), outcome: 'refused', toasts: ['登录已失效'] },
    { what: 'a refusal without a text', reply: json({ result: 0 }), outcome: 'failed', toasts: [UPLOAD_FAILED] },
    { what: 'a body that is not JSON', reply: { status: 200, body: '<html>502</html>' }, outcome: 'failed', toasts: [UPLOAD_FAILED] },
    { what: 'success without an address', reply: json({ result: 1, data: {} }), outcome: 'failed', toasts: [UPLOAD_FAILED] },
    { what: 'no connection', reply: new Error('offline'), outcome: 'failed', toasts: [UPLOAD_FAILED] },
    { what: 'the compressor failing (sent unscaled)', arrange: (d) => d.media.failCompressor(), outcome: 'uploaded', toasts: [], stored: 2000 },
    { what: 'a picture that cannot be read', arrange: (d) => d.media.scriptPick([{ ...PHOTO, unreadable: true }]), outcome: 'failed', toasts: [UPLOAD_FAILED] },
  ]

  it.each(cases)('$what: its message, the waiting indicator closed, the slot filled only on success', async (c) => {
    const { device, service, core, state } = await setUp(() => c.reply)
    // The slot starts with an address, so a failure that emptied or replaced it would show.
    const record = { photoSide: 'http://old/front.jpg' }
    device.dialogs.script('actionSheet', 2)
    c.arrange?.(device)
    device.media.scriptPick([PHOTO])
    // The record is passed as a function that returns it, not as the object itself.
    const outcome = await uploadEvent(core, currentRecordTarget(() => record, 'photoSide'))
    await device.settle()

    expect(outcome).toBe(c.outcome)
    expect(device.toasts).toEqual(c.toasts)
    // Checked for failures as well as successes, since an indicator left open after an error would
    // stay on the member's screen.
    expect(device.dialogs.waitingShown()).toBe(false)
    expect(device.dialogs.waitingLog.at(-1)).toEqual({ type: 'close' })
    if (c.outcome === 'uploaded') expect(record.photoSide).toMatch(/\/uploads\//)
    else expect(record.photoSide).toBe('http://old/front.jpg')
    // Rows without `stored` expect no stored picture at all, which also covers refusals answered
    // before the service sees the request.
    expect(storedUploads(service).map((row) => (row as { width: number }).width)).toEqual(c.stored === undefined ? [] : [c.stored])
    // A lost sign-in is not this road's business: the session stays and no sign-in page opens.
    expect(device.store.getItem(STATE_KEY)).toBe(state)
    // Result 105 carries a lost sign-in message, yet the upload only shows it and leaves the
    // sign-in to others.
    expect(device.page('member-login')).toBeNull()
  })

  it('the gallery refusing access (code 8) shows the alert and sends nothing; other refusals and cancels say nothing', async () => {
    const { device, core } = await setUp()
    const form = { idcardPhoto: '' }
    const target = fieldTarget(form, 'idcardPhoto')
    // The answers pair with the scripts below in order: three album visits (code 8, code 2,
    // nothing picked), two camera visits (no photo, an error), then a cancelled sheet.
    device.dialogs.script('actionSheet', 2, 2, 2, 1, 1, 0)
    device.media.scriptPick({ code: 8, message: 'denied' }, { code: 2, message: 'busy' }, [])
    device.media.scriptCapture(null, { code: -1, message: 'camera broken' })
    const outcomes = []
    // One at a time, because each round takes the next scripted answer; running them together
    // would mix up the pairs.
    for (let i = 0; i < 6; i++) outcomes.push(await uploadEvent(core, target))
    await device.settle()

    expect(outcomes).toEqual(['no-access', 'cancelled', 'cancelled', 'cancelled', 'cancelled', 'cancelled'])
    const alert = device.dialogs.last('alert')
    expect([alert?.message, alert?.request.title, alert?.request.button]).toEqual([NO_PHOTO_ACCESS.message, NO_PHOTO_ACCESS.title, NO_PHOTO_ACCESS.button])
    expect(device.dialogs.log.filter((d) => d.kind === 'alert')).toHaveLength(1)
    expect(device.toasts).toEqual([])
    expect(device.uploads).toEqual([])
    // The waiting indicator belongs to the sending, so a round that ends without a picture never
    // shows it.
    expect(device.dialogs.waitingLog).toEqual([])
    expect(form.idcardPhoto).toBe('')
  })

  it('a photo from the camera goes up; a captured file that cannot be read toasts the platform’s text', async () => {
    const { device, core } = await setUp()
    const form = { idcardBackPhoto: '' }
    device.dialogs.script('actionSheet', 1, 1)
    device.media.scriptCapture(PHOTO, PHOTO)
    expect(await uploadEvent(core, fieldTarget(form, 'idcardBackPhoto'))).toBe('uploaded')
    const first = form.idcardBackPhoto
    // The camera still delivers its photo; the failure comes after that, when the captured file is
    // looked up, which gives "unreadable" and not "cancelled".
    device.media.failResolve('file not found')
    expect(await uploadEvent(core, fieldTarget(form, 'idcardBackPhoto'))).toBe('unreadable')
    expect(device.toasts).toEqual([CAMERA_FILE_ERROR + 'file not found'])
    // The address from the first photo survives the failed second attempt.
    expect(form.idcardBackPhoto).toBe(first)
    expect(device.uploads).toHaveLength(1)
  })

  it('opens nothing while a guarded target holds an address', async () => {
    const { device, core } = await setUp()
    // The target is a bare object with `put` and `holds`; a true `holds` is enough to stop the
    // road before the action sheet, so no answer is scripted.
    const outcome = await uploadEvent(core, { put: () => undefined, holds: () => true })
    expect(outcome).toBe('guarded')
    expect(device.dialogs.log).toEqual([])
  })

  it('a guarded field takes a picture while empty and opens nothing while filled; a list appends each picture', async () => {
    const { device, core } = await setUp()
    const form = { businessLicense: '' }
    const photos: string[] = []
    // Three answers serve four calls, because the guarded call ends before the sheet opens and
    // uses none.
    device.dialogs.script('actionSheet', 2, 2, 2)
    device.media.scriptPick([PHOTO], [PHOTO], [PHOTO])
    expect(await uploadEvent(core, guardedFieldTarget(form, 'businessLicense'))).toBe('uploaded')
    const first = form.businessLicense
    expect(await uploadEvent(core, guardedFieldTarget(form, 'businessLicense'))).toBe('guarded')
    // The sheet count is still 1 after two calls, and the address is the one the first call put
    // there.
    expect([form.businessLicense, device.dialogs.log.filter((d) => d.kind === 'actionSheet').length]).toEqual([first, 1])
    expect(await uploadEvent(core, listTarget(photos))).toBe('uploaded')
    expect(await uploadEvent(core, listTarget(photos))).toBe('uploaded')
    expect(photos).toHaveLength(2)
    // The same picture sent three times gives three different addresses, so the list really holds
    // two separate uploads.
    expect(new Set([first, ...photos]).size).toBe(3)
  })
})

describe('the upload form', () => {
  it('sends an empty token as an empty field, left out of the signed text', () => {
    // A minimal store that returns the session for whichever key is asked. The member id is a
    // number here and must come out as the text "100001".
    const store = { getItem: () => JSON.stringify({ member: { member_id: 100001, token: '' } }), setItem: () => undefined, removeItem: () => undefined, keys: () => [] }
    // The time is passed in, so the timestamp and the signature over it are fixed and can be
    // compared exactly.
    const parts = uploadParts({ store }, 1700000000000)
    const values = Object.fromEntries(parts.map((part) => [part.name, 'value' in part ? part.value : part.file]))
    expect(values).toMatchObject({ token: '', memberId: '100001', timestamp: '1700000000000' })
    // The empty token is still sent as a part, but the expected signature covers only the three
    // fields that hold a value; signing an empty token too would give a different text.
    expect(values.topSign).toBe(
      independentSign(
        [
          ['appkey', TEST_SETTINGS.appkey],
          ['memberId', '100001'],
          ['timestamp', '1700000000000'],
        ],
        TEST_SETTINGS.secret,
      ),
    )
  })
})

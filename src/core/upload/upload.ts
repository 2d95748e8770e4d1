// The image upload road, the one way a picture goes to the service: the member chooses the
// camera or the gallery (`uploadEvent`), the picture is scaled to 640 px wide, saved as the
// working JPEG and posted as a multipart form to "base/uploadImg" with its own four signed
// fields (`upload`). The stored picture's address goes into a target that the page names;
// nothing else changes, whatever the outcome, and the waiting indicator always closes.
//
//   const front = fieldTarget(state.form, 'idcardPhoto')
//   <div @click="uploadEvent(core, front)">...</div>
//
// The reply is read here, not by `request`: a lost sign-in (105) only shows its message.

import type { CoreContext } from '@/core/page/context'
import { isJsonRecord, textOf } from '@/core/data/values'
import { toast } from '@/core/page/toast'
import { getState } from '@/core/session/state'
import { service_new } from '@/core/net/routes'
import { topSign } from '@/core/net/sign'
import { config_new, getUrl } from '@/core/net/urls'
import { GALLERY_NO_ACCESS, isMediaFailure, type Runtime, type UploadPart } from '@/runtime/types'

export const UPLOAD_ROUTE = service_new.base.uploadImg
export const UPLOAD_BASE_PATH = '/api/v2/'
/** The working file: every upload of every page overwrites it. */
export const UPLOAD_FILE = '_www/upload.jpg'
export const UPLOAD_WIDTH = 640
export const UPLOAD_QUALITY = 100
export const UPLOAD_USER_AGENT = 'Mozilla/5.0 (Windows NT 10.0; WOW64)'

export const SOURCE_CAMERA = '拍照'
export const SOURCE_GALLERY = '从相册选择'
export const SOURCE_CANCEL = '取消'
export const CAMERA_FILE_ERROR = '读取拍照文件错误：'
export const NO_PHOTO_ACCESS = {
  title: '此应用没有权限访问您的照片或视频',
  message: '您可以在“隐私设置”中启用访问',
  button: '好的',
} as const
export const UPLOAD_FAILED = '上传失败'

/** Where a page keeps the address of an uploaded picture. */
export interface UploadTarget {
  /**
   * Receives the stored picture's address, after a successful upload only. A step that goes on
   * from there returns its promise: the waiting indicator stays until it has settled.
   */
  put(url: string): void | Promise<void>
  /** The guard of pages that have one: while this answers true, a tap opens nothing. */
  holds?(): boolean
}

/** How one pass ended. */
export type UploadOutcome =
  /** The target holds the new address. */
  | 'uploaded'
  /** The service refused the picture; its message was shown. */
  | 'refused'
  /** No answer, another status, an unreadable reply or picture: "上传失败" was shown. */
  | 'failed'
  /** The member cancelled, the camera or gallery failed silently, or there is no runtime. */
  | 'cancelled'
  /** The guard held: the target is filled. */
  | 'guarded'
  /** The gallery refused access (code 8): the alert was shown. */
  | 'no-access'
  /** The captured file could not be read: its toast was shown. */
  | 'unreadable'

/** A named field of a form record: the address replaces its value. */
export function fieldTarget<K extends string>(record: { [key in K]?: unknown }, field: K): UploadTarget {
  return {
    put(url) {
      ;(record as Record<K, unknown>)[field] = url
    },
  }
}

/**
 * A named field that takes one picture: while it holds an address, a tap on its tile opens
 * nothing (its remove mark empties it first).
 */
export function guardedFieldTarget<K extends string>(record: { [key in K]: string }, field: K): UploadTarget {
  return {
    ...fieldTarget(record, field),
    holds: () => record[field] !== '',
  }
}

/** The page's photo list: the address is appended. */
export function listTarget(list: string[]): UploadTarget {
  return {
    put(url) {
      list.push(url)
    },
  }
}

/**
 * A position of the page's list (a proof slot): the address goes there, and the places between
 * the list's end and it become empty texts, so that every later photo keeps its position.
 */
export function positionTarget(list: string[], position: number): UploadTarget {
  return {
    put(url) {
      while (list.length < position) list.push('')
      list[position] = url
    },
  }
}

/**
 * The page's own next step (the new avatar): it is handed the address and runs while the
 * waiting indicator still covers the page, which closes once the step has settled.
 */
export function followUpTarget(next: (url: string) => Promise<void>): UploadTarget {
  return { put: next }
}

/**
 * A field of the page's current record, looked up when the upload completes (the record may
 * have been replaced meanwhile, as when an address arrives): the address replaces its value.
 */
export function currentRecordTarget<K extends string>(current: () => { [key in K]?: unknown }, field: K): UploadTarget {
  return {
    put(url) {
      ;(current() as Record<K, unknown>)[field] = url
    },
  }
}

/** Lets the member take a photo or pick one, and uploads it into `target`. */
export async function uploadEvent(ctx: CoreContext, target: UploadTarget): Promise<UploadOutcome> {
  const rt = ctx.rt
  if (target.holds?.()) return 'guarded'
  if (!rt) return 'cancelled'
  const choice = await rt.dialogs.actionSheet({
    cancel: SOURCE_CANCEL,
    buttons: [{ title: SOURCE_CAMERA }, { title: SOURCE_GALLERY }],
  })
  if (choice === 1) return fromCamera(ctx, rt, target)
  if (choice === 2) return fromGallery(ctx, rt, target)
  return 'cancelled'
}

async function fromCamera(ctx: CoreContext, rt: Runtime, target: UploadTarget): Promise<UploadOutcome> {
  let shot
  try {
    shot = await rt.media.captureImage()
  } catch {
    // A failed capture, like a cancelled one, says nothing.
    return 'cancelled'
  }
  if (!shot) return 'cancelled'
  let path: string
  try {
    path = await rt.media.resolveLocalFile(shot.path)
  } catch (error) {
    toast(ctx, CAMERA_FILE_ERROR + (isMediaFailure(error) ? error.message : error instanceof Error ? error.message : ''))
    return 'unreadable'
  }
  return upload(ctx, path, target)
}

async function fromGallery(ctx: CoreContext, rt: Runtime, target: UploadTarget): Promise<UploadOutcome> {
  let picked
  try {
    picked = await rt.media.pickImages(1)
  } catch (error) {
    if (isMediaFailure(error) && error.code === GALLERY_NO_ACCESS) {
      await rt.dialogs.alert(NO_PHOTO_ACCESS.message, NO_PHOTO_ACCESS.title, NO_PHOTO_ACCESS.button)
      return 'no-access'
    }
    return 'cancelled'
  }
  const [first] = picked
  return first ? upload(ctx, first.path, target) : 'cancelled'
}

/** Saves the working JPEG: the picture scaled to 640 px wide, or as it is when the compressor fails. */
async function saveWorkingFile(rt: Runtime, path: string): Promise<boolean> {
  let source = path
  try {
    source = (await rt.media.compress(path, UPLOAD_WIDTH)).path
  } catch {
    // The picture then goes up unscaled, without a word.
  }
  try {
    await rt.media.saveJpeg(source, UPLOAD_FILE, UPLOAD_QUALITY)
    return true
  } catch {
    return false
  }
}

/** The form's parts in their order: the file, the four fields and their signature. */
export function uploadParts(ctx: Pick<CoreContext, 'store'>, now: number): UploadPart[] {
  const { member } = getState(ctx)
  const fields = {
    appkey: config_new.appkey,
    timestamp: String(now),
    token: textOf(member.token),
    memberId: textOf(member.member_id),
  }
  return [
    { name: 'files', file: UPLOAD_FILE },
    { name: 'appkey', value: fields.appkey },
    { name: 'timestamp', value: fields.timestamp },
    { name: 'token', value: fields.token },
    { name: 'memberId', value: fields.memberId },
    { name: 'topSign', value: topSign(fields) },
  ]
}

type Reply = { kind: 'stored'; url: string } | { kind: 'refused'; message: string } | { kind: 'failed' }

/** What a reply says: the stored picture's address, a refusal with its message, or nothing usable. */
function readReply(status: number, body: string): Reply {
  if (status !== 200) return { kind: 'failed' }
  let envelope: unknown
  try {
    envelope = JSON.parse(body)
  } catch {
    return { kind: 'failed' }
  }
  if (!isJsonRecord(envelope)) return { kind: 'failed' }
  const result = envelope.result
  if ((typeof result === 'number' || typeof result === 'string') && String(result).trim() !== '' && Number(result) === 1) {
    const url = isJsonRecord(envelope.data) ? envelope.data.url : undefined
    return typeof url === 'string' && url !== '' ? { kind: 'stored', url } : { kind: 'failed' }
  }
  const message = typeof envelope.message === 'string' ? envelope.message : ''
  // A refusal without a text still tells the member that the picture did not go up.
  return message ? { kind: 'refused', message } : { kind: 'failed' }
}

/** Compresses, saves and sends the picture at `path`; on success its address goes into `target`. */
export async function upload(ctx: CoreContext, path: string, target: UploadTarget): Promise<UploadOutcome> {
  const rt = ctx.rt
  if (!rt) return 'cancelled'
  rt.dialogs.showWaiting()
  try {
    if (!(await saveWorkingFile(rt, path))) {
      toast(ctx, UPLOAD_FAILED)
      return 'failed'
    }
    let reply
    try {
      reply = await rt.uploader.upload({
        url: getUrl(UPLOAD_ROUTE, UPLOAD_BASE_PATH),
        headers: { 'Content-Type': 'multipart/form-data', Host: config_new.host, 'User-Agent': UPLOAD_USER_AGENT },
        parts: uploadParts(ctx, Date.now()),
      })
    } catch {
      toast(ctx, UPLOAD_FAILED)
      return 'failed'
    }
    const answer = readReply(reply.status, reply.body)
    if (answer.kind === 'stored') {
      await target.put(answer.url)
      return 'uploaded'
    }
    if (answer.kind === 'refused') {
      toast(ctx, answer.message)
      return 'refused'
    }
    toast(ctx, UPLOAD_FAILED)
    return 'failed'
  } finally {
    rt.dialogs.closeWaiting()
  }
}

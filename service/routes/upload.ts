// "base/uploadImg": the one route that takes a multipart form. The form's own four fields
// (`appkey`, `timestamp`, `token`, `memberId`) are signed by `topSign`; the service checks the key,
// the time, the signature and that the token belongs to the member, then stores the picture under
// a random name of its own and answers its address. Only JPEG and PNG pictures up to 5 MB are
// taken, told by their own header. A refusal stores nothing. Stored pictures are served at
// "/uploads/<name>", whose name nobody can guess.

import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { TIMESTAMP_WINDOW_MS } from '../api'
import { Code, ok, refuse, RoadMessage, type Envelope } from '../envelope'
import { answerFault, takeFault, type Bindings, type FaultStore } from '../faults'
import { pictureInfo } from '../picture'
import { computeSignature, signatureMatches } from '../sign'
import type { RouteDeps } from './deps'

export const UPLOAD_ROUTE = 'base/uploadImg'
export const UPLOADS_PATH = '/uploads/'
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
/** Room for the form's boundaries and fields around the picture. */
const MAX_FORM_BYTES = MAX_PICTURE_BYTES + 64 * 1024

export const UploadMessage = {
  notForm: '请以表单上传图片',
  noFile: '请选择要上传的图片',
  tooLarge: '图片不能超过5MB',
  notPicture: '只能上传JPG或PNG格式的图片',
  uploaded: '上传成功',
} as const

const SIGNED_FIELDS = ['appkey', 'timestamp', 'token', 'memberId'] as const

const EXTENSIONS = { 'image/jpeg': 'jpg', 'image/png': 'png' } as const

type UploadDeps = Pick<RouteDeps, 'db' | 'settings' | 'sessions' | 'now'> & { faults: FaultStore }

export interface StoredUpload {
  name: string
  memberId: number
  contentType: string
}

export function createUploads(db: RouteDeps['db']) {
  const insert = db.prepare(`INSERT INTO uploads (name, member_id, content_type, width, height, bytes, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const find = db.prepare('SELECT name, member_id AS memberId, content_type AS contentType FROM uploads WHERE name = ?')
  const bytes = db.prepare('SELECT content_type AS contentType, bytes FROM uploads WHERE name = ?')
  return {
    store(memberId: number, type: string, width: number, height: number, data: Uint8Array, at: number): string {
      const name = randomBytes(16).toString('hex') + '.' + (EXTENSIONS[type as keyof typeof EXTENSIONS] ?? 'img')
      insert.run(name, memberId, type, width, height, Buffer.from(data), at)
      return name
    },
    find: (name: string) => find.get(name) as StoredUpload | undefined,
    read: (name: string) => bytes.get(name) as { contentType: string; bytes: Buffer } | undefined,
    /**
     * The stored picture that an address names, by the name at the end of its path, when it
     * belongs to the member; undefined otherwise.
     */
    ownedBy(url: string, memberId: number): StoredUpload | undefined {
      const at = url.lastIndexOf(UPLOADS_PATH)
      if (at < 0) return undefined
      const stored = find.get(url.slice(at + UPLOADS_PATH.length)) as StoredUpload | undefined
      return stored && stored.memberId === memberId ? stored : undefined
    },
  }
}

export type Uploads = ReturnType<typeof createUploads>

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

async function receive(c: Context, deps: UploadDeps, uploads: Uploads): Promise<Envelope> {
  if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data')) {
    return refuse(UploadMessage.notForm, Code.BAD_PARAMETER)
  }
  let form: Record<string, string | File | (string | File)[]>
  try {
    form = await c.req.parseBody({ all: true })
  } catch {
    return refuse(UploadMessage.notForm, Code.BAD_PARAMETER)
  }
  for (const name of [...SIGNED_FIELDS, 'topSign']) if (Array.isArray(form[name])) return refuse(RoadMessage.duplicateParameter(name), Code.BAD_PARAMETER)
  const fields = new Map(SIGNED_FIELDS.map((name) => [name, text(form[name])]))
  const { settings } = deps
  if (fields.get('appkey') !== settings.appkey) return refuse(RoadMessage.badAppkey, Code.BAD_APPKEY)
  const timestamp = fields.get('timestamp') ?? ''
  if (!/^\d{1,16}$/.test(timestamp)) return refuse(RoadMessage.badTimestamp, Code.STALE_TIMESTAMP)
  if (Math.abs(deps.now() - Number(timestamp)) > TIMESTAMP_WINDOW_MS) return refuse(RoadMessage.staleTimestamp, Code.STALE_TIMESTAMP)
  if (!signatureMatches(text(form.topSign), computeSignature(fields, settings.secret))) {
    return refuse(RoadMessage.badSignature, Code.BAD_SIGNATURE)
  }
  const session = deps.sessions.find(fields.get('token') ?? '')
  if (!session) return refuse(RoadMessage.lostSignIn, Code.LOST_SIGN_IN)
  if (fields.get('memberId') !== String(session.memberId)) return refuse(RoadMessage.wrongMember, Code.WRONG_MEMBER)

  const files = form.files
  if (Array.isArray(files) || !(files instanceof File)) return refuse(UploadMessage.noFile, Code.BAD_PARAMETER)
  if (files.size > MAX_PICTURE_BYTES) return refuse(UploadMessage.tooLarge, Code.BAD_PARAMETER)
  const bytes = new Uint8Array(await files.arrayBuffer())
  const info = pictureInfo(bytes)
  if (!info) return refuse(UploadMessage.notPicture, Code.BAD_PARAMETER)
  const name = uploads.store(session.memberId, info.type, info.width, info.height, bytes, deps.now())
  const origin = new URL(c.req.url).origin
  return { ...ok({ url: origin + UPLOADS_PATH + name }), message: UploadMessage.uploaded }
}

/** The handler of "/api/v2/base/uploadImg" (POST) and of the stored pictures. */
export function uploadRoutes(deps: UploadDeps) {
  const uploads = createUploads(deps.db)
  const limit = bodyLimit({
    maxSize: MAX_FORM_BYTES,
    onError: (c) => c.json(refuse(UploadMessage.tooLarge, Code.BAD_PARAMETER)),
  })
  return {
    uploads,
    limit,
    async upload(c: Context<{ Bindings: Bindings }>): Promise<Response> {
      const fault = takeFault(deps.faults, UPLOAD_ROUTE)
      if (fault) {
        const answer = await answerFault(c, fault)
        if (answer) return answer
      }
      if (c.req.method !== 'POST') return c.json(refuse(RoadMessage.wrongMethod, Code.BAD_PARAMETER))
      return c.json(await receive(c, deps, uploads))
    },
    picture(c: Context): Response {
      const name = c.req.param('name') ?? ''
      const stored = /^[0-9a-f]{32}\.(jpg|png)$/.test(name) ? uploads.read(name) : undefined
      if (!stored) return c.text('not found', 404)
      return c.body(new Uint8Array(stored.bytes), 200, {
        'content-type': stored.contentType,
        'cache-control': 'private, max-age=86400',
        'x-content-type-options': 'nosniff',
      })
    },
  }
}

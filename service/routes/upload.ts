// "base/uploadImg": the one route that takes a multipart form. The form's own four fields
// (`appkey`, `timestamp`, `token`, `memberId`) are signed by `topSign`; the road checks the key,
// the time, the signature and that the token belongs to the member over them (api.ts), then this
// route stores the picture under a random name of its own and answers its address. Only JPEG
// and PNG pictures up to 5 MB are taken, told by their own header. A refusal stores nothing.
// Stored pictures are served at "/uploads/<name>", whose name nobody can guess.

import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { memberOf, type RouteDef } from '../api'
import { Code, ok, refuse } from '../envelope'
import { pictureInfo } from '../picture'
import type { RouteDeps } from './deps'

export const UPLOAD_ROUTE = 'base/uploadImg' as const
export const UPLOADS_PATH = '/uploads/'
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
/** Room for the form's boundaries and fields around the picture. */
const MAX_FORM_BYTES = MAX_PICTURE_BYTES + 64 * 1024

export const UploadMessage = {
  noFile: '请选择要上传的图片',
  tooLarge: '图片不能超过5MB',
  notPicture: '只能上传JPG或PNG格式的图片',
  uploaded: '上传成功',
} as const

const EXTENSIONS = { 'image/jpeg': 'jpg', 'image/png': 'png' } as const

/** The form of the names `store` gives: 16 random bytes in hex and the picture's extension. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png)$/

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
     * The stored picture that an address names, when the address is exactly one the upload
     * answers (`origin` + "/uploads/" + a stored name) and the picture belongs to the member;
     * undefined otherwise. The address is kept and later shown by the app, so anything else
     * (another host, another scheme, credentials, a query or a fragment) is refused.
     */
    ownedBy(url: string, memberId: number, origin: string): StoredUpload | undefined {
      const prefix = origin + UPLOADS_PATH
      if (!url.startsWith(prefix)) return undefined
      const name = url.slice(prefix.length)
      if (!STORED_NAME.test(name)) return undefined
      const stored = find.get(name) as StoredUpload | undefined
      return stored && stored.memberId === memberId ? stored : undefined
    },
  }
}

export type Uploads = ReturnType<typeof createUploads>

/** "base/uploadImg" as a route of the road, which has checked the form's signed fields and the member. */
export function uploadRoutes({ db }: RouteDeps): RouteDef[] {
  const uploads = createUploads(db)
  return [
    {
      api: 'new',
      route: UPLOAD_ROUTE,
      method: 'POST',
      form: 'multipart',
      member: true,
      async handle(ctx) {
        const file = ctx.files.get('files')
        if (!file) return refuse(UploadMessage.noFile, Code.BAD_PARAMETER)
        if (file.size > MAX_PICTURE_BYTES) return refuse(UploadMessage.tooLarge, Code.BAD_PARAMETER)
        const bytes = new Uint8Array(await file.arrayBuffer())
        const info = pictureInfo(bytes)
        if (!info) return refuse(UploadMessage.notPicture, Code.BAD_PARAMETER)
        const name = uploads.store(memberOf(ctx).memberId, info.type, info.width, info.height, bytes, ctx.now)
        return { ...ok({ url: ctx.origin + UPLOADS_PATH + name }), message: UploadMessage.uploaded }
      },
    },
  ]
}

/** Forms larger than a picture of the largest size and its fields are refused before they are read. */
export const uploadBodyLimit = bodyLimit({
  maxSize: MAX_FORM_BYTES,
  onError: (c) => c.json(refuse(UploadMessage.tooLarge, Code.BAD_PARAMETER)),
})

/** The stored pictures, served at "/uploads/<name>". */
export function pictureHandler(db: RouteDeps['db']) {
  const uploads = createUploads(db)
  return (c: Context): Response => {
    const name = c.req.param('name') ?? ''
    const stored = STORED_NAME.test(name) ? uploads.read(name) : undefined
    if (!stored) return c.text('not found', 404)
    return c.body(new Uint8Array(stored.bytes), 200, {
      'content-type': stored.contentType,
      'cache-control': 'private, max-age=86400',
      'x-content-type-options': 'nosniff',
    })
  }
}

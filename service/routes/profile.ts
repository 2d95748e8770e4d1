// The member's own profile and feedback: "account/modifyFacePic" (sign-on API) records a picture
// the member uploaded as their avatar, which sign-in then answers as `facePic`;
// "member/addFeedback" keeps a member's feedback with its contact and the pictures the member
// uploaded for it. Each takes only the member's own uploads; a refusal changes nothing.

import { memberOf, param, type RouteDef } from '../api'
import { Code, ok, refuse } from '../envelope'
import { createUploads } from './upload'
import type { RouteDeps } from './deps'

/**
 * `images` is NOT NULL, so feedback without pictures is stored with the empty string that joining
 * an empty list gives.
 */
export const PROFILE_SCHEMA = `
-- Feedback as members sent it: the contact as typed, the text, and the uploaded pictures'
-- addresses joined by ",".
CREATE TABLE feedbacks (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  source TEXT NOT NULL,
  contact TEXT NOT NULL,
  content TEXT NOT NULL,
  images TEXT NOT NULL,
  member_name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`

/**
 * Used both by the check in "member/addFeedback" and by the text of `tooManyImages`, so changing
 * it here keeps the two in step.
 */
export const MAX_FEEDBACK_IMAGES = 5

export const ProfileMessage = {
  noFace: '请上传头像图片',
  notOwnPicture: '图片不存在，请重新上传',
  faceSaved: '头像修改成功',
  noContent: '反馈内容不能为空',
  tooManyImages: `最多上传${MAX_FEEDBACK_IMAGES}张图片`,
  feedbackSaved: '提交成功',
} as const

/**
 * The two statements are prepared once, when the routes are built, so `members` and `feedbacks`
 * must exist in the database by then.
 */
export function profileRoutes({ db }: RouteDeps): RouteDef[] {
  const uploads = createUploads(db)
  const setFace = db.prepare('UPDATE members SET face_pic = ? WHERE id = ?')
  const addFeedback = db.prepare(`INSERT INTO feedbacks (member_id, source, contact, content, images, member_name, created_at)
    VALUES (@member, @source, @contact, @content, @images, @memberName, @at)`)

  return [
    {
      api: 'sso',
      route: 'account/modifyFacePic',
      member: true,
      handle(ctx) {
        const { memberId } = memberOf(ctx)
        const facePic = param(ctx, 'facePic')
        if (facePic === '') return refuse(ProfileMessage.noFace, Code.BAD_PARAMETER)
        // Ownership is settled before the update runs, so a refused address leaves the avatar
        // already on record in place.
        if (!uploads.ownedBy(facePic, memberId, ctx.origin)) return refuse(ProfileMessage.notOwnPicture, Code.BAD_PARAMETER)
        setFace.run(facePic, memberId)
        return { ...ok(null), message: ProfileMessage.faceSaved }
      },
    },
    {
      api: 'new',
      route: 'member/addFeedback',
      member: true,
      handle(ctx) {
        const { memberId } = memberOf(ctx)
        const content = param(ctx, 'content')
        if (content === '') return refuse(ProfileMessage.noContent, Code.BAD_PARAMETER)
        // Splitting an empty string gives one empty entry, so without the filter a feedback with
        // no pictures would be refused as naming an unknown one. "a,,b" counts as two pictures.
        const images = param(ctx, 'images')
          .split(',')
          .filter((url) => url !== '')
        // Counted after the empty entries are dropped and with repeats included: five addresses
        // pass, six are refused.
        if (images.length > MAX_FEEDBACK_IMAGES) return refuse(ProfileMessage.tooManyImages, Code.BAD_PARAMETER)
        // One picture that is not the member's refuses the whole feedback. The insert comes after
        // the last check, so nothing is stored in part.
        if (images.some((url) => !uploads.ownedBy(url, memberId, ctx.origin))) return refuse(ProfileMessage.notOwnPicture, Code.BAD_PARAMETER)
        addFeedback.run({
          member: memberId,
          source: param(ctx, 'feedbackSource'),
          contact: param(ctx, 'contact'),
          content,
          images: images.join(','),
          memberName: param(ctx, 'memberName'),
          at: ctx.now,
        })
        return { ...ok(null), message: ProfileMessage.feedbackSaved }
      },
    },
  ]
}

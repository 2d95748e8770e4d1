// Messages: the summary by kind ("push/listSummary") that the tab pages' unread badges and the
// message centre's tabs read, the messages of a kind page by page ("push/listDetail"), marking
// read ("push/updateState": one message, one kind or all) and the latest logistics notice
// ("push/logisticsSummary"). A member reads and marks only their own (the road checks
// `memberId`; another member's message id is refused and nothing changes).

import { memberOf, param, type RouteDef } from '../api'
import { Code, ok, refuse } from '../envelope'
import { positiveInt, type RouteDeps } from './deps'

export const PushMessage = {
  badKind: '消息类型有误',
  badPaging: '分页参数有误',
  unknownMessage: '消息不存在',
} as const

/**
 * "100" is a row of `push_kinds` and passes `knownKind`. "101" has no row there:
 * "push/listSummary" handles it apart, and "push/listDetail" refuses it.
 */
const ALL = '100'
const UNREAD_TOTAL = '101'
const MAX_PAGE_SIZE = 100
/**
 * Added to the timestamp before it is formatted as UTC, so the result does not depend on the time
 * zone of the machine.
 */
const SHANGHAI_OFFSET = 8 * 60 * 60 * 1000

/** Read state as the list sends it: 1 unread, 2 read. */
const UNREAD = 1
/**
 * The table keeps `is_read` as 0 or 1, so the values sent are not the stored ones: 0 goes out as
 * 1, and 1 goes out as 2.
 */
const READ = 2

interface MessageRow {
  id: number
  ref_type: string
  title: string
  content: string
  is_read: number
  created_at: number
  push_url: string | null
}

/** "2024-01-05 09:04:07" in Asia/Shanghai. */
function sendTime(at: number): string {
  // The ISO text is UTC, so shifting the instant by eight hours first makes it read as Shanghai
  // time; timestamp 0 gives "1970-01-01 08:00:00". The slice drops the milliseconds and the "Z".
  return new Date(at + SHANGHAI_OFFSET).toISOString().slice(0, 19).replace('T', ' ')
}

export function pushRoutes({ db }: RouteDeps): RouteDef[] {
  const kinds = () => db.prepare('SELECT ref_type AS refType, name, sort FROM push_kinds ORDER BY rowid').all() as { refType: string; name: string; sort: number }[]
  // The comparison is 1 for an unread row and 0 for a read one, so the sum counts the unread. A
  // kind whose messages are all read still has a row, with 0; a kind without messages has no row.
  const unreadByKind = db.prepare('SELECT ref_type AS kind, SUM(is_read = 0) AS unread FROM push_messages WHERE member_id = ? GROUP BY ref_type')
  // Kind "100" satisfies the first half of the condition for every row, so one statement serves
  // both the full list and a single kind. The id settles the order of messages created at the same
  // moment, which keeps pages from overlapping.
  const pageOf = db.prepare(`SELECT * FROM push_messages WHERE member_id = @member AND (@kind = '${ALL}' OR ref_type = @kind)
    ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
  // Its condition has to stay the same as that of `pageOf`, or the page count would no longer fit
  // the pages.
  const countOf = db.prepare(`SELECT COUNT(*) FROM push_messages WHERE member_id = @member AND (@kind = '${ALL}' OR ref_type = @kind)`).pluck()
  const ownMessage = db.prepare('SELECT id FROM push_messages WHERE id = ? AND member_id = ?')
  // Has no member condition of its own, so it may run only after `ownMessage` has found the id
  // among the member's messages.
  const readOne = db.prepare('UPDATE push_messages SET is_read = 1 WHERE id = ?')
  const readKind = db.prepare('UPDATE push_messages SET is_read = 1 WHERE member_id = ? AND ref_type = ?')
  const readAll = db.prepare('UPDATE push_messages SET is_read = 1 WHERE member_id = ?')
  // MAX over no rows still gives one row holding NULL, so a member without order messages yields
  // null here, not undefined.
  const latestOrderNotice = db.prepare("SELECT MAX(created_at) FROM push_messages WHERE member_id = ? AND ref_type = '11'").pluck()

  /** A kind the centre lists ("100" included), or null. */
  const knownKind = (refType: string) => kinds().find((kind) => kind.refType === refType) ?? null

  return [
    {
      api: 'new',
      route: 'push/listSummary',
      member: true,
      handle(ctx) {
        const { memberId } = memberOf(ctx)
        const refType = param(ctx, 'refType')
        // An empty map means the member has no messages at all, read or unread, because a kind
        // with nothing unread still has its entry.
        const counts = new Map((unreadByKind.all(memberId) as { kind: string; unread: number }[]).map((row) => [row.kind, row.unread]))
        const total = [...counts.values()].reduce((sum, n) => sum + n, 0)
        const summary = (kind: string, name: string, sort: number) => ({
          refType: kind,
          refTypeName: name,
          messageCount: kind === ALL || kind === UNREAD_TOTAL ? total : (counts.get(kind) ?? 0),
          sort,
        })
        // Looked up before the empty case, so that an unknown kind is refused even for a member
        // without messages. It is null for "101", which is why that kind is tested by itself.
        const asked = knownKind(refType)
        // A member who never had a message has no summary at all.
        if (counts.size === 0) return refType === UNREAD_TOTAL || asked ? ok([]) : refuse(PushMessage.badKind, Code.BAD_PARAMETER)
        if (refType === UNREAD_TOTAL) return ok([summary(UNREAD_TOTAL, '未读消息', 0)])
        // Every kind in the order the service keeps them ("all" first), not by `sort`.
        if (refType === ALL) return ok(kinds().map((kind) => summary(kind.refType, kind.name, kind.sort)))
        if (!asked) return refuse(PushMessage.badKind, Code.BAD_PARAMETER)
        return ok([summary(asked.refType, asked.name, asked.sort)])
      },
    },
    {
      api: 'new',
      route: 'push/listDetail',
      member: true,
      handle(ctx) {
        const kind = param(ctx, 'refType')
        if (!knownKind(kind)) return refuse(PushMessage.badKind, Code.BAD_PARAMETER)
        const pageNum = positiveInt(param(ctx, 'pageNum'))
        const pageSize = positiveInt(param(ctx, 'pageSize'))
        if (pageNum === null || pageSize === null || pageSize > MAX_PAGE_SIZE) return refuse(PushMessage.badPaging, Code.BAD_PARAMETER)
        const query = { member: memberOf(ctx).memberId, kind }
        // Page 3 at size 10 skips 20 rows. A page past the end gives an empty list, still with the
        // true page count.
        const rows = pageOf.all({ ...query, limit: pageSize, offset: (pageNum - 1) * pageSize }) as MessageRow[]
        return ok({
          result: rows.map((row) => ({
            messageId: row.id,
            refType: row.ref_type,
            pushTitle: row.title,
            pushContent: row.content,
            sendTime: sendTime(row.created_at),
            readStatus: row.is_read ? READ : UNREAD,
            ...(row.push_url === null ? {} : { pushUrl: row.push_url }),
          })),
          totalPageCount: Math.ceil((countOf.get(query) as number) / pageSize),
        })
      },
    },
    {
      api: 'new',
      route: 'push/updateState',
      member: true,
      handle(ctx) {
        const { memberId } = memberOf(ctx)
        // A message id takes precedence over a kind. The test is for presence, not for a usable
        // value, so a malformed id is refused here and does not fall through to marking everything
        // read.
        if (ctx.params.has('messageId')) {
          const id = positiveInt(param(ctx, 'messageId'))
          if (id === null || !ownMessage.get(id, memberId)) return refuse(PushMessage.unknownMessage)
          readOne.run(id)
          return ok(null)
        }
        if (ctx.params.has('refType')) {
          const kind = param(ctx, 'refType')
          if (!knownKind(kind)) return refuse(PushMessage.badKind, Code.BAD_PARAMETER)
          // "100" needs the statement without a kind, because `readKind` would look for messages
          // stored under "100" itself.
          if (kind === ALL) readAll.run(memberId)
          else readKind.run(memberId, kind)
          return ok(null)
        }
        // Reached when neither parameter was sent, which means all of the member's messages.
        readAll.run(memberId)
        return ok(null)
      },
    },
    {
      api: 'new',
      route: 'push/logisticsSummary',
      member: true,
      handle(ctx) {
        const at = latestOrderNotice.get(memberOf(ctx).memberId) as number | null
        // Cuts "2024-01-05 09:04:07" down to "01-05 09:04".
        return ok({ time: at === null ? '' : sendTime(at).slice(5, 16) })
      },
    },
  ]
}

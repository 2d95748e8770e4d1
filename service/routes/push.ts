// Messages: the summary by kind ("push/listSummary") that the tab pages' unread badges and the
// message centre's tabs read. A member reads only their own (the road checks `memberId`).

import { memberOf, param, type RouteDef } from '../api'
import { Code, ok, refuse } from '../envelope'
import type { RouteDeps } from './deps'

export const PushMessage = {
  badKind: '消息类型有误',
} as const

/** The kinds in the order of the message centre's tabs, with their names. */
const KINDS: [refType: string, name: string][] = [
  ['100', '全部'],
  ['12', '系统消息'],
  ['11', '订单消息'],
  ['13', '退款消息'],
  ['14', '优惠券消息'],
]
const UNREAD_TOTAL = '101'

export function pushRoutes({ db }: RouteDeps): RouteDef[] {
  const unreadByKind = db.prepare('SELECT ref_type AS kind, SUM(is_read = 0) AS unread FROM push_messages WHERE member_id = ? GROUP BY ref_type')
  return [
    {
      api: 'new',
      route: 'push/listSummary',
      member: true,
      handle(ctx) {
        const { memberId } = memberOf(ctx)
        const refType = param(ctx, 'refType')
        const counts = new Map((unreadByKind.all(memberId) as { kind: string; unread: number }[]).map((row) => [row.kind, row.unread]))
        const total = [...counts.values()].reduce((sum, n) => sum + n, 0)
        const summary = (kind: string, name: string, sort: number) => ({
          refType: kind,
          refTypeName: name,
          messageCount: kind === '100' || kind === UNREAD_TOTAL ? total : (counts.get(kind) ?? 0),
          sort,
        })
        // A member who never had a message has no summary at all.
        if (counts.size === 0) {
          if (refType === UNREAD_TOTAL || KINDS.some(([kind]) => kind === refType)) return ok([])
          return refuse(PushMessage.badKind, Code.BAD_PARAMETER)
        }
        if (refType === UNREAD_TOTAL) return ok([summary(UNREAD_TOTAL, '未读消息', 0)])
        if (refType === '100') return ok(KINDS.map(([kind, name], sort) => summary(kind, name, sort)))
        const index = KINDS.findIndex(([kind]) => kind === refType)
        if (index < 0) return refuse(PushMessage.badKind, Code.BAD_PARAMETER)
        return ok([summary(refType, KINDS[index][1], index)])
      },
    },
  ]
}

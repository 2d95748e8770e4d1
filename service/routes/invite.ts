// The invitation campaign: the member's code, contact name and rewards
// ("activity/getInviteInfo"); the friends they invited, registered, certified and bought, a page
// at a time ("activity/getRegisterFriends", "getAuthFriends", "getPayFriends"), and the record of
// a reminder sent to one of them ("activity/modifyMsgSendStatus"); the ranking of a campaign
// period ("activity/getInviteRankList") and the member's own place in it ("activity/getInviteRank").
// A member sees and marks only their own friends; the ranking shows other members' mobile
// numbers masked, the member's own as it is.

import { memberOf, param, type RouteContext, type RouteDef } from '../api'
import { Code, ok, refuse } from '../envelope'
import { yuan } from '../catalogue'
import { positiveInt, type RouteDeps } from './deps'
import type { DB } from '../db'

export const InviteMessage = {
  badPaging: '分页参数有误',
  badPeriod: '活动时间有误',
  badSendType: '发送类型有误',
  unknownFriend: '好友不存在',
  notCertified: '该好友尚未认证',
} as const

/**
 * A larger pageSize is refused, not cut down to this limit.
 */
const MAX_PAGE_SIZE = 100
/**
 * Checks the shape alone; the two days are then compared with the stored ones as text.
 */
const PERIOD_DAY = /^\d{4}-\d{2}-\d{2}$/

/**
 * The columns the friend lists read. verified_at stays null until the friend is certified, and
 * pay_cents is in cents, so it goes through yuan before it is sent.
 */
interface FriendRow {
  mobile: string
  contact: string
  created_at: number
  verified_at: number | null
  consumed: number
  pay_cents: number
  sent_register: number
  sent_auth: number
}

type FriendList = 'register' | 'auth' | 'pay'

/**
 * These fragments are spliced into SQL text, so they must stay constants and never carry request
 * input. "1 = 1" lets the register list share the same "AND" as the other two.
 */
const LIST_FILTERS: Record<FriendList, string> = {
  register: '1 = 1',
  auth: 'verified_at IS NOT NULL',
  pay: 'consumed = 1',
}

/** "13812345678" as the ranking shows another member's number: "138****5678". */
export function maskMobile(mobile: string): string {
  // Seven characters is the least at which the three kept in front and the four kept at the end do
  // not overlap; a shorter text comes back unchanged.
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile
}

/**
 * Pages count from 1. Null stands for any bad value of either parameter, and each caller turns it
 * into the badPaging refusal.
 */
function paging(ctx: RouteContext): { pageNum: number; pageSize: number } | null {
  const pageNum = positiveInt(param(ctx, 'pageNum'))
  const pageSize = positiveInt(param(ctx, 'pageSize'))
  if (pageNum === null || pageSize === null || pageSize > MAX_PAGE_SIZE) return null
  return { pageNum, pageSize }
}

/**
 * The statements are prepared once, while the routes are built, and shared by the handlers. SQLite
 * compiles them at that point, so the tables must exist before this is called.
 */
export function inviteRoutes({ db }: RouteDeps): RouteDef[] {
  const inviteOf = db.prepare('SELECT invite_code, contact, auth_reward_cents, order_reward_cents FROM invite_members WHERE member_id = ?')
  // With pluck, get returns the number itself instead of a row, or undefined when no member
  // matches; hence the "?? ''" where it is used.
  const mobileOf = db.prepare('SELECT mobile FROM members WHERE id = ?').pluck()
  // Matching on inviter and number together keeps a member from reaching a friend that somebody
  // else invited.
  const friendOf = db.prepare('SELECT id, verified_at FROM invite_friends WHERE inviter_id = ? AND mobile = ?')
  // The keys are the sendType values the route accepts; a new type needs an entry here and in the
  // handler's check.
  const markSent = {
    '1': db.prepare('UPDATE invite_friends SET sent_register = 1 WHERE id = ?'),
    '2': db.prepare('UPDATE invite_friends SET sent_auth = 1 WHERE id = ?'),
  }
  // Both statements of a list use the same filter, so the page count agrees with the rows.
  // Ordering by id after created_at settles ties; without it a friend could appear on two pages or
  // on none.
  const lists = Object.fromEntries(
    (Object.keys(LIST_FILTERS) as FriendList[]).map((list) => [
      list,
      {
        page: db.prepare(`SELECT * FROM invite_friends WHERE inviter_id = @member AND ${LIST_FILTERS[list]}
          ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`),
        count: db.prepare(`SELECT COUNT(*) FROM invite_friends WHERE inviter_id = @member AND ${LIST_FILTERS[list]}`).pluck(),
      },
    ]),
  ) as Record<FriendList, { page: ReturnType<DB['prepare']>; count: ReturnType<DB['prepare']> }>
  // A period is found only when both days match the stored ones exactly. Ordering by mobile after
  // friends gives equal counts a fixed order, so places do not shift between requests.
  const rankRows = db.prepare('SELECT mobile, friends FROM invite_ranks WHERE start_time = ? AND end_time = ? ORDER BY friends DESC, mobile')

  const friendList = (list: FriendList): RouteDef => ({
    api: 'new',
    route: list === 'register' ? 'activity/getRegisterFriends' : list === 'auth' ? 'activity/getAuthFriends' : 'activity/getPayFriends',
    member: true,
    handle(ctx) {
      const page = paging(ctx)
      if (!page) return refuse(InviteMessage.badPaging, Code.BAD_PARAMETER)
      const member = memberOf(ctx).memberId
      // Page 3 at 20 a page reads LIMIT 20 OFFSET 40. A page past the end gives an empty result,
      // with the page count still correct.
      const rows = lists[list].page.all({ member, limit: page.pageSize, offset: (page.pageNum - 1) * page.pageSize }) as FriendRow[]
      // 41 friends at 20 a page make 3 pages; none make 0.
      const total = lists[list].count.get({ member }) as number
      return ok({
        result: rows.map((row) => ({
          mobile: row.mobile,
          contact: row.contact,
          createTime: row.created_at,
          verifyTime: row.verified_at ?? '',
          isVerify: row.verified_at === null ? 0 : 1,
          isConsume: row.consumed,
          // The reminder of the list asked: from the registered list, or from the certified one.
          isSend: list === 'register' ? row.sent_register : row.sent_auth,
          totalPayAmount: yuan(row.pay_cents),
        })),
        totalPageCount: Math.ceil(total / page.pageSize),
      })
    },
  })

  /** The period asked, or null when either day is not "YYYY-MM-DD". */
  const periodOf = (ctx: RouteContext) => {
    const startTime = param(ctx, 'startTime')
    const endTime = param(ctx, 'endTime')
    return PERIOD_DAY.test(startTime) && PERIOD_DAY.test(endTime) ? { startTime, endTime } : null
  }
  // Places are given over the whole period before any paging, so page 2 carries on from page 1.
  // Equal counts do not share a place: two members with 8 friends each may stand 3rd and 4th.
  const ranked = (period: { startTime: string; endTime: string }) =>
    (rankRows.all(period.startTime, period.endTime) as { mobile: string; friends: number }[]).map((row, i) => ({ ...row, place: i + 1 }))

  return [
    {
      api: 'new',
      route: 'activity/getInviteInfo',
      member: true,
      handle(ctx) {
        const { memberId } = memberOf(ctx)
        const row = inviteOf.get(memberId) as
          | { invite_code: string; contact: string; auth_reward_cents: number; order_reward_cents: number }
          | undefined
        // A member without a campaign row still gets an answer: member 42 has the code "LZ42", the
        // mobile as contact name and no rewards. Nothing is stored by asking.
        if (!row) return ok({ inviteCode: `LZ${memberId}`, contact: String(mobileOf.get(memberId) ?? ''), authReward: 0, orderReward: 0 })
        return ok({ inviteCode: row.invite_code, contact: row.contact, authReward: yuan(row.auth_reward_cents), orderReward: yuan(row.order_reward_cents) })
      },
    },
    friendList('register'),
    friendList('auth'),
    friendList('pay'),
    {
      api: 'new',
      route: 'activity/modifyMsgSendStatus',
      member: true,
      handle(ctx) {
        const sendType = param(ctx, 'sendType')
        // Besides refusing other values, this narrows sendType to the keys of markSent, which the
        // lookup below relies on.
        if (sendType !== '1' && sendType !== '2') return refuse(InviteMessage.badSendType, Code.BAD_PARAMETER)
        const friend = friendOf.get(memberOf(ctx).memberId, param(ctx, 'mobile')) as { id: number; verified_at: number | null } | undefined
        if (!friend) return refuse(InviteMessage.unknownFriend)
        // The second reminder belongs to the certified list, so it can be recorded only once
        // verified_at is set.
        if (sendType === '2' && friend.verified_at === null) return refuse(InviteMessage.notCertified)
        // Marking the same friend again changes nothing, so a repeated request succeeds too.
        markSent[sendType].run(friend.id)
        return ok(null)
      },
    },
    {
      api: 'new',
      route: 'activity/getInviteRankList',
      member: true,
      handle(ctx) {
        const page = paging(ctx)
        if (!page) return refuse(InviteMessage.badPaging, Code.BAD_PARAMETER)
        const period = periodOf(ctx)
        if (!period) return refuse(InviteMessage.badPeriod, Code.BAD_PARAMETER)
        const own = String(mobileOf.get(memberOf(ctx).memberId) ?? '')
        // The full ranking is read and then sliced, as the places and the page count both depend
        // on all its rows. Page 2 at 10 a page is slice(10, 20), places 11 to 20.
        const rows = ranked(period)
        return ok({
          result: rows.slice((page.pageNum - 1) * page.pageSize, page.pageNum * page.pageSize).map((row) => ({
            mobile: row.mobile === own ? own : maskMobile(row.mobile),
            currentRank: row.place,
            inviteFriendsNum: row.friends,
          })),
          totalPageCount: Math.ceil(rows.length / page.pageSize),
        })
      },
    },
    {
      api: 'new',
      route: 'activity/getInviteRank',
      member: true,
      handle(ctx) {
        const period = periodOf(ctx)
        if (!period) return refuse(InviteMessage.badPeriod, Code.BAD_PARAMETER)
        const own = String(mobileOf.get(memberOf(ctx).memberId) ?? '')
        // Uses the same ranking as the list route, so the place given here equals currentRank
        // there. A member outside the ranking gets a null place and 0 friends, not a refusal.
        const mine = ranked(period).find((row) => row.mobile === own)
        return ok(mine ? { currentRank: mine.place, inviteFriendsNum: mine.friends } : { currentRank: null, inviteFriendsNum: 0 })
      },
    },
  ]
}

// The invitation campaign's ranking: members by the number of invited friends who bought, within
// a campaign period of the `invite` settings ("activity/getInviteRankList"), and the member's own
// place in a period ("activity/getInviteRank").

import type { CoreContext } from '@/core/page/context'
import type { InvitePeriod } from '@/core/net/settings'
import { service_new } from '@/core/net/routes'
import { call, fieldText, readPage, type Callbacks, type PageOf } from '@/core/net/call'
import { isJsonRecord } from '@/core/data/values'

export const RANK_PAGE_SIZE = 20

/** A period's day ("2017-09-01") as midnight UTC in milliseconds; NaN for a text of another form. */
export function periodDay(date: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (!match) return Number.NaN
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
}

/** 1 once a second period exists and has begun; otherwise 0. */
export function currentPeriodIndex(periods: readonly InvitePeriod[], now: number = Date.now()): 0 | 1 {
  const second = periods[1]
  return second && now > periodDay(second.startTime) ? 1 : 0
}

/** A row of the ranking. */
export interface RankEntry {
  mobile: string
  currentRank: string
  inviteFriendsNum: string
}

/** The member's own place; an empty place and 0 friends until it has arrived. */
export interface OwnRank {
  currentRank: string
  inviteFriendsNum: string
}

export const NO_OWN_RANK: OwnRank = Object.freeze({ currentRank: '', inviteFriendsNum: '0' })

export function readRankEntry(value: unknown): RankEntry | null {
  if (!isJsonRecord(value)) return null
  return { mobile: fieldText(value.mobile), currentRank: fieldText(value.currentRank), inviteFriendsNum: fieldText(value.inviteFriendsNum) }
}

const periodQuery = (period: InvitePeriod) => ({ startTime: period.startTime, endTime: period.endTime })

export function getRankPage(ctx: CoreContext, period: InvitePeriod, pageNum: number, callbacks: Callbacks<PageOf<RankEntry>>): void {
  call(
    ctx,
    service_new.invite.getInviteRankList,
    { pageNum, pageSize: RANK_PAGE_SIZE, ...periodQuery(period) },
    (envelope) => readPage(envelope.data, readRankEntry),
    callbacks,
  )
}

export function getOwnRank(ctx: CoreContext, period: InvitePeriod, callbacks: Callbacks<OwnRank>): void {
  call(
    ctx,
    service_new.invite.getInviteRank,
    periodQuery(period),
    (envelope) => {
      const data = isJsonRecord(envelope.data) ? envelope.data : {}
      const friends = fieldText(data.inviteFriendsNum)
      return { currentRank: fieldText(data.currentRank), inviteFriendsNum: friends === '' ? '0' : friends }
    },
    callbacks,
  )
}

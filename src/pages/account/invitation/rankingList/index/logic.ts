// The invitation ranking `account-invitation-rankingList` "排行榜": members ranked by the number
// of invited friends who bought within a campaign period, 20 a page, and the member's own place
// in the current period. Once a second period of the settings has begun it is the current one,
// and two tabs show this period's ranking and the one before. From 2000 ms after the page is
// ready it follows the list's scroll position: the own place is pinned under the title bar once
// the campaign block has scrolled away, and on iOS the go-to-top icon shows past one screen (on
// Android always).

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { InvitePeriod } from '@/core/net/settings'
import { invite } from '@/core/net/urls'
import { pagedList, type PagedList } from '@/components/pull-refresh-list'
import { NO_OWN_RANK, currentPeriodIndex, getOwnRank, getRankPage, type OwnRank, type RankEntry } from '@/core/invite/ranking'
import { getState } from '@/core/session/state'
import { phone } from '@/core/format/filters'
import { textOf } from '@/core/data/values'

/** How long after the page is ready it starts following the scroll position. */
export const FOLLOW_AFTER_MS = 2000
/** How long the go-to-top icon takes to bring the list back to its top. */
export const TO_TOP_MS = 300

export interface RankRowView {
  entry: RankEntry
  /** 1 to 3 for the first three rows (their pictures), else null (the place is shown). */
  medal: 1 | 2 | 3 | null
  mobile: string
  own: boolean
}

export interface RankingState {
  /** The current period (0, or 1 once a second period has begun) and the period shown. */
  current: 0 | 1
  shown: 0 | 1
  /** Set until the first answer of the list. */
  loading: boolean
  ownRank: OwnRank
  /** The scroll position is followed. */
  following: boolean
}

export interface RankingLogic extends PageLogic {
  readonly state: RankingState
  readonly period: InvitePeriod
  readonly list: PagedList<RankEntry>
  readonly rows: ComputedRef<RankRowView[]>
  /** The member's own masked mobile. */
  readonly ownMobile: string
  readonly isIos: boolean
  showPeriod(index: 0 | 1): void
  pullupRefresh(): void
  back(): void
}

const definition: PageDefinition<RankingLogic> = {
  create(ctx: PageContext): RankingLogic {
    const rt = ctx.rt
    const core = ctx.core
    const periods = invite.activites
    const current = currentPeriodIndex(periods)
    const period = periods[current] ?? { startTime: '', endTime: '' }
    const state = reactive<RankingState>({ current, shown: current, loading: true, ownRank: { ...NO_OWN_RANK }, following: false })
    const own = textOf(getState(core).member.mobile)

    const list = pagedList<RankEntry>((query, answer) => {
      const shown = periods[state.shown] ?? period
      getRankPage(core, shown, query.pageNum, {
        success: (page) => {
          state.loading = false
          answer.ok(page)
        },
        fail: () => {
          // A refusal or a lost connection alike: nothing is left saying it loads.
          state.loading = false
          answer.fail()
        },
      })
    })
    list.refresh()
    getOwnRank(core, period, { success: (rank) => (state.ownRank = rank) })
    core.timers.setTimeout(() => (state.following = true), FOLLOW_AFTER_MS)

    return {
      state,
      period,
      list,
      rows: computed(() =>
        list.state.rows.map((entry, i) => ({
          entry,
          medal: i < 3 ? ((i + 1) as 1 | 2 | 3) : null,
          mobile: phone(entry.mobile),
          own: own !== '' && entry.mobile === own,
        })),
      ),
      ownMobile: phone(own),
      isIos: rt?.app.os === 'iOS',
      showPeriod(index) {
        if (state.current !== 1 || index === state.shown) return
        state.shown = index
        list.refresh()
      },
      pullupRefresh: () => (list.state.error ? list.retry() : list.loadMore()),
      back: () => rt?.pages.close(rt.pages.self()),
      dispose: () => list.dispose(),
    }
  },
}

export default definition

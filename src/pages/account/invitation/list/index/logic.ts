// The invited friends `account-invitation-list`: three tabs, the friends who registered, who
// were certified and who bought, each a list page of its own side by side under the tab strip;
// each header shows the number of such friends (the page count of its list with one row to a
// page). The extras `index` chooses the tab shown first. The page is built once: brought forward
// again it keeps its tab and counts.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonValue, PageHandle } from '@/runtime/types'
import { FRIEND_TABS, getFriendCount } from '@/core/invite/friends'
import { PAGES } from '@/core/page/ids'
import { hostSubPage } from '@/core/page/subpage'
import { hostPager } from '@/core/page/pager'
import { isIphoneX } from '@/core/page/screen'

/** The tab shown first: `index` when it names one of the tabs, else the first. */
export function firstTab(index: JsonValue | undefined): number {
  const n = Number(index)
  return Number.isInteger(n) && n > 0 && n < FRIEND_TABS.length ? n : 0
}

export interface FriendTabHeader {
  label: string
  count: number
  active: boolean
}

export interface InvitedFriendsLogic extends PageLogic {
  readonly notched: boolean
  /** The tab shown. */
  readonly state: { readonly active: number }
  /** The headers' counts, 0 until each has arrived. */
  readonly counts: readonly number[]
  readonly tabs: ComputedRef<FriendTabHeader[]>
  showTab(index: number): void
  back(): void
}

const definition: PageDefinition<InvitedFriendsLogic> = {
  create(ctx: PageContext): InvitedFriendsLogic {
    const rt = ctx.rt
    const core = ctx.core
    const notched = isIphoneX(core)
    const styles = notched ? { top: '138px', bottom: '34px' } : { top: '114px', bottom: '0px' }
    const lists = FRIEND_TABS.map((tab) => hostSubPage(core, { targetId: tab.pageId, href: PAGES.invitationFriends.href }, styles, { type: tab.type })).filter(
      (list): list is PageHandle => list !== null,
    )
    const pager = hostPager(core, lists, firstTab(ctx.extras.index))
    const counts = reactive(FRIEND_TABS.map(() => 0))
    FRIEND_TABS.forEach((tab, i) => getFriendCount(core, tab, { success: (count) => void (counts[i] = count) }))

    return {
      notched,
      state: pager.state,
      counts,
      tabs: computed(() => FRIEND_TABS.map((tab, i) => ({ label: tab.label, count: counts[i], active: i === pager.state.active }))),
      showTab: pager.show,
      back: () => rt?.pages.close(rt.pages.self()),
    }
  },
}

export default definition

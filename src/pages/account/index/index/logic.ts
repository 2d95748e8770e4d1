// The tab "我的" `account-index`: the header with the message icon and its unread badge, the
// tab bar, and between them the account home's body `account-pullrefresh`, which loads and shows
// everything else. The badge loads at start and on `getMyNum`; bringing the tab forward reloads
// nothing. The back key follows the tab pages' rule: it never leaves the tab, and a second press
// within 2 s quits the app.

import { computed, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { openPushMessage, startUnreadBadge, unreadBadgeText, type UnreadState } from '@/core/message/unread'
import { PAGES } from '@/core/page/ids'
import { hostSubPage, notched as isNotched } from '@/core/page/subpage'
import { TAB_QUIT_RULE, quitOnSecondBack } from '@/core/page/back'

/** Where the body lies: under the header, above the tab bar (lower and higher on notched iPhones). */
export const BODY_PLACE = { top: '44px', bottom: '51px' } as const
export const NOTCHED_BODY_PLACE = { top: '68px', bottom: '85px' } as const

export interface AccountIndexLogic extends PageLogic {
  unread: UnreadState
  /** The badge's text; null: no badge. */
  badge: ComputedRef<string | null>
  notched: boolean
  /** The message icon: the message centre, or a guest to sign in. */
  openPushMessage(): void
}

const definition: PageDefinition<AccountIndexLogic> = {
  create(ctx: PageContext): AccountIndexLogic {
    const core = ctx.core
    const notched = isNotched(ctx.common)
    hostSubPage(core, PAGES.accountPullrefresh, notched ? NOTCHED_BODY_PLACE : BODY_PLACE)
    const unread = startUnreadBadge(core, 'getMyNum')
    ctx.rt?.app.onBack(quitOnSecondBack(core, TAB_QUIT_RULE))
    return {
      unread: unread.state,
      badge: computed(() => unreadBadgeText(unread.state.unreadMessage)),
      notched,
      openPushMessage: () => openPushMessage(core, { guestGate: true }),
    }
  },
}

export default definition

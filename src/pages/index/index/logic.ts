// The home shell `goods-index` (首页), where members and guests land: the top bar (supply icon,
// search box, message icon with the unread badge, coupon icon), the nav strip of the feed's
// sections, the tab bar, and between them the home feed `index-pullrefresh`, which loads and
// shows everything else. It reads no parameters.
//
// The strip and the feed follow each other: a tap fires `getTarget` at the feed, which scrolls;
// the feed's `getNavIndex` highlights the item in view and scrolls the strip to it. The badge
// loads at start and on `getHomeNum`; bringing the shell forward reloads nothing. The message and
// coupon icons (and the tab "进货单") send a guest to sign in. `closeMask` (a pop-up over the
// shell closed) takes the dimming away; `refresh` is heard and ignored. The back key never
// leaves the shell: a second press within 2 s quits the app. It runs the update check once.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { openPushMessage, startUnreadBadge, unreadBadgeText, type UnreadState } from '@/core/message/unread'
import { GET_NAV_INDEX, GET_TARGET, NAV_ITEMS, navTargetPayload, readNavIndex, stripScrollFor, type NavItem } from '@/core/home/nav'
import { guestGate } from '@/core/session/guest'
import { openGoodsSearch } from '@/core/goods/search'
import { checkUpdate } from '@/core/update/check'
import { closeMask } from '@/core/page/mask'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { isIphoneX, isIphoneX_new } from '@/core/page/screen'
import { hostSubPage } from '@/core/page/subpage'
import { TAB_QUIT_RULE, quitOnSecondBack } from '@/core/page/back'

export const HOME_ID = PAGES.home.targetId

/** Where the feed lies: under the top bar and the strip, above the tab bar; lower and higher on notched iPhones. */
export const FEED_TOP = '80px'
export const FEED_TOP_NOTCHED = '104px'
export const FEED_BOTTOM = '51px'
export const FEED_BOTTOM_NOTCHED = '85px'

/** The coupon icon's coupon page: the member's coupons, on the tab of those not used. */
export const VOUCHER_EXTRAS = { pageType: 'h5_user_center_enable', index: 1 } as const

/** What the shell knows of its strip: its view attaches it once drawn. */
export interface NavStrip {
  /** Item i's left offset within the strip and its width, in px. */
  item(index: number): { left: number; width: number } | null
  /** The screen's width, in px. */
  screenWidth(): number
  scrollTo(left: number): void
}

export interface HomeState {
  /** The highlighted strip item. */
  num: number
}

export interface HomeLogic extends PageLogic {
  state: HomeState
  navItems: readonly NavItem[]
  unread: UnreadState
  /** The badge's text; null: no badge. */
  badge: ComputedRef<string | null>
  /** The top bar stands below a notch. */
  notchTop: boolean
  attachStrip(strip: NavStrip): void
  /** A strip item: highlight it at once and have the feed scroll to its section. */
  goLocation(index: number): void
  openSupply(): void
  openSearch(): void
  openPushMessage(): void
  openVoucherPage(): void
}

const definition: PageDefinition<HomeLogic> = {
  create(ctx: PageContext): HomeLogic {
    const rt = ctx.rt
    const core = ctx.core
    const notchTop = isIphoneX(core)
    const notchBottom = notchTop || isIphoneX_new(core)
    hostSubPage(core, PAGES.homeFeed, { top: notchTop ? FEED_TOP_NOTCHED : FEED_TOP, bottom: notchBottom ? FEED_BOTTOM_NOTCHED : FEED_BOTTOM })
    const state: HomeState = reactive({ num: 0 })
    let strip: NavStrip | null = null

    const getNavOffsetLeft = (index: number) => {
      const item = strip?.item(index)
      if (strip && item) strip.scrollTo(stripScrollFor(item, strip.screenWidth()))
    }

    if (rt) {
      rt.app.onBack(quitOnSecondBack(core, TAB_QUIT_RULE))
      rt.pages.on(GET_NAV_INDEX, (payload) => {
        const index = readNavIndex(payload)
        if (index === null) return
        getNavOffsetLeft(index)
        state.num = index
      })
      rt.pages.on('closeMask', () => {
        rt.pages.setStyle(rt.pages.self(), { mask: 'none' })
        closeMask(core)
      })
      // Pages that change what the home shows fire it; the feed reloads by its own pull-down.
      rt.pages.on('refresh', () => undefined)
    }
    const unread = startUnreadBadge(core, 'getHomeNum')
    if (rt) checkUpdate(core)

    return {
      state,
      navItems: NAV_ITEMS,
      unread: unread.state,
      badge: computed(() => unreadBadgeText(unread.state.unreadMessage)),
      notchTop,
      attachStrip: (attached) => void (strip = attached),
      goLocation(index) {
        if (!NAV_ITEMS[index]) return
        state.num = index
        const feed = rt?.pages.find(PAGES.homeFeed.targetId)
        if (feed) rt?.pages.fire(feed, GET_TARGET, navTargetPayload(index))
      },
      openSupply: () => openWebview(core, { ...PAGES.source }),
      openSearch: () => openGoodsSearch(core, HOME_ID),
      openPushMessage: () => openPushMessage(core, { guestGate: true }),
      openVoucherPage() {
        if (guestGate(core)) return
        openWebview(core, { ...PAGES.accountVoucher, extras: { ...VOUCHER_EXTRAS } })
      },
    }
  },
}

export default definition

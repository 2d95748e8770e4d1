// The account home's body `account-pullrefresh`, hosted by the tab "我的": the avatar, name and
// level, the balance, the withdrawals under way, the coupon count, the order counts by state,
// the account manager's card and the menu of the account centre. Its figures load at start and
// on every pull-down (the manager's card only at start), and single figures reload when other
// pages fire their events; bringing the tab forward reloads nothing. Every entry opens its page,
// or for a guest the sign-in page.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord } from '@/runtime/types'
import { getBonusCount as loadCouponCounts } from '@/core/coupon/counts'
import { WALLET_PAGE_TYPE } from '@/core/coupon/coupons'
import {
  DEFAULT_AVATAR,
  getFund as loadFunds,
  getManager,
  getOrderCount as loadOrderCounts,
  getVerifyInfo,
  type AccountManager,
  type OrderCounts,
} from '@/core/account/figures'
import { latest } from '@/core/flow/latest'
import { getState, hasMemberRecord } from '@/core/session/state'
import { isGuestMode } from '@/core/session/sign-on'
import { guestGate } from '@/core/session/guest'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { imageUrl } from '@/core/net/urls'
import { textOf } from '@/core/data/values'
import defaultAvatar from '@/assets/default-avatar.svg'

/** The pull-down indicator ends this long after the pull, whatever the replies. */
export const PULL_DOWN_MS = 1000
export const GUEST_NAME = '游客'

/** The order row's items: label, statistics id and count field, with the order list's tab. */
export const ORDER_ITEMS = [
  { label: '待付款', statisticId: 'user_arrearage_click', field: 'toPay', index: 1 },
  { label: '待发货', statisticId: 'user_undelivered_click', field: 'toShip', index: 2 },
  { label: '待收货', statisticId: 'user_delivered_click', field: 'toAccept', index: 3 },
  { label: '异常', statisticId: 'user_abnormal_click', field: 'abnormal', index: 4 },
] as const satisfies readonly { label: string; statisticId: string; field: keyof OrderCounts; index: number }[]

/** The pages that `openPage` opens, without extras. */
export type AccountEntry = 'accountInfo' | 'accountWallet' | 'contactService' | 'address' | 'accountService' | 'feedback' | 'accountSetting'

export interface AccountHomeState {
  bonusCount: number
  uname: string
  face: string
  /** The guest flag as it was when the body was created (the name line). */
  guestMode: boolean
  memberInfo: JsonRecord
  balance: string
  frozenAmount: string
  orderCount: OrderCounts | null
  serviceDetail: AccountManager | null
  /** The pull-down indicator. */
  refreshing: boolean
}

export interface AccountHomeView {
  name: string
  /** The level badge: `memberInfo.lvId`. */
  level: string
  /** Each order item's badge text; null: no badge. */
  orderBadges: (string | null)[]
  managerLine: string
}

export interface AccountHomeLogic extends PageLogic {
  state: AccountHomeState
  view: ComputedRef<AccountHomeView>
  pulldownRefresh(): void
  getBonusCount(): void
  getUserInfo(): void
  getFund(): void
  getOrderCount(): void
  contactPage(): void
  openPage(entry: AccountEntry): void
  openVoucherPage(): void
  openRecordsPage(): void
  openOrdersPage(index: number): void
  openArticleListPage(): void
  /** The telephone icon: the manager's number to the phone's dialler (no guest gate). */
  callManager(): void
  /** The avatar could not be loaded: the image host's default avatar takes its place once. */
  avatarFailed(): void
}

function orderBadge(count: number | undefined): string | null {
  return count !== undefined && count > 0 ? String(count) : null
}

const definition: PageDefinition<AccountHomeLogic> = {
  create(ctx: PageContext): AccountHomeLogic {
    const rt = ctx.rt
    const core = ctx.core
    const state = reactive<AccountHomeState>({
      bonusCount: 0,
      uname: '',
      face: defaultAvatar,
      guestMode: isGuestMode(core),
      memberInfo: {},
      balance: '0.00',
      frozenAmount: '0.00',
      orderCount: null,
      serviceDetail: null,
      refreshing: false,
    })
    // Each figure keeps the answer to its newest request: a pull-down and an event may ask at once.
    const coupons = latest()
    const info = latest()
    const funds = latest()
    const orders = latest()

    const getBonusCount = () => {
      const ticket = coupons.ticket()
      if (!hasMemberRecord(core)) {
        state.bonusCount = 0
        return
      }
      loadCouponCounts(core, ticket.guard((counts) => void (state.bonusCount = counts.unused)))
    }
    const getUserInfo = () => {
      const member = getState(core).member
      if (hasMemberRecord(core)) {
        const uname = textOf(member.uname)
        const face = textOf(member.face)
        if (uname !== '') state.uname = uname
        if (face !== '') state.face = face
      }
      const ticket = info.ticket()
      getVerifyInfo(core, ticket.guard((record) => void (state.memberInfo = record)))
    }
    const getFund = () => {
      const ticket = funds.ticket()
      loadFunds(
        core,
        ticket.guard((figures) => {
          state.balance = figures.balance
          state.frozenAmount = figures.frozenAmount
        }),
      )
    }
    const getOrderCount = () => {
      const ticket = orders.ticket()
      loadOrderCounts(core, ticket.guard((counts) => void (state.orderCount = counts)))
    }
    const contactPage = () => getManager(core, (manager) => void (state.serviceDetail = manager))

    const pulldownRefresh = () => {
      getBonusCount()
      getUserInfo()
      getFund()
      getOrderCount()
      core.timers.setTimeout(() => void (state.refreshing = false), PULL_DOWN_MS)
    }

    /** Opens a page of the account centre, or for a guest the sign-in page. */
    const gated = (page: { targetId: string; href: string }, extras: JsonRecord = {}) => {
      if (guestGate(core)) return
      openWebview(core, { ...page, extras })
    }

    if (rt) {
      rt.pages.on('renderBalance', getFund)
      rt.pages.on('bonusCountUpdata', getBonusCount)
      rt.pages.on('updateVoucherNum', getBonusCount)
      rt.pages.on('updateOrderCount', getOrderCount)
      rt.pages.on('uploadFace', getUserInfo)
    }
    pulldownRefresh()
    contactPage()

    return {
      state,
      view: computed(() => ({
        name: state.uname !== '' && !state.guestMode ? state.uname : GUEST_NAME,
        level: textOf(state.memberInfo.lvId),
        orderBadges: ORDER_ITEMS.map((item) => orderBadge(state.orderCount?.[item.field])),
        managerLine: '客户经理:' + (state.serviceDetail?.managerName ?? ''),
      })),
      pulldownRefresh,
      getBonusCount,
      getUserInfo,
      getFund,
      getOrderCount,
      contactPage,
      openPage: (entry) => gated(PAGES[entry]),
      openVoucherPage: () => gated(PAGES.accountVoucher, { pageType: WALLET_PAGE_TYPE }),
      openRecordsPage: () => gated(PAGES.walletRecords, { status: 2 }),
      openOrdersPage(index) {
        // An open order list keeps its old parameters: it is told the tab first, guest or not.
        const list = rt?.pages.find(PAGES.accountOrder.targetId)
        if (rt && list) rt.pages.fire(list, 'render', { index })
        gated(PAGES.accountOrder, { index })
      },
      openArticleListPage: () => gated(PAGES.helpList, { location: 'tongzhigonggao', title: '公告' }),
      callManager() {
        rt?.phone.dial(state.serviceDetail?.managerPhone ?? '')
      },
      avatarFailed() {
        const fallback = imageUrl(DEFAULT_AVATAR)
        if (state.face !== fallback) state.face = fallback
      },
    }
  },
}

export default definition

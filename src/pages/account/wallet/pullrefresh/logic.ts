// The wallet's body `wallet-pullrefresh`: the balance, the withdrawals under way and the unused
// coupons, the buttons to withdraw and recharge, and the rows of the payout account and the fund
// records. Its three requests run side by side at start and on every pull-down; the coupon
// count's end, whatever its outcome, ends the pull-down. It stays open while the member is
// elsewhere and follows other pages' events: `renderBalance` reloads the money figures,
// `bonusCountUpdata` and `updateVoucherNum` the coupon count.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord } from '@/runtime/types'
import { getFund as loadFunds } from '@/core/account/figures'
import { getBonusCount as loadCouponCounts } from '@/core/coupon/counts'
import { WALLET_PAGE_TYPE } from '@/core/coupon/coupons'
import { getPayAccount } from '@/core/wallet/payout'
import { latest } from '@/core/flow/latest'
import { PAGES } from '@/core/page/ids'
import { openWebview } from '@/core/page/open'
import { backToAccountTab } from '../back'

/** The page store key of the balance text last shown. */
export const BALANCE_KEY = 'balance'
/** What the pages opened from here are told they came from. */
export const PAGE_FROM = PAGES.walletBody.targetId

export interface WalletBodyState {
  /** 0 until the first answer, then the text with two decimals. */
  balance: string
  frozenAmount: string
  bonusCount: number
  /** The bound payout account; only tested for being empty. */
  payAccount: string
  /** The pull-down indicator. */
  refreshing: boolean
}

export type WalletEntry = 'walletWithdraw' | 'walletRecharge' | 'walletBind' | 'walletRecords'

export interface WalletBodyLogic extends PageLogic {
  state: WalletBodyState
  /** The load cycle: start and every pull-down. */
  pulldownRefresh(): void
  getFund(): void
  getBonusCount(): void
  /** The buttons and rows: their page, told that it came from the wallet. */
  open(entry: WalletEntry): void
  /** "提现中": the withdrawal records. */
  openWithdrawals(): void
  /** "优惠券": the coupon wallet. */
  openCoupons(): void
  back(): void
}

const definition: PageDefinition<WalletBodyLogic> = {
  create(ctx: PageContext): WalletBodyLogic {
    const rt = ctx.rt
    const core = ctx.core
    const state = reactive<WalletBodyState>({ balance: '0', frozenAmount: '0', bonusCount: 0, payAccount: '', refreshing: false })
    // A pull-down and an event may ask for a figure at once: the newest request's answer counts.
    const funds = latest()
    const coupons = latest()
    const account = latest()

    const getFund = () => {
      const ticket = funds.ticket()
      loadFunds(
        core,
        ticket.guard((figures) => {
          state.balance = figures.balance
          state.frozenAmount = figures.frozenAmount
          core.store.setItem(BALANCE_KEY, figures.balance)
        }),
      )
    }
    const getBonusCount = () => {
      const ticket = coupons.ticket()
      loadCouponCounts(
        core,
        ticket.guard((counts) => void (state.bonusCount = counts.unused)),
        // Any count's end, even an overtaken one's, ends the pull: the newer request is on its way or done.
        () => void (state.refreshing = false),
      )
    }
    const getPayoutAccount = () => {
      const ticket = account.ticket()
      getPayAccount(
        core,
        ticket.guard((payout) => {
          // A reply without an account leaves the row as it was.
          if (payout) state.payAccount = payout.payAccount
        }),
      )
    }
    const pulldownRefresh = () => {
      state.refreshing = true
      getFund()
      getPayoutAccount()
      getBonusCount()
    }
    const back = () => backToAccountTab(core)

    if (rt) {
      rt.pages.on('renderBalance', getFund)
      rt.pages.on('bonusCountUpdata', getBonusCount)
      rt.pages.on('updateVoucherNum', getBonusCount)
      rt.app.onBack(back)
    }
    pulldownRefresh()

    const openPage = (page: { targetId: string; href: string }, extras: JsonRecord) => openWebview(core, { ...page, extras })
    return {
      state,
      pulldownRefresh,
      getFund,
      getBonusCount,
      open: (entry) => openPage(PAGES[entry], { pageFrom: PAGE_FROM }),
      openWithdrawals: () => openPage(PAGES.walletRecords, { status: 2 }),
      openCoupons: () => openPage(PAGES.accountVoucher, { pageType: WALLET_PAGE_TYPE }),
      back,
    }
  },
}

export default definition

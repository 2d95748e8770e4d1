// The wallet "我的钱包" `account-wallet`: the header, and below it the wallet's body
// `wallet-pullrefresh`, which loads and shows everything else. The wallet is never closed by
// back: back (the key or the arrow) brings the tab "我的" forward and leaves the wallet open
// underneath, so that opening it again shows it as it was.

import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { PAGES } from '@/core/page/ids'
import { hostSubPage, notched as isNotched } from '@/core/page/subpage'
import { backToAccountTab } from '../back'

/** Where the body lies: under the header (lower, and clear of the home indicator, on notched iPhones). */
export const BODY_PLACE = { top: '44px' } as const
export const NOTCHED_BODY_PLACE = { top: '68px', bottom: '34px' } as const

export interface WalletLogic extends PageLogic {
  readonly notched: boolean
  back(): void
}

const definition: PageDefinition<WalletLogic> = {
  create(ctx: PageContext): WalletLogic {
    const core = ctx.core
    const notched = isNotched(ctx.common)
    hostSubPage(core, PAGES.walletBody, notched ? NOTCHED_BODY_PLACE : BODY_PLACE)
    const back = () => backToAccountTab(core)
    ctx.rt?.app.onBack(back)
    return { notched, back }
  },
}

export default definition

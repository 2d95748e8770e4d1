// The shop certification shell `member-certify`: a header, a banner and the tabs "线上店铺" and
// "线下实体" over the two forms, which are sub-pages of their own (`certify-online`,
// `certify-shop`) placed below the tabs. A tab shows its form and hides the other; what is
// entered on one form stays there while the member switches.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { PageHandle } from '@/runtime/types'
import { normaliseAddress } from '@/runtime/address'
import { PAGES } from '@/core/page/ids'
import { isIphoneX } from '@/core/page/screen'

export const TITLE = '栎舟，让买卖更简单'
export const TABS = [
  { title: '线上店铺', page: PAGES.certifyOnline },
  { title: '线下实体', page: PAGES.certifyShop },
] as const

/** Where the forms start below the top of the screen, and what they keep free at its bottom. */
export const FORM_TOP_PX = 206
export const FORM_TOP_NOTCH_PX = 230
export const FORM_BOTTOM_NOTCH_PX = 34

export interface CertifyShellState {
  /** The tab shown: 0 online, 1 physical. */
  tab: number
}

export interface CertifyShellLogic extends PageLogic {
  state: CertifyShellState
  readonly tabs: readonly { title: string }[]
  selectTab(index: number): void
}

const definition: PageDefinition<CertifyShellLogic> = {
  create(ctx: PageContext): CertifyShellLogic {
    const rt = ctx.rt
    const state = reactive<CertifyShellState>({ tab: 0 })
    const notched = isIphoneX(ctx.core)
    const styles = notched ? { top: `${FORM_TOP_NOTCH_PX}px`, bottom: `${FORM_BOTTOM_NOTCH_PX}px` } : { top: `${FORM_TOP_PX}px` }

    const forms: PageHandle[] = []
    if (rt) {
      const self = rt.pages.self()
      TABS.forEach(({ page }, index) => {
        forms.push(rt.pages.append(self, { id: page.targetId, url: normaliseAddress(page.href), styles, hidden: index !== 0 }))
      })
    }

    const selectTab = (index: number) => {
      if (!rt || index === state.tab || !forms[index]) return
      rt.pages.show(forms[index], 'none')
      rt.pages.hide(forms[state.tab], 'none')
      state.tab = index
    }

    return { state, tabs: TABS.map(({ title }) => ({ title })), selectTab }
  },
}

export default definition

// The fund records "收支明细" `wallet-records`: the header, whose title opens and closes the
// filter by business type, and below it the list `records-pullrefresh`. The filter
// `records-screen` and its dimming page lie below the header, which stays tappable: a tap on
// the title while the filter is open closes it. A chosen type goes to the list, which reloads.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { PAGES } from '@/core/page/ids'
import { closeMask, showMask } from '@/core/page/mask'
import { openWebview } from '@/core/page/open'
import { hostSubPage, notched as isNotched } from '@/core/page/subpage'
import { readBusinessType } from '@/core/wallet/records'

/** Where the list, the filter and its dimming page lie: under the header. */
export const BODY_PLACE = { top: '44px' } as const
export const NOTCHED_BODY_PLACE = { top: '68px', bottom: '34px' } as const

export interface RecordsState {
  selectedType: number
  isShowScreen: boolean
}

export interface RecordsLogic extends PageLogic {
  state: RecordsState
  readonly notched: boolean
  /** A tap on the title: opens the filter, or closes it when it is open. */
  toggleScreen(): void
  back(): void
}

const definition: PageDefinition<RecordsLogic> = {
  create(ctx: PageContext): RecordsLogic {
    const rt = ctx.rt
    const core = ctx.core
    const notched = isNotched(ctx.common)
    const state = reactive<RecordsState>({ selectedType: readBusinessType(ctx.extras.status), isShowScreen: false })
    const self = PAGES.walletRecords.targetId

    hostSubPage(core, PAGES.recordsBody, notched ? NOTCHED_BODY_PLACE : BODY_PLACE, { selectedType: state.selectedType })

    const closeScreen = () => {
      state.isShowScreen = false
      closeMask(core)
      const screen = rt?.pages.find(PAGES.recordsScreen.targetId)
      if (rt && screen) rt.pages.close(screen, 'none')
    }
    const openScreen = () => {
      state.isShowScreen = true
      const top = notched ? NOTCHED_BODY_PLACE.top : BODY_PLACE.top
      // The dimming page first, so that the filter lies over it; both leave the header uncovered.
      showMask(core, { top })
      openWebview(core, {
        ...PAGES.recordsScreen,
        extras: { selectedType: state.selectedType },
        styles: { background: 'transparent', top },
        show: { aniShow: 'slide-in-top' },
      })
    }

    if (rt) {
      rt.pages.on('closeMask', closeScreen)
      rt.pages.on('screen', (payload) => {
        state.selectedType = readBusinessType(payload.selectedType)
        const body = rt.pages.find(PAGES.recordsBody.targetId)
        if (body) rt.pages.fire(body, 'render', { selectedType: state.selectedType })
        rt.pages.fire(self, 'closeMask', {})
      })
    }

    const back = () => {
      if (!rt) return
      // The filter and its dimming page are pages of their own: they go with the records.
      if (state.isShowScreen) closeScreen()
      rt.pages.close(rt.pages.self())
    }
    rt?.app.onBack(back)

    return {
      state,
      notched,
      toggleScreen() {
        if (!rt) return
        if (state.isShowScreen) rt.pages.fire(self, 'closeMask', {})
        else openScreen()
      },
      back,
    }
  },
}

export default definition

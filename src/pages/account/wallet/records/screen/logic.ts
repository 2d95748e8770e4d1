// The fund records' filter `records-screen`: the business types over the dimming page, below the
// records' header, the current one marked. A tap on a type tells the records (`screen`), which
// close the filter; a tap below the list or the back key closes it without a choice. Both go
// through the records page, which closes the dimming page with it.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { PAGES } from '@/core/page/ids'
import { FILTER_TYPES, readBusinessType } from '@/core/wallet/records'

export interface RecordsScreenLogic extends PageLogic {
  state: { selectedType: number }
  readonly types: typeof FILTER_TYPES
  choose(code: number): void
  /** A tap below the list: no choice. */
  dismiss(): void
}

const definition: PageDefinition<RecordsScreenLogic> = {
  create(ctx: PageContext): RecordsScreenLogic {
    const rt = ctx.rt
    const state = reactive({ selectedType: readBusinessType(ctx.extras.selectedType) })
    const records = PAGES.walletRecords.targetId

    /** Tells the records page; with none open, the filter closes itself rather than stay behind. */
    const tell = (event: string, payload: { selectedType?: number } = {}) => {
      if (!rt) return
      if (rt.pages.find(records)) rt.pages.fire(records, event, payload)
      else rt.pages.close(rt.pages.self(), 'none')
    }
    const dismiss = () => tell('closeMask')
    rt?.app.onBack(dismiss)

    return {
      state,
      types: FILTER_TYPES,
      choose(code) {
        state.selectedType = code
        tell('screen', { selectedType: code })
      },
      dismiss,
    }
  },
}

export default definition

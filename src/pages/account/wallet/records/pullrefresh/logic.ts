// The fund records' list `records-pullrefresh`: the movements of the chosen business type page
// by page, newest first as the service sends them; pull-down reloads page 1, pull-up asks the
// next page. One page request runs at a time; choosing another type (`render`) reloads from
// page 1, and an answer for a type or page no longer current is dropped. A row opens its detail.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { pagedList, type PagedList } from '@/components/pull-refresh-list'
import { PAGES } from '@/core/page/ids'
import { openWebview } from '@/core/page/open'
import { emptyRecordsText, getDealRecords, readBusinessType, recordAmount, type AmountTone, type DealRecord } from '@/core/wallet/records'

export interface RecordRowView {
  record: DealRecord
  amount: string
  tone: AmountTone
}

export interface RecordsListLogic extends PageLogic {
  readonly state: {
    selectedType: number
    /** True until the first answer (or failure). */
    isLoading: boolean
  }
  readonly list: PagedList<DealRecord>
  readonly rows: ComputedRef<RecordRowView[]>
  /** The text of a list that an answer left empty; null while there are rows or no answer yet. */
  readonly emptyText: ComputedRef<string | null>
  openDetail(record: DealRecord): void
}

const definition: PageDefinition<RecordsListLogic> = {
  create(ctx: PageContext): RecordsListLogic {
    const rt = ctx.rt
    const core = ctx.core
    const state = reactive({ selectedType: readBusinessType(ctx.extras.selectedType), isLoading: true })

    const list = pagedList<DealRecord>(
      (query, answer) => getDealRecords(core, state.selectedType, query.pageNum, answer),
      {
        firstPull: true,
        onLoaded: () => void (state.isLoading = false),
        onFailed: () => void (state.isLoading = false),
      },
    )

    rt?.pages.on('render', (payload) => {
      state.selectedType = readBusinessType(payload.selectedType)
      // The old rows stay until the new type's first page replaces them.
      list.refresh()
    })
    list.start()

    return {
      state,
      list,
      rows: computed(() => list.state.rows.map((record) => ({ record, ...toneOf(record) }))),
      // A failed load is no answer: it shows the retry line, not "暂无交易记录".
      emptyText: computed(() =>
        !state.isLoading && list.state.rows.length === 0 && !list.state.loading && !list.state.error ? emptyRecordsText(state.selectedType) : null,
      ),
      openDetail: (record) => openWebview(core, { ...PAGES.walletRecordsDetail, extras: { detail: { ...record } } }),
      dispose: () => list.dispose(),
    }
  },
}

function toneOf(record: DealRecord): { amount: string; tone: AmountTone } {
  const { text, tone } = recordAmount(record.amount)
  return { amount: text, tone }
}

export default definition

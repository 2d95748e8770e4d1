// The shared patterns in the browser: a row of option buttons in each of its looks, and a paged
// pull-to-refresh list of 25 rows in pages of 10, answered on the page's own timers. The first
// ask of page 2 fails, so that the retry text shows.
import { shallowRef, type ShallowRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { OptionItem, OptionValue } from '@/components/option-buttons'
import { pagedList, type PagedList } from '@/components/pull-refresh-list'

export interface PatternsLogic extends PageLogic {
  options: OptionItem[]
  chosen: ShallowRef<OptionValue | null>
  choose(option: OptionItem): void
  list: PagedList<string>
  /** Page numbers in the order they were asked. */
  asked: number[]
}

const ROWS = 25
const PAGE_SIZE = 10
const ANSWER_MS = 800

const definition: PageDefinition<PatternsLogic> = {
  create(ctx: PageContext): PatternsLogic {
    const chosen = shallowRef<OptionValue | null>(2)
    const asked: number[] = []
    let failed = false
    const list = pagedList<string>(
      ({ pageNum, pageSize = PAGE_SIZE }, answer) => {
        asked.push(pageNum)
        ctx.core.timers.setTimeout(() => {
          if (pageNum === 2 && !failed) {
            failed = true
            answer.fail()
            return
          }
          const first = (pageNum - 1) * pageSize
          const result = Array.from({ length: Math.max(0, Math.min(pageSize, ROWS - first)) }, (_, at) => `第${first + at + 1}行`)
          answer.ok({ result, totalPageCount: Math.ceil(ROWS / pageSize) })
        }, ANSWER_MS)
      },
      { pageSize: PAGE_SIZE },
    )
    return {
      options: [
        { label: '可选', value: 1 },
        { label: '已选', value: 2 },
        { label: '缺货', value: 3, unavailable: true },
        { label: '不可选', value: 4, disabled: true },
      ],
      chosen,
      choose: (option) => void (chosen.value = option.value),
      list,
      asked,
      dispose: () => list.dispose(),
    }
  },
}

export default definition

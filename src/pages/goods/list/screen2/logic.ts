// The drop-down filter `goods-screen2`: a transparent page below the goods list body's tabs, over
// the dimming page, showing one section (brands, trade types or platform campaigns) of a copy of
// the body's filter. "确定" hands the filter to the body (which reloads) and to the list page;
// "取消" drops the choices. Both answer only while the body (`pageFrom`) is open; the device's
// back key cancels, so that no dimming stays behind.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord } from '@/runtime/types'
import { emptyGoodsFilter, filterJson, readBrandNames, readGoodsFilter, textField } from '@/core/goods/list'
import { PAGES } from '@/core/page/ids'
import { filterEditor, type FilterEditor } from '../filter-editor'

export type Section = 'brand' | 'tradeType' | 'activity'

export interface DropDownLogic extends PageLogic {
  editor: FilterEditor
  section: { limitPopTerm: Section | '' }
  /** "确定". */
  screen(): void
  /** "取消". */
  closeLimitPop(): void
}

function readSection(value: unknown): Section | '' | undefined {
  return value === '' || value === 'brand' || value === 'tradeType' || value === 'activity' ? value : undefined
}

const definition: PageDefinition<DropDownLogic> = {
  create(ctx: PageContext): DropDownLogic {
    const rt = ctx.rt
    const extras = ctx.extras
    const pageFrom = textField(extras.pageFrom) ?? ''
    const editor = filterEditor(ctx.core, readGoodsFilter(extras.limit) ?? emptyGoodsFilter(), readBrandNames(extras.brandNameList))
    const section = reactive({ limitPopTerm: readSection(extras.limitPopTerm) ?? '' })

    rt?.pages.on('renderData', (payload: JsonRecord) => {
      const term = readSection(payload.limitPopTerm)
      if (term !== undefined) section.limitPopTerm = term
      const limit = readGoodsFilter(payload.limit)
      if (limit) editor.state.limit = limit
      if (Array.isArray(payload.brandNameList)) editor.state.brandNameList = readBrandNames(payload.brandNameList)
    })

    /** The opener's page, when it is open. */
    const opener = () => (pageFrom !== '' ? (rt?.pages.find(pageFrom) ?? null) : null)

    const cancel = () => {
      const pages = rt?.pages
      const from = opener()
      if (!pages || !from) return
      pages.fire(from, 'closeMask', {})
      pages.fire(from, 'renderData', { limitPopTerm: '' })
      pages.close(pages.self(), 'none')
    }

    rt?.app.onBack(() => {
      if (opener()) cancel()
      else rt.pages.close(rt.pages.self(), 'none')
    })

    return {
      editor,
      section,
      screen() {
        const pages = rt?.pages
        const from = opener()
        if (!pages || !from) return
        const limit = filterJson(editor.state.limit)
        pages.fire(from, 'render', { limit })
        pages.fire(from, 'renderData', { limitPopTerm: '', limit })
        const list = PAGES.goodsList.targetId
        if (pages.find(list)) pages.fire(list, 'renderData', { limit })
        cancel()
      },
      closeLimitPop: cancel,
    }
  },
}

export default definition

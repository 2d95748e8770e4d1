// The address page `account-address` ("收货地址"). Book mode (no `pageFrom`): the tabs "一般贸易" and
// "跨境" over two list bodies, one per address type. Chooser mode (`pageFrom` "trade-balance"): a
// search box over one list body of the addresses offered for the order. "新建地址" at the foot
// opens the add form for the current type.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord, PageHandle, PageStyles } from '@/runtime/types'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { isIphoneX, isIphoneX_new } from '@/core/page/screen'
import {
  ADDRESS_LIST_BODY,
  BOOK_BODIES,
  CHECKOUT_PAGE_ID,
  CHOOSER_BODY_ID,
  GENERAL_TRADE,
  addressTypeParam,
  textParam,
} from '@/core/address/address'

export const TITLE = '收货地址'
export const SEARCH_PLACEHOLDER = { general: '姓名、手机号、地址', other: '姓名、手机号、身份证号码、地址' } as const

export interface AddressPageState {
  chooser: boolean
  /** The type for "新建地址": the shown tab's in book mode, the order's in the chooser. */
  addressType: 1 | 2
  /** The shown tab (book mode). */
  tab: number
  /** The search box (chooser mode). */
  keyword: string
  placeholder: string
}

export interface AddressPageLogic extends PageLogic {
  readonly state: AddressPageState
  readonly tabs: readonly { title: string }[]
  selectTab(index: number): void
  openAddressAdd(): void
  /** Submitting the search box. */
  search(): void
  /** The clear icon: empties the box and searches again. */
  searchClear(): void
  back(): void
}

/** Where the list bodies lie: under the header and the tabs or the search box, above the button. */
export function bodyStyles(ctx: PageContext['core'], chooser: boolean): PageStyles {
  const notched = isIphoneX(ctx)
  const top = chooser ? (notched ? 118 : 94) : notched ? 112 : 88
  const bottom = notched || isIphoneX_new(ctx) ? 84 : 50
  return { top: `${top}px`, bottom: `${bottom}px` }
}

const definition: PageDefinition<AddressPageLogic> = {
  create(ctx: PageContext): AddressPageLogic {
    const rt = ctx.rt
    const core = ctx.core
    const extras = ctx.extras
    const pageFrom = textParam(extras.pageFrom)
    const chooser = pageFrom === CHECKOUT_PAGE_ID
    const addressType = extras.addressType === undefined || extras.addressType === null ? GENERAL_TRADE : addressTypeParam(extras.addressType)
    const state = reactive<AddressPageState>({
      chooser,
      addressType,
      tab: 0,
      keyword: '',
      placeholder: addressType === GENERAL_TRADE ? SEARCH_PLACEHOLDER.general : SEARCH_PLACEHOLDER.other,
    })

    const styles = bodyStyles(core, chooser)
    const bodies: (PageHandle | null)[] = []
    if (rt) {
      const self = rt.pages.self()
      if (chooser) {
        const body: JsonRecord = {
          pageFrom,
          curAddr_id: extras.addrId ?? '',
          isChoiceAddess: extras.isChoiceAddess ?? false,
          addressType,
          keyword: '',
          cityId: extras.cityId ?? '',
          tradeType: extras.tradeType ?? '',
        }
        bodies.push(rt.pages.append(self, { id: CHOOSER_BODY_ID, url: ADDRESS_LIST_BODY, styles, extras: body }))
      } else {
        BOOK_BODIES.forEach((tab, index) => {
          const extras: JsonRecord = { pageFrom: '', isChoiceAddess: false, addressType: tab.addressType, keyword: '' }
          bodies.push(rt.pages.append(self, { id: tab.id, url: ADDRESS_LIST_BODY, styles, extras, hidden: index !== 0 }))
        })
      }
    }

    const selectTab = (index: number) => {
      if (chooser || !rt || index === state.tab || !BOOK_BODIES[index]) return
      const shown = bodies[index]
      const hidden = bodies[state.tab]
      if (shown) rt.pages.show(shown, 'none')
      if (hidden) rt.pages.hide(hidden, 'none')
      state.tab = index
      state.addressType = BOOK_BODIES[index].addressType
    }

    const search = () => {
      if (!chooser) return
      core.document?.querySelector<HTMLInputElement>('[data-test="search"] input')?.blur()
      rt?.pages.fire(CHOOSER_BODY_ID, 'renderList', { keyword: state.keyword })
    }

    // The forms ask the book to reload the tab that is shown.
    rt?.pages.on('renderList', () => {
      const shown = bodies[state.tab]
      if (!chooser && shown) rt.pages.fire(shown, 'renderList', {})
    })
    rt?.pages.on('setKeyword', (payload) => {
      state.keyword = textParam(payload.keyword)
    })

    return {
      state,
      tabs: BOOK_BODIES.map((tab) => ({ title: tab.title })),
      selectTab,
      openAddressAdd: () => {
        const extrasOfForm: JsonRecord = { pageFrom: CHOOSER_BODY_ID, addressType: state.addressType }
        if (extras.needIDCardPhoto !== undefined) extrasOfForm.needIDCardPhoto = extras.needIDCardPhoto
        openWebview(core, { ...PAGES.addressAdd, extras: extrasOfForm })
      },
      search,
      searchClear: () => {
        state.keyword = ''
        search()
      },
      back: () => rt?.pages.close(rt.pages.self()),
    }
  },
}

export default definition

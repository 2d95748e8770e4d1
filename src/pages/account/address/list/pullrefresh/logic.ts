// The list body of the address book and the address chooser, a sub-page of `account-address`:
// one type of the member's addresses in book mode ("member/getMemberAddressList"), or the
// addresses the service offers for the order in chooser mode ("member/getOrderMemberAddressList",
// `pageFrom` "trade-balance"), ten a page. A row is made the default, deleted or edited in place;
// in chooser mode a tap hands it to the order confirmation with `getAddress` and closes the
// address page. After an address form it reloads; when the form changed the chooser's current
// address, the fresh record is fetched and handed on.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord } from '@/runtime/types'
import { pagedList, type PagedList } from '@/components/pull-refresh-list'
import {
  deleteMemberAddress,
  getAddressBookPage,
  getMemberAddress,
  getOrderAddressPage,
  makeDefaultAddress,
  type AddressCallbacks,
  type AddressPage,
} from '@/core/address/calls'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { toast } from '@/core/page/toast'
import type { RequestValue } from '@/core/data/values'
import {
  CHECKOUT_PAGE_ID,
  CHOOSER_BODY_ID,
  GENERAL_TRADE,
  addressRecord,
  addressTypeParam,
  bookLine,
  chosenLine,
  flagParam,
  isDefault,
  maskIdNo,
  readAddress,
  readAddressRows,
  textParam,
  type DeliveryAddress,
} from '@/core/address/address'

export const PAGE_SIZE = 10
export const EMPTY_BOOK = '您还没有收货地址呢！'
export const DELETE_QUESTION = '确定删除吗？'
export const DELETE_BUTTONS = ['取消', '删除']

export interface AddressListParams {
  pageFrom: string
  /** The chooser's current address; "" in book mode. */
  curAddrId: string
  isChoiceAddess: boolean
  addressType: 1 | 2
  keyword: string
  cityId: RequestValue
  tradeType: RequestValue
}

export function readListParams(extras: JsonRecord): AddressListParams {
  return {
    pageFrom: textParam(extras.pageFrom),
    curAddrId: textParam(extras.curAddr_id),
    isChoiceAddess: extras.isChoiceAddess === true || flagParam(extras.isChoiceAddess),
    addressType: addressTypeParam(extras.addressType),
    keyword: textParam(extras.keyword),
    cityId: textParam(extras.cityId),
    tradeType: textParam(extras.tradeType),
  }
}

/** One row as the view draws it. */
export interface AddressRowView {
  address: DeliveryAddress
  id: string
  receiver: string
  mobile: string
  /** "[默认地址]" before the line of the default address. */
  isDefault: boolean
  line: string
  /** "身份证：" and the masked number; null without one. */
  idNo: string | null
  current: boolean
  /** "设为默认": general-trade rows that are not the default. */
  canMakeDefault: boolean
}

export interface AddressListLogic extends PageLogic {
  readonly params: AddressListParams
  readonly list: PagedList<DeliveryAddress>
  readonly state: { keyword: string; loaded: boolean }
  readonly rows: ComputedRef<AddressRowView[]>
  /** "您还没有收货地址呢！": loaded, and no row. */
  readonly empty: ComputedRef<boolean>
  pulldownRefresh(): void
  pullupRefresh(): void
  addressSelect(address: DeliveryAddress): void
  setDefaultAddress(address: DeliveryAddress): void
  del(address: DeliveryAddress): Promise<void>
  edit(address: DeliveryAddress): void
}

const definition: PageDefinition<AddressListLogic> = {
  create(ctx: PageContext): AddressListLogic {
    const rt = ctx.rt
    const core = ctx.core
    const params = readListParams(ctx.extras)
    const chooser = params.pageFrom === CHECKOUT_PAGE_ID
    const state = reactive({ keyword: params.keyword, loaded: false })

    const fireAtOpener = (event: string, payload: JsonRecord = {}) => {
      if (params.pageFrom) rt?.pages.fire(params.pageFrom, event, payload)
    }

    const list = pagedList<DeliveryAddress>(
      (query, answer) => {
        const paging = { pageNum: query.pageNum, pageSize: PAGE_SIZE }
        const keywords = state.keyword !== '' ? { keywords: state.keyword } : {}
        const callbacks: AddressCallbacks<AddressPage> = {
          successCallback: (envelope) => {
            state.loaded = true
            answer.ok({ result: readAddressRows(envelope.data?.result), totalPageCount: envelope.data?.totalPageCount })
            rt?.pages.fire(PAGES.address.targetId, 'setKeyword', { keyword: state.keyword })
          },
          failCallback: () => answer.fail(),
          errorCallback: () => answer.fail(),
        }
        if (chooser) getOrderAddressPage(core, { ...paging, regionId: params.cityId, tradeType: params.tradeType, ...keywords }, callbacks)
        else getAddressBookPage(core, { ...paging, type: params.addressType, ...keywords }, callbacks)
      },
      { pageSize: PAGE_SIZE },
    )

    const rows = computed(() =>
      list.state.rows.map(
        (address): AddressRowView => ({
          address,
          id: address.id,
          receiver: address.name,
          mobile: address.mobile,
          isDefault: isDefault(address),
          line: bookLine(address),
          idNo: address.idNo ? maskIdNo(address.idNo) : null,
          current: params.curAddrId !== '' && address.id === params.curAddrId,
          canMakeDefault: address.type === GENERAL_TRADE && !isDefault(address),
        }),
      ),
    )
    const empty = computed(() => state.loaded && !list.state.loading && list.state.rows.length === 0)

    const handOn = (address: DeliveryAddress) =>
      fireAtOpener('getAddress', { curAddress: addressRecord({ ...address, fullAddress: chosenLine(address) }) })

    /** Goes back: `account-address` closes with its sub-pages. */
    const closeAddressPage = () => {
      if (!rt) return
      const parentUid = rt.pages.self().parentUid
      const parent = rt.pages.all().find((page) => page.uid === parentUid)
      rt.pages.close(parent ?? rt.pages.self())
    }

    const addressSelect = (address: DeliveryAddress) => {
      if (!params.isChoiceAddess) return
      handOn(address)
      closeAddressPage()
    }

    const setDefaultAddress = (address: DeliveryAddress) => {
      if (isDefault(address)) return
      makeDefaultAddress(core, address.id, {
        successCallback: (envelope) => {
          list.edit((shown) => shown.map((row) => ({ ...row, defAddr: row.id === address.id ? 1 : 0 })))
          if (envelope.message) toast(core, envelope.message)
        },
      })
    }

    const del = async (address: DeliveryAddress) => {
      if (!rt) return
      const answer = await rt.dialogs.confirm(DELETE_QUESTION, '提示', DELETE_BUTTONS)
      if (answer !== 1) return
      deleteMemberAddress(core, address.id, {
        successCallback: () => {
          list.edit((shown) => shown.filter((row) => row.id !== address.id))
          if (address.id === params.curAddrId) fireAtOpener('deleteAddress')
        },
      })
    }

    const edit = (address: DeliveryAddress) =>
      openWebview(core, { ...PAGES.addressEdit, extras: { addressId: address.id, pageFrom: CHOOSER_BODY_ID } })

    /** After an edit of the chooser's current address, the record as the service now has it. */
    const handOnFresh = (id: string) =>
      getMemberAddress(core, id, {
        successCallback: (envelope) => {
          const fresh = readAddress(envelope.data)
          if (fresh) handOn(fresh)
        },
      })

    rt?.pages.on('renderList', (payload) => {
      state.keyword = textParam(payload.keyword)
      list.refresh()
    })
    rt?.pages.on('getAddress', (payload) => {
      const edited = readAddress(payload.address)
      list.refresh()
      if (chooser && edited && edited.id !== '' && edited.id === params.curAddrId) handOnFresh(edited.id)
    })

    // Page 1 at once, as a pull-down would.
    list.refresh()

    return {
      params,
      list,
      state,
      rows,
      empty,
      pulldownRefresh: () => list.refresh(),
      pullupRefresh: () => list.loadMore(),
      addressSelect,
      setDefaultAddress,
      del,
      edit,
      dispose: () => list.dispose(),
    }
  },
}

export default definition

// The address routes as the address pages call them, each with the parameters it sends. A
// refused call shows the service's message through `request`; the callbacks are the request's.

import type { CoreContext } from '@/core/page/context'
import { request, type RequestOptions } from '@/core/net/request'
import { service_new } from '@/core/net/routes'
import type { RequestValue } from '@/core/data/values'

/** The paged reply of the two list routes: the rows and the number of pages. */
export interface AddressPage {
  result?: unknown
  totalPageCount?: number | string | null
}

export type AddressCallbacks<T = unknown> = Pick<RequestOptions<T>, 'successCallback' | 'failCallback' | 'errorCallback'>

/** One page of the book: one address type, with `keywords` only when a keyword is set. */
export interface BookPageQuery {
  pageNum: number
  pageSize: number
  type: 1 | 2
  keywords?: string
}

/** One page of the addresses the service offers for an order: its city (`regionId`) and first trade type. */
export interface OrderPageQuery {
  pageNum: number
  pageSize: number
  regionId: RequestValue
  tradeType: RequestValue
  keywords?: string
}

/** What the add form sends; the ID number and the photos for a cross-border address only. */
export interface NewAddressParams {
  type: 1 | 2
  name: string
  mobile: string
  addr: string
  provinceId: RequestValue
  cityId: RequestValue
  regionId: RequestValue
  defAddr: RequestValue
  idNo?: string
  photoSide?: string
  emblumSide?: string
}

/** What the edit form sends (the real-name page sends every field of the loaded address). */
export interface ChangedAddressParams {
  id: string
  name: RequestValue
  mobile: RequestValue
  addr: RequestValue
  provinceId: RequestValue
  cityId: RequestValue
  regionId: RequestValue
  defAddr: RequestValue
  idNo: RequestValue
  photoSide: RequestValue
  emblumSide: RequestValue
  [field: string]: RequestValue
}

function withoutEmpty<T extends object>(query: T): Record<string, RequestValue> {
  const data: Record<string, RequestValue> = {}
  for (const [name, value] of Object.entries(query) as [string, RequestValue][]) if (value !== undefined) data[name] = value
  return data
}

export function getAddressBookPage(core: CoreContext, query: BookPageQuery, callbacks: AddressCallbacks<AddressPage>): void {
  request(core, { url: service_new.member.getMemberAddressList, data: withoutEmpty(query), ...callbacks })
}

export function getOrderAddressPage(core: CoreContext, query: OrderPageQuery, callbacks: AddressCallbacks<AddressPage>): void {
  request(core, { url: service_new.member.getOrderMemberAddressList, data: withoutEmpty(query), ...callbacks })
}

export function getMemberAddress(core: CoreContext, id: string, callbacks: AddressCallbacks): void {
  request(core, { url: service_new.member.getMemberAddress, data: { id }, ...callbacks })
}

export function addMemberAddress(core: CoreContext, params: NewAddressParams, callbacks: AddressCallbacks): void {
  request(core, { url: service_new.member.addMemberAddress, data: withoutEmpty(params), ...callbacks })
}

export function editMemberAddress(core: CoreContext, params: ChangedAddressParams, callbacks: AddressCallbacks): void {
  request(core, { url: service_new.member.editMemberAddress, data: withoutEmpty(params), ...callbacks })
}

export function makeDefaultAddress(core: CoreContext, id: string, callbacks: AddressCallbacks): void {
  request(core, { url: service_new.member.defaultMemberAddress, data: { id }, ...callbacks })
}

export function deleteMemberAddress(core: CoreContext, id: string, callbacks: AddressCallbacks): void {
  request(core, { url: service_new.member.deleteMemberAddress, data: { id }, ...callbacks })
}

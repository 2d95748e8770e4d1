// The delivery address `DeliveryAddress` as the address routes answer it and as pages hand it
// to each other in page events (the routes are in calls.ts), and the address lines and masks that
// the address pages and the order confirmation show. Every page holds its own copy of an
// address; nothing of it is kept on the phone.

import type { JsonRecord, JsonValue } from '@/runtime/types'
import { isJsonRecord, textOf } from '@/core/data/values'
import type { ChangedAddressParams } from './calls'
import { imageUrl } from '@/core/net/urls'
import { jsonCopy } from '@/runtime/json-copy'

/** A region id as the service gives it (number or digit text); "" for none. */
export type RegionIdValue = number | string

/** Address type 1: cross-border, 2: general trade. */
export const CROSS_BORDER = 1
export const GENERAL_TRADE = 2

export interface DeliveryAddress {
  id: string
  name: string
  mobile: string
  province: string
  city: string
  region: string
  addr: string
  provinceId: RegionIdValue
  cityId: RegionIdValue
  regionId: RegionIdValue
  /** 1 (or "1") marks the member's default address. */
  defAddr: number | string
  /** 1 cross-border, 2 general trade. */
  type: number
  idNo: string
  photoSide: string
  emblumSide: string
  /** Set by the app on an address it hands to the order confirmation. */
  fullAddress?: string
  /** Further fields the service sent, kept as they came. */
  [field: string]: JsonValue | undefined
}

function text(value: JsonValue | undefined): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function regionId(value: JsonValue | undefined): RegionIdValue {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** Reads an address of a reply or a payload; null when it is not a record. */
export function readAddress(value: unknown): DeliveryAddress | null {
  if (!isJsonRecord(value)) return null
  const address: DeliveryAddress = {
    ...(jsonCopy(value) as JsonRecord),
    id: text(value.id),
    name: text(value.name),
    mobile: text(value.mobile),
    province: text(value.province),
    city: text(value.city),
    region: text(value.region),
    addr: text(value.addr),
    provinceId: regionId(value.provinceId),
    cityId: regionId(value.cityId),
    regionId: regionId(value.regionId),
    defAddr: typeof value.defAddr === 'number' || typeof value.defAddr === 'string' ? value.defAddr : 0,
    type: Number(value.type) === CROSS_BORDER ? CROSS_BORDER : GENERAL_TRADE,
    idNo: text(value.idNo),
    photoSide: text(value.photoSide),
    emblumSide: text(value.emblumSide),
  }
  if (typeof value.fullAddress === 'string') address.fullAddress = value.fullAddress
  return address
}

/** The rows of a paged reply's `data`; rows that are not records are left out. */
export function readAddressRows(rows: unknown): DeliveryAddress[] {
  if (!Array.isArray(rows)) return []
  return rows.map((row) => readAddress(row)).filter((row): row is DeliveryAddress => row !== null)
}

/** The address as a page-event payload or page parameters. */
export function addressRecord(address: DeliveryAddress): JsonRecord {
  return jsonCopy(address as JsonValue) as JsonRecord
}

/** The address as "member/editMemberAddress" parameters: every field it carries, as text. */
export function addressParams(address: DeliveryAddress): ChangedAddressParams {
  const params: ChangedAddressParams = {
    id: address.id,
    name: address.name,
    mobile: address.mobile,
    addr: address.addr,
    provinceId: textOf(address.provinceId),
    cityId: textOf(address.cityId),
    regionId: textOf(address.regionId),
    defAddr: textOf(address.defAddr),
    idNo: address.idNo,
    photoSide: address.photoSide,
    emblumSide: address.emblumSide,
  }
  for (const [name, value] of Object.entries(address)) {
    if (name in params || value === undefined || (typeof value === 'object' && value !== null)) continue
    params[name] = textOf(value)
  }
  return params
}

export function isDefault(address: Pick<DeliveryAddress, 'defAddr'>): boolean {
  return Number(address.defAddr) === 1
}

/** A receiver's ID number as shown: the first four characters, "*******" and the last four. */
export function maskIdNo(idNo: string): string {
  return idNo.slice(0, 4) + '*******' + idNo.slice(-4)
}

/** The address book's line: province, city, district and address written together. */
export function bookLine(address: DeliveryAddress): string {
  return address.province + address.city + address.region + address.addr
}

function joined(parts: string[]): string {
  // An empty part (a city without districts) leaves no double blank.
  return parts.filter((part) => part !== '').join(' ')
}

/** The address line handed to the order confirmation by the chooser: province, city, district and address. */
export function chosenLine(address: DeliveryAddress): string {
  return joined([address.province, address.city, address.region, address.addr])
}

/** The address line of a newly added address handed on by the add form: province, city and address. */
export function addedLine(address: DeliveryAddress): string {
  return joined([address.province, address.city, address.addr])
}

/** The region as the edit form shows a loaded address: province, city and district. */
export function regionLine(address: DeliveryAddress): string {
  return joined([address.province, address.city, address.region])
}

/** The list body of the address book and chooser, hosted by `account-address`. */
export const ADDRESS_LIST_BODY = 'pages/account/address/list/pullrefresh.html'
/** The chooser's list body; the address forms opened from the book or the chooser answer it. */
export const CHOOSER_BODY_ID = 'addressList-pullrefresh'
/** The book's list bodies: general trade (type 2) and cross-border (type 1). */
export const BOOK_BODIES = [
  { id: 'address-subpage-0', addressType: GENERAL_TRADE, title: '一般贸易' },
  { id: 'address-subpage-1', addressType: CROSS_BORDER, title: '跨境' },
] as const
/** The order confirmation: in chooser mode the address book's `pageFrom`. */
export const CHECKOUT_PAGE_ID = 'trade-balance'

/** A page parameter as text ("" when absent). */
export function textParam(value: JsonValue | undefined): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A page parameter that is true when the opener sent a true value (true, 1, "1", "true"). */
export function flagParam(value: JsonValue | undefined): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** The address type of a page parameter: 1 cross-border, otherwise 2. */
export function addressTypeParam(value: JsonValue | undefined): 1 | 2 {
  return Number(value) === CROSS_BORDER ? CROSS_BORDER : GENERAL_TRADE
}

/** The sample pictures of an ID card's front and back, captioned "示范" by the forms. */
export function idCardSamples(): { front: string; back: string } {
  return { front: imageUrl('statics/app/b2b/idcard-1.jpg'), back: imageUrl('statics/app/b2b/idcard-2.jpg') }
}

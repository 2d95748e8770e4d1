// The catalogue's category tree, one level at a time ("goods/getTopCategory": `catId` 0 for the
// top level, a category's id for its children), and the popular brands of a top category
// ("goods/getCatBrands"), as the supply tab reads them.

import type { CoreContext } from '@/core/page/context'
import { request } from '@/core/net/request'
import { service_new } from '@/core/net/routes'
import { isJsonRecord } from '@/core/data/values'
import { textField } from './list'

/** The top level of the tree. */
export const TOP_LEVEL = 0

/** A category of "goods/getTopCategory". */
export interface CategoryNode {
  /** As the service gives it: its children's `catId`, the goods list's `catId`, its brands' `pCatId`. */
  id: string | number
  name: string
  /** Its picture; "" without one (the default goods picture shows). */
  image: string
}

/** A brand of "goods/getCatBrands". */
export interface BrandEntry {
  name: string
  /** Its logo; "" without one (such a brand shows no tile). */
  logo: string
}

function readCategory(value: unknown): CategoryNode | null {
  if (!isJsonRecord(value)) return null
  const id = value.id
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return null
  return { id, name: textField(value.name) ?? '', image: textField(value.image) ?? '' }
}

function readBrand(value: unknown): BrandEntry | null {
  if (!isJsonRecord(value)) return null
  const name = textField(value.name) ?? ''
  return name === '' ? null : { name, logo: textField(value.logo) ?? '' }
}

/** The records of a list that read as such; anything that is not a list reads as none. */
function listOf<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  return Array.isArray(value) ? value.map(read).filter((item): item is T => item !== null) : []
}

export interface ListCallbacks<T> {
  success: (list: T[]) => void
  /** Refused (the request has shown the message) or no answer (it has shown "加载失败"). */
  fail?: () => void
}

/** The children of a category (`TOP_LEVEL` for the top categories); a missing list counts as empty. */
export function getTopCategory(ctx: CoreContext, catId: string | number, callbacks: ListCallbacks<CategoryNode>): void {
  request<{ result?: unknown }>(ctx, {
    url: service_new.goods.getTopCategory,
    data: { catId },
    successCallback: (envelope) => callbacks.success(listOf(isJsonRecord(envelope.data) ? envelope.data.result : undefined, readCategory)),
    failCallback: () => callbacks.fail?.(),
    errorCallback: () => callbacks.fail?.(),
  })
}

/** The brands of a top category's goods, logo or not; a missing list counts as empty. */
export function getCatBrands(ctx: CoreContext, pCatId: string | number, callbacks: ListCallbacks<BrandEntry>): void {
  request<unknown>(ctx, {
    url: service_new.goods.getCatBrands,
    data: { pCatId },
    successCallback: (envelope) => callbacks.success(listOf(envelope.data, readBrand)),
    failCallback: () => callbacks.fail?.(),
    errorCallback: () => callbacks.fail?.(),
  })
}

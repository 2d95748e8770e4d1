// One call of the current API with the reply read into what its caller wants: the short form of
// `request` for the calls whose refusal and failure the caller treats alike (the request client
// has shown its toast for either).

import type { CoreContext } from '@/core/page/context'
import { request, type ApiEnvelope } from './request'
import type { RequestValue } from '@/core/data/values'
import { isJsonRecord } from '@/core/data/values'

export interface Callbacks<T> {
  success?: (data: T) => void
  /** Refused, or no answer (the request client has shown its toast). */
  fail?: () => void
}

export function call<T>(
  ctx: CoreContext,
  url: string,
  data: Record<string, RequestValue>,
  read: (envelope: ApiEnvelope<unknown>) => T,
  callbacks: Callbacks<T>,
): void {
  request<unknown>(ctx, {
    url,
    data,
    successCallback: (envelope) => callbacks.success?.(read(envelope)),
    failCallback: () => callbacks.fail?.(),
    errorCallback: () => callbacks.fail?.(),
  })
}

/** One page of a paged reply: the rows that could be read, and the page count as it came. */
export interface PageOf<Row> {
  result: Row[]
  /** A number or its text; null when the reply had neither. */
  totalPageCount: number | string | null
}

/** Reads a paged reply's `data` (`result` and `totalPageCount`), keeping the rows `readRow` makes something of. */
export function readPage<Row>(data: unknown, readRow: (value: unknown) => Row | null): PageOf<Row> {
  const record = isJsonRecord(data) ? data : {}
  const rows = Array.isArray(record.result) ? record.result.map(readRow).filter((row): row is Row => row !== null) : []
  const count = record.totalPageCount
  return { result: rows, totalPageCount: typeof count === 'number' || typeof count === 'string' ? count : null }
}

/** A field as text: numbers in decimal, anything else but a text as "". */
export function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

// Shipments of an order: the waybills an order lists (`ShipmentRef`), the carrier's trace of one
// of them ("order/orderKuaidi", `TrackingRecord`) and the carriers' names ("logi_company.json"
// at the site folder's root).

import type { CoreContext } from '@/core/page/context'
import { service_new } from '@/core/net/routes'
import { request } from '@/core/net/request'
import { getJson } from '@/core/net/documents'
import { isJsonRecord } from '@/core/data/values'
import { readDictionary, type DictionaryEntry } from '@/core/data/dictionary'
import { textParam } from '@/core/address/address'

/** One waybill of an order. */
export interface ShipmentRef {
  shipNo: string
  /** The carrier's code, a key of "logi_company.json". */
  dlyCode: string
}

export interface TraceEntry {
  context: string
  time: string
}

/** The carrier's trace of one waybill. */
export interface TrackingRecord {
  com: string
  codenumber: string
  /** In the order they are shown (newest first). */
  data: TraceEntry[]
  /** What to show while the trace has no entries. */
  message: string
}

export const CARRIERS_DOC = 'logi_company.json'


/** The waybills of a list (an order's `ships`, a page parameter); entries that are no record are left out. */
export function readShipments(value: unknown): ShipmentRef[] {
  if (!Array.isArray(value)) return []
  return value.filter(isJsonRecord).map((ship) => ({ shipNo: textParam(ship.shipNo), dlyCode: textParam(ship.dlyCode) }))
}

/** A trace of an answer's `data`; entries that are no record are left out. */
export function readTrackingRecord(data: unknown): TrackingRecord {
  const record = isJsonRecord(data) ? data : {}
  const entries = Array.isArray(record.data) ? record.data.filter(isJsonRecord) : []
  return {
    com: textParam(record.com),
    codenumber: textParam(record.codenumber),
    data: entries.map((entry) => ({ context: textParam(entry.context), time: textParam(entry.time) })),
    message: textParam(record.message),
  }
}

export interface TrackingAnswer {
  ok(record: TrackingRecord): void
  /** Refused (after the request road's toast) or no answer ("加载失败"). */
  fail(): void
}

/** "order/orderKuaidi" for one waybill of the order. */
export function getTracking(core: CoreContext, orderSn: string, ship: ShipmentRef, answer: TrackingAnswer): void {
  request<unknown>(core, {
    url: service_new.order.orderKuaidi,
    data: { orderSn, shipNo: ship.shipNo, dlyCode: ship.dlyCode },
    successCallback: (envelope) => answer.ok(readTrackingRecord(envelope.data)),
    failCallback: () => answer.fail(),
    errorCallback: () => answer.fail(),
  })
}

/** Fetches the carriers' dictionary; a document that cannot be fetched calls nothing. */
export function getCarriers(core: Pick<CoreContext, 'http'>, callback: (carriers: DictionaryEntry[]) => void): void {
  getJson(core, CARRIERS_DOC, (doc) => callback(readDictionary(doc)))
}


// The logistics board's shipment notices ("push/logisticsList"), page by page, and the tracking
// page that a notice opens.

import type { CoreContext } from '@/core/page/context'
import type { JsonRecord, JsonValue } from '@/runtime/types'
import { service_new } from '@/core/net/routes'
import { call, fieldText, readPage, type Callbacks, type PageOf } from '@/core/net/call'
import { isFilled, isJsonRecord } from '@/core/data/values'

export const LOGISTICS_PAGE_SIZE = 10

/** A shipment notice as the board shows it; `raw` is the notice as it came, handed on to the tracking page. */
export interface LogisticsNotice {
  dlyName: string
  /** The first shipment's waybill number ("" when the notice has none). */
  firstShipNo: string
  updateTime: string
  image: string
  message: string
  messageTime: string
  orderSn: string
  shipName: string
  raw: JsonRecord
}

export function readNotice(value: unknown): LogisticsNotice | null {
  if (!isJsonRecord(value)) return null
  const ships = Array.isArray(value.ships) ? value.ships : []
  const first = ships[0]
  return {
    dlyName: fieldText(value.dlyName),
    firstShipNo: isJsonRecord(first) ? fieldText(first.shipNo) : '',
    updateTime: fieldText(value.updateTime),
    image: fieldText(value.image),
    message: fieldText(value.message),
    messageTime: fieldText(value.messageTime),
    orderSn: fieldText(value.orderSn),
    shipName: fieldText(value.shipName),
    raw: value,
  }
}

export function getLogisticsPage(ctx: CoreContext, pageNum: number, callbacks: Callbacks<PageOf<LogisticsNotice>>): void {
  call(ctx, service_new.push.ogisticsList, { pageNum, pageSize: LOGISTICS_PAGE_SIZE }, (envelope) => readPage(envelope.data, readNotice), callbacks)
}

/**
 * What the tracking page is opened with: the order number (`sn`, else `orderSn`), the
 * notice's shipments, and the notice itself as the only order line (its picture and count).
 */
export function trackingExtras(notice: JsonRecord): JsonRecord {
  const orderSn: JsonValue = isFilled(notice.sn) ? (notice.sn ?? '') : (notice.orderSn ?? '')
  return { orderSn, ships: Array.isArray(notice.ships) ? notice.ships : [], orderItemList: [notice] }
}

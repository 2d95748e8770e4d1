// Shipment tracking `trade-logistics` ("查看物流"): the carrier's trace of every waybill of one
// order, asked all at once, each on a slide of its own in the order the answers arrive, with a
// tab strip "运单号{n}" when there is more than one. A waybill whose query fails has no slide;
// an order without waybills asks nothing and says so.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord } from '@/runtime/types'
import { isJsonRecord } from '@/core/data/values'
import type { DictionaryEntry } from '@/core/data/dictionary'
import { copyText } from '@/core/media/save'
import { dictionaryName } from '@/core/order/status'
import { getCarriers, getTracking, readShipments, type ShipmentRef, type TrackingRecord } from '@/core/order/tracking'
import { PAGES } from '@/core/page/ids'
import { openWebview } from '@/core/page/open'
import { textParam } from '@/core/address/address'

export const TITLE = '查看物流'
export const LOADING_TEXT = '正在加载...'
export const NO_SHIPMENTS = '暂无物流信息'

export interface LogisticsState {
  orderSn: string
  ships: ShipmentRef[]
  /** The goods lines as the opener sent them. */
  orderItemList: JsonRecord[]
  /** The traces received, in the order they arrived. */
  records: TrackingRecord[]
  /** The slide shown. */
  index: number
  /** The carriers' dictionary; null until it arrives. */
  carriers: DictionaryEntry[] | null
  /** Set until the first answer (or, without waybills, never). */
  loading: boolean
}

export interface SlideView {
  image: string
  count: string
  carrier: string
  number: string
  entries: { context: string; time: string }[]
  /** Shown in place of the entries while there are none. */
  message: string
}

export interface LogisticsLogic extends PageLogic {
  readonly state: LogisticsState
  /** "运单号1" ... for the strip, empty while it does not show (one slide or none). */
  readonly tabs: ComputedRef<string[]>
  readonly slides: ComputedRef<SlideView[]>
  /** No waybill to ask for. */
  readonly noShipments: boolean
  slide(index: number): void
  copyToClip(index: number): void
  openCustomerService(): void
  back(): void
}


const definition: PageDefinition<LogisticsLogic> = {
  create(ctx: PageContext): LogisticsLogic {
    const rt = ctx.rt
    const core = ctx.core
    const ships = readShipments(ctx.extras.ships)
    const lines = Array.isArray(ctx.extras.orderItemList) ? ctx.extras.orderItemList.filter(isJsonRecord) : []
    const state = reactive<LogisticsState>({
      orderSn: textParam(ctx.extras.orderSn),
      ships,
      orderItemList: lines,
      records: [],
      index: 0,
      carriers: null,
      loading: ships.length > 0,
    })
    let closed = false

    const getData = (ship: ShipmentRef) =>
      getTracking(core, state.orderSn, ship, {
        ok: (record) => {
          if (closed) return
          state.loading = false
          state.records.push(record)
        },
        fail: () => {
          if (!closed) state.loading = false
        },
      })

    const getShipList = () =>
      getCarriers(core, (carriers) => {
        if (!closed) state.carriers = carriers
      })

    const firstImage = textParam(lines[0]?.image)
    const slides = computed(() =>
      state.records.map(
        (record): SlideView => ({
          image: firstImage,
          count: `共${lines.length}件商品`,
          carrier: dictionaryName(state.carriers, record.com),
          number: record.codenumber,
          entries: record.data,
          message: record.message,
        }),
      ),
    )
    const tabs = computed(() => (state.records.length > 1 ? state.records.map((_, at) => `运单号${at + 1}`) : []))

    // Every waybill at once, without waiting for the others.
    for (const ship of ships) getData(ship)
    getShipList()

    return {
      state,
      tabs,
      slides,
      noShipments: ships.length === 0,
      slide(index) {
        if (index >= 0 && index < state.records.length) state.index = index
      },
      copyToClip(index) {
        const record = state.records[index]
        if (record) void copyText(core, record.codenumber)
      },
      openCustomerService() {
        openWebview(core, { ...PAGES.contactService, extras: { tradeInfo: { orderItemList: lines, sn: state.orderSn } } })
      },
      back: () => rt?.pages.close(rt.pages.self()),
      dispose() {
        closed = true
      },
    }
  },
}

export default definition

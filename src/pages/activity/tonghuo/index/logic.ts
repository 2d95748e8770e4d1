// `tonghuo`, "通货活动": the bulk-goods price table of one type (`index` from the link that opened
// it). Each price adds one pack of its size to the purchase list for the bulk delivery city; a
// goods' name, date or size opens its detail page; "前往购物车" opens the purchase list.

import { reactive, shallowReactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { request } from '@/core/net/request'
import { service_new } from '@/core/net/routes'
import { settings } from '@/core/net/settings'
import { textField } from '@/core/goods/list'
import { getTmsGoodsList } from '@/core/home/requests'
import { toast } from '@/core/page/toast'
import { openGoodsDetail } from '@/core/goods/detail'
import { openTradeIndexPage } from '@/core/goods/cart'
import { PAGES } from '@/core/page/ids'
import { singleFlight, type SingleFlight } from '@/core/flow/single-flight'
import { buildBulkTable, type BulkCategory, type BulkGoods, type BulkPriceRow } from './table'

export const TITLE = '通货活动'
export const NOTICE = '温馨提示：以下商品价格每日6点更新,请以实际下单价格为准!'
export const ADDED = '加入购物车成功'

export interface TongHuoState {
  /** The type number; it picks the list, the banner and the pack word. */
  index: string
  num: string
  activeList: BulkCategory[]
}

export interface TongHuoLogic extends PageLogic {
  readonly state: TongHuoState
  openGoods(goods: BulkGoods): void
  /** One pack of the row's size; a cell adds once until its answer has come. */
  addCart(goods: BulkGoods, row: BulkPriceRow): void
  /** Whether the add of that cell is on its way. */
  adding(goods: BulkGoods, row: BulkPriceRow): boolean
  goCart(): void
  back(): void
}

const definition: PageDefinition<TongHuoLogic> = {
  create(ctx: PageContext): TongHuoLogic {
    const core = ctx.core
    const rt = ctx.rt
    const index = textField(ctx.extras.index) ?? ''
    const state = reactive<TongHuoState>({ index, num: index, activeList: [] })

    if (rt && index !== '') {
      getTmsGoodsList(core, index, { success: (data) => void (state.activeList = buildBulkTable(data)) })
    }

    // One guard per price cell, made when the cell is first tapped.
    const flights = shallowReactive(new Map<BulkPriceRow, SingleFlight>())
    const flightOf = (row: BulkPriceRow) => {
      let flight = flights.get(row)
      if (!flight) flights.set(row, (flight = singleFlight()))
      return flight
    }

    return {
      state,
      openGoods: (goods) => openGoodsDetail(core, { goodsId: goods.goods_id }),
      addCart(goods, row) {
        flightOf(row).run((done) =>
          request(core, {
            url: service_new.cart.addToCart,
            data: { goodsId: goods.goods_id, num: 1, productNum: row.specification, cityId: settings.home.bulkCityId },
            successCallback: () => {
              done()
              toast(core, ADDED)
              if (rt?.pages.find(PAGES.tradeList.targetId)) rt.pages.fire(PAGES.tradeList.targetId, 'render', {})
            },
            failCallback: done,
            errorCallback: done,
          }),
        )
      },
      adding: (_goods, row) => flights.get(row)?.busy.value ?? false,
      goCart: () => openTradeIndexPage(core, { guestGate: false }),
      back: () => rt?.pages.close(rt.pages.self()),
    }
  },
}

export default definition

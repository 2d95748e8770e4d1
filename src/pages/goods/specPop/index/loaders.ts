// The specification pop-up's requests: the goods, the price of the selection, its freight, the
// declaration document and the region tree. The goods, price and freight go without failure
// toasts (the request client still handles a lost sign-in and says "加载失败" when no answer comes).
//
// Several requests can be on their way at once and their answers may overtake each other: each
// loader hands on only the answer to its newest request (`latest()`), a price request drops the
// freight of every older price, and `stop()` (the page closing) drops whatever is still coming.
//
// A price answer that changes the selection (the first one chooses the flagged batch and pack)
// asks the freight of the new selection and, through the selection's change, the price again;
// that price's answer then asks the same freight once more. The freight asked just before a
// price request serves that price's answer when it is for the same selection, so the total
// does not wait for a second freight of an unchanged selection; when that freight fails, the
// freight is asked again.

import type { CoreContext } from '@/core/page/context'
import { latest } from '@/core/flow/latest'
import { singleFlight } from '@/core/flow/single-flight'
import {
  freightQuery,
  getGoodsFreight,
  getGoodsInfo,
  getGoodsPrice,
  goodsInfoQuery,
  loadIsDeclare,
  specPopPriceQuery,
  type FlashSaleGoods,
  type GoodsInfo,
  type GoodsPrice,
} from '@/core/goods/records'
import { loadRegionData, type RegionNode, type RegionTree } from '@/core/region/tree'
import type { SpecSelection } from '@/core/goods/spec-pop'

/** One freight request: its query (as text), and its fee once settled (null: refused or unanswered). */
interface FreightAsked {
  key: string
  settled: boolean
  fee: number | null
  waiters: ((fee: number | null) => void)[]
}

export interface SpecPopLoaders {
  /**
   * The goods. One request at a time: a call while one is on its way does nothing (its answer
   * serves the selection as it stands then); after a failure the next call asks again.
   */
  goods(onInfo: (info: GoodsInfo) => void): void
  /**
   * The price of the selection as it stands. The batch goes along when `dynamicType` (of the
   * answer shown) is 1. A refused price is not handed on: the display stays.
   */
  price(selection: SpecSelection, dynamicType: number, onAnswer: (answer: GoodsPrice) => void): void
  /** The freight of the selection: its fee, or null when the service refused or did not answer. */
  freight(selection: SpecSelection, onSettled: (fee: number | null) => void): void
  /** Whether the trade type needs a customs declaration; no call when the document cannot be had. */
  isDeclare(tradeType: GoodsInfo['tradeType'] | undefined, onAnswer: (isDeclare: boolean) => void): void
  /** The region tree; `onLoaded` when it arrives, and `region_data` of the result from then on. */
  regionTree(onLoaded: (data: RegionNode[]) => void): RegionTree
  /** Drops every answer still on its way. */
  stop(): void
}

export function specPopLoaders(core: CoreContext, goods: { goodsId: string; sale: FlashSaleGoods }): SpecPopLoaders {
  const { goodsId, sale } = goods
  const infos = latest()
  const prices = latest()
  const freights = latest()
  const declarations = latest()
  const trees = latest()
  const goodsFlight = singleFlight()
  /** The newest freight request; and the one asked before the newest price request. */
  let recentFreight: FreightAsked | null = null
  let carriedFreight: FreightAsked | null = null

  const askFreight = (query: ReturnType<typeof freightQuery>, key: string): FreightAsked => {
    const asked: FreightAsked = { key, settled: false, fee: null, waiters: [] }
    const settle = (fee: number | null) => {
      asked.settled = true
      asked.fee = fee
      for (const waiter of asked.waiters.splice(0)) waiter(fee)
    }
    recentFreight = asked
    getGoodsFreight(core, query, {
      showFailToast: false,
      success: (record) => settle(Number(record.fee) || 0),
      fail: () => settle(null),
      error: () => settle(null),
    })
    return asked
  }

  return {
    goods(onInfo) {
      void goodsFlight.run((done) => {
        const ticket = infos.ticket()
        getGoodsInfo(core, goodsInfoQuery('specPop', goodsId, sale), {
          showFailToast: false,
          success: (info) => {
            done()
            if (ticket.current()) onInfo(info)
          },
          fail: done,
          error: done,
        })
      })
    },

    price(selection, dynamicType, onAnswer) {
      const ticket = prices.ticket()
      // A freight asked for an older price must not land on this one.
      freights.drop()
      carriedFreight = recentFreight
      recentFreight = null
      const query = specPopPriceQuery({
        goodsId,
        cityId: selection.cityId,
        productNum: selection.productNum,
        nums: selection.nums,
        life: selection.life,
        dynamicType,
        sale,
      })
      getGoodsPrice(core, query, { showFailToast: false, success: ticket.guard((answer: GoodsPrice) => onAnswer(answer)) })
    },

    freight(selection, onSettled) {
      const deliver = freights.ticket().guard(onSettled)
      const query = freightQuery({
        goodsId,
        nums: selection.nums,
        cityId: selection.cityId,
        productNum: selection.productNum,
        life: selection.life,
      })
      const key = JSON.stringify(Object.values(query).map(String))
      const carried = carriedFreight
      carriedFreight = null
      if (carried && carried.key === key && !(carried.settled && carried.fee === null)) {
        recentFreight = carried
        if (carried.settled) {
          const fee = carried.fee
          queueMicrotask(() => deliver(fee))
          return
        }
        // A carried freight that fails is asked again for this price.
        carried.waiters.push((fee) => {
          if (fee !== null) deliver(fee)
          else askFreight(query, key).waiters.push(deliver)
        })
        return
      }
      askFreight(query, key).waiters.push(deliver)
    },

    isDeclare(tradeType, onAnswer) {
      loadIsDeclare(core, tradeType, declarations.ticket().guard(onAnswer))
    },

    regionTree(onLoaded) {
      return loadRegionData(core, trees.ticket().guard(onLoaded))
    },

    stop() {
      for (const answers of [infos, prices, freights, declarations, trees]) answers.drop()
      recentFreight = null
      carriedFreight = null
    },
  }
}

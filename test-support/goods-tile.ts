// A test page that behaves as a goods list body does with its goods tiles: it loads the member's
// default region once, shows the purchase-list count, and a tap on a tile's cart icon opens the
// specification pop-up over the dimming page; a confirmation adds to the purchase list. Only
// tests register it (as `goodsList-pullrefresh`): the unit tests by its address, the browser
// tests through their own build (e2e/fixture-pages/test/goodsTile); the app's pages never link to it.

import type { PageDefinition, PageLogic } from '@/pages/model'
import { createCartRoad, type CartSender, type CartState } from '@/core/goods/cart'
import { getDefaultMemberRegion, type MemberRegion } from '@/core/goods/records'
import { openSpecPop } from '@/core/goods/spec-pop'
import { openGoodsDetail } from '@/core/goods/detail'

export const GOODS_TILE_ADDRESS = 'pages/test/goodsTile.html'

/** A tile of the page: the goods it was opened with (`goods` of its parameters). */
export interface GoodsTile {
  goodsId: string
  name: string
  /** Flash-sale goods, with their campaign. */
  isSpike?: boolean
  activityId?: string
}

export interface GoodsTileLogic extends PageLogic {
  cart: CartState
  region: MemberRegion
  tiles: GoodsTile[]
  /** The cart icon of a tile. */
  tapCart(goodsId: string): void
  /** A tap on the tile itself: its goods detail page. */
  openDetail(goodsId: string): void
  /** The fixed cart icon of the list. */
  openTradeIndex(): void
}

export function goodsTilePage(sender: CartSender = 'goodsList-pullrefresh'): PageDefinition<GoodsTileLogic> {
  return {
    create(ctx) {
      const core = ctx.core
      const road = createCartRoad(core, sender)
      let goodsId = ''
      const listed = Array.isArray(ctx.extras.goods) ? ctx.extras.goods : []
      const tiles = listed.flatMap((item): GoodsTile[] =>
        item && typeof item === 'object' && !Array.isArray(item) && typeof item.goodsId === 'string'
          ? [
              {
                goodsId: item.goodsId,
                name: typeof item.name === 'string' ? item.name : item.goodsId,
                ...(item.isSpike === true ? { isSpike: true, activityId: typeof item.activityId === 'string' ? item.activityId : '' } : {}),
              },
            ]
          : [],
      )
      const logic: GoodsTileLogic = {
        cart: road.state,
        region: {},
        tiles,
        tapCart(id) {
          goodsId = id
          openSpecPop(core, { goodsId: id, region: logic.region, pageFrom: ctx.rt?.pages.self().id ?? sender })
        },
        openTradeIndex: () => road.openTradeIndexPage({ guestGate: sender !== 'goodsActivity-pullrefresh' }),
        openDetail(id) {
          const tile = tiles.find((t) => t.goodsId === id)
          openGoodsDetail(core, { goodsId: id, ...(tile?.isSpike ? { isSpike: true, activityId: tile.activityId } : {}) })
        },
      }
      road.listen({ goodsId: () => goodsId })
      getDefaultMemberRegion(core, 2, { success: (region) => void (logic.region = region) })
      return logic
    },
  }
}

/** A page that only records what it hears (stands in for the other pages that show the count). */
export function listenerPage(...events: string[]): PageDefinition<PageLogic> {
  return {
    create(ctx) {
      for (const name of events) ctx.rt?.pages.on(name, () => undefined)
      return {}
    },
  }
}

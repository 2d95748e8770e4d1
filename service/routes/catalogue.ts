// Catalogue routes: the goods record, the member price for a city and selection, the freight of
// a selection.

import { memberOf, param, type RouteContext, type RouteDef } from '../api'
import { Code, ok, refuse, type Envelope } from '../envelope'
import { findCity } from '../regions'
import { freightCents, piecePrice, yuan, type Catalogue, type FreightLine, type GoodsRow } from '../catalogue'
import { positiveInt, type RouteDeps } from './deps'

/**
 * Turns the text parameters of three member calls into checked catalogue lookups and answers each
 * with data or a refusal. Every handler returns at its first refusal, so prices and freight are
 * worked out only for goods, packs and batches that the catalogue holds. The info and price calls
 * share one lookup of the goods, while the freight call resolves parallel comma-separated lists
 * line by line. Freight amounts stay in cents until the fee is converted for the reply.
 */
export const CatalogueMessage = {
  missingGoods: '缺少商品编号',
  unknownGoods: '商品不存在',
  noSpecs: '该商品暂无可售规格',
  badCity: '配送城市有误',
  noCity: '请选择配送区域',
  unknownSpec: '所选规格不存在',
  unknownLife: '所选批次不存在',
  badSelection: '商品、数量、规格与批次的个数不一致',
  badNums: '购买数量有误',
} as const

/** The city id of a parameter: null when empty, undefined when it names no city. */
export function cityParam(text: string): number | null | undefined {
  // Empty and wrong stay apart because the callers treat them differently: the price call goes on
  // with null, the freight call refuses null with noCity, and both refuse undefined with badCity.
  if (text === '') return null
  const id = positiveInt(text)
  return id !== null && findCity(id) ? id : undefined
}

/** The goods that a call names by `goodsId`, or the refusal that says why there are none. */
export function namedGoods(ctx: RouteContext, catalogue: Catalogue): { goods: GoodsRow } | { refusal: Envelope } {
  const text = param(ctx, 'goodsId')
  if (text === '') return { refusal: refuse(CatalogueMessage.missingGoods, Code.BAD_PARAMETER) }
  const id = positiveInt(text)
  // A text that positiveInt turns down skips the lookup and ends as unknownGoods, the same answer
  // as a well-formed number without a row. Only an empty text counts as a missing parameter.
  const goods = id === null ? undefined : catalogue.goods(id)
  return goods ? { goods } : { refusal: refuse(CatalogueMessage.unknownGoods) }
}

/** The flash-sale campaign a call names, and the member asking (who may have used it already). */
function campaignOf(ctx: RouteContext): { activityId: string | null; memberId: number } {
  // An empty activityId becomes null, so that naming no campaign is one value for the catalogue.
  return { activityId: param(ctx, 'activityId') || null, memberId: memberOf(ctx).memberId }
}

export function catalogueRoutes({ catalogue }: RouteDeps): RouteDef[] {
  return [
    {
      api: 'new',
      route: 'goods/getGoodsInfo',
      member: true,
      handle(ctx) {
        const named = namedGoods(ctx, catalogue)
        if ('refusal' in named) return named.refusal
        return ok(
          catalogue.goodsInfo(named.goods, {
            images: param(ctx, 'needImages') === '1',
            intro: param(ctx, 'needIntro') === '1',
            activities: param(ctx, 'needActivity') === '1',
            ...campaignOf(ctx),
          }),
        )
      },
    },
    {
      api: 'new',
      route: 'goods/getGoodsPrice',
      member: true,
      handle(ctx) {
        const named = namedGoods(ctx, catalogue)
        if ('refusal' in named) return named.refusal
        const row = named.goods
        const cityId = cityParam(param(ctx, 'cityId'))
        if (cityId === undefined) return refuse(CatalogueMessage.badCity, Code.BAD_PARAMETER)
        const packs = catalogue.packs(row.id)
        const batches = catalogue.batches(row.id, cityId)
        // Both lists must hold something before the selection is checked, otherwise goods with
        // nothing to sell would be refused as if the member had chosen a wrong pack or batch.
        if (packs.length === 0 || batches.length === 0) return refuse(CatalogueMessage.noSpecs)

        const productNumText = param(ctx, 'productNum')
        const productNum = productNumText === '' ? null : positiveInt(productNumText)
        // The raw text decides whether a pack was asked for. A malformed text gives null, matches
        // no pack and is refused; an empty text gives null too, but passes as no choice made.
        if (productNumText !== '' && !packs.some((p) => p.product_num === productNum)) return refuse(CatalogueMessage.unknownSpec, Code.BAD_PARAMETER)
        const life = param(ctx, 'life') || null
        if (life !== null && !batches.some((b) => b.life === life)) return refuse(CatalogueMessage.unknownLife, Code.BAD_PARAMETER)

        return ok(
          catalogue.goodsPrice(row, packs, batches, {
            cityId,
            life,
            productNum,
            // The quantity may be empty while the member types; price one group then.
            num: positiveInt(param(ctx, 'num')) ?? 1,
            ...campaignOf(ctx),
          }),
        )
      },
    },
    {
      api: 'new',
      route: 'goods/getGoodsFreight',
      member: true,
      handle(ctx) {
        const cityId = cityParam(param(ctx, 'cityId'))
        if (cityId === null) return refuse(CatalogueMessage.noCity, Code.BAD_PARAMETER)
        if (cityId === undefined) return refuse(CatalogueMessage.badCity, Code.BAD_PARAMETER)
        // Splitting an empty text would give one empty entry, so it becomes an empty list here;
        // the length checks below rely on that.
        const split = (name: string) => (param(ctx, name) === '' ? [] : param(ctx, name).split(','))
        const goodsIds = split('goodsIds')
        const nums = split('nums')
        const productNums = split('productNums')
        const lifes = split('lifes')
        if (goodsIds.length === 0) return refuse(CatalogueMessage.missingGoods, Code.BAD_PARAMETER)
        // Only lifes may be left out whole. When sent, it needs one entry for each goods, though
        // an entry may be empty: "2029-03-31," counts as two.
        if (nums.length !== goodsIds.length || productNums.length !== goodsIds.length || (lifes.length !== goodsIds.length && lifes.length !== 0)) {
          return refuse(CatalogueMessage.badSelection, Code.BAD_PARAMETER)
        }
        const lines: FreightLine[] = []
        // The first bad line refuses the whole call, so no fee is given for part of a selection.
        for (let i = 0; i < goodsIds.length; i++) {
          const id = positiveInt(goodsIds[i])
          const row = id === null ? undefined : catalogue.goods(id)
          if (!row) return refuse(CatalogueMessage.unknownGoods)
          const groups = positiveInt(nums[i])
          if (groups === null) return refuse(CatalogueMessage.badNums, Code.BAD_PARAMETER)
          // The pack is compared as text, so "30" finds the pack of 30 while "030" finds none.
          const pack = catalogue.packs(row.id).find((p) => String(p.product_num) === productNums[i])
          if (!pack) return refuse(CatalogueMessage.unknownSpec, Code.BAD_PARAMETER)
          const batches = catalogue.batches(row.id, cityId)
          // Goods with a single batch need not name it.
          const batch = lifes[i] ? batches.find((b) => b.life === lifes[i]) : row.dynamic_type === 0 ? batches[0] : undefined
          // Reached when the named life is not among this city's batches, when goods whose
          // dynamic_type is not 0 name no life, or when there is no batch at all.
          if (!batch) return refuse(CatalogueMessage.unknownLife, Code.BAD_PARAMETER)
          // The piece price is multiplied by the pieces in a pack and then by the packs: at 250
          // cents a piece, two packs of 30 add 15000.
          lines.push({ goods: row, groups, amountCents: piecePrice(batch, pack) * pack.product_num * groups })
        }
        return ok({ fee: yuan(freightCents(lines, cityId)) })
      },
    },
  ]
}

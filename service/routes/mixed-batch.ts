// Mixed-batch ordering ("activity/mixedBatch", the one POST route: JSON body, the query signs the
// five common fields only). With `businessId` alone it lists the campaign's goods for the member;
// with a goods' `batchNo` and the lists `productNum` and `num` (JSON arrays, in product order) it
// prices that goods for the mix and answers a one-element list. An unknown campaign or batch
// answers an empty list. A mix beyond what is left (the stock less what the member bought), or
// holding a sold-out pack, is "该组合已抢完，请重新选择"; one beyond a cap "活动规则未满足".

import { memberOf, param, type RouteContext, type RouteDef } from '../api'
import { Code, ok, refuse } from '../envelope'
import { yuan } from '../catalogue'
import { mixedBatches, packCents, type MixedBatchRow, type MixedProductRow } from '../mixed-batch'
import type { RouteDeps } from './deps'

export const MixedBatchMessage = {
  noCampaign: '缺少活动编号',
  badMix: '混批参数有误',
  gone: '该组合已抢完，请重新选择',
  rules: '活动规则未满足',
} as const

/** A list of whole numbers of at least `min` in the body, or null. */
function wholeNumbers(value: unknown, min: number): number[] | null {
  if (!Array.isArray(value)) return null
  const numbers = value.map((item) => (typeof item === 'number' || typeof item === 'string' ? Number(item) : Number.NaN))
  return numbers.every((n) => Number.isSafeInteger(n) && n >= min) ? numbers : null
}

export function mixedBatchRoutes({ db, catalogue }: RouteDeps): RouteDef[] {
  const batches = mixedBatches(db)

  const goodsOf = (batch: MixedBatchRow, products: MixedProductRow[], nums: number[], memberId: number) => {
    const goods = catalogue.goods(batch.goods_id)
    const packs = catalogue.packs(batch.goods_id)
    const pieces = products.reduce((sum, product, i) => sum + product.product_num * (nums[i] ?? 0), 0)
    return {
      batchNo: batch.batch_no,
      goodsId: String(batch.goods_id),
      goodsName: goods?.name ?? '',
      goodsImg: `/images/goods/${batch.goods_id}/1.svg`,
      enableStore: batch.stock,
      life: batch.life,
      tradeType: goods?.trade_type ?? 2202,
      maxCountBuy: batch.max_count_buy,
      maxBuy: batch.max_buy,
      buyCount: batches.bought(memberId, batch.batch_no),
      productList: products.map((product, i) => ({
        productId: String(product.product_id),
        productName: packs.find((pack) => pack.product_num === product.product_num)?.product_name ?? `${product.product_num}${goods?.unit ?? ''}装`,
        price: yuan(packCents(batch, product, pieces)),
        productNum: product.product_num,
        unit: goods?.unit ?? '',
        num: nums[i] ?? 0,
      })),
    }
  }

  const reprice = (ctx: RouteContext, body: Record<string, unknown>, campaignId: string, memberId: number) => {
    const batch = batches.batch(param(ctx, 'batchNo'))
    if (!batch || batch.campaign_id !== campaignId) return ok([])
    const products = batches.products(batch.batch_no)
    const sizes = wholeNumbers(body.productNum, 1)
    const nums = wholeNumbers(body.num, 0)
    if (!sizes || !nums || sizes.length !== products.length || nums.length !== products.length || sizes.some((size, i) => size !== products[i].product_num)) {
      return refuse(MixedBatchMessage.badMix, Code.BAD_PARAMETER)
    }
    const pieces = products.reduce((sum, product, i) => sum + product.product_num * nums[i], 0)
    const bought = batches.bought(memberId, batch.batch_no)
    if (products.some((product, i) => product.sold_out === 1 && nums[i] > 0) || pieces > batch.stock - bought) return refuse(MixedBatchMessage.gone)
    const overCap = (cap: number) => cap > 0 && pieces + bought > cap
    if (overCap(batch.max_count_buy) || overCap(batch.max_buy)) return refuse(MixedBatchMessage.rules)
    return ok([goodsOf(batch, products, nums, memberId)])
  }

  return [
    {
      api: 'new',
      route: 'activity/mixedBatch',
      method: 'POST',
      member: true,
      handle(ctx) {
        const { memberId } = memberOf(ctx)
        const body = (ctx.body ?? {}) as Record<string, unknown>
        const campaignId = param(ctx, 'businessId')
        if (campaignId === '') return refuse(MixedBatchMessage.noCampaign, Code.BAD_PARAMETER)
        if (body.batchNo !== undefined) return reprice(ctx, body, campaignId, memberId)
        return ok(batches.ofCampaign(campaignId).map((batch) => goodsOf(batch, batches.products(batch.batch_no), [], memberId)))
      },
    },
  ]
}

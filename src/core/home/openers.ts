// Where the home feed's taps lead: its advert links (`openSpecialPage`), its goods tiles
// (`openGoodsDetail`), its brand cells (`hotBrandList`) and its category icons (`openGoodsList`).
// Goods open their detail page by the one goods road. The link router's other rules, the brand
// and category lists are not routed yet: those taps open the link page, which shows what it was
// sent.

import type { CoreContext } from '@/core/page/context'
import { openGoodsDetail as openGoods } from '@/core/goods/detail'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import type { JsonRecord } from '@/runtime/types'

/** A goods row as the feed hands it on: its campaign, where it has one. */
export interface OpenedGoods {
  isSpike?: boolean
  activityId?: string
}

/** The goods a link names: the digits right after its last "goodsId=" that a digit follows; null when none does. */
export function goodsIdOfLink(link: string): string | null {
  const runs = [...link.matchAll(/goodsId=(\d+)/g)]
  return runs.length > 0 ? runs[runs.length - 1][1] : null
}

/** The goods detail of `goodsId`, with the row's campaign when a row is given. */
export function openGoodsDetail(ctx: CoreContext, goodsId: string, goods?: OpenedGoods): void {
  openGoods(ctx, { goodsId, isSpike: goods?.isSpike, activityId: goods?.activityId })
}

function openLinkPage(ctx: CoreContext, extras: JsonRecord): void {
  openWebview(ctx, { ...PAGES.homeLink, extras, createNew: true })
}

/** An advert's link: nothing for an empty one, a goods link its goods detail, any other the link page. */
export function openSpecialPage(ctx: CoreContext, link: string): void {
  if (!link) return
  const goodsId = goodsIdOfLink(link)
  if (goodsId !== null) openGoodsDetail(ctx, goodsId)
  else openLinkPage(ctx, { opener: 'openSpecialPage', link })
}

/** A brand cell: the brand's goods. */
export function hotBrandList(ctx: CoreContext, brandName: string): void {
  openLinkPage(ctx, { opener: 'hotBrandList', brandName })
}

/** A category icon: the category's goods. */
export function openGoodsList(ctx: CoreContext, category: { id: string | number; name: string }): void {
  openLinkPage(ctx, { opener: 'openGoodsList', catId: category.id, catName: category.name })
}

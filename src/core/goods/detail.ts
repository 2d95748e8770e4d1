// Opening the goods detail page: the one road by which list and order pages open a goods.

import type { CoreContext } from '@/core/page/context'
import type { JsonRecord, JsonValue } from '@/runtime/types'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'

/** The wait between closing an old page (detail page, order confirmation) and opening the new one. */
export const REOPEN_DELAY_MS = 50

/** The goods a caller opens a detail page for, with the extras it may add. */
export type GoodsDetailTarget = {
  goodsId: string
  /** Flash-sale goods: with their campaign. */
  isSpike?: boolean
  activityId?: string
} & { [extra: string]: JsonValue | undefined }

/**
 * The road by which every page opens a goods detail page: open detail pages close at once,
 * without animation, with their sub-pages; 50 ms later (also when none was open) the detail page
 * opens with the goods. Every open one closes, because an open page would only be brought
 * forward with its old goods.
 */
export function openGoodsDetail(ctx: CoreContext, target: GoodsDetailTarget): void {
  const pages = ctx.rt?.pages
  if (pages) {
    for (const page of pages.all()) if (page.id === PAGES.goodsDetails.targetId) pages.close(page, 'none')
  }
  const extras: JsonRecord = {}
  for (const [name, value] of Object.entries(target)) if (value !== undefined) extras[name] = value
  ctx.timers.setTimeout(() => openWebview(ctx, { ...PAGES.goodsDetails, extras }), REOPEN_DELAY_MS)
}

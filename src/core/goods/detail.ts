// The one way list and order pages open a goods: `openGoodsDetail`.

import type { CoreContext } from '@/core/page/context'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'

/** The goods detail page and its two sub-pages: an open one is closed before another goods opens. */
const DETAIL_PAGE_IDS: readonly string[] = [PAGES.goodsDetails.targetId, 'goods-desc', 'goods-info']

/** How long after closing an open goods detail the next one opens. */
export const OPEN_DETAIL_DELAY_MS = 50

/** Closes an open goods detail (with its sub-pages) at once, without animation, and opens `goodsId` 50 ms later. */
export function openGoodsDetail(ctx: CoreContext, goodsId: string): void {
  const pages = ctx.rt?.pages
  if (pages) {
    for (const page of pages.all()) if (DETAIL_PAGE_IDS.includes(page.id)) pages.close(page, 'none')
  }
  ctx.timers.setTimeout(() => openWebview(ctx, { ...PAGES.goodsDetails, extras: { goodsId } }), OPEN_DETAIL_DELAY_MS)
}

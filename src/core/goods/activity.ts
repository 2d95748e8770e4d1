// The one way pages open the goods of a campaign: `openGoodsActivity`.

import type { CoreContext } from '@/core/page/context'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'

/** A full-reduction campaign by its tag, or a coupon campaign by its coupon type. */
export type GoodsActivityQuery = { type: 'activity'; tagId: string } | { type: 'bonus'; typeId: string }

/** Opens the campaign's goods list (an open one comes forward with the campaign it shows); with no campaign, without parameters. */
export function openGoodsActivity(ctx: CoreContext, query: GoodsActivityQuery | null): void {
  openWebview(ctx, { ...PAGES.goodsActivity, extras: query ? { ...query } : {} })
}

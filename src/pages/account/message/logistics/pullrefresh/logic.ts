// The logistics board's list `logistics-pullrefresh`: the shipment notices of the member's
// orders, ten a page in the service's order, page 1 as it starts. A tap opens the order's
// tracking. A page counts only once it has arrived: after a failed pull-up the next asks for
// the same page again, and the indicators end on every outcome.

import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { pagedList, type PagedList } from '@/components/pull-refresh-list'
import { getLogisticsPage, trackingExtras, type LogisticsNotice } from '@/core/message/logistics'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'

export interface LogisticsListLogic extends PageLogic {
  readonly list: PagedList<LogisticsNotice>
  pulldownRefresh(): void
  pullupRefresh(): void
  openTracking(notice: LogisticsNotice): void
}

const definition: PageDefinition<LogisticsListLogic> = {
  create(ctx: PageContext): LogisticsListLogic {
    const core = ctx.core
    const list = pagedList<LogisticsNotice>((query, answer) =>
      getLogisticsPage(core, query.pageNum, { success: (page) => answer.ok(page), fail: () => answer.fail() }),
    )
    // Page 1 as it starts, without a pull-down's indicator or a loading line.
    list.refresh()

    return {
      list,
      pulldownRefresh: () => list.refresh({ pull: true }),
      pullupRefresh: () => (list.state.error ? list.retry() : list.loadMore()),
      openTracking: (notice) => openWebview(core, { ...PAGES.tradeLogistics, extras: trackingExtras(notice.raw) }),
      dispose: () => list.dispose(),
    }
  },
}

export default definition

// The 我的 tab page `account-index`: not built yet; a stand-in that carries the tab bar and
// hosts its body `account-pullrefresh` between the header and the tab bar (44 px from the top
// and 51 px from the bottom; 68 px and 85 px on a notched iPhone).
import type { PageContext, PageDefinition } from '@/pages/model'
import { tabStub, type TabStubLogic } from '@/components/tab-stub'
import { PAGES } from '@/core/page/ids'
import { hostSubPage, notched } from '@/core/page/subpage'

const stub = tabStub(['getMyNum', 'show'])

const definition: PageDefinition<TabStubLogic> = {
  create(ctx: PageContext): TabStubLogic {
    const logic = stub.create(ctx)
    const notch = notched(ctx.common)
    hostSubPage(ctx.core, PAGES.accountPullrefresh, { top: notch ? '68px' : '44px', bottom: notch ? '85px' : '51px' })
    return logic
  },
}

export default definition

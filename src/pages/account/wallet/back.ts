// Back from the wallet, shell or body (the key or the arrow): the tab "我的" comes forward and
// the wallet stays open underneath, so that opening it again shows it as it was.

import type { CoreContext } from '@/core/page/context'
import { PAGES } from '@/core/page/ids'
import { openWebview } from '@/core/page/open'

export function backToAccountTab(core: CoreContext): void {
  openWebview(core, { ...PAGES.account })
}

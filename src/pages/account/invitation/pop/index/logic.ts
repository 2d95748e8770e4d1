// The older invitation pop-up `account-invitation-pop`: a picture on a transparent page with a
// close area and an open area. The open area opens the invitation page above it. The close
// area and the back key close the pop-up, telling `pageFrom` (`closeMask`) while that page is
// open; without it the pop-up closes all the same, so that it never holds the member.

import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { textOf } from '@/core/data/values'

export interface InvitationPopLogic extends PageLogic {
  close(): void
  open(): void
}

const definition: PageDefinition<InvitationPopLogic> = {
  create(ctx: PageContext): InvitationPopLogic {
    const rt = ctx.rt
    const pageFrom = textOf(ctx.extras.pageFrom)
    const close = () => {
      if (!rt) return
      const opener = pageFrom ? rt.pages.find(pageFrom) : null
      if (opener) rt.pages.fire(opener, 'closeMask', {})
      rt.pages.close(rt.pages.self())
    }
    rt?.app.onBack(close)
    return { close, open: () => openWebview(ctx.core, { ...PAGES.invitation }) }
  },
}

export default definition

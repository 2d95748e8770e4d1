// An article list `help-list`: a category's articles (from the help centre) or the notices
// (from the account home), under the header `title`; the list itself is the body sub-page
// `list_pullrefresh_sub`, which loads the list document `location`.

import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { hostSubPage } from '@/core/page/subpage'
import { isIphoneX } from '@/core/page/screen'
import { PAGES } from '@/core/page/ids'
import { textOf } from '@/core/data/values'

export interface HelpListLogic extends PageLogic {
  title: string
  notched: boolean
  back(): void
}

const definition: PageDefinition<HelpListLogic> = {
  create(ctx: PageContext): HelpListLogic {
    const rt = ctx.rt
    const notched = isIphoneX(ctx.core)
    hostSubPage(ctx.core, PAGES.helpListBody, notched ? { top: '69px', bottom: '34px' } : { top: '45px', bottom: '0px' }, {
      location: textOf(ctx.extras.location),
    })
    return { title: textOf(ctx.extras.title), notched, back: () => rt?.pages.close(rt.pages.self()) }
  },
}

export default definition

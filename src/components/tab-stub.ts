import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { TAB_QUIT_RULE, quitOnSecondBack } from '@/core/page/back'

// The logic of a tab page that is not built yet: it listens for the page events its real page
// will hear and keeps them, so that the browser tests can see them. Its back key follows the
// home shell's rule: it never leaves the tab pages for another page, and a second press within
// 2000 ms quits the app.

export interface TabStubLogic extends PageLogic {
  readonly heard: readonly { event: string; payload: string }[]
}

export function tabStub(events: readonly string[]): PageDefinition<TabStubLogic> {
  return {
    create(ctx: PageContext): TabStubLogic {
      const heard = reactive<{ event: string; payload: string }[]>([])
      for (const event of events) {
        ctx.rt?.pages.on(event, (payload) => heard.push({ event, payload: JSON.stringify(payload) }))
      }
      ctx.rt?.app.onBack(quitOnSecondBack(ctx.core, TAB_QUIT_RULE))
      return { heard }
    },
  }
}

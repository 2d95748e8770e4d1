import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'

// The logic of a tab page that is not built yet: it listens for the page events its real page
// will hear and keeps them, so that the shell and its events can be tried by hand.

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
      return { heard }
    },
  }
}

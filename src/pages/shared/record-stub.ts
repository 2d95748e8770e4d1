import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord } from '@/runtime/types'

// The logic of a page that is not built yet and that other pages open with parameters: it keeps
// the parameters it was created with and the page events it heard, so that the road that
// leads here can be followed by hand and checked by tests.

export interface RecordStubLogic extends PageLogic {
  readonly extras: JsonRecord
  readonly heard: readonly { event: string; payload: string }[]
  /** The header's back arrow: closes the page (the hardware back key does the same). */
  back(): void
}

export interface RecordStubOptions {
  /** An event (without payload) that the page fires at the page that opened it when the member leaves it. */
  leaveEvent?: string
  /** Where `leaveEvent` goes: the opener (default), or the page its parameter `pageFrom` names, as a pop-up reports. */
  leaveTo?: 'opener' | 'pageFrom'
}

export function recordStub(events: readonly string[] = [], options: RecordStubOptions = {}): PageDefinition<RecordStubLogic> {
  return {
    create(ctx: PageContext): RecordStubLogic {
      const rt = ctx.rt
      const heard = reactive<{ event: string; payload: string }[]>([])
      for (const event of ['show', ...events]) {
        rt?.pages.on(event, (payload) => heard.push({ event, payload: JSON.stringify(payload) }))
      }
      const back = () => {
        if (!rt) return
        const pageFrom = ctx.extras.pageFrom
        const target = options.leaveTo === 'pageFrom' ? (typeof pageFrom === 'string' && pageFrom ? pageFrom : null) : rt.pages.opener()
        if (options.leaveEvent && target) rt.pages.fire(target, options.leaveEvent, {})
        rt.pages.close(rt.pages.self())
      }
      if (options.leaveEvent) rt?.app.onBack(back)
      return { extras: ctx.extras, heard, back }
    },
  }
}

// `pay-pop`, the payment pop-up: not built yet; a stand-in that shows its parameters. Like every
// pop-up it answers its opener (`pageFrom`) with `closeMask` when it closes, here without a
// payment result, so that the opener's dimming page does not stay behind.
import type { PageContext, PageDefinition } from '@/pages/model'
import { recordStub, type RecordStubLogic } from '@/components/record-stub'

const stub = recordStub()

const definition: PageDefinition<RecordStubLogic> = {
  create(ctx: PageContext): RecordStubLogic {
    const logic = stub.create(ctx)
    const rt = ctx.rt
    let closed = false
    const back = () => {
      if (!rt || closed) return
      closed = true
      const pageFrom = ctx.extras.pageFrom
      if (typeof pageFrom === 'string' && pageFrom !== '') rt.pages.fire(pageFrom, 'closeMask', {})
      rt.pages.close(rt.pages.self())
    }
    rt?.app.onBack(back)
    return { extras: logic.extras, heard: logic.heard, back }
  },
}

export default definition

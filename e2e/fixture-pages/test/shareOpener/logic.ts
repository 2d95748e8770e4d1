// An opener of the share pop-up, as the campaign page and the payment-code page are: it creates
// the dimming page, opens `share-pop` with the share request it was opened with (its own id as
// `pageFrom`), closes the dimming page on `closeMask` and lists what it heard.
import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { isJsonRecord } from '@/core/data/values'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { closeMask, showMask } from '@/core/page/mask'

export interface ShareOpenerLogic extends PageLogic {
  heard: string[]
  share(): void
}

const definition: PageDefinition<ShareOpenerLogic> = {
  create(ctx: PageContext): ShareOpenerLogic {
    const rt = ctx.rt
    const heard = reactive<string[]>([])
    rt?.pages.on('closeMask', () => {
      heard.push('closeMask')
      closeMask(ctx.core)
    })
    const request = isJsonRecord(ctx.extras.request) ? ctx.extras.request : {}
    const share = () => {
      showMask(ctx.core)
      openWebview(ctx.core, {
        ...PAGES.sharePop,
        extras: { ...request, pageFrom: rt?.pages.self().id ?? '' },
        styles: { background: 'transparent' },
        show: { aniShow: 'slide-in-bottom' },
      })
    }
    return { heard, share }
  },
}

export default definition

// `invitation-pop`, the home pop-up: a transparent page over the dimming page that shows the
// new-member gift (for an opener that passes `isNewMember` true) or one advert of the pop-up slot.
// A followed tap closes it 500 ms later; closing it, by its mark or the back key, tells
// `pageFrom` at once, whose listener lifts the dimming page.

import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord } from '@/runtime/types'
import { isJsonRecord } from '@/core/data/values'
import { closeMask } from '@/core/page/mask'
import { settings } from '@/core/net/settings'
import { POPUP_LINKS, openSpecialPage, showCampaign } from '@/core/home/links'

/** The wait between a followed tap and the pop-up closing. */
export const FOLLOW_CLOSE_MS = 500

export type PopKind = 'gift' | 'advert'

export interface HomePopLogic extends PageLogic {
  readonly kind: PopKind
  /** The advert's picture; "" without an advert. */
  readonly picture: string
  /** A tap on the gift: the new member's campaign. */
  open(): void
  /** A tap on the advert's picture: its link, when the router follows it. */
  openAdvert(): void
  close(): void
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

const definition: PageDefinition<HomePopLogic> = {
  create(ctx: PageContext): HomePopLogic {
    const core = ctx.core
    const rt = ctx.rt
    const extras = ctx.extras
    const pageFrom = text(extras.pageFrom)
    const adData: JsonRecord = isJsonRecord(extras.adData) ? extras.adData : {}
    const kind: PopKind = extras.isNewMember === true || extras.isNewMember === 'true' ? 'gift' : 'advert'
    let closing = false

    const close = () => {
      if (!rt) return
      closing = true
      const opener = pageFrom ? rt.pages.find(pageFrom) : null
      if (opener) rt.pages.fire(opener, 'closeMask', {})
      // Without its opener nobody else would lift the dimming page.
      else closeMask(core)
      rt.pages.close(rt.pages.self())
    }
    // One timer: after a followed tap further taps wait for it.
    const closeSoon = () => {
      closing = true
      core.timers.setTimeout(close, FOLLOW_CLOSE_MS)
    }
    rt?.app.onBack(close)

    return {
      kind,
      picture: text(adData.picUrlApp),
      open() {
        if (closing) return
        showCampaign(core, settings.home.newMemberCampaignId)
        closeSoon()
      },
      openAdvert() {
        if (closing) return
        if (openSpecialPage(core, text(adData.urlApp), POPUP_LINKS)) closeSoon()
      },
      close: () => {
        if (!closing) close()
      },
    }
  },
}

export default definition

// The online chat `online-service` (no control opens it): it loads the outside customer-service
// kit's script, waits for it and for a signed-in member (a check at once, then every 50 ms, at
// most 100 more), tells the kit the visitor, sets the card of the goods or order it was opened
// with, and then shows the kit's chat view below its header as the sub-page `qiyukf`. A card the
// kit refuses opens no view; without the kit or a member the page keeps its header only.

import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { ServiceKitCard, ServiceKitVisitor } from '@/runtime/types'
import { settings } from '@/core/net/settings'
import { getState } from '@/core/session/state'
import { hostSubPage } from '@/core/page/subpage'
import { isIphoneX } from '@/core/page/screen'
import { textOf } from '@/core/data/values'
import { cardOf, chatSubject, kitScriptUrl, visitorOf } from './chat'

export const CHECK_EVERY_MS = 50
export const MAX_RETRIES = 100
/** The id of the kit's chat view, hosted by this page. */
export const CHAT_VIEW_ID = 'qiyukf'

export interface OnlineServiceLogic extends PageLogic {
  notched: boolean
  /** What the kit is (or would be) told. */
  visitor: ServiceKitVisitor | null
  card: ServiceKitCard | null
  back(): void
}

const definition: PageDefinition<OnlineServiceLogic> = {
  create(ctx: PageContext): OnlineServiceLogic {
    const rt = ctx.rt
    const core = ctx.core
    const notched = isIphoneX(core)
    const back = () => rt?.pages.close(rt.pages.self())
    if (!rt) return { notched, visitor: null, card: null, back }

    // Read once: the page does not follow a later sign-in.
    const member = getState(core).member
    const subject = chatSubject(ctx.extras)
    const visitor = visitorOf(member, subject)
    const card = cardOf(subject)
    const kit = rt.serviceKit
    const script = kitScriptUrl(settings.serviceKit.host, settings.serviceKit.key)
    if (script) kit.load(script)

    const openChatView = () => {
      hostSubPage(core, { targetId: CHAT_VIEW_ID, href: kit.chatUrl() }, notched ? { top: '68px', bottom: '34px' } : { top: '44px', bottom: '0px' })
    }
    const start = () =>
      kit.configure(visitor, () => {
        if (!card) return openChatView()
        // A refused card leaves the page without its chat view.
        kit.setCard(card, openChatView, () => undefined)
      })

    let retries = 0
    const check = () => {
      if (kit.loaded() && textOf(member.member_id) !== '') return start()
      if (retries >= MAX_RETRIES) return
      retries++
      core.timers.setTimeout(check, CHECK_EVERY_MS)
    }
    check()

    return { notched, visitor, card, back }
  },
}

export default definition

// `hunpi-index`, "混批活动": the mixed-batch landing page, a fixed layout whose banner leads to the
// mixed-batch campaign through the link router. It loads nothing; no control of the app opens it.

import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { settings } from '@/core/net/settings'
import { openSpecialPage } from '@/core/home/links'

export const TITLE = '混批活动'

export interface HunpiIndexLogic extends PageLogic {
  openBanner(): void
  back(): void
}

/** The banner's link: a campaign page of the mobile web site. */
export function bannerLink(): string {
  return `${settings.config_m.host}/#/activity?id=${settings.home.mixedBatchCampaignId}`
}

const definition: PageDefinition<HunpiIndexLogic> = {
  create(ctx: PageContext): HunpiIndexLogic {
    const rt = ctx.rt
    return {
      openBanner: () => void openSpecialPage(ctx.core, bannerLink()),
      back: () => rt?.pages.close(rt.pages.self()),
    }
  },
}

export default definition

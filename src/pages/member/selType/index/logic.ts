// The choice of certification type `sel-type`: a member who has not chosen one certifies as an
// enterprise (shop certification) or as a person. This page stays open beneath the form.

import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'

/** The cards: 1 enterprise, 2 person. */
export type CertificationChoice = 1 | 2

export interface SelTypeLogic extends PageLogic {
  /** A tap on a card. */
  goNext(choice: CertificationChoice): void
}

const definition: PageDefinition<SelTypeLogic> = {
  create(ctx: PageContext): SelTypeLogic {
    return {
      goNext: (choice) => openWebview(ctx.core, { ...(choice === 1 ? PAGES.certify : PAGES.personageCertify) }),
    }
  },
}

export default definition

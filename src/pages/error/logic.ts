// The error page: what the runtime shows in place of a page that fails to load. Its one
// button starts the app afresh, so the launch page runs again.

import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'

export interface ErrorPageLogic extends PageLogic {
  /** The button "立即刷新". */
  restart(): void
}

const definition: PageDefinition<ErrorPageLogic> = {
  init: false,
  create(ctx: PageContext): ErrorPageLogic {
    return {
      restart: () => {
        if (ctx.rt) ctx.rt.app.restart()
        // Outside the runtime there is no app to restart: load the document again.
        else ctx.core.document?.defaultView?.location.reload()
      },
    }
  },
}

export default definition

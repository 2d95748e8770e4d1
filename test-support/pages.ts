import type { PageContext, PageDefinition } from '@/pages/model'
import type { MemoryRuntime } from './memory-runtime'
import { TAB_QUIT_RULE, quitOnSecondBack } from '@/core/page/back'

// Small fixture pages for tests on the memory runtime.

/** A page that keeps its context and listens for "show". */
export const plainPage: PageDefinition<{ ctx: PageContext; dispose(): void }> = {
  create(ctx) {
    ctx.rt?.pages.on('show', () => undefined)
    return { ctx, dispose: () => undefined }
  },
}

/** A page whose document holds `html` once it loads (the runtime must have `documents: true`). */
export function htmlPage(html: string): PageDefinition {
  return {
    create(ctx) {
      ctx.core.document!.body.innerHTML = html
      return {}
    },
  }
}

/** The pages the page manager showed, in order, each as "<id> <animation>". */
export function shownPages(device: MemoryRuntime): string[] {
  return device.stackLog.flatMap((change) => (change.type === 'show' ? [`${change.page.id} ${change.animation}`] : []))
}
export { createPageContext } from '@/pages/context'

/**
 * What a membership page asks the service for as it opens, in order: the review page its
 * status, the certification forms their region tree and dictionaries (the shell's online form,
 * then its physical-shop form).
 */
export function openingCalls(pageId: string): string[] {
  const tree = 'regionsAll.json'
  const [manage, turnover, channel] = ['register_online_manage_type', 'register_month_turnover', 'regist_channel'].map((name) => `datadict/${name}.json`)
  switch (pageId) {
    case 'member-verify':
      return ['verify/getVerifyStatus']
    case 'member-certify':
      return [tree, manage, turnover, channel, tree, turnover, channel]
    case 'personage-certify':
      return [tree, channel]
    default:
      return []
  }
}

/**
 * The home shell as a quiet stand-in (no feed, no calls, no pop-up; the tab pages' back key),
 * for tests of the roads that lead to it, which the home's own loading would only cloud.
 */
export const QUIET_HOME: Record<string, PageDefinition> = {
  'pages/index/index.html': {
    create(ctx) {
      ctx.rt?.app.onBack(quitOnSecondBack(ctx.core, TAB_QUIT_RULE))
      return {}
    },
  },
}

import type { PageContext, PageDefinition } from '@/pages/model'
import type { MemoryRuntime } from './memory-runtime'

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

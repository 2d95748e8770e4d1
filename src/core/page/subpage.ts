// Sub-pages: a page hosting another page inside its own area (a tab page's scrolling body under
// its header and above its tab bar), placed by the styles' offsets.

import type { CoreContext } from './context'
import type { PageHandle, PageStyles } from '@/runtime/types'
import { resolveAddress } from '@/runtime/address'

/**
 * Creates the sub-page `page` inside the calling page (or returns the one it already hosts under
 * that id). Null outside the runtime, which has no pages to host.
 */
export function appendSubPage(ctx: Pick<CoreContext, 'rt'>, page: { targetId: string; href: string }, styles: PageStyles): PageHandle | null {
  const pages = ctx.rt?.pages
  if (!pages) return null
  const self = pages.self()
  return pages.append(self, { id: page.targetId, url: resolveAddress(page.href, self.url), styles })
}

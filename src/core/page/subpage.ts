// Sub-pages: a page hosts another page inside itself (a tab page its scrolling body, the order
// list its status tabs), placed by its styles between the host's bars and shown with it.

import type { CoreContext } from './context'
import type { ContentBridge, JsonRecord, PageHandle, PageStyles } from '@/runtime/types'
import { resolveAddress } from '@/runtime/address'

export interface SubPage {
  targetId: string
  href: string
}

/**
 * Hosts the sub-page in the calling page (an open one with that id is returned as it is), or
 * returns null outside the runtime. Outside web content at `href` gets `content`, its bridge to
 * this page.
 */
export function hostSubPage(ctx: CoreContext, page: SubPage, styles: PageStyles, extras: JsonRecord = {}, content?: ContentBridge): PageHandle | null {
  const pages = ctx.rt?.pages
  if (!pages) return null
  const self = pages.self()
  return pages.append(self, { id: page.targetId, url: resolveAddress(page.href, self.url), styles, extras, ...(content ? { content } : {}) })
}

/** The notch test of the pages that keep clear of a notched iPhone's notch and home indicator. */
export function notched(common: { isIphoneX(): boolean; isIphoneX_new(): boolean }): boolean {
  return common.isIphoneX() || common.isIphoneX_new()
}

// The dimming page `mask`: one transparent page with a dimming layer that a page opens under a
// pop-up (specification, payment, share, filters ...). The opener creates it and closes it when
// the pop-up reports back with `closeMask`.

import type { CoreContext } from './context'
import type { PageStyles } from '@/runtime/types'
import { openWebview } from './open'
import { PAGES } from './ids'

/** Black at 40 % over a transparent page. */
export const MASK_STYLES: Readonly<PageStyles> = Object.freeze({ mask: 'rgba(0,0,0,0.4)', background: 'transparent' })

/**
 * Creates and shows the dimming page over the pages open now (an open one is brought forward),
 * over the whole screen or the area given (a drop-down below a page's tabs).
 */
export function showMask(ctx: CoreContext, area: Pick<PageStyles, 'top' | 'bottom'> = {}): void {
  if (!ctx.rt) return
  openWebview(ctx, {
    ...PAGES.mask,
    styles: { ...MASK_STYLES, ...area },
    show: { aniShow: 'fade-in' },
  })
}

/** Closes the dimming page when it is open; does nothing otherwise. */
export function closeMask(ctx: CoreContext): void {
  const pages = ctx.rt?.pages
  const mask = pages?.find(PAGES.mask.targetId)
  if (pages && mask) pages.close(mask, 'fade-out')
}

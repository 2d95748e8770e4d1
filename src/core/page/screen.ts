import type { CoreContext } from './context'

// The page's screen: the root size of its styles, the notch tests and the element lookup.

/**
 * Sets the page's root font size for a design `width`, so that one unit of the page's styles
 * is 100 px of the design: min(width, layout width) / (width / 100). Returns the size in px.
 */
export function getRem(ctx: Pick<CoreContext, 'screen' | 'document'>, width: number): number {
  return setRootSize(ctx, Math.min(width, layoutWidth(ctx)) / (width / 100))
}

/** The page's layout width; the one that one phone's browser reports is corrected by 3 / 2.6. */
export function layoutWidth(ctx: Pick<CoreContext, 'screen'>): number {
  const { layoutWidth: layout, userAgent } = ctx.screen()
  if (userAgent.includes('MI 5') && userAgent.includes('QQBrowser') && !userAgent.includes('MicroMessenger')) {
    return (layout * 3) / 2.6
  }
  return layout
}

/** Sets the root font size of the page's styles, in px, and returns it. */
export function setRootSize(ctx: Pick<CoreContext, 'document'>, size: number): number {
  if (ctx.document) ctx.document.documentElement.style.fontSize = `${size}px`
  return size
}

const NOTCHED_SCREENS: ReadonlyArray<readonly [number, number]> = [
  [375, 812],
  [414, 896],
]

/** The package version whose notch handling differs from every other version's. */
const NOTCH_PACKAGE_VERSION = '2.9.64'

type NotchContext = Pick<CoreContext, 'screen' | 'rt'>

/** Whether the browser identification names an iPhone (any case). */
export function isIphone(ctx: Pick<CoreContext, 'screen'>): boolean {
  return /iphone/i.test(ctx.screen().userAgent)
}

function notchedScreen(ctx: Pick<CoreContext, 'screen'>): boolean {
  const { width, height } = ctx.screen()
  return isIphone(ctx) && NOTCHED_SCREENS.some(([w, h]) => w === width && h === height)
}

/** A notched iPhone running the app package of the notch version (outside the runtime: the screen test). */
export function isIphoneX(ctx: NotchContext): boolean {
  if (!notchedScreen(ctx)) return false
  if (!ctx.rt) return true
  return ctx.rt.app.os === 'iOS' && ctx.rt.app.packageVersion() === NOTCH_PACKAGE_VERSION
}

/** A notched iPhone running any other app package version (outside the runtime: the screen test). */
export function isIphoneX_new(ctx: NotchContext): boolean {
  if (!notchedScreen(ctx)) return false
  if (!ctx.rt) return true
  return ctx.rt.app.os === 'iOS' && ctx.rt.app.packageVersion() !== NOTCH_PACKAGE_VERSION
}

/** The element of the page with that id, or null (also when the page has no document). */
export function $(ctx: Pick<CoreContext, 'document'>, id: string): HTMLElement | null {
  return ctx.document ? ctx.document.getElementById(id) : null
}

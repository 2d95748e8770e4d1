import type { CoreContext } from './context'
import type { JsonRecord } from '@/runtime/types'

// Small helpers every page shares: the toast, root size, notch tests, deep copy, de-duplication
// and the element lookup, and the value tests the core's readers share.

/** The one way to toast: the runtime's toast; outside the runtime, the text in the console. */
export function toast(ctx: Pick<CoreContext, 'rt'>, message: string): void {
  if (ctx.rt) ctx.rt.dialogs.toast(message)
  // Outside the runtime there is no native toast; the developer sees the text in the console.
  else console.info(message)
}

/** A value that was given: neither undefined, null nor the empty text. */
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A JSON object: not null and not a list. */
export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Sets the page's root font size for a design `width`, so that one unit of the page's styles
 * is 100 px of the design: min(width, layout width) / (width / 100). Returns the size in px.
 */
export function getRem(ctx: Pick<CoreContext, 'screen' | 'document'>, width: number): number {
  const { layoutWidth, userAgent } = ctx.screen()
  let layout = layoutWidth
  // The layout width that this phone's browser reports is corrected by 3 / 2.6.
  if (userAgent.includes('MI 5') && userAgent.includes('QQBrowser') && !userAgent.includes('MicroMessenger')) {
    layout = (layout * 3) / 2.6
  }
  const size = Math.min(width, layout) / (width / 100)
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

function isRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * A deep copy of records and lists; fields whose value is undefined are dropped from records.
 * Any other value (text, number, flag, null, a function, a class instance) is returned as is.
 */
export function cloneObject<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => cloneObject(item)) as T
  if (isRecord(value)) {
    const copy: Record<string, unknown> = {}
    for (const [key, field] of Object.entries(value)) {
      if (field !== undefined) copy[key] = cloneObject(field)
    }
    return copy as T
  }
  return value
}

/**
 * The list without repeated values (strict equality), first occurrences kept in order. An
 * empty list is returned itself.
 */
export function unique<T>(list: T[]): T[] {
  if (list.length === 0) return list
  return list.filter((item, index) => index === 0 || list.indexOf(item) === index)
}

/** The element of the page with that id, or null (also when the page has no document). */
export function $(ctx: Pick<CoreContext, 'document'>, id: string): HTMLElement | null {
  return ctx.document ? ctx.document.getElementById(id) : null
}

import type { CoreContext } from './context'
import type { AnimationName, JsonRecord, PageStyles, Runtime } from '@/runtime/types'
import { resolveAddress } from '@/runtime/address'
import { PAGES } from './ids'

// How a page opens another page: the one road, `openWebview`, with the status bar colours that
// follow the page shown.

/** Options of `openWebview`; every field is optional. */
export interface OpenWebviewOptions {
  targetId?: string
  href?: string
  styles?: PageStyles
  extras?: JsonRecord
  createNew?: boolean
  show?: { aniShow?: AnimationName | string }
  reload?: boolean
}

/** The home shell's status bar colouring, its own. */
export const HOME_STATUS_BACKGROUND = '#552035'
export const HOME_STATUS_STYLE = 'light'
/** Page store keys of the status bar colours saved at the first page opening. */
export const STATUS_BACKGROUND_KEY = 'statusBarBackground'
export const STATUS_STYLE_KEY = 'statusBartextCol'

/** The animation a call gets when it gives no `show` record at all. */
const DEFAULT_SHOW = { aniShow: 'slide-in-right' } as const

/** Reads a saved status bar value, saving the runtime's current one the first time. */
function savedColour(ctx: CoreContext, key: string, current: () => string): string {
  const saved = ctx.store.getItem(key)
  if (saved !== null && saved !== '') return saved
  const value = current()
  ctx.store.setItem(key, value)
  return value
}

function savedColours(ctx: CoreContext, rt: Runtime): { background: string; style: string } {
  const bar = rt.app.statusBar
  return {
    background: savedColour(ctx, STATUS_BACKGROUND_KEY, () => bar.getBackground()),
    style: savedColour(ctx, STATUS_STYLE_KEY, () => bar.getStyle()),
  }
}

/** Colours the status bar for the page with that id: the home colours or the saved ones. */
function colourStatusBar(ctx: CoreContext, rt: Runtime, pageId: string | undefined): void {
  const bar = rt.app.statusBar
  if (pageId === PAGES.home.targetId) {
    bar.setBackground(HOME_STATUS_BACKGROUND)
    bar.setStyle(HOME_STATUS_STYLE)
    return
  }
  const { background, style } = savedColours(ctx, rt)
  bar.setBackground(background)
  bar.setStyle(style)
}

/**
 * Opens or brings forward a page. Outside the runtime the current document loads `href`.
 * Inside it an open page with `targetId` is reloaded when asked and sent "show" (with and
 * without `createNew`); then the page manager opens the page: without `createNew` an open page
 * is shown and keeps its old parameters, with it a further page is created; without `href`
 * nothing can be created. `href` is relative to the calling page. The status bar follows the
 * page shown and, when that page closes, the page it uncovers.
 */
export function openWebview(ctx: CoreContext, options: OpenWebviewOptions): void {
  const href = options.href ?? ''
  // A call that names no id opens the page under its address, as the link controls do.
  const targetId = options.targetId || href
  const rt = ctx.rt
  if (!rt) {
    // Nothing to load: an empty address would only reload the current document.
    if (href) ctx.navigate(href)
    return
  }
  const pages = rt.pages
  const open = targetId ? pages.find(targetId) : null
  if (open) {
    if (options.reload) pages.reload(open)
    pages.fire(open, 'show', {})
  }
  // A caller's `show` replaces the whole default record; an empty animation leaves the page
  // manager's own default.
  const show = options.show ?? DEFAULT_SHOW
  const shown = pages.open({
    id: targetId,
    url: href ? resolveAddress(href, pages.self().url) : undefined,
    styles: options.styles ?? {},
    extras: options.extras ?? {},
    createNew: options.createNew ?? false,
    aniShow: show.aniShow || undefined,
  })
  // The colours are saved at the first opening, whatever it opens.
  savedColours(ctx, rt)
  if (!shown) return
  colourStatusBar(ctx, rt, shown.id)
  pages.onClose(shown, () => colourStatusBar(ctx, rt, pages.top()?.id))
}

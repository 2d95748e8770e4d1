import type { CoreContext } from './context'
import type { AnimationName, JsonRecord, PageStyles, Runtime } from '@/runtime/types'
import { resolveAddress } from '@/pages/registry'
import { getRem, isFilled } from './screen'
import { PAGES } from './ids'
import { getState, reLogin } from '@/core/net/request'

// How a page opens another page, the marked link controls, and the set-up that the core runs
// on every page as it loads.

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
/** Page store key that decides which page registers the resume handler. */
export const RESUME_KEY = 'isResume'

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

// ---------------------------------------------------------------------------------------------
// Link controls

export const LINK_CLASS = 'js-link'
/** Update controls: a tap runs the update check. */
export const UPDATE_CONTROL_CLASS = 'js-checkUpdate'

/** The control of the class `className` that a tap on `target` hit, or null. */
export function controlAt(target: EventTarget | null, className: string): Element | null {
  const element = target as Element | null
  if (!element || typeof element.closest !== 'function') return null
  return element.closest('.' + className)
}

/**
 * Runs `handler` with the control of the class `className` that a tap on the page hit, also
 * for controls added to the page later. Returns a function that removes the handler.
 */
export function onControlTap(
  ctx: Pick<CoreContext, 'document'>,
  className: string,
  handler: (control: Element, event: Event) => void,
): () => void {
  const doc = ctx.document
  if (!doc) return () => undefined
  const onTap = (event: Event) => {
    const control = controlAt(event.target, className)
    if (control) handler(control, event)
  }
  doc.addEventListener('click', onTap)
  return () => doc.removeEventListener('click', onTap)
}

/**
 * Sets up the link controls: a tap on any element of the class "js-link", also one added to
 * the page later, opens `data-wid` (or, without it, `data-href` as the id) at `data-href`,
 * with `data-switchType` as the animation and `data-reload` (any non-empty value) as the
 * reload flag. Returns a function that removes the handler.
 */
export function setupLinks(ctx: CoreContext): () => void {
  return onControlTap(ctx, LINK_CLASS, (link, event) => {
    const href = link.getAttribute('data-href') ?? ''
    if (!ctx.rt) {
      if (href) {
        event.preventDefault()
        ctx.navigate(href)
      }
      return
    }
    const id = link.getAttribute('data-wid') || href
    if (!id) return
    event.preventDefault()
    openWebview(ctx, {
      targetId: id,
      href,
      reload: Boolean(link.getAttribute('data-reload')),
      show: { aniShow: link.getAttribute('data-switchType') ?? undefined },
    })
  })
}

// ---------------------------------------------------------------------------------------------
// Shared set-up

/**
 * The set-up's extension points, run in their place on every page:
 * - "updateControls": after the link controls (the update controls);
 * - "statistics": last (the resource version and the statistics controls);
 * - "resumeCount": inside the resume handler, after the sign-in check (the daily count).
 */
export type InitPoint = 'updateControls' | 'statistics' | 'resumeCount'
export type InitStep = (ctx: CoreContext) => void

const initSteps: Record<InitPoint, InitStep[]> = { updateControls: [], statistics: [], resumeCount: [] }

/**
 * Adds a step at an extension point of the set-up; steps at one point run in the order they
 * were added. Returns a function that removes the step again.
 */
export function registerInitStep(point: InitPoint, step: InitStep): () => void {
  initSteps[point].push(step)
  return () => {
    const at = initSteps[point].indexOf(step)
    if (at >= 0) initSteps[point].splice(at, 1)
  }
}

function runSteps(ctx: CoreContext, point: InitPoint): void {
  for (const step of [...initSteps[point]]) step(ctx)
}

/** Design width of the pages' styles: one unit is 100 px of a 640 px wide design. */
export const DESIGN_WIDTH = 640

/**
 * The set-up the core performs on every page as it loads: link controls, update controls,
 * root size, resume handling, then the resource version and statistics controls.
 */
export function init(ctx: CoreContext): void {
  setupLinks(ctx)
  runSteps(ctx, 'updateControls')
  getRem(ctx, DESIGN_WIDTH)
  resume(ctx)
  runSteps(ctx, 'statistics')
}

/**
 * Resume handling. `isResume` decides which page registers the handler: a page that finds it
 * absent sets it and registers; one that finds it set registers nothing and removes it a
 * second later. On a resume the handler sends the member to sign in when nobody is signed in,
 * runs the daily count, and removes `isResume` on the next turn.
 */
export function resume(ctx: CoreContext): void {
  const rt = ctx.rt
  if (!rt) return
  if (ctx.store.getItem(RESUME_KEY) === null) {
    ctx.store.setItem(RESUME_KEY, 'true')
    rt.app.onResume(() => {
      const { member } = getState(ctx)
      if (!isFilled(member.member_id) || !isFilled(member.accountId)) reLogin(ctx)
      runSteps(ctx, 'resumeCount')
      ctx.timers.setTimeout(() => ctx.store.removeItem(RESUME_KEY), 0)
    })
  } else {
    ctx.timers.setTimeout(() => ctx.store.removeItem(RESUME_KEY), 1000)
  }
}

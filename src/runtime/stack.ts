// The page manager's rules, kept once for both runtimes. `PageStack` is a pure model (no DOM,
// no timers): it holds the open pages, decides what opening, showing, hiding and closing do,
// queues events for pages that are still loading, and tells its host what must happen to the
// pages' documents through `StackChange`s. The browser shell turns those changes into iframes
// and animations; the memory runtime into headless page logic and an inspectable log.
//
// A page's listeners (events, exposed operations, close handlers it registered, its back
// handler and its runtime signals) belong to that page: they are dropped when it closes or
// reloads, because its script realm is gone then.

import type {
  AnimationName,
  ContentBridge,
  ContentField,
  JsonRecord,
  JsonValue,
  NetworkType,
  OpenPageRequest,
  PageEventHandler,
  PageHandle,
  PageManager,
  PageRef,
  PageStyles,
  PushMessage,
} from './types'
import { normaliseAddress } from './address'
import { mayBridge } from './content'
import { ERROR_PAGE } from './page-load'
import { jsonCopy } from './json-copy'

// ---------------------------------------------------------------------------------------------
// Animations

/** The animation used when a caller names none (or an unknown one). */
export const DEFAULT_ANIMATION: AnimationName = 'slide-in-right'

/**
 * Opening animations. "zoom-out" grows the page from small to full size; "zoom-in" shrinks it
 * from larger than the screen to full size.
 */
export const SHOW_ANIMATIONS = [
  'slide-in-right',
  'fade-in',
  'slide-in-bottom',
  'slide-in-top',
  'zoom-in',
  'zoom-out',
  'pop-in',
  'none',
] as const satisfies readonly AnimationName[]

/**
 * Closing and hiding animations. As closing names, "zoom-in" shrinks the page away and
 * "zoom-out" grows it away (the same motion as the opening animation of that name).
 */
export const CLOSE_ANIMATIONS = [
  'slide-out-right',
  'fade-out',
  'slide-out-bottom',
  'slide-out-top',
  'zoom-in',
  'zoom-out',
  'pop-out',
  'none',
] as const satisfies readonly AnimationName[]

export type ShowAnimation = (typeof SHOW_ANIMATIONS)[number]
export type CloseAnimation = (typeof CLOSE_ANIMATIONS)[number]

const COUNTERPART: Record<ShowAnimation, CloseAnimation> = {
  'slide-in-right': 'slide-out-right',
  'fade-in': 'fade-out',
  'slide-in-bottom': 'slide-out-bottom',
  'slide-in-top': 'slide-out-top',
  // Reverse motions: a page that grew in shrinks away and the other way round.
  'zoom-out': 'zoom-in',
  'zoom-in': 'zoom-out',
  'pop-in': 'pop-out',
  none: 'none',
}

function isShow(name: string): name is ShowAnimation {
  return (SHOW_ANIMATIONS as readonly string[]).includes(name)
}

function isClose(name: string): name is CloseAnimation {
  return (CLOSE_ANIMATIONS as readonly string[]).includes(name)
}

/** The opening animation for a requested name: empty, "auto" or unknown names give the default. */
export function showAnimation(name?: string | null): ShowAnimation {
  if (name && isShow(name)) return name
  if (name && isClose(name)) {
    const opening = SHOW_ANIMATIONS.find((show) => COUNTERPART[show] === name)
    if (opening) return opening
  }
  return DEFAULT_ANIMATION as ShowAnimation
}

/**
 * The closing (or hiding) animation for a requested name. A closing name is taken as it is, an
 * opening name gives its counterpart, and an empty or unknown one the counterpart of the
 * animation the page was last shown with.
 */
export function closeAnimation(name: string | null | undefined, shownWith: ShowAnimation): CloseAnimation {
  if (name && isClose(name)) return name
  if (name && isShow(name)) return COUNTERPART[name]
  return COUNTERPART[shownWith]
}

// ---------------------------------------------------------------------------------------------
// Records, changes, options

/** What the stack knows of one open page (read-only outside the stack). */
export interface PageRecord {
  /** Unique per page instance; never reused. Also the creation order. */
  readonly uid: number
  readonly id: string
  readonly url: string
  /** The parameters the page was created with; never renewed by a later opening. */
  readonly extras: JsonRecord
  /** The page that hosts this one as a sub-page, else null. */
  readonly parentUid: number | null
  /** The page that opened this one (the parent for sub-pages); null for the entry page. */
  readonly openerUid: number | null
  readonly styles: PageStyles
  /** The page's own shown flag. A sub-page is seen only while its parent is shown too. */
  readonly visible: boolean
  /** The page's document has started (its logic created and view mounted). */
  readonly loaded: boolean
  /** The animation the page was last shown with. */
  readonly animation: ShowAnimation
  /** Its sideways offset from where its styles place it ("0%" unless moved, see `moveTo`). */
  readonly left: string
  /** Names of the events the page listens for. */
  readonly listening: ReadonlySet<string>
  /** For outside content hosted with a bridge: what it may exchange with its host page; else null. */
  readonly content: ContentBridge | null
}

/**
 * What the host must do to the pages' documents. Changes are emitted in the order they happen;
 * a newly opened page gives `create` followed by `show` (a preloaded one only `create`).
 * `show` of a page that is not yet `loaded` is meant to be played once it has loaded.
 */
export type StackChange =
  | { type: 'create'; page: PageRecord }
  | { type: 'show'; page: PageRecord; animation: ShowAnimation }
  | { type: 'hide'; page: PageRecord; animation: CloseAnimation }
  /** Emitted for every closed page, sub-pages (with "none") before their parent. */
  | { type: 'close'; page: PageRecord; animation: CloseAnimation }
  /** The page's document must start again; it is not loaded until `markLoaded`. */
  | { type: 'reload'; page: PageRecord }
  | { type: 'style'; page: PageRecord }
  /**
   * The page moves sideways to `left` (its record holds it already), at once or over
   * `durationMs`. The host calls `done` once the move has ended on screen.
   */
  | { type: 'move'; page: PageRecord; left: string; durationMs: number; done: () => void }
  | { type: 'loaded'; page: PageRecord }

/** Runtime-wide notices that pages listen for; listeners die with their page. */
export interface PageSignalMap {
  resume: undefined
  network: NetworkType
  pushClick: PushMessage
  pushReceive: PushMessage
}

export type BackOutcome = 'handled' | 'closed' | 'ignored'

export interface PageStackOptions {
  /** The entry page, created shown as the first page. Its id defaults to its url. */
  entry: { url: string; id?: string; extras?: JsonRecord; styles?: PageStyles }
  /**
   * Copies a JSON value for the page that will hold it (event payloads, extras, evaluate
   * arguments). The shell copies into the page's own realm. Default: a JSON round trip.
   */
  clone?: (value: JsonValue, page: PageRecord) => JsonValue
  /**
   * Runs a handler on behalf of a page: an event or signal handler, an exposed operation, a
   * close handler or a back handler. The shell defers it (as a message to another script
   * thread would be); the default runs it at once. `run` checks that the page is still open.
   */
  deliver?: (page: PageRecord, run: () => void) => void
  /** Reports a handler that threw. Default: console.error. */
  onError?: (error: unknown, page: PageRecord) => void
  /** The page that takes the place of a page that fails to load. Default: `ERROR_PAGE`. */
  errorPage?: { id: string; url: string }
  /** The app's own origin, on which no outside content is hosted with a bridge. */
  appOrigin?: string
}

interface Pending {
  kind: 'event' | 'call'
  name: string
  args: JsonValue[]
}

interface CloseWatch {
  ownerUid: number
  handler: (closed: PageHandle) => void
}

type SignalHandler = (value: never) => void

class Page implements PageRecord {
  extras: JsonRecord
  styles: PageStyles
  visible: boolean
  loaded = false
  animation: ShowAnimation
  left = '0%'
  /** Bumped on every reload, so work queued for the old document is dropped. */
  generation = 0
  readonly handlers = new Map<string, Set<PageEventHandler>>()
  readonly operations = new Map<string, (...args: JsonValue[]) => void>()
  readonly pending: Pending[] = []
  readonly closeWatches: CloseWatch[] = []
  readonly signals = new Map<keyof PageSignalMap, Set<SignalHandler>>()
  backHandler: (() => void) | null = null
  content: ContentBridge | null = null

  constructor(
    readonly uid: number,
    readonly id: string,
    readonly url: string,
    extras: JsonRecord,
    styles: PageStyles,
    readonly parentUid: number | null,
    readonly openerUid: number | null,
    visible: boolean,
    animation: ShowAnimation,
  ) {
    this.extras = extras
    this.styles = styles
    this.visible = visible
    this.animation = animation
  }

  get listening(): ReadonlySet<string> {
    return new Set([...this.handlers].filter(([, set]) => set.size > 0).map(([name]) => name))
  }
}

/** The stack's own frozen copy of a bridge, so that the page that asked cannot change it later. */
function copyBridge(bridge: ContentBridge): ContentBridge {
  const events: Record<string, Readonly<Record<string, ContentField>>> = {}
  for (const [name, fields] of Object.entries(bridge.events)) {
    const copy: Record<string, ContentField> = {}
    for (const [field, rule] of Object.entries(fields)) copy[field] = Object.freeze({ type: rule.type, optional: rule.optional === true })
    events[name] = Object.freeze(copy)
  }
  return Object.freeze({ origin: String(bridge.origin), events: Object.freeze(events), hears: Object.freeze(bridge.hears.map(String)) })
}

export { jsonCopy }

// ---------------------------------------------------------------------------------------------
// The stack

export class PageStack {
  private readonly open_ = new Map<number, Page>()
  /** Top-level pages, bottom to top. Sub-pages live inside their parent. */
  private readonly order: number[] = []
  private readonly listeners = new Set<(change: StackChange) => void>()
  private nextUid = 1
  private readonly entryUid: number
  private readonly clone: (value: JsonValue, page: PageRecord) => JsonValue
  private readonly deliverFn: (page: PageRecord, run: () => void) => void
  private readonly onError: (error: unknown, page: PageRecord) => void
  private readonly errorPage: { id: string; url: string }
  private readonly appOrigin: string | null

  /**
   * Creates the stack with its entry page, shown. No change is emitted for the entry page:
   * the host sets up its document itself (see `entry()`).
   */
  constructor(options: PageStackOptions) {
    this.clone = options.clone ?? ((value) => jsonCopy(value))
    this.deliverFn = options.deliver ?? ((_page, run) => run())
    this.onError = options.onError ?? ((error) => console.error(error))
    const errorPage = options.errorPage ?? ERROR_PAGE
    this.errorPage = { id: errorPage.id, url: normaliseAddress(errorPage.url) }
    this.appOrigin = options.appOrigin ?? null
    const { entry } = options
    const page = this.add(entry.id ?? entry.url, entry.url, entry.extras ?? {}, entry.styles ?? {}, null, null, true, 'none')
    this.entryUid = page.uid
  }

  /** Hears every change; returns a function that stops hearing. */
  subscribe(listener: (change: StackChange) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  // --- looking up ------------------------------------------------------------------------------

  entry(): PageRecord {
    return this.open_.get(this.entryUid) as Page
  }

  /** The open page with that uid, or null. */
  get(uid: number): PageRecord | null {
    return this.open_.get(uid) ?? null
  }

  /** The newest open page with that id, or null. */
  find(id: string): PageRecord | null {
    let found: Page | null = null
    for (const page of this.open_.values()) if (page.id === id) found = page
    return found
  }

  /** A handle resolves by its uid (null once that page closed), an id by `find`. */
  resolve(ref: PageRef): PageRecord | null {
    return typeof ref === 'string' ? this.find(ref) : this.get(ref.uid)
  }

  /** Every open page in creation order (sub-pages included). */
  pages(): PageRecord[] {
    return [...this.open_.values()]
  }

  /** The top-level pages from bottom to top, hidden ones included. */
  zOrder(): PageRecord[] {
    return this.order.map((uid) => this.open_.get(uid) as Page)
  }

  /** The sub-pages hosted by a page, oldest first. */
  children(ref: PageRef): PageRecord[] {
    const parent = this.resolve(ref)
    if (!parent) return []
    return this.pages().filter((page) => page.parentUid === parent.uid)
  }

  /** The highest shown top-level page, or null. */
  top(): PageRecord | null {
    for (let i = this.order.length - 1; i >= 0; i--) {
      const page = this.open_.get(this.order[i]) as Page
      if (page.visible) return page
    }
    return null
  }

  /** Whether the page is seen: shown itself and, for a sub-page, every page hosting it too. */
  isVisible(ref: PageRef): boolean {
    let page = this.resolve(ref)
    while (page) {
      if (!page.visible) return false
      if (page.parentUid === null) return true
      page = this.get(page.parentUid)
    }
    return false
  }

  /** A handle of the page as the page with uid `forUid` may hold it (extras copied for it). */
  handle(page: PageRecord, forUid: number): PageHandle {
    const holder = this.get(forUid) ?? page
    return Object.freeze({
      id: page.id,
      uid: page.uid,
      url: page.url,
      extras: this.clone(page.extras, holder) as JsonRecord,
      parentUid: page.parentUid,
    })
  }

  // --- opening, showing, closing ---------------------------------------------------------------

  /**
   * Opens or brings forward a page:
   * - without `createNew`, an open page with that id (also a hidden, preloaded one) is shown
   *   with the animation (unless `hidden`) and keeps its extras and styles;
   * - otherwise a page is created from `url` with `extras` and `styles`, shown at once unless
   *   `hidden` (the host plays the animation once it has loaded);
   * - without `url` nothing can be created: null when no page with that id is open, or with
   *   `createNew`.
   */
  open(request: OpenPageRequest, openerUid: number | null = null): PageRecord | null {
    if (!request.id) return null
    if (!request.createNew) {
      const existing = this.find(request.id)
      if (existing) {
        if (!request.hidden) this.show(existing, request.aniShow)
        return existing
      }
    }
    if (!request.url) return null
    const animation = showAnimation(request.aniShow)
    const page = this.add(
      request.id,
      request.url,
      this.copyRecord(request.extras),
      { ...request.styles },
      null,
      this.get(openerUid ?? -1) ? openerUid : null,
      !request.hidden,
      animation,
    )
    if (page.visible) this.emit({ type: 'show', page, animation })
    return page
  }

  /**
   * Hosts a sub-page inside `parent`, placed by its styles and seen together with the parent.
   * When the parent already hosts a sub-page with that id (for instance after the parent
   * reloaded and set itself up again) that one is returned unchanged. Null when the parent is
   * not open or `url` is missing, and for outside content with a bridge whose address is not on
   * the bridge's origin or is on the app's own.
   */
  append(parentRef: PageRef, request: OpenPageRequest): PageRecord | null {
    const parent = this.resolve(parentRef)
    if (!parent || !request.id) return null
    const existing = this.children(parent).find((page) => page.id === request.id)
    if (existing && !request.createNew) return existing
    if (!request.url) return null
    const content = request.content ? copyBridge(request.content) : null
    if (content && !mayBridge(request.url, content, this.appOrigin)) return null
    return this.add(
      request.id,
      request.url,
      this.copyRecord(request.extras),
      { ...request.styles },
      parent.uid,
      parent.uid,
      !request.hidden,
      'none',
      undefined,
      content,
    )
  }

  /** Shows a page and puts it on top (a sub-page within its parent). */
  show(ref: PageRef, aniShow?: string | null): void {
    const page = this.page(ref)
    if (!page) return
    const animation = showAnimation(aniShow)
    const topLevel = page.parentUid === null
    // Showing the page that is already shown on top changes nothing on the screen.
    if (page.visible && (!topLevel || this.top() === page)) return
    page.visible = true
    page.animation = animation
    if (topLevel) this.raise(page.uid)
    this.emit({ type: 'show', page, animation })
  }

  /** Hides a page; it stays open and keeps its state. */
  hide(ref: PageRef, aniHide?: string | null): void {
    const page = this.page(ref)
    if (!page || !page.visible) return
    page.visible = false
    this.emit({ type: 'hide', page, animation: closeAnimation(aniHide, page.animation) })
  }

  /**
   * Closes a page with its sub-pages. A request to close the entry page is ignored. Close
   * handlers registered by pages that are still open then run (each with the closed page's
   * handle), after `top()` already names the page uncovered.
   */
  close(ref: PageRef, aniClose?: string | null): void {
    const page = this.page(ref)
    if (!page || page.uid === this.entryUid) return
    const closing = [...this.descendants(page), page]
    // Everything the closing pages own dies with them before anybody is told.
    for (const gone of closing) {
      this.open_.delete(gone.uid)
      const at = this.order.indexOf(gone.uid)
      if (at >= 0) this.order.splice(at, 1)
    }
    for (const other of this.open_.values()) {
      for (const gone of closing) this.dropWatches(other, gone.uid)
    }
    for (const gone of closing) {
      const animation = gone === page ? closeAnimation(aniClose, page.animation) : 'none'
      this.emit({ type: 'close', page: gone, animation })
    }
    for (const gone of closing) {
      for (const watch of gone.closeWatches) {
        const owner = this.open_.get(watch.ownerUid)
        if (owner) this.run(owner, () => watch.handler(this.handle(gone, owner.uid)))
      }
      gone.closeWatches.length = 0
    }
  }

  /**
   * Starts a page's document again. Its listeners and operations are dropped; events fired
   * before it has loaded again wait for its new listeners. Its sub-pages stay.
   */
  reload(ref: PageRef): void {
    const page = this.page(ref)
    if (!page) return
    this.forget(page)
    page.loaded = false
    this.emit({ type: 'reload', page })
  }

  /** Merges styles into the page's styles. */
  setStyle(ref: PageRef, styles: PageStyles): void {
    const page = this.page(ref)
    if (!page) return
    page.styles = { ...page.styles, ...styles }
    this.emit({ type: 'style', page })
  }

  /**
   * Moves a page sideways (see `PageManager.moveTo`). Resolves once the host has played the
   * move; at once when the page is not open.
   */
  moveTo(ref: PageRef, left: string, durationMs = 0): Promise<void> {
    const page = this.page(ref)
    if (!page) return Promise.resolve()
    page.left = left
    const duration = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : 0
    return new Promise<void>((resolve) => {
      let ended = false
      const done = () => {
        if (ended) return
        ended = true
        resolve()
      }
      this.emit({ type: 'move', page, left, durationMs: duration, done })
      // No host plays moves: nothing is drawn, so the move has ended.
      if (this.listeners.size === 0) done()
    })
  }

  /**
   * The host reports that a page's document did not arrive, that its code failed, or that it
   * did not report itself started within `PAGE_LOAD_TIMEOUT_MS`. The page closes at once
   * without animation, with its sub-pages and the events held for it, so that a later opening
   * under its id creates it afresh. When it was shown, the error page takes its place: the same
   * position in the stack (or the same parent and placement for a sub-page), shown with the
   * animation the page was to be shown with, before close handlers run. The entry page, which
   * never closes, gets the error page above it. An error page that fails only closes, and a
   * report for a page that has loaded (or is not open) changes nothing.
   */
  fail(uid: number): void {
    const page = this.open_.get(uid)
    if (!page || page.loaded) return
    if (page.visible && page.url !== this.errorPage.url) {
      const { top, bottom, height } = page.styles
      const placement: PageStyles = {}
      if (top !== undefined) placement.top = top
      if (bottom !== undefined) placement.bottom = bottom
      if (height !== undefined) placement.height = height
      const above = page.parentUid === null ? this.order.indexOf(page.uid) + 1 : undefined
      const error = this.add(this.errorPage.id, this.errorPage.url, {}, placement, page.parentUid, page.openerUid, true, page.animation, above)
      if (error.parentUid === null) this.emit({ type: 'show', page: error, animation: error.animation })
    }
    this.close(page, 'none')
  }

  /** The host reports that the page's document has started; held events are delivered. */
  markLoaded(uid: number): void {
    const page = this.open_.get(uid)
    if (!page || page.loaded) return
    page.loaded = true
    this.emit({ type: 'loaded', page })
    this.flush(page)
  }

  // --- events and operations -------------------------------------------------------------------

  /**
   * Fires a named event with a JSON payload (copied for the receiver) at a page. A page that is
   * not open receives nothing. A page that has not loaded yet keeps the event until it listens
   * for that name; a loaded page without a listener for it does not hear it.
   */
  fire(ref: PageRef, event: string, payload?: JsonRecord): void {
    const page = this.page(ref)
    if (!page) return
    // Copied at once, so that the sender changing its object later changes nothing.
    this.dispatch(page, { kind: 'event', name: event, args: [jsonCopy(payload ?? {})] })
  }

  /** Listens, on behalf of the page `uid`, for events fired at it. */
  listen(uid: number, event: string, handler: PageEventHandler): () => void {
    const page = this.open_.get(uid)
    if (!page) return () => {}
    let set = page.handlers.get(event)
    if (!set) page.handlers.set(event, (set = new Set()))
    set.add(handler)
    this.flush(page)
    return () => set.delete(handler)
  }

  /** Makes an operation of the page `uid` callable through `evaluate`. */
  expose(uid: number, name: string, operation: (...args: JsonValue[]) => void): void {
    const page = this.open_.get(uid)
    if (!page) return
    page.operations.set(name, operation)
    this.flush(page)
  }

  /**
   * Runs an operation that the page exposed, with copied arguments. A page still loading keeps
   * the call until it exposes that name; unknown names on a loaded page do nothing.
   */
  evaluate(ref: PageRef, name: string, args: JsonValue[] = []): void {
    const page = this.page(ref)
    if (!page) return
    this.dispatch(page, { kind: 'call', name, args: args.map(jsonCopy) })
  }

  /** Runs `handler` (on behalf of page `ownerUid`) when the page `ref` closes. */
  onClose(ownerUid: number, ref: PageRef, handler: (closed: PageHandle) => void): void {
    const page = this.page(ref)
    if (!page || !this.open_.has(ownerUid)) return
    page.closeWatches.push({ ownerUid, handler })
  }

  // --- back key and runtime signals ------------------------------------------------------------

  /** Replaces the back key's action while the page is on top (null restores the default). */
  setBackHandler(uid: number, handler: (() => void) | null): void {
    const page = this.open_.get(uid)
    if (page) page.backHandler = handler
  }

  /**
   * The hardware back key: the top page's back handler when it set one, else the top page
   * closes, unless it is the entry page.
   */
  pressBack(): BackOutcome {
    const top = this.top() as Page | null
    if (!top) return 'ignored'
    const handler = top.backHandler
    if (handler) {
      this.run(top, handler)
      return 'handled'
    }
    if (top.uid === this.entryUid) return 'ignored'
    this.close(top)
    return 'closed'
  }

  /** Listens, on behalf of page `uid`, for a runtime signal (resume, network, push). */
  listenSignal<K extends keyof PageSignalMap>(uid: number, signal: K, handler: (value: PageSignalMap[K]) => void): () => void {
    const page = this.open_.get(uid)
    if (!page) return () => {}
    let set = page.signals.get(signal)
    if (!set) page.signals.set(signal, (set = new Set()))
    const stored = handler as SignalHandler
    set.add(stored)
    return () => set.delete(stored)
  }

  /** Sends a runtime signal to every open page listening for it, oldest page first. */
  broadcast<K extends keyof PageSignalMap>(signal: K, value: PageSignalMap[K]): void {
    for (const page of [...this.open_.values()]) {
      for (const handler of [...(page.signals.get(signal) ?? [])]) {
        const copy = value === undefined ? undefined : this.clone(value as unknown as JsonValue, page)
        this.run(page, () => (handler as (value: unknown) => void)(copy))
      }
    }
  }

  // --- the bridge's page manager ---------------------------------------------------------------

  /** The `PageManager` that the page `uid` is handed in its bridge. */
  managerFor(uid: number): PageManager {
    const selfRecord = (): PageRecord => {
      const page = this.get(uid)
      if (!page) throw new Error('This page has been closed')
      return page
    }
    const handleOrNull = (page: PageRecord | null) => (page ? this.handle(page, uid) : null)
    return {
      self: () => this.handle(selfRecord(), uid),
      opener: () => handleOrNull(this.get(selfRecord().openerUid ?? -1)),
      entry: () => this.handle(this.entry(), uid),
      find: (id) => handleOrNull(this.find(id)),
      all: () => this.pages().map((page) => this.handle(page, uid)),
      top: () => handleOrNull(this.top()),
      isVisible: (ref) => this.isVisible(ref),
      open: (request) => handleOrNull(this.open(request, uid)),
      append: (parent, request) => {
        const page = this.append(parent, request)
        if (!page) throw new Error(`Cannot host the sub-page "${request.id}": its parent is not open or it has no address`)
        return this.handle(page, uid)
      },
      show: (ref, aniShow) => this.show(ref, aniShow),
      hide: (ref, aniHide) => this.hide(ref, aniHide),
      close: (ref, aniClose) => this.close(ref, aniClose),
      reload: (ref) => this.reload(ref),
      setStyle: (ref, styles) => this.setStyle(ref, styles),
      moveTo: (ref, left, durationMs) => this.moveTo(ref, left, durationMs),
      fire: (ref, event, payload) => this.fire(ref, event, payload),
      on: (event, handler) => this.listen(uid, event, handler),
      onClose: (ref, handler) => this.onClose(uid, ref, handler),
      expose: (name, operation) => this.expose(uid, name, operation),
      evaluate: (ref, name, ...args) => this.evaluate(ref, name, args),
    }
  }

  // --- internals -------------------------------------------------------------------------------

  private add(
    id: string,
    url: string,
    extras: JsonRecord,
    styles: PageStyles,
    parentUid: number | null,
    openerUid: number | null,
    visible: boolean,
    animation: ShowAnimation,
    /** Where a top-level page goes in the z-order; on top by default. */
    at?: number,
    content: ContentBridge | null = null,
  ): Page {
    const page = new Page(this.nextUid++, id, normaliseAddress(url), extras, styles, parentUid, openerUid, visible, animation)
    page.content = content
    this.open_.set(page.uid, page)
    if (parentUid === null) this.order.splice(at ?? this.order.length, 0, page.uid)
    this.emit({ type: 'create', page })
    return page
  }

  private page(ref: PageRef): Page | null {
    return this.resolve(ref) as Page | null
  }

  private copyRecord(record: JsonRecord | undefined): JsonRecord {
    return record ? (jsonCopy(record) as JsonRecord) : {}
  }

  private raise(uid: number): void {
    const at = this.order.indexOf(uid)
    if (at >= 0) this.order.splice(at, 1)
    this.order.push(uid)
  }

  private descendants(page: Page): Page[] {
    const out: Page[] = []
    for (const child of this.children(page) as Page[]) out.push(...this.descendants(child), child)
    return out
  }

  /** Drops what page `ownerUid` registered on `target`. */
  private dropWatches(target: Page, ownerUid: number): void {
    const kept = target.closeWatches.filter((watch) => watch.ownerUid !== ownerUid)
    target.closeWatches.splice(0, target.closeWatches.length, ...kept)
  }

  /** Forgets everything the page's current document registered. */
  private forget(page: Page): void {
    page.generation++
    page.handlers.clear()
    page.operations.clear()
    page.signals.clear()
    page.backHandler = null
    for (const other of this.open_.values()) this.dropWatches(other, page.uid)
  }

  private dispatch(page: Page, item: Pending): void {
    if (this.deliverable(page, item)) this.deliverItem(page, item)
    else if (!page.loaded) page.pending.push(item)
  }

  private deliverable(page: Page, item: Pending): boolean {
    return item.kind === 'event' ? (page.handlers.get(item.name)?.size ?? 0) > 0 : page.operations.has(item.name)
  }

  private deliverItem(page: Page, item: Pending): void {
    if (item.kind === 'event') {
      const payload = this.clone(item.args[0], page) as JsonRecord
      for (const handler of [...(page.handlers.get(item.name) ?? [])]) this.run(page, () => handler(payload))
    } else {
      const operation = page.operations.get(item.name)
      const args = item.args.map((arg) => this.clone(arg, page))
      if (operation) this.run(page, () => operation(...args))
    }
  }

  /** Delivers held items that now have a receiver; once loaded, the rest keep waiting for one. */
  private flush(page: Page): void {
    if (page.pending.length === 0) return
    const waiting = page.pending.splice(0)
    for (const item of waiting) {
      if (this.deliverable(page, item)) this.deliverItem(page, item)
      else page.pending.push(item)
    }
  }

  private run(page: Page, work: () => void): void {
    const generation = page.generation
    this.deliverFn(page, () => {
      if (this.open_.get(page.uid) !== page || page.generation !== generation) return
      try {
        work()
      } catch (error) {
        this.onError(error, page)
      }
    })
  }

  private emit(change: StackChange): void {
    for (const listener of [...this.listeners]) listener(change)
  }
}

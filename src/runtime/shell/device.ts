// The browser shell's device: one document that hosts every page in its own iframe (but the
// entry page, which draws nothing and may run in the shell's own document), on top of
// the page stack. It turns the stack's changes into frames and animations, draws the status
// bar, and carries the device-wide state (dialogs, stores, network, push, statistics, back
// key, resume, quit and restart).

import { version as appVersion } from '../../../package.json'
import {
  PageStack,
  jsonCopy,
  type CloseAnimation,
  type PageRecord,
  type ShowAnimation,
  type StackChange,
} from '@/runtime/stack'
import { isAppAddress, isWebAddress } from '@/runtime/address'
import { ContentHost, isBridged } from '@/runtime/content'
import { ERROR_PAGE, PAGE_LOAD_TIMEOUT_MS } from '@/runtime/page-load'
import { whenIdle } from '@/runtime/window-timers'
import type { VerifiedPackage } from '@/runtime/packages'
import type { JsonValue, KeyValueStore, ProtectedStore, Runtime, StatusBar, Uploader } from '@/runtime/types'
import {
  ADOPTED_ADDRESS,
  EARLY_FRAME_MARK,
  FRAME_ADOPT_EVENT,
  FRAME_CLAIMED_EVENT,
  IN_SHELL_PAGE_MARK,
  STANDBY_DOCUMENT,
  STANDBY_READY_MARK,
  type PageBridge,
  type ShellPageLogic,
  type ShellPageStart,
} from './bridge'
import { deviceDialogs, type DeviceDialogs } from './dialogs'
import { DeviceFiles } from './files'
import { createProtectedStore, storageNote } from './protected-store'
import { DeviceMedia } from './media'
import { NoticeTray } from './notices'
import { pageRuntime } from './runtime'
import { NetworkState, PushState, SHELL_KEY_PREFIX, StatisticsLog, pageStore, pushMessage, type RecordedCall } from './services'
import { DeviceShare } from './share'
import { DevicePayment, readPaymentSettings, type PaymentSettings } from './payment'

/** The versions that installed packages recorded, kept across restarts. */
const RESOURCE_VERSION_KEY = SHELL_KEY_PREFIX + 'resourceVersion'
const RUNTIME_VERSION_KEY = SHELL_KEY_PREFIX + 'runtimeVersion'

/** The address the device opens when it starts. */
export const ENTRY_ADDRESS = 'pages/guide/index.html'

/** Device settings, chosen in the shell's address for tests and development ("?os=iOS&test=1"). */
export interface DeviceSettings {
  os: 'Android' | 'iOS'
  packageVersion: string
  runtimeVersion: string
  /** Installs the test hooks (`window.__shellTest`). */
  testHooks: boolean
  /**
   * When the push client id arrives: 0 at once (the default), a number of milliseconds after
   * start ("?push=3000"), or never ("?push=never").
   */
  pushDelay: number
  /** The payment channels offered ("?pay=appleiap,alipay,wxpay", "?payMissing=wxpay", "?pay=fail"). */
  payment: PaymentSettings
}

export function readSettings(search: string): DeviceSettings {
  const query = new URLSearchParams(search)
  return {
    os: query.get('os')?.toLowerCase() === 'ios' ? 'iOS' : 'Android',
    packageVersion: query.get('package') || appVersion,
    runtimeVersion: query.get('runtime') || appVersion,
    testHooks: query.has('test'),
    pushDelay: pushDelayOf(query.get('push')),
    payment: readPaymentSettings(query),
  }
}

function pushDelayOf(value: string | null): number {
  if (value === 'never') return Infinity
  const ms = Number(value)
  return value && Number.isFinite(ms) && ms > 0 ? ms : 0
}

/** The address of a blank page, one without a document of the app. */
export const BLANK_PAGE = 'about:blank'

const ANIMATION_MS = 220

/** How many standby frames the device keeps ready for the pages it opens next. */
const SPARE_FRAMES = 2
/** How long after a page was opened the device waits before it readies another standby frame. */
const SPARE_QUIET_MS = 1500
/** The shell's early frames (`earlyFrame`) that no page has taken yet. */
const UNTAKEN_EARLY_FRAMES = `:scope > .device-page[${EARLY_FRAME_MARK}]:not([data-uid])`
/** The latest a page opened hidden starts, whatever the other pages do. */
const HELD_START_LIMIT_MS = 2000

type Keyframes = Keyframe[]

const SHOW_FRAMES: Record<ShowAnimation, Keyframes | null> = {
  'slide-in-right': [{ transform: 'translateX(100%)' }, { transform: 'none' }],
  'slide-in-bottom': [{ transform: 'translateY(100%)' }, { transform: 'none' }],
  'slide-in-top': [{ transform: 'translateY(-100%)' }, { transform: 'none' }],
  'fade-in': [{ opacity: 0 }, { opacity: 1 }],
  'zoom-out': [{ transform: 'scale(0.3)', opacity: 0 }, { transform: 'none', opacity: 1 }],
  'zoom-in': [{ transform: 'scale(1.3)', opacity: 0 }, { transform: 'none', opacity: 1 }],
  'pop-in': [{ transform: 'translateX(40%)', opacity: 0 }, { transform: 'none', opacity: 1 }],
  none: null,
}

const CLOSE_FRAMES: Record<CloseAnimation, Keyframes | null> = {
  'slide-out-right': [{ transform: 'none' }, { transform: 'translateX(100%)' }],
  'slide-out-bottom': [{ transform: 'none' }, { transform: 'translateY(100%)' }],
  'slide-out-top': [{ transform: 'none' }, { transform: 'translateY(-100%)' }],
  'fade-out': [{ opacity: 1 }, { opacity: 0 }],
  'zoom-in': [{ transform: 'none', opacity: 1 }, { transform: 'scale(0.3)', opacity: 0 }],
  'zoom-out': [{ transform: 'none', opacity: 1 }, { transform: 'scale(1.3)', opacity: 0 }],
  'pop-out': [{ transform: 'none', opacity: 1 }, { transform: 'translateX(40%)', opacity: 0 }],
  none: null,
}

interface Frame {
  readonly uid: number
  readonly container: HTMLDivElement
  /** None for a page that runs in the shell's own document (its container holds no frame). */
  readonly iframe: HTMLIFrameElement | null
  /** A page run in the shell's document, once started there: its runtime and its logic. */
  shell: { runtime: Runtime; logic: ShellPageLogic } | null
  /** Whether the page has been on screen; until then it waits for its document. */
  revealed: boolean
  /** The opening animation to play once the page's document has started. */
  pendingShow: ShowAnimation | null
  running: Animation | null
  /** The sideways move under way (`moveTo`). */
  moving: Animation | null
  /** The time limit for the page's document to report that it started. */
  loadTimer: number | null
  /** Outside content with a bridge to its host page; null for every other page. */
  content: ContentHost | null
}

/** The frame's document when the shell may read it (one of the app's own), else null. */
function readableDocument(iframe: HTMLIFrameElement): Document | null {
  try {
    return iframe.contentDocument
  } catch {
    return null
  }
}

/** Whether a frame's own document has arrived: loaded, or unreadable (the browser's page for a failed request). */
function hasLoaded(iframe: HTMLIFrameElement): boolean {
  const doc = readableDocument(iframe)
  return !doc || (doc.readyState === 'complete' && doc.URL !== 'about:blank')
}

/** A length of a page style: px text ("44px") or a plain number of px. */
function cssLength(value: string | undefined): string {
  if (value === undefined || value === '') return ''
  return /^-?\d+(\.\d+)?$/.test(value.trim()) ? `${value.trim()}px` : value
}

/** The CSS `translate` of a page's sideways offset ("-100%", "12px"). */
function offsetOf(left: string): string {
  const length = cssLength(left) || '0px'
  return `${length} 0px`
}

/** The device's status bar: a bar at the top in the chosen colour with light or dark text. */
class StatusBarView implements StatusBar {
  private background = '#ffffff'
  private style = 'dark'

  constructor(private readonly el: HTMLElement) {
    this.paint()
  }

  getBackground(): string {
    return this.background
  }

  setBackground(color: string): void {
    if (typeof color !== 'string' || !CSS.supports('color', color)) return
    this.background = color
    this.paint()
  }

  getStyle(): string {
    return this.style
  }

  setStyle(style: string): void {
    if (style !== 'light' && style !== 'dark') return
    this.style = style
    this.paint()
  }

  private paint(): void {
    this.el.style.background = this.background
    this.el.dataset.style = this.style
  }
}

export class Device {
  readonly stack: PageStack
  readonly dialogs: DeviceDialogs
  readonly store: KeyValueStore
  readonly protectedStore: ProtectedStore
  readonly statusBar: StatusBar
  readonly network: NetworkState
  readonly push: PushState
  readonly statistics = new StatisticsLog()
  readonly calls: RecordedCall[] = []
  readonly files: DeviceFiles
  /** Camera, gallery and image tools, with the device's pictures. */
  readonly media: DeviceMedia
  readonly uploader: Uploader
  readonly share: DeviceShare
  readonly payment: DevicePayment
  readonly notices: NoticeTray

  private readonly frames = new Map<number, Frame>()
  private readonly pagesEl: HTMLDivElement
  private readonly doc: Document
  private quitted = false
  private dialogsPreloaded = false
  /** The page whose waiting indicator is up, if any. */
  private waitingFor: number | null = null
  /**
   * The error page's document, kept once the first page is on screen so that the error page
   * can be shown while the service that serves the documents cannot be reached (its files come
   * from the cache).
   */
  private pageDocument: string | null = null
  private pageDocumentLoading = false
  private pageFilesKept = false
  /** The first page is on screen and the device has been idle since. */
  private settled = false
  /** The history entry above the base that back presses take is there. */
  private backEntryKept = false
  /** Blank frames at the end of the pages' container, for the next top-level pages. */
  private readonly spares: { container: HTMLDivElement; iframe: HTMLIFrameElement }[] = []
  private sparesAsked = false
  /** When (ms since 1970) the device last opened a page. */
  private lastOpenedAt = 0
  /**
   * The pages whose scripts the shell's HTML runs in the shell's own document
   * (`IN_SHELL_PAGE_MARK`): the HTML has been read whole before the shell's script runs.
   */
  private readonly shellPages: ReadonlySet<string>
  /** How each page run in the shell's document starts, by address, as its script handed it over. */
  private readonly shellStarts = new Map<string, ShellPageStart>()
  /** Pages run in the shell's document whose scripts could not be had. */
  private readonly shellUnavailable = new Set<string>()

  constructor(
    private readonly win: Window,
    private readonly root: HTMLElement,
    readonly settings: DeviceSettings,
    entryAddress: string = ENTRY_ADDRESS,
  ) {
    this.doc = win.document
    this.shellPages = new Set([...this.doc.querySelectorAll(`script[${IN_SHELL_PAGE_MARK}]`)].map((script) => script.getAttribute(IN_SHELL_PAGE_MARK) ?? ''))
    root.classList.add('device')
    const bar = this.doc.createElement('div')
    bar.className = 'device-status-bar'
    bar.innerHTML = '<span class="device-status-time"></span><span class="device-status-right">100%</span>'
    // The shell's HTML may hold the pages' container already, with the early frames in it
    // (moving one would load it again).
    const pagesEl = root.querySelector<HTMLDivElement>(':scope > .device-pages')
    this.pagesEl = pagesEl ?? this.doc.createElement('div')
    this.pagesEl.className = 'device-pages'
    root.prepend(bar)
    if (!pagesEl) root.append(this.pagesEl)
    this.tickClock(bar.querySelector('.device-status-time') as HTMLElement)

    this.statusBar = new StatusBarView(bar)
    // The download folder and the image tools' pictures are one device's files: each reads the other's.
    this.files = new DeviceFiles(win, (path) => this.media.file(path))
    this.dialogs = deviceDialogs(this.doc)
    this.store = pageStore(win.localStorage)
    this.protectedStore = createProtectedStore({ note: storageNote(win.localStorage, SHELL_KEY_PREFIX + 'protectedStoreUsed') })
    this.push = new PushState(win.localStorage)
    this.media = new DeviceMedia(win, (url) => this.record('media.saveToGallery', [url]), (path) => this.files.file(path))
    this.uploader = this.media.uploader()
    this.share = new DeviceShare(
      (request) => this.dialogs.share(request),
      (path) => this.media.file(path) ?? this.files.file(path),
    )
    this.payment = new DevicePayment(
      settings.payment,
      (request) => this.dialogs.payment(request),
      async (path, body) => {
        const reply = await win.fetch(new URL(path, win.location.origin).href, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
        return { status: reply.status, body: await reply.text() }
      },
    )
    this.notices = new NoticeTray(this.doc, root, (notice) =>
      this.stack.broadcast('pushClick', pushMessage({ content: notice.content, payload: notice.payload })),
    )
    if (settings.pushDelay > 0) {
      this.push.withheld = true
      if (Number.isFinite(settings.pushDelay)) win.setTimeout(() => (this.push.withheld = false), settings.pushDelay)
    }
    this.stack = new PageStack({
      entry: { url: entryAddress },
      clone: (value, page) => this.copyInto(value, page),
      deliver: (_page, run) => queueMicrotask(run),
      onError: (error, page) => console.error(`Page ${page.id} failed in a handler:`, error),
      errorPage: ERROR_PAGE,
      appOrigin: win.location.origin,
    })
    this.network = new NetworkState(win, (type) => this.stack.broadcast('network', type))
    this.stack.subscribe((change) => this.apply(change))
  }

  /** Creates the entry page's place (a frame, or none in the shell's document) and hooks up the back key and resume. */
  start(): void {
    this.createFrame(this.stack.entry())
    this.reorder()
    // The protected store opens its database and key while the entry page loads: the launch
    // page asks it first thing (on a first start it answers at once, see its note).
    void this.protectedStore.get(SHELL_KEY_PREFIX + 'warm-up').catch(() => undefined)
    this.win.addEventListener('popstate', (event: PopStateEvent) => {
      const state = event.state as { device?: string } | null
      if (state?.device !== 'base') return
      this.win.history.pushState({ device: 'top' }, '')
      this.back()
    })
    this.listenForKeys(this.win)
    this.win.addEventListener('message', (event: MessageEvent) => this.contentMessage(event))
    this.doc.addEventListener('visibilitychange', () => {
      if (this.doc.visibilityState === 'visible') this.resume()
    })
  }

  /**
   * The browser's back goes one entry back in history; the device keeps one entry above its
   * base so that each back press arrives here (as a `popstate` to the base). Adding an entry
   * takes the browser a while, so the device does it once the first page is on screen, not as
   * it starts.
   */
  private keepBackEntry(): void {
    if (this.backEntryKept || this.quitted) return
    this.backEntryKept = true
    this.win.history.replaceState({ device: 'base' }, '')
    this.win.history.pushState({ device: 'top' }, '')
  }

  /** The bridge of the page whose frame holds `win`; null for any other window. */
  connect(win: Window): PageBridge | null {
    if (this.quitted) return null
    for (const frame of this.frames.values()) {
      if (frame.iframe && frame.iframe.contentWindow === win) return this.bridgeOf(frame.uid, win, false)
    }
    return null
  }

  /** A page that runs in the shell's document (`IN_SHELL_PAGE_MARK`) hands over how it starts. */
  host(address: string, start: ShellPageStart): void {
    if (!this.shellPages.has(address) || this.shellStarts.has(address)) return
    this.shellStarts.set(address, start)
    this.startShellPages(address)
  }

  /** The script of a page that runs in the shell's document could not be had. */
  unavailable(address: string): void {
    if (!this.shellPages.has(address) || this.shellStarts.has(address)) return
    this.shellUnavailable.add(address)
    this.startShellPages(address)
  }

  /** Starts (or fails) the openings of a page run in the shell's document that wait for its script. */
  private startShellPages(address: string): void {
    for (const frame of [...this.frames.values()]) if (this.stack.get(frame.uid)?.url === address) this.startShellPage(frame)
  }

  private bridgeOf(uid: number, win: Window, inShell: boolean): PageBridge {
    return {
      runtime: pageRuntime(this, uid, win, inShell),
      loaded: () => this.stack.markLoaded(uid),
      failed: () => this.stack.fail(uid),
    }
  }

  /** The hardware back key: closes a dialog first, then as the page stack decides. */
  back(): void {
    if (this.quitted) return
    if (this.dialogs.dismiss()) return
    this.stack.pressBack()
  }

  /** The app returning to the foreground. */
  resume(): void {
    if (!this.quitted) this.stack.broadcast('resume', undefined)
  }

  /** Ends the app: every page goes, and a plain screen offers to start it again. */
  quit(): void {
    if (this.quitted) return
    this.quitted = true
    for (const frame of this.frames.values()) this.stopLoadTimer(frame)
    this.frames.clear()
    this.spares.length = 0
    // Nothing of the app outlives it: not even a toast still counting down.
    this.dialogs.closeAll()
    this.root.replaceChildren()
    const screen = this.doc.createElement('div')
    screen.className = 'device-quit'
    const text = this.doc.createElement('p')
    text.textContent = '应用已退出'
    const button = this.doc.createElement('button')
    button.type = 'button'
    button.textContent = '重新启动'
    button.addEventListener('click', () => this.restart())
    screen.append(text, button)
    this.root.append(screen)
  }

  /** Starts the whole device again from the entry page. */
  restart(): void {
    this.win.location.reload()
  }

  /** The resource version of the app's pages: the built one, or the last installed package's. */
  get version(): string {
    return this.win.localStorage.getItem(RESOURCE_VERSION_KEY) || appVersion
  }

  /** The runtime's version: the device setting, or the last installed full package's. */
  get runtimeVersion(): string {
    return this.win.localStorage.getItem(RUNTIME_VERSION_KEY) || this.settings.runtimeVersion
  }

  /**
   * Installs a downloaded package once it is verified against what the app's service (the
   * origin the device was served from) publishes: a resource package records its version as the
   * pages' version, which the next start reports; a full package records the runtime's.
   */
  async installPackage(path: string): Promise<void> {
    let installed: VerifiedPackage
    try {
      // The package check (and its digest) loads with the first package, not with the device.
      const { PACKAGE_INDEX_PATH, PackageRefused, verifyPackage } = await import('@/runtime/packages')
      const blob = this.files.file(path)
      const source = this.files.source(path)
      if (!blob || !source) throw new PackageRefused(`no downloaded file ${path}`)
      const origin = this.win.location.origin
      const reply = await this.win.fetch(origin + PACKAGE_INDEX_PATH, { cache: 'no-store' })
      if (!reply.ok) throw new PackageRefused(`no published packages (HTTP ${reply.status})`)
      const index: unknown = await reply.json()
      installed = await verifyPackage(new Uint8Array(await blob.arrayBuffer()), source, index, origin)
    } catch (error) {
      this.record('app.installPackage', [path, 'refused'])
      throw error
    }
    this.win.localStorage.setItem(installed.kind === 'resource' ? RESOURCE_VERSION_KEY : RUNTIME_VERSION_KEY, installed.version)
    this.record('app.installPackage', [path, installed.kind, installed.version])
  }

  /** Records a device call that has no visible effect in a browser. */
  record(name: string, args: JsonValue[]): void {
    this.calls.push({ name, args })
  }

  /**
   * The waiting indicator on behalf of the page `uid`. It covers the whole screen and takes every
   * tap, so it goes with the page that showed it: a page closed while it waits (the back key
   * during a payment, say) takes its requests with it, and nothing would ever close it.
   */
  showWaiting(uid: number, text?: string): void {
    this.waitingFor = uid
    this.dialogs.showWaiting(text)
  }

  closeWaiting(): void {
    this.waitingFor = null
    this.dialogs.closeWaiting()
  }

  isQuitted(): boolean {
    return this.quitted
  }

  // --- frames ----------------------------------------------------------------------------------

  private apply(change: StackChange): void {
    if (this.quitted) return
    const { page } = change
    switch (change.type) {
      case 'create':
        this.createFrame(page)
        break
      case 'show': {
        this.win.performance.mark(`device:show:${page.id}`)
        const frame = this.frames.get(page.uid)
        if (frame) this.releaseHeld(frame)
        this.showFrame(page, change.animation)
        break
      }
      case 'hide':
        this.hideFrame(page, change.animation)
        break
      case 'close':
        this.closeFrame(page, change.animation)
        break
      case 'reload': {
        const frame = this.frames.get(page.uid)
        if (!frame) break
        if (!frame.iframe) {
          // The entry page in the shell's own document starts again with the whole device,
          // another page there as a new opening.
          if (page.uid === this.stack.entry().uid) return this.restart()
          frame.shell?.logic.dispose()
          frame.shell = null
          this.startLoadTimer(frame)
          queueMicrotask(() => this.startShellPage(frame))
          break
        }
        if (!this.isHeld(frame)) this.startLoadTimer(frame)
        // Another origin's document cannot be told to reload: it is loaded again.
        if (isWebAddress(page.url)) frame.iframe.src = page.url
        else frame.iframe.contentWindow?.location.reload()
        break
      }
      case 'style':
        this.styleFrame(page)
        break
      case 'move':
        this.moveFrame(page, change.durationMs, change.done)
        break
      case 'loaded':
        this.win.performance.mark(`device:loaded:${page.id}`)
        this.pageLoaded(page)
        break
    }
    this.reorder()
  }

  private createFrame(page: PageRecord): void {
    this.lastOpenedAt = Date.now()
    if (this.runsInShell(page)) return this.createShellPage(page)
    const early = this.earlyFrame(page)
    // The early frames belong to the shell's own entry page: another entry has none of them.
    if (!early && page.uid === this.stack.entry().uid) this.dropEarlyFrames()
    // "about:blank" makes a blank page (a dimming page, say): it has no document to start.
    const blank = page.url === BLANK_PAGE
    // The error page comes from the document kept at the start: the service may be unreachable.
    const kept = page.url === ERROR_PAGE.url && this.pageDocument !== null
    // Outside web content without a bridge has started once its document has loaded. It runs
    // sandboxed in an origin of its own, so that it can never reach the device or the app.
    // Content with a bridge runs scripts in its own origin (never the app's: the stack hosts it
    // nowhere else) and nothing more: no forms, pop-ups or navigation of the app; it has started
    // once it says that it is ready. Neither takes a spare frame: its sandbox comes before its
    // address.
    const web = isWebAddress(page.url)
    if (!blank && !kept && !web && !isAppAddress(page.url)) {
      // No frame is sent there: the page fails, and the error page takes its place.
      queueMicrotask(() => this.stack.fail(page.uid))
      return
    }
    const bridge = isBridged(page) ? page.content : null
    const bridged = bridge !== null
    // A sub-page's frame goes into its parent's place: a standby frame can go there only where
    // the browser moves a frame with its document.
    const parent = page.parentUid === null ? null : this.frames.get(page.parentUid)
    const movable = page.parentUid === null || (parent !== undefined && typeof parent?.container.moveBefore === 'function')
    // An app page opened hidden (preloaded, into an early frame or not) waits to start: its
    // start would take the one main thread from the pages being shown. It leaves the standby
    // frames to those.
    const held = !blank && !kept && !web && !page.visible
    const spare = early || blank || kept || web || held || !movable ? undefined : this.spares.shift()
    // A standby frame whose modules have run takes the page's document on; one not ready yet loads it.
    const adopted = spare !== undefined && spare.iframe.hasAttribute(STANDBY_READY_MARK)
    const container = this.placeOf(page, early?.container ?? spare?.container ?? this.doc.createElement('div'))
    const iframe = early?.iframe ?? spare?.iframe ?? this.doc.createElement('iframe')
    iframe.className = 'device-frame'
    iframe.title = page.id
    iframe.removeAttribute('tabindex')
    if (held) container.setAttribute(EARLY_FRAME_MARK, '')
    if (!early) {
      if (kept) iframe.srcdoc = this.pageDocument as string
      else if (web) {
        iframe.setAttribute('sandbox', bridged ? 'allow-scripts allow-same-origin' : 'allow-scripts allow-forms allow-popups')
        iframe.referrerPolicy = 'no-referrer'
        iframe.src = page.url
      } else if (adopted) {
        iframe.setAttribute(ADOPTED_ADDRESS, page.url)
        iframe.dispatchEvent(new Event(FRAME_ADOPT_EVENT))
      } else iframe.src = blank ? BLANK_PAGE : '/' + page.url
      if (!spare) container.append(iframe)
    }
    if (blank) queueMicrotask(() => this.stack.markLoaded(page.uid))
    const frame = this.frameOf(page, container, iframe)
    if (held) this.holdStart(frame)
    else if (early) this.claimEarlyFrame(frame)
    if (bridge) frame.content = new ContentHost(this.stack, { ...page, content: bridge }, (message) => iframe.contentWindow?.postMessage(message, bridge.origin))
    this.frames.set(page.uid, frame)
    if (!blank && !this.isHeld(frame)) this.startLoadTimer(frame)
    this.styleFrame(page)
    const onLoad = () => {
      if (bridged) return
      if (web) {
        this.stopLoadTimer(frame)
        if (this.frames.get(frame.uid) === frame) this.stack.markLoaded(frame.uid)
        return
      }
      // A document that is not the app's (the browser's own page for a refused or failed
      // request) cannot be read: the page has failed to load.
      const doc = readableDocument(iframe)
      if (!doc) {
        if (this.frames.get(frame.uid) === frame) this.stack.fail(frame.uid)
        return
      }
      if (doc.defaultView) this.listenForKeys(doc.defaultView)
    }
    iframe.addEventListener('load', onLoad)
    if ((early || adopted) && hasLoaded(iframe)) onLoad()
    if (early) return
    if (spare) {
      // A top-level page's is in the pages' container already; a sub-page's moves into its
      // parent's place with its document (appended, a frame would load again). Another is made ready.
      if (parent) this.moveInto(parent.container, container, page)
      this.keepSpareFrames()
      return
    }
    ;(parent?.container ?? this.pagesEl).append(container)
  }

  /** Moves a standby frame's `container` into `place`, keeping its document; where that fails, it loads the page's own. */
  private moveInto(place: HTMLElement, container: HTMLDivElement, page: PageRecord): void {
    try {
      place.moveBefore(container, null)
    } catch {
      place.append(container)
      const iframe = container.querySelector('iframe')
      if (iframe) iframe.src = '/' + page.url
    }
  }

  /** Whether the page draws nothing and the shell's HTML runs its script: it needs no frame. */
  private runsInShell(page: PageRecord): boolean {
    return page.parentUid === null && this.shellPages.has(page.url)
  }

  /**
   * A page that runs in the shell's own document: an empty container holds its place in the
   * pages' order (and the dimming layer of its style), and the device starts it with a bridge
   * to the shell's window once its script has handed over how (on the next turn, not inside
   * the change that opened it). It has started once it says so, within the time limit, like
   * any other.
   */
  private createShellPage(page: PageRecord): void {
    const container = this.placeOf(page, this.doc.createElement('div'))
    const frame = this.frameOf(page, container, null)
    this.frames.set(page.uid, frame)
    this.startLoadTimer(frame)
    this.styleFrame(page)
    if (page.uid === this.stack.entry().uid) this.pagesEl.prepend(container)
    else this.pagesEl.append(container)
    queueMicrotask(() => this.startShellPage(frame))
  }

  /** Starts a page run in the shell's document, if it is still open, not started, and its start is known. */
  private startShellPage(frame: Frame): void {
    const page = this.stack.get(frame.uid)
    if (this.quitted || frame.iframe || frame.shell || !page || this.frames.get(frame.uid) !== frame) return
    if (this.shellUnavailable.has(page.url)) return this.stack.fail(frame.uid)
    const start = this.shellStarts.get(page.url)
    if (!start) return
    const bridge = this.bridgeOf(frame.uid, this.win, true)
    const logic = start(bridge)
    if (this.frames.get(frame.uid) === frame) frame.shell = { runtime: bridge.runtime, logic }
    else logic.dispose()
  }

  /** The runtime of the newest open page with this id that runs in the shell's document (for tests). */
  runtimeInShell(id: string): Runtime | null {
    const found = [...this.frames.values()].filter((frame) => frame.shell && this.stack.get(frame.uid)?.id === id).pop()
    return found?.shell?.runtime ?? null
  }

  /** `container` made the page's place in the pages' order, hidden until the page is shown. */
  private placeOf(page: PageRecord, container: HTMLDivElement): HTMLDivElement {
    container.className = page.parentUid === null ? 'device-page' : 'device-page device-subpage'
    container.dataset.uid = String(page.uid)
    container.dataset.pageId = page.id
    container.style.visibility = 'hidden'
    return container
  }

  private frameOf(page: PageRecord, container: HTMLDivElement, iframe: HTMLIFrameElement | null): Frame {
    // The entry page gets no `show` change: it appears, without animation, once it has started.
    const pendingShow = page.uid === this.stack.entry().uid ? 'none' : null
    return { uid: page.uid, container, iframe, shell: null, revealed: false, pendingShow, running: null, moving: null, loadTimer: null, content: null }
  }

  /** The window of a page's document: its frame's, or the shell's own. */
  private windowOf(frame: Frame): Window | null {
    return frame.iframe ? frame.iframe.contentWindow : this.win
  }

  /**
   * Keeps `SPARE_FRAMES` standby frames ready, one at a time while the device is idle and no
   * page is starting: a frame with the standby document, which loads and runs the modules that
   * pages with a view start from. A page opened into one takes that document on and only loads
   * and runs its own modules; it skips the start of a new document (its window, its parser,
   * Vue's and Vant's modules run again), which on a phone costs about as much as the page's own
   * start. Readying one takes the main thread that long too, so it waits until the pages being
   * opened have started and a while has passed. They lie at the end of the pages' container, so
   * that a page opened into one is not moved.
   */
  private keepSpareFrames(): void {
    if (this.sparesAsked || this.quitted || this.spares.length >= SPARE_FRAMES) return
    this.sparesAsked = true
    this.whenIdle(() => {
      this.sparesAsked = false
      if (this.quitted || this.spares.length >= SPARE_FRAMES) return
      const starting = [...this.frames.values()].some((frame) => frame.loadTimer !== null || this.isHeld(frame))
      if (starting || Date.now() - this.lastOpenedAt < SPARE_QUIET_MS) {
        this.win.setTimeout(() => this.keepSpareFrames(), SPARE_QUIET_MS / 3)
        return
      }
      const container = this.doc.createElement('div')
      container.className = 'device-spare'
      container.setAttribute('aria-hidden', 'true')
      const iframe = this.doc.createElement('iframe')
      iframe.className = 'device-frame'
      iframe.tabIndex = -1
      iframe.src = '/' + STANDBY_DOCUMENT
      container.append(iframe)
      this.pagesEl.append(container)
      this.spares.push({ container, iframe })
      this.keepSpareFrames()
    })
  }

  /** Runs `run` when the device is idle (at the latest after two seconds). */
  private whenIdle(run: () => void): void {
    whenIdle(this.win, run, 2000, 500)
  }

  /**
   * A frame that the shell's HTML holds for this page (it started loading with the shell): that
   * of a page the entry page opens first thing. Its document waits to be told that it has its
   * page (`claimEarlyFrame`) before it starts the page.
   */
  private earlyFrame(page: PageRecord): { container: HTMLDivElement; iframe: HTMLIFrameElement } | null {
    for (const container of this.pagesEl.querySelectorAll<HTMLDivElement>(UNTAKEN_EARLY_FRAMES)) {
      const iframe = container.querySelector<HTMLIFrameElement>(':scope > iframe')
      if (iframe?.getAttribute('src') === '/' + page.url) return { container, iframe }
    }
    return null
  }

  /** The shell's early frames that no page has taken. */
  private dropEarlyFrames(): void {
    for (const container of this.pagesEl.querySelectorAll(UNTAKEN_EARLY_FRAMES)) container.remove()
  }

  private claimEarlyFrame(frame: Frame): void {
    frame.container.removeAttribute(EARLY_FRAME_MARK)
    frame.iframe?.dispatchEvent(new Event(FRAME_CLAIMED_EVENT))
  }

  /**
   * A page opened hidden (preloaded): the one the entry page preloads as it starts, into an
   * early frame whose document has loaded with the shell, or a hidden sub-page such as the goods
   * detail's description. Its start would take the main thread from the pages being shown (the
   * home shell that a remembered member's routing opens next; the detail's summary). It starts
   * once it is shown; once the first page is on screen and the device is idle
   * (`afterFirstPage`), and after that once the device is idle with no other page starting; or
   * at the latest `HELD_START_LIMIT_MS` after it was opened. Its time limit to start counts
   * from then.
   */
  private holdStart(frame: Frame): void {
    this.win.setTimeout(() => this.releaseHeld(frame), HELD_START_LIMIT_MS)
    if (this.settled) this.releaseWhenQuiet(frame)
  }

  /** Releases a held frame once the device is idle and no other page is starting. */
  private releaseWhenQuiet(frame: Frame): void {
    this.whenIdle(() => {
      if (!this.isHeld(frame)) return
      const starting = [...this.frames.values()].some((other) => other !== frame && other.loadTimer !== null)
      if (starting) this.releaseWhenQuiet(frame)
      else this.releaseHeld(frame)
    })
  }

  /** A held frame keeps the early frames' mark: its document waits for it to go. */
  private isHeld(frame: Frame): boolean {
    return frame.container.hasAttribute(EARLY_FRAME_MARK)
  }

  private releaseHeld(frame: Frame): void {
    if (!this.isHeld(frame) || this.quitted || this.frames.get(frame.uid) !== frame) return
    this.claimEarlyFrame(frame)
    this.startLoadTimer(frame)
  }

  /**
   * A message to the device's window: carried out only when it comes from the window of a
   * bridged content's own frame (its bridge checks the origin and what it says).
   */
  private contentMessage(event: MessageEvent): void {
    if (this.quitted || event.source === null) return
    for (const frame of this.frames.values()) {
      if (frame.content && event.source === frame.iframe?.contentWindow) {
        frame.content.receive(event.data, event.origin, true)
        return
      }
    }
  }

  /** A page that has not reported that it started within the time limit has failed to load. */
  private startLoadTimer(frame: Frame): void {
    this.stopLoadTimer(frame)
    frame.loadTimer = this.win.setTimeout(() => {
      frame.loadTimer = null
      if (this.frames.get(frame.uid) === frame) this.stack.fail(frame.uid)
    }, PAGE_LOAD_TIMEOUT_MS)
  }

  private stopLoadTimer(frame: Frame): void {
    if (frame.loadTimer !== null) this.win.clearTimeout(frame.loadTimer)
    frame.loadTimer = null
  }

  /** Keeps a copy of the error page's document while it can be had. */
  private keepPageDocument(): void {
    if (this.pageDocument !== null || this.pageDocumentLoading) return
    this.pageDocumentLoading = true
    this.win
      .fetch('/' + ERROR_PAGE.url, { cache: 'no-cache' })
      .then((response) => (response.ok && /html/.test(response.headers.get('content-type') ?? '') ? response.text() : null))
      .then((text) => {
        if (!text) return
        this.pageDocument = text
        if (this.settled) this.keepPageFiles()
      })
      .catch(() => undefined)
      .finally(() => (this.pageDocumentLoading = false))
  }

  /**
   * Fetches the files that the kept error page's document names (its modules, styles and
   * font) into the browser's cache, so that it can start while the service is unreachable.
   * Pages do not carry them: they are asked for once the first page is on screen. Modules are
   * asked for as module preloads, as pages load them: fetched otherwise, a file loses the
   * compiled code the browser keeps beside it, and every page would compile it afresh.
   */
  private keepPageFiles(): void {
    const html = this.pageDocument
    if (html === null || this.pageFilesKept) return
    this.pageFilesKept = true
    const failed = () => (this.pageFilesKept = false)
    const files = new Set([...html.matchAll(/\b(?:src|href)="(\/assets\/[^"]+)"/g)].map((found) => found[1]))
    for (const file of files) {
      if (!/\.m?js$/.test(file)) {
        void this.win.fetch(file).catch(failed)
        continue
      }
      const link = this.doc.createElement('link')
      link.rel = 'modulepreload'
      link.href = file
      link.addEventListener('error', failed, { once: true })
      this.doc.head.append(link)
    }
  }

  private styleFrame(page: PageRecord): void {
    const frame = this.frames.get(page.uid)
    if (!frame) return
    const { styles } = page
    const style = frame.container.style
    style.background = styles.background ?? ''
    frame.container.classList.toggle('device-transparent', styles.background === 'transparent')
    style.top = cssLength(styles.top)
    style.bottom = cssLength(styles.bottom)
    style.height = cssLength(styles.height)
    if (styles.height && !styles.bottom) style.bottom = 'auto'
    // The dimming layer covers the page and its sub-pages and takes their taps.
    let mask = frame.container.querySelector<HTMLDivElement>(':scope > .device-mask')
    if (styles.mask && styles.mask !== 'none') {
      if (!mask) {
        mask = this.doc.createElement('div')
        mask.className = 'device-mask'
        frame.container.append(mask)
      }
      mask.style.background = styles.mask
    } else {
      mask?.remove()
    }
  }

  /** Shifts the page's frame sideways to its record's offset, at once or over `durationMs`. */
  private moveFrame(page: PageRecord, durationMs: number, done: () => void): void {
    const frame = this.frames.get(page.uid)
    if (!frame) return done()
    const style = frame.container.style
    const to = offsetOf(page.left)
    const from = this.win.getComputedStyle(frame.container).translate
    frame.moving?.cancel()
    frame.moving = null
    style.translate = to
    if (durationMs <= 0 || typeof frame.container.animate !== 'function') return done()
    const moving = frame.container.animate([{ translate: from === 'none' ? '0px 0px' : from }, { translate: to }], {
      duration: durationMs,
      easing: 'ease-in-out',
    })
    frame.moving = moving
    // A frame in a tab in the background may never finish its animation: the move ends anyway.
    const fallback = this.win.setTimeout(done, durationMs + 100)
    const end = () => {
      this.win.clearTimeout(fallback)
      if (frame.moving === moving) frame.moving = null
      done()
    }
    moving.finished.then(end, end)
  }

  private showFrame(page: PageRecord, animation: ShowAnimation): void {
    const frame = this.frames.get(page.uid)
    if (!frame) return
    if (!frame.revealed && !page.loaded) {
      // Shown with its animation once its document has started.
      frame.pendingShow = animation
      return
    }
    this.reveal(frame, animation)
  }

  private reveal(frame: Frame, animation: ShowAnimation): void {
    frame.revealed = true
    frame.pendingShow = null
    frame.container.style.visibility = ''
    // What was played, for tests and developers looking at the device's markup.
    frame.container.dataset.shownWith = animation
    this.afterFirstPage(this.play(frame, SHOW_FRAMES[animation]))
  }

  private hideFrame(page: PageRecord, animation: CloseAnimation): void {
    const frame = this.frames.get(page.uid)
    if (!frame) return
    frame.pendingShow = null
    if (!frame.revealed) return
    void this.play(frame, CLOSE_FRAMES[animation]).then(() => {
      const now = this.stack.get(page.uid)
      if (now && !now.visible) frame.container.style.visibility = 'hidden'
    })
  }

  private closeFrame(page: PageRecord, animation: CloseAnimation): void {
    const frame = this.frames.get(page.uid)
    if (!frame) return
    this.frames.delete(page.uid)
    this.stopLoadTimer(frame)
    frame.shell?.logic.dispose()
    if (this.waitingFor === page.uid) this.closeWaiting()
    // A sub-page whose parent closes too goes with the parent's frame.
    if (page.parentUid !== null && !this.stack.get(page.parentUid)) return
    const remove = () => frame.container.remove()
    if (!frame.revealed || animation === 'none') return remove()
    frame.container.style.zIndex = String(this.stack.zOrder().length + 1)
    frame.container.style.pointerEvents = 'none'
    void this.play(frame, CLOSE_FRAMES[animation]).then(remove)
  }

  private pageLoaded(page: PageRecord): void {
    const frame = this.frames.get(page.uid)
    if (!frame) return
    this.stopLoadTimer(frame)
    // The entry page opens what it opens first thing as it starts: an early frame left is for nothing.
    if (page.uid === this.stack.entry().uid) this.dropEarlyFrames()
    // Documents can be had again: keep the copy and its files if they could not be had before.
    if (this.settled) {
      this.keepPageDocument()
      this.keepPageFiles()
    }
    if (frame.revealed) return
    if (page.parentUid !== null) {
      // A sub-page appears inside its parent as soon as its document has started.
      frame.revealed = true
      frame.container.style.visibility = page.visible ? '' : 'hidden'
      return
    }
    if (frame.pendingShow) this.reveal(frame, frame.pendingShow)
  }

  private play(frame: Frame, keyframes: Keyframes | null): Promise<void> {
    frame.running?.cancel()
    frame.running = null
    if (!keyframes || typeof frame.container.animate !== 'function') return Promise.resolve()
    const running = frame.container.animate(keyframes, { duration: ANIMATION_MS, easing: 'ease-out' })
    frame.running = running
    const done = () => {
      if (frame.running === running) frame.running = null
    }
    return running.finished.then(done, done)
  }

  /** Stacks the top-level frames in the stack's order; hidden ones are not seen. */
  private reorder(): void {
    this.stack.zOrder().forEach((page, index) => {
      const frame = this.frames.get(page.uid)
      if (!frame) return
      frame.container.style.zIndex = String(index + 1)
      frame.container.setAttribute('aria-hidden', page.visible ? 'false' : 'true')
      if (!page.visible && !frame.running) frame.container.style.visibility = 'hidden'
    })
    for (const page of this.stack.pages()) {
      if (page.parentUid === null) continue
      const frame = this.frames.get(page.uid)
      if (!frame?.revealed) continue
      if (page.visible) frame.container.style.visibility = ''
      else if (!frame.running) frame.container.style.visibility = 'hidden'
    }
  }

  /**
   * Once the first page is on screen (its opening animation over, so that loading them takes
   * no frame from it), the back key's history entry is added, the dialogs' drawing and the
   * error page's document and files load and the spare frames are made while the device is
   * idle: none of this weighs on the first pages' start.
   */
  private afterFirstPage(shown: Promise<void>): void {
    if (this.dialogsPreloaded || !this.stack.top() || this.stack.top()?.uid === this.stack.entry().uid) return
    this.dialogsPreloaded = true
    const load = () => {
      this.settled = true
      for (const frame of this.frames.values()) this.releaseHeld(frame)
      this.keepBackEntry()
      void this.dialogs.preload()
      this.keepPageDocument()
      this.keepPageFiles()
      this.keepSpareFrames()
    }
    void shown.then(() => this.whenIdle(load))
  }

  private copyInto(value: JsonValue, page: PageRecord): JsonValue {
    const frame = this.frames.get(page.uid)
    const win = (frame ? this.windowOf(frame) : null) as (Window & typeof globalThis) | null
    if (value === undefined || value === null) return null
    try {
      // Made in the receiving page's own realm, so that the page holds no object of another.
      return win ? (win.JSON.parse(JSON.stringify(value)) as JsonValue) : jsonCopy(value)
    } catch {
      return jsonCopy(value)
    }
  }

  private listenForKeys(win: Window): void {
    win.addEventListener('keydown', (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault()
        this.back()
      }
    })
  }

  private tickClock(el: HTMLElement): void {
    const paint = () => {
      const now = new Date()
      el.textContent = `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`
    }
    paint()
    this.win.setInterval(paint, 30_000)
  }
}

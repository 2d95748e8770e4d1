// The memory runtime: the runtime's services in one process, for tests. Pages run headless:
// each page's logic is created with its own bridge and context, as the shell does in a frame,
// but no view is mounted. Everything the pages do is recorded for the test to read: the page
// stack, every event fired, every dialog, toast, HTTP exchange, statistics event, status bar
// change and app runtime call.
//
//   const device = createMemoryRuntime({ pages: { 'pages/a.html': fixture }, fetch: app.fetch })
//   const a = await device.open('pages/a.html', { goodsId: 7 }, { id: 'a' })
//   device.dialogs.script('confirm', 1)      // the next confirm answers its second button
//   a.fire('render', {})                     // an event from outside the app
//   await device.settle()                    // loads, events, HTTP and their callbacks done
//   expect(device.events.map((e) => e.name)).toContain('updateNum')
//
// Timers of pages run on the process's setTimeout, so `vi.useFakeTimers()` drives them; each
// page's timers are cleared when it closes or reloads.

import { isWebAddress, normaliseAddress } from '../address'
import { PageStack, jsonCopy, type BackOutcome, type PageRecord, type StackChange } from '@/runtime/stack'
import {
  NetworkType,
  type AnimationName,
  type AppRuntime,
  type JsonRecord,
  type PageManager,
  type PageRef,
  type PageStyles,
  type PushClient,
  type PushMessage,
  type Runtime,
} from '@/runtime/types'
import { memoryDialogs, type MemoryDialogs } from './dialogs'
import {
  laterServices,
  memoryPhone,
  memoryQr,
  type MemoryQr,
  type MemoryPhone,
  memoryHttp,
  memoryProtectedStore,
  memoryStore,
  fetchHandler,
  type FetchLike,
  type HttpHandler,
  type LaterServices,
  type AppCall,
  type MemoryAppState,
  type MemoryHttp,
  type MemoryProtectedStore,
  type MemoryStore,
  type PushState,
  type StatisticsRecord,
} from './services'
import { ERROR_PAGE, PAGE_LOAD_TIMEOUT_MS } from '@/runtime/page-load'
import { PACKAGE_INDEX_PATH, PackageRefused, verifyPackage, type VerifiedPackage } from '@/runtime/packages'
import { trackedTimers, type TrackedTimers } from './timers'
import { memoryMedia, memoryUploader, type MemoryMedia, type UploadRecord } from './media'
import { memoryFiles, type MemoryFiles } from './files'
import { memoryPayment, type MemoryPayment } from './payment'
export type { MemoryPayment, PaymentChoice, PaymentRecord, PendingPayment } from './payment'
import { memoryServiceKit, type MemoryServiceKit } from './service-kit'

export type { MemoryDialogs, OpenDialog, DialogKind, DialogAnswers, WaitingRecord } from './dialogs'
export type { MemoryHttp, HttpHandler, FetchLike, HttpExchange, MemoryStore, AppCall, StatisticsRecord, MemoryPhone, MemoryQr, ComposedSms } from './services'
export { fetchHandler } from './services'
export type { MemoryMedia, MemoryImage, MediaCall, UploadRecord } from './media'
export { pngHeader, jpegHeader } from './media'
export type { MemoryFiles, DownloadRecord, FileService } from './files'
export type { MemoryServiceKit } from './service-kit'
export { MEMORY_CHAT_VIEW } from './service-kit'

/** What a page's core sees of the screen. */
export interface ScreenInfo {
  width: number
  height: number
  layoutWidth: number
  userAgent: string
}

/** A page's logic as the memory runtime holds it. */
export interface MemoryPageLogic {
  dispose?(): void
}

/** A page as the memory runtime runs it: created with the context `Ctx` that the host builds. */
export interface MemoryPageDefinition<Ctx> {
  /** False: the page is set up without the core's set-up (`init`), as the error page is. */
  readonly init?: boolean
  create(ctx: Ctx): MemoryPageLogic
}

/**
 * What the memory runtime needs of the app to run its pages headless, given by the harness
 * that creates it (the runtime itself knows no page): the app's page at an address, and the
 * way the app sets a page up on its bridge.
 */
export interface MemoryPageHost<Ctx> {
  find(address: string): (() => Promise<MemoryPageDefinition<Ctx>>) | undefined
  createContext(rt: Runtime, page: { document: Document | null; screen: () => ScreenInfo; init: boolean }): Ctx
}

export interface MemoryRuntimeOptions<Ctx> {
  /** The app's pages and page set-up. */
  host: MemoryPageHost<Ctx>
  /** The entry page (never closed). Default: a blank page "pages/entry.html" with id "entry". */
  entry?: { url: string; id?: string; extras?: JsonRecord }
  /** Pages given inline for this test, by address; they win over the app's registry. */
  pages?: Record<string, MemoryPageDefinition<Ctx>>
  /**
   * What a page whose address has neither an inline definition nor a registry entry does:
   * "blank" loads it as a page without logic (default), "error" fails to load (the error page
   * takes its place) and records the error.
   */
  unknownPages?: 'blank' | 'error'
  /** Addresses whose documents fail to load or never start (see `setPageFault`). */
  pageFaults?: Record<string, PageFault>
  /** Answers HTTP requests in process. Without it (and without `fetch`) every request fails. */
  http?: HttpHandler
  /** Answers HTTP requests with a fetch-like function, such as the stand-in's `app.fetch`. */
  fetch?: FetchLike
  /** The page store's contents at start. */
  store?: Record<string, string>
  protectedStore?: Record<string, string>
  app?: Partial<Pick<MemoryAppState, 'os' | 'packageVersion' | 'resourceVersion' | 'runtimeVersion' | 'statusBar'>>
  network?: NetworkType
  push?: Partial<Pick<PushState, 'clientId' | 'notificationsEnabled'>>
  /** What every page's core sees of the screen. Default: 375 x 667, layout width 375, no browser identification. */
  screen?: Partial<ScreenInfo>
  /** Give every page a document of its own (needs a DOM environment such as happy-dom). Default false. */
  documents?: boolean
  /** Run the core's set-up (`init`) on every page as it loads. Default true. */
  init?: boolean
  /** Alerts without a scripted answer close at once. Default true. */
  autoCloseAlerts?: boolean
  /** Stand-ins for the services that later features bring (payment, share, media, ...). */
  services?: Partial<LaterServices>
  /**
   * The address that relative download addresses are read against, and whose origin is the
   * app's service, which publishes the packages the device installs. Default "http://localhost/".
   */
  baseUrl?: string
}

/** One `fire`, as the memory runtime recorded it. */
export interface FiredEvent {
  /** The firing page; null when the test fired it. */
  from: { id: string; uid: number } | null
  /** The page it was fired at; null when no such page was open (nothing received it). */
  to: { id: string; uid: number; url: string } | null
  name: string
  payload: JsonRecord
}

/**
 * What loading a page's document does, as the shell would see it when the service cannot be
 * reached: "fail" fails at once (a refused connection), "hang" never starts (a request that is
 * never answered), so the page fails once `PAGE_LOAD_TIMEOUT_MS` has passed.
 */
export type PageFault = 'fail' | 'hang'

export interface MemoryRuntime<Ctx> {
  /** The page stack itself, for looking at details (z-order, sub-pages, pending state). */
  readonly stack: PageStack
  readonly entry: MemoryPage<Ctx>
  /**
   * Opens a page as the entry page would (opener: the entry page) and resolves once its logic
   * has been created. The id defaults to the address. An open page with that id is brought
   * forward unless `createNew`.
   */
  open(address: string, extras?: JsonRecord, options?: OpenOptions): Promise<MemoryPage<Ctx>>
  /** The newest open page with that id, or the open page with that uid; null when none. */
  page(ref: string | number): MemoryPage<Ctx> | null
  /** Every open page in creation order (sub-pages included). */
  pages(): MemoryPage<Ctx>[]
  /** The page shown on top. */
  top(): MemoryPage<Ctx> | null
  /** Fires an event at a page from outside the app (recorded with `from` null). */
  fire(ref: string | MemoryPage<Ctx>, name: string, payload?: JsonRecord): void
  /** Every event fired, in order. */
  readonly events: FiredEvent[]
  /** Every change of the page stack, in order. */
  readonly stackLog: StackChange[]
  readonly dialogs: MemoryDialogs
  /** Every toast's text (the same list as `dialogs.toasts`). */
  readonly toasts: string[]
  readonly store: MemoryStore
  readonly protectedStore: MemoryProtectedStore
  readonly http: MemoryHttp
  /** The app runtime's state: versions, status bar and every call (settable). */
  readonly app: MemoryAppState
  readonly push: PushState & {
    /** A tap on a notice: every page's click listeners hear it. */
    click(message: PushMessage): void
    /** A notice arriving while the app runs. */
    receive(message: PushMessage): void
  }
  /** Every statistics event sent, in order. */
  readonly statistics: StatisticsRecord[]
  /** The device's camera, gallery and image tools: its pictures, its calls and what they answer next. */
  readonly media: MemoryMedia
  /** Every upload of the device's uploader, with its answer (the HTTP log holds the form as sent). */
  readonly uploads: UploadRecord[]
  /** The download folder, the gallery and the clipboard, with their records; each can refuse. */
  readonly files: MemoryFiles
  /** The numbers dialled and the text messages composed (and how the next composers end). */
  readonly phone: MemoryPhone
  /** The payment channels: the list, every payment request with the member's choice, the installs. */
  readonly payment: MemoryPayment
  /** The QR codes drawn. */
  readonly qr: MemoryQr
  /** The stand-in customer-service kit: what pages loaded and told it, and how it answers next. */
  readonly serviceKit: MemoryServiceKit
  /** What every page's core sees of the screen; change it and pages read the new values. */
  readonly screen: ScreenInfo
  /** The connection type now. */
  network(): NetworkType
  /** Changes the connection type; pages listening hear it. */
  setNetwork(type: NetworkType): void
  /** The app returns to the foreground: every page's resume listeners hear it. */
  resume(): void
  /** The hardware back key: the top page's back handler, else the top page closes (never the entry). */
  back(): BackOutcome
  /**
   * Makes every later load of the address (opening, reloading) fail or hang; null lets it load
   * again. Pages already loaded stay as they are.
   */
  setPageFault(address: string, fault: PageFault | null): void
  /** Errors thrown by page logic, handlers or loads (also rethrown by `settle`). */
  readonly errors: { page: { id: string; uid: number }; error: unknown }[]
  /**
   * Waits until page loads, HTTP requests and the work they started have run (microtasks
   * only: timers are the test's to advance). Rethrows the first error a page raised.
   */
  settle(): Promise<void>
  /** Clears every page's timers; call it when the test ends. */
  dispose(): void
}

export interface OpenOptions {
  id?: string
  hidden?: boolean
  styles?: PageStyles
  createNew?: boolean
  aniShow?: AnimationName | string
}

/** One page of the memory runtime, as the test sees it. */
export interface MemoryPage<Ctx> {
  readonly uid: number
  readonly id: string
  readonly url: string
  /** The parameters the page was created with. */
  readonly extras: JsonRecord
  /** The stack's record of the page; null once it has closed. */
  readonly record: PageRecord | null
  readonly isOpen: boolean
  /** Shown (and, for a sub-page, its parent too). */
  readonly visible: boolean
  /** Its logic has been created. */
  readonly loaded: boolean
  /** The bridge the page was handed. */
  readonly rt: Runtime
  /** The page's context (throws before the page has loaded). */
  readonly ctx: Ctx
  /** The page's document, when the runtime gives pages documents. */
  readonly document: Document | null
  /** The events this page's listeners received, in order. */
  readonly received: { name: string; payload: JsonRecord }[]
  /** The page's logic as its definition created it (throws before it has loaded). */
  logic<L = MemoryPageLogic>(): L
  /** Pending timers of the page. */
  timers(): number
  /** Fires an event at this page from outside the app. */
  fire(name: string, payload?: JsonRecord): void
  close(aniClose?: AnimationName | string): void
  /** Taps an element of the page's document (a selector or the element): a click that bubbles. */
  tap(target: string | Element): void
  /** Resolves once the page's logic has been created (again, after a reload). */
  whenLoaded(): Promise<void>
}

interface Slot<Ctx> {
  uid: number
  record: PageRecord
  timers: TrackedTimers
  bridge: Runtime
  document: Document | null
  ctx: Ctx | null
  logic: MemoryPageLogic | null
  received: { name: string; payload: JsonRecord }[]
  loading: Promise<void>
  /** The time limit of the load in progress. */
  loadTimer: ReturnType<typeof setTimeout> | null
  generation: number
  closed: boolean
  view: MemoryPage<Ctx>
}

const DEFAULT_ENTRY: { url: string; id?: string; extras?: JsonRecord } = { url: 'pages/entry.html', id: 'entry' }

export function createMemoryRuntime<Ctx>(options: MemoryRuntimeOptions<Ctx>): MemoryRuntime<Ctx> {
  const fixtures = new Map<string, MemoryPageDefinition<Ctx>>()
  for (const [address, definition] of Object.entries(options.pages ?? {})) fixtures.set(normaliseAddress(address), definition)
  // The default entry page is blank, whatever `unknownPages` says.
  if (!options.entry && !fixtures.has(DEFAULT_ENTRY.url)) fixtures.set(DEFAULT_ENTRY.url, { create: () => ({}) })
  const runInit = options.init ?? true
  const screen: ScreenInfo = { width: 375, height: 667, layoutWidth: 375, userAgent: '', ...options.screen }

  const dialogs = memoryDialogs({ autoCloseAlerts: options.autoCloseAlerts })
  const store = memoryStore(options.store)
  const protectedStore = memoryProtectedStore(options.protectedStore)
  const http = memoryHttp(options.fetch ? fetchHandler(options.fetch) : options.http)
  const media = memoryMedia()
  const uploader = memoryUploader(media, http)
  const baseUrl = options.baseUrl ?? 'http://localhost/'
  const recorded = memoryFiles(http, baseUrl, (path) => media.files.has(path))
  const phone = memoryPhone()
  const payment = memoryPayment(http, baseUrl)
  const qr = memoryQr()
  const later = laterServices(options.services ?? {}, { media, uploader, phone: phone.phone, qr: qr.qr, payment }, recorded)
  const serviceKit = memoryServiceKit()
  const app: MemoryAppState = {
    os: 'Android',
    packageVersion: '1.0.0',
    resourceVersion: '1.0.0',
    runtimeVersion: '1.0.0',
    ...options.app,
    statusBar: { background: '#ffffff', style: 'dark', ...options.app?.statusBar },
    statusBarLog: [],
    calls: [],
  }
  const pushState: PushState = {
    clientId: null,
    notificationsEnabled: true,
    ...options.push,
    localMessages: [],
    notificationSettingsOpened: 0,
  }
  let networkType = options.network ?? NetworkType.Wifi
  const events: FiredEvent[] = []
  const stackLog: StackChange[] = []
  const statistics: StatisticsRecord[] = []
  const errors: MemoryRuntime<Ctx>['errors'] = []
  const slots = new Map<number, Slot<Ctx>>()
  const loads = new Set<Promise<void>>()
  const pageFaults = new Map<string, PageFault>()
  for (const [address, fault] of Object.entries(options.pageFaults ?? {})) pageFaults.set(normaliseAddress(address), fault)

  const entryOptions = options.entry ?? DEFAULT_ENTRY
  const stack = new PageStack({
    entry: { url: normaliseAddress(entryOptions.url), id: entryOptions.id, extras: entryOptions.extras },
    // Another page's handlers run on its own script thread: never inside the caller's call.
    deliver: (_page, run) => queueMicrotask(run),
    onError: (error, page) => errors.push({ page: { id: page.id, uid: page.uid }, error }),
    errorPage: ERROR_PAGE,
  })

  function recordStatusBar(): void {
    app.statusBarLog.push({ ...app.statusBar })
  }

  function pageManager(uid: number, slot: () => Slot<Ctx>): PageManager {
    const base = stack.managerFor(uid)
    return {
      ...base,
      fire(ref: PageRef, event: string, payload?: JsonRecord) {
        const self = stack.get(uid)
        logFire(self ? { id: self.id, uid } : null, ref, event, payload)
        base.fire(ref, event, payload)
      },
      on(event, handler) {
        return base.on(event, (payload) => {
          slot().received.push({ name: event, payload })
          handler(payload)
        })
      },
    }
  }

  function logFire(from: FiredEvent['from'], ref: PageRef, name: string, payload?: JsonRecord): void {
    const target = stack.resolve(ref)
    events.push({
      from,
      to: target ? { id: target.id, uid: target.uid, url: target.url } : null,
      name,
      payload: jsonCopy(payload ?? {}) as JsonRecord,
    })
  }

  function appFor(uid: number): AppRuntime {
    return {
      get os() {
        return app.os
      },
      packageVersion: () => app.packageVersion,
      resourceVersion: () => Promise.resolve(app.resourceVersion),
      runtimeVersion: () => app.runtimeVersion,
      restart: () => void app.calls.push({ op: 'restart' }),
      quit: () => void app.calls.push({ op: 'quit' }),
      openExternal: (url) => void app.calls.push({ op: 'openExternal', url }),
      lockOrientation: (orientation) => void app.calls.push({ op: 'lockOrientation', orientation }),
      closeSplashscreen: () => void app.calls.push({ op: 'closeSplashscreen' }),
      setFullscreen: (on) => void app.calls.push({ op: 'setFullscreen', on }),
      statusBar: {
        getBackground: () => app.statusBar.background,
        setBackground(color) {
          app.statusBar.background = color
          recordStatusBar()
        },
        getStyle: () => app.statusBar.style,
        setStyle(style) {
          app.statusBar.style = style
          recordStatusBar()
        },
      },
      onResume: (handler) => stack.listenSignal(uid, 'resume', handler),
      onBack: (handler) => stack.setBackHandler(uid, handler),
      installPackage,
    }
  }

  /** Installs a downloaded package once it is verified against what the service at `baseUrl` publishes. */
  async function installPackage(path: string): Promise<void> {
    const call: AppCall & { op: 'installPackage' } = { op: 'installPackage', path, installed: null }
    app.calls.push(call)
    const file = recorded.downloaded(path)
    if (!file) throw new PackageRefused(`no downloaded file ${path}`)
    const origin = new URL(baseUrl).origin
    const reply = await http.send({ method: 'GET', url: origin + PACKAGE_INDEX_PATH, timeoutMs: 60000 })
    if (reply.status !== 200) throw new PackageRefused(`no published packages (HTTP ${reply.status})`)
    let index: unknown
    try {
      index = JSON.parse(reply.body)
    } catch {
      throw new PackageRefused('published packages unreadable')
    }
    const installed: VerifiedPackage = await verifyPackage(new TextEncoder().encode(file.body), file.url, index, origin)
    call.installed = installed
    if (installed.kind === 'resource') app.resourceVersion = installed.version
    else app.runtimeVersion = installed.version
  }

  function pushFor(uid: number): PushClient {
    return {
      clientId: () => pushState.clientId,
      onClick: (handler) => stack.listenSignal(uid, 'pushClick', handler),
      onReceive: (handler) => stack.listenSignal(uid, 'pushReceive', handler),
      createLocalMessage: (content, payload, messageOptions) =>
        void pushState.localMessages.push({ content, payload, options: messageOptions }),
      notificationsEnabled: () => pushState.notificationsEnabled,
      openNotificationSettings: () => void pushState.notificationSettingsOpened++,
    }
  }

  function newDocument(): Document | null {
    if (!options.documents) return null
    if (typeof document === 'undefined') throw new Error('Page documents need a DOM environment (happy-dom or jsdom)')
    return document.implementation.createHTMLDocument('')
  }

  function addSlot(record: PageRecord): Slot<Ctx> {
    const uid = record.uid
    const timers = trackedTimers()
    const slot: Slot<Ctx> = {
      uid,
      record,
      timers,
      bridge: undefined as unknown as Runtime,
      document: null,
      ctx: null,
      logic: null,
      received: [],
      loading: Promise.resolve(),
      loadTimer: null,
      generation: 0,
      closed: false,
      view: undefined as unknown as MemoryPage<Ctx>,
    }
    slot.bridge = {
      pages: pageManager(uid, () => slot),
      dialogs,
      store,
      protectedStore,
      http,
      app: appFor(uid),
      network: { type: () => networkType, onChange: (handler) => stack.listenSignal(uid, 'network', handler) },
      push: pushFor(uid),
      statistics: {
        event: (id, fields) => void statistics.push({ page: { id: record.id, uid }, id, fields: { ...fields } }),
      },
      timers,
      ...later,
      // Each page loads the kit's script into itself.
      serviceKit: options.services?.serviceKit ?? serviceKit.forPage(),
    }
    slot.view = pageView(slot)
    slots.set(uid, slot)
    load(slot)
    return slot
  }

  async function definitionOf(url: string): Promise<MemoryPageDefinition<Ctx> | null> {
    const inline = fixtures.get(url)
    if (inline) return inline
    // Outside web content has no logic of the app: it loads as a blank page.
    if (isWebAddress(url)) return null
    const found = options.host.find(url)
    if (found) return found()
    if (options.unknownPages === 'error') throw new Error(`No page at ${url}`)
    return null
  }

  function load(slot: Slot<Ctx>): void {
    const generation = slot.generation
    const current = () => !slot.closed && slot.generation === generation
    slot.document = newDocument()
    stopLoadTimer(slot)
    // As in the shell: a page that has not started within the time limit has failed to load.
    slot.loadTimer = setTimeout(() => {
      slot.loadTimer = null
      if (current()) stack.fail(slot.uid)
    }, PAGE_LOAD_TIMEOUT_MS)
    const loading = (async () => {
      // A page starts on its own thread, after the call that opened it has returned.
      await Promise.resolve()
      const fault = pageFaults.get(slot.record.url)
      if (fault === 'hang') return
      if (fault === 'fail') {
        stopLoadTimer(slot)
        return stack.fail(slot.uid)
      }
      const definition = await definitionOf(slot.record.url)
      if (!current()) return
      const ctx = options.host.createContext(slot.bridge, {
        document: slot.document,
        screen: () => ({ ...screen }),
        init: runInit && definition?.init !== false,
      })
      slot.ctx = ctx
      slot.logic = definition ? definition.create(ctx) : {}
      stopLoadTimer(slot)
      stack.markLoaded(slot.uid)
    })().catch((error: unknown) => {
      errors.push({ page: { id: slot.record.id, uid: slot.uid }, error })
      // A page whose code fails is replaced by the error page, as the shell's page boot does.
      stopLoadTimer(slot)
      if (current()) stack.fail(slot.uid)
    })
    slot.loading = loading
    loads.add(loading)
    void loading.finally(() => loads.delete(loading))
  }

  function stopLoadTimer(slot: Slot<Ctx>): void {
    if (slot.loadTimer !== null) clearTimeout(slot.loadTimer)
    slot.loadTimer = null
  }

  function unload(slot: Slot<Ctx>): void {
    slot.generation++
    stopLoadTimer(slot)
    slot.timers.clearAll()
    try {
      slot.logic?.dispose?.()
    } catch (error) {
      errors.push({ page: { id: slot.record.id, uid: slot.uid }, error })
    }
    slot.logic = null
    slot.ctx = null
  }

  stack.subscribe((change) => {
    stackLog.push(change)
    const slot = slots.get(change.page.uid)
    if (change.type === 'create') addSlot(change.page)
    // A move takes its time on the process's clock, which fake timers drive.
    else if (change.type === 'move') {
      if (change.durationMs > 0) globalThis.setTimeout(change.done, change.durationMs)
      else change.done()
    }
    else if (change.type === 'reload' && slot) {
      unload(slot)
      slot.received.length = 0
      load(slot)
    } else if (change.type === 'close' && slot) {
      unload(slot)
      slot.closed = true
      slots.delete(slot.uid)
    }
  })

  function pageView(slot: Slot<Ctx>): MemoryPage<Ctx> {
    return {
      uid: slot.uid,
      id: slot.record.id,
      url: slot.record.url,
      extras: slot.record.extras,
      get record() {
        return stack.get(slot.uid)
      },
      get isOpen() {
        return stack.get(slot.uid) !== null
      },
      get visible() {
        return stack.isVisible(slot.record)
      },
      get loaded() {
        return stack.get(slot.uid)?.loaded ?? false
      },
      rt: slot.bridge,
      get ctx() {
        if (!slot.ctx) throw new Error(`Page ${slot.record.id} has not loaded`)
        return slot.ctx
      },
      get document() {
        return slot.document
      },
      received: slot.received,
      logic<L>() {
        if (!slot.logic) throw new Error(`Page ${slot.record.id} has not loaded`)
        return slot.logic as L
      },
      timers: () => slot.timers.active(),
      fire: (name, payload) => harness.fire(slot.view, name, payload),
      close: (aniClose) => stack.close(slot.record, aniClose),
      tap(target) {
        const doc = slot.document
        if (!doc) throw new Error('This page has no document: create the runtime with `documents: true`')
        const element = typeof target === 'string' ? doc.querySelector(target) : target
        if (!element) throw new Error(`No element ${String(target)} on page ${slot.record.id}`)
        element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      },
      whenLoaded: () => slot.loading,
    }
  }

  const entrySlot = addSlot(stack.entry())

  async function flushMicrotasks(): Promise<void> {
    for (let i = 0; i < 20; i++) await Promise.resolve()
  }

  const harness: MemoryRuntime<Ctx> = {
    stack,
    entry: entrySlot.view,
    async open(address, extras = {}, openOptions = {}) {
      const url = normaliseAddress(address)
      const record = stack.open(
        {
          id: openOptions.id ?? url,
          url,
          extras,
          styles: openOptions.styles,
          createNew: openOptions.createNew,
          aniShow: openOptions.aniShow,
          hidden: openOptions.hidden,
        },
        stack.entry().uid,
      )
      if (!record) throw new Error(`Could not open ${address}`)
      const slot = slots.get(record.uid) as Slot<Ctx>
      await slot.loading
      await flushMicrotasks()
      return slot.view
    },
    page(ref) {
      const record = typeof ref === 'number' ? stack.get(ref) : stack.find(ref)
      return record ? (slots.get(record.uid)?.view ?? null) : null
    },
    pages: () => stack.pages().map((record) => (slots.get(record.uid) as Slot<Ctx>).view),
    top() {
      const record = stack.top()
      return record ? (slots.get(record.uid)?.view ?? null) : null
    },
    fire(ref, name, payload) {
      // A page is addressed by its uid: once it has closed, nothing receives the event.
      const target: PageRef =
        typeof ref === 'string' ? ref : { id: ref.id, uid: ref.uid, url: ref.url, extras: ref.extras, parentUid: null }
      logFire(null, target, name, payload)
      stack.fire(target, name, payload)
    },
    events,
    stackLog,
    dialogs,
    toasts: dialogs.toasts,
    store,
    protectedStore,
    http,
    app,
    push: Object.assign(pushState, {
      click: (message: PushMessage) => stack.broadcast('pushClick', message),
      receive: (message: PushMessage) => stack.broadcast('pushReceive', message),
    }),
    statistics,
    media,
    uploads: uploader.log,
    files: recorded.files,
    phone: phone.record,
    payment,
    qr: qr.record,
    serviceKit,
    screen,
    network: () => networkType,
    setNetwork(type) {
      networkType = type
      stack.broadcast('network', type)
    },
    resume: () => stack.broadcast('resume', undefined),
    back: () => stack.pressBack(),
    setPageFault(address, fault) {
      const url = normaliseAddress(address)
      if (fault) pageFaults.set(url, fault)
      else pageFaults.delete(url)
    },
    errors,
    async settle() {
      let quiet = 0
      for (let round = 0; round < 1000 && quiet < 3; round++) {
        const busy: Promise<unknown>[] = [...loads, ...http.inFlight()]
        if (busy.length > 0) {
          quiet = 0
          await Promise.allSettled(busy)
        } else {
          quiet++
        }
        await flushMicrotasks()
      }
      if (errors.length > 0) {
        const [first] = errors.splice(0)
        throw first.error instanceof Error ? first.error : new Error(String(first.error))
      }
    },
    dispose() {
      for (const slot of slots.values()) {
        slot.timers.clearAll()
        stopLoadTimer(slot)
      }
    },
  }
  return harness
}

// The runtime's services as a page sees them. Two implementations stand behind these
// interfaces: the browser shell (src/runtime/shell) and the memory runtime used by tests
// (src/runtime/memory). A page reaches the runtime only through the `Runtime` it is handed.

/** A JSON-like record passed as page parameters or event payloads. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue }
export type JsonRecord = { [key: string]: JsonValue }

/** The opening and closing animations that pages name. */
export type AnimationName =
  | 'slide-in-right'
  | 'slide-out-right'
  | 'fade-in'
  | 'fade-out'
  | 'slide-in-bottom'
  | 'slide-out-bottom'
  | 'slide-in-top'
  | 'slide-out-top'
  | 'zoom-in'
  | 'zoom-out'
  | 'pop-in'
  | 'pop-out'
  | 'none'
  | 'auto'

export interface PageStyles {
  /** "transparent" for pop-ups drawn over the dimming page. */
  background?: string
  /** Lengths in px ("44px") or plain numbers of px, for sub-pages under a header or above a bar. */
  top?: string
  bottom?: string
  height?: string
  /** A dimming layer over the page ("rgba(0,0,0,0.4)"); "none" removes it. */
  mask?: string
}

/** What the page manager knows of one open page. */
export interface PageHandle {
  /** The page's identifier (`PageId`); several pages may share one when created with `createNew`. */
  readonly id: string
  /** Unique per page instance, for telling pages with the same id apart. */
  readonly uid: number
  /** The page's address, normalised ("pages/member/login/index.html"). */
  readonly url: string
  /** The parameters the page was created with. */
  readonly extras: JsonRecord
  /** The uid of the parent page when this page is a hosted sub-page, else null. */
  readonly parentUid: number | null
}

export interface OpenPageRequest {
  id: string
  /** Normalised address; absent means "only bring an open page forward". */
  url?: string
  styles?: PageStyles
  extras?: JsonRecord
  createNew?: boolean
  /** Opening animation; absent or empty: the page manager's default. */
  aniShow?: AnimationName | string
  /** Preload: create the page hidden, without showing it. */
  hidden?: boolean
}

/** A page or the id of one; an id addresses the most recently created page with that id. */
export type PageRef = PageHandle | string

export type PageEventHandler = (payload: JsonRecord) => void

export interface PageManager {
  /** The page that holds this bridge. */
  self(): PageHandle
  /** The page that opened this one (null for the entry page). */
  opener(): PageHandle | null
  /** The entry page, which is never closed. */
  entry(): PageHandle
  /** The newest open page with that id, or null. */
  find(id: string): PageHandle | null
  /** Every open page, oldest first (hosted sub-pages included). */
  all(): PageHandle[]
  /** The page shown on top, or null. */
  top(): PageHandle | null
  /** Whether the page is shown (not hidden or preloaded). */
  isVisible(ref: PageRef): boolean
  /**
   * Opens or brings forward a page, by the rules callers rely on: without `createNew` an open
   * page with that id is shown and keeps its old parameters; with `createNew` a further page is
   * created; without `url` nothing can be created. Returns the page shown, or null.
   */
  open(request: OpenPageRequest): PageHandle | null
  /** Hosts a sub-page inside `parent`, placed by its styles; shown together with the parent. */
  append(parent: PageRef, request: OpenPageRequest): PageHandle
  show(ref: PageRef, aniShow?: AnimationName | string): void
  hide(ref: PageRef, aniHide?: AnimationName | string): void
  /** Closes a page and its sub-pages. A request to close the entry page is ignored. */
  close(ref: PageRef, aniClose?: AnimationName | string): void
  reload(ref: PageRef): void
  setStyle(ref: PageRef, styles: PageStyles): void
  /**
   * Moves a page sideways to `left`, a length ("120px") or a share of its width ("-100%"), from
   * where its styles place it: at once, or over `durationMs`. The offset stays until the page is
   * moved again ("0%" puts it back). Resolves when the move has ended, also when the page closed.
   */
  moveTo(ref: PageRef, left: string, durationMs?: number): Promise<void>
  /**
   * Fires a named event with a JSON payload at a page. Events fired at a page that is still
   * loading are delivered once it listens. A page that is not open receives nothing.
   */
  fire(ref: PageRef, event: string, payload?: JsonRecord): void
  /** Listens for events fired at this page. Returns a function that stops listening. */
  on(event: string, handler: PageEventHandler): () => void
  /** Runs `handler` when the page closes (with the handle of the closed page). */
  onClose(ref: PageRef, handler: (closed: PageHandle) => void): void
  /** Makes an operation of this page callable by its parent or opener through `evaluate`. */
  expose(name: string, operation: (...args: JsonValue[]) => void): void
  /** Runs an operation that a (child) page exposed. Unknown names do nothing. */
  evaluate(ref: PageRef, name: string, ...args: JsonValue[]): void
}

export interface ToastOptions {
  /** "short" about 2 s, "long" about 3.5 s. */
  duration?: 'short' | 'long'
}

export interface PickerItem {
  text: string
  value: JsonValue
  children?: PickerItem[]
}

export interface ActionSheetRequest {
  title?: string
  cancel?: string
  buttons: { title: string; color?: string }[]
}

export interface Dialogs {
  toast(message: string, options?: ToastOptions): void
  /** Resolves when the member closes it. */
  alert(message: string, title?: string, button?: string): Promise<void>
  /** Resolves with the index of the chosen button (-1 when dismissed). */
  confirm(message: string, title?: string, buttons?: string[]): Promise<number>
  /** Resolves with 0 for cancel, else 1 + the index of the chosen button. */
  actionSheet(request: ActionSheetRequest): Promise<number>
  showWaiting(text?: string): void
  closeWaiting(): void
  previewImage(urls: string[], current?: number): void
  /** One-level picker; resolves with the chosen item, or null when cancelled. */
  pickOne(items: PickerItem[], selectedValue?: JsonValue): Promise<PickerItem | null>
  /**
   * Three-level picker over a tree; resolves with the chosen item of each level (province,
   * city, district), or null when cancelled.
   */
  pickCascade(tree: PickerItem[], selectedValues?: JsonValue[]): Promise<PickerItem[] | null>
}

/** The page store: synchronous, shared by every page, survives restarts. */
export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

/** The protected store of the device runtime: values are kept encrypted at rest. */
export interface ProtectedStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers?: Record<string, string>
  body?: string | FormData
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  body: string
}

export interface HttpClient {
  /** Resolves with any HTTP answer (error statuses included); rejects on time-out or no connection. */
  send(request: HttpRequest): Promise<HttpResponse>
}

export type OrientationName = 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary'

export interface StatusBar {
  getBackground(): string
  setBackground(color: string): void
  /** The text style as the runtime reports it: "light" or "dark". */
  getStyle(): string
  setStyle(style: string): void
}

export interface AppRuntime {
  /** "iOS" or "Android". */
  readonly os: string
  /** The app package's version. */
  packageVersion(): string
  /** The resource version of the app's pages, asked asynchronously; "" when the runtime knows none. */
  resourceVersion(): Promise<string>
  /** The runtime's own version. */
  runtimeVersion(): string
  restart(): void
  quit(): void
  openExternal(url: string): void
  lockOrientation(orientation: OrientationName): void
  closeSplashscreen(): void
  setFullscreen(on: boolean): void
  readonly statusBar: StatusBar
  /** The app returning to the foreground. Returns a function that stops listening. */
  onResume(handler: () => void): () => void
  /**
   * Replaces the hardware back key's action for this page while it is on top. Without a
   * handler, back closes the top page (never the entry page).
   */
  onBack(handler: (() => void) | null): void
  /**
   * Installs a downloaded package (a file of the download folder), a resource package or a full
   * update, and resolves when it is done. The runtime installs only a package that it verifies
   * as published for this app (packages.ts); it rejects any other, and a failed installation.
   */
  installPackage(path: string): Promise<void>
}

/** The connection types the runtime reports. */
export enum NetworkType {
  Unknown = 0,
  None = 1,
  Ethernet = 2,
  Wifi = 3,
  Cell2G = 4,
  Cell3G = 5,
  Cell4G = 6,
}

export interface NetworkInfo {
  type(): NetworkType
  onChange(handler: (type: NetworkType) => void): () => void
}

export interface PushMessage {
  title?: string
  content: string
  payload: JsonValue
  aps?: JsonValue
}

export interface PushClient {
  /** The device's client id, or null while it has not arrived. */
  clientId(): string | null
  onClick(handler: (message: PushMessage) => void): () => void
  onReceive(handler: (message: PushMessage) => void): () => void
  createLocalMessage(content: string, payload: JsonValue, options?: { cover?: boolean }): void
  /** Whether the device lets the app show notices. */
  notificationsEnabled(): boolean
  openNotificationSettings(): void
}

export interface Statistics {
  event(id: string, fields: Record<string, string>): void
}

/** Timers that belong to the page: they stop when the page closes. */
export interface PageTimers {
  setTimeout(handler: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(handler: () => void, ms: number): number
  clearInterval(id: number): void
}

// Services whose implementations come with the pages that first use them.

/** A payment channel of the device (Alipay `alipay`, WeChat Pay `wxpay`, others the app does not use). */
export interface PaymentChannel {
  id: 'alipay' | 'wxpay' | string
  /** The device's name of the channel ("支付宝", "微信"). */
  description: string
  /** Whether the channel's service (its app) is installed on the device. */
  serviceReady: boolean
}

/** A payment that the channel did not make, as the channel reports it: cancelled by the member or failed. */
export interface PaymentFailure {
  code: number
  message: string
}

/** Whether a rejection carries the channel's code and text. */
export function isPaymentFailure(value: unknown): value is PaymentFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as PaymentFailure).code === 'number' &&
    typeof (value as PaymentFailure).message === 'string'
  )
}

export interface PaymentService {
  /** The device's payment channels, in its order; rejects when the device cannot list them. */
  channels(): Promise<PaymentChannel[]>
  /**
   * Asks the channel to make the payment that the service described in `payInfo` (handed on as
   * the service sent it). Resolves with the channel's answer once it has paid; rejects with a
   * `PaymentFailure` when the member cancels or the channel fails.
   */
  request(channel: string, payInfo: JsonValue): Promise<JsonRecord>
  /** Starts installing the channel's service (its app); nothing comes back. */
  installService(channel: string): void
}

/**
 * What a share carries, as the share services take it. File entries are local paths; a
 * thumbnail may also be one of the app's own pictures by its address.
 */
export interface ShareMessage {
  /** WeChat's scene: "WXSceneSession" (a chat) or "WXSceneTimeline" (the timeline); absent for other services. */
  scene?: string
  /** A link share: the address, its title, its description and a thumbnail file. */
  href?: string
  title?: string
  content?: string
  thumbs?: string[]
  /** A picture share: the picture files alone. */
  pictures?: string[]
}

export interface ShareService {
  /** The share services of the device, by identifier ("weixin", "qq"). */
  services(): Promise<{ id: string; installed: boolean }[]>
  /** Sends through a service; resolves when it was sent, rejects when the service or the member refused. */
  send(serviceId: string, message: ShareMessage): Promise<void>
}

export interface Clipboard {
  /** Puts plain text on the system clipboard; rejects when the device refuses. */
  setText(text: string): Promise<void>
  getText(): Promise<string>
}

/** A picture on the device, named by its local path. */
export interface PickedImage {
  path: string
}

/** A refusal of the camera, the gallery or the image tools, as the platform reports it. */
export interface MediaFailure {
  /** The platform's error code; 8: the app may not read the member's photos. */
  code: number
  message: string
}

/** Whether a rejection carries the platform's code and text. */
export function isMediaFailure(value: unknown): value is MediaFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as MediaFailure).code === 'number' &&
    typeof (value as MediaFailure).message === 'string'
  )
}

/** The gallery's refusal code when the app may not read the member's photos. */
export const GALLERY_NO_ACCESS = 8

export interface MediaService {
  /** Takes one picture with the camera; null when the member cancels. Rejects with a `MediaFailure` when the camera fails. */
  captureImage(): Promise<PickedImage | null>
  /** The local file address of a captured picture; rejects with a `MediaFailure` when the file cannot be read. */
  resolveLocalFile(path: string): Promise<string>
  /**
   * Picks up to `max` pictures from the gallery (pictures only); [] when the member cancels.
   * Rejects with a `MediaFailure` when the gallery refuses (code 8: no access to the photos).
   */
  pickImages(max: number): Promise<PickedImage[]>
  /**
   * Hands a file of the device (a path the downloader or the image tools gave) to the gallery;
   * rejects when the gallery refuses it or there is no such file.
   */
  saveToGallery(path: string): Promise<void>
  /**
   * Scales the picture at `path` (a local path, a file of the download folder, or a picture's
   * address, which is loaded first) to `width` px wide, keeping its proportions; resolves with
   * the scaled picture. Rejects when it cannot.
   */
  compress(path: string, width: number): Promise<PickedImage>
  /**
   * Loads the picture at `source` (a local path, or a picture's data: URL such as the QR
   * generator's) and saves it as a JPEG file at `target` (overwriting what is there) with
   * `quality` 1 to 100; rejects when the picture cannot be read or saved.
   */
  saveJpeg(source: string, target: string, quality: number): Promise<PickedImage>
}

/** One part of a multipart upload: a file by its local path, or a field by its value. */
export type UploadPart = { name: string; file: string } | { name: string; value: string }

export interface UploadRequest {
  url: string
  /** The headers the upload asks for; a browser's uploader leaves out those a browser may not set. */
  headers?: Record<string, string>
  /** The parts of the form, in the order they are sent. */
  parts: UploadPart[]
}

export interface Uploader {
  /** Posts the form; resolves with any HTTP answer, rejects when it could not be sent or no answer came. */
  upload(request: UploadRequest): Promise<HttpResponse>
}

export interface DownloadRequest {
  /** The address to GET (relative addresses are the page's). */
  url: string
  /** The file's name in the runtime's download folder, as the caller gives it ("_downloads/image-1.jpg"). */
  filename: string
}

export interface DownloadedFile {
  /** Where the file lies: the name it was given. */
  path: string
  /** The answer's HTTP status (a success status: other answers reject). */
  status: number
}

export interface Downloader {
  /**
   * GETs an address into the download folder under the caller's name. Rejects when the answer's
   * status is not a success (2xx), without a connection and on a time-out. `onProgress` hears
   * the bytes received so far and the total (0 while the answer tells none) as they arrive.
   */
  download(request: DownloadRequest, onProgress?: (received: number, total: number) => void): Promise<DownloadedFile>
}

export interface QrImage {
  /** A data: URL of a QR code of `text`. */
  toDataUrl(text: string, size: number): Promise<string>
}

/** How the SMS composer ended: the message went out, the member closed the composer, or sending failed. */
export type SmsOutcome = 'sent' | 'cancelled' | 'failed'

export interface SmsRequest {
  /** The recipients filled in; none: the member chooses them in the composer. */
  to: string[]
  body: string
}

export interface Phone {
  dial(number: string): void
  /** Opens the system's SMS composer with the text (and the recipients); resolves with how it ended. */
  sms(request: SmsRequest): Promise<SmsOutcome>
}

/** The member as the customer-service kit is told of them. */
export interface ServiceKitVisitor {
  uid: string
  name: string
  level: string
  /** JSON text of a list of records with `index`, `key`, `label` and `value`. */
  data: string
}

/** The card of the goods or order that a chat is about. */
export interface ServiceKitCard {
  /** 1: the card is shown. */
  show: number
  title: string
  desc: string
  picture: string
  note: string
  url: string
}

/**
 * The outside customer-service chat kit, a web script of its own that a page loads. What the
 * kit is handed is data: nothing of it is run as code.
 */
export interface ServiceKit {
  /** Starts loading the kit's script into this page, asynchronously and deferred; once per page. */
  load(script: string): void
  /** Whether the kit's script has loaded. */
  loaded(): boolean
  /** Tells the kit who the visitor is; `success` runs once the kit has taken it. */
  configure(visitor: ServiceKitVisitor, success: () => void): void
  /** Sets the card of the chat; `success` or `error` runs once the kit has answered. */
  setCard(card: ServiceKitCard, success: () => void, error: () => void): void
  /** The address of the kit's chat view, with what it was told. */
  chatUrl(): string
}

/** Everything a page may use of the runtime. */
export interface Runtime {
  readonly pages: PageManager
  readonly dialogs: Dialogs
  readonly store: KeyValueStore
  readonly protectedStore: ProtectedStore
  readonly http: HttpClient
  readonly app: AppRuntime
  readonly network: NetworkInfo
  readonly push: PushClient
  readonly statistics: Statistics
  readonly timers: PageTimers
  readonly payment: PaymentService
  readonly share: ShareService
  readonly clipboard: Clipboard
  readonly media: MediaService
  readonly uploader: Uploader
  readonly downloader: Downloader
  readonly qr: QrImage
  readonly phone: Phone
  readonly serviceKit: ServiceKit
}

/** The services whose real forms come with the pages that first use them. */
export type LaterServices = Pick<
  Runtime,
  'payment' | 'share' | 'clipboard' | 'media' | 'uploader' | 'downloader' | 'qr' | 'phone' | 'serviceKit'
>

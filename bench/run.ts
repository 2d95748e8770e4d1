// The benchmark (`npm run bench`): builds the app for its own port (dist-bench/, built for the
// service host dev.localhost:BENCH_PORT), starts the stand-in service there with a fresh
// database, drives headless Chromium at a phone profile with a 4x CPU slow-down, and measures,
// alternating with the floor (bench/floor.html, a document that loads only Vue and Vant, built
// on its own by bench/floor.config.ts):
// - the cold first screen: from the shell's navigation to the sign-in page's content painted
//   (the first frame in which its frame is on screen with its opening animation under way, not
//   the animation's first frame, which shows nothing yet), on the phone profile and on a slow
//   network (150 ms round trip, about 1.6 Mbit/s);
// - the request timeline of every document of the first screen: the round trips after its HTML;
// - opening pages, tap to the new page painted: the supply tab new with its categories, the
//   account tab preloaded, the specification pop-up drawn with its price answer (new and
//   preloaded), the home shell anew to its feed's first screen drawn with its data (top bar,
//   strip, carousel, daily deals), and the goods detail page from a goods tile of that feed to
//   its summary drawn with the goods' price;
// - the home feed's start: the pictures it fetched before a scroll that lie below its first
//   screen (none should), and a remembered member's cold start onto the home feed with the
//   JavaScript of that first screen;
// - the JavaScript and CSS as the browser received them (Resource Timing of every frame), for
//   the first screen and for every page's own document opened cold, with the gzip figures;
// - the stand-in's answer time for a catalogue list on loopback (bench/catalogue-list.ts).
// Every time is also given as a ratio to the floor's, measured in the same run.
//
// Settings: BENCH_PORT (default 8798), BENCH_RUNS (pairs on the phone profile, default 11),
// BENCH_SLOW_RUNS (pairs on the slow network, default 5), BENCH_BASE_URL (measure a service that
// is already running; it must serve a `vite build --mode bench` made for its host, and the
// demo member must be able to sign in), CHROMIUM_PATH.

import { chromium, type Browser, type BrowserContext, type CDPSession, type Frame, type Page } from '@playwright/test'
import { execFileSync, execSync, spawn, type ChildProcess } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { TestClient } from '../test-support/service-client'
import type { StandInApp } from '../service/app'
import { loadSettings } from '../service/settings'
import { measureCatalogueList } from './catalogue-list'

const ROOT = join(import.meta.dirname, '..')
const DIST = join(ROOT, 'dist-bench')
const PORT = Number(process.env.BENCH_PORT ?? 8798)
const RUNS = Number(process.env.BENCH_RUNS ?? 11)
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 5)
const EXTERNAL = process.env.BENCH_BASE_URL
const BASE = EXTERNAL ?? `http://dev.localhost:${PORT}`
/** The same service for the benchmark's own calls (Node does not resolve dev.localhost). */
const LOOPBACK = BASE.replace('//dev.localhost', '//127.0.0.1')
const CPU_SLOWDOWN = 4
const DEMO = { user: '13800000001', password: 'demo1234' }
/** Goods priced for the demo member's city, with batches, packs and freight. */
const GOODS_ID = '10001'

const BUDGET = {
  catalogueListMs: 10,
  coldRatio: 1.8,
  slowColdMs: 3000,
  openMs: 300,
  preloadedMs: 100,
  roundTrips: 2,
  shellKiB: 60,
  firstScreenJsKiB: 80,
  pageKiB: 120,
}

interface Profile {
  name: string
  network: { latencyMs: number; downloadBytesPerS: number; uploadBytesPerS: number } | null
}

const PHONE: Profile = { name: `phone, CPU ${CPU_SLOWDOWN}x slower`, network: null }
const SLOW: Profile = {
  name: `phone, CPU ${CPU_SLOWDOWN}x slower, slow network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up)`,
  network: { latencyMs: 150, downloadBytesPerS: 1_600_000 / 8, uploadBytesPerS: 750_000 / 8 },
}

// --- the build and the service ---------------------------------------------------------------

/** The app's build for the benchmark's port, and the floor's own build beside it. */
function build(): void {
  console.log(`Building the app for dev.localhost:${PORT} into dist-bench/, and the floor ...`)
  const vite = (...args: string[]) =>
    execFileSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', ...args], {
      cwd: ROOT,
      env: { ...process.env, APP_API_HOST: `dev.localhost:${PORT}` },
      stdio: 'inherit',
    })
  vite('--mode', 'bench')
  vite('-c', 'bench/floor.config.ts')
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url)
    return true
  } catch {
    return false
  }
}

async function waitForService(url: string, child: ChildProcess | null): Promise<void> {
  const until = Date.now() + 60_000
  while (Date.now() < until) {
    if (child && child.exitCode !== null) throw new Error(`The stand-in service stopped (exit ${child.exitCode})`)
    if (await answers(url)) return
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`The stand-in service did not answer at ${url}`)
}

async function startService(): Promise<ChildProcess | null> {
  if (EXTERNAL) {
    await waitForService(LOOPBACK + '/', null)
    return null
  }
  if (await answers(`http://127.0.0.1:${PORT}/`)) {
    throw new Error(`Port ${PORT} is already in use: stop what runs there or set BENCH_PORT (the benchmark serves its own build)`)
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: ROOT,
    // Without the home pop-up, which would cover the home shell the runs tap on.
    env: { ...process.env, PORT: String(PORT), STANDIN_DB: ':memory:', STANDIN_DIST_DIR: 'dist-bench', STANDIN_HOME_POPUP: '0' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  await waitForService(`http://127.0.0.1:${PORT}/`, child)
  return child
}

// --- the browser -----------------------------------------------------------------------------

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

/**
 * What counts as a page's content, by page id: an element that the page draws (with `text`, an
 * element whose text matches). The specification pop-up counts once its price header shows an
 * amount, which it has only from its own price answer (and the freight of the chosen pack).
 */
const CONTENT: Record<string, { selector: string; text?: string }> = {
  'member-login': { selector: '.login .van-button' },
  'source-index': { selector: '[data-test="category"]' },
  'account-index': { selector: '[data-test="header"]' },
  'spec-pop': { selector: '[data-test="price"]', text: '\\d' },
  // The feed's first screen with its data: the carousel's slides come with the advert document.
  'index-pullrefresh': { selector: '[data-test="carousel-slide"]' },
  // The goods detail page's summary (its id ends in the goods id) with the price of the goods.
  'goods-spec': { selector: '[data-test="price"]', text: '\\d' },
}

/**
 * Runs in every document before its own scripts. In a page's frame whose page has content
 * above, it reports the first animation frame in which that content is in the page and the
 * page's frame is on screen: visible, not fully transparent, inside the device's screen. That
 * frame paints the content. In the floor's document it reports its timing marks. It looks only
 * when something changes (the page's document, or its frame shown by the device), so that it
 * adds no work of its own to every frame, and it reports through the console (`Signals`), so
 * that the benchmark never has to reach into a document while it starts: a script run in a
 * frame from outside costs that frame's start the compiling of the driver's own helpers, on
 * the same main thread. (Given as source text: the script runner's helpers for function names
 * do not exist in the browser.)
 */
const PAINT_PROBE = `(content => {
  if (window.location.pathname.startsWith('/bench/')) {
    new PerformanceObserver((list) => {
      for (const mark of list.getEntries()) {
        console.debug('bench:mark ' + JSON.stringify({ name: mark.name, at: performance.timeOrigin + mark.startTime }))
      }
    }).observe({ type: 'mark' })
    return
  }
  const frame = window.frameElement
  if (!frame) return
  const container = frame.closest('.device-page, .device-spare')
  // A frame in the shell's HTML is given its page (and its id) only once the shell claims it, a
  // standby frame once a page is opened into it.
  const wantOf = () => {
    const id = container.dataset.pageId || ''
    return content[id] || content[id.replace(/\\d+$/, '')]
  }
  if (!container || (!container.hasAttribute('data-early') && !container.classList.contains('device-spare') && !wantOf())) return
  const top = window.parent
  const patternOf = (want) => (want.text ? new RegExp(want.text) : null)
  const shown = () => {
    for (let el = container; el && el.classList.contains('device-page'); el = el.parentElement) {
      const style = top.getComputedStyle(el)
      if (style.visibility === 'hidden' || Number(style.opacity) <= 0) return false
    }
    const box = container.getBoundingClientRect()
    return box.bottom > 0 && box.right > 0 && box.top < top.innerHeight && box.left < top.innerWidth
  }
  const drawn = (want) => {
    const pattern = patternOf(want)
    for (const el of document.querySelectorAll(want.selector)) {
      if (pattern && !pattern.test(el.textContent || '')) continue
      const box = el.getBoundingClientRect()
      if (box.width > 0 && box.height > 0) return true
    }
    return false
  }
  const hasContent = (want) => {
    const pattern = patternOf(want)
    return [...document.querySelectorAll(want.selector)].some((el) => !pattern || pattern.test(el.textContent || ''))
  }
  let asked = false
  const check = () => {
    asked = false
    const want = wantOf()
    if (!want || window.__benchPainted || !hasContent(want)) return
    if (drawn(want) && shown()) {
      const at = performance.timeOrigin + performance.now()
      console.debug('bench:painted ' + JSON.stringify({ name: container.dataset.pageId, at }))
      window.__benchPainted = at
      pageChanges.disconnect()
      frameChanges.disconnect()
    } else look()
  }
  const look = () => {
    if (!asked) {
      asked = true
      requestAnimationFrame(check)
    }
  }
  const pageChanges = new MutationObserver(look)
  pageChanges.observe(document, { subtree: true, childList: true, characterData: true })
  const frameChanges = new top.MutationObserver(look)
  frameChanges.observe(container, { attributes: true })
})(${JSON.stringify(CONTENT)})`

/**
 * Every request of a tab as the browser's network layer saw it: which document asked for it,
 * what asked for it (the HTML parser, a script, a style sheet), and whether it came from the
 * cache. From this the round trips of a document are counted by what each request waited for.
 */
class NetworkLog {
  readonly requests = new Map<string, LoggedRequest>()

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      const initiator = e.initiator
      const by = initiator.url ?? initiator.stack?.callFrames[0]?.url ?? initiator.stack?.parent?.callFrames[0]?.url ?? null
      this.requests.set(e.requestId, {
        url: e.request.url,
        documentUrl: e.documentURL,
        type: e.type ?? 'Other',
        by,
        start: e.wallTime * 1000,
        offset: e.wallTime * 1000 - e.timestamp * 1000,
        end: null,
        cached: false,
      })
    })
    cdp.on('Network.requestServedFromCache', (e) => {
      const r = this.requests.get(e.requestId)
      if (r) r.cached = true
    })
    cdp.on('Network.responseReceived', (e) => {
      const r = this.requests.get(e.requestId)
      if (r && (e.response.fromDiskCache || e.response.fromPrefetchCache)) r.cached = true
    })
    cdp.on('Network.loadingFinished', (e) => {
      const r = this.requests.get(e.requestId)
      if (r) r.end = r.offset + e.timestamp * 1000
    })
  }

  /** The requests of one document (its own first), until `until` (ms since 1970). */
  ofDocument(url: string, until: number): LoggedRequest[] {
    return [...this.requests.values()].filter((r) => r.documentUrl === url && r.start <= until).sort((a, b) => a.start - b.start)
  }
}

interface LoggedRequest {
  url: string
  /** The document that asked (for a frame's own document: that document). */
  documentUrl: string
  type: string
  /** What asked for it: the document, a script or a style sheet, by address; null when not known. */
  by: string | null
  /** ms since 1970. */
  start: number
  offset: number
  end: number | null
  cached: boolean
}

/**
 * A fresh phone-sized tab. With `log`, the network layer's view of its requests is kept (for
 * the request timeline; the devtools protocol's network reports cost the page some time, so
 * timed runs go without it unless the profile slows the network, which needs it).
 */
async function phone(browser: Browser, profile: Profile, log = false): Promise<{ context: BrowserContext; page: Page; network: NetworkLog | null }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript({ content: PAINT_PROBE })
  return { context, ...(await phoneTab(context, profile, log)) }
}

/** A new tab of a phone context, slowed down as the profile says. */
async function phoneTab(context: BrowserContext, profile: Profile, log = false): Promise<{ page: Page; network: NetworkLog | null; cdp: CDPSession }> {
  const page = await context.newPage()
  signalsOf.set(page, new Signals(page))
  const cdp = await context.newCDPSession(page)
  const network = log ? new NetworkLog(cdp) : null
  if (log || profile.network) await cdp.send('Network.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latencyMs,
      downloadThroughput: profile.network.downloadBytesPerS,
      uploadThroughput: profile.network.uploadBytesPerS,
    })
  }
  return { page, network, cdp }
}

const frameSelector = (id: string) => `.device-pages .device-page[data-page-id="${id}"] >> nth=-1 >> :scope > iframe`

/** The frame of the newest page with that id, once it is there. */
async function pageFrame(page: Page, id: string, timeoutMs = 20_000): Promise<Frame> {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    const handle = await page.locator(frameSelector(id)).elementHandle({ timeout: 1000 }).catch(() => null)
    const frame = await handle?.contentFrame()
    if (frame) return frame
    await page.waitForTimeout(20)
  }
  throw new Error(`No frame of the page ${id} within ${timeoutMs} ms`)
}

/**
 * What the probe reports through a tab's console: pages painted with their content and the
 * floor's timing marks, each with its time (ms since 1970).
 */
class Signals {
  private readonly seen: { kind: string; name: string; at: number }[] = []
  private readonly waiting = new Set<() => void>()

  constructor(page: Page) {
    page.on('console', (message) => {
      const found = /^bench:(painted|mark) (.*)$/.exec(message.text())
      if (!found) return
      const { name, at } = JSON.parse(found[2]) as { name: string; at: number }
      this.seen.push({ kind: found[1], name, at })
      for (const wake of this.waiting) wake()
    })
  }

  /** A place in the reports: `next` with it looks only at reports that came after it. */
  get count(): number {
    return this.seen.length
  }

  /** The time of the first report of that kind and name after the place `from`. */
  next(kind: 'painted' | 'mark', name: string, from = 0, timeoutMs = 20_000): Promise<number> {
    return new Promise((resolve, reject) => {
      const look = () => {
        const hit = this.seen.slice(from).find((s) => s.kind === kind && s.name === name)
        if (!hit) return
        done()
        resolve(hit.at)
      }
      const timer = setTimeout(() => {
        done()
        reject(new Error(kind === 'painted' ? `The page ${name} was not painted with its content within ${timeoutMs} ms` : `No timing mark ${name} within ${timeoutMs} ms`))
      }, timeoutMs)
      const done = () => {
        clearTimeout(timer)
        this.waiting.delete(look)
      }
      this.waiting.add(look)
      look()
    })
  }
}

const signalsOf = new WeakMap<Page, Signals>()
const signals = (page: Page) => signalsOf.get(page) as Signals

/** When (ms since 1970) the page `id` was first painted with its content, reported after the place `from`. */
const paintedAt = (page: Page, id: string, from = 0) => signals(page).next('painted', id, from)

/** When (ms since 1970) the floor's document marked `name`, reported after the place `from`. */
const markTime = (page: Page, name: string, from = 0) => signals(page).next('mark', name, from)

/** Taps `selector` in `frame` and gives the tap's time (ms since 1970). */
async function tapAt(frame: Frame, selector: string): Promise<number> {
  await frame.evaluate(() => {
    const w = window as Window & { __tapAt?: number }
    w.__tapAt = undefined
    window.addEventListener('touchstart', (e) => (w.__tapAt ??= performance.timeOrigin + e.timeStamp), { capture: true, once: true })
  })
  await frame.locator(selector).first().tap()
  return frame.evaluate(() => (window as Window & { __tapAt?: number }).__tapAt ?? NaN)
}

const timeOrigin = (frame: Frame) => frame.evaluate(() => performance.timeOrigin)

async function hooks<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(h => (${body}))(window.__shellTest)`) as Promise<T>
}

async function waitLoaded(page: Page, id: string): Promise<void> {
  const until = Date.now() + 20_000
  while (!(await hooks<boolean>(page, `h.pages().some(p => p.id === ${JSON.stringify(id)} && p.loaded)`))) {
    if (Date.now() > until) throw new Error(`The page ${id} did not load`)
    await page.waitForTimeout(20)
  }
}

const settle = (page: Page) => page.waitForTimeout(400)

// --- what the browser received ---------------------------------------------------------------

interface Received {
  /** The document's own address for its navigation entry. */
  url: string
  kind: 'document' | 'script' | 'style' | 'font' | 'image' | 'data' | 'other'
  /** ms since 1970. */
  start: number
  end: number
  /** Body as received (compressed). */
  bytes: number
}

function kindOf(url: string, initiator: string): Received['kind'] {
  const path = new URL(url).pathname
  if (/\.m?js$/.test(path)) return 'script'
  if (/\.css$/.test(path)) return 'style'
  if (/\.(woff2?|ttf)$/.test(path)) return 'font'
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/.test(path)) return 'image'
  if (initiator === 'fetch' || initiator === 'xmlhttprequest' || /^\/(api|ssoapi|statics)\//.test(path)) return 'data'
  return 'other'
}

/** Every request of one frame's document, its own navigation first. */
async function receivedIn(frame: Frame): Promise<Received[]> {
  const raw = await frame.evaluate(() => {
    const origin = performance.timeOrigin
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return {
      nav: nav ? { url: nav.name, start: origin + nav.startTime, end: origin + nav.responseEnd, bytes: nav.encodedBodySize } : null,
      resources: entries.map((e) => ({
        url: e.name,
        initiator: e.initiatorType,
        start: origin + e.startTime,
        end: origin + e.responseEnd,
        bytes: e.encodedBodySize,
      })),
    }
  })
  const list: Received[] = []
  if (raw.nav) list.push({ ...raw.nav, kind: 'document' })
  for (const r of raw.resources) {
    // Frames' own documents are counted in their frames.
    if (r.initiator === 'iframe') continue
    list.push({ url: r.url, kind: kindOf(r.url, r.initiator), start: r.start, end: r.end, bytes: r.bytes })
  }
  return list
}

interface DocumentTimeline {
  name: string
  /** What its frame's Resource Timing says it received. */
  received: Received[]
  /** Its requests as the network layer saw them, its own document first. */
  requests: LoggedRequest[]
}

interface RoundTrip {
  trip: number
  requests: LoggedRequest[]
}

/**
 * The round trips after a document's HTML. A request asked for by the document (its parser,
 * or the preload scanner reading its head) is one round trip after it; one asked for by a
 * script or a style sheet is one round trip after that file. A file from the cache costs no
 * round trip of its own. Data requests (the page's calls) are left out: they are the page's
 * work, not its start.
 */
function roundTrips(requests: LoggedRequest[]): RoundTrip[] {
  const doc = requests.find((r) => r.type === 'Document')
  if (!doc) return []
  const trips = new Map<string, number>([[doc.url, 0]])
  const files = requests.filter((r) => r !== doc && !['Fetch', 'XHR', 'Document', 'Other'].includes(r.type))
  const byTrip = new Map<number, LoggedRequest[]>()
  for (const file of files) {
    const parent = file.by !== null && trips.has(file.by) ? (trips.get(file.by) as number) : 0
    const trip = parent + (file.cached ? 0 : 1)
    if (!trips.has(file.url)) trips.set(file.url, trip)
    byTrip.set(trip, [...(byTrip.get(trip) ?? []), file])
  }
  return [...byTrip].sort(([a], [b]) => a - b).map(([trip, list]) => ({ trip, requests: list }))
}

// --- gzip sizes of built files -----------------------------------------------------------------

const gzipped = new Map<string, number>()
/** The gzip -9 size of a built file at that address, as a gzip-only client would receive it. */
function gzipSize(url: string): number {
  const path = new URL(url).pathname.replace(/^\//, '')
  let size = gzipped.get(path)
  if (size === undefined) {
    try {
      size = gzipSync(readFileSync(join(DIST, path)), { level: 9 }).length
    } catch {
      size = 0
    }
    gzipped.set(path, size)
  }
  return size
}

interface Weight {
  js: number
  css: number
  jsGzip: number
  cssGzip: number
  files: number
}

/** JS and CSS as received, each file once (by address), started before `until`. */
function weigh(requests: Received[], until = Infinity): Weight {
  const seen = new Map<string, Received>()
  for (const r of requests) {
    if ((r.kind === 'script' || r.kind === 'style') && r.start <= until && !seen.has(r.url)) seen.set(r.url, r)
  }
  const weight: Weight = { js: 0, css: 0, jsGzip: 0, cssGzip: 0, files: seen.size }
  for (const r of seen.values()) {
    if (r.kind === 'script') {
      weight.js += r.bytes
      weight.jsGzip += gzipSize(r.url)
    } else {
      weight.css += r.bytes
      weight.cssGzip += gzipSize(r.url)
    }
  }
  return weight
}

// --- one run of the app and of the floor -------------------------------------------------------

interface ColdStart {
  cold: number
  timeline: DocumentTimeline[]
  painted: number
  origin: number
}

interface AppRun extends ColdStart {
  open?: number
  preloaded?: number
  openData?: number
  preloadedData?: number
  /** The home shell opened anew, tap to its feed's first screen painted. */
  home?: number
  /** The goods detail page opened from a goods tile of the feed, tap to its summary with its price. */
  details?: number
  /** Pictures the feed fetched before any scroll that lie below its first screen. */
  picturesBelow?: number
  /** A remembered member's cold start onto the home feed: to its first screen, and its JavaScript. */
  homeCold?: number
  homeColdWeight?: Weight
}

interface FloorRun {
  cold: number
  open?: number
  preloaded?: number
  weight: Weight
}

/** The fresh start: the shell, the launch page and the sign-in page, to its content painted. */
async function coldStart(page: Page, network: NetworkLog | null): Promise<ColdStart> {
  await page.goto(`${BASE}/?test`)
  const painted = await paintedAt(page, 'member-login')
  const origin = await timeOrigin(page.mainFrame())
  // The launch page runs in the shell's own document.
  const documents: [string, Frame][] = [['shell and launch page', page.mainFrame()]]
  const [, ...opened] = await hooks<string[]>(page, 'h.pages().map(p => p.id)')
  for (const id of opened) documents.push([id, await pageFrame(page, id)])
  const timeline: DocumentTimeline[] = []
  for (const [name, frame] of documents) {
    timeline.push({ name, received: await receivedIn(frame), requests: network?.ofDocument(frame.url(), painted) ?? [] })
  }
  return { cold: painted - origin, timeline, painted, origin }
}

async function signIn(page: Page): Promise<void> {
  const login = await pageFrame(page, 'member-login')
  await login.getByPlaceholder('请输入手机号或用户名').fill(DEMO.user)
  await login.getByPlaceholder('请输入密码').fill(DEMO.password)
  await login.getByRole('button', { name: '登录' }).tap()
  const until = Date.now() + 20_000
  while ((await hooks<string | null>(page, 'h.top()')) !== 'goods-index') {
    if (Date.now() > until) throw new Error('The demo member did not land on the home shell')
    await page.waitForTimeout(50)
  }
  await waitLoaded(page, 'goods-index')
}

/** What the list pages' road would pass the pop-up, asked of the service with the app's session. */
async function specPopExtras(page: Page): Promise<Record<string, unknown>> {
  const member = await page.evaluate(() => JSON.parse(localStorage.getItem('$state') ?? '{}').member)
  const app = { request: (path: string) => fetch(LOOPBACK + path) } as unknown as StandInApp
  const client = new TestClient(app, loadSettings(process.env))
  client.session = { memberId: String(member.member_id), accountId: String(member.accountId), token: String(member.token) }
  const region = (await client.get('api', 'member/getDefaultMemberRegion', { type: 2 })).data as Record<string, unknown>
  const price = await client.get('api', 'goods/getGoodsPrice', { goodsId: GOODS_ID, cityId: String(region.cityId), num: 1 })
  if (price.result !== 1) throw new Error(`No price for the pop-up: ${price.message}`)
  return { goodsId: GOODS_ID, goodsPrice: price.data, region, pageFrom: 'goods-index' }
}

/**
 * Puts a button into a page's frame that opens the pop-up as a page opening it with a price at
 * hand does: the dimming page, then the pop-up sliding in (or, when it is open already, shown).
 */
async function addSpecPopButton(frame: Frame, extras: Record<string, unknown>): Promise<void> {
  await frame.evaluate((extras) => {
    document.getElementById('bench-spec')?.remove()
    const button = document.createElement('button')
    button.id = 'bench-spec'
    button.textContent = '规格'
    button.style.cssText = 'position:fixed;left:8px;top:20px;z-index:9999;width:80px;height:40px'
    button.addEventListener('click', () => {
      const shell = window.parent as unknown as { __deviceShell: { connect(w: Window): { runtime: { pages: { open(r: unknown): unknown } } } | null } }
      const pages = shell.__deviceShell.connect(window)?.runtime.pages
      pages?.open({ id: 'mask', url: 'pages/mask/index.html', styles: { mask: 'rgba(0,0,0,0.4)', background: 'transparent' }, aniShow: 'fade-in' })
      pages?.open({ id: 'spec-pop', url: 'pages/goods/specPop/index.html', styles: { background: 'transparent' }, extras, aniShow: 'slide-in-bottom' })
    })
    document.body.append(button)
  }, extras)
}

async function closePopUp(page: Page): Promise<void> {
  const frame = await pageFrame(page, 'goods-index')
  await frame.evaluate(() => {
    const shell = window.parent as unknown as { __deviceShell: { connect(w: Window): { runtime: { pages: { close(r: string, a?: string): void } } } | null } }
    const pages = shell.__deviceShell.connect(window)?.runtime.pages
    pages?.close('spec-pop', 'none')
    pages?.close('mask', 'none')
  })
  await settle(page)
}

async function measureApp(browser: Browser, profile: Profile, opens: boolean, log = false): Promise<AppRun> {
  const { context, page, network } = await phone(browser, profile, log)
  try {
    const run: AppRun = await coldStart(page, network)
    if (!opens) return run
    await settle(page)
    await signIn(page)
    await settle(page)

    // Tab pages: the supply tab new (drawn with its categories), the account tab preloaded.
    const home = await pageFrame(page, 'goods-index')
    let from = signals(page).count
    let tap = await tapAt(home, '[data-wid="source-index"]')
    run.open = (await paintedAt(page, 'source-index', from)) - tap
    await hooks(page, `h.open({ id: 'account-index', url: 'pages/account/index/index.html', hidden: true })`)
    await waitLoaded(page, 'account-index')
    await settle(page)
    const supply = await pageFrame(page, 'source-index')
    from = signals(page).count
    tap = await tapAt(supply, '[data-wid="account-index"]')
    run.preloaded = (await paintedAt(page, 'account-index', from)) - tap
    await settle(page)

    // The specification pop-up with its price answer: opened new, then preloaded and shown.
    const extras = await specPopExtras(page)
    await hooks(page, `h.open({ id: 'goods-index', aniShow: 'none' })`)
    await settle(page)
    await addSpecPopButton(home, extras)
    from = signals(page).count
    tap = await tapAt(home, '#bench-spec')
    run.openData = (await paintedAt(page, 'spec-pop', from)) - tap
    await settle(page)
    await closePopUp(page)
    // Both preloaded: the dimming page and the pop-up, which asks its answers while hidden.
    await hooks(page, `h.open({ id: 'mask', url: 'pages/mask/index.html', styles: { mask: 'rgba(0,0,0,0.4)', background: 'transparent' }, hidden: true })`)
    await hooks(
      page,
      `h.open({ id: 'spec-pop', url: 'pages/goods/specPop/index.html', styles: { background: 'transparent' }, extras: ${JSON.stringify(extras)}, hidden: true })`,
    )
    await waitLoaded(page, 'mask')
    await waitLoaded(page, 'spec-pop')
    const pop = await pageFrame(page, 'spec-pop')
    await pop.locator('[data-test="price"]', { hasText: /\d/ }).waitFor({ state: 'attached', timeout: 20_000 })
    await settle(page)
    from = signals(page).count
    tap = await tapAt(home, '#bench-spec')
    run.preloadedData = (await paintedAt(page, 'spec-pop', from)) - tap
    await closePopUp(page)
    Object.assign(run, await measureHome(page, profile))
    return run
  } finally {
    await context.close()
  }
}

/**
 * The feed's pictures asked for before any scroll that lie below its first screen: those that no
 * picture on that screen shows (a daily deal's goods is often a recommended one too, further
 * down: one fetch serves both).
 */
function picturesBelowFirstScreen(feed: Frame): Promise<number> {
  return feed.evaluate(() => {
    const asked = new Set(performance.getEntriesByType('resource').filter((e) => /\/images\//.test(e.name)).map((e) => new URL(e.name).pathname))
    const onScreen = new Set<string>()
    const below = new Set<string>()
    for (const img of document.querySelectorAll('img')) {
      const src = img.dataset.src || img.getAttribute('src') || ''
      if (!src.startsWith('/') || !asked.has(src)) continue
      const box = img.getBoundingClientRect()
      if (box.top >= window.innerHeight) below.add(src)
      else if (box.height > 0 && box.bottom > 0) onScreen.add(src)
    }
    return [...below].filter((src) => !onScreen.has(src)).length
  })
}

/**
 * The home shell opened anew from the supply tab's 首页 (the shell closed first), to its feed's
 * first screen painted; the pictures that feed fetched before a scroll below that screen; then
 * a remembered member's cold start onto the home feed, with its JavaScript: the browser's cache
 * cleared (the files and the code compiled from them), the app started in a new tab of the same
 * phone, which keeps what the app stored.
 */
async function measureHome(page: Page, profile: Profile): Promise<Pick<AppRun, 'home' | 'details' | 'picturesBelow' | 'homeCold' | 'homeColdWeight'>> {
  await hooks(page, `h.open({ id: 'source-index', aniShow: 'none' })`)
  await waitLoaded(page, 'source-index')
  const supply = await pageFrame(page, 'source-index')
  await supply.evaluate(() => {
    const shell = window.parent as unknown as { __deviceShell: { connect(w: Window): { runtime: { pages: { close(r: string, a?: string): void } } } | null } }
    shell.__deviceShell.connect(window)?.runtime.pages.close('goods-index', 'none')
  })
  await settle(page)
  const from = signals(page).count
  const tap = await tapAt(supply, '[data-wid="goods-index"]')
  const home = (await paintedAt(page, 'index-pullrefresh', from)) - tap
  await page.waitForTimeout(1500)
  const feed = await pageFrame(page, 'index-pullrefresh')
  const picturesBelow = await picturesBelowFirstScreen(feed)

  // The goods detail page from the first goods tile of the feed (the road waits 50 ms first).
  const tile = feed.locator('[data-test="goods"][data-goods-id]').first()
  await tile.scrollIntoViewIfNeeded()
  const goodsId = await tile.getAttribute('data-goods-id')
  await settle(page)
  const mark = signals(page).count
  const tapDetails = await tapAt(feed, `[data-test="goods"][data-goods-id="${goodsId}"]`)
  const details = (await paintedAt(page, `goods-spec${goodsId}`, mark)) - tapDetails

  const context = page.context()
  const { page: fresh, cdp } = await phoneTab(context, profile)
  await page.close()
  await cdp.send('Network.clearBrowserCache')
  await fresh.goto(`${BASE}/?test`)
  const painted = await paintedAt(fresh, 'index-pullrefresh')
  const origin = await timeOrigin(fresh.mainFrame())
  const received: Received[] = []
  for (const frame of fresh.frames()) received.push(...(await receivedIn(frame)))
  return { home, details, picturesBelow, homeCold: painted - origin, homeColdWeight: weigh(received, painted) }
}

async function measureFloor(browser: Browser, profile: Profile, opens: boolean): Promise<FloorRun> {
  const { context, page } = await phone(browser, profile)
  try {
    await page.goto(`${BASE}/bench/floor.html`)
    const cold = (await markTime(page, 'floor:drawn:start')) - (await timeOrigin(page.mainFrame()))
    const run: FloorRun = { cold, weight: weigh(await receivedIn(page.mainFrame())) }
    if (!opens) return run
    let from = signals(page).count
    await page.goto(`${BASE}/bench/floor.html?open=new`)
    await markTime(page, 'floor:drawn:start', from)
    await settle(page)
    from = signals(page).count
    let tap = await tapAt(page.mainFrame(), '#open')
    run.open = (await markTime(page, 'floor:drawn:new', from)) - tap
    from = signals(page).count
    await page.goto(`${BASE}/bench/floor.html?open=preloaded`)
    await markTime(page, 'floor:ready:preloaded', from)
    await settle(page)
    from = signals(page).count
    tap = await tapAt(page.mainFrame(), '#open')
    run.preloaded = (await markTime(page, 'floor:drawn:preloaded', from)) - tap
    return run
  } finally {
    await context.close()
  }
}

/** One measurement, tried again once when it fails (a stray slow load, a busy machine). */
async function attempt<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (error) {
    console.error(`\n${what} failed, trying again: ${error instanceof Error ? error.message : String(error)}`)
    return run()
  }
}

/** A warm-up of each, then pairs in alternating order; then one more start, with its requests logged. */
async function alternate(browser: Browser, profile: Profile, runs: number, opens: boolean) {
  const app: AppRun[] = []
  const floor: FloorRun[] = []
  await measureApp(browser, profile, false)
  await measureFloor(browser, profile, false)
  for (let i = 0; i < runs; i++) {
    const runApp = async () => app.push(await attempt('The app', () => measureApp(browser, profile, opens)))
    const runFloor = async () => floor.push(await attempt('The floor', () => measureFloor(browser, profile, opens)))
    if (i % 2 === 0) {
      await runApp()
      await runFloor()
    } else {
      await runFloor()
      await runApp()
    }
    process.stdout.write(`${profile.name}: run ${i + 1}/${runs}\r`)
  }
  process.stdout.write('\n')
  const logged = await attempt('The logged start', () => measureApp(browser, profile, false, true))
  return { app, floor, logged }
}

// --- every page's own document, cold ---------------------------------------------------------

function pageAddresses(): string[] {
  const found: string[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (entry.name.endsWith('.html')) found.push(relative(DIST, path).split('\\').join('/'))
    }
  }
  walk(join(DIST, 'pages'))
  return found.sort()
}

/** Opens a page's document on its own in a fresh context (its calls never answered) and weighs what it loaded. */
async function weighPage(browser: Browser, address: string): Promise<Weight> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.route(/\/(statics\/json|api\/v2|ssoapi\/v2)\//, () => undefined)
    await page.goto(`${BASE}/${address}`, { waitUntil: 'load' })
    await page.waitForTimeout(300)
    return weigh(await receivedIn(page.mainFrame()))
  } finally {
    await context.close()
  }
}

// --- report ----------------------------------------------------------------------------------

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET')
const kib = (bytes: number) => (bytes / 1024).toFixed(1)
const range = (v: number[]) => `${median(v).toFixed(0)} (${Math.min(...v).toFixed(0)}-${Math.max(...v).toFixed(0)})`

function timeRow(label: string, app: number[], floor: number[], budget: string, ok: boolean): void {
  const ratio = median(app) / median(floor)
  console.log(label.padEnd(46), range(app).padStart(17), range(floor).padStart(15), ratio.toFixed(2).padStart(6), `  ${budget}: ${verdict(ok)}`)
}

function printTimeline(title: string, run: ColdStart): void {
  console.log(`\n${title} (first screen painted at ${run.cold.toFixed(0)} ms; times from the shell's navigation)`)
  const at = (t: number | null) => (t === null ? '?' : (t - run.origin).toFixed(0))
  const name = (url: string) => new URL(url).pathname.replace(/^\/assets\//, '')
  const ok: boolean[] = []
  for (const doc of run.timeline) {
    const html = doc.requests.find((r) => r.type === 'Document')
    const trips = roundTrips(doc.requests)
    const count = Math.max(0, ...trips.map((t) => t.trip))
    ok.push(count <= BUDGET.roundTrips)
    console.log(
      `  ${doc.name.padEnd(14)} ${(html ? new URL(html.url).pathname : '?').padEnd(36)} HTML ${html ? `${at(html.start)}-${at(html.end)} ms` : '?'}; ${count} round trip(s) after it`,
    )
    for (const { trip, requests } of trips) {
      const cached = requests.filter((r) => r.cached)
      const fetched = requests.filter((r) => !r.cached)
      if (fetched.length) {
        const start = Math.min(...fetched.map((f) => f.start))
        const end = Math.max(...fetched.map((f) => f.end ?? f.start))
        console.log(`      ${trip}: ${String(fetched.length).padStart(2)} file(s) ${at(start)}-${at(end)} ms  ${fetched.map((f) => name(f.url)).join(' ')}`)
      }
      if (cached.length) console.log(`      ${trip}: ${String(cached.length).padStart(2)} from the cache  ${cached.map((f) => name(f.url)).join(' ')}`)
    }
    for (const d of doc.requests.filter((r) => r.type === 'Fetch' || r.type === 'XHR')) console.log(`      data ${at(d.start)}-${at(d.end)} ms  ${name(d.url)}`)
  }
  console.log(`  at most ${BUDGET.roundTrips} round trips after each document's HTML: ${verdict(ok.every(Boolean))}`)
}

async function main(): Promise<void> {
  if (!EXTERNAL) build()
  const service = await startService()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run', '--disable-gpu', '--disable-dev-shm-usage'],
  })
  let catalogueList: number[] = []
  let phoneRuns: Awaited<ReturnType<typeof alternate>>
  let slowRuns: Omit<Awaited<ReturnType<typeof alternate>>, 'logged'> & { logged: AppRun | null }
  const pages: { address: string; weight: Weight }[] = []
  try {
    catalogueList = await measureCatalogueList(BASE)
    phoneRuns = await alternate(browser, PHONE, RUNS, true)
    slowRuns = SLOW_RUNS > 0 ? await alternate(browser, SLOW, SLOW_RUNS, false) : { app: [], floor: [], logged: null }
    for (const address of pageAddresses()) pages.push({ address, weight: await weighPage(browser, address) })
  } finally {
    await browser.close()
    service?.kill()
  }

  const { app, floor } = phoneRuns
  console.log(`\nHeadless Chromium, 375x667 @2x; ${RUNS} pairs on the phone profile, ${SLOW_RUNS} on the slow network (median, min-max), ms`)
  console.log('measure'.padEnd(46), 'app'.padStart(17), 'floor'.padStart(15), 'ratio'.padStart(6), '  budget')
  const coldRatio = median(app.map((r) => r.cold)) / median(floor.map((r) => r.cold))
  timeRow('cold first screen, phone', app.map((r) => r.cold), floor.map((r) => r.cold), `${BUDGET.coldRatio}x the floor`, coldRatio <= BUDGET.coldRatio)
  const slowApp = slowRuns.app.map((r) => r.cold)
  if (slowApp.length) {
    timeRow('cold first screen, slow network', slowApp, slowRuns.floor.map((r) => r.cold), `${BUDGET.slowColdMs} ms`, median(slowApp) <= BUDGET.slowColdMs)
  }
  const opens: [string, keyof AppRun, keyof FloorRun, number][] = [
    ['open a new page: spec pop-up with its price', 'openData', 'open', BUDGET.openMs],
    ['open a preloaded page: spec pop-up, priced', 'preloadedData', 'preloaded', BUDGET.preloadedMs],
    ['open a new page: supply tab, its categories', 'open', 'open', BUDGET.openMs],
    ['open a preloaded page: account tab', 'preloaded', 'preloaded', BUDGET.preloadedMs],
  ]
  for (const [label, key, floorKey, budget] of opens) {
    const a = app.map((r) => r[key] as number)
    timeRow(label, a, floor.map((r) => r[floorKey] as number), `${budget} ms`, median(a) <= budget)
  }
  const homeOpen = app.map((r) => r.home as number)
  timeRow('open the home shell anew: its feed drawn', homeOpen, floor.map((r) => r.open as number), `${BUDGET.openMs} ms`, median(homeOpen) <= BUDGET.openMs)
  const details = app.map((r) => r.details as number)
  timeRow('open the goods detail page: its summary priced', details, floor.map((r) => r.open as number), `${BUDGET.openMs} ms`, median(details) <= BUDGET.openMs)
  const homeCold = app.map((r) => r.homeCold as number)
  timeRow('cold start onto the home feed (remembered)', homeCold, floor.map((r) => r.cold), `${BUDGET.coldRatio}x the floor`, median(homeCold) / median(floor.map((r) => r.cold)) <= BUDGET.coldRatio)
  const below = Math.max(...app.map((r) => r.picturesBelow as number))
  console.log('home feed: pictures below its first screen fetched before a scroll'.padEnd(64), String(below).padStart(6), `  budget 0: ${verdict(below === 0)}`)

  const listRange = `${median(catalogueList).toFixed(1)} (${Math.min(...catalogueList).toFixed(1)}-${Math.max(...catalogueList).toFixed(1)})`
  console.log(`\nThe stand-in on loopback, ${catalogueList.length} requests (median, min-max), ms`)
  console.log('catalogue list (goods/searchingGoods, 50)'.padEnd(46), listRange.padStart(17), `  budget ${BUDGET.catalogueListMs} ms: ${verdict(median(catalogueList) <= BUDGET.catalogueListMs)}`)

  printTimeline('Request timeline of the first screen, phone profile, one more start with its requests logged', phoneRuns.logged)
  if (slowRuns.logged) printTimeline('Request timeline of the first screen, slow network, one more start with its requests logged', slowRuns.logged)
  const byCold = (runs: AppRun[]) => [...runs].sort((a, b) => a.cold - b.cold)[Math.floor(runs.length / 2)]

  // Bytes: the first screen over all its frames, each file once, before its content was painted.
  const first = byCold(app)
  const screen = weigh(first.timeline.flatMap((d) => d.received), first.painted)
  const shell = weigh(first.timeline[0].received, first.painted)
  const floorWeight = floor[0].weight
  console.log('\nJavaScript and CSS as received (brotli, Resource Timing of every frame) and as gzip -9, KiB')
  console.log('what'.padEnd(46), 'JS br'.padStart(7), 'JS gz'.padStart(7), 'CSS br'.padStart(7), 'CSS gz'.padStart(7), 'JS+CSS gz'.padStart(10), ' to floor', '  budget')
  const sizeRow = (label: string, w: Weight, budget: string, ok: boolean | null) => {
    const ratio = (w.jsGzip + w.cssGzip) / (floorWeight.jsGzip + floorWeight.cssGzip)
    console.log(
      label.padEnd(46),
      kib(w.js).padStart(7),
      kib(w.jsGzip).padStart(7),
      kib(w.css).padStart(7),
      kib(w.cssGzip).padStart(7),
      kib(w.jsGzip + w.cssGzip).padStart(10),
      ratio.toFixed(2).padStart(9),
      ok === null ? '' : `  ${budget}: ${verdict(ok)}`,
    )
  }
  sizeRow('floor (Vue and Vant only)', floorWeight, '', null)
  sizeRow('shell (its JS)', shell, `JS ${BUDGET.shellKiB}`, shell.jsGzip <= BUDGET.shellKiB * 1024)
  sizeRow('first screen: shell, launch and sign-in pages', screen, `JS ${BUDGET.firstScreenJsKiB}`, screen.jsGzip <= BUDGET.firstScreenJsKiB * 1024)
  const homeScreen = [...app].sort((a, b) => (a.homeCold ?? 0) - (b.homeCold ?? 0))[Math.floor(app.length / 2)].homeColdWeight as Weight
  sizeRow('first screen, remembered: shell, launch, home, feed', homeScreen, `JS ${BUDGET.firstScreenJsKiB}`, homeScreen.jsGzip <= BUDGET.firstScreenJsKiB * 1024)
  for (const { address, weight } of [...pages].sort((a, b) => b.weight.jsGzip + b.weight.cssGzip - (a.weight.jsGzip + a.weight.cssGzip))) {
    sizeRow(address, weight, `JS+CSS ${BUDGET.pageKiB}`, weight.jsGzip + weight.cssGzip <= BUDGET.pageKiB * 1024)
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})

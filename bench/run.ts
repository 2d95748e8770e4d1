// The benchmark (`npm run bench`, after `vite build`): starts the stand-in service, drives
// headless Chromium at a phone profile with a 4x CPU slow-down, and measures, alternating with
// the floor (bench/floor.html, a page that loads only Vue and Vant):
// - cold start to the first page drawn;
// - opening a page, tap to drawn, for a new page and for a preloaded one;
// and reports medians, ratios to the floor, and the gzipped JavaScript each page needs.
//
// Settings: BENCH_RUNS (pairs, default 11), BENCH_BASE_URL (a service already running),
// CHROMIUM_PATH. The app's service host is built in (dev.localhost:8787), so the stand-in runs
// on port 8787.

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { execSync, spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { measureCatalogueList } from './catalogue-list'

const ROOT = join(import.meta.dirname, '..')
const DIST = join(ROOT, 'dist')
const PORT = 8787
const RUNS = Number(process.env.BENCH_RUNS ?? 11)
const BASE = process.env.BENCH_BASE_URL ?? `http://dev.localhost:${PORT}`
const CPU_SLOWDOWN = 4
const ENTRY = 'pages/guide/index.html'

const BUDGET = {
  catalogueListMs: 10,
  coldMs: 1500,
  openMs: 300,
  preloadedMs: 100,
  shellKiB: 60,
  pageKiB: 120,
}

// --- the service -----------------------------------------------------------------------------

async function waitForService(url: string, child: ChildProcess | null): Promise<void> {
  const until = Date.now() + 60_000
  while (Date.now() < until) {
    if (child && child.exitCode !== null) throw new Error(`The stand-in service stopped (exit ${child.exitCode})`)
    try {
      const reply = await fetch(url)
      if (reply.ok) return
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`The stand-in service did not answer at ${url}`)
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok
  } catch {
    return false
  }
}

async function startService(): Promise<ChildProcess | null> {
  if (process.env.BENCH_BASE_URL) {
    await waitForService(BASE + '/', null)
    return null
  }
  if (await answers(`http://127.0.0.1:${PORT}/`)) {
    console.log(`A service already answers on port ${PORT}; measuring against it.`)
    return null
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(PORT) },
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

async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/** The start time (ms after the document's navigation) of the newest mark with that name. */
async function markTime(page: Page, name: string | RegExp, timeoutMs = 20_000): Promise<number> {
  const until = Date.now() + timeoutMs
  const source = typeof name === 'string' ? { text: name } : { pattern: name.source }
  while (Date.now() < until) {
    const at = await page.evaluate(({ text, pattern }) => {
      const marks = performance.getEntriesByType('mark').filter((m) => (text ? m.name === text : new RegExp(pattern as string).test(m.name)))
      return marks.length ? marks[marks.length - 1].startTime : null
    }, source)
    if (at !== null) return at
    await page.waitForTimeout(20)
  }
  throw new Error(`No timing mark ${String(name)} within ${timeoutMs} ms`)
}

/** Taps `selector` in `frame` and gives the tap's time as the epoch in ms (high resolution). */
async function tapAt(page: Page, frameSelector: string | null, selector: string): Promise<number> {
  const frame = frameSelector ? await (await page.locator(frameSelector).elementHandle())?.contentFrame() : page.mainFrame()
  if (!frame) throw new Error(`No frame ${frameSelector}`)
  await frame.evaluate(() => {
    const w = window as Window & { __tapAt?: number }
    w.__tapAt = undefined
    window.addEventListener('touchstart', (e) => (w.__tapAt ??= performance.timeOrigin + e.timeStamp), { capture: true, once: true })
  })
  await frame.locator(selector).first().tap()
  return frame.evaluate(() => (window as Window & { __tapAt?: number }).__tapAt ?? NaN)
}

const origin = (page: Page) => page.evaluate(() => performance.timeOrigin)

interface AppRun {
  cold: number
  open: number
  preloaded: number
}

const frameOf = (id: string) => `.device-pages > .device-page[data-page-id="${id}"] >> nth=-1 >> iframe`

async function hooks<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(h => (${body}))(window.__shellTest)`) as Promise<T>
}

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(400)
}

async function measureApp(browser: Browser): Promise<AppRun> {
  const { context, page } = await phone(browser)
  try {
    await page.goto(`${BASE}/?test`)
    const escaped = ENTRY.replace(/[./]/g, '\\$&')
    const cold = await markTime(page, new RegExp(`^device:drawn:(?!${escaped}$)`))
    await settle(page)

    // Opening a new page from the home shell's tab bar, and a preloaded one.
    await hooks(page, `h.open({ id: 'goods-index', url: 'pages/index/index.html', aniShow: 'none' })`)
    await markTime(page, 'device:drawn:goods-index')
    await hooks(page, `h.open({ id: 'account-index', url: 'pages/account/index/index.html', hidden: true })`)
    const until = Date.now() + 20_000
    while (!(await hooks<boolean>(page, `h.pages().some(p => p.id === 'account-index' && p.loaded)`))) {
      if (Date.now() > until) throw new Error('The preloaded page did not load')
      await page.waitForTimeout(20)
    }
    await settle(page)
    const shell = await origin(page)

    const tapNew = await tapAt(page, frameOf('goods-index'), '[data-wid="source-index"]')
    const open = shell + (await markTime(page, 'device:drawn:source-index').catch(async (error: unknown) => {
      console.error(await hooks(page, 'JSON.stringify({ top: h.top(), pages: h.pages() })'))
      throw error
    })) - tapNew
    await settle(page)
    const tapPre = await tapAt(page, frameOf('source-index'), '[data-wid="account-index"]')
    const preloaded = shell + (await markTime(page, 'device:drawn:account-index')) - tapPre
    return { cold, open, preloaded }
  } finally {
    await context.close()
  }
}

async function measureFloor(browser: Browser): Promise<AppRun> {
  const { context, page } = await phone(browser)
  try {
    await page.goto(`${BASE}/bench/floor.html`)
    const cold = await markTime(page, 'floor:drawn:start')
    await page.goto(`${BASE}/bench/floor.html?open=new`)
    await markTime(page, 'floor:drawn:start')
    await settle(page)
    let start = await origin(page)
    const tapNew = await tapAt(page, null, '#open')
    const open = start + (await markTime(page, 'floor:drawn:new')) - tapNew
    await page.goto(`${BASE}/bench/floor.html?open=preloaded`)
    await markTime(page, 'floor:ready:preloaded')
    await settle(page)
    start = await origin(page)
    const tapPre = await tapAt(page, null, '#open')
    const preloaded = start + (await markTime(page, 'floor:drawn:preloaded')) - tapPre
    return { cold, open, preloaded }
  } finally {
    await context.close()
  }
}

// --- JavaScript sizes ------------------------------------------------------------------------

const gz = new Map<string, number>()
function gzipSize(file: string): number {
  let size = gz.get(file)
  if (size === undefined) {
    size = gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length
    gz.set(file, size)
  }
  return size
}

/** The JS files a chunk loads before it runs: itself and its static imports, transitively. */
function staticClosure(files: string[], seen = new Set<string>()): Set<string> {
  for (const file of files) {
    if (seen.has(file) || !file.endsWith('.js')) continue
    seen.add(file)
    const text = readFileSync(join(DIST, file), 'utf8')
    const dir = file.split('/').slice(0, -1).join('/')
    const imports = [...text.matchAll(/(?:\bfrom|\bimport)\s*["'`](\.\/[^"'`]+\.js)["'`]/g)].map(
      (m) => (dir ? dir + '/' : '') + m[1].slice(2),
    )
    staticClosure(imports, seen)
  }
  return seen
}

/** The entry script and module preloads of a built HTML document. */
function documentScripts(html: string): string[] {
  const text = readFileSync(join(DIST, html), 'utf8')
  return [...text.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1])
}

function kib(bytes: number): string {
  return (bytes / 1024).toFixed(1)
}

function jsSizes(): { shell: number; dialogs: number; floor: number; pages: { address: string; bytes: number }[] } {
  const floor = [...staticClosure(documentScripts('bench/floor.html'))].reduce((sum, f) => sum + gzipSize(f), 0)
  const shellFiles = staticClosure(documentScripts('index.html'))
  const shell = [...shellFiles].reduce((sum, f) => sum + gzipSize(f), 0)
  const shellEntry = documentScripts('index.html')[0]
  const dialogsChunk = [...readFileSync(join(DIST, shellEntry), 'utf8').matchAll(/import\(\s*["'`]\.\/(dialogs-ui-[^"'`]+\.js)["'`]\s*\)/g)]
    .map((m) => 'assets/' + m[1])
  const dialogs = [...staticClosure(dialogsChunk)].filter((f) => !shellFiles.has(f)).reduce((s, f) => s + gzipSize(f), 0)

  const bootFiles = documentScripts('page.html')
  const bootEntry = bootFiles[0]
  const bootText = readFileSync(join(DIST, bootEntry), 'utf8')
  const chunks = new Map<string, string[]>()
  for (const m of bootText.matchAll(/["'`]\.\/([\w/.-]+)\/(?:logic\.ts|View\.vue)["'`]\s*:\s*\(\)\s*=>\s*\w+\(\s*\(\)\s*=>\s*import\(\s*["'`]\.\/([^"'`]+)["'`]/g)) {
    const address = `pages/${m[1]}.html`
    chunks.set(address, [...(chunks.get(address) ?? []), 'assets/' + m[2]])
  }
  const pages = [...chunks].map(([address, own]) => {
    const files = staticClosure([...bootFiles, ...own])
    return { address, bytes: [...files].reduce((sum, f) => sum + gzipSize(f), 0) }
  })
  pages.sort((a, b) => b.bytes - a.bytes)
  return { shell, dialogs, floor, pages }
}

// --- report ----------------------------------------------------------------------------------

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function verdict(ok: boolean): string {
  return ok ? 'within budget' : 'OVER BUDGET'
}

/** One measurement, tried again once when it fails (a stray slow load, a busy machine). */
async function attempt(what: string, run: () => Promise<AppRun>): Promise<AppRun> {
  try {
    return await run()
  } catch (error) {
    console.error(`\n${what} failed, trying again: ${error instanceof Error ? error.message : String(error)}`)
    return run()
  }
}

async function main(): Promise<void> {
  const sizes = jsSizes()
  const service = await startService()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run', '--disable-gpu', '--disable-dev-shm-usage'],
  })
  const app: AppRun[] = []
  const floor: AppRun[] = []
  let catalogueList: number[] = []
  try {
    catalogueList = await measureCatalogueList(BASE)
    // One uncounted warm-up of each, then pairs in alternating order.
    await measureApp(browser)
    await measureFloor(browser)
    for (let i = 0; i < RUNS; i++) {
      const runApp = async () => app.push(await attempt('The app', () => measureApp(browser)))
      const runFloor = async () => floor.push(await attempt('The floor', () => measureFloor(browser)))
      if (i % 2 === 0) {
        await runApp()
        await runFloor()
      } else {
        await runFloor()
        await runApp()
      }
      process.stdout.write(`run ${i + 1}/${RUNS}\r`)
    }
  } finally {
    await browser.close()
    service?.kill()
  }

  const rows: [string, keyof AppRun, number][] = [
    ['cold start to first page drawn', 'cold', BUDGET.coldMs],
    ['open a new page (tap to drawn)', 'open', BUDGET.openMs],
    ['open a preloaded page (tap to drawn)', 'preloaded', BUDGET.preloadedMs],
  ]
  console.log(`\nHeadless Chromium, 375x667 @2x, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs each (median, min-max), ms`)
  console.log('measure'.padEnd(40), 'app'.padStart(18), 'floor'.padStart(18), 'ratio'.padStart(7), '  budget')
  for (const [label, key, budget] of rows) {
    const a = app.map((r) => r[key])
    const f = floor.map((r) => r[key])
    const range = (v: number[]) => `${median(v).toFixed(0)} (${Math.min(...v).toFixed(0)}-${Math.max(...v).toFixed(0)})`
    const ratio = median(a) / median(f)
    console.log(label.padEnd(40), range(a).padStart(18), range(f).padStart(18), ratio.toFixed(2).padStart(7), `  ${budget} ms: ${verdict(median(a) <= budget)}`)
  }
  const listRange = `${median(catalogueList).toFixed(1)} (${Math.min(...catalogueList).toFixed(1)}-${Math.max(...catalogueList).toFixed(1)})`
  console.log(`\nThe stand-in on loopback, ${catalogueList.length} requests (median, min-max), ms`)
  console.log('catalogue list (goods/searchingGoods, 50)'.padEnd(40), listRange.padStart(18), `  budget ${BUDGET.catalogueListMs} ms: ${verdict(median(catalogueList) <= BUDGET.catalogueListMs)}`)
  console.log('\nJavaScript needed before drawing (gzip -9, shared chunks included), KiB')
  console.log('shell'.padEnd(40), kib(sizes.shell).padStart(8), `  budget ${BUDGET.shellKiB}: ${verdict(sizes.shell <= BUDGET.shellKiB * 1024)}`)
  console.log('shell dialogs (loaded when idle)'.padEnd(40), kib(sizes.dialogs).padStart(8))
  console.log('floor (Vue and Vant only)'.padEnd(40), kib(sizes.floor).padStart(8))
  for (const { address, bytes } of sizes.pages) {
    console.log(address.padEnd(40), kib(bytes).padStart(8), `  budget ${BUDGET.pageKiB}: ${verdict(bytes <= BUDGET.pageKiB * 1024)}`)
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})

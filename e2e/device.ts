import { expect, type FrameLocator, type Locator, type Page, type Route } from '@playwright/test'
import type { ShellTestHooks } from '@/runtime/shell/test-hooks'
import type { OpenPageRequest } from '@/runtime/types'
import type { StandInApp } from '../service/app'
import { TestClient, type SessionFields } from '../test-support/service-client'
import { SignInPage } from './page-objects/sign-in'

// Helpers for driving the device shell in the browser: its test hooks, its page frames, and
// page code run inside a frame as a page would run it (through its own bridge).

export type Hooks = ShellTestHooks

export const TAB_PAGES = {
  'goods-index': { url: 'pages/index/index.html', title: '首页' },
  'source-index': { url: 'pages/source/index.html', title: '货源' },
  'trade-index': { url: 'pages/trade/list/index.html', title: '进货单' },
  'account-index': { url: 'pages/account/index/index.html', title: '我的' },
} as const

export type TabPageId = keyof typeof TAB_PAGES

/**
 * Pages not built yet whose back key keeps the page manager's default (it closes them), for
 * tests of the page manager itself: the tests' own plain page, which no work builds, under three
 * ids. The tab pages never leave by the back key.
 */
export const PLAIN_PAGES = {
  'test-plain': { url: 'pages/test/plain.html', title: '测试页' },
  'test-plain-2': { url: 'pages/test/plain.html', title: '测试页' },
  'test-plain-3': { url: 'pages/test/plain.html', title: '测试页' },
} as const

export type PlainPageId = keyof typeof PLAIN_PAGES

/**
 * Opens the device with its test hooks. With `quiet`, the service's documents and API answer
 * nothing, so that the launch page routes nowhere and a test arranges the pages itself.
 */
export async function openDevice(page: Page, options: { quiet?: boolean; query?: string } = {}): Promise<void> {
  if (options.quiet !== false) {
    // Never answered: the launch page waits, silently, for good.
    await page.route(/\/(statics\/json|api\/v2|ssoapi\/v2)\//, () => undefined)
  }
  await page.goto(`/?test${options.query ? '&' + options.query : ''}`)
  await page.waitForFunction(() => '__shellTest' in window)
  await expect.poll(() => hooks(page, (h) => h.pages()[0]?.loaded)).toBe(true)
}

/** Runs `fn` with the device's test hooks, in the shell's window. */
export function hooks<T, A = undefined>(page: Page, fn: (h: Hooks, arg: A) => T, arg?: A): Promise<T> {
  return page.evaluate(
    ([source, value]) => {
      const h = (window as unknown as { __shellTest: Hooks }).__shellTest
      return (new Function('h', 'arg', `return (${source})(h, arg)`) as (h: Hooks, a: unknown) => T)(h, value)
    },
    [fn.toString(), arg] as const,
  ) as Promise<T>
}

/** The frame of the newest top-level page with that id. */
export function frameOf(page: Page, id: string): FrameLocator {
  return page.frameLocator(`.device-pages > .device-page[data-page-id="${id}"] >> nth=-1 >> :scope > iframe.device-frame`)
}

export async function openPage(page: Page, request: OpenPageRequest): Promise<void> {
  await hooks(page, (h, r) => h.open(r), request)
}

/** The frame of a sub-page hosted by the newest top-level page with the id `parentId`. */
export function subFrameOf(page: Page, parentId: string, id: string): FrameLocator {
  return page.frameLocator(
    `.device-pages > .device-page[data-page-id="${parentId}"] >> nth=-1 >> :scope > .device-subpage[data-page-id="${id}"] > iframe.device-frame`,
  )
}

/** What a tab page shows once it has started: its header. */
export function tabReady(page: Page, id: TabPageId) {
  return frameOf(page, id).locator('[data-test="header"]')
}

export async function openTab(page: Page, id: TabPageId, aniShow = 'fade-in'): Promise<void> {
  await openPage(page, { id, url: TAB_PAGES[id].url, aniShow })
  await expect(tabReady(page, id)).toBeVisible()
}

export async function openPlain(page: Page, id: PlainPageId, aniShow = 'slide-in-right'): Promise<void> {
  await openPage(page, { id, url: PLAIN_PAGES[id].url, aniShow })
  await expect(frameOf(page, id).getByText(`“${PLAIN_PAGES[id].title}”页面尚未建成`)).toBeVisible()
}

/** Closes the page `id` as its own code would. */
export async function closeSelf(page: Page, id: string): Promise<void> {
  await asPage(page, id, (rt) => rt.pages.close(rt.pages.self()))
}

/** The stand-in's demo account (approved). */
export const DEMO = { user: '13800000001', password: 'demo1234' }

/**
 * Starts the app afresh and signs the demo account in by hand on the sign-in page, which then
 * stays open, shown, beneath the home shell. `query` adds device settings ("runtime=0.0.1").
 */
export async function signInByHand(page: Page, query = ''): Promise<void> {
  await page.goto(`/?test${query ? '&' + query : ''}`)
  await page.waitForFunction(() => '__shellTest' in window)
  await expect.poll(() => topPage(page)).toBe('member-login')
  await new SignInPage(page).signIn(DEMO.user, DEMO.password)
  await expect.poll(() => topPage(page)).toBe('goods-index')
  await expect(tabReady(page, 'goods-index')).toBeVisible()
}

/** The id of the page on top, once the device has settled on one. */
export function topPage(page: Page): Promise<string | null> {
  return hooks(page, (h) => h.top())
}

/**
 * Runs code in the page `id` as that page's own logic would: with the runtime its bridge gives
 * it. The function gets the page's `Runtime` and `arg`.
 */
export async function asPage<T, A = undefined>(
  page: Page,
  id: string,
  fn: (rt: import('@/runtime/types').Runtime, arg: A) => T | Promise<T>,
  arg?: A,
): Promise<T> {
  const handle = await page.locator(`.device-page[data-page-id="${id}"] >> nth=-1 >> :scope > iframe.device-frame`).elementHandle()
  const frame = await handle?.contentFrame()
  if (!frame) throw new Error(`No frame for page ${id}`)
  return frame.evaluate(
    ([source, value]) => {
      const connector = (window.parent as unknown as { __deviceShell: { connect(w: Window): { runtime: unknown } } })
        .__deviceShell
      const rt = connector.connect(window)?.runtime
      return (new Function('rt', 'arg', `return (${source})(rt, arg)`) as (rt: unknown, a: unknown) => T)(rt, value)
    },
    [fn.toString(), arg] as const,
  ) as Promise<T>
}

/**
 * Drags a pull-refresh control (`root`, its ".van-pull-refresh") down by `distance` px with a
 * finger, as touches of the page: the finger goes down at the start, lifts at the end.
 */
export async function dragDown(root: Locator, distance: number, phases: { start: boolean; end: boolean } = { start: true, end: true }): Promise<void> {
  await root.evaluate(
    async (element, [length, start, end]) => {
      const track = element.querySelector('.van-pull-refresh__track') as HTMLElement
      const touch = (y: number) => [new Touch({ identifier: 1, target: track, clientX: 150, clientY: y })]
      const fire = (type: string, y: number) =>
        track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : touch(y), changedTouches: touch(y) }))
      if (start) {
        fire('touchstart', 100)
        for (let y = 110; y <= 100 + length; y += 10) {
          fire('touchmove', y)
          await new Promise((resolve) => requestAnimationFrame(resolve))
        }
      }
      if (end) fire('touchend', 100 + length)
    },
    [distance, phases.start, phases.end] as const,
  )
}

/** A sideways swipe of a finger over `target` by `dx` px (negative: to the left). */
export async function swipe(target: Locator, dx: number): Promise<void> {
  await target.evaluate((element, length) => {
    const touch = (x: number) => [new Touch({ identifier: 2, target: element, clientX: x, clientY: 300 })]
    const from = length < 0 ? 300 : 60
    element.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: touch(from), changedTouches: touch(from) }))
    element.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: touch(from + length), changedTouches: touch(from + length) }))
    element.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], changedTouches: touch(from + length) }))
  }, dx)
}

/** The session the app holds, from its stored member record. */
export async function storedSession(page: Page): Promise<SessionFields> {
  const member = await page.evaluate(() => JSON.parse(localStorage.getItem('$state') ?? '{}').member)
  return { memberId: String(member.member_id), accountId: String(member.accountId), token: String(member.token) }
}

export type Reply = { result?: number; message?: string; data?: unknown }

/** Signed calls from the test, with the session the app holds, to read what the service says. */
export function signedApi(baseURL: string, session: SessionFields) {
  const origin = baseURL.replace('//dev.localhost', '//127.0.0.1')
  const app = { request: (path: string) => fetch(origin + path) } as unknown as StandInApp
  const client = new TestClient(app)
  client.session = session
  return (route: string, data: Record<string, string | number> = {}) => client.get('api', route, data) as Promise<Reply>
}

/** The purchase-list badge of a count. */
export function badge(num: number): string {
  return num > 99 ? '99+' : String(num)
}

/** The ids of the open pages, oldest first. */
export function openIds(page: Page): Promise<string[]> {
  return hooks(page, (h) => h.pages().map((p) => p.id))
}

/**
 * Answers the calls of the API route `route` as told (a delay, a reply, a lost connection) until
 * `times` calls were answered so; later calls reach the service.
 */
export async function answerRoute(page: Page, route: string, how: { json?: unknown; delayMs?: number; abort?: boolean }, times = 1): Promise<void> {
  let used = 0
  await page.route(
    (url) => url.pathname.endsWith(`/api/v2/${route}`),
    async (request: Route) => {
      if (used >= times) return request.fallback()
      used++
      if (how.delayMs) await new Promise((resolve) => setTimeout(resolve, how.delayMs))
      if (how.abort) return request.abort('connectionfailed')
      if (how.json) return request.fulfill({ json: how.json })
      return request.fallback()
    },
  )
}

import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createMemoryRuntime,
  type MemoryRuntime,
  type MemoryRuntimeOptions,
} from '../../../test-support/memory-runtime'
import { createPageContext, htmlPage, plainPage, shownPages } from '../../../test-support/pages'
import { RESUME_KEY } from './setup'
import { UPDATE_CONTROL_CLASS } from './controls'
import { statistic } from './statistics'
import { LOST_SIGN_IN_MESSAGE, STATE_KEY } from '@/core/session/state'
import { checkUpdate } from '@/core/update/check'

// The update check itself is another unit's; here it only counts who ran it and how.
vi.mock(import('@/core/update/check'), async (importOriginal) => ({ ...(await importOriginal()), checkUpdate: vi.fn() }))

// The set-up's steps, recorded with what the page looked like when each ran, and the pages
// whose resume handler ran the daily count.
const seen: string[] = []
const counted: string[] = []
const pageState = (ctx: Parameters<typeof statistic>[0]) =>
  `rem=${ctx.document?.documentElement.style.fontSize || 'unset'} resume=${ctx.store.getItem(RESUME_KEY)}`
vi.mock(import('./controls'), async (importOriginal) => {
  const original = await importOriginal()
  return {
    ...original,
    onControlTap: (ctx, className, handler) => {
      if (className === original.UPDATE_CONTROL_CLASS) seen.push(`update ${pageState(ctx as Parameters<typeof statistic>[0])}`)
      return original.onControlTap(ctx, className, handler)
    },
  }
})
vi.mock(import('./statistics'), async (importOriginal) => {
  const original = await importOriginal()
  return {
    ...original,
    statistic: vi.fn((ctx) => {
      seen.push(`statistics ${pageState(ctx)}`)
      return original.statistic(ctx)
    }),
    addLoginNums: vi.fn((ctx) => {
      counted.push(ctx.rt?.pages.self().id ?? 'outside')
      original.addLoginNums(ctx)
    }),
  }
})

let device: MemoryRuntime
afterEach(() => {
  device?.dispose()
  seen.length = 0
  counted.length = 0
  vi.useRealTimers()
})

function boot(options: MemoryRuntimeOptions = {}) {
  device = createMemoryRuntime({
    ...options,
    pages: { 'pages/a.html': plainPage, 'pages/b.html': plainPage, 'pages/goods/index.html': plainPage, ...options.pages },
  })
  return device
}

describe('link controls', () => {
  const LINKS = `
    <div id="only-href" class="js-link" data-href="b.html"></div>
    <div id="neither" class="js-link"></div>
    <a id="wid" class="js-link" data-wid="goods-index" data-href="goods/index.html" data-switchType="fade-in" href="#"><span id="label">首页</span></a>
    <div id="reload" class="js-link" data-wid="a" data-href="a.html" data-reload="1"></div>`

  it('opens data-href as the id when data-wid is missing, and nothing without either', async () => {
    boot({ documents: true, pages: { 'pages/links.html': htmlPage(LINKS) } })
    const links = await device.open('pages/links.html', {}, { id: 'links' })
    links.tap('#neither')
    expect(device.pages()).toHaveLength(2)
    links.tap('#only-href')
    expect(device.top()?.id).toBe('b.html')
    expect(device.top()?.url).toBe('pages/b.html')
  })

  it('reads the animation and reload flag, and serves elements added later', async () => {
    boot({ documents: true, pages: { 'pages/links.html': htmlPage(LINKS) } })
    const links = await device.open('pages/links.html', {}, { id: 'links' })
    links.tap('#label')
    expect(shownPages(device).at(-1)).toBe('goods-index fade-in')
    links.tap('#reload')
    links.tap('#reload')
    expect(device.stackLog.filter((change) => change.type === 'reload').map((change) => change.page.id)).toEqual(['a'])
    const later = links.document!.createElement('div')
    later.className = 'js-link'
    later.setAttribute('data-wid', 'b')
    later.setAttribute('data-href', 'b.html')
    links.document!.body.appendChild(later)
    links.tap(later)
    expect(device.top()?.id).toBe('b')
  })

  it('a tab bar item opens its page and sends its statistics event at once, and runs the update control', async () => {
    // The update and statistics controls are part of every page's set-up (registered by the core).
    const tab = `<div id="tab" class="js-link js-checkUpdate js-statistic-click" data-wid="goods-index"
      data-href="goods/index.html" data-switchType="fade-in" statisticId="home"><span id="tab-label">首页</span></div>
      <div id="plain">文字</div>`
    boot({ documents: true, pages: { 'pages/tabs.html': htmlPage(tab) } })
    const tabs = await device.open('pages/tabs.html', {}, { id: 'tabs' })
    const update = vi.mocked(checkUpdate)
    update.mockClear()
    tabs.tap('#plain')
    expect(update).not.toHaveBeenCalled()
    tabs.tap('#tab-label')
    // The page and the statistics within the tap itself; the update check once it has loaded.
    expect(device.top()?.id).toBe('goods-index')
    expect(device.statistics.map((event) => event.id)).toEqual(['home'])
    await vi.dynamicImportSettled()
    expect(update.mock.calls).toEqual([[tabs.ctx.core]])
    expect(device.statistics[0].fields.time).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/)
  })

  it.each([
    ['a member', '0', 'trade-index', {}],
    ['a guest', '1', 'member-login', { isClearState: false }],
  ])('a link closed to guests opens its page for %s, the sign-in page for a guest', async (_case, guestMode, opened, extras) => {
    const gated = `<div id="gated" class="js-link" data-wid="trade-index" data-href="trade/list/index.html" data-switchType="fade-in" data-guest-gate></div>`
    boot({ documents: true, store: { $guestMode: guestMode }, pages: { 'pages/tabs.html': htmlPage(gated) } })
    const tabs = await device.open('pages/tabs.html', {}, { id: 'tabs' })
    tabs.tap('#gated')
    expect([device.top()?.id, device.top()?.extras]).toEqual([opened, extras])
    expect(shownPages(device).at(-1)).toBe(`${opened} fade-in`)
  })

  it('outside the runtime loads data-href into the document', () => {
    document.body.innerHTML = '<div id="go" class="js-link" data-wid="x" data-href="../x/index.html"></div><div id="none" class="js-link"></div>'
    const navigate = vi.fn()
    const screen = () => ({ width: 375, height: 667, layoutWidth: 375, userAgent: '' })
    const { common } = createPageContext(null, null, { headless: { document, screen, navigate } })
    document.getElementById('none')!.click()
    document.getElementById('go')!.click()
    expect(navigate.mock.calls).toEqual([['../x/index.html']])
    void common
  })
})

describe('init', () => {
  it('runs its steps in order: links, update controls, root size, resume, then statistics', async () => {
    boot({ documents: true })
    await device.settle()
    expect(seen).toEqual(['update rem=unset resume=null', 'statistics rem=58.59375px resume=true'])
    expect(UPDATE_CONTROL_CLASS).toBe('js-checkUpdate')
  })
})

describe('resume handling', () => {
  it('sends a member who is not signed in to the sign-in page, then runs the daily count', async () => {
    vi.useFakeTimers()
    boot({ pages: { 'pages/member/login/index.html': plainPage } })
    await device.settle()
    device.stack.open({ id: 'member-login', url: 'pages/member/login/index.html', hidden: true })
    await device.open('pages/a.html', {}, { id: 'a' })
    device.store.setItem(STATE_KEY, JSON.stringify({ member: { member_id: '12', token: 't' } }))
    device.resume()
    await device.settle()
    expect(device.toasts).toEqual([LOST_SIGN_IN_MESSAGE])
    expect(device.store.getItem(STATE_KEY)).toBe('{}')
    expect(device.top()?.id).toBe('member-login')
    expect(counted).toEqual(['entry'])
    expect(device.store.getItem(RESUME_KEY)).toBe('true')
    await vi.advanceTimersByTimeAsync(0)
    expect(device.store.getItem(RESUME_KEY)).toBeNull()
  })

  it.each(['member-login', 'member-reg', 'statement', 'member-forgotPassword'])(
    'leaves a member who has not signed in yet on %s, with the session as it was',
    async (id) => {
      boot({ pages: { 'pages/signed-out.html': plainPage } })
      await device.settle()
      await device.open('pages/signed-out.html', {}, { id })
      device.resume()
      await device.settle()
      expect(device.toasts).toEqual([])
      expect(device.top()?.id).toBe(id)
      expect(device.store.getItem(STATE_KEY)).toBeNull()
      expect(counted).toEqual(['entry'])
    },
  )

  it('leaves a signed-in member where they are', async () => {
    // The resume also sends the daily count, answered here.
    boot({
      store: { [STATE_KEY]: JSON.stringify({ member: { member_id: '12', accountId: '34', token: 't' } }) },
      http: () => ({ status: 200, body: '{"result":1}' }),
    })
    await device.settle()
    device.resume()
    await device.settle()
    expect(device.toasts).toEqual([])
    expect(counted).toEqual(['entry'])
  })

  it('lets isResume decide which pages register: a page finding it set registers nothing and removes it a second later', async () => {
    vi.useFakeTimers()
    boot({ store: { [STATE_KEY]: JSON.stringify({ member: { member_id: '12', accountId: '34' } }) } })
    await device.settle()
    expect(device.store.getItem(RESUME_KEY)).toBe('true')
    await device.open('pages/a.html', {}, { id: 'a' })
    await vi.advanceTimersByTimeAsync(999)
    expect(device.store.getItem(RESUME_KEY)).toBe('true')
    await vi.advanceTimersByTimeAsync(1)
    expect(device.store.getItem(RESUME_KEY)).toBeNull()
    const b = await device.open('pages/b.html', {}, { id: 'b' })
    device.resume()
    await device.settle()
    expect(counted).toEqual(['entry', 'b'])
    b.close()
    device.resume()
    await device.settle()
    expect(counted).toEqual(['entry', 'b', 'entry'])
  })

  it('the one-second timer belongs to its page and dies with it', async () => {
    vi.useFakeTimers()
    boot()
    await device.settle()
    const a = await device.open('pages/a.html', {}, { id: 'a' })
    expect(a.timers()).toBe(1)
    a.close()
    await vi.advanceTimersByTimeAsync(1000)
    expect(device.store.getItem(RESUME_KEY)).toBe('true')
  })
})

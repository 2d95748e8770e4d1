import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime, type MemoryRuntimeOptions } from '@/runtime/memory'
import type { PageContext, PageDefinition } from '@/pages/model'
import { createPageContext } from '@/pages/context'
import { registerInitStep, RESUME_KEY } from './open'
import { LOST_SIGN_IN_MESSAGE, STATE_KEY } from '@/core/net/request'
import { checkUpdate } from '@/core/update/check'

// The update check itself is another unit's; here it only counts who ran it and how.
vi.mock(import('@/core/update/check'), async (importOriginal) => ({ ...(await importOriginal()), checkUpdate: vi.fn() }))

/** A page that keeps its context and listens for "show". */
const plain: PageDefinition<{ ctx: PageContext; dispose(): void }> = {
  create(ctx) {
    ctx.rt?.pages.on('show', () => undefined)
    return { ctx, dispose: () => undefined }
  },
}

/** A page whose document holds `html` once it loads. */
function withHtml(html: string): PageDefinition {
  return {
    create(ctx) {
      ctx.core.document!.body.innerHTML = html
      return {}
    },
  }
}

let device: MemoryRuntime
const cleanups: (() => void)[] = []
afterEach(() => {
  device?.dispose()
  for (const cleanup of cleanups.splice(0)) cleanup()
  vi.useRealTimers()
})

function boot(options: MemoryRuntimeOptions = {}) {
  device = createMemoryRuntime({
    app: { statusBar: { background: '#ffffff', style: 'dark' } },
    ...options,
    pages: { 'pages/a.html': plain, 'pages/b.html': plain, 'pages/goods/index.html': plain, ...options.pages },
  })
  return device
}

async function entryCommon() {
  await device.settle()
  return device.entry.ctx.common
}

const stackShows = () =>
  device.stackLog.flatMap((change) => (change.type === 'show' ? [`${change.page.id} ${change.animation}`] : []))

describe('openWebview', () => {
  it('shows an open page with new extras, fires "show" at it, and it keeps its old parameters', async () => {
    boot()
    const common = await entryCommon()
    common.openWebview({ targetId: 'a', href: 'a.html', extras: { v: 'old' } })
    common.openWebview({ targetId: 'b', href: 'b.html' })
    await device.settle()
    const a = device.page('a') as MemoryPage
    common.openWebview({ targetId: 'a', href: 'a.html', extras: { v: 'new' }, show: { aniShow: 'zoom-out' } })
    await device.settle()
    expect(device.top()?.uid).toBe(a.uid)
    expect(device.pages().filter((page) => page.id === 'a')).toHaveLength(1)
    expect(a.received).toEqual([{ name: 'show', payload: {} }])
    expect(a.ctx.extras).toEqual({ v: 'old' })
    expect(a.rt.pages.self().extras).toEqual({ v: 'old' })
    expect(stackShows()).toEqual(['a slide-in-right', 'b slide-in-right', 'a zoom-out'])
  })

  it('with createNew opens a second page with the same id, and the first is sent "show" (reloaded when asked)', async () => {
    boot()
    const common = await entryCommon()
    common.openWebview({ targetId: 'a', href: 'a.html', extras: { n: 1 } })
    await device.settle()
    const first = device.page('a') as MemoryPage
    common.openWebview({ targetId: 'a', href: 'a.html', extras: { n: 2 }, createNew: true, reload: true })
    await device.settle()
    const pages = device.pages().filter((page) => page.id === 'a')
    expect(pages.map((page) => page.extras)).toEqual([{ n: 1 }, { n: 2 }])
    expect(device.top()?.uid).toBe(pages[1].uid)
    expect(device.stackLog.some((change) => change.type === 'reload' && change.page.uid === first.uid)).toBe(true)
    // The event fired while the first page reloaded reached its new document.
    expect(first.received).toEqual([{ name: 'show', payload: {} }])
    expect(pages[1].received).toEqual([])
  })

  it('names the default animation unless the caller gives a show record, and leaves an empty one to the manager', async () => {
    boot()
    const common = await entryCommon()
    const open = vi.spyOn(device.entry.rt.pages, 'open')
    common.openWebview({ targetId: 'a', href: 'a.html' })
    common.openWebview({ targetId: 'b', href: 'b.html', show: {} })
    common.openWebview({ targetId: 'a', href: 'a.html', show: { aniShow: 'fade-in' } })
    expect(open.mock.calls.map(([request]) => request.aniShow)).toEqual(['slide-in-right', undefined, 'fade-in'])
  })

  it('takes hrefs relative to the calling page', async () => {
    boot({ entry: { url: 'pages/member/login/index.html', id: 'member-login' } })
    const common = await entryCommon()
    common.openWebview({ targetId: 'reg', href: '../reg/index.html' })
    common.openWebview({ targetId: 'home', href: '/pages/goods/index.html' })
    expect(device.page('reg')?.url).toBe('pages/member/reg/index.html')
    expect(device.page('home')?.url).toBe('pages/goods/index.html')
  })

  it('without href opens nothing for an id that is not open and only brings an open one forward; without an id the address serves as id', async () => {
    boot()
    const common = await entryCommon()
    common.openWebview({ targetId: 'nowhere' })
    expect(device.pages()).toHaveLength(1)
    common.openWebview({ targetId: 'a', href: 'a.html' })
    common.openWebview({ targetId: 'b', href: 'b.html' })
    common.openWebview({ targetId: 'a' })
    expect(device.top()?.id).toBe('a')
    expect(device.pages()).toHaveLength(3)
    common.openWebview({ href: 'b.html' })
    expect(device.top()?.id).toBe('b.html')
  })

  it('outside the runtime loads href into the current document', () => {
    const navigate = vi.fn()
    const screen = () => ({ width: 375, height: 667, layoutWidth: 375, userAgent: '' })
    const { common } = createPageContext(null, null, { headless: { document: null, screen, navigate }, init: false })
    common.openWebview({ targetId: 'a', href: '../a/index.html' })
    common.openWebview({ targetId: 'b' })
    expect(navigate.mock.calls).toEqual([['../a/index.html']])
  })
})

describe('status bar', () => {
  const bar = () => `${device.app.statusBar.background} ${device.app.statusBar.style}`

  it('colours the home shell, saves the first colours once, and recolours by the page uncovered', async () => {
    boot()
    const common = await entryCommon()
    common.openWebview({ targetId: 'goods-index', href: 'goods/index.html' })
    await device.settle()
    expect(bar()).toBe('#552035 light')
    expect(device.store.getItem('statusBarBackground')).toBe('#ffffff')
    expect(device.store.getItem('statusBartextCol')).toBe('dark')

    const home = device.page('goods-index') as MemoryPage
    home.ctx.common.openWebview({ targetId: 'a', href: '../a.html' })
    expect(bar()).toBe('#ffffff dark')
    device.page('a')?.close()
    await device.settle()
    expect(bar()).toBe('#552035 light')

    home.ctx.common.openWebview({ targetId: 'a', href: '../a.html' })
    await device.settle()
    device.page('a')?.ctx.common.openWebview({ targetId: 'b', href: 'b.html' })
    device.app.statusBar = { background: '#000000', style: 'light' }
    device.page('b')?.close()
    await device.settle()
    expect(bar()).toBe('#ffffff dark')
  })

  it('uses colours saved earlier, across restarts', async () => {
    boot({ store: { statusBarBackground: '#eeeeee', statusBartextCol: 'light' } })
    const common = await entryCommon()
    common.openWebview({ targetId: 'a', href: 'a.html' })
    expect(bar()).toBe('#eeeeee light')
  })
})

describe('link controls', () => {
  const LINKS = `
    <div id="only-href" class="js-link" data-href="b.html"></div>
    <div id="neither" class="js-link"></div>
    <a id="wid" class="js-link" data-wid="goods-index" data-href="goods/index.html" data-switchType="fade-in" href="#"><span id="label">首页</span></a>
    <div id="reload" class="js-link" data-wid="a" data-href="a.html" data-reload="1"></div>`

  it('opens data-href as the id when data-wid is missing, and nothing without either', async () => {
    boot({ documents: true, pages: { 'pages/links.html': withHtml(LINKS) } })
    const links = await device.open('pages/links.html', {}, { id: 'links' })
    links.tap('#neither')
    expect(device.pages()).toHaveLength(2)
    links.tap('#only-href')
    expect(device.top()?.id).toBe('b.html')
    expect(device.top()?.url).toBe('pages/b.html')
  })

  it('reads the animation and reload flag, and serves elements added later', async () => {
    boot({ documents: true, pages: { 'pages/links.html': withHtml(LINKS) } })
    const links = await device.open('pages/links.html', {}, { id: 'links' })
    links.tap('#label')
    expect(stackShows().at(-1)).toBe('goods-index fade-in')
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

  it('a tab bar item opens its page, runs the update control and sends its statistics event at once', async () => {
    // The update and statistics controls are part of every page's set-up (registered by the core).
    const tab = `<div id="tab" class="js-link js-checkUpdate js-statistic-click" data-wid="goods-index"
      data-href="goods/index.html" data-switchType="fade-in" statisticId="home"><span id="tab-label">首页</span></div>
      <div id="plain">文字</div>`
    boot({ documents: true, pages: { 'pages/tabs.html': withHtml(tab) } })
    const tabs = await device.open('pages/tabs.html', {}, { id: 'tabs' })
    const update = vi.mocked(checkUpdate)
    update.mockClear()
    tabs.tap('#plain')
    expect(update).not.toHaveBeenCalled()
    tabs.tap('#tab-label')
    // All three within the tap itself.
    expect(device.top()?.id).toBe('goods-index')
    expect(update.mock.calls).toEqual([[tabs.ctx.core]])
    expect(device.statistics.map((event) => event.id)).toEqual(['home'])
    expect(device.statistics[0].fields.time).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/)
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
    const seen: string[] = []
    cleanups.push(
      registerInitStep('updateControls', (ctx) => {
        seen.push(`update rem=${ctx.document?.documentElement.style.fontSize || 'unset'} resume=${ctx.store.getItem(RESUME_KEY)}`)
      }),
      registerInitStep('statistics', (ctx) => {
        seen.push(`statistics rem=${ctx.document?.documentElement.style.fontSize} resume=${ctx.store.getItem(RESUME_KEY)}`)
      }),
    )
    boot({ documents: true })
    await device.settle()
    expect(seen).toEqual(['update rem=unset resume=null', 'statistics rem=58.59375px resume=true'])
  })
})

describe('resume handling', () => {
  function countResumes() {
    const counted: string[] = []
    cleanups.push(registerInitStep('resumeCount', (ctx) => void counted.push(ctx.rt!.pages.self().id)))
    return counted
  }

  it('sends a member who is not signed in to the sign-in page, then runs the daily count', async () => {
    vi.useFakeTimers()
    const counted = countResumes()
    boot({ pages: { 'pages/member/login/index.html': plain } })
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

  it('leaves a signed-in member where they are', async () => {
    const counted = countResumes()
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
    const counted = countResumes()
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

import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createMemoryRuntime,
  type MemoryPage,
  type MemoryRuntime,
  type MemoryRuntimeOptions,
} from '../../../test-support/memory-runtime'
import { createPageContext, plainPage, shownPages } from '../../../test-support/pages'

let device: MemoryRuntime
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

function boot(options: MemoryRuntimeOptions = {}) {
  device = createMemoryRuntime({
    app: { statusBar: { background: '#ffffff', style: 'dark' } },
    ...options,
    pages: { 'pages/a.html': plainPage, 'pages/b.html': plainPage, 'pages/goods/index.html': plainPage, ...options.pages },
  })
  return device
}

async function entryCommon() {
  await device.settle()
  return device.entry.ctx.common
}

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
    expect(shownPages(device)).toEqual(['a slide-in-right', 'b slide-in-right', 'a zoom-out'])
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

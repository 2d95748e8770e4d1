/*
 * Runs the in-process runtime against small fixture pages and checks what it records. Each test
 * builds a runtime into the shared `device`, which the hook after the test disposes. Opening a
 * page hands its definition a bridge and a context; what the page then does shows up in the
 * device's lists of events, dialogs, HTTP exchanges and calls. `settle()` waits for loads and
 * requests and rethrows the first recorded page error, so it comes before checks on queued work.
 * Tests about time install fake timers before creating the runtime, so that page timers and load
 * limits start on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Hono } from 'hono'
import { createMemoryRuntime, type MemoryRuntime } from '../../../test-support/memory-runtime'
import type { MemoryPageDefinition } from '@/runtime/memory'
import { NetworkType, type Runtime } from '@/runtime/types'
import { PAGE_LOAD_TIMEOUT_MS } from '@/runtime/page-load'
import { shownPages } from '../../../test-support/pages'

/** Of the context a page is given, the fixture pages here take only the bridge. */
interface Hosted {
  /**
   * The type allows null, which is why the fixtures reach the bridge through `?.`.
   */
  rt: Runtime | null
}

/** A fixture page that records what it heard and exposes its context. */
interface Listener {
  ctx: Hosted
  /**
   * One entry per delivery: the event name, a space and the payload as JSON, such as `render
   * {"n":1}`.
   */
  heard: string[]
  disposed: boolean
  dispose(): void
}

/**
 * Subscribes inside `create`, so the handlers exist before the runtime marks the page loaded, and
 * events held for a loading page can reach them. Without names it hears nothing and only offers
 * the `disposed` flag.
 */
function listener(...names: string[]): MemoryPageDefinition<Hosted> {
  return {
    create(ctx): Listener {
      const logic: Listener = { ctx, heard: [], disposed: false, dispose: () => void (logic.disposed = true) }
      for (const name of names) ctx.rt?.pages.on(name, (payload) => logic.heard.push(`${name} ${JSON.stringify(payload)}`))
      return logic
    },
  }
}

let device: MemoryRuntime
// Clears page timers and load limits that a test leaves running. It reaches only the latest
// `device`; a second runtime made inside a test has to be disposed there.
afterEach(() => device?.dispose())

describe('pages', () => {
  it('runs a page headless with its own bridge, context and parameters', async () => {
    device = createMemoryRuntime({ pages: { 'pages/a.html': listener('render') } })
    const a = await device.open('pages/a.html', { goodsId: 7 }, { id: 'a' })
    expect(a.loaded).toBe(true)
    expect(a.ctx.extras).toEqual({ goodsId: 7 })
    expect(a.ctx.rt?.pages.self().id).toBe('a')
    expect(a.ctx.common.getUrl('x/y')).toMatch(/\/api\/v2\/x\/y$/)
    expect(device.top()?.uid).toBe(a.uid)
    expect(device.page('a')).toBe(a)
    // The entry page comes first because the runtime creates it before any `open`.
    expect(device.pages().map((p) => p.id)).toEqual(['entry', 'a'])
  })

  it('loads a page without a definition as a blank page, or reports it when asked to', async () => {
    device = createMemoryRuntime()
    const blank = await device.open('pages/nothing/here.html')
    expect(blank.loaded).toBe(true)
    expect(blank.logic()).toEqual({})
    const strict = createMemoryRuntime({ unknownPages: 'error' })
    // `stack.open` only starts the load; the error it raises is recorded and comes out of
    // `settle()`.
    strict.stack.open({ id: 'x', url: 'pages/nothing/here.html' })
    await expect(strict.settle()).rejects.toThrow('No page at pages/nothing/here.html')
    // On screen it failed to load as in the shell: the error page stands in its place.
    expect(strict.pages().map((p) => p.id)).toEqual(['entry', 'error'])
    strict.dispose()
  })

  it('holds events fired at a page that is still loading until it listens', async () => {
    device = createMemoryRuntime({
      pages: {
        'pages/opener.html': {
          create(ctx) {
            // The new page starts its load after this call has returned, so the `fire` on the next
            // line finds it open but without a listener. The stack has to hold the event.
            ctx.rt?.pages.open({ id: 'pop', url: 'pages/pop.html' })
            ctx.rt?.pages.fire('pop', 'closeMask', { ok: true })
            return {}
          },
        },
        'pages/pop.html': listener('closeMask'),
      },
    })
    // `open` waits for the opener's own load; the `settle()` after it covers the page which that
    // one opened.
    await device.open('pages/opener.html', {}, { id: 'opener' })
    await device.settle()
    const pop = device.page('pop')!
    expect(pop.logic<{ heard: string[] }>().heard).toEqual(['closeMask {"ok":true}'])
    // Logged at the moment of firing, before delivery. Uids follow creation order: entry 1, opener
    // 2, pop 3.
    expect(device.events).toEqual([
      { from: { id: 'opener', uid: 2 }, to: { id: 'pop', uid: 3, url: 'pages/pop.html' }, name: 'closeMask', payload: { ok: true } },
    ])
    // `received` is filled when a listener runs, so unlike `events` it shows actual delivery.
    expect(pop.received).toEqual([{ name: 'closeMask', payload: { ok: true } }])
  })

  it('records events fired at pages that are not open, and delivers nothing', async () => {
    device = createMemoryRuntime({ pages: { 'pages/a.html': listener('render') } })
    const a = await device.open('pages/a.html', {}, { id: 'a' })
    a.close()
    // Tried by id and then by page handle. The handle carries the uid of the closed page, so
    // neither form finds a target and both log `to` as null.
    device.fire('a', 'render', {})
    device.fire(a, 'render', {})
    await device.settle()
    expect(device.events.map((e) => e.to)).toEqual([null, null])
    expect(a.received).toEqual([])
  })

  it('disposes a page and clears its timers when it closes, but never closes the entry', async () => {
    // Has to precede the runtime's creation, or the page's interval would run on the real clock.
    vi.useFakeTimers()
    try {
      const ticks: number[] = []
      device = createMemoryRuntime({
        pages: {
          'pages/clock.html': {
            create(ctx) {
              // Due at 1000, 2000 and 3000 ms, hence three ticks after the first advance.
              ctx.rt?.timers.setInterval(() => ticks.push(Date.now()), 1000)
              return listener().create(ctx)
            },
          },
        },
        init: false,
      })
      // Loading needs only microtasks, so this resolves without the fake clock moving.
      const clock = await device.open('pages/clock.html', {}, { id: 'clock' })
      await vi.advanceTimersByTimeAsync(3000)
      expect(ticks).toHaveLength(3)
      expect(clock.timers()).toBe(1)
      // Taken before closing: unloading drops the logic, and `clock.logic()` would then throw.
      const logic = clock.logic<{ disposed: boolean }>()
      expect(device.back()).toBe('closed')
      await vi.advanceTimersByTimeAsync(3000)
      expect(ticks).toHaveLength(3)
      expect(clock.timers()).toBe(0)
      expect(logic.disposed).toBe(true)
      // Only the entry page is left, and neither the back key nor `close()` removes it.
      expect(device.back()).toBe('ignored')
      device.entry.close()
      expect(device.entry.isOpen).toBe(true)
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })

  it('runs the top page back handler instead of closing it', async () => {
    let backs = 0
    device = createMemoryRuntime({
      pages: { 'pages/a.html': { create: (ctx) => (ctx.rt?.app.onBack(() => backs++), {}) } },
    })
    const a = await device.open('pages/a.html', {}, { id: 'a' })
    expect(device.back()).toBe('handled')
    // Lets a queued back handler run before the count is read.
    await device.settle()
    expect(backs).toBe(1)
    expect(a.isOpen).toBe(true)
  })

  it('reloads a page: new logic, old listeners gone, held events reach the new logic', async () => {
    let created = 0
    device = createMemoryRuntime({ pages: { 'pages/a.html': { create: (ctx) => (created++, listener('render').create(ctx)) } } })
    const a = await device.open('pages/a.html', {}, { id: 'a' })
    // Kept from before the reload, since `a.logic()` returns whichever logic is current. The
    // handle `a` itself stays valid because a reload keeps the uid.
    const first = a.logic<{ heard: string[] }>()
    a.rt.pages.reload(a.rt.pages.self())
    // Fired before the second `create` has run, so the event is held and goes to the new logic
    // alone.
    a.fire('render', { n: 1 })
    await device.settle()
    expect(created).toBe(2)
    expect(first.heard).toEqual([])
    expect(a.logic<{ heard: string[] }>().heard).toEqual(['render {"n":1}'])
  })

  it('reports errors of page logic through settle', async () => {
    device = createMemoryRuntime({
      pages: {
        'pages/bad.html': {
          create() {
            throw new Error('broken page')
          },
        },
      },
    })
    device.stack.open({ id: 'bad', url: 'pages/bad.html' })
    await expect(device.settle()).rejects.toThrow('broken page')
    // The rejecting call emptied the error list, so an error is reported once and a second
    // `settle()` resolves.
    await expect(device.settle()).resolves.toBeUndefined()
  })
})

describe('pages that fail to load', () => {
  afterEach(() => vi.useRealTimers())

  // The last column is how long the page takes to fail, in milliseconds; 0 skips the waiting
  // branch below.
  it.each([
    ['fails at once', 'fail' as const, 0],
    ['never starts and fails at the time limit', 'hang' as const, PAGE_LOAD_TIMEOUT_MS],
  ])('a page whose document %s gets the error page in its place; once loadable it opens again', async (_name, fault, wait) => {
    vi.useFakeTimers()
    device = createMemoryRuntime({ pages: { 'pages/home.html': listener(), 'pages/account.html': listener('render') } })
    await device.open('pages/home.html', {}, { id: 'home' })
    // Set with a leading slash and cleared further down without one: addresses are normalised, so
    // both forms name the same page.
    device.setPageFault('/pages/account.html', fault)
    // Resolves for both faults. A hanging document ends its load promise without creating logic,
    // and only the time limit later fails the page.
    const account = await device.open('pages/account.html', {}, { id: 'account', aniShow: 'fade-in' })
    await device.settle()
    if (wait) {
      expect(account.loaded).toBe(false)
      // Stops one millisecond short of the limit to show that the page is still there, then
      // crosses it.
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(device.page('account')?.uid).toBe(account.uid)
      await vi.advanceTimersByTimeAsync(1)
      await device.settle()
    }
    expect(device.pages().map((p) => `${p.id} ${p.loaded}`)).toEqual(['entry true', 'home true', 'error true'])
    expect(device.top()?.id).toBe('error')
    // The error page appears with the animation the failed page was opened with.
    expect(shownPages(device).at(-1)).toBe('error fade-in')
    // An unreachable document is not a page error: nothing is recorded, so `settle()` did not
    // reject above.
    expect(device.errors).toEqual([])
    // "立即刷新" asks the runtime to restart.
    device.top()!.logic<{ restart(): void }>().restart()
    // The call is only recorded; the runtime keeps running with the same pages.
    expect(device.app.calls).toEqual([{ op: 'restart' }])

    // Affects later loads only, so the error page has to be closed and the address opened again.
    device.setPageFault('pages/account.html', null)
    device.top()!.close()
    const again = await device.open('pages/account.html', {}, { id: 'account' })
    expect(again.loaded).toBe(true)
    // A new uid shows that this is a new page and not the failed one revived.
    expect(again.uid).not.toBe(account.uid)
    // No time limit is left running for a page that started.
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_TIMEOUT_MS)
    await device.settle()
    expect(device.pages().map((p) => p.id)).toEqual(['entry', 'home', 'account'])
  })

  it('replaces a page whose start throws, and reports the error', async () => {
    device = createMemoryRuntime({
      pages: {
        'pages/broken.html': {
          create() {
            throw new Error('broken start')
          },
        },
      },
    })
    // Does not reject although `create` throws: the load catches the error, records it and puts
    // the error page in place. `settle()` then rethrows it.
    await device.open('pages/broken.html', {}, { id: 'broken' })
    await expect(device.settle()).rejects.toThrow('broken start')
    expect(device.pages().map((p) => p.id)).toEqual(['entry', 'error'])
  })
})

describe('dialogs', () => {
  it('answers dialogs from the script, keeps the others open for the test to answer', async () => {
    device = createMemoryRuntime()
    const { dialogs } = device.entry.rt
    // Queued before the dialog is shown. The answer 1 picks the second button, `确定`.
    device.dialogs.script('confirm', 1)
    device.dialogs.script('actionSheet', 0)
    await expect(dialogs.confirm('删除？', '提示', ['取消', '确定'])).resolves.toBe(1)
    await expect(dialogs.actionSheet({ buttons: [{ title: '保存到相册' }], cancel: '取消' })).resolves.toBe(0)
    // Nothing is scripted for this alert; by default such alerts close at once.
    await expect(dialogs.alert('好')).resolves.toBeUndefined()
    // Not awaited here, because the answer comes from the test itself two lines on and awaiting
    // first would never finish.
    const picked = dialogs.pickOne([{ text: 'a', value: 1 }])
    expect(device.dialogs.pending().map((d) => d.kind)).toEqual(['pickOne'])
    device.dialogs.pending()[0].answer({ text: 'a', value: 1 })
    await expect(picked).resolves.toEqual({ text: 'a', value: 1 })
    expect(device.dialogs.last('confirm')?.request.buttons).toEqual(['取消', '确定'])
  })

  it('records toasts and the waiting indicator', () => {
    device = createMemoryRuntime()
    const { dialogs } = device.entry.rt
    dialogs.showWaiting('加载中')
    expect(device.dialogs.waitingShown()).toBe(true)
    dialogs.closeWaiting()
    dialogs.toast('加载失败')
    expect(device.toasts).toEqual(['加载失败'])
    // The log keeps both steps, while `waitingShown()` tells only the present state.
    expect(device.dialogs.waitingLog).toEqual([{ type: 'show', text: '加载中' }, { type: 'close' }])
    expect(device.dialogs.waitingShown()).toBe(false)
  })
})

describe('services', () => {
  it('routes HTTP to a fetch-like function and records every exchange', async () => {
    device = createMemoryRuntime({
      // Echoes the request. `pathname` leaves out the query, so `/api/v2/a?x=1` comes back as
      // `/api/v2/a`, and the body is read for POST only.
      fetch: async (request) => new Response(JSON.stringify({ method: request.method, path: new URL(request.url).pathname, body: request.method === 'POST' ? await request.text() : null })),
    })
    const { http } = device.entry.rt
    const get = await http.send({ method: 'GET', url: 'http://dev.localhost/api/v2/a?x=1', timeoutMs: 1000 })
    const post = await http.send({ method: 'POST', url: 'http://dev.localhost/api/v2/b', body: '{"y":2}', timeoutMs: 1000 })
    expect(JSON.parse(get.body)).toEqual({ method: 'GET', path: '/api/v2/a', body: null })
    expect(JSON.parse(post.body)).toEqual({ method: 'POST', path: '/api/v2/b', body: '{"y":2}' })
    expect(device.http.log.map((e) => e.response?.status)).toEqual([200, 200])
  })

  it('routes HTTP to a Hono app in process', async () => {
    const app = new Hono()
    app.get('/statics/json/:site/logi_company.json', (c) => c.json({ site: c.req.param('site') }))
    device = createMemoryRuntime({ fetch: app.fetch })
    // The entry page must have loaded first, since reading `ctx` before that throws.
    await device.settle()
    const docs: unknown[] = []
    device.entry.ctx.common.getJson('logi_company.json', (doc) => docs.push(doc))
    await device.settle()
    // The route echoes the `:site` segment, which shows that the page's site id went into the
    // address.
    expect(docs).toEqual([{ site: device.entry.ctx.common.config_new.siteId }])
  })

  it('fails requests without a route, and after the time-out', async () => {
    vi.useFakeTimers()
    try {
      device = createMemoryRuntime()
      const { http } = device.entry.rt
      await expect(http.send({ method: 'GET', url: 'http://x/a', timeoutMs: 10 })).rejects.toThrow('No HTTP route')
      // Routes can be set on a running device. This one never answers, so only the time-out can
      // end the request.
      device.http.route(() => new Promise(() => undefined))
      const slow = http.send({ method: 'GET', url: 'http://x/b', timeoutMs: 5000 })
      // Both outcomes are handled before the clock moves; otherwise the rejection would occur with
      // no handler attached.
      const outcome = slow.then(() => 'answered', (error: Error) => error.message)
      await vi.advanceTimersByTimeAsync(5000)
      await expect(outcome).resolves.toBe('time-out')
    } finally {
      vi.useRealTimers()
    }
  })

  it('shares the page store between pages and keeps the protected store apart', async () => {
    device = createMemoryRuntime({ store: { $guestMode: '1' }, protectedStore: { $username: '13800000000' } })
    const a = await device.open('pages/a.html')
    // Written through one page's bridge and read through another's: the bridges share one store
    // object.
    a.rt.store.setItem('k', 'v')
    expect(device.entry.rt.store.getItem('k')).toBe('v')
    expect(device.store.snapshot()).toMatchObject({ $guestMode: '1', k: 'v' })
    await expect(a.rt.protectedStore.get('$username')).resolves.toBe('13800000000')
    expect(device.store.getItem('$username')).toBeNull()
  })

  it('tells listening pages of resume, network changes and push notices while they are open', async () => {
    device = createMemoryRuntime({ init: false })
    const heard: string[] = []
    const a = await device.open('pages/a.html', {}, { id: 'a' })
    a.rt.app.onResume(() => heard.push('resume'))
    a.rt.network.onChange((type) => heard.push(`network ${type}`))
    a.rt.push.onClick((message) => heard.push(`click ${message.content}`))
    device.resume()
    device.setNetwork(NetworkType.None)
    device.push.click({ content: '订单已发货', payload: {} })
    await device.settle()
    expect(heard).toEqual(['resume', `network ${NetworkType.None}`, 'click 订单已发货'])
    expect(a.rt.network.type()).toBe(NetworkType.None)
    // Closing the page ends its signal listeners, so the second resume adds nothing to `heard`.
    a.close()
    device.resume()
    await device.settle()
    expect(heard).toHaveLength(3)
  })

  it('gives the push client id late, and records the app runtime and statistics', async () => {
    device = createMemoryRuntime({ app: { os: 'iOS', resourceVersion: '2.9.71' } })
    const { rt } = device.entry
    expect(rt.push.clientId()).toBeNull()
    // `device.push` is the very object the bridges read, and `clientId()` reads it at call time,
    // so a late assignment is seen at once.
    device.push.clientId = 'cid-1'
    expect(rt.push.clientId()).toBe('cid-1')
    rt.app.lockOrientation('portrait-primary')
    rt.app.closeSplashscreen()
    rt.app.quit()
    rt.app.statusBar.setBackground('#000000')
    rt.statistics.event('home', { time: 't' })
    expect(rt.app.os).toBe('iOS')
    await expect(rt.app.resourceVersion()).resolves.toBe('2.9.71')
    // The status bar change is missing here because it goes to `statusBar` and its own log, not to
    // `calls`.
    expect(device.app.calls).toEqual([
      { op: 'lockOrientation', orientation: 'portrait-primary' },
      { op: 'closeSplashscreen' },
      { op: 'quit' },
    ])
    expect(device.app.statusBar.background).toBe('#000000')
    expect(device.statistics).toEqual([{ page: { id: 'entry', uid: 1 }, id: 'home', fields: { time: 't' } }])
  })
})

describe('page documents', () => {
  it('gives each page a document of its own, and taps bubble to delegated handlers', async () => {
    const taps: string[] = []
    device = createMemoryRuntime({
      documents: true,
      init: false,
      pages: {
        'pages/a.html': {
          create(ctx) {
            const doc = ctx.core.document!
            doc.body.innerHTML = '<div class="item"><span id="inner">x</span></div>'
            // The tap lands on the inner span and bubbles up to the document, where
            // `closest('.item')` finds the surrounding div.
            doc.addEventListener('click', (event) => {
              if ((event.target as Element).closest('.item')) taps.push('item')
            })
            return {}
          },
        },
      },
    })
    const a = await device.open('pages/a.html', {}, { id: 'a' })
    // The different id matters: with the same one, `open` would bring the first page forward
    // instead of creating a second.
    const b = await device.open('pages/a.html', {}, { id: 'b' })
    expect(a.document).not.toBe(b.document)
    a.tap('#inner')
    // Both pages push into this list, so a single entry shows that the tap stayed in the first
    // page's document.
    expect(taps).toEqual(['item'])
  })
})

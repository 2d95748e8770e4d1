/*
 * Drives the page stack as a host and its pages would, with no documents behind it, and checks
 * three things: the records it returns, the order of the changes it emits, and which handlers run.
 * Nearly every stack test starts from a fresh stack holding only the entry page, so no state
 * passes between tests. Changes are emitted synchronously, and without a `deliver` option handlers
 * run at once, so assertions can follow a call directly; only moving a page needs an await. The
 * last groups check how animation names and page addresses are mapped.
 */
import { describe, expect, it, vi } from 'vitest'
import { PageStack, closeAnimation, showAnimation, type StackChange } from './stack'
import type { JsonRecord } from './types'
import { ERROR_PAGE } from './page-load'

/**
 * The entry is created without an id in most tests, so its id defaults to this address and the
 * same string also works as a page reference.
 */
const ENTRY = 'pages/guide/index.html'

/**
 * Subscribes after the constructor has run, so the entry page's own `create` is missing from
 * `changes` and an untouched stack logs nothing.
 */
function setup() {
  const stack = new PageStack({ entry: { url: ENTRY } })
  const changes: StackChange[] = []
  stack.subscribe((change) => changes.push(change))
  // Only show, hide and close changes carry an animation, so opening a page reads as `create a`
  // followed by `show a fade-in`.
  const log = () => changes.map((c) => `${c.type} ${c.page.id}${'animation' in c ? ' ' + c.animation : ''}`)
  return { stack, changes, log }
}

describe('opening pages', () => {
  it('creates and shows a new page with its extras, on top', () => {
    const { stack, log } = setup()
    const page = stack.open({ id: 'a', url: 'pages/a.html', extras: { x: 1 }, aniShow: 'fade-in' }, stack.entry().uid)
    expect(page?.extras).toEqual({ x: 1 })
    expect(stack.top()?.id).toBe('a')
    // The opener is known because its uid was passed as the second argument to `open` and that
    // page is still open. Without it `openerUid` is null and `opener()` gives null.
    expect(stack.managerFor(page!.uid).opener()?.uid).toBe(stack.entry().uid)
    expect(log()).toEqual(['create a', 'show a fade-in'])
  })

  it('brings an open page forward and keeps its old extras', () => {
    const { stack, log } = setup()
    const a = stack.open({ id: 'a', url: 'pages/a.html', extras: { v: 'old' } })!
    stack.open({ id: 'b', url: 'pages/b.html' })
    // `b` covers `a` here, so `show` has something to do: it raises `a` and emits a change. `open`
    // returns the existing page before it looks at the new extras, which is why they are dropped.
    const again = stack.open({ id: 'a', url: 'pages/a.html', extras: { v: 'new' }, aniShow: 'zoom-out' })
    expect(again?.uid).toBe(a.uid)
    expect(stack.find('a')?.extras).toEqual({ v: 'old' })
    expect(stack.top()?.uid).toBe(a.uid)
    expect(stack.pages().filter((p) => p.id === 'a')).toHaveLength(1)
    expect(log().at(-1)).toBe('show a zoom-out')
  })

  it('shows a preloaded page when it is opened, without creating another', () => {
    const { stack, log } = setup()
    const pre = stack.open({ id: 'login', url: 'pages/login.html', hidden: true, extras: { isClearState: false } })!
    expect(pre.visible).toBe(false)
    // The preloaded page is already last in the z-order, but `top()` skips pages that are not
    // shown, so the entry page still counts as the top.
    expect(stack.top()?.uid).toBe(stack.entry().uid)
    expect(stack.open({ id: 'login', url: 'pages/login.html', extras: { isClearState: true } })?.uid).toBe(pre.uid)
    expect(stack.isVisible('login')).toBe(true)
    expect(stack.find('login')?.extras).toEqual({ isClearState: false })
    expect(log()).toEqual(['create login', 'show login slide-in-right'])
  })

  it('with createNew opens a further page under the same id; find gives the newest', () => {
    const { stack } = setup()
    const first = stack.open({ id: 'd', url: 'pages/d.html', extras: { n: 1 } })!
    const second = stack.open({ id: 'd', url: 'pages/d.html', extras: { n: 2 }, createNew: true })!
    expect(second.uid).not.toBe(first.uid)
    // `find` walks the pages in creation order and keeps the last match. Closing the second page
    // therefore makes the first one reachable by its id again.
    expect(stack.find('d')?.uid).toBe(second.uid)
    stack.close(second)
    expect(stack.find('d')?.uid).toBe(first.uid)
  })

  it.each([
    ['no page with that id is open', false],
    ['createNew is set', true],
  ])('without url opens nothing when %s', (_case, createNew) => {
    const { stack } = setup()
    // With `a` open, a null result proves that `createNew` skips the lookup by id and does not
    // fall back to the open page.
    if (createNew) stack.open({ id: 'a', url: 'pages/a.html' })
    const before = stack.pages().length
    expect(stack.open({ id: createNew ? 'a' : 'nope', createNew })).toBeNull()
    expect(stack.pages()).toHaveLength(before)
  })

  it('does not reshow the page already on top', () => {
    const { stack, log } = setup()
    stack.open({ id: 'a', url: 'pages/a.html' })
    // The second request finds `a` shown and on top, so `show` returns before emitting anything
    // and the log keeps a single pair of lines.
    stack.open({ id: 'a', url: 'pages/a.html' })
    expect(log()).toEqual(['create a', 'show a slide-in-right'])
  })
})

describe('closing pages', () => {
  it('ignores a request to close the entry page, also through the back key', () => {
    const { stack, log } = setup()
    stack.close(stack.entry())
    stack.close(ENTRY)
    // The entry page has set no back handler here, so the key reaches the rule that this page
    // never closes. With a handler the outcome would be `handled`.
    expect(stack.pressBack()).toBe('ignored')
    expect(stack.pages()).toHaveLength(1)
    expect(log()).toEqual([])
  })

  it('closes sub-pages with their parent and uncovers the page below', () => {
    const { stack, log } = setup()
    const home = stack.open({ id: 'home', url: 'pages/home.html' })!
    stack.append(home, { id: 'feed', url: 'pages/feed.html', styles: { top: '44px', bottom: '50px' } })
    const detail = stack.open({ id: 'detail', url: 'pages/detail.html' })!
    stack.append(detail, { id: 'info', url: 'pages/info.html' })
    stack.close(detail)
    expect(stack.find('info')).toBeNull()
    expect(stack.top()?.id).toBe('home')
    // Sub-pages are reported before their parent, so a host can take down the inner document
    // first. Only the page named in the request gets a real animation, here the counterpart of the
    // default opening one.
    expect(log().slice(-2)).toEqual(['close info none', 'close detail slide-out-right'])
  })

  it('runs close handlers of open pages after top() names the uncovered page', () => {
    const { stack } = setup()
    const home = stack.open({ id: 'home', url: 'pages/home.html' })!
    const popup = stack.open({ id: 'pop', url: 'pages/pop.html', aniShow: 'slide-in-bottom' })!
    const seen: string[] = []
    // The watch is stored on the popup together with the uid of `home`. It runs after the popup
    // has left the stack, so `top()` inside the handler already names `home`.
    stack.onClose(home.uid, popup, (closed) => seen.push(`${closed.id} closed, top ${stack.top()?.id}`))
    stack.close('pop')
    expect(seen).toEqual(['pop closed, top home'])
  })

  it('drops close handlers whose owner has closed', () => {
    const { stack } = setup()
    const owner = stack.open({ id: 'owner', url: 'pages/o.html' })!
    const watched = stack.open({ id: 'watched', url: 'pages/w.html' })!
    const handler = vi.fn()
    stack.onClose(owner.uid, watched, handler)
    // Closing a page removes the watches it registered on pages that stay open, so nothing is left
    // to run when `watched` closes next.
    stack.close(owner)
    stack.close(watched)
    expect(handler).not.toHaveBeenCalled()
  })

  it('uses the counterpart of the opening animation unless told otherwise', () => {
    const { stack, log } = setup()
    stack.open({ id: 'a', url: 'pages/a.html', aniShow: 'slide-in-bottom' })
    stack.close('a')
    stack.open({ id: 'b', url: 'pages/b.html', aniShow: 'zoom-out' })
    // "none" is a closing name itself and is taken as it is. `a` was closed without a name, so its
    // animation is derived from the one it was last shown with.
    stack.close('b', 'none')
    expect(log().filter((l) => l.startsWith('close'))).toEqual(['close a slide-out-bottom', 'close b none'])
  })
})

describe('events', () => {
  it('holds events for a loading page until it listens, even after it has loaded', () => {
    const { stack } = setup()
    const popup = stack.open({ id: 'pop', url: 'pages/pop.html' })!
    stack.fire(popup, 'render', { n: 1 })
    stack.fire('pop', 'render', { n: 2 })
    stack.fire('pop', 'late', { n: 3 })
    const got: JsonRecord[] = []
    // Listening flushes the held items in the order they were fired. The two `render` events are
    // delivered, while `late` goes back to the queue because it has no receiver yet.
    stack.listen(popup.uid, 'render', (p) => got.push(p))
    expect(got).toEqual([{ n: 1 }, { n: 2 }])
    // Loading does not discard what is still held: `late` waits on until its listener is added
    // below. Only events fired after this point need a listener already in place.
    stack.markLoaded(popup.uid)
    const late: JsonRecord[] = []
    stack.listen(popup.uid, 'late', (p) => late.push(p))
    expect(late).toEqual([{ n: 3 }])
  })

  it('loses events fired at a loaded page without a listener, or at a page not open', () => {
    const { stack } = setup()
    const page = stack.open({ id: 'a', url: 'pages/a.html' })!
    // From here on an event without a listener is neither delivered nor queued, so the listener
    // added afterwards has nothing to catch up on.
    stack.markLoaded(page.uid)
    stack.fire(page, 'show')
    stack.fire('nobody', 'show')
    const handler = vi.fn()
    stack.listen(page.uid, 'show', handler)
    expect(handler).not.toHaveBeenCalled()
  })

  it('hands each listener its own copy of the payload', () => {
    const { stack } = setup()
    const page = stack.open({ id: 'a', url: 'pages/a.html' })!
    const payload = { list: [1, 2] }
    let received: JsonRecord = {}
    stack.listen(page.uid, 'e', (p) => (received = p))
    // The payload is copied when it is fired, so the 3 pushed by the receiver lands in its own
    // list and the sender's stays at two entries.
    stack.fire(page, 'e', payload)
    ;(received.list as number[]).push(3)
    expect(payload.list).toEqual([1, 2])
    expect(stack.find('a')?.extras).toEqual({})
  })

  it('keeps a throwing handler from stopping the others and reports it', () => {
    const onError = vi.fn()
    const stack = new PageStack({ entry: { url: ENTRY }, onError })
    const page = stack.open({ id: 'a', url: 'pages/a.html' })!
    const second = vi.fn()
    stack.listen(page.uid, 'e', () => {
      throw new Error('boom')
    })
    stack.listen(page.uid, 'e', second)
    stack.fire('a', 'e')
    // The event was fired without a payload, which reaches handlers as an empty object and not as
    // undefined.
    expect(second).toHaveBeenCalledWith({})
    expect(onError).toHaveBeenCalledTimes(1)
  })

  it('drops listeners on reload and holds events until the new document listens', () => {
    const { stack, log } = setup()
    const page = stack.open({ id: 'a', url: 'pages/a.html' })!
    stack.markLoaded(page.uid)
    const old = vi.fn()
    stack.listen(page.uid, 'show', old)
    stack.reload(page)
    // The reload cleared the listeners and the loaded flag, so this event is queued as it would be
    // for a new page. It survives `markLoaded` and is delivered once `fresh` listens.
    stack.fire(page, 'show')
    expect(old).not.toHaveBeenCalled()
    const fresh = vi.fn()
    stack.markLoaded(page.uid)
    stack.listen(page.uid, 'show', fresh)
    expect(fresh).toHaveBeenCalledOnce()
    expect(log()).toContain('reload a')
  })

  it('deferred delivery does not reach a page that closed meanwhile', () => {
    const queue: (() => void)[] = []
    // Collects the work instead of running it, as a host that defers handlers would. The check
    // that the page is still open happens when the queued function runs, so closing the page in
    // between is enough to drop it.
    const stack = new PageStack({ entry: { url: ENTRY }, deliver: (_page, run) => queue.push(run) })
    const page = stack.open({ id: 'a', url: 'pages/a.html' })!
    const handler = vi.fn()
    stack.listen(page.uid, 'e', handler)
    stack.fire(page, 'e')
    stack.close(page)
    queue.forEach((run) => run())
    expect(handler).not.toHaveBeenCalled()
  })

  it('evaluates exposed operations, holding calls for a loading page', () => {
    const { stack } = setup()
    const child = stack.open({ id: 'child', url: 'pages/c.html' })!
    stack.evaluate(child, 'scrollTo', [3, { smooth: true }])
    const op = vi.fn()
    stack.expose(child.uid, 'scrollTo', op)
    // The held call is delivered as soon as the name is exposed, before the page counts as loaded,
    // with its argument array spread into separate parameters.
    expect(op).toHaveBeenCalledWith(3, { smooth: true })
    stack.markLoaded(child.uid)
    // On a loaded page an unknown operation is dropped and not queued; the call only has to return
    // without throwing.
    stack.evaluate(child, 'unknown', [])
  })
})

describe('visibility and sub-pages', () => {
  it('shows and hides sub-pages with their parent', () => {
    const { stack } = setup()
    const parent = stack.open({ id: 'p', url: 'pages/p.html' })!
    const sub = stack.append(parent, { id: 's', url: 'pages/s.html' })!
    expect(stack.isVisible(sub)).toBe(true)
    stack.hide(parent)
    // Hiding the parent leaves the sub-page's own `visible` flag true. `isVisible` walks up
    // through the hosts, so showing the parent again is enough to bring the sub-page back.
    expect(stack.isVisible(sub)).toBe(false)
    expect(stack.top()?.uid).toBe(stack.entry().uid)
    stack.show(parent)
    expect(stack.isVisible(sub)).toBe(true)
    expect(stack.top()?.id).toBe('p')
  })

  it('returns the existing sub-page when the parent hosts that id already', () => {
    const { stack } = setup()
    const parent = stack.open({ id: 'p', url: 'pages/p.html' })!
    const sub = stack.append(parent, { id: 's', url: 'pages/s.html' })!
    expect(stack.append(parent, { id: 's', url: 'pages/s.html' })?.uid).toBe(sub.uid)
    expect(stack.append('missing', { id: 'x', url: 'pages/x.html' })).toBeNull()
    // The stack itself answers null for a missing parent, but the manager handed to a page turns
    // that null into an exception.
    expect(() => stack.managerFor(parent.uid).append('missing', { id: 'x', url: 'pages/x.html' })).toThrow()
  })

  it('merges styles and tells the host', () => {
    const { stack, log } = setup()
    stack.open({ id: 'a', url: 'pages/a.html', styles: { background: 'transparent' } })
    // The merge is per property: a key in the new styles replaces the old value, and keys not
    // mentioned keep theirs.
    stack.setStyle('a', { top: '44px' })
    expect(stack.find('a')?.styles).toEqual({ background: 'transparent', top: '44px' })
    expect(log().at(-1)).toBe('style a')
  })

  it('moves a page sideways: the record keeps the offset, the move ends when the host has played it', async () => {
    const { stack, changes } = setup()
    const parent = stack.open({ id: 'p', url: 'pages/p.html' })!
    const sub = stack.append(parent, { id: 's', url: 'pages/s.html' })!
    let ended = false
    const moved = stack.managerFor(parent.uid).moveTo(sub, '-100%', 300).then(() => void (ended = true))
    // The change is emitted during the `moveTo` call, so it can be read before anything is
    // awaited. The subscription made in `setup` matters: with no subscriber the move would end at
    // once.
    const move = changes.at(-1)
    expect(move).toMatchObject({ type: 'move', left: '-100%', durationMs: 300 })
    expect(stack.get(sub.uid)?.left).toBe('-100%')
    // Gives pending promise callbacks a turn, so a move that had resolved too early would already
    // have set `ended`.
    await Promise.resolve()
    expect(ended).toBe(false)
    // Narrows the change to the one kind that has `done`. Calling it twice shows that a host may
    // report the end more than once without harm.
    if (move?.type === 'move') {
      move.done()
      move.done()
    }
    await moved
    expect(ended).toBe(true)
    // A page that is not open has nothing to move.
    await expect(stack.moveTo('missing', '0%', 300)).resolves.toBeUndefined()
  })
})

describe('pages that fail to load', () => {
  it('puts the error page in the place of a shown page, and a later opening creates the page afresh', () => {
    const { stack, log } = setup()
    const home = stack.open({ id: 'home', url: 'pages/home.html' })!
    stack.markLoaded(home.uid)
    const account = stack.open({ id: 'account', url: 'pages/account.html', aniShow: 'fade-in' })!
    // Held because the page has not loaded. It belongs to this page instance and is lost with it,
    // as the later page under the same id confirms.
    stack.fire('account', 'render', { n: 1 })
    // A page opened above it meanwhile stays above the error page.
    const pop = stack.open({ id: 'pop', url: 'pages/pop.html' })!
    stack.markLoaded(pop.uid)
    const uncovered: (string | undefined)[] = []
    stack.onClose(home.uid, account, () => uncovered.push(stack.top()?.id))
    const before = log().length

    // The z-order is entry, home, account, pop. The error page goes in at index 3, just above
    // `account` at 2, and removing `account` then leaves it between `home` and `pop`.
    stack.fail(account.uid)
    expect(log().slice(before)).toEqual([`create ${ERROR_PAGE.id}`, `show ${ERROR_PAGE.id} fade-in`, 'close account none'])
    expect(stack.zOrder().map((p) => p.id)).toEqual([ENTRY, 'home', ERROR_PAGE.id, 'pop'])
    expect(stack.find('account')).toBeNull()
    expect(stack.find(ERROR_PAGE.id)).toMatchObject({ url: ERROR_PAGE.url, visible: true, extras: {} })
    // The close handler runs last, after the replacement is in place. It sees `pop` because that
    // page was above the failed one throughout.
    expect(uncovered).toEqual(['pop'])

    // The service is back: the same opening creates the page, with the new request's extras.
    stack.close(pop)
    const again = stack.open({ id: 'account', url: 'pages/account.html', extras: { v: 2 } })!
    expect(again.uid).not.toBe(account.uid)
    expect(again.extras).toEqual({ v: 2 })
    stack.markLoaded(again.uid)
    const heard: JsonRecord[] = []
    stack.listen(again.uid, 'render', (payload) => heard.push(payload))
    expect(heard).toEqual([])
    expect(stack.top()?.id).toBe('account')
  })

  it('hosts the error page in the place of a sub-page, with its placement', () => {
    const { stack } = setup()
    const parent = stack.open({ id: 'parent', url: 'pages/parent.html' })!
    stack.markLoaded(parent.uid)
    const body = stack.append(parent, { id: 'body', url: 'pages/body.html', styles: { top: '44px', bottom: '50px', background: 'transparent' } })!
    stack.fail(body.uid)
    // Only `top`, `bottom` and `height` are carried over, so the transparent background is not. A
    // sub-page emits no `show` of its own and never enters the z-order, hence the two ids below.
    expect(stack.children(parent).map((p) => [p.id, p.styles])).toEqual([[ERROR_PAGE.id, { top: '44px', bottom: '50px' }]])
    expect(stack.zOrder().map((p) => p.id)).toEqual([ENTRY, 'parent'])
  })

  // Three ways `fail` adds no error page: the page is not shown, its address is the error page's
  // own, which would otherwise replace itself, or it has already loaded, in which case the report
  // is ignored entirely.
  it.each([
    ['a hidden (preloaded) page only closes', (stack: PageStack) => stack.open({ id: 'login', url: 'pages/login.html', hidden: true })!, ['close login none']],
    ['the error page itself only closes', (stack: PageStack) => stack.open({ id: ERROR_PAGE.id, url: ERROR_PAGE.url })!, [`close ${ERROR_PAGE.id} none`]],
    [
      'a page that has loaded is left alone',
      (stack: PageStack) => {
        const page = stack.open({ id: 'a', url: 'pages/a.html' })!
        stack.markLoaded(page.uid)
        return page
      },
      [],
    ],
  ])('%s', (_name, make, expected) => {
    const { stack, log } = setup()
    const page = make(stack)
    const before = log().length
    stack.fail(page.uid)
    expect(log().slice(before).filter((line) => !line.startsWith('loaded'))).toEqual(expected)
    expect(stack.find(ERROR_PAGE.id)).toBeNull()
  })

  it('shows the error page above the entry page, which stays open', () => {
    const { stack } = setup()
    // Nothing has marked the entry page as loaded, so the report counts. The error page is
    // inserted at index 1, and the closing step that follows is ignored for the entry page.
    stack.fail(stack.entry().uid)
    expect(stack.zOrder().map((p) => p.id)).toEqual([ENTRY, ERROR_PAGE.id])
    expect(stack.top()?.id).toBe(ERROR_PAGE.id)
  })
})

describe('back key and signals', () => {
  it('runs the top page back handler, else closes the top page', () => {
    const { stack } = setup()
    const home = stack.open({ id: 'home', url: 'pages/home.html' })!
    const back = vi.fn()
    stack.setBackHandler(home.uid, back)
    stack.open({ id: 'list', url: 'pages/list.html' })
    // The handler belongs to `home`, which is covered, so the key closes `list` by default. It
    // takes effect on the next press, which leaves `home` open because a handler replaces the
    // closing.
    expect(stack.pressBack()).toBe('closed')
    expect(stack.top()?.id).toBe('home')
    expect(stack.pressBack()).toBe('handled')
    expect(back).toHaveBeenCalledOnce()
    stack.setBackHandler(home.uid, null)
    expect(stack.pressBack()).toBe('closed')
    expect(stack.pressBack()).toBe('ignored')
  })

  it('delivers signals to open pages only', () => {
    const { stack } = setup()
    const a = stack.open({ id: 'a', url: 'pages/a.html' })!
    const b = stack.open({ id: 'b', url: 'pages/b.html' })!
    const seen: string[] = []
    stack.listenSignal(a.uid, 'resume', () => seen.push('a'))
    stack.listenSignal(b.uid, 'resume', () => seen.push('b'))
    stack.close(b)
    // Signal listeners are stored on their page, and a broadcast visits open pages only, so those
    // of `b` went with it when it closed.
    stack.broadcast('resume', undefined)
    expect(seen).toEqual(['a'])
  })
})

describe('animation names', () => {
  it.each([
    [undefined, 'slide-in-right'],
    ['', 'slide-in-right'],
    ['auto', 'slide-in-right'],
    ['spin', 'slide-in-right'],
    ['fade-in', 'fade-in'],
    ['pop-in', 'pop-in'],
    ['slide-out-bottom', 'slide-in-bottom'],
  ])('opening %s plays %s', (name, expected) => {
    // A closing name is mapped back through the counterpart table, so `slide-out-bottom` opens as
    // `slide-in-bottom`. Names in neither list, such as `auto` and `spin`, give the default.
    expect(showAnimation(name)).toBe(expected)
  })

  // "zoom-out" is both an opening and a closing name. Asked for when closing, it is kept as a
  // closing name; as the animation the page was shown with, it is reversed to `zoom-in`.
  it.each([
    [undefined, 'fade-in', 'fade-out'],
    ['', 'zoom-out', 'zoom-in'],
    ['slide-in-top', 'fade-in', 'slide-out-top'],
    ['zoom-out', 'fade-in', 'zoom-out'],
    ['none', 'slide-in-right', 'none'],
  ])('closing %s after %s plays %s', (name, shownWith, expected) => {
    expect(closeAnimation(name, shownWith as Parameters<typeof closeAnimation>[1])).toBe(expected)
  })
})

describe('page addresses', () => {
  it('keeps every address in its normal form, whatever form the opener gave', () => {
    const stack = new PageStack({ entry: { url: '/pages/guide/index.html', id: 'guide' } })
    const cases: [string, string][] = [
      ['/pages/member/login/index.html', 'pages/member/login/index.html'],
      ['./pages/member/reg/index', 'pages/member/reg/index.html'],
      ['pages/mask/index.html?x=1#top', 'pages/mask/index.html'],
      ['about:blank', 'about:blank'],
      // Outside web content keeps its whole address: its query and fragment are its own.
      ['https://kit.example/chat?x=1#visitor', 'https://kit.example/chat?x=1#visitor'],
    ]
    for (const [given, kept] of cases) {
      // Each address also serves as the id, so every case creates a page of its own instead of
      // bringing an earlier one forward. Only the url is normalised; the id stays as given.
      const page = stack.open({ id: given, url: given }, stack.entry().uid)
      expect(page?.url).toBe(kept)
    }
    // The entry address passes through the same step in the constructor, which removes its leading
    // slash.
    expect(stack.entry().url).toBe('pages/guide/index.html')
  })
})

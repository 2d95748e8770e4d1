/*
 * Tests when a picture starts loading and what is shown until then. Two fakes replace the
 * browser's parts: an intersection observer whose reports the test sends, and an image whose load
 * or failure the test triggers. The first three tests call `whenNear` on documents of their own,
 * because watchers are kept per document and would otherwise carry over; the last mounts the
 * component and follows its `src`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import LazyImage from './LazyImage.vue'
import { DEFAULT_GOODS_PICTURE, whenNear } from './lazy-image'

/** An intersection watcher that the test drives: it records what it watches and with which margin. */
class FakeObserver {
  /**
   * The observer is created inside `whenNear`, so the newest one is kept here for the test to
   * reach it.
   */
  static last: FakeObserver | null = null
  readonly watched = new Set<Element>()
  constructor(
    readonly callback: (entries: { target: Element; isIntersecting: boolean }[]) => void,
    readonly options: { rootMargin?: string },
  ) {
    FakeObserver.last = this
  }
  observe(element: Element) {
    this.watched.add(element)
  }
  unobserve(element: Element) {
    this.watched.delete(element)
  }
  /**
   * Leaves `watched` untouched, so an empty set later proves that elements were unobserved one by
   * one.
   */
  disconnect() {}
  /** The element comes within the margin. */
  near(element: Element) {
    // Reports the element even when it is no longer watched, which lets a test show that a
    // repeated report reveals nothing.
    this.callback([{ target: element, isIntersecting: true }])
  }
}

/** Pictures that load or fail when the test says so. */
class FakeImage {
  static made: FakeImage[] = []
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  /**
   * A plain field: assigning it fetches nothing, and the test calls `onload` or `onerror` itself.
   */
  src = ''
  constructor() {
    FakeImage.made.push(this)
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  FakeObserver.last = null
  FakeImage.made = []
})

describe('lazy pictures', () => {
  it('start loading once on the screen, once, with one watcher per document', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const doc = document.implementation.createHTMLDocument('page')
    // A document made this way has no window, so one is supplied; `whenNear` takes the observer
    // class from this window.
    Object.defineProperty(doc, 'defaultView', { value: { IntersectionObserver: FakeObserver, innerHeight: 667, addEventListener: () => undefined } })
    const [a, b] = [doc.createElement('img'), doc.createElement('img')]
    const revealed: string[] = []
    whenNear(a, () => revealed.push('a'))
    const stopB = whenNear(b, () => revealed.push('b'))
    const watcher = FakeObserver.last!
    expect(watcher.options.rootMargin).toBe('0px 0px 0px 0px')
    watcher.near(a)
    // The first report removed the callback of `a`, so this one finds none. The same holds for `b`
    // once its stop function has run.
    watcher.near(a)
    stopB()
    watcher.near(b)
    expect(revealed).toEqual(['a'])
    expect(watcher.watched.size).toBe(0)
  })

  it('from the first scroll on, look 1.3 screen heights ahead, for the pictures still waiting and those added later', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const doc = document.implementation.createHTMLDocument('page')
    const scrolls: (() => void)[] = []
    // Keeps the scroll handlers so that the test can play the first scroll by calling them.
    const win = { IntersectionObserver: FakeObserver, innerHeight: 667, addEventListener: (name: string, handler: () => void) => name === 'scroll' && scrolls.push(handler) }
    Object.defineProperty(doc, 'defaultView', { value: win })
    const [a, b, c] = [doc.createElement('img'), doc.createElement('img'), doc.createElement('img')]
    const revealed: string[] = []
    whenNear(a, () => revealed.push('a'))
    whenNear(b, () => revealed.push('b'))
    const onScreen = FakeObserver.last!
    onScreen.near(a)
    scrolls.forEach((scrolled) => scrolled())
    const ahead = FakeObserver.last!
    expect(ahead).not.toBe(onScreen)
    // 667 × 1.3 = 867.1, rounded to 867 px above and below.
    expect(ahead.options.rootMargin).toBe('867px 0px 867px 0px')
    // `a` was revealed before the scroll, so only `b` moves to the new observer, and the old one
    // is left with nothing.
    expect([onScreen.watched.size, [...ahead.watched]]).toEqual([0, [b]])
    whenNear(c, () => revealed.push('c'))
    ahead.near(c)
    ahead.near(b)
    expect(revealed).toEqual(['a', 'c', 'b'])
  })

  it('load at once where the browser cannot tell what is near', () => {
    const doc = document.implementation.createHTMLDocument('page')
    // This window has no `IntersectionObserver`, so the callback runs before `whenNear` returns.
    Object.defineProperty(doc, 'defaultView', { value: { innerHeight: 667 } })
    const revealed: string[] = []
    whenNear(doc.createElement('img'), () => revealed.push('at once'))
    expect(revealed).toEqual(['at once'])
  })

  it('show the default picture until the picture is near and loaded, and for good when it fails', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    vi.stubGlobal('Image', FakeImage)
    const shown = mount(LazyImage, { props: { src: '/p/1.svg' }, attachTo: document.body })
    const img = () => shown.find('img').attributes('src')
    expect(img()).toBe(DEFAULT_GOODS_PICTURE)
    // No image object exists yet, so nothing is fetched before the picture is near.
    expect(FakeImage.made).toHaveLength(0)
    FakeObserver.last!.near(shown.find('img').element)
    expect(FakeImage.made.map((p) => p.src)).toEqual(['/p/1.svg'])
    await nextTick()
    // Loading has begun, but the real address replaces the default only after `onload`.
    expect(img()).toBe(DEFAULT_GOODS_PICTURE)
    FakeImage.made[0].onload?.()
    await nextTick()
    expect(img()).toBe('/p/1.svg')

    // Another picture in its place: the default until it has loaded; one that fails keeps it.
    await shown.setProps({ src: '/p/broken.svg' })
    expect(img()).toBe(DEFAULT_GOODS_PICTURE)
    // The second image exists without another `near()` call: a picture once revealed loads its new
    // `src` straight away.
    FakeImage.made[1].onerror?.()
    await nextTick()
    expect(img()).toBe(DEFAULT_GOODS_PICTURE)
    shown.unmount()
  })
})

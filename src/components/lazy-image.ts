// The app's one way to load pictures lazily: a picture starts loading once it is on the screen,
// and, from the member's first scroll of the page on, once it comes within 1.3 screen heights of
// the visible part; so a page's start fetches only the pictures it shows. Meanwhile, and when a
// picture cannot be had, the default picture shows. One watcher per document serves every
// picture of the page.

/** How far ahead of the screen pictures start loading, in screen heights. */
export const PRELOAD_SCREENS = 1.3

/** The default goods picture: a grey card with a parcel, drawn here so that it never fails. */
export const DEFAULT_GOODS_PICTURE =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
      '<rect width="200" height="200" fill="#f2f3f5"/>' +
      '<path d="M60 80 L100 60 L140 80 L140 130 L100 150 L60 130 Z" fill="none" stroke="#c8c9cc" stroke-width="6" stroke-linejoin="round"/>' +
      '<path d="M60 80 L100 100 L140 80 M100 100 L100 150" fill="none" stroke="#c8c9cc" stroke-width="6" stroke-linejoin="round"/>' +
      '</svg>',
  )

type Reveal = () => void

interface Watcher {
  observe(element: Element, reveal: Reveal): void
  unobserve(element: Element): void
}

const watchers = new WeakMap<Document, Watcher>()

function watcherOf(doc: Document): Watcher | null {
  const win = doc.defaultView
  if (!win || typeof win.IntersectionObserver !== 'function') return null
  let watcher = watchers.get(doc)
  if (watcher) return watcher
  const reveals = new Map<Element, Reveal>()
  const observe = (margin: number) =>
    new win.IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue
          const reveal = reveals.get(entry.target)
          reveals.delete(entry.target)
          observer.unobserve(entry.target)
          reveal?.()
        }
      },
      { rootMargin: `${margin}px 0px ${margin}px 0px` },
    )
  let observer = observe(0)
  // The first scroll (of the page or of any scroller in it) looks ahead from then on.
  const lookAhead = () => {
    const onScreen = observer
    observer = observe(Math.round(win.innerHeight * PRELOAD_SCREENS))
    for (const element of reveals.keys()) {
      onScreen.unobserve(element)
      observer.observe(element)
    }
    onScreen.disconnect()
  }
  win.addEventListener?.('scroll', lookAhead, { capture: true, once: true, passive: true })
  watcher = {
    observe(element, reveal) {
      reveals.set(element, reveal)
      observer.observe(element)
    },
    unobserve(element) {
      reveals.delete(element)
      observer.unobserve(element)
    },
  }
  watchers.set(doc, watcher)
  return watcher
}

/**
 * Calls `reveal` once the element comes near the screen, at once where the browser cannot tell.
 * Returns the function that stops watching.
 */
export function whenNear(element: Element, reveal: Reveal): () => void {
  const watcher = watcherOf(element.ownerDocument)
  if (!watcher) {
    reveal()
    return () => undefined
  }
  watcher.observe(element, reveal)
  return () => watcher.unobserve(element)
}

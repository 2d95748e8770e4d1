// Scrolling a page's list to its top: at once (a list that reloads from page 1), or over a given
// time (the go-top control), easing out.

/** The go-top control's scroll, in ms. */
export const GO_TOP_MS = 300

export function scrollTopAtOnce(win: Window): void {
  win.scrollTo(0, 0)
}

export function scrollToTop(win: Window, ms: number = GO_TOP_MS): void {
  const from = win.scrollY
  if (from <= 0) return
  const started = win.performance.now()
  const step = (now: number) => {
    const done = Math.min(1, (now - started) / ms)
    win.scrollTo(0, Math.round(from * (1 - done) ** 3))
    if (done < 1) win.requestAnimationFrame(step)
  }
  win.requestAnimationFrame(step)
}

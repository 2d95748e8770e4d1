// Scrolling a page's list: to its top at once (a list that reloads from page 1), or to a
// position over a given time (the go-top control, a jump to a section), easing out.

/** The go-top control's scroll, in ms. */
export const GO_TOP_MS = 300

export function scrollTopAtOnce(win: Window): void {
  win.scrollTo(0, 0)
}

/** Scrolls the page so that `top` (px from the top of its content) stands at the top, over `ms`. */
export function scrollToPosition(win: Window, top: number, ms: number): void {
  const from = win.scrollY
  const to = Math.max(0, top)
  if (from === to) return
  const started = win.performance.now()
  const step = (now: number) => {
    const done = Math.min(1, (now - started) / ms)
    win.scrollTo(0, Math.round(to + (from - to) * (1 - done) ** 3))
    if (done < 1) win.requestAnimationFrame(step)
  }
  win.requestAnimationFrame(step)
}

export function scrollToTop(win: Window, ms: number = GO_TOP_MS): void {
  scrollToPosition(win, 0, ms)
}

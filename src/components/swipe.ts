// The touch handlers of a tab list that may be swiped sideways: they hand the finger's move
// from touch start to touch end to `swiped`.
//
//   const swipe = swipeHandlers((dx, dy) => props.page.swiped(dx, dy))
//   <div @touchstart.passive="swipe.start" @touchend.passive="swipe.end">

export function swipeHandlers(swiped: (dx: number, dy: number) => void): { start(event: TouchEvent): void; end(event: TouchEvent): void } {
  let from: { x: number; y: number } | null = null
  return {
    start(event) {
      const touch = event.touches[0]
      from = touch ? { x: touch.clientX, y: touch.clientY } : null
    },
    end(event) {
      const touch = event.changedTouches[0]
      if (from && touch) swiped(touch.clientX - from.x, touch.clientY - from.y)
      from = null
    },
  }
}

// The press on goods pictures and names: 800 ms after a touch begins, unless the finger has
// moved since (lifting it earlier does not cancel, unless the binding says so), an action sheet offers "保存到相册" for a
// picture or "复制文字" for a text, each with "取消". One touch opens at most one sheet, and no
// second sheet opens while one is shown.

import type { CoreContext } from '@/core/page/context'
import { copyText, savePicture } from './save'

export const PRESS_MS = 800
/** A finger that strays less than this (px) has not moved: fingers never rest quite still. */
export const MOVE_TOLERANCE_PX = 10

export const SAVE_TO_GALLERY = '保存到相册'
export const COPY_TEXT = '复制文字'
export const CANCEL = '取消'

export type PressTarget = { kind: 'image'; address: string } | { kind: 'text'; text: string }

export interface Press {
  /** A touch began on a target, at these screen coordinates. */
  start(target: PressTarget, x: number, y: number): void
  /** The finger is now here. */
  move(x: number, y: number): void
  /** The touch was taken over (by scrolling, a second finger): nothing opens. */
  cancel(): void
}

export function createPress(ctx: Pick<CoreContext, 'rt' | 'timers'>): Press {
  let timer: number | null = null
  let origin = { x: 0, y: 0 }
  let sheetOpen = false

  const cancel = () => {
    if (timer !== null) ctx.timers.clearTimeout(timer)
    timer = null
  }

  const offer = async (target: PressTarget) => {
    const rt = ctx.rt
    if (!rt || sheetOpen) return
    sheetOpen = true
    try {
      const title = target.kind === 'image' ? SAVE_TO_GALLERY : COPY_TEXT
      const chosen = await rt.dialogs.actionSheet({ buttons: [{ title }], cancel: CANCEL })
      if (chosen !== 1) return
      if (target.kind === 'image') await savePicture(ctx, target.address)
      else await copyText(ctx, target.text)
    } finally {
      sheetOpen = false
    }
  }

  return {
    start(target, x, y) {
      cancel()
      origin = { x, y }
      timer = ctx.timers.setTimeout(() => {
        timer = null
        void offer(target)
      }, PRESS_MS)
    },
    move(x, y) {
      if (timer === null) return
      if (Math.abs(x - origin.x) >= MOVE_TOLERANCE_PX || Math.abs(y - origin.y) >= MOVE_TOLERANCE_PX) cancel()
    },
    cancel,
  }
}

/**
 * What a touch on this element presses: a picture (an `img` with an address) or a text marked
 * with `data-press-text`; null for anything else.
 */
export function pressTargetOf(element: Element | null, root: Element): PressTarget | null {
  if (!element || !root.contains(element)) return null
  const image = element.closest('img')
  if (image && root.contains(image)) {
    const address = image.getAttribute('src') ?? ''
    return address ? { kind: 'image', address } : null
  }
  const marked = element.closest('[data-press-text]')
  if (marked && root.contains(marked)) {
    const text = marked.getAttribute('data-press-text') ?? ''
    return text ? { kind: 'text', text } : null
  }
  return null
}

/**
 * Listens on `root` for presses on every picture and marked text inside it, also those added
 * later (one listener for all: content loaded again is never armed twice). With `liftCancels`,
 * a finger lifted before the sheet opens cancels the press (a held finger, not a tap, saves).
 * Returns a function that stops listening.
 */
export function bindPress(root: HTMLElement, press: Press, options: { liftCancels?: boolean } = {}): () => void {
  const first = (event: TouchEvent) => event.touches[0] ?? event.changedTouches[0]
  const onStart = (event: TouchEvent) => {
    const touch = first(event)
    if (event.touches.length > 1 || !touch) return press.cancel()
    const target = pressTargetOf(event.target as Element | null, root)
    if (target) press.start(target, touch.clientX, touch.clientY)
    else press.cancel()
  }
  const onMove = (event: TouchEvent) => {
    const touch = first(event)
    if (touch) press.move(touch.clientX, touch.clientY)
  }
  const onCancel = () => press.cancel()
  // The browser's own menu on a held picture would stand over the sheet.
  const onMenu = (event: Event) => {
    if (pressTargetOf(event.target as Element | null, root)) event.preventDefault()
  }
  // Heard on the way down: a slider inside that stops its touches from bubbling still moves the finger.
  const heard = { passive: true, capture: true }
  const ends = options.liftCancels ? ['touchcancel', 'touchend'] : ['touchcancel']
  root.addEventListener('touchstart', onStart, heard)
  root.addEventListener('touchmove', onMove, heard)
  for (const end of ends) root.addEventListener(end, onCancel, heard)
  root.addEventListener('contextmenu', onMenu)
  return () => {
    root.removeEventListener('touchstart', onStart, heard)
    root.removeEventListener('touchmove', onMove, heard)
    for (const end of ends) root.removeEventListener(end, onCancel, heard)
    root.removeEventListener('contextmenu', onMenu)
  }
}

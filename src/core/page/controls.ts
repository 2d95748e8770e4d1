// Marked controls that do common work without page code: link controls open a page, update
// controls run the update check (see setup.ts); the statistics controls live in statistics.ts.

import type { CoreContext } from './context'
import { openWebview } from './open'
import { guestGate } from '@/core/session/guest'

export const LINK_CLASS = 'js-link'
/** Update controls: a tap runs the update check. */
export const UPDATE_CONTROL_CLASS = 'js-checkUpdate'

/** The control of the class `className` that a tap on `target` hit, or null. */
export function controlAt(target: EventTarget | null, className: string): Element | null {
  const element = target as Element | null
  if (!element || typeof element.closest !== 'function') return null
  return element.closest('.' + className)
}

/**
 * Runs `handler` with the control of the class `className` that a tap on the page hit, also
 * for controls added to the page later. Returns a function that removes the handler.
 */
export function onControlTap(
  ctx: Pick<CoreContext, 'document'>,
  className: string,
  handler: (control: Element, event: Event) => void,
): () => void {
  const doc = ctx.document
  if (!doc) return () => undefined
  const onTap = (event: Event) => {
    const control = controlAt(event.target, className)
    if (control) handler(control, event)
  }
  doc.addEventListener('click', onTap)
  return () => doc.removeEventListener('click', onTap)
}

/** A link control with this attribute is closed to guests: it opens the sign-in page instead. */
export const GUEST_GATE_ATTRIBUTE = 'data-guest-gate'

/**
 * Sets up the link controls: a tap on any element of the class "js-link", also one added to
 * the page later, opens `data-wid` (or, without it, `data-href` as the id) at `data-href`,
 * with `data-switchType` as the animation and `data-reload` (any non-empty value) as the
 * reload flag. A link marked `data-guest-gate` opens the sign-in page instead while a guest is
 * signed in. Returns a function that removes the handler.
 */
export function setupLinks(ctx: CoreContext): () => void {
  return onControlTap(ctx, LINK_CLASS, (link, event) => {
    const href = link.getAttribute('data-href') ?? ''
    if (!ctx.rt) {
      if (href) {
        event.preventDefault()
        ctx.navigate(href)
      }
      return
    }
    const id = link.getAttribute('data-wid') || href
    if (!id) return
    event.preventDefault()
    if (link.hasAttribute(GUEST_GATE_ATTRIBUTE) && guestGate(ctx)) return
    openWebview(ctx, {
      targetId: id,
      href,
      reload: Boolean(link.getAttribute('data-reload')),
      show: { aniShow: link.getAttribute('data-switchType') ?? undefined },
    })
  })
}

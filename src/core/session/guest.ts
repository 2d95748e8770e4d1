// The guest gate: while the guest account is signed in (stored `$guestMode` "1"), pages that
// refuse an action send the member to sign in instead.

import type { CoreContext } from '@/core/page/context'
import { isGuestMode } from './sign-on'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'

/** Brings `member-login` forward (fade-in), keeping the stored session. */
export function openLoginPage(ctx: CoreContext): void {
  openWebview(ctx, { ...PAGES.login, extras: { isClearState: false }, show: { aniShow: 'fade-in' } })
}

/**
 * In guest mode opens `member-login` (fade-in, keeping the stored session) and returns true: the
 * caller stops. Returns false otherwise.
 */
export function guestGate(ctx: CoreContext): boolean {
  if (!isGuestMode(ctx)) return false
  openLoginPage(ctx)
  return true
}

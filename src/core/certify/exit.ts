// "退出" of the certification forms: on iOS the member is signed out at once; elsewhere an
// action sheet offers signing out or closing the app. Signing out empties `$state` only (the
// remembered user name and password and the guest flag stay) and brings the sign-in page forward.

import type { CoreContext } from '@/core/page/context'
import { createSignOnApp } from '@/core/session/sign-on'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'

export const EXIT_SHEET = { signOut: '注销当前账号', quit: '直接关闭应用', cancel: '取消' } as const

function signOut(core: CoreContext): void {
  createSignOnApp(core).setState()
  openWebview(core, { ...PAGES.login })
}

/** Resolves once the member's choice has been carried out. */
export async function certifyExit(core: CoreContext): Promise<void> {
  const rt = core.rt
  if (!rt) return
  if (rt.app.os === 'iOS') return signOut(core)
  const choice = await rt.dialogs.actionSheet({
    cancel: EXIT_SHEET.cancel,
    buttons: [{ title: EXIT_SHEET.signOut }, { title: EXIT_SHEET.quit }],
  })
  if (choice === 1) signOut(core)
  else if (choice === 2) rt.app.quit()
}

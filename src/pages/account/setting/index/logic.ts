// The settings `account-setting` ("设置"): the password change, the update check with the
// resource version (not on iOS, where the version stands beside "关于栎舟"), the about page, and
// "安全退出": sign-out (an empty session, then the sign-in page) or, off iOS, quitting the app.
// Sign-out leaves the guest flag and the remembered sign-in as they are.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { createSignOnApp } from '@/core/session/sign-on'
import { checkUpdate, updateOf } from '@/core/update/check'
import { statisticEventTrig } from '@/core/page/statistics'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { toast } from '@/core/page/toast'

export const UP_TO_DATE_MESSAGE = '已经最新'
export const SIGN_OUT = '安全退出'
export const QUIT_APP = '直接关闭应用'
export const CANCEL = '取消'
export const SIGN_OUT_STATISTIC = 'setting_signout_click'

export interface SettingState {
  /** The resource version; empty until the runtime has told it. */
  wgtVer: string
  /** Any system but Android (false outside the runtime). */
  isIOS: boolean
}

export interface SettingLogic extends PageLogic {
  state: SettingState
  openResetPasswordPage(): void
  checkUpdate(): void
  openAbout(): void
  /** "安全退出". Resolves once the member's choice has been carried out. */
  exit(): Promise<void>
  back(): void
}

const definition: PageDefinition<SettingLogic> = {
  create(ctx: PageContext): SettingLogic {
    const rt = ctx.rt
    const core = ctx.core
    const app = createSignOnApp(core)
    const state = reactive<SettingState>({ wgtVer: '', isIOS: rt !== null && rt.app.os !== 'Android' })

    updateOf(core).getCurrentVer((version) => void (state.wgtVer = version))

    const signOut = () => {
      app.setState({})
      openWebview(core, { ...PAGES.login })
    }

    return {
      state,
      openResetPasswordPage: () => openWebview(core, { ...PAGES.resetPassword }),
      checkUpdate: () =>
        checkUpdate(core, (updating) => {
          if (!updating) toast(core, UP_TO_DATE_MESSAGE)
        }),
      openAbout: () => openWebview(core, { ...PAGES.accountAbout }),
      async exit() {
        statisticEventTrig(core, SIGN_OUT_STATISTIC)
        if (!rt || state.isIOS) return signOut()
        const chosen = await rt.dialogs.actionSheet({ cancel: CANCEL, buttons: [{ title: SIGN_OUT }, { title: QUIT_APP }] })
        if (chosen === 1) signOut()
        else if (chosen === 2) rt.app.quit()
      },
      back: () => rt?.pages.close(rt.pages.self()),
    }
  },
}

export default definition

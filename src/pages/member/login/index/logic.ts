// The sign-in page `member-login`: signs a member in with a user name and a password,
// remembers what was typed in the protected store, ends guest mode and routes the member by
// certification status. The launch page preloads it and no page of the app closes it; others
// only bring it forward.

import { computed, reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonValue } from '@/runtime/types'
import { createSignOnApp, GUEST_MODE_KEY, isGuestMode } from '@/core/session/sign-on'
import { type MemberRecord } from '@/core/session/state'
import { readRemembered, remember } from '@/core/session/remembered'
import { certificationStep } from '@/core/session/certification'
import { BUSINESS_SETTINGS_DOC, isPassPersonVerify } from '@/core/session/business-settings'
import { getJson } from '@/core/net/documents'
import { toast } from '@/core/page/toast'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { LOAD_FAILED_MESSAGE } from '@/core/net/request'
import { addLoginNums } from '@/core/page/statistics'
import { quitOnSecondBack, type QuitRule } from '@/core/page/back'
import { singleFlight } from '@/core/flow/single-flight'

/** Outside guest mode a second back press within 1000 ms quits the app. */
export const LOGIN_QUIT_RULE: QuitRule = { hint: '再按一次退出应用', windowMs: 1000 }
/** After a successful sign-in the button returns to idle at the latest after this time. */
const SETTLE_MS = 100

export interface LoginState {
  username: string
  password: string
  /** The button's busy state ("提交中"), from the single-flight guard. */
  readonly busy: boolean
}

export interface LoginLogic extends PageLogic {
  state: LoginState
  /** Settles once the fields have been prefilled from the remembered credentials. */
  ready: Promise<void>
  /** The button "登录". */
  submit(): void
  /** The page's back action: the hardware back key and the header's back arrow. */
  back(): void
  /** The link "忘记密码". */
  forgotPassword(): void
}

/** `verifyType` compared as a number: empty and null count as 0, a missing one as no number. */
function verifyTypeOf(value: JsonValue | undefined): number {
  return value === undefined ? NaN : Number(value)
}

const definition: PageDefinition<LoginLogic> = {
  create(ctx: PageContext): LoginLogic {
    const rt = ctx.rt
    const core = ctx.core
    const app = createSignOnApp(core)
    // One tap (or go key), one sign-in: the button is busy until the answer has been handled.
    const signingIn = singleFlight()
    const state: LoginState = reactive({ username: '', password: '', busy: computed(() => signingIn.busy.value) })

    if (ctx.extras.isClearState === true) app.clearState()

    // Prefill, without overwriting what the member may already have typed.
    const ready = (async () => {
      if (!rt) return
      const { username, password } = await readRemembered(rt)
      if (state.username === '') state.username = username ?? ''
      if (state.password === '') state.password = password ?? ''
    })()

    app.setSettings({ autoLogin: true })

    /** Closes every page but this one and the entry page, at once and without animation. */
    const closeOtherPages = () => {
      if (!rt) return
      const self = rt.pages.self()
      const entry = rt.pages.entry()
      for (const page of rt.pages.all()) {
        if (page.parentUid !== null || page.uid === self.uid || page.uid === entry.uid) continue
        rt.pages.close(page, 'none')
      }
    }

    const route = (member: MemberRecord) => {
      const step = certificationStep(member)
      if (step === 'approved') return openWebview(core, { ...PAGES.home, show: { aniShow: 'fade-in' } })
      if (step === 'submitted') return openWebview(core, { ...PAGES.verify, show: { aniShow: 'fade-in' } })
      const verifyType = verifyTypeOf(member.verifyType)
      if (verifyType === 3) return openWebview(core, { ...PAGES.personageCertify, show: { aniShow: 'fade-in' } })
      if (verifyType === 0) {
        // Without the document no page opens: the member is told and stays here to try again.
        return getJson(
          core,
          BUSINESS_SETTINGS_DOC,
          (doc) => {
            if (isPassPersonVerify(doc)) openWebview(core, { ...PAGES.certify })
            else openWebview(core, { ...PAGES.selType, show: { aniShow: 'fade-in' } })
          },
          () => toast(core, LOAD_FAILED_MESSAGE),
        )
      }
      openWebview(core, { ...PAGES.certify, show: { aniShow: 'fade-in' } })
    }

    const signedIn = (done: () => void) => {
      closeOtherPages()
      const { member } = app.getState()
      const active = core.document?.activeElement
      if (active && 'blur' in active && typeof active.blur === 'function') active.blur()
      core.store.setItem(GUEST_MODE_KEY, '0')
      route(member)
      core.timers.setTimeout(() => {
        done()
        addLoginNums(core)
      }, SETTLE_MS)
    }

    const submit = () => {
      signingIn.run((done) => {
        app.setSettings({ autoLogin: true })
        const { username, password } = state
        // A refusal by the service never reaches this callback: the request client shows its
        // message and the library returns the button to idle; nothing is remembered then.
        const control = { setBusy: (busy: boolean) => void (busy || done()) }
        app.login({ username, password }, control, (message) => {
          remember(rt, username, password)
          if (message !== undefined) {
            toast(core, message)
            done()
            return
          }
          signedIn(done)
        })
      })
    }

    // Back: outside guest mode the quit rule; in guest mode back to the page below. The flag
    // is read at each press, so a sign-in page preloaded before guest mode began follows it.
    const quitRule = quitOnSecondBack(core, LOGIN_QUIT_RULE)
    const back = () => {
      if (!rt) return
      if (isGuestMode(core)) {
        // Hidden rather than closed: the sign-in page stays open for the lost-sign-in road.
        rt.pages.hide(rt.pages.self())
        return
      }
      quitRule()
    }
    rt?.app.onBack(back)

    // The forced-update pop-up dims the screen itself; when it closes this page clears any
    // dimming of its own.
    rt?.pages.on('closeMask', () => rt.pages.setStyle(rt.pages.self(), { mask: 'none' }))

    return {
      state,
      ready,
      submit,
      back,
      forgotPassword: () => openWebview(core, { ...PAGES.forgotPassword }),
    }
  },
}

export default definition

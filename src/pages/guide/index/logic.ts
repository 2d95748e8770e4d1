// The launch page: the app's entry. It shows nothing, sets the device up, preloads the sign-in
// page and sends the member down one of three roads: guest mode, a remembered member, or the
// sign-in page. It stays open, empty, beneath every page it opens, and carries the push set-up
// (binding, notices, the no-network alert) while the app runs. It is a page without a view, so it
// starts without Vue and the sign-in page begins loading as soon as this page runs.

import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { normaliseAddress } from '@/runtime/address'
import { createSignOnApp, GUEST_MODE_KEY, isGuestMode } from '@/core/session/sign-on'
import { readRemembered } from '@/core/session/remembered'
import { certificationStep, isApproved } from '@/core/session/certification'
import { BUSINESS_SETTINGS_DOC, isGuestModeOn } from '@/core/session/business-settings'
import { service_sso } from '@/core/net/routes'
import { getJson } from '@/core/net/documents'
import { openLoginPage } from '@/core/session/guest'
import { isFilled, isJsonRecord } from '@/core/data/values'
import { toast } from '@/core/page/toast'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { LOAD_FAILED_MESSAGE, request, type ApiEnvelope } from '@/core/net/request'
import { settings } from '@/core/net/settings'
import { addLoginNums } from '@/core/page/statistics'
import { checkUpdate } from '@/core/update/check'
import { setupPush } from '@/core/push/setup'

export interface LaunchLogic extends PageLogic {
  /** Settles when the routing has decided (the page it opens may still be loading). */
  routed: Promise<void>
}

const definition: PageDefinition<LaunchLogic> = {
  create(ctx: PageContext): LaunchLogic {
    const rt = ctx.rt
    const core = ctx.core
    const app = createSignOnApp(core)
    app.setSettings({ autoLogin: true })
    // Read once, as the page loads.
    const stored = app.getState().member

    const fadeIn = { aniShow: 'fade-in' }
    // The sign-in page always opens with isClearState false, so it keeps the stored record.
    const openLogin = () => openLoginPage(core)
    const openHome = () => openWebview(core, { ...PAGES.home, show: fadeIn })

    if (rt) {
      rt.app.statusBar.setBackground('#fff')
      rt.pages.open({ id: PAGES.login.targetId, url: normaliseAddress(PAGES.login.href), extras: { isClearState: false }, hidden: true })
      rt.app.lockOrientation('portrait-primary')
      rt.app.closeSplashscreen()
      rt.app.setFullscreen(false)
      // The push binding (5000 ms later), the notices and the no-network alert.
      setupPush(core, app)
    }

    /** Guest mode: the guest account is signed in, and only then is the flag stored. */
    const guestRoad = (wasGuest: boolean) =>
      new Promise<void>((done) => {
        const toLogin = () => {
          openLogin()
          done()
        }
        const settingsFailed = () => {
          toast(core, LOAD_FAILED_MESSAGE)
          toLogin()
        }
        getJson(
          core,
          BUSINESS_SETTINGS_DOC,
          (doc) => {
            if (!isGuestModeOn(doc)) {
              // Guest mode was switched off since the flag was stored: nobody is a guest now.
              if (wasGuest) core.store.removeItem(GUEST_MODE_KEY)
              return toLogin()
            }
            app.login(
              { username: settings.guest.username, password: settings.guest.password },
              null,
              (message) => {
                if (message !== undefined) {
                  toast(core, message)
                  return toLogin()
                }
                core.store.setItem(GUEST_MODE_KEY, '1')
                openHome()
                done()
              },
              // A refused guest sign-in has been reported by the request client.
              toLogin,
            )
          },
          settingsFailed,
        )
      })

    /** A remembered member: the stored record decides, or else the sign-on service's status. */
    const memberRoad = () =>
      new Promise<void>((done) => {
        core.store.setItem(GUEST_MODE_KEY, '0')
        addLoginNums(core)
        const go = (open: () => void) => {
          open()
          done()
        }
        if (!isFilled(stored.token) || !isFilled(stored.accountId)) return go(openLogin)
        if (isFilled(stored.isSubmit)) return go(isApproved(stored.passStatus) ? openHome : openLogin)
        request(core, {
          url: service_sso.getVerifyStatus,
          successCallback: (reply: ApiEnvelope) => {
            const data = reply.data
            const status = isJsonRecord(data) ? data : null
            if (!status || Object.keys(status).length === 0) return go(openLogin)
            const step = certificationStep(status)
            if (step === 'approved') return go(openHome)
            go(() => openWebview(core, { ...(step === 'submitted' ? PAGES.verify : PAGES.certify), show: fadeIn }))
          },
          // The request client has shown its message; the member can still sign in afresh.
          failCallback: () => go(openLogin),
          errorCallback: () => go(openLogin),
        })
      })

    const route = async () => {
      const { username, password } = await readRemembered(rt)
      const guest = isGuestMode(core)
      const remembered = isFilled(username) || isFilled(password)
      if (!remembered || guest) {
        // A stored guest flag without a session (the guest sign-in was lost) takes the guest
        // road again rather than opening the home shell signed out.
        if (guest && isFilled(stored.token) && isFilled(stored.accountId)) return openHome()
        return guestRoad(guest)
      }
      return memberRoad()
    }

    const routed = route()
    // The update check starts right after the routing, without waiting for its calls.
    checkUpdate(core)
    return { routed }
  },
}

export default definition

// The forced-update pop-up `update-pop`: offers the full package of a newer native app over the
// home shell, its feed or the supply tab. It dims the screen itself (no `mask`); when it closes
// it tells the two fixed pages `goods-index` and `member-login` to clear their dimming. On
// Android its button downloads and installs the full package, elsewhere it opens the app's
// store page. Only the close control (shown for force flag 2, or no flag) keeps it closed for
// the rest of the day; the back key closes it without that.

import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord } from '@/runtime/types'
import type { ShallowRef } from 'vue'
import { singleFlight } from '@/core/flow/single-flight'
import { CLOSABLE_FORCE_FLAG, CLOSE_FORCE_UPDATE_KEY, updateOf } from '@/core/update/check'
import { endOfLocalDay } from '@/core/page/statistics'
import { PAGES } from '@/core/page/ids'
import { settings } from '@/core/net/settings'
import { toast } from '@/core/page/toast'

export const DOWNLOADING_TEXT = '下载最新版本...'
/** The store's address is a setting; without one the member is sent to the store by word. */
export const NO_STORE_MESSAGE = '请前往应用商店更新'

/** The pages that the pop-up answers when it closes. */
const ANSWERED_PAGES = [PAGES.home.targetId, PAGES.login.targetId]

export interface UpdatePopRequest {
  /** HTML text to show (the manifest's `content`). */
  updateInfo: string
  /** The full package's address. */
  fullUpdateUrl: string
  /** The force flag; 2 when absent. */
  isForceUpdate: number
}

export function readUpdatePopRequest(extras: JsonRecord): UpdatePopRequest {
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  const flag = extras.isForceUpdate
  const number = typeof flag === 'number' ? flag : typeof flag === 'string' && flag.trim() !== '' ? Number(flag) : NaN
  return {
    updateInfo: text(extras.updateInfo),
    fullUpdateUrl: text(extras.fullUpdateUrl),
    isForceUpdate: flag === undefined || flag === null ? CLOSABLE_FORCE_FLAG : number,
  }
}

export interface UpdatePopLogic extends PageLogic {
  request: UpdatePopRequest
  /** The close control is shown. */
  closable: boolean
  /** The full package is downloading (the button shows it). */
  downloading: Readonly<ShallowRef<boolean>>
  /** "立即更新". */
  updateNow(): void
  /** The close control: closed until the end of the day. */
  close(): void
  /** The back key's action. */
  back(): void
}

const definition: PageDefinition<UpdatePopLogic> = {
  create(ctx: PageContext): UpdatePopLogic {
    const rt = ctx.rt
    const core = ctx.core
    const request = readUpdatePopRequest(ctx.extras)
    const download = singleFlight()

    const answer = () => {
      for (const id of ANSWERED_PAGES) {
        const page = rt?.pages.find(id)
        if (page) rt?.pages.fire(page, 'closeMask', {})
      }
    }

    const back = () => {
      if (!rt) return
      if (!ANSWERED_PAGES.some((id) => rt.pages.find(id))) return
      answer()
      rt.pages.close(rt.pages.self())
    }

    const logic: UpdatePopLogic = {
      request,
      closable: request.isForceUpdate === CLOSABLE_FORCE_FLAG,
      downloading: download.busy,
      updateNow() {
        if (!rt) return
        if (rt.app.os === 'Android') {
          void download.run(() => {
            rt.dialogs.showWaiting(DOWNLOADING_TEXT)
            return updateOf(core).downWgt(request.fullUpdateUrl, true)
          })
          return
        }
        const store = settings.config_new.b2bios
        if (store) rt.app.openExternal(store)
        else toast(core, NO_STORE_MESSAGE)
      },
      close() {
        if (!rt || !logic.closable) return
        core.store.setItem(CLOSE_FORCE_UPDATE_KEY, String(endOfLocalDay(Date.now())))
        answer()
        rt.pages.close(rt.pages.self())
      },
      back,
    }
    rt?.app.onBack(back)
    return logic
  },
}

export default definition

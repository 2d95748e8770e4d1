// The contact page `contactService` ("联系客服"): the member's own account manager as a card: the
// QR picture (held still for 800 ms to save it to the gallery; a finger lifted or moved before
// that opens nothing), the name, the telephone number with "拨打" and the QQ number with
// "联系他". Whatever its opener passes (a goods record, an order), it shows the same card, loaded
// once per page life: a member without a manager, or a refused call, gets the default card; a
// call without an answer leaves the card empty. 500 ms after the page is built the picture's
// press and the back key are armed.

import { computed, reactive, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { defaultManager, getManager, type AccountManager } from '@/core/account/figures'
import { createPress, type Press } from '@/core/media/press'
import { settings } from '@/core/net/settings'
import packageQrcode from '@/assets/qrcode.png?no-inline'
import placeholder from '@/assets/App-default.png?no-inline'

/** How long after the page is built the press and the back key are armed. */
export const ARM_AFTER_MS = 500
export const MANAGER_LABEL = '客户经理：'
export const QQ_CHAT = 'mqqwpa://im/chat'

/** The package's pictures: the default card's QR picture and the placeholder shown without one. */
export const PACKAGE_QRCODE = packageQrcode
export const PLACEHOLDER_PICTURE = placeholder

/**
 * The QQ app's chat link with the number. Each value is a query component of its own, so that
 * what the service sends as a number cannot add parameters.
 */
export function qqChatLink(qq: string, webSource: string = settings.qqWebSource): string {
  const query = [
    ['chat_type', 'wpa'],
    ['uin', qq],
    ['version', '1'],
    ['src_type', 'web'],
    ['web_src', webSource],
  ]
  return QQ_CHAT + '?' + query.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')
}

/** The card for a member without a manager: the settings' names and numbers, the package's QR picture. */
export function defaultCard(): AccountManager {
  return { ...defaultManager(), qrcode: PACKAGE_QRCODE }
}

export interface ContactState {
  /** The card shown; empty (no fields) until the reply. */
  card: Partial<AccountManager>
}

export interface ContactView {
  picture: string
  managerLine: string
  /** The telephone row's number; null: no row. */
  phone: string | null
  /** The QQ row's number and link; null: no row. */
  qq: { number: string; link: string } | null
}

export interface ContactLogic extends PageLogic {
  state: ContactState
  view: ComputedRef<ContactView>
  /** The picture's press, once armed (null before). */
  press: ShallowRef<Press | null>
  call(): void
  chat(): void
  back(): void
}

const definition: PageDefinition<ContactLogic> = {
  create(ctx: PageContext): ContactLogic {
    const rt = ctx.rt
    const core = ctx.core
    const state = reactive<ContactState>({ card: {} })
    const press = shallowRef<Press | null>(null)

    getManager(core, (manager, assigned) => void (state.card = assigned ? manager : defaultCard()), {
      failed: () => void (state.card = defaultCard()),
    })

    const close = () => rt?.pages.close(rt.pages.self())
    if (rt) {
      core.timers.setTimeout(() => {
        press.value = createPress(core)
        rt.app.onBack(close)
      }, ARM_AFTER_MS)
    }

    const view = computed<ContactView>(() => {
      const card = state.card
      return {
        picture: card.qrcode || PLACEHOLDER_PICTURE,
        managerLine: MANAGER_LABEL + (card.managerName ?? ''),
        phone: card.managerPhone ? card.managerPhone : null,
        qq: card.qq ? { number: card.qq, link: qqChatLink(card.qq) } : null,
      }
    })

    return {
      state,
      view,
      press,
      call() {
        const number = view.value.phone
        if (!number) return
        if (rt) rt.phone.dial(number)
        else core.navigate('tel:' + number)
      },
      chat() {
        const qq = view.value.qq
        if (!qq) return
        if (rt) rt.app.openExternal(qq.link)
        else core.navigate(qq.link)
      },
      back: close,
    }
  },
}

export default definition

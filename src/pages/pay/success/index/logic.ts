// The payment-success page `pay-success` ("支付成功"): it ends a payment the service confirmed.
// As it opens it tells the open account pages to reload the balance and the coupon count,
// refuses the back key and, half a second later, closes the order confirmation that stayed under
// the payment pop-up. It leads on to the order list, the home page or the receiver's real-name
// data; it never closes itself.

import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord, JsonValue } from '@/runtime/types'
import { openWebview } from '@/core/page/open'
import { closeCheckoutLater } from '@/core/checkout/to-pay'
import { PAGES } from '@/core/page/ids'
import { money } from '@/core/format/money'
import { isJsonRecord, looselyIs, textOf } from '@/core/data/values'

/** The order confirmation closes this long after the page opens. */
export const CLOSE_CHECKOUT_MS = 500
/** The order list's to-ship tab. */
const TO_SHIP_TAB = 2
const WALLET_BODY = 'wallet-pullrefresh'

/** A parameter that means yes: true, or 1 as a number or text. */
export function isYes(value: JsonValue | undefined): boolean {
  return value === true || looselyIs(value, 1)
}

export interface PaySuccessLogic extends PageLogic {
  /** "¥" and the amount with two decimals; "" for an amount of 0 or none. */
  amountText: string
  /** The receiver's data still lack an ID number or ID photos. */
  showRealName: boolean
  gotoTrades(): void
  gotoDash(): void
  openRealName(): void
}

const definition: PageDefinition<PaySuccessLogic> = {
  create(ctx: PageContext): PaySuccessLogic {
    const rt = ctx.rt
    const core = ctx.core
    const extras = ctx.extras
    const needIDCard = isYes(extras.needIDCard)
    const needIDCardPhoto = isYes(extras.needIDCardPhoto)
    const shown = extras.amount === 0 || extras.amount === '' || extras.amount === null || extras.amount === undefined ? '' : money(extras.amount)
    const amountText = shown && shown !== '--' && Number(shown) !== 0 ? `¥${shown}` : ''

    const fireIfOpen = (id: string, event: string) => {
      if (rt?.pages.find(id)) rt.pages.fire(id, event, {})
    }

    if (rt) {
      fireIfOpen(PAGES.accountPullrefresh.targetId, 'renderBalance')
      fireIfOpen(WALLET_BODY, 'renderBalance')
      fireIfOpen(PAGES.accountPullrefresh.targetId, 'bonusCountUpdata')
      // The back key does nothing here: the payment is over.
      rt.app.onBack(() => undefined)
      closeCheckoutLater(core, CLOSE_CHECKOUT_MS)
    }

    /** The open order tabs reload: the orders have changed. */
    const reloadOrders = () => fireIfOpen(PAGES.accountOrder.targetId, 'renderChildPages')

    return {
      amountText,
      showRealName: needIDCard || needIDCardPhoto,
      gotoTrades() {
        reloadOrders()
        openWebview(core, { ...PAGES.accountOrder, extras: { index: TO_SHIP_TAB } })
      },
      gotoDash() {
        reloadOrders()
        openWebview(core, { ...PAGES.home })
      },
      openRealName() {
        const address: JsonRecord = isJsonRecord(extras.curAddress) ? extras.curAddress : {}
        openWebview(core, {
          ...PAGES.addressRealName,
          extras: {
            pageFrom: PAGES.paySuccess.targetId,
            addressId: address.id ?? '',
            needIDCard,
            needIDCardPhoto,
            orderId: textOf(extras.orderId ?? ''),
          },
        })
      },
    }
  },
}

export default definition

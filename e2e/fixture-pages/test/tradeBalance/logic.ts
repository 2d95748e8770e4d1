// The order confirmation as the address pages see it, until it is built: it opens the address
// chooser and the real-name page with the parameters the confirmation sends, shows the address
// it was handed and lists every event the address pages fired at it.
import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord } from '@/runtime/types'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'

export const CHECKOUT_EVENTS = ['getAddress', 'deleteAddress', 'resetIsSubmit', 'updataIdNo', 'updataRegion'] as const

export interface CheckoutFixtureLogic extends PageLogic {
  state: { address: JsonRecord | null; heard: { event: string; payload: string }[] }
  chooseAddress(): void
  completeRealName(): void
}

const definition: PageDefinition<CheckoutFixtureLogic> = {
  create(ctx: PageContext): CheckoutFixtureLogic {
    const order = { cityId: 440300, tradeType: 2202, addressType: 2, needIDCardPhoto: false, showRegion: false, ...ctx.extras }
    const state = reactive<CheckoutFixtureLogic['state']>({ address: null, heard: [] })
    for (const event of CHECKOUT_EVENTS) {
      ctx.rt?.pages.on(event, (payload) => {
        state.heard.push({ event, payload: JSON.stringify(payload) })
        if (event === 'getAddress') state.address = (payload.curAddress as JsonRecord | undefined) ?? null
        if (event === 'deleteAddress') state.address = null
      })
    }
    return {
      state,
      chooseAddress: () =>
        openWebview(ctx.core, {
          ...PAGES.address,
          extras: {
            pageFrom: 'trade-balance',
            addrId: state.address?.id ?? '',
            isChoiceAddess: true,
            addressType: order.addressType,
            cityId: order.cityId,
            tradeType: order.tradeType,
            needIDCardPhoto: order.needIDCardPhoto,
          },
        }),
      completeRealName: () =>
        openWebview(ctx.core, {
          ...PAGES.addressRealName,
          extras: {
            pageFrom: 'trade-balance',
            addressId: state.address?.id ?? '',
            needIDCard: true,
            needIDCardPhoto: order.needIDCardPhoto,
            showRegion: order.showRegion,
          },
        }),
    }
  },
}

export default definition

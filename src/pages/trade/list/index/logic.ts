// The 进货单 tab page `trade-index`: its purchase list is not built yet. This stand-in carries the
// tab bar, keeps the page events it hears, and shows the purchase-list count: loaded as it
// starts and again on `updateNum`. `renderBackBtn` sets whether its back control shows.
import { reactive } from 'vue'
import type { PageContext, PageDefinition } from '@/pages/model'
import { tabStub, type TabStubLogic } from '@/components/tab-stub'
import { createCartCount, type CartState } from '@/core/goods/cart'

export interface TradeIndexStubLogic extends TabStubLogic {
  cart: CartState
  state: { showBack: boolean }
  /** The back control. */
  back(): void
}

const stub = tabStub(['render', 'renderBackBtn', 'updateNum', 'getMyNum', 'show'])

const definition: PageDefinition<TradeIndexStubLogic> = {
  create(ctx: PageContext): TradeIndexStubLogic {
    const rt = ctx.rt
    const { heard } = stub.create(ctx)
    const count = createCartCount(ctx.core)
    const state = reactive({ showBack: ctx.extras.isShowBack === true })
    rt?.pages.on('updateNum', () => count.getCartNum())
    rt?.pages.on('renderBackBtn', (payload) => void (state.showBack = payload.isShowBack === true))
    count.getCartNum()
    return { heard, cart: count.state, state, back: () => rt?.pages.close(rt.pages.self()) }
  },
}

export default definition

// The opener of the customs declaration form, which no control of the app opens: it loads the
// order named `orderSn` as the order detail does and opens the form through the detail's own
// opening operation, then lists what the form told the pages it answers.
import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { textParam } from '@/core/address/address'
import { getOrderDetail, type OrderDetailRecord } from '@/core/order/detail'
import { loadOrderDictionaries } from '@/core/order/dictionaries'
import { openDeclare } from '@/core/order/declare'

export interface DeclareOpenerLogic extends PageLogic {
  state: { order: OrderDetailRecord | null }
  open(): void
}

const definition: PageDefinition<DeclareOpenerLogic> = {
  create(ctx: PageContext): DeclareOpenerLogic {
    const dictionaries = loadOrderDictionaries(ctx.core)
    const state = reactive({ order: null as OrderDetailRecord | null }) as DeclareOpenerLogic['state']
    getOrderDetail(ctx.core, textParam(ctx.extras.orderSn), { ok: (order) => (state.order = order) })
    return {
      state,
      open: () => {
        if (state.order) openDeclare(ctx.core, state.order, state.order.raw, dictionaries, 'trade-detail')
      },
    }
  },
}

export default definition

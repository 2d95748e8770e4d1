// A page that opens the order confirmation as the goods pages and mixed-batch ordering will:
// a buy-now of a bonded goods (the customer pays) and two mixed batches, one of general-trade
// goods and one of declared goods that the service splits into two orders.
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord } from '@/runtime/types'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'

export const CHECKOUTS: { label: string; test: string; extras: JsonRecord }[] = [
  {
    label: '立即代购：澳牧源奶粉（客户自付）',
    test: 'buy-now',
    extras: { goodsId: '10025', life: '2029-03-31', nums: 1, productNum: 1, cityIds: [440300], tradeTypes: [1101], dynamicType: 1, flag: 'payOrder', buyType: 2, isSpike: false },
  },
  {
    label: '混批下单：坚果与腰果',
    test: 'mixed-general',
    extras: { goodsId: '10001,10013', nums: '1,2', productNum: '30,1', batchNo: 'HP103,HP105', cityIds: [440300], tradeTypes: [2202], dynamicType: 1, flag: 'hunpiActivity' },
  },
  {
    label: '混批下单：奶粉与面霜（两单报关）',
    test: 'mixed-declared',
    extras: { goodsId: '10025,10030', nums: '1,1', productNum: '1,1', batchNo: 'HP101,HP106', cityIds: [440300], tradeTypes: [1101], dynamicType: 1, flag: 'hunpiActivity' },
  },
]

export interface CheckoutFixtureLogic extends PageLogic {
  open(index: number): void
}

const definition: PageDefinition<CheckoutFixtureLogic> = {
  create(ctx: PageContext): CheckoutFixtureLogic {
    ctx.rt?.pages.on('refresh', () => undefined)
    return {
      open: (index) => openWebview(ctx.core, { ...PAGES.tradeBalance, extras: { ...CHECKOUTS[index].extras }, createNew: true }),
    }
  },
}

export default definition

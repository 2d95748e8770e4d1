// The specification pop-up on the memory runtime against the scripted goods service, opened
// from a test page that records what the pop-up fires at it (the pop-up's logic and view tests).

import type { JsonRecord } from '@/runtime/types'
import { isChosen, type OptionItem, type OptionValue } from '@/components/option-buttons'
import type { SpecPopLogic } from '@/pages/goods/specPop/index/logic'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from './memory-runtime'
import { listenerPage } from './goods-tile'
import { fakeGoodsService, SHENZHEN, type FakeGoodsService } from './fake-goods-service'

export const POP_ADDRESS = 'pages/goods/specPop/index.html'
/** The opener's id unless a test names another. */
export const OPENER = 'goodsList-pullrefresh'
const MEMBER = JSON.stringify({ member: { member_id: '7', accountId: '7', token: 't' } })

export interface OpenedPop {
  pop: MemoryPage
  opener: MemoryPage
  logic: SpecPopLogic
}

export interface SpecPopRun {
  device: MemoryRuntime
  service: FakeGoodsService
  /** Opens the pop-up for goods 10001 in Shenzhen, over an opener page; `extras` replace the defaults. */
  open(extras?: JsonRecord, openerId?: string): Promise<OpenedPop>
}

/** A device with a signed-in member (and `store` over it) and a fresh goods service. */
export function specPopRun(store: Record<string, string> = {}): SpecPopRun {
  const service = fakeGoodsService()
  const device = createMemoryRuntime({
    http: service.handler,
    store: { $state: MEMBER, ...store },
    pages: {
      'pages/test/opener.html': listenerPage('specConfirm', 'closeMask', 'saveSelected'),
      'pages/member/login/index.html': listenerPage(),
    },
  })
  return {
    device,
    service,
    async open(extras = {}, openerId = OPENER) {
      const opener = await device.open('pages/test/opener.html', {}, { id: openerId })
      const pop = await device.open(
        POP_ADDRESS,
        {
          goodsId: '10001',
          pageFrom: openerId,
          goodsPrice: { minPrice: 2.6, maxPrice: 2.8, enableStore: 6000, lifes: [], specs: [] },
          region: SHENZHEN,
          ...extras,
        },
        { id: 'spec-pop', aniShow: 'slide-in-bottom', styles: { background: 'transparent' } },
      )
      return { pop, opener, logic: pop.logic<SpecPopLogic>() }
    },
  }
}

/** The names of the events a page received, in order. */
export function received(page: MemoryPage): string[] {
  return page.received.map((event) => event.name)
}

/** A row of option buttons as drawn: label, chosen, unavailable. */
export function drawn(options: readonly OptionItem[], chosen: OptionValue | null): [string, boolean, boolean][] {
  return options.map((option) => [option.label, isChosen(option, chosen), option.unavailable === true])
}

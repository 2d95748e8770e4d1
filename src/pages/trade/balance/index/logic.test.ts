// @vitest-environment node
// The order confirmation's frame: the request with its defaults handed to the body, the body's
// place, the seven events passed on unchanged, and back.
import { afterEach, describe, expect, it } from 'vitest'
import type { JsonRecord } from '@/runtime/types'
import { createMemoryRuntime, type MemoryRuntime, type MemoryRuntimeOptions } from '../../../../../test-support/memory-runtime'
import { listenerPage } from '../../../../../test-support/goods-tile'
import { BODY_ID, OPENER, openerPage, type OpenerLogic } from '../../../../../test-support/checkout'
import { FORWARDED_EVENTS, type BalanceFrameLogic } from './logic'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)'
const BODY = 'pages/trade/balance/index_subpage.html'

let device: MemoryRuntime
afterEach(() => device?.dispose())

/** The frame opened from a page of its own, over a body that only listens. */
async function open(extras: JsonRecord, options: Pick<MemoryRuntimeOptions, 'screen' | 'app'> = {}) {
  device = createMemoryRuntime({
    ...options,
    pages: {
      [OPENER]: openerPage,
      [BODY]: listenerPage(...FORWARDED_EVENTS, 'render'),
    },
  })
  await device.settle()
  const opener = await device.open(OPENER, {}, { id: 'goods-details' })
  // The opener page opens the frame itself, so that the frame's `pages.opener()` finds it when
  // going back.
  opener.logic<OpenerLogic>().open(extras)
  await device.settle()
  const frame = device.top()!
  // The body is looked up by its id, because `top()` gives the frame and not the sub-page it
  // hosts.
  const body = device.pages().find((page) => page.id === BODY_ID)!
  return { opener, frame, body }
}

describe('the frame', () => {
  it('hands the body every key with its default, under the header; notched phones lower', async () => {
    // A default screen is followed by a notched phone: the body's top moves from 44px to 68px and
    // its bottom from 0px to 34px.
    for (const [screen, app, top, bottom] of [
      [{}, undefined, '44px', '0px'],
      [{ width: 375, height: 812, userAgent: IPHONE }, { os: 'iOS', packageVersion: '2.9.64' }, '68px', '34px'],
    ] as const) {
      // Some keys are left out and others are given without a usable value. An empty `tradeTypes`
      // becomes [1101] and `buyType` 0 becomes 2, while the missing `cartIds`, `life`, `pageFrom`
      // and `isSpike` arrive as [], '', '' and false.
      const { frame, body } = await open({ goodsId: '1,2', nums: '1,3', productNum: '6,12', batchNo: 'B7,B8', cityIds: [440300], tradeTypes: [], dynamicType: 1, flag: 'hunpiActivity', buyType: 0 }, { screen, app })
      expect(body.record).toMatchObject({ parentUid: frame.uid, styles: { top, bottom } })
      expect(body.extras).toEqual({
        cartIds: [],
        cityIds: [440300],
        tradeTypes: [1101],
        goodsId: '1,2',
        batchNo: 'B7,B8',
        nums: '1,3',
        productNum: '6,12',
        life: '',
        dynamicType: 1,
        flag: 'hunpiActivity',
        buyType: 2,
        pageFrom: '',
        isSpike: false,
      })
      expect(frame.logic<BalanceFrameLogic>().notched).toBe(top === '68px')
      // The next round overwrites `device`, and `afterEach` would dispose just the last one.
      device.dispose()
    }
  })

  it('passes each answer of the pages it opened on to the body with its payload unchanged, and no render', async () => {
    const { frame, body } = await open({ cartIds: [1] })
    // Nested lists, empty strings and empty objects are included so that a payload reshaped or
    // dropped on the way would show.
    const payloads: Record<string, JsonRecord> = {
      getBonu: { bonu: { bonusId: 7, bonusMoney: 10, deep: { list: [1, 2] } }, remark: ['a', ''] },
      getAddress: { curAddress: { id: '3', name: '孙悦', fullAddress: '广东省 深圳市 南山区 南山大道1001号' } },
      deleteAddress: {},
      updataIdNo: { name: '孙悦', idNo: '440305199001011234' },
      updataRegion: { name: '孙悦', idNo: '440305199001011234' },
      resetIsSubmit: {},
      closeMask: { result: 0, orderId: '1,2', orderSn: 'a,b', amount: 12.5, pageFrom: 'trade-balance', flag: 'tradeOrder', sn: 'b', snNum: 2 },
    }
    // Fired at the frame and not at the body, so whatever the body receives has come through the
    // forwarding.
    for (const event of FORWARDED_EVENTS) device.fire(frame, event, payloads[event])
    // The body listens for `render` too, so its absence below shows that the frame keeps it back,
    // not that nobody was listening.
    device.fire(frame, 'render', { goodsId: '1' })
    await device.settle()
    expect(body.received.map((event) => [event.name, event.payload])).toEqual(FORWARDED_EVENTS.map((event) => [event, payloads[event]]))
  })

  it.each(['the back arrow', 'the back key'])('%s tells the opener refresh and closes the frame with its body', async (how) => {
    const { opener, frame, body } = await open({ cartIds: [1] })
    // The arrow calls `back` directly, while the key reaches the same function through the handler
    // registered with `onBack`.
    if (how === 'the back arrow') frame.logic<BalanceFrameLogic>().back()
    else expect(device.back()).toBe('handled')
    await device.settle()
    expect(opener.received.map((event) => event.name)).toEqual(['refresh'])
    // `back` closes the frame alone; the body goes with it as its child.
    expect([frame.isOpen, body.isOpen]).toEqual([false, false])
  })
})

// @vitest-environment node
// The online chat with the memory runtime's stand-in kit, on a fake clock: the visitor and the
// card it hands over (an order wins over goods), the checks every 50 ms that give up after 100,
// and the chat view that opens only after the card was taken.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../test-support/memory-runtime'
import { MEMORY_CHAT_VIEW } from '@/runtime/memory'
import type { JsonRecord } from '@/runtime/types'
import { settings } from '@/core/net/settings'
import { CHAT_VIEW_ID } from './logic'
import { cardOf, chatSubject, kitScriptUrl, levelOf, visitorOf } from './chat'

/**
 * `uname` is not what the visitor is built from: without a `name` the kit gets an empty one. The
 * level drops the first three characters, so 'VIP金牌会员' becomes '金牌会员'.
 */
const MEMBER = { member_id: '100040', accountId: '500040', token: 't', uname: '吴先生', lvname: 'VIP金牌会员' }
const GOODS = { goodsId: '10001', name: '山野坊 每日坚果', remark: '25g×30袋', images: [{ small: 'http://x/s.jpg', big: 'http://x/b.jpg' }], mktPrice: 88 }
/**
 * Built to take the fallbacks: the empty `orderItemList` has no first item, so the picture comes
 * from `itemList`, and without `shipAddr` the card's line comes from `returnAddress`.
 */
const ORDER = { sn: '100040000007', orderItemList: [], itemList: [{ image: 'http://x/item.jpg' }], returnAddress: '深圳市南山区', shipName: '吴先生' }

let device: MemoryRuntime
// Promises are left real, so awaited steps still go on while the 50 ms checks wait for the test to
// move the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

/**
 * Leaving `member` out signs MEMBER in, while null starts with an empty store, hence the
 * comparison with undefined. The kit is prepared before the page opens, because the page loads the
 * script and makes its first check as it is created. Advancing by 0 ms uses up none of the 50 ms
 * between checks.
 */
async function open(extras: JsonRecord, setup: { member?: object | null; kit?: (d: MemoryRuntime) => void } = {}) {
  const member = setup.member === undefined ? MEMBER : setup.member
  device = createMemoryRuntime({ store: member ? { $state: JSON.stringify({ member }) } : {} })
  setup.kit?.(device)
  await vi.advanceTimersByTimeAsync(0)
  const page = await device.open('pages/customerService/index.html', extras, { id: 'online-service' })
  await vi.advanceTimersByTimeAsync(0)
  return page
}

const chatView = () => device.page(CHAT_VIEW_ID)
const told = () => JSON.parse(decodeURIComponent(new URL(chatView()!.url).hash.slice(1))) as { visitor: object; card: object | null }

describe('what the kit is told', () => {
  it('for an order with an empty orderItemList: the visitor with the order number, the card with the itemList picture', async () => {
    await open({ tradeInfo: ORDER })
    expect(device.serviceKit.scripts).toEqual([kitScriptUrl(settings.serviceKit.host, settings.serviceKit.key)])
    expect(device.serviceKit.visitors).toEqual([
      { uid: '100040', name: '', level: '金牌会员', data: JSON.stringify([{ index: 0, key: 'order_sn', label: '订单号', value: '100040000007' }]) },
    ])
    expect(device.serviceKit.cards).toEqual([{ show: 1, title: '订单号:100040000007', desc: '深圳市南山区', picture: 'http://x/item.jpg', note: '吴先生', url: '/' }])
    expect(chatView()?.url.startsWith(MEMORY_CHAT_VIEW)).toBe(true)
    expect(told().card).toEqual(device.serviceKit.cards[0])
    // 44px is the header of a screen without a notch; a notched one would give 68px.
    expect(chatView()?.record?.styles).toMatchObject({ top: '44px' })
  })

  it('with goods and an order: the order\'s card', async () => {
    await open({ goodsInfo: GOODS, tradeInfo: { ordersn: 'A9', orderItemList: [{ image: 'http://x/o.jpg' }], shipAddr: '福田区' } })
    expect(device.serviceKit.cards).toEqual([{ show: 1, title: '订单号:A9', desc: '福田区', picture: 'http://x/o.jpg', note: '', url: '/' }])
  })

  it('with goods alone: the goods card with its first small picture and its price', async () => {
    await open({ goodsInfo: GOODS })
    expect(device.serviceKit.cards).toEqual([{ show: 1, title: '山野坊 每日坚果', desc: '25g×30袋', picture: 'http://x/s.jpg', note: '￥88', url: '/' }])
    expect(JSON.parse(device.serviceKit.visitors[0].data)).toEqual([])
  })

  // Without a card the visitor's callback opens the view itself, so nothing waits for `setCard`.
  it('with neither: the view opens right after the visitor, without a card', async () => {
    await open({})
    expect(device.serviceKit.cards).toEqual([])
    expect(told()).toEqual({ visitor: device.serviceKit.visitors[0], card: null })
  })

  it('a refused card opens no view', async () => {
    await open({ goodsInfo: GOODS }, { kit: (d) => d.serviceKit.failCard() })
    // The visitor is still told once, since the card is offered only after the kit has taken the
    // visitor.
    expect(device.serviceKit.visitors).toHaveLength(1)
    expect(chatView()).toBeNull()
  })
})

describe('waiting for the kit and the member', () => {
  it('checks every 50 ms until a late script has loaded', async () => {
    // Checks fall at 0, 50, ... 1200 and 1250 ms. A script that arrives at 1220 ms is missed by
    // the one at 1200 and found by the one at 1250.
    await open({}, { kit: (d) => d.serviceKit.scriptLoads({ afterMs: 1220 }) })
    await vi.advanceTimersByTimeAsync(1200)
    expect(chatView()).toBeNull()
    await vi.advanceTimersByTimeAsync(50)
    expect(chatView()).not.toBeNull()
  })

  it.each([
    ['no member signed in', { member: null }],
    ['a script that never loads', { kit: (d: MemoryRuntime) => d.serviceKit.scriptLoads('never') }],
  ])('with %s, keeps the header only and stops after 100 checks', async (_what, setup) => {
    const page = await open({}, setup)
    // The check at 0 ms sets the first of 100 repeats; the last, at 5000 ms, finds the retries
    // used up and sets no further timer, so the page is left with none.
    await vi.advanceTimersByTimeAsync(100 * 50)
    expect(page.timers()).toBe(0)
    expect(device.serviceKit.visitors).toEqual([])
    expect(chatView()).toBeNull()
  })
})

describe('the pieces', () => {
  // A level of three characters or fewer, such as '金牌', has nothing left after the cut and gives
  // an empty text, as a missing one does.
  it.each([
    ['VIP金牌会员', '金牌会员'],
    ['金牌', ''],
    ['VIP', ''],
    [undefined, ''],
  ])('level of %s is %j', (lvname, level) => {
    expect(levelOf(lvname)).toBe(level)
  })

  it('builds no card for a chat about nothing, and reads the visitor without a name from the session', () => {
    // A `goodsInfo` that is not a record counts as no goods at all.
    expect(cardOf(chatSubject({ goodsInfo: 'x' }))).toBeNull()
    expect(visitorOf({ member_id: 7 }, { kind: 'none' })).toEqual({ uid: '7', name: '', level: '', data: '[]' })
  })

  // The key must be exactly 32 lower-case hexadecimal characters, and the host may hold only a
  // name and a port, so a path or a '#' gives null. A `.localhost` name is the case that gets
  // http.
  it.each([
    ['kit.example.com', 'a'.repeat(32), `https://kit.example.com/script/${'a'.repeat(32)}`],
    ['dev.localhost:8787', '0123456789abcdef0123456789abcdef', 'http://dev.localhost:8787/script/0123456789abcdef0123456789abcdef'],
    ['kit.example.com', 'A'.repeat(32), null],
    ['kit.example.com', 'a'.repeat(31), null],
    ['kit.example.com/x', 'a'.repeat(32), null],
    ['evil.example#', 'a'.repeat(32), null],
  ])('the script of %s under %s is %s', (host, key, url) => {
    expect(kitScriptUrl(host, key)).toBe(url)
  })
})

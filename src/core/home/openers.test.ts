/*
 * Drives the feed's openers against an in-memory device and checks which page opens and with which
 * extras. Each test starts with a fresh device holding one feed page, whose core context is handed
 * to the openers. Goods pages appear only after a delay, so the tests advance a fake clock before
 * looking for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime, type MemoryPage } from '../../../test-support/memory-runtime'
import { plainPage } from '../../../test-support/pages'
import type { PageContext } from '@/pages/model'
import { goodsIdOfLink, hotBrandList, openGoodsDetail, openGoodsList, openSpecialPage } from './openers'

// Where the feed's taps lead: goods to their detail page, the rest to the link page for now.

let device: MemoryRuntime
let feed: MemoryPage
beforeEach(async () => {
  // Only these two timers are faked; the other clock functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  device = createMemoryRuntime({ pages: { 'pages/feed.html': plainPage } })
  feed = await device.open('pages/feed.html', {}, { id: 'index-pullrefresh' })
})
afterEach(() => {
  device.dispose()
  vi.useRealTimers()
})

/**
 * A function, because `feed` is assigned anew before each test.
 */
const core = () => feed.logic<{ ctx: PageContext }>().ctx.core

describe('the feed\'s openers', () => {
  // The last "goodsId=" followed by a digit wins: "345x" gives 345, and a later "goodsId=abc"
  // would be passed over. Case counts, so "GoodsId=5" names nothing.
  it.each([
    ['goodsId=1001&activity=1&id=9', '1001'],
    ['a?goodsId=12&b=1&goodsId=345x', '345'],
    ['goodsId=abc&goodsId=7', '7'],
    ['goodsId=abc', null],
    ['GoodsId=5', null],
    ['activity?id=5', null],
  ])('%j names the goods %j', (link, goodsId) => {
    expect(goodsIdOfLink(link)).toBe(goodsId)
  })

  it('a goods link opens its goods detail 50 ms later, the old detail page closed first; an empty link nothing', async () => {
    await device.open('pages/goods/details/index.html', { goodsId: '1' }, { id: 'goods-details' })
    openSpecialPage(core(), '')
    openSpecialPage(core(), 'goodsId=10001&activity=1&id=9')
    // Read before the clock moves: the old page goes at once, while the new one is still waiting.
    expect(device.page('goods-details')).toBeNull()
    await vi.advanceTimersByTimeAsync(50)
    // `toEqual` ignores undefined properties, so campaign fields left undefined do not fail this.
    expect(device.page('goods-details')?.extras).toEqual({ goodsId: '10001' })
    openGoodsDetail(core(), '10013', { isSpike: true, activityId: 'b5e0' })
    await vi.advanceTimersByTimeAsync(50)
    expect(device.page('goods-details')?.extras).toEqual({ goodsId: '10013', isSpike: true, activityId: 'b5e0' })
  })

  it('any other link, a brand and a category open the link page with what they name, each anew', async () => {
    openSpecialPage(core(), 'activity?id=abc&from=banner')
    hotBrandList(core(), '晨露')
    openGoodsList(core(), { id: 5, name: '母婴用品' })
    await device.settle()
    // Three entries under one id show that `createNew` stacks the pages rather than reusing the
    // first.
    expect(device.pages().filter((p) => p.id === 'home-link').map((p) => p.extras)).toEqual([
      { opener: 'openSpecialPage', link: 'activity?id=abc&from=banner' },
      { opener: 'hotBrandList', brandName: '晨露' },
      { opener: 'openGoodsList', catId: 5, catName: '母婴用品' },
    ])
  })
})

/*
 * Runs link texts and the feed's openers through the real router against an in-memory runtime,
 * then looks at which pages exist, with which extras, and at the `render` events they were sent.
 * The runtime and its entry page's context are built anew for each test, so pages opened by one
 * test do not reach the next. Openings that wait for the reopening delay happen only when a test
 * moves the fake clock, so a test advances it and then lets the runtime settle before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../test-support/memory-runtime'
import { listenerPage } from '../../../test-support/goods-tile'
import type { CoreContext } from '@/core/page/context'
import type { JsonRecord } from '@/runtime/types'
import { CAMPAIGN_LINKS, FEED_LINKS, POPUP_LINKS, hotBrandList, openGoodsList, openMingriyugaoPage, openSpecialPage, type LinkVariant } from './links'

/**
 * Every address gets the same listener page: the tests ask which page opened and what it was told,
 * not what it shows.
 */
const ADDRESSES = [
  'pages/goods/details/index.html',
  'pages/activity/tonghuo/index.html',
  'pages/activity/index.html',
  'pages/activity/yugao/index.html',
  'pages/goods/list/index.html',
  'pages/account/index/index.html',
  'pages/account/contactService/index.html',
  'pages/trade/list/index.html',
]

let device: MemoryRuntime
let core: CoreContext

// The fake clock goes in before the runtime is built, so a timer set during its start is already
// under the test's control.
beforeEach(async () => {
  vi.useFakeTimers()
  device = createMemoryRuntime({ pages: Object.fromEntries(ADDRESSES.map((address) => [address, listenerPage('render')])) })
  await device.settle()
  core = device.entry.ctx.core
})
// The runtime is disposed while the fake clock is still in place; the real timers come back after
// it.
afterEach(() => {
  device.dispose()
  vi.useRealTimers()
})

/** The pages opened after the entry page, with their extras. */
const opened = () =>
  device
    .pages()
    .filter((page) => page !== device.entry)
    .map((page) => [page.id, page.extras] as [string, JsonRecord])

/**
 * The 50 ms cover the longest wait of a link, a page closed and reopened. The result is taken
 * before the wait, so it tells that the link was accepted, not that its page is already there.
 */
async function follow(text: string, variant: LinkVariant): Promise<boolean> {
  const followed = openSpecialPage(core, text, variant)
  await vi.advanceTimersByTimeAsync(50)
  await device.settle()
  return followed
}

const feed = FEED_LINKS
const campaign = CAMPAIGN_LINKS
const popup = POPUP_LINKS
const nothing: [string, JsonRecord][] = []

// The first rule that applies wins, which the repeated texts show: "goodsId=1001&activity=1&id=9"
// would also pass as a campaign link, but goods are tried first. "type=3&keyword=tea" is bulk
// goods for the feed, while the other two variants have that rule off and fall through to the
// keyword. "activityId=5" is no campaign link, since "Id=" does not match "id=".
describe('openSpecialPage', () => {
  // Each text in the three routers: what opens, with its extras.
  it.each<[string, LinkVariant, [string, JsonRecord][]]>([
    ['goodsId=1001&activity=1&id=9', feed, [['goods-details', { goodsId: '1001' }]]],
    ['goodsId=1001&activity=1&id=9', popup, [['goods-details', { goodsId: '1001' }]]],
    // The campaign page takes the text after "goodsId=" up to the first "&".
    ['goodsId=1001&activity=1&id=9', campaign, [['goods-details', { goodsId: '1001' }]]],
    ['type=3&keyword=tea', feed, [['tonghuo', { index: '3' }]]],
    ['type=3&keyword=tea', campaign, [['goods-list', { keyword: 'tea' }]]],
    ['type=3&keyword=tea', popup, [['goods-list', { keyword: 'tea' }]]],
    ['activity?id=abc&from=banner', feed, [['activity-page', { activityId: 'abc' }]]],
    ['activity?id=abc&from=banner', campaign, [['activity-page', { activityId: 'abc' }]]],
    ['activity?id=abc#top', popup, [['activity-page', { activityId: 'abc' }]]],
    // A value ends at the next parameter and reads percent-decoded; a "%" that decodes to nothing stays.
    ['keyword=tea&from=banner', feed, [['goods-list', { keyword: 'tea' }]]],
    ['keyword=%E8%8C%B6%E5%8F%B6#list', popup, [['goods-list', { keyword: '茶叶' }]]],
    ['catId=12&keyword=100%', campaign, [['goods-list', { catId: '12', keyword: '100%' }]]],
    ['pageId=account-index&from=banner', feed, [['account-index', {}]]],
    ['tagId=abc', feed, nothing],
    ['tagId=abc', campaign, nothing],
    ['catId=12&tagId=7', feed, [['goods-list', { tagId: '7', catId: '12' }]]],
    ['catId=12&tagId=7', campaign, [['goods-list', { tagId: '7', catId: '12' }]]],
    ['pageId=account-index', feed, [['account-index', {}]]],
    ['pageId=account-index', campaign, [['account-index', {}]]],
    ['pageId=contactService', campaign, [['contactService', {}]]],
    ['pageId=contactService', feed, nothing],
    ['pageId=trade-index', feed, nothing],
    ['pageId=jindanAvtivity', campaign, nothing],
    ['pageId=jindanAvtivity', feed, nothing],
    ['activityId=5', feed, nothing],
    ['activityId=5&keyword=tea', campaign, [['goods-list', { keyword: 'tea' }]]],
    ['activity?id=../x', feed, nothing],
    ['activity?id=../x', campaign, nothing],
    ['goodsId=12a', campaign, nothing],
    ['goodsId=abc', feed, nothing],
    ['', feed, nothing],
    ['', popup, nothing],
    ['http://example.com/page.html', feed, nothing],
  ])('%s in the %#th case', async (text, variant, pages) => {
    // The return value must agree with the pages: true exactly when the row expects one to open.
    const followed = await follow(text, variant)
    expect(opened()).toEqual(pages)
    expect(followed).toBe(pages.length > 0)
  })

  // The feed's table lacks "trade-index", so there is no address to open it from and an already
  // open page is the one way to follow the link. The goods list is opened after it, so finding
  // "trade-index" on top proves that it moved.
  it('brings an open page forward by its id when the table has no entry for it', async () => {
    await device.open('pages/trade/list/index.html', {}, { id: 'trade-index' })
    await device.open('pages/goods/list/index.html', {}, { id: 'goods-list' })
    expect(await follow('pageId=trade-index', feed)).toBe(true)
    expect(device.top()?.id).toBe('trade-index')
  })

  // The feed closes the old page within the call, hence no campaign page before the clock moves.
  // The campaign variant sets no timer, so settling without advancing the clock is enough, and
  // "new" stays open beneath "next".
  it('replaces an open campaign page in the feed; the campaign page opens the new one over its own at once', async () => {
    await device.open('pages/activity/index.html', { activityId: 'old' }, { id: 'activity-page' })
    openSpecialPage(core, 'activity?id=new', feed)
    expect(device.pages().filter((p) => p.id === 'activity-page')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(50)
    await device.settle()
    expect(device.pages().filter((p) => p.id === 'activity-page').map((p) => p.extras)).toEqual([{ activityId: 'new' }])

    openSpecialPage(core, 'activity?id=next', campaign)
    await device.settle()
    expect(device.pages().filter((p) => p.id === 'activity-page').map((p) => p.extras.activityId)).toEqual(['new', 'next'])
  })

  // The empty keys matter: without `keyword: ''` the list, opened with "old", would not be told to
  // clear its search when the link names just a category and a tag.
  it('tells an open goods list the link\'s keys, the others empty, before bringing it forward', async () => {
    await device.open('pages/goods/list/index.html', { keyword: 'old' }, { id: 'goods-list' })
    await follow('catId=12&tagId=7', feed)
    const render = device.events.filter((e) => e.name === 'render')
    expect(render.map((e) => [e.to?.id, e.payload])).toEqual([['goods-list', { keyword: '', low: '', high: '', tagId: '7', catId: '12', catName: '' }]])
    expect(device.top()?.id).toBe('goods-list')
  })

  // Checking at 49 ms and again at 50 ms pins the delay from both sides. Only goods "2" may show
  // afterwards, as the extras prove.
  it('opens a goods link while a detail page is open: the old one closes, the new goods open 50 ms later', async () => {
    await device.open('pages/goods/details/index.html', { goodsId: '1' }, { id: 'goods-details' })
    openSpecialPage(core, 'x?goodsId=2', feed)
    expect(device.page('goods-details')).toBeNull()
    await vi.advanceTimersByTimeAsync(49)
    expect(device.page('goods-details')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await device.settle()
    expect(device.page('goods-details')?.extras).toEqual({ goodsId: '2' })
  })
})

describe('the feed\'s other openers', () => {
  // The first call finds no list open, so it passes extras and sends no `render`; the next two
  // find one and send one each. The brand's payload empties `catId`, or the search would stay
  // within category 13. Numeric ids arrive as strings.
  it('a category tells an open goods list first, then brings it forward; a brand searches for itself', async () => {
    openGoodsList(core, { id: 12, name: '饮料' })
    await device.settle()
    expect(device.page('goods-list')?.extras).toEqual({ catId: '12', catName: '饮料' })
    expect(device.events.filter((e) => e.name === 'render')).toHaveLength(0)

    openGoodsList(core, { id: 13, name: '零食' })
    hotBrandList(core, '统一')
    await device.settle()
    expect(device.events.filter((e) => e.name === 'render').map((e) => e.payload)).toEqual([
      { keyword: '', low: '', high: '', tagId: '', catId: '13', catName: '零食' },
      { keyword: '统一', low: '', high: '', tagId: '', catId: '', catName: '', brandName: '统一' },
    ])
  })

  // Even the first opening waits 50 ms, with nothing to close. Both pages have the same id and no
  // extras, so the `uid` is what tells a new page from the old one.
  it('tomorrow\'s preview opens afresh: an open one closes and a new one opens 50 ms later', async () => {
    openMingriyugaoPage(core)
    await vi.advanceTimersByTimeAsync(50)
    await device.settle()
    const first = device.page('activity-yugao')
    openMingriyugaoPage(core)
    expect(device.page('activity-yugao')).toBeNull()
    await vi.advanceTimersByTimeAsync(50)
    await device.settle()
    expect(device.page('activity-yugao')?.uid).not.toBe(first?.uid)
  })
})

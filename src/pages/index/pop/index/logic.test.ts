// The home pop-up: its kind, followed and unmatched taps, closing by the mark and the back key,
// and the new member's campaign brought forward or opened afresh.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { listenerPage } from '../../../../../test-support/goods-tile'
import type { JsonRecord } from '@/runtime/types'
import { FOLLOW_CLOSE_MS, type HomePopLogic } from './logic'

/**
 * The campaign id that the gift is expected to pass to the activity page as `activityId`.
 */
const NEW_MEMBER = 'bc6b83ac0eae4752960513476232500d'
/**
 * The link's query is what the followed tap turns into page parameters: `keyword=tea` becomes `{
 * keyword: 'tea' }` on the goods list.
 */
const ADVERT = { picUrlApp: '/images/banner/pop.svg', urlApp: 'http://m.example/list?keyword=tea', beginTime: 0, endTime: 0 }

/**
 * Rebuilt before each test, so stack and event log start empty. The fake timers go in first, so
 * that delays started by the runtime or the pop-up obey the test's clock.
 */
let device: MemoryRuntime
beforeEach(async () => {
  vi.useFakeTimers()
  device = createMemoryRuntime({
    pages: {
      'pages/index/index.html': listenerPage('closeMask'),
      'pages/test/mask.html': listenerPage(),
      'pages/goods/list/index.html': listenerPage('render'),
      'pages/activity/index.html': listenerPage(),
    },
  })
  await device.settle()
})
afterEach(() => {
  device.dispose()
  vi.useRealTimers()
})

/**
 * Builds the stack in the order home, dimming page, pop-up, so the pop-up is on top and receives
 * the back key. `extras` are spread last and can replace the defaults. `home: false` leaves out
 * the page that `pageFrom` names.
 */
async function open(extras: JsonRecord, options: { home?: boolean } = {}): Promise<{ pop: MemoryPage; logic: HomePopLogic }> {
  if (options.home !== false) await device.open('pages/index/index.html', {}, { id: 'goods-index' })
  await device.open('pages/test/mask.html', {}, { id: 'mask' })
  const pop = await device.open('pages/index/pop/index.html', { pageFrom: 'goods-index', bonusList: [], ...extras }, { id: 'invitation-pop' })
  await device.settle()
  return { pop, logic: pop.logic<HomePopLogic>() }
}

/**
 * Lists the ids of the pages that received `closeMask`, so one look shows both how often it was
 * sent and to whom. The log grows over a test and is not reset by a second `open()`.
 */
const closeMasks = () => device.events.filter((e) => e.name === 'closeMask').map((e) => e.to?.id)
const popOpen = () => device.page('invitation-pop') !== null

describe('the home pop-up', () => {
  // Only `isNewMember: true` gives the gift; a missing flag and false both give the advert.
  it.each<[string, JsonRecord, string]>([
    ['the advert without `isNewMember`', { adData: ADVERT }, 'advert'],
    ['the advert with `isNewMember` false', { isNewMember: false, adData: ADVERT }, 'advert'],
    ['the gift with `isNewMember` true', { isNewMember: true }, 'gift'],
  ])('shows %s', async (_, extras, kind) => {
    const { logic } = await open(extras)
    expect(logic.kind).toBe(kind)
  })

  // Two taps must lead to one closing. The linked page opens first, and the pop-up stays
  // underneath until the delay is over.
  it('follows the advert\'s link, then tells its opener and closes 500 ms later, once', async () => {
    const { logic } = await open({ adData: ADVERT })
    logic.openAdvert()
    logic.openAdvert()
    await device.settle()
    expect(device.page('goods-list')?.extras).toEqual({ keyword: 'tea' })
    // Stops one millisecond short of the delay to show that the pop-up is still open and its
    // opener not yet told; the next millisecond does both.
    await vi.advanceTimersByTimeAsync(FOLLOW_CLOSE_MS - 1)
    expect([popOpen(), closeMasks()]).toEqual([true, []])
    await vi.advanceTimersByTimeAsync(1)
    expect([popOpen(), closeMasks()]).toEqual([false, ['goods-index']])
  })

  it.each<[string, JsonRecord]>([
    ['a link that matches no rule', { adData: { ...ADVERT, urlApp: 'http://m.example/about.html' } }],
    ['no advert at all', {}],
  ])('stays open on a tap of %s', async (_, extras) => {
    const { logic } = await open(extras)
    if (!('adData' in extras)) expect(logic.picture).toBe('')
    logic.openAdvert()
    // Twice the 500 ms follow delay, so a closing that was merely late would be caught.
    await vi.advanceTimersByTimeAsync(1000)
    expect([popOpen(), closeMasks()]).toEqual([true, []])
  })

  // Both ways out must have the same effect without the follow delay. The second row ignores the
  // logic it is handed and presses the device's key.
  it.each([
    ['the close mark', (logic: HomePopLogic) => logic.close()],
    ['the back key', () => device.back()],
  ])('closes at once by %s, telling its opener', async (_, act) => {
    const { logic } = await open({})
    act(logic)
    await device.settle()
    expect([popOpen(), closeMasks()]).toEqual([false, ['goods-index']])
  })

  // With no home page open, nobody would answer `closeMask`, so the dimming page has to be gone
  // without its help.
  it('lifts the dimming page itself when its opener is not open', async () => {
    const { logic } = await open({}, { home: false })
    logic.close()
    await device.settle()
    expect(device.page('mask')).toBeNull()
  })

  it('opens the new member\'s campaign from the gift; an open page of it comes forward, another campaign is replaced', async () => {
    const { logic } = await open({ isNewMember: true })
    logic.open()
    await device.settle()
    expect(device.pages().filter((p) => p.id === 'activity-page').map((p) => p.extras)).toEqual([{ activityId: NEW_MEMBER }])
    await vi.advanceTimersByTimeAsync(FOLLOW_CLOSE_MS)
    expect(closeMasks()).toEqual(['goods-index'])

    // Kept to compare `uid` later: an equal one means the open campaign page came forward and was
    // not created again.
    const same = device.page('activity-page')
    const again = (await open({ isNewMember: true })).logic
    again.open()
    await device.settle()
    expect(device.page('activity-page')?.uid).toBe(same?.uid)
    await vi.advanceTimersByTimeAsync(FOLLOW_CLOSE_MS)

    // Clears the stack of the matching campaign, so that a page with the same id but another
    // `activityId` can take its place.
    device.page('activity-page')!.close()
    await device.settle()
    await device.open('pages/activity/index.html', { activityId: 'other' }, { id: 'activity-page' })
    const third = (await open({ isNewMember: true })).logic
    third.open()
    // Checked with no wait after the tap: the other campaign's page closes at once, and the new
    // one is looked for 50 ms later.
    expect(device.page('activity-page')).toBeNull()
    await vi.advanceTimersByTimeAsync(50)
    await device.settle()
    expect(device.page('activity-page')?.extras).toEqual({ activityId: NEW_MEMBER })
  })
})

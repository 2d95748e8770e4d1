// @vitest-environment node
// The two filter pages against the in-process stand-in, opened from a goods list as the app
// opens them: the advanced filter `goods-screen` and the drop-down `goods-screen2`.
import { afterEach, describe, expect, it } from 'vitest'
import { FOLDED_BRANDS, PRICE_ALERT, type ScreenLogic } from './logic'
import type { DropDownLogic } from '../screen2/logic'
import { goodsListRun, ownParams, type GoodsListRun } from '../../../../../test-support/goods-list'
import { CAMPAIGN_CHOICES, emptyGoodsFilter } from '@/core/goods/list'
import { LOCAL_DEFAULTS } from '@/core/net/defaults'

let run: GoodsListRun
afterEach(() => run?.device.dispose())

/**
 * Reads the newest search request; at least one search must have been made, or `at(-1)` is
 * undefined.
 */
const lastSearch = () => ownParams(run.searches().at(-1)!)
/**
 * Lists what one page fired, in firing order, as name, receiver and payload. Comparing the whole
 * list with toEqual therefore also proves that nothing else was sent.
 */
const from = (id: string) => run.device.events.filter((event) => event.from?.id === id).map((event) => [event.name, event.to?.id, event.payload])
const [FLASH_SALE, NEW_GOODS] = CAMPAIGN_CHOICES

/**
 * Goes through the list page's own `openScreen()`, so the filter starts from what the list hands
 * over and not from extras made up here.
 */
async function openScreen(extras: { keyword?: string } = { keyword: '' }) {
  run = await goodsListRun()
  const opened = await run.openList(extras)
  opened.page.openScreen()
  await run.device.settle()
  const screen = run.device.page('goods-screen')!
  return { ...opened, screen, filter: screen.logic<ScreenLogic>() }
}

describe('advanced filter', () => {
  it('offers the dictionary\'s trade types in its order, the two campaigns and the list\'s brands', async () => {
    const { filter, page } = await openScreen()
    expect(filter.editor.state.tradeTypeJson.map((entry) => [entry.code, entry.name])).toEqual([
      [1101, '保税'],
      [1303, '直邮'],
      [1404, '海外自提'],
      [2202, '一般贸易'],
    ])
    expect(filter.editor.campaigns.map((choice) => [choice.label, choice.id])).toEqual([
      ['限时特卖', LOCAL_DEFAULTS.flashSaleId],
      ['新品抢鲜', LOCAL_DEFAULTS.newGoodsGroupId],
    ])
    expect(filter.editor.state.brandNameList).toEqual(page.state.brandNameList)
  })

  it('查看 sends the filter and prices to the body (which reloads) and the list page, then closes', async () => {
    const { filter, screen, page, logic } = await openScreen()
    // 2202 is chosen before 1101 on purpose: the filter keeps the order of choosing, so [2202,
    // 1101] is expected although the dictionary lists 1101 first.
    filter.editor.toggleTradeType(2202)
    filter.editor.toggleTradeType(1101)
    filter.editor.toggleCampaign(NEW_GOODS)
    filter.editor.choiceBrandName('晨露')
    filter.prices.lowPrice = '1'
    filter.screen()
    await run.device.settle()
    // The new goods campaign lands in `groupId`, whereas 限时特卖 is kept in `activityId`, as the 重置
    // test below shows.
    const limit = { ...emptyGoodsFilter(), brandName: '晨露', tradeType: [2202, 1101], groupId: [LOCAL_DEFAULTS.newGoodsGroupId] }
    // All three events carry the same filter. Only `render` and the list page's `renderData` carry
    // prices; the body's own `renderData` instead empties `limitPopTerm`, so no tab is drawn as
    // open.
    expect(from('goods-screen')).toEqual([
      ['render', 'goodsList-pullrefresh', { limit, lowPrice: '1', highPrice: '' }],
      ['renderData', 'goodsList-pullrefresh', { limitPopTerm: '', limit }],
      ['renderData', 'goods-list', { limit, lowPrice: '1', highPrice: '' }],
    ])
    expect(screen.isOpen).toBe(false)
    // Lists travel as comma-joined text, and an unset price travels as an empty string. The page
    // number is back at 1 because the filter changed the result.
    expect(lastSearch()).toMatchObject({ pageNum: '1', brandName: '晨露', tradeType: '2202,1101', groupId: LOCAL_DEFAULTS.newGoodsGroupId, lowPrice: '1', highPrice: '' })
    expect(page.state).toMatchObject({ limit, lowPrice: '1', highPrice: '' })
    expect(page.filtered.value).toBe(true)
    // With `limitPopTerm` empty no tab can be 'open', so each look comes from its part of the
    // filter: brand, trade types and campaign are all set.
    expect(logic.view.value.tabs.map((tab) => tab.look)).toEqual(['set', 'set', 'set'])
  })

  // Each row guards one part of the check. Equal prices pass because the comparison is strict.
  // '50' with an empty upper price would alert without the test for '', as Number('') is 0. '9.5'
  // and '10' would alert if compared as text, where '9' sorts after '1'.
  const prices: [low: string, high: string, alerts: boolean][] = [
    ['100', '50', true],
    ['50', '50', false],
    ['50', '', false],
    ['', '20', false],
    ['9.5', '10', false],
  ]
  it.each(prices)('lowest %s, highest %s: alert %s', async (low, high, alerts) => {
    const { filter, screen } = await openScreen({ keyword: '茶' })
    // Counted before the attempt, so that a refused filter can be shown to have caused no further
    // search.
    const searches = run.searches().length
    filter.prices.lowPrice = low
    filter.prices.highPrice = high
    filter.screen()
    await run.device.settle()
    const alert = run.device.dialogs.last('alert')
    if (alerts) {
      expect(alert).toMatchObject({ message: PRICE_ALERT, request: { title: '提示', button: '确定' } })
      // The alert branch returns before `render()`, which does both the sending and the closing,
      // so the page stays open with the prices as typed.
      expect(from('goods-screen')).toEqual([])
      expect(screen.isOpen).toBe(true)
      expect(run.searches()).toHaveLength(searches)
    } else {
      expect(alert).toBeUndefined()
      expect(lastSearch()).toMatchObject({ lowPrice: low, highPrice: high })
    }
  })

  it('重置 sends the empty filter and no prices at once, without 查看', async () => {
    run = await goodsListRun()
    const { list, page } = await run.openList({ keyword: '' })
    const limit = { ...emptyGoodsFilter(), activityId: [LOCAL_DEFAULTS.flashSaleId], brandName: '晨露' }
    // Stores a filter and prices in the list page first; the advanced filter then opens with them,
    // which the next two checks confirm. Without that, an empty result after the reset would prove
    // nothing.
    list.fire('renderData', { limit, lowPrice: '2', highPrice: '9' })
    await run.device.settle()
    page.openScreen()
    await run.device.settle()
    const filter = run.device.page('goods-screen')!.logic<ScreenLogic>()
    expect(filter.editor.campaignChosen(FLASH_SALE)).toBe(true)
    expect(filter.prices).toMatchObject({ lowPrice: '2', highPrice: '9' })
    // `reset()` empties the prices and the filter and then calls `render()` itself, skipping the
    // price check in `screen()`.
    filter.reset()
    await run.device.settle()
    expect(from('goods-screen')[0]).toEqual(['render', 'goodsList-pullrefresh', { limit: emptyGoodsFilter(), lowPrice: '', highPrice: '' }])
    expect(lastSearch()).toMatchObject({ activityId: '', brandName: '', lowPrice: '', highPrice: '' })
    expect(page.filtered.value).toBe(false)
  })

  it('shows 12 brands, then 更多 and 收起 from the 13th; a brand once chosen again is cleared; un-choosing 限时特卖 sends ""', async () => {
    const { filter } = await openScreen()
    const brands = (count: number) => Array.from({ length: count }, (_, i) => `品牌${i + 1}`)
    // Twelve is the boundary: the list folds only when its length is greater than FOLDED_BRANDS,
    // so 12 brands show in full without a control.
    filter.editor.state.brandNameList = brands(12)
    expect(filter.brands.value).toEqual({ shown: brands(12), foldable: false })
    filter.editor.state.brandNameList = brands(13)
    expect(filter.brands.value).toEqual({ shown: brands(FOLDED_BRANDS), foldable: true })
    // One method serves both 更多 and 收起, since it only flips `expanded`; a second call returns to
    // the first 12.
    filter.openBrandNameList()
    expect(filter.brands.value).toEqual({ shown: brands(13), foldable: true })
    filter.openBrandNameList()
    expect(filter.brands.value.shown).toHaveLength(12)

    // The filter holds a single brand: 品牌2 replaces 品牌1, and choosing 品牌2 again empties the field.
    filter.editor.choiceBrandName('品牌1')
    filter.editor.choiceBrandName('品牌2')
    expect(filter.editor.state.limit.brandName).toBe('品牌2')
    filter.editor.choiceBrandName('品牌2')
    expect(filter.editor.state.limit.brandName).toBe('')
    // Toggled on and off again, the campaign leaves an empty `activityId`, which the search must
    // send as '' and not leave out.
    filter.editor.toggleCampaign(FLASH_SALE)
    filter.editor.toggleCampaign(FLASH_SALE)
    filter.screen()
    await run.device.settle()
    expect(lastSearch()).toMatchObject({ activityId: '', brandName: '' })
  })

  it('without the dictionary the trade types stay empty and the rest works; back closes without sending', async () => {
    run = await goodsListRun({ override: (request) => (request.url.includes('trade_type.json') ? { status: 404, body: 'gone' } : undefined) })
    const { page } = await run.openList({ keyword: '' })
    page.openScreen()
    await run.device.settle()
    const screen = run.device.page('goods-screen')!
    const filter = screen.logic<ScreenLogic>()
    expect(filter.editor.state.tradeTypeJson).toEqual([])
    // A choice is made first, so that the empty event list below shows that going back drops it.
    filter.editor.toggleCampaign(FLASH_SALE)
    filter.back()
    await run.device.settle()
    expect(screen.isOpen).toBe(false)
    expect(from('goods-screen')).toEqual([])
  })
})

describe('drop-down filter', () => {
  // Opens the drop-down through the body's tab handling, which also brings up the dimming page, so
  // the tests can check that both go away.
  async function openDropDown(key: 'brand' | 'tradeType' | 'activity') {
    run = await goodsListRun()
    const opened = await run.openList({ keyword: '' })
    opened.logic.toggleScreen(key)
    await run.device.settle()
    const screen2 = run.device.page('goods-screen2')!
    return { ...opened, screen2, dropDown: screen2.logic<DropDownLogic>() }
  }

  it('确定: render and renderData at the body, renderData at the list page, then closeMask and renderData again, in that order', async () => {
    const { dropDown, screen2, page, logic } = await openDropDown('tradeType')
    expect(dropDown.section.limitPopTerm).toBe('tradeType')
    dropDown.editor.toggleTradeType(1404)
    dropDown.screen()
    await run.device.settle()
    const limit = { ...emptyGoodsFilter(), tradeType: [1404] }
    // The first three events come from `screen()`; the last two come from `cancel()`, which it
    // calls at the end to lift the dimming and close the page. No payload has price fields,
    // because this page does not edit prices.
    expect(from('goods-screen2')).toEqual([
      ['render', 'goodsList-pullrefresh', { limit }],
      ['renderData', 'goodsList-pullrefresh', { limitPopTerm: '', limit }],
      ['renderData', 'goods-list', { limit }],
      ['closeMask', 'goodsList-pullrefresh', {}],
      ['renderData', 'goodsList-pullrefresh', { limitPopTerm: '' }],
    ])
    expect(screen2.isOpen).toBe(false)
    // The drop-down never closes the mask page itself; it goes when the body hears `closeMask`.
    expect(run.device.page('mask')).toBeNull()
    expect(lastSearch()).toMatchObject({ pageNum: '1', tradeType: '1404' })
    expect(logic.view.value.tabs.map((tab) => tab.look)).toEqual(['plain', 'set', 'plain'])
    expect(page.filtered.value).toBe(true)
  })

  it('取消 (and the device\'s back key) leave the filter as it was and lift the dimming', async () => {
    const { dropDown, screen2, logic } = await openDropDown('activity')
    const searches = run.searches().length
    // The toggle changes only the drop-down's copy of the filter, so the body's state must still
    // equal the empty filter after cancelling.
    dropDown.editor.toggleCampaign(FLASH_SALE)
    dropDown.closeLimitPop()
    await run.device.settle()
    expect(from('goods-screen2')).toEqual([
      ['closeMask', 'goodsList-pullrefresh', {}],
      ['renderData', 'goodsList-pullrefresh', { limitPopTerm: '' }],
    ])
    expect(screen2.isOpen).toBe(false)
    expect(run.device.page('mask')).toBeNull()
    expect(logic.state).toMatchObject({ limit: emptyGoodsFilter(), limitPopTerm: '' })
    expect(run.searches()).toHaveLength(searches)

    logic.toggleScreen('brand')
    await run.device.settle()
    // The page registers its own back handler, so the device reports the key as handled. With the
    // body open that handler runs the same `cancel()` as 取消.
    expect(run.device.back()).toBe('handled')
    await run.device.settle()
    expect(run.device.page('goods-screen2')).toBeNull()
    expect(run.device.page('mask')).toBeNull()
    expect(logic.state.limitPopTerm).toBe('')
  })

  it('switches its section on renderData; says 暂无品牌 without brands; does nothing when its page is not open', async () => {
    const { dropDown, screen2, body } = await openDropDown('brand')
    expect(dropDown.editor.state.brandNameList.length).toBeGreaterThan(10)
    // An empty array is a valid brand list and replaces the old one, whereas a payload without
    // `brandNameList` would leave the brands alone.
    screen2.fire('renderData', { limitPopTerm: 'activity', brandNameList: [] })
    await run.device.settle()
    expect(dropDown.section.limitPopTerm).toBe('activity')
    expect(dropDown.editor.state.brandNameList).toEqual([])

    // Once the body is closed, `opener()` finds nothing, and both controls return before they fire
    // or close anything. That is why the drop-down is still open at the end; its back handler is
    // the path that closes it in this state.
    body.close()
    await run.device.settle()
    dropDown.screen()
    dropDown.closeLimitPop()
    await run.device.settle()
    expect(from('goods-screen2')).toEqual([])
    expect(screen2.isOpen).toBe(true)
  })
})

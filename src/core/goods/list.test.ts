/*
 * Checks the pure functions behind the goods lists: reading, toggling and summarising a filter,
 * merging an event's query keys into a list's state, and reading a list reply. No runtime or
 * request is involved. Much of the input is deliberately malformed, because these readers drop or
 * default bad parts instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  CAMPAIGN_CHOICES,
  chooseBrand,
  copyQueryKeys,
  emptyGoodsFilter,
  filterIndicator,
  filterParts,
  isCampaignChosen,
  readGoodsFilter,
  readGoodsListPage,
  toggleChoice,
  type GoodsFilter,
  type GoodsQueryState,
} from './list'

const filter = (over: Partial<GoodsFilter> = {}): GoodsFilter => ({ ...emptyGoodsFilter(), ...over })

describe('the goods filter', () => {
  it('reads a handed-over filter whole; missing or wrong-typed parts read as empty, a non-record as none', () => {
    // `groupId` is text, not a list, so it reads as empty; of `typeId` only 7 survives. Codes keep
    // their type: '2202' stays text beside the number 1101.
    expect(readGoodsFilter({ brandName: '悦颜', tradeType: [1101, '2202'], activityId: ['a'], groupId: 'g', typeId: [null, 7, {}, ''] })).toEqual(
      filter({ brandName: '悦颜', tradeType: [1101, '2202'], activityId: ['a'], typeId: [7] }),
    )
    expect(readGoodsFilter({})).toEqual(emptyGoodsFilter())
    // An array counts as a non-record too, so it gives null rather than an empty filter.
    for (const value of [undefined, null, 'x', [], 3]) expect(readGoodsFilter(value)).toBeNull()
  })

  // A price lights the indicator but belongs to no part, so those two rows have every part false
  // and `lit` true. The last four rows share the one `activity` part.
  const indicators: [name: string, limit: GoodsFilter, low: string, high: string, parts: ReturnType<typeof filterParts>, lit: boolean][] = [
    ['nothing', filter(), '', '', { brand: false, tradeType: false, activity: false }, false],
    ['a lowest price', filter(), '5', '', { brand: false, tradeType: false, activity: false }, true],
    ['a highest price', filter(), '', '9', { brand: false, tradeType: false, activity: false }, true],
    ['a brand', filter({ brandName: '北岭' }), '', '', { brand: true, tradeType: false, activity: false }, true],
    ['a trade type', filter({ tradeType: [1101] }), '', '', { brand: false, tradeType: true, activity: false }, true],
    ['the flash sale', filter({ activityId: ['x'] }), '', '', { brand: false, tradeType: false, activity: true }, true],
    ['a group', filter({ groupId: ['g'] }), '', '', { brand: false, tradeType: false, activity: true }, true],
    ['a reduction tag', filter({ orderTagId: [264] }), '', '', { brand: false, tradeType: false, activity: true }, true],
    ['a coupon type', filter({ typeId: [801] }), '', '', { brand: false, tradeType: false, activity: true }, true],
  ]
  it.each(indicators)('筛选 and the tabs: %s', (_name, limit, low, high, parts, lit) => {
    expect(filterParts(limit)).toEqual(parts)
    expect(filterIndicator(limit, low, high)).toBe(lit)
  })

  it('toggles trade types in the order tapped, campaigns by their id, one brand at most', () => {
    let types = toggleChoice([], 2202)
    // The second value goes to the end, not into numeric order; the query later joins the codes in
    // this order.
    types = toggleChoice(types, 1101)
    expect(types).toEqual([2202, 1101])
    expect(toggleChoice(types, 2202)).toEqual([1101])
    const [flashSale] = CAMPAIGN_CHOICES
    const chosen = filter({ activityId: toggleChoice([], flashSale.id) })
    expect(isCampaignChosen(chosen, flashSale)).toBe(true)
    // Chosen and un-chosen: the list is empty again, so the query sends "".
    expect(toggleChoice(chosen.activityId, flashSale.id)).toEqual([])
    expect([chooseBrand('', '北岭'), chooseBrand('北岭', '北岭'), chooseBrand('北岭', '悦颜')]).toEqual(['北岭', '', '悦颜'])
  })

  it('copies the query keys of an event that are there and of their type', () => {
    const state: GoodsQueryState = { keyword: 'a', catId: '1', limit: filter({ brandName: 'x' }), sort: 'price', direct: 'desc', lowPrice: '1', highPrice: '2' }
    // Text is copied untrimmed and 5 becomes '5'. An empty `sort` is a valid value and overwrites
    // 'price', while null and {} leave their keys alone. The filter is replaced whole, so the old
    // brand 'x' goes although the event names none.
    copyQueryKeys(state, { keyword: ' tea ', sort: '', direct: 'asc', lowPrice: 5, limit: { tradeType: [1101] }, highPrice: null, catId: {} })
    expect(state).toEqual({ keyword: ' tea ', catId: '1', limit: filter({ tradeType: [1101] }), sort: '', direct: 'asc', lowPrice: '5', highPrice: '2' })
    // None of these three values is accepted, so the state from the step above stands.
    copyQueryKeys(state, { sort: 'name', direct: 'up', limit: 'none' })
    expect(state).toMatchObject({ sort: '', direct: 'asc', limit: filter({ tradeType: [1101] }) })
  })
})

describe('a page of the list reply', () => {
  it('takes rows with a goods id, the counts and the facet; a missing facet or list is no brands', () => {
    const page = readGoodsListPage({
      result: [{ goodsId: 7, name: 'n', tagValid: 1, isExclusively: 'true', price: '2.5', tagId: null }, { name: 'no id' }, 'x'],
      totalPageCount: '3',
      totalCount: 120,
      facet: { brandNameList: ['北岭', 3, ''] },
    })
    expect(page.rows).toHaveLength(1)
    expect(page.rows[0]).toMatchObject({ goodsId: '7', name: 'n', tagValid: true, isExclusively: true, isSpike: false, price: '2.5', tagId: '', thumbnail: '' })
    // `tax` stays absent instead of defaulting to "", since a missing tax has its own meaning
    // beside 0.
    expect(page.rows[0]).not.toHaveProperty('tax')
    expect(page).toMatchObject({ totalPageCount: 3, totalCount: 120, brandNameList: ['北岭'] })
    expect(readGoodsListPage({ result: [] }).brandNameList).toEqual([])
    // Missing counts turn into NaN as numbers and are read as 0.
    expect(readGoodsListPage({ facet: {} })).toEqual({ rows: [], totalPageCount: 0, totalCount: 0, brandNameList: [] })
    expect(readGoodsListPage(null).rows).toEqual([])
  })
})

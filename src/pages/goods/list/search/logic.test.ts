// @vitest-environment node
// The search page against the in-process stand-in: the keyword history, the search and what it
// tells an open goods list, the back target it hands on, the hot keywords and the statistics.
import { afterEach, describe, expect, it } from 'vitest'
import { STAT_DELETE_HISTORY, STAT_HISTORY, STAT_HOT, STAT_SEARCH, type SearchLogic } from './logic'
import { goodsListRun, ownParams, SEARCH_ADDRESS, type GoodsListRun } from '../../../../../test-support/goods-list'
import { HISTORY_KEY } from '@/core/goods/search'
import { emptyGoodsFilter } from '@/core/goods/list'
import { HOT_KEYWORDS } from '../../../../../test-support/stand-in-seed'

let run: GoodsListRun
// The optional call covers a test that fails before its run exists.
afterEach(() => run?.device.dispose())

/**
 * Without a history argument the key is absent from the store, as on a first visit. Settling lets
 * the page's opening requests finish before a test acts.
 */
async function openSearch(extras: Record<string, string> = {}, history?: string) {
  run = await goodsListRun({ store: history === undefined ? {} : { [HISTORY_KEY]: history } })
  const page = await run.device.open(SEARCH_ADDRESS, extras, { id: 'goods-search' })
  await run.device.settle()
  return { page, logic: page.logic<SearchLogic>() }
}

/**
 * Reads the raw stored text: keywords joined by commas, newest first, or null when the key is
 * gone.
 */
const stored = () => run.device.store.getItem(HISTORY_KEY)

describe('search page: the keyword history', () => {
  it('ten stored (A to J) open as A to I; a search for K stores K and A to I', async () => {
    // Opening keeps nine of the ten, so J drops out and there is room for one more. The search
    // then puts K in front, which makes ten again.
    const { logic } = await openSearch({}, 'A,B,C,D,E,F,G,H,I,J')
    expect(logic.state.historyKeywords).toEqual('ABCDEFGHI'.split(''))
    logic.state.keyword = 'K'
    logic.searchBtn()
    await run.device.settle()
    expect(stored()).toBe('K,A,B,C,D,E,F,G,H,I')
    expect(logic.state.historyKeywords).toEqual('KABCDEFGHI'.split(''))
  })

  it('a history keyword moves to the front; a keyword with blanks is stored without them and searched as typed', async () => {
    const { logic } = await openSearch({}, 'A,B,C')
    // C is already in the history, so it is moved and not added a second time: A,B,C becomes
    // C,A,B.
    logic.searchHistory('C')
    await run.device.settle()
    expect(stored()).toBe('C,A,B')
    logic.state.keyword = ' tea '
    logic.searchBtn()
    await run.device.settle()
    expect(stored()).toBe('tea,C,A,B')
    // The first search opened the list, so its extras still say C; the second reached the open
    // page as an event and left the extras unchanged.
    expect(run.device.page('goods-list')?.extras).toEqual({ keyword: 'C' })
    // The open list heard the second search as typed, and searched for it.
    const render = run.device.events.filter((event) => event.name === 'render' && event.to?.id === 'goods-list').at(-1)
    expect(render?.payload.keyword).toBe(' tea ')
    expect(run.searches().at(-1)?.get('keyword')).toBe(' tea ')
  })

  it('a keyword of blanks only is none: nothing is stored or searched', async () => {
    const { logic } = await openSearch({}, 'A')
    // The empty string and the three blanks are treated alike. The click itself is still counted,
    // hence the two statistics below without any search.
    for (const keyword of ['', '   ']) {
      logic.state.keyword = keyword
      logic.searchBtn()
    }
    await run.device.settle()
    expect(stored()).toBe('A')
    expect(run.device.page('goods-list')).toBeNull()
    expect(run.device.statistics.map((event) => event.id)).toEqual([STAT_SEARCH, STAT_SEARCH])
  })

  it('deleting the history hides it; the next search starts a new one', async () => {
    const { logic } = await openSearch({}, 'A,B')
    logic.clearHistory()
    // The key is removed, not emptied, and this has happened by the time `clearHistory()` returns,
    // as nothing is awaited in between.
    expect(stored()).toBeNull()
    expect(logic.state.historyKeywords).toEqual([])
    // The logic takes a position counted from 0, while the statistic reports it counted from 1 and
    // as text: 1 becomes '2'.
    logic.searchHot('奶粉', 1)
    await run.device.settle()
    expect(stored()).toBe('奶粉')
    expect(run.device.statistics.map((event) => [event.id, event.fields.keyword, event.fields.index])).toEqual([
      [STAT_DELETE_HISTORY, undefined, undefined],
      [STAT_HOT, '奶粉', '2'],
    ])
  })
})

describe('search page: searching', () => {
  it('opens the list without animation with the keyword and its back target, and stays beneath it', async () => {
    const { page, logic } = await openSearch({ backPage: 'goods-index' })
    expect(logic.state.hotList).toEqual(HOT_KEYWORDS)
    // Two searches in a row open the list only once: its extras keep the first keyword, A, while
    // both clicks are counted.
    logic.searchHistory('A')
    logic.state.keyword = '坚果'
    logic.searchBtn()
    await run.device.settle()
    const list = run.device.page('goods-list')!
    expect(list.extras).toEqual({ keyword: 'A', backPage: 'goods-index' })
    expect(run.device.stackLog.find((change) => change.type === 'show' && change.page.id === 'goods-list')).toMatchObject({ animation: 'none' })
    expect(page.isOpen).toBe(true)
    expect(run.device.statistics.map((event) => [event.id, event.fields.keyword ?? event.fields.input])).toEqual([
      [STAT_HISTORY, 'A'],
      [STAT_SEARCH, '坚果'],
    ])
  })

  it('with a list open: fires render with the reset query first, so that page and body drop filter, sort and prices', async () => {
    run = await goodsListRun()
    const { list, page, logic } = await run.openList({ keyword: '茶', catId: '2' })
    // Sort, filter and prices are all set to something first, and the search parameters confirm
    // that they took effect. Only then does finding them empty later show a real reset.
    page.directScreen('price')
    list.fire('render', { limit: { ...emptyGoodsFilter(), brandName: '晨露', tradeType: [2202] }, lowPrice: '1', highPrice: '80' })
    await run.device.settle()
    expect(ownParams(run.searches().at(-1)!)).toMatchObject({ brandName: '晨露', tradeType: '2202', sort: 'price', lowPrice: '1' })

    // The list's own search box: a search page opened for the first time has no back target.
    page.openSearch()
    await run.device.settle()
    const search = run.device.page('goods-search')!.logic<SearchLogic>()
    search.state.keyword = '绿茶'
    search.searchBtn()
    await run.device.settle()
    // Selects by sender, because the `render` fired by hand earlier in this test is in the event
    // log too.
    const render = run.device.events.filter((event) => event.name === 'render' && event.from?.id === 'goods-search')
    expect(render.map((event) => event.payload)).toEqual([
      { keyword: '绿茶', backPage: '', limit: emptyGoodsFilter(), sort: '', direct: 'asc', lowPrice: '', highPrice: '' },
    ])
    // The empty `backPage` of the payload ends up as null in the list page's state.
    expect(page.state).toMatchObject({ keyword: '绿茶', backPage: null, limit: emptyGoodsFilter(), sort: '', direct: 'asc', lowPrice: '', highPrice: '' })
    // The payload has no `catId`, so the body keeps category 2 and searches for the new keyword
    // within it.
    expect(logic.state).toMatchObject({ keyword: '绿茶', catId: '2', limit: emptyGoodsFilter(), sort: '', direct: 'asc', lowPrice: '', highPrice: '' })
    expect(ownParams(run.searches().at(-1)!)).toMatchObject({ keyword: '绿茶', catId: '2', brandName: '', tradeType: '', sort: '', direct: 'asc', lowPrice: '', highPrice: '' })
    expect(page.filtered.value).toBe(false)
    // The list was brought forward, not made again.
    expect(run.device.pages().filter((p) => p.id === 'goods-list')).toHaveLength(1)
  })

  it('render renews the back target that the next search hands on', async () => {
    const { page, logic } = await openSearch()
    // The page was opened without a back target, so the one expected in the list's extras can only
    // come from this event.
    page.fire('render', { backPage: 'source-index' })
    await run.device.settle()
    expect(logic.state.backPage).toBe('source-index')
    logic.searchHot('啤酒', 0)
    await run.device.settle()
    expect(run.device.page('goods-list')?.extras).toEqual({ keyword: '啤酒', backPage: 'source-index' })
  })
})

/*
 * Tests the paging state by itself, without the view. Most tests use a loader that holds its
 * loads, then answer them by index, late, twice or in swapped order, and compare the row ids and
 * the four status flags. The cases follow the rules of the state: which page is asked next, when
 * the list ends, which answers count, and what a failure, refresh, edit or disposal leaves behind.
 * Others use loaders that return promises or throw.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pagedList, type PageAnswer, type PagedData, type PageQuery } from './pull-refresh-list'

interface Order {
  id: string
}

/** A loader whose loads wait until the test answers them. */
function heldLoader() {
  // Kept in the order sent, so the index passed to `ok` and `fail` is the position of the request,
  // not its page number.
  const loads: { query: PageQuery; answer: PageAnswer<Order> }[] = []
  return {
    loads,
    loader: (query: PageQuery, answer: PageAnswer<Order>) => void loads.push({ query, answer }),
    /** Answers load `index` with rows named after its page (and `tag`), of `total` pages. */
    ok(index: number, total: number | string | null | undefined, tag = '', count = 2) {
      const { pageNum } = loads[index].query
      // Ids come from the page asked: load 2 asking page 1 with tag `new` gives `new1-1` and
      // `new1-2`, so rows of a refresh can be told from the earlier ones.
      const result = Array.from({ length: count }, (_, at) => ({ id: `${tag}${pageNum}-${at + 1}` }))
      loads[index].answer.ok({ result, totalPageCount: total })
    },
    fail(index: number) {
      loads[index].answer.fail()
    },
  }
}

const ids = (rows: readonly Order[]) => rows.map((row) => row.id)

/**
 * Copies the four flags into a plain object for one comparison; `rows` and `pulling` are left out
 * and checked separately.
 */
function flags(state: { loading: boolean; refreshing: boolean; finished: boolean; error: boolean }) {
  const { loading, refreshing, finished, error } = state
  return { loading, refreshing, finished, error }
}

describe('pagedList', () => {
  it('asks pages from 1 with the page size, appends their rows and stops after the last page', () => {
    const held = heldLoader()
    const list = pagedList(held.loader, { pageSize: 2 })
    list.loadMore()
    expect(list.state.loading).toBe(true)
    // A second scroll while a page is on its way asks nothing.
    list.loadMore()
    expect(held.loads).toHaveLength(1)
    held.ok(0, 3)
    list.loadMore()
    held.ok(1, 3)
    // After page 2 of 3 the next page is 3, which is not past the count. Page 3 makes it 4, and
    // the list is finished.
    expect(list.state.finished).toBe(false)
    list.loadMore()
    held.ok(2, 3)
    expect(ids(list.state.rows)).toEqual(['1-1', '1-2', '2-1', '2-2', '3-1', '3-2'])
    expect(flags(list.state)).toEqual({ loading: false, refreshing: false, finished: true, error: false })
    list.loadMore()
    expect(held.loads.map((l) => l.query)).toEqual([
      { pageNum: 1, pageSize: 2 },
      { pageNum: 2, pageSize: 2 },
      { pageNum: 3, pageSize: 2 },
    ])
  })

  // When page 1 answers: is the list finished?
  const ends: [name: string, total: number | string | null | undefined, count: number, finished: boolean][] = [
    ['one page of one', 1, 2, true],
    ['one page of two', 2, 2, false],
    ['a page count as text', '2', 2, false],
    ['no pages at all', 0, 0, true],
    ['an empty page though more are counted', 5, 0, true],
    ['no page count', undefined, 2, true],
    ['a page count that is not a number', 'many', 2, true],
  ]
  // After page 1 the next page is 2, and the list ends when that exceeds the count or the page was
  // empty. The text `2` is read as 2, so paging goes on; an absent count or `many` is taken as 0,
  // so it ends.
  it.each(ends)('%s', (_name, total, count, finished) => {
    const held = heldLoader()
    const list = pagedList(held.loader)
    list.loadMore()
    expect(held.loads[0].query).toEqual({ pageNum: 1 })
    held.ok(0, total, '', count)
    expect(list.state.finished).toBe(finished)
    expect(list.state.rows).toHaveLength(count)
  })

  const orders: [name: string, answerFirst: 'old' | 'refresh'][] = [
    ['the old page answers first', 'old'],
    ['the refresh answers first', 'refresh'],
  ]
  it.each(orders)('a refresh while a page is loading drops the old page (%s)', (_name, answerFirst) => {
    const held = heldLoader()
    const list = pagedList(held.loader)
    list.loadMore()
    held.ok(0, 3)
    list.loadMore() // page 2, held
    list.refresh() // page 1 again, held
    expect(held.loads[2].query).toEqual({ pageNum: 1 })
    // A refresh is also a load, so both flags are up, though the held page 2 has not been
    // answered.
    expect(flags(list.state)).toEqual({ loading: true, refreshing: true, finished: false, error: false })
    if (answerFirst === 'old') {
      held.ok(1, 3)
      // The old page's answer changes neither rows nor flags; the refresh is still awaited.
      expect(ids(list.state.rows)).toEqual(['1-1', '1-2'])
      expect(list.state.refreshing).toBe(true)
      held.ok(2, 3, 'new')
    } else {
      held.ok(2, 3, 'new')
      held.ok(1, 3)
    }
    expect(ids(list.state.rows)).toEqual(['new1-1', 'new1-2'])
    expect(flags(list.state)).toEqual({ loading: false, refreshing: false, finished: false, error: false })
    list.loadMore()
    // The next page is 2 in both orders. Had the dropped page 2 counted, it would be 3.
    expect(held.loads[3].query).toEqual({ pageNum: 2 })
  })

  it('a refresh of a finished list asks page 1 again and pages on from there', () => {
    const held = heldLoader()
    const list = pagedList(held.loader)
    list.loadMore()
    held.ok(0, 1)
    expect(list.state.finished).toBe(true)
    // Clears `finished`, without which the `loadMore()` below would return at once.
    list.refresh()
    held.ok(1, 2, 'new')
    list.loadMore()
    held.ok(2, 2, 'new')
    expect(ids(list.state.rows)).toEqual(['new1-1', 'new1-2', 'new2-1', 'new2-2'])
    expect(list.state.finished).toBe(true)
  })

  it('a failed page stops the spinner and loads nothing until a retry, which asks that page again', () => {
    const held = heldLoader()
    const list = pagedList(held.loader)
    list.loadMore()
    held.ok(0, 3)
    list.loadMore()
    held.fail(1)
    expect(flags(list.state)).toEqual({ loading: false, refreshing: false, finished: false, error: true })
    // The error flag blocks scrolling from loading, so a failing service is not asked over and
    // over.
    list.loadMore()
    expect(held.loads).toHaveLength(2)
    list.retry()
    expect(flags(list.state)).toEqual({ loading: true, refreshing: false, finished: false, error: false })
    // A tap on the retry text while it loads asks nothing more.
    list.retry()
    expect(held.loads).toHaveLength(3)
    // The counter moves only on a good answer, so the retry asks page 2, not 3.
    expect(held.loads[2].query).toEqual({ pageNum: 2 })
    held.ok(2, 3)
    expect(ids(list.state.rows)).toEqual(['1-1', '1-2', '2-1', '2-2'])
  })

  it('a failed refresh keeps the rows shown, stops both spinners, and its retry replaces the rows', () => {
    const held = heldLoader()
    const list = pagedList(held.loader)
    list.loadMore()
    held.ok(0, 3)
    list.loadMore()
    held.ok(1, 3)
    list.refresh()
    // The refresh had already set the next page back to 1, and the failure leaves it there. The
    // retry therefore asks page 1, whose rows replace the four shown instead of being appended.
    held.fail(2)
    expect(ids(list.state.rows)).toEqual(['1-1', '1-2', '2-1', '2-2'])
    expect(flags(list.state)).toEqual({ loading: false, refreshing: false, finished: false, error: true })
    list.retry()
    expect(held.loads[3].query).toEqual({ pageNum: 1 })
    held.ok(3, 3, 'new')
    expect(ids(list.state.rows)).toEqual(['new1-1', 'new1-2'])
  })

  it('counts only the first answer of a load', () => {
    const held = heldLoader()
    const list = pagedList(held.loader)
    list.loadMore()
    held.fail(0)
    // This load is already settled as failed, so its rows are ignored; the error stays until the
    // retry starts a new load.
    held.ok(0, 3)
    expect(list.state.error).toBe(true)
    expect(list.state.rows).toEqual([])
    list.retry()
    held.ok(1, 3)
    held.fail(1)
    expect(list.state.error).toBe(false)
  })

  it('takes a promise loader: its data, and its rejection as a failure', async () => {
    const answers: (() => Promise<PagedData<Order>>)[] = [
      () => Promise.resolve({ result: [{ id: 'a' }], totalPageCount: 2 }),
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve({ result: [{ id: 'b' }], totalPageCount: 2 }),
    ]
    let call = 0
    // Ignores `answer` and returns a promise, which the list connects to the same success and
    // failure paths. The three calls are page 1, page 2 failing, and page 2 again.
    const list = pagedList<Order>(() => answers[call++]())
    list.loadMore()
    await flushPromises()
    list.loadMore()
    await flushPromises()
    expect(flags(list.state)).toEqual({ loading: false, refreshing: false, finished: false, error: true })
    list.retry()
    await flushPromises()
    expect(ids(list.state.rows)).toEqual(['a', 'b'])
    expect(list.state.finished).toBe(true)
  })

  it('a loader that throws leaves no spinner, and the error is not hidden', () => {
    const list = pagedList<Order>(() => {
      throw new Error('bad query')
    })
    // The list records the failure first, which lowers the flags, and then throws the error on to
    // the caller of `refresh()`.
    expect(() => list.refresh()).toThrow('bad query')
    expect(flags(list.state)).toEqual({ loading: false, refreshing: false, finished: false, error: true })
  })

  it('starts once: page 1 as a further page, or with `firstPull` as a pull-down that shows', () => {
    for (const firstPull of [false, true]) {
      const held = heldLoader()
      const list = pagedList(held.loader, { firstPull })
      list.start()
      expect(held.loads.map((l) => l.query), `firstPull ${firstPull}`).toEqual([{ pageNum: 1 }])
      expect({ refreshing: list.state.refreshing, pulling: list.state.pulling }).toEqual({ refreshing: firstPull, pulling: firstPull })
      // The view asks again when it is drawn: nothing more goes out.
      list.start()
      // One page of two leaves the list unfinished and idle, so the next `start()` would fetch
      // page 2 if it merely loaded more. It does nothing because a load has been started before.
      held.ok(0, 2)
      list.start()
      expect(held.loads).toHaveLength(1)
      expect(list.state.pulling).toBe(false)
    }
    // A list whose first load the page made by a refresh does not start again either.
    const held = heldLoader()
    const list = pagedList(held.loader)
    list.refresh()
    // Even a failed load counts as started; asking again is left to `retry()` or `refresh()`.
    held.fail(0)
    list.start()
    expect(held.loads).toHaveLength(1)
  })

  it('tells the page of the answers that count, with their data, and of the failures that count', () => {
    const held = heldLoader()
    const loaded: [string[], number][] = []
    const failed: number[] = []
    const list = pagedList(held.loader, {
      onLoaded: (data, query) => loaded.push([ids(data?.result ?? []), query.pageNum]),
      onFailed: (query) => failed.push(query.pageNum),
    })
    list.loadMore()
    held.ok(0, 3)
    list.loadMore()
    // A refresh overtakes page 2: its late answer and its late failure are not told.
    list.refresh()
    // Load 1 is the overtaken page 2. Neither its answer nor its failure reaches the callbacks.
    held.ok(1, 3)
    held.fail(1)
    // The refresh fails for page 1, hence `[1]`. The good answer after it is the second of the
    // same load and is not reported.
    held.fail(2)
    held.ok(2, 3)
    expect(loaded).toEqual([[['1-1', '1-2'], 1]])
    expect(failed).toEqual([1])
    // The rows are in when the page hears of them.
    const seen: number[] = []
    const second = heldLoader()
    // The callback may read `counted` because the held loader answers after the assignment is
    // complete.
    const counted = pagedList(second.loader, { onLoaded: () => seen.push(counted.state.rows.length) })
    counted.loadMore()
    second.ok(0, 1)
    expect(seen).toEqual([2])
  })

  it('dispose drops the answer on its way and stops the spinners', () => {
    const held = heldLoader()
    const list = pagedList(held.loader)
    list.refresh()
    list.dispose()
    expect(flags(list.state)).toEqual({ loading: false, refreshing: false, finished: false, error: false })
    // Disposal made the load outdated, so a reply that arrives afterwards cannot put rows into a
    // closed list.
    held.ok(0, 1)
    expect(list.state.rows).toEqual([])
  })

  it('edit changes the shown rows in place and leaves the paging as it was', () => {
    const held = heldLoader()
    const list = pagedList(held.loader)
    list.loadMore()
    held.ok(0, 2)
    list.edit((rows) => rows.filter((row) => row.id !== '1-1'))
    expect(ids(list.state.rows)).toEqual(['1-2'])
    list.loadMore()
    // Removing a row does not move the page counter, so page 2 comes next and its rows are added
    // behind the one that remained.
    expect(held.loads[1].query.pageNum).toBe(2)
    held.ok(1, 2)
    expect(ids(list.state.rows)).toEqual(['1-2', '2-1', '2-2'])
  })
})

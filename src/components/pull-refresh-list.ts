// The paging state of a pull-to-refresh list (`PullRefreshList.vue` draws it). The page gives a
// loader for one page; the list asks page 1, 2, ... as the member scrolls, appends their rows
// and stops after the last page (`totalPageCount`). A pull asks page 1 again and replaces the
// rows when it answers; answers to loads sent before it are dropped. A failed load stops the
// spinners and shows the retry text; a tap on it asks the same page again. The first load starts
// when the page's logic calls `start()` (or the list is drawn); a list made with `firstPull`
// shows it as a pull-down that runs by itself.
//
//   const orders = pagedList<Order>((query, answer) =>
//     request<PagedData<Order>>(core, {
//       url: route,
//       data: { ...query, status },
//       successCallback: (envelope) => answer.ok(envelope.data),
//       failCallback: answer.fail,
//       errorCallback: answer.fail,
//     }),
//   )
//   // view: <PullRefreshList v-slot="{ rows }" :list="page.orders"> ... </PullRefreshList>
//   // after cancelling an order: orders.refresh(); dispose(): orders.dispose()

import { shallowReactive } from 'vue'
import { latest } from '@/core/flow/latest'
import { isPromiseLike } from '@/core/flow/promise-like'

/** What the loader is asked: the page number from 1, and the page size when the list has one. */
export interface PageQuery {
  pageNum: number
  pageSize?: number
}

/** The service's paged reply data: the rows of the page and the number of pages. */
export interface PagedData<Row> {
  result?: Row[] | null
  totalPageCount?: number | string | null
}

/** How a loader answers. Only the first answer of each load counts. */
export interface PageAnswer<Row, Data extends PagedData<Row> = PagedData<Row>> {
  ok(data: Data | null | undefined): void
  /** Refused or no answer. */
  fail(): void
}

/** Loads one page: answers through `answer`, or returns a promise of the data (a rejection is a failure). */
export type PageLoader<Row, Data extends PagedData<Row> = PagedData<Row>> = (
  query: PageQuery,
  answer: PageAnswer<Row, Data>,
) => void | PromiseLike<Data | null | undefined>

export interface PagedListOptions<Row, Data extends PagedData<Row> = PagedData<Row>> {
  /** Sent with every page when given. */
  pageSize?: number
  /** The first load (`start()`) is a pull-down that runs by itself, its indicator shown. */
  firstPull?: boolean
  /** An answer that counts (the newest load's), after its rows are in: for what else the page reads of it. */
  onLoaded?(data: Data | null | undefined, query: PageQuery): void
  /** A load that counts failed. */
  onFailed?(query: PageQuery): void
}

/** The texts of a list's pull and foot; the house's texts where a page gives none. */
export interface PullRefreshTexts {
  /** While pulled less than the distance. */
  pulling?: string
  /** Pulled far enough to let go. */
  loosing?: string
  /** While the pull-down refreshes. */
  refreshing?: string
  /** While a further page loads. */
  loading?: string
  finished?: string
  error?: string
}

export const PULL_REFRESH_TEXTS: Required<PullRefreshTexts> = {
  pulling: '下拉可以刷新',
  loosing: '释放立即刷新',
  refreshing: '正在刷新...',
  loading: '正在加载...',
  finished: '没有更多了',
  error: '加载失败，点击重试',
}

/** How far the list is pulled down before letting go refreshes, in px. */
export const PULL_DISTANCE = 50

export interface PagedListState<Row> {
  readonly rows: readonly Row[]
  /** A page (page 1 of a refresh included) is on its way. */
  readonly loading: boolean
  /** A refresh is on its way. */
  readonly refreshing: boolean
  /** The refresh on its way shows as a pull-down (the member's, or the first pull that runs by itself). */
  readonly pulling: boolean
  /** The last page has arrived. */
  readonly finished: boolean
  /** The last load failed; nothing more loads until `retry()` or `refresh()`. */
  readonly error: boolean
}

export interface PagedList<Row> {
  readonly state: PagedListState<Row>
  /** The first load, once: page 1, as a pull-down with `firstPull`. Does nothing once a load has started. */
  start(): void
  /** Loads the next page, unless a load is on its way, the last page has arrived or the last load failed. */
  loadMore(): void
  /**
   * Loads page 1 again (its rows replace the shown ones) and re-arms the paging; answers to
   * earlier loads are dropped. With `pull` it shows as a pull-down.
   */
  refresh(options?: { pull?: boolean }): void
  /** After a failure: loads the page that failed. */
  retry(): void
  /**
   * Changes the shown rows in place (a row deleted or marked), without a load: the page
   * counters stay as they are.
   */
  edit(change: (rows: readonly Row[]) => readonly Row[]): void
  /** Drops the answer on its way and stops the spinners (the page closing). */
  dispose(): void
}

function pageCount(value: PagedData<unknown>['totalPageCount']): number {
  const count = Number(value ?? Number.NaN)
  // Without a count, the page that came is taken as the last, so that the list never asks forever.
  return Number.isFinite(count) ? count : 0
}

export function pagedList<Row, Data extends PagedData<Row> = PagedData<Row>>(
  loader: PageLoader<Row, Data>,
  options: PagedListOptions<Row, Data> = {},
): PagedList<Row> {
  const state = shallowReactive({
    rows: [] as readonly Row[],
    loading: false,
    refreshing: false,
    pulling: false,
    finished: false,
    error: false,
  })
  const loads = latest()
  /** The page the next load asks. */
  let nextPage = 1
  let started = false

  const load = () => {
    const pageNum = nextPage
    const ticket = loads.ticket()
    let answered = false
    // The first answer of the newest load counts; later ones and those of older loads are dropped.
    const once = (apply: () => void) => {
      if (answered || !ticket.current()) return false
      answered = true
      state.loading = false
      state.refreshing = false
      state.pulling = false
      apply()
      return true
    }
    const query: PageQuery = options.pageSize === undefined ? { pageNum } : { pageNum, pageSize: options.pageSize }
    const ok = (data: Data | null | undefined) => {
      const taken = once(() => {
        const rows = Array.isArray(data?.result) ? data.result : []
        state.rows = pageNum === 1 ? rows : [...state.rows, ...rows]
        nextPage = pageNum + 1
        state.finished = rows.length === 0 || nextPage > pageCount(data?.totalPageCount)
      })
      if (taken) options.onLoaded?.(data, query)
    }
    const fail = () => {
      if (once(() => (state.error = true))) options.onFailed?.(query)
    }

    started = true
    state.loading = true
    state.error = false
    try {
      const result = loader(query, { ok, fail })
      if (isPromiseLike<Data | null | undefined>(result)) result.then(ok, fail)
    } catch (thrown) {
      fail()
      throw thrown
    }
  }

  const refresh = (refreshOptions: { pull?: boolean } = {}) => {
    nextPage = 1
    state.finished = false
    state.refreshing = true
    state.pulling = refreshOptions.pull === true
    load()
  }
  const loadMore = () => {
    if (state.loading || state.finished || state.error) return
    load()
  }

  return {
    state,
    start() {
      if (started) return
      if (options.firstPull) refresh({ pull: true })
      else loadMore()
    },
    loadMore,
    refresh,
    retry() {
      if (!state.error || state.loading) return
      load()
    },
    edit(change) {
      state.rows = change(state.rows)
    },
    dispose() {
      loads.drop()
      state.loading = false
      state.refreshing = false
      state.pulling = false
    },
  }
}

/*
 * Mounts the list view over real `pagedList` state and checks what a member would see: rows, foot
 * lines and the pull indicator. The loaders are fakes that either hold each load until the test
 * answers it or answer at once, so loading states can be observed between request and reply.
 * Scrolling and pulling are not simulated by touch; the tests call the list or emit the pull
 * component's events. Promises are flushed after a state change so that Vue has redrawn before the
 * text is read.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { PullRefresh } from 'vant'
import PullRefreshList from './PullRefreshList.vue'
import { pagedList, type PageAnswer, type PageQuery } from './pull-refresh-list'

interface Row {
  id: string
}

/**
 * Records each load with its answer object and replies to none, so a test picks the moment and
 * order of the answers by index. `page(1, 3)` builds rows `1a` and `1b` of three pages.
 */
function heldList() {
  const loads: { query: PageQuery; answer: PageAnswer<Row> }[] = []
  // `void` discards the number that `push` returns: the loader returns nothing, so the list waits
  // for `answer` instead of a promise.
  const list = pagedList<Row>((query, answer) => void loads.push({ query, answer }))
  const page = (pageNum: number, total: number) => ({ result: [{ id: `${pageNum}a` }, { id: `${pageNum}b` }], totalPageCount: total })
  return { list, loads, page }
}

function render(list: ReturnType<typeof heldList>['list'], ownFirstLoad = false) {
  return mount(PullRefreshList<Row>, {
    props: { list, ownFirstLoad },
    slots: { default: ({ rows }: { rows: readonly Row[] }) => rows.map((row) => h('p', { class: 'row' }, row.id)) },
  })
}

const rowsOf = (wrapper: ReturnType<typeof render>) => wrapper.findAll('.row').map((r) => r.text())

describe('PullRefreshList', () => {
  it('loads page 1 when shown, draws the rows, and says when there are no more', async () => {
    const { list, loads, page } = heldList()
    const wrapper = render(list)
    // Mounting alone has sent the first load; no scroll or `loadMore()` was needed.
    expect(loads.map((l) => l.query)).toEqual([{ pageNum: 1 }])
    await flushPromises()
    expect(wrapper.text()).toContain('正在加载...')
    // Page 1 of 1 moves the next page to 2, which is past the count, so the list is finished and
    // the closing line shows.
    loads[0].answer.ok(page(1, 1))
    await flushPromises()
    expect(rowsOf(wrapper)).toEqual(['1a', '1b'])
    expect(wrapper.text()).toContain('没有更多了')
    expect(wrapper.text()).not.toContain('正在加载...')
    wrapper.unmount()
  })

  it('a page with its own line for the first load: the list says "正在加载..." only for further pages', async () => {
    const { list, loads, page } = heldList()
    const wrapper = render(list, true)
    await flushPromises()
    expect(wrapper.text()).not.toContain('正在加载...')
    loads[0].answer.ok(page(1, 2))
    await flushPromises()
    expect(rowsOf(wrapper)).toEqual(['1a', '1b'])
    // Page 2 is on its way after this line whether or not the view asked for it already, since
    // `loadMore()` returns early while a load is running.
    list.loadMore()
    await flushPromises()
    expect(wrapper.text()).toContain('正在加载...')
    wrapper.unmount()
  })

  it('a failure shows the retry text without a spinner; a tap on it asks the page again', async () => {
    const { list, loads, page } = heldList()
    const wrapper = render(list)
    loads[0].answer.fail()
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败，点击重试')
    expect(wrapper.text()).not.toContain('正在加载...')
    // The tap leads to a retry. A failure does not advance the page counter, so the second query
    // is page 1 again.
    await wrapper.find('.van-list__error-text').trigger('click')
    expect(loads.map((l) => l.query)).toEqual([{ pageNum: 1 }, { pageNum: 1 }])
    await flushPromises()
    expect(wrapper.text()).not.toContain('加载失败，点击重试')
    loads[1].answer.ok(page(1, 2))
    await flushPromises()
    expect(rowsOf(wrapper)).toEqual(['1a', '1b'])
    wrapper.unmount()
  })

  it('a loader that answers at once still pages on until the screen is full or the pages end', async () => {
    const asked: number[] = []
    // The answer comes inside the loader call, so `loading` is true and false again before Vue can
    // redraw. Paging must go on without a visible change of that flag; after page 4 the next page,
    // 5, exceeds the total of 4 and it stops.
    const list = pagedList<Row>(({ pageNum }, answer) => {
      asked.push(pageNum)
      answer.ok({ result: [{ id: `${pageNum}` }], totalPageCount: 4 })
    })
    const wrapper = render(list)
    await flushPromises()
    expect(asked).toEqual([1, 2, 3, 4])
    expect(rowsOf(wrapper)).toEqual(['1', '2', '3', '4'])
    expect(wrapper.text()).toContain('没有更多了')
    wrapper.unmount()
  })

  // The pull-refresh sets its flag on release and asks for the refresh on the next tick.
  async function pull(wrapper: ReturnType<typeof render>) {
    const pullRefresh = wrapper.findComponent(PullRefresh)
    pullRefresh.vm.$emit('update:modelValue', true)
    // The flush separates the two events, so the view has handled the raised flag before the
    // refresh is asked for.
    await flushPromises()
    pullRefresh.vm.$emit('refresh')
    await flushPromises()
    return pullRefresh
  }

  it('a pull asks page 1 again, replaces the rows, and its spinner stops with the answer', async () => {
    const { list, loads, page } = heldList()
    const wrapper = render(list)
    loads[0].answer.ok(page(1, 3))
    await flushPromises()
    // Two rows do not fill the screen: the list asks page 2 at once.
    expect(loads.map((l) => l.query.pageNum)).toEqual([1, 2])
    const pullRefresh = await pull(wrapper)
    // Index 1 is the held page 2 and index 2 the refresh; the answers below rely on these
    // positions.
    expect(loads.map((l) => l.query.pageNum)).toEqual([1, 2, 1])
    expect(pullRefresh.props('modelValue')).toBe(true)
    // The refresh is answered first and the overtaken page 2 after it. Were the late answer
    // counted, `2a` and `2b` would be appended behind `new`.
    loads[2].answer.ok({ result: [{ id: 'new' }], totalPageCount: 1 })
    loads[1].answer.ok(page(2, 3))
    await flushPromises()
    expect(rowsOf(wrapper)).toEqual(['new'])
    expect(pullRefresh.props('modelValue')).toBe(false)
    wrapper.unmount()
  })

  it('draws its first pull-down by itself with the house texts, and no further-page line meanwhile', async () => {
    const loads: PageAnswer<Row>[] = []
    const list = pagedList<Row>((_query, answer) => void loads.push(answer), { firstPull: true })
    // The page's logic starts it; the view only shows it.
    list.start()
    const wrapper = render(list)
    await flushPromises()
    const pullRefresh = wrapper.findComponent(PullRefresh)
    expect(pullRefresh.props()).toMatchObject({ modelValue: true, headHeight: 50, pullDistance: 50, pullingText: '下拉可以刷新', loosingText: '释放立即刷新', loadingText: '正在刷新...' })
    expect(wrapper.find('.van-pull-refresh__head').text()).toContain('正在刷新...')
    // `loading` is true during a pull as well, so the foot has to stay silent on account of the
    // pull, not because nothing loads.
    expect(wrapper.find('.van-list').text()).not.toContain('正在加载...')
    // The list was started before mounting, and drawing it must not send a second page 1.
    expect(loads).toHaveLength(1)
    loads[0].ok({ result: [{ id: 'a' }], totalPageCount: 1 })
    await flushPromises()
    expect(pullRefresh.props('modelValue')).toBe(false)
    expect(rowsOf(wrapper)).toEqual(['a'])
    wrapper.unmount()
  })

  it('the pull spinner stops also when the refresh answers at once, or fails', async () => {
    // Mounting already runs one load with this outcome, so in the `fail` round the pull starts
    // from a list in error; a refresh goes ahead regardless and clears it. Its flags rise and fall
    // within one call, yet the indicator must still end up off.
    for (const outcome of ['ok', 'fail'] as const) {
      const list = pagedList<Row>((_query, answer) => (outcome === 'ok' ? answer.ok({ result: [{ id: 'x' }], totalPageCount: 1 }) : answer.fail()))
      const wrapper = render(list)
      const pullRefresh = await pull(wrapper)
      expect(pullRefresh.props('modelValue'), outcome).toBe(false)
      expect(wrapper.text()).not.toContain('正在加载...')
      wrapper.unmount()
    }
  })
})

// The search page on screen over a scripted service: the input's focus 200 ms after the start,
// its clear icon, the keyboard's submit, the sections, and keywords drawn as text.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import View from './View.vue'
import { FOCUS_DELAY_MS, type SearchLogic } from './logic'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { HISTORY_KEY } from '@/core/goods/search'
import type { HttpResponse } from '@/runtime/types'

/**
 * Inserted as HTML, this would create an image whose load error runs a script. It contains no
 * comma, the separator of the stored history, so it stays one keyword there.
 */
const HOSTILE = '<img src=x onerror="window.__hot=1">'
const json = (body: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(body) })

let device: MemoryRuntime
let wrapper: VueWrapper | undefined
// Real timers are restored last, so the fake ones do not leak into the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  device?.dispose()
  vi.useRealTimers()
})

async function mountSearch(history: string | null) {
  // Faked before the runtime and the view exist, so that the delayed focus waits for the test to
  // advance the clock. Only the timeout functions are replaced; promises still resolve normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // A null history leaves the key out of the store altogether instead of storing an empty string.
  device = createMemoryRuntime({
    documents: true,
    store: {
      $state: JSON.stringify({ member: { member_id: '1', accountId: '1', token: 't' } }),
      ...(history === null ? {} : { [HISTORY_KEY]: history }),
    },
    http: (request) =>
      request.url.includes('/base/getHotKeywords') ? json({ result: 1, data: [{ keyword: '坚果' }, { keyword: HOSTILE }] }) : json({ result: 1, data: {} }),
  })
  const page = await device.open('pages/goods/list/search.html', {}, { id: 'goods-search' })
  const logic = page.logic<SearchLogic>()
  // An element can take the focus only while it is in the document, so the
  // `document.activeElement` checks need the view attached.
  wrapper = mount(View, { props: { page: logic }, attachTo: document.body })
  // Settling lets the hot keywords arrive, and the tick after it lets Vue draw them.
  await device.settle()
  await nextTick()
  return { page, logic, wrapper }
}

describe('search page on screen', () => {
  it('focuses the input 200 ms after the start; the clear icon shows while there is text and empties it', async () => {
    const { wrapper } = await mountSearch(null)
    const input = wrapper.find<HTMLInputElement>('[data-test="search-input"]')
    expect(input.attributes('placeholder')).toBe('输入你要搜索的关键字')
    // Checked before the clock moves, which shows that the focus comes from the delay and not from
    // mounting.
    expect(document.activeElement).not.toBe(input.element)
    await vi.advanceTimersByTimeAsync(FOCUS_DELAY_MS)
    expect(document.activeElement).toBe(input.element)
    expect(wrapper.find('[data-test="search-clear"]').exists()).toBe(false)
    await input.setValue('坚果')
    expect(wrapper.find('[data-test="search-clear"]').exists()).toBe(true)
    await wrapper.find('[data-test="search-clear"]').trigger('click')
    expect(input.element.value).toBe('')
    expect(wrapper.find('[data-test="search-clear"]').exists()).toBe(false)
  })

  it('hides 搜索历史 without history; shows history and hot keywords as text, never markup', async () => {
    const empty = await mountSearch(null)
    expect(empty.wrapper.find('[data-test="history"]').exists()).toBe(false)
    expect(empty.wrapper.find('[data-test="hot"]').text()).toContain('大家都在搜')
    // The second `mountSearch` overwrites the shared `wrapper` and `device`, and `afterEach` sees
    // only the latest pair, so the first pair is taken down by hand.
    empty.wrapper.unmount()
    device.dispose()

    const { wrapper } = await mountSearch(`${HOSTILE},<b>茶</b>`)
    const history = wrapper.find('[data-test="history"]')
    expect(history.find('h2').text()).toBe('搜索历史')
    // Parsed as HTML, the first word would have no text and the second would read just 茶. Getting
    // the full source back means both were drawn as text.
    expect(history.findAll('.word').map((word) => word.text())).toEqual(['<img src=x onerror="window.__hot=1">', '<b>茶</b>'])
    expect(wrapper.findAll('[data-test="hot"] .word').map((word) => word.text())).toEqual(['坚果', HOSTILE])
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it('the keyboard\'s submit searches as the button does, and the input gives up the focus', async () => {
    const { wrapper } = await mountSearch(null)
    const input = wrapper.find<HTMLInputElement>('[data-test="search-input"]')
    // The input must hold the focus first, otherwise the check that it gives it up would pass
    // without proving anything.
    await vi.advanceTimersByTimeAsync(FOCUS_DELAY_MS)
    await input.setValue('奶粉')
    await wrapper.find('form').trigger('submit')
    await device.settle()
    expect(device.page('goods-list')?.extras).toEqual({ keyword: '奶粉' })
    expect(device.store.getItem(HISTORY_KEY)).toBe('奶粉')
    expect(document.activeElement).not.toBe(input.element)
    // The keyboard's path records the button's own event, and exactly once.
    expect(device.statistics.map((event) => [event.id, event.fields.input])).toEqual([['search_searchbutton_click', '奶粉']])
  })
})

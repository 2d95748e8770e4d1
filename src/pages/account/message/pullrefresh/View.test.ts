// Mounts the message list's view over canned replies and checks what a member would read on each
// row. The time zone is fixed because the rows are dated from the local clock. `show` builds a
// runtime that answers the list request with the given rows, waits for the page to load them and
// mounts the view on its logic. `row` supplies the reply entries, dated by `today` unless a test
// overrides the time. The runtime and the wrapper are shared variables, renewed by each `show` and
// torn down after each test.
process.env.TZ = 'Asia/Shanghai'
// The message list's rows on screen over fixed replies: icon by kind, the dot of an unread
// message, the time, and every text of the service shown as text, never as markup.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import View from './View.vue'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import type { HttpRequest } from '@/runtime/types'
import type { MessageListLogic } from './logic'

let device: MemoryRuntime
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  device?.dispose()
})

/**
 * Uses the local date parts instead of `toISOString`, which gives the UTC date: at 07:00 in
 * Shanghai on 1 March that would still be 28 February, and the row would no longer count as
 * today's.
 */
const today = () => {
  const now = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

async function show(rows: Record<string, unknown>[]): Promise<MessageListLogic> {
  device = createMemoryRuntime({
    http: (request: HttpRequest) => {
      const route = new URL(request.url).pathname.replace(/^\/api\/v2\//, '')
      // Other routes also succeed but with null data, so only the list request brings rows.
      const data = route === 'push/listDetail' ? { result: rows, totalPageCount: 1 } : null
      return { status: 200, body: JSON.stringify({ result: 1, data }) }
    },
    store: { $state: JSON.stringify({ member: { member_id: '1', accountId: '2', token: 't' } }) },
  })
  await device.settle()
  const page = await device.open('pages/account/message/pullrefresh.html', {}, { id: 'message-pullrefresh' })
  await device.settle()
  const logic = page.logic<MessageListLogic>()
  wrapper = mount(View, { props: { page: logic } })
  await wrapper.vm.$nextTick()
  return logic
}

/**
 * `over` is spread last and so wins over the defaults, as with the older `sendTime` or the markup
 * titles below.
 */
const row = (messageId: number, refType: string, readStatus: number, over: Record<string, unknown> = {}) => ({
  messageId,
  refType,
  readStatus,
  pushTitle: `消息${messageId}`,
  pushContent: `内容${messageId}`,
  sendTime: `${today()} 09:04:07`,
  pushUrl: '{}',
  ...over,
})

describe('the message list on screen', () => {
  it('draws each row with the icon of its kind, a dot when unread, the title, the time and the text', async () => {
    // Kinds 11 and 15 share the order icon. `readStatus` 1 draws the dot and 2 does not, and the
    // last row is dated 2020 to reach the other time format.
    await show([row(1, '14', 1), row(2, '12', 2), row(3, '13', 1), row(4, '11', 2), row(5, '15', 1, { sendTime: '2020-01-02 08:00:00' })])
    const rows = (wrapper as VueWrapper).findAll('[data-test="message"]')
    expect(rows.map((r) => r.find('[data-icon]').attributes('data-icon'))).toEqual(['coupon', 'money', 'refund', 'order', 'order'])
    expect(rows.map((r) => r.find('[data-test="dot"]').exists())).toEqual([true, false, true, false, true])
    expect(rows.map((r) => r.find('[data-test="title"]').text())).toEqual(['消息1', '消息2', '消息3', '消息4', '消息5'])
    // A message of today shows its clock time without the date; an older one shows its date
    // without the time.
    expect(rows.map((r) => r.find('[data-test="time"]').text())).toEqual(['09:04:07', '09:04:07', '09:04:07', '09:04:07', '2020-01-02'])
    expect(rows[0].find('[data-test="content"]').text()).toBe('内容1')
  })

  it('shows markup of the service as text', async () => {
    await show([row(1, '12', 1, { pushTitle: '<b>活动</b>预告', pushContent: '<img src=x onerror="window.__pushRan=1">明日10点开抢' })])
    const shown = (wrapper as VueWrapper).find('[data-test="message"]')
    expect(shown.find('[data-test="title"]').text()).toBe('<b>活动</b>预告')
    expect(shown.find('[data-test="content"]').text()).toBe('<img src=x onerror="window.__pushRan=1">明日10点开抢')
    expect(shown.find('b').exists()).toBe(false)
    expect(shown.find('img').exists()).toBe(false)
    // The `onerror` handler in the content would set this flag if it ever ran.
    expect((window as unknown as { __pushRan?: number }).__pushRan).toBeUndefined()
  })

  it('shows nothing under an empty list', async () => {
    await show([])
    expect((wrapper as VueWrapper).findAll('[data-test="message"]')).toHaveLength(0)
    expect((wrapper as VueWrapper).text()).not.toContain('没有更多了')
  })
})

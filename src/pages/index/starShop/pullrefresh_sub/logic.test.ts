// @vitest-environment jsdom
// The featured shops: the shell hosting its list, the list from the article document with
// descriptions stripped of markup, "了解学习", the pull-down (which ends also when it fails) and
// the empty list. (DOMPurify strips markup only under jsdom.)
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { readFileSync } from 'node:fs'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { listenerPage } from '../../../../../test-support/goods-tile'
import type { HttpResponse } from '@/runtime/types'
import View from './View.vue'
import type { StarShopListLogic } from './logic'

/**
 * Read once when the tests load, by a path relative to the directory they are run from.
 */
const DOCUMENT = readFileSync('service/statics/articlecatList/mingxingdianpu.json', 'utf8')
const LIST_ID = 'pages/index/starShop/pullrefresh_sub.html'

let device: MemoryRuntime
let wrapper: VueWrapper | undefined
/**
 * Asked anew on each request, so a test can change the reply between the first load and a
 * pull-down. An `Error` is thrown and stands for a failed request.
 */
let answer: () => HttpResponse | Error

afterEach(() => {
  wrapper?.unmount()
  device?.dispose()
})

/**
 * Opens the shell, which appends the list itself while it is created; the list page is then looked
 * up by its id. Waiting for it to load and settling again lets the first request be answered, so
 * the rows are there on return.
 */
async function start(notched = false): Promise<{ shell: MemoryPage; list: MemoryPage; logic: StarShopListLogic }> {
  answer = () => ({ status: 200, body: DOCUMENT })
  // When `notched` is false the spread adds nothing, and the runtime keeps its own screen and app
  // values.
  device = createMemoryRuntime({
    http: async () => {
      const reply = answer()
      if (reply instanceof Error) throw reply
      return reply
    },
    pages: { 'pages/account/help/detail/index.html': listenerPage() },
    ...(notched && {
      screen: { width: 375, height: 812, userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 12_0 like Mac OS X)' },
      app: { os: 'iOS', packageVersion: '2.9.64' },
    }),
  })
  await device.settle()
  const shell = await device.open('pages/index/starShop/index.html', {}, { id: 'starShop' })
  await device.settle()
  const list = device.page(LIST_ID)!
  await list.whenLoaded()
  await device.settle()
  return { shell, list, logic: list.logic<StarShopListLogic>() }
}

describe('the featured shops', () => {
  it('hosts the list below the header, and further down on a notched iPhone', async () => {
    expect((await start()).list.record?.styles).toMatchObject({ top: '44px', bottom: '0px' })
    // `start` overwrites `device`, and `afterEach` disposes only the last one, so the first is
    // disposed here.
    device.dispose()
    const notched = await start(true)
    expect(notched.list.record?.styles).toMatchObject({ top: '68px', bottom: '34px' })
  })

  it('lists the document\'s entries, descriptions without markup, and opens an entry\'s article by its location or id', async () => {
    const { logic } = await start()
    expect(logic.list.state.rows.map((e) => [e.title, e.description])).toEqual([
      ['李记便利店：社区小店的进货经', '从每日必抢到整箱通货，看社区小店如何把进货成本降下来。'],
      ['阿芳母婴店：三年回头客翻倍', ''],
      ['城东烟酒行：用好混批专区', '混批省心，库存不压货。'],
    ])
    // The article gets the entry's location, or its id when the location is empty; either way it
    // is passed under the name `location`.
    logic.openDetailPage(logic.list.state.rows[1]!)
    await device.settle()
    expect(device.page('help-detail')?.extras).toEqual({ location: '8102' })
  })

  it('shows no second line without a description, and "暂无内容" for an empty document', async () => {
    const { logic } = await start()
    wrapper = mount(View, { props: { page: logic } })
    expect(wrapper.findAll('[data-test="entry"]').map((e) => e.find('[data-test="description"]').exists())).toEqual([true, false, true])
    // Replaced only after the first load, so the list goes from three entries to none through a
    // pull-down.
    answer = () => ({ status: 200, body: '[]' })
    logic.list.refresh({ pull: true })
    await device.settle()
    // Vue renders changed state in a later tick, so the empty notice is not in the view before
    // this.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-test="empty"]').text()).toContain('暂无内容')
  })

  it('ends a pull-down that failed and keeps the list shown', async () => {
    const { logic } = await start()
    // The rejected request reaches the list as `answer.fail()`, which has to end the refresh
    // without clearing the three rows already loaded.
    answer = () => new Error('offline')
    logic.list.refresh({ pull: true })
    await device.settle()
    expect([logic.list.state.refreshing, logic.list.state.rows.length]).toEqual([false, 3])
  })

  // The tap travels through the runtime: the shell finds the list page by its id and fires the
  // event at it, and the list's listener raises the counter that is checked here.
  it('scrolls the list to its top on a double tap of the header', async () => {
    const { shell, logic } = await start()
    shell.logic<{ scrollTop(): void }>().scrollTop()
    await device.settle()
    expect(logic.scrollTops.count).toBe(1)
  })
})

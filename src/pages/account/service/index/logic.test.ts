// @vitest-environment node
// The help centre, its article lists and articles against the stand-in's documents: the hub's
// boxes drawn in place whatever order the lists come in, the category named by its id, the
// notices, an empty list, a list that cannot be had, and the article page's pictures.
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { callOf, standIn } from '../../../../../test-support/stand-in'
import type { HttpRequest, HttpResponse } from '@/runtime/types'
import { settings } from '@/core/net/settings'
import { tel } from '@/core/net/urls'
import type { ArticleLogic } from '@/pages/shared/article-page'
import type { HubLogic } from './logic'
import type { HelpListBodyLogic } from '../../help/list/pullrefresh_sub/logic'

let device: MemoryRuntime
// The optional call covers a test that fails before `start` has made a device.
afterEach(() => device?.dispose())

/** Holds the answers of some documents until the test lets them go. */
function holder() {
  // Maps a route to the function that lets its answer go. An entry appears when the request is
  // made, not when the test names the route.
  const held = new Map<string, () => void>()
  return {
    held,
    // A route that has not been requested yet is passed over silently, so a test must let the
    // request go out before releasing it.
    release: (route: string) => held.get(route)?.(),
  }
}

/**
 * Has to be awaited before a page is opened, since it makes the device and stores the signed-in
 * session. Both options take routes in the form `callOf` gives, such as `articlecatList/12.json`.
 */
async function start(options: { hold?: string[]; fail?: string[] } = {}) {
  const service = standIn()
  const hold = holder()
  device = createMemoryRuntime({
    // A failing route is tested first, so one named in both lists is rejected and not held.
    // Anything unnamed goes straight to the service.
    http: (request: HttpRequest): Promise<HttpResponse> => {
      const route = callOf(request)
      if (options.fail?.includes(route)) return Promise.reject(new Error('offline'))
      if (!options.hold?.includes(route)) return Promise.resolve(service.http(request))
      // The service is asked at the release, not when the request arrives; until then the page
      // sees a pending promise.
      return new Promise((resolve) => hold.held.set(route, () => void Promise.resolve(service.http(request)).then(resolve)))
    },
    store: { $state: await service.storedSession('13800000040') },
  })
  await device.settle()
  return hold
}

/** Lets the answers that are not held come, without waiting for the held ones (which `settle` would). */
async function flush(): Promise<void> {
  // Each zero-delay timer gives pending promise callbacks a turn. The fixed number of rounds ends
  // the wait even while a request stays open.
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Pass true when `start` holds a route the hub will ask for; otherwise `settle` would wait for an
 * answer that the test has yet to release.
 */
async function openHub(held = false) {
  const page = await device.open('pages/account/service/index.html', {}, { id: 'account-service' })
  if (held) await flush()
  else await device.settle()
  return page.logic<HubLogic>()
}

describe('the hub', () => {
  it('shows "正在加载..." until the categories, then a box per category in order, each filled in place as its list comes', async () => {
    const hold = await start({ hold: ['articlecat/APPbangzhuzhongxin.json', 'articlecatList/APPbangzhuzhongxin_order.json'] })
    const logic = await openHub(true)
    expect(logic.state).toEqual({ loading: true, categories: [] })
    hold.release('articlecat/APPbangzhuzhongxin.json')
    // Still `flush` and not `settle`, because the list of the first category remains held.
    await flush()
    expect(logic.state.loading).toBe(false)
    expect(logic.state.categories.map((c) => [c.name, c.key])).toEqual([
      ['订单问题', 'APPbangzhuzhongxin_order'],
      ['售后服务', 'APPbangzhuzhongx_afterSale'],
      ['物流配送', 'APPbangzhuzhongxin_logistics'],
      ['支付问题', 'APPbangzhuzhongxin_quildaGoods'],
      ['新手入门', '12'],
    ])
    // The first list is held: the later ones are drawn already, each in its own box.
    expect(logic.state.categories.map((c) => c.subs?.length ?? null)).toEqual([null, 2, 0, 2, 3])
    // This list arrives last but belongs to the first box: the hub's callback keeps the index it
    // was requested with.
    hold.release('articlecatList/APPbangzhuzhongxin_order.json')
    await device.settle()
    expect(logic.state.categories[0].subs?.map((e) => e.title)).toEqual(['如何下单', '如何取消订单', '订单为什么被拆分'])
    // The category's key becomes part of the list's address, so key 12 leads to
    // `articlecatList/12.json`.
    expect(device.http.log.some((e) => callOf(e.request) === 'articlecatList/12.json')).toBe(true)
  })

  // A rejected request is finished, so `openHub` can settle here. The hub clears `loading` inside
  // the callback for an arrived document, which is not reached, and no toast is raised.
  it('keeps "正在加载..." when the categories cannot be had', async () => {
    await start({ fail: ['articlecat/APPbangzhuzhongxin.json'] })
    const logic = await openHub()
    expect(logic.state.loading).toBe(true)
    expect(device.toasts).toEqual([])
  })

  it('opens the list of the category named by its id, an article by its key, the contact page and the dialler', async () => {
    await start()
    const logic = await openHub()
    logic.openList(logic.state.categories[4])
    await device.settle()
    expect(device.page('help-list')?.extras).toEqual({ location: '12', title: '新手入门' })
    const body = device.page('list_pullrefresh_sub')!
    // The title goes to the outer page alone; the body inside it receives just the location it
    // loads by.
    expect(body.extras).toEqual({ location: '12' })
    expect(body.record?.styles).toMatchObject({ top: '45px' })
    // `subs` is null until a category's list has come, so this index relies on the hub having
    // settled.
    logic.openArticle(logic.state.categories[3].subs![1])
    await device.settle()
    expect(device.page('help-detail')?.extras).toEqual({ location: '201' })
    logic.openContact()
    await device.settle()
    expect(device.page('contactService')?.extras).toEqual({})
    logic.call()
    expect(device.phone.dials).toEqual([tel])
  })
})

describe('an article list', () => {
  // Opening the list page brings up a second page, `list_pullrefresh_sub`, which holds the rows.
  // The returned `body` is the logic of that one.
  async function openList(location: string, title: string, held = false) {
    const page = await device.open('pages/account/help/list/index.html', { location, title }, { id: 'help-list' })
    if (held) await flush()
    else await device.settle()
    return { page, body: device.page('list_pullrefresh_sub')!.logic<HelpListBodyLogic>() }
  }

  it('shows the notices with their titles', async () => {
    await start()
    const { body } = await openList('tongzhigonggao', '公告')
    expect(body.arrived.value).toBe(true)
    expect(body.list.state.rows.map((e) => e.title)).toEqual(['春节期间发货安排通知', '新会员入门指南', '平台服务升级公告'])
    expect(body.list.state.finished).toBe(true)
    body.openArticle(body.list.state.rows[0])
    await device.settle()
    expect(device.page('help-detail')?.extras).toEqual({ location: '58' })
  })

  it('tells an empty list from one still on its way', async () => {
    const hold = await start({ hold: ['articlecatList/APPbangzhuzhongxin_logistics.json'] })
    const { body } = await openList('APPbangzhuzhongxin_logistics', '物流配送', true)
    // The rows would be empty both now and after the answer, so `arrived` is what tells the two
    // situations apart.
    expect(body.arrived.value).toBe(false)
    hold.release('articlecatList/APPbangzhuzhongxin_logistics.json')
    await device.settle()
    expect(body.arrived.value).toBe(true)
    expect(body.list.state.rows).toEqual([])
  })

  it('ends the pull-down when the list cannot be had, keeping what it showed', async () => {
    await start()
    const { body } = await openList('12', '新手入门')
    // Set after the first load has succeeded, so the three rows are there and it is the refresh
    // that fails.
    device.http.route(() => {
      throw new Error('offline')
    })
    body.list.refresh({ pull: true })
    // Read before anything is awaited: `refresh` raises the flag in the same call, and the failure
    // must lower it again.
    expect(body.list.state.refreshing).toBe(true)
    await device.settle()
    expect(body.list.state.refreshing).toBe(false)
    expect(body.list.state.rows).toHaveLength(3)
  })
})

describe('the article page', () => {
  // The two pages take the article under different names, `location` and `acid`, but both expose
  // the same `ArticleLogic`.
  it.each([
    ['help-detail', 'pages/account/help/detail/index.html', { location: 'help_new_register' }, '新用户注册指南'],
    ['account-noticeDetail', 'pages/account/notice/detail/index.html', { acid: '58' }, '春节期间发货安排通知'],
  ])('%s shows the title and points "/statics" pictures at the article image host', async (id, address, extras, title) => {
    await start()
    const page = await device.open(address, extras, { id })
    await device.settle()
    const { state } = page.logic<ArticleLogic>()
    expect(state.title).toBe(title)
    // The first check proves that a picture was rewritten, the second that none was left behind,
    // as could happen if just the first match were replaced.
    expect(state.content).toContain(`<img src="http://${settings.articleImageHost}/statics/upload/`)
    expect(state.content).not.toContain('<img src="/statics')
  })
})

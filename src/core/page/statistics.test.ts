// Day limits and the statistics time are read in the app's home time zone.
process.env.TZ = 'Asia/Shanghai'

import { afterEach, describe, expect, it, vi } from 'vitest'
import { NetworkType, type HttpRequest, type HttpResponse } from '@/runtime/types'
import { addLoginNums, getCurrentVer, getNetwork, parseStatisticParam, statisticEventTrig } from './statistics'
import { MEMBER, testDevice, type TestDevice } from '../../../test-support/device'

// 2019-03-05 09:04:07 in Shanghai.
const NOW = Date.UTC(2019, 2, 5, 1, 4, 7)
// 2019-03-05 23:59:59.000 in Shanghai.
const END_OF_DAY = Date.UTC(2019, 2, 5, 15, 59, 59)

/**
 * Holds the device of the running test so that afterEach can dispose of it. It stays undefined in
 * tests that only call parseStatisticParam, hence the optional chaining there.
 */
let current: TestDevice | undefined

async function setUp(options: Parameters<typeof testDevice>[0] = {}): Promise<TestDevice> {
  current = await testDevice(options)
  return current
}

/**
 * Counts attempts rather than successes: the transport-failure case below still expects 1 here.
 * The "?" in the pattern pins the end of the route name.
 */
function countsSent(t: TestDevice): number {
  return t.device.http.log.filter((exchange) => exchange.request.url.includes('/member/addLoginNums?')).length
}

// Real time is restored here because most tests replace Date, and a frozen clock left behind would
// carry over into the next test.
afterEach(() => {
  current?.device.dispose()
  current = undefined
  vi.useRealTimers()
})

describe('statistics events', () => {
  it.each([
    [NetworkType.Unknown, '网络连接状态未知'],
    [NetworkType.None, '未连接网络'],
    [NetworkType.Ethernet, '有线网络'],
    [NetworkType.Wifi, 'WIFI'],
    [NetworkType.Cell2G, '2G'],
    [NetworkType.Cell3G, '3G'],
    [NetworkType.Cell4G, '4G'],
  ])('labels connection type %s as %s', async (type, label) => {
    // The label is looked up when getNetwork is called, so changing the connection after the page
    // has opened is enough.
    const t = await setUp()
    t.device.setNetwork(type)
    expect(getNetwork(t.core)).toBe(label)
  })

  it('sends the common fields with the caller fields laid over them', async () => {
    const t = await setUp()
    // Only Date is replaced, so timers go on running for real. NOW is 09:04:07 in Shanghai and
    // must come out as "9:4:7", which shows that the time is local and unpadded.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    // lvname is also a common field, so it proves that the caller's value wins over the member's
    // level. goodsId goes in as the number 12 and comes out as the text "12".
    statisticEventTrig(t.core, 'productdetails_goods_pageload', { goodsId: 12, lvname: '自定' })
    expect(t.device.statistics.map(({ id, fields }) => ({ id, fields }))).toEqual([
      {
        id: 'productdetails_goods_pageload',
        fields: { network: 'WIFI', memberId: 'm-42', lvname: '自定', wgtVer: '2.9.71', time: '2019-3-5 9:4:7', goodsId: '12' },
      },
    ])
  })

  it('leaves out a connection type outside the table and sends an empty wgtVer before one is stored', async () => {
    const t = await setUp({ member: null })
    // The page has already stored a version while loading, so the key is removed to reach the
    // fallback to an empty text.
    t.device.store.removeItem('wgtVer')
    t.device.setNetwork(99 as NetworkType)
    statisticEventTrig(t.core, 'home')
    const { fields } = t.device.statistics[0]
    // An unlisted type gives the label "", and the network field is then left out altogether,
    // whereas the missing member and version values are sent as empty texts.
    expect(fields).not.toHaveProperty('network')
    expect(fields).toMatchObject({ memberId: '', lvname: '', wgtVer: '' })
  })

  it('sends nothing outside the runtime', async () => {
    const t = await setUp()
    statisticEventTrig(t.outside, 'home')
    expect(t.device.statistics).toEqual([])
  })

  it('stores the resource version under wgtVer as every page loads, and again when asked', async () => {
    const t = await setUp({ version: '2.9.80' })
    expect(t.device.store.getItem('wgtVer')).toBe('2.9.80')
    // Changing the device's version does not touch the store by itself; the new value arrives
    // there only once getCurrentVer has asked the runtime again.
    t.device.app.resourceVersion = '2.9.81'
    await getCurrentVer(t.core)
    expect(t.device.store.getItem('wgtVer')).toBe('2.9.81')
  })
})

describe('statistics controls', () => {
  // In "{{a:1}}" the cut runs from the first "{" to the last "}", leaving "{a:1}", so the inner
  // braces stay in the name and the value. In "b :x:y" the part after the second ":" is dropped,
  // and "c" has no ":" and gives no field. With the closing brace missing, the text is read to its
  // end.
  it.each([
    ['{firstcate:水果, index:2}', { firstcate: '水果', index: '2' }],
    ['{number:3}', { number: '3' }],
    ['a: 1 , b :x:y, c', { a: '1', b: 'x' }],
    ['{{a:1}}', { '{a': '1}' }],
    ['{a:1', { a: '1' }],
    ['', {}],
  ])('reads %j as %j', (param, fields) => {
    expect(parseStatisticParam(param)).toEqual(fields)
  })

  it('sends the event of a tapped control, also of one added after the page loaded', async () => {
    const t = await setUp({ documents: true })
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    const doc = t.page.document as Document
    // The controls are put in after setUp, when the page's handler is already in place, so a
    // handler bound to single elements at load would miss them.
    doc.body.innerHTML =
      '<div class="js-statistic-click" statisticId="supply_firstcate_click" statisticParam="{firstcate:水果, index:2}"><span id="inner">水果</span></div>' +
      '<div class="js-statistic-click" statisticId="home"></div><div id="plain"></div>'
    // The tap lands on the span inside the control, so the event must be found through the
    // enclosing element that has the class. "#plain" has no such ancestor and adds no event.
    t.page.tap('#inner')
    t.page.tap('[statisticId="home"]')
    t.page.tap('#plain')
    const common = { network: 'WIFI', memberId: 'm-42', lvname: '金牌', wgtVer: '2.9.71', time: '2019-3-5 9:4:7' }
    expect(t.device.statistics.map((event) => [event.page.id, event.id, event.fields])).toEqual([
      ['caller', 'supply_firstcate_click', { ...common, firstcate: '水果', index: '2' }],
      ['caller', 'home', common],
    ])
  })
})

describe('daily activity count', () => {
  it('sends one count on the first use of the day and stores the end of the day first', async () => {
    const t = await setUp()
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    addLoginNums(t.core)
    // Checked before settling, because the limit is written synchronously inside addLoginNums.
    expect(t.device.store.getItem('addLoginNumsTime')).toBe(String(END_OF_DAY))
    await t.device.settle()
    expect(countsSent(t)).toBe(1)
    expect(t.device.http.log.at(-1)?.request.url).toMatch(/\/api\/v2\/member\/addLoginNums\?timestamp=\d+&memberId=m-42&/)
    // Later the same day, and for another member on the same device, nothing is sent.
    addLoginNums(t.core)
    t.device.store.setItem('$state', JSON.stringify({ member: { ...MEMBER, member_id: 'm-43', accountId: 'a-8' } }))
    // Exactly at the stored limit the count is still held back, since the code asks for a time
    // strictly greater than it. The member was switched just before, which shows that the limit
    // belongs to the device and not to the member.
    vi.setSystemTime(END_OF_DAY)
    addLoginNums(t.core)
    await t.device.settle()
    expect(countsSent(t)).toBe(1)
    // The next morning counts again.
    vi.setSystemTime(END_OF_DAY + 8 * 3600000)
    addLoginNums(t.core)
    await t.device.settle()
    expect(countsSent(t)).toBe(2)
    expect(t.device.store.getItem('addLoginNumsTime')).toBe(String(END_OF_DAY + 86400000))
  })

  it('has stored the day limit by the time the count goes out', async () => {
    const t = await setUp()
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    const seen: (string | null)[] = []
    // Outside the runtime the call is sent at once, inside addLoginNums itself.
    const ctx = {
      ...t.outside,
      http: {
        send: (request: HttpRequest) => {
          seen.push(t.device.store.getItem('addLoginNumsTime'))
          return t.core.http.send(request)
        },
      },
    }
    addLoginNums(ctx)
    expect(seen).toEqual([String(END_OF_DAY)])
  })

  // Both ids are required. The check comes before the write, so the limit stays null and a member
  // who signs in later that day can still be counted.
  it.each([
    ['nobody signed in', null],
    ['a member without an account id', { member_id: 'm-1', accountId: '', token: 't' }],
  ])('sends nothing and touches nothing with %s', async (_case, member) => {
    const t = await setUp({ member })
    addLoginNums(t.core)
    await t.device.settle()
    expect(countsSent(t)).toBe(0)
    expect(t.device.store.getItem('addLoginNumsTime')).toBeNull()
  })

  // The messages come from the request layer, as addLoginNums itself passes empty callbacks. The
  // second call is stopped by the stored limit, so there is one request and one toast.
  it.each([
    [
      'a transport failure',
      () => {
        throw new Error('offline')
      },
      '加载失败',
    ],
    ['a refusal', (): HttpResponse => ({ status: 200, body: '{"result":0,"message":"统计暂不可用"}' }), '统计暂不可用'],
  ])('toasts %s and does not repeat the count that day', async (_case, http, toast) => {
    const t = await setUp({ http })
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    addLoginNums(t.core)
    await t.device.settle()
    addLoginNums(t.core)
    await t.device.settle()
    expect(countsSent(t)).toBe(1)
    expect(t.device.toasts).toEqual([toast])
  })

  it('runs on resume: at most one count a day, and a resume while signed out asks for sign-in instead', async () => {
    const t = await setUp({ http: (): HttpResponse => ({ status: 200, body: '{"result":1}' }) })
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    t.device.resume()
    await t.device.settle()
    t.device.resume()
    await t.device.settle()
    expect(countsSent(t)).toBe(1)
    t.device.store.setItem('$state', '{}')
    // The clock is moved to the next morning so that the day limit can no longer be what holds the
    // count back; only the missing member can.
    vi.setSystemTime(END_OF_DAY + 8 * 3600000)
    t.device.resume()
    await t.device.settle()
    expect(countsSent(t)).toBe(1)
    expect(t.device.toasts).toEqual(['您的登录信息已失效，请重新登录！'])
    expect(t.device.top()?.id).toBe('member-login')
  })
})

// Day limits and the statistics time are read in the app's home time zone.
process.env.TZ = 'Asia/Shanghai'

import { afterEach, describe, expect, it, vi } from 'vitest'
import { NetworkType } from '../../src/runtime/types'
import {
  addLoginNums,
  getCurrentVer,
  getNetwork,
  parseStatisticParam,
  statistic,
  statisticEventTrig,
} from '../../src/core/statistics'
import { fakeCore, MEMBER, settle } from './fake-core'

// Keeps real navigation out of these tests; none of them looks at its calls.
vi.mock('../../src/core/navigation', () => ({ openWebview: vi.fn() }))

// 2019-03-05 09:04:07 in Shanghai.
const NOW = Date.UTC(2019, 2, 5, 1, 4, 7)
// 2019-03-05 23:59:59.000 in Shanghai.
const END_OF_DAY = Date.UTC(2019, 2, 5, 15, 59, 59)

afterEach(() => {
  // Run after failed tests as well, so a fixed date or leftover controls cannot reach the next
  // test.
  vi.useRealTimers()
  document.body.innerHTML = ''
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
  ])('labels connection type %s as %s', (type, label) => {
    const core = fakeCore()
    core.network.type = type
    expect(getNetwork(core.ctx)).toBe(label)
  })

  it('sends the common fields with the caller fields laid over them', () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    const core = fakeCore()
    // `wgtVer` comes from the store, not from the runtime: the next test has a runtime version but
    // nothing stored and gets an empty field.
    core.store.set('wgtVer', '2.9.71')
    statisticEventTrig(core.ctx, 'productdetails_goods_pageload', { goodsId: 12, lvname: '自定' })
    // The caller's `lvname` wins over the stored "金牌", the number 12 is sent as text, and the time
    // has no leading zeros: 09:04:07 becomes "9:4:7".
    expect(core.events).toEqual([
      {
        id: 'productdetails_goods_pageload',
        fields: { network: 'WIFI', memberId: 'm-42', lvname: '自定', wgtVer: '2.9.71', time: '2019-3-5 9:4:7', goodsId: '12' },
      },
    ])
  })

  it('leaves out a connection type outside the table and sends an empty wgtVer before one is stored', () => {
    const core = fakeCore({ member: null })
    // The cast forces in a value that the label table above does not hold.
    core.network.type = 99 as NetworkType
    statisticEventTrig(core.ctx, 'home')
    const { fields } = core.events[0]
    expect(fields).not.toHaveProperty('network')
    expect(fields).toMatchObject({ memberId: '', lvname: '', wgtVer: '' })
  })

  it('sends nothing outside the runtime', () => {
    const core = fakeCore({ inRuntime: false })
    statisticEventTrig(core.ctx, 'home')
    expect(core.events).toEqual([])
  })

  it('stores the resource version under wgtVer', async () => {
    const core = fakeCore({ version: '2.9.80' })
    await getCurrentVer(core.ctx)
    expect(core.store.get('wgtVer')).toBe('2.9.80')
  })
})

describe('statistics controls', () => {
  // The text loses at most one brace at either end, is split at commas, and each part at its
  // colons, with spaces trimmed. So " b :x:y" gives `b` the value "x" and drops "y", " c" has no
  // colon and is left out, and "{{a:1}}" keeps its inner braces.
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

  it('sends the event of a tapped control, also of one added after the set-up', () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    const core = fakeCore({ document })
    // Set up while the body is still empty, so listeners bound to existing controls would miss
    // what is added next.
    const stop = statistic(core.ctx)
    document.body.innerHTML =
      '<div class="js-statistic-click" statisticId="supply_firstcate_click" statisticParam="{firstcate:水果, index:2}"><span id="inner">水果</span></div>' +
      '<div class="js-statistic-click" statisticId="home"></div><div id="plain"></div>'
    // The click lands on the span inside the control, and the event must be that of the enclosing
    // control.
    document.getElementById('inner')?.click()
    ;(document.querySelector('[statisticId="home"]') as HTMLElement).click()
    // Has no `js-statistic-click` around it and must add nothing to the two events below.
    document.getElementById('plain')?.click()
    expect(core.events.map((event) => [event.id, event.fields])).toEqual([
      [
        'supply_firstcate_click',
        { network: 'WIFI', memberId: 'm-42', lvname: '金牌', wgtVer: '', time: '2019-3-5 9:4:7', firstcate: '水果', index: '2' },
      ],
      ['home', { network: 'WIFI', memberId: 'm-42', lvname: '金牌', wgtVer: '', time: '2019-3-5 9:4:7' }],
    ])
    stop()
    document.getElementById('inner')?.click()
    // Still two: after `stop` the same tap is no longer recorded.
    expect(core.events).toHaveLength(2)
  })
})

describe('daily activity count', () => {
  it('sends one count on the first use of the day and stores the end of the day first', async () => {
    // Faking `Date` alone matters here: `settle` waits on a real `setTimeout` and would hang if
    // timers were faked too.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    const core = fakeCore()
    addLoginNums(core.ctx)
    // Checked before `settle`, so the limit must be written during the call itself, not once the
    // reply is in.
    expect(core.store.get('addLoginNumsTime')).toBe(String(END_OF_DAY))
    await settle()
    expect(core.sent).toHaveLength(1)
    expect(core.sent[0].url).toMatch(/\/api\/v2\/member\/addLoginNums\?timestamp=\d+&memberId=m-42&/)
    // Later the same day, and for another member on the same device, nothing is sent.
    addLoginNums(core.ctx)
    // The limit is kept under one key for the device, so changing the member does not open a new
    // count.
    core.store.set('$state', JSON.stringify({ member: { ...MEMBER, member_id: 'm-43', accountId: 'a-8' } }))
    // Exactly at the stored limit still belongs to the same day; a count needs a later time.
    vi.setSystemTime(END_OF_DAY)
    addLoginNums(core.ctx)
    await settle()
    expect(core.sent).toHaveLength(1)
    // The next morning counts again.
    vi.setSystemTime(END_OF_DAY + 8 * 3600000)
    addLoginNums(core.ctx)
    await settle()
    expect(core.sent).toHaveLength(2)
    expect(core.store.get('addLoginNumsTime')).toBe(String(END_OF_DAY + 86400000))
  })

  it.each([
    ['nobody signed in', null],
    ['a member without an account id', { member_id: 'm-1', accountId: '', token: 't' }],
  ])('sends nothing and touches nothing with %s', async (_case, member) => {
    // A member id alone is not enough: with an empty `accountId` the second case is treated like
    // nobody signed in, and no limit is stored that would use up the day.
    const core = fakeCore({ member })
    addLoginNums(core.ctx)
    await settle()
    expect(core.sent).toEqual([])
    expect(core.store.has('addLoginNumsTime')).toBe(false)
  })

  it('does not repeat a count that failed that day', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    // The limit is written before the call is made, so a failed count uses up the day as well: one
    // request and one toast after two attempts.
    const core = fakeCore({ reply: new Error('offline') })
    addLoginNums(core.ctx)
    await settle()
    addLoginNums(core.ctx)
    await settle()
    expect(core.sent).toHaveLength(1)
    expect(core.toasts).toEqual(['加载失败'])
  })
})

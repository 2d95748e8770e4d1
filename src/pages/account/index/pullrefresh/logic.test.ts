// @vitest-environment node
// The account home's body against the in-process stand-in: its figures, the manager's card and
// the dialler, the pull-down on a fake clock, the events that reload single figures, the entry
// table and its guest gate, and the order list told its tab first.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { callOf, standIn, createOrderStore } from '../../../../../test-support/stand-in'
import { listenerPage } from '../../../../../test-support/goods-tile'
import type { HttpResponse, JsonRecord } from '@/runtime/types'
import { settings } from '@/core/net/settings'
import { imageUrl } from '@/core/net/urls'
import type { AccountEntry, AccountHomeLogic } from './logic'

/**
 * Opened directly, without the tab around it, which is why the body itself is the top page in
 * these tests.
 */
const BODY = 'pages/account/index/pullrefresh.html'
/**
 * The four requests that a pull-down repeats. The manager's request is left out because it is made
 * once, at the start.
 */
const ROUTES = ['activity/getBonusCountByType', 'member/getFxVerifyMemberByMemberId', 'member/account', 'order/orderCount'] as const

let device: MemoryRuntime
let body: MemoryPage
let logic: AccountHomeLogic
let service: ReturnType<typeof standIn>

// The 1000 ms of the pull-down indicator and the delayed answers below run on this clock, so the
// tests step through them without waiting.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

/**
 * `state` wins over `member` and `record`: when it is given, no session is built and those two
 * have no effect.
 */
interface Start {
  member?: string
  guest?: boolean
  /** The stored `$state` in place of the member's session. */
  state?: string
  /** Fields laid over the stored member record. */
  record?: Record<string, unknown>
  override?: (route: string) => HttpResponse | Promise<HttpResponse> | undefined
  /** Some answers hang: start without waiting for every request (the fake clock moves the test on). */
  hanging?: boolean
}

/** Lets the in-process answers that are not held come, without waiting for the held ones. */
async function flush(): Promise<void> {
  // Advancing by 0 ms runs what is due and the promise steps behind it without moving the time.
  // Answers pass through several such steps, hence the repeats, while a reply set for 5000 ms
  // stays pending.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0)
}

async function start(options: Start = {}) {
  service = standIn()
  const store: Record<string, string> = { $state: options.state ?? (await service.storedSession(options.member ?? '13800000025', options.record)) }
  if (options.guest) store.$guestMode = '1'
  device = createMemoryRuntime({
    // The override is asked first for each request, and it may answer with a promise that stays
    // open.
    http: (request) => options.override?.(callOf(request)) ?? service.http(request),
    store,
    pages: { 'pages/test/order.html': listenerPage('render') },
  })
  await device.settle()
  body = await device.open(BODY, {}, { id: 'account-pullrefresh' })
  // Settling waits for all requests, so with a held answer it would not come back.
  if (options.hanging) await flush()
  else await device.settle()
  logic = body.logic<AccountHomeLogic>()
}

/** The member's order counts as the stand-in's order store has them. */
const orderCounts = (memberId: number) => createOrderStore(service.db, Date.now).counts(memberId)
/**
 * Counts from the beginning of the log, so the requests made at the start are included.
 */
const calls = (route: string) => device.http.log.filter((e) => callOf(e.request) === route).length
/**
 * A new object at each call, so an earlier result stays as a snapshot to compare with.
 */
const counts = () => Object.fromEntries(ROUTES.map((route) => [route, calls(route)]))

describe('the figures', () => {
  it('loads the balance, the withdrawals under way, the coupons, the orders, the level and the manager', async () => {
    await start({ record: { uname: '陈小姐的店', face: '/images/avatar/100025.svg' } })
    // Amounts are kept as text with two decimals. `toPay` is written after the spread, so 250
    // replaces what the order store counts, while the other three numbers do come from the store.
    expect(logic.state).toMatchObject({
      balance: '12345.60',
      frozenAmount: '200.00',
      bonusCount: 2,
      uname: '陈小姐的店',
      face: '/images/avatar/100025.svg',
      orderCount: { ...orderCounts(100025), toPay: 250 },
      serviceDetail: { managerName: '陈经理', managerPhone: '13912345678', qq: '800123456', weixin: 'chen_lizhou' },
    })
    const { toShip, toAccept, abnormal } = orderCounts(100025)
    // The level is the bare number here; the "V" before it on screen is not part of the logic's
    // value.
    expect(logic.view.value).toEqual({ name: '陈小姐的店', level: '3', orderBadges: ['250', String(toShip), String(toAccept), String(abnormal)], managerLine: '客户经理:陈经理' })
    const manager = device.http.log.find((e) => callOf(e.request) === 'member/getMemberManager')!
    // The query is cut down to the two parameters that matter, so whatever else it carries cannot
    // break the comparison.
    expect(Object.fromEntries([...new URL(manager.request.url).searchParams].filter(([n]) => ['crmId', 'memberId'].includes(n)))).toEqual({ crmId: '1', memberId: '100025' })
    expect(new URL(device.http.log.find((e) => callOf(e.request) === 'member/account')!.request.url).searchParams.get('needFinance')).toBe('1')
  })

  it('shows no badge on an order item with none, and the manager telephone icon dials without a gate', async () => {
    await start({ member: '13800000001', guest: true })
    // Changes the orders behind the third badge directly in the database. The page learns of it
    // when `updateOrderCount` makes it ask again, and the count of 0 then becomes null.
    service.db.prepare('UPDATE orders SET status = 7 WHERE member_id = 100001 AND status = 5').run()
    device.fire(body, 'updateOrderCount', {})
    await device.settle()
    expect(logic.view.value.orderBadges[2]).toBeNull()
    expect(logic.view.value.orderBadges[0]).toBe(String(orderCounts(100001).toPay))
    logic.callManager()
    expect(device.phone.dials).toEqual(['13987654321'])
    // The device is started as a guest, yet the body stays on top: dialling, unlike the entries,
    // does not lead to the sign-in page.
    expect(device.top()?.id).toBe('account-pullrefresh')
  })

  it('without an assigned manager shows "客户经理:栎舟" and dials the service telephone number', async () => {
    await start({ member: '13800000026' })
    expect(logic.view.value.managerLine).toBe('客户经理:栎舟')
    expect(logic.state.serviceDetail).toEqual({ ...settings.defaultManager, qrcode: '' })
    logic.callManager()
    // The number comes from the general settings, the same source that supplies the default
    // manager.
    expect(device.phone.dials).toEqual([settings.tel])
  })

  it('without a member record shows 0 coupons and asks nothing about them', async () => {
    // The stored state is valid but has no `member`, so the coupon count must become 0 without a
    // request.
    await start({ state: JSON.stringify({ token: 'x' }) })
    expect(logic.state.bonusCount).toBe(0)
    expect(calls('activity/getBonusCountByType')).toBe(0)
    // The level is asked with or without a member.
    expect(calls('member/getFxVerifyMemberByMemberId')).toBe(1)
  })

  // Three steps: an empty name with nothing before it gives "游客", a stored "王老板" replaces that,
  // and a later empty name leaves "王老板" standing.
  it('keeps a name shown before when the stored one is empty, and shows "游客" when none was ever set', async () => {
    await start({ record: { uname: '' } })
    expect(logic.view.value.name).toBe('游客')
    // Writing to the store alone changes nothing on the page; it reads the name again on
    // `uploadFace`. This write keeps the rest of the stored state and changes just the name.
    device.store.setItem('$state', JSON.stringify({ ...JSON.parse(device.store.getItem('$state')!), member: { ...JSON.parse(device.store.getItem('$state')!).member, uname: '王老板' } }))
    device.fire(body, 'uploadFace', {})
    await device.settle()
    expect(logic.view.value.name).toBe('王老板')
    // Empties name and picture together, and this time stores the member alone, without the other
    // keys of the state.
    device.store.setItem('$state', JSON.stringify({ member: { ...JSON.parse(device.store.getItem('$state')!).member, uname: '', face: '' } }))
    device.fire(body, 'uploadFace', {})
    await device.settle()
    expect(logic.view.value.name).toBe('王老板')
  })

  it('falls back once to the image host\'s default avatar when the picture cannot be loaded', async () => {
    await start({ record: { face: '/images/avatar/missing.svg' } })
    logic.avatarFailed()
    expect(logic.state.face).toBe(imageUrl('assets/img/default_avatar.jpg'))
    // Stands for the default picture failing as well. The address must stay the same, as there is
    // nothing further to fall back to.
    logic.avatarFailed()
    expect(logic.state.face).toBe(imageUrl('assets/img/default_avatar.jpg'))
  })
})

describe('reloading', () => {
  it('after two pull-downs each event adds exactly one request of its own route, and "show" none', async () => {
    await start()
    // Two pulls with no wait in between: neither is swallowed or merged with the other. With the
    // request from the start, each route comes to 1 + 2 = 3, while the manager stays at 1.
    logic.pulldownRefresh()
    logic.pulldownRefresh()
    await device.settle()
    const before = counts()
    expect(Object.values(before)).toEqual([3, 3, 3, 3])
    expect(calls('member/getMemberManager')).toBe(1)
    // Two of the events share the coupon route, so five events cover four routes.
    for (const [event, route] of [
      ['renderBalance', 'member/account'],
      ['bonusCountUpdata', 'activity/getBonusCountByType'],
      ['updateVoucherNum', 'activity/getBonusCountByType'],
      ['updateOrderCount', 'order/orderCount'],
      ['uploadFace', 'member/getFxVerifyMemberByMemberId'],
    ] as const) {
      // The snapshot is renewed for each event. The expected counts are the old ones with one
      // route raised by 1, so a second request or one to another of the four routes fails, and the
      // message names the event.
      const mark = { ...counts() }
      device.fire(body, event, {})
      await device.settle()
      expect(counts(), event).toEqual({ ...mark, [route]: mark[route] + 1 })
    }
    // Compares the length of the whole log, which also catches routes outside the four.
    const all = device.http.log.length
    device.fire(body, 'show', {})
    await device.settle()
    expect(device.http.log.length).toBe(all)
  })

  it('ends the pull-down indicator 1000 ms after the pull while the service does not answer', async () => {
    // Answers after 5000 ms on the fake clock, well past the 1000 ms under test. Each request gets
    // a timer of its own.
    const late = () => new Promise<HttpResponse>((resolve) => setTimeout(() => resolve({ status: 200, body: '{"result":1,"data":{}}' }), 5000))
    await start({ hanging: true, override: (route) => (ROUTES.includes(route as (typeof ROUTES)[number]) ? late() : undefined) })
    // The indicator is raised by hand; the test is about when it is lowered.
    logic.state.refreshing = true
    logic.pulldownRefresh()
    // At 999 ms it still shows and at 1000 ms it is gone, although the answers are due at 5000 ms.
    // The end of the indicator therefore depends on the time, not on the service.
    await vi.advanceTimersByTimeAsync(999)
    expect(logic.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(logic.state.refreshing).toBe(false)
    // The figures keep what they showed.
    expect(logic.state.balance).toBe('0.00')
  })

  it('lets the answer to the newest request of a figure win', async () => {
    let hold: ((reply: HttpResponse) => void) | null = null
    await start({
      hanging: true,
      override: (route) => {
        if (route !== 'member/account' || hold) return undefined
        // The promise runs its function at once, so `hold` is set before another request can
        // arrive.
        return new Promise<HttpResponse>((resolve) => (hold = resolve))
      },
    })
    // The first request of the start still hangs; an event asks again and its answer comes first.
    device.fire(body, 'renderBalance', {})
    // `settle` cannot be used here, because the first request is still open.
    await flush()
    expect(logic.state.balance).toBe('12345.60')
    // Releases the older request last. Were its answer taken, the balance would drop from 12345.60
    // to 1.00.
    hold!({ status: 200, body: JSON.stringify({ result: 1, data: { balance: 1, frozenAmount: 1 } }) })
    await flush()
    expect(logic.state.balance).toBe('12345.60')
  })
})

describe('the entries', () => {
  // Each row holds a label, the id of the page it opens, the extras that page must receive and the
  // tap itself. The first seven share `openPage` and pass no extras; the others have methods of
  // their own, whose extras choose a tab, a status, a page type or a list document.
  const entries: [string, string, JsonRecord, (l: AccountHomeLogic) => void][] = [
    ...(
      [
        ['accountInfo', 'account-info'],
        ['accountWallet', 'account-wallet'],
        ['contactService', 'contactService'],
        ['address', 'account-address'],
        ['accountService', 'account-service'],
        ['feedback', 'feedback'],
        ['accountSetting', 'account-setting'],
      ] as [AccountEntry, string][]
    ).map(([entry, id]): [string, string, JsonRecord, (l: AccountHomeLogic) => void] => [entry, id, {}, (l) => l.openPage(entry)]),
    ['openRecordsPage', 'wallet-records', { status: 2 }, (l) => l.openRecordsPage()],
    ['openVoucherPage', 'account-voucher', { pageType: 'h5_user_center_enable' }, (l) => l.openVoucherPage()],
    ['openOrdersPage 3', 'account-order', { index: 3 }, (l) => l.openOrdersPage(3)],
    ['openArticleListPage', 'help-list', { location: 'tongzhigonggao', title: '公告' }, (l) => l.openArticleListPage()],
  ]

  // Each entry is run twice, on two devices: once for a member, who gets the page, and once for a
  // guest.
  it.each(entries)('%s opens %s with %j; for a guest the sign-in page', async (_name, id, extras, open) => {
    await start()
    open(logic)
    await device.settle()
    expect(device.top()).toMatchObject({ id, extras })
    // The last show in the log belongs to the page just opened. A member's page slides in, while
    // the sign-in page of a guest fades in.
    expect(device.stackLog.filter((c) => c.type === 'show').at(-1)).toMatchObject({ animation: 'slide-in-right' })
    device.dispose()

    await start({ guest: true })
    open(logic)
    await device.settle()
    expect(device.top()).toMatchObject({ id: 'member-login', extras: { isClearState: false } })
    expect(device.stackLog.filter((c) => c.type === 'show').at(-1)).toMatchObject({ animation: 'fade-in' })
    // The wanted page must not have been opened behind the sign-in page.
    expect(device.page(id)).toBeNull()
  })

  it('reads the guest flag at each tap, but the name line only as the body starts', async () => {
    await start({ record: { uname: '王老板' } })
    // Set after the body has started. The next tap already meets the gate, while the name line
    // keeps what it read at the start.
    device.store.setItem('$guestMode', '1')
    logic.openVoucherPage()
    expect(device.top()?.id).toBe('member-login')
    expect(logic.view.value.name).toBe('王老板')
    device.dispose()
    // The same name with the flag set beforehand: now the name line gives "游客".
    await start({ guest: true, record: { uname: '王老板' } })
    expect(logic.view.value.name).toBe('游客')
  })

  // An order list that is already open keeps the extras it was opened with, so the new tab has to
  // reach it as an event. This happens for a guest too, although the sign-in page is then what
  // comes up.
  it.each([false, true])('"待发货" with an order list open underneath fires render {index 2} at it first, then brings it forward (guest %s)', async (guest) => {
    await start({ guest })
    const orders = await device.open('pages/test/order.html', { index: 0 }, { id: 'account-order' })
    // Covers the order list, so that it has to be brought forward from underneath.
    await device.open('pages/test/order.html', {}, { id: 'goods-details' })
    logic.openOrdersPage(2)
    await device.settle()
    const renders = device.events.filter((e) => e.name === 'render')
    // Exactly one event, sent to that one page by its uid and carrying the tab asked for, not the
    // 0 it was opened with.
    expect(renders.map((e) => [e.to?.uid, e.payload])).toEqual([[orders.uid, { index: 2 }]])
    if (guest) {
      expect(device.top()?.id).toBe('member-login')
    } else {
      // The same uid means that the open page came forward and no second order list was made.
      expect(device.top()?.uid).toBe(orders.uid)
      // Brought forward with its old parameters.
      expect(device.top()?.extras).toEqual({ index: 0 })
      // The tab is told before the page shows. A missing show event also fails here, since its
      // index would be -1.
      expect(device.events.indexOf(renders[0])).toBeLessThan(device.events.findIndex((e) => e.name === 'show' && e.to?.uid === orders.uid))
    }
  })
})

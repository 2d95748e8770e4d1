// @vitest-environment node
// The coupon page against the in-process stand-in: its modes, the wallet's four lists in the
// pager and their tabs, the goods list, back; and a list's paging, collecting and using.
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { callOf, json, standIn } from '../../../../../test-support/stand-in'
import { listenerPage } from '../../../../../test-support/goods-tile'
import type { HttpResponse, JsonRecord } from '@/runtime/types'
import type { VoucherLogic } from './logic'
import type { CouponListLogic } from '../subpage/logic'

const VOUCHER = 'pages/account/voucher/index.html'
/**
 * These are the two pageType strings that modeOf accepts. It compares the whole string, so any
 * other value, such as 'h5_other' below, ends in mode 'none'.
 */
const WALLET = 'h5_user_center_enable'
const GOODS = 'h5_goods_detail_enable'

let device: MemoryRuntime
let service: ReturnType<typeof standIn>
// The optional call covers a test that failed before a runtime was created.
afterEach(() => device?.dispose())

async function start(member = '13800000025', override?: (route: string) => HttpResponse | Error | undefined) {
  service = standIn({ override: (request) => override?.(callOf(request)) })
  device = createMemoryRuntime({
    http: service.http,
    store: { $state: await service.storedSession(member) },
    pages: { 'pages/test/listener.html': listenerPage('bonusCountUpdata') },
  })
  await device.settle()
}

/**
 * The settle after opening lets the hosted list pages start and their first replies arrive, so
 * callers can read rows at once. The id matters: later lookups and the reopening test find the
 * page by 'account-voucher'.
 */
async function openVoucher(extras: JsonRecord): Promise<MemoryPage> {
  const page = await device.open(VOUCHER, extras, { id: 'account-voucher' })
  await device.settle()
  return page
}

/**
 * Reduces each list request to the five parameters under test, so toEqual can compare whole
 * objects. A parameter that was not sent is missing from the object, which is how the tests prove
 * that type or goodsIds was left out.
 */
const asked = () =>
  device.http.log.filter((e) => callOf(e.request) === 'activity/bonusList').map((e) => Object.fromEntries([...new URL(e.request.url).searchParams].filter(([name]) => ['type', 'pageNum', 'pageSize', 'pageType', 'goodsIds'].includes(name))))
const listOf = (id: string) => device.page(id)!.logic<CouponListLogic>()
const names = (id: string) => listOf(id).list.state.rows.map((row) => row.typeName)

describe('the coupon wallet', () => {
  // No index gives NaN, which is no integer, and 7 is not below the number of tabs (4), so
  // readVoucherParams turns both into 0. Only 1 to 3 pass through unchanged.
  it.each([
    [{}, 0, '待领取'],
    [{ index: 0 }, 0, '待领取'],
    [{ index: 1 }, 1, '未使用'],
    [{ index: 3 }, 3, '已过期'],
    [{ index: 7 }, 0, '待领取'],
  ])('opened with %j shows the tab %i, "%s"', async (extras, active, label) => {
    await start()
    const page = await openVoucher({ pageType: WALLET, ...extras })
    const logic = page.logic<VoucherLogic>()
    expect(logic.title).toBe('我的券包')
    // Filtering instead of searching also proves that no second tab is highlighted.
    expect(logic.tabs.value.filter((tab) => tab.active).map((tab) => tab.label)).toEqual([label])
    // Page ids count from 1 while tab indexes count from 0, and the types run 4, 0, 1, 2 in tab
    // order, so neither number can be derived from the type.
    const lists = ['voucher-subpage-1', 'voucher-subpage-2', 'voucher-subpage-3', 'voucher-subpage-4'].map((id) => device.page(id)!)
    expect(lists.map((list) => list.extras)).toEqual(['4', '0', '1', '2'].map((type) => ({ type, pageType: WALLET })))
    expect(lists.map((list) => list.record?.parentUid)).toEqual(lists.map(() => page.uid))
    expect(lists.map((list) => list.record?.styles)).toEqual(lists.map(() => ({ top: '84px', bottom: '0px' })))
    // Side by side, the tab shown in place.
    expect(lists.map((list) => list.record?.left)).toEqual([0, 1, 2, 3].map((i) => `${(i - active) * 100}%`))
  })

  it('lists each tab: to collect, not used, used, expired', async () => {
    await start()
    await openVoucher({ pageType: WALLET })
    expect(names('voucher-subpage-1')).toEqual(['店铺满减券', '饮品专享券'])
    expect(names('voucher-subpage-2')).toEqual(['全场通用券', '新品尝鲜券'])
    expect(names('voucher-subpage-3')).toEqual(['周年庆券', '订单满减券'])
    expect(names('voucher-subpage-4')).toEqual(['春节专享券'])
    // Each list page sends its own request, so the types are sorted and the order of sending stays
    // open.
    expect(asked().map((query) => query.type).sort()).toEqual(['0', '1', '2', '4'])
    // A query carries either type or goodsIds, never both; here the type is set, so goodsIds must
    // not appear.
    expect(asked().every((query) => query.pageSize === '50' && query.pageNum === '1' && query.pageType === WALLET && !('goodsIds' in query))).toBe(true)
    expect(listOf('voucher-subpage-1').tickets.value.map((t) => t.button)).toEqual([
      { text: '领取', disabled: false },
      { text: '领取', disabled: false },
    ])
    expect(listOf('voucher-subpage-2').tickets.value[0].button).toEqual({ text: '立即使用', disabled: false })
    // Used coupons offer no action, so button is null for type '1'.
    expect(listOf('voucher-subpage-3').tickets.value.map((t) => t.button)).toEqual([null, null])
    expect(listOf('voucher-subpage-4').look).toBe('expired')
  })

  it('moves the pager and the highlight on a tap of a label or a swipe of a list', async () => {
    await start()
    const logic = (await openVoucher({ pageType: WALLET })).logic<VoucherLogic>()
    logic.showTab(2)
    await device.settle()
    expect(logic.state.active).toBe(2)
    // Tab index 2 belongs to the page numbered 3, which now sits in place.
    expect(device.page('voucher-subpage-3')?.record?.left).toBe('0%')
    // A swipe to the left moves on, to the right back; a short or steep drag does nothing.
    for (const [dx, dy, active] of [
      [-80, 10, 3],
      [-80, 10, 3],
      [30, 0, 3],
      [70, 90, 3],
      [90, 5, 2],
    ] as const) {
      // The swipe is made on the list now shown, whose id is active + 1. Starting from tab 2, the
      // first drag reaches 3, the second stays there because it is the last tab, 30 px is too
      // short, 70 by 90 is too steep, and 90 by 5 goes back to 2.
      device.page(`voucher-subpage-${logic.state.active + 1}`)!.logic<CouponListLogic>().swiped(dx, dy)
      await device.settle()
      expect(logic.state.active, `${dx},${dy}`).toBe(active)
    }
    expect(logic.tabs.value.map((tab) => tab.active)).toEqual([false, false, true, false])
    // With tab 2 shown, the list at index 3 waits one width to the right: (3 - 2) * 100%.
    expect(device.page('voucher-subpage-4')?.record?.left).toBe('100%')
  })

  it('places the pager lower and above the bottom on a notched iPhone', async () => {
    // This local service shadows the shared one, and the runtime is built by hand because start()
    // takes no screen or app settings. The device is still the shared variable, so afterEach
    // disposes of it.
    const service = standIn()
    device = createMemoryRuntime({
      http: service.http,
      store: { $state: await service.storedSession('13800000025') },
      screen: { width: 414, height: 896, userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)' },
      app: { os: 'iOS', packageVersion: '3.1.0' },
    })
    await device.settle()
    await openVoucher({ pageType: WALLET })
    expect(device.page('voucher-subpage-1')?.record?.styles).toEqual({ top: '108px', bottom: '34px' })
  })
})

describe('the other modes', () => {
  it('lists the coupons of the goods with a collect button and no type sent', async () => {
    await start('13800000013')
    const logic = (await openVoucher({ pageType: GOODS, goodsIds: '10001' })).logic<VoucherLogic>()
    expect(logic.title).toBe('领取优惠券')
    // Goods mode hosts a single list under its own id, outside the pager, so its styles hold just
    // a top and no bottom.
    const list = device.page('account-voucher-subpage')!
    expect(list.record?.styles).toEqual({ top: '44px' })
    expect(list.extras).toEqual({ pageType: GOODS, goodsIds: '10001' })
    // Without a type in the extras the list reads it as null and builds its query from goodsIds
    // instead.
    expect(asked()).toEqual([{ pageSize: '50', pageNum: '1', pageType: GOODS, goodsIds: '10001' }])
    expect(list.logic<CouponListLogic>().tickets.value.map((t) => [t.coupon.typeName, t.button?.text])).toEqual([
      ['坚果炒货满减券', '领取'],
      ['新客专享券', '领取'],
    ])
  })

  it('another mode shows an empty title and no list', async () => {
    await start()
    const logic = (await openVoucher({ pageType: 'h5_other' })).logic<VoucherLogic>()
    expect(logic.title).toBe('')
    // Looks for children of the coupon page by parent uid, so a list hosted under an unexpected id
    // would be caught too.
    expect(device.pages().filter((p) => p.record?.parentUid === device.page('account-voucher')?.uid)).toEqual([])
    expect(asked()).toEqual([])
  })

  it('closes on back, so that the next opening takes its new mode; an open one comes forward unchanged', async () => {
    await start()
    const wallet = await openVoucher({ pageType: WALLET, index: 1 })
    // This page only lends its context for openWebview; being on top, it also makes the coming
    // forward of the wallet visible in device.top().
    const opener = await device.open('pages/test/listener.html', {}, { id: 'goods-details' })
    opener.ctx.common.openWebview({ targetId: 'account-voucher', href: '/pages/account/voucher/index.html', extras: { pageType: GOODS, goodsIds: '10001' } })
    await device.settle()
    expect(device.top()?.uid).toBe(wallet.uid)
    // The mode is worked out once in create, so the goods extras sent to an already open page have
    // no effect on it.
    expect(wallet.logic<VoucherLogic>().mode).toBe('wallet')
    expect(device.back()).toBe('handled')
    await device.settle()
    expect(device.page('account-voucher')).toBeNull()
    // The hosted lists must go with their parent; a leftover one would still hold the id
    // 'voucher-subpage-1'.
    expect(device.page('voucher-subpage-1')).toBeNull()
    // With no page left under this id, the same call now creates a new one, and create reads the
    // goods parameters.
    opener.ctx.common.openWebview({ targetId: 'account-voucher', href: '/pages/account/voucher/index.html', extras: { pageType: GOODS, goodsIds: '10001' } })
    await device.settle()
    expect(device.page('account-voucher')?.logic<VoucherLogic>().mode).toBe('goods')
    // The arrow calls the same function that is registered for the back key, and the page is gone
    // without a settle.
    device.page('account-voucher')!.logic<VoucherLogic>().back()
    expect(device.page('account-voucher')).toBeNull()
  })
})

describe('a list', () => {
  it('loads 120 coupons as 50, 50 and 20, then says there are no more without asking', async () => {
    await start('13800000026')
    await openVoucher({ pageType: WALLET })
    const list = listOf('voucher-subpage-1')
    // Page 1 was already requested by the loadMore in create, so two pull-ups bring pages 2 and 3:
    // 50 + 50 + 20 = 120.
    list.pullupRefresh()
    await device.settle()
    list.pullupRefresh()
    await device.settle()
    expect(list.list.state.rows).toHaveLength(120)
    expect(list.list.state.finished).toBe(true)
    list.pullupRefresh()
    await device.settle()
    // Only type '4' is counted, since the other three tabs send their own first page. A fourth
    // entry would mean that the finished list had asked again.
    expect(asked().filter((q) => q.type === '4').map((q) => q.pageNum)).toEqual(['1', '2', '3'])
  })

  it('after a failed first load shows no list, no "暂无优惠券" and no loading line', async () => {
    // An Error returned by the override stands for a call that fails in transport, here for the
    // lists of all four tabs.
    await start('13800000025', (route) => (route === 'activity/bonusList' ? new Error('offline') : undefined))
    await openVoucher({ pageType: WALLET })
    const list = listOf('voucher-subpage-1')
    expect(list.list.state.rows).toEqual([])
    // An empty list is not enough: empty also needs state.loaded, which only a successful reply
    // sets.
    expect(list.empty.value).toBe(false)
    expect(list.state.isLoading).toBe(false)
    expect(list.list.state.loading).toBe(false)
    expect(device.toasts).toContain('加载失败')
  })

  it('says "暂无优惠券" after an empty reply', async () => {
    await start('13800000013')
    await openVoucher({ pageType: WALLET })
    expect(listOf('voucher-subpage-1').empty.value).toBe(true)
  })

  it('collects a coupon once: "已领取" for good, the reply as a toast, the open home and wallet told once each', async () => {
    await start()
    // receive finds its listeners by page id, so the same test page is opened twice under the two
    // ids in COUNT_LISTENERS.
    await device.open('pages/test/listener.html', {}, { id: 'account-pullrefresh' })
    await device.open('pages/test/listener.html', {}, { id: 'wallet-pullrefresh' })
    await openVoucher({ pageType: WALLET })
    const list = listOf('voucher-subpage-1')
    const coupon = list.list.state.rows[0]
    list.receive(coupon)
    // The second call comes before any reply, while receiveIds is still empty, so it is the single
    // flight of this coupon that holds it back. After the reply, receiveIds takes over.
    list.receive(coupon)
    await device.settle()
    expect(device.http.log.filter((e) => callOf(e.request) === 'activity/getBonus').map((e) => Object.fromEntries([...new URL(e.request.url).searchParams].filter(([n]) => ['typeId', 'pageType'].includes(n))))).toEqual([
      { typeId: '901', pageType: WALLET },
    ])
    expect(list.tickets.value[0].button).toEqual({ text: '已领取', disabled: true })
    expect(device.toasts).toContain('领取成功')
    // One event to each open listener, in the order of COUNT_LISTENERS; a second claim would show
    // as extra entries.
    expect(device.events.filter((e) => e.name === 'bonusCountUpdata').map((e) => e.to?.id)).toEqual(['account-pullrefresh', 'wallet-pullrefresh'])
    // Kept over a pull-down; a tap on "已领取" asks nothing.
    list.pulldownRefresh()
    await device.settle()
    // The row object dates from before the refresh, but the check goes by typeId, so the old
    // object is still recognised as collected.
    list.receive(coupon)
    await device.settle()
    expect(device.http.log.filter((e) => callOf(e.request) === 'activity/getBonus')).toHaveLength(1)
    // The reloaded list no longer holds the claimed coupon.
    expect(names('voucher-subpage-1')).toEqual(['饮品专享券'])
    // Reads the service's own table, to show that the claim was stored and not merely drawn on the
    // page.
    expect(service.db.prepare('SELECT claimed_at IS NOT NULL FROM member_bonuses WHERE member_id = 100025 AND type_id = 901').pluck().get()).toBe(1)
  })

  it('keeps "领取" when the service refuses, tells nobody, and lets the member try again', async () => {
    // The override reads this flag on each request, so setting it to false later lets the same
    // device succeed.
    let refuse = true
    await start('13800000025', (route) => (route === 'activity/getBonus' && refuse ? json({ result: 0, message: '优惠券已领完' }) : undefined))
    await device.open('pages/test/listener.html', {}, { id: 'account-pullrefresh' })
    await openVoucher({ pageType: WALLET })
    const list = listOf('voucher-subpage-1')
    list.receive(list.list.state.rows[1])
    await device.settle()
    expect(device.toasts).toContain('优惠券已领完')
    expect(list.tickets.value[1].button).toEqual({ text: '领取', disabled: false })
    expect(device.events.filter((e) => e.name === 'bonusCountUpdata')).toEqual([])
    refuse = false
    // This call gets through because the failure ran done, which freed the flight kept for this
    // coupon, and because a refusal adds nothing to receiveIds.
    list.receive(list.list.state.rows[1])
    await device.settle()
    expect(list.tickets.value[1].button?.text).toBe('已领取')
  })

  it('"立即使用" opens the goods of the coupon type', async () => {
    await start()
    await openVoucher({ pageType: WALLET, index: 1 })
    const list = listOf('voucher-subpage-2')
    list.use(list.list.state.rows[0])
    // Checked without a settle, so the goods page has to open within use() itself. The coupon's
    // typeId travels as the string '904'.
    expect(device.top()).toMatchObject({ id: 'goods-activity', extras: { type: 'bonus', typeId: '904' } })
  })
})

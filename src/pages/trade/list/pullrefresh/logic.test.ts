// @vitest-environment node
process.env.TZ = 'Asia/Shanghai'
// The purchase list's body under its tab, against the in-process stand-in: loads, selection and
// totals, the group rows, quantity changes under the rules and the service's answers, deletion,
// clearing, the fan-out and the checkout hand-off.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { callOf, json, standIn, type DB } from '../../../../../test-support/stand-in'
import { listenerPage } from '../../../../../test-support/goods-tile'
import { settle } from '../../../../../test-support/settle'
import type { HttpRequest, HttpResponse } from '@/runtime/types'
import { localMidnight, validLines, type CartItem } from '@/core/cart/list'
import type { TradeIndexLogic } from '../index/logic'
import { TICKER_PERIOD_MS, TICKER_SETTLE_MS, TICKER_START_MS, type TradeListLogic } from './logic'

const CART_MEMBER = '13800000012'
const EMPTY_MEMBER = '13800000013'
/**
 * Pages that must hear of a cart change. `start` opens them before the shell, yet the shell is
 * expected third in the telling, so the order checked below is the one the logic uses and not the
 * order of opening.
 */
const FAN_OUT = ['goods-details', 'goodsList-pullrefresh', 'activity-page', 'goodsActivity-pullrefresh']

/**
 * `start` refills these five for each test, and the helpers below read them at call time, so a
 * helper is useful only after `start` has finished.
 */
let device: MemoryRuntime
let db: DB
let shell: MemoryPage
let body: MemoryPage
let logic: TradeListLogic

// The runtime is disposed while the fake clock it may have been built on is still in place; real
// timers come back afterwards.
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

interface Setup {
  member?: string
  prepare?: (db: DB) => void
  /** Answers a call in the stand-in's place (undefined passes it on). */
  override?: (route: string, request: HttpRequest) => HttpResponse | Error | undefined
  /** Holds the answer to a call (the stand-in has already processed it) until the promise settles. */
  hold?: (route: string, request: HttpRequest) => Promise<void> | undefined
  /** Open listener pages with these ids first. */
  open?: string[]
}

/**
 * Builds the service, the signed-in runtime and the pages, in that order. Only the shell is opened
 * by hand, since it creates the body page itself, and the body is then looked up by id.
 */
async function start(setup: Setup = {}): Promise<void> {
  const service = standIn({ prepare: setup.prepare, override: (request) => setup.override?.(callOf(request), request) })
  db = service.db
  device = createMemoryRuntime({
    http: async (request) => {
      const answer = await service.http(request)
      await setup.hold?.(callOf(request), request)
      return answer
    },
    store: { $state: await service.storedSession(setup.member ?? CART_MEMBER) },
    pages: { 'pages/test/listener.html': listenerPage('updateNum', 'render', 'refresh') },
  })
  await device.settle()
  for (const id of setup.open ?? []) await device.open('pages/test/listener.html', {}, { id })
  shell = await device.open('pages/trade/list/index.html', {}, { id: 'trade-index' })
  await device.settle()
  const found = device.page('tradeList-pullrefresh')
  // Failing here gives a clear message in place of an obscure error from every later use of
  // `body`.
  if (!found) throw new Error('the body was not created')
  body = found
  logic = body.logic<TradeListLogic>()
}

const shellState = () => shell.logic<TradeIndexLogic>().state
/**
 * Valid lines come first, groups before the plain list, then the invalid ones. The array is built
 * anew on each call, so it reflects the list after a reload or a deletion.
 */
const lines = (): CartItem[] => [...validLines(logic.state.list), ...logic.state.invalidList]
/**
 * Call this again after anything that may have reloaded the list; a line kept from before may no
 * longer be the one on show.
 */
function line(goodsId: number): CartItem {
  const found = lines().find((item) => item.goodsId === String(goodsId))
  if (!found) throw new Error(`no line of ${goodsId}`)
  return found
}
const heldNum = (item: CartItem) => db.prepare('SELECT num FROM cart_items WHERE id = ?').pluck().get(item.id)
const calls = (route: string) => device.http.log.filter((e) => callOf(e.request) === route)
/**
 * The numbers are strings because they are taken from the query of each request, in sending order,
 * with refused requests included.
 */
const sentNums = () => calls('cart/updateCart').map((e) => new URL(e.request.url).searchParams.get('num'))
/**
 * Each entry becomes an id and one outcome: the operation result if there is one, otherwise the
 * selected flag, otherwise an empty string.
 */
const cartStatistics = () => device.statistics.filter((s) => s.id.startsWith('shoppingcart_')).map((s) => [s.id, s.fields.operationresult ?? s.fields.selected ?? ''])
/**
 * Gives undefined when the body has not sent such an event, which is why the callers compare the
 * payload or check that it is defined.
 */
const lastFromBody = (name: string) => device.events.filter((e) => e.from?.id === 'tradeList-pullrefresh' && e.name === name).at(-1)?.payload

/** Puts the empty member's lines in place: goods, pack, groups, city and when they were added. */
function addLines(rows: [goodsId: number, productNum: number, num: number, city: number, createdAt: number][]) {
  return (base: DB) => {
    // The line takes the life of the first batch of its goods, found by the subquery, so the rows
    // passed in need no date.
    const insert = base.prepare(`INSERT INTO cart_items (member_id, goods_id, city_id, life, product_num, num, created_at, updated_at)
      VALUES (100013, ?, ?, (SELECT life FROM goods_batches WHERE goods_id = ? ORDER BY sort LIMIT 1), ?, ?, ?, ?)`)
    // The goods id is bound twice, for the column and for the batch subquery, and the time twice,
    // for creation and update.
    for (const [goodsId, productNum, num, city, at] of rows) insert.run(goodsId, city, goodsId, productNum, num, at, at)
  }
}

describe('a load', () => {
  it("ticks today's lines, sets invalid lines apart without tick boxes, leaves select-all off and totals exactly", async () => {
    const midnight = localMidnight(Date.now())
    await start({
      member: EMPTY_MEMBER,
      prepare: addLines([
        [10017, 1, 3, 330100, midnight], // 19.90 in Hangzhou
        [10037, 1, 1, 440300, midnight + 1000], // 11.50
        [10036, 10, 1, 440300, midnight - 1000], // yesterday 23:59:59
        [10032, 1, 1, 330100, midnight], // priced 0 in Hangzhou
        [10020, 36, 1, 440300, midnight], // off the market
      ]),
    })
    // The line added one second before midnight starts unticked and the one added exactly at
    // midnight starts ticked, so the boundary belongs to today.
    expect(validLines(logic.state.list).map((item) => [item.goodsId, item.isChecked])).toEqual([
      ['10036', false],
      ['10017', true],
      ['10037', true],
    ])
    expect(logic.view.value.invalidTitle).toBe('失效商品2')
    // Sorted before comparing, because only membership of the invalid section matters here.
    expect(logic.state.invalidList.map((item) => item.goodsId).sort()).toEqual(['10020', '10032'])
    expect(logic.state.isCheckedAll).toBe(false)
    // The total is 19.90 × 3 + 11.50 = 71.20 over 3 + 1 = 4 selected groups. `goodsLength` is 3 +
    // 1 + 1 + 1 + 1 = 7, so it also counts the unticked line and the invalid ones.
    expect(shellState()).toMatchObject({ isCheckedAll: false, sum: '71.20', selectedNum: 4, goodsLength: 7 })
    expect(shell.logic<TradeIndexLogic>().view.value.showTotals).toBe(true)

    // Dropping the 11.50 line lowers the sum and the selected number, while `goodsLength` stays at
    // 7 because nothing left the cart.
    logic.selectGoods(line(10037), false)
    await device.settle()
    // 19.9 × 3, exactly.
    expect(lastFromBody('countSum')).toEqual({ sum: '59.70', goodsLength: 7 })
    expect(lastFromBody('updateSelectedNum')).toEqual({ selectedNum: 3 })
    expect(device.statistics.at(-1)).toMatchObject({ id: 'shoppingcart_choice_click', fields: { selected: '0', goodsname: line(10037).name } })

    // A line with a price of 0 is invalid but carries no overlay text; only the one off the market
    // names its reason.
    expect(logic.view.value.invalid.map((view) => [view.overlay, view.item.invalid])).toEqual(
      expect.arrayContaining([
        ['已下架', true],
        ['', true],
      ]),
    )
  })

  it('selects all both ways: the tab ticks every valid line, and a tick that completes the selection turns the box on', async () => {
    // The clock is faked before the pages open, so timers set during their creation are under the
    // test's control too.
    vi.useFakeTimers()
    await start()
    const valid = validLines(logic.state.list)
    // A precondition: if every line were ticked from the start, the toggle below would prove
    // nothing.
    expect(valid.some((item) => !item.isChecked)).toBe(true)
    const invalidTicks = logic.state.invalidList.map((item) => item.isChecked)
    // The toggle is made on the shell, but the ticks it changes belong to the body, so this also
    // covers the message between the two pages.
    shell.logic<TradeIndexLogic>().toggleAll()
    await device.settle()
    expect(validLines(logic.state.list).every((item) => item.isChecked)).toBe(true)
    // Invalid lines are left alone (and never counted).
    expect(logic.state.invalidList.map((item) => item.isChecked)).toEqual(invalidTicks)
    // `Number` is needed because a line's number may be a string while it is being typed.
    const total = valid.reduce((sum, item) => sum + Number(item.num), 0)
    expect(shellState().selectedNum).toBe(total)
    // The select-all statistics are not expected at once; the clock moves 300 ms before they are
    // looked for.
    await vi.advanceTimersByTimeAsync(300)
    expect(device.statistics.at(-1)).toMatchObject({ id: 'shoppingcart_checkall_click', fields: { selected: '1', number: String(total) } })

    // One line off must clear the box in the shell, and the same line back on must set it again
    // without a click on select-all.
    logic.selectGoods(valid[0], false)
    await device.settle()
    expect(shellState().isCheckedAll).toBe(false)
    logic.selectGoods(valid[0], true)
    await device.settle()
    expect(shellState().isCheckedAll).toBe(true)
  })

  it('sets the selection afresh on every load, and shows the empty panel with the invalid section when every line is invalid', async () => {
    await start()
    const vinegar = line(10012)
    // The tick is removed only on the page, so the reload has to decide the selection again and
    // does not carry this one over.
    logic.selectGoods(vinegar, false)
    logic.refresh()
    // Checked before anything is awaited: the pull-down flag goes up synchronously with the call.
    expect(logic.state.refreshing).toBe(true)
    await device.settle()
    expect(logic.state.refreshing).toBe(false)
    expect(line(10012).isChecked).toBe(true)

    // Leaves only the two goods that are invalid for this member, so the next load brings a cart
    // without a single valid line.
    db.prepare('DELETE FROM cart_items WHERE member_id = 100012 AND goods_id NOT IN (10020, 10032)').run()
    device.fire(shell, 'render', {})
    await device.settle()
    // The empty panel and the invalid section show together: `empty` looks at valid lines only.
    expect(logic.view.value).toMatchObject({ empty: true, invalidTitle: '失效商品2', groups: [], plain: [] })
    // With no valid line left, select-all counts as on, while the total is 0.00 and the checkout
    // button is disabled. `goodsLength` still counts the invalid lines.
    expect(shellState()).toMatchObject({ sum: '0.00', goodsLength: 3, isCheckedAll: true })
    expect(shell.logic<TradeIndexLogic>().view.value).toMatchObject({ showTotals: true, submitDisabled: true })
    logic.openIndexPage()
    expect(device.page('goods-index')).not.toBeNull()
  })

  it('keeps what it shows when a load is refused or fails, and ends the pull-down', async () => {
    let answer: HttpResponse | Error | undefined
    await start({ override: (route) => (route === 'cart/getCartData' ? answer : undefined) })
    const before = lines().length
    // A refusal shows the service's own message; a request that fails outright shows the general
    // text.
    for (const [reply, toast] of [
      [json({ result: 0, message: '服务繁忙' }), '服务繁忙'],
      [new Error('offline'), '加载失败'],
    ] as const) {
      answer = reply
      logic.refresh()
      await device.settle()
      expect(device.toasts.at(-1)).toBe(toast)
      // Both flags have to drop on either path, or the pull-down would spin on after a failed
      // load.
      expect(logic.state).toMatchObject({ refreshing: false, isLoading: false })
      expect(lines()).toHaveLength(before)
    }
  })

  it('shows the latest load when two cross: a deleted line does not come back with an older answer', async () => {
    let release = () => undefined as void
    let holding = false
    await start({
      hold: (route) => {
        // Only the next load is held. The flag falls at once, so the reload that follows the
        // deletion goes straight through and overtakes it.
        if (route !== 'cart/getCartData' || !holding) return undefined
        holding = false
        return new Promise<void>((resolve) => (release = resolve))
      },
    })
    holding = true
    logic.refresh()
    await settle(10)
    const vinegar = line(10012)
    // The scripted answer is the index of the button to press: 1 is 确认, 0 is 取消.
    device.dialogs.script('confirm', 1)
    logic.del(vinegar)
    await settle(10)
    expect(lines().map((item) => item.id)).not.toContain(vinegar.id)
    release()
    await settle(10)
    // The older answer has arrived by now and must be ignored, since a newer load has already been
    // shown.
    expect(lines().map((item) => item.id)).not.toContain(vinegar.id)
    // The pull-down belonged to the overtaken load, and its indicator must end all the same.
    expect(logic.state.refreshing).toBe(false)
  })
})

describe('the group rows', () => {
  it('shows the tags, rules, hints and the coupon banner, an all-invalid group included', async () => {
    await start()
    const groups = logic.view.value.groups
    // Only the third hint has a fixed text: the full 300.00 is still missing, because nothing in
    // that group counts towards its first rule. The other hints are checked only for being
    // strings.
    expect(groups.map((g) => [g.tag, g.rules, g.hint])).toEqual([
      ['满减送', ['满199减20', '满399减50', '满599减80送10'], expect.any(String)],
      ['满减送', ['满100减10'], expect.any(String)],
      ['满减送', ['满300减30', '满500减60送5'], '还差300.00即享￥30优惠'],
      ['优惠券', ['满100减10', '满200减30'], expect.any(String)],
    ])
    // The text starts with a space because the 优惠券 label that stands before it on screen is not
    // part of the string.
    expect(logic.view.value.banner).toBe(' 亲，你有2张优惠券可以领取')
    logic.openVoucherPage()
    expect(device.page('account-voucher')?.extras).toEqual({ pageType: 'h5_user_center_enable' })
    logic.openActivityPage(logic.state.list.activities[0])
    expect(device.page('goods-activity')?.extras).toEqual({ type: 'activity', tagId: '264' })
    // The activity page is already open from the step above, so the coupon campaign reaches it as
    // an event and not as the extras of a new page. A coupon group is identified by `typeId` and
    // leaves `tagId` empty.
    logic.openActivityPage(logic.state.list.activities[3])
    await device.settle()
    // The open list is told the coupon campaign before it comes forward.
    expect(device.page('goods-activity')?.received.at(-1)).toMatchObject({ name: 'render', payload: { type: 'bonus', tagId: '', typeId: logic.state.list.activities[3].bonusId } })
    expect(device.top()?.id).toBe('goods-activity')
  })

  it('steps a group with several rules every 2 s from 3 s; a one-rule group and a group that appears after a reload stay still', async () => {
    vi.useFakeTimers()
    // The coupon group is not there when the tickers start.
    const couponLines = (base: DB) => base.prepare('SELECT * FROM cart_items WHERE goods_id IN (10001, 10003) AND member_id = 100012').all()
    let saved: unknown[] = []
    await start({
      prepare: (base) => {
        // The rows are read before they are deleted, so the very same lines, ids included, can be
        // put back later.
        saved = couponLines(base)
        base.prepare('DELETE FROM cart_items WHERE goods_id IN (10001, 10003) AND member_id = 100012').run()
      },
    })
    // A step moves the first rule to the end, so the first entry shows how far a group has got.
    const first = () => logic.view.value.groups.map((g) => g.rules[0])
    const moving = () => logic.view.value.groups.map((g) => g.moving)
    // Brings the clock to the moment the tickers start; the first step is one full period later.
    await vi.advanceTimersByTimeAsync(TICKER_START_MS)
    // Now the coupon group appears.
    const insert = db.prepare(`INSERT INTO cart_items (id, member_id, goods_id, city_id, life, product_num, num, checked, created_at, updated_at)
      VALUES (@id, @member_id, @goods_id, @city_id, @life, @product_num, @num, @checked, @created_at, @updated_at)`)
    for (const row of saved) insert.run(row)
    // An event to the shell makes the body load again, which brings the coupon group in after the
    // tickers have been set up.
    device.fire(shell, 'render', {})
    await device.settle()
    // Keys are the group's type and its campaign id, so the coupon group can be told apart from
    // the others whatever its position.
    expect(logic.view.value.groups.map((g) => g.key)).toEqual(['1:264', '1:270', '1:271', '2:801'])
    expect(first()).toEqual(['满199减20', '满100减10', '满300减30', '满100减10'])

    // One millisecond short of the period nothing may move yet; the next advance of 1 ms crosses
    // the line.
    await vi.advanceTimersByTimeAsync(TICKER_PERIOD_MS - 1)
    expect(moving()).toEqual([false, false, false, false])
    await vi.advanceTimersByTimeAsync(1)
    // Groups one and three have several rules and were there at the start. Group two has a single
    // rule, and the coupon group has two but came too late.
    expect(moving()).toEqual([true, false, true, false])
    // Once the settle time is over the motion flag drops and the rule that was first has gone to
    // the end.
    await vi.advanceTimersByTimeAsync(TICKER_SETTLE_MS)
    expect(moving()).toEqual([false, false, false, false])
    expect(first()).toEqual(['满399减50', '满100减10', '满500减60送5', '满100减10'])
    // Two more steps make three in all. The group with three rules is back at its first, 满199减20,
    // while the one with two rules stands on its second, 满500减60送5.
    await vi.advanceTimersByTimeAsync(TICKER_PERIOD_MS * 2)
    expect(first()).toEqual(['满199减20', '满100减10', '满500减60送5', '满100减10'])
  })
})

describe('quantity changes', () => {
  // A step is a press on "-" or "+"; `type` is text put into the field, followed by the release of
  // the key.
  type Action = { step: -1 | 1 } | { type: string }
  // The limits work on whole groups. A stock of 2000 bottles in packs of 12 allows 166 groups
  // (1992 bottles), so a typed 200 is cut to 166. A minimum of 10 pieces in packs of 3 needs 4
  // groups (12 pieces), so an emptied field is raised to 4.
  const cases: Array<{
    name: string
    goodsId: number
    action: Action
    toast: string[]
    /**
     * A string means the field still holds what was typed, as after an empty entry or "0"; an
     * accepted or corrected entry is shown as a number.
     */
    shown: number | string
    /**
     * Empty when nothing may go out: the entry is no valid number, the change is refused on the
     * page, or the corrected number is the one the service already holds.
     */
    sent: string[]
    tips: string
    /**
     * Pairs of id and outcome, '1' for an accepted step and '0' for a refused one. Typed changes
     * send none, and neither does the step that meets too little stock for one group.
     */
    statistics: string[][]
    /** The stand-in's number afterwards. */
    held: number
  }> = [
    { name: '"+" sends one more and shows it with the answer', goodsId: 10012, action: { step: 1 }, toast: [], shown: 3, sent: ['3'], tips: '', statistics: [['shoppingcart_addgoodsqty_click', '1']], held: 3 },
    { name: '"-" sends one less', goodsId: 10012, action: { step: -1 }, toast: [], shown: 1, sent: ['1'], tips: '', statistics: [['shoppingcart_minusgoodsqty_click', '1']], held: 1 },
    {
      name: 'least pieces: an emptied field is raised to whole groups, which the service already holds',
      goodsId: 10002, action: { type: '' }, toast: ['该商品最少购买10盒'], shown: 4, sent: [], tips: '', statistics: [], held: 4,
    },
    {
      name: 'most pieces: corrected and sent once',
      goodsId: 10025, action: { type: '20' }, toast: ['该商品限购18罐'], shown: 18, sent: ['18'], tips: '', statistics: [], held: 18,
    },
    {
      name: 'least groups on "-": refused, nothing sent',
      goodsId: 10004, action: { step: -1 }, toast: ['该商品最少购买2组'], shown: 2, sent: [], tips: '', statistics: [['shoppingcart_minusgoodsqty_click', '0']], held: 2,
    },
    {
      name: 'most groups: corrected and sent once',
      goodsId: 10004, action: { type: '12' }, toast: ['该商品限购10组'], shown: 10, sent: ['10'], tips: '', statistics: [], held: 10,
    },
    {
      name: 'above the stock: cut to whole groups with the note',
      goodsId: 10012, action: { type: '200' }, toast: [], shown: 166, sent: ['166'], tips: '库存仅剩2000瓶', statistics: [], held: 166,
    },
    {
      name: "above the stock with the service's short-stock note: the note goes",
      goodsId: 10006, action: { type: '9' }, toast: [], shown: 8, sent: ['8'], tips: '', statistics: [], held: 8,
    },
    {
      name: 'a stock below one group: nothing sent, the note, the number the service holds',
      goodsId: 10007, action: { step: 1 }, toast: [], shown: 1, sent: [], tips: '库存仅剩5瓶', statistics: [], held: 1,
    },
    { name: 'an empty field', goodsId: 10012, action: { type: '' }, toast: [], shown: '', sent: [], tips: '请输入有效数字', statistics: [], held: 2 },
    { name: '"0"', goodsId: 10012, action: { type: '0' }, toast: [], shown: '0', sent: [], tips: '请输入有效数字', statistics: [], held: 2 },
    { name: '"007" is 7', goodsId: 10012, action: { type: '007' }, toast: [], shown: 7, sent: ['7'], tips: '', statistics: [], held: 7 },
  ]

  it.each(cases)('$name', async ({ goodsId, action, toast, shown, sent, tips, statistics, held }) => {
    await start()
    const item = line(goodsId)
    const before = item.num
    if ('step' in action) {
      logic.numUpdate(item, action.step)
      // "+" and "-" show the new number only with the service's answer.
      if (sent.length) expect(item.num).toBe(before)
    } else {
      // The same two calls as in the field: the text is stored first, then the key's release
      // checks and sends it with a step of 0.
      logic.inputNums(item, action.type)
      logic.numUpdate(item, 0)
    }
    await device.settle()
    expect(device.toasts).toEqual(toast)
    expect(line(goodsId)).toMatchObject({ num: shown, tips })
    // Compared as a whole list, so a correction that was sent twice, or sent after the uncorrected
    // number, would fail here.
    expect(sentNums()).toEqual(sent)
    expect(cartStatistics()).toEqual(statistics)
    expect(heldNum(item)).toBe(held)
    // Leaving the field: a number that is no valid one goes back to the service's.
    logic.settleNums(line(goodsId))
    expect(line(goodsId).num).toBe(held)
    expect(lastFromBody('countSum')).toBeDefined()
  })

  it('keeps the last change of "1" then "12" when the first answer comes late, and a tick and another line made meanwhile', async () => {
    let release = () => undefined as void
    // Only the answer to the request for 1 waits on this promise; the one for 12 and the one for
    // the other line pass freely.
    const first = new Promise<void>((resolve) => (release = resolve))
    await start({
      hold: (route, request) => (route === 'cart/updateCart' && new URL(request.url).searchParams.get('num') === '1' ? first : undefined),
      open: FAN_OUT,
    })
    const vinegar = line(10012)
    logic.inputNums(vinegar, '1')
    logic.numUpdate(vinegar, 0)
    await settle(10)
    logic.inputNums(vinegar, '12')
    logic.numUpdate(vinegar, 0)
    const water = line(10003)
    // The tick is changed while an answer is outstanding, to show that applying the late answer
    // touches neither selection nor other lines.
    logic.selectGoods(water, !water.isChecked)
    const ticked = water.isChecked
    const tea = line(10004)
    logic.numUpdate(tea, 1)
    await settle(10)
    expect(line(10012).num).toBe(12)
    expect(line(10004).num).toBe(3)
    // The answer for 1 arrives last. If it were applied, the line would fall back from 12 to 1
    // while the service holds 12.
    release()
    await settle(10)
    expect(line(10012).num).toBe(12)
    expect(heldNum(vinegar)).toBe(12)
    expect(line(10003).isChecked).toBe(ticked)
    expect(line(10004).num).toBe(3)
    // The shell's number must equal the ticked lines as they stand now, which catches a count
    // taken from the late answer.
    expect(shellState().selectedNum).toBe(validLines(logic.state.list).filter((i) => i.isChecked).reduce((sum, i) => sum + Number(i.num), 0))
  })

  it('an answer that comes while the member types on does not overwrite the field: "2", then "0" before its key is released', async () => {
    let release = () => undefined as void
    let holding = true
    await start({
      hold: (route) => {
        if (route !== 'cart/updateCart' || !holding) return undefined
        // Only the first update is held; the corrected one at the end of the test is answered
        // normally.
        holding = false
        return new Promise<void>((resolve) => (release = resolve))
      },
    })
    const formula = line(10025)
    logic.inputNums(formula, '2')
    logic.numUpdate(formula, 0)
    await settle(10)
    // Text has been entered but not yet processed, because no `numUpdate` follows until the old
    // answer has come in.
    logic.inputNums(formula, '20')
    release()
    await settle(10)
    // Still the string '20': the answer for 2 must not replace text the member is working on.
    expect(line(10025).num).toBe('20')
    logic.numUpdate(line(10025), 0)
    await settle(10)
    expect(device.toasts).toEqual(['该商品限购18罐'])
    // The 20 itself is never sent. Releasing the key first cuts it to the limit of 18, and that
    // number goes out.
    expect(sentNums()).toEqual(['2', '18'])
    expect(line(10025).num).toBe(18)
    expect(heldNum(formula)).toBe(18)
  })

  it('a refusal of type 3 with restrict 5 after typing 8: the message, then the limit, and 5 at the service too', async () => {
    let refused = false
    await start({
      override: (route) => {
        if (route !== 'cart/updateCart' || refused) return undefined
        refused = true
        return json({ result: 0, code: 1, message: '购买数量超过了限购数量', type: 3, restrict: 5 })
      },
    })
    const vinegar = line(10012)
    logic.inputNums(vinegar, '8')
    logic.numUpdate(vinegar, 0)
    await device.settle()
    // The service's message comes first, then the limit derived from `restrict`. The typed 8 is
    // replaced by 5 and sent again without the member doing anything.
    expect(device.toasts).toEqual(['购买数量超过了限购数量', '该商品限购5组'])
    expect(sentNums()).toEqual(['8', '5'])
    expect(line(10012).num).toBe(5)
    expect(heldNum(vinegar)).toBe(5)
  })

  it.each([
    ['a refusal of another type', json({ result: 0, message: '活动规则未满足', type: 9 }), ['活动规则未满足']],
    ['a message the request road keeps silent', json({ result: 0, message: '缺少参数memberId' }), ['缺少参数memberId']],
    ['no answer', new Error('offline'), ['加载失败']],
  ])('after %s the line goes back to the number the service holds', async (_, reply, toasts) => {
    await start({ override: (route) => (route === 'cart/updateCart' ? reply : undefined) })
    const vinegar = line(10012)
    // The total before the change, used twice: it must differ right after typing and be back after
    // the refusal.
    const sum = lastFromBody('countSum')?.sum
    logic.inputNums(vinegar, '9')
    logic.numUpdate(vinegar, 0)
    // The total follows the typed number at once ...
    expect(lastFromBody('countSum')?.sum).not.toBe(sum)
    await device.settle()
    // ... and the number the service holds once it refused.
    expect(lastFromBody('countSum')?.sum).toBe(sum)
    expect(device.toasts).toEqual(toasts)
    expect(line(10012).num).toBe(2)
    expect(heldNum(vinegar)).toBe(2)
  })

  it('a correction refused too goes back to the number the service holds', async () => {
    await start({
      override: (route) => (route === 'cart/updateCart' ? json({ result: 0, message: '购买数量超过了限购数量', type: 3, restrict: 5 }) : undefined),
    })
    const vinegar = line(10012)
    logic.numUpdate(vinegar, 1)
    await device.settle()
    // A press on "+" sends 3, the refusal names 5, and 5 is tried once. A second refusal ends it
    // there, as a correction that kept repeating itself would never stop.
    expect(sentNums()).toEqual(['3', '5'])
    expect(device.toasts).toEqual(['购买数量超过了限购数量', '该商品限购5组', '购买数量超过了限购数量'])
    expect(line(10012).num).toBe(2)
    // Two requests but one press, so there is one entry, with the outcome '0'.
    expect(cartStatistics()).toEqual([['shoppingcart_addgoodsqty_click', '0']])
  })

  it('an accepted change tells the open pages in order', async () => {
    await start({ open: FAN_OUT })
    logic.numUpdate(line(10012), 1)
    await device.settle()
    // Keeps only events addressed to a particular page and lists the receivers in sending order.
    const told = device.events.filter((e) => e.from?.id === 'tradeList-pullrefresh' && e.name === 'updateNum' && e.to).map((e) => e.to?.id)
    expect(told).toEqual(['goods-details', 'goodsList-pullrefresh', 'trade-index', 'activity-page', 'goodsActivity-pullrefresh'])
  })
})

describe('deleting', () => {
  it('"-" at one group asks; "取消" changes nothing and sends no quantity statistics', async () => {
    await start()
    const coconut = line(10007)
    device.dialogs.script('confirm', 0)
    // With one group left, "-" cannot lower the number, so it turns into a request to delete the
    // line.
    logic.numUpdate(coconut, -1)
    await device.settle()
    expect(device.dialogs.last('confirm')).toMatchObject({ message: '确定删除该商品吗？', request: { title: '提示', buttons: ['取消', '确认'] } })
    expect(calls('cart/deleteCartByCatIds')).toHaveLength(0)
    expect(line(10007).num).toBe(1)
    // The deletion click carries neither a result nor a selected flag, hence the empty outcome. It
    // is counted although the member then cancels.
    expect(cartStatistics()).toEqual([['shoppingcart_deletinggoods_click', '']])
  })

  it('"确认" removes the line from its group at once, tells the open pages in order, then reloads', async () => {
    let release = () => undefined as void
    let holding = false
    await start({
      open: FAN_OUT,
      hold: (route) => {
        // The flag stays up here, so the reload after the deletion remains unanswered until
        // `release` is called.
        if (route !== 'cart/getCartData' || !holding) return undefined
        return new Promise<void>((resolve) => (release = resolve))
      },
    })
    await device.settle()
    const vinegar = line(10012)
    holding = true
    device.dialogs.script('confirm', 1)
    // Counted before the deletion, so that exactly one more load can be required afterwards.
    const loads = calls('cart/getCartData').length
    logic.del(vinegar)
    await settle(10)
    expect(new URL(calls('cart/deleteCartByCatIds')[0].request.url).searchParams.get('cartIds')).toBe(String(vinegar.id))
    // The reload is still held at this point, so the line can only have gone because the page
    // removed it itself.
    expect(logic.state.list.activities[0].goodsList.map((item) => item.goodsId)).toEqual(['10015'])
    const told = device.events.filter((e) => e.from?.id === 'tradeList-pullrefresh' && e.name === 'updateNum' && e.to).map((e) => e.to?.id)
    expect(told).toEqual(['goods-details', 'goodsList-pullrefresh', 'trade-index', 'activity-page', 'goodsActivity-pullrefresh'])
    expect(calls('cart/getCartData')).toHaveLength(loads + 1)
    release()
    await settle(10)
    expect(heldNum(vinegar)).toBeUndefined()
  })

  it('a refusal, or a line of another member at the stand-in, changes nothing', async () => {
    await start({ override: (route) => (route === 'cart/deleteCartByCatIds' ? json({ result: 0, message: '删除失败' }) : undefined) })
    const vinegar = line(10012)
    device.dialogs.script('confirm', 1)
    logic.del(vinegar)
    await device.settle()
    expect(device.toasts).toEqual(['删除失败'])
    // The very same object, not merely an equal one: after a refusal the list was not replaced.
    expect(line(10012)).toBe(vinegar)
    // The second `start` overwrites `device`, and the clean-up hook disposes only the last one, so
    // the first runtime is released by hand.
    device.dispose()

    await start({ member: EMPTY_MEMBER, prepare: addLines([[10003, 24, 1, 440300, Date.now()]]) })
    const foreign = { ...line(10003), id: vinegar.id }
    device.dialogs.script('confirm', 1)
    logic.del(foreign)
    await device.settle()
    expect(device.toasts).toEqual(['要删除的商品不在进货单中'])
    expect(lines().map((item) => item.goodsId)).toEqual(['10003'])
  })

  it('"一键清空" sends the invalid ids joined by ",", reloads, then tells the open pages', async () => {
    await start({ open: ['goods-details'] })
    // Taken before clearing, since the list is empty by the time the request is compared.
    const ids = logic.state.invalidList.map((item) => String(item.id))
    expect(ids).toHaveLength(3)
    device.dialogs.script('confirm', 1)
    logic.deleteAll()
    await device.settle()
    expect(device.dialogs.last('confirm')?.message).toBe('确定清空商品吗？')
    expect(new URL(calls('cart/deleteCartByCatIds')[0].request.url).searchParams.get('cartIds')).toBe(ids.join(','))
    expect(logic.state.invalidList).toEqual([])
    expect(logic.view.value.invalidTitle).toBeNull()
    const order = device.http.log.map((e) => callOf(e.request))
    // The last load must come after the deletion request; a load sent earlier could bring the
    // cleared lines back.
    expect(order.lastIndexOf('cart/getCartData')).toBeGreaterThan(order.indexOf('cart/deleteCartByCatIds'))
    expect(device.page('goods-details')?.received.map((e) => e.name)).toEqual(['updateNum'])
  })
})

describe('opening a goods', () => {
  it('closes an open goods detail at once, sends the statistics, and opens the goods 50 ms later, an invalid line too', async () => {
    vi.useFakeTimers()
    await start({ open: ['goods-details'] })
    const invalid = logic.state.invalidList[0]
    logic.openGoodsDetail(invalid)
    // Checked with no wait in between: the old detail page is closed inside the call, and the new
    // one can then use the same id.
    expect(device.page('goods-details')).toBeNull()
    expect(device.statistics.at(-1)).toMatchObject({ id: 'shoppingcart_viewgoods_click', fields: { goodsname: invalid.name } })
    await vi.advanceTimersByTimeAsync(50)
    await device.settle()
    // The listener page had been opened without extras, so these show that a new page now stands
    // under that id.
    expect(device.page('goods-details')?.extras).toEqual({ goodsId: invalid.goodsId })
  })
})

describe('the checkout', () => {
  it('closes an open order confirmation and opens a new one with the selected lines, groups first', async () => {
    vi.useFakeTimers()
    await start()
    // An older confirmation with other contents under the same id, to show that it is replaced and
    // not brought forward with its old goods.
    await device.open('pages/test/listener.html', { goodsId: '10001', flag: 'payOrder' }, { id: 'trade-balance' })
    shell.logic<TradeIndexLogic>().toggleAll()
    await device.settle()
    // Every valid line is ticked by now, so the valid lines in list order are exactly what the
    // checkout should receive.
    const expected = validLines(logic.state.list)
    shell.logic<TradeIndexLogic>().balance()
    await device.settle()
    // The old page has gone and the new one is not there yet, because its opening waits on a timer
    // that the fake clock still holds.
    expect(device.pages().filter((p) => p.id === 'trade-balance')).toHaveLength(0)
    expect(device.stackLog.find((c) => c.type === 'close' && c.page.id === 'trade-balance')).toMatchObject({ animation: 'none' })
    // Moving the clock by 0 ms is enough to run a timer without delay, and that opens the new
    // page.
    await vi.advanceTimersByTimeAsync(0)
    await device.settle()
    const opened = device.page('trade-balance')
    // The three arrays run in parallel: the same index in each belongs to the same line, so their
    // order must not differ. A trade type outside the table becomes an empty string and still
    // keeps its place.
    expect(opened?.extras).toEqual({
      cartIds: expected.map((item) => item.id),
      cityIds: expected.map((item) => item.regionId),
      tradeTypes: expected.map((item) => ({ 1: 1101, 2: 2202, 3: 1303, 4: 1404 })[item.tradeType] ?? ''),
      flag: 'tradeOrder',
      pageFrom: 'tradeList-pullrefresh',
      buyType: 2,
    })
    expect(opened?.record?.animation).toBe('slide-in-right')
    // Two groups and the plain list, in that order.
    expect(expected.map((item) => item.goodsId).slice(0, 5)).toEqual(['10012', '10015', '10036', '10001', '10003'])
  })
})

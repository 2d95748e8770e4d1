// @vitest-environment node
// The full refund against the in-process stand-in: the amount shown before and after the
// order's detail, the enabling rule, sending once without an amount, and the order list's tabs
// reloading when it reports back.
import { afterEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/runtime/types'
import { PAGES } from '@/core/page/ids'
import { SUBMITTED } from '@/core/order/after-sales-form'
import { afterSalesRun, TAB_ID, type AfterSalesRun } from '../../../../../test-support/after-sales'
import { orderListRun, type OrderListRun } from '../../../../../test-support/orders'
import { callOf, json } from '../../../../../test-support/stand-in'
import { settle } from '../../../../../test-support/settle'
import { AMOUNT_BEFORE_DETAIL, type ApplyRefundLogic } from './logic'

/**
 * Held outside the tests so that `afterEach` can dispose a device even when an assertion fails
 * midway.
 */
let run: AfterSalesRun | undefined
let list: OrderListRun | undefined
afterEach(() => {
  run?.device.dispose()
  list?.device.dispose()
  run = list = undefined
})

/**
 * Opens the refund page on an order and stores the run in the outer variable for `afterEach`. Of
 * these extras the logic reads `orderSn` and `pageFrom`; `maxAmount` has no part in the amount
 * shown.
 */
async function open(setup: Parameters<typeof afterSalesRun>[0] = {}) {
  run = await afterSalesRun(setup)
  const page = await run.open(PAGES.applyRefund.href, { orderSn: run.sn('send-general'), pageFrom: TAB_ID, maxAmount: 1 }, PAGES.applyRefund.targetId)
  return { run, page, logic: page.logic<ApplyRefundLogic>() }
}

async function fill(run: AfterSalesRun, logic: ApplyRefundLogic) {
  // The dialog's answer is set before `pickReason` asks for it.
  run.device.dialogs.script('pickOne', { text: '', value: '6' })
  await logic.form.pickReason()
  logic.form.state.returnDes = '不想要了'
}

describe('the amount', () => {
  it('shows "0" until the detail arrives, then its `cAftersaleAmount`; a detail without one leaves the field empty', async () => {
    run = await afterSalesRun()
    // The promise's executor runs at once and puts its resolver in place of this no-op, so
    // `release` is ready before the page opens.
    let release = () => undefined as void
    const held = new Promise<void>((resolve) => (release = resolve))
    const service = run.service.http
    // Holds back the answer to the detail request and hands other requests straight to the usual
    // service, so the page can be read between its opening and the amount's arrival.
    run.device.http.route(async (request) => {
      if (callOf(request as HttpRequest) === 'order/orderDetail') await held
      return service(request)
    })
    const page = await run.device.open(PAGES.applyRefund.href, { orderSn: run.sn('send-general'), pageFrom: TAB_ID }, { id: PAGES.applyRefund.targetId })
    await settle(10)
    const logic = page.logic<ApplyRefundLogic>()
    expect(logic.state.amount).toBe(AMOUNT_BEFORE_DETAIL)
    release()
    await run.device.settle()
    expect(Number(logic.state.amount)).toBeGreaterThan(0)
    expect(run.own(run.calls('order/orderDetail')[0])).toEqual({ orderSn: run.sn('send-general') })

    // `open` overwrites the outer `run`, and `afterEach` disposes just the last one, so the first
    // device is disposed here.
    run.device.dispose()
    // With an empty `data` there is no `cAftersaleAmount`, and the "0" shown at first must give
    // way to an empty field.
    const bare = await open({ override: (request) => (callOf(request) === 'order/orderDetail' ? json({ result: 1, data: {} }) : undefined) })
    expect(bare.logic.state.amount).toBe('')
  })
})

describe('sending', () => {
  it('is enabled by a reason and a description; sends no amount; one request for a double tap; tells the opener; closes', async () => {
    const { run, page, logic } = await open()
    expect(logic.canSubmit.value).toBe(false)
    run.device.dialogs.script('pickOne', { text: '', value: '6' })
    await logic.form.pickReason()
    // The scripted pick carries an empty text, yet the form shows the wording of reason 6. A
    // reason alone does not enable sending: the description is still empty.
    expect([logic.form.state.reasonText, logic.canSubmit.value]).toEqual(['不想要了', false])
    logic.form.state.returnDes = '不想要了'
    expect(logic.canSubmit.value).toBe(true)
    // Read before sending, to compare with the stored application in cents. The rounding absorbs
    // binary fractions: 1.1 * 100 gives 110.00000000000001, which becomes 110.
    const claimable = Number(logic.state.amount)
    // Both taps come before any answer and with the form still filled, so `canSubmit` lets both
    // through and it is the sender that must drop the second.
    logic.submit()
    logic.submit()
    await run.device.settle()
    expect(run.calls('order/applyFullRefund').map(run.own)).toEqual([{ orderSn: run.sn('send-general'), applyReason: '6', returnDes: '不想要了' }])
    expect(run.device.toasts).toEqual([SUBMITTED])
    expect(run.fired(TAB_ID)).toEqual(['renderRefund'])
    expect(run.fired(PAGES.accountPullrefresh.targetId)).toEqual(['updateOrderCount'])
    expect(page.isOpen).toBe(false)
    expect(run.applications('send-general')).toMatchObject([{ type: 2, reason: 6, state: 0, cents: Math.round(claimable * 100) }])
  })

  it('after a failure keeps reason and description, and a new tap sends again', async () => {
    const { run, page, logic } = await open()
    await fill(run, logic)
    // The fault is spent on the first request, so the second tap meets the usual service.
    run.service.faults.set('order/applyFullRefund', { status: 502, times: 1 })
    logic.submit()
    await run.device.settle()
    expect([run.device.toasts, logic.busy.value, page.isOpen, logic.form.state.reasonCode]).toEqual([['加载失败'], false, true, '6'])
    logic.submit()
    await run.device.settle()
    expect(run.calls('order/applyFullRefund')).toHaveLength(2)
    expect(page.isOpen).toBe(false)
  })
})

describe('from the order list', () => {
  it('reports to its tab, and every open tab reloads', async () => {
    list = await orderListRun({ index: 2 })
    const tab = list.tabLogic('tab-subpage-send')
    // Finds the first card that offers a refund; if there were none, the index would be -1 and the
    // next line would throw.
    const at = tab.cards.value.findIndex((card) => card.controls.some((c) => c.id === 'applyRefund'))
    // The order number is kept because a reload may move the card, after which its index no longer
    // identifies it.
    const sn = tab.cards.value[at].sn
    tab.act(at, 'applyRefund')
    await list.device.settle()
    const form = list.device.page(PAGES.applyRefund.targetId)!
    const logic = form.logic<ApplyRefundLogic>()
    list.device.dialogs.script('pickOne', { text: '', value: '6' })
    await logic.form.pickReason()
    logic.form.state.returnDes = '拍错了'
    // Opening the list has already asked for orders, so the reload shows as a rise over this
    // count.
    const before = list.calls('order/orderList').length
    logic.submit()
    await list.device.settle()
    // `renderRefund` goes to the one tab the form was opened from, while `renderChildPages` goes
    // to the order page.
    expect(list.device.events.filter((e) => e.name === 'renderRefund').map((e) => e.to?.id)).toEqual(['tab-subpage-send'])
    expect(list.device.events.filter((e) => e.name === 'renderChildPages').map((e) => e.to?.id)).toEqual([PAGES.accountOrder.targetId])
    expect(list.calls('order/orderList').length).toBeGreaterThan(before)
    // The order shows its refund now, and offers no second one.
    const card = tab.cards.value.find((c) => c.sn === sn)
    expect(card?.controls.map((c) => c.id)).not.toContain('applyRefund')
  })
})

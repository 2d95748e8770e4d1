// @vitest-environment node
// The after-sales detail against the in-process stand-in: the return-shipment form's three
// states and its checks, a sending that does not reload the record, a failed load, the
// withdrawal with the order detail it leads to, and the pages its bar opens.
import { afterEach, describe, expect, it } from 'vitest'
import { PAGES } from '@/core/page/ids'
import { afterSalesRun, DETAIL_FIXTURE, type AfterSalesRun } from '../../../../../test-support/after-sales'
import { AfterSalesMessage } from '../../../../../test-support/stand-in-messages'
import type { ModifyApplyLogic } from '@/pages/trade/modifyApply/index/logic'
import { CANCELLED, CHECKS, type AfterDetailLogic } from './logic'
import { DEFAULT_HINT } from './view'

let run: AfterSalesRun
afterEach(() => run?.device.dispose())

/**
 * `key` names an order of the fixture, and `run.sn` turns it into the order number. `extras` come
 * last and can override the defaults, while `setup` configures the run before the page opens. Each
 * call replaces `run`, so a test that opens twice disposes of the first device in between.
 */
async function open(key: string, extras: Record<string, string> = {}, setup: Parameters<typeof afterSalesRun>[0] = {}) {
  run = await afterSalesRun(setup)
  const page = await run.open(PAGES.afterDetail.href, { orderSn: run.sn(key), orderType: 'all', ...extras }, PAGES.afterDetail.targetId)
  return { page, logic: page.logic<AfterDetailLogic>() }
}

/**
 * Counts requests by a part of their address, which suits the carriers document. It reads `run`
 * when called, so it counts for the current device.
 */
const asked = (path: string) => run.device.http.log.filter((e) => e.request.url.includes(path)).length

describe('the return shipment', () => {
  it('in state 8 opens read-only with "修改"; the picker stays shut until "修改"', async () => {
    const { logic } = await open('after-8')
    expect(logic.view.value.readOnly).toBe(true)
    expect(logic.view.value.formButton).toBe('修改')
    // The form is filled from the loaded record; the freight becomes text, and a missing or zero
    // freight would become an empty string.
    expect([logic.state.carrierCode, logic.state.shipNo, logic.state.sendBackMoney]).toEqual(['YTO', 'YT2026031588', '12'])
    expect(logic.view.value.carrierLabel).toBe('圆通速递')
    // In read-only mode `pickCarrier` returns before it reaches the dialog, so no scripted answer
    // is needed here.
    await logic.pickCarrier()
    expect(run.device.dialogs.log.filter((d) => d.kind === 'pickOne')).toEqual([])
    // From read-only this button just changes the mode to `changing`; it sends nothing until it is
    // tapped again.
    logic.formAction()
    expect([logic.view.value.readOnly, logic.view.value.formButton]).toEqual([false, '保存修改'])
    // Just `value` counts: the label is looked up from the code in the carriers document, so the
    // text may be empty.
    run.device.dialogs.script('pickOne', { text: '', value: 'JD' })
    await logic.pickCarrier()
    expect(logic.view.value.carrierLabel).toBe('京东物流')
    logic.formAction()
    await run.device.settle()
    expect(run.device.toasts).toEqual([AfterSalesMessage.returnChanged])
    expect([logic.view.value.readOnly, logic.view.value.formButton]).toEqual([true, '修改'])
  })

  it('in state 9 with nothing entered toasts the three checks in order, then sends the waybill whole', async () => {
    const { logic } = await open('after-9')
    expect([logic.view.value.readOnly, logic.view.value.formButton, logic.state.sendBackMoney]).toEqual([false, '确认回寄', ''])
    // Each tap stops at the first empty field, so filling one field between taps brings up the
    // next check: carrier, then waybill, then freight.
    logic.formAction()
    run.device.dialogs.script('pickOne', { text: '', value: 'SF' })
    await logic.pickCarrier()
    logic.formAction()
    logic.state.shipNo = 'QX2026A1230B'
    logic.formAction()
    expect(run.device.toasts).toEqual([CHECKS.carrier, CHECKS.waybill, CHECKS.freight])
    expect(run.calls('order/confirmReturnShip')).toEqual([])
    logic.state.sendBackMoney = '12.5'
    // The second tap falls while the first sending is under way and is dropped, which is why a
    // single request is expected below.
    logic.formAction()
    logic.formAction()
    await run.device.settle()
    expect(run.calls('order/confirmReturnShip').map(run.own)).toEqual([{ dlyCode: 'SF', orderSn: run.sn('after-9'), shipNo: 'QX2026A1230B', sendBackMoney: '12.5' }])
    expect(run.device.toasts.at(-1)).toBe(AfterSalesMessage.returnSent)
    expect(logic.view.value.readOnly).toBe(true)
    // The record is not reloaded: the status stays as first loaded.
    expect(run.calls('order/returnsDetail')).toHaveLength(1)
    expect(logic.view.value.status).toBe('待商品回寄')
  })

  it('a refused sending keeps the form editable', async () => {
    const { logic } = await open('after-9')
    // Written straight into the state, past the picker and the input filters, to get through the
    // three checks at once.
    Object.assign(logic.state, { carrierCode: 'SF', shipNo: 'QX2026', sendBackMoney: '8' })
    run.service.faults.set('order/confirmReturnShip', { refuse: { message: '物流单号已被使用' }, times: 1 })
    logic.formAction()
    await run.device.settle()
    // `settled` frees the button after a refusal too, while the mode changes in `ok` alone, so the
    // user can correct the waybill and send again.
    expect([run.device.toasts, logic.view.value.readOnly, logic.shipping.value]).toEqual([['物流单号已被使用'], false, false])
  })

  it('loads the carriers only in the return states', async () => {
    await open('after-0')
    // The carriers are asked for after the record has arrived, and just for order states 8 and 9.
    expect(asked('/logi_company.json')).toBe(0)
    run.device.dispose()
    await open('after-9')
    expect(asked('/logi_company.json')).toBe(1)
  })
})

describe('loading', () => {
  it('opened with the order number only sends an empty `applyNo`; the application number when given', async () => {
    const { logic } = await open('after-6')
    expect(run.own(run.calls('order/returnsDetail')[0])).toEqual({ applyNo: '', orderSn: run.sn('after-6') })
    const applyNo = logic.state.record!.applyNo
    run.device.dispose()
    await open('after-6', { applyNo })
    expect(run.own(run.calls('order/returnsDetail')[0])).toEqual({ applyNo, orderSn: run.sn('after-6') })
  })

  it('a failed load: four unmarked steps, the default hint, only "联系客服"', async () => {
    // An Error returned by `override` makes that request fail, and undefined lets the others
    // through. The record then stays null, and the view has to be built without it.
    const { logic } = await open('after-0', {}, { override: (r) => (r.url.includes('returnsDetail') ? new Error('offline') : undefined) })
    expect(run.device.toasts).toEqual(['加载失败'])
    const view = logic.view.value
    expect([view.steps.every((s) => !s.marked), view.hint, view.canCancel, view.canComplete]).toEqual([true, DEFAULT_HINT, false, false])
  })
})

describe('the bar', () => {
  it('"取消售后" → "是" sends the record\'s number, reloads an open order detail and brings it forward', async () => {
    run = await afterSalesRun()
    // An order detail already open under the usual target id, though for another order, so that
    // the withdrawal finds a page to bring forward.
    const detail = await run.device.open(DETAIL_FIXTURE, { ordersn: 'older' }, { id: PAGES.tradeDetail.targetId })
    const page = await run.open(PAGES.afterDetail.href, { orderSn: run.sn('after-0') }, PAGES.afterDetail.targetId)
    const logic = page.logic<AfterDetailLogic>()
    // The answers are button positions: 0 is "否" and ends the withdrawal before any request, 1 is
    // "是".
    run.device.dialogs.script('confirm', 0)
    await logic.cancelApplication()
    expect(run.calls('order/cancelApply')).toEqual([])
    run.device.dialogs.script('confirm', 1)
    const tap = logic.cancelApplication()
    // The single flight covers the question as well as the request, so this second tap opens no
    // second dialog and sends nothing.
    void logic.cancelApplication()
    await tap
    await run.device.settle()
    const dialog = run.device.dialogs.log.at(-1)!
    expect([dialog.message, (dialog.request as { title: string }).title, (dialog.request as { buttons: string[] }).buttons]).toEqual(['确认取消售后', '取消售后', ['否', '是']])
    expect(run.calls('order/cancelApply').map(run.own)).toEqual([{ orderSn: run.sn('after-0') }])
    expect(run.device.toasts).toEqual([CANCELLED])
    // The order matters: the reload is fired first, then the page is shown, so the user does not
    // return to a detail that was never told of the withdrawal.
    expect(run.fired(PAGES.tradeDetail.targetId)).toEqual(['renderRefund', 'show'])
    expect(run.fired(PAGES.accountPullrefresh.targetId)).toEqual(['updateOrderCount'])
    // The same `uid` proves that the open page came forward and no second one was created.
    expect(run.device.top()?.uid).toBe(detail.uid)
    // The detail beneath stays as it was.
    expect(page.isOpen).toBe(true)
    expect(run.calls('order/returnsDetail')).toHaveLength(1)
  })

  it('cancelling while no order detail is open opens one for the application\'s order', async () => {
    const { logic } = await open('after-0')
    run.device.dialogs.script('confirm', 1)
    await logic.cancelApplication()
    await run.device.settle()
    expect(run.device.top()?.id).toBe(PAGES.tradeDetail.targetId)
    // With no page to bring forward, the order number from the loaded record decides which order
    // the new detail shows.
    expect(run.device.top()?.extras).toEqual({ ordersn: run.sn('after-0') })
  })

  it('"立即补全" opens the amendment without `pageFrom`; "联系客服" hands the record to the contact page', async () => {
    const { logic } = await open('after-1')
    logic.contact()
    await run.device.settle()
    expect(run.device.top()?.id).toBe(PAGES.contactService.targetId)
    // The contact page gets the record's raw data, not the fields read from it.
    expect((run.device.top()?.extras.tradeInfo as Record<string, unknown>).applyNo).toBe(logic.state.record!.applyNo)
    logic.completeDocuments()
    await run.device.settle()
    expect(run.device.top()?.id).toBe(PAGES.modifyApply.targetId)
    expect(run.device.top()?.extras).toEqual({ orderSn: run.sn('after-1') })
  })

  it('after an amendment that changed the reason, the detail shows its name under "售后原因:"', async () => {
    const { logic } = await open('after-1')
    logic.completeDocuments()
    await run.device.settle()
    const amendment = run.device.top()!.logic<ModifyApplyLogic>()
    // The form is given the code 4, but the request below carries the reason's name.
    run.device.dialogs.script('pickOne', { text: '', value: '4' })
    await amendment.form.pickReason()
    await run.device.settle()
    amendment.submit()
    await run.device.settle()
    expect(run.calls('order/modifyApply').map((q) => q.get('applyReason'))).toEqual(['少件或漏发'])
    // Opened under another id because the first detail is still open; a fresh page loads the
    // record again.
    const again = await run.device.open(PAGES.afterDetail.href, { orderSn: run.sn('after-1') }, { id: 'after-detail-2' })
    await run.device.settle()
    expect(again.logic<AfterDetailLogic>().view.value.rows[0]).toMatchObject({ label: '售后原因:', value: '少件或漏发' })
    // The first detail does not reload after the amendment and keeps the reason it loaded.
    expect(logic.view.value.rows[0].value).toBe('商品破损')
  })
})

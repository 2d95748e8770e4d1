// @vitest-environment node
// The after-sales application against the in-process stand-in: the pickers, the proof slots as
// one sequence (uploads, deletions, a reason change, a late lookup), the amount rules, sending
// once, and what the opener hears.
import { afterEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/runtime/types'
import { PAGES } from '@/core/page/ids'
import { afterSalesRun, TAB_ID, type AfterSalesRun } from '../../../../../test-support/after-sales'
import { callOf, json } from '../../../../../test-support/stand-in'
import { settle } from '../../../../../test-support/settle'
import { AfterSalesMessage } from '../../../../../test-support/stand-in-messages'
import { BAD_AMOUNT, PROOFS_MISSING, SUBMITTED, TOO_MUCH } from '@/core/order/after-sales-form'
import { NO_BOUND_PLACEHOLDER, TYPE_HINTS, type RefundLogic } from './logic'

let run: AfterSalesRun
afterEach(() => run?.device.dispose())

/**
 * `setup` can replace replies before the page loads. The opener is always `TAB_ID`, so its events
 * can be checked in any test.
 */
async function open(setup: Parameters<typeof afterSalesRun>[0] = {}, key = 'recv-1') {
  run = await afterSalesRun(setup)
  const page = await run.open(PAGES.tradeRefund.href, { orderSn: run.sn(key), pageFrom: TAB_ID }, PAGES.tradeRefund.targetId)
  return { page, logic: page.logic<RefundLogic>() }
}

/**
 * Queues the picker's answer before opening it, then settles, so that after a reason change the
 * proofs have arrived when this returns.
 */
async function choose(logic: RefundLogic, row: 'type' | 'reason', code: string) {
  run.device.dialogs.script('pickOne', { text: '', value: code })
  await (row === 'type' ? logic.form.pickType() : logic.form.pickReason())
  await run.device.settle()
}

/**
 * `position` counts from zero. A picture is made ready first because the upload asks for one at
 * once.
 */
async function upload(logic: RefundLogic, position: number) {
  run.pickPhoto()
  expect(await logic.form.uploadSlot(position)).toBe('uploaded')
}

/** Type, reason, amount and description filled; the reason's proofs come with it. */
async function fill(logic: RefundLogic, reason = '4', amount = '10') {
  // The reason decides how many photos a test owes: code 1 asks for four, 4 for two, 2 for one and
  // 6 for none. Tests about amounts or sending therefore pass '6', so that missing photos cannot
  // interfere.
  await choose(logic, 'type', '1')
  await choose(logic, 'reason', reason)
  logic.form.state.applyMoney = amount
  logic.form.state.returnDes = '少了一盒'
}

describe('the pickers', () => {
  it('offer the dictionaries in their documents\' order and show the chosen names; the hint follows the type', async () => {
    const { logic } = await open()
    // Before a type is chosen the hint is the same as for a refund without return.
    expect(logic.typeHint.value).toBe(TYPE_HINTS.other)
    await choose(logic, 'type', '1')
    const [typePicker] = run.device.dialogs.log
    expect((typePicker.request as { items: { text: string; value: string }[] }).items).toEqual([
      { text: '退货退款', value: '1' },
      { text: '仅退款', value: '2' },
    ])
    expect([logic.form.typeName.value, logic.typeHint.value]).toEqual(['退货退款', TYPE_HINTS.returnGoods])
    await choose(logic, 'type', '2')
    expect(logic.typeHint.value).toBe(TYPE_HINTS.other)
    await choose(logic, 'reason', '1')
    expect((run.device.dialogs.log.at(-1)!.request as { items: { text: string }[] }).items.map((i) => i.text)).toEqual([
      '商品破损', '商品与描述不符', '商品临期或过期', '少件或漏发', '质量问题', '不想要了',
    ])
    expect([logic.form.state.reasonCode, logic.form.state.reasonText]).toEqual(['1', '商品破损'])
    // The same reason again asks nothing.
    await choose(logic, 'reason', '1')
    // Reason 1 was picked twice in a row, yet there is one lookup.
    expect(run.calls('base/getNeedProofByReason').map((q) => q.get('code'))).toEqual(['1'])
  })
})

describe('the proof slots', () => {
  it('an upload into the third slot leaves two empty slots; a deletion keeps the button enabled but not the sending', async () => {
    const { logic } = await open()
    await fill(logic, '1')
    expect(logic.form.state.proofs).toHaveLength(4)
    // Filling position 2 of an empty list pads positions 0 and 1, and the list ends there: three
    // slots, not four.
    await upload(logic, 2)
    const third = logic.form.state.slots[2]
    expect(logic.form.state.slots).toEqual(['', '', third])
    expect(third).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/)
    // The other fields are filled, so what holds the button back is the slot count: three slots
    // for four proofs.
    expect(logic.canSubmit.value).toBe(false)
    for (const position of [0, 1, 3]) await upload(logic, position)
    expect(logic.canSubmit.value).toBe(true)

    // Two answers for two questions: the first deletion is cancelled and leaves the photo, the
    // second is confirmed.
    run.device.dialogs.script('confirm', 0, 1)
    await logic.form.deleteSlot(1)
    expect(logic.form.state.slots[1]).not.toBe('')
    await logic.form.deleteSlot(1)
    expect(run.device.dialogs.log.filter((d) => d.kind === 'confirm').map((d) => [d.message, (d.request as { title: string; buttons: string[] }).title, (d.request as { buttons: string[] }).buttons])).toEqual([
      ['确定删除吗？', '提示', ['取消', '确认']],
      ['确定删除吗？', '提示', ['取消', '确认']],
    ])
    // A deletion empties the slot without removing it. Otherwise the photos behind it would move
    // up and stand under the wrong proof.
    expect(logic.form.state.slots).toHaveLength(4)
    expect(logic.form.state.slots[1]).toBe('')
    // Four slots for four proofs keep the button enabled even though one is empty. The empty slot
    // is caught on submit, with a toast and no request.
    expect(logic.canSubmit.value).toBe(true)
    logic.submit()
    await run.device.settle()
    expect(run.device.toasts.at(-1)).toBe(PROOFS_MISSING)
    expect(run.calls('order/apply')).toEqual([])

    await upload(logic, 1)
    logic.submit()
    await run.device.settle()
    // Splitting the sent text gives back the slots in order, so each photo still belongs to the
    // proof of its position.
    expect(run.own(run.calls('order/apply')[0]).photos.split(',')).toEqual(logic.form.state.slots)
  })

  it('a reason without proofs hides the section and sends an empty `photos`', async () => {
    const { logic } = await open()
    await fill(logic, '6')
    expect(logic.form.state.proofs).toEqual([])
    expect(logic.canSubmit.value).toBe(true)
    logic.submit()
    await run.device.settle()
    // The application sends the reason as its code, unlike the amendment, which sends the name.
    // `photos` is present but empty when no proofs are asked for.
    expect(run.own(run.calls('order/apply')[0])).toEqual({ orderSn: run.sn('recv-1'), type: '1', applyReason: '6', applyMoney: '10', returnDes: '少了一盒', photos: '' })
    expect(run.applications('recv-1')).toHaveLength(1)
  })

  it('from four proofs with photos in slots 3 and 4 to a reason with two: the form completes and goes out', async () => {
    const { logic } = await open()
    await fill(logic, '1')
    await upload(logic, 2)
    await upload(logic, 3)
    // Four slots, with photos in the last two, shrink to the two that the new reason needs. The
    // first two were empty, so both remaining slots are empty and the photos are gone.
    await choose(logic, 'reason', '4')
    expect(logic.form.state.proofs.map((p) => p.name)).toEqual(['快递面单照片', '收到的全部商品照片'])
    expect(logic.form.state.slots).toEqual(['', ''])
    // Enabled because two slots match two proofs; the photos themselves are still to come, and
    // sending needs both.
    expect(logic.canSubmit.value).toBe(true)
    await upload(logic, 0)
    await upload(logic, 1)
    logic.submit()
    await run.device.settle()
    expect(run.device.toasts.at(-1)).toBe(SUBMITTED)
    expect(run.applications('recv-1')).toMatchObject([{ reason: 4, photos: logic.form.state.slots.join(',') }])
  })

  it('drops a late proof answer for an earlier reason', async () => {
    // The promise callback runs immediately, so `release` already holds the real resolver when the
    // next line is reached. The first function is just a placeholder for the type.
    let release = () => undefined as void
    const held = new Promise<void>((resolve) => (release = resolve))
    const { logic } = await open()
    // Taken before the route is replaced, so that the new handler can pass requests on to the
    // original service.
    const service = run.service.http
    run.device.http.route(async (request) => {
      // Holds back the lookup for reason 1 alone; the one for reason 2 is answered straight away
      // and so overtakes it.
      if (callOf(request as HttpRequest) === 'base/getNeedProofByReason' && new URL(request.url).searchParams.get('code') === '1') await held
      return service(request)
    })
    run.device.dialogs.script('pickOne', { text: '', value: '1' }, { text: '', value: '2' })
    await logic.form.pickReason()
    // The first lookup is still held, so this gives the picker a few turns to finish and does not
    // wait for that answer.
    await settle(5)
    await logic.form.pickReason()
    await settle(20)
    // Lets the older answer, with its four proofs, arrive last. It must not replace the single
    // proof of reason 2.
    release()
    await run.device.settle()
    expect(run.calls('base/getNeedProofByReason').map((q) => q.get('code'))).toEqual(['1', '2'])
    expect(logic.form.state.proofs.map((p) => p.name)).toEqual(['商品实物照片'])
  })
})

describe('the amount', () => {
  it('may equal `cAftersaleAmount`; one cent more, or an amount that is none, is refused on the page', async () => {
    const { logic } = await open()
    const claimable = String(logic.state.claimable)
    expect(logic.amountPlaceholder.value).toBe(`最多￥${claimable}`)
    await fill(logic, '6', (Number(claimable) + 0.01).toFixed(2))
    // Each amount is text the button accepts, so the refusal comes from `submit`. The first is one
    // cent over the limit; `toFixed` keeps it at two decimals, or it could be taken for a
    // malformed amount.
    for (const [text, message] of [
      [(Number(claimable) + 0.01).toFixed(2), TOO_MUCH],
      ['1.2.3', BAD_AMOUNT],
      ['.', BAD_AMOUNT],
      ['0', BAD_AMOUNT],
    ]) {
      logic.form.state.applyMoney = text
      logic.submit()
      await run.device.settle()
      expect(run.device.toasts.at(-1), text).toBe(message)
    }
    expect(run.calls('order/apply')).toEqual([])
    // The bound is inclusive: exactly this amount is sent, as the same text.
    logic.form.state.applyMoney = claimable
    logic.submit()
    await run.device.settle()
    expect(run.calls('order/apply').map((q) => q.get('applyMoney'))).toEqual([claimable])
    expect(run.device.toasts.at(-1)).toBe(SUBMITTED)
  })

  it('without `cAftersaleAmount` no bound applies on the page, and the stand-in refuses too much', async () => {
    const { logic } = await open({
      // The order arrives without the field that sets the bound; other requests go to the normal
      // service.
      override: (request) => (callOf(request) === 'order/orderDetail' ? json({ result: 1, data: { sn: 'x' } }) : undefined),
    })
    expect(logic.amountPlaceholder.value).toBe(NO_BOUND_PLACEHOLDER)
    await fill(logic, '6', '99999')
    logic.submit()
    await run.device.settle()
    // With no bound known, the page sends the amount and the refusal comes from the service. The
    // sender must be free again afterwards so that the member can correct it.
    expect(run.calls('order/apply')).toHaveLength(1)
    expect(run.device.toasts.at(-1)).toBe(AfterSalesMessage.tooMuch)
    expect(run.applications('recv-1')).toEqual([])
    expect(logic.busy.value).toBe(false)
  })
})

describe('sending', () => {
  it('a double tap sends one application; success toasts, tells the opener and the account home, and closes', async () => {
    const { page, logic } = await open()
    await fill(logic, '6')
    logic.submit()
    logic.submit()
    // Checked before anything settles: the busy flag is set within the first `submit` itself,
    // which is what makes the second call do nothing.
    expect(logic.busy.value).toBe(true)
    await run.device.settle()
    expect(run.calls('order/apply')).toHaveLength(1)
    expect(run.device.toasts).toEqual([SUBMITTED])
    expect(run.fired(TAB_ID)).toEqual(['renderRefund'])
    expect(run.fired(PAGES.accountPullrefresh.targetId)).toEqual(['updateOrderCount'])
    expect(page.isOpen).toBe(false)
  })

  it('a reply lost after the application was made, tapped again: one application, one claim', async () => {
    const { page, logic } = await open()
    await fill(logic, '6', '5')
    // The service makes the application but its reply never arrives, so the page sees a failure
    // and stays open for another try.
    run.service.faults.set('order/apply', { lose: true, times: 1 })
    logic.submit()
    await run.device.settle()
    expect(run.device.toasts).toEqual(['加载失败'])
    expect([logic.busy.value, page.isOpen]).toEqual([false, true])
    logic.submit()
    await run.device.settle()
    // Two requests but one application of 500 cents, the 5 yuan entered. The array match also
    // checks the length, so a second claim would fail here. The repeated request is answered as a
    // success, and the page closes.
    expect(run.calls('order/apply')).toHaveLength(2)
    expect(run.applications('recv-1')).toMatchObject([{ cents: 500 }])
    expect(page.isOpen).toBe(false)
  })

  it('after a refusal the form stays as it was and may be sent again', async () => {
    const { page, logic } = await open()
    await fill(logic, '6')
    // Refused once, before any application is made, in contrast to the lost reply above.
    run.service.faults.set('order/apply', { refuse: { message: '系统繁忙' }, times: 1 })
    logic.submit()
    await run.device.settle()
    // The service's own message is shown, and the description is still there, so a second tap
    // needs no new input.
    expect([run.device.toasts, logic.busy.value, page.isOpen, logic.form.state.returnDes]).toEqual([['系统繁忙'], false, true, '少了一盒'])
    logic.submit()
    await run.device.settle()
    expect(run.calls('order/apply')).toHaveLength(2)
    expect(page.isOpen).toBe(false)
  })
})

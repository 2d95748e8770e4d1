// @vitest-environment node
// The amendment against the in-process stand-in: the record taken over, the application still
// awaiting review, photos of a record with fewer photos than proofs, the reason shown and sent
// by name, the bound, and whom it tells.
import { afterEach, describe, expect, it } from 'vitest'
import { PAGES } from '@/core/page/ids'
import { BAD_AMOUNT, SUBMITTED, TOO_MUCH } from '@/core/order/after-sales-form'
import { afterSalesRun, TAB_ID, type AfterSalesRun } from '../../../../../test-support/after-sales'
import { callOf, json } from '../../../../../test-support/stand-in'
import type { ModifyApplyLogic } from './logic'

let run: AfterSalesRun
afterEach(() => run?.device.dispose())

/**
 * An `extras` argument replaces the default as a whole: passing {} drops `pageFrom`, which is how
 * a page without a named opener is made. `setup` goes to the run before the page opens, so an
 * override already covers the page's first request.
 */
async function open(key: string, extras: Record<string, string> = { pageFrom: TAB_ID }, setup: Parameters<typeof afterSalesRun>[0] = {}) {
  run = await afterSalesRun(setup)
  const page = await run.open(PAGES.modifyApply.href, { orderSn: run.sn(key), ...extras }, PAGES.modifyApply.targetId)
  return { page, logic: page.logic<ModifyApplyLogic>() }
}

/**
 * Reads the first amendment sent, so call it after the submit has settled.
 */
const sent = () => run.own(run.calls('order/modifyApply')[0])

describe('the record', () => {
  it('fills the form: the type by name, a reason code shown as its name, the photos in their slots, the proofs of the reason', async () => {
    const { logic } = await open('after-1')
    expect(run.calls('order/returnsDetail').map(run.own)).toEqual([{ orderSn: run.sn('after-1') }])
    const f = logic.form.state
    expect([logic.form.typeName.value, logic.form.reasonShown.value, f.returnDes]).toEqual(['退货退款', '商品破损', '收到的商品有破损'])
    // Slots follow the record's photos and are not padded to the proofs: two slots against four
    // proofs. The button is still enabled below, because `canSubmit` looks at type, reason, amount
    // and description, not at photos.
    expect(f.slots).toEqual(['/images/proof/1.svg', '/images/proof/2.svg'])
    expect(f.proofs).toHaveLength(4)
    expect(run.calls('base/getNeedProofByReason').map((q) => q.get('code'))).toEqual(['1'])
    expect(logic.amountPlaceholder.value).toBe(`最多￥${logic.state.bound}`)
    expect([logic.awaitingReview.value, logic.canSubmit.value]).toEqual([false, true])
  })

  it('while awaiting review: no lookup, no proofs, and the record\'s type, amount and photos go back', async () => {
    const { logic } = await open('after-1-review')
    expect(logic.awaitingReview.value).toBe(true)
    expect(logic.form.state.proofs).toEqual([])
    // The page stores the record before it hands the reason to the form, so the lookup condition
    // already sees the review flag and no request goes out.
    expect(run.calls('base/getNeedProofByReason')).toEqual([])
    logic.form.state.returnDes = '照片已补'
    logic.submit()
    await run.device.settle()
    const record = logic.state.record!
    // Compares the whole set of parameters, so an extra one fails too. The description is the one
    // field edited here; the type comes from the record although its row is hidden, and the reason
    // travels as its name, not its code.
    expect(sent()).toEqual({
      orderSn: run.sn('after-1-review'),
      isGoodsReceived: '1',
      type: '1',
      applyReason: '商品与描述不符',
      applyMoney: String(record.applyMoney),
      returnDes: '照片已补',
      applyNo: record.applyNo,
      photo: '/images/proof/1.svg',
    })
    expect(run.device.toasts).toEqual([SUBMITTED])
    // The service resolves the name it received back to reason code 2.
    expect(run.applications('after-1-review')).toMatchObject([{ state: 0, reason: 2, description: '照片已补' }])
  })

  it('a failed load leaves the form empty and the button disabled', async () => {
    // Returning undefined passes a request on to the normal service, so just the load of the
    // record fails.
    const { logic } = await open('after-1', { pageFrom: TAB_ID }, { override: (r) => (callOf(r) === 'order/returnsDetail' ? json({ result: 0, message: '售后申请不存在' }) : undefined) })
    expect(run.device.toasts).toEqual(['售后申请不存在'])
    // With a null record every empty field blocks the button, and a null bound turns into empty
    // text after the currency sign.
    expect([logic.state.record, logic.canSubmit.value, logic.amountPlaceholder.value]).toEqual([null, false, '最多￥'])
  })

  it('a field the record does not carry does not block the button', async () => {
    const { logic } = await open('after-1', { pageFrom: TAB_ID }, {
      // The reply has no `type` key. `blocks` checks the raw record for the key, so the empty type
      // code does not count, while `returnDes` is present and blocks once it is cleared below.
      override: (r) => (callOf(r) === 'order/returnsDetail' ? json({ result: 1, data: { applyNo: 'A1', applyReason: '商品破损', applyReasonCode: 1, applyMoney: 5, returnDes: 'x' } }) : undefined),
    })
    expect([logic.form.state.typeCode, logic.canSubmit.value]).toEqual(['', true])
    logic.form.state.returnDes = ''
    expect(logic.canSubmit.value).toBe(false)
  })
})

describe('the amendment', () => {
  it('sends a deleted photo as an empty item, another reason by its name, and tells the opener and the account home', async () => {
    const { page, logic } = await open('after-1')
    // Answers are button positions: 1 is the confirming button, 0 the cancelling one.
    run.device.dialogs.script('confirm', 1)
    await logic.form.deleteSlot(0)
    run.pickPhoto()
    // Position 3 lies beyond the two slots of the record, so the gap at position 2 is filled with
    // an empty slot.
    expect(await logic.form.uploadSlot(3)).toBe('uploaded')
    const photo = logic.form.state.slots[3]
    run.device.dialogs.script('pickOne', { text: '', value: '5' })
    await logic.form.pickReason()
    await run.device.settle()
    // Reason 5 asks for more proofs than there are slots, so changing to it cuts no photo off.
    expect(logic.form.state.proofs).toHaveLength(9)
    logic.submit()
    // Comes before the first answer, while the sender is busy, and must not produce a second
    // request.
    logic.submit()
    await run.device.settle()
    expect(run.calls('order/modifyApply')).toHaveLength(1)
    // The slots are now empty, the second photo, empty, and the new photo. Joined by commas they
    // keep their positions, which is why the text starts with a comma and has two in a row.
    expect(sent()).toMatchObject({ applyReason: '质量问题', photo: `,/images/proof/2.svg,,${photo}` })
    expect(run.fired(TAB_ID)).toEqual(['renderRefund'])
    expect(run.fired(PAGES.accountPullrefresh.targetId)).toEqual(['updateOrderCount'])
    expect(page.isOpen).toBe(false)
    expect(run.applications('after-1')).toMatchObject([{ state: 0, reason: 5 }])
  })

  it('opened from the after-sales detail (no `pageFrom`) tells only the account home', async () => {
    const { logic } = await open('after-1', {})
    logic.submit()
    await run.device.settle()
    // Searches the events of all targets, since there is no opener id to filter by.
    expect(run.device.events.filter((e) => e.name === 'renderRefund')).toEqual([])
    expect(run.fired(PAGES.accountPullrefresh.targetId)).toEqual(['updateOrderCount'])
  })

  it('refuses on the page an amount that is not yuan above 0 with at most two decimals, and sends nothing', async () => {
    const { page, logic } = await open('after-1')
    // None of these is empty, so the button lets them through and the check in `submit` has to
    // stop them: two points, no digit, not above 0, three decimals.
    for (const amount of ['1.2.3', '.', '0', '1.005']) {
      logic.form.state.applyMoney = amount
      logic.submit()
      await run.device.settle()
      expect(run.device.toasts.at(-1), amount).toBe(BAD_AMOUNT)
    }
    expect([run.calls('order/modifyApply'), logic.busy.value, page.isOpen]).toEqual([[], false, true])
  })

  it('refuses an amount above the bound on the page, and after a refusal may send again', async () => {
    const { page, logic } = await open('after-1')
    // One cent above the bound, the smallest excess possible. Without `toFixed` the sum could
    // carry floating-point digits and be refused as malformed instead of too high.
    logic.form.state.applyMoney = (Number(logic.state.bound) + 0.01).toFixed(2)
    logic.submit()
    await run.device.settle()
    expect(run.device.toasts).toEqual([TOO_MUCH])
    logic.form.state.applyMoney = '1'
    // The fault is used up by one request, so the next submit of the same form is accepted.
    run.service.faults.set('order/modifyApply', { refuse: { message: '系统繁忙' }, times: 1 })
    logic.submit()
    await run.device.settle()
    expect([logic.busy.value, page.isOpen]).toEqual([false, true])
    logic.submit()
    await run.device.settle()
    // The refused and the accepted request; the amount above the bound never left the page.
    expect(run.calls('order/modifyApply')).toHaveLength(2)
    expect(page.isOpen).toBe(false)
  })
})

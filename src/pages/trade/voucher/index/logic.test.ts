// The coupon choice: its rows and marks, the answer it fires at the confirmation, back.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { JsonRecord } from '@/runtime/types'
import { NO_COUPON } from '@/core/checkout/confirmation'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { listenerPage } from '../../../../../test-support/goods-tile'
import View from './View.vue'
import { NO_COUPON_TEXT, type VoucherChoiceLogic } from './logic'

/**
 * The ids differ in type, the number 61 and the text '62', so the marking cases can cross number
 * and text. `extra` is a nested field that no row shows: an answer rebuilt from the displayed
 * fields would lose it and fail the comparison with the whole record.
 */
const COUPONS: JsonRecord[] = [
  { bonusId: 61, bonusMoney: 10, minGoodsAmount: 100, typeName: '全场满100减10券', useBeginDate: '2024-01-01 08:00:00', useEndDate: '2024-06-30 23:59:59', extra: { kept: [1] } },
  { bonusId: '62', bonusMoney: 5, minGoodsAmount: 50, typeName: '全场满50减5券', useBeginDate: '2024-02-01 00:00:00', useEndDate: '2024-03-01 00:00:00' },
]
/**
 * The empty second note has to come back too; dropping it would change the list that the
 * confirmation gets.
 */
const NOTES = ['放门口', '']

let device: MemoryRuntime
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  device?.dispose()
})

/**
 * The confirmation opens first, under the id that `pageFrom` names, so the answer finds a
 * listener. The view is mounted on the logic object the runtime made, which lets a click in the
 * view close the real page. `extras` is spread last and can add to or replace the defaults.
 */
async function open(extras: JsonRecord): Promise<{ confirmation: MemoryPage; page: MemoryPage; logic: VoucherChoiceLogic }> {
  device = createMemoryRuntime({ pages: { 'pages/test/balance.html': listenerPage('getBonu') } })
  await device.settle()
  const confirmation = await device.open('pages/test/balance.html', {}, { id: 'trade-balance' })
  const page = await device.open('pages/trade/voucher/index.html', { bonusList: COUPONS, remark: NOTES, pageFrom: 'trade-balance', ...extras }, { id: 'voucher-choice' })
  await device.settle()
  const logic = page.logic<VoucherChoiceLogic>()
  wrapper = mount(View, { props: { page: logic } })
  return { confirmation, page, logic }
}

const marks = () => (wrapper as VueWrapper).findAll('[role="radio"]').map((row) => row.attributes('aria-checked'))

describe('the coupon choice', () => {
  it('shows "no coupon" and each coupon with its money, rule, name and the dates of its period', async () => {
    await open({})
    const rows = (wrapper as VueWrapper).findAll('[role="radio"]').map((row) => row.text())
    expect(rows).toEqual([NO_COUPON_TEXT, '10满100元使用全场满100减10券有效期:2024-01-01至2024-06-30', '5满50元使用全场满50减5券有效期:2024-02-01至2024-03-01'])
  })

  // Without `bonus_type_id` the choice is null, which matches no row, not even "no coupon". The
  // number 61 is turned into text before it is compared.
  it.each<[string, JsonRecord, string[]]>([
    ['untouched: nothing', {}, ['false', 'false', 'false']],
    ['no coupon', { bonus_type_id: 'no_use' }, ['true', 'false', 'false']],
    ['a coupon, its id as a number', { bonus_type_id: 61 }, ['false', 'true', 'false']],
    ['a coupon, its id as text', { bonus_type_id: '62' }, ['false', 'false', 'true']],
  ])('marks the choice so far: %s', async (_what, extras, expected) => {
    await open(extras)
    expect(marks()).toEqual(expected)
  })

  it.each([
    ['the first row: the no-coupon record, also when it was the choice already', 0, { ...NO_COUPON }],
    ['a coupon: exactly as received', 1, COUPONS[0]],
  ])('answers %s, with the notes unchanged, and closes', async (_what, row, bonu) => {
    // Opening with 'no_use' marks row 0 beforehand, so the first case proves that tapping a marked
    // row still answers.
    const { confirmation, page } = await open({ bonus_type_id: 'no_use' })
    await (wrapper as VueWrapper).findAll('[role="radio"]')[row].trigger('click')
    await device.settle()
    expect(confirmation.received).toEqual([{ name: 'getBonu', payload: { bonu, remark: NOTES } }])
    expect(page.isOpen).toBe(false)
  })

  it('back closes and sends nothing', async () => {
    const { confirmation, page } = await open({})
    // The logic registers no back handler with the runtime, hence 'closed' and not 'handled'.
    expect(device.back()).toBe('closed')
    await device.settle()
    expect([page.isOpen, confirmation.received]).toEqual([false, []])
  })
})

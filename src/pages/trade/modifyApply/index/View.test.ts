// The amendment and the application on screen over fixed replies: the status lines, the rows
// an application awaiting review hides or fixes, the proof section with the member's photos,
// upload boxes and (on the application) example pictures.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import View from './View.vue'
import RefundView from '../../refund/index/View.vue'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import type { HttpRequest } from '@/runtime/types'
import { PAGES } from '@/core/page/ids'
import type { ModifyApplyLogic } from './logic'
import type { RefundLogic } from '../../refund/index/logic'

let device: MemoryRuntime
let wrapper: VueWrapper | undefined
// The view goes before the runtime it draws from. Both calls are optional because a test can fail
// before it has booted a device or mounted anything.
afterEach(() => {
  wrapper?.unmount()
  device?.dispose()
})

/**
 * Keyed by the tail of the request path. `boot` serves these bare, without the `result`/`data`
 * envelope that the other replies get.
 */
const DOCUMENTS: Record<string, unknown> = {
  'datadict/return_type.json': { 1: { code: 1, name: '退货退款' }, 2: { code: 2, name: '仅退款' } },
  'datadict/afterSales_reason.json': { 1: { code: 1, name: '商品破损' }, 6: { code: 6, name: '不想要了' } },
}
/**
 * Four proofs against the two photos of `RECORD`, so slots 1 and 2 show photos and slots 3 and 4
 * stay upload boxes.
 */
const FOUR = ['外包装箱照片', '快递面单照片', '破损部位照片', '商品整体照片'].map((name) => ({ name }))
/**
 * `paymoney` is the bound behind the amount's placeholder, and `applyReasonCode` 1 is the code
 * whose dictionary name is 商品破损. The comma in `photo` separates two slots.
 */
const RECORD = {
  ordersn: 'S1',
  applyNo: 'SH1',
  orderState: 1,
  orderStateStr: '待补齐资料',
  pendingDataEndDate: '2天3小时',
  advice: '请补充照片',
  type: 1,
  applyReason: 1,
  applyReasonCode: 1,
  applyMoney: 30,
  paymoney: 30,
  returnDes: '破损',
  photo: '/p/1.svg,/p/2.svg',
  isWaitreviewOrder: 0,
}

/** Opens the page over the replies and returns its logic once it has loaded. */
async function boot<L>(href: string, replies: Record<string, unknown>): Promise<L> {
  // Kept in the outer variable so that `afterEach` can dispose the device even when a later step
  // of the boot throws.
  device = createMemoryRuntime({
    http: (request: HttpRequest) => {
      const path = new URL(request.url).pathname
      const doc = Object.keys(DOCUMENTS).find((name) => path.endsWith('/' + name))
      if (doc) return { status: 200, body: JSON.stringify(DOCUMENTS[doc]) }
      // What is left after the prefix is the key into `replies`, for example
      // "order/returnsDetail". A route the test did not list still succeeds, with null data, so a
      // test names just the replies it cares about.
      const route = path.replace(/^\/api\/v2\//, '')
      return { status: 200, body: JSON.stringify({ result: 1, data: replies[route] ?? null }) }
    },
    store: { $state: JSON.stringify({ member: { member_id: '1', accountId: '2', token: 't' } }) },
  })
  await device.settle()
  const page = await device.open(href, { orderSn: 'S1', pageFrom: 'tab-subpage-wait' })
  // The page starts its requests without waiting for them. Returned before this, the logic would
  // still hold a null record and an empty form.
  await device.settle()
  return page.logic<L>()
}

async function showAmendment(replies: Record<string, unknown>): Promise<VueWrapper> {
  wrapper = mount(View, { props: { page: await boot<ModifyApplyLogic>(PAGES.modifyApply.href, replies) } })
  await wrapper.vm.$nextTick()
  return wrapper
}

/**
 * Gives an empty list when nothing matches, so absence can be checked by length.
 */
const all = (view: VueWrapper, name: string) => view.findAll(`[data-test="${name}"]`)

describe('the amendment on screen', () => {
  it('shows the status lines, the type, two photos and two boxes named by their proofs', async () => {
    const view = await showAmendment({ 'order/returnsDetail': RECORD, 'base/getNeedProofByReason': FOUR })
    expect(view.find('[data-test="status"]').text()).toBe('待补齐资料')
    expect(view.find('[data-test="pending"]').text()).toBe('还剩 2天3小时，请在规定时间内补齐资料，否则系统将自动取消售后')
    expect(view.find('[data-test="advice"]').text()).toBe('温馨提示:请补充照片;')
    expect(view.find('[data-test="type"]').text()).toContain('退货退款')
    expect(view.find('[data-test="reason"]').text()).toContain('商品破损')
    expect(view.find('[data-test="amount"] input').attributes('placeholder')).toBe('最多￥30')
    expect(view.find('[data-test="proofs"]').text()).toContain('请按照以下示例上传凭证')
    // Labels count from one while the list counts from zero: index 0 gives "1:外包装箱照片".
    expect(all(view, 'proof-label').map((label) => label.text())).toEqual(FOUR.map((proof, index) => `${index + 1}:${proof.name}`))
    expect(all(view, 'photo').map((img) => img.attributes('src'))).toEqual(['/p/1.svg', '/p/2.svg'])
    // Just the slots without a photo get a box, and each takes the name of the proof at its own
    // position, here the third and the fourth.
    expect(all(view, 'upload').map((box) => box.text())).toEqual(['破损部位照片', '商品整体照片'])
    expect(all(view, 'example')).toHaveLength(0)
  })

  it('awaiting review: no type row, a read-only amount, no proofs', async () => {
    // The proofs reply stays available on purpose of the check below: the section must be missing
    // because of the flag, not because there was nothing to show.
    const view = await showAmendment({ 'order/returnsDetail': { ...RECORD, isWaitreviewOrder: 1 }, 'base/getNeedProofByReason': FOUR })
    expect(view.find('[data-test="type"]').exists()).toBe(false)
    // An attribute without a value reads as an empty string, so being defined is what proves it is
    // there.
    expect(view.find('[data-test="amount"] input').attributes('readonly')).toBeDefined()
    expect(view.find('[data-test="proofs"]').exists()).toBe(false)
    // Review status plays no part in `canSubmit`; the record filled type, reason, amount and
    // description, so the button is enabled.
    expect(view.find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })
})

describe('the application on screen', () => {
  it('shows the examples of the slots, the upload boxes and a disabled button; a reason without proofs hides the section', async () => {
    // The application takes its bound from the order, so 88 must come back in the placeholder
    // below.
    const logic = await boot<RefundLogic>(PAGES.tradeRefund.href, { 'order/orderDetail': { cAftersaleAmount: 88 }, 'base/getNeedProofByReason': FOUR })
    const view = (wrapper = mount(RefundView, { props: { page: logic } }))
    await view.vm.$nextTick()
    expect(all(view, 'step').map((step) => [step.text(), step.attributes('data-marked')])).toEqual([
      ['1申请售后', 'true'],
      ['2审核通过', 'false'],
      ['3退款', 'false'],
      ['4完成', 'false'],
    ])
    expect(view.find('[data-test="type"]').text()).toContain('请选择')
    expect(view.find('[data-test="type-hint"]').text()).toBe('未收到货或者到货不全,申请退款')
    expect(view.find('[data-test="amount"] input').attributes('placeholder')).toBe('最多￥88')
    // The answer has to be queued before the picker opens. Its `value` is the reason code, and
    // code 1 triggers the proof lookup.
    device.dialogs.script('pickOne', { text: '', value: '1' })
    await logic.form.pickReason()
    await device.settle()
    expect(view.find('[data-test="proofs"]').text()).toContain('上传凭证(请按照以下示例上传凭证)')
    // Just the part of the image name that differs per slot is compared, numbered from 0 to 3, so
    // the rest of the path may change freely.
    expect(all(view, 'example').map((img) => img.attributes('src'))).toEqual([0, 1, 2, 3].map((n) => expect.stringContaining(`baoguo${n}`)))
    expect(all(view, 'upload').map((box) => box.text())).toEqual(['上传图片', '上传图片', '上传图片', '上传图片'])
    // At this point a reason is chosen, but type, amount, description and photos are still open.
    expect(view.find('[data-test="submit"]').attributes('disabled')).toBeDefined()
    // Emptying the reactive list directly stands for a reason without proofs and needs no second
    // lookup. The DOM follows one tick later, hence the wait before the check.
    logic.form.state.proofs = []
    await view.vm.$nextTick()
    expect(view.find('[data-test="proofs"]').exists()).toBe(false)
  })
})

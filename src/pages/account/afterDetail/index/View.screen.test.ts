// The return-shipment form on screen: what its two inputs keep of what is typed.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed, reactive, shallowRef } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { readAfterSalesRecord } from '@/core/order/after-sales'
import View from './View.vue'
import { afterDetailView } from './view'
import type { AfterDetailLogic, AfterDetailState } from './logic'

const mounted: VueWrapper[] = []
// `splice(0)` empties the list as it hands the wrappers over, so a later test does not unmount
// them again.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

/**
 * The state and the view derived from it are real, and the actions are mocks, so a change in
 * `state` after typing comes from the component's inputs. Order state 9 with mode `first` gives
 * the form for a first sending.
 */
function mountReturnForm() {
  const state = reactive<AfterDetailState>({
    orderSn: 'S1',
    applyNo: '',
    record: readAfterSalesRecord({ ordersn: 'S1', applyNo: 'SH1', orderState: 9, progress: 2, afterSaleStatusStr: '待商品回寄' }),
    reasons: [],
    settings: null,
    carriers: [{ code: 'SF', name: '顺丰速运' }],
    carrierCode: 'SF',
    shipNo: '',
    sendBackMoney: '',
    mode: 'first',
  })
  // `satisfies` makes the type check fail here when the logic gains a member that this object
  // lacks.
  const page = {
    state,
    view: computed(() => afterDetailView(state)),
    shipping: shallowRef(false),
    cancelling: shallowRef(false),
    pickCarrier: vi.fn(async () => undefined),
    formAction: vi.fn(),
    cancelApplication: vi.fn(async () => undefined),
    completeDocuments: vi.fn(),
    contact: vi.fn(),
    preview: vi.fn(),
    back: vi.fn(),
  } satisfies AfterDetailLogic
  const wrapper = mount(View, { props: { page } })
  mounted.push(wrapper)
  return { wrapper, state }
}

describe('the return-shipment form on screen', () => {
  // A waybill keeps its letters (carriers prefix them); the freight is an amount.
  it.each([
    ['ship-no', 'SF1234567890', { shipNo: 'SF1234567890' }],
    ['ship-no', 'jd-0012 3456。', { shipNo: 'jd00123456' }],
    ['freight', '￥12.5元', { sendBackMoney: '12.5' }],
  ] as const)('the %s input keeps of %j what it may hold', async (field, typed, kept) => {
    const { wrapper, state } = mountReturnForm()
    // For example, `jd-0012 3456。` loses the hyphen, the space and the full stop, while the
    // freight loses its currency signs and keeps the decimal point. The check is on the state,
    // since that is what gets sent.
    await wrapper.find(`[data-test="${field}"] input`).setValue(typed)
    expect(state).toMatchObject(kept)
  })
})

// The batch-payment notice's component: its texts with "待付款" emphasised, a backdrop that
// ignores taps, and "去付款" raising onOk.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BatchPayPop from './BatchPayPop.vue'

describe('batchPayPop', () => {
  it('tells that the orders were submitted and raises onOk only from "去付款"', async () => {
    const wrapper = mount(BatchPayPop)
    expect(wrapper.find('.title').text()).toBe('订单已提交')
    expect(wrapper.find('[data-test="text"]').text()).toBe('跨境订单不支持批量付款，请去“待付款”订单页进行单笔支付。')
    expect(wrapper.find('[data-test="text"] em').text()).toBe('待付款')
    await wrapper.find('[data-test="backdrop"]').trigger('click')
    expect(wrapper.emitted('onOk')).toBeUndefined()
    await wrapper.find('[data-test="go-pay"]').trigger('click')
    expect(wrapper.emitted('onOk')).toEqual([[]])
    wrapper.unmount()
  })
})

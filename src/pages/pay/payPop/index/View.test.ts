// The payment pop-up's screen: the rows in order, the balance row greyed with its radio disabled
// when the balance does not cover the amount, the button's text, the close icon.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import View from './View.vue'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { listenerPage } from '../../../../../test-support/goods-tile'
import type { PayPopLogic } from './logic'

let device: MemoryRuntime | undefined
let wrapper: VueWrapper | undefined
// The view is unmounted first, so that it lets go of the logic before the page that owns it is
// disposed.
afterEach(() => {
  wrapper?.unmount()
  device?.dispose()
})

/** The service's answers: the balance of 10.00; documents empty. */
const answers = (request: { url: string }) => {
  const path = new URL(request.url).pathname
  // Just the account path carries data, a balance of 10; any other request gets a bare success, so
  // the pop-up has to fill its list without further details from the service.
  const body = path.endsWith('/member/account') ? { result: 1, data: { balance: 10, frozenAmount: 0 } } : { result: 1 }
  return { status: 200, body: JSON.stringify(body) }
}

describe('payment pop-up on screen', () => {
  it('greys a balance short of the amount, shows the first channel chosen, and closes from its icon', async () => {
    device = createMemoryRuntime({ http: answers, pages: { 'pages/test/opener.html': listenerPage('closeMask') } })
    const env = { device }
    await device.settle()
    // This id has to equal the `pageFrom` given below, or the pop-up's answer would not reach this
    // page.
    const opener = await env.device.open('pages/test/opener.html', {}, { id: 'account-order' })
    // The amount due is 100 less the preferential 5, so 95.00. A balance of 10.00 falls short of
    // it, which greys the balance row and moves the first choice on to alipay.
    const pop = await env.device.open('pages/pay/payPop/index.html', { orderId: 3, orderSn: 'S3', orderAmount: '100', preferential: 5, pageFrom: 'account-order' }, { id: 'pay-pop' })
    await env.device.settle()
    // The view is mounted by hand with the running logic as its `page` prop, the same prop that
    // `mount` in src/pages/mount.ts passes.
    wrapper = mount(View, { props: { page: pop.logic<PayPopLogic>() } })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.title').text()).toBe('支付方式')
    // The balance row keeps its place at the top even when it cannot be chosen.
    expect(wrapper.findAll('.channel').map((row) => row.find('.name').text())).toEqual(['余额支付', '支付宝', '微信'])
    const balance = wrapper.find('[data-test="channel-qlpay"]')
    expect(balance.classes()).toContain('disabled')
    expect(balance.find('[data-test="balance"]').text()).toBe('可用 ￥10.00')
    expect(balance.find('.van-radio').classes()).toContain('van-radio--disabled')
    expect(wrapper.find('[data-test="channel-alipay"] .van-radio__icon--checked').exists()).toBe(true)
    expect(wrapper.find('[data-test="pay"]').text()).toBe('确认支付 ￥95.00')
    await balance.trigger('click')
    // `trigger` resolves after Vue's next update, so the radio's class is current when it is read.
    await wrapper.find('[data-test="channel-wxpay"]').trigger('click')
    expect(wrapper.find('[data-test="channel-wxpay"] .van-radio__icon--checked').exists()).toBe(true)
    await wrapper.find('[data-test="close"]').trigger('click')
    // The answer and the closing pass through the runtime, so they are checked after it has
    // settled, not right after the click.
    await env.device.settle()
    expect(opener.received.map((e) => e.name)).toEqual(['closeMask'])
    expect(pop.isOpen).toBe(false)
  })
})

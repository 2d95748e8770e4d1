// The push settings on screen: the device row on iOS, "正在加载..." until the switches come, and
// an on icon for 1, an off icon for 0 and neither for another value.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import View from './View.vue'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../../test-support/memory-runtime'
import { FIXED_MEMBER, fixedService } from '../../../../../../test-support/fixed-service'
import type { PushSettingLogic } from './logic'

/**
 * Both are reassigned by each test, so the teardown below works on whatever the last test left
 * here.
 */
let device: MemoryRuntime
let wrapper: VueWrapper | undefined
// The view is unmounted before the runtime its page logic runs on is disposed. The optional calls
// cover a test that failed before it had made one of them.
afterEach(() => {
  wrapper?.unmount()
  device?.dispose()
})

/**
 * The three values are the three looks a switch can have: 1 on, 0 off, and 2 neither.
 */
const SWITCHES = [
  { refType: '11', refTypeName: '订单消息', refTypeConfig: 1 },
  { refType: '12', refTypeName: '系统消息', refTypeConfig: 0 },
  { refType: '13', refTypeName: '退款消息', refTypeConfig: 2 },
]

describe('the push settings on screen', () => {
  it('shows the device row on iOS, the loading line, then one row per kind with its icon; a tap flips it', async () => {
    // The no-op only gives `answer` a value to start from. A promise runs its executor at once, so
    // the next line has already put the real `resolve` in its place.
    let answer: () => void = () => undefined
    const held = new Promise<void>((resolve) => (answer = resolve))
    // The reply to `push/qryConfig` waits on `held`, which keeps the page loading until the test
    // calls `answer`. The update is accepted straight away.
    device = createMemoryRuntime({
      http: fixedService({ 'push/qryConfig': () => held.then(() => ({ result: 1, data: SWITCHES })), 'push/updConfig': { result: 1, data: null } }),
      store: { $state: FIXED_MEMBER },
      app: { os: 'iOS' },
      push: { notificationsEnabled: false },
    })
    await device.settle()
    const page = await device.open('pages/account/message/pushSetting/index.html', {}, { id: 'push-setting' })
    wrapper = mount(View, { props: { page: page.logic<PushSettingLogic>() } })
    expect(wrapper.find('[data-test="device-row"]').text()).toBe('新消息通知已关闭')
    expect(wrapper.find('[data-test="device-hint"]').text()).toBe('您可以在iPhone的设置-通知-栎舟中进行修改')
    expect(wrapper.find('[data-test="loading"]').text()).toBe('正在加载...')
    expect(wrapper.text()).toContain('以上盒子消息，您可以设置打开/关闭通知栏推送(关闭后将不会收到任何以上类型推送的消息)')
    answer()
    await device.settle()
    // Settling lets the logic store the switches; the tick after it lets Vue bring the DOM up to
    // date.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-test="loading"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('通知栏推送开关')
    const rows = wrapper.findAll('[data-test="switch-row"]')
    expect(rows.map((row) => row.find('[data-test="kind"]').text())).toEqual(['订单消息', '系统消息', '退款消息'])
    expect(rows.map((row) => row.find('[data-test="switch"]').attributes('data-state'))).toEqual(['on', 'off', 'none'])
    // The row with value 2 has no icon, but its switch element is there all the same, which is
    // what the tap below lands on.
    expect(rows.map((row) => row.find('.switch').exists())).toEqual([true, true, false])
    await rows[2].find('[data-test="switch"]').trigger('click')
    expect(rows[2].find('[data-test="switch"]').attributes('data-state')).toBe('on')
  })

  it('has no device row on Android', async () => {
    // No `os` is given, so the missing row rests on the runtime's default being something other
    // than iOS.
    device = createMemoryRuntime({ http: fixedService({ 'push/qryConfig': { result: 1, data: SWITCHES } }), store: { $state: FIXED_MEMBER } })
    await device.settle()
    const page = await device.open('pages/account/message/pushSetting/index.html', {}, { id: 'push-setting' })
    await device.settle()
    wrapper = mount(View, { props: { page: page.logic<PushSettingLogic>() } })
    expect(wrapper.find('[data-test="device-row"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('新消息通知')
  })
})

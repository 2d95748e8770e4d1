// The contact page's picture on screen, on a fake clock: a finger held still on it opens the
// save sheet 800 ms after the touch began; one lifted, or taken over, before that opens nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import View from './View.vue'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { FIXED_MEMBER, fixedService } from '../../../../../test-support/fixed-service'
import { PRESS_MS } from '@/core/media/press'
import { ARM_AFTER_MS, type ContactLogic } from './logic'

const MANAGER = { managerName: '陈经理', managerPhone: '13912345678', qq: '800123456', weixin: '', qrcode: '/images/qrcode/manager.svg' }

let device: MemoryRuntime
let wrapper: VueWrapper | undefined
// Runs before the device is created, so that the arming delay and the press both count on the fake
// clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => {
  wrapper?.unmount()
  device?.dispose()
  vi.useRealTimers()
})

/**
 * Twenty steps of 0 ms let chained promises and zero-delay timers finish without moving the clock,
 * which keeps the later millisecond counts exact.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0)
}

function touch(target: Element, type: 'touchstart' | 'touchend' | 'touchcancel'): void {
  const point = new Touch({ identifier: 1, target, clientX: 10, clientY: 10 })
  // `touches` holds the fingers still on the screen, so it is empty for an end or a cancel;
  // `changedTouches` names the finger in each case.
  target.dispatchEvent(new TouchEvent(type, { touches: type === 'touchstart' ? [point] : [], changedTouches: [point], bubbles: true }))
}

describe('holding the picture on screen', () => {
  it.each([
    ['held still', 1, null],
    ['lifted after 300 ms', 0, 'touchend'],
    ['taken over after 300 ms', 0, 'touchcancel'],
  ] as const)('%s: %i sheet', async (_what, sheets, ending) => {
    device = createMemoryRuntime({ http: fixedService({ 'member/getMemberManager': { result: 1, data: MANAGER } }), store: { $state: FIXED_MEMBER } })
    await device.settle()
    const page = await device.open('pages/account/contactService/index.html', {}, { id: 'contactService' })
    await flush()
    // `press` is null until this delay has passed, so the view is mounted afterwards and a touch
    // finds it armed.
    await vi.advanceTimersByTimeAsync(ARM_AFTER_MS)
    wrapper = mount(View, { props: { page: page.logic<ContactLogic>() } })
    await wrapper.vm.$nextTick()
    const image = wrapper.find('[data-test="qrcode"]').element
    touch(image, 'touchstart')
    await vi.advanceTimersByTimeAsync(300)
    if (ending) touch(image, ending)
    // A held finger is now 300 + 800 = 1100 ms down, past the threshold. The ended touches get the
    // same wait, so a timer that was not cancelled would show up as a sheet.
    await vi.advanceTimersByTimeAsync(PRESS_MS)
    const shown = device.dialogs.log.filter((d) => d.kind === 'actionSheet')
    expect(shown).toHaveLength(sheets)
    if (sheets) expect(shown[0].request.sheet).toEqual({ buttons: [{ title: '保存到相册' }], cancel: '取消' })
  })
})

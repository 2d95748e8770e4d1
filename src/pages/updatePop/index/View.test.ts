// @vitest-environment jsdom
// The forced-update pop-up's screen: the close control by the force flag, the text through the
// sanitiser (which needs jsdom: it does not clean under happy-dom), the button.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import View from './View.vue'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../test-support/memory-runtime'
import type { JsonRecord } from '@/runtime/types'
import type { UpdatePopLogic } from './logic'

let device: MemoryRuntime
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  device?.dispose()
})

/**
 * Neither fixed page is opened here, so a test that wants one told about the closing opens it
 * itself.
 */
async function show(extras: JsonRecord) {
  device = createMemoryRuntime({ app: { os: 'Android' } })
  const pop = await device.open('pages/updatePop/index.html', extras, { id: 'update-pop' })
  wrapper = mount(View, { props: { page: pop.logic<UpdatePopLogic>() } })
  return pop
}

describe('forced-update pop-up on screen', () => {
  // Text '2' is converted to a number and a missing flag counts as closable. Having both 1 and 3
  // refuse shows that the rule is equality with 2, not a threshold.
  it.each([
    ['flag 2', { isForceUpdate: 2 }, true],
    ['flag "2" as text', { isForceUpdate: '2' }, true],
    ['no flag', {}, true],
    ['flag 1', { isForceUpdate: 1 }, false],
    ['flag 3', { isForceUpdate: 3 }, false],
  ])('with %s shows the close control: %s', async (_case, flag, closable) => {
    await show({ updateInfo: '<p>发现新版本</p><img src="x" onerror="alert(1)"><script>alert(2)</script>', ...flag })
    expect(wrapper!.find('[data-test="update-close"]').exists()).toBe(closable)
    const info = wrapper!.find('[data-test="update-info"]').html()
    // The plain paragraph must survive, so a sanitiser that emptied the whole text would fail as
    // well as one that let the script or the handler through.
    expect(info).toContain('<p>发现新版本</p>')
    expect(info).not.toMatch(/script|onerror/)
    expect(wrapper!.find('[data-test="update-now"]').text()).toBe('立即更新')
  })

  it('closes through its close control', async () => {
    const pop = await show({ isForceUpdate: 2 })
    // This page gives the closing someone to tell. The close control, unlike the back key, would
    // close the pop-up without it.
    await device.open('pages/test/home.html', {}, { id: 'goods-index' })
    await wrapper!.find('[data-test="update-close"]').trigger('click')
    await device.settle()
    expect(pop.isOpen).toBe(false)
  })
})

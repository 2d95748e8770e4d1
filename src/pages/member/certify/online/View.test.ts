/*
 * Mounts the online form's view over a fake page logic and checks both directions between them.
 * State pushed into the logic's form must reach the tiles and inputs after a nextTick, and taps
 * must arrive in logic.calls as a method name with its arguments. A recorded removal changes
 * nothing by itself, so the test edits the photo list as the real logic would.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fakeFormLogic } from '../../../../../test-support/certify-fake-logic'
import View from './View.vue'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('the online form on screen', () => {
  it('shows the add tile while fewer than six photos are there; a remove mark asks to remove its photo and uploads nothing', async () => {
    const logic = fakeFormLogic('online')
    wrapper = mount(View, { props: { page: logic } })
    const tiles = () => wrapper!.findAll('[data-test="photo"]')
    const add = () => wrapper!.find('[data-test="add-photo"]')
    expect(add().text()).toBe('上传图片')
    // The call carries no field, which is how the page logic tells the photo list from a single
    // photo field.
    await add().trigger('click')
    expect(logic.calls).toEqual([['uploadEvent']])

    logic.form.shopPhotos.push(...['a', 'b', 'c', 'd', 'e'].map((n) => `http://s/u/${n}.jpg`))
    await nextTick()
    expect([tiles().length, add().exists()]).toEqual([5, true])
    logic.form.shopPhotos.push('http://s/u/f.jpg')
    await nextTick()
    expect([tiles().length, add().exists()]).toEqual([6, false])

    // Emptied in place, so the earlier uploadEvent does not count below.
    logic.calls.length = 0
    await tiles()[2].find('[data-test="photo-remove"]').trigger('click')
    // A tap on a photo itself does nothing.
    await tiles()[3].trigger('click')
    expect(logic.calls).toEqual([['shop_photoDel', 2]])
    // Position 2 held "c", so a, b, d, e and f must stay in that order.
    logic.form.shopPhotos.splice(2, 1)
    await nextTick()
    expect([tiles().length, add().exists()]).toEqual([5, true])
    expect(tiles().map((tile) => tile.find('img').attributes('src'))).toEqual(['a', 'b', 'd', 'e', 'f'].map((n) => `http://s/u/${n}.jpg`))
  })

  it('shows the choices, "请选择" before them, and the busy button', async () => {
    const logic = fakeFormLogic('online')
    wrapper = mount(View, { props: { page: logic } })
    const value = (name: string) => (wrapper!.find(`[data-test="${name}"] input`).element as HTMLInputElement)
    expect([value('manageType').value, value('manageType').placeholder, value('region').placeholder]).toEqual(['', '请选择', '请选择'])
    logic.form.manageType = { code: '1', label: '母婴用品' }
    logic.form.regionLabel = '香港特别行政区-中西區'
    await nextTick()
    expect([value('manageType').value, value('region').value]).toEqual(['母婴用品', '香港特别行政区-中西區'])
    await wrapper.find('[data-test="channel"]').trigger('click')
    await wrapper.find('[data-test="region"]').trigger('click')
    expect(logic.calls).toEqual([['picker', 'channel'], ['regionChoice']])

    const submit = wrapper.find('[data-test="submit"]')
    expect(submit.text()).toBe('立即认证')
    logic.busyRef.value = true
    await nextTick()
    // A boolean attribute that is set reads as an empty string; undefined would mean the button is
    // enabled.
    expect([submit.text(), submit.attributes('disabled')]).toEqual(['提交中', ''])
    await submit.trigger('click')
    expect(logic.calls.filter(([name]) => name === 'certifySubmit')).toEqual([])
  })
})

/*
 * Checks the physical-shop view over a fake page logic, whose calls list records what each tap
 * asks for. A single photo tile has two states, decided by whether its form field is empty, and
 * the test moves one tile between them by writing the field.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fakeFormLogic } from '../../../../../test-support/certify-fake-logic'
import View from './View.vue'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('the physical-shop form on screen', () => {
  it('has its three tiles in order; an empty tile asks for its field, a filled one shows the photo and its mark removes it', async () => {
    const logic = fakeFormLogic('shop')
    wrapper = mount(View, { props: { page: logic } })
    const tile = (field: string) => wrapper!.find(`[data-test="${field}"]`)
    expect(['businessLicense', 'shopkeeperIdcard', 'shopPhoto'].map((field) => tile(field).text())).toEqual(['上传营业执照', '上传身份证正面照', '上传店铺照片'])
    await tile('shopPhoto').trigger('click')
    logic.form.businessLicense = 'http://s/u/licence.jpg'
    await nextTick()
    expect(tile('businessLicense').find('img').attributes('src')).toBe('http://s/u/licence.jpg')
    await tile('businessLicense').find('[data-test="businessLicense-remove"]').trigger('click')
    // The exact list also shows that the tap on the remove mark did not reach the tile around it
    // as a second uploadEvent.
    expect(logic.calls).toEqual([
      ['uploadEvent', 'shopPhoto'],
      ['shop_photoDel', 'businessLicense'],
    ])
    expect(wrapper.text()).toContain('了解栎舟的渠道')
  })
})
